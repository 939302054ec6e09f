/*
 * Checks the exact Chinese texts and the egg count of the box detail page by building models from
 * small JSON objects and passing them to the rules. The cases leave most fields out, so the
 * expected texts also depend on how fromJson reads absent fields and turns codes such as
 * CONTAINER_PENDING into the values the rules compare. A null result means there is no line to
 * show.
 */
import { describe, expect, it } from 'vitest';
import { IncubationBoxDetail, IncubationBoxEggItem } from '../domain/incubation-box-models';
import {
  boxDetailEggCount,
  boxEggLabel,
  boxEggLabels,
  boxEggProcessingSummary,
  boxPriorityMessage,
  candidateDamSubtitle,
  EMPTY_BOX_MESSAGE,
} from './incubation-box-detail-rules';

/**
 * The spread comes last, so a case may replace id or boxCode as well as add fields.
 */
const box = (json: Record<string, unknown>) =>
  IncubationBoxDetail.fromJson({ id: 1, boxCode: 'B-01', ...json });
const eggs = (...stages: string[]) => stages.map((currentStage, i) => ({ eggId: i + 1, currentStage }));

describe('_priorityMessage', () => {
  it.each([
    ['no count, eggs listed: the list counts', { eggList: eggs('INCUBATING') }, null],
    ['no count, no eggs', {}, EMPTY_BOX_MESSAGE],
    [
      '0 eggs and 2 hatched: only the empty box',
      { currentEggCount: 0, hatchedEggCount: 2 },
      EMPTY_BOX_MESSAGE,
    ],
    [
      'hatched first, then candling',
      { currentEggCount: 4, hatchedEggCount: 2, unknownFertilityCount: 3 },
      '2 枚已出壳待建档 · 3 枚待验精',
    ],
    ['nothing to do', { currentEggCount: 4, unknownFertilityCount: 0 }, null],
  ])('%s', (_, json, message) => {
    expect(boxPriorityMessage(box(json))).toBe(message);
  });

  // The fallback is for a missing count only: a sent 5 wins over a list of one egg.
  it('counts the listed eggs when the server sends no count', () => {
    expect(boxDetailEggCount(box({ eggList: eggs('A', 'B') }))).toBe(2);
    expect(boxDetailEggCount(box({ currentEggCount: 5, eggList: eggs('A') }))).toBe(5);
  });
});

describe('the processing summary', () => {
  it('counts lost stages exactly and uses 只 for hatched eggs', () => {
    // LOST and LOSS_RECORDED count while lowercase 'lost' does not, so four eggs give 2 lost. The
    // order is candling, lost, hatched, unlike the priority message, which puts hatched first.
    const detail = box({
      unknownFertilityCount: 1,
      hatchedEggCount: 2,
      eggList: eggs('LOST', 'LOSS_RECORDED', 'lost', 'INCUBATING'),
    });
    expect(boxEggProcessingSummary(detail)).toBe('1 枚待验精 · 2 枚已损耗 · 2 只已出壳待建档');
    expect(boxEggProcessingSummary(box({ eggList: eggs('INCUBATING') }))).toBeNull();
  });
});

describe('egg texts of the box page', () => {
  const egg = (json: Record<string, unknown>) => IncubationBoxEggItem.fromJson({ eggId: 9, ...json });

  it.each([
    [{ sourceMode: 'CONTAINER_PENDING' }, '母龟待确认'],
    [{ sourceMode: 'CONTAINER_PENDING', candidateDamCount: 0 }, '母龟待确认'],
    [{ sourceMode: 'CONTAINER_PENDING', candidateDamCount: 3 }, '母龟待确认 · 候选母龟 3 只'],
    [{ sourceMode: 'CONTAINER_UNRESOLVED' }, '已标记无法确认 · 不计入单龟统计'],
    [{ sourceMode: 'CONFIRMED_DAM', layFactLabel: 'CL-1 · 2026-05-01' }, 'CL-1 · 2026-05-01'],
  ])('lay fact of %o', (json, label) => {
    expect(boxEggLabels.layFact?.(egg(json))).toBe(label);
  });

  it('labels an egg by code, sequence, then id, and a candidate by its gender text', () => {
    expect(boxEggLabel(egg({ eggCode: '03', sequenceNo: 3 }))).toBe('03 号蛋');
    // A code of one space is truthy, so only the trim makes the label move on to the sequence
    // number.
    expect(boxEggLabel(egg({ eggCode: ' ', sequenceNo: 4 }))).toBe('4 号蛋');
    expect(boxEggLabel(egg({}))).toBe('蛋 #9');
    expect(candidateDamSubtitle(' 母 ')).toBe('母龟候选 · 母');
    expect(candidateDamSubtitle('  ')).toBe('母龟候选');
  });
});
