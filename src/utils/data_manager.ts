import { GlobalData, type JsonMap } from './global_data';
import { asMap } from './base_model';
import type { RestResponse } from './rest/rest_core';

/** The start-up document could be had neither from the CDN nor from the API. */
export class StartupDataUnavailable extends Error {
  constructor() {
    super('start-up data unavailable');
    this.name = 'StartupDataUnavailable';
  }
}

function mapList(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.map(asMap) : [];
}

/** Loads the whole catalogue once per start and keeps it in `GlobalData`. */
export class DataManager {
  /** The user, price and cart requests that `loadData3` leaves running; nothing at start waits for them. */
  pending: Promise<void> = Promise.resolve();

  /** What of the signed-in user's data this start could not load yet. */
  private missing = { me: false, prices: false };
  private retrying: Promise<void> | null = null;
  private loadedListeners = new Set<() => void>();
  private meSettled: () => void = () => undefined;
  /** Settles once the first "me" of this start has answered, or failed to. */
  readonly firstMeAnswer: Promise<void> = new Promise((resolve) => (this.meSettled = resolve));

  /**
   * Fires "me" (then the member prices) and the cart without waiting, then
   * waits for the start-up document and fills the catalogue. Fails when the
   * document cannot be had.
   */
  async loadData3(): Promise<void> {
    const log = GlobalData.logger;
    log.d('start loadData3');
    const prices = this.loadUserData().catch((error: unknown) => console.log('member prices not loaded', error));
    log.d('after getMe');
    const cart = GlobalData.client
      .getCart()
      .then(() => undefined)
      .catch((error: unknown) => console.log('cart not loaded', error));
    log.d('after getCart');
    this.pending = Promise.all([prices, cart]).then(() => undefined);

    const answer = await GlobalData.client.getAppInitData();
    if (!answer) throw new StartupDataUnavailable();
    this.fill(asMap(answer.data));
    log.d('end loadData3');
  }

  /** Stores the lists of the start-up document into the catalogue, in place of what an earlier start stored. */
  fill(data: JsonMap): void {
    const log = GlobalData.logger;
    // The holders append on every `json`; a start-up tried again must not double them.
    GlobalData.myCollections.clear();
    GlobalData.myFranchises.clear();
    GlobalData.myBrands.clear();
    GlobalData.myProducts.json = data.products ?? null;
    log.d('after products');
    GlobalData.myCollections.json = data.collections ?? null;
    log.d('after collections');
    GlobalData.myFranchises.json = data.franchises ?? null;
    log.d('after franchises');
    GlobalData.myBrands.json = data.brands ?? null;
    log.d('after brands');
    GlobalData.storeBanners = mapList(data.carousels);
    const setting = data['app-setting'];
    GlobalData.appSetting =
      setting !== null && typeof setting === 'object' && !Array.isArray(setting)
        ? (setting as JsonMap)
        : { maintenance_windows: [] };
  }

  /** Reads the signed-in user's record into `GlobalData.UserInfo`. */
  getMe(): Promise<RestResponse | null> {
    return GlobalData.client.getMe();
  }

  /** "me", then, whatever it answered, the prices of the user's group; notes what could not be had. */
  private async loadUserData(): Promise<void> {
    let me: RestResponse | null;
    try {
      me = await this.getMe();
    } finally {
      this.meSettled();
    }
    // A refused token has signed the user out (getMe); only a failed read leaves a session without its record.
    this.missing.me = me === null && !!GlobalData.getAuthToken();
    const priceGroupId = GlobalData.getPriceGroupId();
    GlobalData.logger.d(`price_group_id: ${String(priceGroupId)}`);
    this.missing.prices = !(await GlobalData.myPriceGroup.fetchAll(priceGroupId));
  }

  /** Whether the session's user record or member prices are still to be loaded. */
  get isUserDataMissing(): boolean {
    return (this.missing.me && !!GlobalData.getAuthToken()) || this.missing.prices;
  }

  /**
   * Loads again what of the user's data failed at start; one run at a time. The session is kept
   * meanwhile: a user whose "me" failed is not a guest, and a member waits for the member prices.
   */
  retryUserData(): Promise<void> {
    if (!this.isUserDataMissing) return Promise.resolve();
    this.retrying ??= (async () => {
      try {
        if (this.missing.me) await this.loadUserData();
        else this.missing.prices = !(await GlobalData.myPriceGroup.fetchAll(GlobalData.getPriceGroupId()));
      } catch (error) {
        console.log('user data not loaded', error);
      } finally {
        this.retrying = null;
      }
      if (!this.isUserDataMissing) for (const listener of [...this.loadedListeners]) listener();
    })();
    return this.retrying;
  }

  /** Runs `listener` each time a retry has loaded everything; the returned function stops it. */
  onUserDataLoaded(listener: () => void): () => void {
    this.loadedListeners.add(listener);
    return () => this.loadedListeners.delete(listener);
  }
}
