/*
 * Supplies the shared building blocks of the reproduction pages: status colours and pills, section
 * and surface cards, a tab bar, a connector between a pair and a selectable dam card. Most of them
 * are thin layers that fill in defaults and hand the rest to a more general card or pill. Status
 * colour is decided in one lookup, and the pill takes the resulting pair as a prop, so callers
 * resolve the code first. The components keep no state; selection comes in through props and taps
 * go out through callbacks.
 */
import type { ReactNode } from 'react';
import { AppIcon, type AppTextStyle, AppTextStyles, h, r, SurfaceCard, w } from 'turtle-design-system';
import { SectionCard } from '../cards/entity-profile-card';
import { SelectionOptionCard } from '../selection/selection-option-card';
import { Glyphs } from '../shared/glyphs';
import { ellipsis, line, plainButton, styled, trimmed } from '../shared/widget-css';
import { StatusPill, StatusPillSize } from '../state/status-pill';

/**
 * A pill's fill and text colour, kept as a pair so that the two are chosen together.
 */
export interface ReproductionTone {
  readonly background: string;
  readonly foreground: string;
}

const AMBER: ReproductionTone = { background: '#FEF3C7', foreground: '#92400E' };
const GREEN: ReproductionTone = { background: '#ECFDF5', foreground: '#047857' };
const GREY: ReproductionTone = { background: '#F3F4F6', foreground: '#6B7280' };

/**
 * Keys are the exact upper-case codes. A code left out of this table is not an error, it is drawn
 * grey. FAILURE shares amber with the states still in progress.
 */
const TONES: Record<string, ReproductionTone> = {
  INCUBATING: AMBER,
  HATCHING: AMBER,
  OBSERVING: AMBER,
  FAILURE: AMBER,
  CLOSED: AMBER,
  HATCH_COMPLETED: GREEN,
  SUCCESS: GREEN,
};

/** The one colour rule of reproduction status codes; codes match exactly, anything else is grey. */
export function reproductionToneForStatus(status: string | null | undefined): ReproductionTone {
  // The own-property test matters because a plain object also inherits names: without it
  // "toString" would return a function instead of a colour pair. Null, undefined and unknown codes
  // all end at the grey fallback.
  return (status != null && Object.hasOwn(TONES, status) ? TONES[status] : undefined) ?? GREY;
}

/**
 * Takes a resolved tone rather than a status code, so a caller can also pass a colour pair that
 * belongs to no code.
 */
export function ReproductionStatusPill({
  label,
  tone,
  testId,
}: {
  label: string;
  tone: ReproductionTone;
  testId?: string;
}) {
  return (
    <StatusPill
      label={label}
      backgroundColor={tone.background}
      textColor={tone.foreground}
      size={StatusPillSize.regular}
      testId={testId}
    />
  );
}

export enum ReproductionSectionCardDensity {
  regular = 'regular',
  compactSheet = 'compactSheet',
}

/**
 * Optional values left undefined fall back to the defaults of the density, or to 8 for the header
 * spacing, which is the same in both densities.
 */
export interface ReproductionSectionCardProps {
  title: string;
  children?: ReactNode;
  trailing?: ReactNode;
  /** Design units on every side. */
  padding?: number;
  /**
   * A complete CSS border value, passed on unchanged. There is no default for it in either
   * density.
   */
  border?: string;
  radius?: number;
  headerSpacing?: number;
  titleStyle?: AppTextStyle;
  density?: ReproductionSectionCardDensity;
  testId?: string;
}

/** The section defaults of a reproduction card by density. */
export function reproductionSectionDefaults(density: ReproductionSectionCardDensity) {
  // Just compactSheet is tested, so any other density gets the regular values. The compact title
  // is built on the body style instead of the small title style, with the same weight and colour.
  return density === ReproductionSectionCardDensity.compactSheet
    ? {
        padding: 10,
        radius: 10,
        titleStyle: { ...AppTextStyles.textBody, fontWeight: 600, color: '#111827' },
      }
    : {
        padding: 12,
        radius: 12,
        titleStyle: { ...AppTextStyles.textTitleSm, fontWeight: 600, color: '#111827' },
      };
}

export function ReproductionSectionCard({
  title,
  children,
  trailing,
  padding,
  border,
  radius,
  headerSpacing = 8,
  titleStyle,
  density = ReproductionSectionCardDensity.regular,
  testId,
}: ReproductionSectionCardProps) {
  // Each explicit prop wins over its default separately, so a caller may change the radius and
  // keep the density's padding and title style.
  const defaults = reproductionSectionDefaults(density);
  // The nullish fallback keeps an explicit 0, which gives a card without padding. The one number
  // is then scaled by height for top and bottom and by width for the sides.
  const side = padding ?? defaults.padding;
  return (
    <SectionCard
      title={title}
      trailing={trailing}
      padding={`${h(side)} ${w(side)}`}
      radius={radius ?? defaults.radius}
      border={border}
      headerSpacing={headerSpacing}
      titleStyle={titleStyle ?? defaults.titleStyle}
      testId={testId}
    >
      {children}
    </SectionCard>
  );
}

/**
 * Padding here is a finished CSS string, unlike the section card's plain number of design units.
 * Passing a bare number from there would skip the scaling.
 */
export function ReproductionFormSectionCard({
  children,
  padding = `${h(12)} ${w(12)}`,
  radius = 12,
  bordered = false,
}: {
  children?: ReactNode;
  padding?: string;
  radius?: number;
  bordered?: boolean;
}) {
  // The border is off unless asked for; undefined leaves the decision to the surface card.
  return (
    <SurfaceCard
      padding={padding}
      radius={radius}
      color="#FFFFFF"
      border={bordered ? line('#E5E7EB', 1) : undefined}
    >
      {children}
    </SurfaceCard>
  );
}

/**
 * The variant for a custom fill: the background can be changed, while the radius is fixed at 12
 * and no border is passed.
 */
export function ReproductionSurfaceCard({
  children,
  padding = `${h(12)} ${w(12)}`,
  backgroundColor = '#FFFFFF',
}: {
  children?: ReactNode;
  padding?: string;
  backgroundColor?: string;
}) {
  return (
    <SurfaceCard padding={padding} radius={12} color={backgroundColor}>
      {children}
    </SurfaceCard>
  );
}

/** The index a tab bar marks: clamped to its tabs. */
export function clampTabIndex(index: number, count: number): number {
  // With 4 tabs, 7 becomes 3 and -1 becomes 0. The inner maximum covers an empty bar: count - 1
  // would be -1, and the result is held at 0 instead.
  return Math.min(Math.max(index, 0), Math.max(count - 1, 0));
}

export interface ReproductionSectionTabBarProps {
  labels: readonly string[];
  selectedIndex: number;
  /**
   * Receives the position of the tapped label, never the clamped selection, so it lies within the
   * labels.
   */
  onSelected: (index: number) => void;
}

/** The section tabs of the clutch detail page; a tap on the current tab is reported again. */
export function ReproductionSectionTabBar({
  labels,
  selectedIndex,
  onSelected,
}: ReproductionSectionTabBarProps) {
  // Clamped so that a stale index, for instance after the labels became fewer, still marks a tab.
  // The caller's own index is not corrected; it has to update that itself.
  const current = clampTabIndex(selectedIndex, labels.length);
  return (
    <div
      data-testid="reproduction-section-tab-bar-frame"
      role="tablist"
      style={{
        display: 'flex',
        gap: w(6),
        width: '100%',
        boxSizing: 'border-box',
        padding: `${h(4)} ${w(4)}`,
        background: '#FFFFFF',
        borderRadius: r(12),
        isolation: 'isolate',
      }}
    >
      {labels.map((label, index) => {
        // Compared with the clamped index, and used for both the announced state and the fill so
        // that the two agree.
        const selected = index === current;
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: tabs are positional
            key={index}
            type="button"
            role="tab"
            aria-selected={selected}
            data-testid={`reproduction-section-tab-${index}`}
            onClick={() => onSelected(index)}
            style={{
              ...plainButton,
              flex: '1 1 0',
              minWidth: 0,
              padding: `${h(8)} ${w(8)}`,
              borderRadius: r(10),
              background: selected ? '#FED904' : '#FFFFFF',
              transition: 'background-color 160ms cubic-bezier(0.33, 1, 0.68, 1)',
              display: 'flex',
              justifyContent: 'center',
            }}
          >
            <span
              style={{
                ...ellipsis,
                ...styled(AppTextStyles.textCaption, { fontWeight: 600, color: '#111827' }),
              }}
            >
              {label}
            </span>
          </button>
        );
      })}
    </div>
  );
}

export enum ReproductionPairConnectorVariant {
  divider = 'divider',
  compact = 'compact',
}

/**
 * The label, badge colour and label style apply to the divider variant alone; the compact one
 * shows a fixed arrow and ignores them.
 */
export function ReproductionPairConnector({
  label = '配对',
  variant = ReproductionPairConnectorVariant.divider,
  badgeColor = '#FEF3C7',
  labelStyle = { ...AppTextStyles.textCaption, fontWeight: 400, color: '#6B7280', lineHeight: 17 / 12 },
}: {
  label?: string;
  variant?: ReproductionPairConnectorVariant;
  badgeColor?: string;
  labelStyle?: AppTextStyle;
}) {
  // Returns an inline box with no stretching rules, so it can sit in a row between two cards. The
  // arrow is mirrored in right-to-left layouts because it points along the reading direction.
  if (variant === ReproductionPairConnectorVariant.compact) {
    return (
      <span
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxSizing: 'border-box',
          width: w(32),
          height: w(32),
          borderRadius: r(12),
          background: '#F9FAFB',
          border: line('#E5E7EB', 1),
        }}
      >
        <AppIcon codePoint={Glyphs.arrowForward} size={16} color="#9CA3AF" mirrorInRtl />
      </span>
    );
  }
  // One element placed on both sides of the badge. Zero basis with equal growth splits the
  // leftover width evenly, which keeps the badge centred. The badge is fixed at 48 units wide, so
  // a long label is cut with an ellipsis.
  const rule = <span style={{ flex: '1 1 0', height: 1, background: '#E5E7EB' }} />;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(8), width: '100%' }}>
      {rule}
      <span
        style={{
          flex: 'none',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: w(48),
          height: h(24),
          borderRadius: r(999),
          background: badgeColor,
        }}
      >
        <span style={{ ...ellipsis, ...styled(labelStyle) }}>{label}</span>
      </span>
      {rule}
    </div>
  );
}

/**
 * The status texts and colours concern the trailing pill alone and have no effect when the status
 * label is missing or blank.
 */
export interface ReproductionCandidateDamCardProps {
  title: string;
  subtitle?: string;
  titleStyle?: AppTextStyle;
  subtitleStyle?: AppTextStyle;
  statusLabel?: string;
  statusBackgroundColor?: string;
  statusForegroundColor?: string;
  statusTextStyle?: AppTextStyle;
  selected: boolean;
  showChevron?: boolean;
  showCheckWithTrailing?: boolean;
  radius?: number;
  checkColor?: string;
  onTap?: () => void;
  testId?: string;
}

/** One candidate dam of the dam confirmation sheets. */
export function ReproductionCandidateDamCard({
  title,
  subtitle,
  titleStyle,
  subtitleStyle,
  statusLabel,
  statusBackgroundColor,
  statusForegroundColor,
  statusTextStyle,
  selected,
  showChevron = false,
  showCheckWithTrailing = false,
  radius = 12,
  checkColor,
  onTap,
  testId,
}: ReproductionCandidateDamCardProps) {
  // A blank label must produce no trailing element at all, not an empty pill. When there is one,
  // each colour falls back separately: green for a selected card and grey otherwise, so overriding
  // the background alone keeps the default text colour.
  const status = trimmed(statusLabel);
  return (
    <SelectionOptionCard
      title={title}
      subtitle={subtitle}
      titleStyle={titleStyle}
      subtitleStyle={subtitleStyle}
      selected={selected}
      showChevronWhenIdle={showChevron}
      showCheckWithTrailing={showCheckWithTrailing}
      radius={radius}
      checkColor={checkColor}
      onTap={onTap}
      testId={testId}
      trailing={
        status ? (
          <StatusPill
            label={status}
            size={StatusPillSize.compact}
            backgroundColor={statusBackgroundColor ?? (selected ? '#ECFDF5' : '#F9FAFB')}
            textColor={statusForegroundColor ?? (selected ? '#047857' : '#6B7280')}
            textStyle={statusTextStyle}
          />
        ) : undefined
      }
    />
  );
}
