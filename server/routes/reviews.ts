/*
 * Serves the review routes: lists for visitors and members, the order lines a member can review,
 * and a review's course from draft through rating and photos to publishing and deletion. The
 * handlers share one state taken from the database, which holds the reviews, likes, reports and
 * the rewards already given per order line. Stored records are changed in place, while answers
 * carrying a review pass through a step that adds values computed for the current viewer. A review
 * has to be opened as a draft and rated before it can be published, and the first publish for a
 * line issues its coupon.
 */
import type { FastifyRequest } from 'fastify';
import { refuse, type RouteFamily, type ServerContext } from '../context';
import type { Db, Json, JsonObject, User } from '../db';
import { jsonBody } from '../fields';
import { type Params } from '../query';
import { requireUser } from './auth';
import { issueCoupon } from '../state/my_data';
import { reviewRecord } from '../seed/review_record';
import {
  type ReviewState,
  lineKey,
  lineOf,
  REVIEW_PHOTO_LIMIT,
  rewardFor,
  handleOf,
  reviewableLines,
  listedLines,
  reviewsOf,
} from '../state/reviews';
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
  withoutPhotosAt,
  ONE_LINE_LIMIT,
  type Checked,
} from './community_common';

/**
 * The fields handed to the filter as the ones a condition may use. When the filter rejects a
 * condition, the request ends in a 400 that names its key.
 */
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
  // The handle sits inside the nested product, not on the record itself. Null and arrays also have
  // the type "object", so both are ruled out before the property is read.
  if (field === 'zub_product_handle') {
    const product = record.product;
    return product && typeof product === 'object' && !Array.isArray(product) ? product.handle : undefined;
  }
  return record[field];
}

/**
 * Builds a copy for one viewer and leaves the stored record alone. The computed fields follow the
 * spread, so they replace stored ones of the same name: a record with a stored like_count of 7 and
 * two users in its like set is shown with 2. A guest gets user_like false, and a review whose
 * images are absent or empty counts as a text review.
 */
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
  // Reviews by authors the viewer has blocked go first, so they count in neither the total nor the
  // pages.
  const visible = base.filter((review) => !blocked.has(Number(review.user_id)));
  // Filtering works on the presented copies because is_text_review and like_count are computed
  // there; the stored records could lack them or hold older values.
  const filtered = ransack(
    visible.map((review) => present(state, ctx.db, review, user)),
    q,
    listFields,
    read,
  );
  if (!filtered.ok) {
    return refuse(400, `알 수 없는 조건입니다: ${filtered.key}`);
  }
  // Without a sort in the query the newest reviews come first. A sort that sortBy turns down gives
  // a 400 rather than an unsorted list.
  const sorted = sortBy(filtered.records, q.s ?? 'created_at desc', sortFields);
  if (!sorted) {
    return refuse(400, '알 수 없는 정렬입니다.');
  }
  const keyword = typeof query.keyword === 'string' ? query.keyword.trim() : '';
  // The search is case-sensitive and looks in the one-line text and the body together. A keyword
  // of spaces alone is trimmed to nothing and filters nothing.
  const matched =
    keyword === ''
      ? sorted
      : sorted.filter((r) => `${String(r.one_line)} ${String(r.review_comment)}`.includes(keyword));
  // The total is taken before the page is cut: 45 matches shown 20 at a time still report 45.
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

/**
 * Checked from top to bottom, and the first text that fails decides the message, so the order of
 * entries decides which message a request with several long texts gets.
 */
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
  // Doubling turns half steps into whole numbers: 4.5 gives 9 with remainder 0 and passes, while
  // 4.3 gives 8.6 and is refused. The rating is required on each update, so a body with texts
  // alone is refused too.
  if (typeof point !== 'number' || point < 0.5 || point > 5 || (point * 2) % 1 !== 0) {
    return { ok: false, message: '별점을 확인해 주세요.' };
  }
  // These ids are checked for their type but never copied to the result, so an update cannot move
  // a review to another order line.
  for (const key of ['zub_order_id', 'zub_product_id']) {
    const id = body[key];
    if (id !== undefined && id !== null && !(typeof id === 'number' && Number.isInteger(id))) {
      return { ok: false, message: MALFORMED };
    }
  }
  // Collects known keys only. Whatever else the body holds, such as status or user_id, is dropped
  // here and cannot reach the stored review when the caller assigns the result.
  const out: JsonObject = { review_point: point };
  for (const [key, limit, tooLong] of textLimits) {
    const checked = textField(body[key], limit, tooLong);
    if (!checked.ok) return checked;
    // An undefined value is left out, so the stored text stays as it was.
    if (checked.value !== undefined) out[key] = checked.value;
  }
  for (const key of ['opinions', 'tags']) {
    const checked = textListField(body[key], CHOICE_LIMIT);
    if (!checked.ok) return checked;
    // An empty array is truthy, so it is kept and clears the stored list; an undefined value
    // leaves that list unchanged.
    if (checked.value) out[key] = checked.value;
  }
  return { ok: true, value: out };
}

export const reviewRoutes: RouteFamily = (app, ctx) => {
  // Looked up at each use instead of being held, so a handler works with whatever state the
  // database has at that moment.
  const state = () => reviewsOf(ctx.db);

  app.get('/zub/vostkr/reviews/:id', async (req) => {
    const review = reviewById(req, ctx);
    const user = viewer(req, ctx);
    // Another user's draft gets the same 404 as an id that does not exist, so the answer does not
    // reveal it. For a guest the right side is undefined, which no number equals.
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
    // There is no check on status, so the member's drafts are listed along with the published
    // reviews.
    const mine = [...state().reviews.values()].filter((review) => Number(review.user_id) === user.id);
    return list(req, ctx, mine, req.query as Params);
  });

  app.get('/zub/vostkr/products_for_review', async (req) => {
    const user = requireUser(req, ctx);
    const query = req.query as Params;
    // Anything but the exact text "true", an absent value included, asks for lines without a
    // published review. A line with only a draft belongs to that group.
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
    // The lines are looked up for the caller, so naming an order line that is not among the
    // caller's reviewable ones ends in a 403 before any review is searched or created.
    const allowed = reviewableLines(ctx.db, user.id).some((l) => l.orderId === orderId && l.productId === productId);
    if (!allowed) return refuse(403, '리뷰를 작성할 수 없는 주문입니다.');
    // One review per order line: asking again answers the draft already open.
    const key = lineKey(user.id, orderId, productId);
    // The key joins user, order and product, so another user's review does not match. A deleted
    // review is no longer in the map, which lets its line be drafted again.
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
    // All fields are checked before the assignment below, so a refused update leaves the review
    // untouched. The status is not among them: editing a published review keeps it published.
    const fields = reviewFields(jsonBody(req));
    if (!fields.ok) return refuse(422, fields.message);
    Object.assign(review, fields.value, { updated_at: nowIso() });
    return present(state(), ctx.db, review, user);
  });

  app.put('/zub/vostkr/reviews/:id/publish', async (req) => {
    const own = ownReview(req, ctx);
    const [user, review] = own;
    // Drafts start without a rating, so this holds publishing back until an update has saved one.
    if (typeof review.review_point !== 'number') {
      return refuse(422, '별점을 입력한 리뷰만 등록할 수 있습니다.');
    }
    review.status = 'published';
    review.updated_at = nowIso();
    // Presented before the reward is chosen because is_text_review is computed there. The photos
    // held at this moment decide which reward the line gets.
    const shown = present(state(), ctx.db, review, user);
    const id = Number(review.id);
    const key = lineOf(review);
    // Rewards are kept by order line, not by review. If review 101 earned the coupon, publishing
    // 101 again returns it; once 101 is deleted and 102 is written for the same line, the ids
    // differ and the answer is an empty list.
    const earned = state().rewarded.get(key);
    // Publishing again answers the reward this review earned (a resend after a lost answer shows it); a
    // review written after its line's earlier one was deleted earns nothing more.
    if (earned) return { ...shown, coupons: earned.reviewId === id && earned.coupon ? [earned.coupon] : [] };
    const coupon = issueCoupon(ctx.db, user.id, rewardFor(shown.is_text_review === false), null);
    // Recorded in the same synchronous run as the lookup above. An await between the two would let
    // a second publish of this line find no entry and issue another coupon.
    state().rewarded.set(key, { reviewId: id, coupon });
    return { ...shown, coupons: [coupon] };
  });

  app.put('/zub/vostkr/reviews/:id/add_review_files', async (req) => {
    const own = ownReview(req, ctx);
    const [user, review] = own;
    const images = Array.isArray(review.review_images) ? review.review_images : [];
    // Only uploads under "files[]" are counted. The check comes before storing, so a refused
    // request stores no image: with 3 photos held and 2 sent, 5 is compared with the limit.
    const adding = req.uploads.filter((file) => file.field === 'files[]').length;
    if (images.length + adding > REVIEW_PHOTO_LIMIT) {
      return refuse(422, '사진 첨부 개수를 초과했습니다.');
    }
    const stored = storeImages(req, ctx, `review-${String(review.id)}`);
    // New photos go after the existing ones, whose order stays the same. Each size points to the
    // one stored image.
    review.review_images = [
      ...images,
      ...stored.map(({ id, url }) => ({ id, url, size256: { url }, size1024: { url } })),
    ];
    return present(state(), ctx.db, review, user);
  });

  app.put('/zub/vostkr/reviews/:id/delete_review_files', async (req) => {
    const own = ownReview(req, ctx);
    const [user, review] = own;
    const images = Array.isArray(review.review_images) ? review.review_images : [];
    // If no photo is left, the review is presented as a text review from then on.
    review.review_images = withoutPhotosAt(images, jsonBody(req).review_image_ids);
    return present(state(), ctx.db, review, user);
  });

  app.put('/zub/vostkr/reviews/:id/report', async (req) => {
    const user = requireUser(req, ctx);
    const review = reviewById(req, ctx);
    const reason = reportReason(req);
    // The report is only added to the list; the review keeps its status and stays visible.
    state().reports.push({ reviewId: Number(review.id), userId: user.id, reason });
    return { message: '신고가 접수되었습니다.' };
  });

  app.put('/zub/vostkr/reviews/:id/block_user', async (req) => {
    const user = requireUser(req, ctx);
    const review = reviewById(req, ctx);
    // Blocks are consulted in the lists, not when one review is fetched by its id.
    blockAuthor(user, review);
    return { message: '차단되었습니다.' };
  });

  app.put('/zub/vostkr/reviews/:id/toggle_like', async (req) => {
    const user = requireUser(req, ctx);
    const review = reviewById(req, ctx);
    // Toggled before presenting, so the answer carries the new count and the caller's new like
    // state.
    toggleLike(state().likes, Number(review.id), user.id);
    return present(state(), ctx.db, review, user);
  });

  app.delete('/zub/vostkr/reviews/:id', async (req) => {
    const own = ownReview(req, ctx);
    // Only the review goes. The line's reward entry has to stay, since it stops a rewritten review
    // from earning a second coupon.
    state().reviews.delete(Number(own[1].id));
    return { message: '리뷰가 삭제되었습니다.' };
  });

  app.post('/zub/vostkr/reviews/random', async (req) => {
    const form = req.form;
    const q: Params = { ...mapOf(form.q) };
    // Ids are compared as text. Empty entries are dropped because a product set holding just ""
    // would no longer count as empty and would match no review.
    const shown = new Set(textsOf(q.id_not_in).filter((t) => t !== ''));
    const products = new Set(textsOf(q.zub_product_id_in).filter((t) => t !== ''));
    // Both conditions are applied right below, so they are taken out of the copied query before
    // the shared list code filters by what remains.
    delete q.id_not_in;
    delete q.zub_product_id_in;
    const base = published(state()).filter(
      (review) => !shown.has(String(review.id)) && (products.size === 0 || products.has(String(review.zub_product_id))),
    );
    // The reduced q replaces the one in the form, while keyword, page and limit still come from
    // the form.
    return list(req, ctx, base, { ...form, q });
  });
};
