import { mockMatingRecordState } from '@mock-api/features/mating';
import { mockReproductionState } from '@mock-api/features/reproduction';
import { herdOf } from '@mock-api/features/turtle-archive';
import type { MockStore } from '@mock-api/store';
import { expect } from 'vitest';
import type { AppStore } from '@/core/foundation/state';
import { TEST_API_BASE_URL } from '@/core/platform/network/chain-test-support';
import type { CreateClutchRequest } from '@/features/reproduction/clutch-record/create/domain/clutch-create-request';
import {
  clutchRepositoryProvider,
  eggRepositoryProvider,
  incubationRepositoryProvider,
} from '@/features/reproduction/shared/data/reproduction-repositories';
import { formatLocalDate } from '@/features/reproduction/shared/domain/reproduction-common';
import {
  CreateClutchInitialAbnormalCauseRequest,
  CreateClutchInitialAbnormalObservationRequest,
} from '@/features/reproduction/shared/domain/reproduction-models';
import { DEMO_USER_ID } from '@/features/turtle/testing/turtle-test-harness';
import { assetIdsOf, at, context, data, type Json, type RoundTrip, uploadedPhotos } from './support';

const drafts = (sent: Json) => sent.eggDrafts as Json[];
const boxes = (sent: Json) => (sent.incubationPlan as { boxes: Json[] }).boxes;

// ---- the clutch with its eggs and boxes -------------------------------------------------------------

/** Where a clutch is recorded from: a dam with the mating it came of, or a breeding group's container. */
type ClutchSource = 'DAM' | 'CONTAINER';
/** The seed's container of one breeding pair: a second breeding female moved in makes it a group. */
const PAIR_CONTAINER = 11;

/** The pair's container made a breeding group, as a breeder moving a female in would; its id. */
function breedingGroup(mock: MockStore): number {
  const herd = herdOf(mock, DEMO_USER_ID, TEST_API_BASE_URL).turtles;
  const breeds = (t: (typeof herd)[number]) =>
    t.gender === 'F' && t.sexualMaturityStatus === 'MATURE' && t.breedingRole === 'BREEDING_STOCK';
  herd.find((t) => breeds(t) && t.containerId !== PAIR_CONTAINER)!.containerId = PAIR_CONTAINER;
  return PAIR_CONTAINER;
}

async function clutchRoundTrip(client: AppStore, mock: MockStore, from: ClutchSource) {
  const s = mockReproductionState(mock, TEST_API_BASE_URL);
  const [boxA, boxB] = s.boxes.filter((b) => (b.masterStatus ?? 'ACTIVE') === 'ACTIVE');
  const mating = mockMatingRecordState(mock, TEST_API_BASE_URL).records.find((r) => r.status === 'SUCCESS')!;
  const [clutchPhoto, eggPhoto, boxAPhoto, boxBPhoto, seenPhoto, crackPhoto] = uploadedPhotos(mock, 6);
  const laid = new Date();
  laid.setHours(laid.getHours() - 2, 10, 0, 0);
  const seenAt = new Date(laid.getTime() + 30 * 60_000);
  const reviewAt = new Date(laid.getTime() + 26 * 3_600_000);
  const request: CreateClutchRequest = {
    source:
      from === 'DAM'
        ? {
            sourceType: 'DAM',
            damId: mating.damId,
            matingId: mating.id,
            sireIdSnapshot: null,
            containerId: null,
          }
        : {
            sourceType: 'CONTAINER',
            damId: null,
            matingId: null,
            sireIdSnapshot: null,
            containerId: breedingGroup(mock),
          },
    layDate: laid,
    discoveredTime: laid,
    eggDrafts: [
      {
        sequenceNo: 1,
        initialState: 'FERTILE',
        initialDisposition: 'INCUBATE',
        initialAbnormalObservation: null,
        remark: '头胎第一枚',
        assetIds: [eggPhoto],
      },
      {
        sequenceNo: 2,
        initialState: 'PENDING_CANDLING',
        initialDisposition: 'INCUBATE',
        initialAbnormalObservation: null,
        remark: null,
        assetIds: [],
      },
      {
        sequenceNo: 3,
        initialState: 'PENDING_CANDLING',
        initialDisposition: 'OBSERVE',
        initialAbnormalObservation: new CreateClutchInitialAbnormalObservationRequest({
          configVersion: 3,
          occurredAt: seenAt,
          observationCode: 'SPOTS',
          observationCodes: ['SPOTS', 'MOLD'],
          stageCode: 'JUST_LAID',
          dispositionCode: 'CONTINUE_OBSERVATION',
          nextReviewAt: reviewAt,
          causes: [new CreateClutchInitialAbnormalCauseRequest('HUMIDITY', 'SUSPECTED')],
          photoAssetIds: [seenPhoto],
          observationRemark: '壳上有斑点',
          dispositionRemark: '明早再看',
        }),
        remark: '斑点蛋',
        assetIds: [],
      },
      {
        sequenceNo: 4,
        initialState: 'PENDING_CANDLING',
        initialDisposition: 'OBSERVE',
        initialAbnormalObservation: new CreateClutchInitialAbnormalObservationRequest({
          configVersion: 3,
          occurredAt: seenAt,
          observationCode: 'CRACKED',
          observationCodes: ['CRACKED'],
          stageCode: 'JUST_LAID',
          dispositionCode: 'ISOLATE',
          nextReviewAt: reviewAt,
          causes: [new CreateClutchInitialAbnormalCauseRequest('HANDLING', 'CONFIRMED')],
          photoAssetIds: [crackPhoto],
          observationRemark: '壳有细裂纹',
          dispositionRemark: '单独放一盒观察',
          targetIncubationBoxId: boxB.id,
        }),
        remark: null,
        assetIds: [],
      },
    ],
    remark: '夜里产在沙坑东角',
    assetIds: [clutchPhoto],
    incubationPlan: {
      mode: 'SPLIT_BOXES',
      boxes: [
        { eggSequenceNos: [1], incubatorBoxSnapshot: boxA.boxCode, remark: '恒温X', assetIds: [boxAPhoto] },
        { eggSequenceNos: [2], incubatorBoxSnapshot: boxB.boxCode, remark: '上层', assetIds: [boxBPhoto] },
      ],
    },
  };
  const created = await client.get(clutchRepositoryProvider).create(request, context('clutch.create'));
  const clutchId = data(created).clutchId;
  const clutch = data(await client.get(clutchRepositoryProvider).detail(clutchId));
  const eggs = new Map<number, Awaited<ReturnType<typeof eggDetail>>>();
  const eggDetail = async (id: number) => data(await client.get(eggRepositoryProvider).detail(id));
  for (const row of clutch.eggList) eggs.set(Number(row.sequenceNo), await eggDetail(row.id));
  const stays = new Map<string, Awaited<ReturnType<typeof stayDetail>>>();
  const stayDetail = async (id: number) => data(await client.get(incubationRepositoryProvider).detail(id));
  for (const row of clutch.incubationList) {
    const code = [boxA, boxB].find((b) => row.incubatorBoxSnapshot?.startsWith(b.boxCode))?.boxCode;
    if (code) stays.set(code, await stayDetail(row.id));
  }
  return { clutch, eggs, stays };
}

type ClutchRead = Awaited<ReturnType<typeof clutchRoundTrip>>;
const egg = (read: ClutchRead, sequenceNo: unknown) => read.eggs.get(Number(sequenceNo))!;
const stayOf = (read: ClutchRead, box: Json) => read.stays.get(String(box.incubatorBoxSnapshot))!;
/** Each egg sent with an observation: what was sent of it, the egg read back and its open case. */
const observedEggs = (read: ClutchRead, sent: Json) =>
  drafts(sent)
    .filter((d) => d.initialAbnormalObservation)
    .map((d) => {
      const e = egg(read, d.sequenceNo);
      return { seen: d.initialAbnormalObservation as Json, egg: e, case: e.openAbnormalCase! };
    });
type Observed = ReturnType<typeof observedEggs>[number];
/** A row over every observed egg: what `read` finds of it equals what `sent` picks of its observation. */
const eachObserved =
  (read: (o: Observed) => unknown, sent: (seen: Json) => unknown) => (r: ClutchRead, body: Json) => {
    const observed = observedEggs(r, body);
    expect(observed.map(read)).toEqual(observed.map((o) => sent(o.seen)));
  };
const moment = (value: unknown) => (value ? new Date(value as string | Date).getTime() : null);

const clutchFrom = (from: ClutchSource): RoundTrip<ClutchRead> => ({
  variant: from,
  run: (client, mock) => clutchRoundTrip(client, mock, from),
  fields: clutchRows,
});

const clutchRows: RoundTrip<ClutchRead>['fields'] = {
  'source.sourceType': (r, sent) => expect(r.clutch.sourceType).toBe(at(sent.source, 'sourceType')),
  'source.damId': (r, sent) => expect(r.clutch.damId).toBe(at(sent.source, 'damId')),
  'source.matingId': (r, sent) => expect(r.clutch.matingId).toBe(at(sent.source, 'matingId')),
  'source.sireIdSnapshot': { reason: 'always null: the sire comes from the mating' },
  'source.containerId': (r, sent) => expect(r.clutch.containerId).toBe(at(sent.source, 'containerId')),
  layDate: (r, sent) => expect(r.clutch.layDate && formatLocalDate(r.clutch.layDate)).toBe(sent.layDate),
  discoveredTime: (r, sent) => expect(r.clutch.discoveredTime).toBe(sent.discoveredTime),
  eggCount: (r, sent) => expect(r.clutch.eggCount).toBe(sent.eggCount),
  'eggDrafts[].sequenceNo': (r, sent) =>
    expect([...r.eggs.keys()].sort()).toEqual(drafts(sent).map((d) => d.sequenceNo)),
  'eggDrafts[].initialState': (r, sent) => {
    for (const d of drafts(sent)) expect(egg(r, d.sequenceNo).fertilityStatus).toBe(d.initialState);
  },
  'eggDrafts[].initialMarkCode': { reason: 'always null: the form has no mark' },
  'eggDrafts[].initialDisposition': (r, sent) => {
    // An egg reads as under observation while its case is open, as incubating while it is in a box.
    const shown = (e: ReturnType<typeof egg>) =>
      e.openAbnormalCase ? 'OBSERVE' : e.incubationId !== null ? 'INCUBATE' : 'NONE';
    expect(drafts(sent).map((d) => shown(egg(r, d.sequenceNo)))).toEqual(
      drafts(sent).map((d) => d.initialDisposition),
    );
  },
  'eggDrafts[].initialAbnormalObservation.evidenceFormatVersion': {
    reason: 'the form’s version of the evidence, for the server’s check; nothing the breeder enters',
  },
  'eggDrafts[].initialAbnormalObservation.configVersion': {
    reason: 'the configuration the sheet was drawn from, for the server’s check',
  },
  'eggDrafts[].initialAbnormalObservation.occurredAt': eachObserved(
    (o) => moment(o.case.latestObservedAt),
    (seen) => moment(seen.occurredAt),
  ),
  // What the egg's open case shows of its latest observation, key by key.
  ...Object.fromEntries(
    (
      [
        ['observationCode', 'latestObservationCode'],
        ['observationCodes', 'latestObservationCodes'],
        ['stageCode', 'latestStageCode'],
        ['dispositionCode', 'latestDispositionCode'],
        ['observationRemark', 'latestObservationRemark'],
        ['dispositionRemark', 'latestDispositionRemark'],
      ] as const
    ).map(([key, shown]) => [
      `eggDrafts[].initialAbnormalObservation.${key}`,
      eachObserved(
        (o) => o.case[shown],
        (seen) => seen[key],
      ),
    ]),
  ),
  'eggDrafts[].initialAbnormalObservation.assessmentStatus': {
    reason: 'follows from the causes entered ("KNOWN" with any), which are read back',
  },
  'eggDrafts[].initialAbnormalObservation.causes[].causeCode': eachObserved(
    (o) => o.case.latestCauseCodes,
    (seen) => (seen.causes as Json[]).map((c) => c.causeCode),
  ),
  'eggDrafts[].initialAbnormalObservation.causes[].confidence': {
    reason: 'the case’s own records keep it; the egg’s case summary read here lists the cause codes only',
  },
  'eggDrafts[].initialAbnormalObservation.nextReviewAt': eachObserved(
    (o) => moment(o.case.nextReviewAt),
    (seen) => moment(seen.nextReviewAt),
  ),
  'eggDrafts[].initialAbnormalObservation.photos[].assetId': eachObserved(
    (o) => assetIdsOf(o.egg.photoList),
    (seen) => (seen.photos as Json[]).map((p) => p.assetId),
  ),
  'eggDrafts[].initialAbnormalObservation.photos[].sortOrder': {
    reason: 'the photos’ order, read back as the order of the egg’s photos',
  },
  // An egg moved to another box to be watched sits in it; one watched where it is sits in none yet.
  'eggDrafts[].initialAbnormalObservation.targetIncubationBoxId': eachObserved(
    (o) => o.egg.currentIncubationBoxId,
    (seen) => seen.targetIncubationBoxId ?? null,
  ),
  'eggDrafts[].remark': (r, sent) => {
    for (const d of drafts(sent)) expect(egg(r, d.sequenceNo).remark).toBe(d.remark);
  },
  'eggDrafts[].assetIds': (r, sent) => {
    for (const d of drafts(sent))
      for (const id of d.assetIds as number[])
        expect(assetIdsOf(egg(r, d.sequenceNo).photoList)).toContain(id);
  },
  remark: (r, sent) => expect(r.clutch.remark).toBe(sent.remark),
  assetIds: (r, sent) => expect(assetIdsOf(r.clutch.photoList)).toEqual(sent.assetIds),
  'incubationPlan.mode': (r, sent) => expect(r.clutch.incubationList).toHaveLength(boxes(sent).length),
  'incubationPlan.boxes[].eggSequenceNos': (r, sent) => {
    for (const box of boxes(sent))
      for (const n of box.eggSequenceNos as number[]) expect(egg(r, n).incubationId).toBe(stayOf(r, box).id);
  },
  'incubationPlan.boxes[].incubatorBoxSnapshot': (r, sent) => {
    for (const box of boxes(sent))
      expect(stayOf(r, box).incubatorBoxSnapshot).toContain(String(box.incubatorBoxSnapshot));
  },
  'incubationPlan.boxes[].expectedHatchAt': { reason: 'always null: the server reckons the hatch' },
  'incubationPlan.boxes[].remark': (r, sent) => {
    for (const box of boxes(sent)) {
      expect(stayOf(r, box).remark).toBe(box.remark);
      expect(r.clutch.incubationList.find((i) => i.id === stayOf(r, box).id)?.remark).toBe(box.remark);
    }
  },
  'incubationPlan.boxes[].assetIds': (r, sent) => {
    for (const box of boxes(sent)) expect(assetIdsOf(stayOf(r, box).photoList)).toEqual(box.assetIds);
  },
};

/** A dam's clutch and a breeding group's. */
export const clutchCreates = (['DAM', 'CONTAINER'] as const).map(clutchFrom);
