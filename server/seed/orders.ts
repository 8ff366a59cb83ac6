/*
 * Creates and keeps the reservations of a database. A table of compact seed entries is turned into
 * full records by walking each one through its pickup steps, then applying refusals, cancellations
 * and finally a per-entry patch. The same record builder and step functions are exported, so
 * orders made elsewhere can follow the same rules. The finished book is cached per database;
 * building it needs the catalogue and reads the users, so on a reset both have to be seeded first.
 */
import { randomBytes } from 'node:crypto';
import type { Db, JsonObject } from '../db';
import { catalogueOf, unitPrice, type Catalogue } from './catalogue';
import { USER_MEMBER, USER_MYPAGE, USER_PLAIN } from './users';

/**
 * The type decides which step list applies and which status field carries the progress: status for
 * shipping, status_stock_pickup for stock.
 */
export type OrderType = 'shipping-pickup' | 'stock-pickup';
export const ORDER_TYPES: OrderType[] = ['shipping-pickup', 'stock-pickup'];

/** Server texts of the steps; the app removes the spaces when it shows them. */
export const SHIPPING_STEPS = ['예약 완료', '상품 준비', '배송 중', '상품 도착', '픽업 완료'] as const;
/**
 * The place in the list is the step number used by setStep, so the order is part of the logic. It
 * has four steps against five for shipping, so the final step is 3 here and 4 there.
 */
export const STOCK_STEPS = ['예약 신청', '상품 확인중', '준비 완료', '픽업 완료'] as const;
/**
 * Deliberately outside both step lists: a closed order no longer corresponds to any step number.
 */
const CANCELED_STATUS = '취소 완료';

export interface OrderLine {
  productId: number;
  variantId: number;
  quantity: number;
  /** One unit, as charged. */
  price: number;
  /**
   * For the whole line, not for one unit: orderRecord adds it once, whatever the quantity.
   */
  discount: number;
}

export interface Order {
  id: number;
  userId: number;
  /**
   * The live record. Readers of the book share this object, so a change made through setStep or
   * closeOrder is seen by all of them.
   */
  record: JsonObject;
  /** Coupons the order used, handed back when it is cancelled before the store starts on it. */
  usedCoupons?: number[];
}

interface OrderBook {
  orders: Order[];
}

/**
 * Shifts the instant by nine hours, prints it as UTC and replaces the Z by the offset, so midnight
 * UTC reads 09:00 with +09:00. The result does not depend on the machine's time zone, and a fixed
 * offset is enough because Korea has no daylight saving time.
 */
function isoSeoul(ms: number): string {
  return new Date(ms + 9 * 3600_000).toISOString().replace('Z', '+09:00');
}

/**
 * The calendar day in Seoul: from 15:00 UTC on, this is already the next day.
 */
function seoulDate(ms: number): string {
  return isoSeoul(ms).slice(0, 10);
}

/**
 * Sixteen random bytes give 32 hexadecimal digits. They do not come from the seeded generator, so
 * tokens differ after each reset.
 */
function newCustomerToken(): string {
  return randomBytes(16).toString('hex');
}

interface OrderDraft {
  id: number;
  userId: number;
  type: OrderType;
  franchiseId: number;
  customerName: string;
  customerPhone: string;
  lines: OrderLine[];
  gifts: JsonObject[];
  /**
   * A reduction on the order as a whole, on top of the reductions carried by its lines.
   */
  orderDiscount: number;
  couponIds: number[];
  /**
   * Milliseconds since the epoch; orderRecord turns it into Seoul time.
   */
  createdAt: number;
}

/** An order record with every key the reservation screens read. */
export function orderRecord(cat: Catalogue, draft: OrderDraft): JsonObject {
  // An unknown franchise is tolerated: the record then holds null for it. A known one is cloned
  // below, so the order keeps its own copy and later catalogue changes do not reach it.
  const franchise = cat.franchises.get(draft.franchiseId);
  // Line ids are built from the order id: order 7004 with three lines gets 700401 to 700403. This
  // stays unique across orders only below 100 lines each. A variant the catalogue does not know
  // still gives a line, without its texts.
  const lineItems = draft.lines.map((line, n) => {
    const info = cat.variants.get(line.variantId);
    return {
      id: draft.id * 100 + n + 1,
      zub_order_id: draft.id,
      zub_product_id: line.productId,
      variant_id: line.variantId,
      sku: String(info?.variant.sku ?? ''),
      title: String(info?.product.title ?? ''),
      variant_title: String(info?.variant.title ?? ''),
      quantity: line.quantity,
      price: line.price,
      discount_price: line.discount,
    };
  });
  // The total is before discounts, and discounts are reported separately. Line discounts of 1000
  // and 500 with an order discount of 2000 give 3500.
  const total = draft.lines.reduce((sum, l) => sum + l.price * l.quantity, 0);
  const discounts = draft.lines.reduce((sum, l) => sum + l.discount, 0) + draft.orderDiscount;
  const shipping = draft.type === 'shipping-pickup';
  // The record starts at step 0 of its type, with the status field of the other type set to null.
  // The readable name takes the Seoul date without dashes, drops the first two digits of the year
  // and appends the order id.
  return {
    id: draft.id,
    zub_name: `NL${seoulDate(draft.createdAt).replaceAll('-', '').slice(2)}-${draft.id}`,
    token_customer: newCustomerToken(),
    order_type: draft.type,
    status: shipping ? SHIPPING_STEPS[0] : null,
    status_stock_pickup: shipping ? null : STOCK_STEPS[0],
    status_customer: 'accepted',
    status_franchise: 'pending',
    created_at: isoSeoul(draft.createdAt),
    updated_at: isoSeoul(draft.createdAt),
    delivered_at: null,
    due_date: null,
    customer_name: draft.customerName,
    customer_phone: draft.customerPhone,
    zub_franchise_id: draft.franchiseId,
    zub_franchise: franchise ? structuredClone(franchise) : null,
    line_items: lineItems,
    gift_products: draft.gifts,
    zub_coupon_ids: draft.couponIds,
    zub_price_total_krw: total,
    zub_price_discounts_krw: discounts,
    tracking_number: '',
    shipping_carrier: shipping ? String(franchise?.shipping_carrier ?? '') : '',
    noshow_reason: null,
    zub_reviews: [],
  };
}

interface SeedOrder {
  userId: number;
  type: OrderType;
  /**
   * Counted back from the moment of seeding, so the orders keep their age whenever the data is
   * rebuilt.
   */
  daysAgo: number;
  /**
   * Index into the step list of the order's type; the steps before it are run as well.
   */
  step: number;
  lines: number;
  franchiseId: number;
  customer?: 'canceled' | 'noshow' | 'pickup';
  denied?: boolean;
  /** How many of the last lines hold products that are not lenses (care goods). */
  nonLensLines?: number;
  /** What the operator left on the record beyond its steps: carrier, lines, amounts, gifts, reviews. */
  patch?: (record: JsonObject, cat: Catalogue) => void;
}

/** The first product of the catalogue that is no gift and has two variants. */
function twoVariantProduct(cat: Catalogue): JsonObject {
  // Throwing instead of returning undefined lets the caller take the first two variants without
  // checking.
  const found = [...cat.products.values()].find(
    (p) => p.status === 'active' && p.is_lens === true && (p.variants as JsonObject[]).length >= 2,
  );
  if (!found) throw new Error('the catalogue has no lens with two variants');
  return found;
}

function lineOf(
  orderId: number,
  n: number,
  product: JsonObject,
  variant: JsonObject,
  quantity: number,
  price: number,
): JsonObject {
  // The same shape as the lines of orderRecord, but with a price given by the caller. The caller
  // also picks n so that the id does not meet an existing line.
  return {
    id: orderId * 100 + n + 1,
    zub_order_id: orderId,
    zub_product_id: product.id,
    variant_id: variant.id,
    sku: String(variant.sku ?? ''),
    title: String(product.title ?? ''),
    variant_title: String(variant.title ?? ''),
    quantity,
    price,
    discount_price: 0,
  };
}

function giftOf(cat: Catalogue, quantity: number): JsonObject {
  const rule = cat.gifts[0];
  if (!rule) throw new Error('the catalogue has no gift');
  // Spreading makes a new object, so setting the quantity does not alter the gift rule in the
  // catalogue.
  return { ...rule.gift, quantity };
}

/**
 * Returns a function that fits the patch field and can also be called from within another patch.
 * Patches run after the steps, so it replaces the number setStep generated.
 */
function carrier(code: string, number: string) {
  return (record: JsonObject) => {
    record.shipping_carrier = code;
    record.tracking_number = number;
  };
}

/**
 * Gives the record a single review, tied to the product of its first line. The id is ten times the
 * order id, so order 7016 gets review 70160.
 */
function review(record: JsonObject, status: 'draft' | 'published'): void {
  const line = (record.line_items as JsonObject[])[0];
  record.zub_reviews = [
    { id: Number(record.id) * 10, status, zub_order_id: record.id, zub_product_id: line?.zub_product_id },
  ];
}

/**
 * The position of an entry decides its order id, starting at 7001, and also its products, variants
 * and quantities. Inserting one in the middle therefore changes all orders after it.
 */
const SEEDED: SeedOrder[] = [
  {
    userId: USER_MEMBER,
    type: 'shipping-pickup',
    daysAgo: 50,
    step: 2,
    lines: 1,
    franchiseId: 2001,
    customer: 'noshow',
  },
  { userId: USER_MEMBER, type: 'shipping-pickup', daysAgo: 40, step: 0, lines: 2, franchiseId: 2002, denied: true },
  {
    userId: USER_MEMBER,
    type: 'shipping-pickup',
    daysAgo: 30,
    step: 0,
    lines: 1,
    franchiseId: 2006,
    customer: 'canceled',
  },
  {
    userId: USER_MEMBER,
    type: 'shipping-pickup',
    daysAgo: 20,
    step: 4,
    lines: 3,
    franchiseId: 2001,
    customer: 'pickup',
    nonLensLines: 1,
  },
  { userId: USER_MEMBER, type: 'stock-pickup', daysAgo: 10, step: 3, lines: 1, franchiseId: 2006, customer: 'pickup' },
  { userId: USER_MEMBER, type: 'shipping-pickup', daysAgo: 6, step: 3, lines: 2, franchiseId: 2001 },
  { userId: USER_MEMBER, type: 'shipping-pickup', daysAgo: 5, step: 2, lines: 1, franchiseId: 2011 },
  { userId: USER_MEMBER, type: 'shipping-pickup', daysAgo: 3, step: 1, lines: 1, franchiseId: 2016 },
  { userId: USER_MEMBER, type: 'shipping-pickup', daysAgo: 1, step: 0, lines: 2, franchiseId: 2001 },
  { userId: USER_MEMBER, type: 'stock-pickup', daysAgo: 0, step: 2, lines: 1, franchiseId: 2006 },
  { userId: USER_PLAIN, type: 'shipping-pickup', daysAgo: 2, step: 0, lines: 1, franchiseId: 2003 },
  // Delivered 7 days ago, due on 5 March: two lines of one lens and one other, carrier known but no number yet.
  {
    userId: USER_MEMBER,
    type: 'shipping-pickup',
    daysAgo: 10,
    step: 3,
    lines: 2,
    franchiseId: 2006,
    // The seeded order has two lines. Two lens lines are put in front and the list is cut to
    // three, which leaves one seeded line. The numbers 9 and 8 give order 7012 the line ids 701210
    // and 701209, clear of the seeded 701201. The total must be recomputed because orderRecord
    // summed the old lines.
    patch: (record, cat) => {
      const lens = twoVariantProduct(cat);
      const [first, second] = lens.variants as JsonObject[];
      const lines = record.line_items as JsonObject[];
      lines.unshift(
        lineOf(Number(record.id), 9, lens, first!, 1, 20000),
        lineOf(Number(record.id), 8, lens, second!, 1, 20000),
      );
      lines.splice(3);
      record.zub_price_total_krw = lines.reduce((sum, l) => sum + Number(l.price) * Number(l.quantity), 0);
      record.due_date = '2027-03-05';
      carrier('kr.cjlogistics', '')(record);
    },
  },
  // Delivered 9 days ago: past the time a no-show can be reported.
  {
    userId: USER_MEMBER,
    type: 'shipping-pickup',
    daysAgo: 12,
    step: 3,
    lines: 1,
    franchiseId: 2001,
    patch: carrier('kr.epost', '6070000012345'),
  },
  {
    userId: USER_MEMBER,
    type: 'shipping-pickup',
    daysAgo: 4,
    step: 2,
    lines: 1,
    franchiseId: 2002,
    patch: carrier('todays1', 'T1-0001 7'),
  },
  {
    userId: USER_MEMBER,
    type: 'shipping-pickup',
    daysAgo: 2,
    step: 1,
    lines: 1,
    franchiseId: 2016,
    // 5,000 off 30,000, with a sold-out gift and one of two.
    patch: (record, cat) => {
      // Line and totals are set together because the record does not recompute them: 2 times 15000
      // is the 30000 stored as total.
      const line = (record.line_items as JsonObject[])[0]!;
      line.price = 15000;
      line.quantity = 2;
      record.zub_price_total_krw = 30000;
      record.zub_price_discounts_krw = 5000;
      record.gift_products = [giftOf(cat, 0), giftOf(cat, 2)];
      carrier('todays2', 'T2/0002?x=1')(record);
    },
  },
  {
    userId: USER_MEMBER,
    type: 'shipping-pickup',
    daysAgo: 15,
    step: 4,
    lines: 1,
    franchiseId: 2001,
    customer: 'pickup',
    patch: (record) => review(record, 'draft'),
  },
  {
    userId: USER_MEMBER,
    type: 'shipping-pickup',
    daysAgo: 16,
    step: 4,
    lines: 1,
    franchiseId: 2006,
    customer: 'pickup',
    patch: (record) => review(record, 'published'),
  },
  // Picked up from the store's stock: a line priced as text, and a line of a product the catalogue dropped.
  {
    userId: USER_MEMBER,
    type: 'stock-pickup',
    daysAgo: 8,
    step: 3,
    lines: 1,
    franchiseId: 2006,
    customer: 'pickup',
    // The text price means readers have to convert before they add: 3 times 12000 plus 9000 is the
    // 45000 stored below. The second line copies the first for its remaining keys, and its id ends
    // in 02 because the seeded line holds 01.
    patch: (record) => {
      const lines = record.line_items as JsonObject[];
      lines[0]!.price = '12000';
      lines[0]!.quantity = 3;
      lines.push({
        ...lines[0]!,
        id: Number(record.id) * 100 + 2,
        zub_product_id: 990001,
        variant_id: 990001,
        sku: 'GONE-1',
        title: '단종된 원데이 렌즈',
        variant_title: '-2.00',
        quantity: 1,
        price: 9000,
      });
      record.zub_price_total_krw = 45000;
      record.zub_price_discounts_krw = 3000;
    },
  },
  { userId: USER_MEMBER, type: 'stock-pickup', daysAgo: 9, step: 1, lines: 1, franchiseId: 2006, denied: true },
  { userId: USER_MEMBER, type: 'stock-pickup', daysAgo: 11, step: 2, lines: 1, franchiseId: 2006, customer: 'noshow' },
  // The my page's user: of the last 30 days, 2 at 예약접수, 1 at 상품준비, 1 at 배송중, 2 at 픽업대기 and 1 at
  // 픽업완료 (its four lines reviewable, one reviewed), one without the same-day key and one of an unknown status.
  ...mypageOrders(),
];

/**
 * Must stay a function declaration: SEEDED calls it while the module is still loading, above this
 * point, and only a hoisted function exists by then.
 */
function mypageOrders(): SeedOrder[] {
  const u = USER_MYPAGE;
  return [
    { userId: u, type: 'shipping-pickup', daysAgo: 1, step: 0, lines: 1, franchiseId: 2001 },
    { userId: u, type: 'stock-pickup', daysAgo: 0, step: 0, lines: 1, franchiseId: 2006 },
    { userId: u, type: 'stock-pickup', daysAgo: 2, step: 1, lines: 1, franchiseId: 2006 },
    { userId: u, type: 'shipping-pickup', daysAgo: 4, step: 2, lines: 1, franchiseId: 2011 },
    { userId: u, type: 'stock-pickup', daysAgo: 0, step: 2, lines: 1, franchiseId: 2006 },
    { userId: u, type: 'shipping-pickup', daysAgo: 6, step: 3, lines: 2, franchiseId: 2001 },
    { userId: u, type: 'shipping-pickup', daysAgo: 12, step: 4, lines: 4, franchiseId: 2001, customer: 'pickup' },
    {
      userId: u,
      type: 'shipping-pickup',
      daysAgo: 3,
      step: 1,
      lines: 1,
      franchiseId: 2016,
      // Removes the key altogether, where other shipping orders hold null, so readers meet both
      // forms.
      patch: (record) => void delete record.status_stock_pickup,
    },
    {
      userId: u,
      type: 'stock-pickup',
      daysAgo: 5,
      step: 0,
      lines: 1,
      franchiseId: 2006,
      // The constant is declared further down, which works because the patch runs only when orders
      // are seeded, after the module has loaded.
      patch: (record) => void (record.status_stock_pickup = UNKNOWN_STATUS),
    },
    { userId: u, type: 'shipping-pickup', daysAgo: 8, step: 0, lines: 1, franchiseId: 2002, customer: 'canceled' },
    { userId: u, type: 'shipping-pickup', daysAgo: 40, step: 1, lines: 1, franchiseId: 2001 },
  ];
}

/** The status text of `unknownStatus` records. */
const UNKNOWN_STATUS = '보류 중';

/** Gives an order the display status of a closed one: cancelled, refused or not picked up. */
export function closeOrder(record: JsonObject): void {
  // Writes only the field that belongs to the type. Why the order was closed is told by
  // status_customer or status_franchise, which the caller sets.
  if (record.order_type === 'shipping-pickup') record.status = CANCELED_STATUS;
  else record.status_stock_pickup = CANCELED_STATUS;
}

/** Moves an order to a step, with what the server records on the way. */
export function setStep(record: JsonObject, step: number, at: number): void {
  if (record.order_type === 'shipping-pickup') {
    // A step outside the list keeps the present status.
    record.status = SHIPPING_STEPS[step] ?? record.status;
    // The generated number is a 5 and the id padded to eleven digits: order 7001 gets
    // 500000007001. A number set earlier is kept.
    if (step >= 2 && record.tracking_number === '') record.tracking_number = `5${String(record.id).padStart(11, '0')}`;
    // Delivery is recorded once, so a later step does not move the date. The customer then has
    // seven days: goods that arrived three days ago are due in four.
    if (step >= 3 && record.delivered_at === null) {
      record.delivered_at = isoSeoul(at);
      record.due_date = seoulDate(at + 7 * 86400_000);
    }
  } else {
    record.status_stock_pickup = STOCK_STEPS[step] ?? record.status_stock_pickup;
    // Stock orders are due on the very day they become ready.
    if (step >= 2 && record.due_date === null) record.due_date = seoulDate(at);
  }
  // Only a pending answer turns into accepted; a refusal already recorded stays.
  if (step > 0 && record.status_franchise === 'pending') record.status_franchise = 'accepted';
  // The last step of either type is the hand-over: the customer has the goods.
  const last = record.order_type === 'shipping-pickup' ? SHIPPING_STEPS.length - 1 : STOCK_STEPS.length - 1;
  // A customer status such as canceled or noshow is not overwritten by the hand-over.
  if (step === last && record.status_customer === 'accepted') record.status_customer = 'pickup';
  record.updated_at = isoSeoul(at);
}

function seedOrders(db: Db): OrderBook {
  const cat = catalogueOf(db);
  // Read once, so all orders are dated from the same instant.
  const now = Date.now();
  const buyable = [...cat.products.values()].filter(
    (p) => p.status === 'active' && (p.variants as JsonObject[]).length > 0,
  );
  const orders: Order[] = SEEDED.map((seed, n) => {
    const id = 7001 + n;
    // The extra hour keeps an order of today in the past.
    const createdAt = now - seed.daysAgo * 86400_000 - 3600_000;
    const user = db.users.get(seed.userId);
    // Without a numeric price group the lines are priced with null as the group.
    const groupId = typeof user?.record.price_group_id === 'number' ? user.record.price_group_id : null;
    const careGoods = buyable.filter((p) => p.is_lens !== true);
    const lines: OrderLine[] = Array.from({ length: seed.lines }, (_, k) => {
      // The last lines take care goods: with three lines and nonLensLines 1, only k = 2 does. The
      // chosen pool must not be empty, or the remainder below is NaN and no product is found.
      const pool = k >= seed.lines - (seed.nonLensLines ?? 0) ? careGoods : buyable;
      // Fixed strides instead of random picks keep the choice repeatable for the same catalogue.
      // For n = 3 the lines start from 21, 34 and 47, each reduced by the pool size.
      const product = pool[(n * 7 + k * 13) % pool.length] as JsonObject;
      const variant = (product.variants as JsonObject[])[
        (n + k) % (product.variants as JsonObject[]).length
      ] as JsonObject;
      const info = cat.variants.get(variant.id as number);
      return {
        productId: product.id as number,
        variantId: variant.id as number,
        quantity: 1 + ((n + k) % 2),
        price: info ? unitPrice(cat, info, groupId) : 0,
        discount: 0,
      };
    });
    const record = orderRecord(cat, {
      id,
      userId: seed.userId,
      type: seed.type,
      franchiseId: seed.franchiseId,
      customerName: String(user?.record.name ?? ''),
      customerPhone: String(user?.record.phone ?? ''),
      lines,
      gifts: [],
      orderDiscount: 0,
      couponIds: [],
      createdAt,
    });
    // Steps lie one day apart but never in the future: an order of today that is already at step 2
    // has both steps stamped with the present moment.
    const at = (days: number) => Math.min(now, createdAt + days * 86400_000);
    // Each step is run in turn, starting at 1 because the record begins at 0, so that delivery
    // gets the time of step 3 even when the order ends at step 4.
    for (let step = 1; step <= seed.step; step++) setStep(record, step, at(step));
    // A reservation the store refused is closed at once.
    if (seed.denied) {
      // Closing has to come after the steps, since setStep would write the step's status over the
      // cancelled one and mark the store's answer as accepted.
      record.status_franchise = 'denied';
      closeOrder(record);
    }
    if (seed.customer === 'pickup') record.status_customer = 'pickup';
    if (seed.customer === 'canceled' || seed.customer === 'noshow') {
      record.status_customer = seed.customer;
      closeOrder(record);
      if (seed.customer === 'noshow') record.noshow_reason = '매장 방문이 어려워요';
    }
    // Last, so a patch sees the finished record and has the final word on any field.
    seed.patch?.(record, cat);
    return { id, userId: seed.userId, record };
  });
  return { orders };
}

/**
 * Keyed weakly, so a book disappears together with its database and separate databases do not
 * share orders.
 */
const books = new WeakMap<Db, OrderBook>();

/** The reservations of one stand-in; seeded after the users, since they carry the holder's name. */
export function ordersOf(db: Db): OrderBook {
  // Seeds on first use and afterwards returns the same book, so changes to orders last until a
  // reset.
  let book = books.get(db);
  if (!book) {
    book = seedOrders(db);
    books.set(db, book);
  }
  return book;
}

export function resetOrders(db: Db): void {
  // Replaces the book instead of emptying it; code that kept the old one must call ordersOf again.
  books.set(db, seedOrders(db));
}
