import { Navigator, type RouteDef } from '@/utils/navigator';

/**
 * A browser history for the Navigator that reports every change at once, as
 * the bridge in the app does. Pushed paths are also added to `pushed`;
 * `pushOf` resolves with the first pushed path that passes `test`, once it is pushed.
 */
export function attachFakeRouter(pushed: string[] = []): {
  paths: string[];
  pushed: string[];
  pushOf: (test: (path: string) => boolean) => Promise<string>;
} {
  const paths = ['/'];
  const waiting: { test: (path: string) => boolean; done: (path: string) => void }[] = [];
  Navigator.attachRouter({
    push: (path) => {
      pushed.push(path);
      paths.push(path);
      Navigator.syncLocation(path);
      for (const w of waiting.filter((x) => x.test(path))) {
        waiting.splice(waiting.indexOf(w), 1);
        w.done(path);
      }
    },
    replace: () => undefined,
    back: () => {
      paths.pop();
      Navigator.syncLocation(paths[paths.length - 1]);
    },
    go: () => undefined,
  });
  Navigator.syncLocation('/');
  const pushOf = (test: (path: string) => boolean) =>
    new Promise<string>((done) => {
      const found = pushed.find(test);
      if (found !== undefined) done(found);
      else waiting.push({ test, done });
    });
  return { paths, pushed, pushOf };
}

/**
 * Imports the screens of these routes ahead of the tests: a push imports its screen first, and on a busy
 * machine the first import of a screen's module graph alone can outlast a test's wait.
 */
export async function warmRoutes(routes: readonly RouteDef[], paths: readonly string[]): Promise<void> {
  const unknown = paths.filter((path) => !routes.some((route) => route.path === path));
  if (unknown.length > 0) throw new Error(`no such routes: ${unknown.join(', ')}`);
  await Promise.all(routes.filter((route) => paths.includes(route.path)).map((route) => route.load()));
}

/** How long a warm-up may take: transforming a screen's whole module graph beside a browser run. */
export const WARM_ROUTES_MS = 120_000;
