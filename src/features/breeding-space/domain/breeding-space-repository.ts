/*
 * Defines the contract through which the feature's greenhouses, containers, stock and occupancy
 * are read and changed. Reads take ids and optional cache settings, while each write also needs a
 * MutationRunContext. Both answer with a promise of a Result, so a caller has to look at the
 * Result before using the value. The imports are types only, so this module adds no runtime
 * dependency on the request classes or the models.
 */
import type { Result } from '@/core/foundation/result';
import type { RefreshIntent } from '@/core/platform/cache/refresh-intent';
import type { RemoteReadPolicy } from '@/core/platform/cache/remote-read-policy';
import type { MutationRunContext } from '@/core/platform/mutation/mutation-run-context';
import type {
  BatchArchiveFromStockRequest,
  ContainerStockAdjustmentRequest,
  CreateContainerRequest,
  CreateGreenhouseRequest,
  HatchInRequest,
  InitialCountRequest,
  RecordDeathRequest,
  TransferStockRequest,
  UpdateContainerRequest,
  UpdateGreenhouseRequest,
} from '../data/breeding-space-requests';
import type {
  BreedingSpaceContainer,
  BreedingSpaceGreenhouse,
  BreedingSpaceGreenhouseOption,
} from './breeding-space-models';
import type {
  BreedingSpaceContainerOccupants,
  BreedingSpaceContainerStockCard,
  BreedingSpaceContainerStockEvent,
  BreedingSpaceContainerStockEventPage,
  BreedingSpaceContainerStockFilterMode,
  BreedingSpaceOccupancyTimelinePage,
  BreedingSpaceStockDetail,
  StockCommandResult,
} from './stock-models';

/**
 * Lets a caller steer how a read uses the cache. Only the methods that take this type accept a
 * policy; the others offer fewer settings or none.
 */
export interface RemoteReadOptions {
  /** `startupLoad` when not given. */
  intent?: RefreshIntent;
  policy?: RemoteReadPolicy | null;
}

/** The one way to read and write greenhouses, containers, stock and occupancy. Never throws. */
export interface IBreedingSpaceRepository {
  getGreenhouseList(options?: RemoteReadOptions): Promise<Result<BreedingSpaceGreenhouse[]>>;
  /**
   * Yields just id and name, so a caller that needs the type or the enabled flag must use the full
   * list.
   */
  getGreenhouseDropdown(): Promise<Result<BreedingSpaceGreenhouseOption[]>>;
  getGreenhouseDetail(greenhouseId: number): Promise<Result<BreedingSpaceGreenhouse>>;
  /**
   * The greenhouse id may be null but cannot be left out, so a caller states explicitly that it
   * names no greenhouse.
   */
  getContainerList(
    greenhouseId: number | null,
    options?: RemoteReadOptions,
  ): Promise<Result<BreedingSpaceContainer[]>>;
  /** Never cached: for callers that need the container as the server has it now. */
  getContainerDetail(containerId: number): Promise<Result<BreedingSpaceContainer>>;
  /**
   * Both keys are required, and no refresh intent can be given here.
   */
  getContainerStockCards(options: {
    filterMode: BreedingSpaceContainerStockFilterMode;
    greenhouseId: number | null;
  }): Promise<Result<BreedingSpaceContainerStockCard[]>>;
  getContainerStockDetail(
    containerId: number,
    options?: RemoteReadOptions,
  ): Promise<Result<BreedingSpaceStockDetail>>;
  /**
   * The page asked for is `pageNo`, but the returned page reports it as `pageNum`.
   */
  getContainerStockEventPage(
    containerId: number,
    options?: { intent?: RefreshIntent; pageNo?: number; pageSize?: number },
  ): Promise<Result<BreedingSpaceContainerStockEventPage>>;
  /**
   * Returns a bare array without a total or page numbers; use the page method where those are
   * needed.
   */
  getContainerStockEvents(containerId: number): Promise<Result<BreedingSpaceContainerStockEvent[]>>;
  /**
   * Takes a page size but no page number, so a later page cannot be requested through this method.
   */
  getContainerOccupancyTimeline(
    containerId: number,
    options?: { pageSize?: number },
  ): Promise<Result<BreedingSpaceOccupancyTimelinePage>>;
  getTurtleOccupancyTimeline(
    turtleId: number,
    options?: { pageSize?: number },
  ): Promise<Result<BreedingSpaceOccupancyTimelinePage>>;
  /**
   * The answer carries its own `atTime`, but the caller cannot choose that moment.
   */
  getContainerOccupants(containerId: number): Promise<Result<BreedingSpaceContainerOccupants>>;

  createGreenhouse(request: CreateGreenhouseRequest, ctx: MutationRunContext): Promise<Result<number>>;
  /**
   * Takes no separate id, unlike delete, enable and disable, so the request itself has to identify
   * the greenhouse.
   */
  updateGreenhouse(request: UpdateGreenhouseRequest, ctx: MutationRunContext): Promise<Result<void>>;
  deleteGreenhouse(greenhouseId: number, ctx: MutationRunContext): Promise<Result<void>>;
  enableGreenhouse(greenhouseId: number, ctx: MutationRunContext): Promise<Result<void>>;
  disableGreenhouse(greenhouseId: number, ctx: MutationRunContext): Promise<Result<void>>;
  /**
   * Names the new default; this interface has no call that leaves the default unset.
   */
  setDefaultGreenhouse(greenhouseId: number, ctx: MutationRunContext): Promise<Result<void>>;
  createContainer(request: CreateContainerRequest, ctx: MutationRunContext): Promise<Result<number>>;
  updateContainer(request: UpdateContainerRequest, ctx: MutationRunContext): Promise<Result<void>>;
  deleteContainer(containerId: number, ctx: MutationRunContext): Promise<Result<void>>;
  enableContainer(containerId: number, ctx: MutationRunContext): Promise<Result<void>>;
  disableContainer(containerId: number, ctx: MutationRunContext): Promise<Result<void>>;
  /**
   * The initial count and the hatch-in are addressed by container, while the four commands after
   * them are addressed by stock line. Both ids are plain numbers, so the compiler will not notice
   * if they are swapped.
   */
  recordInitialCount(
    containerId: number,
    request: InitialCountRequest,
    ctx: MutationRunContext,
  ): Promise<Result<StockCommandResult>>;
  recordHatchIn(
    containerId: number,
    request: HatchInRequest,
    ctx: MutationRunContext,
  ): Promise<Result<StockCommandResult>>;
  /**
   * The source is the stock line in the first argument, and the destination container travels in
   * the request as `targetContainerId`.
   */
  recordTransfer(
    stockLineId: number,
    request: TransferStockRequest,
    ctx: MutationRunContext,
  ): Promise<Result<StockCommandResult>>;
  /**
   * A stock line's id may be null in the model, so a caller has to rule that out before this and
   * the other line commands.
   */
  recordDeath(
    stockLineId: number,
    request: RecordDeathRequest,
    ctx: MutationRunContext,
  ): Promise<Result<StockCommandResult>>;
  recordStockAdjustment(
    stockLineId: number,
    request: ContainerStockAdjustmentRequest,
    ctx: MutationRunContext,
  ): Promise<Result<StockCommandResult>>;
  batchArchiveFromStock(
    stockLineId: number,
    request: BatchArchiveFromStockRequest,
    ctx: MutationRunContext,
  ): Promise<Result<StockCommandResult>>;

  /** Drops every "breeding_space." read entry; for other features after their own writes. */
  invalidateBreedingSpaceReadCaches(): void;
}
