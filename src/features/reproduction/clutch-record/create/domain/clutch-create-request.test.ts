/*
 * Checks, through small edited forms, that a clutch form becomes the right request body or stops
 * with the right message, and that the answer to a create call is read leniently. Each form starts
 * from the initial state at one fixed moment and passes through the egg box state machine before
 * the assembler sees it. Accepted cases serialize the built request and compare the body, while
 * refused ones compare the build result itself. Cases that need an egg in a special state replace
 * the drafts after the state machine has run.
 */
import { describe, expect, it } from 'vitest';
import { MediaAsset } from '@/core/media/domain/media-asset';
import { TurtleArchive } from '@/features/turtle/archive';
import { CreateClutchInitialAbnormalObservationRequest } from '../../../shared/domain/reproduction-models';
import { ClutchCreateEggBoxStateMachine as Machine } from './clutch-create-egg-box-state-machine';
import { localBoxFixture } from './clutch-create-fixtures';
import {
  ClutchBoxMode,
  ClutchCreateFormState,
  ClutchEggDraft,
  ClutchEggInitialDisposition,
  ClutchEggInitialState,
  ClutchSourceMode,
  LOCAL_BOX_LABEL,
} from './clutch-create-form-state';
import {
  ClutchCreateRequestAssembler,
  type ClutchCreateRequestBuildResult,
  CreateClutchRequest,
  CreateClutchResult,
} from './clutch-create-request';

/**
 * Hour, minute and second are single digits, so the expected "07:05:09" also proves the zero
 * padding. Month index 2 is March, hence "2026-03-04".
 */
const NOW = new Date(2026, 2, 4, 7, 5, 9);
const uploaded = (assetId: number) => MediaAsset.image({ id: `p${assetId}`, assetId, status: 'success' });

/**
 * The overrides go in before the eggs are committed, because an egg's boxCode is derived from the
 * box arrangement. The default of three eggs gives the codes "01" to "03" that the split cases
 * refer to.
 */
function form(changes: Partial<ClutchCreateFormState> = {}, eggs = 3): ClutchCreateFormState {
  const base = ClutchCreateFormState.copy(ClutchCreateFormState.initial(NOW), {
    dam: new TurtleArchive({ id: 7100 }),
    ...changes,
  });
  return Machine.commitEggDrafts(base, Machine.buildEggDrafts(eggs, base.eggDrafts), {
    boxesOverride: changes.localBoxes,
  });
}

const box = localBoxFixture;

/**
 * Throwing the refusal's own message makes an unexpected stop readable in the test output, and
 * narrows the result to its request branch.
 */
function json(result: ClutchCreateRequestBuildResult) {
  if (result.kind !== 'request') throw new Error(result.message);
  return CreateClutchRequest.toJson(result.request);
}

/**
 * Hands over the fixed moment as `now`, so the review-time check does not depend on when the tests
 * run.
 */
const build = (state: ClutchCreateFormState, pending = false) =>
  ClutchCreateRequestAssembler.build(state, pending, NOW);

describe('the clutch create request', () => {
  it('writes a dam clutch with one box, every key in order', () => {
    const state = form({ sameBoxCode: '  B-01 ', sameBoxRemark: ' 上层 ', clutchRemark: '  ' });
    const body = json(build(state));
    // The key list is compared by itself because toMatchObject below ignores both key order and
    // extra keys.
    expect(Object.keys(body)).toEqual([
      'source',
      'layDate',
      'discoveredTime',
      'eggCount',
      'eggDrafts',
      'remark',
      'assetIds',
      'incubationPlan',
    ]);
    // The padded "  B-01 " arrives as "B-01", and the clutch remark of two spaces becomes null.
    // The single box lists no eggs, since it stands for the whole clutch.
    expect(body).toMatchObject({
      source: { sourceType: 'DAM', damId: 7100, matingId: null, sireIdSnapshot: null, containerId: null },
      layDate: '2026-03-04',
      discoveredTime: '07:05:09',
      eggCount: 3,
      remark: null,
      incubationPlan: {
        mode: 'SAME_BOX',
        boxes: [
          {
            eggSequenceNos: [],
            incubatorBoxSnapshot: 'B-01',
            expectedHatchAt: null,
            remark: '上层',
            assetIds: [],
          },
        ],
      },
    });
  });

  it('writes each egg with its sequence number, codes and uploaded photos only', () => {
    const state = form({ sameBoxCode: 'B-01' }, 7);
    // Code "07" must become the number 7, so seven eggs are needed. The failed photo has no upload
    // in flight and does not stop the build; it is just left out of the ids, leaving [5].
    const eggs = state.eggDrafts.map((d) =>
      d.code === '07'
        ? ClutchEggDraft.copy(d, {
            remark: '  ',
            initialState: ClutchEggInitialState.fertile,
            photos: [uploaded(5), MediaAsset.image({ id: 'x', status: 'error' })],
          })
        : d,
    );
    const egg = json(build(ClutchCreateFormState.copy(state, { eggDrafts: eggs }))).eggDrafts as Record<
      string,
      unknown
    >[];
    expect(egg[6]).toEqual({
      sequenceNo: 7,
      initialState: 'FERTILE',
      initialMarkCode: null,
      initialDisposition: 'NORMAL',
      remark: null,
      assetIds: [5],
    });
    // toEqual treats an undefined property like an absent one, so the absence of the key needs its
    // own check.
    expect('initialAbnormalObservation' in egg[6]).toBe(false);
  });

  it('sends a container source with only its type and container', () => {
    // No container preview is set, and the request is still built: eligibility belongs to
    // stepOneProblem, which the assembler does not call.
    const state = form({
      sourceMode: ClutchSourceMode.container,
      dam: null,
      containerId: 11,
      sameBoxCode: 'B-01',
    });
    expect(json(build(state)).source).toEqual({
      sourceType: 'CONTAINER',
      damId: null,
      matingId: null,
      sireIdSnapshot: null,
      containerId: 11,
    });
  });

  // The boolean is the assembler's usePendingBox. In the first row it wins over an empty box code,
  // which would otherwise stop the build.
  it.each<[string, Partial<ClutchCreateFormState>, boolean, string]>([
    ['the pending pool asked for', { sameBoxCode: '' }, true, 'NONE'],
    ['the pending arrangement', { boxMode: ClutchBoxMode.pendingBox }, false, 'NONE'],
    ['one box', { sameBoxCode: 'B-02' }, false, 'SAME_BOX'],
  ])('plans %s as %s', (_, changes, pending, mode) => {
    expect((json(build(form(changes), pending)).incubationPlan as { mode: string }).mode).toBe(mode);
  });

  it.each([ClutchBoxMode.sameBox, ClutchBoxMode.splitBox])(
    'sends no box in %s mode when every egg is lost',
    (mode) => {
      // Has to pass the abnormal draft checks to reach the plan: its disposition code agrees with
      // confirmLoss, it has no review time, and it is dated at the very moment of the laying,
      // which counts as not before it.
      const loss = new CreateClutchInitialAbnormalObservationRequest({
        configVersion: 1,
        occurredAt: NOW,
        observationCode: 'CRACK',
        observationCodes: [],
        stageCode: 'LAID',
        dispositionCode: 'CONFIRM_LOSS',
        causes: [],
        photoAssetIds: [],
        observationRemark: '',
      });
      // Neither arrangement is complete here, with no box code and no split box. Both still pass
      // because lost eggs are filtered out before the box checks run.
      const state = form({ sameBoxCode: '', boxMode: mode });
      const eggs = state.eggDrafts.map((d) =>
        ClutchEggDraft.copy(d, {
          initialDisposition: ClutchEggInitialDisposition.confirmLoss,
          initialAbnormalObservation: loss,
        }),
      );
      const body = json(build(ClutchCreateFormState.copy(state, { eggDrafts: eggs })));
      expect(body.incubationPlan).toEqual({ mode: 'NONE', boxes: [] });
      expect((body.eggDrafts as Record<string, unknown>[])[0].initialAbnormalObservation).toMatchObject({
        dispositionCode: 'CONFIRM_LOSS',
      });
    },
  );

  it('writes split boxes in order, each with its eggs, box code and remark', () => {
    const state = form({
      boxMode: ClutchBoxMode.splitBox,
      localBoxes: [
        box('box_0', ['02', '03'], { incubatorBoxCode: ' B-03 ', remark: ' 左 ', photos: [uploaded(8)] }),
        box('box_1', ['01'], { incubatorBoxCode: 'B-04', selectedIncubationBoxId: 504 }),
      ],
    });
    // Boxes keep their form order and "02", "03" become [2, 3]. Being an exact comparison, it also
    // shows that selectedIncubationBoxId 504 is not sent.
    expect(json(build(state)).incubationPlan).toEqual({
      mode: 'SPLIT_BOXES',
      boxes: [
        {
          eggSequenceNos: [2, 3],
          incubatorBoxSnapshot: 'B-03',
          expectedHatchAt: null,
          remark: '左',
          assetIds: [8],
        },
        {
          eggSequenceNos: [1],
          incubatorBoxSnapshot: 'B-04',
          expectedHatchAt: null,
          remark: null,
          assetIds: [],
        },
      ],
    });
  });

  // Each row breaks one thing only. Egg "03" is in no box in the second row, and the photo rows
  // carry a valid box code so that nothing but the upload can stop them.
  it.each<[string, Partial<ClutchCreateFormState>, string]>([
    ['one box without its code', { sameBoxCode: '  ' }, '请先选择孵化盒'],
    [
      'an egg in no split box',
      { boxMode: ClutchBoxMode.splitBox, localBoxes: [box('box_0', ['01', '02'])] },
      '请先把可孵化蛋全部分配到分盒',
    ],
    [
      'a clutch photo still uploading',
      { sameBoxCode: 'B-01', clutchPhotos: [MediaAsset.image({ id: 'u', status: 'uploading' })] },
      '请等待图片上传完成',
    ],
    [
      'a box photo still uploading',
      { sameBoxCode: 'B-01', sameBoxPhotos: [MediaAsset.image({ id: 'u', status: 'compressing' })] },
      '请等待图片上传完成',
    ],
  ])('stops at %s', (_, changes, message) => {
    expect(build(form(changes))).toEqual({ kind: 'message', message });
  });

  it('stops a split arrangement that has no box at all', () => {
    const state = ClutchCreateFormState.copy(form(), { boxMode: ClutchBoxMode.splitBox });
    // Box codes are set by hand because the check for unassigned eggs comes first and would answer
    // with its own message.
    const boxed = ClutchCreateFormState.copy(state, {
      eggDrafts: state.eggDrafts.map((d) => ClutchEggDraft.copy(d, { boxCode: LOCAL_BOX_LABEL })),
    });
    expect(build(boxed)).toEqual({ kind: 'message', message: '请至少创建一个分盒' });
  });

  it('reads the answer leniently: no readable clutch id is 0, unreadable incubation ids are left out', () => {
    // Of the seven entries 1 and "2" survive; the fraction, the text, null, 0 and 2 ** 53, one
    // past the largest safe integer, are dropped.
    expect(CreateClutchResult.fromJson({ incubationIds: [1, '2', 3.7, 'x', null, 0, 2 ** 53] })).toEqual({
      clutchId: 0,
      incubationIds: [1, 2],
    });
    expect(CreateClutchResult.fromJson({ clutchId: 1e308 }).clutchId).toBe(0);
    expect(CreateClutchResult.fromJson({ clutchId: '41', incubationIds: 'x' })).toEqual({
      clutchId: 41,
      incubationIds: [],
    });
  });
});
