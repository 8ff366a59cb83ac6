import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, type Frame, type Page } from '@playwright/test';
import { PHONE, buildApp, launchChromium, startStandIn } from './browser';
import { printTable, printVerdicts, timingOf, type Bench, type Verdict } from './support';

// BENCH_RUNS=1 for a quick look while changing the bench itself.
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
const SIZES: readonly (number | null)[] = process.env.BENCH_SEED_ONLY ? [null] : [null, 3000];
/** A user looks at the home tab a moment before the first tap. */
const FIRST_TAP_AFTER_MS = 2000;
/** The pause between two measured taps, for what the last one started to settle. */
const BETWEEN_TAPS_MS = 600;
const WATCH_TIMEOUT_MS = 20_000;
const MEMBER = 1;

/** One thing a tap should bring on screen; `picture`: an image drawn from loaded bytes. */
interface Sight {
  name: string;
  selector: string;
  picture?: boolean;
}

/**
 * The page's own clock: a tap is stamped in a capture listener of its pointer event, and from then
 * on every animation frame checks whether each sight is on screen (laid out, inside the viewport,
 * not hidden or transparent, a picture decoded). Each sight's figure is the first frame it passed.
 */
const WATCHER = `
  (() => {
    const onScreen = (el) => {
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1 || r.right <= 0 || r.bottom <= 0) return false;
      if (r.left >= innerWidth || r.top >= innerHeight) return false;
      return el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    };
    const passes = (sight) => [...document.querySelectorAll(sight.selector)].some(
      (el) => onScreen(el) && (!sight.picture || (el.complete && el.naturalWidth > 0)),
    );
    window.__tapWatch = {
      arm(sights, timeoutMs) {
        this.done = new Promise((resolve, reject) => {
          let tappedAt = 0;
          const seen = {};
          const frame = () => {
            const now = performance.now();
            for (const sight of sights) if (seen[sight.name] === undefined && passes(sight)) seen[sight.name] = now - tappedAt;
            if (sights.every((s) => seen[s.name] !== undefined)) return resolve(seen);
            if (now - tappedAt > timeoutMs) return reject(new Error('not seen: ' + sights.filter((s) => seen[s.name] === undefined).map((s) => s.name).join(', ')));
            requestAnimationFrame(frame);
          };
          const onTap = () => {
            removeEventListener('pointerdown', onTap, true);
            tappedAt = performance.now();
            requestAnimationFrame(frame);
          };
          addEventListener('pointerdown', onTap, true);
        });
      },
    };
    // In the map's frame (sandboxed, so not readable from the app): the first marker drawn, on the
    // shared wall clock, since the two documents' clocks start at different times.
    if (window !== window.top) {
      const look = () => {
        const pin = [...document.querySelectorAll('img.fake-marker')].find((el) => onScreen(el) && el.complete && el.naturalWidth > 0);
        if (pin) window.__firstMarkerAt = performance.timeOrigin + performance.now();
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    } else {
      addEventListener('pointerdown', () => { window.__lastTapAt = performance.timeOrigin + performance.now(); }, true);
    }
  })();
`;

type Seen = Record<string, number>;

/** Taps `target` and answers, for each sight, the milliseconds from the tap to its first frame on screen. */
async function tapAndWatch(page: Page, target: string, sights: Sight[]): Promise<Seen> {
  await page.evaluate(
    ([list, timeout]) =>
      (window as unknown as { __tapWatch: { arm(s: unknown, t: number): void } }).__tapWatch.arm(list, timeout),
    [sights, WATCH_TIMEOUT_MS] as const,
  );
  await page.locator(target).first().click();
  return page.evaluate(() => (window as unknown as { __tapWatch: { done: Promise<Seen> } }).__tapWatch.done);
}

const pause = (page: Page, ms: number) => page.waitForTimeout(ms);
const visible = '.ion-page:not(.ion-page-hidden)';
const mainPage = (index: number) => `[data-testid="main-page-${index}"]`;
const tab = (index: number) => `[data-testid="main-tab-${index}"]`;

/** The bottom tabs by index, with what shows that each has drawn its content. */
const TABS: { index: number; label: string; content: string }[] = [
  { index: 2, label: '스토어', content: `${mainPage(2)} [data-testid="product-tile"]` },
  { index: 3, label: '리뷰', content: `${mainPage(3)} [data-testid="review-tile"]` },
  { index: 1, label: '게시판', content: `${mainPage(1)} [data-testid="post-item"]` },
  { index: 4, label: '마이놀루', content: `${mainPage(4)} [data-testid="my-nolu-nickname"]` },
];

interface RunFigures {
  firstVisit: Record<string, number>;
  laterVisit: Record<string, number>;
  filterSheet: number;
  productTitlePrice: number;
  productPicture: number;
  optionPicker: number;
  cartLines: number;
  firstMarker: number;
}

/** Closes the filter sheet by a tap on the shade above it. */
async function closeFilterSheet(page: Page): Promise<void> {
  await page.locator('[data-testid="popup-barrier"]').click({ position: { x: 180, y: 40 } });
  await page.locator('[data-testid="filter-sheet"]').waitFor({ state: 'detached' });
}

/** Closes the option picker, as the phone's back key would. */
async function closeOptionPicker(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.locator('ion-modal.option-picker-modal').waitFor({ state: 'hidden' });
}

async function back(page: Page, leaving: string): Promise<void> {
  await page.locator(`${visible} [data-testid="app-bar-back"]`).first().click();
  await page.locator(leaving).waitFor({ state: 'detached' });
}

async function mapFrame(page: Page): Promise<Frame> {
  const host = page.locator(`${visible} [data-testid="kakao-map-interactive"] iframe`);
  await host.waitFor();
  const frame = await (await host.elementHandle())!.contentFrame();
  if (!frame) throw new Error('no map frame');
  return frame;
}

/** One user's road through the app, each tap measured; a fresh browser context each run. */
async function runOnce(browser: Browser, origin: string, token: string): Promise<RunFigures> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(WATCHER);
    await page.addInitScript((auth) => {
      if (window !== window.top) return;
      localStorage.setItem('nolu.fake.authToken', auth);
      localStorage.setItem('nolu.fake.notShowInduceJoin', 'true');
      localStorage.setItem('nolu.fake.notShowOneMonthMarketingPush', '9999-12-31');
    }, token);
    await page.goto(`${origin}/`);
    await page.locator('[data-testid="main-bottom-bar"]').waitFor();
    await pause(page, FIRST_TAP_AFTER_MS);

    const firstVisit: Record<string, number> = {};
    const laterVisit: Record<string, number> = {};
    for (const { index, label, content } of TABS) {
      firstVisit[label] = (await tapAndWatch(page, tab(index), [{ name: 'content', selector: content }])).content!;
      await pause(page, BETWEEN_TAPS_MS);
    }
    for (const { index, label, content } of TABS) {
      await page.locator(tab(0)).click();
      await pause(page, BETWEEN_TAPS_MS);
      laterVisit[label] = (await tapAndWatch(page, tab(index), [{ name: 'content', selector: content }])).content!;
      await pause(page, BETWEEN_TAPS_MS);
    }

    // The store tab: its colour chip opens the filter sheet.
    await page.locator(tab(2)).click();
    await pause(page, BETWEEN_TAPS_MS);
    const filter = await tapAndWatch(page, `${mainPage(2)} [data-testid="collection-chip"]:has-text("색상")`, [
      { name: 'sheet', selector: '[data-testid="filter-sheet"]' },
    ]);
    await pause(page, BETWEEN_TAPS_MS);
    await closeFilterSheet(page);
    await pause(page, BETWEEN_TAPS_MS);

    // A tile to the product page.
    const product = '[data-testid="product-screen"]';
    const opened = await tapAndWatch(page, `${mainPage(2)} [data-testid="product-tile"]`, [
      { name: 'title', selector: `${product} .ps-title` },
      { name: 'price', selector: `${product} [data-testid="price-block"] .ps-price` },
      { name: 'picture', selector: `${product} [data-testid="product-media"] img[data-cached-src]`, picture: true },
    ]);
    await pause(page, BETWEEN_TAPS_MS);
    const picker = await tapAndWatch(page, `${product} [data-testid="main-button"] button`, [
      { name: 'sheet', selector: '[data-testid="option-picker"]' },
    ]);
    await pause(page, BETWEEN_TAPS_MS);
    await closeOptionPicker(page);
    await back(page, product);

    // The home tab's cart button to the cart's lines, then its store button to the map.
    await page.locator(tab(0)).click();
    await pause(page, BETWEEN_TAPS_MS);
    const cart = await tapAndWatch(page, `${mainPage(0)} button[aria-label="장바구니"]`, [
      { name: 'lines', selector: '[data-testid="cart-screen"] [data-testid="cart-item"]' },
    ]);
    await pause(page, BETWEEN_TAPS_MS);
    await page.locator(`${visible} button:has-text("매장 선택하기")`).click();
    const frame = await mapFrame(page);
    await frame.waitForFunction(() => (window as unknown as { __firstMarkerAt?: number }).__firstMarkerAt, null, {
      timeout: WATCH_TIMEOUT_MS,
    });
    const markerAt = await frame.evaluate(() => (window as unknown as { __firstMarkerAt: number }).__firstMarkerAt);
    const tappedAt = await page.evaluate(() => (window as unknown as { __lastTapAt: number }).__lastTapAt);

    return {
      firstVisit,
      laterVisit,
      filterSheet: filter.sheet!,
      productTitlePrice: Math.max(opened.title!, opened.price!),
      productPicture: opened.picture!,
      optionPicker: picker.sheet!,
      cartLines: cart.lines!,
      firstMarker: markerAt - tappedAt,
    };
  } finally {
    await context.close();
  }
}

type Json = Record<string, unknown>;

/** Each figure: what it measures, its bar (null: shown beside the others), and whether only the seed has it. */
const FIGURES: { what: string; pick: (run: RunFigures) => number; bar: number | null; seedOnly?: boolean }[] = [
  { what: 'a tile to the product page: title and price', pick: (r) => r.productTitlePrice, bar: null },
  { what: 'a tile to the product page: title, price and first picture', pick: (r) => r.productPicture, bar: 700 },
  { what: 'the cart button to its lines (three)', pick: (r) => r.cartLines, bar: 700, seedOnly: true },
  { what: '"매장 선택하기" to the map\'s first marker', pick: (r) => r.firstMarker, bar: 1000, seedOnly: true },
  ...TABS.map(({ label }) => ({
    what: `first visit of ${label}`,
    pick: (r: RunFigures) => r.firstVisit[label]!,
    bar: 300,
  })),
  ...TABS.map(({ label }) => ({
    what: `a later visit of ${label}`,
    pick: (r: RunFigures) => r.laterVisit[label]!,
    bar: 100,
  })),
  { what: 'the option picker opening', pick: (r) => r.optionPicker, bar: 150 },
  { what: 'the filter sheet opening', pick: (r) => r.filterSheet, bar: 150 },
];

/** Three catalogue lines a member can put in a cart: active products with a variant in stock. */
async function threeLines(origin: string): Promise<{ product_id: number; variant_id: number }[]> {
  const doc = (await (await fetch(`${origin}/cache/app-init-data270`)).json()) as { products: Json[] };
  const lines: { product_id: number; variant_id: number }[] = [];
  for (const p of doc.products) {
    const variant = (p.variants as Json[] | undefined)?.find((v) => Number(v.inventory_quantity) >= 5);
    if (p.status === 'active' && variant) lines.push({ product_id: Number(p.id), variant_id: Number(variant.id) });
    if (lines.length === 3) break;
  }
  return lines;
}

async function post(origin: string, path: string, body: unknown): Promise<Json> {
  const answer = await fetch(`${origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${path}: ${answer.status} ${await answer.text()}`);
  return (await answer.json()) as Json;
}

const median = (values: number[]) => timingOf(values).median;
const figure = (values: number[]) => `${median(values).toFixed(0)} ms`;
const runsOf = (values: number[]) => values.map((v) => v.toFixed(0)).join(' ');

/**
 * What a tap costs a user of a mid-range phone: from the tap, on the page's own clock, to what it
 * opens being on screen; Chromium with a slowed CPU, a signed-in member with three cart lines.
 */
export const tapsBench: Bench = {
  name: 'taps',
  async run(ctx) {
    const work = mkdtempSync(join(tmpdir(), 'nolu-taps-'));
    const dir = join(work, 'local');
    const verdicts: Verdict[] = [];
    const rows: string[][] = [];
    const browser = await launchChromium();
    try {
      await buildApp('local', dir, ctx.root);
      for (const size of SIZES) {
        const server = await startStandIn(dir, size, true);
        const { origin } = server;
        const label = size === null ? 'seed' : `${size} products`;
        try {
          const lines = await threeLines(origin);
          const runs: RunFigures[] = [];
          // One warm-up, then the measured runs; each on a fresh stand-in state and a fresh browser.
          for (let i = 0; i <= RUNS; i++) {
            await post(origin, '/__test/reset', {});
            await post(origin, '/__test/carts', { user_id: MEMBER, lines });
            const { token } = (await post(origin, '/__test/login', { userId: MEMBER })) as { token: string };
            const run = await runOnce(browser, origin, token);
            if (i > 0) runs.push(run);
          }
          const of = (pick: (r: RunFigures) => number) => runs.map(pick);
          const row = (what: string, values: number[], bar: number | null) => {
            rows.push([label, what, figure(values), bar === null ? '' : `≤ ${bar} ms`, runsOf(values)]);
            if (bar !== null)
              verdicts.push({
                bar: `${what} ≤ ${bar} ms, ${label}`,
                figure: figure(values),
                pass: median(values) <= bar,
              });
          };
          for (const { what, pick, bar, seedOnly } of FIGURES) if (size === null || !seedOnly) row(what, of(pick), bar);
          // Each catalogue's figures print as soon as they are in.
          printTable(
            `Taps in Chromium, CPU slowed ${CPU_SLOWDOWN}×, 360 × 800, a member with three cart lines; tap to on screen on the page's own clock, median of ${RUNS}`,
            ['catalogue', 'tap', 'median', 'bar', 'runs'],
            rows.splice(0),
          );
        } finally {
          await server.close();
        }
      }
    } finally {
      await browser.close();
      rmSync(work, { recursive: true, force: true });
    }
    printVerdicts('Tap budgets', verdicts);
    for (const verdict of verdicts) ctx.verdict(verdict);
  },
};
