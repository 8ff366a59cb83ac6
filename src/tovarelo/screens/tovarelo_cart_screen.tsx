/*
 * Draws the same-day pick-up cart from one controller that the route's binding made. Taps go to
 * the controller, which changes its observable state, and the small observer sections redraw on
 * their own while the screen around them stays as it is. Sections that read the shared cart,
 * coupons or selection also read the controller's seen value, which is replaced when one of those
 * models has changed. The controller's status steers the store row, the cart lines and the order
 * button together.
 */
import { useEffect, useRef } from 'react';
import { IonContent, IonFooter, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { CartPaymentPriceWidget } from '@/cart/widgets/cart_payment_price_widget';
import { CartNoticeWidget } from '@/cart/widgets/cart_notice_widget';
import { BottomShadowedContainer, BrandHeading } from '@/cart/widgets/cart_shared_widgets';
import { GlobalData } from '@/utils/global_data';
import { useController, useRouteInfo } from '@/utils/navigator';
import { loadingIndicator } from '@/utils/ui_helper';
import { SubAppBar } from '@/widgets/app_bars';
import { BtnType, SubmitButton } from '@/widgets/buttons';
import { useScreenTracking } from '@/widgets/route_aware_analytics';
import { animateScrollTo, easeInOut } from '@/brand/scroll_animation';
import { TAB_MY_PICKUP, TAB_MY_PLACE, TovareloCartController } from '@/tovarelo/controllers/tovarelo_cart_controller';
import { TovareloCartItemWidget } from '@/tovarelo/widgets/tovarelo_cart_item_widget';
import { TovareloStoreCard } from '@/tovarelo/widgets/tovarelo_store_widgets';
import { ReservationInformationWidget } from '@/cart/widgets/reservation_information_widget';
import { CartCouponRow } from '@/cart/widgets/cart_coupon_row';
import bannerSrc from '@/assets/tovarelo_card.svg';
import sorryFaceSrc from '@/assets/cry_sorry_face.svg';
import './tovarelo_cart_screen.css';

const TABS = [
  { index: TAB_MY_PLACE, title: '내 위치 근처' },
  { index: TAB_MY_PICKUP, title: '내 픽업매장 근처' },
] as const;
/**
 * How far the page moves down when the notice is expanded, added to the scroll position of that
 * moment.
 */
const NOTICE_SCROLL_PX = 216;
const NOTICE_SCROLL_MS = 200;

/**
 * The loading check must come first: a refresh with loading empties the store list at its start,
 * so testing the length first would show the "no store" message during each such load.
 */
const StoreRow = observer(function StoreRow({ controller }: { controller: TovareloCartController }) {
  if (controller.status === 'loading') {
    return (
      <div className="tovarelo-store-row-status" data-testid="tovarelo-stores-loading">
        {loadingIndicator()}
      </div>
    );
  }
  // Several cases end here: no location access or position, a pick-up tab while the cart has no
  // known store, no store found nearby, and a failed stock query, which also shows a toast.
  if (controller.franchises.length === 0) {
    return (
      <div className="tovarelo-store-row-status" data-testid="tovarelo-stores-empty">
        <img src={sorryFaceSrc} alt="" height={66} />
        <span>가까운 픽업 매장이 없어요.</span>
      </div>
    );
  }
  return (
    <div className="tovarelo-store-row" data-testid="tovarelo-stores">
      {controller.franchises.map((store) => (
        <TovareloStoreCard key={store.id} store={store} controller={controller} />
      ))}
    </div>
  );
});

/**
 * A tap on the tab that is already selected is not filtered out: it too drops the chosen store and
 * loads the row again.
 */
const StoreTabs = observer(function StoreTabs({ controller }: { controller: TovareloCartController }) {
  return (
    <div className="tovarelo-tabs" role="tablist">
      {TABS.map((tab) => (
        <button
          key={tab.index}
          type="button"
          role="tab"
          aria-selected={controller.tabIndex === tab.index}
          className="tovarelo-tab tap-target"
          onClick={() => controller.onTabTapped(tab.index)}
        >
          {tab.title}
        </button>
      ))}
    </div>
  );
});

const CartLines = observer(function CartLines({ controller }: { controller: TovareloCartController }) {
  // This read is what subscribes the component. The cart, selection and coupons below come from
  // shared models outside the controller's observables, so without it a ticked line or a changed
  // cart might not be redrawn.
  void controller.seen;
  const cart = GlobalData.myCart;
  const selector = controller.selector;
  const store = controller.selectedFranchise;
  // Null stands for "no store chosen yet", which differs from a chosen store whose stock record
  // lacks a SKU. The line widget gets storeChosen beside it.
  const stocks = store ? store.storeStocks(controller.stocks) : null;
  const productCoupons = GlobalData.myCoupons.productCoupons;
  const loading = controller.status === 'loading';
  return (
    <BottomShadowedContainer padding="0" className="tovarelo-card" testId="tovarelo-lines">
      {[...cart.itemsByBrandId()].map(([brandId, lines]) => (
        <div key={brandId} className="tovarelo-brand-group" data-testid="tovarelo-brand-group" data-brand-id={brandId}>
          <div className="tovarelo-brand-heading">
            <BrandHeading brandId={brandId} />
          </div>
          {[...lines.keys()].reverse().map((id) => {
            // The ids come in reverse of the map's order, so keys a, b, c are drawn as c, b, a. An
            // id the cart no longer knows is skipped.
            const item = cart.item(id);
            if (!item) return null;
            // Each line gives way to an indicator while stores load or an order is being sent. The
            // quiet stock check before an order leaves the status alone, so the lines stay visible
            // then.
            if (loading) {
              return (
                <div key={id} className="tovarelo-line-loading" data-testid="tovarelo-line-loading">
                  {loadingIndicator()}
                </div>
              );
            }
            return (
              <TovareloCartItemWidget
                key={id}
                item={item}
                coupons={productCoupons}
                storeChosen={store !== null}
                isSelected={selector.isSelected(id)}
                onSelected={() => controller.onCartItemSelected(id)}
                stocks={stocks}
              />
            );
          })}
        </div>
      ))}
    </BottomShadowedContainer>
  );
});

/**
 * The button can be tapped even when the order is not ready, because onPickupPressed tells the
 * user what is missing. With no store chosen, for example, ready is false, the button is black but
 * enabled, and a tap shows the toast asking for a store. Only loading disables it, and it keeps
 * the pink look meanwhile.
 */
const OrderButton = observer(function OrderButton({ controller }: { controller: TovareloCartController }) {
  void controller.seen;
  const loading = controller.status === 'loading';
  // isReadyToOrder is skipped while loading; the status read above brings the component back here
  // when loading ends.
  const ready = !loading && controller.isReadyToOrder;
  return (
    <div className="tovarelo-order-button" data-testid="tovarelo-order-button" data-ready={ready}>
      <SubmitButton
        type={ready || loading ? BtnType.PINKTYPE : BtnType.BLACKTYPE}
        enabled={!loading}
        label="토바렐로 예약 신청하기"
        onPressed={() => controller.onPickupPressed()}
      />
    </div>
  );
});

const PriceSummary = observer(function PriceSummary({ controller }: { controller: TovareloCartController }) {
  // Ticking a line changes the joined ids inside seen, which makes the total follow the selection.
  void controller.seen;
  return (
    <BottomShadowedContainer className="tovarelo-card">
      <CartPaymentPriceWidget cart={GlobalData.myCart} selectedIds={controller.selector.selectedIds} />
    </BottomShadowedContainer>
  );
});

const CouponCard = observer(function CouponCard({ controller }: { controller: TovareloCartController }) {
  void controller.seen;
  // The order coupons come from the route's arguments, and the controller falls back to a fresh
  // Coupons when none were passed, so the card is left out if that holds no coupon.
  if (controller.orderCoupons.count < 1) return null;
  return (
    <BottomShadowedContainer className="tovarelo-card" testId="tovarelo-cart-coupon">
      <CartCouponRow
        cart={GlobalData.myCart}
        orderCoupons={controller.orderCoupons}
        selectedCartItemIds={controller.selector.selectedIds}
      />
    </BottomShadowedContainer>
  );
});

/** Same-day pick-up: the nearest same-day stores with their stock, the cart's lines and the order. */
export function TovareloCartScreen() {
  const controller = useController(TovareloCartController);
  const key = useRouteInfo()?.key ?? null;
  const content = useRef<HTMLIonContentElement>(null);
  useScreenTracking('TovareloCartScreen');

  // The controller needs this key to find its page in the navigator when an order ends. With a
  // null key closePage does nothing.
  useEffect(() => {
    controller.attachPage(key);
  }, [controller, key]);

  const scrollNoticeIntoView = () => {
    void content.current?.getScrollElement().then((scroller) => {
      // Ionic hands out the scroll element through a promise, so the page may have left the
      // document by the time it resolves; there is nothing to scroll then.
      if (!scroller.isConnected) return;
      // The target is relative: from a scrollTop of 100 the page moves to 316.
      animateScrollTo(scroller, scroller.scrollTop + NOTICE_SCROLL_PX, NOTICE_SCROLL_MS, easeInOut);
    });
  };

  // A press anywhere on the page blurs the active field, which closes an open keyboard. The
  // browser moves focus after pointerdown, so pressing the name field itself still focuses it.
  return (
    <IonPage data-testid="tovarelo-cart-screen" onPointerDown={() => controller.unFocus()}>
      <SubAppBar title="토바렐로 예약신청" isBackBtn={false} isCloseBtn isSearch={false} isCart={false} />
      <IonContent ref={content} className="tovarelo-content">
        <img className="tovarelo-banner" src={bannerSrc} alt="토바렐로 당일 픽업" />
        <h2 className="tovarelo-title">토바렐로 픽업 매장*</h2>
        <StoreTabs controller={controller} />
        <div className="tovarelo-store-pages">
          <StoreRow controller={controller} />
        </div>
        <p className="tovarelo-today-note">*오늘 픽업하지 않으면 예약이 취소됩니다.</p>
        <div className="tovarelo-sections">
          <CartLines controller={controller} />
          <BottomShadowedContainer className="tovarelo-card" testId="tovarelo-gift">
            <div className="cart-section-title">사은품</div>
            <div className="tovarelo-gift-text">토바렐로는 사은품이 제공되지 않습니다.</div>
          </BottomShadowedContainer>
          <CouponCard controller={controller} />
          <PriceSummary controller={controller} />
          <BottomShadowedContainer className="tovarelo-card">
            <ReservationInformationWidget
              onInfoEntered={() => undefined}
              onNameFocus={(field) => controller.onNameFieldFocus(field)}
              onNameChanged={(name) => controller.onNameChanged(name)}
            />
          </BottomShadowedContainer>
          <BottomShadowedContainer className="tovarelo-card">
            <CartNoticeWidget texts={controller.notices} onExpanded={scrollNoticeIntoView} />
          </BottomShadowedContainer>
        </div>
      </IonContent>
      <IonFooter className="ion-no-border">
        <OrderButton controller={controller} />
      </IonFooter>
    </IonPage>
  );
}
