import type { Page, Response } from '@playwright/test';
import { expect, holdRequests, openApp, readAhead, settle, test, visiblePage, type StandInControl } from './support';

const RANDOM = 'zub/vostkr/reviews/random';
const POSTS = 'zub/nolu/posts';
const PINNED = 'zub/nolu/posts/fixed';
const FAILED = '요청을 처리하지 못했습니다. 잠시 후 다시 시도해 주세요.';
const ALL_SEEN = '리뷰를 모두 확인했어요.';

const reviewTab = (page: Page) => page.getByTestId('main-page-3');
const tiles = (page: Page) => reviewTab(page).getByTestId('review-tile');
const boardTab = (page: Page) => page.getByTestId('main-page-1');

/** The answer to the app's first `method` request of `path`; made before the step that sends it. */
function answerTo(page: Page, method: string, path: string): Promise<Response> {
  // Only answers arriving after this call are seen, so callers keep the promise and await it after
  // the triggering step. Matching the end of the pathname ignores any query and keeps the two
  // board reads apart: a wait for `zub/nolu/posts` is not met by `zub/nolu/posts/fixed`.
  return page.waitForResponse(
    (r) => r.request().method() === method && new URL(r.url()).pathname.endsWith(`/api/v1/${path}`),
  );
}

const randomPosts = async (standIn: StandInControl) =>
  (await standIn.requests()).filter((r) => r.method === 'POST' && r.path === RANDOM);

/**
 * Keeps the log's order and repeats, so a journey can assert the exact sequence of reads and not
 * just their number.
 */
const boardReads = async (standIn: StandInControl) =>
  (await standIn.requests())
    .filter((r) => r.method === 'GET' && (r.path === POSTS || r.path === PINNED))
    .map((r) => r.path);

/** Opens the cart from the home tab's bar and goes back to the frame, as a user would. */
async function throughTheCart(page: Page): Promise<void> {
  // The button is looked up in the home tab's page, so that tab must be the one shown when this is
  // called.
  await page.getByTestId('main-page-0').getByRole('button', { name: '장바구니' }).click();
  await expect(visiblePage(page)).toHaveAttribute('data-testid', 'cart-screen');
  await visiblePage(page).getByTestId('app-bar-back').click();
  // Waits until the cart page has left the document, not merely been hidden, so the next tab tap
  // meets the frame alone.
  await expect(page.getByTestId('cart-screen')).toHaveCount(0);
}

test.describe('first reads sent while the frame is idle', () => {
  test('the review tab shows the batch read ahead at its first visit and asks for no other', async ({
    page,
    standIn,
  }) => {
    const ahead = answerTo(page, 'POST', RANDOM);
    await openApp(page);
    // The answer must be in before the tab is tapped; otherwise the visit itself might have sent
    // the request, and the journey would prove nothing about reading ahead.
    expect((await ahead).status()).toBe(200);
    await page.getByTestId('main-tab-3').click();
    await expect(tiles(page)).toHaveCount(30);
    await settle(page);
    // The single POST is the one read ahead; a read made by the visit would make it two.
    expect(await randomPosts(standIn)).toHaveLength(1);
  });

  test('the board shows the page read ahead at its first visit and asks for no other', async ({ page, standIn }) => {
    const ahead = answerTo(page, 'GET', POSTS);
    await openApp(page);
    expect((await ahead).status()).toBe(200);
    await page.getByTestId('main-tab-1').click();
    await expect(boardTab(page).getByTestId('post-item')).toHaveCount(20);
    await expect(boardTab(page).getByTestId('hot-row')).toBeVisible();
    await settle(page);
    expect(await boardReads(standIn)).toEqual([PINNED, POSTS]);
  });

  test('a batch that failed ahead shows the failure at the first visit, and "다시 시도" loads', async ({
    page,
    standIn,
  }) => {
    // The fault is never cleared here, so the journey relies on its being spent by the first
    // matching request: the retry below has to succeed.
    await standIn.fault({ path: RANDOM, status: 500 });
    const ahead = answerTo(page, 'POST', RANDOM);
    await openApp(page);
    expect((await ahead).status()).toBe(500);
    await page.getByTestId('main-tab-3').click();
    await expect(reviewTab(page).getByText(FAILED)).toBeVisible();
    await reviewTab(page).getByRole('button', { name: '다시 시도' }).click();
    await expect(tiles(page)).toHaveCount(30);
    await settle(page);
    // One failed read ahead plus one retry. A visit that asked again by itself, instead of showing
    // the failure, would add a third.
    expect(await randomPosts(standIn)).toHaveLength(2);
  });

  test('a board page that failed ahead shows the failure at the first visit, and "다시 시도" loads', async ({
    page,
    standIn,
  }) => {
    await standIn.fault({ path: POSTS, method: 'GET', status: 500 });
    const ahead = answerTo(page, 'GET', POSTS);
    await openApp(page);
    expect((await ahead).status()).toBe(500);
    await page.getByTestId('main-tab-1').click();
    const failure = boardTab(page).getByTestId('board-error');
    await expect(failure).toContainText(FAILED);
    await failure.getByRole('button', { name: '다시 시도' }).click();
    await expect(boardTab(page).getByTestId('post-item')).toHaveCount(20);
    await settle(page);
    // The retry repeats the pinned and the ordinary read as a pair, in the same order as the first
    // time.
    expect(await boardReads(standIn)).toEqual([PINNED, POSTS, PINNED, POSTS]);
  });

  test('the first batch goes out while the product page code is still on its way, and the tab shows it', async ({
    page,
    standIn,
  }) => {
    const { asked, release } = await holdRequests(page, /\/assets\/product_screen-[^/]+\.js$/);
    const batch = answerTo(page, 'POST', RANDOM);
    await openApp(page);
    // Proves that the hold caught the script. If the file name stopped matching the pattern, this
    // would time out instead of letting the journey pass with nothing held.
    await asked;
    expect((await batch).status()).toBe(200);
    await page.getByTestId('main-tab-3').click();
    await expect(tiles(page)).toHaveCount(30);
    // Released only after the 30 tiles were counted, which shows that neither the batch nor the
    // tab waited for this script.
    release();
    await settle(page);
    expect(await randomPosts(standIn)).toHaveLength(1);
  });

  test('a batch read ahead before a page opened above the frame is read again at the first visit', async ({
    page,
    standIn,
  }) => {
    const ahead = answerTo(page, 'POST', RANDOM);
    await openApp(page, { user: 1 });
    // The batch has to be answered from the full feed before it shrinks to five; otherwise five
    // tiles could not tell a fresh read from the old batch.
    await ahead;
    // Meanwhile the feed changed: the first visit must show it as it is now.
    await standIn.reviewFeed(5);
    await throughTheCart(page);
    await page.getByTestId('main-tab-3').click();
    await expect(reviewTab(page).getByText(ALL_SEEN)).toBeVisible();
    await expect(tiles(page)).toHaveCount(5);
    await settle(page);
    expect(await randomPosts(standIn)).toHaveLength(2);
  });
});

test.describe('later visits', () => {
  test('the review tab shown again reads its feed afresh and shows nothing of the last visit', async ({
    page,
    standIn,
  }) => {
    await openApp(page);
    await page.getByTestId('main-tab-3').click();
    await expect(tiles(page)).toHaveCount(30);
    await page.getByTestId('main-tab-0').click();
    await standIn.reviewFeed(5);
    await page.getByTestId('main-tab-3').click();
    await expect(reviewTab(page).getByText(ALL_SEEN)).toBeVisible();
    // The count is exact: tiles left from the first visit would make it more than 5.
    await expect(tiles(page)).toHaveCount(5);
    await settle(page);
    expect(await randomPosts(standIn)).toHaveLength(2);
  });

  /** What happens while the user is on the home tab, once the next visit's batch was read ahead. */
  const whileAway: {
    name: string;
    away: (page: Page, standIn: StandInControl) => Promise<void>;
    shows: (page: Page, ahead: { id: number }[]) => Promise<void>;
    /**
     * Batches asked for in the whole journey: the first visit's and the one read ahead on leaving
     * make 2; opening the cart makes that second one stale, so the next visit adds a third.
     */
    reads: number;
  }[] = [
    {
      name: 'shows the batch read ahead once it was left, and asks for no other',
      away: async () => {},
      shows: async (page, ahead) => {
        await expect(tiles(page)).toHaveCount(30);
        // The first visit showed 30 tiles as well, so the count alone would not tell the batches
        // apart; the first record's id does.
        await expect(tiles(page).first()).toHaveAttribute('data-review-id', String(ahead[0]!.id));
      },
      reads: 2,
    },
    {
      name: 'reads again when a page opened above the frame after the batch was read ahead',
      away: async (page, standIn) => {
        await standIn.reviewFeed(5);
        await throughTheCart(page);
      },
      shows: async (page) => {
        await expect(reviewTab(page).getByText(ALL_SEEN)).toBeVisible();
        await expect(tiles(page)).toHaveCount(5);
      },
      reads: 3,
    },
  ];
  for (const { name, away, shows, reads } of whileAway) {
    test(`the review tab shown again ${name}`, async ({ page, standIn }) => {
      await openApp(page, { user: 1 });
      await page.getByTestId('main-tab-3').click();
      await expect(tiles(page)).toHaveCount(30);
      // Armed after the first visit's tiles are shown, so that batch's answer has already passed
      // and cannot be taken for this one, and before the tap that leaves the tab, which sets off
      // the next read.
      const ahead = answerTo(page, 'POST', RANDOM);
      await page.getByTestId('main-tab-0').click();
      const { records } = (await (await ahead).json()) as { records: { id: number }[] };
      await away(page, standIn);
      await page.getByTestId('main-tab-3').click();
      await shows(page, records);
      await settle(page);
      expect(await randomPosts(standIn)).toHaveLength(reads);
    });
  }

  test('a tab out of sight takes no tap, and the tab shown takes every one', async ({ page }) => {
    await openApp(page, { user: 1 });
    // The my page is visited first so that its content is drawn and could lie in the way of the
    // board's rows.
    await page.getByTestId('main-tab-4').click();
    await expect(page.getByTestId('my-nolu-nickname')).toBeVisible();
    await page.getByTestId('main-tab-1').click();
    await expect(boardTab(page).getByTestId('post-item').first()).toBeVisible();
    // The board's first row lies where the my page's rows lie, beneath it.
    await boardTab(page).getByTestId('post-item').first().click();
    // Playwright's click needs the row itself to receive the tap, so a hidden tab lying on top
    // would fail the click; the detail page then shows that the board handled it.
    await expect(visiblePage(page)).toHaveAttribute('data-testid', 'post-detail-screen');
  });
});

test.describe('a tab just left', () => {
  test('the home tab left before its first draw reads nothing once its code comes in', async ({ page, standIn }) => {
    const showcases = /\/assets\/home_recommendation_widget-[^/]+\.js$/;
    const { asked, release } = await holdRequests(page, showcases);
    await openApp(page, { waitFor: 'frame' });
    await asked;
    const home = page.getByTestId('main-page-0');
    // Confirms that the home tab is still undrawn when it is left, which is the state this journey
    // is about.
    await expect(home.locator('.home-loading')).toBeVisible();
    // Drops the reads made while opening, so that what is logged from here on follows from leaving
    // the tab or from the late script.
    await standIn.clearRequests();
    await page.getByTestId('main-tab-2').click();
    await expect(page.getByTestId('main-page-2').getByTestId('product-tile').first()).toBeVisible();
    // Armed before the release, as the answer may come at once.
    const served = page.waitForResponse(showcases);
    release();
    await served;
    // Its content is dropped a moment after the tab was left.
    await expect(home.locator('.home-loading')).toHaveCount(0);
    await settle(page);
    // Reads ahead may still arrive after the log was cleared, and pictures load with the product
    // tiles; neither comes from the home tab's content, so both are left out.
    const reads = (await standIn.requests())
      .filter((r) => !readAhead(r) && !r.path.startsWith('/images/'))
      .map((r) => `${r.method} ${r.path}`);
    // The one read left is `settle`'s own request for review 1. Any read by the home tab's late
    // code, or by the product tab, would appear beside it.
    expect(reads).toEqual(['GET zub/vostkr/reviews/1']);
  });
});
