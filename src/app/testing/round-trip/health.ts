import { mockBreedingSpaceState } from '@mock-api/features/breeding-space';
import { herdOf } from '@mock-api/features/turtle-archive';
import type { MockStore } from '@mock-api/store';
import { expect } from 'vitest';
import type { AppStore } from '@/core/foundation/state';
import { TEST_API_BASE_URL } from '@/core/platform/network/chain-test-support';
import { displayDateTime } from '@/features/feeding';
import { healthRepositoryProvider } from '@/features/health/data/health-repository-impl';
import {
  BreedingHealthIsolationActionType,
  BreedingHealthIssueOutcome,
  BreedingHealthProgressType,
  HealthIssueCreateSubjectType,
} from '@/features/health/domain/health-enums';
import {
  ApplyHealthIsolationActionRequest,
  CreateHealthIssueRequest,
  RecordHealthProgressRequest,
  ResolveHealthIssueRequest,
  TransitionHealthSubjectRequest,
} from '@/features/health/domain/health-requests';
import { DEMO_USER_ID } from '@/features/turtle/testing/turtle-test-harness';
import { context, data, type FieldRow, type Json, type RoundTrip, uploadedPhotos } from './support';

/*
 * A health issue as its page reads it: the detail, and the event the write added to its 事件记录.
 */

const repo = (client: AppStore) => client.get(healthRepositoryProvider);

/** The issue's detail and its event of a type; `place` is the container a write's path named, if any. */
async function issueRead(client: AppStore, id: number, eventType: string, place: number | null = null) {
  const detail = data(await repo(client).getHealthIssueDetail(id));
  const events = data(await repo(client).getHealthIssueEvents(id));
  return { detail, event: events.find((e) => e.eventType?.code === eventType), place };
}

type IssueRead = Awaited<ReturnType<typeof issueRead>>;

/** Some hours before now, on a whole minute: a time the breeder set back. */
function hoursAgo(hours: number): Date {
  const at = new Date();
  at.setHours(at.getHours() - hours, 5, 0, 0);
  return at;
}

const sameDisplay = (read: string | undefined, sent: unknown) => expect(read).toBe(displayDateTime(sent));

/** What every health write carries besides what the breeder enters. */
const COMMAND_ROWS = {
  clientRequestId: { reason: 'the write’s identity: a repeat is answered once' },
  entryMethod: { reason: 'always "FORM"' },
  evidenceFileIds: { reason: 'the app reads no photos of a health event: its event item has none' },
  remark: { reason: 'always null: the sheet has no remark' },
};

/** The event's own texts and time, read on its tile of 事件记录. */
const eventRows: Record<string, FieldRow<IssueRead>> = {
  occurredAt: (r, sent) => sameDisplay(r.event?.occurredAt, sent.occurredAt),
  summary: (r, sent) => expect(r.event?.summary).toBe(sent.summary),
  detail: (r, sent) => expect(r.event?.detail).toBe(sent.detail),
};

// ---- a new issue ------------------------------------------------------------------------------------

/**
 * A photographed issue found three hours ago, with its note and the disease picked among those the page
 * offers for the animals' species; `place` says whose it is.
 */
const newIssue = async (
  client: AppStore,
  mock: MockStore,
  taxonomyId: number | null,
  place: Partial<ConstructorParameters<typeof CreateHealthIssueRequest>[0]>,
) => {
  const photos = uploadedPhotos(mock, 2);
  const template = data(await repo(client).getHealthDiseaseTemplates(taxonomyId)).find((t) => t.version)!;
  return new CreateHealthIssueRequest({
    clientRequestId: 'round_trip_issue',
    subjectType: HealthIssueCreateSubjectType.unregisteredSingle,
    symptom: '左后肢肿胀',
    discoveredAt: hoursAgo(3),
    primaryEvidenceFileId: photos[0],
    severity: 'SEVERE',
    evidenceFileIds: photos,
    diseaseCode: template.code,
    diseaseTemplateVersion: template.version,
    remark: '和同箱打架后发现',
    ...place,
  });
};

async function containerIssueRoundTrip(client: AppStore, mock: MockStore) {
  const space = mockBreedingSpaceState(mock);
  const line = space.stockLines.find((l) => l.currentUnregisteredQty > 0)!;
  const isolation = space.containers.find((c) => c.type === 'ISOLATION' && c.id !== line.containerId)!;
  const request = await newIssue(client, mock, line.taxonomyId, {
    stockLineId: line.stockLineId,
    targetContainerId: isolation.id,
  });
  const id = data(await repo(client).createHealthIssue(line.containerId, request, context('health.create')));
  return issueRead(client, Number(id), 'DISCOVERED', line.containerId);
}

async function animalIssueRoundTrip(client: AppStore, mock: MockStore) {
  const animal = herdOf(mock, DEMO_USER_ID, TEST_API_BASE_URL).turtles.find((t) => t.containerId !== null)!;
  const request = await newIssue(client, mock, Number(animal.taxonomyId), {
    subjectType: HealthIssueCreateSubjectType.registeredTurtle,
    turtleId: animal.id,
    sourceContainerId: Number(animal.containerId),
  });
  const id = data(await repo(client).createTurtleHealthIssue(animal.id, request, context('health.create')));
  return issueRead(client, Number(id), 'DISCOVERED');
}

const issueRows: Record<string, FieldRow<IssueRead>> = {
  ...COMMAND_ROWS,
  subjectType: (r, sent) => expect(r.detail.subjectType.code).toBe(sent.subjectType),
  affectedQty: (r, sent) => expect(r.detail.affectedQty).toBe(sent.affectedQty),
  stockLineId: { reason: 'the issue reads as its source container; no reader of an issue reads its line' },
  turtleId: (r, sent) => expect(r.detail.turtleId).toBe(sent.turtleId),
  // Sent as null where the path names the container the issue was found in.
  sourceContainerId: (r, sent) => expect(r.detail.sourceContainerId).toBe(sent.sourceContainerId ?? r.place),
  primaryEvidenceFileId: (r, sent) => expect(r.detail.primaryEvidenceFileId).toBe(sent.primaryEvidenceFileId),
  symptom: (r, sent) => {
    expect(r.detail.symptom).toBe(sent.symptom);
    expect(r.event?.summary).toBe(sent.symptom);
  },
  severity: (r, sent) => expect(r.detail.severity).toBe(sent.severity),
  discoveredAt: (r, sent) => {
    sameDisplay(r.detail.openedAt, sent.discoveredAt);
    sameDisplay(r.event?.occurredAt, sent.discoveredAt);
  },
  'isolate.targetContainerId': (r, sent) =>
    expect(r.detail.isolationContainerId).toBe((sent.isolate as Json).targetContainerId),
  'isolate.quantity': (r, sent) => expect(r.detail.isolatedQuantity).toBe((sent.isolate as Json).quantity),
  speciesCategory: { reason: 'always "REPTILE"' },
  speciesCode: { reason: 'always null' },
  diseaseCode: { reason: 'the issue’s detail has no disease: no reader of an issue reads one' },
  diseaseTemplateVersion: { reason: 'the version of the disease list the sheet was drawn from' },
  remark: (r, sent) => expect(r.event?.detail).toBe(sent.remark),
};

export const containerHealthIssue: RoundTrip<IssueRead> = { run: containerIssueRoundTrip, fields: issueRows };

const { 'isolate.targetContainerId': _, 'isolate.quantity': __, ...animalIssueRows } = issueRows;

export const animalHealthIssue: RoundTrip<IssueRead> = {
  run: animalIssueRoundTrip,
  fields: { ...animalIssueRows, isolate: { reason: 'null: an animal’s issue is isolated by its own write' } },
};

// ---- the issue moves on -----------------------------------------------------------------------------

/** The seed's open issue of untracked stock (three animals of container 3) and its registered one. */
const STOCK_ISSUE = 41;
const ANIMAL_ISSUE = 51;

/** The seed's issue of one animal of untracked stock kept in an isolation container. */
const ISOLATED_ISSUE = 42;
/** The event each isolation action adds to 事件记录. */
const ISOLATION_EVENT: Record<string, string> = { ISOLATE: 'ISOLATION', RETURN: 'RETURN' };

/**
 * An isolation action, one walk for each: 隔离处理 moves two animals of an issue into an isolation container,
 * 归池处理 brings an isolated one back to where it came from.
 */
const isolationOf = (action: BreedingHealthIsolationActionType): RoundTrip<IsolationRead> => ({
  variant: action.code,
  run: async (client, mock) => {
    const isolating = action === BreedingHealthIsolationActionType.isolate;
    const issueId = isolating ? STOCK_ISSUE : ISOLATED_ISSUE;
    const before = data(await repo(client).getHealthIssueDetail(issueId));
    const isolation = mockBreedingSpaceState(mock).containers.find((c) => c.type === 'ISOLATION')!;
    const request = new ApplyHealthIsolationActionRequest({
      clientRequestId: `round_trip_${action.code}`,
      actionType: action,
      occurredAt: hoursAgo(2),
      quantity: isolating ? 2 : before.isolatedQuantity,
      targetContainerId: isolating ? isolation.id : before.sourceContainerId,
      summary: isolating ? '移入隔离箱' : '症状消退，归池',
      detail: '单独喂药',
      evidenceFileIds: uploadedPhotos(mock, 1),
    });
    data(await repo(client).applyHealthIsolationAction(issueId, request, context('health.isolate')));
    const read = await issueRead(client, issueId, ISOLATION_EVENT[action.code]);
    return { ...read, isolatedBefore: before.isolatedQuantity };
  },
  fields: {
    ...COMMAND_ROWS,
    ...eventRows,
    actionType: (r, sent) => {
      expect(r.event?.eventType?.code).toBe(ISOLATION_EVENT[String(sent.actionType)]);
      expect(r.event?.summary).toBe(sent.summary);
    },
    quantity: (r, sent) =>
      expect(r.detail.isolatedQuantity).toBe(
        sent.actionType === 'RETURN' ? r.isolatedBefore - Number(sent.quantity) : sent.quantity,
      ),
    targetContainerId: (r, sent) => {
      // Isolated, the issue is kept in the target; all brought back, it is kept where it came from again.
      if (sent.actionType === 'RETURN') {
        expect([r.detail.sourceContainerId, r.detail.isolationContainerId]).toEqual([
          sent.targetContainerId,
          null,
        ]);
        expect(r.event?.targetContainerName).toBe(r.detail.sourceContainerName);
      } else {
        expect(r.detail.isolationContainerId).toBe(sent.targetContainerId);
        expect(r.event?.targetContainerName).toBe(r.detail.isolationContainerName);
      }
    },
  },
});

type IsolationRead = IssueRead & { isolatedBefore: number };

export const healthIsolations = BreedingHealthIsolationActionType.values.map(isolationOf);

async function linkRoundTrip(client: AppStore, mock: MockStore) {
  const animal = herdOf(mock, DEMO_USER_ID, TEST_API_BASE_URL).turtles[0];
  const request = new TransitionHealthSubjectRequest('round_trip_link', animal.id, hoursAgo(1));
  data(await repo(client).transitionHealthSubject(STOCK_ISSUE, request, context('health.link')));
  return issueRead(client, STOCK_ISSUE, 'LINK_TURTLE');
}

export const healthSubjectLink: RoundTrip<IssueRead> = {
  run: linkRoundTrip,
  fields: {
    clientRequestId: COMMAND_ROWS.clientRequestId,
    remark: COMMAND_ROWS.remark,
    transitionType: { reason: 'always "LINK_TO_TURTLE"' },
    turtleId: (r, sent) => expect(r.detail.turtleId).toBe(sent.turtleId),
    occurredAt: eventRows.occurredAt,
  },
};

/** What each outcome a breeder can close an issue with leaves: the issue's status and the event it adds. */
const RESOLVED_AS: Record<string, { status: string; event: string }> = {
  RECOVERED: { status: 'RESOLVED', event: 'RECOVERY' },
  DEAD: { status: 'DEAD', event: 'DEATH' },
  INVALID: { status: 'CLOSED', event: 'CLOSE' },
};

/** An issue closed with one of the outcomes the close sheet offers an open issue. */
const resolutionOf = (outcome: BreedingHealthIssueOutcome): RoundTrip<IssueRead> => ({
  variant: outcome.code,
  run: async (client, mock) => {
    const request = new ResolveHealthIssueRequest({
      clientRequestId: `round_trip_${outcome.code}`,
      outcome,
      occurredAt: hoursAgo(4),
      summary: '治疗结束',
      quantity: 1,
      detail: '凌晨复查',
      evidenceFileIds: uploadedPhotos(mock, 1),
    });
    data(await repo(client).resolveHealthIssue(ANIMAL_ISSUE, request, context('health.resolve')));
    return issueRead(client, ANIMAL_ISSUE, RESOLVED_AS[outcome.code].event);
  },
  fields: {
    ...COMMAND_ROWS,
    ...eventRows,
    outcome: (r, sent) => {
      expect(r.event?.outcome?.code).toBe(sent.outcome);
      expect(r.detail.status.code).toBe(RESOLVED_AS[String(sent.outcome)].status);
    },
    quantity: { reason: 'one animal: the issue is of one; no reader of a resolution reads its count' },
    occurredAt: (r, sent) => {
      sameDisplay(r.event?.occurredAt, sent.occurredAt);
      sameDisplay(r.detail.closedAt, sent.occurredAt);
    },
    summary: (r, sent) => {
      expect(r.event?.summary).toBe(sent.summary);
      expect(r.detail.closeReason).toBe(sent.summary);
    },
  },
});

const O = BreedingHealthIssueOutcome;
export const healthResolutions = [O.recovered, O.dead, O.invalid].map(resolutionOf);

// ---- a health issue's progress ----------------------------------------------------------------------

/** A progress record of each kind the progress sheet offers, read back on its tile of 事件记录. */
const progressOf = (progressType: BreedingHealthProgressType) => {
  const run = async (client: AppStore, mock: MockStore) => {
    const request = new RecordHealthProgressRequest({
      clientRequestId: `round_trip_${progressType.code}`,
      progressType,
      occurredAt: hoursAgo(3),
      summary: '食欲回升',
      detail: '腐皮面积缩小',
      evidenceFileIds: uploadedPhotos(mock, 1),
    });
    data(await repo(client).recordHealthProgress(STOCK_ISSUE, request, context('health.progress')));
    const events = data(await repo(client).getHealthIssueEvents(STOCK_ISSUE));
    return events.find((e) => e.summary === request.fields.summary)!;
  };
  const fields: Record<string, FieldRow<Awaited<ReturnType<typeof run>>>> = {
    ...COMMAND_ROWS,
    progressType: (r, sent) => expect(r.eventType?.code).toBe(sent.progressType),
    occurredAt: (r, sent) => sameDisplay(r.occurredAt, sent.occurredAt),
    summary: (r, sent) => expect(r.summary).toBe(sent.summary),
    detail: (r, sent) => expect(r.detail).toBe(sent.detail),
  };
  return { variant: progressType.code, run, fields };
};

export const healthProgresses = BreedingHealthProgressType.values.map(progressOf);
