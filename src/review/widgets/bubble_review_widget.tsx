/*
 * Draws a compact, stateless card from a review: nickname and stars in one row, the comment
 * beneath. The caller supplies the colours and may adjust the box. The comment is passed whole and
 * shortened by CSS alone, so its full text stays in the DOM.
 */
import type { CSSProperties } from 'react';
import { REVIEW_STAR_POINT_WIDTH, RatingStars } from '@/widgets/rating_stars';
import type { Review } from '../models/review';
import { Colors } from '@/themes/theme';

interface BubbleReviewWidgetProps {
  review: Review;
  backgroundColor: string;
  emptyStarColor: string;
  filledStarColor: string;
  /**
   * Spread after the card's own styles and background, so it wins over both.
   */
  style?: CSSProperties;
}

/**
 * With border-box the 102 px include the padding, leaving 102 - 2 × 15 = 72 px. A 20 px star row,
 * the 4 px margin and two comment lines of 13 × 1.4 = 18.2 px need about 60 px.
 */
const card: CSSProperties = {
  borderRadius: 10,
  padding: 15,
  maxHeight: 102,
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-start',
  overflow: 'hidden',
};

/** The small card under a review photo: the nickname, the stars and the comment's first two lines. */
export function BubbleReviewWidget({
  review,
  backgroundColor,
  emptyStarColor,
  filledStarColor,
  style,
}: BubbleReviewWidgetProps) {
  return (
    <div style={{ ...card, background: backgroundColor, ...style }} data-testid="bubble-review">
      <div style={{ display: 'flex', alignItems: 'center', gap: 5 }}>
        <span style={{ color: Colors.black, fontSize: 14, fontWeight: 500 }}>{review.userNickname ?? ''}</span>
        <RatingStars
          point={review.reviewPoint}
          pointWidth={REVIEW_STAR_POINT_WIDTH}
          height={20}
          emptyColor={emptyStarColor}
          filledColor={filledStarColor}
          testId="bubble-review-filled"
        />
      </div>
      <div
        data-testid="bubble-review-comment"
        style={{
          marginTop: 4,
          color: Colors.black,
          fontSize: 13,
          fontWeight: 300,
          lineHeight: 1.4,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'pre-line',
          overflowWrap: 'break-word',
        }}
      >
        {review.reviewComment}
      </div>
    </div>
  );
}
