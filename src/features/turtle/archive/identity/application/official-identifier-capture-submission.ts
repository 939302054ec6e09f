/*
 * Builds the payload for an identifier capture and sends it as a guarded mutation. The photo's
 * asset id and its contract version are both read from the newest uploaded item, so they describe
 * the same picture. The submitter hashes the payload and remembers one client request id per hash
 * until a submission succeeds, which ties a retry to its first attempt.
 */
import { FailureHandler, type PageContext } from '@/app/presentation/error';
import type { AppStore } from '@/core/foundation/state';
import type { MediaAsset } from '@/core/media';
import { MutationNetworkExtras } from '@/core/platform/mutation/mutation-network-extras';
import { mutationPayloadHash } from '@/core/platform/mutation/mutation-payload-hash';
import {
  resolveMutationClientRequestId,
  runGuardedMutation,
} from '@/core/platform/mutation/run-guarded-mutation';
import { RecordKind } from '@/core/platform/records';
import { animalIdentityRepositoryProvider } from '../data/animal-identity-repository';
import { OfficialIdentifierCapture } from '../domain/animal-identity-records';

/**
 * Newest means last in the list. The copy is needed because reverse works in place and the input
 * is readonly. Items without success or a positive asset id are passed over: with uploaded ids 5
 * and 8 followed by an unfinished item, 8 is chosen.
 */
const newestUploaded = (items: readonly MediaAsset[]) =>
  [...items].reverse().find((item) => item.status === 'success' && (item.assetId ?? 0) > 0);

/** The newest uploaded photo's asset id. */
export function successfulAssetId(items: readonly MediaAsset[]): number | null {
  return newestUploaded(items)?.assetId ?? null;
}

/** The contract version of that same photo only; an older camera photo does not lend its version. */
export function successfulCaptureContractVersion(items: readonly MediaAsset[]): string | null {
  const version = newestUploaded(items)?.metadata?.captureContractVersion;
  // A missing, non-string or empty version becomes null.
  return typeof version === 'string' && version !== '' ? version : null;
}

export interface CaptureSubmission {
  readonly animalId: number;
  readonly previous: OfficialIdentifierCapture | null;
  readonly mediaItems: readonly MediaAsset[];
  readonly storageLocation: string;
}

/**
 * A blank location becomes null. Once the evidence of the previous capture is accepted, no asset
 * id is sent, even if the media items hold an uploaded photo.
 */
export function captureSubmissionPayload(submission: CaptureSubmission) {
  const { previous } = submission;
  const location = submission.storageLocation.trim();
  return {
    animalId: submission.animalId,
    previousPublicCaptureId: previous?.publicCaptureId ?? null,
    evidenceAssetId:
      previous && OfficialIdentifierCapture.evidenceAccepted(previous)
        ? null
        : successfulAssetId(submission.mediaItems),
    physicalCardStorageLocation: location === '' ? null : location,
    captureContractVersion: successfulCaptureContractVersion(submission.mediaItems),
  };
}

/**
 * Submits a capture once per payload: a retry of the same photo and note reuses its client request id,
 * so the server answers it as the first; a changed payload gets a new one.
 */
export class CaptureSubmitter {
  /**
   * Payload hash to client request id. The map belongs to this instance, so a new submitter knows
   * no earlier ids.
   */
  readonly #ids = new Map<string, string>();

  constructor(private readonly store: AppStore) {}

  /**
   * Resolves to true when accepted and false after a failure was handed to the page; undefined
   * comes from the guard itself.
   */
  async submit(submission: CaptureSubmission, page: PageContext): Promise<boolean | undefined> {
    const payload = captureSubmissionPayload(submission);
    const hash = mutationPayloadHash(payload);
    const clientRequestId = this.#ids.get(hash) ?? resolveMutationClientRequestId(this.store);
    // Stored before the request starts, so the id is still there for the next attempt if this one
    // fails or throws.
    this.#ids.set(hash, clientRequestId);
    return runGuardedMutation(this.store, {
      intent: 'animal.official_identifier.capture',
      scope: `animal:${submission.animalId}`,
      changes: [RecordKind.identity],
      payload,
      clientRequestId,
      action: async (context) => {
        const result = await context.held(
          this.store.get(animalIdentityRepositoryProvider).submitCapture(
            submission.animalId,
            {
              captureContractVersion: payload.captureContractVersion,
              clientRequestId: context.clientRequestId,
              evidenceAssetId: payload.evidenceAssetId,
              physicalCardStorageLocation: payload.physicalCardStorageLocation,
              previousPublicCaptureId: payload.previousPublicCaptureId,
            },
            MutationNetworkExtras.forContext(context),
          ),
        );
        if (result.isSuccess) {
          // Forgetting the id makes a later submission of the same payload a new one; after a
          // failure the entry stays.
          this.#ids.delete(hash);
          return true;
        }
        FailureHandler.handle(result.failure, page);
        return false;
      },
    });
  }
}
