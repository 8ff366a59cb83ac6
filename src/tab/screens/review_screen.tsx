/**
 * The review tab, page 3 of the main frame: reviews the server picks at random, 30 at a time, in a quilted
 * grid under the review app bar.
 *   <ReviewScreen visit shown/>   starts anew at every visit of the tab
 * Paging leaves out every review shown (the page number never changes). A tile opens the review timeline,
 * which appends to the same holder and tells the grid which review it shows, so the grid stands at that
 * row on return. Every full reload starts a new generation: a batch of an earlier one is dropped.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type RefObject,
} from 'react';
import type { MainTabProps } from '@/main_widget';
import { GlobalData } from '@/utils/global_data';
import { RefreshReviewEvent, SearchReviewEvent } from '@/utils/event_types';
import { Navigator } from '@/utils/navigator';
import { RouteNames } from '@/utils/routes';
import { circularIndicator, loadingIndicator } from '@/utils/ui_helper';
import { ProductFilter } from '@/product/models/product_filter';
import { Reviews, type Review } from '@/review/models/review';
import { ReviewService } from '@/review/review_service';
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
import './review_screen.css';

/** How near the end of the grid the next batch is asked for. */
const MORE_DISTANCE = 20;
export const ALL_REVIEWS_SEEN = '리뷰를 모두 확인했어요.';

interface FeedState {
  reviews: Reviews;
  productFilter: ProductFilter;
  productIds: number[];
  q: Record<string, unknown>;
  keyword: string | null;
  title: string | null;
  isLoading: boolean;
  isLoadingMore: boolean;
  /** The last full load failed: there is nothing to show but the failure. */
  failed: boolean;
  generation: number;
  /** A tile the timeline showed last, waiting for the grid to be on screen. */
  pendingRestore: number | null;
  /** The jump of a restore moved the grid: its scroll event starts nothing. */
  restoring: boolean;
}

type LoadOutcome = 'loaded' | 'failed' | 'dropped';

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
    if (element.clientWidth > 0) setWidth(element.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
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
  const s = useRef<FeedState>({
    reviews: new Reviews(),
    productFilter: new ProductFilter(),
    productIds: [],
    q: {},
    keyword: null,
    title: null,
    isLoading: true,
    isLoadingMore: false,
    failed: false,
    generation: 0,
    pendingRestore: null,
    restoring: false,
  });
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const live = useRef(true);
  const scroller = useRef<HTMLDivElement>(null);
  const { guard } = useTapGuard();

  const loadMoreReviews = useCallback(async (generation: number): Promise<LoadOutcome> => {
    const st = s.current;
    if (!st.productFilter.isAllDefault && st.productIds.length === 0) {
      // No lens with reviews passes the filter: nothing can match.
      st.reviews = new Reviews();
      st.reviews.remaining = 0;
      return 'loaded';
    }
    const holder = st.reviews;
    // The timeline shares the holder: its pages and the grid's batches go one after the other.
    const batch = await holder.batch(() =>
      ReviewService.randomReviews(
        randomReviewsForm({ shownIds: shownIds(holder), productIds: st.productIds, q: st.q, keyword: st.keyword }),
      ),
    );
    if (!live.current || generation !== s.current.generation) return 'dropped';
    if (batch.kind !== 'done') return 'failed';
    holder.addBatch(batch.value.records, batch.value.total);
    return 'loaded';
  }, []);

  /** Starts a new generation with `change` made to the query; ignored while one is loading. */
  const fullReload = useCallback(
    async (change: (st: FeedState) => void = () => undefined): Promise<void> => {
      const st = s.current;
      if (st.isLoading) return;
      st.generation += 1;
      const generation = st.generation;
      change(st);
      st.isLoading = true;
      st.isLoadingMore = false;
      st.failed = false;
      st.pendingRestore = null;
      st.reviews = new Reviews();
      rebuild();
      const outcome = await loadMoreReviews(generation);
      if (outcome === 'dropped') return;
      st.isLoading = false;
      st.failed = outcome === 'failed';
      rebuild();
    },
    [loadMoreReviews],
  );

  const loadReviewFilter = useCallback(
    (ids: number[]) =>
      fullReload((st) => {
        st.productIds = ids;
      }),
    [fullReload],
  );

  useEffect(() => {
    live.current = true;
    const st = s.current;
    const bus = GlobalData.appEventBus;
    const offs = [
      bus.on(RefreshReviewEvent, () => void fullReload()),
      bus.on(SearchReviewEvent, (event) => {
        void fullReload((state) => {
          const productId = event.productId;
          state.q = { zub_product_id_eq: productId };
          state.keyword = productId !== null ? null : event.keyword;
          state.title = productId !== null ? (GlobalData.myProducts.byId(productId)?.title ?? null) : event.keyword;
        });
      }),
    ];
    // The first load: both flags up until it has answered.
    const generation = st.generation;
    st.isLoadingMore = true;
    rebuild();
    void loadMoreReviews(generation).then((outcome) => {
      if (outcome === 'dropped') return;
      st.isLoading = false;
      st.isLoadingMore = false;
      st.failed = outcome === 'failed';
      rebuild();
    });
    return () => {
      live.current = false;
      // An answer still on its way belongs to this mount only.
      st.generation += 1;
      offs.forEach((off) => off());
    };
  }, [fullReload, loadMoreReviews]);

  const applyRestore = useCallback(() => {
    const st = s.current;
    const element = scroller.current;
    const j = st.pendingRestore;
    // Hidden behind the timeline the grid has no layout to scroll; it waits to be shown.
    if (j === null || !element || element.clientHeight === 0) return;
    st.pendingRestore = null;
    const before = element.scrollTop;
    element.scrollTop = reviewScrollRestoreOffset(j, element.clientWidth);
    if (element.scrollTop !== before) st.restoring = true;
  }, []);

  const width = useScrollerWidth(scroller, applyRestore);

  useLayoutEffect(() => {
    applyRestore();
  });

  const onScroll = () => {
    const st = s.current;
    const element = scroller.current;
    if (!element) return;
    if (st.restoring) {
      st.restoring = false;
      return;
    }
    if (st.isLoading || st.isLoadingMore || st.failed) return;
    if (!nearEnd(element, MORE_DISTANCE) || (st.reviews.remaining ?? 0) < 1) return;
    st.isLoadingMore = true;
    rebuild();
    const generation = st.generation;
    void loadMoreReviews(generation).then((outcome) => {
      if (outcome === 'dropped') return;
      // A failed batch leaves the grid as it is; the next scroll to the end tries again.
      st.isLoadingMore = false;
      rebuild();
    });
  };

  const onChangeFilter = (change: ReviewFilterChange) => {
    const st = s.current;
    // Taken with its reload only, so the chips never show a filter the grid does not.
    if (st.isLoading) return;
    if (change.productFilter) st.productFilter = change.productFilter;
    void loadReviewFilter((change.productList ?? []).map((product) => product.id));
  };

  const onVisibleReview = (key: string) => {
    const j = Number.parseInt(key, 10);
    if (!Number.isInteger(j) || j < 0) return;
    s.current.pendingRestore = j;
    // Reviews the timeline appended show in the grid too.
    if (live.current) rebuild();
  };

  const openTimeline = async (index: number) => {
    const st = s.current;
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
    rebuild();
    if (!result) return;
    if (result.productFilter) {
      st.productFilter = result.productFilter;
      rebuild();
    }
    if (result.productIds) await loadReviewFilter(result.productIds);
  };

  const st = s.current;
  return (
    <div className="review-screen" data-testid="review-screen">
      <ReviewAppBar
        keyword={st.title}
        productFilter={st.productFilter}
        onChangeFilter={onChangeFilter}
        isFilter
        isBackBtn={false}
      />
      <div className="review-scroller" ref={scroller} onScroll={onScroll} data-testid="review-scroller">
        {st.isLoading ? (
          <div className="review-loading">{loadingIndicator()}</div>
        ) : st.failed ? (
          <RequestFailedView onRetry={() => fullReload()} />
        ) : (
          <div className="review-feed">
            <ReviewGrid
              reviews={st.reviews.list}
              width={width}
              root={scroller.current}
              onTap={(index) => guard(() => openTimeline(index), 'timeline')()}
            />
            {st.isLoadingMore ? <div className="review-more">{circularIndicator()}</div> : null}
            <div style={{ height: 24 }} />
            <FeedEnd
              shown={st.reviews.length}
              remaining={st.reviews.remaining ?? 0}
              emptyTitle={reviewEmptyTitle(st.productFilter, st.keyword)}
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

/** The review tab; shown again, it starts anew. */
export function ReviewScreen({ visit, shown }: MainTabProps) {
  return shown ? <ReviewFeed key={visit} /> : null;
}
