/*
 * Fills the shared catalogue and collection list in GlobalData before each test, then checks which
 * products getAllProducts gathers from them. A lookup by id, by handle or by handle and store ends
 * in the same loop over the collects, while a given list skips that loop. Failures are read from
 * the returned lists and the logger, since getAllProducts catches its own errors.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalData } from '@/utils/global_data';
import { product, productJson } from '@/product/testing/product_fixtures';
import { getAllProducts } from './store_view_products';

const ids = (list: { id: number }[]) => list.map((p) => p.id);

beforeEach(() => {
  GlobalData.resetLazy();
  GlobalData.myProducts.json = [productJson(1), productJson(2), productJson(3)];
  GlobalData.myCollections.json = [
    { id: 7, store_id: 'nolu', handle: 'best', collects: [{ product_id: 3 }, { product_id: 99 }, { product_id: 1 }] },
    { id: 8, store_id: 'nolu', handle: 'empty', collects: [] },
    { id: 9, store_id: 'brand-a', handle: 'best', collects: [{ product_id: 2 }] },
  ];
});

describe('getAllProducts', () => {
  it('takes the collects in order by handle, leaving out ids the catalogue lacks', () => {
    expect(ids(getAllProducts({ viewKey: 'best' }).products)).toEqual([3, 1]);
  });

  // An unknown id makes getCollections throw, while an unknown handle gives an empty list that
  // getAllProducts itself turns into an error; both are caught and end as no products.
  it.each([
    ['an id', { viewKey: 9 }, [2]],
    ['a handle in another store', { viewKey: 'best', storeId: 'brand-a' }, [2]],
    ['an id that names nothing', { viewKey: 404 }, []],
    ['a handle that names nothing', { viewKey: 'nope' }, []],
  ])('finds the collection by %s', (_name, settings, expected) => {
    expect(ids(getAllProducts(settings).products)).toEqual(expected);
  });

  it('logs an empty collection with its store id and shows nothing', () => {
    const log = vi.spyOn(GlobalData.logger, 'e');
    expect(getAllProducts({ viewKey: 'empty' }).products).toEqual([]);
    expect(log).toHaveBeenCalledWith('Empty Collection, storeId: nolu');
  });

  it('builds analytics items only for a titled view', () => {
    expect(getAllProducts({ viewKey: 'best' }).eventItems).toEqual([]);
    expect(getAllProducts({ viewKey: 'best', title: '베스트' }).eventItems.map((i) => i.item_id)).toEqual(['3', '1']);
  });

  // The list is returned before any collection is read, so its own order stays and the title has
  // no effect.
  it('a given list wins over the collection and has no analytics items', () => {
    const fetched = getAllProducts({ viewKey: 'best', title: '찜', productList: [product(2), product(1)] });
    expect(ids(fetched.products)).toEqual([2, 1]);
    expect(fetched.eventItems).toEqual([]);
  });
});
