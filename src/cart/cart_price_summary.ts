import type { Cart } from './models/cart';
import { formatPrice } from '@/utils/application_helper';

export interface PriceSummary {
  /** "총 상품금액" */
  compareAtTotal: number;
  /** "상품할인" */
  productDiscount: number;
  /** "쿠폰할인": the order coupon and the lines' own coupons */
  couponDiscount: number;
  /** "결제 예정 금액" */
  payment: number;
}

/** The money rows of the selected lines; the server's prices and discounts, only added up. */
export function priceSummary(cart: Cart, ids: readonly string[]): PriceSummary {
  const compareAtTotal = cart.totalCompareAtPrice(ids);
  return {
    compareAtTotal,
    productDiscount: compareAtTotal - cart.subtotalPrice(ids),
    couponDiscount: cart.orderDiscountPrice + cart.totalProductDiscount(ids),
    // The order discount is the server's for the whole cart: a small selection never pays below nothing.
    payment: Math.max(0, cart.totalPrice(ids)),
  };
}

/** A discount row's amount: "-" before an amount above 0; 0 and below as formatPrice writes them. */
export function discountText(amount: number): string {
  return amount > 0 ? `-${formatPrice(amount)}` : formatPrice(amount);
}
