/*
 * Builds a fixed set of coupons for the seeded users, puts them into the coupon boxes, and then
 * lists or marks them for orders. The boxes hold the only state: the records handed out by
 * `usableCoupons` are the very objects that `markCoupons` changes. Expiry times are worked out in
 * Korean time from the moment of seeding, so they do not move afterwards.
 */
import type { Db, JsonObject } from '../db';
import { catalogueOf } from './catalogue';
import { couponRecord, myDataState } from '../state/my_data';
import { USER_COUPONS, USER_MEMBER, USER_MYPAGE, USER_PLAIN } from './users';

/**
 * Korea keeps one offset all year, without daylight saving, so a constant is enough.
 */
const KST_MS = 9 * 3600_000;

/** `hours:minutes:seconds` Korean time on the Korean day `days` days from today. */
function koreanTime(days: number, hours: number, minutes = 0, seconds = 0): string {
  // The Korean date is the UTC date of the Korean wall clock; from 15:00 UTC it is a day ahead.
  const wall = new Date(Date.now() + KST_MS + days * 86400_000);
  // The UTC setter acts on the shifted clock, so the host's time zone plays no part. At 16:00 UTC
  // on a Monday the wall clock reads Tuesday 01:00; for day 0 and 23:59:59 the result is Tuesday
  // 14:59:59 UTC.
  wall.setUTCHours(hours, minutes, seconds, 0);
  return new Date(wall.getTime() - KST_MS).toISOString();
}

/** The last second of the Korean day `days` days from today. */
function daysFromNow(days: number): string {
  // A negative number gives a day already past, which is how the expired coupon 9006 is made.
  return koreanTime(days, 23, 59, 59);
}

/** 10:00 Korean time, `days` days from today. */
function tenInTheMorning(days: number): string {
  return koreanTime(days, 10);
}

function coupon(
  fields: Partial<JsonObject> & { id: number; title: string; coupon_type: string; discount_value: number },
): JsonObject {
  // The 30-day expiry stands before the spread, so an `expires_at` among the fields replaces it.
  return couponRecord({ expires_at: daysFromNow(30), ...fields });
}

/** The seeded coupons, by owner. */
function seededCoupons(db: Db): Map<number, JsonObject[]> {
  const cat = catalogueOf(db);
  // Collections are found by store and handle because their ids come from the catalogue build.
  // Both handles must exist there, as the cast hides a missing one from the type checker.
  const sale = [...cat.collections.values()].find((c) => c.store_id === 'nolu' && c.handle === 'sale')?.id as number;
  const oneDay = [...cat.collections.values()].find((c) => c.store_id === 'nolu' && c.handle === 'one-day')
    ?.id as number;
  // Every call makes new records with expiry times counted from now. Coupon ids must differ across
  // all owners, not just within one list.
  return new Map([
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
    [
      USER_COUPONS,
      [
        coupon({
          id: 9201,
          title: '필로 제외 전 상품 1,000원 할인',
          coupon_type: 'product',
          discount_value: 1000,
          min_price: 20000,
          x_brand_ids: [13],
          expires_at: tenInTheMorning(7),
        }),
        // Inclusion decides alone: the exclusion of the same product is never read.
        coupon({
          id: 9202,
          title: '이달의 렌즈 2,000원 할인',
          coupon_type: 'product',
          discount_value: 2000,
          product_ids: [1007],
          x_product_ids: [1007],
          expires_at: daysFromNow(20),
        }),
        coupon({
          id: 9203,
          title: '20만원 이상 1,500원 할인',
          coupon_type: 'product',
          discount_value: 1500,
          min_price: 200000,
          expires_at: daysFromNow(25),
        }),
        coupon({
          id: 9204,
          title: '장바구니 3,000원 할인',
          coupon_type: 'order',
          discount_value: 3000,
          min_price: 30000,
          expires_at: daysFromNow(14),
        }),
        coupon({
          id: 9205,
          title: '장바구니 5,000원 할인',
          coupon_type: 'order',
          discount_value: 5000,
          min_price: 50000,
          expires_at: daysFromNow(14),
        }),
      ],
    ],
    [
      USER_MYPAGE,
      [
        coupon({
          id: 9301,
          title: '리뷰 감사 1,000원 할인',
          coupon_type: 'order',
          discount_value: 1000,
          min_price: 10000,
        }),
      ],
    ],
  ]);
}

/** Puts the seeded coupons into the users' coupon boxes, which the coupon-box routes keep. */
export function seedCoupons(db: Db): void {
  // The box map is keyed by coupon id with the owner kept beside the record, so seeding again
  // replaces these coupons with unused ones and leaves other ids alone.
  const boxes = myDataState(db).coupons;
  for (const [userId, coupons] of seededCoupons(db)) {
    for (const record of coupons) boxes.set(record.id as number, { userId, record });
  }
}

/** A user's coupons that no order has used yet. */
export function usableCoupons(db: Db, userId: number | null): JsonObject[] {
  // A signed-out caller owns no coupons, so null gives an empty list.
  if (userId === null) return [];
  // A missing `used_at` and a null one both count as unused, the latter being what a handed-back
  // coupon carries. Expiry is not looked at, so 9006 is returned as well and callers must check
  // the date themselves.
  return [...myDataState(db).coupons.values()]
    .filter((c) => c.userId === userId && (c.record.used_at === undefined || c.record.used_at === null))
    .map((c) => c.record);
}

/** Marks coupons used by an order (with a time), or hands them back (null). */
export function markCoupons(db: Db, userId: number, couponIds: number[], usedAt: string | null): void {
  for (const id of couponIds) {
    // Ids that are unknown or belong to another user are skipped without an error. The write is in
    // place: giving 9001 a time removes it from the next `usableCoupons` result, and null brings
    // it back.
    const owned = myDataState(db).coupons.get(id);
    if (owned && owned.userId === userId) owned.record.used_at = usedAt;
  }
}
