import type { Page } from '@playwright/test';
import {
  expect,
  openApp,
  pageEntry,
  settle,
  shownPage,
  test,
  type LoggedRequest,
  type StandInControl,
} from './support';
import { expectNoSeriousA11yFindings, pointsMissing44 } from './a11y';
import type { ReviewTimelineArgs } from '../src/review/review_timeline_args';

const RANDOM = 'zub/vostkr/reviews/random';
const FAILED = '요청을 처리하지 못했습니다. 잠시 후 다시 시도해 주세요.';
const ALL_SEEN = '리뷰를 모두 확인했어요.';
const WIDTH = 360;
/**
 * The distance from one row to the next: three cells and two gaps of 2 fill the width, so a cell
 * is 356 / 3 = 118.67 and a pitch 120.67.
 */
const PITCH = (WIDTH - 4) / 3 + 2;

const tab = (page: Page) => page.getByTestId('main-page-3');
const tiles = (page: Page) => tab(page).getByTestId('review-tile');
const scroller = (page: Page) => tab(page).getByTestId('review-scroller');

/**
 * Tests use a post's position in this list as its order of sending: index 0 is the first load, and
 * later indexes follow from the steps taken.
 */
async function randomPosts(standIn: StandInControl): Promise<LoggedRequest[]> {
  return (await standIn.requests()).filter((r) => r.method === 'POST' && r.path === RANDOM);
}

/** The reviews a request left out; [""] when it left out none. */
const excluded = (request: LoggedRequest | undefined) =>
  ((request?.fields.q ?? {}) as { id_not_in?: string[] }).id_not_in ?? [];

const shownIds = (page: Page) => tiles(page).evaluateAll((all) => all.map((t) => t.getAttribute('data-review-id')));

/**
 * Leave expectedTiles out when the first load is meant to fail; otherwise the count also serves as
 * the wait for that load.
 */
async function openReviewTab(page: Page, expectedTiles?: number): Promise<void> {
  await openApp(page);
  await page.getByTestId('main-tab-3').click();
  await expect(tab(page).getByTestId('review-screen')).toBeVisible();
  if (expectedTiles !== undefined) await expect(tiles(page)).toHaveCount(expectedTiles);
}

/** Scrolls the grid to its very end, as a finger would, and lets its scroll handler run. */
async function scrollToEnd(page: Page): Promise<void> {
  // The grid must have room to move: when it already stands at the end, setting scrollTop changes
  // nothing, no scroll event comes and the promise stays open.
  await scroller(page).evaluate(
    (element) =>
      new Promise<void>((done) => {
        // The listener is added before the move, so the event it waits for cannot be missed.
        element.addEventListener('scroll', () => done(), { once: true });
        element.scrollTop = element.scrollHeight;
      }),
  );
}

/**
 * A negative dy moves up. As with scrollToEnd, the grid must really move, or the promise does not
 * resolve.
 */
async function scrollBy(page: Page, dy: number): Promise<void> {
  await scroller(page).evaluate(
    (element, by) =>
      new Promise<void>((done) => {
        element.addEventListener('scroll', () => done(), { once: true });
        element.scrollTop += by;
      }),
    dy,
  );
}

function fireRefresh(page: Page): Promise<void> {
  return page.evaluate(() => {
    const frame = window.__nolu!.frame;
    // The event is built inside the page, from the app's own class, because a class instance would
    // not survive the trip from the test to the browser.
    window.__nolu!.GlobalData.appEventBus.fire(new frame.events.RefreshReviewEvent());
  });
}

/**
 * Keyword and product id cross into the page as a plain pair; the event is made there. The tests
 * pass one of them and null for the other.
 */
function fireSearch(page: Page, keyword: string | null, productId: number | null): Promise<void> {
  return page.evaluate(
    ([k, id]) => {
      const frame = window.__nolu!.frame;
      window.__nolu!.GlobalData.appEventBus.fire(new frame.events.SearchReviewEvent(k, id));
    },
    [keyword, productId] as const,
  );
}

/**
 * A full reload asks only after every request sent before it: once its request (leaving out nothing)
 * is in, the log holds all that scrolling asked for. Answers the requests up to the reload's own; a
 * grid still scrolled to its end may go on to ask for the reload's next batch, which is not counted.
 */
async function postsUntilReload(page: Page, standIn: StandInControl, before: number): Promise<LoggedRequest[]> {
  await fireRefresh(page);
  let posts: LoggedRequest[] = [];
  // The first load leaves nothing out either, so the search for the reload starts at `before`, the
  // number of posts expected until then. With before = 2, posts 0 and 1 are skipped and the first
  // post from index 2 on that excludes nothing is the reload.
  const reloadAt = () => posts.findIndex((post, i) => i >= before && excluded(post).join() === '');
  await expect
    .poll(async () => {
      posts = await randomPosts(standIn);
      return reloadAt() >= 0;
    })
    .toBe(true);
  // The reload itself is included, so the result is one longer than the number of posts sent
  // before it.
  return posts.slice(0, reloadAt() + 1);
}

test.describe('review tab', () => {
  test('the first request asks for 30 reviews of any product and leaves none out @a11y', async ({ page, standIn }) => {
    await openReviewTab(page, 30);
    const [first, ...more] = await randomPosts(standIn);
    expect(more).toEqual([]);
    // An empty list goes out as one blank entry, hence [''] for both. The page stays at 1 in later
    // batches too: what comes next is decided by the ids left out, not by a page number.
    expect(first!.fields).toEqual({ q: { id_not_in: [''], zub_product_id_in: [''] }, limit: '30', page: '1' });
    // The seed holds more than 30: neither the end text nor the empty state.
    await expect(tab(page).getByText(ALL_SEEN)).toHaveCount(0);
    await expect(tab(page).getByTestId('empty-widget')).toHaveCount(0);
    await expectNoSeriousA11yFindings(page);
    expect(await pointsMissing44(tiles(page).first())).toEqual([]);
  });

  test('with 45 reviews, the end of the grid posts the 30 shown once, then the end text', async ({ page, standIn }) => {
    await standIn.reviewFeed(45);
    await openReviewTab(page, 30);
    await expect(tab(page).getByText(ALL_SEEN)).toHaveCount(0);
    const firstIds = await shownIds(page);

    await scrollToEnd(page);
    await expect(tiles(page)).toHaveCount(45);
    await expect(tab(page).getByText(ALL_SEEN)).toBeVisible();
    // A second trip to the end, now with all 45 shown, must not cause another request.
    await scrollToEnd(page);

    const posts = await postsUntilReload(page, standIn, 2);
    // First load, second batch and the reload that marks the end of counting. A request from the
    // second trip to the end would make it four.
    expect(posts).toHaveLength(3);
    // Both lists are sorted because the order in which the ids are sent does not matter, just that
    // they are the 30 shown.
    expect([...excluded(posts[1])].sort()).toEqual([...firstIds].sort());
    expect(posts[1]!.fields).toMatchObject({ limit: '30', page: '1' });
  });

  test('with exactly 30 reviews, the end text shows and the end asks for nothing', async ({ page, standIn }) => {
    await standIn.reviewFeed(30);
    await openReviewTab(page, 30);
    // A full batch of 30 and still the end text without a second request: the end is not told by a
    // batch coming back short.
    await expect(tab(page).getByText(ALL_SEEN)).toBeVisible();
    await scrollToEnd(page);
    // One post was expected before the reload, so two in all means that scrolling to the end asked
    // for nothing.
    expect(await postsUntilReload(page, standIn, 1)).toHaveLength(2);
  });

  test('photo tiles show the photo once near the view; text tiles the summary and the point', async ({
    page,
    standIn,
  }) => {
    await standIn.reviewFeed(30);
    await openReviewTab(page, 30);
    const photos = tab(page).getByTestId('review-photo-tile');
    await expect(photos.first().locator('img')).toBeVisible();
    // The last row stands far below the screen: its photo waits.
    const last = photos.last();
    // Checked before scrolling: once the tile has come near the view, its photo would be loaded
    // and the wait could not be seen.
    await expect(last.locator('img')).toHaveCount(0);
    await last.scrollIntoViewIfNeeded();
    await expect(last.locator('img')).toBeVisible();

    // The feed's fourth review (newest first: the 27th tile) has no photo.
    const text = tab(page).getByTestId('review-text-tile').filter({ hasText: '피드 후기 4' });
    await expect(text.locator('p').first()).toHaveText('피드 후기 4');
    await expect(text.getByTestId('review-tile-rating')).toHaveText('3.5');
  });

  test('tiles 7 and 17 are the large ones, at their places of the quilt', async ({ page, standIn }) => {
    await standIn.reviewFeed(24);
    await openReviewTab(page, 24);
    // Tile positions are taken relative to the grid's corner. Both boxes are measured against the
    // viewport, so the tab must not scroll between this line and the tile measurements.
    const grid = await tab(page).getByTestId('review-grid').boundingBox();
    const cell = (WIDTH - 4) / 3;
    const box = async (index: number) => {
      const b = (await tiles(page).nth(index).boundingBox())!;
      return { x: b.x - grid!.x, y: b.y - grid!.y, width: b.width, height: b.height };
    };
    // Each row is zero-based index, x, y and side. Index 6 starts at row 2 on the left and spans
    // two cells and their gap, 2 × 118.67 + 2 = 239.33, leaving the right column of rows 2 and 3
    // to indexes 7 and 8. Index 16 mirrors it from row 6 on the right, with 15 and 17 stacked at
    // its left.
    for (const [index, x, y, size] of [
      [6, 0, 2 * PITCH, 2 * cell + 2],
      [7, 2 * PITCH, 2 * PITCH, cell],
      [8, 2 * PITCH, 3 * PITCH, cell],
      [15, 0, 6 * PITCH, cell],
      [16, PITCH, 6 * PITCH, 2 * cell + 2],
      [17, 0, 7 * PITCH, cell],
    ] as const) {
      const b = await box(index);
      // Cells are fractions of a pixel wide, so a difference below 1 pixel is accepted.
      for (const [got, want] of [
        [b.x, x],
        [b.y, y],
        [b.width, size],
        [b.height, size],
      ])
        expect(Math.abs(got - want), `tile ${index + 1}`).toBeLessThan(1);
    }
  });

  test.describe('failures', () => {
    test('a failed first load shows the failure, and "다시 시도" loads', async ({ page, standIn }) => {
      // Set before the app opens so that the very first load meets it. The test counts on one
      // request using the fault up: the retry succeeds without clearFaults.
      await standIn.fault({ path: RANDOM, status: 500 });
      await openReviewTab(page);
      await expect(tab(page).getByText(FAILED)).toBeVisible();
      await expect(tab(page).getByTestId('empty-widget')).toHaveCount(0);
      await tab(page).getByRole('button', { name: '다시 시도' }).click();
      await expect(tiles(page)).toHaveCount(30);
      await expect(tab(page).getByText(FAILED)).toHaveCount(0);
    });

    test('a failed batch leaves the grid, and the next scroll to the end tries again', async ({ page, standIn }) => {
      await standIn.reviewFeed(45);
      await openReviewTab(page, 30);
      // Set after the grid has its first 30, so that the next batch is the request that fails.
      await standIn.fault({ path: RANDOM, status: 500 });
      await scrollToEnd(page);
      // Waits for the failed batch to be sent. The exact count follows after settling, which shows
      // that the failure did not set off a retry of its own.
      await expect.poll(async () => (await randomPosts(standIn)).length).toBeGreaterThanOrEqual(2);
      await expect(tab(page).getByTestId('circular-indicator')).toHaveCount(0);
      await expect(tiles(page)).toHaveCount(30);
      await expect(tab(page).getByText(FAILED)).toHaveCount(0);
      await expect(tab(page).getByText(ALL_SEEN)).toHaveCount(0);
      await settle(page);
      expect(await randomPosts(standIn)).toHaveLength(2);

      // The grid still stands at its end after the failure, so it has to move up first; otherwise
      // scrolling to the end would raise no scroll event.
      await scrollBy(page, -200);
      await scrollToEnd(page);
      await expect(tiles(page)).toHaveCount(45);
      await expect(tab(page).getByText(ALL_SEEN)).toBeVisible();
      await settle(page);
      // First load, failed batch and the successful retry.
      expect(await randomPosts(standIn)).toHaveLength(3);
    });

    test('a batch that answers after a full reload began is dropped', async ({ page, standIn }) => {
      await standIn.reviewFeed(45);
      await openReviewTab(page, 30);
      const firstIds = await shownIds(page);
      // The batch is the one request that leaves reviews out; the full reload leaves none out.
      const isBatch = (body: string) => /q\[id_not_in\]\[\]"\r\n\r\n\d/.test(body);
      // Both waits are set up before the scroll that sends the batch. isBatch reads the form body:
      // after the field name and an empty line, a digit means a review id, while a request that
      // leaves nothing out has a blank value there.
      const batchSent = page.waitForRequest((r) => r.url().includes(RANDOM) && isBatch(r.postData() ?? ''));
      const batchDone = page.waitForEvent(
        'requestfinished',
        (request) => request.url().includes(RANDOM) && isBatch(request.postData() ?? ''),
      );
      // Holds the batch open so that the reload can overtake it. The reload is answered while this
      // is still set, so the test relies on the pause catching the batch alone.
      await standIn.fault({ path: RANDOM, pause: true });
      await scrollToEnd(page);
      await batchSent;
      await expect(tab(page).getByTestId('circular-indicator')).toBeVisible();

      // Back at the top, a pull to refresh: the reload takes the batch's place, its spinner goes, the grid comes back.
      await scroller(page).evaluate((element) => element.scrollTo(0, 0));
      const reloaded = page.waitForResponse((r) => r.url().includes(RANDOM) && !isBatch(r.request().postData() ?? ''));
      await fireRefresh(page);
      await reloaded;
      await expect(tab(page).getByTestId('loading-indicator')).toHaveCount(0);
      await expect(tab(page).getByTestId('circular-indicator')).toHaveCount(0);
      await expect(tiles(page)).toHaveCount(30);
      expect(await shownIds(page)).toEqual(firstIds);
      // First load, held batch and reload. The batch is already in the log although it has not
      // been answered.
      expect(await randomPosts(standIn)).toHaveLength(3);

      // Let the batch answer: it changes nothing, so the next end still asks for the 15 others.
      await standIn.clearFaults();
      await batchDone;
      // A later answer through the app's client: the batch's answer has been handled by then.
      await settle(page);
      await expect(tiles(page)).toHaveCount(30);
      await expect(tab(page).getByText(ALL_SEEN)).toHaveCount(0);
      await scrollToEnd(page);
      await expect(tab(page).getByText(ALL_SEEN)).toBeVisible();
      await expect(tiles(page)).toHaveCount(45);
      const posts = await randomPosts(standIn);
      expect(posts).toHaveLength(4);
      // The last request leaves out the 30 ids of the grid and not 45. Had the late batch reached
      // the holder, its 15 ids would be listed here as well.
      expect([...excluded(posts[3])].sort()).toEqual([...firstIds].sort());
    });
  });

  test.describe('search events', () => {
    test('a keyword without results reads "일치하는 리뷰가 없어요" and shows in the field', async ({
      page,
      standIn,
    }) => {
      await openReviewTab(page, 30);
      await fireSearch(page, '없는후기', null);
      await expect(tab(page).getByText('일치하는 리뷰가 없어요')).toBeVisible();
      await expect(tab(page).getByTestId('review-tile')).toHaveCount(0);
      await expect(tab(page).getByPlaceholder('리뷰 검색하기')).toHaveValue('없는후기');
      const last = (await randomPosts(standIn)).at(-1)!;
      // toEqual rejects extra fields, so this also shows that a keyword search sends no product
      // condition.
      expect(last.fields).toEqual({
        q: { id_not_in: [''], zub_product_id_in: [''] },
        keyword: '없는후기',
        limit: '30',
        page: '1',
      });
    });

    test('a keyword with results shows them all and the end text', async ({ page, standIn }) => {
      await standIn.reviewFeed(45);
      await openReviewTab(page, 30);
      await fireSearch(page, '피드 후기 1', null);
      // "피드 후기 1" and "피드 후기 10" to "피드 후기 19".
      await expect(tiles(page)).toHaveCount(11);
      await expect(tab(page).getByText(ALL_SEEN)).toBeVisible();
    });

    test('a product without reviews reads "필터 검색 결과가 없어요" under its title', async ({ page, standIn }) => {
      // The feed's three reviews are of the first lenses; the last lens has none.
      await standIn.reviewFeed(3);
      await openReviewTab(page, 3);
      const product = await page.evaluate(() => {
        // The last lens of the list, which is sure to have no review with a feed this small.
        const none = window.__nolu!.GlobalData.myProducts.list.filter((p) => p.isLens).at(-1)!;
        return { id: none.id, title: none.title };
      });
      await fireSearch(page, null, product.id);
      await expect(tab(page).getByText('필터 검색 결과가 없어요')).toBeVisible();
      await expect(tab(page).getByPlaceholder('리뷰 검색하기')).toHaveValue(product.title);
      const last = (await randomPosts(standIn)).at(-1)!;
      // The product is sent by id as its own condition. Its title appears in the field but is not
      // sent as a keyword.
      expect(last.fields).toEqual({
        q: { id_not_in: [''], zub_product_id_in: [''], zub_product_id_eq: String(product.id) },
        limit: '30',
        page: '1',
      });
    });

    test('a search that arrives during a full reload is dropped', async ({ page, standIn }) => {
      await openReviewTab(page, 30);
      // Both events are fired in one call, with nothing awaited between them, so the second
      // arrives while the reload started by the first is still running. Two fireSearch calls would
      // leave time for that reload to finish.
      await page.evaluate(() => {
        const frame = window.__nolu!.frame;
        window.__nolu!.GlobalData.appEventBus.fire(new frame.events.SearchReviewEvent('피드', null));
        window.__nolu!.GlobalData.appEventBus.fire(new frame.events.SearchReviewEvent('없는후기', null));
      });
      await expect(tab(page).getByPlaceholder('리뷰 검색하기')).toHaveValue('피드');
      await expect(tab(page).getByText('일치하는 리뷰가 없어요')).toBeVisible();
      const posts = await postsUntilReload(page, standIn, 2);
      // First load without a keyword, the search that won, and the closing reload, which keeps the
      // current keyword. The dropped word shows up in none of them.
      expect(posts.map((p) => p.fields.keyword)).toEqual([undefined, '피드', '피드']);
    });
  });

  test.describe('the app bar', () => {
    /** Brand names of the sheet, split by whether some lens with reviews is of that brand. */
    async function brandsByReviews(page: Page) {
      return page.evaluate(() => {
        const data = window.__nolu!.GlobalData;
        const reviewable = data.myProducts.items.filter((p) => p.reviewCount > 0 && p.isLens);
        const names = data.myBrands.sortedItems.map((b) => b.brandName);
        // A lens belongs to a brand here when its tag set holds the brand's name.
        const idsOf = (name: string) => reviewable.filter((p) => p.tagSet.has(name)).map((p) => p.id);
        // Takes the first brand of each kind in the sheet's order, or null when there is none; the
        // callers check for null before using it.
        return {
          without: names.find((name) => idsOf(name).length === 0) ?? null,
          with: names.map((name) => ({ name, ids: idsOf(name) })).find((b) => b.ids.length > 0) ?? null,
        };
      });
    }

    async function chooseBrand(page: Page, name: string) {
      await tab(page).getByTestId('review-filter-chip').filter({ hasText: '브랜드' }).click();
      const sheet = page.getByTestId('filter-sheet');
      // The exact match keeps a brand whose name contains another's from being matched as well.
      await sheet.getByRole('button', { name, exact: true }).click();
      await sheet.getByTestId('filter-apply').click();
      await expect(sheet).toHaveCount(0);
    }

    test('the field opens the review search; a search there comes back to the tab with its reviews', async ({
      page,
      standIn,
    }) => {
      await standIn.reviewFeed(45);
      await openReviewTab(page, 30);
      await tab(page).getByTestId('review-search-box').click();
      const search = shownPage(page, 'review-search-screen');
      await expect(search).toBeVisible();
      await search.getByPlaceholder('리뷰 검색하기').fill('피드 후기 1');
      await search.getByPlaceholder('리뷰 검색하기').press('Enter');
      await expect(page.getByTestId('main-tab-3')).toHaveAttribute('aria-selected', 'true');
      await expect(tab(page).getByPlaceholder('리뷰 검색하기')).toHaveValue('피드 후기 1');
      await expect(tiles(page)).toHaveCount(11);
      await expect(tab(page).getByText(ALL_SEEN)).toBeVisible();
      // The search page hands its word to the tab, and the tab makes the request: the keyword in
      // the log proves the whole way round.
      expect((await randomPosts(standIn)).at(-1)!.fields.keyword).toBe('피드 후기 1');
    });

    test('a filter that no lens with reviews passes sends nothing and reads "필터 검색 결과가 없어요"', async ({
      page,
      standIn,
    }) => {
      await openReviewTab(page, 30);
      const { without } = await brandsByReviews(page);
      expect(without).not.toBeNull();
      await chooseBrand(page, without!);
      await expect(tab(page).getByText('필터 검색 결과가 없어요')).toBeVisible();
      await expect(tiles(page)).toHaveCount(0);
      await expect(tab(page).getByTestId('review-filter-reset')).toBeVisible();
      // Still just the first load: with no lens left to ask for, the empty result is shown without
      // a request.
      expect(await randomPosts(standIn)).toHaveLength(1);
    });

    test('a filter asks for the lenses with reviews it keeps; the back arrow clears a search and keeps it', async ({
      page,
      standIn,
    }) => {
      await openReviewTab(page, 30);
      const brand = (await brandsByReviews(page)).with;
      expect(brand).not.toBeNull();
      await chooseBrand(page, brand!.name);
      await expect.poll(async () => (await randomPosts(standIn)).length).toBeGreaterThanOrEqual(2);
      await expect(tab(page).getByTestId('loading-indicator')).toHaveCount(0);
      await expect(tiles(page).first()).toBeVisible();
      await settle(page);
      const posts = await randomPosts(standIn);
      expect(posts).toHaveLength(2);
      // Form fields arrive as text, so the ids are compared as strings. Their order counts too, as
      // the array is compared entry by entry.
      const ids = brand!.ids.map(String);
      const filtered = posts.at(-1)!;
      expect(filtered.fields).toEqual({ q: { id_not_in: [''], zub_product_id_in: ids }, limit: '30', page: '1' });
      await expect(tab(page).getByTestId('review-app-bar-back')).toHaveCount(0);

      await fireSearch(page, '없는후기', null);
      // The same word without a filter reads "일치하는 리뷰가 없어요"; with a filter set, the filter's text
      // is shown instead.
      await expect(tab(page).getByText('필터 검색 결과가 없어요')).toBeVisible();
      await tab(page).getByTestId('review-app-bar-back').click();
      await expect(tab(page).getByPlaceholder('리뷰 검색하기')).toHaveValue('');
      await expect(tab(page).getByTestId('review-app-bar-back')).toHaveCount(0);
      await expect.poll(async () => (await randomPosts(standIn)).length).toBeGreaterThanOrEqual(4);
      await expect(tab(page).getByTestId('loading-indicator')).toHaveCount(0);
      await expect(tiles(page).first()).toBeVisible();
      await settle(page);
      const all = await randomPosts(standIn);
      // First load, filter, search and the reload after the back arrow.
      expect(all).toHaveLength(4);
      const cleared = all.at(-1)!;
      // Clearing leaves an empty keyword in the request, whereas the filter request sent before
      // any search had no keyword field at all. The product ids are unchanged, so the filter
      // outlives the search.
      expect(cleared.fields).toEqual({
        q: { id_not_in: [''], zub_product_id_in: ids },
        keyword: '',
        limit: '30',
        page: '1',
      });
      await expect(tab(page).getByTestId('review-filter-reset')).toBeVisible();
    });
  });

  test.describe('the timeline', () => {
    // Used to cast the navigator's top entry, so that the tests can read the timeline's typed
    // arguments from it.
    type TopEntry = { name: string; args: ReviewTimelineArgs };

    /** Taps tile `index` and answers what the pushed route holds (read in the page). */
    async function openTimelineAt(page: Page, index: number) {
      const entered = await pageEntry(page, 'review-timeline-screen');
      await tiles(page).nth(index).click();
      // Read as pushed, on the next frame: the timeline soon adds its own page to the holder.
      const pushed = await page.waitForFunction(() => {
        const top = window.__nolu!.Navigator.entries.at(-1) as unknown as TopEntry;
        if (window.__nolu!.Navigator.entries.length < 2) return null;
        const { args } = top;
        // Copies out plain values, and the length in place of the holder itself, because the
        // result has to be passed from the page to the test.
        return {
          name: top.name,
          index: args.index,
          reviews: args.reviews.list.length,
          productIds: args.productIds,
          q: args.q,
          keyword: args.keyword,
          title: args.title ?? null,
        };
      });
      const opened = await pushed.jsonValue();
      await entered();
      expect(await page.evaluate(() => window.__nolu!.Navigator.entries.length)).toBe(2);
      return opened;
    }

    test('a tile opens it at that review with the tab’s own holder and query', async ({ page, standIn }) => {
      void standIn;
      await openReviewTab(page, 30);
      await fireSearch(page, '후기', null);
      await expect(tab(page).getByPlaceholder('리뷰 검색하기')).toHaveValue('후기');
      await expect(tiles(page).first()).toBeVisible();
      const count = await tiles(page).count();
      // The holder's length equals the number of tiles, and the query and keyword are the tab's
      // current ones, so the timeline can go on from where the grid stands.
      expect(await openTimelineAt(page, 2)).toEqual({
        name: '/review/timeline',
        index: 2,
        reviews: count,
        productIds: [],
        q: { zub_product_id_eq: null },
        keyword: '후기',
        title: '후기',
      });
    });

    // Zero-based tile and the row it starts in, following the quilt: tile 17 starts in row 7, so
    // the grid must stand at 7 × 120.67 = 844.67, and the large tile 6 in row 2, at 241.33.
    for (const [j, rows] of [
      [17, 7],
      [6, 2],
    ] as const) {
      test(`back from the timeline opened at tile ${j}, the grid stands ${rows} pitches down`, async ({
        page,
        standIn,
      }) => {
        await openReviewTab(page, 30);
        const tapped = await tiles(page).nth(j).getAttribute('data-review-id');
        const entered = await pageEntry(page, 'review-timeline-screen');
        await tiles(page).nth(j).click();
        await entered();
        expect(await page.evaluate(() => window.__nolu!.Navigator.entries.length)).toBe(2);
        // The timeline appends its own page to the grid's holder.
        await expect.poll(async () => (await randomPosts(standIn)).length).toBeGreaterThanOrEqual(2);
        await page.evaluate(() => window.__nolu!.Navigator.pop());
        // The grid's 30 and the 10 the timeline fetched, now in the same holder.
        await expect(tiles(page)).toHaveCount(40);
        await settle(page);
        // Coming back must not ask again: the two posts are the first load and the timeline's
        // page.
        expect(await randomPosts(standIn)).toHaveLength(2);
        expect(await tiles(page).nth(j).getAttribute('data-review-id')).toBe(tapped);
        // Polled because the position may be restored a moment after the page is back; with 0
        // digits, less than half a pixel off is accepted.
        await expect.poll(() => scroller(page).evaluate((element) => element.scrollTop)).toBeCloseTo(rows * PITCH, 0);
      });
    }

    test('closing it with a filter reloads the grid for the products it names', async ({ page, standIn }) => {
      await openReviewTab(page, 30);
      const productId = await page.evaluate(() => window.__nolu!.GlobalData.myProducts.list.find((p) => p.isLens)!.id);
      await openTimelineAt(page, 1);
      await page.evaluate((id) => {
        const { args } = window.__nolu!.Navigator.entries.at(-1) as unknown as TopEntry;
        // The value given to pop is the timeline's answer to the tab. The filter is handed back as
        // it was, so the product ids alone decide what is asked for.
        window.__nolu!.Navigator.pop({ productFilter: args.productFilter, productIds: [id] });
      }, productId);
      await expect
        .poll(async () => {
          const last = (await randomPosts(standIn)).at(-1)!.fields.q as {
            id_not_in?: string[];
            zub_product_id_in?: string[];
          };
          // The reload starts afresh, leaving no review out, and names the one product the
          // timeline gave back.
          return [last.id_not_in, last.zub_product_id_in];
        })
        .toEqual([[''], [String(productId)]]);
      await expect(tiles(page).first()).toBeVisible();
    });

    // Ionic keeps covered pages in the DOM and marks them with ion-page-hidden, so the selector
    // takes the timeline that is in view.
    const timeline = (page: Page) =>
      page.locator('.ion-page:not(.ion-page-hidden)[data-testid="review-timeline-screen"]');

    test('a tile tapped while the next batch is loading: the timeline asks after it, and no review shows twice', async ({
      page,
      standIn,
    }) => {
      await standIn.reviewFeed(100);
      await openReviewTab(page, 30);
      // Holds the second batch, so the tile is tapped while the grid's own request is still open.
      await standIn.fault({ path: RANDOM, pause: true });
      await scrollToEnd(page);
      await expect(tab(page).getByTestId('circular-indicator')).toBeVisible();
      await tiles(page).first().click();
      await expect(timeline(page)).toBeVisible();
      // The held batch answers; the timeline's page follows it.
      await standIn.clearFaults();
      await expect(timeline(page).getByTestId('timeline-card').first()).toBeVisible();
      await timeline(page).getByTestId('review-app-bar-back').click();
      // The first 30, the held batch of 30 and the timeline's 10.
      await expect(tiles(page)).toHaveCount(70);
      const ids = await shownIds(page);
      expect(new Set(ids).size).toBe(70);
      const posts = await randomPosts(standIn);
      expect(posts).toHaveLength(3);
      // The timeline's request leaves out all 60 reviews. Sent before the held batch had answered,
      // it would list 30 and could bring some of the same reviews again.
      expect(excluded(posts[2])).toHaveLength(60);
    });

    test('after the timeline brought the rest, the grid ends with the end text and asks for no more', async ({
      page,
      standIn,
    }) => {
      // The first batch of 30 and the timeline's 10 make up the whole feed, so the last review is
      // fetched by the timeline and not by the grid.
      await standIn.reviewFeed(40);
      await openReviewTab(page, 30);
      await tiles(page).nth(3).click();
      await expect(timeline(page).getByTestId('timeline-card')).toHaveCount(40);
      await timeline(page).getByTestId('review-app-bar-back').click();
      await expect(tiles(page)).toHaveCount(40);
      await expect(tab(page).getByText(ALL_SEEN)).toBeVisible();
      await expect(tab(page).getByTestId('empty-widget')).toHaveCount(0);
      await scrollToEnd(page);
      await expect(tab(page).getByTestId('empty-widget')).toHaveCount(0);
      // First load, timeline page and reload: neither the return nor the scroll to the end added a
      // request.
      expect(await postsUntilReload(page, standIn, 2)).toHaveLength(3);
    });

    test('a burst of taps on tiles opens one timeline', async ({ page, standIn }) => {
      void standIn;
      await openReviewTab(page, 30);
      const entered = await pageEntry(page, 'review-timeline-screen');
      // Both clicks happen in one synchronous step in the page, leaving no time for the first
      // timeline to cover the grid before the second tap.
      await tiles(page).evaluateAll((all) => {
        (all[0] as HTMLElement).click();
        (all[1] as HTMLElement).click();
      });
      await entered();
      expect(await page.evaluate(() => window.__nolu!.Navigator.entries.length)).toBe(2);
      await page.evaluate(() => window.__nolu!.Navigator.pop());
      await expect(tiles(page).first()).toBeVisible();
      // After one pop the frame is alone again; a second timeline would still be on the stack.
      expect(await page.evaluate(() => window.__nolu!.Navigator.entries.length)).toBe(1);
    });
  });
});
