/**
 * `npm test`: the journeys wait for the build; typecheck, lint and the unit tests run beside the
 * build and the journeys. Ends with each stage's wall time, and fails when any stage does not pass.
 */
import { runStages, stopStages, timeTable, type Stage } from './stage_runner';

// Eight browsers in all suit 15 cores. The accessibility journeys, about a tenth of the journeys' time,
// take one worker of their own and end before the functional ones.
const functionalWorkers = process.env.E2E_WORKERS ?? '7';
const a11yWorkers = process.env.A11Y_WORKERS ?? '1';
// `npm test -- e2e/cart.e2e.ts` hands its arguments to both journey stages.
const journeyArgs = process.argv.slice(2);

const STAGES: Stage[] = [
  { name: 'typecheck', command: ['npm', 'run', '--silent', 'typecheck'] },
  { name: 'lint', command: ['npm', 'run', '--silent', 'lint'] },
  { name: 'unit', command: ['npm', 'run', '--silent', 'test:unit'] },
  { name: 'build', command: ['npm', 'run', '--silent', 'build:local'] },
  {
    name: 'journeys',
    command: ['npx', 'playwright', 'test', '--project=functional', `--workers=${functionalWorkers}`, ...journeyArgs],
    after: ['build'],
  },
  {
    name: 'a11y journeys',
    command: ['npx', 'playwright', 'test', '--project=a11y', `--workers=${a11yWorkers}`, ...journeyArgs],
    after: ['build'],
  },
];

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    stopStages(signal);
    process.exit(130);
  });
}

const started = performance.now();
const results = await runStages(STAGES, (text) => process.stdout.write(text));
process.stdout.write(timeTable(results, (performance.now() - started) / 1000));
const notPassed = [...results].filter(([, r]) => r.status !== 'passed').map(([name, r]) => `${name} (${r.status})`);
if (notPassed.length > 0) process.stdout.write(`not passed: ${notPassed.join(', ')}\n`);
process.exitCode = notPassed.length === 0 ? 0 : 1;
