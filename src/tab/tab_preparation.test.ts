/*
 * Checks the order in which scheduleTabs starts its work, and that one failing step does not stop
 * the others. Each case builds a fake TabCode whose tasks append their names to one shared array,
 * runs it on fake timers and compares the whole array at chosen moments. The idle callback is
 * stubbed so that its time-out alone brings a task on, which makes those moments exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRST_DRAW_WAIT_MS, FIRST_READS_WAIT_MS, scheduleTabs, type TabCode } from './tab_preparation';

/** What ran, in order: each task notes its name. */
function tabCode(ran: string[]): TabCode {
  // The name is noted as the task is called, not when its promise settles, so the array shows the
  // order of starts.
  const task = (name: string) => async () => void ran.push(name);
  const tab = (name: string) => ({ load: task(`${name} code`), draw: () => void ran.push(`${name} drawn`) });
  return {
    product: task('product code'),
    pages: [task('cart code')],
    store: tab('store'),
    review: tab('review'),
    board: tab('board'),
    myNolu: tab('myNolu'),
  };
}

describe('scheduleTabs on a frame that is never idle', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Only the time-out of an idle callback ever fires.
    vi.stubGlobal('requestIdleCallback', (run: () => void, options?: { timeout?: number }) =>
      setTimeout(run, options?.timeout ?? 0),
    );
    vi.stubGlobal('cancelIdleCallback', (id: ReturnType<typeof setTimeout>) => clearTimeout(id));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("sends the review tab's first batch and draws the store tab within their waits, while the rest wait their turns", async () => {
    const ran: string[] = [];
    const read = (name: string) => async () => void ran.push(`${name} read`);
    scheduleTabs(tabCode(ran), read('review'), read('board'));
    await vi.advanceTimersByTimeAsync(FIRST_READS_WAIT_MS);
    expect(ran).toEqual(['review read']);
    // Moves the clock to 1000 ms in all, 300 already passed and 700 more: the moment the store
    // tab's wait ends.
    await vi.advanceTimersByTimeAsync(FIRST_DRAW_WAIT_MS - FIRST_READS_WAIT_MS);
    // The store tab, opened first most often, is drawn ahead in the same turn as its code comes.
    expect(ran).toEqual(['review read', 'store code', 'store drawn']);
    // Four turns of 5000 ms bring four queue tasks; myNolu's code, the pages and the queue's
    // hidden draws have still not run.
    await vi.advanceTimersByTimeAsync(4 * 5000);
    expect(ran).toEqual([
      'review read',
      'store code',
      'store drawn',
      'product code',
      'review code',
      'board code',
      'board read',
    ]);
  });

  type Reads = { review: () => Promise<unknown>; board: () => Promise<unknown> };
  const offline = () => Promise.reject(new Error('offline'));
  const failures: { name: string; fail: (code: TabCode, reads: Reads) => void; ran: string[]; logged: string }[] = [
    {
      name: 'a first batch that fails',
      fail: (_code, reads) => (reads.review = offline),
      ran: ['store code', 'store drawn', 'product code'],
      logged: 'not read ahead',
    },
    {
      name: 'a store tab whose code fails to come',
      // The draw hangs on the load's promise, so neither the store's code nor its draw is noted.
      fail: (code) => (code.store.load = offline),
      ran: ['review read', 'product code'],
      logged: 'not prepared ahead',
    },
  ];
  for (const { name, fail, ran: expected, logged } of failures) {
    it(`${name} holds up none of the rest`, async () => {
      const ran: string[] = [];
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const code = tabCode(ran);
      const reads: Reads = {
        review: async () => void ran.push('review read'),
        board: async () => void ran.push('board read'),
      };
      // Must come before scheduleTabs, which takes the tasks out of its arguments when it is
      // called.
      fail(code, reads);
      scheduleTabs(code, reads.review, reads.board);
      await vi.advanceTimersByTimeAsync(FIRST_DRAW_WAIT_MS + 5000);
      expect(ran).toEqual(expected);
      expect(log).toHaveBeenCalledWith(logged, expect.any(Error));
    });
  }
});
