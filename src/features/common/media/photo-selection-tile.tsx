/*
 * Draws a square photo button that can be marked as selected, with a placeholder when there is no
 * image URL. It keeps no state of its own: the parent passes selected in, and a tap only calls
 * onTap, so the look changes once the parent renders it with a new value.
 */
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
import { MediaGlyphs } from '@/core/widgets/media';
import { PhotoOverlayBadge } from './photo-overlay-badge';

const SELECTED_GLYPH = 0xe668;

/** One selectable candidate photo with a selected mark and an optional caption. */
export function PhotoSelectionTile({
  imageUrl,
  selected,
  onTap,
  caption,
  testId,
}: {
  imageUrl?: string | null;
  /**
   * Drives three things together: aria-pressed for assistive technology, the thicker yellow border
   * (1.2px against 0.5px) and the mark in the top right corner.
   */
  selected: boolean;
  onTap: () => void;
  caption?: string | null;
  testId?: string;
}) {
  // Trimming turns a URL of spaces into an empty string, which is falsy, so it leads to the same
  // placeholder as null or undefined.
  const url = imageUrl?.trim();
  // A blank caption draws no pill. The pill's wrapper is pinned on both the left and the right,
  // which gives the label's 100% maximum width something to measure against, so a long caption
  // ends in an ellipsis inside the tile.
  const text = caption?.trim();
  // The picture, the mark and the caption are absolutely positioned in one relative square, so
  // their order in the markup decides what lies on top. The picture has to come first or it would
  // cover the other two.
  return (
    <button
      type="button"
      aria-label="选择照片"
      aria-pressed={selected}
      data-testid={testId}
      onClick={onTap}
      style={{
        display: 'block',
        width: '100%',
        height: '100%',
        padding: 0,
        border: 'none',
        background: 'none',
      }}
    >
      <SurfaceCard
        color={AppColors.subtleFill}
        radius={12}
        padding="0"
        clipBehavior="antiAlias"
        border={selected ? `1.2px solid ${AppColors.brandYellow}` : `0.5px solid ${AppColors.border}`}
      >
        <div style={{ position: 'relative', width: '100%', aspectRatio: '1' }}>
          {url ? (
            <img
              alt=""
              src={url}
              style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
            />
          ) : (
            <div
              style={{
                position: 'absolute',
                inset: 0,
                background: AppColors.neutralFill,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                gap: h(4),
              }}
            >
              <AppIcon codePoint={MediaGlyphs.photoLibrary} size={24} color={AppColors.textTertiary} />
              <span style={textStyleCss({ ...AppTextStyles.textCaption, color: AppColors.textTertiary })}>
                照片
              </span>
            </div>
          )}
          {selected ? (
            <span style={{ position: 'absolute', top: h(4), right: w(4) }}>
              <IconBadge
                icon={SELECTED_GLYPH}
                size={28}
                radius={8}
                backgroundColor={AppColors.accentFill}
                iconColor={AppColors.warningText}
                iconSize={16}
              />
            </span>
          ) : null}
          {text ? (
            <span style={{ position: 'absolute', left: w(4), right: w(4), bottom: h(4), display: 'flex' }}>
              <PhotoOverlayBadge
                compact
                label={text}
                backgroundColor="rgba(0, 0, 0, 0.5)"
                textColor={AppColors.white}
                textStyle={{ ...AppTextStyles.textCaption, fontWeight: 700 }}
              />
            </span>
          ) : null}
        </div>
      </SurfaceCard>
    </button>
  );
}
