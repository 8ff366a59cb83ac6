import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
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

type Loaded = { state: 'loading' } | { state: 'ready'; src: string } | { state: 'error' };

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

/** The picture at once when the cache has it (loaded ahead, or just downloaded), so the first drawing shows it. */
function readyNow(src: string | null | undefined): Loaded {
  const blob = src ? imageCache()?.ready(src) : null;
  if (!blob) return { state: 'loading' };
  const url = URL.createObjectURL(blob);
  unclaimed.add(url);
  setTimeout(() => {
    if (unclaimed.delete(url)) URL.revokeObjectURL(url);
  }, CLAIM_WITHIN_MS);
  return { state: 'ready', src: url };
}

/** A network picture through the download cache; without a cache it loads straight from the network. */
export function CachedImage(props: CachedImageProps) {
  const { src, width, height, fit, alignment, alt = '', placeholder, error, style, className } = props;
  const [loaded, setLoaded] = useState<Loaded>(() => readyNow(src));

  useEffect(() => {
    if (!src) return;
    let live = true;
    let objectUrl: string | null = null;
    const cache = imageCache();
    if (loaded.state === 'ready' && unclaimed.delete(loaded.src)) {
      // Drawn at once from what the cache had: this picture owns that URL now.
      objectUrl = loaded.src;
    } else if (!cache) {
      setLoaded({ state: 'ready', src });
    } else {
      setLoaded({ state: 'loading' });
      cache.load(src).then(
        (blob) => {
          if (!live) return;
          objectUrl = URL.createObjectURL(blob);
          setLoaded({ state: 'ready', src: objectUrl });
        },
        (failure: unknown) => {
          console.log('image not loaded', src, failure);
          if (live) setLoaded({ state: 'error' });
        },
      );
    }
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
    // Only a new address loads anew; the state it drew first is read once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [src]);

  const box: CSSProperties = { width, height, objectFit: fit, objectPosition: alignment, ...style };

  if (!src) return <>{placeholder ?? <img src={noImage} alt={alt} className={className} style={box} />}</>;
  if (loaded.state === 'error') return <>{error ?? <ErrorIcon width={width} height={height} />}</>;
  if (loaded.state === 'loading')
    return <>{placeholder ?? <span style={{ display: 'inline-block', width, height }} />}</>;
  return (
    <img
      src={loaded.src}
      alt={alt}
      className={className}
      data-cached-src={src}
      style={{ ...box, animation: 'nolu-fade-in 100ms ease-in' }}
      onError={() => setLoaded({ state: 'error' })}
    />
  );
}

/** The cached picture, or `placeholderWidget` (else the no-image picture) when there is no address. */
export function customCachedNetworkImage(props: CachedImageProps, placeholderWidget?: ReactNode) {
  if (!props.src) return placeholderWidget ?? <CachedImage {...props} placeholder={undefined} />;
  return <CachedImage {...props} />;
}
