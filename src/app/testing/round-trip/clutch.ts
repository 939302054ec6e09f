import { mockBreedingSpaceState } from '@mock-api/features/breeding-space';
import { mockMatingRecordState } from '@mock-api/features/mating';
import { herdOf } from '@mock-api/features/turtle-archive';
import type { MockStore } from '@mock-api/store';
import { expect } from 'vitest';
import { type AppStore, keepAlive } from '@/core/foundation/state';
import { MediaAsset } from '@/core/media/domain/media-asset';
import { RefreshIntent } from '@/core/platform/cache/refresh-intent';
import { RemoteReadPolicy } from '@/core/platform/cache/remote-read-policy';
import { TEST_API_BASE_URL } from '@/core/platform/network/chain-test-support';
import { clutchCreateControllerProvider } from '@/features/reproduction/clutch-record/create/application/clutch-create-controller';
import {
  type ClutchCreateFormController,
  clutchCreateFormControllerProvider,
} from '@/features/reproduction/clutch-record/create/application/clutch-create-form-controller';
import { ClutchEggInitialState } from '@/features/reproduction/clutch-record/create/domain/clutch-create-form-state';
import { incubationBoxRepositoryProvider } from '@/features/reproduction/incubation-box/data/incubation-box-repositories';
import type { IncubationBoxOption } from '@/features/reproduction/incubation-box/domain/incubation-box-models';
import { eggAbnormalConfigRepositoryProvider } from '@/features/reproduction/shared/data/egg-abnormal-config-repository';
import {
  clutchRepositoryProvider,
  eggRepositoryProvider,
  incubationRepositoryProvider,
} from '@/features/reproduction/shared/data/reproduction-repositories';
import { formatLocalDate } from '@/features/reproduction/shared/domain/reproduction-common';
import {
  CreateClutchInitialAbnormalCauseRequest,
  type CreateClutchInitialAbnormalObservationInit,
  CreateClutchInitialAbnormalObservationRequest,
} from '@/features/reproduction/shared/domain/reproduction-models';
import { DEMO_USER_ID } from '@/features/turtle/testing/turtle-test-harness';
import { assetIdsOf, at, data, type Json, type RoundTrip, uploadedPhotos } from './support';

const drafts = (sent: Json) => sent.eggDrafts as Json[];
const plan = (sent: Json) => sent.incubationPlan as { mode: string; boxes: Json[] };
const boxes = (sent: Json) => plan(sent).boxes;

// ---- the clutch with its eggs and boxes, entered as the new-clutch form enters it --------------------

/** Where a clutch is recorded from: a dam with the mating it came of, or a breeding group's container. */
type ClutchSource = 'DAM' | 'CONTAINER';
/** How its eggs go into incubation: split over two boxes, all in one box, or later from the pending pool. */
type ClutchPlan = 'SPLIT_BOXES' | 'SAME_BOX' | 'NONE';
/** The seed's container of one breeding pair: a second breeding female moved in makes it a group. */
const PAIR_CONTAINER = 11;

/** The pair's container made a breeding group, as a breeder moving a female in would. */
function breedingGroup(mock: MockStore) {
  const herd = herdOf(mock, DEMO_USER_ID, TEST_API_BASE_URL).turtles;
  const breeds = (t: (typeof herd)[number]) =>
    t.gender === 'F' && t.sexualMaturityStatus === 'MATURE' && t.breedingRole === 'BREEDING_STOCK';
  herd.find((t) => breeds(t) && t.containerId !== PAIR_CONTAINER)!.containerId = PAIR_CONTAINER;
  const space = mockBreedingSpaceState(mock);
  const container = space.containers.find((c) => c.id === PAIR_CONTAINER)!;
  const greenhouse = space.greenhouses.find((g) => g.id === container.greenhouseId)!;
  return { container, greenhouse };
}

/** A photo the form holds once its upload is done. */
const uploaded = (assetId: number) =>
  MediaAsset.image({ id: `round-trip-${assetId}`, assetId, status: 'success', progress: 1 });

/** The source as the breeder gives it: the clutch page opened from a mating, or a container picked. */
async function enterSource(form: ClutchCreateFormController, mock: MockStore, from: ClutchSource) {
  if (from === 'DAM') {
    const mating = mockMatingRecordState(mock, TEST_API_BASE_URL).records.find(
      (r) => r.status === 'SUCCESS',
    )!;
    expect(await form.bootstrap(null, mating.damId, mating.id)).toBeNull();
    return;
  }
  const { container, greenhouse } = breedingGroup(mock);
  const picked = await form.setContainer(greenhouse.id, greenhouse.name, container.id, container.name);
  expect(picked.preview?.eligible).toBe(true);
}

/**
 * One egg's record sheet, then (with an observation) the abnormality editor saved: the observation is made
 * as that editor makes it, its photos being the ones it uploaded.
 */
function recordEgg(
  form: ClutchCreateFormController,
  code: string,
  record: { state: ClutchEggInitialState; remark: string | null; photos: number[] },
  seen?: { init: CreateClutchInitialAbnormalObservationInit; photos: number[] },
) {
  form.beginEggEditing(new Set([code]), code);
  form.updateSelectedEggRecord(record.state, record.photos.map(uploaded), record.remark);
  if (seen)
    form.recordSelectedEggInitialAbnormal(
      new CreateClutchInitialAbnormalObservationRequest(seen.init),
      seen.photos.map(uploaded),
    );
  form.clearSelectedEgg();
}

async function clutchRoundTrip(client: AppStore, mock: MockStore, from: ClutchSource, mode: ClutchPlan) {
  const releases = [
    keepAlive(client, clutchCreateFormControllerProvider),
    keepAlive(client, clutchCreateControllerProvider),
  ];
  try {
    const form = client.get(clutchCreateFormControllerProvider);
    const options = data(
      await client
        .get(incubationBoxRepositoryProvider)
        .dropdown(RefreshIntent.routeReturn, RemoteReadPolicy.candidateNetworkFirst),
    );
    const [boxA, boxB] = options;
    const config = data(await client.get(eggAbnormalConfigRepositoryProvider).currentConfig());
    const [clutchPhoto, eggPhoto, boxAPhoto, boxBPhoto, seenPhoto, crackPhoto, lossPhoto] = uploadedPhotos(
      mock,
      7,
    );

    await enterSource(form, mock, from);
    const laid = new Date();
    laid.setHours(laid.getHours() - 2, 10, 0, 0);
    form.setLayDate(laid);
    form.setDiscoveredTime(laid);
    form.setEggCount(5);
    const seenAt = new Date(laid.getTime() + 30 * 60_000);
    const reviewAt = new Date(laid.getTime() + 26 * 3_600_000);
    const seen = {
      configVersion: config.configVersion,
      occurredAt: seenAt,
      stageCode: 'JUST_LAID',
      nextReviewAt: reviewAt,
      targetIncubationBoxId: null,
      targetIncubationBoxCode: null,
      targetIncubationBoxLocation: null,
    } as const;
    const { fertile, pendingCandling } = ClutchEggInitialState;
    recordEgg(form, '01', { state: fertile, remark: ' 头胎第一枚 ', photos: [eggPhoto] });
    recordEgg(
      form,
      '03',
      { state: pendingCandling, remark: '斑点蛋', photos: [] },
      {
        init: {
          ...seen,
          observationCode: 'SPOTS',
          observationCodes: ['SPOTS', 'MOLD'],
          dispositionCode: 'CONTINUE_OBSERVATION',
          causes: [new CreateClutchInitialAbnormalCauseRequest('HUMIDITY', 'SUSPECTED')],
          photoAssetIds: [seenPhoto],
          observationRemark: '壳上有斑点',
          dispositionRemark: null,
        },
        photos: [seenPhoto],
      },
    );
    recordEgg(
      form,
      '04',
      { state: pendingCandling, remark: null, photos: [] },
      {
        init: {
          ...seen,
          observationCode: 'CRACKED',
          observationCodes: ['CRACKED'],
          dispositionCode: 'ISOLATE',
          causes: [new CreateClutchInitialAbnormalCauseRequest('HANDLING', 'CONFIRMED')],
          photoAssetIds: [crackPhoto],
          observationRemark: '壳有细裂纹',
          dispositionRemark: null,
          targetIncubationBoxId: boxB.id,
          targetIncubationBoxCode: boxB.boxCode,
          targetIncubationBoxLocation: boxB.locationSnapshot,
        },
        photos: [crackPhoto],
      },
    );
    recordEgg(
      form,
      '05',
      { state: pendingCandling, remark: null, photos: [] },
      {
        init: {
          ...seen,
          observationCode: 'CRACKED',
          observationCodes: ['CRACKED'],
          dispositionCode: 'CONFIRM_LOSS',
          nextReviewAt: null,
          causes: [new CreateClutchInitialAbnormalCauseRequest('HANDLING', 'LIKELY')],
          photoAssetIds: [lossPhoto],
          // A loss's explanation is its observation's remark.
          observationRemark: '壳已碎，清出',
          dispositionRemark: '壳已碎，清出',
        },
        photos: [lossPhoto],
      },
    );
    form.setClutchRemark(' 夜里产在沙坑东角 ');
    form.setClutchPhotos([uploaded(clutchPhoto)]);
    arrange(form, mode, { boxA, boxB, boxAPhoto, boxBPhoto });

    const built = form.buildCreateRequest(false);
    if (built.kind === 'message') throw new Error(`not sent: ${built.message}`);
    const clutchId = await client.get(clutchCreateControllerProvider).submit(built.request);
    if (clutchId === null) throw new Error('the create was refused');
    return readClutch(client, clutchId, options);
  } finally {
    for (const release of releases) release();
  }
}

/** Step three of the form: the boxes chosen in the box picker, with what was written and photographed of them. */
function arrange(
  form: ClutchCreateFormController,
  mode: ClutchPlan,
  p: { boxA: IncubationBoxOption; boxB: IncubationBoxOption; boxAPhoto: number; boxBPhoto: number },
) {
  if (mode === 'NONE') return form.selectPendingBoxArrangement();
  if (mode === 'SAME_BOX') {
    form.setSameBoxCode(p.boxA.boxCode);
    form.setSameBoxRemark(' 恒温X ');
    form.setSameBoxPhotos([uploaded(p.boxAPhoto)]);
    return;
  }
  form.startSplitBoxArrangement();
  const box = (option: IncubationBoxOption, eggCodes: string[], remark: string, photo: number) =>
    form.addLocalBox({
      eggCodes,
      incubatorBoxCode: option.boxCode,
      selectedIncubationBoxId: option.id,
      selectedIncubationBoxCode: option.boxCode,
      quickCreatedIncubationBoxId: null,
      remark,
      photos: [uploaded(photo)],
    });
  // The cracked egg is placed with the first and moved by its isolation; the spotted one is watched where it is.
  box(p.boxA, ['01', '04'], '恒温X', p.boxAPhoto);
  box(p.boxB, ['02', '03'], '上层', p.boxBPhoto);
}

/** The clutch, each egg and each box's stay as their pages read them. */
async function readClutch(client: AppStore, clutchId: number, options: readonly IncubationBoxOption[]) {
  const clutch = data(await client.get(clutchRepositoryProvider).detail(clutchId));
  const eggs = new Map<number, Awaited<ReturnType<typeof eggDetail>>>();
  const eggDetail = async (id: number) => data(await client.get(eggRepositoryProvider).detail(id));
  for (const row of clutch.eggList) eggs.set(Number(row.sequenceNo), await eggDetail(row.id));
  const stays = new Map<string, Awaited<ReturnType<typeof stayDetail>>>();
  const stayDetail = async (id: number) => data(await client.get(incubationRepositoryProvider).detail(id));
  for (const row of clutch.incubationList) {
    const code = options.find((b) => row.incubatorBoxSnapshot?.startsWith(b.boxCode))?.boxCode;
    if (code) stays.set(code, await stayDetail(row.id));
  }
  return { clutch, eggs, stays, options };
}

type ClutchRead = Awaited<ReturnType<typeof clutchRoundTrip>>;
const egg = (read: ClutchRead, sequenceNo: unknown) => read.eggs.get(Number(sequenceNo))!;
const stayOf = (read: ClutchRead, box: Json) => read.stays.get(String(box.incubatorBoxSnapshot))!;
const observationOf = (draft: Json) => (draft.initialAbnormalObservation ?? null) as Json | null;
/** An egg that goes into incubation: neither lost nor abnormal from its laying. */
const incubatable = (draft: Json) =>
  draft.initialDisposition !== 'CONFIRM_LOSS' && draft.initialState !== 'ABNORMAL';

/**
 * The box an egg sent in `draft` sits in once the clutch is saved, as its code: a lost egg in none; one
 * its observation moves sits in the target box; any other (watched where it is, too) in the box the plan
 * gives it, the one box of a single-box plan, or none while it waits for a box.
 */
function seatOf(read: ClutchRead, sent: Json, draft: Json): string | null {
  if (!incubatable(draft)) return null;
  const target = observationOf(draft)?.targetIncubationBoxId;
  if (target != null) return read.options.find((b) => b.id === target)!.boxCode;
  const { mode } = plan(sent);
  const box =
    mode === 'SAME_BOX'
      ? boxes(sent)[0]
      : mode === 'SPLIT_BOXES'
        ? boxes(sent).find((b) => (b.eggSequenceNos as number[]).includes(Number(draft.sequenceNo)))
        : undefined;
  return box ? String(box.incubatorBoxSnapshot) : null;
}

/** Each egg sent with an observation: what was sent of it, the egg read back and its case (open, or its loss). */
const observedEggs = (read: ClutchRead, sent: Json) =>
  drafts(sent)
    .filter((d) => observationOf(d))
    .map((d) => {
      const e = egg(read, d.sequenceNo);
      return {
        draft: d,
        seen: observationOf(d)!,
        egg: e,
        case: (e.openAbnormalCase ?? e.correctableLossCase)!,
      };
    });
type Observed = ReturnType<typeof observedEggs>[number];
/** A row over every observed egg: what `read` finds of it equals what `sent` picks of its observation. */
const eachObserved =
  (read: (o: Observed) => unknown, sent: (seen: Json) => unknown) => (r: ClutchRead, body: Json) => {
    const observed = observedEggs(r, body);
    expect(observed.map(read)).toEqual(observed.map((o) => sent(o.seen)));
  };
const moment = (value: unknown) => (value ? new Date(value as string | Date).getTime() : null);

const clutchOf = (variant: string, from: ClutchSource, mode: ClutchPlan): RoundTrip<ClutchRead> => ({
  variant,
  run: (client, mock) => clutchRoundTrip(client, mock, from, mode),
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
    // An egg reads as under observation while its case is open, as lost once its loss is confirmed.
    const shown = (e: ReturnType<typeof egg>) =>
      e.openAbnormalCase ? 'OBSERVE' : e.currentStage === 'LOST' ? 'CONFIRM_LOSS' : 'NORMAL';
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
        // A remark left blank is not sent.
        (seen) => seen[key] ?? null,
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
  // An egg moved to another box to be watched sits in it; one watched where it is sits where the plan puts it.
  'eggDrafts[].initialAbnormalObservation.targetIncubationBoxId': (r, sent) => {
    const observed = observedEggs(r, sent);
    expect(observed.map((o) => o.egg.currentIncubationBoxCode)).toEqual(
      observed.map((o) => seatOf(r, sent, o.draft)),
    );
  },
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
  // Every egg that can be incubated is in a box now, or waits for one.
  'incubationPlan.mode': (r, sent) => {
    const placed = drafts(sent).filter(incubatable);
    expect(placed.map((d) => egg(r, d.sequenceNo).placementState)).toEqual(
      placed.map((d) => (seatOf(r, sent, d) ? 'IN_BOX' : 'PENDING_BOX')),
    );
  },
  'incubationPlan.boxes': {
    reason: 'sent empty when no box is planned: the mode row reads the eggs waiting',
  },
  // A box's eggs are in its stay, but one that its observation moves, which is in the target box's.
  'incubationPlan.boxes[].eggSequenceNos': (r, sent) => {
    const placed = boxes(sent).flatMap((box) => box.eggSequenceNos as number[]);
    const seated = (n: number) => {
      const seat = seatOf(r, sent, drafts(sent).find((d) => d.sequenceNo === n)!);
      return seat && r.stays.get(seat)?.id;
    };
    expect(placed.map((n) => egg(r, n).incubationId)).toEqual(placed.map(seated));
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

/** A dam's clutch and a breeding group's, under each incubation plan the form offers. */
export const clutchCreates = [
  clutchOf('a dam’s, in two boxes', 'DAM', 'SPLIT_BOXES'),
  clutchOf('a breeding group’s, in one box', 'CONTAINER', 'SAME_BOX'),
  clutchOf('a dam’s, waiting for a box', 'DAM', 'NONE'),
];
