import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { type BreedingChain, breedingChainFaults, readBreedingChain } from './breeding-chain';
import { farmDate, farmIso } from './farm-clock';
import { issueMockTokens } from './features/auth-refresh';
import { mockReproductionState } from './features/reproduction';
import { mockApiCaller, useMockServer } from './node';

const BASE = 'https://api.example.test';
const R = '/api/app/v1/reproduction';
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

type Json = Record<string, unknown>;
type Envelope = { code: string; message?: string; data: Json };

/** One egg as the model tracks it. */
interface EggModel {
  id: number;
  clutchId: number;
  /** The box it sits in, or null. */
  box: number | null;
  end: 'LOST' | 'HATCHED' | null;
  /** Its open case, and whether its last loss can be undone. */
  caseOpen: boolean;
  lossUndoable: boolean;
  lossAt: number | null;
  /** When it went into the box it sits in. */
  boxedAt: number | null;
  /** The actions the server took on it: each leaves one trail entry. */
  actions: number;
}

interface Model {
  eggs: EggModel[];
  boxes: number[];
  laidAt: number;
  /** The farm time the next action is dated at. */
  clock: number;
}

interface Real {
  env: (method: string, path: string, body?: unknown) => Promise<Envelope>;
  call: (method: string, path: string, body?: unknown) => Promise<Json>;
  clutchIds: number[];
  boxIds: number[];
  configVersion: number;
}

type Cmd = fc.AsyncCommand<Model, Real>;

const at = (ms: number) => farmIso(ms);
const idle = (e: EggModel) => e.end === null && e.box === null;
const live = (e: EggModel) => e.end === null;

async function written(real: Real, path: string, body: Json): Promise<Json> {
  const answer = await real.env('POST', path, body);
  expect(answer.code, `${path}: ${answer.message}`).toBe('0');
  return answer.data;
}

const eggOf = (real: Real, id: number) => real.call('GET', `${R}/eggs/${id}`);

/** An observation's fields, as the case sheets send them. */
const observation = (real: Real, when: number, code = 'SPOTS') => ({
  configVersion: real.configVersion,
  occurredAt: at(when),
  observationCode: code,
  observationCodes: [code],
  stageCode: 'EARLY_INCUBATION',
  assessmentStatus: 'UNKNOWN',
  causes: [],
  photos: [],
});

/** The egg's open case, and a write's fields on it at its versions. */
async function onOpenCase(r: Real, e: EggModel, when: number, code?: string) {
  const egg = await eggOf(r, e.id);
  const open = egg.openAbnormalCase as Json;
  const body = {
    ...observation(r, when, code),
    evidenceFormatVersion: 2,
    expectedEggVersion: egg.version,
    expectedCaseVersion: open.version,
  };
  return { open, body };
}

/** A command on the egg at `pick` among those `fits` allows. */
abstract class EggCommand implements Cmd {
  constructor(readonly pick: number) {}
  abstract fits(e: EggModel, m: Model): boolean;
  abstract act(e: EggModel, m: Model, r: Real): Promise<void>;
  abstract get name(): string;
  chosen(m: Model) {
    const fit = m.eggs.filter((e) => this.fits(e, m));
    return fit.length ? fit[this.pick % fit.length] : null;
  }
  check(m: Readonly<Model>) {
    return this.chosen(m as Model) !== null;
  }
  async run(m: Model, r: Real) {
    await this.act(this.chosen(m) as EggModel, m, r);
    await holds(m, r);
  }
  toString() {
    return `${this.name}(${this.pick})`;
  }
}

class PutIntoBox implements Cmd {
  constructor(
    readonly picks: number[],
    readonly box: number,
  ) {}
  check(m: Readonly<Model>) {
    return m.eggs.some(idle);
  }
  async run(m: Model, r: Real) {
    const waiting = m.eggs.filter(idle);
    const eggs = [...new Set(this.picks.map((p) => waiting[p % waiting.length]))];
    const box = m.boxes[this.box % m.boxes.length];
    await written(r, `${R}/eggs/put-into-box`, {
      eggIds: eggs.map((e) => e.id),
      targetBoxId: box,
      occurredAt: at(m.clock),
    });
    for (const e of eggs) Object.assign(e, { box, boxedAt: m.clock, actions: e.actions + 1 });
    await holds(m, r);
  }
  toString() {
    return `PutIntoBox(${this.picks}, ${this.box})`;
  }
}

/** Takes the chosen egg out of its box, with every other egg of that box when `all`. */
class Remove extends EggCommand {
  constructor(
    pick: number,
    readonly all: boolean,
  ) {
    super(pick);
  }
  name = 'Remove';
  fits = (e: EggModel) => e.box !== null;
  async act(e: EggModel, m: Model, r: Real) {
    const eggs = this.all ? m.eggs.filter((other) => other.box === e.box) : [e];
    await written(r, `${R}/eggs/remove-from-box`, { eggIds: eggs.map((x) => x.id), occurredAt: at(m.clock) });
    for (const x of eggs) Object.assign(x, { box: null, boxedAt: null, actions: x.actions + 1 });
  }
  override toString() {
    return `Remove(${this.pick}, ${this.all})`;
  }
}

class Candle extends EggCommand {
  name = 'Candle';
  fits = live;
  async act(e: EggModel, m: Model, r: Real) {
    const status = this.pick % 3 === 0 ? 'INFERTILE' : 'FERTILE';
    await written(r, `${R}/eggs/candling`, { eggId: e.id, fertilityStatus: status, candledAt: at(m.clock) });
    e.actions += 1;
  }
}

class Hatch extends EggCommand {
  name = 'Hatch';
  fits = (e: EggModel) => e.box !== null;
  async act(e: EggModel, m: Model, r: Real) {
    await written(r, `${R}/eggs/hatch`, { eggId: e.id, taxonomyId: 12, hatchedAt: at(m.clock) });
    Object.assign(e, { box: null, boxedAt: null, end: 'HATCHED', caseOpen: false, actions: e.actions + 1 });
  }
}

class Lose extends EggCommand {
  name = 'Lose';
  fits = live;
  async act(e: EggModel, m: Model, r: Real) {
    const egg = await eggOf(r, e.id);
    const open = egg.openAbnormalCase as Json | null;
    const body = { ...observation(r, m.clock, 'CRACKED'), expectedEggVersion: egg.version, remark: '壳裂' };
    if (open)
      await written(r, `${R}/egg-abnormal-cases/${open.caseId}/confirm-loss`, {
        ...body,
        expectedCaseVersion: open.version,
      });
    else
      await written(r, `${R}/eggs/${e.id}/abnormal-cases/confirm-loss`, {
        ...body,
        evidenceFormatVersion: 2,
        observationRemark: '壳裂',
      });
    Object.assign(e, {
      box: null,
      boxedAt: null,
      end: 'LOST',
      caseOpen: false,
      lossUndoable: true,
      lossAt: m.clock,
      actions: e.actions + 1,
    });
  }
}

/** 处理损耗记录 → 确认恢复并继续跟进, into a box. */
class UndoLoss extends EggCommand {
  constructor(
    pick: number,
    readonly box: number,
  ) {
    super(pick);
  }
  name = 'UndoLoss';
  fits = (e: EggModel) => e.end === 'LOST' && e.lossUndoable;
  async act(e: EggModel, m: Model, r: Real) {
    const egg = await eggOf(r, e.id);
    const lossCase = egg.correctableLossCase as Json;
    const box = m.boxes[this.box % m.boxes.length];
    await written(r, `${R}/egg-abnormal-cases/${lossCase.caseId}/loss-corrections`, {
      ...observation(r, m.clock),
      expectedEggVersion: egg.version,
      expectedCaseVersion: lossCase.version,
      targetBoxId: box,
      expectedBoxVersion: 1,
      nextReviewAt: at(m.clock + DAY),
      correctionReason: '复核后仍可孵化',
    });
    Object.assign(e, {
      box,
      boxedAt: m.clock,
      end: null,
      caseOpen: true,
      lossUndoable: false,
      actions: e.actions + 1,
    });
  }
  override toString() {
    return `UndoLoss(${this.pick}, ${this.box})`;
  }
}

class Observe extends EggCommand {
  name = 'Observe';
  fits = (e: EggModel) => live(e) && !e.caseOpen;
  async act(e: EggModel, m: Model, r: Real) {
    const egg = await eggOf(r, e.id);
    await written(r, `${R}/eggs/${e.id}/abnormal-cases`, {
      ...observation(r, m.clock),
      evidenceFormatVersion: 2,
      expectedEggVersion: egg.version,
      dispositionCode: 'CONTINUE_OBSERVATION',
      nextReviewAt: at(m.clock + DAY),
    });
    Object.assign(e, { caseOpen: true, lossUndoable: false, actions: e.actions + 1 });
  }
}

/** 修正本次记录: supersedes the case's latest record, which the egg's page names. */
class Correct extends EggCommand {
  name = 'Correct';
  fits = (e: EggModel) => live(e) && e.caseOpen;
  async act(e: EggModel, m: Model, r: Real) {
    const { open, body } = await onOpenCase(r, e, m.clock, 'MOLD');
    // Without it the app answers "当前异常记录已更新，请刷新后再修正".
    expect(open.latestObservationRecordId, 'the record to correct').toEqual(expect.any(Number));
    await written(r, `${R}/egg-abnormal-cases/${open.caseId}/record-corrections`, {
      ...body,
      supersedesRecordId: open.latestObservationRecordId,
      correctionReason: '看错了',
    });
    e.actions += 1;
  }
}

class Resolve extends EggCommand {
  name = 'Resolve';
  fits = (e: EggModel) => live(e) && e.caseOpen;
  async act(e: EggModel, m: Model, r: Real) {
    const { open, body } = await onOpenCase(r, e, m.clock);
    await written(r, `${R}/egg-abnormal-cases/${open.caseId}/reviews`, {
      ...body,
      result: 'RESOLVE',
      dispositionCode: 'RESOLVE_ABNORMAL',
      observationRemark: '已好转',
    });
    Object.assign(e, { caseOpen: false, actions: e.actions + 1 });
  }
}

/** The box page's batch abnormal record over the box's eggs with no open case; `early` dates it before their lay day. */
class Batch implements Cmd {
  constructor(
    readonly box: number,
    readonly early: boolean,
  ) {}
  eggs(m: Model) {
    const box = m.boxes[this.box % m.boxes.length];
    return m.eggs.filter((e) => e.box === box && !e.caseOpen);
  }
  check(m: Readonly<Model>) {
    return this.eggs(m as Model).length > 0;
  }
  async run(m: Model, r: Real) {
    const box = m.boxes[this.box % m.boxes.length];
    const eggs = this.eggs(m);
    const when = this.early ? m.laidAt - DAY : m.clock;
    const drafts = await Promise.all(
      eggs.map(async (e) => ({
        ...observation(r, when),
        eggId: e.id,
        expectedEggVersion: (await eggOf(r, e.id)).version,
        dispositionCode: 'CONTINUE_OBSERVATION',
        nextReviewAt: at(m.clock + DAY),
      })),
    );
    const answer = await r.env('POST', `${R}/incubation-boxes/${box}/egg-abnormal-batches`, {
      configVersion: r.configVersion,
      commonTemplate: {},
      eggs: drafts,
    });
    if (this.early) expect(answer.code, 'a batch dated before the lay day').not.toBe('0');
    else {
      expect(answer.code, answer.message).toBe('0');
      for (const e of eggs) Object.assign(e, { caseOpen: true, lossUndoable: false, actions: e.actions + 1 });
    }
    await holds(m, r);
  }
  toString() {
    return `Batch(${this.box}, ${this.early})`;
  }
}

/** A write dated before its floor: refused, and nothing changes. */
class BackDated extends EggCommand {
  name = 'BackDated';
  fits = (e: EggModel) => live(e) || (e.end === 'LOST' && e.lossUndoable);
  async act(e: EggModel, m: Model, r: Real) {
    let answer: Envelope;
    if (e.end === 'LOST') {
      // An undo dated before the loss it undoes.
      const egg = await eggOf(r, e.id);
      const lossCase = egg.correctableLossCase as Json;
      answer = await r.env('POST', `${R}/egg-abnormal-cases/${lossCase.caseId}/loss-corrections`, {
        ...observation(r, (e.lossAt as number) - HOUR),
        expectedEggVersion: egg.version,
        expectedCaseVersion: lossCase.version,
        targetBoxId: m.boxes[0],
        expectedBoxVersion: 1,
        nextReviewAt: at(m.clock + DAY),
        correctionReason: '记错了',
      });
    } else if (e.box !== null && this.pick % 2 === 0) {
      // A removal dated before the boxing it ends.
      answer = await r.env('POST', `${R}/eggs/remove-from-box`, {
        eggIds: [e.id],
        occurredAt: at((e.boxedAt as number) - 60_000),
      });
    } else {
      answer = await r.env('POST', `${R}/eggs/candling`, {
        eggId: e.id,
        fertilityStatus: 'FERTILE',
        candledAt: at(m.laidAt - DAY),
      });
    }
    expect(answer.code, `${this} was accepted`).not.toBe('0');
  }
}

/** After every step: the chain tells one story, and each egg is where the model put it with one entry per action. */
async function holds(m: Model, r: Real) {
  m.clock += 17 * 60_000;
  const chain: BreedingChain = await readBreedingChain(r.call, r.clutchIds, r.boxIds);
  expect(breedingChainFaults(chain)).toEqual([]);
  for (const e of m.eggs) {
    const egg = chain.eggs.get(e.id) as Json;
    const end = { LOST: 'LOST', HATCH_COMPLETED: 'HATCHED' }[String(egg.currentStage)] ?? null;
    expect(
      { box: egg.currentIncubationBoxId, end, entries: (egg.activityFeed as Json[]).length },
      `egg ${e.id}`,
    ).toEqual({ box: e.box, end: e.end, entries: e.actions });
  }
}

const boxing = fc
  .tuple(fc.array(fc.nat(), { minLength: 1, maxLength: 3 }), fc.nat())
  .map(([p, b]) => new PutIntoBox(p, b));
const undo = fc.tuple(fc.nat(), fc.nat()).map(([p, b]) => new UndoLoss(p, b));
const batch = fc.tuple(fc.nat(), fc.boolean()).map(([b, early]) => new Batch(b, early));
// Moves between boxes, undos and batches come twice as often: they are what the chain must survive.
const commands = [
  boxing,
  boxing,
  undo,
  undo,
  batch,
  batch,
  fc.tuple(fc.nat(), fc.boolean()).map(([p, all]) => new Remove(p, all)),
  fc.nat().map((p) => new Candle(p)),
  fc.nat().map((p) => new Hatch(p)),
  fc.nat().map((p) => new Lose(p)),
  fc.nat().map((p) => new Observe(p)),
  fc.nat().map((p) => new Correct(p)),
  fc.nat().map((p) => new Resolve(p)),
  fc.nat().map((p) => new BackDated(p)),
];

describe('the breeding chain after any sequence of egg actions', () => {
  const mock = useMockServer();
  const token = () => issueMockTokens(mock.store, '10001').accessToken;
  const env = async (method: string, path: string, body?: unknown) => {
    const response = await fetch(`${BASE}${path}`, {
      method,
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${token()}`,
        'x-request-id': `chain-${Math.random()}`,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await response.json()) as Envelope;
  };
  const call = async (method: string, path: string, body?: unknown) => (await env(method, path, body)).data;

  /** Two clutches of four eggs laid ten days ago, none boxed, and three new boxes. */
  const setup = async (): Promise<{ model: Model; real: Real }> => {
    mock.store.reset();
    const dams = (
      (await call('POST', '/api/app/v1/turtle/page', { pageNum: 1, pageSize: 50, gender: 'F' }))
        .list as Json[]
    ).filter((t) => t.gender === 'F');
    const laidAt = Date.now() - 10 * DAY;
    const clutchIds: number[] = [];
    for (const dam of dams.slice(0, 2)) {
      const created = await call('POST', `${R}/clutches`, {
        source: { sourceType: 'DAM', damId: dam.id },
        layDate: farmDate(laidAt),
        discoveredTime: farmIso(laidAt).slice(11, 19),
        eggDrafts: [1, 2, 3, 4].map((sequenceNo) => ({ sequenceNo, initialState: 'PENDING_CANDLING' })),
        incubationPlan: { mode: 'NONE' },
      });
      clutchIds.push(Number(created.clutchId));
    }
    const boxIds: number[] = [];
    for (const code of ['M-01', 'M-02', 'M-03'])
      boxIds.push(Number(await call('POST', `${R}/incubation-boxes`, { boxCode: code })));
    const s = mockReproductionState(mock.store, BASE);
    const eggs = s.eggs
      .filter((e) => clutchIds.includes(e.clutchId))
      .map(
        (e): EggModel => ({
          id: e.id,
          clutchId: e.clutchId,
          box: null,
          end: null,
          caseOpen: false,
          lossUndoable: false,
          lossAt: null,
          boxedAt: null,
          actions: 0,
        }),
      );
    const config = await call('GET', `${R}/eggs/abnormal-config`);
    return {
      model: { eggs, boxes: boxIds, laidAt, clock: laidAt + HOUR },
      real: { env, call, clutchIds, boxIds, configVersion: Number(config.configVersion) },
    };
  };

  // Few runs of short sequences: each step reads the whole chain back.
  it.each([1, 2, 3])('holds its story, run set %i', async () => {
    await fc.assert(
      fc.asyncProperty(fc.commands(commands, { maxCommands: 16 }), async (cmds) => {
        const { model, real } = await setup();
        await fc.asyncModelRun(() => ({ model, real }), cmds);
      }),
      { numRuns: 8 },
    );
  });
});

describe('the seeded breeding chain', () => {
  const mock = useMockServer();
  const call = mockApiCaller(() => mock.store);

  it('tells one story by the same rules', async () => {
    await call('GET', `${R}/incubation-boxes/501`);
    const s = mockReproductionState(mock.store, BASE);
    const chain = await readBreedingChain(
      call,
      s.clutches.map((c) => c.id),
      s.boxes.map((b) => b.id),
    );
    expect(chain.eggs.size).toBe(s.eggs.length);
    expect(breedingChainFaults(chain)).toEqual([]);
  });
});
