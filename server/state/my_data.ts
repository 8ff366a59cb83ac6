import type { Db, JsonObject } from '../db';

interface OwnedRecord {
  userId: number;
  record: JsonObject;
}

export interface CouponTemplate {
  code: string;
  title: string;
  coupon_type: 'order' | 'product';
  discount_value: number;
  min_price: number;
  valid_days: number;
}

interface MyDataState {
  eyes: Map<number, OwnedRecord>;
  coupons: Map<number, OwnedRecord>;
  stockNotifications: Map<number, OwnedRecord>;
  templates: Map<string, CouponTemplate>;
}

/** Coupons a code hands out; the boxes hold them in the same shape as the seeded ones. */
const seedTemplates: CouponTemplate[] = [
  {
    code: 'WELCOME3000',
    title: '신규가입 3,000원 할인',
    coupon_type: 'order',
    discount_value: 3000,
    min_price: 20000,
    valid_days: 30,
  },
  {
    code: 'LENS1000',
    title: '렌즈 1,000원 할인',
    coupon_type: 'product',
    discount_value: 1000,
    min_price: 10000,
    valid_days: 14,
  },
];

export function myDataState(db: Db): MyDataState {
  return db.slice<MyDataState>('my_data', () => ({
    eyes: new Map(),
    coupons: new Map(),
    stockNotifications: new Map(),
    templates: new Map(seedTemplates.map((t) => [t.code, t])),
  }));
}

/** The coupons in one user's coupon box, oldest first. */
export function couponBoxOf(db: Db, userId: number): JsonObject[] {
  return [...myDataState(db).coupons.values()].filter((c) => c.userId === userId).map((c) => c.record);
}

/** The user's restock alert for the variant: the one they have, else a new one. */
export function keepStockNotification(db: Db, userId: number, productId: number, variantId: number): JsonObject {
  const state = myDataState(db);
  const existing = [...state.stockNotifications.values()].find(
    (n) => n.userId === userId && n.record.variant_id === variantId,
  );
  if (existing) return existing.record;
  const id = db.nextId('stock_notification');
  const record: JsonObject = { id, product_id: productId, variant_id: variantId, created_at: new Date().toISOString() };
  state.stockNotifications.set(id, { userId, record });
  return record;
}

/** A coupon in a user's box: unused, for every product, no minimum unless `fields` say otherwise. */
export function couponRecord(fields: JsonObject): JsonObject {
  return {
    description: '',
    min_price: 0,
    product_ids: [],
    collection_ids: [],
    brand_ids: [],
    x_product_ids: [],
    x_collection_ids: [],
    x_brand_ids: [],
    used_at: null,
    ...fields,
  };
}

export function issueCoupon(db: Db, userId: number, template: CouponTemplate, stampId: number | null): JsonObject {
  const now = new Date();
  // Above the seeded boxes' ids.
  const id = db.nextId('my_coupon', 20000);
  const record = couponRecord({
    id,
    code: template.code,
    title: template.title,
    coupon_type: template.coupon_type,
    discount_value: template.discount_value,
    min_price: template.min_price,
    coupon_stamp_id: stampId,
    issued_at: now.toISOString(),
    expires_at: new Date(now.getTime() + template.valid_days * 86_400_000).toISOString(),
  });
  myDataState(db).coupons.set(id, { userId, record });
  return record;
}
