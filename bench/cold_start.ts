import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import { build } from 'vite';
import { buildServer } from '../server/app';
import { loadSettings } from '../settings/load';
import { printTable, printVerdicts, timingOf, type Bench, type Verdict } from './support';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const SIZES: readonly (number | null)[] = [null, 3000];
const MAX_START_JS_KB = 250;
const MAX_TAB_BAR_MS = 1500;
const MAX_OVER_FLOOR_MS = 1200;
const STORE_TAP_AFTER_MS = 1000;
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

type Manifest = Record<string, { file: string; src?: string; isEntry?: boolean; imports?: string[] }>;

export async function buildApp(env: 'local' | 'production', outDir: string, root: string): Promise<Manifest> {
  const before = { appEnv: process.env.VITE_APP_ENV, nodeEnv: process.env.NODE_ENV };
  process.env.VITE_APP_ENV = env;
  // The bench's module server set "development", which would bundle React's development build.
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'error',
      build: { outDir, emptyOutDir: true, manifest: true },
    });
  } finally {
    process.env.VITE_APP_ENV = before.appEnv;
    process.env.NODE_ENV = before.nodeEnv;
  }
  return JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest;
}

const gzipKb = (outDir: string, file: string) => gzipSync(readFileSync(join(outDir, file))).length / 1024;

// Marks, on the page's own clock, when the tab bar and the first store tile appear.
const MARKS = `
  window.__marks = {};
  new MutationObserver(() => {
    const marks = window.__marks;
    if (marks.tabBar === undefined && document.querySelector('[data-testid="main-bottom-bar"]')) marks.tabBar = performance.now();
    if (marks.tile === undefined && document.querySelector('[data-testid="main-page-2"] [data-testid="product-tile"]')) marks.tile = performance.now();
  }).observe(document, { childList: true, subtree: true });
`;

// The floor: a blank page of the same origin that fetches and parses the same document.
const FLOOR = `<!doctype html><html><body><script>
  fetch('/cache/app-init-data270').then((r) => r.json()).then((doc) => {
    window.__floor = performance.now();
    document.body.textContent = String(doc.products.length);
  });
</script></body></html>`;

interface AppRun {
  tabBar: number;
  tapToTile: number;
  scripts: string[];
}

/** The phone the browser benches stand for. */
export const PHONE = {
  viewport: { width: 360, height: 800 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'ko-KR',
  timezoneId: 'Asia/Seoul',
};

async function coldPage(browser: Browser) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

async function runApp(browser: Browser, origin: string): Promise<AppRun> {
  const { context, page } = await coldPage(browser);
  try {
    await page.addInitScript(MARKS);
    // A returning user: on a first start the home tab's join sheet would lie over the tab bar.
    await page.addInitScript(() => localStorage.setItem('nolu.fake.notShowInduceJoin', 'true'));
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => (window as unknown as { __marks: { tabBar?: number } }).__marks.tabBar);
    const { tabBar, scripts } = await page.evaluate(() => {
      const at = (window as unknown as { __marks: { tabBar: number } }).__marks.tabBar;
      const loaded = performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname.endsWith('.js') && (e as PerformanceResourceTiming).responseEnd <= at)
        .map((e) => new URL(e.name).pathname);
      return { tabBar: at, scripts: loaded };
    });
    await page.waitForTimeout(STORE_TAP_AFTER_MS);
    const tapped = await page.evaluate(() => performance.now());
    await page.getByTestId('main-tab-2').click();
    await page.waitForFunction(() => (window as unknown as { __marks: { tile?: number } }).__marks.tile);
    const tile = await page.evaluate(() => (window as unknown as { __marks: { tile: number } }).__marks.tile);
    return { tabBar, tapToTile: tile - tapped, scripts };
  } finally {
    await context.close();
  }
}

async function runFloor(browser: Browser, origin: string): Promise<number> {
  const { context, page } = await coldPage(browser);
  try {
    await page.route(`${origin}/__floor`, (route) => route.fulfill({ contentType: 'text/html', body: FLOOR }));
    await page.goto(`${origin}/__floor`);
    await page.waitForFunction(() => (window as unknown as { __floor?: number }).__floor);
    return await page.evaluate(() => (window as unknown as { __floor: number }).__floor);
  } finally {
    await context.close();
  }
}

/**
 * The app's cold start in Chromium with a slowed CPU, beside the floor in the same run; and the
 * JavaScript loaded before the tab bar shows, measured from the build output.
 */
export const coldStartBench: Bench = {
  name: 'cold start',
  async run(ctx) {
    const root = ctx.root;
    const work = mkdtempSync(join(tmpdir(), 'nolu-bench-'));
    const localDir = join(work, 'local');
    const productionDir = join(work, 'production');
    const verdicts: Verdict[] = [];
    const browser = await chromium.launch({
      executablePath: chromiumPath,
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    });
    try {
      await buildApp('local', localDir, root);
      const productionManifest = await buildApp('production', productionDir, root);
      const appKey = loadSettings('local').VITE_APP_KEY ?? '';

      const rows: string[][] = [];
      let startScripts: string[] = [];
      for (const size of SIZES) {
        const server = await buildServer({ appKey, staticDir: localDir, catalogueProducts: size ?? undefined });
        await server.listen({ port: 0, host: '127.0.0.1' });
        const address = server.server.address();
        if (address === null || typeof address === 'string') throw new Error('no port');
        const origin = `http://127.0.0.1:${address.port}`;
        try {
          // The CDN has its copy ready before the first client asks, as a CDN would.
          const doc = await fetch(`${origin}/cache/app-init-data270`, { headers: { 'accept-encoding': 'gzip' } });
          const products = ((await doc.json()) as { products: unknown[] }).products.length;
          const apps: AppRun[] = [];
          const floors: number[] = [];
          // One warm-up of each, then the runs interleaved.
          await runApp(browser, origin);
          await runFloor(browser, origin);
          for (let i = 0; i < RUNS; i++) {
            apps.push(await runApp(browser, origin));
            floors.push(await runFloor(browser, origin));
          }
          const tabBar = timingOf(apps.map((a) => a.tabBar)).median;
          const floor = timingOf(floors).median;
          const tile = timingOf(apps.map((a) => a.tapToTile)).median;
          rows.push([
            String(products),
            `${tabBar.toFixed(0)} ms`,
            `${floor.toFixed(0)} ms`,
            `${(tabBar - floor).toFixed(0)} ms`,
            `${tile.toFixed(0)} ms`,
            apps.map((a) => a.tabBar.toFixed(0)).join(' '),
          ]);
          if (size === null) {
            startScripts = apps[0]!.scripts;
            verdicts.push({
              bar: `cold start to the tab bar ≤ ${MAX_TAB_BAR_MS} ms, ${products} products`,
              figure: `${tabBar.toFixed(0)} ms`,
              pass: tabBar <= MAX_TAB_BAR_MS,
            });
          } else {
            verdicts.push({
              bar: `cold start − floor ≤ ${MAX_OVER_FLOOR_MS} ms, ${products} products`,
              figure: `${(tabBar - floor).toFixed(0)} ms (${tabBar.toFixed(0)} − ${floor.toFixed(0)})`,
              pass: tabBar - floor <= MAX_OVER_FLOOR_MS,
            });
          }
        } finally {
          await server.close();
        }
      }

      // What the browser fetched before the tab bar, weighed in the build output; the production
      // build's share is the same modules' chunks there.
      const files = [...new Set(startScripts.map((path) => path.replace(/^\//, '')))];
      const localKb = files.reduce((sum, file) => sum + gzipKb(localDir, file), 0);
      const localManifest = JSON.parse(readFileSync(join(localDir, '.vite/manifest.json'), 'utf8')) as Manifest;
      const keys = Object.entries(localManifest)
        .filter(([, chunk]) => files.includes(chunk.file))
        .map(([key]) => key);
      const productionFiles = [...new Set(keys.map((key) => productionManifest[key]?.file).filter(Boolean))];
      const productionKb = productionFiles.reduce((sum, file) => sum + gzipKb(productionDir, file as string), 0);

      printTable(
        `Cold start in Chromium, CPU slowed ${CPU_SLOWDOWN}×, 360 × 800, cold cache, median of ${RUNS}; the floor is a blank page fetching and parsing the same document; the store tab is tapped ${STORE_TAP_AFTER_MS} ms after the tab bar`,
        ['products', 'to tab bar', 'floor', 'over floor', 'tap → first tile', 'runs (tab bar)'],
        rows,
      );
      printTable(
        'JavaScript loaded before the tab bar (gzip of the build output)',
        ['build', 'files', 'gzip'],
        [
          ...files.map((file) => [`  ${file}`, '', `${gzipKb(localDir, file).toFixed(1)} KB`]),
          ['local (measured in the runs)', String(files.length), `${localKb.toFixed(1)} KB`],
          [
            'production web (the same modules; its web seams add a few small chunks)',
            String(productionFiles.length),
            `${productionKb.toFixed(1)} KB`,
          ],
        ],
      );
      verdicts.unshift({
        bar: `start-up JavaScript ≤ ${MAX_START_JS_KB} KB gzip`,
        figure: `${localKb.toFixed(1)} KB local, ${productionKb.toFixed(1)} KB production`,
        pass: Math.max(localKb, productionKb) <= MAX_START_JS_KB,
      });
    } finally {
      await browser.close();
      rmSync(work, { recursive: true, force: true });
    }
    printVerdicts('Cold start budgets', verdicts);
    for (const verdict of verdicts) ctx.verdict(verdict);
  },
};
