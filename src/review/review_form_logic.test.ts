/*
 * Checks the review form's rules without drawing the form: what blocks a submit, how a stored
 * review fills the fields, how opinions are toggled, and what is finally saved. The form holds the
 * lens answers as indexes while the review holds them as texts, so filling and saving convert in
 * opposite directions. Most cases start from one complete set of values and change a few.
 */
import { describe, expect, it } from 'vitest';
import { Review, ProductForReview } from './models/review';
import {
  isComplete,
  reviewToSave,
  toggleOpinion,
  validate,
  valuesFrom,
  type ReviewFormValues,
} from './review_form_logic';

/**
 * A complete form that passes both variants. The fit answer is 0 on purpose worth noting: index 0
 * is a real answer, and only null means unanswered.
 */
const filled: ReviewFormValues = {
  oneLine: '좋아요',
  comment: '',
  rating: 5,
  reorder: 2,
  dia: 1,
  fit: 0,
  opinions: [],
  agreed: true,
};

describe('the checks on submit, first failure first', () => {
  // Several rows break more than one rule, and the expected message belongs to the first in order:
  // one-line text, reorder, diameter, comfort, agreement. The offsets rise in that order from 0 to
  // 560; a missing agreement has none.
  it.each([
    [
      'everything empty (full)',
      { oneLine: '', reorder: null, dia: null, fit: null, agreed: false },
      false,
      0,
      '한줄평을 입력해주세요.',
    ],
    ['spaces count as a one-line text', { oneLine: '  ', reorder: null }, false, 240, '재구매 의사를 선택해주세요.'],
    ['no diameter answer', { dia: null, fit: null }, false, 400, '체감 직경 사이를 선택해주세요.'],
    ['no comfort answer', { fit: null }, false, 560, '착용감을 선택해주세요.'],
    ['agreement off', { agreed: false }, false, null, '필수 항목에 동의해주세요.'],
    [
      'the simple form asks no lens answers',
      { reorder: null, dia: null, fit: null, agreed: false },
      true,
      null,
      '필수 항목에 동의해주세요.',
    ],
    ['the simple form, empty one-line text', { oneLine: '', agreed: false }, true, 0, '한줄평을 입력해주세요.'],
  ] as const)('%s', (_, change, simple, offset, message) => {
    const values = { ...filled, ...change };
    expect(validate(values, simple)).toMatchObject({ offset, message });
    expect(isComplete(values, simple)).toBe(false);
  });

  it.each([false, true])('a filled form passes (simple: %s)', (simple) => {
    expect(validate(filled, simple)).toBeNull();
    expect(isComplete(filled, simple)).toBe(true);
  });
});

describe('filling the form from a review', () => {
  // Each stored text becomes its index, so the draft gives 2, 2 and 0. A text that matches no
  // answer becomes null, leaving the question open.
  it.each([
    ['a continued draft', { reorder: '재구매 할거에요', dia: '큰 편이에요', fit: '불편해요' }, [2, 2, 0]],
    ['texts that are none of the answers', { reorder: '재구매 의사 있어요', dia: '', fit: null }, [null, null, null]],
    ['no review at all', null, [null, null, null]],
  ] as const)('%s', (_, json, answers) => {
    const values = valuesFrom(json ? new Review(json) : null);
    expect([values.reorder, values.dia, values.fit]).toEqual(answers);
    // Neither field is set in these rows, so the rating starts at 5 and the agreement at true,
    // even without a review.
    expect([values.rating, values.agreed]).toEqual([5, true]);
  });
});

it('opinions keep the order of picking; a second tap takes one back', () => {
  // The third tap removes 화려해요, leaving 탁해요 first, and the last one is added behind it.
  const picked = ['화려해요', '탁해요', '화려해요', '자연스러워요'].reduce<string[]>(toggleOpinion, []);
  expect(picked).toEqual(['탁해요', '자연스러워요']);
});

describe('the review that is saved', () => {
  // Its order 7004 is used only when the review has no order of its own, as with 501 in the first
  // row.
  const line = new ProductForReview({ zub_order_id: 7004, zub_product_id: 12 });

  it.each([
    [
      'the review’s own order wins',
      { id: 3, zub_order_id: 501 },
      false,
      501,
      ['재구매 할거에요', '보통이에요', '불편해요'],
    ],
    ['else the line’s order', { id: 3 }, false, 7004, ['재구매 할거에요', '보통이에요', '불편해요']],
    ['the simple form sends no lens answers', { id: 3 }, true, 7004, [null, null, null]],
  ] as const)('%s', (_, json, simple, orderId, answers) => {
    const saved = reviewToSave(new Review(json), line, 12, { ...filled, opinions: ['티가 안나요'] }, simple);
    expect([saved.id, saved.orderId, saved.productId]).toEqual([3, orderId, 12]);
    expect([saved.reorder, saved.dia, saved.fit]).toEqual(answers);
    // The picked opinions are saved by the simple form too; only the three lens answers become
    // null there.
    expect([saved.opinions, saved.tags, saved.oneLine, saved.reviewPoint]).toEqual([['티가 안나요'], [], '좋아요', 5]);
  });
});
