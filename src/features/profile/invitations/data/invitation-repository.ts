/*
 * Turns raw replies of the invitation API into domain entities wrapped in a `Result`, so callers
 * branch on success or failure instead of catching. Each public call runs its request through
 * `#timed`, which brackets it with timing marks, and then hands the outcome to `#read`, which
 * converts the payload. Exceptions caught in either step meet in `#failed`, which records them and
 * maps them to a `Failure`. The providers at the end build the implementation and expose it under
 * the interface.
 */
import type { RequestExtras } from '@/core/foundation/errors/http-client-error';
import { Failure, FailureMapper, type Result, Success, toResult } from '@/core/foundation/result';
import { type AppStore, provider, readStore } from '@/core/foundation/state';
import { MonitoringProviders } from '@/core/platform/monitoring/monitoring-providers';
import {
  type CreateInvitationParams,
  type InvitationEntity,
  type InvitationEntityPageResult,
  NORMAL_USER_ROLE,
} from '../domain/invitation-entity';
import { type InvitationApi, profileInvitationApiProvider } from './invitation-api';
import {
  asJsonObject,
  CreateInvitationRequest,
  InvitationModel,
  InvitationPageQuery,
  InvitationPageResult,
} from './invitation-models';

export const INVITATION_PAGE_SIZE = 20;

export interface IInvitationRepository {
  getInvitationPage(pageNum: number): Promise<Result<InvitationEntityPageResult>>;
  getInvitationById(id: string): Promise<Result<InvitationEntity>>;
  createInvitation(params: CreateInvitationParams, extras?: RequestExtras): Promise<Result<InvitationEntity>>;
  disableInvitation(id: string, extras?: RequestExtras): Promise<Result<void>>;
}

/**
 * Throws on a payload it cannot read, so it must run inside `#read`, whose catch turns the throw
 * into a `Failure`.
 */
const readInvitation = (data: unknown) =>
  InvitationModel.fromJson(asJsonObject(data, 'invitation')).toEntity();

/** Every call answers a `Result`; an unreadable reply is recorded and becomes the mapper's failure. */
export class InvitationRepositoryImpl implements IInvitationRepository {
  constructor(
    private readonly api: InvitationApi,
    private readonly store: AppStore,
  ) {}

  async getInvitationPage(pageNum: number): Promise<Result<InvitationEntityPageResult>> {
    const query = new InvitationPageQuery(pageNum, INVITATION_PAGE_SIZE);
    // The same text goes to both steps, so a failed request and an unreadable reply are recorded
    // under one reason.
    const reason = '获取邀请码列表失败';
    const result = await this.#timed('invitation_page_query', reason, () =>
      this.api.getInvitationPage(query.toJson()),
    );
    return this.#read(result, reason, (data) =>
      InvitationPageResult.fromJson(asJsonObject(data, 'page')).toEntity(),
    );
  }

  async getInvitationById(id: string): Promise<Result<InvitationEntity>> {
    const reason = `获取邀请码详情失败: ID=${id}`;
    const result = await this.#timed('invitation_get_by_id', reason, () => this.api.getInvitationById(id));
    return this.#read(result, reason, readInvitation);
  }

  async createInvitation(
    params: CreateInvitationParams,
    extras?: RequestExtras,
  ): Promise<Result<InvitationEntity>> {
    const body = new CreateInvitationRequest(
      params.limitDays,
      params.limitCount,
      [NORMAL_USER_ROLE],
      params.remark,
    );
    const result = await this.#timed('invitation_create', '创建邀请码失败', () =>
      this.api.createInvitation(body.toJson(), extras),
    );
    return this.#read(result, '创建邀请码失败', readInvitation);
  }

  async disableInvitation(id: string, extras?: RequestExtras): Promise<Result<void>> {
    const reason = `禁用邀请码失败: ID=${id}`;
    const result = await this.#timed('invitation_disable', reason, () =>
      this.api.disableInvitation(id, null, extras),
    );
    // The payload is ignored, so a null reply still counts as success.
    return this.#read(result, reason, () => undefined);
  }

  async #timed(timing: string, reason: string, call: () => Promise<unknown>): Promise<Result<unknown>> {
    MonitoringProviders.startTiming(this.store, timing);
    try {
      // The `await` is needed: without it `finally` would end the timing while the request was
      // still running, and a rejection would bypass the catch. A `call` that throws before it
      // returns a promise also lands in that catch.
      return await toResult(call());
    } catch (error) {
      return this.#failed(error, reason);
    } finally {
      MonitoringProviders.endTiming(this.store, timing);
    }
  }

  #read<T>(result: Result<unknown>, reason: string, read: (data: unknown) => T): Result<T> {
    // A failed request skips `read` and keeps its original failure; nothing is recorded a second
    // time here.
    if (result.isFailure) return new Failure<T>(result.failure);
    try {
      return new Success(read(result.data));
    } catch (error) {
      return this.#failed<T>(error, reason);
    }
  }

  #failed<T>(error: unknown, reason: string): Result<T> {
    // JavaScript can throw any value, so a stack is taken from real `Error` objects and is null
    // otherwise.
    const stack = error instanceof Error ? (error.stack ?? null) : null;
    MonitoringProviders.recordError(this.store, error, stack, reason);
    return new Failure<T>(FailureMapper.fromException(error, stack));
  }
}

export const profileInvitationRepositoryProvider = provider(
  (get) => new InvitationRepositoryImpl(get(profileInvitationApiProvider), readStore(get)),
  'profileInvitationRepositoryProvider',
);

/**
 * Resolves to the provider above but is typed as the interface, so consumers do not depend on the
 * class.
 */
export const invitationRepositoryProvider = provider<IInvitationRepository>(
  (get) => get(profileInvitationRepositoryProvider),
  'invitationRepositoryProvider',
);
