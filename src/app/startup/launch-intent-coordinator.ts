/*
 * Decides on each call whether the one pending launch intent can be opened now, and opens it if
 * so. Callers pass the page on top and a reason for the logs. Nothing here subscribes to changes,
 * so an intent that has to wait needs a further call. Status changes go through the intent store,
 * which also persists them. A deep link is finished here, while an NFC intent is left resolving
 * for its own page.
 */
import { type AppStore, provider, readStore } from '@/core/foundation/state';
import { authControllerProvider } from '@/features/auth';
import { deepLinkBridgeProvider } from '../deep-link/deep-link-bridge';
import { AppRouteLocations } from '../router/app-route-meta';
import { pathOf } from '../router/route-codec';
import { type LaunchIntent, LaunchIntentStatus, LaunchIntentType } from './launch-intent';
import { launchIntentCollaboratorsProvider } from './launch-intent-collaborators';
import { launchIntentStoreProvider } from './launch-intent-store';
import { startupBootstrapStateProvider } from './startup-bootstrap-state';
import { StartupMetrics } from './startup-metrics';
import { startupNavigatorProvider } from './startup-navigation';
import { StartupTrace, stackOf } from './startup-trace';

const TAG = 'LaunchIntentCoordinator';

export const LAUNCH_TARGET_FAILED_MESSAGE = '启动目标打开失败，已返回安全页面';

/** A location the route table does not know; opening it fails the intent. */
export class UnroutableLaunchTargetError extends Error {
  override readonly name = 'UnroutableLaunchTargetError';
}

/** Opens the pending launch intent at the first moment the app is ready for it. */
export class LaunchIntentCoordinator {
  readonly #store: AppStore;
  /**
   * True while an opening runs; it covers the opening only, not the wait for sign-in.
   */
  #consuming = false;
  /**
   * Key of the intent whose wait for sign-in has already been handled, so that the user is sent to
   * the sign-in page at most once for it.
   */
  #redirectedResumeKey: string | null = null;

  constructor(store: AppStore) {
    this.#store = store;
  }

  get #intents() {
    return this.#store.get(launchIntentStoreProvider);
  }

  get #navigator() {
    return this.#store.get(startupNavigatorProvider);
  }

  get #collaborators() {
    return this.#store.get(launchIntentCollaboratorsProvider);
  }

  #isSignedIn(): boolean {
    return this.#store.get(authControllerProvider).state.isAuthenticated;
  }

  async maybeConsumePendingIntent(currentTopPath: string | null | undefined, reason: string): Promise<void> {
    if (this.#consuming) {
      StartupTrace.info(TAG, `skip consume while another consume is running reason=${reason}`);
      return;
    }
    const intent = this.#intents.current;
    if (!intent) {
      this.#redirectedResumeKey = null;
      return;
    }
    // A newer intent has replaced the remembered one and may cause a redirect of its own.
    if (this.#redirectedResumeKey !== null && this.#redirectedResumeKey !== intent.resumeKey) {
      this.#redirectedResumeKey = null;
    }
    // An NFC intent stays in this status until its page finishes it; without this check, later
    // calls could open that page again.
    if (intent.status === LaunchIntentStatus.resolving) return;
    // Until the bootstrap has restored the session nobody counts as signed out: the intent waits as it is.
    if (!this.#store.get(startupBootstrapStateProvider).state.isBootstrapped) return;
    // This comes before the check of the top page, so a signed-out intent is marked as waiting
    // even on the launch page.
    if (intent.requiresAuth && !this.#isSignedIn()) {
      await this.#waitForSignIn(intent, currentTopPath, reason);
      return;
    }
    // With no page yet, or only the launch page, the intent stays untouched for a later call.
    if (!currentTopPath || AppRouteLocations.isLaunchPath(currentTopPath)) return;

    // Set before the first await, so a second call in the same tick is already turned away.
    this.#consuming = true;
    try {
      await this.#open(intent, currentTopPath, reason);
    } catch (error) {
      StartupTrace.error(TAG, `consume failed reason=${reason} error=${String(error)}`, stackOf(error));
      this.#collaborators.showWarning(LAUNCH_TARGET_FAILED_MESSAGE);
      try {
        // The inner finally records the failure even when writing the failed status throws.
        await this.#intents.markFailed();
      } finally {
        StartupMetrics.record('startup_intent_resolve_failure', { reason, type: intent.type });
      }
    } finally {
      this.#consuming = false;
    }
  }

  async #open(intent: LaunchIntent, currentTopPath: string, reason: string): Promise<void> {
    // Checked before the status moves on to resolving, since pendingAuth is the sign that the
    // intent had waited for sign-in.
    if (intent.status === LaunchIntentStatus.pendingAuth) {
      StartupMetrics.record('startup_intent_restored_after_login', {
        type: intent.type,
        resumeKey: intent.resumeKey,
      });
    }
    // Stored before navigating: if the run ends midway, the next start restarts a deep link and
    // discards an NFC intent.
    await this.#intents.markResolving();
    StartupMetrics.record('startup_intent_resolve_begin', { reason, type: intent.type, currentTopPath });
    switch (intent.type) {
      case LaunchIntentType.nfc:
        await this.#openNfcResolve(intent, currentTopPath, reason);
        return;
      case LaunchIntentType.deepLink: {
        const opened = await this.#openDeepLink(intent, currentTopPath, reason);
        // False means the link had no path. An exception skips this line and is counted by the
        // caller instead, so an attempt is not counted twice.
        StartupMetrics.record(opened ? 'startup_intent_resolve_success' : 'startup_intent_resolve_failure', {
          reason,
          type: intent.type,
        });
        return;
      }
      case LaunchIntentType.normal:
        await this.#intents.markConsumed();
        StartupMetrics.record('startup_intent_resolve_success', { reason, type: intent.type });
        return;
    }
  }

  async #waitForSignIn(intent: LaunchIntent, currentTopPath: string | null | undefined, reason: string) {
    const top = currentTopPath ?? '';
    // On these pages the user is left alone, and the key is remembered so that moving on to
    // registration later causes no redirect. Registration itself is excluded, because from there
    // the first wait does lead to sign-in.
    if (AppRouteLocations.isAuthOrLegalPath(top) && top !== AppRouteLocations.register) {
      this.#redirectedResumeKey = intent.resumeKey;
      await this.#intents.markPendingAuth();
      return;
    }
    if (intent.resumeKey === this.#redirectedResumeKey) {
      await this.#intents.markPendingAuth();
      return;
    }
    // Remembered before the awaits: this path runs outside the consuming flag, and an overlapping
    // call must find the key to avoid a second redirect.
    this.#redirectedResumeKey = intent.resumeKey;
    await this.#intents.markPendingAuth();
    StartupTrace.info(TAG, `intent pending auth, redirect login reason=${reason}`);
    await this.#navigator.go(AppRouteLocations.auth);
  }

  /** On top of the current page, unless that is the launch page or a sign-in page: then in its place. */
  async #navigate(location: string, currentTopPath: string): Promise<void> {
    const navigator = this.#navigator;
    // From "/" the target is pushed and back returns there; from "/auth" it replaces the sign-in
    // page.
    const pushes = currentTopPath !== '' && !AppRouteLocations.isAuthFlowOrLaunchPath(currentTopPath);
    const opened = await (pushes ? navigator.push(location) : navigator.go(location));
    // Throwing hands the case to the consuming method, which shows the warning and marks the
    // intent failed.
    if (!opened) throw new UnroutableLaunchTargetError('launch target matches no route');
  }

  /** False when the intent had no path and was marked failed. */
  async #openDeepLink(intent: LaunchIntent, currentTopPath: string, reason: string): Promise<boolean> {
    const target = intent.normalizedPath?.trim();
    if (!target) {
      await this.#intents.markFailed();
      return false;
    }
    if (intent.pushMessageId?.trim()) {
      // The outcome is ignored: a notification that stays unread must not stop its page from
      // opening.
      await this.#collaborators.markPushMessageRead(intent.pushMessageId).catch(() => false);
    }
    // Only the path is compared, so "/turtle/88?tab=care" counts as open when "/turtle/88" is on
    // top.
    if (currentTopPath === pathOf(target)) {
      await this.#intents.markConsumed();
      await this.#reportLanded(intent);
      StartupTrace.info(TAG, `skip deep link navigation reason=${reason} target=${pathOf(target)}`);
      return true;
    }
    // Queries of outside links stay out of logs.
    StartupTrace.info(TAG, `open deep link reason=${reason} path=${pathOf(target)}`);
    await this.#navigate(target, currentTopPath);
    // Consumed only after the navigation succeeded; until then the store still holds the intent
    // for a failure to be marked.
    await this.#intents.markConsumed();
    await this.#reportLanded(intent);
    return true;
  }

  async #reportLanded(intent: LaunchIntent): Promise<void> {
    try {
      await this.#collaborators.handleRouteLanded(intent);
    } catch {
      // Landing reports handle their own failures; they never fail the opening.
    }
  }

  /** The NFC resolve page finishes the intent itself. */
  async #openNfcResolve(intent: LaunchIntent, currentTopPath: string, reason: string): Promise<void> {
    // Avoids stacking a second resolve page; the intent stays resolving for the one already shown.
    if (AppRouteLocations.isNfcResolvePath(currentTopPath)) return;
    const ref = intent.nfcRef
      ? this.#store.get(deepLinkBridgeProvider).sanitizeNfcRefForLog(intent.nfcRef)
      : '-';
    StartupTrace.info(TAG, `open nfc resolve reason=${reason} ref=${ref}`);
    await this.#navigate(AppRouteLocations.nfcResolve, currentTopPath);
  }
}

export const launchIntentCoordinatorProvider = provider(
  (get) => new LaunchIntentCoordinator(readStore(get)),
  'launchIntentCoordinatorProvider',
);
