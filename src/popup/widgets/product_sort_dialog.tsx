/*
 * Shows the sort orders as rows and reports the chosen one. The sheet works on its own copy of the
 * sort, from which sortSheetRows derives the rows and marks the current one.
 */
import { useState } from 'react';
import type { ProductSort } from '@/product/models/product_sort';
import { filterModalBottomSheetHeight } from './popup';
import { sortSheetRows } from '../product_sort_dialog_rows';
import './product_filter_dialog.css';

interface ProductSortDialogProps {
  productSort: ProductSort;
  onChoose: (sort: ProductSort) => void;
}

/** The sort sheet: one row per order; a tap closes it with the sort copied to that order. */
export function ProductSortDialog({ productSort, onChoose }: ProductSortDialogProps) {
  // The initializer runs once, at mount, so a later change of productSort does not show while the
  // sheet is open.
  const [sort] = useState(() => productSort.copyWith());
  // The height also decides about scrolling: from 380 up the overflow is hidden, while at 379 the
  // rows scroll.
  const height = filterModalBottomSheetHeight();
  return (
    <div className="sort-sheet" style={{ height }} data-testid="sort-sheet">
      <div className="sheet-handle" />
      <div className="sort-rows" style={{ overflowY: height >= 380 ? 'hidden' : 'auto' }}>
        {sortSheetRows(sort).map((row) => (
          <button
            key={row.type}
            type="button"
            className={row.current ? 'sort-row sort-row-current' : 'sort-row'}
            aria-pressed={row.current}
            onClick={() => onChoose(sort.copyWith({ sortType: row.type }))}
          >
            {row.title}
          </button>
        ))}
      </div>
    </div>
  );
}
