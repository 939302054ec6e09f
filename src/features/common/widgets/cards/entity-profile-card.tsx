/*
 * Draws the profile card, section card, metric strip, metric tile and round sequence badge as
 * plain React elements with inline styles. No component here holds state or runs effects, so what
 * appears follows from the props alone. Design numbers pass through h, w and r on their way into
 * CSS, and text styles pass through styled, often after AppTextStyles.numeric for figures. The
 * profile card builds its metric area first and then places it under the texts. The profile strip
 * and the stats strip share one divider element, and the badge takes its colours from a separate
 * exported function.
 */
import { Fragment, type ReactNode } from 'react';
import { type AppTextStyle, AppTextStyles, FitText, h, r, SurfaceCard, w } from 'turtle-design-system';
import { ellipsis, styled, tapProps } from '../shared/widget-css';

/**
 * One figure of the profile card. Metrics are keyed by array index, so they are identified by
 * position alone.
 */
export interface EntityProfileMetric {
  readonly label: string;
  readonly value: string;
  /**
   * Relative share of the row width; left out it counts as 1.
   */
  readonly flex?: number;
  /**
   * Sends the value style through AppTextStyles.numeric; the label style is unaffected.
   */
  readonly numeric?: boolean;
}

/**
 * strip puts every cell on one grey bar with dividers between them, while tiles gives each cell
 * its own rounded background and separates them by a gap.
 */
export enum EntityProfileMetricsLayout {
  strip = 'strip',
  tiles = 'tiles',
}

/**
 * Metric shape read by StatsMetricStrip and by the clutch metric panel. It has no flex weight,
 * because those layouts give their cells equal shares.
 */
export interface StatsMetric {
  readonly value: string;
  readonly label: string;
  /**
   * Ends up as the data-testid of the cell. It is not the React key, which is the array index.
   */
  readonly key?: string;
  /**
   * In StatsMetricStrip this makes the cell tappable and also gives it rounded corners.
   */
  readonly onTap?: () => void;
}

/**
 * One element reused between all cells, which works because React elements are immutable
 * descriptions. The rows that hold it use alignItems stretch, so alignSelf center is what keeps
 * the short line in the middle; without it the fixed height would leave it at the top.
 */
const divider = (
  <span
    aria-hidden
    style={{ flex: 'none', alignSelf: 'center', width: 0.5, height: h(24), background: '#E5E7EB' }}
  />
);

/**
 * Passes the style's own weight, colour and line height back in as explicit overrides, so the
 * numeric variant keeps the look of the style it came from. Note the rename: lineHeight goes in
 * under the name height. A false or undefined flag returns the same style object untouched.
 */
function withNumeric(style: AppTextStyle, numeric: boolean | undefined): AppTextStyle {
  return numeric
    ? AppTextStyles.numeric(style, {
        fontWeight: style.fontWeight,
        color: style.color,
        height: style.lineHeight,
      })
    : style;
}

/**
 * Lengths come in two forms: numbers are design units that the card scales itself, while
 * minHeight, padding and metricPadding are finished CSS strings used as given. borderWidth is the
 * exception among the numbers, being written out as raw pixels.
 */
export interface EntityProfileCardProps {
  title: string;
  subtitle: string;
  titleStyle?: AppTextStyle;
  subtitleStyle?: AppTextStyle;
  leading?: ReactNode;
  statusPill?: ReactNode;
  metrics?: readonly EntityProfileMetric[];
  metricsLayout?: EntityProfileMetricsLayout;
  /**
   * Replaces the default value style as a whole; nothing is merged in, so the weight and colour
   * must come with it.
   */
  metricValueStyle?: AppTextStyle;
  metricLabelStyle?: AppTextStyle;
  /** CSS padding of a metric cell. */
  metricPadding?: string;
  /** Design units (h). */
  valueLabelSpacing?: number;
  /**
   * Space above the metric area (h), applied in both layouts.
   */
  metricsSpacing?: number;
  /**
   * Read in the strip layout only, as is stripRadius. It is a minimum, so taller cells still grow
   * the strip.
   */
  stripMinHeight?: number;
  stripRadius?: number;
  /** CSS padding of the card. */
  padding?: string;
  /**
   * A finished CSS length, unlike stripMinHeight, which is scaled by h.
   */
  minHeight?: string;
  borderRadius?: number;
  /**
   * Pixels, not scaled. At 0 or below no border element is rendered.
   */
  borderWidth?: number;
  /**
   * Has a visible effect only when the card is taller than its content, for example through
   * minHeight.
   */
  verticalAlignment?: 'start' | 'center';
  /**
   * A test id for the column of texts and metrics, despite the name; metricsKey is likewise the
   * test id of the metric area.
   */
  contentKey?: string;
  metricsKey?: string;
  testId?: string;
}

/** The identity card of one animal or entity: avatar, texts, a status pill and key metrics. */
export function EntityProfileCard({
  title,
  subtitle,
  titleStyle = { ...AppTextStyles.textTitleSm, fontWeight: 600 },
  subtitleStyle = AppTextStyles.textCaption,
  leading,
  statusPill,
  metrics = [],
  metricsLayout = EntityProfileMetricsLayout.strip,
  metricValueStyle,
  metricLabelStyle = AppTextStyles.textCaption,
  metricPadding,
  valueLabelSpacing = 2,
  metricsSpacing = 8,
  stripMinHeight = 50,
  stripRadius = 10,
  padding = `${h(12)} ${w(12)}`,
  minHeight,
  borderRadius = 12,
  borderWidth = 0,
  verticalAlignment = 'start',
  contentKey,
  metricsKey,
  testId,
}: EntityProfileCardProps) {
  const strip = metricsLayout === EntityProfileMetricsLayout.strip;
  // The default weight depends on the layout: 500 in a strip, 600 on tiles. A metricValueStyle
  // from the caller bypasses both.
  const valueBase = metricValueStyle ?? {
    ...AppTextStyles.textBody,
    fontWeight: strip ? 500 : 600,
    color: '#111827',
  };
  // Shared by both layouts, which differ only in the wrapper around it. The full width with
  // minWidth 0 ties the column to its cell, giving FitText a bounded width to shrink into and the
  // label a limit at which to cut with an ellipsis.
  const cell = (metric: EntityProfileMetric) => (
    <span
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0, width: '100%' }}
    >
      {/* A long figure (9999000 g) shrinks to its cell rather than losing its last digits. */}
      <FitText style={styled(withNumeric(valueBase, metric.numeric))}>{metric.value}</FitText>
      <span
        style={{
          ...ellipsis,
          maxWidth: '100%',
          marginTop: h(valueLabelSpacing),
          ...styled(metricLabelStyle),
        }}
      >
        {metric.label}
      </span>
    </span>
  );
  // Stays undefined when there are no metrics. React renders nothing for that, so an empty list
  // leaves neither a bar nor its top margin.
  let metricArea: ReactNode;
  if (metrics.length > 0) {
    // Cells use a zero flex basis, so the length of a value doesn't influence the column width.
    // With the default strip padding, flex values 2, 1 and 1 take a half, a quarter and a quarter
    // of the width left after the dividers. minWidth 0 is needed as well, since a flex item
    // otherwise refuses to get narrower than its content.
    metricArea = strip ? (
      <div
        data-testid={metricsKey}
        style={{
          display: 'flex',
          alignItems: 'stretch',
          minHeight: h(stripMinHeight),
          width: '100%',
          background: '#F9FAFB',
          borderRadius: r(stripRadius),
          overflow: 'hidden',
          marginTop: h(metricsSpacing),
        }}
      >
        {metrics.map((metric, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: metrics are positional
          <Fragment key={index}>
            {index > 0 && divider}
            <span
              style={{
                flex: `${metric.flex ?? 1} 1 0`,
                minWidth: 0,
                display: 'flex',
                alignItems: 'center',
                padding: metricPadding ?? `${h(4)} 0`,
              }}
            >
              {cell(metric)}
            </span>
          </Fragment>
        ))}
      </div>
    ) : (
      <div
        data-testid={metricsKey}
        style={{ display: 'flex', gap: w(6), width: '100%', marginTop: h(metricsSpacing) }}
      >
        {metrics.map((metric, index) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: metrics are positional
            key={index}
            style={{
              flex: `${metric.flex ?? 1} 1 0`,
              minWidth: 0,
              boxSizing: 'border-box',
              padding: metricPadding ?? `${h(6)} ${w(8)}`,
              background: '#F9FAFB',
              borderRadius: r(12),
            }}
          >
            {cell(metric)}
          </span>
        ))}
      </div>
    );
  }
  // position relative anchors the border, which is an absolutely placed overlay rather than a CSS
  // border on the card. That way a border takes no layout space and doesn't move the content, and
  // pointerEvents none lets taps reach what lies beneath. Only undefined leaves out leading or
  // statusPill; null would still render the wrapper with its margin.
  return (
    <div
      data-testid={testId}
      style={{
        position: 'relative',
        width: '100%',
        boxSizing: 'border-box',
        minHeight,
        padding,
        background: '#FFFFFF',
        borderRadius: r(borderRadius),
        display: 'flex',
        flexDirection: 'column',
        justifyContent: verticalAlignment === 'center' ? 'center' : 'flex-start',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        {leading !== undefined && (
          <span style={{ flex: 'none', display: 'inline-flex', marginRight: w(12) }}>{leading}</span>
        )}
        <div
          data-testid={contentKey}
          style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column' }}
        >
          <div style={{ display: 'flex', alignItems: 'flex-start' }}>
            <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
              <span style={{ ...ellipsis, ...styled(titleStyle) }}>{title}</span>
              <span style={{ ...ellipsis, marginTop: h(2), ...styled(subtitleStyle) }}>{subtitle}</span>
            </div>
            {statusPill !== undefined && (
              <span style={{ flex: 'none', marginLeft: w(8), display: 'inline-flex' }}>{statusPill}</span>
            )}
          </div>
          {metricArea}
        </div>
      </div>
      {borderWidth > 0 && (
        <span
          data-border
          aria-hidden
          style={{
            position: 'absolute',
            inset: 0,
            pointerEvents: 'none',
            border: `${borderWidth}px solid #E5E7EB`,
            borderRadius: r(borderRadius),
          }}
        />
      )}
    </div>
  );
}

export interface SectionCardProps {
  title: string;
  children?: ReactNode;
  trailing?: ReactNode;
  /**
   * False removes the title, the trailing element and the gap below them together.
   */
  showHeader?: boolean;
  titleStyle?: AppTextStyle;
  /** CSS padding; default 12 on every side. */
  padding?: string;
  /**
   * Passed to SurfaceCard unchanged, as are padding and border.
   */
  radius?: number;
  border?: string;
  /** Gap under the header (h). */
  spacing?: number;
  /** Wins over `spacing`. */
  headerSpacing?: number;
  testId?: string;
}

/** A titled white card section with an optional trailing element in its header. */
export function SectionCard({
  title,
  children,
  trailing,
  showHeader = true,
  titleStyle = { ...AppTextStyles.textTitleSm, fontWeight: 600, color: '#111827' },
  padding = `${h(12)} ${w(12)}`,
  radius = 12,
  border,
  spacing = 8,
  headerSpacing,
  testId,
}: SectionCardProps) {
  // The gap is chosen with ??, so a headerSpacing of 0 counts as set: 0 with spacing 8 gives no
  // gap, while undefined with spacing 8 gives h(8). The title takes the free width and pushes
  // trailing to the end.
  return (
    <SurfaceCard padding={padding} color="#FFFFFF" radius={radius} border={border} testId={testId}>
      {showHeader && (
        <div
          data-section-header
          style={{ display: 'flex', alignItems: 'center', marginBottom: h(headerSpacing ?? spacing) }}
        >
          <span style={{ flex: '1 1 auto', minWidth: 0, ...styled(titleStyle) }}>{title}</span>
          {trailing !== undefined && <span style={{ flex: 'none', display: 'inline-flex' }}>{trailing}</span>}
        </div>
      )}
      {children}
    </SurfaceCard>
  );
}

export interface StatsMetricStripProps {
  metrics: readonly StatsMetric[];
  backgroundColor?: string;
  valueWeight?: number;
  /**
   * Asked once per metric on each render. Returning undefined falls back to #111827.
   */
  valueColorOf?: (metric: StatsMetric) => string | undefined;
}

/** Value-over-label metrics in one divided strip; a value too wide for its cell shrinks, never cut. */
export function StatsMetricStrip({
  metrics,
  backgroundColor = '#F9FAFB',
  valueWeight = 600,
  valueColorOf,
}: StatsMetricStripProps) {
  // Without this an empty list would still draw a bar of the fixed height.
  if (metrics.length === 0) return null;
  // The height is fixed and overflow is hidden, so content that is too tall gets clipped. This is
  // why both texts use a line height of 1 and only a small gap between them.
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'stretch',
        width: '100%',
        height: h(44),
        borderRadius: r(10),
        background: backgroundColor,
        overflow: 'hidden',
      }}
    >
      {metrics.map((metric, index) => {
        // The spread of tap comes before the style prop, and a later style replaces an earlier one
        // entirely. tap.style is therefore merged in by hand, first, so that the cell's own layout
        // wins on a clash. Keep this order when adding styles.
        const tap = tapProps(metric.onTap);
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: metrics are positional
          <Fragment key={index}>
            {index > 0 && divider}
            <span
              data-testid={metric.key}
              {...tap}
              style={{
                ...tap.style,
                flex: '1 1 0',
                minWidth: 0,
                boxSizing: 'border-box',
                padding: `${h(4)} ${w(4)}`,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                borderRadius: metric.onTap ? r(10) : undefined,
              }}
            >
              <FitText
                style={styled(
                  AppTextStyles.numeric(AppTextStyles.textBodyPlus, {
                    fontWeight: valueWeight,
                    height: 1,
                    color: valueColorOf?.(metric) ?? '#111827',
                  }),
                )}
              >
                {metric.value}
              </FitText>
              <span
                style={{
                  ...ellipsis,
                  maxWidth: '100%',
                  marginTop: h(3),
                  ...styled(AppTextStyles.textMicro, { fontWeight: 400, color: '#6B7280', lineHeight: 1 }),
                }}
              >
                {metric.label}
              </span>
            </span>
          </Fragment>
        );
      })}
    </div>
  );
}

/**
 * Unlike the strip, a tile cuts a value that is too wide with an ellipsis instead of shrinking it.
 */
export interface StatsMetricTileProps {
  value: string;
  label: string;
  backgroundColor?: string;
  radius?: number;
  /**
   * Replaces the default style whole, including its numeric variant, so pass a numeric style to
   * keep that. labelStyle likewise replaces its default.
   */
  valueStyle?: AppTextStyle;
  labelStyle?: AppTextStyle;
  testId?: string;
}

/** One value-over-label metric on its own tile. */
export function StatsMetricTile({
  value,
  label,
  backgroundColor = '#F9FAFB',
  radius = 8,
  valueStyle = AppTextStyles.numeric(AppTextStyles.textBodyPlus, { fontWeight: 600, color: '#111827' }),
  labelStyle = { ...AppTextStyles.textCaption, color: '#6B7484' },
  testId,
}: StatsMetricTileProps) {
  // A line height of 1 is passed as an override for both texts, including styles supplied by the
  // caller. The tile has no fixed height; it follows from the two lines, the h(4) between them and
  // the padding.
  return (
    <div
      data-testid={testId}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        minWidth: 0,
        padding: `${h(6)} ${w(8)}`,
        background: backgroundColor,
        borderRadius: r(radius),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <span style={{ ...ellipsis, maxWidth: '100%', ...styled(valueStyle, { lineHeight: 1 }) }}>{value}</span>
      <span
        style={{ ...ellipsis, maxWidth: '100%', marginTop: h(4), ...styled(labelStyle, { lineHeight: 1 }) }}
      >
        {label}
      </span>
    </div>
  );
}

/**
 * Sets the badge's diameter and its colours when it isn't highlighted.
 */
export enum RecordSequenceBadgeDensity {
  compact = 'compact',
  standard = 'standard',
}

export interface RecordSequenceBadgeProps {
  label: string;
  highlighted?: boolean;
  density?: RecordSequenceBadgeDensity;
  fontWeight?: number;
  /**
   * Overrides the fill alone. foregroundColor is independent, so setting just one of them keeps
   * the computed value of the other.
   */
  backgroundColor?: string;
  foregroundColor?: string;
  testId?: string;
}

/** The colours of a sequence badge. */
export function recordSequenceBadgeColors(
  highlighted: boolean,
  density: RecordSequenceBadgeDensity,
  backgroundColor?: string,
  foregroundColor?: string,
): { fill: string; text: string } {
  // An explicit colour wins, then highlighted, then density. Highlighted gives #FED904 with
  // #111827 text in either density; otherwise standard gives #FEF3C7 with #92400E, and compact
  // gives #F9FAFB with #111827.
  const standard = density === RecordSequenceBadgeDensity.standard;
  return {
    fill: backgroundColor ?? (highlighted ? '#FED904' : standard ? '#FEF3C7' : '#F9FAFB'),
    text: foregroundColor ?? (highlighted ? '#111827' : standard ? '#92400E' : '#111827'),
  };
}

/** The round number badge of an egg or candidate in a list. */
export function RecordSequenceBadge({
  label,
  highlighted = false,
  density = RecordSequenceBadgeDensity.standard,
  fontWeight = 700,
  backgroundColor,
  foregroundColor,
  testId,
}: RecordSequenceBadgeProps) {
  // Design units, used through w for both width and height. Mixing in h could turn the circle into
  // an oval where the two scales differ.
  const side = density === RecordSequenceBadgeDensity.standard ? 36 : 28;
  const colors = recordSequenceBadgeColors(highlighted, density, backgroundColor, foregroundColor);
  // A label that is empty or only spaces shows as '--', so the circle is not left blank; ' 7 '
  // shows as '7'.
  return (
    <span
      data-testid={testId}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        width: w(side),
        height: w(side),
        borderRadius: '50%',
        background: colors.fill,
        ...styled(AppTextStyles.numeric(AppTextStyles.textCaption, { fontWeight, color: colors.text })),
      }}
    >
      {label.trim() || '--'}
    </span>
  );
}
