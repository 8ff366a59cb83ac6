// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { GlobalData } from '@/utils/global_data';
import type { FakeAnalytics } from '@/testing/fakes/analytics';
import { BtnType, ButtonColorStyle, CustomButton, PrimaryColorTagButton, SubmitButton } from './buttons';
import { cartBadgeText } from './app_bars';
import { EmptyWidget } from './empty_widget';
import { TAP_BURST_MS } from './tap_guard';
import { Colors } from '@/themes/theme';

/**
 * A promise the test settles by hand, to hold an action open for as long as it needs. The Promise
 * constructor runs its callback at once, so both functions are the real ones by the time they are
 * returned; the first values only satisfy the compiler.
 */
function deferred() {
  let resolve: () => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const clicks = () =>
  ((window.__nolu?.fakes?.analytics as FakeAnalytics).events ?? []).filter((e) => e.name === 'click');

beforeAll(async () => {
  GlobalData.env = 'local';
  await GlobalData.ga.init();
});

beforeEach(() => {
  // Only the clock the tap guard reads is fake; promises and React's timers run as usual.
  vi.useFakeTimers({ toFake: ['performance'] });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  (window.__nolu?.fakes?.analytics as FakeAnalytics).clear();
});

/** A next tap that belongs to no earlier burst. */
const afterBurst = () => vi.advanceTimersByTime(TAP_BURST_MS);

describe('CustomButton', () => {
  it('runs a waiting action once however often it is tapped, then logs the click', async () => {
    const wait = deferred();
    const action = vi.fn(() => wait.promise);
    render(
      <CustomButton onPressed={action} elementName="장바구니 담기">
        <span>담기</span>
      </CustomButton>,
    );
    const button = screen.getByRole('button');
    // The first tap starts the action, whose promise stays open, so the next two fall on an action
    // that is still running.
    fireEvent.click(button);
    fireEvent.click(button);
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(1);
    // Nothing is logged at the tap itself; the click is recorded only after the action has gone
    // through.
    expect(clicks()).toHaveLength(0);

    // Awaiting act lets the code that waits on the promise run to its end before the log is read.
    await act(async () => wait.resolve());
    expect(clicks().map((e) => e.params)).toEqual([{ element_name: '장바구니 담기' }]);
    // The action is over, but on the fake clock no time has passed since the taps. Without this
    // step the next tap would still count as part of their burst and be dropped.
    afterBurst();
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('is tappable again after its action fails', async () => {
    const wait = deferred();
    const action = vi.fn(() => wait.promise);
    render(
      <CustomButton onPressed={action}>
        <span>다시</span>
      </CustomButton>,
    );
    fireEvent.click(screen.getByRole('button'));
    // The button has to take the rejection itself, since Vitest fails a run that leaves one
    // unhandled.
    await act(async () => wait.reject(new Error('network')));
    afterBurst();
    fireEvent.click(screen.getByRole('button'));
    expect(action).toHaveBeenCalledTimes(2);
  });

  it("runs a tag button's own callback through the guard, once per tap", async () => {
    const own = vi.fn();
    // The wrapper has no action of its own, so the callback of its child is what runs. Two taps
    // must give two calls; if both the child and the wrapper ran it, there would be four.
    render(
      <CustomButton>
        <PrimaryColorTagButton selected={false} text="원데이" onPressed={own} />
      </CustomButton>,
    );
    fireEvent.click(screen.getByText('원데이'));
    await act(async () => undefined);
    afterBurst();
    fireEvent.click(screen.getByText('원데이'));
    await act(async () => undefined);
    expect(own).toHaveBeenCalledTimes(2);
  });

  it('a double tap on an action that finishes at once runs it once', async () => {
    const pop = vi.fn();
    render(
      <CustomButton onPressed={pop}>
        <span>뒤로</span>
      </CustomButton>,
    );
    fireEvent.click(screen.getByRole('button'));
    await act(async () => undefined);
    // The action has already finished, so only the time between the taps can stop the second one:
    // 120 ms is still within a burst.
    vi.advanceTimersByTime(120);
    fireEvent.click(screen.getByRole('button'));
    expect(pop).toHaveBeenCalledTimes(1);
  });
});

describe('SubmitButton', () => {
  // Of the three types only white has a visible border, and only while enabled. Disabled black and
  // white turn grey, but disabled pink turns black, so black alone does not tell an enabled button
  // from a disabled one.
  it.each([
    [BtnType.BLACKTYPE, true, Colors.black, Colors.white, 'transparent'],
    [BtnType.BLACKTYPE, false, Colors.greyD2, Colors.white, 'transparent'],
    [BtnType.PINKTYPE, true, Colors.primary, Colors.white, 'transparent'],
    [BtnType.PINKTYPE, false, Colors.black, Colors.white, 'transparent'],
    [BtnType.WHITETYPE, true, Colors.white, Colors.grey55, Colors.greyE0],
    [BtnType.WHITETYPE, false, Colors.greyD2, Colors.white, 'transparent'],
  ])('%s enabled=%s: background %s, text %s, border %s', (type, enabled, background, text, border) => {
    expect(new ButtonColorStyle(type, enabled)).toMatchObject({ background, textColor: text, borderColor: border });
  });

  it('is busy while its waiting action runs and sends once for a double tap', async () => {
    const wait = deferred();
    const onPressed = vi.fn(() => wait.promise);
    render(<SubmitButton type={BtnType.BLACKTYPE} enabled label="픽업 예약하기" onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: '픽업 예약하기' });
    fireEvent.click(button);
    await act(async () => undefined);
    expect(button).toHaveAttribute('aria-busy', 'true');
    // Past the burst the clock no longer holds the tap back, so the single call below shows that
    // the running action does.
    afterBurst();
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);

    await act(async () => wait.resolve());
    // When idle the attribute is absent, not "false".
    expect(button).not.toHaveAttribute('aria-busy');
    afterBurst();
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  // A gap of exactly TAP_BURST_MS already counts as a new tap, so the limit belongs to the allowed
  // side.
  it.each([
    ['a double tap 120 ms apart', 120, 1],
    ['two taps a burst apart', TAP_BURST_MS, 2],
  ])('%s on a quick action', async (_label, gap, runs) => {
    const onPressed = vi.fn();
    render(<SubmitButton type={BtnType.BLACKTYPE} enabled label="시작하기" onPressed={onPressed} />);
    fireEvent.click(screen.getByText('시작하기'));
    await act(async () => undefined);
    vi.advanceTimersByTime(gap);
    fireEvent.click(screen.getByText('시작하기'));
    expect(onPressed).toHaveBeenCalledTimes(runs);
  });

  it('a disabled button never runs its callback', () => {
    const onPressed = vi.fn();
    render(<SubmitButton type={BtnType.BLACKTYPE} enabled={false} label="신청" onPressed={onPressed} />);
    fireEvent.click(screen.getByText('신청'));
    expect(onPressed).not.toHaveBeenCalled();
  });
});

describe('EmptyWidget', () => {
  // onButton is passed in each row, yet the first two show no button: it depends on buttonText and
  // not on the callback.
  it.each([
    ['message only', {}, { sub: 0, button: 0 }],
    ['an empty sub-text shows no line', { subText: '' }, { sub: 0, button: 0 }],
    ['sub-text and button', { subText: '담아보세요', buttonText: '상품 보기' }, { sub: 1, button: 1 }],
  ])('%s', (_label, props, counts) => {
    render(<EmptyWidget message="장바구니가 비었습니다" {...props} onButton={() => undefined} />);
    expect(screen.queryAllByText('담아보세요')).toHaveLength(counts.sub);
    expect(screen.queryAllByRole('button')).toHaveLength(counts.button);
  });
});

// 99 and 100 are the two sides of the cap: the first is still printed as it is, the second is the
// first to be shortened.
describe('cartBadgeText', () => {
  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [1234, '99+'],
  ])('%i → "%s"', (count, text) => {
    expect(cartBadgeText(count)).toBe(text);
  });
});
