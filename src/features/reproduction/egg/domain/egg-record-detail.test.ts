/*
 * Checks three rules that read an egg's recorded facts: which status label and tone it shows,
 * which action mode its recommended code maps to, and whether it may still hatch. The status rows
 * overlay a few facts on an all-null base, so a row with two competing facts shows which rule
 * wins. The other tables feed in server codes and JSON, so near misses such as a lower-case code
 * are covered too.
 */
import { describe, expect, it } from 'vitest';
import { ClutchRecordActionMode } from '../../shared/application/egg-batch-action-controller';
import { EggDetail } from '../../shared/domain/reproduction-models';
import {
  canHatchEgg,
  type EggStatusFacts,
  eggStatusFromFacts,
  recommendedActionOf,
} from './egg-record-detail';

/**
 * Spread under a row's facts in the assertion, so a field the row leaves out counts as null. Used
 * unchanged by the `{}` row, it falls through to 待验精.
 */
const none: EggStatusFacts = {
  abnormalFlag: null,
  currentStage: null,
  fertilityStatus: null,
  hatchedAt: null,
  lossReason: null,
  lossRecordedAt: null,
  recommendedActionCode: null,
};
/**
 * Months count from zero, so 4 is May. The rules only test these times against null, so the day
 * itself does not matter.
 */
const at = new Date(2026, 4, 1);

describe('eggStatusFromFacts', () => {
  // Columns are the test name, the facts laid over `none`, the expected label and the expected
  // tone.
  it.each<[string, Partial<EggStatusFacts>, string, string]>([
    // A hatch beats a loss written beside it: the hatchling is in the herd.
    ['hatch beats loss', { lossReason: 'CRACKED', hatchedAt: at }, '已出壳', 'success'],
    [
      'hatch completed beats a loss time',
      { currentStage: 'HATCH_COMPLETED', lossRecordedAt: at },
      '已出壳',
      'success',
    ],
    ['loss time alone', { lossRecordedAt: at, recommendedActionCode: 'HATCH' }, '已损耗', 'warning'],
    ['hatch time', { hatchedAt: at, recommendedActionCode: 'CANDLING' }, '已出壳', 'success'],
    ['hatch completed stage', { currentStage: 'HATCH_COMPLETED' }, '已出壳', 'success'],
    ['recommended candling', { recommendedActionCode: 'CANDLING', abnormalFlag: true }, '待验精', 'neutral'],
    ['recommended loss', { recommendedActionCode: 'LOSS' }, '待处置', 'warning'],
    [
      'recommended hatch',
      { recommendedActionCode: 'HATCH', fertilityStatus: 'INFERTILE' },
      '待出壳',
      'success',
    ],
    [
      'lower-case code is no code',
      { recommendedActionCode: 'candling', abnormalFlag: true },
      '异常',
      'warning',
    ],
    ['abnormal', { abnormalFlag: true, fertilityStatus: 'FERTILE' }, '异常', 'warning'],
    ['fertile', { fertilityStatus: 'FERTILE', abnormalFlag: false }, '已受精', 'success'],
    ['infertile', { fertilityStatus: 'INFERTILE' }, '未受精', 'warning'],
    ['no fertility status', {}, '待验精', 'neutral'],
    ['other fertility status', { fertilityStatus: 'PENDING_CANDLING' }, '待复核', 'warning'],
    [
      'stage compared exactly',
      { currentStage: 'hatch_completed', fertilityStatus: 'FERTILE' },
      '已受精',
      'success',
    ],
  ])('%s', (_, facts, label, tone) => {
    expect(eggStatusFromFacts({ ...none, ...facts })).toEqual({ label, tone });
  });
});

describe('egg labels', () => {
  // 'toString' exists on every plain object's prototype, so a bare index lookup would return a
  // function there; the own-property check gives null.
  it.each<[string | null, ClutchRecordActionMode | null]>([
    ['CANDLING', ClutchRecordActionMode.candling],
    ['LOSS', ClutchRecordActionMode.loss],
    ['HATCH', ClutchRecordActionMode.hatch],
    ['COMPLETE', null],
    ['hatch', null],
    [' HATCH', null],
    ['toString', null],
    [null, null],
  ])('recommended action of %j', (code, mode) => {
    expect(recommendedActionOf({ recommendedActionCode: code })).toBe(mode);
  });

  // The JSON goes through `EggDetail.fromJson`, so these rows depend on the parsing of times as
  // well as on the rule.
  it.each<[Record<string, unknown>, boolean]>([
    [{}, true],
    [{ lossReason: 'CRACKED' }, false],
    [{ lossRecordedAt: '2026-05-01 10:00:00' }, false],
    [{ hatchedAt: '2026-05-01 10:00:00' }, false],
    [{ currentStage: 'HATCH_COMPLETED' }, false],
  ])('hatch offered for %j: %s', (json, offered) => {
    expect(canHatchEgg(EggDetail.fromJson({ id: 1, ...json }))).toBe(offered);
  });
});
