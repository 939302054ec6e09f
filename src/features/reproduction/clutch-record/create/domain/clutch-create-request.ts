/*
 * Turns the create form into the request for a new clutch and that request into JSON, and reads
 * the ids out of the answer. The assembler first validates the form, then settles the box plan,
 * then maps source, eggs and photos into a plain request object; a problem on the way comes back
 * as a message instead of an exception. Serializing is a separate step, so dates stay Date objects
 * until toJson writes them as local day and time. Nothing here changes the form state.
 */
import { type MediaAsset, MediaUploadStatus, uploadedAssetIds } from '@/core/media/domain/media-asset';
import type { JsonObject } from '../../../shared/domain/record-reader';
import { formatLocalDate, parseIdList, parseIdOrZero } from '../../../shared/domain/reproduction-common';
import type { CreateClutchInitialAbnormalObservationRequest } from '../../../shared/domain/reproduction-models';
import {
  ClutchBoxMode,
  ClutchCreateFormState,
  ClutchEggDraft,
  ClutchEggInitialDispositionX,
  ClutchEggInitialStateX,
  ClutchSourceMode,
} from './clutch-create-form-state';

const pad = (n: number) => String(n).padStart(2, '0');

/** "HH:mm:ss" on the 24-hour clock, local wall time. */
export function formatLocalTime(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/**
 * Uses || rather than ??, so text that trims to an empty string becomes null as well: " 左 " gives
 * "左", "  " gives null.
 */
const trimmedOrNull = (text: string | null | undefined) => text?.trim() || null;
/**
 * Reverses the padding of egg codes, "07" to 7. The code must start with digits, otherwise the
 * result is NaN.
 */
const sequenceOf = (code: string) => Number.parseInt(code, 10);

/**
 * The assembler fills the id of the chosen source type and sets the other side to null;
 * sireIdSnapshot can hold nothing but null.
 */
export interface CreateClutchSourceRequest {
  readonly sourceType: 'DAM' | 'CONTAINER';
  readonly damId: number | null;
  readonly matingId: number | null;
  readonly sireIdSnapshot: null;
  readonly containerId: number | null;
}

/**
 * sequenceNo comes from the egg's code, not from its place in the array.
 */
export interface CreateClutchEggDraftRequest {
  readonly sequenceNo: number;
  readonly initialState: string;
  readonly initialDisposition: string;
  readonly initialAbnormalObservation: CreateClutchInitialAbnormalObservationRequest | null;
  readonly remark: string | null;
  readonly assetIds: readonly number[];
}

/**
 * An empty eggSequenceNos is used for the single shared box. A split box with a blank code carries
 * a null snapshot.
 */
export interface CreateClutchIncubationBoxRequest {
  readonly eggSequenceNos: readonly number[];
  readonly incubatorBoxSnapshot: string | null;
  readonly remark: string | null;
  readonly assetIds: readonly number[];
}

/**
 * NONE goes with no boxes, SAME_BOX with exactly one, and SPLIT_BOXES with at least one.
 */
export interface CreateClutchIncubationPlanRequest {
  readonly mode: 'NONE' | 'SAME_BOX' | 'SPLIT_BOXES';
  readonly boxes: readonly CreateClutchIncubationBoxRequest[];
}

export const CreateClutchIncubationPlanRequest = {
  none: Object.freeze({ mode: 'NONE', boxes: Object.freeze([]) }) as CreateClutchIncubationPlanRequest,
  sameBox(
    assetIds: readonly number[],
    boxCode: string,
    remark: string | null,
  ): CreateClutchIncubationPlanRequest {
    return Object.freeze({
      mode: 'SAME_BOX',
      boxes: [{ eggSequenceNos: [], incubatorBoxSnapshot: boxCode, remark, assetIds }],
    });
  },
};

/**
 * Holds no egg count; toJson takes it from the length of eggDrafts, so the two cannot disagree.
 */
export interface CreateClutchRequest {
  readonly source: CreateClutchSourceRequest;
  readonly layDate: Date;
  readonly discoveredTime: Date;
  readonly eggDrafts: readonly CreateClutchEggDraftRequest[];
  readonly remark: string | null;
  readonly assetIds: readonly number[];
  readonly incubationPlan: CreateClutchIncubationPlanRequest;
}

/**
 * Copies the readonly arrays, so the JSON does not share them with the request.
 */
const boxJson = (box: CreateClutchIncubationBoxRequest): JsonObject => ({
  eggSequenceNos: [...box.eggSequenceNos],
  incubatorBoxSnapshot: box.incubatorBoxSnapshot,
  expectedHatchAt: null,
  remark: box.remark,
  assetIds: [...box.assetIds],
});

function eggJson(egg: CreateClutchEggDraftRequest): JsonObject {
  const json: JsonObject = {
    sequenceNo: egg.sequenceNo,
    initialState: egg.initialState,
    initialMarkCode: null,
    initialDisposition: egg.initialDisposition,
  };
  // The key is present only for an egg that carries an abnormality draft.
  if (egg.initialAbnormalObservation)
    json.initialAbnormalObservation = egg.initialAbnormalObservation.toJson();
  // Assigned after the optional observation because keys keep insertion order: the observation
  // then sits between initialDisposition and remark.
  json.remark = egg.remark;
  json.assetIds = [...egg.assetIds];
  return json;
}

export const CreateClutchRequest = {
  /** Every key in order; absent values as null. */
  toJson(request: CreateClutchRequest): JsonObject {
    // The lay date gives just its day and the discovery just its clock time, so the day inside
    // discoveredTime is not sent. Lost eggs stay in eggDrafts and therefore count in eggCount.
    return {
      source: { ...request.source },
      layDate: formatLocalDate(request.layDate),
      discoveredTime: formatLocalTime(request.discoveredTime),
      eggCount: request.eggDrafts.length,
      eggDrafts: request.eggDrafts.map(eggJson),
      remark: request.remark,
      assetIds: [...request.assetIds],
      incubationPlan: { mode: request.incubationPlan.mode, boxes: request.incubationPlan.boxes.map(boxJson) },
    };
  },
};

export interface CreateClutchResult {
  readonly clutchId: number;
  readonly incubationIds: readonly number[];
}

export const CreateClutchResult = {
  // An unreadable clutch id becomes 0 instead of throwing, so a caller has to treat 0 as no id.
  // "41" is read as 41, and an incubationIds value that is no list gives an empty one.
  fromJson: (json: JsonObject): CreateClutchResult =>
    Object.freeze({
      clutchId: parseIdOrZero(json.clutchId),
      incubationIds: parseIdList(json.incubationIds),
    }),
};

export type ClutchCreateRequestBuildResult =
  | { readonly kind: 'request'; readonly request: CreateClutchRequest }
  | { readonly kind: 'message'; readonly message: string };

/**
 * The message branch has the same shape as in ClutchCreateRequestBuildResult, which lets build
 * return it unchanged.
 */
type PlanBuild =
  | { readonly kind: 'plan'; readonly plan: CreateClutchIncubationPlanRequest }
  | { readonly kind: 'message'; readonly message: string };

export const PHOTOS_UPLOADING_MESSAGE = '请等待图片上传完成';

/**
 * Gathers photos whatever the box mode, so an upload in an arrangement not in use also holds the
 * request back. The initialAbnormalPhotos are left out because the abnormal draft check has by
 * then refused any that is not uploaded.
 */
function allPhotos(state: ClutchCreateFormState): MediaAsset[] {
  return [
    ...state.clutchPhotos,
    ...state.sameBoxPhotos,
    ...state.eggDrafts.flatMap((egg) => egg.photos),
    ...state.localBoxes.flatMap((box) => box.photos),
  ];
}

/**
 * The order of the checks matters: the pending choice and a clutch with nothing to incubate both
 * end in NONE before a box is asked for. With three lost eggs and no box code the plan is NONE,
 * not a refusal.
 */
function buildPlan(state: ClutchCreateFormState, usePendingBox: boolean): PlanBuild {
  const none = { kind: 'plan', plan: CreateClutchIncubationPlanRequest.none } as const;
  if (usePendingBox || state.boxMode === ClutchBoxMode.pendingBox) return none;
  const incubatable = state.eggDrafts.filter(ClutchEggDraft.isIncubatable);
  if (!incubatable.length) return none;
  if (state.boxMode === ClutchBoxMode.sameBox) {
    const code = state.sameBoxCode.trim();
    if (!code) return { kind: 'message', message: '请先选择孵化盒' };
    return {
      kind: 'plan',
      plan: CreateClutchIncubationPlanRequest.sameBox(
        uploadedAssetIds(state.sameBoxPhotos),
        code,
        trimmedOrNull(state.sameBoxRemark),
      ),
    };
  }
  // Reached in split mode alone. Lost or initially abnormal eggs may stay without a box, as they
  // were filtered out above.
  if (incubatable.some((egg) => egg.boxCode === null))
    return { kind: 'message', message: '请先把可孵化蛋全部分配到分盒' };
  if (!state.localBoxes.length) return { kind: 'message', message: '请至少创建一个分盒' };
  return {
    kind: 'plan',
    plan: Object.freeze({
      mode: 'SPLIT_BOXES',
      boxes: state.localBoxes.map((box) => ({
        eggSequenceNos: box.eggCodes.map(sequenceOf),
        incubatorBoxSnapshot: trimmedOrNull(box.incubatorBoxCode),
        remark: trimmedOrNull(box.remark),
        assetIds: uploadedAssetIds(box.photos),
      })),
    }),
  };
}

/** Turns a finished form into the create request, or the first reason it cannot be sent. */
export const ClutchCreateRequestAssembler = Object.freeze({
  // Stops at the first problem: abnormal drafts, then uploads, then the plan. It does not repeat
  // stepOneProblem, so a form without a dam would go through with damId null; the caller has to
  // run that check first.
  build(
    state: ClutchCreateFormState,
    usePendingBox: boolean,
    now: Date = new Date(),
  ): ClutchCreateRequestBuildResult {
    const problem = ClutchCreateFormState.validateInitialAbnormalDrafts(state, now);
    if (problem) return { kind: 'message', message: problem };
    // A photo still on its way would be dropped from the request without a word.
    if (allPhotos(state).some((photo) => MediaUploadStatus.isInFlight(photo.status)))
      return { kind: 'message', message: PHOTOS_UPLOADING_MESSAGE };
    const plan = buildPlan(state, usePendingBox);
    if (plan.kind === 'message') return plan;
    // The mode alone decides, so a dam or mating still held by the form is not sent with a
    // container source.
    const source: CreateClutchSourceRequest =
      state.sourceMode === ClutchSourceMode.container
        ? {
            sourceType: 'CONTAINER',
            damId: null,
            matingId: null,
            sireIdSnapshot: null,
            containerId: state.containerId,
          }
        : {
            sourceType: 'DAM',
            damId: state.dam?.id ?? null,
            matingId: state.sourceMating?.id ?? null,
            sireIdSnapshot: null,
            containerId: null,
          };
    // uploadedAssetIds keeps the ids of uploaded photos, so a failed one is dropped here without
    // stopping the request.
    return {
      kind: 'request',
      request: Object.freeze({
        source,
        layDate: state.layDate,
        discoveredTime: state.discoveredTime,
        eggDrafts: state.eggDrafts.map((egg) => ({
          sequenceNo: sequenceOf(egg.code),
          initialState: ClutchEggInitialStateX.code[egg.initialState],
          initialDisposition: ClutchEggInitialDispositionX.code[egg.initialDisposition],
          initialAbnormalObservation: egg.initialAbnormalObservation,
          remark: trimmedOrNull(egg.remark),
          assetIds: uploadedAssetIds(egg.photos),
        })),
        remark: trimmedOrNull(state.clutchRemark),
        assetIds: uploadedAssetIds(state.clutchPhotos),
        incubationPlan: plan.plan,
      }),
    };
  },
});
