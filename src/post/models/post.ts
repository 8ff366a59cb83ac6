/*
 * Wraps raw server maps of board posts and replies in typed getters, and holds lists of them. Post
 * reads its fields from the map on access, so replacing the map changes what the getters return
 * without rebuilding the object. Posts turns a raw array into Post objects when its json is
 * assigned, and a post's replies are such a Posts, built anew from the raw array. Topics are a
 * separate closed set with titles and a strict parser.
 */
import { BaseModel, asMap } from '@/utils/base_model';
import { ListHolder } from '@/utils/list_holder';

/**
 * Null and undefined become empty text, other non-strings are converted: 12 gives "12", and 0
 * gives "0" because only null and undefined count as missing.
 */
function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

/** A board post or a reply; both come in the same shape. */
export class Post extends BaseModel {
  /**
   * Null for a post without an id; refreshByAnother and Posts.keyOf both work with this value.
   */
  get id(): number | null {
    return this.numOrNull('id');
  }
  get title(): string | null {
    return this.strOrNull('title');
  }
  get body(): string | null {
    return this.strOrNull('body');
  }
  get postType(): string | null {
    return this.strOrNull('post_type');
  }
  get replyCount(): number {
    return this.int('reply_count', 0);
  }
  get likeCount(): number {
    return this.int('like_count', 0);
  }
  get viewCount(): number {
    return this.int('view_count', 0);
  }
  get userLike(): boolean {
    return this.bool('user_like', false);
  }
  get createdAt(): string | null {
    return this.strOrNull('created_at');
  }
  get updatedAt(): string | null {
    return this.strOrNull('updated_at');
  }
  get deletedAt(): string | null {
    return this.strOrNull('deleted_at');
  }
  get userId(): number | null {
    return this.numOrNull('user_id');
  }
  get nickName(): string {
    return textOrEmpty(asMap(this.raw('user')).nick_name);
  }
  get replyToUserNickName(): string {
    return textOrEmpty(asMap(this.raw('reply_to_user')).nick_name);
  }
  /**
   * Converts before filtering, so "3" and 3 are one product, while "x" (NaN) and 1.5 are dropped.
   */
  get productIds(): Set<number> {
    return new Set(this.list('product_ids').map(Number).filter(Number.isInteger));
  }
  /**
   * Keeps one entry per raw image: an image without a url gives empty text, so positions match the
   * server's list.
   */
  get postImages(): string[] {
    return this.list('post_images').map((image) => textOrEmpty(asMap(image).url));
  }
  /**
   * Null means there are no photos; empty text means the first photo has no url. Callers that test
   * for a picture must mind the difference.
   */
  get listImage(): string | null {
    const first = this.list('post_images')[0];
    return first === undefined ? null : textOrEmpty(asMap(first).url);
  }
  get zubPostId(): number | null {
    return this.numOrNull('zub_post_id');
  }
  get zubPostTopId(): number | null {
    return this.numOrNull('zub_post_top_id');
  }

  /** Second-level replies, oldest first; a new holder on every read. */
  get replies(): Posts {
    const posts = new Posts(this.list('replies'));
    // Dates are compared as text, which gives time order as long as they share one ISO format and
    // zone. A reply without a date counts as empty text and comes first; equal dates keep their
    // server order.
    posts.sortList((a, b) => textOrEmpty(a.createdAt).localeCompare(textOrEmpty(b.createdAt)));
    return posts;
  }
  set replies(value: unknown[] | null | undefined) {
    this.put('replies', value ?? []);
  }

  /** Takes over a newer copy of the same post (the same map, not a copy). */
  refreshByAnother(other: Post): void {
    // A copy with another id is ignored silently. Two posts that both lack an id compare as equal,
    // so the copy is taken.
    if (other.id !== this.id) return;
    this.json = other.json;
  }
}

/** Posts in server order, with a map by id. */
export class Posts extends ListHolder<Post> {
  constructor(json?: unknown) {
    super();
    // Runs after super() and goes through the setter below, which fills the list. Without an
    // argument it starts from an empty array.
    this.json = json ?? [];
  }

  /**
   * Tells the holder which value to file a post under in its map.
   */
  protected keyOf(post: Post): number | null {
    return post.id;
  }

  /**
   * Looks redundant but is needed: a subclass that overrides only the setter of an accessor pair
   * hides the inherited getter, and json would read as undefined.
   */
  override get json(): unknown {
    return super.json;
  }
  override set json(value: unknown) {
    super.json = value;
    // A value that is not an array is still handed to the parent, but adds no posts.
    if (!Array.isArray(value)) return;
    for (const element of value) this.add(new Post(element));
  }

  /** Orders the held list in place (the map is unaffected). */
  sortList(compare: (a: Post, b: Post) => number): void {
    this._list.sort(compare);
  }
}

export enum TopicType {
  ask = 'ask',
  beauty = 'beauty',
  daily = 'daily',
  news = 'news',
}

/**
 * The Record type forces a title for every topic, so a new member without one fails to compile.
 */
const topicTitles: Record<TopicType, string> = {
  [TopicType.ask]: '궁금해요',
  [TopicType.beauty]: '뷰티',
  [TopicType.daily]: '일상',
  [TopicType.news]: '소식',
};

export function topicTitle(topic: TopicType): string {
  return topicTitles[topic];
}

/**
 * Accepts only the exact API text and throws on anything else, so callers with unchecked input
 * must expect a RangeError.
 */
export function toTopicType(value: string): TopicType {
  // A string enum lists just its values here; a numeric enum would list the member names as well.
  const found = Object.values(TopicType).find((topic) => topic === value);
  if (!found) throw new RangeError('engString must be one of ask, beauty, daily, news');
  return found;
}
