// @vitest-environment jsdom
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Navigator } from '@/utils/navigator';
import { attachFakeRouter } from '@/testing/fake_router';
import {
  BaseAlertDialog,
  ButtonType,
  PopupHost,
  PopupType,
  SupportingTextWidget,
  filterModalBottomSheetHeight,
  isPopupOpen,
  pushAbovePopups,
  showLoginDialog,
  showLoadingDialog,
  showPopup,
} from './popup';

/**
 * Paths the fake router was asked to open, shared by all tests. It is emptied in place, since the
 * same array is handed to the router each time.
 */
const pushed: string[] = [];

// Navigator keeps its state between tests, so it is reset before the routes are configured and the
// router attached. The routes load null because the tests look only at paths and popups, not at
// page content.
beforeEach(() => {
  pushed.length = 0;
  Navigator.reset();
  Navigator.configure([
    { path: '/', load: async () => null },
    { path: '/login', load: async () => null },
  ]);
  attachFakeRouter(pushed);
  render(<PopupHost />);
});

afterEach(() => {
  // Open popups live in a module variable of popup.tsx, so unmounting the host would not remove
  // them. Going back to the root happens while the host is still mounted, hence inside `act`.
  act(() => Navigator.popUntil('/'));
  cleanup();
});

/**
 * A zero timer fires only after the queued promise callbacks have run, and `act` applies the
 * renders they cause. Flows that await between steps need this before the screen is checked.
 */
async function flush() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * The host draws popups in opening order, so the last barrier belongs to the one on top.
 */
function barrier() {
  const all = screen.getAllByTestId('popup-barrier');
  return all[all.length - 1];
}

describe('showPopup', () => {
  it('yields the value the view closes with', async () => {
    let result: Promise<string | null> = Promise.resolve(null);
    act(() => {
      result = showPopup<string>((close) => (
        <button type="button" onClick={() => close('고름')}>
          고르기
        </button>
      ));
    });
    fireEvent.click(screen.getByText('고르기'));
    await expect(result).resolves.toBe('고름');
    // `close` takes the popup off the list before it resolves the promise, so the list is already
    // empty here.
    expect(isPopupOpen()).toBe(false);
  });

  it.each([
    ['a dialog', PopupType.dialog, true, null],
    ['a dialog even when isDisable is false', PopupType.dialog, false, null],
    ['a sheet', PopupType.modalBottomSheet, true, null],
    ['a transparent dialog', PopupType.barrierTransparentDialog, true, null],
  ])('a tap outside %s closes it with null', async (_label, type, isDisable) => {
    // The placeholder differs from the expected null, so the check cannot pass unless `showPopup`
    // really replaced it.
    let result: Promise<unknown> = Promise.resolve('open');
    act(() => {
      result = showPopup(() => <p>내용</p>, { type, isDisable });
    });
    // The click hits the barrier itself, which the handler requires before it calls `tapOutside`.
    // `fireEvent.click` sends no pointerdown, so there is no opening burst for the popup to
    // ignore.
    fireEvent.click(barrier());
    await expect(result).resolves.toBeNull();
  });

  it('a sheet opened with isDisable false stays open on a tap outside and a drag down', async () => {
    let result: Promise<unknown> = Promise.resolve(null);
    act(() => {
      result = showPopup(() => <p>시트</p>, { type: PopupType.modalBottomSheet, isDisable: false });
    });
    fireEvent.click(barrier());
    const sheet = screen.getByRole('dialog');
    // A sheet that is not dismissible never records a drag start, so the 300 px move counts as 0
    // on release.
    fireEvent.pointerDown(sheet, { clientY: 100 });
    fireEvent.pointerMove(sheet, { clientY: 400 });
    fireEvent.pointerUp(sheet, { clientY: 400 });
    expect(screen.getByText('시트')).toBeInTheDocument();

    // `isDisable: false` blocks only the tap and the drag; the popup is not held, so a pop still
    // closes it and delivers its value.
    act(() => Navigator.pop('버튼'));
    await expect(result).resolves.toBe('버튼');
  });

  it('a drag down closes a dismissible sheet', async () => {
    let result: Promise<unknown> = Promise.resolve('open');
    act(() => {
      result = showPopup(() => <p>시트</p>, { type: PopupType.modalBottomSheet });
    });
    const sheet = screen.getByRole('dialog');
    // The drag covers 300 - 100 = 200 px, beyond the 80 that a release must exceed to close the
    // sheet.
    fireEvent.pointerDown(sheet, { clientY: 100 });
    fireEvent.pointerMove(sheet, { clientY: 300 });
    fireEvent.pointerUp(sheet, { clientY: 300 });
    await expect(result).resolves.toBeNull();
  });

  it('Navigator.pop closes the dialog on top first', async () => {
    let lower: Promise<unknown> = Promise.resolve(null);
    let upper: Promise<unknown> = Promise.resolve(null);
    act(() => {
      lower = showPopup(() => <p>아래</p>);
      upper = showPopup(() => <p>위</p>);
    });
    // Each pop closes one popup, the last in the list, and its value goes to that popup's promise
    // alone.
    act(() => Navigator.pop(1));
    await expect(upper).resolves.toBe(1);
    expect(screen.getByText('아래')).toBeInTheDocument();
    act(() => Navigator.pop(2));
    await expect(lower).resolves.toBe(2);
  });

  it('the loading dialog outlasts a tap outside, the back button and a pop, and goes only by its handle', async () => {
    let lower: Promise<unknown> = Promise.resolve('open');
    let close = () => {};
    act(() => {
      lower = showPopup(() => <p>아래</p>);
      close = showLoadingDialog();
    });
    fireEvent.click(barrier());
    act(() => {
      // A held dialog consumes the back step without closing, so true is reported although nothing
      // goes away. The pop that follows is swallowed likewise, and its value does not reach the
      // dialog below.
      expect(Navigator.handleBack()).toBe(true);
      Navigator.pop('값');
    });
    expect(screen.getByTestId('loading-dialog')).toBeInTheDocument();
    expect(screen.getByText('아래')).toBeInTheDocument();
    act(() => close());
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    act(() => Navigator.pop(3));
    await expect(lower).resolves.toBe(3);
  });

  it('the filter sheets take 0.55 of the screen height', () => {
    // 800 × 55 / 100 = 44000 / 100, exactly 440, so strict equality holds.
    expect(filterModalBottomSheetHeight(800)).toBe(440);
  });
});

describe('BaseAlertDialog', () => {
  // The last column counts the close icons and exit buttons expected. An empty title is falsy and
  // drops the whole title row; the exit button is dropped only in the stacked layout, when it has
  // no title.
  it.each<[string, { dialogTitle?: string; buttonType?: ButtonType }, { close: number; exit: number }]>([
    ['no title row without a title', { dialogTitle: '' }, { close: 0, exit: 1 }],
    ['a title row with its close icon', { dialogTitle: '알림' }, { close: 1, exit: 1 }],
    [
      'only the submit button when stacked without an exit title',
      { buttonType: ButtonType.stacked },
      { close: 0, exit: 0 },
    ],
  ])('%s', (_label, props, counts) => {
    render(
      <BaseAlertDialog
        content={<SupportingTextWidget text="삭제할까요?" />}
        submitTitle="확인"
        onSubmit={() => undefined}
        exitTitle={props.buttonType ? undefined : '취소'}
        onExit={props.buttonType ? undefined : () => undefined}
        {...props}
      />,
    );
    // `queryAll` returns an empty array where `getAll` would throw, so a count of 0 can be
    // checked.
    expect(screen.queryAllByTestId('alert-close')).toHaveLength(counts.close);
    expect(screen.queryAllByTestId('alert-exit')).toHaveLength(counts.exit);
    expect(screen.getAllByTestId('alert-submit')).toHaveLength(1);
  });

  it('a button without a callback is disabled', () => {
    render(<BaseAlertDialog content={<p>내용</p>} submitTitle="확인" />);
    expect(screen.getByTestId('alert-submit')).toBeDisabled();
  });
});

describe('showLoginDialog', () => {
  it('"아니요" opens nothing and runs no callback', async () => {
    const onLoggedIn = vi.fn();
    const done = showLoginDialog(onLoggedIn);
    await flush();
    expect(screen.getByText('로그인이 필요한 서비스입니다.')).toBeInTheDocument();
    fireEvent.click(screen.getByText('아니요'));
    // The flow goes on after the prompt closes, so the checks wait for its promise and not just
    // for the click.
    await done;
    expect(pushed).toEqual([]);
    expect(onLoggedIn).not.toHaveBeenCalled();
  });

  // Only a result of exactly true counts as a sign-in; null and false both leave the callback
  // unrun.
  it.each([
    ['signed in', true, 1],
    ['left with the back button', null, 0],
    ['closed with false', false, 0],
  ])('"네", then the login screen %s', async (_label, result, calls) => {
    const onLoggedIn = vi.fn();
    const done = showLoginDialog(onLoggedIn);
    await flush();
    fireEvent.click(screen.getByText('네'));
    // The first flush draws the prompt; this one lets the flow resume after the answer and push
    // the login route.
    await flush();
    expect(pushed).toHaveLength(1);
    expect(pushed[0]).toMatch(/^\/login\/~/);
    expect(onLoggedIn).not.toHaveBeenCalled();

    // The prompt has already closed, so this pop ends the login page and its result becomes the
    // outcome of the flow.
    act(() => Navigator.pop(result));
    await done;
    expect(onLoggedIn).toHaveBeenCalledTimes(calls);
  });

  it.each([
    ['signed in', true, 1],
    ['left without signing in', null, 0],
  ])('a caller who asks while the prompt is open is answered by it: %s', async (_label, result, calls) => {
    const first = vi.fn();
    const second = vi.fn();
    // The first call records the flow before it returns, so the second, made in the same tick,
    // joins it and gets the same promise. Its callback is queued beside the first, and both run or
    // neither does.
    const asks = [showLoginDialog(first), showLoginDialog(second)];
    await flush();
    expect(screen.getAllByText('로그인이 필요한 서비스입니다.')).toHaveLength(1);
    fireEvent.click(screen.getByText('네'));
    await flush();
    expect(pushed).toHaveLength(1);
    act(() => Navigator.pop(result));
    await Promise.all(asks);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([calls, calls]);
  });

  it('shows one prompt however many ask at once', async () => {
    const asks = [showLoginDialog(), showLoginDialog(), showLoginDialog()];
    await flush();
    expect(screen.getAllByText('로그인이 필요한 서비스입니다.')).toHaveLength(1);
    fireEvent.click(screen.getByText('아니요'));
    await Promise.all(asks);
    // Once it is gone, the next ask shows the prompt again.
    const again = showLoginDialog();
    await flush();
    expect(screen.getAllByText('로그인이 필요한 서비스입니다.')).toHaveLength(1);
    // The close icon pops null, which is not true, so the flow ends as it does after "아니요", with
    // no route pushed.
    fireEvent.click(screen.getByTestId('alert-close'));
    await again;
    expect(pushed).toEqual([]);
  });
});

describe('dialog names', () => {
  // The rows follow the order of precedence: a given label, then a title element, then the first
  // text that is not blank.
  it.each<[string, PopupType, () => ReactNode, { label?: string }, string]>([
    [
      'the standard dialog is named by its title',
      PopupType.dialog,
      () => <BaseAlertDialog dialogTitle="회원가입" content={<p>정말로 나가시겠어요?</p>} submitTitle="네" />,
      {},
      '회원가입',
    ],
    [
      'a sheet without a title is named by its first line',
      PopupType.modalBottomSheet,
      () => (
        <div>
          <p>휴대폰 번호 인증</p>
          <p>번호를 입력해 주세요</p>
        </div>
      ),
      {},
      '휴대폰 번호 인증',
    ],
    ['the caller’s label wins', PopupType.modalBottomSheet, () => <p>아무 글</p>, { label: '정렬' }, '정렬'],
  ])('%s', async (_case, type, view, options, name) => {
    // The promise is left pending on purpose: the popup has to stay open while its name is read,
    // and `afterEach` clears it.
    void showPopup(view, { type, ...options });
    await flush();
    expect(screen.getByRole('dialog', { name })).toBeInTheDocument();
  });
});

describe('a page pushed over the popups', () => {
  it.each([PopupType.dialog, PopupType.modalBottomSheet])('hides an open %s until it closes', async (type) => {
    void showPopup(() => <p>열린 창</p>, { type });
    await flush();
    const barrier = screen.getByTestId('popup-barrier');
    expect(barrier).toBeVisible();
    // The covering count rises before the push is awaited, and the promise settles only when the
    // page closes, so awaiting it here would block the test.
    void pushAbovePopups('/login');
    await flush();
    // The computed display, not the hidden attribute: a browser lets an inline display win over it.
    expect(getComputedStyle(barrier).display).toBe('none');
    // While a page covers the popups they decline the pop, so it closes the page; the popup then
    // reappears still open.
    act(() => Navigator.pop());
    await flush();
    expect(screen.getByTestId('popup-barrier')).toBeVisible();
  });
});
