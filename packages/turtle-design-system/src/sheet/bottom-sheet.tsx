import {
  type CSSProperties,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useId,
  useState,
} from 'react';
import { Drawer } from 'vaul';
import { confirmDiscardEdits } from '../dialog/show-confirm-dialog';
import { type OverlayHandle, overlays } from '../overlay/overlay-controller';
import { useScreenMetrics } from '../screen/screen-adapter-root';
import { screenMetrics } from '../screen/screen-metrics';
import styles from './bottom-sheet.module.css';
import { computeSheetHeights } from './sheet-heights';
import { SheetInputs } from './sheet-inputs';
import { type SheetCloseGuard, type SheetScope, SheetScopeContext } from './sheet-scope';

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
  const [holdsInput, setHoldsInput] = useState(false);
  const [host] = useState(() => new SheetHost(handle as OverlayHandle<unknown>, setHoldsInput));
  host.guard = guard;
  const [scope] = useState<SheetScope>(() => ({
    titleId,
    // The host reads the guard at once: a back pressed before the next render must meet the new view's guard.
    setCloseGuard: (next) => {
      host.guard = next;
      setCloseGuard(next);
    },
    requestClose: () => host.requestClose(),
    reportValue: (key, value) => host.report(host.inputs.value(key, value, host.touched)),
    reportEntered: (key, entered) => host.report(host.inputs.entered(key, entered)),
    removeInput: (key) => host.report(host.inputs.remove(key)),
    setDiscard: (discard) => {
      host.discard = discard;
    },
  }));
  const holdOpen = holdsInput || (guard !== undefined && !guard.allowClose);
  useEffect(
    () =>
      overlays.interceptBack(handle.id, () => {
        if (!host.holdsOpen()) return false;
        host.requestClose();
        return true;
      }),
    [handle.id, host],
  );
  const refuseClose = () => {
    if (host.holdsOpen()) host.requestClose();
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
        if (!open) host.leave();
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
          onPointerDownCapture={host.markTouched}
          onKeyDownCapture={host.markTouched}
          onClickCapture={host.markTouched}
          onInputCapture={host.markTouched}
          onPointerDown={host.swipe.start}
          onPointerUp={host.swipe.end}
          onPointerCancel={host.swipe.cancel}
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

/** The drawer follows no finger while the sheet is held open, so a downward swipe is read here. */
const SWIPE_CLOSE_FRACTION = 0.25;
const SWIPE_MIN_PX = 24;
const SWIPE_FLICK_PX_PER_MS = 0.4;

/**
 * The one rule of every sheet's way out: a close guard of the content decides first (a multi-view sheet
 * steps back), then, while any input holds what the user entered, "放弃本次编辑？" is asked, and only a
 * chosen "放弃" (or a sheet without input) closes it.
 */
class SheetHost {
  guard: SheetCloseGuard | undefined;
  discard: (() => void) | undefined;
  /** Whether the user has touched the sheet yet (see `SheetInputs`). */
  touched = false;
  readonly inputs = new SheetInputs();
  private asking = false;
  private swipeFrom: { readonly y: number; readonly at: number } | null = null;

  constructor(
    private readonly handle: OverlayHandle<unknown>,
    private readonly onHoldsInput: (holds: boolean) => void,
  ) {}

  /** After an input reported: `holdsInputChanged` draws the sheet anew (it is held open, or not). */
  report(holdsInputChanged: boolean): void {
    if (holdsInputChanged) this.onHoldsInput(this.inputs.holdsInput());
  }

  holdsOpen(): boolean {
    return this.inputs.holdsInput() || (this.guard !== undefined && !this.guard.allowClose);
  }

  requestClose(): void {
    if (!this.handle.isOpen) return;
    if (this.guard !== undefined && !this.guard.allowClose) {
      this.guard.onCloseRefused?.();
      return;
    }
    if (!this.inputs.holdsInput()) {
      this.leave();
      return;
    }
    if (this.asking) return;
    this.asking = true;
    void confirmDiscardEdits().then((leave) => {
      this.asking = false;
      if (leave) this.leave();
    });
  }

  /** Closes for good: the content's own way of dropping its input, else without a value. */
  leave(): void {
    if (!this.handle.isOpen) return;
    if (this.discard) this.discard();
    else this.handle.close(undefined);
  }

  /** A press, a key, a click (a screen reader's has no press) or typing inside the sheet. */
  markTouched = (): void => {
    this.touched = true;
  };

  readonly swipe = {
    start: (event: ReactPointerEvent<HTMLElement>) => {
      this.swipeFrom =
        this.holdsOpen() && startsSwipe(event) ? { y: event.clientY, at: event.timeStamp } : null;
    },
    end: (event: ReactPointerEvent<HTMLElement>) => {
      const from = this.swipeFrom;
      this.swipeFrom = null;
      if (!from || !this.holdsOpen()) return;
      const down = event.clientY - from.y;
      const speed = down / Math.max(1, event.timeStamp - from.at);
      const height = event.currentTarget.getBoundingClientRect().height;
      if (down < SWIPE_MIN_PX) return;
      if (down >= height * SWIPE_CLOSE_FRACTION || speed > SWIPE_FLICK_PX_PER_MS) this.requestClose();
    },
    cancel: () => {
      this.swipeFrom = null;
    },
  };
}

/** A press that can start a swipe: not in a text field, not in a list scrolled away from its top. */
function startsSwipe(event: ReactPointerEvent<HTMLElement>): boolean {
  let node = event.target instanceof Element ? event.target : null;
  if (node?.closest('input, textarea, select, [contenteditable="true"], [data-vaul-no-drag]')) return false;
  while (node && node !== event.currentTarget) {
    if (node.scrollTop > 0) return false;
    node = node.parentElement;
  }
  return true;
}
