/*
 * Turns reproduction activities into the entries of a shared timeline block and renders them.
 * toFeedItem does the mapping without any state: blank texts count as missing and fall back to
 * another text or drop out. The component maps the list in the order given and passes the empty
 * text on.
 */
import {
  ReproductionActivityFeedBlock,
  type ReproductionActivityFeedItem,
} from '@/features/common/widgets/reproduction/reproduction-activity-feed-block';
import type { ReproductionActivity } from '../domain/reproduction-models';
import { ReproductionFormatters } from '../utils/reproduction-formatters';

/**
 * Null, undefined and blank text all become null, so callers can chain fallbacks with ??, which
 * would let an empty string through.
 */
const blankToNull = (text: string | null | undefined) => (text?.trim() ? text.trim() : null);

function stageBadgeText(code: string | null): string | undefined {
  const trimmed = blankToNull(code);
  return trimmed ? ReproductionFormatters.stageLabel(trimmed) : undefined;
}

/** One server activity as an entry of the activity timeline. */
export function toFeedItem(activity: ReproductionActivity): ReproductionActivityFeedItem {
  // Holds up to two parts, the time and the scope; a missing one leaves no stray separator behind.
  const meta = [
    activity.occurredAt ? ReproductionFormatters.dateTimeLabelPrecise(activity.occurredAt) : null,
    blankToNull(activity.scopeLabel),
  ].filter((part): part is string => part !== null);
  // Only metrics with a null value are left out, so a value of 0 still shows, as "0".
  return {
    title: blankToNull(activity.title) ?? blankToNull(activity.summary) ?? '记录更新',
    metaLine: meta.length ? meta.join(' · ') : undefined,
    description: activity.summary ?? undefined,
    badgeLabel: stageBadgeText(activity.stageAfter),
    tone: activity.resultTone ?? undefined,
    metrics: activity.metrics
      .filter((metric) => metric.value !== null)
      .map((metric) => ({
        label: blankToNull(metric.label) ?? '指标',
        value: String(metric.value),
        tone: metric.tone ?? undefined,
      })),
    objects: activity.affectedObjects
      .map((object) => blankToNull(object.objectLabel))
      .filter((label): label is string => label !== null)
      .map((label) => ({ label })),
    // A note that only repeats the summary is said once.
    footnote:
      blankToNull(activity.note) === blankToNull(activity.summary) ? undefined : (activity.note ?? undefined),
  };
}

/** The reproduction activities in their order; the empty text when there is none. */
export function ReproductionActivityFeed({
  activities,
  emptyText,
}: {
  activities: readonly ReproductionActivity[];
  emptyText: string;
}) {
  return (
    <ReproductionActivityFeedBlock
      items={activities.map(toFeedItem)}
      emptyText={emptyText}
      testId="reproduction_activity_feed"
    />
  );
}
