import type { Page } from '@playwright/test';
import { expectNoSeriousA11yFindings, pointsMissing44 } from './a11y';
import {
  API_HEADERS,
  expect,
  openApp,
  settle,
  test,
  visiblePage,
  type LoggedRequest,
  type StandInControl,
} from './support';
import {
  FIRST_PHOTO_REVIEW_ID,
  FIRST_TEXT_REVIEW_ID,
  SHOWCASE_MARKUP,
  UNKNOWN_PRODUCT_REVIEW_ID,
} from '../server/seed/review_showcase';

// Seeded users: 1 wrote the lens review with all three answers; 2 the sponsored one.
const MEMBER = 1;
/**
 * These ids are offsets from the first seeded text or photo review, so a change in the order of
 * the seed changes what the tests open. The text of this one is five lines long, which the test of
 * the cut text relies on too.
 */
const LENS_REVIEW = FIRST_TEXT_REVIEW_ID + 6;
const SPONSORED_REVIEW = FIRST_TEXT_REVIEW_ID + 5;
const SIX_LINES_REVIEW = FIRST_TEXT_REVIEW_ID + 4;
const TWO_PHOTOS_REVIEW = FIRST_PHOTO_REVIEW_ID + 38;
const ONE_PHOTO_REVIEW = FIRST_PHOTO_REVIEW_ID + 10;
/**
 * The last of the 40 photo reviews and so the newest: it stands first in the photo strip and at
 * position 0 of the timeline, and it outlives `keepPhotoReviews`.
 */
const MARKUP_REVIEW = FIRST_PHOTO_REVIEW_ID + 39;

const toast = (page: Page) => page.getByTestId('msg-toast');
/**
 * Searches the whole document, not just the page on top, so a count of 0 means the detail has left
 * the DOM and is not merely covered by another page.
 */
const detail = (page: Page) => page.locator('.ion-page[data-testid="review-detail-screen"]');

/** Loads the review from the stand-in and opens its detail screen. */
async function openDetail(page: Page, reviewId: number): Promise<void> {
  // The callback runs in the browser and sees nothing of this module's scope, so the id has to go
  // in as an argument.
  await page.evaluate(async (id) => {
    const { GlobalData, Navigator } = window.__nolu!;
    // The app's own client fetches the review, so the screen gets the same kind of object as from
    // the app itself.
    const review = await GlobalData.client.getReviewById(id);
    // The push is not awaited; the check after it waits for the screen to show.
    void Navigator.pushNamed('/review/detail', { review });
  }, reviewId);
  await expect(visiblePage(page)).toHaveAttribute('data-review-id', String(reviewId));
}

/** The catalogue id of the product a seeded review is about. */
async function productOf(page: Page, reviewId: number): Promise<number> {
  // Asks the API straight from the test, past the app, so no state of the app changes.
  const review = await (
    await page.request.get(`/api/v1/zub/vostkr/reviews/${reviewId}`, { headers: API_HEADERS })
  ).json();
  return review.zub_product_id as number;
}

/** Opens the product page on its review tab and waits for the section to have loaded. */
async function openReviewTab(page: Page, productId: number): Promise<void> {
  // The product is looked up in the catalogue the app has loaded, which is why the callers open
  // the app with `waitFor: 'products'` first.
  await page.evaluate((id) => {
    const { GlobalData, Navigator } = window.__nolu!;
    void Navigator.pushNamed('/product', { product: GlobalData.myProducts.byId(id), flag: false });
  }, productId);
  const screen = visiblePage(page);
  await expect(screen).toHaveAttribute('data-product-id', String(productId));
  // The pattern is tied to the start of the name alone, so text after the word in the tab's label
  // does no harm.
  await screen.getByRole('tab', { name: /^리뷰/ }).click();
  // Passes once the attribute is gone or holds something other than 'true'. Without this wait a
  // test could read the cards or the request log halfway through the load.
  await expect(screen.getByTestId('review-tab')).not.toHaveAttribute('data-loading', 'true');
}

/** Scrolls the shown page up a little, so that the next scroll to the end is a new arrival there. */
async function scrollUpABit(page: Page): Promise<void> {
  await visiblePage(page)
    .locator('ion-content')
    .first()
    .evaluate(async (content) => {
      // Ionic scrolls an element inside `ion-content`, not the host itself, so the position has to
      // be set on what `getScrollElement` gives.
      const element = await (content as HTMLIonContentElement).getScrollElement();
      // Stops at the top: from 200 it goes to 0, from 1000 to 700.
      element.scrollTop = Math.max(0, element.scrollTop - 300);
      // Waits two animation frames, so the browser has sent the scroll event for this position
      // before the caller scrolls on. Without them the way up and the way down could merge into
      // one, and the page would not notice that it had left the end.
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    });
}

async function scrollPageToEnd(page: Page): Promise<void> {
  // Reaches the end as it is now; cards loaded afterwards make the page longer and need another
  // call.
  await visiblePage(page)
    .locator('ion-content')
    .first()
    .evaluate(async (content) => {
      const element = await (content as HTMLIonContentElement).getScrollElement();
      // `scrollHeight` is more than the furthest position, and the browser cuts it back to the
      // real end, so the height of the view need not be subtracted.
      element.scrollTop = element.scrollHeight;
    });
}

/**
 * Decodes the names and values, so a key reads as `q[id_lt]`. A parameter sent empty gives '' and
 * one not sent gives null, and the expectations below tell the two apart.
 */
function query(request: LoggedRequest): URLSearchParams {
  return new URLSearchParams(request.query);
}

/**
 * Compares the whole path, so requests for a single review under `zub/vostkr/reviews/` are left
 * out.
 */
const reviewLists = (requests: LoggedRequest[]) =>
  requests.filter((r) => r.method === 'GET' && r.path === 'zub/reviews');

/**
 * Bound to the page on top, so the same review on a page beneath it is not matched.
 */
const card = (page: Page, reviewId: number) =>
  visiblePage(page).locator(`[data-testid="review-card"][data-review-id="${reviewId}"]`);

/**
 * Takes the first menu in the scope. On the product page the scope must therefore be one card, or
 * the menu of another review would open.
 */
async function chooseMenu(scope: ReturnType<typeof visiblePage>, entry: string): Promise<void> {
  await scope.getByTestId('review-menu').first().click();
  await scope.getByRole('menuitem', { name: entry }).click();
}

test.describe('the author bar and its menu', () => {
  test.use({ viewport: { width: 360, height: 800 } });

  // A user id of null means signed out. The signed-out case opens the same review as the author's
  // case, so the different entries come from who is looking and not from the review.
  const cases: [string, number | null, number, string[]][] = [
    ['the author', MEMBER, LENS_REVIEW, ['수정하기', '삭제하기']],
    ['another user', MEMBER, SPONSORED_REVIEW, ['신고하기']],
    ['a signed-out user', null, LENS_REVIEW, ['신고하기']],
  ];
  for (const [who, userId, reviewId, entries] of cases) {
    test(`${who} sees ${entries.join(', ')}`, async ({ page }) => {
      await openApp(page, { user: userId, waitFor: 'products' });
      await openDetail(page, reviewId);
      expect(await pointsMissing44(detail(page).getByTestId('review-menu'))).toEqual([]);
      await detail(page).getByTestId('review-menu').click();
      // Given a list, `toHaveText` wants the same number of entries in the same order, so an extra
      // entry fails as well as a missing one.
      await expect(detail(page).getByRole('menuitem')).toHaveText(entries);
    });
  }

  test('signed out, "신고하기" asks to sign in and opens no sheet', async ({ page }) => {
    await openApp(page, { waitFor: 'products' });
    await openDetail(page, SPONSORED_REVIEW);
    await chooseMenu(detail(page), '신고하기');
    // This wait has to come before the count: a count of 0 would pass at once, before the tap had
    // any effect.
    await expect(page.getByText('로그인이 필요한 서비스입니다.')).toBeVisible();
    await expect(page.getByTestId('choose-report-dialog')).toHaveCount(0);
  });

  test('a point of 2.5 shows 35 px of gold', async ({ page }) => {
    await openApp(page, { waitFor: 'products' });
    await openDetail(page, SPONSORED_REVIEW);
    const gold = detail(page).getByTestId('review-user-info').getByTestId('rating-gold');
    // 35 px for 2.5 points makes 14 px a point. The width is polled because there may be no box
    // before layout, and undefined simply fails that try.
    await expect.poll(async () => (await gold.boundingBox())?.width).toBe(35);
  });
});

test.describe('deleting a review', () => {
  test('"리뷰 삭제하기" deletes, reloads the product, tells so and closes the detail', async ({ page, standIn }) => {
    await openApp(page, { user: MEMBER, waitFor: 'products' });
    const productId = await productOf(page, LENS_REVIEW);
    await openDetail(page, LENS_REVIEW);
    // Clears the log after the detail is open, so the product request looked for below belongs to
    // the delete.
    await standIn.clearRequests();
    await chooseMenu(detail(page), '삭제하기');
    await expect(page.getByText('리뷰 삭제', { exact: true })).toBeVisible();
    await expect(page.getByText('정말 삭제하시겠습니까?')).toBeVisible();
    await expect(page.getByText('한번 삭제한 리뷰는 복구할 수 없습니다.')).toBeVisible();
    await page.getByRole('button', { name: '리뷰 삭제하기' }).click();
    await expect(toast(page)).toContainText('상품 리뷰가 삭제되었습니다.');
    await expect(detail(page)).toHaveCount(0);
    const sent = (await standIn.requests()).map((r) => `${r.method} ${r.path}`);
    const deleted = sent.indexOf(`DELETE zub/vostkr/reviews/${LENS_REVIEW}`);
    // `indexOf` gives -1 for a request that was not sent, and any product request would stand
    // after that. This check makes the order in the next line mean something. As the first match
    // counts, a product request sent before the DELETE fails the test too.
    expect(deleted).toBeGreaterThanOrEqual(0);
    expect(sent.indexOf(`GET zub/vostkr/products/${productId}`)).toBeGreaterThan(deleted);
  });

  test('a failed DELETE says so, reloads nothing and leaves the detail open', async ({ page, standIn }) => {
    await openApp(page, { user: MEMBER, waitFor: 'products' });
    await openDetail(page, LENS_REVIEW);
    // The method narrows the fault to the DELETE, since reading the review uses the same path.
    await standIn.fault({ path: `zub/vostkr/reviews/${LENS_REVIEW}`, method: 'DELETE', status: 500 });
    await standIn.clearRequests();
    await chooseMenu(detail(page), '삭제하기');
    await page.getByRole('button', { name: '리뷰 삭제하기' }).click();
    await expect(toast(page)).toContainText('요청을 처리하지 못했습니다. 잠시 후 다시 시도해 주세요.');
    // Checked after the failure toast, when the app has dealt with the answer. Before that the
    // detail would be open in any case.
    await expect(detail(page)).toBeVisible();
    const sent = await standIn.requests();
    expect(sent.filter((r) => r.path.startsWith('zub/vostkr/products/'))).toEqual([]);
  });

  test('"리뷰 수정하기" opens the form and deletes nothing', async ({ page, standIn }) => {
    await openApp(page, { user: MEMBER, waitFor: 'products' });
    await openDetail(page, LENS_REVIEW);
    await standIn.clearRequests();
    await chooseMenu(detail(page), '삭제하기');
    await page.getByRole('button', { name: '리뷰 수정하기' }).click();
    // The same dialog leads to the form. The page on top no longer carries the review's id once
    // the form covers the detail, and the pop below must bring that same detail back, without the
    // dialog.
    await expect(visiblePage(page)).not.toHaveAttribute('data-review-id', String(LENS_REVIEW));
    await page.evaluate(() => window.__nolu!.Navigator.pop());
    await expect(visiblePage(page)).toHaveAttribute('data-review-id', String(LENS_REVIEW));
    await expect(page.getByText('정말 삭제하시겠습니까?')).toHaveCount(0);
    expect((await standIn.requests()).filter((r) => r.method === 'DELETE')).toEqual([]);
  });

  test('on the product page the page stays and the section reloads without the review', async ({ page }) => {
    await openApp(page, { user: MEMBER, waitFor: 'products' });
    await openReviewTab(page, await productOf(page, LENS_REVIEW));
    await expect(card(page, LENS_REVIEW)).toBeVisible();
    await chooseMenu(card(page, LENS_REVIEW), '삭제하기');
    await page.getByRole('button', { name: '리뷰 삭제하기' }).click();
    await expect(toast(page)).toContainText('상품 리뷰가 삭제되었습니다.');
    // The section reloads, and while it does the deleted card may be missing just because no card
    // is there. The list and the neighbouring review must be back for its absence to count.
    await expect(visiblePage(page).getByTestId('review-list')).toBeVisible();
    await expect(card(page, LENS_REVIEW)).toHaveCount(0);
    // One id below the lens review is the sponsored one, which belongs to the same product and
    // must survive.
    await expect(card(page, LENS_REVIEW - 1)).toBeVisible();
  });
});

test.describe('reporting and blocking', () => {
  // Serves both as the label to tap and as the text expected in the body of the request.
  const reason = '스팸 또는 오해의 소지가 있는 콘텐츠';
  // Goes from the menu through the choice between reporting the review and blocking its author to
  // the list of reasons. The tap on a reason sends the report, so faults and the clearing of the
  // log belong before this call.
  const report = async (page: Page) => {
    await chooseMenu(detail(page), '신고하기');
    await page.getByTestId('choose-report-dialog').getByRole('button', { name: '리뷰 신고' }).click();
    await page.getByTestId('content-report-dialog').getByRole('button', { name: reason }).click();
  };

  test('a reported review closes its detail; a failed report leaves it open', async ({ page, standIn }) => {
    await openApp(page, { user: MEMBER, waitFor: 'products' });
    await openDetail(page, SPONSORED_REVIEW);
    // The fault is used up by the first report: the second one below gets through with no
    // `clearFaults` between them.
    await standIn.fault({ path: `zub/vostkr/reviews/${SPONSORED_REVIEW}/report`, method: 'PUT', status: 500 });
    await report(page);
    await expect(toast(page)).toContainText('신고를 실패하였습니다');
    await expect(detail(page)).toBeVisible();
    // Lets the first toast go before the next attempt. With two on the page the locator would
    // match both, and a check that wants a single element would fail.
    await expect(toast(page)).toHaveCount(0);

    await standIn.clearRequests();
    await report(page);
    await expect(toast(page)).toContainText('신고가 접수되었습니다');
    await expect(detail(page)).toHaveCount(0);
    const sent = (await standIn.requests()).find((r) => r.path === `zub/vostkr/reviews/${SPONSORED_REVIEW}/report`);
    // If no report was sent, `sent` is undefined and the comparison fails, so no check of its own
    // is needed for that.
    expect(sent?.body).toEqual({ reason });
  });

  test('blocking the author removes their reviews from the section; a failed block reloads nothing', async ({
    page,
    standIn,
  }) => {
    await openApp(page, { user: MEMBER, waitFor: 'products' });
    await openReviewTab(page, await productOf(page, SPONSORED_REVIEW));
    // Read before the block, because the card it comes from is gone afterwards.
    const author = await card(page, SPONSORED_REVIEW).getByTestId('review-nickname').innerText();
    const list = visiblePage(page).getByTestId('review-list');
    // Makes sure the author has a review in the list to begin with; otherwise the count of 0 at
    // the end would prove nothing.
    await expect(list.getByTestId('review-nickname').filter({ hasText: author }).first()).toBeVisible();
    const block = async () => {
      await chooseMenu(card(page, SPONSORED_REVIEW), '신고하기');
      await page.getByTestId('choose-report-dialog').getByRole('button', { name: '사용자 차단' }).click();
      await expect(page.getByText('이 사용자를 차단하시겠습니까?')).toBeVisible();
      // The exact match keeps this short label from matching a longer one that contains it.
      await page.getByRole('button', { name: '네', exact: true }).click();
    };

    await standIn.fault({ path: `zub/vostkr/reviews/${SPONSORED_REVIEW}/block_user`, method: 'PUT', status: 500 });
    await standIn.clearRequests();
    await block();
    await expect(toast(page)).toContainText('사용자를 차단하지 못했습니다');
    // Read once the failure toast shows: a block that failed must not have asked for any review
    // list.
    expect(reviewLists(await standIn.requests())).toEqual([]);
    await expect(toast(page)).toHaveCount(0);

    // The fault was spent on the first try, so this second block goes through.
    await block();
    await expect(toast(page)).toContainText('사용자를 차단했습니다');
    await expect(card(page, SPONSORED_REVIEW)).toHaveCount(0);
    // The list must be there again before the author's nickname is counted, or an empty page in
    // mid-reload would pass.
    await expect(list).toBeVisible();
    await expect(list.getByTestId('review-nickname').filter({ hasText: author })).toHaveCount(0);
  });

  test('the review of a product the catalogue lacks: no form, and its delete goes through', async ({ page }) => {
    await openApp(page, { user: MEMBER, waitFor: 'products' });
    await openDetail(page, UNKNOWN_PRODUCT_REVIEW_ID);
    // The screen must open without its product box, as the catalogue has no product to fill it
    // with.
    await expect(detail(page).getByTestId('review-product-info')).toHaveCount(0);
    await chooseMenu(detail(page), '수정하기');
    await expect(toast(page)).toContainText('상품 정보를 찾을 수 없습니다');
    // The same review is still on top, so the edit entry ended in the toast and pushed no form.
    await expect(visiblePage(page)).toHaveAttribute('data-review-id', String(UNKNOWN_PRODUCT_REVIEW_ID));
    await expect(toast(page)).toHaveCount(0);

    await chooseMenu(detail(page), '삭제하기');
    await page.getByRole('button', { name: '리뷰 삭제하기' }).click();
    await expect(toast(page)).toContainText('상품 리뷰가 삭제되었습니다.');
    await expect(detail(page)).toHaveCount(0);
  });
});

test.describe('the review detail', () => {
  test('one photo: no dots, no swipe; two photos: dots, and the carousel goes round', async ({ page }) => {
    await openApp(page, { waitFor: 'products' });
    await openDetail(page, ONE_PHOTO_REVIEW);
    await expect(detail(page).getByTestId('review-image-page')).toHaveCount(1);
    await expect(detail(page).getByTestId('review-image-dots')).toHaveCount(0);
    await page.evaluate(() => window.__nolu!.Navigator.pop());
    // Waits until the first detail has left the DOM. Were it still there when the next one opens,
    // `detail` would match two pages and the checks on it would fail.
    await expect(detail(page)).toHaveCount(0);

    await openDetail(page, TWO_PHOTOS_REVIEW);
    const dots = detail(page).getByTestId('review-image-dots').locator('span');
    await expect(dots).toHaveCount(2);
    // Swiper sets the second class when it has started, so this locator finds nothing until the
    // carousel can take a swipe.
    const carousel = detail(page).locator('.swiper.swiper-initialized');
    // The page has slid in when the carousel stands at its margin.
    await expect.poll(async () => Math.round((await carousel.boundingBox())?.x ?? -1)).toBe(15);
    // Drags left over 70% of the width: in a box 300 px wide from 240 by way of 150 to 30. The
    // steps send moves in between, so the carousel sees a drag and not one jump.
    const swipe = async () => {
      const box = (await carousel.boundingBox())!;
      const y = box.y + box.height / 2;
      await page.mouse.move(box.x + box.width * 0.8, y);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.5, y, { steps: 5 });
      await page.mouse.move(box.x + box.width * 0.1, y, { steps: 5 });
      await page.mouse.up();
    };
    // A swipe on a busy machine may be too quick for the carousel to take: swipe again until it turns.
    for (const next of [1, 0]) {
      // Both rounds swipe the same way. The first must light the second dot and the second the
      // first dot again, which works only if the carousel goes round. The short timeout lets a
      // lost swipe be repeated soon.
      await expect(async () => {
        await swipe();
        await expect(dots.nth(next)).toHaveAttribute('data-current', 'true', { timeout: 1000 });
      }).toPass();
    }
  });

  test('five lines show whole; six are cut with "..." and " 더보기", a tap opens and a second cuts again', async ({
    page,
  }) => {
    await openApp(page, { waitFor: 'products' });
    await openDetail(page, LENS_REVIEW);
    const five = detail(page).getByTestId('expandable-text');
    // Anchored at the end, so the fifth line must be the last thing shown, with no cut mark after
    // it.
    await expect(five).toHaveText(/5번째 줄이에요$/);
    await expect(five).not.toContainText('더보기');
    await page.evaluate(() => window.__nolu!.Navigator.pop());
    await expect(detail(page)).toHaveCount(0);

    await openDetail(page, SIX_LINES_REVIEW);
    const six = detail(page).getByTestId('expandable-text');
    await expect(six).toHaveText(/\.\.\. 더보기$/);
    // The sixth line has to be absent from the text itself; a cut that merely hid it by styling
    // would still fail here.
    await expect(six).not.toContainText('6번째');
    await six.click();
    await expect(six).toHaveText(/6번째 줄이에요$/);
    await six.click();
    await expect(six).toHaveText(/\.\.\. 더보기$/);
    await page.evaluate(() => window.__nolu!.Navigator.pop());
    await expect(detail(page)).toHaveCount(0);

    // Empty lines count as lines.
    await openDetail(page, FIRST_PHOTO_REVIEW_ID + 19);
    await expect(detail(page).getByTestId('expandable-text')).toHaveText(/\.\.\. 더보기$/);
  });

  test('the lens review shows its answers; the sponsored one ends with its note @a11y', async ({ page }) => {
    await openApp(page, { waitFor: 'products' });
    await openDetail(page, LENS_REVIEW);
    const content = detail(page).getByTestId('review-content');
    // Each row is found by its label first, so an answer shown beside the wrong question fails.
    for (const [label, value] of [
      ['재구매 여부', '재구매 할거에요'],
      ['직경 사이즈', '보통이에요'],
      ['착용감', '편안해요'],
    ])
      await expect(content.locator('.review-lens-answer').filter({ hasText: label })).toContainText(value);
    await expect(content).not.toContainText('협찬 받은 상품의 리뷰입니다.');
    await expect(detail(page).getByTestId('review-product-info')).toBeVisible();
    await expectNoSeriousA11yFindings(page);
    await page.evaluate(() => window.__nolu!.Navigator.pop());
    await expect(detail(page)).toHaveCount(0);

    await openDetail(page, SPONSORED_REVIEW);
    // The note must be the last child, not merely present somewhere in the content.
    await expect(detail(page).locator('.review-content > :last-child')).toHaveText('협찬 받은 상품의 리뷰입니다.');
  });

  test('two quick like taps send one toggle; heart and count follow the answer', async ({ page, standIn }) => {
    await openApp(page, { user: MEMBER, waitFor: 'products' });
    await openDetail(page, SPONSORED_REVIEW);
    // The toggle is held until both taps are in, however slowly a busy machine makes them.
    await standIn.fault({ path: `zub/vostkr/reviews/${SPONSORED_REVIEW}/toggle_like`, method: 'PUT', pause: true });
    await standIn.clearRequests();
    const like = detail(page).getByTestId('review-like');
    // Both taps of one gesture: two separate clicks can land a burst apart on a busy machine.
    await like.dblclick();
    // Lets the held toggle go. Until here no answer could arrive, so both taps were made while the
    // heart still showed its old state.
    await standIn.clearFaults();
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    // The seeded review starts without likes, so one toggle makes 1. A second toggle would have
    // taken the like back.
    await expect(like.getByTestId('review-like-count')).toHaveText('1');
    const toggles = (await standIn.requests()).filter((r) => r.path.endsWith('/toggle_like'));
    expect(toggles.map((r) => r.method)).toEqual(['PUT']);
  });

  test('signed out, a like tap asks to sign in and sends nothing', async ({ page, standIn }) => {
    await openApp(page, { waitFor: 'products' });
    await openDetail(page, SPONSORED_REVIEW);
    await standIn.clearRequests();
    await detail(page).getByTestId('review-like').click();
    await expect(page.getByText('로그인이 필요한 서비스입니다.')).toBeVisible();
    // Read after the sign-in text shows, when the tap has been handled; an earlier look could find
    // the log empty just because nothing had happened yet.
    expect((await standIn.requests()).filter((r) => r.path.endsWith('/toggle_like'))).toEqual([]);
  });
});

test('markup in a review is shown as text on the detail, in the section and on the photo timeline', async ({
  page,
}) => {
  await openApp(page, { waitFor: 'products' });
  await openDetail(page, MARKUP_REVIEW);
  const shown = detail(page);
  // Compares the text the page shows: markup taken as HTML would lose its tags from the text and
  // no longer match.
  await expect(shown.getByTestId('review-nickname')).toHaveText(SHOWCASE_MARKUP);
  await expect(shown.getByTestId('review-one-line')).toHaveText(SHOWCASE_MARKUP);
  await expect(shown.getByTestId('expandable-text')).toHaveText(SHOWCASE_MARKUP);
  await page.evaluate(() => window.__nolu!.Navigator.pop());
  await expect(detail(page)).toHaveCount(0);

  await openReviewTab(page, await productOf(page, MARKUP_REVIEW));
  await expect(card(page, MARKUP_REVIEW).getByTestId('review-one-line')).toHaveText(SHOWCASE_MARKUP);
  // The newest photo review comes first, so the first thumbnail is the markup review and it stands
  // at position 0 in the timeline.
  await visiblePage(page).getByTestId('review-photo-thumb').first().click();
  const timeline = page.locator('.ion-page[data-testid="photo-review-timeline"]');
  await expect(timeline.locator('[data-position="0"]').getByTestId('review-nickname')).toHaveText(SHOWCASE_MARKUP);
  // Two traces that markup taken as HTML could leave: a global set by its code and an image
  // element built from it. `count` reads once and does not wait, so both come after the timeline
  // has shown the text.
  expect(await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss)).toBeUndefined();
  expect(await page.locator('img[src="x"]').count()).toBe(0);
});

/** Deletes, as their authors, every photo review of the showcase but the newest `keep`. */
async function keepPhotoReviews(page: Page, standIn: StandInControl, keep: number): Promise<void> {
  // One map for the whole run, so an author with several reviews signs in once.
  const tokens = new Map<number, string>();
  // Ids grow with age reversed, the highest being the newest. With `keep` 5 the loop removes
  // offsets 0 to 34 and leaves 35 to 39. The 40 must match the number of seeded photo reviews. The
  // deletes do not go through the app, so they have to be done before the review tab loads.
  for (let id = FIRST_PHOTO_REVIEW_ID; id < FIRST_PHOTO_REVIEW_ID + 40 - keep; id++)
    await deleteAsAuthor(page, standIn, id, tokens);
}

async function deleteAsAuthor(
  page: Page,
  standIn: StandInControl,
  reviewId: number,
  tokens = new Map<number, string>(),
): Promise<void> {
  // The review is read first to learn who wrote it, as the delete is sent with the author's own
  // token.
  const review = await (
    await page.request.get(`/api/v1/zub/vostkr/reviews/${reviewId}`, { headers: API_HEADERS })
  ).json();
  const author = review.user_id as number;
  // Without a map from the caller the default is a new one for each call, so such calls share no
  // tokens.
  if (!tokens.has(author)) tokens.set(author, await standIn.login(author));
  const res = await page.request.delete(`/api/v1/zub/vostkr/reviews/${reviewId}`, {
    headers: { ...API_HEADERS, authorization: `Bearer ${tokens.get(author)}` },
  });
  // Stops here if a delete is refused, instead of letting a later count of thumbnails fail for no
  // visible reason.
  expect(res.ok()).toBe(true);
}

test.describe("the product page's review section", () => {
  test('a product without reviews shows only that there are none', async ({ page }) => {
    await openApp(page, { waitFor: 'products' });
    // Takes the sixth active lens product: the slice holds the fourth to the sixth and index 2 is
    // its last. With fewer than six the read of `id` throws.
    const [id, handle] = await page.evaluate(() => {
      const lenses = window
        .__nolu!.GlobalData.myProducts.list.filter((p) => {
          const json = p.json as Record<string, unknown>;
          return json.status === 'active' && json.is_lens === true;
        })
        .slice(3, 6);
      return [lenses[2]!.id, lenses[2]!.handle] as const;
    });
    // Asks the API first whether this product really has no reviews, so a change in the seed fails
    // here and not as a puzzle on the page.
    const none = await page.request.get(`/api/v1/zub/reviews?q[zub_product_handle_eq]=${handle}`, {
      headers: API_HEADERS,
    });
    expect((await none.json()).total).toBe(0);
    await openReviewTab(page, id);
    // The text of the whole tab must equal this line, so any other wording in the tab fails the
    // test.
    await expect(visiblePage(page).getByTestId('review-tab')).toHaveText('아직 작성된 리뷰가 없습니다.');
  });

  test('the four first requests, then pages of five as the page scrolls to its end', async ({ page, standIn }) => {
    await openApp(page, { waitFor: 'products' });
    const productId = await productOf(page, LENS_REVIEW);
    const handle = await page.evaluate((id) => window.__nolu!.GlobalData.myProducts.byId(id)!.handle, productId);
    await standIn.clearRequests();
    await openReviewTab(page, productId);
    const first = reviewLists(await standIn.requests()).map(query);
    // The order counts as well. 'false' asks for photo reviews, while '' is a filter sent empty;
    // one left out would read as null and fail.
    expect(first.map((q) => [q.get('q[is_text_review_eq]'), q.get('page'), q.get('limit')])).toEqual([
      ['false', '1', '18'],
      ['false', '1', '10'],
      ['', '1', '5'],
      ['', '1', '10'],
    ]);
    for (const q of first) {
      expect(q.get('q[s]')).toBe('created_at desc');
      expect(q.get('q[origin_review_id_null]')).toBe('true');
      expect(q.get('q[zub_product_handle_eq]')).toBe(handle);
    }
    const cards = visiblePage(page).getByTestId('review-card');
    await expect(cards).toHaveCount(5);
    // Five of the product's seven reviews are shown, so the end line must not be there yet.
    await expect(visiblePage(page).getByText('리뷰를 모두 확인했어요.')).toHaveCount(0);

    // Fails the next page once. The cards must stay at five, the loading mark must go, and the log
    // must show one request for page 2 with no repeat of its own.
    await standIn.fault({ path: 'zub/reviews', method: 'GET', status: 500 });
    await standIn.clearRequests();
    await scrollPageToEnd(page);
    await settle(page);
    await expect(visiblePage(page).getByTestId('review-loading-more')).toHaveCount(0);
    await expect(cards).toHaveCount(5);
    expect(reviewLists(await standIn.requests()).map((r) => query(r).get('page'))).toEqual(['2']);

    // Each arrival at the end may ask once; the page in flight and the full list ask nothing more.
    await expect(async () => {
      // Going up first is what makes the scroll down a new arrival, and so allows another request
      // after the failed one.
      await scrollUpABit(page);
      await scrollPageToEnd(page);
      await expect(cards).toHaveCount(7, { timeout: 1000 });
    }).toPass();
    // The log was not cleared since the failure, so it holds both tries. Both ask for page 2: the
    // failed one did not move the paging on, and the last two reviews bring the cards to seven.
    const more = reviewLists(await standIn.requests()).map(query);
    expect(more.map((q) => [q.get('page'), q.get('limit')])).toEqual([
      ['2', '5'],
      ['2', '5'],
    ]);
    await expect(visiblePage(page).getByText('리뷰를 모두 확인했어요.')).toBeVisible();
    await standIn.clearRequests();
    await scrollUpABit(page);
    await scrollPageToEnd(page);
    await expect(cards).toHaveCount(7);
    // With the full list loaded, a new arrival at the end must send nothing.
    expect(reviewLists(await standIn.requests())).toEqual([]);
  });

  test('five photo reviews are five plain thumbnails', async ({ page, standIn }) => {
    await openApp(page, { waitFor: 'products' });
    // Trimmed before the tab opens, so the section loads just the five that are left.
    await keepPhotoReviews(page, standIn, 5);
    await openReviewTab(page, await productOf(page, MARKUP_REVIEW));
    await expect(visiblePage(page).getByTestId('review-photo-thumb')).toHaveCount(5);
    await expect(visiblePage(page).getByTestId('review-photo-more')).toHaveCount(0);
  });

  test('six put "더보기" on the fifth, which opens only the grid; the fourth opens the timeline above it @a11y', async ({
    page,
    standIn,
  }) => {
    await openApp(page, { waitFor: 'products' });
    await keepPhotoReviews(page, standIn, 6);
    const productId = await productOf(page, MARKUP_REVIEW);
    await openReviewTab(page, productId);
    // A locator is looked up anew at each use, so this one serves again when the product page
    // comes back after the pop.
    const thumbs = visiblePage(page).getByTestId('review-photo-thumb');
    await expect(thumbs).toHaveCount(5);
    await expect(thumbs.nth(4).getByTestId('review-photo-more')).toContainText('더보기');
    await expectNoSeriousA11yFindings(page);
    expect(await pointsMissing44(thumbs.first())).toEqual([]);
    expect(await pointsMissing44(card(page, FIRST_PHOTO_REVIEW_ID + 39).getByTestId('review-like'))).toEqual([]);
    await thumbs.nth(4).click();
    await expect(visiblePage(page)).toHaveAttribute('data-testid', 'product-review-photos-screen');
    await expect(visiblePage(page).getByText('포토 리뷰 모아보기')).toBeVisible();
    await expect(visiblePage(page).getByTestId('photo-grid-tile')).toHaveCount(6);
    await expectNoSeriousA11yFindings(page);
    // A single pop has to lead back to the product, which shows that the fifth thumbnail put no
    // timeline on top of the grid.
    await page.evaluate(() => window.__nolu!.Navigator.pop());
    await expect(visiblePage(page)).toHaveAttribute('data-product-id', String(productId));

    await thumbs.nth(3).click();
    // This follows whichever page is on top, so it means the timeline only until the next pop.
    const timeline = visiblePage(page);
    await expect(timeline).toHaveAttribute('data-testid', 'photo-review-timeline');
    await expect(timeline.getByText('포토 리뷰', { exact: true })).toBeVisible();
    await expectNoSeriousA11yFindings(page);
    const opened = timeline.locator('[data-position="3"]');
    await expect(opened).toBeInViewport();
    // Position 2 lies just above the opened review; it must be out of view, or the timeline did
    // not open at the tapped one.
    await expect(timeline.locator('[data-position="2"]')).not.toBeInViewport();
    // Two pops lead back this time: the timeline was laid over the grid, and the grid over the
    // product page.
    await page.evaluate(() => window.__nolu!.Navigator.pop());
    await expect(visiblePage(page)).toHaveAttribute('data-testid', 'product-review-photos-screen');
    await page.evaluate(() => window.__nolu!.Navigator.pop());
    await expect(visiblePage(page)).toHaveAttribute('data-product-id', String(productId));
  });
});

/** Opens the product's review tab and, from its photo strip, the grid. */
async function openGrid(page: Page): Promise<void> {
  await openApp(page, { waitFor: 'products' });
  await openReviewTab(page, await productOf(page, MARKUP_REVIEW));
  // The tile with this mark exists as long as there are more than five photo reviews, so this
  // helper needs an untrimmed seed.
  await visiblePage(page).getByTestId('review-photo-more').click();
  await expect(visiblePage(page)).toHaveAttribute('data-testid', 'product-review-photos-screen');
}

async function scrollTopOf(page: Page): Promise<number> {
  // Without `first()` the page may hold one `ion-content` only; a second would make the lookup
  // fail.
  return visiblePage(page)
    .locator('ion-content')
    .evaluate(async (content) => (await (content as HTMLIonContentElement).getScrollElement()).scrollTop);
}

test.describe('the photo reviews grid', () => {
  test('pages of 18 by the id cursor up to all 40; a short page after a deletion ends the paging', async ({
    page,
    standIn,
  }) => {
    await openApp(page, { waitFor: 'products' });
    await openReviewTab(page, await productOf(page, MARKUP_REVIEW));
    // Clears the log after the tab has loaded. The first 18 tiles need no request of the grid's
    // own, so what follows is its next page alone.
    await standIn.clearRequests();
    await visiblePage(page).getByTestId('review-photo-more').click();
    await expect(visiblePage(page)).toHaveAttribute('data-testid', 'product-review-photos-screen');
    const tiles = visiblePage(page).getByTestId('photo-grid-tile');
    // Eighteen tiles do not fill the screen, so the grid stands at its end and asks for the next page.
    await expect(tiles).toHaveCount(36);
    // The newest id is offset 39, so the eighteenth is offset 22. The next page asks for ids below
    // that and gets 21 to 4. The page number stays 1 because the cursor does the moving.
    const eighteenth = String(FIRST_PHOTO_REVIEW_ID + 40 - 18);
    const sent = reviewLists(await standIn.requests()).map(query);
    expect(sent.map((q) => [q.get('q[id_lt]'), q.get('limit'), q.get('page'), q.get('q[is_text_review_eq]')])).toEqual([
      [eighteenth, '18', '1', 'false'],
    ]);
    // Four reviews are left to load, offsets 0 to 3. Removing the oldest behind the app's back
    // leaves three, so the grid ends at 36 + 3 = 39. Waiting for the fortieth would go on asking,
    // so the short page has to end the paging.
    await deleteAsAuthor(page, standIn, FIRST_PHOTO_REVIEW_ID);
    await standIn.clearRequests();
    await scrollPageToEnd(page);
    await expect(tiles).toHaveCount(39);
    await expect(visiblePage(page).getByText('리뷰를 모두 확인했어요.')).toBeVisible();
    await standIn.clearRequests();
    await scrollUpABit(page);
    await scrollPageToEnd(page);
    expect(reviewLists(await standIn.requests())).toEqual([]);
  });

  test('all 40 bring the end line; back from the timeline at review 10 the grid stands at row 3', async ({ page }) => {
    await openGrid(page);
    const tiles = visiblePage(page).getByTestId('photo-grid-tile');
    // Index 10 lies in row 3 counted from 0, with three tiles a row: rows 0 to 2 hold indexes 0 to
    // 8.
    await tiles.nth(10).click();
    const timeline = visiblePage(page);
    await expect(timeline).toHaveAttribute('data-testid', 'photo-review-timeline');
    await expect(timeline.locator('[data-position="10"]')).toBeInViewport({ ratio: 0.8 });
    await page.evaluate(() => window.__nolu!.Navigator.pop());
    await expect(visiblePage(page)).toHaveAttribute('data-testid', 'product-review-photos-screen');
    // Needs a viewport 360 px wide: 30 go to the sides and 6 to the two gaps of 3 px, leaving (360
    // - 36) / 3 = 108 for a tile. Three rows of 108 + 3 put the grid at 333, and a precision of 0
    // allows less than half a pixel either way.
    const tile = (360 - 30 - 6) / 3;
    await expect.poll(() => scrollTopOf(page)).toBeCloseTo(3 * (tile + 3), 0);

    await scrollPageToEnd(page);
    await expect(tiles).toHaveCount(40);
    await expect(visiblePage(page).getByText('리뷰를 모두 확인했어요.')).toBeVisible();
  });
});

test.describe('the photo timeline', () => {
  test('opened at 3: review 3 on top, 2, 1, 0 above; its pages show in the grid beneath', async ({ page }) => {
    await openGrid(page);
    // Waits for the second page, so the grid has 36 reviews before the timeline opens on the same
    // list.
    await expect(visiblePage(page).getByTestId('photo-grid-tile')).toHaveCount(36);
    await visiblePage(page).getByTestId('photo-grid-tile').nth(3).click();
    const timeline = visiblePage(page);
    await expect(timeline).toHaveAttribute('data-testid', 'photo-review-timeline');
    // Gives the distance between the top of a card and the top of the content. A card not laid out
    // yet counts as -999, far from 0, so the poll below keeps trying.
    const top = async (position: number) => {
      const cardBox = await timeline.locator(`[data-position="${position}"]`).boundingBox();
      const contentBox = await timeline.locator('ion-content').boundingBox();
      return Math.abs(Math.round((cardBox?.y ?? -999) - (contentBox?.y ?? 0)));
    };
    await expect.poll(() => top(3)).toBe(0);
    await expect(timeline.locator('[data-position="2"]')).not.toBeInViewport();
    // Walks upwards card by card, which shows that the newer reviews really stand above the opened
    // one.
    for (const position of [2, 1, 0]) {
      await timeline.locator(`[data-position="${position}"]`).scrollIntoViewIfNeeded();
      await expect(timeline.locator(`[data-position="${position}"]`)).toBeInViewport();
    }
    // The start-up page joined the shared list.
    await expect(timeline.getByTestId('timeline-card')).toHaveCount(40);
    const last = timeline.getByTestId('timeline-card').last();
    await expect(last.getByTestId('timeline-divider')).toHaveCount(0);
    // Index 38 is the last but one of 40. It must have a divider while the last has none, so
    // dividers stand between cards only.
    await expect(timeline.getByTestId('timeline-card').nth(38).getByTestId('timeline-divider')).toHaveCount(1);
    await page.evaluate(() => window.__nolu!.Navigator.pop());
    await expect(visiblePage(page)).toHaveAttribute('data-testid', 'product-review-photos-screen');
    // The four reviews that came in while the timeline was open must now be in the grid too: 36
    // before, 40 after, with no scrolling in the grid.
    await expect(visiblePage(page).getByTestId('photo-grid-tile')).toHaveCount(40);
  });
});
