/**
 * One-at-a-time toggles (favourites, likes): requests for one key run in turn, taps while one runs
 * only flip the wish, and the runner settles on the last wish.
 *   queue.toggle(key, wish, run)   starts `run(entry)` with entry.wish, or flips the wish of the running one
 *   queue.wishOf(key)              the wish of the running toggle, or null
 * `run` may hand back a step to take once the key is free again (a toast, a last redraw).
 */
interface ToggleEntry {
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

/** What a read-back like needs of its object's service; null where no answer came or it could not be read. */
export interface LikeServer<T> {
  toggle(id: number): Promise<T | null>;
  read(id: number): Promise<T | null>;
  likedIn(answer: T): boolean;
}

/**
 * Likes of one kind of object (posts and replies, reviews): one request at a time per object, settling on
 * the last tap. A lost answer is no refusal: the object is read back before anything is asked again, and
 * while it cannot be read, the next tap reads it first. `take` hears each answer and read; `settled`
 * hears, once the object is free again, whether the last wish was reached.
 */
export class LikeQueue<T> {
  private readonly queue = new ToggleQueue<number>();
  private readonly unsure = new Set<number>();

  constructor(private readonly server: LikeServer<T>) {}

  toggle(id: number, liked: () => boolean, take: (answer: T) => void, settled: (reached: boolean) => void) {
    return this.queue.toggle(id, !liked(), async (entry) => {
      let now = liked();
      if (this.unsure.has(id)) {
        const read = await this.server.read(id);
        if (read === null) return () => settled(false);
        this.unsure.delete(id);
        take(read);
        now = this.server.likedIn(read);
      }
      while (entry.wish !== now) {
        const answer = (await this.server.toggle(id)) ?? (await this.server.read(id));
        if (answer === null) {
          this.unsure.add(id);
          break;
        }
        take(answer);
        // Refused, or the server did not move: asking again would not help.
        if (this.server.likedIn(answer) === now) break;
        now = this.server.likedIn(answer);
      }
      return () => settled(entry.wish === now && !this.unsure.has(id));
    });
  }
}
