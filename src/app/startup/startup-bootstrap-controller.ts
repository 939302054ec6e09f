import { runtimeTypeName } from '@/core/foundation/converters/runtime-type-name';
import { type AppStore, provider, readStore } from '@/core/foundation/state';
import { appPreferencesStoreProvider } from '@/core/platform/preferences';
import { authControllerProvider } from '@/features/auth';
import {
  deepLinkPluginProvider,
  mayOpenInApp,
  readInitialLinkEvent,
  sanitizeUntaggedLinkForLog,
} from '../deep-link/deep-link-event';
import type { LaunchIntent } from './launch-intent';
import { launchIntentStoreProvider } from './launch-intent-store';
import {
  initialShellFor,
  SessionState,
  StartupBootstrapPhase,
  StartupBootstrapState,
  startupBootstrapStateProvider,
} from './startup-bootstrap-state';
import { startupDependencyBootstrapperProvider } from './startup-dependency-bootstrapper';
import { StartupMetrics } from './startup-metrics';
import { StartupTrace, stackOf } from './startup-trace';

export const BOOTSTRAP_FAILED_MESSAGE = '启动初始化失败';
export const CONSENT_REQUIRED_MESSAGE = '请先同意隐私政策后再继续使用';

/** A broken precondition of the start; its message is meant for the user. */
export class StartupStateError extends Error {
  override readonly name = 'StateError';
}

/** The steps the bootstrap runs, in order, and how it publishes its state. */
export interface StartupBootstrapOperations {
  initializeDependencies(): Promise<void>;
  restoreLaunchIntent(): Promise<void>;
  restoreSessionState(): Promise<SessionState>;
  readPendingIntent(): LaunchIntent | null;
  publish(state: StartupBootstrapState): void;
}

/** The error's type name as traces and metrics show it; class names of our own survive minification. */
export function errorTypeName(error: unknown): string {
  return error instanceof Error ? error.name : runtimeTypeName(error);
}

/**
 * The text a failed start shows. The extractor, with the mapping of HTTP failures behind it, loads only when a
 * start fails; should that load fail too, the generic text stands in.
 */
export async function startupFailureText(error: unknown): Promise<string> {
  try {
    const { ErrorMessageExtractor } = await import('@/core/foundation/result/error-message-extractor');
    return ErrorMessageExtractor.from(error);
  } catch {
    return BOOTSTRAP_FAILED_MESSAGE;
  }
}

export async function bootstrapFailureMessage(error: unknown): Promise<string> {
  if (error instanceof StartupStateError && error.message.trim()) return error.message.trim();
  return (await startupFailureText(error)).trim() || BOOTSTRAP_FAILED_MESSAGE;
}

const TAG = 'BootstrapController';

/** Runs the four start-up steps once, and again after a failure. */
export class StartupBootstrapController {
  #state: StartupBootstrapState = StartupBootstrapState.idle;

  constructor(private readonly operations: StartupBootstrapOperations) {}

  get state(): StartupBootstrapState {
    return this.#state;
  }

  async bootstrap(): Promise<StartupBootstrapState> {
    const phase = this.#state.phase;
    if (phase === StartupBootstrapPhase.bootstrapping || phase === StartupBootstrapPhase.bootstrapped) {
      StartupTrace.info(TAG, `skip duplicate bootstrap phase=${phase}`);
      return this.#state;
    }
    StartupTrace.info(TAG, 'bootstrap start');
    this.#set(StartupBootstrapState.bootstrapping);
    StartupMetrics.record('startup_bootstrap_begin');
    try {
      await this.operations.initializeDependencies();
      StartupMetrics.recordOnce('startup_dependency_ready');
      await this.operations.restoreLaunchIntent();
      const sessionState = await this.operations.restoreSessionState();
      const pendingIntent = this.operations.readPendingIntent();
      const hasPendingIntent = pendingIntent !== null;
      StartupMetrics.record('startup_local_state_restored', { sessionState, hasPendingIntent });
      const initialShell = initialShellFor(sessionState);
      this.#set(StartupBootstrapState.bootstrapped({ sessionState, initialShell, pendingIntent }));
      StartupMetrics.record('startup_initial_shell_decided', {
        initialShell,
        sessionState,
        hasPendingIntent,
      });
      StartupTrace.info(
        TAG,
        `bootstrap resolved session=${sessionState} initialShell=${initialShell} pending=${pendingIntent?.type ?? '-'}`,
      );
    } catch (error) {
      const message = await bootstrapFailureMessage(error);
      this.#set(StartupBootstrapState.failed(message));
      StartupMetrics.record('startup_bootstrap_failure', { failureType: errorTypeName(error) });
      StartupTrace.error(TAG, `bootstrap failed: ${message}`, stackOf(error));
    }
    return this.#state;
  }

  #set(state: StartupBootstrapState): void {
    this.#state = state;
    this.operations.publish(state);
  }
}

/** Nothing that touches the user's data runs at start-up without the current consent on record. */
async function requireConsent(store: AppStore): Promise<void> {
  if (!(await store.get(appPreferencesStoreProvider).hasAcceptedPrivacyConsentVersion())) {
    throw new StartupStateError(CONSENT_REQUIRED_MESSAGE);
  }
}

/** The app's own operations, reading their collaborators from the store. */
export function appBootstrapOperations(store: AppStore): StartupBootstrapOperations {
  const trace = (message: string) => StartupTrace.info('BootstrapProvider', message);
  const intents = () => store.get(launchIntentStoreProvider);
  return {
    async initializeDependencies() {
      trace('initializeDependencies start');
      await store.get(startupDependencyBootstrapperProvider).initialize();
      trace('initializeDependencies done');
    },
    async restoreLaunchIntent() {
      await requireConsent(store);
      // An intent captured by this process (a push tapped meanwhile) is newer than both of these.
      if (intents().hasCaptureThisRun) {
        trace('keep launch intent captured in this run');
        return;
      }
      await intents().restorePersisted();
      const event = await readInitialLinkEvent(store.get(deepLinkPluginProvider));
      if (!event) {
        trace('no initial link event');
        return;
      }
      // Only a link that may open something (the app's scheme, a tag host) loads the code that reads it; in a
      // browser every start has one, the page's own address, which opens nothing.
      let intent: LaunchIntent | null = null;
      let logged: string;
      if (mayOpenInApp(event.rawLink)) {
        const { launchIntentAdapterProvider } = await import('./launch-intent-adapter');
        const adapter = store.get(launchIntentAdapterProvider);
        intent = adapter.fromDeepLinkEvent(event);
        logged = adapter.bridge.sanitizeLinkForLog(event.rawLink);
      } else {
        logged = sanitizeUntaggedLinkForLog(event.rawLink);
      }
      trace(`initial link uri=${logged} mode=${event.deliveryMode} resolved=${intent?.type ?? '-'}`);
      if (intent) await intents().capture(intent);
    },
    async restoreSessionState() {
      await requireConsent(store);
      trace('restoreSessionState start');
      const authenticated = await store.get(authControllerProvider).restoreLocalSession();
      trace(
        `restoreSessionState done authenticated=${authenticated} pending=${intents().current?.type ?? '-'}`,
      );
      return authenticated ? SessionState.authenticatedLocal : SessionState.unauthenticated;
    },
    readPendingIntent() {
      const intent = intents().current;
      trace(`readPendingLaunchIntent -> ${intent?.type ?? '-'}`);
      return intent;
    },
    publish(state) {
      store.get(startupBootstrapStateProvider).set(state);
    },
  };
}

export const startupBootstrapControllerProvider = provider((get) => {
  StartupTrace.info('BootstrapProvider', 'create controller');
  return new StartupBootstrapController(appBootstrapOperations(readStore(get)));
}, 'startupBootstrapControllerProvider');
