import { BaseModel, asMap } from '@/utils/base_model';
import { ListHolder, idOf } from '@/utils/list_holder';
import { parsePrice } from '@/utils/application_helper';
import type { JsonMap } from '@/utils/global_data';
import { Coupons } from '@/coupon/models/coupon';

export interface ReviewImage {
  /** The server's id of the photo. */
  id?: string | number;
  url?: string;
  size256?: { url?: string };
  size1024?: { url?: string };
}

function hasUrl(value: unknown): value is { url: unknown } {
  return value !== null && typeof value === 'object' && 'url' in value;
}

function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

/** One review as the review endpoints answer it. */
export class Review extends BaseModel {
  get id(): number | null {
    return idOf(this.raw('id'));
  }
  set id(value: number | null) {
    this.put('id', value);
  }

  get reviewPoint(): number {
    return this.num('review_point', 5.0);
  }
  set reviewPoint(value: number) {
    this.put('review_point', value);
  }

  get status(): string | null {
    return this.strOrNull('status');
  }

  get isInfluencerReview(): boolean | null {
    const value = this.raw('is_influencer_review');
    return typeof value === 'boolean' ? value : null;
  }

  get reorder(): string | null {
    return this.strOrNull('reorder');
  }
  set reorder(value: string | null) {
    this.put('reorder', value);
  }

  get dia(): string | null {
    return this.strOrNull('dia');
  }
  set dia(value: string | null) {
    this.put('dia', value);
  }

  get fit(): string | null {
    return this.strOrNull('fit');
  }
  set fit(value: string | null) {
    this.put('fit', value);
  }

  get opinions(): string[] | null {
    const value = this.raw('opinions');
    return Array.isArray(value) ? value.map(textOrEmpty) : null;
  }
  set opinions(value: string[] | null) {
    this.put('opinions', value);
  }

  get tags(): unknown[] | null {
    const value = this.raw('tags');
    return Array.isArray(value) ? value : null;
  }
  set tags(value: unknown[] | null) {
    this.put('tags', value);
  }

  get reviewImages(): ReviewImage[] {
    return this.list('review_images') as ReviewImage[];
  }

  get likeCount(): number | null {
    return this.numOrNull('like_count');
  }

  get userLike(): boolean {
    return this.bool('user_like', false);
  }

  get productId(): number | null {
    return this.numOrNull('zub_product_id');
  }
  set productId(value: number | null) {
    this.put('zub_product_id', value);
  }

  get orderId(): number | null {
    return this.numOrNull('zub_order_id');
  }
  set orderId(value: number | null) {
    this.put('zub_order_id', value);
  }

  get createdAt(): string | null {
    return this.strOrNull('created_at');
  }

  get reviewComment(): string {
    return this.str('review_comment', '');
  }
  set reviewComment(value: string) {
    this.put('review_comment', value);
  }

  get oneLine(): string {
    return this.str('one_line', '');
  }
  set oneLine(value: string) {
    this.put('one_line', value);
  }

  get productHandle(): string {
    return textOrEmpty(asMap(this.raw('product')).handle);
  }

  get userNickname(): string | null {
    const value = asMap(this.raw('user')).nick_name;
    return value == null ? null : textOrEmpty(value);
  }

  get userId(): number | null {
    return this.numOrNull('user_id');
  }

  get isTextReview(): boolean {
    return this.bool('is_text_review', true);
  }

  /** The reward coupons by id; a new holder on each call, owned by the caller. */
  get coupons(): Coupons {
    return new Coupons(this.list('coupons'));
  }

  /** The raw reward coupons; only the publish answer carries them. */
  get couponList(): JsonMap[] {
    return this.list('coupons').map(asMap);
  }

  get reviewImagesFirstUrl(): string {
    const first = this.reviewImages[0];
    return first && hasUrl(first) ? textOrEmpty(first.url) : '';
  }

  /** The grid picture: the smallest rendition that has an address. */
  get thumbnail(): string {
    const first = this.reviewImages[0];
    if (!first) return '';
    if (hasUrl(first.size256)) return textOrEmpty(first.size256.url);
    if (hasUrl(first.size1024)) return textOrEmpty(first.size1024.url);
    if (hasUrl(first)) return textOrEmpty(first.url);
    return '';
  }

  get totalDiscountValue(): number {
    return this.couponList.reduce((sum, coupon) => {
      const value = coupon.discount_value;
      return sum + (value === undefined || value === null ? 0 : parsePrice(value));
    }, 0);
  }

  /** Takes over a newer copy of the same review, so every holder shows it. */
  refreshByAnother(other: Review): void {
    if (other.id !== this.id) return;
    this.json = other.json ?? {};
  }

  toString(): string {
    return JSON.stringify(this.map);
  }
}

/** Reviews in server order, with a map by id. */
export class Reviews extends ListHolder<Review> {
  /**
   * How many more the server held beyond this list at its last batch (0: none); null before the first.
   * Screens that share the holder read it, so it follows whichever of them asked last.
   */
  remaining: number | null = null;
  private lastBatch: Promise<unknown> = Promise.resolve();

  constructor(json?: unknown) {
    super();
    if (json !== undefined) this.json = json;
  }

  /**
   * Runs `fetch` once every batch asked for this holder before it has settled, so each one leaves out
   * what the ones before it brought: two screens sharing the holder never ask for the same reviews.
   */
  batch<T>(fetch: () => Promise<T>): Promise<T> {
    const run = this.lastBatch.then(() => fetch());
    // A failed batch holds up none after it.
    this.lastBatch = run.catch(() => undefined);
    return run;
  }

  /** Appends one batch's records and what the server said it still holds beyond them. */
  addBatch(records: readonly Review[], total: number): void {
    this.addAll(records);
    this.remaining = records.length > 0 ? Math.max(0, Math.trunc(total) - records.length) : 0;
  }

  protected keyOf(review: Review): number | null {
    return review.id;
  }

  override get json(): unknown {
    return super.json;
  }
  override set json(value: unknown) {
    super.json = value;
    if (!Array.isArray(value)) return;
    for (const element of value) this.add(new Review(element));
  }
}

/** One order line that the signed-in user may review. */
export class ProductForReview extends BaseModel {
  get productId(): number {
    return this.int('zub_product_id', -1);
  }
  get orderStatus(): string {
    return this.str('order_status', '');
  }
  get quantity(): number {
    return this.int('quantity', -1);
  }
  get option1(): string {
    return this.str('option1', '');
  }
  get orderId(): number | null {
    return this.numOrNull('zub_order_id');
  }
}

/** The lines of a products-for-review answer, with a map by product id. */
export class ProductsForReview extends ListHolder<ProductForReview> {
  constructor(json?: unknown) {
    super();
    if (json !== undefined) this.json = json;
  }

  protected keyOf(line: ProductForReview): number {
    return line.productId;
  }

  override get json(): unknown {
    return super.json;
  }
  override set json(value: unknown) {
    super.json = value;
    const products = asMap(value).products;
    if (!Array.isArray(products)) return;
    for (const element of products) this.add(new ProductForReview(element));
  }
}
