// The app's modules read their build settings at load time, so they are loaded
// through Vite with the local settings, as the app itself is built.
process.env.VITE_APP_ENV ??= 'local';

import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { generateStartupDocument } from '../server/seed/generate';
import { benches } from './benches';
import type { BenchContext } from './support';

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
  const ctx: BenchContext = {
    sizes: SIZES,
    documentText(size) {
      let text = texts.get(size);
      if (text === undefined) texts.set(size, (text = JSON.stringify(generateStartupDocument(size))));
      return text;
    },
    load: async <T>(path: string) => (await vite.ssrLoadModule(path)) as T,
  };
  try {
    // The app's console lines (debug logger, request prints) would drown the figures.
    const debug = console.debug;
    console.debug = () => undefined;
    for (const bench of benches) await bench.run(ctx);
    console.debug = debug;
  } finally {
    await vite.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
