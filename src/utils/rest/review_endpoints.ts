/*
 * Sends the review requests of the REST client and, where one review comes back, wraps the
 * answer's data in a Review. The methods keep no state of their own: they run with a RestManager
 * as `this` and use its verbs, so a method detached from that object does not work. Apart from
 * photo uploads, a request is passed as a function to `call` or `callKeepingFailure`, whose null
 * answer the methods hand on. Photo uploads catch HTTP errors here instead, and the review text is
 * serialised by hand for the sake of its rating.
 */
import type { RestManager } from '../rest_manager';
import { Review } from '@/review/models/review';
import { GlobalData } from '../global_data';
import { isHttpError, type RestResponse } from './rest_core';
import { UploadFile, type ParamMap } from './encoders';
import type { RequestOptions } from './account_endpoints';

const JSON_TYPE = 'application/json; charset=utf-8';

/** The one place a review field leaves with a fraction part: the server reads the rating as a real. */
function realText(value: number): string {
  // 4 becomes "4.0" and 4.5 stays "4.5"; JSON.stringify would write the first as a plain 4.
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * Builds the JSON text by hand, in the order of `fields`: [['review_point', 4], ['dia', null]]
 * with review_point as a real key gives {"review_point":4.0,"dia":null}.
 */
function reviewJson(fields: [string, unknown][], realKeys: ReadonlySet<string>): string {
  const parts = fields.map(([key, value]) => {
    // An undefined value goes out as null, so its key stays in the body; JSON.stringify(undefined)
    // gives no JSON text, and the bare word undefined would end up in the object.
    const encoded = realKeys.has(key) && typeof value === 'number' ? realText(value) : JSON.stringify(value ?? null);
    return `${JSON.stringify(key)}:${encoded}`;
  });
  return `{${parts.join(',')}}`;
}

/**
 * Splits on both kinds of slash, so "C:\pics\a.jpg" and "pics/a.jpg" both give "a.jpg". A path
 * ending in a slash has an empty last part and is returned whole.
 */
function lastSegment(path: string): string {
  const parts = path.split(/[\\/]/);
  return parts[parts.length - 1] || path;
}

/** Photo parts go out as "image/*" under the last segment of their path. */
export function imageParts(files: readonly UploadFile[]): UploadFile[] {
  // New UploadFile objects are built, so the caller's own list keeps its names and types.
  return files.map((file) => new UploadFile(file.blob, lastSegment(file.filename), 'image/*'));
}

function reviewOf(answer: RestResponse | null): Review | null {
  return answer ? new Review(answer.data) : null;
}

/** Endpoint methods of this family; `this` is the app's one RestManager. */
export const reviewEndpoints = {
  async getReviewById(this: RestManager, reviewId: number): Promise<Review | null> {
    return reviewOf(await this.call(() => this.get(`zub/vostkr/reviews/${reviewId}`)));
  },

  getAllReviews(this: RestManager, query: ParamMap): Promise<RestResponse | null> {
    return this.call(() => this.get('zub/reviews', query));
  },

  getReviews(this: RestManager, query: ParamMap): Promise<RestResponse | null> {
    return this.call(() => this.get('zub/vostkr/reviews', query));
  },

  getMyReviews(this: RestManager, query: ParamMap): Promise<RestResponse | null> {
    return this.call(() => this.get('zub/my/reviews', query));
  },

  getProductsForReview(this: RestManager, query: ParamMap): Promise<RestResponse | null> {
    return this.call(() => this.get('zub/vostkr/products_for_review', query));
  },

  postReviewsDraft(
    this: RestManager,
    orderId: number,
    productId: number,
    options: RequestOptions = {},
  ): Promise<RestResponse | null> {
    // The request is wrapped in a function because the chosen wrapper has to start it: a promise
    // made here would already be running outside that wrapper.
    const send = () =>
      this.post('zub/vostkr/reviews', {
        zub_order_id: orderId,
        zub_product_id: productId,
        status: 'draft',
        zub_franchise_id: null,
      });
    return options.keepFailure ? this.callKeepingFailure(send) : this.call(send);
  },

  putProductReview(
    this: RestManager,
    reviewId: number,
    orderId: number | null,
    productId: number | null,
    oneLine: string,
    reviewPoint: number,
    reorder: string | null,
    dia: string | null,
    fit: string | null,
    opinions: readonly string[] | null,
    reviewComment: string,
    tags: readonly unknown[] | null,
    options: RequestOptions = {},
  ): Promise<RestResponse | null> {
    // Must stay a string from here on: parsing and serialising it again would turn a rating of 5.0
    // back into 5. Null fields are sent as null, not left out.
    const body = reviewJson(
      [
        ['zub_order_id', orderId],
        ['zub_product_id', productId],
        ['one_line', oneLine],
        ['review_point', reviewPoint],
        ['reorder', reorder],
        ['dia', dia],
        ['fit', fit],
        ['opinions', opinions],
        ['review_comment', reviewComment],
        ['tags', tags],
      ],
      new Set(['review_point']),
    );
    const send = async () => {
      // Goes to the HTTP client directly with the finished text, so the content type has to be
      // named here.
      const answer = await this.http.put(this.url(`zub/vostkr/reviews/${reviewId}`), body, {
        headers: { 'Content-Type': JSON_TYPE },
      });
      // Reduced to the status and data the wrappers work with, like the answers of the other
      // verbs.
      return { status: answer.status, data: answer.data as unknown };
    };
    return options.keepFailure ? this.callKeepingFailure(send) : this.call(send);
  },

  putReviewsPublish(this: RestManager, reviewId: number, options: RequestOptions = {}): Promise<RestResponse | null> {
    const send = () => this.put(`zub/vostkr/reviews/${reviewId}/publish`);
    return options.keepFailure ? this.callKeepingFailure(send) : this.call(send);
  },

  async putAddReviewFiles(this: RestManager, reviewId: number, files: readonly UploadFile[]): Promise<Review | null> {
    // The files share the one field name "files[]", so they are told apart by their order and file
    // names.
    const parts = imageParts(files);
    try {
      return new Review(
        (await this.putAsForm(`zub/vostkr/reviews/${reviewId}/add_review_files`, { 'files[]': parts })).data,
      );
    } catch (error) {
      // Only HTTP errors turn into null. Anything else, such as an error thrown while the Review
      // is built, still rejects for the caller.
      if (!isHttpError(error)) throw error;
      console.log(`request failed: ${error.message}`);
      GlobalData.logger.d(`error ====>${String(error)}`);
      return null;
    }
  },

  putDeleteReviewFiles(this: RestManager, reviewId: number, imageIds: readonly string[]): Promise<RestResponse | null> {
    // The ids are copied because the parameter is a readonly array, and the caller's list is not
    // handed on.
    return this.call(() =>
      this.put(`zub/vostkr/reviews/${reviewId}/delete_review_files`, { review_image_ids: [...imageIds] }),
    );
  },

  putReviewsReport(this: RestManager, reviewId: number, reason: string): Promise<RestResponse | null> {
    return this.call(() => this.put(`zub/vostkr/reviews/${reviewId}/report`, { reason }));
  },

  async putReviewsBlockUser(this: RestManager, reviewId: number): Promise<RestResponse | null> {
    const answer = await this.call(() => this.put(`zub/vostkr/reviews/${reviewId}/block_user`));
    // Awaited before the answer is returned, so the caller resumes only after getMe has finished;
    // a null answer skips it.
    if (answer) await this.getMe();
    return answer;
  },

  async putReviewsToggleLike(this: RestManager, reviewId: number): Promise<Review | null> {
    // The request carries no wished state, only the id, so the caller has to read the outcome from
    // the returned Review.
    const answer = await this.call(() => this.put(`zub/vostkr/reviews/${reviewId}/toggle_like`));
    if (!answer) return null;
    await this.getMe();
    return new Review(answer.data);
  },

  deleteReviews(this: RestManager, reviewId: number): Promise<RestResponse | null> {
    return this.call(() => this.delete(`zub/vostkr/reviews/${reviewId}`));
  },

  postReviewsRandom(this: RestManager, body: ParamMap): Promise<RestResponse | null> {
    return this.call(() => this.post('zub/vostkr/reviews/random', body));
  },
};
