/*
 * Turns an environment name into a flat map of strings, read from the `.env` file beside this
 * module with process variables laid over it.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export type AppEnv = 'local' | 'development' | 'production';

const here = dirname(fileURLToPath(import.meta.url));

export function appEnvFrom(value: string | undefined): AppEnv {
  // Any other value, undefined included, falls through to production.
  if (value === 'local' || value === 'development') return value;
  return 'production';
}

/** The build settings of one environment; the process environment overrides the file. */
export function loadSettings(env: AppEnv): Record<string, string> {
  const text = readFileSync(join(here, `${env}.env`), 'utf8');
  const out: Record<string, string> = {};
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    // Only the first "=" splits, so "A=b=c" gives the key "A" with the value "b=c".
    const eq = line.indexOf('=');
    if (eq < 0) continue;
    out[line.slice(0, eq).trim()] = line.slice(eq + 1).trim();
  }
  // Only keys the file already has can be overridden; an empty process variable still replaces the
  // file's value.
  for (const key of Object.keys(out)) {
    const override = process.env[key];
    if (override !== undefined) out[key] = override;
  }
  return out;
}
