/**
 * Placing a reservation, shared by the ordinary and the same-day cart.
 *   draftOrder(cart, selectedIds, name, storeName)   what the confirmation sheet shows and the analytics carry
 *   sendOrder(draft, orderType, options?)             push token, name save, order creation → OrderOutcome
 *   logPurchase(draft, storeId, answerData)           the purchase analytics of a placed order
 *   placeOrder(draft, orderType, storeId, onPlaced, options?)   all of it under the loading dialog, with the toasts
 */
import type { Cart } from '@/cart/models/cart';
import { priceSummary } from '@/cart/cart_price_summary';
import { GlobalData } from '@/utils/global_data';
import { GAEventParameters, GAEventType, type AnalyticsItem } from '@/utils/ga_event_parameters';
import { formatPrice } from '@/utils/application_helper';
import { showMsgToast } from '@/utils/ui_helper';
import { messageOf } from '@/utils/rest/rest_core';
import type { OrderType } from '@/utils/rest/cart_endpoints';
import { showLoadingDialog } from '@/popup/widgets/popup';

export const ORDER_FAILED = '죄송합니다. 예약을 처리하지 못했습니다. 문제가 지속될 경우 고객센터로 문의 부탁드립니다.';
const ORDER_UNKNOWN = '예약 결과를 확인하지 못했어요. 예약내역에서 확인해 주세요.';
/** The store whose orders are the operator's own tests: they are kept out of the analytics. */
const TEST_STORE_ID = 1;

interface ConfirmProduct {
  item_id: string;
  item_name: string;
  item_brand: string;
}

/** The summary the confirmation sheet shows. */
export interface ConfirmInfo {
  name: string;
  products: ConfirmProduct[];
  /** Already formatted, "12,000원". */
  price: string;
  franchise_name: string;
}

interface OrderDraft {
  /** In selection order. */
  selectedIds: string[];
  name: string;
  /** Before any discount; for the analytics only. */
  amount: number;
  items: AnalyticsItem[];
  /** Boxes over the selected lines. */
  quantity: number;
  confirmInfo: ConfirmInfo;
}

interface OrderOptions {
  /** A step between the name save and the order; false stops it there, before any order is sent. */
  beforeCreate?: () => Promise<boolean>;
}

/** `unknown`: no answer to the order, and the cart that would tell could not be read either. */
type OrderOutcome =
  { kind: 'placed'; data: unknown } | { kind: 'refused'; message: string } | { kind: 'failed' } | { kind: 'unknown' };

export function draftOrder(cart: Cart, selectedIds: readonly string[], name: string, storeName: string): OrderDraft {
  const ids = [...selectedIds];
  const chosen = new Set(ids);
  let quantity = 0;
  const products: ConfirmProduct[] = [];
  // The sheet lists the lines in cart order, whatever order they were ticked in.
  for (const id of cart.cartItemIds) {
    if (!chosen.has(id)) continue;
    const line = cart.item(id);
    if (!line) continue;
    quantity += line.count ?? 0;
    products.push({
      item_id: String(line.zubProductId ?? ''),
      item_name: line.product?.title ?? '',
      item_brand: line.product?.storeId ?? '',
    });
  }
  return {
    selectedIds: ids,
    name,
    amount: cart.subtotalPrice(ids),
    items: cart.getSelectedAnalyticsEventItems(ids),
    quantity,
    // The summary's "결제 예정 금액", so the sheet never asks for less than nothing.
    confirmInfo: { name, products, price: formatPrice(priceSummary(cart, ids).payment), franchise_name: storeName },
  };
}

/** "첫 상품명" or "첫 상품명 외 2건". */
export function productsSummary(products: readonly ConfirmProduct[]): string {
  const first = products[0]?.item_name ?? '';
  return products.length > 1 ? `${first} 외 ${products.length - 1}건` : first;
}

/**
 * Saves the holder name and creates the order with it. A lost or failed answer is not taken as a refusal:
 * the cart is read again, and when the ordered lines have left it the order was placed.
 */
export async function sendOrder(
  draft: OrderDraft,
  orderType: OrderType,
  options: OrderOptions = {},
): Promise<OrderOutcome> {
  const client = GlobalData.client;
  void client.postFcmToken().catch((error: unknown) => console.log('push token not registered', error));
  // A failed name save does not stop the order, which carries the confirmed name itself.
  await client.putUsersName(draft.name);
  if (options.beforeCreate && !(await options.beforeCreate())) return { kind: 'failed' };
  const answer = await client.putCartCreateOrder(draft.selectedIds, GlobalData.getPhone(), draft.name, orderType);
  if (answer && answer.status >= 200 && answer.status < 300) return { kind: 'placed', data: answer.data };
  if (answer?.status === 422) return { kind: 'refused', message: messageOf(answer) ?? ORDER_FAILED };
  if (!(await client.getCart())) return { kind: 'unknown' };
  const left = new Set(GlobalData.myCart.cartItemIds);
  if (draft.selectedIds.every((id) => !left.has(id))) return { kind: 'placed', data: null };
  return { kind: 'failed' };
}

export function logPurchase(draft: OrderDraft, storeId: number, data: unknown): void {
  if (storeId === TEST_STORE_ID) return;
  const zubName = data !== null && typeof data === 'object' ? (data as Record<string, unknown>).zub_name : null;
  const transactionId = typeof zubName === 'string' ? zubName : zubName == null ? '' : String(zubName);
  GlobalData.ga.sendLogEvent(
    GAEventType.purchase,
    new GAEventParameters({ value: draft.amount, currency: 'KRW', transactionId, items: draft.items }),
  );
  GlobalData.fb.logPurchase(draft.amount, draft.quantity);
  GlobalData.logger.d({
    msg: 'after purchase',
    amount: draft.amount,
    currency: 'KRW',
    parameters: GlobalData.fb.getPurchaseParams(draft.quantity),
  });
}

/**
 * Runs the order under the loading dialog and shows what came of it: a refusal's own message, the apology,
 * or, when the outcome could not be read, where to look it up.
 * A placed order logs its purchase, then `onPlaced` runs. Answers the outcome, for callers that go on.
 */
export async function placeOrder(
  draft: OrderDraft,
  orderType: OrderType,
  storeId: number,
  onPlaced: () => unknown,
  options: OrderOptions = {},
): Promise<OrderOutcome> {
  const closeLoading = showLoadingDialog();
  let outcome: OrderOutcome;
  try {
    outcome = await sendOrder(draft, orderType, options);
  } catch (error) {
    console.log('order not sent', error);
    outcome = { kind: 'failed' };
  }
  closeLoading();
  if (outcome.kind === 'placed') {
    logPurchase(draft, storeId, outcome.data);
    onPlaced();
    return outcome;
  }
  showMsgToast(
    outcome.kind === 'refused' ? outcome.message : outcome.kind === 'unknown' ? ORDER_UNKNOWN : ORDER_FAILED,
  );
  // What the server holds now: a refusal may follow a change of stock or price, an unknown outcome a placed order.
  if (outcome.kind !== 'failed') await GlobalData.client.getCart();
  return outcome;
}
