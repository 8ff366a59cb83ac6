// @vitest-environment jsdom
import { Suspense, type ComponentType } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { preparedScreen, prepareWhenIdle } from './prepared_screen';

afterEach(cleanup);

function Hello({ name }: { name: string }) {
  return <p>안녕 {name}</p>;
}

/**
 * The fallback text shows on screen whether Screen suspended.
 */
const host = (Screen: ComponentType<{ name: string }>) => (
  <Suspense fallback={<p>불러오는 중</p>}>
    <Screen name="놀루" />
  </Suspense>
);

describe('preparedScreen', () => {
  it('once prepared, draws in the same render, without the fallback', async () => {
    const { Screen, prepare } = preparedScreen(async () => Hello);
    // Awaiting prepare fills the stored component, so Screen skips use() and has nothing to
    // suspend on.
    await prepare();
    render(host(Screen));
    expect(screen.getByText('안녕 놀루')).toBeTruthy();
    expect(screen.queryByText('불러오는 중')).toBeNull();
  });

  it('unprepared, waits behind the fallback; its code loads once however often it is asked', async () => {
    let loads = 0;
    const { Screen, prepare } = preparedScreen(async () => {
      loads += 1;
      return Hello;
    });
    render(host(Screen));
    expect(screen.getByText('불러오는 중')).toBeTruthy();
    // The render above already started the load; both prepare calls get that same pending promise,
    // hence one load. act lets React finish the render that resumes afterwards.
    await act(() => Promise.all([prepare(), prepare()]));
    expect(loads).toBe(1);
  });

  it('a failed load is tried again at the next call', async () => {
    let fail = true;
    const { prepare } = preparedScreen(async () => {
      if (fail) throw new Error('chunk not loaded');
      return Hello;
    });
    await expect(prepare()).rejects.toThrow('chunk not loaded');
    // The rejection cleared the pending promise, so the next prepare calls the loader again and
    // meets the new flag.
    fail = false;
    await expect(prepare()).resolves.toBeUndefined();
  });
});

describe('prepareWhenIdle', () => {
  it('runs the tasks one after another, past a failing one', async () => {
    const ran: string[] = [];
    // A placeholder until the Promise constructor, which runs its callback at once, puts the real
    // resolve here.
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
    // Resolves only from the third task: if the failure of 'b' broke the chain, this wait would
    // never end and the test would time out.
    await act(() => all);
    expect(ran).toEqual(['a', 'b', 'c']);
  });
});
