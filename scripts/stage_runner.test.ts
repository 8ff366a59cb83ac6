/*
 * Runs real Node child processes through the stage runner and checks their order, their statuses
 * and the text written. Stages signal each other through empty marker files in a temp folder made
 * afresh for each test, so the order is proved by files and not by measured times. The scripts use
 * exit codes of their own: 2 for a planned failure, 3 for a missing build marker and 4 for a wait
 * that ran out.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runStages, timeTable, type Stage } from './stage_runner';

let dir = '';
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'stages-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A stage running a Node script, with `fs` and the test's own folder `dir` at hand. */
function node(script: string): string[] {
  // JSON.stringify turns the folder's path into a valid string literal for the script. `dir` is
  // read when this is called: the it.each table below calls it before any folder is made, so a
  // script there must not use `dir`.
  return ['node', '-e', `const fs = require('fs'); const dir = ${JSON.stringify(dir)};\n${script}`];
}
const mark = (name: string) => `fs.writeFileSync(dir + '/${name}', '');`;
// Gives up after a few seconds, so that stages run one after the other fail rather than hang.
const waitFor = (name: string) =>
  `const until = Date.now() + 5000; while (!fs.existsSync(dir + '/${name}')) if (Date.now() > until) process.exit(4);`;

/**
 * Collects everything the runner writes into one string and reduces the results to a plain object
 * of statuses, which is easier to compare.
 */
async function run(stages: Stage[]) {
  let written = '';
  const results = await runStages(stages, (text) => {
    written += text.toString();
  });
  return { results, written, statuses: Object.fromEntries([...results].map(([n, r]) => [n, r.status])) };
}

describe('the stage runner', () => {
  it('runs stages without a wait side by side and writes each one whole when it ends', async () => {
    // Each prints, then waits for the other to have started: run one after the other, the first fails.
    const { statuses, written } = await run([
      { name: 'a', command: node(`console.log('a1'); ${mark('a')} ${waitFor('b')} console.log('a2');`) },
      { name: 'b', command: node(`console.log('b1'); ${mark('b')} ${waitFor('a')} console.log('b2');`) },
    ]);
    expect(statuses).toEqual({ a: 'passed', b: 'passed' });
    // The two lines must directly follow their own heading. Both stages are alive at the same
    // time, so output passed on as it came could mix a1 with b1.
    expect(written).toMatch(/===== a: passed in [\d.]+ s =====\na1\na2\n/);
    expect(written).toMatch(/===== b: passed in [\d.]+ s =====\nb1\nb2\n/);
  });

  it('starts a stage once the one it waits for has passed', async () => {
    // Started too early, the second stage would not find the marker and would end with 3, which
    // counts as failed.
    const { statuses } = await run([
      { name: 'build', command: node(mark('built')) },
      { name: 'journeys', command: node(`if (!fs.existsSync(dir + '/built')) process.exit(3);`), after: ['build'] },
    ]);
    expect(statuses).toEqual({ build: 'passed', journeys: 'passed' });
  });

  it.each([
    [
      'exits with a failure',
      node(`console.log('first'); console.error('why it failed'); process.exit(2);`),
      'ended with 2',
    ],
    ['cannot start', ['/no/such/program'], 'ENOENT'],
  ])(
    'a stage that %s fails with all it wrote; the stages after it are skipped, the others run',
    async (_, command, note) => {
      // Only journeys depends on the failing stage; lint shows that a failure does not stop
      // unrelated stages.
      const { statuses, written, results } = await run([
        { name: 'build', command },
        { name: 'lint', command: node(`console.log('lint ok');`) },
        { name: 'journeys', command: node(mark('ran')), after: ['build'] },
      ]);
      expect(statuses).toEqual({ build: 'failed', lint: 'passed', journeys: 'skipped' });
      // The note comes from the exit code in one case and from the spawn error in the other.
      expect(written).toContain(note);
      if (command[0] === 'node')
        expect(written).toMatch(/===== build: failed in [\d.]+ s =====\nfirst\nwhy it failed\n/);
      // A skipped stage is never started, so it gets no heading in the output, only a row in the
      // table.
      expect(written).not.toContain('===== journeys');
      // The total is passed in and not summed, as stages overlap; 12.34 is shown as 12.3 s.
      const table = timeTable(results, 12.34);
      expect(table).toMatch(/build +failed +[\d.]+ s\n/);
      expect(table).toMatch(/lint +passed +[\d.]+ s\n/);
      // A skipped stage shows a dash in place of a time.
      expect(table).toMatch(/journeys +skipped +-\n/);
      expect(table).toMatch(/total +12\.3 s\n/);
    },
  );
});
