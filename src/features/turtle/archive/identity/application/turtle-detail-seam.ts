import type { Result } from '@/core/foundation/result';
import { asyncValueFamily } from '@/core/platform/cache/async-value-notifier';
import { turtleRepositoryProvider } from '../../data/turtle-repository-impl';

async function dataOrThrow<T>(pending: Promise<Result<T>>): Promise<T> {
  const result = await pending;
  if (result.isSuccess) return result.data;
  throw result.failure;
}

// Stand-in until the turtle detail feature's own `turtleDetailControllerProvider` replaces it.
export const turtleDetailControllerProvider = asyncValueFamily(
  (store, turtleId: number) => dataOrThrow(store.get(turtleRepositoryProvider).getTurtleById(turtleId)),
  { autoDispose: true, key: String },
);
