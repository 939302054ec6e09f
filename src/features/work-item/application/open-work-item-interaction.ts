import { FailureHandler } from '@/app/presentation/error';
import type { AppStore } from '@/core/foundation/state';
import { AttentionInteractionIntent, attentionInteractionRouterProvider } from '@/features/attention';
import type { SemanticInteractionContext } from '@/features/common/semantic-interaction';
import type { WorkItemInteraction } from '../domain/work-item-models';

export const WORK_ITEM_UNROUTABLE_MESSAGE = '暂时无法打开这项待办';

/**
 * Opens what a work item's server intent names. True only when a page was pushed and the user came back
 * from it; callers reload their work items only then.
 */
export async function openWorkItemInteraction(
  store: AppStore,
  context: SemanticInteractionContext,
  interaction: WorkItemInteraction,
): Promise<boolean> {
  const intent = AttentionInteractionIntent.fromJson(interaction.payload);
  const outcome = await store.get(attentionInteractionRouterProvider).route(context, intent);
  if (!context.isMounted() || outcome === 'handled' || outcome === 'ignored') return outcome === 'handled';
  FailureHandler.showWarning(WORK_ITEM_UNROUTABLE_MESSAGE, context);
  return false;
}
