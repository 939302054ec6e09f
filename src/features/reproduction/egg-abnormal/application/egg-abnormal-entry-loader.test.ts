/*
 * Checks when opening an abnormal entry may depend on the released configuration. With an open
 * case the loader must answer from the cache or with null; without one it must wait for the
 * current configuration and fail if that read fails. Small hand-made repositories supply the egg,
 * the pending or finished configuration read and the cached copy.
 */
import { seedAbnormalConfig } from '@mock-api/features/reproduction';
import { describe, expect, it } from 'vitest';
import { Failure, NetworkFailure, type Result, Success } from '@/core/foundation/result';
import type { IEggAbnormalConfigRepository } from '../../shared/data/egg-abnormal-config-repository';
import type { IEggRepository } from '../../shared/data/reproduction-repositories';
import { EggAbnormalConfig } from '../../shared/domain/egg-abnormal-models';
import { EggDetail } from '../../shared/domain/reproduction-models';
import { EggAbnormalEntryLoader } from './egg-abnormal-entry-loader';

const config = EggAbnormalConfig.fromJson(seedAbnormalConfig() as Record<string, unknown>);
const withCase = EggDetail.fromJson({ id: 1, version: 1, openAbnormalCase: { caseId: 9, version: 1 } });
const withoutCase = EggDetail.fromJson({ id: 1, version: 1 });
const offline = new Failure<EggAbnormalConfig>(
  new NetworkFailure({ message: '网络不可用', type: 'noInternet' }),
);

function loaderOf(
  egg: EggDetail,
  currentConfig: Promise<Result<EggAbnormalConfig>>,
  cached: EggAbnormalConfig | null,
) {
  // Just detail is provided, which is all the loader uses; the cast covers the rest of the
  // interface.
  const eggs = { detail: async () => new Success(egg) } as unknown as IEggRepository;
  const configs: IEggAbnormalConfigRepository = {
    currentConfig: () => currentConfig,
    readCachedConfig: () => cached,
  };
  return new EggAbnormalEntryLoader(eggs, configs);
}

describe('EggAbnormalEntryLoader', () => {
  it('never waits for the configuration of an egg with an open case', async () => {
    // This promise does not settle, so a loader that awaited it would hang and the test would time
    // out.
    const never = new Promise<Result<EggAbnormalConfig>>(() => {});
    await expect(loaderOf(withCase, never, null).load(1)).resolves.toMatchObject({ config: null });
    await expect(loaderOf(withCase, never, config).load(1)).resolves.toMatchObject({ config });
  });

  it('fails for an egg without a case when the configuration cannot be read', async () => {
    // A cached configuration is present and the load still rejects: without an open case the cache
    // is no fallback.
    await expect(loaderOf(withoutCase, Promise.resolve(offline), config).load(1)).rejects.toBeInstanceOf(
      NetworkFailure,
    );
    await expect(
      loaderOf(withoutCase, Promise.resolve(new Success(config)), null).load(1),
    ).resolves.toMatchObject({
      config,
    });
  });
});
