import type { Db, JsonObject } from './db';
import { usableCoupons } from './seed/coupons';
import { refuse } from './context';
import { catalogueOf } from './seed/catalogue';
import { countOf, variantOf, withinStock } from './fields';
import { appliesTo, couponMinimum, isExpired, netAmount, price, type PricedLine } from './pricing';
import {
  addToCart,
  attachCartToUser,
  cartsOf,
  listPriceOf,
  mergeTarget,
  newCart,
  type CartLine,
  type CartState,
} from './state/carts';

// Changes of a cart, shared by the API and the test seeding so that neither can reach a state the other refuses.

/** Adds a count of a variant as the API does: refused beyond stock, merged into a line of the same variant and price. */
export function putLine(db: Db, cart: CartState, productId: number, variantId: number, rawCount: unknown): CartLine {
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

/** A coupon of the cart's owner, of the kind asked for and not expired; refused otherwise. */
function ownCoupon(
  db: Db,
  cart: CartState,
  couponId: number,
  kind: 'product' | 'order',
  wrongKind: string,
): JsonObject {
  if (cart.userId === null) return refuse(422, '로그인 후 쿠폰을 사용할 수 있어요.');
  const coupon = usableCoupons(db, cart.userId).find((c) => c.id === couponId);
  if (!coupon) return refuse(422, '보유하지 않은 쿠폰입니다.');
  if (coupon.coupon_type !== kind) refuse(422, wrongKind);
  if (isExpired(coupon)) refuse(422, '사용 기간이 지난 쿠폰입니다.');
  return coupon;
}

export function takeLineCoupon(db: Db, cart: CartState, line: CartLine, couponId: number): void {
  const coupon = ownCoupon(db, cart, couponId, 'product', '상품에 사용할 수 없는 쿠폰입니다.');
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

export function takeCartCoupon(db: Db, cart: CartState, couponId: number): void {
  const coupon = ownCoupon(db, cart, couponId, 'order', '장바구니에 사용할 수 없는 쿠폰입니다.');
  const enabled = price(db, catalogueOf(db), cart).filter((p) => p.disabledReason === null);
  const minimum = couponMinimum(coupon);
  if (netAmount(enabled) < minimum)
    refuse(422, `${minimum.toLocaleString('ko-KR')}원 이상 구매 시 사용할 수 있는 쿠폰입니다.`);
  cart.couponId = couponId;
}

export function takeFranchise(db: Db, cart: CartState, franchiseId: number): void {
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
export function seedCart(db: Db, seed: CartSeed): { cart_token: string; line_ids: string[] } {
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
  return { cart_token: cart.token, line_ids: ids };
}
