export {
  openWorkItemInteraction,
  WORK_ITEM_UNROUTABLE_MESSAGE,
} from './application/open-work-item-interaction';
export {
  invalidateWorkItems,
  WORK_ITEM_SHOWS,
  WorkItemCommandController,
  WorkItemListController,
  WorkItemListState,
  WorkItemRealtimeChangeSignal,
  workbenchWorkItemsProvider,
  workItemCommandControllerProvider,
  workItemListControllerProvider,
  workItemRealtimeChangeSignalProvider,
} from './application/work-item-controllers';
export { type WorkItemRepository, workItemRepositoryProvider } from './data/work-item-repository';
export * from './domain/work-item-models';
export { WorkItemCard, type WorkItemCardProps } from './presentation/work-item-card';
export { WorkItemWorkbenchSection } from './presentation/work-item-workbench-section';
