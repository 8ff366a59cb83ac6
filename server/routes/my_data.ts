/*
 * Serves what a signed-in user keeps: eye records, coupons and stock notifications. Each public
 * handler first resolves the user, then validates its input through listQuery, eyeFields or
 * positiveInt, and only then touches the state held per database. Eye data runs from eyeFields
 * into a stored record and on to rewardCompleteRecord, which may add a coupon to the same box that
 * the coupon routes read. Records carry their owner's id beside them, and changes or deletions by
 * id compare it before anything is written.
 */
import type { FastifyRequest } from 'fastify';
import { refuse, type RouteFamily } from '../context';
import type { Db, Json, JsonObject } from '../db';
import type { Params, ParamValue } from '../query';
import { requireUser } from './auth';
import { usableCoupons } from '../seed/coupons';
import { couponBoxOf, issueCoupon, keepStockNotification, myDataState, type CouponTemplate } from '../state/my_data';
import { catalogueOf } from '../seed/index';

/** The coupon stamp that rewards entering eye information. */
const EYE_INFO_COUPON_STAMP_ID = 1222;

/** Given by the server, never by a code: 500 won for a first complete eye record. */
const EYE_INFO_COUPON: CouponTemplate = {
  code: 'EYEINFO500',
  title: '내 눈 정보 입력 완료 쿠폰',
  coupon_type: 'order',
  discount_value: 500,
  min_price: 10000,
  valid_days: 30,
};

/**
 * Lists need their own test because typeof calls an array an object too.
 */
function asParams(value: ParamValue | undefined): Params | null {
  return value !== null && value !== undefined && typeof value === 'object' && !Array.isArray(value) ? value : null;
}

/**
 * A null sort means that the caller asked for no order, which lets a route choose its own default.
 * Filter values stay texts, so routes compare them with String(...) of the record's value.
 */
interface ListQuery {
  sort: { key: string; desc: boolean } | null;
  filters: Record<string, string>;
}

/** Reads "q[s]" and "q[<filter>]"; any key not offered is refused rather than ignored. */
function listQuery(req: FastifyRequest, sortKeys: readonly string[], filterKeys: readonly string[]): ListQuery {
  const query = (req.query as Params | undefined) ?? {};
  for (const key of Object.keys(query)) {
    if (key !== 'q' && key !== 'page' && key !== 'limit') {
      return refuse(400, `알 수 없는 조건입니다: ${key}`);
    }
  }
  // A q that is missing, a plain text or a list counts as no conditions at all.
  const q = asParams(query.q) ?? {};
  const out: ListQuery = { sort: null, filters: {} };
  for (const [key, value] of Object.entries(q)) {
    if (key === 's') {
      // The direction is required: "updated_at desc" gives the key updated_at with desc true,
      // while "updated_at" alone is refused.
      const match = typeof value === 'string' ? /^(\w+) (asc|desc)$/.exec(value) : null;
      if (!match || !sortKeys.includes(match[1] ?? '')) {
        return refuse(400, `알 수 없는 정렬입니다: ${String(value)}`);
      }
      out.sort = { key: match[1] ?? '', desc: match[2] === 'desc' };
    } else if (filterKeys.includes(key) && typeof value === 'string') {
      out.filters[key] = value;
    } else {
      return refuse(400, `알 수 없는 조건입니다: ${key}`);
    }
  }
  return out;
}

/**
 * Without a sort the very same array comes back; otherwise a copy is ordered and the input keeps
 * its order.
 */
function sorted(records: JsonObject[], sort: ListQuery['sort']): JsonObject[] {
  if (!sort) return records;
  const copy = records.slice();
  copy.sort((a, b) => {
    // Values compare as texts, which puts ISO timestamps of one format in order of time. A missing
    // value becomes the empty text and so comes first when ascending.
    const x = String(a[sort.key] ?? '');
    const y = String(b[sort.key] ?? '');
    // Equal values fall back to the id, so the order is stable between requests. Negating the
    // result turns the ties round as well: descending puts the higher id first.
    const order = x < y ? -1 : x > y ? 1 : Number(a.id) - Number(b.id);
    return sort.desc ? -order : order;
  });
  return copy;
}

/**
 * Gives null for whatever is not a whole number above zero, such as "0", "-1" or "1.5", and leaves
 * it to the caller to choose a default or refuse.
 */
function positiveInt(value: ParamValue | Json | undefined): number | null {
  if (typeof value === 'number' && Number.isInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^\d+$/.test(value) && Number(value) > 0) return Number(value);
  return null;
}

/**
 * These fields are stored as lists and must each be non-empty for a complete record. A key added
 * here also needs an entry in EYE_CHOICES, or eyeFields skips it.
 */
const EYE_LIST_KEYS = ['favorite_periods', 'favorite_dias', 'favorite_colors', 'favorite_styles', 'favorite_circles'];

/**
 * Counts down in steps of 0.25 from from * -0.25. With (0, 41) the texts run from 0.00 to -10.00,
 * with (3, 10) from -0.75 to -3.00. Values are matched as exact texts, so the two decimals matter:
 * "-1.5" is refused where "-1.50" is accepted.
 */
const quarterTexts = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ((from + i) * -0.25).toFixed(2).replace(/^-0\.00$/, '0.00'));

/** The values a record may hold; the app shows the labels and stores them as they are. */
const EYE_CHOICES: Record<string, { title: string; options: readonly string[] }> = {
  l_lens_sph: { title: '근시 도수', options: quarterTexts(0, 41) },
  r_lens_sph: { title: '근시 도수', options: quarterTexts(0, 41) },
  l_lens_cyl: { title: '난시 도수', options: quarterTexts(3, 10) },
  r_lens_cyl: { title: '난시 도수', options: quarterTexts(3, 10) },
  l_lens_axis: { title: '난시 축', options: Array.from({ length: 18 }, (_, i) => String(180 - i * 10)) },
  r_lens_axis: { title: '난시 축', options: Array.from({ length: 18 }, (_, i) => String(180 - i * 10)) },
  favorite_periods: { title: '착용 주기', options: ['하루용', '한달용'] },
  favorite_dias: {
    title: '그래픽 직경',
    options: ['12.5mm 미만', '12.5mm - 13.0mm', '13.1mm - 13.4mm', '13.5mm 이상'],
  },
  favorite_colors: { title: '컬러', options: ['블랙', '그레이', '브라운', '투명', '기타'] },
  favorite_styles: { title: '렌즈 스타일', options: ['자연스러운', '화려한'] },
  favorite_circles: { title: '써클링', options: ['테두리 진한', '테두리 연한', '테두리 없는'] },
  skin_tone: { title: '피부톤', options: ['웜톤', '뉴트럴', '쿨톤'] },
  brightness: { title: '눈동자 밝기', options: ['어두움', '보통', '밝음'] },
};

/** Keys the server owns; what a client sends under them is ignored. */
const SERVER_KEYS = ['id', 'user_id', 'created_at', 'updated_at'];

/**
 * Either the fields to store or the message for a 422; callers tell them apart by the presence of
 * the refusal key.
 */
type EyeCheck = { fields: JsonObject } | { refusal: string };

/**
 * The two empty results differ: null means that the year was left blank and is stored as such,
 * undefined means that it is invalid. An empty text gives null, "1899" gives undefined and "1990"
 * gives 1990.
 */
function birthYearOf(value: Json | ParamValue | undefined): number | null | undefined {
  if (value === null || value === undefined || value === '') return null;
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  if (!/^\d{4}$/.test(text)) return undefined;
  const year = Number(text);
  return year >= 1900 && year <= new Date().getFullYear() ? year : undefined;
}

/**
 * Eye data as stored: the form's "key[]" lists under their plain names, every value one the app offers,
 * the birth year as a number. Unknown keys are left out.
 */
function eyeFields(source: Params | JsonObject, fromForm: boolean): EyeCheck {
  const out: JsonObject = {};
  for (const [rawKey, raw] of Object.entries(source)) {
    const key = rawKey.endsWith('[]') ? rawKey.slice(0, -2) : rawKey;
    if (SERVER_KEYS.includes(key)) continue;
    if (key === 'birth_year') {
      // A form may repeat a key, which arrives as a list, and the last value wins. In a JSON body
      // a list is not unpacked, so birthYearOf finds it invalid.
      const year = birthYearOf(fromForm && Array.isArray(raw) ? (raw.at(-1) as ParamValue) : raw);
      if (year === undefined) return { refusal: '출생연도 값이 올바르지 않습니다.' };
      out[key] = year;
      continue;
    }
    const choice = EYE_CHOICES[key];
    if (!choice) continue;
    if (EYE_LIST_KEYS.includes(key)) {
      // A single value is wrapped and null becomes an empty list, so these keys are stored as
      // lists whichever way they were sent.
      const list: unknown[] = Array.isArray(raw) ? raw : raw === null || raw === undefined ? [] : [raw];
      // A list holds one choice at most: two valid options together are refused, and so is an
      // empty text, which is not among the options.
      if (list.length > 1 || !list.every((v) => typeof v === 'string' && choice.options.includes(v))) {
        return { refusal: `${choice.title} 값이 올바르지 않습니다.` };
      }
      out[key] = list as Json[];
      continue;
    }
    const value = fromForm && Array.isArray(raw) ? raw.at(-1) : raw;
    if (value === null || value === undefined || value === '') {
      // A blank is kept as null rather than left out, so an update can clear a value; a key left
      // out altogether leaves the stored one alone.
      out[key] = null;
    } else if (typeof value !== 'string' || !choice.options.includes(value)) {
      return { refusal: `${choice.title} 값이 올바르지 않습니다.` };
    } else {
      out[key] = value;
    }
  }
  return { fields: out };
}

const isBlank = (value: Json | undefined) => value === undefined || value === null || value === '';

/** All nine items of the form hold a value; the astigmatism is never required. */
function isComplete(record: JsonObject): boolean {
  const listed = (key: string) => Array.isArray(record[key]) && (record[key] as Json[]).length > 0;
  return (
    !isBlank(record.l_lens_sph) &&
    !isBlank(record.r_lens_sph) &&
    EYE_LIST_KEYS.every(listed) &&
    !isBlank(record.skin_tone) &&
    !isBlank(record.brightness) &&
    !isBlank(record.birth_year)
  );
}

/** The eye coupon, once per user, when a record of theirs first holds every item. */
function rewardCompleteRecord(db: Db, userId: number, record: JsonObject): void {
  if (!isComplete(record)) return;
  // The stamp id on a coupon in the user's box is the only mark that the reward was given. It
  // covers all of the user's records, so completing a second one or editing the first again issues
  // nothing while that coupon is there.
  const issued = couponBoxOf(db, userId).some((c) => c.coupon_stamp_id === EYE_INFO_COUPON_STAMP_ID);
  if (!issued) issueCoupon(db, userId, EYE_INFO_COUPON, EYE_INFO_COUPON_STAMP_ID);
}

/** Stores a record as given; the journeys' seeding route passes values no client could send. */
function storeEyeRecord(db: Db, userId: number, values: JsonObject): JsonObject {
  const now = new Date().toISOString();
  const id = db.nextId('eye');
  // The server's keys come after the spread so that they win over an id or owner inside the given
  // values.
  const record: JsonObject = { ...values, id, user_id: userId, created_at: now, updated_at: now };
  // The map holds the same object that is returned, and the update route later changes it in
  // place.
  myDataState(db).eyes.set(id, { userId, record });
  return record;
}

export const myDataRoutes: RouteFamily = (app, ctx) => {
  const { db } = ctx;

  app.get('/zub/my/eyes', async (req) => {
    const user = requireUser(req, ctx);
    const query = listQuery(req, ['updated_at', 'created_at'], []);
    const mine = [...myDataState(db).eyes.values()].filter((e) => e.userId === user.id).map((e) => e.record);
    const records = sorted(mine, query.sort);
    return { total: records.length, records };
  });

  app.post('/zub/eyes', async (req) => {
    const user = requireUser(req, ctx);
    const checked = eyeFields(req.form, true);
    if ('refusal' in checked) return refuse(422, checked.refusal);
    // Reached when the form held only unknown or server-owned keys. A known field sent blank still
    // counts as input, since its key is present with null.
    if (Object.keys(checked.fields).length === 0) return refuse(400, '입력된 정보가 없습니다.');
    const record = storeEyeRecord(db, user.id, checked.fields);
    rewardCompleteRecord(db, user.id, record);
    return record;
  });

  app.put('/zub/eyes/:id', async (req) => {
    const user = requireUser(req, ctx);
    const { id } = req.params as { id: string };
    const entry = myDataState(db).eyes.get(Number(id));
    if (!entry) return refuse(404, '존재하지 않는 정보입니다.');
    if (entry.userId !== user.id) return refuse(403, '권한이 없습니다.');
    const body = req.body as Json | undefined;
    // A request without a body is caught by the typeof test, as undefined is no object.
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      return refuse(400, '요청 형식이 올바르지 않습니다.');
    }
    const checked = eyeFields(body, false);
    if ('refusal' in checked) return refuse(422, checked.refusal);
    // Merges into the stored record: fields not sent keep their values, and eyeFields has dropped
    // the id and owner keys. The whole body is checked before this point, so one bad value changes
    // nothing.
    Object.assign(entry.record, checked.fields, { updated_at: new Date().toISOString() });
    // An update can supply the last missing item, so the reward is checked here as well as on
    // creation.
    rewardCompleteRecord(db, user.id, entry.record);
    return entry.record;
  });

  if (ctx.testRoutes) {
    // Takes the user from the body instead of a session, skips eyeFields and gives no coupon even
    // for a complete record.
    app.post('/__eyes', async (req) => {
      const { userId, record } = (req.body ?? {}) as { userId?: unknown; record?: unknown };
      if (typeof userId !== 'number' || !db.users.has(userId)) return refuse(404, 'no such user');
      if (record === null || typeof record !== 'object' || Array.isArray(record)) {
        return refuse(400, 'record must be an object');
      }
      return storeEyeRecord(db, userId, record as JsonObject);
    });
  }

  app.get('/zub/coupon_stamps/:stampId/issued_coupons', async (req) => {
    const user = requireUser(req, ctx);
    const { stampId } = req.params as { stampId: string };
    const records = couponBoxOf(db, user.id).filter((c) => String(c.coupon_stamp_id) === stampId);
    return { total: records.length, records };
  });

  app.get('/zub/my/coupons', async (req) => {
    const user = requireUser(req, ctx);
    const query = listQuery(req, ['issued_at', 'expires_at'], []);
    // listQuery lets page and limit through but does not return them, so they are read again here;
    // unusable values fall back to 1 and 20.
    const params = (req.query as Params | undefined) ?? {};
    const page = positiveInt(params.page) ?? 1;
    const limit = Math.min(positiveInt(params.limit) ?? 20, 5000);
    // Coupons an order has used are no longer the user's to apply.
    const all = sorted(usableCoupons(db, user.id), query.sort);
    // The total counts the coupons before paging. Page 2 with limit 20 takes indexes 20 to 39, and
    // a page past the end gives an empty list with the same total.
    return { total: all.length, page, limit, records: all.slice((page - 1) * limit, page * limit) };
  });

  app.post('/zub/my/coupons', async (req) => {
    const user = requireUser(req, ctx);
    const raw = req.form['coupon_codes[]'] ?? req.form.coupon_codes;
    const codes = (Array.isArray(raw) ? raw : raw === undefined || raw === null ? [] : [raw]).filter(
      (code): code is string => typeof code === 'string' && code.trim() !== '',
    );
    if (codes.length === 0) return refuse(400, '쿠폰 코드를 입력해주세요.');
    const state = myDataState(db);
    const box = couponBoxOf(db, user.id);
    const issued: JsonObject[] = [];
    let already = 0;
    let unknown = 0;
    for (const code of codes) {
      // Codes match regardless of case and outer spaces, which relies on the template keys being
      // upper case.
      const template = state.templates.get(code.trim().toUpperCase());
      if (!template) unknown++;
      else if (box.some((c) => c.code === template.code) || issued.some((c) => c.code === template.code)) already++;
      else issued.push(issueCoupon(db, user.id, template, null));
    }
    // One issued coupon is enough for the success message, even when other codes failed. Otherwise
    // an already held code takes precedence over an unknown one.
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

  app.get('/zub/my/stock_notifications', async (req) => {
    const user = requireUser(req, ctx);
    const query = listQuery(req, ['created_at'], ['product_id_eq', 'variant_id_eq']);
    const records = [...myDataState(db).stockNotifications.values()]
      .filter((n) => n.userId === user.id)
      .map((n) => n.record)
      .filter(
        (r) =>
          (query.filters.product_id_eq === undefined || String(r.product_id) === query.filters.product_id_eq) &&
          (query.filters.variant_id_eq === undefined || String(r.variant_id) === query.filters.variant_id_eq),
      );
    // Newest first unless the caller names an order.
    const ordered = sorted(records, query.sort ?? { key: 'created_at', desc: true });
    return { total: ordered.length, records: ordered };
  });

  app.post('/zub/stock_notifications', async (req) => {
    const user = requireUser(req, ctx);
    const productId = positiveInt(req.form.product_id);
    const variantId = positiveInt(req.form.variant_id);
    if (productId === null || variantId === null) return refuse(400, '상품 정보가 올바르지 않습니다.');
    const info = catalogueOf(db).variants.get(variantId);
    // Refuses an unknown variant too: info is then undefined, and so is the id compared with
    // productId.
    if (info?.product.id !== productId) return refuse(422, '존재하지 않는 상품입니다.');
    return keepStockNotification(db, user.id, productId, variantId);
  });

  app.delete('/zub/stock_notifications/:id', async (req) => {
    const user = requireUser(req, ctx);
    const { id } = req.params as { id: string };
    const state = myDataState(db);
    // An id that is no number becomes NaN, which matches no key and ends in the 404 below.
    const entry = state.stockNotifications.get(Number(id));
    if (!entry) return refuse(404, '존재하지 않는 재입고 알림입니다.');
    if (entry.userId !== user.id) return refuse(403, '권한이 없습니다.');
    state.stockNotifications.delete(Number(id));
    return { id: Number(id) };
  });
};
