import { SelectorMode } from './selector-vocabulary';

export type SelectorFooterAction = 'create' | 'clearSearch' | 'submit' | null;

export interface SelectorFooter {
  readonly label: string;
  readonly action: SelectorFooterAction;
  readonly enabled: boolean;
}

export interface GreenhouseSheetFooterInput {
  readonly mode: SelectorMode;
  readonly usable: boolean;
  /** An empty query and an empty list. */
  readonly noOption: boolean;
  /** A query without match. */
  readonly searchEmpty: boolean;
  /** A query whose matches are all disabled or fallback options. */
  readonly disabledOnly: boolean;
  readonly allSelected: boolean;
  /** The selected id names an enabled, non-fallback option of the provider's list. */
  readonly selectionValid: boolean;
  readonly creating: boolean;
}

/** The greenhouse sheet's footer button: each of text, action and state by the first rule that applies. */
export function greenhouseSheetFooter(input: GreenhouseSheetFooterInput): SelectorFooter {
  const { mode, usable, noOption, searchEmpty, disabledOnly, allSelected, selectionValid, creating } = input;
  const filter = mode === SelectorMode.filter;
  const label =
    !usable && !searchEmpty
      ? '刷新后再选择'
      : noOption
        ? '去新建温室'
        : searchEmpty
          ? '清空搜索'
          : disabledOnly
            ? '查看可选温室'
            : filter
              ? '应用筛选'
              : '确认选择';
  const action: SelectorFooterAction = noOption
    ? 'create'
    : searchEmpty
      ? 'clearSearch'
      : !usable
        ? null
        : disabledOnly
          ? 'clearSearch'
          : 'submit';
  const enabled = noOption
    ? usable && !creating
    : searchEmpty
      ? true
      : !usable
        ? false
        : disabledOnly
          ? true
          : filter && allSelected
            ? true
            : selectionValid;
  return { label, action, enabled };
}

export interface ContainerSheetFooterInput {
  readonly mode: SelectorMode;
  readonly usable: boolean;
  readonly queryEntered: boolean;
  /** After the search. */
  readonly matchCount: number;
  readonly listEmpty: boolean;
  readonly selectionValid: boolean;
}

/** The container sheet's footer button. */
export function containerSheetFooter(input: ContainerSheetFooterInput): SelectorFooter {
  const { mode, usable, queryEntered, matchCount, listEmpty, selectionValid } = input;
  const searchEmpty = queryEntered && matchCount === 0;
  const label = searchEmpty
    ? '清空搜索'
    : !usable
      ? '刷新后再选择'
      : mode === SelectorMode.location
        ? '确认位置'
        : '确认选择';
  const nothing = !queryEntered && listEmpty;
  const action: SelectorFooterAction = searchEmpty
    ? 'clearSearch'
    : nothing
      ? null
      : usable
        ? 'submit'
        : null;
  const enabled = searchEmpty ? true : nothing ? false : !usable ? false : selectionValid;
  return { label, action, enabled };
}
