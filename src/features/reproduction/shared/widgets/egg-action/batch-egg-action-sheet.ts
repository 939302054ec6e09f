import { screenMetrics } from 'turtle-design-system';
import type { AppStore } from '@/core/foundation/state';
import {
  type ClutchRecordActionMode,
  eggBatchActionControllerProvider,
} from '../../application/egg-batch-action-controller';
import { leftOutEggsNotice } from '../../domain/egg-selection';
import type { EggActionDates } from '../../domain/record-date-order';
import { EggActionEditorSheetEntry, pickEggActionDateTime } from './egg-action-editor-sheet';
import {
  batchEggActionSheetInitialHeightFactor,
  batchEggActionSheetSubmitLabel,
  batchEggActionSheetTitle,
  EGG_ACTION_SHEET_MAX_HEIGHT,
  earliestEggActionTime,
} from './egg-action-sheet-rules';

export interface BatchEggActionSheetOptions {
  mode: ClutchRecordActionMode;
  /** The eggs the action takes, in the order shown. */
  eggIds: readonly number[];
  /** The dates each egg's action is floored at (`eggActionDatesOf`). */
  eggDates: readonly EggActionDates[];
  hatchTaxonomyId?: number | null;
  hatchTaxonomyName?: string | null;
  hatchGeneticsSuggestion?: string | null;
  /** The selected eggs the action leaves out (lost or hatched), by their labels. */
  leftOutLabels?: readonly string[];
  /** Runs after every egg succeeded, before the success toast. */
  onSucceeded: () => Promise<void>;
  /** Runs when the batch stopped part-way, with the eggs recorded so far: the page shows them done. */
  onPartlyDone?: (doneEggIds: readonly number[]) => Promise<void>;
}

/** Candling or hatch of several eggs in one sheet, one request per egg; true once all were recorded. */
export function showBatchEggActionSheet(
  store: AppStore,
  options: BatchEggActionSheetOptions,
): Promise<boolean> {
  const { mode, eggIds } = options;
  const count = eggIds.length;
  const singleHatch = mode === 'hatch' && count === 1;
  const metrics = screenMetrics.get();
  const suggestion = options.hatchGeneticsSuggestion ?? null;
  return EggActionEditorSheetEntry.show({
    mode,
    title: batchEggActionSheetTitle(mode, count),
    notice: leftOutEggsNotice(options.leftOutLabels ?? []),
    submitLabel: batchEggActionSheetSubmitLabel(mode, count),
    initialFertilityStatus: 'FERTILE',
    initialLossReason: 'DEAD_EMBRYO',
    initialRecordedAt: new Date(),
    initialRemark: '',
    showHatchAvatar: singleHatch,
    onPickDateTime: pickEggActionDateTime,
    earliestRecordedAt: earliestEggActionTime(mode, options.eggDates),
    initialHatchTaxonomyId: options.hatchTaxonomyId ?? null,
    initialHatchTaxonomyName: options.hatchTaxonomyName ?? null,
    hatchGeneticsSuggestion: suggestion,
    initialHeightFactor: batchEggActionSheetInitialHeightFactor(
      mode,
      singleHatch,
      metrics.bottomInset,
      metrics.height,
      { hasHatchGeneticsSuggestion: suggestion !== null },
    ),
    maxHeightFactor: EGG_ACTION_SHEET_MAX_HEIGHT[mode],
    onSubmit: (draft) =>
      store.get(eggBatchActionControllerProvider).submit(
        {
          mode,
          eggIds,
          fertilityStatus: draft.fertilityStatus,
          lossReason: draft.lossReason,
          recordedAt: draft.recordedAt,
          hatchTaxonomyId: draft.hatchTaxonomyId,
          hatchGreenhouseId: draft.hatchGreenhouseId,
          hatchContainerId: draft.hatchContainerId,
          hatchAvatarAssetId: draft.hatchAvatarAssetId,
          remark: draft.remark,
          photoAssetIds: draft.photoAssetIds,
        },
        options.onSucceeded,
        options.onPartlyDone,
      ),
  });
}
