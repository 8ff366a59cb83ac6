/*
 * Tests the search for test scaffolding, first on hand-made files and then on real Vite builds,
 * and checks what the production build loads at its start. The local build shows that the search
 * finds scaffolding where it is present; the production build must give no findings. The later
 * tests read the chunks' module lists and the built page to keep the start small and its imports
 * preloaded. The three tests that need the production build share one run of it.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { builtFiles, scaffoldingIn, type BuiltFile } from './production_bundle';

const root = '/repo';
/**
 * Module ids are made absolute under the root, as the search compares them with the absolute path
 * of src/testing/. The default code names no hook, so a case fails only for what it sets itself.
 */
const file = (fileName: string, moduleIds: string[] = [], code = 'export{};'): BuiltFile => ({
  fileName,
  code,
  moduleIds: moduleIds.map((id) => join(root, id)),
});

describe('test scaffolding in a build', () => {
  it.each<[string, BuiltFile, string[]]>([
    [
      'an app chunk',
      file('assets/index-a1.js', ['src/platform/clipboard.ts', 'node_modules/@testing-library/dom/x.js']),
      [],
    ],
    [
      'a fake inside an app chunk',
      file('assets/index-a1.js', ['src/platform/clipboard.ts', 'src/testing/fakes/clipboard.ts']),
      ['assets/index-a1.js holds src/testing/fakes/clipboard.ts'],
    ],
    [
      'the fake map',
      file('assets/kakao_maps_script-b2.js', ['src/testing/fakes/kakao_maps_script.ts']),
      ['assets/kakao_maps_script-b2.js holds src/testing/fakes/kakao_maps_script.ts'],
    ],
    [
      'a chunk named after a fake',
      file('assets/fake_kakao_maps-c3.js'),
      ['assets/fake_kakao_maps-c3.js is named as test scaffolding'],
    ],
    [
      'a hook chunk',
      file('assets/review_timeline_hooks-d4.js'),
      ['assets/review_timeline_hooks-d4.js is named as test scaffolding'],
    ],
    [
      'a hook installed from app code',
      file('assets/index-a1.js', [], 'window.__nolu={GlobalData:a};'),
      ['assets/index-a1.js reaches window.__nolu'],
    ],
    [
      'the fakes under their older name',
      file('assets/index-a1.js', [], 'window.__fakes??={};'),
      ['assets/index-a1.js reaches window.__fakes'],
    ],
    ['the page', file('index.html', [], '<link rel="modulepreload" href="/assets/main_widget-e5.js">'), []],
  ])('%s', (_case, built, findings) => {
    // The root is passed because these ids lie under /repo and not under the real repository; it
    // is also what gets cut off the reported paths.
    expect(scaffoldingIn([built], root)).toEqual(findings);
  });
});

// One production build serves every check of it.
let production: Promise<BuiltFile[]> | null = null;
/**
 * Keeps the promise and not its result, so a caller that comes while the build is running joins
 * it. A failed build is shared in the same way.
 */
const productionBuild = () => (production ??= builtFiles('production'));

describe('the builds', () => {
  it('production holds none of the scaffolding the local build installs', { timeout: 120_000 }, async () => {
    // Finished before the production build is asked for: each build sets VITE_APP_ENV and NODE_ENV
    // for the whole process and puts them back at its end, so two at once would disturb each
    // other.
    const local = scaffoldingIn(await builtFiles('local'));
    // The local build is the proof that the check sees the scaffolding where it is.
    expect(local).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/holds src\/testing\/test_hooks\.ts$/),
        expect.stringMatching(/holds src\/testing\/fakes\/clipboard\.ts$/),
        expect.stringMatching(/holds src\/testing\/fakes\/kakao_maps_script\.ts$/),
        expect.stringMatching(/reaches window\.__nolu$/),
      ]),
    );
    const production = await productionBuild();
    // Proves that module ids are recorded for this build. With empty lists, the check for modules
    // of src/testing/ would pass without looking at anything.
    expect(production.some((built) => built.moduleIds.some((id) => id.endsWith('/src/platform/clipboard.ts')))).toBe(
      true,
    );
    expect(scaffoldingIn(production)).toEqual([]);
  });

  it(
    'the start carries the push handlers but not the link router, the dialog layer or the image cache',
    { timeout: 120_000 },
    async () => {
      // The entry and the main frame's chunk load before the tab bar shows.
      const start = (await productionBuild()).filter((built) => /^assets\/(index|main_widget)-/.test(built.fileName));
      // Matches the end of the path, so neither the repository's place nor that of node_modules
      // matters.
      const has = (module: string) => start.some((built) => built.moduleIds.some((id) => id.endsWith(module)));
      const later = [
        '/src/utils/link_resolver.ts',
        '/src/utils/deep_link_router.ts',
        '/src/utils/link_env.ts',
        '/src/utils/link_alert.tsx',
        '/src/popup/widgets/popup.tsx',
        '/src/utils/cached_image.tsx',
        '/src/utils/image_cache.ts',
        '/dayjs/plugin/utc.js',
        '/dayjs/plugin/timezone.js',
      ];
      // Comparing the filtered list, and not a boolean, makes a failure name the modules that
      // slipped into the start.
      expect(later.filter(has)).toEqual([]);
      // These two must be present, which also shows that the filter on chunk names still matches
      // something; with no chunks the line above would pass by itself.
      expect(has('/src/utils/push_manager.ts')).toBe(true);
      expect(has('/src/popup/widgets/popup_host_slot.tsx')).toBe(true);
    },
  );

  it(
    'the page asks for the start-up document and preloads every chunk the start imports',
    { timeout: 120_000 },
    async () => {
      const built = await productionBuild();
      // An HTML asset's source arrives in `code`. Were the page not found, the empty text would
      // fail the checks below.
      const page = built.find((file) => file.fileName === 'index.html')?.code ?? '';
      // The capture leaves out the leading slash, so that /assets/main_widget-e5.js becomes
      // assets/main_widget-e5.js and can be compared with a chunk's fileName.
      const preloaded = [...page.matchAll(/<link rel="modulepreload"[^>]* href="\/([^"]+)"/g)].map((m) => m[1]);
      const entry = /<script type="module"[^>]* src="\/([^"]+)"/.exec(page)?.[1];
      expect(preloaded.some((file) => /^assets\/main_widget-/.test(file))).toBe(true);
      // A chunk's static imports load only once it has been fetched, one round trip after another.
      const staticImports = (code: string) =>
        [
          ...code.matchAll(/(?:^|[;\n])\s*import\s*(?:[^"'();]*?\sfrom\s*|[^"'();]*?from)?["']\.\/([^"']+\.js)["']/g),
        ].map((m) => `assets/${m[1]}`);
      // Follows the entry and each preloaded chunk. If one of them imports ./x.js, then
      // assets/x.js must be preloaded or be the entry itself. Since the preloaded chunks are
      // checked as well, deeper imports are covered. Dynamic imports do not match the pattern and
      // may load later.
      const missing = [entry, ...preloaded].flatMap((file) =>
        staticImports(built.find((chunk) => chunk.fileName === file)?.code ?? '')
          .filter((imported) => imported !== entry && !preloaded.includes(imported))
          .map((imported) => `${file} imports ${imported}`),
      );
      expect(missing).toEqual([]);
      // The document's request goes out from the page itself, before the entry script.
      expect(page).toMatch(/<link rel="preload" as="fetch" crossorigin="anonymous" href="[^"]*\/app-init-data270"/);
      // indexOf answers -1 for text that is absent, and -1 would satisfy the comparison below, so
      // presence is checked first.
      expect(page.indexOf('fetch(url')).toBeGreaterThan(0);
      expect(page.indexOf('fetch(url')).toBeLessThan(page.indexOf('<script type="module"'));
    },
  );
});
