/*
 * Turns untyped feeding answers into the domain models. Each reader for a whole answer first
 * passes the value through `asObject`, so null reads like an object without members, and then
 * builds every field with a lenient helper. Optional parts become null or a fallback text, while
 * the id of an event or a plan is required. The page reader is shared by the animal context and
 * the container timeline, and the plan reader by its nullable form.
 */
import {
  type BreedingContainerFeedingTimeline,
  BreedingFeedingDeviationType,
  type BreedingFeedingEvent,
  type BreedingFeedingEventPage,
  BreedingFeedingOutcome,
  type BreedingFeedingPlan,
  BreedingFeedingPlanDayStatus,
  BreedingFeedingReasonCode,
  type BreedingFeedingReviewReport,
  type BreedingFeedingStatus,
  BreedingFeedingTargetType,
  type BreedingTurtleFeedingContext,
} from '../domain/feeding-models';
import {
  asBool,
  asObject,
  asText,
  codeOf,
  displayDateTime,
  idList,
  idOrNull,
  isEmptyObject,
  type JsonMap,
  recordId,
  recordRows,
  strictInt,
  textList,
} from './lenient-readers';

// How the feeding answers are read into the models.

export function readFeedingEvent(json: JsonMap): BreedingFeedingEvent {
  // Codes may come bare or inside an object with a `code` member, and `codeOf` accepts both before
  // the lookup. The event id goes through the strict `recordId`; the animal id may be null.
  return {
    eventId: recordId(json.eventId, 'eventId'),
    targetType: BreedingFeedingTargetType.fromCode(codeOf(json.targetType)),
    turtleId: idOrNull(json.turtleId),
    fedAt: displayDateTime(json.fedAt),
    foodType: asText(json.foodType),
    amountText: asText(json.amountText),
    outcome: BreedingFeedingOutcome.fromCode(codeOf(json.feedingOutcome)),
    remark: asText(json.remark),
    evidenceFileIds: idList(json.evidenceFileIds),
  };
}

/** Events from "list", else "records", else "rows"; items that are no objects or empty ones are skipped. */
export function readEventPage(value: unknown): BreedingFeedingEventPage {
  const page = asObject(value);
  // `??` moves on for null or undefined alone, so an empty list or an object under "list" still
  // wins over a filled "rows".
  const found = page.list ?? page.records ?? page.rows;
  if (!Array.isArray(found)) return { items: [] };
  // Items such as 'x' or 3 turn into empty objects and are filtered out before `readFeedingEvent`,
  // which would fail on their absent id.
  return {
    items: recordRows(
      found.map(asObject).filter((item) => !isEmptyObject(item)),
      readFeedingEvent,
    ),
  };
}

/**
 * Reads an optional nested object: null, a non-object and {} all give null, so `read` sees at
 * least one member.
 */
const objectOrNone = <T>(value: unknown, read: (json: JsonMap) => T): T | null => {
  const json = asObject(value);
  return isEmptyObject(json) ? null : read(json);
};

export function readFeedingStatus(value: unknown): BreedingFeedingStatus {
  const json = asObject(value);
  // `||` rather than `??` makes an empty display text fall back too.
  return {
    planStatus: BreedingFeedingPlanDayStatus.fromCode(codeOf(json.planStatus)),
    latestConfirmedEvent: objectOrNone(json.latestConfirmedEvent, (e) => ({
      fedAt: displayDateTime(e.fedAt),
      outcome: BreedingFeedingOutcome.fromCode(codeOf(e.feedingOutcome)),
      displayText: asText(e.displayText) || '最近记过喂食',
    })),
    activeDeviation: objectOrNone(json.activeDeviation, (d) => ({
      deviationType: BreedingFeedingDeviationType.fromCode(codeOf(d.deviationType)),
      reasonCode: BreedingFeedingReasonCode.fromCode(codeOf(d.reasonCode)),
    })),
    reminderId: idOrNull(json.reminderId),
  };
}

export function readTurtleFeedingContext(value: unknown): BreedingTurtleFeedingContext {
  const json = asObject(value);
  return {
    currentContainerId: idOrNull(json.currentContainerId),
    ownFeedingEvents: readEventPage(json.ownFeedingEvents),
    currentContainerFeedingEvents: readEventPage(json.currentContainerFeedingEvents),
  };
}

export function readContainerFeedingTimeline(value: unknown): BreedingContainerFeedingTimeline {
  const json = asObject(value);
  return {
    containerEvents: readEventPage(json.containerEvents),
    individualEvents: readEventPage(json.individualEvents),
    individualRecordLabel: asText(json.individualRecordLabel) || '单龟单独记录',
  };
}

export function readFeedingPlan(value: unknown): BreedingFeedingPlan {
  const json = asObject(value);
  return {
    planId: recordId(json.planId, 'planId'),
    weeklyFeedDays: textList(json.weeklyFeedDays),
    reminderEnabled: asBool(json.reminderEnabled),
  };
}

/** No plan: an empty object or one without a "planId". */
export function readNullableFeedingPlan(value: unknown): BreedingFeedingPlan | null {
  const json = asObject(value);
  // Tested before `readFeedingPlan`, which throws without a readable id. `{ planId: null }` is no
  // plan, while `{ planId: 'abc' }` passes this line and throws.
  if (isEmptyObject(json) || json.planId === null || json.planId === undefined) return null;
  return readFeedingPlan(json);
}

export function readReviewReport(value: unknown): BreedingFeedingReviewReport {
  const json = asObject(value);
  // The key serves twice, for the lookup and as the name handed to `strictInt`. No figure has a
  // fallback here.
  const count = (key: string) => strictInt(json[key], key);
  return {
    totalDays: count('totalDays'),
    planCoveredDays: count('planCoveredDays'),
    plannedFeedDays: count('plannedFeedDays'),
    feedingFactDays: count('feedingFactDays'),
    feedingEventCount: count('feedingEventCount'),
    deviationDays: count('deviationDays'),
    deviationCount: count('deviationCount'),
  };
}

/**
 * The id of a new record: the member `key` of an object answer, else the answer itself. An answer without a
 * readable id is still a saved record: null, never a failure (a retry would record it twice).
 */
export function readCreatedId(value: unknown, key: 'eventId' | 'deviationId'): number | null {
  const json = asObject(value);
  const member = json[key];
  // For `{ eventId: 42 }` the member is read; for a bare 42 there is no member, so the answer
  // itself gives 42. `{ saved: true }` reaches `idOrNull` as a whole object and gives null.
  return idOrNull(member !== null && member !== undefined ? member : value);
}
