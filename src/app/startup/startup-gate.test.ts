/*
 * Drives the start-up gate with hand-drawn frames and a scripted consent dialog, and checks what
 * each answer leads to. Every test builds its own store through `setup`, attaches a host and then
 * draws frames, since nothing moves before the first one. Results are read from the fakes'
 * counters and stored values, the published bootstrap phase and the captured trace lines.
 */
import { describe, expect, it } from 'vitest';
import { overrideWithValue } from '@/core/foundation/state';
import { monitoringServiceProvider } from '@/core/platform/monitoring/monitoring-providers';
import { SimpleMonitoringService } from '@/core/platform/monitoring/simple-monitoring-service';
import { AppPreferenceKeys, PRIVACY_CONSENT_VERSION } from '@/core/platform/preferences';
import { AuthEntity, AuthState } from '@/features/auth';
import { frameSchedulerProvider } from './frame-scheduler';
import { startupBootstrapStateProvider } from './startup-bootstrap-state';
import { startupDependencyBootstrapperProvider } from './startup-dependency-bootstrapper';
import { type ConsentDialogPresenter, startupGateProvider } from './startup-gate';
import { appExitStateProvider, startupDeferredChecksProvider } from './startup-services';
import {
  captureStartupOutput,
  ManualFrames,
  quietStartupDependencies,
  settle,
  startupTestStore,
} from './startup-test-support';

const CONSENT = AppPreferenceKeys.privacyConsentVersion;
const user = new AuthEntity({ accessToken: 'a', userId: 7, tenantId: 3, mobile: '13800138000' });

const out = captureStartupOutput();

/**
 * Leaves each question open until the test answers it, so the state while the dialog is waiting
 * can be checked too. Only the latest resolver is kept.
 */
class ScriptedDialog implements ConsentDialogPresenter {
  shown = 0;
  #answer: ((accepted: boolean) => void) | null = null;

  show(): Promise<boolean> {
    this.shown++;
    return new Promise((resolve) => {
      this.#answer = resolve;
    });
  }

  /**
   * Settles after resolving, because the work behind an answer runs in promise callbacks and the
   * tests assert right after this returns. With no question open, nothing is resolved.
   */
  async answer(accepted: boolean): Promise<void> {
    this.#answer?.(accepted);
    this.#answer = null;
    await settle();
  }
}

function setup(preferences: Record<string, string> = {}) {
  const frames = new ManualFrames();
  const monitoring = new SimpleMonitoringService({ globalTarget: null });
  // Collects the deferred checks in the order they run, so one array comparison covers which ran,
  // how often and in what sequence.
  const checks: string[] = [];
  const t = startupTestStore({
    preferences,
    overrides: [
      ...quietStartupDependencies(),
      overrideWithValue(frameSchedulerProvider, frames),
      overrideWithValue(monitoringServiceProvider, monitoring),
      overrideWithValue(startupDeferredChecksProvider, {
        versionPromptCheck: async () => void checks.push('version'),
        marketUpdateCheck: async () => void checks.push('market'),
      }),
    ],
  });
  const gate = t.store.get(startupGateProvider);
  const dialog = new ScriptedDialog();
  // A function rather than a value, as the phase changes during a test and has to be read anew for
  // each assertion.
  const phase = () => t.store.get(startupBootstrapStateProvider).state.phase;
  return { ...t, frames, monitoring, checks, gate, dialog, phase };
}

describe('StartupGate', () => {
  it('does nothing before the first frame', async () => {
    const { gate, dialog, session, frames } = setup();
    gate.attachHost(dialog);
    await settle();
    expect(dialog.shown).toBe(0);
    expect(session.restoreCalls).toBe(0);
    await frames.drawFrame();
    expect(dialog.shown).toBe(1);
  });

  it('asks for consent on a first start, and on acceptance stores it, starts monitoring and bootstraps', async () => {
    const { gate, dialog, frames, plugin, monitoring, session, phase, checks } = setup();
    gate.attachHost(dialog);
    await frames.drawFrame();
    expect(monitoring.isInitialized).toBe(false);
    expect(session.restoreCalls).toBe(0);
    await dialog.answer(true);
    // Compared with a literal instead of `PRIVACY_CONSENT_VERSION`, so raising that constant fails
    // here until this text is changed as well.
    expect(plugin.values.get(CONSENT)).toBe('2026-05-11');
    expect(monitoring.isInitialized).toBe(true);
    expect(session.restoreCalls).toBe(1);
    expect(phase()).toBe('bootstrapped');
    // The deferred check needs further frames after the bootstrap. This start restored no session,
    // so the market check runs and the version check does not.
    await frames.drawUntilIdle();
    expect(checks).toEqual(['market']);
    expect(
      out.lines.some((l) => l.endsWith('deferred Honor update check reason=bootstrap-unauthenticated')),
    ).toBe(true);
  });

  // Having something stored is not enough: neither row equals the current version, so both lead to
  // the dialog.
  it.each([
    ['an earlier version', '2025-12-01'],
    ['an empty text', ''],
  ])('asks again when the stored consent is %s', async (_name, stored) => {
    const { gate, dialog, frames } = setup({ [CONSENT]: stored });
    gate.attachHost(dialog);
    await frames.drawFrame();
    expect(dialog.shown).toBe(1);
  });

  it('reads the consent before the first render, and the first check keeps to that read', async () => {
    const { gate, dialog, frames, plugin, phase } = setup();
    await gate.primeConsent();
    expect(gate.asksConsentFirst).toBe(true);
    // Stored meanwhile: the dialog the host drew from the read is still the one that is answered.
    plugin.values.set(CONSENT, PRIVACY_CONSENT_VERSION);
    gate.attachHost(dialog);
    await frames.drawFrame();
    expect(dialog.shown).toBe(1);
    await dialog.answer(true);
    expect(phase()).toBe('bootstrapped');

    // A second setup, because the first gate has already used up its read and its answer.
    const onRecord = setup({ [CONSENT]: PRIVACY_CONSENT_VERSION });
    await onRecord.gate.primeConsent();
    expect(onRecord.gate.asksConsentFirst).toBe(false);
    onRecord.gate.attachHost(onRecord.dialog);
    await onRecord.frames.drawUntilIdle();
    expect(onRecord.dialog.shown).toBe(0);
    expect(onRecord.phase()).toBe('bootstrapped');
  });

  it('closes the app on decline, storing nothing and starting nothing', async () => {
    const { gate, dialog, frames, plugin, monitoring, session, store, phase } = setup();
    gate.attachHost(dialog);
    await frames.drawFrame();
    await dialog.answer(false);
    expect(store.get(appExitStateProvider).state).toBe(true);
    expect(plugin.values.has(CONSENT)).toBe(false);
    expect(monitoring.isInitialized).toBe(false);
    expect(session.restoreCalls).toBe(0);
    // Declining is not a failure: the bootstrap is never entered, so the phase stays at its
    // initial value instead of becoming `failed`.
    expect(phase()).toBe('idle');
  });

  it('skips the dialog with consent on record; a local session gets the version prompt check once', async () => {
    const { gate, dialog, frames, session, checks } = setup({ [CONSENT]: PRIVACY_CONSENT_VERSION });
    session.restoreResult = true;
    // Signs the user in during the restore, so the auth state already changes while the bootstrap
    // is still running. That sign-in and the finished bootstrap together must lead to one version
    // check, not two.
    session.restoreLocalSession = async () => {
      session.restoreCalls++;
      session.signIn(user);
      return true;
    };
    gate.attachHost(dialog);
    await frames.drawUntilIdle();
    expect(dialog.shown).toBe(0);
    // Signing out and in again after the check has run must not schedule it a second time.
    session.set(AuthState.unauthenticated());
    session.signIn(user);
    await frames.drawUntilIdle();
    expect(checks).toEqual(['version']);
    expect(
      out.lines.some((l) => l.endsWith('deferred app version prompt check reason=bootstrap-authenticated')),
    ).toBe(true);
  });

  it('schedules the version prompt check once when a user signs in after a start without a session', async () => {
    const { gate, dialog, frames, session, checks } = setup({ [CONSENT]: PRIVACY_CONSENT_VERSION });
    gate.attachHost(dialog);
    await frames.drawUntilIdle();
    session.signIn(user);
    session.set(AuthState.unauthenticated());
    session.signIn(user);
    await frames.drawUntilIdle();
    // The market check comes from the start without a session, the version check from the first
    // sign-in; the second sign-in adds nothing.
    expect(checks).toEqual(['market', 'version']);
    expect(out.lines.filter((l) => l.includes('reason=auth-authenticated'))).toHaveLength(1);
  });

  it('fails with "操作失败" when no dialog can be shown within 8 frames', async () => {
    const { store, frames } = setup();
    const gate = store.get(startupGateProvider);
    // A host without a presenter: the gate has nobody to ask, and after waiting some frames it
    // publishes a failed state rather than staying idle.
    gate.attachHost(null);
    await frames.drawUntilIdle();
    const state = store.get(startupBootstrapStateProvider).state;
    expect(state.phase).toBe('failed');
    expect(state.failureMessage).toBe('操作失败');
    // One frame more than the 8 in which a dialog may still turn up.
    expect(frames.drawn).toBeGreaterThanOrEqual(9);
  });

  it('takes a retry back through the consent gate and runs a failed dependency step again', async () => {
    const { gate, dialog, frames, store, plugin, phase } = setup({ [CONSENT]: PRIVACY_CONSENT_VERSION });
    const dependencies = store.get(startupDependencyBootstrapperProvider);
    let failures = 1;
    // Bound because the method works on its instance and is called on its own below.
    const initialize = dependencies.initialize.bind(dependencies);
    dependencies.initialize = async () => {
      // The first call sees 1 > 0 and throws, leaving 0; the call after the retry sees 0 > 0,
      // which is false, and reaches the real method.
      if (failures-- > 0) throw new Error('依赖初始化失败');
      return initialize();
    };
    gate.attachHost(dialog);
    await frames.drawUntilIdle();
    // A plain `Error` is not a `StartupStateError`, so its text arrives here by way of
    // `ErrorMessageExtractor`.
    expect(store.get(startupBootstrapStateProvider).state.failureMessage).toBe('依赖初始化失败');

    // The stored consent went away meanwhile: the retry asks again instead of restoring anything.
    plugin.values.delete(CONSENT);
    gate.retry();
    await settle();
    // The retry has taken the phase from `failed` back to `idle` while the question is open; the
    // bootstrap begins again only after the answer.
    expect(phase()).toBe('idle');
    expect(dialog.shown).toBe(1);
    await dialog.answer(true);
    expect(phase()).toBe('bootstrapped');
  });
});
