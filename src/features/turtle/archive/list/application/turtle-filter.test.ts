/*
 * Checks the list filter module from its label tables up to the store functions. The pure
 * functions get literal filters, and the expected arrays fix the order of chips and codes as well
 * as their texts. The genetics sheet is never opened here, so labels for genetics codes come from
 * the fallbacks of the seam. The last group uses a fresh store, because applying and clearing work
 * through the providers.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore } from '@/core/foundation/state';
import {
  applyTurtleLocationQuickFilter,
  buildActiveFilterLabels,
  buildTurtleGeneticsActiveFilterLabels,
  buildTurtleGeneticsCompactSummaryParts,
  buildTurtleGeneticsPageQuery,
  buildTurtleListQuery,
  clearAllTurtleListFilters,
  TurtleFilterOptions as O,
  TurtleFilter,
  TurtleGeneticsFilter,
  TurtleLocationQuickFilter,
  turtleFilterProvider,
  turtleLocationQuickFilterProvider,
} from './turtle-filter';

describe('TurtleFilterOptions', () => {
  // The rows cover clearing with 全部, adding a code, removing a selected one, and dropping a code
  // the table does not know. Adding 幼体 to ADULT puts JUVENILE first, because the result follows
  // the table and not the order of the taps.
  it.each([
    [[], '全部', []],
    [['ADULT'], '幼体', ['JUVENILE', 'ADULT']],
    [['ADULT', 'JUVENILE'], '成体', ['JUVENILE']],
    [['JUVENILE'], '全部', []],
    [['BOGUS', 'ADULT'], '苗子', ['NEONATE', 'ADULT']],
  ])('toggles life stages %j with %s into table order', (codes, label, expected) => {
    expect(O.toggleLifeStage(codes, label)).toEqual(expected);
  });

  it('labels codes, tabs and unknown codes', () => {
    expect(O.lifeStageTabLabel([])).toBe('阶段');
    expect(O.lifeStageTabLabel(['ADULT'])).toBe('成体');
    expect(O.lifeStageTabLabel(['ADULT', 'JUVENILE', 'NEONATE'])).toBe('阶段3项');
    expect(O.breedingRoleLabels([])).toEqual(['全部']);
    // A list skips the unknown code, while the single status below falls back to 全部.
    expect(O.lifeStageLabels(['BOGUS', 'ADULT'])).toEqual(['成体']);
    expect(O.statusLabel('QUARANTINE')).toBe('全部');
    expect(O.sortLabel(null)).toBe('默认');
    expect(O.sortCodeFromLabel('不存在')).toBe('DEFAULT');
    expect(O.genderCode('全部')).toBeNull();
    expect(O.biologicalOriginCode('野生捕获WC')).toBe('WC');
  });
});

describe('TurtleFilter summaries and query', () => {
  it('builds the chips in order', () => {
    // The values aim at the edges: a padded keyword, a blank species name that gives way to #7, a
    // status outside the table that reads 全部, and 0.125, which is 12.5% and rounds to 13%. The
    // blank greenhouse name passed below yields no chip.
    const filter = new TurtleFilter({
      keyword: ' A12 ',
      taxonomyId: 7,
      taxonomyName: ' ',
      status: 'QUARANTINE',
      lifeStages: ['JUVENILE', 'ADULT'],
      sortBy: 'ID_DESC',
      genetics: new TurtleGeneticsFilter({ probabilityMin: 0.125 }),
    });
    expect(buildActiveFilterLabels(filter, 'A-01', '  ')).toEqual([
      '关键词: A12',
      '物种: #7',
      '状态: 全部',
      '阶段: 幼体、成体',
      '概率>=13%',
      '容器: A-01',
      '排序: 编号降',
    ]);
  });

  it('summarises genetics compactly and as a page query', () => {
    // Two expression codes collapse into a count, while the single confidence code is shown by its
    // label, here the fallback 用户记录.
    const genetics = new TurtleGeneticsFilter({
      trait: { traitId: 'abc', displayNameZh: ' 白化 ' },
      expressionStatuses: ['VISUAL', 'HET'],
      confidenceIn: ['UNKNOWN_CODE'],
      hasUncertainTraits: true,
      probabilityMin: 0.125,
    });
    expect(buildTurtleGeneticsCompactSummaryParts(genetics)).toEqual([
      '白化',
      '表达2项',
      '用户记录',
      '含不确定 Trait',
      '概率>=13%',
    ]);
    const query = buildTurtleGeneticsPageQuery(genetics);
    expect(query?.toJson()).toMatchObject({
      traitId: 'abc',
      probabilityMin: 0.125,
      hasUncertainTraits: true,
    });
    // Null, not an empty query object, stands for no genetics condition.
    expect(buildTurtleGeneticsPageQuery(TurtleGeneticsFilter.empty)).toBeNull();
  });

  // The chip and the query have to name the same trait. 9007199254740993 is 2^53 + 1, which a
  // JavaScript number cannot hold exactly, so it has to stay text.
  it.each([
    ['a number', ' 502 ', 502],
    ['a text', ' trait-albino ', 'trait-albino'],
    ['a number beyond the safe range', '9007199254740993', '9007199254740993'],
    ['a negative number', '-3', '-3'],
  ])('sends the trait whose chip it shows when its id is %s', (_name, traitId, sent) => {
    const genetics = new TurtleGeneticsFilter({ trait: { traitId, displayNameZh: '白化' } });
    expect(buildTurtleGeneticsActiveFilterLabels(genetics)).toEqual(['基因: 白化']);
    expect(buildTurtleGeneticsPageQuery(genetics)?.toJson()).toMatchObject({ traitId: sent });
  });

  it('keeps the very filter without genetics and copies given nulls', () => {
    const filter = new TurtleFilter({ keyword: 'x' });
    // toBe asks for the same object, not an equal copy.
    expect(filter.withoutGenetics()).toBe(filter);
    expect(filter.copyWith({ keyword: null }).keyword).toBeNull();
    expect(filter.copyWith({}).keyword).toBe('x');
  });

  // DEFAULT and ID_DESC have no row in the ordering table, so both test its fallback of id
  // descending.
  it.each([
    ['DEFAULT', 'id', 'DESC'],
    ['ID_DESC', 'id', 'DESC'],
    ['UPDATED_DESC', 'updatedAt', 'DESC'],
    ['ID_ASC', 'id', 'ASC'],
  ])('orders %s by %s %s', (sortBy, orderBy, orderDirection) => {
    const query = buildTurtleListQuery(
      new TurtleFilter({ sortBy, keyword: 'k' }),
      new TurtleLocationQuickFilter(3, null, 4, null),
    );
    expect(query.toJson()).toMatchObject({
      orderBy,
      orderDirection,
      code: 'k',
      greenhouseId: 3,
      containerId: 4,
      first: true,
      pageSize: 20,
    });
  });
});

describe('filter scope functions', () => {
  it('applies and clears the location, trimming names', () => {
    const store = createAppStore();
    store.get(turtleFilterProvider).update((f) => f.copyWith({ status: 'SICK' }));
    // The reset flag has to drop the SICK status set just above, and the name made of two spaces
    // has to be stored as null.
    applyTurtleLocationQuickFilter(store, { greenhouseId: 1, greenhouseName: '  ', resetOtherFilters: true });
    expect(store.get(turtleFilterProvider).state.status).toBeNull();
    expect(store.get(turtleLocationQuickFilterProvider).state.greenhouseName).toBeNull();
    const before = store.get(turtleFilterProvider).state;
    store.get(turtleFilterProvider).clearKeyword();
    // The keyword was already null, yet clearing it still produces a new filter object, which
    // counts as a change.
    expect(store.get(turtleFilterProvider).state).not.toBe(before);
    clearAllTurtleListFilters(store);
    // Compared by identity: clearing puts back the shared empty instance.
    expect(store.get(turtleLocationQuickFilterProvider).state).toBe(TurtleLocationQuickFilter.empty);
  });
});
