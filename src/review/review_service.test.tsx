// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { PopupHost } from '@/popup/widgets/popup';
import { attachFakeRouter } from '@/testing/fake_router';
import { Navigator } from '@/utils/navigator';
import { ReviewService, type PickupConfirmOptions } from './review_service';

// The branches that send nothing; the confirmed pick-up is a browser journey against the stand-in.
beforeEach(() => {
  // Every case gets its own router state, and PopupHost is rendered here because `confirm` finds
  // the dialogs in the document.
  Navigator.reset();
  Navigator.configure([{ path: '/', load: async () => null }]);
  attachFakeRouter();
  render(<PopupHost />);
});

afterEach(() => {
  // The stack is unwound while the tree is still mounted, and inside `act`, so state updates it
  // causes are flushed before `cleanup` unmounts.
  act(() => Navigator.popUntil('/'));
  cleanup();
});

async function settle() {
  // The zero timeout lets pending promise callbacks run first, so the dialog that follows an
  // answered one has time to render.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Runs the confirmation, answers each dialog in turn, and notes the texts each one showed. */
async function confirm(token: string, options: PickupConfirmOptions, taps: string[]) {
  // A placeholder that satisfies the type checker; `act` runs its callback synchronously, so the
  // real promise is in place before the loop.
  let result: Promise<boolean> = Promise.resolve(false);
  act(() => {
    // Not awaited here: the promise settles only after the dialogs are answered, which happens
    // further down.
    result = ReviewService.pickupConfirm(token, options);
  });
  const seen: string[] = [];
  for (const tap of taps) {
    await settle();
    seen.push(screen.getAllByRole('dialog').at(-1)?.textContent ?? '');
    const target =
      tap === 'outside'
        ? screen.getAllByTestId('popup-barrier').at(-1)
        : tap === 'close icon'
          ? screen.getByTestId('alert-close')
          : screen.getByText(tap);
    await act(async () => fireEvent.click(target!));
  }
  await settle();
  return { confirmed: await result, seen, open: screen.queryAllByRole('dialog').length };
}

/**
 * The whole `textContent` of the dialog: title, text, supporting text and both buttons run
 * together without separators.
 */
const ASKED = '픽업 확인예약한 상품을 받으셨나요?픽업 확인 후 리뷰를 쓸 수 있어요.아니요네, 받았어요';
const REMINDED = '픽업 확인상품을 받으신 후에 \n리뷰를 작성해주세요확인';
const all = { showCompleteDialog: true, showRequireForReviewDialog: true };

describe('pick-up confirmation without a confirmed pick-up', () => {
  it.each([
    ['no, without the reminder', 'token', {}, ['아니요'], [ASKED]],
    ['no, with the reminder', 'token', { showRequireForReviewDialog: true }, ['아니요', '확인'], [ASKED, REMINDED]],
    ['yes with an empty token', '', { showRequireForReviewDialog: true }, ['네, 받았어요', '확인'], [ASKED, REMINDED]],
    ['yes with an empty token, no reminder', '', { showCompleteDialog: true }, ['네, 받았어요'], [ASKED]],
    ['a tap outside', 'token', all, ['outside'], [ASKED]],
    ['the close icon', 'token', all, ['close icon'], [ASKED]],
  ])('%s', async (_name, token, options, taps, seen) => {
    // A dismissed question answers null and returns before the reminder, even with `all` set. An
    // empty token makes "yes" take the same path as "no".
    expect(await confirm(token, options, taps)).toEqual({ confirmed: false, seen, open: 0 });
  });
});
