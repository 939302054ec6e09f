/*
 * Draws the tile a user taps to add media, in one of five looks chosen by `variant`. LOOKS gives
 * the radius, fill and border, the props or a per-look default give the size, and tileContent
 * gives the icon and text. MediaUploadEntryTile joins these and wraps them in a button when there
 * is an action, or in a plain div when there is none. No state is kept between renders. A new look
 * needs an entry in LOOKS, a case in tileContent and a decision in isFullWidth.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AppColors, AppIcon, AppTextStyles, h, r, textStyleCss, w, withOpacity } from 'turtle-design-system';
import styles from './media-overlays.module.css';
import { MediaGlyphs } from './media-thumbnail-overlays';

export type MediaUploadEntryTileVariant =
  'solidEmpty' | 'dashedEmpty' | 'captureEmpty' | 'gridIcon' | 'gridLabeled';

/**
 * dashedEmpty has no border here because its outline is drawn as an SVG in the component; a border
 * added here would show as a second line around it.
 */
const LOOKS: Record<MediaUploadEntryTileVariant, { radius: number; background: string; border?: string }> = {
  solidEmpty: { radius: 12, background: AppColors.subtleFill, border: `0.5px solid ${AppColors.border}` },
  dashedEmpty: { radius: 16, background: withOpacity(AppColors.pageBackground, 0.5) },
  captureEmpty: { radius: 10, background: AppColors.subtleFill, border: `0.5px solid ${AppColors.border}` },
  gridIcon: { radius: 12, background: AppColors.pageBackground, border: `0.5px solid ${AppColors.border}` },
  gridLabeled: {
    radius: 12,
    background: AppColors.pageBackground,
    border: `0.5px solid ${withOpacity(AppColors.textTertiary, 0.3)}`,
  },
};

/**
 * Decides only the default height: a look left out of this list compiles without complaint and
 * falls back to 100% of its parent, which collapses if the parent has no height of its own.
 */
const isFullWidth = (variant: MediaUploadEntryTileVariant) =>
  variant === 'solidEmpty' || variant === 'dashedEmpty' || variant === 'captureEmpty';

/**
 * The ellipsis needs all of these together: without nowrap the text would wrap, and without the
 * width cap and hidden overflow it would run past the tile.
 */
const oneLine: CSSProperties = {
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  maxWidth: '100%',
};

export interface MediaUploadEntryTileProps {
  /**
   * Also the accessible name of the tile, so it matters even for gridIcon, which draws no text.
   */
  label: string;
  onTap?: () => void;
  variant: MediaUploadEntryTileVariant;
  /**
   * Drawn by dashedEmpty and captureEmpty only; the other looks ignore it.
   */
  supportingText?: string;
  /** Design units (w); default: full width for the empty looks. */
  width?: number;
  /** Design units (h); default 160 for the empty looks. */
  height?: number;
  testId?: string;
}

/** The tile that invites adding media; inert and not a button without an action. */
export function MediaUploadEntryTile({
  label,
  onTap,
  variant,
  supportingText,
  width,
  height,
  testId,
}: MediaUploadEntryTileProps) {
  const look = LOOKS[variant];
  // Blank text counts as none: "  " becomes undefined, so no empty line takes up space under the
  // label.
  const supporting = supportingText?.trim() ? supportingText.trim() : undefined;
  // An explicit size wins over the look's default. With neither given, dashedEmpty is 100% by
  // h(160) and gridIcon is 100% by 100%. The relative position anchors the dashed outline to the
  // tile.
  const frame: CSSProperties = {
    position: 'relative',
    boxSizing: 'border-box',
    // Grid looks fill the cell their grid gives them.
    width: width !== undefined ? w(width) : '100%',
    height: height !== undefined ? h(height) : isFullWidth(variant) ? h(160) : '100%',
    borderRadius: r(look.radius),
    background: look.background,
    border: look.border,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    padding: 0,
    color: AppColors.textPrimary,
  };
  const content = tileContent(variant, label, supporting);
  // The 0.5 stroke is centred on the rectangle's edge, so the rectangle starts 0.25 in and is
  // 0.5px smaller than the tile. That leaves 0.25 on each side, and the frame's hidden overflow
  // does not cut the line in half.
  const dashed =
    variant === 'dashedEmpty' ? (
      <svg
        aria-hidden="true"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
      >
        <rect
          x="0.25"
          y="0.25"
          rx={16}
          fill="none"
          stroke={AppColors.textTertiary}
          strokeWidth={0.5}
          strokeDasharray="6 4"
          style={{ width: 'calc(100% - 0.5px)', height: 'calc(100% - 0.5px)' }}
        />
      </svg>
    ) : null;
  if (!onTap) {
    return (
      <div role="img" aria-label={label} style={frame} data-testid={testId}>
        {dashed}
        {content}
      </div>
    );
  }
  // The explicit type keeps a tap from submitting a form the tile may sit in.
  return (
    <button
      type="button"
      aria-label={label}
      className={styles.pressable}
      style={frame}
      onClick={onTap}
      data-testid={testId}
    >
      {dashed}
      {content}
    </button>
  );
}

/**
 * Stacks icon and text in spans, since a button may hold only phrasing content. The zero minWidth
 * lets the column shrink below its text so that oneLine can cut it; `extra` is spread last and
 * overrides the defaults.
 */
function column(children: ReactNode, gap?: string, extra?: CSSProperties) {
  return (
    <span
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap,
        maxWidth: '100%',
        minWidth: 0,
        ...extra,
      }}
    >
      {children}
    </span>
  );
}

function tileContent(variant: MediaUploadEntryTileVariant, label: string, supporting: string | undefined) {
  switch (variant) {
    case 'solidEmpty':
      return column(
        <>
          <AppIcon codePoint={MediaGlyphs.camera} size={18} color={AppColors.textTertiary} />
          <span
            style={{
              ...textStyleCss({
                ...AppTextStyles.textTitleSm,
                fontWeight: 400,
                color: AppColors.textSecondary,
              }),
              ...oneLine,
            }}
          >
            {label}
          </span>
        </>,
        h(8),
      );
    // Passes no gap because the spacing is uneven: 12 under the disc, 4 above the supporting text.
    // The disc uses w for both sides so that it stays a circle when w and h scale differently.
    case 'dashedEmpty':
      return column(
        <>
          <span
            style={{
              width: w(48),
              height: w(48),
              borderRadius: '50%',
              background: AppColors.white,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              marginBottom: h(12),
            }}
          >
            <AppIcon codePoint={MediaGlyphs.addPhoto} size={24} color={AppColors.brandYellow} />
          </span>
          <span
            style={{
              ...textStyleCss({ ...AppTextStyles.textBody, fontWeight: 700, color: AppColors.textSecondary }),
              ...oneLine,
            }}
          >
            {label}
          </span>
          {supporting ? (
            <span
              style={{
                ...textStyleCss({ ...AppTextStyles.textCaption, color: AppColors.textTertiary }),
                ...oneLine,
                marginTop: h(4),
              }}
            >
              {supporting}
            </span>
          ) : null}
        </>,
      );
    // The maxHeight keeps the column within a tile that was given a small height.
    case 'captureEmpty':
      return column(
        <>
          <AppIcon codePoint={MediaGlyphs.camera} size={24} color={AppColors.textTertiary} />
          <span
            style={{
              ...textStyleCss({
                ...AppTextStyles.textBody,
                fontWeight: 600,
                color: AppColors.textStrongSecondary,
              }),
              ...oneLine,
            }}
          >
            {label}
          </span>
          {supporting ? (
            <span
              style={{
                ...textStyleCss({ ...AppTextStyles.textCaption, color: AppColors.textTertiary }),
                ...oneLine,
              }}
            >
              {supporting}
            </span>
          ) : null}
        </>,
        h(4),
        { padding: `${h(4)} 0`, maxHeight: '100%' },
      );
    case 'gridIcon':
      return <AppIcon codePoint={MediaGlyphs.plus} size={30} color={AppColors.textTertiary} />;
    case 'gridLabeled':
      return column(
        <>
          <AppIcon codePoint={MediaGlyphs.addPhoto} size={28} color={AppColors.textSecondary} />
          <span
            style={{
              ...textStyleCss({ ...AppTextStyles.textCaption, color: AppColors.textSecondary }),
              ...oneLine,
            }}
          >
            {label}
          </span>
        </>,
        h(4),
      );
  }
}
