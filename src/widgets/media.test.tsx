// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NoluNoticeWidget, PinchZoomImageWidget, VideoPlayerWidget } from './media';

// Unmounts what a test rendered. Otherwise its elements would stay in the document and the next
// test's queries by test id could find two.
afterEach(cleanup);

describe('dated notice', () => {
  // Date counts months from 0, so 8 is September: the notice shows on the 12th and is gone on the
  // 13th. The day goes in through the now prop, so no fake clock is needed.
  it.each([
    [new Date(2022, 8, 12), true],
    [new Date(2022, 8, 13), false],
  ])('on %s it shows: %s', (now, shown) => {
    render(<NoluNoticeWidget now={now} />);
    expect(screen.queryByText('추석 연휴 배송 안내') !== null).toBe(shown);
  });
});

describe('video', () => {
  it('shows the loading indicator while preparing and nothing when it cannot be prepared', () => {
    render(<VideoPlayerWidget url="https://cdn.example/v.mp4" />);
    expect(screen.getByTestId('loading-indicator')).toBeInTheDocument();
    // Loading and failing are set off by hand, because jsdom does not load media. The failed state
    // must remove the indicator as well as the video.
    fireEvent.error(screen.getByTestId('video-player'));
    expect(screen.getByTestId('video-failed')).toBeEmptyDOMElement();
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
  });

  it('plays muted and looping; a tap pauses a playing video and plays a paused one', () => {
    render(<VideoPlayerWidget url="https://cdn.example/v.mp4" />);
    const video = screen.getByTestId('video-player') as HTMLVideoElement;
    fireEvent.loadedData(video);
    expect(video.muted).toBe(true);
    expect(video.loop).toBe(true);
    // jsdom does not implement playback, so both methods are replaced before the taps and only the
    // calls are counted.
    const play = vi.spyOn(video, 'play').mockResolvedValue(undefined);
    const pause = vi.spyOn(video, 'pause').mockImplementation(() => undefined);
    // The click handler reads paused from the element. An own property hides the built-in getter,
    // and configurable lets the test define it a second time for the other case.
    Object.defineProperty(video, 'paused', { configurable: true, get: () => true });
    fireEvent.click(video);
    expect(play).toHaveBeenCalledTimes(1);
    Object.defineProperty(video, 'paused', { configurable: true, get: () => false });
    fireEvent.click(video);
    expect(pause).toHaveBeenCalledTimes(1);
  });

  it('plays and pauses with its visible fraction, only once prepared', () => {
    // Collects one trigger per observe call. The component makes a new observer when its state
    // changes, so at(-1) reaches the latest one, whose callback knows the current state.
    const observers: ((ratio: number) => void)[] = [];
    class FakeObserver {
      constructor(private readonly callback: IntersectionObserverCallback) {}
      observe() {
        observers.push((ratio) =>
          this.callback(
            [{ intersectionRatio: ratio } as IntersectionObserverEntry],
            this as unknown as IntersectionObserver,
          ),
        );
      }
      disconnect() {}
    }
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    try {
      render(<VideoPlayerWidget url="https://cdn.example/v.mp4" />);
      const video = screen.getByTestId('video-player') as HTMLVideoElement;
      const play = vi.spyOn(video, 'play').mockResolvedValue(undefined);
      const pause = vi.spyOn(video, 'pause').mockImplementation(() => undefined);
      // Fully visible but not loaded yet: this report must not start the video.
      act(() => observers.at(-1)?.(1));
      expect(play).not.toHaveBeenCalled();
      fireEvent.loadedData(video);
      const report = (ratio: number) => act(() => observers.at(-1)?.(ratio));
      // Tests both sides of the limit: 0.51 plays, while exactly 0.5 pauses, so more than half has
      // to be in view.
      report(0.51);
      expect(play).toHaveBeenCalledTimes(1);
      report(0.5);
      expect(pause).toHaveBeenCalledTimes(1);
      report(0.9);
      expect(play).toHaveBeenCalledTimes(2);
    } finally {
      // Runs even when an expectation fails, so the fake observer does not leak into later tests.
      vi.unstubAllGlobals();
    }
  });
});

describe('pinch zoom', () => {
  // Builds a pointer event from a MouseEvent and adds the pointerId the widget tells fingers apart
  // by. y is fixed at 100, so the distance between two fingers is simply the difference of their x
  // values.
  function pointer(type: string, target: Element, id: number, x: number) {
    const event = new MouseEvent(type, { bubbles: true, clientX: x, clientY: 100 });
    Object.defineProperty(event, 'pointerId', { value: id });
    fireEvent(target, event);
  }

  it.each([
    [true, '0.5'],
    [false, '0'],
  ])(
    'a pinch to 2.5× with dim backdrop %s shows the backdrop at %s, then springs back and leaves',
    async (dim, opacity) => {
      // Has to come before the release, so that the timer that removes the overlay is a fake one.
      vi.useFakeTimers();
      try {
        render(<PinchZoomImageWidget child={<img alt="렌즈" />} dimBackdrop={dim} />);
        const image = screen.getByTestId('pinch-zoom-image');
        pointer('pointerdown', image, 1, 100);
        pointer('pointerdown', image, 2, 200);
        expect(screen.getByTestId('pinch-zoom-overlay')).toBeInTheDocument();
        // The fingers start 100 apart, at 100 and 200. Moving the second to 350 makes it 250,
        // which is the scale of 2.5.
        pointer('pointermove', image, 2, 350);
        expect(screen.getByTestId('pinch-zoom-backdrop').style.opacity).toBe(opacity);
        pointer('pointerup', image, 1, 100);
        pointer('pointerup', image, 2, 350);
        // The overlay must outlive the release, since the spring-back is played in it; it goes
        // once the timer has run.
        expect(screen.getByTestId('pinch-zoom-overlay')).toBeInTheDocument();
        await act(() => vi.advanceTimersByTimeAsync(200));
        expect(screen.queryByTestId('pinch-zoom-overlay')).toBeNull();
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it('one finger shows no overlay', () => {
    render(<PinchZoomImageWidget child={<img alt="렌즈" />} dimBackdrop />);
    pointer('pointerdown', screen.getByTestId('pinch-zoom-image'), 1, 100);
    expect(screen.queryByTestId('pinch-zoom-overlay')).toBeNull();
  });
});
