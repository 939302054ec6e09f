export {
  attachDashboardStatsReload,
  type DashboardStatsReloader,
  dashboardStatsControllerProvider,
} from './application/dashboard-stats-seam';
export { TurtleGallery, turtleGalleryProvider } from './application/turtle-gallery';
export {
  UpdateTurtleController,
  type UpdateTurtleState,
  updateTurtleControllerProvider,
  updateTurtleFailurePresenterProvider,
} from './application/update-turtle-controller';
export { TurtleApi, turtleApiProvider } from './data/turtle-api';
export * from './data/turtle-cache-keys';
export { TurtleListBffApi, turtleListBffApiProvider } from './data/turtle-list-bff-api';
export { TurtleRepositoryImpl, turtleRepositoryProvider } from './data/turtle-repository-impl';
export type { ITurtleRepository, TurtleWriteOptions } from './domain/repositories/turtle-repository';
export {
  MorphologySummary,
  TURTLE_ARCHIVE_KEYS,
  TurtleArchive,
  type TurtleArchiveFields,
  type TurtleArchiveInit,
  TurtleGeneticsSummary,
} from './domain/turtle-archive';
export {
  BatchCreateResult,
  CodeConflictCheckResult,
  CommonTemplate,
  EntryItem,
  findDuplicateIds,
  generateIds,
  TurtleBatchCreateRequest,
  TurtleCodeAvailability,
  UNKNOWN_OCCUPATION_STATE_MESSAGE,
} from './domain/turtle-batch';
export {
  TurtleClutchDashboard,
  TurtleClutchHistoryPage,
  TurtleClutchStats,
} from './domain/turtle-clutch-dashboard';
export {
  displayDateInfo,
  hasFemaleGender,
  hasMaleGender,
  TurtleDisplayFormatter,
} from './domain/turtle-display-formatter';
export {
  Gender,
  TurtleBreedingRole,
  TurtleCodeOccupationState,
  TurtleDisplayDateInfo,
  TurtleDisplayDateSource,
  TurtleLifeStage,
  TurtleSexualMaturityStatus,
  TurtleStatus,
} from './domain/turtle-enums';
export {
  MorphologyGrowthStats,
  TurtleMatingCounterpartItem,
  TurtleMatingCounterpartPage,
  TurtleMatingCounterpartPageQuery,
} from './domain/turtle-mating-counterpart';
export {
  TURTLE_PAGE_SIZE,
  TurtleBreedingInfoUpdateRequest,
  TurtleCreateRequest,
  TurtleCursorPageQuery,
  type TurtleCursorPageQueryInit,
  TurtleCursorPageResult,
  TurtleGeneticsPageQuery,
  TurtleInitialMorphologyRequest,
  TurtlePageQuery,
  TurtlePageResult,
  TurtleUpdateRequest,
} from './domain/turtle-requests';
export {
  TurtleHistoryBffApi,
  TurtleHistoryBffRepository,
  turtleHistoryBffApiProvider,
  turtleHistoryBffRepositoryProvider,
} from './history/data/turtle-history-bff-repository';
export {
  TurtleClutchHistoryQuery,
  TurtleGrowthHistoryQuery,
  TurtleMatingHistoryQuery,
} from './history/data/turtle-history-queries';
export { TurtleClutchHistoryItem } from './history/models/turtle-clutch-history-item';
export {
  FeedPageResult,
  FeedRecordEntity,
  parseNullableDouble,
  TurtleClutchHistoryInsights,
  TurtleClutchHistorySummary,
  TurtleClutchHistoryView,
  TurtleGrowthHistoryInsights,
  TurtleGrowthHistorySummary,
  TurtleGrowthHistoryView,
  TurtleHistoryFilter,
  TurtleHistorySectionState,
  TurtleMatingHistoryInsights,
  TurtleMatingHistorySummary,
  TurtleMatingHistoryView,
} from './history/models/turtle-history-views';
export * from './list/application/genetics-filter-seam';
export * from './list/application/turtle-filter';
export {
  TURTLE_LIST_SHOWS,
  TurtleListController,
  turtleListControllerProvider,
} from './list/application/turtle-list-controller';
export {
  MISSING_TURTLE_MESSAGE,
  TURTLE_PRIMARY_SIGNAL_TONES,
  TurtleListCardPage,
  TurtleListCardView,
  TurtlePrimarySignal,
  type TurtlePrimarySignalKind,
  type TurtlePrimarySignalTone,
} from './list/domain/turtle-list-card';
export { VirtualRows, type VirtualRowsProps } from './list/widgets/virtual-rows';
export { SearchHistory, searchHistoryProvider } from './search/search-history';
