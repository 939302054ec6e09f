/*
 * Checks the rules behind the container record sheets: which actions a stock offers, how paged
 * sources and tags are searched, and which texts, counts and refusals come out of given figures.
 * Small builders supply models with neutral defaults, so each case states just the fields it is
 * about. The paged searches take their reader as a function, which lets the tests hand in Success
 * or Failure pages and record which pages were asked for, without a store or network.
 */
import { describe, expect, it } from 'vitest';
import { BusinessFailure, Failure, type Result, Success } from '@/core/foundation/result';
import { MediaAsset } from '@/core/media';
import type { AttentionFocusModel } from '../../domain/attention-focus';
import type { BreedingSpaceContainer } from '../../domain/breeding-space-models';
import {
  BreedingSpaceContainerStockEvent,
  BreedingSpaceContainerStockLine,
  BreedingSpaceStockDetail,
  BreedingSpaceStockMode,
} from '../../domain/stock-models';
import {
  deathPickRefusal,
  deathRefusal,
  evidenceIdsOf,
  extractGeneratedCodePrefix,
  findContainerBindingCode,
  focusRows,
  type HatchInSource,
  hasMoreStockEvents,
  incubationSourceSubtitle,
  incubationSourceTitle,
  joinStockEvents,
  loadHatchInSources,
  overviewStockStats,
  recordSheetActions,
  speciesCount,
  stockEventFooterText,
  stockEventMetaText,
  summarySubtitle,
  turtleLabel,
} from './container-record-logic';

/**
 * Only the id, quantity, taxonomy and species vary; the other constructor arguments are fixed. The
 * arguments are positional, so a change of their order in the model has to be followed here.
 */
const line = (id: number | null, qty: number, taxonomyId: number | null, species = '') =>
  new BreedingSpaceContainerStockLine(id, '', qty, taxonomyId, species, '', false);

/**
 * The totals stay 0 whatever lines are passed. That suits tests that look at mode and lines, but
 * the figures do not add up to the line quantities.
 */
const detail = (mode: BreedingSpaceStockMode, stockLines: BreedingSpaceContainerStockLine[]) =>
  new BreedingSpaceStockDetail({
    containerId: 3,
    containerName: 'C3',
    mode,
    totalStock: 0,
    unregisteredQty: 0,
    registeredQty: 0,
    activeHealthCaseCount: 0,
    latestFeedingOccurredAt: '',
    feedingOverdueDays: 0,
    lastEventSummary: '',
    stockLines,
    activeHealthCases: [],
    recentEvents: [],
  });

/**
 * A failure becomes undefined, not null, so an expectation of null can be met only by a successful
 * search that found nothing.
 */
const dataOf = <T>(result: Result<T>): T | undefined => (result.isSuccess ? result.data : undefined);

/**
 * Generic, so the same failure can stand in for a page of sources or a page of tags.
 */
const failure = <T>() =>
  new Failure<T>(new BusinessFailure({ message: '网络异常', code: 'X', displayType: 'toast' }));

describe('record-event entries by stock', () => {
  const M = BreedingSpaceStockMode;
  // The first two rows show that both conditions count: a line in EMPTY mode, or GROUP mode
  // without lines, still leaves just the two intake actions. The third row has mode and line and
  // gets all nine, in display order.
  it.each([
    ['EMPTY with a line', M.empty, [line(1, 2, 7)], ['首次盘点', '新生安置']],
    ['GROUP without lines', M.group, [], ['首次盘点', '新生安置']],
    [
      'SINGLE with one line',
      M.single,
      [line(1, 1, 7)],
      [
        '喂食记录',
        '健康异常',
        '死亡记录',
        '转移位置',
        '盘点调整',
        '首次盘点',
        '新生安置',
        '产蛋记录',
        '建立档案',
      ],
    ],
  ])('%s', (_name, mode, lines, labels) => {
    const entries = recordSheetActions(detail(mode, lines));
    expect(entries.map((e) => e.label)).toEqual(labels);
    // The death entry must be the one marked as dangerous when it is offered, and no entry may be
    // marked when it is not.
    expect(entries.filter((e) => e.danger).map((e) => e.label)).toEqual(
      labels.includes('死亡记录') ? ['死亡记录'] : [],
    );
  });
});

describe('hatch-in sources', () => {
  // The default of one hatchling makes a source eligible, so a case that should be dropped has to
  // override hatchedCount.
  const source = (id: number, fields: Partial<HatchInSource> = {}): HatchInSource => ({
    id,
    incubationCode: `FH-${id}`,
    currentStage: 'HATCHING',
    incubatorBoxSnapshot: '',
    startedAt: null,
    expectedHatchAt: null,
    hatchedCount: 1,
    closedAt: null,
    ...fields,
  });
  // Months count from 0 in Date, so 5 is June.
  const day = (d: number) => new Date(2026, 5, d);

  // Incubation 1 appears in both stages, and the COMPLETED copy, read later, must win. Numbers 2
  // and 3 have the latest closing day, 30, yet must vanish because their hatched count is 0 or
  // null.
  it('keeps each incubation once with its last data, only with hatchlings, newest first', async () => {
    const pages: Record<string, HatchInSource[]> = {
      HATCHING: [
        source(1, { startedAt: day(1), hatchedCount: 2 }),
        source(2, { hatchedCount: 0, closedAt: day(30) }),
        source(3, { hatchedCount: null, closedAt: day(30) }),
        source(4),
      ],
      COMPLETED: [source(1, { closedAt: day(20), hatchedCount: 5 }), source(5, { expectedHatchAt: day(10) })],
    };
    const sources = await loadHatchInSources(
      async (stage) => new Success({ list: pages[stage], pages: 1 }),
      () => true,
    );
    // Number 1 sorts by its closing day 20, number 5 by its expected day 10, and number 4 has no
    // date and comes last. The count of 5 proves that the later copy of number 1 was kept.
    expect(sources).toEqual([
      source(1, { closedAt: day(20), hatchedCount: 5 }),
      source(5, { expectedHatchAt: day(10) }),
      source(4),
    ]);
  });

  it('reads pages of a stage until its page count, and gives up at the first failed page', async () => {
    const reads: string[] = [];
    // Different page counts per stage show that the limit is taken from the stage being read and
    // not carried over to the next.
    const pagesOf = (stage: string) => (stage === 'HATCHING' ? 3 : 1);
    await loadHatchInSources(
      async (stage, n) => {
        reads.push(`${stage}:${n}`);
        return new Success({ list: [], pages: pagesOf(stage) });
      },
      () => true,
    );
    // The exact list fixes three things: pages start at 1, page 3 of 3 is the last one read, and
    // HATCHING is finished before COMPLETED begins.
    expect(reads).toEqual(['HATCHING:1', 'HATCHING:2', 'HATCHING:3', 'COMPLETED:1']);

    // HATCHING delivers a source here, even with a page count of 0, and the failure comes in the
    // second stage. The answer is still 'failed', so a partial list is never passed off as
    // complete.
    const failing = await loadHatchInSources(
      async (stage) => (stage === 'COMPLETED' ? failure() : new Success({ list: [source(1)], pages: 0 })),
      () => true,
    );
    expect(failing).toBe('failed');
    // A page that has gone gives null, which callers can tell apart from an empty list and from
    // 'failed'.
    expect(
      await loadHatchInSources(
        async () => new Success({ list: [], pages: 1 }),
        () => false,
      ),
    ).toBeNull();
  });

  // Covers the fallbacks: a blank code gives way to the id, a null count reads as 0, an empty box
  // is left out, and a stage without a label of its own is shown trimmed, so ' LAID ' becomes
  // LAID.
  it.each([
    [source(8, { incubationCode: '  ' }), '孵化记录 #8', '出壳中 · 已出壳 1 只'],
    [
      source(9, { currentStage: 'COMPLETED', hatchedCount: 12, incubatorBoxSnapshot: ' B-02 ' }),
      'FH-9',
      '已完成 · 已出壳 12 只 · B-02',
    ],
    [source(10, { currentStage: ' LAID ', hatchedCount: null }), 'FH-10', 'LAID · 已出壳 0 只'],
  ])('titles and subtitles %#', (s, title, subtitle) => {
    expect(incubationSourceTitle(s)).toBe(title);
    expect(incubationSourceSubtitle(s)).toBe(subtitle);
  });
});

describe('generated code prefix', () => {
  // The prefix is what stands before seven closing digits: HY2600012 splits into HY and 2600012.
  // With five digits, as in HY26001, nothing is recognised and the result is null.
  it.each([
    ['HY2600012', 'HY'],
    ['HY2612345', 'HY'],
    ['黄缘-2512345', '黄缘-'],
    ['  HY2600012 ', 'HY'],
    ['12345', null],
    ['HY26001', null],
  ])('%s', (code, prefix) => {
    expect(extractGeneratedCodePrefix(code)).toBe(prefix);
  });
});

describe('summary figures', () => {
  // Species are counted by taxonomy id and, where that is missing, by trimmed name, so ' 草龟 ' and
  // 草龟 are one. In the third case the line with neither is skipped and taxonomy 9 alone gives 1.
  it.each([
    ['two lines of one taxonomy count once', [line(1, 1, 7), line(2, 1, 7)], 1],
    [
      'a line without taxonomy counts by trimmed name',
      [line(1, 1, null, ' 草龟 '), line(2, 1, null, '草龟')],
      1,
    ],
    ['a line with neither does not count', [line(1, 1, null), line(2, 1, 9)], 1],
    ['no lines', [], 0],
  ])('%s', (_name, lines, count) => {
    expect(speciesCount(detail(BreedingSpaceStockMode.group, lines))).toBe(count);
  });

  // The container is cast from three fields, so the functions tested here may read no others
  // without this object growing too.
  it('falls back to the container count while the stock is missing, and names the species in the subtitle', () => {
    const container = { turtleCount: 4, greenhouseName: '', enabled: true } as BreedingSpaceContainer;
    const values = (d: BreedingSpaceStockDetail | undefined, loading: boolean) =>
      overviewStockStats(container, d, loading).map((s) => s.value);
    // Without stock data the first figure depends on loading: a syncing text while it runs, then
    // the container's own count of 4. Once a detail exists its total of 0 wins over that 4.
    expect(values(undefined, true)).toEqual(['同步中', '-', '-', '-']);
    expect(values(undefined, false)).toEqual(['4', '-', '-', '-']);
    expect(values(detail(BreedingSpaceStockMode.group, []), false)).toEqual(['0', '0', '0', '0种']);
    expect(summarySubtitle(container, 0)).toBe('未设置');
    expect(summarySubtitle({ ...container, greenhouseName: '一号温室' } as BreedingSpaceContainer, 2)).toBe(
      '一号温室 · 2种龟',
    );
  });

  // The blank label is removed before counting: four items leave three valid ones, two are shown,
  // and 3 - 2 = 1 is hidden. Counting all four would wrongly give 2.
  it('shows two labelled attention items and counts the hidden ones', () => {
    const item = (label: string) => ({ label, category: 'HEALTH', actionable: true }) as AttentionFocusModel;
    const rows = focusRows([item('a'), item('  '), item('b'), item('c')]);
    expect(rows.shown.map((i) => i.label)).toEqual(['a', 'b']);
    expect(rows.hiddenCount).toBe(1);
    expect(rows.valid).toHaveLength(3);
  });
});

describe('stock event texts and paging', () => {
  // The balance is fixed at 4, which is why each expected text ends in 结余 4.
  const event = (occurredAt: string, reason: string, remark: string) =>
    new BreedingSpaceContainerStockEvent(1, 'DEATH', -1, 4, occurredAt, null, reason, remark, false);

  // Blank parts must disappear together with their separator, and the rest is trimmed. The balance
  // remains even when time, reason and remark are all empty.
  it.each([
    [event('2026-05-01 09:30', ' 应激 ', '夜间'), '2026-05-01 09:30 · 应激 · 夜间 · 结余 4'],
    [event('', '', ''), '结余 4'],
    [event('2026-05-01 09:30', '', ' 补记 '), '2026-05-01 09:30 · 补记 · 结余 4'],
  ])('meta text %#', (e, text) => {
    expect(stockEventMetaText(e)).toBe(text);
  });

  // In the third row the reported total of 0 is below the 20 events held, and the footer shows 20
  // / 20 so that it never claims more shown than exist.
  it.each([
    [1, 3, 20, 45, true, '已显示 20 / 45 条'],
    [3, 3, 45, 45, false, '已显示 45 / 45 条'],
    [1, 1, 20, 0, false, '已显示 20 / 20 条'],
  ])('page %i of %i, %i held of %i', (current, pages, held, total, more, footer) => {
    expect(hasMoreStockEvents(current, pages, held, total)).toBe(more);
    expect(stockEventFooterText(held, total)).toBe(footer);
  });

  // A new event pushed the list down by one, so event 7 ends the held page and also starts the
  // next one. The joined list keeps it once and in place.
  it('joins a page shifted by a new event without showing the repeated one twice', () => {
    const withId = (id: number) =>
      new BreedingSpaceContainerStockEvent(id, 'IN', 1, id, '', null, '', '', false);
    const held = [withId(9), withId(8), withId(7)];
    const joined = joinStockEvents(held, [withId(7), withId(6), withId(5)]);
    expect(joined.map((e) => e.eventId)).toEqual([9, 8, 7, 6, 5]);
  });
});

describe('death sheet checks', () => {
  // The number to pick is deaths minus unregistered stock: 5 - 3 = 2, so 0 or 1 picked asks for
  // more, 2 passes, and 3 must give one back. When the unregistered stock covers the deaths, as
  // with 2 over 3, any pick is refused.
  it.each([
    [5, 3, 0, '还需要选择 2 只已建档龟中的死亡个体'],
    [5, 3, 1, '还需要选择 1 只已建档龟中的死亡个体'],
    [5, 3, 2, null],
    [5, 3, 3, '死亡数量只超出未建档库存 2 只，请移除多选的 1 只已建档龟'],
    [5, 0, 5, null],
    [2, 3, 0, null],
    [2, 3, 1, '死亡数量未超过未建档库存，请移除已选的 1 只已建档龟'],
    [2, 3, 3, '死亡数量未超过未建档库存，请移除已选的 3 只已建档龟'],
  ])('%i deaths over %i unregistered with %i picked', (quantity, unregistered, picked, refusal) => {
    expect(deathRefusal(quantity, unregistered, picked)).toBe(refusal);
  });

  // Asked before a pick is added, so the limit applies one step earlier: with 5 - 3 = 2 needed,
  // one picked leaves room, while two picked is already full.
  it.each([
    [5, 3, 1, null],
    [5, 3, 2, '死亡数量只超出未建档库存 2 只，已选够已建档龟'],
    [2, 3, 0, '死亡数量未超过未建档库存，无需选择已建档龟'],
  ])(
    'picking one more with %i deaths over %i unregistered and %i picked',
    (quantity, unregistered, picked, refusal) => {
      expect(deathPickRefusal(quantity, unregistered, picked)).toBe(refusal);
    },
  );

  // Name and code are trimmed and joined. A missing or empty name leaves the code alone, and with
  // neither the id keeps the label from being blank.
  it.each([
    [{ id: 7, name: ' 小金 ', code: ' BR01 ' }, '小金 · BR01'],
    [{ id: 7, name: null, code: 'BR01' }, 'BR01'],
    [{ id: 7, name: '', code: '' }, '单龟 7'],
  ])('labels %o', (turtle, label) => {
    expect(turtleLabel(turtle)).toBe(label);
  });
});

describe('the bound tag of a container', () => {
  // The code is derived from the subject id, so an expected B-3 also tells whose tag was found.
  const tag = (subjectId: number, subjectType = 'container', bindingCode = `B-${subjectId}`) => ({
    bindingCode,
    subjectType,
    subjectId,
  });

  // Each page holds one tag and just the last belongs to container 3. The search for container 9
  // finds none and must stop at page 3, the reported page count.
  it('finds the tag on the third page, and reads every page once when there is none', async () => {
    const pages = [[tag(1, 'turtle')], [tag(2)], [tag(3)]];
    const read: number[] = [];
    const reader = async (n: number) => {
      read.push(n);
      return new Success({ tags: pages[n - 1], total: 250, pages: 3 });
    };
    expect(dataOf(await findContainerBindingCode(3, reader))).toBe('B-3');
    expect(read).toEqual([1, 2, 3]);
    // Emptied in place because the reader pushes into this same array; the second search is then
    // recorded on its own.
    read.length = 0;
    expect(dataOf(await findContainerBindingCode(9, reader))).toBeNull();
    expect(read).toEqual([1, 2, 3]);
  });

  // A matching tag whose code is blank counts as no tag, so the result is a success holding null.
  // A failed page has to stay a failure, or a bound container would look unbound.
  it('gives none for a blank code and fails (rather than "unbound") when a page fails', async () => {
    const blank = await findContainerBindingCode(
      3,
      async () => new Success({ tags: [tag(3, 'container', '  ')], total: 1, pages: 1 }),
    );
    expect(dataOf(blank)).toBeNull();
    expect((await findContainerBindingCode(3, async () => failure())).isFailure).toBe(true);
  });
});

describe('evidence photos', () => {
  // Asset ids are numbers here, while the expected evidence ids are strings, so the conversion is
  // part of what is tested.
  const photo = (assetId: number, status: 'success' | 'uploading' | 'error') =>
    MediaAsset.image({ status, assetId, url: `https://x.test/${assetId}.jpg` });

  // A failed photo is left out and the others keep their order, but one still uploading makes the
  // whole answer null. Null therefore means not ready, which differs from the empty list for no
  // photos.
  it.each([
    [
      [photo(1, 'success'), photo(2, 'error'), photo(3, 'success')],
      ['1', '3'],
    ],
    [[photo(1, 'success'), photo(2, 'uploading')], null],
    [[], []],
  ])('%#', (photos, ids) => {
    expect(evidenceIdsOf(photos)).toEqual(ids);
  });
});
