import { localMediaFile } from '@/core/media/platform/local-media-file';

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

  /** What an `<img>` loads; a file whose bytes are gone gives empty text (the image then fails). */
  src(source: MediaImageSource): string {
    return source.kind === 'network' ? source.url : localMediaFile(source.path).displayUrl();
  },

  /** A stable text per image, for React keys. */
  key(source: MediaImageSource): string {
    return source.kind === 'network' ? `n:${source.url}` : `f:${source.path}`;
  },
} as const;
