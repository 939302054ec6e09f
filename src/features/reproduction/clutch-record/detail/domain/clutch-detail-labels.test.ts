/*
 * Pins the texts, figures and positions that the clutch detail page derives from its models.
 * Models are built with `fromJson` from just the fields a case needs, so absent fields are part of
 * what is tested. Page data is often a cast object holding a few fields; a function that starts to
 * read another field needs it added to those objects. Several tests compare two places that must
 * agree, such as the egg page and the roster, or a box row and the clutch row behind it.
 */
import { describe, expect, it } from 'vitest';
import { eggRecordFields } from '../../../egg/domain/egg-detail-sections';
import { clutchLayingOf, eggActionDatesOf } from '../../../shared/domain/record-date-order';
import {
  ClutchDetail,
  ClutchEggListItem,
  ClutchEggScope,
  EggDetail,
  IncubationDetail,
  IncubationListItem,
} from '../../../shared/domain/reproduction-models';
import type { ClutchRecordDetailViewData } from '../application/clutch-record-detail-controller';
import {
  buildIncubationEggItems,
  closedStayEggWhereabouts,
  clutchEggLossReasonLabel,
  clutchPendingEntrySubtitle,
  currentBoxEntryBoxId,
  currentBoxEntryLabel,
  currentBoxEntrySubtitle,
  eggRosterStatus,
  eggSequenceLabel,
  formatDiscoveredSnapshot,
  heroMetrics,
  initialSectionIndex,
  isEggRosterLost,
  scopeChipCaption,
  scopeChipTitle,
  sortedClutchEggRoster,
} from './clutch-detail-labels';
import { completionFact, incubationAxisCenters, incubationProgressActiveIndex } from './incubation-progress';

/**
 * The spread comes last, so a case that cares about the id overrides the default 1.
 */
const row = (json: Record<string, unknown>) => ClutchEggListItem.fromJson({ id: 1, ...json });

describe('_formatDiscoveredSnapshot', () => {
  const detail = (discoveredTime: string | null, layDate: string | null) =>
    ClutchDetail.fromJson({ id: 1, discoveredTime, layDate });
  // Hour and minute are padded and seconds dropped. A blank time gives a dash even when the lay
  // day is known, and a text without a colon passes through unchanged.
  it.each([
    ['8:5', '2024-05-01', '05-01 08:05'],
    ['8:5', null, '08:05'],
    ['08:05:30', '2024-05-01', '05-01 08:05'],
    ['  ', '2024-05-01', '-'],
    ['0800', null, '0800'],
  ])('%s on %s gives %s', (time, day, text) => {
    expect(formatDiscoveredSnapshot(detail(time, day))).toBe(text);
  });
});

describe('_clutchPendingEntrySubtitle', () => {
  // The waiting part is the allocation kept between 0 and the pending count, and the rest came out
  // of boxes. For 1 of 3 that is 1 waiting and 3 - 1 = 2 taken out; 5 of 3 is held at 3 and -2 at
  // 0, so one part disappears from the text.
  it.each([
    [5, 3, '3 枚仍待分盒'],
    [-2, 3, '3 枚来自当前盒移出'],
    [1, 3, '2 枚来自当前盒移出 · 1 枚仍待分盒'],
    [null, null, null],
  ])('%s of %s', (allocation, pending, text) => {
    expect(clutchPendingEntrySubtitle(allocation, pending)).toBe(text);
  });
});

describe('the egg roster', () => {
  it('orders by sequence number, rows without one last by id', () => {
    const rows = [
      row({ id: 4, sequenceNo: 3 }),
      row({ id: 9 }),
      row({ id: 2 }),
      row({ id: 5, sequenceNo: 1 }),
    ];
    // Sequence 1 and 3 put ids 5 and 4 first; ids 2 and 9 have no number and follow in id order.
    expect(sortedClutchEggRoster(rows).map((r) => r.id)).toEqual([5, 4, 2, 9]);
    expect(eggSequenceLabel(row({ sequenceNo: 7 }))).toBe('07');
    // Two digits is a minimum width, so a longer number is not cut.
    expect(eggSequenceLabel(row({ sequenceNo: 123 }))).toBe('123');
    // With no sequence number and a blank code there is nothing to show but the placeholder.
    expect(eggSequenceLabel(row({ eggCode: ' ' }))).toBe('--');
  });

  it('labels lost, hatched and boxed eggs, the loss stage trimmed and upper-cased', () => {
    const incubations = [IncubationListItem.fromJson({ id: 40, incubatorBoxSnapshot: ' IB-01 ' })];
    expect(isEggRosterLost(row({ currentStage: ' lost ' }))).toBe(true);
    expect(eggRosterStatus(incubations, row({ lossReason: 'broken' })).subtitle).toBe('损耗：壳体破损');
    expect(eggRosterStatus(incubations, row({ currentStage: 'HATCH_COMPLETED' })).subtitle).toBe('已出壳');
    // A hatch time alone marks the egg as hatched, without any stage, and adds the day to the
    // text.
    expect(eggRosterStatus(incubations, row({ hatchedAt: '2026-03-05 08:00:00' })).subtitle).toBe(
      '已于 03-05 出壳',
    );
    // The box name is found through the stay's id in `incubations`, and its surrounding spaces are
    // trimmed.
    expect(eggRosterStatus(incubations, row({ incubationId: 40 }))).toMatchObject({
      label: '在孵中',
      subtitle: '在孵中 · 当前盒 IB-01',
    });
    expect(eggRosterStatus(incubations, row({})).label).toBe('待入盒');
    // An unknown reason is shown as its own code, trimmed and upper-cased, while a missing one
    // gets a fixed wording.
    expect([clutchEggLossReasonLabel(' odd '), clutchEggLossReasonLabel(null)]).toEqual(['ODD', '无法判断']);
    expect(eggRosterStatus(incubations, row({ lossReason: 'flood_damage' })).subtitle).toBe(
      '损耗：FLOOD_DAMAGE',
    );
  });

  // The clutch's egg list and the egg's own page name one loss reason in one word.
  it.each([
    ['BROKEN', '壳体破损'],
    ['MANUAL_DAMAGE', '人工损伤'],
    ['INITIAL_ABNORMAL', '异常'],
    ['DEAD_EMBRYO', '死胚（发育停止）'],
  ])('words the loss reason %s as the egg page does', (code, word) => {
    // Both pages are held to the same literal word, so changing the wording on one of them fails
    // here.
    const onEggPage = eggRecordFields(EggDetail.fromJson({ id: 1, lossReason: code }));
    expect(onEggPage.find((f) => f.label === '损耗原因')?.value).toBe(word);
    expect(eggRosterStatus([], row({ lossReason: code })).subtitle).toBe(`损耗：${word}`);
  });

  it('opens on the eggs tab only for "eggs"', () => {
    // The name is trimmed and its case ignored. Index 2 is the eggs tab; unknown, empty and
    // missing names open index 0.
    expect([' EGGS ', 'box', '', null].map(initialSectionIndex)).toEqual([2, 0, 0, 0]);
  });
});

describe('the progress axis', () => {
  it('puts the first node on the left edge and the last on the right', () => {
    // Half a node is 34, so the centers run from 34 to 327 - 34 = 293. The 259 between them is
    // split into three steps of about 86.33.
    expect(incubationAxisCenters(4, 327, 68)).toEqual([34, 120.33333333333333, 206.66666666666666, 293]);
    // A single node has no neighbours to spread between and sits at half the width, 327 / 2.
    expect(incubationAxisCenters(1, 327, 68)).toEqual([163.5]);
    // A width that is not a number must not spread into the positions; the last center comes out
    // as it does for 327.
    expect(incubationAxisCenters(4, Number.NaN, 68)[3]).toBe(293);
  });

  // A known stage decides before the fertile count does, so HATCHING without a count is still at
  // index 2. Without a stage, a count of 0 means candling has been done and gives index 1, while
  // null gives 0.
  it.each([
    [' hatched ', 2, 3, '已完成'],
    ['HATCHING', null, 2, '出壳中'],
    [null, 0, 1, '待出壳'],
    [null, null, 0, '待出壳'],
  ])('stage %o with %o fertile: active %i, %s', (stage, fertile, index, fact) => {
    expect(incubationProgressActiveIndex(stage, fertile)).toBe(index);
    expect(completionFact(stage)).toBe(fact);
  });
});

describe("the header's 受精蛋数 and 损耗蛋数", () => {
  type Figures = { fertileEggCount?: number; lossEggCount?: number };
  // The box ids 7, 8 and so on just keep the rows distinct. The clutch's egg count follows the
  // list, so an empty list also means a count of 0.
  const view = (eggList: Record<string, unknown>[], boxes: Figures[]) =>
    ({
      detail: ClutchDetail.fromJson({ id: 1, eggCount: eggList.length, eggList }),
      scopes: [],
      incubations: boxes.map((figures, i) => IncubationListItem.fromJson({ id: 7 + i, ...figures })),
    }) as unknown as Parameters<typeof heroMetrics>[0];
  const shown = (label: string, v: Parameters<typeof heroMetrics>[0]) =>
    heroMetrics(v).find((m) => m.label === label)?.value;

  // The eggs' own status goes before the boxes' figures, which miss an egg that was never boxed
  // and count a moved one twice: two boxes with 1 each would add up to 2. The sum is used when
  // there is no egg list, here 2 + 1 = 3. A known 0 is shown as 0, and the dashes are kept for
  // figures nobody has recorded.
  it.each([
    [
      'a fertile egg never boxed beside a box without fertile eggs',
      [{ id: 1, fertilityStatus: 'FERTILE' }, { id: 2 }],
      [{ fertileEggCount: 0 }],
      '1 枚',
    ],
    [
      'an egg moved through two boxes, counted once',
      [{ id: 1, fertilityStatus: 'FERTILE' }],
      [{ fertileEggCount: 1 }, { fertileEggCount: 1 }],
      '1 枚',
    ],
    [
      'no egg candled fertile yet',
      [{ id: 1, fertilityStatus: 'PENDING_CANDLING' }],
      [{ fertileEggCount: 0 }],
      '0 枚',
    ],
    ["no egg list, the boxes' figures", [], [{ fertileEggCount: 2 }, { fertileEggCount: 1 }], '3 枚'],
    ['nothing known', [{ id: 1, fertilityStatus: 'PENDING_CANDLING' }], [{}], '--'],
  ])('受精蛋数: %s', (_, eggs, boxes, text) => {
    expect(shown('受精蛋数', view(eggs, boxes))).toBe(text);
  });

  // Losses follow the same order: a lost egg without a box counts although the box says 0. A
  // hatched egg with a loss reason is not a loss, so that case shows 1 and not 2.
  it.each([
    [
      'a boxless egg lost beside a box without losses',
      [{ id: 1, lossRecordedAt: '2026-12-01 08:00:00' }, { id: 2 }],
      [{ lossEggCount: 0 }],
      '1 枚',
    ],
    ['a boxed egg lost', [{ id: 1, lossReason: 'BROKEN' }, { id: 2 }], [{ lossEggCount: 1 }], '1 枚'],
    ['no egg lost', [{ id: 1 }, { id: 2 }], [{ lossEggCount: 0 }], '0 枚'],
    [
      'a hatched egg with a loss written beside its hatch, and one lost',
      [
        { id: 1, currentStage: 'HATCH_COMPLETED', lossReason: 'BROKEN' },
        { id: 2, lossReason: 'BROKEN' },
      ],
      [{ lossEggCount: 1 }],
      '1 枚',
    ],
    ["no egg list, the boxes' figures", [], [{ lossEggCount: 2 }], '2 枚'],
    ['nothing known', [], [], '--'],
  ])('损耗蛋数: %s', (_, eggs, boxes, text) => {
    expect(shown('损耗蛋数', view(eggs, boxes))).toBe(text);
  });
});

describe('the scope chips', () => {
  // B-05 open with one egg; B-02 a closed stay whose hatched egg is still on record.
  const open = { scopeType: 'BOX', incubationId: 12, incubatorBoxSnapshot: 'B-05', eggCount: 1 };
  const closed = {
    scopeType: 'BOX',
    incubationId: 11,
    incubatorBoxSnapshot: 'B-02 · 一号孵化箱 · 孵化架 C',
    eggCount: 1,
  };
  // Stay 11 is missing from these scopes, and that absence is what makes its caption say the stay
  // has ended.
  const view = {
    detail: ClutchDetail.fromJson({ id: 1, eggScopes: [{ scopeType: 'PENDING', eggCount: 7 }, open] }),
  } as ClutchRecordDetailViewData;
  // The title is the part of the box snapshot before the first separator, or the incubation code
  // when there is no snapshot. A missing egg count reads as 0.
  it.each([
    ['the waiting eggs', { scopeType: 'PENDING', eggCount: 7 }, '待入盒', '7 枚'],
    ['an open box', open, 'B-05', '1 枚蛋'],
    ['a closed stay, named by its box code', closed, 'B-02', '已结束 · 1 枚蛋'],
    [
      'a box without a place',
      { scopeType: 'BOX', incubationId: 12, incubationCode: 'INC-12' },
      'INC-12',
      '0 枚蛋',
    ],
  ])('%s', (_, json, title, caption) => {
    const scope = ClutchEggScope.fromJson(json);
    expect(scopeChipTitle(scope)).toBe(title);
    expect(scopeChipCaption(view, scope)).toBe(caption);
  });
});

describe("the clutch page's box rows", () => {
  // The second case leaves out the egg's own lay day, so the laying date has to come from the
  // clutch.
  it.each([
    ['an egg with every date', { layDate: '2026-03-04 00:00:00', laidAt: '2026-03-04 23:40:00' }],
    ['an egg without its own lay day', {}],
  ])('%s keeps the floors of its clutch row', (_, own) => {
    const egg = {
      id: 3,
      incubationId: 12,
      currentIncubationBoxId: 505,
      firstIncubatedAt: '2026-03-05 10:30:00',
      lastBoxedAt: '2026-03-08 09:00:00',
      resumedAt: '2026-03-07 08:00:00',
      lastEventAt: '2026-03-09 15:00:00',
      ...own,
    };
    const detail = ClutchDetail.fromJson({
      id: 1,
      layDate: '2026-03-04 06:00:00',
      discoveredTime: '06:00:00',
      eggList: [egg],
    });
    const laying = clutchLayingOf(detail);
    const view = {
      detail,
      selectedBoxEggs: detail.eggList,
      scopes: [],
    } as unknown as ClutchRecordDetailViewData;
    const [item] = buildIncubationEggItems(view);
    // Both sides get the same `laying`, so a difference can come only from the egg. A date that
    // `eggActionDatesOf` reads and the box row failed to carry over would show here.
    expect(eggActionDatesOf(item, laying)).toEqual(eggActionDatesOf(detail.eggList[0], laying));
  });

  it('name the stay shown, not the one an egg of a closed stay went on to', () => {
    const detail = ClutchDetail.fromJson({
      id: 1,
      eggList: [{ id: 3, incubationId: 51, incubationCode: 'INC-51', stayIncubationIds: [50, 51] }],
    });
    const view = {
      detail,
      selectedBoxEggs: detail.eggList,
      selectedScope: ClutchEggScope.fromJson({
        scopeType: 'BOX',
        incubationId: 50,
        incubationCode: 'INC-50',
      }),
      scopes: [],
    } as unknown as ClutchRecordDetailViewData;
    // The egg itself now names stay 51, but the row takes id and code from the selected scope,
    // stay 50.
    expect(buildIncubationEggItems(view).map((item) => [item.incubationId, item.incubationCode])).toEqual([
      [50, 'INC-50'],
    ]);
  });
});

describe("where a closed stay's eggs went on to", () => {
  // What decides is the stay that follows the egg's last time in stay 50. If it is in another box
  // the egg moved on; if it is in the same box, or there is none, the egg was taken out. For 50,
  // 52, 51 the next stay is 52, in box 301 like stay 50, so the later move to 51 does not count.
  // An egg that was lost or hatched while still in stay 50 went nowhere and gives null.
  it.each([
    ['taken out, waiting for a box', { incubationId: null, currentIncubationBoxId: null }, '已移出'],
    [
      'in a later stay',
      { incubationId: 51, incubationCode: 'INC-51', currentIncubationBoxId: 305 },
      '已转盒',
    ],
    [
      'lost in a later stay',
      { incubationId: 51, lossReason: 'BROKEN', currentStage: 'LOST', currentIncubationBoxId: null },
      '已转盒',
    ],
    [
      'moved on, then taken out of the next box',
      { incubationId: null, currentIncubationBoxId: null, stayIncubationIds: [50, 51] },
      '已转盒',
    ],
    [
      'taken out, then lost outside any box',
      { incubationId: null, stayIncubationIds: [50], lossReason: 'BROKEN', currentStage: 'LOST' },
      '已移出',
    ],
    ['lost in the stay', { incubationId: 50, lossReason: 'BROKEN', currentStage: 'LOST' }, null],
    [
      'hatched in the stay',
      { incubationId: 50, currentStage: 'HATCH_COMPLETED', hatchedAt: '2026-12-20T10:00:00+08:00' },
      null,
    ],
    [
      'taken out, then put back into the same box (a later stay)',
      { incubationId: 52, stayIncubationIds: [50, 52], currentIncubationBoxId: 301 },
      '已移出',
    ],
    [
      'moved on, then moved back into its first box',
      { incubationId: 52, stayIncubationIds: [50, 51, 52], currentIncubationBoxId: 301 },
      '已转盒',
    ],
    [
      'taken out and put back, then moved on',
      { incubationId: 51, stayIncubationIds: [50, 52, 51], currentIncubationBoxId: 302 },
      '已移出',
    ],
    [
      'taken out and put back, moved on, then back into that later stay',
      { incubationId: 52, stayIncubationIds: [50, 52, 51, 52], currentIncubationBoxId: 301 },
      '已移出',
    ],
    [
      'moved on, back into this stay while it was open, then taken out',
      { incubationId: null, stayIncubationIds: [50, 51, 50], currentIncubationBoxId: null },
      '已移出',
    ],
  ])('%s', (_, json, text) => {
    // Stays 50 and 52 in one box, 51 in another.
    const stays = [
      [50, 301],
      [51, 302],
      [52, 301],
    ].map(([id, incubationBoxId]) => IncubationListItem.fromJson({ id, incubationBoxId }));
    expect(closedStayEggWhereabouts(row(json), 50, stays)).toBe(text);
  });
});

describe("the selected stay's box entry", () => {
  // Stay 12 is in box 505 (B-02); stay 13 has no box on record.
  const boxed = { id: 12, incubationBoxId: 505, incubatorBoxSnapshot: 'B-02 · 一号孵化箱' };
  const unboxed = { id: 13, incubationCode: 'INC-13' };
  const detail = ClutchDetail.fromJson({
    id: 1,
    eggScopes: [
      { scopeType: 'BOX', incubationId: 12 },
      { scopeType: 'BOX', incubationId: 13 },
    ],
    incubationList: [boxed, unboxed],
  });
  // `loaded` stays null while the detail is on its way, so those cases must get their answer from
  // the stay's row in `incubations`.
  const viewOf = (stay: number, loading: boolean, loaded: Record<string, unknown> | null) =>
    ({
      detail,
      incubations: detail.incubationList,
      selectedScope: ClutchEggScope.fromJson({ scopeType: 'BOX', incubationId: stay }),
      selectedBoxDetail: loaded ? IncubationDetail.fromJson({ id: stay, ...loaded }) : null,
      isBoxDetailLoading: loading,
    }) as unknown as ClutchRecordDetailViewData;

  // The box id has three answers. A number is a known box, taken from the row even before the
  // detail arrives. Undefined means not known yet, and null means the detail was read and names no
  // box. The label follows these three, and the subtitle falls back to the incubation code when no
  // box snapshot is known.
  it.each([
    [
      'a boxed stay whose detail loads, by its row',
      viewOf(12, true, null),
      505,
      '查看当前盒',
      'B-02 · 一号孵化箱',
    ],
    [
      'a boxed stay once its detail is read',
      viewOf(12, false, boxed),
      505,
      '查看当前盒',
      'B-02 · 一号孵化箱',
    ],
    [
      'a stay whose row knows no box, while its detail loads',
      viewOf(13, true, null),
      undefined,
      '正在读取盒信息',
      '当前分盒：INC-13',
    ],
    ['a stay read without a box', viewOf(13, false, unboxed), null, '补录盒信息', '当前分盒：INC-13'],
  ])('%s', (_, view, boxId, label, subtitle) => {
    // `toBe` keeps undefined and null apart, which is the difference between still reading and
    // having no box.
    expect(currentBoxEntryBoxId(view)).toBe(boxId);
    expect(currentBoxEntryLabel(view)).toBe(label);
    expect(currentBoxEntrySubtitle(view)).toBe(subtitle);
  });
});
