import type { Product } from '@/product/models/product';
import type { ProductFilter } from '@/product/models/product_filter';

/** What the filter chips hand to the bar's owner. */
export interface ReviewFilterChange {
  productFilter?: ProductFilter;
  /** The reviewable lenses that the filter keeps; empty when the filter is at its defaults. */
  productList?: Product[];
}

export interface ReviewAppBarProps {
  keyword?: string | null;
  productFilter?: ProductFilter | null;
  /** Absent: the field is read-only and a tap on it opens the review search. */
  onSearch?: (text: string) => void;
  onChangeFilter?: (change: ReviewFilterChange) => void;
  isFilter: boolean;
  isBackBtn: boolean;
}

/** The top bar of the review screens: search field and, below it, the filter chips. */
export function ReviewAppBar({ keyword }: ReviewAppBarProps) {
  return (
    <header className="review-app-bar">
      <input aria-label="리뷰 검색하기" placeholder="리뷰 검색하기" readOnly value={keyword ?? ''} />
    </header>
  );
}
