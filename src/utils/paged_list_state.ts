/**
 * A paged list's state, apart from how it is drawn or fetched.
 *   pagedListReducer(state, action)   the list after a load started, a page answered or failed, a scroll
 *   initialPagedList()                before the first load
 *   hasMore(state)                    the server holds more than the list shows
 *   scrollStep(state, nearEnd)        what a scroll asks for: the next page, forgetting a failed one, or nothing
 * Each load from the first page starts a generation; an answer of an earlier one changes nothing.
 */
export interface PagedPage<T> {
  items: readonly T[];
  /** How many the server holds in all; null when it did not say (nothing more is asked). */
  total: number | null;
}

export interface PagedListState<T> {
  items: readonly T[];
  total: number | null;
  /** The page a next load asks for. */
  nextPage: number;
  /** The first load (or its retry) is under way: nothing to show yet. */
  loading: boolean;
  loadingMore: boolean;
  /** The first page failed and there is nothing to show but the failure. */
  failed: boolean;
  /** A next page failed: it is asked again once the user has scrolled away from the end and back. */
  nextFailed: boolean;
  generation: number;
}

export type PagedListAction<T> =
  /** A load from the first page: with `showLoading` the list waits for it, else it keeps what it shows. */
  | { type: 'start'; generation: number; showLoading: boolean }
  | { type: 'more'; generation: number }
  | { type: 'loaded'; generation: number; page: number; answer: PagedPage<T> }
  | { type: 'failed'; generation: number; page: number }
  | { type: 'scrolledAway' }
  /** The items changed in place (another screen merged its news into them): drawn again. */
  | { type: 'itemsChanged' };

export function initialPagedList<T>(): PagedListState<T> {
  return {
    items: [],
    total: null,
    nextPage: 1,
    loading: true,
    loadingMore: false,
    failed: false,
    nextFailed: false,
    generation: 0,
  };
}

export function hasMore<T>(state: PagedListState<T>): boolean {
  return state.items.length < (state.total ?? -1);
}

export function pagedListReducer<T>(state: PagedListState<T>, action: PagedListAction<T>): PagedListState<T> {
  switch (action.type) {
    case 'start':
      return {
        ...state,
        generation: action.generation,
        loading: action.showLoading || state.loading,
        failed: action.showLoading ? false : state.failed,
        loadingMore: false,
        nextFailed: false,
      };
    case 'more':
      if (action.generation !== state.generation) return state;
      return { ...state, loadingMore: true };
    case 'loaded': {
      if (action.generation !== state.generation) return state;
      const { items, total } = action.answer;
      const first = action.page === 1;
      return {
        ...state,
        items: first ? [...items] : [...state.items, ...items],
        total,
        nextPage: action.page + 1,
        loading: false,
        loadingMore: false,
        failed: false,
        nextFailed: false,
      };
    }
    case 'failed':
      if (action.generation !== state.generation) return state;
      if (action.page === 1) return { ...state, loading: false, failed: state.items.length === 0 };
      return { ...state, loadingMore: false, nextFailed: true };
    case 'scrolledAway':
      return state.nextFailed ? { ...state, nextFailed: false } : state;
    case 'itemsChanged':
      return { ...state, items: [...state.items] };
  }
}

/** What a scroll asks for, `nearEnd` telling whether it stopped close to the end of the list. */
export function scrollStep<T>(state: PagedListState<T>, nearEnd: boolean): 'more' | 'scrolledAway' | null {
  if (state.loading || state.loadingMore || !hasMore(state)) return null;
  if (state.nextFailed) return nearEnd ? null : 'scrolledAway';
  return nearEnd ? 'more' : null;
}
