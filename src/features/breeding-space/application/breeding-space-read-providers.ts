import { FailureHandler, type PageContext } from '@/app/presentation/error';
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
import { breedingSpaceRepositoryProvider } from '../data/breeding-space-repository-impl';
import type { IBreedingSpaceRepository } from '../domain/breeding-space-repository';
import { BreedingSpaceContainerStockFilterMode, type BreedingSpaceStockDetail } from '../domain/stock-models';

/** A reader stands for its page while it is watched: a login redirect needs it still watched. */
export function readerPage(reader: ReaderHandle): PageContext {
  return { isMounted: () => !reader.disposed };
}

const repositoryOf = (store: AppStore): IBreedingSpaceRepository =>
  store.get(breedingSpaceRepositoryProvider);

/** Occupancy and option reads report their failure only as the reader's error. */
export async function quietRead<T>(pending: Promise<Result<T>>): Promise<T> {
  const result = await pending;
  if (result.isSuccess) return result.data;
  throw result.failure;
}

/**
 * A page read: its failure first goes to the failure display without a toast (a sign-in that expired still
 * leads to "/login"), then becomes the reader's error for the page's own error block.
 */
async function pageRead<T>(reader: ReaderHandle, pending: Promise<Result<T>>): Promise<T> {
  const result = await pending;
  if (result.isFailure) FailureHandler.handle(result.failure, readerPage(reader), { showToast: false });
  return quietRead(Promise.resolve(result));
}

const byNumber = (id: number | null) => String(id);
const { greenhouse, container, animal, health, feeding } = RecordKind;

// What each page shows, so that a write from any page reloads it: greenhouses count their containers and
// animals; a container shows its animals, its stock, its open health issues and whether it is fed.
const greenhouses = { autoDispose: true, shows: [greenhouse, container, animal] } as const;
const containers = {
  autoDispose: true,
  key: byNumber,
  shows: [greenhouse, container, animal, health, feeding],
};
const stock = { autoDispose: true, shows: [container, animal] } as const;
/** A view of one greenhouse's containers; the one over all greenhouses belongs to none. */
const ofGreenhouse = (id: number | null) => (id === null ? null : { kind: greenhouse, id });

export const breedingSpaceGreenhouseListProvider = asyncValueProvider(
  (store, reader) => pageRead(reader, repositoryOf(store).getGreenhouseList()),
  greenhouses,
);

export const breedingSpaceGreenhouseDropdownProvider = asyncValueProvider(
  (store, reader) => pageRead(reader, repositoryOf(store).getGreenhouseDropdown()),
  greenhouses,
);

export const breedingSpaceGreenhouseDetailProvider = asyncValueFamily(
  (store, greenhouseId: number, reader) =>
    pageRead(reader, repositoryOf(store).getGreenhouseDetail(greenhouseId)),
  { ...greenhouses, key: byNumber, keyedBy: greenhouse },
);

/** Keyed by a greenhouse id, or null for the containers of all greenhouses. */
export const breedingSpaceContainerListProvider = asyncValueFamily(
  (store, greenhouseId: number | null, reader) =>
    pageRead(reader, repositoryOf(store).getContainerList(greenhouseId)),
  { ...containers, keyedBy: greenhouse },
);

export const breedingSpaceContainerDetailProvider = asyncValueFamily(
  (store, containerId: number, reader) =>
    pageRead(reader, repositoryOf(store).getContainerDetail(containerId)),
  { ...containers, keyedBy: container },
);

export const breedingSpaceContainerStockCardListProvider = asyncValueFamily(
  (store, greenhouseId: number | null, reader) =>
    pageRead(
      reader,
      repositoryOf(store).getContainerStockCards({
        filterMode: BreedingSpaceContainerStockFilterMode.all,
        greenhouseId,
      }),
    ),
  { ...containers, keyedBy: greenhouse },
);

export interface StockCardFilterKey {
  readonly filterMode: BreedingSpaceContainerStockFilterMode;
  readonly greenhouseId: number | null;
}

export const breedingSpaceFilteredContainerStockCardListProvider = asyncValueFamily(
  (store, key: StockCardFilterKey, reader) =>
    pageRead(reader, repositoryOf(store).getContainerStockCards(key)),
  {
    ...containers,
    key: (k) => `${k.filterMode}|${k.greenhouseId}`,
    keyedBy: (k) => ofGreenhouse(k.greenhouseId),
  },
);

export const breedingSpaceContainerStockDetailProvider = asyncValueFamily(
  (store, containerId: number, reader) =>
    pageRead(reader, repositoryOf(store).getContainerStockDetail(containerId)),
  { ...stock, key: byNumber, keyedBy: container },
);

export const breedingSpaceContainerStockEventsProvider = asyncValueFamily(
  (store, containerId: number, reader) =>
    pageRead(reader, repositoryOf(store).getContainerStockEvents(containerId)),
  { ...stock, key: byNumber, keyedBy: container },
);

export interface StockEventPageKey {
  readonly containerId: number;
  readonly intent: RefreshIntent;
  readonly pageNo: number;
  readonly pageSize: number;
}

export const breedingSpaceContainerStockEventPageProvider = asyncValueFamily(
  (store, key: StockEventPageKey, reader) =>
    pageRead(reader, repositoryOf(store).getContainerStockEventPage(key.containerId, key)),
  {
    ...stock,
    key: (k) => `${k.containerId}|${k.intent}|${k.pageNo}|${k.pageSize}`,
    keyedBy: (k) => ({ kind: container, id: k.containerId }),
  },
);

export const breedingSpaceContainerOccupancyTimelineProvider = asyncValueFamily(
  (store, containerId: number) => quietRead(repositoryOf(store).getContainerOccupancyTimeline(containerId)),
  { ...stock, key: byNumber, keyedBy: container },
);

export const breedingSpaceContainerOccupantsProvider = asyncValueFamily(
  (store, containerId: number) => quietRead(repositoryOf(store).getContainerOccupants(containerId)),
  { ...stock, key: byNumber, keyedBy: container },
);

export const breedingSpaceTurtleOccupancyTimelineProvider = asyncValueFamily(
  (store, turtleId: number) => quietRead(repositoryOf(store).getTurtleOccupancyTimeline(turtleId)),
  { ...stock, key: byNumber, keyedBy: animal },
);

/** One stock line a form can pick. */
export interface BreedingSpaceContainerStockLineOption {
  readonly stockLineId: number;
  readonly label: string;
  readonly unregisteredQty: number;
  readonly taxonomyId: number | null;
}

/** The lines that can be picked: those with an id and at least one unregistered animal. */
export function stockLineOptionsOf(
  detail: BreedingSpaceStockDetail,
): BreedingSpaceContainerStockLineOption[] {
  return detail.effectiveStockLines.flatMap((line) =>
    line.stockLineId !== null && line.currentUnregisteredQty >= 1
      ? [
          {
            stockLineId: line.stockLineId,
            label: line.speciesDisplayText,
            unregisteredQty: line.currentUnregisteredQty,
            taxonomyId: line.taxonomyId,
          },
        ]
      : [],
  );
}

export const breedingSpaceContainerStockLinesProvider = asyncValueFamily(
  async (store, containerId: number) => {
    const detail = await quietRead(
      repositoryOf(store).getContainerStockDetail(containerId, {
        intent: RefreshIntent.startupLoad,
        policy: RemoteReadPolicy.candidateNetworkFirst,
      }),
    );
    return stockLineOptionsOf(detail);
  },
  { ...stock, key: byNumber, keyedBy: container },
);
