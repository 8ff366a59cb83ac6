import { Navigator } from '@/utils/navigator';

/**
 * A browser history for the Navigator that reports every change at once, as
 * the bridge in the app does. Pushed paths are also added to `pushed`.
 */
export function attachFakeRouter(pushed: string[] = []): { paths: string[]; pushed: string[] } {
  const paths = ['/'];
  Navigator.attachRouter({
    push: (path) => {
      pushed.push(path);
      paths.push(path);
      Navigator.syncLocation(path);
    },
    replace: () => undefined,
    back: () => {
      paths.pop();
      Navigator.syncLocation(paths[paths.length - 1]);
    },
    go: () => undefined,
  });
  Navigator.syncLocation('/');
  return { paths, pushed };
}
