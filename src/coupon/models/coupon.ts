import { BaseModel, asMap } from '@/utils/base_model';
import { NO_NUMBER_PRICE, parsePrice } from '@/utils/application_helper';
import { idOf, jsonList } from '@/utils/list_holder';

export type CouponType = 'product' | 'order';

function ids(value: unknown): number[] {
  return jsonList(value)
    .map(idOf)
    .filter((id): id is number => id !== null);
}

/** One of the user's coupons: a fixed discount in won for a cart line ("product") or the whole cart ("order"). */
export class Coupon extends BaseModel {
  get id(): number | null {
    return idOf(this.raw('id'));
  }
  get title(): string | null {
    return this.strOrNull('title');
  }
  get description(): string {
    return this.str('description');
  }
  get couponType(): string | null {
    return this.strOrNull('coupon_type');
  }
  get discountValue(): number {
    const value = this.raw('discount_value');
    return value === null || value === undefined ? 0 : parsePrice(value);
  }
  get minPrice(): number {
    const value = this.raw('min_price');
    return value === null || value === undefined ? NO_NUMBER_PRICE : parsePrice(value);
  }
  get expiresAt(): string {
    return this.str('expires_at');
  }
  get productIds(): number[] {
    return ids(this.raw('product_ids'));
  }
  get collectionIds(): number[] {
    return ids(this.raw('collection_ids'));
  }
  get brandIds(): number[] {
    return ids(this.raw('brand_ids'));
  }
  get xProductIds(): number[] {
    return ids(this.raw('x_product_ids'));
  }
  get xCollectionIds(): number[] {
    return ids(this.raw('x_collection_ids'));
  }
  get xBrandIds(): number[] {
    return ids(this.raw('x_brand_ids'));
  }
  get isProductType(): boolean {
    return this.couponType === 'product';
  }
  get isOrderType(): boolean {
    return this.couponType === 'order';
  }
}

/** The user's coupons by id, in list order; a later copy of an id replaces the earlier one in place. */
export class Coupons extends BaseModel {
  private byId = new Map<number, Coupon>();

  constructor(json?: unknown) {
    super();
    this.json = json ?? [];
  }

  override get json(): unknown {
    return super.json;
  }

  override set json(value: unknown) {
    super.json = value ?? [];
    this.byId = new Map();
    for (const element of jsonList(value)) this.add(new Coupon(asMap(element)));
  }

  get coupons(): Coupon[] {
    return Array.from(this.byId.values());
  }

  get count(): number {
    return this.byId.size;
  }

  coupon(id: number): Coupon | null {
    return this.byId.get(id) ?? null;
  }

  add(coupon: Coupon): void {
    const id = coupon.id;
    if (id !== null) this.byId.set(id, coupon);
  }

  private ofType(type: CouponType): Coupons {
    const holder = new Coupons();
    for (const coupon of this.byId.values()) if (coupon.couponType === type) holder.add(coupon);
    return holder;
  }

  get orderCoupons(): Coupons {
    return this.ofType('order');
  }

  get productCoupons(): Coupons {
    return this.ofType('product');
  }
}
