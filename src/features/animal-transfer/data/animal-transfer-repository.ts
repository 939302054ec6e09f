/*
 * Turns the raw answers of the transfer API into Results holding parsed records. Each method gives
 * readObjectAnswer a deferred call, the message for a malformed answer and the record's parser.
 * The parsers throw on a bad field, and the caller receives that as a failure to branch on, not as
 * an exception.
 */
import type { RequestExtras } from '@/core/foundation/errors/http-client-error';
import type { Result } from '@/core/foundation/result';
import { provider } from '@/core/foundation/state';
import { readObjectAnswer } from '@/features/publication';
import {
  AnimalTransferCreated,
  AnimalTransferInvitationCapability,
  AnimalTransferSenderView,
} from '../domain/animal-transfer-records';
import { type AnimalTransferApi, animalTransferApiProvider } from './animal-transfer-api';

/**
 * Callers see this contract and not the class, so they depend on no HTTP detail.
 */
export interface AnimalTransferRepository {
  findCurrent(animalId: number): Promise<Result<AnimalTransferSenderView | null>>;
  create(
    animalId: number,
    requestId: string | null,
    extras?: RequestExtras,
  ): Promise<Result<AnimalTransferCreated>>;
  /**
   * Unlike findCurrent, this has no null case: a transfer asked for by id must be in the answer.
   */
  get(publicTransferId: string): Promise<Result<AnimalTransferSenderView>>;
  issueInvitation(
    publicTransferId: string,
    requestId: string | null,
    extras?: RequestExtras,
  ): Promise<Result<AnimalTransferInvitationCapability>>;
  cancel(
    publicTransferId: string,
    requestId: string | null,
    extras?: RequestExtras,
  ): Promise<Result<AnimalTransferSenderView>>;
}

export class AnimalTransferRepositoryImpl implements AnimalTransferRepository {
  constructor(private readonly api: AnimalTransferApi) {}

  findCurrent(animalId: number) {
    // The last argument lets null data through as a success, meaning no current transfer. The
    // parser's declared return type adds null, so that the Result type allows it.
    return readObjectAnswer(
      () => this.api.findCurrent(animalId),
      '当前交接状态格式错误',
      (json): AnimalTransferSenderView | null => AnimalTransferSenderView.fromJson(json),
      true,
    );
  }

  create(animalId: number, requestId: string | null, extras?: RequestExtras) {
    // The parser is passed as a bare function, so it has to work without its class as "this".
    return readObjectAnswer(
      () => this.api.create(animalId, requestId, extras),
      '交接创建结果格式错误',
      AnimalTransferCreated.fromJson,
    );
  }

  get(publicTransferId: string) {
    return readObjectAnswer(
      () => this.api.get(publicTransferId),
      '交接状态格式错误',
      AnimalTransferSenderView.fromJson,
    );
  }

  issueInvitation(publicTransferId: string, requestId: string | null, extras?: RequestExtras) {
    return readObjectAnswer(
      () => this.api.issueInvitation(publicTransferId, requestId, extras),
      '交接邀请结果格式错误',
      AnimalTransferInvitationCapability.fromJson,
    );
  }

  cancel(publicTransferId: string, requestId: string | null, extras?: RequestExtras) {
    // The answer is the transfer after cancelling, so a caller can show it without another read.
    return readObjectAnswer(
      () => this.api.cancel(publicTransferId, requestId, extras),
      '交接撤销结果格式错误',
      AnimalTransferSenderView.fromJson,
    );
  }
}

export const animalTransferRepositoryProvider = provider<AnimalTransferRepository>(
  (get) => new AnimalTransferRepositoryImpl(get(animalTransferApiProvider)),
  'animalTransferRepositoryProvider',
);
