/*
 * Runs tables of cases through the two footer functions and compares the button each returns.
 * Every row spreads a partial input over a complete baseline, so a row names only the fields its
 * case depends on. The greenhouse table checks label, action and enabled together, while the
 * container table checks label and enabled.
 */
import { describe, expect, it } from 'vitest';
import {
  type ContainerSheetFooterInput,
  containerSheetFooter,
  type GreenhouseSheetFooterInput,
  greenhouseSheetFooter,
} from './selector-footer-rules';
import { SelectorMode } from './selector-vocabulary';

/**
 * On its own this gives '确认选择' with the action 'submit', disabled because nothing valid is
 * selected.
 */
const base: GreenhouseSheetFooterInput = {
  mode: SelectorMode.form,
  usable: true,
  noOption: false,
  searchEmpty: false,
  disabledOnly: false,
  allSelected: false,
  selectionValid: false,
  creating: false,
};

describe('the greenhouse sheet footer', () => {
  // The three results can come from different rules. With noOption set and usable false, the label
  // is the refresh hint, yet the action stays 'create' and only enabled turns false.
  it.each<[string, Partial<GreenhouseSheetFooterInput>, string, string | null, boolean]>([
    ['a list still loading', { usable: false, selectionValid: true }, '刷新后再选择', null, false],
    [
      'a search without match while loading',
      { usable: false, searchEmpty: true },
      '清空搜索',
      'clearSearch',
      true,
    ],
    ['no greenhouse at all', { noOption: true }, '去新建温室', 'create', true],
    [
      'no greenhouse while a creation runs',
      { noOption: true, creating: true },
      '去新建温室',
      'create',
      false,
    ],
    ['no greenhouse while loading', { noOption: true, usable: false }, '刷新后再选择', 'create', false],
    ['only disabled matches', { disabledOnly: true }, '查看可选温室', 'clearSearch', true],
    [
      'filter mode on all greenhouses',
      { mode: SelectorMode.filter, allSelected: true },
      '应用筛选',
      'submit',
      true,
    ],
    ['filter mode without a choice', { mode: SelectorMode.filter }, '应用筛选', 'submit', false],
    ['form mode with a valid choice', { selectionValid: true }, '确认选择', 'submit', true],
    ['location mode without a choice', { mode: SelectorMode.location }, '确认选择', 'submit', false],
  ])('%s', (_case, input, label, action, enabled) => {
    expect(greenhouseSheetFooter({ ...base, ...input })).toEqual({ label, action, enabled });
  });
});

describe('the container sheet footer', () => {
  // Unlike the greenhouse baseline, this one yields an enabled button, which is why the first row
  // can pass an empty override.
  const input: ContainerSheetFooterInput = {
    mode: SelectorMode.location,
    usable: true,
    queryEntered: false,
    matchCount: 2,
    listEmpty: false,
    selectionValid: true,
  };
  // A matchCount of 0 alone is no failed search: without queryEntered the label stays '确认位置'.
  it.each<[string, Partial<ContainerSheetFooterInput>, string, boolean]>([
    ['a chosen place', {}, '确认位置', true],
    ['a form value', { mode: SelectorMode.form }, '确认选择', true],
    [
      'a greenhouse without containers',
      { listEmpty: true, matchCount: 0, selectionValid: false },
      '确认位置',
      false,
    ],
    [
      'a search without match while loading',
      { queryEntered: true, matchCount: 0, usable: false },
      '清空搜索',
      true,
    ],
    ['a list reloading', { usable: false }, '刷新后再选择', false],
  ])('%s', (_case, given, label, enabled) => {
    const footer = containerSheetFooter({ ...input, ...given });
    expect([footer.label, footer.enabled]).toEqual([label, enabled]);
  });
});
