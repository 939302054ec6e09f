/*
 * Turns the raw replies of the identity api into typed records wrapped in a `Result`. Each
 * repository method starts an api call and gives its promise, with a parser, to `read`, which
 * converts errors from either stage into a `Failure`. The two body builders shape what the writes
 * send. Capture lookups accept a reply without data, whereas the other calls require an object.
 * The command class forwards to the repository and returns its results unchanged.
 */
import type { RequestExtras } from '@/core/foundation/errors/http-client-error';
import { Failure, FailureMapper, type Result, Success, toResult } from '@/core/foundation/result';
import { provider } from '@/core/foundation/state';
import {
  AnimalGlobalIdentity,
  OFFICIAL_IDENTIFIER_SCHEME,
  OfficialIdentifierArtifactCustody,
  OfficialIdentifierCapture,
  readObject,
} from '../domain/animal-identity-records';
import { type AnimalIdentityApi, animalIdentityApiProvider } from './animal-identity-api';

export interface SubmitCaptureArgs {
  captureContractVersion: string | null;
  /**
   * Travels as a request header, so `captureSubmissionBody` leaves it out.
   */
  clientRequestId: string | null;
  evidenceAssetId: number | null;
  physicalCardStorageLocation: string | null;
  previousPublicCaptureId: string | null;
}

export interface UpdateArtifactCustodyArgs {
  animalId: number;
  markMissing: boolean;
  publicCustodyId: string;
  /**
   * Ignored when `markMissing` is true. Otherwise null and '' are both sent as they stand.
   */
  storageLocationNote: string | null;
  /**
   * The version of the custody the caller loaded; both forms of the body carry it.
   */
  version: number;
}

/** The capture body, keys in the server's order; the contract version only when there is one. */
export function captureSubmissionBody(args: SubmitCaptureArgs): Record<string, unknown> {
  // These four keys are present even when their value is null, unlike the contract version, whose
  // key is left out.
  const body: Record<string, unknown> = {
    scheme: OFFICIAL_IDENTIFIER_SCHEME,
    previousPublicCaptureId: args.previousPublicCaptureId,
    evidenceAssetId: args.evidenceAssetId,
    physicalCardStorageLocation: args.physicalCardStorageLocation,
  };
  // Added after the literal so that it comes last in the key order.
  if (args.captureContractVersion !== null) body.captureContractVersion = args.captureContractVersion;
  return body;
}

/** Either the missing state or the note (verbatim; empty clears it), never both. */
export function custodyUpdateBody(args: UpdateArtifactCustodyArgs): Record<string, unknown> {
  return args.markMissing
    ? { version: args.version, custodyState: 'MISSING' }
    : { version: args.version, storageLocationNote: args.storageLocationNote };
}

/**
 * Null, arrays and primitives all end in this throw. It is meant to run inside a parser given to
 * `read`, which catches it.
 */
function objectOf(data: unknown): Record<string, unknown> {
  const json = readObject(data);
  if (!json) throw new Error('Animal identity response is not an object');
  return json;
}

/**
 * `toResult` covers only the pending call, so the parser needs its own try block. Without that, a
 * reply of the wrong shape would reject the promise instead of resolving to a `Failure`, and
 * callers that only inspect the result would miss it.
 */
async function read<T>(pending: Promise<unknown>, parse: (data: unknown) => T): Promise<Result<T>> {
  const result = await toResult(pending);
  if (result.isFailure) return new Failure(result.failure);
  try {
    return new Success(parse(result.data));
  } catch (error) {
    return new Failure(FailureMapper.fromException(error));
  }
}

/** Failures never throw past here; a reply of another shape is a failure too. */
export class AnimalIdentityRepository {
  constructor(private readonly api: AnimalIdentityApi) {}

  getGlobalIdentity(animalId: number): Promise<Result<AnimalGlobalIdentity>> {
    return read(this.api.getGlobalIdentity(animalId), (d) => AnimalGlobalIdentity.fromJson(objectOf(d)));
  }

  requestGlobalIdentity(animalId: number, extras?: RequestExtras): Promise<Result<AnimalGlobalIdentity>> {
    return read(this.api.requestGlobalIdentity(animalId, extras), (d) =>
      AnimalGlobalIdentity.fromJson(objectOf(d)),
    );
  }

  getLatestCapture(animalId: number): Promise<Result<OfficialIdentifierCapture | null>> {
    return read(this.api.getLatestCapture(animalId, OFFICIAL_IDENTIFIER_SCHEME), captureOrNone);
  }

  /**
   * A malformed id rejects inside the api method and arrives here as a failure, while a reply with
   * null data is a success holding null. Callers must keep the two apart.
   */
  getCapture(animalId: number, publicCaptureId: string): Promise<Result<OfficialIdentifierCapture | null>> {
    return read(this.api.getCapture(animalId, publicCaptureId), captureOrNone);
  }

  submitCapture(
    animalId: number,
    args: SubmitCaptureArgs,
    extras?: RequestExtras,
  ): Promise<Result<OfficialIdentifierCapture>> {
    const body = captureSubmissionBody(args);
    // A submission must answer with a capture: null data makes `objectOf` throw and becomes a
    // failure, where `captureOrNone` would have accepted it.
    return read(this.api.submitCapture(animalId, args.clientRequestId, body, extras), (d) =>
      OfficialIdentifierCapture.fromJson(objectOf(d)),
    );
  }

  updateArtifactCustody(
    args: UpdateArtifactCustodyArgs,
    extras?: RequestExtras,
  ): Promise<Result<OfficialIdentifierArtifactCustody>> {
    const body = custodyUpdateBody(args);
    return read(this.api.updateArtifactCustody(args.animalId, args.publicCustodyId, body, extras), (d) =>
      OfficialIdentifierArtifactCustody.fromJson(objectOf(d)),
    );
  }
}

/**
 * Only null and undefined mean that there is no capture. A string or an array still goes to
 * `objectOf`, so a malformed reply is not mistaken for an empty one.
 */
const captureOrNone = (data: unknown) =>
  data === null || data === undefined ? null : OfficialIdentifierCapture.fromJson(objectOf(data));

export const animalIdentityRepositoryProvider = provider(
  (get) => new AnimalIdentityRepository(get(animalIdentityApiProvider)),
  'animalIdentityRepositoryProvider',
);

/** The two writes pages start; it invalidates nothing, callers refresh what they show. */
export class AnimalIdentityCommand {
  constructor(private readonly repository: AnimalIdentityRepository) {}

  /**
   * Resolves to a `Result`, so callers must check it for failure; a try block around the call
   * would not see one.
   */
  requestGlobalIdentity(animalId: number, extras?: RequestExtras) {
    return this.repository.requestGlobalIdentity(animalId, extras);
  }

  updateArtifactCustody(args: UpdateArtifactCustodyArgs, extras?: RequestExtras) {
    return this.repository.updateArtifactCustody(args, extras);
  }
}

export const animalIdentityCommandProvider = provider(
  (get) => new AnimalIdentityCommand(get(animalIdentityRepositoryProvider)),
  'animalIdentityCommandProvider',
);
