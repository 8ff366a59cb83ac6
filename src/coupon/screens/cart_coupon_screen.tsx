/*
 * Lists the coupons held by CartCouponController and hands one choice back to the page that opened
 * this one. A tap passes the tap guard, goes to the controller, and then closes the route with the
 * controller's chosenId as its result. The observer wrapper redraws the list when observable
 * controller state read while rendering changes.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { Navigator, useController, useRouteInfo } from '@/utils/navigator';
import { SubAppBar } from '@/widgets/app_bars';
import { useTapGuard } from '@/widgets/tap_guard';
import { useScreenTracking } from '@/widgets/route_aware_analytics';
import type { Coupon } from '@/coupon/models/coupon';
import { CartCouponController } from '@/coupon/controllers/cart_coupon_controller';
import { CouponWidget } from '@/coupon/widgets/coupon_widget';
import '@/coupon/widgets/coupon.css';

const NO_COUPONS_TO_USE = '사용할 수 있는 쿠폰이 없습니다';
const NONE_AVAILABLE = '사용 가능 쿠폰이 없습니다.';

/** The coupon chooser: closes with the chosen coupon id (-1 for none); back closes with nothing. */
export const CartCouponScreen = observer(function CartCouponScreen() {
  const controller = useController(CartCouponController);
  const route = useRouteInfo();
  const { guard } = useTapGuard();
  useScreenTracking('CartCouponScreen');

  const choose = (coupon: Coupon) => {
    // The controller has to handle the tap first, because chosenId is read from it straight
    // afterwards as the result of the route. Without route info nothing is popped and the page
    // stays open.
    controller.onCouponTapped(coupon);
    if (route) Navigator.popPage(route.key, controller.chosenId);
  };

  // An empty list shows its message alone; a list with coupons but none available keeps its cards
  // and puts a pill above them.
  const list = controller.couponList;
  return (
    <IonPage data-testid="cart-coupon-screen">
      <SubAppBar title={controller.title} isSearch={false} isCart={false} />
      <IonContent className="coupon-page">
        {list.length === 0 ? (
          <div className="coupon-centered">{NO_COUPONS_TO_USE}</div>
        ) : (
          <>
            {controller.checkCouponsAvailable() ? (
              <div style={{ height: 15 }} />
            ) : (
              <div className="coupon-none-pill" data-testid="coupon-none-available">
                {NONE_AVAILABLE}
              </div>
            )}
            <div className="coupon-card-list">
              {list.map((coupon) => {
                const inUse = controller.isInUse(coupon);
                // A coupon in use is not asked about its availability: it gets its own label and
                // no button. An available one gets the apply label, and one that is neither gets
                // no label.
                const usable = !inUse && controller.isAvailable(coupon);
                const trailing = inUse ? '사용중' : usable ? <span className="coupon-underlined">적용하기</span> : null;
                const card = <CouponWidget coupon={coupon} usable={usable} trailing={trailing} />;
                return usable ? (
                  <button
                    key={coupon.id}
                    type="button"
                    className="coupon-card-button"
                    onClick={guard(() => choose(coupon), 'choose')}
                  >
                    {card}
                  </button>
                ) : (
                  <div key={coupon.id} aria-disabled="true">
                    {card}
                  </div>
                );
              })}
            </div>
          </>
        )}
      </IonContent>
    </IonPage>
  );
});
