/**
 * The suggestion views both search screens show; each draws what it is given and keeps no state.
 *   <RecentKeywordWidget keyword onTap onDelete />   a recent word; its cross only deletes
 *   <RecentKeywordsBlock words onTap onDelete onClearAll />  "최근 검색어" with its row of recent words
 *   <RecommendationKeywordWidget keyword onTap />    a word the server suggests
 *   <SuggestedKeywordsBlock words onTap />           "추천 검색어" with the suggested words wrapped over lines
 *   <SearchProductReviewItem index product />        a ranked row of the best-reviewed lenses
 *   <BestReviewLensesBlock title products onTap />   the best-reviewed lenses under their heading, each row a tap
 */
import type { Product } from '@/product/models/product';
import { customCachedNetworkImage } from '@/utils/ui_helper';
import { CloseIcon } from '@/widgets/icons/line_icons';
import { RatingStars } from '@/widgets/rating_stars';
import './search_widgets.css';

interface RecentKeywordWidgetProps {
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

interface RecentKeywordsBlockProps {
  words: readonly string[];
  onTap: (word: string) => void;
  onDelete: (word: string) => void;
  onClearAll: () => void;
  /** Extra classes of the block and of its row, for a screen's own spacing. */
  className?: string;
  rowClassName?: string;
}

/** The recent words under their heading with "전체삭제"; nothing while there are none. */
export function RecentKeywordsBlock({
  words,
  onTap,
  onDelete,
  onClearAll,
  className,
  rowClassName,
}: RecentKeywordsBlockProps) {
  if (words.length === 0) return null;
  return (
    <section className={className ? `search-block ${className}` : 'search-block'} data-testid="recent-keywords">
      <div className="search-block-head">
        <h2 className="search-heading">최근 검색어</h2>
        <button type="button" className="search-clear-all" onClick={onClearAll}>
          전체삭제
        </button>
      </div>
      <div className={rowClassName ? `search-recent-row ${rowClassName}` : 'search-recent-row'}>
        {words.map((word) => (
          <RecentKeywordWidget key={word} keyword={word} onTap={() => onTap(word)} onDelete={() => onDelete(word)} />
        ))}
      </div>
    </section>
  );
}

interface RecommendationKeywordWidgetProps {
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
const STAR_POINT_WIDTH = 11;

interface SearchProductReviewItemProps {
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

interface BestReviewLensesBlockProps {
  title: string;
  products: readonly Product[];
  onTap: (product: Product) => void;
  /** Extra classes of the block and of its heading, for a screen's own spacing. */
  className?: string;
  headingClassName?: string;
}

/** The ranked best-reviewed lenses under their heading; nothing while there are none. */
export function BestReviewLensesBlock({
  title,
  products,
  onTap,
  className,
  headingClassName,
}: BestReviewLensesBlockProps) {
  if (products.length === 0) return null;
  return (
    <section className={className ? `search-block ${className}` : 'search-block'} data-testid="best-review-lenses">
      <h2 className={headingClassName ? `search-heading ${headingClassName}` : 'search-heading'}>{title}</h2>
      {products.map((product, index) => (
        <div
          key={product.id}
          role="button"
          tabIndex={0}
          className="search-best-tap"
          data-testid="best-review-lens"
          data-product-id={product.id}
          onClick={() => onTap(product)}
        >
          <SearchProductReviewItem index={index} product={product} />
        </div>
      ))}
    </section>
  );
}

interface SuggestedKeywordsBlockProps {
  words: readonly string[];
  onTap: (word: string, index: number) => void;
  /** Extra class of the wrapping row, for a screen's own spacing. */
  wrapClassName?: string;
}

/** The server's suggested words under their heading; nothing while there are none. */
export function SuggestedKeywordsBlock({ words, onTap, wrapClassName }: SuggestedKeywordsBlockProps) {
  if (words.length === 0) return null;
  return (
    <section className="search-block" data-testid="suggested-keywords">
      <h2 className="search-heading">추천 검색어</h2>
      <div className={wrapClassName ? `search-suggested-wrap ${wrapClassName}` : 'search-suggested-wrap'}>
        {words.map((word, index) => (
          <RecommendationKeywordWidget key={`${index}-${word}`} keyword={word} onTap={() => onTap(word, index)} />
        ))}
      </div>
    </section>
  );
}
