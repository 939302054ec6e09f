import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { sourceTexts } from '../testing/source-files';
import { SafeIntConverter, SafeNullableIntConverter } from './json-safe-converters';

/*
 * `SafeIntConverter` turns an unreadable text into 500: read through it, a count, a total or a page field
 * would show or send a figure nobody gave ("已批量新增500只乌龟"). Records read numbers with
 * `SafeNullableIntConverter` (null when unreadable) and say what they fall back to.
 */

const SRC = resolve(__dirname, '../../..');

describe('reading figures', () => {
  it('an unreadable number is no figure', () => {
    expect(SafeIntConverter.fromJson('abc')).toBe(500);
    expect(SafeNullableIntConverter.fromJson('abc')).toBeNull();
  });

  it('no record outside the converters reads a number through the converter that makes up 500', () => {
    const users = sourceTexts(SRC, { skip: __dirname })
      .filter(({ text }) => text.includes('SafeIntConverter'))
      .map(({ path }) => path);
    expect(users).toEqual([]);
  });
});
