import { useCallback, useRef } from 'react';
import { confirmDiscardEdits } from 'turtle-design-system';
import { usePageBackHandler } from '@/app/navigation';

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

/**
 * `useLeaveAsking` for a page, with the system back going the same way: held while busy, asking when
 * something was entered, and passed on to the navigator's pop when nothing was.
 */
export function usePageLeaveGuard(guard: LeaveGuard): () => Promise<void> {
  const request = useLeaveAsking(guard);
  usePageBackHandler(() => {
    if (guard.busy) return true;
    if (!guard.entered()) return false;
    void request();
    return true;
  });
  return request;
}
