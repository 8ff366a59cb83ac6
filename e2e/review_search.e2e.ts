/*
 * Drives the review search page in a browser and checks what a search leaves behind: the stored
 * recent words, the events sent on the frame's bus and the stack of open pages. Opening seeds
 * storage, starts the app, installs a recorder on window and then pushes the page; reopening
 * pushes it again in the same session, so recorder and stored words carry over. A typical test
 * acts on the page, waits until the main frame is back and idle, and then reads the recorded
 * events and the stored list. Those reads are single looks without retry, which is why the wait
 * comes first.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, pageEntry, recordedEvents, settle, shownPage, storeBeforeStart, test } from './support';
import { expectNoSeriousA11yFindings, pointsMissing44 } from './a11y';

/**
 * The raw storage key, written before the app starts. PREF is the same name without the prefix, as
 * the app's own prefs object takes it.
 */
const RECENT_KEY = 'nolu.fake.recentReviewSearchList';
const PREF = 'recentReviewSearchList';
const KEYWORDS = 'zub/vostkr/searches/review-keywords';

/**
 * One recorded event as plain data, so that page.evaluate can hand it back to the test. A word
 * search has a null productId, a product tap a null keyword.
 */
interface Announced {
  keyword: string | null;
  productId: number | null;
}

/**
 * Optional because the array exists only once openReviewSearch has run its recorder; announced
 * reads a missing one as an empty list.
 */
declare global {
  interface Window {
    __reviewSearches?: Announced[];
  }
}

/**
 * Opens the app with recent words stored (oldest first), starts recording each SearchReviewEvent,
 * and opens the review search with `keyword`; `beneath` opens that page under it first.
 */
async function openReviewSearch(
  page: Page,
  { recent, keyword = null, beneath }: { recent?: string[]; keyword?: string | null; beneath?: string } = {},
): Promise<void> {
  // Has to come before openApp, so that the words are already in storage when the app starts.
  if (recent) await storeBeforeStart(page, RECENT_KEY, JSON.stringify(recent));
  await openApp(page, { waitFor: ['products', 'frame'] });
  // The recorder is in place before the search page opens, so no event of that page can be missed.
  await page.evaluate(() => {
    const frame = window.__nolu!.frame;
    window.__reviewSearches = [];
    frame.bus.on(frame.events.SearchReviewEvent, (event) =>
      window.__reviewSearches!.push({ keyword: event.keyword, productId: event.productId }),
    );
  });
  if (beneath) {
    // `void` makes the callback return nothing, so evaluate does not wait for whatever pushNamed
    // returns. The check after it makes sure the timeline is up before the search page goes on
    // top.
    await page.evaluate((name) => void window.__nolu!.Navigator.pushNamed(name), beneath);
    await expect(page.getByTestId('review-timeline-screen')).toBeVisible();
  }
  await reopen(page, keyword);
}

async function reopen(page: Page, keyword: string | null = null): Promise<void> {
  // A null keyword opens the page with an empty field; a string is expected to stand in the field.
  await page.evaluate((k) => void window.__nolu!.Navigator.pushNamed('/review/search', { keyword: k }), keyword);
  await expect(screenOf(page)).toBeVisible();
}

const screenOf = (page: Page) => shownPage(page, 'review-search-screen');
const field = (page: Page) => screenOf(page).getByTestId('review-search-field');
const recentChips = (page: Page) => screenOf(page).getByTestId('recent-keyword');
const recentBlock = (page: Page) => screenOf(page).getByTestId('recent-keywords');
const announced = (page: Page) => page.evaluate(() => window.__reviewSearches ?? []);
/**
 * Reads through the app's prefs rather than raw storage, oldest word first. A missing list reads
 * as [].
 */
const stored = (page: Page) => page.evaluate((key) => window.__nolu!.GlobalData.prefs?.getStringList(key) ?? [], PREF);
const pageCount = (page: Page) => page.evaluate(() => window.__nolu!.Navigator.entries.length);

/**
 * Waits for the state a finished search leaves: search page gone from the DOM, no timeline in
 * view, bottom bar showing. toBeHidden also passes when there is no timeline at all, so this
 * serves tests with and without a page beneath.
 */
async function expectBackAtMainFrame(page: Page): Promise<void> {
  await expect(page.getByTestId('review-search-screen')).toHaveCount(0);
  await expect(page.getByTestId('review-timeline-screen')).toBeHidden();
  await expect(page.getByTestId('main-bottom-bar')).toBeVisible();
  // Back at the frame and idle: the stack holds the frame alone, with nothing pushed again.
  await settle(page);
  expect(await pageCount(page)).toBe(1);
}

test.describe('review search', () => {
  test('with eight stored words a new ninth drops the oldest, is announced and shows first next time', async ({
    page,
  }) => {
    const eight = ['w1', 'w2', 'w3', 'w4', 'w5', 'w6', 'w7', 'w8'];
    await openReviewSearch(page, { recent: eight, keyword: '촉촉' });
    await expect(field(page)).toHaveValue('촉촉');
    await expect(field(page)).toBeFocused();
    // Storage runs oldest first and the chips newest first, so w1 to w8 must read w8 to w1. An
    // array given to toHaveText checks the number of chips too.
    await expect(recentChips(page)).toHaveText([...eight].reverse());

    await field(page).fill('w9');
    // Set up before Enter is pressed, so that the frame's entry cannot slip by between the key
    // press and the wait.
    const frameShown = await pageEntry(page, 'main-widget');
    await field(page).press('Enter');
    await expectBackAtMainFrame(page);
    // The frame's own view is logged after the search page's: one view of the search page.
    await frameShown();
    expect(
      (await recordedEvents(page, 'screen_view')).filter((e) => e.params.screen_class === 'reviewSearchScreen'),
    ).toHaveLength(1);
    expect(await announced(page)).toEqual([{ keyword: 'w9', productId: null }]);
    // Eight words are kept: w9 goes on the end and w1, the oldest, falls off the front.
    expect(await stored(page)).toEqual(['w2', 'w3', 'w4', 'w5', 'w6', 'w7', 'w8', 'w9']);

    await reopen(page);
    await expect(field(page)).toHaveValue('');
    await expect(recentChips(page)).toHaveText(['w9', 'w8', 'w7', 'w6', 'w5', 'w4', 'w3', 'w2']);
  });

  test('a recent word searched again moves to the newest place; a tap burst announces it once', async ({ page }) => {
    await openReviewSearch(page, { recent: ['a', 'b', 'c'] });
    // Three clicks arrive on one chip, yet one event is expected. The text filter matches
    // substrings, which picks a single chip here because none of the three words contains another.
    await recentChips(page).filter({ hasText: 'a' }).locator('.recent-keyword-word').click({ clickCount: 3 });
    await expectBackAtMainFrame(page);
    expect(await announced(page)).toEqual([{ keyword: 'a', productId: null }]);
    // The word moves from the oldest place to the newest instead of being stored twice.
    expect(await stored(page)).toEqual(['b', 'c', 'a']);
  });

  test('the search icon searches the field as typed, blanks kept, and closes a timeline beneath', async ({ page }) => {
    await openReviewSearch(page, { beneath: '/review/timeline' });
    await field(page).fill(' 데일리 ');
    await screenOf(page).getByTestId('review-search-submit').click();
    await expectBackAtMainFrame(page);
    // The blanks around the word are part of the comparison: a trimmed keyword would fail here and
    // in the stored list.
    expect(await announced(page)).toEqual([{ keyword: ' 데일리 ', productId: null }]);
    expect(await stored(page)).toEqual([' 데일리 ']);
  });

  test('a cross deletes one word, "전체삭제" hides the recent block at once', async ({ page }) => {
    await openReviewSearch(page, { recent: ['a', 'b', 'c'] });
    await recentChips(page).filter({ hasText: 'b' }).getByTestId('recent-keyword-delete').click();
    // The chips show newest first, so c stands before a; the stored list checked next has the same
    // two words the other way round.
    await expect(recentChips(page)).toHaveText(['c', 'a']);
    expect(await stored(page)).toEqual(['a', 'c']);
    await screenOf(page).getByRole('button', { name: '전체삭제' }).click();
    await expect(recentBlock(page)).toHaveCount(0);
    await expect(screenOf(page).getByText('최근 검색어')).toHaveCount(0);
    expect(await stored(page)).toEqual([]);
    expect(await announced(page)).toEqual([]);
  });

  test('a blank search says "검색어를 입력하세요" and stores, announces and closes nothing', async ({ page }) => {
    await openReviewSearch(page, { recent: ['a'] });
    // Both ways to submit run in turn on the same open page, which works because a refused search
    // leaves the page open.
    for (const submit of [
      () => field(page).press('Enter'),
      () => screenOf(page).getByTestId('review-search-submit').click(),
    ]) {
      await field(page).fill('   ');
      // Three blanks count as an empty field for the clear button as well, so it is absent.
      await expect(screenOf(page).getByTestId('review-search-clear')).toHaveCount(0);
      await submit();
      await expect(page.getByTestId('msg-toast')).toHaveText('검색어를 입력하세요');
    }
    await expect(screenOf(page)).toBeVisible();
    expect(await stored(page)).toEqual(['a']);
    expect(await announced(page)).toEqual([]);
  });

  test('"리뷰 베스트 TOP 10" ranks reviewed lenses by review count; a product tap announces its id only', async ({
    page,
  }) => {
    await openReviewSearch(page, { recent: ['a'], beneath: '/review/timeline' });
    // Works out the ranking from the app's own data. It keeps review counts instead of ids,
    // because lenses with equal counts may stand in either order without the ranking being wrong.
    const expected = await page.evaluate(() => {
      const { GlobalData } = window.__nolu!;
      const brands = new Set(GlobalData.myBrands.list.map((b) => b.id));
      return GlobalData.myCollections
        .getCollectsByStoreIdHandle('nolu', 'all')
        .map((c) => GlobalData.myProducts.byId(c.product_id as number))
        .filter(
          (p) =>
            p !== null &&
            p.status !== 'draft' &&
            !p.isSetProduct &&
            brands.has(p.zubBrandId) &&
            p.isLens &&
            p.reviewCount > 0,
        )
        .map((p) => p!.reviewCount)
        .sort((a, b) => b - a)
        .slice(0, 10);
    });
    // The test taps the second row, so at least two ranked lenses are needed.
    expect(expected.length).toBeGreaterThan(1);
    const rows = screenOf(page).getByTestId('best-review-lens');
    await expect(rows).toHaveCount(expected.length);
    const shown = await rows.evaluateAll((all) => all.map((row) => Number(row.getAttribute('data-product-id'))));
    // Turns the shown ids back into review counts, in row order, to compare them with the expected
    // descending list.
    const counts = await page.evaluate(
      (ids) => ids.map((id) => window.__nolu!.GlobalData.myProducts.byId(id)!.reviewCount),
      shown,
    );
    expect(counts).toEqual(expected);
    await expect(rows.first()).toContainText('1.');
    await expect(rows.nth(1)).toContainText('2.');

    // Tapping the second row shows that the tapped lens is announced and not simply the first. The
    // stored words stay as they were, since a product is not a recent word.
    await rows.nth(1).click();
    await expectBackAtMainFrame(page);
    expect(await announced(page)).toEqual([{ keyword: null, productId: shown[1] }]);
    expect(await stored(page)).toEqual(['a']);
  });

  test('suggested words show and search; with "review-keywords" failing the block is left out', async ({
    page,
    standIn,
  }) => {
    await openReviewSearch(page);
    const suggested = screenOf(page).getByTestId('suggested-keywords');
    await expect(suggested.getByRole('heading', { name: '추천 검색어' })).toBeVisible();
    // Read before the click, because the click closes the page that holds the word.
    const word = (await suggested.getByTestId('recommendation-keyword').first().textContent()) as string;
    await suggested.getByTestId('recommendation-keyword').first().click();
    await expectBackAtMainFrame(page);
    expect(await announced(page)).toEqual([{ keyword: word, productId: null }]);

    // Set after the first visit, so that visit still gets its words and the reopened page meets
    // the failure.
    await standIn.fault({ path: KEYWORDS, status: 500 });
    await reopen(page);
    // A ranked lens in view proves the rest of the page has rendered; without it, the absence
    // checks below would pass on a page still loading.
    await expect(screenOf(page).getByTestId('best-review-lens').first()).toBeVisible();
    await expect(screenOf(page).getByTestId('suggested-keywords')).toHaveCount(0);
    await expect(screenOf(page).getByText('추천 검색어')).toHaveCount(0);
    await expect(page.getByTestId('msg-toast')).toHaveCount(0);
  });

  test('the word <b>x</b> is stored and shown as those characters', async ({ page }) => {
    const typed = '<b>x</b>';
    await openReviewSearch(page);
    await field(page).fill(typed);
    await field(page).press('Enter');
    await expectBackAtMainFrame(page);
    expect(await stored(page)).toEqual([typed]);
    expect(await announced(page)).toEqual([{ keyword: typed, productId: null }]);
    await reopen(page, typed);
    await expect(field(page)).toHaveValue(typed);
    await expect(recentChips(page)).toHaveText([typed]);
    // Had the word been inserted as markup, the chip would hold a b element and read just x.
    await expect(recentChips(page).locator('b')).toHaveCount(0);
  });

  test('the back arrow closes the screen and announces nothing', async ({ page }) => {
    await openReviewSearch(page, { beneath: '/review/timeline' });
    await screenOf(page).getByTestId('review-app-bar-back').click();
    await expect(page.getByTestId('review-search-screen')).toHaveCount(0);
    await expect(shownPage(page, 'review-timeline-screen')).toBeVisible();
    // Two pages remain: the frame and the timeline beneath, so the arrow closed one page and not
    // both.
    expect(await pageCount(page)).toBe(2);
    expect(await announced(page)).toEqual([]);
  });

  test('no serious accessibility finding; every control takes taps in 44 × 44 @a11y', async ({ page }) => {
    // The recent word and the filled field are needed for their controls to exist: the chips with
    // their crosses, the delete-all button and the clear button.
    await openReviewSearch(page, { recent: ['렌즈'], keyword: '촉촉' });
    const screen = screenOf(page);
    await expect(screen.getByTestId('recommendation-keyword').first()).toBeVisible();
    await expectNoSeriousA11yFindings(page);
    for (const control of [
      screen.getByTestId('review-app-bar-back'),
      screen.getByTestId('review-search-submit'),
      screen.getByTestId('review-search-clear'),
      screen.getByTestId('review-search-box'),
      screen.getByRole('button', { name: '전체삭제' }),
      recentChips(page).first().locator('.recent-keyword-word'),
      recentChips(page).first().getByTestId('recent-keyword-delete'),
      screen.getByTestId('best-review-lens').first(),
      screen.getByTestId('recommendation-keyword').first(),
    ]) {
      // The test id is paired with the result so that a failing comparison names the control. An
      // empty list means no tested point was missed.
      expect([await control.getAttribute('data-testid'), await pointsMissing44(control)]).toEqual([
        await control.getAttribute('data-testid'),
        [],
      ]);
    }
  });
});
