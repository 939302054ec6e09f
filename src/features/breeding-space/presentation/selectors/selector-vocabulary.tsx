import { w } from 'turtle-design-system';
import type { AsyncValue } from '@/core/platform/cache/async-value';
import { StaleDataBanner } from '@/core/widgets';
import type { SelectorGreenhouseOption } from '../../application/selector-option-providers';

/** Where a selector runs: narrowing a list (all greenhouses is an answer), a form value, or a place. */
export const SelectorMode = { filter: 'filter', form: 'form', location: 'location' } as const;
export type SelectorMode = (typeof SelectorMode)[keyof typeof SelectorMode];

/** How a tap on a container option acts: it marks the option, the confirm button returns it. */
export const ContainerSelectionBehavior = { confirm: 'confirm' } as const;
export type ContainerSelectionBehavior =
  (typeof ContainerSelectionBehavior)[keyof typeof ContainerSelectionBehavior];

export type GreenhouseSelectionResultType = 'selected' | 'all' | 'dismissed';

/** The greenhouse selector's answer; only a `selected` result carries an option. */
export interface GreenhouseSelectionResult {
  readonly type: GreenhouseSelectionResultType;
  readonly option?: SelectorGreenhouseOption;
}

export const GreenhouseSelectionResult = {
  all: Object.freeze({ type: 'all' }) as GreenhouseSelectionResult,
  dismissed: Object.freeze({ type: 'dismissed' }) as GreenhouseSelectionResult,
  selected: (option: SelectorGreenhouseOption): GreenhouseSelectionResult =>
    Object.freeze({ type: 'selected', option }),
} as const;

export interface CandidateOption {
  readonly id: number;
  readonly name: string;
  readonly subtitle: string;
  readonly enabled: boolean;
  readonly isFallback: boolean;
}

/** A candidate list can be chosen from only while its provider is neither loading nor failed. */
export const isListUsable = (state: AsyncValue<unknown>): boolean => state.status === 'data';

/**
 * The provider's options with the caller's fallback options the list lacks, each marked and put in front:
 * [A, B] against [C] gives [B, A, C]; an id already present is skipped.
 */
export function mergeFallbackOptions<O extends CandidateOption>(
  options: readonly O[],
  fallback: readonly O[],
): O[] {
  const merged = [...options];
  for (const option of fallback) {
    if (merged.some((o) => o.id === option.id)) continue;
    merged.unshift({ ...option, isFallback: true });
  }
  return merged;
}

/** Options whose name or subtitle contains the trimmed query, case ignored; a blank query keeps all. */
export function filterByQuery<O extends CandidateOption>(options: readonly O[], query: string): O[] {
  const q = query.trim().toLowerCase();
  if (q === '') return [...options];
  return options.filter((o) => o.name.toLowerCase().includes(q) || o.subtitle.toLowerCase().includes(q));
}

/** A row reacts only when the list is usable and the option enabled and not a fallback. */
export const isRowEnabled = (usable: boolean, option: CandidateOption): boolean =>
  usable && option.enabled && !option.isFallback;

/** A choice the confirm button may return: an enabled option of the provider's own list. */
export const isSelectable = (option: CandidateOption | undefined): boolean =>
  option?.enabled === true && !option.isFallback;

export const isRowSelected = (usable: boolean, option: CandidateOption, selectedId: number | null): boolean =>
  usable && !option.isFallback && selectedId !== null && option.id === selectedId;

export function CandidateSelectorStaleBanner({ onRetry }: { onRetry: () => void }) {
  return (
    <StaleDataBanner
      message="网络较差，当前候选项仅供参考，请刷新后再选择"
      retryLabel="重试"
      onRetry={onRetry}
      margin={`0 ${w(16)} ${w(8)}`}
    />
  );
}
