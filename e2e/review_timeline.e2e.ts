import type { Page } from '@playwright/test';
import { expectNoSeriousA11yFindings, pointsMissing44 } from './a11y';
import { API_HEADERS, expect, openApp, settle, test, type LoggedRequest, type StandInControl } from './support';
import type {} from '../src/testing/nolu';
import type { TimelineOpening } from '../src/testing/review_timeline_hooks';
import { FIRST_PHOTO_REVIEW_ID } from '../server/seed/review_showcase';

/**
 * Has no leading slash because `pages` compares it for equality with the logged path;
 * `photoHolder` only looks for it inside a full URL.
 */
const RANDOM = 'zub/vostkr/reviews/random';
const END_NOTE = '리뷰를 모두 확인했어요.';
const LOGIN_PROMPT = '로그인이 필요한 서비스입니다.';
const MEMBER = 1;

/**
 * Ionic keeps covered pages in the DOM and marks them hidden, so this finds the timeline only
 * while it is the shown page. A count of 0 therefore means closed or covered.
 */
const timeline = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)[data-testid="review-timeline-screen"]');
const cards = (page: Page) => timeline(page).getByTestId('timeline-card');
/**
 * Positions are zero-based and follow the holder's order: position 3 is the review at
 * `holderIds()[3]`.
 */
const at = (page: Page, position: number) => timeline(page).locator(`[data-position="${position}"]`);

/** The catalogue id of the product with the showcase's forty photo reviews. */
async function photoProduct(page: Page): Promise<number> {
  const answer = await page.request.get(`/api/v1/zub/vostkr/reviews/${FIRST_PHOTO_REVIEW_ID}`, {
    headers: API_HEADERS,
  });
  return ((await answer.json()) as { zub_product_id: number }).zub_product_id;
}

/** Fills the tab's holder with a stand-in answer of `limit` reviews (of `productIds` when given). */
async function fillHolder(page: Page, limit: number, productIds: number[] = []): Promise<number> {
  // The callback runs in the browser and sees nothing of this module, so both values travel as one
  // serialised tuple. The result is whatever `fill` returns, which the first test expects to be 12
  // for a limit of 12.
  return page.evaluate(
    async ([size, ids]) => {
      const answer = await window.__nolu!.GlobalData.client.postReviewsRandom({
        'q[id_not_in][]': [''],
        'q[zub_product_id_in][]': ids.length === 0 ? [''] : ids.map(String),
        q: {},
        keyword: '',
        limit: size,
        page: 1,
      });
      return window.__nolu!.frame.reviewTimeline.fill(answer?.data);
    },
    [limit, productIds] as const,
  );
}

async function openTimeline(page: Page, opening: TimelineOpening): Promise<void> {
  await page.evaluate((o) => window.__nolu!.frame.reviewTimeline.open(o), opening);
  await expect(timeline(page)).toBeVisible();
}

/** Starts as `userId`, fills the holder with `limit` reviews and opens the timeline on it, as the tab would. */
async function openWith(page: Page, userId: number | null, limit: number, opening: TimelineOpening): Promise<void> {
  // The app has to be up first, since filling and opening both go through `window.__nolu`; the
  // holder has to be filled before the timeline opens at an index in it.
  await openApp(page, { user: userId, waitFor: ['frame', 'products'] });
  await fillHolder(page, limit);
  await openTimeline(page, opening);
}

const holderIds = (page: Page) => page.evaluate(() => window.__nolu!.frame.reviewTimeline.holderIds());
/**
 * Gives the recorded keys in order, as strings of positions. A key may occur more than once, so
 * tests compare a set or look at the last one.
 */
const visibleKeys = (page: Page) => page.evaluate(() => window.__nolu!.frame.reviewTimeline.visibleKeys());

async function pages(standIn: StandInControl): Promise<LoggedRequest[]> {
  return (await standIn.requests()).filter((r) => r.method === 'POST' && r.path === RANDOM);
}

/**
 * Turns the excluded ids back into numbers, since form fields arrive as strings. A missing request
 * or field gives an empty list, so a length check fails plainly instead of throwing.
 */
const excluded = (request: LoggedRequest | undefined) =>
  ((request?.fields.q as { id_not_in?: string[] } | undefined)?.id_not_in ?? []).map(Number);

/** Moves the feed by `delta` pixels (to its end with Infinity) and lets the page draw twice. */
async function scrollBy(page: Page, delta: number): Promise<void> {
  await timeline(page)
    .locator('ion-content')
    .evaluate(
      async (content, by) => {
        // The element that scrolls sits inside `ion-content`, and Ionic hands it over
        // asynchronously; setting `scrollTop` on the host would not move the feed.
        const element = await (content as HTMLIonContentElement).getScrollElement();
        // A null `by` means the end. Otherwise the target is kept at 0 or more: from 200, a delta
        // of -300 gives 0.
        element.scrollTop = by === null ? element.scrollHeight : Math.max(0, element.scrollTop + by);
        // The first frame callback runs before the new position is painted, the second one after
        // that, so the page has had a chance to react to the scroll.
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      },
      Number.isFinite(delta) ? delta : null,
    );
}

/** An arrival at the end that starts from a little above it. */
async function arriveAtEnd(page: Page): Promise<void> {
  // At the end already, setting the same `scrollTop` fires no scroll event. Moving up 300 px first
  // makes the next step a real arrival.
  await scrollBy(page, -300);
  await scrollBy(page, Infinity);
}

/** A request of the journey's own, answered after anything the page sent before it. */
test.describe('the timeline, opened as the review tab opens it', () => {
  test('opened at 3 with 12: 3 on top, 2, 1, 0 above; one page asked; back, the holder and the last key tell the tab @a11y', async ({
    page,
    standIn,
  }) => {
    await openApp(page, { waitFor: ['frame', 'products'] });
    expect(await fillHolder(page, 12)).toBe(12);
    const opened = await holderIds(page);
    // Filling the holder posts to the same path, so the log is emptied here to leave only what the
    // timeline itself asks for.
    await standIn.clearRequests();
    await openTimeline(page, { index: 3 });

    const contentTop = async () => (await timeline(page).locator('ion-content').boundingBox())?.y ?? 0;
    // Compares the top of card 3 with the top of the content area, within rounding. A card not
    // drawn yet counts as -999, which keeps the poll going.
    await expect
      .poll(async () => Math.abs(Math.round(((await at(page, 3).boundingBox())?.y ?? -999) - (await contentTop()))))
      .toBe(0);
    await expect(at(page, 2)).not.toBeInViewport();
    // Cards above the viewport still have boxes, with smaller or negative tops. Sorting a copy
    // keeps `tops` in its read order, so equality proves that 0, 1, 2, 3 run downwards.
    const tops = await Promise.all([0, 1, 2, 3].map(async (p) => (await at(page, p).boundingBox())?.y ?? 0));
    expect(tops).toEqual([...tops].sort((a, b) => a - b));

    // 12 from the holder plus one page of 10.
    await expect(cards(page)).toHaveCount(22);
    const asked = await pages(standIn);
    expect(asked).toHaveLength(1);
    // The page number stays 1: what moves the feed on is the list of ids already held, sent as
    // strings in holder order.
    expect(asked[0]?.fields).toMatchObject({
      q: { id_not_in: opened.map(String), zub_product_id_in: [''] },
      limit: '10',
      page: '1',
    });
    await expect.poll(async () => [...new Set(await visibleKeys(page))]).toEqual(['3']);
    // The event carries the review's id, not its position, so it is looked up in the ids read
    // before opening.
    expect(await recordedSelectContent(page)).toContainEqual({ content_type: 'review', item_id: String(opened[3]) });

    // Card 6 brought to the top is the topmost card seen whole, whatever the cards below it do.
    await at(page, 6).evaluate((card) => card.scrollIntoView({ block: 'start' }));
    await expect(at(page, 6)).toBeInViewport({ ratio: 1 });
    await expect.poll(async () => (await visibleKeys(page)).at(-1)).toBe('6');
    await expectNoSeriousA11yFindings(page);
    expect(await pointsMissing44(at(page, 6).getByTestId('review-like'))).toEqual([]);

    await timeline(page).getByTestId('review-app-bar-back').click();
    await expect(timeline(page)).toHaveCount(0);
    // The fetched page must be appended: the first 12 ids keep their order, and 22 distinct ids
    // show that no review was added twice.
    const after = await holderIds(page);
    expect(after).toHaveLength(22);
    expect(after.slice(0, 12)).toEqual(opened);
    expect(new Set(after).size).toBe(22);
    expect((await visibleKeys(page)).at(-1)).toBe('6');
    // Going back ends the timeline with null, meaning no new filter for the tab; undefined would
    // mean that no outcome has arrived yet.
    expect(await page.evaluate(() => window.__nolu!.frame.reviewTimeline.outcome())).toBeNull();
  });

  test('each card shows its product line; a review of a product the catalogue lacks shows none', async ({ page }) => {
    // The newest review is about a product no longer in the catalogue.
    await openWith(page, null, 2, { index: 0 });
    await expect(at(page, 0).getByTestId('review-product-info')).toHaveCount(0);
    await expect(at(page, 1).getByTestId('review-product-info')).toHaveCount(1);
  });
});

/**
 * Reads the events kept by the analytics fake in the page. Without that fake the list is empty, so
 * an expectation fails instead of the read throwing.
 */
async function recordedSelectContent(page: Page): Promise<Record<string, unknown>[]> {
  return page.evaluate(() =>
    (
      (window.__nolu?.fakes?.analytics as { events: { name: string; params: Record<string, unknown> }[] } | undefined)
        ?.events ?? []
    )
      .filter((e) => e.name === 'select_content')
      .map((e) => e.params),
  );
}

test.describe('timeline paging', () => {
  /** The holder: the 12 newest of the 40 photo reviews of one product, the timeline's filter that product. */
  async function photoHolder(page: Page): Promise<number> {
    // The frame reads the review tab's first batch once it is idle: that read is over before the timeline's.
    const readAhead = page.waitForResponse((r) => r.url().includes(RANDOM));
    await openApp(page, { waitFor: ['frame', 'products'] });
    // The wait was registered before the app started; registered only now, it could miss a
    // response that had already come.
    await readAhead;
    const product = await photoProduct(page);
    await fillHolder(page, 12, [product]);
    return product;
  }

  test('no end note before the first answer; pages until the stand-in has no more, then the end asks nothing', async ({
    page,
    standIn,
  }) => {
    const product = await photoHolder(page);
    await standIn.clearRequests();
    // A hanging answer freezes the moment before the first page arrives, so the spinner and the
    // absent end note can be checked without a race.
    await standIn.fault({ path: RANDOM, method: 'POST', hang: true });
    await openTimeline(page, { index: 0, productIds: [product] });
    await expect(timeline(page).getByTestId('circular-indicator')).toBeVisible();
    await expect(timeline(page).getByText(END_NOTE)).toHaveCount(0);
    await settle(page);
    // While one page is pending, the timeline must not ask for another, even after the app has
    // settled.
    expect(await pages(standIn)).toHaveLength(1);
    // Let go, the held request is closed unanswered and the browser sends it again once.
    await standIn.clearFaults();
    await expect(cards(page)).toHaveCount(22);
    expect(await pages(standIn)).toHaveLength(2);
    await standIn.clearRequests();

    // 28 photo reviews remain: 10, 10, then the last 8 with a total of 8.
    for (const count of [22, 32, 40]) {
      // Arrivals happen at 22 and 32 cards only. The first brings 10 (32 cards), the second the
      // last 8 (40 cards), so the loop causes two requests, excluding 22 and 32 ids.
      await expect(cards(page)).toHaveCount(count);
      if (count < 40) {
        await expect(timeline(page).getByText(END_NOTE)).toHaveCount(0);
        await expect(timeline(page).getByTestId('circular-indicator')).toHaveCount(0);
        await arriveAtEnd(page);
      }
    }
    await expect(timeline(page).getByText(END_NOTE)).toBeVisible();
    const asked = await pages(standIn);
    expect(asked.map((r) => excluded(r).length)).toEqual([22, 32]);
    expect(asked.map((r) => (r.fields.q as { zub_product_id_in: string[] }).zub_product_id_in)).toEqual(
      Array(2).fill([String(product)]),
    );

    await arriveAtEnd(page);
    await settle(page);
    // Still the two requests from the loop: with the end note shown, a further arrival sends
    // nothing.
    expect(await pages(standIn)).toHaveLength(2);
    await expect(timeline(page).getByTestId('circular-indicator')).toHaveCount(0);
  });

  test('a failed page ends the spinner, says so, and the next arrival at the end asks again', async ({
    page,
    standIn,
  }) => {
    const product = await photoHolder(page);
    await openTimeline(page, { index: 0, productIds: [product] });
    // The opening page has to be in before the fault is set, or the fault would hit that page
    // instead of the one asked for at the end.
    await expect(cards(page)).toHaveCount(22);
    await standIn.clearRequests();
    await standIn.fault({ path: RANDOM, method: 'POST', status: 500 });

    await arriveAtEnd(page);
    await expect(timeline(page).getByTestId('timeline-failed')).toBeVisible();
    await expect(timeline(page).getByTestId('circular-indicator')).toHaveCount(0);
    await expect(timeline(page).getByText(END_NOTE)).toHaveCount(0);
    expect(await pages(standIn)).toHaveLength(1);
    // Its own tap area is 44 px at least; scrolling to it would already be an arrival at the end.
    const retry = await timeline(page).getByRole('button', { name: '다시 시도' }).boundingBox();
    // The shorter side decides, and a missing box counts as 0, which fails the check.
    expect(Math.min(retry?.width ?? 0, retry?.height ?? 0)).toBeGreaterThanOrEqual(44);

    // The fault is not cleared before this arrival, so the test relies on it being spent by the
    // one failed request.
    await arriveAtEnd(page);
    await expect(cards(page)).toHaveCount(32);
    await expect(timeline(page).getByTestId('timeline-failed')).toHaveCount(0);
    const asked = await pages(standIn);
    // Both requests exclude the same 22 ids: the failed page added nothing to the holder, and the
    // retry asks for the same page again.
    expect(asked.map((r) => excluded(r).length)).toEqual([22, 22]);
  });
});

test.describe('timeline actions', () => {
  test('two quick like taps send one toggle_like; the heart follows the answer', async ({ page, standIn }) => {
    await openWith(page, MEMBER, 3, { index: 0 });
    // Read before paging, yet still the card at position 0, because new pages are appended behind
    // it.
    const [first] = await holderIds(page);
    await expect(cards(page)).toHaveCount(13);
    // The delay keeps the first answer open for 400 ms, so the second tap falls while the first is
    // still unanswered.
    await standIn.fault({ path: `zub/vostkr/reviews/${first}/toggle_like`, method: 'PUT', delayMs: 400 });
    await standIn.clearRequests();
    const like = at(page, 0).getByTestId('review-like');
    // Both taps of one gesture: two separate clicks can land a burst apart on a busy machine.
    await like.dblclick();
    // Waiting for the pressed state puts the log read below after the answer. A second toggle
    // would also have shown up in that log.
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    const toggles = (await standIn.requests()).filter((r) => r.path.endsWith('/toggle_like'));
    expect(toggles.map((r) => [r.method, r.path])).toEqual([['PUT', `zub/vostkr/reviews/${first}/toggle_like`]]);
  });

  test('signed out, a like tap asks to sign in and sends nothing', async ({ page, standIn }) => {
    await openWith(page, null, 3, { index: 1 });
    await expect(cards(page)).toHaveCount(13);
    await standIn.clearRequests();
    await at(page, 1).getByTestId('review-like').click();
    await expect(page.getByText(LOGIN_PROMPT)).toBeVisible();
    // Checked after the prompt is visible, so the tap has been handled by the time the log is
    // read.
    expect((await standIn.requests()).filter((r) => r.path.endsWith('/toggle_like'))).toEqual([]);
  });

  test('a filter change in the bar closes the timeline with the filter and the ids of the lenses it keeps', async ({
    page,
  }) => {
    await openWith(page, null, 3, { index: 0 });
    await timeline(page).getByTestId('review-filter-chip').filter({ hasText: '주기' }).click();
    const sheet = page.getByTestId('filter-sheet');
    await sheet.getByRole('button', { name: '하루용' }).click();
    await expect(sheet.getByTestId('filter-apply')).toContainText('리뷰 보기');
    await sheet.getByTestId('filter-apply').click();

    await expect(timeline(page)).toHaveCount(0);
    // The outcome is undefined until the closed timeline has handed it over, so the poll waits for
    // that before the value is read.
    await expect.poll(() => page.evaluate(() => window.__nolu!.frame.reviewTimeline.outcome())).not.toBeUndefined();
    const outcome = await page.evaluate(() => window.__nolu!.frame.reviewTimeline.outcome());
    expect(outcome).toMatchObject({ keys: ['productFilter', 'productIds'], cycle: 'CycleType.oneDay' });
    const ids = outcome?.productIds ?? [];
    // `every` is true for an empty list, so without this check the last expectation could pass
    // with no ids at all.
    expect(ids.length).toBeGreaterThan(0);
    const kept = await page.evaluate(
      (list) =>
        list.map((id) => {
          // The lookup runs in the page, where the catalogue lives. An id it does not know gives
          // `lens` undefined and `reviewed` false, which fails the test.
          const product = window.__nolu!.GlobalData.myProducts.byId(id);
          return { lens: product?.isLens, reviewed: (product?.reviewCount ?? 0) > 0 };
        }),
      ids,
    );
    expect(kept.every((p) => p.lens === true && p.reviewed)).toBe(true);
  });

  test("a tap on the bar's field opens the review search with the title", async ({ page }) => {
    await openWith(page, null, 3, { index: 0, title: '촉촉해요' });
    await expect(timeline(page).getByTestId('review-search-field')).toHaveValue('촉촉해요');
    await timeline(page).getByTestId('review-search-box').click();
    await expect
      .poll(() =>
        page.evaluate(() => {
          const entries = window.__nolu!.frame.Navigator.entries;
          return { names: entries.map((e) => e.name), args: entries.at(-1)?.args };
        }),
      )
      .toEqual({ names: ['/', '/review/timeline', '/review/search'], args: { keyword: '촉촉해요' } });

    // A search there goes back to the main frame, the timeline closed beneath it.
    const search = page.locator('.ion-page:not(.ion-page-hidden)[data-testid="review-search-screen"]');
    await expect(search.getByTestId('review-search-field')).toHaveValue('촉촉해요');
    await search.getByTestId('review-search-field').fill('편해요');
    await search.getByTestId('review-search-field').press('Enter');
    await expect
      .poll(() => page.evaluate(() => window.__nolu!.frame.Navigator.entries.map((e) => e.name)))
      .toEqual(['/']);
    // Hidden also holds for an element that is gone, so this passes whether the page is removed or
    // merely covered.
    await expect(page.getByTestId('review-timeline-screen')).toBeHidden();
    await expect(page.getByTestId('main-bottom-bar')).toBeVisible();
    // Exactly one event reaches the main frame, carrying the new keyword and not the title the
    // timeline was opened with.
    expect(await page.evaluate(() => window.__nolu!.frame.searchReviewEvents)).toEqual([
      { keyword: '편해요', productId: null },
    ]);
    // Closed from beneath the search, the timeline ends as it does on back: with null and no
    // filter.
    expect(await page.evaluate(() => window.__nolu!.frame.reviewTimeline.outcome())).toBeNull();
  });
});
