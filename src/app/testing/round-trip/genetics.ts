/*
 * Sends genetics writes for one animal through the repository and checks what the matching read
 * shows afterwards. Judgements, observations and private labels are found again in the animal's
 * profile, while materials, trait proposals and the observation task have reads of their own. Most
 * walks take the id from the write's answer and look for that record in a fresh read. A judgement
 * needs its material recorded first, because the request refers to it by id. The transfer
 * disclosure is the exception: it is checked on the write's own answer.
 */
import { GENETICS_SHOWCASE_ANIMAL } from '@mock-api/features/genetics';
import type { MockStore } from '@mock-api/store';
import { expect } from 'vitest';
import type { AppStore } from '@/core/foundation/state';
import { RefreshIntent } from '@/core/platform/cache/refresh-intent';
import { geneticsRepositoryProvider } from '@/features/genetics/data/genetics-repository';
import {
  GeneticAssertionRevisionRequest,
  GeneticAssertionWriteRequest,
  GeneticEvidenceCreateRequest,
  type GeneticEvidenceMaterial,
  GeneticsTransferDisclosureRequest,
  geneticsEvidenceTypeLabel,
  PhenotypeObservationCreateRequest,
  PrivateLabelCreateRequest,
} from '@/features/genetics/domain/genetics-models';
import {
  OffspringValidationResultRequest,
  TraitProposalCreateRequest,
} from '@/features/genetics/domain/genetics-search-records';
import { formatOffsetDateTime } from '@/features/turtle/shared';
import {
  context,
  data,
  type FieldRow,
  type Json,
  type RoundTrip,
  sameAsSent,
  sameMoment,
  uploadedPhotos,
} from './support';

/*
 * An animal's genetics as its pages read them: the genetics profile (judgements, observations, private
 * labels), its materials, the trait proposals and an offspring observation task. The showcase animal has a
 * judgement of 白化 (assertion 7001, current revision 9002) and seeded materials; task 2 is under review. A
 * judgement is made with a material recorded just before it, whose kind, note and photo its card shows.
 */

const ANIMAL = GENETICS_SHOWCASE_ANIMAL;
const ASSERTION = '7001';
const REVISION = '9002';
/**
 * Joined as text, not added: an animal id of 12 would give `1201`.
 */
const MATERIAL = `${ANIMAL}01`;
const CASE = '2';
/** A trait the animal has no judgement of yet. */
const NEW_TRAIT = '504';

const repo = (client: AppStore) => client.get(geneticsRepositoryProvider);
/**
 * Each call asks for a refresh, which matters in the revision walk, where the profile is read once
 * before the write and once after it.
 */
const profileOf = async (client: AppStore) =>
  data(await repo(client).getProfile(ANIMAL, RefreshIntent.pullToRefresh));
/**
 * These requests carry asset ids as text, so the uploaded ids are turned into strings before
 * sending, and the comparison is then text against text.
 */
const assetTexts = (mock: MockStore, count: number) => uploadedPhotos(mock, count).map(String);

type ProfileRead = Awaited<ReturnType<typeof profileOf>>;
/** A material as a breeder sees it: its kind, its note and its photo. */
type MaterialShown = { evidenceId: string | null; kind: string; note: string; photo: string | null };
/**
 * The profile holds many judgements; `assertionId` says which one the rows look at.
 */
type Judgement = {
  profile: ProfileRead;
  assertionId: string;
  /** The materials recorded for the judgement, as they were entered. */
  recorded: Record<string, MaterialShown>;
};

const CLIENT_REQUEST_ID = { reason: 'the write’s own identity, kept across its retries' };
/**
 * Builds a row that explains instead of checking: `FIXED('"GENOTYPE"')` gives the reason `always
 * "GENOTYPE": the form offers no choice`.
 */
const FIXED = (what: string) => ({ reason: `always ${what}: the form offers no choice` });

/** What a judgement's current revision shows on its card and in its history. */
const current = ({ profile, assertionId }: Judgement) =>
  profile.assertions.find((a) => a.assertionId === assertionId)?.currentRevision ?? null;

const shownMaterial = (m: GeneticEvidenceMaterial | null): MaterialShown | null =>
  m && { evidenceId: m.evidenceId, kind: m.displayTitle, note: m.displaySummary, photo: m.refAssetId };

/** A test report with its note and photo, recorded on the animal as the editor's 添加材料 does. */
async function recordMaterial(client: AppStore, mock: MockStore): Promise<MaterialShown> {
  // Kept in a variable because the values are used twice: to build the request, and as the
  // expectation for the card.
  const entered = {
    evidenceType: 'TEST_REPORT',
    refAssetId: assetTexts(mock, 1)[0],
    description: '实验室检测：白化携带',
    confidence: 'GENETIC_TESTED',
  };
  const request = new GeneticEvidenceCreateRequest(entered);
  const { evidenceId } = data(
    await repo(client).createSubjectEvidence(ANIMAL, context('genetics.evidence'), request),
  );
  // Only the id comes from the answer; the rest is what was entered, so a value changed on the way
  // shows up as a difference. The kind goes through the label function because the card shows a
  // title, not the type's code.
  return {
    evidenceId: String(evidenceId),
    kind: geneticsEvidenceTypeLabel(entered.evidenceType),
    note: entered.description,
    photo: entered.refAssetId,
  };
}

/**
 * Shared by the create and the revise walk. The rows read through `current`, which gives null when
 * the judgement is not in the profile, so a lost judgement fails the evidence check instead of
 * throwing.
 */
const revisionRows: Record<string, FieldRow<Judgement>> = {
  clientRequestId: CLIENT_REQUEST_ID,
  ...sameAsSent<Judgement>(['expressionStatus', 'assertionState', 'inferenceBasis', 'note'], current),
  // Compares whole materials, in the order sent. An id that was not recorded in this walk turns
  // into the text `not recorded: …`, which equals no material, so the failure names the id.
  evidenceIds: (read, sent) =>
    expect(current(read)?.evidenceRelations.map((r) => shownMaterial(r.evidence))).toEqual(
      (sent.evidenceIds as string[]).map((id) => read.recorded[id] ?? `not recorded: ${id}`),
    ),
  probabilityDistribution: { reason: 'always null, so never sent: the form records no probabilities' },
};

/** A judgement made with one material, recorded for it first. */
async function judgedWithMaterial(client: AppStore, mock: MockStore) {
  // Must come before the judgement, whose `evidenceIds` needs the id this call answers.
  const material = await recordMaterial(client, mock);
  return {
    recorded: { [String(material.evidenceId)]: material },
    judged: {
      expressionStatus: 'HET',
      assertionState: 'EVIDENCE_BACKED',
      inferenceBasis: 'BREEDING_OUTCOME',
      evidenceIds: [String(material.evidenceId)],
      note: '繁殖结果确认携带',
    },
  };
}

export const geneticsAssertionCreate: RoundTrip<Judgement> = {
  run: async (client, mock) => {
    const { judged, recorded } = await judgedWithMaterial(client, mock);
    // Uses a trait without a judgement, so the walk makes a new one and does not meet the seeded
    // judgement that the revise walk works on.
    const request = new GeneticAssertionWriteRequest({ traitId: NEW_TRAIT, ...judged });
    const { assertionId } = data(
      await repo(client).createAssertion(ANIMAL, context('genetics.add'), request),
    );
    // The profile is read after the write; the answered id is made a string to match the ids in
    // the profile.
    return { profile: await profileOf(client), assertionId: String(assertionId), recorded };
  },
  fields: {
    ...revisionRows,
    semanticType: FIXED('"GENOTYPE"'),
    // The trait belongs to the judgement itself, not to its revision, so this row searches the
    // assertions without going through `current`.
    traitId: (read, sent) =>
      expect(read.profile.assertions.find((a) => a.assertionId === read.assertionId)?.traitId).toBe(
        sent.traitId,
      ),
  },
};

export const geneticsAssertionRevise: RoundTrip<Judgement> = {
  run: async (client, mock) => {
    const { judged, recorded } = await judgedWithMaterial(client, mock);
    // The revision sheet opens on the profile, with the judgement's current revision as it read it.
    const shown = (await profileOf(client)).assertions.find((a) => a.assertionId === ASSERTION);
    // Order matters here: `expressionStatus` and `note` stand after the spread, so `VISUAL`
    // replaces the `HET` from the shared values, while the basis, state and material stay. If the
    // judgement is not found, an empty revision id is sent.
    const request = new GeneticAssertionRevisionRequest({
      expectedCurrentRevisionId: shown?.effectiveCurrentRevisionId ?? '',
      ...judged,
      expressionStatus: 'VISUAL',
      note: '外观已显现，改为可见',
    });
    data(await repo(client).reviseAssertion(ANIMAL, ASSERTION, context('genetics.revise'), request));
    return { profile: await profileOf(client), assertionId: ASSERTION, recorded };
  },
  fields: {
    ...revisionRows,
    // Two conditions together show a replacement: the old revision is still listed, and it is no
    // longer the current one.
    expectedCurrentRevisionId: (read, sent) => {
      const assertion = read.profile.assertions.find((a) => a.assertionId === read.assertionId);
      // The revision it replaced stays in the history, below the new current one.
      expect(assertion?.revisions.map((r) => r.revisionId)).toContain(sent.expectedCurrentRevisionId);
      expect(assertion?.currentRevisionId).not.toBe(sent.expectedCurrentRevisionId);
    },
    reasonCode: FIXED('"USER_REVISION"'),
  },
};

async function observationRoundTrip(client: AppStore, mock: MockStore) {
  const observedAt = new Date(Date.now() - 3_600_000);
  // Puts the time on a whole second before it is formatted: 10:05:37.412 becomes 10:05:37.000.
  observedAt.setMilliseconds(0);
  const request = new PhenotypeObservationCreateRequest({
    observationCategory: 'SHELL_PATTERN',
    observationText: '背甲出现金色放射纹',
    assetIds: assetTexts(mock, 2),
    observedAt: formatOffsetDateTime(observedAt),
  });
  const { observationId } = data(
    await repo(client).createObservation(ANIMAL, context('genetics.observe'), request),
  );
  // Gives undefined when the new observation is not in the profile; the time row allows for that
  // with `o?.`.
  return (await profileOf(client)).observations.find((o) => o.observationId === observationId);
}

type ObservationRead = Awaited<ReturnType<typeof observationRoundTrip>>;

export const geneticsObservation: RoundTrip<ObservationRead> = {
  run: observationRoundTrip,
  fields: {
    clientRequestId: CLIENT_REQUEST_ID,
    ...sameAsSent<ObservationRead>(['observationCategory', 'observationText', 'assetIds'], (o) => o),
    observedAt: (o, sent) => sameMoment(o?.observedAt, sent.observedAt),
    sourceType: FIXED('"MANUAL"'),
    confidence: FIXED('"USER_REPORTED"'),
  },
};

/**
 * The read type is one entry of the profile's labels, or undefined when the assignment is not
 * found.
 */
export const geneticsPrivateLabel: RoundTrip<ProfileRead['privateLabels'][number] | undefined> = {
  run: async (client) => {
    const request = new PrivateLabelCreateRequest({
      labelType: 'BREEDING_LINE',
      displayName: '红眼 B 组',
      description: '2026 年留种',
    });
    const { assignmentId } = data(
      await repo(client).createPrivateLabel(ANIMAL, context('genetics.label'), request),
    );
    // Searches by the assignment's id from the answer, so another label with the same name cannot
    // be taken for this one.
    return (await profileOf(client)).privateLabels.find((l) => l.assignmentId === assignmentId);
  },
  fields: {
    clientRequestId: CLIENT_REQUEST_ID,
    ...sameAsSent(['labelType', 'displayName', 'description'], (label) => label),
  },
};

async function evidenceRoundTrip(client: AppStore, mock: MockStore) {
  const request = new GeneticEvidenceCreateRequest({
    evidenceType: 'TEST_REPORT',
    refAssetId: assetTexts(mock, 1)[0],
    description: '复检报告 第二份',
    confidence: 'GENETIC_TESTED',
  });
  const { evidenceId } = data(
    await repo(client).createSubjectEvidence(ANIMAL, context('genetics.evidence'), request),
  );
  // Reads the animal's list of materials instead of its profile, as this material is not attached
  // to a judgement.
  const materials = data(await repo(client).listSubjectEvidence(ANIMAL, RefreshIntent.pullToRefresh));
  return materials.find((m) => m.evidenceId === evidenceId);
}

export const geneticsEvidence: RoundTrip<Awaited<ReturnType<typeof evidenceRoundTrip>>> = {
  run: evidenceRoundTrip,
  fields: {
    clientRequestId: CLIENT_REQUEST_ID,
    ...sameAsSent(['evidenceType', 'refAssetId', 'description', 'confidence'], (m) => m),
  },
};

/**
 * A proposal is about a species, not an animal: neither the write nor the list is given the
 * animal's id, and the species travels in `taxonomyId`.
 */
async function proposalRoundTrip(client: AppStore, mock: MockStore) {
  const request = new TraitProposalCreateRequest({
    taxonomyId: '7',
    proposedName: '金线背',
    reason: '本地种群常见，目录里没有',
    sourceDescription: '龟友群讨论与自家繁殖记录',
    assetIds: assetTexts(mock, 2),
  });
  const { proposalId } = data(await repo(client).createTraitProposal(context('genetics.propose'), request));
  const proposals = data(await repo(client).listTraitProposals(RefreshIntent.pullToRefresh, null));
  // The answer wraps the proposals in `list`; the new one is picked out by its id.
  return proposals.list.find((p) => p.proposalId === proposalId);
}

export const geneticsTraitProposal: RoundTrip<Awaited<ReturnType<typeof proposalRoundTrip>>> = {
  run: proposalRoundTrip,
  fields: {
    clientRequestId: CLIENT_REQUEST_ID,
    ...sameAsSent(['taxonomyId', 'proposedName', 'reason', 'sourceDescription', 'assetIds'], (p) => p),
  },
};

const NOT_ON_THE_TASK = {
  reason: 'what supports the result; the task’s reader reads its status, counts and next time only',
};

/**
 * An offspring observation task's result, one walk for each kind of result that carries a field of its own:
 * 暂无法判断 sets when to look again, 结束观察 its reason.
 */
const validationOf = (variant: {
  result: 'INCONCLUSIVE' | 'WAIVED';
  reasonCode: string | null;
  /**
   * Decides two things at once: whether the request carries a next time, and whether a row checks
   * it.
   */
  lookAgain: boolean;
}) => {
  const run = async (client: AppStore) => {
    // 2,592,000,000 ms is 30 days of 24 hours, so the time sent lies in the future.
    const nextObservableAt = new Date(Date.now() + 2_592_000_000);
    nextObservableAt.setMilliseconds(0);
    const request = new OffspringValidationResultRequest({
      result: variant.result,
      observationIds: ['601'],
      evidenceIds: [MATERIAL],
      conclusionRevisionIds: [REVISION],
      reasonCode: variant.reasonCode,
      progressPayload: { recordedOffspring: 3, totalOffspring: 6 },
      nextObservableAt: variant.lookAgain ? formatOffsetDateTime(nextObservableAt) : null,
    });
    // Both variants save to the same task, and the task is read again straight after the save.
    data(await repo(client).saveValidationResult(CASE, context('genetics.validate'), request));
    return data(await repo(client).getValidationCase(CASE, RefreshIntent.pullToRefresh));
  };
  // Keys with a dot name fields inside a nested object of the request. The last two rows are added
  // only when the variant sends a value: spreading `false` adds nothing, so a null reason or time
  // gets no row.
  const rows: Record<string, FieldRow<Awaited<ReturnType<typeof run>>>> = {
    clientRequestId: CLIENT_REQUEST_ID,
    // The result has no field of its own in the read; it becomes the task's status.
    result: (task, sent) => expect(task.status).toBe(sent.result),
    observationIds: NOT_ON_THE_TASK,
    evidenceIds: NOT_ON_THE_TASK,
    conclusionRevisionIds: NOT_ON_THE_TASK,
    'progressPayload.recordedOffspring': (task, sent) =>
      expect(task.progressPayload.recordedOffspring).toBe((sent.progressPayload as Json).recordedOffspring),
    'progressPayload.totalOffspring': (task, sent) =>
      expect(task.progressPayload.totalOffspring).toBe((sent.progressPayload as Json).totalOffspring),
    ...(variant.lookAgain && {
      nextObservableAt: (task, sent) => sameMoment(task.nextObservableAt, sent.nextObservableAt),
    }),
    ...(variant.reasonCode !== null && {
      reasonCode: (task, sent) => expect(task.resolutionReasonCode).toBe(sent.reasonCode),
    }),
  };
  return { variant: variant.result, run, fields: rows };
};

/**
 * The two calls complement each other: the first has a null reason and gets the `nextObservableAt`
 * row, the second sends a reason and gets the `reasonCode` row.
 */
export const geneticsValidationResults = [
  validationOf({ result: 'INCONCLUSIVE', reasonCode: null, lookAgain: true }),
  validationOf({ result: 'WAIVED', reasonCode: '个体已出售，无法继续观察', lookAgain: false }),
];

/**
 * There is no second read here: `disclosed` is a copy of the write's answer, and the rows look at
 * nothing else.
 */
export const geneticsTransferDisclosure: RoundTrip<{ disclosed: Json; sent: readonly string[] }> = {
  run: async (client) => {
    const request = new GeneticsTransferDisclosureRequest('atr_seed_24', [REVISION]);
    const disclosed = data(
      await repo(client).prepareTransferDisclosure(ANIMAL, context('genetics.disclose'), request),
    );
    return { disclosed: { ...disclosed }, sent: request.revisionIds };
  },
  fields: {
    clientRequestId: CLIENT_REQUEST_ID,
    // Frozen into the transfer for its buyer: the seller reads it only in this answer.
    publicTransferId: ({ disclosed }, sent) => expect(disclosed.publicTransferId).toBe(sent.publicTransferId),
    // The answer is checked by a count, not by ids: one revision is sent, so
    // `verifiedContinuityCount` must be 1.
    revisionIds: ({ disclosed }, sent) =>
      expect(disclosed.verifiedContinuityCount).toBe((sent.revisionIds as string[]).length),
  },
};
