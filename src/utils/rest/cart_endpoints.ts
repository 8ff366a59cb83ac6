/*
 * Sends the cart, stock and order requests of the app's REST client and keeps the in-memory cart
 * in step with the server. A cart change first asks `_cartPath` for a path holding the cart token,
 * which opens a cart if none is known, then sends its request and, on success, reads the cart
 * again through `getCart`. That read is the one place here that fills `GlobalData.Cart` and
 * `myCart`, and it stores the token later paths are built from. Stock and order calls neither use
 * the cart token nor trigger a read.
 */
import type { RestManager } from '../rest_manager';
import { GlobalData, type JsonMap } from '../global_data';
import { dayjs } from '../dates';
import { isHttpError, type RestResponse } from './rest_core';
import type { ParamMap } from './encoders';
import { isSuccess } from './rest_core';
import type { RequestOptions } from './account_endpoints';

export const CART_PATH = 'zub/vostkr/cart';
const ORDER_PATH = 'zub/vostkr/o';

export type OrderType = 'shipping-pickup' | 'stock-pickup';

/** The order-list queries the screens ask with. */
export const OrderQueries = {
  active(): ParamMap {
    return {
      'q[status_customer_in][]': ['accepted', 'pickup'],
      'q[status_franchise_not_in][]': ['denied'],
      s: 'created_at desc',
      page: 1,
      limit: 100,
    };
  },
  all(): ParamMap {
    return { q: { s: 'created_at desc' }, page: 1, limit: 100 };
  },
  // The window is exact elapsed time, 30 × 86,400 = 2,592,000 seconds, so it does not snap to
  // midnight. The formatted bound carries no zone offset. Unlike `active()`, this query sets no
  // order, page or limit.
  lastThirtyDays(now: Date = new Date()): ParamMap {
    return {
      'q[status_customer_in][]': ['accepted', 'pickup'],
      'q[status_franchise_not_in][]': ['denied'],
      'q[created_at_gteq]': dayjs(now).subtract(2_592_000, 'second').format('YYYY-MM-DDTHH:mm:ss.SSS'),
    };
  },
  byName(orderName: string): ParamMap {
    return { q: { zub_name_eq: orderName }, page: 1, limit: 10 };
  },
  byId(orderId: number): ParamMap {
    return { q: { id_eq: orderId } };
  },
};

// Cart reads run one at a time. A call that arrives while one is in flight
// waits for it and then shares one fresh read, so it never sees an answer from
// before its own change, and a first start opens only one anonymous cart.
interface CartReads {
  /**
   * Set while a read is in flight, and back to null before that read's promise settles.
   */
  running: Promise<RestResponse | null> | null;
  /**
   * The single follow-up read, shared by callers that arrive while `running` is set.
   */
  queued: Promise<RestResponse | null> | null;
}
/**
 * Keyed weakly by client, so the bookkeeping does not keep a discarded client alive.
 */
const cartReads = new WeakMap<object, CartReads>();

function readsOf(client: object): CartReads {
  let reads = cartReads.get(client);
  if (!reads) cartReads.set(client, (reads = { running: null, queued: null }));
  return reads;
}

/**
 * Encoding keeps a value inside one path segment: "a/b" becomes "a%2Fb" and cannot add a path
 * level.
 */
function segment(value: string | number): string {
  return encodeURIComponent(String(value));
}

/**
 * With token "abc" and tail "/items" this gives "zub/vostkr/cart/abc/items". Null means no token
 * is stored, and callers must not send then.
 */
function cartPath(tail: string): string | null {
  const token = GlobalData.getCartToken();
  return token ? `${CART_PATH}/${segment(token)}${tail}` : null;
}

/** A missing key or a non-text keeps the stored token; "" removes it. */
function storeCartToken(data: unknown): void {
  if (data === null || typeof data !== 'object' || !('cart_token' in data)) return;
  const token = (data as JsonMap).cart_token;
  if (typeof token === 'string') GlobalData.setCartToken(token === '' ? null : token);
}

/** Endpoint methods of this family; `this` is the app's one RestManager. */
export const cartEndpoints = {
  /** Reads the whole cart into `GlobalData.Cart`, `myCart` and the selection. */
  getCart(this: RestManager): Promise<RestResponse | null> {
    const reads = readsOf(this);
    if (!reads.running) return this._startCartRead();
    // If A is running and B and C arrive, B creates the queued promise and C gets the same one:
    // three calls, two requests.
    reads.queued ??= reads.running.then(
      () => {
        // Must be cleared before `getCart` runs. Otherwise, if another read has just started,
        // `getCart` would hand back this very promise, which cannot resolve to itself, and later
        // callers would share a read that is already over.
        reads.queued = null;
        return this.getCart();
      },
      () => {
        // A read that threw does not fail those waiting behind it; they still get a read of their
        // own.
        reads.queued = null;
        return this.getCart();
      },
    );
    return reads.queued;
  },

  _startCartRead(this: RestManager): Promise<RestResponse | null> {
    const reads = readsOf(this);
    const run = (async () => {
      try {
        // The `await` matters even though the value is just returned: it puts the `finally` in a
        // later microtask, after `running` has been assigned. Clearing first would leave a settled
        // promise in `running`, and later calls would keep queuing behind it.
        return await this._readCart();
      } finally {
        reads.running = null;
      }
    })();
    reads.running = run;
    return run;
  },

  async _readCart(this: RestManager): Promise<RestResponse | null> {
    const path = cartPath('') ?? CART_PATH;
    // Remembered before the request so the answer can be matched to the account that asked. On a
    // mismatch the method repeats itself directly rather than through `getCart`: the `running`
    // slot still belongs to this read, so queuing behind it would wait forever.
    const signedInAs = GlobalData.getAuthToken();
    let answer: RestResponse;
    try {
      answer = await this.get(path);
    } catch (error) {
      // An HTTP failure becomes null and leaves the cart in memory as it was; other errors are
      // passed on.
      if (!isHttpError(error)) throw error;
      console.log('cart read: HTTP error');
      console.log(error.message);
      return null;
    }
    // A member's cart answered after a sign-out (or another sign-in) belongs to nobody here now.
    if (GlobalData.getAuthToken() !== signedInAs) return this._readCart();
    // Stored before returning, because `_cartPath` builds its path from the token right after this
    // read.
    storeCartToken(answer.data);
    GlobalData.Cart = (answer.data as JsonMap | null) ?? null;
    GlobalData.myCart.json = answer.data;
    GlobalData.myCartItemsSelector.unselectDisabledItems();
    return answer;
  },

  /** The path below the cart; a cart is opened first when none is known yet. */
  async _cartPath(this: RestManager, tail: string): Promise<string | null> {
    const path = cartPath(tail);
    if (path) return path;
    await this.getCart();
    // Still null when the read failed or brought no token; the calling methods then return null
    // without sending anything.
    return cartPath(tail);
  },

  async postCartItems(
    this: RestManager,
    productId: number,
    variantId: number,
    count: number,
  ): Promise<RestResponse | null> {
    // Copied before `_cartPath`, which may itself read the cart. Comparing with the ids after the
    // post finds the new lines: {1, 2} before and 1, 2, 3 after selects just 3. If only the count
    // of an existing line rose, no id is new and nothing gets selected.
    const before = new Set(GlobalData.myCart.cartItemIds);
    const path = await this._cartPath('/items');
    if (!path) return null;
    const answer = await this.call(() => this.post(path, { zub_product_id: productId, variant_id: variantId, count }));
    if (!answer) return null;
    const read = await this.getCart();
    // A failed read skips the selection, yet the post's answer is still returned, since the item
    // was added.
    if (read) {
      const selector = GlobalData.myCartItemsSelector;
      for (const id of GlobalData.myCart.cartItemIds) if (!before.has(id)) selector.select(id);
    }
    return answer;
  },

  async putCartItems(
    this: RestManager,
    productId: number,
    variantId: number,
    count: number,
    cartItemId: string,
    options?: RequestOptions,
  ): Promise<RestResponse | null> {
    const path = await this._cartPath(`/items/${segment(cartItemId)}`);
    if (!path) return null;
    return this._thenReadCart(
      () => this.put(path, { zub_product_id: productId, variant_id: variantId, count }),
      options,
    );
  },

  async deleteCartItems(
    this: RestManager,
    cartItemIds: readonly string[],
    options: RequestOptions = {},
  ): Promise<RestResponse | null> {
    const path = await this._cartPath('/items');
    if (!path) return null;
    const send = () => this.deleteList(path, { cart_item_ids: [...cartItemIds] });
    const answer = await this.callAs(options, send);
    if (!answer || !isSuccess(answer)) return answer;
    const selector = GlobalData.myCartItemsSelector;
    // Done before the read, so the deleted lines leave the selection even when that read fails.
    for (const id of cartItemIds) selector.unselect(id);
    await this.getCart();
    return answer;
  },

  /** A refused coupon comes back as the failed answer, so its "message" can be shown. */
  async putCartItemCoupon(this: RestManager, cartItemId: string, couponId: number): Promise<RestResponse | null> {
    const path = await this._cartPath(`/items/${segment(cartItemId)}/coupon`);
    if (!path) return null;
    const answer = await this.callKeepingFailure(() => this.put(path, { zub_coupon_id: couponId }));
    // Refusals also arrive here as answers, so the status has to be tested: 200 leads to a fresh
    // read, while 422 is handed back with the cart left as it is.
    if (answer && answer.status >= 200 && answer.status < 300) await this.getCart();
    return answer;
  },

  async deleteCartItemCoupon(this: RestManager, cartItemId: string): Promise<RestResponse | null> {
    const path = await this._cartPath(`/items/${segment(cartItemId)}/coupon`);
    if (!path) return null;
    return this._thenReadCart(() => this.delete(path));
  },

  /** A refused coupon comes back as the failed answer, so its "message" can be shown. */
  async putCartCoupon(this: RestManager, couponId: number): Promise<RestResponse | null> {
    const path = await this._cartPath('/coupon');
    if (!path) return null;
    const answer = await this.callKeepingFailure(() => this.put(path, { zub_coupon_id: couponId }));
    if (answer && answer.status >= 200 && answer.status < 300) await this.getCart();
    return answer;
  },

  async deleteCartCoupon(this: RestManager): Promise<RestResponse | null> {
    const path = await this._cartPath('/coupon');
    if (!path) return null;
    return this._thenReadCart(() => this.delete(path));
  },

  async putCartFranchise(this: RestManager, franchiseId: number): Promise<RestResponse | null> {
    const path = await this._cartPath('/franchise');
    if (!path) return null;
    return this._thenReadCart(() => this.put(path, { zub_franchise_id: franchiseId }));
  },

  async deleteCartFranchise(this: RestManager): Promise<RestResponse | null> {
    const path = await this._cartPath('/franchise');
    if (!path) return null;
    return this._thenReadCart(() => this.delete(path));
  },

  /** The free gifts that go with these lines; the cart is not read again. */
  async postCartFreeGifts(this: RestManager, cartItemIds: readonly string[]): Promise<RestResponse | null> {
    const path = await this._cartPath('/free_gifts');
    if (!path) return null;
    return this.call(() => this.post(path, { 'selected_cart_item_ids[]': [...cartItemIds] }));
  },

  /** A refused reservation comes back as the failed answer (status and the server's "message"). */
  async putCartCreateOrder(
    this: RestManager,
    cartItemIds: readonly string[],
    customerPhone: string,
    customerName: string,
    orderType: OrderType,
  ): Promise<RestResponse | null> {
    const path = await this._cartPath('/create_zub_order');
    if (!path) return null;
    // One copy serves both the request and the unselecting below, so the two agree even if the
    // caller's array changes while the request runs or as lines are unselected.
    const ids = [...cartItemIds];
    console.log('before create', ids);
    const answer = await this.callKeepingFailure(() =>
      this.put(path, {
        selected_cart_item_ids: ids,
        customer_phone: customerPhone,
        customer_name: customerName,
        save_phone: true,
        order_type: orderType,
      }),
    );
    // On a refusal the lines stay selected and the cart is not read again.
    if (!answer || answer.status < 200 || answer.status >= 300) return answer;
    const selector = GlobalData.myCartItemsSelector;
    for (const id of ids) selector.unselect(id);
    console.log('after create', selector.selectedIds);
    await this.getCart();
    return answer;
  },

  /** Same-day stock: store id (as text) → {"skus": {SKU: quantity}}. */
  postStocks(
    this: RestManager,
    franchiseIds: readonly number[],
    skus: readonly string[],
  ): Promise<RestResponse | null> {
    return this.call(() => this.post('zub/stocks', { 'zub_franchise_ids[]': [...franchiseIds], 'skus[]': [...skus] }));
  },

  getMyOrders(this: RestManager, query: ParamMap): Promise<RestResponse | null> {
    return this.call(() => this.get('zub/my/orders', query));
  },

  // The order is addressed by its customer token, encoded as one path segment. The caller's
  // `options` go to `callAs`, whereas the two order changes below use plain `call`.
  putOrderCancel(this: RestManager, customerToken: string, options: RequestOptions = {}): Promise<RestResponse | null> {
    const send = () => this.put(`${ORDER_PATH}/${segment(customerToken)}/cancel`);
    return this.callAs(options, send);
  },

  putOrderNoshow(this: RestManager, customerToken: string, reason: string): Promise<RestResponse | null> {
    return this.call(() => this.put(`${ORDER_PATH}/${segment(customerToken)}/noshow`, { noshow_reason: reason }));
  },

  putOrderPickup(this: RestManager, customerToken: string): Promise<RestResponse | null> {
    return this.call(() => this.put(`${ORDER_PATH}/${segment(customerToken)}/pickup`));
  },

  /** A cart change, followed on success by one fresh read of the whole cart. */
  async _thenReadCart(
    this: RestManager,
    send: () => Promise<RestResponse>,
    options: RequestOptions = {},
  ): Promise<RestResponse | null> {
    // `send` is a function rather than a started request, so `callAs` decides when it goes out.
    const answer = await this.callAs(options, send);
    // The result of this read is ignored: if it yields null, the caller still gets the answer to
    // the change itself.
    if (isSuccess(answer)) await this.getCart();
    return answer;
  },
};
