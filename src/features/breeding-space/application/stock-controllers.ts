/*
 * Turns stock commands from the UI into guarded mutation runs. Each controller's submit picks an
 * intent, a lock scope, the record kinds it changes and one repository call, and passes them as a
 * StockCommand to the shared submitCommand. That method settles the client request id, hands the
 * run to runFlag of the base class, and stamps the id of the run into the request body when the
 * call is made. The refresh it supplies targets the container and greenhouse the caller named. The
 * providers at the end expose the controllers to the store.
 */
import type { Result } from '@/core/foundation/result';
import type { MutationRunContext } from '@/core/platform/mutation/mutation-run-context';
import { RecordKind } from '@/core/platform/records';
import type {
  BatchArchiveFromStockRequest,
  ContainerStockAdjustmentRequest,
  HatchInRequest,
  InitialCountRequest,
  RecordDeathRequest,
  StockCommandRequest,
  TransferStockRequest,
} from '../data/breeding-space-requests';
import type { StockCommandResult } from '../domain/stock-models';
import {
  BreedingSpaceMutationController,
  invalidateContainerTargets,
  mutationControllerProvider,
  MutationScopes as S,
} from './breeding-space-mutation-controller';

export interface StockCommandOptions {
  /**
   * An id the caller keeps itself. Without one, the request's own id, else the one the guarded runner keeps
   * for this command until it settles (a retry after a time-out repeats it, so the server records the
   * command once; changed values take a new one).
   */
  clientRequestId?: string | null;
}

/**
 * What a controller has to settle for one run. containerId and greenhouseId serve the refresh
 * alone; the lock comes from scope and the address of the request from call, so for stock-line
 * commands these are different ids.
 */
interface StockCommand<R extends StockCommandRequest> {
  intent: string;
  scope: string;
  changes: readonly RecordKind[];
  request: R;
  options: StockCommandOptions;
  /**
   * Receives the request with the id of the run already in it. An implementation must send this
   * argument, not the request it closed over, or body and context would carry different ids.
   */
  call: (request: R, context: MutationRunContext) => Promise<Result<StockCommandResult>>;
  containerId: number;
  greenhouseId: number | null;
  successText: string;
}

/** Stock commands carry their client request id in the body as well as in the header. */
abstract class StockCommandController extends BreedingSpaceMutationController {
  /**
   * Resolves the id in this order: the caller's option, the request's own id, then undefined,
   * which leaves the choice to the runner. With option null and request id ' a1 ' the run is given
   * 'a1'.
   */
  protected submitCommand<R extends StockCommandRequest>(command: StockCommand<R>): Promise<boolean> {
    // A blank id trims to an empty string, which the || further down turns into undefined, so a
    // blank is never passed on as an id.
    const given = (command.options.clientRequestId ?? command.request.clientRequestId)?.trim();
    // The lock is on the command itself, not its id: a double tap of an identical command is dropped.
    const { clientRequestId: _id, ...payload } = command.request.toJson();
    // The id is stripped from payload because the payload is what identifies the command: two taps
    // with equal values but different ids must still compare as the same command.
    return this.runFlag({
      intent: command.intent,
      scope: command.scope,
      changes: command.changes,
      payload,
      clientRequestId: given || undefined,
      // Uses the id in ctx rather than the given one, since the given one may be undefined while
      // ctx holds the id this run goes by.
      call: (ctx) => command.call(command.request.withClientRequestId(ctx.clientRequestId), ctx),
      refresh: () => invalidateContainerTargets(this.store, command.containerId, command.greenhouseId),
      successText: command.successText,
    });
  }
}

/**
 * Addresses a container rather than a stock line, so the scope is the container's, the same scope
 * string that hatch-ins for that container use.
 */
export class RecordInitialCountController extends StockCommandController {
  submit(
    containerId: number,
    request: InitialCountRequest,
    greenhouseId: number | null,
    options: StockCommandOptions = {},
  ): Promise<boolean> {
    return this.submitCommand({
      intent: 'stock.record_initial_count',
      scope: S.container(containerId),
      changes: [RecordKind.container],
      request,
      options,
      // sent is the stamped request; the outer request still lacks the id of the run.
      call: (sent, ctx) => this.repository.recordInitialCount(containerId, sent, ctx),
      containerId,
      greenhouseId,
      successText: '首次盘点已记录',
    });
  }
}

export class RecordHatchInController extends StockCommandController {
  submit(
    containerId: number,
    request: HatchInRequest,
    greenhouseId: number | null,
    options: StockCommandOptions = {},
  ): Promise<boolean> {
    return this.submitCommand({
      intent: 'stock.record_hatch_in',
      scope: S.container(containerId),
      changes: [RecordKind.container],
      request,
      options,
      call: (sent, ctx) => this.repository.recordHatchIn(containerId, sent, ctx),
      containerId,
      greenhouseId,
      successText: '新生安置已保存',
    });
  }
}

/**
 * The stock line id drives the scope and the repository call, the container id only the refresh.
 * Both are plain numbers, so swapping them at a call site compiles without complaint.
 */
export class RecordDeathController extends StockCommandController {
  submit(
    stockLineId: number,
    request: RecordDeathRequest,
    containerId: number,
    greenhouseId: number | null,
    options: StockCommandOptions = {},
  ): Promise<boolean> {
    return this.submitCommand({
      intent: 'stock.record_death',
      scope: S.stockLine(stockLineId),
      // Registered animals among the dead leave the herd.
      changes: [RecordKind.container, RecordKind.animal],
      request,
      options,
      call: (sent, ctx) => this.repository.recordDeath(stockLineId, sent, ctx),
      containerId,
      greenhouseId,
      successText: '死亡记录已保存',
    });
  }
}

/**
 * Works on one stock line and declares only the container kind as changed, unlike a death or an
 * archive, which also touch animals.
 */
export class RecordStockAdjustmentController extends StockCommandController {
  submit(
    stockLineId: number,
    request: ContainerStockAdjustmentRequest,
    containerId: number,
    greenhouseId: number | null,
    options: StockCommandOptions = {},
  ): Promise<boolean> {
    return this.submitCommand({
      intent: 'stock.record_adjustment',
      scope: S.stockLine(stockLineId),
      changes: [RecordKind.container],
      request,
      options,
      call: (sent, ctx) => this.repository.recordStockAdjustment(stockLineId, sent, ctx),
      containerId,
      greenhouseId,
      successText: '盘点调整已保存',
    });
  }
}

/**
 * containerId is the container the stock leaves, because the refresh is built from it.
 */
export class RecordTransferController extends StockCommandController {
  /** Refreshes the source container; the target's stock entries were dropped by the repository. */
  submit(
    stockLineId: number,
    request: TransferStockRequest,
    containerId: number,
    greenhouseId: number | null,
    options: StockCommandOptions = {},
  ): Promise<boolean> {
    return this.submitCommand({
      intent: 'stock.record_transfer',
      scope: S.stockLine(stockLineId),
      changes: [RecordKind.container],
      request,
      options,
      call: (sent, ctx) => this.repository.recordTransfer(stockLineId, sent, ctx),
      containerId,
      greenhouseId,
      successText: '转移位置已保存',
    });
  }
}

/**
 * Declares animals as changed too, because archiving turns counted stock into registered turtles.
 * The success text takes its number from the request, not from the answer: a quantity of 3 reads
 * 已建档3只乌龟.
 */
export class BatchArchiveFromStockController extends StockCommandController {
  submit(
    stockLineId: number,
    request: BatchArchiveFromStockRequest,
    containerId: number,
    greenhouseId: number | null,
    options: StockCommandOptions = {},
  ): Promise<boolean> {
    return this.submitCommand({
      intent: 'stock.batch_archive',
      scope: S.stockLine(stockLineId),
      changes: [RecordKind.container, RecordKind.animal],
      request,
      options,
      call: (sent, ctx) => this.repository.batchArchiveFromStock(stockLineId, sent, ctx),
      containerId,
      greenhouseId,
      successText: `已建档${request.quantity}只乌龟`,
    });
  }
}

export const recordInitialCountControllerProvider = mutationControllerProvider(RecordInitialCountController);
export const recordHatchInControllerProvider = mutationControllerProvider(RecordHatchInController);
export const recordDeathControllerProvider = mutationControllerProvider(RecordDeathController);
export const recordStockAdjustmentControllerProvider = mutationControllerProvider(
  RecordStockAdjustmentController,
);
export const recordTransferControllerProvider = mutationControllerProvider(RecordTransferController);
export const batchArchiveFromStockControllerProvider = mutationControllerProvider(
  BatchArchiveFromStockController,
);
