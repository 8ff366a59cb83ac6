/**
 * The board's one way to the server: every request answers an Outcome, and the flows on top of them
 * (a like, a reply, a delete) read the server's state after a lost answer so that a retry doubles nothing.
 *   postsPage(filter, page) / pinnedPosts(filter)  a page of the board, the HOT row
 *   loadPost(id) / repliesPage(id, page, limit)     one post, a page of its replies
 *   createPost(fields) / updatePost(id, ...) / deletePost(id)
 *   addPostTags / removePostTags / addPostPhotos / removePostPhotos   a post's tags and photos
 *   ownPosts()                                      the signed-in user's posts, newest first
 *   reportPost(id, reason)                        the user's report of a post or reply
 *   PostServiceMixin.isWriter(userId)            the signed-in user wrote it
 *   PostServiceMixin.postReport(id, reason, close) / blockUser(id, close)   toast, close the screen, reload the board
 *   deletePostConfirmed(id)                       true once the server holds the post as deleted
 *   toggleLike(post, liked, onAnswer)             one like request at a time per post or reply
 *   sendReply(parentId, body, tags, newerThan)    a reply or re-comment sent once
 *   editReply(reply, body, selected, removed)     a reply's tags, then its text
 *   refusalMessage(outcome)                       what the user reads of an outcome not done
 */
import { GlobalData } from '@/utils/global_data';
import { LoadPostsEvent } from '@/utils/event_types';
import { showMsgToast } from '@/utils/ui_helper';
import { LikeQueue } from '@/utils/toggle_queue';
import { PostRefusal, type PostAnswer } from '@/utils/rest/board_endpoints';
import { UploadFile, type ParamMap } from '@/utils/rest/encoders';
import type { Outcome, RestResponse } from '@/utils/rest/rest_core';
import type { PagedPage } from '@/utils/paged_list_state';
import { REQUEST_FAILED } from '@/utils/messages';
import { Post, Posts } from './models/post';

const FAILED = { kind: 'failed' } as const;
const done = <T>(value: T): Outcome<T> => ({ kind: 'done', value });

/** An answer that is a post, or nothing. */
function postOutcome(answer: Post | null): Outcome<Post> {
  return answer ? done(answer) : FAILED;
}

/** An answer that is a post, a refusal, or nothing. */
function savedOutcome(answer: PostAnswer<true>): Outcome<Post> {
  if (answer instanceof Post) return done(answer);
  if (answer instanceof PostRefusal) return { kind: 'refused', status: answer.status, message: answer.message };
  return FAILED;
}

/** A page of posts; an answer without its records is none that can be read. */
function pageOutcome(answer: RestResponse | null): Outcome<PagedPage<Post>> {
  const data = answer?.data;
  if (!answer || data === null || typeof data !== 'object') return FAILED;
  const { total, records } = data as { total?: unknown; records?: unknown };
  if (!Array.isArray(records)) return FAILED;
  return done({
    items: new Posts(records).list,
    total: typeof total === 'number' ? total : null,
  });
}

export function postsPage(filter: ParamMap, page: number): Promise<Outcome<PagedPage<Post>>> {
  return GlobalData.client.getPosts(filter, page).then(pageOutcome);
}

export async function pinnedPosts(filter: ParamMap): Promise<Outcome<Post[]>> {
  const page = pageOutcome(await GlobalData.client.getPostsFixed(filter));
  return page.kind === 'done' ? done([...page.value.items]) : page;
}

export async function loadPost(id: number): Promise<Outcome<Post>> {
  return postOutcome(await GlobalData.client.getPostById(id));
}

export function repliesPage(id: number, page: number, limit: number): Promise<Outcome<PagedPage<Post>>> {
  return GlobalData.client.getPostsReplies(id, page, limit).then(pageOutcome);
}

export interface NewPostFields {
  postType: string;
  title: string;
  body: string;
  productIds: number[];
}

export async function createPost({ postType, title, body, productIds }: NewPostFields): Promise<Outcome<Post>> {
  return savedOutcome(await GlobalData.client.postPosts(body, postType, productIds, title, { keepFailure: true }));
}

/** Changes a post's fields; a null field stays as it is. */
export async function updatePost(
  id: number,
  postType: string | null,
  title: string | null,
  body: string | null,
): Promise<Outcome<Post>> {
  return savedOutcome(await GlobalData.client.putPosts(body, id, postType, title, { keepFailure: true }));
}

async function deletePost(id: number): Promise<Outcome<void>> {
  return (await GlobalData.client.deletePostById(id)) ? done(undefined) : FAILED;
}

export async function addPostTags(id: number, productIds: readonly number[]): Promise<Outcome<Post>> {
  return postOutcome(await GlobalData.client.postPostProductIds(id, productIds));
}

export async function removePostTags(id: number, productIds: readonly number[]): Promise<Outcome<void>> {
  return (await GlobalData.client.deletePostProductIds(id, productIds)) ? done(undefined) : FAILED;
}

export async function addPostPhotos(id: number, files: readonly File[]): Promise<Outcome<Post>> {
  const parts = files.map((file) => new UploadFile(file, file.name, file.type));
  return postOutcome(await GlobalData.client.putPostsAddPostImages(id, parts));
}

/** Takes photos off a post by position, each counted as the removals before it left the list. */
export async function removePostPhotos(id: number, positions: readonly string[]): Promise<Outcome<Post>> {
  return postOutcome(await GlobalData.client.putPostsDeletePostImages(id, positions));
}

/** The signed-in user's posts, newest first (the first page); failed when nobody is signed in. */
export async function ownPosts(): Promise<Outcome<Post[]>> {
  const userId = GlobalData.UserInfo?.id;
  if (typeof userId !== 'number') return FAILED;
  const page = await postsPage({ user_id_eq: userId, s: 'created_at desc' }, 1);
  return page.kind === 'done' ? done([...page.value.items]) : page;
}

export const REPORT_DONE = '신고가 접수되었습니다';
export const REPORT_FAILED = '신고를 실패하였습니다';
export const BLOCK_DONE = '사용자를 차단했습니다';
export const BLOCK_FAILED = '사용자를 차단하지 못했습니다';
const LIKE_ADDED = '좋아요 표시를 했습니다.';
const LIKE_REMOVED = '좋아요가 해제되었습니다.';
/** A post or reply tags at most this many products; the callers of the tag picker check it. */
export const TAG_LIMIT = 9;
export const TAG_LIMIT_MESSAGE = '상품 태그 등록은 최대 9개까지 가능합니다.';
export const REPLY_UNCONFIRMED = '댓글이 등록되었는지 확인하지 못했습니다. 잠시 후 다시 시도해 주세요.';
/** The limit that asks for every reply at once. */
export const ALL_REPLIES = 100000000;

/**
 * What the user reads of an outcome that is not done: the service's own words for a failure, the
 * server's explanation of a 422, else the shared failure text.
 */
export function refusalMessage<T>(outcome: Outcome<T>): string {
  if (outcome.kind === 'failed' && outcome.message) return outcome.message;
  return outcome.kind === 'refused' && outcome.status === 422 && outcome.message ? outcome.message : REQUEST_FAILED;
}

function userIdOf(): number | null {
  const id = GlobalData.UserInfo?.id;
  return typeof id === 'number' ? id : null;
}

/** Reports the post or reply; done with it as the server now holds it. */
export async function reportPost(id: number, reason: string): Promise<Outcome<Post>> {
  return postOutcome(await GlobalData.client.putPostsReport(id, reason));
}

export const PostServiceMixin = {
  isWriter(userId: number | null): boolean {
    return GlobalData.isSignedIn() && userId !== null && userIdOf() === userId;
  },

  async postReport(id: number, reason: string, close: () => void): Promise<void> {
    const answer = await reportPost(id, reason);
    if (answer.kind !== 'done') {
      showMsgToast(REPORT_FAILED);
      return;
    }
    showMsgToast(REPORT_DONE);
    close();
    GlobalData.appEventBus.fire(new LoadPostsEvent());
  },

  async blockUser(id: number, close: () => void): Promise<void> {
    const answer = postOutcome(await GlobalData.client.putPostsBlockUser(id));
    if (answer.kind !== 'done') {
      showMsgToast(BLOCK_FAILED);
      return;
    }
    showMsgToast(BLOCK_DONE);
    close();
    GlobalData.appEventBus.fire(new LoadPostsEvent());
  },
};

/**
 * Deletes a post or reply and answers whether the server now holds it as deleted. A lost answer is
 * no refusal: the post itself says whether the delete went through.
 */
export async function deletePostConfirmed(id: number): Promise<boolean> {
  if ((await deletePost(id)).kind === 'done') return true;
  const after = await loadPost(id);
  return after.kind === 'done' && after.value.deletedAt !== null;
}

/** Posts and replies are posts alike, with one like each: one queue serves both. */
const likes = new LikeQueue<Post>({
  toggle: async (id) => {
    const answer = postOutcome(await GlobalData.client.putPostsToggleLike(id));
    return answer.kind === 'done' ? answer.value : null;
  },
  read: async (id) => {
    const read = await loadPost(id);
    return read.kind === 'done' ? read.value : null;
  },
  likedIn: (answer) => answer.userLike,
});

/**
 * Likes or unlikes a post or reply, one request at a time, settling on the last tap. `onAnswer` hears
 * each answer and each read; the toast tells the state the server settled on, or the failure when the
 * wish was not reached. A lost answer is read back from the post itself before anything is asked
 * again; while it cannot be read, the next tap reads it first.
 */
export function toggleLike(post: Post, liked: () => boolean, onAnswer: (answer: Post) => void): Promise<void> {
  const id = post.id;
  if (id === null) return Promise.resolve();
  return likes.toggle(id, liked, onAnswer, (reached) =>
    showMsgToast(!reached ? REQUEST_FAILED : liked() ? LIKE_ADDED : LIKE_REMOVED),
  );
}

/**
 * A save (a reply, a post, its fields) that did not go through, with the text the user reads: the
 * server's own reason or that the outcome could not be told.
 */
export const saveFailed = (message: string): { kind: 'failed'; message: string } => ({ kind: 'failed', message });
const saved = { kind: 'done', value: undefined } as const;
const sameIds = (a: Iterable<number>, b: Iterable<number>) => [...a].sort().join() === [...b].sort().join();

/** A reply sent without an answer, not found since because the replies could not be read. */
interface UnsureReply {
  body: string;
  productIds: number[];
  newerThan: number;
}
const unsureReplies = new Map<number, UnsureReply>();

/**
 * Whether the user's reply `sent` is among the replies of `parentId`: one of theirs, newer than
 * `newerThan`, with the same text and tags. Null when the replies could not be read.
 */
async function replyFound(parentId: number, sent: UnsureReply): Promise<boolean | null> {
  const answer = await repliesPage(parentId, 1, ALL_REPLIES);
  if (answer.kind !== 'done') return null;
  const userId = GlobalData.UserInfo?.id;
  return answer.value.items.some(
    (reply) =>
      (reply.id ?? 0) > sent.newerThan &&
      reply.userId === userId &&
      reply.deletedAt === null &&
      reply.body === sent.body &&
      sameIds(reply.productIds, sent.productIds),
  );
}

/**
 * Sends a reply to the post or reply `parentId`. A lost answer is no refusal: the parent's replies
 * are read for it (`newerThan`: the newest id the screen knows there), and while they cannot be read
 * the next send of the same parent reads them first, so a retry never makes a second reply.
 */
export async function sendReply(
  parentId: number,
  body: string,
  productIds: number[],
  newerThan: number,
): Promise<Outcome<void>> {
  const unsure = unsureReplies.get(parentId);
  if (unsure) {
    const found = await replyFound(parentId, unsure);
    if (found === null) return saveFailed(REPLY_UNCONFIRMED);
    unsureReplies.delete(parentId);
    if (found && unsure.body === body && sameIds(unsure.productIds, productIds)) return saved;
  }
  const answer = savedOutcome(
    await GlobalData.client.postPostsReply(body, parentId, productIds, { keepFailure: true }),
  );
  if (answer.kind === 'done') return saved;
  if (answer.kind === 'refused') return saveFailed(refusalMessage(answer));
  const sent = { body, productIds, newerThan };
  const found = await replyFound(parentId, sent);
  if (found) return saved;
  if (found === null) {
    unsureReplies.set(parentId, sent);
    return saveFailed(REPLY_UNCONFIRMED);
  }
  return saveFailed(REQUEST_FAILED);
}

/**
 * Changes a reply: the tags taken off (leaving `removed` as they go through), the tags added, then
 * the text. Each step is safe to send again; a lost answer of the text is read back from the reply.
 */
export async function editReply(
  reply: Post,
  body: string,
  selected: ReadonlySet<number>,
  removed: Set<number>,
): Promise<Outcome<void>> {
  const id = reply.id;
  if (id === null) return saveFailed(REQUEST_FAILED);
  if (removed.size > 0) {
    if ((await removePostTags(id, [...removed])).kind !== 'done') return saveFailed(REQUEST_FAILED);
    removed.clear();
  }
  const toAdd = [...selected].filter((tag) => !reply.productIds.has(tag));
  if (toAdd.length > 0 && (await addPostTags(id, toAdd)).kind !== 'done') return saveFailed(REQUEST_FAILED);
  const answer = await updatePost(id, null, '', body);
  if (answer.kind === 'done') return saved;
  if (answer.kind === 'refused') return saveFailed(refusalMessage(answer));
  const read = await loadPost(id);
  return read.kind === 'done' && read.value.body === body ? saved : saveFailed(REQUEST_FAILED);
}
