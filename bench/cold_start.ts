/*
 * Opens the app again and again in a throttled Chromium and times how long the tab bar, and then
 * the first store tile after a tap, take to appear. Two builds go into a temporary directory: the
 * local one is served and timed at each catalogue size, the production one is only weighed. App
 * runs alternate with runs of a bare floor page, and their medians become table rows and verdicts.
 * The scripts seen in the first measured seed run are then traced through both manifests to weigh
 * the start-up JavaScript. Verdicts reach the context only after the browser and the directory are
 * gone.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import { RETURNING_USER, buildApp, launchChromium, phonePage, startStandIn, type Manifest } from './browser';
import { printTable, printVerdicts, timingOf, type Bench, type Verdict } from './support';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
/**
 * null serves the seed catalogue. It has to stay in the list: the start-up scripts are recorded on
 * that pass alone, and without it the JavaScript budget would weigh an empty list and pass at 0
 * KB.
 */
const SIZES: readonly (number | null)[] = [null, 3000];
const MAX_START_JS_KB = 180;
const MAX_TAB_BAR_MS = 1500;
/**
 * Applied to the sized catalogues only; the seed is held to the absolute and ratio limits instead.
 */
const MAX_OVER_FLOOR_MS = 1200;
/** The tab bar within this many floors, or within the quiet-machine figure below. */
const MAX_FLOOR_RATIO = 2.5;
const QUIET_TAB_BAR_MS = 1100;
const STORE_TAP_AFTER_MS = 1000;

/**
 * KB here means 1024 bytes, and the file path is relative to the build directory.
 */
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

/**
 * Times are in milliseconds. tabBar counts from the start of the navigation, while tapToTile is a
 * difference between two readings; scripts holds URL paths with their leading slash.
 */
interface AppRun {
  tabBar: number;
  tapToTile: number;
  scripts: string[];
}

/**
 * The throttle and the disabled cache are set before any navigation, so the very first request
 * already runs under them. The caller owns the context and must close it.
 */
async function coldPage(browser: Browser) {
  const { context, page } = await phonePage(browser);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

async function runApp(browser: Browser, origin: string): Promise<AppRun> {
  const { context, page } = await coldPage(browser);
  try {
    // Init scripts run before the page's own, so they must be registered ahead of goto; added
    // later, the observer could miss the tab bar appearing.
    await page.addInitScript(MARKS);
    await page.addInitScript(RETURNING_USER);
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => (window as unknown as { __marks: { tabBar?: number } }).__marks.tabBar);
    const { tabBar, scripts } = await page.evaluate(() => {
      const at = (window as unknown as { __marks: { tabBar: number } }).__marks.tabBar;
      // Keeps only scripts that had fully arrived by the mark: with the tab bar at 900 ms, a chunk
      // ending at 880 counts and one ending at 950 does not.
      const loaded = performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname.endsWith('.js') && (e as PerformanceResourceTiming).responseEnd <= at)
        .map((e) => new URL(e.name).pathname);
      return { tabBar: at, scripts: loaded };
    });
    await page.waitForTimeout(STORE_TAP_AFTER_MS);
    // Read after the wait and on the page's own clock, the one the tile mark uses, so the two can
    // be subtracted: tapped at 2400 and a tile at 2750 give 350 ms. Playwright's own work in
    // click() falls inside that figure.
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
    const browser = await launchChromium();
    try {
      // The builds must run one after the other: buildApp switches process.env while it works, and
      // two at once would overwrite each other's settings.
      await buildApp('local', localDir, root);
      const productionManifest = await buildApp('production', productionDir, root);

      const rows: string[][] = [];
      let startScripts: string[] = [];
      for (const size of SIZES) {
        const server = await startStandIn(localDir, size);
        const { origin, products } = server;
        try {
          const apps: AppRun[] = [];
          const floors: number[] = [];
          // One warm-up of each, then the runs interleaved.
          await runApp(browser, origin);
          await runFloor(browser, origin);
          for (let i = 0; i < RUNS; i++) {
            // Alternating the two spreads a slow spell of the machine over both medians instead of
            // only one.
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
            // Taken from the first measured run, not the warm-up; the other runs' script lists are
            // not used.
            startScripts = apps[0]!.scripts;
            verdicts.push({
              bar: `cold start to the tab bar ≤ ${MAX_TAB_BAR_MS} ms, ${products} products`,
              figure: `${tabBar.toFixed(0)} ms`,
              pass: tabBar <= MAX_TAB_BAR_MS,
            });
            // Either limit is enough. With a floor of 300 ms the ratio allows 750, so a tab bar at
            // 1000 ms passes through the fixed 1100; with a floor of 500 it allows 1250, and a tab
            // bar at 1200 passes by the ratio.
            verdicts.push({
              bar: `cold start to the tab bar ≤ ${MAX_FLOOR_RATIO}× its floor or ≤ ${QUIET_TAB_BAR_MS} ms, ${products} products`,
              figure: `${(tabBar / floor).toFixed(2)}× (${tabBar.toFixed(0)} / ${floor.toFixed(0)} ms)`,
              pass: tabBar <= MAX_FLOOR_RATIO * floor || tabBar <= QUIET_TAB_BAR_MS,
            });
          } else {
            // Subtracting the floor takes out the cost of fetching and parsing the larger
            // document: 2600 ms over a floor of 1700 is 900, which passes.
            verdicts.push({
              bar: `cold start − floor ≤ ${MAX_OVER_FLOOR_MS} ms, ${products} products`,
              figure: `${(tabBar - floor).toFixed(0)} ms (${tabBar.toFixed(0)} − ${floor.toFixed(0)})`,
              pass: tabBar - floor <= MAX_OVER_FLOOR_MS,
            });
          }
        } finally {
          // Closed even when a run throws, and before the next size starts its own server.
          await server.close();
        }
      }

      // What the browser fetched before the tab bar, weighed in the build output; the production
      // build's share is the same modules' chunks there.
      const files = [...new Set(startScripts.map((path) => path.replace(/^\//, '')))];
      // Without their leading slash the paths are relative to the build directory, which is also
      // how the manifest writes its file values.
      const localKb = files.reduce((sum, file) => sum + gzipKb(localDir, file), 0);
      const localManifest = JSON.parse(readFileSync(join(localDir, '.vite/manifest.json'), 'utf8')) as Manifest;
      // Goes from output file back to manifest key, because the same module's output file can
      // carry another hash in the other build.
      const keys = Object.entries(localManifest)
        .filter(([, chunk]) => files.includes(chunk.file))
        .map(([key]) => key);
      // A key the production manifest lacks gives undefined and is dropped, and a file reached
      // through two keys is weighed once.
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
      // Put at the front, so the size budget prints above the timing ones although it is worked
      // out last.
      verdicts.unshift({
        bar: `start-up JavaScript ≤ ${MAX_START_JS_KB} KB gzip`,
        // A phone loads the production build; the local one adds the test hooks and fakes it never ships.
        figure: `${productionKb.toFixed(1)} KB production (${localKb.toFixed(1)} KB local)`,
        pass: productionKb <= MAX_START_JS_KB,
      });
    } finally {
      await browser.close();
      rmSync(work, { recursive: true, force: true });
    }
    printVerdicts('Cold start budgets', verdicts);
    // Reported only at the end, so a bench that throws midway adds none of its verdicts to the
    // shared list.
    for (const verdict of verdicts) ctx.verdict(verdict);
  },
};
