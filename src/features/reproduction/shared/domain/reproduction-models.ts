import { F, type JsonObject, type RecordOf, recordReader } from './record-reader';
import { formatOffsetDateTime } from './reproduction-common';
import { ReproductionPhoto } from './reproduction-photo';

/*
 * What the server says about clutches, eggs and incubations. Every field is read leniently: an odd value
 * gives the field's default, never an error. Records are frozen; copy them by spread.
 */

const photos = F.list(ReproductionPhoto.fromJson);

const sourceTurtleSpec = {
  id: F.id,
  code: F.text,
  name: F.text,
  gender: F.text,
  genderDescription: F.text,
  lifeStage: F.text,
  lifeStageDescription: F.text,
  candidateStatus: F.text,
};
export type ClutchSourceTurtle = RecordOf<typeof sourceTurtleSpec>;
export const ClutchSourceTurtle = {
  fromJson: recordReader(sourceTurtleSpec),
  /** Code and name, those present, joined by " · "; "#" and the id when neither is. */
  displayName(turtle: ClutchSourceTurtle): string {
    const parts = [turtle.code, turtle.name].filter((part): part is string => part !== null);
    return parts.length ? parts.join(' · ') : `#${turtle.id}`;
  },
};

export enum ClutchEggScopeType {
  pending = 'PENDING',
  box = 'BOX',
}
export const ClutchEggScopeTypeX = {
  /** Codes in any case; an unknown code, or none, is neither scope. */
  fromCode: (code: unknown): ClutchEggScopeType | null => {
    const text = typeof code === 'string' ? code.trim().toUpperCase() : '';
    return Object.values(ClutchEggScopeType).find((type) => type === text) ?? null;
  },
};

const eggScopeSpec = {
  scopeType: ClutchEggScopeTypeX.fromCode,
  incubationId: F.idOrNull,
  incubationCode: F.text,
  incubatorBoxSnapshot: F.text,
  eggCount: F.intOrNull,
};
export type ClutchEggScope = RecordOf<typeof eggScopeSpec>;
export const ClutchEggScope = { fromJson: recordReader(eggScopeSpec) };

const boxSummarySpec = { id: F.id, boxCode: F.text, locationSnapshot: F.text, currentEggCount: F.intOrNull };
export type ClutchIncubationBoxSummary = RecordOf<typeof boxSummarySpec>;
export const ClutchIncubationBoxSummary = { fromJson: recordReader(boxSummarySpec) };

/** An incubation as a list shows it; its detail reads the same fields and more. */
const incubationListItemSpec = {
  id: F.id,
  incubationCode: F.text,
  clutchId: F.idOrNull,
  currentStage: F.text,
  /** The box it was in: an egg's later stay in the same box follows its taking out, not a move. */
  incubationBoxId: F.idOrNull,
  incubatorBoxSnapshot: F.text,
  startedAt: F.time,
  expectedHatchAt: F.time,
  eggCount: F.intOrNull,
  liveEggCount: F.intOrNull,
  fertileEggCount: F.intOrNull,
  lossEggCount: F.intOrNull,
  hatchedCount: F.intOrNull,
  closedAt: F.time,
  remark: F.text,
  version: F.intOrNull,
  latestEventId: F.idOrNull,
};
export type IncubationListItem = RecordOf<typeof incubationListItemSpec>;
export const IncubationListItem = { fromJson: recordReader(incubationListItemSpec) };

/**
 * What an egg answer says of the dates its actions are floored at: its clutch's lay day, the laying moment
 * where the clutch records when it was found (`laidAt`), when it went into the box it sits in now (for an
 * egg boxed twice, the second time), when its last loss was undone (`resumedAt`) and its latest trail entry
 * (`lastEventAt`). A server without them leaves the app to floor at the egg's first incubation.
 */
export const eggActionDateFields = {
  layDate: F.time,
  laidAt: F.time,
  lastBoxedAt: F.time,
  resumedAt: F.time,
  lastEventAt: F.time,
} as const;

/** An egg as a list shows it; its detail reads the same fields and more. */
const eggListItemSpec = {
  id: F.id,
  eggCode: F.text,
  clutchId: F.idOrNull,
  incubationId: F.idOrNull,
  currentIncubationBoxId: F.idOrNull,
  incubationCode: F.text,
  sequenceNo: F.intOrNull,
  abnormalFlag: F.bool,
  currentStage: F.text,
  fertilityStatus: F.text,
  placementState: F.text,
  initialMarkCode: F.text,
  lossReason: F.text,
  recommendedActionCode: F.text,
  recommendedActionReason: F.text,
  firstIncubatedAt: F.time,
  ...eggActionDateFields,
  hatchedAt: F.time,
  lossRecordedAt: F.time,
  remark: F.text,
  version: F.intOrNull,
  latestEventId: F.idOrNull,
  /**
   * Every incubation (stay in a box) the egg was put in, in the order it went into them, one again when it
   * came back to it after another (the last is the one it was in last); a stay keeps the eggs that left it.
   */
  stayIncubationIds: F.ids,
};
export type ClutchEggListItem = RecordOf<typeof eggListItemSpec>;
export const ClutchEggListItem = {
  fromJson: recordReader(eggListItemSpec),
  /**
   * Whether the egg was in the stay (incubation): every stay its answer says it was put in, and the one it
   * belongs to now (all a server that tells no stays gives).
   */
  wasInStay: (egg: ClutchEggListItem, incubationId: number) =>
    egg.incubationId === incubationId || egg.stayIncubationIds.includes(incubationId),
};

const timelineItemSpec = {
  recordId: F.id,
  itemType: F.text,
  aggregateType: F.text,
  aggregateId: F.idOrNull,
  code: F.text,
  codeDesc: F.text,
  fromStage: F.text,
  toStage: F.text,
  stageAfter: F.text,
  sourceEventId: F.idOrNull,
  sourceType: F.text,
  correlationId: F.text,
  causationId: F.text,
  payload: F.text,
  remark: F.text,
  actorId: F.idOrNull,
  occurredAt: F.time,
};
export type ReproductionTimelineItem = RecordOf<typeof timelineItemSpec>;
export const ReproductionTimelineItem = { fromJson: recordReader(timelineItemSpec) };

const businessTimelineItemSpec = {
  occurredAt: F.time,
  sourceType: F.text,
  sourceId: F.idOrNull,
  sourceLabel: F.text,
  actionCode: F.text,
  actionText: F.text,
  stageAfter: F.text,
  summary: F.text,
  detailText: F.text,
};
export type ReproductionBusinessTimelineItem = RecordOf<typeof businessTimelineItemSpec>;
export const ReproductionBusinessTimelineItem = { fromJson: recordReader(businessTimelineItemSpec) };

const activityObjectSpec = { objectType: F.text, objectId: F.idOrNull, objectLabel: F.text };
export type ReproductionActivityObject = RecordOf<typeof activityObjectSpec>;
const activityMetricSpec = { key: F.text, label: F.text, value: F.intOrNull, tone: F.text };
export type ReproductionActivityMetric = RecordOf<typeof activityMetricSpec>;

const activitySpec = {
  activityId: F.text,
  activityType: F.text,
  scopeType: F.text,
  scopeId: F.idOrNull,
  scopeLabel: F.text,
  occurredAt: F.time,
  title: F.text,
  summary: F.text,
  resultTone: F.text,
  stageAfter: F.text,
  metrics: F.list(recordReader(activityMetricSpec)),
  affectedObjects: F.list(recordReader(activityObjectSpec)),
  note: F.text,
  expandable: F.bool,
};
export type ReproductionActivity = RecordOf<typeof activitySpec>;
export const ReproductionActivity = { fromJson: recordReader(activitySpec) };

const recordEvents = {
  eventItems: F.list(ReproductionTimelineItem.fromJson),
  historyItems: F.list(ReproductionTimelineItem.fromJson),
  timelineItems: F.list(ReproductionTimelineItem.fromJson),
  businessTimelineItems: F.list(ReproductionBusinessTimelineItem.fromJson),
  activityFeed: F.list(ReproductionActivity.fromJson),
};

const hatchDisplaySpec = {
  eggId: F.idOrNull,
  displayHatchStartDate: F.day,
  displayHatchEndDate: F.day,
  expectedHatchAt: F.time,
  status: F.text,
  text: F.text,
  badgeText: F.text,
  lowConfidence: F.bool,
  summaryReason: F.text,
};
export type HatchPredictionDisplay = RecordOf<typeof hatchDisplaySpec>;
export const HatchPredictionDisplay = {
  fromJson: recordReader(hatchDisplaySpec),
  /** Trimmed and upper-cased; none when absent or empty. */
  normalizedStatus: (prediction: HatchPredictionDisplay) => prediction.status?.trim().toUpperCase() || null,
  hasLowTemperatureHint(prediction: HatchPredictionDisplay): boolean {
    return (
      HatchPredictionDisplay.normalizedStatus(prediction) === 'LOW_CONFIDENCE' ||
      (prediction.summaryReason?.trim().includes('低温') ?? false)
    );
  },
};

const hatchSummarySpec = {
  subjectType: F.text,
  subjectId: F.idOrNull,
  displayHatchStartDate: F.day,
  displayHatchEndDate: F.day,
  status: F.text,
  text: F.text,
  eggCount: F.int,
  nearCount: F.int,
  overdueCount: F.int,
  summaryNote: F.text,
  eggs: F.list(HatchPredictionDisplay.fromJson),
};
export type HatchPredictionSummary = RecordOf<typeof hatchSummarySpec>;
export const HatchPredictionSummary = { fromJson: recordReader(hatchSummarySpec) };

const clutchDetailSpec = {
  id: F.id,
  clutchCode: F.text,
  damId: F.idOrNull,
  sourceType: F.text,
  matingId: F.idOrNull,
  sireIdSnapshot: F.intOrNull,
  greenhouseId: F.idOrNull,
  containerId: F.idOrNull,
  locationSnapshot: F.text,
  damConfirmStatus: F.text,
  sire: F.one(ClutchSourceTurtle.fromJson),
  candidateDams: F.list(ClutchSourceTurtle.fromJson),
  layDate: F.time,
  discoveredTime: F.text,
  currentStage: F.text,
  eggCount: F.intOrNull,
  abnormalEggCount: F.intOrNull,
  viableEggCount: F.intOrNull,
  initialMarkCodes: F.texts,
  firstIncubatedAt: F.time,
  completedAt: F.time,
  remark: F.text,
  version: F.intOrNull,
  latestEventId: F.idOrNull,
  incubationCount: F.intOrNull,
  pendingAllocationEggCount: F.intOrNull,
  pendingBoxEggCount: F.intOrNull,
  defaultIncubationId: F.idOrNull,
  /** Scopes of an unknown type are left out: the page can neither open nor count them. */
  eggScopes: (value: unknown) =>
    F.list(ClutchEggScope.fromJson)(value).filter((scope) => scope.scopeType !== null),
  defaultEggScope: F.one(ClutchEggScope.fromJson),
  currentIncubationBox: F.one(ClutchIncubationBoxSummary.fromJson),
  incubationList: F.list(IncubationListItem.fromJson),
  eggList: F.list(ClutchEggListItem.fromJson),
  photoList: photos,
  ...recordEvents,
};
export type ClutchDetail = RecordOf<typeof clutchDetailSpec>;
export const ClutchDetail = {
  fromJson: recordReader(clutchDetailSpec),
  isContainerSource: (detail: ClutchDetail) => detail.sourceType === 'CONTAINER',
  isDamPendingConfirmation: (detail: ClutchDetail) =>
    ClutchDetail.isContainerSource(detail) && detail.damConfirmStatus === 'PENDING',
  isDamUnresolved: (detail: ClutchDetail) =>
    ClutchDetail.isContainerSource(detail) && detail.damConfirmStatus === 'UNRESOLVED',
  /** The server's scopes, then the boxes it no longer lists that held eggs (historical, closed stays). */
  displayScopes(detail: ClutchDetail): readonly ClutchEggScope[] {
    const scopes = [...detail.eggScopes];
    const listed = new Set(
      scopes
        .filter((scope) => scope.scopeType === ClutchEggScopeType.box && scope.incubationId !== null)
        .map((scope) => scope.incubationId),
    );
    for (const row of detail.incubationList) {
      const count = detail.eggList.filter((egg) => ClutchEggListItem.wasInStay(egg, row.id)).length;
      if (listed.has(row.id) || count < 1) continue;
      scopes.push(
        ClutchEggScope.fromJson({
          scopeType: 'BOX',
          incubationId: row.id,
          incubationCode: row.incubationCode,
          incubatorBoxSnapshot: row.incubatorBoxSnapshot,
          eggCount: count,
        }),
      );
    }
    return Object.freeze(scopes);
  },
  /** How many boxes held the clutch's eggs: the box scopes its pages show, closed stays among them. */
  boxScopeCount: (detail: ClutchDetail) =>
    ClutchDetail.displayScopes(detail).filter((scope) => scope.scopeType === ClutchEggScopeType.box).length,
};

const incubationDetailSpec = {
  ...incubationListItemSpec,
  clutchCode: F.text,
  completedAt: F.time,
  terminatedAt: F.time,
  lastCandledAt: F.time,
  photoList: photos,
  ...recordEvents,
  hatchPredictionSummary: F.one(HatchPredictionSummary.fromJson),
};
export type IncubationDetail = RecordOf<typeof incubationDetailSpec>;
export const IncubationDetail = { fromJson: recordReader(incubationDetailSpec) };

const caseSummarySpec = {
  caseId: F.id,
  caseStatus: F.text,
  closeReason: F.text,
  version: F.intOrNull,
  nextReviewAt: F.time,
  scheduleRevision: F.intOrNull,
  placementStatus: F.text,
  latestObservationRecordId: F.idOrNull,
  latestObservationCode: F.text,
  latestObservationCodes: F.texts,
  latestStageCode: F.text,
  latestDispositionCode: F.text,
  latestAssessmentStatus: F.text,
  latestCauseCodes: F.texts,
  latestObservationRemark: F.text,
  latestDispositionRemark: F.text,
  latestTargetLocation: F.text,
  latestEvidenceShape: F.text,
  latestObservedAt: F.time,
};
export type EggAbnormalCaseSummary = RecordOf<typeof caseSummarySpec>;
export const EggAbnormalCaseSummary = { fromJson: recordReader(caseSummarySpec) };

const eggDetailSpec = {
  ...eggListItemSpec,
  currentIncubationBoxCode: F.text,
  currentIncubationBoxLocationSnapshot: F.text,
  lastCandledAt: F.time,
  hatchStartedAt: F.time,
  openAbnormalCase: F.one(EggAbnormalCaseSummary.fromJson),
  correctableLossCase: F.one(EggAbnormalCaseSummary.fromJson),
  photoList: photos,
  ...recordEvents,
  hatchPrediction: F.one(HatchPredictionDisplay.fromJson),
};
export type EggDetail = RecordOf<typeof eggDetailSpec>;
export const EggDetail = { fromJson: recordReader(eggDetailSpec) };

/** A suspected cause of an initial abnormality. */
export class CreateClutchInitialAbnormalCauseRequest {
  constructor(
    readonly causeCode: string,
    /** "SUSPECTED", "LIKELY" or "CONFIRMED". */
    readonly confidence: string,
  ) {}

  toJson(): JsonObject {
    return { causeCode: this.causeCode, confidence: this.confidence };
  }
}

export interface CreateClutchInitialAbnormalObservationInit {
  configVersion: number;
  occurredAt: Date;
  observationCode: string;
  observationCodes: readonly string[];
  stageCode: string;
  dispositionCode: string;
  nextReviewAt?: Date | null;
  causes: readonly CreateClutchInitialAbnormalCauseRequest[];
  photoAssetIds: readonly number[];
  observationRemark: string;
  dispositionRemark?: string | null;
  targetIncubationBoxId?: number | null;
  targetIncubationBoxCode?: string | null;
  targetIncubationBoxLocation?: string | null;
}

/** The abnormality the clutch form attaches to one egg. */
export class CreateClutchInitialAbnormalObservationRequest {
  constructor(readonly init: Readonly<CreateClutchInitialAbnormalObservationInit>) {}

  get normalizedObservationCodes(): readonly string[] {
    const { observationCodes, observationCode } = this.init;
    return Object.freeze(observationCodes.length ? [...observationCodes] : [observationCode]);
  }

  /** The target box's code and place are for display only and never sent. */
  toJson(): JsonObject {
    const i = this.init;
    const json: JsonObject = {
      evidenceFormatVersion: i.targetIncubationBoxId != null ? 3 : 2,
      configVersion: i.configVersion,
      occurredAt: formatOffsetDateTime(i.occurredAt),
      observationCode: i.observationCode,
      observationCodes: [...this.normalizedObservationCodes],
      stageCode: i.stageCode,
      dispositionCode: i.dispositionCode,
      assessmentStatus: i.causes.length ? 'KNOWN' : 'UNKNOWN',
      causes: i.causes.map((cause) => cause.toJson()),
    };
    if (i.nextReviewAt) json.nextReviewAt = formatOffsetDateTime(i.nextReviewAt);
    json.photos = i.photoAssetIds.map((assetId, sortOrder) => ({ assetId, sortOrder }));
    const observationRemark = i.observationRemark.trim();
    if (observationRemark) json.observationRemark = observationRemark;
    const dispositionRemark = i.dispositionRemark?.trim();
    if (dispositionRemark) json.dispositionRemark = dispositionRemark;
    if (i.targetIncubationBoxId != null) json.targetIncubationBoxId = i.targetIncubationBoxId;
    return json;
  }
}
