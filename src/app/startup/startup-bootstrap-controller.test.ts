/*
 * Runs the bootstrap controller in a test store and compares the returned state, the published
 * state, the metrics and the log. `setup` joins the real environment loader and dependency
 * bootstrapper to a scripted environment reader, so a test can make the first step fail a set
 * number of times. The cases cover success, failure and retry, missing consent, the choice between
 * competing launch intents, and overlapping calls. A last group tests the environment loader
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '@/core/foundation/config/app-config';
import { overrideWithValue } from '@/core/foundation/state';
import { AppPreferenceKeys, PRIVACY_CONSENT_VERSION } from '@/core/platform/preferences';
import { AppEnvironmentLoader } from './app-environment-loader';
import { LaunchIntent } from './launch-intent';
import { launchIntentStoreProvider } from './launch-intent-store';
import {
  CONSENT_REQUIRED_MESSAGE,
  StartupStateError,
  startupBootstrapControllerProvider,
} from './startup-bootstrap-controller';
import { startupBootstrapStateProvider } from './startup-bootstrap-state';
import {
  StartupDependencyBootstrapper,
  startupDependencyBootstrapperProvider,
} from './startup-dependency-bootstrapper';
import { captureStartupOutput, startupTestStore } from './startup-test-support';

const out = captureStartupOutput();

/**
 * A function, because the list of recorded events grows while a test runs.
 */
const metricNames = () => out.monitoring.recordedMetricEvents.map((e) => e.name);
const consented = { [AppPreferenceKeys.privacyConsentVersion]: PRIVACY_CONSENT_VERSION };

/**
 * By default consent is given and the environment reads succeed. `envFailures` is the number of
 * reads that throw before one succeeds.
 */
function setup(options: { preferences?: Record<string, string>; envFailures?: number } = {}) {
  let envReads = 0;
  let failuresLeft = options.envFailures ?? 0;
  const config = new AppConfig({});
  // Counts each read before deciding to fail, so failed attempts are included: with one failure
  // and one retry the count is 2.
  const loader = new AppEnvironmentLoader(config, async () => {
    envReads++;
    if (failuresLeft > 0) {
      failuresLeft--;
      throw new StartupStateError('环境配置读取失败');
    }
    return 'EMAS_APP_KEY=key-from-env\n';
  });
  // The app info and preference steps are stubs that succeed, which leaves the environment read as
  // the step a test can break.
  const dependencies = new StartupDependencyBootstrapper({
    environment: loader,
    clientAppInfo: { ensureLoaded: async () => ({}) as never },
    preferences: { initialize: async () => {} },
  });
  // An empty object is not replaced by the default, since `??` falls back just for null and
  // undefined. That is how a test asks for no consent.
  const t = startupTestStore({
    preferences: options.preferences ?? consented,
    overrides: [overrideWithValue(startupDependencyBootstrapperProvider, dependencies)],
  });
  const controller = t.store.get(startupBootstrapControllerProvider);
  return {
    ...t,
    controller,
    config,
    // Returned as a function; the plain number would be fixed at 0 when `setup` returns.
    envReads: () => envReads,
    published: () => t.store.get(startupBootstrapStateProvider).state,
  };
}

describe('StartupBootstrapController', () => {
  it('restores a local session and publishes the app shell, recording the milestones in order', async () => {
    const { controller, session, published, config } = setup();
    session.restoreResult = true;
    const state = await controller.bootstrap();
    expect(state.phase).toBe('bootstrapped');
    expect(state.snapshot).toEqual({
      sessionState: 'authenticatedLocal',
      initialShell: 'appShell',
      pendingIntent: null,
    });
    // Compares identity: the returned state is the very object that was published, not an equal
    // copy.
    expect(published()).toBe(state);
    // Shows that the text from the reader was parsed into the configuration during the dependency
    // step.
    expect(config.get('EMAS_APP_KEY')).toBe('key-from-env');
    expect(metricNames()).toEqual([
      'startup_bootstrap_begin',
      'startup_dependency_ready',
      'startup_local_state_restored',
      'startup_initial_shell_decided',
    ]);
    // Index 3 is the last of the four milestones, the shell decision.
    expect(out.monitoring.recordedMetricEvents[3].attributes).toEqual({
      initialShell: 'appShell',
      sessionState: 'authenticatedLocal',
      hasPendingIntent: false,
    });
    // After a success, another call gives the same state object and records nothing, so the metric
    // count stays at 4.
    expect(await controller.bootstrap()).toBe(state);
    expect(metricNames()).toHaveLength(4);
  });

  it('fails with the step error, and a retry runs the failed dependency step again', async () => {
    const { controller, envReads, session } = setup({ envFailures: 1 });
    const failed = await controller.bootstrap();
    expect(failed.phase).toBe('failed');
    expect(failed.failureMessage).toBe('环境配置读取失败');
    // The dependency step comes before the session restore, so a failure there leaves the session
    // untouched.
    expect(session.restoreCalls).toBe(0);
    // The expected failure type is 'StateError', which differs from the class name
    // StartupStateError; renaming either one affects what the metric reports.
    expect(out.monitoring.recordedMetricEvents.at(-1)).toMatchObject({
      name: 'startup_bootstrap_failure',
      attributes: { failureType: 'StateError' },
    });
    expect(out.lines.some((l) => l.includes('[BootstrapController]') && l.includes('stack='))).toBe(true);

    const retried = await controller.bootstrap();
    expect(retried.phase).toBe('bootstrapped');
    expect(envReads()).toBe(2);
    // A retry is a complete new run and records its own begin event, unlike a call after a
    // success.
    expect(metricNames().filter((n) => n === 'startup_bootstrap_begin')).toHaveLength(2);
  });

  it('shows the extracted message of an ordinary error', async () => {
    const { controller, session } = setup();
    // Replaces the method on this one session object with a plain Error, to cover a failure that
    // is not a StartupStateError.
    session.restoreLocalSession = async () => {
      throw new Error('本地会话读取失败');
    };
    expect((await controller.bootstrap()).failureMessage).toBe('本地会话读取失败');
  });

  // Both an absent and an outdated consent version must stop the run in the same way.
  it.each([
    ['no consent', {}],
    ['an older consent', { [AppPreferenceKeys.privacyConsentVersion]: '2025-01-01' }],
  ])('restores neither session nor launch intent with %s', async (_name, preferences) => {
    // The stored intent is well formed, so finding none afterwards is due to the consent check and
    // not to unreadable text.
    const stored = LaunchIntent.deepLink({
      capturedAtEpochMs: 1,
      normalizedPath: '/turtle/1',
      rawUri: 'brindomel://turtle/1',
      requiresAuth: true,
      resumeKey: 'launch-1',
    });
    const { controller, session, store } = setup({
      preferences: { ...preferences, [AppPreferenceKeys.pendingLaunchIntent]: stored.toJsonText() },
    });
    // The run is expected to end with the consent message before any restore, although a readable
    // intent is waiting in the preferences.
    const state = await controller.bootstrap();
    expect(state.failureMessage).toBe(CONSENT_REQUIRED_MESSAGE);
    expect(session.restoreCalls).toBe(0);
    expect(store.get(launchIntentStoreProvider).current).toBeNull();
  });

  it('lets the launch link replace an intent left by an earlier run', async () => {
    const earlier = LaunchIntent.deepLink({
      capturedAtEpochMs: 1,
      normalizedPath: '/turtle/1',
      rawUri: 'brindomel://turtle/1',
      requiresAuth: true,
      resumeKey: 'launch-1',
    });
    const { controller, deepLinks } = setup({
      preferences: { ...consented, [AppPreferenceKeys.pendingLaunchIntent]: earlier.toJsonText() },
    });
    // The payload here is an object with a delivery mode; a later test passes a bare string, and
    // the fake accepts both.
    deepLinks.initialPayload = {
      rawLink: 'https://edge.brindomel.com/nfc/tag/TAG0001',
      deliveryMode: 'external',
    };
    const state = await controller.bootstrap();
    // The NFC link wins over the stored '/turtle/1' intent, and the tag id is kept in full on the
    // intent itself.
    expect(state.snapshot?.pendingIntent).toMatchObject({ type: 'nfc', nfcRef: 'TAG0001' });
    // Matching the end of the line pins the masking: the tag id appears as *** in the log,
    // although the intent carries TAG0001.
    expect(
      out.lines.some((l) =>
        l.endsWith('initial link uri=https://edge.brindomel.com/nfc/tag/*** mode=external resolved=nfc'),
      ),
    ).toBe(true);
  });

  it('keeps an intent captured in this run over the launch link', async () => {
    const { controller, deepLinks, store } = setup();
    // A launch link is available too, so the captured intent has to win over it rather than win by
    // default.
    deepLinks.initialPayload = 'brindomel://turtle/2';
    // Has to finish before the bootstrap starts, since the run looks at the intent present at that
    // time.
    await store.get(launchIntentStoreProvider).capture(
      LaunchIntent.deepLink({
        capturedAtEpochMs: 9,
        normalizedPath: '/notifications',
        rawUri: '/notifications',
        requiresAuth: true,
        resumeKey: 'push-9',
      }),
    );
    const state = await controller.bootstrap();
    expect(state.snapshot?.pendingIntent?.resumeKey).toBe('push-9');
    // The launch link is not even asked for when this run already holds an intent.
    expect(deepLinks.getInitialLinkCalls).toBe(0);
  });

  it('answers a second call during a run with the running state', async () => {
    const { controller } = setup();
    // Left without an await so that the run is still in progress when the second call arrives.
    const first = controller.bootstrap();
    // The second call resolves with the state of the moment; it neither waits for the first run
    // nor starts another.
    expect((await controller.bootstrap()).phase).toBe('bootstrapping');
    expect((await first).phase).toBe('bootstrapped');
  });
});

describe('AppEnvironmentLoader', () => {
  it('counts a missing asset as no entries and keeps the configuration on its defines', async () => {
    const config = new AppConfig({ EMAS_CHANNEL: 'beta' });
    // A null from the reader means that there is no asset. The third argument is the mode that
    // shows up in the log line.
    const loader = new AppEnvironmentLoader(config, async () => null, 'release');
    // Two overlapping calls have to share one lookup, which the single log line below confirms.
    await Promise.all([loader.ensureLoaded(), loader.ensureLoaded()]);
    expect(out.lines).toHaveLength(1);
    expect(out.lines[0]).toMatch(
      /optional \.env asset lookup completed, mode=release, appEnv=prod, entries=0$/,
    );
    // A lookup without entries must leave values given at construction as they were.
    expect(config.get('EMAS_CHANNEL')).toBe('beta');
  });
});
