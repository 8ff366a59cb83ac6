/*
 * Checks the helpers behind the search screens: the test for an empty keyword, the reading of
 * suggested words and the choice of the most reviewed lenses. The suggested words are tested
 * twice, once through the client with faults set on `standIn`, and once by handing odd shapes
 * straight to the reader. The lens tests fill brands, products and the collection in `GlobalData`,
 * because the result depends on all three.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GlobalData } from '@/utils/global_data';
import { productJson } from '@/product/testing/product_fixtures';
import { standInPerTest } from '@/testing/stand_in';
import { currentToast } from '@/utils/ui_helper';
import {
  getRecommendationKeywords,
  isValidKeyword,
  loadBestReviewLens,
  readRecommendationKeywords,
} from './search_service_mixin';

describe('isValidKeyword', () => {
  // Only the plain space is stripped before the check, so a lone tab still counts as content while
  // three spaces do not.
  it.each<[string | null | undefined, boolean]>([
    [null, false],
    [undefined, false],
    ['', false],
    ['   ', false],
    ['a', true],
    ['\t', true],
    [' 렌즈 ', true],
    ['!', true],
  ])('%j → %s', (keyword, valid) => {
    expect(isValidKeyword(keyword)).toBe(valid);
  });
});

describe('suggested keywords', () => {
  const standIn = standInPerTest();

  it("reads the server's list in its order", async () => {
    await expect(getRecommendationKeywords()).resolves.toEqual([
      '촉촉한',
      '자연스러운',
      '데일리',
      '또렷한',
      '편안한',
      '인생렌즈',
    ]);
  });

  it.each([
    ['no answer', { path: 'zub/vostkr/searches/review-keywords', status: 500 }],
    ['a body that is no JSON', { path: 'zub/vostkr/searches/review-keywords', malformed: true }],
  ])('%s gives [] and no message', async (_name, fault) => {
    // The fault has to be in place before the request goes out, so it is awaited first.
    await standIn.fault(fault);
    await expect(getRecommendationKeywords()).resolves.toEqual([]);
    // A failure goes to the console log only; the user sees no toast.
    expect(currentToast()).toBeNull();
  });
});

describe('the suggested keywords answer', () => {
  // Both levels must be plain objects and the innermost value an array. One entry that is not a
  // string rejects the whole list, so `['a', 3]` gives [] and not `['a']`.
  it.each<[string, unknown]>([
    ['no data', null],
    ['a list', ['a']],
    ['one level only', { review_keywords: ['a', 'b'] }],
    ['a text in place of the list', { review_keywords: { review_keywords: 'a' } }],
    ['a list with a number', { review_keywords: { review_keywords: ['a', 3] } }],
  ])('a wrong shape (%s) gives []', (_name, data) => {
    expect(readRecommendationKeywords(data)).toEqual([]);
  });
});

describe('loadBestReviewLens', () => {
  beforeEach(() => {
    GlobalData.resetLazy();
    GlobalData.myBrands.json = [
      { id: 11, store_id: 'brand-a' },
      { id: 12, store_id: 'brand-b' },
    ];
    // `extra` is spread last so that a row can override the brand, the status or the lens flag.
    const lens = (id: number, reviews: number, extra: Record<string, unknown> = {}) => ({
      ...productJson(id, { reviewCount: reviews }),
      zub_brand_id: 11,
      ...extra,
    });
    // Lenses 1, 2 and 8 pass every filter. Lenses 3, 4, 5 and 7 each fail one filter but have more
    // reviews than lens 2, so a filter that stopped working would put its lens at the front.
    GlobalData.myProducts.json = [
      lens(1, 5),
      lens(2, 50),
      lens(3, 80, { set_product_ids: [1, 2] }),
      lens(4, 90, { zub_brand_id: 99 }),
      lens(5, 70, { is_lens: false }),
      lens(6, 0),
      lens(7, 60, { status: 'draft' }),
      lens(8, 20, { zub_brand_id: 12 }),
      lens(9, 40, { is_lens: undefined }),
      lens(10, 100),
    ];
    GlobalData.myCollections.json = [
      {
        id: 1,
        store_id: 'nolu',
        handle: 'all',
        // 10 is in the catalogue but not in the collection; 77 is not in the catalogue.
        collects: [1, 2, 3, 4, 5, 6, 7, 8, 9, 77].map((id) => ({ product_id: id })),
      },
    ];
  });

  it('leaves out sets, unlisted brands, non-lenses, drafts and lenses without reviews; most reviewed first', () => {
    expect(loadBestReviewLens(5).map((p) => p.id)).toEqual([2, 8, 1]);
  });

  // A count above the three that qualify returns them all, without padding.
  it.each([
    [2, [2, 8]],
    [10, [2, 8, 1]],
    [0, []],
  ])('asked for %i gives %j', (count, expected) => {
    expect(loadBestReviewLens(count).map((p) => p.id)).toEqual(expected);
  });
});
