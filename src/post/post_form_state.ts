/**
 * What the post form keeps and sends, apart from its views.
 *   PostPhotoList                          the photo strip's list: addresses of saved photos, then picked files
 *   PostTagChanges                         the tags chosen, and what the server still has to hear of them
 *   cutToLimit(text, limit)                a typed or pasted text cut to the field's limit, and whether it was over
 *   isValidationForm(topic, title, body)   whether "등록" / "수정" may save
 *   topicOf(postType)                      a post's topic; a type that is none of the four reads as none
 *   admitPhotos(list, picked)              the picked photos that may join the strip, and why others may not
 *   newestOwnPostId() / createPost(...)    a new post sent once: a lost answer is looked for among the user's posts
 */
import { GlobalData } from '@/utils/global_data';
import { UploadFile } from '@/utils/rest/encoders';
import { checkPhoto } from '@/utils/photo_check';
import { Posts, TopicType, type Post } from './models/post';
import { REQUEST_FAILED, TAG_LIMIT, TAG_LIMIT_MESSAGE } from './post_service';

export { REQUEST_FAILED, TAG_LIMIT, TAG_LIMIT_MESSAGE };

export const TITLE_LIMIT = 30;
export const BODY_LIMIT = 1000;
export const PHOTO_LIMIT = 10;

export const TITLE_TOO_LONG = '제목은 30자 이내로 작성해주세요.';
export const BODY_TOO_LONG = '내용은 1000자 이내로 작성해주세요.';
export const PHOTO_LIMIT_MESSAGE = `사진 첨부는 최대 ${PHOTO_LIMIT}개 입니다.`;
export const NOT_IMAGE = '이미지 파일만 첨부할 수 있어요.';
export const TOO_LARGE = '15MB 이하의 사진만 첨부할 수 있어요.';
export const PHOTO_UPLOAD_FAILED = '사진을 올리지 못했습니다. 다시 시도해 주세요.';
export const POST_CREATED = '게시글이 등록되었습니다.';
export const POST_MODIFIED = '게시글이 수정되었습니다.';

export function topicOf(postType: string | null): TopicType | null {
  return Object.values(TopicType).find((topic) => topic === postType) ?? null;
}

export function isValidationForm(topic: TopicType | null, title: string, body: string): boolean {
  return topic !== null && title.trim() !== '' && body.trim() !== '';
}

/**
 * The text as the field keeps it: at most `limit` UTF-16 units, never ending in half of a pair.
 * `over` tells that the change went beyond the limit (a text of exactly `limit` is not over).
 */
export function cutToLimit(text: string, limit: number): { text: string; over: boolean } {
  if (text.length <= limit) return { text, over: false };
  let end = limit;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return { text: text.slice(0, end), over: true };
}

export type PostPhoto = string | File;

/** How many photos stay after removing `positions` one after another from `count`; positions past the end do nothing. */
export function countAfterRemovals(count: number, positions: readonly string[]): number {
  let left = count;
  for (const text of positions) {
    const at = /^\d+$/.test(text) ? Number(text) : -1;
    if (at >= 0 && at < left) left -= 1;
  }
  return left;
}

/**
 * The strip's photos and the removals the server has not heard of. Each removal is named by the
 * position the photo had when it was removed, so the server applies them one after another against
 * the photos it holds; files join the server only after every removal went through, so the
 * positions never reach a photo uploaded since. What a request has done is never sent again.
 */
export class PostPhotoList {
  photos: PostPhoto[];
  deletedPositions: string[] = [];
  /** How many photos the server holds for the post, as far as its answers told. */
  private serverCount: number;
  private readonly original: readonly string[];

  constructor(saved: readonly string[] = []) {
    this.photos = [...saved];
    this.original = [...saved];
    this.serverCount = saved.length;
  }

  get length(): number {
    return this.photos.length;
  }

  get files(): File[] {
    return this.photos.filter((photo): photo is File => typeof photo !== 'string');
  }

  /** Something not yet on the server: a removal or a picked file. */
  get hasPending(): boolean {
    return this.deletedPositions.length > 0 || this.files.length > 0;
  }

  /** The strip differs from the photos the post had when the form opened. */
  get isChanged(): boolean {
    return this.photos.length !== this.original.length || this.photos.some((p, i) => p !== this.original[i]);
  }

  /** Whether `count` more photos fit under the limit. */
  fits(count: number): boolean {
    return this.photos.length + count <= PHOTO_LIMIT;
  }

  add(files: readonly File[]): void {
    this.photos.push(...files);
  }

  removeAt(index: number): void {
    if (index < 0 || index >= this.photos.length) return;
    this.deletedPositions.push(String(index));
    this.photos.splice(index, 1);
  }

  /** Sends the removals, then the files, to the post `postId`; true once the server holds the strip as shown. */
  async upload(postId: number): Promise<boolean> {
    const client = GlobalData.client;
    if (this.deletedPositions.length > 0) {
      const positions = [...this.deletedPositions];
      const expected = countAfterRemovals(this.serverCount, positions);
      const answer = await this.answerOrReadBack(postId, client.putPostsDeletePostImages(postId, positions), expected);
      if (!answer) return false;
      this.serverCount = answer.postImages.length;
      this.deletedPositions.splice(0, positions.length);
    }
    const files = this.files;
    if (files.length === 0) return true;
    const parts = files.map((file) => new UploadFile(file, file.name, file.type));
    const expected = this.serverCount + files.length;
    const answer = await this.answerOrReadBack(postId, client.putPostsAddPostImages(postId, parts), expected);
    if (!answer) return false;
    this.serverCount = answer.postImages.length;
    // The files become the addresses the server gave them, so a later save uploads nothing twice.
    const added = answer.postImages.slice(-files.length);
    let next = 0;
    this.photos = this.photos.map((photo) => (typeof photo === 'string' ? photo : (added[next++] ?? photo)));
    return true;
  }

  /**
   * The request's answer; when none came, the post read back, if it holds the photo count the
   * request would have left (a lost answer is no refusal, and sending again would double it).
   */
  private async answerOrReadBack(postId: number, request: Promise<Post | null>, expected: number) {
    const answer = await request;
    if (answer) return answer;
    const post = await GlobalData.client.getPostById(postId);
    return post && post.postImages.length === expected ? post : null;
  }
}

/**
 * The chosen tags in choice order and the ones the server holds. Changes are worked out against
 * what the server holds, and count as done once their request went through.
 */
export class PostTagChanges {
  selected: Set<number>;
  private saved: Set<number>;

  constructor(saved: Iterable<number> = []) {
    this.saved = new Set(saved);
    this.selected = new Set(this.saved);
  }

  get toRemove(): number[] {
    return [...this.saved].filter((id) => !this.selected.has(id));
  }

  get toAdd(): number[] {
    return [...this.selected].filter((id) => !this.saved.has(id));
  }

  get isChanged(): boolean {
    return this.toRemove.length > 0 || this.toAdd.length > 0;
  }

  get isOverLimit(): boolean {
    return this.selected.size > TAG_LIMIT;
  }

  addAll(ids: readonly number[]): void {
    for (const id of ids) this.selected.add(id);
  }

  remove(id: number): void {
    this.selected.delete(id);
  }

  clear(): void {
    this.selected.clear();
  }

  /** The server now holds the tags as chosen (a new post was made with them). */
  markSaved(ids: Iterable<number>): void {
    this.saved = new Set(ids);
  }

  /** Sends the removals, then the additions; false at the first request that failed (what went through stays done). */
  async send(postId: number): Promise<boolean> {
    const client = GlobalData.client;
    const removed = this.toRemove;
    if (removed.length > 0) {
      if (!(await client.deletePostProductIds(postId, removed))) return false;
      for (const id of removed) this.saved.delete(id);
    }
    const added = this.toAdd;
    if (added.length > 0) {
      if (!(await client.postPostProductIds(postId, added))) return false;
      for (const id of added) this.saved.add(id);
    }
    return true;
  }
}

/**
 * The picked photos that may join the strip: pictures by their bytes and within the size limit, and
 * only while all of them fit under the photo limit. `message` tells the user why some or all stay out.
 */
export async function admitPhotos(
  list: PostPhotoList,
  picked: readonly File[],
): Promise<{ admitted: File[]; message: string | null }> {
  const admitted: File[] = [];
  let message: string | null = null;
  for (const file of picked) {
    const refusal = await checkPhoto(file);
    if (refusal === null) admitted.push(file);
    else message ??= refusal === 'notImage' ? NOT_IMAGE : TOO_LARGE;
  }
  if (!list.fits(admitted.length)) return { admitted: [], message: PHOTO_LIMIT_MESSAGE };
  return { admitted, message };
}

async function ownPosts(): Promise<Post[] | null> {
  const userId = GlobalData.UserInfo?.id;
  if (typeof userId !== 'number') return null;
  const answer = await GlobalData.client.getPosts({ user_id_eq: userId, s: 'created_at desc' }, 1);
  const records = (answer?.data as { records?: unknown } | null | undefined)?.records;
  return answer && Array.isArray(records) ? new Posts(records).list : null;
}

/** The id of the signed-in user's newest post (null: none), or undefined when that could not be read. */
export async function newestOwnPostId(): Promise<number | null | undefined> {
  const posts = await ownPosts();
  if (!posts) return undefined;
  return posts.length === 0 ? null : Math.max(...posts.map((post) => post.id ?? 0));
}

export interface NewPostFields {
  postType: string;
  title: string;
  body: string;
  productIds: number[];
}

/**
 * Sends the new post. When no answer came, the post may still have been made: a post of the user's
 * newer than `newestBefore` that holds exactly these fields is taken as the answer, so that trying
 * again never makes a second post. Without `newestBefore` (it could not be read) nothing is assumed.
 */
export async function createPost(fields: NewPostFields, newestBefore: number | null | undefined): Promise<Post | null> {
  const { postType, title, body, productIds } = fields;
  const answer = await GlobalData.client.postPosts(body, postType, productIds, title);
  if (answer || newestBefore === undefined) return answer;
  const posts = (await ownPosts()) ?? [];
  const sameIds = (post: Post) => [...post.productIds].join() === productIds.join();
  return (
    posts.find(
      (post) =>
        (post.id ?? 0) > (newestBefore ?? 0) &&
        post.postType === postType &&
        (post.title ?? '') === title &&
        post.body === body &&
        sameIds(post),
    ) ?? null
  );
}
