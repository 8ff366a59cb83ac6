/**
 * A reservation as the server sends it. It stays the decoded JSON the list got (the detail, its summary,
 * its rows and the receipt are handed the same map); this module is the one place that reads its keys.
 *   displayStatusOf(order)            the step as shown: "예약 완료" reads 예약접수, spaces and "error" go
 *   stepsOf(order)                    the step model of the reservation's type
 *   orderActionOf(order, status, isCanceled, now)   the cancel or no-show link the detail offers, if any
 *   orderAmounts(order)               total, discount, paid (null where the server sent no number)
 *   receiptAmounts(paid)              VAT and supply value in whole won
 *   trackingLink(order, pages)        the carrier's page for the parcel, "" without one
 */
import { FormatDateType, NO_NUMBER_PRICE, formatDate, parseIsoTime, parsePrice } from '@/utils/application_helper';
import { dayjs } from '@/utils/dates';
import type { JsonMap } from '@/utils/global_data';

export type OrderJson = JsonMap;
export type OrderLineJson = JsonMap;

export const SHIPPING_PICKUP = 'shipping-pickup';
const STOCK_PICKUP = 'stock-pickup';

/** What the detail closes with, so that its opener reloads. */
export const OrderDetailResult = { canceled: 'canceled', pickup: 'pickup' } as const;

export const CANCELED_STEP = '취소완료';

interface StepModel {
  steps: readonly string[];
  orderConfirm: string;
  productReady: string;
  productShipping: string | null;
  productArrival: string;
  productPickup: string;
}

/** What a summary shows beside a step: its main line and a second one ("" for none). */
type StepTexts = readonly [main: string, second: string];

interface OrderStep {
  /** The ordinary reservation's step, shipped to the store. */
  shipping: string;
  /** How the server writes the ordinary step, where that is not its label. */
  server?: string;
  /** The same-day reservation's step; null where it has none (it is never shipped). */
  stock: string | null;
  /** The my page's name of the step, which counts both kinds. */
  myPage: string;
  /** The reservation list's guide to the ordinary step. */
  guide: string;
  shippingTexts: StepTexts;
  stockTexts: StepTexts | null;
}

const PICKED_UP_TEXTS: StepTexts = ['픽업한 상품에 문제가 있으신가요?', '고객센터로 연락 주세요'];

/** The steps of a reservation, in order: one table for the my page, the list and the summary. */
export const ORDER_STEPS: readonly OrderStep[] = [
  {
    shipping: '예약접수',
    server: '예약 완료',
    stock: '예약신청',
    myPage: '예약접수',
    guide: '매장에서 예약을 확인중입니다.\n아직상품이 준비되지 않았어요.',
    shippingTexts: ['매장에서 예약을 확인중입니다.', '아직 상품이 준비되지 않았어요'],
    stockTexts: ['매장에 예약내역을 전달했어요.', '아직 상품이 준비되지 않았어요'],
  },
  {
    shipping: '상품준비',
    stock: '상품확인중',
    myPage: '상품준비',
    guide: '주문 상품이 배송 준비중입니다.\n매장에 도착할 때까지 조금만 기다려주세요.',
    shippingTexts: ['예약 상품이 배송 준비중입니다.', '매장에 도착할 때까지 조금만 기다려주세요'],
    stockTexts: ['매장에서 상품을 확인하고 있어요.', '상품이 준비될 때까지 조금만 기다려주세요'],
  },
  {
    shipping: '배송중',
    stock: null,
    myPage: '배송중',
    guide: '주문 상품이 매장으로 출발했습니다.\n도착까지 보통 1~3일 걸려요.',
    shippingTexts: ['예약 상품이 매장으로 출발했습니다.', '도착까지 보통 1~3일 걸려요'],
    stockTexts: null,
  },
  {
    shipping: '상품도착',
    stock: '준비완료',
    myPage: '픽업대기',
    guide: '예약 상품이 도착했어요.\n매장에 방문해 예약한 상품을 결제해 주세요.',
    // The ordinary arrival's main line is its due date.
    shippingTexts: ['', '기간이 지나면 노쇼로 기록됩니다'],
    stockTexts: ['방문 가능한 시간이 늦어질 것 같으면\n매장에 연락해 마감시간을 확인해주세요.', ''],
  },
  {
    shipping: '픽업완료',
    stock: '픽업완료',
    myPage: '픽업완료',
    guide: '예약한 상품을 받았어요.\n상품에 대한 리뷰를 작성해 주세요.',
    shippingTexts: PICKED_UP_TEXTS,
    stockTexts: PICKED_UP_TEXTS,
  },
];

/** The step shown as `status`, of an ordinary (`shipping`) or a same-day reservation. */
export function orderStepOf(status: string, shipping: boolean): OrderStep | null {
  return ORDER_STEPS.find((step) => (shipping ? step.shipping : step.stock) === status) ?? null;
}

function stepModel(labels: readonly (string | null)[]): StepModel {
  const [orderConfirm, productReady, productShipping, productArrival, productPickup] = labels;
  return {
    steps: labels.filter((label): label is string => label !== null),
    orderConfirm: orderConfirm as string,
    productReady: productReady as string,
    productShipping: productShipping ?? null,
    productArrival: productArrival as string,
    productPickup: productPickup as string,
  };
}

const shippingSteps = stepModel(ORDER_STEPS.map((step) => step.shipping));
const stockSteps = stepModel(ORDER_STEPS.map((step) => step.stock));

/** A server text of the record as shown: numbers written out, anything else "". */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function list(value: unknown): JsonMap[] {
  return Array.isArray(value)
    ? value.filter((v): v is JsonMap => v !== null && typeof v === 'object' && !Array.isArray(v))
    : [];
}

function map(value: unknown): JsonMap | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonMap) : null;
}

/** Whole won, or null when the server sent no number (never the parser's stand-in figure). */
function priceOrNull(value: unknown): number | null {
  const price = parsePrice(value);
  return price === NO_NUMBER_PRICE && value !== NO_NUMBER_PRICE ? null : price;
}

export function isShippingPickup(order: OrderJson): boolean {
  return order.order_type === SHIPPING_PICKUP;
}

function isStockPickup(order: OrderJson): boolean {
  return order.order_type === STOCK_PICKUP;
}

/** Everything that is not shipped to the store counts as a same-day reservation. */
export function stepsOf(order: OrderJson): StepModel {
  return isShippingPickup(order) ? shippingSteps : stockSteps;
}

export function getRedirectStatus(status: unknown): string {
  const value = text(status);
  const written = ORDER_STEPS.find((step) => step.server === value);
  if (written) return written.shipping;
  return value.replaceAll(' ', '').replaceAll('error', '');
}

export function displayStatusOf(order: OrderJson): string {
  return getRedirectStatus(isShippingPickup(order) ? order.status : order.status_stock_pickup);
}

export function customerStatusOf(order: OrderJson): string {
  return text(order.status_customer);
}

export function isDeniedByStore(order: OrderJson): boolean {
  return order.status_franchise === 'denied';
}

/** Live reservations are asked of the server; these are the ones the cancelled tab keeps. */
export function isInCanceledTab(order: OrderJson): boolean {
  const customer = customerStatusOf(order);
  return (customer === 'accepted' && isDeniedByStore(order)) || customer === 'canceled' || customer === 'noshow';
}

/** What the list tells the detail: the user cancelled it (a refusal or a no-show is not). */
export function isCanceledByCustomer(order: OrderJson): boolean {
  return customerStatusOf(order) === 'canceled';
}

export function typeLabelOf(order: OrderJson): string {
  if (isShippingPickup(order)) return '놀루픽업';
  if (isStockPickup(order)) return '토바렐로';
  return '';
}

export function storeNameOf(order: OrderJson): string {
  return text(map(order.zub_franchise)?.store_name);
}

export function franchiseJsonOf(order: OrderJson): JsonMap {
  return map(order.zub_franchise) ?? {};
}

export function lineItemsOf(order: OrderJson): OrderLineJson[] {
  return list(order.line_items);
}

export function giftProductsOf(order: OrderJson): JsonMap[] {
  return list(order.gift_products);
}

export function orderNameOf(order: OrderJson): string {
  return text(order.zub_name);
}

export function customerTokenOf(order: OrderJson): string {
  return text(order.token_customer);
}

/** The list row's product line: the first title, then " 외 N건" for the other lines. */
export function productSummaryOf(order: OrderJson): string {
  const lines = lineItemsOf(order);
  const first = text(lines[0]?.title);
  return lines.length > 1 ? `${first} 외 ${lines.length - 1}건` : first;
}

export function statusLineOf(order: OrderJson): string {
  const status = displayStatusOf(order);
  const store = storeNameOf(order);
  return status === '' ? store : `${status} (${store})`;
}

/** Waiting at the store to be picked up. */
export function isAwaitingPickup(order: OrderJson, status: string = displayStatusOf(order)): boolean {
  return status === stepsOf(order).productArrival;
}

export function isPickedUp(status: string): boolean {
  return status === shippingSteps.productPickup;
}

const EXPIRY_MS = 691_200_000;

/** More than 8 days since the goods reached the store; never without a readable delivery time. */
export function isExpired(order: OrderJson, now: number = Date.now()): boolean {
  const delivered = parseIsoTime(text(order.delivered_at));
  return delivered !== null && now > delivered + EXPIRY_MS;
}

type OrderAction = { kind: 'cancel'; showCouponNotice: boolean } | { kind: 'noshow' } | null;

export function orderActionOf(
  order: OrderJson,
  status: string,
  isCanceled: boolean,
  now: number = Date.now(),
): OrderAction {
  if (isCanceled || isExpired(order, now)) return null;
  const steps = stepsOf(order);
  const shipping = isShippingPickup(order);
  const cancellable = shipping
    ? status === steps.orderConfirm || status === steps.productReady
    : status === steps.orderConfirm || status === steps.productReady || status === steps.productArrival;
  if (cancellable) return { kind: 'cancel', showCouponNotice: status !== steps.orderConfirm };
  if (shipping && (status === steps.productShipping || status === steps.productArrival)) return { kind: 'noshow' };
  return null;
}

export function showsReceiptLink(order: OrderJson, status: string): boolean {
  return isPickedUp(status) && isStockPickup(order);
}

interface OrderAmounts {
  total: number | null;
  /** A missing discount counts as none. */
  discount: number;
  /** What the user pays; null when the total is unknown. */
  paid: number | null;
}

export function orderAmounts(order: OrderJson): OrderAmounts {
  const total = priceOrNull(order.zub_price_total_krw);
  const discount = priceOrNull(order.zub_price_discounts_krw) ?? 0;
  return { total, discount, paid: total === null ? null : total - discount };
}

export function lineQuantityOf(line: OrderLineJson): number {
  const quantity = typeof line.quantity === 'number' ? line.quantity : Number(text(line.quantity));
  return Number.isFinite(quantity) ? quantity : 0;
}

/** One line's amount: its unit price times its quantity; null without a price. */
export function lineAmountOf(line: OrderLineJson): number | null {
  const price = priceOrNull(line.price);
  return price === null ? null : price * lineQuantityOf(line);
}

/** VAT is a tenth of the supply value, in whole won, so it is the paid amount over 11, rounded down. */
export function receiptAmounts(paid: number): { vat: number; supply: number } {
  const vat = Math.trunc(paid / 11);
  return { vat, supply: paid - vat };
}

/** Each distinct product of the reservation earns one review reward of 1,000 won. */
export function maxReviewCouponValues(order: OrderJson): number {
  const ids = new Set(lineItemsOf(order).map((line) => line.zub_product_id));
  return ids.size * 1000;
}

export function isReviewPublished(order: OrderJson): boolean {
  return list(order.zub_reviews).some((review) => review.status === 'published');
}

export function trackingNumberOf(order: OrderJson): string {
  return text(order.tracking_number);
}

export function isNoShow(order: OrderJson): boolean {
  return customerStatusOf(order) === 'noshow';
}

/** The carriers' page addresses, each with "{number}" where the parcel number goes. */
interface TrackingPages {
  todays: string;
  epost: string;
  cj: string;
}

const NUMBER_SLOT = '{number}';

export function trackingLink(order: OrderJson, pages: TrackingPages): string {
  const page = (() => {
    switch (order.shipping_carrier) {
      case 'todays1':
      case 'todays2':
        return pages.todays;
      case 'kr.epost':
        return pages.epost;
      case 'kr.cjlogistics':
        return pages.cj;
      default:
        return '';
    }
  })();
  if (page === '' || !page.includes(NUMBER_SLOT)) return '';
  // The number is the server's text: it may not change the address around it.
  return page.replaceAll(NUMBER_SLOT, encodeURIComponent(trackingNumberOf(order)));
}

/** "2026-12-26 (토) 14:05", or "" when the server's time cannot be read. */
export function getFormattedDate(value: unknown): string {
  const time = parseIsoTime(text(value));
  return time === null ? '' : dayjs(time).locale('ko').format('YYYY-MM-DD (ddd) HH:mm');
}

export function dueDateLine(order: OrderJson): string {
  const due = formatDate(text(order.due_date), FormatDateType.MMDDStringType);
  return due === '' ? '매장에 방문해주세요.' : `${due}까지 매장에 방문해 결제해 주세요.`;
}
