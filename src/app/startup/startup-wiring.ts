import { type Override, overrideWith, overrideWithValue } from '@/core/foundation/state';
import { authCredentialsRefreshedNotifierProvider } from '@/core/platform/auth/auth-credentials-refreshed-notifier';
import { authFailureNotifierProvider } from '@/core/platform/auth/auth-failure-notifier';
import {
  AuthAuthenticated,
  type AuthController,
  type AuthState,
  authControllerProvider,
  type SessionTrace,
  sessionInstallIdProvider,
  sessionTraceProvider,
} from '@/features/auth';
import { type AppNavigation, appNavigatorProvider } from '../navigation/app-navigation';
import { loadRouteTable } from '../router/route-table';
import {
  type RouterBootstrapSource,
  type RouterBootstrapState,
  type RouterSessionSource,
  type RouterSessionState,
  routerAuthFailureSignalProvider,
  routerBootstrapSourceProvider,
  routerCredentialsRefreshedSignalProvider,
  routerSessionSourceProvider,
} from '../router/router-sources';
import { type StartupSignals, startupSignalsProvider } from '../shell/startup-signals';
import { appInstallIdStoreProvider } from './app-install-id-store';
import type { StartupBootstrapState, StartupBootstrapStateController } from './startup-bootstrap-state';
import { startupBootstrapStateProvider } from './startup-bootstrap-state';
import { type StartupGate, startupGateProvider } from './startup-gate';
import { StartupMetrics } from './startup-metrics';
import { type StartupNavigator, startupNavigatorProvider } from './startup-navigation';
import { StartupTrace } from './startup-trace';

/** The router's view of a value, recomputed only when the value itself changes. */
function mapped<S, T>(read: () => S, map: (value: S) => T) {
  let source: S | undefined;
  let target: T | undefined;
  return (value: S = read()): T => {
    if (target === undefined || value !== source) {
      source = value;
      target = map(value);
    }
    return target;
  };
}

export function routerSessionStateOf(state: AuthState): RouterSessionState {
  if (state instanceof AuthAuthenticated) {
    return {
      kind: 'authenticated',
      passwordConfigured: state.authEntity.passwordConfigured,
      passwordSetupToken: state.authEntity.passwordSetupToken,
    };
  }
  switch (state.variant) {
    case 'AuthInitial':
      return { kind: 'initial' };
    case 'AuthLoading':
      return { kind: 'loading' };
    case 'AuthError':
      return { kind: 'error' };
    default:
      return { kind: 'unauthenticated' };
  }
}

/** The session controller as the router's guard reads it. */
export function routerSessionSourceOver(controller: AuthController): RouterSessionSource {
  const view = mapped(() => controller.state, routerSessionStateOf);
  return {
    get state() {
      return view();
    },
    subscribe: (listener) =>
      controller.subscribe((next, previous) => listener(view(next), routerSessionStateOf(previous))),
    handleAuthInterceptorFailure: () => controller.handleAuthInterceptorFailure(),
    synchronizeRefreshedCredentials: () => controller.synchronizeRefreshedCredentials(),
  };
}

function routerBootstrapStateOf(state: StartupBootstrapState): RouterBootstrapState {
  return { phase: state.phase, failureMessage: state.failureMessage };
}

/** The bootstrap state as the guard and the launch page read it; the launch page's retry goes through the gate. */
export function routerBootstrapSourceOver(
  states: StartupBootstrapStateController,
  gate: StartupGate,
): RouterBootstrapSource {
  const view = mapped(() => states.state, routerBootstrapStateOf);
  return {
    get state() {
      return view();
    },
    subscribe: (listener) =>
      states.subscribe((next, previous) => listener(view(next), routerBootstrapStateOf(previous))),
    bootstrap: () => gate.retry(),
  };
}

/** The app's navigator as start-up opens outside locations: only through the route table, loaded first. */
export function startupNavigatorOver(navigator: AppNavigation): StartupNavigator {
  return {
    currentTopPath: () => navigator.currentPath || null,
    subscribe: (listener) => navigator.subscribe(listener),
    push: async (location) => {
      await loadRouteTable();
      return navigator.pushLocation(location) !== null;
    },
    go: async (location) => {
      await loadRouteTable();
      return navigator.goLocation(location);
    },
  };
}

export const startupSignals: StartupSignals = {
  info: (tag, message) => StartupTrace.info(tag, message),
  recordOnce: (name) => StartupMetrics.recordOnce(name),
};

export const sessionStartupTrace: SessionTrace = {
  info: (message) => StartupTrace.info('Auth', message),
  warn: (message) => StartupTrace.warn('Auth', message),
  error: (message, stackTrace) => StartupTrace.error('Auth', message, stackTrace),
  metric: (name, attributes) => StartupMetrics.record(name, attributes),
};

/**
 * What the entry point installs in the root store: start-up's own services in place of the stand-ins the
 * router and the session ship with. (The network layer's authentication contract is the application's own
 * by default.)
 */
export function appStartupOverrides(): Override[] {
  return [
    overrideWith(routerSessionSourceProvider, (get) => routerSessionSourceOver(get(authControllerProvider))),
    overrideWith(routerBootstrapSourceProvider, (get) =>
      routerBootstrapSourceOver(get(startupBootstrapStateProvider), get(startupGateProvider)),
    ),
    overrideWith(routerAuthFailureSignalProvider, (get) => get(authFailureNotifierProvider)),
    overrideWith(routerCredentialsRefreshedSignalProvider, (get) =>
      get(authCredentialsRefreshedNotifierProvider),
    ),
    overrideWith(startupNavigatorProvider, (get) => startupNavigatorOver(get(appNavigatorProvider))),
    overrideWithValue(startupSignalsProvider, startupSignals),
    overrideWithValue(sessionTraceProvider, sessionStartupTrace),
    overrideWith(sessionInstallIdProvider, (get) => get(appInstallIdStoreProvider)),
  ];
}
