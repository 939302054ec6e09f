import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { sameInput } from './sheet-inputs';

// Kept apart from the sheet itself so that fields can report to a sheet without loading the drawer library.

export interface SheetScope {
  readonly titleId: string;
  /** Installs (or, with undefined, removes) the close guard of the sheet's content. */
  readonly setCloseGuard: (guard: SheetCloseGuard | undefined) => void;
  /**
   * Every way out of the sheet without a value: its close control, a tap above it, a drag, Escape, back. A
   * close guard that holds the sheet open is asked first; then, while the sheet holds input, the question.
   */
  readonly requestClose: () => void;
  /** Whether one input (`key`) no longer holds what it held when it appeared; undefined: it left the sheet. */
  readonly reportInput: (key: object, changed: boolean | undefined) => void;
  /** How the sheet leaves once the user chose to drop the input (default: closes without a value). */
  readonly setDiscard: (discard: (() => void) | undefined) => void;
  /** Whether the user has touched the sheet yet: until then an input's value is where it starts. */
  readonly touched: () => boolean;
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
  useEffect(() => {
    if (!setGuard) return;
    setGuard({ allowClose, onCloseRefused: () => refused.current?.() });
    return () => setGuard(undefined);
  }, [setGuard, allowClose]);
}

/**
 * How a field tells the sheet around it what it holds: the sheet asks "放弃本次编辑？" before any way out
 * drops a value that is no longer the one the field appeared with. Every input of the kit calls it, so a
 * sheet built from them asks without a line of its own. Until the user first touches the sheet, the value
 * a field is given (a loaded record filling it) is where it starts. Outside a sheet it does nothing.
 */
export function useSheetInput(value: unknown): void {
  const scope = useContext(SheetScopeContext);
  const [key] = useState(() => ({}));
  const start = useRef<{ readonly value: unknown } | null>(null);
  useEffect(() => {
    if (!scope) return;
    if (start.current === null || !scope.touched()) start.current = { value };
    scope.reportInput(key, !sameInput(start.current.value, value));
  });
  useEffect(() => () => scope?.reportInput(key, undefined), [scope, key]);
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
    scope?.reportInput(key, entered);
  }, [scope, key, entered]);
  useEffect(() => {
    if (!scope) return;
    scope.setDiscard(() => latest.current());
    return () => {
      scope.reportInput(key, undefined);
      scope.setDiscard(undefined);
    };
  }, [scope, key]);
  return () => scope?.requestClose();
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
