import { type AppStore, Notifier } from '@/core/foundation/state';
import type { RefreshIntent } from './refresh-intent';
import {
  type RefreshOutcome,
  RefreshTelemetryContext,
  refreshObservabilityProvider,
} from './refresh-observability';

/** What a page controller keeps for refresh telemetry. */
export interface RefreshableAsyncControllerMixin {
  readonly refreshSurface: string;
  readonly lastSuccessfulFetchAt: Date | undefined;
  readonly refreshIntent: RefreshIntent | undefined;
  markRefreshSuccess(): void;
  setRefreshIntent(intent: RefreshIntent): void;
  recordRefreshOutcome(
    store: AppStore,
    outcome: RefreshOutcome,
    staleFallback: boolean,
    error?: unknown,
  ): void;
}

/**
 * Base of page controllers that refresh remote data. The refresh protocol:
 * 1. `setRefreshIntent(reason)` before loading (the intent also goes into the read's request extras);
 * 2. on success `markRefreshSuccess()`, then `recordRefreshOutcome(store, 'success', false)`;
 * 3. on failure with earlier data still shown `recordRefreshOutcome(store, 'stale_fallback', true, error)`;
 * 4. on failure with nothing to show `recordRefreshOutcome(store, 'error_no_data', false, error)`.
 * A controller that first shows cached data sets `lastSuccessfulFetchAt` from the entry's `storedAt`.
 */
export abstract class RefreshableAsyncController<S>
  extends Notifier<S>
  implements RefreshableAsyncControllerMixin
{
  lastSuccessfulFetchAt: Date | undefined;
  refreshIntent: RefreshIntent | undefined;

  protected constructor(
    initial: S,
    /** The surface name reported with this controller's refreshes ("turtle_list"). */
    readonly refreshSurface: string,
  ) {
    super(initial);
  }

  markRefreshSuccess(): void {
    this.lastSuccessfulFetchAt = new Date();
  }

  setRefreshIntent(intent: RefreshIntent): void {
    this.refreshIntent = intent;
  }

  recordRefreshOutcome(
    store: AppStore,
    outcome: RefreshOutcome,
    staleFallback: boolean,
    error?: unknown,
  ): void {
    const context = RefreshTelemetryContext.forIntent(
      this.refreshSurface,
      this.refreshIntent,
      this.lastSuccessfulFetchAt,
    );
    store.get(refreshObservabilityProvider).recordOutcome(context, outcome, staleFallback, error);
  }
}
