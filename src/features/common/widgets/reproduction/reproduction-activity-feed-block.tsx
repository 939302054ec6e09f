/*
 * Renders a list of activity records as a vertical timeline, or a message block when the list is
 * empty. The feed block passes each record to a timeline entry together with its place in the
 * list, and the entry draws the dot and rail beside a card. The card drops blank optional texts
 * and empty chip lists, so a record with just a title stays compact. One tone code feeds two
 * colour rules, one for chips and one for dots, and both read it through the same normalising
 * step. Nothing here holds state: the output follows from the props alone.
 */
import { AppTextStyles, h, r, w } from 'turtle-design-system';
import { styled, trimmed } from '../shared/widget-css';
import { MessageBlock } from '../state/content-state-blocks';
import { StatusPill, StatusPillSize } from '../state/status-pill';

/**
 * Label and value are joined with a space into one chip text, so "Eggs" and "12" show as "Eggs
 * 12". The tone belongs to this chip alone and is not inherited from the entry.
 */
export interface ReproductionActivityFeedMetricItem {
  readonly label: string;
  readonly value: string;
  readonly tone?: string;
}

export interface ReproductionActivityFeedObjectItem {
  readonly label: string;
}

/**
 * Just the title is required. The other texts may be absent or blank, and the card then leaves out
 * their element along with its margin.
 */
export interface ReproductionActivityFeedItem {
  readonly title: string;
  readonly metaLine?: string;
  readonly description?: string;
  readonly badgeLabel?: string;
  readonly tone?: string;
  readonly metrics?: readonly ReproductionActivityFeedMetricItem[];
  readonly objects?: readonly ReproductionActivityFeedObjectItem[];
  readonly footnote?: string;
}

export interface ToneColors {
  readonly background: string;
  readonly foreground: string;
}

/**
 * An absent tone becomes an empty string, which matches no case and so takes the default branch of
 * both colour rules. " success " becomes "SUCCESS".
 */
const normalise = (tone: string | undefined) => (tone ?? '').trim().toUpperCase();

/** Chip colours of an activity tone code, trimmed and upper-cased. */
export function activityToneColors(tone: string | undefined): ToneColors {
  // Unknown codes such as "ERROR" share the default pale yellow with a missing tone, so a new code
  // needs its own case to stand out.
  switch (normalise(tone)) {
    case 'SUCCESS':
      return { background: '#ECFDF5', foreground: '#047857' };
    case 'WARNING':
      return { background: '#FEF3C7', foreground: '#92400E' };
    default:
      return { background: '#FFF7CC', foreground: '#92400E' };
  }
}

/** The timeline dot of an entry; the first entry's is always dark. */
export function activityDotColor(tone: string | undefined, first: boolean): string {
  // Tested before the tone, so a first entry marked WARNING still gets the dark dot; its tone
  // shows in the card's badge instead.
  if (first) return '#111827';
  switch (normalise(tone)) {
    case 'SUCCESS':
      return '#047857';
    case 'WARNING':
      return '#92400E';
    default:
      return '#9CA3AF';
  }
}

/**
 * Width in design units of the column left of the card that holds dot and rail. Both are centred
 * on its half, 9, so changing it moves them together.
 */
const RAIL = 18;
/**
 * Shared by the badge, metric and object chips so that their text has the same weight and height.
 */
const chipText = { ...AppTextStyles.textCaption, fontWeight: 500, lineHeight: 1 };

/** The process record of a clutch, egg or mating as a vertical timeline. */
export function ReproductionActivityFeedBlock({
  items,
  emptyText,
  testId,
}: {
  items: readonly ReproductionActivityFeedItem[];
  emptyText: string;
  testId?: string;
}) {
  // Returns before the list is built; the test id goes to the message instead, so a caller finds
  // the block under the same id in either state.
  if (items.length === 0) {
    return <MessageBlock message={emptyText} backgroundColor="#F9FAFB" textColor="#6B7280" testId={testId} />;
  }
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column' }}>
      {items.map((item, index) => (
        <TimelineEntry
          // biome-ignore lint/suspicious/noArrayIndexKey: entries keep the order they were given
          key={index}
          item={item}
          first={index === 0}
          last={index === items.length - 1}
        />
      ))}
    </div>
  );
}

function TimelineEntry({
  item,
  first,
  last,
}: {
  item: ReproductionActivityFeedItem;
  first: boolean;
  last: boolean;
}) {
  // The first dot is larger but starts higher. Horizontally, 10 wide starts at (18 - 10) / 2 = 4
  // and 8 wide at 5, so both are centred on 9.
  const dot = first ? 10 : 8;
  const dotTop = first ? 10 : 12;
  // The rail starts at this height in the first entry and ends at it in the last: 10 + 5 = 15 for
  // the first, 12 + 4 = 16 for the others. Entries in between draw it over their full height,
  // bottom padding included, which makes the pieces join into one line. A single entry is both
  // first and last and has no rail.
  const centre = dotTop + dot / 2;
  return (
    <div
      data-timeline-entry
      style={{ position: 'relative', paddingLeft: w(RAIL + 8), paddingBottom: last ? 0 : h(8) }}
    >
      {!(first && last) && (
        <span
          data-rail
          aria-hidden
          style={{
            position: 'absolute',
            left: `calc(${w(RAIL / 2)} - 0.5px)`,
            width: 1,
            top: first ? h(centre) : 0,
            bottom: last ? `calc(100% - ${h(centre)})` : 0,
            background: '#E5E7EB',
            pointerEvents: 'none',
          }}
        />
      )}
      <span
        data-dot
        aria-hidden
        style={{
          position: 'absolute',
          left: w((RAIL - dot) / 2),
          top: h(dotTop),
          width: w(dot),
          height: w(dot),
          borderRadius: '50%',
          background: activityDotColor(item.tone, first),
        }}
      />
      <ReproductionActivityCard item={item} />
    </div>
  );
}

export function ReproductionActivityCard({ item }: { item: ReproductionActivityFeedItem }) {
  // The four optional texts are trimmed up front because the markup tests their truthiness: a
  // description of two spaces must leave no empty line behind.
  const meta = trimmed(item.metaLine);
  const badge = trimmed(item.badgeLabel);
  const description = trimmed(item.description);
  const footnote = trimmed(item.footnote);
  // Missing lists become empty ones, so the length checks below cover both cases and no heading
  // appears above zero chips.
  const metrics = item.metrics ?? [];
  const objects = item.objects ?? [];
  // Just the foreground of this pair is used, as the badge's text colour; the badge itself stays
  // white against the grey card.
  const tone = activityToneColors(item.tone);
  return (
    <div
      style={{
        width: '100%',
        boxSizing: 'border-box',
        padding: `${h(12)} ${w(12)}`,
        background: '#F9FAFB',
        borderRadius: r(12),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
      }}
    >
      {meta && (
        <span
          style={{
            marginBottom: h(6),
            ...styled(AppTextStyles.textCaption, { fontWeight: 500, color: '#6B7280' }),
          }}
        >
          {meta}
        </span>
      )}
      <div style={{ display: 'flex', alignItems: 'flex-start', width: '100%', gap: w(8) }}>
        <span
          style={{
            flex: '1 1 auto',
            minWidth: 0,
            ...styled(AppTextStyles.textBody, { fontWeight: 500, color: '#111827' }),
          }}
        >
          {item.title}
        </span>
        {badge && (
          <StatusPill
            label={badge}
            size={StatusPillSize.compact}
            backgroundColor="#FFFFFF"
            textColor={tone.foreground}
            textStyle={chipText}
          />
        )}
      </div>
      {description && (
        <span style={{ marginTop: h(6), ...styled(AppTextStyles.textAssist, { color: '#111827' }) }}>
          {description}
        </span>
      )}
      {metrics.length > 0 && (
        <div style={{ marginTop: h(8), display: 'flex', flexWrap: 'wrap', gap: `${h(8)} ${w(8)}` }}>
          {metrics.map((metric, index) => {
            // Taken from the metric's own tone, so one card can mix green and amber chips. A
            // metric without a tone gets the default yellow even in a SUCCESS entry.
            const colors = activityToneColors(metric.tone);
            return (
              <StatusPill
                // biome-ignore lint/suspicious/noArrayIndexKey: chips are positional
                key={index}
                label={`${metric.label} ${metric.value}`}
                size={StatusPillSize.regular}
                backgroundColor={colors.background}
                textColor={colors.foreground}
                textStyle={chipText}
              />
            );
          })}
        </div>
      )}
      {objects.length > 0 && (
        <>
          <span style={{ marginTop: h(6), ...styled(AppTextStyles.textCaption, { color: '#6B7280' }) }}>
            影响对象
          </span>
          <div style={{ marginTop: h(6), display: 'flex', flexWrap: 'wrap', gap: `${h(8)} ${w(8)}` }}>
            {objects.map((object, index) => (
              <StatusPill
                // biome-ignore lint/suspicious/noArrayIndexKey: chips are positional
                key={index}
                label={object.label}
                size={StatusPillSize.regular}
                backgroundColor="#FFFFFF"
                textColor="#6B7280"
                borderColor="#E5E7EB"
                borderWidth={0.5}
                textStyle={chipText}
              />
            ))}
          </div>
        </>
      )}
      {footnote && (
        <span style={{ marginTop: h(6), ...styled(AppTextStyles.textCaption, { color: '#6B7280' }) }}>
          {footnote}
        </span>
      )}
    </div>
  );
}
