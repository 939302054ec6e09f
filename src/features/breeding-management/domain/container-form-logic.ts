import type { BreedingSpaceContainer, SelectorGreenhouseOption } from '@/features/breeding-space';

export const CONTAINER_NAME_MAX = 12;

/** The warning that keeps the form from being sent, or null; a name counts UTF-16 code units. */
export function containerFormProblem(
  name: string,
  editing: boolean,
  greenhouseId: number | null,
  /** Whether the account has a greenhouse to choose: without one the way on is to make one. */
  greenhouseOffered = true,
): string | null {
  // A container lives in a greenhouse: the server refuses one without, so nothing is sent.
  if (greenhouseId === null) return editing || greenhouseOffered ? '请先选择所在温室' : '请先新建温室';
  const trimmed = name.trim();
  if (trimmed === '') return '请先填写容器名称';
  if (trimmed.length > CONTAINER_NAME_MAX) return '容器名称最多 12 个汉字';
  return null;
}

/** An edited container keeps its greenhouse on screen even when the loaded options lack it. */
export function greenhouseFallbackOptions(
  container: BreedingSpaceContainer | undefined,
): SelectorGreenhouseOption[] {
  if (!container) return [];
  return [
    {
      id: container.greenhouseId,
      name: container.greenhouseName.trim() || '当前温室',
      subtitle: '当前温室',
      enabled: true,
      isDefault: false,
      containerCount: 0,
      typeLabel: '',
      isFallback: true,
    },
  ];
}

export function mergeGreenhouseOptions(
  loaded: readonly SelectorGreenhouseOption[],
  fallback: readonly SelectorGreenhouseOption[],
): SelectorGreenhouseOption[] {
  return [...fallback.filter((f) => !loaded.some((o) => o.id === f.id)), ...loaded];
}

/**
 * The greenhouse the form should select once options are known, or the current selection when nothing
 * changes: a given greenhouse and an edited container's greenhouse are kept even when missing.
 */
export function syncSelectedGreenhouse(input: {
  readonly editing: boolean;
  readonly initialGreenhouseId: number | null;
  readonly selectedId: number | null;
  readonly options: readonly SelectorGreenhouseOption[];
}): number | null {
  const { editing, initialGreenhouseId, selectedId, options } = input;
  if (!editing && initialGreenhouseId !== null) return selectedId;
  if (selectedId !== null && (editing || options.some((o) => o.id === selectedId))) return selectedId;
  if (options.length === 0) return selectedId;
  const preferred =
    options.find((o) => o.id === initialGreenhouseId) ?? options.find((o) => o.enabled) ?? options[0];
  return preferred.id;
}
