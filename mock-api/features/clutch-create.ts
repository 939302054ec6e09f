import { http } from 'msw';
import { apiPath, fail, ok } from '../envelope';
import type { MockStore } from '../store';
import { mockBreedingSpaceState, registeredAnimalsIn } from './breeding-space';
import { LOSS_TIME, mockEggAbnormalState, OBSERVED_TIME, openEggCase } from './egg-abnormal';
import { beforeLaying } from './egg-actions';
import { mockMatingRecordState } from './mating';
import type { MockRecordViews } from './record-views';
import {
  clutchFirstIncubatedAt,
  clutchStageOf,
  eggCounts,
  eggStandingOf,
  incubationExpectedHatch,
  incubationInBox,
  int,
  mockReproductionState,
  reproductionRoute,
  turtleSummary,
} from './reproduction';
import {
  type MockClutch,
  type MockEgg,
  type MockIncubation,
  type MockReproductionState,
  newReproductionId,
} from './reproduction-records';
import { scopeHerd } from './turtle-archive';
import type { MockJson, MockTurtle } from './turtle-herd-seed';

/*
 * Recording a clutch: the container-source preview and the create itself, over the shared reproduction
 * slice. A repeated client request id gets the first answer (through `reproductionRoute`).
 *
 * The preview judges a container by the animals living in it (`preview`).
 */

const P = '/api/app/v1/reproduction';

/** The clutches created through the mock, by id, with what each egg was given. */
export interface MockCreatedClutch {
  clutchId: number;
  body: MockJson;
}

interface ClutchCreateMockState {
  created: MockCreatedClutch[];
  eggRemarks: Map<number, string | null>;
}

export function mockClutchCreateState(store: MockStore): ClutchCreateMockState {
  return store.slice('reproduction.clutchCreate', () => ({ created: [], eggRemarks: new Map() }));
}

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
/** The uploaded photos a part of the request names, each once, in the order sent. */
const assetIdsOf = (value: unknown) => [
  ...new Set((Array.isArray(value) ? value : []).map(int).filter((id): id is number => id !== null)),
];

const BREEDER_ROLES = new Set(['TRIAL_BREEDER', 'BREEDING_STOCK']);
/** Mature and in a breeder role: who may have laid or sired a clutch. */
const breeds = (t: MockTurtle) =>
  t.sexualMaturityStatus === 'MATURE' && BREEDER_ROLES.has(String(t.breedingRole));

/**
 * Whether a container can be a clutch's source, from who lives in it now: a breeding group has a breeding
 * male and at least two candidate females (mature, in a breeder role). With one candidate the dam is known,
 * and the form takes her ("母龟不足"); animals of unknown sex that breed are a warning, as they may be a dam.
 */
function preview(store: MockStore, origin: string, containerId: number) {
  const space = mockBreedingSpaceState(store);
  const container = space.containers.find((c) => c.id === containerId);
  const greenhouse = space.greenhouses.find((g) => g.id === container?.greenhouseId);
  const residents = container ? registeredAnimalsIn(store, origin, container.id) : [];
  const dams = residents.filter((t) => t.gender === 'F' && breeds(t));
  const sire = residents.find((t) => t.gender === 'M' && breeds(t)) ?? null;
  // Only an animal that could have laid is a dam to check for: a hatchling of unknown sex is not.
  const unsexed = residents.filter((t) => t.gender !== 'F' && t.gender !== 'M' && breeds(t)).length;
  const refusal = ((): string | null => {
    if (container && !container.enabled) return '容器已关闭，不能作为产蛋来源';
    if (!sire && dams.length === 0) return '容器内未识别到公龟与候选母龟';
    if (dams.length === 0) return '容器内未识别到候选母龟';
    if (dams.length === 1) return '容器内母龟不足，无法按繁殖组记录';
    return sire ? null : '容器内未识别到公龟';
  })();
  return {
    containerId,
    containerName: container?.name ?? null,
    greenhouseId: container?.greenhouseId ?? null,
    locationSnapshot: container && greenhouse ? `${greenhouse.name} / ${container.name}` : null,
    sire: sire ? turtleSummary(store, origin, sire.id) : null,
    warningMessage: refusal || !unsexed ? null : `容器内有 ${unsexed} 只个体未确认性别，请核对候选母本`,
    invalidReason: refusal,
    eligible: refusal === null,
    candidateDams: dams.map((d) => turtleSummary(store, origin, d.id, 'CANDIDATE')),
  };
}

/** The observation recorded with an egg draft, as the case sheets send it. */
const observationOf = (draft: MockJson) =>
  (draft.initialAbnormalObservation && typeof draft.initialAbnormalObservation === 'object'
    ? draft.initialAbnormalObservation
    : {}) as MockJson;

/** When the observation recorded with an egg draft was made, where it says. */
const observedAt = (draft: MockJson) => text(observationOf(draft).occurredAt) || null;

/** The code an egg draft's egg is given ("03"). */
const eggCodeOf = (draft: MockJson) => String(Number(draft.sequenceNo)).padStart(2, '0');

function boxByCode(s: MockReproductionState, code: string) {
  return s.boxes.find((b) => b.boxCode === code && (b.masterStatus ?? 'ACTIVE') === 'ACTIVE') ?? null;
}

function createClutch(store: MockStore, s: MockReproductionState, body: MockJson, origin: string) {
  const source = (body.source ?? {}) as MockJson;
  const sourceType = source.sourceType === 'CONTAINER' ? 'CONTAINER' : 'DAM';
  const drafts = Array.isArray(body.eggDrafts) ? (body.eggDrafts as MockJson[]) : [];
  if (!drafts.length) return fail('RP0201', '总蛋数必须大于 0');
  const damId = int(source.damId);
  const containerId = int(source.containerId);
  const matingId = sourceType === 'DAM' ? int(source.matingId) : null;
  // The linked mating gives the clutch its sire; it must be one of this dam's.
  const mating =
    matingId === null ? null : mockMatingRecordState(store, origin).records.find((r) => r.id === matingId);
  if (sourceType === 'DAM') {
    const dam = scopeHerd(store, origin).turtles.find((t) => t.id === damId);
    if (!dam) return fail('RP0202', '母龟不存在');
    if (dam.gender !== 'F') return fail('RP0207', '产蛋母龟必须是母龟');
    if (matingId !== null && mating?.damId !== damId) return fail('RP0206', '来源交配不是这只母龟的记录');
  } else if (containerId === null || !preview(store, origin, containerId).eligible) {
    return fail('RP0203', '当前容器不满足容器来源条件');
  }
  const plan = (body.incubationPlan ?? {}) as MockJson;
  const mode = text(plan.mode) || 'NONE';
  const planBoxes = Array.isArray(plan.boxes) ? (plan.boxes as MockJson[]) : [];
  const targets = planBoxes.map((entry) => ({ entry, box: boxByCode(s, text(entry.incubatorBoxSnapshot)) }));
  if (mode !== 'NONE' && (!targets.length || targets.some((t) => t.box === null)))
    return fail('RP0204', '孵化盒不存在或已停用');
  // An egg watched in another box from its laying is moved into that box, which must be in service.
  const watchBoxOf = (d: MockJson) =>
    d.initialDisposition === 'OBSERVE' && observationOf(d).dispositionCode === 'ISOLATE'
      ? (s.boxes.find(
          (b) =>
            b.id === int(observationOf(d).targetIncubationBoxId) && (b.masterStatus ?? 'ACTIVE') === 'ACTIVE',
        ) ?? null)
      : undefined;
  if (drafts.some((d) => watchBoxOf(d) === null)) return fail('RP0204', '孵化盒不存在或已停用');

  const layDate = `${text(body.layDate)} ${text(body.discoveredTime) || '00:00:00'}`;
  // What was seen on an egg at laying is an egg's abnormality or loss as a later one is: it follows the laying.
  // A refusal names the egg first, as the form's own egg messages do.
  for (const d of drafts) {
    const seen = observedAt(d);
    const label = d.initialDisposition === 'CONFIRM_LOSS' ? LOSS_TIME : OBSERVED_TIME;
    const refused = seen && beforeLaying(`${eggCodeOf(d)}号蛋的${label}`, seen, layDate);
    if (refused) return refused;
  }

  const clutchId = newReproductionId(s, 'clutch');
  const containerPreview =
    sourceType === 'CONTAINER' && containerId !== null ? preview(store, origin, containerId) : null;
  const clutch: MockClutch = {
    id: clutchId,
    clutchCode: `CL-${clutchId}`,
    sourceType,
    damId: sourceType === 'DAM' ? damId : null,
    sireId: mating?.sireId ?? containerPreview?.sire?.id ?? null,
    matingId: mating?.id ?? null,
    containerId: sourceType === 'CONTAINER' ? containerId : null,
    greenhouseId: containerPreview?.greenhouseId ?? null,
    locationSnapshot: containerPreview?.locationSnapshot ?? null,
    damConfirmStatus: sourceType === 'CONTAINER' ? 'PENDING' : null,
    candidateDamIds: containerPreview ? containerPreview.candidateDams.map((d) => Number(d?.id)) : [],
    layDate,
    currentStage: 'JUST_LAID',
    remark: text(body.remark) || null,
    photoAssetIds: assetIdsOf(body.assetIds),
    version: 1,
  };
  s.clutches.push(clutch);

  const startedAt = clutch.layDate;
  const incubationIds: number[] = [];
  // The stay in a planned box keeps what the breeder wrote and photographed of that box.
  const incubationFor = (boxId: number, entry: MockJson): MockIncubation => {
    const { incubation } = incubationInBox(s, clutchId, boxId, startedAt);
    if (!incubationIds.includes(incubation.id)) incubationIds.push(incubation.id);
    incubation.remark = incubation.remark || text(entry.remark) || null;
    incubation.photoAssetIds = [
      ...new Set([...(incubation.photoAssetIds ?? []), ...assetIdsOf(entry.assetIds)]),
    ];
    return incubation;
  };
  const boxOfSequence = new Map<number, MockIncubation>();
  if (mode === 'SAME_BOX' && targets[0]?.box) {
    const incubation = incubationFor(targets[0].box.id, targets[0].entry);
    for (const d of drafts) boxOfSequence.set(Number(d.sequenceNo), incubation);
  } else if (mode === 'SPLIT_BOXES') {
    for (const { entry, box } of targets) {
      if (!box) continue;
      const incubation = incubationFor(box.id, entry);
      for (const n of Array.isArray(entry.eggSequenceNos) ? entry.eggSequenceNos : [])
        boxOfSequence.set(Number(n), incubation);
    }
  }
  const remarks = mockClutchCreateState(store).eggRemarks;
  const cases = mockEggAbnormalState(store, origin);
  for (const d of drafts) {
    const sequenceNo = Number(d.sequenceNo);
    const lost = d.initialDisposition === 'CONFIRM_LOSS';
    const incubatable = !lost && d.initialState !== 'ABNORMAL';
    const watchBox = watchBoxOf(d);
    const incubation = watchBox
      ? incubationFor(watchBox.id, {})
      : incubatable
        ? (boxOfSequence.get(sequenceNo) ?? null)
        : null;
    const egg: MockEgg = {
      id: newReproductionId(s, 'egg'),
      eggCode: String(sequenceNo).padStart(2, '0'),
      clutchId,
      sequenceNo,
      incubationId: incubation?.id ?? null,
      currentStage: incubation ? 'INCUBATING' : 'JUST_LAID',
      fertilityStatus: d.initialState === 'FERTILE' ? 'FERTILE' : 'PENDING_CANDLING',
      placementState: incubation ? 'IN_BOX' : 'PENDING_BOX',
      lastCandledAt: null,
      hatchedAt: null,
      hatchedTurtleId: null,
      version: 1,
    };
    egg.remark = text(d.remark) || null;
    egg.photoAssetIds = assetIdsOf(d.assetIds);
    s.eggs.push(egg);
    remarks.set(egg.id, egg.remark);
    // Its loss or its abnormality under observation is a case as one recorded later is, with its time, its
    // note and its photos; a loss named by what was seen on it, else as an abnormality found at laying.
    if (lost || d.initialDisposition === 'OBSERVE')
      openEggCase(
        cases,
        s,
        egg,
        { ...observationOf(d), occurredAt: observedAt(d) ?? startedAt },
        { confirmLoss: lost, lossReason: 'INITIAL_ABNORMAL' },
      );
  }
  mockClutchCreateState(store).created.push({ clutchId, body });
  return ok({ clutchId, incubationIds });
}

const CLUTCH_STAGE_LABELS: Record<string, string> = {
  JUST_LAID: '刚产下',
  INCUBATING: '孵化中',
  COMPLETED: '已完成',
};

/** Where a clutch came from, as its history card names it: the container, or the dam and her sire. */
function clutchSourceSummary(store: MockStore, origin: string, clutch: MockClutch): string | null {
  if (clutch.sourceType === 'CONTAINER')
    return clutch.locationSnapshot ? `容器：${clutch.locationSnapshot}` : null;
  const code = (id: number | null) => (turtleSummary(store, origin, id)?.code as string | null) ?? null;
  const dam = code(clutch.damId);
  const sire = code(clutch.sireId);
  if (dam && sire) return `${dam} × ${sire}`;
  return dam ? `母龟 ${dam}` : null;
}

/** The dam's clutches as rows of her clutch history, newest first, counted from the egg records now. */
function damClutchRows(store: MockStore, origin: string, damId: number): MockJson[] {
  const s = mockReproductionState(store, origin);
  return s.clutches
    .filter((c) => c.damId === damId)
    .sort((a, b) => b.layDate.localeCompare(a.layDate))
    .map((clutch) => {
      const n = eggCounts(
        s,
        s.eggs.filter((e) => e.clutchId === clutch.id),
      );
      const stage = clutchStageOf(clutch, n);
      const open = s.incubations.filter((i) => i.clutchId === clutch.id && i.closedAt === null);
      const boxes = open.map((i) => s.boxes.find((b) => b.id === i.boxId)?.boxCode).filter(Boolean);
      const hatchDays = open
        .map((i) => incubationExpectedHatch(s, i))
        .filter((d): d is string => !!d)
        .sort();
      return {
        clutchId: clutch.id,
        clutchCode: clutch.clutchCode,
        stageCode: stage,
        stageLabel: CLUTCH_STAGE_LABELS[stage] ?? null,
        layDate: clutch.layDate,
        firstIncubatedAt: clutchFirstIncubatedAt(s, clutch.id),
        expectedHatchAt: hatchDays[0] ?? null,
        sourceSummary: clutchSourceSummary(store, origin, clutch),
        sourceType: clutch.sourceType,
        boxSummary: boxes.length ? boxes.join('、') : null,
        remark: clutch.remark,
        eggTotal: n.total,
        fertileEggCount: n.fertile,
        viableEggCount: n.total - n.lost,
        whiteEggCount: n.white,
        incubatingEggCount: n.incubating,
        pendingBoxEggCount: n.pending,
        hatchedEggCount: n.hatched,
        lostEggCount: n.lost,
      };
    });
}

/** The created clutches as the browser suite reads them: each egg with its box, fertility and remark. */
export function createdClutchesView(store: MockStore, origin: string) {
  const s = mockReproductionState(store, origin);
  const { created, eggRemarks } = mockClutchCreateState(store);
  return created.map(({ clutchId, body }) => ({
    clutchId,
    source: body.source,
    eggs: s.eggs
      .filter((e) => e.clutchId === clutchId)
      .map((e) => {
        const incubation = s.incubations.find((i) => i.id === e.incubationId);
        return {
          eggId: e.id,
          eggCode: e.eggCode,
          fertilityStatus: e.fertilityStatus,
          placementState: eggStandingOf(s, e).placementState,
          boxCode: s.boxes.find((b) => b.id === incubation?.boxId)?.boxCode ?? null,
          remark: eggRemarks.get(e.id) ?? null,
        };
      }),
  }));
}

export function clutchCreateHandlers(store: MockStore) {
  const route = reproductionRoute(store);
  store.provide({
    damClutches: (origin: string, damId: number) => damClutchRows(store, origin, damId),
  } satisfies Partial<MockRecordViews>);
  return [
    http.get(
      apiPath(`${P}/clutches/container-source-preview`),
      route(({ url }) => {
        const containerId = int(url.searchParams.get('containerId'));
        if (containerId === null) return fail('RP0205', '请选择容器');
        return ok(preview(store, url.origin, containerId));
      }),
    ),
    http.post(
      apiPath(`${P}/clutches`),
      route(({ s, body, url }) => createClutch(store, s, body, url.origin), { write: true }),
    ),
  ];
}
