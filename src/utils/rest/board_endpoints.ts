/*
 * Builds the requests for posts, replies, photos, likes and reports, and turns the answers into
 * Post objects. The functions run as methods of the RestManager, which supplies the sending and
 * the wrappers that make null of a failed call. Calls that answer with one post mostly pass
 * through postOf, which carries that null on. Creating, editing and replying go through
 * postOrRefusal, which can hand the server's refusal to the caller instead. List calls and the two
 * deletions return the raw response, so their callers read its data themselves.
 */
import type { RestManager } from '../rest_manager';
import { Post } from '@/post/models/post';
import { GlobalData } from '../global_data';
import { isHttpError, type RestResponse } from './rest_core';
import type { ParamMap, UploadFile } from './encoders';
import { imageParts } from './review_endpoints';
import { isSuccess, messageOf } from './rest_core';
import type { RequestOptions } from './account_endpoints';

/**
 * Fixed for getPosts, so page 2 starts at the 21st post. A screen that works out whether more
 * pages exist has to count with the same number.
 */
const BOARD_PAGE_SIZE = 20;

/**
 * Null stands for a failed call, not for an empty post; an answer that did arrive is wrapped as it
 * is.
 */
function postOf(answer: RestResponse | null): Post | null {
  return answer ? new Post(answer.data) : null;
}

/** A request the server answered with a refusal: its status and its own "message", when it gave one. */
export class PostRefusal {
  constructor(
    readonly status: number,
    readonly message: string | null,
  ) {}
}

/** The post answered; with `keepFailure` also a refusal, so that no answer at all stays apart from it. */
export type PostAnswer<K extends boolean> = Post | (K extends true ? PostRefusal : never) | null;

/**
 * Sends one request and gives a Post, a PostRefusal or null. For a 422 with a message, a caller
 * that set keepFailure gets a PostRefusal with both, and one that did not gets null. With
 * keepFailure set, null means there was no usable answer. The request comes as a function so that
 * the manager decides when to send it.
 */
async function postOrRefusal<K extends boolean>(
  core: RestManager,
  send: () => Promise<RestResponse>,
  options: RequestOptions & { keepFailure?: K },
): Promise<PostAnswer<K>> {
  if (!options.keepFailure) return postOf(await core.callQuietly(send));
  const answer = await core.callKeepingFailure(send);
  if (!answer) return null;
  // The cast is needed because the compiler cannot tie the check of keepFailure above to the type
  // K.
  if (!isSuccess(answer)) return new PostRefusal(answer.status, messageOf(answer)) as PostAnswer<K>;
  // A success whose body broke off is no answer that can be read.
  return answer.data !== null && typeof answer.data === 'object' ? new Post(answer.data) : null;
}

/** Endpoint methods of this family; `this` is the app's one RestManager. */
export const boardEndpoints = {
  getPosts(this: RestManager, filter: ParamMap, page: number): Promise<RestResponse | null> {
    return this.callQuietly(() => this.get('zub/nolu/posts', { q: filter, page, limit: BOARD_PAGE_SIZE }));
  },

  // Takes no page and sends no limit, so the answer is whatever the server holds as fixed for this
  // filter.
  getPostsFixed(this: RestManager, filter: ParamMap): Promise<RestResponse | null> {
    return this.callQuietly(() => this.get('zub/nolu/posts/fixed', { q: filter }));
  },

  async getPostById(this: RestManager, postId: number): Promise<Post | null> {
    return postOf(await this.callQuietly(() => this.get(`zub/nolu/posts/${postId}`)));
  },

  // Here the caller chooses the limit, and must keep it the same from page to page or replies are
  // repeated or missed.
  getPostsReplies(this: RestManager, postId: number, page: number, limit: number): Promise<RestResponse | null> {
    return this.callQuietly(() => this.get(`zub/nolu/posts/${postId}/replies`, { page, limit }));
  },

  // K defaults to false, so a caller that passes no options has only Post or null to handle. An
  // empty productIds leads to no "product_ids[]" field at all. The ids are copied when the request
  // is built, not when this method is called.
  postPosts<K extends boolean = false>(
    this: RestManager,
    body: string,
    postType: string,
    productIds: readonly number[],
    title: string,
    options: { keepFailure?: K } = {},
  ): Promise<PostAnswer<K>> {
    return postOrRefusal(
      this,
      () => this.post('zub/nolu/posts', { post_type: postType, title, body, 'product_ids[]': [...productIds] }),
      options,
    );
  },

  // Each of the three keys is sent even when its value is null. Editing a reply with a null type
  // and an empty title gives {"post_type":null,"title":"","body":...}. Mind the order of the
  // arguments: the body comes before the id.
  putPosts<K extends boolean = false>(
    this: RestManager,
    body: string | null,
    postId: number,
    postType: string | null,
    title: string | null,
    options: { keepFailure?: K } = {},
  ): Promise<PostAnswer<K>> {
    return postOrRefusal(
      this,
      () => this.put(`zub/nolu/posts/${postId}`, { post_type: postType, title, body }),
      options,
    );
  },

  deletePostById(this: RestManager, postId: number): Promise<RestResponse | null> {
    return this.call(() => this.delete(`zub/nolu/posts/${postId}`));
  },

  async postPostProductIds(this: RestManager, postId: number, productIds: readonly number[]): Promise<Post | null> {
    return postOf(
      await this.callQuietly(() =>
        this.post(`zub/nolu/posts/${postId}/products`, { 'product_ids[]': [...productIds] }),
      ),
    );
  },

  // The ids travel in the body of the DELETE request, one field each; tags not named stay on the
  // post.
  deletePostProductIds(this: RestManager, postId: number, productIds: readonly number[]): Promise<RestResponse | null> {
    return this.callQuietly(() =>
      this.delete(`zub/nolu/posts/${postId}/products`, { 'product_ids[]': [...productIds] }),
    );
  },

  // postId may itself be a reply. Answering post 10 of the thread of post 1 gives a reply whose
  // top post is 1.
  postPostsReply<K extends boolean = false>(
    this: RestManager,
    body: string,
    postId: number,
    productIds: readonly number[],
    options: { keepFailure?: K } = {},
  ): Promise<PostAnswer<K>> {
    return postOrRefusal(
      this,
      () => this.post(`zub/nolu/posts/${postId}/reply`, { body, 'product_ids[]': [...productIds] }),
      options,
    );
  },

  // Sends no wanted state; the server flips the like. Sending it twice therefore restores the old
  // state, and the returned post tells which one now holds.
  async putPostsToggleLike(this: RestManager, postId: number): Promise<Post | null> {
    return postOf(await this.call(() => this.put(`zub/nolu/posts/${postId}/toggle_like`)));
  },

  // Does not use the manager's wrappers, so it has to turn failures into null itself. The parts
  // are built before the try, so an error from imageParts reaches the caller.
  async putPostsAddPostImages(this: RestManager, postId: number, files: readonly UploadFile[]): Promise<Post | null> {
    const parts = imageParts(files);
    try {
      // Awaited inside the try; a promise handed on without await would reject outside it and miss
      // the catch.
      return new Post((await this.putAsForm(`zub/nolu/posts/${postId}/add_post_images`, { 'files[]': parts })).data);
    } catch (error) {
      // Only a failed request becomes null. Any other error, for instance one thrown while the
      // Post is built, goes on to the caller.
      if (!isHttpError(error)) throw error;
      GlobalData.logger.d(error.message);
      GlobalData.logger.d(`error ====>${String(error)}`);
      return null;
    }
  },

  // The ids are positions in the post's photo list, counted from 0 and applied one after another.
  // To remove the first and last of three, pass ['2', '0']; with ['0', '2'] only two photos are
  // left after the first step, so position 2 is skipped.
  async putPostsDeletePostImages(this: RestManager, postId: number, imageIds: readonly string[]): Promise<Post | null> {
    return postOf(
      await this.callQuietly(() =>
        this.put(`zub/nolu/posts/${postId}/delete_post_images`, { post_image_ids: [...imageIds] }),
      ),
    );
  },

  async putPostsReport(this: RestManager, postId: number, reason: string): Promise<Post | null> {
    return postOf(await this.call(() => this.put(`zub/nolu/posts/${postId}/report`, { reason })));
  },

  // The post stands for its author, who is the one blocked. The reason key is sent with empty text
  // because the caller has none to give.
  async putPostsBlockUser(this: RestManager, postId: number): Promise<Post | null> {
    return postOf(await this.call(() => this.put(`zub/nolu/posts/${postId}/block_user`, { reason: '' })));
  },
};
