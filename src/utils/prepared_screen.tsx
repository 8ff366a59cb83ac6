import { use, type ComponentType } from 'react';

/** A screen whose code loads on first use, or ahead of it; once loaded it draws without suspending. */
export interface PreparedScreen<P> {
  Screen: ComponentType<P>;
  /** Loads the code now, so the first showing draws at once. */
  prepare(): Promise<void>;
}

export function preparedScreen<P extends object>(load: () => Promise<ComponentType<P>>): PreparedScreen<P> {
  let component: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const start = () => {
    pending ??= load().then(
      (loaded) => (component = loaded),
      (error: unknown) => {
        // A failed download is tried again at the next showing.
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  function Screen(props: P) {
    const Loaded = component ?? use(start());
    return <Loaded {...props} />;
  }
  return { Screen, prepare: () => start().then(() => undefined) };
}

/**
 * Runs each task in turn while the main thread has nothing else to do, so that what the user is
 * likely to open next is ready without costing the start; a task that fails is only logged.
 */
export function prepareWhenIdle(tasks: readonly (() => Promise<unknown>)[]): void {
  const whenIdle = (run: () => void) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 5000 });
    else setTimeout(run, 200);
  };
  const next = (index: number) => {
    const task = tasks[index];
    if (!task) return;
    whenIdle(() => {
      task()
        .catch((error: unknown) => console.log('not prepared ahead', error))
        .finally(() => next(index + 1));
    });
  };
  next(0);
}
