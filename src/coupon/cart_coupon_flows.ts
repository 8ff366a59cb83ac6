/**
 * Applying coupons to the server cart, for every cart screen.
 *   openCartCouponChooser(args)                      → the chosen id (-1 for none), null when left by back
 *   chooseLineCoupon(lineId, offered, options?)      the line's coupon button
 *   chooseCartCoupon(orderCoupons, selectedIds?)     the cart coupon button
 *   removeStaleLineCoupons(cart, coupons, tried)     line coupons that no longer apply, once per line and coupon while stale
 * The two buttons fire CartChangedEvent when they are done, whatever came of it.
 */
import type { Cart } from '@/cart/models/cart';
import type { Coupons } from '@/coupon/models/coupon';
import type { CartCouponArgs } from '@/coupon/controllers/cart_coupon_controller';
import { GlobalData, type JsonMap } from '@/utils/global_data';
import { CartChangedEvent } from '@/utils/event_types';
import { Navigator } from '@/utils/navigator';
import { RouteNames } from '@/utils/routes';
import { REQUEST_FAILED } from '@/utils/messages';
import { showMsgToast } from '@/utils/ui_helper';
import type { RestResponse } from '@/utils/rest/rest_core';

const LINE_COUPON_TITLE = '상품 쿠폰 선택';
const CART_COUPON_TITLE = '장바구니 쿠폰 선택';

async function openCartCouponChooser(args: CartCouponArgs): Promise<number | null> {
  const result = await Navigator.pushNamed<unknown>(RouteNames.cartCoupon, args);
  return typeof result === 'number' ? result : null;
}

const changed = () => GlobalData.appEventBus.fire(new CartChangedEvent());

/** A lost answer is not a refusal: the cart is read again, so what shows is what the server holds. */
async function failed(): Promise<void> {
  showMsgToast(REQUEST_FAILED);
  await GlobalData.client.getCart();
}

/** The server's word on a coupon, refused or taken; the failure toast when a failure brought none. */
async function report(answer: RestResponse | null): Promise<void> {
  if (!answer) return failed();
  const message = (answer.data as JsonMap | null)?.message;
  if (typeof message === 'string' && message !== '') showMsgToast(message);
  else if (answer.status < 200 || answer.status >= 300) showMsgToast(REQUEST_FAILED);
}

/** Takes the line's coupon off, or lets the user choose one among `offered` and applies it. */
export async function chooseLineCoupon(
  lineId: string,
  offered: Coupons,
  options: { selectedCartItemIds?: readonly string[] } = {},
): Promise<void> {
  try {
    const line = GlobalData.myCart.item(lineId);
    if (!line) return;
    if (line.zubCouponId !== null) {
      if (!(await GlobalData.client.deleteCartItemCoupon(lineId))) await failed();
      return;
    }
    const chosen = await openCartCouponChooser({
      title: LINE_COUPON_TITLE,
      coupons: offered,
      selectedCouponId: -1,
      product: line.product ?? undefined,
      // The minimum is held against the line amount, as the server holds it.
      priceToCompareIfAvailable: line.price ?? undefined,
      selectedCartItemIds: options.selectedCartItemIds ?? GlobalData.myCartItemsSelector.selectedIds,
    });
    if (chosen === null || chosen < 0 || chosen === GlobalData.myCart.item(lineId)?.zubCouponId) return;
    await report(await GlobalData.client.putCartItemCoupon(lineId, chosen));
  } finally {
    changed();
  }
}

/** Takes the cart coupon off, or lets the user choose one among `orderCoupons` and applies it. */
export async function chooseCartCoupon(orderCoupons: Coupons, selectedCartItemIds?: readonly string[]): Promise<void> {
  try {
    if (GlobalData.myCart.zubCouponId !== null) {
      if (!(await GlobalData.client.deleteCartCoupon())) await failed();
      return;
    }
    const chosen = await openCartCouponChooser({
      title: CART_COUPON_TITLE,
      coupons: orderCoupons,
      selectedCouponId: -1,
      selectedCartItemIds,
    });
    if (chosen === null || chosen < 0 || chosen === GlobalData.myCart.zubCouponId) return;
    await report(await GlobalData.client.putCartCoupon(chosen));
  } finally {
    changed();
  }
}

/**
 * Removes line coupons the user's loaded coupons no longer allow on their line (the coupon is gone, or
 * the line fell below its minimum). Each line and coupon is tried once while it stays stale: `tried`
 * belongs to the caller's screen. Nothing is judged over coupons that were never loaded, or for a
 * signed-out user. Answers whether a coupon was removed.
 */
export async function removeStaleLineCoupons(cart: Cart, coupons: Coupons, tried: Set<string>): Promise<boolean> {
  if (!coupons.isLoaded || !GlobalData.isSignedIn()) return false;
  const productCoupons = coupons.productCoupons;
  const stale = new Set<string>();
  for (const line of cart.items) {
    const couponId = line.zubCouponId;
    const product = line.product;
    if (couponId === null || !product) continue;
    if (!productCoupons.coupon(couponId)?.isAvailableFor(product, line.price)) stale.add(`${line.id}:${couponId}`);
  }
  // A pair no longer stale is forgotten: once applied again, a later fall below its minimum counts anew.
  for (const key of tried) if (!stale.has(key)) tried.delete(key);
  let removed = false;
  for (const line of cart.items) {
    const key = `${line.id}:${line.zubCouponId}`;
    if (!stale.has(key) || tried.has(key)) continue;
    tried.add(key);
    if (await GlobalData.client.deleteCartItemCoupon(line.id)) removed = true;
  }
  return removed;
}
