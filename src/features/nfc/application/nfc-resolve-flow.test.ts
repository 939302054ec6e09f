/*
 * Runs one NfcResolveFlow per test against a test store whose preferences, resolution service and
 * action dispatcher are replaced, and checks what comes out: a dispatch, a toast or the way home.
 * setup() builds the store and hands back the spies. A test then captures a pending intent if it
 * needs one, calls resolveIfNeeded() and reads the recorded calls. Time is faked, so the 12 s
 * limit passes without waiting, and a promise settled by hand plays the slow server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FailureHandler } from '@/app/presentation/error';
import { LaunchIntent } from '@/app/startup/launch-intent';
import { launchIntentStoreProvider } from '@/app/startup/launch-intent-store';
import { Failure, NetworkFailure, type Result, Success } from '@/core/foundation/result';
import { overrideWithValue } from '@/core/foundation/state';
import {
  AppPreferencesStore,
  appPreferencesStoreProvider,
  InMemoryPreferencesPlugin,
  PreferenceStore,
} from '@/core/platform/preferences';
import { NfcResolvedExperience } from '../domain/nfc-resolved-experience';
import { createNfcTestStore } from '../testing/nfc-test-store';
import { nfcActionDispatcherProvider } from './nfc-action-dispatcher';
import { NfcResolveFlow } from './nfc-resolve-flow';
import { nfcRuntimeResolutionServiceProvider } from './nfc-runtime-resolution-service';

const ACTIVE = NfcResolvedExperience.fromJson({
  state: 'ACTIVE',
  primaryAction: { actionCode: 'OPEN_TURTLE_DETAIL' },
});

/**
 * The answer function runs at each resolve call, so a test can give a fixed result or a promise
 * that it settles later.
 */
function setup(answer: () => Promise<Result<NfcResolvedExperience>> = async () => new Success(ACTIVE)) {
  const preferences = new PreferenceStore(new InMemoryPreferencesPlugin());
  const resolveActiveByRef = vi.fn(answer);
  const dispatched: NfcResolvedExperience[] = [];
  const t = createNfcTestStore([
    overrideWithValue(appPreferencesStoreProvider, new AppPreferencesStore(async () => preferences)),
    overrideWithValue(nfcRuntimeResolutionServiceProvider, { resolveActiveByRef } as never),
    overrideWithValue(nfcActionDispatcherProvider, {
      // push returns the new length; void drops it, so the dispatch resolves to undefined.
      dispatchResolvedExperience: async (e: NfcResolvedExperience) => void dispatched.push(e),
    } as never),
  ]);
  // The flow reads this variable through a closure at each check, so unmount() also reaches a flow
  // that is already running.
  let mounted = true;
  const goHome = vi.fn();
  const warnings = vi.spyOn(FailureHandler, 'showWarning').mockImplementation(() => {});
  const handled = vi.spyOn(FailureHandler, 'handle').mockImplementation(() => {});
  const flow = (ref: string | null) => new NfcResolveFlow(t.store, { isMounted: () => mounted }, ref, goHome);
  const intents = t.store.get(launchIntentStoreProvider);
  // Await the returned promise before starting the flow, so the capture has finished when the flow
  // reads the current intent.
  const pending = (ref: string) =>
    intents.capture(
      LaunchIntent.nfc({ capturedAtEpochMs: 1, nfcRef: ref, rawUri: 'x', resumeKey: 'launch-1' }),
    );
  return {
    ...t,
    flow,
    goHome,
    warnings,
    handled,
    resolveActiveByRef,
    dispatched,
    intents,
    pending,
    unmount: () => (mounted = false),
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the resolve flow', () => {
  it('resolves the path ref once, dispatches and consumes the intent', async () => {
    const s = setup();
    // The blanks around AB12 must be trimmed before the request. Both calls go to one flow: the
    // first sets its started flag before any await, so the second returns at once and only one
    // request is made.
    const flow = s.flow(' AB12 ');
    await Promise.all([flow.resolveIfNeeded(), flow.resolveIfNeeded()]);
    expect(s.resolveActiveByRef.mock.calls).toEqual([['AB12']]);
    expect(s.dispatched).toEqual([ACTIVE]);
    expect(s.goHome).not.toHaveBeenCalled();
  });

  it('prefers the pending launch intent over the path', async () => {
    const s = setup();
    await s.pending('CD34');
    await s.flow('AB12').resolveIfNeeded();
    expect(s.resolveActiveByRef.mock.calls).toEqual([['CD34']]);
    expect(s.intents.current).toBeNull();
  });

  // The first two refs fail the pattern and the last one is empty. Both branches end in the same
  // toast and differ only in the trace line. The route ref is null, so nothing else can be picked
  // up.
  it.each(['A B', 'a/b', ''])('refuses the ref %j without a request and clears the intent', async (ref) => {
    const s = setup();
    await s.pending(ref);
    await s.flow(null).resolveIfNeeded();
    expect(s.resolveActiveByRef).not.toHaveBeenCalled();
    expect(s.warnings.mock.calls.map((c) => c[0])).toEqual(['未识别到有效 NFC 标签']);
    expect(s.goHome).toHaveBeenCalledOnce();
  });

  it('shows NFC being off and goes home', async () => {
    const s = setup();
    s.platform.switchOff();
    await s.flow('AB12').resolveIfNeeded();
    // A capability failure goes through FailureHandler.handle, not showWarning, so its text is
    // read from the failure object passed as first argument.
    expect(s.handled.mock.calls[0][0].message).toBe('NFC 未开启，请先在系统设置中开启');
    expect(s.goHome).toHaveBeenCalledOnce();
    expect(s.resolveActiveByRef).not.toHaveBeenCalled();
  });

  it('gives up after 12 s, and a late answer changes nothing', async () => {
    let answer!: (result: Result<NfcResolvedExperience>) => void;
    // The promise stays open and its resolve function is kept in answer, so the test decides when
    // the server replies.
    const s = setup(() => new Promise((resolve) => (answer = resolve)));
    const run = s.flow('AB12').resolveIfNeeded();
    await vi.advanceTimersByTimeAsync(12_000);
    await run;
    expect(s.warnings.mock.calls.map((c) => c[0])).toEqual(['NFC 标签识别超时，请重试']);
    // The race is already lost here, so this result has no reader: no dispatch, and goHome stays
    // at one call.
    answer(new Success(ACTIVE));
    await vi.advanceTimersByTimeAsync(0);
    expect(s.dispatched).toEqual([]);
    expect(s.goHome).toHaveBeenCalledOnce();
  });

  it('treats the HTTP client giving up first as the same time-out', async () => {
    // The clock is not moved in this test. The type receiveTimeout alone makes the flow replace
    // the failure's own text with the time-out toast.
    const s = setup(
      async () => new Failure(new NetworkFailure({ message: '网络超时', type: 'receiveTimeout' })),
    );
    await s.flow('AB12').resolveIfNeeded();
    expect(s.warnings.mock.calls.map((c) => c[0])).toEqual(['NFC 标签识别超时，请重试']);
  });

  it('does nothing more once the page has gone', async () => {
    let answer!: (result: Result<NfcResolvedExperience>) => void;
    const s = setup(() => new Promise((resolve) => (answer = resolve)));
    await s.pending('AB12');
    const run = s.flow(null).resolveIfNeeded();
    // Lets the flow get past the capability check and into the request. Without it, answer would
    // not be assigned yet when it is called below.
    await vi.advanceTimersByTimeAsync(0);
    s.unmount();
    answer(new Success(ACTIVE));
    await run;
    expect([s.dispatched, s.goHome.mock.calls.length, s.warnings.mock.calls.length]).toEqual([[], 0, 0]);
    // The flow stops at the check right after the answer, before markConsumed, so the intent is
    // still there.
    expect(s.intents.current?.nfcRef).toBe('AB12');
  });
});
