import type { FastifyReply } from 'fastify';
import type { RouteFamily } from './index';
import type { Db, Json, JsonObject, User } from '../db';
import type { Params } from '../query';
import { currentUser, requireUser } from './auth';
import { catalogueOf } from '../seed/catalogue';

const NOT_FOUND = { message: '존재하지 않는 요청입니다.' };

/** What this family keeps beside the catalogue: searches sent, and the event pages it serves. */
interface ProductsSlice {
  searches: { id: number; keyword: string; userId: number | null; at: string }[];
  marketingEvents: Map<number, JsonObject>;
}

/** Two event pages over the store's own collections. */
function seedMarketingEvents(collections: JsonObject[]): Map<number, JsonObject> {
  const own = (handle: string) => collections.find((c) => c.store_id === 'nolu' && c.handle === handle)?.id ?? null;
  const section = (handle: string, count: number) => {
    const id = own(handle);
    return id === null ? [] : [{ id, max_product_count: count }];
  };
  return new Map<number, JsonObject>([
    [
      1,
      {
        id: 1,
        title: '겨울 신상 렌즈 기획전',
        landings: [
          { image: '/pictures/event-1-landing.svg', to: { collection_id: own('new') }, title: '신상 모아보기' },
        ],
        collections: [...section('new', 6), ...section('best', 4)],
      },
    ],
    [2, { id: 2, title: '하루용 렌즈 특가', landings: [], collections: section('one-day', 8) }],
  ]);
}

const REVIEW_KEYWORDS = ['촉촉한', '자연스러운', '데일리', '또렷한', '편안한', '인생렌즈'];

function idParam(params: unknown): number | null {
  const text = (params as { id?: string }).id ?? '';
  return /^\d{1,9}$/.test(text) ? Number(text) : null;
}

function ids(record: JsonObject, key: string): number[] {
  const value = record[key];
  return Array.isArray(value) ? value.filter((v): v is number => typeof v === 'number') : [];
}

/** Adds or removes one id in the user's favourite list and moves the object's count with it. */
function setFavorite(user: User, key: string, target: JsonObject, id: number, on: boolean): void {
  const current = ids(user.record, key);
  const has = current.includes(id);
  if (has === on) return;
  user.record[key] = on ? [...current, id] : current.filter((other) => other !== id);
  const count = typeof target.favorite_count === 'number' ? target.favorite_count : 0;
  target.favorite_count = Math.max(0, count + (on ? 1 : -1));
}

function found(reply: FastifyReply, value: JsonObject | undefined): JsonObject | FastifyReply {
  return value ?? reply.code(404).send(NOT_FOUND);
}

function textOf(value: Params[string] | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

/** Single catalogue objects, favourites, searches, event pages and the price deal. */
export const productRoutes: RouteFamily = (app, ctx) => {
  const db: Db = ctx.db;
  const state = () =>
    db.slice<ProductsSlice>('products', () => ({
      searches: [],
      marketingEvents: seedMarketingEvents([...catalogueOf(db).collections.values()]),
    }));
  const brandById = (id: number) => catalogueOf(db).brands.get(id);

  app.get('/zub/vostkr/products/:id', async (req, reply) => {
    const id = idParam(req.params);
    return found(reply, id === null ? undefined : catalogueOf(db).products.get(id));
  });

  app.get('/zub/nolu/brands/:id', async (req, reply) => {
    const id = idParam(req.params);
    return found(reply, id === null ? undefined : brandById(id));
  });

  app.get('/zub/vostkr/franchises/:id', async (req, reply) => {
    const id = idParam(req.params);
    return found(reply, id === null ? undefined : catalogueOf(db).franchises.get(id));
  });

  app.get('/zub/vostkr/franchises-public', async (req, reply) => {
    const query = req.query as Params;
    const q = (query.q ?? {}) as Params;
    for (const key of Object.keys(q)) {
      if (key !== 'updated_at_gt') return reply.code(400).send({ message: `unknown filter: ${key}` });
    }
    const since = textOf(q.updated_at_gt);
    const sinceMs = since === null ? null : Date.parse(since);
    if (since !== null && Number.isNaN(sinceMs)) return reply.code(400).send({ message: 'bad updated_at_gt' });
    const records = [...catalogueOf(db).franchises.values()].filter((store) => {
      if (sinceMs === null) return true;
      const at = typeof store.updated_at === 'string' ? Date.parse(store.updated_at) : NaN;
      return at > (sinceMs as number);
    });
    return { total: records.length, records };
  });

  const favoriteRoute = (
    path: string,
    key: string,
    lookup: (id: number) => JsonObject | undefined,
    on: boolean,
  ): void => {
    app.put(path, async (req, reply) => {
      const user = requireUser(req, reply, ctx);
      if (!user) return reply;
      const id = idParam(req.params);
      const target = id === null ? undefined : lookup(id);
      if (id === null || !target) return reply.code(404).send(NOT_FOUND);
      setFavorite(user, key, target, id, on);
      // Favourite counts are part of the start-up documents.
      ctx.db.documentsChanged();
      return { id, favorite_count: target.favorite_count ?? 0 };
    });
  };
  for (const on of [true, false]) {
    const verb = on ? 'add_favorite' : 'remove_favorite';
    favoriteRoute(
      `/zub/vostkr/products/:id/${verb}`,
      'favorite_product_ids',
      (id) => catalogueOf(db).products.get(id),
      on,
    );
    favoriteRoute(`/zub/nolu/brands/:id/${verb}`, 'favorite_brand_ids', (id) => brandById(id), on);
    favoriteRoute(
      `/zub/vostkr/franchises-public/:id/${verb}`,
      'favorite_franchise_ids',
      (id) => catalogueOf(db).franchises.get(id),
      on,
    );
  }

  app.put('/zub/vostkr/products/:id/free_gifts', async (req, reply) => {
    const id = idParam(req.params);
    const product = id === null ? undefined : catalogueOf(db).products.get(id);
    if (!product) return reply.code(404).send(NOT_FOUND);
    return catalogueOf(db)
      .gifts.filter((rule) => rule.productIds.has(product.id as number))
      .map((rule) => ({ ...rule.gift, per: rule.per }));
  });

  app.post('/zub/vostkr/searches', async (req, reply) => {
    const keyword = textOf(req.form.keyword)?.trim() ?? '';
    if (keyword === '') return reply.code(422).send({ message: '검색어를 입력해 주세요.' });
    const user = currentUser(req, ctx);
    const entry = { id: db.nextId('search'), keyword, userId: user?.id ?? null, at: new Date().toISOString() };
    state().searches.push(entry);
    return { id: entry.id, keyword };
  });

  app.get('/zub/vostkr/searches/review-keywords', async () => ({
    review_keywords: { review_keywords: REVIEW_KEYWORDS },
  }));

  app.get('/zub/nolu/marketing_events/:id', async (req, reply) => {
    const id = idParam(req.params);
    const event = id === null ? undefined : state().marketingEvents.get(id);
    return found(reply, event);
  });

  app.get('/zub/my/price_deal', async (req, reply) => {
    const user = requireUser(req, reply, ctx);
    if (!user) return reply;
    const code = typeof user.record.my_referral_code === 'string' ? user.record.my_referral_code : '';
    const deal: Json = {
      user_id: user.id,
      referral_code: code,
      url: '/pictures/price-deal-banner.svg',
      texts: [
        '친구가 가입할 때 초대 코드를 입력하면 500원 쿠폰을 드려요.',
        '쿠폰은 가입 완료 후 바로 쿠폰함에 들어가요.',
        '이벤트는 사정에 따라 일찍 끝날 수 있어요.',
      ],
    };
    return deal;
  });
};
