/*
 * Turns server JSON into mating plan records and turns plan commands into request bodies. Each
 * record has a table that maps a field to its reader; readRecord applies the table, and the
 * record's type is inferred from the result, so changing a table changes the type too. Readers
 * normalise codes and blanks once, which lets the flag and label helpers compare plain values.
 * Commands go the other way: a kind tag selects the fields, and one shared builder drops the
 * absent ones.
 */
import { textForm } from '@/core/foundation/converters';
import { ImageAssetPayload } from '@/core/media/domain/media-asset-payload';
import { asObject, F, type JsonObject, objectList, readRecord } from '../../shared/domain/record-reader';
import { parseString } from '../../shared/domain/reproduction-common';

/** A server code: trimmed and upper-cased; blank or absent is the empty code. */
export function readCode(value: unknown): string {
  // Callers can compare the result with a code without a null check, since absent input gives ''
  // and ' paused ' gives 'PAUSED'.
  if (value === null || value === undefined) return '';
  return textForm(value).trim().toUpperCase();
}

/** "--MM-DD" (ISO month-day) is held as "MM-DD"; blank is none. */
export function readMonthDay(value: unknown): string | null {
  const text = parseString(value);
  if (text === null) return null;
  // '--03-01' loses its first two characters and becomes '03-01'; text without the prefix passes
  // through unchanged.
  const day = text.startsWith('--') ? text.slice(2).trim() : text;
  // A bare '--' leaves nothing after the slice and must count as unset, not as an empty month-day.
  return day === '' ? null : day;
}

const code = readCode;
const monthDay = readMonthDay;
/**
 * For fields whose type is a plain string: ' 2026-07-01 ' becomes '2026-07-01', and a missing
 * value becomes '' where F.text would give null.
 */
const trimmedOrEmpty = (value: unknown) => parseString(value) ?? '';

/** "code · name", else whichever is there, else the fallback. */
export function identityLabel(codeText: string | null, name: string | null, fallback: string): string {
  // Trimming comes before the choice, so a code of ' ' with the name '小花' gives '小花' rather than a
  // label with a dangling separator.
  const c = codeText?.trim() ?? '';
  const n = name?.trim() ?? '';
  if (c && n) return `${c} · ${n}`;
  // Uses || and not ??, because an absent part is by now an empty string and must still fall
  // through.
  return c || n || fallback;
}

export const MatingPlanRecurrenceMode = {
  continuous: 'CONTINUOUS',
  annualWindow: 'ANNUAL_WINDOW',
  // Falls back to continuous for anything but the yearly code, so 'WEEKLY' and undefined both give
  // 'CONTINUOUS' and callers have just two modes to handle.
  fromCode(value: unknown): MatingPlanRecurrenceMode {
    return readCode(value) === 'ANNUAL_WINDOW' ? 'ANNUAL_WINDOW' : 'CONTINUOUS';
  },
} as const;
export type MatingPlanRecurrenceMode = 'CONTINUOUS' | 'ANNUAL_WINDOW';

export const MatingPlanReminderAction = {
  offerQuickActivation: 'OFFER_QUICK_ACTIVATION',
  showNextDue: 'SHOW_NEXT_DUE',
  offerResume: 'OFFER_RESUME',
  showUnchangedPlan: 'SHOW_UNCHANGED_PLAN',
  none: 'NONE',
  fromCode(value: unknown): MatingPlanReminderAction {
    // Matching happens after normalising, so 'offer_resume' is accepted; the cast is sound because
    // the code has just been found in the list.
    const c = readCode(value);
    return (REMINDER_ACTIONS as readonly string[]).includes(c) ? (c as MatingPlanReminderAction) : 'NONE';
  },
} as const;
export type MatingPlanReminderAction =
  'OFFER_QUICK_ACTIVATION' | 'SHOW_NEXT_DUE' | 'OFFER_RESUME' | 'SHOW_UNCHANGED_PLAN' | 'NONE';
/**
 * NONE is left out because fromCode falls back to it anyway. A new action has to be added to the
 * object, the type and this list; missing from the list, it would be read as NONE. Declaring the
 * list after the object works because fromCode reads it only when called.
 */
const REMINDER_ACTIONS = ['OFFER_QUICK_ACTIVATION', 'SHOW_NEXT_DUE', 'OFFER_RESUME', 'SHOW_UNCHANGED_PLAN'];

export type MatingPlanSettingsAction = 'pause' | 'resume' | 'complete';
export const MATING_PLAN_SETTINGS_ACTIONS: readonly MatingPlanSettingsAction[] = [
  'pause',
  'resume',
  'complete',
];

/**
 * Keys serve as both the JSON names and the record's names. recurrenceMode stays the raw code
 * here, so an unknown mode is preserved on the plan; MatingPlanRecurrenceMode.fromCode narrows it
 * where a draft is made.
 */
const PLAN_SPEC = {
  planId: F.id,
  damId: F.id,
  preferredSireId: F.idOrNull,
  state: code,
  phase: code,
  recurrenceMode: code,
  intervalDays: F.int,
  roundStartedDate: F.text,
  nextDueDate: F.text,
  annualWindowStartMonthDay: monthDay,
  annualWindowEndMonthDay: monthDay,
  lastSatisfiedMatingId: F.idOrNull,
  lastMatedDate: F.text,
  factRevision: F.intOrNull,
  responsibilityRevision: F.intOrNull,
  version: F.intOrNull,
} as const;

export type MatingPlan = ReturnType<typeof readPlan>;
const readPlan = (json: JsonObject) => readRecord(PLAN_SPEC, json);

export const MatingPlan = {
  fromJson: readPlan,
  // The exact comparison relies on the reader having upper-cased and trimmed the state. A plan
  // with no state is neither active nor paused.
  isActive: (plan: MatingPlan) => plan.state === 'ACTIVE',
  isPaused: (plan: MatingPlan) => plan.state === 'PAUSED',
} as const;

/**
 * Absent avatars are answered before the payload parser is called; a value that is no image
 * object, such as the text 'no', also ends up as null.
 */
const avatarUrl = (value: unknown): string | null => {
  if (value === null || value === undefined) return null;
  return ImageAssetPayload.fromJson(value).displayUrl;
};

const LIST_ITEM_SPEC = {
  planId: F.id,
  damId: F.id,
  damCode: F.text,
  damName: F.text,
  planState: code,
  displayPhase: code,
  recurrenceMode: code,
  intervalDays: F.int,
  nextDueDate: F.text,
  overdueDays: F.intOrNull,
  lastMatedDate: F.text,
  preferredSireId: F.idOrNull,
  preferredSireCode: F.text,
  preferredSireName: F.text,
  locationName: F.text,
} as const;

export type MatingPlanListItem = ReturnType<typeof readListItem>;
/**
 * The avatar is added outside the table because it changes its name, from avatar to avatarUrl. The
 * spread builds a new object, so it is frozen here.
 */
const readListItem = (json: JsonObject) =>
  Object.freeze({ ...readRecord(LIST_ITEM_SPEC, json), avatarUrl: avatarUrl(json.avatar) });

export const MatingPlanListItem = {
  fromJson: readListItem,
  // Due and out of season come from the display phase while paused comes from the plan state, so
  // being paused does not by itself rule out the other flags.
  isDue: (item: MatingPlanListItem) => item.displayPhase === 'DUE',
  isOutOfSeason: (item: MatingPlanListItem) => item.displayPhase === 'OUT_OF_SEASON',
  isPaused: (item: MatingPlanListItem) => item.planState === 'PAUSED',
  damDisplayName: (item: MatingPlanListItem) =>
    identityLabel(item.damCode, item.damName, `母龟 #${item.damId}`),
  // The id decides whether there is a preferred sire at all; a name or code without an id gives
  // null. Id 12 alone gives '公龟 #12'.
  preferredSireDisplayName: (item: MatingPlanListItem): string | null =>
    item.preferredSireId === null
      ? null
      : identityLabel(item.preferredSireCode, item.preferredSireName, `公龟 #${item.preferredSireId}`),
} as const;

/**
 * The page reader sets items from the JSON's list after spreading the rest, so list wins even if
 * the answer also has an items field.
 */
const PAGE_SPEC = {
  items: F.list(readListItem),
  total: F.int,
  // Defaults to the first page when the answer does not give a usable number; the size below
  // defaults to 20, as in forPage.
  pageNum: (v: unknown) => F.intOrNull(v) ?? 1,
  pageSize: (v: unknown) => F.intOrNull(v) ?? 20,
  pages: F.int,
} as const;

export type MatingPlanPage = ReturnType<typeof readPage>;
// The rows arrive under "list".
const readPage = (json: JsonObject) => readRecord(PAGE_SPEC, { ...json, items: json.list });
export const MatingPlanPage = { fromJson: readPage } as const;

export interface MatingPlanPageQuery {
  readonly pageNum: number;
  readonly pageSize: number;
  readonly includeCompleted: boolean;
}
export const MatingPlanPageQuery = {
  /** The list's query: 20 a page, completed plans left out. */
  forPage: (pageNum: number): MatingPlanPageQuery => ({ pageNum, pageSize: 20, includeCompleted: false }),
  // Used both as the request body and as part of the cache key. A field added to the query must be
  // added here too, or two different queries would share one cached page.
  toJson: (q: MatingPlanPageQuery): JsonObject => ({
    pageNum: q.pageNum,
    pageSize: q.pageSize,
    includeCompleted: q.includeCompleted,
  }),
} as const;

const TURTLE_SPEC = { id: F.id, code: F.text, name: F.text } as const;
export type MatingPlanTurtleSummary = ReturnType<typeof readTurtle>;
const readTurtle = (json: JsonObject) => readRecord(TURTLE_SPEC, json);
export const MatingPlanTurtleSummary = {
  fromJson: readTurtle,
  // With neither code nor name the id becomes the label, so a dam read from an empty object shows
  // as '个体 #0'.
  displayName: (t: MatingPlanTurtleSummary) => identityLabel(t.code, t.name, `个体 #${t.id}`),
} as const;

const MATING_SPEC = {
  matingId: F.id,
  sireId: F.idOrNull,
  damId: F.id,
  status: code,
  startedAt: F.time,
  businessDate: F.text,
} as const;
export type MatingPlanMatingSummary = ReturnType<typeof readMating>;
const readMating = (json: JsonObject) => readRecord(MATING_SPEC, json);

/**
 * Only the boolean true makes an option due immediately; 'true' or 1 does not.
 */
const OPTION_SPEC = { days: F.int, nextDueDate: trimmedOrEmpty, dueImmediately: F.strictTrue } as const;
export type MatingPlanIntervalOption = ReturnType<typeof readOption>;
const readOption = (json: JsonObject) => readRecord(OPTION_SPEC, json);

const SETUP_SPEC = {
  // Unlike currentPlan, which is null when absent, the dam is read from an empty object, so
  // callers can use context.dam without a null check. Id 0 then means that the server sent no dam.
  dam: (v: unknown) => readTurtle(asObject(v) ?? {}),
  eligible: F.strictTrue,
  ineligibleReasonCode: F.text,
  currentPlan: F.one(readPlan),
  latestSuccessfulMating: F.one(readMating),
  preferredSire: F.one(readTurtle),
  reminderAction: MatingPlanReminderAction.fromCode,
  // Keeps the objects in server order and skips other entries; a value that is no list gives no
  // options. The order matters because optionForDays falls back to the first.
  intervalOptions: (v: unknown) => objectList(v, readOption),
  defaultIntervalDays: (v: unknown) => F.intOrNull(v) ?? 60,
  reminderChannel: F.text,
  businessDate: trimmedOrEmpty,
  businessZoneId: F.text,
} as const;

export type MatingPlanSetupContext = ReturnType<typeof readSetup>;
const readSetup = (json: JsonObject) => readRecord(SETUP_SPEC, json);
export const MatingPlanSetupContext = {
  fromJson: readSetup,
  /** The option of that many days, else the first option, else none. */
  optionForDays(context: MatingPlanSetupContext, days: number): MatingPlanIntervalOption | null {
    // With options of 30 and 90 days, asking for 90 finds that one, but asking for 45 returns the
    // 30-day option. The result's own days can therefore differ from the number asked for.
    return context.intervalOptions.find((o) => o.days === days) ?? context.intervalOptions[0] ?? null;
  },
} as const;

// ---- commands --------------------------------------------------------------------------------------

type Body = Record<string, string | number>;

/** Keys without a value are left out: no body carries a JSON null. */
function body(entries: readonly [string, string | number | null | undefined][]): Body {
  const out: Body = {};
  // Tests for null and undefined rather than falsiness, so 0 and an empty string are still sent.
  // Keys are added in entry order, which sets the order in the JSON.
  for (const [key, value] of entries) if (value !== null && value !== undefined) out[key] = value;
  return out;
}

export interface MatingPlanScheduleFields {
  readonly recurrenceMode: MatingPlanRecurrenceMode;
  readonly intervalDays: number;
  /** yyyy-MM-dd */
  readonly nextDueDate: string;
  readonly annualWindowStartMonthDay: string | null;
  readonly annualWindowEndMonthDay: string | null;
  readonly preferredSireId: number | null;
}

export interface MatingPlanConfiguredRequest extends MatingPlanScheduleFields {
  readonly kind: 'configured';
  readonly damId: number;
  /**
   * Null leaves the key out of the body. The editor's newPlanRequest fills it only for a
   * continuous plan whose dam has a successful mating.
   */
  readonly baselineMatingId: number | null;
}

export interface MatingPlanSettingsRequest extends MatingPlanScheduleFields {
  readonly kind: 'settings';
  readonly planId: number;
  /**
   * Comes from the caller and goes into the body as given; the plan is not read again here to find
   * its current version.
   */
  readonly expectedVersion: number;
}

/** Pause or complete. */
export interface MatingPlanLifecycleRequest {
  readonly kind: 'lifecycle';
  readonly planId: number;
  readonly expectedVersion: number;
}

/**
 * Has the same fields as the lifecycle request and gives the same body; the separate tag keeps
 * resuming distinct in the type.
 */
export interface MatingPlanResumeRequest {
  readonly kind: 'resume';
  readonly planId: number;
  readonly expectedVersion: number;
}

/** The only two kinds a lifecycle command may be. */
export type MatingPlanLifecycleCommand = MatingPlanLifecycleRequest | MatingPlanResumeRequest;

export interface MatingPlanQuickActivateRequest {
  readonly kind: 'quickActivate';
  readonly damId: number;
  /**
   * Required here, unlike in a configured request: quick activation cannot be expressed without a
   * mating to count from.
   */
  readonly baselineMatingId: number;
  readonly intervalDays: number;
}

/**
 * The kind field is the discriminant that lets the switch in matingPlanCommandBody narrow each
 * request to its own fields.
 */
export type MatingPlanCommand =
  | MatingPlanConfiguredRequest
  | MatingPlanSettingsRequest
  | MatingPlanLifecycleCommand
  | MatingPlanQuickActivateRequest;

/**
 * Shared by configured and settings bodies so that both send the schedule in one order. Nulls may
 * stay in these entries because body() removes them.
 */
const scheduleEntries = (r: MatingPlanScheduleFields): [string, string | number | null][] => [
  ['recurrenceMode', r.recurrenceMode],
  ['intervalDays', r.intervalDays],
  ['nextDueDate', r.nextDueDate],
  ['annualWindowStartMonthDay', r.annualWindowStartMonthDay],
  ['annualWindowEndMonthDay', r.annualWindowEndMonthDay],
  ['preferredSireId', r.preferredSireId],
];

/** The command's JSON body, its client request id first; the plan id goes into the path only. */
export function matingPlanCommandBody(command: MatingPlanCommand, clientRequestId: string): Body {
  // There is no default branch: with strict null checks, a new kind without a case makes the
  // compiler report a path that returns nothing.
  switch (command.kind) {
    case 'configured':
      return body([
        ['clientRequestId', clientRequestId],
        ['damId', command.damId],
        ['baselineMatingId', command.baselineMatingId],
        ...scheduleEntries(command),
      ]);
    // Sends the version but not the plan id, which the repository takes from the request for the
    // path.
    case 'settings':
      return body([
        ['clientRequestId', clientRequestId],
        ['expectedVersion', command.expectedVersion],
        ...scheduleEntries(command),
      ]);
    // Falls through to share the resume body: the request id and expected version are all that is
    // sent, and the endpoint tells the commands apart.
    case 'lifecycle':
    case 'resume':
      return body([
        ['clientRequestId', clientRequestId],
        ['expectedVersion', command.expectedVersion],
      ]);
    // Sends only the dam, the mating and the interval; there is no due date or recurrence mode in
    // this request.
    case 'quickActivate':
      return body([
        ['clientRequestId', clientRequestId],
        ['damId', command.damId],
        ['baselineMatingId', command.baselineMatingId],
        ['intervalDays', command.intervalDays],
      ]);
  }
}
