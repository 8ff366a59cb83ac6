/*
 * Builds reviews and list holders from plain objects and checks what their getters make of
 * missing, partial and repeated fields. Each test creates its own models and asks no server. The
 * single review comes first, with its defaults, picture, rewards and refresh; the holders follow,
 * where the list and the map by id may differ.
 */
import { describe, expect, it } from 'vitest';
import { ProductsForReview, Review, Reviews } from './review';

describe('Review defaults', () => {
  it('reads the documented defaults from an empty review', () => {
    // Among these fields only the id and the nickname come back as null when missing; the missing
    // texts read as empty strings.
    const review = new Review({});
    expect({
      reviewPoint: review.reviewPoint,
      reviewComment: review.reviewComment,
      oneLine: review.oneLine,
      isTextReview: review.isTextReview,
      userLike: review.userLike,
      reviewImages: review.reviewImages,
      thumbnail: review.thumbnail,
      reviewImagesFirstUrl: review.reviewImagesFirstUrl,
      productHandle: review.productHandle,
      userNickname: review.userNickname,
      id: review.id,
    }).toEqual({
      reviewPoint: 5.0,
      reviewComment: '',
      oneLine: '',
      isTextReview: true,
      userLike: false,
      reviewImages: [],
      thumbnail: '',
      reviewImagesFirstUrl: '',
      productHandle: '',
      userNickname: null,
      id: null,
    });
  });
});

describe('Review thumbnail', () => {
  it.each([
    ['prefers the 256 rendition', { url: 'u', size256: { url: 's' }, size1024: { url: 'l' } }, 's'],
    ['falls to 1024 without a 256 rendition', { url: 'u', size1024: { url: 'l' } }, 'l'],
    ['falls to 1024 when the 256 rendition has no address', { url: 'u', size256: {}, size1024: { url: 'l' } }, 'l'],
    ['uses the full picture last', { url: 'u' }, 'u'],
    ['is empty when no entry has an address', { size256: {} }, ''],
  ])('%s', (_name, image, thumbnail) => {
    // The second picture has an address in every row, yet it is never expected: only the first
    // picture counts, even when that leaves the thumbnail empty.
    expect(new Review({ review_images: [image, { url: 'second' }] }).thumbnail).toBe(thumbnail);
  });
});

describe('Review rewards', () => {
  it('adds up numeric and textual discount values', () => {
    const review = new Review({
      coupons: [
        { id: 1, discount_value: 500 },
        { id: 2, discount_value: '1000' },
      ],
    });
    // 500 plus the parsed '1000' gives 1500; without parsing, the plus would join them into the
    // text '5001000'.
    expect(review.totalDiscountValue).toBe(1500);
    expect(review.coupons.count).toBe(2);
  });

  it('has no reward without coupons', () => {
    const review = new Review({});
    expect(review.totalDiscountValue).toBe(0);
    expect(review.coupons.count).toBe(0);
  });
});

describe('Review refreshByAnother', () => {
  it('takes over a newer copy of the same review only', () => {
    const review = new Review({ id: 1, like_count: 3 });
    // The ids differ, so the call returns before touching the data and the count stays 3. The next
    // copy has id 1 and replaces the data.
    review.refreshByAnother(new Review({ id: 2, like_count: 9 }));
    expect(review.likeCount).toBe(3);
    review.refreshByAnother(new Review({ id: 1, like_count: 4 }));
    expect(review.likeCount).toBe(4);
  });
});

describe('list holders', () => {
  it('keeps both reviews of one id in the list and the later one in the map', () => {
    const reviews = new Reviews([
      { id: 5, one_line: 'first' },
      { id: 5, one_line: 'second' },
    ]);
    expect(reviews.list.map((r) => r.oneLine)).toEqual(['first', 'second']);
    // The later record overwrites the map entry for id 5, while the list simply grows.
    expect(reviews.byId(5)?.oneLine).toBe('second');
  });

  it('an answer without "products" holds no lines; a line without a product is indexed under -1', () => {
    expect(new ProductsForReview({ total: 0 }).list).toEqual([]);
    // A missing product id reads as -1, which becomes the key, so several such lines would share
    // one map entry.
    const lines = new ProductsForReview({ products: [{ quantity: 1 }] });
    expect(lines.byId(-1)?.quantity).toBe(1);
  });
});
