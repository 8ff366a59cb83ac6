/*
 * Folds lists of changed ids through productChanged, starting from NO_REVISIONS, and reads the
 * counts back with revisionOf, where an id never recorded counts as 0.
 */
import { describe, expect, it } from 'vitest';
import { NO_REVISIONS, productChanged, revisionOf } from './product_list_state';

describe('product revisions', () => {
  it.each([
    ['nothing changed', [], { 1: 0, 2: 0 }],
    ['one change', [1], { 1: 1, 2: 0 }],
    ['the same product twice', [1, 1], { 1: 2, 2: 0 }],
    ['two products', [2, 1, 2], { 1: 1, 2: 2 }],
  ] as const)('%s', (_name, changes, expected) => {
    // The order of changes does not matter: [2, 1, 2] leaves 1 at 1 and 2 at 2.
    const revisions = changes.reduce(productChanged, NO_REVISIONS);
    expect({ 1: revisionOf(revisions, 1), 2: revisionOf(revisions, 2) }).toEqual(expected);
  });

  it('a change leaves the earlier revisions as they were, so a memoised card can compare them', () => {
    const before = productChanged(NO_REVISIONS, 1);
    const after = productChanged(before, 1);
    expect(revisionOf(before, 1)).toBe(1);
    expect(revisionOf(after, 1)).toBe(2);
    expect(NO_REVISIONS.size).toBe(0);
  });
});
