import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { eggsForScope } from '@/features/reproduction/clutch-record/detail/application/clutch-record-detail-controller';
import { closedStayEggWhereabouts } from '@/features/reproduction/clutch-record/detail/domain/clutch-detail-labels';
import {
  ClutchDetail,
  ClutchEggListItem,
  ClutchEggScopeType,
  IncubationListItem,
} from '@/features/reproduction/shared/domain/reproduction-models';
import {
  type BreedingChain,
  breedingChainFaults,
  stays as chainStays,
  closedStays,
  readBreedingChain,
  type StayFate,
} from './breeding-chain';
import { farmDate, farmIso, farmMoment } from './farm-clock';
import { issueMockTokens } from './features/auth-refresh';
import { eggExpectedHatchAt, mockReproductionState } from './features/reproduction';
import { mockApiCaller, useMockServer } from './node';

const BASE = 'https://api.example.test';
const R = '/api/app/v1/reproduction';
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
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
  /** Its open case, the last case it had, and whether its last loss can be undone. */
  caseOpen: boolean;
  lastCaseId: number | null;
  lossUndoable: boolean;
  lossAt: number | null;
  /** When it went into the box it sits in. */
  boxedAt: number | null;
  /** When it last left a box, when its last loss was undone, and its latest event. */
  leftBoxAt: number | null;
  resumedAt: number | null;
  lastEventAt: number | null;
  /** The hatch its first boxing gave it, once read. */
  expectedHatch: number | null;
  /** The actions the server took on it: each leaves one trail entry. */
  actions: number;
}

interface Model {
  eggs: EggModel[];
  boxes: number[];
  /** When the clutches were laid, as their 发现时间 records it. */
  laidAt: number;
  /** Box renames so far, for fresh codes. */
  renames: number;
}

interface Real {
  env: (method: string, path: string, body?: unknown) => Promise<Envelope>;
  call: (method: string, path: string, body?: unknown) => Promise<Json>;
  clutchIds: number[];
  boxIds: number[];
  configVersion: number;
  /** When the server holds the egg expected to hatch, whether or not it predicts it now. */
  ownHatch: (eggId: number) => string | null;
}

type Cmd = fc.AsyncCommand<Model, Real>;

const at = (ms: number) => farmIso(ms);
const idle = (e: EggModel) => e.end === null && e.box === null;
const live = (e: EggModel) => e.end === null;
const latest = (...times: (number | null)[]) => Math.max(...times.map((t) => t ?? Number.NEGATIVE_INFINITY));

/**
 * What an action's time is floored at, as the server holds it: every action at the laying and the undo of the
 * last loss; a boxing at the last removal; what takes the egg out of its box at that boxing; what ends the
 * egg at everything it has been through.
 */
type Floor = 'ON_EGG' | 'INTO_BOX' | 'FROM_BOX' | 'ENDS';
function floorOf(m: Model, e: EggModel, kind: Floor): number {
  const onEgg = latest(m.laidAt, e.resumedAt);
  if (kind === 'INTO_BOX') return latest(onEgg, e.leftBoxAt);
  if (kind === 'FROM_BOX') return latest(onEgg, e.boxedAt);
  if (kind === 'ENDS') return latest(onEgg, e.boxedAt, e.lastEventAt);
  return onEgg;
}

/** A time `share` of the way from the floor to now, to the second (dated back anywhere the floors allow). */
const between = (floor: number, share: number) => {
  const now = Math.floor(Date.now() / 1000) * 1000;
  return Math.max(floor, Math.min(now, Math.ceil((floor + share * (now - floor)) / 1000) * 1000));
};

/** The egg has done one more thing, at `when`. */
const acted = (e: EggModel, when: number, count = 1) => {
  e.actions += count;
  e.lastEventAt = latest(e.lastEventAt, when);
};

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

/** The egg has a case open now: the model learns its id. */
async function opened(r: Real, e: EggModel) {
  const open = (await eggOf(r, e.id)).openAbnormalCase as Json;
  Object.assign(e, { caseOpen: true, lossUndoable: false, lastCaseId: Number(open.caseId) });
}

/** A command on the egg at `pick` among those `fits` allows, dated `share` of the way from its floor to now. */
abstract class EggCommand implements Cmd {
  constructor(
    readonly pick: number,
    readonly share = 0,
  ) {}
  abstract fits(e: EggModel, m: Model): boolean;
  /** Does it; the eggs it touched when not only the chosen one. */
  abstract act(e: EggModel, m: Model, r: Real): Promise<unknown>;
  abstract get name(): string;
  /**
   * Of the eggs it fits, one with an open case, or one alone in its stay, each a third of the time: what a
   * case meets and what ends a stay are where the chain breaks.
   */
  chosen(m: Model) {
    const fit = m.eggs.filter((e) => this.fits(e, m));
    const preferred = [
      fit.filter((e) => e.caseOpen),
      fit.filter(
        (e) => e.box !== null && !m.eggs.some((o) => o !== e && o.box === e.box && o.clutchId === e.clutchId),
      ),
    ][this.pick % 3];
    const from = preferred?.length ? preferred : fit;
    return from.length ? from[this.pick % from.length] : null;
  }
  check(m: Readonly<Model>) {
    return this.chosen(m as Model) !== null;
  }
  when(m: Model, e: EggModel, kind: Floor) {
    return between(floorOf(m, e, kind), this.share);
  }
  async run(m: Model, r: Real) {
    const e = this.chosen(m) as EggModel;
    const done = await this.act(e, m, r);
    const touched = Array.isArray(done) ? (done as EggModel[]) : [e];
    await holds(m, r, touched);
  }
  toString() {
    return `${this.name}(${this.pick}, ${this.share})`;
  }
}

/** Puts the eggs into the box at `when`, and the model with them. */
async function putIntoBox(r: Real, eggs: readonly EggModel[], box: number, when: number) {
  await written(r, `${R}/eggs/put-into-box`, {
    eggIds: eggs.map((e) => e.id),
    targetBoxId: box,
    occurredAt: at(when),
  });
  for (const e of eggs) {
    Object.assign(e, { box, boxedAt: when });
    acted(e, when);
  }
}

class PutIntoBox implements Cmd {
  constructor(
    readonly picks: number[],
    readonly box: number,
    readonly share: number,
  ) {}
  check(m: Readonly<Model>) {
    return m.eggs.some(idle);
  }
  async run(m: Model, r: Real) {
    const waiting = m.eggs.filter(idle);
    const eggs = [...new Set(this.picks.map((p) => waiting[p % waiting.length]))];
    const box = m.boxes[this.box % m.boxes.length];
    const when = between(Math.max(...eggs.map((e) => floorOf(m, e, 'INTO_BOX'))), this.share);
    await putIntoBox(r, eggs, box, when);
    await holds(m, r, eggs);
  }
  toString() {
    return `PutIntoBox(${this.picks}, ${this.box}, ${this.share})`;
  }
}

/** Takes the chosen egg out of its box, with every other egg of that box when `all`. */
class Remove extends EggCommand {
  constructor(
    pick: number,
    share: number,
    readonly all: boolean,
  ) {
    super(pick, share);
  }
  name = 'Remove';
  fits = (e: EggModel) => e.box !== null;
  async act(e: EggModel, m: Model, r: Real) {
    const eggs = this.all ? m.eggs.filter((other) => other.box === e.box) : [e];
    const when = between(Math.max(...eggs.map((x) => floorOf(m, x, 'FROM_BOX'))), this.share);
    await written(r, `${R}/eggs/remove-from-box`, { eggIds: eggs.map((x) => x.id), occurredAt: at(when) });
    for (const x of eggs) {
      Object.assign(x, { box: null, boxedAt: null, leftBoxAt: when });
      acted(x, when);
    }
    return eggs;
  }
  override toString() {
    return `Remove(${this.pick}, ${this.share}, ${this.all})`;
  }
}

class Candle extends EggCommand {
  name = 'Candle';
  fits = live;
  async act(e: EggModel, m: Model, r: Real) {
    const status = this.pick % 3 === 0 ? 'INFERTILE' : 'FERTILE';
    const when = this.when(m, e, 'ON_EGG');
    await written(r, `${R}/eggs/candling`, { eggId: e.id, fertilityStatus: status, candledAt: at(when) });
    acted(e, when);
  }
}

/** 出壳建档: it ends the egg's open case with it. */
class Hatch extends EggCommand {
  name = 'Hatch';
  fits = (e: EggModel) => e.box !== null;
  async act(e: EggModel, m: Model, r: Real) {
    const when = this.when(m, e, 'ENDS');
    await written(r, `${R}/eggs/hatch`, { eggId: e.id, taxonomyId: 12, hatchedAt: at(when) });
    acted(e, when, e.caseOpen ? 2 : 1);
    Object.assign(e, { box: null, boxedAt: null, end: 'HATCHED', caseOpen: false, lossUndoable: false });
  }
}

class Lose extends EggCommand {
  name = 'Lose';
  fits = live;
  async act(e: EggModel, m: Model, r: Real) {
    const egg = await eggOf(r, e.id);
    const open = egg.openAbnormalCase as Json | null;
    const when = this.when(m, e, 'ENDS');
    const body = { ...observation(r, when, 'CRACKED'), expectedEggVersion: egg.version, remark: '壳裂' };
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
    acted(e, when);
    Object.assign(e, {
      box: null,
      boxedAt: null,
      end: 'LOST',
      caseOpen: false,
      lossUndoable: true,
      lossAt: when,
    });
  }
}

/** 处理损耗记录 → 确认恢复并继续跟进, into a box. */
class UndoLoss extends EggCommand {
  constructor(
    pick: number,
    share: number,
    readonly box: number,
  ) {
    super(pick, share);
  }
  name = 'UndoLoss';
  fits = (e: EggModel) => e.end === 'LOST' && e.lossUndoable;
  async act(e: EggModel, m: Model, r: Real) {
    const egg = await eggOf(r, e.id);
    const lossCase = egg.correctableLossCase as Json;
    const box = m.boxes[this.box % m.boxes.length];
    const when = between(latest(e.lossAt, floorOf(m, e, 'ON_EGG')), this.share);
    await written(r, `${R}/egg-abnormal-cases/${lossCase.caseId}/loss-corrections`, {
      ...observation(r, when),
      expectedEggVersion: egg.version,
      expectedCaseVersion: lossCase.version,
      targetBoxId: box,
      expectedBoxVersion: 1,
      nextReviewAt: at(when + DAY),
      correctionReason: '复核后仍可孵化',
    });
    acted(e, when);
    Object.assign(e, { box, boxedAt: when, resumedAt: when, end: null });
    await opened(r, e);
  }
  override toString() {
    return `UndoLoss(${this.pick}, ${this.share}, ${this.box})`;
  }
}

class Observe extends EggCommand {
  name = 'Observe';
  fits = (e: EggModel) => live(e) && !e.caseOpen;
  async act(e: EggModel, m: Model, r: Real) {
    const egg = await eggOf(r, e.id);
    const when = this.when(m, e, 'ON_EGG');
    await written(r, `${R}/eggs/${e.id}/abnormal-cases`, {
      ...observation(r, when),
      evidenceFormatVersion: 2,
      expectedEggVersion: egg.version,
      dispositionCode: 'CONTINUE_OBSERVATION',
      nextReviewAt: at(when + DAY),
    });
    acted(e, when);
    await opened(r, e);
  }
}

/** 修正本次记录: supersedes the case's latest record, which the egg's page names. */
class Correct extends EggCommand {
  name = 'Correct';
  fits = (e: EggModel) => live(e) && e.caseOpen;
  async act(e: EggModel, m: Model, r: Real) {
    const when = this.when(m, e, 'ON_EGG');
    const { open, body } = await onOpenCase(r, e, when, 'MOLD');
    // Without it the app answers "当前异常记录已更新，请刷新后再修正".
    expect(open.latestObservationRecordId, 'the record to correct').toEqual(expect.any(Number));
    await written(r, `${R}/egg-abnormal-cases/${open.caseId}/record-corrections`, {
      ...body,
      supersedesRecordId: open.latestObservationRecordId,
      correctionReason: '看错了',
    });
    acted(e, when);
  }
}

class Resolve extends EggCommand {
  name = 'Resolve';
  fits = (e: EggModel) => live(e) && e.caseOpen;
  async act(e: EggModel, m: Model, r: Real) {
    const when = this.when(m, e, 'ON_EGG');
    const { open, body } = await onOpenCase(r, e, when);
    await written(r, `${R}/egg-abnormal-cases/${open.caseId}/reviews`, {
      ...body,
      result: 'RESOLVE',
      dispositionCode: 'RESOLVE_ABNORMAL',
      observationRemark: '已好转',
    });
    acted(e, when);
    e.caseOpen = false;
  }
}

/** 撤销异常记录 or 调整复查时间 of the open case. */
class VoidOrReschedule extends EggCommand {
  name = 'VoidOrReschedule';
  fits = (e: EggModel) => live(e) && e.caseOpen;
  async act(e: EggModel, m: Model, r: Real) {
    const egg = await eggOf(r, e.id);
    const open = egg.openAbnormalCase as Json;
    const when = this.when(m, e, 'ON_EGG');
    const versions = {
      configVersion: r.configVersion,
      expectedEggVersion: egg.version,
      expectedCaseVersion: open.version,
      occurredAt: at(when),
    };
    const voiding = this.pick % 2 === 0;
    if (voiding)
      await written(r, `${R}/egg-abnormal-cases/${open.caseId}/void`, {
        ...versions,
        photos: [],
        voidReason: '记错了蛋',
      });
    else
      await written(r, `${R}/egg-abnormal-cases/${open.caseId}/review-reschedules`, {
        ...versions,
        nextReviewAt: at(when + 2 * DAY),
        remark: '改到后天',
      });
    acted(e, when);
    if (voiding) e.caseOpen = false;
  }
}

/** 确认孵化盒位置 of the open case: into the box, out of the one it sits in. */
class Place extends EggCommand {
  constructor(
    pick: number,
    share: number,
    readonly box: number,
  ) {
    super(pick, share);
  }
  name = 'Place';
  fits = (e: EggModel) => live(e) && e.caseOpen;
  async act(e: EggModel, m: Model, r: Real) {
    const box = m.boxes[this.box % m.boxes.length];
    const when = this.when(m, e, e.box === null ? 'INTO_BOX' : 'FROM_BOX');
    const { open, body } = await onOpenCase(r, e, when);
    await written(r, `${R}/egg-abnormal-cases/${open.caseId}/corrected-egg-placement`, {
      ...body,
      targetBoxId: box,
      expectedBoxVersion: 1,
      nextReviewAt: at(when + DAY),
    });
    acted(e, when);
    Object.assign(e, { box, boxedAt: when });
  }
  override toString() {
    return `Place(${this.pick}, ${this.share}, ${this.box})`;
  }
}

/** A box other than the one the egg sits in, by `pick`. */
const otherBox = (m: Model, e: EggModel, pick: number) => {
  const others = m.boxes.filter((b) => b !== e.box);
  return others[pick % others.length];
};

/** The fields of "转入其他孵化盒观察" into `box`, as the review sheet and the case editor send them. */
const isolation = (box: number, when: number) => ({
  evidenceFormatVersion: 3,
  dispositionCode: 'ISOLATE',
  targetIncubationBoxId: box,
  nextReviewAt: at(when + DAY),
});

/**
 * 转入其他孵化盒观察 with a target box, as 完成复查 of the egg's open case (`review`) or 记录蛋异常 on an egg
 * without one: the egg moves there at the disposition's time, after the observation (two entries).
 */
class Isolate extends EggCommand {
  constructor(
    pick: number,
    share: number,
    readonly box: number,
    readonly review: boolean,
  ) {
    super(pick, share);
  }
  name = 'Isolate';
  fits = (e: EggModel) => live(e) && e.box !== null && e.caseOpen === this.review;
  async act(e: EggModel, m: Model, r: Real) {
    const box = otherBox(m, e, this.box);
    const when = this.when(m, e, 'FROM_BOX');
    if (this.review) {
      const { open, body } = await onOpenCase(r, e, when);
      await written(r, `${R}/egg-abnormal-cases/${open.caseId}/reviews`, {
        ...body,
        ...isolation(box, when),
        result: 'CONTINUE',
      });
    } else {
      const egg = await eggOf(r, e.id);
      await written(r, `${R}/eggs/${e.id}/abnormal-cases`, {
        ...observation(r, when),
        ...isolation(box, when),
        expectedEggVersion: egg.version,
      });
    }
    acted(e, when, 2);
    Object.assign(e, { box, boxedAt: when });
    if (!this.review) await opened(r, e);
  }
  override toString() {
    return `Isolate(${this.pick}, ${this.share}, ${this.box}, ${this.review})`;
  }
}

/**
 * Out of its box, into another, candled, then lost: each step dated anywhere its floors allow, and the chain
 * read after each (an egg boxed again keeps its own hatch, and its loss follows the move).
 */
class ReboxCandleLose extends EggCommand {
  constructor(
    pick: number,
    share: number,
    readonly box: number,
  ) {
    super(pick, share);
  }
  name = 'ReboxCandleLose';
  fits = inBox;
  async act(e: EggModel, m: Model, r: Real) {
    const box = otherBox(m, e, this.box);
    await new Remove(this.pick, this.share, false).act(e, m, r);
    await holds(m, r, [e]);
    await putIntoBox(r, [e], box, this.when(m, e, 'INTO_BOX'));
    await holds(m, r, [e]);
    await new Candle(this.pick, this.share).act(e, m, r);
    await holds(m, r, [e]);
    await new Lose(this.pick, this.share).act(e, m, r);
  }
  override toString() {
    return `ReboxCandleLose(${this.pick}, ${this.share}, ${this.box})`;
  }
}

/** 编辑孵化盒: the box gets a new code; its eggs' trails name it by the code it has now. */
class RenameBox implements Cmd {
  constructor(readonly box: number) {}
  check() {
    return true;
  }
  async run(m: Model, r: Real) {
    const id = m.boxes[this.box % m.boxes.length];
    const box = await r.call('GET', `${R}/incubation-boxes/${id}`);
    m.renames += 1;
    const answer = await r.env('PUT', `${R}/incubation-boxes`, {
      id,
      boxCode: `R-${m.renames}`,
      locationSnapshot: box.locationSnapshot ?? '',
      status: box.masterStatus,
    });
    expect(answer.code, answer.message).toBe('0');
    await holds(m, r);
  }
  toString() {
    return `RenameBox(${this.box})`;
  }
}

/** The box page's batch abnormal record over the box's eggs with no open case; `early` dates it before their laying. */
class Batch implements Cmd {
  constructor(
    readonly box: number,
    readonly share: number,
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
    const when = this.early
      ? m.laidAt - MINUTE
      : between(Math.max(...eggs.map((e) => floorOf(m, e, 'ON_EGG'))), this.share);
    const drafts = await Promise.all(
      eggs.map(async (e) => ({
        ...observation(r, when),
        eggId: e.id,
        expectedEggVersion: (await eggOf(r, e.id)).version,
        dispositionCode: 'CONTINUE_OBSERVATION',
        nextReviewAt: at(when + DAY),
      })),
    );
    const answer = await r.env('POST', `${R}/incubation-boxes/${box}/egg-abnormal-batches`, {
      configVersion: r.configVersion,
      commonTemplate: {},
      eggs: drafts,
    });
    if (this.early) expect(answer.code, 'a batch dated before the laying').not.toBe('0');
    else {
      expect(answer.code, answer.message).toBe('0');
      for (const e of eggs) {
        acted(e, when);
        await opened(r, e);
      }
    }
    await holds(m, r, eggs);
  }
  toString() {
    return `Batch(${this.box}, ${this.share}, ${this.early})`;
  }
}

/** What a refused write sends: its path under the reproduction API and its body. */
type Refusal = {
  name: string;
  fits: (e: EggModel, m: Model) => boolean;
  send: (e: EggModel, m: Model, r: Real, egg: Json) => [string, Json];
};

/** The egg's open case or its loss case, at its versions, with an observation dated `when`. */
const onCase = (r: Real, egg: Json, when: number) => {
  const c = (egg.openAbnormalCase ?? egg.correctableLossCase) as Json | null;
  return {
    caseId: c?.caseId,
    body: {
      ...observation(r, when),
      evidenceFormatVersion: 2,
      expectedEggVersion: egg.version,
      expectedCaseVersion: c?.version ?? 1,
    },
  };
};

const aMinuteBefore = (floor: number | null) => (floor as number) - MINUTE;
const inBox = (e: EggModel) => live(e) && e.box !== null;
/** A minute before `floor` is after every floor of every action (so only the rule of `floor` refuses it). */
const aboveOthers = (m: Model, e: EggModel, floor: number | null) =>
  floor !== null && floor - MINUTE >= latest(m.laidAt, e.resumedAt);

/**
 * The writes the server refuses, each on the eggs it applies to: case writes on an egg that has ended (a
 * hatched egg takes none, a lost one only the undo of its loss), and writes dated just before a floor.
 */
const REFUSALS: readonly Refusal[] = [
  ...(
    [
      ['reviews', { result: 'CONTINUE', dispositionCode: 'CONTINUE_OBSERVATION' }],
      ['record-corrections', { correctionReason: '再改' }],
      ['confirm-loss', { remark: '壳裂' }],
      ['void', { voidReason: '记错了' }],
      ['review-reschedules', { remark: '改期' }],
      ['corrected-egg-placement', { expectedBoxVersion: 1 }],
    ] as const
  ).map(
    ([write, extra]): Refusal => ({
      name: `${write} after the end`,
      // A hatched egg's case was closed by the hatch (or an earlier step); a lost egg's is its loss.
      fits: (e) => e.end === 'LOST' || (e.end !== null && e.lastCaseId !== null),
      send: (e, m, r, egg) => {
        const { body } = onCase(r, egg, Date.now());
        const caseId = (egg.correctableLossCase as Json | null)?.caseId ?? e.lastCaseId;
        return [
          `egg-abnormal-cases/${caseId}/${write}`,
          { ...body, ...extra, targetBoxId: m.boxes[0], nextReviewAt: at(Date.now() + DAY) },
        ];
      },
    }),
  ),
  {
    name: 'a new case after the end',
    fits: (e) => e.end !== null,
    send: (e, _m, r, egg) => [
      `eggs/${e.id}/abnormal-cases`,
      {
        ...onCase(r, egg, Date.now()).body,
        dispositionCode: 'CONTINUE_OBSERVATION',
        nextReviewAt: at(Date.now() + DAY),
      },
    ],
  },
  {
    name: 'an undo dated before the loss it undoes',
    fits: (e, m) => e.end === 'LOST' && e.lossUndoable && aboveOthers(m, e, e.lossAt),
    send: (e, m, r, egg) => {
      const { caseId, body } = onCase(r, egg, aMinuteBefore(e.lossAt));
      return [
        `egg-abnormal-cases/${caseId}/loss-corrections`,
        { ...body, targetBoxId: m.boxes[0], nextReviewAt: at(Date.now() + DAY), correctionReason: '记错了' },
      ];
    },
  },
  {
    name: 'a candling before the egg was laid',
    fits: live,
    send: (e, m) => [
      'eggs/candling',
      { eggId: e.id, fertilityStatus: 'FERTILE', candledAt: at(m.laidAt - MINUTE) },
    ],
  },
  {
    name: 'a candling while the egg was lost',
    fits: (e, m) => live(e) && e.resumedAt !== null && e.resumedAt - MINUTE >= m.laidAt,
    send: (e) => [
      'eggs/candling',
      { eggId: e.id, fertilityStatus: 'FERTILE', candledAt: at(aMinuteBefore(e.resumedAt)) },
    ],
  },
  {
    name: 'a removal before its boxing',
    fits: (e, m) => inBox(e) && aboveOthers(m, e, e.boxedAt),
    send: (e) => ['eggs/remove-from-box', { eggIds: [e.id], occurredAt: at(aMinuteBefore(e.boxedAt)) }],
  },
  {
    name: 'a loss before its boxing',
    fits: (e, m) => inBox(e) && aboveOthers(m, e, e.boxedAt),
    send: (e, _m, r, egg) => {
      const { caseId, body } = onCase(r, egg, aMinuteBefore(e.boxedAt));
      return e.caseOpen
        ? [`egg-abnormal-cases/${caseId}/confirm-loss`, { ...body, remark: '壳裂' }]
        : [`eggs/${e.id}/abnormal-cases/confirm-loss`, { ...body, observationRemark: '壳裂' }];
    },
  },
  {
    name: 'a hatch before its boxing',
    fits: (e, m) => inBox(e) && aboveOthers(m, e, e.boxedAt),
    send: (e) => ['eggs/hatch', { eggId: e.id, taxonomyId: 12, hatchedAt: at(aMinuteBefore(e.boxedAt)) }],
  },
  {
    name: 'a move before its boxing',
    fits: (e, m) => inBox(e) && e.caseOpen && aboveOthers(m, e, e.boxedAt),
    send: (e, m, r, egg) => {
      const { caseId, body } = onCase(r, egg, aMinuteBefore(e.boxedAt));
      const box = m.boxes.find((b) => b !== e.box);
      return [`egg-abnormal-cases/${caseId}/corrected-egg-placement`, { ...body, targetBoxId: box }];
    },
  },
  ...[true, false].map(
    (early): Refusal => ({
      name: early ? "a disposition's move before its boxing" : "a disposition's move into the egg's own box",
      fits: (e, m) => inBox(e) && (!early || aboveOthers(m, e, e.boxedAt)),
      send: (e, m, r, egg) => {
        const when = early ? aMinuteBefore(e.boxedAt) : Date.now();
        const move = isolation(early ? otherBox(m, e, 0) : (e.box as number), when);
        const { caseId, body } = onCase(r, egg, when);
        return e.caseOpen
          ? [`egg-abnormal-cases/${caseId}/reviews`, { ...body, ...move, result: 'CONTINUE' }]
          : [`eggs/${e.id}/abnormal-cases`, { ...body, ...move }];
      },
    }),
  ),
  {
    name: 'a boxing before the egg left its last box',
    fits: (e, m) => idle(e) && aboveOthers(m, e, e.leftBoxAt),
    send: (e, m) => [
      'eggs/put-into-box',
      { eggIds: [e.id], targetBoxId: m.boxes[0], occurredAt: at(aMinuteBefore(e.leftBoxAt)) },
    ],
  },
  {
    name: 'a hatch before something that already happened to the egg',
    fits: (e, m) => inBox(e) && latest(e.lastEventAt) > latest(e.boxedAt, m.laidAt, e.resumedAt) + MINUTE,
    send: (e) => ['eggs/hatch', { eggId: e.id, taxonomyId: 12, hatchedAt: at(aMinuteBefore(e.lastEventAt)) }],
  },
];

/** One of the refused writes that apply now, on one of the eggs it applies to: refused, and nothing changes. */
class Refused implements Cmd {
  refusal: Refusal | null = null;
  constructor(
    readonly which: number,
    readonly pick: number,
  ) {}
  chosen(m: Model) {
    const fitting = REFUSALS.filter((f) => m.eggs.some((e) => f.fits(e, m)));
    if (!fitting.length) return null;
    const refusal = fitting[this.which % fitting.length];
    const fit = m.eggs.filter((e) => refusal.fits(e, m));
    return { refusal, e: fit[this.pick % fit.length] };
  }
  check(m: Readonly<Model>) {
    return this.chosen(m as Model) !== null;
  }
  async run(m: Model, r: Real) {
    const { refusal, e } = this.chosen(m) as { refusal: Refusal; e: EggModel };
    this.refusal = refusal;
    const [path, body] = refusal.send(e, m, r, await eggOf(r, e.id));
    const answer = await r.env('POST', `${R}/${path}`, body);
    expect(answer.code, `${this} was accepted`).not.toBe('0');
    await holds(m, r, [e]);
  }
  toString() {
    return `Refused(${this.refusal?.name ?? this.which}, ${this.pick})`;
  }
}

/** The tag a closed stay's row shows for each fate of its egg: none for one that ended there. */
const WHEREABOUTS: Record<StayFate, string | null> = {
  HERE: null,
  ENDED: null,
  TAKEN_OUT: '已移出',
  MOVED_ON: '已转盒',
};

/**
 * After every step: the chain tells one story, and each egg is where the model put it, with one entry per
 * action, its current boxing where the model dated it and the expected hatch its first boxing gave it.
 */
async function holds(m: Model, r: Real, touched: readonly EggModel[] = []) {
  const chain: BreedingChain = await readBreedingChain(r.call, r.clutchIds, r.boxIds);
  expect(breedingChainFaults(chain)).toEqual([]);
  // A closed stay's list tells of each egg what its trail says became of it there.
  const stays = chain.clutches.flatMap((c) => (c.incubationList as Json[]).map(IncubationListItem.fromJson));
  for (const { stay, eggs } of closedStays(chain))
    for (const { row, fate } of eggs)
      expect(
        closedStayEggWhereabouts(ClutchEggListItem.fromJson(row), Number(stay.id), stays),
        `egg ${String(row.id)} in closed stay ${String(stay.incubationCode)}`,
      ).toBe(WHEREABOUTS[fate]);
  // Under each stay the clutch page lists the eggs the chain's figures count: an open stay's still in its box.
  for (const { clutch, stay, listed } of chainStays(chain)) {
    const detail = ClutchDetail.fromJson(clutch);
    const scope = ClutchDetail.displayScopes(detail).find(
      (s) => s.scopeType === ClutchEggScopeType.box && s.incubationId === Number(stay.id),
    );
    expect(
      eggsForScope(detail, scope ?? null).map((e) => e.id),
      `the eggs listed under stay ${String(stay.incubationCode)}`,
    ).toEqual(listed.map(({ row }) => Number(row.id)));
  }
  // Where the step left the eggs it touched, every write the server must refuse is refused.
  for (const e of touched)
    for (const refusal of REFUSALS.filter((f) => f.fits(e, m))) {
      const [path, body] = refusal.send(e, m, r, chain.eggs.get(e.id) as Json);
      const answer = await r.env('POST', `${R}/${path}`, body);
      expect(answer.code, `${refusal.name} on egg ${e.id} was accepted`).not.toBe('0');
    }
  for (const e of m.eggs) {
    const egg = chain.eggs.get(e.id) as Json;
    const end = { LOST: 'LOST', HATCH_COMPLETED: 'HATCHED' }[String(egg.currentStage)] ?? null;
    const boxedAt = egg.lastBoxedAt == null ? null : farmMoment(String(egg.lastBoxedAt));
    expect(
      { box: egg.currentIncubationBoxId, end, entries: (egg.activityFeed as Json[]).length, boxedAt },
      `egg ${e.id}`,
    ).toEqual({ box: e.box, end: e.end, entries: e.actions, boxedAt: e.boxedAt });
    const expected = (egg.hatchPrediction as Json | null)?.expectedHatchAt;
    if (typeof expected === 'string') {
      e.expectedHatch ??= farmMoment(expected);
      expect(farmMoment(expected), `egg ${e.id}'s expected hatch`).toBe(e.expectedHatch);
    }
    // Its own day stays once it has one, candled white, lost or out of a box alike.
    if (e.expectedHatch !== null)
      expect(farmMoment(String(r.ownHatch(e.id))), `egg ${e.id}'s own hatch`).toBe(e.expectedHatch);
  }
}

// Mostly anywhere between the floor and now; now and then at the floor itself, or now.
const share = fc.oneof(
  { arbitrary: fc.double({ min: 0, max: 1, noNaN: true }), weight: 6 },
  { arbitrary: fc.constant(0), weight: 1 },
  { arbitrary: fc.constant(1), weight: 1 },
);
const boxing = fc
  .tuple(fc.array(fc.nat(), { minLength: 1, maxLength: 3 }), fc.nat(), share)
  .map(([p, b, s]) => new PutIntoBox(p, b, s));
const undo = fc.tuple(fc.nat(), share, fc.nat()).map(([p, s, b]) => new UndoLoss(p, s, b));
const batch = fc.tuple(fc.nat(), share, fc.boolean()).map(([b, s, early]) => new Batch(b, s, early));
const onEgg = <C extends EggCommand>(make: (pick: number, share: number) => C) =>
  fc.tuple(fc.nat(), share).map(([p, s]) => make(p, s));
// Moves between boxes, hatches, losses, undos, batches and refused writes come more often: they are what the
// chain must survive.
const commands = [
  boxing,
  boxing,
  undo,
  undo,
  batch,
  batch,
  fc.tuple(fc.nat(), share, fc.nat()).map(([p, s, b]) => new Place(p, s, b)),
  fc.tuple(fc.nat(), share, fc.nat()).map(([p, s, b]) => new Place(p, s, b)),
  fc.tuple(fc.nat(), share, fc.boolean()).map(([p, s, all]) => new Remove(p, s, all)),
  fc.tuple(fc.nat(), share, fc.nat(), fc.boolean()).map(([p, s, b, review]) => new Isolate(p, s, b, review)),
  fc.tuple(fc.nat(), share, fc.nat(), fc.boolean()).map(([p, s, b, review]) => new Isolate(p, s, b, review)),
  fc.tuple(fc.nat(), share, fc.nat()).map(([p, s, b]) => new ReboxCandleLose(p, s, b)),
  onEgg((p, s) => new Candle(p, s)),
  onEgg((p, s) => new Hatch(p, s)),
  onEgg((p, s) => new Hatch(p, s)),
  onEgg((p, s) => new Lose(p, s)),
  onEgg((p, s) => new Lose(p, s)),
  onEgg((p, s) => new Observe(p, s)),
  onEgg((p, s) => new Correct(p, s)),
  onEgg((p, s) => new Resolve(p, s)),
  onEgg((p) => new VoidOrReschedule(p)),
  fc.tuple(fc.nat(), fc.nat()).map(([w, p]) => new Refused(w, p)),
  fc.tuple(fc.nat(), fc.nat()).map(([w, p]) => new Refused(w, p)),
  fc.tuple(fc.nat(), fc.nat()).map(([w, p]) => new Refused(w, p)),
  fc.nat().map((b) => new RenameBox(b)),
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

  /** Two clutches of four eggs laid ten days ago at a recorded 发现时间, none boxed, and three new boxes. */
  const setup = async (): Promise<{ model: Model; real: Real }> => {
    mock.store.reset();
    const dams = (
      (await call('POST', '/api/app/v1/turtle/page', { pageNum: 1, pageSize: 50, gender: 'F' }))
        .list as Json[]
    ).filter((t) => t.gender === 'F');
    // On the minute, as the clutch form records it.
    const laidAt = Math.floor((Date.now() - 10 * DAY) / MINUTE) * MINUTE;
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
          lastCaseId: null,
          lossUndoable: false,
          lossAt: null,
          boxedAt: null,
          leftBoxAt: null,
          resumedAt: null,
          lastEventAt: null,
          expectedHatch: null,
          actions: 0,
        }),
      );
    const config = await call('GET', `${R}/eggs/abnormal-config`);
    const model: Model = { eggs, boxes: boxIds, laidAt, renames: 0 };
    const ownHatch = (eggId: number) => {
      const state = mockReproductionState(mock.store, BASE);
      const egg = state.eggs.find((e) => e.id === eggId);
      return egg ? eggExpectedHatchAt(state, egg) : null;
    };
    const real: Real = {
      env,
      call,
      clutchIds,
      boxIds,
      configVersion: Number(config.configVersion),
      ownHatch,
    };
    // Every run starts from eggs that have met each floor and each end of a stay, so that every refused write
    // is tried on them before the random steps: two of the first clutch go into M-01 an hour after laying, one
    // of the other into M-02 and one into M-01 (a stay of one egg each); then the first egg is observed and
    // moved to M-03, then by its review's disposition back to M-01 (which closes the M-03 stay), the other
    // clutch's first is lost and its loss undone into M-02, the second egg is taken out of M-01, the other
    // clutch's second is candled well after its boxing and, by a new case's disposition, moved on to M-03, and
    // the first clutch's third goes into M-02 three days on, where the first egg's placement is confirmed (a
    // stay of eggs whose hatches fall days apart, and M-01 closes).
    const [a, b] = clutchIds.map((id) => eggs.filter((e) => e.clutchId === id));
    for (const [group, box, hours] of [
      [a.slice(0, 2), boxIds[0], 1],
      [b.slice(0, 1), boxIds[1], 2],
      [b.slice(1, 2), boxIds[0], 2],
    ] as const) {
      await putIntoBox(real, group, box, laidAt + hours * HOUR);
    }
    for (const e of [a[0], a[1], b[0], b[1]])
      e.expectedHatch = farmMoment(
        String(((await eggOf(real, e.id)).hatchPrediction as Json).expectedHatchAt),
      );
    await new Observe(0, 0.001).act(a[0], model, real);
    await new Place(0, 0.01, 2).act(a[0], model, real);
    await new Isolate(0, 0.01, 0, true).act(a[0], model, real);
    await new Lose(0, 0.01).act(b[0], model, real);
    await new UndoLoss(0, 0.01, 1).act(b[0], model, real);
    await new Remove(0, 0.02, false).act(a[1], model, real);
    await new Candle(1, 0.03).act(b[1], model, real);
    await new Isolate(0, 0.04, 2, false).act(b[1], model, real);
    await putIntoBox(real, [a[2]], boxIds[1], laidAt + 3 * DAY);
    await new Place(0, 0.5, 1).act(a[0], model, real);
    await holds(model, real, eggs);
    return { model, real };
  };

  // Few runs of mid-length sequences in short sets (each step reads the whole chain back): enough that breaking
  // any one rule of the demo turns some set red, each set far inside a test's time bound on a loaded machine
  // (at load 80 a set of four runs took the whole bound).
  const story = () =>
    fc.asyncProperty(fc.commands(commands, { maxCommands: 30 }), async (cmds) => {
      const { model, real } = await setup();
      await fc.asyncModelRun(() => ({ model, real }), cmds);
    });

  it.each(Array.from({ length: 12 }, (_, i) => i + 1))('holds its story, run set %i', async () => {
    // A failing sequence is reported as it ran: shrinking re-reads the chain at every step of every try.
    await fc.assert(story(), { numRuns: 2, endOnFailure: true });
  });

  // Sequences it once broke on: an egg taken out of a box and put back into it (a later stay) in the same
  // second, moves within one second, a loss undone and a second one alike.
  it.each([
    [-285104430, '0'],
    [-865079993, '0'],
    [11, '3'],
    [22, '31'],
    [33, '39'],
  ])('holds its story over the sequence of seed %i, path %s', async (seed, path) => {
    await fc.assert(story(), { seed, path, numRuns: 1, endOnFailure: true });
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
