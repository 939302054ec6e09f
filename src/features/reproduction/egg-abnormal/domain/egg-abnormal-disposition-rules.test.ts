/*
 * Checks the rules that guard losses, corrections, undone losses and voided cases, and the values
 * a correction form starts from. Each validation table takes a set of facts that passes, spreads
 * one change over it and expects a single message or null; rows with two faults fix which message
 * comes first. The configuration is the mock API's seed, whose items decide when a photo, a remark
 * or a target is asked for. The clock is passed in where a rule compares with the present, so the
 * dates below stay valid.
 */
import { seedAbnormalConfig } from '@mock-api/features/reproduction';
import { describe, expect, it } from 'vitest';
import { EggAbnormalConfig } from '../../shared/domain/egg-abnormal-models';
import {
  correctionStartOf,
  correctionValidationMessage,
  evidencePolicyFor,
  lossValidationMessage,
  undoLossValidationMessage,
  voidValidationMessage,
} from './egg-abnormal-disposition-rules';

// CRACKED asks for a photo, SOFT_SHELL for a remark; CONFIRM_LOSS asks for a remark, ISOLATE for a target.
const config = EggAbnormalConfig.fromJson(seedAbnormalConfig() as Record<string, unknown>);
/**
 * Local time, since the string has no offset; it serves both as the present moment and as the
 * observation time, which shows that an observation made exactly now is accepted.
 */
const now = new Date('2026-06-01T10:00:00');
// Today, but an hour on: the calendar lets the day through, the rules must not.
const laterToday = new Date('2026-06-01T11:00:00');
/**
 * A copy with one observation switched off; the shared config is left as it is for the other
 * tests.
 */
const withCrackedDisabled: EggAbnormalConfig = {
  ...config,
  observations: config.observations.map((o) => (o.itemCode === 'CRACKED' ? { ...o, enabled: false } : o)),
};

describe('evidencePolicyFor', () => {
  // Reduces a policy to the names of the flags that are on. The names keep the property order of
  // the policy, so the expected lists have to follow that order too.
  const flags = (p: ReturnType<typeof evidencePolicyFor>) =>
    Object.entries(p)
      .filter(([, on]) => on)
      .map(([flag]) => flag);

  // A row may carry a fourth entry as its configuration; the others leave it undefined and get the
  // default. In the merged row CRACKED supplies the photo flag and CONFIRM_LOSS the remark flag.
  it.each([
    ['nothing', {}, []],
    ['an observation', { observationCodes: ['CRACKED'] }, ['photoRequired']],
    [
      'a disabled observation still counts',
      { observationCodes: ['CRACKED'] },
      ['photoRequired'],
      withCrackedDisabled,
    ],
    [
      'observations and the disposition merged',
      { observationCodes: ['CRACKED'], dispositionCode: 'CONFIRM_LOSS' },
      ['photoRequired', 'remarkRequired'],
    ],
    ['an unknown code adds nothing', { observationCodes: ['NOPE'], dispositionCode: 'NOPE' }, []],
    ['the disposition alone', { dispositionCode: 'ISOLATE' }, ['targetLocationRequired']],
  ])('%s', (_, args, expected, cfg = config) =>
    expect(flags(evidencePolicyFor(cfg, args))).toEqual(expected),
  );
});

describe('lossValidationMessage', () => {
  // Passes as it stands: MOLD asks for no photo, so an empty photo list is fine, and the remark is
  // there because the loss disposition requires one.
  const ok = {
    confirmed: true,
    observationCodes: ['MOLD'],
    stageCode: 'MID_INCUBATION',
    occurredAt: now,
    photoStatuses: [],
    remark: '已复核',
  };
  // Two rows carry two faults and so fix the order: an unfinished photo is reported before a
  // missing observation, and a missing observation before a missing stage. The remark of two
  // spaces shows that whitespace does not satisfy the requirement.
  it.each([
    ['complete', {}, null],
    [
      'a photo still uploading comes first',
      { photoStatuses: ['uploading'], observationCodes: [] },
      '请完成或移除未成功上传的图片',
    ],
    ['no observation', { observationCodes: [], stageCode: '' }, '请选择本次观察到的异常'],
    ['no stage', { stageCode: '' }, '请选择发生阶段'],
    ['a later hour today', { occurredAt: laterToday }, '观察时间不能晚于当前时间'],
    ['a disabled stage is no stage', { stageCode: 'LATE_INCUBATION' }, '请选择发生阶段'],
    ['a photo asked for by the observation', { observationCodes: ['CRACKED'] }, '请上传一张图片记录'],
    ['the remark the disposition asks for', { remark: '  ' }, '请补充说明'],
    ['not ticked', { confirmed: false }, '请确认这枚蛋无法继续孵化'],
  ])('%s', (_, change, message) =>
    expect(lossValidationMessage(config, { ...ok, ...change }, now)).toBe(message),
  );
});

describe('correction and void validation', () => {
  // The empty observation remark is valid here because MOLD does not ask for one; the SOFT_SHELL
  // row below fails on the same empty remark.
  const fix = {
    observationCodes: ['MOLD'],
    stageCode: 'MID_INCUBATION',
    occurredAt: now,
    photoStatuses: [],
    observationRemark: '',
    reason: '选错了',
  };
  // A failed upload blocks just as one in progress does, and it is reported before the blank
  // reason in the same row.
  it.each([
    ['complete', {}, null],
    ['a failed photo first', { photoStatuses: ['failed'], reason: '' }, '请完成或移除未成功上传的图片'],
    ['no stage', { stageCode: '' }, '请补全观察和发生阶段'],
    ['a later hour today', { occurredAt: laterToday }, '观察时间不能晚于当前时间'],
    ['a photo the observation asks for', { observationCodes: ['CRACKED'] }, '请上传一张图片记录'],
    ['a remark the observation asks for', { observationCodes: ['SOFT_SHELL'] }, '请填写观察补充'],
    ['a blank reason', { reason: '  ' }, '请说明为什么需要修正'],
  ])('correction: %s', (_, change, message) =>
    expect(correctionValidationMessage(config, { ...fix, ...change }, now)).toBe(message),
  );

  // A finished photo does not block: the row with 'success' gets as far as the blank reason. No
  // clock is passed, as these facts hold no time.
  it.each([
    ['complete', { photoStatuses: [], reason: '误选' }, null],
    [
      'a photo still uploading',
      { photoStatuses: ['uploading'], reason: '误选' },
      '请完成或移除未成功上传的图片',
    ],
    ['a blank reason', { photoStatuses: ['success'], reason: ' ' }, '请说明为什么作废这条记录'],
  ])('void: %s', (_, facts, message) => expect(voidValidationMessage(config, facts)).toBe(message));
});

describe('undoLossValidationMessage', () => {
  // The review lies one day after the observation, so the time rules pass until a row changes one
  // of the two dates.
  const undo = {
    boxVersion: 1,
    observationCodes: ['SPOTS'],
    stageCode: 'MID_INCUBATION',
    occurredAt: now,
    nextReviewAt: new Date('2026-06-02T10:00:00'),
    photoStatuses: [],
    reason: '复核后仍可孵化',
  };
  // A null box version is reported even before the blank reason in the same row. In the later-hour
  // row the review moves along to 11:00 on 2 June, so it still follows the observation and only
  // the rule about the present can answer. A review at the very time of the observation is
  // refused: it has to be strictly later.
  it.each([
    ['complete', {}, null],
    ['a box without a version comes first', { boxVersion: null, reason: '' }, '请重新选择恢复后的孵化盒'],
    ['a photo still uploading', { photoStatuses: ['uploading'] }, '请完成或移除未成功上传的图片'],
    ['no stage named by the case', { stageCode: '' }, '请补全当前观察和发生阶段'],
    [
      'a later hour today',
      { occurredAt: laterToday, nextReviewAt: new Date('2026-06-02T11:00:00') },
      '观察时间不能晚于当前时间',
    ],
    ['a review at the observation', { nextReviewAt: now }, '下次复查时间需要晚于当前观察时间'],
    ['a blank reason', { reason: ' ' }, '请说明为什么撤销损耗'],
  ])('%s', (_, change, message) =>
    expect(undoLossValidationMessage(config, { ...undo, ...change }, now)).toBe(message),
  );
});

describe('where a correction starts', () => {
  // Differs from the summary's latest time, so a result shows which of the two sources it came
  // from.
  const seen = new Date('2026-05-30T08:15:00');
  // The fallback when no record was read; it names causes without a confidence, so these start as
  // suspected.
  const summary = {
    latestObservedAt: new Date('2026-05-31T09:00:00'),
    latestCauseCodes: ['HUMIDITY', 'TEMP'],
  };
  const cause = (causeCode: string, confidence: string | null) => ({
    causeCode,
    confidence,
    displaySnapshot: null,
  });
  // Confidence is normalised before it is matched: ' likely ' becomes LIKELY, while MAYBE is
  // unknown and falls back to SUSPECTED. A cause with an empty code is dropped even though it is
  // CONFIRMED. In that second row TEMP does not appear, so a record's causes replace those of the
  // summary instead of being merged with them, although the time is still taken from the summary.
  it.each([
    [
      'the record: its time and each cause as it was judged',
      { occurredAt: seen, causes: [cause('HUMIDITY', 'CONFIRMED'), cause('TEMP', ' likely ')] },
      seen,
      [
        ['HUMIDITY', 'CONFIRMED'],
        ['TEMP', 'LIKELY'],
      ],
    ],
    [
      'a record without a time, an unknown confidence as suspected',
      { occurredAt: null, causes: [cause('HUMIDITY', 'MAYBE'), cause('', 'CONFIRMED')] },
      summary.latestObservedAt,
      [['HUMIDITY', 'SUSPECTED']],
    ],
    [
      'no record read: the case latest time, its causes as suspected',
      null,
      summary.latestObservedAt,
      [
        ['HUMIDITY', 'SUSPECTED'],
        ['TEMP', 'SUSPECTED'],
      ],
    ],
  ])('%s', (_, record, occurredAt, causes) => {
    const start = correctionStartOf(summary, record);
    expect(start.occurredAt).toEqual(occurredAt);
    // Spreading gives code and confidence pairs, so the comparison covers the order of the causes
    // as well as their values.
    expect([...start.causes]).toEqual(causes);
  });
});
