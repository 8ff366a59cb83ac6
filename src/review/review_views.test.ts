/*
 * Pins down the plain functions behind the review views: which address a photo is shown from,
 * where a position lies in the photo grid, and which timeline card counts as seen. They are called
 * directly with small inputs, and nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { reviewImageUrl } from './widgets/review_detail_widgets';
import { gridOffsetOf } from './screens/product_review_photos_screen';
import { reportsVisible, topmostVisible } from './widgets/review_feed';
import { getNoImageSrc } from '@/utils/ui_helper';

describe('the carousel picture of a review photo', () => {
  it.each([
    ['the 1024 size first', { url: 'f', size256: { url: 's' }, size1024: { url: 'l' } }, 'l'],
    ['the full size without a 1024 size', { url: 'f', size256: { url: 's' } }, 'f'],
    ['the 256 size when that is all', { size256: { url: 's' } }, 's'],
    ['an empty 1024 address falls through', { url: 'f', size1024: { url: '' } }, 'f'],
  ])('%s', (_name, image, expected) => {
    // The order of preference is 1024, full size, then 256, and an empty string is treated like a
    // missing address.
    expect(reviewImageUrl(image)).toBe(expected);
  });

  it('no address at all gives the no-image picture', () => {
    expect(reviewImageUrl({})).toBe(getNoImageSrc());
  });
});

describe('the grid row a timeline position scrolls to', () => {
  // 360 wide: (360 - 30 - 6) / 3 = 108 a tile, 111 a row with its gap.
  it.each([
    [0, 0],
    [2, 0],
    [3, 111],
    [10, 333],
    [11, 333],
  ])('position %i stands at %i', (position, offset) => {
    // Three tiles share a row, so position 10 lies in row floor(10 / 3) = 3, at 3 * 111 = 333, and
    // position 11 gives the same offset.
    expect(gridOffsetOf(position, 360)).toBeCloseTo(offset, 6);
  });
});

describe('which timeline card is reported as seen', () => {
  it.each<[string, [number, number][], boolean[]]>([
    ['the opened card, nothing known above it', [[10, 1]], [true]],
    ['a card 80 % visible counts', [[4, 0.8]], [true]],
    ['a card less than 80 % visible does not', [[4, 0.79]], [false]],
    [
      'scrolling down: the next card is reported once the one above has left',
      [
        [3, 1],
        [4, 0.5],
        [4, 0.9],
        [3, 0.1],
        [4, 1],
      ],
      [true, false, false, false, true],
    ],
    [
      'scrolling up: the card above is reported as it comes in',
      [
        [5, 1],
        [4, 0.85],
      ],
      [true, true],
    ],
  ])('%s', (_name, reports, expected) => {
    // One map carries over between the reports of a case, since a report depends on the earlier
    // ones. In the scrolling down case, card 4 at 0.9 is refused while card 3 is still noted as
    // visible; after card 3 drops to 0.1, card 4 is reported.
    const seen = new Map<number, boolean>();
    expect(reports.map(([position, ratio]) => reportsVisible(seen, position, ratio))).toEqual(expected);
  });
});

describe('the topmost card seen, told after each batch of visibility changes', () => {
  it.each<[string, [number, boolean][], number | null]>([
    ['none seen', [], null],
    [
      'none mostly visible',
      [
        [2, false],
        [3, false],
      ],
      null,
    ],
    [
      'the card above the others wins',
      [
        [5, true],
        [4, true],
        [6, true],
      ],
      4,
    ],
    [
      'a card that left above no longer counts',
      [
        [3, false],
        [4, true],
        [5, true],
      ],
      4,
    ],
  ])('%s', (_name, entries, expected) => {
    // The lowest visible position wins, whatever the insertion order: card 5 is entered first in
    // the third case, yet the answer is 4.
    expect(topmostVisible(new Map(entries))).toBe(expected);
  });
});
