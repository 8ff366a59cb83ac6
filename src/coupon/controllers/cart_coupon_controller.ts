/**
 * The state of the coupon chooser ("/cart_coupon"), made by its route binding.
 *   new CartCouponController(args)     args: CartCouponArgs; the list is sorted once, at start
 *   CartCouponBindings.dependencies    registers it for the life of the page
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { GlobalData } from '@/utils/global_data';
import type { BindingScope } from '@/utils/navigator';
import type { Product } from '@/product/models/product';
import { Coupons, type Coupon } from '@/coupon/models/coupon';

/** The chooser's route arguments; it answers the chosen coupon id, -1 for none, null when left by back. */
export interface CartCouponArgs {
  title?: string;
  coupons?: Coupons;
  selectedCouponId?: number;
  /** A line's product, for product coupons. */
  product?: Product;
  /** The amount a product coupon's minimum is held against. */
  priceToCompareIfAvailable?: number;
  /** The lines whose sums decide order coupons; the current selection when absent. */
  selectedCartItemIds?: readonly string[];
}

const DEFAULT_CHOOSER_TITLE = '쿠폰 선택';
export const NO_COUPON = -1;

export class CartCouponController {
  readonly title: string;
  readonly coupons: Coupons;
  readonly product: Product | null;
  readonly priceToCompare: number | null;
  readonly selectedCouponId: number | null;
  readonly selectedCartItemIds: readonly string[];
  couponList: Coupon[] = [];
  chosenId: number;

  constructor(args: unknown) {
    const given = (args ?? {}) as CartCouponArgs;
    this.title = typeof given.title === 'string' ? given.title : DEFAULT_CHOOSER_TITLE;
    this.coupons = given.coupons instanceof Coupons ? given.coupons : new Coupons();
    this.product = given.product ?? null;
    this.priceToCompare = typeof given.priceToCompareIfAvailable === 'number' ? given.priceToCompareIfAvailable : null;
    this.selectedCouponId = typeof given.selectedCouponId === 'number' ? given.selectedCouponId : null;
    this.selectedCartItemIds = given.selectedCartItemIds ?? GlobalData.myCartItemsSelector.selectedIds;
    this.chosenId = this.selectedCouponId ?? NO_COUPON;
    makeObservable(this, { couponList: observableRef, chosenId: observable, onCouponTapped: action });
    this.onInit();
  }

  private onInit(): void {
    // Available first, then those on another line, then the rest; the larger discount first within each.
    this.couponList = this.coupons.coupons
      .map((coupon, index) => ({ coupon, index, priority: this.getCouponStatePriority(coupon) }))
      .sort((a, b) => a.priority - b.priority || b.coupon.discountValue - a.coupon.discountValue || a.index - b.index)
      .map(({ coupon }) => coupon);
  }

  isAvailable(coupon: Coupon | null): boolean {
    if (!coupon || coupon.isExpired()) return false;
    if (coupon.isProductType) {
      return this.product !== null && coupon.isAvailableFor(this.product, this.priceToCompare);
    }
    return this.coupons
      .availableCoupons(GlobalData.myCart, this.selectedCartItemIds)
      .some((available) => available.id === coupon.id);
  }

  /** Applied to another line of the cart. */
  isInUse(coupon: Coupon | null): boolean {
    if (!coupon || coupon.id === null) return false;
    return GlobalData.myCart.couponIds.includes(coupon.id) && coupon.id !== this.selectedCouponId;
  }

  isUsable(coupon: Coupon): boolean {
    return this.isAvailable(coupon) && !this.isInUse(coupon);
  }

  private getCouponStatePriority(coupon: Coupon): number {
    if (this.isInUse(coupon)) return 0;
    return this.isAvailable(coupon) ? -1 : 1;
  }

  /** Chooses the coupon, or clears the choice when it was the chosen one; unavailable coupons do nothing. */
  onCouponTapped(coupon: Coupon): void {
    if (!this.isAvailable(coupon) || coupon.id === null) return;
    this.chosenId = coupon.id === this.chosenId ? NO_COUPON : coupon.id;
  }

  get availableCouponLength(): number {
    return this.coupons.coupons.filter((coupon) => this.isAvailable(coupon)).length;
  }

  checkCouponsAvailable(): boolean {
    return this.coupons.coupons.some((coupon) => this.isAvailable(coupon));
  }
}

export const CartCouponBindings = {
  dependencies(scope: BindingScope): void {
    scope.put(new CartCouponController(scope.args));
  },
};
