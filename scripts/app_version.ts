/**
 * The app's version is package.json's only. Android's Gradle build reads it there; iOS reads
 * ios/version.xcconfig, which this writes (`npm run version:sync`, and by `npm version` itself).
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
export const VERSION_XCCONFIG = 'ios/version.xcconfig';

/** The build number both stores compare: 1.2.3 is 10203 (android/app/build.gradle works it out alike). */
export function versionCodeOf(version: string): number {
  const match = /^(\d+)\.(\d+)\.(\d+)(?:[-+].*)?$/.exec(version);
  if (!match) throw new Error(`not a version: ${version}`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`minor and patch stay below 100: ${version}`);
  return major * 10000 + minor * 100 + patch;
}

export function xcconfigOf(version: string): string {
  const marketing = version.replace(/[-+].*$/, '');
  return [
    "// Written by `npm run version:sync` from package.json's version; do not edit by hand.",
    `MARKETING_VERSION = ${marketing}`,
    `CURRENT_PROJECT_VERSION = ${versionCodeOf(version)}`,
    '',
  ].join('\n');
}

export function packageVersion(root = repoRoot): string {
  return (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string }).version;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  writeFileSync(join(repoRoot, VERSION_XCCONFIG), xcconfigOf(packageVersion()));
}
