/*
 * Shows a product's photo reviews as a three-column grid that loads more near its end and opens
 * the timeline at the tapped tile. The grid and the timeline work on the same PhotoReviewList, so
 * pages loaded in either belong to both. The timeline reports the review it shows through
 * onVisible, and the grid turns that position into a scroll offset. A RefreshReviewEvent replaces
 * the list with a new first page for signed-in users.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { IonContent, IonPage, useIonViewWillEnter } from '@ionic/react';
import type { Product } from '@/product/models/product';
import { GlobalData } from '@/utils/global_data';
import { useRouteArgs } from '@/utils/navigator';
import { RefreshReviewEvent } from '@/utils/event_types';
import { CachedImage, loadingIndicator } from '@/utils/ui_helper';
import { SubAppBar } from '@/widgets/app_bars';
import { useTapGuard } from '@/widgets/tap_guard';
import { nearEnd, useContentScroll } from '@/widgets/content_scroll';
import { PHOTO_PAGE_SIZE, PhotoReviewList, usePhotoReviews } from '../photo_review_list';
import { ReviewService } from '../review_service';
import { ALL_REVIEWS_SEEN, openPhotoTimeline, type PhotoReviewsArgs } from '../widgets/product_detail_review_widget';
import './product_review_photos_screen.css';

/**
 * Pixel layout used by gridOffsetOf; the drawn grid has to match these numbers or the offset lands
 * on the wrong row.
 */
const COLUMNS = 3;
const GAP = 3;
const MARGIN = 15;
/** How near the end of the grid the next page is asked for. */
const MORE_DISTANCE = 20;

/** The row of the grid that holds the review at `position`, scrolled to its top. */
export function gridOffsetOf(position: number, screenWidth: number): number {
  // At a width of 375 a tile is (375 - 30 - 6) / 3 = 113. Position 7 is in row 2, so the offset is
  // 2 * (113 + 3) = 232.
  const tile = (screenWidth - MARGIN * 2 - GAP * (COLUMNS - 1)) / COLUMNS;
  return Math.floor(position / COLUMNS) * (tile + GAP);
}

function PhotosGrid({ product, initial }: { product: Product; initial: PhotoReviewList }) {
  // Starts as the opener's list; after a refresh this screen holds a new one, and tiles then open
  // the timeline with that.
  const [list, setList] = useState(initial);
  const { reviews, total } = usePhotoReviews(list);
  const [isLoading, setIsLoading] = useState(false);
  const busy = useRef(false);
  const content = useRef<HTMLIonContentElement>(null);
  // The last offset asked for by the timeline, kept until this page is entered again.
  const pendingOffset = useRef<number | null>(null);
  const { guard } = useTapGuard();
  const live = useRef(true);

  // The ref changes at once so scroll events can check it; the state that draws the indicator is
  // touched only while mounted.
  const setLoading = (on: boolean) => {
    busy.current = on;
    if (live.current) setIsLoading(on);
  };

  const onScroll = useCallback(
    (element: HTMLElement) => {
      if (busy.current || !list.hasMore || !nearEnd(element, MORE_DISTANCE)) return;
      setLoading(true);
      void list.loadMore(product).finally(() => setLoading(false));
    },
    [list, product],
  );

  useContentScroll(content, onScroll);

  // A grid shorter than the screen cannot be scrolled to its end: it stands there already.
  useEffect(() => {
    // getScrollElement answers later, so a result from an outdated run is ignored. The effect runs
    // again when the number of reviews changes, loading page after page until the grid overflows
    // or the list has no more.
    let active = true;
    void content.current?.getScrollElement().then((found) => {
      if (active && found.scrollHeight <= found.clientHeight) onScroll(found);
    });
    return () => {
      active = false;
    };
  }, [onScroll, reviews.length]);

  useEffect(() => {
    live.current = true;
    const off = GlobalData.appEventBus.on(RefreshReviewEvent, () => {
      if (!GlobalData.isSignedIn()) return;
      void (async () => {
        setLoading(true);
        try {
          // Both the total and the first page must arrive before the list is replaced; if either
          // fails, the old grid stays.
          const newTotal = await ReviewService.reviewTotal(product.getReviewParam(false));
          if (newTotal.kind !== 'done') return;
          const records = await ReviewService.reviewPage(
            product.getReviewParam(false, { page: 1, limit: PHOTO_PAGE_SIZE }),
          );
          if (records.kind === 'done' && live.current) setList(new PhotoReviewList(records.value, newTotal.value));
        } finally {
          setLoading(false);
        }
      })();
    });
    return () => {
      off();
      live.current = false;
    };
  }, [product]);

  const jump = async (offset: number) => {
    const element = await content.current?.getScrollElement();
    if (!element) return;
    busy.current = true;
    element.scrollTop = offset;
    busy.current = false;
  };

  // The timeline reports the card it shows; the grid follows while hidden and stands there on return.
  const onVisible = (key: string) => {
    // Reads the leading digits of the key as the position; a key without them gives NaN and is
    // ignored.
    const position = Number.parseInt(key, 10);
    if (!Number.isFinite(position)) return;
    pendingOffset.current = gridOffsetOf(position, window.innerWidth);
    void jump(pendingOffset.current);
  };

  useIonViewWillEnter(() => {
    const offset = pendingOffset.current;
    // Cleared once used, so a later return that the timeline did not cause leaves the user's own
    // scroll position alone.
    pendingOffset.current = null;
    if (offset !== null) void jump(offset);
  });

  return (
    <IonContent ref={content}>
      <div className="photos-grid-page">
        <div className="photos-grid" data-testid="photo-grid">
          {reviews.map((review, i) => (
            <button
              key={review.id ?? `i${i}`}
              type="button"
              className="photos-grid-tile"
              data-testid="photo-grid-tile"
              data-review-id={review.id ?? ''}
              aria-label={`포토 리뷰 ${i + 1}`}
              onClick={guard(
                () => openPhotoTimeline({ product, photoReviews: list, startIndex: i, onVisible }),
                'tile',
              )}
            >
              <CachedImage src={review.thumbnail} width="100%" height="100%" fit="cover" />
            </button>
          ))}
        </div>
        {isLoading ? (
          <div className="photos-grid-loading" data-testid="photo-grid-loading">
            {loadingIndicator()}
          </div>
        ) : null}
        {reviews.length >= total ? <div className="photos-grid-end">{ALL_REVIEWS_SEEN}</div> : null}
      </div>
    </IonContent>
  );
}

/** All photo reviews of a product as a grid; it starts with the review section's list and grows it. */
export function ProductReviewPhotosScreen() {
  // Without a product or a list the page shows its app bar over empty content.
  const args = useRouteArgs<PhotoReviewsArgs>();
  return (
    <IonPage data-testid="product-review-photos-screen">
      <SubAppBar title="포토 리뷰 모아보기" isSearch={false} isCart={false} />
      {args?.product && args.photoReviews ? (
        <PhotosGrid product={args.product} initial={args.photoReviews} />
      ) : (
        <IonContent />
      )}
    </IonPage>
  );
}
