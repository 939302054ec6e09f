import type { RecordCreationOrigin } from '@/app/navigation';
import { RecordCreationResult } from '@/features/common/task-completion/record-creation-result';
import { ClutchCreateFormState } from '../domain/clutch-create-form-state';

export const CLUTCH_SAVED_TEXT = '产蛋记录已保存';

/** What a saved clutch closes the page with: a toast and true, or the receipt. */
export type ClutchCreateCompletion =
  | { readonly kind: 'toast'; readonly text: string }
  | { readonly kind: 'receipt'; readonly result: RecordCreationResult };

/**
 * A legacy origin keeps its older pop value. So does an answer without a clutch id of 1 or more: the clutch
 * is saved, but a receipt for clutch 0 would lead nowhere.
 */
export function clutchCreateCompletion(
  clutchId: number,
  origin: RecordCreationOrigin,
  state: ClutchCreateFormState,
): ClutchCreateCompletion {
  if (origin.surface === 'legacy' || !(clutchId >= 1)) return { kind: 'toast', text: CLUTCH_SAVED_TEXT };
  return {
    kind: 'receipt',
    result: RecordCreationResult.clutch(
      ClutchCreateFormState.initialAbnormalEggCount(state),
      clutchId,
      state.eggDrafts.length,
      origin,
    ),
  };
}
