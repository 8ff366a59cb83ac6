/*
 * Shows a titled list of short notes that a tap folds or unfolds. The open state lives here alone;
 * the host hears only of openings made by a tap, so the first draw, already open, reports nothing.
 */
import { useId, useState } from 'react';
import { UpArrowIcon } from '@/widgets/icons/cart_icons';

/** The reservation rules of the ordinary cart. */
const CART_NOTICE_TEXTS: readonly string[] = [
  '온라인 예약 후 선택한 매장에서의 픽업만 가능합니다.',
  '매장에는 재고가 없으며 예약 완료 시 선택한 매장으로 예약한 상품의 배송이 시작됩니다.',
  '반품 시, 증정된 사은품은 사용 및 훼손되지 않은 상태로 반납 되어야 합니다.',
  '단순 변심으로 인한 부분 수령은 불가능합니다.',
  '콘택트렌즈의 도수는 본인이 안과 혹은 안경원에서 처방받은 도수로 선택하셔야 합니다.',
  '도수 체크가 필요한 경우에는 사전에 안경원에 방문하여 검안 후 온라인에서 예약해 주시면 됩니다.',
  '콘택트렌즈는 의료기기이며, 사용상의 주의사항과 사용방법을 잘 읽고 사용하십시오.',
];

/** A collapsible list of notes, open at first; opening it runs `onExpanded`. Other carts pass their own texts. */
export function CartNoticeWidget({
  texts = CART_NOTICE_TEXTS,
  onExpanded,
}: {
  /**
   * Each text is also its row's React key, so a list passed here must not repeat a text.
   */
  texts?: readonly string[];
  onExpanded?: () => void;
}) {
  const [open, setOpen] = useState(true);
  const bodyId = useId();
  const toggle = () => {
    const next = !open;
    setOpen(next);
    // Called beside the state setter, not in an updater function, which React may run twice in
    // strict mode. Closing skips it.
    if (next) onExpanded?.();
  };
  return (
    <div className="cart-notice" data-testid="cart-notice">
      <button
        type="button"
        className="cart-notice-title tap-target"
        aria-expanded={open}
        aria-controls={bodyId}
        onClick={toggle}
      >
        <span>예약 안내 유의사항</span>
        <UpArrowIcon turned={!open} />
      </button>
      <div id={bodyId} className="cart-notice-body" hidden={!open}>
        {texts.map((text) => (
          <div key={text} className="cart-notice-line" data-testid="cart-notice-line">
            <span className="cart-notice-bullet">•</span>
            <span>{text}</span>
          </div>
        ))}
      </div>
    </div>
  );
}
