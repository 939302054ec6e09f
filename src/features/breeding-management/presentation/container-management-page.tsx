/*
 * Frames the container panel as a page and runs the add flow from its bottom bar. The button
 * pushes the create route, the id it returns makes the panel's lists reload, and a prompt then
 * offers to add stock. One greenhouseId reaches the create route, the panel and the invalidation,
 * with null standing for all greenhouses.
 */
import { useStore } from 'jotai';
import { ContainerCreateRoute, useAppNavigator } from '@/app/navigation';
import { usePageContext } from '@/app/presentation/error';
import type { AppStore } from '@/core/foundation/state';
import { BottomActionBar } from '@/core/widgets';
import { BreedingSpacePageScaffold } from '@/features/breeding-space';
import { invalidateContainerPanelTargets } from '../application/breeding-management-flows';
import { promptContainerPostCreateFlow } from './container-post-create-prompt';
import { BreedingSpaceContainerRecordPanel } from './container-record-panel';

/** "容器记录": the container panel of one greenhouse (or all) with its add action. */
export function ContainerManagementPage({ greenhouseId }: { greenhouseId: number | null }) {
  const store = useStore() as AppStore;
  const navigator = useAppNavigator();
  const page = usePageContext();
  const create = async () => {
    const id = await navigator.push<number>(new ContainerCreateRoute({ greenhouseId }));
    // Leaving the create page without a new container gives no number, so nothing is refreshed or
    // asked. The mount check ends the flow if this page went away during the wait.
    if (typeof id !== 'number' || !page.isMounted()) return;
    invalidateContainerPanelTargets(store, greenhouseId);
    await promptContainerPostCreateFlow({ navigator, isMounted: page.isMounted }, id);
  };
  return (
    <BreedingSpacePageScaffold
      title="容器记录"
      testId="container_management_page"
      bottomBar={
        <BottomActionBar
          primaryIntent="commit"
          primaryLabel="新增容器"
          primaryKey="container_create_button"
          onPrimary={() => void create()}
        />
      }
      body={
        <BreedingSpaceContainerRecordPanel
          greenhouseId={greenhouseId}
          topSpacing={12}
          testId="breeding_space_container_record_panel"
        />
      }
    />
  );
}
