import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { appEnvFrom, loadSettings } from './settings/load.ts';
import { PAGE_REQUEST_SLOT, StartupDocuments } from './src/utils/rest/startup_documents.ts';

const appEnv = appEnvFrom(process.env.VITE_APP_ENV);
const settings = loadSettings(appEnv);

const define: Record<string, string> = {
  'import.meta.env.VITE_APP_ENV': JSON.stringify(appEnv),
  // Fakes and test hooks are installed in the local build only; elsewhere their code is dropped.
  'import.meta.env.LOCAL_BUILD': JSON.stringify(appEnv === 'local'),
};
for (const [key, value] of Object.entries(settings)) {
  define[`import.meta.env.${key}`] = JSON.stringify(value);
}

/**
 * Preload links for the lazy chunks every start needs (the main frame and its first tab; the local
 * build's test hooks) and for every chunk they and the entry import, so the whole start downloads
 * beside the entry instead of one import after another once each has run.
 */
function preloadStartChunks(sources: readonly string[]): Plugin {
  let base = '/';
  return {
    name: 'preload-start-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle ?? {};
        const chunks = Object.values(bundle).filter((chunk) => chunk.type === 'chunk');
        const entry = chunks.find((chunk) => chunk.isEntry);
        const files = new Set<string>();
        const add = (file: string) => {
          const chunk = bundle[file];
          if (files.has(file) || file === entry?.fileName || chunk?.type !== 'chunk') return;
          files.add(file);
          chunk.imports.forEach(add);
        };
        entry?.imports.forEach(add);
        for (const chunk of chunks) {
          if (chunk.isDynamicEntry && sources.some((source) => chunk.facadeModuleId?.endsWith(source)))
            add(chunk.fileName);
        }
        return [...files].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/**
 * The page sends the CDN request of the start-up data itself, before it loads any script: the
 * document downloads while the bundle does. The app's early request takes it over (early_requests.ts),
 * with the same address and no headers of the app.
 */
function sendStartupDocumentFromPage(cdnBaseUrl: string): Plugin {
  const literal = (value: string) => JSON.stringify(value).replaceAll('<', '\\u003c');
  const script = `(() => {
  if (typeof fetch !== 'function' || typeof AbortController !== 'function') return;
  const base = ${literal(cdnBaseUrl)};
  const url = (base.startsWith('/') ? location.origin + base : base) + '/' + ${literal(StartupDocuments.initData)};
  const control = new AbortController();
  const answer = fetch(url, { signal: control.signal });
  answer.catch(() => undefined);
  window[${literal(PAGE_REQUEST_SLOT)}] = { url, sentAt: Date.now(), answer, abort: () => control.abort() };
})();`;
  const charset = '<meta charset="UTF-8" />';
  const urlOf = `${cdnBaseUrl}/${StartupDocuments.initData}`.replace(/[&"<>]/g, (c) => `&#${c.charCodeAt(0)};`);
  return {
    name: 'send-startup-document-from-page',
    transformIndexHtml(html) {
      if (!html.includes(charset)) throw new Error(`index.html has no ${charset} to send the start-up request after`);
      // The preload scanner sees the link before the parser runs the script, which takes its answer.
      const preload = `<link rel="preload" as="fetch" crossorigin="anonymous" href="${urlOf}" />`;
      return html.replace(charset, `${charset}\n    ${preload}\n    <script>${script}</script>`);
    },
  };
}

/**
 * Some of Ionic's React wrappers (nav, tabs, tab bar, back button) are built by unannotated calls or
 * extend `React.Component`, a property read the bundler must keep; so they and the components they
 * register stayed in the entry although the app draws none of them. Annotated, and extending the named
 * import, the unused ones drop out.
 */
function ionicReactClassesShakeable(): Plugin {
  return {
    name: 'ionic-react-classes-shakeable',
    apply: 'build',
    transform(code, id) {
      if (!id.endsWith('/node_modules/@ionic/react/dist/index.js')) return null;
      let out = code
        .replaceAll('extends React.Component', 'extends ReactComponentBase')
        .replaceAll('extends React.PureComponent', 'extends ReactPureComponentBase')
        .replace(/= (createForwardRef|createReactComponent|React\.memo)\(/g, '= /*@__PURE__*/ $1(');
      // A new Ionic release written differently would quietly bring the whole package back into the entry.
      if (out === code) this.error('@ionic/react no longer matches the patterns that make its wrappers shakeable');
      // The sheet's wrapper is used by lazy pages only, but a wrapper lives in the one module of the
      // package, which is in the entry: its registration would bring the sheet's 40 KB along. The
      // pages register it themselves (src/widgets/ion_modal.ts).
      const modal = /createInlineOverlayComponent\('ion-modal', defineCustomElement\$\w+, true\)/;
      if (!modal.test(out)) this.error('@ionic/react no longer registers its modal as expected');
      out = out.replace(modal, "createInlineOverlayComponent('ion-modal', undefined, true)");
      // The same for the footer and header of pushed pages: their wrappers neither name nor register their
      // elements (they take no property of their own), and the modules that draw them register them.
      for (const tag of PAGE_PART_TAGS) {
        const wrapper = new RegExp(
          `(tagName: '${tag}',\\s*elementClass: )\\w+\\$\\w*(,[\\s\\S]*?defineCustomElement: )defineCustomElement\\$\\w+`,
        );
        if (!wrapper.test(out)) this.error(`@ionic/react no longer registers its ${tag} as expected`);
        out = out.replace(wrapper, '$1HTMLElement$2undefined');
      }
      return {
        code: `import { Component as ReactComponentBase, PureComponent as ReactPureComponentBase } from 'react';\n${out}`,
        map: null,
      };
    },
  };
}

const PAGE_PART_TAGS = ['ion-footer', 'ion-header'];

/**
 * A module of the app that draws `IonFooter` or `IonHeader` registers their elements itself, in its own
 * chunk, before it can draw them: they stay out of the start, which draws neither.
 */
function ionicPagePartsRegistered(): Plugin {
  const uses = /import\s*\{[^}]*\bIon(Footer|Header)\b[^}]*\}\s*from\s*['"]@ionic\/react['"]/;
  return {
    name: 'ionic-page-parts-registered',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!id.includes('/src/') || id.includes('/node_modules/') || !uses.test(code)) return null;
      return { code: `import '@/widgets/ion_page_parts';\n${code}`, map: null };
    },
  };
}

/**
 * A page that has closed leaves the router's stack once its exit has run, but the outlet is not drawn
 * again then: its last children still name the closed page, so the page's whole element tree stayed
 * alive until the next navigation. Drawing the outlet again on removal, as the router already does
 * for the views it cleans up itself, lets the closed page go.
 */
function ionicRouterReleasesClosedPages(): Plugin {
  return {
    name: 'ionic-router-releases-closed-pages',
    transform(code, id) {
      if (!id.endsWith('/node_modules/@ionic/react-router/dist/index.js')) return null;
      const removal = 'removeView: () => this.remove(viewItem) }';
      if (!code.includes(removal)) this.error('@ionic/react-router no longer removes a closed view as expected');
      return {
        // React keeps the outlet's previous drawing as its spare copy: a second drawing replaces that one too.
        code: code.replace(
          removal,
          'removeView: () => { this.remove(viewItem); reRender?.(); setTimeout(() => reRender?.(), 0); } }',
        ),
        map: null,
      };
    },
  };
}

/**
 * Ionic's gestures keep the last pointer event they saw until the next one, and the event keeps the
 * elements it went through: after the back button's tap the closed page stayed alive for as long as
 * the user stayed on the main frame, where the swipe back listens to nothing. A gesture now lets go
 * of the event once it has ended or not started.
 */
const gestureReleases: [string, string][] = [
  // pointer up: after the end callbacks
  ['M(),o&&(r(x,e),t?f&&f(x):_&&_(x))}', 'M(),o&&(r(x,e),t?f&&f(x):_&&_(x)),x.event=void 0}'],
  // aborted
  ['B=()=>{M(),A.stop(),_&&_(x)}', 'B=()=>{M(),A.stop(),_&&_(x),x.event=void 0}'],
  // pointer down that starts nothing
  ['(e=>{const t=i(e);return!(a||!d)&&(', '(e=>{const t=i(e),R=!(a||!d)&&('],
  [
    'Y():(E.start(x.startX,x.startY),!0))))}),',
    'Y():(E.start(x.startX,x.startY),!0))));return R||(x.event=void 0),R}),',
  ],
];

function ionicGesturesReleaseEvents(): Plugin {
  return {
    name: 'ionic-gestures-release-events',
    transform(code, id) {
      if (!/\/node_modules\/@ionic\/core\/components\/p-[A-Za-z0-9_-]+\.js$/.test(id)) return null;
      if (!code.includes('export{e as GESTURE_CONTROLLER,n as createGesture}')) return null;
      let out = code;
      for (const [from, to] of gestureReleases) {
        if (!out.includes(from)) this.error('@ionic/core no longer holds its gesture events as expected');
        out = out.replace(from, to);
      }
      return { code: out, map: null };
    },
  };
}

/**
 * Ionic's two page transitions only declare functions. The package's index re-exports them, which kept
 * them in the entry, although Ionic loads them itself when a page first moves.
 */
const ionicTransitionChunks = ['p-DSuBagxs.js', 'p-CDvyV0r0.js'];
for (const file of ionicTransitionChunks) {
  // A new Ionic release names its chunks anew: the list must follow, or the transitions come back.
  if (!existsSync(fileURLToPath(new URL(`./node_modules/@ionic/core/components/${file}`, import.meta.url))))
    throw new Error(`@ionic/core has no ${file}: update the transition chunks in vite.config.ts`);
}
const pureIonicChunks = new RegExp(
  `/node_modules/@ionic/core/components/(${ionicTransitionChunks.map((f) => f.replace('.', '\\.')).join('|')})$`,
);

export default defineConfig({
  plugins: [
    react(),
    sendStartupDocumentFromPage(settings.VITE_CDN_BASE_URL ?? ''),
    preloadStartChunks(['/src/main_widget.tsx', '/src/testing/test_hooks.ts']),
    ionicReactClassesShakeable(),
    ionicPagePartsRegistered(),
    ionicRouterReleasesClosedPages(),
    ionicGesturesReleaseEvents(),
  ],
  define,
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    // A lazy chunk's own imports load as the browser meets them; listing every chunk's dependencies
    // in the entry for preloading cost start-up bytes and buys nothing when the files are on the phone.
    // The style sheets of lazy chunks still come through the list, since nothing else loads them.
    modulePreload: { resolveDependencies: (_file, deps) => deps.filter((dep) => dep.endsWith('.css')) },
    rolldownOptions: {
      // Ionic's per-component modules only declare their elements; a component is registered when the
      // app renders it, so the ones never drawn can be left out of the bundle. The shared chunks keep
      // their side effects: without them the option sheet's back handling broke.
      treeshake: {
        moduleSideEffects: [
          { test: /\/node_modules\/@ionic\/core\/components\/ion-[a-z-]+\.js$/, sideEffects: false },
          { test: pureIonicChunks, sideEffects: false },
        ],
      },
    },
  },
  server: { port: 5173 },
});
