/*
 * Draws a text label as a pill on one line, cut with an ellipsis when it would grow wider than its
 * container.
 */
import { type AppTextStyle, AppTextStyles, h, r, textStyleCss, w } from 'turtle-design-system';

/** A pill label drawn over a photo. */
export function PhotoOverlayBadge({
  label,
  backgroundColor,
  textColor,
  compact = false,
  textStyle,
}: {
  label: string;
  backgroundColor: string;
  textColor: string;
  compact?: boolean;
  textStyle?: AppTextStyle;
}) {
  // A caller's textStyle replaces the default whole instead of merging with it. textColor is
  // applied after either one, so a color inside textStyle has no effect.
  const style = textStyle ?? { ...AppTextStyles.textCaption, fontWeight: 600, lineHeight: 1.2 };
  return (
    <span
      style={{
        display: 'inline-block',
        maxWidth: '100%',
        boxSizing: 'border-box',
        borderRadius: r(999),
        background: backgroundColor,
        padding: compact ? `${h(2)} ${w(6)}` : `${h(4)} ${w(8)}`,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
        ...textStyleCss({ ...style, color: textColor }),
      }}
    >
      {label}
    </span>
  );
}
