import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import { type Browser, type CDPSession, type Page } from '@playwright/test';
import { PHONE, buildApp, launchChromium, startStandIn } from './browser';
import { printTable, printVerdicts, timingOf, type Bench, type Verdict } from './support';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const SIZES: readonly (number | null)[] = [null, 3000];
const GESTURE_PX = 7000;
const GESTURE_SPEED = 800;
const LONG_FRAME_MS = 50;
const MAX_LONG_SHARE = 0.05;
// Time for the first pictures and the idle work after the tab's first draw before the gesture.
const SETTLE_MS = 1500;

// A frame-by-frame watch on the page's own clock: the gap between successive animation frames.
const WATCH = `
  window.__frames = { gaps: [], last: 0, on: false };
  window.__watchFrames = () => {
    const frames = window.__frames;
    frames.gaps = [];
    frames.last = performance.now();
    frames.on = true;
    const tick = (now) => {
      if (!frames.on) return;
      frames.gaps.push(now - frames.last);
      frames.last = now;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
  window.__stopFrames = () => {
    window.__frames.on = false;
    return window.__frames.gaps;
  };
`;

// The floor: a plain page of the same size that scrolls a long column of cards.
const FLOOR = `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<style>body{margin:0}#s{height:100vh;overflow-y:auto}.c{height:150px;margin:10px 14px;border-radius:4px;background:#f6f6f6;font:13px sans-serif;padding:8px}</style>
</head><body><div id="s" data-testid="floor-scroller"></div><script>
  const s = document.getElementById('s');
  for (let i = 0; i < 200; i++) {
    const c = document.createElement('div');
    c.className = 'c';
    c.textContent = '상품 ' + i;
    s.appendChild(c);
  }
</script></body></html>`;

/**
 * A 512 × 512 PNG of one colour. The stand-in draws its pictures as SVG documents, which the browser
 * parses and lays out on the main thread (about 25 ms each at 4×); the CDN sends photos, which are
 * decoded off it. The photo row serves this at every picture address to tell the two costs apart.
 */
function photo(): Buffer {
  const size = 512;
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(size * 3, 0xd8)]);
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc32(body) >>> 0);
    return Buffer.concat([length, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(Array.from({ length: size }, () => row)))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

interface ScrollRun {
  frames: number;
  long: number;
  scrolled: number;
}

async function throttledPage(browser: Browser): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(WATCH);
  return { page, cdp, close: () => context.close() };
}

/** The gesture over the middle of the screen, with the frame watch around it. */
async function gesture(page: Page, cdp: CDPSession, scroller: string): Promise<ScrollRun> {
  const top = () => page.evaluate((selector) => document.querySelector(selector)?.scrollTop ?? 0, scroller);
  const before = await top();
  await page.evaluate(() => (window as unknown as { __watchFrames: () => void }).__watchFrames());
  await cdp.send('Input.synthesizeScrollGesture', {
    x: 180,
    y: 500,
    yDistance: -GESTURE_PX,
    speed: GESTURE_SPEED,
    gestureSourceType: 'mouse',
    preventFling: true,
  });
  const gaps = await page.evaluate(() => (window as unknown as { __stopFrames: () => number[] }).__stopFrames());
  return {
    frames: gaps.length,
    long: gaps.filter((gap) => gap > LONG_FRAME_MS).length,
    scrolled: (await top()) - before,
  };
}

async function runApp(browser: Browser, origin: string, photos: Buffer | null): Promise<ScrollRun> {
  const { page, cdp, close } = await throttledPage(browser);
  try {
    if (photos) await page.route(/\/images\//, (route) => route.fulfill({ contentType: 'image/png', body: photos }));
    // A returning user: on a first start the home tab's join sheet would lie over the tab bar.
    await page.addInitScript(() => localStorage.setItem('nolu.fake.notShowInduceJoin', 'true'));
    await page.goto(`${origin}/`);
    await page.getByTestId('main-tab-2').click();
    await page.getByTestId('main-page-2').getByTestId('product-tile').first().waitFor();
    await page.waitForTimeout(SETTLE_MS);
    return await gesture(page, cdp, '[data-testid="main-page-2"] [data-testid="store-scroller"]');
  } finally {
    await close();
  }
}

async function runFloor(browser: Browser, origin: string): Promise<ScrollRun> {
  const { page, cdp, close } = await throttledPage(browser);
  try {
    await page.route(`${origin}/__floor`, (route) => route.fulfill({ contentType: 'text/html', body: FLOOR }));
    await page.goto(`${origin}/__floor`);
    await page.waitForTimeout(SETTLE_MS);
    return await gesture(page, cdp, '#s');
  } finally {
    await close();
  }
}

const share = (run: ScrollRun) => (run.frames === 0 ? 1 : run.long / run.frames);
const pct = (value: number) => `${(value * 100).toFixed(1)} %`;

/** The median run by its share of long frames. */
function medianRun(runs: readonly ScrollRun[]): ScrollRun {
  const sorted = [...runs].sort((a, b) => share(a) - share(b));
  return sorted[Math.floor(sorted.length / 2)] as ScrollRun;
}

/**
 * The store tab's grid under a long scroll gesture in Chromium with a slowed CPU: the share of frames
 * over 50 ms on the page's own clock, beside a plain page's in the same run.
 */
export const scrollBench: Bench = {
  name: 'scroll',
  async run(ctx) {
    const work = mkdtempSync(join(tmpdir(), 'nolu-bench-scroll-'));
    const verdicts: Verdict[] = [];
    const rows: string[][] = [];
    const load = loadavg().map((n) => n.toFixed(1));
    const browser = await launchChromium();
    try {
      await buildApp('local', work, ctx.root);
      let floorRow: string[] | null = null;
      const photos = photo();
      for (const size of SIZES) {
        const { origin, products, close } = await startStandIn(work, size);
        try {
          // One warm-up of each, then the runs interleaved; the seed's grid also with photos.
          const seed = size === null;
          await runApp(browser, origin, null);
          if (seed) await runFloor(browser, origin);
          const apps: ScrollRun[] = [];
          const photoRuns: ScrollRun[] = [];
          const floors: ScrollRun[] = [];
          for (let i = 0; i < RUNS; i++) {
            apps.push(await runApp(browser, origin, null));
            if (seed) photoRuns.push(await runApp(browser, origin, photos));
            if (seed) floors.push(await runFloor(browser, origin));
          }
          const app = medianRun(apps);
          const row = (what: string, runs: readonly ScrollRun[], median: ScrollRun) => [
            what,
            `${median.long} / ${median.frames}`,
            pct(share(median)),
            `${timingOf(runs.map((r) => r.scrolled)).median.toFixed(0)} px`,
            runs.map((r) => pct(share(r))).join(' '),
          ];
          rows.push(row(`store grid, ${products} products`, apps, app));
          if (seed) {
            rows.push(row(`  the same, pictures as photos`, photoRuns, medianRun(photoRuns)));
            floorRow = row('plain page (floor)', floors, medianRun(floors));
          }
          if (floorRow === null) throw new Error('the floor runs with the seed');
          verdicts.push({
            bar: `store grid scroll: frames over ${LONG_FRAME_MS} ms ≤ ${MAX_LONG_SHARE * 100} %, ${products} products`,
            figure: `${pct(share(app))} (${app.long} / ${app.frames}; floor ${floorRow[2]})`,
            pass: share(app) <= MAX_LONG_SHARE,
          });
        } finally {
          await close();
        }
      }
      if (floorRow) rows.push(floorRow);
    } finally {
      await browser.close();
      rmSync(work, { recursive: true, force: true });
    }
    printTable(
      `Scrolling the store tab's grid: a ${GESTURE_PX} px wheel gesture at ${GESTURE_SPEED} px/s in Chromium, CPU slowed ${CPU_SLOWDOWN}×, 360 × 800, median of ${RUNS}; load average ${load.join(' ')}`,
      ['what', `frames over ${LONG_FRAME_MS} ms`, 'share', 'scrolled', 'runs (share)'],
      rows,
    );
    printVerdicts('Scroll budgets', verdicts);
    for (const verdict of verdicts) ctx.verdict(verdict);
  },
};
