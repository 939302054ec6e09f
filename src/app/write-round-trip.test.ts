/*
 * Holds a table from each write route to the walks that prove its values are kept, or to the
 * reason it has none, and tests that table from two sides. One test compares its keys with the
 * routes the mock handlers declare. Then each walk gets a test of its own: it runs against a fresh
 * app store, the request matching its route is captured on the way, each key of that body must be
 * named in the walk's fields, and the fields that are functions compare what was read back with
 * what was sent. The walks themselves live in the round-trip modules.
 */
import { createHandlers } from '@mock-api/handlers';
import { useMockServer } from '@mock-api/node';
import { createMockStore } from '@mock-api/store';
import { HttpHandler } from 'msw';
import { describe, expect, it } from 'vitest';
import { createTurtleHarness } from '@/features/turtle/testing/turtle-test-harness';
import {
  animalBatchCreate,
  animalBreedingInfo,
  animalCreate,
  animalLifeStage,
  animalUpdate,
} from './testing/round-trip/animals';
import { clutchCreates } from './testing/round-trip/clutch';
import { dataExportCreate } from './testing/round-trip/data-export';
import {
  abnormalBatchCreate,
  abnormalCaseConfirmLoss,
  abnormalCaseCreates,
  abnormalCaseLoss,
  abnormalCaseReschedule,
  abnormalCaseReviews,
  abnormalCaseVoid,
  abnormalLossCorrection,
  abnormalPlacement,
  abnormalRecordCorrection,
} from './testing/round-trip/egg-cases';
import {
  clutchConfirmDam,
  clutchDamUnresolved,
  eggCandlings,
  eggConfirmDam,
  eggDamUnresolved,
  eggHatch,
  eggsIntoBox,
  eggsOutOfBox,
  incubationAssignBox,
} from './testing/round-trip/eggs';
import { feedbackCreate } from './testing/round-trip/feedback';
import {
  animalFeeding,
  containerFeeding,
  feedingDeviations,
  feedingEdit,
  feedingPlanSave,
  lessEatenFeeding,
} from './testing/round-trip/feeding';
import {
  feedingPlanDisable,
  reminderClose,
  reminderMuteToday,
  reminderSnooze,
} from './testing/round-trip/feeding-reminders';
import {
  geneticsAssertionCreate,
  geneticsAssertionRevise,
  geneticsEvidence,
  geneticsObservation,
  geneticsPrivateLabel,
  geneticsTraitProposal,
  geneticsTransferDisclosure,
  geneticsValidationResults,
} from './testing/round-trip/genetics';
import {
  growthPlanActivate,
  growthPlanQuickActivate,
  growthPlanResume,
  growthPlanUpdate,
  growthRecordCreate,
  growthRecordUpdate,
} from './testing/round-trip/growth';
import { growthPlanComplete, growthPlanPause } from './testing/round-trip/growth-plan-states';
import {
  animalHealthIssue,
  containerHealthIssue,
  healthIsolations,
  healthProgresses,
  healthResolutions,
  healthSubjectLink,
} from './testing/round-trip/health';
import { identityCapture, identityCustody, identityEnrollment } from './testing/round-trip/identity';
import { identityCardCreate } from './testing/round-trip/identity-cards';
import { invitationCreate, invitationDisable } from './testing/round-trip/invitations';
import { matingCreates, matingPhotos, matingResult } from './testing/round-trip/mating';
import {
  matingPlanComplete,
  matingPlanCreates,
  matingPlanPause,
  matingPlanQuickActivate,
  matingPlanResume,
  matingPlanSettings,
} from './testing/round-trip/mating-plans';
import {
  nfcChangeTemplate,
  nfcConfirmActivation,
  nfcMarkDamaged,
  nfcMarkWritten,
  nfcPrepareWrite,
  nfcRevoke,
  nfcVisibleCode,
} from './testing/round-trip/nfc';
import { notificationRead, notificationReadAll } from './testing/round-trip/notifications';
import {
  containerCreate,
  containerSwitch,
  containerUpdate,
  greenhouseCreate,
  greenhouseSwitch,
  greenhouseUpdate,
  incubationBoxCreate,
  incubationBoxUpdate,
} from './testing/round-trip/places';
import { publicationPublish, publicationUnpublish } from './testing/round-trip/publication';
import {
  stockAdjustment,
  stockArchive,
  stockDeath,
  stockHatchIn,
  stockInitialCount,
  stockTransfer,
} from './testing/round-trip/stock-lines';
import { type Json, type WriteRow, walked } from './testing/round-trip/support';
import { transferCancel, transferCreate, transferInvitation } from './testing/round-trip/transfers';
import { workItemBatch } from './testing/round-trip/work-items';

/*
 * What a breeder enters is what the demo keeps. Every write the demo answers has a row: a round trip that
 * sends it through the app's repository with every field filled and finds each value where the app reads it
 * back, or the reason it has none. A round trip also names every key of the body it sent, so a field added
 * to a request fails here until it is read back or given a reason.
 */

// ---- every write the demo answers -------------------------------------------------------------------

const READ = { reason: 'a read sent as POST: it keeps nothing' };
/**
 * A row with a reason and no walks satisfies the route comparison and adds no test of its own. The
 * rows share this one object, which works because the tests only read it.
 */
const SESSION = { reason: 'a step of signing in or of the session: what it keeps is the session itself' };
const DEVICE = { reason: 'sent by the app on its own, not entered by a breeder; no page shows it' };
const UPLOAD = { reason: 'the upload itself: its asset id is an entered value of the write that carries it' };
/**
 * Each key is the method, one space and the path just as the handler declares it, parameter names
 * included: the comparison is by plain string, so `:boxId` and `:id` would not match. The order of
 * rows has no effect there, since both sides are sorted. The same key later serves to recognise
 * the request, so a changed route has to be changed here too. A route with several forms of body
 * lists several walks, and each of them becomes a test.
 */
const WRITES: Record<string, WriteRow> = {
  'POST /api/app/v1/reproduction/clutches': walked(...clutchCreates),
  'POST /api/app/v1/health-issues/:id/progress-records': walked(...healthProgresses),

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
  'POST /api/app/v1/product-feedback/text': {
    reason: 'a prompt’s answer for the product team, sent with its analytics; no page reads it back',
  },
  'PUT /api/app/v1/profile/device-capability-snapshot': DEVICE,
  'POST /api/app/v1/install-attributions/apple-ads': DEVICE,
  'PUT /api/app/v1/push/registrations/current': DEVICE,
  'DELETE /api/app/v1/push/registrations/current': DEVICE,
  'POST /api/app/v1/push/acks': DEVICE,
  'POST /api/app/v1/containers/:id/health-issues': walked(containerHealthIssue),
  'POST /api/app/v1/turtles/:id/health-issues': walked(animalHealthIssue),
  'POST /api/app/v1/health-issues/:id/isolation-actions': walked(...healthIsolations),
  'POST /api/app/v1/health-issues/:id/subject-transitions': walked(healthSubjectLink),
  'POST /api/app/v1/health-issues/:id/resolutions': walked(...healthResolutions),
  'POST /api/app/v1/containers/:id/feeding-events': walked(containerFeeding),
  'POST /api/app/v1/turtles/:id/feeding-events': walked(animalFeeding),
  'POST /api/app/v1/containers/:id/feeding-deviations/less-eaten': walked(lessEatenFeeding),
  'POST /api/app/v1/containers/:id/feeding-deviations': walked(...feedingDeviations),
  'PUT /api/app/v1/containers/:id/feeding-plan': walked(feedingPlanSave),
  'PUT /api/app/v1/feeding-events/:id/lightweight-edit': walked(feedingEdit),
  'POST /api/app/v1/feeding-reminders/:id/close': walked(reminderClose),
  'POST /api/app/v1/feeding-reminders/:id/mute-today': walked(reminderMuteToday),
  'POST /api/app/v1/feeding-reminders/:id/snooze': walked(reminderSnooze),
  'POST /api/app/v1/feeding-plans/:id/disable': walked(feedingPlanDisable),
  'POST /api/app/v1/containers/stock/page': READ,
  'POST /api/app/v1/greenhouses': walked(greenhouseCreate),
  'PUT /api/app/v1/greenhouses': walked(greenhouseUpdate),
  'DELETE /api/app/v1/greenhouses/:id': { reason: 'a delete: the record is gone from its lists' },
  'POST /api/app/v1/containers': walked(containerCreate),
  'PUT /api/app/v1/containers': walked(containerUpdate),
  'DELETE /api/app/v1/containers/:id': { reason: 'a delete: the record is gone from its lists' },
  'POST /api/app/v1/containers/:id/stock-lines': walked(stockInitialCount),
  'POST /api/app/v1/containers/:id/stock-lines/hatch-ins': walked(stockHatchIn),
  'POST /api/app/v1/stock-lines/:id/deaths': walked(stockDeath),
  'POST /api/app/v1/stock-lines/:id/adjustments': walked(stockAdjustment),
  'POST /api/app/v1/stock-lines/:id/transfers': walked(stockTransfer),
  'POST /api/app/v1/stock-lines/:id/archives': walked(stockArchive),
  'POST /api/app/v1/greenhouses/:id/:action': walked(greenhouseSwitch),
  'POST /api/app/v1/containers/:id/:action': walked(containerSwitch),
  'POST /api/app/v1/reproduction/incubations/page': READ,
  'POST /api/app/v1/nfc/bindings/tags/page': READ,
  'POST /api/app/v1/turtle/page': READ,
  'POST /api/app/v1/turtle/batch/check-conflicts': READ,
  'POST /api/app/v1/turtle/batch': walked(animalBatchCreate),
  'POST /api/app/v1/turtle': walked(animalCreate),
  'PUT /api/app/v1/turtle': walked(animalUpdate),
  'PUT /api/app/v1/turtle/:id/breeding-info': walked(animalBreedingInfo),
  'PUT /api/app/v1/turtle/:id/life-stage': walked(animalLifeStage),
  'DELETE /api/app/v1/turtle/:id': { reason: 'a delete: the record is gone from its lists' },
  'POST /api/bff/v1/turtles/page': READ,
  'POST /api/app/v1/turtles/:id/growth-tracking-plan/activate': walked(growthPlanActivate),
  'POST /api/app/v1/turtles/:id/growth-tracking-plan/quick-activate': walked(growthPlanQuickActivate),
  'PUT /api/app/v1/turtles/:id/growth-tracking-plan': walked(growthPlanUpdate),
  'POST /api/app/v1/turtles/:id/growth-tracking-plan/pause': walked(growthPlanPause),
  'POST /api/app/v1/turtles/:id/growth-tracking-plan/resume': walked(growthPlanResume),
  'POST /api/app/v1/turtles/:id/growth-tracking-plan/complete': walked(growthPlanComplete),
  'POST /api/app/v1/growth-tracking-plans/page': READ,
  'POST /api/app/v1/morphology': walked(growthRecordCreate),
  'PUT /api/app/v1/morphology': walked(growthRecordUpdate),
  'POST /api/app/v1/reproduction/eggs/hatch': walked(eggHatch),
  'POST /api/app/v1/reproduction/incubation-boxes/:boxId/egg-abnormal-batch-prechecks': READ,
  'POST /api/app/v1/reproduction/incubation-boxes/:boxId/egg-abnormal-batches': walked(abnormalBatchCreate),
  'POST /api/app/v1/reproduction/eggs/:eggId/abnormal-cases': walked(...abnormalCaseCreates),
  'POST /api/app/v1/reproduction/eggs/:eggId/abnormal-cases/confirm-loss': walked(abnormalCaseLoss),
  'POST /api/app/v1/reproduction/egg-abnormal-cases/:caseId/reviews': walked(...abnormalCaseReviews),
  'POST /api/app/v1/reproduction/egg-abnormal-cases/:caseId/review-reschedules':
    walked(abnormalCaseReschedule),
  'POST /api/app/v1/reproduction/egg-abnormal-cases/:caseId/confirm-loss': walked(abnormalCaseConfirmLoss),
  'POST /api/app/v1/reproduction/egg-abnormal-cases/:caseId/record-corrections':
    walked(abnormalRecordCorrection),
  'POST /api/app/v1/reproduction/egg-abnormal-cases/:caseId/void': walked(abnormalCaseVoid),
  'POST /api/app/v1/reproduction/egg-abnormal-cases/:caseId/loss-corrections': walked(abnormalLossCorrection),
  'POST /api/app/v1/reproduction/egg-abnormal-cases/:caseId/corrected-egg-placement':
    walked(abnormalPlacement),
  'POST /api/app/v1/reproduction/clutches/confirm-dam': walked(clutchConfirmDam),
  'POST /api/app/v1/reproduction/clutches/mark-dam-unresolved': walked(clutchDamUnresolved),
  'POST /api/app/v1/reproduction/eggs/candling': walked(...eggCandlings),
  'POST /api/app/v1/reproduction/incubations/assign-box': walked(incubationAssignBox),
  'POST /api/app/v1/nfc/bindings/prepare-write': walked(nfcPrepareWrite),
  'POST /api/app/v1/nfc/bindings/resolve': {
    reason:
      'a read of the tag in hand: what it keeps, its draft marked written, it takes from the tag, not from a breeder',
  },
  'POST /api/app/v1/nfc/bindings/tags/:tagCode/visible-code': walked(nfcVisibleCode),
  'POST /api/app/v1/nfc/bindings/tags/:tagCode/mark-damaged': walked(nfcMarkDamaged),
  'POST /api/app/v1/nfc/bindings/:draftId/mark-written': walked(nfcMarkWritten),
  'POST /api/app/v1/nfc/bindings/:draftId/confirm-activation': walked(nfcConfirmActivation),
  'POST /api/app/v1/nfc/bindings/:code/revoke': walked(nfcRevoke),
  'POST /api/app/v1/nfc/bindings/:code/change-template': walked(nfcChangeTemplate),
  'POST /api/app/v1/reproduction/incubation-boxes/page': READ,
  'POST /api/app/v1/reproduction/incubation-boxes': walked(incubationBoxCreate),
  'PUT /api/app/v1/reproduction/incubation-boxes': walked(incubationBoxUpdate),
  'POST /api/app/v1/reproduction/eggs/pending-box/page': READ,
  'POST /api/app/v1/reproduction/eggs/put-into-box': walked(eggsIntoBox),
  'POST /api/app/v1/reproduction/eggs/remove-from-box': walked(eggsOutOfBox),
  'POST /api/app/v1/reproduction/eggs/confirm-dam': walked(eggConfirmDam),
  'POST /api/app/v1/reproduction/eggs/mark-dam-unresolved': walked(eggDamUnresolved),
  'POST /api/app/v1/reproduction/matings/page': READ,
  'POST /api/app/v1/reproduction/matings/confirm-result': walked(matingResult),
  'POST /api/app/v1/reproduction/matings/:matingId/photos': walked(matingPhotos),
  'POST /api/app/v1/reproduction/matings': walked(...matingCreates),
  'POST /api/app/v1/reproduction/mating-plans/page': READ,
  'POST /api/app/v1/reproduction/mating-plans/quick-activate': walked(matingPlanQuickActivate),
  'POST /api/app/v1/reproduction/mating-plans': walked(...matingPlanCreates),
  'PUT /api/app/v1/reproduction/mating-plans/:planId/settings': walked(matingPlanSettings),
  'POST /api/app/v1/reproduction/mating-plans/:planId/pause': walked(matingPlanPause),
  'POST /api/app/v1/reproduction/mating-plans/:planId/resume': walked(matingPlanResume),
  'POST /api/app/v1/reproduction/mating-plans/:planId/complete': walked(matingPlanComplete),
  'POST /api/app/v1/data-exports': walked(dataExportCreate),
  'POST /api/app/v1/voc/feedbacks': walked(feedbackCreate),
  'POST /api/app/v1/invitations/page': READ,
  'POST /api/app/v1/invitations': walked(invitationCreate),
  'PUT /api/app/v1/invitations/:id/disable': walked(invitationDisable),
  'POST /api/app/v1/taxonomy/dropdown': READ,
  'POST /api/app/v1/taxonomy/record-selection': DEVICE,
  'POST /api/app/v1/genetics/animals/search': READ,
  'POST /api/app/v1/genetics/animals/:animalId/assertions': walked(geneticsAssertionCreate),
  'POST /api/app/v1/genetics/assertions/:assertionId/revisions': walked(geneticsAssertionRevise),
  'POST /api/app/v1/genetics/animals/:animalId/phenotype-observations': walked(geneticsObservation),
  'POST /api/app/v1/genetics/animals/:animalId/private-labels': walked(geneticsPrivateLabel),
  'POST /api/app/v1/genetics/animals/:animalId/evidence': walked(geneticsEvidence),
  'POST /api/app/v1/genetics/traits/search': READ,
  'POST /api/app/v1/genetics/trait-proposals': walked(geneticsTraitProposal),
  'POST /api/app/v1/genetics/validation-cases/:caseId/results': walked(...geneticsValidationResults),
  'POST /api/app/v1/genetics/breeding-comparisons': READ,
  'POST /api/app/v1/genetics/animals/:animalId/transfer-disclosures': walked(geneticsTransferDisclosure),
  'POST /api/app/v1/animals/:animalId/global-identity-enrollments': walked(identityEnrollment),
  'POST /api/app/v1/animals/:animalId/official-identifier-captures': walked(identityCapture),
  'PATCH /api/app/v1/animals/:animalId/identifier-artifact-custodies/:custodyId': walked(identityCustody),
  'POST /api/app/v1/pet-identity-cards/preview': READ,
  'POST /api/app/v1/pet-identity-cards': walked(identityCardCreate),
  'POST /api/app/v1/pet-identity-cards/:cardId/render-retry': {
    reason: 'asks for a render again; enters nothing',
  },
  'POST /api/app/v1/animals/:animalId/transfers': walked(transferCreate),
  'POST /api/app/v1/animal-transfers/:transferId/invitations': walked(transferInvitation),
  'POST /api/app/v1/animal-transfers/:transferId/cancel': walked(transferCancel),
  'POST /api/app/v1/turtles/:turtleId/publication/publish': walked(publicationPublish),
  'POST /api/app/v1/turtles/:turtleId/publication/unpublish': walked(publicationUnpublish),
  'POST /api/app/v1/work-items/search': READ,
  'POST /api/app/v1/work-items/batch-commands': walked(workItemBatch),
  'PUT /api/app/v1/notifications/read-all': walked(notificationReadAll),
  'PUT /api/app/v1/notifications/:messageId/read': walked(notificationRead),
};

/** Every write the demo answers, as "METHOD /path"; the catch-alls (a method pattern) answer no write of their own. */
function demoWrites(): string[] {
  // The handlers are created on a throwaway store just to read their routes; no request is sent.
  // Returning an empty list drops a handler, and a list of one keeps it.
  const keys = createHandlers(createMockStore()).flatMap((handler) => {
    // msw has other kinds of handlers, which do not carry an HTTP method and path, so they are
    // passed over before `info` is read.
    if (!(handler instanceof HttpHandler)) return [];
    const { method, path } = handler.info;
    // msw allows a pattern in place of a string for both; `http.all`, for one, has a regular
    // expression as its method. GET is left out because it is not counted as a write.
    if (typeof method !== 'string' || typeof path !== 'string' || method === 'GET') return [];
    return [`${method} ${path.replace(/^\*/, '')}`];
  });
  // Two handlers for the same method and path count once, as the table can hold one row for them.
  // Sorting makes the result comparable with the sorted keys.
  return [...new Set(keys)].sort();
}

/** The keys a body holds, each as a path ("eggDrafts[].remark"); a list of plain values is one field. */
function fieldPaths(value: unknown, prefix = ''): string[] {
  // Elements share one path, marked with `[]`, so the index never shows. `{ eggDrafts: [{ remark:
  // 'a' }, { remark: 'b', weight: 5 }] }` goes down with the prefix `eggDrafts`, then
  // `eggDrafts[]`, and gives `eggDrafts[].remark` and `eggDrafts[].weight`.
  if (Array.isArray(value)) {
    // Null is excluded by hand because `typeof null` is also `'object'`. In a mixed list the plain
    // values are left out and only the objects are followed.
    const objects = value.filter((v) => v !== null && typeof v === 'object');
    // An empty list ends here as well and is reported under its own name, so a list sent empty
    // still has to be named by the walk.
    if (!objects.length) return [prefix];
    // The elements are merged, so a key that only one of them carries is found too, and a key they
    // share is listed once.
    return [...new Set(objects.flatMap((v) => fieldPaths(v, `${prefix}[]`)))];
  }
  // The prefix is empty at the top level, where the key stands without a dot. An empty object
  // gives no paths at all, which is what lets a request without a body pass with no fields named.
  if (value !== null && typeof value === 'object')
    return Object.entries(value).flatMap(([key, v]) => fieldPaths(v, prefix ? `${prefix}.${key}` : key));
  // Strings, numbers, booleans and null end the descent. A key sent as null therefore counts as a
  // field that was sent.
  return [prefix];
}

describe('what a breeder enters is what the demo keeps', () => {
  // Its store is given both to the app harness and to the walk, so a walk can look up demo records
  // that the app under test will meet.
  const mock = useMockServer();

  it('has a row for every write the demo answers, and none for a write it does not', () => {
    // Compared as whole lists, so a handler without a row and a row without a handler both fail,
    // and the difference names the route.
    expect(Object.keys(WRITES).sort()).toEqual(demoWrites());
  });

  // Worked out while the suite is being collected, since the tests have to be registered before
  // any of them runs. Rows that hold just a reason give nothing here; a row with three walks gives
  // three entries, each with its variant in the name when it has one.
  const walks = Object.entries(WRITES).flatMap(([write, row]) =>
    'walks' in row
      ? row.walks.map((walk) => ({ write, walk, name: walk.variant ? `${write} (${walk.variant})` : write }))
      : [],
  );

  // Named in full: a write's path and its variant tell the walks apart.
  for (const { name, write, walk } of walks)
    it(`${name}: every field sent is read back, or says why not`, async () => {
      // A new app store for each walk, so nothing the app held from an earlier one can pass for a
      // value read back.
      const client = (await createTurtleHarness(mock.store)).store;
      // Splits at the single space: `PUT /api/app/v1/containers/:id/feeding-plan` gives `PUT` and
      // the path pattern.
      const [method, pattern] = write.split(' ');
      // Each parameter becomes one path segment: `/containers/:id/feeding-plan` matches
      // `/containers/42/feeding-plan` but not `/containers/42/7/feeding-plan`. Fixed words are
      // compared as they stand, while a route ending in `/:id/:action` also matches its more
      // specific neighbours, such as `/containers/42/stock-lines`. A walk for such a route must
      // send no other request of that shape with the same method, or the count below fails.
      const matches = new RegExp(`${pattern.replace(/:\w+/g, '[^/]+')}$`);
      // Each body is read as its request starts; they are counted once every read has ended.
      const reads: Promise<string>[] = [];
      // Stays synchronous and stores the promise, so a request is counted the moment it starts,
      // even if its text is still being read when the walk ends.
      const listen = ({ request }: { request: Request }) => {
        const path = new URL(request.url).pathname;
        // Reads a clone, because the mock handler consumes the body of the original. The method is
        // checked too, since POST and PUT often share a path, as they do for `/containers`.
        if (request.method === method && matches.test(path)) reads.push(request.clone().text());
      };
      // Added after the harness is ready, so requests made while building it are not counted. From
      // here on each matching request counts, including those a walk sends to prepare its data.
      mock.server.events.on('request:start', listen);
      // `read` is what the walk fetched back through the app. The listener is removed even when
      // the walk rejects; otherwise it would stay on the shared server through the tests that
      // follow.
      const read = await walk
        .run(client, mock.store)
        .finally(() => mock.server.events.removeListener('request:start', listen));
      // Waits for the clones to be read to the end. A request without a body gives an empty
      // string, which becomes an empty object because `JSON.parse` would throw on it.
      const bodies: Json[] = (await Promise.all(reads)).map((b) => (b ? JSON.parse(b) : {}));
      // None means the walk never sent the write its row is about; two would leave open which body
      // the fields describe.
      expect(bodies).toHaveLength(1);
      const [sent] = bodies;
      // A key the body carries that the row does not name is a field nobody checked.
      expect(fieldPaths(sent).filter((path) => !(path in walk.fields))).toEqual([]);
      // Mismatches are collected rather than thrown one by one, so a single run names each field
      // that was lost.
      const missed: string[] = [];
      // Goes through the named fields, not the keys that were sent, so an entry is checked even if
      // this body does not carry its key.
      for (const [path, row] of Object.entries(walk.fields)) {
        // An entry that is not a function explains why the field is not read back: it has done its
        // part by naming the key, and there is nothing to run.
        if (typeof row !== 'function') continue;
        try {
          // The reader gets the whole result and the whole body, picks its own values from both,
          // and reports a mismatch by throwing.
          row(read, sent);
        } catch (error) {
          // Keeps the first line of the message, since assertion errors often go on with a long
          // difference. The path in front tells which field it belongs to.
          missed.push(`${path}: ${(error as Error).message.split('\n')[0]}`);
        }
      }
      // Comparing with an empty list, rather than checking a length, puts the lost fields and
      // their messages into the failure output.
      expect(missed).toEqual([]);
    });
});
