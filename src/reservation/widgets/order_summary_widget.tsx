/**
 * The top of the reservation detail: the parcel link, the current step as a headline, the step row with
 * its explanation, the pick-up or review button, and the order information.
 */
import { Fragment, type ReactNode } from 'react';
import { Franchise } from '@/pickup/models/franchise';
import { ReviewService } from '@/review/review_service';
import { formatPrice } from '@/utils/application_helper';
import { trackingPages } from '@/utils/config';
import { ReviewWriteEvent } from '@/utils/event_types';
import { GlobalData } from '@/utils/global_data';
import { Navigator, useRouteInfo } from '@/utils/navigator';
import { RouteNames } from '@/utils/routes';
import { CustomButton } from '@/widgets/buttons';
import {
  CANCELED_STEP,
  OrderDetailResult,
  customerTokenOf,
  dueDateLine,
  franchiseJsonOf,
  getFormattedDate,
  getRedirectStatus,
  isDeniedByStore,
  isNoShow,
  isPickedUp,
  isReviewPublished,
  isShippingPickup,
  maxReviewCouponValues,
  orderNameOf,
  orderStepOf,
  stepsOf,
  storeNameOf,
  trackingLink,
  trackingNumberOf,
  type OrderJson,
  text,
} from '../models/order_record';
import { serverHoldsOrderAs } from '../reservation_service';
import { StepArrowIcon, StepIcon } from '@/widgets/icons/reservation_icons';

/**
 * Used for the pill's label and again as the title of the web view that opens, so the two read
 * alike.
 */
const TRACKING_TITLE = '배송조회';
const NO_TRACKING_NUMBER = '송장 번호가 없습니다';

/**
 * The caller decides which step is current by comparing names; this only draws it. When the step
 * is not current, aria-current is undefined, and React then leaves the attribute out of the
 * markup.
 */
export function StatusLogItem({ stepName, isCurrentStep }: { stepName: string; isCurrentStep: boolean }) {
  return (
    <div
      className={isCurrentStep ? 'status-log-item current' : 'status-log-item'}
      data-testid="status-log-item"
      aria-current={isCurrentStep ? 'step' : undefined}
    >
      <StepIcon step={stepName} />
      <span>{stepName}</span>
    </div>
  );
}

/**
 * One line of the order information. The gap is a fixed spacer, not padding, so each row can line
 * its value up: four-syllable labels pass 27 and three-syllable ones 39, the 12 pixels more making
 * up for the missing syllable.
 */
function SummaryTxtWidget({
  labelText,
  valueText,
  labelGap,
}: {
  labelText: string;
  valueText: string;
  labelGap: number;
}) {
  return (
    <div className="summary-row">
      <span className="summary-label">{labelText}</span>
      <span style={{ width: labelGap, flex: 'none' }} />
      <span className="summary-value">{valueText}</span>
    </div>
  );
}

/**
 * Selects both the button's wording and the path that onPressed takes.
 */
type StatusAction = 'pickup' | 'review';

/** The black pill that confirms a pick-up or leads to the review list, with the reward it can earn. */
export function ChangeStatusButton({
  statusAction,
  tokenCustomer,
  reviewPrice,
  order,
}: {
  statusAction: StatusAction;
  tokenCustomer: string;
  /**
   * The amount printed after the plus sign; the pick-up path also hands it on to the confirmation
   * call.
   */
  reviewPrice: number;
  /** The reservation, read back when the confirmation got no answer. */
  order?: OrderJson;
}) {
  // Read during render because a hook cannot be called inside the press handler. The handler needs
  // it after its await, when another page may be in front.
  const ownKey = useRouteInfo()?.key ?? '';
  const onPressed = async () => {
    if (statusAction === 'pickup') {
      // Without an order there is nothing to read back, so no callback is given. A falsy answer
      // leaves the detail open and passes no result on.
      const confirmed = await ReviewService.pickupConfirm(tokenCustomer, {
        reviewPrice,
        showCompleteDialog: true,
        confirmedOnServer: order ? () => serverHoldsOrderAs(order, 'pickup') : undefined,
      });
      // The thank-you dialog may already have taken the detail along; it leaves once.
      if (confirmed) Navigator.popPage(ownKey, OrderDetailResult.pickup);
      // Ends the pick-up path whether or not it was confirmed; otherwise the press would run on
      // into the review path below.
      return;
    }
    // The return to the main route is requested before the event is fired, so listeners run after
    // that request.
    Navigator.popUntil(RouteNames.main);
    GlobalData.appEventBus.fire(new ReviewWriteEvent());
  };
  return (
    <CustomButton onPressed={onPressed} className="change-status-button">
      <div className="change-status-inner">
        <span className="change-status-title">
          {statusAction === 'pickup' ? '상품을 받으셨나요?' : '리뷰를 작성해주세요'}
        </span>
        <span className="change-status-reward">
          리뷰쓰기 <span className="pink">{`+${formatPrice(reviewPrice)}`}</span>
        </span>
      </div>
    </CustomButton>
  );
}

/**
 * An empty second text draws no paragraph at all, so no blank line is left under the main one.
 */
function StepTexts({ main, second, done }: { main: string; second: string; done: boolean }) {
  return (
    <div className="step-texts" data-testid="step-texts">
      <p className={done ? 'step-main done' : 'step-main'}>{main}</p>
      {second === '' ? null : <p className="step-second">{second}</p>}
    </div>
  );
}

/**
 * Explains the current step of a shipped order. A status without shipping texts draws nothing, and
 * because that return comes first, the note for 상품준비 depends on its texts being there too.
 */
function ShippingStatusLogs({ order, status }: { order: OrderJson; status: string }) {
  const texts = orderStepOf(status, true)?.shippingTexts;
  if (!texts) return null;
  // On arrival the first text gives way to a line worked out from this order's due date; the
  // second text still comes from the step.
  const main = status === '상품도착' ? dueDateLine(order) : texts[0];
  return (
    <>
      <StepTexts main={main} second={texts[1]} done={isPickedUp(status)} />
      {status === '상품준비' ? (
        <p className="step-note">
          {'예약이 확정 되었어요.\n'}
          <span className="pink">매장에 방문하셔서 예약번호를 말씀하시고 금액을 결제</span>
          {'해 주세요.'}
        </p>
      ) : null}
    </>
  );
}

/**
 * Explains the current step of an order picked up from stock. The pieces are collected in the
 * order they appear on screen, and missing step texts do not end the method, unlike in
 * ShippingStatusLogs: the ready block and the cancellation reasons can still show.
 */
function StockStatusLogs({ order, status }: { order: OrderJson; status: string }) {
  const texts = orderStepOf(status, false)?.stockTexts;
  const parts: ReactNode[] = [];
  // This block stands above the step's own texts, because it is pushed first. The opening hours
  // are read through a Franchise built from the store data in the order.
  if (status === '준비완료') {
    parts.push(
      <div key="ready" className="stock-ready">
        <p className="step-main">{'상품이 준비 완료되었어요.\n매장에 방문해 주세요.'}</p>
        <span className="store-hours-label">
          {`매장 운영시간 : ${new Franchise(franchiseJsonOf(order)).getPickupFranchiseHour}`}
        </span>
      </div>,
    );
  }
  if (texts) parts.push(<StepTexts key="step" main={texts[0]} second={texts[1]} done={isPickedUp(status)} />);
  // The reason follows the general cancellation text, if the step has one. This check and the
  // no-show check are independent, so an order that meets both shows both reasons; their different
  // keys let them stand side by side.
  if (status === CANCELED_STEP && isDeniedByStore(order)) {
    parts.push(
      <StepTexts
        key="denied"
        main="매장 사정으로 예약이 취소되었어요."
        second={'(제품 일시품절, 매장 영업시간 등)\n다른 매장을 이용해 주세요.'}
        done={false}
      />,
    );
  }
  if (status === CANCELED_STEP && isNoShow(order)) {
    parts.push(
      <StepTexts
        key="noshow"
        main="마감 시간이 지나 예약이 취소되었어요."
        second={'다음부터는 노쇼(No Show)가 되지 않도록\n픽업 마감 일정을 확인해 주세요.'}
        done={false}
      />,
    );
  }
  return <>{parts}</>;
}

/**
 * The number and the link are worked out separately, so the row can show a number that opens
 * nothing. Without a number the row stays and says so.
 */
function TrackingPill({ order }: { order: OrderJson }) {
  const number = trackingNumberOf(order);
  const link = trackingLink(order, trackingPages());
  // With an empty link a press does nothing, so the web view is not opened without an address.
  const open = () =>
    link === '' ? undefined : Navigator.pushNamed(RouteNames.webView, { url: link, title: TRACKING_TITLE });
  return (
    <div className="tracking-row">
      <span className="tracking-pill">{TRACKING_TITLE}</span>
      <CustomButton onPressed={open} className={number === '' ? 'tracking-number none' : 'tracking-number'}>
        <span>{number === '' ? NO_TRACKING_NUMBER : number}</span>
      </CustomButton>
    </div>
  );
}

/**
 * Draws everything from the order and displayStatus. The status is passed in separately and
 * decides the headline, the marked step, the explanation and the button. For example, a shipped
 * order at the arrival step gets the pick-up button; once its status counts as picked up, the
 * review button takes its place until a review is published.
 */
export function OrderSummaryWidget({ order, displayStatus }: { order: OrderJson; displayStatus: string }) {
  const shipping = isShippingPickup(order);
  // The step names serve as React keys and are compared with displayStatus, so they must differ
  // from one another and be spelled exactly like the status, or no step is marked.
  const steps = stepsOf(order);
  const headline = getRedirectStatus(displayStatus);
  // Both buttons show this same reward, though only the pick-up button sends it on.
  const reward = maxReviewCouponValues(order);
  const token = customerTokenOf(order);
  // An empty result drops the 예약일시 row; the other rows are drawn even when their value is empty.
  const createdAt = getFormattedDate(order.created_at);
  return (
    <section className="order-summary">
      {shipping ? <TrackingPill order={order} /> : null}
      {headline === '' ? null : (
        <h2 className="order-headline" data-testid="order-headline">
          {headline}
        </h2>
      )}
      <div className="status-box">
        <div className="status-log-row">
          {steps.steps.map((step, i) => (
            <Fragment key={step}>
              {i > 0 ? <StepArrowIcon /> : null}
              <StatusLogItem stepName={step} isCurrentStep={step === displayStatus} />
            </Fragment>
          ))}
        </div>
        {shipping ? (
          <ShippingStatusLogs order={order} status={displayStatus} />
        ) : (
          <StockStatusLogs order={order} status={displayStatus} />
        )}
      </div>
      {shipping && displayStatus === steps.productArrival ? (
        <>
          <ChangeStatusButton statusAction="pickup" tokenCustomer={token} reviewPrice={reward} order={order} />
          <p className="change-status-note">매장에서 상품을 받으셨다면 버튼을 눌러 확인해주세요</p>
        </>
      ) : null}
      {isPickedUp(displayStatus) && !isReviewPublished(order) ? (
        <ChangeStatusButton statusAction="review" tokenCustomer={token} reviewPrice={reward} />
      ) : null}
      <h3 className="order-section-title">주문정보</h3>
      <div className="summary-card">
        <SummaryTxtWidget labelText="예약번호" valueText={orderNameOf(order)} labelGap={27} />
        {createdAt === '' ? null : <SummaryTxtWidget labelText="예약일시" valueText={createdAt} labelGap={27} />}
        <SummaryTxtWidget labelText="예약자" valueText={text(order.customer_name)} labelGap={39} />
        <SummaryTxtWidget labelText="연락처" valueText={text(order.customer_phone)} labelGap={39} />
        <SummaryTxtWidget labelText="픽업매장" valueText={storeNameOf(order)} labelGap={27} />
      </div>
    </section>
  );
}
