import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { imageCache } from './image_cache';
import noImage from '@/assets/noimageerror.svg';
import { Colors } from '@/themes/theme';
import { ImageErrorIcon } from '@/widgets/icons/line_icons';

interface CachedImageProps {
  src?: string | null;
  width?: number | string;
  height?: number | string;
  fit?: CSSProperties['objectFit'];
  alignment?: CSSProperties['objectPosition'];
  alt?: string;
  /** Shown while the picture loads. */
  placeholder?: ReactNode;
  /** Shown when it cannot be loaded; the error icon by default. */
  error?: ReactNode;
  style?: CSSProperties;
  className?: string;
}

/**
 * `network`: the browser loads the address itself (not cached yet; the cache takes it later); it starts
 * at once, with no turn to wait, when the browser has its bytes (`held`: shown before or loaded ahead,
 * so it comes with its page, with no placeholder or fade) or is loading them ahead (`ahead`);
 * `reading`: the cached copy is read (`copy`: after the network failed, a copy of any age);
 * `ready`: an object URL of the cached copy.
 */
type Loaded =
  | { state: 'network'; browser?: 'held' | 'ahead' }
  | { state: 'reading'; from: 'cache' | 'copy' }
  | { state: 'ready'; src: string }
  | { state: 'error' };

function ErrorIcon({ width, height }: { width?: number | string; height?: number | string }) {
  return (
    <span
      role="img"
      aria-label="이미지를 불러올 수 없습니다"
      data-testid="image-error"
      style={{
        width,
        height,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: Colors.greyBD,
      }}
    >
      <ImageErrorIcon />
    </span>
  );
}

/** Object URLs made while drawing, until the drawing's effect takes them; a drawing React drops never does. */
const unclaimed = new Set<string>();
const CLAIM_WITHIN_MS = 10_000;

/**
 * How a picture draws first: at once from what the cache holds in memory (loaded ahead, or just
 * downloaded); from the cached copy when the index names one; else straight from the network.
 */
function firstState(src: string): Loaded {
  const cache = imageCache();
  if (!cache) return { state: 'network' };
  const blob = cache.ready(src);
  if (blob) {
    const url = URL.createObjectURL(blob);
    unclaimed.add(url);
    setTimeout(() => {
      if (unclaimed.delete(url)) URL.revokeObjectURL(url);
    }, CLAIM_WITHIN_MS);
    return { state: 'ready', src: url };
  }
  if (cache.shownByBrowser(src)) return { state: 'network', browser: 'held' };
  if (cache.loadingAhead(src)) return { state: 'network', browser: 'ahead' };
  return cache.has(src) ? { state: 'reading', from: 'cache' } : { state: 'network' };
}

/** Network pictures waiting for a frame of their own to start loading, oldest first; each says if it started. */
const waitingStarts: (() => boolean)[] = [];
/** A frame loop is handing out the turns. */
let turning = false;

/** What a tap opens draws first: pictures waiting for their turn start only once it has had this long. */
const TAP_FIRST_MS = 300;
let tapAt = -Infinity;
if (typeof window !== 'undefined')
  window.addEventListener('pointerdown', () => (tapAt = performance.now()), { capture: true, passive: true });
const tapAnswering = () => performance.now() - tapAt < TAP_FIRST_MS;

function nextFrame(): void {
  if (tapAnswering()) {
    requestAnimationFrame(nextFrame);
    return;
  }
  // A picture gone before its turn gives the frame to the next one.
  let start = waitingStarts.shift();
  while (start && !start()) start = waitingStarts.shift();
  turning = start !== undefined;
  if (turning) requestAnimationFrame(nextFrame);
}

/**
 * Network pictures start loading one a frame. Bytes are decoded as they come, and an SVG is parsed on
 * the main thread: the pictures of a row coming in during a scroll then fall in frames of their own,
 * and none falls in the frames that answer a tap.
 */
function startInTurn(start: () => boolean): void {
  if (turning || tapAnswering()) {
    waitingStarts.push(start);
  } else if (!start()) {
    return;
  }
  if (turning) return;
  turning = true;
  requestAnimationFrame(nextFrame);
}

/**
 * Shows a picture once its bytes have come: it fades in, and a placeholder beside it goes. Set on the
 * element itself: a picture that settles redraws no React tree (a grid's row or its tile).
 */
function shown(img: HTMLImageElement): void {
  img.dataset.shown = '';
}

/** A network picture through the download cache; without a cache it loads straight from the network. */
export function CachedImage(props: CachedImageProps) {
  // A new address is a new picture, drawn from its own first state.
  return <CachedPicture key={props.src ?? ''} {...props} />;
}

function CachedPicture(props: CachedImageProps) {
  const { src, width, height, fit, alignment, alt = '', placeholder, error, style, className } = props;
  const [loaded, setLoaded] = useState<Loaded>(() => (src ? firstState(src) : { state: 'network' }));
  // The object URL this picture made or took; revoked when the picture goes.
  const owned = useRef<string | null>(null);

  useEffect(() => {
    if (loaded.state === 'ready' && unclaimed.delete(loaded.src)) owned.current = loaded.src;
    return () => {
      if (owned.current) URL.revokeObjectURL(owned.current);
      owned.current = null;
    };
    // The state it drew first is claimed once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const reading = loaded.state === 'reading' ? loaded.from : null;
  useEffect(() => {
    const cache = imageCache();
    if (!src || !reading || !cache) return;
    let live = true;
    const copy = reading === 'cache' ? cache.load(src) : cache.stored(src);
    copy.then(
      (blob) => {
        if (!live) return;
        if (!blob) return setLoaded({ state: 'error' });
        owned.current = URL.createObjectURL(blob);
        setLoaded({ state: 'ready', src: owned.current });
      },
      (failure: unknown) => {
        console.log('image not loaded', src, failure);
        if (live) setLoaded({ state: 'error' });
      },
    );
    return () => {
      live = false;
    };
  }, [src, reading]);

  const box: CSSProperties = { width, height, objectFit: fit, objectPosition: alignment, ...style };

  if (!src) return <>{placeholder ?? <img src={noImage} alt={alt} className={className} style={box} />}</>;
  if (loaded.state === 'error') return <>{error ?? <ErrorIcon width={width} height={height} />}</>;
  if (loaded.state === 'reading')
    return <>{placeholder ?? <span style={{ display: 'inline-block', width, height }} />}</>;
  const fromNetwork = loaded.state === 'network';
  // The address is set when its turn comes; React never sets it on such a picture, so a later drawing
  // leaves it.
  const startLoad = (img: HTMLImageElement | null) => {
    if (!img || img.hasAttribute('src')) return;
    if (loaded.state === 'network' && loaded.browser) {
      img.src = src;
      return;
    }
    startInTurn(() => {
      if (!img.isConnected || img.hasAttribute('src')) return false;
      img.src = src;
      return true;
    });
  };
  const held = loaded.state === 'network' && loaded.browser === 'held';
  // A placeholder shows until the bytes have come, the picture taking no room meanwhile (widgets.css);
  // without one the picture draws nothing meanwhile.
  const waiting = fromNetwork && placeholder !== undefined && !held;
  const classes = ['cached-image', waiting ? 'waits' : '', held ? 'held' : '', className ?? '']
    .filter(Boolean)
    .join(' ');
  const picture = (
    <img
      ref={fromNetwork ? startLoad : undefined}
      src={fromNetwork ? undefined : loaded.src}
      alt={alt}
      className={classes}
      data-cached-src={src}
      decoding="async"
      style={box}
      onLoad={(event) => {
        shown(event.currentTarget);
        if (fromNetwork) imageCache()?.fillLater(src);
      }}
      onError={() =>
        // Offline, or the address failing: a copy the cache still holds serves.
        setLoaded(fromNetwork && imageCache() ? { state: 'reading', from: 'copy' } : { state: 'error' })
      }
    />
  );
  return (
    <>
      {picture}
      {waiting ? <span className="cached-image-placeholder">{placeholder}</span> : null}
    </>
  );
}

/** The cached picture, or `placeholderWidget` (else the no-image picture) when there is no address. */
export function customCachedNetworkImage(props: CachedImageProps, placeholderWidget?: ReactNode) {
  if (!props.src) return placeholderWidget ?? <CachedImage {...props} placeholder={undefined} />;
  return <CachedImage {...props} />;
}
