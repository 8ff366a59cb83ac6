/**
 * The receipt sheet ("영수증") of a reservation: store, amount paid, date and number, lines, the split of
 * the amount into supply value and VAT, and the store's business details. It only displays.
 *   showOrderReceipt(order)       opens it as a bottom sheet at 0.9 of the screen height
 */
import leftArrow from '@/assets/left_arrow.svg';
import { Franchise } from '@/pickup/models/franchise';
import {
  franchiseJsonOf,
  lineAmountOf,
  lineItemsOf,
  orderAmounts,
  orderNameOf,
  receiptAmounts,
  type OrderJson,
  type OrderLineJson,
  text,
} from '@/reservation/models/order_record';
import { FormatDateType, formatDate, formatPhone, formatPrice } from '@/utils/application_helper';
import { PopupType, showPopup } from './popup';
import './order_receipt_dialog.css';

/** Amounts without the unit; nothing where the server sent no number. */
function amount(value: number | null): string {
  // Only null leaves the text empty. A 0 is a real amount and still goes through `formatPrice`, so
  // a free order reads differently from one without a number.
  return value === null ? '' : formatPrice(value, { unit: false });
}

/** The starts of the dashes of a rule on a screen `width` wide: 5 long, 7 apart, ending 50 short of the edge. */
function dashStarts(width: number): number[] {
  const starts: number[] = [];
  // At width 360 the loop runs while x < 310, so the starts are 0, 12, … 300: 26 dashes, the last
  // drawn from 300 to 305. At 50 or less the condition fails at once and the rule has no dashes.
  for (let x = 0; x < width - 50; x += 12) starts.push(x);
  return starts;
}

/** A dashed rule as wide as the screen minus 50, drawn past the sheet's margins. */
export function DashDivider({ width = window.innerWidth }: { width?: number }) {
  // The default width is read anew on each render, but nothing here listens for a resize. A dash
  // may start just below `width - 50`: at 363 the last one runs from 312 to 317, and the 5 added
  // to the svg's width keep it from being cut off. Starts never repeat, so they can serve as keys.
  const starts = dashStarts(width);
  return (
    <div className="dash-divider" data-testid="dash-divider">
      <svg className="dash-divider-svg" width={Math.max(width - 50, 0) + 5} height={1} aria-hidden="true">
        {starts.map((x) => (
          <line
            key={x}
            className="dash-divider-dash"
            x1={x}
            y1={0.5}
            x2={x + 5}
            y2={0.5}
            strokeWidth={1}
            strokeLinecap="square"
          />
        ))}
      </svg>
    </div>
  );
}

/**
 * Takes a finished string, so the caller does the formatting; an empty value still leaves the
 * labelled row in place.
 */
function OrderDescription({ label, value }: { label: string; value: string }) {
  return (
    <div className="order-receipt-row">
      <span className="order-receipt-label">{label}</span>
      <span className="order-receipt-value">{value}</span>
    </div>
  );
}

/**
 * The " / " belongs to the template and is printed whatever the variant title turns out to be. A
 * null line amount blanks only its own cell, because it passes through `amount`.
 */
function OrderedProductItem({ line }: { line: OrderLineJson }) {
  return (
    <div className="order-receipt-row order-receipt-amounts" data-testid="receipt-line">
      <span className="order-receipt-product">
        <span className="order-receipt-product-title">{text(line.title)}</span>
        <span className="order-receipt-product-variant">{` / ${text(line.variant_title)}`}</span>
      </span>
      <span>{text(line.quantity)}</span>
      <span className="order-receipt-gap" />
      <span>{amount(lineAmountOf(line))}</span>
    </div>
  );
}

/**
 * Unlike the description rows, this one takes the raw number and formats it itself, so a null
 * keeps the label and leaves the value blank.
 */
function PriceDescription({ label, value }: { label: string; value: number | null }) {
  return (
    <div className="order-receipt-row order-receipt-amounts" data-testid="receipt-price">
      <span className="order-receipt-price">{label}</span>
      <span className="order-receipt-price">{amount(value)}</span>
    </div>
  );
}

function FranchiseDescription({ label, value }: { label: string; value: string }) {
  return (
    <div className="order-receipt-row order-receipt-row-store">
      <span className="order-receipt-store-label">{label}</span>
      <span className="order-receipt-store-value">{value}</span>
    </div>
  );
}

/**
 * Draws from `order` alone and holds no state. Its back button closes with false, which becomes
 * the result of the promise from `showOrderReceipt`.
 */
export function OrderReceiptDialog({ order, close }: { order: OrderJson; close: (value: boolean) => void }) {
  // One figure feeds the large amount at the top, 주문합계 and Total, so the three cannot disagree.
  const { paid } = orderAmounts(order);
  // Without a paid amount there is nothing to divide: `split` stays null, and the supply and VAT
  // rows turn blank through `?? null`. A paid amount of 0 is still split, as the test is for null
  // and not for falsiness.
  const split = paid === null ? null : receiptAmounts(paid);
  const franchise = new Franchise(franchiseJsonOf(order));
  // Converted once because it is formatted twice below, as a date and as a time, joined by a
  // space.
  const createdAt = text(order.created_at);
  return (
    <div className="order-receipt" data-testid="order-receipt">
      <header className="order-receipt-head">
        <button type="button" aria-label="뒤로" className="tap-target order-receipt-back" onClick={() => close(false)}>
          <img src={leftArrow} alt="" width={24} height={24} />
        </button>
        <h2 className="order-receipt-title">영수증</h2>
      </header>
      <div className="order-receipt-line" />
      <div className="order-receipt-body">
        <div className="order-receipt-store">{franchise.storeName}</div>
        <div className="order-receipt-paid" data-testid="receipt-paid">
          <span className="order-receipt-paid-amount">{amount(paid)}</span>
          <span className="order-receipt-paid-unit">원</span>
        </div>
        <div className="order-receipt-rule" />
        <OrderDescription
          label="결제일시"
          value={`${formatDate(createdAt, FormatDateType.dashType)} ${formatDate(createdAt, FormatDateType.timeType)}`}
        />
        <OrderDescription label="예약번호" value={orderNameOf(order)} />
        <DashDivider />
        {lineItemsOf(order).map((line, i) => (
          <OrderedProductItem key={i} line={line} />
        ))}
        <DashDivider />
        <PriceDescription label="주문합계" value={paid} />
        <PriceDescription label="공급가금액" value={split?.supply ?? null} />
        <PriceDescription label="부가세" value={split?.vat ?? null} />
        <DashDivider />
        <PriceDescription label="Total" value={paid} />
        <div className="order-receipt-rule-grey" />
        <FranchiseDescription label="주소" value={franchise.fullAddress} />
        <FranchiseDescription label="상호명" value={franchise.storeName} />
        <FranchiseDescription label="전화번호" value={formatPhone(franchise.phone1)} />
        <FranchiseDescription label="사업자번호" value={franchise.brn} />
        <FranchiseDescription label="대표자명" value={franchise.ownerName} />
      </div>
    </div>
  );
}

/**
 * Resolves once the sheet is gone: false from its back button, null after a tap outside or a drag
 * down. Nothing in the dialog closes with true, so callers learn only that it closed.
 */
export function showOrderReceipt(order: OrderJson): Promise<boolean | null> {
  // `showPopup` calls this builder once and keeps the element, so the sheet goes on showing the
  // order object it was opened with. The explicit label also spares the popup layer its search for
  // a heading to name the dialog by.
  return showPopup<boolean>((close) => <OrderReceiptDialog order={order} close={close} />, {
    type: PopupType.modalBottomSheet,
    label: '영수증',
  });
}
