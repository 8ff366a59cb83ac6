/*
 * Checks the toast state on fake timers: how long a single toast stays, and that a newer one takes
 * over both the place and the clock of the older one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentToast, showMsgToast } from './ui_helper';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // The toast lives in module state, so a pending hide has to run here, while the timers are still
  // fake, or its toast would carry over into the next test.
  vi.runAllTimers();
  vi.useRealTimers();
});

describe('showMsgToast', () => {
  it('a second toast replaces the first at once and keeps its own full duration', () => {
    showMsgToast('첫 번째');
    vi.advanceTimersByTime(600);
    showMsgToast('두 번째', '둘째 줄');
    expect(currentToast()).toEqual({ message: '두 번째', subText: '둘째 줄' });

    // The first toast's timer would have ended here; the second stays.
    vi.advanceTimersByTime(500);
    expect(currentToast()?.message).toBe('두 번째');
    vi.advanceTimersByTime(500);
    expect(currentToast()).toBeNull();
  });

  it.each([
    [undefined, 1000],
    [2, 2000],
    [3, 3000],
  ])('with a duration of %s second(s) it shows for %i ms', (seconds, ms) => {
    showMsgToast('저장되었습니다', null, seconds);
    // One millisecond before the end the toast must still be there.
    vi.advanceTimersByTime(ms - 1);
    expect(currentToast()).toEqual({ message: '저장되었습니다', subText: '' });
    vi.advanceTimersByTime(1);
    expect(currentToast()).toBeNull();
  });
});
