import type { Review } from '../models/review';
import { ReviewUserInfoWidget } from './review_user_info_widget';
import { ReviewDetailContentWidget, ReviewDetailImageWidget } from './review_detail_widgets';

export interface ReviewCardProps {
  review: Review;
  currentImage: number;
  onPageChanged: (index: number) => void;
  onLike: (review: Review) => unknown;
  /** Redraws the list after the review took over its edited copy. */
  onEdited: () => void;
  isPopAfterAction: boolean;
}

/** A review in a list: the author bar, the photos and the content; the list's product needs no line. */
export function ReviewCard({
  review,
  currentImage,
  onPageChanged,
  onLike,
  onEdited,
  isPopAfterAction,
}: ReviewCardProps) {
  return (
    <div className="review-card" data-testid="review-card" data-review-id={review.id ?? ''}>
      <ReviewUserInfoWidget
        review={review}
        onChanged={(edited) => {
          review.refreshByAnother(edited);
          onEdited();
        }}
        isPopAfterAction={isPopAfterAction}
      />
      <ReviewDetailImageWidget images={review.reviewImages} currentIndex={currentImage} onPageChanged={onPageChanged} />
      <ReviewDetailContentWidget review={review} onLike={() => onLike(review)} />
    </div>
  );
}
