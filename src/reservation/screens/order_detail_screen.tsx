/*
 * Shows a single reservation from the order JSON passed in the route arguments, and lets the user
 * cancel it or report a no-show. The helpers of `order_record` derive the status, lines, amounts
 * and permitted action from that JSON. Both decisions run through `end`, which sends the request,
 * settles a doubtful answer with the server, tells the user and closes the page. The result it
 * closes with makes the list load again.
 */
import { useMemo } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { Franchise } from '@/pickup/models/franchise';
import { FranchiseInfoWidget } from '@/pickup/widgets/franchise_info_widget';
import { showOrderReceipt } from '@/popup/widgets/order_receipt_dialog';
import { formatPrice } from '@/utils/application_helper';
import { GAEventParameters, GAEventType } from '@/utils/ga_event_parameters';
import { GlobalData } from '@/utils/global_data';
import { Navigator, useRouteArgs, useRouteInfo } from '@/utils/navigator';
import { showMsgToast } from '@/utils/ui_helper';
import { SubAppBar } from '@/widgets/app_bars';
import { CustomButton } from '@/widgets/buttons';
import { FaqType, FaqWidget } from '@/widgets/faq_widget';
import { NoluNoticeWidget } from '@/widgets/media';
import {
  OrderDetailResult,
  displayStatusOf,
  franchiseJsonOf,
  giftProductsOf,
  lineItemsOf,
  orderActionOf,
  orderAmounts,
  orderNameOf,
  showsReceiptLink,
  type OrderJson,
} from '../models/order_record';
import {
  OrderDeleteButton,
  OrderGiftItem,
  OrderNoShowButton,
  OrderProductItem,
  type Answer,
} from '../widgets/order_items';
import { OrderSummaryWidget } from '../widgets/order_summary_widget';
import { cancelOrder, markNoShow, serverHoldsOrderAs } from '../reservation_service';
import { refusalIn, type Outcome } from '@/utils/rest/rest_core';
import './reservation.css';

interface OrderDetailArgs {
  order: OrderJson;
  isCanceled: boolean;
}

/**
 * Both endings share these two texts. They are kept without a full stop because `end` adds one for
 * a no-show.
 */
const CANCEL_DONE = '예약이 취소되었습니다';
const CANCEL_FAILED = '예약을 취소하지 못했습니다';

/**
 * These strings are also the customer states that `serverHoldsOrderAs` compares with the server's
 * record, so they must keep the server's spelling.
 */
type Ending = 'canceled' | 'noshow';

function Detail({ order, isCanceled }: OrderDetailArgs) {
  // Names this very page for `popPage`, which runs after awaited requests, when the user may have
  // moved on.
  const ownKey = useRouteInfo()?.key ?? '';
  const displayStatus = displayStatusOf(order);
  const lineItems = lineItemsOf(order);
  const giftProducts = giftProductsOf(order);
  // `paid` can be null: the total is then left blank, and the refund event reports 0. A `discount`
  // of 0 hides its row.
  const { discount, paid } = orderAmounts(order);
  // Memoised on the order, so redrawing hands the store widget the same `Franchise` instance.
  const franchise = useMemo(() => new Franchise(franchiseJsonOf(order)), [order]);
  // Yields at most one kind, so the cancel and no-show links never appear together. The receipt
  // link is decided separately.
  const action = orderActionOf(order, displayStatus, isCanceled);

  /** Sends the request; true once the server holds the reservation as ended. */
  const end = async (ending: Ending, send: () => Promise<Outcome<void>>): Promise<boolean> => {
    const stop = ending === 'noshow' ? '.' : '';
    const outcome = await send();
    // A refusal with its reason is the server's word; anything else may have gone through.
    const refusal = refusalIn(outcome);
    // The read-back runs only in doubt. A `done` outcome skips it, and so does a refusal with a
    // reason. A failure without one asks the server: if it already holds "noshow" for a no-show,
    // the report counts as sent.
    const done = outcome.kind === 'done' || (refusal === null && (await serverHoldsOrderAs(order, ending)));
    if (!done) {
      // `+` binds tighter than `??`, so the stop is added only to the fallback text and the
      // server's own words are shown unchanged. The page stays open for another try.
      showMsgToast(refusal ?? CANCEL_FAILED + stop);
      return false;
    }
    showMsgToast(CANCEL_DONE + stop);
    // Logged only past the check above, so a failed attempt records no refund, while one confirmed
    // by the read-back does.
    GlobalData.ga.sendLogEvent(
      GAEventType.refund,
      new GAEventParameters({ value: paid ?? 0, currency: 'KRW', transactionId: orderNameOf(order) }),
    );
    // A no-show closes with `canceled` as well, since that is a result on which the list reloads.
    Navigator.popPage(ownKey, OrderDetailResult.canceled);
    return true;
  };

  // Both false and null (dialog closed without an answer) stop here. Awaiting `end` keeps the
  // link's promise pending until the request is settled.
  const onCancel = async (answer: Answer) => {
    if (answer !== true) return;
    await end('canceled', () => cancelOrder(order));
  };

  // Unlike `onCancel`, this returns the outcome: false tells `OrderNoShowButton` to keep the typed
  // reason for the next opening. A declined dialog returns undefined, which does not count as
  // false there, so its text is dropped.
  const onNoShow = async (answer: Answer, reason: string) => {
    if (answer !== true) return;
    return end('noshow', () => markNoShow(order, reason));
  };

  return (
    <div className="order-detail">
      <OrderSummaryWidget order={order} displayStatus={displayStatus} />
      <section className="order-products">
        <div className="order-products-header">
          <h3 className="order-section-title">예약상품</h3>
          <div className="order-products-links">
            {action?.kind === 'cancel' ? (
              <OrderDeleteButton showCouponNotice={action.showCouponNotice} onResult={onCancel} />
            ) : null}
            {action?.kind === 'noshow' ? <OrderNoShowButton onResult={onNoShow} /> : null}
            {showsReceiptLink(order, displayStatus) ? (
              <CustomButton onPressed={() => showOrderReceipt(order)} className="order-action-link tap-target">
                <span>전자영수증 &gt;</span>
              </CustomButton>
            ) : null}
          </div>
        </div>
        <div className="order-products-card">
          {lineItems.map((line, i) => (
            <OrderProductItem
              key={`line-${i}`}
              lineItem={line}
              product={GlobalData.myProducts.byId(line.zub_product_id as number)}
            />
          ))}
          {giftProducts.map((gift, i) => (
            <OrderGiftItem
              key={`gift-${i}`}
              giftItem={gift}
              product={GlobalData.myProducts.byId(gift.product_id as number)}
            />
          ))}
          <div className="order-dash-rule" aria-hidden="true" />
          {discount !== 0 ? (
            <div className="order-price-row" data-testid="order-discount">
              <span>할인</span>
              <span>{`-${formatPrice(discount)}`}</span>
            </div>
          ) : null}
          <div className="order-price-row total" data-testid="order-total">
            <span>합계</span>
            <span>{paid === null ? '' : formatPrice(paid)}</span>
          </div>
        </div>
      </section>
      <section className="order-store">
        <h3 className="order-section-title">픽업매장</h3>
        <FranchiseInfoWidget franchise={franchise} isCompact={false} showMapOnTop isBordered mapTopSpacing={12} />
      </section>
      <NoluNoticeWidget />
      <div className="thick-divider" />
      <section className="order-faq">
        <h3 className="order-section-title">자주 묻는 질문</h3>
        <div className="thin-divider black" />
        <FaqWidget type={FaqType.orderDetail} />
      </section>
    </div>
  );
}

/** One reservation: its steps and order information, products, store, notice and questions. */
export function OrderDetailScreen() {
  // Typed as partial because the page can be opened without its arguments. A missing or non-object
  // `order` becomes null and leads to the message instead of `Detail`, whose helpers need a
  // record. A missing `isCanceled` counts as not cancelled.
  const args = useRouteArgs<Partial<OrderDetailArgs>>();
  const order = args?.order && typeof args.order === 'object' ? args.order : null;
  return (
    <IonPage>
      <SubAppBar title="예약상세조회" isSearch={false} isCart={false} />
      <IonContent>
        {order ? (
          <Detail order={order} isCanceled={args?.isCanceled === true} />
        ) : (
          <p className="order-detail-missing" role="alert">
            예약 정보를 찾을 수 없어요.
          </p>
        )}
      </IonContent>
    </IonPage>
  );
}
