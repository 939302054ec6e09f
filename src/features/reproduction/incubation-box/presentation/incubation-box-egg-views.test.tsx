/*
 * Checks the text rules of the incubation box screens: titles, badges, stage and fertility labels,
 * hatch windows, row layout, and the filtering and selection of eggs waiting for a box. Small JSON
 * literals pass through the models' fromJson readers, and the resulting items go straight to the
 * label, pool and layout functions. Null and blank rows in the tables pin the fallbacks. One case
 * renders the action bar, because its disabled and hidden states show up in the DOM.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { HatchPredictionSummary } from '../../shared/domain/reproduction-models';
import {
  IncubationBoxDetail,
  IncubationBoxEggItem,
  PendingBoxEggItem,
} from '../domain/incubation-box-models';
import {
  eggBadgeValue,
  eggFertilityLabel,
  eggStageLabel,
  eggTitle,
  expandedSourceMetaFields,
  fertilityMetaValue,
  numericBadgeValue,
  pendingEggLayFactLabel,
  pendingEggSourceLabel,
  pendingEggStageLabel,
  pendingIncubationLabel,
  resolvedHatchWindowLabel,
  resolvedIncubationLabel,
  stripMetaLabel,
  stripMetaPrefix,
} from './incubation-box-egg-labels';
import {
  filterPendingEggs,
  pendingPoolStats,
  pendingReasonCounts,
  prunedSelection,
  toggleVisibleSelection,
} from './pending-box-pool';
import { incubationBatchCount, incubationBoxOverviewLines } from './widgets/incubation-box-detail-sections';
import { eggRowLayout, IncubationEggActionBar } from './widgets/incubation-box-egg-rows';

/**
 * The spread comes last, so a case can replace eggId; the default 9 is the id that the hatch
 * window test lists in its summary.
 */
const egg = (json: Record<string, unknown>) => IncubationBoxEggItem.fromJson({ eggId: 9, ...json });
const pendingEgg = (json: Record<string, unknown>) => PendingBoxEggItem.fromJson({ id: 1, ...json });

describe('egg titles and badges', () => {
  // The digits are taken from the code and padded to two places: E-5 gives 5, then 05, while 012
  // already has three and keeps its zero. No digit gives null.
  it.each([
    ['7', '07'],
    ['012', '012'],
    ['E-5', '05'],
    ['E12', '12'],
    ['abc', null],
    ['  ', null],
  ])('numeric badge of %j is %j', (code, value) => {
    expect(numericBadgeValue(code)).toBe(value);
  });

  // The sequence wins over the code and the code over the id; 'abc' holds no digits, so id 4 is
  // padded to 04 instead.
  it.each([
    [3, 'E12', 40, '03'],
    [null, 'E12', 40, '12'],
    [null, 'abc', 4, '04'],
  ])('badge of sequence %j, code %j, id %j is %j', (sequence, code, id, value) => {
    expect(eggBadgeValue(sequence, code, id)).toBe(value);
  });

  it.each([
    [' 05 ', 5, 1, '05 号蛋'],
    [null, 5, 1, '5 号蛋'],
    ['', null, 31, '蛋 #31'],
  ])('title of %j / %j / %j is %j', (code, sequence, id, title) => {
    expect(eggTitle(code, sequence, id)).toBe(title);
  });
});

describe('egg label rules', () => {
  it.each([
    [null, '受精情况：未确认'],
    [' unknown ', '受精情况：未确认'],
    ['fertile', '受精情况：已受精'],
    ['INFERTILE', '受精情况：未受精'],
    [' PENDING_CANDLING ', '受精情况：待验精'],
    [' Maybe ', '受精情况：Maybe'],
  ])('fertility %j reads %j', (status, label) => {
    expect(eggFertilityLabel(status)).toBe(label);
  });

  // Two stages can share one label, and an unlisted stage passes through unchanged rather than
  // vanishing; null and blank give null.
  it.each([
    ['hatched', '已出壳'],
    ['HATCH_COMPLETED', '已出壳'],
    ['INCUBATING', '在孵中'],
    ['LOST', '已损耗'],
    ['LOSS_RECORDED', '已损耗'],
    ['LAID', '刚产下'],
    ['Something_New', 'Something_New'],
    [null, null],
    ['  ', null],
  ])('stage %j reads %j', (stage, label) => {
    expect(eggStageLabel(stage)).toBe(label);
  });

  it.each([
    // An egg whose case is open reads as its clutch's egg list says, until its end settles it.
    ['INCUBATING', '观察中'],
    [null, '观察中'],
    ['HATCHED', '已出壳'],
    ['LOST', '已损耗'],
  ])('stage %j with an open case reads %j', (stage, label) => {
    // The second argument marks an open case: it overrides 在孵中 and a missing stage, but not the
    // two end stages.
    expect(eggStageLabel(stage, true)).toBe(label);
  });

  // Both the full-width and the ASCII colon end the prefix. Without a colon the text does not
  // count as prefixed and gives null, as it does when nothing follows the colon.
  it.each([
    ['受精情况：已受精', '已受精'],
    ['受精情况: 已受精', '已受精'],
    ['受精情况：', null],
    ['受精情况 已受精', null],
  ])('stripping the fertility prefix of %j gives %j', (value, stripped) => {
    expect(stripMetaPrefix(value, '受精情况')).toBe(stripped);
  });

  it('a fertility text without colon stays whole in the meta field', () => {
    // The prefix stripper gives null for this text, so the field has to fall back to the trimmed
    // original or the value would be lost.
    expect(fertilityMetaValue(' 受精情况 已受精 ')).toBe('受精情况 已受精');
  });

  // Unlike the fertility prefix, this label may be followed by a blank alone, and text without the
  // label survives trimmed. A bare label leaves null.
  it.each([
    ['母龟 A-12', 'A-12'],
    ['母龟', null],
    ['母龟：A-12', 'A-12'],
    [' 其他 ', '其他'],
    ['  ', null],
  ])('stripping the dam label of %j gives %j', (value, stripped) => {
    expect(stripMetaLabel(value, '母龟')).toBe(stripped);
  });

  it('a container-pending egg shows source, dam and incubation fields', () => {
    const pending = egg({
      sourceMode: 'CONTAINER_PENDING',
      sourceLabel: '来源：繁殖箱 1',
      incubationCode: 'IC-3',
    });
    expect(expandedSourceMetaFields({ ...pending, candidateDamCount: 0 })).toEqual([
      { label: '来源', value: '繁殖箱 1' },
      { label: '母龟', value: '待确认' },
      { label: '孵化记录', value: 'IC-3' },
    ]);
    expect(expandedSourceMetaFields({ ...pending, candidateDamCount: 3 })[1].value).toBe(
      '待确认 · 候选 3 只',
    );
    expect(expandedSourceMetaFields(egg({ sourceMode: 'CONFIRMED_DAM', sourceLabel: 'x' }))).toEqual([]);
  });

  it('a caller text replaces the incubation label when not blank', () => {
    const item = egg({ incubationCode: ' IC-3 ' });
    expect(resolvedIncubationLabel(item)).toBe('孵化记录 IC-3');
    expect(resolvedIncubationLabel(item, { incubation: () => ' 盒 A ' })).toBe('盒 A');
    expect(resolvedIncubationLabel(item, { incubation: () => ' ' })).toBe('孵化记录 IC-3');
  });

  it('the hatch window takes the egg, then the summary entry, then the box window', () => {
    const summary = HatchPredictionSummary.fromJson({
      displayHatchStartDate: '2026-03-01',
      displayHatchEndDate: '2026-03-09',
      eggs: [{ eggId: 9, displayHatchStartDate: '2026-03-07', displayHatchEndDate: '2026-03-07' }],
    });
    const own = egg({
      hatchPrediction: { displayHatchStartDate: '2026-03-02', displayHatchEndDate: '2026-03-04' },
    });
    expect(resolvedHatchWindowLabel(own, summary)).toBe('03-02 至 03-04');
    // This egg has no dates of its own, so its summary entry applies, and equal start and end
    // collapse to one date.
    expect(resolvedHatchWindowLabel(egg({}), summary)).toBe('03-07');
    // Egg 10 has no entry and falls to the box window; with no summary either, the label below is
    // a dash.
    expect(resolvedHatchWindowLabel(egg({ eggId: 10 }), summary)).toBe('03-01 至 03-09');
    expect(resolvedHatchWindowLabel(egg({}), null)).toBe('-');
  });
});

describe('box overview', () => {
  it('counts incubation batches by trimmed code and shows the running label without location', () => {
    const box = IncubationBoxDetail.fromJson({
      id: 1,
      boxCode: 'B',
      runningTag: 'PENDING_ASSIGNMENT',
      eggList: [
        { eggId: 1, incubationCode: 'A1' },
        { eggId: 2, incubationCode: ' A1 ' },
        { eggId: 3, incubationCode: '' },
      ],
    });
    expect(incubationBatchCount(box.eggList)).toBe(1);
    expect(incubationBoxOverviewLines(box)).toEqual(['待入盒']);
    expect(incubationBoxOverviewLines({ ...box, locationSnapshot: ' H03 ', remark: ' 靠窗 ' })).toEqual([
      'H03 · 待入盒',
      '备注：靠窗',
    ]);
  });
});

describe('egg rows', () => {
  const base = { title: 'x', badgeValue: '01', selected: false, onTap: () => {}, onOpen: () => {} };

  it('a pending-dam egg with a confirm action shows the pending lines; without a count it does not', () => {
    const fields = [{ label: '来源', value: '繁殖箱' }];
    const withCount = eggRowLayout({
      ...base,
      candidateDamCount: 2,
      expandedSourceFields: fields,
      onConfirmDam: () => {},
    });
    expect(withCount.damActions).toBe(true);
    expect(withCount.pendingLines).toEqual(['来源：繁殖箱']);
    // The same row minus candidateDamCount: the confirm handler alone does not turn the dam
    // actions on, so the fields show expanded instead.
    const without = eggRowLayout({ ...base, expandedSourceFields: fields, onConfirmDam: () => {} });
    expect(without.damActions).toBe(false);
    expect(without.showExpanded).toBe(true);
  });

  it('blank meta values do not count, and three plain lines make a tall row', () => {
    // The one meta field is whitespace, so the row is not compact and uses its plain lines; two of
    // them do not make it tall.
    const blank = eggRowLayout({
      ...base,
      metaFields: [{ label: '受精', value: '  ' }],
      fertilityLabel: 'a',
      sourceLabel: 'b',
    });
    expect(blank.showCompact).toBe(false);
    expect(blank.plainLines).toEqual(['a', 'b']);
    expect(blank.tall).toBe(false);
    const four = eggRowLayout({
      ...base,
      fertilityLabel: 'a',
      sourceLabel: 'b',
      layFactLabel: 'c',
      incubationLabel: 'd',
    });
    expect(four.tall).toBe(true);
  });

  it('an action bar with nothing selected disables every action and hides what is hidden', () => {
    render(
      <IncubationEggActionBar
        selectedCount={0}
        totalCount={4}
        primaryLabel="验精"
        toggleAllLabel="全选"
        hideAbnormal
        hideHatch
        hideRemove
        onPrimary={() => {}}
      />,
    );
    expect(screen.getByText('当前盒共 4 枚蛋')).toBeTruthy();
    expect(screen.queryByText('出壳')).toBeNull();
    expect(screen.queryByText('全选')).toBeNull();
    expect(screen.getByTestId('incubation_egg_action_primary').getAttribute('aria-disabled')).toBe('true');
  });
});

describe('pending eggs', () => {
  it('reads the stage, reason and former box of a removed egg', () => {
    const removed = pendingEgg({
      pendingReason: 'REMOVED_FROM_BOX',
      originalBoxCode: 'B-01',
      removedAt: '2026-03-07T18:05:00+08:00',
    });
    expect(pendingEggStageLabel(removed)).toBe('原盒移出');
    // The clock is rendered in the time zone of the machine running the test, so the pattern fixes
    // the shape and not the hour.
    expect(pendingEggLayFactLabel(removed)).toMatch(/^原盒移出 · \d{2}-\d{2} \d{2}:\d{2}$/);
    // A local time through the formatters, never the ISO text the server sent.
    expect(pendingIncubationLabel(removed)).toMatch(/^原盒 B-01 · \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    expect(pendingIncubationLabel(pendingEgg({ originalBoxId: 7 }))).toBe('原盒 #7');
    expect(pendingIncubationLabel(pendingEgg({ incubationCode: 'IC-1' }))).toBe('孵化记录 IC-1');
    expect(pendingEggStageLabel(pendingEgg({ pendingReasonDesc: '刚移出' }))).toBe('刚移出');
  });

  // The clutch comes first and a dam code displaces the source label; a blank part drops out with
  // its separator, and no part gives null.
  it.each([
    [{ clutchCode: 'CL-7', damCode: 'F-01', sourceLabel: '确认母龟' }, '窝次 CL-7 · 母龟 F-01'],
    [{ clutchCode: 'CL-7', sourceLabel: '容器来源 · 待确认母龟' }, '窝次 CL-7 · 容器来源 · 待确认母龟'],
    [{ clutchCode: ' ', damCode: 'F-01' }, '母龟 F-01'],
    [{}, null],
  ])('a waiting egg %j names its source %j', (json, label) => {
    expect(pendingEggSourceLabel(pendingEgg(json))).toBe(label);
  });

  // Three removed eggs share one box code but carry different box ids, and four more await their
  // first box; the counts below rest on this.
  const pool = [
    ...[1, 2, 3].map((id) =>
      pendingEgg({ id, pendingReason: 'REMOVED_FROM_BOX', originalBoxCode: 'B-01', originalBoxId: id }),
    ),
    ...[4, 5, 6, 7].map((id) =>
      pendingEgg({ id, pendingReason: 'INITIAL_PENDING_ASSIGNMENT', fertilityStatus: 'FERTILE' }),
    ),
  ];

  // The split is counted from the listed eggs, so it holds when the total equals those 7. A total
  // of 25 means some are not loaded, and both counts are null rather than too low.
  it.each([
    [7, { removed: 3, initial: 4 }],
    [25, { removed: null, initial: null }],
  ])('with a total of %j the split is %j', (total, counts) => {
    expect(pendingReasonCounts({ list: pool, total })).toEqual(counts);
  });

  it('an empty pool has no split and counts 0 former boxes', () => {
    expect(pendingReasonCounts({ list: [], total: 0 })).toEqual({ removed: null, initial: null });
    expect(pendingPoolStats([]).latestActivity).toBe('原盒 0 个');
  });

  it('counts one former box per code, else per id', () => {
    // Ids 1 to 3 collapse into B-01, and egg 8 has no code, so its box id 7 is the second box.
    const stats = pendingPoolStats([...pool, pendingEgg({ id: 8, originalBoxId: 7 })]);
    expect(stats.originalBoxes).toBe(2);
    expect(stats.pendingCandling).toBe(4);
  });

  it('select-all toggles only the visible eggs and the selection sent drops eggs no longer pooled', () => {
    const removedIds = filterPendingEggs(pool, 'removed').map((e) => e.id);
    const initialIds = filterPendingEggs(pool, 'initial').map((e) => e.id);
    // Eggs 1 and 2 are outside the visible list and must survive; 4 to 7 are appended after them.
    let selected = toggleVisibleSelection(new Set([1, 2]), initialIds);
    expect([...selected]).toEqual([1, 2, 4, 5, 6, 7]);
    selected = toggleVisibleSelection(selected, initialIds);
    expect([...selected]).toEqual([1, 2]);
    expect(removedIds).toEqual([1, 2, 3]);
    // 99 is not in the pool and drops out; 6 stays ahead of 1, so the order of selection is kept,
    // not the pool's.
    expect(prunedSelection(new Set([6, 99, 1]), pool)).toEqual([6, 1]);
  });
});
