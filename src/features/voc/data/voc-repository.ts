/*
 * Turns the feedback calls into typed results for the controllers. Each method wraps the API
 * promise in toResult, returns early when the call failed, and otherwise reads the body through
 * the wire models, from JSON to model to entity. Creating first goes the other way, from command
 * to request body, and then reads the new id from the reply.
 */
import type { RequestExtras } from '@/core/foundation/errors/http-client-error';
import { Failure, type Result, Success, toResult } from '@/core/foundation/result';
import { provider } from '@/core/foundation/state';
import { RefreshIntent } from '@/core/platform/cache/refresh-intent';
import { RemoteReadExtras } from '@/core/platform/cache/remote-read-extras';
import { RemoteReadClass } from '@/core/platform/cache/remote-read-policy';
import { readListRows } from '@/core/platform/monitoring/list-row-reader';
import type { VocCreateCmd, VocFeedbackEntity } from '../domain/voc-models';
import { type VocApi, vocApiProvider } from './voc-api';
import { asJsonObject, readCreatedId, VocCreateRequest, VocFeedbackModel } from './voc-wire-models';

export interface IVocRepository {
  getFeedbackList(intent: RefreshIntent): Promise<Result<VocFeedbackEntity[]>>;
  getFeedbackById(id: number): Promise<Result<VocFeedbackEntity>>;
  createFeedback(cmd: VocCreateCmd, extras?: RequestExtras): Promise<Result<number>>;
}

/**
 * `what` names the item in the error text, for example feedbacks[2] for the third row.
 */
const readFeedback = (item: unknown, what: string) =>
  VocFeedbackModel.fromJson(asJsonObject(item, what)).toEntity();

/** Failed calls become `Failure`; a reply of another shape throws, and the controllers treat it as one. */
export class VocRepositoryImpl implements IVocRepository {
  constructor(private readonly api: VocApi) {}

  async getFeedbackList(intent: RefreshIntent): Promise<Result<VocFeedbackEntity[]>> {
    const result = await toResult(
      this.api.getFeedbackList(RemoteReadExtras.forIntent(intent, RemoteReadClass.display)),
    );
    if (result.isFailure) return new Failure(result.failure);
    // Checked before the row reader runs: a body that is no list has no rows to leave out, so the
    // whole read fails.
    if (!Array.isArray(result.data)) throw new TypeError('feedback list must be a list');
    // A malformed feedback is left out and reported; the others still show.
    return new Success(
      readListRows(result.data as unknown[], (item, i) => readFeedback(item, `feedbacks[${i}]`), 'feedbacks'),
    );
  }

  /**
   * There is no row reader here, so an unreadable id or missing content fails the read instead of
   * dropping a row. The intent is always startupLoad, for a retry as well.
   */
  async getFeedbackById(id: number): Promise<Result<VocFeedbackEntity>> {
    const result = await toResult(
      this.api.getFeedbackById(
        id,
        RemoteReadExtras.forIntent(RefreshIntent.startupLoad, RemoteReadClass.display),
      ),
    );
    if (result.isFailure) return new Failure(result.failure);
    return new Success(readFeedback(result.data, 'feedback'));
  }

  async createFeedback(cmd: VocCreateCmd, extras?: RequestExtras): Promise<Result<number>> {
    const result = await toResult(this.api.createFeedback(new VocCreateRequest(cmd).toJson(), extras));
    // A reply without a readable id still gives a Success, holding 0, because the call itself went
    // through.
    return result.isFailure ? new Failure(result.failure) : new Success(readCreatedId(result.data));
  }
}

export const vocRepositoryProvider = provider<IVocRepository>(
  (get) => new VocRepositoryImpl(get(vocApiProvider)),
  'vocRepositoryProvider',
);
