/*
 * Holds the app's process-wide state as static members: services, the in-memory catalogue and
 * cart, tokens and the signed-in user's record. Most shared objects are made by `once` at their
 * first read and kept in one map, which `resetLazy` empties. The user accessors all read
 * `UserInfo` through `userValue`, which gives nothing until consent has been accepted, so a
 * half-registered user looks like a guest to them. Tokens live in `prefs`; until that is set,
 * reading one gives null and writing one does nothing.
 */
import { buildSettings, type AppEnv, type Config } from './config';
import type { AppEventBus } from './event_bus';
import type { AuthManager } from './auth_manager';
import { Logger } from './logger';
import { GAManager } from './ga_manager';
import { FBManager } from './fb_manager';
import { PrefKeys, type Prefs } from './prefs';
import { RestManager } from './rest_manager';
import { PriceGroup, pricesChanged } from './price_group';
import { Products } from '@/product/models/product';
import { Collections } from '@/product/models/collection';
import { Brands } from '@/brand/models/brand';
import { Franchises } from '@/pickup/models/franchise';
import { Cart } from '@/cart/models/cart';
import { CartItemsSelector } from '@/cart/models/cart_items_selector';
import { Coupons } from '@/coupon/models/coupon';
import { DataManager } from './data_manager';
import { Language } from './language';
import type { RestResponse } from './rest/rest_core';

export type { AppEnv };
export type JsonMap = Record<string, unknown>;

/** Services and state that every screen shares; all of it lives on the UI thread. */
export class GlobalData {
  /**
   * Declared without a value, like authManager and appEventBus below: undefined until assigned,
   * although the type does not say so.
   */
  static config: Config;
  static env: AppEnv = buildSettings.env;
  static kakaoKey: string = import.meta.env.VITE_KAKAO_NATIVE_KEY ?? '';
  static authManager: AuthManager;
  static appEventBus: AppEventBus;
  static prefs: Prefs | null = null;
  static buildNumber: string | null = null;
  static UserInfo: JsonMap | null = null;
  static Cart: JsonMap | null = null;
  static ReviewWriteChecker = false;

  /**
   * Keyed by the name given to `once`. Names must be unique, because the cast there trusts that
   * one name always means one type.
   */
  private static lazy = new Map<string, unknown>();

  /** A process-wide object made on first use. */
  static once<T>(name: string, make: () => T): T {
    // Tests for the key and not for the value, so a made value that is null or undefined is not
    // made again.
    if (!this.lazy.has(name)) this.lazy.set(name, make());
    return this.lazy.get(name) as T;
  }

  /** Tests start from a fresh process state. */
  static resetLazy(): void {
    this.lazy.clear();
    // Comes after the clear, so whatever this call reads through the getters is made anew.
    pricesChanged();
  }

  static get client(): RestManager {
    return this.once('client', () => new RestManager());
  }

  static get ga(): GAManager {
    return this.once('ga', () => new GAManager());
  }

  static get fb(): FBManager {
    return this.once('fb', () => new FBManager());
  }

  static get logger(): Logger {
    // True for every value of VITE_APP_ENV but 'production', an unset one included.
    return this.once('logger', () => new Logger(import.meta.env.VITE_APP_ENV !== 'production'));
  }

  /** The start-up loader; made at start-up, or on first use in tests. */
  static get dataManager(): DataManager {
    return this.once('dataManager', () => new DataManager());
  }

  static set dataManager(value: DataManager) {
    // Replaces the map entry only; code that kept the earlier loader goes on using that one.
    this.lazy.set('dataManager', value);
  }

  /** The server text table. */
  static get lang(): Language {
    return this.once('lang', () => new Language());
  }

  static set lang(value: Language) {
    this.lazy.set('lang', value);
  }

  // The in-memory catalogue, cart and price table. Holders keep their identity;
  // their content is replaced through `json`.

  static get myProducts(): Products {
    return this.once('myProducts', () => new Products());
  }

  static get myCollections(): Collections {
    return this.once('myCollections', () => new Collections());
  }

  static get myBrands(): Brands {
    return this.once('myBrands', () => new Brands());
  }

  static get myFranchises(): Franchises {
    return this.once('myFranchises', () => new Franchises());
  }

  static get myCart(): Cart {
    return this.once('myCart', () => new Cart());
  }

  static get myCartItemsSelector(): CartItemsSelector {
    // Reading the selector also makes the cart if there is none yet. Both entries go together in
    // resetLazy, so the selector here stays paired with the cart that myCart answers.
    return this.once('myCartItemsSelector', () => new CartItemsSelector(this.myCart));
  }

  static get myCoupons(): Coupons {
    return this.once('myCoupons', () => new Coupons());
  }

  static get myPriceGroup(): PriceGroup {
    return this.once('myPriceGroup', () => new PriceGroup());
  }

  /** The store tab's banners ("carousels" of the start-up data). */
  static get storeBanners(): JsonMap[] {
    // The list sits in a small box so that the setter can swap it while the map entry stays, and
    // resetLazy still drops it.
    return this.once<{ value: JsonMap[] }>('storeBanners', () => ({ value: [] })).value;
  }

  static set storeBanners(value: JsonMap[]) {
    // Goes through `once` as well, because a write may come before the first read and needs the
    // box to exist.
    this.once<{ value: JsonMap[] }>('storeBanners', () => ({ value: [] })).value = value;
  }

  /** The app settings ("app-setting"), with its maintenance windows. */
  static get appSetting(): JsonMap {
    return this.once<{ value: JsonMap }>('appSetting', () => ({ value: { maintenance_windows: [] } })).value;
  }

  static set appSetting(value: JsonMap) {
    // Replaces the whole object without merging: a value that lacks maintenance_windows leaves
    // readers without that list, since the default is not put back.
    this.once<{ value: JsonMap }>('appSetting', () => ({ value: { maintenance_windows: [] } })).value = value;
  }

  static get isProduction(): boolean {
    return this.env === 'production';
  }

  // Tokens

  static getAuthToken(): string | null {
    return this.prefs?.getString(PrefKeys.authToken) ?? null;
  }

  static setAuthToken(token: string | null): void {
    this.writeToken(PrefKeys.authToken, token);
  }

  static getCartToken(): string | null {
    return this.prefs?.getString(PrefKeys.cartToken) ?? null;
  }

  static setCartToken(token: string | null): void {
    this.writeToken(PrefKeys.cartToken, token);
  }

  /**
   * A null or empty token removes the key instead of storing an empty text. The write is not
   * awaited, so callers cannot tell when it ends; a failure is logged with the key's name and
   * without the token.
   */
  private static writeToken(key: string, token: string | null): void {
    const prefs = this.prefs;
    if (!prefs) return;
    const write = token ? prefs.setString(key, token) : prefs.remove(key);
    write.catch((error: unknown) => console.log(`preferences: ${key} not written`, error));
  }

  // User state

  static isSignedIn(): boolean {
    // A user record alone is not enough: sign-up counts as finished once consent_accepted holds
    // something.
    const user = this.UserInfo;
    return user !== null && user.consent_accepted !== undefined && user.consent_accepted !== null;
  }

  static isSignedInButNotAccepted(): boolean {
    const user = this.UserInfo;
    // The exact complement of isSignedIn for a non-null record; with no record both answer false.
    return user !== null && (user.consent_accepted === undefined || user.consent_accepted === null);
  }

  /**
   * The single gate for user data: undefined before consent, which the helpers below turn into
   * false, an empty list or null.
   */
  private static userValue(key: string): unknown {
    return this.isSignedIn() ? this.UserInfo?.[key] : undefined;
  }

  /**
   * `whenNull` stands in only for a signed-in user's missing value; without sign-in the answer is
   * '' whatever was passed. A number is turned into text, so 12 gives '12'.
   */
  private static userText(key: string, whenNull = ''): string {
    if (!this.isSignedIn()) return '';
    const value = this.userValue(key);
    return typeof value === 'string' ? value : value == null ? whenNull : String(value);
  }

  private static userFlag(key: string): boolean {
    // Strict on purpose of type: 1 or 'true' does not count as set.
    return this.userValue(key) === true;
  }

  private static userIds(key: string): number[] {
    const value = this.userValue(key);
    // Converts each id, so a list ['12'] still matches the number 12 in `includes`. The result is
    // a new array, and changing it leaves UserInfo as it was.
    return Array.isArray(value) ? value.map(Number) : [];
  }

  static getName(): string {
    return this.userText('name');
  }

  static getNickName(): string {
    // Answered before userText is asked, which would give '' for a guest.
    if (!this.isSignedIn()) return '게스트';
    return this.userText('nick_name', '놀루러님');
  }

  static getPhone(): string {
    return this.userText('phone');
  }

  static getCompanyEmail(): string {
    return this.userText('company_email');
  }

  static userReferralCode(): string {
    return this.userText('my_referral_code');
  }

  static isValidPhone(): boolean {
    return this.userFlag('is_phone_validated');
  }

  static isMarketingPushAccepted(): boolean {
    return this.userFlag('marketing_push_accepted');
  }

  static isSmsAccepted(): boolean {
    return this.userFlag('marketing_sms_accepted');
  }

  static isPushCommunityAccepted(): boolean {
    return this.userFlag('push_community_accepted');
  }

  static isPushNewsAccepted(): boolean {
    return this.userFlag('push_news_accepted');
  }

  static isPushOrderAccepted(): boolean {
    return this.userFlag('push_order_accepted');
  }

  static getPriceGroupId(): number | null {
    const value = this.userValue('price_group_id');
    if (typeof value === 'number') return value;
    // Accepts digits only: '3' gives 3, while '', '-1' and '3.5' fall through to null.
    if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
    return null;
  }

  static getPriceGroupHandle(): string | null {
    const group = this.userValue('price_group');
    // null and arrays both pass as 'object' for typeof, so each is turned away separately; a
    // missing group fails the typeof test.
    if (group === null || typeof group !== 'object' || Array.isArray(group)) return null;
    const handle = (group as JsonMap).handle;
    return typeof handle === 'string' ? handle : null;
  }

  static isFavoriteProduct(productId: number): boolean {
    return this.userIds('favorite_product_ids').includes(productId);
  }

  /** Removes the product's favourite when `isFavorite`, else adds it (see product/favorite_toggle). */
  static async setFavoriteProduct(isFavorite: boolean, productId: number): Promise<RestResponse | null> {
    // Loaded at the call, which keeps the module out of this one's static imports. If the import
    // fails, the returned promise rejects.
    const { setFavoriteProduct } = await import('@/product/favorite_toggle');
    return setFavoriteProduct(isFavorite, productId);
  }

  /** The signed-in user's liked products, in the order the server lists them. */
  static favoriteProductIds(): number[] {
    return this.userIds('favorite_product_ids');
  }

  /** The signed-in user's liked brands, in the order the server lists them. */
  static favoriteBrandIds(): number[] {
    return this.userIds('favorite_brand_ids');
  }

  static isFavoriteBrand(brandId: number): boolean {
    return this.userIds('favorite_brand_ids').includes(brandId);
  }

  static isFavoriteFranchise(storeId: number): boolean {
    return this.userIds('favorite_franchise_ids').includes(storeId);
  }

  /** The signed-in user's favourite stores, in the order the server lists them. */
  static favoriteFranchiseIds(): number[] {
    return this.userIds('favorite_franchise_ids');
  }

  static isFavoriteFranchiseIds(): boolean {
    return this.userIds('favorite_franchise_ids').length > 0;
  }
}
