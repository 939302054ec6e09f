import { ClutchRecordActionMode } from '../application/egg-batch-action-controller';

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
export interface BatchEggFacts {
  currentStage?: string | null;
  lossReason?: string | null;
  lossRecordedAt?: Date | null;
  hatchedAt?: Date | null;
}

const stageOf = (egg: BatchEggFacts) => egg.currentStage?.trim().toUpperCase() ?? '';
const isLost = (egg: BatchEggFacts) =>
  Boolean(egg.lossReason) || egg.lossRecordedAt != null || ['LOST', 'LOSS_RECORDED'].includes(stageOf(egg));
const isHatched = (egg: BatchEggFacts) => egg.hatchedAt != null || stageOf(egg) === 'HATCH_COMPLETED';

/**
 * The eggs a batch action may take: neither lost nor hatched, so no egg is hatched into a second animal
 * and no finished egg stops the batch half-way. A completion takes none.
 */
export function batchActionableEggs<T extends BatchEggFacts>(
  eggs: readonly T[],
  mode: ClutchRecordActionMode,
): T[] {
  if (mode === ClutchRecordActionMode.complete) return [];
  return eggs.filter((egg) => !isLost(egg) && !isHatched(egg));
}

/** What the batch sheet says of the selected eggs the action leaves out, by their labels; null for none. */
export function leftOutEggsNotice(labels: readonly string[]): string | null {
  if (labels.length === 0) return null;
  return `已跳过 ${labels.length} 枚已损耗或已出壳的蛋：${labels.join('、')}`;
}

export const NOTHING_SELECTED_WARNING = '请先点按蛋卡，选择要处理的蛋';
export const NOT_ACTIONABLE_WARNING = '当前选中的蛋不适合执行这个动作';

/** The abnormal editor opens on the egg's incubation stage, else mid-incubation. */
export function defaultAbnormalStage(currentStage: string | null | undefined): string {
  const stage = currentStage?.trim().toUpperCase() ?? '';
  return ['JUST_LAID', 'EARLY_INCUBATION', 'MID_INCUBATION', 'LATE_INCUBATION'].includes(stage)
    ? stage
    : 'MID_INCUBATION';
}
