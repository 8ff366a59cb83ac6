/*
 * Turns a link or push payload into one navigation. `dynamicLinkFcmHandler` passes the map to
 * `route`, which picks the type by the first known key and hands that key's value to a screen
 * method, or to the resolver for events and widgets. A screen method checks or looks up the value
 * and pushes its page; when it cannot, it throws a `DynamicLinkException`, which the handler turns
 * into a toast. The router keeps no state of its own: pages, session, catalogue and server calls
 * are all reached through `RouterEnv`.
 */
import { OrderListEvent } from './event_types';
import { RouteNames, brandRoute } from './routes';
import type { RestResponse } from './rest/rest_core';
import type { Post } from '@/post/models/post';
import type { Review } from '@/review/models/review';
import { APP_STORE_ID, INVALID_ACCESS, linkToScreen, type LinkBrand, type LinkEnv } from './link_resolver';
import { wholeNumber } from './application_helper';

/** The target types of link and push data, each with its payload key. */
export enum DynamicLinkFcmType {
  none = 'none',
  brand = 'brand',
  collection = 'collection',
  couponDownload = 'couponDownload',
  event = 'event',
  product = 'product',
  order = 'order',
  post = 'post',
  review = 'review',
  widget = 'widget',
  unknown = 'unknown',
}

/**
 * A new type needs an entry here, which the compiler demands, and also one in `order`, which it
 * does not: a type left out of `order` is never recognised. The entries for `none` and `unknown`
 * only complete the record; they are not looked for in a payload.
 */
const keys: Record<DynamicLinkFcmType, string> = {
  [DynamicLinkFcmType.none]: '',
  [DynamicLinkFcmType.brand]: 'b',
  [DynamicLinkFcmType.collection]: 'zub_collection_id',
  [DynamicLinkFcmType.couponDownload]: 'cd',
  [DynamicLinkFcmType.event]: 'marketing_event_id',
  [DynamicLinkFcmType.product]: 'p',
  [DynamicLinkFcmType.order]: 'o',
  [DynamicLinkFcmType.post]: 'zub_post_id',
  [DynamicLinkFcmType.review]: 'zub_review_id',
  [DynamicLinkFcmType.widget]: 'widget',
  [DynamicLinkFcmType.unknown]: 'unknown',
};

function keyOf(type: DynamicLinkFcmType): string {
  return keys[type];
}

/** Tested in this order; the first present decides. */
const order: DynamicLinkFcmType[] = [
  DynamicLinkFcmType.brand,
  DynamicLinkFcmType.collection,
  DynamicLinkFcmType.couponDownload,
  DynamicLinkFcmType.event,
  DynamicLinkFcmType.product,
  DynamicLinkFcmType.order,
  DynamicLinkFcmType.post,
  DynamicLinkFcmType.review,
  DynamicLinkFcmType.widget,
];

/**
 * Says why a link was refused: the session is missing, the value is bad, or the payload has no
 * known key. The value also picks the toast.
 */
export enum DynamicLinkExceptionType {
  signIn = 'signIn',
  value = 'value',
  unknown = 'unknown',
}

export const SIGN_IN_FIRST = '로그인 후 다시 시도해 주세요.';
export const UNKNOWN_LINK = '잘못된 접근입니다.\n 앱 업데이트를 하거나 고객센터로 문의해주세요.';
export const DELETED_POST = '존재하지 않는 게시물입니다.';

const toasts: Record<DynamicLinkExceptionType, string> = {
  [DynamicLinkExceptionType.signIn]: SIGN_IN_FIRST,
  [DynamicLinkExceptionType.value]: INVALID_ACCESS,
  [DynamicLinkExceptionType.unknown]: UNKNOWN_LINK,
};

/**
 * Thrown by the screen methods to stop a route from any depth. Only `dynamicLinkFcmHandler`
 * catches it here, so code that calls a screen method directly has to handle it itself.
 */
export class DynamicLinkException extends Error {
  constructor(readonly type: DynamicLinkExceptionType) {
    super(`dynamic link: ${type}`);
  }
}

type LinkData = Record<string, unknown>;

/** What the router needs beyond the resolver's environment. */
export interface RouterEnv extends LinkEnv {
  /** Settles once the main frame is the only page. */
  popToFirst(): Promise<void> | void;
  /**
   * Null or undefined means that the catalogue has no such product; any other value is passed on
   * to the product page unread.
   */
  productByHandle(handle: string): unknown;
  brandByStoreId(storeId: string): LinkBrand | null;
  postMyCoupons(codes: string[]): Promise<RestResponse | null>;
  getMyOrders(query: Record<string, unknown>): Promise<RestResponse | null>;
  getPostById(id: number): Promise<Post | null>;
  getReviewById(id: number): Promise<Review | null>;
  /** Whether the page on top, or the one on its way there, is `route` with arguments that pass `test`. */
  isOnTop(route: string, test: (args: unknown) => boolean): boolean;
}

/**
 * The null test is needed because `typeof null` is "object" too, and arrays are shut out so that a
 * list is never searched for payload keys.
 */
function isMap(value: unknown): value is LinkData {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Gives null both for no answer and for a body that is not a map, so callers can read a field with
 * `?.` and treat the two alike.
 */
function dataOf(answer: RestResponse | null): LinkData | null {
  return answer && isMap(answer.data) ? answer.data : null;
}

/** Routes link and push data to the screen its first known key names. */
export class DeepLinkRouter {
  constructor(private readonly env: RouterEnv) {}

  /**
   * The order of `order` decides, not that of the payload: `{ p: 'seven', b: 'haneul' }` is a
   * brand link. Only the presence of an own key counts, so a key with an empty or null value still
   * picks its type, and the bad value is refused later.
   */
  getDynamicLinkType(data: LinkData): DynamicLinkFcmType {
    if (Object.keys(data).length === 0) return DynamicLinkFcmType.none;
    return order.find((type) => Object.prototype.hasOwnProperty.call(data, keyOf(type))) ?? DynamicLinkFcmType.unknown;
  }

  /**
   * What `value` must be depends on the type. For products it is the result of the lookup, for
   * orders and coupon downloads the server's answer, and for the others the raw value from the
   * payload. True means that the route must stop.
   */
  hasDynamicLinkValueError(type: DynamicLinkFcmType, value: unknown): boolean {
    switch (type) {
      case DynamicLinkFcmType.product:
        return value === null || value === undefined;
      case DynamicLinkFcmType.order: {
        const records = dataOf(value as RestResponse | null)?.records;
        return !Array.isArray(records) || records.length === 0;
      }
      case DynamicLinkFcmType.collection: {
        // Link values are strings, so the id is parsed first and then looked up: "3a" fails the
        // parse, while "4" parses but fails when the catalogue has no collection 4.
        const id = typeof value === 'string' ? wholeNumber(value) : null;
        return id === null || !this.env.collectionById(id);
      }
      case DynamicLinkFcmType.couponDownload:
        // A download counts as done only when the answer carries a message text, since that text
        // is what the user is shown.
        return typeof dataOf(value as RestResponse | null)?.message !== 'string';
      case DynamicLinkFcmType.brand:
        // A hidden brand passes this check, because it does exist; `showBrandScreen` deals with it
        // separately.
        return typeof value !== 'string' || this.env.brandByStoreId(value) === null;
      case DynamicLinkFcmType.event:
        return value === null || value === undefined || value === '' || wholeNumber(value) === null;
      case DynamicLinkFcmType.post:
        // A post id may come as a string or as a number, so there is no type test before the
        // parse.
        return wholeNumber(value) === null;
      case DynamicLinkFcmType.review:
        return typeof value !== 'string' || wholeNumber(value) === null;
      default:
        return false;
    }
  }

  /** Routes one map; never throws. */
  async dynamicLinkFcmHandler(data: LinkData | null | undefined): Promise<void> {
    try {
      await this.route(data);
    } catch (error) {
      if (error instanceof DynamicLinkException) {
        this.env.toast(toasts[error.type]);
        // The login page comes on top of the toast only for a missing session. It is not awaited,
        // so the handler ends while the page is still open.
        if (error.type === DynamicLinkExceptionType.signIn) void this.env.pushNamed(RouteNames.login);
        this.env.debug({ [error.type]: error.stack });
      } else {
        // Unexpected errors, such as a failed request, go to the debug output only; the user sees
        // no toast for them.
        this.env.debug({ error: error instanceof Error ? error.stack : String(error) });
      }
    }
  }

  private async route(data: LinkData | null | undefined): Promise<void> {
    // No map at all is treated as a link this app does not know, whereas an empty map, further
    // down, is simply ignored.
    if (!isMap(data)) throw new DynamicLinkException(DynamicLinkExceptionType.unknown);
    const type = this.getDynamicLinkType(data);
    if (type === DynamicLinkFcmType.none) return;
    if (type === DynamicLinkFcmType.unknown) throw new DynamicLinkException(DynamicLinkExceptionType.unknown);
    const key = keyOf(type);
    const value = data[key];
    switch (type) {
      case DynamicLinkFcmType.product:
        return this.showProductScreen(value);
      case DynamicLinkFcmType.order:
        return this.showOrderScreen(value);
      case DynamicLinkFcmType.collection:
        return this.showCollectionScreen(value);
      case DynamicLinkFcmType.couponDownload:
        return this.showCouponScreen(value);
      case DynamicLinkFcmType.brand:
        return this.showBrandScreen(value);
      case DynamicLinkFcmType.event:
        // Checked before the resolver is called, so that a value like "1; drop" ends in the
        // invalid-access toast and goes no further.
        if (this.hasDynamicLinkValueError(type, value)) throw new DynamicLinkException(DynamicLinkExceptionType.value);
        // Only the routed key goes on: other keys of the map never reach the resolver.
        return linkToScreen({ [key]: value }, this.env);
      case DynamicLinkFcmType.post:
        return this.showPostDetailScreen(value);
      case DynamicLinkFcmType.review:
        return this.showReviewDetailScreen(value);
      case DynamicLinkFcmType.widget:
        if (typeof value !== 'string' || value === '') throw new DynamicLinkException(DynamicLinkExceptionType.value);
        // Awaited so that the main frame is the only page left before the resolver acts; otherwise
        // the widget's target could be opened over, or hidden behind, pages still closing.
        await this.env.popToFirst();
        return linkToScreen({ [key]: value }, this.env);
      default:
        return;
    }
  }

  async showProductScreen(handle: unknown): Promise<void> {
    // An empty or non-text handle skips the lookup and becomes null, which the check below refuses
    // just like an unknown handle.
    const product = typeof handle === 'string' && handle !== '' ? this.env.productByHandle(handle) : null;
    if (this.hasDynamicLinkValueError(DynamicLinkFcmType.product, product)) {
      throw new DynamicLinkException(DynamicLinkExceptionType.value);
    }
    // The push is not awaited, here or in the other simple routes: its promise gives the page's
    // result, as `showOrderScreen` shows, and nothing here needs one.
    void this.env.pushNamed(RouteNames.product, { product, flag: false });
  }

  async showBrandScreen(storeId: unknown): Promise<void> {
    if (this.hasDynamicLinkValueError(DynamicLinkFcmType.brand, storeId)) {
      throw new DynamicLinkException(DynamicLinkExceptionType.value);
    }
    const brand = this.env.brandByStoreId(storeId as string);
    // Unknown brands were refused above with a toast. What stops here is a brand that exists but
    // is hidden, and it opens nothing and says nothing.
    if (!brand || brand.hidden) return;
    void this.env.pushNamed(brandRoute(brand.storeId ?? ''), { brand });
  }

  async showCollectionScreen(collectionId: unknown): Promise<void> {
    if (this.hasDynamicLinkValueError(DynamicLinkFcmType.collection, collectionId)) {
      throw new DynamicLinkException(DynamicLinkExceptionType.value);
    }
    void this.env.pushNamed(RouteNames.collection, {
      collectionId: wholeNumber(collectionId),
      storeId: APP_STORE_ID,
    });
  }

  async showCouponScreen(codes: unknown): Promise<void> {
    // The session is tested before the value, so a signed-out user is asked to sign in even when
    // the link's codes are bad. `showOrderScreen` keeps the same order.
    if (!this.env.isSignedIn()) throw new DynamicLinkException(DynamicLinkExceptionType.signIn);
    if (typeof codes !== 'string' || codes === '') throw new DynamicLinkException(DynamicLinkExceptionType.value);
    // "A,B" becomes `['A', 'B']`. The parts are not trimmed, so a space after the comma would stay
    // in the code.
    const answer = await this.env.postMyCoupons(codes.split(','));
    if (this.hasDynamicLinkValueError(DynamicLinkFcmType.couponDownload, answer)) {
      throw new DynamicLinkException(DynamicLinkExceptionType.value);
    }
    this.env.toast(String(dataOf(answer)?.message));
    void this.env.pushNamed(RouteNames.myCoupon);
  }

  async showOrderScreen(orderName: unknown): Promise<void> {
    if (!this.env.isSignedIn()) throw new DynamicLinkException(DynamicLinkExceptionType.signIn);
    if (typeof orderName !== 'string' || orderName === '') {
      throw new DynamicLinkException(DynamicLinkExceptionType.value);
    }
    const answer = await this.env.getMyOrders({ q: { zub_name_eq: orderName }, page: 1, limit: 10 });
    if (this.hasDynamicLinkValueError(DynamicLinkFcmType.order, answer)) {
      throw new DynamicLinkException(DynamicLinkExceptionType.value);
    }
    // The check above has proved `records` to be a list with at least one entry, which is what the
    // cast and the index rely on.
    const record = (dataOf(answer)?.records as unknown[])[0];
    const isCanceled = isMap(record) && record.status_customer === 'canceled';
    // This push is awaited, unlike the others, because the page's result decides what follows; the
    // method stays pending until the order page closes.
    const result = await this.env.pushNamed(RouteNames.orderDetail, { order: record, isCanceled });
    if (result === 'canceled') {
      // The pages are closed before the event is fired, so the main frame is already in front when
      // the order list reacts.
      await this.env.popToFirst();
      this.env.fire(new OrderListEvent());
    }
  }

  async showPostDetailScreen(postId: unknown): Promise<void> {
    const id = wholeNumber(postId);
    if (id === null) throw new DynamicLinkException(DynamicLinkExceptionType.value);
    let post = await this.env.getPostById(id);
    // A post without a top id is itself the top post and needs no second read. For reply 11 with
    // top id 1 the reads are 11, then 1, and from there on only post 1 matters.
    const topId = post?.zubPostTopId ?? null;
    if (post && topId !== null) post = await this.env.getPostById(topId);
    // An id the server does not know is a bad link like any other.
    if (!post) throw new DynamicLinkException(DynamicLinkExceptionType.value);
    // By now `post` is the top post, so the deletion tested is that of the thread, not that of the
    // reply the link named.
    if (post.deletedAt !== null) {
      void this.env.pushNamed(RouteNames.deletedPost);
      return;
    }
    // Quick repeats of one push open its post once.
    const shown = post.id;
    // No `await` stands between this test and the push below, so calls running at the same time
    // cannot slip in between: the first one pushes and the rest find the post on top. Adding a
    // wait here would let repeats open the page again.
    if (this.env.isOnTop(RouteNames.postDetail, (args) => (args as { post?: Post } | null)?.post?.id === shown)) return;
    void this.env.pushNamed(RouteNames.postDetail, { post });
  }

  async showReviewDetailScreen(reviewId: unknown): Promise<void> {
    if (this.hasDynamicLinkValueError(DynamicLinkFcmType.review, reviewId)) {
      throw new DynamicLinkException(DynamicLinkExceptionType.value);
    }
    // The cast holds because the check above has already refused each value for which
    // `wholeNumber` gives null.
    const review = await this.env.getReviewById(wholeNumber(reviewId) as number);
    if (!review) throw new DynamicLinkException(DynamicLinkExceptionType.value);
    void this.env.pushNamed(RouteNames.reviewDetail, { review });
  }

  /** Routes the start link, then every later one. */
  async initDynamicLink(links: {
    initialLink(): Promise<LinkData | null>;
    onLink(listener: (params: LinkData | null) => void): void;
  }): Promise<void> {
    // A failed read of the start link counts as no link, so that the listener below is still
    // registered.
    const first = await links.initialLink().catch(() => null);
    // Without a start link nothing is routed, as a null map would bring up the unknown-link toast
    // on an ordinary start. A null from `onLink` is passed on and does bring it up.
    if (first) void this.dynamicLinkFcmHandler(first);
    links.onLink((params) => void this.dynamicLinkFcmHandler(params));
  }
}
