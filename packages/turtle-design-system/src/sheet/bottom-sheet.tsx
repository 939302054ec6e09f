import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useId,
  useRef,
  useState,
} from 'react';
import { Drawer } from 'vaul';
import { confirmDiscardEdits } from '../dialog/show-confirm-dialog';
import { type OverlayHandle, overlays } from '../overlay/overlay-controller';
import { useScreenMetrics } from '../screen/screen-adapter-root';
import { screenMetrics } from '../screen/screen-metrics';
import styles from './bottom-sheet.module.css';
import { computeSheetHeights } from './sheet-heights';

export interface BottomSheetOptions {
  /** Preferred height as a fraction of the screen height. */
  initialHeightFactor?: number;
  /** Upper bound as a fraction of the screen height; default 0.92. */
  maxHeightFactor?: number;
  /** Lower bound as a fraction of the screen height. */
  minHeightFactor?: number;
  /** Without `initialHeightFactor`: take the full maximum height, so a footer stays at the bottom. */
  stickyFooter?: boolean;
  /** Accessible name, for sheets whose content has no scaffold title. */
  label?: string;
  /** Value key of the sheet element. */
  testId?: string;
}

/** Matches the drawer's own exit animation. */
const SHEET_EXIT_MS = 500;

interface SheetScope {
  readonly titleId: string;
  /** Installs (or, with undefined, removes) the close guard of the sheet's content. */
  readonly setCloseGuard: (guard: SheetCloseGuard | undefined) => void;
  /** The sheet's own close control: closes it unless its content holds it open (then asks the guard). */
  readonly requestClose: () => void;
}

/**
 * A sheet's content can hold the sheet open: while `allowClose` is false a tap above the sheet, a drag,
 * Escape or the system back does not close it and `onCloseRefused` runs instead.
 */
export interface SheetCloseGuard {
  readonly allowClose: boolean;
  readonly onCloseRefused?: () => void;
}

const SheetScopeContext = createContext<SheetScope | null>(null);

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
 * A sheet that holds what the user entered asks "放弃本次编辑？" before a tap above it, a drag, its close
 * button or back drops it; leaving runs `discard`, which closes the sheet for good. With nothing entered
 * the sheet closes as always. The returned function is the same way out for the sheet's own cancel button.
 */
export function useSheetDiscardGuard(entered: boolean, discard: () => void): () => void {
  const latest = useRef({ entered, discard });
  latest.current = { entered, discard };
  const asking = useRef(false);
  const ask = () => {
    if (asking.current) return;
    asking.current = true;
    void confirmDiscardEdits().then((leave) => {
      asking.current = false;
      if (leave) latest.current.discard();
    });
  };
  useSheetCloseGuard(!entered, ask);
  return () => (latest.current.entered ? ask() : latest.current.discard());
}

/** Whether any field of a form's state is no longer the one it started with (fields compared by identity). */
export function changedFrom<S extends object>(initial: S, current: S): boolean {
  return (Object.keys(current) as (keyof S)[]).some((key) => !Object.is(initial[key], current[key]));
}

/** Modal bottom sheets whose height follows factors of the screen height and stays above the keyboard. */
export const BottomSheet = {
  /**
   * Opens a sheet; resolves with the value the content closes it with (`sheet.close(value)`), or undefined
   * when it is dismissed: a tap above it, a downward drag, the close button, back.
   */
  show<T>(
    builder: (sheet: OverlayHandle<T>) => ReactNode,
    options: BottomSheetOptions = {},
  ): Promise<T | undefined> {
    const topInsetAtOpen = screenMetrics.get().topInset;
    return overlays.show<T>(
      (handle) => (
        <BottomSheetView
          handle={handle}
          options={options}
          topInsetAtOpen={topInsetAtOpen}
          builder={builder}
        />
      ),
      { exitDurationMs: SHEET_EXIT_MS },
    );
  },
};

function BottomSheetView<T>({
  handle,
  options,
  topInsetAtOpen,
  builder,
}: {
  handle: OverlayHandle<T>;
  options: BottomSheetOptions;
  topInsetAtOpen: number;
  builder: (sheet: OverlayHandle<T>) => ReactNode;
}) {
  const m = useScreenMetrics();
  const titleId = useId();
  const [guard, setCloseGuard] = useState<SheetCloseGuard | undefined>(undefined);
  const guardRef = useRef(guard);
  guardRef.current = guard;
  const [scope] = useState<SheetScope>(() => ({
    titleId,
    setCloseGuard,
    requestClose: () => {
      const current = guardRef.current;
      if (current === undefined || current.allowClose) handle.close(undefined);
      else current.onCloseRefused?.();
    },
  }));
  const holdOpen = guard !== undefined && !guard.allowClose;
  useEffect(
    () =>
      overlays.interceptBack(handle.id, () => {
        const current = guardRef.current;
        if (current === undefined || current.allowClose) return false;
        current.onCloseRefused?.();
        return true;
      }),
    [handle.id],
  );
  const refuseClose = () => {
    if (holdOpen) guardRef.current?.onCloseRefused?.();
  };
  const heights = computeSheetHeights({
    screenHeight: m.height,
    keyboardHeight: m.keyboardHeight,
    topInsetAtOpen,
    topInset: m.topInset,
    maxHeightFactor: options.maxHeightFactor,
    initialHeightFactor: options.initialHeightFactor,
    minHeightFactor: options.minHeightFactor,
    stickyFooter: options.stickyFooter,
  });
  const frame: CSSProperties & Record<`--${string}`, string | undefined> = {
    maxHeight: `${heights.max}px`,
    minHeight: heights.min === undefined ? undefined : `${heights.min}px`,
    height: heights.preferred === undefined ? undefined : `${heights.preferred}px`,
    // Content that fills the sheet takes the maximum when the sheet has no set height.
    '--sheet-fill-height': heights.preferred === undefined ? `${heights.max}px` : undefined,
  };
  return (
    <Drawer.Root
      open={handle.isOpen}
      onOpenChange={(open) => {
        if (!open) handle.close(undefined);
      }}
      repositionInputs={false}
      dismissible={!holdOpen}
    >
      <Drawer.Portal>
        <Drawer.Overlay className={styles.barrier} data-testid="bottom_sheet_barrier" />
        <Drawer.Content
          className={styles.content}
          aria-labelledby={titleId}
          aria-label={options.label}
          aria-describedby={undefined}
          data-testid={options.testId}
          onEscapeKeyDown={refuseClose}
          onPointerDownOutside={refuseClose}
        >
          <div className={styles.lift} style={{ paddingBottom: `${m.keyboardOverlap}px` }}>
            <div className={styles.frame} style={frame}>
              <SheetScopeContext.Provider value={scope}>{builder(handle)}</SheetScopeContext.Provider>
            </div>
          </div>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
