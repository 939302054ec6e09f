import { useEffect, useState } from 'react';
import { settledShownPictureUrl, shownPictureUrl } from '@/core/media/platform/local-media-file';

/**
 * An image to show, as a value: a network image by URL or a picked file by its path. Two sources with the
 * same kind and text are the same image.
 */
export type MediaImageSource =
  { readonly kind: 'network'; readonly url: string } | { readonly kind: 'file'; readonly path: string };

export const MediaImageSource = {
  network: (url: string): MediaImageSource => Object.freeze({ kind: 'network', url }),
  file: (path: string): MediaImageSource => Object.freeze({ kind: 'file', path }),

  same(a: MediaImageSource | null | undefined, b: MediaImageSource | null | undefined): boolean {
    if (!a || !b) return a === b;
    if (a.kind === 'network' && b.kind === 'network') return a.url === b.url;
    if (a.kind === 'file' && b.kind === 'file') return a.path === b.path;
    return false;
  },

  /**
   * What an `<img>` loads: a picked file gives its shown picture once that is ready (`useMediaImageUrl`
   * waits for it), else empty text (the image then fails).
   */
  src(source: MediaImageSource): string {
    return source.kind === 'network' ? source.url : (settledShownPictureUrl(source.path) ?? '');
  },

  /** A stable text per image, for React keys. */
  key(source: MediaImageSource): string {
    return source.kind === 'network' ? `n:${source.url}` : `f:${source.path}`;
  },
} as const;

/**
 * The URL to draw a source from: a network image's own, a picked file's shown picture (its stripped or
 * redrawn bytes, never the original) once it is ready. Undefined while it is being made, null where the
 * picture cannot be shown.
 */
export function useMediaImageUrl(source: MediaImageSource | null): string | null | undefined {
  const path = source?.kind === 'file' ? source.path : null;
  const [shown, setShown] = useState<{ path: string; url: string | null } | null>(null);
  useEffect(() => {
    if (path === null) return;
    let live = true;
    void shownPictureUrl(path).then((url) => {
      if (live) setShown({ path, url });
    });
    return () => {
      live = false;
    };
  }, [path]);
  if (!source) return null;
  if (source.kind === 'network') return source.url;
  return shown?.path === source.path ? shown.url : settledShownPictureUrl(source.path);
}
