/*
 * Pins the edges of three small rules, where one step more or less flips the answer: opacity stops
 * at 0 and 1, a video at exactly one half stays still, and the notice ends at local midnight.
 */
import { describe, expect, it } from 'vitest';
import { backdropOpacity, isNoticeDue, shouldPlay } from './media_rules';

describe('zoom backdrop', () => {
  it.each([
    [2.5, true, 0.5],
    [2.5, false, 0],
    [1, true, 0],
    [0.8, true, 0],
    [4, true, 1],
    [6, true, 1],
  ])('scale %s with dim %s → %s', (scale, dim, opacity) => {
    // For 2.5 the sum is (2.5 - 1) / 3 = 0.5; 6 gives 1.67 and is cut to 1.
    expect(backdropOpacity(scale, dim)).toBeCloseTo(opacity);
  });
});

describe('video visibility', () => {
  it.each([
    [0.5, false],
    [0.51, true],
    [0, false],
    [1, true],
  ])('%s visible plays: %s', (fraction, plays) => {
    expect(shouldPlay(fraction)).toBe(plays);
  });
});

describe('holiday notice', () => {
  it.each([
    [new Date(2022, 8, 12, 23, 59), true],
    [new Date(2022, 8, 13, 0, 0), false],
    [new Date(2026, 0, 1), false],
  ])('on %s shows: %s', (now, due) => {
    expect(isNoticeDue(now)).toBe(due);
  });
});
