import { asyncValueFamily, asyncValueProvider } from '@/core/platform/cache/async-value-notifier';
import { RefreshIntent } from '@/core/platform/cache/refresh-intent';
import { RemoteReadPolicy } from '@/core/platform/cache/remote-read-policy';
import { RecordKind } from '@/core/platform/records';
import { breedingSpaceRepositoryProvider } from '../data/breeding-space-repository-impl';
import type { BreedingSpaceContainer, BreedingSpaceGreenhouse } from '../domain/breeding-space-models';
import { quietRead } from './breeding-space-read-providers';

/** One greenhouse as a picker option. */
export interface SelectorGreenhouseOption {
  readonly id: number;
  readonly name: string;
  readonly subtitle: string;
  readonly enabled: boolean;
  readonly isDefault: boolean;
  readonly containerCount: number;
  readonly typeLabel: string;
  /** Added by a picker from its caller's list; shown but never selectable. */
  readonly isFallback: boolean;
}

/** One container as a picker option; it carries its greenhouse, so one answer places an animal in both. */
export interface SelectorContainerOption {
  readonly id: number;
  readonly greenhouseId: number;
  readonly greenhouseName: string;
  readonly name: string;
  readonly subtitle: string;
  readonly enabled: boolean;
  readonly turtleCount: number;
  readonly typeCode: string;
  readonly typeLabel: string;
  readonly isFallback: boolean;
}

export function mapGreenhouseOption(greenhouse: BreedingSpaceGreenhouse): SelectorGreenhouseOption {
  const count = `${greenhouse.containerCount} 个容器`;
  const subtitle = !greenhouse.enabled
    ? '已停用'
    : greenhouse.defaultGreenhouse
      ? `默认温室 · ${count}`
      : count;
  return {
    id: greenhouse.id,
    name: greenhouse.name,
    subtitle,
    enabled: greenhouse.enabled,
    isDefault: greenhouse.defaultGreenhouse,
    containerCount: greenhouse.containerCount,
    typeLabel: greenhouse.type.label,
    isFallback: false,
  };
}

export function mapContainerOption(container: BreedingSpaceContainer): SelectorContainerOption {
  return {
    id: container.id,
    greenhouseId: container.greenhouseId,
    greenhouseName: container.greenhouseName,
    name: container.name,
    subtitle: container.selectorSubtitle,
    enabled: container.enabled,
    turtleCount: container.turtleCount,
    typeCode: container.type.code,
    typeLabel: container.type.label,
    isFallback: false,
  };
}

const candidateRead = { intent: RefreshIntent.startupLoad, policy: RemoteReadPolicy.candidateNetworkFirst };

/** Kept alive: a picker opened again shows the last options at once while it reads them again. */
export const selectorGreenhouseOptionsProvider = asyncValueProvider(
  async (store) => {
    const list = await quietRead(store.get(breedingSpaceRepositoryProvider).getGreenhouseList(candidateRead));
    return list.map(mapGreenhouseOption);
  },
  { shows: [RecordKind.greenhouse, RecordKind.container] },
);

/**
 * Kept alive, one list per greenhouse id; the key null is an empty list, never a request. The lists of every
 * greenhouse opened in the session stay, so they follow no kinds (a write would read them all): a greenhouse
 * or container write reloads the greenhouse concerned (`invalidateContainerTargets`), and a picker reads its
 * list again whenever it opens.
 */
export const selectorContainerOptionsProvider = asyncValueFamily(
  async (store, greenhouseId: number | null): Promise<SelectorContainerOption[]> => {
    if (greenhouseId === null) return [];
    const result = await store
      .get(breedingSpaceRepositoryProvider)
      .getContainerList(greenhouseId, candidateRead);
    if (result.isFailure) throw result.failure;
    return result.data.map(mapContainerOption);
  },
  { key: (id) => String(id), shows: [], keyedBy: RecordKind.greenhouse },
);
