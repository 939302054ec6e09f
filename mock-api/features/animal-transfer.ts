/*
 * Answers the seller's transfer requests from one state object held in the store: create, read,
 * invite and cancel. The POST handlers run through a shared wrapper that logs the request and
 * hands the work to the replay ledger, while the GET handlers read the state directly. A transfer
 * is never removed from the map; it changes status in place, and that status decides whether it
 * still counts as the animal's current one. Tests play the buyer by moving the status themselves.
 */
import { http } from 'msw';
import { apiPath, fail, ok } from '../envelope';
import { type ReplayLedger, replayFirstAnswer } from '../idempotency';
import type { MockStore } from '../store';
import { MOCK_GLOBAL_PET_CODE, mockAnimalIdentity } from './animal-identity';
import { mockPublicationOf } from './publication';

export type MockTransferStatus =
  'AWAITING_CLAIM' | 'AWAITING_ACCEPTANCE' | 'COMPLETED' | 'CANCELLED' | 'DECLINED' | 'EXPIRED';

interface MockTransfer {
  publicTransferId: string;
  animalId: number;
  status: MockTransferStatus;
  expiresAt: string;
  completedAt: string | null;
  globalPetCode: string;
}

export interface MockAnimalTransferState {
  /**
   * Keyed by public transfer id. Insertion order carries meaning: the current transfer is the last
   * open one added.
   */
  transfers: Map<string, MockTransfer>;
  /** What the seller's writes sent: the operation, its "X-Request-Id" and its client request id. */
  writes: { operation: 'create' | 'invitation' | 'cancel'; path: string; requestId: string | null }[];
  replays: ReplayLedger;
  /**
   * Number for the next created transfer's id. Only a successful create uses one up; a refused
   * create leaves it as it was.
   */
  next: number;
}

const DAY_MS = 86_400_000;
/**
 * Counts from the moment of the call and follows a faked Date: inDays(7) is 604,800,000 ms ahead,
 * written as a UTC ISO string.
 */
const inDays = (days: number) => new Date(Date.now() + days * DAY_MS).toISOString();

/** The demo account's animal 24 waits for its buyer; another account starts with no transfer. */
function seed(seeded: boolean): MockAnimalTransferState {
  const waiting: MockTransfer = {
    publicTransferId: 'atr_seed_24',
    animalId: 24,
    status: 'AWAITING_ACCEPTANCE',
    expiresAt: inDays(6),
    completedAt: null,
    globalPetCode: MOCK_GLOBAL_PET_CODE,
  };
  // The seeded transfer has a fixed id outside the counter, so the first transfer created still
  // gets number 1.
  return {
    transfers: new Map(seeded ? [[waiting.publicTransferId, waiting]] : []),
    writes: [],
    replays: new Map(),
    next: 1,
  };
}

export function mockAnimalTransferState(store: MockStore): MockAnimalTransferState {
  return store.slice('animal-transfer.state', () => seed(store.seeded));
}

/**
 * Statuses that make a transfer the animal's current one. COMPLETED is among them, so a finished
 * transfer is still shown as current and blocks a new one, while CANCELLED, DECLINED and EXPIRED
 * free the animal.
 */
const OPEN: ReadonlySet<MockTransferStatus> = new Set(['AWAITING_CLAIM', 'AWAITING_ACCEPTANCE', 'COMPLETED']);

function currentOf(store: MockStore, animalId: number): MockTransfer | null {
  const open = [...mockAnimalTransferState(store).transfers.values()].filter(
    (t) => t.animalId === animalId && OPEN.has(t.status),
  );
  // An animal with no open transfer gives an empty list, where at(-1) is undefined; callers get
  // null instead.
  return open.at(-1) ?? null;
}

/** Moves the animal's current transfer on, as the buyer's side would. */
export function advanceMockTransfer(store: MockStore, animalId: number, status: MockTransferStatus): void {
  // Only an open transfer can be moved. Once the status is DECLINED, for example, a second call
  // finds nothing and returns silently.
  const transfer = currentOf(store, animalId);
  if (!transfer) return;
  transfer.status = status;
  if (status === 'COMPLETED') transfer.completedAt = new Date().toISOString();
}

/**
 * The fields a seller gets to see. The animal's id stays out, so a new field on the transfer
 * reaches clients only when it is added here.
 */
const senderView = (t: MockTransfer) => ({
  publicTransferId: t.publicTransferId,
  status: t.status,
  globalPetCode: t.globalPetCode,
  expiresAt: t.expiresAt,
  completedAt: t.completedAt,
});

/**
 * Turns a path parameter into a positive whole number, or null: "24" gives 24, while "0", "-3",
 * "1.5" and "abc" give null. Zero is never returned, so callers can test the result for falsiness.
 */
const animalIdOf = (value: unknown) => {
  const id = Number(value);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
};

/**
 * Exactly 64 characters (26 + 26 + 10 + 2). As 256 is a multiple of 64, the modulo below favours
 * none of them; a byte of 200 gives index 8, the letter I. Changing the length would need another
 * way of picking.
 */
const CODE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
function invitationCode(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(43));
  return `ati_${[...bytes].map((b) => CODE_ALPHABET[b % 64]).join('')}`;
}

/** The seller's side of a transfer; a repeated "X-Request-Id" gets its first answer again. */
export function animalTransferHandlers(store: MockStore) {
  const state = () => mockAnimalTransferState(store);
  const write = (
    operation: 'create' | 'invitation' | 'cancel',
    request: Request,
    produce: () => Response,
  ) => {
    const requestId = request.headers.get('x-request-id');
    // Logged before the ledger is asked, so a repeated request appears here each time it is sent,
    // and a refused one appears too.
    state().writes.push({ operation, path: new URL(request.url).pathname, requestId });
    // The work is passed as a callback, so the ledger can answer a repeat without creating or
    // cancelling anything a second time.
    return replayFirstAnswer(state().replays, request, produce, { requestId });
  };
  const transferOf = (id: unknown) => state().transfers.get(String(id));
  return [
    http.get(apiPath('/api/app/v1/animals/:animalId/transfers/current'), ({ params }) => {
      const animalId = animalIdOf(params.animalId);
      if (!animalId) return fail('NOT_FOUND', '档案不存在', 404);
      const current = currentOf(store, animalId);
      // Having no current transfer is a normal answer with null data, not a failure.
      return ok(current ? senderView(current) : null);
    }),
    http.post(apiPath('/api/app/v1/animals/:animalId/transfers'), ({ params, request }) =>
      write('create', request, () => {
        const animalId = animalIdOf(params.animalId);
        if (!animalId) return fail('NOT_FOUND', '档案不存在', 404);
        // The identity and publication slices decide, as the page's checks before it did.
        const identity = mockAnimalIdentity(store, animalId);
        // The order of the checks decides which refusal the client sees: an animal lacking both
        // identity and publication is told about the identity first.
        if (identity.globalIdentityState !== 'GLOBAL_ACTIVE') {
          return fail('ANIMAL_TRANSFER_IDENTITY_REQUIRED', '请先建立全球宠物身份');
        }
        const publication = mockPublicationOf(store, animalId);
        if (publication.effectiveStatus !== 'VISIBLE' || !publication.publicId) {
          return fail('ANIMAL_TRANSFER_PUBLICATION_REQUIRED', '请先公开这只宠物');
        }
        if (currentOf(store, animalId))
          return fail('ANIMAL_TRANSFER_ALREADY_OPEN', '这只宠物已有进行中的交接');
        const transfer: MockTransfer = {
          // Public ids are the server's, apart across accounts and workspaces.
          publicTransferId: `atr_mock_${store.scope.userId}_${store.scope.workspaceId}_${state().next++}`,
          animalId,
          status: 'AWAITING_CLAIM',
          expiresAt: inDays(7),
          completedAt: null,
          globalPetCode: String(identity.globalPetCode),
        };
        // Added at the end of the map, which makes it the animal's current transfer from the next
        // lookup on.
        state().transfers.set(transfer.publicTransferId, transfer);
        // The create answer leaves out completedAt, which the other views of a transfer include.
        const { completedAt: _completedAt, ...created } = senderView(transfer);
        return ok(created);
      }),
    ),
    http.get(apiPath('/api/app/v1/animal-transfers/:transferId'), ({ params }) => {
      const transfer = transferOf(params.transferId);
      return transfer ? ok(senderView(transfer)) : fail('ANIMAL_TRANSFER_NOT_FOUND', '交接不存在', 404);
    }),
    http.post(apiPath('/api/app/v1/animal-transfers/:transferId/invitations'), ({ params, request }) =>
      write('invitation', request, () => {
        const transfer = transferOf(params.transferId);
        if (!transfer) return fail('ANIMAL_TRANSFER_NOT_FOUND', '交接不存在', 404);
        if (transfer.status !== 'AWAITING_CLAIM') {
          return fail('ANIMAL_TRANSFER_INVITATION_ROTATION_NOT_ALLOWED', '买家已打开交接卡，请等待确认');
        }
        // The code is made for this answer and not stored on the transfer. The invitation expires
        // with the transfer, so asking for another code does not extend the time.
        return ok({
          publicTransferId: transfer.publicTransferId,
          invitationCode: invitationCode(),
          expiresAt: transfer.expiresAt,
        });
      }),
    ),
    http.post(apiPath('/api/app/v1/animal-transfers/:transferId/cancel'), ({ params, request }) =>
      write('cancel', request, () => {
        const transfer = transferOf(params.transferId);
        if (!transfer) return fail('ANIMAL_TRANSFER_NOT_FOUND', '交接不存在', 404);
        // Narrower than the open set: a COMPLETED transfer is still current but can no longer be
        // cancelled. Cancelling twice under different request ids fails the second time.
        if (transfer.status !== 'AWAITING_CLAIM' && transfer.status !== 'AWAITING_ACCEPTANCE') {
          return fail('ANIMAL_TRANSFER_NOT_CANCELLABLE', '交接已结束，无法撤销');
        }
        // Changes the stored object itself, so the animal has no current transfer through this one
        // any more and a new one can be created.
        transfer.status = 'CANCELLED';
        return ok(senderView(transfer));
      }),
    ),
  ];
}
