/*
 * Lists the user's reservations under two tabs, with a fold-out guide to the pick-up steps below.
 * The lists, the selected tab, the loading flags and the guide's open state live in
 * `MyOrderListController`; the components here read them and call back into it. Tapping a row
 * pushes the detail route and waits for its result, which decides whether the list is loaded
 * again. The guide's pictures and texts are derived from `ORDER_STEPS` once, when the module
 * loads.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { Colors, Themes } from '@/themes/theme';
import { FormatDateType, formatDate } from '@/utils/application_helper';
import { GoToStoreTabEvent } from '@/utils/event_types';
import { GlobalData } from '@/utils/global_data';
import { REQUEST_FAILED } from '@/utils/messages';
import { Navigator, useController } from '@/utils/navigator';
import { RouteNames } from '@/utils/routes';
import { loadingIndicator } from '@/utils/ui_helper';
import { SubAppBar } from '@/widgets/app_bars';
import { CustomButton, PrimaryColorTagButton } from '@/widgets/buttons';
import { EmptyWidget } from '@/widgets/empty_widget';
import { ArrowRightIcon } from '@/widgets/icons/line_icons';
import { ChevronIcon, OrderEmptyIcon, StepArrowIcon, StepIcon } from '@/widgets/icons/reservation_icons';
import { useTapGuard } from '@/widgets/tap_guard';
import { MyOrderListController } from '../controllers/my_order_list_controller';
import {
  OrderDetailResult,
  isAwaitingPickup,
  isCanceledByCustomer,
  isShippingPickup,
  orderNameOf,
  productSummaryOf,
  statusLineOf,
  typeLabelOf,
  ORDER_STEPS,
  type OrderJson,
} from '../models/order_record';
import './reservation.css';

/**
 * The position carries the meaning: the index goes to `selectTag`, is compared with `tagIndex`,
 * and 0 takes the count of accepted orders. Reordering the names alone would put them over the
 * wrong lists.
 */
const TAB_NAMES = ['예약내역', '취소내역'] as const;

/**
 * Order matters, because `GUIDE_PICTURES` cuts this list by position: the first three labels fill
 * the top row, the fourth opens the second row, and the rest follow the payment. A label is also
 * the React key of its picture, so labels must differ within a row.
 */
const SHIPPING_LABELS = ORDER_STEPS.map((step) => step.shipping);
/** The guide's pictures: the steps in two rows, the payment at the store before the pick-up. */
const GUIDE_PICTURES = [
  SHIPPING_LABELS.slice(0, 3),
  [...SHIPPING_LABELS.slice(3, 4), '매장에서 결제', ...SHIPPING_LABELS.slice(4)],
];

/**
 * The payment picture has no entry here, so the numbered steps follow `ORDER_STEPS` alone. The
 * number is the position plus one behind a fixed 0: the first entry reads "STEP 01.".
 */
const GUIDE_STEPS: [title: string, text: string][] = ORDER_STEPS.map((step) => [step.shipping, step.guide]);

/**
 * `onOpen` hands back its promise, which lasts for the whole visit to the detail and any reload
 * after it, so the button can wait on it.
 */
function OrderRow({ order, onOpen }: { order: OrderJson; onOpen: () => Promise<unknown> }) {
  const waiting = isAwaitingPickup(order);
  return (
    <CustomButton onPressed={onOpen} className="order-row">
      <div className="order-row-inner" data-testid="order-row">
        <div className="order-row-text">
          <div className="order-row-head">
            <span className={isShippingPickup(order) ? 'order-type nolu' : 'order-type'}>{typeLabelOf(order)}</span>
            <span className="order-row-date">{formatDate(order.created_at as string, FormatDateType.dashType)}</span>
          </div>
          <div className="order-row-number">
            {'예약번호 : '}
            <b>{orderNameOf(order)}</b>
          </div>
          <div className="order-row-line">{productSummaryOf(order)}</div>
          <div className={waiting ? 'order-row-line status waiting' : 'order-row-line status'}>
            {statusLineOf(order)}
          </div>
        </div>
        <ArrowRightIcon width={12} height={12} color={Colors.black} />
      </div>
    </CustomButton>
  );
}

/**
 * Holds no state of its own: `open` comes from the controller and `onToggle` reports the tap.
 * While closed, the content is not mounted at all and a thick divider takes its place.
 */
function PickupGuide({ open, onToggle }: { open: boolean; onToggle: () => void }) {
  return (
    <div className="order-pickup-guide">
      <div className="thick-divider" />
      <button type="button" className="order-pickup-guide-header" aria-expanded={open} onClick={onToggle}>
        <span>놀루픽업 안내</span>
        <ChevronIcon up={open} />
      </button>
      {open ? (
        <div data-testid="pickup-guide-content">
          <div className="order-pickup-guide-pictures">
            {GUIDE_PICTURES.map((row) => (
              <div key={row[0]} className="order-pickup-guide-picture-row">
                {row.map((step, i) => (
                  <div key={step} className="order-pickup-guide-picture-cell">
                    {i > 0 ? <StepArrowIcon /> : null}
                    <div className="order-pickup-guide-picture">
                      <StepIcon step={step} />
                      <span>{step}</span>
                    </div>
                  </div>
                ))}
              </div>
            ))}
          </div>
          <div className="thin-divider" />
          {GUIDE_STEPS.map(([title, text], i) => (
            <div key={title} className="order-pickup-guide-step">
              <span className="order-pickup-guide-step-number">{`STEP 0${i + 1}.`}</span>
              <div>
                <div className="order-pickup-guide-step-title">{title}</div>
                <div className="order-pickup-guide-step-text">{text}</div>
              </div>
            </div>
          ))}
          <div className="thin-divider" />
        </div>
      ) : (
        <div className="thick-divider" />
      )}
    </div>
  );
}

/**
 * The observer wrapper has to sit here, where the controller's fields are read: MobX tracks reads
 * made during this render. `MyOrderListScreen` is not an observer, so a field read there would not
 * redraw it when it changes.
 */
const OrderListBody = observer(function OrderListBody({ controller }: { controller: MyOrderListController }) {
  const { guard } = useTapGuard();

  const open = async (order: OrderJson) => {
    // The order itself travels with the route, so the detail draws from this copy. The promise
    // settles when that page closes and carries its result.
    const result = await Navigator.pushNamed<string>(RouteNames.orderDetail, {
      order,
      isCanceled: isCanceledByCustomer(order),
    });
    // Other results, such as a plain return, leave the list as it is. The reload is awaited so
    // that the row's promise covers it too.
    if (result === OrderDetailResult.canceled || result === OrderDetailResult.pickup) await controller.loadMyOrders();
  };

  // Goes back to the main route first and only then asks for the store tab, so the event fires
  // once the pages above it have been told to close.
  const toStore = () => {
    Navigator.popUntil(RouteNames.main);
    GlobalData.appEventBus.fire(new GoToStoreTabEvent());
  };

  // The order of the branches matters. Loading comes first, so a reload replaces the rows with the
  // indicator. A failure takes the screen only while `hasLoaded` is false; after that it falls
  // through to whatever orders the controller holds. Emptiness is tested last, so neither loading
  // nor a first failure reads as "no reservations".
  let body;
  if (controller.isLoadingOrders) {
    body = <div className="order-list-loading">{loadingIndicator()}</div>;
  } else if (controller.loadFailed && !controller.hasLoaded) {
    body = (
      <div className="order-list-empty" role="alert">
        <EmptyWidget message={REQUEST_FAILED} buttonText="다시 시도" onButton={() => controller.loadMyOrders()} />
      </div>
    );
  } else if (controller.displayedOrders.length === 0) {
    // Only the first tab offers the way to the store; an empty cancelled tab has just its message.
    body = (
      <div className="order-list-empty">
        {controller.tagIndex === 0 ? (
          <EmptyWidget
            message="예약 내역이 없어요"
            buttonText="상품 보러 가기"
            face={OrderEmptyIcon}
            onButton={toStore}
          />
        ) : (
          <EmptyWidget message="예약 취소 내역이 없어요" face={OrderEmptyIcon} />
        )}
      </div>
    );
  } else {
    // The index is part of the key because `orderNameOf` can give an empty string: two nameless
    // orders get "-0" and "-1" instead of colliding.
    body = (
      <div className="order-rows" data-testid="order-rows">
        {controller.displayedOrders.map((order, i) => (
          <OrderRow key={`${orderNameOf(order)}-${i}`} order={order} onOpen={() => open(order)} />
        ))}
      </div>
    );
  }

  // The tabs stay in place in every state, and both counts are shown whichever tab is selected:
  // two accepted and one cancelled read "예약내역 2" and "취소내역 1". The guide waits until loading ends.
  return (
    <>
      <div className="order-tabs">
        {TAB_NAMES.map((name, index) => (
          <PrimaryColorTagButton
            key={name}
            className="tap-target"
            selected={controller.tagIndex === index}
            text={`${name} ${index === 0 ? controller.acceptedOrders.length : controller.canceledOrders.length}`}
            onPressed={guard(() => void controller.selectTag(index), `tab-${index}`)}
          />
        ))}
      </div>
      {body}
      {controller.isLoadingOrders ? null : (
        <PickupGuide open={controller.showPickupContent} onToggle={() => controller.onShowPickupContent()} />
      )}
    </>
  );
});

/** The signed-in user's reservations in two tabs: live ones and cancelled ones. */
export function MyOrderListScreen() {
  const controller = useController(MyOrderListController);
  return (
    <IonPage data-testid="my-order-list-screen">
      <SubAppBar title="예약내역" isSearch={false} />
      <IonContent>
        <div className="my-order-list" style={{ fontFamily: Themes.fontFamily }}>
          <OrderListBody controller={controller} />
        </div>
      </IonContent>
    </IonPage>
  );
}
