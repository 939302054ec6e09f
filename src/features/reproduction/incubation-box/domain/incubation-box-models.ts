/*
 * Holds the incubation box data of the app: code enums, readers for server JSON and bodies for
 * write requests. A spec object maps JSON keys to field readers; `recordReader` makes the
 * `fromJson` from it and `RecordOf` derives the type, so a field is added or changed in the spec
 * alone. Records nest by handing an inner `fromJson` to `F.one` or `F.list`, which is why inner
 * specs must stand above the outer ones. Requests go the other way: they are constructed, may be
 * copied with a request id, and are written out by `toJson`.
 */
import { textForm } from '@/core/foundation/converters';
import {
  F,
  type JsonObject,
  objectList,
  type RecordOf,
  recordReader,
} from '../../shared/domain/record-reader';
import { formatOffsetDateTime, parseIntValue, parseString } from '../../shared/domain/reproduction-common';
import {
  eggActionDateFields,
  HatchPredictionDisplay,
  HatchPredictionSummary,
} from '../../shared/domain/reproduction-models';

/** Reads a code: trimmed, upper-cased, compared in table order; anything else is `unknown`. */
function codeReader<V extends string>(codes: Readonly<Record<V, string>>, unknown: NoInfer<V>) {
  // The table is unpacked once per reader, not per call. The cast is needed because
  // `Object.entries` types its keys as plain strings.
  const entries = Object.entries(codes) as [V, string][];
  return (code: string | null | undefined): V => {
    const text = (code ?? '').trim().toUpperCase();
    // For example ' incubating ' becomes 'INCUBATING' and gives the key 'incubating', while
    // 'HATCHING' matches no entry and gives `unknown`. An unfamiliar server code therefore never
    // throws.
    return entries.find(([, c]) => c === text)?.[0] ?? unknown;
  };
}

/**
 * Values equal their keys, so a tag can index the code and label tables directly.
 */
export const IncubationBoxRunningTag = {
  incubating: 'incubating',
  idle: 'idle',
  completed: 'completed',
  pendingAssignment: 'pendingAssignment',
  unknown: 'unknown',
} as const;
/**
 * The union is derived from the object above, so a newly added tag fails to compile until the two
 * `Record` tables below have an entry for it.
 */
export type IncubationBoxRunningTag = (typeof IncubationBoxRunningTag)[keyof typeof IncubationBoxRunningTag];

/**
 * Used in both directions, by `fromCode` and by `code`. Entries must be upper case without outer
 * spaces, because the reader normalises its input but not the table: an entry 'Idle' would never
 * be matched.
 */
const runningTagCodes: Record<IncubationBoxRunningTag, string> = {
  incubating: 'INCUBATING',
  idle: 'IDLE',
  completed: 'COMPLETED',
  pendingAssignment: 'PENDING_ASSIGNMENT',
  unknown: 'UNKNOWN',
};
/**
 * Fallback words for display. They are not the wording of every screen: the box list shows its own
 * word for `pendingAssignment`.
 */
const runningTagLabels: Record<IncubationBoxRunningTag, string> = {
  incubating: '在孵中',
  idle: '空闲',
  completed: '已完成',
  pendingAssignment: '待补录',
  unknown: '未知',
};

export const IncubationBoxRunningTagX = {
  fromCode: codeReader(runningTagCodes, IncubationBoxRunningTag.unknown),
  code: (tag: IncubationBoxRunningTag) => runningTagCodes[tag],
  label: (tag: IncubationBoxRunningTag) => runningTagLabels[tag],
  // Gives the name with its type in front, such as 'IncubationBoxRunningTag.pendingAssignment'.
  // This is not the server code; use `code` for that.
  textForm: (tag: IncubationBoxRunningTag) => `IncubationBoxRunningTag.${tag}`,
};

export const IncubationBoxMasterStatus = {
  active: 'active',
  disabled: 'disabled',
  unknown: 'unknown',
} as const;
export type IncubationBoxMasterStatus =
  (typeof IncubationBoxMasterStatus)[keyof typeof IncubationBoxMasterStatus];

/**
 * `unknown` has a code here, yet `UpsertIncubationBoxRequest.toJson` writes null for it instead.
 */
const masterStatusCodes: Record<IncubationBoxMasterStatus, string> = {
  active: 'ACTIVE',
  disabled: 'DISABLED',
  unknown: 'UNKNOWN',
};

export const IncubationBoxMasterStatusX = {
  fromCode: codeReader(masterStatusCodes, IncubationBoxMasterStatus.unknown),
  code: (status: IncubationBoxMasterStatus) => masterStatusCodes[status],
  // Unlike the running tag label, an unknown status has no word and gives null, so callers must
  // handle a missing label.
  label: (status: IncubationBoxMasterStatus): string | null =>
    status === 'active' ? '启用' : status === 'disabled' ? '停用' : null,
  textForm: (status: IncubationBoxMasterStatus) => `IncubationBoxMasterStatus.${status}`,
};

export const IncubationBoxSourceMode = {
  confirmedDam: 'confirmedDam',
  containerPending: 'containerPending',
  containerUnresolved: 'containerUnresolved',
  unknown: 'unknown',
} as const;
export type IncubationBoxSourceMode = (typeof IncubationBoxSourceMode)[keyof typeof IncubationBoxSourceMode];

/**
 * This enum has no `code` function: source modes are read from the server here, and no request
 * body below carries one.
 */
export const IncubationBoxSourceModeX = {
  fromCode: codeReader(
    {
      confirmedDam: 'CONFIRMED_DAM',
      containerPending: 'CONTAINER_PENDING',
      containerUnresolved: 'CONTAINER_UNRESOLVED',
      unknown: '',
    } as Record<IncubationBoxSourceMode, string>,
    IncubationBoxSourceMode.unknown,
  ),
  textForm: (mode: IncubationBoxSourceMode) => `IncubationBoxSourceMode.${mode}`,
};

export const PendingBoxReason = {
  initialPendingAssignment: 'initialPendingAssignment',
  removedFromBox: 'removedFromBox',
  unknown: 'unknown',
} as const;
export type PendingBoxReason = (typeof PendingBoxReason)[keyof typeof PendingBoxReason];

export const PendingBoxReasonX = {
  fromCode: codeReader(
    {
      initialPendingAssignment: 'INITIAL_PENDING_ASSIGNMENT',
      removedFromBox: 'REMOVED_FROM_BOX',
      unknown: '',
    } as Record<PendingBoxReason, string>,
    PendingBoxReason.unknown,
  ),
  textForm: (reason: PendingBoxReason) => `PendingBoxReason.${reason}`,
};

/** A flag of this feature: booleans and the texts "true"/"false" only; numbers and "1"/"0" are none. */
export function parseBoxFlag(value: unknown): boolean | null {
  // Null means "not stated" and must stay distinct from false, so callers should not collapse the
  // two without a reason.
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean') return value;
  // 'TRUE' and 'false ' are accepted because case and outer spaces are dropped first. The number 1
  // becomes the text '1', matches neither word and gives null.
  const text = textForm(value).trim().toLowerCase();
  return text === 'true' ? true : text === 'false' ? false : null;
}

/**
 * These four adapters accept any JSON value by passing it through `parseString` before the code
 * lookup. They carry the names of the JSON keys so that the specs below can list them in
 * shorthand; renaming one would change the key that is read.
 */
const runningTag = (value: unknown) => IncubationBoxRunningTagX.fromCode(parseString(value));
const masterStatus = (value: unknown) => IncubationBoxMasterStatusX.fromCode(parseString(value));
const sourceMode = (value: unknown) => IncubationBoxSourceModeX.fromCode(parseString(value));
const pendingReason = (value: unknown) => PendingBoxReasonX.fromCode(parseString(value));
/**
 * A missing code becomes the fallback text instead of null, so box codes need no null check,
 * unlike fields read with `F.text`.
 */
const codeText = F.textOr('');

/**
 * `bound` has three states: true, false and null when the server gives no usable flag.
 */
const nfcBindingSpec = { bound: parseBoxFlag, tagCode: F.text } as const;
export type IncubationBoxNfcBindingSummary = RecordOf<typeof nfcBindingSpec>;
export const IncubationBoxNfcBindingSummary = { fromJson: recordReader(nfcBindingSpec) };

const sourceSummarySpec = { title: F.text } as const;
export type IncubationBoxSourceSummary = RecordOf<typeof sourceSummarySpec>;
export const IncubationBoxSourceSummary = { fromJson: recordReader(sourceSummarySpec) };

/**
 * `hatchPrediction` reads one key only. The choice between the two possible keys is made before
 * this spec runs, in `IncubationBoxEggItem.fromJson`, so callers should use that function and not
 * `readEggItem`.
 */
const eggItemSpec = {
  eggId: F.id,
  eggVersion: F.intOrNull,
  eggCode: F.text,
  clutchId: F.idOrNull,
  incubationId: F.idOrNull,
  incubationCode: F.text,
  sequenceNo: F.intOrNull,
  currentStage: F.text,
  /** An abnormality is being followed on it (an open case); absent from a server that does not say. */
  abnormalFlag: F.bool,
  fertilityStatus: F.text,
  firstIncubatedAt: F.time,
  ...eggActionDateFields,
  hatchPrediction: F.one(HatchPredictionDisplay.fromJson),
  sourceMode,
  sourceLabel: F.text,
  layFactLabel: F.text,
  candidateDamCount: F.intOrNull,
} as const;
export type IncubationBoxEggItem = RecordOf<typeof eggItemSpec>;
const readEggItem = recordReader(eggItemSpec);
export const IncubationBoxEggItem = {
  /** The prediction sits under "hatchPrediction", or else under "hatchPredictionDisplay". */
  fromJson(json: JsonObject): IncubationBoxEggItem {
    // A trial read that tells whether the first key holds a usable prediction. Testing the raw
    // value would not do: a text such as 'soon' is truthy but reads as null.
    const own = F.one(HatchPredictionDisplay.fromJson)(json.hatchPrediction);
    // Places the chosen raw value under the key the spec knows, in a copy, so the caller's object
    // stays unchanged. The spec then reads that value itself.
    return readEggItem({
      ...json,
      hatchPrediction: own ? json.hatchPrediction : json.hatchPredictionDisplay,
    });
  },
};

/**
 * An absent `id` reads as 0, whereas one that is sent as 0, negative, fractional or unreadable
 * throws and fails the whole detail. Eggs are read through `IncubationBoxEggItem.fromJson`, so the
 * prediction fallback also applies inside a box.
 */
const detailSpec = {
  id: F.id,
  boxCode: codeText,
  masterStatus,
  runningTag,
  runningTagDesc: F.text,
  locationSnapshot: F.text,
  remark: F.text,
  currentEggCount: F.intOrNull,
  damCount: F.intOrNull,
  layFactCount: F.intOrNull,
  unknownFertilityCount: F.intOrNull,
  hatchedEggCount: F.intOrNull,
  nfcBinding: F.one(IncubationBoxNfcBindingSummary.fromJson),
  hatchPredictionSummary: F.one(HatchPredictionSummary.fromJson),
  sourceSummaries: F.list(IncubationBoxSourceSummary.fromJson),
  eggList: F.list(IncubationBoxEggItem.fromJson),
} as const;
export type IncubationBoxDetail = RecordOf<typeof detailSpec>;
export const IncubationBoxDetail = { fromJson: recordReader(detailSpec) };

/**
 * A list row carries counts but no eggs, remark or binding. Counts stay null when they are not
 * sent, which leaves it to the view to show them as 0.
 */
const listItemSpec = {
  id: F.id,
  boxCode: codeText,
  masterStatus,
  runningTag,
  runningTagDesc: F.text,
  locationSnapshot: F.text,
  currentEggCount: F.intOrNull,
  damCount: F.intOrNull,
  layFactCount: F.intOrNull,
  fertileEggCount: F.intOrNull,
  unknownFertilityCount: F.intOrNull,
  infertileEggCount: F.intOrNull,
  hatchedEggCount: F.intOrNull,
} as const;
export type IncubationBoxListItem = RecordOf<typeof listItemSpec>;
export const IncubationBoxListItem = { fromJson: recordReader(listItemSpec) };

/**
 * The form of a box used for picking. `oldestStartedAt` is null when no start time is sent, and
 * the picker texts have their own word for that case.
 */
const optionSpec = {
  id: F.id,
  version: F.intOrNull,
  boxCode: codeText,
  locationSnapshot: F.text,
  currentEggCount: F.intOrNull,
  damCount: F.intOrNull,
  oldestStartedAt: F.time,
  runningTag,
  runningTagDesc: F.text,
} as const;
export type IncubationBoxOption = RecordOf<typeof optionSpec>;
const readOption = recordReader(optionSpec);
/**
 * Both ways of making an option share one reader. An option made by `of` therefore passes the same
 * id check, and has null counts, a null location and an `unknown` running tag.
 */
export const IncubationBoxOption = {
  fromJson: readOption,
  /** An option from a box id and code a flow already holds. */
  of: (id: number, boxCode: string): IncubationBoxOption => readOption({ id, boxCode }),
};

/**
 * The id key is `id` here but `eggId` in `eggItemSpec`, so the two egg item types cannot stand in
 * for each other.
 */
const pendingEggSpec = {
  id: F.id,
  eggCode: F.text,
  sequenceNo: F.intOrNull,
  clutchId: F.idOrNull,
  clutchCode: F.text,
  damCode: F.text,
  incubationCode: F.text,
  fertilityStatus: F.text,
  sourceMode,
  sourceLabel: F.text,
  pendingReason,
  pendingReasonDesc: F.text,
  originalBoxId: F.idOrNull,
  originalBoxCode: F.text,
  removedAt: F.time,
} as const;
export type PendingBoxEggItem = RecordOf<typeof pendingEggSpec>;
export const PendingBoxEggItem = { fromJson: recordReader(pendingEggSpec) };

/**
 * `total` is the number the server reports and is independent of the length of `list`.
 */
export interface PageResult<T> {
  readonly list: readonly T[];
  readonly total: number;
}

/**
 * Builds a page reader from an item reader. An empty object gives an empty list and 0; `{ list:
 * 'x', total: '4' }` gives an empty list and 4, since the two fields are read separately. The
 * freeze is shallow and covers the page object itself.
 */
const pageReader =
  <T>(read: (json: JsonObject) => T) =>
  (json: JsonObject): PageResult<T> =>
    Object.freeze({ list: objectList(json.list, read), total: parseIntValue(json.total) });

export type IncubationBoxPageResult = PageResult<IncubationBoxListItem>;
export const IncubationBoxPageResult = { fromJson: pageReader(IncubationBoxListItem.fromJson) };
export type PendingBoxEggPageResult = PageResult<PendingBoxEggItem>;
export const PendingBoxEggPageResult = { fromJson: pageReader(PendingBoxEggItem.fromJson) };

/**
 * `reused` goes through `parseBoxFlag`, so a reply that sends 1 instead of true reads as null.
 */
const mutationSummarySpec = {
  incubationId: F.id,
  acceptedEggCount: F.int,
  incubationCode: F.text,
  clutchId: F.idOrNull,
  liveEggCount: F.intOrNull,
  reused: parseBoxFlag,
} as const;
export type IncubationMutationSummary = RecordOf<typeof mutationSummarySpec>;
export const IncubationMutationSummary = { fromJson: recordReader(mutationSummarySpec) };

/**
 * The reply is read leniently: `{ targetBoxId: 3 }` alone is enough, with the other fields taking
 * their fallbacks.
 */
const putResultSpec = {
  targetBoxId: F.id,
  targetBoxCode: codeText,
  acceptedEggCount: F.int,
  reusedIncubationCount: F.intOrNull,
  createdIncubationCount: F.intOrNull,
  affectedIncubations: F.list(IncubationMutationSummary.fromJson),
} as const;
export type PutEggsIntoBoxResult = RecordOf<typeof putResultSpec>;
export const PutEggsIntoBoxResult = { fromJson: recordReader(putResultSpec) };

const removeResultSpec = { removedEggCount: F.int, closedIncubationCount: F.int } as const;
export type RemoveEggsFromBoxResult = RecordOf<typeof removeResultSpec>;
export const RemoveEggsFromBoxResult = { fromJson: recordReader(removeResultSpec) };

/** The box chosen in the box picker; `quickCreatedBoxId` is set only for a box created inside it. */
export interface IncubationBoxPickerSelection {
  readonly boxId: number;
  readonly boxCode: string;
  readonly quickCreatedBoxId: number | null;
}
export const IncubationBoxPickerSelection = {
  // For an option with id 7, a box just created gives 7 in both id fields; an existing box gives
  // `boxId` 7 and `quickCreatedBoxId` null.
  fromOption: (option: IncubationBoxOption, isCreated: boolean): IncubationBoxPickerSelection =>
    Object.freeze({
      boxId: option.id,
      boxCode: option.boxCode,
      quickCreatedBoxId: isCreated ? option.id : null,
    }),
};

/**
 * Serves both creating and editing: a new box has a null `id`, an edit carries the id of its box.
 */
export class UpsertIncubationBoxRequest {
  constructor(
    readonly id: number | null,
    readonly boxCode: string,
    readonly locationSnapshot: string | null,
    readonly remark: string | null,
    readonly status: IncubationBoxMasterStatus,
  ) {}

  /**
   * Every key is written, nulls included, because JSON keeps null but drops undefined. An
   * `unknown` status goes out as null, so the local fallback is not sent as if it were a real
   * status code.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      boxCode: this.boxCode,
      locationSnapshot: this.locationSnapshot,
      remark: this.remark,
      status: this.status === 'unknown' ? null : IncubationBoxMasterStatusX.code(this.status),
    };
  }
}

export class PutEggsIntoBoxRequest {
  constructor(
    readonly eggIds: readonly number[],
    readonly targetBoxId: number,
    readonly occurredAt: Date,
    readonly remark: string | null = null,
    readonly requestId: string | null = null,
  ) {}

  /**
   * Returns a copy and leaves this request unchanged. The constructor arguments are positional, so
   * a new field must be passed on here too or the copy loses it.
   */
  withRequestId(requestId: string): PutEggsIntoBoxRequest {
    return new PutEggsIntoBoxRequest(this.eggIds, this.targetBoxId, this.occurredAt, this.remark, requestId);
  }

  /**
   * The id array is copied so that a change to the body cannot reach the request; the order of the
   * ids is kept. The time is written with an explicit UTC offset.
   */
  toJson(): JsonObject {
    return {
      eggIds: [...this.eggIds],
      targetBoxId: this.targetBoxId,
      occurredAt: formatOffsetDateTime(this.occurredAt),
      remark: this.remark,
      requestId: this.requestId,
    };
  }
}

export class RemoveEggsFromBoxRequest {
  constructor(
    readonly eggIds: readonly number[],
    readonly occurredAt: Date,
    readonly remark: string | null = null,
    readonly requestId: string | null = null,
  ) {}

  /**
   * `remark` is handed on even when null, because `requestId` has to land in the fourth position.
   */
  withRequestId(requestId: string): RemoveEggsFromBoxRequest {
    return new RemoveEggsFromBoxRequest(this.eggIds, this.occurredAt, this.remark, requestId);
  }

  /**
   * Same form as the put body but without a target box, since the eggs are named by their ids
   * alone.
   */
  toJson(): JsonObject {
    return {
      eggIds: [...this.eggIds],
      occurredAt: formatOffsetDateTime(this.occurredAt),
      remark: this.remark,
      requestId: this.requestId,
    };
  }
}

export class EggConfirmDamFromContextRequest {
  constructor(
    readonly eggId: number,
    readonly damId: number,
  ) {}

  toJson(): JsonObject {
    return { eggId: this.eggId, damId: this.damId };
  }
}

/**
 * The remark is optional and is written as an explicit null when it was not given.
 */
export class EggMarkDamUnresolvedFromContextRequest {
  constructor(
    readonly eggId: number,
    readonly remark: string | null = null,
  ) {}

  toJson(): JsonObject {
    return { eggId: this.eggId, remark: this.remark };
  }
}
