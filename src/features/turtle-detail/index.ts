export {
  isTurtleDetailBusy,
  refreshTurtleDetailView,
  TurtleDetailActionController,
  type TurtleDetailActionState,
  TurtleDetailView,
  turtleDetailActionControllerProvider,
  turtleDetailControllerProvider,
  turtleDetailViewProvider,
  turtleRecordIsFresh,
} from './application/turtle-detail-providers';
export {
  TurtleDetailBffApi,
  TurtleDetailBffRepository,
  turtleDetailBffApiProvider,
  turtleDetailBffCacheKey,
  turtleDetailBffRepositoryProvider,
} from './data/turtle-detail-bff-repository';
export * from './domain/turtle-detail-bff-view';
export * from './domain/turtle-detail-content-plan';
export * from './domain/turtle-location-adjustment';
