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

/** The classes that lead a selector of the stylesheet (`.a`, `.a.b`, `.a > .c`: "a"); contextual ones (`.x .a`) lead by "x". */
function leadingClasses(css: string): string[] {
  const found = new Set<string>();
  for (const [, selectors] of css.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/([^{}]+)\{/g)) {
    if (selectors!.trim().startsWith('@')) continue;
    for (const selector of selectors!.split(',')) {
      const lead = /^\s*\.([\w-]+)/.exec(selector);
      if (lead) found.add(lead[1]!);
    }
  }
  return [...found];
}

describe('class names', () => {
  it.each([
    ['.guide { } .guide-step, .guide.open { }', ['guide', 'guide-step']],
    ['.page .guide { } :root { } @media (x) { .wide { } }', ['page', 'wide']],
  ])('reads the leading classes of %s', (css, classes) => {
    expect(leadingClasses(css)).toEqual(classes);
  });

  it('each belongs to one stylesheet, so no screen restyles another', () => {
    const owners = new Map<string, string[]>();
    for (const file of filesUnder(SRC, /\.css$/)) {
      for (const name of leadingClasses(readFileSync(file, 'utf8'))) {
        owners.set(name, [...(owners.get(name) ?? []), file.slice(SRC.length)]);
      }
    }
    expect([...owners].filter(([, files]) => files.length > 1)).toEqual([]);
  });
});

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
