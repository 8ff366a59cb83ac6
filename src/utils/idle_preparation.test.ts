import { describe, expect, it } from 'vitest';
import { prepareWhenIdle } from './idle_preparation';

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
    expect(ran).toEqual([]);
    await all;
    expect(ran).toEqual(['a', 'b', 'c']);
  });
});
