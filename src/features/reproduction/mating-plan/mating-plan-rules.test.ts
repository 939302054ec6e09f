/*
 * Checks the pure rules behind the mating plan screens without rendering anything: how a draft is
 * built and compared, which text or action a code leads to, and how dates and intervals are
 * worded. Most inputs go through the models' `fromJson` with few fields, so the cases also pin the
 * defaults for missing fields. The expected strings are the exact texts users read.
 */
import { describe, expect, it } from 'vitest';
import { blockedPlanText, ineligibleDamText } from './domain/ineligible-dam-text';
import { MatingPlanEditorDraft, parseMonthDay } from './domain/mating-plan-editor-draft';
import { MatingPlan, MatingPlanListItem, MatingPlanSetupContext } from './domain/mating-plan-models';
import { matingPlanPhasePill, matingPlanScheduleLine } from './presentation/mating-plan-list-card';
import {
  compactDuePreview,
  fullDuePreview,
  initialPostRecordInterval,
} from './presentation/mating-plan-post-record-sheet';
import { matingPlanSettingsEntries } from './presentation/mating-plan-settings-sheet';

/**
 * The date encodes the interval so a test can tell which option was used: 30 days gives
 * 2026-01-15, 60 gives 2026-02-15 and 90 gives 2026-03-15. Values must stay from 30 to 299, or the
 * month is not a valid single digit.
 */
const options = (...days: number[]) =>
  days.map((d) => ({ days: d, nextDueDate: `2026-0${(d / 30) | 0}-15`, dueImmediately: false }));

describe('the plan editor draft', () => {
  it('starts from the server proposal when the dam has no plan', () => {
    const context = MatingPlanSetupContext.fromJson({
      intervalOptions: options(30, 60, 90),
      businessDate: '2026-06-01',
    });
    // The context names no default interval or mode, so 60 days and CONTINUOUS come from the
    // code's own defaults, and February is the date of the 60-day option.
    const draft = MatingPlanEditorDraft.initial(context);
    expect(draft.recurrenceMode).toBe('CONTINUOUS');
    expect(draft.intervalDays).toBe(60);
    expect(MatingPlanEditorDraft.dueDateText(draft)).toBe('2026-02-15');
    // No option for 60 days: the first option's date.
    const other = MatingPlanEditorDraft.initial(
      MatingPlanSetupContext.fromJson({ intervalOptions: options(30, 90) }),
    );
    expect(MatingPlanEditorDraft.dueDateText(other)).toBe('2026-01-15');
    // Nothing parses: the business date.
    const bare = MatingPlanEditorDraft.initial(
      MatingPlanSetupContext.fromJson({ businessDate: '2026-06-01' }),
    );
    expect(MatingPlanEditorDraft.dueDateText(bare)).toBe('2026-06-01');
  });

  it('copies a plan, is complete only with a whole window, and matches a plan field by field', () => {
    // The two window ends are written differently on purpose, one with leading dashes and one
    // without. The draft must count as complete and still match the plan it was copied from.
    const plan = {
      recurrenceMode: 'ANNUAL_WINDOW',
      intervalDays: 45,
      nextDueDate: '2026-09-01',
      annualWindowStartMonthDay: '--09-01',
      annualWindowEndMonthDay: '11-30',
      preferredSireId: 9,
      version: 3,
    };
    const context = MatingPlanSetupContext.fromJson({
      currentPlan: plan,
      preferredSire: { id: 9, code: 'M-01' },
    });
    const draft = MatingPlanEditorDraft.initial(context);
    expect(draft).toMatchObject({
      recurrenceMode: 'ANNUAL_WINDOW',
      intervalDays: 45,
      preferredSireLabel: 'M-01',
    });
    expect(MatingPlanEditorDraft.isComplete(draft)).toBe(true);
    expect(MatingPlanEditorDraft.matches(context.currentPlan, draft)).toBe(true);
    // An explicit null is applied as a value and does not mean "leave unchanged", which leaves the
    // window with only a start.
    const halfWindow = MatingPlanEditorDraft.copyWith(draft, { annualWindowEndMonthDay: null });
    expect(MatingPlanEditorDraft.isComplete(halfWindow)).toBe(false);
    // A clear flag wins over a value in the same call: the start '01-01' is passed, yet both ends
    // come out null.
    const cleared = MatingPlanEditorDraft.copyWith(draft, {
      recurrenceMode: 'CONTINUOUS',
      clearAnnualWindow: true,
      annualWindowStartMonthDay: '01-01',
      clearPreferredSire: true,
    });
    expect(cleared).toMatchObject({
      annualWindowStartMonthDay: null,
      annualWindowEndMonthDay: null,
      preferredSireId: null,
      preferredSireLabel: null,
    });
    expect(MatingPlanEditorDraft.isComplete(cleared)).toBe(true);
    expect(MatingPlanEditorDraft.matches(context.currentPlan, cleared)).toBe(false);
    // Without a plan nothing matches, so a re-read that finds no plan cannot pass for a successful
    // save.
    expect(MatingPlanEditorDraft.matches(null, draft)).toBe(false);
  });

  // Zero padding is optional, but there must be exactly two numeric parts. Anything else gives
  // null instead of an error.
  it.each([
    ['03-05', { month: 3, day: 5 }],
    ['3-5', { month: 3, day: 5 }],
    ['03-05-01', null],
    ['03-xx', null],
    [null, null],
  ])('reads the month-day %s as %j', (text, expected) => {
    expect(parseMonthDay(text)).toEqual(expected);
  });
});

describe('texts chosen by codes', () => {
  // Each row carries its own label and lookup function, so one test body covers both tables. `as
  // const` keeps the pair a tuple when it is spread into a row.
  const toast = ["the entry point's toast", ineligibleDamText] as const;
  const blocked = ["the editor's blocked state", blockedPlanText] as const;
  // The toast lookup ignores case and surrounding blanks, while the blocked lookup does not, so
  // the same code can give a specific text in one and the fallback in the other. The 'constructor'
  // row makes sure that a name inherited from Object.prototype is not taken for a table entry.
  it.each([
    ['dam_not_mature', '请先确认这只母龟已经性成熟', ...toast],
    ['DAM_NOT_MATURE', '请先确认这只母龟已经性成熟', ...toast],
    [' DAM_NOT_FEMALE ', '只有母龟可以设置配对提醒', ...toast],
    ['dam_not_female', '只有母龟可以设置配对提醒', ...toast],
    ['DAM_NOT_FOUND', '这只龟的档案已不存在，暂时不能设置配对提醒', ...toast],
    ['DAM_BREEDING_ROLE_REQUIRED', '请先将繁殖角色设为试蛋或种龟', ...toast],
    // The toast's own table has no row for these: they read its fallback.
    ['Dam_Not_Breeding_Eligible', '这只母龟当前不符合配对计划条件，请先确认成熟状态和繁殖角色', ...toast],
    ['DAM_NOT_ACTIVE', '这只母龟当前不符合配对计划条件，请先确认成熟状态和繁殖角色', ...toast],
    ['SOMETHING_NEW', '这只母龟当前不符合配对计划条件，请先确认成熟状态和繁殖角色', ...toast],
    [null, '这只母龟当前不符合配对计划条件，请先确认成熟状态和繁殖角色', ...toast],
    ['DAM_NOT_FEMALE', '仅母龟可以设置配对计划', ...blocked],
    ['DAM_NOT_BREEDING_ELIGIBLE', '请先完善母龟的性成熟和繁殖角色', ...blocked],
    ['DAM_NOT_ACTIVE', '当前母龟状态无法设置配对计划', ...blocked],
    // Compared exactly, case and blanks included.
    ['dam_not_female', '当前状态无法设置配对计划', ...blocked],
    [' DAM_NOT_ACTIVE', '当前状态无法设置配对计划', ...blocked],
    ['DAM_NOT_MATURE', '当前状态无法设置配对计划', ...blocked],
    ['constructor', '当前状态无法设置配对计划', ...blocked],
    [null, '当前状态无法设置配对计划', ...blocked],
  ])('%s reads %s in %s', (code, expected, _, text) => {
    expect(text(code)).toBe(expected);
  });

  // A state that is neither ACTIVE nor PAUSED still offers ending the plan, so no plan is left
  // without an action.
  it.each([
    ['ACTIVE', ['pause', 'complete']],
    ['PAUSED', ['resume', 'complete']],
    ['', ['complete']],
    ['COMPLETED', ['complete']],
  ])('a %s plan offers %j', (state, actions) => {
    expect(matingPlanSettingsEntries(MatingPlan.fromJson({ state })).map((e) => e.value)).toEqual(actions);
  });
});

describe('the list card', () => {
  // Line and pill are decided separately. With WAITING_FIRST_MATING and a paused plan, the line
  // says paused while the pill keeps the phase. A missing overdue count reads like 0, and a
  // missing date shows as '--'.
  it.each([
    [{ displayPhase: 'DUE', overdueDays: 3 }, '已逾期 3 天 · 每 60 天', '待处理'],
    [{ displayPhase: 'DUE', overdueDays: 0 }, '今天待处理 · 每 60 天', '待处理'],
    [{ displayPhase: 'DUE' }, '今天待处理 · 每 60 天', '待处理'],
    [{ displayPhase: 'PAUSED', planState: 'PAUSED' }, '提醒已暂停 · 原每 60 天', '已暂停'],
    [{ displayPhase: 'WAITING_FIRST_MATING', planState: 'PAUSED' }, '提醒已暂停 · 原每 60 天', '待首次配对'],
    [{ displayPhase: 'OUT_OF_SEASON' }, '当前不在年度窗口 · 下次 --', '休整中'],
    [
      { displayPhase: 'WAITING_FIRST_MATING', nextDueDate: '2026-07-01' },
      '首次计划 2026-07-01 · 每 60 天',
      '待首次配对',
    ],
    [{ displayPhase: 'SOON', nextDueDate: '2026-07-01' }, '下次 2026-07-01 · 每 60 天', '已安排'],
  ])('%j reads %s under the pill %s', (fields, line, pill) => {
    // The row is spread last so that its `planState` can replace the ACTIVE default.
    const item = MatingPlanListItem.fromJson({ intervalDays: 60, planState: 'ACTIVE', ...fields });
    expect(matingPlanScheduleLine(item)).toBe(line);
    expect(matingPlanPhasePill(item).label).toBe(pill);
  });

  it('draws the first-mating pill in readable blue', () => {
    const pill = matingPlanPhasePill(MatingPlanListItem.fromJson({ displayPhase: 'WAITING_FIRST_MATING' }));
    expect([pill.background, pill.text]).toEqual(['#DBEAFE', '#1D4ED8']);
  });
});

describe('the post-record sheet', () => {
  // The default is kept when it is among the options or when there are none. Otherwise the first
  // option wins: 60 over [30, 90] starts on 30.
  it.each([
    [[30, 90], 60, 30],
    [[30, 60, 90], 60, 60],
    [[], 60, 60],
  ])('over the options %j with the default %i starts on %i days', (days, defaultIntervalDays, expected) => {
    const context = MatingPlanSetupContext.fromJson({
      intervalOptions: options(...days),
      defaultIntervalDays,
    });
    expect(initialPostRecordInterval(context)).toBe(expected);
  });

  // An option that is due now says so even without a date, and a date that cannot be parsed is
  // shown as it came.
  it.each([
    [{ days: 30, nextDueDate: '2026-07-01', dueImmediately: false }, '7月1日'],
    [{ days: 30, nextDueDate: '', dueImmediately: true }, '设置后将立即到期'],
    [{ days: 30, nextDueDate: 'soon', dueImmediately: false }, 'soon'],
    [null, '由配对计划决定'],
  ])('previews %j compactly as %s', (option, text) => {
    expect(compactDuePreview(option)).toBe(text);
  });

  // Here the date is looked at first: without one, the due-now flag has no effect, unlike in the
  // compact preview.
  it.each([
    ['2026-07-01', false, '预计 7月1日 提醒'],
    ['2026-07-01', true, '设置后将立即到期'],
    ['', true, '下一次日期由配对计划决定'],
    [null, false, '下一次日期由配对计划决定'],
  ])('previews %s (due now: %s) in full as %s', (date, dueNow, text) => {
    expect(fullDuePreview(date, dueNow)).toBe(text);
  });
});
