/*
 * Chooses one source for a media item and draws it over the whole box, with a skeleton while it is
 * prepared or fetched and a glyph when there is nothing to draw. The outer component resolves the
 * source and turns it into a React key; the inner one holds the load state. A changed key remounts
 * the inner component, so a new source starts as loading and does not inherit an earlier failure.
 */
import { useState } from 'react';
import { AppColors, AppIcon, r, SkeletonImage } from 'turtle-design-system';
import type { MediaAsset } from '@/core/media';
import { MediaImageSource, useMediaImageUrl } from './media-image-source';
import { MediaGlyphs } from './media-thumbnail-overlays';

/**
 * One media item as an image: its local file first (not checked for existence), else its URL, else the
 * given source, else a fallback glyph. Covers its box.
 */
export function UploadImagePreview({
  item,
  imageSource,
  backgroundColor = AppColors.subtleFill,
}: {
  item?: MediaAsset | null;
  imageSource?: MediaImageSource | null;
  backgroundColor?: string;
}) {
  // Trimming makes a path or URL of blanks count as absent, so the choice below moves on to the
  // next source.
  const path = item?.localPath?.trim();
  const url = item?.url?.trim();
  const source = path
    ? MediaImageSource.file(path)
    : url
      ? MediaImageSource.network(url)
      : (imageSource ?? null);
  const key = source ? MediaImageSource.key(source) : 'none';
  return (
    <PreviewImage
      key={key}
      source={source}
      network={!path && Boolean(url)}
      backgroundColor={backgroundColor}
      failedItem={item?.status === 'error'}
    />
  );
}

function PreviewImage({
  source,
  network,
  backgroundColor,
  failedItem,
}: {
  source: MediaImageSource | null;
  /**
   * True only when the item's own URL is drawn; it turns on the skeleton during loading and the
   * fade-in.
   */
  network: boolean;
  backgroundColor: string;
  failedItem: boolean;
}) {
  const [state, setState] = useState<'loading' | 'loaded' | 'error'>('loading');
  // A picked file is drawn from its stripped bytes, shown as loading while they are made.
  const src = useMediaImageUrl(source);
  // The hook's result has three cases: undefined means still preparing, null means there is
  // nothing to draw, and a string goes to the `<img>`.
  const preparing = src === undefined;
  // A source that cannot be drawn shows the broken glyph. Without a source the plain glyph
  // appears, unless the item itself failed.
  if (!source || src === null || src === '' || state === 'error') {
    return <Fallback backgroundColor={backgroundColor} broken={Boolean(source) || failedItem} />;
  }
  const skeleton = preparing || (network && state === 'loading');
  return (
    <div style={{ position: 'absolute', inset: 0, background: backgroundColor }}>
      {skeleton ? (
        <div style={{ position: 'absolute', inset: 0 }}>
          <SkeletonImage
            width="100%"
            height="100%"
            borderRadius={r(12)}
            color={backgroundColor}
            testId="upload-image-preview-loading"
          />
        </div>
      ) : null}
      {preparing ? null : (
        <img
          alt=""
          src={src}
          draggable={false}
          onLoad={() => setState('loaded')}
          onError={() => setState('error')}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            opacity: network && state === 'loading' ? 0 : 1,
            transition: network ? 'opacity 120ms' : undefined,
          }}
        />
      )}
    </div>
  );
}

function Fallback({ backgroundColor, broken }: { backgroundColor: string; broken: boolean }) {
  return (
    <div
      data-testid={broken ? 'upload-image-preview-broken' : 'upload-image-preview-empty'}
      style={{
        position: 'absolute',
        inset: 0,
        background: backgroundColor,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AppIcon
        codePoint={broken ? MediaGlyphs.brokenImage : MediaGlyphs.image}
        size={22}
        color={AppColors.textTertiary}
      />
    </div>
  );
}
