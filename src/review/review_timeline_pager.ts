/**
 * The review timeline's paging: one page of random reviews at a time, excluding every review the shared
 * holder already has, appended to that holder.
 *   const pager = new ReviewTimelinePager(reviews, { productIds, q, keyword }, fetchPage)
 *   await pager.next()        asks for a page unless one is on its way or the last answer said there is no more
 *   pager.loading / ended / failed
 */
import type { Outcome } from '@/utils/rest/rest_core';
import type { ParamMap } from '@/utils/rest/encoders';
import type { Reviews } from './models/review';
import type { ReviewBatch } from './review_service';

const TIMELINE_PAGE_SIZE = 10;

interface TimelineQuery {
  productIds: readonly number[];
  q: Record<string, unknown>;
  keyword: string | null;
}

type PageFetch = (body: ParamMap) => Promise<Outcome<ReviewBatch>>;

/** A list field with no entry still goes out, as one empty value. */
const listField = (values: readonly (number | null)[]): string[] =>
  values.length === 0 ? [''] : values.map((value) => String(value ?? ''));

export function timelinePageBody(reviews: Reviews, query: TimelineQuery): ParamMap {
  return {
    'q[id_not_in][]': listField(reviews.items.map((review) => review.id)),
    'q[zub_product_id_in][]': listField(query.productIds),
    q: query.q,
    keyword: query.keyword ?? '',
    limit: TIMELINE_PAGE_SIZE,
    page: 1,
  };
}

export class ReviewTimelinePager {
  /** The "total" of the last answer: the matching reviews that it did not exclude. */
  total: number | null = null;
  loading = false;
  /** The last answer left nothing more to ask for. */
  ended = false;
  /** The last request brought no usable answer; the next arrival at the end asks again. */
  failed = false;

  constructor(
    private readonly reviews: Reviews,
    private readonly query: TimelineQuery,
    private readonly fetchPage: PageFetch,
  ) {}

  /** Asks for the next page; answers whether one was appended. */
  async next(): Promise<boolean> {
    if (this.loading || this.ended) return false;
    this.loading = true;
    try {
      // After any batch of the shared holder still on its way, so the page leaves out what it brings.
      const batch = await this.reviews.batch(() => this.fetchPage(timelinePageBody(this.reviews, this.query)));
      this.failed = batch.kind !== 'done';
      if (batch.kind !== 'done') return false;
      const { records, total } = batch.value;
      this.total = total;
      this.reviews.addBatch(records, total);
      // More only while the server counts more than it sent, and it sent something.
      this.ended = !(total > records.length && records.length > 0);
      return true;
    } catch (error: unknown) {
      console.log('timeline page failed', error);
      this.failed = true;
      return false;
    } finally {
      this.loading = false;
    }
  }
}
