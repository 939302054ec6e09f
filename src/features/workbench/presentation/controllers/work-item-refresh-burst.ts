export const DEFAULT_BURST_MS = [0, 2_000, 11_000] as const;

export interface BurstTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: BurstTimers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as number),
};

/**
 * Reloads the workbench's work items in short bursts while its tab shows and someone is signed in. A new
 * burst replaces the one still running, so at most three reloads are pending.
 */
export class WorkItemRefreshBurst {
  #timers: unknown[] = [];
  #disposed = false;

  constructor(
    private readonly reload: () => void,
    private visible: boolean,
    private signedIn: boolean,
    private readonly timers: BurstTimers = realTimers,
  ) {}

  /** The first frame after the host starts: no reload at once. */
  firstFrame(): void {
    this.#burst([2_000, 11_000]);
  }

  tabChanged(index: number): void {
    const was = this.visible;
    this.visible = index === 0;
    if (!this.visible) this.cancel();
    else if (!was) this.#burst();
  }

  signInChanged(signedIn: boolean): void {
    const was = this.signedIn;
    this.signedIn = signedIn;
    if (!signedIn) this.cancel();
    else if (!was) this.#burst();
  }

  resumed(): void {
    this.#burst();
  }

  cancel(): void {
    for (const handle of this.#timers) this.timers.clearTimeout(handle);
    this.#timers = [];
  }

  dispose(): void {
    this.#disposed = true;
    this.cancel();
  }

  #burst(delays: readonly number[] = DEFAULT_BURST_MS): void {
    this.cancel();
    if (this.#disposed || !this.visible || !this.signedIn) return;
    this.#timers = delays.map((ms) =>
      this.timers.setTimeout(() => {
        if (!this.#disposed && this.visible && this.signedIn) this.reload();
      }, ms),
    );
  }
}
