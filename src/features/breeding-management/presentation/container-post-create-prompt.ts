/*
 * Asks what to do next with a container that has just been created. Choosing to add stock opens
 * its detail page with the initial count action; keeping it empty or dismissing the sheet ends the
 * flow.
 */
import { type AppRoute, ContainerDetailRoute } from '@/app/navigation';
import { ActionSheet, SheetAction } from '@/core/widgets';

export interface PostCreateContext {
  readonly navigator: { push<T = unknown>(route: AppRoute): Promise<T | null> };
  isMounted(): boolean;
}

type PostCreateAction = 'initialStock' | 'keepEmpty';

/** After a container was created: offer the first headcount now, or leave it empty. */
export async function promptContainerPostCreateFlow(
  context: PostCreateContext,
  containerId: number,
): Promise<void> {
  const choice = await ActionSheet.show<PostCreateAction>(
    [
      new SheetAction({
        value: 'initialStock',
        label: '继续添加库存',
        subtitle: '录入这个容器里的未建档库存明细',
        key: 'container_post_create_initial_stock',
      }),
      new SheetAction({
        value: 'keepEmpty',
        label: '先保持空容器',
        subtitle: '之后可在容器详情里添加库存',
        key: 'container_post_create_keep_empty',
      }),
    ],
    '容器创建成功',
  );
  // The page may have closed while the sheet was open, hence a mount check after the wait.
  if (choice !== 'initialStock' || !context.isMounted()) return;
  // Not awaited: the flow resolves without waiting for the detail page to close.
  void context.navigator.push(new ContainerDetailRoute({ id: containerId, initialAction: 'initial-count' }));
}
