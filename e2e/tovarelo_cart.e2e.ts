import type { Page } from '@playwright/test';
import {
  expect,
  openApp,
  test,
  visiblePage,
  type AppOpening,
  type LoggedRequest,
  type StandInControl,
  pauseClockAhead,
} from './support';
import { expectNoSeriousA11yFindings, pointsMissing44 } from './a11y';

// Seeded users: 1 has a saved phone and name, 2 has no phone, 4 has a phone on the test-user list.
const MEMBER = 1;
const NO_PHONE = 2;
const TESTER = 4;
/**
 * `metres` and `northOf` share this radius, so a point placed 850 m away also measures 850 m.
 */
const EARTH_RADIUS_M = 6378137;
const REQUEST_FAILED = '요청을 처리하지 못했습니다. 잠시 후 다시 시도해 주세요.';
/**
 * What a line reads while no store is chosen; it is also expected after a refused choice and after
 * a choice was dropped.
 */
const UNKNOWN = '매장재고 : 매장 선택 후 확인';
/** The location fake is there from the start, so a journey can move the phone later. */
const LOCATED: AppOpening = { fakes: { location: {} }, waitFor: ['products', 'cart'] };

/**
 * Degrees, not radians; `rad` converts them inside `metres`.
 */
interface Point {
  lat: number;
  lng: number;
}
/**
 * The parts of a store's JSON used here. Coordinates may come as text, so they go through
 * `pointOf` before any arithmetic.
 */
interface StoreJson {
  id: number;
  store_name: string;
  lat: string | number;
  lng: string | number;
  exposed: boolean;
  available_pickup: boolean;
  /**
   * Without a code a store is kept out of `nearest`; `readyToOrder` uses that to find a pick-up
   * store that cannot be in the row.
   */
  okpos_store_code: string | null;
  okpos_exposed: boolean;
  /**
   * Not a condition of `nearest`: a closed store stays listed and merely cannot be chosen.
   */
  okpos_is_open: boolean;
  franchise_kind: string;
}
interface VariantJson {
  id: number;
  sku: string;
  /**
   * `1+1` marks a box that counts as two pieces of stock; an absent value is treated as a single
   * box.
   */
  option1?: string;
  inventory_quantity: number;
  price1_krw: number | string;
}
interface ProductJson {
  id: number;
  status: string;
  is_lens: boolean;
  variants: VariantJson[];
}
/** A cart line the journey put in: its id, product, variant and SKU. */
interface Line {
  id: string;
  productId: number;
  variant: VariantJson;
}

const rad = (d: number) => (d * Math.PI) / 180;
function metres(a: Point, b: Point): number {
  // The haversine of the angle between the points: 0 for the same point, and the steps below turn
  // it back into an angle and then metres. One degree of latitude comes to about 111,319 m.
  const h =
    Math.sin(rad(b.lat - a.lat) / 2) ** 2 +
    Math.sin(rad(b.lng - a.lng) / 2) ** 2 * Math.cos(rad(a.lat)) * Math.cos(rad(b.lat));
  return 2 * Math.asin(Math.sqrt(h)) * EARTH_RADIUS_M;
}
/** The point `m` metres due north of `p`. */
const northOf = (p: Point, m: number): Point => ({ lat: p.lat + (m / EARTH_RADIUS_M) * (180 / Math.PI), lng: p.lng });
const pointOf = (s: StoreJson): Point => ({ lat: Number(s.lat), lng: Number(s.lng) });

/**
 * Reads the list the app holds in memory, so the app must have been opened first.
 */
const stores = (page: Page) =>
  page.evaluate(() => window.__nolu!.GlobalData.myFranchises.list.map((f) => f.json)) as Promise<StoreJson[]>;

/** The five nearest same-day stores, worked out here from the store data. */
function nearest(all: StoreJson[], at: Point, withTestStores = false): StoreJson[] {
  // Filtering makes a new array, so the sort does not reorder the caller's list. With fewer than
  // five fitting stores the result is just shorter, and closed ones are kept in.
  return all
    .filter((s) => s.exposed && s.available_pickup && !!s.okpos_store_code && s.okpos_exposed)
    .filter((s) => withTestStores || s.franchise_kind !== 'zub-test')
    .sort((a, b) => metres(at, pointOf(a)) - metres(at, pointOf(b)))
    .slice(0, 5);
}

/** Lens variants of different products, in stock, of single boxes (or of "1+1" boxes). */
async function lensVariants(
  page: Page,
  n: number,
  pair = false,
): Promise<{ productId: number; variant: VariantJson }[]> {
  // Read from the server and not from the app, because lines are seeded before the app is opened.
  // The document's order decides which variants are picked, so equal calls give equal variants as
  // long as it stays the same.
  const all = ((await (await page.request.get('/cache/app-init-data270')).json()) as { products: ProductJson[] })
    .products;
  const out: { productId: number; variant: VariantJson }[] = [];
  for (const p of all) {
    if (p.status !== 'active' || !p.is_lens) continue;
    // At most one variant is taken from a product, the first that fits. It needs a SKU, since
    // stock is set and queried by SKU, and at least 5 in general stock. The last test asks for
    // `1+1` exactly when `pair` is true.
    const v = p.variants.find((x) => x.sku && x.inventory_quantity >= 5 && (x.option1 === '1+1') === pair);
    if (v) out.push({ productId: p.id, variant: v });
    if (out.length === n) break;
  }
  // Callers take entries by index without a check, so too few must fail here and not as an
  // undefined variant later.
  expect(out).toHaveLength(n);
  return out;
}

/** A line to seed: a product's variant, `count` of it (1). */
type Planned = { productId: number; variant: VariantJson; count?: number };

/** Before the app starts: the user's cart with these lines (and a cart coupon), as lines chosen on this device. */
async function seedLines(
  standIn: StandInControl,
  userId: number,
  planned: Planned[],
  coupon?: number,
): Promise<Line[]> {
  // The coupon key is left out altogether when none is given, and a missing count becomes 1.
  const { lineIds } = await standIn.cart({
    user_id: userId,
    lines: planned.map((p) => ({ product_id: p.productId, variant_id: p.variant.id, count: p.count ?? 1 })),
    ...(coupon === undefined ? {} : { coupon_id: coupon }),
  });
  return planned.map((p, i) => ({ id: lineIds[i]!, productId: p.productId, variant: p.variant }));
}

async function setStock(page: Page, storeId: number, sku: string, quantity: number) {
  // The status is checked so that a failed set-up stops here and does not show up later as a wrong
  // stock text.
  expect((await page.request.put(`/__test/franchises/${storeId}/stocks`, { data: { sku, quantity } })).status()).toBe(
    200,
  );
}
async function setOpen(page: Page, storeId: number, open: boolean) {
  expect((await page.request.put(`/__test/franchises/${storeId}/open`, { data: { open } })).status()).toBe(200);
}

/**
 * Covered pages stay in the DOM under `ion-page-hidden`; leaving them out makes this locator match
 * only while the screen is in front.
 */
const tovarelo = (page: Page) => page.locator('[data-testid="tovarelo-cart-screen"]:not(.ion-page-hidden)');
const card = (page: Page, storeId: number) =>
  tovarelo(page).locator(`[data-testid="tovarelo-store-card"][data-store-id="${storeId}"]`);
const lineOf = (page: Page, line: Line) => tovarelo(page).locator(`[data-cart-item-id="${line.id}"]`);
const stockText = (page: Page, line: Line) => lineOf(page, line).getByTestId('tovarelo-stock-text');
const toast = (page: Page) => page.getByTestId('msg-toast');
const orderButton = (page: Page) => tovarelo(page).getByRole('button', { name: '토바렐로 예약 신청하기' });
/**
 * Logged paths carry neither the API prefix nor a leading slash.
 */
const stockQueries = (all: LoggedRequest[]) => all.filter((r) => r.method === 'POST' && r.path === 'zub/stocks');
/** A form list as the stand-in read it (the "[]" of its key taken off), in order. */
function formList(request: LoggedRequest, key: string): string[] {
  // A key sent once may arrive as a bare value and one never sent as undefined: `'7'` gives
  // `['7']`, undefined gives `[]`. Entries are strings, so callers turn ids back into numbers.
  const value = request.fields[key];
  return (Array.isArray(value) ? value : value === undefined ? [] : [value]).map(String);
}

/** Opens the ordinary cart and from it the same-day cart; waits for its store row to settle. */
async function openTovarelo(page: Page) {
  // Going through the ordinary cart leaves it beneath the same-day one, where a refused order is
  // expected to return. `void` drops the promise of the push, so the call does not wait on it.
  await page.evaluate(() => void window.__nolu!.Navigator.pushNamed('/cart'));
  const cart = visiblePage(page);
  await expect(cart).toHaveAttribute('data-testid', 'cart-screen');
  await expect(cart.getByTestId('cart-loading')).toHaveCount(0);
  await cart.getByRole('button', { name: '토바렐로로 이동' }).click();
  await expect(tovarelo(page)).toBeVisible();
  // Callers read the request log and the cards right after this, so the row must have settled.
  await expect(tovarelo(page).getByTestId('tovarelo-stores-loading')).toHaveCount(0);
}

/**
 * A tap on a tab loads the row anew, even on the tab already open, so this waits for loading to
 * end as `openTovarelo` does.
 */
async function tapTab(page: Page, name: string) {
  await tovarelo(page).getByRole('tab', { name }).click();
  await expect(tovarelo(page).getByTestId('tovarelo-stores-loading')).toHaveCount(0);
}

test.describe('store row', () => {
  test('location refused, or no store on the cart: no stock query, the empty text, every line unknown', async ({
    page,
    standIn,
  }) => {
    const lines = await seedLines(standIn, MEMBER, await lensVariants(page, 2));
    // The `fakes` given here replaces the one in `LOCATED` as a whole, while its `waitFor` still
    // applies.
    await openApp(page, { ...LOCATED, user: MEMBER, fakes: { location: { grant: 'denied' } } });
    await standIn.clearRequests();
    await openTovarelo(page);
    const screen = tovarelo(page);
    await expect(screen.getByRole('heading', { name: '토바렐로 픽업 매장*' })).toBeVisible();
    await expect(screen.getByTestId('tovarelo-stores-empty')).toHaveText('가까운 픽업 매장이 없어요.');
    await expect(screen.getByTestId('tovarelo-gift')).toHaveText('사은품토바렐로는 사은품이 제공되지 않습니다.');
    // The same-day notices, not the ordinary cart's shipping and gift-return ones.
    const notices = screen.getByTestId('cart-notice-line');
    await expect(notices).toHaveCount(6);
    await expect(notices.nth(1)).toHaveText('•토바렐로 픽업은 사은품을 증정하지 않습니다.');
    // Unknown stock must not be taken for zero: the line says so and carries no sold-out mark.
    for (const line of lines) {
      await expect(stockText(page, line)).toHaveText(UNKNOWN);
      await expect(lineOf(page, line).getByTestId('tovarelo-sold-out')).toHaveCount(0);
    }

    // The seeded cart has no store, so this tab has no place to search around either.
    await tapTab(page, '내 픽업매장 근처');
    await expect(screen.getByRole('tab', { name: '내 픽업매장 근처' })).toHaveAttribute('aria-selected', 'true');
    await expect(screen.getByTestId('tovarelo-stores-empty')).toBeVisible();
    for (const line of lines) await expect(stockText(page, line)).toHaveText(UNKNOWN);
    // The log was cleared before the cart opened, so this covers both tabs.
    expect(stockQueries(await standIn.requests())).toEqual([]);
  });

  test('granted: one stock query for the five nearest same-day stores and every SKU; cards with distance and state', async ({
    page,
    standIn,
  }) => {
    const lines = await seedLines(standIn, MEMBER, await lensVariants(page, 2));
    await openApp(page, { ...LOCATED, user: MEMBER });
    const all = await stores(page);
    // The fixed point only serves to pick a store; the phone is then placed relative to that
    // store, which makes the expected distance exact.
    const first = nearest(all, { lat: 37.4979, lng: 127.0276 })[0]!;
    // Due north only the latitude changes, here by about 0.0076 degrees.
    const here = northOf(pointOf(first), 850);
    // Has to happen before the cart opens, which is when the app asks for the position.
    await page.evaluate((p) => {
      Object.assign(window.__nolu!.fakes.location as object, { position: { latitude: p.lat, longitude: p.lng } });
    }, here);
    // Ranked again from the new spot, since a move of 850 m may change the order.
    const listed = nearest(all, here);
    expect(listed.length).toBe(5);
    // All three start out open, so each state asserted below is caused by what this journey sets:
    // stock of 9, stock of 0, or closing the store.
    const [full, empty, closed] = listed.filter((s) => s.okpos_is_open);
    for (const line of lines) {
      await setStock(page, full!.id, line.variant.sku, 9);
      await setStock(page, empty!.id, line.variant.sku, 0);
    }
    // The app loaded its stores while this one was open, so the closed state on its card has to
    // come from an answer fetched after this change.
    await setOpen(page, closed!.id, false);
    await standIn.clearRequests();
    await openTovarelo(page);

    // Splitting off the rest proves that there was one query and not one per store or line.
    const [query, ...more] = stockQueries(await standIn.requests());
    expect(more).toEqual([]);
    // Store ids must come nearest first. The SKUs below are sorted on both sides, because their
    // order does not matter.
    expect(formList(query!, 'zub_franchise_ids').map(Number)).toEqual(listed.map((s) => s.id));
    expect(formList(query!, 'skus').sort()).toEqual(lines.map((l) => l.variant.sku).sort());

    const cards = tovarelo(page).getByTestId('tovarelo-store-card');
    await expect(cards).toHaveCount(5);
    // Read in document order, so this checks the order of the cards and not just which stores are
    // there.
    expect(await cards.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-store-id'))))).toEqual(
      listed.map((s) => s.id),
    );
    await expect(card(page, first.id)).toContainText('선택된 위치로부터');
    await expect(card(page, first.id).getByTestId('tovarelo-store-distance')).toHaveText('850m');
    await expect(card(page, full!.id).getByTestId('tovarelo-store-state')).toHaveText('픽업가능');
    await expect(card(page, full!.id).getByTestId('tovarelo-store-pick')).toHaveText('여기에서 픽업하기');
    await expect(card(page, empty!.id).getByTestId('tovarelo-store-state')).toHaveText('재고없음');
    await expect(card(page, closed!.id).getByTestId('tovarelo-store-state')).toHaveText('준비중');
    await expect(card(page, closed!.id).getByTestId('tovarelo-store-pick')).toHaveText('준비중이예요');

    // 1,234 m away reads in kilometres with one decimal.
    await page.evaluate(
      (p) => {
        Object.assign(window.__nolu!.fakes.location as object, { position: { latitude: p.lat, longitude: p.lng } });
      },
      northOf(pointOf(first), 1234),
    );
    // This tab is already open; tapping it again makes the app read the moved position, and 1,234
    // m is rounded to 1.2km.
    await tapTab(page, '내 위치 근처');
    await expect(card(page, first.id).getByTestId('tovarelo-store-distance')).toHaveText('1.2km');

    // Cards are on screen at this moment, so the check after the failure shows that the row is
    // emptied and does not keep old stores.
    await standIn.fault({ path: 'zub/stocks', method: 'POST', status: 500 });
    await tapTab(page, '내 위치 근처');
    await expect(toast(page)).toHaveText(REQUEST_FAILED);
    await expect(tovarelo(page).getByTestId('tovarelo-stores-empty')).toBeVisible();
  });

  test('the test store is listed only for a saved phone on the test list', async ({ page, standIn }) => {
    // Both users go through the same steps, so the difference in the list comes from who is signed
    // in.
    for (const [userId, listed] of [
      [MEMBER, false],
      [TESTER, true],
    ] as const) {
      await seedLines(standIn, userId, await lensVariants(page, 1));
      await openApp(page, { ...LOCATED, user: userId });
      const all = await stores(page);
      const testStore = all.find((s) => s.franchise_kind === 'zub-test')!;
      // At 100 m the test store would rank among the nearest, so its absence for the first user is
      // not a matter of distance.
      const at = northOf(pointOf(testStore), 100);
      await page.evaluate((p) => {
        Object.assign(window.__nolu!.fakes.location as object, { position: { latitude: p.lat, longitude: p.lng } });
      }, at);
      await standIn.clearRequests();
      await openTovarelo(page);
      const [query] = stockQueries(await standIn.requests());
      const ids = formList(query!, 'zub_franchise_ids').map(Number);
      expect(ids).toEqual(nearest(all, at, listed).map((s) => s.id));
      // Checked apart from the comparison above, which would also hold if `nearest` had dropped
      // the test store for some other reason.
      expect(ids.includes(testStore.id)).toBe(listed);
      // The next round seeds another user and must not meet the cart and log of this one.
      await standIn.reset();
    }
  });
});

test.describe('store choice and line stock', () => {
  test('a closed store cannot be chosen; an open one shows each line against its stock; a tab tap clears it', async ({
    page,
    standIn,
  }) => {
    const [a, b, c] = await lensVariants(page, 3);
    const [pair] = await lensVariants(page, 1, true);
    // Against the stock set below: 3 wanted of 2 is short, 2 of 2 is enough, 1 of 0 is none. The
    // last line wants 2 boxes of `1+1`, so 4 pieces, and 3 in stock fall short.
    const [short, enough, none, double] = await seedLines(standIn, MEMBER, [
      { ...a!, count: 3 },
      { ...b!, count: 2 },
      { ...c!, count: 1 },
      { ...pair!, count: 2 },
    ]);
    await openApp(page, { ...LOCATED, user: MEMBER });
    // The phone is not moved in this journey, so it counts on the location fake standing near this
    // point. The nearest open store stays open; the second one is closed further down.
    const [open, closed] = nearest(await stores(page), { lat: 37.4979, lng: 127.0276 }).filter((s) => s.okpos_is_open);
    for (const [line, quantity] of [
      [short!, 2],
      [enough!, 2],
      [none!, 0],
      [double!, 3],
    ] as const)
      await setStock(page, open!.id, line.variant.sku, quantity);
    await setOpen(page, closed!.id, false);
    await openTovarelo(page);

    await card(page, closed!.id).getByTestId('tovarelo-store-pick').click();
    await expect(toast(page)).toHaveText('현재 픽업이 불가능한 매장이에요.');
    await expect(card(page, closed!.id)).toHaveAttribute('data-selected', 'false');
    // A refused choice must leave the lines as they were, without stock from the closed store.
    await expect(stockText(page, short)).toHaveText(UNKNOWN);

    await card(page, open!.id).getByTestId('tovarelo-store-pick').click();
    await expect(card(page, open!.id)).toHaveAttribute('data-selected', 'true');
    await expect(card(page, open!.id).getByTestId('tovarelo-store-pick')).toHaveText('여기에서 픽업');
    await expect(card(page, open!.id).getByTestId('tovarelo-store-pick')).toHaveCSS(
      'background-color',
      'rgb(91, 123, 243)',
    );
    await expect(stockText(page, short)).toHaveText('매장재고 : 2 (재고 부족)');
    // Stock equal to the count is enough; only less than the count adds the shortage note.
    await expect(stockText(page, enough)).toHaveText('매장재고 : 2');
    await expect(stockText(page, double)).toHaveText('매장재고 : 3 (재고 부족)');
    await expect(stockText(page, none)).toHaveText('매장재고 : 0 (재고 부족)');
    await expect(lineOf(page, none).getByTestId('tovarelo-sold-out')).toHaveText('SOLD\nOUT');
    await expect(lineOf(page, enough).getByTestId('tovarelo-sold-out')).toHaveCount(0);

    // Going away and back lists the same store again, so the checks below see a dropped choice and
    // not merely a vanished card.
    await tapTab(page, '내 픽업매장 근처');
    await tapTab(page, '내 위치 근처');
    await expect(card(page, open!.id)).toHaveAttribute('data-selected', 'false');
    await expect(card(page, open!.id).getByTestId('tovarelo-store-pick')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    await expect(tovarelo(page).getByTestId('tovarelo-order-button')).toHaveAttribute('data-ready', 'false');
    for (const line of [short, enough, none, double]) await expect(stockText(page, line)).toHaveText(UNKNOWN);
    // The line with 0 in stock was marked before; with no store chosen its stock is unknown again
    // and the mark has to go.
    await expect(tovarelo(page).getByTestId('tovarelo-sold-out')).toHaveCount(0);
  });
});

test.describe('order checks', () => {
  test('in order: the selection, then the store, then the stock of the selected lines', async ({ page, standIn }) => {
    const [held, missing] = (await seedLines(standIn, MEMBER, await lensVariants(page, 2))) as [Line, Line];
    await openApp(page, { ...LOCATED, user: MEMBER });
    const [open] = nearest(await stores(page), { lat: 37.4979, lng: 127.0276 }).filter((s) => s.okpos_is_open);
    await setStock(page, open!.id, held.variant.sku, 5);
    await setStock(page, open!.id, missing.variant.sku, 0);
    await openTovarelo(page);

    // Seeded lines start out selected, so one tap on each box clears it.
    for (const line of [held, missing]) await lineOf(page, line).getByRole('checkbox', { name: '상품 선택' }).click();
    await expect(tovarelo(page).getByRole('checkbox', { name: '상품 선택', checked: true })).toHaveCount(0);
    await orderButton(page).click();
    await expect(toast(page)).toHaveText('상품을 선택해주세요.');

    // With a line selected the first check passes, and the order button now stops at the missing
    // store.
    await lineOf(page, held).getByRole('checkbox', { name: '상품 선택' }).click();
    await orderButton(page).click();
    await expect(toast(page)).toHaveText('픽업 매장을 선택해주세요.');

    await card(page, open!.id).getByTestId('tovarelo-store-pick').click();
    // Selected again only after the store is chosen, so the order is now held back by stock alone:
    // 5 for one line and 0 for the other.
    await lineOf(page, missing).getByRole('checkbox', { name: '상품 선택' }).click();
    // Both lines selected, one without stock: "일부" blocks the order as "없음" does.
    await expect(card(page, open!.id).getByTestId('tovarelo-store-state')).toHaveText('픽업가능');
    await expect(tovarelo(page).getByTestId('tovarelo-order-button')).toHaveAttribute('data-ready', 'false');
    await standIn.clearRequests();
    await orderButton(page).click();
    await expect(toast(page)).toHaveText('재고가 부족합니다.');
    // No PUT at all means that the name, the store and the order were all left unwritten.
    expect((await standIn.requests()).filter((r) => r.method === 'PUT')).toEqual([]);
  });

  test('a user without a saved phone is sent to the holder screen, whose intro gives way after a second', async ({
    page,
    standIn,
  }) => {
    // Installed before the app opens so that the app's timers run on this clock.
    await page.clock.install();
    const [line] = (await seedLines(standIn, NO_PHONE, await lensVariants(page, 1))) as [Line];
    await openApp(page, { ...LOCATED, user: NO_PHONE });
    const [open] = nearest(await stores(page), { lat: 37.4979, lng: 127.0276 }).filter((s) => s.okpos_is_open);
    await setStock(page, open!.id, line.variant.sku, 5);
    await openTovarelo(page);
    await card(page, open!.id).getByTestId('tovarelo-store-pick').click();
    // Paused before the tap, so the intro cannot run out in real time while the test is still
    // looking for it.
    await pauseClockAhead(page, 500);
    await orderButton(page).click();
    const holder = page.locator('[data-testid="reservation-detail-screen"]');
    const intro = holder.getByTestId('holder-overlay');
    // Time moves in small steps until the holder screen shows its intro, then one second more.
    await expect
      .poll(async () => {
        // Steps of 50 ms keep the overshoot past the intro's first appearance small against the
        // second it stays.
        await page.clock.runFor(50);
        return intro.count();
      })
      .toBe(1);
    await expect(intro).toHaveText('예약자 정보를 확인해주세요.');
    await page.clock.runFor(1000);
    await expect(intro).toHaveCount(0);
    await expect(holder.getByRole('button', { name: '확인' })).toBeVisible();
  });
});

/** A signed-in cart of two lines, both selected, stocked at the nearest open store, with another store on the cart. */
async function readyToOrder(page: Page, standIn: StandInControl, userId = MEMBER) {
  const [a, b] = await lensVariants(page, 2);
  const lines = await seedLines(standIn, userId, [
    { ...a!, count: 1 },
    { ...b!, count: 2 },
  ]);
  await openApp(page, { ...LOCATED, user: userId });
  const all = await stores(page);
  const [store] = nearest(all, { lat: 37.4979, lng: 127.0276 }).filter((s) => s.okpos_is_open);
  // 9 covers the counts of 1 and 2, so stock never stands in the way of an order unless a test
  // changes it.
  for (const line of lines) await setStock(page, store!.id, line.variant.sku, 9);
  // A store without this code cannot be in the same-day row, so it surely differs from `store`,
  // and tests can tell which of the two the cart holds.
  const earlier = all.find((s) => s.exposed && s.available_pickup && !s.okpos_store_code)!;
  // A pick-up store chosen earlier, on another visit.
  await standIn.cart({ user_id: userId, franchise_id: earlier.id });
  await openTovarelo(page);
  await card(page, store!.id).getByTestId('tovarelo-store-pick').click();
  // Waiting for this means that the store is chosen and the stock has passed, so tests can tap the
  // order button at once.
  await expect(tovarelo(page).getByTestId('tovarelo-order-button')).toHaveAttribute('data-ready', 'true');
  // Fault paths name the cart by its token, so tests need it to fail a single call of this cart.
  const token = await page.evaluate(() => window.__nolu!.GlobalData.getCartToken() as string);
  return { lines, store: store!, earlier, token };
}

const sheet = (page: Page) => page.getByTestId('order-confirm');
/** The user's cart as the stand-in holds it. */
async function serverCart(
  page: Page,
  standIn: StandInControl,
  userId: number,
): Promise<{ zub_franchise_id: number | null }> {
  // Asked of the server as that user, past the copy the app holds, so the two can be compared.
  const headers = await standIn.headersOf(userId);
  return (await page.request.get('/api/v1/zub/vostkr/cart', { headers })).json();
}

/** The user's reservations as the stand-in holds them. */
async function serverOrders(page: Page, standIn: StandInControl, userId: number): Promise<{ order_type: string }[]> {
  const headers = await standIn.headersOf(userId);
  // One page of 100 is read, so comparing counts before and after an order works only while the
  // user has fewer reservations than that.
  const answer = await page.request.get('/api/v1/zub/my/orders?page=1&limit=100', { headers });
  return ((await answer.json()) as { records: { order_type: string }[] }).records;
}

/**
 * The selected ids are copied into an array and sorted, so two snapshots are equal whatever order
 * the lines were selected in.
 */
const cartState = (page: Page) =>
  page.evaluate(() => ({
    store: window.__nolu!.GlobalData.myCart.zubFranchiseId,
    selected: [...window.__nolu!.GlobalData.myCartItemsSelector.selectedIds].sort(),
  }));
/**
 * Takes the changing token out: `zub/vostkr/cart/abc/franchise` becomes `cart/franchise`. Paths
 * that do not belong to a cart stay whole, and the order of sending is kept.
 */
const orderWrites = (all: LoggedRequest[]) =>
  all.filter((r) => r.method === 'PUT').map((r) => r.path.replace(/^zub\/vostkr\/cart\/[^/]+/, 'cart'));

test.describe('order', () => {
  test('confirmed: the name, the store, then the order; both carts close on the completion page', async ({
    page,
    standIn,
  }) => {
    const { lines, store } = await readyToOrder(page, standIn);
    const ids = lines.map((l) => l.id);
    // Read before the order, because the ordered lines leave the cart; the purchase event must
    // report this same amount.
    const subtotal = await page.evaluate((i) => window.__nolu!.GlobalData.myCart.subtotalPrice(i), ids);
    await orderButton(page).click();
    await expect(sheet(page)).toContainText('토바렐로 예약 신청');
    await expect(sheet(page)).toContainText('토바렐로 예약 신청 완료 후\n매장의 수락을 기다려주세요.');
    await expect(sheet(page)).toContainText('*매장 마감시간 전에 꼭 방문해주세요. 마감시간이 지나면 예약이 취소돼요.');
    await expect(sheet(page).getByTestId('order-confirm-row').filter({ hasText: '픽업매장' })).toHaveText(
      `픽업매장${store.store_name}`,
    );
    // Events and requests are cleared once the sheet is open, so what is checked below was caused
    // by the confirming tap.
    await page.evaluate(() => (window.__nolu!.fakes.analytics as { clear(): void }).clear());
    await standIn.clearRequests();
    await sheet(page).getByRole('button', { name: '신청완료' }).click();
    await expect(visiblePage(page).getByText('예약접수가 완료되었습니다.')).toBeVisible();
    // The completion page must lie straight on the frame, with neither cart left to go back to.
    await expect
      .poll(() => page.evaluate(() => window.__nolu!.Navigator.entries.map((e) => e.name)))
      .toEqual(['/', '/cart/complete']);

    const sent = await standIn.requests();
    // The sequence matters: the order is placed for the store the cart holds, so the store has to
    // be written before it.
    expect(orderWrites(sent)).toEqual([`zub/vostkr/users/${MEMBER}/name`, 'cart/franchise', 'cart/create_zub_order']);
    const puts = sent.filter((r) => r.method === 'PUT');
    expect(puts[0]!.body).toEqual({ name: '김하늘' });
    expect(puts[1]!.body).toEqual({ zub_franchise_id: store.id });
    // The ids may come in any order; the remaining keys must match exactly, with no further ones.
    expect(puts[2]!.body).toEqual({
      selected_cart_item_ids: expect.arrayContaining(ids),
      customer_phone: '010-2345-6789',
      customer_name: '김하늘',
      save_phone: true,
      order_type: 'stock-pickup',
    });
    const purchases = await page.evaluate(() =>
      (window.__nolu!.fakes.analytics as { events: { name: string; params: Record<string, unknown> }[] }).events.filter(
        (e) => e.name === 'purchase',
      ),
    );
    // The list has to hold one event, so a purchase reported twice fails as well.
    expect(purchases.map((e) => e.params)).toEqual([expect.objectContaining({ value: subtotal, currency: 'KRW' })]);
  });

  test('refused: its message, back on the ordinary cart with the selection and the earlier store', async ({
    page,
    standIn,
  }) => {
    const { earlier, token } = await readyToOrder(page, standIn);
    // Taken with the same-day store chosen; after the refusal the selection must equal this, while
    // the store goes back to the earlier one.
    const before = await cartState(page);
    // Only the order call fails. The store change before it goes through, so the app has to put
    // the earlier store back on the server too.
    await standIn.fault({
      path: `zub/vostkr/cart/${token}/create_zub_order`,
      method: 'PUT',
      status: 422,
      message: '매장에서 예약을 받을 수 없어요.',
    });
    await orderButton(page).click();
    await sheet(page).getByRole('button', { name: '신청완료' }).click();
    await expect(toast(page)).toHaveText('매장에서 예약을 받을 수 없어요.');
    await expect(visiblePage(page)).toHaveAttribute('data-testid', 'cart-screen');
    expect(await cartState(page)).toEqual({ ...before, store: earlier.id });
    // The app's copy alone could look right while the server still held the same-day store.
    expect((await serverCart(page, standIn, MEMBER)).zub_franchise_id).toBe(earlier.id);
  });

  test('while the fresh stock check runs, the store row and the stock stay as they were', async ({ page, standIn }) => {
    const { lines, store } = await readyToOrder(page, standIn);
    // Holds the answer back until `clearFaults`, which keeps the check in progress for as long as
    // the assertions need.
    await standIn.fault({ path: 'zub/stocks', method: 'POST', pause: true });
    // Listening starts before the tap; started afterwards it could miss the request.
    const asked = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/zub/stocks'));
    await orderButton(page).click();
    await asked;
    await expect(card(page, store.id)).toHaveAttribute('data-selected', 'true');
    for (const line of lines) await expect(stockText(page, line)).toHaveText('매장재고 : 9');
    await expect(tovarelo(page).getByTestId('tovarelo-sold-out')).toHaveCount(0);
    // Lets the held answer through; the confirm sheet comes only after it.
    await standIn.clearFaults();
    await expect(sheet(page)).toContainText('토바렐로 예약 신청');
  });

  test('a failed store change sends no order and apologises', async ({ page, standIn }) => {
    const { earlier, token } = await readyToOrder(page, standIn);
    // Fails the step just before the order, so the order request must never go out.
    await standIn.fault({ path: `zub/vostkr/cart/${token}/franchise`, method: 'PUT', status: 500 });
    await standIn.clearRequests();
    await orderButton(page).click();
    await sheet(page).getByRole('button', { name: '신청완료' }).click();
    await expect(toast(page)).toHaveText(
      '죄송합니다. 예약을 처리하지 못했습니다. 문제가 지속될 경우 고객센터로 문의 부탁드립니다.',
    );
    await expect(visiblePage(page)).toHaveAttribute('data-testid', 'cart-screen');
    expect((await standIn.requests()).filter((r) => r.path.endsWith('/create_zub_order'))).toEqual([]);
    // The app's cart, too, has to show the store it had before the attempt.
    expect((await cartState(page)).store).toBe(earlier.id);
  });

  test('an order whose answer was lost is taken as placed once the cart shows its lines gone', async ({
    page,
    standIn,
  }) => {
    const { token } = await readyToOrder(page, standIn);
    const sameDayOrders = async () =>
      (await serverOrders(page, standIn, MEMBER)).filter((r) => r.order_type === 'stock-pickup').length;
    const before = await sameDayOrders();
    await standIn.fault({ path: `zub/vostkr/cart/${token}/create_zub_order`, method: 'PUT', lose: true });
    await orderButton(page).click();
    await sheet(page).getByRole('button', { name: '신청완료' }).click();
    await expect(visiblePage(page).getByText('예약접수가 완료되었습니다.')).toBeVisible();
    // Exactly one more: a second try after the lost answer would have added another.
    expect(await sameDayOrders()).toBe(before + 1);
  });

  test('two quick taps open one sheet; cancelling it sends nothing', async ({ page, standIn }) => {
    await readyToOrder(page, standIn);
    await standIn.clearRequests();
    // The second click comes at once, while the first one's stock check may still be running.
    await orderButton(page).dblclick();
    await expect(sheet(page)).toHaveCount(1);
    await sheet(page).getByRole('button', { name: '취소' }).click();
    await expect(sheet(page)).toHaveCount(0);
    expect((await standIn.requests()).filter((r) => r.method === 'PUT')).toEqual([]);
  });

  test('a saved phone with the name emptied: the name toast and the focus in the name field', async ({
    page,
    standIn,
  }) => {
    await readyToOrder(page, standIn);
    const name = tovarelo(page).getByPlaceholder('이름을 입력해주세요');
    // The saved phone stays, so the name is the one thing missing and its check must be what stops
    // the order.
    await name.fill('');
    await orderButton(page).click();
    await expect(toast(page)).toHaveText('이름을 입력해주세요');
    await expect(name).toBeFocused();
  });
});

const couponRow = (page: Page) => tovarelo(page).getByTestId('cart-coupon-row');
/**
 * Keeps only the methods: PUT puts a coupon on the cart, DELETE takes it off, and reads are
 * ignored.
 */
const couponWrites = (all: LoggedRequest[]) =>
  all.filter((r) => r.method !== 'GET' && /^zub\/vostkr\/cart\/[^/]+\/coupon$/.test(r.path)).map((r) => r.method);

/** Lens lines of 3 worth at least `least` won in all, at the prices of the start-up document. */
async function linesWorth(page: Page, least: number): Promise<Planned[]> {
  const planned: Planned[] = [];
  let total = 0;
  // Up to four different products, 3 of each. At 12,000 won apiece the first line makes 36,000, so
  // asking for 30,000 returns after one.
  for (const { productId, variant } of await lensVariants(page, 4)) {
    planned.push({ productId, variant, count: 3 });
    // The price may come as text; without `Number` a sum could not be relied on.
    total += Number(variant.price1_krw) * 3;
    if (total >= least) return planned;
  }
  // Reached when four lines are still worth too little; a coupon test on such a cart would fail
  // for the wrong reason.
  throw new Error(`the lines are worth less than ${least}`);
}

test.describe('coupons', () => {
  test('a cart coupon that is not offered reads "쿠폰사용", and a tap takes it off', async ({ page, standIn }) => {
    await seedLines(standIn, MEMBER, await linesWorth(page, 30000), 9001);
    await openApp(page, { ...LOCATED, user: MEMBER });
    await page.evaluate(async () => {
      const { GlobalData, Navigator } = window.__nolu!;
      // The coupons must be loaded before the filter below, which reads them.
      await GlobalData.myCoupons.loadMyCoupons();
      // The class is reached through the live object's constructor, so the page gets a coupon
      // holder of the very kind it uses.
      const Holder = GlobalData.myCoupons.constructor as new (json: unknown) => typeof GlobalData.myCoupons;
      const offered = GlobalData.myCoupons.orderCoupons.coupons.filter((c) => c.id !== 9001).map((c) => c.json);
      // Opened directly and not by `openTovarelo`, because the coupon list is handed over as a
      // route argument.
      void Navigator.pushNamed('/tovarelo_cart', { orderCoupons: new Holder(offered) });
    });
    await expect(couponRow(page)).toContainText('-3,000원');
    const button = couponRow(page).getByRole('button');
    // An offered coupon on the cart would read "취소" here, as in the next test; the discount shows
    // either way.
    await expect(button).toHaveText('쿠폰사용');
    await standIn.clearRequests();
    await button.click();
    await expect(couponRow(page).getByTestId('cart-coupon-discount')).toHaveCount(0);
    // One DELETE and no PUT: the tap removed the coupon and did not swap it for another.
    expect(couponWrites(await standIn.requests())).toEqual(['DELETE']);
    await expect(tovarelo(page)).toBeVisible();
  });

  test('leaving the chooser without a choice puts nothing, and the row shows the cart as it is then', async ({
    page,
    standIn,
  }) => {
    await seedLines(standIn, MEMBER, await linesWorth(page, 30000));
    await openApp(page, { ...LOCATED, user: MEMBER });
    await openTovarelo(page);
    // Cleared after the cart has opened, so only writes from the chooser onwards are counted.
    await standIn.clearRequests();
    await couponRow(page).getByRole('button', { name: '쿠폰사용' }).click();
    const chooser = page.locator('[data-testid="cart-coupon-screen"]:not(.ion-page-hidden)');
    await expect(chooser).toBeVisible();
    // Meanwhile the cart takes a coupon elsewhere in the app: the row reads the app's cart as it is then.
    await page.evaluate(() => window.__nolu!.GlobalData.client.putCartCoupon(9001));
    await chooser.getByTestId('app-bar-back').click();
    await expect(couponRow(page).getByRole('button')).toHaveText('취소');
    await expect(couponRow(page)).toContainText('-3,000원');
    // This single PUT is the one the test made itself above; going back added none.
    expect(couponWrites(await standIn.requests())).toEqual(['PUT']);
  });

  test('product coupons without order coupons: no cart coupon row, lens lines keep their coupon control', async ({
    page,
    standIn,
  }) => {
    const lines = await seedLines(standIn, MEMBER, await linesWorth(page, 20000));
    await openApp(page, { ...LOCATED, user: MEMBER });
    // The user's order coupons are all gone; the product coupons stay.
    await page.evaluate(async () => {
      const { GlobalData, Navigator } = window.__nolu!;
      await GlobalData.myCoupons.loadMyCoupons();
      const Holder = GlobalData.myCoupons.constructor as new (json: unknown) => typeof GlobalData.myCoupons;
      // An empty holder stands for a user without order coupons, while the loaded product coupons
      // stay in the app.
      void Navigator.pushNamed('/tovarelo_cart', { orderCoupons: new Holder([]) });
    });
    await expect(tovarelo(page).getByTestId('tovarelo-stores-loading')).toHaveCount(0);
    // Waiting for the lines first gives the absence of the coupon row a meaning: the list has been
    // drawn by then.
    await expect(tovarelo(page).getByTestId('tovarelo-cart-item')).toHaveCount(lines.length);
    await expect(couponRow(page)).toHaveCount(0);
    for (const line of lines)
      await expect(lineOf(page, line).getByTestId('cart-item-coupon').getByRole('button')).toHaveText('쿠폰사용');
  });
});

test.describe('accessibility', () => {
  test('the same-day cart: no serious axe finding, and 44 × 44 taps @a11y', async ({ page, standIn }) => {
    const [line] = (await seedLines(standIn, MEMBER, await lensVariants(page, 1))) as [Line];
    await openApp(page, { ...LOCATED, user: MEMBER });
    await openTovarelo(page);
    // A card has to be on screen before the audit, or the store row would be checked empty.
    await expect(tovarelo(page).getByTestId('tovarelo-store-card').first()).toBeVisible();
    await expectNoSeriousA11yFindings(page);
    const controls = [
      tovarelo(page).getByRole('tab', { name: '내 위치 근처' }),
      tovarelo(page).getByRole('tab', { name: '내 픽업매장 근처' }),
      tovarelo(page).getByTestId('tovarelo-store-pick').first(),
      lineOf(page, line).getByRole('checkbox', { name: '상품 선택' }),
      lineOf(page, line).getByRole('button', { name: '수량 더하기' }),
      tovarelo(page).getByRole('button', { name: '닫기' }),
    ];
    // An empty list means that no probed point misses the control; its locator is the message, so
    // a failure names the control.
    for (const control of controls) expect(await pointsMissing44(control), `${control}`).toEqual([]);
  });
});
