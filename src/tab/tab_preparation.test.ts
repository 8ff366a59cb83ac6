import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRST_READS_WAIT_MS, scheduleTabs, type TabCode } from './tab_preparation';

/** What ran, in order: each task notes its name. */
function tabCode(ran: string[]): TabCode {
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

  it('sends the first reads within their wait, while the code waits for its own turns', async () => {
    const ran: string[] = [];
    const read = (name: string) => async () => void ran.push(`${name} read`);
    scheduleTabs(tabCode(ran), [read('review'), read('board')]);
    await vi.advanceTimersByTimeAsync(FIRST_READS_WAIT_MS);
    expect(ran).toEqual(['review read', 'board read']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(ran).toEqual(['review read', 'board read', 'store code']);
  });

  it('a read that fails holds up neither the other read nor the code', async () => {
    const ran: string[] = [];
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const failing = () => Promise.reject(new Error('offline'));
    scheduleTabs(tabCode(ran), [failing, async () => void ran.push('board read')]);
    await vi.advanceTimersByTimeAsync(FIRST_READS_WAIT_MS + 5000);
    expect(ran).toEqual(['board read', 'store code']);
    expect(log).toHaveBeenCalledWith('not read ahead', expect.any(Error));
  });
});
