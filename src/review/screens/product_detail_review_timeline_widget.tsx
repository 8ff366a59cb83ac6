import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import type { Product } from '@/product/models/product';
import { GlobalData } from '@/utils/global_data';
import { GAEventParameters, GAEventType } from '@/utils/ga_event_parameters';
import { useRouteArgs } from '@/utils/navigator';
import { circularIndicator } from '@/utils/ui_helper';
import { SubAppBar } from '@/widgets/app_bars';
import { nearEnd, useContentScroll } from '@/widgets/content_scroll';
import type { Review } from '../models/review';
import { PhotoReviewList, usePhotoReviews } from '../photo_review_list';
import { ReviewCard } from '../widgets/review_card';
import { useReviewLike } from '../widgets/review_detail_widgets';
import { ALL_REVIEWS_SEEN, type PhotoTimelineArgs } from '../widgets/product_detail_review_widget';
import './product_detail_review_timeline_widget.css';

/** How near the end of the feed the next page is asked for. */
const MORE_DISTANCE = 20;
/** The share of a card that counts as seen. */
const VISIBLE_RATIO = 0.8;

/**
 * The visibility bookkeeping of the feed: records whether the card at `position` is mostly visible and
 * answers whether to report it, which is when the card above it is not (or was never seen).
 */
export function reportsVisible(seen: Map<number, boolean>, position: number, ratio: number): boolean {
  seen.set(position, ratio >= VISIBLE_RATIO);
  const above = seen.get(position - 1);
  if (above === undefined) seen.set(position - 1, false);
  else if (above) return false;
  return seen.get(position) === true;
}

function Timeline({
  product,
  list,
  startIndex,
  onVisible,
}: {
  product: Product;
  list: PhotoReviewList;
  startIndex: number;
  onVisible?: (key: string) => void;
}) {
  const { reviews, total } = usePhotoReviews(list);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [currentImage, setCurrentImage] = useState(0);
  const [loading, setLoading] = useState(false);
  const busy = useRef(false);
  const content = useRef<HTMLIonContentElement>(null);
  const above = useRef<HTMLDivElement>(null);
  const seen = useRef(new Map<number, boolean>());
  const like = useReviewLike(redraw);
  const start = Math.min(Math.max(0, startIndex), Math.max(0, reviews.length - 1));
  // The earlier part's length is fixed when the screen opens.
  const [aboveCount] = useState(start);
  const hasMore = reviews.length < total;

  useEffect(() => {
    const opened = list.reviews[aboveCount];
    GlobalData.ga.sendLogEvent(
      GAEventType.selectContent,
      new GAEventParameters({ contentType: 'review', itemId: String(opened?.id ?? '') }),
    );
    void list.loadMore(product);
    // Opening runs once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The opened review stands at the top; what grows above it (late pictures, cut texts) pushes the view along.
  useLayoutEffect(() => {
    const box = above.current;
    let element: HTMLElement | null = null;
    let last = 0;
    let active = true;
    const observer = new ResizeObserver(() => {
      if (!element || !box) return;
      const height = box.offsetHeight;
      element.scrollTop += height - last;
      last = height;
    });
    void content.current?.getScrollElement().then((found) => {
      if (!active || !box) return;
      element = found;
      last = box.offsetHeight;
      found.scrollTop = last;
      observer.observe(box);
    });
    return () => {
      active = false;
      observer.disconnect();
    };
  }, []);

  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const onScroll = useCallback(
    (element: HTMLElement) => {
      if (busy.current || !list.hasMore || !nearEnd(element, MORE_DISTANCE)) return;
      busy.current = true;
      setLoading(true);
      void list.loadMore(product).finally(() => {
        busy.current = false;
        if (live.current) setLoading(false);
      });
    },
    [list, product],
  );
  useContentScroll(content, onScroll);

  const cardsRoot = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const root = cardsRoot.current;
    if (!root) return;
    let observer: IntersectionObserver | null = null;
    let active = true;
    void content.current?.getScrollElement().then((scrollElement) => {
      if (!active) return;
      observer = new IntersectionObserver(
        (entries) => {
          for (const entry of entries) {
            const key = (entry.target as HTMLElement).dataset.position ?? '';
            const position = Number.parseInt(key, 10);
            if (!Number.isFinite(position)) continue;
            if (reportsVisible(seen.current, position, entry.intersectionRatio) && onVisible) onVisible(key);
          }
        },
        { root: scrollElement, threshold: [0, VISIBLE_RATIO, 1] },
      );
      for (const card of root.querySelectorAll('[data-position]')) observer.observe(card);
    });
    return () => {
      active = false;
      observer?.disconnect();
    };
  }, [reviews.length, onVisible]);

  const card = (review: Review, position: number) => (
    <div
      key={review.id ?? `p${position}`}
      className={position >= aboveCount ? 'timeline-card from-opened' : 'timeline-card'}
      data-position={position}
      data-testid="timeline-card"
    >
      <div className="timeline-card-body">
        <ReviewCard
          review={review}
          currentImage={currentImage}
          onPageChanged={setCurrentImage}
          onLike={like}
          onEdited={redraw}
          isPopAfterAction
        />
      </div>
      {position < reviews.length - 1 ? <div className="timeline-divider" data-testid="timeline-divider" /> : null}
    </div>
  );

  return (
    <IonContent ref={content} className="timeline-content">
      <div ref={cardsRoot}>
        <div ref={above}>{reviews.slice(0, aboveCount).map((review, i) => card(review, i))}</div>
        <div data-testid="photo-review-selected-item">
          {reviews.slice(aboveCount).map((review, i) => card(review, aboveCount + i))}
        </div>
      </div>
      {loading ? <div className="timeline-loading">{circularIndicator()}</div> : null}
      {!hasMore && reviews.length > 0 ? <div className="timeline-end">{ALL_REVIEWS_SEEN}</div> : null}
    </IonContent>
  );
}

/** "포토 리뷰": the product's photo reviews as one feed, opened at the tapped one; pages join the shared list. */
export function ProductDetailReviewTimelineWidget() {
  const args = useRouteArgs<PhotoTimelineArgs>();
  return (
    <IonPage data-testid="photo-review-timeline">
      <SubAppBar title="포토 리뷰" isSearch={false} isCart={false} />
      {args?.product && args.photoReviews ? (
        <Timeline
          product={args.product}
          list={args.photoReviews}
          startIndex={args.startIndex ?? 0}
          onVisible={args.onVisible}
        />
      ) : (
        <IonContent />
      )}
    </IonPage>
  );
}
