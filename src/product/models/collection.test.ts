/*
 * Checks the lookups of Collections and Brands on holders built straight from small JSON lists, so
 * most tests need no shared state. The exception is a collection's products, which are resolved
 * through GlobalData.myProducts; that is why the shared data is reset before each test and filled
 * inside the one that reads it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GlobalData } from '@/utils/global_data';
import { Brands } from '@/brand/models/brand';
import { Collections } from './collection';

beforeEach(() => GlobalData.resetLazy());

describe('Collections', () => {
  // Ids 1 and 2 share the same store and handle on purpose: the pair lookup keeps the first, while
  // the second stays reachable by its id.
  const collections = new Collections([
    { id: 1, store_id: 'nolu', handle: 'best', collects: [{ product_id: 5 }] },
    { id: 2, store_id: 'nolu', handle: 'best', collects: [{ product_id: 6 }] },
    { id: 3, store_id: 'brand-a', handle: 'all', collects: [] },
  ]);

  it('finds the first collection of a store and handle', () => {
    expect(collections.byStoreIdHandle('nolu', 'best')?.id).toBe(1);
    expect(collections.byId(2)?.handle).toBe('best');
  });

  // Each row has one half that exists, 'nolu' or 'all', so a match on store or handle alone is not
  // enough.
  it.each([
    ['nolu', 'new'],
    ['brand-b', 'all'],
  ])('has no collects for %s/%s', (storeId, handle) => {
    expect(collections.getCollectsByStoreIdHandle(storeId, handle)).toEqual([]);
  });

  // The setter adds to what is held and does not clear first, unlike the one of Products.
  it('a second setting appends', () => {
    const more = new Collections([{ id: 1, store_id: 's', handle: 'a' }]);
    more.json = [{ id: 2, store_id: 's', handle: 'b' }];
    expect(more.list.map((c) => c.id)).toEqual([1, 2]);
    expect(more.byStoreIdHandle('s', 'b')?.id).toBe(2);
  });

  it('products of a collection come from the catalogue in collect order', () => {
    GlobalData.myProducts.json = [{ id: 5 }, { id: 6 }];
    const mixed = new Collections([
      { id: 1, store_id: 's', handle: 'x', collects: [{ product_id: 6 }, { product_id: 8 }, { product_id: 5 }] },
    ]);
    expect(mixed.byId(1)?.products.map((p) => p.id)).toEqual([6, 5]);
  });
});

describe('Brands', () => {
  const brands = new Brands([
    { id: 1, store_id: 'nolu', brand_name: 'app' },
    { id: 2, store_id: 'brand-a', brand_name: 'A', position: 3 },
    { id: 3, store_id: 'brand-b', brand_name: 'B' },
    { id: 4, store_id: 'brand-c', brand_name: 'C', position: 1 },
    { id: 5, store_id: 'brand-d', brand_name: 'D', position: 0, hidden: true },
  ]);

  it('leaves the app store out', () => {
    expect(brands.byId(1)).toBeNull();
    expect(brands.byStoreId('nolu')).toBeNull();
    expect(brands.list).toHaveLength(4);
  });

  // Positions 1 and 3 put brand 4 before brand 2, and brand 3 has none. Brand 5 would lead with
  // position 0 but is hidden.
  it('sorts visible brands by position, a missing one last', () => {
    expect(brands.sortedItems.map((b) => b.id)).toEqual([4, 2, 3]);
  });

  it('finds a brand by store id', () => {
    expect(brands.byStoreId('brand-b')?.brandName).toBe('B');
  });

  // Counts below 1000 stay as they are; from there a decimal appears only when it is not zero, so
  // 1000 is 1K and not 1.0K.
  it.each([
    [999, '999'],
    [1000, '1K'],
    [1200, '1.2K'],
    [10000, '10K'],
  ])('favourite count %i reads %s', (count, expected) => {
    expect(new Brands([{ id: 9, store_id: 'x', favorite_count: count }]).byId(9)?.formattedFavoriteCount).toBe(
      expected,
    );
  });
});

describe('Brand pictures', () => {
  it('a brand without pictures shows the no-image picture', () => {
    const brand = new Brands([{ id: 1, store_id: 'x' }]).byId(1);
    expect(brand?.profileSrc).toMatch(/no_image_error-5b0929\.jpg$/);
    expect(brand?.backgroundSrc).toBe(brand?.profileSrc);
  });
});
