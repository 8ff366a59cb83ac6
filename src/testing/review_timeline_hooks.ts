import { ProductFilter } from '@/product/models/product_filter';
import { Navigator } from '@/utils/navigator';
import { RouteNames } from '@/utils/routes';
import { Reviews } from '@/review/models/review';
import type { ReviewTimelineArgs, ReviewTimelineResult } from '@/review/review_timeline_args';

/** What a journey gives to open the timeline as the review tab would; the holder comes from `fill`. */
export interface TimelineOpening {
  index: number;
  productIds?: number[];
  q?: Record<string, unknown>;
  keyword?: string | null;
  title?: string | null;
}

/** The timeline's result as plain data: absent while it is open, null when it closed without one. */
type TimelineOutcome =
  undefined | null | { keys: string[]; productFilterIsDefault: boolean; cycle: string; productIds: number[] };

export interface ReviewTimelineTestHooks {
  /** A new holder with the records of a stand-in list answer; answers how many it holds. */
  fill(answer: unknown): number;
  open(opening: TimelineOpening): void;
  /** The ids in the holder, in its order. */
  holderIds(): (number | null)[];
  /** Every key the timeline reported visible, in order. */
  visibleKeys(): string[];
  outcome(): TimelineOutcome;
}

let holder = new Reviews();
let keys: string[] = [];
let outcome: TimelineOutcome = undefined;

function plain(result: ReviewTimelineResult | null): TimelineOutcome {
  if (!result) return null;
  return {
    keys: Object.keys(result),
    productFilterIsDefault: result.productFilter.isAllDefault,
    cycle: String(result.productFilter.cycle),
    productIds: result.productIds,
  };
}

const hooks: ReviewTimelineTestHooks = {
  fill(answer) {
    const records = answer && typeof answer === 'object' ? (answer as { records?: unknown }).records : undefined;
    holder = new Reviews(Array.isArray(records) ? records : []);
    return holder.length;
  },
  open(opening) {
    keys = [];
    outcome = undefined;
    const args: ReviewTimelineArgs = {
      index: opening.index,
      reviews: holder,
      productFilter: new ProductFilter(),
      productIds: opening.productIds ?? [],
      q: opening.q ?? {},
      keyword: opening.keyword ?? null,
      onVisibleReview: (key) => keys.push(key),
      title: opening.title ?? null,
    };
    void Navigator.pushNamed<ReviewTimelineResult>(RouteNames.reviewTimeline, args).then((result) => {
      outcome = plain(result);
    });
  },
  holderIds: () => holder.list.map((review) => review.id),
  visibleKeys: () => [...keys],
  outcome: () => outcome,
};

/** Journeys play the review tab's part towards the timeline through these. */
export function reviewTimelineTestHooks(): ReviewTimelineTestHooks {
  return hooks;
}
