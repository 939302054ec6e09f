/*
 * Runs the mating plan writes end to end against a mock API server: through the service itself,
 * through the entry point behind the sheets, and through the flow that follows a recorded mating.
 * The sheets are replaced by spies that answer with a fixed choice, so a test drives the code
 * between the user's choice and the request. What was sent is read back from the mock's request
 * log, and what the user saw from the spies on FailureHandler and ConfirmDialog. Each test builds
 * its own store with setUp; some then change the mock's plans or script a failed, lost or slow
 * answer.
 */
import { businessToday, mockMatingPlanState } from '@mock-api/features/mating';
import { mockReproductionState } from '@mock-api/features/reproduction';
import { mockControl } from '@mock-api/mock-control';
import { useMockServer } from '@mock-api/node';
import { ConfirmDialog } from 'turtle-design-system';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FailureHandler } from '@/app/presentation/error';
import { TEST_API_BASE_URL } from '@/core/platform/network/chain-test-support';
import { createTurtleHarness } from '@/features/turtle/testing/turtle-test-harness';
import type { MatingPlanSetupContext } from '../domain/mating-plan-models';
import { matingPlanEntryPointProvider } from '../mating-plan-entry-point';
import { MatingPlanEditorSheet } from '../presentation/mating-plan-editor-sheet';
import { MatingPlanPostRecordSheet } from '../presentation/mating-plan-post-record-sheet';
import { MatingPlanSettingsSheet } from '../presentation/mating-plan-settings-sheet';
import { matingPlanServiceProvider } from './mating-plan-service';
import { handlePostMatingReminder } from './post-mating-reminder';

const PLANS = '/api/app/v1/reproduction/mating-plans';
/** The demo herd's breeding dams: 1017 has the active plan 500 (version 1), 1029 the paused plan 501, 1035 none. */
const ACTIVE_DAM = 1017;
const PAUSED_DAM = 1029;
const NEW_DAM = 1035;

describe('mating plan writes', () => {
  const mock = useMockServer();
  let success: ReturnType<typeof vi.spyOn>;
  let warning: ReturnType<typeof vi.spyOn>;
  let handle: ReturnType<typeof vi.spyOn>;
  let confirm: ReturnType<typeof vi.spyOn>;

  // The spies keep real messages and dialogs away. The confirm dialog answers false unless a test
  // says otherwise, so a retry loop in the code under test ends after its first question instead
  // of running on.
  beforeEach(() => {
    success = vi.spyOn(FailureHandler, 'showSuccess').mockImplementation(() => {});
    warning = vi.spyOn(FailureHandler, 'showWarning').mockImplementation(() => {});
    handle = vi.spyOn(FailureHandler, 'handle').mockImplementation(() => {});
    confirm = vi.spyOn(ConfirmDialog, 'show').mockResolvedValue(false);
  });
  // Also puts back the sheet methods that single tests spy on, so a scripted choice can't reach
  // the next test.
  afterEach(() => vi.restoreAllMocks());

  async function setUp() {
    const { store } = await createTurtleHarness(mock.store);
    const requests = mockReproductionState(mock.store, TEST_API_BASE_URL).requests;
    // Lists the non-GET requests whose path ends with the suffix, in the order they were logged.
    // The id is taken from the header and the body is kept beside it, so a test can check that
    // both carry the same id.
    const writes = (suffix: string) =>
      requests
        .filter((r) => r.method !== 'GET' && r.path.endsWith(suffix))
        .map((r) => ({ id: r.headers['x-client-request-id'], body: r.body as Record<string, unknown> }));
    const plans = mockMatingPlanState(mock.store, TEST_API_BASE_URL);
    const service = store.get(matingPlanServiceProvider);
    // Throws a failed read, so a broken seed stops the test here and the tests work with a plain
    // context.
    const contextOf = async (damId: number): Promise<MatingPlanSetupContext> => {
      const read = await service.getSetupContext(damId);
      if (read.isFailure) throw read.failure;
      return read.data;
    };
    const control = mockControl(mock.store);
    return { store, service, writes, plans, contextOf, control, requests };
  }

  it('drops a second identical save while the first runs and sends it once', async () => {
    const { service, writes, contextOf } = await setUp();
    const plan = (await contextOf(ACTIVE_DAM)).currentPlan;
    // Narrows the version for the typed request below; a missing plan or version means the mock's
    // seed is not what the test needs.
    if (!plan?.version) throw new Error('seed');
    const request = {
      kind: 'settings',
      planId: plan.planId,
      expectedVersion: plan.version,
      recurrenceMode: 'CONTINUOUS',
      intervalDays: 90,
      nextDueDate: '2026-08-01',
      annualWindowStartMonthDay: null,
      annualWindowEndMonthDay: null,
      preferredSireId: null,
    } as const;
    // Both calls start before either is awaited, so the second meets the first still running with
    // the same intent, scope, body and id. The guard answers it with undefined, which the service
    // turns into the busy failure.
    const [first, second] = await Promise.all([
      service.changeSettings('mating_plan_settings_a', request),
      service.changeSettings('mating_plan_settings_a', request),
    ]);
    expect(first.isSuccess && first.data.intervalDays).toBe(90);
    expect(second.isFailure && second.failure.userMessage).toBe('配对计划正在保存，请稍候');
    expect(writes('/settings').map((w) => w.id)).toEqual(['mating_plan_settings_a']);
  });

  it.each([
    ['the lost answer of an applied activation', 'lose', ACTIVE_DAM, 'success'],
    ['an active plan last satisfied by another mating', 'fail', ACTIVE_DAM, 'failure'],
    ['a re-read that fails too', 'failBoth', NEW_DAM, 'failure'],
  ] as const)('quick activation after %s answers its %s', async (_, mode, damId, outcome) => {
    const { service, control, plans } = await setUp();
    // In the 'fail' case the plan is active but not last satisfied by mating 42, so the re-read
    // must not count as success. In the 'lose' case the mock has applied the activation for 9999,
    // and the re-read finds exactly that id.
    const baseline = mode === 'fail' ? 42 : 9999;
    if (mode === 'lose') control.lose(`POST ${PLANS}/quick-activate`);
    else control.fail(`POST ${PLANS}/quick-activate`, 1, { message: '激活失败' });
    // With the re-read failing too, the service must still answer the activation's own failure, so
    // the message expected below is 激活失败 and not 读取失败.
    if (mode === 'failBoth') control.fail(`GET ${PLANS}/setup-context`, 1, { message: '读取失败' });
    if (mode === 'fail') {
      // The dam's plan stays active but on an earlier mating.
      expect(plans.plans.find((p) => p.damId === damId)?.state).toBe('ACTIVE');
    }
    const result = await service.quickActivateAfterMating(baseline, 'mating_plan_q', damId, 45);
    if (outcome === 'success') {
      expect(result.isSuccess && [result.data.state, result.data.lastSatisfiedMatingId]).toEqual([
        'ACTIVE',
        baseline,
      ]);
    } else {
      expect(result.isFailure && result.failure.userMessage).toBe('激活失败');
    }
  });

  // Her plan 500 ended, dam 1017 starts anew with her latest successful mating on record.
  it.each([
    ['a continuous plan counts on from her latest successful mating', 'CONTINUOUS', true],
    ['a yearly plan names none', 'ANNUAL_WINDOW', false],
  ] as const)('saves a first plan: %s', async (_, recurrenceMode, follows) => {
    const { store, contextOf, plans, writes } = await setUp();
    // Must come before contextOf, which reads the mock's state: the context then has to describe a
    // dam whose plan 500 is already over.
    plans.plans.find((p) => p.planId === 500)!.state = 'COMPLETED';
    const context = await contextOf(ACTIVE_DAM);
    const latest = context.latestSuccessfulMating?.matingId;
    // Without this check a missing mating would let the continuous case compare undefined with
    // undefined and pass.
    expect(latest).toBeGreaterThan(0);
    const window = recurrenceMode === 'ANNUAL_WINDOW' ? ['04-15', '08-31'] : [null, null];
    vi.spyOn(MatingPlanEditorSheet, 'show').mockResolvedValue({
      action: 'save',
      draft: {
        recurrenceMode,
        intervalDays: 45,
        nextDueDate: new Date(2027, 2, 1),
        annualWindowStartMonthDay: window[0],
        annualWindowEndMonthDay: window[1],
        preferredSireId: null,
        preferredSireLabel: null,
      },
    });
    const page = { isMounted: () => true };
    expect(await store.get(matingPlanEntryPointProvider).open(page, ACTIVE_DAM, null, context)).toBe(true);
    // The create endpoint is the bare PLANS path, so this suffix doesn't match paths such as
    // /500/pause or /quick-activate.
    const [sent] = writes(PLANS);
    expect(sent.body.baselineMatingId).toBe(follows ? latest : undefined);
    // Month index 2 in the draft's date is March, so the local day must go out as 2027-03-01, with
    // no shift through a time zone.
    expect(sent.body).toMatchObject({ damId: ACTIVE_DAM, recurrenceMode, nextDueDate: '2027-03-01' });
  });

  it('counts a pause whose answer was lost but which the re-read shows, without a dialog', async () => {
    const { store, control, contextOf } = await setUp();
    const context = await contextOf(ACTIVE_DAM);
    vi.spyOn(MatingPlanEditorSheet, 'show').mockResolvedValue({ action: 'manageReminder' });
    vi.spyOn(MatingPlanSettingsSheet, 'show').mockResolvedValue('pause');
    // The pause takes effect on the mock but its answer never arrives; only the plan read again
    // afterwards can tell that it worked.
    control.lose(`POST ${PLANS}/500/pause`);
    const page = { isMounted: () => true };
    expect(await store.get(matingPlanEntryPointProvider).open(page, ACTIVE_DAM, null, context)).toBe(true);
    expect(success).toHaveBeenCalledWith('配对提醒已暂停');
    expect(confirm).not.toHaveBeenCalled();
  });

  it('stops with a warning when the plan moved on since it was opened', async () => {
    const { store, contextOf, plans, writes } = await setUp();
    const context = await contextOf(ACTIVE_DAM);
    // Another device changed the plan meanwhile.
    const plan = plans.plans.find((p) => p.planId === 500);
    // The context was read before this change, so the flow still works from version 1 while the
    // plan now stands at 2.
    if (plan) plan.version = 2;
    vi.spyOn(MatingPlanEditorSheet, 'show').mockResolvedValue({ action: 'manageReminder' });
    vi.spyOn(MatingPlanSettingsSheet, 'show').mockResolvedValue('pause');
    const page = { isMounted: () => true };
    expect(await store.get(matingPlanEntryPointProvider).open(page, ACTIVE_DAM, null, context)).toBe(false);
    expect(warning).toHaveBeenCalledWith('提醒状态已经变化，请重新打开设置');
    expect(confirm).not.toHaveBeenCalled();
    // The pause went out once: the conflict shows in the outcome of the write, and it is neither
    // repeated nor offered for a retry.
    expect(writes('/pause')).toHaveLength(1);
  });

  it('retries a failed resume with the same id and expected version', async () => {
    const { store, control, contextOf, writes } = await setUp();
    const context = await contextOf(PAUSED_DAM);
    vi.spyOn(MatingPlanSettingsSheet, 'show').mockResolvedValue('resume');
    // Accepts one retry only; a second question would get the default false and end the flow.
    confirm.mockResolvedValueOnce(true);
    control.fail(`POST ${PLANS}/501/resume`, 1, { message: '网络开小差' });
    const page = { isMounted: () => true };
    expect(await store.get(matingPlanEntryPointProvider).open(page, PAUSED_DAM, null, context)).toBe(true);
    expect(confirm).toHaveBeenCalledWith(
      '重试',
      '提醒未更新',
      expect.objectContaining({ message: '网络开小差' }),
    );
    const sent = writes('/resume');
    expect(sent).toHaveLength(2);
    // Compares the id and the whole body, so the retry is the very same command and not a new one
    // with equal settings.
    expect(sent[1]).toEqual(sent[0]);
    expect(sent[0].body.expectedVersion).toBe(1);
    expect(success).toHaveBeenCalledWith(expect.stringMatching(/^配对提醒已恢复：\d{4}-\d{2}-\d{2}$/));
  });

  it('shows nothing once the calling page is gone', async () => {
    const { store, control, contextOf, requests } = await setUp();
    const context = await contextOf(ACTIVE_DAM);
    vi.spyOn(MatingPlanEditorSheet, 'show').mockResolvedValue({ action: 'manageReminder' });
    vi.spyOn(MatingPlanSettingsSheet, 'show').mockResolvedValue('pause');
    // Holds the answer back for 50 ms, which leaves time to take the page away while the pause is
    // under way.
    control.delay(`POST ${PLANS}/500/pause`, 1, 50);
    let mounted = true;
    // Not awaited yet, because the page has to disappear in the middle of this flow.
    const opened = store
      .get(matingPlanEntryPointProvider)
      .open({ isMounted: () => mounted }, ACTIVE_DAM, null, context);
    // Waits until the pause has reached the mock. Unmounting earlier could end the flow before any
    // write, which would prove nothing about the late answer.
    await vi.waitFor(() => expect(requests.some((r) => r.path.endsWith('/pause'))).toBe(true));
    mounted = false;
    expect(await opened).toBe(false);
    // No message, no error and no dialog: the late answer is dropped without a sign to the user.
    expect([success, warning, handle, confirm].map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0, 0]);
  });

  it('answers false to a second open while a flow runs', async () => {
    const { store } = await setUp();
    // Filled with the sheet's resolve function once the sheet opens, so the test decides when the
    // first flow ends.
    let close: (value: undefined) => void = () => {};
    const sheet = vi
      .spyOn(MatingPlanEditorSheet, 'showLoading')
      .mockImplementation(() => new Promise((resolve) => (close = resolve)));
    const entry = store.get(matingPlanEntryPointProvider);
    const page = { isMounted: () => true };
    const first = entry.open(page, ACTIVE_DAM);
    // The second call names another dam and is refused all the same, so the lock covers the whole
    // entry point and not a single dam.
    expect(await entry.open(page, PAUSED_DAM)).toBe(false);
    // Resolving with undefined acts as a sheet dismissed without a choice, and the first flow
    // answers false as well.
    close(undefined);
    expect(await first).toBe(false);
    expect(sheet).toHaveBeenCalledTimes(1);
  });

  it('retries a failed activation after a mating with one client request id', async () => {
    const { store, control, writes } = await setUp();
    // Runs the real loader, so the context comes from the mock server. No intervalDays is
    // returned, so the flow falls back to the context's default, the 60 expected in the body
    // below.
    vi.spyOn(MatingPlanPostRecordSheet, 'showLoading').mockImplementation(async (loader) => {
      const context = await loader();
      return { action: 'setReminder', setupContext: context };
    });
    confirm.mockResolvedValue(true);
    // Two activations fail and the third goes through: three sends, two questions, one success
    // message. Dam 1035 has no plan, so the re-read after a failure can't turn it into a success.
    control.fail(`POST ${PLANS}/quick-activate`, 1);
    control.fail(`POST ${PLANS}/quick-activate`, 2);
    await handlePostMatingReminder(store, { isMounted: () => true }, NEW_DAM, 9800);
    const sent = writes('/quick-activate');
    expect(sent).toHaveLength(3);
    // Three sends with one distinct id: the id is made once for the flow, not once per attempt.
    expect(new Set(sent.map((w) => w.id)).size).toBe(1);
    expect(sent[0].id).toMatch(/^mating_plan_[0-9a-f-]{36}$/);
    expect(sent[0].body).toEqual({
      clientRequestId: sent[0].id,
      damId: NEW_DAM,
      baselineMatingId: 9800,
      intervalDays: 60,
    });
    expect(confirm).toHaveBeenCalledTimes(2);
    expect(confirm).toHaveBeenCalledWith(
      '重试',
      '交配记录已保存，提醒未设置',
      expect.objectContaining({ cancelText: '稍后设置' }),
    );
    expect(success).toHaveBeenCalledTimes(1);
    // Mating 9800 is not on record: the next round is due 60 days after today.
    const due = new Date(Date.parse(`${businessToday()}T00:00:00Z`) + 60 * 86_400_000)
      .toISOString()
      .slice(0, 10);
    expect(success).toHaveBeenCalledWith(`下次配对提醒已设置：${due}`);
  });
});
