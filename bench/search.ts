/*
 * Times two search implementations over the same typed texts and judges one against the other. For
 * each catalogue size it resets the shared GlobalData, fills it from the start-up document, times
 * repeated index builds, then runs the same queries through SearchEngine and through Fuse.js. The
 * raw samples become medians and 95th percentiles, which feed the table rows and the verdicts. The
 * catalogue must be filled before the queries are made, since the last query comes from its
 * titles.
 */
import type * as DataManagerModule from '@/utils/data_manager';
import type * as GlobalDataModule from '@/utils/global_data';
import type * as SearchEngineModule from '@/search/search_engine';
import { performance } from 'node:perf_hooks';
import Fuse from 'fuse.js';
import { searchQueries } from './search_queries';
import { printTable, printVerdicts, type Bench, type Timing, type Verdict } from './support';

// Keystrokes take well under a millisecond at small sizes: two decimals.
const ms = (t: Timing): string => `${t.median.toFixed(2)} / ${t.p95.toFixed(2)} ms`;

/**
 * The fixed limit is judged only when the sizes include exactly 3000; the comparison with Fuse.js
 * is judged at every size.
 */
const BUDGET_SIZE = 3000;
const MAX_P95_MS = 4;

/**
 * Larger catalogues get fewer rounds. With 30 queries, 12 rounds still give 360 samples in total,
 * but only 12 for a single query.
 */
const roundsFor = (size: number): number => (size <= 500 ? 60 : size <= 3000 ? 30 : 12);

function summary(samples: number[]): Timing {
  const sorted = [...samples].sort((a, b) => a - b);
  // Nearest rank, so a figure is always a real sample: for 12 samples p95 takes ceil(11.4) - 1 =
  // index 11, the slowest one. There must be at least one sample.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] as number;
  return { median: at(0.5), p95: at(0.95) };
}

/** Times `run` once per query per round, rounds interleaved so no query is timed only warm. */
function perKeystroke(queries: readonly string[], rounds: number, run: (query: string) => unknown): number[] {
  // An untimed pass first, so first-call costs stay out of the samples.
  for (const query of queries) run(query);
  const samples: number[] = [];
  for (let round = 0; round < rounds; round++) {
    for (const query of queries) {
      const started = performance.now();
      run(query);
      samples.push(performance.now() - started);
    }
  }
  // Samples stay in round order, one per query, so sample n belongs to query n % queries.length.
  // The per-query breakdown in the bench relies on this.
  return samples;
}

/** The search field's work per keystroke, against Fuse.js given the same products and keys. */
export const searchBench: Bench = {
  name: 'search',
  async run(ctx) {
    const { GlobalData } = await ctx.load<typeof GlobalDataModule>('/src/utils/global_data.ts');
    const { DataManager } = await ctx.load<typeof DataManagerModule>('/src/utils/data_manager.ts');
    const { SearchEngine } = await ctx.load<typeof SearchEngineModule>('/src/search/search_engine.ts');

    const rows: string[][] = [];
    const verdicts: Verdict[] = [];
    let worst: string[] | null = null;
    for (const size of ctx.sizes) {
      GlobalData.resetLazy();
      new DataManager().fill(JSON.parse(ctx.documentText(size)) as Record<string, unknown>);
      const listed = GlobalData.myProducts.byIds(
        GlobalData.myCollections.byStoreIdHandle('nolu', 'all')?.productIds ?? [],
      );
      const queries = searchQueries(GlobalData.myProducts.list.map((p) => p.title));

      // Index build: the search texts of every listed product, from products that have none yet.
      const builds: number[] = [];
      // The products are reset before the clock starts, so only prepare() is timed. With 7 builds,
      // p95 is the slowest build.
      for (let i = 0; i < 7; i++) {
        // A JSON handed over again drops what the product kept, as a refresh does.
        for (const product of listed) product.json = { ...(product.json as object) };
        const started = performance.now();
        SearchEngine.prepare();
        builds.push(performance.now() - started);
      }

      const rounds = roundsFor(size);
      const ours = perKeystroke(queries, rounds, (q) => SearchEngine.searchProduct(q));

      const docs = listed.filter((p) => !p.isDraft()).map((p) => ({ title: p.title, tags: p.tags }));
      // Threshold 0 accepts exact matches only, and ignoreLocation lets them sit anywhere in a
      // field. The constructor builds the Fuse.js index here, outside the timed keystrokes.
      const fuse = new Fuse(docs, { keys: ['title', 'tags'], threshold: 0, ignoreLocation: true });
      const theirs = perKeystroke(queries, rounds, (q) => fuse.search(q));

      const oursAt = summary(ours);
      const theirsAt = summary(theirs);
      if (size === BUDGET_SIZE) {
        verdicts.push({
          bar: `search ≤ ${MAX_P95_MS} ms p95 per keystroke, ${size}`,
          figure: `${oursAt.p95.toFixed(2)} ms`,
          pass: oursAt.p95 <= MAX_P95_MS,
        });
      }
      // Strictly below: an equal p95 fails.
      verdicts.push({
        bar: `search p95 below Fuse.js's, ${size}`,
        figure: `${oursAt.p95.toFixed(2)} ms against ${theirsAt.p95.toFixed(2)} ms`,
        pass: oursAt.p95 < theirsAt.p95,
      });

      const last = queries.at(-1) as string;
      const hits = SearchEngine.searchProduct(last).length;
      rows.push([String(listed.length), ms(summary(builds)), ms(oursAt), ms(theirsAt), `"${last}" ${hits}`]);

      // The slowest keystrokes at the largest size, to see where the time goes.
      const byQuery = queries.map((query, i) => ({
        query,
        p95: summary(ours.filter((_, n) => n % queries.length === i)).p95,
      }));
      // Sorting in place is harmless, as byQuery is a fresh array. Each size overwrites worst, so
      // the printed line describes the last size, which is the largest only if sizes ascend.
      byQuery.sort((a, b) => b.p95 - a.p95);
      worst = byQuery.slice(0, 3).map((q) => `"${q.query}" ${q.p95.toFixed(2)} ms`);
    }
    GlobalData.resetLazy();
    // An empty title list still yields a fallback syllable, so the count is the same 30 as for a
    // real catalogue.
    printTable(
      `Search per keystroke over ${searchQueries([]).length} typed texts (median / p95)`,
      ['products', 'index build', 'searchProduct', 'Fuse.js', 'widest query, hits'],
      rows,
    );
    if (worst) console.log(`slowest keystrokes at the largest size (p95): ${worst.join(', ')}`);
    printVerdicts('Search budgets', verdicts);
    for (const verdict of verdicts) ctx.verdict(verdict);
  },
};
