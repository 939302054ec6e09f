/*
 * Loads the current activation guide and decides what to answer when that fails. The repository
 * refreshes one cache key through the API class, checks the shape of the data and hands it to the
 * domain reader. An error on that path, from the request or from the reader, goes to the fallback,
 * which looks at the same key for an earlier guide. Callers get a Result, where a successful null
 * means that there is no guide.
 */
import type { RequestExtras } from '@/core/foundation/errors/http-client-error';
import {
  ErrorMessageExtractor,
  Failure,
  type Result,
  Success,
  UnknownFailure,
} from '@/core/foundation/result';
import { provider } from '@/core/foundation/state';
import { CacheKey, CacheTtl } from '@/core/platform/cache/cache-key';
import { cacheManagerProvider } from '@/core/platform/cache/cache-manager-provider';
import { RefreshIntent } from '@/core/platform/cache/refresh-intent';
import { RemoteReadExtras } from '@/core/platform/cache/remote-read-extras';
import { RemoteReadClass, RemoteReadPolicy } from '@/core/platform/cache/remote-read-policy';
import type { SmartCacheManager } from '@/core/platform/cache/smart-cache-manager';
import { apiHttpClientProvider } from '@/core/platform/network/api-http-client';
import type { HttpClient } from '@/core/platform/network/http-client';
import {
  type BreedingActivationGuide,
  BreedingActivationGuides,
  readBreedingActivationGuide,
} from '../domain/breeding-activation-guide';

export const GUIDE_SURFACE = 'workbench_breeding_activation_guide';
const GUIDE_PATH = '/api/app/v1/breeding-activation-guides/current';

/** The current guide; answers the envelope's data (none without data) and throws on failure. */
export class BreedingActivationGuideApi {
  constructor(private readonly http: HttpClient) {}

  /**
   * The caller's extras are spread last, so on a shared key they win over both the base extras and
   * forceNetwork.
   */
  async current(extras: RequestExtras = {}): Promise<unknown> {
    const base = RemoteReadExtras.forIntent(RefreshIntent.startupLoad, RemoteReadClass.display, {
      policy: RemoteReadPolicy.networkOnly,
    });
    const data = (await this.http.get(GUIDE_PATH, { extras: { ...base, forceNetwork: true, ...extras } }))
      .data;
    // Turns a missing data field into null, so that "no guide" has a single form for the
    // repository to test.
    return data ?? null;
  }
}

export const breedingActivationGuideApiProvider = provider(
  (get) => new BreedingActivationGuideApi(get(apiHttpClientProvider)),
  'breedingActivationGuideApiProvider',
);

/**
 * The cached value may be null, so "no guide" is an entry like a guide. The 180 seconds also
 * decide in the fallback whether such an entry still counts.
 */
export const GUIDE_CACHE_KEY = new CacheKey<BreedingActivationGuide | null>(
  'breeding_activation_guide_v2',
  {},
  CacheTtl.seconds(180),
  true,
);

export interface BreedingActivationGuideRepository {
  current(): Promise<Result<BreedingActivationGuide | null>>;
}

/**
 * typeof gives "object" for null and for arrays too, so both are ruled out before the fields are
 * read by name.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Always asks the server (loads of one key in flight are shared); after a failed load it falls back to the
 * cached guide, marked stale, and to a fresh cached "no guide".
 */
export class BreedingActivationGuideRepositoryImpl implements BreedingActivationGuideRepository {
  constructor(
    private readonly api: BreedingActivationGuideApi,
    private readonly cache: SmartCacheManager,
  ) {}

  async current(): Promise<Result<BreedingActivationGuide | null>> {
    try {
      // The await inside the try is needed: returning the bare promise would let a rejection pass
      // by the catch and reach the caller.
      return new Success(await this.cache.refresh(GUIDE_CACHE_KEY, () => this.#load()));
    } catch (error) {
      return this.#fallback(error);
    }
  }

  async #load(): Promise<BreedingActivationGuide | null> {
    const data = await this.api.current(
      RemoteReadExtras.forIntent(RefreshIntent.startupLoad, RemoteReadClass.display, {
        policy: RemoteReadPolicy.networkThenStale,
        surface: GUIDE_SURFACE,
        freshnessAware: true,
      }),
    );
    // Must come before the object check, which would take null for malformed data and throw.
    if (data === null) return null;
    // Thrown inside the cache's loader, so badly shaped data takes the same way to the fallback as
    // a failed request.
    if (!isObject(data)) throw new TypeError('引导数据格式错误');
    return readBreedingActivationGuide(data);
  }

  async #fallback(error: unknown): Promise<Result<BreedingActivationGuide | null>> {
    // Built first from the load's own error, so both failing exits below report why the load
    // failed and not what the cache lookup threw.
    const failure = new Failure<BreedingActivationGuide | null>(
      new UnknownFailure({ message: ErrorMessageExtractor.from(error), error }),
    );
    const meta = this.cache.metadata(GUIDE_CACHE_KEY);
    // Without metadata nothing is stored and fresh is false. With the 180 second lifetime, an
    // entry 60 seconds old is fresh and one 200 seconds old is not.
    const fresh = meta !== undefined && Date.now() - meta.storedAt.getTime() < GUIDE_CACHE_KEY.ttl;
    let held: BreedingActivationGuide | null;
    try {
      // The loader rejects at once with the original error, so this lookup sends no second
      // request: it gives the held value or throws.
      held = await this.cache.getStaleOnFailure(GUIDE_CACHE_KEY, () => Promise.reject(error));
    } catch {
      return failure;
    }
    // A guide is returned whether fresh or not, since its stale mark tells the user; null has no
    // place for such a mark, so its age decides below.
    if (held) return new Success(BreedingActivationGuides.markedStale(held));
    // A fresh "no guide" stands; a stale one is no fallback.
    return fresh ? new Success(null) : failure;
  }
}

export const breedingActivationGuideRepositoryProvider = provider<BreedingActivationGuideRepository>(
  (get) =>
    new BreedingActivationGuideRepositoryImpl(
      get(breedingActivationGuideApiProvider),
      get(cacheManagerProvider),
    ),
  'breedingActivationGuideRepositoryProvider',
);
