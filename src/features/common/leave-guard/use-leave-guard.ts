import { useCallback, useRef } from 'react';
import { confirmDiscardEdits } from 'turtle-design-system';
import { usePageBackHandler } from '@/app/navigation';
import { deepEqual } from '@/core/foundation/equality/deep-equal';

export interface LeaveGuard {
  /** A save runs: nothing leaves, back included. */
  readonly busy: boolean;
  /** Whether something was entered that leaving would drop. */
  readonly entered: () => boolean;
  /** Leaves for good (the page pops, the drawer closes). */
  readonly leave: () => void;
}

/**
 * One way out of a long form for its back and cancel controls: held while a save runs, asked about with
 * "放弃本次编辑？" when something was entered, straight out otherwise. The returned function is that way out.
 */
export function useLeaveAsking(guard: LeaveGuard): () => Promise<void> {
  const latest = useRef(guard);
  latest.current = guard;
  const asking = useRef(false);
  return useCallback(async () => {
    if (latest.current.busy || asking.current) return;
    if (latest.current.entered()) {
      asking.current = true;
      try {
        if (!(await confirmDiscardEdits())) return;
      } finally {
        asking.current = false;
      }
      if (latest.current.busy) return;
    }
    latest.current.leave();
  }, []);
}

export interface PageDraftGuard<D> {
  /** Everything the page would save, as one value: its whole form state, not a pick of fields. */
  readonly draft: D;
  /** The draft as the page opened or loaded it; undefined while that start is still loading. */
  readonly start: D | undefined;
  /** A save runs: nothing leaves, back included. */
  readonly busy: boolean;
  /** Leaves for good (the page pops). */
  readonly leave: () => void;
}

/** Whether leaving would drop input: the draft differs from a start that has loaded. */
export function draftChanged<D>(draft: D, start: D | undefined): boolean {
  return start !== undefined && !deepEqual(draft, start);
}

/**
 * The one way out of a page that holds input, for its own back control, the system back and the browser's
 * back alike: held while busy, asking "放弃本次编辑？" when the draft differs from its start, straight out
 * otherwise (the system back is then left to the navigator's pop). The returned function is that way out.
 */
export function usePageLeaveGuard<D>(guard: PageDraftGuard<D>): () => Promise<void> {
  const entered = () => draftChanged(guard.draft, guard.start);
  const request = useLeaveAsking({ busy: guard.busy, entered, leave: guard.leave });
  usePageBackHandler(() => {
    if (guard.busy) return true;
    if (!entered()) return false;
    void request();
    return true;
  });
  return request;
}

/**
 * The start of a draft that is ready only once something has loaded: the draft as it stands on the first
 * render where `ready` holds, and undefined while it does not (a page still loading, or saved, asks nothing).
 */
export function useDraftStart<D>(draft: D, ready: boolean): D | undefined {
  const start = useRef<{ readonly value: D } | null>(null);
  if (!ready) start.current = null;
  else if (start.current === null) start.current = { value: draft };
  return start.current?.value;
}
