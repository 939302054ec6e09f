import type { TurtleArchive } from '@/app/navigation';
import { draftFields } from '@/core/foundation/equality/draft-fields';
import type { MediaAsset } from '@/core/media';
import { hasFemaleGender, TurtleDisplayFormatter } from '@/features/turtle/archive';
import type { MatingListItem } from '../../../mating-record/domain/mating-record-models';
import {
  type ClutchLaying,
  type EarliestRecordTime,
  earliestLayDate,
  notBeforeLaying,
} from '../../../shared/domain/record-date-order';
import type { CreateClutchInitialAbnormalObservationRequest } from '../../../shared/domain/reproduction-models';
import type { ContainerClutchSourcePreview } from './container-clutch-source';

export enum ClutchSourceMode {
  dam = 'dam',
  container = 'container',
}

export enum ClutchEggInitialState {
  pendingCandling = 'pendingCandling',
  fertile = 'fertile',
  initialAbnormal = 'initialAbnormal',
}

export const ClutchEggInitialStateX = {
  code: {
    pendingCandling: 'PENDING_CANDLING',
    fertile: 'FERTILE',
    initialAbnormal: 'ABNORMAL',
  } as const satisfies Record<ClutchEggInitialState, string>,
  label: {
    pendingCandling: '待验精',
    fertile: '已受精',
    initialAbnormal: '初始异常',
  } as const satisfies Record<ClutchEggInitialState, string>,
};

export enum ClutchEggInitialDisposition {
  normal = 'normal',
  observe = 'observe',
  confirmLoss = 'confirmLoss',
}

export const ClutchEggInitialDispositionX = {
  code: {
    normal: 'NORMAL',
    observe: 'OBSERVE',
    confirmLoss: 'CONFIRM_LOSS',
  } as const satisfies Record<ClutchEggInitialDisposition, string>,
};

export enum ClutchBoxMode {
  sameBox = 'sameBox',
  splitBox = 'splitBox',
  pendingBox = 'pendingBox',
}

/** One egg of the form; `boxCode` is derived by the state machine, never edited. */
export interface ClutchEggDraft {
  readonly code: string;
  readonly initialState: ClutchEggInitialState;
  readonly initialDisposition: ClutchEggInitialDisposition;
  readonly initialAbnormalObservation: CreateClutchInitialAbnormalObservationRequest | null;
  readonly initialAbnormalPhotos: readonly MediaAsset[];
  readonly remark: string | null;
  readonly photos: readonly MediaAsset[];
  readonly boxCode: string | null;
}

export type ClutchEggDraftChanges = Partial<Omit<ClutchEggDraft, 'code'>>;

export const ClutchEggDraft = {
  fresh(code: string): ClutchEggDraft {
    return Object.freeze({
      code,
      initialState: ClutchEggInitialState.pendingCandling,
      initialDisposition: ClutchEggInitialDisposition.normal,
      initialAbnormalObservation: null,
      initialAbnormalPhotos: Object.freeze([]),
      remark: null,
      photos: Object.freeze([]),
      boxCode: null,
    });
  },
  /** Any given field replaces the current one (null clears); the code never changes. */
  copy(draft: ClutchEggDraft, changes: ClutchEggDraftChanges): ClutchEggDraft {
    return Object.freeze({ ...draft, ...changes, code: draft.code });
  },
  /** Neither lost nor initially abnormal: it may go into a box. */
  isIncubatable(draft: ClutchEggDraft): boolean {
    return (
      draft.initialDisposition !== ClutchEggInitialDisposition.confirmLoss &&
      draft.initialState !== ClutchEggInitialState.initialAbnormal
    );
  },
  isAbnormalMarked(draft: ClutchEggDraft): boolean {
    return (
      draft.initialState === ClutchEggInitialState.initialAbnormal ||
      draft.initialDisposition !== ClutchEggInitialDisposition.normal
    );
  },
};

export const LOCAL_BOX_LABEL = '系统生成';

/** One box of a split arrangement, local to the form until the clutch is saved. */
export interface LocalBoxDraft {
  readonly id: string;
  readonly code: string;
  readonly eggCodes: readonly string[];
  readonly incubatorBoxCode: string | null;
  readonly selectedIncubationBoxId: number | null;
  readonly selectedIncubationBoxCode: string | null;
  readonly quickCreatedIncubationBoxId: number | null;
  readonly remark: string | null;
  readonly photos: readonly MediaAsset[];
}

export type LocalBoxDraftChanges = Partial<Omit<LocalBoxDraft, 'id' | 'code'>>;

export const LocalBoxDraft = {
  /** Every rebuild sets the label again; the id is kept. */
  copy(box: LocalBoxDraft, changes: LocalBoxDraftChanges): LocalBoxDraft {
    return Object.freeze({ ...box, ...changes, id: box.id, code: LOCAL_BOX_LABEL });
  },
};

export interface ClutchCreateFormState {
  readonly isBootstrapping: boolean;
  readonly sourceMode: ClutchSourceMode;
  readonly dam: TurtleArchive | null;
  readonly sourceMating: MatingListItem | null;
  readonly greenhouseId: number | null;
  readonly greenhouseName: string | null;
  readonly containerId: number | null;
  readonly containerName: string | null;
  readonly containerPreview: ContainerClutchSourcePreview | null;
  readonly containerPreviewLoading: boolean;
  readonly containerPreviewError: string | null;
  readonly layDate: Date;
  readonly discoveredTime: Date;
  readonly eggDrafts: readonly ClutchEggDraft[];
  readonly selectedEggCode: string | null;
  readonly selectedEggCodes: ReadonlySet<string>;
  readonly editingEggCodes: ReadonlySet<string>;
  readonly boxMode: ClutchBoxMode;
  readonly sameBoxCode: string;
  readonly localBoxes: readonly LocalBoxDraft[];
  readonly clutchRemark: string;
  readonly clutchPhotos: readonly MediaAsset[];
  readonly sameBoxRemark: string;
  readonly sameBoxPhotos: readonly MediaAsset[];
}

/** The code of the egg at a zero-based index: "01" … "09", then "10" upward. */
export const initialEggCode = (index: number) => String(index + 1).padStart(2, '0');

/** The day of `date` at local midnight. */
export const localMidnight = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/** `day`'s date with `time`'s hour, minute and second. */
export function atTimeOfDay(day: Date, time: Date): Date {
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    time.getHours(),
    time.getMinutes(),
    time.getSeconds(),
  );
}

/** The first draft with an equal code. */
export function findEggByCode(drafts: readonly ClutchEggDraft[], code: string | null): ClutchEggDraft | null {
  if (code === null) return null;
  return drafts.find((draft) => draft.code === code) ?? null;
}

const countOf = (state: ClutchCreateFormState, test: (draft: ClutchEggDraft) => boolean) =>
  state.eggDrafts.filter(test).length;

const blank = (text: string | null | undefined) => (text ?? '').trim() === '';

const REVIEWABLE_DISPOSITIONS = new Set(['CONTINUE_OBSERVATION', 'ISOLATE', 'ADJUST_ENVIRONMENT']);

function abnormalDraftProblem(draft: ClutchEggDraft, now: number): string | null {
  const observation = draft.initialAbnormalObservation;
  if (draft.initialDisposition === ClutchEggInitialDisposition.normal) {
    return observation || draft.initialAbnormalPhotos.length
      ? '号蛋的异常草稿状态不一致，请重新编辑或移除异常记录'
      : null;
  }
  if (!observation) return '号蛋的异常草稿不完整，请重新编辑';
  const o = observation.init;
  const factsIncomplete =
    o.configVersion < 1 ||
    blank(o.stageCode) ||
    blank(o.dispositionCode) ||
    blank(o.observationCode) ||
    observation.normalizedObservationCodes.some(blank) ||
    o.causes.some((cause) => blank(cause.causeCode) || blank(cause.confidence));
  if (factsIncomplete) return '号蛋的异常事实不完整，请重新编辑';
  if (draft.initialAbnormalPhotos.some((photo) => photo.status !== 'success'))
    return '号蛋仍有未上传完成的异常图片，请重新编辑';
  const isLoss = draft.initialDisposition === ClutchEggInitialDisposition.confirmLoss;
  if (isLoss !== (o.dispositionCode === 'CONFIRM_LOSS')) return '号蛋的异常处置不一致，请重新编辑';
  if (isLoss) return o.nextReviewAt ? '号蛋的损耗草稿仍包含复查时间，请重新编辑' : null;
  if (!REVIEWABLE_DISPOSITIONS.has(o.dispositionCode)) return '号蛋的异常处置不可用，请重新编辑';
  if (o.dispositionCode === 'ISOLATE' && o.targetIncubationBoxId == null) return '号蛋需要选择目标孵化盒';
  if (o.dispositionCode === 'ADJUST_ENVIRONMENT' && blank(o.dispositionRemark))
    return '号蛋需要补充环境调整内容';
  const review = o.nextReviewAt?.getTime() ?? null;
  if (review === null || review <= o.occurredAt.getTime()) return '号蛋的复查时间需要晚于观察时间';
  if (review <= now) return '号蛋的复查时间已过，请重新编辑后再提交';
  return null;
}

/** An egg's observation, or its loss, dated before the laying: "号蛋的损耗时间不能早于产蛋时间（…）". */
function seenBeforeLaying(draft: ClutchEggDraft, laying: ClutchLaying): string | null {
  const seen = draft.initialAbnormalObservation?.init.occurredAt;
  if (!seen) return null;
  const label =
    draft.initialDisposition === ClutchEggInitialDisposition.confirmLoss ? '损耗时间' : '观察时间';
  const refusal = notBeforeLaying(label, laying)?.refusal(seen);
  return refusal ? `号蛋的${refusal}` : null;
}

const DAM_NOT_ELIGIBLE = '产蛋母龟必须已性成熟，且繁殖角色为试蛋或种龟';

/** What the form sets by itself while the user works (loading, the server's container check, selections). */

const WORKING_KEYS: ReadonlySet<keyof ClutchCreateFormState> = new Set<keyof ClutchCreateFormState>([
  'isBootstrapping',
  'containerPreview',
  'containerPreviewLoading',
  'containerPreviewError',
  'selectedEggCode',
  'selectedEggCodes',
  'editingEggCodes',
]);

export const ClutchCreateFormState = {
  /** What leaving would drop: every field but those the form sets by itself. */
  draft(state: ClutchCreateFormState): Partial<ClutchCreateFormState> {
    return draftFields(state, WORKING_KEYS);
  },

  initial(now: Date = new Date()): ClutchCreateFormState {
    return Object.freeze({
      isBootstrapping: false,
      sourceMode: ClutchSourceMode.dam,
      dam: null,
      sourceMating: null,
      greenhouseId: null,
      greenhouseName: null,
      containerId: null,
      containerName: null,
      containerPreview: null,
      containerPreviewLoading: false,
      containerPreviewError: null,
      layDate: localMidnight(now),
      discoveredTime: atTimeOfDay(now, now),
      eggDrafts: Object.freeze([0, 1, 2, 3, 4].map((i) => ClutchEggDraft.fresh(initialEggCode(i)))),
      selectedEggCode: null,
      selectedEggCodes: new Set<string>(),
      editingEggCodes: new Set<string>(),
      boxMode: ClutchBoxMode.sameBox,
      sameBoxCode: '',
      localBoxes: Object.freeze([]),
      clutchRemark: '',
      clutchPhotos: Object.freeze([]),
      sameBoxRemark: '',
      sameBoxPhotos: Object.freeze([]),
    });
  },

  /** Given fields replace the current ones; an explicit null clears an optional field. */
  copy(state: ClutchCreateFormState, changes: Partial<ClutchCreateFormState>): ClutchCreateFormState {
    return Object.freeze({ ...state, ...changes });
  },

  incubatableEggCodes: (state: ClutchCreateFormState): string[] =>
    state.eggDrafts.filter(ClutchEggDraft.isIncubatable).map((draft) => draft.code),
  ungroupedIncubatableEggCodes: (state: ClutchCreateFormState): string[] =>
    state.eggDrafts
      .filter((draft) => ClutchEggDraft.isIncubatable(draft) && draft.boxCode === null)
      .map((draft) => draft.code),
  initialAbnormalEggCount: (state: ClutchCreateFormState) => countOf(state, ClutchEggDraft.isAbnormalMarked),
  fertileEggCount: (state: ClutchCreateFormState) =>
    countOf(state, (d) => d.initialState === ClutchEggInitialState.fertile),
  /** Eggs still to candle: neither fertile nor marked abnormal or lost. */
  pendingCandlingEggCount: (state: ClutchCreateFormState) =>
    countOf(
      state,
      (d) => d.initialState === ClutchEggInitialState.pendingCandling && !ClutchEggDraft.isAbnormalMarked(d),
    ),
  pendingReviewEggCount: (state: ClutchCreateFormState) =>
    countOf(state, (d) => d.initialDisposition === ClutchEggInitialDisposition.observe),
  confirmedLossEggCount: (state: ClutchCreateFormState) =>
    countOf(state, (d) => d.initialDisposition === ClutchEggInitialDisposition.confirmLoss),
  selectedEgg: (state: ClutchCreateFormState) => findEggByCode(state.eggDrafts, state.selectedEggCode),
  /** The first lay day the form allows: the linked mating's day (a container source links none). */
  earliestLayDate: (state: ClutchCreateFormState): EarliestRecordTime | null =>
    state.sourceMode === ClutchSourceMode.dam ? earliestLayDate(state.sourceMating) : null,

  /** The laying the form holds: its day, and the moment its eggs were found. */
  laying: (state: ClutchCreateFormState): ClutchLaying => ({
    layDate: state.layDate,
    laidAt: state.discoveredTime,
  }),

  /** Why an animal the form was opened with is not taken as the dam, as the picker would say it; null when she is. */
  prefilledDamRefusal(dam: TurtleArchive): string | null {
    if (!hasFemaleGender(dam)) return `带入的不是母龟，当前识别为${TurtleDisplayFormatter.title(dam)}`;
    return dam.isEligibleForBreeding ? null : DAM_NOT_ELIGIBLE;
  },

  /** Why the laying information cannot be saved yet (the first problem), or null. */
  stepOneProblem(state: ClutchCreateFormState): string | null {
    if (state.sourceMode === ClutchSourceMode.dam) {
      if (!state.dam) return '请先选择母龟';
      if (!hasFemaleGender(state.dam)) return '产蛋母龟必须是母龟';
      if (!state.dam.isEligibleForBreeding) return DAM_NOT_ELIGIBLE;
    } else if (state.containerId === null) return '请先选择来源容器';
    else if (state.containerPreviewLoading || !state.containerPreview) return '请等待容器识别完成';
    else if (!state.containerPreview.eligible)
      return state.containerPreview.invalidReason ?? '当前容器不满足容器来源条件';
    const earliest = ClutchCreateFormState.earliestLayDate(state);
    if (earliest?.refuses(state.layDate)) return earliest.message;
    if (state.eggDrafts.length === 0) return '总蛋数必须大于 0';
    return null;
  },

  /**
   * The first problem of an egg's abnormality draft, in egg order, prefixed with its code; null when none. What
   * was seen on an egg follows the laying, which may have moved since it was recorded.
   */
  validateInitialAbnormalDrafts(state: ClutchCreateFormState, now: Date = new Date()): string | null {
    const at = now.getTime();
    const laying = ClutchCreateFormState.laying(state);
    for (const draft of state.eggDrafts) {
      const problem = abnormalDraftProblem(draft, at) ?? seenBeforeLaying(draft, laying);
      if (problem) return `${draft.code}${problem}`;
    }
    return null;
  },
};
