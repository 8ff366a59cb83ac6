import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Locator, Page } from '@playwright/test';
import { RETURNING_USER, buildApp, launchChromium, phonePage, startStandIn } from './browser';
import { printTable, printVerdicts, timingOf, type Bench, type Verdict } from './support';

const RUNS = Number(process.env.MEMORY_RUNS ?? 5);
const VISITS = 20;
/** Visits before the start is measured: each page's code, pictures and first data are loaded by then. */
const WARM_VISITS = 3;
const MAX_GROWTH = 0.05;

interface Sample {
  nodes: number;
  listeners: number;
  /** The engine's own figure: objects and compiled code. */
  used: number;
  /** Objects alive, from a heap snapshot. */
  heap: number;
  code: number;
}

const visible = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/** A page of the app a user opens with a tap and closes with its back button. */
interface Road {
  name: string;
  /** Brings the screen the road starts from. */
  prepare(page: Page): Promise<void>;
  open(page: Page): Promise<void>;
  /** Every page of the road's kind, the leaving one included. */
  pages(page: Page): Locator;
}

const roads: Road[] = [
  {
    name: 'product page',
    async prepare(page) {
      await page.getByTestId('main-tab-2').click();
      await page.locator('[data-testid="main-page-2"] [data-testid="product-tile"]').first().waitFor();
    },
    async open(page) {
      await page.locator('[data-testid="main-page-2"] [data-testid="product-tile"]').first().click();
      await visible(page).locator('[data-testid="main-button"]').waitFor();
    },
    pages: (page) => page.locator('.ion-page[data-product-id]'),
  },
  {
    name: 'brand page',
    async prepare(page) {
      await page.getByTestId('main-tab-0').click();
      await page.getByTestId('home-brand-shop').waitFor();
    },
    async open(page) {
      await page.getByTestId('home-brand-shop').click();
      await visible(page).getByTestId('brand-card').waitFor();
    },
    pages: (page) => page.locator('[data-testid="brand-screen"], [data-testid="brand-tab-screen"]'),
  },
  {
    name: 'cart',
    async prepare(page) {
      await page.getByTestId('main-tab-0').click();
    },
    async open(page) {
      await visible(page).getByRole('button', { name: '장바구니' }).first().click();
      await visible(page).getByTestId('cart-screen').or(page.locator('.ion-page[data-testid="cart-screen"]')).waitFor();
      await page.getByTestId('cart-loading').waitFor({ state: 'detached' });
    },
    pages: (page) => page.locator('[data-testid="cart-screen"]'),
  },
];

async function visit(page: Page, road: Road): Promise<void> {
  await road.open(page);
  await visible(page).getByRole('button', { name: '뒤로' }).first().click();
  await road.pages(page).first().waitFor({ state: 'detached' });
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
  strings: string[];
}

/**
 * Bytes of the objects alive in a heap snapshot, less the engine's compiled code (it grows as hot
 * functions are optimised, whatever a page holds) and the network records the driver's own
 * inspector keeps.
 */
async function heldObjects(cdp: CDPSession): Promise<{ objects: number; code: number }> {
  const chunks: string[] = [];
  const collect = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const heap = JSON.parse(chunks.join('')) as HeapSnapshot;
  const fields = heap.snapshot.meta.node_fields;
  const types = heap.snapshot.meta.node_types[0];
  const [type, name, size] = ['type', 'name', 'self_size'].map((field) => fields.indexOf(field)) as [
    number,
    number,
    number,
  ];
  let objects = 0;
  let code = 0;
  for (let at = 0; at < heap.nodes.length; at += fields.length) {
    const bytes = heap.nodes[at + size]!;
    if (types[heap.nodes[at + type]!] === 'code') code += bytes;
    else if (!heap.strings[heap.nodes[at + name]!]!.startsWith('blink::NetworkResourcesData')) objects += bytes;
  }
  return { objects, code };
}

async function collected(page: Page, cdp: CDPSession) {
  await page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  return cdp.send('Memory.getDOMCounters');
}

/** What stays alive after forced collections, once the page has been idle a moment. */
async function sample(page: Page, cdp: CDPSession, withHeap: boolean): Promise<Sample> {
  // Leaving pages' timers, the last request and a grid still filling settle first: the count is
  // taken once two collections a moment apart agree.
  let dom = await collected(page, cdp);
  for (let tries = 0; tries < 10; tries++) {
    const again = await collected(page, cdp);
    const same = again.nodes === dom.nodes;
    dom = again;
    if (same) break;
  }
  const used = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  const held = withHeap ? await heldObjects(cdp) : { objects: 0, code: 0 };
  return { nodes: dom.nodes, listeners: dom.jsEventListeners, used, heap: held.objects, code: held.code };
}

interface RoadRun {
  start: Sample;
  end: Sample;
}

async function runOnce(origin: string): Promise<Map<string, RoadRun>> {
  const browser = await launchChromium();
  const out = new Map<string, RoadRun>();
  try {
    const { context, page } = await phonePage(browser);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await page.addInitScript(RETURNING_USER);
    await page.goto(`${origin}/`);
    await page.getByTestId('main-bottom-bar').waitFor();
    for (const road of roads) {
      await road.prepare(page);
      // The page's elements are counted from before its first visit: a page held after it closes shows.
      const rest = await sample(page, cdp, false);
      // The heap from after a few visits: the page's code and first data are loaded by then.
      for (let i = 0; i < WARM_VISITS; i++) await visit(page, road);
      const warm = await sample(page, cdp, true);
      for (let i = 0; i < VISITS; i++) await visit(page, road);
      const end = await sample(page, cdp, true);
      out.set(road.name, { start: { ...warm, nodes: rest.nodes, listeners: rest.listeners }, end });
    }
    await context.close();
  } finally {
    await browser.close();
  }
  return out;
}

const growth = (start: number, end: number) => (end - start) / start;
const pct = (ratio: number) => `${ratio >= 0 ? '+' : ''}${(ratio * 100).toFixed(1)} %`;
const kb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/**
 * Pages held after they close: each road is walked `VISITS` times with real taps on the page's
 * opener and its back button, and what stays alive after forced collections is compared with the
 * start of the walk.
 */
export const memoryBench: Bench = {
  name: 'memory',
  async run(ctx) {
    const work = mkdtempSync(join(tmpdir(), 'nolu-bench-memory-'));
    const rows: string[][] = [];
    const verdicts: Verdict[] = [];
    try {
      await buildApp('local', work, ctx.root);
      const standIn = await startStandIn(work, null);
      const runs: Map<string, RoadRun>[] = [];
      try {
        for (let i = 0; i < RUNS; i++) runs.push(await runOnce(standIn.origin));
      } finally {
        await standIn.close();
      }
      for (const road of roads) {
        const of = runs.map((run) => run.get(road.name)!);
        const median = (pick: (r: RoadRun) => number) => timingOf(of.map(pick)).median;
        const nodes = median((r) => growth(r.start.nodes, r.end.nodes));
        const heap = median((r) => growth(r.start.heap, r.end.heap));
        rows.push([
          road.name,
          `${median((r) => r.start.nodes).toFixed(0)} → ${median((r) => r.end.nodes).toFixed(0)}`,
          pct(nodes),
          `${kb(median((r) => r.start.heap))} → ${kb(median((r) => r.end.heap))}`,
          pct(heap),
          `${median((r) => r.start.listeners).toFixed(0)} → ${median((r) => r.end.listeners).toFixed(0)}`,
          `${kb(median((r) => r.start.used))} → ${kb(median((r) => r.end.used))}`,
          `${kb(median((r) => r.start.code))} → ${kb(median((r) => r.end.code))}`,
          of.map((r) => pct(growth(r.start.nodes, r.end.nodes))).join(' '),
        ]);
        verdicts.push({
          bar: `${VISITS} visits of the ${road.name}: DOM nodes and heap objects within ${MAX_GROWTH * 100} % of the start`,
          figure: `nodes ${pct(nodes)}, heap ${pct(heap)}`,
          pass: nodes <= MAX_GROWTH && heap <= MAX_GROWTH,
        });
      }
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
    printTable(
      `Pages held after they close: ${VISITS} visits (a tap in, the back button out), after forced collections; DOM nodes and listeners from before the first visit, the heap's objects (a snapshot without compiled code) from after ${WARM_VISITS} warm-up visits; median of ${RUNS}`,
      [
        'road',
        'DOM nodes',
        'growth',
        'heap objects',
        'growth',
        'listeners',
        'JS heap (engine)',
        'compiled code',
        'runs (node growth)',
      ],
      rows,
    );
    printVerdicts('Memory budgets', verdicts);
    for (const verdict of verdicts) ctx.verdict(verdict);
  },
};
