/*
 * Reads the animal status options in three layers that differ in how they report trouble. EnumApi
 * rejects, the repository turns the rejection into a failed Result and maps wire options to
 * entities, and TurtleStatusOptions turns the failure into an empty list and remembers a success.
 * The providers build each layer from the one below it.
 */
import { type Result, toResult } from '@/core/foundation/result';
import { provider, sessionProvider } from '@/core/foundation/state';
import { RemoteReadClass, RemoteReadPolicy } from '@/core/platform/cache';
import { apiHttpClientProvider } from '@/core/platform/network/api-http-client';
import type { HttpClient } from '@/core/platform/network/http-client';
import { type EnumOption, type EnumOptionEntity, readEnumOptionList } from './enum-option';

export const TURTLE_STATUS_OPTIONS_PATH = '/api/common/enums/turtle-status';

export class EnumApi {
  constructor(private readonly http: HttpClient) {}

  async getTurtleStatusOptions(): Promise<EnumOption[]> {
    const response = await this.http.get(TURTLE_STATUS_OPTIONS_PATH, {
      extras: {
        remoteReadOperation: true,
        remoteReadClass: RemoteReadClass.candidate,
        remoteReadPolicy: RemoteReadPolicy.candidateNetworkFirst,
        forceNetwork: true,
      },
    });
    // A malformed body throws here, so it rejects the same promise as a failed request would.
    return readEnumOptionList(response.data);
  }
}

export interface IEnumRepository {
  getTurtleStatusOptions(): Promise<Result<EnumOptionEntity[]>>;
}

export class EnumRepositoryImpl implements IEnumRepository {
  constructor(private readonly api: EnumApi) {}

  async getTurtleStatusOptions(): Promise<Result<EnumOptionEntity[]>> {
    // Takes the promise itself, so request errors and format errors both end up as a failure.
    const result = await toResult(this.api.getTurtleStatusOptions());
    return result.mapData((options) => options.map(toEntity));
  }
}

function toEntity(option: EnumOption): EnumOptionEntity {
  return { code: option.code, description: option.desc, order: option.order, enabled: option.enabled };
}

export const enumApiProvider = provider((get) => new EnumApi(get(apiHttpClientProvider)), 'enumApiProvider');

export const enumRepositoryProvider = provider<IEnumRepository>(
  (get) => new EnumRepositoryImpl(get(enumApiProvider)),
  'enumRepositoryProvider',
);

/**
 * The animal status options, kept for the session once read (the signed-in account's server data). A
 * failed read gives an empty list and keeps
 * nothing, so the next reader asks the server again; readers meanwhile share one request.
 */
export class TurtleStatusOptions {
  #kept: EnumOptionEntity[] | null = null;
  #inFlight: Promise<EnumOptionEntity[]> | null = null;

  constructor(private readonly repository: IEnumRepository) {}

  read(): Promise<EnumOptionEntity[]> {
    // An empty array is truthy, so a successful empty answer is kept too and is not requested
    // again.
    if (this.#kept) return Promise.resolve(this.#kept);
    // Assigns only when no request is running; a reader that comes in between gets the same
    // promise.
    this.#inFlight ??= this.repository.getTurtleStatusOptions().then((result) => {
      // Cleared before the outcome is looked at, so that after a failure the next read starts a
      // new request.
      this.#inFlight = null;
      if (result.isFailure) return [];
      this.#kept = result.data;
      // Readers share this one array, so they must not sort or change it in place.
      return result.data;
    });
    return this.#inFlight;
  }
}

/**
 * Session-scoped, unlike the stateless providers above, because this object holds account data.
 */
export const turtleStatusOptionsProvider = sessionProvider(
  (get) => new TurtleStatusOptions(get(enumRepositoryProvider)),
  'turtleStatusOptionsProvider',
);
