import { refuse, type RouteFamily } from '../context';
import type { JsonObject } from '../db';
import { catalogueOf, stockAt } from '../seed/catalogue';

import {
  MAX_COUNT,
  cartsOf,
  listPriceOf,
  mergeTarget,
  addToCart,
  cartForRead,
  TOKEN,
  cartForChange,
} from '../state/carts';
import {
  couponMinimum,
  isExpired,
  appliesTo,
  userCoupons,
  price,
  netAmount,
  cartAnswer,
  freeGifts,
  type PricedLine,
} from '../pricing';
import { whole, jsonBody, formList, textList, variantOf, countOf, withinStock, lineOf } from '../fields';

/** The cart protocol and same-day stock. */
export const cartRoutes: RouteFamily = (app, ctx) => {
  const db = ctx.db;
  const base = '/zub/vostkr/cart/:token';

  app.get('/zub/vostkr/cart', async (req) => cartAnswer(db, cartForRead(req, ctx, null)));
  app.get(base, async (req) => {
    const { token } = req.params as { token: string };
    return cartAnswer(db, cartForRead(req, ctx, TOKEN.test(token) ? token : null));
  });

  app.post(`${base}/items`, async (req) => {
    const { cart } = cartForChange(req, ctx);
    const cat = catalogueOf(db);
    const info = variantOf(
      cat,
      whole(req.form.zub_product_id, 'zub_product_id'),
      whole(req.form.variant_id, 'variant_id'),
    );
    const count = countOf(req.form.count);
    if (info.product.status === 'draft') refuse(422, '판매하지 않는 상품입니다.');
    withinStock(info, count + (mergeTarget(cart, info.variant.id as number, listPriceOf(info))?.count ?? 0));
    addToCart(cartsOf(db), cart, {
      productId: info.product.id as number,
      variantId: info.variant.id as number,
      count,
      couponId: null,
      listPrice: listPriceOf(info),
    });
    return cartAnswer(db, cart);
  });

  app.put(`${base}/items/:itemId`, async (req) => {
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
  });

  app.delete(`${base}/items`, async (req) => {
    const { cart } = cartForChange(req, ctx);
    for (const id of textList(jsonBody(req).cart_item_ids, 'cart_item_ids')) cart.lines.delete(id);
    return cartAnswer(db, cart);
  });

  app.put(`${base}/items/:itemId/coupon`, async (req) => {
    const { cart } = cartForChange(req, ctx);
    const line = lineOf(cart, req);
    const couponId = whole(jsonBody(req).zub_coupon_id, 'zub_coupon_id');
    if (cart.userId === null) refuse(422, '로그인 후 쿠폰을 사용할 수 있어요.');
    const coupon = userCoupons(db, cart.userId).find((c) => c.id === couponId);
    if (!coupon) return refuse(422, '보유하지 않은 쿠폰입니다.');
    if (coupon.coupon_type !== 'product') refuse(422, '상품에 사용할 수 없는 쿠폰입니다.');
    if (isExpired(coupon)) refuse(422, '사용 기간이 지난 쿠폰입니다.');
    if ([...cart.lines.values()].some((l) => l !== line && l.couponId === couponId))
      refuse(422, '이미 다른 상품에 사용 중인 쿠폰입니다.');
    const cat = catalogueOf(db);
    const priced = price(db, cat, cart).find((p) => p.line === line) as PricedLine;
    if (priced.disabledReason !== null) refuse(422, '예약할 수 없는 상품에는 쿠폰을 사용할 수 없어요.');
    if (!appliesTo(coupon, priced.info?.product ?? {})) refuse(422, '이 상품에는 사용할 수 없는 쿠폰입니다.');
    const minimum = couponMinimum(coupon);
    if (priced.unit * line.count < minimum)
      refuse(422, `${minimum.toLocaleString('ko-KR')}원 이상 구매 시 사용할 수 있는 쿠폰입니다.`);
    line.couponId = couponId;
    return cartAnswer(db, cart);
  });

  app.delete(`${base}/items/:itemId/coupon`, async (req) => {
    const { cart } = cartForChange(req, ctx);
    lineOf(cart, req).couponId = null;
    return cartAnswer(db, cart);
  });

  app.put(`${base}/coupon`, async (req) => {
    const { cart } = cartForChange(req, ctx);
    const couponId = whole(jsonBody(req).zub_coupon_id, 'zub_coupon_id');
    if (cart.userId === null) refuse(422, '로그인 후 쿠폰을 사용할 수 있어요.');
    const coupon = userCoupons(db, cart.userId).find((c) => c.id === couponId);
    if (!coupon) return refuse(422, '보유하지 않은 쿠폰입니다.');
    if (coupon.coupon_type !== 'order') refuse(422, '장바구니에 사용할 수 없는 쿠폰입니다.');
    if (isExpired(coupon)) refuse(422, '사용 기간이 지난 쿠폰입니다.');
    const enabled = price(db, catalogueOf(db), cart).filter((p) => p.disabledReason === null);
    const minimum = couponMinimum(coupon);
    if (netAmount(enabled) < minimum)
      refuse(422, `${minimum.toLocaleString('ko-KR')}원 이상 구매 시 사용할 수 있는 쿠폰입니다.`);
    cart.couponId = couponId;
    return cartAnswer(db, cart);
  });

  app.delete(`${base}/coupon`, async (req) => {
    const { cart } = cartForChange(req, ctx);
    cart.couponId = null;
    return cartAnswer(db, cart);
  });

  app.put(`${base}/franchise`, async (req) => {
    const { cart } = cartForChange(req, ctx);
    const store = catalogueOf(db).franchises.get(whole(jsonBody(req).zub_franchise_id, 'zub_franchise_id'));
    if (!store || store.exposed !== true) return refuse(422, '존재하지 않는 매장입니다.');
    if (store.available_pickup !== true) refuse(422, '선택한 매장은 지금 픽업 예약을 받지 않아요.');
    cart.franchiseId = store.id as number;
    return cartAnswer(db, cart);
  });

  app.delete(`${base}/franchise`, async (req) => {
    const { cart } = cartForChange(req, ctx);
    cart.franchiseId = null;
    return cartAnswer(db, cart);
  });

  app.post(`${base}/free_gifts`, async (req) => {
    const { cart } = cartForChange(req, ctx);
    const wanted = new Set(formList(req.form.selected_cart_item_ids));
    const lines = price(db, catalogueOf(db), cart).filter((p) => wanted.has(p.line.id));
    return freeGifts(catalogueOf(db), lines);
  });

  app.post('/zub/stocks', async (req) => {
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
  });
};
