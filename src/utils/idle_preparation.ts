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
