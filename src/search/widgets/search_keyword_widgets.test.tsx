// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { GlobalData } from '@/utils/global_data';
import { product } from '@/product/testing/product_fixtures';
import { RecentKeywordWidget, SearchProductReviewItem } from './search_keyword_widgets';

// Each rating row shows the same "3." and "리뷰 12", so a tree left from an earlier test would make
// `getByText` find two and throw.
afterEach(cleanup);
beforeEach(() => GlobalData.resetLazy());

describe('SearchProductReviewItem', () => {
  // The gold width is the rating times 11 pixels per point: 4.5 gives 49.5px and 5 gives 55px.
  it.each([
    ['4.5', '49.5px'],
    ['0', '0px'],
    ['5', '55px'],
  ])('rating %s covers %s of the stars in gold', (point, width) => {
    render(<SearchProductReviewItem index={2} product={product(1, { reviewPoint: point, reviewCount: 12 })} />);
    expect(screen.getByTestId('rating-gold').style.width).toBe(width);
    // The rank is the zero-based index plus one, so index 2 reads "3.".
    expect(screen.getByText('3.')).toBeInTheDocument();
    expect(screen.getByText('리뷰 12')).toBeInTheDocument();
  });

  it('shows a title with markup as text', () => {
    render(<SearchProductReviewItem index={0} product={product(1, { title: '<img src=x onerror=alert(1)>' })} />);
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeInTheDocument();
    // Looks for that one source only, since the row also draws a lens picture.
    expect(document.querySelector('img[src="x"]')).toBeNull();
  });
});

describe('RecentKeywordWidget', () => {
  it('runs only the delete callback from its cross, and the tap callback elsewhere', () => {
    const onTap = vi.fn();
    const onDelete = vi.fn();
    render(<RecentKeywordWidget keyword="렌즈" onTap={onTap} onDelete={onDelete} />);
    fireEvent.click(screen.getByTestId('recent-keyword-delete'));
    // The cross is a sibling of the word button, not inside it, so its click does not reach
    // `onTap`. The counts add up, so the later tap gives [1, 1].
    expect([onTap.mock.calls.length, onDelete.mock.calls.length]).toEqual([0, 1]);
    fireEvent.click(screen.getByText('렌즈'));
    expect([onTap.mock.calls.length, onDelete.mock.calls.length]).toEqual([1, 1]);
  });
});
