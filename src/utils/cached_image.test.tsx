// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import noImage from '@/assets/noimageerror.svg';
import { CachedImage, customCachedNetworkImage } from './cached_image';

// Queries on screen search the whole body, so a tree left mounted could answer for the next test.
afterEach(cleanup);

describe('customCachedNetworkImage', () => {
  // Both values are falsy, so the helper passes on to CachedImage with the placeholder cleared,
  // and the bundled picture is drawn with the same box style.
  it.each([
    ['an empty address', ''],
    ['no address', null],
  ])('%s without a placeholder shows the no-image picture at the asked size', (_name, src) => {
    const { container } = render(<>{customCachedNetworkImage({ src, width: 80, height: 60, fit: 'cover' })}</>);
    const img = container.querySelector('img');
    expect(img?.getAttribute('src')).toBe(noImage);
    expect(img?.style.width).toBe('80px');
    expect(img?.style.height).toBe('60px');
    expect(img?.style.objectFit).toBe('cover');
  });

  // The second argument is returned before any CachedImage is made, so the placeholder in the
  // props never mounts.
  it("an empty address shows the caller's placeholder, not the image's own", () => {
    render(
      <>
        {customCachedNetworkImage(
          { src: '', placeholder: <span data-testid="loading-placeholder" /> },
          <span data-testid="caller-placeholder" />,
        )}
      </>,
    );
    expect(screen.getByTestId('caller-placeholder')).toBeInTheDocument();
    expect(screen.queryByTestId('loading-placeholder')).toBeNull();
  });

  it('an address is used unchanged', () => {
    const url = 'https://cdn.example.com/p/1.png?v=2&w=256';
    const { container } = render(<>{customCachedNetworkImage({ src: url, width: 40 })}</>);
    expect(container.querySelector('img')?.getAttribute('src')).toBe(url);
  });
});

describe('CachedImage', () => {
  it.each([
    ['the error icon by default', undefined, 'image-error'],
    ['the given error view', <span key="e" data-testid="own-error" />, 'own-error'],
  ])('a picture that fails to load shows %s', (_name, error, testId) => {
    const { container } = render(<CachedImage src="https://cdn.example.com/missing.png" error={error} />);
    // The event is sent by hand, so nothing is fetched. The error view is expected at once, which
    // holds when onError finds no cache; with one, it would first try to read a stored copy.
    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    expect(screen.getByTestId(testId)).toBeInTheDocument();
    expect(container.querySelector('img')).toBeNull();
  });
});

describe('pictures loaded from the network', () => {
  // The next test awaits a real animation frame before it fakes the clock, so a fake one left in
  // place would hang it.
  afterEach(() => void vi.useRealTimers());

  it('start one a frame, in the order they were drawn; one gone before its turn never starts', async () => {
    // The frame after the pictures of the tests before has begun.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    // The queue and its turning flag are module state shared by the tests. The clock is faked only
    // after a real frame has let the earlier loop run out; otherwise the first picture here would
    // queue instead of starting while it is drawn.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    const urls = ['a', 'b', 'c', 'd'].map((name) => `https://cdn.example.com/${name}.png`);
    const view = (shown: string[]) => (
      <>
        {shown.map((url) => (
          <CachedImage key={url} src={url} alt={url.slice(-5)} />
        ))}
      </>
    );
    const { container, rerender } = render(view(urls));
    // Reads the attribute, not the property: null tells a picture still waiting for its turn from
    // one that has its address.
    const started = () =>
      [...container.querySelectorAll('img')].map((img) => [img.getAttribute('src'), img.getAttribute('alt')]);

    // Each names its picture from the start.
    expect(started()).toEqual([
      [urls[0], 'a.png'],
      [null, 'b.png'],
      [null, 'c.png'],
      [null, 'd.png'],
    ]);
    vi.advanceTimersToNextFrame();
    expect(started().map(([src]) => src)).toEqual([urls[0], urls[1], null, null]);
    rerender(view([urls[0]!, urls[1]!, urls[3]!]));
    // The removed picture's entry is still queued. Its turn finds the element disconnected and
    // returns false, so the same frame goes on to the fourth picture; the second frame finds
    // nothing left to start.
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    expect(started().map(([src]) => src)).toEqual([urls[0], urls[1], urls[3]]);
    vi.advanceTimersToNextFrame();
  });

  it('wait while a tap is answered, then go on one a frame', async () => {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    // The clock behind performance.now is faked too, because the tap's age is measured with it and
    // must grow with the frames.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const urls = ['tap-a', 'tap-b'].map((name) => `https://cdn.example.com/${name}.png`);
    // The tap comes before the drawing, as startInTurn checks its age when the picture mounts;
    // without it the first picture would start at once.
    fireEvent.pointerDown(document.body);
    const { container } = render(
      <>
        {urls.map((url) => (
          <CachedImage key={url} src={url} />
        ))}
      </>,
    );
    const started = () => [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));

    expect(started()).toEqual([null, null]);
    // Frames come every 16 ms; none starts a picture until the tap has had its 300 ms.
    for (let frame = 0; frame < 18; frame++) vi.advanceTimersToNextFrame();
    expect(started()).toEqual([null, null]);
    // Eighteen frames make 288 ms, still under 300; the nineteenth reaches 304 and starts the
    // first picture.
    vi.advanceTimersToNextFrame();
    expect(started()).toEqual([urls[0], null]);
    vi.advanceTimersToNextFrame();
    expect(started()).toEqual(urls);
    // This frame finds the queue empty and clears the turning flag. Without it the pending
    // callback would be lost with the fake clock, and later pictures would wait for a loop that no
    // longer runs.
    vi.advanceTimersToNextFrame();
  });
});
