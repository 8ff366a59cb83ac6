/**
 * A production build carries no test scaffolding: no module of src/testing/ (the platform fakes, the
 * fake map, the test hooks), no chunk named after them, and no `window.__nolu` (or older `__fakes`) hook.
 * `npm run check:bundle` builds production in memory and prints each finding; the unit tests run it too.
 */
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { AppEnv } from '../settings/load.ts';

const repoRoot = join(fileURLToPath(new URL('.', import.meta.url)), '..');

/** One output file: a chunk with the modules that left code in it, or an asset (the page). */
export interface BuiltFile {
  fileName: string;
  code: string;
  moduleIds: string[];
}

const SCAFFOLDING_NAME = /fake|test_hooks|_hooks-/i;

/** Every piece of test scaffolding in these files, each naming its file; empty for a clean build. */
export function scaffoldingIn(files: readonly BuiltFile[], root: string = repoRoot): string[] {
  const testing = join(root, 'src/testing/');
  const findings: string[] = [];
  for (const file of files) {
    for (const id of file.moduleIds) {
      if (id.startsWith(testing)) findings.push(`${file.fileName} holds ${id.slice(root.length + 1)}`);
    }
    if (SCAFFOLDING_NAME.test(file.fileName)) findings.push(`${file.fileName} is named as test scaffolding`);
    for (const hook of ['__nolu', '__fakes']) {
      if (file.code.includes(hook)) findings.push(`${file.fileName} reaches window.${hook}`);
    }
  }
  return findings;
}

interface OutputFile {
  type: 'chunk' | 'asset';
  fileName: string;
  code?: string;
  source?: string | Uint8Array;
  modules?: Record<string, { renderedLength: number }>;
}

/** A build's JavaScript and page, built in memory for `env`. */
export async function builtFiles(env: AppEnv, root: string = repoRoot): Promise<BuiltFile[]> {
  const before = { appEnv: process.env.VITE_APP_ENV, nodeEnv: process.env.NODE_ENV };
  // vite.config.ts reads the environment when it is loaded, which each build does afresh.
  process.env.VITE_APP_ENV = env;
  process.env.NODE_ENV = 'production';
  try {
    const result = await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'error',
      build: { write: false },
    });
    const outputs = (Array.isArray(result) ? result : [result]) as { output: OutputFile[] }[];
    return outputs.flatMap(({ output }) =>
      output
        .filter((file) => file.type === 'chunk' || file.fileName.endsWith('.html'))
        .map((file) => ({
          fileName: file.fileName,
          code: file.code ?? (typeof file.source === 'string' ? file.source : ''),
          moduleIds: Object.entries(file.modules ?? {})
            .filter(([, module]) => module.renderedLength > 0)
            .map(([id]) => id),
        })),
    );
  } finally {
    process.env.VITE_APP_ENV = before.appEnv;
    process.env.NODE_ENV = before.nodeEnv;
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const findings = scaffoldingIn(await builtFiles('production'));
  for (const finding of findings) console.log(finding);
  if (findings.length > 0) process.exitCode = 1;
  else console.log('the production build holds no test scaffolding');
}
