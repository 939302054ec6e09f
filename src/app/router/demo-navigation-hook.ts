import { installDemoHookSection, removeDemoHookSection } from '../debug/demo-hook-registry';
import type { AppRouter } from './app-router';
import { APP_EXIT_EVENT, CapacitorBackButtonSource } from './platform-back-button';
import {
  FakeBootstrapSource,
  FakeSessionSource,
  type RouterBootstrapState,
  type RouterSessionState,
} from './router-sources';

/** Demo builds only: the browser suite's handle on navigation, the back button and the stand-in session. */
export interface DemoNavigationHook {
  readonly location: () => string;
  readonly stackDepth: () => number;
  push(location: string, extra?: unknown): Promise<unknown>;
  pop(value?: unknown): boolean;
  go(location: string): boolean;
  /** Presses the Android back button: delivered to the router's handler as the native event is. */
  backButton(): void;
  readonly exitRequests: () => number;
  setSession(state: RouterSessionState): void;
  setBootstrap(state: RouterBootstrapState): void;
}

declare global {
  interface BrindomelDemoHooks extends DemoNavigationHook {}
}

/** What the hook drives: the navigator, the guard's sources and the back button (the router's, or before it the start-up pages'). */
export type DemoNavigationParts = Pick<AppRouter, 'navigator' | 'sources' | 'backButton'>;

export function installDemoNavigationHook(appRouter: DemoNavigationParts): () => void {
  const { navigator } = appRouter;
  let exits = 0;
  const onExit = () => {
    exits += 1;
  };
  window.addEventListener(APP_EXIT_EVENT, onExit);
  const sources = appRouter.sources;
  const hook: DemoNavigationHook = {
    location: () => navigator.currentLocation,
    stackDepth: () => navigator.levels.length,
    push: (location, extra) =>
      navigator.pushLocation(location, extra) ?? Promise.reject(new Error(`no route: ${location}`)),
    pop: (value) => navigator.pop(value),
    go: (location) => navigator.goLocation(location),
    backButton() {
      const source = appRouter.backButton;
      if (source instanceof CapacitorBackButtonSource) source.press();
      else navigator.handleBackButton();
    },
    exitRequests: () => exits,
    setSession(state) {
      if (sources.session instanceof FakeSessionSource) sources.session.set(state);
    },
    setBootstrap(state) {
      if (sources.bootstrap instanceof FakeBootstrapSource) sources.bootstrap.set(state);
    },
  };
  installDemoHookSection(hook);
  return () => {
    window.removeEventListener(APP_EXIT_EVENT, onExit);
    removeDemoHookSection(hook);
  };
}
