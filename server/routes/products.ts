/*
 * Answers requests for single products, brands and stores, and handles favourites, search logging,
 * event pages and the price deal. Catalogue objects are read from the shared catalogue on each
 * request, and favourites change them in place along with the user's record. After a reset the
 * event collections are added first, since the event pages are built from their ids. Searches and
 * the price deal live in this family's own slice of the database, while the event pages are kept
 * in a map inside productRoutes.
 */
import { refuse, type RouteFamily } from '../context';
import type { Db, JsonObject, User } from '../db';
import type { Params } from '../query';
import { bearerOf, currentUser, requireUser } from './auth';
import { jsonBody } from '../fields';
import { STARTUP_DOCUMENT } from '../seed/documents';
import { catalogueOf } from '../seed/catalogue';

const NOT_FOUND = { message: '존재하지 않는 요청입니다.' };

/** What this family keeps beside the catalogue: searches sent and the price deal. */
interface ProductsSlice {
  searches: { id: number; keyword: string; userId: number | null; at: string }[];
  /**
   * A null url means the deal has no banner; the price deal route then leaves the key out of its
   * answer.
   */
  priceDeal: { url: string | null; texts: string[] };
}

/** The collections the event pages feature beside the seeded ones. */
interface EventCollections {
  /** Collects A, B, C and D, where B names a product withdrawn since the catalogue was published. */
  picks: number;
  /** The invitation event's goods ("500deal"). */
  priceDeal: number;
}

/** An id no collection of the catalogue has. */
const MISSING_COLLECTION_ID = 990_001;

/**
 * Adds the event collections to the catalogue and to the published start-up document, the way the
 * operator's back office would; one of them still lists a product the catalogue no longer holds.
 */
function addEventCollections(db: Db): EventCollections {
  const cat = catalogueOf(db);
  const products = [...cat.products.values()];
  const all = [...cat.collections.values()].find((c) => c.store_id === 'nolu' && c.handle === 'all');
  // Follows the order of the store's 'all' collection and keeps lenses the catalogue still holds.
  // The picks and the deal goods are cut from this list by position, so reordering that collection
  // changes both.
  const listed = ((all?.collects ?? []) as JsonObject[])
    .map((collect) => cat.products.get(Number(collect.product_id)))
    .filter((p): p is JsonObject => p !== undefined && p.is_lens === true);
  // One above the highest product id, so no product has it at this point: with 1200 as the
  // highest, 1201 stands for the withdrawn product.
  const withdrawnId = Math.max(0, ...products.map((p) => Number(p.id))) + 1;
  let nextId = Math.max(0, ...cat.collections.keys()) + 1;
  // Registers a collection in three places that have to agree: the catalogue's map, the
  // collection_ids of each member product, and the published start-up document. Ids count up from
  // the highest existing one.
  const add = (handle: string, title: string, members: number[], banner: string | null): number => {
    const id = nextId++;
    const images = banner
      ? [{ src: cat.pictures.add(`c-${handle}`, { kind: 'collection', color: 'ff78b9', label: banner }) }]
      : [];
    const collection: JsonObject = {
      id,
      store_id: 'nolu',
      handle,
      title,
      body_html: '',
      images,
      collects: members.map((productId, n) => ({ product_id: productId, position: n + 1 })),
    };
    cat.collections.set(id, collection);
    for (const productId of members) {
      // The withdrawn product has no entry here, so the optional chaining skips it while its id
      // stays in the collection's collects.
      const ids = cat.products.get(productId)?.collection_ids;
      if (Array.isArray(ids)) ids.push(id);
    }
    const document = db.documents.get(STARTUP_DOCUMENT);
    const published =
      document && typeof document === 'object' && !Array.isArray(document) ? document.collections : null;
    // The same object goes into the document and the catalogue, so a later change to the
    // collection shows in both.
    if (Array.isArray(published)) published.push(collection);
    return id;
  };
  const [a, c, d] = listed.slice(0, 3).map((p) => Number(p.id));
  const picks = add('event-picks', '놀루 단독 픽', [a ?? 0, withdrawnId, c ?? 0, d ?? 0], null);
  const priceDeal = add(
    '500deal',
    '500원딜',
    listed.slice(3, 9).map((p) => Number(p.id)),
    '렌즈 500원딜',
  );
  // Comes after both collections are in, since the published document was edited in place and the
  // database has to be told.
  db.documentsChanged();
  return { picks, priceDeal };
}

/** The event pages: two over the store's own collections, and three that hold what the server may send. */
function seedMarketingEvents(db: Db, extra: EventCollections): Map<number, JsonObject> {
  const cat = catalogueOf(db);
  const collections = [...cat.collections.values()];
  // Gives null when the store has no collection with this handle. section turns that into an empty
  // list, so spreading it adds nothing to the event.
  const own = (handle: string) => collections.find((c) => c.store_id === 'nolu' && c.handle === handle)?.id ?? null;
  const section = (handle: string, count: number) => {
    const id = own(handle);
    return id === null ? [] : [{ id, max_product_count: count }];
  };
  const picture = (key: string, label: string) => cat.pictures.add(key, { kind: 'banner', color: '5b7bf3', label });
  const firstPick = (cat.collections.get(extra.picks)?.collects as JsonObject[] | undefined)?.[0]?.product_id ?? null;
  // Events 1 and 2 are ordinary. Event 3 mixes in an empty image, a landing without a title, an
  // unknown collection, a count sent as text and a count of 0. Event 4 carries counts that are not
  // whole positive numbers or are absent, and event 5 has neither landings nor collections.
  // Tidying these values would remove the cases they provide.
  return new Map<number, JsonObject>([
    [
      1,
      {
        id: 1,
        title: '겨울 신상 렌즈 기획전',
        landings: [
          {
            image: picture('event-1-landing', '겨울 신상 렌즈'),
            to: { collection_id: own('new') },
            title: '신상 모아보기',
          },
        ],
        collections: [...section('new', 6), ...section('best', 4)],
      },
    ],
    [2, { id: 2, title: '하루용 렌즈 특가', landings: [], collections: section('one-day', 8) }],
    [
      3,
      {
        id: 3,
        title: '놀루 단독 특가전',
        landings: [
          { image: picture('event-3-landing-1', '단독 특가'), to: { product_id: firstPick }, title: '단독 특가 상품' },
          { image: '', to: { product_id: firstPick }, title: '그림 없는 배너' },
          { image: picture('event-3-landing-2', '베스트 렌즈'), to: { collection_id: own('best') } },
        ],
        collections: [
          { id: extra.picks, max_product_count: 3 },
          { id: MISSING_COLLECTION_ID, max_product_count: 1 },
          { id: own('best'), max_product_count: '5' },
          { id: own('new'), max_product_count: 0 },
        ],
      },
    ],
    [
      4,
      {
        id: 4,
        title: '한도 없는 기획전',
        landings: [],
        collections: [
          { id: extra.picks, max_product_count: 'abc' },
          { id: extra.picks, max_product_count: '' },
          { id: extra.picks },
          { id: extra.picks, max_product_count: 2.5 },
          { id: extra.picks, max_product_count: -1 },
        ],
      },
    ],
    [5, { id: 5, title: '곧 공개됩니다' }],
  ]);
}

function seedPriceDeal(db: Db): ProductsSlice['priceDeal'] {
  return {
    url: catalogueOf(db).pictures.add('price-deal-banner', { kind: 'banner', color: 'ff1284', label: '렌즈 500원딜' }),
    texts: [
      '친구가 가입할 때 초대 코드를 입력하면 500원 쿠폰을 드려요.',
      '쿠폰은 가입 완료 후 바로 쿠폰함에 들어가요.',
      '이벤트는 사정에 따라 일찍 끝날 수 있어요.',
    ],
  };
}

const REVIEW_KEYWORDS = ['촉촉한', '자연스러운', '데일리', '또렷한', '편안한', '인생렌즈'];

function idParam(params: unknown): number | null {
  // Accepts one to nine digits, so '42' gives 42, while '-1', '4.2' and a ten-digit text give
  // null. The callers answer null with the same 404 as an unknown id.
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
  // Repeating a request changes nothing, which keeps the count from drifting when the app sends
  // the same tap twice.
  if (has === on) return;
  user.record[key] = on ? [...current, id] : current.filter((other) => other !== id);
  const count = typeof target.favorite_count === 'number' ? target.favorite_count : 0;
  // A missing count starts from 0, so the first favourite makes it 1. Removing never takes it
  // below 0, even if the seeded count was lower than the number of users who hold the id.
  target.favorite_count = Math.max(0, count + (on ? 1 : -1));
}

function found(value: JsonObject | undefined): JsonObject {
  return value ?? refuse(404, NOT_FOUND.message);
}

function textOf(value: Params[string] | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

/** Single catalogue objects, favourites, searches, event pages and the price deal. */
export const productRoutes: RouteFamily = (app, ctx) => {
  const db: Db = ctx.db;
  // Runs once the seed has published the start-up document, and again after every reset.
  let marketingEvents = new Map<number, JsonObject>();
  db.onReset(() => {
    // The inner call has to finish first: it creates the collections and returns the ids that
    // events 3 and 4 refer to.
    marketingEvents = seedMarketingEvents(db, addEventCollections(db));
  });
  const state = () => db.slice<ProductsSlice>('products', () => ({ searches: [], priceDeal: seedPriceDeal(db) }));
  const brandById = (id: number) => catalogueOf(db).brands.get(id);

  app.get('/zub/vostkr/products/:id', async (req) => {
    const id = idParam(req.params);
    return found(id === null ? undefined : catalogueOf(db).products.get(id));
  });

  app.get('/zub/nolu/brands/:id', async (req) => {
    const id = idParam(req.params);
    return found(id === null ? undefined : brandById(id));
  });

  app.get('/zub/vostkr/franchises/:id', async (req) => {
    const id = idParam(req.params);
    return found(id === null ? undefined : catalogueOf(db).franchises.get(id));
  });

  app.get('/zub/vostkr/franchises-public', async (req) => {
    const query = req.query as Params;
    const q = (query.q ?? {}) as Params;
    // An unknown filter is refused instead of ignored, so a mistyped key cannot pass for a full,
    // unfiltered list.
    for (const key of Object.keys(q)) {
      if (key !== 'updated_at_gt') return refuse(400, `unknown filter: ${key}`);
    }
    const since = textOf(q.updated_at_gt);
    const sinceMs = since === null ? null : Date.parse(since);
    if (since !== null && Number.isNaN(sinceMs)) return refuse(400, 'bad updated_at_gt');
    const records = [...catalogueOf(db).franchises.values()].filter((store) => {
      if (sinceMs === null) return true;
      // A store without a readable date becomes NaN, and NaN is greater than nothing, so it drops
      // out once a time is given. The comparison is strict: a store updated exactly at that time
      // is not returned.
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
    // The user is required before the id is looked at, so a guest is not told whether the object
    // exists. The answer carries the count after the change.
    app.put(path, async (req) => {
      const user = requireUser(req, ctx);
      const id = idParam(req.params);
      const target = id === null ? undefined : lookup(id);
      if (id === null || !target) return refuse(404, NOT_FOUND.message);
      setFavorite(user, key, target, id, on);
      // Favourite counts are part of the start-up documents.
      ctx.db.documentsChanged();
      return { id, favorite_count: target.favorite_count ?? 0 };
    });
  };
  // Two verbs for three kinds of object register six routes. Each lookup reads the catalogue when
  // called, not when the route is registered.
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

  app.put('/zub/vostkr/products/:id/free_gifts', async (req) => {
    const id = idParam(req.params);
    const product = id === null ? undefined : catalogueOf(db).products.get(id);
    if (!product) return refuse(404, NOT_FOUND.message);
    // Returns the gifts of the rules that list this product, each with its rule's per value added
    // to a copy, so the rule itself stays unchanged.
    return catalogueOf(db)
      .gifts.filter((rule) => rule.productIds.has(product.id as number))
      .map((rule) => ({ ...rule.gift, per: rule.per }));
  });

  app.post('/zub/vostkr/searches', async (req) => {
    const keyword = textOf(req.form.keyword)?.trim() ?? '';
    if (keyword === '') return refuse(422, '검색어를 입력해 주세요.');
    // Signing in is optional here, unlike for favourites: a guest's search is stored with a null
    // userId.
    const user = currentUser(req, ctx);
    const entry = { id: db.nextId('search'), keyword, userId: user?.id ?? null, at: new Date().toISOString() };
    state().searches.push(entry);
    return { id: entry.id, keyword };
  });

  app.get('/zub/vostkr/searches/review-keywords', async () => ({
    review_keywords: { review_keywords: REVIEW_KEYWORDS },
  }));

  app.get('/zub/nolu/marketing_events/:id', async (req) => {
    const id = idParam(req.params);
    const event = id === null ? undefined : marketingEvents.get(id);
    return found(event);
  });

  // Signed out, only the event's own keys answer: the event page shows the event to guests too.
  app.get('/zub/my/price_deal', async (req) => {
    const deal = state().priceDeal;
    // The texts are copied, so the answer does not share its list with the stored deal.
    const event: JsonObject = { texts: [...deal.texts] };
    if (deal.url !== null) event.url = deal.url;
    // Only a request with no token gets the guest answer; one that carries a token has to get
    // through requireUser.
    if (bearerOf(req) === null) return event;
    const user = requireUser(req, ctx);
    const code = typeof user.record.my_referral_code === 'string' ? user.record.my_referral_code : '';
    return { user_id: user.id, referral_code: code, ...event };
  });

  if (ctx.testRoutes) {
    // Sets the invitation event's banner ("url", null for none) and notes ("texts"), as the operator would.
    app.put('/__test/price-deal', async (req) => {
      const body = jsonBody(req);
      const deal = state().priceDeal;
      // Testing for the key separates "leave the banner alone" from an explicit null, which
      // removes it. The texts below work the same way, except that null is refused.
      if ('url' in body) {
        if (body.url !== null && typeof body.url !== 'string') return refuse(400, 'bad url');
        deal.url = body.url;
      }
      if ('texts' in body) {
        const texts = body.texts;
        if (!Array.isArray(texts) || !texts.every((t) => typeof t === 'string')) {
          return refuse(400, 'texts must be a list of texts');
        }
        deal.texts = texts as string[];
      }
      return deal;
    });
  }
};
