/**
 * The review tab's quilted grid and its feed query.
 *   reviewTilePlacement(i)            row, column and span of tile i (from 0): the layout repeats every 24 tiles and 10 rows
 *   reviewGridCell(width), reviewGridPitch(width)   a square cell, and a cell with the gap below it
 *   reviewScrollRestoreOffset(j, width)             the top of the row that holds tile j
 *   reviewEmptyTitle(filter, keyword)                the empty state's text
 *   randomReviewsForm(query)                         the form of one feed request, which leaves out every review shown
 */
import type { ProductFilter } from '@/product/models/product_filter';
import type { ParamMap } from '@/utils/rest/encoders';

const REVIEW_GRID_COLUMNS = 3;
export const REVIEW_GRID_GAP = 2;
const REVIEW_PERIOD_TILES = 24;
const REVIEW_PERIOD_ROWS = 10;
/** Reviews per feed request; also the total above which scrolling to the end asks for more. */
const REVIEW_FEED_LIMIT = 30;

/** Grid lines from 1; `span` is 2 for the large tiles, which take two columns and two rows. */
export interface TilePlacement {
  row: number;
  column: number;
  span: 1 | 2;
}

const one = (row: number, column: number): TilePlacement => ({ row, column, span: 1 });
const big = (row: number, column: number): TilePlacement => ({ row, column, span: 2 });
const rowOf = (row: number) => [one(row, 1), one(row, 2), one(row, 3)];

/** Twelve tiles (six small, one large, five small), then the same twelve in reverse reading order. */
const PERIOD: readonly TilePlacement[] = [
  ...rowOf(1),
  ...rowOf(2),
  big(3, 1),
  one(3, 3),
  one(4, 3),
  ...rowOf(5),
  ...rowOf(6),
  one(7, 1),
  big(7, 2),
  one(8, 1),
  ...rowOf(9),
  ...rowOf(10),
];

export function reviewTilePlacement(index: number): TilePlacement {
  const tile = PERIOD[index % REVIEW_PERIOD_TILES] ?? one(1, 1);
  const period = Math.floor(index / REVIEW_PERIOD_TILES);
  return { ...tile, row: tile.row + period * REVIEW_PERIOD_ROWS };
}

export function reviewGridCell(width: number): number {
  return (width - REVIEW_GRID_GAP * (REVIEW_GRID_COLUMNS - 1)) / REVIEW_GRID_COLUMNS;
}

export function reviewGridPitch(width: number): number {
  return reviewGridCell(width) + REVIEW_GRID_GAP;
}

/** Where the grid stands so that the row holding tile j (from 0) is at its top. */
export function reviewScrollRestoreOffset(j: number, width: number): number {
  const p = reviewGridPitch(width);
  const c = j % REVIEW_PERIOD_TILES;
  const k = c <= 7 ? 0 : c <= 16 ? 1 : 2;
  return Math.floor(j / REVIEW_PERIOD_TILES) * REVIEW_PERIOD_ROWS * p + ((c - (j % 3)) / 3 + k) * p;
}

export function reviewEmptyTitle(filter: ProductFilter, keyword: string | null): string {
  if (filter.isAllDefault && keyword) return '일치하는 리뷰가 없어요';
  return '필터 검색 결과가 없어요';
}

interface RandomReviewsQuery {
  shownIds: readonly number[];
  productIds: readonly number[];
  q: Record<string, unknown>;
  keyword: string | null;
}

export function randomReviewsForm({ shownIds, productIds, q, keyword }: RandomReviewsQuery): ParamMap {
  return {
    'q[id_not_in][]': shownIds.length > 0 ? shownIds.map(String) : [''],
    'q[zub_product_id_in][]': productIds.length > 0 ? productIds.map(String) : [''],
    q,
    keyword,
    limit: REVIEW_FEED_LIMIT,
    page: 1,
  };
}
