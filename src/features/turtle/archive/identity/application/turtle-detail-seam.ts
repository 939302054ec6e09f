import type { Result } from '@/core/foundation/result';
import { asyncValueFamily, type ReaderHandle } from '@/core/platform/cache/async-value-notifier';
import { turtleRepositoryProvider } from '../../data/turtle-repository-impl';

async function dataOrThrow<T>(pending: Promise<Result<T>>): Promise<T> {
  const result = await pending;
  if (result.isSuccess) return result.data;
  throw result.failure;
}

/** Readers that have shown their cached copy once; every later load asks the server. */
const servedFromCache = new WeakSet<ReaderHandle>();

// Stand-in until the turtle detail feature's own `turtleDetailControllerProvider` replaces it.
// The cached record at once when there is one, then the server's.
export const turtleDetailControllerProvider = asyncValueFamily(
  (store, turtleId: number, reader) => {
    const repository = store.get(turtleRepositoryProvider);
    const cached = servedFromCache.has(reader) ? null : repository.readCachedTurtleById(turtleId);
    servedFromCache.add(reader);
    if (!cached) return dataOrThrow(repository.getTurtleById(turtleId));
    setTimeout(() => {
      if (!reader.disposed) turtleDetailControllerProvider.invalidate(store, turtleId);
    }, 0);
    return Promise.resolve(cached);
  },
  { autoDispose: true, key: String },
);
