import type { Review } from '../models/review';
import { ReviewUserInfoWidget } from './review_user_info_widget';
import { reviewProductOf } from '../review_menu_flows';
import { ReviewDetailContentWidget, ReviewDetailImageWidget, ReviewProductInfoWidget } from './review_detail_widgets';

interface ReviewCardProps {
  review: Review;
  currentImage: number;
  onPageChanged: (index: number) => void;
  onLike: (review: Review) => unknown;
  /** Redraws the list after the review took over its edited copy. */
  onEdited: () => void;
  isPopAfterAction: boolean;
  /** Shows the reviewed product's line; a list of one product's reviews leaves it out. */
  withProduct?: boolean;
}

/** A review in a list: the author bar, the product line when asked for, the photos and the content. */
export function ReviewCard({
  review,
  currentImage,
  onPageChanged,
  onLike,
  onEdited,
  isPopAfterAction,
  withProduct = false,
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
      {withProduct ? <ReviewProductInfoWidget product={reviewProductOf(review)} /> : null}
      <ReviewDetailImageWidget images={review.reviewImages} currentIndex={currentImage} onPageChanged={onPageChanged} />
      <ReviewDetailContentWidget review={review} onLike={() => onLike(review)} />
    </div>
  );
}
