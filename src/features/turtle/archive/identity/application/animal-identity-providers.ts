/*
 * Offers animal identity reads as cached async families with automatic disposal, keyed by animal,
 * by animal plus capture, or by media asset. Each loader unwraps a Result into plain data or a
 * thrown failure, so the families deal with ordinary promise outcomes. The identity reads declare
 * the identity record kind and the animal they belong to, while the photo read declares no kind.
 */
import type { Result } from '@/core/foundation/result';
import { MediaAsset, mediaAssetProjectionServiceProvider } from '@/core/media';
import { asyncValueFamily } from '@/core/platform/cache/async-value-notifier';
import { RecordKind } from '@/core/platform/records';
import { animalIdentityRepositoryProvider } from '../data/animal-identity-repository';

/**
 * Success yields the data; a failure is thrown as it is, so the caller's promise rejects with the
 * original failure object.
 */
async function dataOrThrow<T>(pending: Promise<Result<T>>): Promise<T> {
  const result = await pending;
  if (result.isSuccess) return result.data;
  throw result.failure;
}

const IDENTITY: readonly RecordKind[] = [RecordKind.identity];

export interface CaptureKey {
  readonly animalId: number;
  readonly publicCaptureId: string;
}

export const animalGlobalIdentityProvider = asyncValueFamily(
  (store, animalId: number) =>
    dataOrThrow(store.get(animalIdentityRepositoryProvider).getGlobalIdentity(animalId)),
  { autoDispose: true, key: String, shows: IDENTITY, keyedBy: RecordKind.animal },
);

export const latestOfficialIdentifierCaptureProvider = asyncValueFamily(
  (store, animalId: number) =>
    dataOrThrow(store.get(animalIdentityRepositoryProvider).getLatestCapture(animalId)),
  { autoDispose: true, key: String, shows: IDENTITY, keyedBy: RecordKind.animal },
);

export const officialIdentifierCaptureProvider = asyncValueFamily(
  (store, key: CaptureKey) =>
    dataOrThrow(store.get(animalIdentityRepositoryProvider).getCapture(key.animalId, key.publicCaptureId)),
  {
    autoDispose: true,
    // An object has no distinct default string form, so both fields are joined: animal 7 with
    // capture abc gives 7|abc.
    key: (key) => `${key.animalId}|${key.publicCaptureId}`,
    shows: IDENTITY,
    keyedBy: (key) => ({ kind: RecordKind.animal, id: key.animalId }),
  },
);

/** The submitted card photo, through the private media read. */
export const privateOfficialIdentifierEvidenceProvider = asyncValueFamily(
  async (store, assetId: number) => {
    const payload = await dataOrThrow(
      store.get(mediaAssetProjectionServiceProvider).getMediaAsset(assetId, { profile: 'PHOTO' }),
    );
    // The status can be fixed to success because a failed read has already thrown above.
    return MediaAsset.image({
      status: 'success',
      id: `asset:${assetId}`,
      assetId,
      url: payload.previewUrl ?? payload.thumbnailUrl,
      sortIndex: payload.sortIndex ?? 0,
    });
  },
  // A picture by its asset id: a new photo is a new asset.
  { autoDispose: true, key: String, shows: [] },
);
