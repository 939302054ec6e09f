/*
 * Draws compact choice controls: a sliding segmented toggle, a row for multi-choice sheets and two
 * kinds of option card. None of them stores the choice; the caller passes it in and hears about
 * taps through a callback. The toggle also subscribes to a position supplied by the page, which
 * moves the indicator and blends the label colours, while the value alone decides which segment is
 * pressed. The row and cards leave tapping to a shared selectable button and add just layout and
 * colours.
 */
import { useSyncExternalStore } from 'react';
import { AppColors, AppIcon, type AppTextStyle, AppTextStyles, h, r, w } from 'turtle-design-system';
import type { Listenable } from '@/core/widgets';
import { Glyphs } from '../shared/glyphs';
import { clampLines, ellipsis, line, plainButton, styled } from '../shared/widget-css';
import {
  SelectableButton,
  type SelectableOptionProps,
  SelectedCheck,
  selectionLook,
} from './selectable-button';

const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

/**
 * The key is used as the segment's test id, not as a React key. The semantic description, when
 * given, replaces the label for screen readers while the visible text stays.
 */
export interface CompactSegmentedToggleOption<T> {
  readonly value: T;
  readonly label: string;
  readonly key?: string;
  readonly semanticDescription?: string;
}

export interface CompactSegmentedToggleProps<T> {
  value: T;
  options: readonly CompactSegmentedToggleOption<T>[];
  /**
   * Called just for a segment other than the current one, so a tap on the chosen segment is
   * silent.
   */
  onChanged: (value: T) => void;
  semanticLabel: string;
  /** Where the indicator stands, in segment indexes; the page animates it. */
  position: Listenable<number>;
  /** Design units: width (w) and height (h). */
  width: number;
  height: number;
  fontWeight?: number;
}

/** Clamps the indicator's position to the segments. */
export function clampTogglePosition(position: number, count: number): number {
  // With two segments the range is 0 to 1, so an animation that overshoots to 1.1 is held at 1 and
  // the indicator stays inside the frame. With no segments the result is 0.
  return Math.min(Math.max(position, 0), Math.max(count - 1, 0));
}

/** A segment's emphasis for the indicator's position: 1 under it, 0 a segment or more away. */
export function segmentEmphasis(position: number, index: number): number {
  // Falls off linearly with distance. At position 0.25, segment 0 gets 0.75 and segment 1 gets
  // 0.25, so one label fades as its neighbour darkens.
  return Math.min(Math.max(1 - Math.abs(position - index), 0), 1);
}

/**
 * Both colours must be in the six-digit form "#RRGGBB": the channels are read at fixed offsets 1,
 * 3 and 5, and a short form or a colour name would give NaN.
 */
function blend(from: string, to: string, t: number): string {
  const parse = (hex: string) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
  const a = parse(from);
  const b = parse(to);
  // Interpolates each channel by itself. From #000000 to #FFFFFF at 0.5, each is 127.5 and rounds
  // to 128; 0 gives the first colour and 1 the second.
  return `rgb(${a.map((c, i) => Math.round(c + (b[i] - c) * t)).join(', ')})`;
}

/** A two-segment switch whose brand-yellow indicator stands where the page's position says. */
export function CompactSegmentedToggle<T>({
  value,
  options,
  onChanged,
  semanticLabel,
  position,
  width,
  height,
  fontWeight = 600,
}: CompactSegmentedToggleProps<T>) {
  // Redraws the toggle on each position change. The two functions are passed detached from their
  // object, so they must work without "this". The third argument serves the same value during
  // server rendering and hydration.
  const raw = useSyncExternalStore(position.subscribe, position.get, position.get);
  // At least 1, because the segment width is divided by it and an empty option list would
  // otherwise divide by zero.
  const count = Math.max(options.length, 1);
  // Uses the real option count, not the raised one; both lead to 0 for an empty list.
  const at = clampTogglePosition(raw, options.length);
  // Width units on both axes, so the gap around the indicator is even although the frame's height
  // is scaled by height.
  const inset = w(3);
  // Kept as a bracketed expression without "calc", so it can stand as a width and also be
  // multiplied inside the translation. For a width of 100 and two segments it is (100 - 6) / 2 =
  // 47 units, and position 0.5 moves the indicator 23.5 units.
  const segment = `((${w(width)} - 2 * ${inset}) / ${count})`;
  return (
    // biome-ignore lint/a11y/useSemanticElements: the toggle is one announced control, not a form group
    <div
      role="group"
      aria-label={semanticLabel}
      style={{
        position: 'relative',
        isolation: 'isolate',
        width: w(width),
        height: h(height),
        borderRadius: r(10),
        background: '#F3F4F6',
        flex: 'none',
      }}
    >
      <span
        data-testid="compact-segmented-toggle-indicator"
        data-position={at}
        style={{
          position: 'absolute',
          top: inset,
          left: inset,
          width: `calc${segment}`,
          height: `calc(${h(height)} - 2 * ${inset})`,
          transform: `translateX(calc(${segment} * ${at}))`,
          borderRadius: r(10),
          background: '#FED904',
        }}
      />
      <div style={{ position: 'absolute', inset, display: 'flex' }}>
        {options.map((option, index) => {
          // Object.is compares objects by identity, so options with object values need the same
          // instance as the value prop. The pressed state follows this at once, while the label
          // colour follows the position and may lag during an animation.
          const current = Object.is(option.value, value);
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: segments are positional
              key={index}
              type="button"
              data-testid={option.key}
              aria-pressed={current}
              aria-label={option.semanticDescription ?? option.label}
              onClick={current ? undefined : () => onChanged(option.value)}
              style={{
                ...plainButton,
                flex: '1 1 0',
                minWidth: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                borderRadius: r(10),
              }}
            >
              <span
                style={{
                  ...ellipsis,
                  ...styled(AppTextStyles.textCaption, {
                    lineHeight: 1,
                    fontWeight,
                    color: blend(AppColors.textSecondary, '#111827', segmentEmphasis(at, index)),
                  }),
                }}
              >
                {option.label}
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

export type CompactSelectionRowProps = SelectableOptionProps;

/** A 44-high row of a multi-choice option sheet. */
export function CompactSelectionRow(option: CompactSelectionRowProps) {
  // Just these two are needed for the look; the whole option is still spread onto the button,
  // which deals with tapping. The style comes after the spread, so it takes precedence over one in
  // the option.
  const { label, selected } = option;
  return (
    <SelectableButton
      {...option}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        boxSizing: 'border-box',
        height: h(44),
        padding: `0 ${w(8)}`,
        background: selectionLook(selected).background,
        transition: `background-color 150ms ${EASE_OUT_CUBIC}`,
      }}
    >
      <span
        style={{
          ...ellipsis,
          flex: '1 1 auto',
          ...styled(AppTextStyles.textBody, {
            lineHeight: 1.2,
            fontWeight: selected ? 600 : 500,
            color: selected ? '#111827' : '#6B7280',
          }),
        }}
      >
        {label}
      </span>
      <SelectedCheck selected={selected} glyph={Glyphs.check} size={18} gap={8} />
    </SelectableButton>
  );
}

/**
 * Shared by the form and feedback cards, and not changed by selection: there the fill, border or
 * indicator shows the state.
 */
const titleStyle: AppTextStyle = { ...AppTextStyles.textBody, fontWeight: 600, color: '#111827' };

/**
 * The description is required here and is cut after two lines, which limits how far two
 * neighbouring cards can differ in height.
 */
export interface FormChoiceCardProps {
  title: string;
  description: string;
  selected: boolean;
  onTap?: () => void;
  testId?: string;
}

/** One of a pair of side-by-side mode cards of a form. */
export function FormChoiceCard({ title, description, selected, onTap, testId }: FormChoiceCardProps) {
  // The selection look is spread last, so any property it sets wins over the layout values before
  // it. The title may not exceed the card's width, which lets the ellipsis take effect on a long
  // one.
  return (
    <SelectableButton
      selected={selected}
      onTap={onTap}
      testId={testId}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        width: '100%',
        minWidth: 0,
        boxSizing: 'border-box',
        padding: w(12),
        borderRadius: r(12),
        ...selectionLook(selected),
      }}
    >
      <span style={{ ...ellipsis, maxWidth: '100%', ...styled(titleStyle) }}>{title}</span>
      <span
        style={{
          marginTop: h(4),
          ...clampLines(2),
          ...styled(AppTextStyles.textCaption, { color: '#6B7280' }),
        }}
      >
        {description}
      </span>
    </SelectableButton>
  );
}

export interface FeedbackOptionCardProps {
  title: string;
  /**
   * Tested against undefined alone, so an empty string still renders its line and top margin;
   * leave the prop out to show none.
   */
  description?: string;
  selected: boolean;
  onTap?: () => void;
  testId?: string;
}

/**
 * Used by both the card and its round indicator, so fill and border change in step when the
 * selection moves.
 */
const FEEDBACK_TRANSITION = `background-color 120ms ${EASE_OUT_CUBIC}, border-color 120ms ${EASE_OUT_CUBIC}`;

/** A full-width answer card with a round indicator. */
export function FeedbackOptionCard({ title, description, selected, onTap, testId }: FeedbackOptionCardProps) {
  // The indicator counts its border within its fixed 18 units, so the thicker ring of a selected
  // card does not push the text aside. Its check mark exists just while selected. Title and
  // description wrap at any point instead of being cut, since an answer has to be readable in
  // full.
  return (
    <SelectableButton
      selected={selected}
      onTap={onTap}
      testId={testId}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        boxSizing: 'border-box',
        // The thicker selected border takes its extra half pixel from the padding, so the content does not move.
        padding: selected ? `calc(${w(10)} - 0.5px)` : w(10),
        borderRadius: r(12),
        background: selected ? '#FFFBEA' : '#F9FAFB',
        border: selected ? line('#FED904', 1) : line('#E5E7EB'),
        transition: FEEDBACK_TRANSITION,
      }}
    >
      <span
        data-indicator
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
          boxSizing: 'border-box',
          width: w(18),
          height: w(18),
          borderRadius: '50%',
          background: selected ? '#111827' : '#FFFFFF',
          border: selected ? line('#111827', 1.5) : line('#E5E7EB'),
          transition: FEEDBACK_TRANSITION,
        }}
      >
        {selected && <AppIcon codePoint={Glyphs.checkSmall} size={11} color="#FFFFFF" />}
      </span>
      <span
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          marginLeft: w(10),
          minWidth: 0,
        }}
      >
        <span style={{ ...styled(titleStyle), overflowWrap: 'anywhere' }}>{title}</span>
        {description !== undefined && (
          <span
            style={{
              marginTop: h(2),
              ...styled(AppTextStyles.textCaption, { color: '#6B7484' }),
              overflowWrap: 'anywhere',
            }}
          >
            {description}
          </span>
        )}
      </span>
    </SelectableButton>
  );
}
