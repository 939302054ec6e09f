/** Heights below this change are noise and never move the pager. */
export const HEIGHT_CHANGE_EPSILON = 0.5;

export function resolveActiveIndex(activeIndex: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.trunc(activeIndex)));
}

export function sameIds(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((id, i) => Object.is(id, b[i]));
}

/** Settled page of a pager: the nearest whole page, inside the item range. */
export function settledPageIndex(page: number | undefined, fallback: number, count: number): number {
  const raw = page === undefined || !Number.isFinite(page) ? fallback : Math.round(page);
  return resolveActiveIndex(raw, count);
}

/**
 * The pages a pager at `position` (0 … count − 1, fractional mid-move) does not show, when pages within
 * `reach` of it may come into view: they can stay skipped by layout and paint.
 */
export function pagesOutOfView(position: number, count: number, reach: number): number[] {
  const out: number[] = [];
  for (let index = 0; index < count; index++) if (Math.abs(index - position) >= reach) out.push(index);
  return out;
}

/**
 * The height bookkeeping of the sizing tab pager: recorded heights per page id, a lock held while the
 * user swipes, and the target the pager animates to. `record` says whether the pager must re-render.
 */
export class TabPagerHeights<Id> {
  #heights = new Map<Id, number>();
  #locked: number | undefined;

  get lockedHeight(): number | undefined {
    return this.#locked;
  }

  heightOf(id: Id): number | undefined {
    return this.#heights.get(id);
  }

  unlockedTarget(activeId: Id | undefined): number {
    const height = activeId === undefined ? undefined : this.#heights.get(activeId);
    return Math.max(0, height ?? 1);
  }

  target(activeId: Id | undefined): number {
    return this.#locked ?? this.unlockedTarget(activeId);
  }

  /** Holds the current height while a swipe runs; true when this locked it. */
  lock(activeId: Id | undefined): boolean {
    if (this.#locked !== undefined) return false;
    this.#locked = this.unlockedTarget(activeId);
    return true;
  }

  /** True when a lock was released. */
  unlock(): boolean {
    if (this.#locked === undefined) return false;
    this.#locked = undefined;
    return true;
  }

  record(id: Id, height: number, currentIds: readonly Id[], activeId: Id | undefined): boolean {
    if (!Number.isFinite(height) || height < 0) return false;
    if (!currentIds.includes(id)) return false;
    const previous = this.#heights.get(id);
    if (previous !== undefined && Math.abs(previous - height) < HEIGHT_CHANGE_EPSILON) return false;
    this.#heights.set(id, height);
    return this.#locked === undefined && Object.is(id, activeId);
  }

  /** Forgets pages that are gone; a new list of ids also ends any lock. */
  syncIds(previousIds: readonly Id[], nextIds: readonly Id[]): { idsChanged: boolean } {
    for (const id of [...this.#heights.keys()]) if (!nextIds.includes(id)) this.#heights.delete(id);
    const idsChanged = !sameIds(previousIds, nextIds);
    if (idsChanged) this.#locked = undefined;
    return { idsChanged };
  }
}
