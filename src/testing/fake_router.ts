import { Navigator } from '@/utils/navigator';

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
