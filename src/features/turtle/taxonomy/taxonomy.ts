/*
 * Serves the species lists for pickers and reports which species was chosen. A list call builds a
 * cache key and hands it, with a network call, to the cache manager; the answer passes through
 * readTaxonomyItems, which turns raw rows into frozen items or throws. Whatever is thrown while
 * loading comes back as a Failure, so both list methods give their callers a Result. Recording a
 * selection goes straight to the API and, on success, invalidates the cached recent list, which is
 * where the write path and the read path meet.
 */
import { readRecordId, readRowsWithIds } from '@/core/foundation/converters';
import type { RequestExtras } from '@/core/foundation/errors/http-client-error';
import { FormatError } from '@/core/foundation/errors/platform-errors';
import {
  AppFailure,
  Failure,
  type Result,
  ServerFailure,
  Success,
  toResult,
  UnknownFailure,
} from '@/core/foundation/result';
import { provider } from '@/core/foundation/state';
import {
  CacheKey,
  CacheTtl,
  cacheManagerProvider,
  RemoteReadClass,
  RemoteReadExtras,
  RemoteReadPolicy,
  type SmartCacheManager,
} from '@/core/platform/cache';
import { apiHttpClientProvider } from '@/core/platform/network/api-http-client';
import type { HttpClient } from '@/core/platform/network/http-client';

type Json = Record<string, unknown>;

/**
 * Absent and null both read as null, while a wrong type throws, so a malformed field is not
 * mistaken for a missing one.
 */
function optionalText(json: Json, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new FormatError(`taxonomy ${key} must be text`);
  return value;
}

/**
 * A missing flag reads as false; the text "true" or the number 1 throws instead of being coerced.
 */
function flag(json: Json, key: string): boolean {
  const value = json[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new FormatError(`taxonomy ${key} must be boolean`);
  return value;
}

/** Absent is 0; an id that is no positive safe integer leaves the item out (never a made-up id). */
const itemId = (value: unknown): number => readRecordId(value, 'taxonomy id');

/** One species as every species picker returns it. */
export class TaxonomyDropdownItem {
  constructor(
    readonly id: number,
    readonly name: string | null = null,
    readonly latinName: string | null = null,
    readonly conservationStatus: string | null = null,
    readonly conservationStatusLabel: string | null = null,
    readonly isPopular = false,
    readonly isFavorite = false,
    readonly popularityWeight: number | null = null,
  ) {
    // `readonly` is checked only at compile time; freezing blocks writes at run time too. The
    // fields are all primitives, so this shallow freeze covers the whole item.
    Object.freeze(this);
  }

  static fromJson(json: Json): TaxonomyDropdownItem {
    const weight = json.popularityWeight;
    // The weight is checked here and cut toward zero below: 3.9 becomes 3 and -3.9 becomes -3. An
    // absent weight stays null, which keeps it apart from a weight of 0.
    if (weight !== undefined && weight !== null && typeof weight !== 'number')
      throw new FormatError('taxonomy popularityWeight must be a number');
    return new TaxonomyDropdownItem(
      itemId(json.id),
      optionalText(json, 'name'),
      optionalText(json, 'latinName'),
      optionalText(json, 'conservationStatus'),
      optionalText(json, 'conservationStatusLabel'),
      flag(json, 'isPopular'),
      flag(json, 'isFavorite'),
      typeof weight === 'number' ? Math.trunc(weight) : null,
    );
  }

  toJson(): Json {
    return {
      id: this.id,
      name: this.name,
      latinName: this.latinName,
      conservationStatus: this.conservationStatus,
      conservationStatusLabel: this.conservationStatusLabel,
      isPopular: this.isPopular,
      isFavorite: this.isFavorite,
      popularityWeight: this.popularityWeight,
    };
  }

  toString(): string {
    return `TaxonomyDropdownItem(${Object.entries(this.toJson())
      .map(([k, v]) => `${k}: ${v}`)
      .join(', ')})`;
  }
}

/**
 * Shared by both list reads. The spread comes last, so a key that forIntent also returns replaces
 * the literal above it; keep that order when adding one.
 */
const readExtras = {
  remoteReadOperation: true,
  remoteReadClass: RemoteReadClass.candidate,
  remoteReadPolicy: RemoteReadPolicy.candidateNetworkFirst,
  forceNetwork: true,
  ...RemoteReadExtras.forIntent('startupLoad', RemoteReadClass.candidate, {
    policy: RemoteReadPolicy.candidateNetworkFirst,
  }),
};

/**
 * Hands back response bodies as unknown and catches nothing: the repository turns thrown errors
 * into results and checks the shape.
 */
export class TaxonomyApi {
  constructor(readonly client: HttpClient) {}

  /**
   * A read although it is a POST: the filters travel in the body, and the read extras mark it as a
   * remote read.
   */
  async getDropdownList(body: {
    keyword: string | null;
    popularOnly: boolean;
    limit: number;
  }): Promise<unknown> {
    const response = await this.client.post('/api/app/v1/taxonomy/dropdown', {
      data: { keyword: body.keyword, rank: null, popularOnly: body.popularOnly, limit: body.limit },
      extras: readExtras,
    });
    return response.data;
  }

  /**
   * The limit of 20 also stands in the repository's cache key for this list; change both together,
   * or the key describes another request.
   */
  async getRecentList(): Promise<unknown> {
    const response = await this.client.get('/api/app/v1/taxonomy/recent', {
      query: { limit: 20 },
      extras: readExtras,
    });
    return response.data;
  }

  /**
   * This is a write, so the read extras are left off and the caller's extras go through unchanged.
   */
  async recordSelection(taxonomyId: number, extras?: RequestExtras): Promise<void> {
    await this.client.post('/api/app/v1/taxonomy/record-selection', { data: { taxonomyId }, extras });
  }
}

export interface ITaxonomyRepository {
  getDropdownList(options: {
    keyword?: string | null;
    popularOnly: boolean;
    limit: number;
  }): Promise<Result<readonly TaxonomyDropdownItem[]>>;
  getRecentList(): Promise<Result<readonly TaxonomyDropdownItem[]>>;
  recordSelection(taxonomyId: number, extras?: RequestExtras): Promise<Result<void>>;
}

/** Reads a list answer; throws the failure it stands for. */
export function readTaxonomyItems(data: unknown): readonly TaxonomyDropdownItem[] {
  // A reply without a body counts as an empty list, not as an error.
  if (data === null || data === undefined) return [];
  if (typeof data === 'string') {
    // Case and surrounding blanks are ignored, so " Bad Gateway\n" becomes a 502 server failure;
    // other text is reported as a format failure.
    if (data.trim().toLowerCase() === 'bad gateway')
      throw new ServerFailure({ message: '服务器繁忙', statusCode: 502 });
    throw new UnknownFailure({ message: '物种分类数据格式异常', error: data });
  }
  if (!Array.isArray(data)) throw new UnknownFailure({ message: '物种分类数据格式异常', error: data });
  try {
    // The array is frozen here and each item froze itself in its constructor, so the result cannot
    // be changed at either level.
    return Object.freeze(
      readRowsWithIds(data, (element) => {
        // `typeof` gives "object" for null and for arrays as well, so both need their own test
        // before the cast.
        if (typeof element !== 'object' || element === null || Array.isArray(element))
          throw new FormatError('taxonomy item must be JSON object');
        return TaxonomyDropdownItem.fromJson(element as Json);
      }),
    );
  } catch (error) {
    throw new UnknownFailure({
      message: '物种分类数据解析失败',
      error,
      stackTrace: error instanceof Error ? (error.stack ?? null) : null,
    });
  }
}

/**
 * Names the recent list's cache key and is the prefix recordSelection invalidates; the two must
 * agree for a new selection to drop the cached list.
 */
const TAXONOMY_RECENT = 'taxonomy.recent';

export class TaxonomyRepositoryImpl implements ITaxonomyRepository {
  constructor(
    private readonly api: TaxonomyApi,
    private readonly cache: SmartCacheManager,
  ) {}

  getDropdownList(options: { keyword?: string | null; popularOnly: boolean; limit: number }) {
    const keyword = options.keyword === undefined || options.keyword === null ? null : options.keyword.trim();
    const searching = keyword !== null && keyword !== '';
    // Whatever changes the answer belongs in the key, or two different requests would share an
    // entry. The keyword joins only for a search: "  box " is trimmed to "box" and kept for 180
    // seconds, while a list without a keyword gets 600.
    const key = new CacheKey<readonly TaxonomyDropdownItem[]>(
      'taxonomy.dropdown',
      {
        ...(searching ? { keyword } : {}),
        popularOnly: options.popularOnly,
        limit: options.limit,
      },
      CacheTtl.seconds(searching ? 180 : 600),
      true,
    );
    return this.#load(key, () =>
      this.api.getDropdownList({ keyword, popularOnly: options.popularOnly, limit: options.limit }),
    );
  }

  getRecentList() {
    const key = new CacheKey<readonly TaxonomyDropdownItem[]>(
      TAXONOMY_RECENT,
      { limit: 20 },
      CacheTtl.seconds(600),
      true,
    );
    return this.#load(key, () => this.api.getRecentList());
  }

  async recordSelection(taxonomyId: number, extras?: RequestExtras): Promise<Result<void>> {
    const result = await toResult(this.api.recordSelection(taxonomyId, extras));
    // Only a successful write invalidates; a failed one leaves the cached recent list in place.
    if (result.isSuccess) this.cache.invalidatePrefix(TAXONOMY_RECENT);
    return result;
  }

  /**
   * Runs one list read through the cache. The loader must throw on failure, because whatever it
   * returns is taken as the items; the catch then turns the error back into a Failure.
   */
  async #load(
    key: CacheKey<readonly TaxonomyDropdownItem[]>,
    call: () => Promise<unknown>,
  ): Promise<Result<readonly TaxonomyDropdownItem[]>> {
    try {
      const items = await this.cache.refresh(key, async () => {
        const answer = await toResult(call());
        if (answer.isFailure) throw answer.failure;
        return readTaxonomyItems(answer.data);
      });
      return new Success(items);
    } catch (error) {
      // An AppFailure keeps its own kind and message, such as the 502 from readTaxonomyItems; any
      // other error is wrapped with its stack.
      if (AppFailure.is(error)) return new Failure(error);
      return new Failure(
        new UnknownFailure({
          message: '物种分类请求失败',
          error,
          stackTrace: error instanceof Error ? (error.stack ?? null) : null,
        }),
      );
    }
  }
}

export const taxonomyApiProvider = provider(
  (get) => new TaxonomyApi(get(apiHttpClientProvider)),
  'taxonomyApiProvider',
);
export const taxonomyRepositoryProvider = provider<ITaxonomyRepository>(
  (get) => new TaxonomyRepositoryImpl(get(taxonomyApiProvider), get(cacheManagerProvider)),
  'taxonomyRepositoryProvider',
);
