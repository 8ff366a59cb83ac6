/*
 * Checks the app's page stack while pages open and close: what is left after several go at once,
 * whether a page closed during its entry disturbs the next one, what replaces a page that throws
 * while drawing, and how long the transitions run. The journeys start from `main-tab-4` of the
 * frame and compare the route names in `Navigator.entries` with what is on screen. Real
 * transitions are switched on for the whole file, and the last group overrides that setting for
 * each of its blocks.
 */
import type { Page } from '@playwright/test';
import { API_HEADERS, expect, openApp, shownPage, test, visiblePage } from './support';

// Seeded user 1 holds reservations in every step, picked-up ones with a review draft among them.
const MEMBER = 1;

interface Order {
  zub_name: string;
  zub_reviews: { status: string }[];
}

/**
 * Returns the first reservation, newest first and among at most 100, that has a review in status
 * `draft`. One without reviews is passed over, since `some` on an empty list is false.
 */
async function pickedUpWithDraft(page: Page, token: string): Promise<Order> {
  const answer = await page.request.get('/api/v1/zub/my/orders?q%5Bs%5D=created_at+desc&limit=100', {
    headers: { ...API_HEADERS, authorization: `Bearer ${token}` },
  });
  const found = ((await answer.json()) as { records: Order[] }).records.find((o) =>
    o.zub_reviews.some((r) => r.status === 'draft'),
  );
  // Stops with the cause by name, where a missing reservation would otherwise surface as a click
  // that times out.
  if (!found) throw new Error('no seeded reservation with a review draft');
  return found;
}

// These journeys are about pages opened and closed while they move: they keep the real transition.
test.use({ pageTransitions: 'real' });

/**
 * The names run from the bottom up, so the frame's `/` comes first and the page on top last.
 */
const stackNames = (page: Page) => page.evaluate(() => window.__nolu!.Navigator.entries.map((e) => e.name));

test.describe('pages closed, then one opened', () => {
  test('the review pill of a picked-up reservation opens the review list right above the frame; back shows my page', async ({
    page,
  }) => {
    await page.clock.install();
    const token = await openApp(page, { user: MEMBER, waitFor: 'products' });
    const order = await pickedUpWithDraft(page, token);
    await page.getByTestId('main-tab-4').click();
    await page.getByTestId('my-nolu-row').filter({ hasText: '예약내역' }).click();
    const list = visiblePage(page);
    await expect(list.getByText('예약내역', { exact: true })).toBeVisible();
    await list
      .getByRole('button')
      .filter({ hasText: `예약번호 : ${order.zub_name}` })
      .click();
    const detail = visiblePage(page);
    await expect(detail.getByText('예약상세조회')).toBeVisible();
    await detail.getByRole('button', { name: /리뷰를 작성해주세요/ }).click();

    const reviews = visiblePage(page);
    await expect(reviews.getByText(/^작성 가능한 리뷰/)).toBeVisible();
    // Both the reservation list and the detail page must have left the stack, which is why a
    // single back leads to my page.
    expect(await stackNames(page)).toEqual(['/', '/my_nolu/reviews']);
    // Well past any fixed grace the pages that went might be given.
    await page.clock.runFor(1000);
    await reviews.getByRole('button', { name: '뒤로' }).click();
    await expect(page.getByTestId('my-nolu-screen')).toBeVisible();
    await expect(page.getByTestId('main-tab-4')).toHaveAttribute('aria-selected', 'true');
    expect(await stackNames(page)).toEqual(['/']);
    // The app still answers: another page opens and closes.
    await page.getByTestId('my-nolu-row').filter({ hasText: '예약내역' }).click();
    await expect(visiblePage(page).getByText('예약내역', { exact: true })).toBeVisible();
  });
});

test.describe('a page closed during its entry', () => {
  // The cast names a method the fake's declared type does not offer. If the fake is absent the
  // call throws, so the test fails instead of going on without a back press.
  const pressBack = (page: Page) =>
    page.evaluate(() => (window.__nolu?.fakes?.app as unknown as { pressBack(): void }).pressBack());

  test('the reservation list closed with the system back as its rows show, a notification opened at once: its page shows and back returns to my page', async ({
    page,
  }) => {
    const errors: string[] = [];
    // Listens before the app opens, so errors during start-up are collected too; the list is
    // checked once the coupon page shows.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.clock.install();
    await openApp(page, { user: MEMBER, waitFor: 'products' });
    await page.getByTestId('main-tab-4').click();
    await page.getByTestId('my-nolu-row').filter({ hasText: '예약내역' }).click();
    // Back while the list still slides in, its rows showing.
    await expect(page.getByTestId('my-order-list-screen').getByTestId('order-row').first()).toBeAttached();
    await pressBack(page);
    // Well past any fixed grace a leaving page might be given, while it is still drawn.
    await page.clock.runFor(1000);
    await page.evaluate(() =>
      (window.__nolu?.fakes?.push as unknown as { open(message: unknown): void }).open({ data: { widget: 'Coupons' } }),
    );

    await expect(shownPage(page, 'coupon-screen')).toBeVisible();
    expect(errors).toEqual([]);
    await shownPage(page, 'coupon-screen').getByRole('button', { name: '뒤로' }).click();
    await expect(page.getByTestId('my-nolu-screen')).toBeVisible();
    // The closed reservation list must not have stayed beneath the coupons: one back leaves the
    // frame alone.
    expect(await stackNames(page)).toEqual(['/']);
  });
});

test.describe('a page that fails to draw', () => {
  test('shows a failure in its place, is reported, and leads back to the frame, which keeps working', async ({
    page,
  }) => {
    await openApp(page, { user: MEMBER, waitFor: 'products' });
    await page.evaluate(() => {
      // Replaced in the running app before the settings page is opened. The page meets the error
      // while drawing, and its text returns in the report checked below.
      window.__nolu!.GlobalData.isPushNewsAccepted = () => {
        throw new Error('settings drawn from a broken record');
      };
    });
    await page.getByTestId('main-tab-4').click();
    await page.getByTestId('my-nolu-row').filter({ hasText: '설정' }).click();

    const failed = shownPage(page, 'page-failed');
    await expect(failed.getByRole('alert')).toHaveText(/화면을 표시하지 못했어요\./);
    // Compares the whole list, so one failed page must give exactly one report, with its route and
    // the error's text.
    expect(
      await page.evaluate(
        () => (window.__nolu?.fakes?.crashReporter as { errors: { where: string; message: string }[] }).errors,
      ),
    ).toEqual([{ where: 'page /my_nolu/setting', message: 'Error: settings drawn from a broken record' }]);
    await failed.getByRole('button', { name: '처음 화면으로' }).click();
    await expect(page.getByTestId('my-nolu-screen')).toBeVisible();
    expect(await stackNames(page)).toEqual(['/']);
    await page.getByTestId('my-nolu-row').filter({ hasText: '좋아요' }).click();
    await expect(shownPage(page, 'favorite-screen')).toBeVisible();
  });
});

/** Records the length of every scripted animation (Ionic's page transitions are), as it starts. */
const RECORD_PAGE_ANIMATIONS = `
  window.__pageAnimations = [];
  const animate = Element.prototype.animate;
  Element.prototype.animate = function (keyframes, options) {
    window.__pageAnimations.push(typeof options === 'number' ? options : options?.duration);
    return animate.call(this, keyframes, options);
  };
`;
/**
 * `splice(0)` hands over the recorded lengths and empties the array in one step, so each call
 * returns only what has started since the last one.
 */
const pageAnimations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __pageAnimations: number[] }).__pageAnimations.splice(0));

test.describe('the page transition the local build plays', () => {
  // Each pair holds the option and the length in milliseconds that all recorded animations must
  // then have.
  for (const [setting, duration] of [
    ['real', 540],
    ['short', 1],
  ] as const) {
    test.describe(`asked ${setting}`, () => {
      test.use({ pageTransitions: setting });

      test(`a push and its pop animate the pages for ${duration} ms`, async ({ page }) => {
        // Has to come before `openApp`: an init script runs ahead of the page's own scripts, so
        // `animate` is wrapped before anything calls it.
        await page.addInitScript(RECORD_PAGE_ANIMATIONS);
        await openApp(page, { user: MEMBER, waitFor: 'products' });
        await page.getByTestId('main-tab-4').click();
        await expect(page.getByTestId('my-nolu-screen')).toBeVisible();
        // Discards what start-up and the change of tab have recorded, so that `pushed` holds the
        // push alone.
        await pageAnimations(page);

        await page.getByTestId('my-nolu-row').filter({ hasText: '좋아요' }).click();
        await expect(shownPage(page, 'favorite-screen')).toBeVisible();
        const pushed = await pageAnimations(page);
        await shownPage(page, 'favorite-screen').getByRole('button', { name: '뒤로' }).click();
        await expect(page.getByTestId('my-nolu-screen')).toBeVisible();
        // Waits until the popped page is gone, so its animations have been recorded before they
        // are read.
        await expect(shownPage(page, 'favorite-screen')).toHaveCount(0);
        const popped = await pageAnimations(page);

        // Both counts are needed: with 540 expected, `pushed` [540] and an empty `popped` would
        // still merge into the set {540} and pass the comparison below.
        expect(pushed.length).toBeGreaterThan(0);
        expect(popped.length).toBeGreaterThan(0);
        expect(new Set([...pushed, ...popped])).toEqual(new Set([duration]));
      });
    });
  }
});
