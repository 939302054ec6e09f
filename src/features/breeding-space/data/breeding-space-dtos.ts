/*
 * Turns decoded JSON answers about greenhouses, containers, stock and occupancy into typed
 * transfer records. `asJsonMap` opens an answer, a record's `fromJson` picks its members by key,
 * and the `read` helpers decide which values pass, become null or throw a `FormatError`. Nested
 * rows and pages go through `read.list`, which hands each row to another `fromJson`. Members typed
 * `unknown` are copied unchecked, so a wrong type there surfaces only where the value is used.
 * Apart from the generic page and the shared stock summary, a record is an interface and a
 * constant of one name, so a single import gives both type and reader.
 */
import { readEnumCode, runtimeTypeName, textForm } from '@/core/foundation/converters';
import { isPlainObject } from '@/core/foundation/equality/deep-equal';
import { FormatError } from '@/core/foundation/errors/platform-errors';
import type { AttentionFocusModel, AttentionFocusReader } from '../domain/attention-focus';

export type JsonMap = Readonly<Record<string, unknown>>;

/** An answer object; null data reads as an empty object, anything else that is no object fails. */
export function asJsonMap(value: unknown, what: string): JsonMap {
  // On the empty object `read.text` gives null and `read.list` gives an empty array, so an answer
  // without data becomes a record without values instead of an error.
  if (value === null || value === undefined) return {};
  if (!isPlainObject(value))
    throw new FormatError(`${what}: expected an object, got ${runtimeTypeName(value)}`);
  return value;
}

/** The field kinds of the transfer records: each keeps the answer's value almost as it came. */
const read = {
  // The strict kind: a missing member and an explicit null both give null, an empty string stays
  // an empty string, and a number or boolean throws with the key in the message. Use `code` or
  // `label` where the answer may send something other than plain text.
  text(json: JsonMap, key: string): string | null {
    const value = json[key];
    if (value === null || value === undefined) return null;
    if (typeof value !== 'string')
      throw new FormatError(`"${key}" must be text, got ${runtimeTypeName(value)}`);
    return value;
  },
  /** A code given as it is or as the "code" member of an object. */
  code(json: JsonMap, key: string): string | null {
    const value = json[key];
    if (value === null || value === undefined) return null;
    if (typeof value === 'string') return value;
    // The member is tested against null and undefined rather than for truth, so `{ code: 0 }`
    // still yields the text of 0. An object without a usable "code" falls through, and the whole
    // object is turned into text.
    if (isPlainObject(value) && value.code !== null && value.code !== undefined) return textForm(value.code);
    return textForm(value);
  },
  /** A display text given as it is or as the first present member of an object. */
  label(json: JsonMap, key: string): string | null {
    const value = json[key];
    if (value === null || value === undefined) return null;
    if (typeof value === 'string') return value;
    if (isPlainObject(value)) {
      // The order is the priority: `{ code: 'A1', name: 'Adults' }` gives "Adults", because "name"
      // is tried before "code". An empty string counts as present and ends the search, so a later
      // member does not stand in for it.
      for (const member of ['text', 'label', 'name', 'title', 'desc', 'description', 'value', 'code']) {
        const inner = value[member];
        if (inner !== null && inner !== undefined) return textForm(inner);
      }
    }
    return textForm(value);
  },
  // A value that is no array, a missing one included, reads as an empty list, but a bad row inside
  // an array is an error.
  list<T>(json: JsonMap, key: string, entry: (json: JsonMap) => T): T[] {
    const value = json[key];
    if (!Array.isArray(value)) return [];
    return value.map((item, index) => {
      // One wrong entry fails the whole list rather than being skipped, which would quietly
      // shorten it. For key "list" and the value `[{}, 5]` the message names `"list"[1]`, counting
      // from zero.
      if (!isPlainObject(item)) throw new FormatError(`"${key}"[${index}] must be an object`);
      return entry(item);
    });
  },
};

/**
 * Id, flags and counts stay `unknown` because the reader copies them without a check. A member
 * absent from the answer is therefore undefined here, while an absent name, location or
 * description is null, so test for both.
 */
export interface BreedingSpaceGreenhouseDTO {
  readonly id: unknown;
  readonly name: string | null;
  readonly type: string | null;
  readonly location: string | null;
  readonly description: string | null;
  readonly enabled: unknown;
  readonly defaultGreenhouse: unknown;
  readonly containerCount: unknown;
  readonly disabledContainerCount: unknown;
  readonly turtleCount: unknown;
}

export const BreedingSpaceGreenhouseDTO = {
  // A name, location or description that is not text throws and loses the whole record, while a
  // count of the wrong type passes through. The type goes through `readEnumCode` instead of
  // `read.text`, so it is not bound to the plain text rule.
  fromJson: (json: JsonMap): BreedingSpaceGreenhouseDTO => ({
    id: json.id,
    name: read.text(json, 'name'),
    type: readEnumCode(json.type),
    location: read.text(json, 'location'),
    description: read.text(json, 'description'),
    enabled: json.enabled,
    defaultGreenhouse: json.defaultGreenhouse,
    containerCount: json.containerCount,
    disabledContainerCount: json.disabledContainerCount,
    turtleCount: json.turtleCount,
  }),
};

export interface BreedingSpaceGreenhouseOptionDTO {
  readonly id: unknown;
  readonly name: string | null;
}

/**
 * Reads just the id and the name, so an option row carrying further members loses them here
 * without an error.
 */
export const BreedingSpaceGreenhouseOptionDTO = {
  fromJson: (json: JsonMap): BreedingSpaceGreenhouseOptionDTO => ({
    id: json.id,
    name: read.text(json, 'name'),
  }),
};

export interface BreedingSpaceContainerDTO {
  /**
   * Entries are already domain models, built by the reader the caller supplies, unlike the raw
   * values around them.
   */
  readonly focuses: readonly AttentionFocusModel[];
  readonly id: unknown;
  readonly greenhouseId: unknown;
  readonly greenhouseName: string | null;
  readonly name: string | null;
  readonly type: string | null;
  readonly length: unknown;
  readonly width: unknown;
  readonly height: unknown;
  readonly volume: unknown;
  readonly enabled: unknown;
  readonly turtleCount: unknown;
  readonly primaryFocus: AttentionFocusModel | null;
}

/**
 * Accepts the focus as a plain object or as a `Map`; any other value, a missing one included,
 * means there is no focus and gives null without an error.
 */
function attentionFocusFromJson(value: unknown, reader: AttentionFocusReader): AttentionFocusModel | null {
  if (isPlainObject(value)) return reader(value);
  if (value instanceof Map) {
    // Keys become text first, since the reader takes an object. Two keys with the same text
    // collapse into one, and the later entry wins.
    return reader(Object.fromEntries([...value].map(([key, entry]) => [textForm(key), entry])));
  }
  return null;
}

export const BreedingSpaceContainerDTO = {
  // Needs the attention reader as a second argument, so it does not fit `read.list`, whose
  // callback receives only the row. The focuses are read leniently: entries that are no plain
  // objects are filtered out, where `read.list` would throw. A focus list that is no array becomes
  // empty.
  fromJson: (json: JsonMap, attention: AttentionFocusReader): BreedingSpaceContainerDTO => ({
    focuses: Array.isArray(json.focuses)
      ? json.focuses.filter(isPlainObject).map((item) => attention(item))
      : [],
    id: json.id,
    greenhouseId: json.greenhouseId,
    greenhouseName: read.text(json, 'greenhouseName'),
    name: read.text(json, 'name'),
    type: readEnumCode(json.type),
    length: json.length,
    width: json.width,
    height: json.height,
    volume: json.volume,
    enabled: json.enabled,
    turtleCount: json.turtleCount,
    primaryFocus: attentionFocusFromJson(json.primaryFocus, attention),
  }),
};

/**
 * `stockLineId` and `id` are kept side by side as the answer sent them; nothing here picks one or
 * checks that they agree.
 */
export interface BreedingSpaceContainerStockLineDTO {
  readonly stockLineId: unknown;
  readonly id: unknown;
  readonly displayName: string | null;
  readonly currentUnregisteredQty: unknown;
  readonly taxonomyId: unknown;
  readonly speciesName: string | null;
  readonly lifeStage: string | null;
  readonly needsRecount: unknown;
}

export const BreedingSpaceContainerStockLineDTO = {
  // The three text members must be text or absent. The quantity and the recount flag are passed on
  // as received, so they may still be undefined, null or of another type.
  fromJson: (json: JsonMap): BreedingSpaceContainerStockLineDTO => ({
    stockLineId: json.stockLineId,
    id: json.id,
    displayName: read.text(json, 'displayName'),
    currentUnregisteredQty: json.currentUnregisteredQty,
    taxonomyId: json.taxonomyId,
    speciesName: read.text(json, 'speciesName'),
    lifeStage: read.text(json, 'lifeStage'),
    needsRecount: json.needsRecount,
  }),
};

export interface BreedingSpaceContainerStockEventDTO {
  readonly eventId: unknown;
  readonly id: unknown;
  readonly eventType: string | null;
  readonly quantityDelta: unknown;
  readonly stockAfter: unknown;
  readonly occurredAt: unknown;
  /**
   * Filled from "relatedHealthIssueId", or from "relatedHealthCaseId" when the first is null or
   * absent. The fallback uses `??`, so a value of 0 or an empty string in the first member is
   * kept.
   */
  readonly relatedHealthIssueId: unknown;
  readonly reason: string | null;
  readonly remark: string | null;
  readonly reversed: unknown;
}

export const BreedingSpaceContainerStockEventDTO = {
  // `eventType` is read as strict text here, so an object with a "code" member throws, whereas the
  // occupancy timeline accepts that form for its own event type.
  fromJson: (json: JsonMap): BreedingSpaceContainerStockEventDTO => ({
    eventId: json.eventId,
    id: json.id,
    eventType: read.text(json, 'eventType'),
    quantityDelta: json.quantityDelta,
    stockAfter: json.stockAfter,
    occurredAt: json.occurredAt,
    relatedHealthIssueId: json.relatedHealthIssueId ?? json.relatedHealthCaseId,
    reason: read.text(json, 'reason'),
    remark: read.text(json, 'remark'),
    reversed: json.reversed,
  }),
};

/**
 * Only the rows are converted. The four paging values are whatever the answer held and may be
 * undefined, so they need a check before any arithmetic.
 */
export interface BreedingSpacePageDTO<T> {
  readonly list: readonly T[];
  readonly total: unknown;
  readonly pageNum: unknown;
  readonly pageSize: unknown;
  readonly pages: unknown;
}

/**
 * Builds a page around any row reader. A missing "list" gives a page without rows, and a row that
 * its reader rejects fails the whole page, so a partly read page never results.
 */
function pageFromJson<T>(json: JsonMap, entry: (json: JsonMap) => T): BreedingSpacePageDTO<T> {
  return {
    list: read.list(json, 'list', entry),
    total: json.total,
    pageNum: json.pageNum,
    pageSize: json.pageSize,
    pages: json.pages,
  };
}

export type BreedingSpaceContainerStockEventPageDTO =
  BreedingSpacePageDTO<BreedingSpaceContainerStockEventDTO>;

export const BreedingSpaceContainerStockEventPageDTO = {
  // The row reader can be passed as a bare function because `fromJson` is an arrow function that
  // does not use `this`.
  fromJson: (json: JsonMap): BreedingSpaceContainerStockEventPageDTO =>
    pageFromJson(json, BreedingSpaceContainerStockEventDTO.fromJson),
};

/**
 * The quantities and times are unchecked copies, while symptom, severity, status, container name
 * and log summary are text or null.
 */
export interface BreedingSpaceActiveHealthCaseDTO {
  readonly healthCaseId: unknown;
  readonly id: unknown;
  readonly symptom: string | null;
  readonly severity: string | null;
  readonly status: string | null;
  readonly affectedQty: unknown;
  readonly isolatedQuantity: unknown;
  readonly isolationContainerId: unknown;
  readonly isolationContainerName: string | null;
  readonly openedAt: unknown;
  readonly latestLogOccurredAt: unknown;
  readonly latestLogSummary: string | null;
}

export const BreedingSpaceActiveHealthCaseDTO = {
  // Severity and status use the strict text kind, so a number or a code object there throws, and
  // with it fails the stock detail that contains the case.
  fromJson: (json: JsonMap): BreedingSpaceActiveHealthCaseDTO => ({
    healthCaseId: json.healthCaseId,
    id: json.id,
    symptom: read.text(json, 'symptom'),
    severity: read.text(json, 'severity'),
    status: read.text(json, 'status'),
    affectedQty: json.affectedQty,
    isolatedQuantity: json.isolatedQuantity,
    isolationContainerId: json.isolationContainerId,
    isolationContainerName: read.text(json, 'isolationContainerName'),
    openedAt: json.openedAt,
    latestLogOccurredAt: json.latestLogOccurredAt,
    latestLogSummary: read.text(json, 'latestLogSummary'),
  }),
};

/**
 * The part that the stock card and the stock detail have in common. A member added here must also
 * be set in `stockSummaryFromJson`, from where both records receive it.
 */
interface StockSummaryDTO {
  readonly stockLines: readonly BreedingSpaceContainerStockLineDTO[];
  readonly containerId: unknown;
  readonly containerName: string | null;
  readonly mode: string | null;
  readonly totalStock: unknown;
  readonly unregisteredQty: unknown;
  /** "registeredQty", or "registeredTurtleCount" when that is null. */
  readonly registeredQty: unknown;
  readonly activeHealthCaseCount: unknown;
  readonly latestFeedingOccurredAt: unknown;
  readonly feedingOverdueDays: unknown;
  readonly lastEventSummary: string | null;
}

/**
 * Reads the shared members from the same flat object that the card or detail reads its own from;
 * there is no nested summary. For the registered quantity a zero counts as an answer: with
 * "registeredQty" 0 and "registeredTurtleCount" 7 the result is 0, and 7 is taken only when the
 * first is null or absent.
 */
function stockSummaryFromJson(json: JsonMap): StockSummaryDTO {
  return {
    stockLines: read.list(json, 'stockLines', BreedingSpaceContainerStockLineDTO.fromJson),
    containerId: json.containerId,
    containerName: read.text(json, 'containerName'),
    mode: read.text(json, 'mode'),
    totalStock: json.totalStock,
    unregisteredQty: json.unregisteredQty,
    registeredQty: json.registeredQty ?? json.registeredTurtleCount,
    activeHealthCaseCount: json.activeHealthCaseCount,
    latestFeedingOccurredAt: json.latestFeedingOccurredAt,
    feedingOverdueDays: json.feedingOverdueDays,
    lastEventSummary: read.text(json, 'lastEventSummary'),
  };
}

export interface BreedingSpaceStockCardDTO extends StockSummaryDTO {
  readonly greenhouseId: unknown;
  readonly greenhouseName: string | null;
}

export const BreedingSpaceStockCardDTO = {
  // The summary is spread first, so a member named again below it would override the shared value;
  // at present the two greenhouse members add to it without overlap.
  fromJson: (json: JsonMap): BreedingSpaceStockCardDTO => ({
    ...stockSummaryFromJson(json),
    greenhouseId: json.greenhouseId,
    greenhouseName: read.text(json, 'greenhouseName'),
  }),
};

export interface BreedingSpaceStockDetailDTO extends StockSummaryDTO {
  readonly recentEvents: readonly BreedingSpaceContainerStockEventDTO[];
  readonly activeHealthCases: readonly BreedingSpaceActiveHealthCaseDTO[];
}

export const BreedingSpaceStockDetailDTO = {
  // Recent events and active cases are empty lists when the answer leaves them out, but one
  // malformed row in either makes the whole detail fail, summary included.
  fromJson: (json: JsonMap): BreedingSpaceStockDetailDTO => ({
    ...stockSummaryFromJson(json),
    recentEvents: read.list(json, 'recentEvents', BreedingSpaceContainerStockEventDTO.fromJson),
    activeHealthCases: read.list(json, 'activeHealthCases', BreedingSpaceActiveHealthCaseDTO.fromJson),
  }),
};

export interface BreedingSpaceContainerStockCommandResultDTO {
  readonly eventIds: unknown;
  readonly stockAfter: unknown;
  readonly unregisteredQty: unknown;
  readonly totalStock: unknown;
}

export const BreedingSpaceContainerStockCommandResultDTO = {
  // All four members are copied without a check, so this step does not throw on a wrong type;
  // judging the values is left to the conversion that follows.
  fromJson: (json: JsonMap): BreedingSpaceContainerStockCommandResultDTO => ({
    eventIds: json.eventIds,
    stockAfter: json.stockAfter,
    unregisteredQty: json.unregisteredQty,
    totalStock: json.totalStock,
  }),
};

export interface BreedingSpaceOccupancyTimelineItemDTO {
  readonly eventId: unknown;
  /**
   * Must be text or null; a numeric group id throws, in contrast to `sourceBizId`, which is turned
   * into text.
   */
  readonly eventGroupId: string | null;
  readonly subjectType: string | null;
  readonly subjectId: unknown;
  readonly subjectLabel: string | null;
  readonly containerId: unknown;
  readonly containerName: string | null;
  readonly relatedContainerId: unknown;
  readonly relatedContainerName: string | null;
  readonly counterpartSubjectType: string | null;
  readonly counterpartSubjectId: unknown;
  readonly eventType: string | null;
  readonly reasonCode: string | null;
  readonly quantityDelta: unknown;
  readonly quantityAfter: unknown;
  readonly occurredAt: unknown;
  readonly businessDate: unknown;
  readonly sourceBizType: string | null;
  /**
   * Accepts an id sent as a number or as text and keeps it as text; null and a missing member both
   * give null. The explicit test lets an id of 0 through as text.
   */
  readonly sourceBizId: string | null;
  readonly status: string | null;
  readonly remark: string | null;
}

export const BreedingSpaceOccupancyTimelineItemDTO = {
  // Type, reason and status members go through `read.code`, so a bare string and an object with a
  // "code" member give the same kind of text. Labels, names and the remark stay strict and throw
  // on anything but text.
  fromJson: (json: JsonMap): BreedingSpaceOccupancyTimelineItemDTO => ({
    eventId: json.eventId,
    eventGroupId: read.text(json, 'eventGroupId'),
    subjectType: read.code(json, 'subjectType'),
    subjectId: json.subjectId,
    subjectLabel: read.text(json, 'subjectLabel'),
    containerId: json.containerId,
    containerName: read.text(json, 'containerName'),
    relatedContainerId: json.relatedContainerId,
    relatedContainerName: read.text(json, 'relatedContainerName'),
    counterpartSubjectType: read.code(json, 'counterpartSubjectType'),
    counterpartSubjectId: json.counterpartSubjectId,
    eventType: read.code(json, 'eventType'),
    reasonCode: read.code(json, 'reasonCode'),
    quantityDelta: json.quantityDelta,
    quantityAfter: json.quantityAfter,
    occurredAt: json.occurredAt,
    businessDate: json.businessDate,
    sourceBizType: read.code(json, 'sourceBizType'),
    sourceBizId:
      json.sourceBizId === null || json.sourceBizId === undefined ? null : textForm(json.sourceBizId),
    status: read.code(json, 'status'),
    remark: read.text(json, 'remark'),
  }),
};

export type BreedingSpaceOccupancyTimelinePageDTO =
  BreedingSpacePageDTO<BreedingSpaceOccupancyTimelineItemDTO>;

export const BreedingSpaceOccupancyTimelinePageDTO = {
  // Shares the page reading with the stock events, so the same rules for missing lists and
  // rejected rows hold.
  fromJson: (json: JsonMap): BreedingSpaceOccupancyTimelinePageDTO =>
    pageFromJson(json, BreedingSpaceOccupancyTimelineItemDTO.fromJson),
};

export interface BreedingSpaceContainerStockLineOccupantDTO {
  readonly stockLineId: unknown;
  readonly displayName: string | null;
  readonly quantity: unknown;
}

export const BreedingSpaceContainerStockLineOccupantDTO = {
  // The display name is read as a label, so it may be an object such as `{ name: 'Juveniles' }`,
  // which gives "Juveniles". The stock line of a summary accepts plain text only for its member of
  // that name.
  fromJson: (json: JsonMap): BreedingSpaceContainerStockLineOccupantDTO => ({
    stockLineId: json.stockLineId,
    displayName: read.label(json, 'displayName'),
    quantity: json.quantity,
  }),
};

export interface BreedingSpaceContainerOccupantsDTO {
  readonly stockLines: readonly BreedingSpaceContainerStockLineOccupantDTO[];
  readonly containerId: unknown;
  readonly atTime: unknown;
  readonly businessDate: unknown;
  /**
   * The ids are not checked one by one, so an entry may be of any type, null included.
   */
  readonly registeredTurtleIds: readonly unknown[];
  readonly registeredCount: unknown;
  readonly unregisteredQty: unknown;
  readonly confidence: string | null;
  readonly confidenceText: string | null;
}

export const BreedingSpaceContainerOccupantsDTO = {
  // Confidence is read twice in different ways: `confidence` prefers a "code" member for program
  // logic, `confidenceText` prefers a display member. The turtle ids are the answer's own array
  // rather than a copy, or an empty list when the member is no array.
  fromJson: (json: JsonMap): BreedingSpaceContainerOccupantsDTO => ({
    stockLines: read.list(json, 'stockLines', BreedingSpaceContainerStockLineOccupantDTO.fromJson),
    containerId: json.containerId,
    atTime: json.atTime,
    businessDate: json.businessDate,
    registeredTurtleIds: Array.isArray(json.registeredTurtleIds) ? json.registeredTurtleIds : [],
    registeredCount: json.registeredCount,
    unregisteredQty: json.unregisteredQty,
    confidence: read.code(json, 'confidence'),
    confidenceText: read.label(json, 'confidenceText'),
  }),
};
