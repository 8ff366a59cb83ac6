import type { ProductFilter } from '@/product/models/product_filter';
import type { Reviews } from './models/review';

/** What the review tab hands to the timeline it opens. */
export interface ReviewTimelineArgs {
  /** Position of the tapped review in `reviews`. */
  index: number;
  /** The tab's own holder, shared: pages fetched in the timeline are appended to it. */
  reviews: Reviews;
  productFilter: ProductFilter;
  productIds: number[];
  q: Record<string, unknown>;
  keyword: string | null;
  /** Told the key (position in `reviews` as decimal text) of the review that became visible. */
  onVisibleReview: (key: string) => void;
  title?: string | null;
}

/** What the timeline closes with after a filter change in its app bar. */
export interface ReviewTimelineResult {
  productFilter: ProductFilter;
  productIds: number[];
}
