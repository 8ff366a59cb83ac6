// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NoluNoticeWidget, VideoPlayerWidget } from './media';

afterEach(cleanup);

describe('dated notice', () => {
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
    const play = vi.spyOn(video, 'play').mockResolvedValue(undefined);
    const pause = vi.spyOn(video, 'pause').mockImplementation(() => undefined);
    Object.defineProperty(video, 'paused', { configurable: true, get: () => true });
    fireEvent.click(video);
    expect(play).toHaveBeenCalledTimes(1);
    Object.defineProperty(video, 'paused', { configurable: true, get: () => false });
    fireEvent.click(video);
    expect(pause).toHaveBeenCalledTimes(1);
  });
});
