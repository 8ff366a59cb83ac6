import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = new URL('..', import.meta.url).pathname;

function filesUnder(dir: string, ending: RegExp): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(path, ending);
    return ending.test(entry.name) ? [path] : [];
  });
}

/** The classes a stylesheet gives an ::after of their own (by the first class of each selector), the hit area's left out. */
function classesWithOwnAfter(css: string): string[] {
  const found: string[] = [];
  for (const [, selectors] of css.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/([^{}]+)\{/g)) {
    for (const selector of selectors!.split(',')) {
      const compound = /((?:\.[\w-]+)+)[^\s.]*::?after\s*$/.exec(selector.trim());
      if (!compound) continue;
      const [first] = compound[1]!.split('.').filter(Boolean);
      if (first !== 'tap-target') found.push(first!);
    }
  }
  return found;
}

describe('the 44 × 44 hit area (.tap-target::after)', () => {
  it.each([
    ['.chip::after { content: "" }', ['chip']],
    ['.tab.selected::after, .bubble::after { top: 0 }', ['tab', 'bubble']],
    ['.tap-target::after { content: "" }', []],
    ['.a::before { content: "" } .b > .c::after {}', ['c']],
    ['/* .x::after {} */ .y {}', []],
  ])('reads the classes with an ::after of their own from %s', (css, classes) => {
    expect(classesWithOwnAfter(css)).toEqual(classes);
  });

  it('is never put on an element whose class draws an ::after of its own', () => {
    const own = new Set(filesUnder(SRC, /\.css$/).flatMap((file) => classesWithOwnAfter(readFileSync(file, 'utf8'))));
    const clashes: string[] = [];
    for (const file of filesUnder(SRC, /\.tsx$/)) {
      for (const [literal] of readFileSync(file, 'utf8').matchAll(/[`'"][^`'"\n]*\btap-target\b[^`'"\n]*[`'"]/g)) {
        const names = literal.slice(1, -1).split(/[\s${}]+/);
        for (const name of names) if (own.has(name)) clashes.push(`${file.slice(SRC.length)}: ${name}`);
      }
    }
    expect(clashes).toEqual([]);
  });
});
