import type { Atom } from 'jotai';
import { FailureHandler, type PageContext } from '@/app/presentation/error';
import type { Result } from '@/core/foundation/result';
import { type AppStore, Notifier, notifierProvider, provider } from '@/core/foundation/state';
import { AsyncValue } from '@/core/platform/cache/async-value';
import { mutationPayloadHash } from '@/core/platform/mutation/mutation-payload-hash';
import type { MutationRunContext } from '@/core/platform/mutation/mutation-run-context';
import {
  resolveMutationClientRequestId,
  runGuardedMutation,
} from '@/core/platform/mutation/run-guarded-mutation';
import { publishTurtleArchiveMutation } from '@/features/turtle/archive';
import { clutchRepositoryProvider, eggRepositoryProvider } from '../data/reproduction-repositories';
import { HatchEggAsTurtleRequest, RecordEggCandlingRequest } from '../data/reproduction-requests';
import { ClutchRecordActionMode } from './egg-batch-action-controller';

export { ClutchRecordActionMode };

/** One submission of the egg action sheet for one egg (the clutch-wide fields stay empty here). */
export interface ClutchRecordActionSubmitPayload {
  clutchId: number;
  mode: ClutchRecordActionMode;
  boxId?: number | null;
  eggId: number;
  eggIds?: readonly number[];
  singleBoxMode?: boolean;
  fertileEggCount?: number | null;
  eggFertilityStatus?: string | null;
  candledAt?: Date | null;
  eggLossReason?: string | null;
  eggRemark?: string | null;
  eggPhotoAssetIds?: readonly number[];
  lossOccurredAt?: Date | null;
  hatchedCount?: number | null;
  hatchRecordedAt?: Date | null;
  hatchTaxonomyId?: number | null;
  hatchGreenhouseId?: number | null;
  hatchContainerId?: number | null;
  hatchAvatarAssetId?: number | null;
  hatchCode?: string | null;
  hatchName?: string | null;
  hatchGender?: string | null;
  hatchStatus?: string | null;
  hatchLocation?: string | null;
  hatchRemark?: string | null;
  completedAt?: Date | null;
}

export const CLUTCH_RECORD_ACTION_INTENT = 'clutch_record.action_submit';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local wall-clock time with milliseconds and no offset. */
export function formatLocalDateTime(date: Date): string {
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return `${day}T${time}.${pad(date.getMilliseconds(), 3)}`;
}

const time = (date: Date | null | undefined) => (date ? formatLocalDateTime(date) : null);

/** The write's identity for the duplicate guard and the payload-hash header: every key, absent ones null. */
export function clutchRecordActionMutationPayload(
  p: ClutchRecordActionSubmitPayload,
): Record<string, unknown> {
  return {
    clutchId: p.clutchId,
    mode: p.mode,
    boxId: p.boxId ?? null,
    eggId: p.eggId,
    eggIds: [...(p.eggIds ?? [])],
    singleBoxMode: p.singleBoxMode ?? false,
    fertileEggCount: p.fertileEggCount ?? null,
    eggFertilityStatus: p.eggFertilityStatus ?? null,
    candledAt: time(p.candledAt),
    eggLossReason: p.eggLossReason ?? null,
    eggRemark: p.eggRemark ?? null,
    eggPhotoAssetIds: [...(p.eggPhotoAssetIds ?? [])],
    lossOccurredAt: time(p.lossOccurredAt),
    hatchedCount: p.hatchedCount ?? null,
    hatchRecordedAt: time(p.hatchRecordedAt),
    hatchTaxonomyId: p.hatchTaxonomyId ?? null,
    hatchGreenhouseId: p.hatchGreenhouseId ?? null,
    hatchContainerId: p.hatchContainerId ?? null,
    hatchAvatarAssetId: p.hatchAvatarAssetId ?? null,
    hatchCode: p.hatchCode ?? null,
    hatchName: p.hatchName ?? null,
    hatchGender: p.hatchGender ?? null,
    hatchStatus: p.hatchStatus ?? null,
    hatchLocation: p.hatchLocation ?? null,
    hatchRemark: p.hatchRemark ?? null,
    completedAt: null,
  };
}

const SUCCESS_TEXT: Partial<Record<ClutchRecordActionMode, string>> = {
  candling: '验精记录已更新',
  hatch: '出壳建档已完成',
};

/** What refreshes a clutch's detail after an egg write. */
export type ClutchDetailRefresher = (store: AppStore, clutchId: number) => Promise<void>;

// Stand-in until the clutch detail controller exists: drop the stored clutch details.
export const clutchDetailRefresherProvider = provider<ClutchDetailRefresher>(
  () => async (store) => {
    const clutches = store.get(clutchRepositoryProvider) as { invalidateReadCaches?: () => void };
    clutches.invalidateReadCaches?.();
  },
  'clutchDetailRefresher',
);

/**
 * Client request ids of unfinished single-egg writes, by payload hash. Kept in the store, not the
 * controller, so a retry after a time-out reuses the id even when the page was left in between.
 */
const pendingRequestIdsProvider = provider(() => new Map<string, string>(), 'clutchRecordActionRequestIds');

/** Records candling or hatching for one egg of a clutch. */
export class ClutchRecordActionController extends Notifier<AsyncValue<void>> {
  readonly #page: PageContext = { isMounted: () => !this.disposed };

  constructor(
    private readonly store: AppStore,
    private readonly self?: Atom<unknown>,
  ) {
    super(AsyncValue.data<void>(undefined));
  }

  /** True when the server recorded the action; false when refused, failed or a duplicate still running. */
  async submit(payload: ClutchRecordActionSubmitPayload): Promise<boolean> {
    const body = clutchRecordActionMutationPayload(payload);
    const hash = mutationPayloadHash(body);
    const ids = this.store.get(pendingRequestIdsProvider);
    let clientRequestId = ids.get(hash);
    if (!clientRequestId) {
      clientRequestId = resolveMutationClientRequestId(this.store);
      ids.set(hash, clientRequestId);
    }
    const outcome = await runGuardedMutation(this.store, {
      intent: CLUTCH_RECORD_ACTION_INTENT,
      scope: `clutch:${payload.clutchId}`,
      payload: body,
      clientRequestId,
      keepAlive: this.self,
      action: async (context) => {
        this.setState(AsyncValue.loading<void>());
        if (!(await this.#submitEggAction(payload, context))) return false;
        ids.delete(hash);
        await this.store.get(clutchDetailRefresherProvider)(this.store, payload.clutchId);
        this.setState(AsyncValue.data<void>(undefined));
        FailureHandler.showSuccess(SUCCESS_TEXT[payload.mode] ?? '操作已完成', this.#page);
        return true;
      },
    });
    return outcome ?? false;
  }

  #warn(message: string): false {
    FailureHandler.showWarning(message, this.#page);
    this.setState(AsyncValue.data<void>(undefined));
    return false;
  }

  #runVoid(result: Result<unknown>): boolean {
    if (result.isSuccess) return true;
    this.setState(AsyncValue.error<void>(result.failure));
    FailureHandler.handle(result.failure, this.#page);
    return false;
  }

  async #submitEggAction(p: ClutchRecordActionSubmitPayload, context: MutationRunContext): Promise<boolean> {
    const eggs = this.store.get(eggRepositoryProvider);
    switch (p.mode) {
      case ClutchRecordActionMode.candling: {
        const status = p.eggFertilityStatus?.trim() ?? '';
        if (!status || !p.candledAt) return this.#warn('请补全受精状态与验精时间');
        const request = new RecordEggCandlingRequest(p.eggId, status, p.candledAt);
        return this.#runVoid(await eggs.recordCandling(request, context));
      }
      case ClutchRecordActionMode.loss:
        return this.#warn('请先记录异常，再在异常处置中确认损耗');
      case ClutchRecordActionMode.hatch: {
        if (!p.hatchRecordedAt || p.hatchTaxonomyId == null) return this.#warn('请补全物种与出壳时间');
        const request = new HatchEggAsTurtleRequest({
          eggId: p.eggId,
          hatchedAt: p.hatchRecordedAt,
          taxonomyId: p.hatchTaxonomyId,
          containerId: p.hatchContainerId,
          greenhouseId: p.hatchGreenhouseId,
          avatarAssetId: p.hatchAvatarAssetId,
        });
        const ok = this.#runVoid(await eggs.hatchAsTurtle(request, context));
        // A new animal: the archive lists reload.
        if (ok) publishTurtleArchiveMutation(this.store);
        return ok;
      }
      default:
        return this.#warn('当前动作不支持按单蛋提交');
    }
  }
}

/** Auto-disposed; nothing to load, so it starts idle. */
export const clutchRecordActionControllerProvider: Atom<ClutchRecordActionController> = notifierProvider(
  (store) => new ClutchRecordActionController(store, clutchRecordActionControllerProvider),
  { autoDispose: true },
);
