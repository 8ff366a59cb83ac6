/**
 * Runs stages side by side, each as soon as the stages it waits for have passed. A stage's output is
 * held until it ends and then written whole, so the outputs of stages never mix.
 */
import { spawn } from 'node:child_process';

export interface Stage {
  name: string;
  command: string[];
  /** Stages that must pass before this one starts; when one does not, this one is skipped. */
  after?: string[];
}

interface StageResult {
  status: 'passed' | 'failed' | 'skipped';
  seconds: number;
}

const running = new Set<number>();

/** Ends the stages still running (each is its own process group, children included). */
export function stopStages(signal: NodeJS.Signals): void {
  for (const pid of running) {
    try {
      process.kill(-pid, signal);
    } catch {
      // Already gone.
    }
  }
}

function runStage(stage: Stage, write: (text: string | Buffer) => void): Promise<StageResult> {
  const started = performance.now();
  const output: Buffer[] = [];
  return new Promise((resolve) => {
    const child = spawn(stage.command[0]!, stage.command.slice(1), {
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
      env: process.env,
    });
    if (child.pid !== undefined) running.add(child.pid);
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    let ended = false;
    const finish = (passed: boolean, note: string) => {
      if (ended) return;
      ended = true;
      if (child.pid !== undefined) running.delete(child.pid);
      const seconds = (performance.now() - started) / 1000;
      const status = passed ? 'passed' : 'failed';
      write(`\n===== ${stage.name}: ${status} in ${seconds.toFixed(1)} s =====\n`);
      write(Buffer.concat(output));
      if (note) write(`${note}\n`);
      resolve({ status, seconds });
    };
    child.on('error', (error) => finish(false, String(error)));
    child.on('close', (code, signal) =>
      finish(code === 0, code === 0 ? '' : `(${stage.name} ended with ${code ?? signal})`),
    );
  });
}

/** Runs every stage; answers each one's result in the order the stages were given. */
export async function runStages(
  stages: readonly Stage[],
  write: (text: string | Buffer) => void,
): Promise<Map<string, StageResult>> {
  const results = new Map<string, StageResult>();
  const done = new Map<string, Promise<StageResult>>();
  for (const stage of stages) {
    const before = (stage.after ?? []).map((name) => {
      const waited = done.get(name);
      if (!waited) throw new Error(`stage "${stage.name}" waits for "${name}", which does not come before it`);
      return waited;
    });
    done.set(
      stage.name,
      Promise.all(before).then(async (previous) => {
        const result: StageResult = previous.every((r) => r.status === 'passed')
          ? await runStage(stage, write)
          : { status: 'skipped', seconds: 0 };
        results.set(stage.name, result);
        return result;
      }),
    );
  }
  await Promise.all(done.values());
  return new Map(stages.map((s) => [s.name, results.get(s.name)!]));
}

/** The table of each stage's outcome and wall time, and the run's own. */
export function timeTable(results: Map<string, StageResult>, totalSeconds: number): string {
  const names = [...results.keys(), 'total'];
  const width = Math.max(...names.map((n) => n.length));
  const seconds = (s: number) => `${s.toFixed(1)} s`.padStart(8);
  const rows = [...results].map(
    ([name, r]) =>
      `${name.padEnd(width)}  ${r.status.padEnd(7)}  ${r.status === 'skipped' ? '-'.padStart(8) : seconds(r.seconds)}`,
  );
  return [
    '',
    '===== stage wall times =====',
    ...rows,
    `${'total'.padEnd(width)}  ${''.padEnd(7)}  ${seconds(totalSeconds)}`,
    '',
  ].join('\n');
}
