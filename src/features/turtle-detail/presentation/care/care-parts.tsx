/*
 * Small shared building blocks for the care card: text styles, a row that may be tapped, a section
 * title with a status pill, and a vertical spacer. The title row puts its pill inside the tap area
 * only when a pill handler is given, so one pill element serves both cases. Extra styles are
 * spread last, so a caller's value overrides the default.
 */
import type { CSSProperties, ReactNode } from 'react';
import { type AppTextStyle, AppTextStyles, h, r, textStyleCss, w } from 'turtle-design-system';
import { StatusPill, StatusPillSize } from '@/features/common';
import { CARE_PILL_TONES, type CarePillToneName } from '../../domain/turtle-detail-care-rules';

// Pieces the three care sections share.

export const careText = (style: AppTextStyle, color: string, extra: CSSProperties = {}): CSSProperties => ({
  ...textStyleCss(style),
  color,
  ...extra,
});

/**
 * The zero minimum width matters inside a flex row: without it the text keeps its full width and
 * pushes its neighbours instead of ending in an ellipsis.
 */
export const oneLine: CSSProperties = {
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  minWidth: 0,
};

/**
 * Strips the browser's button look so that a tappable row matches the plain one. The full width is
 * only a default; the title pill overrides it with auto.
 */
const resetButton: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  padding: 0,
  margin: 0,
  border: 0,
  background: 'none',
  color: 'inherit',
  font: 'inherit',
  textAlign: 'left',
  cursor: 'pointer',
};

/** A row that reacts to taps over a rounded area when it has a tap, and is plain otherwise. */
export function CareTapArea({
  onTap,
  radius = 8,
  testId,
  style,
  children,
}: {
  onTap?: () => void;
  radius?: number;
  testId?: string;
  style?: CSSProperties;
  children: ReactNode;
}) {
  // Without a handler a plain div is drawn, so the row takes no keyboard focus and is not
  // announced as a button.
  if (!onTap) {
    return (
      <div data-testid={testId} style={{ display: 'flex', alignItems: 'center', ...style }}>
        {children}
      </div>
    );
  }
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{ ...resetButton, borderRadius: r(radius), ...style }}
    >
      {children}
    </button>
  );
}

/** A section's title with its status pill at the right. */
export function CareSectionTitleRow({
  title,
  pillLabel,
  pillTone,
  onPillTap,
  testId,
}: {
  title: string;
  pillLabel: string;
  pillTone: CarePillToneName;
  onPillTap?: () => void;
  testId: string;
}) {
  // The wider type makes the border optional for every tone; a tone without one gets a border
  // width of 0 instead of 0.5.
  const tone: { background: string; text: string; border?: string } = CARE_PILL_TONES[pillTone];
  const pill = (
    <StatusPill
      label={pillLabel}
      size={StatusPillSize.compact}
      backgroundColor={tone.background}
      textColor={tone.text}
      borderColor={tone.border}
      borderWidth={tone.border ? 0.5 : 0}
      textStyle={{ ...AppTextStyles.textCaption, fontWeight: 500, lineHeight: 1 }}
      testId={`${testId}_pill`}
    />
  );
  return (
    <div data-testid={testId} data-tone={pillTone} style={{ display: 'flex', alignItems: 'center' }}>
      <span
        style={careText(AppTextStyles.textBodyPlus, '#111827', {
          fontWeight: 600,
          flex: '1 1 auto',
          ...oneLine,
        })}
      >
        {title}
      </span>
      <span style={{ width: w(8), flex: 'none' }} />
      {onPillTap ? (
        <CareTapArea onTap={onPillTap} radius={999} style={{ width: 'auto' }} testId={`${testId}_pill_tap`}>
          {pill}
        </CareTapArea>
      ) : (
        pill
      )}
    </div>
  );
}

export const gap = (height: number) => <div style={{ height: h(height), flex: 'none' }} />;
