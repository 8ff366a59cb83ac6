/*
 * Checks how product lists are ordered: by the collection's own order, or by one numeric key with
 * products lacking that key last. It also checks that keys read through a product or the shared
 * GlobalData follow later changes, so most of those tests read or sort once, change the source,
 * then do it again. Member prices depend on GlobalData as well as on the product, which is why the
 * price tests load the catalogue first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GlobalData } from '@/utils/global_data';
import { product, productJson } from '@/product/testing/product_fixtures';
import type { Product } from './product';
import { CycleType, ProductFilter } from './product_filter';
import { ProductSort, SortType } from './product_sort';

const ids = (list: readonly { id: number }[]) => list.map((p) => p.id);

// GlobalData is shared by all tests here, and several put products or member prices into it. A
// price entry left for product 2 would change the order a later price test expects.
beforeEach(() => {
  GlobalData.resetLazy();
});

describe('ProductSort', () => {
  const a = product(1);
  const b = product(2);
  const c = product(3);
  const d = product(4);

  it('defaults to newest first without a default list, to the collection order with one', () => {
    expect(new ProductSort().sortType).toBe(SortType.dateDesc);
    // With no sort type given, the constructor chooses by whether a default list is present.
    expect(new ProductSort({ defaultSortList: [a] }).sortType).toBe(SortType.customDefault);
  });

  it('keeps only products of both lists, in the default order', () => {
    const sort = new ProductSort({ defaultSortList: [a, b, c] });
    // The result follows a walk over the default list, so 1 precedes 3 although 3 was given first.
    // Product 2 drops out because it was not given, and product 4 because the default list lacks
    // it.
    expect(ids(sort.sort([c, a, d]))).toEqual([1, 3]);
  });

  it('returns the given order for the recommended sort without a default list', () => {
    expect(ids(new ProductSort({ sortType: SortType.customDefault }).sort([c, a, b]))).toEqual([3, 1, 2]);
  });

  it('never changes the list it is given', () => {
    const input = [a, b, c];
    new ProductSort({ sortType: SortType.priceDesc }).sort(input);
    expect(ids(input)).toEqual([1, 2, 3]);
  });

  it('copyWith keeps the type and the default list unless told otherwise', () => {
    const sort = new ProductSort({ defaultSortList: [a, b] });
    const same = sort.copyWith();
    expect(same.sortType).toBe(SortType.customDefault);
    expect(ids(same.defaultSortList ?? [])).toEqual([1, 2]);
    expect(sort.copyWith({ sortType: SortType.orderDesc }).sortType).toBe(SortType.orderDesc);
  });

  it.each([
    [SortType.dateDesc, [2, 3, 1]],
    [SortType.reviewDesc, [3, 1, 2]],
    [SortType.favoriteDesc, [1, 2, 3]],
    [SortType.orderDesc, [2, 1, 3]],
  ])('%s', (type, expected) => {
    // The three products rank differently under each key, so reading the wrong field fails. The
    // null favourite count puts product 3 last as a missing key, while its order count of 0 is a
    // real key that merely ranks lowest.
    const list = [
      product(1, { publishedAt: '2025-01-01T00:00:00+09:00', reviewCount: 5, favoriteCount: 9, orderCount: 2 }),
      product(2, { publishedAt: '2026-03-01T00:00:00+09:00', reviewCount: 1, favoriteCount: 4, orderCount: 7 }),
      product(3, { publishedAt: '2025-06-01T00:00:00+09:00', reviewCount: 8, favoriteCount: null, orderCount: 0 }),
    ];
    expect(ids(new ProductSort({ sortType: type }).sort(list))).toEqual(expected);
  });

  it('puts a product without a publication date last', () => {
    // Product 2 keeps the fixture's own date, which has to be earlier than 2027 for this order to
    // hold.
    const list = [product(1, { publishedAt: 'not a date' }), product(2), product(3, { publishedAt: '2027-01-01' })];
    expect(ids(new ProductSort({ sortType: SortType.dateDesc }).sort(list))).toEqual([3, 2, 1]);
  });

  it('orders prices by the member price of the user’s price group', () => {
    const list = [product(1, { price: 12000 }), product(2, { price: 15000 }), product(3, { price: 13000 })];
    GlobalData.myProducts.json = list.map((p) => p.json);
    // Only product 2 has a member price, so the compared prices are 12000, 11000 and 13000. By
    // list price product 2 would be the dearest instead of the cheapest.
    GlobalData.myPriceGroup.json = [{ zub_product_id: 2, price: 11000 }];
    expect(ids(new ProductSort({ sortType: SortType.priceAsc }).sort(list))).toEqual([2, 1, 3]);
    expect(ids(new ProductSort({ sortType: SortType.priceDesc }).sort(list))).toEqual([3, 1, 2]);
  });

  it.each([SortType.priceAsc, SortType.priceDesc])('%s puts a product without a price last', (type) => {
    const list = [product(1, { price: null }), product(2, { price: 9000 }), product(3, { price: 20000 })];
    GlobalData.myProducts.json = list.map((p) => p.json);
    // Products with a null key are set aside and appended after sorting, so reversing the
    // direction must not bring them to the front.
    expect(ids(new ProductSort({ sortType: type }).sort(list)).at(-1)).toBe(1);
  });
});

describe('ProductSort after a refresh', () => {
  it('a product whose JSON is replaced sorts by its new publication time', () => {
    const a = product(1, { publishedAt: '2025-01-01T00:00:00+09:00' });
    const b = product(2, { publishedAt: '2025-06-01T00:00:00+09:00' });
    const sort = new ProductSort({ sortType: SortType.dateDesc });
    // This first sort reads both dates, so a key kept from it and not dropped when the JSON is
    // replaced would give the old order again below.
    expect(ids(sort.sort([a, b]))).toEqual([2, 1]);
    a.json = { ...(a.json as object), published_at: '2026-01-01T00:00:00+09:00' };
    expect(ids(sort.sort([a, b]))).toEqual([1, 2]);
  });
});

describe('kept sort and filter keys', () => {
  // Each case reads one kept key, changes what it comes from, and reads it again.
  it.each<[string, (p: Product) => unknown, (p: Product) => void, unknown, unknown]>([
    [
      'publication time, after the JSON is replaced',
      (p) => p.publishedAtTime,
      (p) => (p.json = { ...(p.json as object), published_at: '2027-01-01T00:00:00+09:00' }),
      Date.parse('2026-01-01T00:00:00+09:00'),
      Date.parse('2027-01-01T00:00:00+09:00'),
    ],
    [
      'tags, after the JSON is replaced',
      (p) => [...p.tagSet],
      (p) => (p.json = { ...(p.json as object), tags: ['한달용'] }),
      ['하루용'],
      ['한달용'],
    ],
    [
      'diameter, after the JSON is replaced',
      (p) => p.diaInnerCeilTenths,
      (p) => (p.json = { ...(p.json as object), dia_inner: 12.01 }),
      130,
      121,
    ],
    [
      'list and member price, after the JSON is replaced',
      (p) => [p.price, p.priceGroupOrNull],
      (p) => (p.json = productJson(1, { price: 8000 })),
      [12000, 12000],
      [8000, 8000],
    ],
    [
      'member price, after the price table changes',
      (p) => p.priceGroupOrNull,
      () => (GlobalData.myPriceGroup.json = [{ zub_product_id: 1, price: '9000.0' }]),
      12000,
      9000,
    ],
    [
      'member price, after the catalogue takes a fresher copy',
      (p) => p.priceGroupOrNull,
      () => GlobalData.myProducts.setProduct(product(1, { price: 11000 })),
      12000,
      11000,
    ],
  ])('%s', (_name, read, change, first, second) => {
    // The diameter is kept in tenths, rounded up: 12.95 is 129.5 tenths and becomes 130, and the
    // later 12.01 is 120.1 and becomes 121.
    const p = product(1, { price: 12000, tags: ['하루용'], dia: 12.95 });
    GlobalData.myProducts.json = [p.json];
    GlobalData.myProducts.setProduct(p);
    expect(read(p)).toEqual(first);
    // The repeated read must agree with the first, whether the value is worked out again or kept.
    expect(read(p)).toEqual(first);
    change(p);
    expect(read(p)).toEqual(second);
  });

  it('a filter and a sort see a refreshed product at once', () => {
    const a = product(1, { tags: ['하루용'], price: 12000 });
    const b = product(2, { tags: ['하루용'], price: 15000 });
    GlobalData.myProducts.json = [a.json, b.json];
    const oneDay = new ProductFilter({ cycle: CycleType.oneDay });
    const byPrice = new ProductSort({ sortType: SortType.priceAsc });
    expect(ids(byPrice.sort(oneDay.filter([a, b])))).toEqual([1, 2]);
    // Product 1 keeps its one-day tag and only gets dearer, while product 2 changes its tag and
    // keeps its price, so the filter must now drop product 2 alone.
    a.json = productJson(1, { tags: ['하루용'], price: 20000 });
    b.json = productJson(2, { tags: ['한달용'], price: 15000 });
    expect(ids(oneDay.filter([a, b]))).toEqual([1]);
    // The member price follows the catalogue's copy, so the new price of 20000 is handed over
    // before sorting. Product 2 still costs 15000 and now comes first.
    GlobalData.myProducts.setProduct(a);
    expect(ids(byPrice.sort([a, b]))).toEqual([2, 1]);
  });
});

describe('ProductSort over keys too far apart to pack', () => {
  it('still sorts newest first and keeps the given order of equal dates', () => {
    // Dates from year 1000 to 9580 over 40 products leave the fast path.
    const years = Array.from({ length: 40 }, (_, i) => 1000 + i * 220);
    // The dates span about 2.7e14 milliseconds. Times 42 products that is about 1.1e16, above the
    // 2 ** 53 limit for packing, so the comparison function does the sorting.
    const list = years.map((year, i) => product(i + 1, { publishedAt: `${year}-01-01T00:00:00Z` }));
    // Product 41 has the same date as product 1 and must stay behind it, which relies on the sort
    // being stable. Product 42 has no usable date and ends up after every dated one.
    list.push(product(41, { publishedAt: '1000-01-01T00:00:00Z' }), product(42, { publishedAt: 'none' }));
    const sorted = ids(new ProductSort({ sortType: SortType.dateDesc }).sort(list));
    expect(sorted).toEqual([...Array.from({ length: 40 }, (_, i) => 40 - i), 41, 42]);
  });
});
