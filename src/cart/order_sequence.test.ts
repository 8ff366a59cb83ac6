import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { standInPerTest } from '@/testing/stand_in';
import { attachFakeRouter } from '@/testing/fake_router';
import { GlobalData } from '@/utils/global_data';
import { GAManager } from '@/utils/ga_manager';
import { FBManager } from '@/utils/fb_manager';
import { Navigator } from '@/utils/navigator';
import { allRoutes } from '@/utils/get_pages';
import { FakeAnalytics } from '@/testing/fakes/analytics';
import { FakeFacebook } from '@/testing/fakes/facebook';
import { isPopupOpen } from '@/popup/widgets/popup';
import { currentToast } from '@/utils/ui_helper';
import { cartReservation, type ReservationState } from '@/cart/cart_reservation';
import { Cart } from '@/cart/models/cart';
import { ORDER_FAILED, draftOrder, productsSummary, sendOrder } from './order_sequence';

const standIn = standInPerTest();
const MEMBER = 1;
const PICKUP_STORE = 2001;

let analytics: FakeAnalytics;
let facebook: FakeFacebook;
let pushed: string[];
let pushOf: (test: (path: string) => boolean) => Promise<string>;
/**
 * Read while the module loads, before any beforeEach sets "production", so afterEach can put the
 * real value back.
 */
const envBefore = GlobalData.env;

beforeEach(async () => {
  // Purchases are sent only by production builds.
  GlobalData.env = 'production';
  analytics = new FakeAnalytics();
  facebook = new FakeFacebook();
  const ga = GlobalData.once('ga', () => new GAManager(analytics));
  await ga.init();
  GlobalData.once('fb', () => new FBManager(facebook)).client = facebook;
  Navigator.reset();
  Navigator.configure(allRoutes());
  ({ pushed, pushOf } = attachFakeRouter());
  // The token comes first because the reads below are made as this member. No test sets a phone,
  // yet the reservation button does nothing while GlobalData.getPhone() is empty, so the member
  // must have one saved.
  GlobalData.setAuthToken(await standIn.login(MEMBER));
  await GlobalData.client.getMe();
  await GlobalData.dataManager.loadData3();
});

afterEach(() => {
  GlobalData.env = envBefore;
});

/** Fresh lines of active lens products with the given counts, all selected. */
async function cartWith(counts: number[]): Promise<string[]> {
  const products = GlobalData.myProducts.list.filter((p) => p.status === 'active' && p.isLens);
  const ids: string[] = [];
  // Each count goes to a different product, so every add makes its own line: [1, 2] puts one unit
  // of the first product and two of the second into the cart.
  for (const [i, count] of counts.entries()) {
    const product = products[i]!;
    // A stock of 5 or more covers the counts of 1 and 2 used in this file.
    const variant = product.variants.list.find((v) => v.inventoryQuantity >= 5)!;
    const before = new Set(GlobalData.myCart.cartItemIds);
    await GlobalData.client.postCartItems(product.id, variant.id!, count);
    // The new line is found by comparing the ids before and after the add. If the add only raised
    // the count of an existing line, no id would be new and undefined would be pushed.
    ids.push(GlobalData.myCart.cartItemIds.find((id) => !before.has(id))!);
  }
  return ids;
}

/** Presses the cart's reservation button and answers the sheet with "신청완료". */
async function reserveAt(storeId: number): Promise<void> {
  const store = GlobalData.myFranchises.byId(storeId)!;
  const state: ReservationState = { selectedFranchise: store, name: '김하늘' };
  // The press must not be awaited yet: its promise stays open until the sheet is answered, and the
  // answer is given two lines further down.
  const pressed = cartReservation(state, () => undefined).onReservationPressed();
  await expect.poll(() => isPopupOpen()).toBe(true);
  // The popped value is the sheet's answer; a false one would end the press before any order is
  // sent.
  Navigator.pop(true);
  // Once this settles, placeOrder has finished, so toasts and logged events can be checked at
  // once. The completion page is not covered, because the press starts that navigation without
  // waiting for it.
  await pressed;
}

const purchases = () => analytics.events.filter((e) => e.name === 'purchase');
const fbPurchases = () => facebook.calls.filter((c) => c.op === 'logPurchase');

describe('purchase analytics of a placed order', () => {
  // "fb_num_items" counts units, not lines: counts 1 and 2 give 3. A single unit is logged as
  // "product", the larger order as "product_group".
  it.each<[string, number, string, number[]]>([
    ['counts 1 and 2', 3, 'product_group', [1, 2]],
    ['one line of count 1', 1, 'product', [1]],
  ])('%s: "fb_num_items" %i and "%s"', async (_label, items, type, counts) => {
    const ids = await cartWith(counts);
    await GlobalData.client.putCartFranchise(PICKUP_STORE);
    // Taken before the order, since subtotalPrice counts ids without a line as nothing and would
    // fall to 0 once the ordered lines leave the cart.
    const subtotal = GlobalData.myCart.subtotalPrice(ids);
    await reserveAt(PICKUP_STORE);
    // The page opens once its module has loaded, which may take a while on a busy machine.
    await pushOf((p) => p.startsWith('/cart/complete'));
    expect(pushed.at(-1)).toMatch(/^\/cart\/complete\//);
    expect(fbPurchases()).toEqual([
      { op: 'logPurchase', args: [subtotal, 'KRW', { fb_num_items: items, fb_content_type: type }] },
    ]);
    const [purchase, ...more] = purchases();
    // An empty rest proves that the purchase was logged exactly once.
    expect(more).toEqual([]);
    expect(purchase?.params).toMatchObject({ value: subtotal, currency: 'KRW' });
    expect(purchase?.params.transaction_id).toMatch(/^NL\d{6}-\d+$/);
  });

  it('a success at the store with id 1 logs nothing and still opens "/cart/complete"', async () => {
    await cartWith([1]);
    await GlobalData.client.putCartFranchise(PICKUP_STORE);
    // The cart names store 2001 on the server; the page's own choice is what the analytics look at.
    const store = GlobalData.myFranchises.byId(PICKUP_STORE)!;
    // The real store is the prototype and only its id is overridden, so storeName still resolves
    // and the shared entry in myFranchises keeps its own id.
    const testStore = Object.create(store, { id: { value: 1 } }) as typeof store;
    const state: ReservationState = { selectedFranchise: testStore, name: '김하늘' };
    // The press is spelled out here because reserveAt looks its store up by id and could not be
    // handed this altered one.
    const pressed = cartReservation(state, () => undefined).onReservationPressed();
    await expect.poll(() => isPopupOpen()).toBe(true);
    Navigator.pop(true);
    await pressed;
    // The page opens once its module has loaded, which may take a while on a busy machine.
    await pushOf((p) => p.startsWith('/cart/complete'));
    expect(pushed.at(-1)).toMatch(/^\/cart\/complete\//);
    expect(purchases()).toEqual([]);
    expect(fbPurchases()).toEqual([]);
  });

  it('an answer without "zub_name" logs the transaction id ""', async () => {
    await cartWith([1]);
    await GlobalData.client.putCartFranchise(PICKUP_STORE);
    // The order is made and its answer lost: the cart read again shows it placed, with no answer body.
    await standIn.fault({ path: `zub/vostkr/cart/${GlobalData.getCartToken()}/create_zub_order`, lose: true });
    await reserveAt(PICKUP_STORE);
    // The page opens once its module has loaded, which may take a while on a busy machine.
    await pushOf((p) => p.startsWith('/cart/complete'));
    expect(pushed.at(-1)).toMatch(/^\/cart\/complete\//);
    // Comparing the whole list also checks that one purchase is logged even though the order's
    // answer was lost.
    expect(purchases().map((e) => e.params.transaction_id)).toEqual(['']);
  });

  it('a refused order logs nothing, opens nothing and toasts the message', async () => {
    await cartWith([1]);
    await GlobalData.client.putCartFranchise(PICKUP_STORE);
    await standIn.fault({
      path: `zub/vostkr/cart/${GlobalData.getCartToken()}/create_zub_order`,
      status: 422,
      message: '재고가 부족합니다',
    });
    await reserveAt(PICKUP_STORE);
    // A refusal that carries a message shows that message; the 503 in the next test has none and
    // falls back to ORDER_FAILED.
    expect(currentToast()?.message).toBe('재고가 부족합니다');
    expect(pushed.some((p) => p.startsWith('/cart/complete'))).toBe(false);
    expect(purchases()).toEqual([]);
  });

  it('a failure whose lines are still in the cart toasts the apology', async () => {
    const ids = await cartWith([1]);
    await GlobalData.client.putCartFranchise(PICKUP_STORE);
    await standIn.fault({ path: `zub/vostkr/cart/${GlobalData.getCartToken()}/create_zub_order`, status: 503 });
    await reserveAt(PICKUP_STORE);
    expect(currentToast()?.message).toBe(ORDER_FAILED);
    // The selection survives the failure, so the button stays usable and the same lines can be
    // ordered again.
    expect(GlobalData.myCartItemsSelector.selectedIds).toEqual(ids);
    expect(pushed.some((p) => p.startsWith('/cart/complete'))).toBe(false);
  });
});

describe('a step before the order', () => {
  const orderCalls = async () =>
    (await standIn.requests()).filter((r) => r.method === 'PUT' && r.path.endsWith('/create_zub_order')).length;

  it.each<[string, boolean, string, number]>([
    ['that fails stops it before any order is sent', false, 'failed', 0],
    ['that succeeds runs between the name save and the order', true, 'placed', 1],
  ])('%s', async (_label, passes, outcome, orders) => {
    const ids = await cartWith([1]);
    await GlobalData.client.putCartFranchise(PICKUP_STORE);
    const steps: string[] = [];
    const draft = draftOrder(GlobalData.myCart, ids, '김하늘', '');
    // Calling sendOrder directly skips the confirmation sheet, so there is no popup to answer
    // here.
    const result = await sendOrder(draft, 'shipping-pickup', {
      beforeCreate: async () => {
        // Counted at the moment the step runs: a 1 shows that the name save had already been sent
        // by then.
        const names = (await standIn.requests()).filter((r) => r.path.endsWith('/name')).length;
        steps.push(`name saved ${names}`);
        return passes;
      },
    });
    expect(result.kind).toBe(outcome);
    // The single entry also shows that the step ran once, whether it passed or failed.
    expect(steps).toEqual(['name saved 1']);
    expect(await orderCalls()).toBe(orders);
  });
});

describe('the confirmation summary', () => {
  // The number in the text is that of the other products, so three products read as the first name
  // and 2 more.
  it.each<[number, string]>([
    [1, 'A'],
    [2, 'A 외 1건'],
    [3, 'A 외 2건'],
  ])('%i product(s) read "%s"', (n, text) => {
    const products = ['A', 'B', 'C'].slice(0, n).map((name) => ({ item_id: '1', item_name: name, item_brand: 'x' }));
    expect(productsSummary(products)).toBe(text);
  });

  it('lists the selected lines in cart order, whatever order they were ticked in', async () => {
    const ids = await cartWith([1, 2]);
    // The ids are reversed to set ticking order against cart order: the sheet's products follow
    // the cart, while selectedIds keeps the order it was given.
    const draft = draftOrder(GlobalData.myCart, [...ids].reverse(), '김하늘', '놀루안경');
    const inCart = GlobalData.myCart.cartItemIds.filter((id) => ids.includes(id));
    expect(draft.confirmInfo.products.map((p) => p.item_id)).toEqual(
      inCart.map((id) => String(GlobalData.myCart.item(id)?.zubProductId)),
    );
    // Quantity adds up units over the selected lines, 1 + 2, and is not the number of lines.
    expect(draft.quantity).toBe(3);
    expect(draft.selectedIds).toEqual([...ids].reverse());
  });

  it.each<[string, number, string]>([
    ['an order discount below the selection', 2000, '8,000원'],
    ['an order discount as large as the selection', 10000, '0원'],
    ['an order discount above the selection', 12000, '0원'],
  ])('the sheet asks the summary\u2019s amount with %s', (_label, orderDiscount, price) => {
    // Line a comes to 6000 * 2 - 2000 = 10000. Order discounts of 2000, 10000 and 12000 leave
    // 8000, 0 and -2000, and the last is shown as 0. Line b is not selected, so its 50000 would
    // show up in the price if unselected lines were counted.
    const cart = new Cart({
      items: {
        a: { zub_product_id: 1, variant_id: 1, count: 2, cart_item_price: 6000, discount_price: 2000 },
        b: { zub_product_id: 1, variant_id: 1, count: 1, cart_item_price: 50000 },
      },
      order_discount_price: orderDiscount,
    });
    expect(draftOrder(cart, ['a'], '김하늘', '놀루안경').confirmInfo.price).toBe(price);
  });
});
