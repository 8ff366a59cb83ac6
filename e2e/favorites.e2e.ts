import type { Locator, Page } from '@playwright/test';
import { API_HEADERS, expect, openApp, pageEntry, storeBeforeStart, test, visiblePage } from './support';
import { expectNoSeriousA11yFindings, pointsMissing44 } from './a11y';

type Json = Record<string, unknown>;

const FAILED = '요청을 처리하지 못했습니다. 잠시 후 다시 시도해 주세요.';
const MEMBER = 1;
const PLAIN = 2;
/**
 * What user 1 likes at the start: brelmon has id 12 and pilo id 13. The order is that of the
 * user's list, so a brand liked later comes after them.
 */
const LIKED_BRANDS = ['brelmon', 'pilo'];

/**
 * The part of a fake analytics event that `screenViews` reads.
 */
interface Recorded {
  name: string;
  params: Json;
}

/** A favourite request as the user would send it, before the app starts. */
async function favorite(page: Page, token: string, path: string, on: boolean): Promise<void> {
  const verb = on ? 'add_favorite' : 'remove_favorite';
  // With `on` true, the path `zub/nolu/brands/21` becomes a PUT to
  // `/api/v1/zub/nolu/brands/21/add_favorite`. The app knows nothing of it until it loads the user
  // again.
  const answer = await page.request.put(`/api/v1/${path}/${verb}`, {
    headers: { ...API_HEADERS, authorization: `Bearer ${token}` },
  });
  // Stops at a failed preparation, which would otherwise look like a wrong list much later.
  expect(answer.ok()).toBe(true);
}

/**
 * Takes a label from the server's text resources, so the test follows the text when it changes
 * there. An unknown key throws instead of matching an empty label.
 */
async function serverText(page: Page, key: string): Promise<string> {
  const answer = await page.request.get('/api/v1/zub/vostkr/app-resources', { headers: API_HEADERS });
  return ((await answer.json()) as Record<string, { kr: string }>)[key]!.kr;
}

/**
 * Returns a locator for whichever page is visible, not for a fixed element. After a push or a pop
 * the same variable therefore points at the page now on top.
 */
async function openFavorites(page: Page): Promise<Locator> {
  await page.evaluate(() => void window.__nolu!.Navigator.pushNamed('/favorite'));
  const screen = visiblePage(page);
  await expect(screen).toHaveAttribute('data-testid', 'favorite-screen');
  await expect(screen.getByRole('tab', { name: '상품' })).toBeVisible();
  // Taps count only once the page has finished coming in over the one beneath.
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  return screen;
}

async function openStores(page: Page): Promise<Locator> {
  await page.evaluate(() => void window.__nolu!.Navigator.pushNamed('/favorite/store'));
  const screen = visiblePage(page);
  await expect(screen).toHaveAttribute('data-testid', 'favorite-store-screen');
  await expect(screen.getByTestId('favorite-store-scroller')).toBeVisible();
  // Same reason as in `openFavorites`: while two pages are visible, a tap may still be lost to the
  // transition.
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  return screen;
}

/**
 * Reads the app's copy of the user, not the server's. The ids are turned into numbers so that a
 * list holding them as strings compares equal.
 */
const userIds = (page: Page, key: string) =>
  page.evaluate((k) => ((window.__nolu!.GlobalData.UserInfo as Json)[k] as number[]).map(Number), key);

/**
 * Counts over the whole life of the page, so callers compare totals such as 1 and then 2, not
 * differences. No recorded events count as 0.
 */
const screenViews = (page: Page, screenClass: string) =>
  page.evaluate(
    (name) =>
      ((window.__nolu?.fakes?.analytics as { events: Recorded[] }).events ?? []).filter(
        (e) => e.name === 'screen_view' && e.params.screen_class === name,
      ).length,
    screenClass,
  );

/**
 * A lazy locator: it looks the block up again at each use and stays valid after the list is
 * redrawn or the screen reopened.
 */
const brandBlock = (screen: Locator, storeId: string) =>
  screen.locator(`[data-testid="store-brand-block"][data-store-id="${storeId}"]`);

/** The products of a brand's "all" collection with their dates, as the catalogue holds them. */
const datesOfAll = (page: Page, storeId: string) =>
  page.evaluate((id) => {
    const { GlobalData } = window.__nolu!;
    return GlobalData.myCollections.getCollectsByStoreIdHandle(id, 'all').map((c) => {
      const product = GlobalData.myProducts.byId(Number(c.product_id))!;
      // Dates become milliseconds so that they can be subtracted and compared. A missing date
      // would turn into NaN, which has no place in any order.
      return { id: product.id, at: Date.parse(String((product.json as Json).published_at)) };
    });
  }, storeId);

test.describe('favourites', () => {
  test('a user without favourites: both empty states, each leading back to the main frame', async ({ page }) => {
    await openApp(page, { user: PLAIN });
    const goToProducts = await serverText(page, 'go_to_products');
    // Opened over another page: the buttons go back to the first route.
    await page.evaluate(() => void window.__nolu!.Navigator.pushNamed('/faq'));
    // Makes sure the FAQ page really lies on top; otherwise the return to the first route would be
    // no more than one step back.
    await expect(visiblePage(page)).not.toHaveAttribute('data-testid', 'main-widget');
    let screen = await openFavorites(page);
    await expect(screen.getByTestId('empty-widget')).toContainText('좋아하는 상품이 없어요');
    await expect(screen.getByTestId('empty-widget')).toContainText(
      '마음에 드는 상품에 좋아요를 누르면 여기에서 모아볼 수 있어요',
    );
    const toStore = screen.getByRole('button', { name: goToProducts });
    await expect(toStore).toHaveText(goToProducts);
    await toStore.click();
    await expect(visiblePage(page)).toHaveAttribute('data-testid', 'main-widget');
    // The route alone does not tell the two buttons apart: the product button must land on tab 2,
    // the brand button further down on tab 0.
    await expect(page.getByTestId('main-tab-2')).toHaveAttribute('aria-selected', 'true');

    screen = await openFavorites(page);
    await screen.getByRole('tab', { name: '브랜드' }).click();
    await expect(screen.getByRole('tab', { name: '브랜드' })).toHaveAttribute('aria-selected', 'true');
    await expect(screen.getByTestId('empty-widget')).toContainText('좋아하는 브랜드가 없어요');
    await screen.getByRole('button', { name: '브랜드 보러 가기' }).click();
    await expect(visiblePage(page)).toHaveAttribute('data-testid', 'main-widget');
    await expect(page.getByTestId('main-tab-0')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('main-page-0').getByTestId('store-brand-widget')).toBeVisible();
  });

  test('liked products show in the order of the user list, under the store tab chips', async ({ page }) => {
    const token = await openApp(page, { user: PLAIN });
    // Takes the active products at positions 10, 11 and 12. Their catalogue order is known, so the
    // reversed order used for the likes can be told from it.
    const ids = await page.evaluate(() =>
      window
        .__nolu!.GlobalData.myProducts.list.filter((p) => (p.json as Json).status === 'active')
        .slice(10, 13)
        .map((p) => p.id),
    );
    // Liked last first: the list is the user's, not the catalogue's.
    for (const id of [...ids].reverse()) await favorite(page, token, `zub/vostkr/products/${id}`, true);
    // The likes were made past the running app, so it has to load the user again. The token
    // survives the reload, and the wait below holds until the user is back.
    await page.reload();
    await page.waitForFunction(() => window.__nolu!.GlobalData.isSignedIn());
    const liked = await userIds(page, 'favorite_product_ids');
    // Confirms the starting point first: if the user list itself were in another order, the
    // comparison with the tiles would prove nothing.
    expect(liked).toEqual([...ids].reverse());

    const screen = await openFavorites(page);
    const tiles = screen.getByTestId('product-tile');
    await expect(tiles).toHaveCount(3);
    expect(await tiles.evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-product-id'))))).toEqual(
      liked,
    );
    await expect(screen.getByTestId('collection-chip')).toHaveText(['추천순', '주기', '색상', '직경', '브랜드']);
  });

  test('each liked brand shows its 12 newest products, newest first; a brand without "all" an empty strip', async ({
    page,
  }) => {
    const token = await openApp(page, { user: MEMBER });
    // Brand 21 is haru-lab, the one without an "all" collection. It is liked last and so has to
    // appear as the third block.
    await favorite(page, token, 'zub/nolu/brands/21', true);
    await page.reload();
    await page.waitForFunction(() => window.__nolu!.GlobalData.isSignedIn());
    const screen = await openFavorites(page);
    await screen.getByRole('tab', { name: '브랜드' }).click();
    const blocks = screen.getByTestId('store-brand-block');
    await expect(blocks).toHaveCount(3);
    expect(await blocks.evaluateAll((els) => els.map((el) => el.getAttribute('data-store-id')))).toEqual([
      ...LIKED_BRANDS,
      'haru-lab',
    ]);

    const all = await datesOfAll(page, 'brelmon');
    // With 12 products or fewer the limit would not be put to the test.
    expect(all.length).toBeGreaterThan(12);
    const shown = await brandBlock(screen, 'brelmon')
      .getByTestId('store-brand-tile')
      .evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-product-id'))));
    expect(shown).toHaveLength(12);
    const at = new Map(all.map((p) => [p.id, p.at]));
    const times = shown.map((id) => at.get(id)!);
    // Compares the dates with a copy sorted newest first. Products with the same date may stand in
    // either order, since only the dates are compared.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const oldestShown = Math.min(...times);
    // Shows that the 12 are the newest and not just any 12 in order. If the oldest one shown dates
    // from 100, a hidden product from 101 fails the test, while another one from 100 passes.
    expect(all.filter((p) => !shown.includes(p.id) && p.at > oldestShown)).toEqual([]);

    await expect(brandBlock(screen, 'haru-lab')).toBeVisible();
    // The block itself must be there; only its strip of tiles is empty.
    await expect(brandBlock(screen, 'haru-lab').getByTestId('store-brand-tile')).toHaveCount(0);

    // A tile opens its product.
    const first = brandBlock(screen, 'pilo').getByTestId('store-brand-tile').first();
    // Read before the tap, because afterwards the visible page is the product and the id is needed
    // to compare.
    const id = await first.getAttribute('data-product-id');
    await first.click();
    await expect(visiblePage(page)).toHaveAttribute('data-testid', 'product-screen');
    await expect(visiblePage(page)).toHaveAttribute('data-product-id', id!);
  });

  test('a brand unliked here stays listed until the screen opens again; the card opens its brand page', async ({
    page,
  }) => {
    await openApp(page, { user: MEMBER });
    let screen = await openFavorites(page);
    await screen.getByRole('tab', { name: '브랜드' }).click();
    const pilo = brandBlock(screen, 'pilo');
    const heart = pilo.getByTestId('brand-heart');
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    // Brand 13 is pilo. The raw number serves the arithmetic, the formatted one the comparison
    // with the card, since the text need not be the plain number.
    const favoriteCount = () =>
      page.evaluate(() => {
        const brand = window.__nolu!.GlobalData.myBrands.byId(13)!;
        return { count: brand.favoriteCount, shown: brand.formattedFavoriteCount };
      });
    // Taken before the tap; read afterwards it might already include the change.
    const before = await favoriteCount();
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    // Polled because the app's list may change only once the server has answered. What remains is
    // 12, brelmon.
    await expect.poll(() => userIds(page, 'favorite_brand_ids')).toEqual([12]);
    await expect.poll(async () => (await favoriteCount()).count).toBe(before.count - 1);
    await expect(pilo.getByTestId('brand-favorite-count')).toHaveText((await favoriteCount()).shown);
    // The list is fixed when the screen opens, so the brand can be liked again right away if the
    // tap was a mistake.
    await expect(pilo).toBeVisible();

    // A tap on the card beside the heart opens the brand page; back, the brand is still listed.
    await pilo.getByTestId('brand-name').click();
    await expect(visiblePage(page)).toHaveAttribute('data-testid', 'brand-tab-screen');
    await expect(visiblePage(page)).toHaveAttribute('data-store-id', 'pilo');
    await page.evaluate(() => window.__nolu!.Navigator.pop());
    await expect(visiblePage(page)).toHaveAttribute('data-testid', 'favorite-screen');
    await expect(pilo).toBeVisible();

    // Closes the screen completely. The way back from the brand page only uncovered it, and the
    // list is built anew only on a fresh opening.
    await page.evaluate(() => window.__nolu!.Navigator.pop());
    await expect(visiblePage(page)).toHaveAttribute('data-testid', 'main-widget');
    screen = await openFavorites(page);
    await screen.getByRole('tab', { name: '브랜드' }).click();
    await expect(screen.getByTestId('store-brand-block')).toHaveCount(1);
    await expect(brandBlock(screen, 'pilo')).toHaveCount(0);
  });

  test('brand hearts: a burst of taps settles on the last wish; a failed request says so and keeps the card', async ({
    page,
    standIn,
  }) => {
    await openApp(page, { user: MEMBER });
    const screen = await openFavorites(page);
    await screen.getByRole('tab', { name: '브랜드' }).click();
    const heart = brandBlock(screen, 'brelmon').getByTestId('brand-heart');
    await expect(heart).toHaveAttribute('aria-pressed', 'true');

    // Slow answers: the later taps meet a running request and only change the wish.
    await standIn.fault({ path: 'zub/nolu/brands/12/*', delayMs: 2000, times: -1 });
    await standIn.clearRequests();
    // The three clicks run in one script, far inside the 2000 ms. The wish goes from on to off, on
    // and off again, which is what the first request already asks for, so no second one is needed.
    await heart.evaluate((el: HTMLElement) => {
      el.click();
      el.click();
      el.click();
    });
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(() => userIds(page, 'favorite_brand_ids')).toEqual([13]);
    // Checked again after the answer: the finished request must not turn the heart back.
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    const sent = (await standIn.requests()).filter((r) => r.path.includes('brands/12/'));
    // A single removal. A request per tap would give remove, add, remove.
    expect(sent.map((r) => r.path.split('/').pop())).toEqual(['remove_favorite']);
    // An unlimited fault does not run out by itself and would also slow down the request below.
    await standIn.clearFaults();

    await standIn.fault({ path: 'zub/nolu/brands/12/add_favorite', method: 'PUT', status: 500 });
    await heart.click();
    await expect(page.getByTestId('msg-toast')).toHaveText(FAILED);
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    // The heart and the user's list must both go back to the state before the tap, with only brand
    // 13 left.
    expect(await userIds(page, 'favorite_brand_ids')).toEqual([13]);
  });

  test('the screen view is logged once per opening, not again when a page above it closes', async ({ page }) => {
    await openApp(page, { user: MEMBER });
    // Created before the push. Started later, it could miss the entry and wait for one that does
    // not come.
    const entered = await pageEntry(page, 'favorite-screen');
    const screen = await openFavorites(page);
    await entered();
    expect(await screenViews(page, 'FavoriteScreen')).toBe(1);
    await screen.getByRole('tab', { name: '브랜드' }).click();
    await brandBlock(screen, 'pilo').getByTestId('brand-name').click();
    await expect(visiblePage(page)).toHaveAttribute('data-testid', 'brand-tab-screen');
    await page.evaluate(() => window.__nolu!.Navigator.pop());
    await expect(visiblePage(page)).toHaveAttribute('data-testid', 'favorite-screen');
    // Waiting until the main page has entered gives a late second log entry time to appear before
    // the count is read again.
    const mainEntered = await pageEntry(page, 'main-widget');
    await page.evaluate(() => window.__nolu!.Navigator.pop());
    await expect(visiblePage(page)).toHaveAttribute('data-testid', 'main-widget');
    await mainEntered();
    expect(await screenViews(page, 'FavoriteScreen')).toBe(1);
    const again = await pageEntry(page, 'favorite-screen');
    await openFavorites(page);
    await again();
    // Only a new opening adds a view: the total goes from 1 to 2, although the page was shown
    // three times.
    expect(await screenViews(page, 'FavoriteScreen')).toBe(2);
  });

  test('a session whose user record failed: both screens show the failure with a retry, not empty lists', async ({
    page,
    standIn,
  }) => {
    const token = await standIn.login(MEMBER);
    // Unlimited, because the app may ask for the user more than once on its way through both
    // screens.
    await standIn.fault({ path: 'me', method: 'GET', status: 500, times: -1 });
    await storeBeforeStart(page, 'nolu.fake.authToken', token);
    // "me" fails, so the user is never seen signed in: only the frame is awaited.
    await openApp(page);
    await page.evaluate(() => void window.__nolu!.Navigator.pushNamed('/favorite'));
    const screen = visiblePage(page);
    await expect(screen.getByTestId('favorite-failed')).toContainText(FAILED);
    // User 1 does have likes, so the empty text would be a false statement and not just a missing
    // error.
    await expect(screen.getByText('좋아하는 상품이 없어요')).toHaveCount(0);
    await page.evaluate(() => void window.__nolu!.Navigator.pushNamed('/favorite/store'));
    const stores = visiblePage(page);
    await expect(stores).toHaveAttribute('data-testid', 'favorite-store-screen');
    await expect(stores.getByTestId('favorite-failed')).toContainText(FAILED);
    await expect(stores.getByText('등록된 관심매장이 없어요')).toHaveCount(0);
    await page.evaluate(() => window.__nolu!.Navigator.pop());
    await expect(visiblePage(page)).toHaveAttribute('data-testid', 'favorite-screen');
    // Has to come before the retry, or the unlimited fault would meet that request too.
    await standIn.clearFaults();
    // After the pop, `screen` points at the favourites page again, so this is its own retry button
    // and not that of the page closed above.
    await screen.getByRole('button', { name: '다시 시도' }).click();
    await expect(screen.getByTestId('product-tile').first()).toBeVisible();
  });
});

test.describe('favourite stores', () => {
  test('none: "관심매장 0" unselected; the empty state opens the map in favourite-store mode', async ({ page }) => {
    await openApp(page, { user: PLAIN });
    const screen = await openStores(page);
    const chip = screen.getByRole('button', { name: '관심매장 0' });
    // The chip follows the list: unselected at 0 and selected from the first store on, as the end
    // of this test shows with 1.
    await expect(chip).toHaveAttribute('aria-pressed', 'false');
    await expect(screen.getByTestId('empty-widget')).toContainText('등록된 관심매장이 없어요');
    await expect(screen.getByTestId('empty-widget')).toContainText('자주 가는 매장을 관심 매장으로 등록해보세요');

    // A burst of taps opens one map.
    await screen.getByRole('button', { name: '관심 매장 등록하기' }).evaluate((el: HTMLElement) => {
      el.click();
      el.click();
      el.click();
    });
    const map = visiblePage(page);
    await expect(map).toHaveAttribute('data-testid', 'pickup-map-screen');
    await expect(map).toHaveAttribute('data-page-type', 'FAVORITE_STORE');
    // Counts in the whole document, so a second map hidden under the first would be found too.
    await expect(page.locator('[data-testid="pickup-map-screen"]')).toHaveCount(1);
    // The marker event below stands for a tap on the drawn map, so the map has to be loaded first.
    await expect(page.getByTestId('kakao-map-interactive')).toHaveAttribute('data-loaded', 'true');

    // A store marked there shows in the list once the map has closed; choosing it for pick-up keeps the map open.
    const store = await page.evaluate(() => window.__nolu!.GlobalData.myFranchises.byId(2001)!.storeName);
    await page.evaluate(() => {
      // The event class is taken from the running app, so the event is an instance of the very
      // class the app itself uses.
      const { KakaoMarkerTapEvent } = window.__nolu!.frame.events;
      window.__nolu!.GlobalData.appEventBus.fire(new KakaoMarkerTapEvent(2001));
    });
    const sheet = page.getByTestId('franchise-detail');
    await expect(sheet.getByTestId('franchise-detail-title')).toHaveText(store);
    await sheet.getByTestId('franchise-favorite-button').click();
    await expect(sheet.getByTestId('franchise-favorite-icon')).toHaveAttribute('aria-pressed', 'true');
    // Choosing the store closes only the sheet. In this mode the map must remain, since the user
    // came to mark favourites.
    await sheet.getByTestId('franchise-pickup-button').click();
    await expect(sheet).toHaveCount(0);
    await expect(visiblePage(page)).toHaveAttribute('data-testid', 'pickup-map-screen');

    await page.evaluate(() => window.__nolu!.Navigator.pop());
    const list = visiblePage(page);
    await expect(list).toHaveAttribute('data-testid', 'favorite-store-screen');
    await expect(list.getByRole('button', { name: '관심매장 1' })).toHaveAttribute('aria-pressed', 'true');
    await expect(list.getByTestId('franchise-item-name')).toHaveText([store]);
  });

  test('a position that cannot be read still opens the map, without one', async ({ page }) => {
    // The permission is granted but the reading fails, which is a different path from a refusal.
    // The error must not stop the map from opening.
    await openApp(page, { user: PLAIN, fakes: { location: { grant: 'whileInUse', failReading: true } } });
    const screen = await openStores(page);
    await screen.getByRole('button', { name: '관심 매장 등록하기' }).click();
    await expect(visiblePage(page)).toHaveAttribute('data-page-type', 'FAVORITE_STORE');
  });

  test('three: "관심매장 3" selected and three cards in the order of the user list; "favorite_count" reads as is', async ({
    page,
    standIn,
  }) => {
    const token = await standIn.login(MEMBER);
    // User 1 starts with these four stores. They are removed first so that the likes below alone
    // decide the order.
    for (const id of [2001, 2006, 2022, 2025]) await favorite(page, token, `zub/vostkr/franchises-public/${id}`, false);
    // Sent one after another, because the server's list follows the order of the requests: 2025,
    // 2001, 2006, which is not the order of the ids.
    for (const id of [2025, 2001, 2006]) await favorite(page, token, `zub/vostkr/franchises-public/${id}`, true);
    // Must come before the app starts, so that it loads the store with a count of 12. The card
    // then has to show 12 unchanged, although fewer users have liked it here.
    await page.request.post('/__test/franchises/2001/touch', { data: { fields: { favorite_count: 12 } } });
    await openApp(page, { user: MEMBER });
    const screen = await openStores(page);
    await expect(screen.getByRole('button', { name: '관심매장 3' })).toHaveAttribute('aria-pressed', 'true');
    const cards = screen.getByTestId('franchise-item');
    await expect(cards).toHaveCount(3);
    expect(await cards.evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-store-id'))))).toEqual([
      2025, 2001, 2006,
    ]);
    const card = screen.locator('[data-testid="franchise-item"][data-store-id="2001"]');
    await expect(card.getByTestId('franchise-item-count')).toHaveText('12명이 관심매장으로 등록했습니다.');
    await expect(card.getByTestId('kakao-map-static')).toBeVisible();
  });

  test('an id the store list lacks is neither shown nor counted', async ({ page }) => {
    await openApp(page, { user: MEMBER });
    const ids = await page.evaluate(() => {
      const user = window.__nolu!.GlobalData.UserInfo as Json;
      // Changes only the app's copy of the user, and before the screen opens, since the list is
      // built from it then. The server's list stays as it was.
      user.favorite_franchise_ids = [987654, ...(user.favorite_franchise_ids as number[])];
      return user.favorite_franchise_ids as number[];
    });
    const screen = await openStores(page);
    // With four known stores and the extra one there are five ids, so both the chip and the list
    // must say 4.
    await expect(screen.getByRole('button', { name: `관심매장 ${ids.length - 1}` })).toBeVisible();
    await expect(screen.getByTestId('franchise-item')).toHaveCount(ids.length - 1);
    await expect(screen.locator('[data-store-id="987654"]')).toHaveCount(0);
  });

  test('a card opens one sheet with its pick-up button; unliked there and picked, the store leaves the list', async ({
    page,
  }) => {
    await openApp(page, { user: MEMBER });
    const screen = await openStores(page);
    await expect(screen.getByTestId('franchise-item')).toHaveCount(4);
    const card = screen.locator('[data-testid="franchise-item"][data-store-id="2006"]');
    // Two clicks in one script reach the card before the sheet can cover it, which is how a second
    // sheet could open.
    await card.evaluate((el: HTMLElement) => {
      el.click();
      el.click();
    });
    const sheet = page.getByTestId('franchise-detail');
    await expect(sheet).toHaveCount(1);
    await expect(sheet).toHaveAttribute('data-store-id', '2006');
    await expect(sheet.getByTestId('franchise-pickup-button')).toBeVisible();

    await sheet.getByTestId('franchise-favorite-button').click();
    await expect(sheet.getByTestId('franchise-favorite-icon')).toHaveAttribute('aria-pressed', 'false');
    // Closed without the pick-up button the card would stay; the pick-up button closes it with a result.
    await expect(card).toBeVisible();
    // Does two things at once: it chooses the store for pick-up and returns a result that makes
    // the list drop the unliked card.
    await sheet.getByTestId('franchise-pickup-button').click();
    await expect(sheet).toHaveCount(0);
    await expect(screen.getByRole('button', { name: '관심매장 3' })).toBeVisible();
    await expect(screen.getByTestId('franchise-item')).toHaveCount(3);
    await expect(card).toHaveCount(0);
    // Taking the store off the favourites must not undo the choice: 2006 is still the pick-up
    // store of the cart.
    expect(await page.evaluate(() => window.__nolu!.GlobalData.myCart.zubFranchiseId)).toBe(2006);
  });

  test('the screen view is logged on opening and again when the page shows after one above it', async ({ page }) => {
    await openApp(page, { user: PLAIN });
    const entered = await pageEntry(page, 'favorite-store-screen');
    const screen = await openStores(page);
    await entered();
    expect(await screenViews(page, 'FavoriteStoreContent')).toBe(1);
    await screen.getByRole('button', { name: '관심 매장 등록하기' }).click();
    await expect(visiblePage(page)).toHaveAttribute('data-testid', 'pickup-map-screen');
    // A new wait for the same page, created before the pop, since the first one already ended with
    // the opening.
    const shownAgain = await pageEntry(page, 'favorite-store-screen');
    await page.evaluate(() => window.__nolu!.Navigator.pop());
    await expect(visiblePage(page)).toHaveAttribute('data-testid', 'favorite-store-screen');
    await shownAgain();
    // This screen counts each time it is shown, so opening and returning make 2. The product and
    // brand screen above stays at 1 in the same situation.
    expect(await screenViews(page, 'FavoriteStoreContent')).toBe(2);
  });
});

test.describe('accessibility', () => {
  test('favourites and favourite stores: no serious finding; tabs, hearts and cards take taps in 44 × 44 @a11y', async ({
    page,
  }) => {
    // Not a member: a member's tiles show the muted other price, a grey of the tile's own design.
    const token = await openApp(page, { user: PLAIN });
    const product = await page.evaluate(
      () => window.__nolu!.GlobalData.myProducts.list.find((p) => (p.json as Json).status === 'active')!.id,
    );
    // One like of each sort, so that the two tabs and the store list each have a card to examine.
    // The reload below brings them into the app.
    for (const path of [`zub/vostkr/products/${product}`, 'zub/nolu/brands/13', 'zub/vostkr/franchises-public/2001'])
      await favorite(page, token, path, true);
    await page.reload();
    await page.waitForFunction(() => window.__nolu!.GlobalData.isSignedIn());
    let screen = await openFavorites(page);
    await expect(screen.getByTestId('product-tile').first()).toBeVisible();
    await expectNoSeriousA11yFindings(page);
    // The helper returns the points of the 44 × 44 area that a tap would miss, so an empty list
    // means the whole area works.
    for (const name of ['상품', '브랜드']) expect(await pointsMissing44(screen.getByRole('tab', { name }))).toEqual([]);
    await screen.getByRole('tab', { name: '브랜드' }).click();
    await expect(screen.getByTestId('store-brand-tile').first()).toBeVisible();
    await expectNoSeriousA11yFindings(page);
    expect(await pointsMissing44(screen.getByTestId('brand-heart').first())).toEqual([]);
    await page.evaluate(() => window.__nolu!.Navigator.pop());
    await expect(visiblePage(page)).toHaveAttribute('data-testid', 'main-widget');

    screen = await openStores(page);
    // The examination waits for the card's map image, so that it sees the finished card and not a
    // placeholder.
    await expect(screen.getByTestId('kakao-map-static').first()).toHaveAttribute('data-loaded', 'true');
    await expectNoSeriousA11yFindings(page);
    expect(await pointsMissing44(screen.getByTestId('franchise-item').first())).toEqual([]);
  });
});
