/*
 * Draws one store as a bottom sheet and lets the user change two things about it: whether it is a
 * favourite and whether it is the cart's pick-up store. Both facts live in GlobalData, not in
 * props or React state, so the handlers read them again when tapped and the sheet has to be told
 * to look again afterwards. A favourite change leaves the sheet open, while a successful pick-up
 * change closes it with the new state as the answer. That answer travels through the close
 * callback to the promise the caller of the opening function holds.
 */
import { useSeen } from '@/utils/use_seen';
import { LottieLight } from 'lottie-react';
import type { Franchise } from '@/pickup/models/franchise';
import { GlobalData } from '@/utils/global_data';
import { RouteNames } from '@/utils/routes';
import { showMsgToast } from '@/utils/ui_helper';
import { FranchiseInfoWidget } from '@/pickup/widgets/franchise_info_widget';
import { LeftArrowIcon } from '@/widgets/icons/line_icons';
import { BookmarkIcon } from '@/widgets/icons/store_icons';
import { useTapGuard } from '@/widgets/tap_guard';
import * as CartService from '@/cart/cart_service';
import { setFavoriteStore } from '@/pickup/pickup_service';
import starAnimation from '@/assets/icon-star.json';
import { PopupType, pushAbovePopups, showPopup } from './popup';
import './franchise_detail_widget.css';
import { PICKUP_NOT_POSSIBLE, REQUEST_FAILED } from '@/utils/messages';

/**
 * Shown while this store is not the cart's pick-up store; once it is, the button shows the store
 * name followed by "에서 픽업" instead.
 */
const SET_PICKUP = '내 픽업 매장으로 설정하기';
const ADD_FAVORITE = '관심매장으로 추가하기';
const FAVORITE_ADDED = '관심매장으로 추가되었습니다';

/**
 * The answer given to close has three meanings: true when the store became the pick-up store,
 * false when it was dropped, null when the user went back without a completed pick-up change.
 */
interface FranchiseDetailWidgetProps {
  franchise: Franchise;
  /**
   * Also decides the space under the favourite button: 10 pixels when the pick-up footer follows,
   * 20 when nothing does.
   */
  showPickupButton: boolean;
  close: (value: boolean | null) => void;
}

/** Whether the last cart body names this store as its pick-up store. */
function isSelectedStore(id: number): boolean {
  // The id may arrive as text or as a number, so it is converted before comparing: "12" matches
  // store 12. The null test has to come first, because Number(null) is 0 and a cart without a
  // store would then match an id of 0.
  const value = GlobalData.Cart?.zub_franchise_id;
  return value !== undefined && value !== null && Number(value) === id;
}

/** One store in full, with its favourite and, where the caller allows, its pick-up button. */
export function FranchiseDetailWidget({ franchise, showPickupButton, close }: FranchiseDetailWidgetProps) {
  // Every draw reads favourite and pick-up state afresh; this keeps what the last draw saw of them.
  const see = useSeen(() => [
    GlobalData.isSignedIn(),
    GlobalData.isFavoriteFranchise(franchise.id),
    isSelectedStore(franchise.id),
  ]);
  // One request per control at a time; the header icon and the button are one control.
  const { guard, isBusy } = useTapGuard();
  // The keys must equal the second arguments of the two guard calls below; with a different key
  // the buttons would not be disabled while their own request runs.
  const favoriteBusy = isBusy('favorite');
  const pickupBusy = isBusy('pickup');
  // These two values serve the drawing. The handlers do not use them, since the state may have
  // changed between the draw and the tap.
  const favorite = GlobalData.isFavoriteFranchise(franchise.id);
  const isSelected = isSelectedStore(franchise.id);

  const toggleFavorite = guard(async () => {
    // A signed-out tap leads to the login page and ends there. The favourite is not set on return,
    // so the user taps again; see() runs because signing in may have changed all three watched
    // values.
    if (!GlobalData.isSignedIn()) {
      await pushAbovePopups(RouteNames.login);
      see();
      return;
    }
    // The request carries the opposite of the state at the moment of the tap: a store that is a
    // favourite sends false, one that is not sends true.
    const isFavorite = GlobalData.isFavoriteFranchise(franchise.id);
    if ((await setFavoriteStore(franchise.id, !isFavorite)).kind !== 'done') showMsgToast(REQUEST_FAILED);
    // Runs after a failure too, so the icon and button follow what GlobalData holds rather than
    // what the tap hoped for.
    see();
  }, 'favorite');

  const togglePickup = guard(async () => {
    // Read once before the request and kept, because both the choice of request and the final
    // answer must rest on the state before the change.
    const selected = isSelectedStore(franchise.id);
    // Availability matters just for choosing. A store that is already selected can still be
    // dropped after it stops offering pick-up.
    if (!selected && !franchise.availablePickup) {
      showMsgToast(PICKUP_NOT_POSSIBLE);
      return;
    }
    const changed = selected ? await CartService.dropStore() : await CartService.chooseStore(franchise.id);
    // A failed request leaves the sheet open without an answer, so the caller is not told of a
    // change that did not happen and the user can try again.
    if (changed.kind !== 'done') {
      showMsgToast(REQUEST_FAILED);
      return;
    }
    // The change's own answer decides: the cart read after it may have failed and still name the old store.
    close(!selected);
  }, 'pickup');

  // The header icon and the wide button share toggleFavorite and favoriteBusy, so a request
  // started from one disables both. The star animation is mounted when favorite is true and does
  // not loop: it plays once when the store becomes a favourite, and once on opening if it already
  // was one.
  return (
    <div className="franchise-detail" data-testid="franchise-detail" data-store-id={franchise.id}>
      <div className="franchise-detail-header">
        <button type="button" aria-label="뒤로" className="franchise-detail-icon" onClick={() => close(null)}>
          <LeftArrowIcon width={9} height={18} />
        </button>
        <span className="franchise-detail-title" data-testid="franchise-detail-title">
          {franchise.storeName}
        </span>
        <button
          type="button"
          aria-label={favorite ? '관심매장 해제' : '관심매장 추가'}
          aria-pressed={favorite}
          data-testid="franchise-favorite-icon"
          className="franchise-detail-icon"
          disabled={favoriteBusy}
          onClick={toggleFavorite}
        >
          {favorite ? (
            <LottieLight
              src={starAnimation}
              autoplay
              loop={false}
              style={{ width: 26, height: 26 }}
              data-testid="favorite-star"
            />
          ) : (
            <BookmarkIcon />
          )}
        </button>
      </div>
      <div className="franchise-detail-body">
        <div className="franchise-detail-card">
          <FranchiseInfoWidget
            franchise={franchise}
            isCompact={false}
            showMapOnTop={false}
            isBordered={false}
            mapTopSpacing={18}
          />
        </div>
        <button
          type="button"
          data-testid="franchise-favorite-button"
          className={favorite ? 'franchise-favorite-button on' : 'franchise-favorite-button'}
          disabled={favoriteBusy}
          onClick={toggleFavorite}
        >
          {favorite ? <BookmarkIcon filled /> : null}
          {favorite ? FAVORITE_ADDED : ADD_FAVORITE}
        </button>
        <div style={{ height: showPickupButton ? 10 : 20 }} />
      </div>
      {showPickupButton ? (
        <div className="franchise-detail-footer">
          <button
            type="button"
            data-testid="franchise-pickup-button"
            className={isSelected ? 'franchise-pickup-button selected' : 'franchise-pickup-button'}
            disabled={pickupBusy}
            onClick={togglePickup}
          >
            {isSelected ? (
              <>
                <span className="franchise-pickup-name">{franchise.storeName}</span>
                <span>에서 픽업</span>
              </>
            ) : (
              SET_PICKUP
            )}
          </button>
        </div>
      ) : null}
    </div>
  );
}

/**
 * Opens the store sheet; resolves with whether the store is the cart's pick-up store after
 * the pick-up button's request, or null when the sheet was closed without one.
 */
export function showFranchiseDetail(franchise: Franchise, showPickupButton: boolean): Promise<boolean | null> {
  // The popup's close function goes straight to the widget, so the value given by the back button
  // or by togglePickup is what the promise resolves with.
  return showPopup<boolean>(
    (close) => <FranchiseDetailWidget franchise={franchise} showPickupButton={showPickupButton} close={close} />,
    { type: PopupType.modalBottomSheet },
  );
}
