/*
 * Renders a photo upload field and the sheet that lists all its photos. The views choose what to
 * draw from the length of a MediaAsset list and the status of its items, and they hand taps back
 * through PhotoUploadCardActions without changing the list themselves. The field shows a few
 * photos at most, while the sheet shows the whole list and follows it through a subscription. Both
 * replace their add buttons with a limit text once the list reaches PHOTO_UPLOAD_LIMIT.
 */
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import {
  AppColors,
  AppIcon,
  type AppTextStyle,
  AppTextStyles,
  BottomSheet,
  BottomSheetScaffold,
  h,
  pressableProps,
  r,
  textStyleCss,
  w,
} from 'turtle-design-system';
import type { MediaAsset } from '@/core/media';
import {
  MediaGlyphs,
  MediaSourceActionButton,
  MediaThumbnailDeleteButton,
  MediaThumbnailLoadingOverlay,
  MediaUploadFailedOverlay,
  UploadImagePreview,
} from '@/core/widgets/media';
import { PHOTO_UPLOAD_LIMIT } from './photo-upload-picker-header-controller';

export const PHOTO_LIMIT_TEXT = '已达到照片上限，可先删除后继续添加';

/**
 * Compressing counts as uploading, so a tile shows the loading overlay and withholds its tap
 * action through both stages.
 */
const isUploading = (item: MediaAsset) => item.status === 'uploading' || item.status === 'compressing';

export interface DirectEntryActionTileProps {
  /**
   * Width and height are unscaled design units; the tile passes them through w and h itself.
   */
  width: number;
  height: number;
  label: string;
  icon: number;
  /**
   * Picks the warning colors instead of the neutral ones for the background, icon and label. The
   * props below can override each of these separately.
   */
  emphasised: boolean;
  backgroundColor?: string;
  foregroundColor?: string;
  labelStyle?: AppTextStyle;
  borderColor?: string;
  /**
   * Has no effect without borderColor, and is used as plain pixels rather than scaled units.
   */
  borderWidth?: number;
  radius?: number;
  iconSize?: number;
  /**
   * Leaving this out disables the button and gives it the default cursor.
   */
  onTap?: () => void;
  testId?: string;
}

/** The camera or gallery tile of the card's row. */
export function DirectEntryActionTile(props: DirectEntryActionTileProps) {
  const foreground =
    props.foregroundColor ?? (props.emphasised ? AppColors.warningText : AppColors.textSecondary);
  // The label does not follow foregroundColor, which reaches the icon only. To recolor the text a
  // caller passes labelStyle, which replaces the whole default style, so it should bring its own
  // color.
  const labelColor = props.emphasised ? AppColors.warningText : AppColors.textSecondary;
  return (
    <button
      type="button"
      data-testid={props.testId}
      disabled={!props.onTap}
      onClick={props.onTap}
      style={{
        flex: 'none',
        boxSizing: 'border-box',
        width: w(props.width),
        height: h(props.height),
        padding: w(8),
        borderRadius: r(props.radius ?? 12),
        background:
          props.backgroundColor ?? (props.emphasised ? AppColors.warningFill : AppColors.subtleFill),
        border: props.borderColor ? `${props.borderWidth ?? 1}px solid ${props.borderColor}` : 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: h(4),
        cursor: props.onTap ? 'pointer' : 'default',
      }}
    >
      <AppIcon codePoint={props.icon} size={props.iconSize ?? 18} color={foreground} />
      <span
        style={{
          ...textStyleCss(
            props.labelStyle ?? { ...AppTextStyles.textAssist, fontWeight: 500, color: labelColor },
          ),
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {props.label}
      </span>
    </button>
  );
}

export function CountBadge({
  count,
  limit,
  style,
  testId = 'photo-upload-count',
}: {
  count: number;
  limit: number;
  style?: AppTextStyle;
  testId?: string;
}) {
  // The warning color is written over this base, so even a color in the caller's style gives way
  // once the photo limit is reached. Below the limit the style's own color stays.
  const base = style ?? { ...AppTextStyles.textCaption, fontWeight: 600, color: AppColors.textSecondary };
  return (
    <span
      data-testid={testId}
      style={textStyleCss({
        ...base,
        color: count >= PHOTO_UPLOAD_LIMIT ? AppColors.warningText : base.color,
      })}
    >
      {count}/{limit}
    </span>
  );
}

export function ViewAllButton({
  onTap,
  style,
  testId = 'photo-upload-view-all',
  iconSize = 14,
  marginLeft,
}: {
  onTap: () => void;
  style?: AppTextStyle;
  testId?: string;
  iconSize?: number;
  /**
   * A finished CSS value: unlike the numeric sizes, it is not scaled here.
   */
  marginLeft?: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        marginLeft,
        background: 'none',
        border: 'none',
        padding: 0,
        display: 'inline-flex',
        alignItems: 'center',
        gap: w(2),
        cursor: 'pointer',
      }}
    >
      <span
        style={textStyleCss(
          style ?? { ...AppTextStyles.textCaption, fontWeight: 600, color: AppColors.textSecondary },
        )}
      >
        查看全部
      </span>
      <AppIcon
        codePoint={MediaGlyphs.chevronRight}
        size={iconSize}
        color={AppColors.textSecondary}
        mirrorInRtl
      />
    </button>
  );
}

/** One photo of the card's row: its image, its upload state and the delete button. */
export function PhotoPreviewTile({
  item,
  width,
  height,
  onTap,
  onRetry,
  onReplace,
  onRemove,
}: {
  item: MediaAsset;
  /**
   * When given, the tile has this fixed width in design units. When omitted, it shares the row
   * equally with its siblings, and minWidth 0 lets it shrink below the width of its content.
   */
  width?: number;
  height: number;
  onTap: () => void;
  onRetry: () => void;
  onReplace: () => void;
  onRemove: () => void;
}) {
  // During an upload the tile's press handler is undefined, so tapping the photo opens nothing.
  // The delete button does not depend on this flag, so a photo can still be removed before its
  // upload ends.
  const uploading = isUploading(item);
  return (
    // biome-ignore lint/a11y/useSemanticElements: the tile holds its own buttons (delete, retry)
    <div
      role="button"
      tabIndex={0}
      aria-label="照片"
      data-testid={`photo-upload-direct-preview-${item.id}`}
      data-status={item.status}
      {...pressableProps(uploading ? undefined : onTap)}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        flex: width === undefined ? '1 1 0' : 'none',
        minWidth: 0,
        width: width === undefined ? undefined : w(width),
        height: h(height),
        borderRadius: r(12),
        background: AppColors.subtleFill,
        border: `1px solid ${AppColors.border}`,
        overflow: 'hidden',
      }}
    >
      <UploadImagePreview item={item} backgroundColor={AppColors.neutralFill} />
      {uploading ? <MediaThumbnailLoadingOverlay progress={item.progress} /> : null}
      {item.status === 'error' ? (
        <MediaUploadFailedOverlay item={item} onRetry={onRetry} onReplace={onReplace} />
      ) : null}
      <MediaThumbnailDeleteButton label="删除图片" onPressed={onRemove} />
    </div>
  );
}

/**
 * Optional overrides; a field left out falls back to the default at the place where it is used.
 * The tile's width, height, spacing, radius and icon size count only while the list is empty. From
 * the first photo on, the camera tile keeps just its colors, label style and border from here.
 */
export interface PhotoUploadCardLook {
  titleStyle?: AppTextStyle;
  countStyle?: AppTextStyle;
  cameraTileColor?: string;
  galleryTileColor?: string;
  cameraTileForegroundColor?: string;
  cameraLabelStyle?: AppTextStyle;
  galleryLabelStyle?: AppTextStyle;
  tileBorderColor?: string;
  tileBorderWidth?: number;
  tileWidth?: number;
  tileHeight?: number;
  tileSpacing?: number;
  tileRadius?: number;
  tileIconSize?: number;
}

/** What the layout can ask of the card. */
export interface PhotoUploadCardActions {
  /**
   * The views start this without waiting for the promise, so its outcome reaches them only as a
   * changed list.
   */
  takePhoto: () => Promise<void>;
  pickFromGallery: () => Promise<void>;
  retry: (item: MediaAsset) => Promise<void>;
  /** Another photo in this one's place, through the source sheet. */
  replace: (item: MediaAsset) => void;
  remove: (id: string) => void;
  /**
   * Called when a photo in the field is tapped. The sheet's tiles skip this step and call preview
   * directly.
   */
  showItemActions: (item: MediaAsset) => void;
  preview: (item: MediaAsset) => void;
  showAllPhotos: () => void;
}

/** The card's direct-entry layout: header, tiles or previews, the gallery button or the limit text. */
export function PhotoUploadDirectEntryLayout({
  items,
  title,
  cameraLabel,
  galleryLabel,
  showHeader,
  look,
  actions,
}: {
  items: readonly MediaAsset[];
  title: string;
  cameraLabel: string;
  galleryLabel: string;
  showHeader: boolean;
  look: PhotoUploadCardLook;
  actions: PhotoUploadCardActions;
}) {
  const n = items.length;
  // Uses >= rather than equality, so a list that arrives longer than the limit is also treated as
  // full.
  const full = n >= PHOTO_UPLOAD_LIMIT;
  // The look's dimensions apply only when sized is true, which is the case in the empty row.
  // Otherwise the tile is held at 94 by 88 so that it lines up with the previews beside it, which
  // have the same size.
  const cameraTile = (label: string, sized: boolean) => (
    <DirectEntryActionTile
      testId="photo-upload-direct-camera"
      emphasised
      icon={MediaGlyphs.camera}
      label={label}
      width={sized ? (look.tileWidth ?? 94) : 94}
      height={sized ? (look.tileHeight ?? 88) : 88}
      backgroundColor={look.cameraTileColor}
      foregroundColor={look.cameraTileForegroundColor}
      labelStyle={look.cameraLabelStyle}
      borderColor={look.tileBorderColor}
      borderWidth={look.tileBorderWidth}
      radius={sized ? look.tileRadius : undefined}
      iconSize={sized ? look.tileIconSize : undefined}
      onTap={() => void actions.takePhoto()}
    />
  );
  // Keyed by the item's id, so removing one photo does not hand its element to the next. The
  // optional width is 94 beside the camera tile and absent in the full row.
  const preview = (item: MediaAsset, width?: number) => (
    <PhotoPreviewTile
      key={item.id}
      item={item}
      width={width}
      height={88}
      onTap={() => actions.showItemActions(item)}
      onRetry={() => void actions.retry(item)}
      onReplace={() => actions.replace(item)}
      onRemove={() => actions.remove(item.id)}
    />
  );
  // The count picks one of three rows: none gives the two entry tiles, a partly filled list gives
  // the camera tile and up to two photos, and a full list gives three photos with no way to add
  // more. With five photos and room left, for instance, the first two are shown and the other
  // three are reached through the sheet.
  let row: ReactNode;
  if (n === 0) {
    // Only here does the gallery have a tile of its own. Once there is a photo, it moves to a
    // button below the row.
    row = (
      <div style={{ display: 'flex', gap: w(look.tileSpacing ?? 8) }}>
        {cameraTile(cameraLabel, true)}
        <DirectEntryActionTile
          testId="photo-upload-direct-gallery-initial"
          emphasised={false}
          icon={MediaGlyphs.photoLibrary}
          label={galleryLabel}
          width={look.tileWidth ?? 94}
          height={look.tileHeight ?? 88}
          backgroundColor={look.galleryTileColor}
          labelStyle={look.galleryLabelStyle}
          borderColor={look.tileBorderColor}
          borderWidth={look.tileBorderWidth}
          radius={look.tileRadius}
          iconSize={look.tileIconSize}
          onTap={() => void actions.pickFromGallery()}
        />
      </div>
    );
  } else if (!full) {
    // Three tiles of 94 with two gaps of 8 make 3 * 94 + 2 * 8 = 298 design units, which is why at
    // most two photos join the camera tile.
    row = (
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: w(8) }}>
        {cameraTile('继续拍照', false)}
        {items.slice(0, 2).map((item) => preview(item, 94))}
      </div>
    );
  } else {
    // No width is passed, so the three previews stretch to fill the row in equal parts.
    row = <div style={{ display: 'flex', gap: w(8) }}>{items.slice(0, 3).map((item) => preview(item))}</div>;
  }
  // The view-all button starts at the third photo, the first one that cannot fit beside the camera
  // tile. It lives in the header together with the count, so showHeader false removes both and
  // leaves the way into the sheet to the parent.
  return (
    <div data-testid="photo-upload-picker-card" style={{ display: 'flex', flexDirection: 'column' }}>
      {showHeader ? (
        <div style={{ display: 'flex', alignItems: 'center', marginBottom: h(12) }}>
          <span
            style={{
              flex: 1,
              minWidth: 0,
              ...textStyleCss(
                look.titleStyle ?? {
                  ...AppTextStyles.textBody,
                  fontWeight: 600,
                  color: AppColors.textPrimary,
                },
              ),
            }}
          >
            {title}
          </span>
          <CountBadge count={n} limit={PHOTO_UPLOAD_LIMIT} style={look.countStyle} />
          {n > 2 ? (
            <span style={{ marginLeft: w(8), display: 'inline-flex' }}>
              <ViewAllButton onTap={actions.showAllPhotos} />
            </span>
          ) : null}
        </div>
      ) : null}
      {row}
      {n >= 1 && !full ? (
        <div style={{ marginTop: h(10) }}>
          <MediaSourceActionButton
            testId="photo-upload-direct-gallery"
            label={galleryLabel}
            icon={MediaGlyphs.photoLibrary}
            variant="secondary"
            onPressed={() => void actions.pickFromGallery()}
          />
        </div>
      ) : null}
      {full ? <LimitText weight={500} style={{ marginTop: h(8) }} /> : null}
    </div>
  );
}

/**
 * The style is spread last, so a caller's value wins over the text style. The field uses it to add
 * a top margin; the sheet's footer passes none.
 */
function LimitText({ weight, style }: { weight: number; style?: CSSProperties }) {
  return (
    <span
      data-testid="photo-upload-limit-text"
      style={{
        ...textStyleCss({ ...AppTextStyles.textCaption, color: AppColors.warningText, fontWeight: weight }),
        ...style,
      }}
    >
      {PHOTO_LIMIT_TEXT}
    </span>
  );
}

/** One photo of the all-photos sheet. */
export function AllPhotosTile({
  item,
  position,
  onPreview,
  onRemove,
  onRetry,
  onReplace,
}: {
  item: MediaAsset;
  /**
   * Zero-based. Position 0 is shown and announced as photo 1, while its test id ends in 0.
   */
  position: number;
  onPreview: () => void;
  onRemove: () => void;
  onRetry: () => void;
  onReplace: () => void;
}) {
  const uploading = isUploading(item);
  // A failure swaps the numbered label for the failure text and adds the overlay with retry and
  // replace. It does not withhold onPreview; only an upload in progress does that.
  const failed = item.status === 'error';
  return (
    // biome-ignore lint/a11y/useSemanticElements: the tile holds its own buttons (delete, retry)
    <div
      role="button"
      tabIndex={0}
      aria-label={`照片 ${position + 1}`}
      data-testid={`photo-upload-all-photos-tile-${position}`}
      data-status={item.status}
      {...pressableProps(uploading ? undefined : onPreview)}
      style={{ position: 'relative', height: h(104), borderRadius: r(12), overflow: 'hidden' }}
    >
      <UploadImagePreview item={item} backgroundColor={AppColors.neutralFill} />
      <div style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.08)' }} />
      <span
        style={{
          position: 'absolute',
          left: w(8),
          bottom: h(8),
          padding: `${h(3)} ${w(8)}`,
          borderRadius: r(999),
          background: 'rgba(255, 255, 255, 0.88)',
          ...textStyleCss({ ...AppTextStyles.textCaption, fontWeight: 600, color: AppColors.textPrimary }),
        }}
      >
        {failed ? '上传失败' : `照片 ${position + 1}`}
      </span>
      {failed ? <MediaUploadFailedOverlay item={item} onRetry={onRetry} onReplace={onReplace} /> : null}
      {uploading ? <MediaThumbnailLoadingOverlay progress={item.progress} /> : null}
      <MediaThumbnailDeleteButton label="删除图片" onPressed={onRemove} />
    </div>
  );
}

/** The card's list as the sheet reads it. */
export interface AllPhotosSource {
  /**
   * A function rather than a list, so that each call can return the current photos instead of
   * those present when the sheet opened.
   */
  readonly items: () => readonly MediaAsset[];
  /**
   * The listener gets no argument and reads items() again by itself. The returned function must
   * end the subscription, because the sheet uses it as its effect cleanup.
   */
  readonly subscribe: (listener: () => void) => () => void;
  /**
   * Title and gallery label are plain values, so they stay as they were when the sheet was opened.
   */
  readonly title: string;
  readonly galleryLabel: string;
}

/** All photos of the card in a sheet; it follows the card's list while it is open. */
export function showAllPhotosSheet(source: AllPhotosSource, actions: PhotoUploadCardActions): Promise<void> {
  // The builder closes over one source object, so the sheet's effect, which depends on source,
  // does not subscribe again on each render. The final step discards the result, leaving callers a
  // promise that only tells them when the sheet's own promise has settled.
  return BottomSheet.show<void>(() => <AllPhotosSheet source={source} actions={actions} />, {
    holds: 'picker',
    initialHeightFactor: 0.72,
    stickyFooter: true,
    testId: 'photo-upload-all-photos-sheet',
  }).then(() => undefined);
}

function AllPhotosSheet({ source, actions }: { source: AllPhotosSource; actions: PhotoUploadCardActions }) {
  // The function itself is passed, not its result, so React calls it only for the initial state.
  const [items, setItems] = useState(source.items);
  useEffect(() => {
    // The list may have changed between the first render and this effect, when no listener was
    // attached yet. Reading it again closes that gap, and an unchanged list object leaves the
    // state as it is.
    setItems(source.items());
    return source.subscribe(() => setItems(source.items()));
  }, [source]);
  const n = items.length;
  // The scaffold's own scrolling is off and the grid scrolls instead, so the header and footer
  // stay in place. The footer is chosen from the live count: deleting a photo from a list exactly
  // at the limit brings the camera and gallery buttons back while the sheet is open.
  return (
    <BottomSheetScaffold
      title={source.title}
      trailing={<CountBadge count={n} limit={PHOTO_UPLOAD_LIMIT} />}
      showDragHandle={false}
      showHeaderDivider={false}
      showFooterDivider
      scrollable={false}
      expandBody
      bodyPadding={`0 16px 12px 16px`}
      headerPadding="0 12px"
      backgroundColor={AppColors.pageBackground}
      body={
        <div
          style={{
            height: '100%',
            overflowY: 'auto',
            display: 'grid',
            gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
            gap: `${h(8)} ${w(8)}`,
            alignContent: 'start',
          }}
        >
          {items.map((item, position) => (
            <AllPhotosTile
              key={item.id}
              item={item}
              position={position}
              onPreview={() => actions.preview(item)}
              onRemove={() => actions.remove(item.id)}
              onRetry={() => void actions.retry(item)}
              onReplace={() => actions.replace(item)}
            />
          ))}
        </div>
      }
      footer={
        n >= PHOTO_UPLOAD_LIMIT ? (
          <LimitText weight={600} />
        ) : (
          <div style={{ display: 'flex', gap: w(12) }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <MediaSourceActionButton
                label={n > 0 ? '继续拍照' : '相机拍摄'}
                icon={MediaGlyphs.camera}
                variant="primary"
                onPressed={() => void actions.takePhoto()}
              />
            </div>
            <div style={{ flex: 1, minWidth: 0 }}>
              <MediaSourceActionButton
                label={source.galleryLabel}
                icon={MediaGlyphs.photoLibrary}
                variant="secondary"
                onPressed={() => void actions.pickFromGallery()}
              />
            </div>
          </div>
        )
      }
    />
  );
}
