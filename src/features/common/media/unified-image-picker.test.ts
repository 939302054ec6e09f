/*
 * Checks when a new list of initial items counts as a change for the picker. Elements are compared
 * by object identity and position, so neither a new array around the same objects nor an absent
 * list against an empty one is a change.
 */
import { describe, expect, it } from 'vitest';
import { MediaAsset } from '@/core/media';
import { initialItemsChanged } from './unified-image-picker';

const a = MediaAsset.image({ id: 'a', url: 'https://oss.example/a.jpg', status: 'success' });
const b = MediaAsset.image({ id: 'b', url: 'https://oss.example/b.jpg', status: 'success' });

describe('when new initial items reset the picker', () => {
  it.each([
    ['the same list object', [a, b], null, false],
    ['a new list object with the same items', [a, b], [a, b], false],
    ['an equal but different item', [a, b], [a, b.copyWith({})], true],
    ['another order', [a, b], [b, a], true],
    ['one item fewer', [a, b], [a], true],
  ] as const)('%s → reset %s', (_name, previous, next, resets) => {
    // A null `next` passes `previous` again as the same array.
    expect(initialItemsChanged(previous, next ?? previous)).toBe(resets);
  });

  it('treats an absent list as empty', () => {
    expect(initialItemsChanged(undefined, [])).toBe(false);
    expect(initialItemsChanged(undefined, [a])).toBe(true);
  });
});
