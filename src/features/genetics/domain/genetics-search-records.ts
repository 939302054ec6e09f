/*
 * Reads trait search, subject search, breeding comparison and offspring validation responses into
 * typed records, and builds the request bodies that go the other way. On the way in, a table of
 * field readers drives both the parsing and the record type, so the two cannot drift apart, and
 * nested records are read by readers defined earlier in the file. On the way out, request objects
 * hold plain values until toJson, where most bodies pass through compactJson and lose their unset
 * entries. The code tables at the end turn server codes into Chinese labels, each with a fallback
 * for codes they don't list. Nothing here keeps mutable state between calls.
 */
import type { GeneticsWriteBody } from './genetics-models';
import {
  boolOrFalse,
  compactJson,
  dateTimeOrNull,
  dynamicMap,
  type FieldsOf,
  fieldsReader,
  intOrDefault,
  intOrNull,
  intOrZero,
  type JsonMap,
  listFromJson,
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

export interface GeneticsPageResult<T> {
  readonly list: readonly T[];
  readonly total: number;
  readonly pageNum: number;
  readonly pageSize: number;
  readonly pages: number;
}

/**
 * Shares its name with the interface, so one import serves as both the type and its reader. An
 * empty response reads as page 1 of size 20 with no entries, and list entries that are not objects
 * are dropped, so the list can be shorter than the one sent.
 */
export const GeneticsPageResult = {
  fromJson<T>(json: JsonMap, read: (item: JsonMap) => T): GeneticsPageResult<T> {
    return {
      list: listFromJson(json.list, read),
      total: intOrZero(json.total),
      pageNum: intOrDefault(json.pageNum, 1),
      pageSize: intOrDefault(json.pageSize, 20),
      pages: intOrZero(json.pages),
    };
  },
  isEmpty: (page: GeneticsPageResult<unknown>) => page.list.length === 0,
  // Relies on the page count alone, not on how full the list is. A response without pages reads as
  // 0 and therefore ends paging: page 2 of 0 gives false, page 2 of 3 gives true. A page that has
  // not loaded yet, null or undefined, also gives false.
  hasMore: (page: GeneticsPageResult<unknown> | null | undefined) => !!page && page.pageNum < page.pages,
};

// Trait catalogue -------------------------------------------------------------------------------------------

export class TraitSearchQuery {
  /**
   * Page and size are fixed for this query, which is why the key below can leave them out. If
   * either became variable it would have to join the key, or different pages would share one
   * search.
   */
  readonly pageNum = 1;
  readonly pageSize = 20;

  constructor(
    readonly animalId: string | null,
    readonly taxonomyId: string | null,
    readonly speciesGroup: string | null,
    readonly keyword: string | null,
  ) {}

  /** The provider key: queries agreeing on the four texts share one search. */
  get key(): string {
    // Encoding as a JSON array keeps the positions apart and null distinct from text, which plain
    // joining would not. Null and '' give different keys even though toJson sends the same body
    // for both.
    return JSON.stringify([this.animalId, this.taxonomyId, this.speciesGroup, this.keyword]);
  }

  /**
   * Blank texts vanish from the body: a query of ' ', null, '' and null sends just pageNum 1 and
   * pageSize 20. A keyword that has content goes out with its outer spaces, since nothing here
   * trims it.
   */
  toJson(): JsonMap {
    return compactJson({
      animalId: this.animalId,
      taxonomyId: this.taxonomyId,
      speciesGroup: this.speciesGroup,
      keyword: this.keyword,
      pageNum: this.pageNum,
      pageSize: this.pageSize,
    });
  }
}

/**
 * Blank text already comes back from stringOrNull as null, so a missing name and a name of spaces
 * both get the placeholder.
 */
const catalogNameZh = (value: unknown) => stringOrNull(value) ?? '名称待完善';

/**
 * Each key is at once the name of the response entry and of the record's property, and the
 * reader's return type becomes the property's type. Renaming a key therefore changes what is read
 * from the server as well as what callers see.
 */
const traitSearchResultFields = {
  traitId: stringOrNull,
  canonicalTraitId: stringOrNull,
  displayNameZh: catalogNameZh,
  code: stringOrNull,
  scientificName: stringOrNull,
  englishName: stringOrNull,
  scope: stringOrNull,
  reviewStatus: stringOrNull,
  category: stringOrNull,
  inheritanceModel: stringOrNull,
  traitRole: stringOrNull,
  locusId: stringOrNull,
  locusDisplayName: stringOrNull,
  alleleId: stringOrNull,
  alleleDisplayName: stringOrNull,
  aliases: stringList,
  alreadyAdded: boolOrFalse,
  recommended: boolOrFalse,
};
export type TraitSearchResult = FieldsOf<typeof traitSearchResultFields>;

export const TraitSearchResult = {
  fromJson: fieldsReader(traitSearchResultFields),
};

/** A result with every field empty, to complete a partial one. */
export const emptyTraitSearchResult: TraitSearchResult = TraitSearchResult.fromJson({});

/**
 * The proposed name and the reason read as '' when absent, so they can be used as text without a
 * null check; the other single texts keep null for absent.
 */
const traitProposalFields = {
  proposalId: stringOrNull,
  taxonomyId: stringOrNull,
  proposedName: stringOrEmpty,
  aliases: stringList,
  proposedCategory: stringOrNull,
  reason: stringOrEmpty,
  sourceDescription: stringOrNull,
  assetIds: stringList,
  status: stringOrNull,
  resolvedCanonicalTraitId: stringOrNull,
  reviewReasonCode: stringOrNull,
  reviewNote: stringOrNull,
  createdAt: dateTimeOrNull,
};
export type TraitProposal = FieldsOf<typeof traitProposalFields>;

export const TraitProposal = {
  fromJson: fieldsReader(traitProposalFields),
};

export class TraitProposalCreateRequest implements GeneticsWriteBody {
  constructor(
    readonly init: {
      taxonomyId: string;
      proposedName: string;
      reason: string;
      sourceDescription: string | null;
      assetIds: readonly string[];
    },
  ) {}

  /**
   * The request id comes in as an argument and is not stored, so the caller decides whether a
   * repeated send carries the same id. proposedCategory is null here and compactJson drops it, so
   * that key never reaches the body.
   */
  toJson(clientRequestId: string): JsonMap {
    const i = this.init;
    return compactJson({
      clientRequestId,
      taxonomyId: i.taxonomyId,
      proposedName: i.proposedName,
      proposedCategory: null,
      reason: i.reason,
      sourceDescription: i.sourceDescription,
      assetIds: whenNotEmpty(i.assetIds),
    });
  }
}

// Subject search ----------------------------------------------------------------------------------------------

export interface GeneticsTraitFilter {
  readonly traitId: string;
  readonly expressionStatuses: readonly string[];
  readonly probabilityMin: number | null;
}

export const GeneticsTraitFilter = {
  // includeCanonical is sent with every filter. A probabilityMin of 0 is also sent, because only
  // null, undefined and blank text are left out; an empty status list becomes null first and so
  // disappears.
  toJson: (filter: GeneticsTraitFilter): JsonMap =>
    compactJson({
      traitId: filter.traitId,
      expressionStatuses: whenNotEmpty(filter.expressionStatuses),
      probabilityMin: filter.probabilityMin,
      includeCanonical: true,
    }),
};

export interface GeneticsSubjectSearchQueryInit {
  readonly keyword?: string | null;
  readonly traitFilters?: readonly GeneticsTraitFilter[];
  readonly confidenceIn?: readonly string[];
  readonly privateLabelIds?: readonly string[];
  readonly hasUncertainTraits?: boolean | null;
  readonly pageNum?: number;
}

export class GeneticsSubjectSearchQuery {
  readonly keyword: string | null;
  readonly traitFilters: readonly GeneticsTraitFilter[];
  readonly confidenceIn: readonly string[];
  readonly privateLabelIds: readonly string[];
  readonly hasUncertainTraits: boolean | null;
  readonly pageNum: number;
  readonly pageSize = 20;

  constructor(init: GeneticsSubjectSearchQueryInit = {}) {
    // The || is deliberate: trimming '  ' leaves '', which ?? would keep but || turns into null.
    this.keyword = init.keyword?.trim() || null;
    this.traitFilters = init.traitFilters ?? [];
    this.confidenceIn = init.confidenceIn ?? [];
    this.privateLabelIds = init.privateLabelIds ?? [];
    // Three states matter here: null means no filter and is not sent, while true and false both go
    // into the body. Using || would lose an explicit false.
    this.hasUncertainTraits = init.hasUncertainTraits ?? null;
    this.pageNum = init.pageNum ?? 1;
  }

  copyWith(pageNum: number): GeneticsSubjectSearchQuery {
    // The spread carries over the current filters, and pageNum must come after it to override the
    // old page. The spread also brings pageSize along, but the constructor does not read it, so
    // the size stays 20.
    return new GeneticsSubjectSearchQuery({ ...this, pageNum });
  }

  toJson(): JsonMap {
    // taxonomyId and sort are null and therefore dropped. A default query sends { pageNum: 1,
    // pageSize: 20 }, since each empty list is turned into null before compacting; compactJson
    // itself would keep an empty array.
    return compactJson({
      taxonomyId: null,
      keyword: this.keyword,
      traitFilters: whenNotEmpty(this.traitFilters.map(GeneticsTraitFilter.toJson)),
      confidenceIn: whenNotEmpty(this.confidenceIn),
      privateLabelIds: whenNotEmpty(this.privateLabelIds),
      hasUncertainTraits: this.hasUncertainTraits,
      sort: null,
      pageNum: this.pageNum,
      pageSize: this.pageSize,
    });
  }
}

const geneticsSubjectSearchItemFields = {
  ownerModule: stringOrNull,
  animalId: stringOrNull,
  taxonomyId: stringOrNull,
  animalCode: stringOrNull,
  animalName: stringOrNull,
  status: stringOrNull,
  gender: stringOrNull,
  avatarAssetId: stringOrNull,
  morphDisplayName: stringOrEmpty,
  hasUncertainTraits: boolOrFalse,
};
export type GeneticsSubjectSearchItem = FieldsOf<typeof geneticsSubjectSearchItemFields>;

export const GeneticsSubjectSearchItem = {
  fromJson: fieldsReader(geneticsSubjectSearchItemFields),
};

// Breeding comparison -----------------------------------------------------------------------------------------

const geneticsRuleRefFields = {
  ruleSetId: stringOrNull,
  ruleVersion: intOrNull,
};
export type GeneticsRuleRef = FieldsOf<typeof geneticsRuleRefFields>;

/**
 * Used for the rule of a single risk and for the rule of the whole comparison. Both wrap it in
 * oneOrNull, so a value that is not an object gives null instead of a reference with empty fields.
 */
const ruleRef = fieldsReader(geneticsRuleRefFields);

const geneticsParentSnapshotFields = {
  animalId: stringOrNull,
  animalCode: stringOrNull,
  animalName: stringOrNull,
  revisionIds: stringList,
};
export type GeneticsParentSnapshot = FieldsOf<typeof geneticsParentSnapshotFields>;

const parentSnapshot = fieldsReader(geneticsParentSnapshotFields);

const geneticsComparisonItemFields = {
  locusId: stringOrNull,
  locusDisplayNameZh: stringOrEmpty,
  sireStatus: stringOrNull,
  damStatus: stringOrNull,
  sireAllelesZh: stringList,
  damAllelesZh: stringList,
};
export type GeneticsComparisonItem = FieldsOf<typeof geneticsComparisonItemFields>;

const comparisonItem = fieldsReader(geneticsComparisonItemFields);

/**
 * A missing severity reads as '', which differs from 'INFO', so such a risk needs acknowledgement.
 * The default errs towards asking the user; changing it to 'INFO' would let unlabelled risks pass
 * without a tick.
 */
const geneticsRiskItemFields = {
  code: stringOrEmpty,
  type: stringOrEmpty,
  severity: stringOrEmpty,
  evidenceLevel: stringOrEmpty,
  messageCode: stringOrEmpty,
  actionCode: stringOrNull,
  ruleRef: oneOrNull(ruleRef),
};
export type GeneticsRiskItem = FieldsOf<typeof geneticsRiskItemFields>;

const riskItem = fieldsReader(geneticsRiskItemFields);

/** A risk the user must tick before the pairing is saved. */
export const riskNeedsAcknowledgement = (risk: GeneticsRiskItem) => risk.severity !== 'INFO';

/**
 * The parents use oneOf, so sire and dam are present even when the response lacks them, with null
 * ids and an empty revisionIds; callers can read into them without a null check. The nested
 * readers are constants passed as values here, so they must be defined above this table or loading
 * the module fails.
 */
const geneticsBreedingComparisonFields = {
  comparisonId: stringOrEmpty,
  sire: oneOf(parentSnapshot),
  dam: oneOf(parentSnapshot),
  knownItems: listOf(comparisonItem),
  possibleItems: listOf(comparisonItem),
  unknownItems: listOf(comparisonItem),
  conflicts: listOf(comparisonItem),
  riskItems: listOf(riskItem),
  nonCalculableReasons: stringList,
  ruleRef: oneOrNull(ruleRef),
  generatedAt: dateTimeOrNull,
  expiresAt: dateTimeOrNull,
};
export type GeneticsBreedingComparison = FieldsOf<typeof geneticsBreedingComparisonFields>;

export const GeneticsBreedingComparison = {
  fromJson: fieldsReader(geneticsBreedingComparisonFields),
};

export interface GeneticsBreedingComparisonRequest {
  readonly sireAnimalId: string;
  readonly damAnimalId: string;
  readonly taxonomyId: string | null;
}

export const GeneticsBreedingComparisonRequest = {
  // Built without compactJson on purpose of shape: all three keys are present in the body, and a
  // missing taxonomyId is written as null instead of being left out.
  toJson: (r: GeneticsBreedingComparisonRequest): JsonMap => ({
    sireAnimalId: r.sireAnimalId,
    damAnimalId: r.damAnimalId,
    taxonomyId: r.taxonomyId ?? null,
  }),
};

// Offspring validation ------------------------------------------------------------------------------------------

const TERMINAL = new Set(['CONFIRMED', 'CONTRADICTED', 'INCONCLUSIVE', 'WAIVED']);

/**
 * Both payloads go through dynamicMap, which gives a shallow copy of an object and {} for anything
 * else. The getters of the record class can therefore look up keys in them without checking for
 * null.
 */
const offspringValidationCaseRecordFields = {
  caseId: stringOrEmpty,
  status: stringOrEmpty,
  snapshotId: stringOrNull,
  taxonomyId: stringOrNull,
  matingId: stringOrNull,
  clutchId: stringOrNull,
  eggId: stringOrNull,
  offspringAnimalId: stringOrNull,
  offspringAnimalName: stringOrNull,
  hypothesisCode: stringOrNull,
  hypothesisPayload: dynamicMap,
  observableAt: dateTimeOrNull,
  progressPayload: dynamicMap,
  nextObservableAt: dateTimeOrNull,
  resolutionReasonCode: stringOrNull,
  resolvedAt: dateTimeOrNull,
  updatedAt: dateTimeOrNull,
};

/**
 * The base constructor copies the fields onto the instance, while the getters live on the
 * prototype. Spreading a record thus yields its fields but loses isTerminal and the other derived
 * values. A field must not be given the name of a getter, because assigning to a property that has
 * no setter throws while the record is built.
 */
export class OffspringValidationCaseRecord extends recordClass(offspringValidationCaseRecordFields) {
  static fromJson(json: JsonMap): OffspringValidationCaseRecord {
    return new OffspringValidationCaseRecord(json);
  }

  /**
   * Unknown statuses count as still open: 'ARCHIVED' or a missing status, read as '', gives false.
   */
  get isTerminal(): boolean {
    return TERMINAL.has(this.status);
  }

  /**
   * The prediction is stored in the shape of a breeding comparison and goes through the same
   * lenient reader. One unrelated key is enough to yield a snapshot, with defaults for the rest.
   * The result is not cached, so each access builds a new object and two reads are not identical
   * by reference.
   */
  get comparisonSnapshot(): GeneticsBreedingComparison | null {
    return Object.keys(this.hypothesisPayload).length === 0
      ? null
      : GeneticsBreedingComparison.fromJson(this.hypothesisPayload);
  }

  /**
   * Null means the count was not reported or could not be read, which differs from a reported 0.
   */
  get recordedOffspring(): number | null {
    return intOrNull(this.progressPayload.recordedOffspring);
  }

  get totalOffspring(): number | null {
    return intOrNull(this.progressPayload.totalOffspring);
  }
}

/**
 * The four values besides PROGRESS are the same codes that make a case terminal, so the set behind
 * isTerminal should be kept in step with this union.
 */
export type OffspringValidationResult = 'PROGRESS' | 'CONFIRMED' | 'CONTRADICTED' | 'INCONCLUSIVE' | 'WAIVED';

export class OffspringValidationResultRequest implements GeneticsWriteBody {
  constructor(
    readonly init: {
      result: OffspringValidationResult;
      observationIds: readonly string[];
      evidenceIds: readonly string[];
      conclusionRevisionIds: readonly string[];
      reasonCode: string | null;
      progressPayload: Readonly<Record<string, number>>;
      /** With its offset, like every request time. */
      nextObservableAt: string | null;
    },
  ) {}

  /**
   * A waived result with empty lists, an empty payload and no next time shrinks to
   * clientRequestId, result and reasonCode. The empty payload must become null by hand because
   * compactJson keeps empty objects. It also looks at top-level entries only, so a count of 0
   * inside progressPayload is sent.
   */
  toJson(clientRequestId: string): JsonMap {
    const i = this.init;
    return compactJson({
      clientRequestId,
      result: i.result,
      observationIds: whenNotEmpty(i.observationIds),
      evidenceIds: whenNotEmpty(i.evidenceIds),
      conclusionRevisionIds: whenNotEmpty(i.conclusionRevisionIds),
      reasonCode: i.reasonCode,
      progressPayload: Object.keys(i.progressPayload).length > 0 ? { ...i.progressPayload } : null,
      nextObservableAt: i.nextObservableAt,
    });
  }
}

// Code tables ---------------------------------------------------------------------------------------------------

type Code = string | null | undefined;

/**
 * Labels are separate from the terminal set: a new final status needs an entry in both, or it
 * shows the fallback text or counts as open.
 */
const VALIDATION_STATUS: Readonly<Record<string, string>> = {
  PENDING: '等待观察',
  OBSERVABLE: '可以开始观察',
  IN_REVIEW: '记录中',
  CONFIRMED: '与预期一致',
  CONTRADICTED: '与预期不符',
  INCONCLUSIVE: '暂无法判断',
  WAIVED: '已结束',
};
const PROJECTION_STATUS: Readonly<Record<string, string>> = {
  KNOWN: '已知',
  POSSIBLE: '可能',
  UNKNOWN: '未知',
  CONFLICTING: '有冲突',
  NON_CALCULABLE: '暂不可计算',
};
/**
 * These keys must match the server's message codes in full, including the dotted prefix; a code
 * that differs gets the general request for manual confirmation, so a risk still shows some text.
 */
const RISK_MESSAGE: Readonly<Record<string, string>> = {
  'genetics.risk.same_subject': '父本和母本不能是同一个体',
  'genetics.risk.kinship_unknown': '当前缺少完整亲缘资料，请人工核对血统',
  'genetics.risk.parent_data_conflict': '双亲档案存在互相冲突的材料，建议先复核',
  'genetics.risk.parent_data_incomplete': '双亲仍有未知或待确认信息，结果仅供参考',
  'genetics.risk.health_rule': '当前配对命中已审核的健康风险规则，请先查看养护建议',
  'genetics.risk.welfare_rule': '当前配对存在已审核的福利风险，请谨慎评估是否继续',
  'genetics.risk.kinship_rule': '当前配对命中已审核的亲缘风险规则，请先核对血统',
};
const INHERITANCE: Readonly<Record<string, string>> = {
  RECESSIVE: '隐性遗传',
  DOMINANT: '显性遗传',
  INCOMPLETE_DOMINANT: '不完全显性',
  CODOMINANT: '共显性',
  POLYGENIC: '多基因影响',
  SEX_LINKED: '性连锁',
  UNKNOWN: '遗传方式待确认',
};
const CATEGORY: Readonly<Record<string, string>> = {
  COLOR: '颜色',
  PATTERN: '纹路',
  SHELL: '壳型',
  LOCALITY: '地域型',
  BLOODLINE: '血统',
  COMBO: '组合',
  OTHER: '其他',
};
const PROPOSAL_STATUS: Readonly<Record<string, string>> = {
  SUBMITTED: '待审核',
  NEEDS_INFO: '待补充',
  ACCEPTED_AS_NEW: '已收录',
  MAPPED_TO_EXISTING: '已匹配现有性状',
  NOT_ACCEPTED: '暂未收录',
  CANCELLED: '已取消',
};

/**
 * The lookup trims the code and accepts only the table's own keys, so ' PENDING ' finds its label
 * while 'ARCHIVED', null and blank text give the fallback. The other table labels below work the
 * same way.
 */
export const offspringValidationStatusLabel = (code: Code) =>
  localizedGeneticsLabel('状态待确认', VALIDATION_STATUS, code);
export const geneticsProjectionStatusLabel = (code: Code) =>
  localizedGeneticsLabel('未知', PROJECTION_STATUS, code);
export const geneticsRiskMessage = (code: Code) =>
  localizedGeneticsLabel('当前存在需要人工确认的配对信息', RISK_MESSAGE, code);
export const geneticsInheritanceModelLabel = (code: Code) =>
  localizedGeneticsLabel('遗传方式待确认', INHERITANCE, code);
export const geneticsTraitCategoryLabel = (code: Code) =>
  localizedGeneticsLabel('分类待确认', CATEGORY, code);
/**
 * The fallback equals the label of SUBMITTED, so on screen an unknown or missing status cannot be
 * told from a proposal awaiting review.
 */
export const geneticsTraitProposalStatusLabel = (code: Code) =>
  localizedGeneticsLabel('待审核', PROPOSAL_STATUS, code);
/**
 * Either condition is enough: a DRAFT trait of PLATFORM scope gets the same label as an ACTIVE one
 * of TENANT scope. Codes are compared exactly, without the trimming the table lookups do.
 */
export const geneticsTraitScopeLabel = (reviewStatus: Code, scope: Code) =>
  reviewStatus === 'ACTIVE' || scope === 'PLATFORM' ? '平台收录' : '平台维护中';

/** Case ids the client sends: anything else is refused before a request is made. */
export const isValidGeneticsCaseId = (caseId: string) => /^[A-Za-z0-9_-]{1,64}$/.test(caseId);
