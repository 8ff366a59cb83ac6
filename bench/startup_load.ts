import type * as DataManagerModule from '@/utils/data_manager';
import type * as GlobalDataModule from '@/utils/global_data';
import { mb, measure, ms, printTable, retainedHeap, type Bench } from './support';

const runsFor = (size: number): number => (size <= 500 ? 40 : size <= 3000 ? 20 : 10);

/** Decode of the start-up document and build of the in-memory catalogue, against bare JSON.parse. */
export const startupLoadBench: Bench = {
  name: 'start-up load',
  async run(ctx) {
    const { GlobalData } = await ctx.load<typeof GlobalDataModule>('/src/utils/global_data.ts');
    const { DataManager } = await ctx.load<typeof DataManagerModule>('/src/utils/data_manager.ts');
    const loader = new DataManager();
    const load = (text: string) => {
      GlobalData.resetLazy();
      loader.fill(JSON.parse(text) as Record<string, unknown>);
    };

    const rows: string[][] = [];
    for (const size of ctx.sizes) {
      const text = ctx.documentText(size);
      const runs = runsFor(size);
      const parse = measure(() => JSON.parse(text), runs);
      const decodeAndBuild = measure(() => load(text), runs);

      const parsed = retainedHeap(() => JSON.parse(text) as unknown);
      const parsedBytes = parsed.bytes;
      parsed.kept = null;
      GlobalData.resetLazy();
      const built = retainedHeap(() => {
        load(text);
        return GlobalData.myProducts.length;
      });
      rows.push([
        String(GlobalData.myProducts.length),
        mb(Buffer.byteLength(text)),
        ms(parse),
        ms(decodeAndBuild),
        mb(parsedBytes),
        mb(built.bytes),
      ]);
      GlobalData.resetLazy();
    }
    printTable(
      'Start-up document: decode + catalogue build (median / p95), heap after forced GC',
      ['products', 'document', 'JSON.parse', 'decode + build', 'heap parsed', 'heap catalogue'],
      rows,
    );
  },
};
