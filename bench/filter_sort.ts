import type * as DataManagerModule from '@/utils/data_manager';
import type * as GlobalDataModule from '@/utils/global_data';
import type * as FilterModule from '@/product/models/product_filter';
import type * as SortModule from '@/product/models/product_sort';
import { performance } from 'node:perf_hooks';
import type * as ProductModule from '@/product/models/product';
import { measure, ms, printTable, type Bench } from './support';

const runsFor = (size: number): number => (size <= 500 ? 200 : size <= 3000 ? 80 : 40);

/** The store tab's recompute over the whole catalogue: filter, then sort, as a chip change runs it. */
export const filterSortBench: Bench = {
  name: 'filter + sort',
  async run(ctx) {
    const { GlobalData } = await ctx.load<typeof GlobalDataModule>('/src/utils/global_data.ts');
    const { DataManager } = await ctx.load<typeof DataManagerModule>('/src/utils/data_manager.ts');
    const { CycleType, ProductColor, ProductDiameter, ProductFilter } = await ctx.load<typeof FilterModule>(
      '/src/product/models/product_filter.ts',
    );
    const { ProductSort, SortType } = await ctx.load<typeof SortModule>('/src/product/models/product_sort.ts');
    const { Product } = await ctx.load<typeof ProductModule>('/src/product/models/product.ts');

    const rows: string[][] = [];
    for (const size of ctx.sizes) {
      GlobalData.resetLazy();
      new DataManager().fill(JSON.parse(ctx.documentText(size)) as Record<string, unknown>);
      const products = [...GlobalData.myProducts.list];
      // A member's prices: every third product has a group price.
      GlobalData.myPriceGroup.json = products
        .filter((_, i) => i % 3 === 0)
        .map((p) => ({ zub_product_id: p.id, price: Math.round(p.price * 0.9) }));
      const runs = runsFor(size);

      const typical = () =>
        new ProductFilter({
          cycle: CycleType.oneDay,
          productColor: new ProductColor({ colors: ['brown', 'gray'] }),
          productDiameter: new ProductDiameter({ min: 12.4, max: 13.9 }),
        });
      const recommended = new ProductSort({ defaultSortList: products });
      const cases: [string, () => unknown][] = [
        [
          '3 facets + 낮은가격순',
          () => new ProductSort({ sortType: SortType.priceAsc }).sort(typical().filter(products)),
        ],
        ['3 facets + 추천순', () => recommended.sort(typical().filter(products))],
        [
          'none + 신상품순',
          () => new ProductSort({ sortType: SortType.dateDesc }).sort(new ProductFilter().filter(products)),
        ],
        ['none + 높은가격순', () => new ProductSort({ sortType: SortType.priceDesc }).sort(products)],
        ['sheet count (filter only)', () => typical().filter(products).length],
      ];
      for (const [name, run] of cases) rows.push([String(products.length), name, ms(measure(run, runs, 5))]);

      // The first date sort after a load parses every publication time; later ones reuse them.
      const raw = (JSON.parse(ctx.documentText(size)) as { products: unknown[] }).products;
      const cold: number[] = [];
      for (let i = 0; i < Math.min(runs, 15); i++) {
        const fresh = structuredClone(raw).map((json) => new Product(json));
        const started = performance.now();
        new ProductSort({ sortType: SortType.dateDesc }).sort(fresh);
        cold.push(performance.now() - started);
      }
      cold.sort((a, b) => a - b);
      const at = (q: number) => cold[Math.min(cold.length - 1, Math.ceil(q * cold.length) - 1)] as number;
      rows.push([String(products.length), 'none + 신상품순, first after load', ms({ median: at(0.5), p95: at(0.95) })]);
    }
    GlobalData.resetLazy();
    printTable('Filter + sort over the whole catalogue (median / p95)', ['products', 'case', 'time'], rows);
  },
};
