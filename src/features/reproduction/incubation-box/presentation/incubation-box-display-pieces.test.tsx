/*
 * Pins how running codes become tones, how pending egg fields become text lines, and what the row
 * controls render. The first and last groups render into the DOM, while the pending line cases
 * call plain functions. The rendered cases repeat the same texts, and getByText throws on a second
 * match, so each test needs the previous render unmounted.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  EggPendingActionRow,
  EggTrailingControls,
  IncubationBoxRunningTagBadge,
  IncubationBoxRunningTone,
  incubationBoxRunningToneFromCode,
  pendingExpandedMetaLine,
  pendingExpandedMetaLines,
} from './incubation-box-display-pieces';

describe('running tone', () => {
  // Codes match whole after trimming and uppercasing: 'PENDING' does not pass for
  // PENDING_ASSIGNMENT, and an empty code reads as unknown.
  it.each([
    ['  pending_assignment ', IncubationBoxRunningTone.pendingAssignment],
    ['INCUBATING', IncubationBoxRunningTone.incubating],
    ['idle', IncubationBoxRunningTone.idle],
    ['PENDING', IncubationBoxRunningTone.unknown],
    ['', IncubationBoxRunningTone.unknown],
    ['toString', IncubationBoxRunningTone.unknown],
  ])('%j reads as %s', (code, tone) => {
    expect(incubationBoxRunningToneFromCode(code)).toBe(tone);
  });

  it('a blank label falls back to the tone word, a server label is kept', () => {
    const { rerender } = render(<IncubationBoxRunningTagBadge tone="pendingAssignment" label="  " />);
    expect(screen.getByText('待补录')).toBeTruthy();
    rerender(<IncubationBoxRunningTagBadge tone="pendingAssignment" label="待入盒" />);
    expect(screen.getByText('待入盒')).toBeTruthy();
  });
});

describe('pending egg lines', () => {
  it.each([
    [{ label: '母龟', value: '母龟 A-12' }, '母龟 A-12'],
    [{ label: '母龟', value: 'A-12' }, '母龟A-12'],
    [{ label: '孵化记录', value: 'IC-3' }, '孵化记录 IC-3'],
    [{ label: '孵化记录', value: '孵化记录IC-3' }, '孵化记录IC-3'],
    [{ label: '来源', value: ' 容器 ' }, '来源：容器'],
    [{ label: '盒位', value: '2层' }, '盒位：2层'],
    [{ label: '盒位', value: '  ' }, undefined],
  ])('%j gives %j', (field, line) => {
    expect(pendingExpandedMetaLine(field)).toBe(line);
  });

  // The single field has a blank value and yields no line, so the fallbacks take over. With a
  // count of null the lay fact gets the dam's place, and the blank source and incubation texts add
  // nothing.
  it('falls back to source, dam and incubation lines; the dam count hides the lay fact', () => {
    const empty = [{ label: '母龟', value: '' }];
    expect(pendingExpandedMetaLines(2, empty, 'IC-3', '产蛋 3 枚', ' 容器 C-1 ')).toEqual([
      '来源：容器 C-1',
      '母龟待确认 · 候选 2 只',
      'IC-3',
    ]);
    expect(pendingExpandedMetaLines(null, [], ' ', '产蛋 3 枚', '')).toEqual(['产蛋 3 枚']);
  });

  it('keeps at most three lines', () => {
    const fields = ['a', 'b', 'c', 'd', 'e'].map((label) => ({ label, value: 'x' }));
    expect(pendingExpandedMetaLines(1, fields, 'i', 'l', 's')).toHaveLength(3);
  });
});

describe('egg row controls', () => {
  it.each([
    [{}, []],
    [{ onUnableToConfirm: () => {} }, ['无法确认']],
    [{ onConfirmDam: () => {}, onUnableToConfirm: () => {} }, ['确认母龟', '无法确认']],
  ])('the action row shows only the actions it is given', (props, labels) => {
    // Button order is part of the check: confirming comes before declining. The query returns an
    // empty array when there is no button, which lets the first case compare with [].
    render(<EggPendingActionRow {...props} />);
    expect(screen.getByText('待处理 · 母龟待确认')).toBeTruthy();
    expect(screen.queryAllByRole('button').map((b) => b.textContent)).toEqual(labels);
  });

  it('a blank stage tag shows no tag and lifts the chevron', () => {
    render(<EggTrailingControls stageTag="  " highlighted={false} onOpen={() => {}} />);
    expect(screen.queryByTestId('egg-stage-tag')).toBeNull();
    // The attribute holds the plain number before h() is applied, and dataset values are strings,
    // hence '32'.
    expect(screen.getByTestId('egg-open-button').dataset.offset).toBe('32');
  });
});
