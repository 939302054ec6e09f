/*
 * Draws the small action buttons shared by several screens: pills, label buttons, round icons,
 * filter and header actions, quick entry tiles and the selector's inline button. Each component
 * turns its props into sizes, colours and content and hands them to one private box, which renders
 * the button element and decides what a click does. Leaving out onTap makes a button untappable.
 * The components hold no state, so loading and active looks follow from the props alone.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AppIcon, AppTextStyles, CircularSpinner, h, r, stopAtLoadingButton, w } from 'turtle-design-system';
import { Glyphs } from '../shared/glyphs';
import { ellipsis, line, plainButton, styled } from '../shared/widget-css';

/**
 * Only fill and border colours are animated. Changes of size or opacity take effect at once.
 */
const SURFACE_TRANSITION = 'background-color 200ms ease, border-color 200ms ease';

/**
 * The shared base of the buttons here. The caller's style is spread last, so it can replace any
 * default such as the display or flex direction.
 */
function ButtonBox({
  onTap,
  label,
  disabled,
  children,
  style,
  testId,
  busy,
}: {
  onTap?: () => void;
  label?: string;
  disabled?: boolean;
  children: ReactNode;
  style: CSSProperties;
  testId?: string;
  busy?: boolean;
}) {
  // A tap needs both a handler and an enabled button. Cursor, aria-disabled and the click handler
  // all follow this one value, so they cannot disagree.
  const takesTaps = onTap !== undefined && !disabled;
  // The native disabled attribute is not used, because a disabled button gives no click event and
  // the loading handler could not run. A busy button without an action handles the click itself,
  // which keeps it from a tappable card round it. The aria flags become undefined when false, so
  // the attributes are left out.
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      aria-busy={busy || undefined}
      aria-disabled={!takesTaps || undefined}
      onClick={takesTaps ? onTap : busy ? stopAtLoadingButton : undefined}
      style={{
        ...plainButton,
        cursor: takesTaps ? 'pointer' : 'default',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        flex: 'none',
        transition: SURFACE_TRANSITION,
        ...style,
      }}
    >
      {children}
    </button>
  );
}

export interface CompactPillActionButtonProps {
  label: string;
  onTap?: () => void;
  /** Design units (w); absent: as wide as the content. */
  width?: number;
  /**
   * Heights are scaled with h, while widths, paddings and gaps are scaled with w.
   */
  height?: number;
  horizontalPadding?: number;
  fillColor?: string;
  foregroundColor?: string;
  borderColor?: string;
  /**
   * Zero or less draws no border at all.
   */
  borderWidth?: number;
  radius?: number;
  fontWeight?: number;
  /**
   * The code point of an icon drawn after the label, in the label's colour.
   */
  trailingIcon?: number;
  iconSize?: number;
  iconGap?: number;
  largeText?: boolean;
  testId?: string;
}

/** A small outlined pill action; without an action it looks the same and ignores taps. */
export function CompactPillActionButton({
  label,
  onTap,
  width,
  height = 30,
  horizontalPadding = 12,
  fillColor = '#FFFFFF',
  foregroundColor = '#111827',
  borderColor = '#E5E7EB',
  borderWidth = 0.5,
  radius = 999,
  fontWeight = 500,
  trailingIcon,
  iconSize = 14,
  iconGap = 4,
  largeText = false,
  testId,
}: CompactPillActionButtonProps) {
  // The label grows only when the pill has a fixed width and an icon. It then takes the free space
  // and pushes the icon to the far edge. In a pill as wide as its content the two simply sit side
  // by side.
  const text = (
    <span
      style={{
        ...ellipsis,
        flex: width !== undefined && trailingIcon !== undefined ? '1 1 auto' : undefined,
        ...styled(largeText ? AppTextStyles.textAssist : AppTextStyles.textCaption, {
          color: foregroundColor,
          fontWeight,
        }),
      }}
    >
      {label}
    </span>
  );
  // Without an icon the text goes straight into the box, which centres it. With one, a wrapper row
  // is needed, and it fills the box only if a width was given.
  return (
    <ButtonBox
      onTap={onTap}
      testId={testId}
      style={{
        width: width !== undefined ? w(width) : undefined,
        height: h(height),
        padding: `0 ${w(horizontalPadding)}`,
        background: fillColor,
        border: borderWidth > 0 ? line(borderColor, borderWidth) : undefined,
        borderRadius: r(radius),
      }}
    >
      {trailingIcon === undefined ? (
        text
      ) : (
        <span
          style={{
            display: 'flex',
            alignItems: 'center',
            width: width !== undefined ? '100%' : undefined,
            minWidth: 0,
          }}
        >
          {text}
          <span style={{ display: 'inline-flex', flex: 'none', marginLeft: w(iconGap) }}>
            <AppIcon codePoint={trailingIcon} size={iconSize} color={foregroundColor} />
          </span>
        </span>
      )}
    </ButtonBox>
  );
}

export enum CompactActionButtonVariant {
  primary = 'primary',
  primaryStrong = 'primaryStrong',
  secondary = 'secondary',
  warningOutline = 'warningOutline',
}

/**
 * One complete set of colours and label weight. Keeping them together means a variant cannot mix
 * values of two states.
 */
interface CompactLook {
  fill: string;
  border: string;
  label: string;
  weight: number;
}

/** The look of a compact action: emphasised or unavailable, by variant. */
export function compactActionButtonLook(
  variant: CompactActionButtonVariant,
  emphasised: boolean,
): CompactLook {
  // Each pair holds the emphasised look first and the unavailable one second. For example, primary
  // gives a #FFF7CC fill when emphasised and a white fill with a #9CA3AF label when not. The
  // Record type makes the compiler demand a pair for every variant, so a new variant needs a row
  // here.
  const table: Record<CompactActionButtonVariant, [CompactLook, CompactLook]> = {
    primary: [
      { fill: '#FFF7CC', border: '#FED904', label: '#111827', weight: 600 },
      { fill: '#FFFFFF', border: '#E5E7EB', label: '#9CA3AF', weight: 600 },
    ],
    primaryStrong: [
      { fill: '#FED904', border: '#FED904', label: '#111827', weight: 500 },
      { fill: '#FFFFFF', border: '#E5E7EB', label: '#9CA3AF', weight: 500 },
    ],
    secondary: [
      { fill: '#F3F4F6', border: '#E5E7EB', label: '#111827', weight: 600 },
      { fill: '#F3F4F6', border: '#E5E7EB', label: '#9CA3AF', weight: 600 },
    ],
    warningOutline: [
      { fill: '#FFFFFF', border: '#E5E7EB', label: '#92400E', weight: 500 },
      { fill: '#FFFFFF', border: '#E5E7EB', label: '#9CA3AF', weight: 500 },
    ],
  };
  return table[variant][emphasised ? 0 : 1];
}

/** The opacity an untappable button is drawn at: the given one clamped to 0..1; tappable buttons never fade. */
export function compactActionButtonOpacity(tappable: boolean, disabledOpacity: number | undefined): number {
  // Without a given opacity an untappable button stays fully opaque and relies on its grey look. A
  // given 0.5 is used as it is, 1.4 becomes 1 and -0.2 becomes 0.
  if (tappable || disabledOpacity === undefined) return 1;
  return Math.min(Math.max(disabledOpacity, 0), 1);
}

/**
 * Leaving out onTap makes the button unavailable. Giving disabledOpacity as well keeps its normal
 * colours and fades them instead of switching to the grey look.
 */
export interface CompactActionButtonProps {
  label: string;
  onTap?: () => void;
  variant?: CompactActionButtonVariant;
  icon?: number;
  isLoading?: boolean;
  height?: number;
  minWidth?: number;
  radius?: number;
  lineHeight?: number;
  disabledOpacity?: number;
  testId?: string;
}

/** A label button in one of four looks, with icon, loading and faded states. */
export function CompactActionButton({
  label,
  onTap,
  variant = CompactActionButtonVariant.primary,
  icon,
  isLoading = false,
  height = 36,
  minWidth,
  radius = 8,
  lineHeight,
  disabledOpacity,
  testId,
}: CompactActionButtonProps) {
  // Loading wins over a given action, so a second tap cannot start the same work again while the
  // first is running.
  const tappable = onTap !== undefined && !isLoading;
  // Loading and fading buttons keep the emphasised colours. A primary button without an action but
  // with disabledOpacity 0.5 is drawn in its yellow look at half opacity. Without that prop it
  // turns white with a grey label at full opacity.
  const emphasised = tappable || isLoading || disabledOpacity !== undefined;
  const look = compactActionButtonLook(variant, emphasised);
  // A plain label gets no side padding, so such a button needs its width from the layout round it
  // or it is only as wide as its text. An icon, a spinner or a minimum width adds 8 on each side.
  const padded = icon !== undefined || isLoading || minWidth !== undefined;
  // The spinner replaces the icon at the same size and margin, so a button with an icon keeps its
  // width when loading starts. One without an icon gains a spinner and becomes wider, unless its
  // minimum width leaves room.
  return (
    <ButtonBox
      onTap={tappable ? onTap : undefined}
      testId={testId}
      busy={isLoading}
      style={{
        height: h(height),
        minWidth: minWidth !== undefined ? w(minWidth) : undefined,
        padding: padded ? `0 ${w(8)}` : 0,
        background: look.fill,
        border: line(look.border),
        borderRadius: r(radius),
        opacity: compactActionButtonOpacity(tappable, disabledOpacity),
      }}
    >
      <span style={{ display: 'inline-flex', alignItems: 'center', minWidth: 0 }}>
        {isLoading ? (
          <span style={{ display: 'inline-flex', flex: 'none', marginRight: w(4) }}>
            <CircularSpinner size={14} strokeWidth={2} color={look.label} />
          </span>
        ) : (
          icon !== undefined && (
            <span style={{ display: 'inline-flex', flex: 'none', marginRight: w(4) }}>
              <AppIcon codePoint={icon} size={14} color={look.label} />
            </span>
          )
        )}
        <span
          style={{
            ...ellipsis,
            ...styled(AppTextStyles.textAssist, { color: look.label, fontWeight: look.weight, lineHeight }),
          }}
        >
          {label}
        </span>
      </span>
    </ButtonBox>
  );
}

/**
 * The button shows no text, so label serves only as its accessible name. Without it, assistive
 * technology has no name from this component to read out.
 */
export interface CompactIconActionButtonProps {
  icon: number;
  onTap?: () => void;
  size?: number;
  iconSize?: number;
  fillColor?: string;
  iconColor?: string;
  borderColor?: string;
  borderWidth?: number;
  label?: string;
  testId?: string;
}

export function CompactIconActionButton({
  icon,
  onTap,
  size = 28,
  iconSize = 16,
  fillColor = '#FFFFFF',
  iconColor = '#9CA3AF',
  borderColor = '#E5E7EB',
  borderWidth = 0.5,
  label,
  testId,
}: CompactIconActionButtonProps) {
  // Width and height both use w. Scaling the height with h could give unequal sides, and the large
  // radius would then draw a pill instead of a circle.
  return (
    <ButtonBox
      onTap={onTap}
      label={label}
      testId={testId}
      style={{
        width: w(size),
        height: w(size),
        borderRadius: r(999),
        background: fillColor,
        border: borderWidth > 0 ? line(borderColor, borderWidth) : undefined,
      }}
    >
      <AppIcon codePoint={icon} size={iconSize} color={iconColor} />
    </ButtonBox>
  );
}

export enum FilterIconButtonDensity {
  standard = 'standard',
  compact = 'compact',
}

/**
 * An icon button whose accessible name is fixed. The active flag changes only colours, so a screen
 * reader is not told about it here.
 */
export function FilterIconButton({
  onTap,
  active = false,
  density = FilterIconButtonDensity.standard,
  testId,
}: {
  onTap?: () => void;
  active?: boolean;
  density?: FilterIconButtonDensity;
  testId?: string;
}) {
  const standard = density === FilterIconButtonDensity.standard;
  // Standard is 40 wide with a border, and compact is 36 without one. The icon stays at 18 in
  // both.
  const side = standard ? 40 : 36;
  return (
    <ButtonBox
      onTap={onTap}
      label="高级筛选"
      testId={testId}
      style={{
        width: w(side),
        height: w(side),
        borderRadius: r(10),
        background: active ? '#FEF3C7' : '#FFFFFF',
        border: standard ? line(active ? '#E5E7EB' : '#F3F4F6') : undefined,
      }}
    >
      <AppIcon codePoint={Glyphs.filterSettings} size={18} color="#374151" />
    </ButtonBox>
  );
}

export enum ListHeaderActionButtonVariant {
  accent = 'accent',
}

/**
 * The look does not depend on onTap: without an action it keeps its yellow fill, and only the
 * cursor and aria-disabled differ. The maximum width keeps a long label from pushing the button
 * beyond its container, while the icon does not shrink.
 */
export function ListHeaderActionButton({
  label,
  onTap,
  icon = Glyphs.add,
  testId,
}: {
  label: string;
  onTap?: () => void;
  icon?: number;
  variant?: ListHeaderActionButtonVariant;
  testId?: string;
}) {
  return (
    <ButtonBox
      onTap={onTap}
      testId={testId}
      style={{
        height: h(40),
        padding: `0 ${w(12)}`,
        borderRadius: r(10),
        background: '#FED904',
        border: line('#FED904'),
        maxWidth: '100%',
      }}
    >
      <span style={{ display: 'inline-flex', flex: 'none', marginRight: w(4) }}>
        <AppIcon codePoint={icon} size={18} color="#111827" />
      </span>
      <span
        style={{
          ...ellipsis,
          ...styled(AppTextStyles.textAssist, { fontWeight: 600, color: '#111827', lineHeight: 1 }),
        }}
      >
        {label}
      </span>
    </ButtonBox>
  );
}

/**
 * Takes the full width of its container at a fixed height of 72, so cards in equal columns line
 * up. The column direction overrides the box's default row and puts the label under the icon.
 */
export function QuickEntryActionCard({
  icon,
  label,
  onTap,
  iconColor = '#374151',
  fillColor = '#FFFFFF',
  labelColor = '#111827',
  radius = 12,
  labelWeight = 700,
  testId,
}: {
  icon: number;
  label: string;
  onTap?: () => void;
  iconColor?: string;
  fillColor?: string;
  labelColor?: string;
  radius?: number;
  labelWeight?: number;
  testId?: string;
}) {
  return (
    <ButtonBox
      onTap={onTap}
      testId={testId}
      style={{
        width: '100%',
        height: h(72),
        padding: `${h(8)} ${w(6)}`,
        borderRadius: r(radius),
        background: fillColor,
        flexDirection: 'column',
        gap: h(6),
      }}
    >
      <AppIcon codePoint={icon} size={18} color={iconColor} />
      <span
        style={{
          ...ellipsis,
          maxWidth: '100%',
          textAlign: 'center',
          ...styled(AppTextStyles.textCaption, {
            color: labelColor,
            fontWeight: labelWeight,
            lineHeight: 1.2,
          }),
        }}
      >
        {label}
      </span>
    </ButtonBox>
  );
}

/**
 * Only the inner 42 by 42 tile is coloured. The button round it takes in the label too, so a tap
 * on the text works like one on the tile.
 */
export function QuickEntryIconTileAction({
  icon,
  label,
  onTap,
  iconColor,
  tileColor,
  labelColor = '#111827',
  tileRadius = 15,
  testId,
}: {
  icon: number;
  label: string;
  onTap?: () => void;
  iconColor: string;
  tileColor: string;
  labelColor?: string;
  tileRadius?: number;
  testId?: string;
}) {
  // Unlike the card above, this button sets no height. It grows with its content and is limited
  // only by the width of its container.
  return (
    <ButtonBox
      onTap={onTap}
      testId={testId}
      style={{
        flexDirection: 'column',
        padding: `${h(2)} 0`,
        borderRadius: r(12),
        maxWidth: '100%',
        gap: h(6),
      }}
    >
      <span
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: w(42),
          height: w(42),
          borderRadius: r(tileRadius),
          background: tileColor,
        }}
      >
        <AppIcon codePoint={icon} size={18} color={iconColor} />
      </span>
      <span
        style={{
          ...ellipsis,
          maxWidth: '100%',
          textAlign: 'center',
          ...styled(AppTextStyles.button, { color: labelColor, lineHeight: 1.2 }),
        }}
      >
        {label}
      </span>
    </ButtonBox>
  );
}

export enum SelectorInlineActionButtonVariant {
  neutral = 'neutral',
}

export enum SelectorInlineActionButtonDensity {
  standard = 'standard',
  roomy = 'roomy',
}

export interface SelectorInlineActionButtonProps {
  label: string;
  onTap?: () => void;
  loading?: boolean;
  /**
   * Text beside the spinner. Without it the spinner stands alone and the normal label is still
   * used as the accessible name.
   */
  loadingLabel?: string;
  /** What a tap runs while loading. */
  loadingOnTap?: () => void;
  variant?: SelectorInlineActionButtonVariant;
  /**
   * Takes precedence over both labels as the accessible name, also while loading.
   */
  semanticLabel?: string;
  density?: SelectorInlineActionButtonDensity;
  testId?: string;
}

/** The 86-wide button beside a selector's search field ("新建盒", "NFC"). */
export function SelectorInlineActionButton({
  label,
  onTap,
  loading = false,
  loadingLabel,
  loadingOnTap,
  semanticLabel,
  density = SelectorInlineActionButtonDensity.standard,
  testId,
}: SelectorInlineActionButtonProps) {
  // While loading, onTap is out of reach and only loadingOnTap can run. If that is absent, the box
  // gets no action and keeps the tap to itself.
  const active = loading ? loadingOnTap : onTap;
  // A loading button counts as lively even without an action, so it does not turn grey while work
  // is under way.
  const lively = loading || onTap !== undefined;
  const color = lively ? '#111827' : '#9CA3AF';
  const standard = density === SelectorInlineActionButtonDensity.standard;
  const textCss = styled(AppTextStyles.textAssist, {
    fontWeight: 500,
    color,
    lineHeight: standard ? 1 : undefined,
  });
  // With label "NFC" and no other text, "NFC" is spoken in both states. Adding a loadingLabel
  // changes what is spoken only while loading. This matters because a lone spinner has no text of
  // its own.
  const spoken = semanticLabel ?? (loading ? (loadingLabel ?? label) : label);
  // The width is the same in every state, so switching to the spinner does not move the search
  // field beside it. Roomy density adds 2 to the height and leaves the line height to the text
  // style.
  return (
    <ButtonBox
      onTap={active}
      label={spoken}
      testId={testId}
      busy={loading}
      style={{
        width: w(86),
        height: h(standard ? 40 : 42),
        borderRadius: r(12),
        background: lively ? '#F9FAFB' : '#F3F4F6',
        border: line('#E5E7EB'),
      }}
    >
      {loading ? (
        <span style={{ display: 'inline-flex', alignItems: 'center', minWidth: 0 }}>
          <CircularSpinner size={16} strokeWidth={2} color={color} />
          {loadingLabel !== undefined && (
            <span style={{ ...ellipsis, marginLeft: w(4), ...textCss }}>{loadingLabel}</span>
          )}
        </span>
      ) : (
        <span style={{ ...ellipsis, ...textCss }}>{label}</span>
      )}
    </ButtonBox>
  );
}
