/*
 * Times filtering and sorting of the whole catalogue inside Node, with no browser, at each size
 * the context offers. The app's modules come through ctx.load and share one GlobalData, which is
 * emptied and refilled for each catalogue. Each case is timed repeatedly on one loaded list; a
 * second group is timed once per fresh load, before anything can be cached on the products. Every
 * median goes into the table, but only the slowest of each group at the budget size is judged. The
 * type-only imports vanish at run time, so they load no app code outside Vite.
 */
import type * as DataManagerModule from '@/utils/data_manager';
import type * as GlobalDataModule from '@/utils/global_data';
import type * as FilterModule from '@/product/models/product_filter';
import type * as SortModule from '@/product/models/product_sort';
import { performance } from 'node:perf_hooks';
import { measure, ms, printTable, printVerdicts, timingOf, type Bench, type Verdict } from './support';

/**
 * Fewer runs as the catalogue grows: 500 products get 200, 3000 get 80 and 10000 get 40.
 */
const runsFor = (size: number): number => (size <= 500 ? 200 : size <= 3000 ? 80 : 40);
/**
 * Much lower than the run counts, since each sample needs a whole parse and fill of its own: 9, 7
 * and 5 for the three sizes.
 */
const freshLoadsFor = (size: number): number => (size <= 500 ? 9 : size <= 3000 ? 7 : 5);
/**
 * Must be one of the context's sizes, or no verdict is produced at all.
 */
const BUDGET_SIZE = 3000;
const MAX_CASE_MS = 0.5;
const MAX_FIRST_MS = 5;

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

    // A member's prices: every third product has a group price.
    const loadCatalogue = (text: string) => {
      // The order matters: empty the shared state, fill it, then read the products back out of it.
      GlobalData.resetLazy();
      new DataManager().fill(JSON.parse(text) as Record<string, unknown>);
      const products = [...GlobalData.myProducts.list];
      // Products at index 0, 3, 6 and so on get nine tenths of their price, rounded: 12500 becomes
      // 11250.
      GlobalData.myPriceGroup.json = products
        .filter((_, i) => i % 3 === 0)
        .map((p) => ({ zub_product_id: p.id, price: Math.round(p.price * 0.9) }));
      return products;
    };
    // Builds a new filter on each call, so constructing it is part of the measured time.
    const typical = () =>
      new ProductFilter({
        cycle: CycleType.oneDay,
        productColor: new ProductColor({ colors: ['brown', 'gray'] }),
        productDiameter: new ProductDiameter({ min: 12.4, max: 13.9 }),
      });

    const rows: string[][] = [];
    const verdicts: Verdict[] = [];
    for (const size of ctx.sizes) {
      const text = ctx.documentText(size);
      const products = loadCatalogue(text);
      // Made once outside the timed function, unlike the other sorters, so its construction is not
      // counted.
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
        ['none + 리뷰많은순', () => new ProductSort({ sortType: SortType.reviewDesc }).sort(products)],
        ['sheet count (filter only)', () => typical().filter(products).length],
      ];
      const worst = { name: '', median: 0 };
      for (const [name, run] of cases) {
        const timing = measure(run, runsFor(size), 5);
        rows.push([String(products.length), name, ms(timing, 2)]);
        // Strictly greater, so on a tie the earlier case keeps its place as the slowest.
        if (timing.median > worst.median) Object.assign(worst, { name, median: timing.median });
      }

      // Truly first after a load: a fresh catalogue from a fresh parse, nothing computed yet.
      const firsts: [string, (list: typeof products) => unknown][] = [
        ['first 신상품순 after a load', (list) => new ProductSort({ sortType: SortType.dateDesc }).sort(list)],
        ['first 높은가격순 after a load', (list) => new ProductSort({ sortType: SortType.priceDesc }).sort(list)],
        [
          'first 3 facets + 낮은가격순 after a load',
          (list) => new ProductSort({ sortType: SortType.priceAsc }).sort(typical().filter(list)),
        ],
      ];
      const worstFirst = { name: '', median: 0 };
      for (const [name, run] of firsts) {
        const samples: number[] = [];
        for (let i = 0; i < freshLoadsFor(size); i++) {
          // Loaded before the clock starts, so parsing is left out. Each sample needs its own
          // load, as a second run on the same list would no longer be a first one.
          const fresh = loadCatalogue(text);
          const started = performance.now();
          run(fresh);
          samples.push(performance.now() - started);
        }
        const timing = timingOf(samples);
        rows.push([String(products.length), name, ms(timing, 2)]);
        if (timing.median > worstFirst.median) Object.assign(worstFirst, { name, median: timing.median });
      }
      // One slow case fails the whole bar: medians of 0.31 and 0.56 ms are judged as 0.56 against
      // 0.5. Other sizes appear in the table only.
      if (size === BUDGET_SIZE) {
        verdicts.push({
          bar: `filter + sort ≤ ${MAX_CASE_MS} ms median, every case, ${size}`,
          figure: `${worst.median.toFixed(2)} ms (slowest: ${worst.name})`,
          pass: worst.median <= MAX_CASE_MS,
        });
        verdicts.push({
          bar: `first sort after a load ≤ ${MAX_FIRST_MS} ms, ${size}`,
          figure: `${worstFirst.median.toFixed(2)} ms (slowest: ${worstFirst.name})`,
          pass: worstFirst.median <= MAX_FIRST_MS,
        });
      }
    }
    // Empties the shared state, so the last catalogue does not stay behind for whatever next loads
    // these modules from the same Vite server.
    GlobalData.resetLazy();
    printTable('Filter + sort over the whole catalogue (median / p95)', ['products', 'case', 'time'], rows);
    printVerdicts('Filter + sort budgets', verdicts);
    for (const verdict of verdicts) ctx.verdict(verdict);
  },
};
