import { Notifier } from '@/core/foundation/state';

/** What the pull gesture reports, as a platform refresh indicator would; absent once it is idle again. */
export type RefreshIndicatorStatus = 'drag' | 'armed' | 'snap' | 'refresh' | 'done' | 'canceled';

export type BrandIndicatorPhase = 'drag' | 'refreshing';

export interface BrandIndicatorPresentation {
  readonly status: RefreshIndicatorStatus | undefined;
  readonly dragProgress: number;
  readonly pullDistance: number;
  readonly mounted: boolean;
  readonly visible: boolean;
  readonly phase: BrandIndicatorPhase;
  readonly looping: boolean;
  /** Bumped whenever the loop restarts from 0. */
  readonly loopEpoch: number;
}

/** Pull distance (px) at which all three characters are lit. */
export const DRAG_ACTIVATION_DISTANCE = 80;
/** The capsule's fade, in ms; a reset waits for it. */
export const INDICATOR_FADE_MS = 180;

export function litCountFor(progress: number): number {
  if (progress < 0.25) return 0;
  if (progress < 0.5) return 1;
  if (progress < 0.75) return 2;
  return 3;
}

export function litCountOf(presentation: BrandIndicatorPresentation): number {
  return presentation.phase === 'refreshing' ? 3 : litCountFor(presentation.dragProgress);
}

const HIDDEN = {
  mounted: false,
  visible: false,
  phase: 'drag' as const,
  pullDistance: 0,
  dragProgress: 0,
};

export interface Scheduler {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalScheduler: Scheduler = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * The brand capsule of the pull-to-refresh: follows the pull, loops while a refresh runs (started by the
 * pull or elsewhere), then fades out and resets unless something newer happened meanwhile.
 */
export class PullToRefreshPresenter extends Notifier<BrandIndicatorPresentation> {
  #isRefreshing: boolean;
  #hideToken = 0;
  #hideTimers = new Set<unknown>();

  constructor(
    isRefreshing = false,
    private readonly scheduler: Scheduler = globalScheduler,
  ) {
    super({
      status: undefined,
      ...HIDDEN,
      ...(isRefreshing ? { mounted: true, visible: true, phase: 'refreshing' as const } : {}),
      looping: isRefreshing,
      loopEpoch: 0,
    });
    this.#isRefreshing = isRefreshing;
  }

  get isLooping(): boolean {
    const { status } = this.state;
    return this.#isRefreshing || status === 'snap' || status === 'refresh';
  }

  handleStatusChange(status: RefreshIndicatorStatus | undefined): void {
    this.#patch({ status });
    switch (status) {
      case 'drag':
        this.#patch({ pullDistance: 0 });
        this.#updateDragProgress(this.state.dragProgress);
        break;
      case 'armed':
        this.#updateDragProgress(1);
        break;
      case 'snap':
      case 'refresh':
        this.#patch({ dragProgress: 1 });
        this.#showRefreshing(status === 'snap');
        break;
      default:
        if (this.isLooping) this.#showRefreshing(false);
        else this.#hide();
    }
  }

  /** The pull's distance from the top edge; counts only while the gesture is dragging or armed. */
  handlePull(distance: number): void {
    const { status } = this.state;
    if (status !== 'drag' && status !== 'armed') return;
    this.#patch({ pullDistance: distance });
    this.#updateDragProgress(Math.min(1, Math.max(0, distance / DRAG_ACTIVATION_DISTANCE)));
  }

  /** The page's own refresh flag, on every rebuild. */
  setRefreshing(next: boolean): void {
    const was = this.#isRefreshing;
    if (next === was) return;
    this.#isRefreshing = next;
    if (this.isLooping) {
      this.#showRefreshing(!was && next);
    } else if (this.state.status !== 'drag' && this.state.status !== 'armed') {
      this.#hide();
    }
  }

  #patch(partial: Partial<BrandIndicatorPresentation>): void {
    this.setState({ ...this.state, ...partial });
  }

  #cancelPendingHide(): void {
    this.#hideToken += 1;
  }

  #showRefreshing(resetLoop: boolean): void {
    this.#cancelPendingHide();
    const restart = !this.state.looping || resetLoop;
    this.#patch({
      looping: true,
      loopEpoch: restart ? this.state.loopEpoch + 1 : this.state.loopEpoch,
      phase: 'refreshing',
      mounted: true,
      visible: true,
    });
  }

  #updateDragProgress(progress: number): void {
    const shown = litCountFor(progress) > 0;
    this.#cancelPendingHide();
    this.#patch({ dragProgress: progress, phase: 'drag', mounted: shown, visible: shown });
  }

  #hide(): void {
    this.#cancelPendingHide();
    if (this.state.looping) this.#patch({ looping: false });
    if (!this.state.mounted && !this.state.visible) {
      this.#patch(HIDDEN);
      return;
    }
    if (this.state.mounted) this.#patch({ visible: false });
    const token = this.#hideToken;
    const handle = this.scheduler.setTimeout(() => {
      this.#hideTimers.delete(handle);
      const { status } = this.state;
      if (this.disposed || token !== this.#hideToken || this.isLooping) return;
      if (status === 'drag' || status === 'armed') return;
      this.#patch(HIDDEN);
    }, INDICATOR_FADE_MS);
    this.#hideTimers.add(handle);
  }

  protected override onDispose(): void {
    for (const handle of this.#hideTimers) this.scheduler.clearTimeout(handle);
    this.#hideTimers.clear();
  }
}

const easeOut = (t: number) => cubicY(0, 0.58, t, 0, 1);
const easeIn = (t: number) => cubicY(0.42, 1, t, 0, 1);

/** y of the cubic Bézier (0,0) (x1,y1) (x2,y2) (1,1) at x, found by bisection. */
function cubicY(x1: number, x2: number, x: number, y1: number, y2: number): number {
  const at = (a: number, b: number, t: number) =>
    3 * a * t * (1 - t) ** 2 + 3 * b * t ** 2 * (1 - t) + t ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (at(x1, x2, mid) < x) lo = mid;
    else hi = mid;
  }
  return at(y1, y2, (lo + hi) / 2);
}

/**
 * How strongly character `index` is raised at loop value `v` (0 … 1): each character rises over a third
 * of the loop, falls over the next third and rests over the last, a third behind the one before it.
 */
export function loopIntensity(index: number, v: number): number {
  const m = (((3 * v - index) % 3) + 3) % 3;
  if (m < 1) return easeOut(m);
  if (m < 2) return easeIn(2 - m);
  return 0;
}
