/*
 * Checks the money rows under the cart, both the sums that priceSummary makes and the text that
 * discountText writes. Each case builds a Cart from raw line JSON, while compare-at prices come
 * from the catalogue seeded in GlobalData before every test. A line therefore gets a product
 * discount only if its product and variant ids match that catalogue.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GlobalData, type JsonMap } from '@/utils/global_data';
import { Cart } from './models/cart';
import { discountText, priceSummary, type PriceSummary } from './cart_price_summary';

beforeEach(() => {
  GlobalData.resetLazy();
  // Product 1 is listed above its price, product 2 exactly at it, and product 3 has no compare-at
  // price, so the line's own price stands in and its discount is 0.
  GlobalData.myProducts.json = [
    {
      id: 1,
      variants: [
        { id: 10, price1_krw: 27000, compare_at_price_krw: 30000 },
        // A "1+1" box of the same lens, dearer than the first variant.
        { id: 11, price1_krw: 45000, compare_at_price_krw: 49100 },
      ],
    },
    { id: 2, variants: [{ id: 20, price1_krw: 15000, compare_at_price_krw: 15000 }] },
    { id: 3, variants: [{ id: 30, price1_krw: 9000 }] },
  ];
});

/**
 * The default variant id is the product's first variant above, e.g. product 2 gives variant 20.
 * The overrides are spread last so that a case can replace any default.
 */
const line = (productId: number, price: number, json: JsonMap = {}): JsonMap => ({
  zub_product_id: productId,
  variant_id: productId * 10,
  count: 1,
  cart_item_price: price,
  ...json,
});

describe('price summary', () => {
  it.each<[string, Record<string, JsonMap>, JsonMap, string[], PriceSummary]>([
    [
      'an empty selection',
      { a: line(1, 27000) },
      {},
      [],
      { compareAtTotal: 0, productDiscount: 0, couponDiscount: 0, payment: 0 },
    ],
    [
      'a line below its compare-at price',
      { a: line(1, 27000) },
      {},
      ['a'],
      { compareAtTotal: 30000, productDiscount: 3000, couponDiscount: 0, payment: 27000 },
    ],
    [
      'a line priced as its compare-at price',
      { b: line(2, 15000, { count: 2 }) },
      {},
      ['b'],
      { compareAtTotal: 30000, productDiscount: 0, couponDiscount: 0, payment: 30000 },
    ],
    [
      'a line without a compare-at price',
      { c: line(3, 9000) },
      {},
      ['c'],
      { compareAtTotal: 9000, productDiscount: 0, couponDiscount: 0, payment: 9000 },
    ],
    [
      'line coupons and the order coupon',
      { a: line(1, 27000, { discount_price: 2000 }), b: line(2, 15000) },
      { order_discount_price: 5000 },
      ['a', 'b'],
      { compareAtTotal: 45000, productDiscount: 3000, couponDiscount: 7000, payment: 35000 },
    ],
    [
      'a line of a variant other than the product\u2019s first',
      { a: line(1, 45000, { variant_id: 11 }), b: line(1, 27000, { count: 2 }) },
      {},
      ['a', 'b'],
      { compareAtTotal: 49100 + 60000, productDiscount: 4100 + 6000, couponDiscount: 0, payment: 99000 },
    ],
    [
      'an order discount larger than the selection',
      { a: line(1, 27000), b: line(2, 15000) },
      { order_discount_price: 20000 },
      ['b'],
      { compareAtTotal: 15000, productDiscount: 0, couponDiscount: 20000, payment: 0 },
    ],
  ])('%s', (_name, items, json, ids, expected) => {
    // With both coupons the subtotal is 27000 + 15000 = 42000, the coupons are 5000 + 2000 = 7000,
    // and 35000 is left to pay. In the last case 15000 - 20000 is floored to 0, while the coupon
    // row still shows the full 20000.
    expect(priceSummary(new Cart({ items, ...json }), ids)).toEqual(expected);
  });

  it.each([
    [3000, '-3,000원'],
    [0, '0원'],
    [-1500, '-1,500원'],
  ])('writes the discount %d as %s', (amount, text) => {
    // The "-" is put only before amounts above 0. For -1500 the sign is formatPrice's own, so no
    // second one appears.
    expect(discountText(amount)).toBe(text);
  });
});
