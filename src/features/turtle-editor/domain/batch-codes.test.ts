/*
 * Pins the text rules for batch codes and the way the adjustment drawer turns its draft back into
 * an item. The drawer cases follow one path: a draft is taken from template and item, edited, then
 * saved, and the saved item shows which values became its own and which went back to null. Items
 * and states are frozen, so the cases can share them.
 */
import { describe, expect, it } from 'vitest';
import { batchCardText, batchPreviewCode, nextBatchItemIndex } from './batch-codes';
import { batchDrawerDraftOf, batchDrawerSavedItem, batchDrawerShowsConflict } from './batch-drawer';
import { BatchFormState, BatchItem, type BatchReviewFilter } from './batch-form-state';

describe('batch codes on screen', () => {
  // The trailing digits decide: 250007 is cut to its last four, 0007, and 123 is padded to 0123. A
  // code ending in a letter has no such run and is shown whole.
  it.each([
    ['AAA250007', '0007'],
    ['AAA25000X', 'AAA25000X'],
    ['AB123', '0123'],
    ['AAA2512345', '2345'],
  ])('a card of %s reads %s', (code, text) => {
    expect(batchCardText(code)).toBe(text);
  });

  // Covers the trimmed prefix, a serial just outside each end of 1 to 9999, and a rule with its
  // prefix or year still blank.
  it.each([
    ['AAA', '26', 12, 'AAA260012'],
    [' AAA ', '26', 1, 'AAA260001'],
    ['AAA', '26', 0, null],
    ['AAA', '26', 10000, null],
    ['', '26', 12, null],
    ['AAA', '', 12, null],
  ])('the preview of %j, %j, %d is %j', (prefix, year, start, preview) => {
    expect(batchPreviewCode(prefix, year, start)).toBe(preview);
  });
});

const item = (code: string, flags: Partial<{ hasConflict: boolean; isPersonalized: boolean }> = {}) =>
  new BatchItem({ code, ...flags });

describe('the drawer', () => {
  // Conflicts sit at indexes 0 and 3 and the only personalized item at 1; the expected indexes
  // below rest on this order.
  const items = [
    item('A1', { hasConflict: true }),
    item('A2', { isPersonalized: true }),
    item('A3'),
    item('A4', { hasConflict: true }),
    item('A5'),
  ];

  // The search starts after the given index and never wraps, so standing on the last match gives
  // null.
  it.each<[BatchReviewFilter, number, number | null]>([
    ['all', 0, 1],
    ['all', 4, null],
    ['conflict', 0, 3],
    ['conflict', 3, null],
    ['personalized', 0, 1],
    ['personalized', 1, null],
  ])('with filter %s the item after %d is %j', (filter, index, next) => {
    expect(nextBatchItemIndex(items, filter, index)).toBe(next);
  });

  const template = BatchFormState.initial.copyWith({ gender: 'F', greenhouseId: 1, containerId: 10 });

  // A container goes back to null only when the greenhouse does too. With greenhouse 2, container
  // 10 is stored on the item although it equals the template's.
  it.each([
    ['template values again', {}, { greenhouseId: null, containerId: null, gender: null }],
    [
      'another greenhouse without a container',
      { greenhouseId: 2, containerId: null },
      { greenhouseId: 2, containerId: null },
    ],
    [
      'another container of the template greenhouse',
      { containerId: 11 },
      { greenhouseId: null, containerId: 11 },
    ],
    [
      'the template container in another greenhouse',
      { greenhouseId: 2 },
      { greenhouseId: 2, containerId: 10 },
    ],
    [
      'a gender of its own, a blank code and a remark',
      { gender: 'M', code: '  ', remark: ' 黄斑 ' },
      { gender: 'M', code: 'A1', remark: '黄斑' },
    ],
  ])('saving %s', (_name, edits, expected) => {
    // The item has no values of its own here, so the draft starts as F, 1 and 10 from the template
    // before the edits go over it.
    const draft = { ...batchDrawerDraftOf(template, items[0]), ...edits };
    const saved = batchDrawerSavedItem(template, items[0], draft);
    // Saving marks the item personalized even when nothing differs from the template, and leaves
    // its conflict flag standing.
    expect(saved).toMatchObject({ ...expected, isPersonalized: true, hasConflict: true });
  });

  it('keeps an untouched item following a template without gender, and hides the conflict caption once the code changes', () => {
    const none = BatchFormState.initial;
    const draft = batchDrawerDraftOf(none, items[0]);
    // U is only what the control shows when neither side names a gender.
    expect(draft.gender).toBe('U');
    // A remark-only save: the item still follows the template, whatever gender it is given later.
    expect(batchDrawerSavedItem(none, items[0], { ...draft, remark: '黄斑' }).gender).toBeNull();
    expect(batchDrawerSavedItem(none, items[0], { ...draft, gender: 'F' }).gender).toBe('F');
    // A gender the item already had of its own stays its own.
    const own = items[0].copyWith({ gender: 'U' });
    expect(batchDrawerSavedItem(none, own, batchDrawerDraftOf(none, own)).gender).toBe('U');
    expect(batchDrawerShowsConflict(items[0], ' A1 ')).toBe(true);
    // A blank input stands for the item's own code, so the conflict still applies.
    expect(batchDrawerShowsConflict(items[0], '')).toBe(true);
    expect(batchDrawerShowsConflict(items[0], 'A9')).toBe(false);
  });
});
