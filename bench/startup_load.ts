/*
 * Compares the time and the retained heap of filling the catalogue with those of a bare JSON.parse
 * of the same text. For each size it first collects interleaved timings, then takes two separate
 * heap readings, and turns both pairs into ratios for the table and the budgets. The catalogue
 * lives in the shared GlobalData, so it is reset between the steps to keep one measurement from
 * counting in the next. The heap readings need a Node process started with --expose-gc.
 */
import type * as DataManagerModule from '@/utils/data_manager';
import type * as GlobalDataModule from '@/utils/global_data';
import { performance } from 'node:perf_hooks';
import { mb, ms, printTable, printVerdicts, retainedHeap, timingOf, type Bench, type Verdict } from './support';

const RUNS = 20;
const BUDGET_SIZES = [3000, 10000];
const MAX_TIME_RATIO = 1.5;
const MAX_HEAP_RATIO = 1.5;

/** Decode of the start-up document and build of the in-memory catalogue, against bare JSON.parse. */
export const startupLoadBench: Bench = {
  name: 'start-up load',
  async run(ctx) {
    const { GlobalData } = await ctx.load<typeof GlobalDataModule>('/src/utils/global_data.ts');
    const { DataManager } = await ctx.load<typeof DataManagerModule>('/src/utils/data_manager.ts');
    const loader = new DataManager();
    // The reset is part of the timed load, as is the parse, so a ratio of 1.00× would mean that
    // building the catalogue cost nothing extra.
    const load = (text: string) => {
      GlobalData.resetLazy();
      loader.fill(JSON.parse(text) as Record<string, unknown>);
    };

    const rows: string[][] = [];
    const verdicts: Verdict[] = [];
    for (const size of ctx.sizes) {
      const text = ctx.documentText(size);
      // Interleaved, so a busy moment of the machine falls on both.
      const parses: number[] = [];
      const loads: number[] = [];
      const timed = (run: () => void) => {
        const started = performance.now();
        run();
        return performance.now() - started;
      };
      // The two extra passes are warm-up, one in each order, and are dropped below. The 20 kept
      // runs then split evenly, 10 with the parse first and 10 with the load first.
      for (let i = 0; i < RUNS + 2; i++) {
        // Each goes first every other time, so neither always pays for the other's garbage.
        const first = i % 2 === 0;
        const parsed = first ? timed(() => JSON.parse(text)) : 0;
        const loaded = timed(() => load(text));
        // Holds the parse time in either order: the figure already taken when the parse went
        // first, otherwise a parse timed now, after the load.
        const parsedAfter = first ? parsed : timed(() => JSON.parse(text));
        if (i < 2) continue;
        parses.push(parsedAfter);
        loads.push(loaded);
      }
      const parse = timingOf(parses);
      const decodeAndBuild = timingOf(loads);
      GlobalData.resetLazy();

      const parsed = retainedHeap(() => JSON.parse(text) as unknown);
      const parsedBytes = parsed.bytes;
      // Drops the parsed tree so that it can be collected before the next baseline. If it were
      // freed during the second reading, the catalogue would look smaller than it is.
      parsed.kept = null;
      GlobalData.resetLazy();
      // The callback returns just a number; what stays alive to be measured is the catalogue held
      // through GlobalData.
      const built = retainedHeap(() => {
        load(text);
        return GlobalData.myProducts.length;
      });
      const products = GlobalData.myProducts.length;
      // Medians keep a single slow run from deciding the verdict. For example, a 20 ms parse and a
      // 28 ms load give 1.40×, within the 1.5 limit.
      const timeRatio = decodeAndBuild.median / parse.median;
      const heapRatio = built.bytes / parsedBytes;
      rows.push([
        String(products),
        mb(Buffer.byteLength(text)),
        ms(parse),
        ms(decodeAndBuild),
        `${timeRatio.toFixed(2)}×`,
        mb(parsedBytes),
        mb(built.bytes),
        `${heapRatio.toFixed(2)}×`,
      ]);
      if (BUDGET_SIZES.includes(size)) {
        verdicts.push({
          bar: `decode + build ≤ ${MAX_TIME_RATIO} × bare parse, ${size}`,
          figure: `${timeRatio.toFixed(2)}×`,
          pass: timeRatio <= MAX_TIME_RATIO,
        });
        verdicts.push({
          bar: `heap ≤ ${MAX_HEAP_RATIO} × parsed document, ${size}`,
          figure: `${heapRatio.toFixed(2)}×`,
          pass: heapRatio <= MAX_HEAP_RATIO,
        });
      }
      // Comes after the product count is read, and releases this catalogue before the next size.
      GlobalData.resetLazy();
    }
    printTable(
      `Start-up document: decode + catalogue build against bare JSON.parse (median / p95 of ${RUNS} interleaved runs), heap after forced GC`,
      ['products', 'document', 'JSON.parse', 'decode + build', 'ratio', 'heap parsed', 'heap catalogue', 'ratio'],
      rows,
    );
    printVerdicts('Start-up load budgets', verdicts);
    for (const verdict of verdicts) ctx.verdict(verdict);
  },
};
