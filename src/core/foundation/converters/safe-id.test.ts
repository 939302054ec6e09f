/*
 * Checks that ids and integers beyond the safe range are rejected instead of being rounded to a
 * neighbouring number. One table of ids drives both the plain reader and, filtered to its
 * unreadable entries, the readers that throw. The list tests then show which failures cost a
 * single row and which cost the whole list. The last table runs the same input through four
 * integer readers to set their fallbacks side by side.
 */
import { describe, expect, it, vi } from 'vitest';
import { FormatError } from '../errors/platform-errors';
import { SafeIntConverter, SafeNullableIntConverter } from './json-safe-converters';
import { asInt } from './lenient-json-readers';
import { readLenientInt } from './parse-number';
import {
  isSafeId,
  optionalSafeId,
  readRecordId,
  readRowsWithIds,
  readSafeId,
  requireSafeId,
  UnreadableIdError,
} from './safe-id';

/**
 * The first integer past `Number.MAX_SAFE_INTEGER`. A double cannot hold 2 ** 53 + 1, which rounds
 * back to this same value.
 */
const TWO_53 = 2 ** 53;

// value, the id it reads as (null: unreadable)
const ID_CASES: ReadonlyArray<readonly [unknown, number | null]> = [
  [42, 42],
  ['42', 42],
  [' 42 ', 42],
  [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
  [String(Number.MAX_SAFE_INTEGER), Number.MAX_SAFE_INTEGER],
  [TWO_53, null],
  [TWO_53 + 2, null],
  ['9007199254740992', null],
  ['9007199254740993', null],
  [1e308, null],
  [Number.POSITIVE_INFINITY, null],
  [Number.NaN, null],
  ['abc', null],
  ['12abc', null],
  ['0x2a', null],
  ['+42', null],
  ['4.2', null],
  [1.5, null],
  [0, null],
  ['0', null],
  [-1, null],
  ['-1', null],
  [true, null],
  [{ id: 1 }, null],
  ['', null],
];

describe('the safe id reader', () => {
  it.each(ID_CASES)('reads %j as %j', (value, expected) => {
    expect(readSafeId(value)).toBe(expected);
    // The guard holds only for a value returned as it is: "42" reads as 42 but is still a string,
    // so it is no safe id itself.
    expect(isSafeId(value)).toBe(typeof value === 'number' && expected !== null);
  });

  it.each(ID_CASES.filter(([, id]) => id === null))('fails a required or sent id of %j', (value) => {
    expect(() => requireSafeId(value, 'turtleId')).toThrow(UnreadableIdError);
    expect(() => requireSafeId(value, 'turtleId')).toThrow(/turtleId/);
    // Empty text counts as not sent, so the two readers below answer null and 0 for it; only
    // `requireSafeId` throws.
    if (value !== '') {
      expect(() => optionalSafeId(value, 'turtleId')).toThrow(FormatError);
      expect(() => readRecordId(value, 'id')).toThrow(UnreadableIdError);
    }
  });

  it('reads an id that is not sent as none: null for a reference, 0 for a record of its own', () => {
    for (const absent of [null, undefined, '  ']) {
      expect(optionalSafeId(absent, 'id')).toBeNull();
      expect(readRecordId(absent, 'id')).toBe(0);
    }
    expect(() => requireSafeId(undefined, 'workItemId')).toThrow(UnreadableIdError);
  });

  it('leaves out the rows of a list whose id cannot be read, and keeps the rest in order', () => {
    // Only 1, "3" and 4 are readable ids; the text comes back as the number 3.
    const rows = [{ id: 1 }, { id: TWO_53 + 1 }, { id: '3' }, { id: 'abc' }, { id: 0 }, { id: 4 }];
    expect(readRowsWithIds(rows, (row) => requireSafeId(row.id, 'id'))).toEqual([1, 3, 4]);
  });

  it('still fails the whole list on any other unreadable value', () => {
    const read = vi.fn((row: { id: number; name?: unknown }) => {
      // A plain `FormatError` is the parent of `UnreadableIdError`, not an instance of it, so
      // `readRowsWithIds` rethrows it and the good first row is lost too.
      if (typeof row.name !== 'string') throw new FormatError('name');
      return row.id;
    });
    expect(() => readRowsWithIds([{ id: 1, name: 'a' }, { id: 2 }], read)).toThrow(FormatError);
  });
});

describe('the integer readers keep to the safe range', () => {
  // The readers differ only in what they give for a refused value: `SafeIntConverter` answers 0
  // for a number and 500 for text, the others null. Unlike `readSafeId`, all four cut 1.5 to 1 and
  // accept 0 and negatives.
  it.each([
    [TWO_53, 0, null, null, null],
    [TWO_53 + 1, 0, null, null, null],
    [1e308, 0, null, null, null],
    [-1e308, 0, null, null, null],
    [
      Number.MAX_SAFE_INTEGER,
      Number.MAX_SAFE_INTEGER,
      Number.MAX_SAFE_INTEGER,
      Number.MAX_SAFE_INTEGER,
      Number.MAX_SAFE_INTEGER,
    ],
    ['9007199254740993', 500, null, null, null],
    [42, 42, 42, 42, 42],
    ['42', 42, 42, 42, 42],
    [1.5, 1, 1, 1, 1],
    [-1, -1, -1, -1, -1],
    [0, 0, 0, 0, 0],
  ])('%j reads as int %j, int? %j, lenient %j and asInt %j', (value, int, nullable, lenient, lenientJson) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(SafeIntConverter.fromJson(value)).toBe(int);
    expect(SafeNullableIntConverter.fromJson(value)).toBe(nullable);
    expect(readLenientInt(value)).toBe(lenient);
    expect(asInt(value)).toBe(lenientJson);
    debug.mockRestore();
  });
});
