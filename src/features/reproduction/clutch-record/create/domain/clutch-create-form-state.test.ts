/*
 * Pins down the rules of the clutch form: its starting values, the egg counts, the check of
 * initial abnormal drafts and the check of the first step. The abnormal cases share a fixed
 * current time and a draft that passes for an observed egg, and each row changes what its rule is
 * about. Both checks answer with null when nothing is wrong, or with the one message to show.
 */
import { describe, expect, it } from 'vitest';
import type { TurtleArchive } from '@/app/navigation';
import { MediaAsset } from '@/core/media/domain/media-asset';
import { MatingListItem } from '../../../mating-record/domain/mating-record-models';
import {
  CreateClutchInitialAbnormalCauseRequest,
  type CreateClutchInitialAbnormalObservationInit,
  CreateClutchInitialAbnormalObservationRequest,
} from '../../../shared/domain/reproduction-models';
import { ClutchCreateEggBoxStateMachine as Machine } from './clutch-create-egg-box-state-machine';
import {
  ClutchCreateFormState,
  ClutchEggDraft,
  ClutchEggInitialState,
  ClutchEggInitialDisposition as D,
} from './clutch-create-form-state';

/**
 * Built from local date parts, where month 5 is June. The messages expected below spell out times
 * derived from it, such as 2026-06-10 10:00 for two hours earlier.
 */
const NOW = new Date(2026, 5, 10, 12, 0, 0);
/**
 * Takes fractions and negative values: -2.5 gives 09:30 on the same day.
 */
const hoursFromNow = (h: number) => new Date(NOW.getTime() + h * 3_600_000);

/**
 * The defaults suit an egg under observation: seen at 11:00, an hour after the eggs were found,
 * with a review 24 hours ahead of the current time. A row for a loss therefore has to set
 * nextReviewAt to null, or it runs into the rule that a loss has no review.
 */
function observation(changes: Partial<CreateClutchInitialAbnormalObservationInit> = {}) {
  return new CreateClutchInitialAbnormalObservationRequest({
    configVersion: 3,
    occurredAt: hoursFromNow(-1),
    observationCode: 'CRACK',
    observationCodes: [],
    stageCode: 'LAID',
    dispositionCode: 'CONTINUE_OBSERVATION',
    nextReviewAt: hoursFromNow(24),
    causes: [new CreateClutchInitialAbnormalCauseRequest('KNOCK', 'LIKELY')],
    photoAssetIds: [],
    observationRemark: '',
    ...changes,
  });
}

/**
 * Both variants carry an asset id, so a refusal of the uploading one rests on its status and not
 * on a missing id.
 */
const photo = (status: 'success' | 'uploading') => MediaAsset.image({ id: status, assetId: 1, status });

/** Three eggs of a clutch found two hours ago; egg 02 (and 01) as given. */
function formWith(egg: Partial<ClutchEggDraft>, other: Partial<ClutchEggDraft> | null = null) {
  // The form is started at 10:00, two hours before the current time, and that is the earliest
  // moment the messages below name.
  const base = ClutchCreateFormState.initial(hoursFromNow(-2));
  // Index 1 is egg 02 and index 0 is egg 01; egg 03 always stays plain.
  const drafts = Machine.buildEggDrafts(3, []).map((d, i) =>
    i === 1 ? ClutchEggDraft.copy(d, egg) : i === 0 && other ? ClutchEggDraft.copy(d, other) : d,
  );
  // Copies the drafts in directly instead of committing them, so the check sees them just as the
  // row gives them.
  return ClutchCreateFormState.copy(base, { eggDrafts: drafts });
}

const validate = (state: ClutchCreateFormState) =>
  ClutchCreateFormState.validateInitialAbnormalDrafts(state, NOW);

describe('the clutch form state', () => {
  it('starts with five clean eggs, the dam source, one box and today', () => {
    const state = ClutchCreateFormState.initial(new Date(2026, 5, 1, 9, 30, 15, 500));
    // No egg has been candled yet and none is marked abnormal.
    expect(state.eggDrafts.map((d) => [d.code, d.initialState, d.initialDisposition])).toEqual(
      ['01', '02', '03', '04', '05'].map((c) => [c, 'pendingCandling', 'normal']),
    );
    expect([state.sourceMode, state.boxMode]).toEqual(['dam', 'sameBox']);
    // The lay date is the bare day at midnight, while the time of discovery keeps hours, minutes
    // and seconds but loses the 500 ms.
    expect(state.layDate).toEqual(new Date(2026, 5, 1));
    expect(state.discoveredTime).toEqual(new Date(2026, 5, 1, 9, 30, 15));
    expect(validate(state)).toBeNull();
  });

  it('counts eggs by candling state and disposition', () => {
    // 01 is to be confirmed lost, 02 fertile under observation, 03 plain: only 03 waits for candling.
    const state = formWith(
      { initialDisposition: D.observe, initialState: ClutchEggInitialState.fertile },
      { initialDisposition: D.confirmLoss },
    );
    // Observation alone doesn't take an egg out of incubation, so 02 stays; 01, to be confirmed
    // lost, leaves.
    expect(ClutchCreateFormState.incubatableEggCodes(state)).toEqual(['02', '03']);
    // In order: 02 is fertile, 03 waits for candling, 02 waits for review, 01 is the loss, and 01
    // and 02 together are the abnormal ones. 01 still has the pending candling state but isn't
    // counted there, because its loss takes precedence.
    expect([
      ClutchCreateFormState.fertileEggCount(state),
      ClutchCreateFormState.pendingCandlingEggCount(state),
      ClutchCreateFormState.pendingReviewEggCount(state),
      ClutchCreateFormState.confirmedLossEggCount(state),
      ClutchCreateFormState.initialAbnormalEggCount(state),
    ]).toEqual([1, 1, 1, 1, 2]);
  });

  // Some rows break two rules, so the expected message also fixes which is reported first. A lost
  // egg with an isolating draft has no target box either, yet the mismatch of dispositions is
  // named. The review already past belongs to an observation at 09:00, before the eggs were found
  // at 10:00, and still the past review is named. Keep this order when changing the check.
  it.each<[string, Partial<ClutchEggDraft>, string]>([
    [
      'a normal egg with abnormal photos',
      { initialAbnormalPhotos: [photo('success')] },
      '号蛋的异常草稿状态不一致，请重新编辑或移除异常记录',
    ],
    [
      'an observed egg without a draft',
      { initialDisposition: D.observe },
      '号蛋的异常草稿不完整，请重新编辑',
    ],
    [
      'a draft without config version',
      { initialDisposition: D.observe, initialAbnormalObservation: observation({ configVersion: 0 }) },
      '号蛋的异常事实不完整，请重新编辑',
    ],
    [
      'a blank observation code in the list',
      {
        initialDisposition: D.observe,
        initialAbnormalObservation: observation({ observationCodes: ['CRACK', ' '] }),
      },
      '号蛋的异常事实不完整，请重新编辑',
    ],
    [
      'a cause without confidence',
      {
        initialDisposition: D.observe,
        initialAbnormalObservation: observation({
          causes: [new CreateClutchInitialAbnormalCauseRequest('KNOCK', ' ')],
        }),
      },
      '号蛋的异常事实不完整，请重新编辑',
    ],
    [
      'an abnormal photo still uploading',
      {
        initialDisposition: D.observe,
        initialAbnormalObservation: observation(),
        initialAbnormalPhotos: [photo('uploading')],
      },
      '号蛋仍有未上传完成的异常图片，请重新编辑',
    ],
    [
      'a lost egg whose draft isolates',
      {
        initialDisposition: D.confirmLoss,
        initialAbnormalObservation: observation({ dispositionCode: 'ISOLATE' }),
      },
      '号蛋的异常处置不一致，请重新编辑',
    ],
    [
      'an observed egg whose draft confirms the loss',
      {
        initialDisposition: D.observe,
        initialAbnormalObservation: observation({ dispositionCode: 'CONFIRM_LOSS' }),
      },
      '号蛋的异常处置不一致，请重新编辑',
    ],
    [
      'a loss draft with a review time',
      {
        initialDisposition: D.confirmLoss,
        initialAbnormalObservation: observation({ dispositionCode: 'CONFIRM_LOSS' }),
      },
      '号蛋的损耗草稿仍包含复查时间，请重新编辑',
    ],
    [
      'an unknown disposition',
      { initialDisposition: D.observe, initialAbnormalObservation: observation({ dispositionCode: 'BURY' }) },
      '号蛋的异常处置不可用，请重新编辑',
    ],
    [
      'isolation without a target box',
      {
        initialDisposition: D.observe,
        initialAbnormalObservation: observation({ dispositionCode: 'ISOLATE' }),
      },
      '号蛋需要选择目标孵化盒',
    ],
    [
      'an environment change without its content',
      {
        initialDisposition: D.observe,
        initialAbnormalObservation: observation({
          dispositionCode: 'ADJUST_ENVIRONMENT',
          dispositionRemark: ' ',
        }),
      },
      '号蛋需要补充环境调整内容',
    ],
    [
      'no review time',
      { initialDisposition: D.observe, initialAbnormalObservation: observation({ nextReviewAt: null }) },
      '号蛋的复查时间需要晚于观察时间',
    ],
    [
      'a review at the observation time',
      {
        initialDisposition: D.observe,
        initialAbnormalObservation: observation({ nextReviewAt: hoursFromNow(-1) }),
      },
      '号蛋的复查时间需要晚于观察时间',
    ],
    [
      'a review time already past',
      {
        initialDisposition: D.observe,
        initialAbnormalObservation: observation({
          occurredAt: hoursFromNow(-3),
          nextReviewAt: hoursFromNow(-2),
        }),
      },
      '号蛋的复查时间已过，请重新编辑后再提交',
    ],
    [
      'an observation before the eggs were found',
      {
        initialDisposition: D.observe,
        initialAbnormalObservation: observation({ occurredAt: hoursFromNow(-2.5) }),
      },
      '号蛋的观察时间不能早于产蛋时间（2026-06-10 10:00）',
    ],
    [
      'a loss seen the day before the laying',
      {
        initialDisposition: D.confirmLoss,
        initialAbnormalObservation: observation({
          dispositionCode: 'CONFIRM_LOSS',
          nextReviewAt: null,
          occurredAt: hoursFromNow(-23),
        }),
      },
      '号蛋的损耗时间不能早于产蛋时间（2026-06-10 10:00）',
    ],
  ])('refuses %s', (_, egg, message) => {
    // formWith puts the row's changes on the second egg, hence the 02 before each message.
    expect(validate(formWith(egg))).toBe(`02${message}`);
  });

  // Counterparts to the refusals: the loss drops its review time and has a finished photo, and the
  // isolated egg names its target box while keeping the default review time.
  it.each<[string, Partial<ClutchEggDraft>]>([
    [
      'an observed egg reviewed later',
      { initialDisposition: D.observe, initialAbnormalObservation: observation() },
    ],
    [
      'a loss without review time',
      {
        initialDisposition: D.confirmLoss,
        initialAbnormalObservation: observation({ dispositionCode: 'CONFIRM_LOSS', nextReviewAt: null }),
        initialAbnormalPhotos: [photo('success')],
      },
    ],
    [
      'an isolated egg with its box',
      {
        initialDisposition: D.observe,
        initialAbnormalObservation: observation({ dispositionCode: 'ISOLATE', targetIncubationBoxId: 9 }),
      },
    ],
  ])('accepts %s', (_, egg) => {
    expect(validate(formWith(egg))).toBeNull();
  });

  it('reports the first egg in egg order', () => {
    // Both eggs are wrong in different ways: 02 is observed without a draft, and 01 is normal but
    // has an abnormal photo. The message for 01 wins by position.
    const state = formWith({ initialDisposition: D.observe }, { initialAbnormalPhotos: [photo('success')] });
    expect(validate(state)).toBe('01号蛋的异常草稿状态不一致，请重新编辑或移除异常记录');
  });
});

describe('ClutchCreateFormState.stepOneProblem', () => {
  // The cast lets a partial archive stand in for a full one, with just an id, a gender and the
  // breeding flag set.
  const eligibleDam = { id: 7, gender: 'F', isEligibleForBreeding: true } as TurtleArchive;
  const linked = MatingListItem.fromJson({ id: 31, damId: 7 });
  // Spreading copies the item's own fields into a plain object and replaces the start, so each row
  // can date the mating freely.
  const mating = (startedAt: Date | null): MatingListItem => ({ ...linked, startedAt });
  // The row's changes come after the eligible dam, so a row can replace her or set her to null.
  // The lay date is 10 June, taken from the current time.
  const dam = (changes: Partial<ClutchCreateFormState>) =>
    ClutchCreateFormState.copy(ClutchCreateFormState.initial(NOW), { dam: eligibleDam, ...changes });

  // The mating rows compare calendar days, not moments. A mating at 20:00 on 10 June is later than
  // the lay date's midnight but passes, while one at 08:00 on 11 June is refused. A mating without
  // a start sets no limit.
  it.each<[string, Partial<ClutchCreateFormState>, string | null]>([
    ['no dam', { dam: null }, '请先选择母龟'],
    [
      'a dam not yet mature',
      { dam: { id: 8, gender: 'F', isEligibleForBreeding: false } as TurtleArchive },
      '产蛋母龟必须已性成熟，且繁殖角色为试蛋或种龟',
    ],
    // A male in a breeder role is eligible to breed, but never lays.
    [
      'a breeding male as the dam',
      { dam: { id: 9, gender: 'M', isEligibleForBreeding: true } as TurtleArchive },
      '产蛋母龟必须是母龟',
    ],
    ['a lay day after the mating', { sourceMating: mating(new Date(2026, 5, 1, 20)) }, null],
    ['a lay day on the mating day', { sourceMating: mating(new Date(2026, 5, 10, 20)) }, null],
    [
      'a lay day before the mating',
      { sourceMating: mating(new Date(2026, 5, 11, 8)) },
      '产蛋日期不能早于来源交配日期（2026-06-11）',
    ],
    ['a mating without a start', { sourceMating: mating(null) }, null],
    ['no eggs', { eggDrafts: [] }, '总蛋数必须大于 0'],
  ])('with %s', (_, changes, problem) => {
    expect(ClutchCreateFormState.stepOneProblem(dam(changes))).toBe(problem);
  });
});
