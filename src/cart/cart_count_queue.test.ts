/*
 * Drives the queue with fake timers and hand-answered requests, so each test decides when the
 * delay ends and when the server replies. `calls` records what was sent and `events` what was
 * reported back, both in order. Together they cover merging, one request at a time, refusal and a
 * line that is gone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CartCountQueue } from './cart_count_queue';

interface Call {
  count: number;
  answer: (accepted: boolean) => void;
}

/** A queue whose requests stay open until the test answers them. */
function fixture(live = () => true) {
  const calls: Call[] = [];
  const events: string[] = [];
  const queue = new CartCountQueue({
    send: (count) =>
      new Promise<boolean>((resolve) => {
        // Keeping `resolve` lets a test hold a request open while more taps arrive.
        calls.push({ count, answer: resolve });
      }),
    isLive: live,
    onAccepted: (count) => events.push(`accepted ${count}`),
    onFailed: () => events.push('failed'),
  });
  return { queue, calls, events };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('CartCountQueue', () => {
  it('merges taps within 200 ms into one request with the last count', async () => {
    const { queue, calls, events } = fixture();
    queue.request(2);
    await vi.advanceTimersByTimeAsync(150);
    queue.request(3);
    await vi.advanceTimersByTimeAsync(150);
    queue.request(4);
    // Each tap restarts the wait. With taps at 0, 150 and 300 ms the request is due at 500:
    // nothing at 499, one call a millisecond later.
    await vi.advanceTimersByTimeAsync(199);
    expect(calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.map((c) => c.count)).toEqual([4]);
    calls[0]!.answer(true);
    // Advancing by 0 ms lets the code waiting on the answer run before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['accepted 4']);
  });

  it('sends a count asked while a request is out only after it, so the last one wins', async () => {
    const { queue, calls, events } = fixture();
    queue.request(2);
    await vi.advanceTimersByTimeAsync(200);
    queue.request(3);
    await vi.advanceTimersByTimeAsync(200);
    queue.request(5);
    await vi.advanceTimersByTimeAsync(200);
    // The timers for 3 and 5 have both fired by now, but found a request running. The 5 overwrote
    // the 3, so 3 is never sent.
    expect(calls.map((c) => c.count)).toEqual([2]);
    calls[0]!.answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.map((c) => c.count)).toEqual([2, 5]);
    calls[1]!.answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['accepted 2', 'accepted 5']);
    expect(queue.isBusy).toBe(false);
  });

  it('reports a refusal once and drops the taps made on top of it', async () => {
    const { queue, calls, events } = fixture();
    queue.request(2);
    await vi.advanceTimersByTimeAsync(200);
    queue.request(3);
    await vi.advanceTimersByTimeAsync(200);
    calls[0]!.answer(false);
    // Well past the 200 ms delay, so a count of 3 that survived the refusal would have shown up as
    // a second call.
    await vi.advanceTimersByTimeAsync(500);
    expect(calls.map((c) => c.count)).toEqual([2]);
    expect(events).toEqual(['failed']);
    expect(queue.isBusy).toBe(false);
  });

  it('drops a waiting count once the line has left the cart', async () => {
    let live = true;
    const { queue, calls, events } = fixture(() => live);
    queue.request(2);
    // Liveness is asked when the delay ends, not at the tap, so a change in between still counts;
    // neither callback is run.
    live = false;
    await vi.advanceTimersByTimeAsync(200);
    expect(calls).toHaveLength(0);
    expect(events).toEqual([]);
  });
});
