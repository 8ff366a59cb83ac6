import type { FastifyRequest } from 'fastify';
import { refuse, type RouteFamily, type ServerContext } from '../context';
import type { Db, Json, JsonObject, User } from '../db';
import { pictureUrl } from '../seed/pictures';
import { jsonBody } from '../fields';
import { type ParamValue, type Params } from '../query';
import { requireUser } from './auth';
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
  tooLongMessage,
  BODY_LIMIT,
  MALFORMED,
  withoutPhotosAt,
  TITLE_LIMIT,
  type Checked,
} from './community_common';
import { reviewedProducts } from '../state/reviews';
import { catalogueOf } from '../seed/catalogue';
import { MARKUP_TEXT, USER_MARKUP, USER_MEMBER, USER_PLAIN, USER_TESTER } from '../seed/users';

const topics = ['ask', 'beauty', 'daily', 'news'] as const;

/** A post holds at most this many photos, and a post or reply at most this many tagged products. */
const PHOTO_LIMIT = 10;
const TAG_LIMIT = 9;
const PHOTO_LIMIT_MESSAGE = `사진 첨부는 최대 ${PHOTO_LIMIT}개 입니다.`;
const TAG_LIMIT_MESSAGE = `상품 태그 등록은 최대 ${TAG_LIMIT}개까지 가능합니다.`;

interface PostReport {
  postId: number;
  userId: number;
  reason: string;
}

interface BoardState {
  posts: Map<number, JsonObject>;
  likes: Map<number, Set<number>>;
  reports: PostReport[];
  fixedIds: Set<number>;
}

function post(id: number, userId: number, fields: JsonObject): JsonObject {
  const created = new Date(Date.UTC(2026, 10, 1, 0, id, 0)).toISOString();
  return {
    id,
    user_id: userId,
    post_type: null,
    title: null,
    body: '',
    product_ids: [],
    post_images: [],
    zub_post_id: null,
    zub_post_top_id: null,
    reply_to_user_id: null,
    view_count: 0,
    deleted_at: null,
    created_at: created,
    updated_at: created,
    ...fields,
  };
}

function seed(db: Db): BoardState {
  const tagged = reviewedProducts(db)[0]?.id;
  const posts = new Map<number, JsonObject>();
  const add = (value: JsonObject) => posts.set(Number(value.id), value);
  add(
    post(1, USER_MEMBER, {
      post_type: 'ask',
      title: '원데이 렌즈 추천해 주세요',
      body: '건조한 눈에 맞는 렌즈가 궁금해요.',
      product_ids: tagged === undefined ? [] : [tagged],
    }),
  );
  add(post(2, USER_PLAIN, { post_type: 'daily', title: '오늘의 렌즈', body: '브라운 컬러로 골랐어요.' }));
  add(
    post(3, USER_TESTER, {
      post_type: 'beauty',
      title: '자연스러운 메이크업',
      body: '그레이 렌즈와 어울리는 메이크업',
    }),
  );
  add(post(4, USER_MEMBER, { post_type: 'news', title: '놀루 새 소식', body: '픽업 매장이 늘었어요.' }));
  add(
    post(5, USER_PLAIN, { post_type: 'daily', title: '삭제된 글', body: '', deleted_at: '2026-11-02T00:00:00.000Z' }),
  );
  add(
    post(10, USER_PLAIN, {
      body: '저는 원데이가 편했어요',
      zub_post_id: 1,
      zub_post_top_id: 1,
      reply_to_user_id: USER_MEMBER,
    }),
  );
  add(
    post(11, USER_MEMBER, { body: '감사합니다!', zub_post_id: 10, zub_post_top_id: 1, reply_to_user_id: USER_PLAIN }),
  );
  add(
    post(12, USER_TESTER, {
      body: '저도 궁금했어요',
      zub_post_id: 11,
      zub_post_top_id: 1,
      reply_to_user_id: USER_MEMBER,
    }),
  );
  seedBoard(db, add);
  return { posts, likes: new Map(), reports: [], fixedIds: new Set([4, 20]) };
}

/** An id the catalogue does not hold: the app leaves such tags out. */
const UNKNOWN_PRODUCT_ID = 999_999;
const POST_WITH_MANY_REPLIES = 20;
const POST_WITH_PHOTOS = 21;
const POST_WITH_TAGS = 22;
const POST_WITH_MARKUP = 36;

/**
 * Enough of a board to page through: 21 live top-level posts with 1 to 4, two pinned, a post with 25
 * replies, photos and tags, a deleted reply that has replies, and a post whose texts hold markup.
 */
function seedBoard(db: Db, add: (value: JsonObject) => void): void {
  const cat = catalogueOf(db);
  const lens = [...cat.products.values()].find((p) => p.status === 'active' && p.is_lens === true);
  const photos = [...cat.pictures.byKey.keys()].slice(0, 2);
  const authors = [USER_MEMBER, USER_PLAIN, USER_TESTER];
  for (let id = 23; id < POST_WITH_MARKUP; id++) {
    add(
      post(id, authors[id % 3] as number, {
        post_type: topics[id % 4],
        title: `렌즈 이야기 ${id}`,
        body: `${id}번째 이야기입니다.`,
      }),
    );
  }
  add(post(POST_WITH_MANY_REPLIES, USER_PLAIN, { post_type: 'ask', title: '댓글이 많은 글', body: '의견 주세요' }));
  for (let i = 0; i < 25; i++) {
    add(
      post(40 + i, authors[i % 3] as number, {
        body: `댓글 ${i + 1}`,
        zub_post_id: POST_WITH_MANY_REPLIES,
        zub_post_top_id: POST_WITH_MANY_REPLIES,
        reply_to_user_id: USER_PLAIN,
      }),
    );
  }
  add(
    post(POST_WITH_PHOTOS, USER_TESTER, {
      post_type: 'beauty',
      title: '사진 올려요',
      body: '착용 사진입니다',
      post_images: photos.map((key, index) => ({ id: index + 1, url: pictureUrl(key) })),
    }),
  );
  add(
    post(POST_WITH_TAGS, USER_PLAIN, {
      post_type: 'daily',
      title: '태그한 상품',
      body: '이 렌즈 써봤어요',
      product_ids: lens ? [lens.id as number, UNKNOWN_PRODUCT_ID] : [UNKNOWN_PRODUCT_ID],
    }),
  );
  add(
    post(POST_WITH_MARKUP, USER_MARKUP, {
      post_type: 'news',
      title: MARKUP_TEXT,
      body: `${MARKUP_TEXT}\njavascript:alert(1)\nhttps://example.com`,
    }),
  );
  add(
    post(65, USER_MARKUP, {
      body: '<script>window.__x=1</script>',
      zub_post_id: POST_WITH_MARKUP,
      zub_post_top_id: POST_WITH_MARKUP,
      reply_to_user_id: USER_MARKUP,
    }),
  );
  add(
    post(13, USER_MEMBER, {
      body: '삭제된 댓글입니다.',
      zub_post_id: 2,
      zub_post_top_id: 2,
      reply_to_user_id: USER_PLAIN,
      deleted_at: '2026-11-02T00:00:00.000Z',
    }),
  );
  add(
    post(14, USER_TESTER, {
      body: '남아 있는 답글',
      zub_post_id: 13,
      zub_post_top_id: 2,
      reply_to_user_id: USER_MEMBER,
    }),
  );
}

const boardOf = (db: Db): BoardState => db.slice('board', () => seed(db));

const listFields = new Set(['id', 'user_id', 'post_type', 'zub_post_id']);
const sortFields = new Set(['created_at', 'id']);

function present(state: BoardState, db: Db, value: JsonObject, user: User | null): JsonObject {
  const id = Number(value.id);
  const likes = state.likes.get(id) ?? new Set<number>();
  const replies = [...state.posts.values()].filter((p) => p.zub_post_id === id && p.deleted_at === null);
  const replyTo = value.reply_to_user_id === null ? undefined : db.users.get(Number(value.reply_to_user_id));
  return {
    ...value,
    user: { nick_name: nickOf(db.users.get(Number(value.user_id))) },
    reply_to_user: replyTo ? { nick_name: nickOf(replyTo) } : null,
    like_count: likes.size,
    user_like: user !== null && likes.has(user.id),
    reply_count: replies.length,
  };
}

function postById(req: FastifyRequest, ctx: ServerContext): JsonObject {
  return recordById(boardOf(ctx.db).posts, req, '존재하지 않는 게시물입니다.');
}

function livePost(req: FastifyRequest, ctx: ServerContext): JsonObject {
  const found = postById(req, ctx);
  if (found && found.deleted_at !== null) {
    return refuse(404, '존재하지 않는 게시물입니다.');
  }
  return found;
}

/** The caller's own post, or refused (403 for another user's). */
function ownPost(req: FastifyRequest, ctx: ServerContext): [User, JsonObject] {
  return ownRecord(req, ctx, () => livePost(req, ctx), '본인의 게시물만 변경할 수 있습니다.');
}

function productIdsOf(value: unknown): number[] | null {
  const ids = textsOf(value as Params[string]).map(intParam);
  return ids.some((id) => id === null) ? null : (ids as number[]);
}

/** A post's title (absent or null reads as "") and its body, checked for type and length. */
function postTexts(
  title: Json | ParamValue | undefined,
  body: Json | ParamValue | undefined,
): Checked<{ title: string; body: string }> {
  const checkedTitle = textField(title, TITLE_LIMIT, tooLongMessage('제목은', TITLE_LIMIT));
  if (!checkedTitle.ok) return checkedTitle;
  if (body !== undefined && body !== null && typeof body !== 'string') return { ok: false, message: MALFORMED };
  if (typeof body !== 'string' || body.trim() === '') return { ok: false, message: '내용을 입력해 주세요.' };
  const checkedBody = textField(body, BODY_LIMIT, tooLongMessage('내용은', BODY_LIMIT), false);
  if (!checkedBody.ok) return checkedBody;
  return { ok: true, value: { title: checkedTitle.value ?? '', body } };
}

export const boardRoutes: RouteFamily = (app, ctx) => {
  const state = () => boardOf(ctx.db);

  const listPosts = (req: FastifyRequest, base: JsonObject[]) => {
    const query = req.query as Params;
    const q = mapOf(query.q);
    const user = viewer(req, ctx);
    const blocked = blockedBy(user);
    const visible = base.filter((p) => !blocked.has(Number(p.user_id)));
    const filtered = ransack(visible, q, listFields);
    if (!filtered.ok) return refuse(400, `알 수 없는 조건입니다: ${filtered.key}`);
    const sorted = sortBy(filtered.records, q.s ?? 'created_at desc', sortFields);
    if (!sorted) return refuse(400, '알 수 없는 정렬입니다.');
    const records = pageOf(sorted, query.page, query.limit, 20).map((p) => present(state(), ctx.db, p, user));
    return { total: sorted.length, records };
  };

  const topLevel = () => [...state().posts.values()].filter((p) => p.zub_post_id === null && p.deleted_at === null);

  app.get('/zub/nolu/posts', async (req) => listPosts(req, topLevel()));
  app.get('/zub/nolu/posts/fixed', async (req) =>
    listPosts(
      req,
      topLevel().filter((p) => state().fixedIds.has(Number(p.id))),
    ),
  );

  app.get('/zub/nolu/posts/:id', async (req) => {
    const found = postById(req, ctx);
    found.view_count = Number(found.view_count) + 1;
    return present(state(), ctx.db, found, viewer(req, ctx));
  });

  app.get('/zub/nolu/posts/:id/replies', async (req) => {
    const found = postById(req, ctx);
    const query = req.query as Params;
    const user = viewer(req, ctx);
    const blocked = blockedBy(user);
    const childrenOf = (id: Json | undefined) =>
      [...state().posts.values()]
        .filter((p) => p.zub_post_id === id && !blocked.has(Number(p.user_id)))
        .sort((a, b) => Number(a.id) - Number(b.id));
    // Each reply comes with the replies below it, so one answer holds a whole thread.
    const thread = (p: JsonObject): JsonObject => ({
      ...present(state(), ctx.db, p, user),
      replies: childrenOf(p.id).map(thread),
    });
    const replies = childrenOf(found.id);
    return {
      total: replies.length,
      records: pageOf(replies, query.page, query.limit, 20).map((p) => thread(p)),
    };
  });

  app.post('/zub/nolu/posts', async (req) => {
    const user = requireUser(req, ctx);
    const form = req.form;
    const type = form.post_type;
    const productIds = productIdsOf(form.product_ids);
    if (typeof type !== 'string' || !(topics as readonly string[]).includes(type)) {
      return refuse(422, '주제를 선택해 주세요.');
    }
    const texts = postTexts(form.title, form.body);
    if (!texts.ok) return refuse(422, texts.message);
    if (productIds === null) return refuse(422, '상품을 확인해 주세요.');
    if (new Set(productIds).size > TAG_LIMIT) return refuse(422, TAG_LIMIT_MESSAGE);
    const id = ctx.db.nextId('post', 100);
    const created = post(id, user.id, {
      post_type: type,
      title: texts.value.title,
      body: texts.value.body,
      product_ids: productIds,
      created_at: nowIso(),
      updated_at: nowIso(),
    });
    state().posts.set(id, created);
    return present(state(), ctx.db, created, user);
  });

  app.put('/zub/nolu/posts/:id', async (req) => {
    const own = ownPost(req, ctx);
    const [user, found] = own;
    const body = jsonBody(req);
    const texts = postTexts(body.title, body.body);
    if (!texts.ok) return refuse(422, texts.message);
    if (found.zub_post_id === null) {
      if (typeof body.post_type !== 'string' || !(topics as readonly string[]).includes(body.post_type)) {
        return refuse(422, '주제를 선택해 주세요.');
      }
      found.post_type = body.post_type;
      found.title = texts.value.title;
    } else if (body.post_type !== undefined && body.post_type !== null && typeof body.post_type !== 'string') {
      return refuse(422, MALFORMED);
    }
    found.body = texts.value.body;
    found.updated_at = nowIso();
    return present(state(), ctx.db, found, user);
  });

  app.delete('/zub/nolu/posts/:id', async (req) => {
    const own = ownPost(req, ctx);
    own[1].deleted_at = nowIso();
    return { message: '삭제되었습니다.' };
  });

  app.post('/zub/nolu/posts/:id/products', async (req) => {
    const own = ownPost(req, ctx);
    const [user, found] = own;
    const ids = productIdsOf(req.form.product_ids);
    if (ids === null) return refuse(422, '상품을 확인해 주세요.');
    const tagged = [...new Set([...(found.product_ids as number[]), ...ids])];
    if (tagged.length > TAG_LIMIT) return refuse(422, TAG_LIMIT_MESSAGE);
    found.product_ids = tagged;
    return present(state(), ctx.db, found, user);
  });

  app.delete('/zub/nolu/posts/:id/products', async (req) => {
    const own = ownPost(req, ctx);
    const [user, found] = own;
    const ids = new Set(productIdsOf(req.form.product_ids) ?? []);
    found.product_ids = (found.product_ids as number[]).filter((id) => !ids.has(id));
    return present(state(), ctx.db, found, user);
  });

  app.post('/zub/nolu/posts/:id/reply', async (req) => {
    const user = requireUser(req, ctx);
    const parent = livePost(req, ctx);
    const texts = postTexts(undefined, req.form.body);
    if (!texts.ok) return refuse(422, texts.message);
    const body = texts.value.body;
    const productIds = productIdsOf(req.form.product_ids);
    if (productIds === null) return refuse(422, '상품을 확인해 주세요.');
    if (new Set(productIds).size > TAG_LIMIT) return refuse(422, TAG_LIMIT_MESSAGE);
    const id = ctx.db.nextId('post', 100);
    const created = post(id, user.id, {
      body,
      product_ids: productIds,
      zub_post_id: parent.id,
      zub_post_top_id: parent.zub_post_top_id ?? parent.id,
      reply_to_user_id: parent.user_id,
      created_at: nowIso(),
      updated_at: nowIso(),
    });
    state().posts.set(id, created);
    return present(state(), ctx.db, created, user);
  });

  app.put('/zub/nolu/posts/:id/toggle_like', async (req) => {
    const user = requireUser(req, ctx);
    const found = livePost(req, ctx);
    toggleLike(state().likes, Number(found.id), user.id);
    return present(state(), ctx.db, found, user);
  });

  app.put('/zub/nolu/posts/:id/add_post_images', async (req) => {
    const own = ownPost(req, ctx);
    const [user, found] = own;
    const incoming = req.uploads.filter((file) => file.field === 'files[]').length;
    if ((found.post_images as JsonObject[]).length + incoming > PHOTO_LIMIT) {
      return refuse(422, PHOTO_LIMIT_MESSAGE);
    }
    const stored = storeImages(req, ctx, `post-${String(found.id)}`);
    found.post_images = [...(found.post_images as JsonObject[]), ...stored];
    return present(state(), ctx.db, found, user);
  });

  app.put('/zub/nolu/posts/:id/delete_post_images', async (req) => {
    const own = ownPost(req, ctx);
    const [user, found] = own;
    found.post_images = withoutPhotosAt(found.post_images as JsonObject[], jsonBody(req).post_image_ids);
    return present(state(), ctx.db, found, user);
  });

  app.put('/zub/nolu/posts/:id/report', async (req) => {
    const user = requireUser(req, ctx);
    const found = postById(req, ctx);
    const reason = reportReason(req);
    state().reports.push({ postId: Number(found.id), userId: user.id, reason });
    return present(state(), ctx.db, found, user);
  });

  app.put('/zub/nolu/posts/:id/block_user', async (req) => {
    const user = requireUser(req, ctx);
    const found = postById(req, ctx);
    blockAuthor(user, found);
    return present(state(), ctx.db, found, user);
  });
};
