/*
 * Draws what a page shows when its content failed to load, is empty or is still loading, plus
 * short notes for forms and lists. The components take their texts and callbacks as props; only
 * LongPress keeps data between events, in refs. The retry and empty blocks pass their optional
 * texts through `trimmed`, so a blank string counts as absent. The empty block decides which
 * buttons exist and hands them to ContentStateActions, which picks the layout and wraps the
 * primary button in LongPress.
 */
import { type ReactNode, useRef } from 'react';
import {
  AppColors,
  AppIcon,
  AppTextStyles,
  CircularSpinner,
  h,
  PrimaryButton,
  r,
  SecondaryButton,
  w,
} from 'turtle-design-system';
import { line, styled, trimmed } from '../shared/widget-css';
import styles from './content-state-blocks.module.css';

/**
 * Root layout shared by the retry and empty blocks. Border-box keeps the padding inside the 100%
 * width, so the block does not grow past its parent. `as const` keeps values such as 'column' as
 * literal types, which the style prop needs when this object is spread into it.
 */
const column = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  textAlign: 'center',
  boxSizing: 'border-box',
  width: '100%',
} as const;

/** The grey line under a state block's title. */
function StateMessageLine({ text }: { text: string }) {
  // The top margin takes effect on a span because both callers place this line directly in a flex
  // column, which lays its children out as blocks.
  return (
    <span
      style={{
        marginTop: h(4),
        ...styled(AppTextStyles.textAssist, { color: AppColors.textSecondary, lineHeight: 1.35 }),
      }}
    >
      {text}
    </span>
  );
}

export interface ContentRetryStateBlockProps {
  title: string;
  onRetry: () => void;
  retryLabel: string;
  message?: string;
  /** CSS padding; default 24w at the sides. */
  padding?: string;
  testId?: string;
}

/** A read failed: the headline, an optional explanation and a button that tries again. */
export function ContentRetryStateBlock({
  title,
  onRetry,
  retryLabel,
  message,
  padding = `0 ${w(24)}`,
  testId,
}: ContentRetryStateBlockProps) {
  const text = trimmed(message);
  return (
    <div data-testid={testId} style={{ ...column, padding, justifyContent: 'center' }}>
      <span
        style={styled(AppTextStyles.textBody, {
          fontWeight: 700,
          color: AppColors.textPrimary,
          lineHeight: 1.25,
        })}
      >
        {title}
      </span>
      {text && <StateMessageLine text={text} />}
      <span style={{ marginTop: h(16) }}>
        <SecondaryButton label={retryLabel} onPressed={onRetry} expand={false} />
      </span>
    </div>
  );
}

export type ContentStateActionsDirection = 'horizontal' | 'vertical';

export interface ContentEmptyStateBlockProps {
  title: string;
  message?: string;
  /**
   * Code point for AppIcon. It is compared with undefined, so 0 would still count as a given icon.
   */
  icon?: number;
  iconColor?: string;
  /** With a background the icon sits in a filled circle. */
  iconBackground?: string;
  /**
   * Used only when `secondaryLabel` is absent or blank.
   */
  actionLabel?: string;
  /**
   * Runs when `onSecondary` is not given, whichever of the two labels is shown.
   */
  onAction?: () => void;
  primaryLabel?: string;
  onPrimary?: () => void;
  /**
   * Takes effect only while the primary button is shown, so it needs `primaryLabel` and
   * `onPrimary` as well.
   */
  onPrimaryLongPress?: () => void;
  secondaryLabel?: string;
  onSecondary?: () => void;
  actionsDirection?: ContentStateActionsDirection;
  /** CSS padding; default 24h above and below, 24w at the sides. */
  padding?: string;
  fullWidthButtons?: boolean;
  badge?: string;
  footnote?: string;
  testId?: string;
}

/** Nothing to show yet: an icon, the headline, a message and up to two buttons. */
export function ContentEmptyStateBlock({
  title,
  message,
  icon,
  iconColor,
  iconBackground,
  actionLabel,
  onAction,
  primaryLabel,
  onPrimary,
  onPrimaryLongPress,
  secondaryLabel,
  onSecondary,
  actionsDirection = 'vertical',
  padding = `${h(24)} ${w(24)}`,
  fullWidthButtons = false,
  badge,
  footnote,
  testId,
}: ContentEmptyStateBlockProps) {
  const text = trimmed(message);
  const badgeText = trimmed(badge);
  const footnoteText = trimmed(footnote);
  const primary = trimmed(primaryLabel);
  // Label and action fall back separately, so the two pairs can mix: `secondaryLabel` '返回' with
  // `actionLabel` '刷新' and only `onAction` gives one button '返回' that runs `onAction`.
  const secondary = trimmed(secondaryLabel) ?? trimmed(actionLabel);
  const secondaryAction = onSecondary ?? onAction;
  // A button needs both a label and an action; one without the other draws nothing. Keeping these
  // flags as constants lets TypeScript carry the undefined checks to the object literals below,
  // where both values must be defined.
  const showPrimary = primary !== undefined && onPrimary !== undefined;
  const showSecondary = secondary !== undefined && secondaryAction !== undefined;
  return (
    <div data-testid={testId} style={{ ...column, padding }}>
      {icon !== undefined && (
        <span style={{ marginBottom: h(12), display: 'inline-flex' }}>
          <ContentStateIcon icon={icon} color={iconColor} background={iconBackground} />
        </span>
      )}
      <span style={styled(AppTextStyles.textTitleSm, { color: AppColors.textPrimary, lineHeight: 1.25 })}>
        {title}
      </span>
      {text && <StateMessageLine text={text} />}
      {badgeText && (
        <span
          style={{
            marginTop: h(12),
            padding: `${h(6)} ${w(12)}`,
            borderRadius: r(999),
            background: AppColors.warningFill,
            ...styled(AppTextStyles.badge, { color: AppColors.warningText, fontWeight: 500 }),
          }}
        >
          {badgeText}
        </span>
      )}
      {(showPrimary || showSecondary) && (
        <div
          style={{
            marginTop: h(16),
            width: fullWidthButtons || actionsDirection === 'horizontal' ? '100%' : undefined,
          }}
        >
          <ContentStateActions
            primary={
              showPrimary
                ? { label: primary, onPressed: onPrimary, onLongPress: onPrimaryLongPress }
                : undefined
            }
            secondary={showSecondary ? { label: secondary, onPressed: secondaryAction } : undefined}
            direction={actionsDirection}
            fullWidth={fullWidthButtons}
            testId={testId}
          />
        </div>
      )}
      {footnoteText && (
        <span
          style={{
            marginTop: h(12),
            ...styled(AppTextStyles.bodySmall, { color: AppColors.textTertiary, lineHeight: 1.35 }),
          }}
        >
          {footnoteText}
        </span>
      )}
    </div>
  );
}

function ContentStateIcon({
  icon,
  color,
  background,
}: {
  icon: number;
  color?: string;
  background?: string;
}) {
  const glyph = <AppIcon codePoint={icon} size={24} color={color} />;
  // Without a background the glyph stands bare, with no padding. With one, `w(16)` pads all four
  // sides alike; using `h` for top and bottom could turn the circle into an oval when the two
  // factors differ.
  if (background === undefined) return glyph;
  return (
    <span style={{ display: 'inline-flex', padding: w(16), borderRadius: r(999), background }}>{glyph}</span>
  );
}

interface StateAction {
  label: string;
  onPressed: () => void;
  onLongPress?: () => void;
}

/**
 * Builds the buttons first and places them second, so both layouts share the same elements. A
 * missing action leaves undefined, which React skips. Test ids derive from the block's own: 'e'
 * gives 'e_primary' and 'e_secondary'.
 */
function ContentStateActions({
  primary,
  secondary,
  direction,
  fullWidth,
  testId,
}: {
  testId?: string;
  primary?: StateAction;
  secondary?: StateAction;
  direction: ContentStateActionsDirection;
  fullWidth: boolean;
}) {
  const primaryButton = primary && (
    <LongPress key="primary" onLongPress={primary.onLongPress}>
      <PrimaryButton
        label={primary.label}
        onPressed={primary.onPressed}
        expand={fullWidth}
        testId={testId && `${testId}_primary`}
      />
    </LongPress>
  );
  const secondaryButton = secondary && (
    <SecondaryButton
      key="secondary"
      label={secondary.label}
      onPressed={secondary.onPressed}
      expand={fullWidth}
      testId={testId && `${testId}_secondary`}
    />
  );
  // Side by side needs two buttons. With a single one, a horizontal request falls through to the
  // column below, and `data-direction` then reads vertical.
  if (direction === 'horizontal' && primaryButton && secondaryButton) {
    // The secondary button comes first in the DOM, so it sits on the left in left-to-right text
    // and is reached first by keyboard. The zero flex basis with `minWidth: 0` gives both halves
    // equal width however long the labels are.
    return (
      <div data-direction="horizontal" style={{ display: 'flex', gap: w(12), width: '100%' }}>
        <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', justifyContent: 'center' }}>
          {secondaryButton}
        </div>
        <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', justifyContent: 'center' }}>
          {primaryButton}
        </div>
      </div>
    );
  }
  return (
    <div
      data-direction="vertical"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: fullWidth ? 'stretch' : 'center',
        gap: h(8),
      }}
    >
      {primaryButton}
      {secondaryButton}
    </div>
  );
}

/**
 * How long, in milliseconds, the pointer must stay down before the callback runs.
 */
const LONG_PRESS_MS = 500;
/**
 * Distance in CSS pixels as the pointer events report it, not scaled by `w`. The comparison is
 * strict: 6 across and 8 down is exactly 10 and keeps the hold, while 8 and 8 is about 11.3 and
 * ends it.
 */
const LONG_PRESS_SLOP = 10;

/** Runs `onLongPress` after a held press and swallows the click that ends it. */
export function LongPress({ onLongPress, children }: { onLongPress?: () => void; children: ReactNode }) {
  // Refs rather than state, because the handlers need the current value at once and a change must
  // not render again. All three stand before the early return, since hooks must run in the same
  // order on each render.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // True from the moment the hold fires until its click is swallowed or a new press begins.
  const fired = useRef(false);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  if (!onLongPress) return <>{children}</>;
  // Leaves `fired` alone on purpose: release calls this before the click arrives, and clearing the
  // flag here would let that click through. With no timer pending it does nothing.
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: watches the press of the button inside
    <span
      className={styles.longPress}
      onPointerDown={(event) => {
        // A hold can end without a click, for example when the pointer leaves the button. Without
        // this reset the old flag would swallow the next ordinary tap.
        fired.current = false;
        cancel();
        start.current = { x: event.clientX, y: event.clientY };
        timer.current = setTimeout(() => {
          fired.current = true;
          onLongPress();
        }, LONG_PRESS_MS);
      }}
      onPointerMove={(event) => {
        // A finger that travels is a swipe or a scroll, not a hold.
        const from = start.current;
        if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > LONG_PRESS_SLOP) cancel();
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(event) => event.preventDefault()}
      onClickCapture={(event) => {
        // Releasing after a hold still produces a click. Stopping it in the capture phase keeps it
        // from the button inside, so one hold does not run both `onLongPress` and `onPressed`.
        if (fired.current) {
          fired.current = false;
          event.stopPropagation();
        }
      }}
    >
      {children}
    </span>
  );
}

export interface ContentLoadingStateBlockProps {
  size?: number;
  strokeWidth?: number;
  color?: string;
  testId?: string;
}

/** The brand spinner of a loading page, centred. */
export function ContentLoadingStateBlock({
  size = 24,
  strokeWidth = 2.4,
  color = AppColors.brandYellow,
  testId,
}: ContentLoadingStateBlockProps) {
  // The row fills the width but is only as tall as the spinner, so vertical placement in the page
  // is up to the parent.
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%' }}>
      <CircularSpinner size={size} strokeWidth={strokeWidth} color={color} testId={testId} />
    </div>
  );
}

export interface MessageBlockProps {
  message: string;
  backgroundColor: string;
  textColor: string;
  /**
   * Anything but undefined counts as given, null included: it gets the gap after it and raises the
   * message's weight from 500 to 600.
   */
  leading?: ReactNode;
  borderColor?: string;
  /**
   * Plain pixels, not scaled by `w`. It defaults to 0, so `borderColor` alone draws no border.
   */
  borderWidth?: number;
  /** CSS padding; default 12h above and below, 10w at the sides. */
  padding?: string;
  testId?: string;
}

/** A one-line note inside a form or sheet. */
export function MessageBlock({
  message,
  backgroundColor,
  textColor,
  leading,
  borderColor,
  borderWidth = 0,
  padding = `${h(12)} ${w(10)}`,
  testId,
}: MessageBlockProps) {
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        boxSizing: 'border-box',
        padding,
        background: backgroundColor,
        borderRadius: r(10),
        border: borderColor !== undefined && borderWidth > 0 ? line(borderColor, borderWidth) : undefined,
      }}
    >
      {leading !== undefined && (
        <span style={{ display: 'inline-flex', flex: 'none', marginRight: w(6) }}>{leading}</span>
      )}
      <span
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          ...styled(AppTextStyles.textCaption, {
            lineHeight: 1.5,
            color: textColor,
            fontWeight: leading !== undefined ? 600 : 500,
          }),
        }}
      >
        {message}
      </span>
    </div>
  );
}

/** A message with a small grey spinner in front. */
export function LoadingMessageBlock({ message, testId }: { message: string; testId?: string }) {
  // Passing the spinner as `leading` also gives the message weight 600.
  return (
    <MessageBlock
      message={message}
      backgroundColor={AppColors.subtleFill}
      textColor={AppColors.textSecondary}
      leading={<CircularSpinner size={14} strokeWidth={1.8} color={AppColors.textSecondary} />}
      padding={`${h(14)} ${w(10)}`}
      testId={testId}
    />
  );
}

/** The grey empty card of the history pages. */
export function EmptyStateCard({
  title,
  message,
  testId,
}: {
  title: string;
  message: string;
  testId?: string;
}) {
  // Both texts are drawn as given, without `trimmed`, so an empty message still leaves its top
  // margin.
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        width: '100%',
        boxSizing: 'border-box',
        padding: `${h(12)} ${w(10)}`,
        background: AppColors.subtleFill,
        borderRadius: r(12),
      }}
    >
      <span style={styled(AppTextStyles.textBody, { fontWeight: 700, color: AppColors.textPrimary })}>
        {title}
      </span>
      <span
        style={{
          marginTop: h(4),
          ...styled(AppTextStyles.textCaption, { lineHeight: 1.5, color: AppColors.textSecondary }),
        }}
      >
        {message}
      </span>
    </div>
  );
}
