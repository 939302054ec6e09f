import { mockMatingPlanState, mockMatingRecordState } from '@mock-api/features/mating';
import { herdOf } from '@mock-api/features/turtle-archive';
import type { MockStore } from '@mock-api/store';
import { expect } from 'vitest';
import type { AppStore } from '@/core/foundation/state';
import { RefreshIntent } from '@/core/platform/cache/refresh-intent';
import { TEST_API_BASE_URL } from '@/core/platform/network/chain-test-support';
import {
  matingPlanListRepositoryProvider,
  matingPlanRepositoryProvider,
} from '@/features/reproduction/mating-plan/data/mating-plan-repository';
import { MatingPlanEditorDraft } from '@/features/reproduction/mating-plan/domain/mating-plan-editor-draft';
import {
  MatingPlanRecurrenceMode,
  type MatingPlanSettingsAction,
} from '@/features/reproduction/mating-plan/domain/mating-plan-models';
import { DEMO_USER_ID } from '@/features/turtle/testing/turtle-test-harness';
import { context, data, type FieldRow, type Json, type RoundTrip } from './support';

/*
 * A dam's mating reminder as its setup sheet and the plan list read it: the plan's schedule, its preferred
 * sire, the mating it follows and its state. The seed's plan 500 is active on the dam of the seeded matings.
 */

const ACTIVE_PLAN = 500;
const PAUSED_PLAN = 501;

const plans = (client: AppStore) => client.get(matingPlanRepositoryProvider);

async function readPlan(client: AppStore, damId: number, planId: number) {
  const setup = data(await plans(client).getSetupContext(damId));
  const page = data(
    await client
      .get(matingPlanListRepositoryProvider)
      .page({ pageNum: 1, pageSize: 100, includeCompleted: true }, RefreshIntent.postMutationReturn),
  );
  return { plan: setup.currentPlan, item: page.items.find((i) => i.planId === planId) };
}
type PlanRead = Awaited<ReturnType<typeof readPlan>>;

/** A dam free of any plan (plan 500 ended under her), and her newest completed mating. */
function freeDam(mock: MockStore) {
  const plan = mockMatingPlanState(mock, TEST_API_BASE_URL).plans.find((p) => p.planId === ACTIVE_PLAN)!;
  plan.state = 'COMPLETED';
  const mating = mockMatingRecordState(mock, TEST_API_BASE_URL).records.find(
    (r) => r.damId === plan.damId && r.status === 'SUCCESS',
  )!;
  return { damId: plan.damId, mating };
}

const seededPlan = (mock: MockStore, planId: number) =>
  mockMatingPlanState(mock, TEST_API_BASE_URL).plans.find((p) => p.planId === planId)!;

/** A sire of the herd other than the plan's own, for the plan to prefer. */
const anotherSire = (mock: MockStore, current: number | null) =>
  herdOf(mock, DEMO_USER_ID, TEST_API_BASE_URL).turtles.find(
    (t) => t.gender === 'M' && t.breedingRole === 'BREEDING_STOCK' && t.id !== current,
  )!.id;

const inDays = (days: number) => new Date(Date.now() + days * 86_400_000);

const IDENTITY = { reason: 'the write’s identity: a repeat is answered once' };

/** The schedule a breeder sets, each read back on the plan and, where the list shows it, on its row. */
const scheduleRows: Record<string, FieldRow<PlanRead>> = {
  recurrenceMode: (r, sent) => {
    expect(r.plan?.recurrenceMode).toBe(sent.recurrenceMode);
    expect(r.item?.recurrenceMode).toBe(sent.recurrenceMode);
  },
  intervalDays: (r, sent) => {
    expect(r.plan?.intervalDays).toBe(sent.intervalDays);
    expect(r.item?.intervalDays).toBe(sent.intervalDays);
  },
  nextDueDate: (r, sent) => {
    expect(r.plan?.nextDueDate).toBe(sent.nextDueDate);
    expect(r.item?.nextDueDate).toBe(sent.nextDueDate);
  },
  // A continuous plan sends no window.
  annualWindowStartMonthDay: (r, sent) =>
    expect(r.plan?.annualWindowStartMonthDay).toBe(sent.annualWindowStartMonthDay ?? null),
  annualWindowEndMonthDay: (r, sent) =>
    expect(r.plan?.annualWindowEndMonthDay).toBe(sent.annualWindowEndMonthDay ?? null),
  preferredSireId: (r, sent) => {
    expect(r.plan?.preferredSireId).toBe(sent.preferredSireId);
    expect(r.item?.preferredSireId).toBe(sent.preferredSireId);
  },
};

/**
 * The editor opened on the dam's setup and saved: every 45 days from a date in 20 days, preferring another
 * sire; a yearly plan within 04-15 to 08-31.
 */
async function savedDraft(client: AppStore, mock: MockStore, damId: number, mode: MatingPlanRecurrenceMode) {
  const setup = data(await plans(client).getSetupContext(damId));
  const draft = MatingPlanEditorDraft.copyWith(MatingPlanEditorDraft.initial(setup), {
    recurrenceMode: mode,
    intervalDays: 45,
    nextDueDate: inDays(20),
    ...(mode === MatingPlanRecurrenceMode.annualWindow
      ? { annualWindowStartMonthDay: '04-15', annualWindowEndMonthDay: '08-31' }
      : { clearAnnualWindow: true }),
    preferredSireId: anotherSire(mock, setup.currentPlan?.preferredSireId ?? null),
  });
  return { setup, draft };
}

/** A first plan of each kind the editor saves. */
export const matingPlanCreates = [
  MatingPlanRecurrenceMode.continuous,
  MatingPlanRecurrenceMode.annualWindow,
].map(
  (mode): RoundTrip<PlanRead> => ({
    variant: mode,
    run: async (client, mock) => {
      const { damId } = freeDam(mock);
      const { setup, draft } = await savedDraft(client, mock, damId, mode);
      const plan = data(
        await plans(client).createConfigured(
          MatingPlanEditorDraft.newPlanRequest(setup, draft),
          context('mating-plan.create'),
        ),
      );
      return readPlan(client, damId, plan.planId);
    },
    fields: {
      clientRequestId: IDENTITY,
      damId: (r, sent) => {
        expect(r.plan?.damId).toBe(sent.damId);
        expect(r.item?.damId).toBe(sent.damId);
      },
      // Sent with a continuous plan only, which counts on from it.
      baselineMatingId: (r, sent) =>
        expect(r.plan?.lastSatisfiedMatingId).toBe(sent.baselineMatingId ?? null),
      ...scheduleRows,
    },
  }),
);

export const matingPlanQuickActivate: RoundTrip<PlanRead> = {
  run: async (client, mock) => {
    const { damId, mating } = freeDam(mock);
    const plan = data(
      await plans(client).quickActivate(
        { kind: 'quickActivate', damId, baselineMatingId: mating.id, intervalDays: 30 },
        context('mating-plan.quick-activate'),
      ),
    );
    return readPlan(client, damId, plan.planId);
  },
  fields: {
    clientRequestId: IDENTITY,
    damId: (r, sent) => expect(r.item?.damId).toBe(sent.damId),
    baselineMatingId: (r, sent) => expect(r.plan?.lastSatisfiedMatingId).toBe(sent.baselineMatingId),
    intervalDays: scheduleRows.intervalDays,
  },
};

export const matingPlanSettings: RoundTrip<PlanRead> = {
  run: async (client, mock) => {
    const seeded = seededPlan(mock, ACTIVE_PLAN);
    const { setup, draft } = await savedDraft(
      client,
      mock,
      seeded.damId,
      MatingPlanRecurrenceMode.annualWindow,
    );
    const plan = setup.currentPlan!;
    data(
      await plans(client).changeSettings(
        MatingPlanEditorDraft.settingsRequest(plan.planId, plan.version!, draft),
        context('mating-plan.settings'),
      ),
    );
    return readPlan(client, seeded.damId, seeded.planId);
  },
  fields: {
    clientRequestId: IDENTITY,
    expectedVersion: { reason: 'the version the change was checked against; nothing the breeder enters' },
    ...scheduleRows,
  },
};

/** Pause, resume or end: the breeder enters only the step itself, read back as the plan's state. */
const lifecycleTrip = (
  action: MatingPlanSettingsAction,
  planId: number,
  state: string,
): RoundTrip<PlanRead> => ({
  run: async (client, mock) => {
    const seeded = seededPlan(mock, planId);
    const command = { planId, expectedVersion: seeded.version };
    const ctx = context(`mating-plan.${action}`);
    if (action === 'resume') data(await plans(client).resume({ kind: 'resume', ...command }, ctx));
    else data(await plans(client)[action]({ kind: 'lifecycle', ...command }, ctx));
    return readPlan(client, seeded.damId, planId);
  },
  fields: {
    clientRequestId: IDENTITY,
    expectedVersion: (r: PlanRead, sent: Json) => {
      // The plan at the version the breeder saw took the step.
      expect(r.item?.planState).toBe(state);
      if (state !== 'COMPLETED') expect(r.plan?.version).toBe(Number(sent.expectedVersion) + 1);
    },
  },
});

export const matingPlanPause = lifecycleTrip('pause', ACTIVE_PLAN, 'PAUSED');
export const matingPlanResume = lifecycleTrip('resume', PAUSED_PLAN, 'ACTIVE');
export const matingPlanComplete = lifecycleTrip('complete', ACTIVE_PLAN, 'COMPLETED');
