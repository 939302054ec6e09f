import type { RequestExtras } from '@/core/foundation/errors/http-client-error';
import {
  AppFailure,
  Failure,
  type Result,
  Success,
  toResult,
  UnknownFailure,
} from '@/core/foundation/result';
import type { CacheKey } from '@/core/platform/cache/cache-key';
import type { SmartCacheManager } from '@/core/platform/cache/smart-cache-manager';
import { MutationNetworkExtras } from '@/core/platform/mutation/mutation-network-extras';
import type { MutationRunContext } from '@/core/platform/mutation/mutation-run-context';

// What the health and feeding repositories share: reads through the response cache, writes with the
// mutation's extras, and one rule for what a thrown error becomes.

function stackOf(error: unknown): string | null {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : null;
}

/** A mapped failure stays as it is (an expired sign-in must still reach "/login"); anything else is `message`. */
export function failureFrom<T>(error: unknown, message: string): Result<T> {
  if (AppFailure.is(error)) return new Failure<T>(error);
  return new Failure<T>(new UnknownFailure({ message, error, stackTrace: stackOf(error) }));
}

/** Loads through `SmartCacheManager.refresh`; a failed call or conversion stores nothing. */
export async function cachedRead<D, T>(
  cache: SmartCacheManager,
  key: CacheKey<T>,
  call: () => Promise<D>,
  convert: (data: D) => T,
  message: string,
): Promise<Result<T>> {
  try {
    const value = await cache.refresh(key, async () => {
      const result = await toResult(call());
      if (result.isFailure) throw result.failure;
      return convert(result.data);
    });
    return new Success(value);
  } catch (error) {
    return failureFrom<T>(error, message);
  }
}

/**
 * A write: its failure is returned unchanged and drops nothing; a success drops `prefixes` first, then reads
 * the answer (a reading that throws becomes `message`).
 */
export async function writeThrough<D, T>(options: {
  cache: SmartCacheManager;
  call: (extras: RequestExtras | undefined) => Promise<D>;
  context?: MutationRunContext | null;
  prefixes: readonly string[];
  convert: (data: D) => T;
  message: string;
}): Promise<Result<T>> {
  const extras = options.context ? MutationNetworkExtras.forContext(options.context) : undefined;
  const result = await toResult(options.call(extras));
  if (result.isFailure) return new Failure<T>(result.failure);
  for (const prefix of options.prefixes) options.cache.invalidatePrefix(prefix);
  try {
    return new Success(options.convert(result.data));
  } catch (error) {
    return failureFrom<T>(error, options.message);
  }
}
