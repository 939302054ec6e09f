/*
 * Draws one selector choice as a full-width button with an optional leading part, one or two text
 * lines and an end mark. Heights are computed rather than left to layout: useTextScale supplies
 * the factors, resolveSelectionOptionCardHeight turns them and the text styles into pixel heights,
 * and scaledTextCss draws the texts at the same scale. Calculation and drawing must keep using the
 * same resolved styles, or texts will no longer fit the fixed height. Colours depend only on the
 * selected and enabled flags and override those in a caller's text styles.
 */
import type { CSSProperties, ReactNode } from 'react';
import {
  AppFontStacks,
  AppIcon,
  AppSpacing,
  type AppTextStyle,
  AppTextStyles,
  cssNumber,
  IconBadge,
  r,
  w,
} from 'turtle-design-system';
import { Glyphs } from '../shared/glyphs';
import { useTextScale } from '../shared/text-scale';
import { ellipsis, line, plainButton, trimmed } from '../shared/widget-css';
import { SelectionPalette as P } from './selection-palette';

/**
 * The variant changes only the minimum heights: rich starts from a core of 60 and a card of 84,
 * standard from 44 plus 1 and 68.
 */
export enum SelectionOptionCardVariant {
  standard = 'standard',
  rich = 'rich',
}

export interface SelectionOptionCardHeightInput {
  variant: SelectionOptionCardVariant;
  hasSubtitle: boolean;
  titleStyle: AppTextStyle;
  subtitleStyle: AppTextStyle;
  /** Logical pixels per sp. */
  textScale: number;
  /**
   * Scales design heights to the screen. Values below 1 leave the minimum heights alone but still
   * shrink the gap and the outer allowance.
   */
  heightFactor: number;
}

/**
 * The card's core and full height in logical pixels, worked out from the text styles and the text scale
 * before layout, so a list of cards keeps stable rows and grows with the user's text size.
 */
export function resolveSelectionOptionCardHeight({
  variant,
  hasSubtitle,
  titleStyle,
  subtitleStyle,
  textScale,
  heightFactor,
}: SelectionOptionCardHeightInput): { core: number; card: number } {
  // On small screens the card never shrinks below its design size.
  const stable = (v: number) => Math.max(v, v * heightFactor);
  // The style's lineHeight is a multiple of the font size, and a missing one counts as 1, just as
  // in scaledTextCss. A size of 14 at text scale 1.2 and line height 1.5 gives 25.2 pixels.
  const lineHeight = (style: AppTextStyle) => style.fontSize * textScale * (style.lineHeight ?? 1);
  const rich = variant === SelectionOptionCardVariant.rich;
  const minCore = rich ? stable(60) : stable(44) + 1;
  // The 3 is the gap drawn above the subtitle, and the last 2 pixels are slack. With both factors
  // at 1, lines of 24 and 18 need 24 + 3 + 18 + 2 = 47, which beats the standard minimum of 45.
  const core = hasSubtitle
    ? Math.max(minCore, lineHeight(titleStyle) + 3 * heightFactor + lineHeight(subtitleStyle) + 2)
    : Math.max(minCore, lineHeight(titleStyle) + 1);
  // The larger of the card minimum and the core plus 24 scaled units wins. A core of 47 at factor
  // 1 gives 71 instead of 68; a core of 45 at factor 0.9 gives 66.6, so 68 holds.
  const card = Math.max(stable(rich ? 84 : 68), core + 24 * heightFactor);
  return { core, card };
}

/** A text style drawn at a fixed pixel size for the given text scale. */
export function scaledTextCss(style: AppTextStyle, textScale: number): CSSProperties {
  return {
    fontFamily: AppFontStacks[style.fontFamily ?? 'default'],
    fontSize: `${cssNumber(style.fontSize * textScale)}px`,
    fontWeight: style.fontWeight,
    lineHeight: style.lineHeight === undefined ? 1 : cssNumber(style.lineHeight),
    color: style.color,
  };
}

export interface SelectionOptionCardProps {
  title: string;
  subtitle?: string;
  titleStyle?: AppTextStyle;
  subtitleStyle?: AppTextStyle;
  leading?: ReactNode;
  /** Replaces the check mark or chevron. */
  trailing?: ReactNode;
  selected: boolean;
  enabled?: boolean;
  showChevronWhenIdle?: boolean;
  showCheckWithTrailing?: boolean;
  /** Design units (r). */
  radius?: number;
  checkColor?: string;
  variant?: SelectionOptionCardVariant;
  onTap?: () => void;
  testId?: string;
}

/**
 * A selected card keeps its selected fill and border even when disabled, and only its texts turn
 * grey. An idle disabled card changes its fill as well.
 */
function stateColors(selected: boolean, enabled: boolean) {
  if (selected) {
    return {
      fill: P.selectedFill,
      border: P.selectedBorder,
      title: enabled ? P.primaryText : P.disabled,
      subtitle: enabled ? P.mutedText : P.disabled,
    };
  }
  return enabled
    ? { fill: P.idleFill, border: P.idleBorder, title: P.primaryText, subtitle: P.mutedText }
    : { fill: P.subduedFill, border: P.idleBorder, title: P.disabled, subtitle: P.disabled };
}

/** One choice of a selector sheet or form section. Disabled cards take no taps. */
export function SelectionOptionCard({
  title,
  subtitle,
  titleStyle,
  subtitleStyle,
  leading,
  trailing,
  selected,
  enabled = true,
  showChevronWhenIdle = true,
  showCheckWithTrailing = false,
  radius = 12,
  checkColor = P.check,
  variant = SelectionOptionCardVariant.standard,
  onTap,
  testId,
}: SelectionOptionCardProps) {
  const { textScale, heightFactor } = useTextScale();
  const colors = stateColors(selected, enabled);
  const sub = trimmed(subtitle);
  const titleBase = titleStyle ?? AppTextStyles.textBody;
  const subtitleBase = subtitleStyle ?? AppTextStyles.textCaption;
  // The state colour is written last so that it replaces any colour in the caller's style, while
  // the weight of 500 fills in only where the style has none.
  const resolvedTitle: AppTextStyle = {
    ...titleBase,
    fontWeight: titleBase.fontWeight ?? 500,
    color: colors.title,
  };
  const resolvedSubtitle: AppTextStyle = {
    ...subtitleBase,
    fontWeight: subtitleBase.fontWeight ?? 400,
    color: colors.subtitle,
  };
  // The subtitle test matches the one used when rendering, so a subtitle that trims away reserves
  // no second line.
  const { core, card } = resolveSelectionOptionCardHeight({
    variant,
    hasSubtitle: sub !== undefined,
    titleStyle: resolvedTitle,
    subtitleStyle: resolvedSubtitle,
    textScale,
    heightFactor,
  });
  const check = (
    <AppIcon codePoint={Glyphs.check} size={18} color={checkColor} testId={testId && `${testId}_check`} />
  );
  let end: ReactNode;
  // Only undefined asks for a built mark. A selected card gets the check here even when disabled,
  // whereas a check beside a custom trailing also needs the card enabled. An idle card that is
  // disabled or has its chevron off leaves end undefined, and the end slot is not rendered.
  if (trailing === undefined) {
    if (selected) end = check;
    else if (enabled && showChevronWhenIdle)
      end = <AppIcon codePoint={Glyphs.chevronRight} size={18} color={P.disabled} mirrorInRtl />;
  } else if (selected && enabled && showCheckWithTrailing) {
    end = (
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(4) }}>
        {trailing}
        {check}
      </span>
    );
  } else {
    end = trailing;
  }
  // Core, card and gap already include the screen factors, so they are written as plain pixels;
  // passing them through a scaling helper would scale them twice.
  const px = (value: number) => `${cssNumber(value)}px`;
  // The whole card is one button, so leading and trailing should not contain buttons of their own.
  // With border-box sizing, the computed height includes padding and border.
  return (
    <button
      type="button"
      data-testid={testId}
      data-selected={selected}
      aria-pressed={selected}
      disabled={!enabled}
      onClick={enabled ? onTap : undefined}
      style={{
        ...plainButton,
        cursor: enabled ? 'pointer' : 'default',
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        boxSizing: 'border-box',
        height: px(card),
        padding: AppSpacing.cardPadding,
        background: colors.fill,
        border: line(colors.border),
        borderRadius: r(radius),
      }}
    >
      {leading !== undefined && (
        <span
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
            height: px(core),
            marginRight: w(12),
          }}
        >
          {leading}
        </span>
      )}
      <span
        style={{
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'flex-start',
          flex: '1 1 auto',
          minWidth: 0,
          height: px(core),
        }}
      >
        <span style={{ ...ellipsis, maxWidth: '100%', ...scaledTextCss(resolvedTitle, textScale) }}>
          {title}
        </span>
        {sub !== undefined && (
          <span
            style={{
              ...ellipsis,
              maxWidth: '100%',
              marginTop: px(3 * heightFactor),
              ...scaledTextCss(resolvedSubtitle, textScale),
            }}
          >
            {sub}
          </span>
        )}
      </span>
      {end !== undefined && (
        <span style={{ display: 'inline-flex', alignItems: 'center', flex: 'none', marginLeft: w(8) }}>
          {end}
        </span>
      )}
    </button>
  );
}

export interface SelectionOptionLeadingIconProps {
  icon: number;
  selected: boolean;
  enabled?: boolean;
}

/** The round glyph on the left of an option card. */
export function SelectionOptionLeadingIcon({
  icon,
  selected,
  enabled = true,
}: SelectionOptionLeadingIconProps) {
  // Selection outranks the disabled state for the fill, but not for the glyph: a selected disabled
  // icon is a pale glyph on yellow.
  const fill = selected ? '#FED904' : enabled ? '#F9FAFB' : '#F3F4F6';
  const glyph = selected ? (enabled ? '#111827' : '#E5E7EB') : enabled ? '#9CA3AF' : '#E5E7EB';
  // The radius is half of the side, which makes the badge a circle.
  return (
    <IconBadge icon={icon} backgroundColor={fill} iconColor={glyph} size={32} iconSize={18} radius={16} />
  );
}
