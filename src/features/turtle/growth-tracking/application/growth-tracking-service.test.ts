/*
 * Runs the growth-tracking service against the mock server and checks both the returned results
 * and the write requests that were sent. The cases cover starting a plan, updating and resuming a
 * paused one, refusing an unrecognised state, and rereading the plan after a failed quick
 * activation.
 */
import { mockGrowthTrackingPlans } from '@mock-api/features/growth-tracking';
import { failNextTurtleAnswer } from '@mock-api/features/turtle-archive';
import { useMockServer } from '@mock-api/node';
import { describe, expect, it } from 'vitest';
import { ValidationFailure } from '@/core/foundation/result';
import { createTurtleHarness, requestsTo } from '../../testing/turtle-test-harness';
import { addDays, formatLocalDate, GrowthTrackingPlan, GrowthTrackingSettings } from '../domain';
import { growthTrackingServiceProvider, UNKNOWN_PLAN_STATE_MESSAGE } from './growth-tracking-service';

/**
 * Reads are left out, so the expected lists hold only requests that change a plan.
 */
const writes = (store: Parameters<typeof requestsTo>[0]) =>
  requestsTo(store, '/growth-tracking-plan').filter((r) => r.method !== 'GET');

describe('GrowthTrackingService', () => {
  const mock = useMockServer();
  async function setUp() {
    const { store } = await createTurtleHarness(mock.store);
    return store.get(growthTrackingServiceProvider);
  }
  const planOf = async (service: Awaited<ReturnType<typeof setUp>>, id: number) =>
    (await service.getPlan(id)).dataOrNull;

  it('starts a plan due interval days from today when no due date was chosen, once for a double tap', async () => {
    const service = await setUp();
    // The due date is a single space, which the service trims and treats as not chosen.
    const settings = new GrowthTrackingSettings(60, ' ', true);
    // Both calls start before either has finished. The first one runs; the second is turned away
    // with the busy message and sends nothing, which leaves one activation in the log.
    const [first, second] = await Promise.all([
      service.saveSettings(1010, null, settings),
      service.saveSettings(1010, null, settings),
    ]);
    const due = formatLocalDate(addDays(new Date(), 60));
    expect(first.dataOrNull?.nextDueDate).toBe(due);
    expect(second.failureOrNull?.userMessage).toBe('正在保存选育关注设置，请稍候');
    expect(writes(mock.store).map((r) => [r.path, r.body])).toEqual([
      [
        '/api/app/v1/turtles/1010/growth-tracking-plan/activate',
        { intervalDays: 60, nextDueDate: due, autoCompleteAtAdult: true },
      ],
    ]);
  });

  it('updates a paused plan and resumes it under a request id of its own', async () => {
    const service = await setUp();
    // The case depends on the mock plan of animal 1002 being paused; an active one would get the
    // update alone.
    const paused = await planOf(service, 1002);
    const saved = await service.saveSettings(
      1002,
      paused,
      new GrowthTrackingSettings(30, '2027-01-05', false),
    );
    expect(saved.dataOrNull?.state).toBe('active');
    // The order matters: the settings are written first, and the plan is resumed after that.
    const [update, resume] = writes(mock.store);
    expect([update.method, resume.path]).toEqual([
      'PUT',
      '/api/app/v1/turtles/1002/growth-tracking-plan/resume',
    ]);
    expect(resume.body).toEqual({ nextDueDate: '2027-01-05' });
    expect(resume.headers['x-client-request-id']).toBeTruthy();
    // With a shared id the server would take the resume for a repeat of the update.
    expect(resume.headers['x-client-request-id']).not.toBe(update.headers['x-client-request-id']);
  });

  it('sends no resume after a failed update', async () => {
    const service = await setUp();
    const paused = await planOf(service, 1002);
    // Armed after the plan has been read, so that the failure hits the update and not the read.
    failNextTurtleAnswer(mock.store);
    const saved = await service.saveSettings(1002, paused, new GrowthTrackingSettings(30, null, true));
    expect(saved.isFailure).toBe(true);
    expect(writes(mock.store).map((r) => r.method)).toEqual(['PUT']);
  });

  it('refuses to save over a plan whose state it does not know', async () => {
    const service = await setUp();
    const odd = GrowthTrackingPlan.fromJson({ id: 1, turtleId: 1010, state: 'ARCHIVED' });
    const saved = await service.saveSettings(1010, odd, new GrowthTrackingSettings(30, null, true));
    expect(saved.failureOrNull).toBeInstanceOf(ValidationFailure);
    expect(saved.failureOrNull?.userMessage).toBe(UNKNOWN_PLAN_STATE_MESSAGE);
    // The refusal comes before the mutation starts, so not even a failed request is logged.
    expect(writes(mock.store)).toHaveLength(0);
  });

  // The stored plan names record 777 as its last satisfied one. Baseline 777 matches it and turns
  // the failure into a success; 778 does not match and keeps the failure.
  it.each([
    ['the plan started from this record', 777, true],
    ['a plan satisfied by an older record', 778, false],
  ])('after a failed quick activation converges only for %s', async (_, baseline, converges) => {
    const service = await setUp();
    // The plan already in place makes the activation fail, and it is also what the service finds
    // when it reads again.
    mockGrowthTrackingPlans(mock.store).set(1010, {
      id: 9,
      turtleId: 1010,
      state: 'ACTIVE',
      intervalDays: 30,
      lastSatisfiedRecordId: 777,
    });
    const result = await service.quickActivateAfterRecord(
      1010,
      baseline,
      new GrowthTrackingSettings(30, null, true),
    );
    expect(result.isSuccess).toBe(converges);
    if (!converges) expect(result.failureOrNull?.userMessage).toBe('该乌龟已有进行中的选育关注');
    const [sent] = writes(mock.store);
    // Unlike `saveSettings`, quick activation fills in no due date, so the body has no
    // `nextDueDate`.
    expect(sent.body).toEqual({ baselineRecordId: baseline, intervalDays: 30, autoCompleteAtAdult: true });
  });
});
