/*
 * Checks the earliest time the app allows for an egg action against the mock server's answer, for
 * the box, clutch, egg and abnormal entries. A scene writes a clutch and its boxings through the
 * API, the page's own models are read back, and the floor computed from them is tried on the
 * server. A time one minute under the floor must be refused on both sides with the same message,
 * and the floor itself must be accepted. The refused write comes first, because the accepted one
 * changes the egg. Two further groups cover the undo of a loss and the box page's batch record.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { farmDate, farmDay, shiftDate } from '../../../../../../mock-api/farm-clock';
import { issueMockTokens } from '../../../../../../mock-api/features/auth-refresh';
import { mockReproductionState } from '../../../../../../mock-api/features/reproduction';
import { mockApiAnswerer, mockApiCaller, useMockServer } from '../../../../../../mock-api/node';
import { batchEarliest } from '../../../egg-abnormal/presentation/batch/egg-abnormal-batch-blocks';
import { earliestAbnormalTime } from '../../../egg-abnormal/presentation/widgets/egg-abnormal-sheet-rules';
import { IncubationBoxEggItem } from '../../../incubation-box/domain/incubation-box-models';
import { ClutchRecordActionMode as M } from '../../application/egg-batch-action-controller';
import { clutchLayingOf, type EarliestRecordTime, eggActionDatesOf } from '../../domain/record-date-order';
import { formatOffsetDateTime } from '../../domain/reproduction-common';
import { ClutchDetail, EggDetail } from '../../domain/reproduction-models';
import { earliestEggActionTime } from './egg-action-sheet-rules';

type Json = Record<string, unknown>;
const BASE = 'https://api.example.test';
const R = '/api/app/v1/reproduction';

/** The eggs of one clutch laid three days ago: boxed once, boxed twice (out and back in), never boxed. */
type Situation = 'boxedOnce' | 'boxedTwice' | 'neverBoxed';
type Action = 'candling' | 'hatch' | 'loss' | 'observation' | 'move';
type Entry = 'box' | 'clutch' | 'egg' | 'abnormal';

/**
 * The actions each entry offers: the batch sheets and the egg page candle and hatch; a loss is a case's, and so
 * is a move by its disposition (转入其他孵化盒观察).
 */
const ACTIONS: Readonly<Record<Entry, readonly Action[]>> = {
  box: ['candling', 'hatch'],
  clutch: ['candling', 'hatch'],
  egg: ['candling', 'hatch'],
  abnormal: ['loss', 'observation', 'move'],
};

describe('every entry floors an egg action where the server does', () => {
  // The helpers below take the store through a function, so it is looked up when a request is made
  // and not while the suite is being declared.
  const mock = useMockServer();
  const call = mockApiCaller(() => mock.store);
  // Unlike `call`, which hands back the data of a request, this one hands back the answer with its
  // code and message, so a refusal can be compared.
  const answer = mockApiAnswerer(() => mock.store);
  const send = (path: string, body: unknown) => answer('POST', `${R}${path}`, body);
  // The app runs in the farm's time zone: its lay day starts when the server's does.
  const zone = process.env.TZ;
  beforeAll(() => {
    // Node applies a changed TZ to later Date work, so local dates built in the tests fall on the
    // farm's calendar day.
    process.env.TZ = 'Asia/Shanghai';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  /** How the clutch records its laying: the day and the time its eggs were found, the day only, neither. */
  type Laying = 'found' | 'known' | 'unknown';
  // Builds one clutch with three eggs and their boxing history. The boolean form is a shorthand:
  // true means the lay day alone is known, as 'known' does, and false means neither day nor time,
  // as 'unknown' does.
  const scene = async (laying: Laying | boolean) => {
    const layDayKnown = laying !== false && laying !== 'unknown';
    const dams = (await call('POST', '/api/app/v1/turtle/page', { pageNum: 1, pageSize: 50, gender: 'F' }))
      .list as { id: number }[];
    // The lay date is three days back, so the boxings two days and one day back fall after it. A
    // discovery time is sent for 'found' alone, which moves that floor from the start of the day
    // to 23:40.
    const { clutchId } = (await call('POST', `${R}/clutches`, {
      source: { sourceType: 'DAM', damId: dams[0].id },
      layDate: shiftDate(farmDate(), -3),
      ...(laying === 'found' ? { discoveredTime: '23:40:00' } : {}),
      eggDrafts: [1, 2, 3].map((sequenceNo) => ({ sequenceNo, initialState: 'FERTILE' })),
      incubationPlan: { mode: 'NONE' },
    })) as { clutchId: number };
    const box = Number(await call('POST', `${R}/incubation-boxes`, { boxCode: 'T-21' }));
    // The second box stays empty here and serves as the target when an observation moves an egg.
    const other = Number(await call('POST', `${R}/incubation-boxes`, { boxCode: 'T-22' }));
    // The ids are taken by position in the clutch's egg list, and the boxings below give each
    // position its situation.
    const [once, twice, never] = ((await call('GET', `${R}/clutches/${clutchId}`)).eggList as Json[]).map(
      (e) => Number(e.id),
    );
    const put = (eggIds: number[], occurredAt: string) =>
      call('POST', `${R}/eggs/put-into-box`, { targetBoxId: box, eggIds, occurredAt });
    // Both eggs enter together. The first is never taken out, so its one boxing stays at 09:00 two
    // days ago, while the second later gets a newer one.
    await put([once, twice], farmDay(-2, '09:00:00'));
    // Out and back into the same box, whose incubation the first egg keeps open.
    await call('POST', `${R}/eggs/remove-from-box`, { eggIds: [twice], occurredAt: farmDay(-2, '12:00:00') });
    await put([twice], farmDay(-1, '09:00:00'));
    // The clutch is created and its eggs boxed with a lay date in each case. The date is blanked
    // in the store afterwards, which leaves the boxings in place as the remaining evidence of when
    // the eggs existed.
    if (!layDayKnown) {
      const clutch = mockReproductionState(mock.store, BASE).clutches.find((c) => c.id === clutchId);
      if (clutch) clutch.layDate = '';
    }
    return { clutchId, box, other, eggs: { boxedOnce: once, boxedTwice: twice, neverBoxed: never } };
  };

  /** The floor the entry's sheet sets, read from the answers that page reads. */
  const floorOf = async (
    entry: Entry,
    action: Action,
    ids: { clutchId: number; box: number; eggId: number },
  ): Promise<EarliestRecordTime | null> => {
    const clutch = ClutchDetail.fromJson(await call('GET', `${R}/clutches/${ids.clutchId}`));
    const egg = EggDetail.fromJson(await call('GET', `${R}/eggs/${ids.eggId}`));
    // Any action but a hatch maps to candling here. That is harmless for the abnormal entry, whose
    // branch doesn't use the mode.
    const mode = action === 'hatch' ? M.hatch : M.candling;
    switch (entry) {
      case 'box': {
        const rows = (await call('GET', `${R}/incubation-boxes/${ids.box}`)).eggList as Json[];
        const row = rows.map(IncubationBoxEggItem.fromJson).find((e) => e.eggId === ids.eggId);
        // Throwing matters: a missing row treated as "no floor" would skip the refusal check in
        // the test and hide the mistake.
        if (!row) throw new Error('the egg is not in the box');
        // A box row supplies its dates by itself, whereas the clutch and egg branches also pass in
        // the laying read from the clutch.
        return earliestEggActionTime(mode, [eggActionDatesOf(row)]);
      }
      case 'clutch': {
        const row = clutch.eggList.find((e) => e.id === ids.eggId);
        if (!row) throw new Error('the egg is not in the clutch');
        return earliestEggActionTime(mode, [eggActionDatesOf(row, clutchLayingOf(clutch))]);
      }
      case 'egg':
        return earliestEggActionTime(mode, [eggActionDatesOf(egg, clutchLayingOf(clutch))]);
      case 'abnormal':
        // This entry has its own rule function, and the two flags tell it whether the record is a
        // loss or moves the egg to another box.
        return earliestAbnormalTime(egg, action === 'loss', { movesEgg: action === 'move' });
    }
  };

  // Sends the action through the endpoint that records it and returns the server's answer, refused
  // or not. `target` matters for a move alone.
  const write = async (action: Action, eggId: number, at: Date, target?: number) => {
    const time = formatOffsetDateTime(at);
    // The version is read again for each write, so a second attempt on the same egg carries the
    // version that is current then.
    const version = Number((await call('GET', `${R}/eggs/${eggId}`)).version);
    const observed = { expectedEggVersion: version, configVersion: 3, occurredAt: time };
    switch (action) {
      case 'candling':
        return send('/eggs/candling', { eggId, fertilityStatus: 'FERTILE', candledAt: time });
      case 'hatch':
        return send('/eggs/hatch', { eggId, taxonomyId: 11, hatchedAt: time });
      case 'loss':
        return send(`/eggs/${eggId}/abnormal-cases/confirm-loss`, {
          ...observed,
          observationCode: 'CRACKED',
          observationCodes: ['CRACKED'],
        });
      case 'observation':
      case 'move':
        // A move is the same request as an observation, with a disposition and a target box added.
        // The next review is set 24 hours after the observation, so it follows the tried time
        // whatever that is.
        return send(`/eggs/${eggId}/abnormal-cases`, {
          ...observed,
          observationCode: 'SPOTS',
          observationCodes: ['SPOTS'],
          nextReviewAt: formatOffsetDateTime(new Date(at.getTime() + 86_400_000)),
          ...(action === 'move' ? { dispositionCode: 'ISOLATE', targetIncubationBoxId: target } : {}),
        });
    }
  };

  const situations: readonly Situation[] = ['boxedOnce', 'boxedTwice', 'neverBoxed'];
  // Crosses entries, actions, layings and situations. The filter leaves two situations for the box
  // entry and for moves, which gives 12 rows for the box, 18 each for the clutch and the egg, and
  // 24 for the abnormal entry.
  const rows = (Object.keys(ACTIONS) as Entry[]).flatMap((entry) =>
    ACTIONS[entry].flatMap((action) =>
      (['found', 'known', 'unknown'] as const).flatMap((laying) =>
        situations
          // The box page lists only the eggs in it, and only an egg in a box can be moved.
          .filter((situation) => (entry !== 'box' && action !== 'move') || situation !== 'neverBoxed')
          .map((situation) => [entry, action, laying, situation] as const),
      ),
    ),
  );

  it.each(rows)('%s, %s, laying %s, egg %s', async (entry, action, laying, situation) => {
    const ids = await scene(laying);
    const eggId = ids.eggs[situation];
    const floor = await floorOf(entry, action, { ...ids, eggId });
    // An egg may have no floor at all. Then there is nothing to refuse, and the last step tries 1
    // January 2021, long before the scene's dates, which the server must accept too.
    if (floor) {
      // A minute earlier the app says no, and so does the server, in the same words.
      const early = new Date(floor.at.getTime() - 60_000);
      // With a floor of 09:00 this write is tried at 08:59, so a floor set even a minute too late
      // in the app would show as a write the server accepts.
      const refused = await write(action, eggId, early, ids.other);
      expect(refused.code).toMatch(/^RP001[23]$/);
      expect(floor.refusal(early)).toBe(refused.message);
    }
    // What the app lets through, the server takes.
    expect((await write(action, eggId, floor?.at ?? new Date(2021, 0, 1), ids.other)).code).toBe('0');
  });

  it('floors the undo of a loss at the loss, on the phone and in the demo', async () => {
    const ids = await scene(true);
    const eggId = ids.eggs.boxedOnce;
    // An hour ago leaves room for an undo a minute earlier and one at the loss itself, both still
    // in the past.
    const lostAt = new Date(Date.now() - 3_600_000);
    expect((await write('loss', eggId, lostAt)).code).toBe('0');
    const egg = EggDetail.fromJson(await call('GET', `${R}/eggs/${eggId}`));
    const floor = earliestAbnormalTime(egg, false, { undoesLoss: true });
    // The loss time travels as text without milliseconds, so a loss at 12:00:00.750 comes back as
    // 12:00:00.000. The expected value is cut down to the second for the same reason.
    expect(floor?.at.getTime()).toBe(Math.floor(lostAt.getTime() / 1000) * 1000);
    // Reads the egg again on each call, because the request needs the current egg version and the
    // id and version of the loss case that can still be corrected.
    const undo = async (at: Date) => {
      const fresh = await call('GET', `${R}/eggs/${eggId}`);
      const lossCase = fresh.correctableLossCase as Json;
      const response = await fetch(`${BASE}${R}/egg-abnormal-cases/${lossCase.caseId}/loss-corrections`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          authorization: `Bearer ${issueMockTokens(mock.store, '10001').accessToken}`,
        },
        body: JSON.stringify({
          expectedEggVersion: fresh.version,
          expectedCaseVersion: lossCase.version,
          targetBoxId: ids.box,
          expectedBoxVersion: 1,
          configVersion: 3,
          occurredAt: formatOffsetDateTime(at),
          observationCode: 'SPOTS',
          observationCodes: ['SPOTS'],
          stageCode: 'EARLY_INCUBATION',
          nextReviewAt: formatOffsetDateTime(new Date(at.getTime() + 86_400_000)),
          correctionReason: '复核后仍可孵化',
        }),
      });
      return (await response.json()) as { code: string; message: string };
    };
    // The cast is sound at this point: the check on the floor's time above has already failed the
    // test if there was no floor.
    const early = new Date((floor as EarliestRecordTime).at.getTime() - 60_000);
    // A minute before the loss: the sheet stops it with the words the demo refuses it with.
    expect(floor?.refusal(early)).toBe((await undo(early)).message);
    // The boundary is inclusive, so an undo at the very second of the loss goes through. It has to
    // come last, since it ends the state the refused try depends on.
    expect((await undo((floor as EarliestRecordTime).at)).code).toBe('0');
  });

  it.each([
    ['known', true],
    ['unknown', false],
  ])("floors the box page's batch record at its eggs' floors, lay day %s", async (_, known) => {
    // The box holds two of the three eggs, the one boxed once and the one boxed twice, so the
    // batch covers different histories.
    const ids = await scene(known);
    const rows = ((await call('GET', `${R}/incubation-boxes/${ids.box}`)).eggList as Json[]).map(
      IncubationBoxEggItem.fromJson,
    );
    const floor = batchEarliest(rows.map((row) => ({ ...row, dates: eggActionDatesOf(row) })));
    // A floor must exist even with the lay day unknown, because both eggs have a boxing to fall
    // back on.
    expect(floor).not.toBeNull();
    // Sends one record per egg, all at the same time, with the egg versions read before the first
    // attempt. The last batch therefore still carries the versions from before the two refusals.
    const batch = async (at: Date) => {
      const response = await fetch(`${BASE}${R}/incubation-boxes/${ids.box}/egg-abnormal-batches`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          authorization: `Bearer ${issueMockTokens(mock.store, '10001').accessToken}`,
        },
        body: JSON.stringify({
          configVersion: 3,
          commonTemplate: {},
          eggs: rows.map((row) => ({
            eggId: row.eggId,
            expectedEggVersion: row.eggVersion,
            occurredAt: formatOffsetDateTime(at),
            observationCode: 'SPOTS',
            observationCodes: ['SPOTS'],
            stageCode: 'EARLY_INCUBATION',
            dispositionCode: 'CONTINUE_OBSERVATION',
            nextReviewAt: formatOffsetDateTime(new Date(at.getTime() + 86_400_000)),
          })),
        }),
      });
      return ((await response.json()) as { code: string }).code;
    };
    const at = (floor as EarliestRecordTime).at;
    // A date years back and one just a minute under the floor must both be refused, so the limit
    // is tested far away and at its edge.
    expect(await batch(new Date(2020, 0, 1))).toMatch(/^RP001[23]$/);
    expect(await batch(new Date(at.getTime() - 60_000))).toMatch(/^RP001[23]$/);
    expect(await batch(at)).toBe('0');
  });
});
