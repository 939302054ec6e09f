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
import { LayersAboveSheet } from './layers-above-sheet';
import { type GivenStart, SheetDrafts, SheetStart } from './sheet-drafts';
import { computeSheetHeights } from './sheet-heights';
import {
  type SheetCloseGuard,
  type SheetHolds,
  type SheetLeaveWay,
  type SheetScope,
  SheetScopeContext,
} from './sheet-scope';

export interface BottomSheetOptions {
  /**
   * What the sheet holds (see `SheetHolds`): a `draft` sheet hands its draft with `useSheetDraft`, so every
   * way out asks before it drops a changed one; a `picker` holds none.
   */
  holds: SheetHolds;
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

/**
 * Sheets that broke the rule of what they hold: a `draft` sheet closed without ever handing a draft, or a
 * `picker` that handed one outside a multi-view sheet's views. Logged, and kept for tests to read.
 */
const ruleBreaches: string[] = [];

/** Takes (and clears) what `BottomSheet` found broken since the last call. */
export function takeSheetRuleBreaches(): string[] {
  return ruleBreaches.splice(0);
}

function breakRule(message: string): void {
  ruleBreaches.push(message);
  console.error(`[BottomSheet] ${message}`);
}

export { SheetStart };

/** The start the next sheet shown keeps, while `openKeepingStart` runs. */
let startOfNextSheet: SheetStart | undefined;

/**
 * Runs `open`; the sheet it shows at once keeps its start in `start`, so a sheet opened again with what it
 * answered (a refused save) is changed while it differs from its first opening, not from what it was handed.
 */
export function openKeepingStart<T>(start: SheetStart, open: () => T): T {
  const before = startOfNextSheet;
  startOfNextSheet = start;
  try {
    return open();
  } finally {
    startOfNextSheet = before;
  }
}

/** Matches the drawer's own exit animation. */
const SHEET_EXIT_MS = 500;

/** Modal bottom sheets whose height follows factors of the screen height and stays above the keyboard. */
export const BottomSheet = {
  /**
   * Opens a sheet; resolves with the value the content closes it with (`sheet.close(value)`), or undefined
   * when it is dismissed: a tap above it, a downward drag, the close button, back, `sheet.close()` without a
   * value. A dismissal of a changed draft asks "放弃本次编辑？" first.
   */
  show<T>(
    builder: (sheet: OverlayHandle<T>) => ReactNode,
    options: BottomSheetOptions,
  ): Promise<T | undefined> {
    const topInsetAtOpen = screenMetrics.get().topInset;
    const kept = startOfNextSheet;
    // Only the sheet `openKeepingStart` opens, not one that sheet opens in turn.
    startOfNextSheet = undefined;
    return overlays.show<T>(
      (handle) => (
        <BottomSheetView
          handle={handle}
          options={options}
          kept={kept}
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
  kept,
  topInsetAtOpen,
  builder,
}: {
  handle: OverlayHandle<T>;
  options: BottomSheetOptions;
  kept: SheetStart | undefined;
  topInsetAtOpen: number;
  builder: (sheet: OverlayHandle<T>) => ReactNode;
}) {
  const m = useScreenMetrics();
  const titleId = useId();
  const [guard, setCloseGuard] = useState<SheetCloseGuard | undefined>(undefined);
  const [holdsInput, setHoldsInput] = useState(false);
  const [contentElement, setContentElement] = useState<HTMLElement | null>(null);
  const [saving, setSaving] = useState(false);
  const [host] = useState(
    () =>
      new SheetHost(
        handle as OverlayHandle<unknown>,
        options.holds,
        options.label ?? options.testId ?? 'a sheet',
        setHoldsInput,
        setSaving,
        kept,
      ),
  );
  host.guard = guard;
  const [setContent] = useState(() => (element: HTMLElement | null) => {
    host.setContent(element);
    setContentElement(element);
  });
  // What the content closes with: closing without an answer is a dismissal, and meets the one rule.
  const [content] = useState<OverlayHandle<T>>(() => ({
    id: handle.id,
    get isOpen() {
      return handle.isOpen;
    },
    get isShown() {
      return handle.isShown;
    },
    hideWhile: (covered) => handle.hideWhile(covered),
    close: (value?: T) => {
      if (value === undefined && !host.leaving) host.closeWithout();
      else handle.close(value);
    },
  }));
  const [scope] = useState<SheetScope>(() => ({
    titleId,
    holds: options.holds,
    // The host reads the guard at once: a back pressed before the next render must meet the new view's guard.
    setCloseGuard: (next) => {
      host.guard = next;
      setCloseGuard(next);
    },
    requestClose: () => host.requestClose(),
    dismiss: () => host.dismiss('close_control'),
    setDraft: (key, draft, ready, inView, start) => host.setDraft(key, draft, ready, inView, start),
    removeDraft: (key) => host.report(host.drafts.remove(key)),
    saveStarted: (key) => host.saveStarted(key),
    saveEnded: (key, saved) => host.saveEnded(key, saved),
    setDiscard: (discard) => {
      host.discard = discard;
    },
  }));
  const holdOpen = holdsInput || saving || (guard !== undefined && !guard.allowClose);
  useEffect(
    () =>
      // Every back goes through the sheet's one rule, so a sheet's own "dropped" answer is given on back too.
      overlays.interceptBack(handle.id, () => {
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
        if (!open) host.leave('other');
      }}
      repositionInputs={false}
      dismissible={!holdOpen}
    >
      <Drawer.Overlay className={styles.barrier} data-testid="bottom_sheet_barrier" />
      <Drawer.Content
        className={styles.content}
        aria-labelledby={titleId}
        aria-label={options.label}
        aria-describedby={undefined}
        data-testid={options.testId}
        ref={setContent}
        onOpenAutoFocus={takeFocus}
        onEscapeKeyDown={refuseClose}
        onPointerDownOutside={refuseClose}
        onPointerDown={host.swipe.start}
        onPointerUp={host.swipe.end}
        onPointerCancel={host.swipe.cancel}
      >
        <LayersAboveSheet content={contentElement} />
        <div className={styles.lift} style={{ paddingBottom: `${m.keyboardOverlap}px` }}>
          <div className={styles.frame} style={frame}>
            <SheetScopeContext.Provider value={scope}>{builder(content)}</SheetScopeContext.Provider>
          </div>
        </div>
      </Drawer.Content>
    </Drawer.Root>
  );
}

/**
 * A sheet takes the focus as it opens, as a dialog does, so a screen reader goes on inside it: the sheet
 * itself, named by its title, not its first control, which on a phone would raise the keyboard for a field.
 * A control the content focused itself keeps it.
 */
const takeFocus = (event: Event) => {
  event.preventDefault();
  if (event.currentTarget instanceof HTMLElement) event.currentTarget.focus({ preventScroll: true });
};

/** What a user enters something with: a text field, or a control that keeps a pressed or checked state. */
const FIELD =
  'input:not([type="search"]):not([type="hidden"]), textarea, select, [aria-pressed], [aria-checked], [role="switch"], [role="radio"], [role="checkbox"]';

/** The drawer follows no finger while the sheet is held open, so a downward swipe is read here. */
const SWIPE_CLOSE_FRACTION = 0.25;
const SWIPE_MIN_PX = 24;
const SWIPE_FLICK_PX_PER_MS = 0.4;

/**
 * The one rule of every sheet's way out: while a save it sent waits for its answer nothing leaves, as on a
 * page (the answer closes the sheet, or leaves it open with what was entered); a close guard of the content
 * decides first (a multi-view sheet steps back), then, while a draft is no longer where it started,
 * "放弃本次编辑？" is asked, and only a chosen "放弃" (or a sheet whose drafts are untouched) goes on.
 */
class SheetHost {
  guard: SheetCloseGuard | undefined;
  discard: ((way: SheetLeaveWay) => void) | undefined;
  readonly drafts = new SheetDrafts();
  /** The form's saves sent and not yet answered, as the form told them (`useFormSave`). */
  private readonly saves = new Set<object>();
  /** A save answered with its record: the sheet is on its way out, and nothing it held is lost. */
  private saved = false;
  private content: HTMLElement | null = null;
  setContent = (element: HTMLElement | null): void => {
    this.content = element;
  };
  /** While leaving: the content's own "dropped" answer may close without a value. */
  leaving = false;
  private asking = false;
  private swipeFrom: { readonly y: number; readonly at: number } | null = null;

  constructor(
    private readonly handle: OverlayHandle<unknown>,
    private readonly holds: SheetHolds,
    private readonly name: string,
    private readonly onHoldsInput: (holds: boolean) => void,
    private readonly onSaving: (saving: boolean) => void,
    private readonly kept: SheetStart | undefined,
  ) {}

  /** After a draft changed: `holdsInputChanged` draws the sheet anew (it is held open, or not). */
  report(holdsInputChanged: boolean): void {
    if (holdsInputChanged) this.onHoldsInput(this.drafts.holdsInput());
  }

  setDraft(key: object, draft: unknown, ready: boolean, inView: boolean, start?: GivenStart): void {
    if (this.holds === 'picker' && !inView && !this.drafts.everHeld) {
      breakRule(`${this.name} is shown as a picker but hands a draft`);
    }
    // The start its opener keeps is the sheet's own draft's, not a view's.
    this.report(this.drafts.set(key, draft, ready, start, inView ? undefined : this.kept));
  }

  holdsOpen(): boolean {
    return this.drafts.holdsInput() || this.saving() || (this.guard !== undefined && !this.guard.allowClose);
  }

  /** Told at the save's tap and at its answer, so a back pressed in between, at once, already meets it. */
  saving(): boolean {
    return this.saves.size > 0;
  }

  saveStarted(key: object): void {
    this.saves.add(key);
    this.onSaving(true);
  }

  saveEnded(key: object, saved: boolean): void {
    if (saved) this.saved = true;
    if (this.saves.delete(key)) this.onSaving(this.saving());
  }

  /**
   * The content's own `sheet.close()` without a value: the form decides it, so a save on its way or
   * answered holds nothing; otherwise it is a close control's dismissal.
   */
  closeWithout(): void {
    if (this.saved || this.saving()) this.handle.close(undefined);
    else this.dismiss('close_control');
  }

  requestClose(): void {
    if (!this.handle.isOpen || this.saving()) return;
    const guard = this.guard;
    if (guard !== undefined && !guard.allowClose) {
      // A step back drops the view's draft as a close would; a guard that only holds the sheet just refuses.
      const step = guard.onCloseRefused;
      if (step && this.drafts.holdsInput()) this.ask(step);
      else step?.();
      return;
    }
    this.dismiss('other');
  }

  dismiss(way: SheetLeaveWay): void {
    if (!this.handle.isOpen || this.saving()) return;
    if (this.saved) {
      this.handle.close(undefined);
      return;
    }
    const guard = this.guard;
    if (guard !== undefined && !guard.allowClose && guard.onCloseRefused === undefined) return;
    if (this.drafts.holdsInput()) this.ask(() => this.leave(way));
    else this.leave(way);
  }

  private ask(leave: () => void): void {
    if (this.asking) return;
    this.asking = true;
    void confirmDiscardEdits().then((confirmed) => {
      this.asking = false;
      if (confirmed && this.handle.isOpen) leave();
    });
  }

  /** Closes for good: the content's own way of dropping its input, else without a value. */
  leave(way: SheetLeaveWay): void {
    if (!this.handle.isOpen) return;
    // A form still loading shows no field yet; one that shows fields and never handed a draft forgot to.
    if (this.holds === 'draft' && !this.drafts.everHeld && this.content?.querySelector(FIELD)) {
      breakRule(`${this.name} is shown as holding a draft but never handed one`);
    }
    this.leaving = true;
    try {
      if (this.discard) this.discard(way);
      if (this.handle.isOpen) this.handle.close(undefined);
    } finally {
      this.leaving = false;
    }
  }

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
