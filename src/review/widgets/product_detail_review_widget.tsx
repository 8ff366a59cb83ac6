/*
 * Shows a product's reviews inside its detail page: rating summary, photo strip and a list that
 * grows as the page scrolls. The paged list drives everything through one load function, whose
 * first page also fetches the photos and both totals, while later pages fetch reviews only. The
 * drawn ref carries what is on screen into that function, so a request that fails can fall back on
 * it. A ProductRefreshEvent starts the load over from the first page.
 */
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { Product } from '@/product/models/product';
import { GlobalData } from '@/utils/global_data';
import { Navigator } from '@/utils/navigator';
import { RouteNames } from '@/utils/routes';
import { ProductRefreshEvent } from '@/utils/event_types';
import type { Outcome } from '@/utils/rest/rest_core';
import type { PagedPage } from '@/utils/paged_list_state';
import { usePagedList } from '@/utils/use_paged_list';
import { CachedImage, loadingIndicator } from '@/utils/ui_helper';
import { RatingStars } from '@/widgets/rating_stars';
import { useTapGuard } from '@/widgets/tap_guard';
import { nearEnd, useContentScroll } from '@/widgets/content_scroll';
import type { Review } from '../models/review';
import { PHOTO_PAGE_SIZE, PhotoReviewList, usePhotoReviews } from '../photo_review_list';
import { ReviewService } from '../review_service';
import { ReviewCard } from './review_card';
import { useReviewLike } from './review_detail_widgets';
import './product_detail_review_widget.css';
import { WhitePlusIcon } from '@/widgets/icons/review_icons';

/**
 * Page one and the later pages must use the same limit, or the page numbers would no longer line
 * up and reviews would repeat or go missing.
 */
const REVIEW_PAGE_SIZE = 5;
const NO_REVIEWS = '아직 작성된 리뷰가 없습니다.';
export const ALL_REVIEWS_SEEN = '리뷰를 모두 확인했어요.';
const STRIP_SIZE = 5;
/** How near the end of the page's scroll the next page is asked for. */
const MORE_DISTANCE = 40;

/** An answer of a load the section has left behind: the list drops it whatever it says. */
const NOT_CURRENT = { kind: 'failed' } as const;

/** What came; null when nothing did. */
const valueOf = <T,>(outcome: Outcome<T>): T | null => (outcome.kind === 'done' ? outcome.value : null);

/** What the photos grid and the photo timeline are opened with. */
export interface PhotoReviewsArgs {
  product: Product;
  /**
   * The same list object the strip draws from, handed on and not copied.
   */
  photoReviews: PhotoReviewList;
}
export interface PhotoTimelineArgs extends PhotoReviewsArgs {
  /**
   * Position within photoReviews, counted from zero.
   */
  startIndex: number;
  /** Told the key (the position, as text) of a card that became mostly visible. */
  onVisible?: (key: string) => void;
}

function openPhotoReviews(args: PhotoReviewsArgs): Promise<unknown> {
  return Navigator.pushNamed(RouteNames.productReviewPhotos, args);
}

export function openPhotoTimeline(args: PhotoTimelineArgs): Promise<unknown> {
  return Navigator.pushNamed(RouteNames.productReviewTimeline, args);
}

function RatingSummary({ product, total }: { product: Product; total: number }) {
  // A product without a rating gets empty stars and no number, whereas a real 0 would print as
  // 0.0.
  const point = product.reviewPointOrNull;
  return (
    <div className="pdr-summary" data-testid="review-summary">
      <RatingStars point={point ?? 0} pointWidth={20.5} height={30} testId="summary-gold" />
      {point !== null ? <span className="pdr-summary-point">{point.toFixed(1)}</span> : null}
      <span className="pdr-summary-of">/</span>
      <span className="pdr-summary-of">5</span>
      <span className="pdr-summary-total">{`(${total})`}</span>
    </div>
  );
}

function PhotoStrip({ product, list }: { product: Product; list: PhotoReviewList }) {
  const { reviews } = usePhotoReviews(list);
  const { guard } = useTapGuard();
  // Has to stay below the hooks, which must run on every render even when there is nothing to
  // draw.
  if (reviews.length === 0) return null;
  // Counts the photo reviews loaded so far, not their total on the server.
  const more = reviews.length > STRIP_SIZE;
  const open = (index: number) =>
    guard(() => {
      // The grid is opened first and the timeline on top of it, so going back from a photo lands
      // on the grid.
      void openPhotoReviews({ product, photoReviews: list });
      // With six photo reviews the fifth thumbnail carries the "more" overlay and opens the grid
      // alone. With exactly five there is no overlay, and it opens the timeline at index 4 like
      // its neighbours.
      if (more && index === STRIP_SIZE - 1) return;
      void openPhotoTimeline({ product, photoReviews: list, startIndex: index });
    }, 'photo');
  return (
    <div className="pdr-photos" data-testid="review-photo-strip">
      <div className="pdr-title">포토리뷰 모아보기</div>
      <div className="pdr-photo-row">
        {reviews.slice(0, STRIP_SIZE).map((review, i) => (
          <button
            key={review.id ?? i}
            type="button"
            className="pdr-photo"
            data-testid="review-photo-thumb"
            aria-label={more && i === STRIP_SIZE - 1 ? '포토 리뷰 더보기' : `포토 리뷰 ${i + 1}`}
            onClick={open(i)}
          >
            <CachedImage src={review.thumbnail} width="100%" height="100%" fit="cover" />
            {more && i === STRIP_SIZE - 1 ? (
              <span className="pdr-photo-more" data-testid="review-photo-more">
                <WhitePlusIcon />
                <span>더보기</span>
              </span>
            ) : null}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The product page's review tab: the summary, the photo strip and all reviews, five at a time. */
export function ProductDetailReviewWidget({
  product,
  scrollHost,
}: {
  product: Product;
  /** The page's own scroll view, whose end asks for the next page. */
  scrollHost: RefObject<HTMLIonContentElement | null>;
}) {
  const [photoReviews, setPhotoReviews] = useState(() => new PhotoReviewList());
  const [currentImage, setCurrentImage] = useState(0);
  /** What was drawn last, for a load that keeps what did not come. */
  const drawn = useRef({ photoReviews, total: 0 });

  const list = usePagedList<Review>(async (page, isCurrent) => {
    // Adds the total to a page that came and passes a failure through unchanged.
    const pageOf = (records: Outcome<Review[]>, total: number | null): Outcome<PagedPage<Review>> =>
      records.kind === 'done' ? { kind: 'done', value: { items: records.value, total } } : records;
    if (page > 1) {
      const more = await ReviewService.reviewPage(product.getReviewParam(null, { page, limit: REVIEW_PAGE_SIZE }));
      // Later pages do not ask for the total again; they repeat the one last drawn.
      return pageOf(more, drawn.current.total);
    }
    const photos = valueOf(
      await ReviewService.reviewPage(product.getReviewParam(false, { page: 1, limit: PHOTO_PAGE_SIZE })),
    );
    // The requests run one after another, and each wait is followed by this check, so a load that
    // has been overtaken sends no further requests.
    if (!isCurrent()) return NOT_CURRENT;
    const photoTotal = valueOf(await ReviewService.reviewTotal(product.getReviewParam(false)));
    if (!isCurrent()) return NOT_CURRENT;
    const firstPage = await ReviewService.reviewPage(
      product.getReviewParam(null, { page: 1, limit: REVIEW_PAGE_SIZE }),
    );
    if (!isCurrent()) return NOT_CURRENT;
    const total = valueOf(await ReviewService.reviewTotal(product.getReviewParam(null)));
    // The last check matters most: the photo list is written directly below, where the paged
    // list's own dropping of old answers would not reach.
    if (!isCurrent()) return NOT_CURRENT;
    // What did not come keeps what was shown.
    const shownPhotos = drawn.current.photoReviews;
    // Only a missing answer falls back: with 12 shown, null keeps 12 but a real 0 replaces it.
    const newPhotoTotal = photoTotal ?? shownPhotos.total;
    // An empty array is truthy, so an answer with no photos does replace the strip; null, meaning
    // the request failed, keeps the old photos and updates just their total.
    if (photos) setPhotoReviews(new PhotoReviewList(photos, newPhotoTotal));
    else shownPhotos.setTotal(newPhotoTotal);
    return pageOf(firstPage, total ?? drawn.current.total);
  });
  const { start, itemsChanged } = list;
  const { items: reviews, loading, loadingMore } = list.state;
  const reviewTotal = list.state.total ?? 0;
  // Refreshed on every render, because a load reads it after its waits and would otherwise see
  // values from the render that started it.
  drawn.current = { photoReviews, total: reviewTotal };
  const like = useReviewLike(itemsChanged);

  useEffect(() => {
    void start();
    const off = GlobalData.appEventBus.on(ProductRefreshEvent, (event) => {
      const other = event.product as Product | null;
      // The event may carry another copy of the same product. Its data is taken over before start,
      // since the load asks this product for its request parameters.
      if (other && other !== product && other.id === product.id) product.json = other.json;
      void start();
    });
    return off;
  }, [product, start]);

  const { onScroll: onListScroll } = list;
  // Kept stable between renders so the scroll hook is not handed a new callback each time.
  const onScroll = useCallback((element: HTMLElement) => onListScroll(nearEnd(element, MORE_DISTANCE)), [onListScroll]);
  useContentScroll(scrollHost, onScroll);

  // A first load replaces the whole tab with the indicator, while loadingMore leaves the list
  // standing and adds one beneath it.
  if (loading) {
    return (
      <div className="pdr-loading" data-testid="review-tab" data-loading="true">
        {loadingIndicator()}
      </div>
    );
  }
  if (reviewTotal < 1) {
    return (
      <div className="pdr-empty" data-testid="review-tab">
        {NO_REVIEWS}
      </div>
    );
  }
  // The closing text appears once everything is loaded: with a total of 7, page one gives 5 and
  // hides it, page two brings 7 and shows it.
  return (
    <div className="pdr" data-testid="review-tab">
      <RatingSummary product={product} total={reviewTotal} />
      <PhotoStrip product={product} list={photoReviews} />
      <div className="pdr-divider" />
      <div className="pdr-title pdr-all-title">전체 리뷰</div>
      <div className="pdr-list" data-testid="review-list">
        {reviews.map((review, i) => (
          <div key={review.id ?? `i${i}`}>
            {i > 0 ? <div className="pdr-card-divider" /> : null}
            <ReviewCard
              review={review}
              currentImage={currentImage}
              onPageChanged={setCurrentImage}
              onLike={like}
              onEdited={itemsChanged}
              isPopAfterAction={false}
            />
          </div>
        ))}
      </div>
      {loadingMore ? (
        <div className="pdr-more" data-testid="review-loading-more">
          {loadingIndicator()}
        </div>
      ) : null}
      {reviews.length > 0 && reviews.length >= reviewTotal ? (
        <div className="pdr-end">
          <div className="pdr-card-divider" />
          <div className="pdr-end-text">{ALL_REVIEWS_SEEN}</div>
        </div>
      ) : null}
    </div>
  );
}
