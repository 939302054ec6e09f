import type { ReactNode } from 'react';

/** What an overlay's content gets to close itself. */
export interface OverlayHandle<T = unknown> {
  readonly id: number;
  /** False from the moment it was closed; the exit animation runs until the host removes it. */
  readonly isOpen: boolean;
  /** Closes with `value` (none: closed without a choice). Only the first close counts. */
  close(value?: T): void;
  /** False while the overlay waits hidden under what it opened (`hideWhile`). */
  readonly isShown: boolean;
  /**
   * Hides the overlay while `covered` runs (a page or document it opened is on top): it holds no touch,
   * focus or back meanwhile, and is shown again however `covered` ends.
   */
  hideWhile<R>(covered: () => Promise<R>): Promise<R>;
}

export interface OverlayOptions {
  /** How long the overlay stays mounted after closing, for its exit animation. */
  exitDurationMs?: number;
  /** Whether the system back action (Android back, Escape) closes it. Default true. */
  closeOnBack?: boolean;
  /**
   * A passive overlay (a toast) takes no input: it never counts as the top overlay and back passes it by,
   * so a sheet under it keeps working. Default false.
   */
  passive?: boolean;
}

export interface OverlayEntry {
  readonly id: number;
  readonly open: boolean;
  readonly handle: OverlayHandle<unknown>;
  readonly render: (handle: OverlayHandle<unknown>) => ReactNode;
  readonly closeOnBack: boolean;
  readonly passive: boolean;
  /** False for one a page draws itself (`register`): the host draws nothing for it. */
  readonly drawn: boolean;
  /** False while the overlay is out of sight (a page draws it on a covered page or a hidden tab). */
  readonly isShown: () => boolean;
}

const alwaysShown = () => true;

type Listener = () => void;

/**
 * The stack of open overlays (sheets, dialogs, menus, toasts…). `show` adds one and returns a promise of
 * the value it closes with; one `OverlayHost` at the root renders the stack, newest on top.
 */
export class OverlayController {
  private entries: readonly OverlayEntry[] = [];
  private readonly listeners = new Set<Listener>();
  private nextId = 1;
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly backInterceptors = new Map<number, () => boolean>();
  /** How many covers each hidden overlay waits under. */
  private readonly covers = new Map<number, number>();

  getEntries = (): readonly OverlayEntry[] => this.entries;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  show<T>(
    render: (handle: OverlayHandle<T>) => ReactNode,
    options: OverlayOptions = {},
  ): Promise<T | undefined> {
    const id = this.nextId++;
    const exitMs = options.exitDurationMs ?? 0;
    let settled = false;
    let resolvePromise!: (value: T | undefined) => void;
    const promise = new Promise<T | undefined>((resolve) => {
      resolvePromise = resolve;
    });
    const controller = this;
    const handle: OverlayHandle<T> = {
      id,
      get isOpen() {
        return controller.entries.some((e) => e.id === id && e.open);
      },
      close(value?: T) {
        if (settled) return;
        settled = true;
        resolvePromise(value);
        controller.markClosed(id, exitMs);
      },
      get isShown() {
        return !controller.covers.has(id);
      },
      hideWhile: (covered) => this.hideWhile(id, covered),
    };
    const entry: OverlayEntry = {
      id,
      open: true,
      handle: handle as OverlayHandle<unknown>,
      render: render as (handle: OverlayHandle<unknown>) => ReactNode,
      closeOnBack: options.closeOnBack ?? true,
      passive: options.passive ?? false,
      drawn: true,
      isShown: () => !this.covers.has(id),
    };
    this.update([...this.entries, entry]);
    return promise;
  }

  /**
   * Puts a sheet or dropdown that a page draws itself from its own state on the stack, so the back action
   * reaches it in turn: back calls `onBack`, which closes it as its own close control does. It stays on the
   * stack until the returned removal runs (the page runs it once the sheet is closed, however it closed).
   * While `isShown` answers false, back and `top` pass it by. The removal carries the entry's id.
   */
  register(onBack: () => void, isShown: () => boolean = alwaysShown): (() => void) & { readonly id: number } {
    const id = this.nextId++;
    const controller = this;
    const handle: OverlayHandle<unknown> = {
      id,
      get isOpen() {
        return controller.entries.some((e) => e.id === id);
      },
      close: () => onBack(),
      get isShown() {
        return isShown();
      },
      hideWhile: (covered) => covered(),
    };
    this.update([
      ...this.entries,
      {
        id,
        open: true,
        handle,
        render: () => null,
        closeOnBack: true,
        passive: false,
        drawn: false,
        isShown,
      },
    ]);
    return Object.assign(() => this.remove(id), { id });
  }

  /** The topmost overlay that is open and shown, passive ones left out. */
  top(): OverlayEntry | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const entry = this.entries[i];
      if (entry.open && !entry.passive && entry.isShown()) return entry;
    }
    return undefined;
  }

  /**
   * The system back action: closes the topmost open overlay without a value. Returns whether an overlay
   * took the action (an overlay that ignores back still takes it, so nothing underneath reacts).
   */
  back(): boolean {
    const top = this.top();
    if (!top) return false;
    if (this.backInterceptors.get(top.id)?.()) return true;
    if (top.closeOnBack) top.handle.close(undefined);
    return true;
  }

  /**
   * Lets an open overlay handle the back action itself (a sheet stepping back through its own views):
   * while the interceptor returns true the overlay stays open. Returns the matching removal.
   */
  interceptBack(id: number, interceptor: () => boolean): () => void {
    this.backInterceptors.set(id, interceptor);
    return () => {
      if (this.backInterceptors.get(id) === interceptor) this.backInterceptors.delete(id);
    };
  }

  private async hideWhile<R>(id: number, covered: () => Promise<R>): Promise<R> {
    this.cover(id, 1);
    try {
      return await covered();
    } finally {
      this.cover(id, -1);
    }
  }

  private cover(id: number, by: 1 | -1): void {
    const count = (this.covers.get(id) ?? 0) + by;
    if (count > 0) this.covers.set(id, count);
    else this.covers.delete(id);
    // A new list, so the host draws the overlay's new state.
    if (this.entries.some((e) => e.id === id)) this.update([...this.entries]);
  }

  /** Closes every overlay without a value and removes them at once. */
  closeAll(): void {
    for (const entry of this.entries) entry.handle.close(undefined);
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    this.update([]);
  }

  private markClosed(id: number, exitMs: number): void {
    this.update(this.entries.map((e) => (e.id === id && e.open ? { ...e, open: false } : e)));
    if (exitMs <= 0) {
      this.remove(id);
      return;
    }
    this.timers.set(
      id,
      setTimeout(() => this.remove(id), exitMs),
    );
  }

  private remove(id: number): void {
    this.timers.delete(id);
    this.covers.delete(id);
    this.backInterceptors.delete(id);
    if (!this.entries.some((e) => e.id === id)) return;
    this.update(this.entries.filter((e) => e.id !== id));
  }

  private update(next: readonly OverlayEntry[]): void {
    this.entries = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one overlay stack, rendered by `OverlayHost`. */
export const overlays = new OverlayController();

/** Opens an overlay on the app's stack; resolves with the value it closes with, or undefined. */
export function showOverlay<T>(
  render: (handle: OverlayHandle<T>) => ReactNode,
  options?: OverlayOptions,
): Promise<T | undefined> {
  return overlays.show(render, options);
}
