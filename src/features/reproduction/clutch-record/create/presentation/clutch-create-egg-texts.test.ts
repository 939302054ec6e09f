/*
 * Pins down the exact wording of the egg step and the way a saved clutch closes. The cases build a
 * real form state through the egg box state machine and pass it to the text functions, so a change
 * in how drafts or counts are derived shows up here too. Times are measured against one fixed
 * moment, which keeps today and tomorrow stable whenever the tests run. The last group feeds a
 * similar state to the completion function and checks whether a receipt or a toast results.
 */
import { describe, expect, it } from 'vitest';
import { RecordCreationOrigin } from '@/app/navigation';
import { MediaAsset } from '@/core/media/domain/media-asset';
import { CreateClutchInitialAbnormalObservationRequest } from '../../../shared/domain/reproduction-models';
import { clutchCreateCompletion } from '../application/clutch-create-completion';
import { ClutchCreateEggBoxStateMachine as Machine } from '../domain/clutch-create-egg-box-state-machine';
import {
  ClutchCreateFormState,
  ClutchEggDraft,
  ClutchEggInitialDisposition as D,
  ClutchEggInitialState as S,
} from '../domain/clutch-create-form-state';
import {
  eggBatchModel,
  eggDraftMetaText,
  eggDraftRemarkText,
  eggDraftStatus,
  formatEggReviewTime,
  orderedEggRows,
  submissionImpactText,
} from './clutch-create-egg-texts';

/**
 * Months count from 0 in the Date constructor, so this is 10 June 2026, 09:00 local time.
 */
const NOW = new Date(2026, 5, 10, 9, 0, 0);

/**
 * One draft for each entry of eggs, and an empty object leaves the draft as built. Selected holds
 * codes such as '01', not indexes.
 */
function form(eggs: Partial<ClutchEggDraft>[], selected: string[] = []): ClutchCreateFormState {
  // Drafts are built first so that they get their codes, then each takes the overrides at its own
  // index. The second entry therefore lands on egg '02'.
  const drafts = Machine.buildEggDrafts(eggs.length, []).map((d, i) => ClutchEggDraft.copy(d, eggs[i]));
  return ClutchCreateFormState.copy(ClutchCreateFormState.initial(NOW), {
    eggDrafts: drafts,
    selectedEggCodes: new Set(selected),
  });
}

/**
 * Only the disposition code and the review time matter to the texts; the other fields are filled
 * because the request is built whole.
 */
const observation = (dispositionCode: string, nextReviewAt: Date | null = null) =>
  new CreateClutchInitialAbnormalObservationRequest({
    configVersion: 1,
    occurredAt: NOW,
    observationCode: 'CRACK',
    observationCodes: [],
    stageCode: 'LAID',
    dispositionCode,
    nextReviewAt,
    causes: [],
    photoAssetIds: [],
    observationRemark: '',
  });

describe('the egg step texts', () => {
  // The fertile egg under observation is the case that fixes the precedence: its disposition must
  // win over its candling state.
  it.each<[string, Partial<ClutchEggDraft>, string]>([
    ['a plain egg', {}, '待验精'],
    ['a fertile egg', { initialState: S.fertile }, '已受精'],
    ['an egg to be confirmed lost', { initialDisposition: D.confirmLoss }, '确认损耗'],
    [
      'a fertile egg under observation',
      { initialState: S.fertile, initialDisposition: D.observe },
      '异常观察',
    ],
    ['an initially abnormal egg', { initialState: S.initialAbnormal }, '初始异常'],
  ])('the badge of %s reads %s', (_, egg, text) => {
    expect(eggDraftStatus(form([egg]).eggDrafts[0]).text).toBe(text);
  });

  // Covers each way the card can go: no selection, a full revert in plural and singular, a mixed
  // selection that marks just the waiting eggs, and a selection the button can do nothing for.
  it.each<[string, Partial<ClutchEggDraft>[], string[], Partial<ReturnType<typeof eggBatchModel>>]>([
    [
      'nothing selected',
      [{}, {}],
      [],
      {
        title: '批量设置',
        subtitle: '点击蛋号开始选择',
        actionLabel: '标记为已受精',
        actionEnabled: false,
        showClear: false,
      },
    ],
    [
      'two fertile eggs',
      [{ initialState: S.fertile }, { initialState: S.fertile }],
      ['01', '02'],
      {
        subtitle: '可将 2 枚改回待验精',
        actionLabel: '改回 2 枚待验精',
        actionSecondary: true,
        targetState: S.pendingCandling,
      },
    ],
    [
      'one fertile egg',
      [{ initialState: S.fertile }],
      ['01'],
      { actionLabel: '改回待验精', actionEnabled: true },
    ],
    [
      'one fertile and two waiting',
      [{ initialState: S.fertile }, {}, {}],
      ['01', '02', '03'],
      {
        title: '已选 3 枚蛋',
        subtitle: '可更新 2 枚；异常情况请进入对应单蛋记录',
        actionLabel: '标记 2 枚已受精',
        actionSecondary: false,
        targetState: S.fertile,
      },
    ],
    [
      'only lost eggs',
      [{ initialDisposition: D.confirmLoss }],
      ['01'],
      { actionLabel: '标记为已受精', actionEnabled: false },
    ],
  ])('words the batch card for %s', (_, eggs, selected, expected) => {
    // A partial match, so each row names the fields that matter to its case and leaves the rest
    // unchecked.
    expect(eggBatchModel(form(eggs, selected))).toMatchObject(expected);
  });

  it('sums up what the save does', () => {
    expect(submissionImpactText(form([{}, {}, {}, {}, {}]))).toBe('可入孵 5 枚');
    const mixed = form([
      {},
      {},
      {},
      { initialDisposition: D.observe },
      { initialDisposition: D.confirmLoss },
    ]);
    // The observed egg counts twice, among the 4 that can be incubated (three plain, one observed)
    // and as the 1 to review. The lost egg is left out of the 4.
    expect(submissionImpactText(mixed)).toBe('可入孵 4 枚 · 异常待复查 1 枚 · 确认损耗 1 枚');
  });

  // Eggs 02 (photo) and 04 (remark) move ahead of 01 and 03, which shows that either one is enough
  // to count as a record.
  it('lists recorded eggs first, each group in code order', () => {
    const photo = MediaAsset.image({ id: 'p', assetId: 1, status: 'success' });
    const rows = orderedEggRows(form([{}, { photos: [photo] }, {}, { remark: '大' }]).eggDrafts);
    expect(rows.map((d) => d.code)).toEqual(['02', '04', '01', '03']);
  });

  // Each row gives the meta text, then the remark text. The last one uses a code without a wording
  // of its own and so checks the fallback to continued observation.
  it.each<[string, Partial<ClutchEggDraft>, string, string | null]>([
    [
      'a fertile egg with remark and photos',
      { initialState: S.fertile, remark: ' 大 ', photos: [MediaAsset.image({ id: 'p', status: 'success' })] },
      '经验判定已受精 · 备注：大 · 已传1张',
      null,
    ],
    ['a plain egg', {}, '24 小时后待验精', null],
    [
      'a lost egg',
      {
        initialDisposition: D.confirmLoss,
        initialAbnormalPhotos: [MediaAsset.image({ id: 'a', status: 'success' })],
      },
      '确认损耗 · 不进入孵化 · 已传1张',
      '待统一提交',
    ],
    [
      'an isolated egg reviewed tomorrow',
      {
        initialDisposition: D.observe,
        initialAbnormalObservation: observation('ISOLATE', new Date(2026, 5, 11, 8, 5)),
      },
      '异常观察 · 转入其他孵化盒观察',
      '明天 08:05 复查 · 待统一提交',
    ],
    [
      'an observed egg without review',
      { initialDisposition: D.observe, initialAbnormalObservation: observation('CONTINUE_OBSERVATION') },
      '异常观察 · 继续观察',
      '待补复查时间 · 待统一提交',
    ],
  ])('describes %s', (_, egg, meta, remark) => {
    const [draft] = form([egg]).eggDrafts;
    expect(eggDraftMetaText(draft)).toBe(meta);
    // The fixed time is passed in because the isolated egg's review is worded as tomorrow relative
    // to it; the system clock would break that row on another day.
    expect(eggDraftRemarkText(draft, NOW)).toBe(remark);
  });

  // The second date lies a week in the past, so days before today are written as a plain date as
  // well.
  it('writes review times as today, tomorrow or the date', () => {
    expect(formatEggReviewTime(new Date(2026, 5, 10, 21, 30), NOW)).toBe('今天 21:30 ');
    expect(formatEggReviewTime(new Date(2026, 5, 3, 7, 0), NOW)).toBe('6月3日 07:00 ');
  });
});

describe('what a saved clutch closes with', () => {
  // Six eggs, one of them under observation; these give the createdCount of 6 and the
  // attentionCount of 1 expected below.
  const state = form([{}, { initialDisposition: D.observe }, {}, {}, {}, {}]);

  // A receipt needs both a workbench origin and a usable clutch id. With id 0 even the workbench
  // origin falls back to the toast.
  it.each<[string, number, RecordCreationOrigin, string]>([
    ['a workbench origin', 41, RecordCreationOrigin.workbench(), 'receipt'],
    ['a legacy origin', 41, RecordCreationOrigin.legacy, 'toast'],
    ['an answer without a clutch id', 0, RecordCreationOrigin.workbench(), 'toast'],
  ])('closes %s with a %s', (_, clutchId, origin, kind) => {
    const completion = clutchCreateCompletion(clutchId, origin, state);
    expect(completion.kind).toBe(kind);
    // The check on kind also narrows the union, so text and result are each read on the variant
    // that has them.
    if (completion.kind === 'toast') expect(completion.text).toBe('产蛋记录已保存');
    else
      expect(completion.result).toMatchObject({
        recordId: 41,
        createdCount: 6,
        attentionCount: 1,
        message: '本窝 6 枚蛋已保存',
      });
  });
});
