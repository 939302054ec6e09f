/*
 * Pins the words, colours and fallbacks of the reproduction labels, mostly as tables of input and
 * expected text. The cases set labels that trim and ignore case against labels that keep a code
 * exactly as sent, and check that an unlisted code still reaches the reader. Hatch windows are
 * built through the models' `fromJson`, so these cases also cover the step from server fields to
 * text. The last block covers the sequence label and the egg label built on it.
 */
import { describe, expect, it } from 'vitest';
import { InlineNoticeTone } from '@/features/common/widgets/content/inline-notice-block';
import { clutchEggLossReasonLabel } from '../../clutch-record/detail/domain/clutch-detail-labels';
import {
  eggFertilityLabel,
  eggStageLabel,
} from '../../incubation-box/presentation/incubation-box-egg-labels';
import { HatchPredictionDisplay, HatchPredictionSummary } from '../domain/reproduction-models';
import {
  hatchPredictionDisplayText,
  hatchPredictionSummaryText,
  hatchStatusLook,
  hatchSummaryMeta,
} from './hatch-prediction-texts';
import {
  eggLabel,
  eggSequenceLabel,
  ReproductionFormatters as F,
  fertilityStatusLabel,
  hatchPredictionStatusLabel,
  reproductionResultLabel,
} from './reproduction-formatters';

describe('reproduction labels', () => {
  // The middle column is computed while the table is built, before its tests run, so a label that
  // throws here stops the whole file from being collected rather than failing one row.
  it.each([
    ['stage INCUBATING', F.stageLabel('INCUBATING'), '孵化中'],
    ['stage in lower case, as sent', F.stageLabel('incubating'), 'incubating'],
    ['stage with blanks, as sent', F.stageLabel(' INCUBATING '), ' INCUBATING '],
    ['stage LAID', F.stageLabel('LAID'), '刚产下'],
    ['stage HATCH_COMPLETED', F.stageLabel('HATCH_COMPLETED'), '已出壳'],
    ['stage LOSS_RECORDED', F.stageLabel('LOSS_RECORDED'), '已损耗'],
    ['stage MID_INCUBATION', F.stageLabel('MID_INCUBATION'), '孵化中期'],
    ['a stage the app does not know, unchanged', F.stageLabel(' Something_New'), ' Something_New'],
    ['no stage', F.stageLabel(null), '-'],
    ['no stage, undefined', F.stageLabel(undefined), '-'],
    ['an empty stage, as sent', F.stageLabel(''), ''],
    ['a blank stage, as sent', F.stageLabel('  '), '  '],
    ['fertility PENDING_CANDLING', fertilityStatusLabel(' pending_candling '), '待验精'],
    ['fertility not listed, as sent', fertilityStatusLabel(' Maybe '), 'Maybe'],
    ['no fertility', fertilityStatusLabel(null), '未确认'],
    ['mating status in lower case', F.matingStatusLabel('success'), '已完成'],
    ['unlisted status without desc, as written', F.matingStatusLabel(' Paused '), 'Paused'],
    ['unlisted status with desc', F.matingStatusLabel('PAUSED', { desc: ' 暂停 ' }), '暂停'],
    ['no status, empty placeholder', F.matingStatusLabel(null, { placeholder: '' }), ''],
    ['result label with blanks', reproductionResultLabel(' success ', null), '已完成'],
    ['result label of nothing', reproductionResultLabel(null, ' '), '待确认'],
    ['hatch status near with blanks', hatchPredictionStatusLabel(' near '), '临近出壳'],
    ['hatch status unknown', hatchPredictionStatusLabel('UNKNOWN'), '未记录'],
    ['hatch status unlisted, trimmed', hatchPredictionStatusLabel(' Odd '), 'Odd'],
    ['identity with code and blank name', F.matingSireIdentity({ sireCode: 'M1', sireName: ' ' }), 'M1'],
    ['identity of an id alone', F.matingDamIdentity({ damId: 7 }), '个体 #7'],
    ['summary without status', F.matingDateStatusSummary({ startedAt: null, status: null }), '交配日期 未知'],
    [
      'pair summary',
      F.matingPairSummary({ sireCode: 'M1', sireName: '阿黄', damId: 3 }),
      '公 M1-阿黄 × 母 个体 #3',
    ],
    ['date placeholder', F.dateTimeLabel(null), '选择'],
  ])('%s', (_, actual, expected) => {
    expect(actual).toBe(expected);
  });

  // A code the app has no word for tells the breeder what the server said: it is shown, never replaced by
  // a made-up word, in the form each label gives it.
  it.each([
    ['stage', F.stageLabel, ' odd_code '],
    ['mating status', (code: string) => F.matingStatusLabel(code), 'odd_code'],
    ['hatch status', hatchPredictionStatusLabel, 'odd_code'],
    ['fertility', fertilityStatusLabel, 'odd_code'],
    ['loss reason of a clutch egg', clutchEggLossReasonLabel, 'ODD_CODE'],
    ['box egg stage', eggStageLabel, ' odd_code '],
    ['box egg fertility', eggFertilityLabel, '受精情况：odd_code'],
  ])('a %s the app does not know reads as the server sent it', (_, label, expected) => {
    // The blanks around the code show how each label treats them: the stage labels keep them, the
    // mating, hatch and fertility labels trim them, the clutch loss reason also upper-cases the
    // code, and the box fertility puts its prefix before it.
    expect(label(' odd_code ')).toBe(expected);
  });

  it('words and colours a hatch window', () => {
    // No text is given, so the sentence has to come from the dates. Both ends format to "3月5日" and
    // collapse into one day.
    const sameDay = HatchPredictionDisplay.fromJson({
      displayHatchStartDate: '2026-03-05',
      displayHatchEndDate: '2026-03-05',
    });
    expect(hatchPredictionDisplayText(sameDay)).toBe('预计 3月5日 出壳');
    expect(hatchPredictionDisplayText(null)).toBe('未记录');
    // The dates alone would give "预计 3月5日-3月9日 出壳"; the text wins over them and loses its blanks.
    const summary = HatchPredictionSummary.fromJson({
      text: ' 服务端说明 ',
      displayHatchStartDate: '2026-03-05',
      displayHatchEndDate: '2026-03-09',
      eggCount: 12,
      nearCount: 0,
      overdueCount: 2,
    });
    expect(hatchPredictionSummaryText(summary)).toBe('服务端说明');
    // The count of 0 near eggs drops out together with its separator, while the 12 eggs taking
    // part are stated in any case.
    expect(hatchSummaryMeta(summary)).toBe('12 枚参与 · 2 枚逾期');
    // " near " has to be trimmed and upper-cased before it finds the amber entry.
    expect(hatchStatusLook(' near ')).toMatchObject({
      foreground: '#92400E',
      tone: InlineNoticeTone.highlight,
    });
    // A listed `UNKNOWN` and an unlisted code share the grey colours, so the tone is what tells
    // them apart.
    expect(hatchStatusLook('UNKNOWN').tone).toBe(InlineNoticeTone.info);
    expect(hatchStatusLook('ODD').tone).toBe(InlineNoticeTone.neutral);
    // A reason that speaks of low temperature is enough for the hint here, with no dates or text
    // given.
    const cold = HatchPredictionDisplay.fromJson({ status: 'NEAR', summaryReason: '近期低温' });
    expect(HatchPredictionDisplay.hasLowTemperatureHint(cold)).toBe(true);
  });
});

describe("an egg's label", () => {
  // `%j` prints the arguments as JSON, which keeps null and the blanks visible in the test names.
  // The rows show that a sequence number wins over a code, that padding only fills up to two
  // digits (5 gives "05", 123 stays "123"), and that a blank code counts as none.
  it.each<[string | null, number | null, string]>([
    ['X', 5, '05'],
    [null, 12, '12'],
    [null, 123, '123'],
    ['  E-9 ', null, 'E-9'],
    ['   ', null, '--'],
    [null, null, '--'],
  ])('eggSequenceLabel(%j, %j) is %s', (code, sequenceNo, label) => {
    // Both labels are checked on the same row, so the egg label cannot drift from the sequence
    // label; even "--" gets the suffix and reads "--号蛋".
    expect(eggSequenceLabel(code, sequenceNo)).toBe(label);
    expect(eggLabel({ eggCode: code, sequenceNo })).toBe(`${label}号蛋`);
  });
});
