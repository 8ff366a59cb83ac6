/*
 * Draws a coupon card from the Coupon model and two things the caller decides, whether it is
 * usable and what stands at its trailing edge. It holds no state and handles no taps, so a list
 * that wants a tappable card wraps it in its own button. The coupon screens share it, each with
 * its own rule for usable.
 */
import type { ReactNode } from 'react';
import type { Coupon } from '@/coupon/models/coupon';
import { formatPrice } from '@/utils/application_helper';
import { BlueShadowedCard } from '@/widgets/cards';
import './coupon.css';

/** One coupon wherever coupons are listed; greyed when it cannot be used here. */
export function CouponWidget({ coupon, usable, trailing }: { coupon: Coupon; usable: boolean; trailing?: ReactNode }) {
  // With no conditions, or an empty description, the matching note block is left out altogether; a
  // missing title still leaves its empty row in place.
  const conditions = coupon.conditions;
  // The usable flag changes only the class and a data attribute. It blocks nothing, so keeping an
  // unusable card from being tapped is up to the caller.
  return (
    <BlueShadowedCard style={{ borderRadius: 10 }}>
      <div
        className={`coupon-card${usable ? '' : ' unusable'}`}
        data-testid="coupon-card"
        data-coupon-id={coupon.id ?? ''}
        data-usable={usable}
      >
        <div className="coupon-card-top">
          <span className="coupon-card-discount" data-testid="coupon-discount">
            {formatPrice(coupon.discountValue)}
          </span>
          <span className={`coupon-card-type ${coupon.isProductType ? 'product' : 'order'}`}>
            {coupon.isProductType ? '상품 쿠폰' : '장바구니 쿠폰'}
          </span>
          <span className="coupon-card-trailing">{trailing}</span>
        </div>
        <div className="coupon-card-title" data-testid="coupon-title">
          {coupon.title ?? ''}
        </div>
        {conditions.length > 0 ? (
          <div className="coupon-card-note" data-testid="coupon-conditions">
            {conditions.map((text, i) => (
              <div key={i}>{text}</div>
            ))}
          </div>
        ) : null}
        {coupon.description !== '' ? <div className="coupon-card-note">{coupon.description}</div> : null}
        <div className="coupon-card-deadline">
          <span className="coupon-card-dday" data-testid="coupon-dday">
            {coupon.dDay}
          </span>
          <span className="coupon-card-until" data-testid="coupon-until">
            {coupon.displayExpiresAt}
          </span>
        </div>
      </div>
    </BlueShadowedCard>
  );
}
