/*
 * Pins the text forms that locations take in the route codec and in the search codec built on it.
 * The cases cover strict integer reading, query writing and reading, and path patterns in both
 * directions. Calls go straight to the functions, with no router or shared state, so the cases can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import { plainSearchCodec } from './plain-search-codec';
import { fillPattern, matchPattern, parseInteger, queryKeyOf, readQuery, writeQuery } from './route-codec';

describe('integers', () => {
  // The pattern check rejects "0x1F" and "1e3", which Number alone would accept. The twenty nines
  // pass the pattern but exceed the safe integer range, so they also give null.
  it.each([
    ['42', 42],
    ['-7', -7],
    ['+5', 5],
    [' 12 ', 12],
    ['0', 0],
    ['abc', null],
    ['', null],
    ['4.2', null],
    ['0x1F', null],
    ['1e3', null],
    ['99999999999999999999', null],
    [null, null],
    [undefined, null],
  ])('%j reads as %j', (text, expected) => {
    expect(parseInteger(text)).toBe(expected);
  });
});

describe('query keys and strings', () => {
  it.each([
    ['fromAction', 'from-action'],
    ['turtleId', 'turtle-id'],
    ['previousPublicCaptureId', 'previous-public-capture-id'],
    ['tab', 'tab'],
  ])('field %s has the key %s', (field, key) => {
    expect(queryKeyOf(field)).toBe(key);
  });

  it('writes in the given order, skips absent values, encodes space as "+"', () => {
    expect(
      writeQuery([
        ['b', 'x y&z=1'],
        ['a', null],
        ['c', 3],
      ]),
    ).toBe('?b=x+y%26z%3D1&c=3');
    expect(writeQuery([['a', undefined]])).toBe('');
  });

  it('reads "+" and percent escapes back, the last of a repeated key winning', () => {
    expect(readQuery('?b=x+y%26z%3D1&c=3&c=4')).toEqual({ b: 'x y&z=1', c: '4' });
  });

  it('gives the router plain text values, never JSON', () => {
    expect(plainSearchCodec.parse('?id=5&flag=true&list=%5B1%5D')).toEqual({
      id: '5',
      flag: 'true',
      list: '[1]',
    });
    expect(plainSearchCodec.stringify({ id: '5', page: 2, skip: undefined })).toBe('?id=5&page=2');
  });
});

describe('path patterns', () => {
  it('fills parameters as URI components', () => {
    expect(fillPattern('/invitation/:id', { id: 'A B/C' })).toBe('/invitation/A%20B%2FC');
    expect(fillPattern('/turtle/:turtleId/edit', { turtleId: 7 })).toBe('/turtle/7/edit');
  });

  it('encodes a dot segment so the browser cannot resolve it away', () => {
    expect(fillPattern('/invitation/:id', { id: '..' })).toBe('/invitation/%2E%2E');
    expect(fillPattern('/invitation/:id', { id: '.' })).toBe('/invitation/%2E');
    // Only a segment that is wholly "." or ".." gets its dots escaped.
    expect(fillPattern('/invitation/:id', { id: 'a..b' })).toBe('/invitation/a..b');
  });

  // "/turtle/" splits into three parts, as the pattern does, so the id is an empty text.
  // "/about-us/" has three parts against two and fails.
  it.each([
    ['/turtle/:id', '/turtle/5', { id: '5' }],
    ['/turtle/:id', '/turtle/', { id: '' }],
    ['/turtle/:id', '/turtle/5/edit', null],
    ['/launch', '/Launch', null],
    ['/about-us', '/about-us/', null],
  ])('%s against %s', (pattern, path, expected) => {
    expect(matchPattern(pattern, path)).toEqual(expected);
  });
});
