/*
 * Runs the controller's submissions against the mock server and checks both sides: what was sent,
 * with which client request id, and what the server's state holds afterwards. The recurring themes
 * are that refused input sends nothing, that an identical call made while one is running is
 * dropped, and that a retry after a lost answer keeps its id so the write happens once. The
 * payload builder is tested by itself first, because the guard against duplicates works on its
 * output.
 */
import { mockReproductionState } from '@mock-api/features/reproduction';
import { herdOf } from '@mock-api/features/turtle-archive';
import { mockControl } from '@mock-api/mock-control';
import { useMockServer } from '@mock-api/node';
import { describe, expect, it } from 'vitest';
import { TEST_API_BASE_URL } from '@/core/platform/network/chain-test-support';
import { createTurtleHarness, DEMO_USER_ID } from '@/features/turtle/testing/turtle-test-harness';
import {
  ClutchRecordActionController,
  ClutchRecordActionMode,
  type ClutchRecordActionSubmitPayload,
  clutchRecordActionMutationPayload,
} from './clutch-record-action-controller';

const EGGS = '/api/app/v1/reproduction/eggs';

describe('clutchRecordActionMutationPayload', () => {
  it('carries all keys in order, absent ones null and times without an offset', () => {
    const payload = clutchRecordActionMutationPayload({
      clutchId: 701,
      mode: ClutchRecordActionMode.candling,
      eggId: 5001,
      eggFertilityStatus: 'FERTILE',
      candledAt: new Date(2026, 4, 1, 9, 5, 7, 42),
    });
    // `Object.keys` gives string keys in insertion order, so this fixes the order as well as the
    // set; a key added to the payload has to be added here at the same place.
    expect(Object.keys(payload)).toEqual([
      'clutchId',
      'mode',
      'boxId',
      'eggId',
      'eggIds',
      'singleBoxMode',
      'fertileEggCount',
      'eggFertilityStatus',
      'candledAt',
      'eggLossReason',
      'eggRemark',
      'eggPhotoAssetIds',
      'lossOccurredAt',
      'hatchedCount',
      'hatchRecordedAt',
      'hatchTaxonomyId',
      'hatchGreenhouseId',
      'hatchContainerId',
      'hatchAvatarAssetId',
      'hatchCode',
      'hatchName',
      'hatchGender',
      'hatchStatus',
      'hatchLocation',
      'hatchRemark',
      'completedAt',
    ]);
    // Month index 4 is May, and 42 ms is padded to `042`. The date is built and read in local
    // time, so the expected text does not depend on the machine's time zone.
    expect(payload).toMatchObject({
      mode: 'candling',
      boxId: null,
      eggIds: [],
      singleBoxMode: false,
      candledAt: '2026-05-01T09:05:07.042',
      hatchRecordedAt: null,
      eggPhotoAssetIds: [],
      completedAt: null,
    });
  });
});

describe('ClutchRecordActionController', () => {
  const mock = useMockServer();

  async function setUp() {
    const harness = await createTurtleHarness(mock.store);
    const state = mockReproductionState(mock.store, TEST_API_BASE_URL);
    const controller = new ClutchRecordActionController(harness.store);
    // Filters the recorded requests at the moment of the call, so call it again after a further
    // write; an array taken earlier does not grow. Bodies and ids come in the order they were
    // sent.
    const writes = (suffix: string) =>
      state.requests
        .filter((r) => r.method === 'POST' && r.path.endsWith(suffix))
        .map((r) => ({ body: r.body as Record<string, unknown>, id: r.headers['x-client-request-id'] }));
    // Counted anew on each call, which lets a test compare the herd before and after a hatch.
    const herdSize = () => herdOf(mock.store, DEMO_USER_ID, TEST_API_BASE_URL).turtles.length;
    return { controller, writes, herdSize, state };
  }

  const base = { clutchId: 701, eggId: 5001 };
  // A time after the seeded eggs were laid and boxed: the server refuses one before.
  const at = new Date(Date.now() - 86_400_000);

  // Each row's fields are spread over `base` and a candling default, so the row's own mode wins.
  // The loss row has its reason and time filled in and is still refused, since `submit` takes no
  // loss; the complete row ends in the switch's default branch.
  it.each<[string, Partial<ClutchRecordActionSubmitPayload>]>([
    ['blank status', { mode: ClutchRecordActionMode.candling, eggFertilityStatus: '  ', candledAt: at }],
    ['candling without a time', { mode: ClutchRecordActionMode.candling, eggFertilityStatus: 'FERTILE' }],
    ['loss', { mode: ClutchRecordActionMode.loss, eggLossReason: 'CRACKED', lossOccurredAt: at }],
    ['hatch without species', { mode: ClutchRecordActionMode.hatch, hatchRecordedAt: at }],
    ['complete', { mode: ClutchRecordActionMode.complete }],
  ])('refuses %s and sends nothing', async (_, fields) => {
    const { controller, state } = await setUp();
    // Taken after `setUp`, so requests made while setting up do not count.
    const before = state.requests.length;
    expect(await controller.submit({ ...base, mode: ClutchRecordActionMode.candling, ...fields })).toBe(
      false,
    );
    expect(state.requests.length).toBe(before);
    // The action had already set the state to loading; the warning has to put it back to data, or
    // the sheet would go on loading after a refusal.
    expect(controller.state.status).toBe('data');
  });

  it('sends only the trimmed status and time for candling', async () => {
    const { controller, writes, state } = await setUp();
    // The remark is part of the mutation payload but not of the candling request, so the body
    // below has three keys. The blanks around the status are cut before sending.
    const ok = await controller.submit({
      ...base,
      mode: ClutchRecordActionMode.candling,
      eggFertilityStatus: ' INFERTILE ',
      candledAt: at,
      eggRemark: '不会送出',
    });
    expect(ok).toBe(true);
    const [sent] = writes('/candling');
    expect(Object.keys(sent.body).sort()).toEqual(['candledAt', 'eggId', 'fertilityStatus']);
    expect(sent.body.fertilityStatus).toBe('INFERTILE');
    expect(state.eggs.find((e) => e.id === 5001)?.fertilityStatus).toBe('INFERTILE');
  });

  it('retries a hatch whose answer was lost with the same id, so one animal is made', async () => {
    const { controller, writes, herdSize } = await setUp();
    const before = herdSize();
    mockControl(mock.store).lose(`POST ${EGGS}/hatch`);
    // One object is submitted twice, so both payloads are equal; that equality is what lets the
    // second attempt take over the first one's id.
    const hatch = { ...base, mode: ClutchRecordActionMode.hatch, hatchRecordedAt: at, hatchTaxonomyId: 11 };
    expect(await controller.submit(hatch)).toBe(false);
    expect(controller.state.status).toBe('error');
    expect(await controller.submit(hatch)).toBe(true);
    // Two requests reached the server but the herd grew by one: the repeated id made the second a
    // replay, not another hatch.
    expect(herdSize()).toBe(before + 1);
    const sent = writes('/hatch');
    expect(sent).toHaveLength(2);
    expect(sent[0].id).toBe(sent[1].id);
    expect(Object.keys(sent[0].body).sort()).toEqual(['eggId', 'hatchedAt', 'taxonomyId']);

    // After success the id is dropped: a new hatch of another egg gets its own.
    expect(await controller.submit({ ...hatch, eggId: 5002 })).toBe(true);
    expect(writes('/hatch')[2].id).not.toBe(sent[0].id);
  });

  it('drops a second identical tap while the first runs', async () => {
    const { controller, writes } = await setUp();
    const candling = {
      ...base,
      mode: ClutchRecordActionMode.candling,
      eggFertilityStatus: 'FERTILE',
      candledAt: at,
    };
    // Both calls start before either has settled. The runner drops the second, which `submit`
    // answers with false, so false here does not mean that the write failed.
    const [first, second] = await Promise.all([controller.submit(candling), controller.submit(candling)]);
    expect([first, second]).toEqual([true, false]);
    expect(writes('/candling')).toHaveLength(1);
  });

  describe('clutch-level writes', () => {
    it('assigns a box with the trimmed code, keeping its id while the payload is unchanged', async () => {
      const { controller, writes, state } = await setUp();
      // Three blanks trim to an empty code, which is refused before the guarded runner is reached.
      expect(await controller.assignBox(701, 401, '   ', at)).toBe(false);
      expect(writes('/assign-box')).toHaveLength(0);

      mockControl(mock.store).lose('POST /api/app/v1/reproduction/incubations/assign-box');
      // The code is trimmed before the request is built, so ` IB-02 ` here and `IB-02` on the
      // retry give the same payload and share an id.
      expect(await controller.assignBox(701, 401, ' IB-02 ', at)).toBe(false);
      expect(await controller.assignBox(701, 401, 'IB-02', at)).toBe(true);
      // Another box is another action.
      expect(await controller.assignBox(701, 401, 'IB-03', at)).toBe(true);
      const sent = writes('/assign-box');
      expect(sent.map((w) => w.body.incubatorBoxSnapshot)).toEqual(['IB-02', 'IB-02', 'IB-03']);
      expect(sent[0].id).toBe(sent[1].id);
      expect(sent[2].id).not.toBe(sent[0].id);
      const headers = state.requests.filter((r) => r.path.endsWith('/assign-box')).map((r) => r.headers);
      // The intent given to the guarded runner also travels as a header.
      expect(headers[0]['x-mutation-intent']).toBe('incubation.assign_box');
    });

    it('confirms the dam or marks it unresolved, dropping a second identical tap', async () => {
      const { controller, writes, state } = await setUp();
      // Takes the second candidate; the cast relies on seeded clutch 703 having at least two.
      const damId = state.clutches.find((c) => c.id === 703)?.candidateDamIds[1] as number;
      const [first, second] = await Promise.all([
        controller.confirmDam(703, damId),
        controller.confirmDam(703, damId),
      ]);
      expect([first, second]).toEqual([true, false]);
      // The single entry also proves that the dropped tap sent nothing.
      expect(writes('/clutches/confirm-dam').map((w) => w.body)).toEqual([{ clutchId: 703, damId }]);
      expect(state.clutches.find((c) => c.id === 703)?.damId).toBe(damId);

      expect(await controller.markDamUnresolved(703)).toBe(true);
      // The body carries a null remark although the payload used for the guard holds only the
      // clutch id; the two are built separately.
      expect(writes('/clutches/mark-dam-unresolved').map((w) => w.body)).toEqual([
        { clutchId: 703, remark: null },
      ]);
    });
  });
});
