import { DESIGN_HEIGHT, DESIGN_WIDTH, MIN_ADAPTED_HEIGHT } from '../tokens/design-units';

/** What the kit knows about the screen, in logical pixels. */
export interface ScreenMetrics {
  /** Screen width. */
  readonly width: number;
  /** Screen height, unchanged while the keyboard is open. */
  readonly height: number;
  readonly widthFactor: number;
  readonly heightFactor: number;
  readonly radiusFactor: number;
  readonly textFactor: number;
  /** Keyboard height; 0 when it is closed. */
  readonly keyboardHeight: number;
  /**
   * How much of the page the keyboard covers. Less than `keyboardHeight` when the browser shrank the page
   * for the keyboard instead of laying the keyboard over it.
   */
  readonly keyboardOverlap: number;
  /** Top safe-area inset (status bar). */
  readonly topInset: number;
  /** Bottom safe-area inset (gesture bar). */
  readonly bottomInset: number;
}

export interface ScreenFactors {
  readonly widthFactor: number;
  readonly heightFactor: number;
  readonly radiusFactor: number;
  readonly textFactor: number;
}

/** Scale factors against the 375 × 812 design screen; screens under 700 high count as 700 high. */
export function computeScreenFactors(width: number, height: number): ScreenFactors {
  const widthFactor = width / DESIGN_WIDTH;
  const heightFactor = Math.max(height, MIN_ADAPTED_HEIGHT) / DESIGN_HEIGHT;
  return {
    widthFactor,
    heightFactor,
    radiusFactor: Math.min(widthFactor, heightFactor),
    textFactor: widthFactor,
  };
}

export function buildScreenMetrics(input: {
  width: number;
  height: number;
  keyboardHeight?: number;
  keyboardOverlap?: number;
  topInset?: number;
  bottomInset?: number;
}): ScreenMetrics {
  const keyboardHeight = input.keyboardHeight ?? 0;
  return {
    width: input.width,
    height: input.height,
    ...computeScreenFactors(input.width, input.height),
    keyboardHeight,
    keyboardOverlap: input.keyboardOverlap ?? keyboardHeight,
    topInset: input.topInset ?? 0,
    bottomInset: input.bottomInset ?? 0,
  };
}

/** Keyboards are taller than this; smaller changes of the page height are toolbars coming and going. */
const MIN_KEYBOARD_HEIGHT = 120;

function isTextInput(el: Element | null): boolean {
  if (!el) return false;
  if (el instanceof HTMLTextAreaElement) return !el.readOnly;
  if (el instanceof HTMLInputElement) {
    return (
      !el.readOnly &&
      !['button', 'checkbox', 'radio', 'submit', 'reset', 'file', 'range', 'color'].includes(el.type)
    );
  }
  return el instanceof HTMLElement && el.isContentEditable;
}

type Listener = () => void;

/**
 * The live screen metrics. Listens to the window while something watches it, and otherwise keeps its last
 * reading. `override` pins values (tests, demos).
 */
export class ScreenMetricsStore {
  private current: ScreenMetrics = buildScreenMetrics({ width: DESIGN_WIDTH, height: DESIGN_HEIGHT });
  private readonly listeners = new Set<Listener>();
  private stableHeight = 0;
  private stableWidth = 0;
  private probe: HTMLElement | undefined;
  private detach: (() => void) | undefined;
  private starts = 0;
  private pinned: Partial<ScreenMetrics> | undefined;

  constructor() {
    if (typeof window !== 'undefined') this.current = this.measure();
  }

  get = (): ScreenMetrics => this.current;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Starts following the window; returns the matching stop. Nested starts share one set of listeners. */
  start(): () => void {
    this.starts += 1;
    if (this.starts === 1 && typeof window !== 'undefined') this.attach();
    this.refresh();
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      this.starts -= 1;
      if (this.starts === 0) {
        this.detach?.();
        this.detach = undefined;
      }
    };
  }

  /** Reads the window again and tells the listeners when anything changed. */
  refresh = (): void => {
    if (typeof window === 'undefined') return;
    this.publish(this.measure());
  };

  /** Pins some values over what the window says; `undefined` lets the window speak again. */
  override(values: Partial<ScreenMetrics> | undefined): void {
    this.pinned = values;
    if (typeof window === 'undefined') {
      this.publish(this.applyPinned(this.current));
    } else {
      this.refresh();
    }
  }

  private publish(next: ScreenMetrics): void {
    const prev = this.current;
    const keys = Object.keys(next) as (keyof ScreenMetrics)[];
    if (keys.every((k) => prev[k] === next[k])) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  private applyPinned(metrics: ScreenMetrics): ScreenMetrics {
    if (!this.pinned) return metrics;
    const merged = { ...metrics, ...this.pinned };
    const factors =
      this.pinned.width !== undefined || this.pinned.height !== undefined
        ? computeScreenFactors(merged.width, merged.height)
        : {};
    return {
      ...merged,
      ...factors,
      ...pick(this.pinned, ['widthFactor', 'heightFactor', 'radiusFactor', 'textFactor']),
    };
  }

  private measure(): ScreenMetrics {
    const width = window.innerWidth;
    const layoutHeight = window.innerHeight;
    const typing = isTextInput(document.activeElement);
    // A page that shrinks while a field has focus was shrunk for the keyboard: keep the screen height, so
    // scaled sizes do not jump while typing.
    if (width !== this.stableWidth || !typing || layoutHeight > this.stableHeight) {
      this.stableWidth = width;
      this.stableHeight = layoutHeight;
    }
    let resizedBy = this.stableHeight - layoutHeight;
    if (resizedBy < MIN_KEYBOARD_HEIGHT) {
      resizedBy = 0;
      this.stableHeight = layoutHeight;
    }
    const vv = window.visualViewport;
    let overlap = vv ? Math.round(layoutHeight - vv.height - vv.offsetTop) : 0;
    if (overlap < 1 || (vv && vv.scale > 1.01)) overlap = 0;
    const insets = this.readSafeArea();
    return this.applyPinned(
      buildScreenMetrics({
        width,
        height: this.stableHeight,
        keyboardHeight: resizedBy + overlap,
        keyboardOverlap: overlap,
        topInset: insets.top,
        bottomInset: insets.bottom,
      }),
    );
  }

  private readSafeArea(): { top: number; bottom: number } {
    if (!this.probe || typeof getComputedStyle === 'undefined') return { top: 0, bottom: 0 };
    const style = getComputedStyle(this.probe);
    return {
      top: Number.parseFloat(style.paddingTop) || 0,
      bottom: Number.parseFloat(style.paddingBottom) || 0,
    };
  }

  private attach(): void {
    const probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
      'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px);';
    document.body.appendChild(probe);
    this.probe = probe;
    const onChange = () => this.refresh();
    const vv = window.visualViewport;
    window.addEventListener('resize', onChange);
    window.addEventListener('orientationchange', onChange);
    document.addEventListener('focusin', onChange);
    document.addEventListener('focusout', onChange);
    vv?.addEventListener('resize', onChange);
    vv?.addEventListener('scroll', onChange);
    this.detach = () => {
      window.removeEventListener('resize', onChange);
      window.removeEventListener('orientationchange', onChange);
      document.removeEventListener('focusin', onChange);
      document.removeEventListener('focusout', onChange);
      vv?.removeEventListener('resize', onChange);
      vv?.removeEventListener('scroll', onChange);
      probe.remove();
      this.probe = undefined;
    };
  }
}

function pick<T extends object, K extends keyof T>(obj: T, keys: K[]): Partial<Pick<T, K>> {
  const out: Partial<Pick<T, K>> = {};
  for (const k of keys) if (obj[k] !== undefined) out[k] = obj[k];
  return out;
}

/** The app's one screen-metrics store. */
export const screenMetrics = new ScreenMetricsStore();
