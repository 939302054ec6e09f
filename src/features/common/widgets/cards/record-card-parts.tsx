/*
 * Builds the pieces that clutch and mating record cards are assembled from: pills, headers, metric
 * panels, notes, a button and the card of a mating pair. Each piece is a stateless function of its
 * props, and taps go straight to the caller's handlers. The pills only fix defaults and rename
 * props on the way to StatusPill, and the headers place those pills beside the title. The metric
 * panel hands its data to the strip or tile components of the profile card module. The pair card
 * draws two identical participant rows with a labelled connector between them.
 */
import type { ReactNode } from 'react';
import { AppIcon, type AppTextStyle, AppTextStyles, h, r, SurfaceCard, w } from 'turtle-design-system';
import { FallbackImage } from '../shared/fallback-image';
import { Glyphs } from '../shared/glyphs';
import { clampLines, ellipsis, plainButton, styled, trimmed } from '../shared/widget-css';
import { StatusPill, StatusPillSize } from '../state/status-pill';
import { type StatsMetric, StatsMetricStrip, StatsMetricTile } from './entity-profile-card';

/**
 * Shortcut from a text style to finished CSS for texts that may hold figures. The last argument is
 * a line height relative to the font size, not a length, hence calls with 1.2 or 10 / 7.
 */
const numeric = (style: AppTextStyle, fontWeight: number, color: string, height: number) =>
  styled(AppTextStyles.numeric(style, { fontWeight, color, height }));

/**
 * Colours are required, because the pill doesn't know the stages; the caller maps a stage to its
 * colours.
 */
export interface ClutchRecordStagePillProps {
  label: string;
  backgroundColor: string;
  foregroundColor: string;
  size?: StatusPillSize;
  borderColor?: string;
  /**
   * The default of 0 is passed on explicitly, so a borderColor needs a width beside it.
   */
  borderWidth?: number;
  textStyle?: AppTextStyle;
}

/**
 * A thin adapter: foregroundColor becomes StatusPill's textColor, and the size defaults to
 * compact. Changes to the pill's look belong in StatusPill.
 */
export function ClutchRecordStagePill({
  label,
  backgroundColor,
  foregroundColor,
  size = StatusPillSize.compact,
  borderColor,
  borderWidth = 0,
  textStyle,
}: ClutchRecordStagePillProps) {
  return (
    <StatusPill
      label={label}
      backgroundColor={backgroundColor}
      textColor={foregroundColor}
      borderColor={borderColor}
      borderWidth={borderWidth}
      size={size}
      textStyle={textStyle}
    />
  );
}

export interface ClutchRecordCardHeaderProps {
  title: string;
  /**
   * Goes through trimmed first; when nothing is left, the line is not rendered.
   */
  subtitle?: string;
  stageLabel: string;
  stageBackgroundColor: string;
  stageForegroundColor: string;
}

/** A clutch card's title, subtitle and stage pill. */
export function ClutchRecordCardHeader({
  title,
  subtitle,
  stageLabel,
  stageBackgroundColor,
  stageForegroundColor,
}: ClutchRecordCardHeaderProps) {
  // Trimmed once, so that the check and the displayed text use the same string. An empty result
  // drops the line along with its top margin, leaving the title alone.
  const sub = trimmed(subtitle);
  // minWidth 0 on the text column allows it to shrink below the width of an unwrapped title.
  // Without it a long title would push the pill out instead of ending in an ellipsis.
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: w(10) }}>
      <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ ...ellipsis, ...numeric(AppTextStyles.textTitleSm, 600, '#111827', 1.2) }}>
          {title}
        </span>
        {sub && (
          <span
            style={{
              ...ellipsis,
              marginTop: h(3),
              ...styled(AppTextStyles.textCaption, { color: '#6B7280', lineHeight: 1.2 }),
            }}
          >
            {sub}
          </span>
        )}
      </div>
      <ClutchRecordStagePill
        label={stageLabel}
        backgroundColor={stageBackgroundColor}
        foregroundColor={stageForegroundColor}
      />
    </div>
  );
}

/**
 * The same two shapes as the profile card's layout enum, but a separate type; here tiles is the
 * default.
 */
export enum ClutchRecordMetricPanelVariant {
  tiles = 'tiles',
  strip = 'strip',
}

export interface ClutchRecordMetricPanelProps {
  metrics: readonly StatsMetric[];
  /**
   * Content placed above the metrics, at the full width of the panel.
   */
  leading?: ReactNode;
  valueWeight?: number;
  variant?: ClutchRecordMetricPanelVariant;
  /**
   * Works in both variants: the strip receives the function itself, while the tiles get its result
   * for each metric.
   */
  valueColorOf?: (metric: StatsMetric) => string | undefined;
}

/** A clutch's counts as one strip or as separate tiles. */
export function ClutchRecordMetricPanel({
  metrics,
  leading,
  valueWeight = 600,
  variant = ClutchRecordMetricPanelVariant.tiles,
  valueColorOf,
}: ClutchRecordMetricPanelProps) {
  // The panel disappears only when both parts are missing. With a leading element and no metrics,
  // the leading part is still shown without the spacer.
  if (metrics.length === 0 && leading === undefined) return null;
  // The h(6) spacer is a separate element, rendered only when there is something on both sides of
  // it. In the tile variant every tile sits in a wrapper with a zero flex basis, so three metrics
  // get equal thirds of the width left after the gaps, whatever their text. metric.key becomes the
  // test id in either variant.
  return (
    <div style={{ width: '100%', padding: `${h(2)} 0`, display: 'flex', flexDirection: 'column' }}>
      {leading}
      {leading !== undefined && metrics.length > 0 && <div style={{ height: h(6) }} />}
      {metrics.length > 0 &&
        (variant === ClutchRecordMetricPanelVariant.strip ? (
          <StatsMetricStrip
            metrics={metrics}
            backgroundColor="#F9FAFB"
            valueWeight={valueWeight}
            valueColorOf={valueColorOf}
          />
        ) : (
          <div style={{ display: 'flex', gap: w(4) }}>
            {metrics.map((metric, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: metrics are positional
              <div key={index} style={{ flex: '1 1 0', minWidth: 0 }}>
                <StatsMetricTile
                  testId={metric.key}
                  value={metric.value}
                  label={metric.label}
                  backgroundColor="#F9FAFB"
                  radius={8}
                  valueStyle={AppTextStyles.numeric(AppTextStyles.textBodyPlus, {
                    fontWeight: valueWeight,
                    color: valueColorOf?.(metric) ?? '#111827',
                  })}
                  labelStyle={{ ...AppTextStyles.textCaption, color: '#6B7484' }}
                />
              </div>
            ))}
          </div>
        ))}
    </div>
  );
}

export interface MatingRecordStatusPillProps {
  label: string;
  backgroundColor: string;
  foregroundColor: string;
}

/**
 * Fixes the size to inline so that the pill fits on the title's line; unlike the clutch pill it
 * offers no size or border props.
 */
export function MatingRecordStatusPill({
  label,
  backgroundColor,
  foregroundColor,
}: MatingRecordStatusPillProps) {
  return (
    <StatusPill
      label={label}
      backgroundColor={backgroundColor}
      textColor={foregroundColor}
      size={StatusPillSize.inline}
    />
  );
}

export interface MatingRecordCardHeaderProps {
  title: string;
  subtitle?: string;
  statusLabel: string;
  statusBackgroundColor: string;
  statusForegroundColor: string;
  /**
   * Sits at the far end of the title line and keeps its size; the title gives way instead.
   */
  trailing?: ReactNode;
}

/** A mating card's title with its status pill, an optional trailing action and the subtitle below. */
export function MatingRecordCardHeader({
  title,
  subtitle,
  statusLabel,
  statusBackgroundColor,
  statusForegroundColor,
  trailing,
}: MatingRecordCardHeaderProps) {
  // Same handling as in the clutch header: blank text counts as no subtitle.
  const sub = trimmed(subtitle);
  // The title may shrink but not grow, so the pill follows directly after a short title. The group
  // around them takes the free width, which is what pushes trailing to the end. The subtitle lies
  // outside that row and can therefore run under the trailing element.
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', alignItems: 'center', gap: w(6) }}>
          <span
            style={{ ...ellipsis, flex: '0 1 auto', ...numeric(AppTextStyles.textBody, 600, '#111827', 1.2) }}
          >
            {title}
          </span>
          <MatingRecordStatusPill
            label={statusLabel}
            backgroundColor={statusBackgroundColor}
            foregroundColor={statusForegroundColor}
          />
        </div>
        {trailing !== undefined && (
          <span style={{ flex: 'none', marginLeft: w(8), display: 'inline-flex' }}>{trailing}</span>
        )}
      </div>
      {sub && (
        <span
          style={{
            ...ellipsis,
            marginTop: h(3),
            ...styled(AppTextStyles.textMicro, { color: '#6B7280', lineHeight: 1.2 }),
          }}
        >
          {sub}
        </span>
      )}
    </div>
  );
}

/**
 * Both strings are shown as given, without trimming or a check for emptiness.
 */
export interface MatingRecordNoteData {
  readonly label: string;
  readonly text: string;
}

export function MatingRecordNote({ note }: { note: MatingRecordNoteData }) {
  // The label never shrinks, so a long text wraps within the remaining width and is cut after two
  // lines. With two lines the label is centred against them rather than aligned with the first.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
      <span
        style={{ flex: 'none', ...styled(AppTextStyles.textCaption, { color: '#6B7484', fontWeight: 500 }) }}
      >
        {note.label}
      </span>
      <span
        style={{
          flex: '1 1 auto',
          ...clampLines(2),
          ...styled(AppTextStyles.textCaption, { color: '#6B7280' }),
        }}
      >
        {note.text}
      </span>
    </div>
  );
}

/**
 * Adds only a column around the note, so the note keeps its own layout.
 */
export function MatingRecordMetaPanel({ note }: { note: MatingRecordNoteData }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <MatingRecordNote note={note} />
    </div>
  );
}

/** "补录结果": the yellow pill of a mating that still waits for its result. */
export function MatingRecordPrimaryButton({
  label,
  onTap,
  testId,
}: {
  label: string;
  /**
   * Leaving this out disables the button.
   */
  onTap?: () => void;
  testId?: string;
}) {
  // The explicit type matters inside a form, where a button without one would submit it.
  // plainButton is spread first so that the pill's own height, padding and colour override the
  // reset. The styles here don't vary with disabled.
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      disabled={!onTap}
      style={{
        ...plainButton,
        display: 'inline-flex',
        alignItems: 'center',
        height: h(28),
        padding: `0 ${w(14)}`,
        borderRadius: r(999),
        background: '#FED904',
        ...styled(AppTextStyles.textCaption, { fontWeight: 600, color: '#111827' }),
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </button>
  );
}

/**
 * Purely an indicator with no handler of its own; the tap has to be handled by whatever surrounds
 * it. It is mirrored in right-to-left layouts.
 */
export function MatingRecordDetailChevron() {
  return <AppIcon codePoint={Glyphs.chevronRight} size={18} color="#9CA3AF" mirrorInRtl />;
}

/**
 * What one row of the pair card shows. It carries no role, so which animal is first or second is
 * up to the caller.
 */
export interface PairingParticipant {
  readonly name: string;
  readonly meta: string;
  /**
   * Missing or blank shows the paw icon instead of an image.
   */
  readonly avatarUrl?: string;
}

/** The avatar decode size: four times the design size, kept between 112 and 224 pixels. */
export function participantAvatarDecodeSize(size: number): number {
  // The row's size of 36 gives 4 × 36 = 144. A size of 20 gives 80 and is raised to 112, and 60
  // gives 240 and is lowered to 224. Sizes from 28 to 56 stay unclamped.
  return Math.min(224, Math.max(112, Math.round(4 * size)));
}

function ParticipantAvatar({ participant, size }: { participant: PairingParticipant; size: number }) {
  const src = trimmed(participant.avatarUrl);
  // Used in two places: directly when there is no address, and as the fallback handed to
  // FallbackImage when there is one.
  const fallback = <AppIcon codePoint={Glyphs.paw} size={16} color="#9CA3AF" />;
  // Both sides are scaled with w, which keeps the box square. overflow hidden is what cuts the
  // picture to the rounded corners.
  return (
    <span
      style={{
        position: 'relative',
        flex: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: w(size),
        height: w(size),
        borderRadius: r(10),
        background: '#F3F4F6',
        overflow: 'hidden',
      }}
    >
      {src ? (
        <FallbackImage src={src} decodeSize={participantAvatarDecodeSize(size)} fallback={fallback} />
      ) : (
        fallback
      )}
    </span>
  );
}

function ParticipantRow({
  participant,
  onTap,
  testId,
}: {
  participant: PairingParticipant;
  /**
   * Also decides whether the chevron appears, so a row shows one exactly when it can be tapped.
   */
  onTap?: () => void;
  testId?: string;
}) {
  // The inner height is the outer 52 less 12, which is the h(6) padding at top and bottom, leaving
  // 40 for the content. The three numbers belong together: changing the padding or the row height
  // alone would make the content overflow or sit off centre.
  return (
    <div style={{ height: h(52) }}>
      <SurfaceCard color="#F9FAFB" radius={10} padding={`${h(6)} ${w(8)}`} onTap={onTap} testId={testId}>
        <div style={{ display: 'flex', alignItems: 'center', height: `calc(${h(52)} - ${h(12)})` }}>
          <ParticipantAvatar participant={participant} size={36} />
          <div
            style={{
              flex: '1 1 auto',
              minWidth: 0,
              marginLeft: w(8),
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'center',
            }}
          >
            <span style={{ ...ellipsis, ...numeric(AppTextStyles.textBody, 500, '#111827', 10 / 7) }}>
              {participant.name}
            </span>
            <span
              style={{
                ...ellipsis,
                marginTop: h(2),
                ...styled(AppTextStyles.textCaption, { color: '#6B7280', lineHeight: 17 / 12 }),
              }}
            >
              {participant.meta}
            </span>
          </div>
          {onTap && (
            <span style={{ flex: 'none', marginLeft: w(8), display: 'inline-flex' }}>
              <AppIcon codePoint={Glyphs.chevronRight} size={14} color="#9CA3AF" mirrorInRtl />
            </span>
          )}
        </div>
      </SurfaceCard>
    </div>
  );
}

export interface PairingSummaryCardProps {
  statusLabel: string;
  statusBackgroundColor: string;
  statusForegroundColor: string;
  /**
   * Shown on the pill's line and cut with an ellipsis; blank text is left out.
   */
  summary?: string;
  first: PairingParticipant;
  second: PairingParticipant;
  /**
   * Each row has its own handler, so one participant can be tappable while the other is not.
   */
  onFirstTap?: () => void;
  onSecondTap?: () => void;
  connectorLabel?: string;
  /**
   * Base for the row ids as well: 'pair' yields 'pair_first' and 'pair_second'. Without it the
   * rows get no id.
   */
  testId?: string;
}

/** The mating pair at the top of the mating pages: status, summary, sire and dam. */
export function PairingSummaryCard({
  statusLabel,
  statusBackgroundColor,
  statusForegroundColor,
  summary,
  first,
  second,
  onFirstTap,
  onSecondTap,
  connectorLabel = '配对',
  testId,
}: PairingSummaryCardProps) {
  const text = trimmed(summary);
  // One element used on both sides of the connector label. The equal zero-basis flex gives both
  // lines the same length, which keeps the label centred.
  const rule = <span style={{ flex: '1 1 0', height: 1, background: '#E5E7EB' }} />;
  // The first participant is always drawn above the second; nothing is sorted here. The connector
  // has a fixed width and doesn't wrap, so a custom connectorLabel has to be short.
  return (
    <SurfaceCard color="#FFFFFF" radius={12} padding={`${h(12)} ${w(12)}`} testId={testId}>
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
          <StatusPill
            label={statusLabel}
            backgroundColor={statusBackgroundColor}
            textColor={statusForegroundColor}
            size={StatusPillSize.contextHeader}
          />
          {text && (
            <span
              style={{
                ...ellipsis,
                flex: '1 1 auto',
                ...numeric(AppTextStyles.textBodyPlus, 500, '#374151', 22 / 15),
              }}
            >
              {text}
            </span>
          )}
        </div>
        <div style={{ height: h(10) }} />
        <ParticipantRow participant={first} onTap={onFirstTap} testId={testId && `${testId}_first`} />
        <div style={{ display: 'flex', alignItems: 'center', height: h(18), margin: `${h(6)} 0`, gap: w(8) }}>
          {rule}
          <span
            style={{
              flex: 'none',
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              width: w(44),
              height: h(18),
              borderRadius: r(999),
              background: '#F3F4F6',
              ...styled(AppTextStyles.textCaption, { color: '#6B7280', lineHeight: 17 / 12 }),
              whiteSpace: 'nowrap',
            }}
          >
            {connectorLabel}
          </span>
          {rule}
        </div>
        <ParticipantRow participant={second} onTap={onSecondTap} testId={testId && `${testId}_second`} />
      </div>
    </SurfaceCard>
  );
}
