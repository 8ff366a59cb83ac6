// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { getUrlLauncher } from '@/platform/url_launcher';
import { type FakeLauncher } from '@/testing/fakes/url_launcher';
import { LinkText } from './link_text';
import { currentToast } from './ui_helper';

const launcher = () => getUrlLauncher() as FakeLauncher;
/**
 * A copy taken before any test runs, because a test empties the launcher's own array.
 */
const schemes = [...launcher().launchable];

beforeEach(() => {
  launcher().launched.length = 0;
  // Refills the same array in place; an Infinity delete count first removes whatever the last test
  // left.
  launcher().launchable.splice(0, Infinity, ...schemes);
});
afterEach(cleanup);

/**
 * The click handler does not return openLink's promise, so a timer turn inside act lets the launch
 * and the toast finish before the test looks.
 */
async function tap(text: string) {
  await act(async () => {
    fireEvent.click(screen.getByText(text));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('a tap on a link of LinkText', () => {
  it('opens the address, "http://" put in front of a bare www address', async () => {
    render(<LinkText text="자세한 건 WWW.NOLU.KR/Event 에서" />);
    await tap('WWW.NOLU.KR/Event');
    // The host arrives in lower case while the path keeps its capital E.
    expect(launcher().launched).toEqual([{ url: 'http://www.nolu.kr/Event', mode: 'platformDefault' }]);
    expect(currentToast()?.message).not.toBe('올바른 링크가 아닙니다.');
  });

  it('that cannot be opened shows the toast and opens nothing', async () => {
    launcher().launchable.length = 0;
    render(<LinkText text="https://nolu.kr/a 참고" />);
    await tap('https://nolu.kr/a');
    expect(launcher().launched).toEqual([]);
    expect(currentToast()?.message).toBe('올바른 링크가 아닙니다.');
  });
});
