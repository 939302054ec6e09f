import { provider } from '@/core/foundation/state';
import {
  eggAbnormalConfigRepositoryProvider,
  type IEggAbnormalConfigRepository,
} from '../../shared/data/egg-abnormal-config-repository';
import { eggRepositoryProvider, type IEggRepository } from '../../shared/data/reproduction-repositories';
import type { EggAbnormalConfig } from '../../shared/domain/egg-abnormal-models';
import type { EggDetail } from '../../shared/domain/reproduction-models';

export interface EggAbnormalEntryData {
  readonly detail: EggDetail;
  /** Always there for an egg without an open case; with one, only when a cached release matches. */
  readonly config: EggAbnormalConfig | null;
}

/** The egg and the released configuration an abnormal entry needs, read side by side. */
export class EggAbnormalEntryLoader {
  constructor(
    private readonly eggs: IEggRepository,
    private readonly configs: IEggAbnormalConfigRepository,
  ) {}

  /** Rejects with the `AppFailure` of the egg read, or of the configuration read when the egg has no case. */
  async load(eggId: number): Promise<EggAbnormalEntryData> {
    const pendingConfig = this.configs.currentConfig();
    const detail = await this.eggs.detail(eggId);
    if (detail.isFailure) throw detail.failure;
    if (!detail.data.openAbnormalCase) {
      const config = await pendingConfig;
      if (config.isFailure) throw config.failure;
      return { detail: detail.data, config: config.data };
    }
    // An open case is shown at once; the configuration read goes on and refreshes the cache.
    let cached: EggAbnormalConfig | null = null;
    try {
      cached = this.configs.readCachedConfig();
    } catch {
      cached = null;
    }
    return { detail: detail.data, config: cached };
  }

  async warmUpConfig(): Promise<void> {
    try {
      await this.configs.currentConfig();
    } catch {
      // Warming up is best effort.
    }
  }
}

export const eggAbnormalEntryLoaderProvider = provider(
  (get) => new EggAbnormalEntryLoader(get(eggRepositoryProvider), get(eggAbnormalConfigRepositoryProvider)),
  'eggAbnormalEntryLoaderProvider',
);
