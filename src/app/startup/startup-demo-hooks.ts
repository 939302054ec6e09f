import { type AppStore, type Override, overrideWith } from '@/core/foundation/state';
import { monitoringServiceProvider } from '@/core/platform/monitoring/monitoring-providers';
import { authControllerProvider } from '@/features/auth';
import { installDemoHookSection } from '../debug/demo-hook-registry';
import { startupBootstrapStateProvider } from './startup-bootstrap-state';
import {
  appStartupDependencies,
  StartupDependencyBootstrapper,
  startupDependencyBootstrapperProvider,
} from './startup-dependency-bootstrapper';

/** Demo builds only: a stored message makes the bootstrap's first step throw it, for as long as it is stored. */
export const DEMO_STARTUP_FAILURE_KEY = 'brindomel.demo.startup_failure';

/** The browser suite's handle on start-up. */
interface DemoStartupHooks {
  readonly startup: {
    /** The names of the metric events recorded so far, in order. */
    metrics(): string[];
    phase(): string;
    /** Signs in through the session controller, as the sign-in page would. */
    signIn(mobile: string, password: string): Promise<string>;
    signOut(): Promise<string>;
  };
}

declare global {
  interface BrindomelDemoHooks extends DemoStartupHooks {}
}

/** Demo builds only: main.tsx imports this behind the demo-mode check. */
class FaultableStartupDependencyBootstrapper extends StartupDependencyBootstrapper {
  override initialize(): Promise<void> {
    const message = window.localStorage.getItem(DEMO_STARTUP_FAILURE_KEY);
    return message ? Promise.reject(new Error(message)) : super.initialize();
  }
}

export function demoStartupOverrides(): Override[] {
  return [
    overrideWith(
      startupDependencyBootstrapperProvider,
      (get) => new FaultableStartupDependencyBootstrapper(appStartupDependencies(get)),
    ),
  ];
}

export function installStartupDemoHooks(store: AppStore): void {
  const hooks: DemoStartupHooks = {
    startup: {
      metrics: () => store.get(monitoringServiceProvider).recordedMetricEvents.map((event) => event.name),
      phase: () => store.get(startupBootstrapStateProvider).state.phase,
      async signIn(mobile, password) {
        const controller = store.get(authControllerProvider);
        await controller.login(mobile, password);
        return controller.state.variant;
      },
      async signOut() {
        const controller = store.get(authControllerProvider);
        await controller.logout();
        return controller.state.variant;
      },
    },
  };
  installDemoHookSection(hooks);
}
