/*
 * Shows one store as a card with two tap targets: the card opens the store's detail sheet, and the
 * button hands the store to the controller. Position, chosen store and stock status are all read
 * from the controller during render, so the observer wrapper can redraw the card when they change.
 * The card itself holds no choice.
 */
import { observer } from 'mobx-react-lite';
import type { MouseEvent } from 'react';
import type { Franchise } from '@/pickup/models/franchise';
import { showFranchiseDetail } from '@/popup/widgets/franchise_detail_widget';
import { formatDistance } from '@/utils/application_helper';
import { useTapGuard } from '@/widgets/tap_guard';
import { storeStateText } from '@/tovarelo/tovarelo_stock';
import type { TovareloCartController } from '@/tovarelo/controllers/tovarelo_cart_controller';
import { StoreCheckIcon } from '@/widgets/icons/store_icons';

/** One same-day store: its distance, whether it can take the order, and the button that chooses it. */
export const TovareloStoreCard = observer(function TovareloStoreCard({
  store,
  controller,
}: {
  store: Franchise;
  controller: TovareloCartController;
}) {
  const { guard } = useTapGuard();
  // The value is dropped on purpose. An observer component redraws only for observables it read
  // while rendering, so this read is what ties the card to `seen`.
  void controller.seen;
  const { lat, lng } = controller;
  // Compared with null instead of tested for truth, because 0 is a valid coordinate. If either one
  // is missing the distance stays blank.
  const distance = lat !== null && lng !== null ? formatDistance(store.getDistanceFrom(lat, lng)) : '';
  // Matched by id, so another object for the same store still counts as chosen.
  const selected = controller.selectedFranchise?.id === store.id;
  const open = store.okposIsOpen;
  const state = storeStateText(store, controller.stockStatusAt(store));
  const onPick = (event: MouseEvent) => {
    // The button chooses; the rest of the card opens the store's sheet.
    event.stopPropagation();
    // Called for closed stores too, since the button is never disabled; what a tap on one does is
    // up to the controller.
    controller.onFranchiseTapped(store);
  };
  // Chosen comes before open, so a chosen store that is closed still gets the `selected` class and
  // label.
  const buttonClass = selected ? 'selected' : open ? 'open' : 'closed';
  return (
    <div
      className={`tovarelo-store-card${selected ? ' selected' : ''}`}
      data-testid="tovarelo-store-card"
      data-store-id={store.id}
      data-selected={selected}
      role="group"
      aria-label={store.storeName}
      onClick={guard(() => showFranchiseDetail(store, false), 'sheet')}
    >
      <div className="tovarelo-store-name">{store.storeName}</div>
      <div className="tovarelo-store-distance">
        <span>선택된 위치로부터</span>
        <span className="tovarelo-store-metres" data-testid="tovarelo-store-distance">
          {distance}
        </span>
      </div>
      <div className="tovarelo-store-state-label">매장 상태</div>
      <div className="tovarelo-store-state" data-testid="tovarelo-store-state">
        {state}
      </div>
      <button
        type="button"
        className={`tovarelo-store-pick ${buttonClass}`}
        data-testid="tovarelo-store-pick"
        onClick={onPick}
      >
        {selected ? (
          <>
            <StoreCheckIcon />
            <span>여기에서 픽업</span>
          </>
        ) : open ? (
          '여기에서 픽업하기'
        ) : (
          '준비중이예요'
        )}
      </button>
    </div>
  );
});
