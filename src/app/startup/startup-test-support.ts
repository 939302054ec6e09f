import { afterEach, beforeEach } from 'vitest';
import { AppConfig } from '@/core/foundation/config/app-config';
import { NfcEnvironmentContract } from '@/core/foundation/config/nfc-environment-contract';
import { createAppStore, Notifier, type Override, overrideWithValue } from '@/core/foundation/state';
import { SimpleMonitoringService } from '@/core/platform/monitoring/simple-monitoring-service';
import {
  AppPreferencesStore,
  appPreferencesStoreProvider,
  InMemoryPreferencesPlugin,
  PreferenceStore,
} from '@/core/platform/preferences';
import { type AuthController, type AuthEntity, AuthState, authControllerProvider } from '@/features/auth';
import { DeepLinkBridge, deepLinkBridgeProvider } from '../deep-link/deep-link-bridge';
import { deepLinkPluginProvider } from '../deep-link/deep-link-event';
import { FakeDeepLinkPlugin } from '../deep-link/fake-deep-link-plugin';
import { AppEnvironmentLoader, appEnvironmentLoaderProvider } from './app-environment-loader';
import type { FrameScheduler } from './frame-scheduler';
import type { LaunchIntent } from './launch-intent';
import {
  type LaunchIntentCollaborators,
  launchIntentCollaboratorsProvider,
} from './launch-intent-collaborators';
import {
  StartupDependencyBootstrapper,
  startupDependencyBootstrapperProvider,
} from './startup-dependency-bootstrapper';
import { StartupMetrics } from './startup-metrics';
import type { StartupNavigator } from './startup-navigation';
import { startupNavigatorProvider } from './startup-navigation';
import { StartupTrace } from './startup-trace';

/** A router stand-in: a stack of locations; `routable` decides which locations match a route. */
export class FakeStartupNavigator implements StartupNavigator {
  readonly stack: string[];
  readonly calls: string[] = [];
  routable: (location: string) => boolean = () => true;
  readonly #listeners = new Set<() => void>();

  constructor(initial: string | null = '/launch') {
    this.stack = initial === null ? [] : [initial];
  }

  currentTopPath(): string | null {
    const top = this.stack.at(-1);
    return top === undefined ? null : top.split('?')[0];
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  async push(location: string): Promise<boolean> {
    this.calls.push(`push ${location}`);
    if (!this.routable(location)) return false;
    this.stack.push(location);
    this.#changed();
    return true;
  }

  async go(location: string): Promise<boolean> {
    this.calls.push(`go ${location}`);
    if (!this.routable(location)) return false;
    this.stack.splice(0, this.stack.length, location);
    this.#changed();
    return true;
  }

  #changed(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

/** The session controller's state only, set by the test. */
export class FakeSession extends Notifier<AuthState> {
  restoreResult = false;
  restoreCalls = 0;
  warmupCalls = 0;

  constructor() {
    super(AuthState.initial());
  }

  set(state: AuthState): void {
    this.setState(state);
  }

  signIn(entity: AuthEntity): void {
    this.setState(AuthState.authenticated(entity));
  }

  async restoreLocalSession(): Promise<boolean> {
    this.restoreCalls++;
    this.setState(AuthState.unauthenticated());
    return this.restoreResult;
  }

  scheduleSessionWarmup(): void {
    this.warmupCalls++;
  }
}

export class RecordingCollaborators implements LaunchIntentCollaborators {
  readonly warnings: string[] = [];
  readonly readMessages: string[] = [];
  readonly landed: LaunchIntent[] = [];

  async markPushMessageRead(id: string): Promise<boolean> {
    this.readMessages.push(id);
    return true;
  }

  async handleRouteLanded(intent: LaunchIntent): Promise<void> {
    this.landed.push(intent);
  }

  showWarning(message: string): void {
    this.warnings.push(message);
  }
}

export function startupTestStore(
  options: { preferences?: Record<string, string>; overrides?: Override[] } = {},
) {
  const plugin = new InMemoryPreferencesPlugin(options.preferences);
  const preferences = new PreferenceStore(plugin);
  const navigator = new FakeStartupNavigator();
  const session = new FakeSession();
  const collaborators = new RecordingCollaborators();
  const deepLinks = new FakeDeepLinkPlugin();
  const store = createAppStore([
    overrideWithValue(appPreferencesStoreProvider, new AppPreferencesStore(async () => preferences)),
    overrideWithValue(startupNavigatorProvider, navigator as StartupNavigator),
    overrideWithValue(authControllerProvider, session as unknown as AuthController),
    overrideWithValue(launchIntentCollaboratorsProvider, collaborators as LaunchIntentCollaborators),
    overrideWithValue(deepLinkPluginProvider, deepLinks),
    overrideWithValue(deepLinkBridgeProvider, new DeepLinkBridge(NfcEnvironmentContract.test, deepLinks)),
    ...(options.overrides ?? []),
  ]);
  return { store, plugin, preferences, navigator, session, collaborators, deepLinks };
}

/** Frames drawn by hand: `drawFrame` runs the callbacks waiting for the next frame. */
export class ManualFrames implements FrameScheduler {
  #waiting: (() => void)[] = [];
  drawn = 0;

  afterNextFrame(callback: () => void): void {
    this.#waiting.push(callback);
  }

  get pending(): number {
    return this.#waiting.length;
  }

  async drawFrame(): Promise<void> {
    this.drawn++;
    const callbacks = this.#waiting;
    this.#waiting = [];
    for (const callback of callbacks) callback();
    await settle();
  }

  /** Draws frames until nothing waits for one (at most `limit`). */
  async drawUntilIdle(limit = 20): Promise<void> {
    await settle();
    for (let i = 0; i < limit && this.#waiting.length > 0; i++) await this.drawFrame();
  }
}

/** Lets every pending promise chain run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** The first bootstrap step without network or platform calls: no ".env", fixed app information. */
export function quietStartupDependencies(config: AppConfig = new AppConfig({})): Override[] {
  const loader = new AppEnvironmentLoader(config, async () => null);
  return [
    overrideWithValue(appEnvironmentLoaderProvider, loader),
    overrideWithValue(
      startupDependencyBootstrapperProvider,
      new StartupDependencyBootstrapper({
        environment: loader,
        clientAppInfo: { ensureLoaded: async () => ({}) as never },
        preferences: { initialize: async () => {} },
      }),
    ),
  ];
}

/**
 * Captures the start-up trace lines and hands the metrics to a fresh monitoring service for each test;
 * read `lines` and `monitoring` inside the tests.
 */
export function captureStartupOutput() {
  const output = { lines: [] as string[], monitoring: new SimpleMonitoringService({ globalTarget: null }) };
  beforeEach(() => {
    output.lines = [];
    output.monitoring = new SimpleMonitoringService({ globalTarget: null });
    StartupTrace.setWriter((line) => output.lines.push(line));
    StartupMetrics.resetForTesting();
    StartupMetrics.setSink(output.monitoring);
  });
  afterEach(() => {
    StartupTrace.setWriter(null);
    StartupMetrics.resetForTesting();
  });
  return output;
}
