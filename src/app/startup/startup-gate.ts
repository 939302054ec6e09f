import { type AppStore, provider, readStore } from '@/core/foundation/state';
import { appPreferencesStoreProvider } from '@/core/platform/preferences';
import { authControllerProvider, sessionSecureStorageProvider } from '@/features/auth';
import { appEnvironmentLoaderProvider } from './app-environment-loader';
import { frameSchedulerProvider } from './frame-scheduler';
import { startupBootstrapControllerProvider, startupFailureText } from './startup-bootstrap-controller';
import {
  SessionState,
  StartupBootstrapPhase,
  StartupBootstrapState,
  startupBootstrapStateProvider,
} from './startup-bootstrap-state';
import { StartupMetrics } from './startup-metrics';
import {
  privacyConsentExitHandlerProvider,
  startupDeferredChecksProvider,
  startupMonitoringInitializerProvider,
} from './startup-services';
import { StartupTrace, stackOf } from './startup-trace';

const TAG = 'BootstrapHost';
const PLACE_ATTEMPTS = 8;

export const NO_DIALOG_PLACE_MESSAGE = 'Privacy consent dialog requires a Navigator context';

/** Shows the privacy-consent dialog; true when the user accepted. */
export interface ConsentDialogPresenter {
  show(): Promise<boolean>;
}

/** A host failure that is not the user's to read; it is shown by its extracted message. */
export class StartupHostStateError extends Error {
  override readonly name = 'StateError';
}

/**
 * What the bootstrap host runs from the first frame on: the privacy-consent gate, then monitoring, then
 * the bootstrap, then the deferred version checks. Nothing that touches the user's data runs before the
 * current consent version is on record. The launch page's retry comes back through the consent gate.
 */
export class StartupGate {
  readonly #store: AppStore;
  #bootstrapStarted = false;
  #consentCheckRunning = false;
  #dialogShowing = false;
  #monitoringStarted = false;
  #versionPromptCheckScheduled = false;
  #marketUpdateCheckScheduled = false;
  #presenter: ConsentDialogPresenter | null = null;
  #mounted = false;
  #closeSessionSubscription: (() => void) | null = null;
  #primedConsent: boolean | null = null;

  constructor(store: AppStore) {
    this.#store = store;
  }

  get bootstrapStarted(): boolean {
    return this.#bootstrapStarted;
  }

  get mounted(): boolean {
    return this.#mounted;
  }

  /**
   * Reads the consent on record before the first render, so the host can draw the dialog in its first frame
   * instead of one frame and a read later; the first check after that frame takes this answer. A failed read
   * primes nothing: that check reads again and reports it.
   */
  async primeConsent(): Promise<void> {
    try {
      this.#primedConsent = await this.#store
        .get(appPreferencesStoreProvider)
        .hasAcceptedPrivacyConsentVersion();
    } catch {
      this.#primedConsent = null;
    }
    // With the consent on record, what monitoring and the bootstrap read first (the environment asset, the
    // credential store) is opened while the first frame draws; they still run in their order after it.
    if (this.#primedConsent === true) {
      this.#store.get(appEnvironmentLoaderProvider).prefetch();
      this.#store.get(sessionSecureStorageProvider)?.prepare?.();
    }
  }

  /** Whether the start will ask for consent, as read by `primeConsent` (false when nothing was read). */
  get asksConsentFirst(): boolean {
    return this.#primedConsent === false;
  }

  /** The host has mounted, with the place its dialog shows in (if any); returns what its disposal calls. */
  attachHost(presenter: ConsentDialogPresenter | null): () => void {
    this.#mounted = true;
    this.#presenter = presenter;
    this.#closeSessionSubscription?.();
    this.#closeSessionSubscription = this.#store.get(authControllerProvider).subscribe((next, previous) => {
      if (previous.isAuthenticated || !next.isAuthenticated) return;
      if (this.#store.get(startupBootstrapStateProvider).state.isBootstrapped) {
        this.#scheduleVersionPromptCheck('auth-authenticated');
      }
    });
    const readyState = typeof document === 'undefined' ? '-' : document.readyState;
    StartupTrace.info(TAG, `initState schedulerPhase=${readyState}`);
    const frames = this.#store.get(frameSchedulerProvider);
    frames.afterNextFrame(() => this.#firstFrame());
    frames.afterNextFrame(() =>
      StartupTrace.info(
        TAG,
        `endOfFrame resolved mounted=${this.#mounted} bootstrapStarted=${this.#bootstrapStarted}`,
      ),
    );
    return () => {
      if (this.#presenter === presenter) {
        this.#mounted = false;
        this.#presenter = null;
      }
      StartupTrace.info(TAG, 'dispose');
      this.#closeSessionSubscription?.();
      this.#closeSessionSubscription = null;
    };
  }

  /** The launch page's "重试": back through the consent gate, then the bootstrap again. */
  retry(): void {
    if (this.#consentCheckRunning || this.#dialogShowing) return;
    const controller = this.#store.get(startupBootstrapControllerProvider);
    if (controller.state.phase === StartupBootstrapPhase.bootstrapping) return;
    if (controller.state.phase === StartupBootstrapPhase.bootstrapped) return;
    StartupTrace.info(TAG, 'retry through consent gate');
    this.#bootstrapStarted = false;
    this.#store.get(startupBootstrapStateProvider).set(StartupBootstrapState.idle);
    void this.#consentGate();
  }

  #firstFrame(): void {
    StartupTrace.info(
      TAG,
      `bootstrap post-frame callback fired mounted=${this.#mounted} bootstrapStarted=${this.#bootstrapStarted}`,
    );
    if (!this.#mounted) return;
    try {
      StartupMetrics.recordOnce('startup_ui_first_frame');
      StartupTrace.info(TAG, 'first post-frame bootstrap trigger');
      void this.#consentGate();
    } catch (error) {
      StartupTrace.error(TAG, `bootstrap post-frame callback exception: ${String(error)}`, stackOf(error));
      void this.#publishFailure(error);
    }
  }

  async #consentGate(): Promise<void> {
    if (this.#consentCheckRunning || this.#bootstrapStarted) return;
    this.#consentCheckRunning = true;
    try {
      const primed = this.#primedConsent;
      this.#primedConsent = null;
      const accepted =
        primed ?? (await this.#store.get(appPreferencesStoreProvider).hasAcceptedPrivacyConsentVersion());
      if (!this.#mounted) return;
      if (!accepted) {
        this.#consentCheckRunning = false;
        await this.#consentDialogFlow();
        return;
      }
      await this.#startMonitoring();
      await this.#runBootstrap();
    } catch (error) {
      StartupTrace.error(TAG, `privacy consent gate exception: ${String(error)}`, stackOf(error));
      await this.#publishFailure(error);
    } finally {
      this.#consentCheckRunning = false;
    }
  }

  async #findPresenter(): Promise<ConsentDialogPresenter | null> {
    const frames = this.#store.get(frameSchedulerProvider);
    for (let attempt = 0; attempt < PLACE_ATTEMPTS; attempt++) {
      if (this.#presenter) return this.#presenter;
      if (!this.#mounted) return null;
      await new Promise<void>((resolve) => frames.afterNextFrame(resolve));
    }
    return this.#presenter;
  }

  async #consentDialogFlow(): Promise<void> {
    if (this.#dialogShowing || !this.#mounted) return;
    // Claimed before the dialog's place is awaited: a second call meanwhile must not open a second dialog.
    this.#dialogShowing = true;
    let accepted: boolean | null;
    try {
      const presenter = await this.#findPresenter();
      accepted = presenter && this.#mounted ? (await presenter.show()) === true : null;
    } finally {
      this.#dialogShowing = false;
    }
    if (accepted === null) {
      await this.#publishFailure(new StartupHostStateError(NO_DIALOG_PLACE_MESSAGE));
      return;
    }
    if (!this.#mounted) return;
    if (!accepted) {
      await this.#store.get(privacyConsentExitHandlerProvider)();
      return;
    }
    try {
      await this.#store.get(appPreferencesStoreProvider).setPrivacyConsentVersion();
      await this.#startMonitoring();
      await this.#runBootstrap();
    } catch (error) {
      StartupTrace.error(TAG, `privacy consent accept exception: ${String(error)}`, stackOf(error));
      await this.#publishFailure(error);
    }
  }

  async #startMonitoring(): Promise<void> {
    if (this.#monitoringStarted) return;
    this.#monitoringStarted = true;
    await this.#store.get(startupMonitoringInitializerProvider)();
  }

  async #runBootstrap(): Promise<void> {
    if (this.#bootstrapStarted) {
      StartupTrace.info(TAG, 'skip duplicate bootstrap');
      return;
    }
    this.#bootstrapStarted = true;
    StartupTrace.info(TAG, 'bootstrap start');
    try {
      const state = await this.#store.get(startupBootstrapControllerProvider).bootstrap();
      StartupTrace.info(
        TAG,
        `bootstrap done phase=${state.phase} initialShell=${state.snapshot?.initialShell ?? '-'}`,
      );
      if (!state.isBootstrapped) return;
      if (state.snapshot?.sessionState === SessionState.authenticatedLocal) {
        this.#scheduleVersionPromptCheck('bootstrap-authenticated');
      } else {
        this.#scheduleMarketUpdateCheck();
      }
    } catch (error) {
      StartupTrace.error(TAG, `bootstrap exception: ${String(error)}`, stackOf(error));
      await this.#publishFailure(error);
    }
  }

  async #publishFailure(error: unknown): Promise<void> {
    const message = await startupFailureText(error);
    if (!this.#mounted) return;
    this.#store.get(startupBootstrapStateProvider).set(StartupBootstrapState.failed(message));
  }

  #scheduleVersionPromptCheck(reason: string): void {
    if (this.#versionPromptCheckScheduled) return;
    this.#versionPromptCheckScheduled = true;
    this.#store.get(frameSchedulerProvider).afterNextFrame(() => {
      if (!this.#mounted) return;
      StartupTrace.info(TAG, `deferred app version prompt check reason=${reason}`);
      void this.#store
        .get(startupDeferredChecksProvider)
        .versionPromptCheck()
        .catch(() => {});
    });
  }

  #scheduleMarketUpdateCheck(): void {
    if (this.#marketUpdateCheckScheduled) return;
    this.#marketUpdateCheckScheduled = true;
    this.#store.get(frameSchedulerProvider).afterNextFrame(() => {
      if (!this.#mounted) return;
      StartupTrace.info(TAG, 'deferred Honor update check reason=bootstrap-unauthenticated');
      void this.#store
        .get(startupDeferredChecksProvider)
        .marketUpdateCheck()
        .catch(() => {});
    });
  }
}

export const startupGateProvider = provider((get) => new StartupGate(readStore(get)), 'startupGateProvider');
