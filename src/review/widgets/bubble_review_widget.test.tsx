// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { Review } from '../models/review';
import { BubbleReviewWidget } from './bubble_review_widget';

// Unmounts after each test; a card left in the document would make the next getByTestId find two
// matches and throw.
afterEach(cleanup);

/**
 * The given fields are spread last, so a test can replace the default user as well.
 */
const show = (json: Record<string, unknown>) =>
  render(
    <BubbleReviewWidget
      review={new Review({ user: { nick_name: '하늘' }, ...json })}
      backgroundColor="#F3F5F9"
      emptyStarColor="#D9D9D9"
      filledStarColor="#FFC700"
    />,
  );

describe('BubbleReviewWidget', () => {
  // Each star takes 14 px, so 2.5 points fill 2.5 × 14 = 35 px. A review without a point is drawn
  // with all five filled.
  it.each([
    ['5', 5, '70px'],
    ['2.5', 2.5, '35px'],
    ['no', undefined, '70px'],
  ])('a point of %s fills %s of the five 70 px stars', (_name, point, width) => {
    show(point === undefined ? {} : { review_point: point });
    expect(screen.getByTestId('bubble-review-filled').style.width).toBe(width);
  });

  it('a three-line comment is held to two lines that end in an ellipsis', () => {
    const comment = '첫째 줄\n둘째 줄\n셋째 줄';
    show({ review_comment: comment });
    const shown = screen.getByTestId('bubble-review-comment');
    expect(shown.textContent).toBe(comment);
    // jsdom does no layout, so the cut cannot be measured; the full text stays in the DOM and the
    // inline styles are checked instead.
    expect([shown.style.webkitLineClamp, shown.style.textOverflow, shown.style.overflow]).toEqual([
      '2',
      'ellipsis',
      'hidden',
    ]);
  });

  it('shows markup in the nickname and comment as text', () => {
    const markup = '<img src=x onerror="window.__xss=1">';
    render(
      <BubbleReviewWidget
        review={new Review({ user: { nick_name: markup }, review_comment: markup })}
        backgroundColor="#fff"
        emptyStarColor="#ddd"
        filledStarColor="#fc0"
      />,
    );
    expect(screen.getAllByText(markup)).toHaveLength(2);
    expect(document.querySelector('img')).toBeNull();
  });
});
