import { type AppStore, Notifier, notifierProvider, provider } from '@/core/foundation/state';
import { type AppPreferencesStore, appPreferencesStoreProvider } from '@/core/platform/preferences';
import { pathOf } from '../router/route-codec';
import { loadRouteTable } from '../router/route-table';
import type { LaunchIntent } from './launch-intent';
import { LaunchIntentStatus, LaunchIntentType } from './launch-intent-kinds';
import { StartupMetrics } from './startup-metrics';
import { StartupTrace } from './startup-trace';

const TAG = 'LaunchIntentStore';

/** Rebuilds an in-app location from what its route reads, dropping every other query value. */
export type StorableLocation = (location: string) => string | Promise<string>;

function withoutQuery(text: string): string {
  const end = text.search(/[?#]/);
  return end < 0 ? text : text.slice(0, end);
}

/**
 * A pending target as the route table rebuilds it from typed fields; the bare path when no route reads it.
 * The table loads with the first target (a start without one never fetches it).
 */
export async function routeTableLaunchLocation(location: string): Promise<string> {
  return (await loadRouteTable()).matchRoute(location)?.href ?? pathOf(location);
}

/** How a pending target is written to plain preferences: the route's own typed fields only. */
export const storableLaunchLocationProvider = provider<StorableLocation>(
  () => routeTableLaunchLocation,
  'storableLaunchLocationProvider',
);

/**
 * The stored form of an intent: links and locations from outside can carry tokens or personal data in their
 * query, so the raw link keeps no query or fragment and the target only the route's own fields.
 */
export async function storableLaunchIntent(
  intent: LaunchIntent,
  storable: StorableLocation,
): Promise<LaunchIntent> {
  return intent.withLocation(
    intent.normalizedPath === null ? null : await storable(intent.normalizedPath),
    intent.rawUri === null ? null : withoutQuery(intent.rawUri),
  );
}

/**
 * The one pending launch intent, kept in the preference "startup.pending_launch_intent" until it has been
 * opened or has failed. A new capture replaces whatever is pending.
 */
export class LaunchIntentStore extends Notifier<LaunchIntent | null> {
  readonly #preferences: AppPreferencesStore;
  readonly #storable: StorableLocation;
  #capturedThisRun = false;

  constructor(preferences: AppPreferencesStore, storable: StorableLocation = routeTableLaunchLocation) {
    super(null);
    this.#preferences = preferences;
    this.#storable = storable;
  }

  get current(): LaunchIntent | null {
    return this.state;
  }

  /** True once this process has captured an intent: it is newer than anything stored or launched. */
  get hasCaptureThisRun(): boolean {
    return this.#capturedThisRun;
  }

  async capture(intent: LaunchIntent): Promise<void> {
    this.#capturedThisRun = true;
    const captured = intent.withStatus(LaunchIntentStatus.captured);
    this.setState(captured);
    await this.#persist();
    StartupMetrics.record('startup_intent_captured', {
      type: captured.type,
      requiresAuth: captured.requiresAuth,
      status: captured.status,
    });
  }

  /** Takes up an intent an earlier run left behind. */
  async restorePersisted(): Promise<void> {
    const text = await this.#preferences.getLaunchIntentJson();
    // Nothing stored, the usual start: the intent's reader is not loaded for it.
    if (!text?.trim()) return;
    const { LaunchIntent } = await import('./launch-intent');
    const stored = LaunchIntent.fromJsonText(text);
    if (!stored) return;
    if (stored.status === LaunchIntentStatus.consumed || stored.status === LaunchIntentStatus.failed) {
      await this.clear();
      return;
    }
    if (stored.type === LaunchIntentType.nfc && stored.status === LaunchIntentStatus.resolving) {
      StartupTrace.warn(TAG, `discard interrupted nfc launch intent key=${stored.resumeKey}`);
      await this.clear();
      return;
    }
    const restored =
      stored.status === LaunchIntentStatus.resolving
        ? stored.withStatus(LaunchIntentStatus.captured)
        : stored;
    this.setState(restored);
    StartupTrace.info(
      TAG,
      `restored persisted launch intent type=${restored.type} status=${restored.status} key=${restored.resumeKey}`,
    );
  }

  async markPendingAuth(): Promise<void> {
    const intent = this.state;
    if (!intent || intent.status === LaunchIntentStatus.pendingAuth) return;
    this.setState(intent.withStatus(LaunchIntentStatus.pendingAuth));
    await this.#persist();
  }

  async markResolving(): Promise<void> {
    const intent = this.state;
    if (!intent) return;
    this.setState(intent.withStatus(LaunchIntentStatus.resolving));
    await this.#persist();
  }

  /** The final status is written, then the intent is removed at once. */
  async markConsumed(): Promise<void> {
    await this.#finish(LaunchIntentStatus.consumed);
  }

  async markFailed(): Promise<void> {
    await this.#finish(LaunchIntentStatus.failed);
  }

  async clear(): Promise<void> {
    this.setState(null);
    await this.#preferences.setLaunchIntentJson(null);
  }

  async #finish(status: LaunchIntentStatus): Promise<void> {
    const intent = this.state;
    if (!intent) return;
    this.setState(intent.withStatus(status));
    await this.#persist();
    await this.clear();
  }

  async #persist(): Promise<void> {
    const intent = this.state;
    await this.#preferences.setLaunchIntentJson(
      intent ? (await storableLaunchIntent(intent, this.#storable)).toJsonText() : null,
    );
  }
}

export const launchIntentStoreProvider = notifierProvider(
  (store: AppStore) =>
    new LaunchIntentStore(store.get(appPreferencesStoreProvider), store.get(storableLaunchLocationProvider)),
  { lifetime: 'launchIntentStoreProvider' },
);
