/*
 * Checks how a sheet's fields and own controls count as input: `sameInput` over pairs of values,
 * then `SheetInputs` through touched and untouched calls.
 */
import { SheetInputs, sameInput } from './sheet-inputs';

describe('sameInput', () => {
  // Class instances are compared by identity alone here, with or without fields.
  class Asset {}
  const asset = new Asset();
  it.each<[string, unknown, unknown, boolean]>([
    ['equal texts', '龟1', '龟1', true],
    ['dates of one time', new Date(5), new Date(5), true],
    ['dates of two times', new Date(5), new Date(6), false],
    ['lists of equal members', [1, 'a'], [1, 'a'], true],
    ['lists of another length', [1], [1, 2], false],
    ['sets of the same members in another order', new Set(['1', '2']), new Set(['2', '1']), true],
    ['maps that differ in one value', new Map([['MOLD', 'LIKELY']]), new Map([['MOLD', 'SUSPECTED']]), false],
    ['plain records field by field', { id: 1, at: new Date(1) }, { id: 1, at: new Date(1) }, true],
    ['a record with a field more', { id: 1 }, { id: 1, name: 'x' }, false],
    ['one instance of a class', asset, asset, true],
    ['two instances of a class', new Asset(), new Asset(), false],
  ])('%s', (_case, a, b, same) => {
    expect(sameInput(a, b)).toBe(same);
  });
});

describe('SheetInputs', () => {
  it('starts a field where it stands until the user touches the sheet, then holds input while it differs', () => {
    const inputs = new SheetInputs();
    const field = {};
    inputs.value(field, '', false);
    // While untouched, each value replaces the start, so a late-loaded one is not taken for input.
    inputs.value(field, '已载入', false);
    expect(inputs.holdsInput()).toBe(false);
    // From the first touched call on, the start stays at the last untouched value, which is why
    // returning to it clears the input.
    expect(inputs.value(field, '改了', true)).toBe(true);
    expect(inputs.holdsInput()).toBe(true);
    expect(inputs.value(field, '已载入', true)).toBe(true);
    expect(inputs.holdsInput()).toBe(false);
  });

  it('holds input while any input does, and forgets one that left', () => {
    const inputs = new SheetInputs();
    const [field, chips] = [{}, {}];
    // Already touched, but with no earlier start the value 1 becomes the start.
    inputs.value(field, 1, true);
    // Controls report their state directly, so no start is kept for them.
    inputs.entered(chips, true);
    inputs.value(field, 2, true);
    // The field moved from 1 to 2 and still holds input, so removing the chips flips nothing.
    expect(inputs.remove(chips)).toBe(false);
    expect(inputs.remove(field)).toBe(true);
    expect(inputs.holdsInput()).toBe(false);
  });
});
