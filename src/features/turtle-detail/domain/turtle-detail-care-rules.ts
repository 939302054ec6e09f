/*
 * Works out the texts, colours and small value objects that the care tab shows for an animal's
 * location, health, feeding and reminders. The functions are pure: they take archive fields or
 * AsyncValues and return strings, tones or sets, leaving loading and rendering to the caller.
 * Health states pass through healthPhase and feeding states through careFeedingPhase, so label,
 * tone and text for one state can't disagree about the phase. The two differ on purpose: health
 * reports a running refresh as loading, while feeding goes on showing the data it has.
 */
import { ErrorMessageExtractor } from '@/core/foundation/result';
import type { AsyncValue } from '@/core/platform/cache/async-value';
import {
  type BreedingFeedingPlan,
  type BreedingFeedingStatus,
  SnoozeFeedingReminderRequest,
} from '@/features/feeding';
import {
  type BreedingHealthIssueSummary,
  HealthIssueSummaryTexts,
  isOpenHealthIssue,
} from '@/features/health';
import type { TurtleArchive } from '@/features/turtle/archive';
import { formatOffsetDateTime } from '@/features/turtle/shared';

// What the care tab shows of an animal's place, health and feeding.

export interface CarePillTone {
  /**
   * Colours are CSS hex strings; a tone without a border leaves that choice to the code that draws
   * the pill.
   */
  readonly background: string;
  readonly text: string;
  readonly border?: string;
}

/**
 * "as const" keeps the literal keys, from which CarePillToneName is derived, and "satisfies"
 * checks each entry against CarePillTone without widening them. A new tone added here therefore
 * joins the name type by itself.
 */
export const CARE_PILL_TONES = {
  grey: { background: '#F3F4F6', text: '#374151', border: '#E5E7EB' },
  red: { background: '#FEF2F2', text: '#B91C1C' },
  green: { background: '#ECFDF5', text: '#047857' },
  amber: { background: '#FEF3C7', text: '#92400E' },
} as const satisfies Record<string, CarePillTone>;

export type CarePillToneName = keyof typeof CARE_PILL_TONES;

/** Trimmed parts without blanks and "--", joined by " · ". */
export function joinNonEmpty(parts: readonly (string | null | undefined)[]): string {
  // Null and undefined become blanks first, so one filter handles them all. For example [" A ",
  // null, "--", "B"] gives "A · B", and nothing usable gives an empty string.
  return parts
    .map((part) => (part ?? '').trim())
    .filter((part) => part !== '' && part !== '--')
    .join(' · ');
}

// ---- location

export function displayLocationName(id: number | null | undefined, name: string | null | undefined): string {
  // A name that isn't blank beats the id; "#12" appears only when the name gives nothing. The "--"
  // result marks a place with neither.
  const trimmed = (name ?? '').trim();
  if (trimmed !== '') return trimmed;
  // Null and undefined are tested explicitly, so an id of 0 would show as "#0" instead of counting
  // as missing.
  return id === null || id === undefined ? '--' : `#${id}`;
}

export interface CareLocationPathParts {
  readonly greenhouse: string | null;
  readonly container: string | null;
}

type PlaceFields = Pick<TurtleArchive, 'containerId' | 'greenhouseId' | 'greenhouseName' | 'containerName'>;

export function resolveCareLocationPathParts(archive: PlaceFields): CareLocationPathParts {
  // Turns the "--" placeholder back into null, so that careLocationLines can choose its own
  // wording. A place literally named "--" is treated as absent too.
  const present = (text: string) => (text === '--' ? null : text);
  return {
    greenhouse: present(displayLocationName(archive.greenhouseId, archive.greenhouseName)),
    container: present(displayLocationName(archive.containerId, archive.containerName)),
  };
}

/** The two lines of the location row. */
export function careLocationLines(parts: CareLocationPathParts): readonly [string, string] {
  return [
    parts.container ?? '未设置饲养位置',
    parts.greenhouse !== null ? `当前位置 · ${parts.greenhouse}` : '可在底部操作中调整',
  ];
}

// ---- health

/** Open issues (in treatment or isolated) in list order; the first is the one shown. */
export function careActiveHealthIssues(
  list: readonly BreedingHealthIssueSummary[],
): BreedingHealthIssueSummary[] {
  // filter returns a new array, so the caller's list stays untouched and may be readonly.
  return list.filter(isOpenHealthIssue);
}

type HealthPhase = 'loading' | 'failed' | 'none' | 'active';

/** Loading counts also while a refresh runs over shown data. */
function healthPhase(
  state: AsyncValue<readonly BreedingHealthIssueSummary[]>,
  firstActive: BreedingHealthIssueSummary | null,
): HealthPhase {
  // Status is tested before the issue, so an open issue from an earlier load does not hide a
  // refresh or a failure.
  if (state.status === 'loading') return 'loading';
  if (state.status === 'error') return 'failed';
  return firstActive ? 'active' : 'none';
}

export function resolveCareHealthPillLabel(
  state: AsyncValue<readonly BreedingHealthIssueSummary[]>,
  firstActive: BreedingHealthIssueSummary | null,
): string {
  switch (healthPhase(state, firstActive)) {
    case 'loading':
      return '同步中';
    case 'failed':
      return '同步失败';
    case 'none':
      return '正常';
    case 'active':
      // The active phase implies an issue, so the optional chaining and the empty string are there
      // for the type checker, which can't see that link.
      return firstActive?.status.label ?? '';
  }
}

export function resolveCareHealthPillTone(
  state: AsyncValue<readonly BreedingHealthIssueSummary[]>,
  firstActive: BreedingHealthIssueSummary | null,
): CarePillToneName {
  const phase = healthPhase(state, firstActive);
  // Amber covers every open issue, whether in treatment or isolated; the label is what tells them
  // apart.
  return phase === 'loading' ? 'grey' : phase === 'failed' ? 'red' : phase === 'none' ? 'green' : 'amber';
}

/** The text of the health row when no issue is shown; null when the issue row stands there. */
export function careHealthStateText(
  state: AsyncValue<readonly BreedingHealthIssueSummary[]>,
  firstActive: BreedingHealthIssueSummary | null,
): string | null {
  switch (healthPhase(state, firstActive)) {
    case 'loading':
      return '正在同步健康状态';
    case 'failed':
      return '健康状态同步失败，点此重试';
    case 'none':
      return '暂无健康问题';
    case 'active':
      return null;
  }
}

export function careHealthIssueTitle(issue: BreedingHealthIssueSummary): string {
  // "||" rather than "??" is needed here, because a blank symptom trims to an empty string and not
  // to null.
  return issue.symptom.trim() || '未填写异常';
}

export function careHealthIssueSubtitle(issue: BreedingHealthIssueSummary): string {
  // The summary's own fallback to the symptom happens in this helper, so an empty result means
  // neither text is available.
  const summary = HealthIssueSummaryTexts.latestSummaryText(issue);
  const time = issue.latestEventAt.trim();
  if (summary && time) return `${summary} · 最近进展 ${time}`;
  if (summary) return summary;
  if (time) return `最近进展 ${time}`;
  return issue.status.label;
}

// ---- feeding

/**
 * A feeding read in one of three ways. A refresh over shown data keeps showing that data; the reader
 * forgets an earlier failure once it reloads, so a reload after a failure reads as loading.
 */
export type CareFeedingPhase<T> =
  | { readonly kind: 'data'; readonly value: T }
  | { readonly kind: 'failed'; readonly error: unknown }
  | { readonly kind: 'loading' };

/**
 * A failure is reported even if the AsyncValue still carries an older value, so callers show the
 * error and not stale data.
 */
export function careFeedingPhase<T>(state: AsyncValue<T>): CareFeedingPhase<T> {
  if (state.status === 'data') return { kind: 'data', value: state.value };
  if (state.status === 'error') return { kind: 'failed', error: state.error };
  // The comparison is with undefined alone because null is a real value for a plan: a refresh over
  // "no plan" stays data and doesn't flicker to loading.
  return state.value !== undefined ? { kind: 'data', value: state.value } : { kind: 'loading' };
}

/** The plan of the animal's container; `undefined` when the animal has no container. */
export type CarePlanState = AsyncValue<BreedingFeedingPlan | null> | undefined;

export function isCareFeedingPlanMissing(
  statusValue: BreedingFeedingStatus | null | undefined,
  plan: CarePlanState,
): boolean {
  // Either sign is enough: the day's status says there is no plan, or the animal has no container.
  // This runs before the plan's own phase is read, as careFeedingPhase can't take undefined.
  if (statusValue?.planStatus.code === 'NO_PLAN' || plan === undefined) return true;
  const phase = careFeedingPhase(plan);
  // A plan that is loading or has failed does not count as missing, so the title doesn't claim
  // "未设置" before the server has answered.
  return phase.kind === 'data' ? phase.value === null : false;
}

/**
 * Codes shown in red; any other deviation, such as a changed food, is amber.
 */
const HARSH_DEVIATIONS = new Set(['LESS_EATEN', 'REFUSED']);

export function resolveCareFeedingTitle(
  status: AsyncValue<BreedingFeedingStatus>,
  plan: CarePlanState,
): { readonly label: string; readonly tone: CarePillToneName } {
  const phase = careFeedingPhase(status);
  if (phase.kind === 'loading') return { label: '同步中', tone: 'grey' };
  if (phase.kind === 'failed') return { label: '同步失败', tone: 'red' };
  // The missing plan is checked before the deviation, so an animal without a plan reads as not set
  // even when a deviation is active.
  if (isCareFeedingPlanMissing(phase.value, plan)) return { label: '未设置', tone: 'grey' };
  const deviation = phase.value.activeDeviation?.deviationType;
  if (!deviation) return { label: '正常', tone: 'green' };
  return { label: deviation.label, tone: HARSH_DEVIATIONS.has(deviation.code) ? 'red' : 'amber' };
}

const DAY: Readonly<Record<string, readonly [string, string]>> = {
  PLAN_FEEDING_DAY: ['喂食日', '#047857'],
  PLAN_REST_DAY: ['停食日', '#374151'],
  TEMPORARY_FASTING: ['临时停食', '#92400E'],
  NO_PLAN: ['无计划', '#6B7280'],
};

/** The day label and its colour. */
export function resolveCareFeedingDay(status: AsyncValue<BreedingFeedingStatus>): readonly [string, string] {
  const phase = careFeedingPhase(status);
  if (phase.kind === 'loading') return ['同步中', '#374151'];
  if (phase.kind === 'failed') return ['异常', '#B91C1C'];
  // A status code not in the table is shown as no plan instead of failing. The cast is needed
  // where the compiler treats an indexed record entry as possibly undefined.
  return DAY[phase.value.planStatus.code] ?? (DAY.NO_PLAN as readonly [string, string]);
}

export function resolveCareFeedingMainText(status: AsyncValue<BreedingFeedingStatus>): string {
  const phase = careFeedingPhase(status);
  if (phase.kind === 'loading') return '正在同步今日状态';
  // The one feeding text that quotes the error's message; the pill and the latest-record line use
  // fixed words.
  if (phase.kind === 'failed') return `${ErrorMessageExtractor.from(phase.error)}，点此重试`;
  const day = phase.value.planStatus;
  if (day.code === 'NO_PLAN') return '暂无喂食计划';
  const label = day.label.trim();
  // "今日" is two UTF-16 units, which is why two are cut. The second trim removes a space left after
  // it, so "今日 喂两次" becomes "喂两次".
  return label.startsWith('今日') ? label.slice(2).trim() : label;
}

export function resolveCareFeedingReminderText(plan: CarePlanState): string {
  // No container is told apart from a container without a plan, which reads "提醒未设" further down.
  if (plan === undefined) return '未绑定';
  const phase = careFeedingPhase(plan);
  if (phase.kind === 'loading') return '提醒同步';
  if (phase.kind === 'failed') return '提醒失败';
  if (phase.value === null) return '提醒未设';
  return phase.value.reminderEnabled ? '提醒已开' : '提醒未开';
}

export function resolveCareFeedingRhythmText(plan: CarePlanState): string {
  if (plan === undefined) return '未绑定容器';
  const phase = careFeedingPhase(plan);
  if (phase.kind === 'loading') return '同步中';
  if (phase.kind === 'failed') return '同步失败';
  // Counted as sent, repeats included.
  const count = phase.value?.weeklyFeedDays.length ?? 0;
  // A null plan and a plan without days both count as 0 and share this text.
  if (count === 0) return '未设置';
  // Seven or more entries read as daily and three read as "一周 3 次". As repeats count, seven
  // entries need not be seven different days.
  return count >= 7 ? '每天' : `一周 ${count} 次`;
}

export function resolveCareFeedingWeekdaySet(plan: CarePlanState): ReadonlySet<string> {
  const phase = plan === undefined ? null : careFeedingPhase(plan);
  // Loading, failure, no container and no plan all give an empty set, so a weekday strip simply
  // marks nothing. Repeated days collapse here, unlike in the rhythm text.
  return phase?.kind === 'data' && phase.value ? new Set(phase.value.weeklyFeedDays) : new Set();
}

export function resolveCareLatestFeedingRecordText(status: AsyncValue<BreedingFeedingStatus>): string {
  const phase = careFeedingPhase(status);
  if (phase.kind === 'loading') return '同步中';
  if (phase.kind === 'failed') return '记录异常';
  const latest = phase.value.latestConfirmedEvent;
  // Joining drops a blank label or time together with its separator, so a lone value never carries
  // a stray " · ".
  return latest ? joinNonEmpty([latest.outcome.label, latest.fedAt]) : '最近没有确认记录';
}

/**
 * Pairs of plan code and display character, Monday first. The codes match those in weeklyFeedDays,
 * so they can be looked up in the weekday set.
 */
export const CARE_FEEDING_WEEKDAYS = [
  ['MON', '一'],
  ['TUE', '二'],
  ['WED', '三'],
  ['THU', '四'],
  ['FRI', '五'],
  ['SAT', '六'],
  ['SUN', '日'],
] as const;

// ---- reminders

export type TurtleFeedingReminderAction = 'snooze' | 'muteToday' | 'close';

/**
 * Typed by the action union, so adding an action without a toast fails to compile.
 */
export const TURTLE_FEEDING_REMINDER_TOASTS: Readonly<Record<TurtleFeedingReminderAction, string>> = {
  snooze: '已稍后提醒',
  muteToday: '今天不再提醒',
  close: '提醒已关闭',
};

const SNOOZE_MS = 3600 * 1000;

/** Snoozed for an hour from now, sent as local time with its offset so the server reads the same moment. */
export class TurtleFeedingSnoozeRequest extends SnoozeFeedingReminderRequest {
  /**
   * Taking "now" as a parameter keeps the result predictable in tests. The hour is added in
   * milliseconds, so it is a full hour of elapsed time even across a clock change, and the given
   * Date is not modified.
   */
  static fromNow(now: Date): TurtleFeedingSnoozeRequest {
    return new TurtleFeedingSnoozeRequest(new Date(now.getTime() + SNOOZE_MS));
  }

  override toJson() {
    // Formatting waits until serialization, so the request itself holds a Date and not a string
    // bound to one zone.
    return { snoozeUntil: formatOffsetDateTime(this.snoozeUntil) };
  }
}
