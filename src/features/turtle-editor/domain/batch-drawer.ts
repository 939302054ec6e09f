import { deepEqual } from '@/core/foundation/equality/deep-equal';
import type { BatchFormState, BatchItem } from './batch-form-state';

/** What the adjustment drawer edits of one item, taken when it opens on the item. */
export interface BatchDrawerDraft {
  readonly code: string;
  readonly remark: string;
  readonly gender: string;
  readonly greenhouseId: number | null;
  readonly containerId: number | null;
  readonly avatarUrl: string | null;
  readonly avatarAssetId: number | null;
}

/** What the gender control shows while neither the item nor the template names a gender. */
const UNSET_GENDER = 'U';

/** The item's own values, the template's where it has none. */
export function batchDrawerDraftOf(state: BatchFormState, item: BatchItem): BatchDrawerDraft {
  return {
    code: item.code,
    remark: item.remark ?? '',
    gender: item.gender ?? state.gender ?? UNSET_GENDER,
    greenhouseId: item.greenhouseId ?? state.greenhouseId,
    containerId: item.containerId ?? state.containerId,
    avatarUrl: item.avatarUrl,
    avatarAssetId: item.avatarAssetId,
  };
}

/** The code the drawer stands for: what was typed, the item's own when the input is blank. */
export function batchDrawerCode(item: BatchItem, codeInput: string): string {
  return codeInput.trim() || item.code;
}

/** The conflict caption shows while the code is still the conflicting one. */
export function batchDrawerShowsConflict(item: BatchItem, codeInput: string): boolean {
  return item.hasConflict && batchDrawerCode(item, codeInput) === item.code;
}

/** The item as saved: values equal to the template's stay null, so the item keeps following the template. */
export function batchDrawerSavedItem(
  state: BatchFormState,
  item: BatchItem,
  draft: BatchDrawerDraft,
): BatchItem {
  const greenhouseId = draft.greenhouseId === state.greenhouseId ? null : draft.greenhouseId;
  const containerId =
    greenhouseId === null && draft.containerId === state.containerId ? null : draft.containerId;
  // An item following the template keeps following it while the drawer leaves its gender as it showed it.
  const untouchedGender = item.gender === null && draft.gender === (state.gender ?? UNSET_GENDER);
  return item.copyWith({
    code: batchDrawerCode(item, draft.code),
    greenhouseId,
    containerId,
    gender: untouchedGender || draft.gender === state.gender ? null : draft.gender,
    remark: draft.remark.trim() || null,
    avatarUrl: draft.avatarUrl,
    avatarAssetId: draft.avatarAssetId,
    isPersonalized: true,
  });
}

/** Whether closing the drawer unsaved would drop a change made to the item it opened on. */
export function batchDrawerDraftChanged(
  state: BatchFormState,
  item: BatchItem,
  draft: BatchDrawerDraft,
): boolean {
  return !deepEqual(batchDrawerDraftOf(state, item), draft);
}
