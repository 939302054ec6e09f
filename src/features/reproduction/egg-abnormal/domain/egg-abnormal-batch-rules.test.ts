/*
 * Checks the batch flow from labels and precheck texts through the form's stop messages to the
 * JSON that is sent. The configuration comes from the mock API's seed, read by the same fromJson
 * as other configuration JSON, so the stage and disabled-item cases depend on that seed. The form
 * rules get a fixed clock as an argument, which keeps the time cases stable. The request tests
 * build drafts from one template, override one egg and look at the serialised result.
 */
import { seedAbnormalConfig } from '@mock-api/features/reproduction';
import { describe, expect, it } from 'vitest';
import { EggAbnormalConfig } from '../../shared/domain/egg-abnormal-models';
import { eggAbnormalBatchEggLabel } from '../presentation/batch/egg-abnormal-batch-blocks';
import {
  batchPrecheckAllowsContinue,
  batchPrecheckStatus,
} from '../presentation/batch/egg-abnormal-batch-precheck-sheet';
import { EggAbnormalBatchPrecheck, EggAbnormalBatchTemplateDraft } from './egg-abnormal-batch-formats';
import {
  batchDefaultStageCode,
  batchEditorStop,
  batchEggDraftsOf,
  batchEggRowNote,
  batchOverrideStop,
  batchRequestOf,
} from './egg-abnormal-batch-rules';
import { EggAbnormalCauseDraft } from './egg-abnormal-case-requests';

const config = EggAbnormalConfig.fromJson(seedAbnormalConfig() as Record<string, unknown>);
/**
 * Strings without an offset are parsed as local time. The two dates lie one day apart, so a review
 * at `later` follows an observation at `now`.
 */
const now = new Date('2026-06-01T10:00:00');
const later = new Date('2026-06-02T10:00:00');

describe('the batch labels and precheck', () => {
  // The rows go down the fallbacks: the trimmed code, then the sequence number when the code is
  // blank, then the egg id when there is neither.
  it.each([
    [{ eggId: 1, eggCode: '  A-07 ', eggVersion: 1, sequenceNo: 4 }, 'A-07'],
    [{ eggId: 1, eggCode: ' ', eggVersion: 1, sequenceNo: 4 }, '第 4 枚蛋'],
    [{ eggId: 1203, eggCode: null, eggVersion: 1 }, '蛋 #1203'],
  ])('labels %o as %s', (egg, label) => expect(eggAbnormalBatchEggLabel(egg)).toBe(label));

  // The items stay empty although three eggs are expected, so the answer has to come from the flag
  // and the count alone.
  const precheck = (allEligible: boolean, eligibleCount: number) =>
    EggAbnormalBatchPrecheck.fromJson({ allEligible, eligibleCount, items: [] });
  // Both conditions must hold: a true flag with 2 of 3 eligible is refused, and so is a full count
  // with a false flag.
  it.each([
    [true, 3, true],
    [true, 2, false],
    [false, 3, false],
  ])('allEligible %s and %i of 3 eligible: continue %s', (all, count, go) =>
    expect(batchPrecheckAllowsContinue(precheck(all, count), 3)).toBe(go),
  );

  // Eligibility wins over a status code that says otherwise. Codes match by exact case, and an egg
  // without a precheck item gets the same text as an unknown code.
  it.each([
    [{ eggId: 1, eligible: true, statusCode: 'OPEN_CASE_EXISTS' }, '可以记录'],
    [{ eggId: 1, eligible: false, statusCode: 'OPEN_CASE_EXISTS' }, '已有待处理异常'],
    [{ eggId: 1, eligible: false, statusCode: 'NOT_IN_CURRENT_BOX' }, '已不在当前孵化盒'],
    [{ eggId: 1, eligible: false, statusCode: 'open_case_exists' }, '暂时不能记录'],
    [undefined, '暂时不能记录'],
  ])('status of %o', (item, text) => expect(batchPrecheckStatus(item).text).toBe(text));
});

describe('the batch form rules', () => {
  // These values pass both checks; each row below changes only what it names, so the message can
  // be traced to that change.
  const facts = {
    observationCodes: ['MOLD'],
    occurredAt: now,
    nextReviewAt: later,
    stageCode: 'MID_INCUBATION',
  };

  it('starts on early incubation, else the first enabled stage, else none', () => {
    expect(batchDefaultStageCode(config.stages)).toBe('EARLY_INCUBATION');
    const noEarly = config.stages.filter((s) => s.itemCode !== 'EARLY_INCUBATION');
    // The expected stage is looked up in the seed instead of written out, so the test holds
    // whichever enabled stage comes first there.
    expect(batchDefaultStageCode(noEarly)).toBe(noEarly.find((s) => s.enabled)?.itemCode);
    // With nothing enabled the default is '', which both stop checks then refuse as no stage.
    expect(batchDefaultStageCode(config.stages.map((s) => ({ ...s, enabled: false })))).toBe('');
  });

  // The last two columns are the messages of the common editor and of the per-egg override. Only
  // the row with both faults tells the two orders apart: the editor names the missing observation
  // first, the override the review time.
  it.each([
    ['complete', {}, null, null],
    ['no observation', { observationCodes: [] }, '请选择观察到的异常', '请选择观察到的异常'],
    [
      'review at the observation',
      { nextReviewAt: now },
      '复查时间需要晚于观察时间',
      '复查时间需要晚于观察时间',
    ],
    [
      'both wrong',
      { observationCodes: [], nextReviewAt: now },
      '请选择观察到的异常',
      '复查时间需要晚于观察时间',
    ],
    ['no stage', { stageCode: '' }, '请选择发生阶段', '请选择发生阶段'],
    ['a disabled stage', { stageCode: 'NOT_A_STAGE' }, '请选择发生阶段', '请选择发生阶段'],
    [
      'a later hour today',
      { occurredAt: new Date('2026-06-01T11:00:00') },
      '观察时间不能晚于当前时间',
      '观察时间不能晚于当前时间',
    ],
  ])('%s', (_, change, editor, override) => {
    // `now` is passed in because both functions otherwise take the current time, and the fixed
    // June dates would then change their answers.
    expect(batchEditorStop(config, { ...facts, ...change }, now)).toBe(editor);
    expect(batchOverrideStop(config, { ...facts, ...change }, now)).toBe(override);
  });
});

describe('the batch request', () => {
  const template = new EggAbnormalBatchTemplateDraft({
    occurredAt: now,
    observationCode: 'MOLD',
    observationCodes: ['MOLD', 'SPOTS'],
    stageCode: 'MID_INCUBATION',
    causes: [new EggAbnormalCauseDraft('HUMIDITY', 'SUSPECTED')],
    nextReviewAt: later,
    batchContextRemark: ' 同一批 ',
  });
  // Versions are the id plus 100, so egg 11 has 111, and a version given to the wrong egg shows up
  // in the request.
  const eggs = [11, 12, 13].map((eggId) => ({ eggId, eggVersion: eggId + 100 }));

  // Photos alone do not count as a separate edit: they give the "added" note, while a changed code
  // or remark gives the "edited" note, with the photo count behind it if there is one.
  it.each([
    ['untouched', {}, 0, '使用共同填写内容'],
    ['only photos of its own', { photoAssetIds: [77] }, 1, '已补充 1 张单枚照片'],
    ['another observation', { observationCode: 'CRACK', observationCodes: ['CRACK'] }, 0, '已单独修改'],
    [
      'a remark of its own and photos',
      { remark: '这一枚裂了', photoAssetIds: [77, 78] },
      2,
      '已单独修改 · 2 张单枚照片',
    ],
  ])('an egg %s reads %s', (_, change, photos, note) => {
    const common = batchEggDraftsOf(template, eggs).get(11)!;
    // Spreading common.init first supplies the fields that copyWith requires, so only `change`
    // differs between the two drafts.
    expect(batchEggRowNote(common, common.copyWith({ ...common.init, ...change }), photos)).toBe(note);
  });

  it('keeps the template, gives each egg its version, and replaces only the overridden draft', () => {
    const drafts = batchEggDraftsOf(template, eggs);
    const changed = drafts.get(12)!.copyWith({
      ...drafts.get(12)!.init,
      observationCode: 'CRACK',
      observationCodes: ['CRACK'],
      photoAssetIds: [77],
      remark: '这一枚裂了',
    });
    // An override takes effect by replacing the egg's entry in the map; the drafts of eggs 11 and
    // 13 stay as the template made them.
    drafts.set(12, changed);
    // The ids run against the map's insertion order of 11, 12, 13, so the check on the sent eggs
    // proves that the order follows eggIds.
    const json = batchRequestOf({
      incubationBoxId: 501,
      config,
      template,
      drafts,
      eggIds: [13, 12, 11],
      environmentPhotoAssetIds: [5],
    }).toJson();
    expect(json.commonTemplate).toEqual(template.toJson());
    expect(json.commonTemplate).toMatchObject({
      batchContextRemark: '同一批',
      dispositionCode: 'CONTINUE_OBSERVATION',
    });
    const sent = json.eggs as Record<string, unknown>[];
    expect(sent.map((e) => [e.eggId, e.expectedEggVersion])).toEqual([
      [13, 113],
      [12, 112],
      [11, 111],
    ]);
    expect(sent[1]).toMatchObject({
      observationCodes: ['CRACK'],
      photos: [{ assetId: 77 }],
      remark: '这一枚裂了',
    });
    // Egg 13 was not overridden and still carries the template's codes, which shows that the
    // change to egg 12 did not reach its neighbours.
    expect(sent[0]).toMatchObject({ observationCodes: ['MOLD', 'SPOTS'], photos: [] });
    // The key must be absent, not empty: the template's batch remark is not copied into an egg's
    // own remark.
    expect(sent[0]).not.toHaveProperty('remark');
    expect(json.batchContextPhotos).toEqual([{ assetId: 5, sortOrder: 0 }]);
  });
});
