/*
 * Lays out a grid with one slot per photo angle and holds no state of its own: photos, selection
 * and required marks come in as props, and taps go out as callbacks carrying the slot's label. For
 * each item the grid looks up the photo by label, and `isAngleFilled` decides between an add
 * invitation and `FilledCell`. The caller's `photoBuilder` draws the picture, while `FilledCell`
 * adds the badge, the crop button and the upload overlays around it.
 */
import type { ReactNode } from 'react';
import {
  AppColors,
  AppIcon,
  AppTextStyles,
  h,
  IconBadge,
  SurfaceCard,
  textStyleCss,
  w,
} from 'turtle-design-system';
import type { MediaAsset } from '@/core/media';
import { MediaGlyphs, MediaThumbnailLoadingOverlay, MediaThumbnailRetryOverlay } from '@/core/widgets/media';
import { PhotoOverlayBadge } from './photo-overlay-badge';

const CROP_GLYPH = 0xe3be;

/**
 * The label is both the text shown and the slot's identity: it is the React key, the lookup key
 * for photos and label sets, and the argument of the callbacks. Labels must therefore be unique
 * within one grid.
 */
export class PhotoAngleGridItem {
  constructor(
    readonly label: string,
    readonly icon: number = MediaGlyphs.addPhoto,
  ) {
    // `readonly` is enforced only by the type checker. Freezing also blocks writes at run time,
    // which matters because the instances in `PHOTO_ANGLE_ITEMS` are shared by every grid that
    // uses the default items.
    Object.freeze(this);
  }
}

/** The animal's angles, in order. */
export const PHOTO_ANGLE_ITEMS: readonly PhotoAngleGridItem[] = Object.freeze(
  ['主图', '头部', '侧面', '腹甲', '补充'].map((label) => new PhotoAngleGridItem(label)),
);

/** A slot counts as filled with a photo that has media or an upload state, or when its label is selected. */
export function isAngleFilled(photo: MediaAsset | null | undefined, selected: boolean): boolean {
  // Selection wins before the photo is looked at, so a slot can be filled with no photo at all.
  if (selected) return true;
  if (!photo) return false;
  // An asset with no path or URL still fills its slot while it is compressing, uploading or
  // failed; otherwise its progress or retry overlay would have nowhere to appear. For example,
  // `status: 'error'` with both locations empty gives true, while any status outside these three
  // gives false. Empty strings count as absent.
  return (
    Boolean(photo.localPath) ||
    Boolean(photo.url) ||
    photo.status === 'compressing' ||
    photo.status === 'uploading' ||
    photo.status === 'error'
  );
}

export interface PhotoAngleGridProps {
  items?: readonly PhotoAngleGridItem[];
  /**
   * Keyed by item label. A label without an entry shows the add invitation unless it is also in
   * `selectedLabels`.
   */
  photosByAngle?: Readonly<Record<string, MediaAsset | undefined>>;
  /**
   * Called for a tap on the slot, empty or filled, and also for a retry after a failed upload, so
   * the handler has to tell these cases apart from its own data.
   */
  onSelect: (label: string) => void;
  selectedLabels?: ReadonlySet<string>;
  /**
   * Adds "必填" to the badge of a filled slot; an empty slot shows its plain label. A set passed
   * here replaces the default "主图" rather than extending it.
   */
  requiredLabels?: ReadonlySet<string>;
  columns?: number;
  /**
   * Width divided by height: at 0.94 a slot 94 wide is 100 tall.
   */
  cellAspectRatio?: number;
  rowSpacing?: number;
  columnSpacing?: number;
  /**
   * Runs for filled slots only, and must accept an undefined photo because a selected label fills
   * its slot without one.
   */
  photoBuilder: (item: PhotoAngleGridItem, photo: MediaAsset | undefined) => ReactNode;
  onCrop: (label: string) => void;
}

/** One slot per angle of the animal: an invitation to add, or the photo with its label and a crop button. */
export function PhotoAngleGrid({
  items = PHOTO_ANGLE_ITEMS,
  photosByAngle = {},
  onSelect,
  selectedLabels = new Set(),
  requiredLabels = new Set(['主图']),
  columns = 3,
  cellAspectRatio = 0.94,
  rowSpacing = 8,
  columnSpacing = 8,
  photoBuilder,
  onCrop,
}: PhotoAngleGridProps) {
  // `minmax(0, 1fr)` lets a column shrink below the width of its content, so a long label is cut
  // with an ellipsis instead of widening its column.
  return (
    <ul
      data-testid="photo-angle-grid"
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gap: `${h(rowSpacing)} ${w(columnSpacing)}`,
        listStyle: 'none',
        margin: 0,
        padding: 0,
      }}
    >
      {items.map((item) => {
        const photo = photosByAngle[item.label];
        const filled = isAngleFilled(photo, selectedLabels.has(item.label));
        const required = requiredLabels.has(item.label);
        // The ratio is repeated on the inner box because the slot's own layers are absolutely
        // positioned and give it no height; without it the box could collapse. That box is also
        // what their insets are measured from.
        return (
          <li key={item.label} style={{ aspectRatio: String(cellAspectRatio) }}>
            <SurfaceCard
              testId={`photo-angle-${item.label}`}
              color={AppColors.subtleFill}
              radius={10}
              padding="0"
              clipBehavior="antiAlias"
              border={`1px solid ${filled ? AppColors.brandYellow : AppColors.border}`}
              onTap={() => onSelect(item.label)}
            >
              <div style={{ position: 'relative', width: '100%', aspectRatio: String(cellAspectRatio) }}>
                {filled ? (
                  <FilledCell
                    item={item}
                    photo={photo}
                    required={required}
                    photoBuilder={photoBuilder}
                    onCrop={() => onCrop(item.label)}
                    onRetry={() => onSelect(item.label)}
                  />
                ) : (
                  <div
                    style={{
                      position: 'absolute',
                      inset: 0,
                      display: 'flex',
                      flexDirection: 'column',
                      alignItems: 'center',
                      justifyContent: 'center',
                      gap: h(8),
                    }}
                  >
                    <AppIcon codePoint={item.icon} size={22} color={AppColors.textTertiary} />
                    <span
                      style={{
                        ...textStyleCss({ ...AppTextStyles.textCaption, color: AppColors.textSecondary }),
                        overflow: 'hidden',
                        textOverflow: 'ellipsis',
                        whiteSpace: 'nowrap',
                        maxWidth: '100%',
                      }}
                    >
                      {item.label}
                    </span>
                  </div>
                )}
              </div>
            </SurfaceCard>
          </li>
        );
      })}
    </ul>
  );
}

/**
 * The badge and crop button follow the photo in the markup and set no z-index, so source order is
 * what places them over it. Moving the photo layer later would cover them.
 */
function FilledCell({
  item,
  photo,
  required,
  photoBuilder,
  onCrop,
  onRetry,
}: {
  item: PhotoAngleGridItem;
  photo: MediaAsset | undefined;
  required: boolean;
  photoBuilder: PhotoAngleGridProps['photoBuilder'];
  onCrop: () => void;
  /**
   * The grid passes its `onSelect` here, so retrying takes the same path as tapping the slot.
   */
  onRetry: () => void;
}) {
  // A photo has one status, so the loading and retry overlays never show together. Without a photo
  // both conditions are false and neither is drawn.
  const busy = photo?.status === 'compressing' || photo?.status === 'uploading';
  return (
    <>
      <div style={{ position: 'absolute', inset: 0 }}>{photoBuilder(item, photo)}</div>
      {/* Along the top, clear of the crop button: beside it a narrow cell had no room for "主图 必填". */}
      <div style={{ position: 'absolute', left: w(4), right: w(4), top: h(4), display: 'flex' }}>
        <PhotoOverlayBadge
          compact
          label={required ? `${item.label} 必填` : item.label}
          backgroundColor="rgba(0, 0, 0, 0.54)"
          textColor={AppColors.white}
          textStyle={AppTextStyles.textCaption}
        />
      </div>
      <button
        type="button"
        aria-label="裁剪"
        data-testid={`photo-angle-crop-${item.label}`}
        onClick={onCrop}
        style={{
          position: 'absolute',
          right: w(4),
          bottom: h(4),
          padding: 0,
          border: 'none',
          background: 'none',
        }}
      >
        <IconBadge
          icon={CROP_GLYPH}
          size={28}
          radius={8}
          backgroundColor={AppColors.accentFill}
          iconColor={AppColors.warningText}
          iconSize={16}
        />
      </button>
      {busy ? <MediaThumbnailLoadingOverlay progress={photo?.progress} showPercentage /> : null}
      {photo?.status === 'error' ? <MediaThumbnailRetryOverlay label="重试" onRetry={onRetry} /> : null}
    </>
  );
}
