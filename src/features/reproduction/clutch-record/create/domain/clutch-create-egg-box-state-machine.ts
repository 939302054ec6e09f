import type { MediaAsset } from '@/core/media';
import {
  ClutchCreateFormState,
  ClutchEggDraft,
  findEggByCode,
  initialEggCode,
  LocalBoxDraft,
} from './clutch-create-form-state';

export interface CommitEggDraftsOptions {
  readonly boxesOverride?: readonly LocalBoxDraft[];
  readonly editingEggCodes?: ReadonlySet<string>;
  readonly selectedEggCode?: string | null;
  readonly selectedEggCodes?: ReadonlySet<string>;
}

/** Boxes keep only incubatable eggs, in their own order; a box left empty disappears. */
function syncBoxesWithEggs(
  boxes: readonly LocalBoxDraft[],
  drafts: readonly ClutchEggDraft[],
): readonly LocalBoxDraft[] {
  const incubatable = new Set(drafts.filter(ClutchEggDraft.isIncubatable).map((d) => d.code));
  const kept: LocalBoxDraft[] = [];
  for (const box of boxes) {
    const eggCodes = box.eggCodes.filter((code) => incubatable.has(code));
    if (eggCodes.length) kept.push(LocalBoxDraft.copy(box, { eggCodes: Object.freeze(eggCodes) }));
  }
  return Object.freeze(kept);
}

const boxCodeForEgg = (boxes: readonly LocalBoxDraft[], code: string) =>
  boxes.find((box) => box.eggCodes.includes(code))?.code ?? null;

/** An empty set stays empty; otherwise only codes of eggs passing `keep` remain, in the set's order. */
function normalizedCodes(
  codes: ReadonlySet<string>,
  drafts: readonly ClutchEggDraft[],
  keep: (draft: ClutchEggDraft) => boolean,
): ReadonlySet<string> {
  if (codes.size === 0) return codes;
  const allowed = new Set(drafts.filter(keep).map((d) => d.code));
  return new Set([...codes].filter((code) => allowed.has(code)));
}

function localBoxRemarkLine(box: LocalBoxDraft): string | null {
  const remark = box.remark?.trim();
  if (!remark) return null;
  const boxCode = box.incubatorBoxCode?.trim();
  const label = boxCode ? `${box.code}（${boxCode}）` : box.code;
  return `${label}：${remark}`;
}

function mediaAssetKey(asset: MediaAsset): string {
  if (asset.assetId !== null) return `asset:${asset.assetId}`;
  const url = asset.url?.trim();
  if (url) return `url:${url}`;
  const path = asset.localPath?.trim();
  if (path) return `local:${path}`;
  return `id:${asset.id}`;
}

/**
 * Every egg edit goes through here, so split boxes, the batch selection and the editing marks always agree
 * with the current eggs. Pure: each call returns a new state.
 */
export const ClutchCreateEggBoxStateMachine = Object.freeze({
  /** `count` drafts "01" … in order; a current draft with the same code is reused unchanged. */
  buildEggDrafts(count: number, current: readonly ClutchEggDraft[]): readonly ClutchEggDraft[] {
    const byCode = new Map(current.map((draft) => [draft.code, draft]));
    const drafts: ClutchEggDraft[] = [];
    for (let i = 0; i < count; i++) {
      const code = initialEggCode(i);
      drafts.push(byCode.get(code) ?? ClutchEggDraft.fresh(code));
    }
    return Object.freeze(drafts);
  },

  /** The one way to install a new egg list. A commit that names no selected egg clears it. */
  commitEggDrafts(
    state: ClutchCreateFormState,
    drafts: readonly ClutchEggDraft[],
    options: CommitEggDraftsOptions = {},
  ): ClutchCreateFormState {
    const boxes = syncBoxesWithEggs(options.boxesOverride ?? state.localBoxes, drafts);
    const eggs = Object.freeze(
      drafts.map((draft) => {
        const boxCode = boxCodeForEgg(boxes, draft.code);
        return draft.boxCode === boxCode ? draft : ClutchEggDraft.copy(draft, { boxCode });
      }),
    );
    const selected = options.selectedEggCode ?? null;
    return ClutchCreateFormState.copy(state, {
      eggDrafts: eggs,
      localBoxes: boxes,
      selectedEggCode: findEggByCode(eggs, selected) ? selected : null,
      selectedEggCodes: normalizedCodes(
        options.selectedEggCodes ?? state.selectedEggCodes,
        eggs,
        ClutchEggDraft.isIncubatable,
      ),
      editingEggCodes: normalizedCodes(
        options.editingEggCodes ?? state.editingEggCodes,
        eggs,
        ClutchEggDraft.isAbnormalMarked,
      ),
    });
  },

  /** The commit applied to the state's own eggs, keeping the selected egg while it exists. */
  withRelabeledBoxes(state: ClutchCreateFormState): ClutchCreateFormState {
    return ClutchCreateEggBoxStateMachine.commitEggDrafts(state, state.eggDrafts, {
      selectedEggCode: state.selectedEggCode,
    });
  },

  /** The ungrouped incubatable codes plus the box's own, sorted as text. */
  editableEggCodesForBox(state: ClutchCreateFormState, boxId: string): string[] {
    const own = ClutchCreateEggBoxStateMachine.localBoxById(state, boxId)?.eggCodes ?? [];
    const codes = new Set([...ClutchCreateFormState.ungroupedIncubatableEggCodes(state), ...own]);
    return [...codes].sort();
  },

  localBoxById(state: ClutchCreateFormState, id: string): LocalBoxDraft | null {
    return state.localBoxes.find((box) => box.id === id) ?? null;
  },

  /** One line per box with a remark, joined by line breaks; the fallback when no box has one. */
  hydrateRemarkFromLocalBoxes(boxes: readonly LocalBoxDraft[], fallback: string): string {
    const lines = boxes.map(localBoxRemarkLine).filter((line): line is string => line !== null);
    return lines.length ? lines.join('\n') : fallback;
  },

  /** Every box's photos once each, in box and photo order; the fallback when there are none. */
  hydratePhotosFromLocalBoxes(
    boxes: readonly LocalBoxDraft[],
    fallback: readonly MediaAsset[],
  ): readonly MediaAsset[] {
    const seen = new Set<string>();
    const kept: MediaAsset[] = [];
    for (const photo of boxes.flatMap((box) => box.photos)) {
      const key = mediaAssetKey(photo);
      if (seen.has(key)) continue;
      seen.add(key);
      kept.push(photo);
    }
    return kept.length ? Object.freeze(kept) : fallback;
  },
});
