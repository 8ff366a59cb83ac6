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

/** A network picture through the download cache; without a cache it loads straight from the network. */
export function CachedImage(props: CachedImageProps) {
  const { src, width, height, fit, alignment, alt = '', placeholder, error, style, className } = props;
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });

  useEffect(() => {
    if (!src) return;
    let live = true;
    let objectUrl: string | null = null;
    setLoaded({ state: 'loading' });
    const cache = imageCache();
    if (!cache) {
      setLoaded({ state: 'ready', src });
      return;
    }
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
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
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
