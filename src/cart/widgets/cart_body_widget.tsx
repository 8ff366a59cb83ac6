/*
 * Draws the ordinary cart from mutable models held in GlobalData and keeps page state, such as the
 * chosen store, the name and the gifts, in a reducer. React does not watch those models, so code
 * that changes them calls redraw or fires CartChangedEvent, and either one dispatches a fresh
 * snapshot. Opening reads the cart first and then works through favourites, store, coupons and
 * gifts, because the pick-up store is taken from the cart in memory. The busy ref holds back
 * line-coupon checks until that sequence ends, and the live ref lets late answers be dropped once
 * the page has gone.
 */
import { useCallback, useEffect, useReducer, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { IonContent } from '@ionic/react';
import type { Product } from '@/product/models/product';
import { collectionProducts } from '@/product/widgets/product_recommend_widget';
import { ProductListView } from '@/product/widgets/product_list_view';
import { GlobalData } from '@/utils/global_data';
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
import { HAS_DISABLED_ITEM } from '@/cart/cart_messages';
import { CartItemWidget } from './cart_item_widget';
import { CartGiftItemWidget, giftsGranted } from './cart_gift_item_widget';
import { CartPaymentPriceWidget } from './cart_payment_price_widget';
import { CartNoticeWidget } from './cart_notice_widget';
import { BottomShadowedContainer, BrandHeading } from './cart_shared_widgets';
import { PickupContainer, PickupType } from './pickup_container';
import { CartStorePanel, choosePickupStoreOnMap, type FavoritePick } from './cart_store_panel';
import { CheckMarkIcon } from '@/widgets/icons/cart_icons';
import { CartCouponRow } from './cart_coupon_row';
import { removeStaleLineCoupons } from '@/coupon/cart_coupon_flows';
import { ReservationInformationWidget } from './reservation_information_widget';
import { CartReservationBar } from './cart_reservation_bar';
import { cartReservation } from '../cart_reservation';
import * as CartService from '@/cart/cart_service';
import { cartBodyReducer, initialCartBodyState, type CartSeen } from '@/cart/cart_body_state';
import './cart.css';
import { REQUEST_FAILED } from '@/utils/messages';

/**
 * Each new request restarts this wait, so changes less than 500 ms apart lead to one gift query,
 * sent 500 ms after the last of them.
 */
const GIFT_QUERY_DELAY_MS = 500;
const APP_STORE = 'nolu';

/** The shared models as the page draws them now. */
function cartSeen(): CartSeen {
  // Joining the selected ids gives a string that compares by value, "a" and "b" becoming "a\nb",
  // and that later changes to the selector cannot alter.
  return {
    cart: GlobalData.Cart,
    selected: GlobalData.myCartItemsSelector.selectedIds.join('\n'),
    coupons: GlobalData.myCoupons.json,
    storesAsOf: GlobalData.myFranchises.latestUpdateText(),
    signedIn: GlobalData.isSignedIn(),
  };
}

/** How far a finger or the mouse moves down before it counts as a drag of the page. */
const PAN_DOWN_PX = 10;

/** A drag down anywhere on the body takes the keyboard focus away, so the keyboard closes. */
function usePanDownUnfocus() {
  // The y where the finger went down; null when there is no touch, or when this touch has already
  // taken the focus away.
  const start = useRef<number | null>(null);
  const move = (y: number) => {
    // clientY grows downwards, so only movement down can pass: from 200, a move to 209 is ignored
    // and one to 210 counts.
    if (start.current === null || y - start.current < PAN_DOWN_PX) return;
    // Cleared so that one drag blurs at most once; the next touch sets it again.
    start.current = null;
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  };
  // A mouse press already moves the focus by itself; a finger that drags the page does not.
  return {
    // Only the first finger is followed. The value sits in a ref, so tracking a drag never draws
    // the page.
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
  // Read after awaits and in delayed callbacks; false once the page has been left.
  const live = useRef(true);
  // The initialiser builds the first state from the name known at opening; later names come in
  // through nameChanged.
  const [s, dispatch] = useReducer(cartBodyReducer, GlobalData.getName(), initialCartBodyState);
  // True until the first reload after opening has finished, and while an order is being placed.
  const busy = useRef(true);
  // The wait that precedes a gift query, or null when none is pending.
  const giftTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The number of the newest gift query; an answer that belongs to a lower number is out of date.
  const giftQuery = useRef(0);
  // One set for the whole life of the page, passed to each stale-coupon check, so anything one
  // check records there is seen by the next.
  const triedLineCoupons = useRef(new Set<string>());
  const [recommended, setRecommended] = useState<Product[]>([]);
  /** Draws again when the shared cart, coupons or stores have changed. */
  const redraw = useCallback(() => {
    // This runs after requests too, so it does nothing once the page has gone.
    if (live.current) dispatch({ type: 'seen', seen: cartSeen() });
  }, []);
  const { openOptionPicker, optionPickerHost } = useOptionPicker();
  const { guard } = useTapGuard();

  useScreenTracking('CartBodyWidget');

  // Asks for the gifts after a pause. The selected ids are read when the timer fires, not when it
  // is set, so the query uses the selection as it stands then.
  const getCartFreeGifts = useCallback(() => {
    if (giftTimer.current !== null) clearTimeout(giftTimer.current);
    giftTimer.current = setTimeout(async () => {
      giftTimer.current = null;
      // Clearing the timer cannot stop a request already sent, so each query takes the next
      // number. If query 1 answers after query 2 has begun, 1 no longer equals the ref and its
      // gifts are dropped.
      const query = ++giftQuery.current;
      const ids = GlobalData.myCartItemsSelector.selectedIds;
      // An empty selection earns nothing: no request.
      const earned = ids.length > 0 ? await CartService.freeGifts(ids) : null;
      // A failed request ends like an empty selection, with an empty list, so gifts earned by an
      // earlier selection are not passed on again.
      const gifts = earned?.kind === 'done' ? giftsGranted(earned.value) : [];
      // Only the answer to the latest selection is shown.
      if (!live.current || query !== giftQuery.current) return;
      dispatch({ type: 'giftsShown', gifts });
    }, GIFT_QUERY_DELAY_MS);
  }, []);

  // Filters the store list in memory and sends no request of its own; signed out, the list is
  // empty.
  const loadFavoriteFranchise = useCallback(() => {
    const favorites = GlobalData.isSignedIn()
      ? GlobalData.myFranchises.list.filter((store) => GlobalData.isFavoriteFranchise(store.id))
      : [];
    dispatch({ type: 'favoritesLoaded', favorites });
  }, []);

  /** Line coupons that no longer apply go, over a cart just read; never while the page is loading. */
  const checkLineCoupons = useCallback(async () => {
    // busy covers both the opening and the placing of an order. A check asked for during either
    // returns at once and is not queued, so whoever clears the flag has to ask again.
    if (!live.current || busy.current) return;
    if (await removeStaleLineCoupons(GlobalData.myCart, GlobalData.myCoupons, triedLineCoupons.current)) redraw();
  }, [redraw]);

  /** Takes the pick-up store from the cart in memory; it does not read the cart itself. */
  const refreshCart = useCallback(async () => {
    // Anyone who needs the server's latest choice of store must read the cart before calling this.
    const store = GlobalData.myFranchises.byId(GlobalData.myCart.zubFranchiseId);
    if (store) {
      const bus = GlobalData.appEventBus;
      // With no store for the cart's id these events are not sent, and the map is left as it was.
      bus.fire(new KakaoSetZoomLevelEvent(3));
      bus.fire(new KakaoMoveCameraEvent(store.lat, store.lng));
      bus.fire(new KakaoSetMarkerPositionEvent(store.lat, store.lng));
    }
    // Dispatched with or without a store, so the page also learns that the cart has none.
    dispatch({ type: 'storeShown', store });
    // A favourite that is the store moves first: the list shows it.
    if (store && GlobalData.isSignedIn() && GlobalData.isFavoriteFranchise(store.id)) {
      favoriteList.current?.scrollTo({ left: 0 });
    }
    // Drawn before the coupons are asked for, so the store does not wait for that request; the
    // second redraw brings in the coupons.
    redraw();
    await GlobalData.myCoupons.loadMyCoupons();
    redraw();
    // Only starts the pause before the gift query, so nothing here waits for the gifts.
    getCartFreeGifts();
    await checkLineCoupons();
  }, [redraw, getCartFreeGifts, checkLineCoupons]);

  /** The first cart read; the page shows a loading state until it answers. */
  const start = useCallback(async () => {
    // Also runs from the retry button, which is why it sets the reading status itself instead of
    // relying on the initial state.
    dispatch({ type: 'reading' });
    const read = await CartService.readCart();
    if (!live.current) return;
    if (read.kind !== 'done') {
      // busy stays true on this path, so line-coupon checks remain held back until a retry has
      // read the cart.
      showMsgToast(REQUEST_FAILED);
      dispatch({ type: 'readFailed' });
      return;
    }
    dispatch({ type: 'read' });
    loadFavoriteFranchise();
    await refreshCart();
    // The check at the end of refreshCart met the busy flag and returned, so it is asked for again
    // below, once the flag is down.
    busy.current = false;
    redraw();
    await checkLineCoupons();
  }, [loadFavoriteFranchise, refreshCart, redraw, checkLineCoupons]);

  useEffect(() => {
    // Set here as well as in useRef, because Strict Mode in development runs the effect, its
    // cleanup and the effect again; without this line the ref would stay false.
    live.current = true;
    const cart = GlobalData.myCart;
    // The analytics event describes the cart and selection as they are in memory at opening,
    // before start reads the cart again.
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
    // Runs beside the cart read without being awaited, and draws again when the stores have
    // arrived.
    void GlobalData.myFranchises.refresh().then(redraw);
    // Lines, gifts and the select-all row report changes by firing this event rather than calling
    // the page. The page draws at once and queues a gift query, while line coupons are checked
    // only after the order coupon has been dealt with.
    const off = GlobalData.appEventBus.on(CartChangedEvent, () => {
      redraw();
      getCartFreeGifts();
      void GlobalData.myCoupons.autoRemoveOrderCoupon(GlobalData.myCartItemsSelector).then(() => {
        redraw();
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

  // The name and the favourites depend on who is signed in. The cart is read before refreshCart,
  // which would otherwise work from the cart held before the login.
  const afterLogin = async () => {
    dispatch({ type: 'nameChanged', name: GlobalData.getName() });
    await CartService.readCart();
    loadFavoriteFranchise();
    await refreshCart();
  };

  // Nothing returned by the map is used: the new store reaches the page through the cart, so the
  // read has to come before refreshCart.
  const setPickupFranchise = async () => {
    await choosePickupStoreOnMap(s.selectedFranchise);
    loadFavoriteFranchise();
    await CartService.readCart();
    await refreshCart();
  };

  // After a failed pick the cart in memory may differ from the server's, so it is read back first;
  // after any other outcome it is used as it stands.
  const onFavoritePicked = async (pick: FavoritePick) => {
    if (pick === 'failed') await CartService.readCart();
    await refreshCart();
  };

  // Filters the favourites again and shows the store of the cart in memory, without reading the
  // cart.
  const onStoreSheetClosed = async () => {
    loadFavoriteFranchise();
    await refreshCart();
  };

  // For a signed-out user the tap ends at the login dialog. Logging in refreshes this page but
  // does not go on to the other cart, so the user taps again.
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
    // Takes the store again from the cart in memory, without the coupon and gift requests that
    // refreshCart would add.
    dispatch({ type: 'storeSet', store: GlobalData.myFranchises.byId(GlobalData.myCart.zubFranchiseId) });
    redraw();
  };

  // The busy flag only holds back the line-coupon checks; it is not drawn.
  const { isReadyToOrder, onReservationPressed } = cartReservation(
    { selectedFranchise: s.selectedFranchise, name: s.name },
    (ordering) => {
      busy.current = ordering;
      redraw();
    },
  );

  // With no store chosen yet, entering the holder's details leads straight on to the map; with
  // one, only the favourites are updated.
  const onHolderEntered = async () => {
    loadFavoriteFranchise();
    if (!s.selectedFranchise) await setPickupFranchise();
  };

  const scrollNoticeIntoView = () => {
    // Waits a frame so that the opened notice can be laid out before the bottom is worked out; the
    // scroll then takes 200 ms.
    requestAnimationFrame(() => void content.current?.scrollToBottom(200));
  };

  // Read afresh on each draw and not kept in state, so whoever changes these models must also
  // cause a redraw.
  const cart = GlobalData.myCart;
  const selector = GlobalData.myCartItemsSelector;
  const { status } = s;
  let body: ReactNode;

  const productCoupons = GlobalData.myCoupons.productCoupons;
  /** The lines grouped by brand, as the cart in memory holds them. */
  const lineCards = () =>
    [...cart.itemsByBrandId()].map(([brandId, lines]) => (
      <div key={brandId} className="cart-brand-card" data-testid="cart-brand-card" data-brand-id={brandId}>
        <BrandHeading brandId={brandId} />
        {[...lines.keys()].reverse().map((id) => {
          // The ids are walked in reverse, so lines a, b, c of one brand appear as c, b, a. An id
          // without an item draws nothing.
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
    ));

  // Splits loading in two: 3 lines in memory give true and lead to the held lines further down,
  // while 0 lines give false and show the indicator alone.
  const reading = status === 'loading' && cart.itemCount > 0;
  if (status === 'loading' && !reading) {
    body = (
      <div className="cart-status" data-testid="cart-loading">
        {loadingIndicator()}
      </div>
    );
  } else if (status === 'failed') {
    // Tested before the item count, so a failed read with nothing in memory offers a retry and is
    // not taken for an empty cart.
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
  } else if (reading) {
    // The lines last read stay in sight while the cart is read again, greyed and out of reach: none
    // can be changed before the server's answer has replaced them.
    body = (
      <div className="cart-sections">
        <div key="reading" className="cart-reading" data-testid="cart-loading">
          {loadingIndicator()}
        </div>
        <div className="cart-lines cart-lines-held" inert aria-busy="true">
          {lineCards()}
        </div>
      </div>
    );
  } else {
    const orderCoupons = GlobalData.myCoupons.orderCoupons;
    body = (
      <div className="cart-sections">
        <div key="select-all" className="cart-select-all" data-testid="cart-select-all">
          <button
            type="button"
            className="cart-select-all-toggle"
            role="checkbox"
            aria-checked={selector.isAllSelected}
            onClick={() => {
              // The selection lives outside React, so the event below is needed for the ticks,
              // prices and gifts to follow it.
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
              // Awaited, so the redraw and gift query set off by the event come after the removal
              // has settled.
              await removeLines(selector.selectedIds);
              GlobalData.appEventBus.fire(new CartChangedEvent());
            }}
          >
            <span>선택삭제</span>
          </CustomButton>
        </div>
        <div className="cart-lines">{lineCards()}</div>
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
            onNameChanged={(text) => dispatch({ type: 'nameChanged', name: text })}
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

  // The reservation bar needs both a finished read and at least one line, so no order can be
  // started from it while the cart is loading, failed or empty.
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
