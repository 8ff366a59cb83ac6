import { performance } from 'node:perf_hooks';

export interface Timing {
  median: number;
  p95: number;
}

/** Runs `fn` a few times to warm up, then `runs` times; milliseconds. */
export function measure(fn: () => void, runs: number, warmup = 2): Timing {
  for (let i = 0; i < warmup; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    fn();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.ceil(q * times.length) - 1)] as number;
  return { median: at(0.5), p95: at(0.95) };
}

function gc(): void {
  const collect = (globalThis as { gc?: () => void }).gc;
  if (!collect) throw new Error('run with --expose-gc (npm run bench)');
  collect();
  collect();
}

/** Bytes that what `build` returns keeps alive, after a forced collection. */
export function retainedHeap<T>(build: () => T): { bytes: number; kept: T } {
  gc();
  const before = process.memoryUsage().heapUsed;
  const kept = build();
  gc();
  return { bytes: process.memoryUsage().heapUsed - before, kept };
}

/** Median and 95th percentile of samples. */
export function timingOf(samples: readonly number[]): Timing {
  const times = [...samples].sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.max(0, Math.ceil(q * times.length) - 1))] as number;
  return { median: at(0.5), p95: at(0.95) };
}

export const ms = (t: Timing, digits = 1): string => `${t.median.toFixed(digits)} / ${t.p95.toFixed(digits)} ms`;
export const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/** Prints rows under a heading as an aligned table. */
export function printTable(title: string, header: string[], rows: string[][]): void {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padStart(widths[i] as number)).join('  ');
  console.log(`\n${title}`);
  console.log(line(header));
  for (const row of rows) console.log(line(row));
}

/** One budget with the figure measured against it. */
export interface Verdict {
  bar: string;
  figure: string;
  pass: boolean;
}

/** Prints budgets with their figures and verdicts. */
export function printVerdicts(title: string, verdicts: readonly Verdict[]): void {
  printTable(
    title,
    ['bar', 'measured', 'verdict'],
    verdicts.map((v) => [v.bar, v.figure, v.pass ? 'PASS' : 'FAIL']),
  );
}

/** What every bench gets: the start-up document text of each size, and the app's modules. */
export interface BenchContext {
  /** The project folder. */
  root: string;
  sizes: readonly number[];
  /** The start-up document of about `size` products, as the stand-in serves it. */
  documentText(size: number): string;
  /** An app module, loaded with the app's build settings. */
  load<T>(path: string): Promise<T>;
  /** Records a budget's verdict; each bench prints its own, and the run ends with all of them. */
  verdict(verdict: Verdict): void;
  /** The verdicts recorded so far. */
  readonly verdicts: readonly Verdict[];
}

export interface Bench {
  name: string;
  run(ctx: BenchContext): Promise<void>;
}
