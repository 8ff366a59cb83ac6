import type { Cart } from '@/cart/models/cart';
import type { Coupons } from '@/coupon/models/coupon';
import { chooseCartCoupon } from '@/coupon/cart_coupon_flows';
import { formatPrice } from '@/utils/application_helper';
import { CouponSelectionButton } from './cart_shared_widgets';

/**
 * "장바구니 할인": the cart coupon's discount and its button, which takes the coupon off or opens the
 * chooser over `orderCoupons`. A second cart passes the lines it orders as `selectedCartItemIds`.
 */
export function CartCouponRow({
  cart,
  orderCoupons,
  selectedCartItemIds,
}: {
  cart: Cart;
  orderCoupons: Coupons;
  selectedCartItemIds?: readonly string[];
}) {
  const applied = cart.zubCouponId;
  const discount = cart.orderDiscountPrice;
  return (
    <div className="cart-coupon-row" data-testid="cart-coupon-row">
      <span className="cart-coupon-label">장바구니 할인</span>
      <span className="cart-coupon-end">
        {discount > 0 ? (
          <span className="cart-coupon-discount" data-testid="cart-coupon-discount">
            {`-${formatPrice(discount)}`}
          </span>
        ) : null}
        <CouponSelectionButton
          selected={applied !== null && orderCoupons.coupon(applied) !== null}
          onPressed={() => chooseCartCoupon(orderCoupons, selectedCartItemIds)}
        />
      </span>
    </div>
  );
}
