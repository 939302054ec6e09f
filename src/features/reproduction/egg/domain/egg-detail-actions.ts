import type { TurtleArchive } from '@/features/turtle/archive';
import { ClutchRecordActionMode } from '../../shared/application/egg-batch-action-controller';
import {
  continuableCaseOf,
  type EggStateAction,
  eggAllows,
  undoableLossCaseOf,
} from '../../shared/domain/egg-state-rules';
import type { EggDetail } from '../../shared/domain/reproduction-models';
import { type EggRecordDetailViewData, recommendedActionOf } from './egg-record-detail';

export enum EggDetailMenuAction {
  recordAbnormal = 'recordAbnormal',
  manageAbnormal = 'manageAbnormal',
  viewAbnormalHistory = 'viewAbnormalHistory',
  undoLoss = 'undoLoss',
  candling = 'candling',
  hatch = 'hatch',
}

export const EGG_MENU_LABELS: Readonly<Record<EggDetailMenuAction, string>> = {
  recordAbnormal: '记录蛋异常',
  manageAbnormal: '管理异常记录',
  viewAbnormalHistory: '查看异常处理记录',
  undoLoss: '修正损耗记录',
  candling: '验精',
  hatch: '出壳建档',
};

const RECOMMENDED_ENTRY: Partial<Record<ClutchRecordActionMode, EggDetailMenuAction>> = {
  loss: EggDetailMenuAction.recordAbnormal,
  candling: EggDetailMenuAction.candling,
  hatch: EggDetailMenuAction.hatch,
};

/** The menu's entries in their fixed order, the recommended one moved to the front. */
export function eggMenuActions(egg: EggDetail): EggDetailMenuAction[] {
  const A = EggDetailMenuAction;
  const list: EggDetailMenuAction[] = [];
  const open = continuableCaseOf(egg);
  if (!open && eggAllows(egg, 'recordAbnormal')) list.push(A.recordAbnormal);
  if (open) list.push(A.manageAbnormal);
  if (undoableLossCaseOf(egg)) list.push(A.viewAbnormalHistory, A.undoLoss);
  // Only what the egg's state allows: a lost or hatched egg takes no candling and no second hatch.
  if (eggAllows(egg, 'candling')) list.push(A.candling);
  if (eggAllows(egg, 'hatch')) list.push(A.hatch);
  const mode = recommendedActionOf(egg);
  const first = mode ? RECOMMENDED_ENTRY[mode] : undefined;
  if (!first || !list.includes(first)) return list;
  return [first, ...list.filter((entry) => entry !== first)];
}

const RECOMMENDED_STATE_ACTION: Partial<Record<ClutchRecordActionMode, EggStateAction>> = {
  loss: 'recordAbnormal',
  candling: 'candling',
  hatch: 'hatch',
};

export type EggCurrentAction =
  | { kind: 'placement' }
  | { kind: 'review' }
  | { kind: 'lossCorrection' }
  | { kind: 'observation' }
  | { kind: 'menu' }
  | { kind: 'sheet'; mode: ClutchRecordActionMode };

/** What the primary button does, first match wins; a finished egg's case takes no step. */
export function eggCurrentAction(egg: EggDetail): EggCurrentAction {
  const open = continuableCaseOf(egg);
  if (open?.placementStatus === 'PENDING_PLACEMENT') return { kind: 'placement' };
  if (open) return { kind: 'review' };
  if (undoableLossCaseOf(egg)) return { kind: 'lossCorrection' };
  const mode = recommendedActionOf(egg);
  // A recommendation the egg's state no longer allows (a stale code on a finished egg) falls to the menu.
  const allowedAs = mode === null ? undefined : RECOMMENDED_STATE_ACTION[mode];
  if (mode === null || !allowedAs || !eggAllows(egg, allowedAs)) return { kind: 'menu' };
  if (mode === ClutchRecordActionMode.loss) return { kind: 'observation' };
  return { kind: 'sheet', mode };
}

export function eggPrimaryLabel(egg: EggDetail): string {
  const open = continuableCaseOf(egg);
  if (open?.placementStatus === 'PENDING_PLACEMENT') return '确认孵化盒位置';
  if (open) return '完成复查';
  if (undoableLossCaseOf(egg)) return '处理损耗记录';
  return '记录当前动作';
}

/** The sheet starts from the time last recorded for this action, else now. */
export function initialRecordedAt(egg: EggDetail, mode: ClutchRecordActionMode, now = new Date()): Date {
  switch (mode) {
    case ClutchRecordActionMode.candling:
      return egg.lastCandledAt ?? now;
    case ClutchRecordActionMode.loss:
      return egg.lossRecordedAt ?? now;
    case ClutchRecordActionMode.hatch:
      return egg.hatchedAt ?? egg.hatchStartedAt ?? now;
    default:
      return now;
  }
}

export function normalizedFertilityStatus(egg: EggDetail): string | null {
  const status = egg.fertilityStatus?.trim().toUpperCase();
  return status === 'FERTILE' || status === 'INFERTILE' ? status : null;
}

/** The dam whose species and genetics a hatchling may take: the confirmed one only, never a candidate. */
export function confirmedDam(
  data: Pick<EggRecordDetailViewData, 'clutch' | 'damTurtle'>,
): TurtleArchive | null {
  const { clutch, damTurtle } = data;
  return clutch.damId != null && damTurtle?.id === clutch.damId ? damTurtle : null;
}

export function hatchSheetDefaults(dam: TurtleArchive | null): {
  taxonomyId: number | null;
  taxonomyName: string | null;
} {
  if (!dam) return { taxonomyId: null, taxonomyName: null };
  return { taxonomyId: dam.taxonomyId ?? null, taxonomyName: dam.taxonomyName?.trim() || null };
}

/**
 * The hatch sheet's species for eggs of several clutches (a box holds many): their dams' species when every
 * egg has a known dam and the dams are of one species; otherwise the breeder chooses.
 */
export function sharedHatchDefaults(
  dams: readonly (TurtleArchive | null)[],
): ReturnType<typeof hatchSheetDefaults> {
  const each = dams.map(hatchSheetDefaults);
  const [first] = each;
  if (!first || first.taxonomyId === null || each.some((d) => d.taxonomyId !== first.taxonomyId))
    return hatchSheetDefaults(null);
  return {
    taxonomyId: first.taxonomyId,
    taxonomyName: each.find((d) => d.taxonomyName)?.taxonomyName ?? null,
  };
}

function morphSegment(label: string, turtle: TurtleArchive | null): string | null {
  const genetics = turtle?.geneticsSummary;
  if (!genetics) return null;
  const morph = genetics.morphDisplayName?.trim();
  if (morph)
    return `${label} Morph ${morph}${genetics.hasUncertainTraits === true ? '，含不确定 Trait' : ''}`;
  return genetics.hasUncertainTraits === true ? `${label} 含不确定 Trait` : null;
}

export function parentTraitSuggestion(dam: TurtleArchive | null, sire: TurtleArchive | null): string | null {
  const segments = [morphSegment('父本', sire), morphSegment('母本', dam)].filter(
    (s): s is string => s !== null,
  );
  if (segments.length === 0) return null;
  return `${segments.join('；')}。出壳后重点核对 Trait / Het / Poss het。`;
}

/** The abnormal editor's starting stage for the egg. */
export function abnormalStageForEgg(egg: EggDetail): string {
  const stage = egg.currentStage?.trim().toUpperCase();
  const known = ['JUST_LAID', 'EARLY_INCUBATION', 'MID_INCUBATION', 'LATE_INCUBATION'];
  if (stage && known.includes(stage)) return stage;
  return egg.incubationId == null ? 'JUST_LAID' : 'MID_INCUBATION';
}

/** Back to the clutch when it is the page below this one, else the clutch opens over it. */
export function clutchReturn(clutchLocation: string, belowPath: string | null): 'pop' | 'push' {
  return belowPath !== null && belowPath === clutchLocation.split('?')[0] ? 'pop' : 'push';
}
