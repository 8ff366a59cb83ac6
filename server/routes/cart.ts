/*
 * Registers the HTTP handlers that read and edit a cart, plus a stock lookup that works without
 * one. An editing handler gets its cart from cartForChange, changes that object in place and
 * answers with cartAnswer, so the client receives the cart as it stands after the edit. Adding a
 * line, asking for gifts and asking for stock read form fields, while the other edits that carry
 * input read a JSON body in strict mode.
 */
import { refuse, type RouteFamily } from '../context';
import type { JsonObject } from '../db';
import { catalogueOf, stockAt } from '../seed/catalogue';

import { MAX_COUNT, listPriceOf, cartForRead, TOKEN, cartForChange } from '../state/carts';
import { price, cartAnswer, freeGifts } from '../pricing';
import { putLine, takeCartCoupon, takeFranchise, takeLineCoupon } from '../cart_changes';
import { whole, jsonBody, formList, textList, variantOf, countOf, withinStock, lineOf } from '../fields';

/** The cart protocol and same-day stock. */
export const cartRoutes: RouteFamily = (app, ctx) => {
  const db = ctx.db;
  const base = '/zub/vostkr/cart/:token';

  app.get('/zub/vostkr/cart', async (req) => cartAnswer(db, cartForRead(req, ctx, null)));
  app.get(base, async (req) => {
    const { token } = req.params as { token: string };
    // A token that fails the pattern is passed on as null, the same value the route without a
    // token uses.
    return cartAnswer(db, cartForRead(req, ctx, TOKEN.test(token) ? token : null));
  });

  app.post(`${base}/items`, async (req) => {
    const { cart } = cartForChange(req, ctx);
    putLine(
      db,
      cart,
      whole(req.form.zub_product_id, 'zub_product_id'),
      whole(req.form.variant_id, 'variant_id'),
      req.form.count,
    );
    return cartAnswer(db, cart);
  });

  app.put(`${base}/items/:itemId`, async (req) => {
    const { cart } = cartForChange(req, ctx);
    const line = lineOf(cart, req);
    const body = jsonBody(req, 'strict');
    const info = variantOf(
      catalogueOf(db),
      whole(body.zub_product_id, 'zub_product_id'),
      whole(body.variant_id, 'variant_id'),
    );
    const count = countOf(body.count);
    const variantId = info.variant.id as number;
    // Looks for a different line that already holds the requested variant, because moving this
    // line onto it must merge the two.
    const other = [...cart.lines.values()].find((l) => l.variantId === variantId && l !== line);
    // Stock is checked against both lines together: asking for 2 while the other line holds 3
    // checks 5.
    withinStock(info, count + (other?.count ?? 0));
    if (variantId !== line.variantId) {
      if (other) {
        // The edited line is folded into the existing one and removed, so its coupon goes with it
        // and the survivor keeps its own. The sum is capped at MAX_COUNT.
        other.count = Math.min(MAX_COUNT, other.count + count);
        cart.lines.delete(line.id);
        return cartAnswer(db, cart);
      }
      // This must run before productId is overwritten below. A change of variant within the same
      // product keeps the coupon.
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
    for (const id of textList(jsonBody(req, 'strict').cart_item_ids, 'cart_item_ids')) cart.lines.delete(id);
    return cartAnswer(db, cart);
  });

  app.put(`${base}/items/:itemId/coupon`, async (req) => {
    const { cart } = cartForChange(req, ctx);
    const line = lineOf(cart, req);
    takeLineCoupon(db, cart, line, whole(jsonBody(req, 'strict').zub_coupon_id, 'zub_coupon_id'));
    return cartAnswer(db, cart);
  });

  app.delete(`${base}/items/:itemId/coupon`, async (req) => {
    const { cart } = cartForChange(req, ctx);
    lineOf(cart, req).couponId = null;
    return cartAnswer(db, cart);
  });

  app.put(`${base}/coupon`, async (req) => {
    const { cart } = cartForChange(req, ctx);
    takeCartCoupon(db, cart, whole(jsonBody(req, 'strict').zub_coupon_id, 'zub_coupon_id'));
    return cartAnswer(db, cart);
  });

  app.delete(`${base}/coupon`, async (req) => {
    const { cart } = cartForChange(req, ctx);
    cart.couponId = null;
    return cartAnswer(db, cart);
  });

  app.put(`${base}/franchise`, async (req) => {
    const { cart } = cartForChange(req, ctx);
    takeFranchise(db, cart, whole(jsonBody(req, 'strict').zub_franchise_id, 'zub_franchise_id'));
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
    // The whole cart is priced first and filtered afterwards, so unselected lines still take part
    // in pricing. Selected ids that match no line have no effect.
    const lines = price(db, catalogueOf(db), cart).filter((p) => wanted.has(p.line.id));
    return freeGifts(catalogueOf(db), lines);
  });

  app.post('/zub/stocks', async (req) => {
    const storeIds = formList(req.form.zub_franchise_ids).map((id) => whole(id, 'zub_franchise_ids'));
    const skus = formList(req.form.skus);
    // Exactly 50 stores and 1000 SKUs still pass, which bounds the loops below at 50,000 lookups.
    // Repeated entries count towards both limits.
    if (storeIds.length > 50 || skus.length > 1000) refuse(400, '요청 항목이 너무 많습니다.');
    const cat = catalogueOf(db);
    const out: JsonObject = {};
    for (const id of storeIds) {
      const store = cat.franchises.get(id);
      // Unknown stores and those without a store code are left out of the answer, so it can hold
      // fewer keys than were requested.
      if (!store || typeof store.okpos_store_code !== 'string' || store.okpos_store_code === '') continue;
      const counts: JsonObject = {};
      for (const sku of skus) counts[sku] = stockAt(cat, id, sku);
      out[String(id)] = { skus: counts };
    }
    return out;
  });
};
