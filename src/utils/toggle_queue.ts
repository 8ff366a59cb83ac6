/**
 * One-at-a-time toggles (favourites, likes): requests for one key run in turn, taps while one runs
 * only flip the wish, and the runner settles on the last wish.
 *   queue.toggle(key, wish, run)   starts `run(entry)` with entry.wish, or flips the wish of the running one
 *   queue.wishOf(key)              the wish of the running toggle, or null
 * `run` may hand back a step to take once the key is free again (a toast, a last redraw).
 */
export interface ToggleEntry {
  wish: boolean;
}

export class ToggleQueue<K> {
  private readonly pending = new Map<K, ToggleEntry & { done: Promise<void> }>();

  toggle(key: K, wish: boolean, run: (entry: ToggleEntry) => Promise<(() => void) | void>): Promise<void> {
    const running = this.pending.get(key);
    if (running) {
      running.wish = !running.wish;
      return running.done;
    }
    const entry = { wish, done: Promise.resolve() };
    this.pending.set(key, entry);
    entry.done = (async () => {
      let after: (() => void) | void;
      try {
        after = await run(entry);
      } finally {
        this.pending.delete(key);
      }
      after?.();
    })();
    return entry.done;
  }

  wishOf(key: K): boolean | null {
    return this.pending.get(key)?.wish ?? null;
  }
}
