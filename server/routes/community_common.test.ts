/*
 * Exercises withoutPhotosAt through two tables: position texts with the photos they must leave,
 * then removals of the wrong shape that must be refused. The rows share one photos array, so a
 * helper that edited its input would spoil the rows after it; that is why the array is compared
 * again after each removal.
 */
import { describe, expect, it } from 'vitest';
import { Refusal } from '../context';
import { withoutPhotosAt } from './community_common';

describe('photos removed by position, for posts and reviews', () => {
  const photos = ['a', 'b', 'c'];
  it.each([
    ['one removal', ['1'], ['a', 'c']],
    ['each counted in the list the removal before it left', ['0', '0'], ['c']],
    ['from the end first', ['2', '1'], ['a']],
    ['one past the end (a photo never uploaded) changes nothing', ['3'], ['a', 'b', 'c']],
    ['positions that are no numbers', ['x', '-1', ''], ['a', 'b', 'c']],
    ['no removal', [], ['a', 'b', 'c']],
  ])('%s', (_, positions, left) => {
    expect(withoutPhotosAt(photos, positions)).toEqual(left);
    expect(photos).toEqual(['a', 'b', 'c']);
  });

  it.each([
    ['a number that is no text', [0]],
    ['a single text', '0'],
    ['no list at all', undefined],
    ['an object', { 0: '0' }],
  ])('refuses %s with 422, removing nothing', (_, positions) => {
    // Stays null when the call throws nothing, so a missing refusal fails the instance check below
    // instead of passing unnoticed.
    let refusal: unknown = null;
    try {
      withoutPhotosAt(photos, positions as never);
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toBeInstanceOf(Refusal);
    expect((refusal as Refusal).status).toBe(422);
  });
});
