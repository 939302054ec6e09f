/*
 * Turns a batch of egg abnormality drafts into the JSON body of one write, and reads the JSON
 * answers about such a batch back into plain objects. On the way out the request serialises one
 * common template and a list of egg drafts; both levels use the same helpers, so codes, causes,
 * times and photos keep one shape. On the way in the readers share one row reader that drops
 * entries without a readable egg id. The egg drafts do not look at the template when they
 * serialise: each must already hold its full set of values.
 */
import { readSafeId } from '@/core/foundation/converters';
import { asObject, type JsonObject } from '../../shared/domain/record-reader';
import { formatOffsetDateTime, parseIdOrZero, parseIntValue } from '../../shared/domain/reproduction-common';
import {
  type EggAbnormalCauseDraft,
  normalizedCodes,
  photosJson,
  putIfText,
} from './egg-abnormal-case-requests';

/** Every case a batch opens stays open for review. */
const BATCH_DISPOSITION = 'CONTINUE_OBSERVATION';

/**
 * Anything but an array gives an empty list, and entries that asObject turns into null are
 * dropped, so the row readers can index an item without a null check.
 */
const objects = (value: unknown): JsonObject[] =>
  Array.isArray(value) ? value.map(asObject).filter((item): item is JsonObject => item !== null) : [];

/**
 * The status is derived from the list, so the two cannot disagree: no causes gives 'UNKNOWN' with
 * an empty array, one or more gives 'KNOWN'.
 */
const assessment = (causes: readonly EggAbnormalCauseDraft[]): JsonObject => ({
  assessmentStatus: causes.length ? 'KNOWN' : 'UNKNOWN',
  causes: causes.map((cause) => cause.toJson()),
});

export interface EggAbnormalBatchTemplateInit {
  occurredAt: Date;
  /**
   * Sent under its own key, and also used as the single entry of observationCodes when that list
   * is empty.
   */
  observationCode: string;
  observationCodes: readonly string[];
  stageCode: string;
  causes: readonly EggAbnormalCauseDraft[];
  nextReviewAt: Date;
  batchContextRemark: string;
}

/** What every egg of a batch shares. */
export class EggAbnormalBatchTemplateDraft {
  constructor(readonly init: Readonly<EggAbnormalBatchTemplateInit>) {}

  /**
   * With ['MOLD', 'SPOTS'] both codes are kept; with an empty list and the code 'MOLD' the result
   * is ['MOLD'].
   */
  get normalizedObservationCodes(): readonly string[] {
    return normalizedCodes(this.init.observationCodes, this.init.observationCode);
  }

  toJson(): JsonObject {
    const i = this.init;
    const json: JsonObject = {
      occurredAt: formatOffsetDateTime(i.occurredAt),
      observationCode: i.observationCode,
      observationCodes: [...this.normalizedObservationCodes],
      stageCode: i.stageCode,
      dispositionCode: BATCH_DISPOSITION,
      ...assessment(i.causes),
      nextReviewAt: formatOffsetDateTime(i.nextReviewAt),
    };
    // A blank remark leaves the key out of the body instead of sending an empty string.
    putIfText(json, 'batchContextRemark', i.batchContextRemark);
    return json;
  }
}

export interface EggAbnormalBatchEggInit {
  eggId: number;
  /**
   * batchEggDraftsOf puts 0 here when the egg's version is null.
   */
  expectedEggVersion: number;
  occurredAt: Date;
  observationCode: string;
  observationCodes: readonly string[];
  stageCode: string;
  causes: readonly EggAbnormalCauseDraft[];
  nextReviewAt: Date;
  /**
   * The position in this list becomes each photo's sortOrder.
   */
  photoAssetIds: readonly number[];
  remark?: string | null;
}

/** One egg of a batch: the template's values, possibly overridden for this egg. */
export class EggAbnormalBatchEggDraft {
  constructor(readonly init: Readonly<EggAbnormalBatchEggInit>) {}

  get normalizedObservationCodes(): readonly string[] {
    return normalizedCodes(this.init.observationCodes, this.init.observationCode);
  }

  /** Keeps the egg and its version; everything else comes from `change`. */
  copyWith(change: Omit<EggAbnormalBatchEggInit, 'eggId' | 'expectedEggVersion'>): EggAbnormalBatchEggDraft {
    // The spread comes first so that the two fixed fields win. Callers may spread a whole init
    // into `change`, and a foreign eggId or version in it would otherwise replace this egg's own.
    return new EggAbnormalBatchEggDraft({
      ...change,
      eggId: this.init.eggId,
      expectedEggVersion: this.init.expectedEggVersion,
    });
  }

  toJson(): JsonObject {
    const i = this.init;
    // batchEggRowNote removes `photos` from this object and compares the rest as a JSON string. A
    // field added here therefore counts as a separate edit as soon as it differs from the common
    // draft, unless it is taken out there too.
    const json: JsonObject = {
      eggId: i.eggId,
      expectedEggVersion: i.expectedEggVersion,
      occurredAt: formatOffsetDateTime(i.occurredAt),
      observationCode: i.observationCode,
      observationCodes: [...this.normalizedObservationCodes],
      stageCode: i.stageCode,
      dispositionCode: BATCH_DISPOSITION,
      ...assessment(i.causes),
      nextReviewAt: formatOffsetDateTime(i.nextReviewAt),
      photos: photosJson(i.photoAssetIds),
    };
    putIfText(json, 'remark', i.remark);
    return json;
  }
}

/** Abnormal records for several eggs of one box in one write. */
export class CreateEggAbnormalBatchRequest {
  constructor(
    readonly incubationBoxId: number,
    readonly configVersion: number,
    readonly commonTemplate: EggAbnormalBatchTemplateDraft,
    readonly eggs: readonly EggAbnormalBatchEggDraft[],
    readonly batchContextPhotoAssetIds: readonly number[],
  ) {}

  /**
   * The box id is not part of the body; whoever sends the request has to read it from
   * incubationBoxId.
   */
  toJson(): JsonObject {
    return {
      configVersion: this.configVersion,
      commonTemplate: this.commonTemplate.toJson(),
      eggs: this.eggs.map((egg) => egg.toJson()),
      batchContextPhotos: photosJson(this.batchContextPhotoAssetIds),
    };
  }
}

export interface EggAbnormalBatchPrecheckItem {
  readonly eggId: number;
  readonly eligible: boolean;
  /** "OPEN_CASE_EXISTS", "NOT_IN_CURRENT_BOX", "EGG_NOT_INCUBATING", "EGG_NOT_FOUND" or another code. */
  readonly statusCode: string;
}

/**
 * The flag and the count are read from the answer, not worked out from `items`, so a row dropped
 * for its egg id changes neither of them.
 */
export interface EggAbnormalBatchPrecheck {
  readonly allEligible: boolean;
  readonly eligibleCount: number;
  readonly incubationBoxId: number;
  readonly items: readonly EggAbnormalBatchPrecheckItem[];
}

/** The rows of an egg list; a row whose egg id cannot be read names no egg and is left out. */
function eggRows<T>(value: unknown, read: (item: JsonObject, eggId: number) => T): T[] {
  return objects(value).flatMap((item) => {
    const eggId = readSafeId(item.eggId);
    return eggId === null ? [] : [read(item, eggId)];
  });
}

/**
 * A missing code becomes '' and so matches no known status; other values go through String, so the
 * number 5 becomes '5'.
 */
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/**
 * Shares its name with the interface above: TypeScript keeps types and values apart, so one import
 * serves both as the type and as the reader.
 */
export const EggAbnormalBatchPrecheck = {
  fromJson(json: JsonObject): EggAbnormalBatchPrecheck {
    // Only the literal true counts as eligible, so 'true' or 1 reads as false. The freeze is
    // shallow: the object and each row are frozen, while the items array is read-only by its type
    // alone.
    return Object.freeze({
      allEligible: json.allEligible === true,
      eligibleCount: parseIntValue(json.eligibleCount),
      incubationBoxId: parseIdOrZero(json.incubationBoxId),
      items: eggRows(json.items, (item, eggId) =>
        Object.freeze({ eggId, eligible: item.eligible === true, statusCode: text(item.statusCode) }),
      ),
    });
  },
};

export interface EggAbnormalBatchCommandResult {
  readonly batchId: number;
  readonly incubationBoxId: number;
  /** The recorded eggs' ids. */
  readonly items: readonly number[];
}

export const EggAbnormalBatchCommandResult = {
  fromJson(json: JsonObject): EggAbnormalBatchCommandResult {
    // Rows are reduced to their egg ids, in the order of the answer; a missing list gives an empty
    // array.
    return Object.freeze({
      batchId: parseIdOrZero(json.batchId),
      incubationBoxId: parseIdOrZero(json.incubationBoxId),
      items: eggRows(json.items, (_item, eggId) => eggId),
    });
  },
};

export interface EggAbnormalBatchConflict {
  readonly incubationBoxId: number;
  readonly items: readonly { readonly eggId: number; readonly conflictType: string }[];
}

export const EggAbnormalBatchConflict = {
  fromJson(json: JsonObject): EggAbnormalBatchConflict {
    // An egg stays in the list even when its conflictType is missing, which then reads ''.
    return Object.freeze({
      incubationBoxId: parseIdOrZero(json.incubationBoxId),
      items: eggRows(json.items, (item, eggId) =>
        Object.freeze({ eggId, conflictType: text(item.conflictType) }),
      ),
    });
  },
};
