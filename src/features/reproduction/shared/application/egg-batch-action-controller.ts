import type { Atom } from 'jotai';
import { FailureHandler, type PageContext } from '@/app/presentation/error';
import type { Result } from '@/core/foundation/result';
import { type AppStore, Notifier, notifierProvider } from '@/core/foundation/state';
import { AsyncValue } from '@/core/platform/cache/async-value';
import { mutationPayloadHash } from '@/core/platform/mutation/mutation-payload-hash';
import type { MutationRunContext } from '@/core/platform/mutation/mutation-run-context';
import {
  resolveMutationClientRequestId,
  runGuardedMutation,
} from '@/core/platform/mutation/run-guarded-mutation';
import { RecordKind } from '@/core/platform/records';
import { eggRepositoryProvider, type IEggRepository } from '../data/reproduction-repositories';
import { HatchEggAsTurtleRequest, RecordEggCandlingRequest } from '../data/reproduction-requests';

/** The egg actions of the egg action sheet, in its order. */
export enum ClutchRecordActionMode {
  candling = 'candling',
  loss = 'loss',
  hatch = 'hatch',
  complete = 'complete',
}

/** What an egg action changes: the egg, its box and clutch, and for a hatch a new animal. */
export function eggActionChanges(mode: ClutchRecordActionMode): readonly RecordKind[] {
  const kinds = [RecordKind.egg, RecordKind.incubationBox, RecordKind.clutch];
  return mode === ClutchRecordActionMode.hatch ? [...kinds, RecordKind.animal] : kinds;
}

export interface EggBatchActionSubmitPayload {
  mode: ClutchRecordActionMode;
  /** In selection order. */
  eggIds: readonly number[];
  fertilityStatus?: string | null;
  lossReason?: string | null;
  recordedAt: Date;
  hatchTaxonomyId?: number | null;
  hatchGreenhouseId?: number | null;
  hatchContainerId?: number | null;
  hatchAvatarAssetId?: number | null;
  remark?: string | null;
  photoAssetIds?: readonly number[] | null;
}

export const EGG_BATCH_ACTION_INTENT = 'egg.batch_action';

const SUCCESS_TEXT: Readonly<Record<ClutchRecordActionMode, string>> = {
  candling: '验精记录已更新',
  loss: '损耗记录已更新',
  hatch: '出壳建档已完成',
  complete: '操作已完成',
};

export function eggBatchMutationPayload(payload: EggBatchActionSubmitPayload): Record<string, unknown> {
  return {
    mode: payload.mode,
    eggIds: [...payload.eggIds],
    fertilityStatus: payload.fertilityStatus ?? null,
    lossReason: payload.lossReason ?? null,
    recordedAt: payload.recordedAt.toISOString(),
    hatchTaxonomyId: payload.hatchTaxonomyId ?? null,
    hatchGreenhouseId: payload.hatchGreenhouseId ?? null,
    hatchContainerId: payload.hatchContainerId ?? null,
    hatchAvatarAssetId: payload.hatchAvatarAssetId ?? null,
    remark: payload.remark ?? null,
    photoAssetIds: payload.photoAssetIds ? [...payload.photoAssetIds] : null,
  };
}

/** What the eggs a batch confirmed are remembered by: the write, for a hatch only its eggs. */
function doneKeyOf(payload: EggBatchActionSubmitPayload, eggIds: readonly number[]): string {
  const eggs = [...eggIds].sort((a, b) => a - b).join(',');
  if (payload.mode === ClutchRecordActionMode.hatch) return `${payload.mode}:${eggs}`;
  const fields = mutationPayloadHash({ ...eggBatchMutationPayload(payload), eggIds: null });
  return `${payload.mode}:${eggs}:${fields}`;
}

/** One egg's request of a batch. */
interface EggStep {
  eggId: number;
  body: Record<string, unknown>;
  send: (repository: IEggRepository, context: MutationRunContext) => Promise<Result<unknown>>;
}

/**
 * Records one action for several eggs, one request per egg in order, stopping at the first failure.
 *
 * Each egg's request has its own client request id, kept for that egg and request body, so a retry after a
 * part failure or a time-out is replayed by the server rather than applied twice. The eggs the server
 * confirmed are remembered per write: a retry of the same write sends only the rest, a changed one (another
 * candling result or time) is a new write for every egg. A hatch stays once per egg whatever its fields,
 * since a second would make a second animal.
 */
export class EggBatchActionController extends Notifier<AsyncValue<void>> {
  readonly #requestIds = new Map<string, string>();
  /** The batch's write (for a hatch its eggs only) → the eggs of it the server has confirmed. */
  readonly #done = new Map<string, Set<number>>();
  readonly #page: PageContext = { isMounted: () => !this.disposed };

  constructor(
    private readonly store: AppStore,
    private readonly self?: Atom<unknown>,
  ) {
    super(AsyncValue.data<void>(undefined));
  }

  /**
   * True when every egg was handled and `onSucceeded` ran (before the success toast); false when refused,
   * failed or a duplicate. A batch that stopped part-way hands the eggs confirmed so far to `onPartlyDone`.
   */
  async submit(
    payload: EggBatchActionSubmitPayload,
    onSucceeded: () => Promise<void> | void,
    onPartlyDone?: (doneEggIds: readonly number[]) => Promise<void> | void,
  ): Promise<boolean> {
    const outcome = await runGuardedMutation<true | number[]>(this.store, {
      intent: EGG_BATCH_ACTION_INTENT,
      scope: `eggs:${payload.eggIds.join(',')}`,
      // Eggs confirmed before a batch stopped are changed as well.
      changes: (done) => (done === true || done.length > 0 ? eggActionChanges(payload.mode) : []),
      payload: eggBatchMutationPayload(payload),
      keepAlive: this.self,
      action: async (context) => {
        this.setState(AsyncValue.loading<void>());
        const done = await this.#submitAction(payload, context);
        if (done !== true) {
          if (done.length > 0) await onPartlyDone?.(done);
          return done;
        }
        await onSucceeded();
        this.setState(AsyncValue.data<void>(undefined));
        FailureHandler.showSuccess(SUCCESS_TEXT[payload.mode], this.#page);
        return true;
      },
    });
    return outcome === true;
  }

  #warn(message: string): number[] {
    FailureHandler.showWarning(message, this.#page);
    this.setState(AsyncValue.data<void>(undefined));
    return [];
  }

  #steps(payload: EggBatchActionSubmitPayload, eggIds: number[]): EggStep[] | string {
    switch (payload.mode) {
      case ClutchRecordActionMode.candling: {
        const status = payload.fertilityStatus?.trim() ?? '';
        if (!status) return '请补全受精状态与验精时间';
        return eggIds.map((eggId) => {
          const request = new RecordEggCandlingRequest(eggId, status, payload.recordedAt);
          return { eggId, body: request.toJson(), send: (repo, ctx) => repo.recordCandling(request, ctx) };
        });
      }
      case ClutchRecordActionMode.loss:
        return '请先记录异常，再在异常处置中确认损耗';
      case ClutchRecordActionMode.hatch: {
        const taxonomyId = payload.hatchTaxonomyId;
        if (taxonomyId === null || taxonomyId === undefined) return '请补全物种与出壳记录时间';
        return eggIds.map((eggId) => {
          const request = new HatchEggAsTurtleRequest({
            eggId,
            hatchedAt: payload.recordedAt,
            taxonomyId,
            containerId: payload.hatchContainerId,
            greenhouseId: payload.hatchGreenhouseId,
            avatarAssetId: payload.hatchAvatarAssetId,
          });
          return { eggId, body: request.toJson(), send: (repo, ctx) => repo.hatchAsTurtle(request, ctx) };
        });
      }
      default:
        return '当前动作不支持按批量单蛋提交';
    }
  }

  /** True when every egg is recorded, else the eggs of the batch confirmed so far. */
  async #submitAction(
    payload: EggBatchActionSubmitPayload,
    batch: MutationRunContext,
  ): Promise<true | number[]> {
    const eggIds = [...new Set(payload.eggIds)];
    if (eggIds.length === 0) return this.#warn('当前没有可操作的批量蛋记录');
    const steps = this.#steps(payload, eggIds);
    if (typeof steps === 'string') return this.#warn(steps);

    const repository = this.store.get(eggRepositoryProvider);
    const batchKey = doneKeyOf(payload, eggIds);
    let done = this.#done.get(batchKey);
    if (!done) {
      done = new Set();
      this.#done.set(batchKey, done);
    }
    for (const step of steps) {
      if (done.has(step.eggId)) continue;
      const result = await step.send(repository, this.#contextFor(batch, payload.mode, step.body));
      if (result.isFailure) {
        this.setState(AsyncValue.error<void>(result.failure));
        FailureHandler.handle(result.failure, this.#page);
        return eggIds.filter((id) => done.has(id));
      }
      done.add(step.eggId);
    }
    this.#done.delete(batchKey);
    return true;
  }

  /** The same egg with the same body keeps its id; a changed body gets a new one. */
  #contextFor(
    batch: MutationRunContext,
    mode: ClutchRecordActionMode,
    body: Record<string, unknown>,
  ): MutationRunContext {
    const payloadHash = mutationPayloadHash(body);
    const key = `${mode}:${payloadHash}`;
    let id = this.#requestIds.get(key);
    if (!id) {
      id = resolveMutationClientRequestId(this.store);
      this.#requestIds.set(key, id);
    }
    return batch.forRequest(id, EGG_BATCH_ACTION_INTENT, payloadHash);
  }
}

/** Auto-disposed; nothing to load, so it starts idle. */
export const eggBatchActionControllerProvider: Atom<EggBatchActionController> = notifierProvider(
  (store) => new EggBatchActionController(store, eggBatchActionControllerProvider),
  { autoDispose: true },
);
