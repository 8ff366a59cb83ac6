import type { Franchise } from '@/pickup/models/franchise';
import { GlobalData } from '@/utils/global_data';
import { Navigator } from '@/utils/navigator';
import { RouteNames } from '@/utils/routes';
import { showOrderConfirmDialog } from '@/popup/widgets/order_confirm_dialog';
import { draftOrder, placeOrder } from '@/cart/order_sequence';

/** What of the cart body's state the ordinary reservation reads. */
export interface ReservationState {
  selectedFranchise: Franchise | null;
  name: string;
}

/** Lines in the cart, some selected, a pick-up store, a holder name and a saved phone. */
function isCartReadyToOrder(state: ReservationState): boolean {
  const hasUserInfo = state.name !== '' && GlobalData.getPhone() !== '';
  return (
    GlobalData.myCart.itemCount >= 1 &&
    GlobalData.myCartItemsSelector.size > 0 &&
    state.selectedFranchise !== null &&
    hasUserInfo
  );
}

/**
 * The ordinary pick-up reservation of the cart body: the confirmation sheet, then the order.
 * `onOrdering` hears when the order starts and when it has ended (the cart may have been read again).
 */
export function cartReservation(state: ReservationState, onOrdering: (ordering: boolean) => void) {
  const onReservationPressed = async () => {
    const store = state.selectedFranchise;
    if (!isCartReadyToOrder(state) || store === null) return;
    const draft = draftOrder(
      GlobalData.myCart,
      GlobalData.myCartItemsSelector.selectedIds,
      state.name,
      store.storeName,
    );
    if (!(await showOrderConfirmDialog('shipping-pickup', draft.confirmInfo))) return;
    onOrdering(true);
    try {
      await placeOrder(draft, 'shipping-pickup', store.id, () => void Navigator.pushNamed(RouteNames.cartComplete));
    } finally {
      onOrdering(false);
    }
  };
  return { isReadyToOrder: isCartReadyToOrder(state), onReservationPressed };
}
