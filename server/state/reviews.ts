/*
 * Keeps the reviews, likes, reports and earned review rewards of a database in its `reviews`
 * slice, and builds the seeded ones. Reservations are flattened into order lines, which decide
 * what a user may review and which reservation the draft and the my page's review belong to. User,
 * order and product id together key a line, tying a review to its reward. Seeding has a fixed
 * order: ordinary, showcase and influencer reviews, then their reward marks, then the draft, and
 * last the my page's review, whose id depends on those before it.
 */
import type { Db, Json, JsonObject } from '../db';
import { catalogueOf } from '../seed/catalogue';
import { ordersOf } from '../seed/orders';
import { USER_MEMBER, USER_MYPAGE, USER_PLAIN, USER_TESTER } from '../seed/users';
import type { CouponTemplate } from './my_data';
import { seedShowcaseReviews } from '../seed/review_showcase';
import { reviewRecord } from '../seed/review_record';

interface ReviewReport {
  reviewId: number;
  userId: number;
  reason: string;
}

/**
 * `rewarded` is kept apart from `reviews` and keyed by line rather than by review id, so taking a
 * review out of the map leaves its line marked.
 */
export interface ReviewState {
  reviews: Map<number, JsonObject>;
  likes: Map<number, Set<number>>;
  reports: ReviewReport[];
  /**
   * Order lines whose reward was issued (keyed by `lineKey`), with the review that earned it and its coupon:
   * a line earns once, however often its review is deleted and written again.
   */
  rewarded: Map<string, { reviewId: number; coupon: Json | null }>;
}

/** One order line of one user: it holds at most one review. */
export const lineKey = (userId: number, orderId: number, productId: number) => `${userId}:${orderId}:${productId}`;

/**
 * The ids are loose JSON, so each goes through `Number` first; user 1, order 501 and product 7
 * give `1:501:7`, the same text `lineKey` makes for the order line.
 */
export const lineOf = (review: JsonObject) =>
  lineKey(Number(review.user_id), Number(review.zub_order_id), Number(review.zub_product_id));

/** The most photos one review holds. */
export const REVIEW_PHOTO_LIMIT = 15;

/**
 * A photo raises the discount from 500 to 1,000; the minimum and the 30 days are the same for
 * both. The result is only a template, in the shape `issueCoupon` turns into a coupon in a user's
 * box.
 */
export const rewardFor = (photo: boolean): CouponTemplate => ({
  code: photo ? 'REVIEWPHOTO1000' : 'REVIEWTEXT500',
  title: photo ? '포토리뷰 작성 1,000원 할인' : '텍스트리뷰 작성 500원 할인',
  coupon_type: 'order',
  discount_value: photo ? 1000 : 500,
  min_price: 10000,
  valid_days: 30,
});

/** The catalogue products the seeded reviews are about: the first active lenses. */
export function reviewedProducts(db: Db): { id: number; handle: string }[] {
  // The map's order decides which three lenses these are. `seedUsers` takes positions 3 to 6 of
  // the same filtered list as favourites, so the two sets do not overlap.
  return [...catalogueOf(db).products.values()]
    .filter((p) => p.status === 'active' && p.is_lens === true)
    .slice(0, 3)
    .map((p) => ({ id: Number(p.id), handle: String(p.handle) }));
}

/**
 * A product the catalogue does not hold gives an empty handle instead of an error.
 */
export function handleOf(db: Db, productId: number): string {
  const product = catalogueOf(db).products.get(productId);
  return product ? String(product.handle) : '';
}

/**
 * Compared letter for letter with a reservation's `status`, so it must stay the very text the
 * order records carry.
 */
const ARRIVED = '상품 도착';

/**
 * Gives one row per line item of the user's reservations that `include` accepts: a reservation of
 * three items gives three rows with one `orderId`. A record whose `line_items` is not a list adds
 * none.
 */
function linesOf(db: Db, userId: number, include: (record: JsonObject) => boolean) {
  return ordersOf(db)
    .orders.filter((order) => order.userId === userId && include(order.record))
    .flatMap((order) =>
      (Array.isArray(order.record.line_items) ? order.record.line_items : []).map((line) => {
        const item = (line ?? {}) as JsonObject;
        // `order_status` takes `status_stock_pickup` only when `status` is null or absent, and a
        // missing quantity counts as 1.
        return {
          orderId: order.id,
          productId: Number(item.zub_product_id),
          record: {
            zub_order_id: order.id,
            zub_product_id: Number(item.zub_product_id),
            order_status: String(order.record.status ?? order.record.status_stock_pickup ?? ''),
            quantity: Number(item.quantity ?? 1),
            option1: String(item.option1 ?? ''),
          } as JsonObject,
        };
      }),
    );
}

/** Reservation lines a user picked up, which they may review. */
export function reviewableLines(db: Db, userId: number): { orderId: number; productId: number; record: JsonObject }[] {
  return linesOf(db, userId, (record) => record.status_customer === 'pickup');
}

/** What the review list offers: picked-up lines, and lines that wait at the store for their pick-up. */
export function listedLines(db: Db, userId: number): { orderId: number; productId: number; record: JsonObject }[] {
  // A wider set than `reviewableLines`: a listed line may still be waiting at the store, so being
  // listed does not prove it was picked up.
  return linesOf(
    db,
    userId,
    (record) =>
      record.status_customer === 'pickup' || (record.status_customer === 'accepted' && record.status === ARRIVED),
  );
}

/**
 * Picked by `(id - 1) % length`, as ids start at 1. Review 4 takes the fourth point and the fourth
 * comment, but the first reorder answer, because that list has only three.
 */
const points = [5, 4.5, 4, 5, 3.5, 5];
const comments = ['착용감이 좋아요', '색이 자연스러워요', '건조하지 않아요', '또 살게요', '무난해요', '최고예요'];
// The answers and chips exactly as the review form offers them.
const reorders = ['재구매 할거에요', '보통이에요', '잘 모르겠어요'];
const dias = ['보통이에요', '큰 편이에요', '작은 편이에요'];
const fits = ['편안해요', '보통이에요', '불편해요'];
const opinionSets = [['자연스러워요', '데일리로 좋아요'], ['발색이 선명해요'], ['티가 안나요', '✨ 맑고 투명해요']];

const authors = [USER_MEMBER, USER_PLAIN, USER_TESTER];

/** User 1's unfinished review of the stock pick-up line, so the list offers to go on with it. */
function seededDraft(db: Db, id: number): JsonObject | null {
  // The rows do not carry `order_type`, so each one's reservation is looked up again by id.
  const line = reviewableLines(db, USER_MEMBER).find((l) =>
    ordersOf(db).orders.some((o) => o.id === l.orderId && o.record.order_type === 'stock-pickup'),
  );
  if (!line) return null;
  return reviewRecord({
    id,
    status: 'draft',
    user_id: USER_MEMBER,
    zub_product_id: line.productId,
    zub_order_id: line.orderId,
    handle: handleOf(db, line.productId),
    created_at: new Date(Date.UTC(2026, 11, 1, 3, 0, 0)).toISOString(),
    review_point: 4.5,
    one_line: '촉촉하고 편해요',
    reorder: '재구매 할거에요',
    opinions: ['자연스러워요'],
  });
}

function seed(db: Db): ReviewState {
  const reviews = new Map<number, JsonObject>();
  let id = 1;
  for (const product of reviewedProducts(db)) {
    // Two reviews a product, the first being the editor's pick. Review 3, for example, is the
    // second product's first: by user 4, on order 503, dated 3 November 2026 (months count from
    // 0), and an influencer's because 3 % 3 is 0.
    for (let n = 0; n < 2; n++) {
      const userId = authors[(id - 1) % authors.length] ?? USER_MEMBER;
      reviews.set(
        id,
        reviewRecord({
          id,
          user_id: userId,
          zub_product_id: product.id,
          zub_order_id: 500 + id,
          handle: product.handle,
          created_at: new Date(Date.UTC(2026, 10, id, 3, 0, 0)).toISOString(),
          review_point: points[(id - 1) % points.length] ?? 5,
          one_line: comments[(id - 1) % comments.length] ?? '',
          review_comment: `${comments[(id - 1) % comments.length] ?? ''}. 매일 착용하고 있어요.`,
          reorder: reorders[(id - 1) % reorders.length] ?? null,
          dia: dias[(id - 1) % dias.length] ?? null,
          fit: fits[(id - 1) % fits.length] ?? null,
          opinions: opinionSets[(id - 1) % opinionSets.length] ?? [],
          is_text_review: true,
          is_influencer_review: id % 3 === 0,
          is_editor_pick: n === 0,
          editor_pick_position: n === 0 ? product.id : null,
        }),
      );
      id++;
    }
  }
  seedShowcaseReviews(db, reviews);
  seedInfluencerReviews(db, reviews);
  const rewarded: ReviewState['rewarded'] = new Map();
  // The null coupon records that the line has had its reward although seeding puts no coupon in a
  // box.
  const earned = (review: JsonObject | undefined) => {
    if (review) rewarded.set(lineOf(review), { reviewId: Number(review.id), coupon: null });
  };
  // Runs before the draft is added, so the draft's line stays unmarked. The my page's review is
  // added later still and needs a call of its own.
  for (const review of reviews.values()) earned(review);
  const draft = seededDraft(db, id);
  if (draft) reviews.set(id, draft);
  const mine = seedMyPageReview(db, reviews);
  if (mine !== null) earned(reviews.get(mine));
  return { reviews, likes: new Map(), reports: [], rewarded };
}

const INFLUENCER_REVIEW_START = 2001;
const INFLUENCER_PHOTO_REVIEWS = 15;
const INFLUENCER_TEXT_REVIEWS = 2;

/**
 * Influencer reviews of later lenses than the showcase's, most with a picture and a few text-only; ids far
 * above the ordinary and showcase ones, so those keep theirs.
 */
function seedInfluencerReviews(db: Db, reviews: Map<number, JsonObject>): void {
  // Positions 6 to 22 of the active lenses, which gives ids 2001 to 2017 on orders 900 to 916. The
  // first 15 carry a picture and the last two are text only; a shorter catalogue simply gives
  // fewer.
  const lenses = [...catalogueOf(db).products.values()]
    .filter((p) => p.status === 'active' && p.is_lens === true)
    .slice(6, 6 + INFLUENCER_PHOTO_REVIEWS + INFLUENCER_TEXT_REVIEWS);
  lenses.forEach((product, n) => {
    const id = INFLUENCER_REVIEW_START + n;
    const withPicture = n < INFLUENCER_PHOTO_REVIEWS;
    const image =
      product.image && typeof product.image === 'object' && !Array.isArray(product.image) ? product.image : {};
    const src = typeof image.src === 'string' ? image.src : '';
    reviews.set(
      id,
      reviewRecord({
        id,
        user_id: authors[n % authors.length] ?? USER_MEMBER,
        zub_product_id: Number(product.id),
        zub_order_id: 900 + n,
        handle: String(product.handle),
        created_at: new Date(Date.UTC(2026, 10, 20, 3, n, 0)).toISOString(),
        review_point: points[n % points.length] ?? 5,
        one_line: `인플루언서 착용 후기 ${n + 1}`,
        review_comment: `${comments[n % comments.length] ?? ''}. 데일리로 착용하기 좋아요.`,
        reorder: '재구매 의사 있어요',
        dia: '적당해요',
        fit: '편해요',
        opinions: ['자연스러움'],
        review_images: withPicture ? [{ id: `${id}-1`, url: src, size256: { url: src }, size1024: { url: src } }] : [],
        is_text_review: !withPicture,
        is_influencer_review: true,
      }),
    );
  });
}

/** The my page's user has reviewed the first line of their picked-up reservation; its other lines wait. */
function seedMyPageReview(db: Db, reviews: Map<number, JsonObject>): number | null {
  // Null tells `seed` that the user has no picked-up line and nothing was added; otherwise the
  // returned id lets it mark the line as rewarded.
  const line = reviewableLines(db, USER_MYPAGE)[0];
  if (!line) return null;
  // One above the highest id present, so this must run after the other reviews are in: if 2017 is
  // the highest, it gets 2018. The 0 keeps an empty map from giving -Infinity.
  const id = Math.max(0, ...reviews.keys()) + 1;
  reviews.set(
    id,
    reviewRecord({
      id,
      user_id: USER_MYPAGE,
      zub_product_id: line.productId,
      zub_order_id: line.orderId,
      handle: handleOf(db, line.productId),
      created_at: new Date(Date.UTC(2026, 10, 28, 3, 0, 0)).toISOString(),
      review_point: 4.5,
      one_line: '편하게 잘 쓰고 있어요',
      review_comment: '편하게 잘 쓰고 있어요. 색도 자연스러워요.',
      reorder: '재구매 의사 있어요',
      dia: '적당해요',
      fit: '편해요',
      is_text_review: true,
    }),
  );
  return id;
}

export const reviewsOf = (db: Db): ReviewState => db.slice('reviews', () => seed(db));
