/*
 * Lets the user choose the pick-up store, by the map or from a list of favourites, and shows the
 * one chosen. The panel holds no copy of the choice: store, favourites and selected index come in
 * as props, and each finished action is reported through a callback so the host can bring them up
 * to date. A favourite goes through a confirmation, an availability check and the request, in that
 * order. All the panel's actions run through one tap guard.
 */
import type { MouseEvent, RefObject } from 'react';
import type { Franchise } from '@/pickup/models/franchise';
import { PageType } from '@/pickup/page_type';
import { openPickupMap } from '@/pickup/open_pickup_map';
import { FranchiseInfoWidget } from '@/pickup/widgets/franchise_info_widget';
import { BaseAlertDialog, ButtonType, showPopup } from '@/popup/widgets/popup';
import { formatPhone } from '@/utils/application_helper';
import { GlobalData } from '@/utils/global_data';
import { showMsgToast } from '@/utils/ui_helper';
import { BtnType, CustomButton, SubmitButton } from '@/widgets/buttons';
import { useTapGuard } from '@/widgets/tap_guard';
import { PICKUP_NOT_POSSIBLE } from '@/utils/messages';
import * as CartService from '@/cart/cart_service';
import { FavoriteActiveIcon } from '@/widgets/icons/cart_icons';
import { REQUEST_FAILED } from '@/utils/messages';

/** How a tap on a favourite ended: the cart names the store now, the PUT failed, or nothing was sent. */
export type FavoritePick = 'chosen' | 'failed' | 'none';

/** Opens the pick-up map on the user's position (none without location access); the map writes the choice itself. */
export function choosePickupStoreOnMap(current: Franchise | null): Promise<void> {
  return openPickupMap(PageType.DEFAULT, current);
}

function confirmPickupStore(store: Franchise): Promise<boolean | null> {
  // Confirm closes with true and cancel with false. The result may also be null, so a caller must
  // compare with true and not merely rule out false.
  return showPopup<boolean>((close) => (
    <BaseAlertDialog
      buttonType={ButtonType.sideBySide}
      dialogTitle="픽업 매장"
      content={
        <div className="cart-pickup-confirm" data-testid="pickup-confirm-text">
          <span className="cart-pickup-confirm-name">{store.storeName}</span>
          {'에서\n픽업하시겠습니까?'}
        </div>
      }
      submitTitle="확인"
      onSubmit={() => close(true)}
      exitTitle="취소"
      onExit={() => close(false)}
    />
  ));
}

/** Makes a favourite the pick-up store; the page shows whatever the reloaded cart then names. */
async function pickFavorite(store: Franchise): Promise<FavoritePick> {
  // Cancelled and null both end here, before anything is sent.
  if ((await confirmPickupStore(store)) !== true) return 'none';
  // Checked after the confirmation and before the request: a store without pick-up costs the user
  // a dialog and a toast, but the cart is left as it was.
  if (!store.availablePickup) {
    showMsgToast(PICKUP_NOT_POSSIBLE);
    return 'none';
  }
  // Every kind other than "done" counts as a failure. It is reported apart from "none", because
  // here a request was made and the host is told of it.
  if ((await CartService.chooseStore(store.id)).kind !== 'done') {
    showMsgToast(REQUEST_FAILED);
    return 'failed';
  }
  return 'chosen';
}

interface CartStorePanelProps {
  /**
   * Null draws the empty state with its own choose button; otherwise the store card and the change
   * button appear.
   */
  selectedFranchise: Franchise | null;
  favoriteFranchises: readonly Franchise[];
  /**
   * A position in favoriteFranchises, not a store id. A value that matches no position, such as
   * -1, leaves every radio off.
   */
  selectedFavoriteIndex: number;
  /**
   * Attached only while the list itself is drawn, so it is null for a signed-out user or one
   * without favourites.
   */
  favoriteListRef: RefObject<HTMLDivElement | null>;
  onChooseStore: () => Promise<void>;
  /**
   * Called with "chosen" or "failed", never with "none".
   */
  onFavoritePicked: (pick: FavoritePick) => Promise<void>;
  onStoreSheetClosed: () => Promise<void>;
}

/** "픽업 매장*": the chosen store or the way to choose one, then the favourites of a signed-in user. */
export function CartStorePanel({
  selectedFranchise: store,
  favoriteFranchises,
  selectedFavoriteIndex,
  favoriteListRef,
  onChooseStore,
  onFavoritePicked,
  onStoreSheetClosed,
}: CartStorePanelProps) {
  // One map, sheet or dialog at a time, whatever is tapped while it is open.
  const { guard } = useTapGuard();
  // Wraps the action and runs it at once. The shared key "panel" is what makes the card, the
  // favourites and both choose buttons block one another; separate keys would not express that.
  const once = (action: () => Promise<void>) => guard(action, 'panel')();

  const openSheet = (event: MouseEvent, chosen: Franchise) => {
    // The card's own buttons (call) act alone.
    if ((event.target as HTMLElement).closest('button, a')) return;
    // Loading the sheet's module is part of the guarded action, and so is the host's work after
    // closing. The callback waits for the sheet's promise, so it does not run while that is
    // pending.
    once(async () => {
      const { showFranchiseDetail } = await import('@/popup/widgets/franchise_detail_widget');
      await showFranchiseDetail(chosen, true);
      await onStoreSheetClosed();
    });
  };

  const onFavorite = (favorite: Franchise, index: number) => {
    // A tap on the favourite already chosen asks nothing and sends nothing.
    if (index === selectedFavoriteIndex) return;
    once(async () => {
      const pick = await pickFavorite(favorite);
      // A failed request is passed on as well; only a pick that sent nothing stays inside the
      // panel.
      if (pick !== 'none') await onFavoritePicked(pick);
    });
  };

  return (
    <div className="cart-store-panel">
      <div className="cart-store-heading">
        <span className="cart-section-title">픽업 매장*</span>
        {store ? (
          <CustomButton onPressed={() => once(onChooseStore)} className="cart-store-change">
            <span className="cart-outlined-pill">매장 변경하기</span>
          </CustomButton>
        ) : null}
      </div>
      {store ? (
        <div
          className="cart-store-card"
          data-testid="cart-store-card"
          data-store-id={store.id}
          onClick={(event) => openSheet(event, store)}
        >
          <FranchiseInfoWidget franchise={store} isCompact showMapOnTop isBordered mapTopSpacing={18} />
        </div>
      ) : (
        <div className="cart-no-store" data-testid="cart-no-store">
          <p>{'선택한 픽업 매장이 없습니다. \n 픽업하실 매장을 선택해주세요.'}</p>
          <SubmitButton
            type={BtnType.PINKTYPE}
            enabled
            label="+ 매장 선택하기"
            fontSize={15}
            onPressed={() => once(onChooseStore)}
          />
        </div>
      )}
      {GlobalData.isSignedIn() ? (
        <div className="cart-favorites" data-testid="cart-favorites">
          <div className="cart-favorites-heading">
            <FavoriteActiveIcon />
            <span>관심매장에서 선택</span>
          </div>
          {favoriteFranchises.length === 0 ? (
            <p className="cart-favorites-empty">{`${GlobalData.getNickName()}님, 등록된 관심매장이 없어요.`}</p>
          ) : (
            <div className="cart-favorites-list" ref={favoriteListRef} role="radiogroup" aria-label="관심매장">
              {favoriteFranchises.map((favorite, index) => {
                // Taken from the props and not from the tap, so the radio does not move when the
                // dialog is cancelled; it moves once the host passes another index.
                const chosen = index === selectedFavoriteIndex;
                return (
                  <button
                    type="button"
                    role="radio"
                    aria-checked={chosen}
                    key={favorite.id}
                    className={chosen ? 'cart-favorite chosen' : 'cart-favorite'}
                    data-testid="cart-favorite"
                    data-store-id={favorite.id}
                    onClick={() => onFavorite(favorite, index)}
                  >
                    <span className="cart-favorite-name">
                      <span className={chosen ? 'cart-radio on' : 'cart-radio'} aria-hidden="true" />
                      <span>{favorite.storeName}</span>
                    </span>
                    <span className="cart-favorite-line">{favorite.fullAddress}</span>
                    <span className="cart-favorite-line">{formatPhone(favorite.phone1)}</span>
                  </button>
                );
              })}
            </div>
          )}
        </div>
      ) : null}
    </div>
  );
}
