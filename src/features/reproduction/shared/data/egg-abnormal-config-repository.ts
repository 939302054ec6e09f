/*
 * Fetches the abnormal-egg configuration release, caches it and revalidates it with an entity tag;
 * a second, uncached repository reads the abnormal-egg capability. A release is stored under its
 * scope and version, and a small reference entry names the current one, so a cached read goes to
 * the reference first and then to the release. A refresh sends the cached checksum as the tag,
 * then either returns the cached object on a 304 or writes the new release and its reference, in
 * that order. Errors come back as a failed Result instead of being thrown.
 */
import { FormatError } from '@/core/foundation/errors/platform-errors';
import { Failure, FailureMapper, type Result, Success, toResult } from '@/core/foundation/result';
import { provider, sessionProvider } from '@/core/foundation/state';
import { CacheKey, CacheTtl } from '@/core/platform/cache/cache-key';
import { cacheManagerProvider } from '@/core/platform/cache/cache-manager-provider';
import type { SmartCacheManager } from '@/core/platform/cache/smart-cache-manager';
import { type InstallIdSource, sessionInstallIdProvider } from '@/features/auth';
import { EggAbnormalCapability, EggAbnormalConfig } from '../domain/egg-abnormal-models';
import { asObject } from '../domain/record-reader';
import { type EggApi, eggApiProvider } from './reproduction-apis';
import { resultOf } from './reproduction-repositories';

export const PLATFORM_CONFIG_SCOPE = 'PLATFORM';
/**
 * 14400 s is four hours, given to the release and to the reference alike. Once either entry has
 * run out there is no cached release to name, so the next request goes out without a tag.
 */
const CONFIG_TTL = CacheTtl.seconds(14400);

/** Which release is current: the cached release must match it in scope, version and checksum. */
export class EggAbnormalConfigCacheReference {
  constructor(
    readonly configScope: string,
    readonly configVersion: number,
    readonly checksum: string,
  ) {}

  static fromConfig(config: EggAbnormalConfig): EggAbnormalConfigCacheReference {
    return new EggAbnormalConfigCacheReference(config.scope, config.configVersion, config.checksum);
  }

  /**
   * Scope and version already form the release key, so the checksum is what catches an entry
   * rewritten under the same version, such as version 3 with checksum "x" against a reference that
   * holds "egg-abnormal-v3".
   */
  matches(config: EggAbnormalConfig): boolean {
    return (
      config.scope === this.configScope &&
      config.configVersion === this.configVersion &&
      config.checksum === this.checksum
    );
  }
}

/** Both keys are shared by every user of the device. */
export const EggAbnormalConfigCacheKeys = {
  // The version is part of the key, so a new release does not overwrite the one before it; the
  // older entry is just no longer referenced.
  release: (configScope: string, configVersion: number) =>
    new CacheKey<EggAbnormalConfig>(
      'reproduction.egg-abnormal.config.release',
      { configScope, configVersion },
      CONFIG_TTL,
      false,
    ),
  currentRelease: new CacheKey<EggAbnormalConfigCacheReference>(
    'reproduction.egg-abnormal.config.current-release',
    { configScope: PLATFORM_CONFIG_SCOPE },
    CONFIG_TTL,
    false,
  ),
} as const;

export interface IEggAbnormalConfigRepository {
  /** The complete release, revalidated against the server with its entity tag. */
  currentConfig(): Promise<Result<EggAbnormalConfig>>;
  /** The cached release, without the network. */
  readCachedConfig(): EggAbnormalConfig | null;
}

export class EggAbnormalConfigRepositoryImpl implements IEggAbnormalConfigRepository {
  /**
   * The running revalidation, or null when none runs. It belongs to the instance, so only callers
   * of the same repository object share a request.
   */
  #inFlight: Promise<Result<EggAbnormalConfig>> | null = null;

  constructor(
    private readonly api: EggApi,
    private readonly cache: SmartCacheManager,
    private readonly installIds: InstallIdSource,
  ) {}

  /**
   * Follows the reference to the release and hands the release out only when the two agree.
   * Without a reference it returns null at once. With a missing or different release it also drops
   * the reference, so a later call stops at the first lookup; the release entry itself stays.
   */
  readCachedConfig(): EggAbnormalConfig | null {
    const K = EggAbnormalConfigCacheKeys;
    const reference = this.cache.readFresh(K.currentRelease);
    if (!reference) return null;
    const release = this.cache.readFresh(K.release(reference.configScope, reference.configVersion));
    if (release && reference.matches(release)) return release;
    this.cache.invalidate(K.currentRelease);
    return null;
  }

  /** Overlapping calls share one request; the slot clears when it ends, however it ends. */
  currentConfig(): Promise<Result<EggAbnormalConfig>> {
    if (!this.#inFlight) {
      // The slot is filled before control returns to the caller, so a second call in the same tick
      // finds it. The finally callback runs asynchronously, hence after this assignment, and
      // cannot clear the slot too early.
      this.#inFlight = this.#revalidate().finally(() => {
        this.#inFlight = null;
      });
    }
    return this.#inFlight;
  }

  async #revalidate(): Promise<Result<EggAbnormalConfig>> {
    try {
      // Read before the request, so that the tag sent and the object returned on a 304 come from
      // the same release even if the cache changes in between.
      const cached = this.readCachedConfig();
      const checksum = cached?.checksum.trim() ?? '';
      // HTTP entity tags are written in double quotes, so the checksum egg-abnormal-v3 is sent as
      // "egg-abnormal-v3". A blank checksum gives null and thus an unconditional request.
      const ifNoneMatch = checksum ? `"${checksum}"` : null;
      const installId = await this.installIds.getOrCreate();
      const answer = await toResult(this.api.abnormalConfig(ifNoneMatch, installId));
      if (answer.isFailure) return new Failure(answer.failure);
      const { data, response } = answer.data;
      // A 304 says the cached release is still current; it does not renew the entries.
      if (response.status === 304) {
        if (cached) return new Success(cached);
        // No tag was sent in this case and there is nothing to return, so the 304 becomes a
        // Failure through the catch below.
        throw new FormatError('产蛋异常配置返回未修改，但本地没有完整版本');
      }
      const json = asObject(data);
      if (!json) throw new FormatError('产蛋异常配置响应格式异常');
      // Parsing and the scope check both come before the writes, so a refused release leaves the
      // cache as it was.
      const config = EggAbnormalConfig.fromJson(json);
      if (config.scope !== PLATFORM_CONFIG_SCOPE)
        throw new FormatError('产蛋异常配置作用域不受当前客户端支持');
      // The release goes in before the reference that names it. The other way round, an error
      // between the two writes would leave a reference without its release.
      this.cache.write(EggAbnormalConfigCacheKeys.release(config.scope, config.configVersion), config);
      this.cache.write(
        EggAbnormalConfigCacheKeys.currentRelease,
        EggAbnormalConfigCacheReference.fromConfig(config),
      );
      return new Success(config);
    } catch (error) {
      // Also reached when the cache or the install id source throws, so currentConfig resolves
      // with a Failure rather than rejecting.
      return new Failure(FailureMapper.fromException(error, error instanceof Error ? error.stack : null));
    }
  }
}

export interface IEggAbnormalCapabilityRepository {
  currentCapability(): Promise<Result<EggAbnormalCapability>>;
}

export class EggAbnormalCapabilityRepositoryImpl implements IEggAbnormalCapabilityRepository {
  constructor(private readonly api: EggApi) {}

  /**
   * Asks the server on each call, as no cache is involved. An answer that is not an object, or
   * that fromJson refuses, becomes a Failure inside resultOf.
   */
  currentCapability(): Promise<Result<EggAbnormalCapability>> {
    return resultOf(
      () => this.api.abnormalCapability(),
      (data) => {
        const json = asObject(data);
        if (!json) throw new FormatError('蛋异常能力响应格式异常');
        return EggAbnormalCapability.fromJson(json);
      },
    );
  }
}

/**
 * The install id comes from a session provider and this repository is one too; the capability
 * repository below needs only the API client and uses a plain provider.
 */
export const eggAbnormalConfigRepositoryProvider = sessionProvider<IEggAbnormalConfigRepository>(
  (get) =>
    new EggAbnormalConfigRepositoryImpl(
      get(eggApiProvider),
      get(cacheManagerProvider),
      get(sessionInstallIdProvider),
    ),
  'eggAbnormalConfigRepository',
);

export const eggAbnormalCapabilityRepositoryProvider = provider<IEggAbnormalCapabilityRepository>(
  (get) => new EggAbnormalCapabilityRepositoryImpl(get(eggApiProvider)),
  'eggAbnormalCapabilityRepository',
);
