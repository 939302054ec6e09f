/*
 * Pins the page's title, gender and fallback texts. The gender cases run as a chain: the text from
 * displayTurtleGender is fed to displayHeaderGenderMetric, so one row checks both.
 */
import { describe, expect, it } from 'vitest';
import {
  displayHeaderGenderMetric,
  displayTurtleGender,
  displayTurtleTitle,
  firstNonEmpty,
} from './turtle-detail-display-text';

describe('detail display texts', () => {
  it.each([
    [{ id: 7, code: ' TU1 ', name: ' 小绿 ' }, 'TU1 · 小绿'],
    [{ id: 7, code: '  ', name: '小绿' }, '小绿'],
    [{ id: 7, code: 'TU1', name: null }, 'TU1'],
    [{ id: 42, code: null, name: ' ' }, '个体 #42'],
  ])('titles %o as %s', (archive, title) => {
    expect(displayTurtleTitle(archive)).toBe(title);
  });

  // A recognised code wins over the description, so 'u' with '母' reads 未判定; the description counts
  // when no code is recognised. Text that matches no rule passes through both steps unchanged, as
  // 待观察 does.
  it.each([
    ['female', null, '母龟', '母'],
    [' m ', null, '公龟', '公'],
    ['u', '母', '未判定', '-'],
    [null, '疑似雌性', '母龟', '母'],
    [null, '雄', '公龟', '公'],
    [null, '未知', '未判定', '-'],
    [null, '  ', '未判定', '-'],
    [null, '待观察', '待观察', '待观察'],
  ])('gender %s / %s reads %s (%s)', (gender, genderDescription, text, metric) => {
    const shown = displayTurtleGender({ gender, genderDescription });
    expect(shown).toBe(text);
    expect(displayHeaderGenderMetric(shown)).toBe(metric);
  });

  it('takes the first text with content, trimmed', () => {
    expect(firstNonEmpty([null, ' ', ' 草龟 ', '小绿'])).toBe('草龟');
    expect(firstNonEmpty([undefined, ''])).toBeNull();
  });
});
