import { mockMatingRecordState } from '@mock-api/features/mating';
import { mockOssState } from '@mock-api/features/oss-upload';
import { mockReproductionState } from '@mock-api/features/reproduction';
import { createHandlers } from '@mock-api/handlers';
import { useMockServer } from '@mock-api/node';
import { createMockStore, DEMO_SCOPE, type MockStore } from '@mock-api/store';
import { HttpHandler } from 'msw';
import { describe, expect, it } from 'vitest';
import type { AppStore } from '@/core/foundation/state';
import { MutationRunContext } from '@/core/platform/mutation/mutation-run-context';
import { TEST_API_BASE_URL } from '@/core/platform/network/chain-test-support';
import { displayDateTime } from '@/features/feeding';
import { healthRepositoryProvider } from '@/features/health/data/health-repository-impl';
import { BreedingHealthProgressType } from '@/features/health/domain/health-enums';
import { RecordHealthProgressRequest } from '@/features/health/domain/health-requests';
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
import { createTurtleHarness } from '@/features/turtle/testing/turtle-test-harness';

/*
 * What a breeder enters is what the demo keeps. Every write the demo answers has a row: a round trip that
 * sends it through the app's repository with every field filled and finds each value where the app reads it
 * back, or the reason it has none. A round trip also names every key of the body it sent, so a field added
 * to a request fails here until it is read back or given a reason.
 */

type Json = Record<string, unknown>;

/** Where a sent field is read back (an assertion over what was read and the body sent), or why it is not. */
type FieldRow<R> = ((read: R, sent: Json) => void) | { reason: string };

interface RoundTrip<R> {
  /** Sends the write through the app's own repository and reads the record back through its own readers. */
  run: (client: AppStore, mock: MockStore) => Promise<R>;
  fields: Record<string, FieldRow<R>>;
}

type WriteRow = { walk: RoundTrip<unknown> } | { reason: string };

/** A write's round trip as a row: what it reads back stays its own. */
const walked = <R>(trip: RoundTrip<R>): WriteRow => ({ walk: trip as unknown as RoundTrip<unknown> });

/** The value of a call that must succeed; its failure's message otherwise. */
function data<T>(result: { dataOrNull: T | null; failureOrNull: { message: string } | null }): T {
  if (result.dataOrNull === null) throw new Error(`refused: ${result.failureOrNull?.message}`);
  return result.dataOrNull;
}

const context = (intent: string) => new MutationRunContext(`round_trip_${intent}`, intent, '');

/** Photos the breeder uploaded: objects of the demo account with fresh asset ids. */
function uploadedPhotos(mock: MockStore, count: number): number[] {
  const oss = mockOssState(mock);
  return Array.from({ length: count }, () => {
    const assetId = oss.nextAssetId++;
    oss.objects.set(`${DEMO_SCOPE.key}/round-trip/${assetId}.jpg`, {
      assetId,
      owner: DEMO_SCOPE.key,
      entityType: 'CLUTCH',
      fileName: `${assetId}.jpg`,
      size: 1,
      body: new Blob(['x'], { type: 'image/jpeg' }),
    });
    return assetId;
  });
}

const assetIdsOf = (photos: readonly { assetId: number | null }[]) => photos.map((p) => p.assetId);
const at = (value: unknown, key: string) => (value as Json)[key];
const drafts = (sent: Json) => sent.eggDrafts as Json[];
const boxes = (sent: Json) => (sent.incubationPlan as { boxes: Json[] }).boxes;
const observation = (sent: Json) =>
  drafts(sent).find((d) => d.initialAbnormalObservation)!.initialAbnormalObservation as Json;

// ---- the clutch with its eggs and boxes -------------------------------------------------------------

async function clutchRoundTrip(client: AppStore, mock: MockStore) {
  const s = mockReproductionState(mock, TEST_API_BASE_URL);
  const [boxA, boxB] = s.boxes.filter((b) => (b.masterStatus ?? 'ACTIVE') === 'ACTIVE');
  const mating = mockMatingRecordState(mock, TEST_API_BASE_URL).records.find((r) => r.status === 'SUCCESS')!;
  const [clutchPhoto, eggPhoto, boxAPhoto, boxBPhoto, seenPhoto] = uploadedPhotos(mock, 5);
  const laid = new Date();
  laid.setHours(laid.getHours() - 2, 10, 0, 0);
  const seenAt = new Date(laid.getTime() + 30 * 60_000);
  const reviewAt = new Date(laid.getTime() + 26 * 3_600_000);
  const request: CreateClutchRequest = {
    source: {
      sourceType: 'DAM',
      damId: mating.damId,
      matingId: mating.id,
      sireIdSnapshot: null,
      containerId: null,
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
const eachObserved = (read: ClutchRead, sent: Json) => {
  const draft = drafts(sent).find((d) => d.initialAbnormalObservation)!;
  return egg(read, draft.sequenceNo).openAbnormalCase!;
};
const sameMoment = (read: Date | null | undefined, sent: unknown) =>
  expect(read?.getTime()).toBe(Date.parse(String(sent)));

const clutchCreate: RoundTrip<ClutchRead> = {
  run: clutchRoundTrip,
  fields: {
    'source.sourceType': (r, sent) => expect(r.clutch.sourceType).toBe(at(sent.source, 'sourceType')),
    'source.damId': (r, sent) => expect(r.clutch.damId).toBe(at(sent.source, 'damId')),
    'source.matingId': (r, sent) => expect(r.clutch.matingId).toBe(at(sent.source, 'matingId')),
    'source.sireIdSnapshot': { reason: 'always null: the sire comes from the mating' },
    'source.containerId': { reason: 'null for a dam’s clutch; a container clutch is not walked here' },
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
      for (const d of drafts(sent)) {
        const e = egg(r, d.sequenceNo);
        if (d.initialDisposition === 'OBSERVE') expect(e.openAbnormalCase).not.toBeNull();
        else expect(e.incubationId).not.toBeNull();
      }
    },
    'eggDrafts[].initialAbnormalObservation.evidenceFormatVersion': {
      reason: 'the form’s version of the evidence, for the server’s check; nothing the breeder enters',
    },
    'eggDrafts[].initialAbnormalObservation.configVersion': {
      reason: 'the configuration the sheet was drawn from, for the server’s check',
    },
    'eggDrafts[].initialAbnormalObservation.occurredAt': (r, sent) =>
      sameMoment(eachObserved(r, sent).latestObservedAt, observation(sent).occurredAt),
    'eggDrafts[].initialAbnormalObservation.observationCode': (r, sent) =>
      expect(eachObserved(r, sent).latestObservationCode).toBe(observation(sent).observationCode),
    'eggDrafts[].initialAbnormalObservation.observationCodes': (r, sent) =>
      expect(eachObserved(r, sent).latestObservationCodes).toEqual(observation(sent).observationCodes),
    'eggDrafts[].initialAbnormalObservation.stageCode': (r, sent) =>
      expect(eachObserved(r, sent).latestStageCode).toBe(observation(sent).stageCode),
    'eggDrafts[].initialAbnormalObservation.dispositionCode': (r, sent) =>
      expect(eachObserved(r, sent).latestDispositionCode).toBe(observation(sent).dispositionCode),
    'eggDrafts[].initialAbnormalObservation.assessmentStatus': {
      reason: 'follows from the causes entered ("KNOWN" with any), which are read back',
    },
    'eggDrafts[].initialAbnormalObservation.causes[].causeCode': (r, sent) =>
      expect(eachObserved(r, sent).latestCauseCodes).toEqual(
        (observation(sent).causes as Json[]).map((c) => c.causeCode),
      ),
    'eggDrafts[].initialAbnormalObservation.causes[].confidence': {
      reason: 'the case’s own records keep it; the egg’s case summary read here lists the cause codes only',
    },
    'eggDrafts[].initialAbnormalObservation.nextReviewAt': (r, sent) =>
      sameMoment(eachObserved(r, sent).nextReviewAt, observation(sent).nextReviewAt),
    'eggDrafts[].initialAbnormalObservation.photos[].assetId': (r, sent) => {
      const draft = drafts(sent).find((d) => d.initialAbnormalObservation)!;
      for (const p of observation(sent).photos as Json[])
        expect(assetIdsOf(egg(r, draft.sequenceNo).photoList)).toContain(p.assetId);
    },
    'eggDrafts[].initialAbnormalObservation.photos[].sortOrder': {
      reason: 'the photos’ order, read back as the order of the egg’s photos',
    },
    'eggDrafts[].initialAbnormalObservation.observationRemark': (r, sent) =>
      expect(eachObserved(r, sent).latestObservationRemark).toBe(observation(sent).observationRemark),
    'eggDrafts[].initialAbnormalObservation.dispositionRemark': (r, sent) =>
      expect(eachObserved(r, sent).latestDispositionRemark).toBe(observation(sent).dispositionRemark),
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
        for (const n of box.eggSequenceNos as number[])
          expect(egg(r, n).incubationId).toBe(stayOf(r, box).id);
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
  },
};

// ---- a health issue's progress ----------------------------------------------------------------------

async function progressRoundTrip(client: AppStore, mock: MockStore) {
  const repo = client.get(healthRepositoryProvider);
  const occurredAt = new Date();
  occurredAt.setHours(occurredAt.getHours() - 3, 5, 0, 0);
  const request = new RecordHealthProgressRequest({
    clientRequestId: 'round_trip_progress',
    progressType: BreedingHealthProgressType.observation,
    occurredAt,
    summary: '食欲回升',
    detail: '腐皮面积缩小',
    evidenceFileIds: uploadedPhotos(mock, 1),
  });
  data(await repo.recordHealthProgress(41, request, context('health.progress')));
  const events = data(await repo.getHealthIssueEvents(41));
  return events.find((e) => e.summary === request.fields.summary)!;
}

type ProgressRead = Awaited<ReturnType<typeof progressRoundTrip>>;

const healthProgress: RoundTrip<ProgressRead> = {
  run: progressRoundTrip,
  fields: {
    clientRequestId: { reason: 'the write’s identity: a repeat is answered once' },
    progressType: (r, sent) => expect(r.eventType?.code).toBe(sent.progressType),
    occurredAt: (r, sent) => expect(r.occurredAt).toBe(displayDateTime(sent.occurredAt)),
    summary: (r, sent) => expect(r.summary).toBe(sent.summary),
    detail: (r, sent) => expect(r.detail).toBe(sent.detail),
    entryMethod: { reason: 'always "FORM"' },
    evidenceFileIds: { reason: 'the app reads no photos of a health event: its event item has none' },
    remark: { reason: 'always null: the sheet has no remark' },
  },
};

// ---- every write the demo answers -------------------------------------------------------------------

const READ = { reason: 'a read sent as POST: it keeps nothing' };
const SESSION = { reason: 'a step of signing in or of the session: what it keeps is the session itself' };
const DEVICE = { reason: 'sent by the app on its own, not entered by a breeder; no page shows it' };
const UPLOAD = { reason: 'the upload itself: its asset id is an entered value of the write that carries it' };
/** Writes no round trip walks yet: what the breeder enters there is still to be found on its page. */
const notYetWalked = (entered: string) => ({ reason: `not yet walked: ${entered}` });

const WRITES: Record<string, WriteRow> = {
  'POST /api/app/v1/reproduction/clutches': walked(clutchCreate),
  'POST /api/app/v1/health-issues/:id/progress-records': walked(healthProgress),

  'POST /api/app/v1/app-version-update-prompts/events': DEVICE,
  'POST /api/app/v1/auth/refresh': SESSION,
  'POST /api/app/v1/auth/login': SESSION,
  'POST /api/app/v1/auth/sms-login': SESSION,
  'POST /api/app/v1/auth/workspace/select': SESSION,
  'POST /api/app/v1/account/workspaces/switch': SESSION,
  'POST /api/app/v1/auth/password/initialize': SESSION,
  'POST /api/app/v1/auth/password/reset': SESSION,
  'POST /api/app/v1/auth/logout': SESSION,
  'DELETE /api/app/v1/user/account': { reason: 'ends the account: nothing is left to read back' },
  'POST /api/app/v1/auth/verification/text-click-challenges': SESSION,
  'POST /api/app/v1/auth/verification/sms/send': SESSION,
  'POST /api/app/v1/auth/verification/sms/verify': SESSION,
  'POST /api/app/v1/auth/qr-login/scan': SESSION,
  'POST /api/app/v1/auth/qr-login/confirm': SESSION,
  'POST /api/app/v1/auth/qr-login/deny': SESSION,
  'POST /mock-oss/upload': UPLOAD,
  'POST /api/app/v1/product-events/batch': DEVICE,
  'POST /api/app/v1/product-feedback/text': notYetWalked('the feedback text'),
  'PUT /api/app/v1/profile/device-capability-snapshot': DEVICE,
  'POST /api/app/v1/install-attributions/apple-ads': DEVICE,
  'PUT /api/app/v1/push/registrations/current': DEVICE,
  'DELETE /api/app/v1/push/registrations/current': DEVICE,
  'POST /api/app/v1/push/acks': DEVICE,
  'POST /api/app/v1/containers/:id/health-issues': notYetWalked(
    'symptom, severity, time found, photos, note',
  ),
  'POST /api/app/v1/turtles/:id/health-issues': notYetWalked('symptom, severity, time found, photos, note'),
  'POST /api/app/v1/health-issues/:id/isolation-actions': notYetWalked(
    'quantity, target, time, note, photos',
  ),
  'POST /api/app/v1/health-issues/:id/subject-transitions': notYetWalked('the animal linked, its time'),
  'POST /api/app/v1/health-issues/:id/resolutions': notYetWalked('outcome, time, summary, note, photos'),
  'POST /api/app/v1/containers/:id/feeding-events': notYetWalked('time fed, food, amount, photos, note'),
  'POST /api/app/v1/turtles/:id/feeding-events': notYetWalked('time fed, food, amount, photos, note'),
  'POST /api/app/v1/containers/:id/feeding-deviations/less-eaten': notYetWalked('time, amount, note'),
  'POST /api/app/v1/containers/:id/feeding-deviations': notYetWalked('time, kind, note'),
  'PUT /api/app/v1/containers/:id/feeding-plan': notYetWalked('the plan’s days, times and food'),
  'PUT /api/app/v1/feeding-events/:id/lightweight-edit': notYetWalked('the corrected food, amount, note'),
  'POST /api/app/v1/feeding-reminders/:id/close': notYetWalked('the reminder closed'),
  'POST /api/app/v1/feeding-reminders/:id/mute-today': notYetWalked('the reminder muted'),
  'POST /api/app/v1/feeding-reminders/:id/snooze': notYetWalked('the snooze time'),
  'POST /api/app/v1/feeding-plans/:id/disable': notYetWalked('the plan stopped'),
  'POST /api/app/v1/containers/stock/page': READ,
  'POST /api/app/v1/greenhouses': notYetWalked('name, kind, note'),
  'PUT /api/app/v1/greenhouses': notYetWalked('name, kind, note'),
  'DELETE /api/app/v1/greenhouses/:id': { reason: 'a delete: the record is gone from its lists' },
  'POST /api/app/v1/containers': notYetWalked('name, kind, greenhouse, size, note'),
  'PUT /api/app/v1/containers': notYetWalked('name, kind, greenhouse, size, note'),
  'DELETE /api/app/v1/containers/:id': { reason: 'a delete: the record is gone from its lists' },
  'POST /api/app/v1/containers/:id/stock-lines': notYetWalked('species, quantity, time, photos, note'),
  'POST /api/app/v1/containers/:id/stock-lines/hatch-ins': notYetWalked(
    'source, quantity, time, photos, note',
  ),
  'POST /api/app/v1/stock-lines/:id/deaths': notYetWalked('quantity, animals, time, reason, photos, note'),
  'POST /api/app/v1/stock-lines/:id/adjustments': notYetWalked('count, time, reason, photos, note'),
  'POST /api/app/v1/stock-lines/:id/transfers': notYetWalked('target, quantity, time, reason, photos, note'),
  'POST /api/app/v1/stock-lines/:id/archives': notYetWalked('quantity, time, code prefix, photos, note'),
  'POST /api/app/v1/greenhouses/:id/:action': notYetWalked('a greenhouse switched on or off'),
  'POST /api/app/v1/containers/:id/:action': notYetWalked('a container switched on or off'),
  'POST /api/app/v1/reproduction/incubations/page': READ,
  'POST /api/app/v1/nfc/bindings/tags/page': READ,
  'POST /api/app/v1/turtle/page': READ,
  'POST /api/app/v1/turtle/batch/check-conflicts': READ,
  'POST /api/app/v1/turtle/batch': notYetWalked('each animal’s code, species, sex, stage, place, photos'),
  'POST /api/app/v1/turtle': notYetWalked('code, name, species, sex, stage, birth, place, photos, note'),
  'PUT /api/app/v1/turtle': notYetWalked('code, name, species, sex, stage, birth, place, photos, note'),
  'PUT /api/app/v1/turtle/:id/breeding-info': notYetWalked('breeding role and maturity'),
  'PUT /api/app/v1/turtle/:id/life-stage': notYetWalked('the life stage'),
  'DELETE /api/app/v1/turtle/:id': { reason: 'a delete: the record is gone from its lists' },
  'POST /api/bff/v1/turtles/page': READ,
  'POST /api/app/v1/turtles/:id/growth-tracking-plan/activate': notYetWalked('interval, next day, reminders'),
  'POST /api/app/v1/turtles/:id/growth-tracking-plan/quick-activate': notYetWalked('the plan started'),
  'PUT /api/app/v1/turtles/:id/growth-tracking-plan': notYetWalked('interval, next day, reminders'),
  'POST /api/app/v1/turtles/:id/growth-tracking-plan/pause': notYetWalked('the plan paused'),
  'POST /api/app/v1/turtles/:id/growth-tracking-plan/resume': notYetWalked('the next day due'),
  'POST /api/app/v1/turtles/:id/growth-tracking-plan/complete': notYetWalked('the plan ended'),
  'POST /api/app/v1/growth-tracking-plans/page': READ,
  'POST /api/app/v1/morphology': notYetWalked('weight, lengths, time, photos, note'),
  'PUT /api/app/v1/morphology': notYetWalked('weight, lengths, time, photos, note'),
  'POST /api/app/v1/reproduction/eggs/hatch': notYetWalked('hatch time, species, the hatchling’s record'),
  'POST /api/app/v1/reproduction/incubation-boxes/:boxId/egg-abnormal-batch-prechecks': READ,
  'POST /api/app/v1/reproduction/incubation-boxes/:boxId/egg-abnormal-batches': notYetWalked(
    'the eggs, observation, time, causes, photos, notes',
  ),
  'POST /api/app/v1/reproduction/eggs/:eggId/abnormal-cases': notYetWalked(
    'observation, time, causes, review, photos, notes',
  ),
  'POST /api/app/v1/reproduction/eggs/:eggId/abnormal-cases/confirm-loss': notYetWalked(
    'loss time, reason, photos, note',
  ),
  'POST /api/app/v1/reproduction/egg-abnormal-cases/:caseId/reviews': notYetWalked(
    'observation, time, disposition, photos, notes',
  ),
  'POST /api/app/v1/reproduction/egg-abnormal-cases/:caseId/review-reschedules':
    notYetWalked('the next review'),
  'POST /api/app/v1/reproduction/egg-abnormal-cases/:caseId/confirm-loss': notYetWalked(
    'loss time, reason, photos, note',
  ),
  'POST /api/app/v1/reproduction/egg-abnormal-cases/:caseId/record-corrections': notYetWalked(
    'the corrected observation and notes',
  ),
  'POST /api/app/v1/reproduction/egg-abnormal-cases/:caseId/void': notYetWalked('the reason voided'),
  'POST /api/app/v1/reproduction/egg-abnormal-cases/:caseId/loss-corrections': notYetWalked(
    'the loss undone and its reason',
  ),
  'POST /api/app/v1/reproduction/egg-abnormal-cases/:caseId/corrected-egg-placement': notYetWalked(
    'the box the egg goes back to',
  ),
  'POST /api/app/v1/reproduction/clutches/confirm-dam': notYetWalked('the dam chosen'),
  'POST /api/app/v1/reproduction/clutches/mark-dam-unresolved': notYetWalked('the note'),
  'POST /api/app/v1/reproduction/eggs/candling': notYetWalked('the eggs, result, time'),
  'POST /api/app/v1/reproduction/incubations/assign-box': notYetWalked('the box and its time'),
  'POST /api/app/v1/nfc/bindings/prepare-write': notYetWalked('the subject and template of the tag'),
  'POST /api/app/v1/nfc/bindings/resolve': READ,
  'POST /api/app/v1/nfc/bindings/tags/:tagCode/visible-code': notYetWalked('the visible code'),
  'POST /api/app/v1/nfc/bindings/tags/:tagCode/mark-damaged': notYetWalked('the tag marked damaged'),
  'POST /api/app/v1/nfc/bindings/:draftId/mark-written': notYetWalked('the tag written'),
  'POST /api/app/v1/nfc/bindings/:draftId/confirm-activation': notYetWalked('the tag’s uid'),
  'POST /api/app/v1/nfc/bindings/:code/revoke': notYetWalked('the binding ended'),
  'POST /api/app/v1/nfc/bindings/:code/change-template': notYetWalked('the template'),
  'POST /api/app/v1/reproduction/incubation-boxes/page': READ,
  'POST /api/app/v1/reproduction/incubation-boxes': notYetWalked('code, place, note'),
  'PUT /api/app/v1/reproduction/incubation-boxes': notYetWalked('code, place, note'),
  'POST /api/app/v1/reproduction/eggs/pending-box/page': READ,
  'POST /api/app/v1/reproduction/eggs/put-into-box': notYetWalked('the eggs, box, time'),
  'POST /api/app/v1/reproduction/eggs/remove-from-box': notYetWalked('the eggs, time, reason'),
  'POST /api/app/v1/reproduction/eggs/confirm-dam': notYetWalked('the dam chosen'),
  'POST /api/app/v1/reproduction/eggs/mark-dam-unresolved': notYetWalked('the note'),
  'POST /api/app/v1/reproduction/matings/page': READ,
  'POST /api/app/v1/reproduction/matings/confirm-result': notYetWalked('the result and its note'),
  'POST /api/app/v1/reproduction/matings/:matingId/photos': notYetWalked('the mating’s photos'),
  'POST /api/app/v1/reproduction/matings': notYetWalked('pair, time, place, observation, note'),
  'POST /api/app/v1/reproduction/mating-plans/page': READ,
  'POST /api/app/v1/reproduction/mating-plans/quick-activate': notYetWalked('the pair of the plan'),
  'POST /api/app/v1/reproduction/mating-plans': notYetWalked('pair, rounds, days, note'),
  'PUT /api/app/v1/reproduction/mating-plans/:planId/settings': notYetWalked('rounds, days, note'),
  'POST /api/app/v1/reproduction/mating-plans/:planId/pause': notYetWalked('the plan paused'),
  'POST /api/app/v1/reproduction/mating-plans/:planId/resume': notYetWalked('the plan resumed'),
  'POST /api/app/v1/reproduction/mating-plans/:planId/complete': notYetWalked('the plan ended'),
  'POST /api/app/v1/data-exports': notYetWalked('the export asked for'),
  'POST /api/app/v1/voc/feedbacks': notYetWalked('the feedback text, kind, photos, contact'),
  'POST /api/app/v1/invitations/page': READ,
  'POST /api/app/v1/invitations': notYetWalked('the invitee and role'),
  'PUT /api/app/v1/invitations/:id/disable': notYetWalked('the invitation ended'),
  'POST /api/app/v1/taxonomy/dropdown': READ,
  'POST /api/app/v1/taxonomy/record-selection': DEVICE,
  'POST /api/app/v1/genetics/animals/search': READ,
  'POST /api/app/v1/genetics/animals/:animalId/assertions': notYetWalked('trait, value, evidence, note'),
  'POST /api/app/v1/genetics/assertions/:assertionId/revisions': notYetWalked('the revised value and note'),
  'POST /api/app/v1/genetics/animals/:animalId/phenotype-observations': notYetWalked('part, text, photos'),
  'POST /api/app/v1/genetics/animals/:animalId/private-labels': notYetWalked('the label'),
  'POST /api/app/v1/genetics/animals/:animalId/evidence': notYetWalked('the evidence and its photos'),
  'POST /api/app/v1/genetics/traits/search': READ,
  'POST /api/app/v1/genetics/trait-proposals': notYetWalked('name, reason, source, photos'),
  'POST /api/app/v1/genetics/validation-cases/:caseId/results': notYetWalked('the result'),
  'POST /api/app/v1/genetics/breeding-comparisons': READ,
  'POST /api/app/v1/genetics/animals/:animalId/transfer-disclosures': notYetWalked('what is disclosed'),
  'POST /api/app/v1/animals/:animalId/global-identity-enrollments': notYetWalked('the enrolment'),
  'POST /api/app/v1/animals/:animalId/official-identifier-captures':
    notYetWalked('the identifier and photos'),
  'PATCH /api/app/v1/animals/:animalId/identifier-artifact-custodies/:custodyId': notYetWalked('the custody'),
  'POST /api/app/v1/pet-identity-cards/preview': READ,
  'POST /api/app/v1/pet-identity-cards': notYetWalked('the card’s photo, crop and texts'),
  'POST /api/app/v1/pet-identity-cards/:cardId/render-retry': {
    reason: 'asks for a render again; enters nothing',
  },
  'POST /api/app/v1/animals/:animalId/transfers': notYetWalked('the receiver and the note'),
  'POST /api/app/v1/animal-transfers/:transferId/invitations': notYetWalked('the invitation'),
  'POST /api/app/v1/animal-transfers/:transferId/cancel': notYetWalked('the transfer cancelled'),
  'POST /api/app/v1/turtles/:turtleId/publication/publish': notYetWalked('what is published'),
  'POST /api/app/v1/turtles/:turtleId/publication/unpublish': notYetWalked('the profile withdrawn'),
  'POST /api/app/v1/work-items/search': READ,
  'POST /api/app/v1/work-items/batch-commands': notYetWalked('the items and the command'),
  'PUT /api/app/v1/notifications/read-all': notYetWalked('the notices read'),
  'PUT /api/app/v1/notifications/:messageId/read': notYetWalked('the notice read'),
};

/** Every write the demo answers, as "METHOD /path"; the catch-alls (a method pattern) answer no write of their own. */
function demoWrites(): string[] {
  const keys = createHandlers(createMockStore()).flatMap((handler) => {
    if (!(handler instanceof HttpHandler)) return [];
    const { method, path } = handler.info;
    if (typeof method !== 'string' || typeof path !== 'string' || method === 'GET') return [];
    return [`${method} ${path.replace(/^\*/, '')}`];
  });
  return [...new Set(keys)].sort();
}

/** The keys a body holds, each as a path ("eggDrafts[].remark"); a list of plain values is one field. */
function fieldPaths(value: unknown, prefix = ''): string[] {
  if (Array.isArray(value)) {
    const objects = value.filter((v) => v !== null && typeof v === 'object');
    if (!objects.length) return [prefix];
    return [...new Set(objects.flatMap((v) => fieldPaths(v, `${prefix}[]`)))];
  }
  if (value !== null && typeof value === 'object')
    return Object.entries(value).flatMap(([key, v]) => fieldPaths(v, prefix ? `${prefix}.${key}` : key));
  return [prefix];
}

describe('what a breeder enters is what the demo keeps', () => {
  const mock = useMockServer();

  it('has a row for every write the demo answers, and none for a write it does not', () => {
    expect(Object.keys(WRITES).sort()).toEqual(demoWrites());
  });

  const walks = Object.entries(WRITES).flatMap(([write, row]) => ('walk' in row ? [{ write, ...row }] : []));

  it.each(walks)('$write: every field sent is read back, or says why not', async ({ write, walk }) => {
    const client = (await createTurtleHarness(mock.store)).store;
    const [method, pattern] = write.split(' ');
    const matches = new RegExp(`${pattern.replace(/:\w+/g, '[^/]+')}$`);
    const bodies: Json[] = [];
    const listen = ({ request }: { request: Request }) => {
      const path = new URL(request.url).pathname;
      if (request.method === method && matches.test(path))
        void request
          .clone()
          .json()
          .then((b) => bodies.push(b));
    };
    mock.server.events.on('request:start', listen);
    const read = await walk
      .run(client, mock.store)
      .finally(() => mock.server.events.removeListener('request:start', listen));
    expect(bodies).toHaveLength(1);
    const [sent] = bodies;
    // A key the body carries that the row does not name is a field nobody checked.
    expect(fieldPaths(sent).filter((path) => !(path in walk.fields))).toEqual([]);
    const missed: string[] = [];
    for (const [path, row] of Object.entries(walk.fields)) {
      if (typeof row !== 'function') continue;
      try {
        row(read, sent);
      } catch (error) {
        missed.push(`${path}: ${(error as Error).message.split('\n')[0]}`);
      }
    }
    expect(missed).toEqual([]);
  });
});
