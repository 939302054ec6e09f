/*
 * Checks how taxonomy lists are read from raw server data, and how the repository sends a search
 * and refreshes the recent list after a selection. The reading tests call the reader directly,
 * while the repository test runs against the mock server.
 */
import { mockTaxonomyState } from '@mock-api/features/taxonomy';
import { useMockServer } from '@mock-api/node';
import { describe, expect, it } from 'vitest';
import { ServerFailure } from '@/core/foundation/result';
import { createTurtleHarness } from '../testing/turtle-test-harness';
import { readTaxonomyItems, TaxonomyDropdownItem, taxonomyRepositoryProvider } from './taxonomy';

describe('taxonomy list reading', () => {
  // A missing id is read as 0 and kept, while an explicit 0 is left out, as are 'abc', 1.5 and 2
  // ** 53, which lies beyond the exact integer range. Text '7' is accepted, and a weight of 7.9 is
  // cut to 7.
  it.each([
    [null, []],
    [
      [{ id: '7', popularityWeight: 7.9 }],
      [new TaxonomyDropdownItem(7, null, null, null, null, false, false, 7)],
    ],
    [[{}], [new TaxonomyDropdownItem(0)]],
    [[{ id: 'abc' }, { id: 3 }, { id: 2 ** 53 }, { id: 1.5 }, { id: 0 }], [new TaxonomyDropdownItem(3)]],
  ])('reads %j, leaving out items whose id cannot be read', (data, expected) => {
    expect(readTaxonomyItems(data)).toEqual(expected);
  });

  it.each([
    [[1], '物种分类数据解析失败'],
    [[{ id: 1, isPopular: 'yes' }], '物种分类数据解析失败'],
    ['oops', '物种分类数据格式异常'],
    [{ list: [] }, '物种分类数据格式异常'],
  ])('fails %j as %s', (data, message) => {
    expect(() => readTaxonomyItems(data)).toThrow(expect.objectContaining({ message }));
  });

  it('reads "BAD GATEWAY " as the busy server', () => {
    try {
      readTaxonomyItems('BAD GATEWAY ');
      // If nothing was thrown above, this throws into the same catch, where the ServerFailure
      // check then fails the test.
      expect.unreachable();
    } catch (error) {
      expect(error).toBeInstanceOf(ServerFailure);
      expect(error).toMatchObject({ message: '服务器繁忙', statusCode: 502 });
    }
  });
});

describe('TaxonomyRepositoryImpl', () => {
  const mock = useMockServer();

  it('sends a blank keyword as empty text, and a selection drops the recent list', async () => {
    const { store } = await createTurtleHarness(mock.store);
    const repo = store.get(taxonomyRepositoryProvider);
    const hits = await repo.getDropdownList({ keyword: '  ', popularOnly: true, limit: 20 });
    expect(hits.dataOrNull?.length).toBe(12);
    expect(mockTaxonomyState(mock.store).requests[0].body).toEqual({
      keyword: '',
      rank: null,
      popularOnly: true,
      limit: 20,
    });
    // Reading the empty list before the selection matters: a kept copy of it would show up again
    // in the last read.
    expect((await repo.getRecentList()).dataOrNull).toEqual([]);
    expect((await repo.recordSelection(12)).isSuccess).toBe(true);
    expect((await repo.getRecentList()).dataOrNull?.map((item) => item.name)).toEqual(['金钱龟']);
  });
});
