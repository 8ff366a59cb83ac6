import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteFamily } from './index';
import type { Db, Json, JsonObject } from '../db';
import type { Params, ParamValue } from '../query';
import { requireUser } from './auth';

/** The coupon stamp that rewards entering eye information. */
export const EYE_INFO_COUPON_STAMP_ID = 1222;

interface OwnedRecord {
  userId: number;
  record: JsonObject;
}

interface CouponTemplate {
  code: string;
  title: string;
  coupon_type: 'order' | 'product';
  discount_value: number;
  min_price: number;
  valid_days: number;
}

interface MyDataState {
  eyes: Map<number, OwnedRecord>;
  coupons: Map<number, OwnedRecord>;
  stockNotifications: Map<number, OwnedRecord>;
  templates: Map<string, CouponTemplate>;
}

/** Coupons a code hands out; the boxes hold them in the same shape as the seeded ones. */
const seedTemplates: CouponTemplate[] = [
  {
    code: 'WELCOME3000',
    title: '신규가입 3,000원 할인',
    coupon_type: 'order',
    discount_value: 3000,
    min_price: 20000,
    valid_days: 30,
  },
  {
    code: 'LENS1000',
    title: '렌즈 1,000원 할인',
    coupon_type: 'product',
    discount_value: 1000,
    min_price: 10000,
    valid_days: 14,
  },
  {
    code: 'EYEINFO2000',
    title: '눈 정보 입력 감사 쿠폰',
    coupon_type: 'order',
    discount_value: 2000,
    min_price: 10000,
    valid_days: 30,
  },
];

export function myDataState(db: Db): MyDataState {
  return db.slice<MyDataState>('my_data', () => ({
    eyes: new Map(),
    coupons: new Map(),
    stockNotifications: new Map(),
    templates: new Map(seedTemplates.map((t) => [t.code, t])),
  }));
}

/** The coupons in one user's coupon box, oldest first. */
export function couponBoxOf(db: Db, userId: number): JsonObject[] {
  return [...myDataState(db).coupons.values()].filter((c) => c.userId === userId).map((c) => c.record);
}

function refuse(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ message });
}

function asParams(value: ParamValue | undefined): Params | null {
  return value !== null && value !== undefined && typeof value === 'object' && !Array.isArray(value) ? value : null;
}

interface ListQuery {
  sort: { key: string; desc: boolean } | null;
  filters: Record<string, string>;
}

/** Reads "q[s]" and "q[<filter>]"; any key not offered is refused rather than ignored. */
function listQuery(
  req: FastifyRequest,
  reply: FastifyReply,
  sortKeys: readonly string[],
  filterKeys: readonly string[],
): ListQuery | null {
  const query = (req.query as Params | undefined) ?? {};
  for (const key of Object.keys(query)) {
    if (key !== 'q' && key !== 'page' && key !== 'limit') {
      void refuse(reply, 400, `알 수 없는 조건입니다: ${key}`);
      return null;
    }
  }
  const q = asParams(query.q) ?? {};
  const out: ListQuery = { sort: null, filters: {} };
  for (const [key, value] of Object.entries(q)) {
    if (key === 's') {
      const match = typeof value === 'string' ? /^(\w+) (asc|desc)$/.exec(value) : null;
      if (!match || !sortKeys.includes(match[1] ?? '')) {
        void refuse(reply, 400, `알 수 없는 정렬입니다: ${String(value)}`);
        return null;
      }
      out.sort = { key: match[1] ?? '', desc: match[2] === 'desc' };
    } else if (filterKeys.includes(key) && typeof value === 'string') {
      out.filters[key] = value;
    } else {
      void refuse(reply, 400, `알 수 없는 조건입니다: ${key}`);
      return null;
    }
  }
  return out;
}

function sorted(records: JsonObject[], sort: ListQuery['sort']): JsonObject[] {
  if (!sort) return records;
  const copy = records.slice();
  copy.sort((a, b) => {
    const x = String(a[sort.key] ?? '');
    const y = String(b[sort.key] ?? '');
    const order = x < y ? -1 : x > y ? 1 : Number(a.id) - Number(b.id);
    return sort.desc ? -order : order;
  });
  return copy;
}

function positiveInt(value: ParamValue | Json | undefined): number | null {
  if (typeof value === 'number' && Number.isInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^\d+$/.test(value) && Number(value) > 0) return Number(value);
  return null;
}

const EYE_LIST_KEYS = ['favorite_dias', 'favorite_styles', 'favorite_periods', 'favorite_circles', 'favorite_colors'];

/** Eye data as stored: the form's "key[]" lists under their plain names, texts kept as sent. */
function eyeFields(source: Params | JsonObject, fromForm: boolean): JsonObject {
  const out: JsonObject = {};
  for (const [rawKey, value] of Object.entries(source)) {
    const key = rawKey.endsWith('[]') ? rawKey.slice(0, -2) : rawKey;
    if (key === 'id' || key === 'user_id' || key === 'created_at' || key === 'updated_at') continue;
    if (EYE_LIST_KEYS.includes(key)) {
      out[key] = Array.isArray(value)
        ? (value as Json[])
        : value === null || value === undefined
          ? []
          : [value as Json];
    } else if (fromForm && Array.isArray(value)) {
      out[key] = value.at(-1) as Json;
    } else {
      out[key] = (value ?? null) as Json;
    }
  }
  return out;
}

function issueCoupon(db: Db, userId: number, template: CouponTemplate, stampId: number | null): JsonObject {
  const now = new Date();
  // Above the seeded boxes' ids.
  const id = db.nextId('my_coupon', 20000);
  const record: JsonObject = {
    id,
    code: template.code,
    title: template.title,
    description: '',
    coupon_type: template.coupon_type,
    discount_value: template.discount_value,
    min_price: template.min_price,
    product_ids: [],
    collection_ids: [],
    brand_ids: [],
    x_product_ids: [],
    x_collection_ids: [],
    x_brand_ids: [],
    coupon_stamp_id: stampId,
    issued_at: now.toISOString(),
    expires_at: new Date(now.getTime() + template.valid_days * 86_400_000).toISOString(),
    used_at: null,
  };
  myDataState(db).coupons.set(id, { userId, record });
  return record;
}

export const myDataRoutes: RouteFamily = (app, ctx) => {
  const { db } = ctx;

  app.get('/zub/my/eyes', async (req, reply) => {
    const user = requireUser(req, reply, ctx);
    if (!user) return reply;
    const query = listQuery(req, reply, ['updated_at', 'created_at'], []);
    if (!query) return reply;
    const mine = [...myDataState(db).eyes.values()].filter((e) => e.userId === user.id).map((e) => e.record);
    const records = sorted(mine, query.sort);
    return { total: records.length, records };
  });

  app.post('/zub/eyes', async (req, reply) => {
    const user = requireUser(req, reply, ctx);
    if (!user) return reply;
    const fields = eyeFields(req.form, true);
    if (Object.keys(fields).length === 0) return refuse(reply, 400, '입력된 정보가 없습니다.');
    const now = new Date().toISOString();
    const id = db.nextId('eye');
    const record: JsonObject = { ...fields, id, user_id: user.id, created_at: now, updated_at: now };
    const state = myDataState(db);
    const first = ![...state.eyes.values()].some((e) => e.userId === user.id);
    state.eyes.set(id, { userId: user.id, record });
    const template = state.templates.get('EYEINFO2000');
    if (first && template) issueCoupon(db, user.id, template, EYE_INFO_COUPON_STAMP_ID);
    return record;
  });

  app.put('/zub/eyes/:id', async (req, reply) => {
    const user = requireUser(req, reply, ctx);
    if (!user) return reply;
    const { id } = req.params as { id: string };
    const entry = myDataState(db).eyes.get(Number(id));
    if (!entry) return refuse(reply, 404, '존재하지 않는 정보입니다.');
    if (entry.userId !== user.id) return refuse(reply, 403, '권한이 없습니다.');
    const body = req.body as Json | undefined;
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      return refuse(reply, 400, '요청 형식이 올바르지 않습니다.');
    }
    Object.assign(entry.record, eyeFields(body, false), { updated_at: new Date().toISOString() });
    return entry.record;
  });

  app.get('/zub/coupon_stamps/:stampId/issued_coupons', async (req, reply) => {
    const user = requireUser(req, reply, ctx);
    if (!user) return reply;
    const { stampId } = req.params as { stampId: string };
    const records = couponBoxOf(db, user.id).filter((c) => String(c.coupon_stamp_id) === stampId);
    return { total: records.length, records };
  });

  app.get('/zub/my/coupons', async (req, reply) => {
    const user = requireUser(req, reply, ctx);
    if (!user) return reply;
    const query = listQuery(req, reply, ['issued_at', 'expires_at'], []);
    if (!query) return reply;
    const params = (req.query as Params | undefined) ?? {};
    const page = positiveInt(params.page) ?? 1;
    const limit = Math.min(positiveInt(params.limit) ?? 20, 5000);
    const all = sorted(couponBoxOf(db, user.id), query.sort);
    return { total: all.length, page, limit, records: all.slice((page - 1) * limit, page * limit) };
  });

  app.post('/zub/my/coupons', async (req, reply) => {
    const user = requireUser(req, reply, ctx);
    if (!user) return reply;
    const raw = req.form['coupon_codes[]'] ?? req.form.coupon_codes;
    const codes = (Array.isArray(raw) ? raw : raw === undefined || raw === null ? [] : [raw]).filter(
      (code): code is string => typeof code === 'string' && code.trim() !== '',
    );
    if (codes.length === 0) return refuse(reply, 400, '쿠폰 코드를 입력해주세요.');
    const state = myDataState(db);
    const box = couponBoxOf(db, user.id);
    const issued: JsonObject[] = [];
    let already = 0;
    let unknown = 0;
    for (const code of codes) {
      const template = state.templates.get(code.trim().toUpperCase());
      if (!template) unknown++;
      else if (box.some((c) => c.code === template.code) || issued.some((c) => c.code === template.code)) already++;
      else issued.push(issueCoupon(db, user.id, template, null));
    }
    const message =
      issued.length > 0
        ? '쿠폰이 발급되었습니다.'
        : already > 0
          ? '이미 발급받은 쿠폰입니다.'
          : unknown > 0
            ? '존재하지 않는 쿠폰입니다.'
            : '';
    return { message, records: issued };
  });

  app.get('/zub/my/stock_notifications', async (req, reply) => {
    const user = requireUser(req, reply, ctx);
    if (!user) return reply;
    const query = listQuery(req, reply, ['created_at'], ['product_id_eq', 'variant_id_eq']);
    if (!query) return reply;
    const records = [...myDataState(db).stockNotifications.values()]
      .filter((n) => n.userId === user.id)
      .map((n) => n.record)
      .filter(
        (r) =>
          (query.filters.product_id_eq === undefined || String(r.product_id) === query.filters.product_id_eq) &&
          (query.filters.variant_id_eq === undefined || String(r.variant_id) === query.filters.variant_id_eq),
      );
    const ordered = sorted(records, query.sort ?? { key: 'created_at', desc: true });
    return { total: ordered.length, records: ordered };
  });

  app.post('/zub/stock_notifications', async (req, reply) => {
    const user = requireUser(req, reply, ctx);
    if (!user) return reply;
    const productId = positiveInt(req.form.product_id);
    const variantId = positiveInt(req.form.variant_id);
    if (productId === null || variantId === null) return refuse(reply, 400, '상품 정보가 올바르지 않습니다.');
    const state = myDataState(db);
    const existing = [...state.stockNotifications.values()].find(
      (n) => n.userId === user.id && n.record.variant_id === variantId,
    );
    if (existing) return existing.record;
    const id = db.nextId('stock_notification');
    const record: JsonObject = {
      id,
      product_id: productId,
      variant_id: variantId,
      created_at: new Date().toISOString(),
    };
    state.stockNotifications.set(id, { userId: user.id, record });
    return record;
  });

  app.delete('/zub/stock_notifications/:id', async (req, reply) => {
    const user = requireUser(req, reply, ctx);
    if (!user) return reply;
    const { id } = req.params as { id: string };
    const state = myDataState(db);
    const entry = state.stockNotifications.get(Number(id));
    if (!entry) return refuse(reply, 404, '존재하지 않는 재입고 알림입니다.');
    if (entry.userId !== user.id) return refuse(reply, 403, '권한이 없습니다.');
    state.stockNotifications.delete(Number(id));
    return { id: Number(id) };
  });
};
