import { beforeAll, describe, expect, it } from 'vitest';
import { buildCatalogue } from '../../../server/seed/catalogue';
import { GlobalData } from '@/utils/global_data';
import { DataManager } from '@/utils/data_manager';
import { CycleType, ProductBrand, ProductColor, ProductDiameter, ProductFilter } from './product_filter';
import { ProductSort, SortType, sortTypes } from './product_sort';
import type { Product } from './product';

// The seeded catalogue's orders and filter results, captured once; changes to how keys are
// read or kept must give the very same lists. Re-capture only on a changed seed, with the
// model code that produced the file.
const FIXTURE = './__snapshots__/seed_orders.json';

const ids = (list: readonly Product[]) => list.map((p) => p.id);

// One sequence on one catalogue: the member price table changes between viewers,
// so a key kept from an earlier table would show up as a different order.
const viewers: [name: string, priceGroupId: number | null][] = [
  ['signed out', null],
  ['group 1', 1],
  ['group 2', 2],
  ['signed out again', null],
];

function filters(): [string, () => ProductFilter][] {
  const brands = GlobalData.myBrands.sortedItems.map((b) => b.brandName);
  return [
    ['하루용', () => new ProductFilter({ cycle: CycleType.oneDay })],
    ['한달용', () => new ProductFilter({ cycle: CycleType.monthly })],
    ['brown + gray', () => new ProductFilter({ productColor: new ProductColor({ colors: ['brown', 'gray'] }) })],
    ['12.4~13.0', () => new ProductFilter({ productDiameter: new ProductDiameter({ min: 12.4, max: 13.0 }) })],
    ['13.5~', () => new ProductFilter({ productDiameter: new ProductDiameter({ min: 13.5, max: 13.9 }) })],
    ['two brands', () => new ProductFilter({ productBrand: new ProductBrand({ brands: brands.slice(1, 3) }) })],
    [
      'all facets',
      () =>
        new ProductFilter({
          cycle: CycleType.oneDay,
          productColor: new ProductColor({ colors: ['brown', 'black', 'gray'] }),
          productDiameter: new ProductDiameter({ min: 12.4, max: 13.9 }),
          productBrand: new ProductBrand({ brands: brands.slice(0, 4) }),
        }),
    ],
  ];
}

describe('the seeded catalogue', () => {
  const catalogue = buildCatalogue();
  const lines: string[] = [];

  beforeAll(() => {
    GlobalData.resetLazy();
    new DataManager().fill({
      products: [...catalogue.products.values()],
      collections: [...catalogue.collections.values()],
      franchises: [...catalogue.franchises.values()],
      brands: [...catalogue.brands.values()],
    });
  });

  it('keeps its sort orders and filter results', async () => {
    const products = GlobalData.myProducts.list;
    const best = GlobalData.myCollections.byStoreIdHandle('nolu', 'best')?.products ?? [];
    const orders = new Map<string, number[]>();
    for (const [viewer, groupId] of viewers) {
      GlobalData.myPriceGroup.json = groupId === null ? [] : (catalogue.priceGroups.get(groupId)?.entries ?? []);
      for (const type of sortTypes) {
        const byPrice = type === SortType.priceAsc || type === SortType.priceDesc;
        const key = `${byPrice ? `price group ${String(groupId)}` : 'anyone'}: ${type}`;
        // Twice: the second sort reads whatever the first one kept.
        for (let pass = 0; pass < 2; pass++) {
          const sorted = ids(new ProductSort({ sortType: type, defaultSortList: best }).sort(products));
          const earlier = orders.get(key);
          if (earlier) expect(sorted, `${viewer}, ${type}, pass ${pass + 1}`).toEqual(earlier);
          else orders.set(key, sorted);
        }
      }
    }
    for (const [key, order] of orders) lines.push(JSON.stringify([key, order]));
    for (const [name, make] of filters()) {
      lines.push(JSON.stringify([`filter ${name}`, ids(make().filter(products))]));
    }
    await expect(`[\n${lines.join(',\n')}\n]\n`).toMatchFileSnapshot(FIXTURE);
  });
});
