/*
 * Draws a small dark pill with text and an optional leading element over the media viewer. The
 * preset supplies size, spacing, text style and opacity, while the caller may replace the text
 * colour and override the box styles.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AppColors, AppTextStyles, FitText, h, r, textStyleCss, w, withOpacity } from 'turtle-design-system';

export type OverlayChipPreset =
  'page' | 'originalIdle' | 'originalLoading' | 'originalLoaded' | 'notice' | 'loose';

/**
 * `color` is the opacity of white text, not a colour: 0.7 gives white at 70%. A null width lets
 * the pill grow with its text. The const assertion keeps each `style` a literal, which lets it
 * index AppTextStyles.
 */
const PRESETS = {
  page: { width: 45, height: 26, padX: 10, padY: 5, gap: 6, style: 'textMicro', color: 0.7, weight: 500 },
  originalIdle: {
    width: 78,
    height: 28,
    padX: 10,
    padY: 5,
    gap: 6,
    style: 'textMicro',
    color: 1,
    weight: 500,
  },
  originalLoading: {
    width: 131,
    height: 32,
    padX: 12,
    padY: 7,
    gap: 8,
    style: 'textCaption',
    color: 0.7,
    weight: 500,
  },
  originalLoaded: {
    width: 123,
    height: 32,
    padX: 12,
    padY: 7,
    gap: 6,
    style: 'textCaption',
    color: 0.7,
    weight: 500,
  },
  notice: { width: 203, height: 28, padX: 12, padY: 4, gap: 8, style: 'textAssist', color: 0.7, weight: 600 },
  loose: {
    width: null,
    height: 32,
    padX: 12,
    padY: 7,
    gap: 6,
    style: 'textCaption',
    color: 0.7,
    weight: 500,
  },
} as const;

/** A dark pill of the viewer: page number, original-image state, notices. */
export function OverlayChip({
  preset,
  text,
  leading,
  textColor,
  testId,
  style,
}: {
  preset: OverlayChipPreset;
  text: string;
  leading?: ReactNode;
  textColor?: string;
  testId?: string;
  /**
   * Spread last onto the pill's box, so it can override the preset's size and background.
   */
  style?: CSSProperties;
}) {
  const p = PRESETS[preset];
  // A given textColor is used as it is; the preset's opacity is not applied to it.
  const color = textColor ?? withOpacity(AppColors.white, p.color);
  const textCss = textStyleCss({ ...AppTextStyles[p.style], color, fontWeight: p.weight });
  const content = (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(p.gap) }}>
      {leading}
      <span style={{ ...textCss, whiteSpace: 'nowrap' }}>{text}</span>
    </span>
  );
  // Only fixed-width presets go through FitText, as their text has a set space to fit; `loose` has
  // no such limit and draws its content directly.
  return (
    <div
      data-testid={testId}
      style={{
        boxSizing: 'border-box',
        width: p.width === null ? undefined : w(p.width),
        height: h(p.height),
        padding: `${h(p.padY)} ${w(p.padX)}`,
        borderRadius: r(999),
        background: preset === 'page' ? 'rgba(0, 0, 0, 0.4)' : 'rgba(0, 0, 0, 0.5)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...style,
      }}
    >
      {p.width === null ? content : <FitText>{content}</FitText>}
    </div>
  );
}
