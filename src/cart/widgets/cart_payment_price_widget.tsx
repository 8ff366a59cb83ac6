/*
 * Draws the price rows of a cart for the lines now selected. The cart and the selected ids go
 * through priceSummary once per render, and the total, both discounts and the payment are all read
 * from that one result. The discounts pass through CartPriceWidget and discountText, the other two
 * through formatPrice; the shipping row is fixed text.
 */
import type { CSSProperties } from 'react';
import type { Cart } from '@/cart/models/cart';
import { discountText, priceSummary } from '@/cart/cart_price_summary';
import { formatPrice } from '@/utils/application_helper';
import { Colors } from '@/themes/theme';

const labelStyle: CSSProperties = { fontSize: 14, color: 'var(--nolu-grey-text)' };
const greyAmount: CSSProperties = { fontSize: 14, fontWeight: 500, color: 'var(--nolu-grey-text)' };
/**
 * The default of CartPriceWidget, so both discount rows get it without asking.
 */
const primaryAmount: CSSProperties = { fontSize: 14, fontWeight: 500, color: 'var(--ion-color-primary)' };

/** One labelled amount; an amount above 0 is a discount and carries "-". */
export function CartPriceWidget({
  label,
  amount,
  labelStyle: label_ = labelStyle,
  amountStyle = primaryAmount,
  testId,
}: {
  label: string;
  amount: number;
  /**
   * Renamed to label_ when unpacked, so that its default can name the module's labelStyle. Under
   * its own name the default would refer to itself and throw whenever the prop is left out.
   */
  labelStyle?: CSSProperties;
  amountStyle?: CSSProperties;
  /**
   * Marks the row, and with "-amount" added the figure: "price-coupon-discount" gives
   * "price-coupon-discount-amount". Left out, neither carries an id.
   */
  testId?: string;
}) {
  return (
    <div className="cart-price-row" style={{ padding: '8px 0' }} data-testid={testId}>
      <span style={label_}>{label}</span>
      <span style={amountStyle} data-testid={testId ? `${testId}-amount` : undefined}>
        {discountText(amount)}
      </span>
    </div>
  );
}

/** The price summary of the selected lines. */
export function CartPaymentPriceWidget({ cart, selectedIds }: { cart: Cart; selectedIds: readonly string[] }) {
  // Nothing is kept between renders, so a new selection changes all the figures together.
  const summary = priceSummary(cart, selectedIds);
  return (
    <div className="cart-payment-price" data-testid="cart-payment-price">
      <div className="cart-price-row" data-testid="price-compare-at">
        <span style={labelStyle}>총 상품금액</span>
        <span style={greyAmount} data-testid="price-compare-at-amount">
          {formatPrice(summary.compareAtTotal)}
        </span>
      </div>
      <div style={{ height: 8 }} />
      <CartPriceWidget label="상품할인" amount={summary.productDiscount} testId="price-product-discount" />
      <CartPriceWidget label="쿠폰할인" amount={summary.couponDiscount} testId="price-coupon-discount" />
      <div style={{ height: 8 }} />
      <div className="cart-price-row" data-testid="price-shipping">
        <span style={labelStyle}>배송비</span>
        <span style={greyAmount}>전 상품 무료배송</span>
      </div>
      <div style={{ height: 1, background: Colors.greyE8EDF2, margin: '6px 0' }} />
      <div className="cart-price-row" data-testid="price-payment">
        <span className="subtitle1">결제 예정 금액</span>
        <span
          style={{ fontSize: 17, fontWeight: 700, color: 'var(--ion-color-primary)', textAlign: 'right' }}
          data-testid="price-payment-amount"
        >
          {formatPrice(summary.payment)}
        </span>
      </div>
      <div style={{ height: 6 }} />
      <div style={{ fontSize: 11, color: 'var(--nolu-pink)' }}>*결제는 픽업점에서 해주세요.</div>
    </div>
  );
}
