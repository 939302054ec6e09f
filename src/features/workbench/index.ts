export {
  DashboardStatsRepository,
  dashboardStatsControllerProvider,
  dashboardStatsRepositoryProvider,
  GreetingRepository,
  greetingControllerProvider,
  greetingRepositoryProvider,
} from './data/workbench-repositories';
export * from './domain/activation-prompt-presentation';
export * from './domain/workbench-models';
export {
  ActivationPromptHostController,
  ActivationPromptSheetResult,
} from './presentation/controllers/activation-prompt-host-controller';
export { WorkItemRefreshBurst } from './presentation/controllers/work-item-refresh-burst';
