// The app's modules read their build settings at load time, so they are loaded
// through Vite with the local settings, as the app itself is built.
process.env.VITE_APP_ENV ??= 'local';

import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { generateStartupDocument } from '../server/seed/generate';
import { slimStartupDocument } from '../server/document_cache';
import type { Json } from '../server/db';
import { benches } from './benches';
import { printVerdicts, type BenchContext, type Verdict } from './support';

const SIZES = [500, 3000, 10000] as const;
const root = fileURLToPath(new URL('..', import.meta.url));

async function main(): Promise<void> {
  const vite = await createServer({
    root,
    configFile: `${root}/vite.config.ts`,
    appType: 'custom',
    logLevel: 'error',
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  const texts = new Map<number, string>();
  const verdicts: Verdict[] = [];
  const ctx: BenchContext = {
    root,
    sizes: SIZES,
    documentText(size) {
      let text = texts.get(size);
      if (text === undefined) {
        text = JSON.stringify(slimStartupDocument(generateStartupDocument(size) as Json));
        texts.set(size, text);
      }
      return text;
    },
    load: async <T>(path: string) => (await vite.ssrLoadModule(path)) as T,
    verdict: (verdict) => verdicts.push(verdict),
    verdicts,
  };
  // BENCH=cold,filter runs only the benches whose names start with these words.
  const only = (process.env.BENCH ?? '').split(',').filter(Boolean);
  const chosen = benches.filter((bench) => only.length === 0 || only.some((word) => bench.name.startsWith(word)));
  try {
    // The app's console lines (debug logger, request prints) would drown the figures.
    const debug = console.debug;
    console.debug = () => undefined;
    for (const bench of chosen) await bench.run(ctx);
    console.debug = debug;
    printVerdicts('All budgets', verdicts);
    if (verdicts.some((v) => !v.pass)) console.log('\nSome budgets are not met.');
  } finally {
    await vite.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
