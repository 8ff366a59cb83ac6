import { GlobalData } from './global_data';
import { Navigator } from './navigator';
import * as events from './event_types';
import { imageCache } from './image_cache';
import { lazyHooks } from './lazy_hooks';
import type { AppEventBus } from './event_bus';
import type { ReviewTimelineTestHooks } from '@/review/review_timeline_test_hooks';

/** Each method of `T`, called from a journey: it answers a promise, as its code loads at the first call. */
type Lazy<T> = { [K in keyof T]: T[K] extends (...args: infer A) => infer R ? (...args: A) => Promise<R> : never };

export interface FrameHooks {
  Navigator: typeof Navigator;
  events: typeof events;
  imageCache: typeof imageCache;
  /** The app's event bus, so a journey can listen to what a screen fires. */
  readonly bus: AppEventBus;
  /** Plays the review tab's part towards the review timeline: its holder, its arguments, what it is told. */
  reviewTimeline: Lazy<ReviewTimelineTestHooks>;
  /** Every `SearchReviewEvent` fired since the frame started, as plain data. */
  searchReviewEvents: { keyword: string | null; productId: number | null }[];
}

declare global {
  interface Window {
    __noluFrame?: FrameHooks;
  }
}

/** Outside production, Playwright drives navigation and the bus and reads the image cache through `window.__noluFrame`. */
export function exposeFrameForTests(): void {
  if (GlobalData.isProduction || typeof window === 'undefined' || window.__noluFrame) return;
  const searchReviewEvents: FrameHooks['searchReviewEvents'] = [];
  GlobalData.appEventBus.on(events.SearchReviewEvent, (event) => {
    searchReviewEvents.push({ keyword: event.keyword, productId: event.productId });
  });
  window.__noluFrame = {
    Navigator,
    events,
    imageCache,
    get bus() {
      return GlobalData.appEventBus;
    },
    reviewTimeline: lazyHooks(() =>
      import('@/review/review_timeline_test_hooks').then((m) => m.reviewTimelineTestHooks()),
    ) as unknown as Lazy<ReviewTimelineTestHooks>,
    searchReviewEvents,
  };
}
