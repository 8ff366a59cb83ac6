/*
 * Checks that idle tasks run in order and survive a failure, and that a shared load is retried
 * only after it has failed.
 */
import { describe, expect, it } from 'vitest';
import { loadOnce, prepareWhenIdle } from './idle_preparation';

describe('prepareWhenIdle', () => {
  it('runs the tasks one after another, past a failing one', async () => {
    const ran: string[] = [];
    let finish = () => undefined as void;
    const all = new Promise<void>((resolve) => (finish = resolve));
    prepareWhenIdle([
      async () => void ran.push('a'),
      async () => {
        ran.push('b');
        throw new Error('offline');
      },
      async () => {
        ran.push('c');
        finish();
      },
    ]);
    // Nothing may run inside the call itself, only at a later idle moment.
    expect(ran).toEqual([]);
    await all;
    expect(ran).toEqual(['a', 'b', 'c']);
  });
});

describe('loadOnce', () => {
  it('shares one load between calls, and after a failure loads again', async () => {
    const answers: (() => Promise<string>)[] = [
      () => Promise.reject(new Error('offline')),
      () => Promise.resolve('code'),
    ];
    let runs = 0;
    // Each run takes the next answer: the first fails, the second succeeds. A third run would find
    // no answer and throw.
    const load = loadOnce(() => answers[runs++]!());
    const [first, second] = [load(), load()];
    expect(first).toBe(second);
    await expect(first).rejects.toThrow('offline');
    expect(await load()).toBe('code');
    expect(await load()).toBe('code');
    expect(runs).toBe(2);
  });
});
