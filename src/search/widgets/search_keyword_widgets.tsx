/**
 * The suggestion views both search screens show; each draws what it is given and keeps no state.
 *   <RecentKeywordWidget keyword onTap onDelete />   a recent word; its cross only deletes
 *   <RecommendationKeywordWidget keyword onTap />    a word the server suggests
 *   <SearchProductReviewItem index product />        a ranked row of the best-reviewed lenses
 */
import type { Product } from '@/product/models/product';
import { customCachedNetworkImage } from '@/utils/ui_helper';
import { CloseIcon } from '@/widgets/icons';
import './search_widgets.css';

export interface RecentKeywordWidgetProps {
  keyword: string;
  onTap: () => void;
  onDelete: () => void;
}

export function RecentKeywordWidget({ keyword, onTap, onDelete }: RecentKeywordWidgetProps) {
  return (
    <div className="recent-keyword" data-testid="recent-keyword">
      <button type="button" className="recent-keyword-word" onClick={onTap}>
        {keyword}
      </button>
      <button
        type="button"
        className="recent-keyword-delete"
        aria-label={`${keyword} 삭제`}
        data-testid="recent-keyword-delete"
        onClick={onDelete}
      >
        <CloseIcon width={10} height={10} />
      </button>
    </div>
  );
}

export interface RecommendationKeywordWidgetProps {
  keyword: string;
  onTap: () => void;
}

export function RecommendationKeywordWidget({ keyword, onTap }: RecommendationKeywordWidgetProps) {
  return (
    <button type="button" className="recommendation-keyword" data-testid="recommendation-keyword" onClick={onTap}>
      <span className="recommendation-keyword-pill">{keyword}</span>
    </button>
  );
}

/** Width of one rating point on the star picture. */
export const STAR_POINT_WIDTH = 11;
const STARS_WIDTH = STAR_POINT_WIDTH * 5;
const STARS_HEIGHT = 16;

function StarsPicture({ color }: { color: string }) {
  const star = (x: number) =>
    `M${x + 5.5} 2.2l1.05 2.6 2.8.22-2.14 1.82.66 2.74-2.37-1.48-2.37 1.48.66-2.74L${x + 1.65} 5.02l2.8-.22z`;
  return (
    <svg width={STARS_WIDTH} height={STARS_HEIGHT} viewBox={`0 0 ${STARS_WIDTH} 11`} aria-hidden focusable={false}>
      {[0, 1, 2, 3, 4].map((i) => (
        <path key={i} d={star(i * STAR_POINT_WIDTH)} fill={color} transform="scale(1 1.2)" />
      ))}
    </svg>
  );
}

/** Grey stars, covered from the left by gold ones, 11 px per rating point. */
export function RatingStars({ point }: { point: number }) {
  const gold = Math.min(STARS_WIDTH, Math.max(0, point * STAR_POINT_WIDTH));
  return (
    <span className="rating-stars" role="img" aria-label={`평점 ${point}`}>
      <StarsPicture color="#d9d9d9" />
      <span className="rating-stars-gold" data-testid="rating-gold" style={{ width: gold }}>
        <StarsPicture color="#ffc700" />
      </span>
    </span>
  );
}

export interface SearchProductReviewItemProps {
  index: number;
  product: Product;
}

export function SearchProductReviewItem({ index, product }: SearchProductReviewItemProps) {
  return (
    <div className="review-best-item" data-testid="review-best-item" data-product-id={product.id}>
      <span className="review-best-rank">{`${index + 1}.`}</span>
      <span className="review-best-picture">
        {customCachedNetworkImage({ src: product.lensPatternImage, height: 56, width: 56, fit: 'contain' })}
      </span>
      <span className="review-best-texts">
        <span className="review-best-brand">{product.brandName}</span>
        <span className="review-best-title">{product.title}</span>
      </span>
      <span className="review-best-divider" />
      <span className="review-best-rating">
        <RatingStars point={product.reviewPoint} />
        <span className="review-best-count">{`리뷰 ${product.reviewCount}`}</span>
      </span>
    </div>
  );
}
