/*
 * Draws one media tile as two layers: the picture clipped to rounded corners, and over it the
 * overlays, badges and delete button that the item's status, its type and the tile style call for.
 * The picture's source is chosen from the item: a local file wins over a remote URL, and a video
 * is shown by its cover or a camera glyph. The network image keeps its own loading state, while
 * upload status comes in with the item and taps go back out through the handlers passed in.
 */
import { useState } from 'react';
import {
  AppColors,
  AppIcon,
  AppRadius,
  AppTextStyles,
  h,
  pressableProps,
  r,
  SkeletonImage,
  textStyleCss,
  w,
} from 'turtle-design-system';
import { type MediaAsset, MediaType } from '@/core/media';
import {
  MediaGlyphs,
  MediaThumbnailBadge,
  MediaThumbnailDeleteButton,
  MediaThumbnailLoadingOverlay,
  MediaUploadFailedOverlay,
  UploadImagePreview,
} from '@/core/widgets/media';

export type UnifiedMediaItemStyle = 'app' | 'oss' | 'media';

export interface UnifiedMediaItemRendererProps {
  style: UnifiedMediaItemStyle;
  item: MediaAsset;
  /**
   * Zero-based; the order badge and the tile's accessible label show it plus one.
   */
  index: number;
  editable: boolean;
  /** Side of the square in the `oss` and `media` styles (design units). */
  size?: number;
  primary?: boolean;
  showOrder?: boolean;
  onTap?: () => void;
  onRetry?: () => void;
  /** Another file in this one's place: offered instead of a retry for a file refused for what it is. */
  onReplace?: () => void;
  onDelete?: () => void;
  testId?: string;
}

/**
 * Compression and upload count alike as busy: the tile shows progress and, except for delete in
 * the `app` style, hides its editing controls.
 */
const isBusy = (item: MediaAsset) => item.status === 'compressing' || item.status === 'uploading';
const isVideo = (item: MediaAsset) => MediaType.fromString(item.typeCode) === MediaType.video;

/**
 * Needs a positioned ancestor: `inset: 0` stretches the box to the tile root, which is `position:
 * relative`.
 */
const clipped = {
  position: 'absolute',
  inset: 0,
  borderRadius: AppRadius.ctaRadius,
  overflow: 'hidden',
} as const;

export const UnifiedMediaLoadingOverlay = ({ progress }: { progress: number }) => (
  <div style={clipped}>
    <MediaThumbnailLoadingOverlay progress={progress} density="regular" showPercentage />
  </div>
);

export const UnifiedMediaErrorOverlay = ({
  item,
  onRetry,
  onReplace,
}: {
  item: MediaAsset;
  onRetry?: () => void;
  onReplace?: () => void;
}) => (
  <div style={clipped}>
    <MediaUploadFailedOverlay item={item} density="regular" onRetry={onRetry} onReplace={onReplace} />
  </div>
);

export const UnifiedMediaVideoTag = () => (
  <MediaThumbnailBadge text="视频" icon={MediaGlyphs.play} position="bottomLeft" label="视频文件" />
);

export const UnifiedMediaOrderBadge = ({ index }: { index: number }) => (
  <MediaThumbnailBadge text={String(index + 1)} position="bottomRight" label={`第 ${index + 1} 个媒体`} />
);

export const UnifiedMediaPrimaryLabel = () => (
  <div
    style={{
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      padding: `${h(2)} 0`,
      background: 'rgba(254, 217, 4, 0.8)',
      borderRadius: `0 0 ${r(8)} ${r(8)}`,
      textAlign: 'center',
      ...textStyleCss({ ...AppTextStyles.textCaption, fontWeight: 700, color: AppColors.textPrimary }),
    }}
  >
    主图
  </div>
);

function VideoFallback() {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: AppColors.black,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AppIcon codePoint={MediaGlyphs.videoCamera} size={24} color={AppColors.white} />
    </div>
  );
}

const ImageSkeleton = () => (
  <div style={{ position: 'absolute', inset: 0 }}>
    <SkeletonImage width="100%" height="100%" color={AppColors.subtleFill} />
  </div>
);

const BrokenImage = () => (
  <div
    style={{
      position: 'absolute',
      inset: 0,
      background: AppColors.pageBackground,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    }}
  >
    <AppIcon codePoint={MediaGlyphs.brokenImage} size={24} color={AppColors.textTertiary} />
  </div>
);

/**
 * Tracks loading for one URL. Nothing here sets the state back to `loading`, so the caller must
 * give a new `key` with a new URL; otherwise an earlier failure would stay on screen for the next
 * picture.
 */
function NetworkImage({ url, video }: { url: string; video: boolean }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'error'>('loading');
  if (state === 'error') {
    return video ? <VideoFallback /> : <BrokenImage />;
  }
  // The image is mounted while still transparent because its own load event is what ends the
  // loading state. Meanwhile a video cover has the camera glyph in its place and a picture has the
  // skeleton.
  return (
    <>
      {state === 'loading' ? video ? <VideoFallback /> : <ImageSkeleton /> : null}
      <img
        alt=""
        src={url}
        onLoad={() => setState('loaded')}
        onError={() => setState('error')}
        style={coverImage(state === 'loaded')}
      />
    </>
  );
}

/**
 * Declared after its user, which works because `NetworkImage` calls it at render time, when the
 * module has finished loading.
 */
const coverImage = (visible = true) =>
  ({
    position: 'absolute',
    inset: 0,
    width: '100%',
    height: '100%',
    objectFit: 'cover',
    opacity: visible ? 1 : 0,
  }) as const;

function ItemContent({ item }: { item: MediaAsset }) {
  const video = isVideo(item);
  // A local path decides first, so an item that has both a path and a URL does not take the
  // network branch.
  if (item.localPath === null) {
    if (!item.url)
      return <div style={{ position: 'absolute', inset: 0, background: AppColors.pageBackground }} />;
    if (!video) return <NetworkImage key={item.url} url={item.url} video={false} />;
    // The cover image, not the video file, goes into the `img`; if it fails to load, the camera
    // glyph stays.
    if (item.coverUrl) return <NetworkImage key={item.coverUrl} url={item.coverUrl} video />;
    return <VideoFallback />;
  }
  if (video) return <VideoFallback />;
  // A picked photo is drawn from its stripped bytes as the field tile draws it: a skeleton while they are
  // made, the broken glyph where they cannot be made or drawn (a HEIC the WebView does not decode).
  return <UploadImagePreview item={item} />;
}

/** One tile of the unified picker: the item's thumbnail with its upload state and badges laid over it. */
export function UnifiedMediaItemRenderer({
  style,
  item,
  index,
  editable,
  size = 80,
  primary = false,
  showOrder = false,
  onTap,
  onRetry,
  onReplace,
  onDelete,
  testId,
}: UnifiedMediaItemRendererProps) {
  const busy = isBusy(item);
  const video = isVideo(item);
  const failed = item.status === 'error';
  const deleteButton = onDelete ? (
    <MediaThumbnailDeleteButton label="删除图片" density="compact" onPressed={onDelete} />
  ) : null;
  // Order matters here: among positioned siblings with the same stacking level, the later one is
  // painted on top. The styles differ while an editable item uploads: `app` keeps the delete
  // button beside the progress, whereas `oss` and `media` drop it until the upload ends.
  const layers =
    style === 'media' ? (
      <>
        {video && !busy ? <UnifiedMediaVideoTag /> : null}
        {busy ? <UnifiedMediaLoadingOverlay progress={item.progress} /> : null}
        {failed ? <UnifiedMediaErrorOverlay item={item} onRetry={onRetry} onReplace={onReplace} /> : null}
        {editable && !busy ? deleteButton : null}
        {editable && !busy && showOrder ? <UnifiedMediaOrderBadge index={index} /> : null}
      </>
    ) : (
      <>
        {busy ? <UnifiedMediaLoadingOverlay progress={item.progress} /> : null}
        {failed ? <UnifiedMediaErrorOverlay item={item} onRetry={onRetry} onReplace={onReplace} /> : null}
        {editable && (style === 'app' || !busy) ? deleteButton : null}
        {video && !busy ? <UnifiedMediaVideoTag /> : null}
        {style === 'app' && primary && !video ? <UnifiedMediaPrimaryLabel /> : null}
      </>
    );
  // `oss` and `media` tiles size themselves, 80 design units by default; an `app` tile fills its
  // parent, so the parent has to give it a height.
  const square = style !== 'app';
  return (
    // biome-ignore lint/a11y/useSemanticElements: the tile holds its own buttons (delete, retry)
    <div
      role="button"
      tabIndex={0}
      aria-label={`第 ${index + 1} 个媒体`}
      data-testid={testId ?? `unified-media-item-${index}`}
      data-status={item.status}
      {...pressableProps(onTap)}
      style={{
        position: 'relative',
        width: square ? w(size) : '100%',
        height: square ? w(size) : '100%',
        flex: 'none',
        cursor: 'pointer',
      }}
    >
      <div style={clipped}>
        <ItemContent item={item} />
      </div>
      {layers}
    </div>
  );
}
