import { HttpResponse, http } from 'msw';
import { apiPath, fail, ok, page } from '../envelope';
import { daysBetween, farmDate, farmDay, farmMoment, farmStamp } from '../farm-clock';
import { idempotencyLedger, replayFirstAnswer, writeSignature } from '../idempotency';
import { underControl } from '../mock-control';
import type { MockStore } from '../store';
import { bearerAccount, mockAuthState } from './auth';
import {
  actionBeforeEgg,
  actionTime,
  boxedAt,
  boxedEvent,
  candledEvent,
  clutchLaidAt,
  eggAction,
  eggBoxings,
  eggDateFields,
  eggDates,
  eggTrail,
  eggTrailEntries,
  hatchedEvent,
  removedEvent,
} from './egg-actions';
import { seedHerdClutches } from './herd-clutch-seed';
import { seedIncubationBoxes } from './incubation-box-seed';
import { projection } from './media';
import { recordViews } from './record-views';
import {
  type MockClutch,
  type MockEgg,
  type MockEggEvent,
  type MockIncubation,
  type MockIncubationBox,
  type MockReproductionState,
  mockClutchRecord,
  newReproductionId,
} from './reproduction-records';
import { scopeHerd, seededAnimals } from './turtle-archive';
import { type MockJson, seededImagePayload } from './turtle-herd-seed';

/*
 * Clutches, their eggs, incubations and incubation boxes of the demo account, in one slice that the clutch,
 * egg, incubation and box endpoints share. Writes run once per client request id.
 */

/** The account the seeded clutches, eggs, boxes and mating plans belong to (the demo account). */

const day = (offsetDays: number, time = '09:00:00') => farmDay(offsetDays, time);

const configItem = (itemCode: string, displayName: string, sortOrder: number, evidence?: MockJson) => ({
  revisionId: `rev-${itemCode}`,
  itemCode,
  displayName,
  sortOrder,
  applicableSpecies: [],
  applicableStages: [],
  evidencePolicyJson: evidence ? JSON.stringify(evidence) : null,
  enabled: true,
});

const disposition = (
  code: string,
  displayName: string,
  sortOrder: number,
  entryPoints: string[],
  evidence?: MockJson,
) => ({
  revisionId: `rev-${code}`,
  dispositionCode: code,
  displayName,
  sortOrder,
  entryPoints,
  applicableStages: [],
  evidencePolicyJson: evidence ? JSON.stringify(evidence) : null,
  enabled: true,
});

/** Cracked eggs need a photo, a soft shell a remark, a confirmed loss an explanation; the late stage is retired. */
export function seedAbnormalConfig(): MockJson {
  return {
    configVersion: 3,
    checksum: 'egg-abnormal-v3',
    scope: 'PLATFORM',
    publishedAt: '2026-05-01T08:00:00+08:00',
    observations: [
      configItem('CRACKED', '蛋壳破裂', 1, { photoRequired: true }),
      configItem('MOLD', '发霉', 2),
      configItem('SPOTS', '出现斑点', 3),
      configItem('SOFT_SHELL', '蛋壳变软', 4, { remarkRequired: true }),
    ],
    causes: [
      configItem('HUMIDITY', '湿度异常', 1),
      configItem('HANDLING', '搬动损伤', 2),
      configItem('TEMPERATURE', '温度波动', 3),
    ],
    stages: [
      configItem('JUST_LAID', '刚产下', 1),
      configItem('EARLY_INCUBATION', '孵化早期', 2),
      configItem('MID_INCUBATION', '孵化中期', 3),
      { ...configItem('LATE_INCUBATION', '孵化后期', 4), enabled: false },
    ],
    dispositions: [
      disposition('CONTINUE_OBSERVATION', '继续观察', 1, ['SINGLE', 'REVIEW', 'BATCH'], {
        nextReviewRequired: true,
      }),
      disposition('ISOLATE', '转入其他孵化盒观察', 2, ['SINGLE', 'REVIEW'], { targetLocationRequired: true }),
      disposition('ADJUST_ENVIRONMENT', '调整环境', 3, ['SINGLE', 'REVIEW']),
      disposition('RESOLVE_ABNORMAL', '解除异常', 4, ['REVIEW']),
      disposition('CONFIRM_LOSS', '确认损耗', 5, ['SINGLE', 'REVIEW'], { remarkRequired: true }),
    ],
    stageRules: [
      {
        revisionId: 'rev-R1',
        ruleCode: 'DAYS_LT_20',
        suggestedStageCode: 'EARLY_INCUBATION',
        priority: 1,
        enabled: true,
      },
    ],
  };
}

/**
 * A one-box clutch, a split clutch with a historical box, a container clutch pending its dam, pending eggs,
 * the box list's clutches and each breeding dam's finished and incubating clutch.
 */
function seed(store: MockStore, origin: string): MockReproductionState {
  const animals = seededAnimals(store, origin);
  const dams = animals.filter((t) => t.gender === 'F' && t.breedingRole !== 'NONE');
  const sires = animals.filter((t) => t.gender === 'M' && t.breedingRole === 'BREEDING_STOCK');
  const damId = (i: number) => dams[i % Math.max(1, dams.length)]?.id ?? null;
  const sireId = sires[0]?.id ?? null;
  const boxes: MockIncubationBox[] = [
    { id: 301, boxCode: 'IB-01', locationSnapshot: '一号温室 / 孵化架 A' },
    { id: 302, boxCode: 'IB-02', locationSnapshot: '一号温室 / 孵化架 B' },
    { id: 303, boxCode: 'IB-03', locationSnapshot: '二号温室 / 孵化架 A' },
  ];
  const clutch = (id: number, init: Partial<MockClutch>): MockClutch =>
    mockClutchRecord(id, { sireId, layDate: day(-30, '06:00:00'), ...init });
  const clutches = [
    clutch(701, { damId: damId(0) }),
    clutch(702, { damId: damId(1), layDate: day(-50, '06:00:00') }),
    clutch(703, {
      sourceType: 'CONTAINER',
      containerId: 101,
      greenhouseId: 1,
      locationSnapshot: '一号温室 / 繁殖池 1',
      damConfirmStatus: 'PENDING',
      candidateDamIds: [damId(0), damId(1), damId(2)].filter((id): id is number => id !== null),
      layDate: day(-3, '06:00:00'),
      currentStage: 'JUST_LAID',
    }),
  ];
  const incubations: MockIncubation[] = [
    {
      id: 401,
      incubationCode: 'INC-401',
      clutchId: 701,
      boxId: 301,
      currentStage: 'INCUBATING',
      startedAt: day(-29),
      expectedHatchAt: day(30),
      closedAt: null,
    },
    {
      id: 402,
      incubationCode: 'INC-402',
      clutchId: 702,
      boxId: 303,
      currentStage: 'CLOSED',
      startedAt: day(-49),
      expectedHatchAt: null,
      closedAt: day(-20),
    },
    {
      id: 403,
      incubationCode: 'INC-403',
      clutchId: 702,
      boxId: 302,
      currentStage: 'INCUBATING',
      startedAt: day(-20),
      expectedHatchAt: day(5),
      closedAt: null,
    },
  ];
  let eggId = 5001;
  const eggs: MockEgg[] = [];
  const addEggs = (
    clutchId: number,
    count: number,
    incubationId: (i: number) => number | null,
    fertile = true,
  ) => {
    for (let i = 0; i < count; i++) {
      const incubation = incubationId(i);
      eggs.push({
        id: eggId++,
        eggCode: String(i + 1).padStart(2, '0'),
        clutchId,
        sequenceNo: i + 1,
        incubationId: incubation,
        currentStage: incubation === null ? 'JUST_LAID' : 'INCUBATING',
        fertilityStatus: fertile && incubation !== null ? 'FERTILE' : 'PENDING_CANDLING',
        placementState: incubation === null ? 'PENDING_BOX' : 'IN_BOX',
        lastCandledAt: null,
        hatchedAt: null,
        hatchedTurtleId: null,
        version: 1,
      });
    }
  };
  addEggs(701, 5, () => 401);
  addEggs(702, 6, () => 403);
  // Clutch 702 sat in IB-03 before it moved to IB-02: each egg's trail says so.
  for (const egg of eggs.filter((e) => e.clutchId === 702)) {
    const moved = String(incubations[1].closedAt);
    const at = (incubation: MockIncubation) => ({ incubationId: incubation.id, boxId: incubation.boxId });
    egg.trail = [
      { ...boxedEvent({ boxes }, 303, incubations[1].startedAt), ...at(incubations[1]) },
      { ...removedEvent({ boxes }, 303, moved), ...at(incubations[1]) },
      { ...boxedEvent({ boxes }, 302, moved), ...at(incubations[2]) },
    ];
  }
  addEggs(703, 4, () => null, false);
  // A split clutch: three eggs in IB-01, two in IB-02, three waiting for a box.
  clutches.push(clutch(704, { damId: damId(2), layDate: day(-25, '06:00:00') }));
  const split = (id: number, boxId: number, startedAt: number): MockIncubation => ({
    id,
    incubationCode: `INC-${id}`,
    clutchId: 704,
    boxId,
    currentStage: 'INCUBATING',
    startedAt: day(startedAt),
    expectedHatchAt: day(35),
    closedAt: null,
  });
  incubations.push(split(404, 301, -24), split(405, 302, -23));
  addEggs(704, 8, (i) => (i < 3 ? 404 : i < 5 ? 405 : null));
  eggs.push(...eggDetailSeed());
  clutches.push(clutch(720, { damId: damId(0), layDate: day(-60, '06:00:00') }));
  incubations.push({
    id: 420,
    incubationCode: 'INC-420',
    clutchId: 720,
    boxId: 303,
    currentStage: 'INCUBATING',
    startedAt: day(-59),
    expectedHatchAt: day(1),
    closedAt: null,
  });
  const state: MockReproductionState = {
    clutches,
    eggs,
    incubations,
    boxes,
    // Above every seeded id of its kind.
    nextIds: { clutch: 9001, egg: 9001, incubation: 9001, box: 9001 },
    abnormalConfig: seedAbnormalConfig(),
    abnormalCapability: {
      mode: 'FULL',
      canCreate: true,
      canContinueExisting: true,
      canReceiveTasks: true,
      canReadHistory: true,
      minBuildSatisfied: true,
      minimumAppBuild: 100,
    },
    requests: [],
  };
  seedIncubationBoxes(
    state,
    dams.map((t) => t.id),
  );
  seedHerdClutches(state, dams, sires);
  linkClutchesToMatings(store, origin, state.clutches);
  return state;
}

/**
 * A dam's seeded clutch follows her newest completed mating before its lay date (of its own sire when she
 * has one with him): the clutch keeps that mating and takes its sire.
 */
function linkClutchesToMatings(store: MockStore, origin: string, clutches: readonly MockClutch[]) {
  for (const clutch of clutches) {
    if (clutch.damId === null || clutch.matingId != null) continue;
    const laid = farmMoment(clutch.layDate);
    const before = recordViews(store)
      .animalMatings(origin, clutch.damId)
      .filter(
        (m) => m.damId === clutch.damId && m.status === 'SUCCESS' && farmMoment(String(m.startedAt)) < laid,
      )
      .sort((a, b) => farmMoment(String(b.startedAt)) - farmMoment(String(a.startedAt)));
    const mating = before.find((m) => m.sireId === clutch.sireId) ?? before[0];
    if (mating) Object.assign(clutch, { matingId: int(mating.id), sireId: int(mating.sireId) });
  }
}

/**
 * One egg per state of the egg detail page, in clutch 720 (confirmed dam): candling due (5701), hatch due
 * (5702), an open case waiting for its box (5703), a confirmed loss that can be undone (5704), hatched (5705),
 * an open case due for review (5706).
 */
function eggDetailSeed(): MockEgg[] {
  const egg = (id: number, seq: number, init: Partial<MockEgg>): MockEgg => ({
    id,
    eggCode: String(seq).padStart(2, '0'),
    clutchId: 720,
    sequenceNo: seq,
    incubationId: 420,
    currentStage: 'INCUBATING',
    fertilityStatus: 'FERTILE',
    placementState: 'IN_BOX',
    lastCandledAt: null,
    hatchedAt: null,
    hatchedTurtleId: null,
    version: 1,
    ...init,
  });
  const caseOf = (caseId: number, placementStatus: string | null) => ({
    caseId,
    caseStatus: 'OPEN',
    version: 1,
    placementStatus,
    nextReviewAt: day(1),
    latestObservationRecordId: caseId * 10,
  });
  return [
    egg(5701, 1, { fertilityStatus: 'PENDING_CANDLING', recommendedActionCode: 'CANDLING' }),
    egg(5702, 2, { recommendedActionCode: 'HATCH', lastCandledAt: day(-40) }),
    egg(5703, 3, { abnormalFlag: true, openAbnormalCase: caseOf(8801, 'PENDING_PLACEMENT') }),
    egg(5704, 4, {
      currentStage: 'LOST',
      lossReason: 'BROKEN',
      lossRecordedAt: day(-5),
      correctableLossCase: { ...caseOf(8802, null), caseStatus: 'CLOSED' },
    }),
    egg(5705, 5, { currentStage: 'HATCHED', hatchedAt: day(-1), hatchedTurtleId: null }),
    egg(5706, 6, {
      abnormalFlag: true,
      openAbnormalCase: {
        ...caseOf(8803, null),
        version: 2,
        latestObservationCode: 'MOLD',
        latestObservationCodes: ['MOLD'],
        latestStageCode: 'MID_INCUBATION',
        latestDispositionCode: 'CONTINUE_OBSERVATION',
        latestCauseCodes: ['HUMIDITY'],
        latestObservedAt: day(-1),
      },
    }),
  ];
}

export function mockReproductionState(store: MockStore, origin = 'http://localhost'): MockReproductionState {
  return store.slice('reproduction', () => {
    if (store.seeded) return seed(store, origin);
    return { ...seed(store, origin), clutches: [], eggs: [], incubations: [], boxes: [] };
  });
}

// ---- views ---------------------------------------------------------------------------------------

export function turtleSummary(
  store: MockStore,
  origin: string,
  id: number | null,
  status: string | null = null,
) {
  if (id === null) return null;
  const turtle = scopeHerd(store, origin).turtles.find((t) => t.id === id);
  if (!turtle) return { id, code: null, name: null };
  return {
    id,
    code: turtle.code,
    name: turtle.name ?? null,
    gender: turtle.gender,
    genderDescription: turtle.genderDescription ?? null,
    lifeStage: turtle.lifeStage ?? null,
    lifeStageDescription: turtle.lifeStageDescription ?? null,
    candidateStatus: status,
  };
}

/** Where an egg stands, from its record: lost, hatched, in an open incubation, or waiting for a box. */
export function eggStateOf(
  s: MockReproductionState,
  egg: MockEgg,
): 'LOST' | 'HATCHED' | 'INCUBATING' | 'PENDING' {
  if (egg.lossReason || egg.lossRecordedAt || egg.currentStage === 'LOST') return 'LOST';
  if (egg.hatchedAt || egg.hatchedTurtleId !== null || egg.currentStage === 'HATCH_COMPLETED')
    return 'HATCHED';
  const open = s.incubations.some((i) => i.id === egg.incubationId && i.closedAt === null);
  return open ? 'INCUBATING' : 'PENDING';
}

/** The open incubation an egg sits in now: an incubating one. A lost or hatched egg has left its box. */
export function eggBoxIncubationOf(s: MockReproductionState, egg: MockEgg): MockIncubation | null {
  if (eggStateOf(s, egg) !== 'INCUBATING') return null;
  return s.incubations.find((i) => i.id === egg.incubationId && i.closedAt === null) ?? null;
}

/** The hatched eggs of a box's open incubations whose hatchlings wait for their records ("待建档"). */
export const hatchedAwaitingRecordIn = (s: MockReproductionState, boxId: number) =>
  s.eggs.filter(
    (e) =>
      eggStateOf(s, e) === 'HATCHED' &&
      e.hatchedTurtleId === null &&
      s.incubations.some((i) => i.id === e.incubationId && i.boxId === boxId && i.closedAt === null),
  );

/** How long a clutch incubates here before it is expected to hatch. */
const INCUBATION_DAYS = 60;

/**
 * The open incubation of the clutch in the box, or a new one started at `at` with its expected hatch. The
 * egg goes in through `eggAction`, so the boxing is on its trail.
 */
export function incubationInBox(
  s: MockReproductionState,
  clutchId: number,
  boxId: number,
  at: string,
): { incubation: MockIncubation; reused: boolean } {
  const open = s.incubations.find((i) => i.clutchId === clutchId && i.boxId === boxId && i.closedAt === null);
  if (open) return { incubation: open, reused: true };
  const started = farmMoment(at);
  const id = newReproductionId(s, 'incubation');
  const incubation: MockIncubation = {
    id,
    incubationCode: `INC-${id}`,
    clutchId,
    boxId,
    currentStage: 'INCUBATING',
    startedAt: at,
    expectedHatchAt: Number.isNaN(started)
      ? null
      : `${farmDate(started + INCUBATION_DAYS * 86_400_000)} ${farmStamp(started).slice(11, 19)}`,
    closedAt: null,
  };
  s.incubations.push(incubation);
  return { incubation, reused: false };
}

/**
 * Seats the egg in the incubation's box, as incubating there. Its development goes on: an egg that was boxed
 * before keeps the hatch its first boxing gave it, a new one takes the incubation's.
 */
export function seatInIncubation(egg: MockEgg, incubation: MockIncubation) {
  egg.expectedHatchAt ??= incubation.expectedHatchAt;
  Object.assign(egg, {
    incubationId: incubation.id,
    placementState: 'IN_BOX',
    currentStage: 'INCUBATING',
    pendingReason: undefined,
    originalBoxId: null,
    removedAt: null,
  });
}

/** Closes each of these incubations that no egg sits in any more; the number closed. */
export function closeEmptyIncubations(
  s: MockReproductionState,
  incubations: Iterable<MockIncubation | null | undefined>,
  at: string,
): number {
  let closed = 0;
  for (const incubation of new Set(incubations)) {
    if (!incubation || incubation.closedAt !== null) continue;
    if (eggsInIncubationBox(s, incubation).length > 0) continue;
    // Its eggs keep the hatch it gave them: the stay's own date goes with it.
    for (const egg of s.eggs.filter((e) => e.incubationId === incubation.id))
      egg.expectedHatchAt ??= incubation.expectedHatchAt;
    Object.assign(incubation, { closedAt: at, currentStage: 'CLOSED', expectedHatchAt: null });
    closed += 1;
  }
  return closed;
}

/** The egg's stage and placement as its record stands now, whatever the last write left in its fields. */
export function eggStandingOf(s: MockReproductionState, egg: MockEgg) {
  const state = eggStateOf(s, egg);
  const inBox = eggBoxIncubationOf(s, egg) !== null;
  const currentStage =
    state === 'LOST'
      ? 'LOST'
      : state === 'HATCHED'
        ? 'HATCH_COMPLETED'
        : state === 'PENDING'
          ? // One taken out of its box keeps the stage it had there.
            egg.currentStage
          : egg.currentStage === 'JUST_LAID'
            ? 'INCUBATING'
            : egg.currentStage;
  const placementState = inBox ? 'IN_BOX' : state === 'PENDING' ? 'PENDING_BOX' : 'NOT_APPLICABLE';
  return { state, inBox, currentStage, placementState };
}

/**
 * What the egg's page suggests next: the suggestion on its record, else a candling while its fertility is
 * still unknown (as the box page and the candling to-do read it); none once it has hatched or been lost.
 */
export function eggRecommendedAction(s: MockReproductionState, egg: MockEgg): string | null {
  const state = eggStateOf(s, egg);
  if (state === 'LOST' || state === 'HATCHED') return null;
  return egg.recommendedActionCode ?? (egg.fertilityStatus === 'PENDING_CANDLING' ? 'CANDLING' : null);
}

/** The egg figures of a set of eggs, as every view of them counts them. */
export function eggCounts(s: MockReproductionState, eggs: readonly MockEgg[]) {
  const states = eggs.map((e) => eggStateOf(s, e));
  const count = (state: string) => states.filter((x) => x === state).length;
  return {
    total: eggs.length,
    lost: count('LOST'),
    hatched: count('HATCHED'),
    incubating: count('INCUBATING'),
    pending: count('PENDING'),
    fertile: eggs.filter((e) => e.fertilityStatus === 'FERTILE').length,
    white: eggs.filter((e) => e.fertilityStatus === 'INFERTILE').length,
    abnormal: eggs.filter((e) => e.abnormalFlag === true && eggStateOf(s, e) !== 'LOST').length,
  };
}

/**
 * Whether an egg counts in its box's egg count ("枚在盒", "盒内蛋数"): in the box by the placement rule and
 * still incubating (a hatchling waiting there for its record is counted among the hatched).
 */
export const countedInBox = (s: MockReproductionState, egg: MockEgg) => eggBoxIncubationOf(s, egg) !== null;

/** The eggs of an incubation that sit in its box now. */
export const eggsInIncubationBox = (s: MockReproductionState, incubation: MockIncubation) =>
  s.eggs.filter((e) => eggBoxIncubationOf(s, e)?.id === incubation.id);

/**
 * A clutch's stage as its eggs stand now: in a box while any egg incubates, just laid while eggs wait for a
 * box, completed once every egg has hatched or been lost. A clutch without eggs keeps its recorded stage.
 */
export function clutchStageOf(clutch: MockClutch, n: ReturnType<typeof eggCounts>): string {
  if (n.total === 0) return clutch.currentStage;
  if (n.incubating > 0) return 'INCUBATING';
  if (n.pending > 0) return 'JUST_LAID';
  return 'COMPLETED';
}

/**
 * When the egg is expected to hatch, as its first boxing gave it (a seeded egg's is its incubation's): its
 * own, whatever its sister eggs do or where it goes.
 */
export const eggExpectedHatchAt = (s: MockReproductionState, egg: MockEgg): string | null =>
  egg.expectedHatchAt ?? s.incubations.find((i) => i.id === egg.incubationId)?.expectedHatchAt ?? null;

/**
 * The stays (incubations) the egg was put in, from its trail, in the order it went into them: a stay keeps who
 * left it. A stay comes again when the egg came back to it after another (its boxings within one stay are
 * one), so the last is the stay it was in last and each is followed by the one it went on to from there.
 */
const eggStayIncubationIds = (s: MockReproductionState, egg: MockEgg): number[] => {
  const ids = eggBoxings(s, egg)
    .map((e) => e.incubationId)
    .filter((id): id is number => id != null);
  return ids.filter((id, i) => i === 0 || ids[i - 1] !== id);
};

/**
 * The day an egg is expected to hatch while it incubates in a box; none once it has hatched or been lost, nor
 * for a white egg, which will not hatch.
 */
export function eggHatchPrediction(s: MockReproductionState, egg: MockEgg): MockJson | null {
  const incubation = eggBoxIncubationOf(s, egg);
  const expected = eggExpectedHatchAt(s, egg);
  if (!incubation || !expected || egg.fertilityStatus === 'INFERTILE') return null;
  const day = expected.slice(0, 10);
  return {
    subjectType: 'EGG',
    subjectId: egg.id,
    eggId: egg.id,
    expectedHatchAt: expected,
    displayHatchStartDate: day,
    displayHatchEndDate: day,
    status: hatchStatusOn(day),
  };
}

/**
 * When an open incubation is expected to hatch: the earliest of its eggs' expected hatches (an egg moved in
 * keeps its own), else what it was started with.
 */
export function incubationExpectedHatch(s: MockReproductionState, incubation: MockIncubation): string | null {
  const days = eggsInIncubationBox(s, incubation)
    .map((e) => eggHatchPrediction(s, e)?.expectedHatchAt)
    .filter((at): at is string => typeof at === 'string')
    .sort((a, b) => farmMoment(a) - farmMoment(b));
  return days[0] ?? incubation.expectedHatchAt;
}

/** A hatch summary's egg figures, counted from the predictions of the eggs it sums up. */
function hatchSummaryCounts(predictions: readonly MockJson[]) {
  const counted = (status: string) => predictions.filter((p) => p.status === status).length;
  return { eggCount: predictions.length, nearCount: counted('NEAR'), overdueCount: counted('OVERDUE') };
}

/**
 * The hatch window of the eggs taking part (those with a prediction): from the earliest day one of them is
 * expected to the latest; none when no egg takes part.
 */
export function hatchWindowOf(subjectType: string, subjectId: number, predictions: readonly MockJson[]) {
  if (!predictions.length) return null;
  const starts = predictions.map((p) => String(p.displayHatchStartDate)).sort();
  const ends = predictions.map((p) => String(p.displayHatchEndDate)).sort();
  return {
    subjectType,
    subjectId,
    displayHatchStartDate: starts[0],
    displayHatchEndDate: ends[ends.length - 1],
    status: hatchStatusOn(starts[0]),
    ...hatchSummaryCounts(predictions),
  };
}

/** How near an expected hatch day is on the farm's day: past, within a week, or later. */
function hatchStatusOn(day: string, today = farmDate()): string {
  const days = daysBetween(today, day);
  return days < 0 ? 'OVERDUE' : days <= 7 ? 'NEAR' : 'NOT_DUE';
}

/**
 * A record's photos as its answer embeds them: the stored asset's image, a seed image otherwise. `kind` names
 * the record ("egg", "clutch", "incubation"); ids count from the record's own.
 */
function recordPhotos(
  store: MockStore,
  origin: string,
  kind: string,
  ownerId: number,
  assetIds: readonly number[] = [],
) {
  return assetIds.map((assetId, index) => ({
    id: ownerId * 100 + index,
    assetId,
    fileName: `${kind}-${assetId}.jpg`,
    image: projection(store, assetId, 'PHOTO', origin)?.image ?? {
      ...seededImagePayload(origin, index),
      assetId,
    },
  }));
}

function eggView(store: MockStore, origin: string, s: MockReproductionState, egg: MockEgg) {
  const incubation = s.incubations.find((i) => i.id === egg.incubationId) ?? null;
  const standing = eggStandingOf(s, egg);
  // The box it sits in now: a lost egg or a registered hatchling keeps its incubation on record, not its box.
  const held = eggBoxIncubationOf(s, egg);
  const box = held ? (s.boxes.find((b) => b.id === held.boxId) ?? null) : null;
  return {
    id: egg.id,
    eggCode: egg.eggCode,
    clutchId: egg.clutchId,
    incubationId: egg.incubationId,
    incubationCode: incubation?.incubationCode ?? null,
    currentIncubationBoxId: box?.id ?? null,
    currentIncubationBoxCode: box?.boxCode ?? null,
    currentIncubationBoxLocationSnapshot: box?.locationSnapshot ?? null,
    sequenceNo: egg.sequenceNo,
    abnormalFlag: egg.abnormalFlag ?? false,
    recommendedActionCode: eggRecommendedAction(s, egg),
    lossReason: egg.lossReason ?? null,
    lossRecordedAt: egg.lossRecordedAt ?? null,
    openAbnormalCase: egg.openAbnormalCase ?? null,
    correctableLossCase: egg.correctableLossCase ?? null,
    currentStage: standing.currentStage,
    fertilityStatus: egg.fertilityStatus,
    placementState: standing.placementState,
    // Its own first boxing, in whichever box.
    firstIncubatedAt: eggDates(s, egg).firstBoxedAt,
    ...eggDateFields(s, egg),
    lastCandledAt: egg.lastCandledAt,
    hatchedAt: egg.hatchedAt,
    hatchedTurtleId: egg.hatchedTurtleId,
    hatchPrediction: eggHatchPrediction(s, egg),
    stayIncubationIds: eggStayIncubationIds(s, egg),
    remark: egg.remark ?? null,
    photoList: recordPhotos(store, origin, 'egg', egg.id, egg.photoAssetIds),
    activityFeed: eggTrail(s, egg),
    version: egg.version,
  };
}

/** When the clutch's first egg first went into a box, or null before any did. */
export function clutchFirstIncubatedAt(s: MockReproductionState, clutchId: number): string | null {
  const started = s.eggs
    .filter((e) => e.clutchId === clutchId)
    .map((e) => eggDates(s, e).firstBoxedAt)
    .filter((at): at is string => at !== null)
    .sort((a, b) => farmMoment(a) - farmMoment(b));
  return started[0] ?? null;
}

/** A box as its place reads: its code and location, each where it has one ("B-07 · 二号温室 / 孵化架 A"). */
export const boxPlaceText = (box: MockIncubationBox) =>
  [box.boxCode, box.locationSnapshot].filter(Boolean).join(' · ');

function incubationView(s: MockReproductionState, incubation: MockIncubation) {
  // Its figures are of the eggs it lists (an open stay the eggs in its box now, a closed one every egg it
  // held, wherever each went since) and of those that ended in it: a hatch or a loss counts in the stay it
  // happened in, the one the egg belongs to since. An egg that left an open stay counts where it went.
  const held = s.eggs.filter(
    (e) => e.incubationId === incubation.id || eggStayIncubationIds(s, e).includes(incubation.id),
  );
  // In its box or ended there.
  const own = held.filter((e) => e.incubationId === incubation.id);
  const n = eggCounts(s, own);
  const box = s.boxes.find((b) => b.id === incubation.boxId);
  return {
    id: incubation.id,
    incubationCode: incubation.incubationCode,
    clutchId: incubation.clutchId,
    currentStage: incubation.currentStage,
    incubationBoxId: incubation.boxId,
    incubatorBoxSnapshot: box ? boxPlaceText(box) : null,
    startedAt: incubation.startedAt,
    expectedHatchAt: incubationExpectedHatch(s, incubation),
    closedAt: incubation.closedAt,
    // Counted as its box counts its eggs.
    eggCount: eggsInIncubationBox(s, incubation).filter((e) => countedInBox(s, e)).length,
    liveEggCount: n.incubating,
    fertileEggCount: eggCounts(s, incubation.closedAt === null ? own : held).fertile,
    lossEggCount: n.lost,
    hatchedCount: n.hatched,
    remark: incubation.remark ?? null,
  };
}

/**
 * The trail of a set of eggs, the latest first: their events that `keep` picks. One action on several eggs at
 * once (a boxing, a batch candling) is one entry naming those eggs, as the breeder made it.
 */
function eggsTrail(
  s: MockReproductionState,
  eggs: readonly MockEgg[],
  scope: { type: string; id: number; keep: (event: MockEggEvent) => boolean },
): MockJson[] {
  const entries = new Map<string, { entry: MockJson; eggs: MockEgg[] }>();
  for (const egg of eggs) {
    for (const { event, entry } of eggTrailEntries(s, egg)) {
      if (!scope.keep(event)) continue;
      const key = JSON.stringify([entry.activityType, entry.occurredAt, entry.summary, entry.note]);
      const held = entries.get(key);
      if (held) held.eggs.push(egg);
      else entries.set(key, { entry, eggs: [egg] });
    }
  }
  return [...entries.values()]
    .map(
      ({ entry, eggs }): MockJson => ({
        ...entry,
        activityId: `${scope.type.toLowerCase()}-${scope.id}-${String(entry.activityId)}`,
        scopeType: scope.type,
        scopeId: scope.id,
        scopeLabel: eggs.length === 1 ? eggs[0].eggCode : `${eggs.length} 枚蛋`,
        affectedObjects: eggs.map((e) => ({ objectType: 'EGG', objectId: e.id, objectLabel: e.eggCode })),
      }),
    )
    .sort((a, b) => farmMoment(String(b.occurredAt)) - farmMoment(String(a.occurredAt)));
}

/** An incubation's trail ("孵化轨迹"): what happened to its clutch's eggs in this incubation's box. */
function incubationTrail(s: MockReproductionState, incubation: MockIncubation): MockJson[] {
  return eggsTrail(
    s,
    s.eggs.filter((e) => e.clutchId === incubation.clutchId),
    { type: 'INCUBATION', id: incubation.id, keep: (e) => e.incubationId === incubation.id },
  );
}

function clutchView(store: MockStore, s: MockReproductionState, clutch: MockClutch, origin: string) {
  const eggs = s.eggs.filter((e) => e.clutchId === clutch.id);
  const n = eggCounts(s, eggs);
  const incubations = s.incubations.filter((i) => i.clutchId === clutch.id);
  const open = incubations.filter((i) => i.closedAt === null);
  const current = open[0] ? s.boxes.find((b) => b.id === open[0].boxId) : undefined;
  const held = (incubation: MockIncubation) => eggsInIncubationBox(s, incubation).length;
  const laid: MockJson = {
    activityId: `clutch-${clutch.id}-laid`,
    activityType: 'CLUTCH_CREATED',
    scopeType: 'CLUTCH',
    scopeId: clutch.id,
    scopeLabel: clutch.clutchCode,
    occurredAt: clutch.layDate,
    title: '产蛋记录',
    summary: `共 ${eggs.length} 枚蛋`,
    resultTone: 'neutral',
    stageAfter: null,
    metrics: [{ key: 'eggs', label: '蛋数', value: eggs.length, tone: 'neutral' }],
    affectedObjects: [],
  };
  // Waiting for a box as the dam's clutch rows count it: a lost egg waits for none.
  const pending = eggs.filter((e) => eggStateOf(s, e) === 'PENDING');
  const scopes = [
    ...(pending.length ? [{ scopeType: 'PENDING', eggCount: pending.length }] : []),
    ...open.map((i) => ({
      scopeType: 'BOX',
      incubationId: i.id,
      incubationCode: i.incubationCode,
      incubatorBoxSnapshot: s.boxes.find((b) => b.id === i.boxId)?.boxCode ?? null,
      eggCount: held(i),
    })),
  ];
  return {
    id: clutch.id,
    clutchCode: clutch.clutchCode,
    damId: clutch.damId,
    sourceType: clutch.sourceType,
    sireIdSnapshot: clutch.sireId,
    greenhouseId: clutch.greenhouseId,
    containerId: clutch.containerId,
    locationSnapshot: clutch.locationSnapshot,
    damConfirmStatus: clutch.damConfirmStatus,
    matingId: clutch.matingId ?? null,
    sire: turtleSummary(store, origin, clutch.sireId),
    candidateDams: clutch.candidateDamIds.map((id) => turtleSummary(store, origin, id, 'CANDIDATE')),
    layDate: clutch.layDate,
    discoveredTime: clutchLaidAt(clutch.layDate)?.slice(11, 19) ?? null,
    firstIncubatedAt: clutchFirstIncubatedAt(s, clutch.id),
    currentStage: clutchStageOf(clutch, n),
    eggCount: eggs.length,
    abnormalEggCount: n.abnormal,
    viableEggCount: eggs.length - n.lost,
    lostEggCount: n.lost,
    hatchedEggCount: n.hatched,
    remark: clutch.remark,
    version: clutch.version,
    incubationCount: incubations.length,
    pendingBoxEggCount: pending.length,
    // Waiting for a first box: never boxed, not taken out of one.
    pendingAllocationEggCount: pending.filter((e) => e.pendingReason !== 'REMOVED_FROM_BOX').length,
    defaultIncubationId: open[0]?.id ?? null,
    eggScopes: scopes,
    defaultEggScope: scopes[0] ?? null,
    currentIncubationBox: current
      ? {
          id: current.id,
          boxCode: current.boxCode,
          locationSnapshot: current.locationSnapshot,
          currentEggCount: held(open[0]),
        }
      : null,
    incubationList: incubations.map((i) => incubationView(s, i)),
    eggList: eggs.map((e) => eggView(store, origin, s, e)),
    photoList: recordPhotos(store, origin, 'clutch', clutch.id, clutch.photoAssetIds),
    // Its laying, then what happened to its eggs, boxed or not.
    activityFeed: [...eggsTrail(s, eggs, { type: 'CLUTCH', id: clutch.id, keep: () => true }), laid],
  };
}

// ---- handlers ------------------------------------------------------------------------------------

/** The hatchling's code: its clutch and egg, with a suffix when the herd already uses that code. */
function freeHatchlingCode(store: MockStore, origin: string, wanted: string): string {
  const used = new Set(scopeHerd(store, origin).turtles.map((t) => t.code));
  let code = wanted;
  for (let n = 2; used.has(code); n++) code = `${wanted}-${n}`;
  return code;
}

export const int = (value: unknown) => {
  const n = typeof value === 'number' ? value : Number.parseInt(String(value ?? ''), 10);
  return Number.isSafeInteger(n) ? n : null;
};

/** A clutch's dam is confirmed only from its candidates, whether the clutch or one of its eggs is named. */
export function confirmClutchDam(clutch: MockClutch, body: MockJson) {
  const damId = int(body.damId);
  if (damId === null || !clutch.candidateDamIds.includes(damId))
    return fail('RP0003', '所选母龟不在候选范围内');
  Object.assign(clutch, { damId, damConfirmStatus: 'CONFIRMED', version: clutch.version + 1 });
  return ok(null);
}

export function markClutchDamUnresolved(clutch: MockClutch) {
  Object.assign(clutch, { damConfirmStatus: 'UNRESOLVED', version: clutch.version + 1 });
  return ok(null);
}

export type Context = {
  s: MockReproductionState;
  body: MockJson;
  params: Record<string, string>;
  url: URL;
  request: Request;
};
export type Handler = (ctx: Context) => Response | Promise<Response>;

/** A reproduction endpoint: signed in, recorded, under mock control; writes replay a repeated id's first answer. */
export function reproductionRoute(store: MockStore) {
  return (handler: Handler, options: { write?: boolean } = {}) =>
    async ({
      request,
      params,
    }: {
      request: Request;
      params: Record<string, string | readonly string[] | undefined>;
    }) => {
      const url = new URL(request.url);
      const body: unknown =
        request.method === 'GET'
          ? null
          : await request
              .clone()
              .json()
              .catch(() => null);
      const s = mockReproductionState(store, url.origin);
      s.requests.push({
        method: request.method,
        path: url.pathname,
        headers: Object.fromEntries(request.headers),
        body,
      });
      if (!bearerAccount(mockAuthState(store), request)) return fail('A0401', '登录已过期，请重新登录', 401);
      const json = body && typeof body === 'object' && !Array.isArray(body) ? (body as MockJson) : {};
      const run = () => handler({ s, body: json, params: params as Record<string, string>, url, request });
      return underControl(store, request, () =>
        options.write
          ? replayFirstAnswer(idempotencyLedger(store), request, run, {
              signature: writeSignature(request, json),
            })
          : run(),
      );
    };
}

/**
 * 出壳建档: the egg becomes a hatchling of the herd. `closeOpenCase` ends the egg's open abnormal case with the
 * hatch (a hatched egg has no case left to review).
 */
export function hatchEggRoute(
  store: MockStore,
  closeOpenCase: (s: MockReproductionState, egg: MockEgg, hatchedAt: string, origin: string) => void,
) {
  const eggMissing = () => fail('RP0002', '蛋记录不存在');
  return reproductionRoute(store)(
    ({ s, body, url }) => {
      const egg = s.eggs.find((e) => e.id === int(body.eggId));
      if (!egg) return eggMissing();
      if (egg.hatchedTurtleId !== null || egg.hatchedAt) return fail('RP0005', '该蛋已出壳建档');
      if (egg.lossReason || egg.lossRecordedAt) return fail('RP0009', '该蛋已损耗，不能出壳建档');
      const taxonomyId = int(body.taxonomyId);
      if (taxonomyId === null) return fail('RP0006', '请选择物种');
      const clutch = s.clutches.find((c) => c.id === egg.clutchId);
      const hatchedAt = actionTime(body.hatchedAt);
      const refused = actionBeforeEgg(s, egg, '出壳时间', hatchedAt, 'ENDS');
      if (refused) return refused;
      // A hatchling of the farm: bred here, dated by its hatch, healthy, with the clutch's parents.
      const turtle = recordViews(store).addAnimal(url.origin, {
        code: freeHatchlingCode(store, url.origin, `${clutch?.clutchCode ?? 'CL'}-${egg.eggCode}`),
        taxonomyId,
        status: 'HEALTHY',
        lifeStage: 'NEONATE',
        gender: 'U',
        breedingRole: 'NONE',
        sexualMaturityStatus: 'IMMATURE',
        damId: clutch?.damId ?? null,
        sireId: clutch?.sireId ?? null,
        clutchId: egg.clutchId,
        containerId: int(body.containerId),
        greenhouseId: int(body.greenhouseId),
        hatchDate: farmDate(farmMoment(hatchedAt)),
        acquisitionDate: null,
        biologicalOrigin: 'CB',
        acquisitionMethod: 'BRED',
        sourceType: 'SELF_BRED',
        avatarAssetId: int(body.avatarAssetId),
      });
      Object.assign(turtle, {
        sourceEggId: egg.id,
        // The server describes the egg it hatched from; the client shows no egg by its id.
        sourceEggSummary: `${clutch?.clutchCode ?? '窝'} · ${egg.eggCode} 号蛋`,
      });
      // An egg that hatched was fertile, candled or not (as the seeded hatched eggs are).
      const left = eggBoxIncubationOf(s, egg);
      closeOpenCase(s, egg, hatchedAt, url.origin);
      eggAction(s, egg, () => {
        Object.assign(egg, {
          hatchedTurtleId: turtle.id,
          hatchedAt,
          currentStage: 'HATCH_COMPLETED',
          fertilityStatus: 'FERTILE',
          recommendedActionCode: null,
        });
        return hatchedEvent(hatchedAt, turtle.code);
      });
      closeEmptyIncubations(s, [left], hatchedAt);
      return ok({ turtleId: turtle.id, eggId: egg.id, clutchId: egg.clutchId });
    },
    { write: true },
  );
}

export function reproductionHandlers(store: MockStore) {
  const route = reproductionRoute(store);

  const P = '/api/app/v1/reproduction';
  const clutchMissing = () => fail('RP0001', '产蛋记录不存在');
  const eggMissing = () => fail('RP0002', '蛋记录不存在');

  return [
    http.get(
      apiPath(`${P}/eggs/abnormal-config`),
      route(({ s, request }) => {
        const tag = `"${String(s.abnormalConfig.checksum)}"`;
        if (request.headers.get('if-none-match') === tag) return new HttpResponse(null, { status: 304 });
        return ok(s.abnormalConfig);
      }),
    ),
    http.get(
      apiPath(`${P}/eggs/abnormal-capability`),
      route(({ s }) => ok(s.abnormalCapability)),
    ),
    http.get(
      apiPath(`${P}/clutches/:id`),
      route(({ s, params, url }) => {
        const clutch = s.clutches.find((c) => c.id === int(params.id));
        return clutch ? ok(clutchView(store, s, clutch, url.origin)) : clutchMissing();
      }),
    ),
    http.post(
      apiPath(`${P}/clutches/confirm-dam`),
      route(
        ({ s, body }) => {
          const clutch = s.clutches.find((c) => c.id === int(body.clutchId));
          return clutch ? confirmClutchDam(clutch, body) : clutchMissing();
        },
        { write: true },
      ),
    ),
    http.post(
      apiPath(`${P}/clutches/mark-dam-unresolved`),
      route(
        ({ s, body }) => {
          const clutch = s.clutches.find((c) => c.id === int(body.clutchId));
          return clutch ? markClutchDamUnresolved(clutch) : clutchMissing();
        },
        { write: true },
      ),
    ),
    http.get(
      apiPath(`${P}/eggs/:id`),
      route(({ s, params, url }) => {
        const egg = s.eggs.find((e) => e.id === int(params.id));
        return egg ? ok(eggView(store, url.origin, s, egg)) : eggMissing();
      }),
    ),
    http.post(
      apiPath(`${P}/eggs/candling`),
      route(
        ({ s, body }) => {
          const egg = s.eggs.find((e) => e.id === int(body.eggId));
          if (!egg) return eggMissing();
          // A finished egg's record is settled: a candling would rewrite it.
          if (egg.lossReason || egg.lossRecordedAt) return fail('RP0010', '该蛋已损耗，不能验精');
          if (egg.hatchedTurtleId !== null || egg.hatchedAt) return fail('RP0011', '该蛋已出壳，不能验精');
          const status = typeof body.fertilityStatus === 'string' ? body.fertilityStatus.trim() : '';
          if (!status) return fail('RP0004', '请选择验精结果');
          const candledAt = actionTime(body.candledAt);
          const refused = actionBeforeEgg(s, egg, '验精时间', candledAt);
          if (refused) return refused;
          eggAction(s, egg, () => {
            Object.assign(egg, {
              fertilityStatus: status,
              lastCandledAt: candledAt,
              recommendedActionCode:
                egg.recommendedActionCode === 'CANDLING' ? null : egg.recommendedActionCode,
            });
            return candledEvent(status, candledAt);
          });
          return ok(null);
        },
        { write: true },
      ),
    ),
    http.post(
      apiPath(`${P}/incubations/page`),
      route(({ s, body }) => {
        const stage = typeof body.currentStage === 'string' ? body.currentStage : null;
        const clutchId = int(body.clutchId);
        const list = s.incubations
          .filter(
            (i) =>
              (stage ? i.currentStage === stage : true) && (clutchId === null || i.clutchId === clutchId),
          )
          .map((i) => incubationView(s, i));
        return ok(page(list, int(body.pageNum) ?? 1, int(body.pageSize) ?? 20));
      }),
    ),
    http.post(
      apiPath(`${P}/incubations/assign-box`),
      route(
        ({ s, body }) => {
          const incubation = s.incubations.find((i) => i.id === int(body.incubationId));
          if (!incubation) return fail('RP0007', '孵化记录不存在');
          const code = typeof body.incubatorBoxSnapshot === 'string' ? body.incubatorBoxSnapshot.trim() : '';
          let box = s.boxes.find((b) => b.boxCode === code);
          if (!code) return fail('RP0008', '请填写孵化盒编号');
          if (!box) {
            box = { id: newReproductionId(s, 'box'), boxCode: code, locationSnapshot: '' };
            s.boxes.push(box);
          }
          if (incubation.boxId !== box.id) {
            // The stay takes its eggs with it: each trail says so, as any move of an egg does.
            const moving = s.eggs.filter((e) => eggBoxIncubationOf(s, e)?.id === incubation.id);
            // Dated when the breeder says the stay got its box; an egg that joined the stay later went in then.
            const assignedAt = actionTime(body.assignedAt);
            const at = (egg: MockEgg) => {
              const joined = boxedAt(s, egg);
              return joined !== null && farmMoment(joined) > farmMoment(assignedAt) ? joined : assignedAt;
            };
            for (const egg of moving) eggAction(s, egg, () => null);
            incubation.boxId = box.id;
            for (const egg of moving) eggAction(s, egg, () => boxedEvent(s, box.id, at(egg)));
          }
          return ok(null);
        },
        { write: true },
      ),
    ),
    http.get(
      apiPath(`${P}/incubations/:id`),
      route(({ s, params, url }) => {
        const incubation = s.incubations.find((i) => i.id === int(params.id));
        if (!incubation) return fail('RP0007', '孵化记录不存在');
        const eggs = s.eggs.filter((e) => e.incubationId === incubation.id);
        const predictions = eggs.map((e) => eggHatchPrediction(s, e));
        const window = hatchWindowOf(
          'INCUBATION',
          incubation.id,
          predictions.filter((p) => p !== null),
        );
        return ok({
          ...incubationView(s, incubation),
          photoList: recordPhotos(store, url.origin, 'incubation', incubation.id, incubation.photoAssetIds),
          activityFeed: incubationTrail(s, incubation),
          hatchPredictionSummary: window && {
            ...window,
            eggs: eggs.map((e, i) => predictions[i] ?? { eggId: e.id, status: 'TERMINAL' }),
          },
        });
      }),
    ),
  ];
}
