/*
 * Checks deepEqual against a table of pairs and against objects with their own equals, then ties
 * it to deepHash through generated JSON values. Only fast-check is imported, so describe, it and
 * expect have to be globals of the test runner.
 */
import fc from 'fast-check';
import { deepEqual, deepHash } from './deep-equal';

describe('deepEqual', () => {
  it.each([
    ['nested maps built separately', { a: [1, { b: 'x' }], c: null }, { c: null, a: [1, { b: 'x' }] }, true],
    ['lists in another order', [1, 2], [2, 1], false],
    ['a missing key against an undefined one', { a: undefined }, { b: undefined }, false],
    ['a list against a map with index keys', [1], { 0: 1 }, false],
    ['Maps with the same entries', new Map([['k', [1]]]), new Map([['k', [1]]]), true],
    ['two distinct errors with one message', new Error('x'), new Error('x'), false],
  ])('%s', (_label, a, b, expected) => {
    // Both directions run because deepEqual picks its branch from the first argument: [1] against
    // { 0: 1 } takes the list branch one way and the plain-object branch the other.
    expect(deepEqual(a, b)).toBe(expected);
    expect(deepEqual(b, a)).toBe(expected);
  });

  it('uses equals of value objects found inside collections', () => {
    const value = (n: number) => ({
      n,
      equals: (o: unknown) => (o as { n?: number }).n === n,
      // Never called here, yet needed: without it deepEqual would treat these as plain objects and
      // compare their equals closures, which differ per call.
      hashCode: () => n,
    });
    expect(deepEqual([value(1)], [value(1)])).toBe(true);
    expect(deepEqual([value(1)], [value(2)])).toBe(false);
  });

  it('hashes equal JSON values alike, whatever their key order', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const copy = JSON.parse(JSON.stringify(value));
        const reordered = reverseKeys(copy);
        expect(deepEqual(value, reordered)).toBe(true);
        expect(deepHash(reordered)).toBe(deepHash(value));
      }),
    );
  });
});

/**
 * Flips map keys at each depth and leaves list order alone, since that order counts for equality.
 */
function reverseKeys(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(reverseKeys);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value)
        .reverse()
        .map(([k, v]) => [k, reverseKeys(v)]),
    );
  }
  return value;
}
