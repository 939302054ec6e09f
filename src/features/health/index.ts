// Health issues: models, the API, the repository, the commands, the readers and what the pages share.
// Other features import it only through this file; the pages load through the router.

export {
  HealthCommandService,
  healthCommandServiceProvider,
  healthContainerIssuesProvider,
  healthDiseaseTemplatesProvider,
  healthIssueDetailProvider,
  healthIssueEventsProvider,
  healthPrimaryEvidenceThumbnailProvider,
  healthTurtleIssuesProvider,
} from './application/health-providers';
export { HealthRequestIdKeeper } from './application/health-request-ids';
export { HealthApi, healthApiProvider } from './data/health-api';
export {
  HEALTH_FAILURE_MESSAGE,
  HEALTH_READ_PREFIXES,
  HealthCacheKeys,
  HealthRepositoryImpl,
  healthRepositoryProvider,
} from './data/health-repository-impl';
export * from './domain/health-enums';
export {
  HealthIssueCreateRoutePayload,
  type HealthIssueEntryKind,
} from './domain/health-issue-create-route-payload';
export * from './domain/health-models';
export type { IHealthRepository } from './domain/health-repository';
export * from './domain/health-requests';
