/*
 * Works out what a cart's lines cost and which coupons, discounts and gifts apply. `price` turns
 * every cart line into a priced line with its unit price, own discount and any reason it cannot be
 * ordered. The other calculations build on that list: `netAmount` sums it, the order coupon is
 * tested against that sum, and `cartAnswer` assembles the client's view. Nothing here changes the
 * cart, so prices follow the current catalogue on each call.
 */
import type { Db, JsonObject } from './db';
import { catalogueOf, unitPrice, type Catalogue } from './seed/catalogue';
import { usableCoupons } from './seed/coupons';
import { priceGroupIdOf } from './seed/users';
import type { VariantInfo } from './seed/products';

import { type CartLine, type CartState, listPriceOf } from './state/carts';

// Coupons and prices, worked out on the server as the real one does.

// Coupons

function ids(value: unknown): number[] {
  // Anything but a list counts as empty, and entries that are not numbers are dropped, so absent
  // coupon fields need no checks by the callers.
  return Array.isArray(value) ? value.filter((v): v is number => typeof v === 'number') : [];
}

/** A coupon that names no minimum has none. */
export function couponMinimum(coupon: JsonObject): number {
  const min = coupon.min_price;
  return min === undefined || min === null ? 0 : Math.round(Number(min));
}

function couponValue(coupon: JsonObject): number {
  return Math.round(Number(coupon.discount_value ?? 0));
}

/** What a cart coupon takes off an amount: nothing below its minimum, and never more than the amount. */
export function orderCouponDiscount(coupon: JsonObject | undefined, amount: number): number {
  // With a minimum of 10000 and a value of 3000, an amount of 9999 gets 0 and 10000 gets 3000.
  // With no minimum, an amount of 2000 gets 2000.
  if (!coupon || amount < couponMinimum(coupon)) return 0;
  return Math.max(0, Math.min(couponValue(coupon), amount));
}

export function isExpired(coupon: JsonObject): boolean {
  // A date that cannot be parsed gives NaN, the comparison is false, and the coupon counts as not
  // expired.
  return Date.parse(String(coupon.expires_at)) < Date.now();
}

/** Whether a coupon's product lists let it apply to a product (inclusion lists, when set, decide alone). */
export function appliesTo(coupon: JsonObject, product: JsonObject): boolean {
  const productId = product.id as number;
  const brandId = product.zub_brand_id as number;
  const collections = ids(product.collection_ids);
  const include = [ids(coupon.product_ids), ids(coupon.collection_ids), ids(coupon.brand_ids)];
  // One match in any of the three lists is enough. The exclusion lists below are consulted only
  // when all three are empty.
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

// Prices

export interface PricedLine {
  line: CartLine;
  info: VariantInfo | undefined;
  unit: number;
  discount: number;
  disabledReason: string | null;
}

/**
 * The first reason that holds wins, so a sold-out line reports its stock even if its price changed
 * too. Null means the line can be ordered.
 */
function disabledReason(line: CartLine, info: VariantInfo | undefined): string | null {
  if (!info || info.product.status === 'draft') return '판매가 종료된 상품이에요.';
  const stock = Number(info.variant.inventory_quantity ?? 0);
  if (info.product.status === 'out_of_stock' || stock <= 0) return 'quantity';
  // The line keeps the list price from when it was added; a difference now blocks it.
  if (listPriceOf(info) !== line.listPrice) return 'price';
  if (line.count > stock) return '재고가 부족해요. 수량을 줄여주세요.';
  return null;
}

/**
 * Returns disabled lines as well, in cart order; callers filter on `disabledReason`. Each result
 * holds the cart's own line object, which `takeLineCoupon` relies on to find its line by identity.
 */
export function price(db: Db, cat: Catalogue, cart: CartState): PricedLine[] {
  const groupId = cart.userId === null ? null : priceGroupIdOf(db.users.get(cart.userId) ?? null);
  const coupons = usableCoupons(db, cart.userId);
  return [...cart.lines.values()].map((line) => {
    const info = cat.variants.get(line.variantId);
    // A variant gone from the catalogue is priced at 0, and its line stays in the list as
    // disabled.
    const unit = info ? unitPrice(cat, info, groupId) : 0;
    const coupon = line.couponId === null ? undefined : coupons.find((c) => c.id === line.couponId);
    // Capped at the line's total: a coupon of 5000 on 3 units at 1500 takes off 4500.
    const discount = coupon ? Math.min(couponValue(coupon), unit * line.count) : 0;
    return { line, info, unit, discount, disabledReason: disabledReason(line, info) };
  });
}

/** What the selected (or all enabled) lines cost after their own coupons; order coupons test their minimum on it. */
export function netAmount(lines: PricedLine[]): number {
  return lines.reduce((sum, l) => sum + l.unit * l.line.count - l.discount, 0);
}

export function cartAnswer(db: Db, cart: CartState): JsonObject {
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
  // A coupon no longer among the user's usable ones is undefined here, which makes the order
  // discount 0.
  const coupon =
    cart.couponId === null ? undefined : usableCoupons(db, cart.userId).find((c) => c.id === cart.couponId);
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

export function freeGifts(cat: Catalogue, lines: PricedLine[]): JsonObject[] {
  const out: JsonObject[] = [];
  for (const rule of cat.gifts) {
    // Counts boxes, not items: 2 of a 10-pack plus 5 singles make 25 boxes, and a rule of one gift
    // per 10 then gives 2. Lines that cannot be ordered are left out.
    const boxes = lines
      .filter((p) => p.disabledReason === null && rule.productIds.has(p.line.productId))
      .reduce((sum, p) => sum + p.line.count * (p.info?.packCount ?? 1), 0);
    if (boxes > 0) out.push({ ...rule.gift, quantity: Math.floor(boxes / rule.per) });
  }
  return out;
}
