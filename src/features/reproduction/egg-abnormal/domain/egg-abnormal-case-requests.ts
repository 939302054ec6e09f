/*
 * Builds the JSON bodies for writes about one egg's abnormal case, from opening it through
 * reviews, losses and corrections to voiding it, and supplies helpers that the batch formats
 * reuse. Each request wraps a typed init and assembles its body in toJson from shared fragments
 * for the observation, the cause assessment, the expected versions and the photos. Nothing is
 * validated here: required texts and codes go out as given apart from trimming, so callers have to
 * run the form checks first. Ids such as eggId and caseId stay on the init and are not written to
 * the bodies.
 */
import type { JsonObject } from '../../shared/domain/record-reader';
import { formatOffsetDateTime } from '../../shared/domain/reproduction-common';

/** One ticked cause with its confidence ("SUSPECTED", "LIKELY" or "CONFIRMED"). */
export class EggAbnormalCauseDraft {
  constructor(
    readonly causeCode: string,
    readonly confidence: string,
  ) {}

  /**
   * batchEggRowNote compares drafts through this output, so a change of confidence alone already
   * marks an egg as edited.
   */
  toJson(): JsonObject {
    return { causeCode: this.causeCode, confidence: this.confidence };
  }
}

/** The cause drafts of a cause-confidence map, in map order. */
export const causeDraftsOf = (map: ReadonlyMap<string, string>): EggAbnormalCauseDraft[] =>
  [...map].map(([code, confidence]) => new EggAbnormalCauseDraft(code, confidence));

const time = formatOffsetDateTime;

/**
 * Copies before freezing, so the caller's array stays mutable and later changes to it do not reach
 * the result. The result has at least one entry: an empty list falls back to the single code, even
 * if that code is blank. Duplicates and order are kept.
 */
export const normalizedCodes = (codes: readonly string[], code: string): readonly string[] =>
  Object.freeze(codes.length ? [...codes] : [code]);

/**
 * The order comes from the array index: [77, 78] gives asset 77 sortOrder 0 and asset 78 sortOrder
 * 1. Removing the first photo therefore renumbers the rest.
 */
export const photosJson = (assetIds: readonly number[]) =>
  assetIds.map((assetId, sortOrder) => ({ assetId, sortOrder }));

/**
 * An empty list is sent as an empty array with 'UNKNOWN', not left out, so a body states openly
 * that no cause was named.
 */
const assessment = (causes: readonly EggAbnormalCauseDraft[]): JsonObject => ({
  assessmentStatus: causes.length ? 'KNOWN' : 'UNKNOWN',
  causes: causes.map((cause) => cause.toJson()),
});

/** Writes the trimmed text when anything is left. */
export function putIfText(json: JsonObject, key: string, text: string | null | undefined): void {
  // Null, undefined, '' and pure whitespace all end up falsy here and leave the object untouched,
  // so the key is missing from the body rather than empty.
  const trimmed = text?.trim();
  if (trimmed) json[key] = trimmed;
}

/**
 * The part that requests with an observation have in common; ObservationRequest builds on it.
 */
interface Observation {
  observationCode: string;
  observationCodes: readonly string[];
  stageCode: string;
  causes: readonly EggAbnormalCauseDraft[];
  photoAssetIds: readonly number[];
}

/**
 * Identifies the case and the versions the caller last saw. The ids are for the caller's use;
 * caseVersions writes only the versions and the time.
 */
interface ExistingCase {
  eggId: number;
  caseId: number;
  expectedEggVersion: number;
  expectedCaseVersion: number;
  configVersion: number;
  occurredAt: Date;
}

/**
 * The normalised list is frozen, so it is spread into a fresh array for the body.
 */
const observed = (o: Observation): JsonObject => ({
  observationCode: o.observationCode,
  observationCodes: [...normalizedCodes(o.observationCodes, o.observationCode)],
  stageCode: o.stageCode,
});

/**
 * Meant to be spread into a body. A request that names a target box lists these keys itself, next
 * to the box's own version.
 */
const caseVersions = (c: ExistingCase): JsonObject => ({
  expectedEggVersion: c.expectedEggVersion,
  expectedCaseVersion: c.expectedCaseVersion,
  configVersion: c.configVersion,
  occurredAt: time(c.occurredAt),
});

/**
 * The type parameter lets each subclass keep its own init type, while the base needs only the
 * observation fields to normalise the codes.
 */
abstract class ObservationRequest<I extends Observation> {
  constructor(readonly init: Readonly<I>) {}

  get normalizedObservationCodes(): readonly string[] {
    return normalizedCodes(this.init.observationCodes, this.init.observationCode);
  }

  abstract toJson(): JsonObject;
}

export interface CreateEggAbnormalCaseInit extends Observation {
  eggId: number;
  expectedEggVersion: number;
  configVersion: number;
  occurredAt: Date;
  dispositionCode: string;
  nextReviewAt: Date;
  observationRemark: string;
  dispositionRemark?: string | null;
  /**
   * Null and undefined both mean no target box; the value also decides the evidence format
   * version.
   */
  targetIncubationBoxId?: number | null;
}

/** Opens a case on an egg without one. */
export class CreateEggAbnormalCaseRequest extends ObservationRequest<CreateEggAbnormalCaseInit> {
  toJson(): JsonObject {
    const i = this.init;
    // The version and the target box go together: a box id gives 3 and adds the key at the end, no
    // box gives 2 and no key. Both places test `!= null`, and they have to stay the same test or
    // the version would no longer match the body.
    const json: JsonObject = {
      evidenceFormatVersion: i.targetIncubationBoxId != null ? 3 : 2,
      expectedEggVersion: i.expectedEggVersion,
      configVersion: i.configVersion,
      occurredAt: time(i.occurredAt),
      ...observed(i),
      dispositionCode: i.dispositionCode,
      ...assessment(i.causes),
      nextReviewAt: time(i.nextReviewAt),
      photos: photosJson(i.photoAssetIds),
    };
    putIfText(json, 'observationRemark', i.observationRemark);
    putIfText(json, 'dispositionRemark', i.dispositionRemark);
    // Compared with null rather than tested for truth, so an id of 0 would still be written.
    if (i.targetIncubationBoxId != null) json.targetIncubationBoxId = i.targetIncubationBoxId;
    return json;
  }
}

/**
 * Has no disposition code and no next review, unlike the init that opens a case for further
 * observation.
 */
export interface CreateAndConfirmEggAbnormalLossInit extends Observation {
  eggId: number;
  expectedEggVersion: number;
  configVersion: number;
  occurredAt: Date;
  observationRemark: string;
  dispositionRemark?: string | null;
}

/** Opens a case and confirms the loss at once; the endpoint is the disposition. */
export class CreateAndConfirmEggAbnormalLossRequest extends ObservationRequest<CreateAndConfirmEggAbnormalLossInit> {
  toJson(): JsonObject {
    const i = this.init;
    // The format version is fixed at 2, as this request cannot name a target box.
    const json: JsonObject = {
      evidenceFormatVersion: 2,
      expectedEggVersion: i.expectedEggVersion,
      configVersion: i.configVersion,
      occurredAt: time(i.occurredAt),
      ...observed(i),
      ...assessment(i.causes),
      photos: photosJson(i.photoAssetIds),
    };
    putIfText(json, 'observationRemark', i.observationRemark);
    putIfText(json, 'dispositionRemark', i.dispositionRemark);
    return json;
  }
}

export interface CompleteEggAbnormalReviewInit extends Observation, ExistingCase {
  dispositionCode: string;
  /**
   * May be absent, for instance when a review resolves the case; the body then has no such key.
   */
  nextReviewAt?: Date | null;
  observationRemark: string;
  dispositionRemark?: string | null;
  targetIncubationBoxId?: number | null;
}

/** One review of an open case. */
export class CompleteEggAbnormalReviewRequest extends ObservationRequest<CompleteEggAbnormalReviewInit> {
  /**
   * Matches the exact code; a different spelling or case counts as continuing.
   */
  get resolvesAbnormal(): boolean {
    return this.init.dispositionCode === 'RESOLVE_ABNORMAL';
  }

  /**
   * Derived from the disposition so that the two cannot contradict each other in the body:
   * 'RESOLVE_ABNORMAL' sends RESOLVE, and any other code, such as 'CONTINUE_OBSERVATION', sends
   * CONTINUE.
   */
  get result(): 'RESOLVE' | 'CONTINUE' {
    return this.resolvesAbnormal ? 'RESOLVE' : 'CONTINUE';
  }

  toJson(): JsonObject {
    const i = this.init;
    const json: JsonObject = {
      evidenceFormatVersion: i.targetIncubationBoxId != null ? 3 : 2,
      ...caseVersions(i),
      ...observed(i),
      result: this.result,
      dispositionCode: i.dispositionCode,
      ...assessment(i.causes),
    };
    // Depends only on whether a date was given, not on the result: a resolving review with a date
    // still sends it, so the caller has to clear the date if it should not go out.
    if (i.nextReviewAt) json.nextReviewAt = time(i.nextReviewAt);
    json.photos = photosJson(i.photoAssetIds);
    putIfText(json, 'observationRemark', i.observationRemark);
    putIfText(json, 'dispositionRemark', i.dispositionRemark);
    if (i.targetIncubationBoxId != null) json.targetIncubationBoxId = i.targetIncubationBoxId;
    return json;
  }
}

export interface RescheduleEggAbnormalReviewInit extends ExistingCase {
  nextReviewAt: Date;
  remark: string;
}

/** Moves the next review without a new observation. */
export class RescheduleEggAbnormalReviewRequest {
  constructor(readonly init: Readonly<RescheduleEggAbnormalReviewInit>) {}

  toJson(): JsonObject {
    const i = this.init;
    // The remark is written even when trimming leaves '', unlike the optional remarks that go
    // through putIfText.
    return { ...caseVersions(i), nextReviewAt: time(i.nextReviewAt), remark: i.remark.trim() };
  }
}

export interface ConfirmEggAbnormalLossInit extends Observation, ExistingCase {
  remark: string;
}

/** Closes an open case as a confirmed loss. */
export class ConfirmEggAbnormalLossRequest extends ObservationRequest<ConfirmEggAbnormalLossInit> {
  toJson(): JsonObject {
    const i = this.init;
    // The codes, causes and photos are those of the observation made at the loss; a blank remark
    // is left out.
    const json: JsonObject = {
      ...caseVersions(i),
      ...observed(i),
      ...assessment(i.causes),
      photos: photosJson(i.photoAssetIds),
    };
    putIfText(json, 'remark', i.remark);
    return json;
  }
}

export interface CorrectEggAbnormalRecordInit extends Observation, ExistingCase {
  /**
   * The id of the record being replaced; it travels beside the case version, which covers the case
   * as a whole.
   */
  supersedesRecordId: number;
  correctionReason: string;
  observationRemark: string;
}

/** Replaces the case's latest record by a corrected one. */
export class CorrectEggAbnormalRecordRequest extends ObservationRequest<CorrectEggAbnormalRecordInit> {
  toJson(): JsonObject {
    const i = this.init;
    // The reason is always present, trimmed, so a blank one would arrive as ''. The optional
    // observation remark is dropped when blank.
    const json: JsonObject = {
      evidenceFormatVersion: 2,
      supersedesRecordId: i.supersedesRecordId,
      ...caseVersions(i),
      ...observed(i),
      ...assessment(i.causes),
      photos: photosJson(i.photoAssetIds),
      correctionReason: i.correctionReason.trim(),
    };
    putIfText(json, 'observationRemark', i.observationRemark);
    return json;
  }
}

export interface CorrectEggAbnormalLossInit extends Observation, ExistingCase {
  targetBoxId: number;
  /**
   * The target box has a version of its own, separate from those of the egg and the case.
   */
  expectedBoxVersion: number;
  nextReviewAt: Date;
  correctionReason: string;
}

/** Undoes a confirmed loss and puts the egg back under observation in a box. */
export class CorrectEggAbnormalLossRequest extends ObservationRequest<CorrectEggAbnormalLossInit> {
  toJson(): JsonObject {
    const i = this.init;
    // Everything here is mandatory, so the body is returned in one piece without conditional keys.
    // A next review is required because the egg goes back under observation.
    return {
      expectedEggVersion: i.expectedEggVersion,
      expectedCaseVersion: i.expectedCaseVersion,
      targetBoxId: i.targetBoxId,
      expectedBoxVersion: i.expectedBoxVersion,
      configVersion: i.configVersion,
      occurredAt: time(i.occurredAt),
      ...observed(i),
      ...assessment(i.causes),
      nextReviewAt: time(i.nextReviewAt),
      photos: photosJson(i.photoAssetIds),
      correctionReason: i.correctionReason.trim(),
    };
  }
}

/**
 * Carries no observation, so the request stands outside ObservationRequest and sends only
 * versions, photos and the reason.
 */
export interface VoidEggAbnormalCaseInit extends ExistingCase {
  voidReason: string;
  photoAssetIds: readonly number[];
}

/** Voids a case that should not have been recorded. */
export class VoidEggAbnormalCaseRequest {
  constructor(readonly init: Readonly<VoidEggAbnormalCaseInit>) {}

  toJson(): JsonObject {
    const i = this.init;
    // With no photos the key is still sent, as an empty array.
    return { ...caseVersions(i), photos: photosJson(i.photoAssetIds), voidReason: i.voidReason.trim() };
  }
}

export interface PlaceCorrectedEggInit extends ExistingCase {
  targetBoxId: number;
  expectedBoxVersion: number;
  remark: string;
}

/** Confirms the box of an egg whose loss was undone. */
export class PlaceCorrectedEggRequest {
  constructor(readonly init: Readonly<PlaceCorrectedEggInit>) {}

  toJson(): JsonObject {
    const i = this.init;
    // Unlike undoing the loss, this sends no observation, causes, photos or review time, only the
    // versions, the box and the time.
    const json: JsonObject = {
      expectedEggVersion: i.expectedEggVersion,
      expectedCaseVersion: i.expectedCaseVersion,
      targetBoxId: i.targetBoxId,
      expectedBoxVersion: i.expectedBoxVersion,
      configVersion: i.configVersion,
      occurredAt: time(i.occurredAt),
    };
    putIfText(json, 'remark', i.remark);
    return json;
  }
}

/** The server's concurrent-update refusals of abnormal writes. */
export const EGG_ABNORMAL_CONCURRENT_CODES: ReadonlySet<string> = new Set(['RP0213', 'RP0606', 'RP0609']);
/**
 * Not a member of the set above, so a check against that set alone does not recognise this code; a
 * batch write has to test for it separately.
 */
export const EGG_ABNORMAL_BATCH_CONFLICT_CODE = 'RP0613';
