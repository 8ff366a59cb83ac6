/**
 * The suggestion views both search screens show; each draws what it is given and keeps no state.
 *   <RecentKeywordWidget keyword onTap onDelete />   a recent word; its cross only deletes
 *   <RecommendationKeywordWidget keyword onTap />    a word the server suggests
 *   <SearchProductReviewItem index product />        a ranked row of the best-reviewed lenses
 */
import type { Product } from '@/product/models/product';
import { customCachedNetworkImage } from '@/utils/ui_helper';
import { CloseIcon } from '@/widgets/icons';
import { RatingStars } from '@/widgets/rating_stars';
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
        <RatingStars point={product.reviewPoint} pointWidth={STAR_POINT_WIDTH} height={16} />
        <span className="review-best-count">{`리뷰 ${product.reviewCount}`}</span>
      </span>
    </div>
  );
}
