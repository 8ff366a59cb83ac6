/**
 * The state of the ordinary cart page, driven by `useReducer`.
 *   status                 the first cart read: loading, failed (with a retry) or ready
 *   selectedFranchise      the pick-up store the cart names
 *   favoriteFranchises     the user's favourite stores; the chosen one first
 *   selectedFavoriteIndex  which favourite is the pick-up store; -1 for none
 *   freeGifts              what the latest selection earns
 *   name                   the holder name the order goes with
 *   seen                   what of the shared cart, coupons and stores the page last drew
 */
import type { Franchise } from '@/pickup/models/franchise';
import type { JsonMap } from '@/utils/global_data';

type CartBodyStatus = 'loading' | 'failed' | 'ready';

/**
 * The shared models the page draws from, each by a value that changes when they do: the cart body and
 * the coupon list are new objects after every read, the stores have the time of their newest change.
 */
export interface CartSeen {
  cart: unknown;
  selected: string;
  coupons: unknown;
  storesAsOf: string | null;
  signedIn: boolean;
}

interface CartBodyState {
  status: CartBodyStatus;
  selectedFranchise: Franchise | null;
  favoriteFranchises: readonly Franchise[];
  selectedFavoriteIndex: number;
  freeGifts: readonly JsonMap[];
  name: string;
  seen: CartSeen | null;
}

export type CartBodyAction =
  | { type: 'reading' }
  | { type: 'readFailed' }
  | { type: 'read' }
  | { type: 'favoritesLoaded'; favorites: readonly Franchise[] }
  /** The cart's store, as a refresh of the page shows it: a favourite that is the store moves first. */
  | { type: 'storeShown'; store: Franchise | null }
  /** The cart's store alone, leaving the favourites as they are. */
  | { type: 'storeSet'; store: Franchise | null }
  | { type: 'giftsShown'; gifts: readonly JsonMap[] }
  | { type: 'nameChanged'; name: string }
  | { type: 'seen'; seen: CartSeen };

export function initialCartBodyState(name: string): CartBodyState {
  return {
    status: 'loading',
    selectedFranchise: null,
    favoriteFranchises: [],
    selectedFavoriteIndex: -1,
    freeGifts: [],
    name,
    seen: null,
  };
}

function sameSeen(a: CartSeen | null, b: CartSeen): boolean {
  return (
    a !== null &&
    a.cart === b.cart &&
    a.selected === b.selected &&
    a.coupons === b.coupons &&
    a.storesAsOf === b.storesAsOf &&
    a.signedIn === b.signedIn
  );
}

function showStore(state: CartBodyState, store: Franchise | null): CartBodyState {
  // With several matches, the last one.
  let index = -1;
  state.favoriteFranchises.forEach((favorite, i) => {
    if (store && favorite.id === store.id) index = i;
  });
  if (index < 0) return { ...state, selectedFranchise: store, selectedFavoriteIndex: -1 };
  const favorites = [...state.favoriteFranchises];
  const [chosen] = favorites.splice(index, 1);
  return {
    ...state,
    selectedFranchise: store,
    favoriteFranchises: [chosen as Franchise, ...favorites],
    selectedFavoriteIndex: 0,
  };
}

export function cartBodyReducer(state: CartBodyState, action: CartBodyAction): CartBodyState {
  switch (action.type) {
    case 'reading':
      return { ...state, status: 'loading' };
    case 'readFailed':
      return { ...state, status: 'failed' };
    case 'read':
      return { ...state, status: 'ready' };
    case 'favoritesLoaded':
      return { ...state, favoriteFranchises: [...action.favorites], selectedFavoriteIndex: -1 };
    case 'storeShown':
      return showStore(state, action.store);
    case 'storeSet':
      return state.selectedFranchise === action.store ? state : { ...state, selectedFranchise: action.store };
    case 'giftsShown':
      return { ...state, freeGifts: [...action.gifts] };
    case 'nameChanged':
      return state.name === action.name ? state : { ...state, name: action.name };
    case 'seen':
      return sameSeen(state.seen, action.seen) ? state : { ...state, seen: action.seen };
  }
}
