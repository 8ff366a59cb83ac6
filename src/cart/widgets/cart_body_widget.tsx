import { useCallback, useEffect, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { IonContent } from '@ionic/react';
import type { Product } from '@/product/models/product';
import type { Franchise } from '@/pickup/models/franchise';
import { collectionProducts } from '@/product/widgets/product_recommend_widget';
import { ProductListView } from '@/product/widgets/product_list_view';
import { GlobalData, type JsonMap } from '@/utils/global_data';
import { Language, LangKeys } from '@/utils/language';
import { Navigator, ROOT } from '@/utils/navigator';
import { RouteNames } from '@/utils/routes';
import { GAEventParameters, GAEventType } from '@/utils/ga_event_parameters';
import {
  CartChangedEvent,
  GoToStoreTabEvent,
  KakaoMoveCameraEvent,
  KakaoSetMarkerPositionEvent,
  KakaoSetZoomLevelEvent,
} from '@/utils/event_types';
import { showMaintenancePopup } from '@/utils/link_resolver';
import { loadingIndicator, showMsgToast } from '@/utils/ui_helper';
import { showLoginDialog } from '@/popup/widgets/popup';
import { CustomButton } from '@/widgets/buttons';
import { EmptyWidget } from '@/widgets/empty_widget';
import { useScreenTracking } from '@/widgets/route_aware_analytics';
import { useTapGuard } from '@/widgets/tap_guard';
import { useOptionPicker } from '@/widgets/option_picker_widget';
import { removeLines } from '@/cart/cart_line_actions';
import { HAS_DISABLED_ITEM, REQUEST_FAILED } from '@/cart/cart_messages';
import { CartItemWidget } from './cart_item_widget';
import { CartGiftItemWidget, giftsGranted } from './cart_gift_item_widget';
import { CartPaymentPriceWidget } from './cart_payment_price_widget';
import { CartNoticeWidget } from './cart_notice_widget';
import { BottomShadowedContainer, BrandHeading } from './cart_shared_widgets';
import { PickupContainer, PickupType } from './pickup_container';
import { CartStorePanel, choosePickupStoreOnMap, type FavoritePick } from './cart_store_panel';
import { CheckMarkIcon } from './cart_icons';
import { CartCouponRow } from './cart_coupon_row';
import { removeStaleLineCoupons } from '@/coupon/cart_coupon_flows';
import { ReservationInformationWidget } from './reservation_information_widget';
import { CartReservationBar } from './cart_reservation_bar';
import { cartReservation } from './cart_reservation';
import './cart.css';

const GIFT_QUERY_DELAY_MS = 500;
const APP_STORE = 'nolu';

type Status = 'loading' | 'failed' | 'ready';

/** The state that the page's async steps read and write; `rebuild` redraws. */
interface BodyState {
  selectedFranchise: Franchise | null;
  favoriteFranchises: Franchise[];
  selectedFavoriteIndex: number;
  freeGifts: JsonMap[];
  /** True until the first reload after opening has finished, and while an order is being placed. */
  isLoading: boolean;
  /** The holder name the order goes with. */
  name: string;
}

/** How far a finger or the mouse moves down before it counts as a drag of the page. */
const PAN_DOWN_PX = 10;

/** A drag down anywhere on the body takes the keyboard focus away, so the keyboard closes. */
function usePanDownUnfocus() {
  const start = useRef<number | null>(null);
  const move = (y: number) => {
    if (start.current === null || y - start.current < PAN_DOWN_PX) return;
    start.current = null;
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  };
  // A mouse press already moves the focus by itself; a finger that drags the page does not.
  return {
    onTouchStart: (e: TouchEvent) => (start.current = e.touches[0]?.clientY ?? null),
    onTouchMove: (e: TouchEvent) => move(e.touches[0]?.clientY ?? 0),
    onTouchEnd: () => (start.current = null),
  };
}

/** The ordinary cart: lines by brand, gifts, prices, pick-up type and store, and the notice. */
export function CartBodyWidget() {
  const panDown = usePanDownUnfocus();
  const content = useRef<HTMLIonContentElement>(null);
  const favoriteList = useRef<HTMLDivElement>(null);
  const live = useRef(true);
  const state = useRef<BodyState>({
    selectedFranchise: null,
    favoriteFranchises: [],
    selectedFavoriteIndex: -1,
    freeGifts: [],
    isLoading: true,
    name: GlobalData.getName(),
  });
  const giftTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const giftQuery = useRef(0);
  const triedLineCoupons = useRef(new Set<string>());
  const [status, setStatus] = useState<Status>('loading');
  const [recommended, setRecommended] = useState<Product[]>([]);
  const [, setVersion] = useState(0);
  const rebuild = useCallback(() => {
    if (live.current) setVersion((v) => v + 1);
  }, []);
  const { openOptionPicker, optionPickerHost } = useOptionPicker();
  const { guard } = useTapGuard();

  useScreenTracking('CartBodyWidget');

  const getCartFreeGifts = useCallback(() => {
    if (giftTimer.current !== null) clearTimeout(giftTimer.current);
    giftTimer.current = setTimeout(async () => {
      giftTimer.current = null;
      const query = ++giftQuery.current;
      const ids = GlobalData.myCartItemsSelector.selectedIds;
      // An empty selection earns nothing: no request.
      const gifts = ids.length > 0 ? giftsGranted((await GlobalData.client.postCartFreeGifts(ids))?.data) : [];
      // Only the answer to the latest selection is shown.
      if (!live.current || query !== giftQuery.current) return;
      state.current.freeGifts = gifts;
      rebuild();
    }, GIFT_QUERY_DELAY_MS);
  }, [rebuild]);

  const loadFavoriteFranchise = useCallback(() => {
    const s = state.current;
    s.favoriteFranchises = GlobalData.isSignedIn()
      ? GlobalData.myFranchises.list.filter((store) => GlobalData.isFavoriteFranchise(store.id))
      : [];
    s.selectedFavoriteIndex = -1;
    rebuild();
  }, [rebuild]);

  /** Line coupons that no longer apply go, over a cart just read; never while the page is loading. */
  const checkLineCoupons = useCallback(async () => {
    if (!live.current || state.current.isLoading) return;
    if (await removeStaleLineCoupons(GlobalData.myCart, GlobalData.myCoupons, triedLineCoupons.current)) rebuild();
  }, [rebuild]);

  /** Takes the pick-up store from the cart in memory; it does not read the cart itself. */
  const refreshCart = useCallback(async () => {
    const s = state.current;
    const store = GlobalData.myFranchises.byId(GlobalData.myCart.zubFranchiseId);
    if (store) {
      const bus = GlobalData.appEventBus;
      bus.fire(new KakaoSetZoomLevelEvent(3));
      bus.fire(new KakaoMoveCameraEvent(store.lat, store.lng));
      bus.fire(new KakaoSetMarkerPositionEvent(store.lat, store.lng));
    }
    // With several matches, the last one.
    let index = -1;
    s.favoriteFranchises.forEach((f, i) => {
      if (store && f.id === store.id) index = i;
    });
    s.selectedFranchise = store;
    if (index < 0) {
      s.selectedFavoriteIndex = -1;
    } else {
      const [chosen] = s.favoriteFranchises.splice(index, 1);
      s.favoriteFranchises.unshift(chosen as Franchise);
      s.selectedFavoriteIndex = 0;
      favoriteList.current?.scrollTo({ left: 0 });
    }
    rebuild();
    await GlobalData.myCoupons.loadMyCoupons();
    rebuild();
    getCartFreeGifts();
    await checkLineCoupons();
  }, [rebuild, getCartFreeGifts, checkLineCoupons]);

  /** The first cart read; the page shows a loading state until it answers. */
  const start = useCallback(async () => {
    setStatus('loading');
    const answer = await GlobalData.client.getCart();
    if (!live.current) return;
    if (!answer) {
      showMsgToast(REQUEST_FAILED);
      setStatus('failed');
      return;
    }
    setStatus('ready');
    loadFavoriteFranchise();
    await refreshCart();
    state.current.isLoading = false;
    rebuild();
    await checkLineCoupons();
  }, [loadFavoriteFranchise, refreshCart, rebuild, checkLineCoupons]);

  useEffect(() => {
    live.current = true;
    const cart = GlobalData.myCart;
    const ids = GlobalData.myCartItemsSelector.selectedIds;
    GlobalData.ga.sendLogEvent(
      GAEventType.beginCheckout,
      new GAEventParameters({
        value: cart.subtotalPrice(ids),
        currency: 'KRW',
        items: cart.getSelectedAnalyticsEventItems(ids),
      }),
    );
    setRecommended(collectionProducts(APP_STORE, 'best'));
    void GlobalData.myFranchises.refresh().then(rebuild);
    const off = GlobalData.appEventBus.on(CartChangedEvent, () => {
      rebuild();
      getCartFreeGifts();
      void GlobalData.myCoupons.autoRemoveOrderCoupon(GlobalData.myCartItemsSelector).then(() => {
        rebuild();
        return checkLineCoupons();
      });
    });
    const frame = requestAnimationFrame(() => {
      if (live.current) showMaintenancePopup();
    });
    void start();
    return () => {
      live.current = false;
      off();
      cancelAnimationFrame(frame);
    };
    // Opening runs once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const afterLogin = async () => {
    state.current.name = GlobalData.getName();
    await GlobalData.client.getCart();
    loadFavoriteFranchise();
    await refreshCart();
  };

  const setPickupFranchise = async () => {
    await choosePickupStoreOnMap(state.current.selectedFranchise);
    loadFavoriteFranchise();
    await GlobalData.client.getCart();
    await refreshCart();
  };

  const onFavoritePicked = async (pick: FavoritePick) => {
    if (pick === 'failed') await GlobalData.client.getCart();
    await refreshCart();
  };

  const onStoreSheetClosed = async () => {
    loadFavoriteFranchise();
    await refreshCart();
  };

  const onTovareloPressed = async () => {
    if (!GlobalData.isSignedIn()) {
      await showLoginDialog(() => void afterLogin());
      return;
    }
    const coupons = GlobalData.myCoupons;
    await Navigator.pushNamed(RouteNames.tovareloCart, {
      productCoupons: coupons.productCoupons,
      orderCoupons: coupons.orderCoupons,
    });
    state.current.selectedFranchise = GlobalData.myFranchises.byId(GlobalData.myCart.zubFranchiseId);
    rebuild();
  };

  const { isReadyToOrder, onReservationPressed } = cartReservation(state, rebuild);

  const onHolderEntered = async () => {
    loadFavoriteFranchise();
    if (!state.current.selectedFranchise) await setPickupFranchise();
  };

  const scrollNoticeIntoView = () => {
    requestAnimationFrame(() => void content.current?.scrollToBottom(200));
  };

  const cart = GlobalData.myCart;
  const selector = GlobalData.myCartItemsSelector;
  const s = state.current;
  let body: ReactNode;

  if (status === 'loading') {
    body = (
      <div className="cart-status" data-testid="cart-loading">
        {loadingIndicator()}
      </div>
    );
  } else if (status === 'failed') {
    body = (
      <div className="cart-status" data-testid="cart-failed">
        <p>장바구니를 불러오지 못했어요.</p>
        <CustomButton onPressed={start}>
          <span className="cart-retry">다시 시도</span>
        </CustomButton>
      </div>
    );
  } else if (cart.itemCount < 1) {
    body = (
      <div className="cart-empty" data-testid="cart-empty">
        <div style={{ height: 60 }} />
        <EmptyWidget
          message={Language.getLang(LangKeys.cartNoItem)}
          subText={Language.getLang(LangKeys.cartNoItemText)}
          buttonText={Language.getLang(LangKeys.goToProducts)}
          onButton={() => {
            Navigator.popUntil(ROOT);
            GlobalData.appEventBus.fire(new GoToStoreTabEvent());
          }}
        />
        <div className="cart-recommend-title">{Language.getLang(LangKeys.cartRecommendText)}</div>
        <ProductListView products={recommended} axis="horizontal" />
      </div>
    );
  } else {
    const groups = [...cart.itemsByBrandId()];
    const productCoupons = GlobalData.myCoupons.productCoupons;
    const orderCoupons = GlobalData.myCoupons.orderCoupons;
    body = (
      <div className="cart-sections">
        <div className="cart-select-all" data-testid="cart-select-all">
          <button
            type="button"
            className="cart-select-all-toggle"
            role="checkbox"
            aria-checked={selector.isAllSelected}
            onClick={() => {
              selector.toggleSelectAll();
              if (cart.hasDisabledItem) showMsgToast(HAS_DISABLED_ITEM);
              GlobalData.appEventBus.fire(new CartChangedEvent());
            }}
          >
            <CheckMarkIcon checked={selector.isAllSelected} />
            <span>{`전체선택 (${cart.itemCount})`}</span>
          </button>
          <CustomButton
            className="cart-delete-selected"
            onPressed={async () => {
              await removeLines(selector.selectedIds);
              GlobalData.appEventBus.fire(new CartChangedEvent());
            }}
          >
            <span>선택삭제</span>
          </CustomButton>
        </div>
        {groups.map(([brandId, lines]) => (
          <div key={brandId} className="cart-brand-card" data-testid="cart-brand-card" data-brand-id={brandId}>
            <BrandHeading brandId={brandId} />
            {[...lines.keys()].reverse().map((id) => {
              const item = cart.item(id);
              if (!item) return null;
              return (
                <CartItemWidget
                  key={id}
                  item={item}
                  coupons={productCoupons}
                  isSelected={selector.isSelected(id)}
                  onSelected={() => selector.toggleSelect(id)}
                  scrollToTop={() => void content.current?.scrollToTop(0)}
                  openOptionPicker={openOptionPicker}
                />
              );
            })}
            <div style={{ height: 6 }} />
          </div>
        ))}
        {s.freeGifts.length > 0 ? (
          <BottomShadowedContainer testId="cart-gifts">
            <div className="cart-section-title">사은품</div>
            {s.freeGifts.map((gift, i) => (
              <div key={i}>
                {i > 0 ? <div className="cart-thin-divider" /> : null}
                <CartGiftItemWidget gift={gift} />
              </div>
            ))}
          </BottomShadowedContainer>
        ) : null}
        {orderCoupons.count > 0 ? (
          <BottomShadowedContainer testId="cart-coupon-panel">
            <CartCouponRow cart={cart} orderCoupons={orderCoupons} />
          </BottomShadowedContainer>
        ) : null}
        <BottomShadowedContainer>
          <CartPaymentPriceWidget cart={cart} selectedIds={selector.selectedIds} />
        </BottomShadowedContainer>
        <BottomShadowedContainer testId="cart-holder">
          <ReservationInformationWidget
            onInfoEntered={() => void onHolderEntered()}
            onNameFocus={() => undefined}
            onNameChanged={(text) => {
              state.current.name = text;
              rebuild();
            }}
          />
        </BottomShadowedContainer>
        <BottomShadowedContainer testId="cart-pickup-types">
          <div className="cart-section-title">픽업 방법</div>
          <div className="cart-pickup-types">
            <PickupContainer type={PickupType.noluPickup} />
            <PickupContainer type={PickupType.tovarelo} onTovareloPressed={guard(onTovareloPressed, 'tovarelo')} />
          </div>
        </BottomShadowedContainer>
        <BottomShadowedContainer testId="cart-store-panel">
          <CartStorePanel
            selectedFranchise={s.selectedFranchise}
            favoriteFranchises={s.favoriteFranchises}
            selectedFavoriteIndex={s.selectedFavoriteIndex}
            favoriteListRef={favoriteList}
            onChooseStore={setPickupFranchise}
            onFavoritePicked={onFavoritePicked}
            onStoreSheetClosed={onStoreSheetClosed}
          />
        </BottomShadowedContainer>
        <BottomShadowedContainer>
          <CartNoticeWidget onExpanded={scrollNoticeIntoView} />
        </BottomShadowedContainer>
        <div style={{ height: 86 }} />
      </div>
    );
  }

  return (
    <>
      <IonContent ref={content} className="cart-body" data-testid="cart-body" {...panDown}>
        {body}
      </IonContent>
      {status === 'ready' && cart.itemCount > 0 ? (
        <CartReservationBar ready={isReadyToOrder} onPressed={onReservationPressed} />
      ) : null}
      {optionPickerHost}
    </>
  );
}
