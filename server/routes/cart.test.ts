import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { serve, type Served } from '../testing/serve';
import { USER_MEMBER, USER_PLAIN, USER_TESTER, USER_UNACCEPTED } from '../seed/users';
import type { JsonObject } from '../db';
import { orderCouponDiscount } from '../pricing';

type Json = Record<string, unknown>;
interface Line {
  zub_product_id: number;
  variant_id: number;
  count: number;
  cart_item_price: number;
  discount_price: number;
  zub_coupon_id: number | null;
  disabled: boolean;
  disabled_reason: string;
}
interface CartBody {
  cart_token: string;
  items: Record<string, Line>;
  item_count: number;
  order_discount_price: number;
  zub_coupon_id: number | null;
  zub_franchise_id: number | null;
  message?: string;
}
interface Variant {
  id: number;
  sku: string;
  price1_krw: number | string;
  inventory_quantity: number;
}
interface Product {
  id: number;
  status: string;
  store_id: string;
  product_type: string;
  is_lens: boolean;
  variants: Variant[];
}
interface Store {
  id: number;
  franchise_kind: string;
  exposed: boolean;
  available_pickup: boolean;
  okpos_store_code: string | null;
  okpos_exposed: boolean;
  okpos_is_open: boolean;
}

let s: Served;
let products: Product[];
let stores: Store[];
let memberPrices: Map<number, number>;

beforeAll(async () => {
  s = await serve();
  const doc = (await s.raw<{ products: Product[]; franchises: Store[] }>('GET', '/cache/app-init-data270')).body;
  products = doc.products;
  stores = doc.franchises;
  const member = await s.login(USER_MEMBER);
  const prices = await s.api<{ zub_product_id: number; price: number | string }[]>(
    'GET',
    'zub/vostkr/price_groups/1/prices',
    {
      token: member,
    },
  );
  memberPrices = new Map(prices.body.map((e) => [e.zub_product_id, Math.round(Number(e.price))]));
});
afterAll(() => s.close());
beforeEach(() => s.reset());

const inStock = (p: Product) => p.variants.find((v) => v.inventory_quantity >= 5);
const product = (test: (p: Product) => boolean): Product => {
  const found = products.find((p) => test(p));
  if (!found) throw new Error('no such product in the seed');
  return found;
};
const memberProduct = () => product((p) => p.status === 'active' && memberPrices.has(p.id) && inStock(p) !== undefined);
const plainProduct = () =>
  product((p) => p.status === 'active' && p.is_lens && !memberPrices.has(p.id) && inStock(p) !== undefined);
const store = (test: (f: Store) => boolean): Store => {
  const found = stores.find(test);
  if (!found) throw new Error('no such store in the seed');
  return found;
};
const pickupStore = () => store((f) => f.exposed && f.available_pickup && !f.okpos_store_code);
const sameDayStore = (open = true) =>
  store((f) => f.exposed && f.available_pickup && !!f.okpos_store_code && f.okpos_exposed && f.okpos_is_open === open);

async function openCart(token: string | null = null): Promise<string> {
  return (await s.api<CartBody>('GET', 'zub/vostkr/cart', { token })).body.cart_token;
}

async function add(cart: string, p: Product, v: Variant, count = 1, token: string | null = null) {
  return s.api<CartBody>('POST', `zub/vostkr/cart/${cart}/items`, {
    token,
    form: { zub_product_id: String(p.id), variant_id: String(v.id), count: String(count) },
  });
}

function onlyLine(body: CartBody): [string, Line] {
  const entries = Object.entries(body.items);
  expect(entries).toHaveLength(1);
  return entries[0]!;
}

describe('cart token', () => {
  it('opens an anonymous cart on a read without token and keeps it on a read with it', async () => {
    const first = await s.api<CartBody>('GET', 'zub/vostkr/cart');
    expect(first.status).toBe(200);
    expect(first.body).toEqual({
      cart_token: expect.stringMatching(/^[0-9a-f]{32}$/),
      items: {},
      item_count: 0,
      order_discount_price: 0,
      zub_coupon_id: null,
      zub_franchise_id: null,
    });
    const again = await s.api<CartBody>('GET', `zub/vostkr/cart/${first.body.cart_token}`);
    expect(again.body.cart_token).toBe(first.body.cart_token);
  });

  it('opens a fresh cart for a token it does not know', async () => {
    const res = await s.api<CartBody>('GET', 'zub/vostkr/cart/unknown-token');
    expect(res.status).toBe(200);
    expect(res.body.cart_token).not.toBe('unknown-token');
  });

  it('answers a bad bearer token with 401', async () => {
    expect((await s.api('GET', 'zub/vostkr/cart', { token: 'tok_nobody' })).status).toBe(401);
  });

  it('carries cart_token in the answer of every cart change', async () => {
    const token = await s.login(USER_MEMBER);
    const cart = await openCart(token);
    const p = memberProduct();
    const v = inStock(p)!;
    const [lineId] = onlyLine((await add(cart, p, v, 1, token)).body);
    const base = `zub/vostkr/cart/${cart}`;
    const changes: [string, string, { json?: unknown }][] = [
      ['PUT', `${base}/items/${lineId}`, { json: { zub_product_id: p.id, variant_id: v.id, count: 3 } }],
      ['PUT', `${base}/franchise`, { json: { zub_franchise_id: pickupStore().id } }],
      ['DELETE', `${base}/franchise`, {}],
      ['PUT', `${base}/coupon`, { json: { zub_coupon_id: 9001 } }],
      ['DELETE', `${base}/coupon`, {}],
      ['DELETE', `${base}/items/${lineId}/coupon`, {}],
      ['DELETE', `${base}/items`, { json: { cart_item_ids: [lineId] } }],
    ];
    for (const [method, path, options] of changes) {
      const res = await s.api<CartBody>(method, path, { ...options, token });
      expect([method, path, res.status]).toEqual([method, path, 200]);
      expect(res.body.cart_token).toBe(cart);
    }
  });

  it('does not show or change another user\u2019s cart', async () => {
    const member = await s.login(USER_MEMBER);
    const cart = await openCart(member);
    const p = memberProduct();
    await add(cart, p, inStock(p)!, 1, member);
    const other = await s.login(USER_PLAIN);
    const read = await s.api<CartBody>('GET', `zub/vostkr/cart/${cart}`, { token: other });
    expect(read.body.cart_token).not.toBe(cart);
    expect(read.body.items).toEqual({});
    expect((await add(cart, p, inStock(p)!, 1, other)).status).toBe(403);
    expect((await add(cart, p, inStock(p)!)).status).toBe(401);
    const guest = await s.api<CartBody>('GET', `zub/vostkr/cart/${cart}`);
    expect(guest.body.cart_token).not.toBe(cart);
  });

  it('answers 404 for a change of a cart that does not exist', async () => {
    const p = plainProduct();
    expect((await add('no-such-cart', p, inStock(p)!)).status).toBe(404);
  });
});

describe('signing in with an anonymous cart', () => {
  it('gives the anonymous cart to a user who has none', async () => {
    const cart = await openCart();
    const p = plainProduct();
    await add(cart, p, inStock(p)!, 2);
    const token = await s.login(USER_PLAIN);
    const mine = await s.api<CartBody>('GET', `zub/vostkr/cart/${cart}`, { token });
    expect(mine.body.cart_token).toBe(cart);
    expect(onlyLine(mine.body)[1]).toMatchObject({ zub_product_id: p.id, count: 2 });
  });

  it('merges the anonymous lines into the cart the user already has, adding counts of the same variant', async () => {
    const token = await s.login(USER_PLAIN);
    const own = await openCart(token);
    const [a, b] = products.filter((p) => p.status === 'active' && inStock(p)).slice(0, 2) as [Product, Product];
    await add(own, a, inStock(a)!, 1, token);
    const anonymous = await openCart();
    await add(anonymous, a, inStock(a)!, 2);
    await add(anonymous, b, inStock(b)!, 1);
    const merged = await s.api<CartBody>('GET', `zub/vostkr/cart/${anonymous}`, { token });
    expect(merged.body.cart_token).toBe(own);
    const lines = Object.values(merged.body.items).map((l) => [l.zub_product_id, l.count]);
    expect(lines).toEqual([
      [a.id, 3],
      [b.id, 1],
    ]);
    // Signed out again, the old anonymous token is gone: a new cart opens.
    expect((await s.api<CartBody>('GET', `zub/vostkr/cart/${anonymous}`)).body.cart_token).not.toBe(anonymous);
  });
});

describe('lines and prices', () => {
  it.each([
    ['a guest', null, 'list'],
    ['a member of a price group', USER_MEMBER, 'member'],
    ['a user without a price group', USER_PLAIN, 'list'],
  ] as const)('prices a line for %s', async (_name, userId, expected) => {
    const token = userId === null ? null : await s.login(userId);
    const cart = await openCart(token);
    const p = memberProduct();
    const v = p.variants[0]!;
    const res = await add(cart, p, v.inventory_quantity > 0 ? v : inStock(p)!, 2, token);
    expect(res.status).toBe(200);
    const [, line] = onlyLine(res.body);
    const list = Math.round(Number((v.inventory_quantity > 0 ? v : inStock(p)!).price1_krw));
    if (expected === 'list') expect(line.cart_item_price).toBe(list);
    else if (v.inventory_quantity > 0) expect(line.cart_item_price).toBe(memberPrices.get(p.id));
    else expect(line.cart_item_price).toBeLessThan(list);
    expect(line).toMatchObject({ count: 2, discount_price: 0, disabled: false, disabled_reason: '' });
    expect(res.body.item_count).toBe(1);
  });

  it('merges a second add of the same variant into its line', async () => {
    const cart = await openCart();
    const p = plainProduct();
    await add(cart, p, inStock(p)!, 1);
    const res = await add(cart, p, inStock(p)!, 2);
    expect(onlyLine(res.body)[1].count).toBe(3);
  });

  it.each([
    ['a sold-out product', (p: Product) => p.status === 'out_of_stock', 'quantity'],
    [
      'a variant without stock',
      (p: Product) => p.status === 'active' && p.variants.some((v) => v.inventory_quantity === 0),
      'quantity',
    ],
  ])('keeps %s as a disabled line', async (_name, test, reason) => {
    const cart = await openCart();
    const p = product(test);
    const v = p.variants.find((x) => x.inventory_quantity === 0)!;
    const res = await add(cart, p, v);
    expect(res.status).toBe(200);
    expect(onlyLine(res.body)[1]).toMatchObject({ disabled: true, disabled_reason: reason });
  });

  const lowStock = () => {
    const p = product(
      (x) => x.status === 'active' && x.variants.some((v) => v.inventory_quantity > 2 && v.inventory_quantity < 99),
    );
    return [p, p.variants.find((x) => x.inventory_quantity > 2 && x.inventory_quantity < 99)!] as const;
  };
  const setVariant = (id: number, json: Json) => s.raw('PUT', `/__test/variants/${id}`, { json });

  it('disables a line whose stock fell below its count', async () => {
    const cart = await openCart();
    const [p, v] = lowStock();
    await add(cart, p, v, 2);
    await setVariant(v.id, { inventory_quantity: 1 });
    const res = await s.api<CartBody>('GET', `zub/vostkr/cart/${cart}`);
    expect(onlyLine(res.body)[1]).toMatchObject({
      disabled: true,
      disabled_reason: '재고가 부족해요. 수량을 줄여주세요.',
    });
  });

  it.each([
    ['a new line above the stock', 'POST', 0, 1, 422],
    ['an add that takes a line above the stock', 'POST', 1, 0, 422],
    ['a count change above the stock', 'PUT', 1, 1, 422],
    ['a count change up to the stock', 'PUT', 1, 0, 200],
  ] as const)('answers %s', async (_name, method, existing, over, status) => {
    const cart = await openCart();
    const [p, v] = lowStock();
    const stock = v.inventory_quantity;
    let lineId = '';
    if (existing) lineId = onlyLine((await add(cart, p, v, method === 'POST' ? stock : 1)).body)[0];
    const res =
      method === 'POST'
        ? await add(cart, p, v, existing ? 1 : stock + over)
        : await s.api<CartBody>('PUT', `zub/vostkr/cart/${cart}/items/${lineId}`, {
            json: { zub_product_id: p.id, variant_id: v.id, count: stock + over },
          });
    expect(res.status).toBe(status);
    const after = await s.api<CartBody>('GET', `zub/vostkr/cart/${cart}`);
    if (status === 422) {
      expect(res.body.message).toBe('재고가 부족합니다.');
      expect(Object.values(after.body.items).map((l) => l.count)).toEqual(
        existing ? [method === 'POST' ? stock : 1] : [],
      );
    } else {
      expect(onlyLine(after.body)[1]).toMatchObject({ count: stock, disabled: false });
    }
  });

  it.each([
    ['a new list price', { price1_krw: 12345 }, 'price'],
    ['no stock left', { inventory_quantity: 0 }, 'quantity'],
  ])('disables a line after %s, and a line added afresh is enabled at the new price', async (_name, change, reason) => {
    const cart = await openCart();
    const [p, v] = lowStock();
    await add(cart, p, v, 1);
    expect((await setVariant(v.id, change)).status).toBe(200);
    const [id, line] = onlyLine((await s.api<CartBody>('GET', `zub/vostkr/cart/${cart}`)).body);
    expect(line).toMatchObject({ disabled: true, disabled_reason: reason });
    const doc = (await s.raw<{ products: Product[] }>('GET', '/cache/app-init-data270')).body;
    const seen = doc.products.find((x) => x.id === p.id)!.variants.find((x) => x.id === v.id)!;
    expect(seen).toMatchObject(change);
    if (reason === 'price') {
      // Added again, it is a line of its own at the new price; the old one stays as it was.
      const again = (await add(cart, p, v, 1)).body.items;
      expect(Object.keys(again)).toHaveLength(2);
      expect(again[id]).toMatchObject({ disabled: true, count: 1 });
      const fresh = Object.entries(again).find(([key]) => key !== id)![1];
      expect(fresh).toMatchObject({ disabled: false, cart_item_price: 12345, count: 1 });
    }
  });

  it('refuses a variant change that is not a whole number', async () => {
    const [, v] = lowStock();
    expect((await setVariant(v.id, { inventory_quantity: 'many' })).status).toBe(400);
    expect((await setVariant(999999, { inventory_quantity: 1 })).status).toBe(404);
  });

  it.each([
    ['a draft product', () => product((p) => p.status === 'draft' && p.variants.length > 0), 'variant', 1, 422],
    ['a variant of another product', () => plainProduct(), 'foreign', 1, 422],
    ['an unknown product', () => ({ ...plainProduct(), id: 999999 }), 'variant', 1, 404],
    ['a count of 0', () => plainProduct(), 'variant', 0, 422],
    ['a count above 99', () => plainProduct(), 'variant', 100, 422],
  ] as const)('refuses to add %s', async (_name, pick, variant, count, status) => {
    const cart = await openCart();
    const p = pick() as Product;
    const other = products.find((x) => x.id !== p.id && x.variants.length > 0)!;
    const v = variant === 'foreign' ? other.variants[0]! : (p.variants[0] ?? other.variants[0]!);
    const res = await add(cart, p, v, count);
    expect(res.status).toBe(status);
    expect(typeof res.body.message).toBe('string');
  });

  it('changes a line to another variant and removes several lines with one DELETE', async () => {
    const cart = await openCart();
    const [a, b] = products.filter(
      (p) => p.status === 'active' && p.variants.filter((v) => v.inventory_quantity > 5).length >= 2,
    ) as [Product, Product];
    const [va, vb] = a.variants.filter((v) => v.inventory_quantity > 5) as [Variant, Variant];
    const [lineA] = onlyLine((await add(cart, a, va)).body);
    const changed = await s.api<CartBody>('PUT', `zub/vostkr/cart/${cart}/items/${lineA}`, {
      json: { zub_product_id: a.id, variant_id: vb.id, count: 4 },
    });
    expect(changed.body.items[lineA]).toMatchObject({ variant_id: vb.id, count: 4 });
    await add(cart, b, inStock(b)!);
    const ids = Object.keys((await s.api<CartBody>('GET', `zub/vostkr/cart/${cart}`)).body.items);
    expect(ids).toHaveLength(2);
    const removed = await s.api<CartBody>('DELETE', `zub/vostkr/cart/${cart}/items`, { json: { cart_item_ids: ids } });
    expect(removed.body.items).toEqual({});
    expect((await s.api('DELETE', `zub/vostkr/cart/${cart}/items`, { json: { cart_item_ids: 'x' } })).status).toBe(400);
  });
});

describe('coupons on the cart', () => {
  async function memberCartWith(test: (p: Product) => boolean, count = 1) {
    const token = await s.login(USER_MEMBER);
    const cart = await openCart(token);
    const p = product((x) => x.status === 'active' && inStock(x) !== undefined && test(x));
    const [lineId] = onlyLine((await add(cart, p, inStock(p)!, count, token)).body);
    return { token, cart, lineId, p };
  }

  it('applies a product coupon to a line of its brand and shows the discount', async () => {
    const { token, cart, lineId } = await memberCartWith((p) => p.store_id === 'brelmon' && p.is_lens);
    const res = await s.api<CartBody>('PUT', `zub/vostkr/cart/${cart}/items/${lineId}/coupon`, {
      token,
      json: { zub_coupon_id: 9003 },
    });
    expect(res.status).toBe(200);
    expect(res.body.items[lineId]).toMatchObject({ zub_coupon_id: 9003, discount_price: 2000 });
  });

  it.each([
    [
      'a coupon of another brand',
      (p: Product) => p.store_id === 'pilo' && p.is_lens,
      9003,
      '이 상품에는 사용할 수 없는 쿠폰입니다.',
    ],
    ['an order coupon', (p: Product) => p.is_lens, 9001, '상품에 사용할 수 없는 쿠폰입니다.'],
    ['an expired coupon', (p: Product) => p.is_lens, 9006, '상품에 사용할 수 없는 쿠폰입니다.'],
    ['a coupon the user does not hold', (p: Product) => p.is_lens, 9101, '보유하지 않은 쿠폰입니다.'],
  ])('refuses %s on a line with 422 and its message', async (_name, test, couponId, message) => {
    const { token, cart, lineId } = await memberCartWith(test);
    const res = await s.api<CartBody>('PUT', `zub/vostkr/cart/${cart}/items/${lineId}/coupon`, {
      token,
      json: { zub_coupon_id: couponId },
    });
    expect(res.status).toBe(422);
    expect(res.body.message).toBe(message);
  });

  it('refuses a product coupon already used on another line', async () => {
    const token = await s.login(USER_MEMBER);
    const cart = await openCart(token);
    const [a, b] = products.filter((p) => p.status === 'active' && p.store_id === 'brelmon' && inStock(p)) as [
      Product,
      Product,
    ];
    const [lineA] = onlyLine((await add(cart, a, inStock(a)!, 1, token)).body);
    const after = await add(cart, b, inStock(b)!, 1, token);
    const lineB = Object.keys(after.body.items).find((id) => id !== lineA)!;
    await s.api('PUT', `zub/vostkr/cart/${cart}/items/${lineA}/coupon`, { token, json: { zub_coupon_id: 9003 } });
    const res = await s.api<CartBody>('PUT', `zub/vostkr/cart/${cart}/items/${lineB}/coupon`, {
      token,
      json: { zub_coupon_id: 9003 },
    });
    expect(res.status).toBe(422);
    expect(res.body.message).toBe('이미 다른 상품에 사용 중인 쿠폰입니다.');
  });

  it('refuses coupons on an anonymous cart', async () => {
    const cart = await openCart();
    const p = plainProduct();
    const [lineId] = onlyLine((await add(cart, p, inStock(p)!)).body);
    const res = await s.api<CartBody>('PUT', `zub/vostkr/cart/${cart}/items/${lineId}/coupon`, {
      json: { zub_coupon_id: 9003 },
    });
    expect(res.status).toBe(422);
  });

  it('applies an order coupon when the cart reaches its minimum, and refuses it below', async () => {
    const token = await s.login(USER_MEMBER);
    const cart = await openCart(token);
    const p = product(
      (x) => x.status === 'active' && x.product_type === 'ETC' && x.variants.some((y) => y.inventory_quantity >= 30),
    );
    const v = p.variants.find((y) => y.inventory_quantity >= 30)!;
    const [lineId, line] = onlyLine((await add(cart, p, v, 1, token)).body);
    const below = await s.api<CartBody>('PUT', `zub/vostkr/cart/${cart}/coupon`, {
      token,
      json: { zub_coupon_id: 9002 },
    });
    expect(below.status).toBe(422);
    expect(below.body.message).toBe('50,000원 이상 구매 시 사용할 수 있는 쿠폰입니다.');
    const count = Math.ceil(50000 / line.cart_item_price);
    await s.api('PUT', `zub/vostkr/cart/${cart}/items/${lineId}`, {
      token,
      json: { zub_product_id: p.id, variant_id: v.id, count },
    });
    const ok = await s.api<CartBody>('PUT', `zub/vostkr/cart/${cart}/coupon`, { token, json: { zub_coupon_id: 9002 } });
    expect(ok.status).toBe(200);
    expect(ok.body).toMatchObject({ zub_coupon_id: 9002, order_discount_price: 7000 });
  });
});

describe('what a cart coupon takes off', () => {
  it.each<[string, JsonObject | undefined, number, number]>([
    ['no coupon', undefined, 50000, 0],
    ['an amount below the minimum', { discount_value: 3000, min_price: 30000 }, 29999, 0],
    ['an amount at the minimum', { discount_value: 3000, min_price: 30000 }, 30000, 3000],
    ['a discount above the amount', { discount_value: 3000, min_price: 0 }, 1200, 1200],
    ['a coupon without a minimum on nothing', { discount_value: 3000 }, 0, 0],
  ])('%s', (_name, coupon, amount, expected) => {
    expect(orderCouponDiscount(coupon, amount)).toBe(expected);
  });
});

describe('free gifts', () => {
  it.each([
    [1, 0],
    [2, 1],
    [5, 2],
  ])('gives the gift of a brelmon one-day line of %i boxes %i times', async (count, quantity) => {
    const cart = await openCart();
    const p = product(
      (x) => x.status === 'active' && x.store_id === 'brelmon' && x.product_type === '1 day' && !!inStock(x),
    );
    const [lineId] = onlyLine(
      (
        await add(
          cart,
          p,
          p.variants.find((v) => v.inventory_quantity >= 5)!,
          count,
        )
      ).body,
    );
    const res = await s.api<Json[]>('POST', `zub/vostkr/cart/${cart}/free_gifts`, {
      form: { 'selected_cart_item_ids[]': [lineId] },
    });
    expect(res.status).toBe(200);
    expect(res.body).toEqual([
      expect.objectContaining({ product_id: expect.any(Number), option1: '랜덤 컬러', quantity }),
    ]);
    const none = await s.api<Json[]>('POST', `zub/vostkr/cart/${cart}/free_gifts`, { form: {} });
    expect(none.body).toEqual([]);
  });
});

describe('order creation', () => {
  async function ready(userId: number, storeId: number | null = pickupStore().id) {
    const token = await s.login(userId);
    const cart = await openCart(token);
    const p = plainProduct();
    const [lineId] = onlyLine((await add(cart, p, inStock(p)!, 1, token)).body);
    if (storeId !== null)
      await s.api('PUT', `zub/vostkr/cart/${cart}/franchise`, { token, json: { zub_franchise_id: storeId } });
    return { token, cart, lineId, p };
  }
  const order = (cart: string, token: string | null, body: Json) =>
    s.api<Json & { message?: string }>('PUT', `zub/vostkr/cart/${cart}/create_zub_order`, { token, json: body });
  const body = (lineIds: string[], fields: Json = {}) => ({
    selected_cart_item_ids: lineIds,
    customer_phone: '010-2345-6789',
    customer_name: '김하늘',
    save_phone: true,
    order_type: 'shipping-pickup',
    ...fields,
  });

  it('turns the selected lines into a reservation and leaves the rest in the cart', async () => {
    const { token, cart, lineId, p } = await ready(USER_MEMBER);
    const other = products.find((x) => x.status === 'active' && x.id !== p.id && inStock(x))!;
    await add(cart, other, inStock(other)!, 1, token);
    const res = await order(cart, token, body([lineId]));
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({
      zub_name: expect.stringMatching(/^NL\d{6}-\d+$/),
      token_customer: expect.any(String),
      order_type: 'shipping-pickup',
      status: '예약 완료',
      status_customer: 'accepted',
      customer_name: '김하늘',
      zub_franchise: expect.objectContaining({ id: pickupStore().id }),
      line_items: [expect.objectContaining({ zub_product_id: p.id, quantity: 1 })],
      cart_token: cart,
    });
    const left = (await s.api<CartBody>('GET', `zub/vostkr/cart/${cart}`, { token })).body;
    expect(Object.values(left.items).map((l) => l.zub_product_id)).toEqual([other.id]);
    const list = await s.api<{ records: Json[] }>('GET', 'zub/my/orders', { token });
    expect(list.body.records[0]).toMatchObject({ zub_name: res.body.zub_name });
  });

  it('uses the cart coupon once: it leaves the box with the order', async () => {
    const { token, cart, lineId } = await ready(USER_MEMBER);
    const line = (await s.api<CartBody>('GET', `zub/vostkr/cart/${cart}`, { token })).body.items[lineId]!;
    await s.api('PUT', `zub/vostkr/cart/${cart}/items/${lineId}`, {
      token,
      json: { zub_product_id: line.zub_product_id, variant_id: line.variant_id, count: 3 },
    });
    expect(
      (await s.api('PUT', `zub/vostkr/cart/${cart}/coupon`, { token, json: { zub_coupon_id: 9001 } })).status,
    ).toBe(200);
    const res = await order(cart, token, body([lineId]));
    expect(res.status).toBe(200);
    expect(res.body.zub_price_discounts_krw).toBe(3000);
    const p = plainProduct();
    await add(cart, p, inStock(p)!, 5, token);
    const again = await s.api<CartBody>('PUT', `zub/vostkr/cart/${cart}/coupon`, {
      token,
      json: { zub_coupon_id: 9001 },
    });
    expect(again.status).toBe(422);
  });

  it.each([
    ['no store chosen', USER_MEMBER, 'none', {}, '픽업매장을 선택해주세요.'],
    ['nothing selected', USER_MEMBER, 'store', { selected_cart_item_ids: [] }, '예약할 상품을 선택해주세요.'],
    [
      'a line not in the cart',
      USER_MEMBER,
      'store',
      { selected_cart_item_ids: ['1'] },
      '장바구니에 없는 상품이 있어요. 장바구니를 새로고침해주세요.',
    ],
    ['an empty holder name', USER_MEMBER, 'store', { customer_name: '  ' }, '예약자 이름을 입력해주세요.'],
    [
      'a holder name of 31 characters',
      USER_MEMBER,
      'store',
      { customer_name: '가'.repeat(31) },
      '예약자 이름은 30자 이내로 입력해주세요.',
    ],
    [
      'a phone that is not the verified one',
      USER_MEMBER,
      'store',
      { customer_phone: '010-9999-0000' },
      '휴대폰 번호 인증이 필요해요.',
    ],
    ['a user without a verified phone', USER_PLAIN, 'store', { customer_phone: '' }, '휴대폰 번호 인증이 필요해요.'],
    ['an unknown order type', USER_MEMBER, 'store', { order_type: 'delivery' }, '예약 방법을 확인해주세요.'],
    [
      'same-day pick-up at a store without it',
      USER_MEMBER,
      'store',
      { order_type: 'stock-pickup' },
      '토바렐로 예약이 불가능한 매장이에요.',
    ],
    [
      'same-day pick-up at a closed store',
      USER_MEMBER,
      'closed',
      { order_type: 'stock-pickup' },
      '현재 픽업이 불가능한 매장이에요.',
    ],
    ['a user who has not finished sign-up', USER_UNACCEPTED, 'store', {}, '회원가입을 완료한 뒤 예약할 수 있어요.'],
  ] as const)('refuses %s with 422 and leaves the cart as it was', async (_name, userId, where, fields, message) => {
    const storeId = where === 'none' ? null : where === 'closed' ? sameDayStore(false).id : pickupStore().id;
    const { token, cart, lineId } = await ready(userId, storeId);
    const before = (await s.api<CartBody>('GET', `zub/vostkr/cart/${cart}`, { token })).body;
    const res = await order(cart, token, body([lineId], fields));
    expect(res.status).toBe(422);
    expect(res.body.message).toBe(message);
    expect((await s.api<CartBody>('GET', `zub/vostkr/cart/${cart}`, { token })).body).toEqual(before);
  });

  it('takes a holder name of 30 characters whole', async () => {
    const { token, cart, lineId } = await ready(USER_MEMBER);
    const name = '가'.repeat(30);
    const res = await order(cart, token, body([lineId], { customer_name: name }));
    expect(res.status).toBe(200);
    expect(res.body.customer_name).toBe(name);
  });

  it('refuses a disabled line', async () => {
    const { token, cart } = await ready(USER_MEMBER);
    const soldOut = product((p) => p.status === 'out_of_stock');
    const after = await add(cart, soldOut, soldOut.variants[0]!, 1, token);
    const disabled = Object.entries(after.body.items).find(([, l]) => l.disabled)![0];
    const res = await order(cart, token, body([disabled]));
    expect(res.status).toBe(422);
    expect(res.body.message).toBe('예약할 수 없는 상품이 포함되어 있어요.');
  });

  it('needs a bearer token', async () => {
    const cart = await openCart();
    expect((await order(cart, null, body([]))).status).toBe(401);
  });

  /** A line of `count` boxes of a cheap product, priced for the member; answers its id and unit price. */
  async function cheapLine(token: string, cart: string, below: number) {
    for (const p of products.filter(
      (x) => x.status === 'active' && inStock(x) && Number(x.variants[0]!.price1_krw) < below,
    )) {
      const v = inStock(p)!;
      const before = (await s.api<CartBody>('GET', `zub/vostkr/cart/${cart}`, { token })).body.items;
      const answer = (await add(cart, p, v, 1, token)).body;
      const lineId = Object.keys(answer.items).find((id) => !(id in before))!;
      const unit = answer.items[lineId]!.cart_item_price;
      if (unit < below && unit * 2 >= below) return { lineId, unit, p, v };
      await s.api('DELETE', `zub/vostkr/cart/${cart}/items`, { token, json: { cart_item_ids: [lineId] } });
    }
    throw new Error('no cheap product in the seed');
  }
  const setCount = (token: string, cart: string, lineId: string, p: Product, v: Variant, count: number) =>
    s.api<CartBody>('PUT', `zub/vostkr/cart/${cart}/items/${lineId}`, {
      token,
      json: { zub_product_id: p.id, variant_id: v.id, count },
    });

  it('refuses a line whose coupon\u2019s minimum the line no longer reaches', async () => {
    const token = await s.login(USER_MEMBER);
    const cart = await openCart(token);
    await s.api('PUT', `zub/vostkr/cart/${cart}/franchise`, { token, json: { zub_franchise_id: pickupStore().id } });
    // 9005: 1,000 off from 5,000.
    const { lineId, p, v } = await cheapLine(token, cart, 5000);
    await setCount(token, cart, lineId, p, v, 2);
    const applied = await s.api<CartBody>('PUT', `zub/vostkr/cart/${cart}/items/${lineId}/coupon`, {
      token,
      json: { zub_coupon_id: 9005 },
    });
    expect(applied.status).toBe(200);
    await setCount(token, cart, lineId, p, v, 1);
    const res = await order(cart, token, body([lineId]));
    expect(res.status).toBe(422);
    expect(res.body.message).toBe('상품 쿠폰의 최소 주문 금액을 채워주세요.');
    await setCount(token, cart, lineId, p, v, 2);
    expect((await order(cart, token, body([lineId]))).status).toBe(200);
  });

  it('drops the cart coupon\u2019s discount from the cart answer while the lines are below its minimum', async () => {
    const token = await s.login(USER_MEMBER);
    const cart = await openCart(token);
    await s.api('PUT', `zub/vostkr/cart/${cart}/franchise`, { token, json: { zub_franchise_id: pickupStore().id } });
    // 9001: 3,000 off from 30,000.
    const { lineId, unit, p, v } = await cheapLine(token, cart, 30000);
    await setCount(token, cart, lineId, p, v, 2);
    const applied = await s.api<CartBody>('PUT', `zub/vostkr/cart/${cart}/coupon`, {
      token,
      json: { zub_coupon_id: 9001 },
    });
    expect(applied.body).toMatchObject({ zub_coupon_id: 9001, order_discount_price: 3000 });
    const below = await setCount(token, cart, lineId, p, v, 1);
    expect(unit).toBeLessThan(30000);
    expect(below.body).toMatchObject({ zub_coupon_id: 9001, order_discount_price: 0 });
    expect((await s.api<CartBody>('GET', `zub/vostkr/cart/${cart}`, { token })).body.order_discount_price).toBe(0);
    expect((await setCount(token, cart, lineId, p, v, 2)).body.order_discount_price).toBe(3000);
  });

  it('takes a same-day reservation from the store stock, and refuses more than is left', async () => {
    const token = await s.login(USER_MEMBER);
    const cart = await openCart(token);
    const shop = sameDayStore();
    const candidates = products
      .filter((p) => p.status === 'active' && p.is_lens)
      .flatMap((p) => p.variants.map((v) => ({ p, v })));
    const stock = await s.api<Record<string, { skus: Record<string, number> }>>('POST', 'zub/stocks', {
      form: { 'zub_franchise_ids[]': [String(shop.id)], 'skus[]': candidates.slice(0, 200).map((c) => c.v.sku) },
    });
    const skus = stock.body[String(shop.id)]!.skus;
    const pick = candidates.find((c) => skus[c.v.sku] === 1 && c.v.inventory_quantity > 2 && !c.v.sku.includes('1P1'))!;
    await s.api('PUT', `zub/vostkr/cart/${cart}/franchise`, { token, json: { zub_franchise_id: shop.id } });
    const [lineId] = onlyLine((await add(cart, pick.p, pick.v, 2, token)).body);
    const tooMany = await order(cart, token, body([lineId], { order_type: 'stock-pickup' }));
    expect(tooMany.status).toBe(422);
    expect(tooMany.body.message).toBe('재고가 부족합니다.');
    const line = (await s.api<CartBody>('GET', `zub/vostkr/cart/${cart}`, { token })).body.items[lineId]!;
    await s.api('PUT', `zub/vostkr/cart/${cart}/items/${lineId}`, {
      token,
      json: { zub_product_id: line.zub_product_id, variant_id: line.variant_id, count: 1 },
    });
    const ok = await order(cart, token, body([lineId], { order_type: 'stock-pickup' }));
    expect(ok.status).toBe(200);
    expect(ok.body).toMatchObject({ order_type: 'stock-pickup', status_stock_pickup: '예약 신청' });
    const after = await s.api<Record<string, { skus: Record<string, number> }>>('POST', 'zub/stocks', {
      form: { 'zub_franchise_ids[]': [String(shop.id)], 'skus[]': [pick.v.sku] },
    });
    expect(after.body[String(shop.id)]!.skus[pick.v.sku]).toBe(0);
  });
});

describe('same-day stores set by the test routes', () => {
  const stockOf = async (storeId: number, sku: string) =>
    (
      await s.api<Record<string, { skus: Record<string, number> }>>('POST', 'zub/stocks', {
        form: { 'zub_franchise_ids[]': [String(storeId)], 'skus[]': [sku] },
      })
    ).body[String(storeId)]!.skus[sku];
  const setStock = (storeId: number, json: unknown) => s.raw('PUT', `/__test/franchises/${storeId}/stocks`, { json });
  const setOpen = (storeId: number, json: unknown) => s.raw('PUT', `/__test/franchises/${storeId}/open`, { json });

  /** A signed-in user's cart holding `count` of a single-piece lens at the store, with the store on the cart. */
  async function sameDayCart(userId: number, storeId: number, count: number) {
    const token = await s.login(userId);
    const cart = await openCart(token);
    const p = product((x) => x.status === 'active' && x.is_lens && x.variants.some((v) => v.inventory_quantity > 5));
    const v = p.variants.find((x) => x.inventory_quantity > 5 && !x.sku.includes('1P1'))!;
    const [lineId] = onlyLine((await add(cart, p, v, count, token)).body);
    await s.api('PUT', `zub/vostkr/cart/${cart}/franchise`, { token, json: { zub_franchise_id: storeId } });
    const phone = userId === USER_TESTER ? '010-0000-0001' : '010-2345-6789';
    const order = () =>
      s.api<Json & { message?: string }>('PUT', `zub/vostkr/cart/${cart}/create_zub_order`, {
        token,
        json: {
          selected_cart_item_ids: [lineId],
          customer_phone: phone,
          customer_name: '예약자',
          save_phone: true,
          order_type: 'stock-pickup',
        },
      });
    return { sku: v.sku, order };
  }

  it('sets the pieces on hand of a SKU, which the stock answer and the order then follow', async () => {
    const shop = sameDayStore();
    const { sku, order } = await sameDayCart(USER_MEMBER, shop.id, 3);
    for (const quantity of [0, 2, 40]) {
      expect((await setStock(shop.id, { sku, quantity })).status).toBe(200);
      expect(await stockOf(shop.id, sku)).toBe(quantity);
    }
    await setStock(shop.id, { sku, quantity: 2 });
    expect((await order()).body.message).toBe('재고가 부족합니다.');
    await setStock(shop.id, { sku, quantity: 3 });
    expect((await order()).status).toBe(200);
    expect(await stockOf(shop.id, sku)).toBe(0);
  });

  it('opens and closes a store for same-day orders', async () => {
    const shop = sameDayStore();
    const { sku, order } = await sameDayCart(USER_MEMBER, shop.id, 1);
    await setStock(shop.id, { sku, quantity: 5 });
    await setOpen(shop.id, { open: false });
    const doc = (await s.raw<{ franchises: Store[] }>('GET', '/cache/app-init-data270')).body;
    expect(doc.franchises.find((f) => f.id === shop.id)!.okpos_is_open).toBe(false);
    expect((await order()).body.message).toBe('현재 픽업이 불가능한 매장이에요.');
    await setOpen(shop.id, { open: true });
    expect((await order()).status).toBe(200);
  });

  it.each([
    ['a SKU that is not a text', 'stocks', { sku: 3, quantity: 1 }, 400],
    ['a negative quantity', 'stocks', { sku: 'A', quantity: -1 }, 400],
    ['a quantity that is not whole', 'stocks', { sku: 'A', quantity: 1.5 }, 400],
    ['an open state that is not a flag', 'open', { open: 'yes' }, 400],
  ] as const)('refuses %s', async (_name, route, json, status) => {
    expect((await s.raw('PUT', `/__test/franchises/${sameDayStore().id}/${route}`, { json })).status).toBe(status);
  });

  it('answers 404 for a store it does not know', async () => {
    expect((await setStock(999999, { sku: 'A', quantity: 1 })).status).toBe(404);
    expect((await setOpen(999999, { open: true })).status).toBe(404);
  });

  it.each([
    ['an ordinary user', USER_MEMBER, 422],
    ['a tester', USER_TESTER, 200],
  ] as const)('takes an order at the test store from %s only when a tester', async (_name, userId, status) => {
    const testStore = store((f) => f.franchise_kind === 'zub-test');
    const { sku, order } = await sameDayCart(userId, testStore.id, 1);
    await setStock(testStore.id, { sku, quantity: 5 });
    const res = await order();
    expect(res.status).toBe(status);
    if (status === 422) expect(res.body.message).toBe('테스트 매장은 예약할 수 없어요.');
  });

  it('does not show the tester flag in "me"', async () => {
    const me = await s.api<Json>('GET', 'me', { token: await s.login(USER_TESTER) });
    expect(Object.keys(me.body).some((key) => key.includes('tester'))).toBe(false);
  });
});

describe('store stock', () => {
  it('answers same-day stores only, keyed by the store id as text', async () => {
    const shop = sameDayStore();
    const plain = pickupStore();
    const res = await s.api<Record<string, { skus: Record<string, number> }>>('POST', 'zub/stocks', {
      form: { 'zub_franchise_ids[]': [String(shop.id), String(plain.id), '999999'], 'skus[]': ['A-1', 'B-2'] },
    });
    expect(res.status).toBe(200);
    expect(Object.keys(res.body)).toEqual([String(shop.id)]);
    expect(Object.keys(res.body[String(shop.id)]!.skus)).toEqual(['A-1', 'B-2']);
  });

  it('refuses store ids that are not numbers', async () => {
    expect(
      (await s.api('POST', 'zub/stocks', { form: { 'zub_franchise_ids[]': ['x'], 'skus[]': ['A'] } })).status,
    ).toBe(400);
  });
});

describe('reservations', () => {
  type Order = Json & {
    token_customer: string;
    status_customer: string;
    status_franchise: string;
    order_type: string;
    status: string | null;
    status_stock_pickup: string | null;
  };
  const list = async (token: string | null, query = '') =>
    s.api<{ total: number; records: Order[] }>('GET', `zub/my/orders${query}`, { token });
  const active =
    '?q%5Bstatus_customer_in%5D%5B%5D=accepted&q%5Bstatus_customer_in%5D%5B%5D=pickup&q%5Bstatus_franchise_not_in%5D%5B%5D=denied&s=created_at+desc&page=1&limit=100';

  it('lists only the bearer\u2019s reservations, newest first, with the filters the app sends', async () => {
    const token = await s.login(USER_MEMBER);
    const all = await list(token, '?q%5Bs%5D=created_at+desc&page=1&limit=100');
    expect(all.status).toBe(200);
    expect(all.body.total).toBe(19);
    const dates = all.body.records.map((r) => String(r.created_at));
    expect([...dates].sort().reverse()).toEqual(dates);
    const live = await list(token, active);
    expect(live.body.records.length).toBeGreaterThan(0);
    for (const r of live.body.records) {
      expect(['accepted', 'pickup']).toContain(r.status_customer);
      expect(r.status_franchise).not.toBe('denied');
    }
    expect(live.body.total).toBeLessThan(all.body.total);
    const name = String(all.body.records[0]!.zub_name);
    const one = await list(token, `?q%5Bzub_name_eq%5D=${name}&page=1&limit=10`);
    expect(one.body.records.map((r) => r.zub_name)).toEqual([name]);
    const other = await list(await s.login(USER_PLAIN));
    expect(other.body.total).toBe(1);
  });

  it.each([
    ['an unknown filter', '?q%5Bpassword_eq%5D=1', 400],
    ['an unknown sort', '?s=price+desc', 400],
    ['an unknown top-level key', '?order=1', 400],
    ['a bad date', '?q%5Bcreated_at_gteq%5D=yesterday', 400],
  ])('refuses %s', async (_name, query, status) => {
    expect((await list(await s.login(USER_MEMBER), query)).status).toBe(status);
  });

  it('needs a bearer token to list', async () => {
    expect((await list(null)).status).toBe(401);
  });

  async function orderWhere(test: (o: Order) => boolean, userId = USER_MEMBER) {
    const token = await s.login(userId);
    const found = (await list(token)).body.records.find(test);
    if (!found) throw new Error('no such reservation in the seed');
    return { token, order: found };
  }
  const act = (token: string | null, order: Order, action: string, json?: Json) =>
    s.api<Order & { message?: string }>('PUT', `zub/vostkr/o/${order.token_customer}/${action}`, { token, json });

  it.each([['shipping-pickup'], ['stock-pickup']])(
    'a %s reservation the store refused reads as closed and cannot be cancelled',
    async (type) => {
      const { token, order } = await orderWhere((o) => o.order_type === type && o.status_franchise === 'denied');
      expect([order.status_customer, order.status ?? order.status_stock_pickup]).toEqual(['accepted', '취소 완료']);
      expect((await act(token, order, 'cancel')).status).toBe(422);
    },
  );

  it.each([
    [
      'cancel',
      (o: Order) => o.status === '예약 완료' && o.status_franchise !== 'denied' && o.status_customer === 'accepted',
      'canceled',
    ],
    ['cancel', (o: Order) => o.status_stock_pickup === '준비 완료', 'canceled'],
    ['noshow', (o: Order) => o.status === '배송 중', 'noshow'],
    ['pickup', (o: Order) => o.status === '상품 도착', 'pickup'],
  ])('lets the owner %s a reservation in the right step', async (action, test, customer) => {
    const { token, order } = await orderWhere(test);
    const res = await act(token, order, action, action === 'noshow' ? { noshow_reason: '시간이 없어요' } : undefined);
    expect(res.status).toBe(200);
    expect(res.body.status_customer).toBe(customer);
    if (action === 'pickup') expect(res.body.status).toBe('픽업 완료');
    else expect(res.body.status ?? res.body.status_stock_pickup).toBe('취소 완료');
    const again = await act(token, order, action, action === 'noshow' ? { noshow_reason: '' } : undefined);
    expect(again.status).toBe(422);
  });

  it.each([
    ['cancel', (o: Order) => o.status === '배송 중'],
    ['cancel', (o: Order) => o.status_customer === 'pickup'],
    ['noshow', (o: Order) => o.status === '예약 완료' && o.status_customer === 'accepted'],
    ['noshow', (o: Order) => o.order_type === 'stock-pickup' && o.status_customer === 'accepted'],
    ['pickup', (o: Order) => o.status === '상품 준비'],
  ])('refuses to %s a reservation in another step with 422', async (action, test) => {
    const { token, order } = await orderWhere(test);
    const res = await act(token, order, action, action === 'noshow' ? { noshow_reason: '' } : undefined);
    expect(res.status).toBe(422);
    expect(typeof res.body.message).toBe('string');
  });

  it.each(['cancel', 'noshow', 'pickup'])(
    'answers 403 when another user tries to %s, 401 without a bearer',
    async (action) => {
      const { order } = await orderWhere(() => true, USER_PLAIN);
      const member = await s.login(USER_MEMBER);
      expect((await act(member, order, action, { noshow_reason: '' })).status).toBe(403);
      expect((await act(null, order, action, { noshow_reason: '' })).status).toBe(401);
      const { token } = await orderWhere(() => true, USER_PLAIN);
      expect((await list(token)).body.records[0]!.status_customer).toBe('accepted');
    },
  );

  it('answers 404 for an unknown reservation token', async () => {
    const token = await s.login(USER_MEMBER);
    expect((await s.api('PUT', 'zub/vostkr/o/nope/cancel', { token })).status).toBe(404);
  });

  it('hands the coupons back when a reservation is cancelled before the store starts on it', async () => {
    const token = await s.login(USER_MEMBER);
    const cart = await openCart(token);
    const p = plainProduct();
    const [lineId] = onlyLine((await add(cart, p, inStock(p)!, 3, token)).body);
    await s.api('PUT', `zub/vostkr/cart/${cart}/franchise`, { token, json: { zub_franchise_id: pickupStore().id } });
    expect(
      (await s.api('PUT', `zub/vostkr/cart/${cart}/coupon`, { token, json: { zub_coupon_id: 9001 } })).status,
    ).toBe(200);
    const placed = await s.api<Order>('PUT', `zub/vostkr/cart/${cart}/create_zub_order`, {
      token,
      json: {
        selected_cart_item_ids: [lineId],
        customer_phone: '01023456789',
        customer_name: '김하늘',
        save_phone: true,
        order_type: 'shipping-pickup',
      },
    });
    expect(placed.status).toBe(200);
    expect((await act(token, placed.body, 'cancel')).status).toBe(200);
    await add(cart, p, inStock(p)!, 3, token);
    expect(
      (await s.api('PUT', `zub/vostkr/cart/${cart}/coupon`, { token, json: { zub_coupon_id: 9001 } })).status,
    ).toBe(200);
  });
});
