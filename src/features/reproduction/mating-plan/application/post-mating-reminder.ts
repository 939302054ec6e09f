/*
 * Settles the reminder step that follows a recorded mating. The sheet loads the dam's setup
 * context, and the user's choice leads to the settings flow, to a quick activation or to nothing.
 * The activation repeats until it succeeds, the user declines a retry or the page is gone.
 */
import { ConfirmDialog } from 'turtle-design-system';
import { FailureHandler, type PageContext } from '@/app/presentation/error';
import type { AppStore } from '@/core/foundation/state';
import { mutationIdempotencyKeyProvider } from '@/core/platform/mutation/mutation-idempotency-key-provider';
import { matingPlanEntryPointProvider } from '../mating-plan-entry-point';
import { MatingPlanPostRecordSheet } from '../presentation/mating-plan-post-record-sheet';
import { matingPlanServiceProvider } from './mating-plan-service';

/**
 * After a completed mating was saved: settles the dam's next reminder. A failed activation is retried
 * with the same client request id, so the server sees one activation; the mating is never saved again.
 */
export async function handlePostMatingReminder(
  store: AppStore,
  page: PageContext,
  damId: number,
  matingId: number,
): Promise<void> {
  const service = store.get(matingPlanServiceProvider);
  const result = await MatingPlanPostRecordSheet.showLoading(async () => {
    const read = await service.getSetupContext(damId, matingId);
    return read.isSuccess ? read.data : null;
  });
  // A failed read reaches the sheet as null; without a context there is nothing to set up, so the
  // flow ends quietly.
  if (!page.isMounted() || !result?.setupContext) return;
  const context = result.setupContext;
  if (result.action === 'openSettings') {
    await store.get(matingPlanEntryPointProvider).open(page, damId, matingId, context);
    return;
  }
  if (result.action !== 'setReminder') return;
  const clientRequestId = store.get(mutationIdempotencyKeyProvider).newClientRequestId('mating_plan');
  // The interval picked in the sheet wins; without one the context's default applies.
  const intervalDays = result.intervalDays ?? context.defaultIntervalDays;
  while (page.isMounted()) {
    const answer = await service.quickActivateAfterMating(matingId, clientRequestId, damId, intervalDays);
    // The page can go away during the request. The activation may still stand, but no message or
    // dialog appears.
    if (!page.isMounted()) return;
    if (answer.isSuccess) {
      const due = answer.data.nextDueDate;
      FailureHandler.showSuccess(due ? `下次配对提醒已设置：${due}` : '下次配对提醒已设置');
      return;
    }
    const retry = await ConfirmDialog.show('重试', '交配记录已保存，提醒未设置', {
      message: answer.failure.userMessage,
      cancelText: '稍后设置',
    });
    // Only an explicit true repeats the command; any other answer leaves the mating saved and the
    // reminder unset.
    if (retry !== true) return;
  }
}
