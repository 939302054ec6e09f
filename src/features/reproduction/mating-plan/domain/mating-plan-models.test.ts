/*
 * Pins down how raw server JSON becomes mating plan records and how commands become request
 * bodies. The reader tests feed in sparse, padded or wrongly typed values and check the normalised
 * codes, defaults and labels. The body tests run one table of commands through
 * matingPlanCommandBody and compare the exact key order, since optional values must disappear
 * rather than travel as null.
 */
import { describe, expect, it } from 'vitest';
import {
  MatingPlan,
  MatingPlanListItem,
  MatingPlanPage,
  MatingPlanRecurrenceMode,
  MatingPlanReminderAction,
  MatingPlanSetupContext,
  MatingPlanTurtleSummary,
  matingPlanCommandBody,
} from './mating-plan-models';

describe('mating plan readers', () => {
  it('reads codes upper-cased and trimmed, month-days without "--", and derives the state flags', () => {
    // The window's start has the ISO "--" prefix and its end does not, yet both must come out as
    // "03-01"; the blank due date must become null, not an empty string.
    const paused = MatingPlan.fromJson({
      state: ' paused ',
      annualWindowStartMonthDay: '--03-01',
      annualWindowEndMonthDay: '03-01',
      nextDueDate: '  ',
    });
    expect(paused.state).toBe('PAUSED');
    expect(MatingPlan.isPaused(paused)).toBe(true);
    expect(paused.annualWindowStartMonthDay).toBe('03-01');
    expect(paused.annualWindowEndMonthDay).toBe('03-01');
    expect(paused.nextDueDate).toBeNull();
    expect(MatingPlan.fromJson({ annualWindowStartMonthDay: ' ' }).annualWindowStartMonthDay).toBeNull();
    // With no state the code is the empty string, which is neither ACTIVE nor PAUSED, so "not
    // active" must not be taken to mean "paused".
    const blank = MatingPlan.fromJson({});
    expect([blank.state, MatingPlan.isActive(blank), MatingPlan.isPaused(blank)]).toEqual(['', false, false]);
  });

  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('takes only the boolean true as eligible (%s)', (eligible, expected) => {
    expect(MatingPlanSetupContext.fromJson({ eligible }).eligible).toBe(expected);
    // The same rows run through dueImmediately because it uses the same strict reader: the text
    // 'true' and the number 1 both count as false.
    const option = MatingPlanSetupContext.fromJson({
      intervalOptions: [{ days: 30, dueImmediately: eligible }],
    });
    expect(option.intervalOptions[0].dueImmediately).toBe(expected);
  });

  it('reads a sparse setup context with its defaults', () => {
    // A lower-case action still matches after normalising, while a string in place of the option
    // list yields an empty list instead of an error.
    const context = MatingPlanSetupContext.fromJson({ reminderAction: 'offer_resume', intervalOptions: 'x' });
    // A missing dam is read from an empty object, hence id 0 and the label built from that id.
    expect(context.dam).toEqual({ id: 0, code: null, name: null });
    expect(MatingPlanTurtleSummary.displayName(context.dam)).toBe('个体 #0');
    expect(context.defaultIntervalDays).toBe(60);
    expect(context.reminderAction).toBe(MatingPlanReminderAction.offerResume);
    expect(context.intervalOptions).toEqual([]);
    expect(context.currentPlan).toBeNull();
    expect(context.businessDate).toBe('');
    // An unknown action falls back to NONE, the same as an absent one.
    expect(MatingPlanSetupContext.fromJson({ reminderAction: 'LATER' }).reminderAction).toBe('NONE');
    expect(MatingPlanSetupContext.fromJson({}).reminderAction).toBe('NONE');
  });

  it('keeps the object options in order and picks one with optionForDays', () => {
    // The text and the number between the objects are dropped without disturbing the order; the
    // 90-day option has no date and so gets an empty string.
    const context = MatingPlanSetupContext.fromJson({
      intervalOptions: [{ days: 30, nextDueDate: ' 2026-07-01 ' }, 'x', 7, { days: 90 }],
    });
    expect(context.intervalOptions.map((o) => [o.days, o.nextDueDate])).toEqual([
      [30, '2026-07-01'],
      [90, ''],
    ]);
    expect(MatingPlanSetupContext.optionForDays(context, 90)?.days).toBe(90);
    // No option has 45 days, so the first one, 30, is returned; only an empty list gives null.
    expect(MatingPlanSetupContext.optionForDays(context, 45)?.days).toBe(30);
    expect(MatingPlanSetupContext.optionForDays(MatingPlanSetupContext.fromJson({}), 45)).toBeNull();
  });

  it.each([
    [' annual_window ', 'ANNUAL_WINDOW'],
    ['CONTINUOUS', 'CONTINUOUS'],
    ['WEEKLY', 'CONTINUOUS'],
    [undefined, 'CONTINUOUS'],
  ])('reads the recurrence mode %s as %s', (code, mode) => {
    expect(MatingPlanRecurrenceMode.fromCode(code)).toBe(mode);
  });

  it.each([
    [{ damCode: 'F-01', damName: ' 小花 ' }, 'F-01 · 小花'],
    [{ damCode: ' ', damName: '小花' }, '小花'],
    [{ damCode: 'F-01' }, 'F-01'],
    [{}, '母龟 #7'],
  ])('labels the dam of %j as %s', (fields, label) => {
    expect(MatingPlanListItem.damDisplayName(MatingPlanListItem.fromJson({ damId: 7, ...fields }))).toBe(
      label,
    );
  });

  it('names a preferred sire only when it has an id', () => {
    // The name alone is not enough: the label function looks at the id first and returns null
    // without it. With id 12 and no name or code, the id becomes the label.
    const withoutId = MatingPlanListItem.fromJson({ preferredSireName: '大黑' });
    expect(MatingPlanListItem.preferredSireDisplayName(withoutId)).toBeNull();
    const bare = MatingPlanListItem.fromJson({ preferredSireId: 12 });
    expect(MatingPlanListItem.preferredSireDisplayName(bare)).toBe('公龟 #12');
  });

  it('reads a page of rows, skipping non-objects, with its defaults', () => {
    // Only one of the three entries is an object, so one row remains, while total is read on its
    // own as 3 and is not recounted from the rows. The missing page number, size and page count
    // become 1, 20 and 0.
    const page = MatingPlanPage.fromJson({ list: [{ planId: 1, avatar: 'no' }, null, 'x'], total: '3' });
    expect(page.items.map((i) => i.planId)).toEqual([1]);
    expect(page.items[0].avatarUrl).toBeNull();
    expect([page.total, page.pageNum, page.pageSize, page.pages]).toEqual([3, 1, 20, 0]);
    expect(MatingPlanPage.fromJson({ list: {} }).items).toEqual([]);
  });
});

describe('mating plan command bodies', () => {
  // Its three nulls are there on purpose: cases that spread this schedule unchanged must lose
  // those keys from the body. The const assertion keeps the mode a literal type that the command
  // types accept.
  const schedule = {
    recurrenceMode: 'CONTINUOUS',
    intervalDays: 60,
    nextDueDate: '2026-07-01',
    annualWindowStartMonthDay: null,
    annualWindowEndMonthDay: null,
    preferredSireId: null,
  } as const;

  // The first two rows contrast a configured plan with its optional values missing and with all of
  // them filled in. The lifecycle and resume rows expect the same keys, because the two kinds
  // differ only in their tag.
  it.each([
    [
      { kind: 'configured', damId: 7, baselineMatingId: null, ...schedule },
      ['clientRequestId', 'damId', 'recurrenceMode', 'intervalDays', 'nextDueDate'],
    ],
    [
      {
        kind: 'configured',
        damId: 7,
        baselineMatingId: 3,
        ...schedule,
        recurrenceMode: 'ANNUAL_WINDOW',
        annualWindowStartMonthDay: '03-01',
        annualWindowEndMonthDay: '05-01',
        preferredSireId: 9,
      },
      [
        'clientRequestId',
        'damId',
        'baselineMatingId',
        'recurrenceMode',
        'intervalDays',
        'nextDueDate',
        'annualWindowStartMonthDay',
        'annualWindowEndMonthDay',
        'preferredSireId',
      ],
    ],
    [
      { kind: 'settings', planId: 42, expectedVersion: 3, ...schedule },
      ['clientRequestId', 'expectedVersion', 'recurrenceMode', 'intervalDays', 'nextDueDate'],
    ],
    [{ kind: 'lifecycle', planId: 42, expectedVersion: 3 }, ['clientRequestId', 'expectedVersion']],
    [{ kind: 'resume', planId: 42, expectedVersion: 3 }, ['clientRequestId', 'expectedVersion']],
    [
      { kind: 'quickActivate', damId: 7, baselineMatingId: 3, intervalDays: 45 },
      ['clientRequestId', 'damId', 'baselineMatingId', 'intervalDays'],
    ],
  ] as const)('%j has exactly the keys %j, in order, and no nulls', (command, keys) => {
    const body = matingPlanCommandBody(command, 'mating_plan_x');
    // Object.keys follows insertion order for these names, so comparing arrays checks the order as
    // well as the set of keys.
    expect(Object.keys(body)).toEqual(keys);
    expect(body.clientRequestId).toBe('mating_plan_x');
    expect(Object.values(body)).not.toContain(null);
    // The plan id belongs to the request path, so it must be absent even for commands that carry
    // one.
    expect(body).not.toHaveProperty('planId');
  });
});
