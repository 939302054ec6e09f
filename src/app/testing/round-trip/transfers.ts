import { expect } from 'vitest';
import type { AppStore } from '@/core/foundation/state';
import { animalTransferRepositoryProvider } from '@/features/animal-transfer/data/animal-transfer-repository';
import { ACTION, data, dataOrNone, type RoundTrip } from './support';

/*
 * An animal's transfer as the seller's page reads it: the animal's current transfer. Animal 1 has its global
 * identity and a visible profile and no transfer; animal 24's transfer waits for its buyer.
 */

const READY_ANIMAL = 1;
const WAITING_ANIMAL = 24;

const repo = (client: AppStore) => client.get(animalTransferRepositoryProvider);
/** The animal's current transfer, or null when it has none. */
const currentOf = async (client: AppStore, animalId: number) =>
  dataOrNone(await repo(client).findCurrent(animalId));

type TransferRead = Awaited<ReturnType<typeof currentOf>>;

/** The transfer the seller starts: the page finds it waiting for its buyer to claim it. */
const started = async (client: AppStore) => {
  const created = data(await repo(client).create(READY_ANIMAL, 'round-trip-transfer'));
  return created.publicTransferId;
};

export const transferCreate: RoundTrip<TransferRead> = {
  run: async (client) => {
    await started(client);
    return currentOf(client, READY_ANIMAL);
  },
  fields: { [ACTION]: (transfer) => expect(transfer?.status).toBe('AWAITING_CLAIM') },
};

async function invitationRoundTrip(client: AppStore) {
  const id = await started(client);
  const invitation = data(await repo(client).issueInvitation(id, 'round-trip-invitation'));
  return { id, invitation, current: await currentOf(client, READY_ANIMAL) };
}

export const transferInvitation: RoundTrip<Awaited<ReturnType<typeof invitationRoundTrip>>> = {
  run: invitationRoundTrip,
  fields: {
    // The code is shared at once and kept only in memory; the transfer it claims still waits for it.
    [ACTION]: ({ id, invitation, current }) => {
      expect(invitation.publicTransferId).toBe(id);
      expect(invitation.invitationCode).not.toBe('');
      expect(current?.publicTransferId).toBe(id);
      expect(current?.status).toBe('AWAITING_CLAIM');
    },
  },
};

export const transferCancel: RoundTrip<{ current: TransferRead; cancelled: TransferRead }> = {
  run: async (client) => {
    const waiting = await currentOf(client, WAITING_ANIMAL);
    if (!waiting) throw new Error('the seed’s transfer is missing');
    data(await repo(client).cancel(waiting.publicTransferId, 'round-trip-cancel'));
    return {
      current: await currentOf(client, WAITING_ANIMAL),
      cancelled: data(await repo(client).get(waiting.publicTransferId)),
    };
  },
  fields: {
    // A cancelled transfer is no longer the animal's current one: the page offers to start another.
    [ACTION]: ({ current, cancelled }) => {
      expect(current).toBeNull();
      expect(cancelled?.status).toBe('CANCELLED');
    },
  },
};
