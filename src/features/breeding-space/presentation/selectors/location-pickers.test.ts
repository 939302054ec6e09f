/*
 * Checks the text rules behind the location fields as plain functions, without rendering anything.
 * One table runs each label case over a shared form-mode base, and a second test covers the
 * container field with and without a usable container name.
 */
import { describe, expect, it } from 'vitest';
import type { SelectorGreenhouseOption } from '../../application/selector-option-providers';
import {
  type GreenhouseSelectionPickerLabelInput,
  greenhouseContainerPresentation,
  greenhousePickerLabel,
} from './location-pickers';
import { SelectorMode } from './selector-vocabulary';

/**
 * The cast is enough because the label code reads only id and name from an option.
 */
const option = (id: number, name: string) => ({ id, name }) as SelectorGreenhouseOption;

describe('the greenhouse field label', () => {
  const base: GreenhouseSelectionPickerLabelInput = {
    mode: SelectorMode.form,
    loading: false,
    options: [option(1, '一号温室')],
  };
  // Each row is spread over base, so it lists just what differs. An explicit undefined for options
  // replaces the base list too, which gives the first-load row its zero candidates.
  it.each<[string, Partial<GreenhouseSelectionPickerLabelInput>, string, boolean]>([
    [
      'a given name wins over the list',
      { selectedGreenhouseId: 9, selectedGreenhouseName: ' 北区 ' },
      '北区',
      true,
    ],
    ['a listed id', { selectedGreenhouseId: 1 }, '一号温室', true],
    [
      'an id only among the fallback options',
      { selectedGreenhouseId: 5, fallbackOptions: [option(5, '旧棚')] },
      '旧棚',
      true,
    ],
    ['the owner placeholder', { placeholder: '去选温室' }, '去选温室', false],
    ['a first load', { options: undefined, loading: true }, '正在加载温室...', false],
    ['filter mode without a choice', { mode: SelectorMode.filter }, '全部温室', false],
    ['no greenhouse', { options: [] }, '暂无可选温室', false],
    ['form mode', {}, '请选择温室', false],
    ['location mode', { mode: SelectorMode.location }, '选择温室', false],
  ])('%s', (_case, given, label, hasValue) => {
    const shown = greenhousePickerLabel({ ...base, ...given });
    expect([shown.label, shown.hasValue]).toEqual([label, hasValue]);
  });
});

describe('the two-pane field', () => {
  it('shows the chosen container and its greenhouse, else the placeholders', () => {
    expect(
      greenhouseContainerPresentation({ containerId: 3, containerName: ' A-01 ', greenhouseName: ' ' }),
    ).toEqual({
      title: '容器：A-01',
      subtitle: '温室：未设置',
      hasSelection: true,
    });
    // An id alone is not a selection: the blank name trims to an empty string, so the placeholders
    // win even with containerId 3.
    expect(
      greenhouseContainerPresentation({
        containerId: 3,
        containerName: '  ',
        placeholderTitle: '选择容器',
        placeholderSubtitle: '先选温室',
      }),
    ).toEqual({ title: '选择容器', subtitle: '先选温室', hasSelection: false });
  });
});
