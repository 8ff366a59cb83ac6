/*
 * Pages through seeded photo reviews on a test server and checks the list's length, total and
 * requests. Each test starts from firstPage, which loads 18 reviews, and then calls loadMore. The
 * server's request log shows which cursors were sent and how many requests overlapping calls
 * caused.
 */
import { describe, expect, it } from 'vitest';
import { GlobalData } from '@/utils/global_data';
import { standInPerTest } from '@/testing/stand_in';
import { PrefKeys } from '@/utils/prefs';
import { Product } from '@/product/models/product';
import { FIRST_PHOTO_REVIEW_ID, PHOTO_REVIEW_COUNT } from '../../server/seed/review_showcase';
import { PhotoReviewList } from './photo_review_list';
import { reviewRecordsOf, reviewTotalOf } from './review_service';

/**
 * One test deletes a review and another plants a failure, so the counts in the rest hold only if
 * that state is not carried over.
 */
const standIn = standInPerTest();

/** The showcase product with 40 photo reviews, and its first page of 18 as the review section loads it. */
async function firstPage(): Promise<[Product, PhotoReviewList]> {
  // The review is fetched only to learn which product it belongs to.
  const review = await GlobalData.client.getReviewById(FIRST_PHOTO_REVIEW_ID);
  const product = new Product({ id: review?.productId, handle: review?.productHandle });
  const answer = await GlobalData.client.getAllReviews(product.getReviewParam(false, { page: 1, limit: 18 }));
  return [product, new PhotoReviewList(reviewRecordsOf(answer) ?? [], reviewTotalOf(answer) ?? 0)];
}

/**
 * Gives one entry for each logged review list request, in log order, and null where no cursor was
 * sent, as for a first page.
 */
const cursors = async () =>
  (await standIn.requests())
    .filter((r) => r.path === 'zub/reviews')
    .map((r) => new URLSearchParams(r.query).get('q[id_lt]'));

describe('PhotoReviewList', () => {
  it('pages by the id of the last review until all are loaded', async () => {
    const [product, list] = await firstPage();
    expect([list.reviews.length, list.total]).toEqual([18, PHOTO_REVIEW_COUNT]);
    let heard = 0;
    list.subscribe(() => heard++);
    expect(await list.loadMore(product)).toBe(true);
    expect(await list.loadMore(product)).toBe(true);
    // The pages hold 18, 18 and 4 reviews, which makes 40. The listener hears one call for each
    // appended page, hence 2.
    expect([list.reviews.length, list.total, list.hasMore, heard]).toEqual([40, 40, false, 2]);
    const ids = list.reviews.map((r) => r.id);
    expect(new Set(ids).size).toBe(40);
    // Indexes 17 and 35 are the last reviews of the first and second page, whose ids ask for what
    // follows.
    expect((await cursors()).slice(-2)).toEqual([String(ids[17]), String(ids[35])]);
  });

  it('a short page ends the paging even when the total promised more', async () => {
    const [product, list] = await firstPage();
    // The oldest review is deleted by its author after the section was told 40.
    const oldest = await GlobalData.client.getReviewById(FIRST_PHOTO_REVIEW_ID);
    // The deletion is sent with the token of the review's own author.
    await GlobalData.prefs?.setString(PrefKeys.authToken, await standIn.login(oldest?.userId ?? -1));
    expect(await GlobalData.client.deleteReviews(FIRST_PHOTO_REVIEW_ID)).not.toBeNull();
    await list.loadMore(product);
    // The second page is full, so the promised 40 still stands. The next brings 3 instead of 4,
    // and the total drops to the 39 loaded.
    expect([list.reviews.length, list.total, list.hasMore]).toEqual([36, 40, true]);
    await list.loadMore(product);
    expect([list.reviews.length, list.total, list.hasMore]).toEqual([39, 39, false]);
  });

  it('asks one request for calls that overlap, and nothing for an empty list', async () => {
    const [product, list] = await firstPage();
    // firstPage has already made a request, so only the difference from here is compared.
    const before = (await cursors()).length;
    const [a, b] = await Promise.all([list.loadMore(product), list.loadMore(product)]);
    expect([a, b, list.reviews.length, (await cursors()).length - before]).toEqual([true, true, 36, 1]);
    // With a total of 40 and no reviews hasMore would be true, but there is no last id to page
    // from.
    const empty = new PhotoReviewList([], 40);
    expect(await empty.loadMore(product)).toBe(false);
    expect((await cursors()).length - before).toBe(1);
  });

  it('a failed page appends nothing and the next call asks again', async () => {
    const [product, list] = await firstPage();
    // The fault hits one request only, as the second loadMore succeeds. The failed call must clear
    // its pending promise, or that retry would get the old answer back.
    await standIn.fault({ path: 'zub/reviews', method: 'GET', status: 500 });
    expect(await list.loadMore(product)).toBe(false);
    expect(list.reviews.length).toBe(18);
    expect(await list.loadMore(product)).toBe(true);
    expect(list.reviews.length).toBe(36);
  });
});
