/*
 * Checks when a sheet counts as holding input. One suite compares pairs of values with
 * `sameDraft`, the other drives `SheetDrafts` by hand, using bare objects as keys because drafts
 * are looked up by object identity. The order of calls matters: the first ready `set` fixes a
 * key's start, and later drafts are measured against it unless a start is given or kept from
 * outside.
 */
import { SheetDrafts, SheetStart, sameDraft } from './sheet-drafts';

describe('sameDraft', () => {
  // Has no fields, so two instances offer nothing to compare and only identity can make them
  // equal.
  class Asset {}
  const asset = new Asset();
  // `mode` becomes an own field of each instance, so copies are compared by it once their
  // prototypes match.
  class Place {
    constructor(readonly mode: string) {}
  }
  it.each<[string, unknown, unknown, boolean]>([
    ['equal texts', '龟1', '龟1', true],
    ['dates of one time', new Date(5), new Date(5), true],
    ['dates of two times', new Date(5), new Date(6), false],
    ['lists of equal members', [1, 'a'], [1, 'a'], true],
    ['lists of another length', [1], [1, 2], false],
    ['sets of the same members in another order', new Set(['1', '2']), new Set(['2', '1']), true],
    ['maps that differ in one value', new Map([['MOLD', 'LIKELY']]), new Map([['MOLD', 'SUSPECTED']]), false],
    ['plain records field by field', { id: 1, at: new Date(1) }, { id: 1, at: new Date(1) }, true],
    [
      'nested records that differ deep down',
      { a: { b: [1, { c: 'x' }] } },
      { a: { b: [1, { c: 'y' }] } },
      false,
    ],
    ['a record with a field more', { id: 1 }, { id: 1, name: 'x' }, false],
    ['one instance of a class', asset, asset, true],
    ['two instances of a class with no fields of their own', new Asset(), new Asset(), false],
    [
      'two copies of a record class with the same fields',
      new Place('container'),
      new Place('container'),
      true,
    ],
    ['two copies of a record class that differ', new Place('container'), new Place('greenhouse'), false],
  ])('%s', (_case, a, b, same) => {
    expect(sameDraft(a, b)).toBe(same);
  });

  it('ends on a record that refers back to itself', () => {
    // Two properties lead back to the node, so without the memory of pairs already under
    // comparison the recursion would never end. With equal names, `self` and `other` meet the pair
    // noted at the top and count as equal; with 'a' against 'b', `name` already decides.
    const loop = (name: string) => {
      const node: { name: string; self?: unknown; other?: unknown } = { name };
      node.self = node;
      node.other = node;
      return node;
    };
    expect(sameDraft(loop('a'), loop('a'))).toBe(true);
    expect(sameDraft(loop('a'), loop('b'))).toBe(false);
  });
});

describe('SheetDrafts', () => {
  it('starts a draft where it stands once its start is ready, then holds input while it differs', () => {
    const drafts = new SheetDrafts();
    const sheet = {};
    // Not ready, so no start is recorded and nothing can count as changed.
    drafts.set(sheet, { code: '' }, false);
    // The loaded start arrives: it is where the draft starts, not input.
    drafts.set(sheet, { code: 'A-' }, false);
    expect(drafts.holdsInput()).toBe(false);
    // The first ready call makes 'A-' the start that the edits below are compared with.
    drafts.set(sheet, { code: 'A-' }, true);
    expect(drafts.holdsInput()).toBe(false);
    expect(drafts.set(sheet, { code: 'A-1' }, true)).toBe(true);
    expect(drafts.holdsInput()).toBe(true);
    // `set` reports that `holdsInput` flipped, not that the draft is changed: going back to 'A-'
    // flips it from true to false, so this returns true as well.
    expect(drafts.set(sheet, { code: 'A-' }, true)).toBe(true);
    expect(drafts.holdsInput()).toBe(false);
  });

  it('keeps the start when a field comes and goes', () => {
    const drafts = new SheetDrafts();
    const sheet = {};
    drafts.set(sheet, { part: 'a', note: '' }, true);
    // Changed for the moment, but the start stays at part 'a', so the next call matches it again.
    drafts.set(sheet, { part: 'b', note: '' }, true);
    drafts.set(sheet, { part: 'a', note: '' }, true);
    expect(drafts.holdsInput()).toBe(false);
    drafts.set(sheet, { part: 'b', note: '咬伤' }, true);
    drafts.set(sheet, { part: 'a', note: '咬伤' }, true);
    expect(drafts.holdsInput()).toBe(true);
  });

  it('holds input while any draft does, and forgets one whose view left', () => {
    const drafts = new SheetDrafts();
    const [root, view] = [{}, {}];
    drafts.set(root, 1, true);
    drafts.set(view, 'x', true);
    drafts.set(view, 'y', true);
    // The root's draft was unchanged and the view's still differs, so removing the root flips
    // nothing.
    expect(drafts.remove(root)).toBe(false);
    expect(drafts.remove(view)).toBe(true);
    expect(drafts.holdsInput()).toBe(false);
    // Removing drafts does not reset `everHeld`, even with none left.
    expect(drafts.everHeld).toBe(true);
  });

  it('takes the start its opener keeps: a second opening handed the answer is still changed', () => {
    const kept = new SheetStart();
    const first = new SheetDrafts();
    // Ready with nothing kept yet, so this call stores the empty food in `kept` for later
    // openings.
    first.set({}, { food: '' }, true, undefined, kept);
    // Opened again with what the first opening answered.
    const again = new SheetDrafts();
    const sheet = {};
    // A new `SheetDrafts` knows no start for this key and takes the kept one before the draft
    // itself, so the answer handed back differs at once.
    again.set(sheet, { food: '小鱼' }, true, undefined, kept);
    expect(again.holdsInput()).toBe(true);
    again.set(sheet, { food: '' }, true, undefined, kept);
    expect(again.holdsInput()).toBe(false);
  });

  it('is held to a given start, whatever a remounted part finds', () => {
    const drafts = new SheetDrafts();
    const [before, after] = [{}, {}];
    drafts.set(before, { basic: true }, true);
    // A card made from { basic: false }: the part remounts, its draft on an edit after it.
    drafts.remove(before);
    // `remove` dropped the old start with its key, so the part's own start would now be `true` and
    // hide the edit; the given start takes precedence.
    drafts.set(after, { basic: true }, true, { value: { basic: false } });
    expect(drafts.holdsInput()).toBe(true);
    drafts.set(after, { basic: false }, true, { value: { basic: false } });
    expect(drafts.holdsInput()).toBe(false);
  });
});
