import type { ClutchRecordActionMode } from '../application/egg-batch-action-controller';
import { type EggStateAction, type EggStateFacts, eggAllows } from './egg-state-rules';

/** The selection kept to the eggs shown, in the order they were chosen; the same set when none left. */
export function selectionShown(
  selected: ReadonlySet<number>,
  shownIds: Iterable<number>,
): ReadonlySet<number> {
  const shown = new Set(shownIds);
  const kept = [...selected].filter((id) => shown.has(id));
  return kept.length === selected.size ? selected : new Set(kept);
}

/** Adds the egg at the end of the selection, or takes it out. */
export function toggledSelection(selected: ReadonlySet<number>, eggId: number): Set<number> {
  const next = new Set(selected);
  if (!next.delete(eggId)) next.add(eggId);
  return next;
}

/** All shown eggs selected (by count) empties the selection; otherwise it becomes every shown egg. */
export function toggledAllSelection(selected: ReadonlySet<number>, shownIds: readonly number[]): Set<number> {
  if (shownIds.length > 0 && selected.size === shownIds.length) return new Set();
  return new Set(shownIds);
}

/** What tells whether an egg is lost or hatched; a box egg knows only its stage. */
export type BatchEggFacts = EggStateFacts;

const BATCH_ACTION: Partial<Record<ClutchRecordActionMode, EggStateAction>> = {
  candling: 'candling',
  hatch: 'hatch',
  loss: 'recordAbnormal',
};

/** The eggs whose state allows the action, in their order. */
export function eggsAllowing<T extends EggStateFacts>(eggs: readonly T[], action: EggStateAction): T[] {
  return eggs.filter((egg) => eggAllows(egg, action));
}

/**
 * The eggs a batch action may take: those whose state allows it, so no egg is hatched into a second animal,
 * no finished egg's record is rewritten and none stops the batch half-way. A completion takes none.
 */
export function batchActionableEggs<T extends BatchEggFacts>(
  eggs: readonly T[],
  mode: ClutchRecordActionMode,
): T[] {
  const action = BATCH_ACTION[mode];
  return action ? eggsAllowing(eggs, action) : [];
}

/** What the batch sheet says of the selected eggs the action leaves out, by their labels; null for none. */
export function leftOutEggsNotice(labels: readonly string[]): string | null {
  if (labels.length === 0) return null;
  return `已跳过 ${labels.length} 枚已损耗或已出壳的蛋：${labels.join('、')}`;
}

export const NOTHING_SELECTED_WARNING = '请先点按蛋卡，选择要处理的蛋';
export const NOT_ACTIONABLE_WARNING = '当前选中的蛋不适合执行这个动作';

/** The selected eggs an abnormality may be recorded on, and what to tell of the others (null: nothing). */
export function abnormalRecordableEggs<T extends EggStateFacts>(
  selected: readonly T[],
  label: (egg: T) => string,
): { eggs: T[]; warning: string | null } {
  const eggs = eggsAllowing(selected, 'recordAbnormal');
  if (eggs.length === 0) return { eggs, warning: NOT_ACTIONABLE_WARNING };
  return { eggs, warning: leftOutEggsNotice(selected.filter((egg) => !eggs.includes(egg)).map(label)) };
}

/** The abnormal editor opens on the egg's incubation stage, else mid-incubation. */
export function defaultAbnormalStage(currentStage: string | null | undefined): string {
  const stage = currentStage?.trim().toUpperCase() ?? '';
  return ['JUST_LAID', 'EARLY_INCUBATION', 'MID_INCUBATION', 'LATE_INCUBATION'].includes(stage)
    ? stage
    : 'MID_INCUBATION';
}
