/*
 * Checks the pure rules behind the growth-tracking sheets: which custom periods count, which due
 * date a save carries and what the preview line says. Saves get a fixed clock, while the previews
 * run on the real one.
 */
import { describe, expect, it } from 'vitest';
import { addDays, formatLocalDate, GrowthTrackingPlan } from '../domain';
import { customPeriodDays, duePreviewText, settingsForSave } from './growth-tracking-choices';

/**
 * 10 June 2026 at 09:00; month indexes start at 0.
 */
const NOW = new Date(2026, 5, 10, 9, 0);
const plan = (json: Record<string, unknown>) => GrowthTrackingPlan.fromJson({ id: 1, turtleId: 7, ...json });

describe('growth tracking choices', () => {
  // Covers both sides of each limit: 6 and 366 fail, 7 and 365 pass. '4.5' fails because only
  // digits are allowed.
  it.each([
    ['6', null],
    ['366', null],
    [' 7 ', 7],
    ['365', 365],
    ['45', 45],
    ['4.5', null],
    ['', null],
  ])('reads the custom period %j as %j', (text, days) => {
    expect(customPeriodDays(text)).toBe(days);
  });

  // The columns are the plan, the chosen interval, the base date and the expected due date. For
  // the changed interval, 90 days from 10 June is 8 September; an unreadable base such as 'soon'
  // falls back to the clock, and 30 days later is 10 July.
  it.each([
    [
      'keeps the due date of an unchanged interval',
      { state: 'ACTIVE', intervalDays: 30, nextDueDate: '2026-07-01' },
      30,
      null,
      '2026-07-01',
    ],
    [
      'counts a changed interval from now',
      { state: 'ACTIVE', intervalDays: 30, nextDueDate: '2026-07-01' },
      90,
      null,
      '2026-09-08',
    ],
    [
      'always counts from a base date',
      { state: 'ACTIVE', intervalDays: 30, nextDueDate: '2026-07-01' },
      30,
      '2026-06-01',
      '2026-07-01',
    ],
    ['counts from the base date without a plan', null, 60, '2026-06-01', '2026-07-31'],
    ['counts from now when the base date does not read', null, 30, 'soon', '2026-07-10'],
  ])('%s', (_, json, interval, base, due) => {
    const settings = settingsForSave(json ? plan(json) : null, interval, false, base, NOW);
    expect(settings.nextDueDate).toBe(due);
    expect(settings.intervalDays).toBe(interval);
  });

  it('previews the next reminder', () => {
    // No `now` is passed, so the expected dates must come from today's date as well.
    const today = formatLocalDate();
    const ahead = addDays(new Date(), 30);
    expect(duePreviewText('offer', null, today, 30)).toBe(
      `预计 ${ahead.getMonth() + 1}月${ahead.getDate()}日 提醒`,
    );
    // A record from 40 days ago plus 30 days fell due 10 days ago, so the reminder is due at once.
    expect(duePreviewText('offer', null, formatLocalDate(addDays(new Date(), -40)), 30)).toBe(
      '设置后将立即到期',
    );
    expect(duePreviewText('active', null, today, 30)).toBe('下一次日期由计划决定');
    // A paused plan reads the record date, and 'x' is no date, so no day can be promised.
    expect(duePreviewText('paused', null, 'x', 30)).toBe('下一次日期由计划决定');
  });
});
