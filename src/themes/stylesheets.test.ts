/*
 * Checks stylesheets and sources as plain text, using regular expressions instead of a CSS parser.
 * Small readers pull out leading classes, classes with an ::after and colour literals; each is
 * first tried on inline samples and then run over the source tree. The tree checks collect
 * violations into a list that must be empty, so a failure prints the offending names. Changing a
 * reader therefore means changing its samples with it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ColorValues, Colors } from './theme';

/**
 * The folder above this one, with a closing slash, so `file.slice(SRC.length)` gives paths such as
 * 'themes/theme.css'.
 */
const SRC = new URL('..', import.meta.url).pathname;

/**
 * Walks subfolders too and tests the bare file name. `ending` must not carry the g flag, as `test`
 * would then remember its position between names.
 */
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
      // Takes the class group directly before ::after, or the older :after: '.b > .c::after' gives
      // '.c', and '.tab.selected::after' gives '.tab.selected'.
      const compound = /((?:\.[\w-]+)+)[^\s.]*::?after\s*$/.exec(selector.trim());
      if (!compound) continue;
      // Splitting '.tab.selected' gives '', 'tab' and 'selected'; the filter drops the empty
      // piece, so 'tab' is first.
      const [first] = compound[1]!.split('.').filter(Boolean);
      if (first !== 'tap-target') found.push(first!);
    }
  }
  return found;
}

/** The classes that lead a selector of the stylesheet (`.a`, `.a.b`, `.a > .c`: "a"); contextual ones (`.x .a`) lead by "x". */
function leadingClasses(css: string): string[] {
  // A set, because a class leading several rules of one file must count once; otherwise the
  // ownership test would list that file twice and fail.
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
        // Collects the files per class; more than one file makes the class a violation below.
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
    // Gathered over all stylesheets, since a component's class may be styled in any of them.
    const own = new Set(filesUnder(SRC, /\.css$/).flatMap((file) => classesWithOwnAfter(readFileSync(file, 'utf8'))));
    const clashes: string[] = [];
    for (const file of filesUnder(SRC, /\.tsx$/)) {
      // Finds quoted strings on one line that mention tap-target; class names put together from
      // separate strings are not seen as one.
      for (const [literal] of readFileSync(file, 'utf8').matchAll(/[`'"][^`'"\n]*\btap-target\b[^`'"\n]*[`'"]/g)) {
        // Cuts off the quotes, then splits at spaces and template signs: `chip tap-target ${size}`
        // gives 'chip', 'tap-target' and 'size'. The hit area's own class cannot clash, as the
        // reader leaves it out.
        const names = literal.slice(1, -1).split(/[\s${}]+/);
        for (const name of names) if (own.has(name)) clashes.push(`${file.slice(SRC.length)}: ${name}`);
      }
    }
    expect(clashes).toEqual([]);
  });
});

/** The colours a source text writes out itself, comments left out: hex, rgb()/hsl() and, in style sheets, named colours. */
function colourLiterals(text: string, sheet = false): string[] {
  const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1');
  // A name counts only after a colon and as a whole word, so 'white-space', '--nolu-white' and the
  // selector '.black' are passed over.
  const named =
    /:(?:[^;{}\n]*?[\s(,])?(white|black|red|green|blue|gr[ae]y|pink|yellow|orange|purple|silver|navy)(?![-\w])/g;
  // Results are grouped by kind, not by place: hex, then functions, then names, which is why the
  // sample with 'white' first expects 'hsl(0' before it. A function is cut after its first digit
  // or dot. Names are wrapped in an array so the last step can unpack all three kinds alike.
  return [
    ...code.matchAll(/(?<![\w.&])#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})\b/gi),
    ...code.matchAll(/\b(?:rgba?|hsla?)\(\s*[\d.]/gi),
    ...(sheet ? [...code.matchAll(named)].map((match) => [match[1]!]) : []),
  ].map(([found]) => found!);
}

describe('colours', () => {
  it.each([
    ['.a { color: #fff; border: 1px solid #E0E0E0 }', ['#fff', '#E0E0E0']],
    ["{ background: 'rgba(0, 0, 0, 0.4)', color: 'rgb(1,2,3)' }", ['rgba(0', 'rgb(1']],
    ['.a { color: white; background: hsl(0 0% 50%) }', ['hsl(0', 'white']],
    ['.a { border: 1px solid black }', ['black']],
    ['.a { white-space: nowrap; color: var(--nolu-white) } .black { }', []],
    ["/* #fff */ const x = '#cafe1'; this.#add(); // #000", []],
    ['`fill="${Colors.white}"` && \'#5B7BF3\'', ['#5B7BF3']],
  ])('are read from %s', (text, found) => {
    expect(colourLiterals(text, true)).toEqual(found);
  });

  it('are written out only in the theme: every other file names them', () => {
    // Theme files and tests may write colours out. Named colours are looked for in style sheets
    // alone, as in code such words can be ordinary values.
    const written = filesUnder(SRC, /\.(tsx?|css)$/)
      .map((file) => file.slice(SRC.length))
      .filter((file) => !file.startsWith('themes/') && !/\.test\.tsx?$/.test(file))
      .flatMap((file) =>
        colourLiterals(readFileSync(join(SRC, file), 'utf8'), file.endsWith('.css')).map(
          (literal) => `${file}: ${literal}`,
        ),
      );
    expect(written).toEqual([]);
  });

  it('have one variable each in theme.css, holding the value the theme module gives', () => {
    // Reads the first :root block up to its first closing brace.
    const root = /:root\s*\{([^}]*)\}/.exec(readFileSync(join(SRC, 'themes/theme.css'), 'utf8'))![1]!;
    const variables = new Map(
      [...root.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map(([, name, value]) => [name!, value!.trim()]),
    );
    const mismatched = Object.entries(Colors).flatMap(([name, reference]) => {
      // A reference must be exactly 'var(--name)'. In any other form `variable` is undefined and
      // the entry is reported; otherwise the values are compared as text, so a difference in case
      // is a mismatch.
      const variable = /^var\((--[\w-]+)\)$/.exec(reference)?.[1];
      const value = ColorValues[name as keyof typeof ColorValues];
      return variable && variables.get(variable) === value
        ? []
        : [`${name}: ${reference} → ${variable && variables.get(variable)} ≠ ${value}`];
    });
    expect(mismatched).toEqual([]);
    const values = Object.values(ColorValues);
    // `indexOf` finds the first holder of a value, so a second colour name with the same value is
    // listed.
    expect(values.filter((value, index) => values.indexOf(value) !== index)).toEqual([]);
  });
});
