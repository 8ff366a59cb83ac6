/*
 * Shows a single review as a full page and lets it be liked or edited. ReviewDetailScreen takes
 * the review from the route arguments and mounts ReviewDetail only when there is one. ReviewDetail
 * changes that same object in place, so each edit has to be followed by a call that makes the
 * screen notice it.
 */
import { useEffect, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { GlobalData } from '@/utils/global_data';
import { GAEventParameters, GAEventType } from '@/utils/ga_event_parameters';
import { useRouteArgs } from '@/utils/navigator';
import { useSeen } from '@/utils/use_seen';
import { SubAppBar } from '@/widgets/app_bars';
import type { Review } from '../models/review';
import { reviewProductOf } from '../review_menu_flows';
import { ReviewUserInfoWidget } from '../widgets/review_user_info_widget';
import {
  ReviewDetailContentWidget,
  ReviewDetailImageWidget,
  ReviewProductInfoWidget,
  useReviewLike,
} from '../widgets/review_detail_widgets';

interface ReviewDetailArgs {
  review: Review;
}

function ReviewDetail({ review }: { review: Review }) {
  // The review is the opener's and takes over newer copies in place: the screen keeps the record it drew.
  const see = useSeen(() => [review.json]);
  // Position of the photo on show, kept here because the image widget is told its index and
  // reports page changes back.
  const [currentImage, setCurrentImage] = useState(0);
  const like = useReviewLike(see);

  useEffect(() => {
    GlobalData.ga.sendLogEvent(
      GAEventType.selectContent,
      new GAEventParameters({ contentType: 'review', itemId: String(review.id ?? '') }),
    );
    // Logged once when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onChanged = (edited: Review) => {
    // The edit is merged into the existing object, so no reference changes for React to notice;
    // see() must come after the merge.
    review.refreshByAnother(edited);
    see();
  };

  return (
    <IonPage data-testid="review-detail-screen" data-review-id={review.id ?? ''}>
      <SubAppBar title="리뷰" isSearch={false} isCart={false} />
      <IonContent>
        <div className="review-detail">
          <ReviewUserInfoWidget review={review} onChanged={onChanged} isPopAfterAction />
          <ReviewProductInfoWidget product={reviewProductOf(review)} />
          <ReviewDetailImageWidget
            images={review.reviewImages}
            currentIndex={currentImage}
            onPageChanged={setCurrentImage}
          />
          <ReviewDetailContentWidget review={review} onLike={() => like(review)} />
        </div>
      </IonContent>
    </IonPage>
  );
}

/** One review on a screen of its own; the review object is the opener's, so changes show there too. */
export function ReviewDetailScreen() {
  const review = useRouteArgs<ReviewDetailArgs>()?.review ?? null;
  // ReviewDetail is a separate component because its hooks may not follow an early return. Without
  // a review it never mounts, so no select event is logged either.
  if (!review) {
    return (
      <IonPage data-testid="review-detail-screen">
        <SubAppBar title="리뷰" isSearch={false} isCart={false} />
        <IonContent />
      </IonPage>
    );
  }
  return <ReviewDetail review={review} />;
}
