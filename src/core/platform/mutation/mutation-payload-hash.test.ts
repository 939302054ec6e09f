/*
 * Pins the exact text canonicalJson writes and the digest mutationPayloadHash takes of it. The
 * table compares whole strings, because any change in key order, escaping or absent fields would
 * also change the hash.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { canonicalJson } from './canonical-json';
import { mutationPayloadHash } from './mutation-payload-hash';

describe('canonicalJson', () => {
  // In the Map case the numeric key 2 comes first, becomes "2" and then sorts after "1".
  it.each([
    ['sorted keys', { id: 42, deleted: true }, '{"deleted":true,"id":42}'],
    [
      'nested maps sorted, lists kept in order',
      { b: [3, { z: 1, a: 2 }], a: null },
      '{"a":null,"b":[3,{"a":2,"z":1}]}',
    ],
    [
      'Map keys as text, Set as list',
      new Map<unknown, unknown>([
        [2, new Set(['y', 'x'])],
        ['1', 1.5],
      ]),
      '{"1":1.5,"2":["y","x"]}',
    ],
    [
      'only quote, backslash and controls escaped',
      { t: 'a"b\\c\n\u0001é/<' },
      '{"t":"a\\"b\\\\c\\n\\u0001é/<"}',
    ],
    ['absent fields are not written', { a: undefined, b: 1 }, '{"b":1}'],
    [
      'own JSON form kept unsorted',
      { d: new Date(Date.UTC(2024, 0, 2)), o: { toJSON: () => ({ z: 1, a: 2 }) } },
      '{"d":"2024-01-02T00:00:00.000Z","o":{"z":1,"a":2}}',
    ],
  ])('%s', (_name, value, expected) => {
    expect(canonicalJson(value)).toBe(expected);
  });

  // NaN and Infinity are refused by the finite check, the function and the bigint by their type;
  // each sits under a key, so the throw comes from a nested value.
  it.each([[Number.NaN], [Number.POSITIVE_INFINITY], [() => 1], [10n]])(
    'rejects %s, which has no JSON form',
    (bad) => {
      expect(() => canonicalJson({ bad })).toThrow(TypeError);
    },
  );
});

describe('mutationPayloadHash', () => {
  it('is the SHA-256 hex of the canonical JSON', () => {
    // Hashing literal text with Node's crypto keeps the expected digest independent of
    // canonicalJson.
    const expected = createHash('sha256').update('{"deleted":true,"id":42}', 'utf8').digest('hex');
    expect(mutationPayloadHash({ id: 42, deleted: true })).toBe(expected);
    expect(expected).toMatch(/^[0-9a-f]{64}$/);
  });

  it('is stable under key order but not under list order', () => {
    // Key order differs at both levels, in the object and inside meta.
    const a = { name: '龟', tags: ['x', 'y'], meta: { w: 1, v: 2 } };
    const b = { meta: { v: 2, w: 1 }, tags: ['x', 'y'], name: '龟' };
    expect(mutationPayloadHash(a)).toBe(mutationPayloadHash(b));
    expect(mutationPayloadHash({ ...a, tags: ['y', 'x'] })).not.toBe(mutationPayloadHash(a));
  });
});
