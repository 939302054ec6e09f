/*
 * Pins the two decisions of the container form: which greenhouse is selected once the options are
 * known, and which warning stops the form from being sent. The selection cases compare only the
 * resulting id. The warning cases pass raw names, outer spaces included, and compare the exact
 * text or null.
 */
import { describe, expect, it } from 'vitest';
import type { SelectorGreenhouseOption } from '@/features/breeding-space';
import { containerFormProblem, mergeGreenhouseOptions, syncSelectedGreenhouse } from './container-form-logic';

const option = (id: number, enabled = true): SelectorGreenhouseOption => ({
  id,
  name: `温室 ${id}`,
  subtitle: '',
  enabled,
  isDefault: false,
  containerCount: 0,
  typeLabel: '',
  isFallback: false,
});

describe('syncSelectedGreenhouse', () => {
  // Disabled, yet first in the mixed lists: a result of 2 there shows that an enabled option wins
  // over the first one.
  const A = option(1, false);
  const B = option(2);
  const C = option(3);
  it.each<[string, boolean, number | null, number | null, SelectorGreenhouseOption[], number | null]>([
    ['a given greenhouse stays, even missing', false, 7, 7, [B, C], 7],
    ['no greenhouse: the first enabled', false, null, null, [A, B, C], 2],
    ['only disabled: the first', false, null, null, [A], 1],
    ['no options: nothing', false, null, null, [], null],
    ['a present selection stays', false, null, 3, [A, B, C], 3],
    ['a missing selection is replaced when creating', false, null, 9, [A, B], 2],
    ['an edit keeps its missing greenhouse', true, null, 9, [B], 9],
  ])('%s', (_, editing, initialGreenhouseId, selectedId, options, expected) => {
    expect(syncSelectedGreenhouse({ editing, initialGreenhouseId, selectedId, options })).toBe(expected);
  });

  it('puts a missing fallback first', () => {
    const fallback = { ...option(9), isFallback: true };
    expect(mergeGreenhouseOptions([B], [fallback]).map((o) => o.id)).toEqual([9, 2]);
    // Id 2 is already loaded, so its fallback copy is dropped and the loaded option, with
    // isFallback false, is the one left.
    expect(mergeGreenhouseOptions([B], [{ ...B, isFallback: true }]).map((o) => o.isFallback)).toEqual([
      false,
    ]);
  });
});

describe('containerFormProblem', () => {
  // The limit applies after trimming: the second name has 13 characters and fails, the third has
  // 12 between its spaces and passes.
  it.each<[string, boolean, number | null, boolean, string | null]>([
    ['   ', false, 1, true, '请先填写容器名称'],
    ['一二三四五六七八九十甲乙丙', false, 1, true, '容器名称最多 12 个汉字'],
    ['  一二三四五六七八九十甲乙  ', false, 1, true, null],
    ['A-01', true, null, true, '请先选择所在温室'],
    // The server refuses a container without a greenhouse: the form says so before it sends.
    ['A-01', false, null, true, '请先选择所在温室'],
    ['A-01', false, null, false, '请先新建温室'],
  ])('%j', (name, editing, greenhouseId, offered, problem) => {
    expect(containerFormProblem(name, editing, greenhouseId, offered)).toBe(problem);
  });
});
