/*
 * Runs app updates over two paths, a market executor and a link opener, and publishes progress as
 * frozen state snapshots. The automatic check and user updates share one market request, so
 * whoever comes second joins the request already running. A user update tries the market first and
 * opens the link only when the market did not handle it. In-flight promises guard against overlap,
 * while the state flags tell listeners what is going on. The flags are cleared on failure too, so
 * a later update can start.
 */
import { Notifier } from '@/core/foundation/state';
import type { AppUpdateExecutor } from '@/core/platform/app-version/app-update-executor';
import { AppUpdateResult, type AppUpdateTrigger } from '@/core/platform/app-version/app-update-result';
import type { ServiceTrace } from '../observability/service-trace';
import { stackOf } from '../observability/service-trace';

export interface AppUpdateCoordinatorState {
  readonly automaticAttempted: boolean;
  readonly marketInteractionInFlight: boolean;
  readonly userActionInFlight: boolean;
  /**
   * Once true it stays true: later market results are OR-ed into it.
   */
  readonly marketHandledThisProcess: boolean;
  /**
   * Absent until a market request finishes or the automatic check finds no executor. Automatic and
   * user requests both write it.
   */
  readonly lastMarketResult?: AppUpdateResult;
  readonly activeTrigger?: AppUpdateTrigger;
}

export const initialAppUpdateCoordinatorState: AppUpdateCoordinatorState = Object.freeze({
  automaticAttempted: false,
  marketInteractionInFlight: false,
  userActionInFlight: false,
  marketHandledThisProcess: false,
});

export type AppUpdateActionCompletion = 'marketHandled' | 'urlLaunched' | 'failed';

export interface AppUpdateActionResult {
  readonly completion: AppUpdateActionCompletion;
}

/** The milestones of the market check; the start-up metrics in the app. */
export interface AppUpdateMetrics {
  recordHonorUpdateCheckStarted(trigger: AppUpdateTrigger): void;
  recordHonorUpdateCheckFinished(
    durationMs: number,
    result: AppUpdateResult,
    trigger: AppUpdateTrigger,
  ): void;
  recordHonorUpdateFlowFinished(durationMs: number, result: AppUpdateResult, trigger: AppUpdateTrigger): void;
}

export interface AppUpdateCoordinatorDeps {
  /**
   * A function, so the executor is looked up at each use and not when the coordinator is built.
   */
  executor: () => AppUpdateExecutor;
  openUrl: (url: string) => Promise<boolean>;
  metrics: AppUpdateMetrics;
  trace: () => ServiceTrace;
  clock?: () => number;
}

/**
 * Carries out updates: the Honor market where the build has it, else the policy's update link. Market
 * requests and user updates are single flight; the automatic market check runs at most once per process.
 */
export class AppUpdateCoordinator extends Notifier<AppUpdateCoordinatorState> {
  /**
   * Set only while a request runs. This promise, not the state flag, is what makes callers share a
   * request.
   */
  #marketRequest: Promise<AppUpdateResult> | undefined;
  #userUpdate: Promise<AppUpdateActionResult> | undefined;
  readonly #clock: () => number;

  constructor(private readonly deps: AppUpdateCoordinatorDeps) {
    super(initialAppUpdateCoordinatorState);
    this.#clock = deps.clock ?? (() => performance.now());
  }

  get executorAvailable(): boolean {
    return this.deps.executor().isAvailable;
  }

  #patch(patch: Partial<AppUpdateCoordinatorState>): void {
    // A key passed as undefined still overwrites the old value in the spread; that is how
    // activeTrigger is cleared.
    this.setState(Object.freeze({ ...this.state, ...patch }));
  }

  async checkAutomatic(): Promise<AppUpdateResult> {
    // A repeated call does not wait for the first. If the first check is still running and no
    // result is stored yet, the second gets unsupported at once; later calls get the newest
    // result, even one from a user update.
    if (this.state.automaticAttempted) return this.state.lastMarketResult ?? AppUpdateResult.unsupported;
    // Set before the first await, so an overlapping call already sees it.
    this.#patch({ automaticAttempted: true });
    if (!this.executorAvailable) {
      this.#patch({ lastMarketResult: AppUpdateResult.unsupported });
      return AppUpdateResult.unsupported;
    }
    const started = this.#clock();
    const result = await this.#askMarket('automatic');
    this.deps.metrics.recordHonorUpdateFlowFinished(this.#elapsed(started), result, 'automatic');
    return result;
  }

  performUserUpdate(
    trigger: AppUpdateTrigger,
    updateUrl: string | undefined,
  ): Promise<AppUpdateActionResult> {
    // A joining caller gets the running update's outcome; its own trigger and link are ignored.
    // The finally callback runs in a later microtask, after the assignment, so it cannot clear the
    // field too early.
    this.#userUpdate ??= this.#runUserUpdate(trigger, updateUrl).finally(() => {
      this.#userUpdate = undefined;
    });
    return this.#userUpdate;
  }

  async #runUserUpdate(
    trigger: AppUpdateTrigger,
    updateUrl: string | undefined,
  ): Promise<AppUpdateActionResult> {
    this.#patch({ userActionInFlight: true, activeTrigger: trigger });
    const started = this.#clock();
    // Read once, so the metric in the finally block follows the same choice as the market step.
    const available = this.executorAvailable;
    let marketResult: AppUpdateResult | undefined;
    try {
      if (available) {
        marketResult = await this.#askMarket(trigger);
        if (marketResult.handledByMarket) return { completion: 'marketHandled' };
      }
      // A link of only spaces trims to an empty string and ends as failed without calling openUrl.
      const url = updateUrl?.trim();
      if (url && (await this.deps.openUrl(url))) return { completion: 'urlLaunched' };
      return { completion: 'failed' };
    } finally {
      // The flow metric covers market flows only, and its duration includes opening the link when
      // the market did not handle the update.
      if (available) {
        this.deps.metrics.recordHonorUpdateFlowFinished(
          this.#elapsed(started),
          marketResult ?? AppUpdateResult.unsupported,
          trigger,
        );
      }
      this.#patch({ userActionInFlight: false, activeTrigger: undefined });
    }
  }

  #askMarket(trigger: AppUpdateTrigger): Promise<AppUpdateResult> {
    // Only the first caller's trigger reaches the executor and the check metrics.
    this.#marketRequest ??= this.#requestMarket(trigger).finally(() => {
      this.#marketRequest = undefined;
    });
    return this.#marketRequest;
  }

  async #requestMarket(trigger: AppUpdateTrigger): Promise<AppUpdateResult> {
    this.#patch({ marketInteractionInFlight: true, activeTrigger: trigger });
    this.deps.metrics.recordHonorUpdateCheckStarted(trigger);
    const started = this.#clock();
    let result: AppUpdateResult;
    // An executor error becomes a failed result, so callers get an answer, the finish metric is
    // recorded and the in-flight flag is cleared.
    try {
      result = await this.deps.executor().checkAndHandle(trigger);
    } catch (error) {
      result = AppUpdateResult.failed;
      this.deps
        .trace()
        .error('HonorMarketUpdate', 'executor failed without blocking app startup', stackOf(error));
    }
    this.deps.metrics.recordHonorUpdateCheckFinished(this.#elapsed(started), result, trigger);
    // One patch, so listeners never see the flag cleared without the new result. The trigger is
    // kept during a user action: with 'forceButton' it stays through the link step until the user
    // update clears it.
    this.#patch({
      marketInteractionInFlight: false,
      marketHandledThisProcess: this.state.marketHandledThisProcess || result.handledByMarket,
      lastMarketResult: result,
      activeTrigger: this.state.userActionInFlight ? this.state.activeTrigger : undefined,
    });
    return result;
  }

  #elapsed(started: number): number {
    // Whole milliseconds, never negative even if the supplied clock steps back: 100.4 to 350.2
    // gives 250.
    return Math.max(0, Math.round(this.#clock() - started));
  }
}
