import { MediaAsset } from '@/core/media';
import { ClutchRecordActionMode } from '../../application/egg-batch-action-controller';
import {
  EarliestRecordTime,
  type EggActionDates,
  notBeforeBoxed,
  notBeforeCurrentBoxing,
  notBeforeLastEvent,
  notBeforeLaying,
  notBeforeResumed,
} from '../../domain/record-date-order';

/** What the egg action sheet hands to its caller. */
export interface EggActionSheetDraft {
  recordedAt: Date;
  fertilityStatus: string | null;
  lossReason: string | null;
  hatchTaxonomyId: number | null;
  hatchGreenhouseId: number | null;
  hatchContainerId: number | null;
  hatchAvatarAssetId: number | null;
  remark: string | null;
  photoAssetIds: number[];
}

export interface EggCodeOption {
  readonly code: string;
  readonly label: string;
}

export const EGG_FERTILITY_OPTIONS: readonly EggCodeOption[] = Object.freeze([
  { code: 'FERTILE', label: '已受精' },
  { code: 'INFERTILE', label: '未受精' },
]);

export const EGG_LOSS_REASON_OPTIONS: readonly EggCodeOption[] = Object.freeze([
  { code: 'INITIAL_ABNORMAL', label: '初始异常' },
  { code: 'INFERTILE', label: '未受精' },
  { code: 'BROKEN', label: '壳体破损' },
  { code: 'MOLD', label: '发霉' },
  { code: 'DEAD_EMBRYO', label: '胚胎停育' },
  { code: 'FAILED_TO_HATCH', label: '出壳失败' },
  { code: 'MANUAL_DISCARD', label: '人工废弃' },
  { code: 'OTHER', label: '其他' },
]);

export const UPLOAD_PENDING_HINT = '请等待图片上传完成';
export const HATCH_NEEDS_SPECIES_HINT = '请选择物种后再出壳建档';

const isPending = (item: MediaAsset) =>
  item.status === 'picking' || item.status === 'compressing' || item.status === 'uploading';

export const hasPendingUploads = (items: readonly MediaAsset[]): boolean => items.some(isPending);

export interface EggActionSubmitState {
  mode: ClutchRecordActionMode;
  submitting: boolean;
  fertilityStatus: string;
  lossReason: string;
  hasSpecies: boolean;
  photos: readonly MediaAsset[];
  /** The hatch avatar, while it is picked, cropped or uploading. */
  avatarPending?: boolean;
}

/** Whether the footer button may be pressed. */
export function canSubmitEggAction(state: EggActionSubmitState): boolean {
  if (state.submitting) return false;
  switch (state.mode) {
    case ClutchRecordActionMode.candling:
      return state.fertilityStatus.trim() !== '';
    case ClutchRecordActionMode.loss:
      return state.lossReason.trim() !== '' && !hasPendingUploads(state.photos);
    case ClutchRecordActionMode.hatch:
      return state.hasSpecies && !state.avatarPending;
    default:
      return true;
  }
}

const LOWER: Readonly<Record<ClutchRecordActionMode, number>> = {
  candling: 306 / 812,
  loss: 724 / 812,
  hatch: 434 / 812,
  complete: 0.7,
};

/** The largest share of the screen the sheet grows to, by mode. */
export const EGG_ACTION_SHEET_MAX_HEIGHT: Readonly<Record<ClutchRecordActionMode, number>> = {
  candling: 0.6,
  loss: 0.9,
  hatch: 0.78,
  complete: 0.72,
};

/** The share of the screen the sheet opens at: room for the form plus the home indicator, within bounds. */
export function batchEggActionSheetInitialHeightFactor(
  mode: ClutchRecordActionMode,
  singleHatch: boolean,
  bottomInset: number,
  screenHeight: number,
  { hasHatchGeneticsSuggestion = false }: { hasHatchGeneticsSuggestion?: boolean } = {},
): number {
  const lower = LOWER[mode];
  const upper = EGG_ACTION_SHEET_MAX_HEIGHT[mode];
  let target =
    mode === ClutchRecordActionMode.hatch
      ? (singleHatch ? 0.58 : 0.5) + 28 / 812 + (hasHatchGeneticsSuggestion ? 0.06 : 0)
      : lower;
  const insetCounts = mode === ClutchRecordActionMode.candling || mode === ClutchRecordActionMode.hatch;
  if (insetCounts && bottomInset > 0 && screenHeight > 0) target += bottomInset / screenHeight;
  return Math.min(upper, Math.max(lower, target));
}

const MODE_NAME: Readonly<Record<ClutchRecordActionMode, string>> = {
  candling: '验精',
  loss: '损耗',
  hatch: '出壳建档',
  complete: '操作',
};

export const batchEggActionSheetTitle = (mode: ClutchRecordActionMode, count: number) =>
  `已选 ${count} 枚蛋 · ${MODE_NAME[mode]}`;

export function batchEggActionSheetSubmitLabel(mode: ClutchRecordActionMode, count: number): string {
  switch (mode) {
    case ClutchRecordActionMode.candling:
      return `确认记录这 ${count} 枚蛋验精结果`;
    case ClutchRecordActionMode.loss:
      return `确认记录这 ${count} 枚蛋损耗`;
    case ClutchRecordActionMode.hatch:
      return `确认将这 ${count} 枚蛋出壳建档`;
    default:
      return '确认提交';
  }
}

/**
 * What is dated on an egg: one of its actions, an abnormality observed on it, its move to another box by
 * 确认孵化盒位置 (`placement`), or an observation whose disposition moves it there (`move`).
 */
export type EggTimedAction = ClutchRecordActionMode | 'observation' | 'placement' | 'move';

/** The label of the action's time row, which also names it in a refusal. */
export const EGG_ACTION_TIME_LABEL: Readonly<Record<EggTimedAction, string>> = {
  candling: '验精时间',
  loss: '损耗时间',
  hatch: '出壳时间',
  complete: '记录时间',
  observation: '观察时间',
  placement: '记录时间',
  move: '观察时间',
};

/** The actions that take an egg out of the box it sits in (a hatch, a loss) or into another one. */
const LEAVES_ITS_BOX: ReadonlySet<EggTimedAction> = new Set<EggTimedAction>([
  ClutchRecordActionMode.hatch,
  ClutchRecordActionMode.loss,
  'placement',
  'move',
]);

/** The actions that end an egg. */
const ENDS_IT: ReadonlySet<EggTimedAction> = new Set<EggTimedAction>([
  ClutchRecordActionMode.hatch,
  ClutchRecordActionMode.loss,
]);

/**
 * The earliest time the action may be recorded at for these eggs, the latest of their floors. Every action
 * follows an egg's laying: the moment where its clutch records one, else its lay day, else its first boxing
 * (an egg is laid before it is boxed), and the undo of its last loss; an action that takes the egg out of its
 * box or moves it to another also follows its boxing into the box it sits in now, and one that ends it its
 * latest record. The server floors the same way.
 */
export function earliestEggActionTime(
  action: EggTimedAction,
  eggs: readonly EggActionDates[],
): EarliestRecordTime | null {
  const label = EGG_ACTION_TIME_LABEL[action];
  const floorOf = (egg: EggActionDates) => {
    const laid = notBeforeLaying(label, egg) ?? notBeforeBoxed(label, [egg.firstBoxedAt]);
    return EarliestRecordTime.latest(
      laid,
      notBeforeResumed(label, egg.resumedAt),
      LEAVES_ITS_BOX.has(action) ? notBeforeCurrentBoxing(label, egg) : null,
      ENDS_IT.has(action) ? notBeforeLastEvent(label, egg.lastEventAt) : null,
    );
  };
  return EarliestRecordTime.latest(...eggs.map(floorOf));
}

/** An action cannot be recorded in the future. */
export const notLaterThanNow = (time: Date, now = new Date()): Date =>
  time.getTime() > now.getTime() ? now : time;

/** The avatar already chosen, as the field's single item. */
export function avatarSeedItems(
  url: string | null | undefined,
  assetId: number | null | undefined,
): MediaAsset[] {
  if (!url?.trim()) return [];
  return [MediaAsset.image({ id: 'hatch_avatar_seed', url, assetId: assetId ?? null, status: 'success' })];
}

/** What the avatar field needs of its picker controller. */
export interface AvatarItems {
  readonly items: readonly MediaAsset[];
  updateInitialInputs(items: readonly MediaAsset[]): void;
}

/**
 * Keeps the sheet's avatar through a replacement: while the new photo uploads the sheet keeps the old one,
 * and a failed upload puts the old one back.
 */
export class HatchAvatarReplacement {
  #replacing = false;
  #previous: MediaAsset | null = null;

  constructor(
    private readonly items: AvatarItems,
    private readonly onChanged: (url: string | null, assetId: number | null) => void,
  ) {}

  get replacing(): boolean {
    return this.#replacing;
  }

  /** Before a new photo is added: remember the current one and empty the list. */
  begin(): void {
    const current = this.items.items[0];
    if (!current) return;
    this.#previous = current;
    this.#replacing = true;
    this.items.updateInitialInputs([]);
  }

  itemsChanged(items: readonly MediaAsset[]): void {
    if (!this.#replacing) this.#notify(items);
  }

  uploadSucceeded(item: MediaAsset): void {
    this.#replacing = false;
    this.#previous = null;
    this.#notify([item]);
  }

  uploadFailed(): void {
    const previous = this.#previous;
    this.#replacing = false;
    this.#previous = null;
    if (previous) {
      this.items.updateInitialInputs([previous]);
      this.#notify([previous]);
    }
  }

  #notify(items: readonly MediaAsset[]): void {
    const done = items.find((item) => item.status === 'success' && item.url);
    this.onChanged(done?.url ?? null, done?.assetId ?? null);
  }
}
