/*
 * Defines the genetics vocabulary, the records read from responses and the bodies sent with
 * writes. A response record starts from a table that pairs each field with a reader; `recordClass`
 * makes a class of it where derived getters or a class type are wanted, and `fieldsReader` a plain
 * reading function elsewhere. Nested records are read by the inner type's `fromJson`, which is why
 * inner types come before those that contain them. A profile's labels are worked out from its
 * assertions on each access. Request classes hold typed input and turn it into JSON once a request
 * id is known.
 */
import {
  boolOrFalse,
  compactJson,
  dateTimeOrNull,
  doubleMap,
  type FieldsOf,
  fieldsReader,
  intOrZero,
  type JsonMap,
  listOf,
  localizedGeneticsLabel,
  oneOf,
  oneOrNull,
  recordClass,
  stringList,
  stringOrEmpty,
  stringOrNull,
  whenNotEmpty,
} from './genetics-readers';

/**
 * Codes that the logic below compares with or writes into bodies by itself. They must match the
 * server's spelling exactly, case included.
 */
export const GeneticsCodes = {
  active: 'ACTIVE',
  conflicting: 'CONFLICTING',
  genotype: 'GENOTYPE',
  userRevision: 'USER_REVISION',
  manualSource: 'MANUAL',
  userReported: 'USER_REPORTED',
} as const;

// Code tables -----------------------------------------------------------------------------------------------

export interface GeneticsExpressionStatusOption {
  readonly code: string;
  readonly label: string;
  readonly description: string;
}

/**
 * Each choice has its code, short label and explanation in one row, and the label lookup below is
 * derived from the same rows.
 */
export const geneticsExpressionStatusOptions: readonly GeneticsExpressionStatusOption[] = [
  { code: 'VISUAL', label: '外观可见', description: '外观已经表现出来' },
  { code: 'HET', label: '确定携带', description: '确定携带但不一定可见' },
  { code: 'POSS_HET', label: '可能携带', description: '只在有依据时记录概率' },
  { code: 'SUPER', label: '超级表现', description: '按超级表现记录' },
  { code: 'HOMOZYGOUS', label: '纯合', description: '两份遗传信息均为该形式' },
  { code: 'LINE_BRED', label: '选育表现', description: '选育线、血统或多基因表现' },
  { code: 'UNKNOWN', label: '暂不确定', description: '暂不确定表达状态' },
];

/**
 * Derived from the options, so a new option gets its label without a second edit.
 */
const EXPRESSION = Object.fromEntries(geneticsExpressionStatusOptions.map((o) => [o.code, o.label]));

/** Confidence codes with their labels, in the order the choices offer them. */
export const GENETICS_CONFIDENCE: Readonly<Record<string, string>> = {
  CONFIRMED: '已确认',
  GENETIC_TESTED: '检测确认',
  PEDIGREE_INFERRED: '血统推断',
  BREEDING_VERIFIED: '繁殖验证',
  SELLER_REPORTED: '卖家说明',
  USER_REPORTED: '用户记录',
  UNCERTAIN: '不确定',
};

/**
 * The text for `REPORTED` is also the fallback of the label function, so an unlisted state reads
 * like a manual record.
 */
const ASSERTION_STATE: Readonly<Record<string, string>> = {
  REPORTED: '人工记录',
  EVIDENCE_BACKED: '已有材料支持',
  PEDIGREE_INFERRED: '根据血统推断',
  TEST_CONFIRMED: '检测确认',
  BREEDING_SUPPORTED: '繁殖结果支持',
  REFUTED: '已被推翻',
  SUPERSEDED: '已被新判断替代',
};

/**
 * `TEST` and `GENETIC_TEST` are separate codes with one label, so the text can't be turned back
 * into a code.
 */
const SOURCE_TYPE: Readonly<Record<string, string>> = {
  MANUAL: '手动记录',
  PARENTAGE: '父母来源',
  BREEDING_RESULT: '繁殖结果',
  TEST: '基因检测',
  TRANSFER: '上一位持有人披露',
  GENETIC_TEST: '基因检测',
  SELLER_CERT: '卖家证书',
  IMPORT: '导入',
};

/** Evidence types with their labels, in the order the choices offer them. */
export const GENETICS_EVIDENCE_TYPE: Readonly<Record<string, string>> = {
  PHOTO: '照片',
  PEDIGREE: '血统记录',
  TEST_REPORT: '检测报告',
  BREEDING_RESULT: '繁殖验证',
  SELLER_CERT: '卖家证明',
  USER_NOTE: '用户备注',
  IMPORT: '导入',
};

/**
 * Accepts missing codes, so callers can pass a record's field without checking it first.
 */
type Code = string | null | undefined;
/**
 * Falls back to the same text as the `UNKNOWN` option: a missing code and an explicit unknown look
 * alike on screen.
 */
export const geneticsExpressionStatusLabel = (code: Code) =>
  localizedGeneticsLabel('暂不确定', EXPRESSION, code);
/**
 * The fallback is the text of `USER_REPORTED`, so a missing or unlisted confidence never looks
 * confirmed.
 */
export const geneticsConfidenceLabel = (code: Code) =>
  localizedGeneticsLabel('用户记录', GENETICS_CONFIDENCE, code);
export const geneticsAssertionStateLabel = (code: Code) =>
  localizedGeneticsLabel('人工记录', ASSERTION_STATE, code);
export const geneticsSourceTypeLabel = (code: Code) => localizedGeneticsLabel('手动记录', SOURCE_TYPE, code);
/**
 * The fallback here is a general word that isn't the label of any listed type.
 */
export const geneticsEvidenceTypeLabel = (code: Code) =>
  localizedGeneticsLabel('证据材料', GENETICS_EVIDENCE_TYPE, code);

// An animal's sex and health as the archive's codes name them; a value outside the table is shown as sent.
const SUBJECT_GENDER: Readonly<Record<string, string>> = {
  M: '公',
  MALE: '公',
  F: '母',
  FEMALE: '母',
  U: '未知',
  UNKNOWN: '未知',
};
const SUBJECT_STATUS: Readonly<Record<string, string>> = {
  HEALTHY: '健康',
  SICK: '生病',
  QUARANTINE: '隔离',
  DEAD: '已死亡',
  SOLD: '已售出',
  UNKNOWN: '未知',
};
/**
 * Only the lookup is upper-cased. " male " finds `MALE` and gives 公, an unlisted "Molting" comes
 * back as "Molting", and null gives an empty string. The genetics labels differ on both points:
 * they are case-sensitive and replace an unlisted code with a fallback.
 */
const wordOf = (table: Readonly<Record<string, string>>, value: Code) => {
  const text = value?.trim() ?? '';
  return table[text.toUpperCase()] ?? text;
};
export const geneticsSubjectGenderLabel = (value: Code) => wordOf(SUBJECT_GENDER, value);
export const geneticsSubjectStatusLabel = (value: Code) => wordOf(SUBJECT_STATUS, value);

// Response records ------------------------------------------------------------------------------------------

const geneticEvidenceMaterialFields = {
  evidenceId: stringOrNull,
  animalId: stringOrNull,
  evidenceType: stringOrNull,
  evidenceTypeLabel: stringOrNull,
  refAssetId: stringOrNull,
  description: stringOrNull,
  confidence: stringOrNull,
  createdAt: dateTimeOrNull,
};

/**
 * The fields, with their types, come from the table above through `recordClass`; add a field there
 * and not in the class body.
 */
export class GeneticEvidenceMaterial extends recordClass(geneticEvidenceMaterialFields) {
  static fromJson(json: JsonMap): GeneticEvidenceMaterial {
    return new GeneticEvidenceMaterial(json);
  }

  /**
   * Uses `||` and not `??`, because a label of blanks trims to an empty string and must also give
   * way to the type's text.
   */
  get displayTitle(): string {
    return this.evidenceTypeLabel?.trim() || geneticsEvidenceTypeLabel(this.evidenceType);
  }

  /**
   * A written description wins over a linked asset. The asset text only says that material is
   * linked and doesn't name it.
   */
  get displaySummary(): string {
    const description = this.description?.trim();
    if (description) return description;
    return this.refAssetId ? '已关联文件材料' : '未填写描述';
  }
}

/**
 * The category is read as text that may be empty, while most other texts keep null, so code using
 * the category needs no null check but may meet "".
 */
const phenotypeObservationFields = {
  observationId: stringOrNull,
  traitId: stringOrNull,
  observationCategory: stringOrEmpty,
  observationValue: stringOrNull,
  observationText: stringOrNull,
  maturityStage: stringOrNull,
  assetIds: stringList,
  observedAt: dateTimeOrNull,
  sourceType: stringOrNull,
  confidence: stringOrNull,
  status: stringOrNull,
};

export class PhenotypeObservation extends recordClass(phenotypeObservationFields) {
  static fromJson(json: JsonMap): PhenotypeObservation {
    return new PhenotypeObservation(json);
  }
}

const assertionEvidenceRelationFields = {
  linkId: stringOrNull,
  relationType: stringOrNull,
  evidence: oneOf(GeneticEvidenceMaterial.fromJson),
};

export class AssertionEvidenceRelation extends recordClass(assertionEvidenceRelationFields) {
  static fromJson(json: JsonMap): AssertionEvidenceRelation {
    return new AssertionEvidenceRelation(json);
  }

  /**
   * An exact match: a missing or unlisted relation type counts as not conflicting.
   */
  get isConflicting(): boolean {
    return this.relationType === GeneticsCodes.conflicting;
  }
}

const assertionObservationRelationFields = {
  linkId: stringOrNull,
  relationType: stringOrNull,
  observation: oneOf(PhenotypeObservation.fromJson),
};

export class AssertionObservationRelation extends recordClass(assertionObservationRelationFields) {
  static fromJson(json: JsonMap): AssertionObservationRelation {
    return new AssertionObservationRelation(json);
  }

  get isConflicting(): boolean {
    return this.relationType === GeneticsCodes.conflicting;
  }
}

/**
 * An absent `revisionNo` reads as 0, so 0 can't be told apart from a number that wasn't sent. The
 * two relation lists are kept separate because the counts below treat them differently.
 */
const geneticAssertionRevisionRecordFields = {
  revisionId: stringOrNull,
  revisionNo: intOrZero,
  assertionState: stringOrNull,
  expressionStatus: stringOrNull,
  alleleIds: stringList,
  confidence: stringOrNull,
  inferenceBasis: stringOrNull,
  probabilityDistribution: doubleMap,
  sourceType: stringOrNull,
  derivedFromRevisionIds: stringList,
  note: stringOrNull,
  reasonCode: stringOrNull,
  decisionReason: stringOrNull,
  replacesRevisionId: stringOrNull,
  evidenceRelations: listOf(AssertionEvidenceRelation.fromJson),
  observationRelations: listOf(AssertionObservationRelation.fromJson),
  createdAt: dateTimeOrNull,
};

export class GeneticAssertionRevisionRecord extends recordClass(geneticAssertionRevisionRecordFields) {
  static fromJson(json: JsonMap): GeneticAssertionRevisionRecord {
    return new GeneticAssertionRevisionRecord(json);
  }

  /** Conflicting evidence only (what an assertion card counts). */
  get conflictingEvidenceCount(): number {
    return this.evidenceRelations.filter((r) => r.isConflicting).length;
  }

  /** Conflicting evidence and observations (what a history card counts). */
  get conflictingRelationCount(): number {
    return this.conflictingEvidenceCount + this.observationRelations.filter((r) => r.isConflicting).length;
  }
}

const geneticAssertionRecordFields = {
  assertionId: stringOrNull,
  semanticType: stringOrNull,
  traitId: stringOrNull,
  traitDisplayName: stringOrEmpty,
  locusId: stringOrNull,
  locusDisplayName: stringOrNull,
  alleleId: stringOrNull,
  alleleDisplayName: stringOrNull,
  currentRevisionId: stringOrNull,
  lifecycleStatus: stringOrNull,
  currentRevision: oneOrNull(GeneticAssertionRevisionRecord.fromJson),
  revisions: listOf(GeneticAssertionRevisionRecord.fromJson),
  createdAt: dateTimeOrNull,
  updatedAt: dateTimeOrNull,
};

/**
 * Holds the current revision on its own as well as the list of revisions. The profile's counts
 * look only at the current one, so a conflict in an older revision doesn't affect them.
 */
export class GeneticAssertionRecord extends recordClass(geneticAssertionRecordFields) {
  static fromJson(json: JsonMap): GeneticAssertionRecord {
    return new GeneticAssertionRecord(json);
  }

  /**
   * A record without a lifecycle status counts as active; with one, only `ACTIVE` does. `RETIRED`
   * and any code unknown here are therefore left out of the profile's counts.
   */
  get isActive(): boolean {
    return this.lifecycleStatus === null || this.lifecycleStatus === GeneticsCodes.active;
  }

  /** The id a revision or a disclosure names: the current revision id, else the revision's own id. */
  get effectiveCurrentRevisionId(): string | null {
    // Without a loaded revision the answer is null even if `currentRevisionId` is set, so an id
    // isn't offered for a revision whose content is missing.
    if (!this.currentRevision) return null;
    return this.currentRevisionId ?? this.currentRevision.revisionId;
  }
}

const privateLabelAssignmentFields = {
  assignmentId: stringOrNull,
  labelId: stringOrNull,
  labelType: stringOrNull,
  displayName: stringOrEmpty,
  description: stringOrNull,
  status: stringOrNull,
  assignedAt: dateTimeOrNull,
};

export class PrivateLabelAssignment extends recordClass(privateLabelAssignmentFields) {
  static fromJson(json: JsonMap): PrivateLabelAssignment {
    return new PrivateLabelAssignment(json);
  }
}

const privateLabelOptionFields = {
  labelId: stringOrEmpty,
  labelType: stringOrEmpty,
  displayName: stringOrEmpty,
  description: stringOrNull,
};
/**
 * The type and the constant below share a name on purpose: one import serves as the type and as
 * the holder of `fromJson`.
 */
export type PrivateLabelOption = FieldsOf<typeof privateLabelOptionFields>;

/**
 * Gives a plain object, not a class instance, as an option has no derived values. Don't test it
 * with `instanceof`.
 */
export const PrivateLabelOption = {
  fromJson: fieldsReader(privateLabelOptionFields),
};

/**
 * `hasUncertainTraits` is the server's own flag. It can be true while no listed assertion is
 * uncertain, a case `unknownAssertionCount` handles.
 */
const geneticsProfileFields = {
  animalId: stringOrNull,
  morphDisplayName: stringOrEmpty,
  hasUncertainTraits: boolOrFalse,
  assertions: listOf(GeneticAssertionRecord.fromJson),
  privateLabels: listOf(PrivateLabelAssignment.fromJson),
  observations: listOf(PhenotypeObservation.fromJson),
};

export class GeneticsProfile extends recordClass(geneticsProfileFields) {
  static fromJson(json: JsonMap): GeneticsProfile {
    return new GeneticsProfile(json);
  }

  /**
   * Filtered anew on each access and returned as a new array, so changing the result doesn't touch
   * the profile.
   */
  get activeAssertions(): GeneticAssertionRecord[] {
    return this.assertions.filter((a) => a.isActive);
  }

  /**
   * Counts active assertions that have no current revision or meet any one of three conditions;
   * meeting several still counts once. The server flag is a minimum and not an addition: with the
   * flag set, 0 becomes 1 but 2 stays 2.
   */
  get unknownAssertionCount(): number {
    const unknown = this.activeAssertions.filter((a) => {
      // A missing revision has to be tested first, as the comparisons after it read its fields.
      const r = a.currentRevision;
      return (
        !r ||
        r.confidence === 'UNCERTAIN' ||
        r.expressionStatus === 'UNKNOWN' ||
        r.assertionState === 'REPORTED'
      );
    }).length;
    // The flag applies even when there are no active assertions, so this can be 1 for an empty
    // profile.
    return unknown === 0 && this.hasUncertainTraits ? 1 : unknown;
  }

  /**
   * Counts assertions, not relations: one with three conflicting materials adds 1. It is
   * independent of the unknown count, so the same assertion may appear in both and the two numbers
   * shouldn't be summed.
   */
  get conflictingAssertionCount(): number {
    return this.activeAssertions.filter((a) => {
      const r = a.currentRevision;
      return (
        !!r &&
        (r.evidenceRelations.some((x) => x.isConflicting) ||
          r.observationRelations.some((x) => x.isConflicting))
      );
    }).length;
  }

  /**
   * The empty case is decided by active assertions alone, so a profile with only the server flag
   * says 暂无记录 and not "1 unknown".
   */
  get archiveIssueLabel(): string {
    if (this.activeAssertions.length === 0) return '暂无记录';
    return `${this.unknownAssertionCount} 项未知 · ${this.conflictingAssertionCount} 项冲突`;
  }

  /**
   * The order sets the priority: nothing recorded, then conflicts, then unknowns, then done. With
   * three active assertions, one conflicting and two unknown, the conflict text is shown; once
   * both counts are 0 it reads 已整理 3 条判断.
   */
  get archiveReadinessLabel(): string {
    const active = this.activeAssertions.length;
    if (active === 0) return '尚未开始';
    if (this.conflictingAssertionCount > 0) return '存在待核对冲突';
    if (this.unknownAssertionCount > 0) return '部分记录待确认';
    return `已整理 ${active} 条判断`;
  }

  /**
   * Starts with the counts, not with the empty case as the readiness label does. A profile with no
   * assertions but the server flag set is therefore asked for evidence on the unknown item and not
   * for a first record.
   */
  get archiveNextActionLabel(): string {
    if (this.conflictingAssertionCount > 0) return '核对冲突材料';
    if (this.unknownAssertionCount > 0) return '补充未知项依据';
    if (this.activeAssertions.length > 0) return '查看遗传档案';
    return '记录第一条遗传判断';
  }
}

const geneticAssertionMutationResultFields = {
  assertionId: stringOrNull,
  currentRevisionId: stringOrNull,
  revisionNo: intOrZero,
  assertionState: stringOrNull,
  lifecycleStatus: stringOrNull,
  expressionStatus: stringOrNull,
  alleleIds: stringList,
  createdAt: dateTimeOrNull,
};
export type GeneticAssertionMutationResult = FieldsOf<typeof geneticAssertionMutationResultFields>;

/**
 * The answer to creating or revising an assertion: ids and state only, without relations or notes,
 * so it can't stand in for a full assertion record.
 */
export const GeneticAssertionMutationResult = {
  fromJson: fieldsReader(geneticAssertionMutationResultFields),
};

const geneticsTransferDisclosureResultFields = {
  publicTransferId: stringOrEmpty,
  animalId: stringOrNull,
  verifiedContinuityCount: intOrZero,
  sellerReportedCount: intOrZero,
  status: stringOrEmpty,
};
/**
 * The same pairing of type and constant as above. Missing counts read as 0, and a missing status
 * as an empty string.
 */
export type GeneticsTransferDisclosureResult = FieldsOf<typeof geneticsTransferDisclosureResultFields>;

export const GeneticsTransferDisclosureResult = {
  fromJson: fieldsReader(geneticsTransferDisclosureResultFields),
};

// Request bodies --------------------------------------------------------------------------------------------

/** A write body: the controllers call it with "pending" to get the lock payload. */
export interface GeneticsWriteBody {
  /**
   * The id is the only value that comes from outside the request object, so bodies built from one
   * request differ just in `clientRequestId`.
   */
  toJson(clientRequestId: string): JsonMap;
}

export class GeneticAssertionWriteRequest implements GeneticsWriteBody {
  constructor(
    readonly init: {
      traitId: string;
      expressionStatus: string;
      assertionState: string;
      inferenceBasis: string;
      evidenceIds?: readonly string[];
      note?: string | null;
    },
  ) {}

  /**
   * Gives an empty list when none was set, so readers needn't handle undefined. The body below
   * uses the raw input instead.
   */
  get evidenceIds(): readonly string[] {
    return this.init.evidenceIds ?? [];
  }

  /**
   * Keys set to null are written out to show the full shape of the body, but `compactJson` drops
   * them before sending. `note` goes as typed if it has any visible text and is left out when
   * blank.
   */
  toJson(clientRequestId: string): JsonMap {
    const i = this.init;
    return compactJson({
      clientRequestId,
      semanticType: GeneticsCodes.genotype,
      traitId: i.traitId,
      locusId: null,
      expressionStatus: i.expressionStatus,
      assertionState: i.assertionState,
      inferenceBasis: i.inferenceBasis,
      probabilityDistribution: null,
      evidenceIds: whenNotEmpty(i.evidenceIds),
      note: i.note ?? null,
    });
  }
}

/**
 * Has no trait or semantic type, since the assertion being revised is named in the call.
 * `expectedCurrentRevisionId` says which revision the change was based on; callers can take it
 * from `effectiveCurrentRevisionId`.
 */
export class GeneticAssertionRevisionRequest implements GeneticsWriteBody {
  constructor(
    readonly init: {
      expectedCurrentRevisionId: string;
      expressionStatus: string;
      assertionState: string;
      inferenceBasis: string;
      evidenceIds?: readonly string[];
      note?: string | null;
    },
  ) {}

  /**
   * The reason code is fixed, so every revision sent through this class is marked as made by the
   * user.
   */
  toJson(clientRequestId: string): JsonMap {
    const i = this.init;
    return compactJson({
      clientRequestId,
      expectedCurrentRevisionId: i.expectedCurrentRevisionId,
      expressionStatus: i.expressionStatus,
      assertionState: i.assertionState,
      inferenceBasis: i.inferenceBasis,
      probabilityDistribution: null,
      evidenceIds: whenNotEmpty(i.evidenceIds),
      reasonCode: GeneticsCodes.userRevision,
      note: i.note ?? null,
    });
  }
}

/**
 * `assetIds` is required but may be empty, and an empty list is left out of the body. The caller
 * supplies `observedAt` as finished text; the class neither parses nor converts it.
 */
export class PhenotypeObservationCreateRequest implements GeneticsWriteBody {
  constructor(
    readonly init: {
      observationCategory: string;
      observationText: string | null;
      assetIds: readonly string[];
      /** The local time of the submission with its offset ("2026-12-26T18:30:00+08:00"). */
      observedAt: string;
    },
  ) {}

  /**
   * Source and confidence are constants, not input: an observation sent this way is always a
   * manual, user-reported one.
   */
  toJson(clientRequestId: string): JsonMap {
    const i = this.init;
    return compactJson({
      clientRequestId,
      traitId: null,
      observationCategory: i.observationCategory,
      observationValue: null,
      observationText: i.observationText,
      maturityStage: null,
      assetIds: whenNotEmpty(i.assetIds),
      observedAt: i.observedAt,
      sourceType: GeneticsCodes.manualSource,
      confidence: GeneticsCodes.userReported,
    });
  }
}

export class PrivateLabelCreateRequest implements GeneticsWriteBody {
  constructor(readonly init: { labelType: string; displayName: string; description: string | null }) {}

  toJson(clientRequestId: string): JsonMap {
    // The input is spread into the body, so its property names are the wire names. Renaming or
    // adding one in `init` changes what is sent; a null or blank description is dropped.
    return compactJson({ clientRequestId, ...this.init });
  }
}

export class GeneticEvidenceCreateRequest {
  constructor(
    readonly init: {
      evidenceType: string;
      refAssetId: string | null;
      description: string | null;
      confidence: string;
    },
  ) {}

  /**
   * The id may be left out here, unlike in the write bodies above. It then becomes null and
   * `compactJson` removes the key.
   */
  toJson(clientRequestId?: string | null): JsonMap {
    return compactJson({ clientRequestId: clientRequestId ?? null, ...this.init });
  }
}

export class GeneticsTransferDisclosureRequest implements GeneticsWriteBody {
  constructor(
    readonly publicTransferId: string,
    readonly revisionIds: readonly string[],
  ) {}

  toJson(clientRequestId: string): JsonMap {
    // Built without `compactJson`, so an empty transfer id or revision list is still sent. The
    // list is copied, which keeps later changes to the body away from the request's own ids.
    return { publicTransferId: this.publicTransferId, revisionIds: [...this.revisionIds], clientRequestId };
  }
}
