/*
 * Checks the option reads from the mock server's answer up to the list kept in memory. Each test
 * puts its raw options into the mock state before the read they should affect, then reads through
 * a newly signed-in store, so no kept list passes from one test to the next.
 */
import { mockCommonState } from '@mock-api/features/common';
import { mockSession, useMockServer } from '@mock-api/node';
import type { MockStore } from '@mock-api/store';
import { describe, expect, it } from 'vitest';
import { createChainHarness } from '@/core/platform/network/chain-test-support';
import { EnumOption } from './enum-option';
import { enumRepositoryProvider, turtleStatusOptionsProvider } from './enum-repository';

async function signedInStore(mockStore: MockStore) {
  const harness = await createChainHarness({ credentials: mockSession(mockStore) });
  return harness.store;
}

describe('the animal status options', () => {
  const mock = useMockServer();

  it('reads the options in order, leniently for order and enabled', async () => {
    mockCommonState(mock.store).turtleStatusOptions = [
      { code: 'ACTIVE', desc: '在养', order: '2', enabled: 'true' },
      { code: 'SOLD', desc: '已售出', order: 'first', enabled: 1 },
      { code: 'GONE', desc: '离开', order: null },
    ];
    const store = await signedInStore(mock.store);
    const result = await store.get(enumRepositoryProvider).getTurtleStatusOptions();
    // The string '2' is read as 2 and 'true' as true, while 'first' is no number and becomes null.
    // The number 1 counts as true, and a missing "enabled" stays null instead of becoming false.
    expect(result.dataOrNull).toEqual([
      { code: 'ACTIVE', description: '在养', order: 2, enabled: true },
      { code: 'SOLD', description: '已售出', order: null, enabled: true },
      { code: 'GONE', description: '离开', order: null, enabled: null },
    ]);
  });

  // The first two rows fail the string check, the third fails the object check and the last fails
  // the list check.
  it.each([
    ['an element without "desc"', [{ code: 'ACTIVE' }]],
    ['a code that is not a string', [{ code: 3, desc: '在养' }]],
    ['an element that is no object', ['ACTIVE']],
    ['data that is no list', null],
  ])(
    'fails the whole read for %s; the kept options give [] and read again next time',
    async (_name, options) => {
      mockCommonState(mock.store).turtleStatusOptions = options as unknown[] | null;
      const store = await signedInStore(mock.store);
      const result = await store.get(enumRepositoryProvider).getTurtleStatusOptions();
      expect(result.isFailure).toBe(true);
      const kept = store.get(turtleStatusOptionsProvider);
      // The same failure reaches readers of the kept options as an empty list, not as a rejection.
      expect(await kept.read()).toEqual([]);
      // The server now answers well; had the failed read been kept, the next read would still give
      // [].
      mockCommonState(mock.store).turtleStatusOptions = [{ code: 'A', desc: 'a' }];
      expect((await kept.read()).map((option) => option.code)).toEqual(['A']);
    },
  );

  it('gives an empty success for an empty list and keeps a read list for the run', async () => {
    mockCommonState(mock.store).turtleStatusOptions = [];
    const store = await signedInStore(mock.store);
    // This read goes straight to the repository, so it leaves nothing in the kept options and
    // their first read below sees 'A'.
    expect((await store.get(enumRepositoryProvider).getTurtleStatusOptions()).dataOrNull).toEqual([]);
    mockCommonState(mock.store).turtleStatusOptions = [{ code: 'A', desc: 'a' }];
    const kept = store.get(turtleStatusOptionsProvider);
    // Both reads start before either settles, so the second joins the first one's request and gets
    // the same array.
    const [first, together] = await Promise.all([kept.read(), kept.read()]);
    expect(first).toEqual([{ code: 'A', description: 'a', order: null, enabled: null }]);
    expect(together).toBe(first);
    mockCommonState(mock.store).turtleStatusOptions = [{ code: 'B', desc: 'b' }];
    // The server would now answer 'B'; getting the identical array shows that it was not asked
    // again.
    expect(await kept.read()).toBe(first);
  });

  it('writes every key back, absent values as null', () => {
    const option = EnumOption.fromJson({ code: 'A', desc: 'a', enabled: false });
    expect(option.toJson()).toEqual({ code: 'A', desc: 'a', order: null, enabled: false });
    // The null written for a missing order reads back as null, so the round trip gives an equal
    // option.
    expect(option.equals(EnumOption.fromJson(option.toJson()))).toBe(true);
  });
});
