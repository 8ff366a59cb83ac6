import type { FastifyRequest } from 'fastify';
import { refuse, type RouteFamily, type ServerContext } from '../context';
import type { Db, Json, JsonObject, User } from '../db';
import { jsonBody, type Params } from '../query';
import { requireUser } from './auth';
import { catalogueOf } from '../seed/catalogue';
import { ordersOf } from '../seed/orders';
import { USER_MEMBER, USER_MYPAGE, USER_PLAIN, USER_TESTER } from '../seed/users';
import { issueCoupon, type CouponTemplate } from './my_data';
import { seedShowcaseReviews } from '../seed/review_showcase';
import { reviewRecord } from '../seed/review_record';
import {
  blockAuthor,
  blockedBy,
  intParam,
  mapOf,
  nickOf,
  nowIso,
  pageOf,
  ransack,
  sortBy,
  storeImages,
  textsOf,
  viewer,
  toggleLike,
  ownRecord,
  recordById,
  reportReason,
  textField,
  textListField,
  tooLongMessage,
  BODY_LIMIT,
  CHOICE_LIMIT,
  MALFORMED,
  ONE_LINE_LIMIT,
  type Checked,
} from './community_common';

export interface ReviewReport {
  reviewId: number;
  userId: number;
  reason: string;
}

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
const lineKey = (userId: number, orderId: number, productId: number) => `${userId}:${orderId}:${productId}`;

const lineOf = (review: JsonObject) =>
  lineKey(Number(review.user_id), Number(review.zub_order_id), Number(review.zub_product_id));

/** The most photos one review holds. */
export const REVIEW_PHOTO_LIMIT = 15;

const rewardFor = (photo: boolean): CouponTemplate => ({
  code: photo ? 'REVIEWPHOTO1000' : 'REVIEWTEXT500',
  title: photo ? '포토리뷰 작성 1,000원 할인' : '텍스트리뷰 작성 500원 할인',
  coupon_type: 'order',
  discount_value: photo ? 1000 : 500,
  min_price: 10000,
  valid_days: 30,
});

/** The catalogue products the seeded reviews are about: the first active lenses. */
export function reviewedProducts(db: Db): { id: number; handle: string }[] {
  return [...catalogueOf(db).products.values()]
    .filter((p) => p.status === 'active' && p.is_lens === true)
    .slice(0, 3)
    .map((p) => ({ id: Number(p.id), handle: String(p.handle) }));
}

function handleOf(db: Db, productId: number): string {
  const product = catalogueOf(db).products.get(productId);
  return product ? String(product.handle) : '';
}

const ARRIVED = '상품 도착';

function linesOf(db: Db, userId: number, include: (record: JsonObject) => boolean) {
  return ordersOf(db)
    .orders.filter((order) => order.userId === userId && include(order.record))
    .flatMap((order) =>
      (Array.isArray(order.record.line_items) ? order.record.line_items : []).map((line) => {
        const item = (line ?? {}) as JsonObject;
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
function listedLines(db: Db, userId: number): { orderId: number; productId: number; record: JsonObject }[] {
  return linesOf(
    db,
    userId,
    (record) =>
      record.status_customer === 'pickup' || (record.status_customer === 'accepted' && record.status === ARRIVED),
  );
}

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
  const earned = (review: JsonObject | undefined) => {
    if (review) rewarded.set(lineOf(review), { reviewId: Number(review.id), coupon: null });
  };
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
  const line = reviewableLines(db, USER_MYPAGE)[0];
  if (!line) return null;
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

const listFields = new Set([
  'id',
  'zub_product_id',
  'zub_order_id',
  'zub_product_handle',
  'status',
  'is_text_review',
  'is_influencer_review',
  'is_editor_pick',
  'origin_review_id',
  'user_id',
]);
const sortFields = new Set(['created_at', 'id', 'editor_pick_position', 'review_point', 'like_count']);

function read(record: JsonObject, field: string): Json | undefined {
  if (field === 'zub_product_handle') {
    const product = record.product;
    return product && typeof product === 'object' && !Array.isArray(product) ? product.handle : undefined;
  }
  return record[field];
}

function present(state: ReviewState, db: Db, review: JsonObject, user: User | null): JsonObject {
  const id = Number(review.id);
  const likes = state.likes.get(id) ?? new Set<number>();
  const author = db.users.get(Number(review.user_id));
  return {
    ...review,
    user: { nick_name: nickOf(author) },
    like_count: likes.size,
    user_like: user !== null && likes.has(user.id),
    is_text_review: !Array.isArray(review.review_images) || review.review_images.length === 0,
  };
}

type Listed = { total: number; records: JsonObject[] };

function list(req: FastifyRequest, ctx: ServerContext, base: JsonObject[], query: Params): Listed {
  const state = reviewsOf(ctx.db);
  const user = viewer(req, ctx);
  const blocked = blockedBy(user);
  const q = mapOf(query.q);
  const visible = base.filter((review) => !blocked.has(Number(review.user_id)));
  const filtered = ransack(
    visible.map((review) => present(state, ctx.db, review, user)),
    q,
    listFields,
    read,
  );
  if (!filtered.ok) {
    return refuse(400, `알 수 없는 조건입니다: ${filtered.key}`);
  }
  const sorted = sortBy(filtered.records, q.s ?? 'created_at desc', sortFields);
  if (!sorted) {
    return refuse(400, '알 수 없는 정렬입니다.');
  }
  const keyword = typeof query.keyword === 'string' ? query.keyword.trim() : '';
  const matched =
    keyword === ''
      ? sorted
      : sorted.filter((r) => `${String(r.one_line)} ${String(r.review_comment)}`.includes(keyword));
  return { total: matched.length, records: pageOf(matched, query.page, query.limit, 20) };
}

function published(state: ReviewState): JsonObject[] {
  return [...state.reviews.values()].filter((review) => review.status === 'published');
}

/** The caller's own review, or refused (404, or 403 for another user's). */
function ownReview(req: FastifyRequest, ctx: ServerContext): [User, JsonObject] {
  return ownRecord(req, ctx, () => reviewById(req, ctx), '본인의 리뷰만 변경할 수 있습니다.');
}

function reviewById(req: FastifyRequest, ctx: ServerContext): JsonObject {
  return recordById(reviewsOf(ctx.db).reviews, req, '존재하지 않는 리뷰입니다.');
}

const textLimits: [key: string, limit: number, tooLong: string][] = [
  ['one_line', ONE_LINE_LIMIT, tooLongMessage('한줄평은', ONE_LINE_LIMIT)],
  ['reorder', CHOICE_LIMIT, `항목은 ${CHOICE_LIMIT}자 이내로 작성해주세요.`],
  ['dia', CHOICE_LIMIT, `항목은 ${CHOICE_LIMIT}자 이내로 작성해주세요.`],
  ['fit', CHOICE_LIMIT, `항목은 ${CHOICE_LIMIT}자 이내로 작성해주세요.`],
  ['review_comment', BODY_LIMIT, tooLongMessage('내용은', BODY_LIMIT)],
];

/** The fields a review update may change, each checked before any is written. */
function reviewFields(body: JsonObject): Checked<JsonObject> {
  const point = body.review_point;
  if (typeof point !== 'number' || point < 0.5 || point > 5 || (point * 2) % 1 !== 0) {
    return { ok: false, message: '별점을 확인해 주세요.' };
  }
  for (const key of ['zub_order_id', 'zub_product_id']) {
    const id = body[key];
    if (id !== undefined && id !== null && !(typeof id === 'number' && Number.isInteger(id))) {
      return { ok: false, message: MALFORMED };
    }
  }
  const out: JsonObject = { review_point: point };
  for (const [key, limit, tooLong] of textLimits) {
    const checked = textField(body[key], limit, tooLong);
    if (!checked.ok) return checked;
    if (checked.value !== undefined) out[key] = checked.value;
  }
  for (const key of ['opinions', 'tags']) {
    const checked = textListField(body[key], CHOICE_LIMIT);
    if (!checked.ok) return checked;
    if (checked.value) out[key] = checked.value;
  }
  return { ok: true, value: out };
}

export const reviewRoutes: RouteFamily = (app, ctx) => {
  const state = () => reviewsOf(ctx.db);

  app.get('/zub/vostkr/reviews/:id', async (req) => {
    const review = reviewById(req, ctx);
    const user = viewer(req, ctx);
    if (review.status !== 'published' && Number(review.user_id) !== user?.id) {
      return refuse(404, '존재하지 않는 리뷰입니다.');
    }
    return present(state(), ctx.db, review, user);
  });

  app.get('/zub/reviews', async (req) => list(req, ctx, published(state()), req.query as Params));
  app.get('/zub/vostkr/reviews', async (req) => {
    const query = { ...(req.query as Params) };
    delete query.is_random;
    return list(req, ctx, published(state()), query);
  });

  app.get('/zub/my/reviews', async (req) => {
    const user = requireUser(req, ctx);
    const mine = [...state().reviews.values()].filter((review) => Number(review.user_id) === user.id);
    return list(req, ctx, mine, req.query as Params);
  });

  app.get('/zub/vostkr/products_for_review', async (req) => {
    const user = requireUser(req, ctx);
    const query = req.query as Params;
    const wantPublished = query.published === 'true';
    const reviews = [...state().reviews.values()];
    const lines = listedLines(ctx.db, user.id)
      .filter(({ orderId, productId }) => {
        const done = reviews.some(
          (r) =>
            r.user_id === user.id &&
            r.zub_order_id === orderId &&
            r.zub_product_id === productId &&
            r.status === 'published',
        );
        return done === wantPublished;
      })
      .map(({ record }) => record);
    return { total: lines.length, products: pageOf(lines, query.page, query.limit, 100) };
  });

  app.post('/zub/vostkr/reviews', async (req) => {
    const user = requireUser(req, ctx);
    const orderId = intParam(req.form.zub_order_id);
    const productId = intParam(req.form.zub_product_id);
    if (orderId === null || productId === null || req.form.status !== 'draft') {
      return refuse(422, '리뷰를 작성할 수 없는 주문입니다.');
    }
    const allowed = reviewableLines(ctx.db, user.id).some((l) => l.orderId === orderId && l.productId === productId);
    if (!allowed) return refuse(403, '리뷰를 작성할 수 없는 주문입니다.');
    // One review per order line: asking again answers the draft already open.
    const key = lineKey(user.id, orderId, productId);
    const existing = [...state().reviews.values()].find((review) => lineOf(review) === key);
    if (existing?.status === 'published') {
      return refuse(422, '이미 리뷰를 작성한 주문입니다.');
    }
    if (existing) return present(state(), ctx.db, existing, user);
    const id = ctx.db.nextId('review', 100);
    const review = reviewRecord({
      id,
      status: 'draft',
      user_id: user.id,
      zub_product_id: productId,
      zub_order_id: orderId,
      handle: handleOf(ctx.db, productId),
      created_at: nowIso(),
      // A new draft has never been liked: its count comes with its first answer.
      like_count: undefined,
      // Nor rated: the rating comes with its first save.
      review_point: undefined,
    });
    state().reviews.set(id, review);
    return present(state(), ctx.db, review, user);
  });

  app.put('/zub/vostkr/reviews/:id', async (req) => {
    const own = ownReview(req, ctx);
    const [user, review] = own;
    const fields = reviewFields(jsonBody(req));
    if (!fields.ok) return refuse(422, fields.message);
    Object.assign(review, fields.value, { updated_at: nowIso() });
    return present(state(), ctx.db, review, user);
  });

  app.put('/zub/vostkr/reviews/:id/publish', async (req) => {
    const own = ownReview(req, ctx);
    const [user, review] = own;
    if (typeof review.review_point !== 'number') {
      return refuse(422, '별점을 입력한 리뷰만 등록할 수 있습니다.');
    }
    review.status = 'published';
    review.updated_at = nowIso();
    const shown = present(state(), ctx.db, review, user);
    const id = Number(review.id);
    const key = lineOf(review);
    const earned = state().rewarded.get(key);
    // Publishing again answers the reward this review earned (a resend after a lost answer shows it); a
    // review written after its line's earlier one was deleted earns nothing more.
    if (earned) return { ...shown, coupons: earned.reviewId === id && earned.coupon ? [earned.coupon] : [] };
    const coupon = issueCoupon(ctx.db, user.id, rewardFor(shown.is_text_review === false), null);
    state().rewarded.set(key, { reviewId: id, coupon });
    return { ...shown, coupons: [coupon] };
  });

  app.put('/zub/vostkr/reviews/:id/add_review_files', async (req) => {
    const own = ownReview(req, ctx);
    const [user, review] = own;
    const images = Array.isArray(review.review_images) ? review.review_images : [];
    const adding = req.uploads.filter((file) => file.field === 'files[]').length;
    if (images.length + adding > REVIEW_PHOTO_LIMIT) {
      return refuse(422, '사진 첨부 개수를 초과했습니다.');
    }
    const stored = storeImages(req, ctx, `review-${String(review.id)}`);
    review.review_images = [
      ...images,
      ...stored.map(({ id, url }) => ({ id, url, size256: { url }, size1024: { url } })),
    ];
    return present(state(), ctx.db, review, user);
  });

  app.put('/zub/vostkr/reviews/:id/delete_review_files', async (req) => {
    const own = ownReview(req, ctx);
    const [user, review] = own;
    // Each entry is a position in the photo list as the one before it left it; one past the end changes nothing.
    const images = Array.isArray(review.review_images) ? [...review.review_images] : [];
    for (const text of textsOf(jsonBody(req).review_image_ids)) {
      if (!/^\d+$/.test(text)) return refuse(422, MALFORMED);
      const at = Number(text);
      if (at < images.length) images.splice(at, 1);
    }
    review.review_images = images;
    return present(state(), ctx.db, review, user);
  });

  app.put('/zub/vostkr/reviews/:id/report', async (req) => {
    const user = requireUser(req, ctx);
    const review = reviewById(req, ctx);
    const reason = reportReason(req);
    state().reports.push({ reviewId: Number(review.id), userId: user.id, reason });
    return { message: '신고가 접수되었습니다.' };
  });

  app.put('/zub/vostkr/reviews/:id/block_user', async (req) => {
    const user = requireUser(req, ctx);
    const review = reviewById(req, ctx);
    blockAuthor(user, review);
    return { message: '차단되었습니다.' };
  });

  app.put('/zub/vostkr/reviews/:id/toggle_like', async (req) => {
    const user = requireUser(req, ctx);
    const review = reviewById(req, ctx);
    toggleLike(state().likes, Number(review.id), user.id);
    return present(state(), ctx.db, review, user);
  });

  app.delete('/zub/vostkr/reviews/:id', async (req) => {
    const own = ownReview(req, ctx);
    state().reviews.delete(Number(own[1].id));
    return { message: '리뷰가 삭제되었습니다.' };
  });

  app.post('/zub/vostkr/reviews/random', async (req) => {
    const form = req.form;
    const q: Params = { ...mapOf(form.q) };
    const shown = new Set(textsOf(q.id_not_in).filter((t) => t !== ''));
    const products = new Set(textsOf(q.zub_product_id_in).filter((t) => t !== ''));
    delete q.id_not_in;
    delete q.zub_product_id_in;
    const base = published(state()).filter(
      (review) => !shown.has(String(review.id)) && (products.size === 0 || products.has(String(review.zub_product_id))),
    );
    return list(req, ctx, base, { ...form, q });
  });
};
