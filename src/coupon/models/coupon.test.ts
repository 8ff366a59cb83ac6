import { beforeEach, describe, expect, it } from 'vitest';
import { GlobalData, type JsonMap } from '@/utils/global_data';
import { standInPerTest } from '@/testing/stand_in';
import { Cart } from '@/cart/models/cart';
import { CartItemsSelector } from '@/cart/models/cart_items_selector';
import { Product } from '@/product/models/product';
import { CART_PATH } from '@/utils/rest/cart_endpoints';
import { Coupon, Coupons, applicableProducts, getDDay, type CouponTarget } from './coupon';

const standIn = standInPerTest();

/**
 * The row's fields are spread last, so a row can also override a default with null or undefined,
 * as the rows without a minimum do.
 */
const coupon = (json: JsonMap) =>
  new Coupon({ id: 1, title: '쿠폰', coupon_type: 'product', discount_value: 1000, min_price: 0, ...json });
const product = (id: number, zubBrandId: number | null, collectionIds: number[] = []): CouponTarget => ({
  id,
  zubBrandId,
  collectionIds,
});

describe('isAvailableFor', () => {
  // Rows that name the same id in an inclusion and an exclusion list expect true, because a set
  // inclusion list returns its answer before the exclusions are read. One matching collection is
  // enough: [10, 11] against [5, 11] meets at 11. The minimum is inclusive, so 30,000 passes and
  // 29,999 fails, also when the minimum arrives as text.
  it.each<[string, JsonMap, CouponTarget, number | undefined, boolean]>([
    ['no list at all', {}, product(7, 3), undefined, true],
    [
      'an inclusion of the product beside its exclusion',
      { product_ids: [7], x_product_ids: [7] },
      product(7, 3),
      undefined,
      true,
    ],
    ['an inclusion of another product', { product_ids: [8] }, product(7, 3), undefined, false],
    ['an inclusion of the brand', { brand_ids: [3], x_brand_ids: [3] }, product(7, 3), undefined, true],
    ['only x_brand_ids, its brand', { x_brand_ids: [3] }, product(7, 3), undefined, false],
    ['only x_brand_ids, another brand', { x_brand_ids: [3] }, product(7, 4), undefined, true],
    ['only x_brand_ids, no brand', { x_brand_ids: [3] }, product(7, null), undefined, true],
    ['collections [10, 11], product in 11', { collection_ids: [10, 11] }, product(7, 3, [5, 11]), undefined, true],
    ['collections [10, 11], product in none', { collection_ids: [10, 11] }, product(7, 3), undefined, false],
    ['only x_collection_ids, product in it', { x_collection_ids: [11] }, product(7, 3, [11]), undefined, false],
    ['only x_product_ids, another product', { x_product_ids: [8] }, product(7, 3), undefined, true],
    ['a price equal to the minimum', { min_price: 30000 }, product(7, 3), 30000, true],
    ['a price one won below the minimum', { min_price: 30000 }, product(7, 3), 29999, false],
    ['no price: the minimum is not tested', { min_price: 30000 }, product(7, 3), undefined, true],
    ['no minimum named, any price', { min_price: null }, product(7, 3), 1, true],
    ['a minimum as text', { min_price: '30000' }, product(7, 3), 29999, false],
    ['the price fails before the lists are read', { min_price: 30000, product_ids: [7] }, product(7, 3), 100, false],
  ])('%s', (_name, json, target, price, expected) => {
    expect(coupon(json).isAvailableFor(target, price)).toBe(expected);
  });
});

describe('texts', () => {
  // A missing minimum reads as 0, and 0 gives no condition line, so the last two rows both expect
  // an empty list.
  it.each<[string, JsonMap, string[]]>([
    ['a minimum of 30000', { min_price: 30000 }, ['30,000원 이상 구매 시 적용 가능']],
    ['a minimum of 0', { min_price: 0 }, []],
    ['no minimum named', { min_price: undefined }, []],
  ])('conditions with %s', (_name, json, expected) => {
    expect(coupon(json).conditions).toEqual(expected);
  });

  // The suite runs in Asia/Seoul (UTC+9).
  it.each<[string, string, string]>([
    ['2023-03-05T14:59:59Z', '2023-03-05T00:00:00+09:00', 'D-0'],
    ['2023-03-05T14:59:59Z', '2023-03-05T23:59:59+09:00', 'D-0'],
    ['2023-03-05T15:00:00Z', '2023-03-05T12:00:00+09:00', 'D-1'],
    ['2023-03-05T14:59:59Z', '2023-03-04T23:59:00+09:00', 'D-1'],
    ['2023-03-05T14:59:59Z', '2023-03-06T00:00:01+09:00', 'D+1'],
    ['2023-03-05T14:59:59Z', '2023-03-07T09:00:00+09:00', 'D+2'],
    ['2023-03-05T01:00:00Z', '2023-02-03T23:00:00+09:00', 'D-30'],
    ['no date', '2023-03-05T00:00:00+09:00', ''],
  ])('expiry %s seen at %s reads %s', (expiresAt, now, expected) => {
    // Both sides are cut to the start of their local day before the difference is taken, so hours
    // never count. 14:59:59Z is 23:59:59 on 5 March in Seoul and 15:00:00Z is already 6 March,
    // which turns D-0 into D-1 for a viewer at noon on the 5th. One second past midnight on the
    // 6th already reads D+1 for the earlier expiry.
    expect(getDDay(expiresAt, new Date(now))).toBe(expected);
  });

  // The shown date is the local one: 15:00:00Z falls on 6 March in Seoul although its UTC date is
  // the 5th. The time in the text is fixed, whatever hour the coupon carries.
  it.each<[string, string]>([
    ['2023-03-05T14:59:59Z', '03월 05일 23:59까지'],
    ['2023-03-05T15:00:00Z', '03월 06일 23:59까지'],
    ['2023-11-20T01:00:00Z', '11월 20일 23:59까지'],
    ['', ''],
  ])('the deadline of %s reads %s', (expiresAt, expected) => {
    expect(coupon({ expires_at: expiresAt }).displayExpiresAt).toBe(expected);
  });

  it('the last second of a 10:00 deadline is 23:59:59 that day', () => {
    // 01:00Z is 10:00 in Seoul; the date is kept and the time replaced, with the milliseconds set
    // to 0 so the instants compare exactly.
    expect(coupon({ expires_at: '2023-03-05T01:00:00Z' }).deadlineTime).toBe(Date.parse('2023-03-05T23:59:59+09:00'));
  });
});

describe('availableCoupons', () => {
  beforeEach(() => {
    GlobalData.resetLazy();
    GlobalData.myProducts.json = [{ id: 1, zub_brand_id: 7, variants: [{ id: 10 }] }];
  });

  // Builds one line per discount, named l0, l1 and so on, and splits 55,000 evenly among them, so
  // the subtotal stays the same however many discounts are given.
  const cartWith = (discounts: number[], json: JsonMap = {}) =>
    new Cart({
      items: Object.fromEntries(
        discounts.map((discount, i) => [
          `l${i}`,
          {
            zub_product_id: 1,
            variant_id: 10,
            count: 1,
            cart_item_price: 55000 / discounts.length,
            discount_price: discount,
            ...json,
          },
        ]),
      ),
    });
  const box = new Coupons([
    { id: 1, coupon_type: 'product', discount_value: 1000, min_price: 0 },
    { id: 2, coupon_type: 'product', discount_value: 2000, min_price: 0 },
    { id: 3, coupon_type: 'order', discount_value: 3000, min_price: 50000 },
  ]);
  const offered = (cart: Cart, ids: string[]) => box.availableCoupons(cart, ids).map((c) => c.id);

  // 55,000 less 5,000 is exactly the order coupon's 50,000 and passes; less 6,000 leaves 49,000
  // and fails. The product coupons stay in both rows, because `availableCoupons` tests no minimum
  // for them.
  it.each<[string, number[], number[]]>([
    ['55,000 with a 5,000 product discount reaches 50,000', [5000], [1, 2, 3]],
    ['55,000 with a 6,000 product discount does not', [6000], [1, 2]],
  ])('%s', (_name, discounts, expected) => {
    expect(offered(cartWith(discounts), ['l0'])).toEqual(expected);
  });

  it('a product coupon on any line, selected or not, is not offered; the sums count the selection only', () => {
    const cart = new Cart({
      items: {
        a: { zub_product_id: 1, variant_id: 10, count: 1, cart_item_price: 55000, zub_coupon_id: 2 },
        b: { zub_product_id: 1, variant_id: 10, count: 1, cart_item_price: 10000 },
      },
    });
    // Coupon 2 is left out although line a is not selected, since used ids come from the whole
    // cart. Line b alone brings 10,000, short of the 50,000 coupon 3 needs.
    expect(offered(cart, ['b'])).toEqual([1]);
    expect(offered(cart, ['a', 'b'])).toEqual([1, 3]);
  });

  it('a coupon past its deadline instant is neither offered nor counted as usable', () => {
    // A minute ahead leaves room for a slow run; the coupon must not expire between here and the
    // checks below.
    const soon = new Date(Date.now() + 60_000).toISOString();
    const gone = new Date(Date.now() - 1000).toISOString();
    const dated = new Coupons([
      { id: 1, coupon_type: 'product', discount_value: 1000, expires_at: gone },
      { id: 2, coupon_type: 'product', discount_value: 1000, expires_at: soon },
      { id: 3, coupon_type: 'order', discount_value: 3000, min_price: 0, expires_at: gone },
      { id: 4, coupon_type: 'order', discount_value: 3000, min_price: 0, expires_at: soon },
      { id: 5, coupon_type: 'order', discount_value: 3000, min_price: 0 },
    ]);
    expect(dated.availableCoupons(cartWith([0]), ['l0']).map((c) => c.id)).toEqual([2, 4, 5]);
    // `usableCount` looks at deadlines only, not at the cart or any minimum: coupons 2, 4 and 5
    // remain.
    expect(dated.usableCount).toBe(3);
    // Coupon 5 has no deadline, so its instant is NaN; NaN is not below any number, and the coupon
    // never expires.
    expect([1, 2, 5].map((id) => dated.coupon(id)?.isExpired())).toEqual([true, false, false]);
  });
});

describe('applicableProducts', () => {
  // Each product that must drop out fails for its own reason: 8 and 10 by status, 9 by its type
  // although it is active.
  const catalogue = [
    new Product({ id: 6, zub_brand_id: 3, status: 'active', product_type: '1 day' }),
    new Product({ id: 7, zub_brand_id: 4, status: 'active', product_type: '1 month' }),
    new Product({ id: 8, zub_brand_id: 4, status: 'draft', product_type: '1 month' }),
    new Product({ id: 9, zub_brand_id: 5, status: 'active', product_type: 'ETC' }),
    new Product({ id: 10, zub_brand_id: 5, status: 'out_of_stock', product_type: '1 day' }),
    new Product({ id: 11, zub_brand_id: 5, status: 'active', product_type: '1 day', collection_ids: [40] }),
  ];
  // With only brand 3 excluded, product 6 goes by the coupon's rule and 7 and 11 remain.
  // Collection 41 has no product, but the list is still set, so it allows nothing rather than
  // everything.
  it.each<[string, JsonMap, number[]]>([
    ['only x_brand_ids [3]', { x_brand_ids: [3] }, [7, 11]],
    ['product_ids [7] with x_product_ids [7]', { product_ids: [7], x_product_ids: [7] }, [7]],
    ['a collection the catalogue holds', { collection_ids: [40, 41] }, [11]],
    ['a collection nobody is in', { collection_ids: [41] }, []],
  ])('%s', (_name, json, expected) => {
    expect(applicableProducts(coupon(json), catalogue).map((p) => p.id)).toEqual(expected);
  });
});

describe('with the stand-in', () => {
  const USER_COUPONS = 11;
  // Both steps are awaited, so `loadMyCoupons` afterwards takes the branch that asks the server
  // instead of the signed-out one.
  const signIn = async (userId: number) => {
    GlobalData.setAuthToken(await standIn.login(userId));
    await GlobalData.client.getMe();
  };
  const couponReads = async () => (await standIn.requests()).filter((r) => r.path === 'zub/my/coupons');

  it('signed out, loadMyCoupons sends nothing and leaves no coupon', async () => {
    // A coupon is put in first so that the count of 0 below proves the list was emptied, not
    // merely never filled.
    GlobalData.myCoupons.json = [{ id: 1, coupon_type: 'order' }];
    // Signed out, having no coupons is a known answer, so the load counts as gone through.
    expect(await GlobalData.myCoupons.loadMyCoupons()).toBe(true);
    expect(GlobalData.myCoupons.count).toBe(0);
    expect(await couponReads()).toEqual([]);
  });

  it('reads page 1 of 5000; a failed read keeps the coupons last read and says so', async () => {
    await signIn(USER_COUPONS);
    expect(await GlobalData.myCoupons.loadMyCoupons()).toBe(true);
    expect((await couponReads()).at(-1)?.query).toBe('page=1&limit=5000');
    expect(GlobalData.myCoupons.coupons.map((c) => c.id)).toEqual([9201, 9202, 9203, 9204, 9205]);
    await standIn.fault({ path: 'zub/my/coupons', status: 500 });
    // Without an array of records the method returns before it assigns `json`, which is why the
    // five coupons survive. `isLoaded` stays true from the first read, so the kept coupons can
    // still be judged against the cart.
    expect(await GlobalData.myCoupons.loadMyCoupons()).toBe(false);
    expect(GlobalData.myCoupons.count).toBe(5);
    expect(GlobalData.myCoupons.isLoaded).toBe(true);
  });

  it('a coupon an order has used is no longer listed', async () => {
    const MEMBER = 1;
    await signIn(MEMBER);
    const doc = (await (await fetch(`${standIn.origin}/cache/app-init-data270`)).json()) as JsonMap;
    GlobalData.myProducts.json = doc.products;
    await GlobalData.client.getCart();
    const product = GlobalData.myProducts.byId(1001)!;
    // Stock above 5 leaves room for the two pieces added next.
    const variant = product.variants.list.find((v) => v.inventoryQuantity > 5)!;
    await GlobalData.client.postCartItems(1001, variant.id!, 2);
    expect((await GlobalData.client.putCartCoupon(9001))?.status).toBe(200);
    await GlobalData.client.putCartFranchise(2001);
    const ordered = await GlobalData.client.putCartCreateOrder(
      GlobalData.myCart.cartItemIds,
      GlobalData.getPhone(),
      '김하늘',
      'shipping-pickup',
    );
    expect(ordered?.status).toBe(200);
    // The coupons are read only after the order, so the list shows what the server holds by then:
    // 9001, applied to the cart above, is missing and the rest remain.
    await GlobalData.myCoupons.loadMyCoupons();
    expect(GlobalData.myCoupons.coupons.map((c) => c.id)).toEqual([9002, 9003, 9004, 9005, 9006]);
  });

  describe('autoRemoveOrderCoupon', () => {
    // Two lines of one product, the second alone below the coupon's 30,000.
    const setUp = async () => {
      await signIn(USER_COUPONS);
      // The check looks for the cart's coupon among the loaded order coupons; with none loaded it
      // would find no match and never send a DELETE.
      await GlobalData.myCoupons.loadMyCoupons();
      const doc = (await (await fetch(`${standIn.origin}/cache/app-init-data270`)).json()) as JsonMap;
      GlobalData.myProducts.json = doc.products;
      await GlobalData.client.getCart();
      const product = GlobalData.myProducts.byId(1007)!;
      const variants = product.variants.list.filter((v) => v.inventoryQuantity > 5).slice(0, 2);
      // Lines are posted one after another, not in parallel, so each request works on the cart the
      // previous one left.
      for (const variant of variants) await GlobalData.client.postCartItems(1007, variant.id!, 1);
      // Applied while both lines are in the cart; the tests then lower the amount through the
      // selection, not by changing the cart.
      expect((await GlobalData.client.putCartCoupon(9204))?.status).toBe(200);
      return GlobalData.myCart.cartItemIds;
    };
    // Matches the method and the exact path of this cart's own coupon, so other requests do not
    // disturb the count.
    const deletes = async () =>
      (await standIn.requests()).filter(
        (r) => r.method === 'DELETE' && r.path === `${CART_PATH}/${GlobalData.getCartToken()}/coupon`,
      );

    it('below the minimum, a burst of checks sends one DELETE; at the minimum none', async () => {
      const [first, second] = await setUp();
      const selector = GlobalData.myCartItemsSelector;
      // With both lines selected the minimum is reached, so neither check may remove the coupon.
      await Promise.all([selector, selector].map((s) => GlobalData.myCoupons.autoRemoveOrderCoupon(s)));
      expect(await deletes()).toHaveLength(0);
      selector.unselect(first!);
      expect(selector.selectedIds).toEqual([second]);
      // The three calls start together but queue on `orderCouponChecks`. The first removes the
      // coupon and waits for the answer; the next two then find `zubCouponId` null and send
      // nothing. Run side by side, all three could see the coupon still applied and send three
      // DELETEs.
      await Promise.all([1, 2, 3].map(() => GlobalData.myCoupons.autoRemoveOrderCoupon(selector)));
      expect(await deletes()).toHaveLength(1);
      expect(GlobalData.myCart.zubCouponId).toBeNull();
    });

    it('a selection holding a line the cart no longer has sends nothing', async () => {
      const [first] = await setUp();
      // This selector stands on a cart of its own, while the check looks lines up in
      // `GlobalData.myCart`, which has no line `gone`.
      const stale = new CartItemsSelector(new Cart({ items: { gone: { count: 1 }, [first!]: { count: 1 } } }));
      stale.select('gone');
      await GlobalData.myCoupons.autoRemoveOrderCoupon(stale);
      // One unknown line ends the check before any sum is compared; otherwise an amount worked out
      // from an outdated selection could cost the user the coupon.
      expect(await deletes()).toHaveLength(0);
    });
  });
});
