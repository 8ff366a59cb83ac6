// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { Review } from '@/review/models/review';
import { TextReviewTile } from './review_grid_tiles';

// Unmounts the tile after each row, so that getByTestId finds a single match in the next one.
afterEach(cleanup);

describe('the text tile', () => {
  // The third row has no review_point and expects 5.0, which pins the model's default; the fourth
  // passes the point as a string and still expects a number with one decimal.
  it.each<[name: string, json: Record<string, unknown>, large: boolean, texts: string[], point: string]>([
    [
      'a small tile',
      { one_line: '촉촉해요', review_comment: '하루 종일 편해요', review_point: 4.5 },
      false,
      ['촉촉해요'],
      '4.5',
    ],
    [
      'a large tile with its long text',
      { one_line: '촉촉해요', review_comment: '하루 종일 편해요', review_point: 3 },
      true,
      ['촉촉해요', '하루 종일 편해요'],
      '3.0',
    ],
    ['a large tile without a long text', { one_line: '무난해요', review_comment: '' }, true, ['무난해요'], '5.0'],
    ['markup as text', { one_line: '<b>굵게</b>', review_point: '4' }, false, ['<b>굵게</b>'], '4.0'],
  ])('%s shows its texts and the point with one decimal', (_name, json, large, texts, point) => {
    render(<TextReviewTile review={new Review(json)} large={large} />);
    const tile = screen.getByTestId('review-text-tile');
    // The rating sits in spans, so the paragraphs hold just the review's texts. Literal tags in
    // textContent show that React rendered them as characters.
    expect([...tile.querySelectorAll('p')].map((p) => p.textContent)).toEqual(texts);
    expect(screen.getByTestId('review-tile-rating')).toHaveTextContent(point);
  });
});
