/*
 * Shows a product's photo reviews as a feed that opens at a chosen position and grows page by
 * page. The screen reads the product, list and start index from the route arguments and hands them
 * to Timeline, which feeds ReviewFeed from usePhotoReviews. Each loadMore call goes to the list
 * object the opener passed in.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import type { Product } from '@/product/models/product';
import { GlobalData } from '@/utils/global_data';
import { GAEventParameters, GAEventType } from '@/utils/ga_event_parameters';
import { useRouteArgs } from '@/utils/navigator';
import { SubAppBar } from '@/widgets/app_bars';
import { PhotoReviewList, usePhotoReviews } from '../photo_review_list';
import { ReviewFeed } from '../widgets/review_feed';
import { type PhotoTimelineArgs } from '../widgets/product_detail_review_widget';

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
  const [loading, setLoading] = useState(false);
  const busy = useRef(false);
  // Clamps the index to the loaded reviews: 12 with 10 loaded gives 9, and an empty list gives 0.
  // The state below keeps the first result even when later pages would change this one.
  const start = Math.min(Math.max(0, startIndex), Math.max(0, reviews.length - 1));
  // The earlier part's length is fixed when the screen opens.
  const [aboveCount] = useState(start);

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

  const live = useRef(true);
  useEffect(() => {
    // Set again here because the cleanup clears it, and React's strict mode runs the pair twice on
    // mount.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  // The ref blocks a second call at once, while the loading state changes a render later. It is
  // cleared after a failure too, so the same page can be asked for again.
  const onEnd = useCallback(() => {
    if (busy.current || !list.hasMore) return;
    busy.current = true;
    setLoading(true);
    void list.loadMore(product).finally(() => {
      busy.current = false;
      if (live.current) setLoading(false);
    });
  }, [list, product]);

  return (
    <ReviewFeed
      reviews={reviews}
      aboveCount={aboveCount}
      loading={loading}
      ended={reviews.length >= total}
      onEnd={onEnd}
      onVisible={onVisible}
    />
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
