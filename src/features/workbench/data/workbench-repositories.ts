/*
 * Loads the greeting and the dashboard counters over HTTP through the shared cache manager and
 * offers both to the store as async values. A controller provider asks its repository for a
 * `Result`, and `traced` times that read, then unwraps it into a value or a throw. The
 * repositories treat failure differently: the greeting falls back to local text, while the
 * counters hand back a `Failure` that surfaces as an error.
 */
import { StartupTrace } from '@/app/startup/startup-trace';
import type { RequestExtras } from '@/core/foundation/errors/http-client-error';
import { Failure, type Result, Success, UnknownFailure } from '@/core/foundation/result';
import { provider } from '@/core/foundation/state';
import { asyncValueProvider } from '@/core/platform/cache/async-value-notifier';
import { CacheKey, CacheTtl } from '@/core/platform/cache/cache-key';
import { cacheManagerProvider } from '@/core/platform/cache/cache-manager-provider';
import { RefreshIntent } from '@/core/platform/cache/refresh-intent';
import { RemoteReadExtras } from '@/core/platform/cache/remote-read-extras';
import { RemoteReadClass, RemoteReadPolicy } from '@/core/platform/cache/remote-read-policy';
import type { SmartCacheManager } from '@/core/platform/cache/smart-cache-manager';
import { apiHttpClientProvider } from '@/core/platform/network/api-http-client';
import type { HttpClient } from '@/core/platform/network/http-client';
import { RecordKind } from '@/core/platform/records';
import { WORK_ITEM_SHOWS } from '@/features/work-item';
import {
  DashboardStatsModel,
  dayPeriodOf,
  type GreetingEntity,
  GreetingModel,
  localGreeting,
} from '../domain/workbench-models';

/**
 * `typeof` gives 'object' for null and for arrays too, so both are ruled out before a body is read
 * by key.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The greeting never fails: without the server it is the local text of the day period. */
export class GreetingRepository {
  constructor(
    private readonly http: HttpClient,
    private readonly cache: SmartCacheManager,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async getGreeting(intent: RefreshIntent): Promise<Result<GreetingEntity>> {
    const period = dayPeriodOf(this.now());
    // The period is part of the key, so a text fetched at 11:59 under `morning` is not looked up
    // at 12:00, when the key says `noon`.
    const key = new CacheKey<GreetingEntity>('workbench_greeting', { period }, CacheTtl.seconds(1800));
    try {
      const extras = RemoteReadExtras.forIntent(intent, RemoteReadClass.display);
      return new Success(await this.cache.refresh(key, () => this.#fetch(extras)));
    } catch {
      // The clock is read again here, so after a slow request that crossed a period boundary the
      // text fits the moment of the failure, not the moment of the call.
      return new Success(localGreeting(this.now()));
    }
  }

  clearCache(): void {
    // Must stay equal to the key name in `getGreeting`. A prefix is used because the entries
    // differ by period, and dropping only the current one would leave the others.
    this.cache.invalidatePrefix('workbench_greeting');
  }

  async #fetch(extras: RequestExtras): Promise<GreetingEntity> {
    const data = (await this.http.get('/api/app/v1/content/greeting', { extras })).data;
    // A body that is null, an array or plain text yields the local greeting as a normal return, so
    // the cache manager receives it like a server answer and the catch in `getGreeting` is not
    // involved.
    return isObject(data) ? GreetingModel.fromJson(data) : localGreeting(this.now());
  }
}

/**
 * Fixed for each stats read, whereas the greeting derives its extras from the caller's intent.
 */
const STATS_EXTRAS: RequestExtras = {
  remoteReadOperation: true,
  remoteReadClass: RemoteReadClass.display,
  remoteReadPolicy: RemoteReadPolicy.networkOnly,
  forceNetwork: true,
};

export class DashboardStatsRepository {
  constructor(
    private readonly http: HttpClient,
    private readonly cache: SmartCacheManager,
  ) {}

  async getDashboardStats(): Promise<Result<DashboardStatsModel>> {
    const key = new CacheKey<DashboardStatsModel>('dashboard_stats', {}, CacheTtl.seconds(180));
    try {
      return new Success(
        await this.cache.refresh(key, async () => {
          const data = (await this.http.get('/api/app/v1/dashboard/stats', { extras: STATS_EXTRAS })).data;
          // A body that is not an object is read as an empty one, which gives a success with both
          // counters at 0 rather than a failure.
          return DashboardStatsModel.fromJson(isObject(data) ? data : {});
        }),
      );
    } catch (error) {
      // Anything can be thrown in JavaScript, so a value that is not an `Error` is turned into
      // text for the message and leaves the stack null.
      return new Failure(
        new UnknownFailure({
          message: error instanceof Error ? error.message : String(error),
          error,
          stackTrace: error instanceof Error ? (error.stack ?? null) : null,
        }),
      );
    }
  }
}

export const greetingRepositoryProvider = provider(
  (get) => new GreetingRepository(get(apiHttpClientProvider), get(cacheManagerProvider)),
  'greetingRepositoryProvider',
);

export const dashboardStatsRepositoryProvider = provider(
  (get) => new DashboardStatsRepository(get(apiHttpClientProvider), get(cacheManagerProvider)),
  'dashboardStatsRepositoryProvider',
);

/**
 * Bridges the repositories' `Result` to the async value providers: success returns the bare data,
 * and failure throws the same failure object the repository built, so its type and message
 * survive.
 */
async function traced<T>(
  tag: string,
  load: () => Promise<Result<T>>,
  detail: (value: T) => string = () => '',
) {
  const started = performance.now();
  StartupTrace.info(tag, 'build start');
  const result = await load();
  const ms = Math.round(performance.now() - started);
  if (result.isFailure) {
    StartupTrace.warn(tag, `build failure in ${ms}ms type=${result.failure.constructor.name}`);
    throw result.failure;
  }
  // `detail` is appended straight after the unit, so it has to bring its own leading space, as in
  // "build success in 42ms total=7".
  StartupTrace.info(tag, `build success in ${ms}ms${detail(result.data)}`);
  return result.data;
}

/** The greeting the header shows; a pull-to-refresh drops every period's entry first. */
export const greetingControllerProvider = asyncValueProvider(
  (store) =>
    traced('Greeting', () => store.get(greetingRepositoryProvider).getGreeting(RefreshIntent.startupLoad)),
  { autoDispose: true, shows: WORK_ITEM_SHOWS },
);

/** The stock and breeding counters. */
const DASHBOARD_SHOWS: readonly RecordKind[] = [
  RecordKind.animal,
  RecordKind.greenhouse,
  RecordKind.container,
  RecordKind.mating,
  RecordKind.clutch,
  RecordKind.egg,
  RecordKind.incubationBox,
];

export const dashboardStatsControllerProvider = asyncValueProvider(
  (store) =>
    traced(
      'DashboardStats',
      () => store.get(dashboardStatsRepositoryProvider).getDashboardStats(),
      (stats) => ` total=${stats.totalCount}`,
    ),
  { autoDispose: true, shows: DASHBOARD_SHOWS },
);
