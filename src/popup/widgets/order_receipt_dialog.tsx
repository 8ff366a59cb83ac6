/**
 * The receipt sheet ("영수증") of a reservation: store, amount paid, date and number, lines, the split of
 * the amount into supply value and VAT, and the store's business details. It only displays.
 *   showOrderReceipt(order)       opens it as a bottom sheet at 0.9 of the screen height
 */
import type { CSSProperties } from 'react';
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
import { Colors } from '@/themes/theme';

// The design's greys, darkened to the contrast small text needs.

/** Amounts without the unit; nothing where the server sent no number. */
function amount(value: number | null): string {
  return value === null ? '' : formatPrice(value, { unit: false });
}

/** The starts of the dashes of a rule on a screen `width` wide: 5 long, 7 apart, ending 50 short of the edge. */
export function dashStarts(width: number): number[] {
  const starts: number[] = [];
  for (let x = 0; x < width - 50; x += 12) starts.push(x);
  return starts;
}

/** A dashed rule as wide as the screen minus 50, drawn past the sheet's margins. */
export function DashDivider({ width = window.innerWidth }: { width?: number }) {
  const starts = dashStarts(width);
  return (
    <div
      className="dash-divider"
      data-testid="dash-divider"
      style={{ height: 0, margin: '16px 0', overflow: 'visible' }}
    >
      <svg width={Math.max(width - 50, 0) + 5} height={1} style={{ display: 'block' }} aria-hidden="true">
        {starts.map((x) => (
          <line
            key={x}
            x1={x}
            y1={0.5}
            x2={x + 5}
            y2={0.5}
            stroke={Colors.black}
            strokeWidth={1}
            strokeLinecap="square"
          />
        ))}
      </svg>
    </div>
  );
}

const row: CSSProperties = { display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 12 };

function OrderDescription({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ ...row, marginTop: 8 }}>
      <span style={{ color: Colors.grey73, fontSize: 14 }}>{label}</span>
      <span style={{ color: Colors.black, fontSize: 14, textAlign: 'right' }}>{value}</span>
    </div>
  );
}

function OrderedProductItem({ line }: { line: OrderLineJson }) {
  return (
    <div style={{ ...row, marginTop: 8, fontSize: 14 }} data-testid="receipt-line">
      <span style={{ display: 'flex', minWidth: 0, flex: 1 }}>
        <span style={{ maxWidth: 80, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {text(line.title)}
        </span>
        <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {` / ${text(line.variant_title)}`}
        </span>
      </span>
      <span>{text(line.quantity)}</span>
      <span style={{ width: 40, flex: 'none' }} />
      <span>{amount(lineAmountOf(line))}</span>
    </div>
  );
}

function PriceDescription({ label, value }: { label: string; value: number | null }) {
  return (
    <div style={{ ...row, marginTop: 8, fontSize: 14 }} data-testid="receipt-price">
      <span style={{ color: Colors.black }}>{label}</span>
      <span style={{ color: Colors.black }}>{amount(value)}</span>
    </div>
  );
}

function FranchiseDescription({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ ...row, marginTop: 6, fontSize: 12 }}>
      <span style={{ color: Colors.grey73, flex: 'none' }}>{label}</span>
      <span style={{ color: Colors.grey55, textAlign: 'right', overflowWrap: 'anywhere' }}>{value}</span>
    </div>
  );
}

export function OrderReceiptDialog({ order, close }: { order: OrderJson; close: (value: boolean) => void }) {
  const { paid } = orderAmounts(order);
  const split = paid === null ? null : receiptAmounts(paid);
  const franchise = new Franchise(franchiseJsonOf(order));
  const createdAt = text(order.created_at);
  return (
    <div
      className="order-receipt"
      data-testid="order-receipt"
      style={{
        height: '90vh',
        background: Colors.white,
        borderRadius: '32px 32px 0 0',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <header
        style={{ position: 'relative', height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <button
          type="button"
          aria-label="뒤로"
          className="tap-target"
          onClick={() => close(false)}
          style={{ position: 'absolute', left: 12, background: 'none', border: 'none', padding: 10, lineHeight: 0 }}
        >
          <img src={leftArrow} alt="" width={24} height={24} />
        </button>
        <h2 style={{ margin: 0, fontSize: 17, fontWeight: 700, color: Colors.navy0C1A30 }}>영수증</h2>
      </header>
      <div style={{ height: 1, background: Colors.line }} />
      <div style={{ flex: 1, overflowY: 'auto', overflowX: 'hidden', padding: '20px 24px 40px' }}>
        <div style={{ color: Colors.blackA60, fontSize: 14 }}>{franchise.storeName}</div>
        <div style={{ marginTop: 6 }} data-testid="receipt-paid">
          <span style={{ fontSize: 28, fontWeight: 700 }}>{amount(paid)}</span>
          <span style={{ fontSize: 18, fontWeight: 700 }}>원</span>
        </div>
        <div style={{ height: 2, background: Colors.black, marginTop: 16 }} />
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
        <div style={{ height: 2, background: Colors.greyBD, marginTop: 16, marginBottom: 10 }} />
        <FranchiseDescription label="주소" value={franchise.fullAddress} />
        <FranchiseDescription label="상호명" value={franchise.storeName} />
        <FranchiseDescription label="전화번호" value={formatPhone(franchise.phone1)} />
        <FranchiseDescription label="사업자번호" value={franchise.brn} />
        <FranchiseDescription label="대표자명" value={franchise.ownerName} />
      </div>
    </div>
  );
}

export function showOrderReceipt(order: OrderJson): Promise<boolean | null> {
  return showPopup<boolean>((close) => <OrderReceiptDialog order={order} close={close} />, {
    type: PopupType.modalBottomSheet,
    label: '영수증',
  });
}
