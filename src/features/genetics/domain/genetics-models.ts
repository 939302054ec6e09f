import {
  boolOrFalse,
  compactJson,
  dateTimeOrNull,
  doubleMap,
  dynamicMap,
  intOrZero,
  type JsonMap,
  listFromJson,
  localizedGeneticsLabel,
  mapOrNull,
  stringList,
  stringOrEmpty,
  stringOrNull,
  whenNotEmpty,
} from './genetics-readers';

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

export const geneticsExpressionStatusOptions: readonly GeneticsExpressionStatusOption[] = [
  { code: 'VISUAL', label: '外观可见', description: '外观已经表现出来' },
  { code: 'HET', label: '确定携带', description: '确定携带但不一定可见' },
  { code: 'POSS_HET', label: '可能携带', description: '只在有依据时记录概率' },
  { code: 'SUPER', label: '超级表现', description: '按超级表现记录' },
  { code: 'HOMOZYGOUS', label: '纯合', description: '两份遗传信息均为该形式' },
  { code: 'LINE_BRED', label: '选育表现', description: '选育线、血统或多基因表现' },
  { code: 'UNKNOWN', label: '暂不确定', description: '暂不确定表达状态' },
];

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

const ASSERTION_STATE: Readonly<Record<string, string>> = {
  REPORTED: '人工记录',
  EVIDENCE_BACKED: '已有材料支持',
  PEDIGREE_INFERRED: '根据血统推断',
  TEST_CONFIRMED: '检测确认',
  BREEDING_SUPPORTED: '繁殖结果支持',
  REFUTED: '已被推翻',
  SUPERSEDED: '已被新判断替代',
};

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

type Code = string | null | undefined;
export const geneticsExpressionStatusLabel = (code: Code) =>
  localizedGeneticsLabel('暂不确定', EXPRESSION, code);
export const geneticsConfidenceLabel = (code: Code) =>
  localizedGeneticsLabel('用户记录', GENETICS_CONFIDENCE, code);
export const geneticsAssertionStateLabel = (code: Code) =>
  localizedGeneticsLabel('人工记录', ASSERTION_STATE, code);
export const geneticsSourceTypeLabel = (code: Code) => localizedGeneticsLabel('手动记录', SOURCE_TYPE, code);
export const geneticsEvidenceTypeLabel = (code: Code) =>
  localizedGeneticsLabel('证据材料', GENETICS_EVIDENCE_TYPE, code);

// Response records ------------------------------------------------------------------------------------------

export class GeneticEvidenceMaterial {
  readonly evidenceId: string | null;
  readonly animalId: string | null;
  readonly evidenceType: string | null;
  readonly evidenceTypeLabel: string | null;
  readonly refAssetId: string | null;
  readonly description: string | null;
  readonly confidence: string | null;
  readonly createdAt: Date | null;

  private constructor(json: JsonMap) {
    this.evidenceId = stringOrNull(json.evidenceId);
    this.animalId = stringOrNull(json.animalId);
    this.evidenceType = stringOrNull(json.evidenceType);
    this.evidenceTypeLabel = stringOrNull(json.evidenceTypeLabel);
    this.refAssetId = stringOrNull(json.refAssetId);
    this.description = stringOrNull(json.description);
    this.confidence = stringOrNull(json.confidence);
    this.createdAt = dateTimeOrNull(json.createdAt);
  }

  static fromJson(json: JsonMap): GeneticEvidenceMaterial {
    return new GeneticEvidenceMaterial(json);
  }

  get displayTitle(): string {
    return this.evidenceTypeLabel?.trim() || geneticsEvidenceTypeLabel(this.evidenceType);
  }

  get displaySummary(): string {
    const description = this.description?.trim();
    if (description) return description;
    return this.refAssetId ? '已关联文件材料' : '未填写描述';
  }
}

export class PhenotypeObservation {
  readonly observationId: string | null;
  readonly traitId: string | null;
  readonly observationCategory: string;
  readonly observationValue: string | null;
  readonly observationText: string | null;
  readonly maturityStage: string | null;
  readonly assetIds: string[];
  readonly observedAt: Date | null;
  readonly sourceType: string | null;
  readonly confidence: string | null;
  readonly status: string | null;

  private constructor(json: JsonMap) {
    this.observationId = stringOrNull(json.observationId);
    this.traitId = stringOrNull(json.traitId);
    this.observationCategory = stringOrEmpty(json.observationCategory);
    this.observationValue = stringOrNull(json.observationValue);
    this.observationText = stringOrNull(json.observationText);
    this.maturityStage = stringOrNull(json.maturityStage);
    this.assetIds = stringList(json.assetIds);
    this.observedAt = dateTimeOrNull(json.observedAt);
    this.sourceType = stringOrNull(json.sourceType);
    this.confidence = stringOrNull(json.confidence);
    this.status = stringOrNull(json.status);
  }

  static fromJson(json: JsonMap): PhenotypeObservation {
    return new PhenotypeObservation(json);
  }
}

export class AssertionEvidenceRelation {
  readonly linkId: string | null;
  readonly relationType: string | null;
  readonly evidence: GeneticEvidenceMaterial;

  private constructor(json: JsonMap) {
    this.linkId = stringOrNull(json.linkId);
    this.relationType = stringOrNull(json.relationType);
    this.evidence = GeneticEvidenceMaterial.fromJson(dynamicMap(json.evidence));
  }

  static fromJson(json: JsonMap): AssertionEvidenceRelation {
    return new AssertionEvidenceRelation(json);
  }

  get isConflicting(): boolean {
    return this.relationType === GeneticsCodes.conflicting;
  }
}

export class AssertionObservationRelation {
  readonly linkId: string | null;
  readonly relationType: string | null;
  readonly observation: PhenotypeObservation;

  private constructor(json: JsonMap) {
    this.linkId = stringOrNull(json.linkId);
    this.relationType = stringOrNull(json.relationType);
    this.observation = PhenotypeObservation.fromJson(dynamicMap(json.observation));
  }

  static fromJson(json: JsonMap): AssertionObservationRelation {
    return new AssertionObservationRelation(json);
  }

  get isConflicting(): boolean {
    return this.relationType === GeneticsCodes.conflicting;
  }
}

export class GeneticAssertionRevisionRecord {
  readonly revisionId: string | null;
  readonly revisionNo: number;
  readonly assertionState: string | null;
  readonly expressionStatus: string | null;
  readonly alleleIds: string[];
  readonly confidence: string | null;
  readonly inferenceBasis: string | null;
  readonly probabilityDistribution: Record<string, number>;
  readonly sourceType: string | null;
  readonly derivedFromRevisionIds: string[];
  readonly note: string | null;
  readonly reasonCode: string | null;
  readonly decisionReason: string | null;
  readonly replacesRevisionId: string | null;
  readonly evidenceRelations: AssertionEvidenceRelation[];
  readonly observationRelations: AssertionObservationRelation[];
  readonly createdAt: Date | null;

  private constructor(json: JsonMap) {
    this.revisionId = stringOrNull(json.revisionId);
    this.revisionNo = intOrZero(json.revisionNo);
    this.assertionState = stringOrNull(json.assertionState);
    this.expressionStatus = stringOrNull(json.expressionStatus);
    this.alleleIds = stringList(json.alleleIds);
    this.confidence = stringOrNull(json.confidence);
    this.inferenceBasis = stringOrNull(json.inferenceBasis);
    this.probabilityDistribution = doubleMap(json.probabilityDistribution);
    this.sourceType = stringOrNull(json.sourceType);
    this.derivedFromRevisionIds = stringList(json.derivedFromRevisionIds);
    this.note = stringOrNull(json.note);
    this.reasonCode = stringOrNull(json.reasonCode);
    this.decisionReason = stringOrNull(json.decisionReason);
    this.replacesRevisionId = stringOrNull(json.replacesRevisionId);
    this.evidenceRelations = listFromJson(json.evidenceRelations, AssertionEvidenceRelation.fromJson);
    this.observationRelations = listFromJson(
      json.observationRelations,
      AssertionObservationRelation.fromJson,
    );
    this.createdAt = dateTimeOrNull(json.createdAt);
  }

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

export class GeneticAssertionRecord {
  readonly assertionId: string | null;
  readonly semanticType: string | null;
  readonly traitId: string | null;
  readonly traitDisplayName: string;
  readonly locusId: string | null;
  readonly locusDisplayName: string | null;
  readonly alleleId: string | null;
  readonly alleleDisplayName: string | null;
  readonly currentRevisionId: string | null;
  readonly lifecycleStatus: string | null;
  readonly currentRevision: GeneticAssertionRevisionRecord | null;
  readonly revisions: GeneticAssertionRevisionRecord[];
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;

  private constructor(json: JsonMap) {
    this.assertionId = stringOrNull(json.assertionId);
    this.semanticType = stringOrNull(json.semanticType);
    this.traitId = stringOrNull(json.traitId);
    this.traitDisplayName = stringOrEmpty(json.traitDisplayName);
    this.locusId = stringOrNull(json.locusId);
    this.locusDisplayName = stringOrNull(json.locusDisplayName);
    this.alleleId = stringOrNull(json.alleleId);
    this.alleleDisplayName = stringOrNull(json.alleleDisplayName);
    this.currentRevisionId = stringOrNull(json.currentRevisionId);
    this.lifecycleStatus = stringOrNull(json.lifecycleStatus);
    this.currentRevision = mapOrNull(json.currentRevision, GeneticAssertionRevisionRecord.fromJson);
    this.revisions = listFromJson(json.revisions, GeneticAssertionRevisionRecord.fromJson);
    this.createdAt = dateTimeOrNull(json.createdAt);
    this.updatedAt = dateTimeOrNull(json.updatedAt);
  }

  static fromJson(json: JsonMap): GeneticAssertionRecord {
    return new GeneticAssertionRecord(json);
  }

  get isActive(): boolean {
    return this.lifecycleStatus === null || this.lifecycleStatus === GeneticsCodes.active;
  }

  /** The id a revision or a disclosure names: the current revision id, else the revision's own id. */
  get effectiveCurrentRevisionId(): string | null {
    if (!this.currentRevision) return null;
    return this.currentRevisionId ?? this.currentRevision.revisionId;
  }
}

export class PrivateLabelAssignment {
  readonly assignmentId: string | null;
  readonly labelId: string | null;
  readonly labelType: string | null;
  readonly displayName: string;
  readonly description: string | null;
  readonly status: string | null;
  readonly assignedAt: Date | null;

  private constructor(json: JsonMap) {
    this.assignmentId = stringOrNull(json.assignmentId);
    this.labelId = stringOrNull(json.labelId);
    this.labelType = stringOrNull(json.labelType);
    this.displayName = stringOrEmpty(json.displayName);
    this.description = stringOrNull(json.description);
    this.status = stringOrNull(json.status);
    this.assignedAt = dateTimeOrNull(json.assignedAt);
  }

  static fromJson(json: JsonMap): PrivateLabelAssignment {
    return new PrivateLabelAssignment(json);
  }
}

export interface PrivateLabelOption {
  readonly labelId: string;
  readonly labelType: string;
  readonly displayName: string;
  readonly description: string | null;
}

export const PrivateLabelOption = {
  fromJson: (json: JsonMap): PrivateLabelOption => ({
    labelId: stringOrEmpty(json.labelId),
    labelType: stringOrEmpty(json.labelType),
    displayName: stringOrEmpty(json.displayName),
    description: stringOrNull(json.description),
  }),
};

export class GeneticsProfile {
  readonly animalId: string | null;
  readonly morphDisplayName: string;
  readonly hasUncertainTraits: boolean;
  readonly assertions: GeneticAssertionRecord[];
  readonly privateLabels: PrivateLabelAssignment[];
  readonly observations: PhenotypeObservation[];

  private constructor(json: JsonMap) {
    this.animalId = stringOrNull(json.animalId);
    this.morphDisplayName = stringOrEmpty(json.morphDisplayName);
    this.hasUncertainTraits = boolOrFalse(json.hasUncertainTraits);
    this.assertions = listFromJson(json.assertions, GeneticAssertionRecord.fromJson);
    this.privateLabels = listFromJson(json.privateLabels, PrivateLabelAssignment.fromJson);
    this.observations = listFromJson(json.observations, PhenotypeObservation.fromJson);
  }

  static fromJson(json: JsonMap): GeneticsProfile {
    return new GeneticsProfile(json);
  }

  get activeAssertions(): GeneticAssertionRecord[] {
    return this.assertions.filter((a) => a.isActive);
  }

  get unknownAssertionCount(): number {
    const unknown = this.activeAssertions.filter((a) => {
      const r = a.currentRevision;
      return (
        !r ||
        r.confidence === 'UNCERTAIN' ||
        r.expressionStatus === 'UNKNOWN' ||
        r.assertionState === 'REPORTED'
      );
    }).length;
    return unknown === 0 && this.hasUncertainTraits ? 1 : unknown;
  }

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

  get archiveIssueLabel(): string {
    if (this.activeAssertions.length === 0) return '暂无记录';
    return `${this.unknownAssertionCount} 项未知 · ${this.conflictingAssertionCount} 项冲突`;
  }

  get archiveReadinessLabel(): string {
    const active = this.activeAssertions.length;
    if (active === 0) return '尚未开始';
    if (this.conflictingAssertionCount > 0) return '存在待核对冲突';
    if (this.unknownAssertionCount > 0) return '部分记录待确认';
    return `已整理 ${active} 条判断`;
  }

  get archiveNextActionLabel(): string {
    if (this.conflictingAssertionCount > 0) return '核对冲突材料';
    if (this.unknownAssertionCount > 0) return '补充未知项依据';
    if (this.activeAssertions.length > 0) return '查看遗传档案';
    return '记录第一条遗传判断';
  }
}

export interface GeneticAssertionMutationResult {
  readonly assertionId: string | null;
  readonly currentRevisionId: string | null;
  readonly revisionNo: number;
  readonly assertionState: string | null;
  readonly lifecycleStatus: string | null;
  readonly expressionStatus: string | null;
  readonly alleleIds: string[];
  readonly createdAt: Date | null;
}

export const GeneticAssertionMutationResult = {
  fromJson: (json: JsonMap): GeneticAssertionMutationResult => ({
    assertionId: stringOrNull(json.assertionId),
    currentRevisionId: stringOrNull(json.currentRevisionId),
    revisionNo: intOrZero(json.revisionNo),
    assertionState: stringOrNull(json.assertionState),
    lifecycleStatus: stringOrNull(json.lifecycleStatus),
    expressionStatus: stringOrNull(json.expressionStatus),
    alleleIds: stringList(json.alleleIds),
    createdAt: dateTimeOrNull(json.createdAt),
  }),
};

export interface GeneticsTransferDisclosureResult {
  readonly publicTransferId: string;
  readonly animalId: string | null;
  readonly verifiedContinuityCount: number;
  readonly sellerReportedCount: number;
  readonly status: string;
}

export const GeneticsTransferDisclosureResult = {
  fromJson: (json: JsonMap): GeneticsTransferDisclosureResult => ({
    publicTransferId: stringOrEmpty(json.publicTransferId),
    animalId: stringOrNull(json.animalId),
    verifiedContinuityCount: intOrZero(json.verifiedContinuityCount),
    sellerReportedCount: intOrZero(json.sellerReportedCount),
    status: stringOrEmpty(json.status),
  }),
};

// Request bodies --------------------------------------------------------------------------------------------

/** A write body: the controllers call it with "pending" to get the lock payload. */
export interface GeneticsWriteBody {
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

  get evidenceIds(): readonly string[] {
    return this.init.evidenceIds ?? [];
  }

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
    return { publicTransferId: this.publicTransferId, revisionIds: [...this.revisionIds], clientRequestId };
  }
}
