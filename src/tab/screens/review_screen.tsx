/**
 * The review tab, page 3 of the main frame: reviews the server picks at random, 30 at a time, in a quilted
 * grid under the review app bar.
 *   <ReviewScreen visit shown/>   starts anew at every visit of the tab
 * Paging leaves out every review shown (the page number never changes). A tile opens the review timeline,
 * which appends to the same holder and tells the grid which review it shows, so the grid stands at that
 * row on return. Every full reload starts a new generation: a batch of an earlier one is dropped.
 */
import {
  Activity,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type RefObject,
} from 'react';
import type { MainTabProps } from '@/tab/domain/main_tab_props';
import { GlobalData } from '@/utils/global_data';
import { RefreshReviewEvent, SearchReviewEvent } from '@/utils/event_types';
import { Navigator } from '@/utils/navigator';
import { RouteNames } from '@/utils/routes';
import { circularIndicator, loadingIndicator } from '@/utils/ui_helper';
import { Reviews, type Review } from '@/review/models/review';
import { ReviewService, type ReviewBatch } from '@/review/review_service';
import { frameReadAhead } from '@/utils/read_ahead';
import type { Outcome } from '@/utils/rest/rest_core';
import { ReviewAppBar, type ReviewFilterChange } from '@/review/widgets/review_app_bar';
import type { ReviewTimelineArgs, ReviewTimelineResult } from '@/review/review_timeline_args';
import { EmptyWidget } from '@/widgets/empty_widget';
import { RequestFailedView } from '@/widgets/request_failed_view';
import { nearEnd } from '@/widgets/content_scroll';
import { useScreenTracking } from '@/widgets/route_aware_analytics';
import { useTapGuard } from '@/widgets/tap_guard';
import {
  REVIEW_GRID_GAP,
  randomReviewsForm,
  reviewEmptyTitle,
  reviewGridCell,
  reviewScrollRestoreOffset,
  reviewTilePlacement,
} from '@/tab/domain/review_grid';
import { PhotoReviewTile, TextReviewTile } from '@/tab/widgets/review/review_grid_tiles';
import {
  acceptsReload,
  feedReducer,
  initialFeed,
  scrollAsksMore,
  type FeedAction,
  type FeedQuery,
} from '@/tab/review_feed_state';
import './review_screen.css';

/** How near the end of the grid the next batch is asked for. */
const MORE_DISTANCE = 20;
const ALL_REVIEWS_SEEN = '리뷰를 모두 확인했어요.';

/** The tab's first batch: no review left out, no product, no search. */
const FIRST_BATCH = randomReviewsForm({ shownIds: [], productIds: [], q: {}, keyword: null });
const firstBatch = frameReadAhead<Outcome<ReviewBatch>>(RefreshReviewEvent);

/** Sends the first batch of the tab's next showing while the frame is idle, before it shows. */
export function readFirstBatchAhead(): void {
  firstBatch.start(() => ReviewService.randomReviews(FIRST_BATCH));
}

function shownIds(reviews: Reviews): number[] {
  return reviews.list.map((review) => review.id).filter((id): id is number => id !== null);
}

/** The grid's width: the scroller's own once it has been laid out, kept while the page is hidden. */
function useScrollerWidth(scroller: RefObject<HTMLDivElement | null>, onShown: () => void): number {
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 360 : window.innerWidth));
  const shown = useRef(onShown);
  shown.current = onShown;
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    if (typeof ResizeObserver === 'undefined') {
      if (element.clientWidth > 0) setWidth(element.clientWidth);
      return;
    }
    // The observer tells the first width too, once the page is laid out and before it is painted: the
    // page is not laid out here, ahead of its first request.
    const observer = new ResizeObserver(() => {
      if (element.clientWidth === 0) return;
      setWidth(element.clientWidth);
      // The page came back from behind the timeline: laid out again, before it is painted.
      shown.current();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [scroller]);
  return width;
}

function ReviewFeed() {
  useScreenTracking('ReviewScreen');
  const [state, dispatchToReact] = useReducer(feedReducer, undefined, () => initialFeed(new Reviews()));
  // The state as the last action left it: events and answers between two draws read it.
  const now = useRef(state);
  const dispatch = useCallback((action: FeedAction) => {
    now.current = feedReducer(now.current, action);
    dispatchToReact(action);
  }, []);
  const live = useRef(true);
  const scroller = useRef<HTMLDivElement>(null);
  /** A tile the timeline showed last, waiting for the grid to be on screen. */
  const pendingRestore = useRef<number | null>(null);
  /** The jump of a restore moved the grid: its scroll event starts nothing. */
  const restoring = useRef(false);
  const { guard } = useTapGuard();

  /** Asks for the next batch of this generation and tells the feed how it settled. */
  const loadMoreReviews = useCallback(async (): Promise<void> => {
    const st = now.current;
    const { generation, reviews: holder } = st;
    if (!st.productFilter.isAllDefault && st.productIds.length === 0) {
      // No lens with reviews passes the filter: nothing can match.
      holder.remaining = 0;
      dispatch({ type: 'settled', generation, outcome: 'loaded' });
      return;
    }
    const form = randomReviewsForm({
      shownIds: shownIds(holder),
      productIds: st.productIds,
      q: st.q,
      keyword: st.keyword,
    });
    // The first batch of the tab's first showing may have been read ahead, with this same form.
    const first = generation === 0 && holder.remaining === null;
    // The timeline shares the holder: its pages and the grid's batches go one after the other.
    const batch = await holder.batch(() => (first ? firstBatch.take() : null) ?? ReviewService.randomReviews(form));
    if (!live.current || generation !== now.current.generation) return;
    if (batch.kind === 'done') holder.addBatch(batch.value.records, batch.value.total);
    dispatch({ type: 'settled', generation, outcome: batch.kind === 'done' ? 'loaded' : 'failed' });
  }, [dispatch]);

  /** Starts a new generation with `change` made to the query; ignored while one is loading. */
  const fullReload = useCallback(
    async (change?: Partial<FeedQuery>): Promise<void> => {
      if (!acceptsReload(now.current)) return;
      pendingRestore.current = null;
      dispatch({ type: 'reload', generation: now.current.generation + 1, reviews: new Reviews(), change });
      await loadMoreReviews();
    },
    [dispatch, loadMoreReviews],
  );

  const loadReviewFilter = useCallback((ids: number[]) => fullReload({ productIds: ids }), [fullReload]);

  // Before the page is laid out, so that the first request goes out while the page is laid out.
  useLayoutEffect(() => {
    live.current = true;
    const bus = GlobalData.appEventBus;
    const offs = [
      bus.on(RefreshReviewEvent, () => void fullReload()),
      bus.on(SearchReviewEvent, (event) => {
        const productId = event.productId;
        void fullReload({
          q: { zub_product_id_eq: productId },
          keyword: productId !== null ? null : event.keyword,
          title: productId !== null ? (GlobalData.myProducts.byId(productId)?.title ?? null) : event.keyword,
        });
      }),
    ];
    void loadMoreReviews();
    return () => {
      // An answer still on its way belongs to this mount only.
      live.current = false;
      offs.forEach((off) => off());
    };
  }, [fullReload, loadMoreReviews]);

  const applyRestore = useCallback(() => {
    const element = scroller.current;
    const j = pendingRestore.current;
    // Hidden behind the timeline the grid has no layout to scroll; it waits to be shown.
    if (j === null || !element || element.clientHeight === 0) return;
    pendingRestore.current = null;
    const before = element.scrollTop;
    element.scrollTop = reviewScrollRestoreOffset(j, element.clientWidth);
    if (element.scrollTop !== before) restoring.current = true;
  }, []);

  const width = useScrollerWidth(scroller, applyRestore);

  useLayoutEffect(() => {
    applyRestore();
  });

  const onScroll = () => {
    const element = scroller.current;
    if (!element) return;
    if (restoring.current) {
      restoring.current = false;
      return;
    }
    if (!scrollAsksMore(now.current, nearEnd(element, MORE_DISTANCE))) return;
    dispatch({ type: 'more', generation: now.current.generation });
    void loadMoreReviews();
  };

  const onChangeFilter = (change: ReviewFilterChange) => {
    // Taken with its reload only, so the chips never show a filter the grid does not.
    if (!acceptsReload(now.current)) return;
    if (change.productFilter) dispatch({ type: 'filter', productFilter: change.productFilter });
    void loadReviewFilter((change.productList ?? []).map((product) => product.id));
  };

  const onVisibleReview = (key: string) => {
    const j = Number.parseInt(key, 10);
    if (!Number.isInteger(j) || j < 0) return;
    pendingRestore.current = j;
    // Reviews the timeline appended show in the grid too.
    if (live.current) dispatch({ type: 'holderChanged' });
  };

  const openTimeline = async (index: number) => {
    const st = now.current;
    const args: ReviewTimelineArgs = {
      index,
      reviews: st.reviews,
      productFilter: st.productFilter,
      productIds: st.productIds,
      q: st.q,
      keyword: st.keyword,
      onVisibleReview,
      title: st.title,
    };
    const result = await Navigator.pushNamed<ReviewTimelineResult>(RouteNames.reviewTimeline, args);
    if (!live.current) return;
    dispatch({ type: 'holderChanged' });
    if (!result) return;
    if (result.productFilter) dispatch({ type: 'filter', productFilter: result.productFilter });
    if (result.productIds) await loadReviewFilter(result.productIds);
  };

  return (
    <div className="review-screen" data-testid="review-screen">
      <ReviewAppBar
        keyword={state.title}
        productFilter={state.productFilter}
        onChangeFilter={onChangeFilter}
        isFilter
        isBackBtn={false}
      />
      <div className="review-scroller" ref={scroller} onScroll={onScroll} data-testid="review-scroller">
        {state.isLoading ? (
          <div className="review-loading">{loadingIndicator()}</div>
        ) : state.failed ? (
          <RequestFailedView onRetry={() => fullReload()} />
        ) : (
          <div className="review-feed">
            <ReviewGrid
              reviews={state.list}
              width={width}
              root={scroller.current}
              onTap={(index) => guard(() => openTimeline(index), 'timeline')()}
            />
            {state.isLoadingMore ? <div className="review-more">{circularIndicator()}</div> : null}
            <div style={{ height: 24 }} />
            <FeedEnd
              shown={state.list.length}
              remaining={state.remaining}
              emptyTitle={reviewEmptyTitle(state.productFilter, state.keyword)}
            />
            <div style={{ height: 24 }} />
          </div>
        )}
      </div>
    </div>
  );
}

/** Under the grid: the empty text for an empty list, the end text once the server holds no more. */
function FeedEnd({ shown, remaining, emptyTitle }: { shown: number; remaining: number; emptyTitle: string }) {
  if (shown < 1) {
    return (
      <div className="review-empty" style={{ height: window.innerHeight * 0.65 }}>
        <EmptyWidget message={emptyTitle} />
      </div>
    );
  }
  if (remaining < 1) {
    return (
      <p className="review-end" data-testid="review-end">
        {ALL_REVIEWS_SEEN}
      </p>
    );
  }
  return null;
}

interface ReviewGridProps {
  reviews: readonly Review[];
  width: number;
  root: HTMLElement | null;
  onTap: (index: number) => void;
}

function ReviewGrid({ reviews, width, root, onTap }: ReviewGridProps) {
  const cell = reviewGridCell(width);
  const style: CSSProperties = {
    gridTemplateColumns: `repeat(3, ${cell}px)`,
    gridAutoRows: `${cell}px`,
    gap: REVIEW_GRID_GAP,
  };
  return (
    <div className="review-grid" style={style} data-testid="review-grid">
      {reviews.map((review, index) => {
        const { row, column, span } = reviewTilePlacement(index);
        const photo = review.thumbnail !== '';
        return (
          <button
            key={`${review.id ?? 'x'}-${index}`}
            type="button"
            className="review-grid-tile"
            data-testid="review-tile"
            data-review-id={review.id ?? ''}
            data-span={span}
            aria-label={photo ? review.oneLine || '포토 리뷰' : undefined}
            style={{ gridRow: `${row} / span ${span}`, gridColumn: `${column} / span ${span}` }}
            onClick={() => onTap(index)}
          >
            {photo ? (
              <PhotoReviewTile review={review} root={root} />
            ) : (
              <TextReviewTile review={review} large={span === 2} />
            )}
          </button>
        );
      })}
    </div>
  );
}

/**
 * The review tab; shown again, it starts anew. While it is hidden the feed of its next visit is drawn
 * ahead in a hidden activity, which runs none of its effects, and its first batch is read ahead: the feed
 * takes that read once it shows, while it still stands, and asks for its own otherwise.
 */
export function ReviewScreen({ visit, shown }: MainTabProps) {
  const wasShown = useRef(shown);
  useEffect(() => {
    const left = wasShown.current && !shown;
    wasShown.current = shown;
    if (!left) return;
    // The next visit starts anew: its first batch is read while the user is elsewhere, once the tab
    // left has been dropped and the frame is idle.
    firstBatch.again();
    readFirstBatchAhead();
  }, [shown]);
  return (
    <Activity mode={shown ? 'visible' : 'hidden'}>
      <ReviewFeed key={shown ? visit : visit + 1} />
    </Activity>
  );
}
