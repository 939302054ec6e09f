/*
 * Pins down how raw server JSON becomes plans and list pages, and how settings become request
 * bodies. Table cases cover the fallbacks for states, ids and avatars. A property test at the end
 * feeds random JSON to both parsers to show that they either return or raise FormatError.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FormatError } from '@/core/foundation/errors/platform-errors';
import {
  GrowthTrackingPlan,
  GrowthTrackingPlanPage,
  GrowthTrackingQuickActivateRequest,
  GrowthTrackingSettings,
} from './growth-tracking-plan';

describe('GrowthTrackingPlan.fromJson', () => {
  it('takes the animal id from "petId" when "turtleId" is missing or null', () => {
    expect(GrowthTrackingPlan.fromJson({ petId: 42 }).turtleId).toBe(42);
    // A null turtleId counts as missing, and an id sent as digits in a text is accepted. When both
    // keys hold a value, turtleId wins.
    expect(GrowthTrackingPlan.fromJson({ turtleId: null, petId: '43' }).turtleId).toBe(43);
    expect(GrowthTrackingPlan.fromJson({ turtleId: 7, petId: 42 }).turtleId).toBe(7);
  });

  it('defaults the interval to 30 days and ending at adulthood to true', () => {
    const plan = GrowthTrackingPlan.fromJson({ id: 1, turtleId: 2, state: 'ACTIVE' });
    expect([plan.intervalDays, plan.autoCompleteAtAdult, plan.state, plan.stateRecognized]).toEqual([
      30,
      true,
      'active',
      true,
    ]);
  });

  // The columns are the raw state, the state shown, whether the code was known, and mayBeLive.
  // 'ARCHIVED' shows as completed yet may be live, while a real 'COMPLETED' may not. 'toString' is
  // looked up in capitals and among the table's own keys, so it stays unknown, and the number 3 is
  // no code at all.
  it.each([
    ['active', 'active', true, true],
    [' Paused ', 'paused', true, true],
    ['COMPLETED', 'completed', true, false],
    ['completed', 'completed', true, false],
    ['ARCHIVED', 'completed', false, true],
    ['toString', 'completed', false, true],
    [3, 'completed', false, true],
  ])('reads the state %j in any case as %s (known %s, may be live %s)', (state, shown, known, live) => {
    const plan = GrowthTrackingPlan.fromJson({ turtleId: 2, state });
    expect([plan.state, plan.stateRecognized, plan.mayBeLive]).toEqual([shown, known, live]);
  });

  // A broken id has to raise: a made-up number could point at another animal's plan. The cases
  // above that omit `id` show that an absent one is accepted.
  it('fails on ids of letters instead of reading them as 500', () => {
    expect(() => GrowthTrackingPlan.fromJson({ id: 'p1', turtleId: 2 })).toThrow(FormatError);
    expect(() => GrowthTrackingPlan.fromJson({ petId: 'x' })).toThrow(FormatError);
  });

  it('reads texts from any JSON value', () => {
    expect(GrowthTrackingPlan.fromJson({ turtleId: 1, nextDueDate: 5 }).nextDueDate).toBe('5');
  });
});

describe('settings and requests', () => {
  it('send the due date in a start body only when set, and always in an update body', () => {
    const settings = new GrowthTrackingSettings(14, null, false);
    // toEqual would also accept a key set to undefined, so the null date is covered more tightly
    // by the key list checked further down.
    expect(settings.toStartJson()).toEqual({ intervalDays: 14, autoCompleteAtAdult: false });
    expect(settings.toUpdateJson()).toEqual({
      intervalDays: 14,
      nextDueDate: null,
      autoCompleteAtAdult: false,
    });
    // Compares the key names in order, which shows that the date appears between the other two
    // once it is set.
    expect(Object.keys(settings.copyWith({ nextDueDate: '2024-05-01' }).toStartJson())).toEqual([
      'intervalDays',
      'nextDueDate',
      'autoCompleteAtAdult',
    ]);
    expect(new GrowthTrackingQuickActivateRequest(9, 30, null, true).toJson()).toEqual({
      baselineRecordId: 9,
      intervalDays: 30,
      autoCompleteAtAdult: true,
    });
  });
});

describe('GrowthTrackingPlanPage.fromJson', () => {
  it('skips non-objects and defaults to page 1 of 0', () => {
    // The 3 in the list is no object and is dropped, so three entries leave two rows. The missing
    // total stays null instead of becoming 0.
    const page = GrowthTrackingPlanPage.fromJson({ list: [{ turtleId: 1 }, 3, { turtleId: 2 }] });
    expect([page.items.length, page.pageNum, page.pages, page.total]).toEqual([2, 1, 0, null]);
  });

  it("reads a row's state and phase in any case", () => {
    const [row] = GrowthTrackingPlanPage.fromJson({
      list: [{ turtleId: 1, planState: 'paused', displayPhase: 'waiting_for_baseline' }],
    }).items;
    expect([row.planState, row.displayPhase]).toEqual(['paused', 'waitingForBaseline']);
  });

  // The blank thumbnail trims to an empty text and gives way to the preview. An avatar that is a
  // text, or whose variants are a text, has no URL to offer.
  it.each([
    [{ variants: { thumbnail: { url: ' ' }, preview: { url: 'p' } } }, 'p'],
    [{ variants: { fullscreen: { url: 'f' } } }, 'f'],
    ['https://a/b.png', null],
    [{ variants: 'x' }, null],
  ])('picks the avatar of %j', (avatar, url) => {
    expect(GrowthTrackingPlanPage.fromJson({ list: [{ turtleId: 1, avatar }] }).items[0].avatarUrl).toBe(url);
  });

  it('reads or raises FormatError', () => {
    // Drawing keys from the names the parsers read makes random values land in real fields;
    // arbitrary keys would mostly be ignored.
    const keys = fc.constantFrom(
      'id',
      'turtleId',
      'petId',
      'state',
      'intervalDays',
      'autoCompleteAtAdult',
      'list',
      'pageNum',
    );
    fc.assert(
      fc.property(fc.dictionary(keys, fc.jsonValue({ maxDepth: 3 })), (json) => {
        // The parsers are passed without their class, which works because their bodies name the
        // class instead of using `this`.
        for (const read of [GrowthTrackingPlan.fromJson, GrowthTrackingPlanPage.fromJson]) {
          try {
            read(json);
          } catch (error) {
            expect(error).toBeInstanceOf(FormatError);
          }
        }
      }),
    );
  });
});
