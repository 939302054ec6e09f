/*
 * Draws the controls and layers that lie over media thumbnails, along with the scrim, ring and
 * glyphs that the full-screen viewer shares. The components keep no state: their look follows from
 * the props, and a button whose action is optional turns inert when none is given. Larger overlays
 * are built from smaller ones, so a failed upload passes its action down to the retry button, and
 * the loading layer turns raw progress into the value its ring draws.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AppColors, AppIcon, AppTextStyles, h, r, textStyleCss, w, withOpacity } from 'turtle-design-system';
import type { MediaAsset } from '@/core/media';
import styles from './media-overlays.module.css';

export type MediaOverlayScrimDirection = 'bottomToTop';
/**
 * `disabled` is not a variant a caller can ask for; the button takes that look by itself when it
 * has no action.
 */
export type MediaSourceActionButtonVariant = 'primary' | 'secondary' | 'warningTonal' | 'surface';
export type MediaSourceActionButtonDensity = 'standard';
/**
 * Picks a row in the size tables below; it changes the sizes of glyphs, circles and spinners, not
 * the wording or behaviour.
 */
export type MediaThumbnailActionDensity = 'regular' | 'compact';
export type MediaThumbnailBadgePosition = 'bottomLeft' | 'bottomRight';

/**
 * Numbers that `AppIcon` takes as `codePoint`. Components use the names, so a glyph is exchanged
 * here for all of its users.
 */
export const MediaGlyphs = {
  camera: 0xe412,
  photoLibrary: 0xe413,
  close: 0xe5cd,
  refresh: 0xe5d5,
  brokenImage: 0xe3ad,
  image: 0xe3f4,
  addPhoto: 0xe43e,
  plus: 0xe145,
  chevronRight: 0xe5cc,
  videoCamera: 0xe04b,
  videoLibrary: 0xe04a,
  play: 0xe037,
  check: 0xf0be,
  error: 0xf8b6,
  download: 0xf090,
} as const;

/**
 * Absolute positioning needs a positioned ancestor; without one the layer would stretch over a
 * larger area than the thumbnail.
 */
const fill: CSSProperties = { position: 'absolute', inset: 0 };
const white70 = withOpacity(AppColors.white, 0.7);

/** A dark gradient over media that lets every touch through. */
export function MediaOverlayScrim({
  direction = 'bottomToTop',
  style,
  testId,
}: {
  direction?: MediaOverlayScrimDirection;
  /**
   * Spread last, so it can place the scrim and also override its background or pointer handling.
   */
  style?: CSSProperties;
  testId?: string;
}) {
  const toward = direction === 'bottomToTop' ? 'to top' : 'to top';
  return (
    <div
      aria-hidden="true"
      data-testid={testId}
      style={{
        pointerEvents: 'none',
        background: `linear-gradient(${toward}, rgba(0, 0, 0, 0.6), rgba(0, 0, 0, 0))`,
        ...style,
      }}
    />
  );
}

/**
 * The `Record` type demands a row for each variant and for `disabled`, so a new variant does not
 * compile until its colours are given. Where border and background are equal, the border is there
 * but does not show.
 */
const SOURCE_COLORS: Record<
  MediaSourceActionButtonVariant | 'disabled',
  { background: string; foreground: string; border: string }
> = {
  primary: { background: AppColors.warningText, foreground: AppColors.white, border: AppColors.warningText },
  secondary: {
    background: AppColors.subtleFill,
    foreground: AppColors.textSecondary,
    border: AppColors.border,
  },
  warningTonal: {
    background: AppColors.warningFill,
    foreground: AppColors.warningText,
    border: AppColors.warningFill,
  },
  surface: {
    background: AppColors.subtleFill,
    foreground: AppColors.textStrongSecondary,
    border: AppColors.subtleFill,
  },
  disabled: {
    background: AppColors.neutralFill,
    foreground: AppColors.textTertiary,
    border: AppColors.border,
  },
};

/** "Take a photo" / "choose from the album": full width, 44 high; without an action it is grey and inert. */
export function MediaSourceActionButton({
  label,
  icon,
  onPressed,
  variant,
  testId,
}: {
  label: string;
  icon: number;
  /**
   * Its absence does three things together: it disables the button, greys it and sets
   * `data-variant` to `disabled`.
   */
  onPressed?: () => void;
  variant: MediaSourceActionButtonVariant;
  density?: MediaSourceActionButtonDensity;
  testId?: string;
}) {
  // A `primary` button without an action takes the `disabled` row, so its own colours return as
  // soon as an action is passed.
  const colors = SOURCE_COLORS[onPressed ? variant : 'disabled'];
  return (
    <button
      type="button"
      className={styles.pressable}
      disabled={!onPressed}
      onClick={onPressed}
      data-testid={testId}
      data-variant={onPressed ? variant : 'disabled'}
      style={{
        width: '100%',
        height: h(44),
        background: colors.background,
        color: colors.foreground,
        border: `0.5px solid ${colors.border}`,
        borderRadius: r(8),
        padding: `0 ${w(12)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(4),
        transition: 'background-color 200ms, color 200ms, border-color 200ms',
        minWidth: 0,
      }}
    >
      <AppIcon codePoint={icon} size={18} color={colors.foreground} style={{ flex: 'none' }} />
      <span
        style={{
          ...textStyleCss({ ...AppTextStyles.textCaption, fontWeight: 600, color: colors.foreground }),
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          minWidth: 0,
        }}
      >
        {label}
      </span>
    </button>
  );
}

/**
 * Sizes of the visible circle and its glyph only. The touch target stays 44 wide, so a regular
 * circle of 22 has 11 of free touch area on each side and a compact one of 20 has 12.
 */
const DELETE_SIZES = { regular: { circle: 22, glyph: 12 }, compact: { circle: 20, glyph: 11 } };
const RETRY_GLYPH = { regular: 18, compact: 16 };
/**
 * Diameter of the loading ring, in the same design units that `w` scales.
 */
const SPINNER = { regular: 20, compact: 18 };

/** The round "×" at a thumbnail's top-right corner, in a 44 × 44 touch target. */
export function MediaThumbnailDeleteButton({
  onPressed,
  label,
  density = 'regular',
  style,
  testId,
}: {
  onPressed: () => void;
  label: string;
  density?: MediaThumbnailActionDensity;
  /**
   * Spread after the defaults, so a caller can move the button away from the top-right corner.
   */
  style?: CSSProperties;
  testId?: string;
}) {
  const size = DELETE_SIZES[density];
  return (
    <button
      type="button"
      aria-label={label}
      className={styles.pressable}
      data-testid={testId}
      onClick={(event) => {
        // The button usually lies inside something that is clickable itself; stopping the event
        // keeps a delete from also triggering a React click handler further up.
        event.stopPropagation();
        onPressed();
      }}
      style={{
        position: 'absolute',
        top: 0,
        right: 0,
        width: w(44),
        height: w(44),
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: AppColors.white,
        ...style,
      }}
    >
      <span
        style={{
          width: w(size.circle),
          height: w(size.circle),
          borderRadius: '50%',
          background: 'rgba(0, 0, 0, 0.45)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AppIcon codePoint={MediaGlyphs.close} size={size.glyph} color={AppColors.white} />
      </span>
    </button>
  );
}

/** A pill "↻ 重试"; dimmed and announced as disabled without an action. */
export function MediaThumbnailRetryButton({
  onPressed,
  label,
  density = 'regular',
  testId,
}: {
  onPressed?: () => void;
  label: string;
  density?: MediaThumbnailActionDensity;
  testId?: string;
}) {
  // Only `undefined` disables the button; the colour, the background and the `disabled` attribute
  // all follow this one value.
  const enabled = onPressed !== undefined;
  const color = enabled ? AppColors.white : white70;
  return (
    <button
      type="button"
      className={styles.pressable}
      disabled={!enabled}
      data-testid={testId}
      onClick={(event) => {
        // Keeps a retry from also counting as a click on the elements around the button.
        event.stopPropagation();
        onPressed?.();
      }}
      style={{
        borderRadius: r(999),
        padding: `${h(6)} ${w(12)}`,
        background: enabled ? 'rgba(0, 0, 0, 0.45)' : 'rgba(0, 0, 0, 0.4)',
        display: 'inline-flex',
        alignItems: 'center',
        gap: w(4),
        color,
      }}
    >
      <AppIcon codePoint={MediaGlyphs.refresh} size={RETRY_GLYPH[density]} color={color} />
      <span style={textStyleCss({ ...AppTextStyles.textCaption, fontWeight: 600, color })}>{label}</span>
    </button>
  );
}

/** A failed upload: the thumbnail darkened with a retry button in its centre. */
export function MediaThumbnailRetryOverlay({
  onRetry,
  label,
  density = 'regular',
  testId,
}: {
  /**
   * Passed straight on to the button. Without it the dark layer still covers the thumbnail, with
   * the button dimmed.
   */
  onRetry?: () => void;
  label: string;
  density?: MediaThumbnailActionDensity;
  testId?: string;
}) {
  return (
    <div
      style={{
        ...fill,
        background: 'rgba(0, 0, 0, 0.45)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <MediaThumbnailRetryButton onPressed={onRetry} label={label} density={density} testId={testId} />
    </div>
  );
}

/**
 * A failed upload's overlay: "重试" where another try can upload the file, "重新选择" (another file in its
 * place) where the file was refused for what it is and no try ever would.
 */
export function MediaUploadFailedOverlay({
  item,
  onRetry,
  onReplace,
  density,
}: {
  item: MediaAsset;
  /**
   * Used only when the item was not refused; for a refused item it is ignored, even if given.
   */
  onRetry?: () => void;
  /**
   * Used only for a refused item. If it is missing then, the button is shown disabled and does not
   * fall back to `onRetry`.
   */
  onReplace?: () => void;
  density?: MediaThumbnailActionDensity;
}) {
  // Both branches draw the same overlay and differ in label and action. An undefined `density` is
  // passed on and becomes `regular` there.
  return item.refused ? (
    <MediaThumbnailRetryOverlay label="重新选择" density={density} onRetry={onReplace} />
  ) : (
    <MediaThumbnailRetryOverlay label="重试" density={density} onRetry={onRetry} />
  );
}

/** The progress shown (clamped to 0…1), or none while there is no positive progress. */
export function loadingOverlayValue(progress: number | null | undefined): number | null {
  // Written as `!(progress > 0)` so that NaN is caught along with zero and negative numbers. All
  // of them give null, which the ring shows as spinning.
  if (progress === null || progress === undefined || !(progress > 0)) return null;
  // 0.4 stays 0.4, while 1.2 becomes 1, so the ring never draws more than a full turn.
  return Math.min(1, progress);
}

/**
 * Cuts off instead of rounding, so 0.996 reads 99% and 100% appears only when the value reaches 1.
 */
export const percentText = (value: number) => `${Math.trunc(value * 100)}%`;

/** A ring of progress over a darkened thumbnail; without progress it spins. */
export function ProgressRing({
  value,
  size,
  stroke = 2,
  color = AppColors.white,
  testId,
}: {
  /**
   * A fraction from 0 to 1, or null for unknown progress. It is not clamped here, so callers with
   * raw progress pass it through `loadingOverlayValue` first.
   */
  value: number | null;
  size: number;
  /**
   * Measured in the 20-unit view box, not on screen: a stroke of 1.6 in a ring of size 12 comes
   * out at 0.96.
   */
  stroke?: number;
  color?: string;
  testId?: string;
}) {
  // A stroke is centred on its path, so half its width is taken off to keep the outer edge inside
  // the view box. A stroke of 2 gives a radius of 9, and 9 + 1 just reaches the edge at 10.
  const radius = 10 - stroke / 2;
  const circumference = 2 * Math.PI * radius;
  // The length of the drawn arc. With a stroke of 2 the circumference is about 56.5, so a value of
  // 0.5 draws about 28.3 and null draws a fixed quarter of about 14.1. The gap that follows is a
  // whole circumference long, so no second arc appears.
  const dash = value === null ? circumference * 0.25 : circumference * value;
  return (
    <svg
      viewBox="0 0 20 20"
      role="progressbar"
      aria-valuenow={value === null ? undefined : Math.round(value * 100)}
      data-testid={testId}
      className={value === null ? `${styles.ring} ${styles.ringSpin}` : styles.ring}
      style={{ width: w(size), height: w(size), flex: 'none' }}
    >
      <circle
        cx="10"
        cy="10"
        r={radius}
        fill="none"
        stroke={color}
        strokeWidth={stroke}
        strokeDasharray={`${dash} ${circumference}`}
        strokeLinecap={value === null ? 'round' : 'butt'}
      />
    </svg>
  );
}

/**
 * Covers the thumbnail while it loads. The percentage needs both `showPercentage` and a positive
 * progress, so a spinning ring has no number beneath it.
 */
export function MediaThumbnailLoadingOverlay({
  progress,
  density = 'regular',
  showPercentage = false,
}: {
  progress?: number | null;
  density?: MediaThumbnailActionDensity;
  showPercentage?: boolean;
}) {
  // The ring and the text share this one value, so they agree on when progress is known.
  const value = loadingOverlayValue(progress);
  return (
    <div
      data-testid="media-thumbnail-loading"
      style={{
        ...fill,
        background: 'rgba(0, 0, 0, 0.4)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ProgressRing value={value} size={SPINNER[density]} />
      {showPercentage && value !== null ? (
        <span
          data-testid="media-thumbnail-percentage"
          style={{
            ...textStyleCss({ ...AppTextStyles.textCaption, color: AppColors.white }),
            marginTop: h(4),
          }}
        >
          {percentText(value)}
        </span>
      ) : null}
    </div>
  );
}

/** A small dark label at a bottom corner of a thumbnail. */
export function MediaThumbnailBadge({
  text,
  icon,
  position,
  label,
}: {
  text: string;
  /**
   * Compared with `undefined` when drawn, so the badge without an icon has just its text and no
   * empty space in front.
   */
  icon?: number;
  /**
   * Sets either `left` or `right`, never both, so the badge stays as wide as its content.
   */
  position: MediaThumbnailBadgePosition;
  /**
   * The badge has the role of an image, so assistive technology reads this name and not the text
   * inside.
   */
  label?: string;
}) {
  return (
    <div
      role="img"
      aria-label={label}
      style={{
        position: 'absolute',
        bottom: h(4),
        ...(position === 'bottomLeft' ? { left: w(4) } : { right: w(4) }),
        padding: `${h(3)} ${w(4)}`,
        background: 'rgba(0, 0, 0, 0.54)',
        borderRadius: r(6),
        display: 'inline-flex',
        alignItems: 'center',
        gap: w(3),
      }}
    >
      {icon !== undefined ? <AppIcon codePoint={icon} size={12} color={AppColors.white} /> : null}
      <span style={textStyleCss({ ...AppTextStyles.textMicro, color: AppColors.white })}>{text}</span>
    </div>
  );
}

/** Fills its positioned parent. */
export function Fill({ children, style }: { children?: ReactNode; style?: CSSProperties }) {
  // `style` comes second and can override the position or inset.
  return <div style={{ ...fill, ...style }}>{children}</div>;
}
