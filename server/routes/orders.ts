/*
 * Turns a cart into a pickup reservation and lets its signed-in owner list, cancel, report as a
 * no-show or complete it. Placing one runs the checks in createOrder first; only then is the order
 * stored, its coupons marked, the chosen lines removed from the cart and, for stock pickups, the
 * stock taken. The later steps find the order by its customer token through orderOf, read its
 * progress with stepOf and change the stored record in place. Failed checks go through refuse, and
 * the code relies on that call not returning.
 */
import type { FastifyRequest } from 'fastify';
import { refuse, type RouteFamily, type ServerContext } from '../context';
import type { JsonObject, User } from '../db';
import type { ParamValue } from '../query';
import { catalogueOf, stockAt, takeStock } from '../seed/catalogue';
import { markCoupons, usableCoupons } from '../seed/coupons';
import { NAME_LIMIT } from '../seed/users';
import {
  closeOrder,
  ORDER_TYPES,
  SHIPPING_STEPS,
  STOCK_STEPS,
  orderRecord,
  ordersOf,
  setStep,
  type Order,
  type OrderLine,
  type OrderType,
} from '../seed/orders';

import { TEST_STORE_KIND, type CartState, caller, TOKEN, cartForChange } from '../state/carts';
import { couponMinimum, orderCouponDiscount, isExpired, price, netAmount, freeGifts } from '../pricing';
import { whole, jsonBody, textList } from '../fields';

/**
 * Keeps digits only, so '02-12 3' and '02123' compare as equal. Anything that is not a string
 * becomes '', which createOrder refuses on its own, so two absent numbers never count as a match.
 */
function digits(phone: unknown): string {
  return typeof phone === 'string' ? phone.replace(/\D/g, '') : '';
}

/**
 * Progress is the index of the status in the step list for the order type, and each type keeps its
 * status in a different record field. A status outside the list gives -1, which the route checks
 * below treat as not allowed.
 */
function stepOf(record: JsonObject): number {
  return record.order_type === 'shipping-pickup'
    ? (SHIPPING_STEPS as readonly string[]).indexOf(String(record.status))
    : (STOCK_STEPS as readonly string[]).indexOf(String(record.status_stock_pickup));
}

function createOrder(ctx: ServerContext, cart: CartState, user: User, body: JsonObject): JsonObject {
  const db = ctx.db;
  const cat = catalogueOf(db);
  if (user.record.consent_accepted === null || user.record.consent_accepted === undefined) {
    refuse(422, '회원가입을 완료한 뒤 예약할 수 있어요.');
  }
  const selected = textList(body.selected_cart_item_ids, 'selected_cart_item_ids');
  const orderType = body.order_type;
  if (typeof orderType !== 'string' || !(ORDER_TYPES as string[]).includes(orderType))
    refuse(422, '예약 방법을 확인해주세요.');
  const type = orderType as OrderType;
  if (selected.length === 0) refuse(422, '예약할 상품을 선택해주세요.');
  // The whole cart is priced, then narrowed to the selected lines. The Set drops repeated ids, so
  // a line sent twice is ordered once, and an id with no line in the cart refuses the whole
  // request.
  const priced = price(db, cat, cart);
  const chosen = [...new Set(selected)].map(
    (id) =>
      priced.find((p) => p.line.id === id) ??
      refuse(422, '장바구니에 없는 상품이 있어요. 장바구니를 새로고침해주세요.'),
  );
  if (chosen.some((p) => p.disabledReason !== null)) refuse(422, '예약할 수 없는 상품이 포함되어 있어요.');
  const name = typeof body.customer_name === 'string' ? body.customer_name.trim() : '';
  if (name === '') refuse(422, '예약자 이름을 입력해주세요.');
  if (name.length > NAME_LIMIT) refuse(422, `예약자 이름은 ${NAME_LIMIT}자 이내로 입력해주세요.`);
  // Only the phone number the user verified by SMS may hold a reservation.
  if (
    user.record.is_phone_validated !== true ||
    digits(body.customer_phone) === '' ||
    digits(body.customer_phone) !== digits(user.record.phone)
  ) {
    refuse(422, '휴대폰 번호 인증이 필요해요.');
  }
  // A cart without a store and a store id the catalogue does not hold both end as undefined, so
  // one check covers the two cases.
  const store = cart.franchiseId === null ? undefined : cat.franchises.get(cart.franchiseId);
  if (!store) return refuse(422, '픽업매장을 선택해주세요.');
  if (store.exposed !== true || store.available_pickup !== true)
    refuse(422, '선택한 매장은 지금 픽업 예약을 받지 않아요.');
  if (type === 'stock-pickup') {
    if (typeof store.okpos_store_code !== 'string' || store.okpos_store_code === '' || store.okpos_exposed !== true) {
      refuse(422, '토바렐로 예약이 불가능한 매장이에요.');
    }
    if (store.okpos_is_open !== true) refuse(422, '현재 픽업이 불가능한 매장이에요.');
    // The app lists test stores to test phones only; the server decides who may order there.
    if (store.franchise_kind === TEST_STORE_KIND && user.tester !== true)
      refuse(422, '테스트 매장은 예약할 수 없어요.');
    // Stock is counted in single packs while a line counts bundles: 2 of a variant with a
    // packCount of 3 need 6 in stock. The same product is used when stock is taken below and given
    // back on cancel, so the three must stay in step.
    for (const p of chosen) {
      if (stockAt(cat, store.id as number, String(p.info?.variant.sku)) < p.line.count * (p.info?.packCount ?? 1)) {
        refuse(422, '재고가 부족합니다.');
      }
    }
  }
  // Coupons are looked up again among those usable now, because one put on the cart earlier may
  // since have been used or have expired. A product coupon's minimum is held against its own line:
  // 2 at 5,000 make 10,000, which fails a minimum of 12,000.
  const box = usableCoupons(db, user.id);
  for (const p of chosen) {
    if (p.line.couponId === null) continue;
    const coupon = box.find((c) => c.id === p.line.couponId);
    if (!coupon || isExpired(coupon))
      return refuse(422, '사용할 수 없는 쿠폰이 적용되어 있어요. 쿠폰을 다시 선택해주세요.');
    if (p.unit * p.line.count < couponMinimum(coupon)) refuse(422, '상품 쿠폰의 최소 주문 금액을 채워주세요.');
  }
  const orderCoupon = cart.couponId === null ? undefined : box.find((c) => c.id === cart.couponId);
  if (cart.couponId !== null && (!orderCoupon || isExpired(orderCoupon)))
    refuse(422, '사용할 수 없는 장바구니 쿠폰이 적용되어 있어요.');
  // Only the chosen lines count towards the cart coupon's minimum; lines left behind in the cart
  // do not help to reach it.
  if (orderCoupon && netAmount(chosen) < couponMinimum(orderCoupon))
    refuse(422, '장바구니 쿠폰의 최소 주문 금액을 채워주세요.');

  const book = ordersOf(db);
  // Ids go one above the highest in the book, with 7000 as the floor: an empty book gives 7001,
  // and a highest id of 7010 gives 7011.
  const id = Math.max(7000, ...book.orders.map((o) => o.id)) + 1;
  const lines: OrderLine[] = chosen.map((p) => ({
    productId: p.line.productId,
    variantId: p.line.variantId,
    quantity: p.line.count,
    price: p.unit,
    discount: p.discount,
  }));
  // Line coupons and the cart coupon go into one list with the nulls removed. The list is kept on
  // the order as usedCoupons, which is where cancelling finds the coupons to give back.
  const used = [...chosen.map((p) => p.line.couponId), cart.couponId].filter((c): c is number => c !== null);
  const record = orderRecord(cat, {
    id,
    userId: user.id,
    type,
    franchiseId: store.id as number,
    customerName: name,
    customerPhone: String(user.record.phone),
    lines,
    gifts: freeGifts(cat, chosen).filter((g) => (g.quantity as number) > 0),
    orderDiscount: orderCouponDiscount(orderCoupon, netAmount(chosen)),
    couponIds: used,
    createdAt: Date.now(),
  });
  book.orders.push({ id, userId: user.id, record, usedCoupons: used });
  markCoupons(db, user.id, used, new Date().toISOString());
  // Only the ordered lines leave the cart, so unselected ones stay for a later reservation. The
  // cart coupon is cleared in any case, since this order has just used it.
  for (const p of chosen) {
    cart.lines.delete(p.line.id);
    if (type === 'stock-pickup')
      takeStock(cat, store.id as number, String(p.info?.variant.sku), p.line.count * (p.info?.packCount ?? 1));
  }
  cart.couponId = null;
  return record;
}

// The user's reservation list.

type Filter = (record: JsonObject) => boolean;

/**
 * Dates are compared as text, which follows time only while the records share one fixed-width
 * format. The id breaks ties, so orders created at the same moment keep a stable place from page
 * to page.
 */
const SORTS: Record<string, (a: Order, b: Order) => number> = {
  'created_at desc': (a, b) => String(b.record.created_at).localeCompare(String(a.record.created_at)) || b.id - a.id,
  'created_at asc': (a, b) => String(a.record.created_at).localeCompare(String(b.record.created_at)) || a.id - b.id,
  'id desc': (a, b) => b.id - a.id,
  'id asc': (a, b) => a.id - b.id,
};

const LIST_FIELDS = new Set(['status_customer', 'status_franchise', 'order_type']);

/**
 * Turns one query key into a test on a record. Values are checked while the filter is built, so a
 * bad one answers 400 even when the user has no orders.
 */
function orderFilter(key: string, value: ParamValue): Filter {
  const texts = (v: ParamValue): string[] =>
    (Array.isArray(v) ? v : [v]).map((x) =>
      typeof x === 'string' ? x : refuse(400, `조건 ${key}의 값이 올바르지 않습니다.`),
    );
  // The lazy first group stops at the earliest operator that fits: 'status_customer_not_in' splits
  // into 'status_customer' and 'not_in', not into 'status_customer_not' and 'in'. A key without a
  // known operator leaves both parts empty and falls through to the final refusal.
  const match = /^(.+?)_(not_in|not_eq|in|eq|gteq|lt)$/.exec(key);
  const field = match?.[1] ?? '';
  const op = match?.[2] ?? '';
  if (LIST_FIELDS.has(field) && (op === 'in' || op === 'not_in' || op === 'eq' || op === 'not_eq')) {
    const wanted = texts(value);
    const positive = op === 'in' || op === 'eq';
    // One comparison serves both directions: for 'in' and 'eq' the record must be among the wanted
    // values, for 'not_in' and 'not_eq' it must not be.
    return (r) => wanted.includes(String(r[field])) === positive;
  }
  if ((field === 'zub_name' || field === 'id') && op === 'eq') {
    const [wanted] = texts(value);
    return (r) => String(r[field]) === wanted;
  }
  if (field === 'created_at' && (op === 'gteq' || op === 'lt')) {
    const [text] = texts(value);
    const at = Date.parse(text ?? '');
    if (Number.isNaN(at)) refuse(400, '날짜 조건이 올바르지 않습니다.');
    // The lower bound includes its instant and the upper bound leaves it out, so back-to-back
    // periods share no order.
    return (r) => (op === 'gteq' ? Date.parse(String(r.created_at)) >= at : Date.parse(String(r.created_at)) < at);
  }
  return refuse(400, `알 수 없는 조건입니다: ${key}`);
}

function listOrders(orders: Order[], query: Record<string, ParamValue>): JsonObject {
  const filters: Filter[] = [];
  let sort: string | null = null;
  let page = 1;
  let limit = 100;
  const takeSort = (value: ParamValue) => {
    if (typeof value !== 'string' || !(value in SORTS)) refuse(400, `알 수 없는 정렬입니다: ${String(value)}`);
    sort = value as string;
  };
  for (const [key, value] of Object.entries(query)) {
    if (key === 'page' || key === 'limit') {
      const n = whole(value, key);
      if (n < 1 || (key === 'limit' && n > 5000)) refuse(400, `${key} 값이 올바르지 않습니다.`);
      if (key === 'page') page = n;
      else limit = n;
    } else if (key === 's') {
      takeSort(value);
    } else if (key === 'q' && value !== null && typeof value === 'object' && !Array.isArray(value)) {
      for (const [inner, v] of Object.entries(value)) {
        if (inner === 's') takeSort(v);
        else filters.push(orderFilter(inner, v));
      }
    } else {
      refuse(400, `알 수 없는 조건입니다: ${key}`);
    }
  }
  // An order must pass all the filters. filter returns a new array, so the sort below does not
  // reorder the caller's list.
  const found = orders.filter((o) => filters.every((f) => f(o.record)));
  found.sort(SORTS[sort ?? 'created_at desc']);
  // total counts the matches before paging. Page 2 with a limit of 20 returns indexes 20 to 39,
  // and a page past the end returns an empty list.
  return { total: found.length, records: found.slice((page - 1) * limit, page * limit).map((o) => o.record) };
}

/**
 * Answers 401 without a user, 404 for a malformed or unknown token and 403 for another member's
 * order, in that order. The routes below therefore work on an order that belongs to the caller.
 */
function orderOf(req: FastifyRequest, ctx: ServerContext): Order {
  const user = caller(req, ctx) ?? refuse(401, '로그인이 필요합니다.');
  const { token } = req.params as { token: string };
  const order = TOKEN.test(token) ? ordersOf(ctx.db).orders.find((o) => o.record.token_customer === token) : undefined;
  if (!order) return refuse(404, '예약을 찾을 수 없습니다.');
  if (order.userId !== user.id) refuse(403, '다른 회원의 예약입니다.');
  return order;
}

function cancelOrder(order: Order, customer: 'canceled' | 'noshow'): void {
  const r = order.record;
  r.status_customer = customer;
  closeOrder(r);
  r.updated_at = new Date().toISOString();
}

/** Reservations: placing one from a cart, the user's list, and the steps a customer takes. */
export const orderRoutes: RouteFamily = (app, ctx) => {
  const db = ctx.db;
  const base = '/zub/vostkr/cart/:token';

  app.put(`${base}/create_zub_order`, async (req) => {
    const { cart, user } = cartForChange(req, ctx);
    if (user === null) return refuse(401, '로그인이 필요합니다.');
    const record = createOrder(ctx, cart, user, jsonBody(req, 'strict'));
    // The cart token is added to a copy, so the stored order record does not gain the field.
    return { ...record, cart_token: cart.token };
  });

  app.get('/zub/my/orders', async (req) => {
    const user = caller(req, ctx) ?? refuse(401, '로그인이 필요합니다.');
    const mine = ordersOf(db).orders.filter((o) => o.userId === user.id);
    return listOrders(mine, (req.query ?? {}) as Record<string, ParamValue>);
  });

  app.put('/zub/vostkr/o/:token/cancel', async (req) => {
    const order = orderOf(req, ctx);
    const r = order.record;
    // Read before cancelOrder touches the record, because the coupon decision further down depends
    // on how far the order was at the time of the request.
    const step = stepOf(r);
    const cancellable = r.order_type === 'shipping-pickup' ? step === 0 || step === 1 : step >= 0 && step <= 2;
    if (r.status_customer !== 'accepted' || r.status_franchise === 'denied' || !cancellable)
      refuse(422, '취소할 수 없는 예약입니다.');
    cancelOrder(order, 'canceled');
    // Coupons come back only while the store has not started on the order.
    if (step === 0 && order.usedCoupons?.length) {
      markCoupons(db, order.userId, order.usedCoupons, null);
      // Emptying the list records that these coupons have been returned, so the order no longer
      // claims them.
      order.usedCoupons = [];
    }
    // A negative amount puts back what createOrder took: a quantity of 2 with a packCount of 3
    // passes -6. If the variant has left the catalogue, the pack counts as 1.
    if (r.order_type === 'stock-pickup') {
      for (const line of r.line_items as JsonObject[]) {
        const info = catalogueOf(db).variants.get(line.variant_id as number);
        takeStock(
          catalogueOf(db),
          r.zub_franchise_id as number,
          String(line.sku),
          -(line.quantity as number) * (info?.packCount ?? 1),
        );
      }
    }
    return r;
  });

  app.put('/zub/vostkr/o/:token/noshow', async (req) => {
    const order = orderOf(req, ctx);
    // A missing reason counts as empty text. Another type is refused before the order is changed,
    // and longer text is cut to 500 characters when stored.
    const reason = jsonBody(req, 'strict').noshow_reason ?? '';
    if (typeof reason !== 'string') return refuse(400, 'noshow_reason 값이 올바르지 않습니다.');
    const r = order.record;
    const step = stepOf(r);
    if (r.order_type !== 'shipping-pickup' || r.status_customer !== 'accepted' || (step !== 2 && step !== 3)) {
      refuse(422, '노쇼 신청을 할 수 없는 예약입니다.');
    }
    cancelOrder(order, 'noshow');
    r.noshow_reason = reason.slice(0, 500);
    return r;
  });

  app.put('/zub/vostkr/o/:token/pickup', async (req) => {
    const order = orderOf(req, ctx);
    const r = order.record;
    const step = stepOf(r);
    const ready = r.order_type === 'shipping-pickup' ? step === 3 : step === 2;
    if (r.status_customer !== 'accepted' || !ready) refuse(422, '픽업 완료할 수 없는 예약입니다.');
    // Moves the order exactly one step on from the one just checked: 3 to 4 for shipping pickups,
    // 2 to 3 for stock pickups.
    setStep(r, r.order_type === 'shipping-pickup' ? 4 : 3, Date.now());
    return r;
  });
};
