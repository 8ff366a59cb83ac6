/*
 * Pins down how stores read their JSON and how the store list sorts, filters and dates itself.
 * Most cases build a `Franchise` or `Franchises` from a small literal and check one getter or
 * method, so no request is sent. The stock cases also need products in the shared `GlobalData`,
 * and the opening hours cases need a fixed clock; the two hooks below keep both from leaking
 * between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalData, type JsonMap } from '@/utils/global_data';
import { CartItem } from '@/cart/models/cart';
import { EARTH_RADIUS_M, FALLBACK_LAT, FALLBACK_LNG, Franchise, Franchises, distanceBetween } from './franchise';

beforeEach(() => GlobalData.resetLazy());
// The cases for today's hours freeze the clock; without this the later tests would run on the
// frozen time.
afterEach(() => vi.useRealTimers());

describe('coordinates', () => {
  // The empty text has its own row because `Number('')` is 0, which would pass as a valid latitude
  // on the equator.
  it.each<[string, unknown, number]>([
    ['a decimal text', '37.5', 37.5],
    ['a JSON number', 37.5, 37.5],
    ['an empty text', '', FALLBACK_LAT],
    ['a missing key', undefined, FALLBACK_LAT],
    ['a text that is no number', '북위 37', FALLBACK_LAT],
  ])('lat from %s', (_name, lat, expected) => {
    // For the undefined row the key is left out altogether, rather than being present with an
    // undefined value.
    expect(new Franchise(lat === undefined ? {} : { lat }).lat).toBe(expected);
  });

  it('lng falls back on its own value', () => {
    expect(new Franchise({ lat: '37.5' }).lng).toBe(FALLBACK_LNG);
    expect(new Franchise({ lng: '127.02' }).lng).toBe(127.02);
  });
});

// The expected metres come from arc length, angle in radians times radius: one degree gives about
// 111,319.49 m, a quarter turn radius × π / 2.
describe('distance on a sphere of radius 6,378,137 m', () => {
  it.each([
    ['one degree along a meridian', 0, 0, 1, 0, (EARTH_RADIUS_M * Math.PI) / 180],
    ['a quarter of the equator', 0, 0, 0, 90, (EARTH_RADIUS_M * Math.PI) / 2],
    ['the same point', 37.5, 127, 37.5, 127, 0],
  ])('%s', (_name, lat1, lng1, lat2, lng2, metres) => {
    expect(distanceBetween(lat1, lng1, lat2, lng2)).toBeCloseTo(metres, 3);
  });

  it('a store measures from the given point to its own coordinates', () => {
    expect(new Franchise({ lat: '1', lng: '0' }).getDistanceFrom(0, 0)).toBeCloseTo(111319.49, 1);
  });

  // Latitudes 3, 1 and 2 measured from 0 give the order 2, 3, 1, while the list itself must still
  // read 1, 2, 3.
  it('calculateDistanceFrom sorts a new list and sets distance; the held order stays', () => {
    const stores = new Franchises([
      { id: 1, lat: '3', lng: '0' },
      { id: 2, lat: '1', lng: '0' },
      { id: 3, lat: '2', lng: '0' },
    ]);
    const sorted = stores.calculateDistanceFrom(0, 0);
    expect(sorted.map((s) => s.id)).toEqual([2, 3, 1]);
    expect(sorted[0]?.distance).toBeCloseTo(111319.49, 1);
    expect(stores.list.map((s) => s.id)).toEqual([1, 2, 3]);
  });
});

describe('opening hours', () => {
  const store = new Franchise({ store_hour_mon: '10:00-20:00', store_hour_sun: '' });

  // 0 and 8 fall outside the week and 1.5 between two days, so no key is found. 7 is a valid
  // Sunday whose text is empty.
  it.each([
    [1, '10:00-20:00'],
    [0, ''],
    [8, ''],
    [7, ''],
    [1.5, ''],
  ])('getStoreHour(%s)', (weekday, expected) => {
    expect(store.getStoreHour(weekday)).toBe(expected);
  });

  // Sunday matters most here: dayjs numbers it 0 while `getStoreHour` expects 7. An empty answer
  // becomes the line asking the customer to contact the store.
  it.each([
    ['a Sunday with no hours', '2026-12-20T10:00:00+09:00', {}, '매장에 문의해주세요.'],
    ['a Sunday with hours', '2026-12-20T10:00:00+09:00', { store_hour_sun: '휴무' }, '휴무'],
    ['a Monday', '2026-12-21T10:00:00+09:00', { store_hour_mon: '10:00-20:00' }, '10:00-20:00'],
  ])('today on %s', (_name, now, json, expected) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(now));
    expect(new Franchise(json).getPickupFranchiseHour).toBe(expected);
  });
});

describe('same-day stores', () => {
  it.each([
    ['no code', {}, false],
    ['an empty code', { okpos_store_code: '' }, false],
    ['a code', { okpos_store_code: 'P-1' }, true],
  ])('isTovarelo with %s', (_name, json, expected) => {
    expect(new Franchise(json).isTovarelo).toBe(expected);
  });

  // A store that passes each filter of `sortedByDistance`; a case overrides one field to make it
  // fail just that filter.
  const qualifying = (id: number, lat: number, json: JsonMap = {}): JsonMap => ({
    id,
    lat: String(lat),
    lng: '127',
    exposed: true,
    available_pickup: true,
    okpos_exposed: true,
    okpos_store_code: `C${id}`,
    ...json,
  });

  // Seven stores qualify and are given farthest first, so both the sort and the cut to five show.
  // Stores 20 to 22 lie at the query point itself and would lead the result if their filter let
  // them through.
  it('sortedByDistance answers the 5 nearest that qualify', () => {
    const stores = new Franchises([
      ...[7, 6, 5, 4, 3, 2, 1].map((n) => qualifying(n, 37 + n / 100)),
      qualifying(20, 37.0, { okpos_exposed: false }),
      qualifying(21, 37.0, { exposed: false }),
      qualifying(22, 37.0, { okpos_store_code: '' }),
    ]);
    expect(stores.sortedByDistance(37, 127, true).map((s) => s.id)).toEqual([1, 2, 3, 4, 5]);
  });

  // The test store is at the query point, so it comes first when it is admitted.
  it.each([
    [true, [2]],
    [false, [1, 2]],
  ])('test stores with excludeTestStores %s', (exclude, expected) => {
    const stores = new Franchises([qualifying(1, 37.0, { franchise_kind: 'zub-test' }), qualifying(2, 37.1)]);
    expect(stores.sortedByDistance(37, 127, exclude).map((s) => s.id)).toEqual(expected);
  });

  // Cash and card appear even for a store with empty JSON, between the store's own methods and its
  // local ones.
  it('lists payments, local ones after the store methods', () => {
    const store = new Franchise({ store_payment_methods: ['kakao', 'naver'], store_local_payments: ['zero'] });
    expect(store.storePayments).toEqual(['kakao', 'naver', '현금', '카드', 'zero']);
    expect(new Franchise({}).storePayments).toEqual(['현금', '카드']);
  });

  // Both stores stock SKU A in different amounts, so reading the wrong entry would show as 9
  // instead of 3.
  it('reads its own SKU stocks from the stock answer', () => {
    const store = new Franchise({ id: 12 });
    expect(store.storeStocks({ '12': { skus: { A: 3 } }, '13': { skus: { A: 9 } } })).toEqual({ A: 3 });
    expect(store.storeStocks({ '13': { skus: { A: 9 } } })).toEqual({});
  });
});

describe('tovareloStockStatus', () => {
  // The cart lines below name variants by id while stocks are keyed by SKU; these products link
  // the two. Variant 99 is left out on purpose for the unknown case.
  beforeEach(() => {
    GlobalData.myProducts.json = [
      {
        id: 1,
        variants: [
          { id: 10, sku: 'SKU-10' },
          { id: 11, sku: 'SKU-11' },
        ],
      },
    ];
  });
  const line = (variantId: number, count: number, packCount?: number) =>
    new CartItem('x', {
      zub_product_id: 1,
      variant_id: variantId,
      count,
      ...(packCount ? { pack_count: packCount } : {}),
    });
  const store = new Franchise({ id: 1 });

  it.each<[string, CartItem[], Record<string, number>, string]>([
    ['no lines', [], { 'SKU-10': 5 }, '없음'],
    ['one pack of 2 with 1 in stock', [line(10, 1, 2)], { 'SKU-10': 1 }, '일부'],
    ['one pack of 2 with 5 in stock', [line(10, 1, 2)], { 'SKU-10': 5 }, '있음'],
    ['stock 0', [line(10, 1, 2)], { 'SKU-10': 0 }, '없음'],
    ['a line without a stock entry', [line(10, 1), line(11, 1)], { 'SKU-10': 1 }, '일부'],
    ['a line whose variant is unknown', [line(99, 1)], { 'SKU-10': 9 }, '없음'],
  ])('%s', (_name, items, stocks, expected) => {
    expect(store.tovareloStockStatus(items, stocks)).toBe(expected);
  });
});

describe('incremental refresh time', () => {
  // Expected texts are in +09:00: 15:30 UTC on the 4th becomes 00:30 on the 5th. The second row
  // also checks that the newest time wins, and the fourth that missing milliseconds are written as
  // .000.
  it.each([
    [['2024-03-05T05:07:09.123Z'], '2024-03-05T14:07:09.123+09:00'],
    [['2024-03-04T15:30:00.000Z', '2024-03-01T00:00:00Z'], '2024-03-05T00:30:00.000+09:00'],
    [['2024-03-05T04:05:00Z'], '2024-03-05T13:05:00.000+09:00'],
    [[], null],
    [['not a date'], null],
  ])('%j → %s', (times, expected) => {
    const stores = new Franchises(times.map((updated_at, i) => ({ id: i + 1, updated_at })));
    expect(stores.latestUpdateText()).toBe(expected);
  });
});
