/*
 * Checks the cart page's reducer without rendering anything. Each case folds a list of actions
 * over the initial state, then compares either a short summary of the result or the identity of
 * the state object. Identity matters because `useReducer` can skip a redraw when the reducer
 * returns the very state it was given. The first group covers what the state holds, the second
 * when a new state object is made.
 */
import { describe, expect, it } from 'vitest';
import { Franchise } from '@/pickup/models/franchise';
import { cartBodyReducer, initialCartBodyState, type CartBodyAction, type CartSeen } from './cart_body_state';

const store = (id: number) => new Franchise({ id, store_name: `매장${id}` });
const [a, b, c] = [store(1), store(2), store(3)];
/**
 * Same id as `a` but another object: favourites are matched by id, not by reference.
 */
const aAgain = store(1);

/**
 * Starts from a fresh initial state on each call, so cases share no state, only the store objects.
 */
const run = (actions: CartBodyAction[], name = '김하늘') => actions.reduce(cartBodyReducer, initialCartBodyState(name));

/** What of the state the cases look at, by store ids. */
const shown = (actions: CartBodyAction[]) => {
  const s = run(actions);
  return {
    status: s.status,
    store: s.selectedFranchise?.id ?? null,
    favorites: s.favoriteFranchises.map((f) => f.id),
    chosen: s.selectedFavoriteIndex,
  };
};

describe('cart page state', () => {
  // Order is part of each expectation. In the twice-listed case the ids go from 1, 2, 1 to 1, 1, 2
  // because the match at index 2 is taken out and put first; moving the match at index 0 would
  // have left 1, 2, 1. Clearing the store resets the choice to -1 but does not restore the earlier
  // order, hence 2, 1 there.
  it.each<[string, CartBodyAction[], ReturnType<typeof shown>]>([
    ['opening: loading, no store', [], { status: 'loading', store: null, favorites: [], chosen: -1 }],
    [
      'a failed read, then a retry that reads',
      [{ type: 'readFailed' }, { type: 'reading' }, { type: 'read' }],
      { status: 'ready', store: null, favorites: [], chosen: -1 },
    ],
    [
      'a store that is no favourite leaves the favourites in their order',
      [
        { type: 'favoritesLoaded', favorites: [a, b] },
        { type: 'storeShown', store: c },
      ],
      { status: 'loading', store: 3, favorites: [1, 2], chosen: -1 },
    ],
    [
      'a favourite that is the store moves first and is chosen',
      [
        { type: 'favoritesLoaded', favorites: [a, b, c] },
        { type: 'storeShown', store: c },
      ],
      { status: 'loading', store: 3, favorites: [3, 1, 2], chosen: 0 },
    ],
    [
      'with the store listed twice, the last one moves',
      [
        { type: 'favoritesLoaded', favorites: [a, b, aAgain] },
        { type: 'storeShown', store: a },
      ],
      { status: 'loading', store: 1, favorites: [1, 1, 2], chosen: 0 },
    ],
    [
      'favourites loaded again drop the choice but keep the store',
      [
        { type: 'favoritesLoaded', favorites: [a, b] },
        { type: 'storeShown', store: b },
        { type: 'favoritesLoaded', favorites: [a, b] },
      ],
      { status: 'loading', store: 2, favorites: [1, 2], chosen: -1 },
    ],
    [
      'no store: none chosen',
      [
        { type: 'favoritesLoaded', favorites: [a, b] },
        { type: 'storeShown', store: b },
        { type: 'storeShown', store: null },
      ],
      { status: 'loading', store: null, favorites: [2, 1], chosen: -1 },
    ],
    [
      'a store set alone leaves the favourites and their choice',
      [
        { type: 'favoritesLoaded', favorites: [a, b] },
        { type: 'storeShown', store: b },
        { type: 'storeSet', store: c },
      ],
      { status: 'loading', store: 3, favorites: [2, 1], chosen: 0 },
    ],
  ])('%s', (_, actions, expected) => {
    expect(shown(actions)).toEqual(expected);
  });

  it('the store moved first does not change the list it was loaded from', () => {
    // The reducer reorders with `splice`, which edits in place. It works on a copy, so the
    // caller's array stays 1, 2, 3 while the state holds 3, 1, 2.
    const loaded = [a, b, c];
    run([
      { type: 'favoritesLoaded', favorites: loaded },
      { type: 'storeShown', store: c },
    ]);
    expect(loaded.map((f) => f.id)).toEqual([1, 2, 3]);
  });

  // Gifts are replaced, not merged: the empty second list wipes the first.
  it('gifts and the holder name are what was last shown and typed', () => {
    const s = run([
      { type: 'giftsShown', gifts: [{ id: 1, quantity: 1 }] },
      { type: 'giftsShown', gifts: [] },
      { type: 'nameChanged', name: '이바다' },
    ]);
    expect(s.freeGifts).toEqual([]);
    expect(s.name).toBe('이바다');
  });
});

describe('drawing again for the shared cart', () => {
  // `cart` and `coupons` are compared by reference, the other fields by value. A fresh `{}` or
  // `[]` below therefore counts as a new read even though its content is equal.
  const seen: CartSeen = { cart: {}, selected: 'x', coupons: [], storesAsOf: null, signedIn: true };

  it.each<[string, Partial<CartSeen>, boolean]>([
    ['the same models', {}, false],
    ['a new cart read', { cart: {} }, true],
    ['another selection', { selected: 'x\ny' }, true],
    ['a new coupon read', { coupons: [] }, true],
    ['a store changed', { storesAsOf: '2026-01-01T00:00:00.000+09:00' }, true],
    ['signed out', { signedIn: false }, true],
  ])('%s: %s', (_, change, draws) => {
    // The state starts with `seen` null, so this first action stores the baseline that the second
    // is measured against.
    const before = run([{ type: 'seen', seen }]);
    // The spread makes a new `seen` object even when nothing changes, so the first row passes only
    // because fields are compared one by one.
    const after = cartBodyReducer(before, { type: 'seen', seen: { ...seen, ...change } });
    expect(after !== before).toBe(draws);
  });

  it.each<[string, CartBodyAction]>([
    ['the same name', { type: 'nameChanged', name: '김하늘' }],
    ['the same store alone', { type: 'storeSet', store: null }],
  ])('%s keeps the state, so nothing is drawn', (_, action) => {
    // Both actions repeat what the initial state has already: the default name of `run`, and a
    // null store.
    const before = run([]);
    expect(cartBodyReducer(before, action)).toBe(before);
  });
});
