import { createContext, useContext, useLayoutEffect, useRef, useState } from 'react';
import type { GivenStart } from './sheet-drafts';

// Kept apart from the sheet itself, so that a sheet's content that hands its draft loads no drawer library.

/**
 * What a sheet shown with `BottomSheet.show` holds, declared where it is shown: a `draft` sheet (a form)
 * hands its host its whole draft with `useSheetDraft`; a `picker` (calendar, option, action list, a selector,
 * a sheet that only shows) holds none, its answer is the choice. A multi-view picker's deeper views may
 * still hand drafts (a quick-create form).
 */
export type SheetHolds = 'draft' | 'picker';

export interface SheetScope {
  readonly titleId: string;
  readonly holds: SheetHolds;
  /** Installs (or, with undefined, removes) the close guard of the sheet's content. */
  readonly setCloseGuard: (guard: SheetCloseGuard | undefined) => void;
  /**
   * A way out without a value that a close guard sees first: a tap above the sheet, a drag, Escape, back. A
   * guard that steps back (a multi-view sheet) does so, asking first while the view's draft is changed.
   */
  readonly requestClose: () => void;
  /** A close control (the ×, a cancel button): leaves the whole sheet, asking first while a draft is changed. */
  readonly dismiss: () => void;
  /**
   * What one part (`key`) of the sheet would submit now; `ready` once its loaded start is in; `inView` when
   * the part is a view of a multi-view sheet.
   */
  readonly setDraft: (
    key: object,
    draft: unknown,
    ready: boolean,
    inView: boolean,
    start: GivenStart | undefined,
  ) => void;
  /** A part that left the sheet (a view stepped away from). */
  readonly removeDraft: (key: object) => void;
  /** A save of the form (`key`) was sent: every way out waits for its answer. */
  readonly saveStarted: (key: object) => void;
  /** Its answer came; `saved` when it saved a record and the sheet leaves: nothing is dropped then. */
  readonly saveEnded: (key: object, saved: boolean) => void;
  /** How the sheet leaves once the user chose to drop the input (default: closes without a value). */
  readonly setDiscard: (discard: ((way: SheetLeaveWay) => void) | undefined) => void;
}

/**
 * A sheet's content can hold the sheet open: while `allowClose` is false a tap above the sheet, a drag,
 * Escape or the system back does not close it and `onCloseRefused` runs instead.
 */
export interface SheetCloseGuard {
  readonly allowClose: boolean;
  readonly onCloseRefused?: () => void;
}

/**
 * How a sheet was left without an answer: by a close control (its ×, a cancel button), or any other way
 * (back, Escape, a tap above it, a drag).
 */
export type SheetLeaveWay = 'close_control' | 'other';

export const SheetScopeContext = createContext<SheetScope | null>(null);

/**
 * A view of a multi-view sheet: a view that is sliding away no longer holds a draft, so a back pressed at
 * once meets the view it went back to.
 */
export const SheetViewContext = createContext<{ readonly active: boolean } | null>(null);

/** Inside a sheet: the id its title should carry, so the sheet is named after it. */
export function useSheetScope(): SheetScope | null {
  return useContext(SheetScopeContext);
}

/** Holds the enclosing sheet open while `guard.allowClose` is false (see `SheetCloseGuard`). */
export function useSheetCloseGuard(allowClose: boolean, onCloseRefused?: () => void): void {
  const scope = useContext(SheetScopeContext);
  const refused = useRef(onCloseRefused);
  refused.current = onCloseRefused;
  const setGuard = scope?.setCloseGuard;
  const steps = onCloseRefused !== undefined;
  // Before the view is painted, so no back pressed on the new view finds the old view's guard.
  useLayoutEffect(() => {
    if (!setGuard) return;
    setGuard({ allowClose, onCloseRefused: steps ? () => refused.current?.() : undefined });
    return () => setGuard(undefined);
  }, [setGuard, allowClose, steps]);
}

export interface SheetDraftOptions {
  /** False while the sheet's start is still loading: what it shows then, and when it arrives, is no input. */
  readonly ready?: boolean;
  /** The sheet's own answer for "dropped", given on every way out once the user let the input go. */
  readonly onDismiss?: (way: SheetLeaveWay) => void;
  /**
   * The start the draft is held to, where a remount of the part must not take a fresh one (the last card
   * made from the sheet); without it the draft starts where it stands once ready.
   */
  readonly start?: GivenStart;
}

/**
 * Hands the sheet around it its whole draft: the value it would submit or return. Every way out without an
 * answer asks "放弃本次编辑？" while the draft is no longer the start it had once `ready`. The returned
 * function is the sheet's own cancel: the same way out as its close button. Outside a sheet it runs
 * `onDismiss`.
 */
export function useSheetDraft(draft: unknown, options: SheetDraftOptions = {}): () => void {
  const scope = useContext(SheetScopeContext);
  const view = useContext(SheetViewContext);
  const active = view?.active ?? true;
  const [key] = useState(() => ({}));
  const ready = options.ready ?? true;
  const dismiss = useRef(options.onDismiss);
  dismiss.current = options.onDismiss;
  // Before paint, so a back pressed right after a keystroke already meets the changed draft.
  useLayoutEffect(() => {
    if (!scope) return;
    if (active) scope.setDraft(key, draft, ready, view !== null, options.start);
    else scope.removeDraft(key);
  });
  const hasDismiss = options.onDismiss !== undefined;
  useLayoutEffect(() => {
    if (!scope || !hasDismiss) return;
    scope.setDiscard((way) => dismiss.current?.(way));
    return () => scope.setDiscard(undefined);
  }, [scope, hasDismiss]);
  useLayoutEffect(() => () => scope?.removeDraft(key), [scope, key]);
  return () => (scope ? scope.dismiss() : dismiss.current?.('close_control'));
}

/** `useSheetDraft` for a kit's frame that takes the draft as a prop; draws nothing. */
export function SheetDraft({ value, ready, onDismiss, start }: { value: unknown } & SheetDraftOptions): null {
  useSheetDraft(value, { ready, onDismiss, start });
  return null;
}

/**
 * The sheet's own cancel button: the same way out as its close button, so it asks while the sheet holds a
 * changed draft. Outside a sheet it runs `fallback`.
 */
export function useSheetCancel(fallback: () => void): () => void {
  const scope = useContext(SheetScopeContext);
  const latest = useRef(fallback);
  latest.current = fallback;
  return () => (scope ? scope.dismiss() : latest.current());
}
