/*
 * Checks how the egg-box state machine keeps boxes, selections and editing marks in step with the
 * egg list. Most cases build a form through a commit, change eggs or boxes, and commit again to
 * see what was pruned. The last two cases cover merging the remarks and photos of several boxes
 * into one value, with a fallback when the boxes hold none.
 */
import { describe, expect, it } from 'vitest';
import { MediaAsset } from '@/core/media/domain/media-asset';
import { ClutchCreateEggBoxStateMachine as Machine } from './clutch-create-egg-box-state-machine';
import { localBoxFixture } from './clutch-create-fixtures';
import {
  ClutchCreateFormState,
  ClutchEggDraft,
  ClutchEggInitialDisposition,
  ClutchEggInitialState,
  LOCAL_BOX_LABEL,
  type LocalBoxDraft,
} from './clutch-create-form-state';

const box = localBoxFixture;

/**
 * Goes through a commit, so the eggs already carry the label of their box and boxes without
 * incubatable eggs are gone before a test begins.
 */
function stateWith(count: number, boxes: LocalBoxDraft[] = []): ClutchCreateFormState {
  const base = ClutchCreateFormState.initial(new Date(2026, 5, 1, 9, 30, 15));
  return Machine.commitEggDrafts(base, Machine.buildEggDrafts(count, []), { boxesOverride: boxes });
}

/**
 * Either mark alone makes an egg non-incubatable: this one through the disposition, the next
 * through the initial state.
 */
const lost = (draft: ClutchEggDraft) =>
  ClutchEggDraft.copy(draft, { initialDisposition: ClutchEggInitialDisposition.confirmLoss });
const abnormal = (draft: ClutchEggDraft) =>
  ClutchEggDraft.copy(draft, { initialState: ClutchEggInitialState.initialAbnormal });

describe('the egg-box state machine', () => {
  it('numbers eggs 01…09, 10… and reuses drafts it already has', () => {
    const first = Machine.buildEggDrafts(3, []);
    const remarked = [ClutchEggDraft.copy(first[0], { remark: '大' }), first[1], first[2]];
    const next = Machine.buildEggDrafts(11, remarked);
    expect(next.map((d) => d.code)).toEqual([
      '01',
      '02',
      '03',
      '04',
      '05',
      '06',
      '07',
      '08',
      '09',
      '10',
      '11',
    ]);
    // Identity matters here: the same draft object returns, so the remark typed on egg 01 survives
    // a change of the count.
    expect(next[0]).toBe(remarked[0]);
    expect(Machine.buildEggDrafts(2, next).map((d) => d.code)).toEqual(['01', '02']);
  });

  it('prunes dropped codes from their boxes, removes emptied boxes and keeps the order', () => {
    // Boxes as an earlier form might hold them, labels and all: the commit relabels them.
    const state = ClutchCreateFormState.copy(stateWith(5), {
      localBoxes: [
        box('box_0', ['03']),
        box('box_1', ['01', '04'], { code: 'old label' }),
        box('box_2', ['02', '05']),
      ],
    });
    // Going from 5 eggs to 2 drops 03, 04 and 05. box_0 held only 03 and disappears, box_1 keeps
    // 01 and box_2 keeps 02.
    const next = Machine.commitEggDrafts(state, Machine.buildEggDrafts(2, state.eggDrafts));
    expect(next.localBoxes.map((b) => [b.id, b.eggCodes])).toEqual([
      ['box_1', ['01']],
      ['box_2', ['02']],
    ]);
    expect(next.localBoxes.every((b) => b.code === LOCAL_BOX_LABEL)).toBe(true);
    expect(next.eggDrafts.map((d) => d.boxCode)).toEqual([LOCAL_BOX_LABEL, LOCAL_BOX_LABEL]);
  });

  it.each([
    ['lost', lost],
    ['initially abnormal', abnormal],
  ])('takes a %s egg out of its box and the batch selection at once', (_, mark) => {
    const state = ClutchCreateFormState.copy(
      stateWith(3, [box('box_0', ['02']), box('box_1', ['01', '03'])]),
      {
        selectedEggCodes: new Set(['03', '01']),
      },
    );
    const drafts = state.eggDrafts.map((d) => (d.code === '01' || d.code === '02' ? mark(d) : d));
    const next = Machine.commitEggDrafts(state, drafts);
    // 02 was alone in box_0, so that box goes, while box_1 loses 01 and keeps 03.
    expect(next.localBoxes.map((b) => b.eggCodes)).toEqual([['03']]);
    expect(next.eggDrafts.map((d) => d.boxCode)).toEqual([null, null, LOCAL_BOX_LABEL]);
    expect([...next.selectedEggCodes]).toEqual(['03']);
  });

  it('clears the selected egg unless named, and keeps only abnormal-marked eggs in the editing set', () => {
    const state = ClutchCreateFormState.copy(stateWith(3), {
      selectedEggCode: '02',
      editingEggCodes: new Set(['01', '02']),
    });
    const drafts = state.eggDrafts.map((d) =>
      d.code === '02'
        ? ClutchEggDraft.copy(d, { initialDisposition: ClutchEggInitialDisposition.observe })
        : d,
    );
    // Without a named egg the selection falls to null. Egg 02 is now under observation and stays
    // in the editing set, while the unmarked 01 leaves it.
    const unnamed = Machine.commitEggDrafts(state, drafts);
    expect(unnamed.selectedEggCode).toBeNull();
    expect([...unnamed.editingEggCodes]).toEqual(['02']);
    expect(Machine.commitEggDrafts(state, drafts, { selectedEggCode: '02' }).selectedEggCode).toBe('02');
    // With three eggs there is no 09, so naming it clears the selection as well.
    expect(Machine.commitEggDrafts(state, drafts, { selectedEggCode: '09' }).selectedEggCode).toBeNull();
    // Passes the state's own selected egg along, unlike a bare commit.
    expect(Machine.withRelabeledBoxes(state).selectedEggCode).toBe('02');
  });

  it('offers a box its own eggs and the ungrouped incubatable ones, sorted', () => {
    const state = stateWith(12, [box('box_0', ['11', '02']), box('box_1', ['01', '10'])]);
    const withLoss = Machine.commitEggDrafts(
      state,
      state.eggDrafts.map((d) => (d.code === '05' ? lost(d) : d)),
    );
    // Box box_0 gets its own 02 and 11 plus the ungrouped eggs. 01 and 10 belong to the other box
    // and 05 is lost. Text order equals number order here because codes below 10 are padded with a
    // zero.
    expect(Machine.editableEggCodesForBox(withLoss, 'box_0')).toEqual([
      '02',
      '03',
      '04',
      '06',
      '07',
      '08',
      '09',
      '11',
      '12',
    ]);
    // An unknown box id adds no eggs of its own, which leaves just the ungrouped ones.
    expect(Machine.editableEggCodesForBox(withLoss, 'gone')).toEqual([
      '03',
      '04',
      '06',
      '07',
      '08',
      '09',
      '12',
    ]);
    expect(Machine.localBoxById(withLoss, 'box_1')?.eggCodes).toEqual(['01', '10']);
  });

  it('merges box remarks into lines and falls back without any', () => {
    const boxes = [
      box('box_0', ['01'], { remark: ' 靠左 ', incubatorBoxCode: ' A2 ', code: LOCAL_BOX_LABEL }),
      box('box_1', ['02'], { remark: '  ' }),
      box('box_2', ['03'], { remark: '垫湿', code: LOCAL_BOX_LABEL }),
    ];
    // The blank remark of box_1 gives no line. Remark and incubator box code are trimmed, and the
    // code is put in brackets only where there is one.
    expect(Machine.hydrateRemarkFromLocalBoxes(boxes, '旧')).toBe('系统生成（A2）：靠左\n系统生成：垫湿');
    expect(Machine.hydrateRemarkFromLocalBoxes([box('box_0', ['01'])], '旧')).toBe('旧');
  });

  it('merges box photos once per asset, url, path or local id', () => {
    const photo = (id: string, init: { assetId?: number; url?: string; localPath?: string }) =>
      MediaAsset.image({ id, status: 'success', ...init });
    // Both photos get the key asset:7, so the second is dropped although its local id differs.
    const a = photo('a', { assetId: 7 });
    const b = photo('b', { assetId: 7 });
    const c = photo('c', { url: ' https://x/1.png ' });
    // Without asset id, url or path the local id is the key, which keeps d and e apart.
    const d = photo('d', {});
    const e = photo('e', {});
    // The photos arrive as a, c, b, d, e, d. b repeats the asset of a and the second d repeats its
    // own id, leaving a, c, d, e.
    const merged = Machine.hydratePhotosFromLocalBoxes(
      [box('box_0', ['01'], { photos: [a, c] }), box('box_1', ['02'], { photos: [b, d, e, d] })],
      [],
    );
    expect(merged.map((p) => p.id)).toEqual(['a', 'c', 'd', 'e']);
    const fallback = [photo('f', {})];
    // Expects the very fallback array back, not a copy.
    expect(Machine.hydratePhotosFromLocalBoxes([box('box_0', ['01'])], fallback)).toBe(fallback);
  });
});
