import { type ReactNode, useState } from 'react';

export interface FallbackImageProps {
  src: string;
  /** Pixel size the image is decoded for; the HTTP cache is the image cache. */
  decodeSize: number | { width: number; height: number };
  fallback: ReactNode;
  /** Shown instead of `fallback` once the image has failed. */
  errorFallback?: ReactNode;
  alt?: string;
  testId?: string;
}

/** A cover-fit network image over its box, with the fallback shown while it loads and when it fails. */
export function FallbackImage({
  src,
  decodeSize,
  fallback,
  errorFallback,
  alt = '',
  testId,
}: FallbackImageProps) {
  const [state, setState] = useState<{ src: string; status: 'loading' | 'loaded' | 'failed' }>({
    src,
    status: 'loading',
  });
  const status = state.src === src ? state.status : 'loading';
  const size = typeof decodeSize === 'number' ? { width: decodeSize, height: decodeSize } : decodeSize;
  return (
    <>
      {status === 'failed' && errorFallback !== undefined ? errorFallback : status !== 'loaded' && fallback}
      {status !== 'failed' && (
        <img
          src={src}
          alt={alt}
          width={size.width}
          height={size.height}
          loading="lazy"
          decoding="async"
          data-testid={testId}
          onLoad={() => setState({ src, status: 'loaded' })}
          onError={() => setState({ src, status: 'failed' })}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            opacity: status === 'loaded' ? 1 : 0,
          }}
        />
      )}
    </>
  );
}
