/*
 * Carries an NFC ref from a launch intent or a route to a dispatched action, with
 * resolveIfNeeded() as the way in. Between awaited steps the flow asks again whether it may go on,
 * because the page can vanish meanwhile. Failures that come back as results are settled inside
 * #resolve, while time-outs and thrown errors rise to resolveIfNeeded and end in
 * #abortAndReturnHome. The launch intent store is kept in step: consumed on success, cleared on an
 * unusable ref, marked failed on the other failures.
 */
import { deepLinkBridgeProvider } from '@/app/deep-link/deep-link-bridge';
import { FailureHandler, type PageContext } from '@/app/presentation/error';
import { LaunchIntentType } from '@/app/startup/launch-intent';
import { launchIntentStoreProvider } from '@/app/startup/launch-intent-store';
import { StartupMetrics } from '@/app/startup/startup-metrics';
import { StartupTrace, stackOf } from '@/app/startup/startup-trace';
import { type AppFailure, NetworkFailure } from '@/core/foundation/result';
import type { AppStore } from '@/core/foundation/state';
import { nfcActionDispatcherProvider } from './nfc-action-dispatcher';
import { ensureNfcReadyForAction } from './nfc-capability';
import { nfcRuntimeResolutionServiceProvider } from './nfc-runtime-resolution-service';

const TAG = 'NfcResolvePage';
/**
 * Anchored at both ends, so the whole ref must match: "AB-12_x" passes, "A B" and "a/b" do not.
 */
const NFC_REF_PATTERN = /^[A-Za-z0-9_-]+$/;
export const NFC_RESOLVE_STEP_LIMIT_MS = 12_000;
const METRIC_ATTRIBUTES = { reason: 'nfc-resolve', type: 'nfc' };

/**
 * A class of its own lets the catch in resolveIfNeeded tell a time-out from other errors and
 * choose the toast.
 */
class NfcResolveTimeout extends Error {
  constructor(step: string) {
    super(`${step} timed out`);
    this.name = 'NfcResolveTimeout';
  }
}

const TIMEOUT_TYPES: readonly string[] = ['connectionTimeout', 'sendTimeout', 'receiveTimeout'];

/** The HTTP client gives up before the page's 12 s on a good network: to the user both are a slow tag. */
const isTransportTimeout = (failure: AppFailure) =>
  failure instanceof NetworkFailure && TIMEOUT_TYPES.includes(failure.type);

/**
 * Races the work against a timer. The loser is not cancelled: a request that is too slow runs on
 * and its outcome is ignored. The timer is cleared whichever side wins, so none is left behind
 * after a quick answer.
 */
function withinLimit<T>(pending: Promise<T>, step: string, limitMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new NfcResolveTimeout(step)), limitMs);
  });
  return Promise.race([pending, limit]).finally(() => clearTimeout(timer));
}

/**
 * One tapped tag's way from the resolve page to its subject: check NFC, take the ref (the pending launch
 * intent's first), resolve it and dispatch the action; on any failure one toast and home. Runs once.
 */
export class NfcResolveFlow {
  /**
   * Never set back, so a second attempt needs a new instance, even after a failure.
   */
  #started = false;
  #aborted = false;

  /**
   * limitMs counts per step, not for the whole run: with the default, the capability check and the
   * resolution may take up to 12 s each, 24 s together.
   */
  constructor(
    private readonly store: AppStore,
    private readonly page: PageContext,
    private readonly routeRef: string | null,
    private readonly goHome: () => void,
    private readonly limitMs = NFC_RESOLVE_STEP_LIMIT_MS,
  ) {}

  async resolveIfNeeded(): Promise<void> {
    if (this.#started) return;
    // Set before the first await; otherwise two calls in a row would both pass the check above.
    this.#started = true;
    try {
      await this.#resolve();
    } catch (error) {
      if (error instanceof NfcResolveTimeout) {
        await this.#abortAndReturnHome(
          `resolve timeout error=${error.message}`,
          'NFC 标签识别超时，请重试',
          error,
        );
      } else {
        await this.#abortAndReturnHome(
          `resolve unexpected failure error=${String(error)}`,
          'NFC 标签识别失败，请重试',
          error,
        );
      }
    }
  }

  get #live(): boolean {
    return this.page.isMounted() && !this.#aborted;
  }

  async #resolve(): Promise<void> {
    const intents = this.store.get(launchIntentStoreProvider);
    const ready = await withinLimit(ensureNfcReadyForAction(this.store, true), 'capability', this.limitMs);
    if (!this.#live) return;
    if (ready.isFailure) {
      // The store is updated before the toast, and the page is checked again because this await
      // also gives it time to go.
      await intents.markFailed();
      if (!this.#live) return;
      FailureHandler.handle(ready.failure, this.page);
      this.goHome();
      return;
    }
    const pending = intents.current;
    // An NFC intent wins even when its ref is empty; the route ref is read only if no NFC intent
    // is pending. " AB12 " becomes "AB12", and null becomes "".
    const ref = (pending?.type === LaunchIntentType.nfc ? pending.nfcRef : this.routeRef)?.trim() ?? '';
    if (!ref || !NFC_REF_PATTERN.test(ref)) {
      StartupTrace.warn(TAG, ref ? 'invalid nfc ref format' : 'missing pending nfc ref');
      // Cleared rather than marked failed: a ref of this shape would be refused on each later try
      // too.
      await intents.clear();
      if (!this.#live) return;
      FailureHandler.showWarning('未识别到有效 NFC 标签', this.page);
      this.goHome();
      return;
    }
    const safeRef = this.store.get(deepLinkBridgeProvider).sanitizeNfcRefForLog(ref);
    StartupTrace.info(TAG, `resolve pending nfc ref=${safeRef}`);
    const result = await withinLimit(
      this.store.get(nfcRuntimeResolutionServiceProvider).resolveActiveByRef(ref),
      'resolution',
      this.limitMs,
    );
    if (!this.#live) return;
    // Thrown so that it takes the same path as the local time-out, which marks the intent failed
    // and shows the one time-out toast. The failure branch below is then skipped.
    if (result.isFailure && isTransportTimeout(result.failure)) throw new NfcResolveTimeout('resolution');
    if (result.isSuccess) {
      // Comes before the next page check: once the intent counts as consumed, a page that goes
      // away during this await does not undo it, and only the dispatch is dropped.
      await intents.markConsumed();
      StartupMetrics.record('startup_intent_resolve_success', METRIC_ATTRIBUTES);
      StartupTrace.info(TAG, `resolve success primaryAction=${result.data.primaryAction.actionCode}`);
      if (!this.#live) return;
      await this.store.get(nfcActionDispatcherProvider).dispatchResolvedExperience(result.data);
      return;
    }
    // The intent and the metric are recorded even if the page goes during the await; only the
    // toast and the way home depend on it.
    await intents.markFailed();
    StartupMetrics.record('startup_intent_resolve_failure', METRIC_ATTRIBUTES);
    StartupTrace.warn(TAG, `resolve failed message=${result.failure.userMessage}`);
    if (!this.#live) return;
    FailureHandler.handle(result.failure, this.page);
    this.goHome();
  }

  async #abortAndReturnHome(logMessage: string, userMessage: string, error: unknown): Promise<void> {
    if (this.#aborted) return;
    this.#aborted = true;
    StartupTrace.error(TAG, logMessage, stackOf(error));
    await this.store.get(launchIntentStoreProvider).markFailed();
    // Asks the page directly instead of #live, which is already false here because #aborted was
    // set above.
    if (!this.page.isMounted()) return;
    FailureHandler.showWarning(userMessage, this.page);
    this.goHome();
  }
}
