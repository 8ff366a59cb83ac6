import { BaseModel, asMap } from '@/utils/base_model';
import { formatPrice, parsePrice } from '@/utils/application_helper';
import { GlobalData } from '@/utils/global_data';
import { idOf, jsonList } from '@/utils/list_holder';
import { dayjs } from '@/utils/dates';
import type { Cart } from '@/cart/models/cart';
import type { CartItemsSelector } from '@/cart/models/cart_items_selector';

type CouponType = 'product' | 'order';

/** What the product rules of a coupon read of a product. */
export interface CouponTarget {
  readonly id: number;
  readonly zubBrandId: number | null;
  readonly collectionIds: readonly number[];
}

function ids(value: unknown): number[] {
  return jsonList(value)
    .map(idOf)
    .filter((id): id is number => id !== null);
}

/** "D-3" up to and on the expiry day (local dates), "D+2" two days after it; "" for a text that is no date. */
export function getDDay(text: string, now: Date = new Date()): string {
  const expiry = dayjs(text);
  if (text === '' || !expiry.isValid()) return '';
  const days = expiry.startOf('day').diff(dayjs(now).startOf('day'), 'day');
  return days < 0 ? `D+${-days}` : `D-${days}`;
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
  /** A coupon that names no minimum has none. */
  get minPrice(): number {
    const value = this.raw('min_price');
    return value === null || value === undefined ? 0 : parsePrice(value);
  }
  get expiresAt(): string {
    return this.str('expires_at');
  }
  /** The deadline as an instant in ms; NaN when `expires_at` is no date. */
  get expiresAtTime(): number {
    const text = this.expiresAt;
    return text === '' ? Number.NaN : dayjs(text).valueOf();
  }
  /** Past its deadline instant, as the server holds it: it can no longer be applied. */
  isExpired(now: number = Date.now()): boolean {
    return this.expiresAtTime < now;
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

  /** Whether any inclusion or exclusion list is set: the coupon then holds for some products only. */
  get hasProductLists(): boolean {
    return (
      this.productIds.length > 0 ||
      this.collectionIds.length > 0 ||
      this.brandIds.length > 0 ||
      this.xProductIds.length > 0 ||
      this.xCollectionIds.length > 0 ||
      this.xBrandIds.length > 0
    );
  }

  /**
   * Whether the coupon may go on this product at this amount. Without an amount the minimum is not
   * tested. Inclusion lists, when any is set, decide alone; otherwise the exclusion lists.
   */
  isAvailableFor(product: CouponTarget, price?: number | null): boolean {
    if (price !== undefined && price !== null && price < this.minPrice) return false;
    const brandId = product.zubBrandId;
    const inCollections = (wanted: number[]) => wanted.some((id) => product.collectionIds.includes(id));
    const productIds = this.productIds;
    const brandIds = this.brandIds;
    const collectionIds = this.collectionIds;
    if (productIds.length > 0 || brandIds.length > 0 || collectionIds.length > 0) {
      return (
        productIds.includes(product.id) ||
        (brandId !== null && brandIds.includes(brandId)) ||
        inCollections(collectionIds)
      );
    }
    if (this.xProductIds.includes(product.id)) return false;
    if (brandId !== null && this.xBrandIds.includes(brandId)) return false;
    return !inCollections(this.xCollectionIds);
  }

  /** The minimum as a condition line, when there is one. */
  get conditions(): string[] {
    const min = this.minPrice;
    return min > 0 ? [`${formatPrice(min)} 이상 구매 시 적용 가능`] : [];
  }

  get dDay(): string {
    return getDDay(this.expiresAt);
  }

  /** The local expiry date; the last minute of that day is the deadline whatever the hour. */
  get displayExpiresAt(): string {
    const expiry = dayjs(this.expiresAt);
    return this.expiresAt === '' || !expiry.isValid() ? '' : expiry.format('MM월 DD일 [23:59까지]');
  }

  /** 23:59:59 local time of the expiry date, in ms; NaN when `expires_at` is no date. */
  get deadlineTime(): number {
    const expiry = dayjs(this.expiresAt);
    if (this.expiresAt === '' || !expiry.isValid()) return Number.NaN;
    return expiry.hour(23).minute(59).second(59).millisecond(0).valueOf();
  }
}

// Order-coupon checks run one at a time: a check that starts while a removal is on its way sees the
// cart that removal read back, so a burst of cart changes sends one DELETE.
let orderCouponChecks: Promise<unknown> = Promise.resolve();

/** The user's coupons by id, in list order; a later copy of an id replaces the earlier one in place. */
export class Coupons extends BaseModel {
  private byId = new Map<number, Coupon>();
  private loaded = false;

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

  /** The coupons not yet past their deadline. */
  get usableCount(): number {
    const now = Date.now();
    return this.coupons.filter((coupon) => !coupon.isExpired(now)).length;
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

  /** Whether a load has brought the user's coupons (a signed-out user's are known to be none). */
  get isLoaded(): boolean {
    return this.loaded;
  }

  /**
   * The coupons usable now for a selection of lines, none past its deadline: product coupons no line of
   * the cart holds yet, and the others whose minimum the selection reaches after its lines' own coupons.
   */
  availableCoupons(cart: Cart, selectedIds: readonly string[]): Coupon[] {
    const used = new Set(cart.couponIds);
    const amount = cart.subtotalPrice(selectedIds) - cart.totalProductDiscount(selectedIds);
    const now = Date.now();
    return this.coupons.filter(
      (coupon) =>
        !coupon.isExpired(now) &&
        (coupon.isProductType ? coupon.id !== null && !used.has(coupon.id) : amount >= coupon.minPrice),
    );
  }

  /** Takes the cart coupon off when the selection no longer reaches its minimum; an outdated selection changes nothing. */
  autoRemoveOrderCoupon(selector: CartItemsSelector): Promise<void> {
    const run = orderCouponChecks.then(() => this.removeOrderCouponBelowMinimum(selector));
    orderCouponChecks = run.catch(() => undefined);
    return run;
  }

  private async removeOrderCouponBelowMinimum(selector: CartItemsSelector): Promise<void> {
    const cart = GlobalData.myCart;
    const selected = selector.selectedIds;
    if (selected.some((id) => cart.item(id) === null)) return;
    for (const coupon of this.orderCoupons.coupons) {
      const applied = cart.zubCouponId;
      if (applied === null || coupon.id !== applied) continue;
      if (cart.subtotalPrice(selected) - cart.totalProductDiscount(selected) < coupon.minPrice) {
        await GlobalData.client.deleteCartCoupon();
      }
    }
  }

  /**
   * Reads the signed-in user's coupons. A failed read keeps the coupons last read (emptying them would
   * make every applied coupon look stale); answers whether the read went through.
   */
  async loadMyCoupons(): Promise<boolean> {
    if (!GlobalData.isSignedIn()) {
      this.json = [];
      this.loaded = true;
      return true;
    }
    const answer = await GlobalData.client.getMyCoupons({ page: 1, limit: 5000 });
    const records = answer ? asMap(answer.data).records : undefined;
    if (!Array.isArray(records)) return false;
    this.json = records;
    this.loaded = true;
    return true;
  }
}

/** The active, non-accessory products of a list that a coupon holds for, in list order. */
export function applicableProducts<P extends CouponTarget & { status: string; isEtc(): boolean }>(
  coupon: Coupon,
  products: readonly P[],
): P[] {
  return products.filter(
    (product) => product.status === 'active' && !product.isEtc() && coupon.isAvailableFor(product),
  );
}
