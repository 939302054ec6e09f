import { AppLogger } from '../../platform/monitoring/app-logger';
import type { RefreshIndicatorStatus } from './pull-to-refresh-presenter';

/** Pull distance (px) past which releasing starts a refresh. */
export const PULL_ARM_DISTANCE = 80;

export interface PullRefreshGestureCallbacks {
  onStatus(status: RefreshIndicatorStatus | undefined): void;
  onPull(distance: number): void;
  onRefresh(): Promise<void> | void;
}

/**
 * The refresh gesture itself: a drag that starts at the very top of the list, pulls down, arms past the
 * threshold and starts one refresh when released armed. It stays busy until that refresh settles.
 */
export class PullRefreshGesture {
  #startY: number | undefined;
  #status: RefreshIndicatorStatus | undefined;
  #busy = false;

  constructor(private readonly callbacks: PullRefreshGestureCallbacks) {}

  get status(): RefreshIndicatorStatus | undefined {
    return this.#status;
  }

  get isTracking(): boolean {
    return this.#startY !== undefined;
  }

  /** A pointer went down; only a list resting at its top edge can be pulled. */
  begin(y: number, atTop: boolean): void {
    if (this.#busy || !atTop) return;
    this.#startY = y;
  }

  move(y: number): void {
    if (this.#startY === undefined) return;
    const distance = Math.max(0, y - this.#startY);
    if (this.#status === undefined) {
      if (distance <= 0) return;
      this.#set('drag');
    }
    this.callbacks.onPull(distance);
    if (this.#status === 'drag' && distance >= PULL_ARM_DISTANCE) this.#set('armed');
    else if (this.#status === 'armed' && distance < PULL_ARM_DISTANCE) this.#set('drag');
  }

  end(): void {
    if (this.#startY === undefined) return;
    this.#startY = undefined;
    if (this.#status === 'armed') {
      void this.#runRefresh();
    } else if (this.#status === 'drag') {
      this.#set('canceled');
      this.#set(undefined);
    }
  }

  /** The browser took the touch over (for example to scroll): nothing was released armed. */
  cancel(): void {
    if (this.#startY === undefined) return;
    this.#startY = undefined;
    if (this.#status === 'drag' || this.#status === 'armed') {
      this.#set('canceled');
      this.#set(undefined);
    }
  }

  async #runRefresh(): Promise<void> {
    this.#busy = true;
    this.#set('snap');
    this.#set('refresh');
    try {
      await this.callbacks.onRefresh();
    } catch (error) {
      // The page shows its own failure; the gesture only has to end and stay usable.
      AppLogger.w('[PullToRefresh] refresh failed', error);
    } finally {
      this.#busy = false;
      this.#set('done');
      this.#set(undefined);
    }
  }

  #set(status: RefreshIndicatorStatus | undefined): void {
    this.#status = status;
    this.callbacks.onStatus(status);
  }
}
