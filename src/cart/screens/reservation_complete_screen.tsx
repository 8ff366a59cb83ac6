import { IonContent, IonPage } from '@ionic/react';
import { LottieLight } from 'lottie-react';
import { GlobalData } from '@/utils/global_data';
import { Navigator, ROOT } from '@/utils/navigator';
import { RouteNames } from '@/utils/routes';
import { CartCountEvent, GoToHomeEvent, HomeWidgetType, OrderListEvent } from '@/utils/event_types';
import { useTapGuard } from '@/widgets/tap_guard';
import walkingAnimation from '@/assets/icon_walking.json';
import './reservation_complete_screen.css';

/** Whether the reservation list is open below the page on top. */
function isOrderListOpen(): boolean {
  return Navigator.entries.some((entry) => entry.name === RouteNames.myOrderList);
}

/** After a placed reservation: the way to the reservation list or home. */
export function ReservationCompleteScreen() {
  const { guard } = useTapGuard();

  const openOrderList = () => {
    const listBelow = isOrderListOpen();
    // Back to the list when it is open below, else to the first page.
    Navigator.popUntil(RouteNames.myOrderList);
    const bus = GlobalData.appEventBus;
    bus.fire(new OrderListEvent());
    bus.fire(new CartCountEvent());
    if (!listBelow) {
      void Navigator.pushNamed(RouteNames.myOrderList);
      return;
    }
    // The list below shows its live tab again, with the reservation just made.
    void import('@/reservation/controllers/my_order_list_controller').then((m) => m.showAcceptedOrdersIfOpen());
  };

  const goHome = () => {
    const bus = GlobalData.appEventBus;
    bus.fire(new CartCountEvent());
    Navigator.popUntil(ROOT);
    bus.fire(new GoToHomeEvent(HomeWidgetType.recommendation));
  };

  return (
    <IonPage data-testid="reservation-complete-screen">
      <IonContent>
        <div className="reservation-complete">
          <h1 className="reservation-complete-title">예약접수가 완료되었습니다.</h1>
          <LottieLight
            src={walkingAnimation}
            autoplay
            loop
            style={{ width: 102, height: 102 }}
            aria-hidden="true"
            data-testid="reservation-complete-animation"
          />
          <p className="reservation-complete-text">
            픽업점에서 <b>{'예약을 확정하는 대로 \n'}</b>
            <b>알림톡</b>
            <span className="reservation-complete-tail">으로 알려드리겠습니다.</span>
          </p>
          <button type="button" className="reservation-complete-button is-black" onClick={guard(openOrderList, 'list')}>
            예약 내역 확인하기
          </button>
          <button type="button" className="reservation-complete-button is-white" onClick={guard(goHome, 'home')}>
            홈으로 가기
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
