/*
 * Draws form fields that show a current choice or a prompt and open a selector when tapped.
 * SelectionEntryCard is the core: it settles the trailing part, text styles and spacing, then sets
 * them in a row or stacked according to its measured inner width. The space and animal cards
 * configure that core with their own leading picture, border and action wording. Loading switches
 * off the card's tap, puts a spinner in the default trailing place and, for animals, another in
 * the leading square. The card's tap and the pill's action are separate controls, so neither
 * button is nested in the other.
 */
import { type ReactNode, useRef } from 'react';
import {
  AppIcon,
  type AppTextStyle,
  AppTextStyles,
  CircularSpinner,
  h,
  PressTarget,
  r,
  w,
} from 'turtle-design-system';
import { FallbackImage } from '../shared/fallback-image';
import { Glyphs } from '../shared/glyphs';
import {
  ellipsis,
  line,
  plainButton,
  readWidthFactor,
  styled,
  tapGroupProps,
  trimmed,
  useElementWidth,
} from '../shared/widget-css';

export interface ActionPillProps {
  label: string;
  compact?: boolean;
  /**
   * Selects the default fill and text colour only; explicit fill, textColor or a colour in
   * textStyle win over it.
   */
  primary?: boolean;
  fill?: string;
  textColor?: string;
  borderColor?: string;
  /**
   * Has no effect unless borderColor is given, since no border is drawn without a colour.
   */
  borderWidth?: number;
  textStyle?: AppTextStyle;
  /** Makes the pill a button of its own. */
  onAction?: () => void;
  testId?: string;
}

/** The small action of an entry card ("选择", "更换"). */
export function ActionPill({
  label,
  compact = false,
  primary = false,
  fill,
  textColor,
  borderColor,
  borderWidth = 1,
  textStyle,
  onAction,
  testId,
}: ActionPillProps) {
  // A given textStyle replaces the default whole and is not merged with it, so one without a
  // weight does not inherit the 700.
  const style = textStyle ?? { ...AppTextStyles.textCaption, fontWeight: 700 };
  // The style's own colour wins, then textColor, then the primary or secondary default. A primary
  // pill with textColor "#FFFFFF" and a textStyle without colour is drawn in white text, not
  // "#111827".
  const color = textStyle?.color ?? textColor ?? (primary ? '#111827' : '#92400E');
  // Shared by the button and the span below, so a pill looks the same with or without its own
  // action. In the button it is spread after plainButton, so its padding, fill and border override
  // the reset.
  const box = {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flex: 'none',
    maxWidth: '100%',
    boxSizing: 'border-box',
    padding: compact ? `${h(5)} ${w(11)}` : `${h(6)} ${w(12)}`,
    borderRadius: r(999),
    background: fill ?? (primary ? '#FED904' : '#FEF3C7'),
    border: borderColor !== undefined ? line(borderColor, borderWidth) : undefined,
    ...styled(style, { color }),
    overflowWrap: 'anywhere',
    textAlign: 'center',
  } as const;
  // Only a pill with an action becomes a button; otherwise it is plain text without a click
  // handler or a tab stop of its own.
  if (onAction) {
    return (
      <button
        type="button"
        data-testid={testId}
        aria-label={label}
        onClick={onAction}
        style={{ ...plainButton, ...box }}
      >
        {label}
      </button>
    );
  }
  return (
    <span data-testid={testId} style={box}>
      {label}
    </span>
  );
}

/** The entry card's spinner while its choice loads. */
export function SelectionEntryLoadingIndicator() {
  return <CircularSpinner size={16} strokeWidth={2} color="#6B7280" />;
}

/** A glyph on a pale rounded square, the leading picture of a space entry. */
export function SelectionEntryIconTile({
  icon,
  fill = '#F9FAFB',
  color = '#9CA3AF',
}: {
  icon: number;
  fill?: string;
  color?: string;
}) {
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        width: w(44),
        height: w(44),
        borderRadius: r(12),
        background: fill,
      }}
    >
      <AppIcon codePoint={icon} size={18} color={color} />
    </span>
  );
}

export interface SelectionEntryCardProps {
  /**
   * Also names the card's press target for assistive technology, so it matters even when content
   * replaces the visible texts.
   */
  valueText: string;
  label?: string;
  subtitle?: string;
  tertiary?: string;
  /** Replaces the text block. */
  content?: ReactNode;
  leading?: ReactNode;
  loading?: boolean;
  /**
   * Not enough alone: the pill also needs a non-empty actionLabel, and both a custom trailing and
   * the loading spinner take precedence over it.
   */
  showAction?: boolean;
  actionLabel?: string;
  onAction?: () => void;
  actionPrimary?: boolean;
  actionFill?: string;
  actionTextColor?: string;
  actionBorderColor?: string;
  actionBorderWidth?: number;
  actionTextStyle?: AppTextStyle;
  /** Replaces the built trailing component. */
  trailing?: ReactNode;
  onTap?: () => void;
  compact?: boolean;
  /** CSS length; default 68h. */
  minHeight?: string;
  /** CSS padding; default 12h by 12w. */
  padding?: string;
  /** Design units (r). */
  radius?: number;
  border?: string;
  background?: string;
  titleStyle?: AppTextStyle;
  subtitleStyle?: AppTextStyle;
  tertiaryStyle?: AppTextStyle;
  testId?: string;
}

/** Below this inner width (w) the trailing pill moves under the texts. */
const STACK_BELOW = 160;

/** A form field whose value is chosen in a selector: the current choice or a prompt, opened by a tap. */
export function SelectionEntryCard(props: SelectionEntryCardProps) {
  // Defaults here apply to an explicit undefined too, which lets TurtleSelectorEntryCard pass on
  // an unset padding and still get 12h by 12w. The remaining props are read from the props object
  // where they are used.
  const {
    valueText,
    loading = false,
    showAction = false,
    compact = false,
    minHeight = h(68),
    padding = `${h(12)} ${w(12)}`,
    radius = 12,
    border,
    background = '#FFFFFF',
    onTap,
    testId,
  } = props;
  const inner = useRef<HTMLDivElement>(null);
  // While the width is undefined the row layout is used. Once it is known, it is compared with 160
  // times the screen's width factor: at a factor of 1.2 the card stacks below 192 pixels.
  const width = useElementWidth(inner);
  const label = trimmed(props.label);
  const subtitle = trimmed(props.subtitle);
  const tertiary = trimmed(props.tertiary);
  const actionLabel = trimmed(props.actionLabel);
  let trailing = props.trailing;
  // Only undefined asks for a built trailing part; null counts as given and leaves out both
  // spinner and pill. Loading is tested before the action, so the pill and its onAction are gone
  // while the choice loads.
  if (trailing === undefined) {
    if (loading) trailing = <SelectionEntryLoadingIndicator />;
    else if (showAction && actionLabel)
      trailing = (
        <ActionPill
          label={actionLabel}
          compact={compact}
          primary={props.actionPrimary}
          fill={props.actionFill}
          textColor={props.actionTextColor}
          borderColor={props.actionBorderColor}
          borderWidth={props.actionBorderWidth}
          textStyle={props.actionTextStyle}
          onAction={props.onAction}
          testId={testId && `${testId}_action`}
        />
      );
  }
  // Design units used in two directions: as the width beside the leading and trailing parts, and
  // as the height above the trailing part when stacked.
  const gap = compact ? 8 : 10;
  // Like the other two text styles, a caller's style replaces the default entirely, so it has to
  // bring its own weight and colour.
  const titleCss = styled(
    props.titleStyle ?? { ...AppTextStyles.textCaption, fontWeight: 700, color: '#111827' },
  );
  const subtitleCss = styled(
    props.subtitleStyle ?? { ...AppTextStyles.textCaption, fontWeight: 500, color: '#6B7280' },
  );
  const tertiaryCss = styled(
    props.tertiaryStyle ?? { ...AppTextStyles.textCaption, fontWeight: 500, color: '#6B7484' },
  );
  // Centring is for the regular card with at most a title and subtitle, which then fill a block of
  // at least 44h. A compact card or a tertiary line aligns the texts to the top and drops that
  // minimum. The subtitle's top margin follows: 2h when centred, 3h when compact, 4h otherwise.
  const centred = !compact && tertiary === undefined;
  // Null content falls through to the built texts as well, because ?? treats null like undefined.
  const textBlock = props.content ?? (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: centred ? 'center' : 'flex-start',
        minHeight: centred ? h(44) : undefined,
        minWidth: 0,
      }}
    >
      <span style={{ ...ellipsis, ...titleCss }}>{valueText}</span>
      {subtitle && (
        <span style={{ ...ellipsis, ...subtitleCss, marginTop: centred ? h(2) : h(compact ? 3 : 4) }}>
          {subtitle}
        </span>
      )}
      {tertiary && (
        <span style={{ ...ellipsis, ...tertiaryCss, marginTop: h(compact ? 2 : 4) }}>{tertiary}</span>
      )}
    </div>
  );
  // The width is in logical pixels; the threshold scales with the screen width.
  const stacked = width !== undefined && width < STACK_BELOW * readWidthFactor(inner.current);
  // Becomes false without a leading element, which React renders as nothing, so no stray right
  // margin is left before the texts.
  const leading = props.leading !== undefined && (
    <span style={{ display: 'inline-flex', flex: 'none', marginRight: w(gap) }}>{props.leading}</span>
  );
  // The trailing pill is a control of its own, so the card's tap is a button beside it, not around it.
  const press = loading ? undefined : onTap;
  // Gets the same handler as PressTarget, so loading disables both together. Its style is spread
  // first on the card, and the card's own box properties win where they overlap.
  const tap = tapGroupProps(press);
  // The field label stands outside the tappable box. The measured div spans the full inner width
  // in both layouts, so switching between row and stack does not alter the width that decided it,
  // and the layout cannot flip back and forth. In a row the trailing part may take at most half of
  // that width, leaving the rest to the texts.
  return (
    <div data-testid={testId} style={{ width: '100%' }}>
      {label && (
        <div
          style={{
            ...styled(AppTextStyles.textCaption, { fontWeight: 600, color: '#6B7280' }),
            marginBottom: h(compact ? 6 : 8),
          }}
        >
          {label}
        </div>
      )}
      <div
        data-testid={testId && `${testId}_card`}
        {...tap}
        style={{
          ...tap.style,
          boxSizing: 'border-box',
          width: '100%',
          minHeight,
          padding,
          borderRadius: r(radius),
          border,
          background,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <PressTarget onPress={press} label={label ? `${label}，${valueText}` : valueText} />
        <div ref={inner} data-layout={stacked ? 'stacked' : 'row'} style={{ width: '100%', minWidth: 0 }}>
          {stacked ? (
            <div style={{ display: 'flex', flexDirection: 'column' }}>
              <div style={{ display: 'flex', alignItems: 'flex-start' }}>
                {leading}
                <div style={{ flex: '1 1 auto', minWidth: 0 }}>{textBlock}</div>
              </div>
              {trailing !== undefined && (
                <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: h(gap) }}>
                  {trailing}
                </div>
              )}
            </div>
          ) : (
            <div style={{ display: 'flex', alignItems: 'center' }}>
              {leading}
              <div style={{ flex: '1 1 auto', minWidth: 0 }}>{textBlock}</div>
              {trailing !== undefined && (
                <span style={{ display: 'inline-flex', flex: 'none', marginLeft: w(gap), maxWidth: '50%' }}>
                  {trailing}
                </span>
              )}
            </div>
          )}
        </div>
      </div>
    </div>
  );
}

export interface SpaceSelectionEntryCardProps {
  title: string;
  subtitle?: string;
  onTap?: () => void;
  icon: number;
  actionLabel?: string;
  testId?: string;
}

/** The entry card of a breeding-space choice (greenhouse and container). */
export function SpaceSelectionEntryCard({
  title,
  subtitle,
  onTap,
  icon,
  actionLabel,
  testId,
}: SpaceSelectionEntryCardProps) {
  // Trimmed once here because the result decides between two end marks: a pill when there is text,
  // a chevron when there is none.
  const action = trimmed(actionLabel);
  // An undefined trailing lets the core build the primary pill from the action label, while the
  // chevron is passed as a ready element. No onAction is given, so the pill is only text and onTap
  // is the field's single action.
  return (
    <SelectionEntryCard
      valueText={title}
      subtitle={subtitle}
      leading={<SelectionEntryIconTile icon={icon} />}
      showAction
      actionLabel={action}
      actionPrimary
      trailing={
        action ? undefined : <AppIcon codePoint={Glyphs.chevronRight} size={14} color="#9CA3AF" mirrorInRtl />
      }
      radius={14}
      border={line('#E5E7EB')}
      background="#FFFFFF"
      titleStyle={{ ...AppTextStyles.textBody, fontWeight: 700, color: '#111827' }}
      subtitleStyle={{ ...AppTextStyles.textCaption, fontWeight: 500, color: '#6B7280' }}
      onTap={onTap}
      testId={testId}
    />
  );
}

export interface TurtleSelectorEntryCardProps {
  title: string;
  label?: string;
  subtitle?: string;
  tertiary?: string;
  avatarImageUrl?: string;
  /**
   * Drives several things at once: the pill's default wording and colour, the leading square's
   * fill and glyph, and whether the subtitle may show.
   */
  hasSelection: boolean;
  loading?: boolean;
  showAction?: boolean;
  actionLabel?: string;
  onAction?: () => void;
  onTap?: () => void;
  compact?: boolean;
  minHeight?: string;
  padding?: string;
  /** Side of the leading square, a CSS length; default 56w. */
  avatarSize?: string;
  /**
   * Setting this to false drops the tertiary line, which also returns a regular card to centred
   * texts.
   */
  showTertiary?: boolean;
  titleStyle?: AppTextStyle;
  subtitleStyle?: AppTextStyle;
  actionTextStyle?: AppTextStyle;
  actionFill?: string;
  actionTextColor?: string;
  actionBorderColor?: string;
  actionBorderWidth?: number;
  fallbackIcon?: number;
  fallbackIconSize?: number;
  testId?: string;
}

/** The entry card of an animal choice, with the animal's avatar on the left. */
export function TurtleSelectorEntryCard({
  title,
  label,
  subtitle,
  tertiary,
  avatarImageUrl,
  hasSelection,
  loading = false,
  showAction = true,
  actionLabel,
  onAction,
  onTap,
  compact = false,
  minHeight = h(84),
  padding,
  avatarSize = w(56),
  showTertiary = true,
  titleStyle = { ...AppTextStyles.textBody, fontWeight: 700, color: '#111827' },
  subtitleStyle = { ...AppTextStyles.textCaption, fontWeight: 500, color: '#374151' },
  actionTextStyle,
  actionFill,
  actionTextColor,
  actionBorderColor,
  actionBorderWidth,
  fallbackIcon,
  fallbackIconSize = 18,
  testId,
}: TurtleSelectorEntryCardProps) {
  // With nothing chosen the subtitle is withheld, leaving the title alone as the prompt, but it
  // stays during loading. The pill falls back to "更换" for an existing choice and "选择" for an empty
  // one, and is primary only in the empty case.
  return (
    <SelectionEntryCard
      valueText={title}
      label={label}
      subtitle={hasSelection || loading ? subtitle : undefined}
      tertiary={showTertiary ? tertiary : undefined}
      leading={
        <LeadingBlock
          size={avatarSize}
          hasSelection={hasSelection}
          loading={loading}
          compact={compact}
          url={avatarImageUrl}
          fallbackIcon={fallbackIcon}
          fallbackIconSize={fallbackIconSize}
        />
      }
      loading={loading}
      showAction={showAction}
      actionLabel={trimmed(actionLabel) ?? (hasSelection ? '更换' : '选择')}
      onAction={onAction}
      actionPrimary={!hasSelection}
      actionFill={actionFill}
      actionTextColor={actionTextColor}
      actionBorderColor={actionBorderColor}
      actionBorderWidth={actionBorderWidth}
      actionTextStyle={actionTextStyle}
      onTap={onTap}
      compact={compact}
      minHeight={minHeight}
      padding={padding}
      radius={14}
      border={line('#E5E7EB')}
      background="#FFFFFF"
      titleStyle={titleStyle}
      subtitleStyle={subtitleStyle}
      tertiaryStyle={{ ...AppTextStyles.textCaption, fontWeight: 400, color: '#6B7484' }}
      testId={testId}
    />
  );
}

/**
 * The square at the left of the animal card. It shows one thing at a time, in this order: spinner,
 * picture, glyph.
 */
function LeadingBlock({
  size,
  hasSelection,
  loading,
  compact,
  url,
  fallbackIcon,
  fallbackIconSize,
}: {
  /**
   * A finished CSS length used for both sides, unlike the avatar's size, which is a number in
   * design units.
   */
  size: string;
  hasSelection: boolean;
  loading: boolean;
  compact: boolean;
  url?: string;
  fallbackIcon?: number;
  fallbackIconSize: number;
}) {
  const src = trimmed(url);
  // The caller's fallbackIconSize counts only while nothing is chosen. A chosen animal gets 18 in
  // a compact card and 20 in a regular one, whatever was passed.
  const glyphSize = hasSelection ? (compact ? 18 : 20) : fallbackIconSize;
  // A given fallbackIcon is used in both states; otherwise the paw stands for a chosen animal and
  // the search glyph for an open choice.
  const fallback = (
    <AppIcon
      codePoint={fallbackIcon ?? (hasSelection ? Glyphs.paw : Glyphs.search)}
      size={glyphSize}
      color="#9CA3AF"
    />
  );
  let content: ReactNode;
  // Loading comes first even when a picture address is present, so the picture is not shown until
  // loading ends.
  if (loading) content = <CircularSpinner size={compact ? 16 : 18} strokeWidth={2} color="#6B7280" />;
  else if (src) content = <FallbackImage src={src} decodeSize={224} fallback={fallback} />;
  else content = fallback;
  return (
    <span
      data-leading-block
      style={{
        position: 'relative',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        width: size,
        height: size,
        overflow: 'hidden',
        borderRadius: r(12),
        background: hasSelection ? '#F3F4F6' : '#F9FAFB',
      }}
    >
      {content}
    </span>
  );
}
