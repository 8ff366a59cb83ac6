/**
 * A review feed of a chosen size, for journeys that page through the random feed: every published review
 * of the seed steps aside and `count` new ones take their place, three in four with a photo. Drafts stay.
 * A reset brings the seed's own reviews back.
 */
import type { Db, JsonObject } from '../db';
import { catalogueOf } from './catalogue';
import { photo, review } from './review_showcase';
import { USER_MEMBER, USER_PLAIN, USER_TESTER } from './users';

/** Ids of the feed's reviews start here, above every seeded one. */
const FEED_REVIEW_START = 5001;
/** The most reviews one feed holds. */
export const FEED_REVIEW_LIMIT = 500;

const authors = [USER_PLAIN, USER_TESTER, USER_MEMBER];

/** Whether the feed's n-th review (from 0) has a photo: all but every fourth. */
const feedReviewHasPhoto = (n: number): boolean => n % 4 !== 3;

export function setReviewFeed(db: Db, reviews: Map<number, JsonObject>, count: number): void {
  for (const [id, record] of reviews) if (record.status === 'published') reviews.delete(id);
  const lenses = [...catalogueOf(db).products.values()].filter((p) => p.status === 'active' && p.is_lens === true);
  for (let n = 0; n < count; n++) {
    const id = FEED_REVIEW_START + n;
    const product = lenses[n % lenses.length];
    if (!product) return;
    const withPhoto = feedReviewHasPhoto(n);
    reviews.set(
      id,
      review(id, product, authors[n % authors.length] ?? USER_PLAIN, n, {
        review_point: [5, 4.5, 4, 3.5, 3][n % 5] ?? 5,
        one_line: `피드 후기 ${n + 1}`,
        review_comment: n % 8 === 7 ? '' : `${n + 1}번째로 남기는 착용 후기예요.`,
        review_images: withPhoto ? [photo(db, id, 1)] : [],
        is_text_review: !withPhoto,
      }),
    );
  }
}
