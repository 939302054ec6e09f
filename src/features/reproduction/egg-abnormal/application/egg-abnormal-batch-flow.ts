/*
 * Leads the user through recording one abnormality for several eggs at once. The selection is
 * validated first, then precheck, editor and confirmation run in that order, each fed by what came
 * before. Leaving a step, or a page that has gone away in between, ends the flow with false. The
 * write itself happens through the submit callback given to the confirmation sheet.
 */
import { FailureHandler, type PageContext } from '@/app/presentation/error';
import type { EggAbnormalConfig } from '../../shared/domain/egg-abnormal-models';
import type {
  CreateEggAbnormalBatchRequest,
  EggAbnormalBatchPrecheck,
} from '../domain/egg-abnormal-batch-formats';
import { batchEarliest, type EggAbnormalBatchEgg } from '../presentation/batch/egg-abnormal-batch-blocks';
import { EggAbnormalBatchConfirmationSheet } from '../presentation/batch/egg-abnormal-batch-confirmation-sheet';
import { EggAbnormalBatchEditorSheet } from '../presentation/batch/egg-abnormal-batch-editor-sheet';
import { EggAbnormalBatchPrecheckSheet } from '../presentation/batch/egg-abnormal-batch-precheck-sheet';
import type { EggAbnormalBatchSubmitOutcome } from './egg-abnormal-batch-controller';

/** A batch takes at most this many eggs. */
export const EGG_ABNORMAL_BATCH_LIMIT = 50;

export interface EggAbnormalBatchFlowArgs {
  page: PageContext;
  config: EggAbnormalConfig;
  incubationBoxId: number;
  /**
   * Handed on to the confirmation sheet untouched; the flow does not call it itself.
   */
  refresh: () => Promise<void>;
  /**
   * Null means there is nothing to go on with, and the flow then ends without adding a message.
   */
  precheck: (args: { incubationBoxId: number; eggIds: number[] }) => Promise<EggAbnormalBatchPrecheck | null>;
  eggs: readonly EggAbnormalBatchEgg[];
  submit: (request: CreateEggAbnormalBatchRequest) => Promise<EggAbnormalBatchSubmitOutcome>;
}

/** Precheck, common editor, confirmation; true once the batch was saved. */
export const EggAbnormalBatchFlow = {
  async start(a: EggAbnormalBatchFlowArgs): Promise<boolean> {
    if (a.eggs.length === 0) {
      FailureHandler.showWarning('请先选择要记录异常的蛋', a.page);
      return false;
    }
    if (a.eggs.length > EGG_ABNORMAL_BATCH_LIMIT) {
      FailureHandler.showWarning('一次最多记录 50 枚蛋，请减少选择后再继续', a.page);
      return false;
    }
    // Every egg's version goes out as its expected version.
    if (a.eggs.some((egg) => egg.eggVersion == null)) {
      // The loose comparison catches both null and undefined. A single egg without a version stops
      // the whole batch before any request.
      FailureHandler.showWarning('蛋记录已更新，请刷新孵化盒后再记录异常', a.page);
      return false;
    }
    const precheck = await a.precheck({
      incubationBoxId: a.incubationBoxId,
      eggIds: a.eggs.map((egg) => egg.eggId),
    });
    // The page may close during each await, so it is checked again before the next sheet opens.
    if (!precheck || !a.page.isMounted()) return false;
    if (!(await EggAbnormalBatchPrecheckSheet.show(a.eggs, precheck)) || !a.page.isMounted()) return false;
    // The editor gets the egg count and a bound computed from the whole selection, because its one
    // set of values applies to all the eggs.
    const common = await EggAbnormalBatchEditorSheet.show(a.config, a.eggs.length, batchEarliest(a.eggs));
    if (!common || !a.page.isMounted()) return false;
    return EggAbnormalBatchConfirmationSheet.show({
      incubationBoxId: a.incubationBoxId,
      config: a.config,
      eggs: a.eggs,
      common,
      submit: a.submit,
      refresh: a.refresh,
    });
  },
};
