import { type Atom, atom, type Getter } from 'jotai';
import { type AppStore, readStore } from './store-handle';

/**
 * The only state that may outlive an account's session, by provider name, one line each on why (in comments:
 * the list ships before the sign-in screen). Every other provider belongs to the session: a controller,
 * reader or session value always, a plain provider when it is first built while signed in. A name here is
 * claimed by the one provider of that name (a controller through its `lifetime`, a plain provider through
 * its name).
 */
export const APP_WIDE_STATES = [
  /** who is signed in: it ends the sessions, so it cannot be one of them */
  'authControllerProvider',
  /** a terminal authentication failure ends the session it happened in */
  'authFailureNotifierProvider',
  /** a token refresh is told to the session owner, across sessions */
  'authCredentialsRefreshedNotifierProvider',
  /** the start-up steps run once per app run, before any account */
  'startupBootstrapStateProvider',
  /** leaving the app on a refused consent is about the device, before any account */
  'appExitStateProvider',
  /** the start-up’s deferred work runs once per app run */
  'deferredStartupTaskRunnerProvider',
  /** a link or notification that opened the app waits for the sign-in it needs */
  'launchIntentStoreProvider',
  /** the bottom bar and its tab index: the tab pages inside are rebuilt per session */
  'mainShellCurrentIndexProvider',
  /** the update prompt is about the installed app */
  'appVersionPromptPolicyProvider',
  /** an app update in progress is about the installed app */
  'appUpdateCoordinatorProvider',
  /** a forced update holds the installed app, whoever is signed in */
  'appVersionGateProvider',
  /** texts shipped with the app, the same for every account */
  'helpFeedbackContactConfigProvider',
  /** a deep link muted while an NFC read runs is about the device, not the account */
  'nfcDeepLinkSuppressionProvider',
  // The connection, storage and session machinery every account goes through, built once for the run.
  /** the build configuration is the installed app’s */
  'appConfigProvider',
  /** the one HTTP client: each request carries the signed-in account’s token, read when sent */
  'apiHttpClientProvider',
  /** whether the device is online */
  'networkMonitorProvider',
  /** the network diagnostics are the device’s */
  'networkDiagnosticsStoreProvider',
  /** which paths sign in and refresh is the server’s contract */
  'authNetworkContractProvider',
  /** one refresh per credential; the session owner moves its generation */
  'authRefreshCoordinatorProvider',
  /** the generation that tells one session’s refresh from the next */
  'authSessionGenerationProvider',
  /** secure storage, which every exit clears */
  'credentialStoreProvider',
  /** the device’s keystore, which every exit clears */
  'secureStorageProvider',
  /** the device’s preferences; a session’s keys are under its scope and cleared at exits */
  'preferencesLoaderProvider',
  /** the device’s settings and consent */
  'appPreferencesStoreProvider',
  /** one connection to the database, whose account rows every exit deletes */
  'databaseLoaderProvider',
  /** one connection to the database, whose account rows every exit deletes */
  'databaseProvider',
  /** the response cache’s scope, which the session owner moves before a session begins */
  'cacheScopeHolderProvider',
  /** the crash and log reporting of the installed app */
  'monitoringServiceProvider',
  /** the HTTP client’s refresh metrics, about the app */
  'refreshObservabilityProvider',
  /** where metrics go: the monitoring of the installed app */
  'metricEventRecorderProvider',
  // The background services, bound once to the native side and the app's lifecycle.
  /** the app’s foreground and background, with the observers bound to it */
  'appLifecycleProvider',
  /** links that open the app arrive on one native listener */
  'deepLinkBridgeProvider',
  /** the native channel of those links */
  'deepLinkPluginProvider',
  /** which tag links the installed app reads */
  'nfcEnvironmentContractProvider',
  /** the native push channel and its one event listener */
  'vendorPushBridgeProvider',
  /** one coordinator per run; what it uploaded is remembered per session, and ends with it */
  'pushRegistrationCoordinatorProvider',
  /** the device’s facts */
  'clientDeviceInfoReaderProvider',
  /** the id of this installation */
  'installIdStoreProvider',
  /** the id of this installation */
  'appInstallIdStoreProvider',
  /** one analytics service per run; a session’s feedback ids are the session’s */
  'productAnalyticsServiceProvider',
  /** what the analytics service sends through */
  'productAnalyticsRepositoryProvider',
  /** what the analytics service sends through */
  'productAnalyticsApiProvider',
  /** the device’s queue of unsent events */
  'productAnalyticsQueueStoreProvider',
  // The router, its history and the sources it watches, built before the first page.
  /** the one router: the pages inside are rebuilt per session */
  'appRouterProvider',
  /** the browser history, started once */
  'startedHistoryProvider',
  /** the browser history, started once */
  'routerHistoryProvider',
  /** how the router hears of the session owner */
  'routerSessionSourceProvider',
  /** how the router hears of the start-up */
  'routerBootstrapSourceProvider',
  /** how the router hears of a terminal authentication failure */
  'routerAuthFailureSignalProvider',
  /** how the router hears of a token refresh */
  'routerCredentialsRefreshedSignalProvider',
] as const;

/** A provider on the app-wide list. */
export type AppWideState = (typeof APP_WIDE_STATES)[number];

const appWideNames: ReadonlySet<string> = new Set(APP_WIDE_STATES);

/**
 * How long a provider's state may live:
 * - `session`, the default: one account's and workspace's state, disposed when the session ends and built
 *   afresh when the next one begins, without the feature saying so;
 * - `signIn`: the sign-in flow's input, built between sessions and dropped when a session begins or ends;
 * - the name of a provider on `APP_WIDE_STATES`: the app's run.
 */
export type StateLifetime = 'session' | 'signIn' | AppWideState;

export const isAppWideState = (name: string): name is AppWideState => appWideNames.has(name);

/** A provider of state as it was declared: what the session rule is checked against. */
export interface StateDeclaration {
  readonly lifetime: StateLifetime;
  /** The provider, or for a family the function that gives its members. */
  readonly target: unknown;
  readonly family: boolean;
  /** A plain `provider`: wiring, whose value holds no state of its own. */
  readonly plain: boolean;
  /** The source module that made it ("features/x/y.ts"), exported or not. */
  readonly module: string;
}

const declarations: StateDeclaration[] = [];

/** The first module on the stack outside this folder: where the provider is made. */
function makingModule(): string {
  const stack = new Error().stack ?? '';
  for (const [, path] of stack.matchAll(/\/src\/([\w./-]+\.tsx?)/g)) {
    if (!path.startsWith('core/foundation/state/')) return path;
  }
  return '';
}

/**
 * Notes a provider of state where it is made; the app's test of the session rule reads them all. Only
 * test builds keep the list (the condition is constant, so other builds drop it).
 */
export function declareState(target: unknown, lifetime: StateLifetime, family = false, plain = false): void {
  if (import.meta.env.MODE === 'test') {
    declarations.push({ target, lifetime, family, plain, module: makingModule() });
  }
}

/** Every provider of state declared by the modules loaded so far. */
export const declaredStates = (): readonly StateDeclaration[] => declarations;

const readsOf = new WeakMap<object, Set<unknown>>();

/**
 * The getter an app-wide provider builds with: in test builds it notes what the provider reads, so that the
 * session rule's test can tell that an app-wide state is built from app-wide states only.
 */
export function notingReads(target: object, get: Getter): Getter {
  if (import.meta.env.MODE !== 'test') return get;
  const reads = readsOf.get(target) ?? new Set<unknown>();
  readsOf.set(target, reads);
  return ((read: Atom<unknown>) => {
    reads.add(read);
    return get(read);
  }) as Getter;
}

/** What an app-wide provider has read while it was built (test builds only). */
export const readsWhileBuilt = (target: unknown): readonly unknown[] => [
  ...(readsOf.get(target as object) ?? []),
];

interface Disposable {
  dispose(): void;
  afterDispose?(callback: () => void): void;
}

/** Moves when a session of another account or workspace begins. */
export const sessionEpochAtom = atom(0);

/** Moves whenever a session begins or ends: the sign-in flow's input is kept across neither. */
export const signInEpochAtom = atom(0);

/** What each store built of the current session, to dispose at its end. */
const liveByStore = new WeakMap<AppStore, Set<Disposable>>();

/** The stores a session is in force in. */
const signedIn = new WeakSet<AppStore>();

/**
 * A plain provider's value: built while signed in, it is the session's and is built afresh when the next
 * session begins (it is dropped, not disposed: what needs disposing is a controller or a session value).
 * Built before any session (the start-up's and the sign-in's wiring), it is the app's.
 */
export function buildWhileSignedIn<T>(get: Getter, build: (get: Getter) => T): T {
  if (signedIn.has(readStore(get))) get(sessionEpochAtom);
  return build(get);
}

/**
 * A provider's value in its lifetime: reading the epoch rebuilds it when that moves, and a value with
 * `dispose` is noted so that the session's end disposes it.
 */
export function buildInLifetime<T>(get: Getter, lifetime: StateLifetime, make: (store: AppStore) => T): T {
  const epoch = lifetime === 'session' ? sessionEpochAtom : lifetime === 'signIn' ? signInEpochAtom : null;
  if (epoch) get(epoch);
  const store = readStore(get);
  const value = make(store);
  const disposable = value as Partial<Disposable>;
  if (epoch && typeof disposable.dispose === 'function') {
    const set = liveByStore.get(store) ?? new Set<Disposable>();
    liveByStore.set(store, set);
    set.add(disposable as Disposable);
    disposable.afterDispose?.(() => set.delete(disposable as Disposable));
  }
  return value;
}

function disposeLive(store: AppStore): void {
  const live = [...(liveByStore.get(store) ?? [])];
  liveByStore.delete(store);
  for (const instance of live) instance.dispose();
}

const bump = (n: number) => n + 1;

/** The session boundaries, moved only by the session's owner (`SessionScope`). */
export const SessionLifetime = {
  /** Another account or workspace begins: every session and sign-in state is disposed and built afresh. */
  begin(store: AppStore): void {
    disposeLive(store);
    signedIn.add(store);
    store.set(sessionEpochAtom, bump);
    store.set(signInEpochAtom, bump);
  },

  /**
   * The session ended: its state is disposed now (timers stop, late answers are dropped) and built afresh
   * when the next session begins; the sign-in flow's state is built afresh at once. Pages still on screen
   * while the exit runs are not rebuilt, so nothing reads again without a session.
   */
  end(store: AppStore): void {
    disposeLive(store);
    signedIn.delete(store);
    store.set(signInEpochAtom, bump);
  },
} as const;
