import type { Db, JsonObject } from '../db';
import { catalogueOf } from './catalogue';
import { USER_MEMBER, USER_PLAIN } from './users';

/** The coupons in each user's coupon box; a coupon leaves the box once an order uses it. */
export interface CouponBox {
  byUser: Map<number, JsonObject[]>;
}

function daysFromNow(days: number): string {
  const d = new Date(Date.now() + days * 86400_000);
  d.setUTCHours(14, 59, 59, 0);
  return d.toISOString();
}

function coupon(
  fields: Partial<JsonObject> & { id: number; title: string; coupon_type: string; discount_value: number },
): JsonObject {
  return {
    description: '',
    min_price: 0,
    expires_at: daysFromNow(30),
    product_ids: [],
    collection_ids: [],
    brand_ids: [],
    x_product_ids: [],
    x_collection_ids: [],
    x_brand_ids: [],
    ...fields,
  };
}

export function seedCoupons(db: Db): CouponBox {
  const cat = catalogueOf(db);
  const sale = [...cat.collections.values()].find((c) => c.store_id === 'nolu' && c.handle === 'sale')?.id as number;
  const oneDay = [...cat.collections.values()].find((c) => c.store_id === 'nolu' && c.handle === 'one-day')
    ?.id as number;
  return {
    byUser: new Map([
      [
        USER_MEMBER,
        [
          coupon({
            id: 9001,
            title: '첫 예약 3,000원 할인',
            coupon_type: 'order',
            discount_value: 3000,
            min_price: 30000,
            description: '놀루 첫 예약 감사 쿠폰',
          }),
          coupon({
            id: 9002,
            title: '5만원 이상 7,000원 할인',
            coupon_type: 'order',
            discount_value: 7000,
            min_price: 50000,
            expires_at: daysFromNow(3),
          }),
          coupon({
            id: 9003,
            title: '브렐몽 2,000원 할인',
            coupon_type: 'product',
            discount_value: 2000,
            min_price: 10000,
            brand_ids: [12],
          }),
          coupon({
            id: 9004,
            title: '원데이 렌즈 1,500원 할인',
            coupon_type: 'product',
            discount_value: 1500,
            min_price: 0,
            collection_ids: [oneDay],
          }),
          coupon({
            id: 9005,
            title: '전 상품 1,000원 할인 (할인상품 제외)',
            coupon_type: 'product',
            discount_value: 1000,
            min_price: 5000,
            x_collection_ids: [sale],
          }),
          coupon({
            id: 9006,
            title: '지난달 감사 쿠폰',
            coupon_type: 'order',
            discount_value: 5000,
            min_price: 20000,
            expires_at: daysFromNow(-2),
          }),
        ],
      ],
      [
        USER_PLAIN,
        [
          coupon({
            id: 9101,
            title: '신규 회원 2,000원 할인',
            coupon_type: 'order',
            discount_value: 2000,
            min_price: 20000,
          }),
        ],
      ],
    ]),
  };
}

/** The live coupon boxes of one stand-in (the coupon-box routes serve these too). */
export function couponsOf(db: Db): CouponBox {
  return db.slice('coupons', () => seedCoupons(db));
}

export function userCoupon(db: Db, userId: number, couponId: number): JsonObject | null {
  return (
    couponsOf(db)
      .byUser.get(userId)
      ?.find((c) => c.id === couponId) ?? null
  );
}
