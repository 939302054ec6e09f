export {
  type AppUpdateActionCompletion,
  type AppUpdateActionResult,
  AppUpdateCoordinator,
  type AppUpdateCoordinatorState,
  type AppUpdateMetrics,
  initialAppUpdateCoordinatorState,
} from './app-update-coordinator';
export { appVersionCheckServiceProvider } from './app-version-check-provider';
export {
  AppVersionCheckService,
  AppVersionPaths,
  AppVersionPromptEventType,
} from './app-version-check-service';
export { AppVersionGateOverlay } from './app-version-gate-overlay';
export { ForceUpdateScreen, manualUpdateMessage, OptionalUpdateDialog } from './app-version-gate-views';
export {
  AppVersionPromptController,
  AppVersionPromptPolicyController,
} from './app-version-prompt-controller';
export {
  appUpdateCoordinatorProvider,
  appVersionPromptControllerProvider,
  appVersionPromptPolicyProvider,
  deferredAppVersionPromptCheckProvider,
} from './app-version-providers';
