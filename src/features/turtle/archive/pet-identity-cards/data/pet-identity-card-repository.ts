/*
 * Reaches the pet identity card endpoints over HTTP and turns their replies into frozen, typed
 * records wrapped in a `Result`. A repository method gives `#run` a timing name, a failure
 * message, a deferred API call and a parser. The API class builds the path, query and body and
 * unwraps `data`, which stays `unknown` until the parser reads it. Both classes are built through
 * providers, and the repository also holds the app store, which it needs for timings and error
 * records.
 */
import type { RequestExtras } from '@/core/foundation/errors/http-client-error';
import { Failure, FailureMapper, type Result, Success, toResult } from '@/core/foundation/result';
import { type AppStore, provider, readStore } from '@/core/foundation/state';
import { RemoteReadClass, RemoteReadPolicy } from '@/core/platform/cache/remote-read-policy';
import { MonitoringProviders } from '@/core/platform/monitoring/monitoring-providers';
import { apiHttpClientProvider } from '@/core/platform/network/api-http-client';
import type { HttpClient } from '@/core/platform/network/http-client';
import {
  objectFromJson,
  PetIdentityCard,
  type PetIdentityCardCreateRequest,
  PetIdentityCardDownloadUrl,
  PetIdentityCardPhotoCandidates,
  PetIdentityCardSnapshot,
  petIdentityCardRequestJson,
} from '../domain/pet-identity-card-records';

const BASE = '/api/app/v1/pet-identity-cards';

/**
 * Extras shared by calls that only read, including the preview, which is a POST. Creating a card
 * and retrying a render do not use them and pass on the caller's extras instead.
 */
const read = (readClass: RemoteReadClass, policy: RemoteReadPolicy): RequestExtras => ({
  remoteReadOperation: true,
  remoteReadClass: readClass,
  remoteReadPolicy: policy,
  forceNetwork: true,
});

/**
 * Checks the id before it becomes part of a URL: 42 gives `/api/app/v1/pet-identity-cards/42`,
 * while 0, -3, 1.5, NaN and 2 ** 53 throw. The callers are async methods, so the throw reaches
 * them as a rejected promise and no request is sent.
 */
const cardPath = (cardId: number) => {
  if (!Number.isSafeInteger(cardId) || cardId < 1) throw new RangeError('标识卡编号不正确');
  return `${BASE}/${cardId}`;
};

/** The card calls; each answers the envelope's data and throws on failure. */
export class PetIdentityCardApi {
  constructor(private readonly http: HttpClient) {}

  /**
   * The one read with a network-first policy; the other reads here are network-only.
   */
  async getPetIdentityCardPhotoCandidates(turtleId: number): Promise<unknown> {
    return (
      await this.http.get(`${BASE}/photo-candidates`, {
        query: { turtleId },
        extras: read(RemoteReadClass.candidate, RemoteReadPolicy.candidateNetworkFirst),
      })
    ).data;
  }

  /**
   * Sent as a POST because the whole card request travels in the body, yet tagged as a display
   * read.
   */
  async previewPetIdentityCard(body: Record<string, unknown>): Promise<unknown> {
    return (
      await this.http.post(`${BASE}/preview`, {
        data: body,
        extras: read(RemoteReadClass.display, RemoteReadPolicy.networkOnly),
      })
    ).data;
  }

  async createPetIdentityCard(body: Record<string, unknown>, extras?: RequestExtras): Promise<unknown> {
    return (await this.http.post(BASE, { data: body, extras })).data;
  }

  async getPetIdentityCard(cardId: number): Promise<unknown> {
    return (
      await this.http.get(cardPath(cardId), {
        extras: read(RemoteReadClass.display, RemoteReadPolicy.networkOnly),
      })
    ).data;
  }

  async retryPetIdentityCardRender(cardId: number, extras?: RequestExtras): Promise<unknown> {
    return (await this.http.post(`${cardPath(cardId)}/render-retry`, { extras })).data;
  }

  /**
   * The asset word is part of the path, so card 42 with 'pdf' reads `/42/pdf-download-url` under
   * the base. The link gets the no-stale read class, unlike the card itself, which is read as
   * display data.
   */
  async getDownloadUrl(cardId: number, asset: 'poster' | 'pdf'): Promise<unknown> {
    return (
      await this.http.get(`${cardPath(cardId)}/${asset}-download-url`, {
        extras: read(RemoteReadClass.sensitiveNoStale, RemoteReadPolicy.networkOnly),
      })
    ).data;
  }
}

export const petIdentityCardApiProvider = provider(
  (get) => new PetIdentityCardApi(get(apiHttpClientProvider)),
  'petIdentityCardApiProvider',
);

/**
 * Wraps a record reader so that null, an array or a plain value throws instead of yielding null;
 * inside `#run` that throw becomes a recorded failure. Readers are passed detached from their
 * objects, which works because they do not use `this`.
 */
function objectOrThrow<T>(reader: (json: Record<string, unknown>) => T) {
  return (data: unknown): T => {
    const record = objectFromJson(data, reader);
    if (record === null) throw new TypeError('pet identity card response is not an object');
    return record;
  };
}

/** Every operation answers a `Result`; a reply that is not an object is recorded and fails. */
export class PetIdentityCardRepository {
  constructor(
    private readonly api: PetIdentityCardApi,
    private readonly store: AppStore,
  ) {}

  getPetIdentityCardPhotoCandidates(turtleId: number): Promise<Result<PetIdentityCardPhotoCandidates>> {
    return this.#run(
      'pet_identity_card_photo_candidates',
      `获取宠物标识卡照片候选失败: turtleId=${turtleId}`,
      () => this.api.getPetIdentityCardPhotoCandidates(turtleId),
      objectOrThrow(PetIdentityCardPhotoCandidates.fromJson),
    );
  }

  /**
   * The body is built inside the deferred call, so an error while writing the request is handled
   * by `#run` too.
   */
  previewPetIdentityCard(request: PetIdentityCardCreateRequest): Promise<Result<PetIdentityCardSnapshot>> {
    return this.#run(
      'pet_identity_card_preview',
      '预览宠物标识卡失败',
      () => this.api.previewPetIdentityCard(petIdentityCardRequestJson(request)),
      objectOrThrow(PetIdentityCardSnapshot.fromJson),
    );
  }

  createPetIdentityCard(
    request: PetIdentityCardCreateRequest,
    extras?: RequestExtras,
  ): Promise<Result<PetIdentityCard>> {
    return this.#run(
      'pet_identity_card_create',
      '生成宠物标识卡失败',
      () => this.api.createPetIdentityCard(petIdentityCardRequestJson(request), extras),
      objectOrThrow(PetIdentityCard.fromJson),
    );
  }

  getPetIdentityCard(cardId: number): Promise<Result<PetIdentityCard>> {
    return this.#run(
      'pet_identity_card_get',
      `获取宠物标识卡失败: cardId=${cardId}`,
      () => this.api.getPetIdentityCard(cardId),
      objectOrThrow(PetIdentityCard.fromJson),
    );
  }

  /**
   * Answers a full card, parsed just as in `getPetIdentityCard`, so a caller can judge its new
   * status without a second read.
   */
  retryPetIdentityCardRender(cardId: number, extras?: RequestExtras): Promise<Result<PetIdentityCard>> {
    return this.#run(
      'pet_identity_card_render_retry',
      `重新提交宠物标识卡渲染失败: cardId=${cardId}`,
      () => this.api.retryPetIdentityCardRender(cardId, extras),
      objectOrThrow(PetIdentityCard.fromJson),
    );
  }

  getPetIdentityCardPosterDownloadUrl(cardId: number): Promise<Result<PetIdentityCardDownloadUrl>> {
    return this.#run(
      'pet_identity_card_poster_download_url',
      `获取宠物标识卡图片下载地址失败: cardId=${cardId}`,
      () => this.api.getDownloadUrl(cardId, 'poster'),
      objectOrThrow(PetIdentityCardDownloadUrl.fromJson),
    );
  }

  getPetIdentityCardPdfDownloadUrl(cardId: number): Promise<Result<PetIdentityCardDownloadUrl>> {
    return this.#run(
      'pet_identity_card_pdf_download_url',
      `获取宠物标识卡 PDF 下载地址失败: cardId=${cardId}`,
      () => this.api.getDownloadUrl(cardId, 'pdf'),
      objectOrThrow(PetIdentityCardDownloadUrl.fromJson),
    );
  }

  async #run<T>(
    timing: string,
    message: string,
    request: () => Promise<unknown>,
    parse: (data: unknown) => T,
  ): Promise<Result<T>> {
    // Started with the same name that the `finally` block ends, so success, a failed request and a
    // parse error all close the timing.
    MonitoringProviders.startTiming(this.store, timing);
    try {
      // `request()` is called inside the try, so an error thrown before a promise exists is caught
      // as well.
      const result = await toResult(request());
      // A failed request is handed on without being recorded here; `recordError` below is for what
      // is thrown inside this try, such as a reply that cannot be parsed.
      if (result.isFailure) return new Failure(result.failure);
      return new Success(parse(result.data));
    } catch (error) {
      // Anything can be thrown in JavaScript, so a value that is not an `Error`, or an error
      // without a stack, gives null.
      const stack = error instanceof Error ? (error.stack ?? null) : null;
      MonitoringProviders.recordError(this.store, error, stack, message);
      return new Failure(FailureMapper.fromException(error, stack));
    } finally {
      MonitoringProviders.endTiming(this.store, timing);
    }
  }
}

export const petIdentityCardRepositoryProvider = provider(
  (get) => new PetIdentityCardRepository(get(petIdentityCardApiProvider), readStore(get)),
  'petIdentityCardRepositoryProvider',
);
