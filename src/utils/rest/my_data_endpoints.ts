/*
 * Sends the requests for eye records, coupons and stock notifications. Each method hands one verb
 * to `call`, so a 2xx answer resolves to its `RestResponse` and an HTTP failure to null, while an
 * error that is not the HTTP client's own still rejects. No state is kept here, and `this` must be
 * the manager, because `call` and the verbs are looked up on it.
 */
import type { RestManager } from '../rest_manager';
import type { RestResponse } from './rest_core';
import type { ParamMap } from './encoders';

/** The coupon stamp that rewards entering eye information. */
const EYE_INFO_COUPON_STAMP_ID = 1222;

/** Endpoint methods of this family; `this` is the app's one RestManager. */
export const myDataEndpoints = {
  getMyEyes(this: RestManager, query?: ParamMap): Promise<RestResponse | null> {
    return this.call(() => this.get('zub/my/eyes', query));
  },

  postEyes(this: RestManager, eyes: ParamMap): Promise<RestResponse | null> {
    return this.call(() => this.post('zub/eyes', eyes));
  },

  putEyes(this: RestManager, id: number, eyes: ParamMap): Promise<RestResponse | null> {
    // `put` sends JSON, which keeps null values; the form sent by `postEyes` drops them.
    return this.call(() => this.put(`zub/eyes/${id}`, eyes));
  },

  getCouponStampsIssuedCoupons(this: RestManager): Promise<RestResponse | null> {
    return this.call(() => this.get(`zub/coupon_stamps/${EYE_INFO_COUPON_STAMP_ID}/issued_coupons`));
  },

  getMyCoupons(this: RestManager, query: ParamMap): Promise<RestResponse | null> {
    return this.call(() => this.get('zub/my/coupons', query));
  },

  postMyCoupons(this: RestManager, couponCodes: readonly string[]): Promise<RestResponse | null> {
    // Each code becomes its own `coupon_codes[]` part, so A and B arrive as two parts. The spread
    // makes a mutable copy of the readonly list.
    return this.call(() => this.post('zub/my/coupons', { 'coupon_codes[]': [...couponCodes] }));
  },

  getMyStockNotifications(this: RestManager, query?: ParamMap): Promise<RestResponse | null> {
    return this.call(() => this.get('zub/my/stock_notifications', query));
  },

  postStockNotifications(this: RestManager, productId: number, variantId: number): Promise<RestResponse | null> {
    return this.call(() => this.post('zub/stock_notifications', { product_id: productId, variant_id: variantId }));
  },

  deleteStockNotifications(this: RestManager, id: number): Promise<RestResponse | null> {
    return this.call(() => this.delete(`zub/stock_notifications/${id}`));
  },
};
