import type { Page } from '@playwright/test';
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
import { expectNoSeriousA11yFindings, pointsMissing44 } from './a11y';

// Seeded user 11 holds, all unused:
//   9201 product 1,000 off from 20,000, not for brand 13, until 10:00 in seven days
//   9202 product 2,000 off, product 1007 in both its inclusion and its exclusion list
//   9203 product 1,500 off from 200,000, for every product
//   9204 order 3,000 off from 30,000 and 9205 order 5,000 off from 50,000, on one deadline
const COUPONS_USER = 11;
/**
 * Has to stay the brand 9201 leaves out: product picks that need 9201 to fit filter on it, and the
 * applicable-products test expects the whole list without it.
 */
const EXCLUDED_BRAND = 13;
/**
 * Because 9202 names this product in both lists, the tests that use it also pin down that
 * inclusion wins: the discount applies and its tile is shown.
 */
const INCLUDED_PRODUCT = 1007;
const REQUEST_FAILED = '요청을 처리하지 못했습니다. 잠시 후 다시 시도해 주세요.';

/**
 * Holds just the fields that the predicates and seedCart read from the start-up document.
 */
interface ProductJson {
  id: number;
  status: string;
  zub_brand_id: number | null;
  product_type: string;
  is_lens: boolean;
  /**
   * The price may arrive as a number or as text, so predicates wrap it in Number() before
   * comparing.
   */
  variants: { id: number; inventory_quantity: number; price1_krw: number | string }[];
}

/** The first seeded product passing `test` (run here on the product JSON of the start-up document). */
async function productWhere(page: Page, test: string): Promise<ProductJson> {
  // The document is fetched with page.request, so a product can be picked before the app has been
  // opened.
  const doc = (await (await page.request.get('/cache/app-init-data270')).json()) as { products: ProductJson[] };
  // The predicate is source text compiled here, so it sees nothing but p and globals; constants
  // such as a brand id must be interpolated into the string by the caller.
  const pass = new Function('p', `return (${test})(p);`) as (p: ProductJson) => boolean;
  const found = doc.products.find((p) => pass(p));
  // Passing the predicate text as the message makes a failed search name the condition that no
  // product met.
  expect(found, test).toBeTruthy();
  return found as ProductJson;
}

/**
 * The stock condition repeats the one seedCart uses to choose a variant. If the two drift apart,
 * seedCart's find may return undefined and its non-null assertion would break on .id.
 */
const lens = (page: Page, brandId: number) =>
  productWhere(
    page,
    `(p) => p.status === 'active' && p.is_lens && p.zub_brand_id === ${brandId} && p.variants.some((v) => v.inventory_quantity > 5)`,
  );

/** A line to seed: the product's first variant in stock, `count` of it (1), with a line coupon when given. */
type Planned = [product: ProductJson, count?: number, coupon?: number];

/**
 * Before the app starts: the user's cart with these lines (and a cart coupon), taken under the API's
 * rules as lines chosen on this device; answers the lines' ids.
 */
async function seedCart(standIn: StandInControl, lines: Planned[], coupon?: number, userId = COUPONS_USER) {
  // Counts default to 1, and the coupon_id keys are left out entirely when no coupon is given,
  // both per line and for the cart.
  const { lineIds } = await standIn.cart({
    user_id: userId,
    lines: lines.map(([product, count = 1, lineCoupon]) => ({
      product_id: product.id,
      variant_id: product.variants.find((v) => v.inventory_quantity > 5)!.id,
      count,
      ...(lineCoupon === undefined ? {} : { coupon_id: lineCoupon }),
    })),
    ...(coupon === undefined ? {} : { coupon_id: coupon }),
  });
  // Tests destructure these ids by position, [a, b], so they rely on them coming in the order of
  // the lines passed in.
  return lineIds;
}

/**
 * Reads the token out of the running app, so it works only after openApp.
 */
const cartToken = (page: Page) => page.evaluate(() => window.__nolu!.GlobalData.getCartToken() as string);
/**
 * Ionic keeps covered pages in the DOM and marks them ion-page-hidden; without the :not() a cart
 * lying under another page would match too.
 */
const cartScreen = (page: Page) => page.locator('[data-testid="cart-screen"]:not(.ion-page-hidden)');
const line = (page: Page, id: string) => cartScreen(page).locator(`[data-cart-item-id="${id}"]`);
const toast = (page: Page) => page.getByTestId('msg-toast');
const chooser = (page: Page) => page.locator('[data-testid="cart-coupon-screen"]:not(.ion-page-hidden)');
/**
 * Takes a scope because the coupon box and the chooser render cards with the same test id, and one
 * may still be mounted beneath the other.
 */
const card = (scope: ReturnType<Page['locator']>, couponId: number) =>
  scope.locator(`[data-testid="coupon-card"][data-coupon-id="${couponId}"]`);
/**
 * The tail decides which coupon is meant: /\/coupon$/ matches both cart/T/coupon and
 * cart/T/items/7/coupon, while /\/items\/[^/]+\/coupon$/ matches the second alone. A check with
 * the short tail therefore also catches stray calls for line coupons.
 */
const couponCalls = (all: LoggedRequest[], method: string, tail: RegExp) =>
  all.filter((r) => r.method === method && /^zub\/vostkr\/cart\/[^/]+\//.test(r.path) && tail.test(r.path));

/** Waits for the gift query of a selection: the cart has then answered every change before it. */
async function settledOn(standIn: StandInControl, from: number, ids: string[]) {
  // The ids are compared as JSON text, so they must match in order as well as in content: a query
  // for [a, b] does not satisfy a wait for [b]. The log is fetched anew on each poll and cut at
  // from, which keeps queries of earlier openings out.
  await expect
    .poll(async () =>
      (await standIn.requests())
        .slice(from)
        .some(
          (r) =>
            r.method === 'POST' &&
            r.path.endsWith('/free_gifts') &&
            JSON.stringify(r.fields.selected_cart_item_ids) === JSON.stringify(ids),
        ),
    )
    .toBe(true);
}

async function openCart(page: Page) {
  // void drops pushNamed's return value, so evaluate neither waits for it nor tries to serialise
  // it; the assertions that follow do the waiting.
  await page.evaluate(() => void window.__nolu!.Navigator.pushNamed('/cart'));
  await expect(cartScreen(page)).toBeVisible();
  // Lines and coupon rows are worth reading only once loading has ended, so callers get the screen
  // after the indicator is gone.
  await expect(cartScreen(page).getByTestId('cart-loading')).toHaveCount(0);
  return cartScreen(page);
}

async function back(page: Page) {
  // The button is looked up inside the visible page, as a covered page may have a back button of
  // its own.
  await visiblePage(page).getByTestId('app-bar-back').click();
}

async function leaveCart(page: Page) {
  await back(page);
  // Counts hidden cart screens as well, unlike cartScreen, so it returns only when the page has
  // left the DOM and the next openCart starts a fresh one.
  await expect(page.getByTestId('cart-screen')).toHaveCount(0);
}

test.describe('coupons in the cart', () => {
  test('the cart coupon and a line coupon show their discounts; "취소" takes the cart coupon off', async ({
    page,
    standIn,
  }) => {
    // The accessory is there for the opposite case: its line must render without a coupon row.
    const etc = await productWhere(
      page,
      `(p) => p.status === 'active' && p.product_type === 'ETC' && p.variants.some((v) => v.inventory_quantity > 5)`,
    );
    // Line a carries 9201 (1,000) and the cart 9204 (3,000), which gives the -4,000 total below;
    // taking off the cart coupon must leave -1,000.
    const [a, b, accessory] = await seedCart(
      standIn,
      [[await lens(page, 11), 1, 9201], [await lens(page, 12)], [etc]],
      9204,
    );
    await openApp(page, { user: COUPONS_USER, waitFor: ['products', 'cart'] });
    const screen = await openCart(page);

    const panel = screen.getByTestId('cart-coupon-panel');
    await expect(panel).toContainText('장바구니 할인');
    await expect(panel.getByTestId('cart-coupon-discount')).toHaveText('-3,000원');
    await expect(panel.getByRole('button')).toHaveText('취소');
    await expect(line(page, a).getByTestId('cart-item-coupon')).toContainText('쿠폰사용');
    await expect(line(page, a).getByTestId('cart-item-coupon-discount')).toHaveText('-1,000원');
    await expect(line(page, a).getByTestId('cart-item-coupon').getByRole('button')).toHaveText('취소');
    await expect(line(page, b).getByTestId('cart-item-coupon').getByRole('button')).toHaveText('쿠폰사용');
    // Waiting for the accessory's rows first makes the zero count after it meaningful; on a line
    // not yet drawn it would pass by itself.
    await expect(line(page, accessory).getByTestId('cart-item-rows')).toBeVisible();
    await expect(line(page, accessory).getByTestId('cart-item-coupon')).toHaveCount(0);
    await expect(screen.getByTestId('price-coupon-discount-amount')).toHaveText('-4,000원');

    const from = (await standIn.requests()).length;
    await panel.getByRole('button', { name: '취소' }).click();
    await expect(panel.getByRole('button')).toHaveText('쿠폰사용');
    await expect(panel.getByTestId('cart-coupon-discount')).toHaveCount(0);
    await expect(screen.getByTestId('price-coupon-discount-amount')).toHaveText('-1,000원');
    const calls = (await standIn.requests()).slice(from);
    // The short tail would let a line coupon's DELETE through as well, so equality with this one
    // path also shows that 9201 on line a was left alone.
    expect(couponCalls(calls, 'DELETE', /\/coupon$/).map((r) => r.path)).toEqual([
      `zub/vostkr/cart/${await cartToken(page)}/coupon`,
    ]);
    // The same button opens the chooser when it reads "쿠폰사용", so this confirms that "취소" removed
    // the coupon and did nothing more.
    await expect(chooser(page)).toHaveCount(0);
  });

  test('unticking below the cart coupon minimum takes it off with one DELETE, after three openings', async ({
    page,
    standIn,
  }) => {
    // Both lines together must reach 9204's 30,000 and line b alone must not; product picks that
    // break this make the test fail on the button text.
    const [a, b] = await seedCart(standIn, [[await lens(page, 11)], [await lens(page, 12)]], 9204);
    await openApp(page, { user: COUPONS_USER, waitFor: ['products', 'cart'] });
    // Two full visits come before the one measured. If a closed cart page still reacted to
    // selection changes, each leftover would add its own DELETE and the count of one would fail.
    for (let i = 0; i < 2; i++) {
      await openCart(page);
      await leaveCart(page);
    }
    const screen = await openCart(page);
    const panel = screen.getByTestId('cart-coupon-panel');
    await expect(panel.getByRole('button')).toHaveText('취소');
    const from = (await standIn.requests()).length;
    await line(page, a).getByRole('checkbox', { name: '상품 선택' }).click();
    await expect(panel.getByRole('button')).toHaveText('쿠폰사용');
    // Waits for the query for b alone before counting, so that a second DELETE caused by the
    // untick would already be in the log.
    await settledOn(standIn, from, [b]);
    expect(couponCalls((await standIn.requests()).slice(from), 'DELETE', /\/coupon$/)).toHaveLength(1);
  });

  test('with the coupon read failing after a good one, no line coupon goes; one that fell below its minimum goes once', async ({
    page,
    standIn,
  }) => {
    const product = await lens(page, 11);
    const included = await productWhere(page, `(p) => p.id === ${INCLUDED_PRODUCT}`);
    const [a, b] = await seedCart(standIn, [
      [product, 1, 9201],
      [included, 1, 9202],
    ]);
    await openApp(page, { user: COUPONS_USER, waitFor: ['products', 'cart'] });
    // This first visit gives the app one successful coupon read, the state the failing read below
    // has to leave in force.
    await openCart(page);
    await expect(line(page, b).getByTestId('cart-item-coupon-discount')).toHaveText('-2,000원');
    await leaveCart(page);

    // The fault has to outlast the whole next visit, including the selection change; clearFaults
    // ends it further down.
    await standIn.fault({ path: 'zub/my/coupons', status: 500, times: -1 });
    const from = (await standIn.requests()).length;
    await openCart(page);
    const couponReads = async () =>
      (await standIn.requests()).slice(from).filter((r) => r.path === 'zub/my/coupons').length;
    await expect.poll(couponReads).toBeGreaterThanOrEqual(1);
    await expect(line(page, a).getByTestId('cart-item-coupon-discount')).toHaveText('-1,000원');
    await expect(line(page, b).getByTestId('cart-item-coupon-discount')).toHaveText('-2,000원');
    await settle(page);
    // Polling for at least one read and then settling leaves time for a repeat to show up; exactly
    // one means that the failed read is not retried in a loop.
    expect(await couponReads()).toBe(1);
    await line(page, b).getByRole('checkbox', { name: '상품 선택' }).click();
    await settledOn(standIn, from, [a]);
    // A failed read says nothing about which coupons exist, so neither opening the cart nor
    // changing the selection may take a line's coupon off.
    expect(couponCalls((await standIn.requests()).slice(from), 'DELETE', /\/items\/[^/]+\/coupon$/)).toEqual([]);
    await leaveCart(page);

    // Line a's price drops to 13,000 below 9201's 20,000: the coupon goes, once.
    const variant = product.variants.find((v) => v.inventory_quantity > 5)!;
    // Changes the price behind the app's back, for the very variant seedCart chose, so the app
    // learns of it on the next opening. Line a holds one piece, so its amount becomes 13,000.
    await page.request.put(`/__test/variants/${variant.id}`, { data: { price1_krw: 13000 } });
    await standIn.clearFaults();
    const again = (await standIn.requests()).length;
    await openCart(page);
    const removals = async () =>
      couponCalls((await standIn.requests()).slice(again), 'DELETE', /\/items\/[^/]+\/coupon$/).map((r) => r.path);
    // Waits for the first removal, then settles, so that a duplicate would be logged before the
    // exact comparison below.
    await expect.poll(async () => (await removals()).length).toBeGreaterThanOrEqual(1);
    await expect(line(page, a).getByTestId('cart-item-coupon-discount')).toHaveCount(0);
    await settle(page);
    expect(await removals()).toEqual([`zub/vostkr/cart/${await cartToken(page)}/items/${a}/coupon`]);
    await line(page, b).getByRole('checkbox', { name: '상품 선택' }).click();
    await settledOn(standIn, again, [b]);
    // A change of selection runs the coupon checks' chance to fire again; the count must stay at
    // one, and line b keeps 9202.
    expect(await removals()).toHaveLength(1);
    await expect(line(page, b).getByTestId('cart-item-coupon-discount')).toHaveText('-2,000원');
  });
});

test.describe('a line coupon and its minimum', () => {
  test('each time the line falls below the minimum its coupon goes, also after it was applied again', async ({
    page,
    standIn,
  }) => {
    // One box under 9201's 20,000, two above it.
    const product = await productWhere(
      page,
      `(p) => p.status === 'active' && p.is_lens && p.zub_brand_id !== ${EXCLUDED_BRAND} && p.variants[0].inventory_quantity > 5 && Number(p.variants[0].price1_krw) >= 10000 && Number(p.variants[0].price1_krw) < 20000`,
    );
    // The pick tests variants[0] for stock and price, and seedCart takes the first variant with
    // stock above 5, so both mean the same variant. At 13,000, say, two boxes make 26,000 and
    // qualify while one does not.
    const [a] = await seedCart(standIn, [[product, 2]]);
    await openApp(page, { user: COUPONS_USER, waitFor: ['products', 'cart'] });
    await visiblePage(page).getByRole('button', { name: '장바구니', exact: true }).click();
    await expect(cartScreen(page)).toBeVisible();
    await expect(cartScreen(page).getByTestId('cart-loading')).toHaveCount(0);
    // Takes the unit price from the app's own cart, so the expected payments below follow
    // whichever product was picked.
    const unit = await page.evaluate((id) => window.__nolu!.GlobalData.myCart.item(id)!.unitPrice!, a);
    // Builds the text as the screen shows it, so 13000 becomes "13,000원"; the fixed locale keeps
    // the comma independent of the machine.
    const won = (n: number) => `${n.toLocaleString('en-US')}원`;
    const coupon = line(page, a).getByTestId('cart-item-coupon');
    const discount = line(page, a).getByTestId('cart-item-coupon-discount');
    const payment = line(page, a).locator('.cart-item-payment');
    const from = (await standIn.requests()).length;

    // With a unit price of 13,000 a round goes from 25,000 with the coupon to 13,000 at one box.
    // The second round shows that a removal does not stop the coupon from being removed again
    // after it is reapplied.
    for (const round of [1, 2]) {
      await coupon.getByRole('button', { name: '쿠폰사용' }).click();
      await card(chooser(page), 9201).click();
      await expect(chooser(page)).toHaveCount(0);
      await expect(discount).toHaveText('-1,000원');
      await expect(payment).toHaveText(won(unit * 2 - 1000));
      await line(page, a).getByRole('button', { name: '수량 빼기' }).click();
      await expect(payment, `round ${round}`).toHaveText(won(unit));
      await expect(discount).toHaveCount(0);
      await expect(coupon.getByRole('button')).toHaveText('쿠폰사용');
      // Only the first round restores the second box, without which 9201 could not be chosen
      // again; the second round ends at one box.
      if (round === 1) {
        await line(page, a).getByRole('button', { name: '수량 더하기' }).click();
        await expect(payment).toHaveText(won(unit * 2));
      }
    }
    const removal = `zub/vostkr/cart/${await cartToken(page)}/items/${a}/coupon`;
    const calls = (await standIn.requests()).slice(from);
    // Two rounds mean two applications and two removals in all, so a repeated or skipped request
    // in either round breaks the counts.
    expect(couponCalls(calls, 'PUT', /\/items\/[^/]+\/coupon$/)).toHaveLength(2);
    expect(couponCalls(calls, 'DELETE', /\/items\/[^/]+\/coupon$/).map((r) => r.path)).toEqual([removal, removal]);
  });
});

test.describe('an expired coupon', () => {
  test('is greyed in the coupon box, not counted as usable, listed last in the chooser and cannot be applied', async ({
    page,
    standIn,
  }) => {
    // User 1 holds 9006, an order coupon of 5,000 from 20,000 that expired two days ago, and five live ones.
    await seedCart(standIn, [[await lens(page, 11), 3]], undefined, 1);
    // One piece of this product already carries 9201 with its 20,000 minimum in other tests, so
    // the three seeded here clear 9006's 20,000 too. Expiry is then what rules 9006 out, not the
    // amount.
    await openApp(page, { user: 1, waitFor: ['products', 'cart'] });
    await page.getByTestId('main-tab-4').click();
    const counter = page.getByTestId('my-nolu-coupons');
    // Six coupons are held and the counter shows five: the expired one stays in the box but is not
    // counted.
    await expect(counter).toHaveText(/사용 가능 쿠폰\s*5 장/);
    await counter.click();
    const box = visiblePage(page);
    await expect(box).toHaveAttribute('data-testid', 'coupon-screen');
    await expect(card(box, 9006)).toHaveAttribute('data-usable', 'false');
    await expect(card(box, 9006).getByTestId('coupon-dday')).toHaveText('D+2');
    await expect(card(box, 9001)).toHaveAttribute('data-usable', 'true');

    await box.getByRole('button', { name: '장바구니', exact: true }).click();
    await expect(cartScreen(page)).toBeVisible();
    await expect(cartScreen(page).getByTestId('cart-loading')).toHaveCount(0);
    const button = cartScreen(page).getByTestId('cart-coupon-panel').getByRole('button');
    await button.click();
    const cards = chooser(page).getByTestId('coupon-card');
    await expect(cards.last()).toHaveAttribute('data-coupon-id', '9006');
    await expect(card(chooser(page), 9006)).toHaveAttribute('data-usable', 'false');
    await expect(card(chooser(page), 9006)).not.toContainText('적용하기');
    // Shows that a live coupon in the same list can be applied, so the refusal below concerns 9006
    // and not the cart.
    await expect(cards.first()).toContainText('적용하기');
    const from = (await standIn.requests()).length;
    await card(chooser(page), 9006).click();
    // An applied coupon closes the chooser, so its staying open after the tap is the visible sign
    // that nothing was applied; the log check below confirms it.
    await expect(chooser(page)).toBeVisible();
    await back(page);
    await expect(button).toHaveText('쿠폰사용');
    expect(couponCalls((await standIn.requests()).slice(from), 'PUT', /coupon$/)).toEqual([]);
  });
});

test.describe('coupon chooser', () => {
  test('cart coupons: 5,000 before 3,000; back sends nothing; a tap applies and closes', async ({ page, standIn }) => {
    await seedCart(standIn, [[await lens(page, 11), 2], [await lens(page, 12)]]);
    await openApp(page, { user: COUPONS_USER, waitFor: ['products', 'cart'] });
    const screen = await openCart(page);
    const button = screen.getByTestId('cart-coupon-panel').getByRole('button');

    await button.click();
    await expect(chooser(page).locator('.app-bar-title')).toHaveText('장바구니 쿠폰 선택');
    const cards = chooser(page).getByTestId('coupon-card');
    // evaluateAll reads whatever is there without waiting, so the count has to be right before the
    // order is taken.
    await expect(cards).toHaveCount(2);
    expect(await cards.evaluateAll((all) => all.map((c) => c.getAttribute('data-coupon-id')))).toEqual([
      '9205',
      '9204',
    ]);
    await expect(card(chooser(page), 9205)).toContainText('적용하기');
    await expect(chooser(page).getByTestId('coupon-none-available')).toHaveCount(0);
    const from = (await standIn.requests()).length;
    await back(page);
    await expect(cartScreen(page)).toBeVisible();
    await expect(button).toHaveText('쿠폰사용');
    expect(couponCalls((await standIn.requests()).slice(from), 'PUT', /coupon$/)).toEqual([]);

    await button.click();
    await card(chooser(page), 9205).click();
    await expect(cartScreen(page)).toBeVisible();
    await expect(screen.getByTestId('cart-coupon-discount')).toHaveText('-5,000원');
    await expect(button).toHaveText('취소');
    // The slice still starts before the first visit to the chooser, so this one body covers both
    // visits: nothing from going back, 9205 from the tap.
    const puts = couponCalls((await standIn.requests()).slice(from), 'PUT', /\/coupon$/);
    expect(puts.map((r) => r.body)).toEqual([{ zub_coupon_id: 9205 }]);
  });

  test('below every minimum the cart chooser says none is usable and ignores taps @a11y', async ({ page, standIn }) => {
    await seedCart(standIn, [[await productWhere(page, `(p) => p.id === ${INCLUDED_PRODUCT}`)]]);
    await openApp(page, { user: COUPONS_USER, waitFor: ['products', 'cart'] });
    const screen = await openCart(page);
    await screen.getByTestId('cart-coupon-panel').getByRole('button').click();
    await expect(chooser(page).getByTestId('coupon-none-available')).toHaveText('사용 가능 쿠폰이 없습니다.');
    // Both order coupons, 9204 and 9205, remain listed but greyed; the notice does not replace the
    // list.
    await expect(chooser(page).locator('[data-testid="coupon-card"][data-usable="false"]')).toHaveCount(2);
    await card(chooser(page), 9205).click();
    await expect(chooser(page)).toBeVisible();
    await expectNoSeriousA11yFindings(page);
  });

  test('a line: in use elsewhere reads "사용중", a minimum above the line amount greys it; the line amount decides', async ({
    page,
    standIn,
  }) => {
    // 13,000 twice: the line amount reaches 9201's 20,000 though one piece does not.
    const cheap = await productWhere(
      page,
      `(p) => p.status === 'active' && p.is_lens && p.zub_brand_id !== ${EXCLUDED_BRAND} && p.variants.some((v) => v.inventory_quantity > 5 && Number(v.price1_krw) === 13000)`,
    );
    // Narrows the product to its 13,000 variants, because seedCart takes the first one in stock
    // and might otherwise pick a different price. Two pieces then make 26,000.
    cheap.variants = cheap.variants.filter((v) => Number(v.price1_krw) === 13000);
    const [a, b] = await seedCart(standIn, [
      [await lens(page, 12), 2, 9201],
      [cheap, 2],
    ]);
    await openApp(page, { user: COUPONS_USER, waitFor: ['products', 'cart'] });
    await openCart(page);

    await line(page, b).getByTestId('cart-item-coupon').getByRole('button').click();
    const list = chooser(page);
    await expect(list.locator('.app-bar-title')).toHaveText('상품 쿠폰 선택');
    await expect(list.getByTestId('coupon-card')).toHaveCount(3);
    const inUse = card(list, 9201);
    const aboveMinimum = card(list, 9203);
    const elsewhereOnly = card(list, 9202);
    // Each card is refused for its own reason: 9201 is on line a although 26,000 would qualify,
    // 9203 needs 200,000, and 9202 is limited to another product. Only the first may read "사용중".
    await expect(inUse).toHaveAttribute('data-usable', 'false');
    await expect(inUse).toContainText('사용중');
    await expect(aboveMinimum).toHaveAttribute('data-usable', 'false');
    await expect(aboveMinimum).not.toContainText('적용하기');
    await expect(aboveMinimum).not.toContainText('사용중');
    await expect(elsewhereOnly).toHaveAttribute('data-usable', 'false');
    // The in-use coupon comes before the ones that cannot be used.
    expect(
      await list.getByTestId('coupon-card').evaluateAll((all) => all.map((c) => c.getAttribute('data-coupon-id'))),
    ).toEqual(['9201', '9202', '9203']);
    // Taps on greyed cards must neither apply nor close the chooser.
    await inUse.click();
    await aboveMinimum.click();
    await expect(list).toBeVisible();
    await back(page);

    // Line a gives 9201 back: on line b, 13,000 × 2 now qualifies for it.
    await line(page, a).getByTestId('cart-item-coupon').getByRole('button').click();
    // The removal has to show before line b's chooser is opened, or 9201 could still count as in
    // use there.
    await expect(line(page, a).getByTestId('cart-item-coupon-discount')).toHaveCount(0);
    await line(page, b).getByTestId('cart-item-coupon').getByRole('button').click();
    await expect(card(chooser(page), 9201)).toContainText('적용하기');
    await card(chooser(page), 9201).click();
    await expect(line(page, b).getByTestId('cart-item-coupon-discount')).toHaveText('-1,000원');
  });

  test('a line coupon the server refuses shows its message and the line stays without it', async ({
    page,
    standIn,
  }) => {
    const [a, b] = await seedCart(standIn, [[await lens(page, 11)], [await lens(page, 12), 2]]);
    // Keeps the user's token so that the test can call the API as the same user, alongside the
    // app.
    const token = await openApp(page, { user: COUPONS_USER, waitFor: ['products', 'cart'] });
    await openCart(page);
    await line(page, b).getByTestId('cart-item-coupon').getByRole('button').click();
    // The chooser must offer 9201 before it is taken elsewhere; opened later, it might grey the
    // card and the refusal would never be reached.
    await expect(card(chooser(page), 9201)).toContainText('적용하기');
    // Meanwhile the coupon goes on the other line from elsewhere; the chooser does not know yet.
    const taken = await page.request.put(`/api/v1/zub/vostkr/cart/${await cartToken(page)}/items/${a}/coupon`, {
      headers: { ...API_HEADERS, authorization: `Bearer ${token}` },
      data: { zub_coupon_id: 9201 },
    });
    // Without this check a failed set-up call would leave 9201 free, and the tap below would
    // simply apply it.
    expect(taken.status()).toBe(200);
    await card(chooser(page), 9201).click();
    await expect(toast(page)).toHaveText('이미 다른 상품에 사용 중인 쿠폰입니다.');
    await expect(cartScreen(page)).toBeVisible();
    await expect(line(page, b).getByTestId('cart-item-coupon').getByRole('button')).toHaveText('쿠폰사용');
    await expect(line(page, b).getByTestId('cart-item-coupon-discount')).toHaveCount(0);
  });

  test('a line coupon button ignores a double tap: one chooser, one request', async ({ page, standIn }) => {
    const [a] = await seedCart(standIn, [[await lens(page, 11), 1, 9201]]);
    await openApp(page, { user: COUPONS_USER, waitFor: ['products', 'cart'] });
    await openCart(page);
    const token = await cartToken(page);
    // Holding the DELETE for 600 ms puts the second tap inside the first request. With a quick
    // answer the button could already read "쿠폰사용", and that tap would rightly open the chooser.
    await standIn.fault({ path: `zub/vostkr/cart/${token}/items/${a}/coupon`, method: 'DELETE', delayMs: 600 });
    const from = (await standIn.requests()).length;
    await line(page, a).getByTestId('cart-item-coupon').getByRole('button').dblclick();
    await expect(line(page, a).getByTestId('cart-item-coupon-discount')).toHaveCount(0);
    expect(couponCalls((await standIn.requests()).slice(from), 'DELETE', /\/coupon$/)).toHaveLength(1);
    await expect(chooser(page)).toHaveCount(0);
  });
});

async function openCouponBox(page: Page) {
  await page.evaluate(() => void window.__nolu!.Navigator.pushNamed('/my_nolu/coupon'));
  const screen = page.locator('[data-testid="coupon-screen"]:not(.ion-page-hidden)');
  // Waits for the screen but not for its coupons, so tests can look at the loading and failed
  // states.
  await expect(screen).toBeVisible();
  return screen;
}

/**
 * The chips come in the order all, product, cart, which is why nth(2) selects the cart coupons.
 */
const chips = (screen: ReturnType<Page['locator']>) => screen.getByTestId('coupon-type-chips').getByRole('button');

test.describe('coupon box', () => {
  test('counts read 0 while loading, then by type; deadlines first, the larger discount first on one @a11y', async ({
    page,
    standIn,
  }) => {
    await openApp(page, { user: COUPONS_USER, waitFor: ['products', 'cart'] });
    // The delay is set after the app has started, to hold the box's own load long enough for the
    // zero counts and the indicator to be seen.
    await standIn.fault({ path: 'zub/my/coupons', delayMs: 1500 });
    const screen = await openCouponBox(page);
    await expect(chips(screen)).toHaveText(['전체 0', '상품 쿠폰 0', '장바구니 쿠폰 0']);
    await expect(screen.getByTestId('coupon-loading')).toBeVisible();
    // While loading, zero is not yet an answer, so the empty message must not appear beside the
    // indicator.
    await expect(screen.getByText('사용 가능한 쿠폰이 없습니다.')).toHaveCount(0);

    await expect(chips(screen)).toHaveText(['전체 5', '상품 쿠폰 3', '장바구니 쿠폰 2']);
    const order = () =>
      screen.getByTestId('coupon-card').evaluateAll((all) => all.map((c) => Number(c.getAttribute('data-coupon-id'))));
    // 9205 and 9204 share a deadline, so the larger discount, 5,000 against 3,000, goes first;
    // 9201 leads them with the earlier deadline.
    expect(await order()).toEqual([9201, 9205, 9204, 9202, 9203]);
    await expect(card(screen, 9201).getByTestId('coupon-conditions')).toHaveText('20,000원 이상 구매 시 적용 가능');
    await expect(card(screen, 9202)).toContainText('적용상품');
    await expect(card(screen, 9202).getByTestId('coupon-conditions')).toHaveCount(0);
    await expect(card(screen, 9205)).not.toContainText('적용상품');
    await card(screen, 9205).click();
    // An order coupon has no product list to open, so tapping it leaves the box on top.
    await expect(visiblePage(page)).toHaveAttribute('data-testid', 'coupon-screen');

    await chips(screen).nth(2).click();
    expect(await order()).toEqual([9205, 9204]);
    await expectNoSeriousA11yFindings(page);
    for (const chip of await chips(screen).all()) expect(await pointsMissing44(chip)).toEqual([]);
  });

  test('a failed load toasts and offers "다시 시도", which loads again', async ({ page, standIn }) => {
    await openApp(page, { user: COUPONS_USER, waitFor: ['products', 'cart'] });
    // Nothing clears this fault before the retry, so the test relies on it being used up by the
    // first load.
    await standIn.fault({ path: 'zub/my/coupons', status: 500 });
    const screen = await openCouponBox(page);
    await expect(toast(page)).toHaveText(REQUEST_FAILED);
    // A failed load must not pass for an empty box; the user gets the retry button instead.
    await expect(screen.getByText('사용 가능한 쿠폰이 없습니다.')).toHaveCount(0);
    await screen.getByRole('button', { name: '다시 시도' }).click();
    await expect(chips(screen)).toHaveText(['전체 5', '상품 쿠폰 3', '장바구니 쿠폰 2']);
  });

  test('"장바구니 쿠폰" of a user with product coupons only is empty', async ({ page }) => {
    const token = await openApp(page, { user: { subject: 'kakao-coupons-products-only', nickName: '상품쿠폰만' } });
    // Gives this user one product coupon by code before the box is opened, so the first load
    // already includes it.
    const issued = await page.request.post('/api/v1/zub/my/coupons', {
      headers: { ...API_HEADERS, authorization: `Bearer ${token}` },
      multipart: { 'coupon_codes[]': 'LENS1000' },
    });
    expect(issued.status()).toBe(200);
    const screen = await openCouponBox(page);
    await expect(chips(screen)).toHaveText(['전체 1', '상품 쿠폰 1', '장바구니 쿠폰 0']);
    await chips(screen).nth(2).click();
    await expect(screen.getByTestId('coupon-empty')).toContainText('사용 가능한 쿠폰이 없습니다.');
    // The chip counts describe all held coupons, so they must not change when the list is filtered
    // down to nothing.
    await expect(chips(screen)).toHaveText(['전체 1', '상품 쿠폰 1', '장바구니 쿠폰 0']);
  });
});

/** The products the applicable-products page was opened with. */
const shownProductIds = (page: Page) =>
  page.evaluate(() => {
    // Reads the arguments of the topmost navigator entry rather than the tiles, so the check
    // covers the full list handed over, whatever has been drawn.
    const top = window.__nolu!.Navigator.entries.at(-1)!;
    return ((top.args as { products: { id: number }[] }).products ?? []).map((p) => p.id);
  });

test.describe('applicable products', () => {
  test('only x_brand_ids lists every active lens-side product but that brand; an inclusion lists its own alone @a11y', async ({
    page,
  }) => {
    await openApp(page, { user: COUPONS_USER, waitFor: ['products', 'cart'] });
    // The callback runs in the browser and cannot see this module's constants, so the brand is
    // passed in as an argument.
    const expected = await page.evaluate(
      (brand) =>
        window
          .__nolu!.GlobalData.myProducts.list.filter(
            (p) => p.status === 'active' && !p.isEtc() && p.zubBrandId !== brand,
          )
          .map((p) => p.id),
      EXCLUDED_BRAND,
    );
    // Guards the comparison below: if the filter matched next to nothing, two nearly empty lists
    // could agree and prove little.
    expect(expected.length).toBeGreaterThan(100);
    const box = await openCouponBox(page);
    await card(box, 9201).click();
    const screen = page.locator('[data-testid="coupon-applicable-products-screen"]:not(.ion-page-hidden)');
    await expect(screen.locator('.app-bar-title')).toHaveText('쿠폰적용가능 상품모아보기');
    await expect(screen.getByTestId('product-tile').first()).toBeVisible();
    // Array equality covers the order too, so the page must receive the products in the order of
    // the app's own list.
    expect(await shownProductIds(page)).toEqual(expected);
    await expectNoSeriousA11yFindings(page);
    await back(page);

    await card(box, 9202).click();
    await expect(screen.getByTestId('product-tile')).toHaveCount(1);
    await expect(screen.getByTestId('product-tile')).toHaveAttribute('data-product-id', String(INCLUDED_PRODUCT));
  });

  test.describe('countdown', () => {
    /** 9201's last day in Korean time (its deadline is 10:00 that day), as the stand-in seeded it. */
    const lastDay = async (page: Page, standIn: StandInControl) => {
      const token = await standIn.login(COUPONS_USER);
      const box = await page.request.get('/api/v1/zub/my/coupons?page=1&limit=5000', {
        headers: { ...API_HEADERS, authorization: `Bearer ${token}` },
      });
      const { records } = (await box.json()) as { records: { id: number; expires_at: string }[] };
      const expiresAt = new Date(records.find((c) => c.id === 9201)!.expires_at);
      // 01:00 UTC is 10:00 in Korea; the countdown cases depend on that hour, so a changed seed
      // fails here rather than in a puzzling countdown text.
      expect(expiresAt.getUTCHours()).toBe(1);
      // Adding nine hours makes toISOString print Korean wall time, and its first ten characters
      // are then the Korean date.
      return new Date(expiresAt.getTime() + 9 * 3600_000).toISOString().slice(0, 10);
    };

    // Each case gives a name, days after the last day, a Korean time and the expected text. The
    // count runs to 23:59:59 and not to the deadline: from 23:59:54 that is 5 seconds, from
    // 10:00:01 it is 13:59:58.
    const cases: [string, number, string, string][] = [
      ['read at 23:59:54 of its last day, it counts the seconds to 23:59:59', 0, '23:59:54', '0일 00 : 00 : 05'],
      ['read just after its 10:00 deadline, it still counts to the end of the day', 0, '10:00:01', '0일 13 : 59 : 58'],
      ['read the day after, it has ended at once', 1, '00:00:01', '쿠폰 사용 기간이 지났어요. 😥'],
    ];
    for (const [name, daysAfter, time, text] of cases) {
      test(name, async ({ page, standIn }) => {
        const at = new Date(`${await lastDay(page, standIn)}T${time}+09:00`);
        // Must come before openApp so that the app starts under this time. The clock is fixed
        // rather than running, so the countdown cannot move on before the exact text is compared.
        await page.clock.setFixedTime(new Date(at.getTime() + daysAfter * 86_400_000));
        await openApp(page, { user: COUPONS_USER, waitFor: ['products', 'cart'] });
        const box = await openCouponBox(page);
        await card(box, 9201).click();
        const screen = page.locator('[data-testid="coupon-applicable-products-screen"]:not(.ion-page-hidden)');
        await expect(screen.getByTestId('coupon-pinned-bar')).toContainText('쿠폰 마감');
        await expect(screen.getByTestId('coupon-countdown')).toHaveText(text);
      });
    }
  });
});
