/*
 * Runs the writes on an egg's abnormal case against the mock API and checks, field by field, that
 * what was sent can be read back from the egg and its case records. A round trip pairs a run,
 * which prepares a seeded egg, sends the write and returns a later read, with a table whose rows
 * compare that read with the request or give a reason for not comparing. Shared rows are spread
 * into the tables, where a later key replaces an earlier one. Versions and target boxes are looked
 * up before the write, because they describe the state it starts from. Several runs write to the
 * same seeded egg, so they count on finding it in its seeded state.
 */
import { mockReproductionState } from '@mock-api/features/reproduction';
import type { MockStore } from '@mock-api/store';
import { expect } from 'vitest';
import type { AppStore } from '@/core/foundation/state';
import { TEST_API_BASE_URL } from '@/core/platform/network/chain-test-support';
import { eggAbnormalCaseRepositoryProvider } from '@/features/reproduction/egg-abnormal/data/egg-abnormal-case-repository';
import {
  CreateEggAbnormalBatchRequest,
  EggAbnormalBatchEggDraft,
  EggAbnormalBatchTemplateDraft,
} from '@/features/reproduction/egg-abnormal/domain/egg-abnormal-batch-formats';
import {
  CompleteEggAbnormalReviewRequest,
  ConfirmEggAbnormalLossRequest,
  CorrectEggAbnormalLossRequest,
  CorrectEggAbnormalRecordRequest,
  CreateAndConfirmEggAbnormalLossRequest,
  CreateEggAbnormalCaseRequest,
  EggAbnormalCauseDraft,
  PlaceCorrectedEggRequest,
  RescheduleEggAbnormalReviewRequest,
  VoidEggAbnormalCaseRequest,
} from '@/features/reproduction/egg-abnormal/domain/egg-abnormal-case-requests';
import type { EggAbnormalRecordTimelineItem } from '@/features/reproduction/egg-abnormal/domain/egg-abnormal-record-timeline';
import { eggRepositoryProvider } from '@/features/reproduction/shared/data/reproduction-repositories';
import type { EggDetail } from '@/features/reproduction/shared/domain/reproduction-models';
import {
  context,
  data,
  type FieldRow,
  type Json,
  type RoundTrip,
  sameMoment,
  uploadedPhotos,
  uploadedPictures,
} from './support';

/*
 * An egg's abnormal case as the egg page and the case's history read it: the egg (its open case, its photos,
 * its trail) and the record the write left, newest first in the case's history.
 */

/** Seeded eggs of clutch 720, one per state a case write starts from. */
const IN_BOX = 5701;
const IN_BOX_TOO = 5702;
const WAITING_FOR_BOX = 5703;
const LOSS_UNDOABLE = 5704;
/**
 * Both review variants, the reschedule, the loss confirmation, the record correction and the void
 * start from this egg.
 */
const UNDER_REVIEW = 5706;

interface CaseRead {
  egg: EggDetail;
  /**
   * The record the field rows check: readCase puts the newest here, and abnormalCaseLoss replaces
   * it with the oldest.
   */
  record: EggAbnormalRecordTimelineItem;
  /** The case's records, newest first. */
  records: readonly EggAbnormalRecordTimelineItem[];
}

const readEgg = async (client: AppStore, eggId: number) =>
  data(await client.get(eggRepositoryProvider).detail(eggId));
const cases = (client: AppStore) => client.get(eggAbnormalCaseRepositoryProvider);

/**
 * Looks for the case by the id passed in, then the egg's open case, then its correctable loss. A
 * caller that cannot count on the egg still naming the case after the write passes the id it noted
 * before, as the loss confirmation and the void do.
 */
async function readCase(client: AppStore, eggId: number, caseId?: number | null): Promise<CaseRead> {
  const egg = await readEgg(client, eggId);
  const id = caseId ?? egg.openAbnormalCase?.caseId ?? egg.correctableLossCase?.caseId;
  if (id == null) throw new Error(`egg ${eggId} has no case`);
  const records = data(await cases(client).pageRecords(id, 1, 50)).list;
  // Index 0 is the newest because the page comes newest first. An empty page would leave the
  // record undefined, and the rows would fail on reading from it. Records beyond the first 50 are
  // not seen.
  return { egg, record: records[0], records };
}

/**
 * Taken from the mock's state rather than through the client, so a request carries the version the
 * mock holds at that moment.
 */
const configVersion = (mock: MockStore) =>
  Number(mockReproductionState(mock, TEST_API_BASE_URL).abnormalConfig.configVersion);

/**
 * Cuts the time to the whole minute: at 10:30:45, hoursAgo(1) gives 09:30:00.
 */
const hoursAgo = (hours: number) => {
  const time = new Date(Date.now() - hours * 3_600_000);
  time.setSeconds(0, 0);
  return time;
};
/**
 * Counts forward from the current minute, already cut by hoursAgo(0): at 10:30:45, hoursOn(2)
 * gives 12:30:00.
 */
const hoursOn = (hours: number) => new Date(hoursAgo(0).getTime() + hours * 3_600_000);

/** The versions and time a write on an existing case carries. */
async function existing(client: AppStore, mock: MockStore, eggId: number) {
  // The versions are those of this read, so call this before the write and let no other write to
  // the egg come between. An open case wins over a correctable loss; an egg with neither fails on
  // the next lines. A missing version is sent as 0.
  const egg = await readEgg(client, eggId);
  const summary = egg.openAbnormalCase ?? egg.correctableLossCase!;
  return {
    eggId,
    caseId: summary.caseId,
    expectedEggVersion: egg.version ?? 0,
    expectedCaseVersion: summary.version ?? 0,
    configVersion: configVersion(mock),
    occurredAt: hoursAgo(1),
  };
}

/**
 * The single code has to be the first of the list, because observedRows compares it with the
 * record's first code. The two causes differ in both code and confidence, so a dropped or swapped
 * one shows.
 */
const observation = (photoAssetIds: number[]) => ({
  observationCode: 'SPOTS',
  observationCodes: ['SPOTS', 'MOLD'],
  stageCode: 'MID_INCUBATION',
  causes: [
    new EggAbnormalCauseDraft('HUMIDITY', 'LIKELY'),
    new EggAbnormalCauseDraft('HANDLING', 'SUSPECTED'),
  ],
  photoAssetIds,
});

// ---- the rows every observation reads back --------------------------------------------------------

const CHECKED = { reason: 'the versions the write was checked against; nothing the breeder enters' };
/**
 * Reasons in place of comparisons, shared by the writes on a single egg. The batch table takes
 * just configVersion from here and states the egg version under its own entries.
 */
const CHECKS = {
  expectedEggVersion: CHECKED,
  expectedCaseVersion: CHECKED,
  configVersion: { reason: 'the configuration the sheet was drawn from, for the server’s check' },
  evidenceFormatVersion: { reason: 'the form’s version of the evidence, for the server’s check' },
};

/** What was seen on the egg, found on the record `pick` chooses and on the egg's open case. */
function observedRows<R>(
  pick: (read: R, sent: Json) => EggAbnormalRecordTimelineItem,
  prefix = '',
): Record<string, FieldRow<R>> {
  // The prefix changes the key and nothing else: with "eggs[]." the row for stageCode is filed
  // under "eggs[].stageCode" but still reads sent.stageCode. A caller using a prefix must
  // therefore hand the rows the nested entry as sent.
  return {
    [`${prefix}occurredAt`]: (r, sent) => sameMoment(pick(r, sent).occurredAt, sent.occurredAt),
    [`${prefix}observationCode`]: (r, sent) =>
      expect(pick(r, sent).observationCodes[0]).toBe(sent.observationCode),
    [`${prefix}observationCodes`]: (r, sent) =>
      expect(pick(r, sent).observationCodes).toEqual(sent.observationCodes),
    [`${prefix}stageCode`]: (r, sent) => expect(pick(r, sent).stageCode).toBe(sent.stageCode),
    [`${prefix}assessmentStatus`]: {
      reason: 'follows from the causes entered ("KNOWN" with any), which are read back',
    },
    // Codes and confidences are compared as two ordered lists. For observation() the codes must
    // come back as HUMIDITY, HANDLING and the confidences as LIKELY, SUSPECTED, which together
    // keep each pair matched by position.
    [`${prefix}causes[].causeCode`]: (r, sent) =>
      expect(pick(r, sent).causes.map((c) => c.causeCode)).toEqual(
        (sent.causes as Json[]).map((c) => c.causeCode),
      ),
    [`${prefix}causes[].confidence`]: (r, sent) =>
      expect(pick(r, sent).causes.map((c) => c.confidence)).toEqual(
        (sent.causes as Json[]).map((c) => c.confidence),
      ),
  };
}

/** The photos a write carries: on its record, and shown on the egg from the uploaded pictures. */
function photoRows<R extends { egg: EggDetail }>(
  pick: (read: R, sent: Json) => EggAbnormalRecordTimelineItem,
  prefix = '',
): Record<string, FieldRow<R>> {
  // Keeps the order in which the request lists the photos; both comparisons below depend on it.
  const sentIds = (sent: Json) => (sent.photos as Json[]).map((p) => p.assetId as number);
  return {
    [`${prefix}photos[].assetId`]: (r, sent) => {
      expect(pick(r, sent).photoAssetIds).toEqual(sentIds(sent));
      // The egg may also show photos from other records, so these are dropped first. With 41 and
      // 42 sent and an older 7 on the egg, the remaining pictures must give 41, 42 in that order;
      // a missing photo leaves the list short and fails.
      const shown = r.egg.photoList.filter((p) => sentIds(sent).includes(Number(p.assetId)));
      expect(uploadedPictures(shown)).toEqual(sentIds(sent));
    },
    [`${prefix}photos[].sortOrder`]: {
      reason: 'the photos’ order, read back as the order of the record’s photos',
    },
  };
}

/**
 * Gives whichever record the run placed in the read. For abnormalCaseLoss that is the oldest of
 * the case, not the newest.
 */
const newest = (r: CaseRead) => r.record;
/**
 * Rows built on this suit only writes that leave a case open; without one, reading a property of
 * the result throws.
 */
const openCase = (r: { egg: EggDetail }) => r.egg.openAbnormalCase!;
/** A remark left blank is not sent, and the record has none. */
const remarkRows = {
  observationRemark: (r: CaseRead, sent: Json) =>
    expect(r.record.observationRemark).toBe(sent.observationRemark ?? null),
  // An isolation sends null here and the record must hold null, while an environment change must
  // bring its text back. The fallback turns an absent field into null, since toBe tells undefined
  // and null apart.
  dispositionRemark: (r: CaseRead, sent: Json) =>
    expect(r.record.dispositionRemark).toBe(sent.dispositionRemark ?? null),
};
/**
 * The choice has to appear twice, on the record and in the summary of the open case on the egg.
 */
const dispositionRow = (r: CaseRead, sent: Json) => {
  expect(r.record.dispositionCode).toBe(sent.dispositionCode);
  expect(openCase(r).latestDispositionCode).toBe(sent.dispositionCode);
};
/**
 * The review time is checked on the egg's open case, not on the record.
 */
const nextReviewRow = (r: CaseRead, sent: Json) => sameMoment(openCase(r).nextReviewAt, sent.nextReviewAt);
/** The box an egg was moved to: the record names its place, the egg sits in it. */
const boxRow = (key: string) => (r: CaseRead, sent: Json) =>
  expect(r.egg.currentIncubationBoxId).toBe(sent[key]);
/**
 * ISOLATE sends a box id, and the egg must end up in that box. ADJUST_ENVIRONMENT sends null, and
 * only the box noted before the write can show that the egg did not move.
 */
const boxPlaceRow = (r: MoveRead, sent: Json) => {
  if (sent.targetIncubationBoxId == null) {
    // A disposition that moves nothing leaves the egg where it sat.
    expect(r.egg.currentIncubationBoxId).toBe(r.boxBefore);
    return;
  }
  boxRow('targetIncubationBoxId')(r, sent);
  // The record gives the place as text, so the text is searched for the box's code. The line above
  // has already established that the egg's current box is the one sent.
  expect(r.record.targetLocation).toContain(r.egg.currentIncubationBoxCode);
};

/** A case read after a write that may move the egg, with the box it sat in before. */
type MoveRead = CaseRead & { boxBefore: number | null };
const movedFrom = async (
  client: AppStore,
  eggId: number,
  write: () => Promise<unknown>,
): Promise<MoveRead> => {
  // The box must be read before the write begins. That is why the write comes in as a function: a
  // promise would stand for a request already under way.
  const boxBefore = (await readEgg(client, eggId)).currentIncubationBoxId;
  await write();
  return { ...(await readCase(client, eggId)), boxBefore };
};

/**
 * What the sheets send with a disposition: a target box only to isolate the egg, a disposition remark only
 * with an environment change (their draft of it); the two variants a review or a new case can keep open.
 */
const KEPT_OPEN = [
  { dispositionCode: 'ISOLATE', dispositionRemark: null, moves: true },
  { dispositionCode: 'ADJUST_ENVIRONMENT', dispositionRemark: '湿度调低到 80%', moves: false },
] as const;
type KeptOpen = (typeof KEPT_OPEN)[number];
/** The disposition part of a write keeping the case open, the box being the one an isolation moves to. */
const disposedAs = ({ dispositionCode, dispositionRemark, moves }: KeptOpen, box: { id: number }) => ({
  dispositionCode,
  dispositionRemark,
  targetIncubationBoxId: moves ? box.id : null,
});
/** The rows of a write keeping the case open: what was seen, its photos and remarks, what is done next. */
const keptOpenRows: Record<string, FieldRow<MoveRead>> = {
  ...CHECKS,
  ...observedRows(newest),
  ...photoRows(newest),
  ...remarkRows,
  dispositionCode: dispositionRow,
  nextReviewAt: nextReviewRow,
  targetIncubationBoxId: boxPlaceRow,
};

/** A box in service other than the one the egg sits in now. */
const otherBox = (mock: MockStore, eggId: number) => {
  // Follows the egg to its incubation and from there to its box in the mock's state. When no
  // incubation is found the current box is undefined, so the first active box is taken. A box
  // without a master status counts as active. Call it before the write, because the answer depends
  // on where the egg sits.
  const s = mockReproductionState(mock, TEST_API_BASE_URL);
  const egg = s.eggs.find((e) => e.id === eggId)!;
  const current = s.incubations.find((i) => i.id === egg.incubationId)?.boxId;
  return s.boxes.find((b) => b.id !== current && (b.masterStatus ?? 'ACTIVE') === 'ACTIVE')!;
};

// ---- opening a case ---------------------------------------------------------------------------------

/** What opens a case on the egg in its box: its version, the time and what was seen, with two photos. */
const firstSeen = async (client: AppStore, mock: MockStore) => ({
  eggId: IN_BOX,
  expectedEggVersion: (await readEgg(client, IN_BOX)).version ?? 0,
  configVersion: configVersion(mock),
  occurredAt: hoursAgo(1),
  ...observation(uploadedPhotos(mock, 2)),
});

/**
 * Yields one round trip for each entry of KEPT_OPEN, told apart by the disposition code as
 * variant.
 */
export const abnormalCaseCreates = KEPT_OPEN.map(
  (disposition): RoundTrip<MoveRead> => ({
    variant: disposition.dispositionCode,
    run: async (client, mock) => {
      // Version, photos and target box are settled before movedFrom, which only reads the egg
      // ahead of the write, so the version is still current when the request goes out.
      const seen = await firstSeen(client, mock);
      const box = otherBox(mock, IN_BOX);
      return movedFrom(client, IN_BOX, async () =>
        data(
          await cases(client).createCase(
            new CreateEggAbnormalCaseRequest({
              ...seen,
              ...disposedAs(disposition, box),
              nextReviewAt: hoursOn(20),
              observationRemark: '壳上有褐色斑点',
            }),
            context('egg.abnormal.create'),
          ),
        ),
      );
    },
    fields: keptOpenRows,
  }),
);

/**
 * One request both opens the case and confirms the loss, so the observation and the loss land on
 * separate records.
 */
export const abnormalCaseLoss: RoundTrip<CaseRead> = {
  run: async (client, mock) => {
    data(
      await cases(client).createAndConfirmLoss(
        new CreateAndConfirmEggAbnormalLossRequest({
          ...(await firstSeen(client, mock)),
          // The loss's explanation is the one remark the editor takes.
          observationRemark: '蛋壳发黑发臭，已清出深埋',
          dispositionRemark: '蛋壳发黑发臭，已清出深埋',
        }),
        context('egg.abnormal.loss'),
      ),
    );
    // No case id is known from before the write, so readCase finds the case through the egg, as an
    // open case or a correctable loss. Taking the last of the list as the first record holds while
    // the case fits in one page of 50.
    const read = await readCase(client, IN_BOX);
    // The first record is what was seen; the loss follows it.
    return { ...read, record: read.records[read.records.length - 1] };
  },
  fields: {
    ...CHECKS,
    ...observedRows(newest),
    ...photoRows(newest),
    ...remarkRows,
    // Has to stay below observedRows, whose occurredAt it replaces: the time is checked on the
    // record as before and also as the egg's loss time.
    occurredAt: (r, sent) => {
      sameMoment(r.record.occurredAt, sent.occurredAt);
      sameMoment(r.egg.lossRecordedAt, sent.occurredAt);
    },
  },
};

/**
 * Keyed by egg id, so that an entry of the request can be matched with the read of its own egg.
 */
type BatchRead = Map<number, CaseRead>;

/** The rows of one egg's entry, under "eggs[].", read back on every egg of the batch. */
const perBatchEgg = (rows: Record<string, FieldRow<CaseRead>>): Record<string, FieldRow<BatchRead>> =>
  Object.fromEntries(
    Object.entries(rows).map(([key, row]) => [
      `eggs[].${key}`,
      typeof row === 'function'
        ? (r: BatchRead, sent: Json) => {
            // A row receives the egg's entry as sent, so rows written for a single write work here
            // unchanged. An entry whose egg was not read back passes undefined to the row and
            // fails there.
            for (const egg of sent.eggs as Json[]) row(r.get(Number(egg.eggId))!, egg);
          }
        : row,
    ]),
  );

export const abnormalBatchCreate: RoundTrip<BatchRead> = {
  run: async (client, mock) => {
    // The request names a single box, taken from the first egg's incubation, so the run counts on
    // both eggs sharing it.
    const s = mockReproductionState(mock, TEST_API_BASE_URL);
    const boxId = s.incubations.find((i) => i.id === s.eggs.find((e) => e.id === IN_BOX)!.incubationId)!
      .boxId!;
    // Built once so that the template and the drafts carry identical times, even if the minute
    // changes meanwhile. The empty photo list is replaced in each draft.
    const seen = { ...observation([]), occurredAt: hoursAgo(2), nextReviewAt: hoursOn(24) };
    const template = new EggAbnormalBatchTemplateDraft({ ...seen, batchContextRemark: '整盒湿度偏高' });
    // One photo for each egg and one for the surroundings, so a photo filed under the wrong egg is
    // noticed.
    const [first, second, room] = uploadedPhotos(mock, 3);
    // Later keys win in each draft. The second egg keeps the shared stage, causes and review time
    // but sends MOLD alone and a time one hour back instead of two. If the template were applied
    // over the entries, it would read back SPOTS first and fail. Promise.all keeps the drafts in
    // the order of the ids, whichever read finishes first.
    const drafts = await Promise.all(
      [IN_BOX, IN_BOX_TOO].map(async (eggId, i) => {
        const egg = await readEgg(client, eggId);
        return new EggAbnormalBatchEggDraft({
          eggId,
          expectedEggVersion: egg.version ?? 0,
          ...seen,
          // The second egg's entry is its own: another observation, time and note.
          ...(i === 1
            ? {
                observationCode: 'MOLD',
                observationCodes: ['MOLD'],
                occurredAt: hoursAgo(1),
                remark: '顶部长毛',
              }
            : { remark: null }),
          photoAssetIds: i === 0 ? [first] : [second],
        });
      }),
    );
    data(
      await cases(client).createBatch(
        new CreateEggAbnormalBatchRequest(boxId, configVersion(mock), template, drafts, [room]),
        context('egg.abnormal.batch'),
      ),
    );
    const eggs: BatchRead = new Map();
    // Each case is found through its egg, so the batch's own answer is not needed to locate the
    // records.
    for (const eggId of [IN_BOX, IN_BOX_TOO]) eggs.set(eggId, await readCase(client, eggId));
    return eggs;
  },
  fields: {
    configVersion: CHECKS.configVersion,
    'commonTemplate.occurredAt': { reason: 'the eggs’ own times, read back per egg, are the template’s' },
    'commonTemplate.observationCode': { reason: 'copied into each egg’s entry, read back per egg' },
    'commonTemplate.observationCodes': { reason: 'copied into each egg’s entry, read back per egg' },
    'commonTemplate.stageCode': { reason: 'copied into each egg’s entry, read back per egg' },
    'commonTemplate.dispositionCode': { reason: 'always "继续观察" for a batch; read back per egg' },
    'commonTemplate.assessmentStatus': { reason: 'follows from the causes entered, read back per egg' },
    'commonTemplate.causes[].causeCode': { reason: 'copied into each egg’s entry, read back per egg' },
    'commonTemplate.causes[].confidence': { reason: 'copied into each egg’s entry, read back per egg' },
    'commonTemplate.nextReviewAt': { reason: 'copied into each egg’s entry, read back per egg' },
    'commonTemplate.batchContextRemark': {
      reason: 'the batch’s own note: no page reads a batch, a case’s history shows each egg’s record only',
    },
    'batchContextPhotos[].assetId': {
      reason:
        'photos of the batch’s surroundings: no page reads a batch, a case’s history shows each egg’s photos only',
    },
    'batchContextPhotos[].sortOrder': { reason: 'the order of the batch’s photos, which no page reads' },
    ...perBatchEgg({
      // No id is compared: the read was looked up by this egg's id, and an open case on it shows
      // that the entry took effect. An egg without a case gives undefined and fails.
      eggId: (r) => expect(r.egg.openAbnormalCase?.caseStatus).toBe('OPEN'),
      expectedEggVersion: CHECKED,
      ...observedRows(newest),
      ...photoRows(newest),
      dispositionCode: dispositionRow,
      nextReviewAt: nextReviewRow,
      // Only an egg whose entry has a note of its own sends one.
      remark: (r, egg) => expect(r.record.observationRemark).toBe(egg.remark ?? null),
    }),
  },
};

// ---- writes on an open case ------------------------------------------------------------------------

export const abnormalCaseReviews = KEPT_OPEN.map(
  (disposition): RoundTrip<MoveRead> => ({
    variant: disposition.dispositionCode,
    // The target box and the versions are both taken before movedFrom sends the review, since an
    // isolation changes where the egg sits.
    run: async (client, mock) => {
      const box = otherBox(mock, UNDER_REVIEW);
      const write = await existing(client, mock, UNDER_REVIEW);
      return movedFrom(client, UNDER_REVIEW, async () =>
        data(
          await cases(client).completeReview(
            new CompleteEggAbnormalReviewRequest({
              ...write,
              ...observation(uploadedPhotos(mock, 2)),
              ...disposedAs(disposition, box),
              nextReviewAt: hoursOn(30),
              observationRemark: '霉斑扩大到一半',
            }),
            context('egg.abnormal.review'),
          ),
        ),
      );
    },
    fields: {
      ...keptOpenRows,
      // RESOLVE maps to CASE_RESOLVED and any other result to REVIEW_OBSERVATION. The rows spread
      // in above count on the case staying open, so a resolving variant would need a different
      // table.
      result: (r, sent) =>
        expect(r.record.recordType).toBe(sent.result === 'RESOLVE' ? 'CASE_RESOLVED' : 'REVIEW_OBSERVATION'),
    },
  }),
);

export const abnormalCaseReschedule: RoundTrip<CaseRead> = {
  run: async (client, mock) => {
    data(
      await cases(client).rescheduleReview(
        new RescheduleEggAbnormalReviewRequest({
          ...(await existing(client, mock, UNDER_REVIEW)),
          nextReviewAt: hoursOn(40),
          remark: '周末不在场，延后复查',
        }),
        context('egg.abnormal.reschedule'),
      ),
    );
    return readCase(client, UNDER_REVIEW);
  },
  fields: {
    ...CHECKS,
    // This write carries no observation, so the time needs a row of its own instead of the one
    // from observedRows.
    occurredAt: (r, sent) => sameMoment(r.record.occurredAt, sent.occurredAt),
    nextReviewAt: nextReviewRow,
    // The request's remark comes back under another name, as the record's observationRemark, and
    // again as the note of the trail entry with this exact title. A missing entry gives undefined
    // and fails.
    remark: (r, sent) => {
      expect(r.record.observationRemark).toBe(sent.remark);
      expect(r.egg.activityFeed.find((a) => a.title === '调整复查时间')?.note).toBe(sent.remark);
    },
  },
};

export const abnormalCaseConfirmLoss: RoundTrip<CaseRead> = {
  run: async (client, mock) => {
    // Kept in a variable because its case id is needed again after the write.
    const write = await existing(client, mock, UNDER_REVIEW);
    data(
      await cases(client).confirmLoss(
        new ConfirmEggAbnormalLossRequest({
          ...write,
          ...observation(uploadedPhotos(mock, 2)),
          remark: '整枚发黑，已清出',
        }),
        context('egg.abnormal.confirm-loss'),
      ),
    );
    // The id noted before the write is passed on, so the read does not depend on how the egg
    // refers to its case once the loss is confirmed.
    return readCase(client, UNDER_REVIEW, write.caseId);
  },
  fields: {
    ...CHECKS,
    ...observedRows(newest),
    ...photoRows(newest),
    // Replaces the occurredAt row spread in above, adding the egg's loss time to the check on the
    // record.
    occurredAt: (r, sent) => {
      sameMoment(r.record.occurredAt, sent.occurredAt);
      sameMoment(r.egg.lossRecordedAt, sent.occurredAt);
    },
    remark: (r, sent) => {
      expect(r.record.observationRemark).toBe(sent.remark);
      expect(r.egg.activityFeed.find((a) => a.title === '确认损耗')?.note).toBe(sent.remark);
    },
  },
};

export const abnormalRecordCorrection: RoundTrip<CaseRead> = {
  run: async (client, mock) => {
    const write = await existing(client, mock, UNDER_REVIEW);
    // Must be read before the write, since afterwards the latest observation may be the correction
    // itself. Nothing is written between this read and the one in existing, so the id and the
    // versions belong to the same state.
    const supersedes = (await readEgg(client, UNDER_REVIEW)).openAbnormalCase!.latestObservationRecordId!;
    data(
      await cases(client).correctRecord(
        new CorrectEggAbnormalRecordRequest({
          ...write,
          ...observation(uploadedPhotos(mock, 1)),
          supersedesRecordId: supersedes,
          correctionReason: '上次选错了阶段',
          observationRemark: '斑点而非霉斑',
        }),
        context('egg.abnormal.correct-record'),
      ),
    );
    return readCase(client, UNDER_REVIEW);
  },
  fields: {
    ...CHECKS,
    ...observedRows(newest),
    ...photoRows(newest),
    // The corrected record has to remain in the history and point to the new one. It is searched
    // for among the records read, so it must lie within the first 50.
    supersedesRecordId: (r, sent) =>
      expect(r.records.find((rec) => rec.recordId === sent.supersedesRecordId)?.supersededByRecordId).toBe(
        r.record.recordId,
      ),
    correctionReason: (r, sent) => expect(r.record.correctionReason).toBe(sent.correctionReason),
    observationRemark: remarkRows.observationRemark,
  },
};

export const abnormalCaseVoid: RoundTrip<CaseRead> = {
  run: async (client, mock) => {
    const write = await existing(client, mock, UNDER_REVIEW);
    data(
      await cases(client).voidCase(
        new VoidEggAbnormalCaseRequest({
          ...write,
          photoAssetIds: uploadedPhotos(mock, 1),
          voidReason: '记错了蛋，这枚没有异常',
        }),
        context('egg.abnormal.void'),
      ),
    );
    // As with the loss confirmation, the earlier case id is used, because a voided case need not
    // still be named by the egg.
    return readCase(client, UNDER_REVIEW, write.caseId);
  },
  fields: {
    ...CHECKS,
    occurredAt: (r, sent) => sameMoment(r.record.occurredAt, sent.occurredAt),
    ...photoRows(newest),
    // The reason is checked only on the egg's trail; the time and photos are checked on the
    // record.
    voidReason: (r, sent) =>
      expect(r.egg.activityFeed.find((a) => a.title === '撤销异常记录')?.note).toBe(sent.voidReason),
  },
};

// ---- a loss undone, an egg placed -------------------------------------------------------------------

export const abnormalLossCorrection: RoundTrip<CaseRead> = {
  run: async (client, mock) => {
    // Chosen while the egg is still a loss, as are the versions below. For an egg with no open
    // case, existing takes them from its correctable loss.
    const box = otherBox(mock, LOSS_UNDOABLE);
    data(
      await cases(client).correctLoss(
        new CorrectEggAbnormalLossRequest({
          ...(await existing(client, mock, LOSS_UNDOABLE)),
          ...observation(uploadedPhotos(mock, 1)),
          targetBoxId: box.id,
          expectedBoxVersion: box.version ?? 1,
          nextReviewAt: hoursOn(12),
          correctionReason: '照蛋发现还有血管',
        }),
        context('egg.abnormal.correct-loss'),
      ),
    );
    // Read through the egg without an id. The review time row then requires an open case, so a
    // correction that left the case closed would fail.
    return readCase(client, LOSS_UNDOABLE);
  },
  fields: {
    ...CHECKS,
    ...observedRows(newest),
    ...photoRows(newest),
    targetBoxId: boxRow('targetBoxId'),
    expectedBoxVersion: CHECKED,
    nextReviewAt: nextReviewRow,
    // The reason must reach both the record and the egg's trail entry for the undone loss.
    correctionReason: (r, sent) => {
      expect(r.record.correctionReason).toBe(sent.correctionReason);
      expect(r.egg.activityFeed.find((a) => a.title === '撤销损耗')?.note).toBe(sent.correctionReason);
    },
  },
};

export const abnormalPlacement: RoundTrip<CaseRead> = {
  run: async (client, mock) => {
    // An egg without an incubation has no box to exclude, in which case the first active box is
    // the target.
    const box = otherBox(mock, WAITING_FOR_BOX);
    data(
      await cases(client).placeCorrectedEgg(
        new PlaceCorrectedEggRequest({
          ...(await existing(client, mock, WAITING_FOR_BOX)),
          targetBoxId: box.id,
          expectedBoxVersion: box.version ?? 1,
          remark: '放在上层靠左',
        }),
        context('egg.abnormal.place'),
      ),
    );
    return readCase(client, WAITING_FOR_BOX);
  },
  fields: {
    ...CHECKS,
    occurredAt: (r, sent) => sameMoment(r.record.occurredAt, sent.occurredAt),
    targetBoxId: boxRow('targetBoxId'),
    expectedBoxVersion: CHECKED,
    // Besides the box itself, the note must survive in two places: as the record's
    // observationRemark and on the trail entry for the placement.
    remark: (r, sent) => {
      expect(r.record.observationRemark).toBe(sent.remark);
      expect(r.egg.activityFeed.find((a) => a.title === '确认放置位置')?.note).toBe(sent.remark);
    },
  },
};
