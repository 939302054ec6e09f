/*
 * Pins down what the lenient readers accept as text, integers, maps and dates, and which values
 * they turn into null.
 */
import { describe, expect, it } from 'vitest';
import { asDateTime, asInt, asMap, asString } from './lenient-json-readers';

describe('lenient JSON readers', () => {
  it.each([
    [' abc ', 'abc'],
    ['   ', null],
    [0, '0'],
    [false, 'false'],
    [12.5, '12.5'],
    [null, null],
    [{ a: 1 }, '{a: 1}'],
  ])('asString(%j) is %j', (value, expected) => {
    expect(asString(value)).toBe(expected);
  });

  it.each([
    [' 42 ', 42],
    ['+7', 7],
    ['0x1F', 31],
    ['-12', -12],
    ['12.5', null],
    ['1e3', null],
    [12.9, 12],
    [-12.9, -12],
    [-0.9, 0],
    [true, null],
    ['', null],
    ['99999999999999999999', null],
    [null, null],
  ])('asInt(%j) is %j', (value, expected) => {
    // `toBe` tells -0 from 0, so the -0.9 case also proves that truncation leaves no negative
    // zero.
    expect(asInt(value)).toBe(expected);
  });

  it('reads maps and nothing else', () => {
    expect(asMap({ a: 1 })).toEqual({ a: 1 });
    expect(asMap(new Map<unknown, unknown>([[1, 'x']]))).toEqual({ '1': 'x' });
    expect(asMap([1])).toBeNull();
    expect(asMap('x')).toBeNull();
  });

  it('reads ISO dates: a date alone is local midnight, Z and offsets are UTC, other forms are null', () => {
    // The expected date is built from local parts, so the check holds in any time zone.
    expect(asDateTime('2026-03-04')?.getTime()).toBe(new Date(2026, 2, 4).getTime());
    expect(asDateTime('2026-03-04T05:06:07Z')?.toISOString()).toBe('2026-03-04T05:06:07.000Z');
    // Taking 8 hours from 05:06:07.5 lands on 21:06:07.5 of the day before.
    expect(asDateTime('2026-03-04 05:06:07.5+08:00')?.toISOString()).toBe('2026-03-03T21:06:07.500Z');
    expect(asDateTime('04/03/2026')).toBeNull();
    // Month 13 must be refused, as `Date` itself would roll it over into January 2027.
    expect(asDateTime('2026-13-01')).toBeNull();
  });
});
