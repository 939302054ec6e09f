import { selectionShown } from '../../shared/domain/egg-selection';
import { fertilityStatusLabel, ReproductionFormatters } from '../../shared/utils/reproduction-formatters';
import type { PendingBoxEggItem, PendingBoxEggPageResult } from '../domain/incubation-box-models';

/** The split of the pool by reason, known only when the whole pool came in the loaded page. */
export function pendingReasonCounts(result: PendingBoxEggPageResult): {
  removed: number | null;
  initial: number | null;
} {
  const { list, total } = result;
  if (list.length === 0 || list.length !== total) return { removed: null, initial: null };
  return {
    removed: list.filter((egg) => egg.pendingReason === 'removedFromBox').length,
    initial: list.filter((egg) => egg.pendingReason === 'initialPendingAssignment').length,
  };
}

/**
 * The pool's split under its total, or null while the split is unknown (a part of the pool loaded): never
 * a "0 枚" that contradicts the total.
 */
export function pendingSplitText(removed: number | null, initial: number | null): string | null {
  if (removed === null || initial === null) return null;
  return `来自移出当前盒 ${removed} 枚 · 首次待入盒 ${initial} 枚`;
}

export const PendingBoxSourceFilter = { all: 'all', removed: 'removed', initial: 'initial' } as const;
export type PendingBoxSourceFilter = (typeof PendingBoxSourceFilter)[keyof typeof PendingBoxSourceFilter];

export const PENDING_BOX_FILTERS: readonly { value: PendingBoxSourceFilter; label: string; key: string }[] = [
  { value: 'all', label: '全部', key: 'pending_box_scope_all' },
  { value: 'removed', label: '刚移出', key: 'pending_box_scope_removed' },
  { value: 'initial', label: '待入盒', key: 'pending_box_scope_initial' },
];

export function filterPendingEggs(
  list: readonly PendingBoxEggItem[],
  filter: PendingBoxSourceFilter,
): readonly PendingBoxEggItem[] {
  if (filter === 'removed') return list.filter((egg) => egg.pendingReason === 'removedFromBox');
  if (filter === 'initial') return list.filter((egg) => egg.pendingReason === 'initialPendingAssignment');
  return list;
}

const originalBoxKey = (egg: PendingBoxEggItem): string | null => {
  const code = egg.originalBoxCode?.trim();
  if (code) return code;
  return egg.originalBoxId === null ? null : `#${egg.originalBoxId}`;
};

export function pendingPoolStats(list: readonly PendingBoxEggItem[]) {
  // Not yet candled: neither fertile nor infertile, whatever code says so.
  const pendingCandling = list.filter(
    (egg) => !['已受精', '未受精'].includes(fertilityStatusLabel(egg.fertilityStatus)),
  ).length;
  const pendingSource = list.filter((egg) => egg.sourceMode === 'containerPending').length;
  const originalBoxes = new Set(list.map(originalBoxKey).filter((key): key is string => key !== null)).size;
  let latest: Date | null = null;
  for (const egg of list) {
    if (egg.removedAt && (latest === null || egg.removedAt.getTime() > latest.getTime()))
      latest = egg.removedAt;
  }
  const latestActivity =
    latest === null
      ? `原盒 ${originalBoxes} 个`
      : `最近新增：${ReproductionFormatters.dateTimeLabel(latest)} · 原盒 ${originalBoxes} 个`;
  return { pendingCandling, pendingSource, originalBoxes, latestActivity };
}

/** Toggles the visible eggs: all selected drops exactly them, else adds them; hidden choices stay. */
export function toggleVisibleSelection(
  selected: ReadonlySet<number>,
  visibleIds: readonly number[],
): ReadonlySet<number> {
  if (visibleIds.length === 0) return selected;
  const allSelected = visibleIds.every((id) => selected.has(id));
  const next = new Set(selected);
  for (const id of visibleIds) {
    if (allSelected) next.delete(id);
    else next.add(id);
  }
  return next;
}

/**
 * The selection as it may be sent: only eggs still in the loaded pool, in the order they were chosen.
 * Eggs hidden by a filter stay; eggs that left the pool meanwhile are dropped.
 */
export function prunedSelection(selected: ReadonlySet<number>, pool: readonly PendingBoxEggItem[]): number[] {
  return [
    ...selectionShown(
      selected,
      pool.map((egg) => egg.id),
    ),
  ];
}
