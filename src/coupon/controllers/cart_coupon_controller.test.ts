/*
 * Checks the coupon chooser's state without rendering a page: the order of its list, which coupons
 * count as in use or available, and how taps move `chosenId`. The controller sorts once in its
 * constructor and reads the global cart while doing so, so the cart and products are filled before
 * each test builds its chooser. Product coupons are judged by the product and price passed in,
 * order coupons by the sums of the cart lines given or selected.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GlobalData } from '@/utils/global_data';
import { Product } from '@/product/models/product';
import { Coupons } from '@/coupon/models/coupon';
import { CartCouponController, NO_COUPON } from './cart_coupon_controller';

// Line a (20,000) holds product coupon 2; line b costs 10,000.
beforeEach(() => {
  GlobalData.resetLazy();
  GlobalData.myProducts.json = [{ id: 1, zub_brand_id: 7, variants: [{ id: 10 }] }];
  GlobalData.myCart.json = {
    items: {
      a: { zub_product_id: 1, variant_id: 10, count: 2, cart_item_price: 10000, zub_coupon_id: 2, discount_price: 500 },
      b: { zub_product_id: 1, variant_id: 10, count: 1, cart_item_price: 10000 },
    },
  };
});

const product = new Product({ id: 1, zub_brand_id: 7 });
/**
 * Coupon 3 has the largest discount here but also the only minimum, so at a price of 10,000 a sort
 * by discount alone would wrongly put it first.
 */
const productCoupons = new Coupons([
  { id: 1, coupon_type: 'product', discount_value: 1000, min_price: 0 },
  { id: 2, coupon_type: 'product', discount_value: 500, min_price: 0 },
  { id: 3, coupon_type: 'product', discount_value: 3000, min_price: 15000 },
  { id: 4, coupon_type: 'product', discount_value: 2000, min_price: 0 },
]);
const orderCoupons = new Coupons([
  { id: 11, coupon_type: 'order', discount_value: 3000, min_price: 15000 },
  { id: 12, coupon_type: 'order', discount_value: 5000, min_price: 25000 },
]);
/** Coupon 99, the largest discount, past its deadline a second ago. */
const expired = (type: string, discount: number) => ({
  id: 99,
  coupon_type: type,
  discount_value: discount,
  min_price: 0,
  expires_at: new Date(Date.now() - 1000).toISOString(),
});
const ids = (controller: CartCouponController) => controller.couponList.map((c) => c.id);

describe('CartCouponController', () => {
  it('lists the usable first, then the one on another line, then the rest, larger discounts first', () => {
    const chooser = new CartCouponController({ coupons: productCoupons, product, priceToCompareIfAvailable: 10000 });
    // At 10,000, coupons 4 and 1 get priority -1 and go by discount, 2,000 before 1,000. Coupon 2
    // sits on line a and gets 0; coupon 3 misses its 15,000 and gets 1.
    expect(ids(chooser)).toEqual([4, 1, 2, 3]);
    expect(chooser.isInUse(productCoupons.coupon(2))).toBe(true);
    expect(chooser.isAvailable(productCoupons.coupon(3))).toBe(false);
    // Being in use does not make a coupon unavailable, so coupon 2 counts beside 1 and 4.
    expect(chooser.availableCouponLength).toBe(3);
  });

  it('opened from the line holding a coupon, that coupon is not in use; tapping it again answers none', () => {
    const chooser = new CartCouponController({
      coupons: productCoupons,
      product,
      priceToCompareIfAvailable: 20000,
      selectedCouponId: 2,
    });
    // `isInUse` leaves out the id the chooser was opened with, even though the cart still lists
    // coupon 2.
    expect(chooser.isInUse(productCoupons.coupon(2))).toBe(false);
    expect(chooser.chosenId).toBe(2);
    chooser.onCouponTapped(productCoupons.coupon(2)!);
    expect(chooser.chosenId).toBe(NO_COUPON);
    chooser.onCouponTapped(productCoupons.coupon(3)!);
    expect(chooser.chosenId).toBe(3);
  });

  it('taps on a coupon that is not available change nothing', () => {
    const chooser = new CartCouponController({ coupons: productCoupons, product, priceToCompareIfAvailable: 10000 });
    chooser.onCouponTapped(productCoupons.coupon(3)!);
    expect(chooser.chosenId).toBe(NO_COUPON);
  });

  it.each<[string, string[] | undefined, number[]]>([
    ['line b alone reaches neither', ['b'], []],
    ['line a alone, 20,000 less its 500, reaches 15,000', ['a'], [11]],
    ['both, 29,500, reach both', ['a', 'b'], [12, 11]],
    ['without ids, the current selection (both)', undefined, [12, 11]],
  ])('order coupons over the given lines: %s', (_name, selected, usable) => {
    const chooser = new CartCouponController({ coupons: orderCoupons, selectedCartItemIds: selected });
    // The list keeps unusable coupons too, hence the filter. When both pass, 12 precedes 11
    // because 5,000 is more than 3,000.
    expect(chooser.couponList.filter((c) => chooser.isUsable(c)).map((c) => c.id)).toEqual(usable);
    expect(chooser.checkCouponsAvailable()).toBe(usable.length > 0);
  });

  it.each<[string, Coupons]>([
    ['product', new Coupons([...productCoupons.coupons.map((c) => c.json), expired('product', 9000)])],
    ['order', new Coupons([...orderCoupons.coupons.map((c) => c.json), expired('order', 9000)])],
  ])('an expired %s coupon is listed last, cannot be chosen and counts as unavailable', (_type, coupons) => {
    // A price of 30,000 and a selection worth 29,500 meet every minimum in the two sets, so only
    // the deadline can rule a coupon out.
    const chooser = new CartCouponController({ coupons, product, priceToCompareIfAvailable: 30000 });
    const gone = coupons.coupon(99)!;
    expect(chooser.couponList.at(-1)).toBe(gone);
    expect(chooser.isAvailable(gone)).toBe(false);
    chooser.onCouponTapped(gone);
    expect(chooser.chosenId).toBe(NO_COUPON);
    // One less than the whole set: coupon 2 still counts although line a holds it.
    expect(chooser.availableCouponLength).toBe(coupons.count - 1);
  });

  it('without arguments: the default title and nothing offered', () => {
    const chooser = new CartCouponController(undefined);
    expect(chooser.title).toBe('쿠폰 선택');
    expect(chooser.couponList).toEqual([]);
    expect(chooser.chosenId).toBe(NO_COUPON);
  });
});
