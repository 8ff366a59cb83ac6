/**
 * The endless feed of full review cards that both review timelines show, opened at one review:
 *   <ReviewFeed reviews aboveCount loading ended onEnd onVisible? withProduct? footer? />
 * The cards before the opened one lie above it, out of view; the opened one stands at the top and the rest
 * follow. `onEnd` hears every scroll within 20 px of the end; `onVisible` the position (as text) of the
 * topmost card that is at least 80 % visible.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { IonContent } from '@ionic/react';
import { circularIndicator } from '@/utils/ui_helper';
import { nearEnd, useContentScroll } from '@/widgets/content_scroll';
import { useSeen } from '@/utils/use_seen';
import type { Review } from '../models/review';
import { ReviewCard } from './review_card';
import { useReviewLike } from './review_detail_widgets';
import { ALL_REVIEWS_SEEN } from './product_detail_review_widget';
import './review_feed.css';

/** How near the end of the feed the next page is asked for. */
const MORE_DISTANCE = 20;
/** The share of a card that counts as seen. */
const VISIBLE_RATIO = 0.8;

/**
 * Records whether the card at `position` is mostly visible and answers whether to report it, which is when
 * the card above it is not (or was never seen).
 */
export function reportsVisible(seen: Map<number, boolean>, position: number, ratio: number): boolean {
  seen.set(position, ratio >= VISIBLE_RATIO);
  const above = seen.get(position - 1);
  if (above === undefined) seen.set(position - 1, false);
  else if (above) return false;
  return seen.get(position) === true;
}

/** The topmost mostly visible card, or null when none is. */
export function topmostVisible(seen: ReadonlyMap<number, boolean>): number | null {
  let top: number | null = null;
  for (const [position, visible] of seen) if (visible && (top === null || position < top)) top = position;
  return top;
}

interface ReviewFeedProps {
  reviews: readonly Review[];
  /** How many cards stand above the opened one; read once, when the feed opens. */
  aboveCount: number;
  /** A page is on its way: the spinner shows below the last card. */
  loading: boolean;
  /** No more pages: the end note shows below the last card. */
  ended: boolean;
  onEnd: () => void;
  onVisible?: (key: string) => void;
  /** Each card shows the reviewed product's line (a feed of one product's reviews needs none). */
  withProduct?: boolean;
  /** Shown below the cards, after the spinner and the end note. */
  footer?: ReactNode;
}

export function ReviewFeed({
  reviews,
  aboveCount: opened,
  loading,
  ended,
  onEnd,
  onVisible,
  withProduct = false,
  footer,
}: ReviewFeedProps) {
  // The reviews are the opener's and take over newer copies in place: the feed keeps the records it drew.
  const see = useSeen(() => reviews.map((review) => review.json));
  const [currentImage, setCurrentImage] = useState(0);
  const content = useRef<HTMLIonContentElement>(null);
  const above = useRef<HTMLDivElement>(null);
  const cardsRoot = useRef<HTMLDivElement>(null);
  const seen = useRef(new Map<number, boolean>());
  const reported = useRef<number | null>(null);
  const like = useReviewLike(see);
  const [aboveCount] = useState(opened);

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

  const latestOnEnd = useRef(onEnd);
  latestOnEnd.current = onEnd;
  const onScroll = useCallback((element: HTMLElement) => {
    if (nearEnd(element, MORE_DISTANCE)) latestOnEnd.current();
  }, []);
  useContentScroll(content, onScroll);

  const latestOnVisible = useRef(onVisible);
  latestOnVisible.current = onVisible;
  useEffect(() => {
    const root = cardsRoot.current;
    if (!root) return;
    let observer: IntersectionObserver | null = null;
    let active = true;
    const report = (position: number) => {
      reported.current = position;
      latestOnVisible.current?.(String(position));
    };
    void content.current?.getScrollElement().then((scrollElement) => {
      if (!active) return;
      observer = new IntersectionObserver(
        (entries) => {
          for (const entry of entries) {
            const position = Number.parseInt((entry.target as HTMLElement).dataset.position ?? '', 10);
            if (!Number.isFinite(position)) continue;
            if (reportsVisible(seen.current, position, entry.intersectionRatio)) report(position);
          }
          // A card that was fully in view hears nothing when the one above it leaves: tell the tab here.
          const top = topmostVisible(seen.current);
          if (top !== null && top !== reported.current) report(top);
        },
        { root: scrollElement, threshold: [0, VISIBLE_RATIO, 1] },
      );
      for (const card of root.querySelectorAll('[data-position]')) observer.observe(card);
    });
    return () => {
      active = false;
      observer?.disconnect();
    };
  }, [reviews.length]);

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
          onEdited={see}
          isPopAfterAction
          withProduct={withProduct}
        />
      </div>
      {position < reviews.length - 1 ? <div className="timeline-divider" data-testid="timeline-divider" /> : null}
    </div>
  );

  return (
    <IonContent ref={content} className="timeline-content">
      <div ref={cardsRoot}>
        <div ref={above}>{reviews.slice(0, aboveCount).map((review, i) => card(review, i))}</div>
        <div data-testid="timeline-from-opened">
          {reviews.slice(aboveCount).map((review, i) => card(review, aboveCount + i))}
        </div>
      </div>
      {loading ? <div className="timeline-loading">{circularIndicator()}</div> : null}
      {ended && reviews.length > 0 ? (
        <div className="timeline-end" data-testid="timeline-end">
          {ALL_REVIEWS_SEEN}
        </div>
      ) : null}
      {footer}
    </IonContent>
  );
}
