/*
 * Shows a titled block of stored photos in three columns, or a text box when no usable URL is
 * left. The URL list is first cleaned and cut to the layout's limit, then each remaining URL
 * becomes a button that follows the loading of its own image. Nothing is fetched or opened here
 * apart from the images themselves: a tap only reports a position to the parent.
 */
import { type CSSProperties, useState } from 'react';
import {
  AppColors,
  AppIcon,
  type AppTextStyle,
  AppTextStyles,
  h,
  MicroOverflowBadge,
  r,
  SkeletonImage,
  SurfaceCard,
  textStyleCss,
  w,
} from 'turtle-design-system';

export type PhotoPreviewCardLayout = 'detailGrid' | 'listPreviewRow';

const GRID_LIMIT = 9;
const ROW_LIMIT = 3;
const MISSING_IMAGE = 0xf116;

/** The photos a strip card shows (blank URLs dropped) and the count its last tile carries (rows only). */
export function stripCardPhotos(urls: readonly string[], layout: PhotoPreviewCardLayout) {
  // Trimming comes before the blank test, so a URL made of spaces is dropped as well, and the kept
  // URLs lose their outer spaces.
  const cleaned = urls.map((url) => url.trim()).filter((url) => url !== '');
  const shown = cleaned.slice(0, layout === 'detailGrid' ? GRID_LIMIT : ROW_LIMIT);
  // The grid leaves out photos past its limit without counting them. Twelve URLs give 9 tiles and
  // 0 in the grid, but 3 tiles and 12 - 3 = 9 in a row. A list that fits gives 0 in both.
  return { shown, overflow: layout === 'listPreviewRow' ? cleaned.length - shown.length : 0 };
}

export interface PhotoPreviewStripCardProps {
  title: string;
  photoUrls: readonly string[];
  /**
   * The index counts positions after blank URLs are dropped. With a blank first entry, tapping the
   * photo at photoUrls[1] reports 0, so it must not be used to index the raw photoUrls.
   */
  onPhotoTap: (index: number) => void;
  /**
   * Drawn inside the header, so it is hidden with showHeader false, and a note of spaces counts as
   * none.
   */
  trailingNote?: string;
  /**
   * Replaces the default title style whole, color included.
   */
  titleStyle?: AppTextStyle;
  emptyText: string;
  layout: PhotoPreviewCardLayout;
  /** `listPreviewRow` only: a fixed tile height (design units) instead of 4 : 3. */
  tileHeight?: number;
  /** `detailGrid` only: the tiles' CSS aspect ratio, "3 / 4" unless a page wants another. */
  tileAspect?: string;
  /**
   * Handed to the surrounding card, so it has no effect when inCard is false.
   */
  border?: string;
  inCard?: boolean;
  showHeader?: boolean;
  /** CSS padding; 12 on every side by default. */
  padding?: string;
  testId?: string;
}

/** A record's stored photos: a grid of up to nine, or a row of three with a count of the rest. */
export function PhotoPreviewStripCard({
  title,
  photoUrls,
  onPhotoTap,
  trailingNote,
  titleStyle,
  emptyText,
  layout,
  tileHeight,
  tileAspect = '3 / 4',
  border,
  inCard = true,
  showHeader = true,
  padding,
  testId,
}: PhotoPreviewStripCardProps) {
  const { shown, overflow } = stripCardPhotos(photoUrls, layout);
  const note = trailingNote?.trim();
  const content = (
    <div
      data-testid={testId}
      style={{ padding: padding ?? `${h(12)} ${w(12)}`, display: 'flex', flexDirection: 'column' }}
    >
      {showHeader ? (
        <div style={{ display: 'flex', alignItems: 'center', marginBottom: h(8) }}>
          <span
            style={{
              flex: 1,
              minWidth: 0,
              ...textStyleCss(
                titleStyle ?? { ...AppTextStyles.textTitleSm, fontWeight: 600, color: AppColors.textPrimary },
              ),
            }}
          >
            {title}
          </span>
          {note ? (
            <span style={textStyleCss({ ...AppTextStyles.textAssist, color: AppColors.textSecondary })}>
              {note}
            </span>
          ) : null}
        </div>
      ) : null}
      {shown.length === 0 ? (
        <div
          style={{
            padding: `${h(12)} ${w(10)}`,
            background: AppColors.subtleFill,
            borderRadius: r(10),
            ...textStyleCss({
              ...AppTextStyles.textCaption,
              color: AppColors.textSecondary,
              lineHeight: 1.5,
            }),
          }}
        >
          {emptyText}
        </div>
      ) : (
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
            gap: `${w(8)} ${w(8)}`,
          }}
        >
          {shown.map((url, index) => (
            <StripTile
              // biome-ignore lint/suspicious/noArrayIndexKey: tiles are addressed by position
              key={index}
              url={url}
              index={index}
              aspect={layout === 'detailGrid' ? tileAspect : tileHeight === undefined ? '4 / 3' : undefined}
              height={layout === 'listPreviewRow' && tileHeight !== undefined ? h(tileHeight) : undefined}
              count={index === shown.length - 1 ? overflow : 0}
              onTap={() => onPhotoTap(index)}
            />
          ))}
        </div>
      )}
    </div>
  );
  // The card gets zero padding because the content carries its own, which keeps the inset the same
  // with and without the card.
  return inCard ? (
    <SurfaceCard padding="0" radius={12} border={border}>
      {content}
    </SurfaceCard>
  ) : (
    content
  );
}

function StripTile({
  url,
  index,
  aspect,
  height,
  count,
  onTap,
}: {
  url: string;
  index: number;
  /**
   * The parent sets exactly one of aspect and height. The grid passes an aspect, and so does a row
   * without tileHeight ("4 / 3"); a row with tileHeight passes only the height.
   */
  aspect?: string;
  height?: string;
  /**
   * Zero draws no badge. Only the last tile can get more than zero, so with 9 photos left over the
   * third tile of a row reads "+9".
   */
  count: number;
  onTap: () => void;
}) {
  // The image stays mounted at zero opacity while loading, because it has to be in the tree to
  // load and to fire onLoad or onError. Until then the skeleton fills the tile. An error takes the
  // image out and puts the icon in its place, while the button itself stays tappable.
  const [state, setState] = useState<'loading' | 'loaded' | 'error'>('loading');
  // Pins a layer to all four edges of the button, which is position: relative for this purpose.
  const fill: CSSProperties = { position: 'absolute', inset: 0 };
  return (
    <button
      type="button"
      data-testid={`photo-preview-strip-tile-${index}`}
      onClick={onTap}
      style={{
        position: 'relative',
        aspectRatio: aspect,
        height,
        padding: 0,
        border: 'none',
        borderRadius: r(6),
        overflow: 'hidden',
        background: AppColors.neutralFill,
      }}
    >
      {state === 'error' ? (
        <div style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <AppIcon codePoint={MISSING_IMAGE} size={18} color={AppColors.textTertiary} />
        </div>
      ) : (
        <>
          {state === 'loading' ? (
            <div style={fill}>
              <SkeletonImage width="100%" height="100%" color={AppColors.subtleFill} />
            </div>
          ) : null}
          <img
            alt=""
            src={url}
            onLoad={() => setState('loaded')}
            onError={() => setState('error')}
            style={{
              ...fill,
              width: '100%',
              height: '100%',
              objectFit: 'cover',
              opacity: state === 'loaded' ? 1 : 0,
            }}
          />
        </>
      )}
      {count > 0 ? (
        <span style={{ position: 'absolute', top: h(6), right: w(6) }}>
          <MicroOverflowBadge text={`+${count}`} badgeKey="photo-preview-strip-count" />
        </span>
      ) : null}
    </button>
  );
}
