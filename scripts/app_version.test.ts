/*
 * Checks how version strings become build numbers, which ones are refused, and that the committed
 * iOS file matches package.json.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { VERSION_XCCONFIG, packageVersion, versionCodeOf, xcconfigOf } from './app_version';

describe('the version number', () => {
  // 1.2.3 gives 1*10000 + 2*100 + 3 = 10203; the -rc.1 suffix adds nothing.
  it.each([
    ['1.0.0', 10000],
    ['1.2.3', 10203],
    ['2.10.0', 21000],
    ['1.99.99', 19999],
    ['1.2.3-rc.1', 10203],
  ])('%s has the build number %i', (version, code) => {
    expect(versionCodeOf(version)).toBe(code);
  });

  // By the same sum 1.100.0 would give 20000, the number of 2.0.0.
  it.each(['1.0', 'v1.0.0', '1.100.0', '1.0.100'])(
    '%s is refused rather than given a number that could repeat',
    (version) => {
      expect(() => versionCodeOf(version)).toThrow();
    },
  );

  it("the iOS shell carries package.json's version", () => {
    const committed = readFileSync(join(import.meta.dirname, '..', VERSION_XCCONFIG), 'utf8');
    expect(committed).toBe(xcconfigOf(packageVersion()));
  });
});
