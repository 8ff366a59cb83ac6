import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteFamily } from './index';
import type { ServerContext } from '../app';
import type { Db, JsonObject, User } from '../db';
import type { ParamValue } from '../query';
import { bearerOf, currentUser } from './auth';
import { catalogueOf, stockAt, takeStock, unitPrice, type Catalogue } from '../seed/catalogue';
import { markCoupons, usableCoupons } from '../seed/coupons';
import { NAME_LIMIT, priceGroupIdOf } from '../seed/users';
import type { VariantInfo } from '../seed/products';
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

const MAX_COUNT = 99;
const TEST_STORE_KIND = 'zub-test';

interface CartLine {
  id: string;
  productId: number;
  variantId: number;
  count: number;
  couponId: number | null;
  /** The list price when the line was added; a change disables the line until it is added again. */
  listPrice: number;
}

interface CartState {
  token: string;
  userId: number | null;
  lines: Map<string, CartLine>;
  couponId: number | null;
  franchiseId: number | null;
}

interface CartBook {
  byToken: Map<string, CartState>;
  byUser: Map<number, CartState>;
  nextLine: number;
}

function cartsOf(db: Db): CartBook {
  return db.slice<CartBook>('carts', () => ({ byToken: new Map(), byUser: new Map(), nextLine: 50001 }));
}

class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const refuse = (status: number, message: string): never => {
  throw new Refusal(status, message);
};

function newCart(book: CartBook, userId: number | null): CartState {
  const cart: CartState = {
    token: randomBytes(16).toString('hex'),
    userId,
    lines: new Map(),
    couponId: null,
    franchiseId: null,
  };
  book.byToken.set(cart.token, cart);
  if (userId !== null) book.byUser.set(userId, cart);
  return cart;
}

function listPriceOf(info: VariantInfo): number {
  return Math.round(Number(info.variant.price1_krw));
}

/** The line a new add of the variant joins; a line kept at an old price takes no more. */
function mergeTarget(cart: CartState, variantId: number, listPrice: number): CartLine | undefined {
  return [...cart.lines.values()].find((l) => l.variantId === variantId && l.listPrice === listPrice);
}

function addToCart(book: CartBook, cart: CartState, line: Omit<CartLine, 'id'>): CartLine {
  const existing = mergeTarget(cart, line.variantId, line.listPrice);
  if (existing) {
    existing.count = Math.min(MAX_COUNT, existing.count + line.count);
    return existing;
  }
  const added = { ...line, id: String(book.nextLine++) };
  cart.lines.set(added.id, added);
  return added;
}

/**
 * Gives an anonymous cart to a user: it becomes the user's cart, or its lines join the one the
 * user already has. Answers the token of the user's cart. The sign-in exchange calls it with the
 * cart token the device sent; the first cart read with a bearer token does the same.
 */
export function attachCartToUser(db: Db, cartToken: string | null | undefined, userId: number): string {
  const book = cartsOf(db);
  const anonymous = cartToken ? book.byToken.get(cartToken) : undefined;
  const own = book.byUser.get(userId);
  if (anonymous === undefined || anonymous.userId !== null) return (own ?? newCart(book, userId)).token;
  if (own === undefined) {
    anonymous.userId = userId;
    book.byUser.set(userId, anonymous);
    return anonymous.token;
  }
  for (const line of anonymous.lines.values()) {
    addToCart(book, own, {
      productId: line.productId,
      variantId: line.variantId,
      count: line.count,
      couponId: null,
      listPrice: line.listPrice,
    });
  }
  own.franchiseId ??= anonymous.franchiseId;
  book.byToken.delete(anonymous.token);
  return own.token;
}

/** The caller; a bearer token that names nobody is refused rather than treated as a guest. */
function caller(req: FastifyRequest, ctx: ServerContext): User | null {
  const user = currentUser(req, ctx);
  if (bearerOf(req) !== null && user === null) refuse(401, '로그인이 필요합니다.');
  return user;
}

function cartForRead(req: FastifyRequest, ctx: ServerContext, token: string | null): CartState {
  const book = cartsOf(ctx.db);
  const user = caller(req, ctx);
  if (user) return book.byToken.get(attachCartToUser(ctx.db, token, user.id)) as CartState;
  const cart = token ? book.byToken.get(token) : undefined;
  // Someone else's cart is never shown without its owner's bearer token.
  return cart && cart.userId === null ? cart : newCart(book, null);
}

const TOKEN = /^[A-Za-z0-9_-]{1,80}$/;

function cartForChange(req: FastifyRequest, ctx: ServerContext): { cart: CartState; user: User | null } {
  const { token } = req.params as { token: string };
  const user = caller(req, ctx);
  const book = cartsOf(ctx.db);
  const cart = TOKEN.test(token) ? book.byToken.get(token) : undefined;
  if (!cart) return refuse(404, '장바구니를 찾을 수 없습니다.');
  if (cart.userId !== null) {
    if (user === null) return refuse(401, '로그인이 필요합니다.');
    if (user.id !== cart.userId) return refuse(403, '다른 회원의 장바구니입니다.');
    return { cart, user };
  }
  if (user) return { cart: book.byToken.get(attachCartToUser(ctx.db, cart.token, user.id)) as CartState, user };
  return { cart, user };
}

// ---------- coupons ----------

function ids(value: unknown): number[] {
  return Array.isArray(value) ? value.filter((v): v is number => typeof v === 'number') : [];
}

/** A coupon that names no minimum has none. */
function couponMinimum(coupon: JsonObject): number {
  const min = coupon.min_price;
  return min === undefined || min === null ? 0 : Math.round(Number(min));
}

function couponValue(coupon: JsonObject): number {
  return Math.round(Number(coupon.discount_value ?? 0));
}

/** What a cart coupon takes off an amount: nothing below its minimum, and never more than the amount. */
export function orderCouponDiscount(coupon: JsonObject | undefined, amount: number): number {
  if (!coupon || amount < couponMinimum(coupon)) return 0;
  return Math.max(0, Math.min(couponValue(coupon), amount));
}

function isExpired(coupon: JsonObject): boolean {
  return Date.parse(String(coupon.expires_at)) < Date.now();
}

/** Whether a coupon's product lists let it apply to a product (inclusion lists, when set, decide alone). */
function appliesTo(coupon: JsonObject, product: JsonObject): boolean {
  const productId = product.id as number;
  const brandId = product.zub_brand_id as number;
  const collections = ids(product.collection_ids);
  const include = [ids(coupon.product_ids), ids(coupon.collection_ids), ids(coupon.brand_ids)];
  if (include.some((list) => list.length > 0)) {
    return (
      include[0]!.includes(productId) ||
      include[2]!.includes(brandId) ||
      include[1]!.some((c) => collections.includes(c))
    );
  }
  if (ids(coupon.x_product_ids).includes(productId) || ids(coupon.x_brand_ids).includes(brandId)) return false;
  return !ids(coupon.x_collection_ids).some((c) => collections.includes(c));
}

const userCoupons = usableCoupons;

// ---------- pricing ----------

interface PricedLine {
  line: CartLine;
  info: VariantInfo | undefined;
  unit: number;
  discount: number;
  disabledReason: string | null;
}

function disabledReason(line: CartLine, info: VariantInfo | undefined): string | null {
  if (!info || info.product.status === 'draft') return '판매가 종료된 상품이에요.';
  const stock = Number(info.variant.inventory_quantity ?? 0);
  if (info.product.status === 'out_of_stock' || stock <= 0) return 'quantity';
  if (listPriceOf(info) !== line.listPrice) return 'price';
  if (line.count > stock) return '재고가 부족해요. 수량을 줄여주세요.';
  return null;
}

function price(db: Db, cat: Catalogue, cart: CartState): PricedLine[] {
  const groupId = cart.userId === null ? null : priceGroupIdOf(db.users.get(cart.userId) ?? null);
  const coupons = userCoupons(db, cart.userId);
  return [...cart.lines.values()].map((line) => {
    const info = cat.variants.get(line.variantId);
    const unit = info ? unitPrice(cat, info, groupId) : 0;
    const coupon = line.couponId === null ? undefined : coupons.find((c) => c.id === line.couponId);
    const discount = coupon ? Math.min(couponValue(coupon), unit * line.count) : 0;
    return { line, info, unit, discount, disabledReason: disabledReason(line, info) };
  });
}

/** What the selected (or all enabled) lines cost after their own coupons; order coupons test their minimum on it. */
function netAmount(lines: PricedLine[]): number {
  return lines.reduce((sum, l) => sum + l.unit * l.line.count - l.discount, 0);
}

function cartAnswer(db: Db, cart: CartState): JsonObject {
  const cat = catalogueOf(db);
  const priced = price(db, cat, cart);
  const items: JsonObject = {};
  for (const { line, info, unit, discount, disabledReason: reason } of priced) {
    items[line.id] = {
      id: line.id,
      zub_product_id: line.productId,
      variant_id: line.variantId,
      count: line.count,
      pack_count: info?.packCount ?? 1,
      cart_item_price: unit,
      discount_price: discount,
      zub_coupon_id: line.couponId,
      disabled: reason !== null,
      disabled_reason: reason ?? '',
      title: String(info?.product.title ?? ''),
      variant_title: String(info?.variant.title ?? ''),
      sku: String(info?.variant.sku ?? ''),
    };
  }
  const coupon = cart.couponId === null ? undefined : userCoupons(db, cart.userId).find((c) => c.id === cart.couponId);
  return {
    cart_token: cart.token,
    items,
    item_count: cart.lines.size,
    // As the order would take it: over the lines that can be ordered.
    order_discount_price: orderCouponDiscount(coupon, netAmount(priced.filter((p) => p.disabledReason === null))),
    zub_coupon_id: cart.couponId,
    zub_franchise_id: cart.franchiseId,
  };
}

// ---------- request fields ----------

function whole(value: unknown, field: string): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^-?\d{1,12}$/.test(text)) return refuse(400, `${field} 값이 올바르지 않습니다.`);
  return Number(text);
}

function jsonBody(req: FastifyRequest): JsonObject {
  const body = req.body;
  if (body === null || body === undefined) return {};
  if (typeof body !== 'object' || Array.isArray(body)) return refuse(400, 'JSON 객체가 필요합니다.');
  return body as JsonObject;
}

function formList(value: ParamValue | undefined): string[] {
  if (value === undefined || value === null) return [];
  const list = Array.isArray(value) ? value : [value];
  return list.map((v) => (typeof v === 'string' ? v : refuse(400, '목록 값이 올바르지 않습니다.')));
}

function textList(value: unknown, field: string): string[] {
  if (!Array.isArray(value)) return refuse(400, `${field} 목록이 필요합니다.`);
  return value.map((v) =>
    typeof v === 'string' || typeof v === 'number' ? String(v) : refuse(400, `${field} 값이 올바르지 않습니다.`),
  );
}

function variantOf(cat: Catalogue, productId: number, variantId: number): VariantInfo {
  const product = cat.products.get(productId);
  if (!product) return refuse(404, '존재하지 않는 상품입니다.');
  const info = cat.variants.get(variantId);
  if (!info || info.product !== product) return refuse(422, '선택한 옵션을 찾을 수 없어요.');
  return info;
}

function countOf(value: unknown): number {
  const count = whole(value, 'count');
  if (count < 1 || count > MAX_COUNT) refuse(422, `수량은 1개 이상 ${MAX_COUNT}개 이하로 담아주세요.`);
  return count;
}

/** A count the variant's stock cannot cover is refused, not stored. */
function withinStock(info: VariantInfo, count: number): void {
  const stock = Number(info.variant.inventory_quantity ?? 0);
  if (stock > 0 && count > stock) refuse(422, '재고가 부족합니다.');
}

function lineOf(cart: CartState, req: FastifyRequest): CartLine {
  const { itemId } = req.params as { itemId: string };
  return cart.lines.get(itemId) ?? refuse(404, '장바구니에 없는 상품입니다.');
}

// ---------- orders ----------

function digits(phone: unknown): string {
  return typeof phone === 'string' ? phone.replace(/\D/g, '') : '';
}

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
    for (const p of chosen) {
      if (stockAt(cat, store.id as number, String(p.info?.variant.sku)) < p.line.count * (p.info?.packCount ?? 1)) {
        refuse(422, '재고가 부족합니다.');
      }
    }
  }
  const box = userCoupons(db, user.id);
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
  if (orderCoupon && netAmount(chosen) < couponMinimum(orderCoupon))
    refuse(422, '장바구니 쿠폰의 최소 주문 금액을 채워주세요.');

  const book = ordersOf(db);
  const id = Math.max(7000, ...book.orders.map((o) => o.id)) + 1;
  const lines: OrderLine[] = chosen.map((p) => ({
    productId: p.line.productId,
    variantId: p.line.variantId,
    quantity: p.line.count,
    price: p.unit,
    discount: p.discount,
  }));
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
  for (const p of chosen) {
    cart.lines.delete(p.line.id);
    if (type === 'stock-pickup')
      takeStock(cat, store.id as number, String(p.info?.variant.sku), p.line.count * (p.info?.packCount ?? 1));
  }
  cart.couponId = null;
  return record;
}

function freeGifts(cat: Catalogue, lines: PricedLine[]): JsonObject[] {
  const out: JsonObject[] = [];
  for (const rule of cat.gifts) {
    const boxes = lines
      .filter((p) => p.disabledReason === null && rule.productIds.has(p.line.productId))
      .reduce((sum, p) => sum + p.line.count * (p.info?.packCount ?? 1), 0);
    if (boxes > 0) out.push({ ...rule.gift, quantity: Math.floor(boxes / rule.per) });
  }
  return out;
}

// ---------- order list ----------

type Filter = (record: JsonObject) => boolean;

const SORTS: Record<string, (a: Order, b: Order) => number> = {
  'created_at desc': (a, b) => String(b.record.created_at).localeCompare(String(a.record.created_at)) || b.id - a.id,
  'created_at asc': (a, b) => String(a.record.created_at).localeCompare(String(b.record.created_at)) || a.id - b.id,
  'id desc': (a, b) => b.id - a.id,
  'id asc': (a, b) => a.id - b.id,
};

const LIST_FIELDS = new Set(['status_customer', 'status_franchise', 'order_type']);

function orderFilter(key: string, value: ParamValue): Filter {
  const texts = (v: ParamValue): string[] =>
    (Array.isArray(v) ? v : [v]).map((x) =>
      typeof x === 'string' ? x : refuse(400, `조건 ${key}의 값이 올바르지 않습니다.`),
    );
  const match = /^(.+?)_(not_in|not_eq|in|eq|gteq|lt)$/.exec(key);
  const field = match?.[1] ?? '';
  const op = match?.[2] ?? '';
  if (LIST_FIELDS.has(field) && (op === 'in' || op === 'not_in' || op === 'eq' || op === 'not_eq')) {
    const wanted = texts(value);
    const positive = op === 'in' || op === 'eq';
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
  const found = orders.filter((o) => filters.every((f) => f(o.record)));
  found.sort(SORTS[sort ?? 'created_at desc']);
  return { total: found.length, records: found.slice((page - 1) * limit, page * limit).map((o) => o.record) };
}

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

// ---------- changes, shared by the API and the test seeding ----------

/** Adds a count of a variant as the API does: refused beyond stock, merged into a line of the same variant and price. */
function putLine(db: Db, cart: CartState, productId: number, variantId: number, rawCount: unknown): CartLine {
  const info = variantOf(catalogueOf(db), productId, variantId);
  const count = countOf(rawCount);
  if (info.product.status === 'draft') refuse(422, '판매하지 않는 상품입니다.');
  withinStock(info, count + (mergeTarget(cart, info.variant.id as number, listPriceOf(info))?.count ?? 0));
  return addToCart(cartsOf(db), cart, {
    productId: info.product.id as number,
    variantId: info.variant.id as number,
    count,
    couponId: null,
    listPrice: listPriceOf(info),
  });
}

function takeLineCoupon(db: Db, cart: CartState, line: CartLine, couponId: number): void {
  if (cart.userId === null) refuse(422, '로그인 후 쿠폰을 사용할 수 있어요.');
  const coupon = userCoupons(db, cart.userId as number).find((c) => c.id === couponId);
  if (!coupon) return refuse(422, '보유하지 않은 쿠폰입니다.');
  if (coupon.coupon_type !== 'product') refuse(422, '상품에 사용할 수 없는 쿠폰입니다.');
  if (isExpired(coupon)) refuse(422, '사용 기간이 지난 쿠폰입니다.');
  if ([...cart.lines.values()].some((l) => l !== line && l.couponId === couponId))
    refuse(422, '이미 다른 상품에 사용 중인 쿠폰입니다.');
  const priced = price(db, catalogueOf(db), cart).find((p) => p.line === line) as PricedLine;
  if (priced.disabledReason !== null) refuse(422, '예약할 수 없는 상품에는 쿠폰을 사용할 수 없어요.');
  if (!appliesTo(coupon, priced.info?.product ?? {})) refuse(422, '이 상품에는 사용할 수 없는 쿠폰입니다.');
  const minimum = couponMinimum(coupon);
  if (priced.unit * line.count < minimum)
    refuse(422, `${minimum.toLocaleString('ko-KR')}원 이상 구매 시 사용할 수 있는 쿠폰입니다.`);
  line.couponId = couponId;
}

function takeCartCoupon(db: Db, cart: CartState, couponId: number): void {
  if (cart.userId === null) refuse(422, '로그인 후 쿠폰을 사용할 수 있어요.');
  const coupon = userCoupons(db, cart.userId as number).find((c) => c.id === couponId);
  if (!coupon) return refuse(422, '보유하지 않은 쿠폰입니다.');
  if (coupon.coupon_type !== 'order') refuse(422, '장바구니에 사용할 수 없는 쿠폰입니다.');
  if (isExpired(coupon)) refuse(422, '사용 기간이 지난 쿠폰입니다.');
  const enabled = price(db, catalogueOf(db), cart).filter((p) => p.disabledReason === null);
  const minimum = couponMinimum(coupon);
  if (netAmount(enabled) < minimum)
    refuse(422, `${minimum.toLocaleString('ko-KR')}원 이상 구매 시 사용할 수 있는 쿠폰입니다.`);
  cart.couponId = couponId;
}

function takeFranchise(db: Db, cart: CartState, franchiseId: number): void {
  const store = catalogueOf(db).franchises.get(franchiseId);
  if (!store || store.exposed !== true) return refuse(422, '존재하지 않는 매장입니다.');
  if (store.available_pickup !== true) refuse(422, '선택한 매장은 지금 픽업 예약을 받지 않아요.');
  cart.franchiseId = store.id as number;
}

export interface CartSeed {
  /** The user's own cart; without it, a new guest cart. */
  user_id?: number;
  lines?: { product_id: number; variant_id: number; count?: number; coupon_id?: number }[];
  franchise_id?: number;
  coupon_id?: number;
}

/**
 * Fills a cart as the API would have, step by step and under the same rules; a step the API would
 * refuse is refused with its status and message. Answers the cart's token and the ids of the lines.
 */
export function seedCart(
  db: Db,
  seed: CartSeed,
): { ok: true; cart_token: string; line_ids: string[] } | { ok: false; status: number; message: string } {
  try {
    const book = cartsOf(db);
    if (seed.user_id !== undefined && !db.users.has(seed.user_id)) refuse(404, 'no such user');
    const cart =
      seed.user_id === undefined
        ? newCart(book, null)
        : (book.byToken.get(attachCartToUser(db, null, seed.user_id)) as CartState);
    const ids: string[] = [];
    for (const wanted of seed.lines ?? []) {
      const line = putLine(db, cart, wanted.product_id, wanted.variant_id, wanted.count ?? 1);
      if (wanted.coupon_id !== undefined) takeLineCoupon(db, cart, line, wanted.coupon_id);
      ids.push(line.id);
    }
    if (seed.franchise_id !== undefined) takeFranchise(db, cart, seed.franchise_id);
    if (seed.coupon_id !== undefined) takeCartCoupon(db, cart, seed.coupon_id);
    return { ok: true, cart_token: cart.token, line_ids: ids };
  } catch (error) {
    if (error instanceof Refusal) return { ok: false, status: error.status, message: error.message };
    throw error;
  }
}

// ---------- routes ----------

type Handler = (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

/** Turns a refusal into its answer: {"message"} with the status it names. */
function guarded(handler: Handler): Handler {
  return async (req, reply) => {
    try {
      return await handler(req, reply);
    } catch (error) {
      if (error instanceof Refusal) return reply.code(error.status).send({ message: error.message });
      throw error;
    }
  };
}

/** The cart protocol, same-day stock, and the user's reservations. */
export const cartRoutes: RouteFamily = (app, ctx) => {
  const db = ctx.db;
  const base = '/zub/vostkr/cart/:token';

  app.get(
    '/zub/vostkr/cart',
    guarded(async (req) => cartAnswer(db, cartForRead(req, ctx, null))),
  );
  app.get(
    base,
    guarded(async (req) => {
      const { token } = req.params as { token: string };
      return cartAnswer(db, cartForRead(req, ctx, TOKEN.test(token) ? token : null));
    }),
  );

  app.post(
    `${base}/items`,
    guarded(async (req) => {
      const { cart } = cartForChange(req, ctx);
      putLine(
        db,
        cart,
        whole(req.form.zub_product_id, 'zub_product_id'),
        whole(req.form.variant_id, 'variant_id'),
        req.form.count,
      );
      return cartAnswer(db, cart);
    }),
  );

  app.put(
    `${base}/items/:itemId`,
    guarded(async (req) => {
      const { cart } = cartForChange(req, ctx);
      const line = lineOf(cart, req);
      const body = jsonBody(req);
      const info = variantOf(
        catalogueOf(db),
        whole(body.zub_product_id, 'zub_product_id'),
        whole(body.variant_id, 'variant_id'),
      );
      const count = countOf(body.count);
      const variantId = info.variant.id as number;
      const other = [...cart.lines.values()].find((l) => l.variantId === variantId && l !== line);
      withinStock(info, count + (other?.count ?? 0));
      if (variantId !== line.variantId) {
        if (other) {
          other.count = Math.min(MAX_COUNT, other.count + count);
          cart.lines.delete(line.id);
          return cartAnswer(db, cart);
        }
        if (info.product.id !== line.productId) line.couponId = null;
        line.productId = info.product.id as number;
        line.variantId = variantId;
        line.listPrice = listPriceOf(info);
      }
      line.count = count;
      return cartAnswer(db, cart);
    }),
  );

  app.delete(
    `${base}/items`,
    guarded(async (req) => {
      const { cart } = cartForChange(req, ctx);
      for (const id of textList(jsonBody(req).cart_item_ids, 'cart_item_ids')) cart.lines.delete(id);
      return cartAnswer(db, cart);
    }),
  );

  app.put(
    `${base}/items/:itemId/coupon`,
    guarded(async (req) => {
      const { cart } = cartForChange(req, ctx);
      const line = lineOf(cart, req);
      takeLineCoupon(db, cart, line, whole(jsonBody(req).zub_coupon_id, 'zub_coupon_id'));
      return cartAnswer(db, cart);
    }),
  );

  app.delete(
    `${base}/items/:itemId/coupon`,
    guarded(async (req) => {
      const { cart } = cartForChange(req, ctx);
      lineOf(cart, req).couponId = null;
      return cartAnswer(db, cart);
    }),
  );

  app.put(
    `${base}/coupon`,
    guarded(async (req) => {
      const { cart } = cartForChange(req, ctx);
      takeCartCoupon(db, cart, whole(jsonBody(req).zub_coupon_id, 'zub_coupon_id'));
      return cartAnswer(db, cart);
    }),
  );

  app.delete(
    `${base}/coupon`,
    guarded(async (req) => {
      const { cart } = cartForChange(req, ctx);
      cart.couponId = null;
      return cartAnswer(db, cart);
    }),
  );

  app.put(
    `${base}/franchise`,
    guarded(async (req) => {
      const { cart } = cartForChange(req, ctx);
      takeFranchise(db, cart, whole(jsonBody(req).zub_franchise_id, 'zub_franchise_id'));
      return cartAnswer(db, cart);
    }),
  );

  app.delete(
    `${base}/franchise`,
    guarded(async (req) => {
      const { cart } = cartForChange(req, ctx);
      cart.franchiseId = null;
      return cartAnswer(db, cart);
    }),
  );

  app.post(
    `${base}/free_gifts`,
    guarded(async (req) => {
      const { cart } = cartForChange(req, ctx);
      const wanted = new Set(formList(req.form.selected_cart_item_ids));
      const lines = price(db, catalogueOf(db), cart).filter((p) => wanted.has(p.line.id));
      return freeGifts(catalogueOf(db), lines);
    }),
  );

  app.put(
    `${base}/create_zub_order`,
    guarded(async (req) => {
      const { cart, user } = cartForChange(req, ctx);
      if (user === null) return refuse(401, '로그인이 필요합니다.');
      const record = createOrder(ctx, cart, user, jsonBody(req));
      return { ...record, cart_token: cart.token };
    }),
  );

  app.post(
    '/zub/stocks',
    guarded(async (req) => {
      const storeIds = formList(req.form.zub_franchise_ids).map((id) => whole(id, 'zub_franchise_ids'));
      const skus = formList(req.form.skus);
      if (storeIds.length > 50 || skus.length > 1000) refuse(400, '요청 항목이 너무 많습니다.');
      const cat = catalogueOf(db);
      const out: JsonObject = {};
      for (const id of storeIds) {
        const store = cat.franchises.get(id);
        if (!store || typeof store.okpos_store_code !== 'string' || store.okpos_store_code === '') continue;
        const counts: JsonObject = {};
        for (const sku of skus) counts[sku] = stockAt(cat, id, sku);
        out[String(id)] = { skus: counts };
      }
      return out;
    }),
  );

  app.get(
    '/zub/my/orders',
    guarded(async (req) => {
      const user = caller(req, ctx) ?? refuse(401, '로그인이 필요합니다.');
      const mine = ordersOf(db).orders.filter((o) => o.userId === user.id);
      return listOrders(mine, (req.query ?? {}) as Record<string, ParamValue>);
    }),
  );

  app.put(
    '/zub/vostkr/o/:token/cancel',
    guarded(async (req) => {
      const order = orderOf(req, ctx);
      const r = order.record;
      const step = stepOf(r);
      const cancellable = r.order_type === 'shipping-pickup' ? step === 0 || step === 1 : step >= 0 && step <= 2;
      if (r.status_customer !== 'accepted' || r.status_franchise === 'denied' || !cancellable)
        refuse(422, '취소할 수 없는 예약입니다.');
      cancelOrder(order, 'canceled');
      // Coupons come back only while the store has not started on the order.
      if (step === 0 && order.usedCoupons?.length) {
        markCoupons(db, order.userId, order.usedCoupons, null);
        order.usedCoupons = [];
      }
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
    }),
  );

  app.put(
    '/zub/vostkr/o/:token/noshow',
    guarded(async (req) => {
      const order = orderOf(req, ctx);
      const reason = jsonBody(req).noshow_reason ?? '';
      if (typeof reason !== 'string') return refuse(400, 'noshow_reason 값이 올바르지 않습니다.');
      const r = order.record;
      const step = stepOf(r);
      if (r.order_type !== 'shipping-pickup' || r.status_customer !== 'accepted' || (step !== 2 && step !== 3)) {
        refuse(422, '노쇼 신청을 할 수 없는 예약입니다.');
      }
      cancelOrder(order, 'noshow');
      r.noshow_reason = reason.slice(0, 500);
      return r;
    }),
  );

  app.put(
    '/zub/vostkr/o/:token/pickup',
    guarded(async (req) => {
      const order = orderOf(req, ctx);
      const r = order.record;
      const step = stepOf(r);
      const ready = r.order_type === 'shipping-pickup' ? step === 3 : step === 2;
      if (r.status_customer !== 'accepted' || !ready) refuse(422, '픽업 완료할 수 없는 예약입니다.');
      setStep(r, r.order_type === 'shipping-pickup' ? 4 : 3, Date.now());
      return r;
    }),
  );
};
