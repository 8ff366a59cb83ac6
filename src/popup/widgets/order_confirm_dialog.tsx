/*
 * Shows a reservation's products, price, name and store for a last check before it is sent, and
 * reports whether the user confirmed. One component serves both kinds of order, switching title,
 * headline, height and one warning on the order type. The sheet itself sends nothing: its buttons
 * pass an answer to the close callback, and the function that opens it reduces that answer to a
 * plain boolean.
 */
import type { CSSProperties, ReactNode } from 'react';
import { CloseIcon } from '@/widgets/icons/line_icons';
import { Colors, Themes } from '@/themes/theme';
import { productsSummary, type ConfirmInfo } from '@/cart/order_sequence';
import { PopupType, showPopup } from './popup';
import './order_confirm_dialog.css';

/** "shipping-pickup": the ordinary reservation; "tovarelo": the same-day one. */
type ConfirmOrderType = 'shipping-pickup' | 'tovarelo';

interface OrderConfirmDialogProps {
  /**
   * Affects wording and height; the four rows are the same for both kinds.
   */
  orderType: ConfirmOrderType;
  confirmInfo: ConfirmInfo;
  /** true: "신청완료"; false: "취소"; null: the close mark. */
  close: (confirmed: boolean | null) => void;
  /**
   * Given styles replace the defaults as a whole rather than being merged with them, and they
   * apply to all four rows. A caller that wants to change just the colour must repeat the font
   * size and weight.
   */
  labelStyle?: CSSProperties;
  valueStyle?: CSSProperties;
}

/**
 * Kept outside the components because both the sheet and onelineConfirmInfo fall back on it, so a
 * row drawn alone looks like one in the sheet.
 */
const defaultLabelStyle: CSSProperties = { color: Colors.grey76, fontSize: 14, fontWeight: 500 };
const defaultValueStyle: CSSProperties = { color: Colors.grey4E, fontSize: 14, fontWeight: 500 };

/** The style of the sheet's two buttons; only the background differs. */
export function textButtonStyle(background: string = Colors.primary): CSSProperties {
  // Both buttons have flex 1, so they share the row's width equally. Cancel passes a grey
  // background, while the confirm button takes the primary colour by default.
  return {
    flex: 1,
    width: '100%',
    height: 52,
    borderRadius: 30,
    padding: '15px 0',
    border: 'none',
    background,
    color: Colors.white,
    fontSize: 14,
    fontWeight: 500,
    boxShadow: 'none',
    fontFamily: 'inherit',
  };
}

/** One row of the sheet: the label, a 50-pixel gap and the value cut on one line. */
export function onelineConfirmInfo(
  value: ReactNode,
  label: string,
  labelStyle: CSSProperties = defaultLabelStyle,
  valueStyle: CSSProperties = defaultValueStyle,
  lines = 1,
) {
  // The value comes first in the parameters although the label is drawn first. The lines argument
  // merely picks a class: 1 keeps the single-line look, and 2 or more adds the two-line class, so
  // 3 looks the same as 2. The sheet passes 2 for the products, whose summary can be long.
  return (
    <div className="order-confirm-row" data-testid="order-confirm-row">
      <span className="order-confirm-label" style={labelStyle}>
        {label}
      </span>
      <span
        className={lines > 1 ? 'order-confirm-value order-confirm-value-two' : 'order-confirm-value'}
        style={valueStyle}
      >
        {value}
      </span>
    </div>
  );
}

/** The summary of a reservation before it is sent. */
export function OrderConfirmDialog({
  orderType,
  confirmInfo,
  close,
  labelStyle = defaultLabelStyle,
  valueStyle = defaultValueStyle,
}: OrderConfirmDialogProps) {
  // A yes-or-no test: whatever is not 'shipping-pickup' gets the same-day texts, so a third order
  // type would need its own branch here.
  const isPickup = orderType === 'shipping-pickup';
  // The same-day sheet is 40 pixels taller, 480 against 440, as it carries the extra warning about
  // closing time. The flexible spacer above the buttons takes up what is left and keeps them at
  // the bottom.
  return (
    <div className="order-confirm" data-testid="order-confirm" style={{ height: isPickup ? 440 : 480 }}>
      <div className="order-confirm-head">
        <h2 className="order-confirm-title">{isPickup ? '픽업 예약 최종 확인' : '토바렐로 예약 신청'}</h2>
        <button type="button" className="order-confirm-close tap-target" aria-label="닫기" onClick={() => close(null)}>
          <CloseIcon width={14} height={14} />
        </button>
      </div>
      <div className="order-confirm-divider" />
      <div className="order-confirm-body">
        <p className="order-confirm-headline" style={{ color: Themes.primaryColor }}>
          {isPickup
            ? '신청완료를 누르면 예약이 완료됩니다.'
            : '토바렐로 예약 신청 완료 후\n매장의 수락을 기다려주세요.'}
        </p>
        <p className="order-confirm-note order-confirm-red">*결제는 픽업 안경원에서 해주세요</p>
        <div className="order-confirm-rows">
          {onelineConfirmInfo(productsSummary(confirmInfo.products), '예약상품', labelStyle, valueStyle, 2)}
          {onelineConfirmInfo(confirmInfo.price, '결제금액', labelStyle, valueStyle)}
          {onelineConfirmInfo(confirmInfo.name, '예약자명', labelStyle, valueStyle)}
          {onelineConfirmInfo(confirmInfo.franchise_name, '픽업매장', labelStyle, valueStyle)}
        </div>
        <div className="order-confirm-divider order-confirm-divider-body" />
        {!isPickup ? (
          <p className="order-confirm-note order-confirm-red">
            *매장 마감시간 전에 꼭 방문해주세요. 마감시간이 지나면 예약이 취소돼요.
          </p>
        ) : null}
        <p className="order-confirm-note order-confirm-grey">
          *선택한 상품의 도수는 본인이 안과 혹은 안경원에서 처방 받은 도수임을 확인합니다.
        </p>
        <div style={{ flex: 1 }} />
        <div className="order-confirm-buttons">
          <button type="button" style={textButtonStyle(Colors.greyA2)} onClick={() => close(false)}>
            취소
          </button>
          <button type="button" style={textButtonStyle()} onClick={() => close(true)}>
            신청완료
          </button>
        </div>
      </div>
    </div>
  );
}

/** Shows the sheet; true only when "신청완료" was pressed (its first tap closes it, later ones do nothing). */
export async function showOrderConfirmDialog(orderType: ConfirmOrderType, confirmInfo: ConfirmInfo): Promise<boolean> {
  // No styles are passed, so the rows use the defaults above.
  const answer = await showPopup<boolean>(
    (close) => <OrderConfirmDialog orderType={orderType} confirmInfo={confirmInfo} close={(v) => close(v)} />,
    { type: PopupType.modalBottomSheet },
  );
  // Cancel (false) and the close mark (null) both become false here, so a caller cannot tell them
  // apart, and the order should go ahead on true alone.
  return answer === true;
}
