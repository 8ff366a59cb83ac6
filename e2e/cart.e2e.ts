import type { Frame, Page } from '@playwright/test';
import {
  API_HEADERS,
  expect,
  openApp,
  settle,
  StandInControl,
  storeBeforeStart,
  test,
  visiblePage,
  type LoggedRequest,
  pauseClockAhead,
} from './support';
import { wordsBrokenInside } from './layout';
import { expectNoSeriousA11yFindings, pointsMissing44 } from './a11y';

// Seeded user 1 has a phone and the favourite stores 2001, 2006, 2022 (no pick-ups) and 2025.
const MEMBER = 1;
const NO_PICKUP_STORE = 2022;
const FOURTH_FAVOURITE = 2025;
/**
 * Where the pick-up map is expected to be centred when the location permission is denied.
 */
const FALLBACK = { lat: 37.566826, lng: 126.9786567 };
/**
 * The general text for a failed cart read, count change, removal or store change. A refused re-add
 * shows ADD_FAILED instead, even when the server sent a message of its own.
 */
const REQUEST_FAILED = '요청을 처리하지 못했습니다. 잠시 후 다시 시도해 주세요.';
const ADD_FAILED = '장바구니에 담지 못했어요. 잠시 후 다시 시도해 주세요.';

type Json = Record<string, unknown>;

/**
 * Just the fields the tests read. `option1` may be absent, so the option tests pick products with
 * one option list before they rely on it.
 */
interface Variant {
  id: number;
  inventory_quantity: number;
  option1?: string;
}
interface ProductJson {
  id: number;
  title: string;
  status: string;
  store_id: string;
  zub_brand_id: number;
  is_lens: boolean;
  product_type: string;
  options: { values: string[] }[];
  variants: Variant[];
}

/** Seeded products that pass `test` (run here on the product JSON of the start-up document), in catalogue order. */
async function products(page: Page, test: string): Promise<ProductJson[]> {
  const doc = (await (await page.request.get('/cache/app-init-data270')).json()) as { products: ProductJson[] };
  // The test arrives as source text and is compiled on its own, so it cannot see variables of the
  // caller. A value it needs has to be written into the string, as the gift test does with its
  // brand.
  const pass = new Function('p', `return (${test})(p);`) as (p: ProductJson) => boolean;
  return doc.products.filter((p) => pass(p));
}

/**
 * The first variant with at least `least` pieces. The `!` only quiets the type checker: without
 * such a variant this gives undefined, and the caller breaks where it first reads from it. The
 * product filter should therefore ask for enough stock.
 */
const inStock = (p: ProductJson, least = 5) => p.variants.find((v) => v.inventory_quantity >= least)!;

/** A line to seed: a variant of a product, `count` of it (1). */
type Planned = [product: ProductJson, variant: Variant, count?: number];

/**
 * Before the app starts: a cart with these lines, in this order, taken as lines chosen on this device;
 * the user's cart, or a guest's the device keeps. Answers the lines' ids.
 */
async function seedLines(
  page: Page,
  lines: Planned[],
  owner: { user?: number; store?: number } = {},
): Promise<string[]> {
  // The callers take the returned ids apart by position, so they depend on the ids coming back in
  // the order of `lines`. An empty list is allowed and gives a cart with a token but no lines.
  const { cartToken: token, lineIds } = await new StandInControl(page).cart({
    ...(owner.user === undefined ? {} : { user_id: owner.user }),
    lines: lines.map(([product, variant, count = 1]) => ({ product_id: product.id, variant_id: variant.id, count })),
    ...(owner.store === undefined ? {} : { franchise_id: owner.store }),
  });
  // A guest's cart is reached by its token alone, so the token must be in the device's storage
  // before the app starts. For a user nothing is stored here; the cart was made under the user's
  // id.
  if (owner.user === undefined) await storeBeforeStart(page, 'nolu.fake.cartToken', token);
  return lineIds;
}

/**
 * Waits until the loading mark is gone, so that a caller's next check is about a finished read. Do
 * not use it while a cart read is paused: it would wait until it times out.
 */
async function openCart(page: Page) {
  // `void` drops what pushNamed returns, so that evaluate does not wait on it.
  await page.evaluate(() => void window.__nolu!.Navigator.pushNamed('/cart'));
  const screen = visiblePage(page);
  await expect(screen).toHaveAttribute('data-testid', 'cart-screen');
  await expect(screen.getByTestId('cart-loading')).toHaveCount(0);
  return screen;
}

/**
 * More than 5 pieces satisfies the default of `inStock`, and leaves room for a seeded count of 2
 * and a further tap on "+".
 */
const STOCKED = `(p) => p.status === 'active' && p.variants.some((v) => v.inventory_quantity > 5)`;
/**
 * Lines of these products earn the free gift. The expected numbers work out at one gift for two
 * pieces: three lines of 2 are six pieces and give 3, one line of 2 gives 1.
 */
const ONE_DAY_BRELMON = `(p) => p.status === 'active' && p.store_id === 'brelmon' && p.product_type === '1 day' && p.variants.some((v) => v.inventory_quantity > 5)`;

/** Opens the app (signed in as `userId` when given) with one line of a product in stock, and the cart over it. */
async function openCartWithOneLine(page: Page, userId?: number) {
  const [p] = await products(page, STOCKED);
  // Seeded ahead of openApp, because a guest's token is put in storage for the coming start.
  await seedLines(page, [[p!, inStock(p!)]], { user: userId });
  await openApp(page, { user: userId, waitFor: ['products', 'cart'] });
  return openCart(page);
}

/**
 * Asks the running app, so it works only after openApp. Faults aimed at one cart's path need this
 * token; those set earlier or more loosely use `*` in its place.
 */
const cartToken = (page: Page) => page.evaluate(() => window.__nolu!.GlobalData.getCartToken() as string);
/** The cart page; an open option picker counts as a page of its own for `visiblePage`. */
const cartScreen = (page: Page) => page.locator('[data-testid="cart-screen"]:not(.ion-page-hidden)');
/**
 * A locator is looked up afresh at each use. One made before a change still finds the line after a
 * redraw, and has a count of 0 once the line is gone.
 */
const line = (page: Page, id: string) => cartScreen(page).locator(`[data-cart-item-id="${id}"]`);
const toast = (page: Page) => page.getByTestId('msg-toast');
/**
 * With 40 entries in the log when the test noted its length, `from` is 40 and the result starts at
 * the first request logged after that moment.
 */
const since = (all: LoggedRequest[], from: number) => all.slice(from);
/**
 * Logged API paths begin at `zub/`, without the `/api/v1/` that direct requests here carry. The
 * tail tells the calls apart: `/items$` is the list that adds and removals go to, `/items/\d+$` a
 * single line whose count is changed.
 */
const cartCalls = (all: LoggedRequest[], method: string, tail: RegExp) =>
  all.filter((r) => r.method === method && /^zub\/vostkr\/cart\/[^/]+/.test(r.path) && tail.test(r.path));

/**
 * When this is called decides what is tested. Before openApp, the app starts out knowing the new
 * value; after it, the app still holds the old one, which is how a line with an outdated price or
 * stock comes about.
 */
async function setVariant(page: Page, id: number, json: Json): Promise<void> {
  const res = await page.request.put(`/__test/variants/${id}`, { data: json });
  expect(res.status()).toBe(200);
}

test.describe('cart lines', () => {
  test('a brand shows its lines newest first; select-all and delete-selected with a sold-out line', async ({
    page,
    standIn,
  }) => {
    // Three lines of one brand to check the order within a card, and a sold-out line of another
    // store so that it does not land in that card.
    const [a, b, c] = await products(page, `(p) => p.status === 'active' && p.store_id === 'brelmon' && p.is_lens`);
    const [soldOutProduct] = await products(
      page,
      `(p) => p.status === 'active' && p.store_id === 'pilo' && p.variants.some((v) => v.inventory_quantity === 0)`,
    );
    const seeded = await seedLines(page, [
      [a!, inStock(a!)],
      [b!, inStock(b!)],
      [c!, inStock(c!)],
      [soldOutProduct!, soldOutProduct!.variants.find((v) => v.inventory_quantity === 0)!],
    ]);
    const ids = seeded.slice(0, 3);
    const soldOut = seeded[3]!;
    await openApp(page, { waitFor: ['products', 'cart'] });

    const screen = await openCart(page);
    const brand = screen.locator(`[data-testid="cart-brand-card"][data-brand-id="${a!.zub_brand_id}"]`);
    await expect(brand.getByTestId('cart-brand')).toHaveText('브렐몽');
    await expect(brand.getByTestId('cart-item')).toHaveCount(3);
    const order = await brand
      .getByTestId('cart-item')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-cart-item-id')));
    // Seeded a, b, c, so the card has to show c, b, a.
    expect(order).toEqual([...ids].reverse());

    const sold = line(page, soldOut);
    await expect(sold.getByText('SOLD OUT')).toBeVisible();
    await expect(sold.getByTestId('cart-item-price')).toHaveText('일시품절');
    // Being sold out is a different state from the disabled one a changed price brings: neither
    // the rows nor the panel offering to add the line again may appear.
    await expect(sold.getByTestId('cart-item-rows')).toHaveCount(0);
    await expect(sold.getByTestId('cart-item-disabled')).toHaveCount(0);
    await sold.getByRole('checkbox', { name: '상품 선택' }).click();
    await expect(toast(page)).toHaveText('상품이 품절되었어요.');

    // The sold-out line makes select-all fail as a whole. Afterwards no line is ticked, not even
    // the three that are in stock.
    await screen.getByTestId('cart-select-all').getByRole('checkbox').click();
    await expect(toast(page)).toHaveText('예약할 수 없는 상품이 있습니다');
    await expect(screen.getByRole('checkbox', { name: '상품 선택', checked: true })).toHaveCount(0);

    // With nothing ticked the button still sends its DELETE, carrying an empty list, and the four
    // lines have to survive it. The raw body is compared, so leaving the key out would not pass.
    const before = (await standIn.requests()).length;
    await screen.getByRole('button', { name: '선택삭제' }).click();
    await expect
      .poll(async () => cartCalls(since(await standIn.requests(), before), 'DELETE', /\/items$/).map((r) => r.rawBody))
      .toEqual(['{"cart_item_ids":[]}']);
    await expect(screen.getByTestId('cart-item')).toHaveCount(4);
  });

  test('an empty cart shows its texts and recommendations, and its button opens the store tab', async ({ page }) => {
    await openApp(page, { waitFor: ['products', 'cart'] });
    const screen = await openCart(page);
    const empty = screen.getByTestId('cart-empty');
    await expect(empty).toContainText('장바구니가 비어 있어요');
    await expect(empty).toContainText('마음에 드는 렌즈를 담아보세요.');
    await expect(empty).toContainText('이런 렌즈는 어떠세요?');
    await expect(screen.getByTestId('cart-select-all')).toHaveCount(0);
    await empty.getByRole('button', { name: '상품 보러 가기' }).click();
    // Two things have to happen: the cart leaves the top of the stack, and the main page below it
    // switches to the store tab.
    await expect(visiblePage(page)).toHaveAttribute('data-testid', 'main-widget');
    await expect(page.getByTestId('main-tab-2')).toHaveAttribute('aria-selected', 'true');
  });

  test('opening the cart shows a maintenance under way', async ({ page, standIn }) => {
    const now = Date.now();
    // The window opened a minute ago and closes in an hour, so the present moment lies inside it
    // however long the test takes to get to the cart.
    await standIn.maintenance([new Date(now - 60_000).toISOString(), new Date(now + 3_600_000).toISOString()]);
    await openApp(page, { waitFor: ['products', 'cart'] });
    // The home tab's "추천" tells it first; once that is closed, the cart tells it again.
    const notice = page.getByRole('dialog');
    await expect(notice).toContainText('현재 서버 정기점검 중입니다.');
    await notice.getByRole('button', { name: '확인' }).click();
    // The home tab's notice has to be gone before the cart opens. Otherwise the checks below could
    // be met by that first dialog, which carries the same sentence.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await openCart(page);
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('서버 정기점검');
    await expect(dialog).toContainText('현재 서버 정기점검 중입니다.');
    await dialog.getByRole('button', { name: '확인' }).click();
    await expect(cartScreen(page).getByTestId('cart-empty')).toBeVisible();
  });

  test('while the cart is read again its lines last read show greyed and out of reach; the answer replaces them, a lost one leaves none', async ({
    page,
    standIn,
  }) => {
    const [a, b] = await products(page, STOCKED);
    const [kept, gone] = (await seedLines(page, [
      [a!, inStock(a!)],
      [b!, inStock(b!)],
    ])) as [string, string];
    // The app starts with both lines in hand; this is the state that is later shown greyed while
    // the new read is held up.
    await openApp(page, { waitFor: ['products', 'cart'] });
    const token = await cartToken(page);
    // Another device removes a line: the cart this device holds does not know yet.
    const removed = await page.request.delete(`/api/v1/zub/vostkr/cart/${token}/items`, {
      headers: API_HEADERS,
      data: { cart_item_ids: [gone] },
    });
    expect(removed.status()).toBe(200);
    // Every cart read from here waits until the faults are cleared: the screen's own, or the start's
    // second read (after the member prices) if it went out just now, which the screen's read waits behind.
    await standIn.fault({ path: 'zub/vostkr/cart/*', method: 'GET', pause: true });
    // Goes in by the app's own button and not through openCart, which waits for the loading mark
    // to disappear and would hang on the paused read.
    await visiblePage(page).getByRole('button', { name: '장바구니', exact: true }).click();
    const screen = cartScreen(page);
    await expect(screen.getByTestId('cart-loading')).toBeVisible();
    await expect(line(page, kept)).toBeVisible();
    await expect(line(page, gone)).toBeVisible();
    // The held lines are for looking at only, so the controls that act on the cart, select-all and
    // the reservation bar, must stay away until the answer is in.
    await expect(screen.getByTestId('cart-select-all')).toHaveCount(0);
    await expect(screen.getByTestId('cart-reservation-bar')).toHaveCount(0);
    // A tap on a held line's remove mark reaches nothing.
    const before = (await standIn.requests()).length;
    // Tapped by coordinates, since an ordinary click waits for the button to be able to receive
    // it, and a held line's button cannot. For a mark 20 wide at x = 300, the tap lands at 310.
    const mark = await line(page, kept).getByRole('button', { name: '상품 삭제' }).boundingBox();
    await page.mouse.click(mark!.x + mark!.width / 2, mark!.y + mark!.height / 2);
    await standIn.clearFaults();
    await expect(screen.getByTestId('cart-loading')).toHaveCount(0);
    await expect(line(page, gone)).toHaveCount(0);
    await expect(line(page, kept)).toBeVisible();
    await expect(screen.getByTestId('cart-select-all')).toBeVisible();
    // The log is read after the fresh cart has been drawn, which gives a DELETE caused by the tap
    // time to show. The removal sent by the test itself lies before `before` and is not counted.
    expect(cartCalls(since(await standIn.requests(), before), 'DELETE', /\/items$/)).toEqual([]);

    // Back, and in again with the answer lost: the held line goes with the failure, the retry brings it back.
    await screen.getByTestId('app-bar-back').click();
    await expect(visiblePage(page)).toHaveAttribute('data-testid', 'main-widget');
    await standIn.fault({ path: 'zub/vostkr/cart/*', method: 'GET', lose: true });
    await visiblePage(page).getByRole('button', { name: '장바구니', exact: true }).click();
    const again = cartScreen(page);
    await expect(again.getByTestId('cart-failed')).toBeVisible();
    await expect(toast(page)).toHaveText(REQUEST_FAILED);
    // After a lost answer the line seen earlier must not linger, as nothing confirms that it is
    // still in the cart.
    await expect(again.getByTestId('cart-item')).toHaveCount(0);
    // No clearFaults is needed here: the lost read used the fault up, and the retry gets through.
    // The paused fault further up, by contrast, holds reads back until it is cleared.
    await again.getByRole('button', { name: '다시 시도' }).click();
    await expect(line(page, kept)).toBeVisible();
    await expect(again.getByTestId('cart-select-all')).toBeVisible();
  });

  test('a slow cart read shows the loading indicator, a failed one "다시 시도", which reads again', async ({
    page,
    standIn,
  }) => {
    await openApp(page, { waitFor: ['products', 'cart'] });
    // The read waits on the stand-in until the journey lets it go (or waits behind the start's second
    // read, after the member prices, which the pause may have caught).
    await standIn.fault({ path: 'zub/vostkr/cart/*', method: 'GET', pause: true });
    await page.evaluate(() => void window.__nolu!.Navigator.pushNamed('/cart'));
    const screen = visiblePage(page);
    await expect(screen.getByTestId('cart-loading')).toBeVisible();
    // A cart that has not been read yet is not an empty one, so the empty text must not appear
    // while the read is under way.
    await expect(screen.getByText('장바구니가 비어 있어요')).toHaveCount(0);
    await standIn.clearFaults();
    await expect(screen.getByTestId('cart-empty')).toBeVisible();
    await expect(screen.getByTestId('cart-loading')).toHaveCount(0);

    // Leaves the cart so that the next push opens it anew and sends another read, this time into
    // the fault.
    await page.evaluate(() => window.__nolu!.Navigator.pop());
    await standIn.fault({ path: 'zub/vostkr/cart/*', method: 'GET', status: 500 });
    await page.evaluate(() => void window.__nolu!.Navigator.pushNamed('/cart'));
    const again = visiblePage(page);
    await expect(again.getByTestId('cart-failed')).toBeVisible();
    await expect(toast(page)).toHaveText(REQUEST_FAILED);
    // A failed read must not pass for an empty cart either; the user gets the retry button
    // instead.
    await expect(again.getByText('장바구니가 비어 있어요')).toHaveCount(0);
    await again.getByRole('button', { name: '다시 시도' }).click();
    await expect(again.getByTestId('cart-empty')).toBeVisible();
  });
});

test('leaving the cart by its back button refreshes the cart badge of the page below', async ({ page }) => {
  const [p] = await products(page, STOCKED);
  // Seeding no lines still creates a cart and stores its token, so the badge starts without a
  // number and the line posted below lands in the cart this device uses.
  await seedLines(page, []);
  await openApp(page, { waitFor: ['products', 'cart'] });
  // The callback runs inside the page and cannot see `p`, so the id is handed over and the app's
  // own product object is looked up there.
  await page.evaluate((id) => {
    const { GlobalData, Navigator } = window.__nolu!;
    void Navigator.pushNamed('/product', { product: GlobalData.myProducts.byId(id), flag: false });
  }, p!.id);
  const product = page.getByTestId('product-screen');
  await expect(product).toBeVisible();
  // A line added on the server alone, as by another device: the badge does not know of it yet.
  const added = await page.request.post(`/api/v1/zub/vostkr/cart/${await cartToken(page)}/items`, {
    headers: API_HEADERS,
    multipart: { zub_product_id: String(p!.id), variant_id: String(inStock(p!).id), count: '1' },
  });
  expect(added.status()).toBe(200);
  // Shows that the badge is still out of date. Without this check the "1" at the end could have
  // been there before the cart was ever opened.
  await expect(product.getByTestId('cart-badge')).toHaveCount(0);
  await openCart(page);
  await cartScreen(page).getByTestId('app-bar-back').click();
  await expect(visiblePage(page)).toHaveAttribute('data-testid', 'product-screen');
  // The cart page read the added line, and going back has to carry that count to the product page,
  // which was below it all along and is not opened again.
  await expect(product.getByTestId('cart-badge')).toHaveText('1');
});

test.describe('one action per tap burst', () => {
  test('a failed removal keeps the line and its tick, a refused one shows the server\u2019s message; a double tap on the remove mark sends one DELETE', async ({
    page,
    standIn,
  }) => {
    const [p] = await products(page, STOCKED);
    const [id] = (await seedLines(page, [[p!, inStock(p!)]])) as [string];
    await openApp(page, { waitFor: ['products', 'cart'] });
    await openCart(page);
    // The three faults that follow sit on the same path and are set one after the other, each
    // after the one before has been used up by a removal.
    const token = await cartToken(page);
    const remove = line(page, id).getByRole('button', { name: '상품 삭제' });

    await standIn.fault({ path: `zub/vostkr/cart/${token}/items`, method: 'DELETE', status: 500 });
    await remove.click();
    await expect(toast(page)).toHaveText(REQUEST_FAILED);
    await expect(line(page, id)).toBeVisible();
    // The test ticked nothing itself: seeded lines count as chosen on this device and start out
    // ticked. A removal that failed must leave that tick in place.
    await expect(line(page, id).getByRole('checkbox', { name: '상품 선택' })).toHaveAttribute('aria-checked', 'true');

    // A refusal with a message shows the server's own words, while the plain 500 above shows the
    // general text.
    const reason = '예약 중인 상품은 삭제할 수 없어요.';
    await standIn.fault({ path: `zub/vostkr/cart/${token}/items`, method: 'DELETE', status: 422, message: reason });
    await remove.click();
    await expect(toast(page)).toHaveText(reason);
    await expect(line(page, id)).toBeVisible();

    // The delay keeps the first DELETE open for 600 ms, so that the second tap lands while it is
    // still pending. With a quick answer the line could be gone before that tap.
    await standIn.fault({ path: `zub/vostkr/cart/${token}/items`, method: 'DELETE', delayMs: 600 });
    const before = (await standIn.requests()).length;
    await remove.dblclick();
    await expect(line(page, id)).toHaveCount(0);
    expect(cartCalls(since(await standIn.requests(), before), 'DELETE', /\/items$/)).toHaveLength(1);
  });

  test('a double tap on "+ 매장 선택하기" opens one map', async ({ page }) => {
    const [p] = await products(page, STOCKED);
    await seedLines(page, [[p!, inStock(p!)]]);
    await openApp(page, { fakes: { location: { grant: 'denied' } }, waitFor: ['products', 'cart'] });
    const screen = await openCart(page);
    await screen.getByRole('button', { name: '+ 매장 선택하기' }).dblclick();
    // By the time the map has loaded, a second push would have landed.
    await mapFrame(page);
    // Counted over the entire page and not through visiblePage, because a second map would lie on
    // top of the first and hide it from that helper.
    await expect(page.locator('[data-testid="pickup-map-screen"]')).toHaveCount(1);
    // One pop must be enough to get back to the cart; had two maps been pushed, the other would
    // still be there.
    await page.evaluate(() => window.__nolu!.Navigator.pop());
    await expect(cartScreen(page)).toBeVisible();
    await expect(page.locator('[data-testid="pickup-map-screen"]')).toHaveCount(0);
  });
});

test.describe('count stepper', () => {
  test('three quick "+" show 2, 3, 4 and send one PUT with 4 after 200 ms', async ({ page, standIn }) => {
    // Installed before the app starts, so that the timers the app sets are the page clock's and
    // can be driven from here.
    await page.clock.install();
    const [p] = await products(
      page,
      `(p) => p.status === 'active' && p.variants.some((v) => v.inventory_quantity > 10)`,
    );
    // At least 10 pieces, so counting up to 4 never meets the stock limit.
    const v = inStock(p!, 10);
    const [id] = (await seedLines(page, [[p!, v]])) as [string];
    await openApp(page, { waitFor: ['products', 'cart'] });
    const screen = await openCart(page);
    const count = line(page, id).getByTestId('cart-count-value');
    await expect(count).toHaveText('1');

    // Paused only once the cart is up, as loading it may need running timers. From here on the
    // app's timers advance through runFor, while requests still travel in real time.
    await pauseClockAhead(page);
    const before = (await standIn.requests()).length;
    const plus = line(page, id).getByRole('button', { name: '수량 더하기' });
    // The new number shows after each tap although the clock has not been moved on, so the display
    // does not wait for the timer or for the server.
    for (const shown of ['2', '3', '4']) {
      await plus.click();
      await expect(count).toHaveText(shown);
    }
    // At 199 ms nothing may have been sent; one more millisecond makes it 200 and lets the PUT go.
    await page.clock.runFor(199);
    expect(cartCalls(since(await standIn.requests(), before), 'PUT', /\/items\/\d+$/)).toHaveLength(0);
    await page.clock.runFor(1);
    // Polled, because the request reaches the log in real time even though the clock stands still.
    // The PUT carries the final count, 4, and not three steps of one.
    await expect
      .poll(async () => cartCalls(since(await standIn.requests(), before), 'PUT', /\/items\/\d+$/).map((r) => r.body))
      .toEqual([{ zub_product_id: p!.id, variant_id: v.id, count: 4 }]);
    await page.clock.resume();
    await expect(screen.getByTestId('price-payment')).toBeVisible();
    // Looked at again with the clock running, so that the server's answer has no chance to bring
    // back an older count unnoticed.
    await expect(count).toHaveText('4');
  });

  test('a count still waiting when its line is removed is never sent', async ({ page, standIn }) => {
    await page.clock.install();
    const [p] = await products(
      page,
      `(p) => p.status === 'active' && p.variants.some((v) => v.inventory_quantity > 10)`,
    );
    const [id] = (await seedLines(page, [[p!, inStock(p!, 10)]])) as [string];
    await openApp(page, { waitFor: ['products', 'cart'] });
    await openCart(page);
    // With the clock paused, the 200 ms wait started by the tap on "+" cannot run out before the
    // line is removed.
    await pauseClockAhead(page);
    const before = (await standIn.requests()).length;
    await line(page, id).getByRole('button', { name: '수량 더하기' }).click();
    await line(page, id).getByRole('button', { name: '상품 삭제' }).click();
    await expect(line(page, id)).toHaveCount(0);
    // A full second is well past the 200 ms, so a count that was still waiting would have gone out
    // by now, to a line that no longer exists.
    await page.clock.runFor(1000);
    const sent = since(await standIn.requests(), before);
    expect(cartCalls(sent, 'DELETE', /\/items$/)).toHaveLength(1);
    expect(cartCalls(sent, 'PUT', /\/items\/\d+$/)).toHaveLength(0);
  });

  test('the count stops at the stock with "재고가 부족합니다."; a failed PUT brings the server count back', async ({
    page,
    standIn,
  }) => {
    const [probe] = await products(
      page,
      `(p) => p.status === 'active' && p.variants.some((v) => v.inventory_quantity > 10)`,
    );
    // Picked by its old stock; the object keeps that number although the server is told 3 on the
    // next line.
    const v = inStock(probe!, 10);
    // Set before the app starts, so the app itself knows that there are 3.
    await setVariant(page, v.id, { inventory_quantity: 3 });
    const [id] = (await seedLines(page, [[probe!, v]])) as [string];
    await openApp(page, { waitFor: ['products', 'cart'] });
    await openCart(page);
    const count = line(page, id).getByTestId('cart-count-value');
    const plus = line(page, id).getByRole('button', { name: '수량 더하기' });
    await plus.click();
    await plus.click();
    await expect(count).toHaveText('3');
    // The line starts at 1 and two taps bring it to 3, which is the whole stock. This further tap
    // gets the message and leaves the count alone.
    await plus.click();
    await expect(toast(page)).toHaveText('재고가 부족합니다.');
    await expect(count).toHaveText('3');
    // The app's cart has to hold 3 as well, not just the text on screen, since this is the count
    // the failed change below falls back to.
    await expect.poll(() => page.evaluate((i) => window.__nolu!.GlobalData.myCart.item(i)?.count, id)).toBe(3);

    const token = await cartToken(page);
    await standIn.fault({ path: `zub/vostkr/cart/${token}/items/${id}`, method: 'PUT', status: 500 });
    await line(page, id).getByRole('button', { name: '수량 빼기' }).click();
    // The count goes 3, 2, 3: the lower number shows at once, and the failed PUT takes it back.
    await expect(count).toHaveText('2');
    await expect(toast(page)).toHaveText(REQUEST_FAILED);
    await expect(count).toHaveText('3');
  });
});

test.describe('refusals with a reason', () => {
  test('"+" past the stock the server knows shows its message and the server count', async ({ page }) => {
    const [p] = await products(page, STOCKED);
    const v = inStock(p!);
    const [id] = (await seedLines(page, [[p!, v]])) as [string];
    await openApp(page, { waitFor: ['products', 'cart'] });
    // The app still holds the larger stock it started with.
    await setVariant(page, v.id, { inventory_quantity: 1 });
    await openCart(page);
    // By the stock the app started with, 2 would be fine, so the refusal has to come from the
    // server, which has 1 left. The test above covers the case where the app knows the limit
    // itself.
    await line(page, id).getByRole('button', { name: '수량 더하기' }).click();
    await expect(toast(page)).toHaveText('재고가 부족합니다.');
    await expect(line(page, id).getByTestId('cart-count-value')).toHaveText('1');
  });
});

test.describe('disabled lines', () => {
  test('a line of a changed price is added again, and only then the old one goes; a refused add keeps it', async ({
    page,
    standIn,
  }) => {
    const [p, q] = await products(page, STOCKED);
    const v = inStock(p!);
    const w = inStock(q!);
    const [oldLine, other] = (await seedLines(page, [
      [p!, v, 2],
      [q!, w],
    ])) as [string, string];
    await openApp(page, { waitFor: ['products', 'cart'] });
    // The prices change after the app has started, so both lines, seeded at the old prices, are
    // found outdated when the cart is opened.
    await setVariant(page, v.id, { price1_krw: 12300 });
    await setVariant(page, w.id, { price1_krw: 45600 });
    const screen = await openCart(page);

    const changed = line(page, oldLine);
    await expect(changed.getByTestId('cart-item-disabled')).toContainText('가격이 변경되었어요. 다시 담아주세요.');
    const before = (await standIn.requests()).length;
    await changed.getByRole('button', { name: '다시 담기' }).click();
    await expect(changed).toHaveCount(0);
    const sent = since(await standIn.requests(), before).filter((r) =>
      /^zub\/vostkr\/cart\/[^/]+\/items$/.test(r.path),
    );
    // The order is the point: with the DELETE first, a failed add would leave the user with
    // neither line.
    expect(sent.map((r) => r.method)).toEqual(['POST', 'DELETE']);
    // The count of 2 is carried over to the new line. Adds go out as form fields, hence the
    // strings, while the removal has a JSON body.
    expect(sent[0]!.fields).toMatchObject({ zub_product_id: String(p!.id), variant_id: String(v.id), count: '2' });
    expect(sent[1]!.body).toEqual({ cart_item_ids: [oldLine] });
    // The other line is still disabled at this point, so leaving out disabled lines singles out
    // the one just added.
    const fresh = screen.getByTestId('cart-item').filter({ hasNot: page.getByTestId('cart-item-disabled') });
    await expect(fresh).toHaveCount(1);
    // Two pieces at the new price: 2 × 12,300 = 24,600.
    await expect(fresh.getByTestId('cart-item-price')).toHaveText('24,600원');

    const token = await cartToken(page);
    await standIn.fault({
      path: `zub/vostkr/cart/${token}/items`,
      method: 'POST',
      status: 422,
      message: '재고가 부족합니다.',
    });
    const mark = line(page, other).getByRole('checkbox', { name: '상품 선택' });
    // The tick is noted and compared later, so the test holds whichever way a disabled line starts
    // out.
    const ticked = await mark.getAttribute('aria-checked');
    const from = (await standIn.requests()).length;
    await line(page, other).getByRole('button', { name: '다시 담기' }).click();
    // The server's message about stock is not shown here; a failed re-add has its own text.
    await expect(toast(page)).toHaveText(ADD_FAILED);
    await expect(line(page, other)).toBeVisible();
    await expect(mark).toHaveAttribute('aria-checked', ticked!);
    // No DELETE may follow a refused add, as the old line is then the only trace of the product in
    // the cart.
    expect(cartCalls(since(await standIn.requests(), from), 'DELETE', /\/items$/)).toHaveLength(0);
  });
});

/** The cart open on one line of 2 whose price changed since; `fault` is set on its lines' path. */
async function repricedLine(
  page: Page,
  standIn: StandInControl,
  fault: { method: string; lose?: boolean; status?: number },
) {
  const [p] = await products(page, STOCKED);
  const v = inStock(p!);
  const [oldLine] = (await seedLines(page, [[p!, v, 2]])) as [string];
  await openApp(page, { waitFor: ['products', 'cart'] });
  // Comes after the start of the app and before the cart is opened, so that the line shows as
  // disabled with its button to add it again.
  await setVariant(page, v.id, { price1_krw: 12300 });
  const screen = await openCart(page);
  // Adding and removing share this path, so the method in `fault` decides which half of the re-add
  // goes wrong.
  await standIn.fault({ path: `zub/vostkr/cart/${await cartToken(page)}/items`, ...fault });
  const before = (await standIn.requests()).length;
  // Reads the log afresh at each call and gives the methods in the order sent, so it can be asked
  // again after a second tap.
  const sent = async () =>
    since(await standIn.requests(), before)
      .filter((r) => /^zub\/vostkr\/cart\/[^/]+\/items$/.test(r.path))
      .map((r) => r.method);
  return { screen, oldLine, reAdd: line(page, oldLine).getByRole('button', { name: '다시 담기' }), sent };
}

test('a re-add whose answer was lost but which the server took still replaces the old line, once', async ({
  page,
  standIn,
}) => {
  // With `lose` the server carries out the add but its answer does not arrive, so the app cannot
  // tell from the request alone whether the line exists.
  const { screen, oldLine, reAdd, sent } = await repricedLine(page, standIn, { method: 'POST', lose: true });
  await reAdd.click();
  await expect(line(page, oldLine)).toHaveCount(0);
  await expect(screen.getByTestId('cart-item')).toHaveCount(1);
  // Still 2: the app has to find the line that was added and go on to the removal. Posting again
  // would add the count a second time, and the log would show another POST.
  await expect(screen.getByTestId('cart-item').getByTestId('cart-count-value')).toHaveText('2');
  await expect(toast(page)).toHaveCount(0);
  expect(await sent()).toEqual(['POST', 'DELETE']);
});

test('a re-add retried after the old line stayed only removes it; the count is not doubled', async ({
  page,
  standIn,
}) => {
  // Here the add succeeds and the removal fails, which leaves the old and the new line side by
  // side.
  const { screen, oldLine, reAdd, sent } = await repricedLine(page, standIn, { method: 'DELETE', status: 500 });
  await reAdd.click();
  await expect(toast(page)).toHaveText(REQUEST_FAILED);
  await expect(screen.getByTestId('cart-item')).toHaveCount(2);

  await reAdd.click();
  await expect(line(page, oldLine)).toHaveCount(0);
  await expect(screen.getByTestId('cart-item')).toHaveCount(1);
  await expect(screen.getByTestId('cart-item').getByTestId('cart-count-value')).toHaveText('2');
  // The second tap skips the POST because the new line is already there. Of the two DELETEs the
  // first met the 500 and the second removed the old line.
  expect(await sent()).toEqual(['POST', 'DELETE', 'DELETE']);
});

/**
 * Looked up on the page and not in the cart screen, since the modal counts as a page of its own.
 */
function picker(page: Page) {
  return page.locator('ion-modal.option-picker-modal');
}

/** Adds the variant whose option value is `value` in the open picker. */
async function pickValue(page: Page, value: string) {
  const sheet = picker(page);
  await sheet.getByTestId('option-dropdown-0').click();
  // The text filter matches any part of an option's label, so several may fit; the first that can
  // be chosen is taken. Sold-out or otherwise disabled options are passed over.
  await sheet.getByRole('option', { disabled: false }).filter({ hasText: value }).first().click();
}

test.describe('option change', () => {
  // With a single option list one pick settles the variant. Two variants in stock are needed: the
  // line's own and one to add or move to.
  const SINGLE_OPTION = `(p) => p.status === 'active' && p.options.length === 1 && !p.is_lens
    && p.variants.filter((v) => v.inventory_quantity > 5).length >= 2`;

  test('its own variant with a new count and one other: the line is PUT and the other posted', async ({
    page,
    standIn,
  }) => {
    const [p] = await products(page, SINGLE_OPTION);
    const [v1, v2] = p!.variants.filter((v) => v.inventory_quantity > 5) as [Variant, Variant];
    const [id] = (await seedLines(page, [[p!, v1]])) as [string];
    await openApp(page, { waitFor: ['products', 'cart'] });
    await openCart(page);
    await line(page, id).getByRole('button', { name: '옵션변경' }).click();
    const sheet = picker(page);
    // The picker opens with the line's own variant already on a card, and the steps below build on
    // that card.
    await expect(sheet.getByTestId('option-card')).toHaveCount(1);
    await sheet.getByTestId('option-card').getByRole('button', { name: '수량 더하기' }).click();
    await pickValue(page, v2.option1!);
    await expect(sheet.getByTestId('option-card')).toHaveCount(2);
    const before = (await standIn.requests()).length;
    await sheet.getByRole('button', { name: '확인' }).click();
    await expect(sheet.getByTestId('option-picker')).toHaveCount(0);
    await expect(cartScreen(page).getByTestId('cart-item')).toHaveCount(2);
    const sent = since(await standIn.requests(), before).filter(
      (r) => (r.method === 'PUT' || r.method === 'POST' || r.method === 'DELETE') && /\/items/.test(r.path),
    );
    // The cart's token is cut out of the path, so that what remains, such as `PUT /items/12`, can
    // be compared directly.
    expect(sent.map((r) => `${r.method} ${r.path.replace(/^zub\/vostkr\/cart\/[^/]+/, '')}`)).toEqual([
      `PUT /items/${id}`,
      'POST /items',
    ]);
    // The count went from the seeded 1 to 2 in the picker. A changed count travels as JSON with
    // numbers, the added variant as form fields with strings.
    expect(sent[0]!.body).toEqual({ zub_product_id: p!.id, variant_id: v1.id, count: 2 });
    expect(sent[1]!.fields).toMatchObject({ variant_id: String(v2.id), count: '1' });
  });

  test('only variants the cart holds: they are posted before the line is removed', async ({ page, standIn }) => {
    const [p] = await products(page, SINGLE_OPTION);
    const [v1, v2] = p!.variants.filter((v) => v.inventory_quantity > 5) as [Variant, Variant];
    // Both variants are in the cart from the start, so choosing the second one for the first line
    // has to end in a merge.
    const [first, second] = (await seedLines(page, [
      [p!, v1],
      [p!, v2],
    ])) as [string, string];
    await openApp(page, { waitFor: ['products', 'cart'] });
    await openCart(page);
    await line(page, first).getByRole('button', { name: '옵션변경' }).click();
    const sheet = picker(page);
    await pickValue(page, v2.option1!);
    // The first card is the line's own variant. Dropping it leaves the other variant alone, so
    // there is nothing to PUT and the edited line has to go.
    await sheet.getByTestId('option-card').first().getByRole('button', { name: '선택 삭제' }).click();
    await expect(sheet.getByTestId('option-card')).toHaveCount(1);
    const before = (await standIn.requests()).length;
    await sheet.getByRole('button', { name: '확인' }).click();
    await expect(sheet.getByTestId('option-picker')).toHaveCount(0);
    await expect(line(page, first)).toHaveCount(0);
    const sent = since(await standIn.requests(), before).filter((r) => /\/items/.test(r.path) && r.method !== 'GET');
    // Posted before anything is removed, so a failed add cannot cost the user the line being
    // edited.
    expect(sent.map((r) => r.method)).toEqual(['POST', 'DELETE']);
    expect(sent[0]!.fields).toMatchObject({ variant_id: String(v2.id) });
    expect(sent[1]!.body).toEqual({ cart_item_ids: [first] });
    // The line already held 1 and the post adds 1, so it reads 2 and no further line appears.
    await expect(line(page, second).getByTestId('cart-count-value')).toHaveText('2');
  });
});

test.describe('free gifts', () => {
  test('ticks within 500 ms send one query in tick order; unticking all sends none and hides "사은품"', async ({
    page,
    standIn,
  }) => {
    await page.clock.install();
    const lenses = await products(page, ONE_DAY_BRELMON);
    const ids = await seedLines(
      page,
      lenses.slice(0, 3).map((p): Planned => [p, inStock(p), 2]),
    );
    await openApp(page, { waitFor: ['products', 'cart'] });
    const screen = await openCart(page);
    await expect(screen.getByTestId('cart-gifts')).toContainText('미니 렌즈 케이스');
    // Three lines of 2 are six pieces, which give three gifts. The lines start out ticked, so they
    // count without a tap.
    await expect(screen.getByTestId('cart-gift-option')).toHaveText(/옵션: 랜덤 컬러\s*수량: 3/);

    await pauseClockAhead(page);
    let before = (await standIn.requests()).length;
    // One tap is enough to untick the lot, because the seeded lines are ticked at the start.
    await screen.getByTestId('cart-select-all').getByRole('checkbox').click();
    // 600 ms is past the 500 ms the app waits after a change of ticks, so a query for an empty
    // selection would have been sent by now.
    await page.clock.runFor(600);
    await expect(screen.getByTestId('cart-gifts')).toHaveCount(0);
    expect(cartCalls(since(await standIn.requests(), before), 'POST', /\/free_gifts$/)).toHaveLength(0);

    before = (await standIn.requests()).length;
    // Second, third, first: neither the seeded order nor the reverse order in which the cart shows
    // its lines, so neither can be mistaken for the tick order.
    const order = [ids[1]!, ids[2]!, ids[0]!];
    for (const id of order) {
      await line(page, id).getByRole('checkbox', { name: '상품 선택' }).click();
      // The ticks fall at 0, 100 and 200 ms of the paused clock, each inside the wait started by
      // the one before.
      await page.clock.runFor(100);
    }
    // The clock now stands at 800 ms, past the last tick at 200 plus the wait of 500.
    await page.clock.runFor(500);
    await expect
      .poll(async () =>
        cartCalls(since(await standIn.requests(), before), 'POST', /\/free_gifts$/).map(
          (r) => r.fields['selected_cart_item_ids'],
        ),
      )
      .toEqual([order]);
    await page.clock.resume();
    await expect(screen.getByTestId('cart-gifts')).toBeVisible();
  });

  test('only the answer to the latest selection is shown; a closed cart no longer asks', async ({ page, standIn }) => {
    const lenses = await products(page, ONE_DAY_BRELMON);
    const ids = await seedLines(
      page,
      lenses.slice(0, 3).map((p): Planned => [p, inStock(p), 2]),
    );
    await openApp(page, { waitFor: ['products', 'cart'] });
    // Two openings before this one: their listeners must have gone with them.
    for (let n = 0; n < 2; n++) {
      await openCart(page);
      // Popped and then checked to be gone, so that a listener left behind would belong to a
      // closed cart and show up as extra queries below.
      await page.evaluate(() => window.__nolu!.Navigator.pop());
      await expect(cartScreen(page)).toHaveCount(0);
    }
    const screen = await openCart(page);
    const option = screen.getByTestId('cart-gift-option');
    await expect(option).toHaveText(/수량: 3/);

    const token = await cartToken(page);
    const gifts = async (from: number) =>
      cartCalls(since(await standIn.requests(), from), 'POST', /\/free_gifts$/).length;
    const before = (await standIn.requests()).length;
    // The delay catches the first query alone; the one after the second tap is answered at once
    // and so overtakes it.
    await standIn.fault({ path: `zub/vostkr/cart/${token}/free_gifts`, method: 'POST', delayMs: 1500 });
    // One promise for each answer to a gift query, settled when its body has fully arrived.
    // Listening starts after the first gifts are on screen, so that earlier query is not among
    // them.
    const answered: Promise<void>[] = [];
    page.on('response', (r) => {
      if (r.url().endsWith('/free_gifts')) answered.push(r.finished().then(() => undefined));
    });
    await line(page, ids[0]!).getByRole('checkbox', { name: '상품 선택' }).click();
    // The slow request is on its way before the second tap.
    await expect.poll(() => gifts(before)).toBeGreaterThanOrEqual(1);
    await line(page, ids[1]!).getByRole('checkbox', { name: '상품 선택' }).click();
    // Two lines are unticked and one line of 2 is left, hence one gift. The older selection still
    // had two lines, so its late answer would put 2 here.
    await expect(option).toHaveText(/수량: 1/);
    // The slow answer to the older selection comes last; it must change nothing.
    await expect.poll(() => answered.length).toBeGreaterThanOrEqual(2);
    await Promise.all(answered);
    // Two animation frames give the page time to draw whatever the late answer might have changed,
    // before the number is looked at again.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    await expect(option).toHaveText(/수량: 1/);
    await settle(page);
    // Two taps, two queries. Listeners surviving from the two carts closed before would have asked
    // as well and raised the number.
    expect(await gifts(before)).toBe(2);
    expect(answered).toHaveLength(2);
  });

  for (const [brand, shown] of [
    ['lunaview', /^옵션: 정보없음\s*수량: 1$/],
    ['mielle', /^옵션: 30ml\s*수량: 1$/],
  ] as const) {
    test(`a gift without options reads "정보없음"; one with a second option alone shows it alone: ${brand}`, async ({
      page,
    }) => {
      const [lens] = await products(page, `(p) => p.status === 'active' && p.store_id === '${brand}' && p.is_lens`);
      await seedLines(page, [[lens!, inStock(lens!)]]);
      await openApp(page, { waitFor: ['products', 'cart'] });
      const screen = await openCart(page);
      // The patterns are tied to both ends of the text, so a leftover separator or an empty first
      // option beside "30ml" would fail.
      await expect(screen.getByTestId('cart-gift-option')).toHaveText(shown);
    });
  }
});

test.describe('price summary', () => {
  test('the money rows of an empty and of a discounted selection', async ({ page }) => {
    const doc = (await (await page.request.get('/cache/app-init-data270')).json()) as { products: ProductJson[] };
    // The first variant is the one that is repriced and seeded, so it is the one that needs stock.
    // A product with no variants counts as having none and is passed over.
    const p = doc.products.find((x) => x.status === 'active' && (x.variants[0]?.inventory_quantity ?? 0) > 5)!;
    // Set before the app starts, so the line is not taken for one whose price changed. The
    // discount comes to 30,000 − 27,000 = 3,000.
    await setVariant(page, p.variants[0]!.id, { price1_krw: 27000, compare_at_price_krw: 30000 });
    await seedLines(page, [[p, p.variants[0]!]]);
    await openApp(page, { waitFor: ['products', 'cart'] });
    const screen = await openCart(page);
    const summary = screen.getByTestId('cart-payment-price');
    await expect(summary.getByTestId('price-compare-at-amount')).toHaveText('30,000원');
    await expect(summary.getByTestId('price-product-discount-amount')).toHaveText('-3,000원');
    await expect(summary.getByTestId('price-coupon-discount-amount')).toHaveText('0원');
    await expect(summary.getByTestId('price-shipping')).toContainText('전 상품 무료배송');
    await expect(summary.getByTestId('price-payment-amount')).toHaveText('27,000원');

    // Unticks the line. The rows stay on screen and read zero, and the discount loses its minus
    // sign: "0원", not "-0원".
    await screen.getByTestId('cart-select-all').getByRole('checkbox').click();
    for (const row of ['price-compare-at', 'price-product-discount', 'price-coupon-discount', 'price-payment']) {
      await expect(summary.getByTestId(`${row}-amount`)).toHaveText('0원');
    }
  });
});

test.describe('variant prices', () => {
  test('a line of a variant other than the product\u2019s first is priced against its own compare-at price', async ({
    page,
  }) => {
    const doc = (await (await page.request.get('/cache/app-init-data270')).json()) as { products: ProductJson[] };
    const p = doc.products.find((x) => x.status === 'active' && x.variants.length > 1)!;
    // The box is a variant in stock other than the first, so that prices read from the first
    // variant by mistake would give other sums.
    const [first, box] = [p.variants[0]!, p.variants.find((v) => v.inventory_quantity > 5 && v !== p.variants[0])!];
    // A "1+1" box dearer than the single one, as the seed's boxes are.
    await setVariant(page, first.id, { price1_krw: 25900, compare_at_price_krw: 28500 });
    await setVariant(page, box.id, { price1_krw: 41400, compare_at_price_krw: 45500 });
    const [id] = (await seedLines(page, [[p, box, 2]])) as [string];
    await openApp(page, { waitFor: ['products', 'cart'] });
    const screen = await openCart(page);
    // 45,500 − 41,400 = 4,100 a piece, and 8,200 for the two. Set against the first variant's
    // 28,500 there would be no discount to show.
    await expect(line(page, id).getByTestId('cart-item-discount-amount')).toHaveText('-8,200원');
    const summary = screen.getByTestId('cart-payment-price');
    // 2 × 45,500 = 91,000; less the 8,200 that leaves 82,800, which is also 2 × 41,400.
    await expect(summary.getByTestId('price-compare-at-amount')).toHaveText('91,000원');
    await expect(summary.getByTestId('price-product-discount-amount')).toHaveText('-8,200원');
    await expect(summary.getByTestId('price-payment-amount')).toHaveText('82,800원');
  });
});

/** The frame of the pick-up map now on screen. */
async function mapFrame(page: Page): Promise<Frame> {
  await expect(visiblePage(page)).toHaveAttribute('data-testid', 'pickup-map-screen');
  const host = visiblePage(page).getByTestId('kakao-map-interactive');
  // The frame is taken only after its host reports that it has loaded, since the callers reach
  // straight for the map object or the search inside.
  await expect(host).toHaveAttribute('data-loaded', 'true');
  return (await (await host.locator('iframe').elementHandle())!.contentFrame())!;
}

/** Without location, a cart of one line and no store. */
async function cartWithoutStore(page: Page) {
  const [p] = await products(page, STOCKED);
  await seedLines(page, [[p!, inStock(p!)]]);
  // Location is denied so that the map cannot depend on where the test runs, and falls back to its
  // fixed centre.
  await openApp(page, { fakes: { location: { grant: 'denied' } }, waitFor: ['products', 'cart'] });
  return openCart(page);
}

/** Searches the open map for one store by its name; answers its sheet. */
async function searchStore(page: Page, name: string) {
  const field = visiblePage(page).getByRole('searchbox', { name: '매장 검색' });
  await field.fill(name);
  await field.press('Enter');
  // Looked up on the page and not on the map screen, so the same locator still works when the
  // sheet is opened over the cart later. It does not wait by itself; the caller's next step does.
  return page.getByTestId('franchise-detail');
}

test.describe('pick-up store', () => {
  test('without location the map opens on the city centre; a store chosen there shows, and dropped in its sheet goes', async ({
    page,
  }) => {
    const screen = await cartWithoutStore(page);
    await expect(screen.getByTestId('cart-no-store')).toContainText('선택한 픽업 매장이 없습니다.');
    await screen.getByRole('button', { name: '+ 매장 선택하기' }).click();

    const frame = await mapFrame(page);
    // Runs inside the map's frame, where `map` is a global of that document. The two numbers are
    // copied out because the map's own point object cannot cross over to the test.
    const center = await frame.evaluate(() => {
      const c = (window as unknown as { map: { getCenter(): { getLat(): number; getLng(): number } } }).map.getCenter();
      return { lat: c.getLat(), lng: c.getLng() };
    });
    // Five decimals allow a difference of less than 0.000005 degrees, under a metre on the ground,
    // so rounding in the map does no harm.
    expect(center.lat).toBeCloseTo(FALLBACK.lat, 5);
    expect(center.lng).toBeCloseTo(FALLBACK.lng, 5);

    const sheet = await searchStore(page, '맑은시야안경원 서초점');
    await expect(sheet).toBeVisible();
    // Kept from the sheet, so the card in the cart can be compared with the store that was really
    // chosen.
    const storeId = await sheet.getAttribute('data-store-id');
    await sheet.getByTestId('franchise-pickup-button').click();

    const cart = visiblePage(page);
    await expect(cart).toHaveAttribute('data-testid', 'cart-screen');
    const card = cart.getByTestId('cart-store-card');
    await expect(card).toHaveAttribute('data-store-id', storeId!);
    await expect(card.getByTestId('franchise-info')).toHaveAttribute('data-form', 'compact');
    await expect(cart.getByRole('button', { name: '매장 변경하기' })).toBeVisible();

    await card.getByTestId('franchise-name').click();
    await expect(sheet).toBeVisible();
    // The same button has the opposite effect once the store is the chosen one: it drops it,
    // closes the sheet and leaves the cart without a card.
    await sheet.getByTestId('franchise-pickup-button').click();
    await expect(sheet).toHaveCount(0);
    await expect(cart.getByRole('button', { name: '+ 매장 선택하기' })).toBeVisible();
    await expect(cart.getByTestId('cart-store-card')).toHaveCount(0);
  });

  test('a store taken while the cart read after it failed still counts as chosen, never as dropped', async ({
    page,
    standIn,
  }) => {
    const screen = await cartWithoutStore(page);
    await screen.getByRole('button', { name: '+ 매장 선택하기' }).click();
    await mapFrame(page);
    const sheet = await searchStore(page, '맑은시야안경원 서초점');
    const storeId = await sheet.getAttribute('data-store-id');
    const token = await cartToken(page);
    // The fault covers the read of the cart alone. The request that sets the store has another
    // method and path and goes through, so the store is chosen although the read after it fails.
    await standIn.fault({ path: `zub/vostkr/cart/${token}`, method: 'GET', status: 500 });
    await sheet.getByTestId('franchise-pickup-button').click();

    const cart = visiblePage(page);
    await expect(cart).toHaveAttribute('data-testid', 'cart-screen');
    await expect(cart.getByTestId('cart-store-card')).toHaveAttribute('data-store-id', storeId!);
    // The choice itself worked, so no message may suggest that it failed or that the store was
    // dropped.
    await expect(toast(page)).toHaveCount(0);
  });

  test("the favourites show each store's phone with hyphens, as the store's other screens do", async ({ page }) => {
    const screen = await openCartWithOneLine(page, MEMBER);
    const favourites = screen.getByTestId('cart-favorite');
    await expect(favourites).toHaveCount(4);
    // The shown and the stored number are fetched together inside the page, so each phone is
    // paired with its own store whatever the order of the list.
    const shown = await favourites.evaluateAll((els) =>
      els.map((el) => ({
        phone: el.querySelector('.cart-favorite-line:last-child')!.textContent!,
        stored: window.__nolu!.GlobalData.myFranchises.byId(Number(el.getAttribute('data-store-id')))!.phone1,
      })),
    );
    for (const { phone, stored } of shown) {
      // The shape allows for short and long area codes: 02-123-4567 fits, and so does
      // 031-1234-5678.
      expect(phone).toMatch(/^0\d{1,2}-\d{3,4}-\d{4}$/);
      // Without its hyphens the text must equal the stored digits, which catches a number that was
      // cut or regrouped with a digit lost.
      expect(phone.replace(/-/g, '')).toBe(stored);
    }
  });

  test('a favourite becomes the store through the confirm dialog; a store without pick-ups or a failed PUT keeps the old one', async ({
    page,
    standIn,
  }) => {
    const screen = await openCartWithOneLine(page, MEMBER);
    const favourites = screen.getByTestId('cart-favorite');
    await expect(favourites).toHaveCount(4);
    // A function and not a fixed list, because choosing a store reorders the favourites and the
    // order is read again afterwards.
    const storeIds = () => favourites.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-store-id'))));
    expect(await storeIds()).toEqual([2001, 2006, NO_PICKUP_STORE, FOURTH_FAVOURITE]);

    const before = (await standIn.requests()).length;
    // Counted from zero, so this is the last of the four, store 2025. Taking the last one makes
    // the move to the front visible.
    await favourites.nth(3).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('픽업 매장');
    const name = await page.evaluate(
      (id) => window.__nolu!.GlobalData.myFranchises.byId(id)!.storeName,
      FOURTH_FAVOURITE,
    );
    await expect(dialog.getByTestId('pickup-confirm-text')).toHaveText(`${name}에서\n픽업하시겠습니까?`);
    await dialog.getByRole('button', { name: '확인' }).click();
    await expect(favourites.first()).toHaveAttribute('data-store-id', String(FOURTH_FAVOURITE));
    await expect(favourites.first()).toHaveAttribute('aria-checked', 'true');
    // The chosen store moves to the front and the other three keep their order among themselves.
    expect(await storeIds()).toEqual([FOURTH_FAVOURITE, 2001, 2006, NO_PICKUP_STORE]);
    await expect(screen.getByTestId('cart-store-card')).toHaveAttribute('data-store-id', String(FOURTH_FAVOURITE));
    const puts = cartCalls(since(await standIn.requests(), before), 'PUT', /\/franchise$/);
    expect(puts.map((r) => r.body)).toEqual([{ zub_franchise_id: FOURTH_FAVOURITE }]);

    // A tap on the store that is already chosen asks nothing, so no dialog may open.
    await favourites.first().click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // The confirm dialog comes up for this store too; the refusal follows only after it is
    // confirmed, and the earlier store stays.
    await screen.locator(`[data-testid="cart-favorite"][data-store-id="${NO_PICKUP_STORE}"]`).click();
    await page.getByRole('dialog').getByRole('button', { name: '확인' }).click();
    await expect(toast(page)).toHaveText('현재 픽업이 불가능한 매장입니다.');
    await expect(screen.getByTestId('cart-store-card')).toHaveAttribute('data-store-id', String(FOURTH_FAVOURITE));

    const token = await cartToken(page);
    // Store 2001 does take pick-ups, so the failure here is the server's. Both the card and the
    // first place in the list have to stay with the earlier store.
    await standIn.fault({ path: `zub/vostkr/cart/${token}/franchise`, method: 'PUT', status: 500 });
    await screen.locator('[data-testid="cart-favorite"][data-store-id="2001"]').click();
    await page.getByRole('dialog').getByRole('button', { name: '확인' }).click();
    await expect(toast(page)).toHaveText(REQUEST_FAILED);
    await expect(screen.getByTestId('cart-store-card')).toHaveAttribute('data-store-id', String(FOURTH_FAVOURITE));
    await expect(favourites.first()).toHaveAttribute('data-store-id', String(FOURTH_FAVOURITE));

    // A signed-in member gets straight to the other screen; the guest in the next group is asked
    // to log in first.
    await screen.getByRole('button', { name: '토바렐로로 이동' }).click();
    await expect(visiblePage(page)).toHaveAttribute('data-testid', 'tovarelo-cart-screen');
    await expect(visiblePage(page).getByText('토바렐로 예약신청')).toBeVisible();
  });
});

test.describe('pick-up types and notice', () => {
  test('the two cards, the login prompt for a guest, no favourites panel, and the notice', async ({ page }) => {
    const screen = await openCartWithOneLine(page);
    const nolu = screen.getByTestId('pickup-container-noluPickup');
    const tovarelo = screen.getByTestId('pickup-container-tovarelo');
    await expect(nolu).toContainText('1~2일 뒤 도착');
    await expect(nolu.getByTestId('pickup-type-check')).toBeVisible();
    // The type in use has a check and nothing to press, while the other card has no check but a
    // button that leads to it.
    await expect(nolu.getByRole('button')).toHaveCount(0);
    await expect(tovarelo).toContainText('매장 보유 재고 픽업');
    await expect(tovarelo.getByTestId('pickup-type-check')).toHaveCount(0);
    await expect(screen.getByTestId('cart-favorites')).toHaveCount(0);

    await tovarelo.getByRole('button', { name: '토바렐로로 이동' }).click();
    await expect(page.getByRole('dialog')).toContainText('로그인이 필요한 서비스입니다.');
    // Turning the login down must leave the guest on the cart and not on a page below it.
    await page.getByRole('dialog').getByRole('button', { name: '아니요' }).click();
    await expect(visiblePage(page)).toHaveAttribute('data-testid', 'cart-screen');

    const notice = screen.getByTestId('cart-notice');
    await expect(notice.getByTestId('cart-notice-line')).toHaveCount(7);
    await expect(notice.getByTestId('cart-notice-line').first()).toHaveText(
      '•온라인 예약 후 선택한 매장에서의 픽업만 가능합니다.',
    );
    // The notice starts open, so the first tap folds it and the second opens it again.
    await notice.getByRole('button', { name: '예약 안내 유의사항' }).click();
    await expect(notice.getByTestId('cart-notice-line').first()).toBeHidden();
    await notice.getByRole('button', { name: '예약 안내 유의사항' }).click();
    // Being in the page is not enough: after opening, the last line has to lie within the visible
    // part of the screen.
    await expect(notice.getByTestId('cart-notice-line').last()).toBeInViewport();
  });

  test('the pick-up cards and the notice wrap their Korean text between words', async ({ page }) => {
    const screen = await openCartWithOneLine(page);
    // Waits for the seven lines before measuring, because a notice not yet drawn would have no
    // broken words to find.
    await expect(screen.getByTestId('cart-notice').getByTestId('cart-notice-line')).toHaveCount(7);
    for (const part of ['pickup-container-noluPickup', 'pickup-container-tovarelo', 'cart-notice']) {
      expect(await wordsBrokenInside(screen.getByTestId(part)), part).toEqual([]);
    }
  });
});

test.describe('accessibility', () => {
  test('a full cart: no serious axe finding, and 44 × 44 taps on the small controls @a11y', async ({ page }) => {
    // Two gift-earning lines, one line to be repriced, a member and a store together bring up the
    // gifts, the favourites and the store card, so that one scan covers them.
    const lenses = await products(page, ONE_DAY_BRELMON);
    const [changed] = await products(
      page,
      `(p) => p.status === 'active' && p.store_id === 'pilo' && p.variants.some((v) => v.inventory_quantity > 5)`,
    );
    // The ids come back in seeding order and the repriced product was put last, so the last id is
    // its line.
    const [changedLine] = (
      await seedLines(
        page,
        [...lenses.slice(0, 2).map((p): Planned => [p, inStock(p), 2]), [changed!, inStock(changed!)]],
        { user: MEMBER, store: 2001 },
      )
    ).slice(-1) as [string];
    await openApp(page, { user: MEMBER, waitFor: ['products', 'cart'] });
    // Repriced after the start, so that a disabled line with its button to add it again is on
    // screen for the scan and the tap check.
    await setVariant(page, inStock(changed!).id, { price1_krw: 11100 });
    const screen = await openCart(page);
    await expect(screen.getByTestId('cart-gifts')).toBeVisible();
    await expect(screen.getByTestId('cart-store-card')).toBeVisible();
    // Run after the gifts and the store card are visible, since the scan judges only what is on
    // the page at that moment.
    await expectNoSeriousA11yFindings(page);

    const item = screen.getByTestId('cart-item').first();
    const controls = [
      item.getByRole('button', { name: '수량 빼기' }),
      item.getByRole('button', { name: '수량 더하기' }),
      item.getByRole('checkbox', { name: '상품 선택' }),
      item.getByRole('button', { name: '상품 삭제' }),
      item.getByRole('button', { name: '옵션변경' }),
      line(page, changedLine).getByRole('button', { name: '다시 담기' }),
      screen.getByRole('button', { name: '선택삭제' }),
      screen.getByRole('button', { name: '매장 변경하기' }),
      screen.getByRole('button', { name: '토바렐로로 이동' }),
      screen.getByRole('button', { name: '예약 안내 유의사항' }),
    ];
    // An empty list means that no checked point of the 44 × 44 area misses the control. The
    // control's own description is passed as the message, so a failure names the button concerned.
    for (const control of controls) expect(await pointsMissing44(control), `${control}`).toEqual([]);
  });

  test('an empty cart with its recommendations: no serious axe finding @a11y', async ({ page }) => {
    await openApp(page, { waitFor: ['products', 'cart'] });
    const empty = await openCart(page);
    // The empty state has to be drawn before the scan; otherwise a half-built page would be
    // judged.
    await expect(empty.getByTestId('cart-empty')).toBeVisible();
    await expectNoSeriousA11yFindings(page);
  });
});
