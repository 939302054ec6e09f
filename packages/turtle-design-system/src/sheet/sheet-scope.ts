import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';

// Kept apart from the sheet itself, so that a field that reports to its sheet loads no drawer library.

export interface SheetScope {
  readonly titleId: string;
  /** Installs (or, with undefined, removes) the close guard of the sheet's content. */
  readonly setCloseGuard: (guard: SheetCloseGuard | undefined) => void;
  /**
   * Every way out of the sheet without a value: its close control, a tap above it, a drag, Escape, back. A
   * close guard that holds the sheet open is asked first; then, while the sheet holds input, the question.
   */
  readonly requestClose: () => void;
  /** What one field (`key`) holds now; the sheet compares it with what it held when the user began. */
  readonly reportValue: (key: object, value: unknown) => void;
  /** Whether the content's own controls (`key`) hold something entered. */
  readonly reportEntered: (key: object, entered: boolean) => void;
  /** An input that left the sheet. */
  readonly removeInput: (key: object) => void;
  /** How the sheet leaves once the user chose to drop the input (default: closes without a value). */
  readonly setDiscard: (discard: (() => void) | undefined) => void;
}

/**
 * A sheet's content can hold the sheet open: while `allowClose` is false a tap above the sheet, a drag,
 * Escape or the system back does not close it and `onCloseRefused` runs instead.
 */
export interface SheetCloseGuard {
  readonly allowClose: boolean;
  readonly onCloseRefused?: () => void;
}

export const SheetScopeContext = createContext<SheetScope | null>(null);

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
  // Before the view is painted, so no back pressed on the new view finds the old view's guard.
  useLayoutEffect(() => {
    if (!setGuard) return;
    setGuard({ allowClose, onCloseRefused: () => refused.current?.() });
    return () => setGuard(undefined);
  }, [setGuard, allowClose]);
}

/**
 * How a field tells the sheet around it what it holds: the sheet asks "放弃本次编辑？" before any way out
 * drops a value that is no longer the one the field started with. Every input of the kit calls it, so a
 * sheet built from them asks without a line of its own. Until the user first touches the sheet, the value
 * a field is given (a loaded record filling it) is where it starts. Outside a sheet it does nothing.
 */
export function useSheetInput(value: unknown): void {
  const scope = useContext(SheetScopeContext);
  const [key] = useState(() => ({}));
  useEffect(() => {
    scope?.reportValue(key, value);
  });
  useEffect(() => () => scope?.removeInput(key), [scope, key]);
}

/**
 * For a sheet whose input lives in controls of its own (chips, cards, a picked record): `entered` tells the
 * sheet that something was entered, so every way out asks "放弃本次编辑？" first; leaving then runs
 * `discard`, which closes the sheet for good (the sheet's own answer for "dropped"). The returned function
 * is the same way out for the sheet's own cancel button.
 */
export function useSheetDiscardGuard(entered: boolean, discard: () => void): () => void {
  const scope = useContext(SheetScopeContext);
  const [key] = useState(() => ({}));
  const latest = useRef(discard);
  latest.current = discard;
  useEffect(() => {
    scope?.reportEntered(key, entered);
  }, [scope, key, entered]);
  useEffect(() => {
    if (!scope) return;
    scope.setDiscard(() => latest.current());
    return () => {
      scope.removeInput(key);
      scope.setDiscard(undefined);
    };
  }, [scope, key]);
  return () => (scope ? scope.requestClose() : latest.current());
}

/**
 * The sheet's own cancel button: the same way out as its close button, so it asks while the sheet holds
 * input. Outside a sheet it runs `fallback`.
 */
export function useSheetCancel(fallback: () => void): () => void {
  const scope = useContext(SheetScopeContext);
  const latest = useRef(fallback);
  latest.current = fallback;
  return () => (scope ? scope.requestClose() : latest.current());
}
