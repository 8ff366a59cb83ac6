/*
 * Models the pickup stores and answers which are near, open, payable and in stock. A `Franchise`
 * reads its values from the store's JSON through getters, so replacing `json` updates it without a
 * new object. `Franchises` holds the stores in a list for order and in a map for lookup by id. Its
 * `refresh` asks for what changed since the newest `updatedAt` it holds and puts the new JSON into
 * the held objects. For same-day pickup, `storeStocks` first cuts one store's stocks out of the
 * answer, and `tovareloStockStatus` then compares them with the cart.
 */
import { BaseModel, asMap } from '@/utils/base_model';
import { parseDate } from '@/utils/application_helper';
import { dayjs } from '@/utils/dates';
import { GlobalData, type JsonMap } from '@/utils/global_data';
import { ListHolder, idOf, jsonList } from '@/utils/list_holder';
import type { CartItem } from '@/cart/models/cart';

export const EARTH_RADIUS_M = 6378137;
/**
 * Stands in for a latitude that is missing or unreadable. Each axis falls back by itself, so a
 * store with a good `lat` and no `lng` mixes its own value with `FALLBACK_LNG`.
 */
export const FALLBACK_LAT = 36.384086;
export const FALLBACK_LNG = 130.870146;
const TEST_STORE_KIND = 'zub-test';
const NEAREST_TOVARELO_LIMIT = 5;

export type TovareloStockStatus = '있음' | '일부' | '없음';

/** SKU → quantity on hand at one store. */
export type SkuStocks = Record<string, number>;

/**
 * The order matters: `getStoreHour` uses weekday - 1 as the index, so Monday must stay first and
 * Sunday last.
 */
const storeHourKeys = [
  'store_hour_mon',
  'store_hour_tue',
  'store_hour_wed',
  'store_hour_thu',
  'store_hour_fri',
  'store_hour_sat',
  'store_hour_sun',
] as const;

const toRadians = (degrees: number): number => (degrees * Math.PI) / 180;

/** Great-circle distance in metres between two points given in degrees. */
export function distanceBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  // Haversine formula, which takes its angles in radians. Subtracting before converting is fine,
  // as the conversion is linear.
  const dLat = toRadians(lat2 - lat1);
  const dLng = toRadians(lng2 - lng1);
  const a = Math.sin(dLat / 2) ** 2 + Math.sin(dLng / 2) ** 2 * Math.cos(toRadians(lat1)) * Math.cos(toRadians(lat2));
  // `a` is the squared sine of half the angle between the points, so the arcsine is doubled. A
  // quarter of the equator gives a = 0.5, an arcsine of π/4 and thus an angle of π/2.
  return 2 * Math.asin(Math.sqrt(a)) * EARTH_RADIUS_M;
}

// Coordinates come as decimal texts; plain JSON numbers are taken too.
function coordinate(value: unknown, fallback: number): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  // Blank text has to be caught before the conversion, because `Number('')` is 0 and would place
  // the store on the equator or the prime meridian.
  if (typeof value !== 'string' || value.trim() === '') return fallback;
  // `Number` takes the whole text or gives NaN, so a text such as '북위 37' ends in the fallback
  // instead of being read in part.
  const parsed = Number(value.trim());
  return Number.isFinite(parsed) ? parsed : fallback;
}

/** An optician store where reservations are picked up. */
export class Franchise extends BaseModel {
  /** Metres from the point of the last `Franchises.calculateDistanceFrom`. */
  distance: number | null = null;

  get id(): number {
    return idOf(this.raw('id')) as number;
  }
  get storeName(): string {
    return this.str('store_name');
  }
  get fullAddress(): string {
    return this.str('full_address');
  }
  get phone1(): string {
    return this.str('phone1');
  }
  get ownerName(): string {
    return this.str('owner_name');
  }
  get brn(): string {
    return this.str('brn');
  }
  get lat(): number {
    return coordinate(this.raw('lat'), FALLBACK_LAT);
  }
  get lng(): number {
    return coordinate(this.raw('lng'), FALLBACK_LNG);
  }
  get images(): JsonMap[] {
    return this.list('images').map(asMap);
  }
  get exposed(): boolean {
    return this.bool('exposed');
  }
  get availablePickup(): boolean {
    return this.bool('available_pickup');
  }
  get okposExposed(): boolean {
    return this.bool('okpos_exposed');
  }
  get okposStoreCode(): string | null {
    return this.strOrNull('okpos_store_code');
  }
  get okposIsOpen(): boolean {
    return this.bool('okpos_is_open');
  }
  /**
   * Handed on as it came, with a missing value as null; `isTestStore` compares it strictly, so no
   * conversion is needed.
   */
  get franchiseKind(): unknown {
    return this.raw('franchise_kind') ?? null;
  }
  get shippingCarrier(): string {
    return this.str('shipping_carrier');
  }
  get storePaymentMethods(): string[] {
    return this.texts('store_payment_methods');
  }
  get storeTodaysPickup(): boolean {
    return this.bool('store_todays_pickup');
  }
  get getNoShippingSat(): boolean {
    return this.bool('no_shipping_6');
  }
  get storeFreeOptometry(): boolean {
    return this.bool('store_free_optometry');
  }
  get storeRegularOff(): string {
    return this.str('store_regular_off');
  }
  get storeHolidayOff(): string {
    return this.str('store_holiday_off');
  }
  get storeHolidaysOff(): string {
    return this.str('store_holidays_off');
  }
  get storeNotice(): string {
    return this.str('store_notice');
  }
  get storeParkingNotice(): string {
    return this.str('store_parking_notice');
  }
  get favoriteCount(): number {
    return this.int('favorite_count', 0);
  }
  get updatedAt(): Date | null {
    return parseDate(this.strOrNull('updated_at'));
  }
  get tags(): string[] {
    return this.texts('tags');
  }

  /**
   * Entries that are not text are converted, not dropped, so a 3 in the list reads as '3' and
   * positions are kept.
   */
  private texts(key: string): string[] {
    return this.list(key).map((value) => (typeof value === 'string' ? value : String(value)));
  }

  /**
   * A store counts once its code is a text with content; a missing, empty or numeric code does
   * not. `sortedByDistance` checks `okposExposed` separately.
   */
  get isTovarelo(): boolean {
    const code = this.raw('okpos_store_code');
    return typeof code === 'string' && code !== '';
  }
  get isTestStore(): boolean {
    return this.franchiseKind === TEST_STORE_KIND;
  }
  /**
   * Asked of the shared `GlobalData` on each read, not taken from this store's JSON.
   */
  get isFavorite(): boolean {
    return GlobalData.isFavoriteFranchise(this.id);
  }
  /** One entry per picture; an entry without "url" stays so its slide shows the error mark. */
  get imagesUrl(): string[] {
    return this.images.map((image) => (typeof image.url === 'string' ? image.url : ''));
  }
  /**
   * Cash and card are put in front here, so they show even for a store that lists no payments.
   */
  get storeLocalPayments(): string[] {
    return ['현금', '카드', ...this.texts('store_local_payments')];
  }
  get storePayments(): string[] {
    return [...this.storePaymentMethods, ...this.storeLocalPayments];
  }

  /** The hours of a weekday, Monday 1 to Sunday 7. */
  getStoreHour(weekday: number): string {
    const key = storeHourKeys[weekday - 1];
    // Weekday 0 or 8 points outside the array and finds no key, so the answer is an empty text,
    // the same as for a day without hours.
    return key === undefined || !Number.isInteger(weekday) ? '' : this.str(key);
  }

  get getPickupFranchiseHour(): string {
    // dayjs counts Sunday as 0, which `|| 7` turns into the 7 that `getStoreHour` expects; Monday
    // to Saturday are 1 to 6 in both.
    const weekday = dayjs().day() || 7;
    const hours = this.getStoreHour(weekday);
    return hours === '' ? '매장에 문의해주세요.' : hours;
  }

  getDistanceFrom(lat: number, lng: number): number {
    return distanceBetween(lat, lng, this.lat, this.lng);
  }

  /** Reads the store again; unchanged when the request fails. */
  async refresh(): Promise<void> {
    const answer = await GlobalData.client.getFranchiseById(this.id);
    // The whole JSON is replaced. `distance` is a field of its own, so it keeps the value of the
    // last calculation even if the coordinates changed.
    if (answer) this.json = answer.data;
  }

  /** This store's SKU stocks out of the same-day stock answer (keyed by store id as text). */
  storeStocks(stocks: Record<string, unknown> | null | undefined): SkuStocks {
    const entry = asMap(stocks?.[String(this.id)]);
    const skus = asMap(entry.skus);
    const out: SkuStocks = {};
    for (const [sku, quantity] of Object.entries(skus)) {
      // A quantity may come as a number or as numeric text, so '3' is stored as 3. Anything else
      // is left out, and `tovareloStockStatus` then treats that SKU as not in stock.
      if (typeof quantity === 'number') out[sku] = quantity;
      else if (typeof quantity === 'string' && Number.isFinite(Number(quantity))) out[sku] = Number(quantity);
    }
    return out;
  }

  /** Whether the store has all, some or none of the lines' units. */
  tovareloStockStatus(items: readonly CartItem[], skuStocks: SkuStocks): TovareloStockStatus {
    let wanted = 0;
    let have = 0;
    for (const item of items) {
      // A count of 2 with packs of 6 wants 12 units; a line without a count wants none.
      const units = (item.count ?? 0) * item.packCount;
      // Added before the SKU and stock checks, so a line the store cannot serve still raises the
      // target and keeps the result from being '있음'.
      wanted += units;
      const sku = item.sku;
      if (sku === null) continue;
      const quantity = skuStocks[sku];
      if (quantity === undefined || quantity <= 0) continue;
      // Capped at what the line wants, so a surplus of one SKU cannot hide a lack of another: 9 on
      // hand for a line of 1 and 0 for a second line of 1 gives 1 of 2, not 9 of 2.
      have += Math.min(quantity, units);
    }
    // Must come first: with no lines both sums are 0, and the comparison below would answer '있음'.
    if (have < 1) return '없음';
    return have < wanted ? '일부' : '있음';
  }
}

/** Every store, in server order, by id. Refreshed in place, never replaced. */
export class Franchises extends ListHolder<Franchise> {
  constructor(json?: unknown) {
    super();
    this.json = json ?? [];
  }

  protected keyOf(item: Franchise): number | null {
    // Reads the id from the JSON without the cast in `Franchise.id`, so a store without a readable
    // id shows as null.
    return idOf(asMap(item.json).id);
  }

  /**
   * Needed beside the setter: a class that overrides just one half of an accessor pair hides the
   * inherited other half, and reading `json` would give undefined.
   */
  override get json(): unknown {
    return super.json;
  }

  /** Appends the stores of the list to those already held. */
  override set json(value: unknown) {
    super.json = value;
    for (const element of jsonList(value)) {
      const franchise = new Franchise(element);
      this.add(franchise);
    }
  }

  /**
   * The items are copied first because they are walked twice and an iterable may be readable only
   * once. An item without a key joins the list but not the map; for a repeated id the map points
   * to the later item.
   */
  override addAll(items: Iterable<Franchise>): void {
    const added = Array.from(items);
    this._list.push(...added);
    for (const item of added) {
      const key = this.keyOf(item);
      if (key !== null) this._map.set(key, item);
    }
  }

  /** Every store, nearest first, each with `distance` set. */
  calculateDistanceFrom(lat: number, lng: number): Franchise[] {
    // `map` makes a new array, so the sort below leaves the held order alone. The stores in it are
    // the held objects, though, so `distance` is written on them for other users too.
    const stores = this._list.map((store) => {
      store.distance = store.getDistanceFrom(lat, lng);
      return store;
    });
    return stores.sort((a, b) => (a.distance as number) - (b.distance as number));
  }

  /** The nearest stores that take same-day reservations. */
  sortedByDistance(lat: number, lng: number, excludeTestStores: boolean): Franchise[] {
    // The distance travels beside each store instead of being written to `distance`, so this call
    // does not disturb an earlier `calculateDistanceFrom`. The cut comes after the filters and the
    // sort; otherwise stores that do not qualify would use up places.
    return this._list
      .filter((store) => store.exposed && store.availablePickup)
      .filter((store) => !excludeTestStores || !store.isTestStore)
      .filter((store) => store.isTovarelo && store.okposExposed)
      .map((store) => ({ store, metres: store.getDistanceFrom(lat, lng) }))
      .sort((a, b) => a.metres - b.metres)
      .slice(0, NEAREST_TOVARELO_LIMIT)
      .map(({ store }) => store);
  }

  /** The query time of the incremental refresh: the newest change, in local time with its offset. */
  latestUpdateText(): string | null {
    // Stores without a readable `updatedAt` are skipped; if none has one, the answer is null.
    let latest: Date | null = null;
    for (const store of this._list) {
      const at = store.updatedAt;
      if (at && (latest === null || at.getTime() > latest.getTime())) latest = at;
    }
    return latest === null ? null : dayjs(latest).format('YYYY-MM-DDTHH:mm:ss.SSSZ');
  }

  /** Takes the stores changed since the newest known change into the held objects. */
  async refresh(): Promise<void> {
    // With no stores held, or none with a date, there is no point in time to ask from, so no
    // request is sent.
    if (this._list.length === 0) return;
    const since = this.latestUpdateText();
    if (since === null) return;
    const answer = await GlobalData.client.getFranchises({ 'q[updated_at_gt]': since });
    if (!answer) return;
    // A temporary holder turns the answer's records into stores, which gives each an id to look
    // up; it is dropped afterwards.
    const fresh = new Franchises(asMap(answer.data).records);
    for (const record of fresh.list) {
      const held = this.byId(record.id);
      // The held object takes the new JSON, so code that already refers to the store sees the
      // change and the list order stays. A record whose id is not held is passed over.
      if (held) held.json = record.json;
    }
  }
}
