/**
 * What the post form keeps and sends, apart from its views.
 *   PostPhotoList                          the photo strip's list: addresses of saved photos, then picked files
 *   PostTagChanges                         the tags chosen, and what the server still has to hear of them
 *   cutToLimit(text, limit)                a typed or pasted text cut to the field's limit, and whether it was over
 *   isValidationForm(topic, title, body)   whether "등록" / "수정" may save
 *   topicOf(postType)                      a post's topic; a type that is none of the four reads as none
 *   admitPhotos(list, picked)              the picked photos that may join the strip, and why others may not
 *   positionsToRemove(server, removed)     the positions that take photos off the server's list, by address
 *   NewPostSender                          a new post sent once: a lost answer is looked for among the user's posts
 *   savePostFields(id, type, title, body)  a post's own fields, a lost answer read back from the post
 *   postFormReducer(state, action)         what the form draws, after a topic, a text, photos or tags changed
 */
import { checkPhoto } from '@/utils/photo_check';
import { REQUEST_FAILED } from '@/utils/messages';
import type { Outcome } from '@/utils/rest/rest_core';
import { Post, TopicType } from './models/post';
import {
  type NewPostFields,
  TAG_LIMIT,
  TAG_LIMIT_MESSAGE,
  addPostPhotos,
  addPostTags,
  createPost,
  loadPost,
  ownPosts,
  refusalMessage,
  saveFailed,
  removePostPhotos,
  removePostTags,
  updatePost,
} from './post_service';

export { REQUEST_FAILED, TAG_LIMIT, TAG_LIMIT_MESSAGE };

export const TITLE_LIMIT = 30;
export const BODY_LIMIT = 1000;
const PHOTO_LIMIT = 10;

export const TITLE_TOO_LONG = '제목은 30자 이내로 작성해주세요.';
export const BODY_TOO_LONG = '내용은 1000자 이내로 작성해주세요.';
export const PHOTO_LIMIT_MESSAGE = `사진 첨부는 최대 ${PHOTO_LIMIT}개 입니다.`;
export const NOT_IMAGE = '이미지 파일만 첨부할 수 있어요.';
export const TOO_LARGE = '15MB 이하의 사진만 첨부할 수 있어요.';
export const PHOTO_UPLOAD_FAILED = '사진을 올리지 못했습니다. 다시 시도해 주세요.';
export const PHOTO_UNCONFIRMED = '사진이 반영되었는지 확인하지 못했습니다. 잠시 후 다시 시도해 주세요.';
export const POST_UNCONFIRMED = '게시글이 등록되었는지 확인하지 못했습니다. 잠시 후 다시 시도해 주세요.';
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

/** What came of sending the strip: all through, refused, or not known (no answer, and the post not read since). */
export type PhotoOutcome = 'done' | 'failed' | 'unknown';

/**
 * The positions that take the `removed` addresses off the server's list `server`, one after another,
 * each counted in the list as the removals before it left it.
 */
export function positionsToRemove(server: readonly string[], removed: ReadonlySet<string>): string[] {
  const left = [...server];
  const positions: string[] = [];
  for (let at = 0; at < left.length;) {
    if (removed.has(left[at] as string)) {
      positions.push(String(at));
      left.splice(at, 1);
    } else at += 1;
  }
  return positions;
}

/**
 * The strip's photos and the removals the server has not heard of. Each removal is named by the
 * position the photo had when it was removed, so the server applies them one after another against
 * the photos it holds; files join the server only after every removal went through, so the
 * positions never reach a photo uploaded since. What a request has done is never sent again: after
 * a request without a usable answer the post is read, and the removals left are worked out from the
 * photos it holds, by address; while it cannot be read, nothing is sent.
 */
export class PostPhotoList {
  photos: PostPhoto[];
  deletedPositions: string[] = [];
  /** The saved photos taken off the strip, by address. */
  private readonly removed = new Set<string>();
  /** How many photos the server holds for the post, as far as its answers told. */
  private serverCount: number;
  /** How many photos the server held before an upload whose outcome is not known yet. */
  private addBefore: number | null = null;
  /** A request went without an answer and the post could not be read since. */
  private unsure = false;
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

  /** Takes this photo off the strip, wherever it stands now; a photo no longer there is left alone. */
  remove(photo: PostPhoto): void {
    const index = this.photos.indexOf(photo);
    if (index < 0) return;
    this.deletedPositions.push(String(index));
    if (typeof photo === 'string') this.removed.add(photo);
    this.photos.splice(index, 1);
  }

  removeAt(index: number): void {
    const photo = this.photos[index];
    if (photo !== undefined) this.remove(photo);
  }

  /** Sends the removals, then the files, to the post `postId`; 'done' once the server holds the strip as shown. */
  async upload(postId: number): Promise<PhotoOutcome> {
    if (this.unsure && (await this.readBack(postId)) === 'unknown') return 'unknown';
    if (this.deletedPositions.length > 0) {
      const answer = await removePostPhotos(postId, [...this.deletedPositions]);
      if (answer.kind === 'done') {
        this.serverCount = answer.value.postImages.length;
        this.deletedPositions = [];
        this.removed.clear();
      } else {
        if ((await this.readBack(postId)) === 'unknown') return 'unknown';
        if (this.deletedPositions.length > 0) return 'failed';
      }
    }
    const files = this.files;
    if (files.length === 0) return 'done';
    this.addBefore = this.serverCount;
    const answer = await addPostPhotos(postId, files);
    if (answer.kind === 'done') {
      this.takeAdded(answer.value.postImages);
      return 'done';
    }
    if ((await this.readBack(postId)) === 'unknown') return 'unknown';
    return this.files.length > 0 ? 'failed' : 'done';
  }

  /** Reads the post after a request without a usable answer; 'unknown' while it cannot be read. */
  private async readBack(postId: number): Promise<PhotoOutcome> {
    const post = await loadPost(postId);
    if (post.kind !== 'done') {
      this.unsure = true;
      return 'unknown';
    }
    this.unsure = false;
    const images = post.value.postImages;
    // An upload in doubt went through when the post grew by its files.
    if (this.addBefore !== null && this.files.length > 0 && images.length >= this.addBefore + this.files.length) {
      this.takeAdded(images);
    }
    this.addBefore = null;
    this.serverCount = images.length;
    this.deletedPositions = positionsToRemove(images, this.removed);
    if (this.deletedPositions.length === 0) this.removed.clear();
    return 'done';
  }

  /** The files become the addresses the server gave them, so a later save uploads nothing twice. */
  private takeAdded(images: readonly string[]): void {
    const added = images.slice(-this.files.length);
    let next = 0;
    this.photos = this.photos.map((photo) => (typeof photo === 'string' ? photo : (added[next++] ?? photo)));
    this.serverCount = images.length;
    this.addBefore = null;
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
    const removed = this.toRemove;
    if (removed.length > 0) {
      if ((await removePostTags(postId, removed)).kind !== 'done') return false;
      for (const id of removed) this.saved.delete(id);
    }
    const added = this.toAdd;
    if (added.length > 0) {
      if ((await addPostTags(postId, added)).kind !== 'done') return false;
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

/** The id of the signed-in user's newest post (null: none), or undefined when that could not be read. */
async function newestOwnPostId(): Promise<number | null | undefined> {
  const posts = await ownPosts();
  if (posts.kind !== 'done') return undefined;
  return posts.value.length === 0 ? null : Math.max(...posts.value.map((post) => post.id ?? 0));
}

/**
 * Sends a new post once. The user's newest post is read before the first send; a post of theirs newer
 * than it with exactly the fields sent is the answer a lost one would have been. When the app cannot
 * tell (that read failed, before or after sending), it sends nothing until a read tells.
 */
export class NewPostSender {
  /** The user's newest post before this form first sent its own (null: none); undefined until read. */
  private newestBefore: number | null | undefined = undefined;
  /** Fields sent without an answer, not yet looked for because the user's posts could not be read. */
  private unsure: NewPostFields | null = null;

  /** The post made, or why not; POST_UNCONFIRMED while it cannot be told whether it was made. */
  async send(fields: NewPostFields): Promise<Outcome<Post>> {
    if (this.newestBefore === undefined) {
      const newest = await newestOwnPostId();
      if (newest === undefined) return saveFailed(REQUEST_FAILED);
      this.newestBefore = newest;
    }
    if (this.unsure) {
      const found = await this.find(this.unsure);
      if (found === undefined) return saveFailed(POST_UNCONFIRMED);
      this.unsure = null;
      // The post made then goes on with what was changed since.
      if (found) return { kind: 'done', value: found };
    }
    const answer = await createPost(fields);
    if (answer.kind === 'done') return { kind: 'done', value: answer.value };
    if (answer.kind === 'refused') return saveFailed(refusalMessage(answer));
    const found = await this.find(fields);
    if (found) return { kind: 'done', value: found };
    if (found === undefined) {
      this.unsure = { ...fields, productIds: [...fields.productIds] };
      return saveFailed(POST_UNCONFIRMED);
    }
    return saveFailed(REQUEST_FAILED);
  }

  /** The user's post made with `fields` since the newest one before; null: none; undefined: not readable. */
  private async find(fields: NewPostFields): Promise<Post | null | undefined> {
    const posts = await ownPosts();
    if (posts.kind !== 'done') return undefined;
    const sameIds = (post: Post) => [...post.productIds].join() === fields.productIds.join();
    return (
      posts.value.find(
        (post) =>
          (post.id ?? 0) > (this.newestBefore ?? 0) &&
          post.postType === fields.postType &&
          (post.title ?? '') === fields.title &&
          post.body === fields.body &&
          sameIds(post),
      ) ?? null
    );
  }
}

/**
 * Saves a post's topic, title and body. Sending them again changes nothing, so a lost answer is read
 * back from the post: saved when it holds them.
 */
export async function savePostFields(
  postId: number,
  postType: string,
  title: string,
  body: string,
): Promise<Outcome<Post>> {
  const answer = await updatePost(postId, postType, title, body);
  if (answer.kind === 'done') return { kind: 'done', value: answer.value };
  if (answer.kind === 'refused') return saveFailed(refusalMessage(answer));
  const read = await loadPost(postId);
  if (read.kind !== 'done') return saveFailed(REQUEST_FAILED);
  const post = read.value;
  const saved = post.postType === postType && (post.title ?? '') === title && post.body === body;
  return saved ? { kind: 'done', value: post } : saveFailed(REQUEST_FAILED);
}

/** What the form draws; what the server still has to hear of the photos and tags is kept by their senders. */
export interface PostFormState {
  topic: TopicType | null;
  title: string;
  body: string;
  /** The post the photos and tags go to: the one changed, or the one made by this form. */
  post: Post | null;
  photos: readonly PostPhoto[];
  /** The chosen tags in choice order. */
  tags: readonly number[];
}

export type PostFormAction =
  | { type: 'topicChosen'; topic: TopicType }
  /** A typed or pasted text; the field keeps it cut to its limit. */
  | { type: 'typed'; field: 'title' | 'body'; text: string }
  | { type: 'photosChanged'; photos: readonly PostPhoto[] }
  | { type: 'tagsChanged'; tags: Iterable<number> }
  /** The server holds the post so: made by this form, or its fields saved. */
  | { type: 'postSaved'; post: Post };

export function initialPostForm(post: Post | null): PostFormState {
  return {
    topic: post ? topicOf(post.postType) : null,
    title: post?.title ?? '',
    body: post?.body ?? '',
    post,
    photos: [...(post?.postImages ?? [])],
    tags: [...(post?.productIds ?? [])],
  };
}

export function postFormReducer(state: PostFormState, action: PostFormAction): PostFormState {
  switch (action.type) {
    case 'topicChosen':
      return { ...state, topic: action.topic };
    case 'typed': {
      const { text } = cutToLimit(action.text, action.field === 'title' ? TITLE_LIMIT : BODY_LIMIT);
      return { ...state, [action.field]: text };
    }
    case 'photosChanged':
      return { ...state, photos: [...action.photos] };
    case 'tagsChanged':
      return { ...state, tags: [...action.tags] };
    case 'postSaved':
      return { ...state, post: action.post };
  }
}
