import { type CSSProperties, type ReactNode } from 'react';

export interface CachedImageProps {
  src?: string | null;
  width?: number | string;
  height?: number | string;
  fit?: CSSProperties['objectFit'];
  alignment?: CSSProperties['objectPosition'];
  alt?: string;
  placeholder?: ReactNode;
  error?: ReactNode;
  style?: CSSProperties;
  className?: string;
}

/** A network picture through the download cache. */
export function CachedImage({ src, width, height, fit, alignment, alt = '', style, className }: CachedImageProps) {
  return (
    <img
      src={src ?? ''}
      alt={alt}
      className={className}
      style={{ width, height, objectFit: fit, objectPosition: alignment, ...style }}
    />
  );
}

export function customCachedNetworkImage(props: CachedImageProps, placeholderWidget?: ReactNode) {
  return <CachedImage {...props} placeholder={props.placeholder ?? placeholderWidget} />;
}
