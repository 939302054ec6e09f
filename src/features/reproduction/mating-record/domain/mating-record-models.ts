/*
 * Holds the mating record's data shapes and converts them from and to the server's JSON. Readers
 * pass each value through a lenient field reader and return an object; the page, participant and
 * detail readers freeze theirs. Writers build a new plain object, with dates formatted in local
 * time with their offset. The detail reader builds the participant summaries first and borrows
 * their ids, and the create writer nests the genetics writer and hands it the same request id.
 * Most types share their name with a constant holding their functions, so one import serves both
 * uses.
 */
import { ImageAssetPayload } from '@/core/media';
import { asObject, F, type JsonObject, type RecordOf, recordReader } from '../../shared/domain/record-reader';
import { formatOffsetDateTime, parseNullableInt, parseString } from '../../shared/domain/reproduction-common';
import { ReproductionActivity } from '../../shared/domain/reproduction-models';
import { ReproductionPhoto } from '../../shared/domain/reproduction-photo';

/** Result stages: the same codes in requests and answers. */
export const MatingResultStage = {
  success: 'SUCCESS',
  observing: 'OBSERVING',
  failure: 'FAILURE',
} as const;
/**
 * Derived from the values above, so a new stage there widens this union, and the label table below
 * then fails to compile until it has a text for it.
 */
export type MatingResultStage = (typeof MatingResultStage)[keyof typeof MatingResultStage];

/** The create page's label of each stage. */
export const MATING_STAGE_LABELS: Readonly<Record<MatingResultStage, string>> = {
  SUCCESS: '已完成交配',
  OBSERVING: '待确认',
  FAILURE: '未完成交配',
};

export const MatingTimelineFilter = { all: 'ALL', business: 'BUSINESS' } as const;

/** The code, then the name when it differs, joined by " · "; "--" when there is neither. */
export function matingDisplayIdentity(code: string | null, name: string | null): string {
  // The filter drops empty strings as well as null, so no stray separator appears: code "A-01"
  // with name "A-01" gives "A-01", and code "" with name "小花" gives "小花".
  const parts = [code, name && name !== code ? name : null].filter((part): part is string => !!part);
  return parts.length > 0 ? parts.join(' · ') : '--';
}

/** The role label, then the species when there is one ("父本 · 黄缘"). */
export function matingDisplayMeta(label: string, species: string | null): string {
  // An empty species counts as none, so the separator never ends the text.
  return species ? `${label} · ${species}` : label;
}

/**
 * The single source for both the item type and its reader: a key added here appears in both. The
 * status stays plain text, so a code outside the known stages is passed on instead of being
 * rejected.
 */
const listItemSpec = {
  id: F.id,
  matingCode: F.text,
  sireId: F.idOrNull,
  sireCode: F.text,
  sireName: F.text,
  damId: F.idOrNull,
  damCode: F.text,
  damName: F.text,
  startedAt: F.time,
  status: F.text,
  statusDesc: F.text,
  observation: F.text,
  remark: F.text,
  greenhouseName: F.text,
  containerName: F.text,
  photoCount: F.int,
};
export type MatingListItem = RecordOf<typeof listItemSpec>;
export const MatingListItem = { fromJson: recordReader(listItemSpec) };

export interface MatingPageResult {
  readonly items: readonly MatingListItem[];
  readonly total: number;
  readonly pageNum: number;
  readonly pageSize: number;
  readonly pages: number;
}
export const MatingPageResult = {
  // The two ?? defaults replace only a missing number, so a parsed 0 would stand. Freezing is
  // shallow: it protects this object's own fields, not the items inside the list.
  fromJson: (json: JsonObject): MatingPageResult =>
    Object.freeze({
      items: F.list(MatingListItem.fromJson)(json.list),
      total: F.int(json.total),
      pageNum: parseNullableInt(json.pageNum) ?? 1,
      pageSize: parseNullableInt(json.pageSize) ?? 20,
      pages: F.int(json.pages),
    }),
  // Page 2 of 3 has more and page 3 of 3 has none. An answer without paging reads as page 1 of 0,
  // so loading stops there.
  hasMore: (page: MatingPageResult) => page.pageNum < page.pages,
};

export interface MatingPageQuery {
  readonly pageNum: number;
  readonly pageSize: number;
  /**
   * For this and the optional fields below, undefined and null mean the same to the writer: both
   * are sent as null.
   */
  readonly keyword?: string | null;
  readonly sireId?: number | null;
  readonly damId?: number | null;
  readonly status?: string | null;
  readonly statusGroup?: string | null;
}
export const MatingPageQuery = {
  /** Every key, in order; the start-time bounds are never set by the client. */
  toJson: (query: MatingPageQuery): JsonObject => ({
    pageNum: query.pageNum,
    pageSize: query.pageSize,
    keyword: query.keyword ?? null,
    sireId: query.sireId ?? null,
    damId: query.damId ?? null,
    status: query.status ?? null,
    statusGroup: query.statusGroup ?? null,
    startedAtFrom: null,
    startedAtTo: null,
  }),
};

export interface MatingParticipantSummary {
  /**
   * Every field can be null, because an empty object still gives a summary. Having a summary
   * therefore does not mean having an id.
   */
  readonly id: number | null;
  readonly code: string | null;
  readonly name: string | null;
  readonly taxonomyName: string | null;
  readonly avatarUrl: string | null;
}
export const MatingParticipantSummary = {
  /** None unless the value is an object; its keys are read by their text form. */
  fromValue(value: unknown): MatingParticipantSummary | null {
    const json = asObject(value);
    if (!json) return null;
    const avatar = asObject(json.avatar);
    // The asset's display URL takes precedence. The plain "avatarUrl" key is read below only when
    // there is no asset object or it gives no usable URL.
    const avatarUrl = avatar ? parseString(ImageAssetPayload.fromJson(avatar).displayUrl) : null;
    return Object.freeze({
      id: F.idOrNull(json.id),
      code: parseString(json.code),
      name: parseString(json.name),
      taxonomyName: parseString(json.taxonomyName),
      avatarUrl: avatarUrl ?? parseString(json.avatarUrl),
    });
  },
  displayIdentity: (summary: MatingParticipantSummary) => matingDisplayIdentity(summary.code, summary.name),
  displayMeta: (summary: MatingParticipantSummary, label: string) =>
    matingDisplayMeta(label, summary.taxonomyName),
};

export interface MatingDetail {
  readonly id: number;
  readonly matingCode: string | null;
  readonly sireId: number | null;
  readonly damId: number | null;
  readonly sire: MatingParticipantSummary | null;
  readonly dam: MatingParticipantSummary | null;
  readonly startedAt: Date | null;
  readonly locationSnapshot: string | null;
  /**
   * Plain text, not the stage union, so compare it with the stage constants and allow for unknown
   * codes and null.
   */
  readonly status: string | null;
  readonly statusDesc: string | null;
  readonly observation: string | null;
  readonly remark: string | null;
  readonly version: number | null;
  readonly latestEventId: number | null;
  readonly photoList: readonly ReproductionPhoto[];
  readonly activityFeed: readonly ReproductionActivity[];
  readonly greenhouseName: string | null;
  readonly containerName: string | null;
}
export const MatingDetail = {
  fromJson(json: JsonObject): MatingDetail {
    // Both summaries are read first because the ids below fall back on them: { sireId: 3, sire: {
    // id: 12 } } gives sireId 3, while { sire: { id: 12 } } alone gives 12. The summary keeps its
    // own id, so the two can differ.
    const sire = MatingParticipantSummary.fromValue(json.sire);
    const dam = MatingParticipantSummary.fromValue(json.dam);
    return Object.freeze({
      id: F.id(json.id),
      matingCode: F.text(json.matingCode),
      sireId: F.idOrNull(json.sireId) ?? sire?.id ?? null,
      damId: F.idOrNull(json.damId) ?? dam?.id ?? null,
      sire,
      dam,
      startedAt: F.time(json.startedAt),
      locationSnapshot: F.text(json.locationSnapshot),
      status: F.text(json.status),
      statusDesc: F.text(json.statusDesc),
      observation: F.text(json.observation),
      remark: F.text(json.remark),
      version: F.intOrNull(json.version),
      latestEventId: F.idOrNull(json.latestEventId),
      photoList: F.list(ReproductionPhoto.fromJson)(json.photoList),
      activityFeed: F.list(ReproductionActivity.fromJson)(json.activityFeed),
      greenhouseName: F.text(json.greenhouseName),
      containerName: F.text(json.containerName),
    });
  },
  // False for a null or unknown status as well as for the settled stages.
  isObserving: (detail: MatingDetail) => detail.status === MatingResultStage.observing,
};

export type MatingGeneticsDecision = 'PROCEED' | 'PROCEED_WITH_CAUTION' | 'DEFER';

export interface MatingGeneticsReference {
  readonly taxonomyId: number;
  readonly expectedSireRevisionIds: readonly string[];
  readonly expectedDamRevisionIds: readonly string[];
  readonly decision: MatingGeneticsDecision;
  readonly acknowledgedRiskCodes: readonly string[];
}
export const MatingGeneticsReference = {
  /** "clientRequestId" always comes first (null without one); risks only when there are some. */
  toJson(reference: MatingGeneticsReference, clientRequestId?: string | null): JsonObject {
    // The id lists are copied, so the payload shares no array with the readonly reference.
    const json: JsonObject = {
      clientRequestId: clientRequestId ?? null,
      taxonomyId: reference.taxonomyId,
      expectedSireRevisionIds: [...reference.expectedSireRevisionIds],
      expectedDamRevisionIds: [...reference.expectedDamRevisionIds],
      decision: reference.decision,
    };
    // With no risks the key is left out rather than sent as []. It is added last, which keeps the
    // order of the other keys fixed.
    if (reference.acknowledgedRiskCodes.length > 0)
      json.acknowledgedRiskCodes = [...reference.acknowledgedRiskCodes];
    return json;
  },
};

export interface CreateMatingRequest {
  readonly sireId: number;
  readonly damId: number;
  readonly startedAt: Date;
  readonly greenhouseId?: number | null;
  readonly containerId?: number | null;
  readonly status: MatingResultStage;
  readonly remark?: string | null;
  readonly geneticsReference?: MatingGeneticsReference | null;
}
export const CreateMatingRequest = {
  toJson(request: CreateMatingRequest, clientRequestId?: string | null): JsonObject {
    const json: JsonObject = {};
    // Without an id the key is absent here, whereas the genetics writer sends null. Setting it
    // before the other fields makes it the first key.
    if (clientRequestId) json.clientRequestId = clientRequestId;
    Object.assign(json, {
      sireId: request.sireId,
      damId: request.damId,
      startedAt: formatOffsetDateTime(request.startedAt),
      greenhouseId: request.greenhouseId ?? null,
      containerId: request.containerId ?? null,
      status: request.status,
      remark: request.remark ?? null,
    });
    // The nested reference repeats the request's own id, so both levels carry the same one.
    if (request.geneticsReference)
      json.geneticsReference = MatingGeneticsReference.toJson(request.geneticsReference, clientRequestId);
    return json;
  },
};

export interface ConfirmMatingResultRequest {
  readonly matingId: number;
  /**
   * Uses the same stage codes as a create request.
   */
  readonly result: MatingResultStage;
  readonly confirmedAt: Date;
  readonly remark?: string | null;
}
export const ConfirmMatingResultRequest = {
  toJson: (request: ConfirmMatingResultRequest): JsonObject => ({
    matingId: request.matingId,
    result: request.result,
    remark: request.remark ?? null,
    confirmedAt: formatOffsetDateTime(request.confirmedAt),
  }),
};
