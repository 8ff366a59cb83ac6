/*
 * Checks that refreshing a product or brand brings the server's copy into the object already held.
 * Each test loads a holder with an altered copy of a record from the init document, which is
 * fetched once beforehand, then refreshes and looks for the source value, or for the stale one
 * when the request was made to fail.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { GlobalData, type JsonMap } from '@/utils/global_data';
import { standInPerTest } from '@/testing/stand_in';

const standIn = standInPerTest();
let doc: JsonMap;

beforeAll(async () => {
  doc = (await (await fetch(`${standIn.origin}/cache/app-init-data270`)).json()) as JsonMap;
});

describe('Product.refresh', () => {
  it('gives the new copy to the catalogue and to the object a screen holds', async () => {
    const source = (doc.products as JsonMap[])[0] as JsonMap;
    GlobalData.myProducts.json = [{ ...source, title: 'stale' }];
    const held = GlobalData.myProducts.byId(source.id as number);
    await held?.refresh();
    expect(held?.title).toBe(source.title);
    expect(GlobalData.myProducts.byId(source.id as number)?.title).toBe(source.title);
    // Compared by identity: the catalogue must go on holding the very object a screen has.
    expect(GlobalData.myProducts.list[0]).toBe(held);
  });

  it('changes nothing when the request fails', async () => {
    const source = (doc.products as JsonMap[])[0] as JsonMap;
    GlobalData.myProducts.json = [{ ...source, title: 'stale' }];
    const held = GlobalData.myProducts.byId(source.id as number);
    await standIn.fault({ path: `zub/vostkr/products/${String(source.id)}`, status: 500 });
    await held?.refresh();
    expect(held?.title).toBe('stale');
    expect(GlobalData.myProducts.byId(source.id as number)).toBe(held);
  });
});

describe('Brand.refresh', () => {
  it('takes the server copy of the brand', async () => {
    const source = (doc.brands as JsonMap[]).find((b) => b.store_id !== 'nolu') as JsonMap;
    GlobalData.myBrands.json = [{ ...source, favorite_count: -5 }];
    const brand = GlobalData.myBrands.byId(source.id as number);
    await brand?.refresh();
    // A source without a count reads as 0, so the -5 must go either way.
    expect(brand?.favoriteCount).toBe(source.favorite_count ?? 0);
  });
});
