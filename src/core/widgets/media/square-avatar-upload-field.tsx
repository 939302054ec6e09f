/*
 * Lays out one tappable row: a square preview on the left, a title above a status line, and a
 * chevron at the end. It keeps no state of its own; the upload status, the image and the handlers
 * come in as props, and each render derives the texts, overlays and buttons from them. The status
 * text comes from a separate function that needs no rendering. Inside the preview the layers are
 * stacked by order: image or camera glyph, hairline border, then the busy or error overlay, then
 * the delete button.
 */
import type { CSSProperties } from 'react';
import {
  AppColors,
  AppIcon,
  type AppTextStyle,
  AppTextStyles,
  h,
  pressableProps,
  r,
  textStyleCss,
  w,
} from 'turtle-design-system';
import type { MediaUploadStatus } from '@/core/media';
import type { MediaImageSource } from './media-image-source';
import {
  MediaGlyphs,
  MediaThumbnailDeleteButton,
  MediaThumbnailLoadingOverlay,
  MediaThumbnailRetryOverlay,
} from './media-thumbnail-overlays';
import { UploadImagePreview } from './upload-image-preview';

export interface SquareAvatarUploadFieldProps {
  image?: MediaImageSource | null;
  status: MediaUploadStatus;
  /** The failed file was refused for what it is: no retry would upload it, another file in its place may. */
  refused?: boolean;
  title: string;
  placeholderText: string;
  /**
   * Shown in place of `placeholderText` once there is an image and the status is neither busy nor
   * an error.
   */
  setText?: string;
  onTap?: () => void;
  /**
   * The delete button needs this handler together with `showDelete`, an image and a status that is
   * not busy; if one is missing, no button is drawn.
   */
  onDelete?: () => void;
  onRetry?: () => void;
  /** Another file in this one's place, offered instead of a retry for a refused file. */
  onReplace?: () => void;
  rowHeight: number;
  /**
   * Scaled with `w` for both width and height, so the preview stays square even where `h` scales
   * differently.
   */
  previewSize: number;
  padding: number;
  gap: number;
  previewRadius: number;
  emptyIconSize: number;
  /**
   * Its colour has no effect: the status line sets the colour itself, from whether the upload
   * failed.
   */
  statusTextStyle?: AppTextStyle;
  showDelete: boolean;
  testId?: string;
}

/** What a tap on the field says while its photo uploads, when it can do nothing else yet. */
export const PHOTO_UPLOADING_NOTICE = '照片上传中，请稍候';

/**
 * Compressing counts as uploading here, so both show the same text and overlay and both hide the
 * delete button.
 */
const isBusy = (status: MediaUploadStatus) => status === 'uploading' || status === 'compressing';

/**
 * The checks run in order of urgency: busy, then failed, then the set text, then the placeholder.
 * For example, status 'error' with an image and a `setText` still gives the failure text, because
 * the error check returns first.
 */
export function squareAvatarStatusText(
  status: MediaUploadStatus,
  hasImage: boolean,
  placeholderText: string,
  setText?: string,
  refused = false,
): string {
  if (isBusy(status)) return '上传中...';
  if (status === 'error') return refused ? '上传失败，请重新选择' : '上传失败，请重试';
  if (hasImage && setText) return setText;
  return placeholderText;
}

/**
 * A layer that fills its nearest positioned ancestor and cuts its content to rounded corners. The
 * preview box is `position: 'relative'` so that these layers measure against it and not against
 * the row.
 */
const clip = (radius: number): CSSProperties => ({
  position: 'absolute',
  inset: 0,
  borderRadius: r(radius),
  overflow: 'hidden',
});

/** One square main image with its upload state, a title and a status line. */
export function SquareAvatarUploadField(props: SquareAvatarUploadFieldProps) {
  const { image, status, previewSize, previewRadius } = props;
  // The flag counts only while the status is 'error', so one left over from an earlier failure
  // changes nothing during a new upload. It then switches the status text, the overlay label and
  // the overlay's handler together.
  const refused = status === 'error' && props.refused === true;
  const statusText = squareAvatarStatusText(
    status,
    Boolean(image),
    props.placeholderText,
    props.setText,
    refused,
  );
  const statusStyle = props.statusTextStyle ?? AppTextStyles.textCaption;
  // The ellipsis also depends on `minWidth: 0` on the text column below; without it a long title
  // would widen the column instead of being cut.
  const oneLine: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
  // The delete button is a sibling of the clipped layers, not a child, because it overhangs the
  // preview's corner by `w(10)` and `overflow: 'hidden'` would cut it off.
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds buttons of its own, so it cannot be a button
    <div
      role="button"
      tabIndex={props.onTap ? 0 : -1}
      aria-disabled={!props.onTap}
      data-testid={props.testId ?? 'square-avatar-upload-field'}
      data-status={status}
      {...pressableProps(props.onTap)}
      style={{
        boxSizing: 'border-box',
        height: h(props.rowHeight),
        padding: `${h(props.padding)} ${w(props.padding)}`,
        background: AppColors.white,
        border: `0.5px solid ${AppColors.border}`,
        borderRadius: r(12),
        display: 'flex',
        alignItems: 'center',
        gap: w(props.gap),
        cursor: props.onTap ? 'pointer' : 'default',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <div
        data-testid="square-avatar-preview"
        style={{ position: 'relative', flex: 'none', width: w(previewSize), height: w(previewSize) }}
      >
        <div style={{ ...clip(previewRadius), background: AppColors.subtleFill }}>
          {image ? (
            <UploadImagePreview imageSource={image} backgroundColor={AppColors.subtleFill} />
          ) : (
            <div
              style={{
                ...clip(previewRadius),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <AppIcon
                codePoint={MediaGlyphs.camera}
                size={props.emptyIconSize}
                color={AppColors.warningText}
              />
            </div>
          )}
          <div
            style={{
              ...clip(previewRadius),
              border: `0.5px solid ${AppColors.border}`,
              pointerEvents: 'none',
            }}
          />
        </div>
        {isBusy(status) ? (
          <div style={clip(previewRadius)}>
            <MediaThumbnailLoadingOverlay density="compact" />
          </div>
        ) : null}
        {status === 'error' ? (
          <div style={clip(16)}>
            <MediaThumbnailRetryOverlay
              label={refused ? '重新选择' : '重试'}
              density="compact"
              onRetry={refused ? props.onReplace : props.onRetry}
              testId="square-avatar-retry"
            />
          </div>
        ) : null}
        {props.showDelete && image && !isBusy(status) && props.onDelete ? (
          <MediaThumbnailDeleteButton
            label="删除头像"
            density="regular"
            onPressed={props.onDelete}
            testId="square-avatar-delete"
            style={{ top: `calc(-1 * ${w(10)})`, right: `calc(-1 * ${w(10)})` }}
          />
        ) : null}
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(4) }}>
        <span
          style={{
            ...textStyleCss({ ...AppTextStyles.textBody, fontWeight: 600, color: AppColors.textPrimary }),
            ...oneLine,
          }}
        >
          {props.title}
        </span>
        <span
          data-testid="square-avatar-status"
          style={{
            ...textStyleCss({
              ...statusStyle,
              color: status === 'error' ? AppColors.warningText : AppColors.textSecondary,
            }),
            ...oneLine,
          }}
        >
          {statusText}
        </span>
      </div>
      <AppIcon codePoint={MediaGlyphs.chevronRight} size={14} color={AppColors.textTertiary} mirrorInRtl />
    </div>
  );
}
