/*
 * Shows a caption below a code field when the given availability says the code is taken, and
 * renders nothing when there is no answer or the state has no message. The occupation state picks
 * the message, and a link joins it when the code is in use, the holder's id is known and the
 * caller passed a handler. A ResizeObserver feeds the row's measured width into state, and that
 * width together with the text scale decides whether the link sits beside the message or below it.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { AppIcon, AppTextStyles, h, r, sp, textStyleCss, w } from 'turtle-design-system';
import { useTextScale } from '@/features/common/widgets/shared/text-scale';
import type { TurtleCodeAvailability } from '@/features/turtle/archive';
import type { TurtleCodeOccupationState } from '@/features/turtle/archive/domain/turtle-enums';

const RED = '#B91C1C';
const GLYPH_ERROR = 0xe000;
const GLYPH_CHEVRON = 0xe5cc;

/**
 * A null entry means the state needs no feedback, and the component then renders nothing. The
 * Record type makes the compiler demand an entry for each occupation state.
 */
export const CODE_OCCUPATION_MESSAGES: Readonly<Record<TurtleCodeOccupationState, string | null>> = {
  available: null,
  inUse: '编号已被占用',
  reservedByHistory: '该编号已被历史档案占用，暂不可使用',
};

/** Narrow rows and large text put the link under the message instead of beside it. */
export function codeFeedbackStacksLink(textScale: number, width: number): boolean {
  // Both limits are exclusive: a scale of exactly 1.4 at width 300 stays side by side, while 1.5
  // at 375 or 1 at 280 stacks. Either condition is enough on its own.
  return textScale > 1.4 || width < 300;
}

export interface TurtleCodeAvailabilityFeedbackProps {
  readonly availability: TurtleCodeAvailability | null;
  readonly onViewConflictingTurtle?: () => void;
  /** The user's text scale; the device's own setting unless given. */
  readonly textScale?: number;
}

/** Under a code field: why the code cannot be used, and a link to the animal that holds it. */
export function TurtleCodeAvailabilityFeedback({
  availability,
  onViewConflictingTurtle,
  textScale: givenTextScale,
}: TurtleCodeAvailabilityFeedbackProps) {
  // The hook runs even when a scale is passed in, because hooks must be called on each render in
  // the same order.
  const { userTextScale } = useTextScale();
  const textScale = givenTextScale ?? userTextScale;
  const row = useRef<HTMLDivElement | null>(null);
  // 375 stands in until the row has been measured, so the first render takes the wide layout
  // unless the text scale alone forces stacking.
  const [width, setWidth] = useState(375);
  const message = availability ? CODE_OCCUPATION_MESSAGES[availability.occupationState] : null;
  const shown = message !== null;
  // A layout effect measures before the browser paints, so a narrow row does not flash the
  // side-by-side layout first. It depends on shown because the row element exists only while there
  // is a message; the observer has to be attached again when the message reappears.
  useLayoutEffect(() => {
    if (!shown) return;
    const el = row.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    // A zero width, as for a row that is not laid out, falls back to 375 instead of forcing the
    // stacked layout.
    setWidth(el.getBoundingClientRect().width || 375);
    const observer = new ResizeObserver(([entry]) => setWidth(entry.contentRect.width));
    observer.observe(el);
    return () => observer.disconnect();
  }, [shown]);
  // This return has to stay below the hooks above, otherwise the number of hooks would change
  // between renders.
  if (!availability || message === null) return null;
  const showLink =
    availability.occupationState === 'inUse' &&
    availability.conflictingTurtleId !== null &&
    onViewConflictingTurtle !== undefined;
  const caption = { ...AppTextStyles.textCaption, color: RED };
  const stacked = showLink && codeFeedbackStacksLink(textScale, width);
  // One line of the caption as drawn: its sp size at the user's text scale, times its line height.
  const lineHeight = sp((caption.fontSize ?? 12) * textScale * (caption.lineHeight ?? 1.5));
  const messageView = (
    <div
      role="status"
      aria-live="polite"
      aria-label={message}
      style={{ display: 'flex', alignItems: 'flex-start', gap: w(4), flex: '1 1 auto', minWidth: 0 }}
    >
      <span style={{ height: lineHeight, display: 'flex', alignItems: 'center', flex: 'none' }}>
        <AppIcon codePoint={GLYPH_ERROR} size={14} color={RED} />
      </span>
      <span style={textStyleCss(caption)}>{message}</span>
    </div>
  );
  // Evaluates to false when the link is not wanted, which React renders as nothing.
  const link = showLink && (
    <button
      type="button"
      data-testid="turtle_code_availability_view_turtle"
      aria-label="查看占用档案"
      onClick={onViewConflictingTurtle}
      style={{
        border: 'none',
        background: 'transparent',
        display: 'inline-flex',
        alignItems: 'center',
        padding: `${h(6)} ${w(4)}`,
        borderRadius: r(8),
        cursor: 'pointer',
        flex: 'none',
        ...textStyleCss({ ...AppTextStyles.textCaption, fontWeight: 500, color: '#374151' }),
      }}
    >
      查看占用档案
      <AppIcon codePoint={GLYPH_CHEVRON} size={14} color="#9CA3AF" mirrorInRtl />
    </button>
  );
  return (
    <div
      ref={row}
      data-testid="turtle_code_availability_feedback"
      style={{
        marginTop: h(4),
        display: 'flex',
        flexDirection: stacked ? 'column' : 'row',
        alignItems: stacked ? 'stretch' : 'center',
        gap: stacked ? 0 : w(8),
      }}
    >
      {messageView}
      {link && (stacked ? <div style={{ display: 'flex', justifyContent: 'flex-end' }}>{link}</div> : link)}
    </div>
  );
}
