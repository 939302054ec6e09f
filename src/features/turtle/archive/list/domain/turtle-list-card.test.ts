/*
 * Checks how list-card JSON from the back end becomes signals and pages, with a table of inputs
 * for each and one property test over arbitrary JSON. Small builders make a valid work item, focus
 * or card, and each case changes just the field it is about. The two readers are held to different
 * rules: bad signal data falls back to the empty signal, while a card without its animal rejects
 * the page.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FormatError } from '@/core/foundation/errors/platform-errors';
import { TurtleListCardPage, TurtlePrimarySignal } from './turtle-list-card';

const intent = { type: 'ROUTE', target: '/turtle/7' };
/**
 * The title carries spaces on both sides so that the expected label also proves trimming. `extra`
 * is spread last and lands beside `workItem`, which is how the "both objects" case gets its second
 * object.
 */
const workItem = (dueState: unknown, extra: Record<string, unknown> = {}) => ({
  kind: 'WORK_ITEM',
  workItem: { display: { title: ' 该称重了 ' }, dueState, interaction: intent },
  ...extra,
});
const focus = (fields: Record<string, unknown>) => ({ kind: 'FOCUS', focus: { label: '关注', ...fields } });

describe('TurtlePrimarySignal.fromJson', () => {
  // Each row gives a case name, the raw JSON, and the expected kind, tone, label and actionable
  // flag. Rejected inputs share the same expectation: empty, neutral, no label, not actionable.
  it.each([
    ['an overdue work item', workItem(' overdue '), ['workItem', 'danger', '该称重了', true]],
    ['a work item due today in lower case', workItem('due_today'), ['workItem', 'warning', '该称重了', true]],
    ['a work item without due state', workItem(undefined), ['workItem', 'warning', '该称重了', true]],
    [
      'a lower-case kind',
      { ...workItem('OVERDUE'), kind: 'work_item' },
      ['workItem', 'danger', '该称重了', true],
    ],
    [
      'a work item without interaction',
      { kind: 'WORK_ITEM', workItem: { display: { title: 'x' } } },
      ['empty', 'neutral', null, false],
    ],
    [
      'an actionable focus with interaction',
      focus({ actionable: true, interaction: intent, tone: 'critical' }),
      ['focus', 'danger', '关注', true],
    ],
    [
      'an actionable focus without interaction',
      focus({ actionable: true }),
      ['empty', 'neutral', null, false],
    ],
    [
      'a passive focus with interaction',
      focus({ actionable: false, interaction: intent }),
      ['empty', 'neutral', null, false],
    ],
    ['a focus without actionable or interaction', focus({ tone: 'INFO' }), ['focus', 'info', '关注', false]],
    ['a focus with an odd tone', focus({ tone: 'LOUD' }), ['focus', 'neutral', '关注', false]],
    ['both objects', workItem('OVERDUE', { focus: { label: 'x' } }), ['empty', 'neutral', null, false]],
    ['kind EMPTY', { kind: 'EMPTY' }, ['empty', 'neutral', null, false]],
    ['no object', 'x', ['empty', 'neutral', null, false]],
  ])('reads %s', (_, json, [kind, tone, label, actionable]) => {
    const signal = TurtlePrimarySignal.fromJson(json);
    expect([signal.kind, signal.tone, signal.label, signal.actionable]).toEqual([
      kind,
      tone,
      label,
      actionable,
    ]);
    // An interaction is present exactly when the signal can be acted on: for a work item, and for
    // a focus only when it is actionable.
    expect(signal.interaction !== null).toBe(
      kind === 'workItem' || (kind === 'focus' && actionable === true),
    );
  });
});

describe('TurtleListCardPage.fromJson', () => {
  // A null signal reads as empty, so `turtle` is the only part of this card that decides whether
  // it parses.
  const card = (id: number) => ({ turtle: { id }, primarySignal: null });

  // A list that is not an array counts as no rows, and an entry that is not an object is dropped,
  // so card, 5, card gives 2.
  it.each([
    ['an object list', { list: {} }, 0],
    ['a text list', { list: 'x' }, 0],
    ['no list', {}, 0],
    ['a number among two cards', { list: [card(1), 5, card(2)] }, 2],
  ])('reads %s', (_, json, count) => {
    expect(TurtleListCardPage.fromJson(json).list).toHaveLength(count);
  });

  it('fails as a whole when a card lacks its animal', () => {
    expect(() => TurtleListCardPage.fromJson({ list: [card(1), { primarySignal: null }] })).toThrow(
      'turtle list card is missing turtle',
    );
  });

  it('reads no count of all matching rows: the page carries none, and a stray "total" changes nothing', () => {
    const page = TurtleListCardPage.fromJson({ list: [card(1)], total: 57 });
    // Comparing with the same page read without `total` shows that the stray field leaves no trace
    // in any property.
    expect(page).toEqual(TurtleListCardPage.fromJson({ list: [card(1)] }));
    expect(Object.keys(page)).not.toContain('total');
  });

  it('reads hasNext only from the boolean true and trims the cursor', () => {
    // The text 'true' is not the boolean, and a cursor of blanks becomes null instead of an empty
    // string.
    const page = TurtleListCardPage.fromJson({ hasNext: 'true', nextCursor: '  ' });
    expect([page.hasNext, page.nextCursor]).toEqual([false, null]);
    expect(TurtleListCardPage.fromJson({ hasNext: true, nextCursor: ' c2 ' }).nextCursor).toBe('c2');
  });

  it('signal reading never throws; a page reads or raises FormatError', () => {
    fc.assert(
      fc.property(fc.jsonValue({ maxDepth: 4 }), (json) => {
        // This call stands outside the `try`, so any exception from it fails the property. Only
        // the page below may throw, and then only a FormatError.
        TurtlePrimarySignal.fromJson(json);
        try {
          TurtleListCardPage.fromJson({ list: [json] });
        } catch (error) {
          expect(error).toBeInstanceOf(FormatError);
        }
      }),
    );
  });
});
