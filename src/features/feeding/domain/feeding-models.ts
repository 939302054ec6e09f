// The feeding vocabulary and the records read from the server.

export interface CodedMember<N extends string = string> {
  /**
   * The key from the enum's table, for use in code; `code` is the value looked up and sent,
   * `label` the display text.
   */
  readonly name: N;
  readonly code: string;
  readonly label: string;
}

/**
 * An enumeration of coded values in declaration order: `fromCode` gives the first value of that exact code,
 * else the fallback; `fromCodeOrNull` gives null instead.
 */
export function codedEnum<const T extends Record<string, readonly [string, string]>>(
  enumName: string,
  table: T,
  fallback: keyof T & string,
) {
  // Each [code, label] row becomes one frozen member: `fed: ['FED', '已喂食']` gives the name "fed"
  // and the code "FED", and prints as "BreedingFeedingOutcome.fed" in a template string.
  const values = Object.entries(table).map(([name, [code, label]]) =>
    Object.freeze({ name, code, label, toString: () => `${enumName}.${name}` }),
  ) as CodedMember<keyof T & string>[];
  // Holds the same objects as `values`, so a member found by `fromCode` can be compared by `===`
  // with `BreedingFeedingOutcome.fed`.
  const byName = Object.fromEntries(values.map((v) => [v.name, v])) as {
    [K in keyof T]: CodedMember<K & string>;
  };
  // The members are spread first, so a table key named `values`, `fallback`, `fromCode` or
  // `fromCodeOrNull` would be overwritten by the entry below; keep these four out of the tables.
  return {
    ...byName,
    values,
    fallback: byName[fallback] as CodedMember<keyof T & string>,
    // Matching is exact, with no trimming or case folding: "less_eaten", null and an unknown code
    // all give the fallback. Use `fromCodeOrNull` where an unknown code must be told from a real
    // fallback value.
    fromCode: (code: string | null | undefined): CodedMember<keyof T & string> =>
      values.find((v) => v.code === code) ?? (byName[fallback] as CodedMember<keyof T & string>),
    fromCodeOrNull: (code: string | null | undefined): CodedMember<keyof T & string> | null =>
      values.find((v) => v.code === code) ?? null,
  };
}

/**
 * An unrecognised code looked up with `fromCode` reads as `fed`, not as less eaten.
 */
export const BreedingFeedingOutcome = codedEnum(
  'BreedingFeedingOutcome',
  { fed: ['FED', '已喂食'], lessEaten: ['LESS_EATEN', '少食'] },
  'fed',
);
/**
 * The type shares the constant's name, so one import serves as both the value and the type.
 */
export type BreedingFeedingOutcome = (typeof BreedingFeedingOutcome.values)[number];

export const BreedingFeedingTargetType = codedEnum(
  'BreedingFeedingTargetType',
  { container: ['CONTAINER', '所在箱记录'], turtle: ['TURTLE', '单独记录'] },
  'container',
);
export type BreedingFeedingTargetType = (typeof BreedingFeedingTargetType.values)[number];

/**
 * `RecordFeedingDeviationRequest.isLessEaten` relies on the `lessEaten` code here.
 * `BreedingFeedingOutcome` has a member with the same code, but it is another object, so across
 * the two enums compare codes, not members.
 */
export const BreedingFeedingDeviationType = codedEnum(
  'BreedingFeedingDeviationType',
  {
    temporaryFasting: ['TEMPORARY_FASTING', '临时停食'],
    missedFeed: ['MISSED_FEED', '这次没喂上'],
    lessEaten: ['LESS_EATEN', '少食'],
    refused: ['REFUSED', '拒食'],
    foodChanged: ['FOOD_CHANGED', '临时换食'],
    timeShifted: ['TIME_SHIFTED', '时间调整'],
  },
  'temporaryFasting',
);
export type BreedingFeedingDeviationType = (typeof BreedingFeedingDeviationType.values)[number];

export const BreedingFeedingReasonCode = codedEnum(
  'BreedingFeedingReasonCode',
  {
    waterChange: ['WATER_CHANGE', '换水'],
    treatment: ['TREATMENT', '治疗'],
    weather: ['WEATHER', '天气'],
    transport: ['TRANSPORT', '运输'],
    stress: ['STRESS', '应激'],
    other: ['OTHER', '其他'],
  },
  'other',
);
export type BreedingFeedingReasonCode = (typeof BreedingFeedingReasonCode.values)[number];

/**
 * Shares the code `TEMPORARY_FASTING` with the deviation types, but with its own label, worded for
 * today.
 */
export const BreedingFeedingPlanDayStatus = codedEnum(
  'BreedingFeedingPlanDayStatus',
  {
    planFeedingDay: ['PLAN_FEEDING_DAY', '今天有喂食安排'],
    planRestDay: ['PLAN_REST_DAY', '今天安排停食'],
    temporaryFasting: ['TEMPORARY_FASTING', '今天临时停食'],
    noPlan: ['NO_PLAN', '还没有喂食计划'],
  },
  'noPlan',
);
export type BreedingFeedingPlanDayStatus = (typeof BreedingFeedingPlanDayStatus.values)[number];

/**
 * Empty parts are dropped along with their separator: "已喂食", "" and "20g" give "已喂食 · 20g".
 */
const joined = (parts: readonly string[]) => parts.filter((p) => p !== '').join(' · ');

/** One recorded feeding. */
export interface BreedingFeedingEvent {
  readonly eventId: number;
  readonly targetType: BreedingFeedingTargetType;
  readonly turtleId: number | null;
  /**
   * Text, not a `Date`; `secondaryText` shows it unchanged and leaves it out when empty.
   */
  readonly fedAt: string;
  readonly foodType: string;
  readonly amountText: string;
  readonly outcome: BreedingFeedingOutcome;
  readonly remark: string;
  readonly evidenceFileIds: readonly number[];
}

/**
 * Events are plain data, so these helpers take the event as an argument instead of being methods
 * on it.
 */
export const BreedingFeedingEvent = {
  primaryText: (e: BreedingFeedingEvent) => joined([e.outcome.label, e.foodType, e.amountText]),
  secondaryText: (e: BreedingFeedingEvent) => joined([e.fedAt, e.remark]),
} as const;

export interface BreedingFeedingEventPage {
  readonly items: readonly BreedingFeedingEvent[];
}

export interface BreedingTurtleFeedingContext {
  readonly currentContainerId: number | null;
  readonly ownFeedingEvents: BreedingFeedingEventPage;
  readonly currentContainerFeedingEvents: BreedingFeedingEventPage;
}

export interface BreedingContainerFeedingTimeline {
  readonly containerEvents: BreedingFeedingEventPage;
  readonly individualEvents: BreedingFeedingEventPage;
  readonly individualRecordLabel: string;
}

export interface BreedingFeedingEventSummary {
  readonly fedAt: string;
  readonly outcome: BreedingFeedingOutcome;
  readonly displayText: string;
}

export interface BreedingFeedingDeviation {
  readonly deviationType: BreedingFeedingDeviationType;
  readonly reasonCode: BreedingFeedingReasonCode;
}

export interface BreedingFeedingStatus {
  readonly planStatus: BreedingFeedingPlanDayStatus;
  readonly latestConfirmedEvent: BreedingFeedingEventSummary | null;
  readonly activeDeviation: BreedingFeedingDeviation | null;
  /**
   * The reminder writes of `IFeedingRepository` take a plain number, so a null has to be handled
   * before calling them.
   */
  readonly reminderId: number | null;
}

export const BreedingFeedingStatus = {
  latestText(status: BreedingFeedingStatus): string {
    const latest = status.latestConfirmedEvent;
    // An event whose `fedAt` is empty counts as no confirmed record, even if it has a display
    // text.
    return latest && latest.fedAt !== '' ? `${latest.displayText} · ${latest.fedAt}` : '最近没有确认记录';
  },
} as const;

/** The weekly plan of a container; the days are codes "MON" to "SUN". */
export interface BreedingFeedingPlan {
  readonly planId: number;
  readonly weeklyFeedDays: readonly string[];
  readonly reminderEnabled: boolean;
}

export interface BreedingFeedingReviewReport {
  readonly totalDays: number;
  readonly planCoveredDays: number;
  readonly plannedFeedDays: number;
  readonly feedingFactDays: number;
  readonly feedingEventCount: number;
  readonly deviationDays: number;
  readonly deviationCount: number;
}

/** Year-month-day without leading zeros: queries built at other moments of the same days are equal. */
const dateKey = (date: Date) => `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;

/** The key of one review report. */
export class BreedingFeedingReviewQuery {
  constructor(
    readonly containerId: number,
    readonly startDate: Date,
    readonly endDate: Date,
    readonly targetType: BreedingFeedingTargetType = BreedingFeedingTargetType.container,
    readonly turtleId: number | null = null,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof BreedingFeedingReviewQuery &&
      other.containerId === this.containerId &&
      dateKey(other.startDate) === dateKey(this.startDate) &&
      dateKey(other.endDate) === dateKey(this.endDate)
    );
  }

  /** Equal queries give equal keys; a family member is found by it. */
  get key(): string {
    // A null turtle keeps its empty slot, so the positions stay fixed: container 7 from 9 to 15
    // May 2026 gives "CONTAINER|7||2026-5-9|2026-5-15".
    return [
      this.targetType.code,
      this.containerId,
      this.turtleId ?? '',
      dateKey(this.startDate),
      dateKey(this.endDate),
    ].join('|');
  }
}

/**
 * What is wrong with a typed feeding amount, or null: the amount is free text ("20g", "几粒"), but one that
 * reads as a negative number was given nobody.
 */
export function feedingAmountProblem(amountText: string | null | undefined): string | null {
  // Only a minus at the start counts, in ASCII, mathematical or full-width form, and only when a
  // digit or a dot follows: "-.5" and " - 5g" are refused, while "5-10g", "-半勺" and "半勺-一勺" pass.
  // Null is tested as an empty text and passes.
  return /^\s*[-−－]\s*[0-9０-９.]/.test(amountText ?? '') ? '喂食量不能为负数' : null;
}
