/*
 * Answers the mock API's requests about an animal's global identity, its official identifier
 * captures and the custody of the physical card. Nothing runs in the background: a pending
 * identity or capture moves on when a request looks at it, and the new state is stored before it
 * is answered. Identities and captures live in one slice of the store and are tied together,
 * because submitting or advancing a capture also rewrites the identifier capabilities on its
 * animal's identity. Both POST routes go through one replay ledger, while the custody PATCH relies
 * on a version check.
 */
import { http } from 'msw';
import { apiPath, fail, ok } from '../envelope';
import { type ReplayLedger, replayFirstAnswer, writeSignature } from '../idempotency';
import type { MockStore } from '../store';
import { SEEDED_MEDIA_ASSET_IDS } from './media';

type Json = Record<string, unknown>;

/**
 * The one scheme the capture routes accept; the query for the latest capture and the submit both
 * answer 400 for another value.
 */
const SCHEME = 'CN_AQUATIC_WILDLIFE_SPECIAL_MARK';
/** A made-up code that passes the check digits. */
export const MOCK_GLOBAL_PET_CODE = 'QVR17K3M9P2X4V8T6R1N5Q0W93';

/**
 * The wire fields plus two of the mock's own, the read count and the planned outcome, which are
 * removed before a capture is answered. Fields not declared here are unknown through Json, so code
 * that uses them has to convert or cast.
 */
interface MockCapture extends Json {
  publicCaptureId: string;
  status: string;
  reads: number;
  outcome: 'SUCCEEDED' | 'CARD_NOT_FOUND';
}

export interface MockAnimalIdentityState {
  identities: Map<number, Json>;
  /** Captures by public id, and each animal's latest. */
  captures: Map<string, MockCapture>;
  /**
   * Holds a capture id, not the capture, so the id must also be a key of the captures map or the
   * animal appears to have none.
   */
  latest: Map<number, string>;
  /** How the next submitted capture ends: recognised on its third read, or the card not found. */
  nextCaptureOutcome: 'SUCCEEDED' | 'CARD_NOT_FOUND';
  /**
   * Request bodies in order of arrival, kept only once they have passed validation. The custody
   * updates below likewise hold only bodies that passed the version check.
   */
  submitted: Json[];
  custodyUpdates: Json[];
  /** Animals whose global identity was requested, once per client request id. */
  enrollments: number[];
  replays: ReplayLedger;
  /**
   * Counts up from 100, giving "cap-100", "cap-101" and so on, which can't collide with the seeded
   * ids.
   */
  nextCapture: number;
  /** Identities still being confirmed (CHECKING), by animal id. */
  settling: Map<number, MockIdentitySettling>;
}

/**
 * A confirmation the server finishes by itself: the identity turns GLOBAL_ACTIVE after `readsLeft` more reads
 * (a burst of reads counts once) or at `settlesAt` (ms), whichever comes first.
 */
export interface MockIdentitySettling {
  readsLeft: number;
  /**
   * Time of the last read that counted, in ms. It starts at 0, so the first read counts.
   */
  lastReadAt: number;
  /**
   * Infinity means that time alone never finishes the confirmation and only reads do.
   */
  settlesAt: number;
  globalPetCode: string;
}

/** A requested global identity is confirmed after two reads or three seconds. */
export const ENROLMENT_SETTLE_READS = 2;
export const ENROLMENT_SETTLE_MS = 3_000;
/** Reads closer together than this are one burst: a page opening reads its sources more than once. */
const READ_BURST_MS = 1_000;

/**
 * 32 symbols, with I, L, O and U left out, so one symbol stands for one base-32 digit.
 */
const CODE_ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';

/** A valid global pet code of its own for an animal (ISO 7064 MOD 97-10 check digits, as the codec reads). */
export function mockGlobalPetCodeFor(animalId: number): string {
  let digits = '';
  // Writes the id in base 32, lowest digit first, putting each new digit in front. For 1004, the
  // remainder 12 gives "C" and then 31 gives "Z", so the result is "ZC", padded with zeros to 18
  // places below.
  for (let n = animalId; n > 0; n = Math.floor(n / 32)) digits = CODE_ALPHABET[n % 32] + digits;
  const body = `QVR1MK${digits.padStart(18, '0')}`;
  let r = 0;
  // The "00" keeps the places of the two check digits. The remainder is taken after each decimal
  // digit, because the whole number would be far too large for exact arithmetic.
  for (const ch of `${body}00`) {
    const c = ch.charCodeAt(0);
    // Digits keep their value and letters count from A = 10 to Z = 35. A letter therefore feeds
    // two decimal digits into the remainder, such as 1 and then 0 for A.
    const value = c <= 57 ? c - 48 : c - 55;
    for (const digit of value >= 10 ? [Math.floor(value / 10), value % 10] : [value])
      r = (r * 10 + digit) % 97;
  }
  // Brings the full code to remainder 1 modulo 97. A remainder of 5 gives "93" and one of 96 gives
  // "02", hence the padding to two digits.
  return `${body}${String(98 - r).padStart(2, '0')}`;
}

const capability = (entryMode: string, currentState: string, applicability = 'APPLICABLE') => ({
  scheme: SCHEME,
  applicability,
  entryMode,
  currentState,
  reasonCode: null,
  ruleVersion: 3,
});

/**
 * The extra fields are spread last, so they replace the defaults; a list given there replaces the
 * default list whole.
 */
const identity = (animalId: number, state: string, extra: Json = {}): Json => ({
  animalId,
  globalIdentityState: state,
  globalPetCode: null,
  requiredUserAction: null,
  availableActions: [],
  officialIdentifierCapabilities: [capability('OFFER_CAPTURE', 'UNRECORDED')],
  identityVersion: 1,
  ...extra,
});

const custody = (id: string, note: string | null): Json => ({
  publicCustodyId: id,
  custodyState: 'DECLARED_PRESENT',
  storageLocationNote: note,
  version: 1,
});

/** A capture already settled (recognised or failed), which reads never advance. */
function settledCapture(id: string, animalId: number, fields: Partial<MockCapture>): [string, MockCapture] {
  // The outcome is derived from the status so that the two agree, and the given fields are spread
  // last, so they win over the defaults.
  const capture: MockCapture = {
    publicCaptureId: id,
    animalId,
    scheme: SCHEME,
    status: 'SUCCEEDED',
    processingState: 'ACCEPTED',
    failureCode: null,
    evidenceAssetId: null,
    identifierValue: null,
    identifierDisplayValue: null,
    artifactCustody: null,
    version: 1,
    reads: 0,
    outcome: fields.status === 'FAILED' ? 'CARD_NOT_FOUND' : 'SUCCEEDED',
    ...fields,
  };
  return [id, capture];
}

/**
 * Builds new maps and objects on each call. The handlers change them in place, so sharing them
 * would carry one store's changes into another.
 */
function seed(): MockAnimalIdentityState {
  // An animal missing from this map isn't an error: lookups fall back to a local-only identity.
  // Animals 3 and 4201 are CHECKING with no settling entry, so they stay that way however often
  // they are read.
  const identities = new Map<number, Json>([
    [
      1,
      identity(1, 'GLOBAL_ACTIVE', {
        globalPetCode: MOCK_GLOBAL_PET_CODE,
        officialIdentifierCapabilities: [capability('SHOW_EXISTING', 'ASSERTED')],
      }),
    ],
    [2, identity(2, 'LOCAL_ONLY', { availableActions: ['ESTABLISH_IDENTITY'] })],
    [3, identity(3, 'CHECKING')],
    [
      4,
      identity(4, 'CONFLICT', {
        requiredUserAction: 'CONFIRM_HISTORIC_IDENTITY',
        availableActions: ['ESTABLISH_IDENTITY'],
      }),
    ],
    [5, identity(5, 'CONFLICT')],
    [6, identity(6, 'MERGED')],
    [7, identity(7, 'GLOBAL_ACTIVE', { globalPetCode: 'QVR17K3M9P2X4V8T6R1N5Q0W94' })],
    // The transfer pages' animals (see animal-transfer.ts): 21 to publish, 22 blocked, 23 settling, 24 in transfer.
    ...[21, 22, 24].map(
      (id) => [id, identity(id, 'GLOBAL_ACTIVE', { globalPetCode: MOCK_GLOBAL_PET_CODE })] as [number, Json],
    ),
    [23, identity(23, 'CHECKING')],
    // The detail profile's animals (see turtle-profile-seed.ts).
    [
      42,
      identity(42, 'LOCAL_ONLY', {
        availableActions: ['ESTABLISH_IDENTITY'],
        officialIdentifierCapabilities: [capability('HIDDEN', 'UNRECORDED', 'UNDETERMINED')],
      }),
    ],
    [
      4201,
      identity(4201, 'CHECKING', {
        officialIdentifierCapabilities: [capability('HIDDEN', 'UNRECORDED', 'NOT_APPLICABLE')],
      }),
    ],
    [
      4202,
      identity(4202, 'CONFLICT', {
        requiredUserAction: 'CONFIRM_HISTORIC_IDENTITY',
        officialIdentifierCapabilities: [capability('SHOW_EXISTING', 'FAILED_RETRYABLE')],
      }),
    ],
    [
      4203,
      identity(4203, 'GLOBAL_ACTIVE', {
        globalPetCode: MOCK_GLOBAL_PET_CODE,
        officialIdentifierCapabilities: [capability('SHOW_EXISTING', 'VERIFIED')],
      }),
    ],
    [4204, identity(4204, 'MERGED')],
  ]);
  // None of these captures is QUEUED or PROCESSING, so reading them changes nothing; that includes
  // the one waiting for review.
  const captures = new Map<string, MockCapture>([
    [
      'cap-ok-1',
      {
        publicCaptureId: 'cap-ok-1',
        animalId: 1,
        scheme: SCHEME,
        status: 'SUCCEEDED',
        processingState: 'ACCEPTED',
        failureCode: null,
        evidenceAssetId: SEEDED_MEDIA_ASSET_IDS.yellow,
        identifierValue: '330100202612260001',
        identifierDisplayValue: '3301 0020 2612 2600 01',
        artifactCustody: custody('cust-1', '书房书架第二层'),
        version: 2,
        reads: 0,
        outcome: 'SUCCEEDED',
      },
    ],
    [
      'cap-failed-2',
      {
        publicCaptureId: 'cap-failed-2',
        animalId: 2,
        scheme: SCHEME,
        status: 'FAILED',
        processingState: 'ACCEPTED',
        failureCode: 'CARD_NOT_FOUND',
        evidenceAssetId: SEEDED_MEDIA_ASSET_IDS.green,
        identifierValue: null,
        identifierDisplayValue: null,
        artifactCustody: null,
        version: 1,
        reads: 0,
        outcome: 'CARD_NOT_FOUND',
      },
    ],
    [
      'cap-review-3',
      {
        publicCaptureId: 'cap-review-3',
        animalId: 3,
        scheme: SCHEME,
        status: 'REVIEW_REQUIRED',
        processingState: 'ACCEPTED',
        failureCode: null,
        evidenceAssetId: null,
        identifierValue: null,
        identifierDisplayValue: null,
        artifactCustody: null,
        version: 1,
        reads: 0,
        outcome: 'SUCCEEDED',
      },
    ],
    settledCapture('cap-failed-4202', 4202, { status: 'FAILED', failureCode: 'CARD_NOT_FOUND' }),
    settledCapture('cap-ok-4203', 4203, {
      status: 'SUCCEEDED',
      evidenceAssetId: SEEDED_MEDIA_ASSET_IDS.yellow,
      identifierValue: '330100202612264203',
      identifierDisplayValue: '3301 0020 2612 2642 03',
      artifactCustody: custody('cust-4203', null),
    }),
  ]);
  return {
    identities,
    captures,
    latest: new Map([
      [1, 'cap-ok-1'],
      [2, 'cap-failed-2'],
      [3, 'cap-review-3'],
      [4202, 'cap-failed-4202'],
      [4203, 'cap-ok-4203'],
    ]),
    nextCaptureOutcome: 'SUCCEEDED',
    submitted: [],
    custodyUpdates: [],
    enrollments: [],
    replays: new Map(),
    nextCapture: 100,
    // The transfer page's animal 23 is confirmed on its third read.
    settling: new Map([
      [
        23,
        {
          readsLeft: 3,
          lastReadAt: 0,
          settlesAt: Number.POSITIVE_INFINITY,
          globalPetCode: MOCK_GLOBAL_PET_CODE,
        },
      ],
    ]),
  };
}

/**
 * For an account without seeded data, the four maps are replaced by empty ones while the counter,
 * lists, ledger and next outcome keep their starting values.
 */
export function mockAnimalIdentityState(store: MockStore): MockAnimalIdentityState {
  // The seeded identities and captures are the demo account's animals': another account starts with none.
  return store.slice('animal-identity.state', () =>
    store.seeded
      ? seed()
      : { ...seed(), identities: new Map(), captures: new Map(), latest: new Map(), settling: new Map() },
  );
}

/**
 * Leaves out the mock's own bookkeeping, so a client sees neither the read count nor the outcome
 * planned in advance.
 */
const wire = ({ reads: _reads, outcome: _outcome, ...capture }: MockCapture) => capture;

/**
 * An animal nothing is stored for is local only and may ask for a global identity.
 */
const defaultIdentity = (animalId: number) =>
  identity(animalId, 'LOCAL_ONLY', { availableActions: ['ESTABLISH_IDENTITY'] });

/**
 * The animal's identity as the server holds it now: a confirmation whose time has come is finished first, and
 * a `read` of the identity counts towards its reads. Other features (transfers) read identities through here.
 */
export function mockAnimalIdentity(store: MockStore, animalId: number, read = false): Json {
  const s = mockAnimalIdentityState(store);
  const settling = s.settling.get(animalId);
  const now = Date.now();
  if (settling) {
    // The gap is measured from the last counted read, not the last read. Reads at 0, 600 and 1,200
    // ms after the first count twice, because the third is more than 1,000 ms after the first.
    if (read && now - settling.lastReadAt > READ_BURST_MS) {
      settling.lastReadAt = now;
      settling.readsLeft -= 1;
    }
    // Checked for lookups that don't count as reads too, so a caller such as a transfer also sees
    // a confirmation whose time has run out.
    if (settling.readsLeft <= 0 || now >= settling.settlesAt) {
      // Removing the entry makes the change happen once; afterwards the stored identity alone
      // decides the answer.
      s.settling.delete(animalId);
      s.identities.set(animalId, {
        ...(s.identities.get(animalId) ?? defaultIdentity(animalId)),
        globalIdentityState: 'GLOBAL_ACTIVE',
        globalPetCode: settling.globalPetCode,
        requiredUserAction: null,
        availableActions: [],
      });
    }
  }
  return s.identities.get(animalId) ?? defaultIdentity(animalId);
}

/** The recording state a capture gives its animal's archive. */
const CAPTURE_STATES: Readonly<Record<string, string>> = {
  QUEUED: 'PROCESSING',
  PROCESSING: 'PROCESSING',
  SUCCEEDED: 'ASSERTED',
  FAILED: 'FAILED_RETRYABLE',
};

/** After a capture is submitted the archive shows it: existing, in the state the capture has reached. */
function followCapture(s: MockAnimalIdentityState, capture: MockCapture): void {
  const animalId = Number(capture.animalId);
  const current = mockAnimalIdentityOrDefault(s, animalId);
  // Stores a new object with the other identity fields kept. The single capability replaces the
  // whole list, so an earlier "OFFER_CAPTURE" entry disappears.
  s.identities.set(animalId, {
    ...current,
    officialIdentifierCapabilities: [
      capability('SHOW_EXISTING', CAPTURE_STATES[capture.status] ?? 'PROCESSING'),
    ],
  });
}

const mockAnimalIdentityOrDefault = (s: MockAnimalIdentityState, animalId: number) =>
  s.identities.get(animalId) ?? defaultIdentity(animalId);

/** A submitted capture is queued, then processing, and settles on its third read. */
function advance(s: MockAnimalIdentityState, capture: MockCapture): void {
  // Finished captures and those under review stop here, so their animal's archive isn't rewritten
  // either.
  if (capture.status !== 'QUEUED' && capture.status !== 'PROCESSING') return;
  // Must come before the archive is updated, which copies the status the capture has now.
  settle(capture);
  followCapture(s, capture);
}

function settle(capture: MockCapture): void {
  // A new capture has zero reads and is already QUEUED. The first read still answers QUEUED, the
  // second PROCESSING, and the third the final status.
  capture.reads += 1;
  if (capture.reads === 1) capture.status = 'QUEUED';
  else if (capture.reads === 2) capture.status = 'PROCESSING';
  else if (capture.outcome === 'SUCCEEDED') {
    // A card location given at submission already made a custody record, which is kept; otherwise
    // one is created here without a location note.
    Object.assign(capture, {
      status: 'SUCCEEDED',
      identifierValue: '330100202612260042',
      identifierDisplayValue: '3301 0020 2612 2600 42',
      artifactCustody: capture.artifactCustody ?? custody(`cust-${capture.publicCaptureId}`, null),
    });
  } else {
    Object.assign(capture, { status: 'FAILED', failureCode: 'CARD_NOT_FOUND' });
  }
}

/**
 * Turns a path parameter into a positive whole number, or null. "0", "-3", "1.5" and "abc" all
 * give null, which the callers can test for falsiness because 0 is never returned.
 */
const animalIdOf = (value: unknown) => {
  const id = Number(value);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
};

/** Global identities, official identifier captures and the custody of the physical card. */
export function animalIdentityHandlers(store: MockStore) {
  // Fetched inside each request and not when the handlers are built, so creating the handlers
  // doesn't yet touch the slice.
  const state = () => mockAnimalIdentityState(store);
  const base = '/api/app/v1/animals/:animalId';
  return [
    http.get(apiPath(`${base}/global-identity`), ({ params }) => {
      const animalId = animalIdOf(params.animalId);
      if (!animalId) return fail('NOT_FOUND', '档案不存在', 404);
      // This is the only route here that counts as a read; the enrolment below looks the identity
      // up without using one of its reads.
      return ok(mockAnimalIdentity(store, animalId, true));
    }),
    http.post(apiPath(`${base}/global-identity-enrollments`), ({ params, request }) =>
      replayFirstAnswer(
        state().replays,
        request,
        () => {
          const animalId = animalIdOf(params.animalId);
          if (!animalId) return fail('NOT_FOUND', '档案不存在', 404);
          const current = mockAnimalIdentity(store, animalId);
          // An identity that is CHECKING, active or merged is answered as it stands. A second
          // request during the confirmation therefore neither restarts its clock nor records
          // another enrolment.
          if (current.globalIdentityState !== 'LOCAL_ONLY' && current.globalIdentityState !== 'CONFLICT')
            return ok(current);
          const next = {
            ...current,
            globalIdentityState: 'CHECKING',
            requiredUserAction: null,
            availableActions: [],
          };
          // The identity is stored as CHECKING before its settling entry is added; finishing later
          // builds on this stored object and keeps its other fields.
          state().identities.set(animalId, next);
          state().enrollments.push(animalId);
          // The confirmation runs on the server from here: reads after this one see it finish.
          state().settling.set(animalId, {
            readsLeft: ENROLMENT_SETTLE_READS,
            lastReadAt: 0,
            settlesAt: Date.now() + ENROLMENT_SETTLE_MS,
            globalPetCode: mockGlobalPetCodeFor(animalId),
          });
          return ok(next);
        },
        { signature: writeSignature(request, null) },
      ),
    ),
    http.get(apiPath(`${base}/official-identifier`), ({ params, request }) => {
      const animalId = animalIdOf(params.animalId);
      if (!animalId) return fail('NOT_FOUND', '档案不存在', 404);
      if (new URL(request.url).searchParams.get('scheme') !== SCHEME)
        return fail('PARAM_ERROR', '标识类型不支持', 400);
      const id = state().latest.get(animalId);
      const capture = id ? state().captures.get(id) : undefined;
      // No capture yet is a successful answer with null data, not a 404.
      if (!capture) return ok(null);
      advance(state(), capture);
      return ok(wire(capture));
    }),
    http.get(apiPath(`${base}/official-identifier-captures/:captureId`), ({ params }) => {
      const capture = state().captures.get(String(params.captureId));
      // A capture of another animal gets the same answer as an unknown id, and it is not advanced.
      if (!capture || capture.animalId !== animalIdOf(params.animalId)) return ok(null);
      advance(state(), capture);
      return ok(wire(capture));
    }),
    http.post(apiPath(`${base}/official-identifier-captures`), async ({ params, request }) => {
      // Reads a clone, which leaves the body of the request itself unread for the replay step. The
      // parsed body also goes into the signature.
      const body = (await request.clone().json()) as Json;
      return replayFirstAnswer(
        state().replays,
        request,
        () => {
          const animalId = animalIdOf(params.animalId);
          if (!animalId) return fail('NOT_FOUND', '档案不存在', 404);
          if (body.scheme !== SCHEME) return fail('PARAM_ERROR', '标识类型不支持', 400);
          if (typeof body.evidenceAssetId !== 'number') return fail('PARAM_ERROR', '请先上传标识卡照片', 400);
          const s = state();
          s.submitted.push(body);
          const id = `cap-${s.nextCapture++}`;
          // An empty location is treated like a missing one further down, so no custody record is
          // made for it.
          const location =
            typeof body.physicalCardStorageLocation === 'string' ? body.physicalCardStorageLocation : null;
          const capture: MockCapture = {
            publicCaptureId: id,
            animalId,
            scheme: SCHEME,
            status: 'QUEUED',
            processingState: 'ACCEPTED',
            failureCode: null,
            evidenceAssetId: body.evidenceAssetId,
            identifierValue: null,
            identifierDisplayValue: null,
            artifactCustody: location ? custody(`cust-${id}`, location) : null,
            captureContractVersion: body.captureContractVersion ?? null,
            version: 1,
            reads: 0,
            outcome: s.nextCaptureOutcome,
          };
          // From here the latest-capture route finds this capture in place of the animal's earlier
          // one, which stays readable by its own id.
          s.captures.set(id, capture);
          s.latest.set(animalId, id);
          followCapture(s, capture);
          return ok(wire(capture));
        },
        { signature: writeSignature(request, body) },
      );
    }),
    http.patch(apiPath(`${base}/identifier-artifact-custodies/:custodyId`), async ({ params, request }) => {
      const body = (await request.clone().json()) as Json;
      const s = state();
      // Custody records have no map of their own. Each lives inside its capture, so the holder is
      // found by searching the captures.
      const holder = [...s.captures.values()].find(
        (c) => (c.artifactCustody as Json | null)?.publicCustodyId === String(params.custodyId),
      );
      const current = holder?.artifactCustody as Json | undefined;
      if (!holder || !current) return fail('NOT_FOUND', '实物卡记录不存在', 404);
      // The client must send the version it last saw. After one update a record at version 1 is at
      // 2, and a second write that still says 1 gets a 409. The comparison is strict, so the text
      // "1" doesn't match either.
      if (body.version !== current.version)
        return fail('VERSION_CONFLICT', '保管信息已更新，请刷新后重试', 409);
      s.custodyUpdates.push(body);
      const next: Json = { ...current, version: Number(current.version) + 1 };
      // Reporting the card missing keeps its last location note. Any other update leaves the
      // custody state alone and sets the note, where an empty or absent one clears it to null.
      if (body.custodyState === 'MISSING') next.custodyState = 'MISSING';
      else
        next.storageLocationNote =
          typeof body.storageLocationNote === 'string' && body.storageLocationNote !== ''
            ? body.storageLocationNote
            : null;
      // Puts the new record back on the capture, so later capture reads show it and the next
      // update is checked against the raised version.
      holder.artifactCustody = next;
      return ok(next);
    }),
  ];
}
