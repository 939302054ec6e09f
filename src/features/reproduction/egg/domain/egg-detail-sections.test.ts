/*
 * Checks the label and value rows that an egg page shows, from the hero line through the open
 * case, source and incubation to the records. Most tests build one view from partial JSON, pass it
 * to a single section function and compare the texts, and in places the tone. The rows centre on
 * what must win when sources disagree: the egg's own state over a stay that continues, a
 * prediction over a plain date, a confirmed dam over a candidate. One test also runs the clutch
 * page's own metrics on the same clutch, so the two pages cannot count boxes differently.
 */
import { describe, expect, it } from 'vitest';
import { TurtleArchive } from '@/features/turtle/archive';
import { heroMetrics } from '../../clutch-record/detail/domain/clutch-detail-labels';
import {
  ClutchDetail,
  EggAbnormalCaseSummary,
  EggDetail,
  IncubationDetail,
} from '../../shared/domain/reproduction-models';
import { clutchReturn } from './egg-detail-actions';
import {
  eggHeroMeta,
  eggIncubationFields,
  eggInfoFields,
  eggRecordFields,
  eggSequenceSummary,
  eggSourceFields,
  openCaseActionLabel,
  openCaseFields,
} from './egg-detail-sections';
import type { EggRecordDetailViewData } from './egg-record-detail';

type Json = Record<string, unknown>;
/**
 * Builds the whole view from the parts a row cares about. An incubation of {} is truthy and yields
 * a stay without details, while null or a missing one yields no stay. The dam gets id 7 by
 * default, so she counts as confirmed only when the clutch has damId 7.
 */
const view = (
  parts: { egg?: Json; clutch?: Json; incubation?: Json | null; dam?: Json | null } = {},
): EggRecordDetailViewData => ({
  egg: EggDetail.fromJson({ id: 1, ...parts.egg }),
  clutch: ClutchDetail.fromJson({ id: 9, eggCount: 0, ...parts.clutch }),
  incubation: parts.incubation ? IncubationDetail.fromJson({ id: 3, ...parts.incubation }) : null,
  sireTurtle: null,
  damTurtle: parts.dam ? new TurtleArchive({ id: 7, ...parts.dam }) : null,
  sourceContainer: null,
});
/**
 * Gives undefined when the label is absent, so a missing row fails the comparison instead of
 * passing as blank.
 */
const value = (rows: readonly { label: string; value: string }[], label: string) =>
  rows.find((row) => row.label === label)?.value;
const labels = (rows: readonly { label: string }[]) => rows.map((row) => row.label);

/**
 * Serves only as a hatchedAt value that marks an egg as hatched; it does not set the clock.
 */
const NOW = new Date('2026-12-20T10:00:00+08:00');
/**
 * A stay that still names a box and is still incubating. Spread beside a finished or waiting egg,
 * it shows that the egg's own state decides what is displayed.
 */
const IN_IB02 = {
  incubation: {
    incubationCode: 'INC-405',
    incubatorBoxSnapshot: 'IB-02 · 一号温室',
    currentStage: 'INCUBATING',
  },
};

describe('the egg page hero', () => {
  it.each([
    [
      'incubation and box',
      { incubation: { incubationCode: 'INC-1', incubatorBoxSnapshot: ' B-01 / 上层 ' } },
      'INC-1 · B-01 / 上层',
    ],
    ['only the egg own incubation code', { egg: { incubationCode: 'INC-2' } }, 'INC-2'],
    [
      'its own box, its incubation unread',
      {
        egg: {
          incubationCode: 'INC-420',
          currentIncubationBoxId: 303,
          currentIncubationBoxCode: 'IB-03',
          currentIncubationBoxLocationSnapshot: '二号温室',
        },
      },
      'INC-420 · IB-03 · 二号温室',
    ],
    ['outside any box', {}, '未入盒'],
    // Its own incubation, never the box it left as where it is.
    [
      'hatched out of its box',
      { egg: { currentStage: 'HATCH_COMPLETED', hatchedAt: NOW }, ...IN_IB02 },
      'INC-405 · 已出盒',
    ],
    [
      'lost out of its box',
      { egg: { currentStage: 'LOST', lossReason: 'BROKEN' }, ...IN_IB02 },
      'INC-405 · 已出盒',
    ],
    [
      'taken out, waiting for a box',
      { egg: { placementState: 'PENDING_BOX', incubationCode: 'INC-405' }, ...IN_IB02 },
      '未入盒',
    ],
    [
      'lost while it waited for its first box',
      { egg: { currentStage: 'LOST', lossReason: 'BROKEN', placementState: 'NOT_APPLICABLE' } },
      '未入盒',
    ],
  ])('reads %s', (_, parts, meta) => {
    // Blank parts drop out before the join, so a code alone has no trailing separator. A waiting
    // egg gives neither code nor box and reads 未入盒 even with a stay loaded; a finished egg keeps
    // its code and swaps the box for 已出盒, but only if it has a code.
    expect(eggHeroMeta(view(parts))).toBe(meta);
  });
});

describe('the open case', () => {
  // Supplies the identity fields, leaving each row to state only the disposition, target or remark
  // it is about.
  const summary = (json: Json) => EggAbnormalCaseSummary.fromJson({ caseId: 8, version: 1, ...json });
  it.each([
    [
      'awaiting its box',
      { placementStatus: 'PENDING_PLACEMENT', latestDispositionCode: 'ISOLATE' },
      '确认孵化盒位置',
      [
        ['状态', '待确认位置'],
        ['上次观察', '已记录'],
        ['当前处置', '转入其他孵化盒观察'],
        ['当前处理', '请选择现在的孵化盒'],
      ],
    ],
    [
      'with a target box and a remark: only the box',
      {
        latestTargetLocation: ' B-02 · 上层 ',
        latestDispositionRemark: '升温',
        latestDispositionCode: 'NEW_CODE',
      },
      '完成复查',
      [
        ['状态', '待复查'],
        ['上次观察', '已记录'],
        ['当前处置', '已记录'],
        ['目标孵化盒', 'B-02 · 上层'],
        ['下次复查', '本次安排'],
      ],
    ],
    [
      'resolved with a note',
      { latestDispositionRemark: '无新增', latestDispositionCode: 'RESOLVE_ABNORMAL' },
      '完成复查',
      [
        ['状态', '待复查'],
        ['上次观察', '已记录'],
        ['当前处置', '已记录'],
        ['解除说明', '无新增'],
        ['下次复查', '本次安排'],
      ],
    ],
    [
      'of the older format',
      { latestEvidenceShape: 'LEGACY_SHARED_REMARK', latestDispositionCode: 'ADJUST_ENVIRONMENT' },
      '完成复查',
      [
        ['状态', '待复查'],
        ['上次观察', '已记录'],
        ['当前处置', '调整环境'],
        ['处理说明', '旧版记录，可在处理记录中回看'],
        ['下次复查', '本次安排'],
      ],
    ],
  ])('%s', (_, json, action, rows) => {
    const c = summary(json);
    // The action depends on the placement status alone, whatever the disposition code says.
    expect(openCaseActionLabel(c)).toBe(action);
    // Comparing the full list in order also catches an extra row. A target box suppresses the
    // remark, a remark suppresses the older-format notice, and a code outside the table, such as
    // NEW_CODE, reads 已记录.
    expect(openCaseFields(c).map((row) => [row.label, row.value])).toEqual(rows);
  });
});

describe('the egg information', () => {
  it.each([
    [7, 12, '第 07 枚 / 共 12 枚'],
    [7, null, '第 07 枚'],
    [null, 12, '共 12 枚'],
    [null, null, '未记录'],
  ])('sequence %s of %s reads %s', (sequence, count, text) => {
    // The number is padded to two digits, so 7 reads 07, while the count is not padded. Either
    // half may be missing without leaving a stray slash.
    expect(eggSequenceSummary(sequence, count)).toBe(text);
  });

  it('lists its six rows, with placeholders for what is missing', () => {
    // The clutch's count of 5 replaces the helper's 0; the egg code and both dates are left out to
    // bring up their placeholders.
    const rows = eggInfoFields(
      view({ clutch: { clutchCode: 'C-704', eggCount: 5 }, egg: { sequenceNo: 2 } }),
    );
    expect(rows.map((row) => [row.label, row.value])).toEqual([
      ['所属窝次', 'C-704'],
      ['单蛋编号', '未记录'],
      ['当前状态', '待验精'],
      ['蛋序号', '第 02 枚 / 共 5 枚'],
      ['产蛋日期', '未记录'],
      ['发现时间', '未记录'],
    ]);
  });
});

describe('parents and source', () => {
  // Both have codes. The pending row adds a third with an id only, which has to read as #9.
  const candidates = [
    { id: 7, code: 'F-07' },
    { id: 8, code: 'F-08' },
  ];
  // The view has no container record, so a container clutch takes its source name from the
  // location snapshot and, lacking that, reads 未记录. The summary uses the snapshot for a container
  // and the confirmed dam's location otherwise.
  it.each([
    [
      'a confirmed dam',
      { clutch: { damId: 7 }, dam: { code: 'F-07', name: '阿黄', location: 'A-01 池' } },
      {
        母本: 'F-07 · 阿黄',
        来源方式: '母龟来源',
        来源名称: 'F-07 · 阿黄',
        来源摘要: 'A-01 池',
        母本确认: '已确认',
      },
      'success',
    ],
    [
      // The provider loads the first candidate as a hint: it is not the dam yet.
      'three pending candidates',
      {
        clutch: {
          sourceType: 'CONTAINER',
          damConfirmStatus: 'PENDING',
          candidateDams: [...candidates, { id: 9 }],
        },
        dam: { code: 'F-07' },
      },
      {
        母本: '待确认 · F-07 / F-08 / #9',
        来源方式: '容器来源',
        来源名称: '未记录',
        来源摘要: '未记录',
        母本确认: '待确认（3 个候选）',
      },
      undefined,
    ],
    [
      'an unresolved container clutch',
      {
        clutch: { sourceType: 'CONTAINER', damConfirmStatus: 'UNRESOLVED', locationSnapshot: '一号温室/C-3' },
      },
      { 母本: '待确认', 来源名称: '一号温室/C-3', 来源摘要: '一号温室/C-3', 母本确认: '无法确认' },
      'attention',
    ],
  ])('%s', (_, parts, expected, tone) => {
    const rows = eggSourceFields(view(parts));
    // Only the labels a row lists are checked; the sire row, for one, is left out of these
    // expectations.
    for (const [label, text] of Object.entries(expected)) expect(value(rows, label)).toBe(text);
    // Pending candidates carry no tone, so undefined here means the default colour, not a missing
    // check.
    expect(rows.find((row) => row.label === '母本确认')?.tone).toBe(tone);
  });
});

describe('the incubation', () => {
  it('shows an egg outside any box as such', () => {
    // No incubation, no box and no scopes: the code, mode and path rows each reach 未入盒 by a
    // different route.
    const rows = eggIncubationFields(
      view({ egg: { currentStage: 'JUST_LAID', recommendedActionCode: 'CANDLING' } }),
    );
    // Pins the order of the rows as well as their presence, since the section is shown as a list.
    expect(labels(rows)).toEqual([
      '孵化编号',
      '孵化方式',
      '放盒状态',
      '盒位路径',
      '首次入孵',
      '当前阶段',
      '最近建议',
      '预计出壳',
      '孵化备注',
    ]);
    expect(value(rows, '孵化编号')).toBe('未入盒');
    expect(value(rows, '孵化方式')).toBe('未入盒');
    expect(value(rows, '盒位路径')).toBe('未入盒');
    // A known recommendation replaces the general status label in this row.
    expect(value(rows, '最近建议')).toBe('等待验精');
    // There is neither a prediction nor a stay to take an expected day from.
    expect(value(rows, '预计出壳')).toBe('未记录');
  });

  // The lower-case "terminal" must still give the success tone, so the status has to be normalized
  // before the tone is chosen.
  it.each([
    [{ status: 'OVERDUE', text: '已超过预计窗口' }, '已超过预计窗口', 'attention'],
    [{ status: 'terminal', text: '已出壳' }, '已出壳', 'success'],
    // Without a prediction (a lost or white egg has none), the incubation's expected day as a date.
    [null, '2026-07-01', undefined],
  ])('predicts %j as %s', (hatchPrediction, text, tone) => {
    // The phone's own calendar day, in whatever zone the phone is.
    const expectedHatchAt = new Date(2026, 6, 1, 10).toISOString();
    // The stay has an expected day in each row, so the first two show that a prediction's words
    // are displayed even when a date is at hand.
    const rows = eggIncubationFields(view({ egg: { hatchPrediction }, incubation: { expectedHatchAt } }));
    const prediction = rows.find((row) => row.label === '预计出壳');
    // Checks for containment, which leaves room for other words around the expected text.
    expect(prediction?.value).toContain(text);
    expect(prediction?.tone).toBe(tone);
  });

  it.each([
    [
      'a white egg in a stay that expects a hatch',
      { fertilityStatus: 'INFERTILE' },
      { expectedHatchAt: new Date(2026, 2, 1, 9).toISOString() },
      '2026-03-01',
    ],
    ['a lost egg whose stay has closed', { currentStage: 'LOST', lossReason: 'BROKEN' }, {}, '未记录'],
    ['an egg in no incubation', {}, null, '未记录'],
  ])(
    "reads the incubation's expected day without a prediction, never a date of the egg's own: %s",
    (_, egg, incubation, shown) => {
      // The egg carries its own date, 4 February 2026, as a decoy (months count from 0). The first
      // row must show the stay's 1 March, and the others the placeholder, whether the stay lacks a
      // date or there is no stay.
      const rows = eggIncubationFields(
        view({
          egg: { ...egg, hatchPrediction: null, expectedHatchAt: new Date(2026, 1, 4, 9).toISOString() },
          incubation,
        }),
      );
      expect(value(rows, '预计出壳')).toBe(shown);
    },
  );

  // A box scope ties one egg to an incubation; the ids below have to match those in the incubation
  // list and on the egg.
  const inBox = (incubationId: number) => ({ scopeType: 'BOX', incubationId, eggCount: 1 });
  // The box number is derived from the id: 41 gives B-01 and 42 gives B-02, so different stays sit
  // in different boxes.
  const stay = (id: number) => ({ id, incubationCode: `INC-${id}`, incubatorBoxSnapshot: `B-0${id - 40}` });
  // In the last row only stay 42 has a scope. Stay 41 is known through the egg's
  // stayIncubationIds, and it must still count for the clutch to read as split over two boxes.
  it.each([
    ['no box yet', { eggList: [{ id: 1 }] }, '未入盒', '待分盒'],
    [
      'one box',
      { eggScopes: [inBox(41)], incubationList: [stay(41)], eggList: [{ id: 1, incubationId: 41 }] },
      '同一个孵化盒孵化',
      '单盒孵化',
    ],
    [
      'a box now and a closed stay its egg moved on from',
      {
        eggScopes: [inBox(42)],
        incubationList: [stay(41), stay(42)],
        eggList: [{ id: 1, incubationId: 42, stayIncubationIds: [41, 42] }],
      },
      '分盒孵化',
      '分盒孵化',
    ],
  ])('reads how its clutch incubates as the clutch page counts its boxes: %s', (_, clutch, mode, hero) => {
    const data = view({ clutch });
    const scopes = ClutchDetail.displayScopes(data.clutch);
    // The cast lets a partial object stand in for the full argument of heroMetrics; if that
    // function starts reading another field, this literal needs it too.
    const onClutchPage = heroMetrics({
      detail: data.clutch,
      scopes,
      incubations: [],
    } as unknown as Parameters<typeof heroMetrics>[0]).find((m) => m.label === '孵化方式')?.value;
    // The pages word a single box differently, 同一个孵化盒孵化 here and 单盒孵化 there, so the pair is
    // compared with two expected texts rather than with each other.
    expect([value(eggIncubationFields(data), '孵化方式'), onClutchPage]).toEqual([mode, hero]);
  });

  it.each([
    [
      'waiting for its first box',
      { placementState: 'PENDING_BOX', currentStage: 'JUST_LAID' },
      ['未入盒', '未入盒', '待入盒', '刚产下'],
      IN_IB02,
    ],
    [
      'hatched',
      { currentStage: 'HATCH_COMPLETED', hatchedAt: NOW },
      ['INC-405', '已出盒', '不再适用放盒流程', '已出壳'],
      IN_IB02,
    ],
    [
      'lost before it was ever boxed',
      { currentStage: 'LOST', lossReason: 'BROKEN', placementState: 'NOT_APPLICABLE' },
      ['未入盒', '未入盒', '不再适用放盒流程', '已损耗'],
      {},
    ],
  ])('names no box for an egg %s', (_, egg, [code, box, placement, stage], stay) => {
    const rows = eggIncubationFields(view({ egg, ...stay }));
    // The four rows must agree on one story. For the waiting egg the loaded stay says INCUBATING,
    // yet the code and box read 未入盒 and the stage is the egg's own 刚产下. The finished eggs have no
    // placement wording of their own to rely on in the hatched row, so being finished decides it.
    expect([
      value(rows, '孵化编号'),
      value(rows, '盒位路径'),
      value(rows, '放盒状态'),
      value(rows, '当前阶段'),
    ]).toEqual([code, box, placement, stage]);
  });

  it.each([
    [{ currentStage: 'INCUBATING' }, '孵化中'],
    [{ currentStage: 'LOST', lossReason: 'BROKEN' }, '已损耗'],
    [{ currentStage: 'HATCH_COMPLETED', hatchedAt: new Date('2026-12-20T10:00:00+08:00') }, '已出壳'],
  ])('stages %j in a stay that goes on for its other eggs', (egg, text) => {
    // All three eggs share a stay that is still incubating. Only the first is still in it; the
    // lost and hatched ones fall back to their own stage.
    const rows = eggIncubationFields(view({ egg, incubation: { currentStage: 'INCUBATING' } }));
    expect(value(rows, '当前阶段')).toBe(text);
  });

  it.each([
    [{ placementState: ' in_box ' }, '已在孵化盒中'],
    [{ placementState: 'PENDING_BOX' }, '待入盒'],
    [{ placementState: null, currentStage: 'LOST' }, '不再适用放盒流程'],
    [{ placementState: 'ODD', currentStage: 'MID_INCUBATION' }, '未记录'],
  ])('places %j as %s', (egg, text) => {
    // " in_box " is trimmed and upper-cased before the lookup. An unknown state reads 未记录 for an
    // egg still under way, but a finished egg without a state gets the not-applicable text.
    expect(value(eggIncubationFields(view({ egg })), '放盒状态')).toBe(text);
  });
});

describe('records and evidence', () => {
  it.each([
    [
      'three photos, one without an address',
      {
        photoList: [{ fileUrl: 'a.jpg' }, { fileUrl: ' ' }, { fileUrl: 'c.jpg' }],
        fertilityStatus: 'FERTILE',
      },
      ['已受精', '未记录', '未记录', '未记录', '已记录 2 张'],
    ],
    [
      // A code the app has no word for is shown as the server sent it.
      'codes outside the tables, unchanged',
      { fertilityStatus: 'PARTIAL', lossReason: 'FLOOD', lossRecordedAt: '2026-06-01T10:00:00+08:00' },
      ['PARTIAL', '未记录', 'FLOOD', '未记录', '未记录'],
    ],
    [
      'a known loss of an egg never candled',
      { lossReason: 'MOLD', lossRecordedAt: '2026-06-01T10:00:00+08:00' },
      ['未验精', '未记录', '发霉', '未记录', '未记录'],
    ],
    ['an egg waiting for candling', {}, ['待验精', '未记录', '未记录', '未记录', '未记录']],
    [
      'an egg the server marks for candling',
      { fertilityStatus: 'PENDING_CANDLING' },
      ['待验精', '未记录', '未记录', '未记录', '未记录'],
    ],
  ])('%s', (_, json, values) => {
    // The rows need only the egg, so no view is built.
    const rows = eggRecordFields(EggDetail.fromJson({ id: 1, ...json }));
    expect(labels(rows)).toEqual(['受精状态', '最近验精', '损耗原因', '出壳建档', '图片记录']);
    // Photos are counted after blank addresses are dropped, so three entries give 2. Missing
    // fertility reads 待验精 while the egg can still hatch and 未验精 once it is lost, whereas PARTIAL
    // passes through as it is.
    expect(rows.map((row) => row.value)).toEqual(values);
  });
});

describe('leaving for the clutch', () => {
  it.each([
    ['/reproduction/clutches/704/detail', 'pop'],
    ['/reproduction/incubation-boxes/501', 'push'],
    [null, 'push'],
  ] as const)('with %s below, %s', (below, how) => {
    // The clutch location carries a query and the page below is given as a bare path, so the query
    // is cut off before comparing. With no page below there is nothing to return to, and the
    // clutch is pushed.
    expect(clutchReturn('/reproduction/clutches/704/detail?turtle-id=3', below)).toBe(how);
  });
});
