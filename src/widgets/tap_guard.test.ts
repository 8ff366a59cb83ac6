/*
 * Checks how `TapGuard` decides which taps run. The tests drive it by a hand-moved clock, so gaps
 * are exact and nothing waits for real time. Actions that return at once are limited by the burst
 * window alone, while actions returning a promise hold the guard until that promise settles or
 * fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { TAP_BURST_MS, TapGuard } from './tap_guard';

function clock() {
  // Starts above zero and moves only through `advance`, so two taps without an advance share the
  // same instant.
  let at = 1_000;
  return { now: () => at, advance: (ms: number) => (at += ms) };
}

function deferred() {
  let resolve: () => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  // The executor runs synchronously, so both placeholders are replaced before the object is
  // returned.
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timeout fires after the pending promise callbacks, so the guard's own `then` handlers
 * have run by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('TapGuard', () => {
  it.each([
    // gaps between taps (ms) → how many of them run a quick action
    ['a double tap 120 ms apart', [120], 1],
    ['five quick taps', [80, 80, 80, 80], 1],
    ['taps that keep coming inside the burst', [400, 400, 400], 1],
    ['two taps a burst apart', [TAP_BURST_MS], 2],
    ['three taps well apart', [700, 700], 3],
  ])('%s with an action that finishes at once', (_label, gaps, runs) => {
    const time = clock();
    const guard = new TapGuard(TAP_BURST_MS, time.now);
    const action = vi.fn();
    guard.tap(action);
    for (const gap of gaps) {
      // Ignored taps move the window too: with gaps of 400, 400 and 400 the last tap comes 1,200
      // ms after the first and is still refused.
      time.advance(gap);
      guard.tap(action);
    }
    expect(action).toHaveBeenCalledTimes(runs);
  });

  it('is busy while a waiting action runs; the first tap after it has settled runs at once', async () => {
    const time = clock();
    const guard = new TapGuard(TAP_BURST_MS, time.now);
    const wait = deferred();
    const action = vi.fn(() => wait.promise);
    const busy: boolean[] = [];
    expect(guard.tap(action, (b) => busy.push(b))).toBe(true);
    time.advance(120);
    expect(guard.tap(action)).toBe(false);
    // Far beyond the burst window, so only the action still running can refuse the next tap.
    time.advance(2_000);
    expect(guard.tap(action)).toBe(false);
    expect(guard.busy).toBe(true);

    wait.resolve();
    await settle();
    expect(busy).toEqual([true, false]);
    // The answer is on screen: a retry needs no pause.
    time.advance(50);
    expect(guard.tap(action)).toBe(true);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('network'))],
    [
      'throws',
      () => {
        throw new Error('broken');
      },
    ],
  ])('an action that %s settles the guard, so the user can try again', async (_label, failing) => {
    const time = clock();
    const guard = new TapGuard(TAP_BURST_MS, time.now);
    guard.tap(failing);
    await settle();
    expect(guard.busy).toBe(false);
    time.advance(TAP_BURST_MS);
    const retry = vi.fn();
    guard.tap(retry);
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
