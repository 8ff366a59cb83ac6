/**
 * `load` run at its first call and its promise shared by later ones; a failed load is forgotten, so the
 * next call (the next showing, the next idle moment) tries again.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () =>
    (pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    }));
}

/** Runs `run` once the main thread has nothing else to do (at the latest after `timeoutMs`); answers its cancel. */
export function whenIdle(run: () => void, timeoutMs = 5000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(run, 200);
  return () => clearTimeout(timer);
}

/**
 * Runs each task in turn while the main thread has nothing else to do, so that what the user is
 * likely to open next is ready without costing the start; a task that fails is only logged.
 */
export function prepareWhenIdle(tasks: readonly (() => Promise<unknown>)[]): void {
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
