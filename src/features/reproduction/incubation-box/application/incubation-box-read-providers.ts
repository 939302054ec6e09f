/*
 * Exposes the box and egg reads as cached async readers that screens subscribe to. A reader calls
 * a repository, dataOrThrow turns its Result into a value or a throw, and loadWithAutomaticRetry
 * wraps that load. The detail, page and pending families retry by default and hold one reader per
 * key text; the dropdown is a single reader with retry off. The write controllers invalidate these
 * same providers after a write.
 */
import type { Result } from '@/core/foundation/result';
import type { AppStore } from '@/core/foundation/state';
import {
  asyncValueFamily,
  asyncValueProvider,
  type ReaderHandle,
} from '@/core/platform/cache/async-value-notifier';
import { RefreshIntent } from '@/core/platform/cache/refresh-intent';
import { RemoteReadPolicy } from '@/core/platform/cache/remote-read-policy';
import { RecordKind } from '@/core/platform/records';
import { AutomaticRetry, loadWithAutomaticRetry } from '../../shared/application/automatic-retry';
import type { IncubationBoxPageQuery, PendingBoxEggPageQuery } from '../data/incubation-box-queries';
import {
  incubationBoxOperationRepositoryProvider,
  incubationBoxRepositoryProvider,
} from '../data/incubation-box-repositories';

/** A failure becomes the reader's error, carrying the `AppFailure`. */
async function dataOrThrow<T>(pending: Promise<Result<T>>): Promise<T> {
  const result = await pending;
  if (result.isSuccess) return result.data;
  // Throwing is what makes a failed Result visible to the retry wrapper, which otherwise would see
  // a load that completed normally.
  throw result.failure;
}

const { clutch, egg, incubationBox } = RecordKind;
const boxes = (store: AppStore) => store.get(incubationBoxRepositoryProvider);
const operations = (store: AppStore) => store.get(incubationBoxOperationRepositoryProvider);
/**
 * Takes a function rather than a promise, so that another attempt can start a new request.
 */
const retrying = <T>(reader: ReaderHandle, load: () => Promise<Result<T>>) =>
  loadWithAutomaticRetry(reader, () => dataOrThrow(load()));

/**
 * Box 503 is keyed as "503". Eggs are among the shown kinds because the detail carries the box's
 * egg list.
 */
export const incubationBoxDetailProvider = asyncValueFamily(
  (store, boxId: number, reader) => retrying(reader, () => boxes(store).detail(boxId)),
  { autoDispose: true, key: String, shows: [incubationBox, egg] },
);

export const incubationBoxPageProvider = asyncValueFamily(
  (store, query: IncubationBoxPageQuery, reader) => retrying(reader, () => boxes(store).page(query)),
  // A box's row counts its eggs still to candle, hatch or settle.
  { autoDispose: true, key: (query) => query.key, shows: [incubationBox, egg] },
);

/**
 * Boxes are not among the shown kinds: creating or updating a box declares only incubationBox as
 * changed and leaves this pool alone.
 */
export const pendingBoxEggPageProvider = asyncValueFamily(
  (store, query: PendingBoxEggPageQuery, reader) =>
    retrying(reader, () => operations(store).pagePending(query)),
  { autoDispose: true, key: (query) => query.key, shows: [egg, clutch] },
);

/** A picker's options: a failure stays until the picker reloads. */
export const incubationBoxDropdownProvider = asyncValueProvider(
  (store, reader) =>
    loadWithAutomaticRetry(
      reader,
      () =>
        dataOrThrow(boxes(store).dropdown(RefreshIntent.startupLoad, RemoteReadPolicy.candidateNetworkFirst)),
      AutomaticRetry.off,
    ),
  { autoDispose: true, shows: [incubationBox] },
);
