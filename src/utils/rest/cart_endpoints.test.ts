import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GlobalData, type JsonMap } from '@/utils/global_data';
import { CartCountEvent } from '@/utils/event_types';
import { VariantForApp, type VariantSelection } from '@/product/models/variant';
import { standInPerTest } from '@/testing/stand_in';
import { RestManager } from '@/utils/rest_manager';
import type { RestResponse } from './rest_core';
import { CART_PATH, OrderQueries } from './cart_endpoints';
import { buildSettings } from '@/utils/config';
import type { Fault } from '../../../server/test_routes';

const standIn = standInPerTest();
/**
 * Filled in beforeAll. Tables of cases are built before that, so they may reach doc and pick only
 * through functions.
 */
let doc: JsonMap;
const MEMBER = 1;

/**
 * Hides TypeScript's own Pick within this module. variantIds holds three ids, all of the one
 * product, so indexes 0 to 2 are valid.
 */
interface Pick {
  productId: number;
  variantIds: number[];
}
let pick: Pick;

beforeAll(async () => {
  doc = (await (await fetch(`${standIn.origin}/cache/app-init-data270`)).json()) as JsonMap;
  // An active product with three variants in stock serves every case.
  const product = (doc.products as JsonMap[]).find(
    (p) =>
      p.status === 'active' && (p.variants as JsonMap[]).filter((v) => Number(v.inventory_quantity) > 5).length >= 3,
  ) as JsonMap;
  // The same stock limit as in the search above, so at least three variants are left to slice. If
  // no product qualified, this line would throw and stop the tests at once.
  const variants = (product.variants as JsonMap[]).filter((v) => Number(v.inventory_quantity) > 5);
  pick = { productId: product.id as number, variantIds: variants.slice(0, 3).map((v) => v.id as number) };
});
beforeEach(async () => {
  // Set again before each test, so a case that changes the products does not reach the next one.
  GlobalData.myProducts.json = doc.products;
});

const client = (): RestManager => GlobalData.client;
/**
 * Only meaningful once a cart is open; before that the cast hides a null, and paths built from it
 * would match nothing.
 */
const token = (): string => GlobalData.getCartToken() as string;
/**
 * Method and path only, without the query, so entries can be compared as plain text.
 */
const log = async () => (await standIn.requests()).map((r) => `${r.method} ${r.path}`);
/**
 * Counts full reads of the present cart. The read that opens a cart has no token in its path and
 * does not match, nor do paths below the cart such as its items.
 */
const cartReadsAfter = (entries: string[], from: number) =>
  entries.slice(from).filter((e) => e === `GET ${CART_PATH}/${token()}`).length;

async function openCart(): Promise<void> {
  await client().getCart();
}

/**
 * Finds the new line by comparing the ids before and after. This works because postCartItems ends
 * only after the cart has been read again. An add that merely raised the count of an existing line
 * would show no new id, and this throws.
 */
async function addLine(variantIndex = 0, count = 1): Promise<string> {
  const before = new Set(GlobalData.myCart.cartItemIds);
  await client().postCartItems(pick.productId, pick.variantIds[variantIndex] as number, count);
  const id = GlobalData.myCart.cartItemIds.find((line) => !before.has(line));
  if (!id) throw new Error('no new line');
  return id;
}

describe('reading the cart', () => {
  it.each([
    ['no token', null],
    ['an empty token', ''],
  ])('with %s opens a cart and keeps its token', async (_name, stored) => {
    // An empty token must count as none; used in a path it would ask for a cart with no name.
    GlobalData.setCartToken(stored);
    await client().getCart();
    expect((await standIn.lastRequest()).path).toBe(CART_PATH);
    expect(token()).toBeTruthy();
    expect(GlobalData.myCart.isLoaded).toBe(true);
    await client().getCart();
    // The second read must name the token that the first one stored, or each read would open
    // another cart.
    expect((await standIn.lastRequest()).path).toBe(`${CART_PATH}/${token()}`);
  });

  it('two reads at once on a first start open one cart', async () => {
    // Three calls but two requests: the first opens the cart, and the other two wait for its token
    // and share one read.
    await Promise.all([client().getCart(), client().getCart(), client().getCart()]);
    const entries = await log();
    expect(entries.filter((e) => e === `GET ${CART_PATH}`)).toHaveLength(1);
    // The prefix matches both the opening read and the one with a token, so a total of 2 leaves
    // one for the two waiting calls.
    expect(entries.filter((e) => e.startsWith(`GET ${CART_PATH}`))).toHaveLength(2);
  });

  it('a change made while a read is in flight ends with the changed cart selected', async () => {
    await openCart();
    // Planted after the cart is open, since the path needs its token.
    await standIn.fault({ path: `${CART_PATH}/${token()}`, method: 'GET', delayMs: 300 });
    // Not awaited, so that the add below starts while this read is still on its way.
    const slowRead = client().getCart();
    await client().postCartItems(pick.productId, pick.variantIds[0] as number, 1);
    await slowRead;
    // Checked only when both calls have ended: whatever the slow read brought, it must not be the
    // last word over the added line.
    expect(GlobalData.myCart.items).toHaveLength(1);
    expect(GlobalData.myCartItemsSelector.selectedIds).toEqual(GlobalData.myCart.cartItemIds);
  });

  it('a failed read changes nothing on the device', async () => {
    await openCart();
    const id = await addLine();
    const body = GlobalData.Cart;
    const held = GlobalData.myCart.json;
    const kept = token();
    await standIn.fault({ path: `${CART_PATH}/${kept}`, method: 'GET', status: 500 });
    expect(await client().getCart()).toBeNull();
    expect(token()).toBe(kept);
    // toBe asks for the same object, so even replacing the state with an equal copy would fail.
    expect(GlobalData.Cart).toBe(body);
    expect(GlobalData.myCart.json).toBe(held);
    expect(GlobalData.myCartItemsSelector.selectedIds).toEqual([id]);
  });

  it('an answer without "cart_token" keeps the stored token', async () => {
    await openCart();
    const kept = token();
    // Status 200 makes this count as a successful read, although its body has no "cart_token".
    await standIn.fault({ path: `${CART_PATH}/${kept}`, method: 'GET', status: 200 });
    await client().getCart();
    expect(token()).toBe(kept);
  });
});

describe('cart reads in flight', () => {
  // The answers are held back by hand so their order is certain.
  function heldClient() {
    // A manager of its own starts with no read in flight. The token and the cart it fills are
    // still the shared ones in GlobalData.
    const manager = new RestManager();
    const asked: string[] = [];
    const pending: ((data: JsonMap) => void)[] = [];
    // Replaces get on this one object only, so the real getCart runs on top of it. The path is
    // noted at once, while the promise stays open until answer is called.
    manager.get = (path: string) => {
      asked.push(path);
      return new Promise<RestResponse>((resolve) => pending.push((data) => resolve({ status: 200, data })));
    };
    // Answers the oldest open read, so calls to answer must follow the order of asked. With no
    // read open it does nothing.
    const answer = async (data: JsonMap) => {
      pending.shift()?.(data);
      // Gives the code behind getCart a few turns to store the answer and send the next read
      // before the test looks at asked. Further awaits inside getCart could make five turns too
      // few.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    };
    return { manager, asked, answer };
  }

  it('a call made during a read waits for it, then shares one fresh read', async () => {
    const { manager, asked, answer } = heldClient();
    const first = manager.getCart();
    const second = manager.getCart();
    const third = manager.getCart();
    expect(asked).toEqual([CART_PATH]);
    await answer({ cart_token: 'T1', items: { a: { count: 1 } } });
    // The waiting read carries T1, which was not known when it was asked for. Sent at once, it
    // would have opened a second cart.
    expect(asked).toEqual([CART_PATH, `${CART_PATH}/T1`]);
    await answer({ cart_token: 'T1', items: { a: { count: 1 }, b: { count: 1 } } });
    const [one, two, three] = await Promise.all([first, second, third]);
    expect((one?.data as JsonMap).items).toEqual({ a: { count: 1 } });
    // The very same response object, which shows that one request served both calls.
    expect(two).toBe(three);
    expect(GlobalData.myCart.cartItemIds).toEqual(['a', 'b']);
    expect(asked).toHaveLength(2);
  });

  it('a read asked for after the shared one started gets its own', async () => {
    const { manager, asked, answer } = heldClient();
    void manager.getCart();
    const queued = manager.getCart();
    await answer({ cart_token: 'T1', items: {} });
    // The answer above has already started the queued read. A change made since then might be
    // missing from it, so this call may not join it and needs a third request.
    const later = manager.getCart();
    await answer({ cart_token: 'T1', items: { a: {} } });
    await answer({ cart_token: 'T1', items: { a: {}, b: {} } });
    // Each call gets the answer to its own read, while the cart ends with the newest one, lines a
    // and b.
    expect(((await queued)?.data as JsonMap).items).toEqual({ a: {} });
    expect(((await later)?.data as JsonMap).items).toEqual({ a: {}, b: {} });
    expect(asked).toHaveLength(3);
    expect(GlobalData.myCart.cartItemIds).toEqual(['a', 'b']);
  });

  it("a member's read answered after a sign-out is dropped and read again signed out", async () => {
    GlobalData.setAuthToken('member');
    GlobalData.setCartToken('M1');
    const { manager, asked, answer } = heldClient();
    const read = manager.getCart();
    // Both tokens go while the member's read is still open, as a sign-out would leave them.
    GlobalData.setAuthToken(null);
    GlobalData.setCartToken(null);
    await answer({ cart_token: 'M1', items: { mine: {} } });
    // The answer for M1 leads to a second request, now without a token, in place of the member's
    // cart being shown.
    expect(asked).toEqual([`${CART_PATH}/M1`, CART_PATH]);
    // Storing the token from the dropped answer would hand the member's cart to the signed-out
    // user.
    expect(GlobalData.getCartToken()).toBeNull();
    await answer({ cart_token: 'A1', items: {} });
    // The caller's one promise spans both requests and ends with the second answer.
    expect(((await read)?.data as JsonMap).cart_token).toBe('A1');
    expect(GlobalData.getCartToken()).toBe('A1');
    expect(GlobalData.myCart.cartItemIds).toEqual([]);
  });

  // A missing key and a null both leave T0 in place; only text changes it, and empty text removes
  // it.
  it.each([
    ['no "cart_token" key keeps the token', {}, 'T0'],
    ['a null token keeps the token', { cart_token: null }, 'T0'],
    ['a new token replaces it', { cart_token: 'T9' }, 'T9'],
    ['an empty token removes it', { cart_token: '' }, null],
  ])('%s', async (_name, body, expected) => {
    GlobalData.setCartToken('T0');
    const { manager, answer } = heldClient();
    const read = manager.getCart();
    // Spreading the row keeps a missing key missing, so the first case differs from the one with a
    // null.
    await answer({ items: {}, ...body });
    await read;
    expect(GlobalData.getCartToken()).toBe(expected);
  });
});

describe('changing the cart', () => {
  type Change = (c: RestManager, line: string) => Promise<RestResponse | null>;
  // Each row holds the method's name, its HTTP method, the path after the token and the call. The
  // last two are functions because the line, pick and doc exist only once a test runs.
  const changes: [string, string, (line: string) => string, Change][] = [
    ['postCartItems', 'POST', () => '/items', (c) => c.postCartItems(pick.productId, pick.variantIds[1] as number, 1)],
    [
      'putCartItems',
      'PUT',
      (l) => `/items/${l}`,
      (c, l) => c.putCartItems(pick.productId, pick.variantIds[0] as number, 2, l),
    ],
    ['deleteCartItems', 'DELETE', () => '/items', (c, l) => c.deleteCartItems([l])],
    ['putCartFranchise', 'PUT', () => '/franchise', (c) => c.putCartFranchise(franchiseId())],
    ['deleteCartFranchise', 'DELETE', () => '/franchise', (c) => c.deleteCartFranchise()],
    ['deleteCartCoupon', 'DELETE', () => '/coupon', (c) => c.deleteCartCoupon()],
    ['deleteCartItemCoupon', 'DELETE', (l) => `/items/${l}/coupon`, (c, l) => c.deleteCartItemCoupon(l)],
  ];

  it.each(changes)('%s is followed by one fresh read on success', async (_name, method, tail, change) => {
    await openCart();
    const line = await addLine();
    // Taken after the line was added, so the read which that add caused is not counted.
    const from = (await log()).length;
    const answer = await change(client(), line);
    expect(answer?.status).toBe(200);
    const entries = await log();
    // The change must be the first new request. The read comes after it, as one sent earlier could
    // show the cart without the change.
    expect(entries[from]).toBe(`${method} ${CART_PATH}/${token()}${tail(line)}`);
    expect(cartReadsAfter(entries, from)).toBe(1);
  });

  it.each(changes)('%s reads nothing after a failure', async (_name, method, tail, change) => {
    await openCart();
    const line = await addLine();
    const selected = GlobalData.myCartItemsSelector.selectedIds;
    // The path depends on the line, so the fault can only be set once the line exists. It is bound
    // to the method too, since adding and deleting share the path /items.
    await standIn.fault({ path: `${CART_PATH}/${token()}${tail(line)}`, method, status: 500 });
    const from = (await log()).length;
    expect(await change(client(), line)).toBeNull();
    // After a failed change the device keeps what it showed, including the selection.
    expect(cartReadsAfter(await log(), from)).toBe(0);
    expect(GlobalData.myCartItemsSelector.selectedIds).toEqual(selected);
  });

  it('sends the documented bodies', async () => {
    await openCart();
    const line = await addLine();
    const added = (await standIn.requests()).find((r) => r.method === 'POST');
    // The add arrives as form fields, so its numbers are text; the change below is JSON and keeps
    // them as numbers.
    expect(added?.fields).toEqual({
      zub_product_id: String(pick.productId),
      variant_id: String(pick.variantIds[0]),
      count: '1',
    });
    await client().putCartItems(pick.productId, pick.variantIds[0] as number, 3, line);
    const put = (await standIn.requests()).find((r) => r.method === 'PUT');
    expect(put?.rawBody).toBe(`{"zub_product_id":${pick.productId},"variant_id":${pick.variantIds[0]},"count":3}`);
    await client().deleteCartItems([line]);
    const removal = (await standIn.requests()).find((r) => r.method === 'DELETE');
    expect(removal?.rawBody).toBe(`{"cart_item_ids":["${line}"]}`);
  });

  it('removing lines unselects them', async () => {
    await openCart();
    const a = await addLine(0);
    const b = await addLine(1);
    await client().deleteCartItems([a]);
    // Neither line was selected by hand: adding a line selects it, and removing it takes its id
    // out again.
    expect(GlobalData.myCartItemsSelector.selectedIds).toEqual([b]);
    expect(GlobalData.myCart.cartItemIds).toEqual([b]);
  });

  it('the free-gift query reads nothing and changes nothing', async () => {
    await openCart();
    const line = await addLine();
    const held = GlobalData.myCart.json;
    const from = (await log()).length;
    await client().postCartFreeGifts([line]);
    const entries = await log();
    expect(entries.slice(from)).toEqual([`POST ${CART_PATH}/${token()}/free_gifts`]);
    // The same object as before, so the answer to the query was not written into the cart.
    expect(GlobalData.myCart.json).toBe(held);
    const sent = (await standIn.requests()).at(-1);
    expect(sent?.fields).toEqual({ selected_cart_item_ids: [line] });
  });
});

describe('Cart.addOptions', () => {
  // Builds what the option sheet would hand over: a map from variant id to its count. An entry [2,
  // 1] means one piece of the third variant picked.
  const selection = (...entries: [variantIndex: number, count: number][]): VariantSelection =>
    new Map(
      entries.map(([index, count]) => {
        const variantId = pick.variantIds[index] as number;
        return [variantId, new VariantForApp(variantId, pick.productId, count)];
      }),
    );

  it('posts in descending variant order, skips counts of 0 and selects the new lines', async () => {
    await openCart();
    let events = 0;
    GlobalData.appEventBus.on(CartCountEvent, () => events++);
    // Two of variant 0, none of variant 1 and one of variant 2, so two requests are expected.
    const added = await GlobalData.myCart.addOptions(selection([0, 2], [1, 0], [2, 1]));
    const posted = (await standIn.requests())
      .filter((r) => r.method === 'POST')
      .map((r) => Number((r.fields as JsonMap).variant_id));
    // posted is left in the order sent and only the expected side is sorted. The numeric
    // comparison is needed because the default sort compares as text.
    expect(posted).toEqual([pick.variantIds[0], pick.variantIds[2]].sort((a, b) => (b as number) - (a as number)));
    expect([...added.keys()].sort()).toEqual([pick.variantIds[0], pick.variantIds[2]].sort());
    expect(GlobalData.myCartItemsSelector.selectedIds).toHaveLength(2);
    expect(GlobalData.myCartItemsSelector.isAllSelected).toBe(true);
    // The event is delivered in a later turn, so the count is read after one. Two new lines still
    // make a single event.
    await Promise.resolve();
    expect(events).toBe(1);
  });

  it('keeps only the lines whose request succeeded', async () => {
    await openCart();
    await standIn.fault({ path: `${CART_PATH}/${token()}/items`, method: 'POST', status: 500 });
    const added = await GlobalData.myCart.addOptions(selection([0, 1], [1, 1]));
    // The larger variant id goes first and meets the fault.
    const [first, second] = [pick.variantIds[0], pick.variantIds[1]].sort((a, b) => (b as number) - (a as number));
    // One failure does not stop the rest: the second request is sent, and the result names only
    // the variant that reached the cart.
    expect(added.has(first as number)).toBe(false);
    expect(added.has(second as number)).toBe(true);
    expect(GlobalData.myCart.items).toHaveLength(1);
  });

  it('tells its caller nothing was added when every request failed', async () => {
    await openCart();
    await standIn.fault({ path: `${CART_PATH}/${token()}/items`, method: 'POST', status: 500, times: -1 });
    let events = 0;
    GlobalData.appEventBus.on(CartCountEvent, () => events++);
    const added = await GlobalData.myCart.addOptions(selection([0, 1]));
    expect(added.size).toBe(0);
    // The same wait as in the case where an event is expected, so 0 means none was sent and not
    // that it is still to come.
    await Promise.resolve();
    expect(events).toBe(0);
  });

  // Counts the add requests themselves, which tells a retry that only looked from one that posted
  // again.
  const posts = async () => (await log()).filter((e) => e === `POST ${CART_PATH}/${token()}/items`).length;

  // To the client all three rows look like a failed add. Only in the first did the server keep the
  // line, so the result has to come from reading the cart and not from the failed answer.
  it.each<[string, Omit<Fault, 'path'>, number]>([
    // name, fault on the add, lines counted as added (and in the cart)
    ['an answer lost after the server added the line', { method: 'POST', lose: true }, 1],
    ['a failure before the server acted', { method: 'POST', status: 500 }, 0],
    ['a malformed answer before the server acted', { method: 'POST', malformed: true }, 0],
  ])('after %s, the cart read again decides', async (_name, fault, inCart) => {
    await openCart();
    const variantId = pick.variantIds[0] as number;
    await standIn.fault({ path: `${CART_PATH}/${token()}/items`, ...fault });
    const added = await GlobalData.myCart.addOptions(selection([0, 1]));
    expect(added.size).toBe(inCart);
    expect(GlobalData.myCart.countOfVariant(variantId)).toBe(inCart);
    expect(GlobalData.myCartItemsSelector.selectedIds).toHaveLength(inCart);
  });

  it('a line already in the cart is no proof that a failed add reached it', async () => {
    await openCart();
    await addLine(0, 1);
    await standIn.fault({ path: `${CART_PATH}/${token()}/items`, method: 'POST', status: 503 });
    const added = await GlobalData.myCart.addOptions(selection([0, 1]));
    // The variant is in the cart both before and after, so finding it proves nothing. Its count
    // stayed at 1, and that is what shows the add did not arrive.
    expect(added.size).toBe(0);
    expect(GlobalData.myCart.countOfVariant(pick.variantIds[0] as number)).toBe(1);
  });

  it('a lost add that no read could check is checked before the retry posts it again', async () => {
    await openCart();
    await standIn.fault({ path: `${CART_PATH}/${token()}/items`, method: 'POST', lose: true });
    // This makes the check after the lost add fail as well, so the first call cannot know about
    // the line and reports 0.
    await standIn.fault({ path: `${CART_PATH}/${token()}`, method: 'GET', status: 500 });
    expect((await GlobalData.myCart.addOptions(selection([0, 1]))).size).toBe(0);
    const retried = await GlobalData.myCart.addOptions(selection([0, 1]));
    expect(retried.size).toBe(1);
    // Still one request after two calls: the retry found the line in the cart and counted it as
    // added. Posting again would have doubled the order.
    expect(await posts()).toBe(1);
    expect(GlobalData.myCart.countOfVariant(pick.variantIds[0] as number)).toBe(1);
  });

  it('an empty or all-zero selection sends nothing', async () => {
    await openCart();
    const from = (await log()).length;
    expect((await GlobalData.myCart.addOptions(new Map())).size).toBe(0);
    expect((await GlobalData.myCart.addOptions(selection([0, 0]))).size).toBe(0);
    // Not even a read of the cart is sent when there is nothing to add.
    expect((await log()).slice(from)).toEqual([]);
  });
});

describe('selection across reloads', () => {
  it('keeps insertion order and drops lines that left the cart', async () => {
    await openCart();
    const a = await addLine(0);
    const b = await addLine(1);
    const c = await addLine(2);
    const selector = GlobalData.myCartItemsSelector;
    selector.unselect(a);
    selector.select(a);
    // Selecting a again puts it last, so the order is that of selecting and not that of the cart.
    expect(selector.selectedIds).toEqual([b, c, a]);
    // Another device of the same cart removes a line.
    await fetch(`${standIn.origin}/api/v1/${CART_PATH}/${token()}/items`, {
      method: 'DELETE',
      headers: { 'content-type': 'application/json', 'x-zub-app-key': buildSettings.appKey },
      body: JSON.stringify({ cart_item_ids: [c] }),
    });
    // The removal went past the client, so the selector learns of it only through this read. Line
    // c goes and the order of the others stays.
    await client().getCart();
    expect(selector.selectedIds).toEqual([b, a]);
  });
});

describe('reservations', () => {
  it("a refused reservation returns the server's answer as it came and changes nothing", async () => {
    // Signed in before the cart is opened, so that the cart is already read with the member's
    // token.
    GlobalData.setAuthToken(await standIn.login(MEMBER));
    await openCart();
    const line = await addLine();
    const message = '선택하신 상품의 재고가 부족합니다.';
    await standIn.fault({ path: `${CART_PATH}/${token()}/create_zub_order`, status: 422, message });
    const from = (await log()).length;
    const answer = await client().putCartCreateOrder([line], '010-1234-5678', '김놀루', 'shipping-pickup');
    // Unlike a failed change of lines, a refusal here is not turned into null, so the caller can
    // show the server's own text.
    expect(answer).toEqual({ status: 422, data: { message } });
    expect(cartReadsAfter(await log(), from)).toBe(0);
    expect(GlobalData.myCartItemsSelector.selectedIds).toEqual([line]);
  });

  // The same rule for both kinds of coupon: the refusal comes back with its message. Removing a
  // coupon, in the table of changes further up, gives null on failure.
  it.each<[string, (line: string) => string, (c: RestManager, line: string) => Promise<RestResponse | null>]>([
    ['line', (line) => `/items/${line}/coupon`, (c, line) => c.putCartItemCoupon(line, 1)],
    ['cart', () => '/coupon', (c) => c.putCartCoupon(1)],
  ])("a refused %s coupon returns the server's message and reads nothing", async (_name, tail, put) => {
    await openCart();
    const line = await addLine();
    await standIn.fault({
      path: `${CART_PATH}/${token()}${tail(line)}`,
      status: 422,
      message: '사용할 수 없는 쿠폰입니다.',
    });
    const from = (await log()).length;
    const answer = await put(client(), line);
    expect(answer?.status).toBe(422);
    expect((answer?.data as JsonMap).message).toBe('사용할 수 없는 쿠폰입니다.');
    expect(cartReadsAfter(await log(), from)).toBe(0);
  });

  it('a reservation without a connection returns null', async () => {
    await openCart();
    const line = await addLine();
    // Changed only now, because opening the cart and adding the line need the real server.
    GlobalData.config.apiBaseUrl = 'http://127.0.0.1:9/api/v1/';
    // Null is kept for the case without any answer, which lets a caller tell it from a refusal.
    expect(await client().putCartCreateOrder([line], '010-1234-5678', '김놀루', 'stock-pickup')).toBeNull();
  });

  it('order creation sends its body in order', async () => {
    GlobalData.setAuthToken(await standIn.login(MEMBER));
    await openCart();
    const line = await addLine();
    await client().putCartCreateOrder([line], '010-1234-5678', '김놀루', 'shipping-pickup');
    const sent = (await standIn.requests()).find((r) => r.path.endsWith('/create_zub_order'));
    // save_phone is true although the caller never passes it; the client adds it. Raw text is
    // compared because the order of the keys is part of what is checked.
    expect(sent?.rawBody).toBe(
      `{"selected_cart_item_ids":["${line}"],"customer_phone":"010-1234-5678","customer_name":"김놀루","save_phone":true,"order_type":"shipping-pickup"}`,
    );
  });

  // Compared as encoded text, so the order of the fields counts too. The sort stands beside q in
  // the active query but inside q in the one for all orders, and the query by name has none and
  // asks for 10 at most.
  it.each([
    [
      'active',
      OrderQueries.active(),
      'q%5Bstatus_customer_in%5D%5B%5D=accepted&q%5Bstatus_customer_in%5D%5B%5D=pickup&q%5Bstatus_franchise_not_in%5D%5B%5D=denied&s=created_at+desc&page=1&limit=100',
    ],
    ['all', OrderQueries.all(), 'q%5Bs%5D=created_at+desc&page=1&limit=100'],
    ['by name', OrderQueries.byName('N-1'), 'q%5Bzub_name_eq%5D=N-1&page=1&limit=10'],
  ])('the %s order list query', async (_name, query, expected) => {
    GlobalData.setAuthToken(await standIn.login(MEMBER));
    await client().getMyOrders(query);
    const sent = await standIn.lastRequest();
    expect(sent.path).toBe('zub/my/orders');
    expect(sent.query).toBe(expected);
  });

  it('the stock query sends one field per store and SKU', async () => {
    await client().postStocks([3, 4], ['A-1', 'B-2']);
    const sent = await standIn.lastRequest();
    expect(sent.path).toBe('zub/stocks');
    // The stores and the SKUs are two separate lists, not pairs; each entry is a field of its own.
    expect(sent.fields).toEqual({ zub_franchise_ids: ['3', '4'], skus: ['A-1', 'B-2'] });
  });
});

describe('member prices', () => {
  it('fetchAll(null) sends no price request, empties the table and still reads the cart', async () => {
    await openCart();
    // One price is put in first, so an emptied table can be told from one that was never filled.
    GlobalData.myPriceGroup.json = [{ zub_product_id: 1, price: 1 }];
    const from = (await log()).length;
    await GlobalData.myPriceGroup.fetchAll(null);
    const entries = (await log()).slice(from);
    // The whole list is compared, so this also shows that no price request went out. The cart is
    // read even without a group.
    expect(entries).toEqual([`GET ${CART_PATH}/${token()}`]);
    expect(GlobalData.myPriceGroup.size).toBe(0);
  });

  it("fetchAll of the member's group fills the table, then reads the cart", async () => {
    GlobalData.setAuthToken(await standIn.login(MEMBER));
    // Has to run before getPriceGroupId below, which needs the member's data to name a group.
    await GlobalData.dataManager.getMe();
    await openCart();
    const from = (await log()).length;
    await GlobalData.myPriceGroup.fetchAll(GlobalData.getPriceGroupId());
    const entries = (await log()).slice(from);
    expect(entries[0]).toMatch(/^GET zub\/vostkr\/price_groups\/\d+\/prices$/);
    // The order matters: the prices are there before the cart is read again.
    expect(entries[1]).toBe(`GET ${CART_PATH}/${token()}`);
    expect(GlobalData.myPriceGroup.size).toBeGreaterThan(0);
  });
});

/**
 * Takes the first store that is shown and offers pickup, or id 1 if there is none. As a declared
 * function it can be named in the table of changes above, while doc is read only when a test calls
 * it.
 */
function franchiseId(): number {
  const store = (doc.franchises as JsonMap[]).find((f) => f.exposed === true && f.available_pickup === true);
  return (store?.id as number) ?? 1;
}
