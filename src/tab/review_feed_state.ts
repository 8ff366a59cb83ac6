/**
 * The review tab's feed, apart from how it is drawn or fetched.
 *   feedReducer(state, action)     the feed after a load started, a batch settled, a filter was taken
 *   initialFeed(reviews)           the first load under way, no filter, no search
 *   acceptsReload(state)           a full reload (a search, a filter, a retry) is taken only between loads
 *   scrollAsksMore(state, nearEnd) whether a scroll asks for the next batch
 * The holder of reviews is shared with the timeline, which appends to it: `list` and `remaining` are what
 * the grid last drew of it. Every full reload starts a generation with a new holder; a batch of an earlier
 * generation changes nothing.
 */
import { ProductFilter } from '@/product/models/product_filter';
import type { Review, Reviews } from '@/review/models/review';

/** What the feed asks the server for. */
export interface FeedQuery {
  productFilter: ProductFilter;
  productIds: number[];
  q: Record<string, unknown>;
  keyword: string | null;
  /** The bar's text: the keyword, or the title of the searched product. */
  title: string | null;
}

export interface FeedState extends FeedQuery {
  reviews: Reviews;
  list: readonly Review[];
  /** How many more the server holds beyond the list. */
  remaining: number;
  isLoading: boolean;
  isLoadingMore: boolean;
  /** The last full load failed: there is nothing to show but the failure. */
  failed: boolean;
  generation: number;
}

type BatchOutcome = 'loaded' | 'failed';

export type FeedAction =
  /** A full reload with a new holder, the query changed by `change`. */
  | { type: 'reload'; generation: number; reviews: Reviews; change?: Partial<FeedQuery> }
  | { type: 'more'; generation: number }
  /** A batch of this generation answered (or the first load, or a full reload). */
  | { type: 'settled'; generation: number; outcome: BatchOutcome }
  /** A filter taken without a reload of its own (the timeline's, whose reload follows). */
  | { type: 'filter'; productFilter: ProductFilter }
  /** Another screen appended to the holder. */
  | { type: 'holderChanged' };

const drawnOf = (reviews: Reviews) => ({ list: [...reviews.list], remaining: reviews.remaining ?? 0 });

export function initialFeed(reviews: Reviews): FeedState {
  return {
    productFilter: new ProductFilter(),
    productIds: [],
    q: {},
    keyword: null,
    title: null,
    reviews,
    ...drawnOf(reviews),
    // The first load: both flags up until it has answered.
    isLoading: true,
    isLoadingMore: true,
    failed: false,
    generation: 0,
  };
}

export function acceptsReload(state: FeedState): boolean {
  return !state.isLoading;
}

export function scrollAsksMore(state: FeedState, nearEnd: boolean): boolean {
  if (state.isLoading || state.isLoadingMore || state.failed) return false;
  return nearEnd && state.remaining >= 1;
}

export function feedReducer(state: FeedState, action: FeedAction): FeedState {
  switch (action.type) {
    case 'reload':
      return {
        ...state,
        ...action.change,
        generation: action.generation,
        reviews: action.reviews,
        ...drawnOf(action.reviews),
        isLoading: true,
        isLoadingMore: false,
        failed: false,
      };
    case 'more':
      if (action.generation !== state.generation) return state;
      return { ...state, isLoadingMore: true };
    case 'settled': {
      if (action.generation !== state.generation) return state;
      const drawn = drawnOf(state.reviews);
      // A failed batch leaves the grid as it is; the next scroll to the end tries again.
      if (!state.isLoading) return { ...state, ...drawn, isLoadingMore: false };
      return { ...state, ...drawn, isLoading: false, isLoadingMore: false, failed: action.outcome === 'failed' };
    }
    case 'filter':
      return { ...state, productFilter: action.productFilter };
    case 'holderChanged':
      return { ...state, ...drawnOf(state.reviews) };
  }
}
