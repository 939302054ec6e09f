/*
 * Checks the form rules against the mock API's seeded configuration and a fixed clock. A builder
 * supplies a form that passes, and a case overrides just the facts it is about, so the resulting
 * warning can be traced to that change. The other groups cover the pure helpers: which
 * dispositions and default stage are offered, how a review time is worded, and how causes are
 * summarised and ordered. Expected codes rest on the seed, so changing it can break these tests.
 */
import { seedAbnormalConfig } from '@mock-api/features/reproduction';
import { describe, expect, it } from 'vitest';
import { EggAbnormalConfig } from '../../shared/domain/egg-abnormal-models';
import {
  causeSummary,
  defaultStageCode,
  type EggAbnormalFormFacts,
  editorDispositions,
  eggAbnormalFormRules,
  formatDraftReviewTime,
  initialCauseDraft,
  orderedCauseDraft,
  reviewDispositions,
} from './egg-abnormal-form-rules';

const config = EggAbnormalConfig.fromJson(seedAbnormalConfig() as Record<string, unknown>);
/**
 * Months count from zero, so this is 10 May 2026 at 12:00 local time.
 */
const now = new Date(2026, 4, 10, 12, 0, 0);
const hoursFromNow = (h: number) => new Date(now.getTime() + h * 3_600_000);

/**
 * The base form observes at 11:00 and reviews at 11:00 the next day, with MOLD, which demands
 * neither photo nor remark. The dispositions include the loss, because without it the CONFIRM_LOSS
 * rows would find no policy to demand a remark.
 */
const facts = (change: Partial<EggAbnormalFormFacts> = {}): EggAbnormalFormFacts => ({
  kind: 'editor',
  initial: false,
  config,
  dispositions: editorDispositions(config, true),
  observationCodes: ['MOLD'],
  stageCode: 'EARLY_INCUBATION',
  dispositionCode: 'CONTINUE_OBSERVATION',
  occurredAt: hoursFromNow(-1),
  nextReviewAt: hoursFromNow(23),
  photoStatuses: [],
  observationRemark: '',
  dispositionRemark: null,
  targetBoxId: null,
  currentBoxId: 301,
  ...change,
});

const warning = (change: Partial<EggAbnormalFormFacts>) => eggAbnormalFormRules(facts(change), now).warning;

describe('eggAbnormalFormRules', () => {
  it('accepts a complete form', () => {
    expect(eggAbnormalFormRules(facts(), now)).toMatchObject({ warning: null, complete: true });
  });

  // Checks run in a fixed order and the first failure is reported: CRACKED with SOFT_SHELL lacks
  // both photo and remark, and the photo is named. The review row puts both times at 11:00, as
  // equality is refused too. The clutch row observes 48 hours ago and reviews 2 hours ago, which
  // satisfies the order check and fails only against the clock.
  it.each<[string, Partial<EggAbnormalFormFacts>, string]>([
    [
      'an unready photo before all else',
      { photoStatuses: ['uploading'], observationCodes: [] },
      '请完成或移除未成功上传的图片',
    ],
    ['no observation', { observationCodes: [], stageCode: '' }, '请选择观察到的异常'],
    ['a stage no enabled stage has', { stageCode: 'LATE_INCUBATION' }, '请选择发生阶段'],
    [
      'an observation after now',
      { occurredAt: hoursFromNow(1), nextReviewAt: hoursFromNow(30) },
      '观察时间不能晚于当前时间',
    ],
    [
      'a photo the observation requires',
      { observationCodes: ['CRACKED', 'SOFT_SHELL'] },
      '请上传一张图片记录',
    ],
    ['a remark the observation requires', { observationCodes: ['SOFT_SHELL'] }, '请填写观察补充'],
    ['a loss explanation the disposition requires', { dispositionCode: 'CONFIRM_LOSS' }, '请填写观察补充'],
    [
      'an isolation target equal to the current box',
      { dispositionCode: 'ISOLATE', targetBoxId: 301 },
      '请选择不同于当前盒的目标孵化盒',
    ],
    [
      'an isolation without a current box',
      { dispositionCode: 'ISOLATE', targetBoxId: 302, currentBoxId: null },
      '请选择不同于当前盒的目标孵化盒',
    ],
    ['an empty adjustment', { dispositionCode: 'ADJUST_ENVIRONMENT' }, '请填写调整内容'],
    ['a review not after the observation', { nextReviewAt: hoursFromNow(-1) }, '复查时间需要晚于观察时间'],
    [
      'a past review in a clutch draft',
      { initial: true, occurredAt: hoursFromNow(-48), nextReviewAt: hoursFromNow(-2) },
      '复查时间需要晚于当前时间',
    ],
  ])('warns first about %s', (_, change, expected) => {
    expect(warning(change)).toBe(expected);
  });

  it('lets a clutch draft isolate into any box and a loss skip the review time', () => {
    // A clutch draft needs only some target box, so a null current box is no obstacle here.
    expect(
      warning({ initial: true, dispositionCode: 'ISOLATE', targetBoxId: 301, currentBoxId: null }),
    ).toBeNull();
    // A loss closes the case, so a review time four hours before the observation goes unchecked.
    // The remark is filled in because the loss disposition demands one.
    expect(
      warning({ dispositionCode: 'CONFIRM_LOSS', observationRemark: '裂开', nextReviewAt: hoursFromNow(-5) }),
    ).toBeNull();
  });

  it('words the review sheet its own way and requires a resolution note', () => {
    const review = { kind: 'review' as const, dispositions: reviewDispositions(config) };
    expect(warning({ ...review, observationCodes: [] })).toBe('请选择本次观察到的异常');
    expect(warning({ ...review, dispositionCode: 'RESOLVE_ABNORMAL', nextReviewAt: hoursFromNow(-5) })).toBe(
      '请填写解除说明',
    );
    expect(warning({ ...review, nextReviewAt: hoursFromNow(-1) })).toBe('下次复查时间需要晚于本次复查时间');
  });

  // The selected code matches nothing in the empty list. No check fails on that, but completeness
  // also needs a disposition that was found.
  it('is incomplete, without a word, when no disposition is offered', () => {
    const rules = eggAbnormalFormRules(facts({ dispositions: [] }), now);
    expect(rules).toMatchObject({ warning: null, complete: false });
  });
});

describe('offered choices', () => {
  // The order comes from the code lists inside the helpers, not from the configuration.
  it('offers a loss only where allowed, resolve only in reviews', () => {
    const codes = (list: { dispositionCode: string }[]) => list.map((d) => d.dispositionCode);
    expect(codes(editorDispositions(config, false))).toEqual([
      'CONTINUE_OBSERVATION',
      'ISOLATE',
      'ADJUST_ENVIRONMENT',
    ]);
    expect(codes(reviewDispositions(config))).toEqual([
      'CONTINUE_OBSERVATION',
      'ISOLATE',
      'ADJUST_ENVIRONMENT',
      'RESOLVE_ABNORMAL',
      'CONFIRM_LOSS',
    ]);
  });

  // LATE_INCUBATION is not among the enabled stages, so JUST_LAID stands in. Slicing off the first
  // stage removes JUST_LAID, which leaves EARLY_INCUBATION in front.
  it('prefers the given stage, then JUST_LAID, then the first', () => {
    const stages = config.stages.filter((s) => s.enabled);
    expect(defaultStageCode(stages, 'MID_INCUBATION')).toBe('MID_INCUBATION');
    expect(defaultStageCode(stages, 'LATE_INCUBATION')).toBe('JUST_LAID');
    expect(defaultStageCode(stages.slice(1), null)).toBe('EARLY_INCUBATION');
    expect(defaultStageCode([], 'JUST_LAID')).toBe('');
  });
});

describe('formatDraftReviewTime', () => {
  // Calendar days count, not elapsed hours: one minute after 23:59 is already 明天, while 23 hours
  // and 5 minutes after midnight is still 今天. The last row crosses a year end.
  it.each([
    [new Date(2026, 4, 10, 23, 59), new Date(2026, 4, 11, 0, 0), '明天 00:00'],
    [new Date(2026, 4, 10, 0, 0), new Date(2026, 4, 10, 23, 5), '今天 23:05'],
    [new Date(2026, 4, 10, 23, 59), new Date(2026, 4, 13, 8, 7), '5月13日 08:07'],
    [new Date(2026, 11, 31, 12, 0), new Date(2027, 0, 1, 0, 30), '明天 00:30'],
  ])('from %s to %s', (from, time, text) => {
    expect(formatDraftReviewTime(time, from)).toBe(text);
  });
});

describe('cause assessment', () => {
  const options = [
    { code: 'A', displayName: '甲' },
    { code: 'B', displayName: '乙' },
    { code: 'C', displayName: '丙' },
  ];

  // The map lists C first, yet 甲 is named because the options are walked, not the map. The odd
  // confidence X has no effect, as several causes show only a count.
  it('summarises in option order and ignores causes no longer offered', () => {
    expect(causeSummary(options, new Map([['B', 'LIKELY']]))).toBe('乙（较可能）');
    expect(
      causeSummary(
        options,
        new Map([
          ['C', 'X'],
          ['A', 'SUSPECTED'],
          ['B', 'LIKELY'],
        ]),
      ),
    ).toBe('甲等 3 项');
    expect(causeSummary(options, new Map([['Z', 'LIKELY']]))).toBe('暂不判断');
  });

  // The draft keeps the map's order, C before A, while dropping Z and turning ODD into SUSPECTED.
  // Only the ordered copy follows the options.
  it('opens with offered causes only and answers them in option order', () => {
    const draft = initialCauseDraft(
      options,
      new Map([
        ['C', 'ODD'],
        ['Z', 'LIKELY'],
        ['A', 'CONFIRMED'],
      ]),
    );
    expect([...draft]).toEqual([
      ['C', 'SUSPECTED'],
      ['A', 'CONFIRMED'],
    ]);
    expect([...orderedCauseDraft(options, draft).keys()]).toEqual(['A', 'C']);
  });
});
