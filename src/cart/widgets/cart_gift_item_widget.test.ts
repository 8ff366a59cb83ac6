/*
 * Checks, with plain objects and no rendering, that the option text and the gift filter cope with
 * missing, empty and oddly typed fields in an answer.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/utils/global_data';
import { giftOptionText, giftsGranted } from './cart_gift_item_widget';

describe('gift option text', () => {
  it.each<[string, JsonMap, string]>([
    ['both options', { option1: '랜덤 컬러', option2: '60ml' }, '랜덤 컬러 / 60ml'],
    ['the first alone', { option1: '랜덤 컬러', option2: null }, '랜덤 컬러'],
    ['the second alone', { option2: '30ml' }, '30ml'],
    ['neither', { option1: null }, '정보없음'],
    ['an empty text, which counts as present', { option1: '', option2: '60ml' }, ' / 60ml'],
  ])('%s', (_name, gift, expected) => {
    expect(giftOptionText(gift)).toBe(expected);
  });
});

describe('gifts granted', () => {
  it('keeps the records with a quantity above 0, in answer order', () => {
    // Record 3 has no quantity and record 5 a negative one, so both go; record 4 stays because the
    // text '1' is accepted as a number above 0.
    const answer = [
      { product_id: 1, quantity: 2 },
      { product_id: 2, quantity: 0 },
      { product_id: 3 },
      { product_id: 4, quantity: '1' },
      null,
      { product_id: 5, quantity: -1 },
    ];
    expect(giftsGranted(answer).map((g) => g.product_id)).toEqual([1, 4]);
  });

  it.each([null, undefined, { records: [] }, 'x'])('reads %j as no gifts', (data) => {
    expect(giftsGranted(data)).toEqual([]);
  });
});
