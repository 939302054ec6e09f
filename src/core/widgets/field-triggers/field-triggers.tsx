/*
 * Draws tappable form fields that display a value and leave the editing to the caller: a date
 * field, a selector field, a filter pill and a value card. Each receives finished text and
 * callbacks, and the only state held is a measured width in the inline card. The value card
 * resolves its defaults and colours, then hands them to an inline or a stacked content component.
 * Inline content can hold a second tap target, so the card and its content must agree on when that
 * target exists. Sizes are mostly design units, scaled by h, w and r where the styles are built.
 */
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import {
  AppColors,
  AppIcon,
  AppRadius,
  type AppTextStyle,
  AppTextStyles,
  CircularSpinner,
  h,
  type Insets,
  r,
  SurfaceCard,
  useScreenMetrics,
  w,
} from 'turtle-design-system';
import { ellipsis, isBlank, styled } from '../shared/text-css';

const GLYPH_CALENDAR = 0xe935;
const GLYPH_CHEVRON_RIGHT = 0xe5cc;
const GLYPH_EXPAND_MORE = 0xe313;
const GLYPH_FILTER = 0xebb8;

/**
 * Spread first in each button's style so that later entries win: the selector and the chip set
 * their own border after it. Padding is not reset here, so each user has to set one.
 */
const tapReset: CSSProperties = {
  border: 0,
  margin: 0,
  font: 'inherit',
  textAlign: 'inherit',
  WebkitTapHighlightColor: 'transparent',
};

export type DateTimeFieldTriggerKind = 'date' | 'dateTime';

export interface DateTimeFieldTriggerProps {
  /** The value, already formatted by the caller. */
  label: string;
  onTap?: () => void;
  kind?: DateTimeFieldTriggerKind;
  backgroundColor?: string;
  testId?: string;
}

/** A date or date-time field: calendar glyph, the formatted value and a chevron; the caller opens the picker. */
export function DateTimeFieldTrigger({
  label,
  onTap,
  backgroundColor = AppColors.subtleFill,
  testId,
}: DateTimeFieldTriggerProps) {
  // The colours do not depend on onTap, so a field without a handler looks the same as one with
  // it. The label takes the free width between the two fixed gaps.
  return (
    <SurfaceCard padding={`0 ${w(12)}`} color={backgroundColor} radius={10} onTap={onTap} testId={testId}>
      <div style={{ height: h(48), display: 'flex', alignItems: 'center' }}>
        <AppIcon codePoint={GLYPH_CALENDAR} size={18} color={AppColors.textStrongSecondary} />
        <span style={{ width: w(8), flex: 'none' }} />
        <span
          style={{
            flex: '1 1 auto',
            ...ellipsis,
            ...styled(AppTextStyles.numeric(AppTextStyles.textBody), {
              fontWeight: 500,
              color: AppColors.textStrongSecondary,
            }),
          }}
        >
          {label}
        </span>
        <span style={{ width: w(8), flex: 'none' }} />
        <AppIcon codePoint={GLYPH_CHEVRON_RIGHT} size={18} mirrorInRtl color={AppColors.textTertiary} />
      </div>
    </SurfaceCard>
  );
}

export type SelectorFieldTriggerDensity = 'regular' | 'compact';

/**
 * The sizes are unscaled numbers: the field passes height through h, horizontal padding through w
 * and radius through r, while borderWidth is written as plain pixels.
 */
export interface SelectorFieldTriggerStyle {
  readonly height: number;
  readonly paddingHorizontal: number;
  readonly borderRadius: number;
  readonly backgroundColor: string;
  readonly borderWidth: number;
  readonly valueColor: string;
  readonly placeholderColor: string;
  readonly disabledColor: string;
  readonly iconSize: number;
  readonly iconColor: string;
  readonly textStyle: AppTextStyle;
}

/** The look of a selector field by density, in design units. */
export function resolveSelectorFieldTriggerStyle(
  density: SelectorFieldTriggerDensity,
): SelectorFieldTriggerStyle {
  // Density changes the radius and the fill; the other entries are shared. The line height is a
  // bare ratio, 20 / 14 or about 1.43, so it follows the font size.
  const regular = density === 'regular';
  return {
    height: 44,
    paddingHorizontal: 14,
    borderRadius: regular ? 12 : 10,
    backgroundColor: regular ? AppColors.white : AppColors.subtleFill,
    borderWidth: 0.5,
    valueColor: AppColors.textPrimary,
    placeholderColor: AppColors.textTertiary,
    disabledColor: AppColors.disabledText,
    iconSize: 14,
    iconColor: AppColors.textTertiary,
    textStyle: { ...AppTextStyles.textBody, lineHeight: 20 / 14 },
  };
}

export interface SelectorFieldTriggerProps {
  /** The value, or a hint such as "请选择物种". */
  label: string;
  onTap: () => void;
  /**
   * Told apart from the label because the label holds either a value or a hint, and the field
   * cannot know which; this flag picks the colour.
   */
  hasValue: boolean;
  enabled: boolean;
  density?: SelectorFieldTriggerDensity;
  /**
   * Rendered inside the field's own button, so it must not contain a button, and a tap on it
   * counts as a tap on the field.
   */
  trailing?: ReactNode;
  /**
   * Becomes the test id of the label's span; it is not a React key.
   */
  labelKey?: string;
  testId?: string;
}

/** A select field showing a value or hint, an optional trailing pill and a down chevron. */
export function SelectorFieldTrigger({
  label,
  onTap,
  hasValue,
  enabled,
  density = 'regular',
  trailing,
  labelKey,
  testId,
}: SelectorFieldTriggerProps) {
  const s = resolveSelectorFieldTriggerStyle(density);
  // A disabled field with a value is coloured like a hint, since both conditions are needed for
  // the value colour.
  const color = enabled && hasValue ? s.valueColor : s.placeholderColor;
  return (
    <button
      type="button"
      disabled={!enabled}
      onClick={enabled ? onTap : undefined}
      data-testid={testId}
      style={{
        ...tapReset,
        width: '100%',
        boxSizing: 'border-box',
        height: h(s.height),
        padding: `0 ${w(s.paddingHorizontal)}`,
        background: s.backgroundColor,
        border: `${s.borderWidth}px solid ${AppColors.border}`,
        borderRadius: r(s.borderRadius),
        display: 'flex',
        alignItems: 'center',
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      <span
        data-testid={labelKey}
        style={{ flex: '1 1 auto', ...ellipsis, ...styled(s.textStyle, { color }) }}
      >
        {label}
      </span>
      {trailing !== undefined && (
        <>
          <span style={{ width: w(8), flex: 'none' }} />
          {trailing}
          <span style={{ width: w(3), flex: 'none' }} />
        </>
      )}
      <AppIcon codePoint={GLYPH_EXPAND_MORE} size={s.iconSize} color={s.iconColor} />
    </button>
  );
}

export interface FilterTriggerChipProps {
  label: string;
  onTap: () => void;
  /** A filter value is chosen. */
  active: boolean;
  testId?: string;
}

/** A pill that opens a filter selector. */
export function FilterTriggerChip({ label, onTap, active, testId }: FilterTriggerChipProps) {
  // The pill is as wide as its content up to the full width of its parent; beyond that the label
  // shrinks while the gaps keep their size. Being active changes the label's colour and nothing
  // else.
  return (
    <button
      type="button"
      onClick={onTap}
      data-testid={testId}
      style={{
        ...tapReset,
        display: 'inline-flex',
        alignItems: 'center',
        maxWidth: '100%',
        boxSizing: 'border-box',
        height: h(32),
        padding: `0 ${w(12)}`,
        background: AppColors.white,
        border: `0.5px solid ${AppColors.border}`,
        borderRadius: AppRadius.pillRadius,
        cursor: 'pointer',
      }}
    >
      <AppIcon codePoint={GLYPH_FILTER} size={14} color={AppColors.textSecondary} />
      <span style={{ width: w(4), flex: 'none' }} />
      <span
        style={{
          ...ellipsis,
          flexShrink: 1,
          ...styled(AppTextStyles.textBody, {
            fontWeight: 500,
            color: active ? AppColors.textPrimary : AppColors.textSecondary,
          }),
        }}
      >
        {label}
      </span>
      <span style={{ width: w(3), flex: 'none' }} />
      <AppIcon codePoint={GLYPH_EXPAND_MORE} size={16} color={AppColors.textTertiary} />
    </button>
  );
}

/**
 * The layout also decides which props count. Inline uses leading, secondaryText, the trailing
 * props, the chevron and the value's alignment and weight; stacked ignores those and uses unit and
 * labelWeight instead.
 */
export type FormValueTriggerLayout = 'inline' | 'stacked';

export interface FormValueTriggerCardProps {
  label?: string;
  /**
   * Applies to the stacked label; the inline label above the card has a fixed weight of 400.
   */
  labelWeight?: number;
  leading?: ReactNode;
  value: string;
  unit?: string;
  secondaryText?: string;
  /**
   * Trimmed before display, and blank text counts as absent: it gets no gap and cannot become a
   * tap target.
   */
  trailingText?: string;
  trailingAction?: ReactNode;
  /**
   * Becomes a test id: on the trailing button when there is one, otherwise on the wrapper of the
   * action. Plain trailing text does not carry it.
   */
  trailingActionKey?: string;
  /** Tap of the trailing action, or of the trailing text when there is no action; the card's tap is not run. */
  onTrailingActionTap?: () => void;
  valueKey?: string;
  valueAlign?: CSSProperties['textAlign'];
  valueWeight?: number;
  /** Design units, scaled w. */
  trailingGap?: number;
  hasValue?: boolean;
  isLoading?: boolean;
  enabled?: boolean;
  layout?: FormValueTriggerLayout;
  /** Design units, scaled h. */
  minHeight?: number;
  backgroundColor?: string;
  /** CSS border. */
  border?: string;
  /** Design units, scaled r. */
  borderRadius?: number;
  /** Inner padding; default 10h above and below, 10w (inline) or 12w (stacked) at the sides. */
  padding?: Insets;
  showChevron?: boolean;
  onTap?: () => void;
  testId?: string;
}

/**
 * The order of the checks is the rule: disabled beats a value, and a value beats loading. An
 * enabled card that has a value and is loading therefore keeps the value colour, and layout
 * matters in that branch alone.
 */
export function formValueColor(
  layout: FormValueTriggerLayout,
  enabled: boolean,
  hasValue: boolean,
  isLoading: boolean,
) {
  if (!enabled) return AppColors.disabledText;
  if (hasValue) return layout === 'inline' ? AppColors.textStrongSecondary : AppColors.textPrimary;
  return isLoading ? AppColors.textSecondary : AppColors.textTertiary;
}

/** The widest the inline trailing group may be: the value keeps at least 48w whenever there is room. */
export function maxTrailingGroupWidth(available: number, trailingGap: number, widthFactor: number): number {
  // An infinite width means nothing has been measured yet, and the answer is then no cap at all.
  if (!Number.isFinite(available)) return Number.POSITIVE_INFINITY;
  // Gives up space in steps. With a gap of 12 and a factor of 1, 300 leaves 288 and then 240 once
  // the value's 48 is kept; 50 leaves 38, less than 48, so the group may take all 38; 10 leaves
  // -2, so the gap is ignored and the cap is 10. A positive width thus gives a positive cap.
  const g = available - trailingGap * widthFactor;
  if (g - 48 * widthFactor > 0) return g - 48 * widthFactor;
  if (g > 0) return g;
  return available;
}

function TriggerSpinner() {
  return <CircularSpinner size={14} strokeWidth={1.6} color={AppColors.textSecondary} />;
}

/** A card showing a labelled value, inline or stacked; the caller opens whatever edits it. */
export function FormValueTriggerCard({
  label,
  labelWeight = 400,
  leading,
  value,
  unit,
  secondaryText,
  trailingText,
  trailingAction,
  trailingActionKey,
  onTrailingActionTap,
  valueKey,
  valueAlign = 'start',
  valueWeight = 500,
  trailingGap = 12,
  hasValue = true,
  isLoading = false,
  enabled = true,
  layout = 'inline',
  minHeight,
  backgroundColor = AppColors.subtleFill,
  border,
  borderRadius,
  padding,
  showChevron = false,
  onTap,
  testId,
}: FormValueTriggerCardProps) {
  const inline = layout === 'inline';
  // Nullish defaults, here and below, let an explicit 0 through: a minHeight or borderRadius of 0
  // is kept, not replaced by the layout's default.
  const resolvedMinHeight = minHeight ?? (inline ? 44 : 68);
  const resolvedBorder = border ?? (inline ? undefined : `0.5px solid ${AppColors.border}`);
  const resolvedRadius = borderRadius ?? (inline ? 10 : 12);
  // A given padding replaces the default as a whole. With just left set, the other three sides
  // become 0px instead of falling back to 10 or 12.
  const pad = padding ?? { top: h(10), bottom: h(10), left: w(inline ? 10 : 12), right: w(inline ? 10 : 12) };
  // Numbers become pixels and strings pass unchanged. A missing side must be 0px with its unit,
  // because these values are also subtracted inside a calc(), where a bare 0 is invalid.
  const css = (v: number | string | undefined) =>
    v === undefined ? '0px' : typeof v === 'number' ? `${v}px` : v;
  const resolvedPadding = `${css(pad.top)} ${css(pad.right)} ${css(pad.bottom)} ${css(pad.left)}`;
  const valueColor = formValueColor(layout, enabled, hasValue, isLoading);
  const smallColor = enabled ? AppColors.textSecondary : AppColors.disabledText;
  // True exactly when the inline content renders a trailing button: it has a handler, is enabled,
  // and has an action or non-blank text to tap. InlineValueContent works this out again for
  // itself, so a change in one place needs the same change in the other, or a button could end up
  // inside the card's button.
  const tappableTrailing =
    inline &&
    enabled &&
    onTrailingActionTap !== undefined &&
    (trailingAction !== undefined || !isBlank(trailingText));

  // The inner minimum height subtracts the vertical padding so that padding and content together
  // reach the resolved minimum: the inline default of 44 less 10 and 10 leaves 24 design units.
  // The tap label uses ||, so a label of spaces falls back to the value and the hidden button
  // still gets a name.
  const card = (
    <SurfaceCard
      padding={resolvedPadding}
      color={backgroundColor}
      radius={resolvedRadius}
      border={resolvedBorder}
      onTap={enabled ? onTap : undefined}
      // A button holds no button: with a trailing control of its own the card's tap is a hidden button.
      tapLabel={tappableTrailing ? label?.trim() || value : undefined}
      testId={testId}
    >
      <div
        style={{
          minHeight: `calc(${h(resolvedMinHeight)} - ${css(pad.top)} - ${css(pad.bottom)})`,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
        }}
      >
        {inline ? (
          <InlineValueContent
            leading={leading}
            value={value}
            valueKey={valueKey}
            valueAlign={valueAlign}
            valueWeight={valueWeight}
            trailingGap={trailingGap}
            secondaryText={secondaryText}
            valueColor={valueColor}
            smallColor={smallColor}
            enabled={enabled}
            isLoading={isLoading}
            trailingText={trailingText}
            trailingAction={trailingAction}
            trailingActionKey={trailingActionKey}
            onTrailingActionTap={onTrailingActionTap}
            showChevron={showChevron}
          />
        ) : (
          <StackedValueContent
            label={label}
            labelWeight={labelWeight}
            value={value}
            valueKey={valueKey}
            unit={unit}
            hasValue={hasValue}
            isLoading={isLoading}
            valueColor={valueColor}
            smallColor={smallColor}
          />
        )}
      </div>
    </SurfaceCard>
  );

  // The inline label sits above the card, outside its tap area, whereas the stacked layout draws
  // the label inside. The blank check is also what makes the non-null assertion on label below
  // hold.
  if (inline && !isBlank(label)) {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <span
          style={{
            ...ellipsis,
            ...styled(AppTextStyles.textAssist, { fontWeight: 400, color: AppColors.textStrongSecondary }),
          }}
        >
          {label!.trim()}
        </span>
        <span style={{ height: h(8) }} />
        {card}
      </div>
    );
  }
  return card;
}

/**
 * Lays out the value on the left and a trailing group on the right. The group is collected in a
 * fixed order (spinner, text, action, chevron), then limited to a width computed from the measured
 * row so that it does not crowd out the value.
 */
function InlineValueContent({
  leading,
  value,
  valueKey,
  valueAlign,
  valueWeight,
  trailingGap,
  secondaryText,
  valueColor,
  smallColor,
  enabled,
  isLoading,
  trailingText,
  trailingAction,
  trailingActionKey,
  onTrailingActionTap,
  showChevron,
}: {
  leading?: ReactNode;
  value: string;
  valueKey?: string;
  valueAlign: CSSProperties['textAlign'];
  valueWeight: number;
  trailingGap: number;
  secondaryText?: string;
  valueColor: string;
  smallColor: string;
  enabled: boolean;
  isLoading: boolean;
  trailingText?: string;
  trailingAction?: ReactNode;
  trailingActionKey?: string;
  onTrailingActionTap?: () => void;
  showChevron: boolean;
}) {
  // Made a block so that the text alignment has a full line to act on.
  const valueText = (
    <span
      data-testid={valueKey}
      style={{
        display: 'block',
        ...ellipsis,
        textAlign: valueAlign,
        ...styled(AppTextStyles.numeric(AppTextStyles.textBody), {
          fontWeight: valueWeight,
          color: valueColor,
        }),
      }}
    >
      {value}
    </span>
  );
  // Without secondary text the value is used as it is, so no empty second line adds height.
  const valueContent = isBlank(secondaryText) ? (
    valueText
  ) : (
    <div
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', justifyContent: 'center' }}
    >
      {valueText}
      <span style={{ height: h(3) }} />
      <span
        style={{ ...ellipsis, ...styled(AppTextStyles.textCaption, { fontWeight: 500, color: smallColor }) }}
      >
        {secondaryText!.trim()}
      </span>
    </div>
  );

  // Order of pushing is order on screen. Each later piece is preceded by a gap, and whichever
  // piece comes first gets null in place of its gap.
  const parts: ReactNode[] = [];
  // The list length is part of the key and grows with each push, so two gaps cannot share a key.
  // It must be called before its piece is pushed, or the first piece would get a gap as well.
  const gapBefore = (size: number) =>
    parts.length > 0 ? <span key={`gap-${parts.length}`} style={{ width: w(size), flex: 'none' }} /> : null;
  // Does not look at the content, because the branches below are reached just when there is text
  // or an action to show.
  const tappable = enabled && onTrailingActionTap !== undefined;
  // The key argument is React's list key, while trailingActionKey is the test id. The box is
  // spread last and must bring its own padding, since the reset leaves the browser's default
  // button padding in place.
  const trailingTarget = (key: string, content: ReactNode, box: CSSProperties) => (
    <button
      key={key}
      type="button"
      data-testid={trailingActionKey}
      onClick={onTrailingActionTap}
      style={{
        ...tapReset,
        background: 'transparent',
        display: 'inline-flex',
        alignItems: 'center',
        cursor: 'pointer',
        ...box,
      }}
    >
      {content}
    </button>
  );
  if (isLoading) parts.push(<TriggerSpinner key="spinner" />);
  if (!isBlank(trailingText)) {
    parts.push(gapBefore(12));
    const text = (
      <span
        key="text"
        style={{ ...ellipsis, flexShrink: 1, ...styled(AppTextStyles.textCaption, { color: smallColor }) }}
      >
        {trailingText!.trim()}
      </span>
    );
    // Without an action of its own the text is what the trailing tap lands on (a time beside a date).
    parts.push(
      tappable && trailingAction === undefined
        ? trailingTarget('text', text, { padding: 0, minWidth: 0, flexShrink: 1, minHeight: h(44) })
        : text,
    );
  }
  // An action takes over the trailing tap. When text is present too, it stays plain and a tap on
  // it goes to the card.
  if (trailingAction !== undefined) {
    parts.push(gapBefore(8));
    parts.push(
      tappable ? (
        trailingTarget('action', trailingAction, { padding: `${h(6)} 0 ${h(6)} ${w(3)}` })
      ) : (
        <span key="action" data-testid={trailingActionKey} style={{ display: 'inline-flex' }}>
          {trailingAction}
        </span>
      ),
    );
  }
  if (showChevron) {
    // The chevron sits slightly closer to an action, 3 against 4 units after text or the spinner;
    // on its own it gets no gap.
    parts.push(gapBefore(trailingAction !== undefined ? 3 : 4));
    parts.push(<AppIcon key="chevron" codePoint={GLYPH_EXPAND_MORE} size={14} color={smallColor} />);
  }
  // Drops the null left in place of the first gap. An empty list leaves out the whole group
  // together with the gap that separates it from the value.
  const trailing = parts.filter((p) => p !== null);
  const { widthFactor } = useScreenMetrics();
  const rest = useRef<HTMLDivElement>(null);
  // Infinite until the first measurement, which gives an infinite cap and therefore no maxWidth in
  // the style.
  const [restWidth, setRestWidth] = useState(Number.POSITIVE_INFINITY);
  // Watches the row that holds the value and the trailing group, without the leading part. The row
  // is rendered in every case, so the element stays the same and one subscription at mount is
  // enough; the cleanup ends it. Where ResizeObserver does not exist the width stays infinite and
  // the group is not capped.
  useLayoutEffect(() => {
    const el = rest.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setRestWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  // The measured width is in real pixels but the gap and the 48 are design units, hence the
  // factor. A row of 300 with a gap of 12 and a factor of 1.25 gives 300 - 15 - 60 = 225.
  const cap = maxTrailingGroupWidth(restWidth, trailingGap, widthFactor);

  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      {leading !== undefined && (
        <>
          {leading}
          <span style={{ width: w(8), flex: 'none' }} />
        </>
      )}
      <div ref={rest} style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>{valueContent}</div>
        {trailing.length > 0 && (
          <>
            <span style={{ width: w(trailingGap), flex: 'none' }} />
            <div
              style={{
                display: 'flex',
                alignItems: 'center',
                flex: 'none',
                minWidth: 0,
                overflow: 'hidden',
                maxWidth: Number.isFinite(cap) ? `${cap}px` : undefined,
              }}
            >
              {trailing}
            </div>
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Puts the label over a row of value, spinner and unit. A blank label or unit disappears together
 * with its gap, and the value takes the remaining width.
 */
function StackedValueContent({
  label,
  labelWeight,
  value,
  valueKey,
  unit,
  hasValue,
  isLoading,
  valueColor,
  smallColor,
}: {
  label?: string;
  labelWeight: number;
  value: string;
  valueKey?: string;
  unit?: string;
  hasValue: boolean;
  isLoading: boolean;
  valueColor: string;
  smallColor: string;
}) {
  // The numeric variant is for real values; a hint keeps the plain body style. The weight is 500
  // either way, as the card does not pass its valueWeight to this layout.
  const valueStyle = hasValue
    ? styled(AppTextStyles.numeric(AppTextStyles.textBody), { fontWeight: 500, color: valueColor })
    : styled(AppTextStyles.textBody, { fontWeight: 500, color: valueColor });
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {!isBlank(label) && (
        <>
          <span
            style={{
              ...ellipsis,
              ...styled(AppTextStyles.textAssist, {
                fontWeight: labelWeight,
                color: AppColors.textStrongSecondary,
              }),
            }}
          >
            {label!.trim()}
          </span>
          <span style={{ height: h(7) }} />
        </>
      )}
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span data-testid={valueKey} style={{ flex: '1 1 auto', ...ellipsis, ...valueStyle }}>
          {value}
        </span>
        {isLoading && (
          <>
            <span style={{ width: w(4), flex: 'none' }} />
            <TriggerSpinner />
          </>
        )}
        {!isBlank(unit) && (
          <>
            <span style={{ width: w(4), flex: 'none' }} />
            <span style={styled(AppTextStyles.textCaption, { fontWeight: 500, color: smallColor })}>
              {unit!.trim()}
            </span>
          </>
        )}
      </div>
    </div>
  );
}
