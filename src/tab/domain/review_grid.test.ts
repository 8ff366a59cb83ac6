/*
 * Pins the review grid's geometry and the text of its empty state. Placement is checked on single
 * tiles first and then over whole periods. The scroll offset has its own arithmetic in the grid
 * module, so it is compared with the placement as well, which catches a change made to only one of
 * the two.
 */
import { describe, expect, it } from 'vitest';
import { CycleType, ProductFilter } from '@/product/models/product_filter';
import {
  reviewEmptyTitle,
  reviewGridPitch,
  reviewScrollRestoreOffset,
  reviewTilePlacement,
  type TilePlacement,
} from './review_grid';

describe('the quilted review grid', () => {
  it.each<[tile: number, placement: TilePlacement]>([
    [1, { row: 1, column: 1, span: 1 }],
    [6, { row: 2, column: 3, span: 1 }],
    [7, { row: 3, column: 1, span: 2 }],
    [8, { row: 3, column: 3, span: 1 }],
    [9, { row: 4, column: 3, span: 1 }],
    [10, { row: 5, column: 1, span: 1 }],
    [16, { row: 7, column: 1, span: 1 }],
    [17, { row: 7, column: 2, span: 2 }],
    [18, { row: 8, column: 1, span: 1 }],
    [24, { row: 10, column: 3, span: 1 }],
    [31, { row: 13, column: 1, span: 2 }],
    [41, { row: 17, column: 2, span: 2 }],
  ])('tile %i (from 1) stands at %o', (tile, placement) => {
    // The table counts tiles from 1 and the function from 0. Tile 31 is index 30, and 30 % 24 = 6
    // picks the large tile at row 3; one full period adds 10 rows, giving row 13.
    expect(reviewTilePlacement(tile - 1)).toEqual(placement);
  });

  it('only tiles 7 and 17 of each 24 are large, and the tiles of one period fill its 10 rows without overlap', () => {
    for (const period of [0, 1, 2]) {
      const cells = new Set<string>();
      const large: number[] = [];
      for (let t = 0; t < 24; t++) {
        const { row, column, span } = reviewTilePlacement(period * 24 + t);
        if (span === 2) large.push(t + 1);
        for (let r = row; r < row + span; r++)
          for (let c = column; c < column + span; c++) cells.add(`${r - period * 10}:${c}`);
      }
      expect(large).toEqual([7, 17]);
      // 22 small tiles and two large ones of four cells take 22 + 8 = 30 cells, so any overlap
      // would leave the set smaller than 30.
      expect(cells.size).toBe(30);
    }
  });
});

describe('the scroll restore', () => {
  const width = 360;
  const p = (width - 4) / 3 + 2;

  it.each([
    [17, 7],
    [40, 16],
    [6, 2],
    [0, 0],
    [8, 3],
    [23, 9],
    [24, 10],
  ])('tile j = %i brings row top %i p to the top', (j, rows) => {
    expect(reviewGridPitch(width)).toBeCloseTo(p, 10);
    // For j = 17 the formula gives (17 - 2) / 3 = 5, plus 2 for the two large tiles' extra rows,
    // so 7 pitches.
    expect(reviewScrollRestoreOffset(j, width)).toBeCloseTo(rows * p, 6);
  });

  it('lands on the first row of the tile in the grid for every tile of three periods', () => {
    for (let j = 0; j < 72; j++) {
      expect(reviewScrollRestoreOffset(j, width)).toBeCloseTo((reviewTilePlacement(j).row - 1) * p, 6);
    }
  });
});

describe('the empty state text', () => {
  const cycled = new ProductFilter({ cycle: CycleType.oneDay });
  it.each<[name: string, filter: ProductFilter, keyword: string | null, text: string]>([
    ['a filter', cycled, null, '필터 검색 결과가 없어요'],
    ['a filter and a keyword', cycled, '촉촉', '필터 검색 결과가 없어요'],
    ['a keyword only', new ProductFilter(), '촉촉', '일치하는 리뷰가 없어요'],
    ['a product search (no keyword)', new ProductFilter(), null, '필터 검색 결과가 없어요'],
    ['a cleared search', new ProductFilter(), '', '필터 검색 결과가 없어요'],
  ])('%s reads %s', (_name, filter, keyword, text) => {
    // The keyword text needs both an all-default filter and a non-empty keyword; null and '' fall
    // through to the filter text alike.
    expect(reviewEmptyTitle(filter, keyword)).toBe(text);
  });
});
