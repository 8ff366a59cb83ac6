import { GlobalData } from '@/utils/global_data';
import { Navigator } from '@/utils/navigator';
import * as events from '@/utils/event_types';
import type { imageCache } from '@/utils/image_cache';
import type { AppEventBus } from '@/utils/event_bus';
import { lazyHooks, type Lazy } from './lazy_hooks';
import type { ReviewTimelineTestHooks } from './review_timeline_hooks';

export interface FrameHooks {
  Navigator: typeof Navigator;
  events: typeof events;
  /** The picture cache; its code loads with the first picture, not with these hooks. */
  imageCache(): Promise<ReturnType<typeof imageCache>>;
  /** The app's event bus, so a journey can listen to what a screen fires. */
  readonly bus: AppEventBus;
  /** Plays the review tab's part towards the review timeline: its holder, its arguments, what it is told. */
  reviewTimeline: Lazy<ReviewTimelineTestHooks>;
  /** Every `SearchReviewEvent` fired since the app started, as plain data. */
  searchReviewEvents: { keyword: string | null; productId: number | null }[];
}

/** Journeys drive navigation and the bus and read the image cache through these; needs the bus. */
export function frameHooks(): FrameHooks {
  const searchReviewEvents: FrameHooks['searchReviewEvents'] = [];
  GlobalData.appEventBus.on(events.SearchReviewEvent, (event) => {
    searchReviewEvents.push({ keyword: event.keyword, productId: event.productId });
  });
  return {
    Navigator,
    events,
    imageCache: async () => (await import('@/utils/image_cache')).imageCache(),
    get bus() {
      return GlobalData.appEventBus;
    },
    reviewTimeline: lazyHooks<ReviewTimelineTestHooks>(() =>
      import('./review_timeline_hooks').then((m) => m.reviewTimelineTestHooks()),
    ),
    searchReviewEvents,
  };
}
