import { HttpError, type HttpAnswer, type HttpClient, type HttpRequest, type Transport } from './http_client';
import type { RestManager } from '../rest_manager';
import { GlobalData, type JsonMap } from '../global_data';
import { Product } from '@/product/models/product';
import { createBareClient, isHttpError, statusOf, type RestResponse } from './rest_core';
import type { ParamMap } from './encoders';
import { StartupDocuments, takeEarlyStartupRequest, type EarlyStartupRequest } from './startup_documents';

export { StartupDocuments };

/** A hanging CDN must not hold up the start: after this the API copy is asked. */
export const cdnClientSettings = { timeoutMs: 10_000 };

function cdnClient(logged: boolean): HttpClient {
  const client = createBareClient({ timeoutMs: cdnClientSettings.timeoutMs });
  if (logged) {
    client.interceptors.request.use((request) => {
      console.log(`cdn → GET ${request.url ?? ''}`);
      return request;
    });
    client.interceptors.response.use((answer) => {
      console.log(`cdn ← ${answer.status} ${answer.config.url ?? ''}`);
      return answer;
    });
  }
  return client;
}

/**
 * Hands the CDN client the answer of a request sent before the app ran, as its own transport would:
 * no answer or no answer within the CDN time-out fail as the client's own; the client checks the status.
 */
function answeredBy(sent: EarlyStartupRequest): Transport {
  return async (request: HttpRequest) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(
        () => {
          sent.abort();
          reject(new HttpError('timeout exceeded', HttpError.ECONNABORTED, request));
        },
        Math.max(0, cdnClientSettings.timeoutMs - (Date.now() - sent.sentAt)),
      );
    });
    const received = (async () => {
      try {
        const answer = await sent.answer;
        return {
          status: answer.status,
          statusText: answer.statusText,
          headers: answer.headers,
          text: await answer.text(),
        };
      } catch (error) {
        throw new HttpError(`network error: ${String(error)}`, HttpError.ERR_NETWORK, request);
      }
    })();
    try {
      return await Promise.race([received, timedOut]);
    } finally {
      clearTimeout(timer);
    }
  };
}

// CDN requests started ahead of their turn, taken by the step that waits for them. They carry none
// of the app's headers, so nothing the start-up sets before that step changes them.
const early = new WeakMap<RestManager, Map<string, Promise<HttpAnswer>>>();

function takeEarly(client: RestManager, name: string): Promise<HttpAnswer> | undefined {
  const pending = early.get(client)?.get(name);
  early.get(client)?.delete(name);
  return pending;
}

/** The favourite-id lists of the user record. */
type FavoriteKey = 'favorite_product_ids' | 'favorite_brand_ids' | 'favorite_franchise_ids';

/** Puts or takes one id in a favourite list of the user record, as the server now holds it. */
function patchFavorite(key: FavoriteKey, id: number, on: boolean): void {
  const user = GlobalData.UserInfo;
  if (!user) return;
  const ids = Array.isArray(user[key]) ? (user[key] as unknown[]).map(Number) : [];
  const next = ids.filter((other) => other !== id);
  if (on) next.push(id);
  GlobalData.UserInfo = { ...user, [key]: next };
}

/**
 * One favourite PUT; on success "me" and then the object are read again before the answer is
 * handed back. When that "me" fails, the record still takes the change the server made.
 */
async function toggleFavorite(
  client: RestManager,
  path: string,
  change: { key: FavoriteKey; id: number; on: boolean },
  refreshObject: () => Promise<unknown>,
): Promise<RestResponse | null> {
  const answer = await client.call(() => client.put(path));
  if (!answer) return null;
  if (!(await client.getMe())) patchFavorite(change.key, change.id, change.on);
  await refreshObject();
  return answer;
}

/** Endpoint methods of this family; `this` is the app's one RestManager. */
export const catalogueEndpoints = {
  /** The signed-in user's record; a refused token signs the user out here. */
  async getMe(this: RestManager): Promise<RestResponse | null> {
    const signedInAs = GlobalData.getAuthToken();
    let answer: RestResponse;
    try {
      answer = await this.get('me');
    } catch (error) {
      if (!isHttpError(error)) throw error;
      console.log(`me: ${error.message}`);
      if (statusOf(error) === 401 && GlobalData.getAuthToken() === signedInAs) {
        GlobalData.setAuthToken(null);
        GlobalData.UserInfo = null;
      }
      return null;
    }
    // An answer about the account signed in before leaves the one signed in now alone.
    if (GlobalData.getAuthToken() !== signedInAs) return null;
    const data = answer.data;
    const hasId = data !== null && typeof data === 'object' && (data as JsonMap).id != null;
    GlobalData.UserInfo = hasId ? (data as JsonMap) : null;
    return answer;
  },

  getAppInitData(this: RestManager): Promise<RestResponse | null> {
    return this._startupDocument(StartupDocuments.initData, true);
  },

  /** Sends the CDN request of the start-up data now; the next `getAppInitData` takes its answer. */
  prefetchAppInitData(this: RestManager): void {
    const name = StartupDocuments.initData;
    const url = `${GlobalData.config?.cdnBaseUrl ?? ''}/${name}`;
    const client = cdnClient(true);
    const sent = takeEarlyStartupRequest(url);
    if (sent) client.defaults.transport = answeredBy(sent);
    const pending = client.get(url);
    // Its failure is handled by the step that takes it.
    pending.catch(() => undefined);
    const byName = early.get(this) ?? new Map<string, Promise<HttpAnswer>>();
    byName.set(name, pending);
    early.set(this, byName);
  },

  getAppBanners(this: RestManager): Promise<RestResponse | null> {
    return this._startupDocument(StartupDocuments.banners, false);
  },

  /** The CDN copy on a short-lived client of its own, else the API copy. */
  async _startupDocument(this: RestManager, name: string, logged: boolean): Promise<RestResponse | null> {
    const url = `${GlobalData.config?.cdnBaseUrl ?? ''}/${name}`;
    try {
      const answer = await (takeEarly(this, name) ?? cdnClient(logged).get(url));
      return { status: answer.status, data: answer.data as unknown };
    } catch (error) {
      if (!isHttpError(error)) throw error;
      console.log(`cdn ${name}: ${error.message}`);
    }
    return this.call(() => this.get(`zub/nolu/${name}`));
  },

  /** The server text table. */
  getAppResources(this: RestManager): Promise<RestResponse | null> {
    return this.call(() => this.get('zub/vostkr/app-resources'));
  },

  /** The price list of a membership price group; nothing is sent without a group. */
  async getPriceGroupsPrices(this: RestManager, priceGroupId: number | null): Promise<RestResponse | null> {
    if (priceGroupId === null || priceGroupId === undefined) return null;
    return this.call(() => this.get(`zub/vostkr/price_groups/${priceGroupId}/prices`));
  },

  /** One product, which also replaces the catalogue's entry of that id. */
  async getProductById(this: RestManager, productId: number): Promise<RestResponse | null> {
    const answer = await this.call(() => this.get(`zub/vostkr/products/${productId}`));
    if (answer) GlobalData.myProducts.setProduct(new Product(answer.data));
    return answer;
  },

  getBrandById(this: RestManager, brandId: number): Promise<RestResponse | null> {
    return this.call(() => this.get(`zub/nolu/brands/${brandId}`));
  },

  getFranchiseById(this: RestManager, franchiseId: number): Promise<RestResponse | null> {
    return this.call(() => this.get(`zub/vostkr/franchises/${franchiseId}`));
  },

  getFranchises(this: RestManager, query: ParamMap): Promise<RestResponse | null> {
    return this.call(() => this.get('zub/vostkr/franchises-public', query));
  },

  putProductsAddFavorite(this: RestManager, productId: number): Promise<RestResponse | null> {
    return toggleFavorite(
      this,
      `zub/vostkr/products/${productId}/add_favorite`,
      { key: 'favorite_product_ids', id: productId, on: true },
      () => this.getProductById(productId),
    );
  },

  putProductsRemoveFavorite(this: RestManager, productId: number): Promise<RestResponse | null> {
    return toggleFavorite(
      this,
      `zub/vostkr/products/${productId}/remove_favorite`,
      { key: 'favorite_product_ids', id: productId, on: false },
      () => this.getProductById(productId),
    );
  },

  putBrandsAddFavorite(this: RestManager, brandId: number): Promise<RestResponse | null> {
    return toggleFavorite(
      this,
      `zub/nolu/brands/${brandId}/add_favorite`,
      { key: 'favorite_brand_ids', id: brandId, on: true },
      async () => GlobalData.myBrands.byId(brandId)?.refresh(),
    );
  },

  putBrandsRemoveFavorite(this: RestManager, brandId: number): Promise<RestResponse | null> {
    return toggleFavorite(
      this,
      `zub/nolu/brands/${brandId}/remove_favorite`,
      { key: 'favorite_brand_ids', id: brandId, on: false },
      async () => GlobalData.myBrands.byId(brandId)?.refresh(),
    );
  },

  putFranchiseAddFavorite(this: RestManager, franchiseId: number): Promise<RestResponse | null> {
    return toggleFavorite(
      this,
      `zub/vostkr/franchises-public/${franchiseId}/add_favorite`,
      { key: 'favorite_franchise_ids', id: franchiseId, on: true },
      async () => GlobalData.myFranchises.byId(franchiseId)?.refresh(),
    );
  },

  putFranchiseRemoveFavorite(this: RestManager, franchiseId: number): Promise<RestResponse | null> {
    return toggleFavorite(
      this,
      `zub/vostkr/franchises-public/${franchiseId}/remove_favorite`,
      { key: 'favorite_franchise_ids', id: franchiseId, on: false },
      async () => GlobalData.myFranchises.byId(franchiseId)?.refresh(),
    );
  },

  putProductsFreeGifts(this: RestManager, productId: number): Promise<RestResponse | null> {
    return this.call(() => this.put(`zub/vostkr/products/${productId}/free_gifts`));
  },

  postSearches(this: RestManager, keyword: string): Promise<RestResponse | null> {
    return this.call(() => this.post('zub/vostkr/searches', { keyword }));
  },

  getReviewKeywords(this: RestManager): Promise<RestResponse | null> {
    return this.call(() => this.get('zub/vostkr/searches/review-keywords'));
  },

  getMarketingEventById(this: RestManager, eventId: number): Promise<RestResponse | null> {
    return this.call(() => this.get(`zub/nolu/marketing_events/${eventId}`));
  },

  getPriceDeal(this: RestManager): Promise<RestResponse | null> {
    return this.call(() => this.get('zub/my/price_deal'));
  },
};
