import { apiPath, fail, ok } from '@mock-api/envelope';
import { APP_RELEASE_SLICE, type MockAppRelease, seedAppRelease } from '@mock-api/features/app-version';
import { useMockServer } from '@mock-api/node';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideWithValue } from '@/core/foundation/state';
import { type AppUpdateExecutor, AppUpdateResult } from '@/core/platform/app-version';
import {
  appUpdateExecutorProvider,
  updateUrlOpenerProvider,
} from '@/core/platform/app-version/app-update-executor-provider';
import { appVersionGateProvider } from '@/core/platform/app-version/app-version-gate-controller';
import { AppVersionPolicy } from '@/core/platform/app-version/app-version-policy';
import { UpdateUrlOpener } from '@/core/platform/app-version/update-url-opener';
import { StartupMetrics } from '../startup/startup-metrics';
import { StartupTrace } from '../startup/startup-trace';
import { createAppServicesHarness, TEST_INSTALL_ID } from '../testing/app-services-harness';
import { appVersionCheckServiceProvider } from './app-version-check-provider';
import { AppVersionPaths } from './app-version-check-service';
import {
  appUpdateCoordinatorProvider,
  appVersionPromptControllerProvider,
  appVersionPromptPolicyProvider,
  deferredAppVersionPromptCheckProvider,
} from './app-version-providers';

/**
 * One request as the listener saw it. `body` is null unless the method is POST.
 */
interface Seen {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

/**
 * An executor whose availability and answer are fixed by the test. An `Error` as the answer makes
 * the call reject, which is how a crashing market is played.
 */
class ScriptedExecutor implements AppUpdateExecutor {
  calls: string[] = [];
  constructor(
    readonly isAvailable: boolean,
    public answer: AppUpdateResult | Error = AppUpdateResult.unsupported,
  ) {}
  async checkAndHandle(trigger: string): Promise<AppUpdateResult> {
    // Recorded before the throw below, so a call that fails is still counted.
    this.calls.push(trigger);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

/**
 * One shared instance, so the coordinator tests can check with `toBe` that the very same result
 * object comes back.
 */
const handled = AppUpdateResult.parseResultPayload({ outcome: 'marketOpened' });

describe('the app-version check and prompt policy', () => {
  const mock = useMockServer();
  const seen: Seen[] = [];

  beforeEach(() => {
    // The trace writer is static and outlives a test: it is silenced here and given back with null
    // afterwards.
    StartupTrace.setWriter(() => {});
    // Metrics are static too. One test installs a sink, and the reset keeps it from hearing the
    // tests that follow.
    StartupMetrics.resetForTesting();
    // A POST lands in `seen` only after its body has been parsed, a moment after the request
    // starts; a GET skips that wait.
    mock.server.events.on('request:start', async ({ request }) => {
      const url = new URL(request.url);
      if (!url.pathname.startsWith('/api/app/v1/app-version')) return;
      // Read from a clone, because a request body can be consumed once and the mock handler needs
      // it as well.
      const body = request.method === 'POST' ? await request.clone().json() : null;
      seen.push({
        method: request.method,
        path: url.pathname,
        headers: Object.fromEntries(request.headers),
        body,
      });
    });
  });

  afterEach(() => {
    // Emptied in place: the listener and `events` hold this same array, so it must not be
    // replaced.
    seen.length = 0;
    // Without this the next `beforeEach` would add a second listener and each request would be
    // recorded twice.
    mock.server.events.removeAllListeners();
    StartupTrace.setWriter(null);
  });

  // Builds one app around the mock server. Left to its defaults it has no market available and a
  // link opener that succeeds.
  async function setup(
    options: { executor?: ScriptedExecutor; release?: Partial<MockAppRelease>; opens?: boolean } = {},
  ) {
    // The test's values are spread last and win over the seed, so a test names just the fields it
    // cares about.
    mock.store.slice(APP_RELEASE_SLICE, () => ({ ...seedAppRelease(), ...options.release }));
    const executor = options.executor ?? new ScriptedExecutor(false);
    const opened: string[] = [];
    const harness = await createAppServicesHarness({
      overrides: [
        overrideWithValue(appUpdateExecutorProvider, executor),
        overrideWithValue(
          updateUrlOpenerProvider,
          new UpdateUrlOpener(async (url) => {
            opened.push(url);
            // `??` rather than `||`, so that an explicit `opens: false` stays false.
            return options.opens ?? true;
          }),
        ),
      ],
    });
    const { store } = harness;
    return {
      ...harness,
      executor,
      opened,
      controller: store.get(appVersionPromptControllerProvider),
      // A function, as is `gate`, so that each call reads the state at that moment and not the one
      // at set-up.
      prompt: () => store.get(appVersionPromptPolicyProvider).state,
      gate: () => store.get(appVersionGateProvider).state.policy,
      coordinator: store.get(appUpdateCoordinatorProvider),
    };
  }

  // The bodies of the prompt events sent so far, in the order they were recorded.
  const events = () => seen.filter((s) => s.path === AppVersionPaths.promptEvents).map((s) => s.body);

  it('asks once per process, with the install id, and shows an optional update', async () => {
    const { store, prompt, executor } = await setup({ release: { latestBuild: 99_999_999 } });
    const check = store.get(deferredAppVersionPromptCheckProvider);
    // The second call arrives while the first is in flight and returns at once; the later third
    // call meets the completed flag. Both guards are needed for the single GET counted below.
    await Promise.all([check(), check()]);
    await check();
    const gets = seen.filter((s) => s.method === 'GET');
    expect(gets).toHaveLength(1);
    expect(gets[0].headers['x-app-install-id']).toBe(TEST_INSTALL_ID);
    expect(prompt()?.action).toBe('optionalUpdate');
    expect(prompt()?.updateHighlights).toHaveLength(3);
    // The default executor reports itself unavailable, so the coordinator never calls it.
    expect(executor.calls).toEqual([]);
  });

  it('blocks on a forced update and runs no market check', async () => {
    // This executor is available and would take over the update. An empty call list therefore
    // shows that the forced branch returns before the coordinator is reached.
    const executor = new ScriptedExecutor(true, handled);
    const { controller, gate, prompt } = await setup({
      executor,
      release: { minSupportedBuild: 99_999_999 },
    });
    await controller.checkOnce();
    expect(gate()?.action).toBe('forceUpdate');
    expect(prompt()).toBeUndefined();
    expect(executor.calls).toEqual([]);
  });

  it('reads an "unsupported" business answer as the policy it carries', async () => {
    // The answer is an HTTP error with `success: false`, yet it carries a policy. The padded,
    // snake-case action must come out as `forceUpdate`.
    mock.server.use(
      http.get(apiPath(AppVersionPaths.current), () =>
        HttpResponse.json(
          {
            code: 'APP_VERSION_UNSUPPORTED',
            message: '版本过低',
            success: false,
            data: { action: ' force_update ', message: '请升级' },
          },
          { status: 426 },
        ),
      ),
    );
    const { store } = await setup();
    const policy = await store.get(appVersionCheckServiceProvider).checkCurrent();
    expect(policy).toMatchObject({ action: 'forceUpdate', message: '请升级' });
  });

  it('fails open on a server error, once for the process', async () => {
    mock.server.use(http.get(apiPath(AppVersionPaths.current), () => fail('SERVER_ERROR', '服务异常', 503)));
    const { controller, prompt, gate, trace } = await setup();
    await controller.checkOnce();
    await controller.checkOnce();
    expect(prompt()).toBeUndefined();
    expect(gate()).toBeUndefined();
    // The message carries the tag of the check service, not the controller's own
    // `AppVersionPrompt`. The service turned the error into a policy, so the controller counts the
    // check as completed and the second call sends nothing.
    expect(trace.messages('AppVersionCheck')).toEqual([
      expect.stringMatching(/^version check failed open: /),
    ]);
    expect(seen.filter((s) => s.method === 'GET')).toHaveLength(1);
  });

  it('shows no optional dialog when a market already took over the update in this process', async () => {
    const executor = new ScriptedExecutor(true, handled);
    // The build number alone would call for an optional prompt; only the market's answer keeps it
    // away.
    const { controller, prompt } = await setup({ executor, release: { latestBuild: 99_999_999 } });
    await controller.checkOnce();
    expect(executor.calls).toEqual(['automatic']);
    expect(prompt()).toBeUndefined();
  });

  it('reports "稍后" as dismissed with the rule, epoch and build, and hides the prompt', async () => {
    const { controller, prompt } = await setup({
      release: { latestBuild: 99_999_999, updateRuleId: 12, promptEpoch: 3 },
    });
    await controller.checkOnce();
    // Kept before the dismissal clears it, since the expected event is built from its version and
    // build.
    const policy = prompt();
    controller.dismissOptional();
    expect(prompt()).toBeUndefined();
    // The controller does not wait for its report, so the event arrives some time after
    // `dismissOptional` has returned.
    await vi.waitFor(() => expect(events()).toHaveLength(1));
    expect(events()[0]).toEqual({
      updateRuleId: 12,
      promptEpoch: 3,
      eventType: 'dismissed',
      platform: 'android',
      versionName: policy?.currentVersion,
      versionCode: policy?.currentBuild,
      channel: 'apk',
    });
    // The prompt is already empty here, so there is no policy to report.
    controller.dismissOptional();
    expect(events()).toHaveLength(1);
  });

  it('sends no event for a policy without a rule id, and traces a failed event', async () => {
    const { store, trace } = await setup();
    const service = store.get(appVersionCheckServiceProvider);
    // Without a rule id the call resolves and no request is made.
    await service.reportPromptEvent(
      new AppVersionPolicy({ action: 'optionalUpdate', promptEpoch: 1 }),
      'shown',
    );
    expect(events()).toEqual([]);
    // The event now gets a 500. The call must still resolve, leaving one trace message behind.
    mock.server.use(http.post(apiPath(AppVersionPaths.promptEvents), () => fail('SERVER_ERROR', 'x', 500)));
    await service.reportPromptEvent(
      new AppVersionPolicy({ action: 'optionalUpdate', updateRuleId: 1, promptEpoch: 1 }),
      'shown',
    );
    expect(trace.messages('AppVersionCheck')).toEqual([
      expect.stringMatching(/^version prompt event failed open: /),
    ]);
  });

  describe('AppUpdateCoordinator', () => {
    it('runs the automatic market check once and remembers its answer', async () => {
      const executor = new ScriptedExecutor(true, handled);
      const { coordinator } = await setup({ executor });
      expect(await coordinator.checkAutomatic()).toBe(handled);
      // The same object again with one recorded call: the second answer comes from memory, not
      // from the market.
      expect(await coordinator.checkAutomatic()).toBe(handled);
      expect(executor.calls).toEqual(['automatic']);
      expect(coordinator.state).toMatchObject({ automaticAttempted: true, marketHandledThisProcess: true });
    });

    it('asks no market on a build without one', async () => {
      const executor = new ScriptedExecutor(false);
      const { coordinator } = await setup({ executor });
      expect(await coordinator.checkAutomatic()).toBe(AppUpdateResult.unsupported);
      // The answer is stored even though no market was asked.
      expect(coordinator.state.lastMarketResult).toBe(AppUpdateResult.unsupported);
      expect(executor.calls).toEqual([]);
    });

    it('opens the update link when no market takes over, once for two quick presses', async () => {
      const { coordinator, opened } = await setup();
      const url = 'https://download.brindomel.example/app.apk';
      // Both presses start before either ends. They share one run, so both see `urlLaunched` while
      // the link opens once.
      const [a, b] = await Promise.all([
        coordinator.performUserUpdate('forceButton', url),
        coordinator.performUserUpdate('forceButton', url),
      ]);
      expect([a.completion, b.completion]).toEqual(['urlLaunched', 'urlLaunched']);
      expect(opened).toEqual([url]);
      expect(coordinator.state).toMatchObject({ userActionInFlight: false, activeTrigger: undefined });
    });

    // Each row is a label, the link, and whether the opener succeeds. The opener would succeed in
    // the first and third rows, so those failures come from the link itself.
    it.each([
      ['no link', undefined, true],
      ['a link that does not open', 'https://x.example/a.apk', false],
      ['a link that is not https', 'http://x.example/a.apk', true],
    ])('fails with %s', async (_, url, opens) => {
      const { coordinator } = await setup({ opens });
      expect((await coordinator.performUserUpdate('manualCheck', url)).completion).toBe('failed');
    });

    it('turns an executor error into the failed result and falls back to the link', async () => {
      const executor = new ScriptedExecutor(true, new Error('market crashed'));
      const { coordinator, opened, trace } = await setup({ executor });
      expect((await coordinator.performUserUpdate('manualCheck', 'https://x.example/a.apk')).completion).toBe(
        'urlLaunched',
      );
      // The thrown error is kept as a result value, and the user's action goes on to the link.
      expect(coordinator.state.lastMarketResult).toBe(AppUpdateResult.failed);
      expect(opened).toHaveLength(1);
      expect(trace.lines.find((l) => l.tag === 'HonorMarketUpdate')?.message).toBe(
        'executor failed without blocking app startup',
      );
    });

    it('records the market milestones with the trigger', async () => {
      const recorded: string[] = [];
      StartupMetrics.setSink({
        // Joins name and trigger into one string and drops the duration, which differs from run to
        // run.
        recordMetricEvent: (name, _ms, attributes) => recorded.push(`${name}:${String(attributes?.trigger)}`),
      });
      const executor = new ScriptedExecutor(true, handled);
      const { coordinator } = await setup({ executor });
      // No link is given: a market that takes over is enough to finish the action.
      expect((await coordinator.performUserUpdate('forceButton', undefined)).completion).toBe(
        'marketHandled',
      );
      expect(recorded).toEqual([
        'startup_honor_update_check_started:forceButton',
        'startup_honor_update_check_finished:forceButton',
        'startup_honor_update_flow_finished:forceButton',
      ]);
    });
  });

  it('answers without an update when the server says none', async () => {
    // The action is in upper case here, unlike the lower-case one in the 426 answer above.
    mock.server.use(http.get(apiPath(AppVersionPaths.current), () => ok({ action: 'NONE' })));
    const { controller, prompt } = await setup();
    await controller.checkOnce();
    expect(prompt()).toBeUndefined();
  });
});
