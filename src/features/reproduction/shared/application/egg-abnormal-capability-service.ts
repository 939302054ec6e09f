import { FailureMapper, Result, Success, ValidationFailure } from '@/core/foundation/result';
import { type AppStore, keepAlive } from '@/core/foundation/state';
import { asyncValueProvider } from '@/core/platform/cache/async-value-notifier';
import { eggAbnormalCapabilityRepositoryProvider } from '../data/egg-abnormal-config-repository';
import {
  type EggAbnormalCapability,
  EggAbnormalCapabilityAction,
  EggAbnormalCapabilityMode,
} from '../domain/egg-abnormal-models';

/** Fetched when first read, shared while watched, fetched anew after an invalidation. */
export const eggAbnormalCapabilityProvider = asyncValueProvider<EggAbnormalCapability>(
  async (store) => {
    const result = await store.get(eggAbnormalCapabilityRepositoryProvider).currentCapability();
    if (result.isFailure) throw result.failure;
    return result.data;
  },
  // What the server's build can do, not a record.
  { autoDispose: true, shows: [] },
);

/** An old build may do nothing, whatever the flags; the message says why an action is closed. */
export function capabilityAllows(
  capability: EggAbnormalCapability,
  action: EggAbnormalCapabilityAction,
): Result<void> {
  const { canCreate, canContinueExisting } = capability;
  const allowed =
    capability.minBuildSatisfied &&
    (action === EggAbnormalCapabilityAction.create
      ? canCreate
      : action === EggAbnormalCapabilityAction.createAndConfirmLoss
        ? canCreate && canContinueExisting
        : canContinueExisting);
  if (allowed) return new Success(undefined);
  let message = '蛋异常处理暂不可用，请稍后再试';
  if (!capability.minBuildSatisfied) message = '请将应用更新到最新版本后再使用蛋异常处理';
  else if (
    action === EggAbnormalCapabilityAction.create &&
    capability.mode === EggAbnormalCapabilityMode.existingOnly
  )
    message = '当前仅可继续处理已记录的蛋异常';
  else if (action === EggAbnormalCapabilityAction.createAndConfirmLoss)
    message = '当前暂不能直接确认损耗，请稍后再试';
  return Result.failure(new ValidationFailure({ message }));
}

/** Asks before an abnormal-egg write; `refresh` fetches the capability anew first. */
export async function ensureEggAbnormalActionAllowed(
  store: AppStore,
  action: EggAbnormalCapabilityAction,
  options: { refresh?: boolean } = {},
): Promise<Result<void>> {
  // Watched for the length of the check: with no page watching, the next check fetches anew.
  const release = keepAlive(store, eggAbnormalCapabilityProvider);
  try {
    const reader = store.get(eggAbnormalCapabilityProvider);
    if (options.refresh) await reader.reload();
    else await reader.settled;
    const state = reader.state;
    if (state.status === 'error') throw state.error;
    if (state.status !== 'data') throw new Error('蛋异常能力读取未完成');
    return capabilityAllows(state.value, action);
  } catch (error) {
    return Result.failure(FailureMapper.fromException(error));
  } finally {
    release();
  }
}

export async function isEggAbnormalActionAllowed(store: AppStore): Promise<boolean> {
  const result = await ensureEggAbnormalActionAllowed(
    store,
    EggAbnormalCapabilityAction.createAndConfirmLoss,
  );
  return result.isSuccess;
}

/** The next read asks the server again. */
export function invalidateEggAbnormalCapability(store: AppStore): void {
  eggAbnormalCapabilityProvider.invalidate(store);
}
