import type { MockStore } from '@mock-api/store';
import { expect } from 'vitest';
import type { AppStore } from '@/core/foundation/state';
import { animalIdentityRepositoryProvider } from '@/features/turtle/archive/identity/data/animal-identity-repository';
import { ACTION, data, dataOrNone, type RoundTrip, uploadedPhotos } from './support';

/*
 * An animal's identity as its archive reads it: its global identity, and its official identifier card with
 * where the physical card is kept. Animal 2 has a local identity only; animal 1 is global and has no card.
 */

const LOCAL_ANIMAL = 2;
const CARD_ANIMAL = 1;

const repo = (client: AppStore) => client.get(animalIdentityRepositoryProvider);
const latestCard = async (client: AppStore) => dataOrNone(await repo(client).getLatestCapture(CARD_ANIMAL));

type CardRead = Awaited<ReturnType<typeof latestCard>>;

export const identityEnrollment: RoundTrip<string> = {
  run: async (client) => {
    data(await repo(client).requestGlobalIdentity(LOCAL_ANIMAL));
    return data(await repo(client).getGlobalIdentity(LOCAL_ANIMAL)).globalIdentityState;
  },
  // The server confirms it on its own: the archive reads it checking, or already global.
  fields: { [ACTION]: (state) => expect(['CHECKING', 'GLOBAL_ACTIVE']).toContain(state) },
};

/** The card photographed and where the card itself is kept, as the capture sheet sends them. */
async function submitted(client: AppStore, mock: MockStore) {
  data(
    await repo(client).submitCapture(CARD_ANIMAL, {
      captureContractVersion: 'smart-capture-2',
      clientRequestId: 'round-trip-capture',
      evidenceAssetId: uploadedPhotos(mock, 1)[0],
      physicalCardStorageLocation: '书房保险柜 第二层',
      previousPublicCaptureId: null,
    }),
  );
  return latestCard(client);
}

export const identityCapture: RoundTrip<CardRead> = {
  run: submitted,
  fields: {
    scheme: { reason: 'always the one official scheme the app captures' },
    previousPublicCaptureId: { reason: 'null: the animal had no card before' },
    evidenceAssetId: (card, sent) => expect(card?.evidenceAssetId).toBe(sent.evidenceAssetId),
    physicalCardStorageLocation: (card, sent) =>
      expect(card?.artifactCustody?.storageLocationNote).toBe(sent.physicalCardStorageLocation),
    captureContractVersion: { reason: 'how the photo was taken, for the server’s reading; no page shows it' },
  },
};

export const identityCustody: RoundTrip<CardRead> = {
  run: async (client, mock) => {
    const custody = (await submitted(client, mock))?.artifactCustody;
    if (!custody) throw new Error('the card has no custody');
    data(
      await repo(client).updateArtifactCustody({
        animalId: CARD_ANIMAL,
        markMissing: false,
        publicCustodyId: custody.publicCustodyId,
        storageLocationNote: '移到卧室抽屉',
        version: custody.version,
      }),
    );
    return latestCard(client);
  },
  fields: {
    version: (card, sent) => expect(card?.artifactCustody?.version).toBe(Number(sent.version) + 1),
    storageLocationNote: (card, sent) =>
      expect(card?.artifactCustody?.storageLocationNote).toBe(sent.storageLocationNote),
  },
};
