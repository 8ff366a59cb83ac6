/*
 * Drives two pages of the app in a browser, the plain notification page and the list of restock
 * alerts, and checks what they draw, log and send. Pages are opened through the app's own
 * Navigator on `window.__nolu`, while alerts are created over HTTP with the token `openApp`
 * returns, so a test subscribes before it pushes the list for the first load to hold the rows.
 * Expected texts come from the catalogue the app has loaded, and the expected order from a
 * separate request to the same list path. The `standIn` fixture supplies the request log and the
 * faults; the log is cleared before the steps whose requests are compared.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousA11yFindings, pointsMissing44 } from './a11y';
import {
  API_HEADERS,
  expect,
  openApp,
  pageEntry,
  recordedEvents,
  shownPage,
  test,
  type StandInControl,
  pauseClockAhead,
} from './support';

/**
 * Filters by `screen_class`, so views of pages opened in between do not count. The number is a
 * running total and not a difference, which is why one test expects 1, then 2, then 3.
 */
const screenViews = async (page: Page, screenClass: string) =>
  (await recordedEvents(page, 'screen_view')).filter((e) => e.params.screen_class === screenClass).length;

// Seeded user 2 has no restock subscriptions.
const PLAIN = 2;
/** A product and a variant the catalogue does not hold (withdrawn since the alert was made). */
const WITHDRAWN = { productId: 987_654, variantId: 98_765_401 };
const LIST_PATH = 'zub/my/stock_notifications';

const shown = shownPage;
const toast = (page: Page) => page.getByTestId('msg-toast');

/**
 * Starts the navigation without waiting for its outcome: `void` drops the promise, which
 * `evaluate` would otherwise await. Callers assert on the new page to know that it has come.
 */
async function push(page: Page, route: string, args?: unknown): Promise<void> {
  await page.evaluate(({ r, a }) => void window.__nolu!.Navigator.pushNamed(r, a), { r: route, a: args });
}

/**
 * What a test needs of a variant: the two ids to subscribe with and the texts its row should show.
 * `option` is the whole line, prefix included.
 */
interface Pick {
  productId: number;
  variantId: number;
  brand: string;
  title: string;
  option: string;
}

/** A lens variant of the catalogue, with or without a third option; its expected texts come from the seed's own fields. */
async function pickVariant(page: Page, withOption3: boolean, skip: number[] = []): Promise<Pick> {
  // The callback runs in the browser and sees nothing of this module, so both parameters travel as
  // an argument and only plain data comes back.
  const found = await page.evaluate(
    ({ third, skipIds }) => {
      const data = window.__nolu!.GlobalData;
      for (const product of data.myProducts.list) {
        if (!product.isLens || skipIds.includes(product.id)) continue;
        const json = product.json as { variants?: Record<string, unknown>[] };
        // Compares "has a third option" with what was asked for. A missing, null or empty
        // `option3` counts as having none, so `''` matches when `third` is false.
        const variant = (json.variants ?? []).find(
          (v) => (typeof v.option3 === 'string' && v.option3 !== '') === third,
        );
        // A product whose variants are all of the other kind is passed over and the search goes on
        // with the next one; `null` comes back only after the whole list.
        if (!variant) continue;
        return {
          productId: product.id,
          variantId: variant.id as number,
          brand: product.brandName,
          title: product.title,
          option2: String(variant.option2),
          option3: typeof variant.option3 === 'string' ? variant.option3 : '',
        };
      }
      return null;
    },
    { third: withOption3, skipIds: skip },
  );
  // Fails here when the catalogue has no match, so that the non-null assertion below holds.
  expect(found).not.toBeNull();
  const { option2, option3, ...rest } = found!;
  // For example, `option2` "A" with `option3` "B" gives `옵션: A / B`, and with an empty `option3`
  // it gives `옵션: A`.
  return { ...rest, option: option3 === '' ? `옵션: ${option2}` : `옵션: ${option2} / ${option3}` };
}

/**
 * Posts through Playwright's request context and not through the app's own code. The id returned
 * is that of the alert, not of the product; rows carry it as `data-id`.
 */
async function subscribe(page: Page, token: string, productId: number, variantId: number): Promise<number> {
  const res = await page.request.post('/api/v1/zub/stock_notifications', {
    headers: { ...API_HEADERS, authorization: `Bearer ${token}` },
    multipart: { product_id: String(productId), variant_id: String(variantId) },
  });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { id: number }).id;
}

/** An alert kept from before its product left the catalogue, which the API no longer takes. */
async function keptFromBefore(page: Page, userId: number, productId: number, variantId: number): Promise<number> {
  const res = await page.request.post('/__test/stock-notifications', {
    data: { user_id: userId, product_id: productId, variant_id: variantId },
  });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { id: number }).id;
}

/**
 * Keeps the records in the order they were answered, since that order is what the rows are
 * compared with.
 */
async function serverOrder(page: Page, token: string): Promise<number[]> {
  const res = await page.request.get(`/api/v1/${LIST_PATH}`, {
    headers: { ...API_HEADERS, authorization: `Bearer ${token}` },
  });
  return ((await res.json()) as { records: { id: number }[] }).records.map((r) => r.id);
}

/**
 * Reads the ids in DOM order. `evaluateAll` does not wait for rows, so assert their count first; a
 * row without the attribute would come out as 0.
 */
async function shownIds(page: Page): Promise<number[]> {
  const rows = shown(page, 'my-stock-notification-screen').getByTestId('stock-notification-row');
  return (await rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-id')))).map(Number);
}

/**
 * The locator is resolved anew at each use, so it follows a redrawn list and can also show that a
 * row has gone.
 */
const row = (page: Page, id: number) =>
  shown(page, 'my-stock-notification-screen').locator(`[data-testid="stock-notification-row"][data-id="${id}"]`);

/** Three subscriptions: a plain variant, one with a third option and one of a withdrawn product. */
async function threeSubscriptions(page: Page, token: string) {
  const plain = await pickVariant(page, false);
  // Skipping the first product makes the two picks differ in product and not just in variant.
  const toric = await pickVariant(page, true, [plain.productId]);
  // The awaits in this literal run from top to bottom, so the alerts are created in the order
  // plain, toric, withdrawn.
  const ids = {
    plain: await subscribe(page, token, plain.productId, plain.variantId),
    toric: await subscribe(page, token, toric.productId, toric.variantId),
    withdrawn: await keptFromBefore(page, PLAIN, WITHDRAWN.productId, WITHDRAWN.variantId),
  };
  return { plain, toric, ids };
}

/**
 * Repeats are kept, so a cancel sent twice would show as two equal paths.
 */
async function deletesSent(standIn: StandInControl): Promise<string[]> {
  return (await standIn.requests()).filter((r) => r.method === 'DELETE').map((r) => r.path);
}

test.describe('notification page', () => {
  test('"알림" has only the back button and an empty body, and logs its screen view each time it shows @a11y', async ({
    page,
  }) => {
    await openApp(page, { user: PLAIN });
    // Set up before the push and awaited after it, so the entry cannot slip past unseen; the event
    // log is read only then.
    const entered = await pageEntry(page, 'notification-screen');
    await push(page, '/notification');
    const screen = shown(page, 'notification-screen');
    await expect(screen.locator('.app-bar-title')).toHaveText('알림');
    await expect(screen.locator('ion-header').getByRole('button')).toHaveCount(1);
    await expect(screen.getByTestId('app-bar-back')).toBeVisible();
    await expect(screen.getByTestId('notification-list')).toBeEmpty();
    await expect(screen.getByTestId('empty-widget')).toHaveCount(0);
    await entered();
    expect(await screenViews(page, 'NotificationScreen')).toBe(1);

    // Shown again under a page that closes, and opened anew.
    await push(page, '/my_nolu/stock_notification');
    await expect(shown(page, 'my-stock-notification-screen')).toBeVisible();
    // Taken while the other page is on top, so it waits for the return to this page and not for
    // its first entry.
    const shownAgain = await pageEntry(page, 'notification-screen');
    await page.evaluate(() => window.__nolu!.Navigator.pop());
    await expect(shown(page, 'notification-screen')).toBeVisible();
    await shownAgain();
    expect(await screenViews(page, 'NotificationScreen')).toBe(2);
    await screen.getByTestId('app-bar-back').click();
    // The frame must be back before the page is pushed again, so that the third view belongs to a
    // newly opened page.
    await expect(page.getByTestId('main-bottom-bar')).toBeVisible();
    const openedAnew = await pageEntry(page, 'notification-screen');
    await push(page, '/notification');
    await openedAnew();
    expect(await screenViews(page, 'NotificationScreen')).toBe(3);
    await expectNoSeriousA11yFindings(page);
  });
});

test.describe('restock notification list', () => {
  test('a user without subscriptions sees both empty-state texts and no button', async ({ page }) => {
    await openApp(page, { user: PLAIN });
    const entered = await pageEntry(page, 'my-stock-notification-screen');
    await push(page, '/my_nolu/stock_notification');
    const screen = shown(page, 'my-stock-notification-screen');
    const empty = screen.getByTestId('empty-widget');
    await expect(empty).toContainText('입고 알림 신청한 상품이 없어요');
    // `innerText` keeps the line break as rendered, whereas `toContainText` folds white space and
    // would not notice if the break were gone.
    expect(await empty.evaluate((el) => (el as HTMLElement).innerText)).toContain(
      '품절된 상품에 입고 알림을 신청하면\n여기에서 모아볼 수 있어요',
    );
    await expect(screen.locator('ion-content').getByRole('button')).toHaveCount(0);
    await expect(screen.locator('.app-bar-title')).toHaveText('입고알림');
    await expect(screen.getByRole('button', { name: '장바구니' })).toBeVisible();
    await expect(screen.getByRole('button', { name: '검색' })).toHaveCount(0);
    await entered();
    expect(await screenViews(page, 'MyStockNotificationScreen')).toBe(1);
  });

  test('rows in server order with their option lines; a double tap on "알림 해제" cancels once and the reloaded list lacks the row @a11y', async ({
    page,
    standIn,
  }) => {
    const token = await openApp(page, { user: PLAIN });
    const { plain, toric, ids } = await threeSubscriptions(page, token);
    await push(page, '/my_nolu/stock_notification');
    const screen = shown(page, 'my-stock-notification-screen');
    await expect(screen.getByTestId('stock-notification-row')).toHaveCount(3);
    expect(await shownIds(page)).toEqual(await serverOrder(page, token));

    for (const [id, pick] of [
      [ids.plain, plain],
      [ids.toric, toric],
    ] as const) {
      await expect(row(page, id).locator('.stock-brand')).toHaveText(pick.brand);
      await expect(row(page, id).locator('.stock-title')).toHaveText(pick.title);
      await expect(row(page, id).getByTestId('stock-option')).toHaveText(pick.option);
    }
    // These two guard the fixture: if both picks were of one kind, the loop above would test only
    // one form of the option line.
    expect(plain.option).not.toContain(' / ');
    expect(toric.option).toMatch(/^옵션: \S+ \/ /);

    await standIn.clearRequests();
    // The second click comes right after the first, while the cancel may still be under way; the
    // log must nevertheless hold a single DELETE.
    await row(page, ids.toric).getByText('알림 해제').dblclick();
    await expect(toast(page)).toHaveText('입고 알림이 해제되었어요');
    await expect(row(page, ids.toric)).toHaveCount(0);
    await expect(screen.getByTestId('stock-notification-row')).toHaveCount(2);
    expect(await deletesSent(standIn)).toEqual([`zub/stock_notifications/${ids.toric}`]);
    // A row could vanish from the page alone, so the server is asked as well.
    expect(await serverOrder(page, token)).not.toContain(ids.toric);
    expect(await pointsMissing44(row(page, ids.plain).getByRole('button', { name: '알림 해제' }))).toEqual([]);
    await expectNoSeriousA11yFindings(page);
  });

  test('a cancel the stand-in fails shows no toast and leaves the row to be cancelled again', async ({
    page,
    standIn,
  }) => {
    const token = await openApp(page, { user: PLAIN });
    const plain = await pickVariant(page, false);
    const id = await subscribe(page, token, plain.productId, plain.variantId);
    await push(page, '/my_nolu/stock_notification');
    await expect(row(page, id)).toBeVisible();

    // The fault names this one alert and is expected to be used up by one request: the second tap
    // below succeeds with no further setup.
    await standIn.fault({ path: `zub/stock_notifications/${id}`, method: 'DELETE', status: 500 });
    await row(page, id).getByText('알림 해제').click();
    await expect(row(page, id).getByRole('button', { name: '알림 해제' })).toBeVisible();
    await expect(toast(page)).toHaveCount(0);

    await row(page, id).getByText('알림 해제').click();
    await expect(toast(page)).toHaveText('입고 알림이 해제되었어요');
    // This was the user's only alert, so the list falls back to its empty state.
    await expect(shown(page, 'my-stock-notification-screen').getByTestId('empty-widget')).toBeVisible();
  });

  test("a reload slower than the cancel's 2-second wait keeps the loading indicator until it has answered", async ({
    page,
    standIn,
  }) => {
    // Installed before the app opens, so that the timers the app sets run on the controlled clock.
    await page.clock.install();
    const token = await openApp(page, { user: PLAIN });
    const { ids } = await threeSubscriptions(page, token);
    await push(page, '/my_nolu/stock_notification');
    const screen = shown(page, 'my-stock-notification-screen');
    await expect(screen.getByTestId('stock-notification-row')).toHaveCount(3);

    // Set only after the first list has been drawn, so the delay meets the reload that follows the
    // cancel and not the first load.
    await standIn.fault({ path: LIST_PATH, method: 'GET', delayMs: 5000 });
    await pauseClockAhead(page);
    await row(page, ids.plain).getByText('알림 해제').click();
    await expect(toast(page)).toHaveText('입고 알림이 해제되었어요');
    // Takes the page's clock 500 ms past the 2-second wait while the delayed answer is still out,
    // the moment at which the old rows must be gone and the indicator still there.
    await page.clock.runFor(2500);
    await expect(screen.getByTestId('loading-indicator')).toBeVisible();
    await expect(screen.getByTestId('stock-notification-row')).toHaveCount(0);

    await page.clock.resume();
    await expect(screen.getByTestId('stock-notification-row')).toHaveCount(2);
    await expect(row(page, ids.plain)).toHaveCount(0);
    await expect(screen.getByTestId('loading-indicator')).toHaveCount(0);
  });

  test('the withdrawn product lists without texts, opens nothing and cancels like the others; returning from a product reloads the list', async ({
    page,
    standIn,
  }) => {
    const token = await openApp(page, { user: PLAIN });
    const { plain, ids } = await threeSubscriptions(page, token);
    await push(page, '/my_nolu/stock_notification');
    const withdrawn = row(page, ids.withdrawn);
    await expect(withdrawn).toBeVisible();
    await expect(withdrawn.locator('.stock-texts')).toBeEmpty();
    // The no-image picture, drawn without the download cache.
    await expect(withdrawn.locator('img')).toHaveAttribute('src', /^data:image\/svg\+xml/);
    // `/./` matches a value of at least one character, so a missing attribute and an empty one
    // both pass.
    await expect(withdrawn.locator('img')).not.toHaveAttribute('data-cached-src', /./);

    await withdrawn.locator('.stock-row-main').click();
    await expect(shown(page, 'my-stock-notification-screen')).toBeVisible();
    // Looks at hidden pages too, so a product page opened beneath the list would also be found.
    await expect(page.locator('.ion-page[data-product-id]')).toHaveCount(0);

    await standIn.clearRequests();
    await row(page, ids.plain).locator('.stock-row-main').click();
    await expect(page.locator(`.ion-page:not(.ion-page-hidden)[data-product-id="${plain.productId}"]`)).toBeVisible();
    const loads = async () =>
      (await standIn.requests()).filter((r) => r.method === 'GET' && r.path === LIST_PATH).length;
    // Opening the product must not load the list, so the single load counted later belongs to the
    // return.
    expect(await loads()).toBe(0);
    const shownAgain = await pageEntry(page, 'my-stock-notification-screen');
    // Has to be created before the pop: `waitForResponse` sees only responses that arrive after it
    // was called.
    const reloaded = page.waitForResponse(
      (r) => r.request().method() === 'GET' && new URL(r.url()).pathname === `/api/v1/${LIST_PATH}`,
    );
    await page.evaluate(() => window.__nolu!.Navigator.pop());
    await expect(shown(page, 'my-stock-notification-screen')).toBeVisible();
    // The list loads again when the page shows again: once entered, reloaded and idle, once only.
    await reloaded;
    await shownAgain();
    expect(await loads()).toBe(1);
    expect(await screenViews(page, 'MyStockNotificationScreen')).toBe(2);

    await withdrawn.getByText('알림 해제').click();
    await expect(toast(page)).toHaveText('입고 알림이 해제되었어요');
    await expect(withdrawn).toHaveCount(0);
    await expect(shown(page, 'my-stock-notification-screen').getByTestId('stock-notification-row')).toHaveCount(2);
    expect(await deletesSent(standIn)).toEqual([`zub/stock_notifications/${ids.withdrawn}`]);
  });
});
