export {
  type AppUpdateExecutor,
  HonorMarketUpdateMethodChannel,
  UnsupportedAppUpdateExecutor,
} from './app-update-executor';
export { appUpdateExecutorProvider, updateUrlOpenerProvider } from './app-update-executor-provider';
export {
  APP_UPDATE_CHANNEL,
  AppUpdate,
  type AppUpdatePlugin,
  REQUEST_HONOR_MARKET_UPDATE,
} from './app-update-plugin';
export { FakeAppUpdatePlugin } from './app-update-plugin-fake';
export {
  APP_UPDATE_OUTCOMES,
  type AppUpdateOutcome,
  AppUpdateResult,
  AppUpdateTrigger,
} from './app-update-result';
export {
  AppVersionGateController,
  type AppVersionGateState,
  appVersionGateProvider,
} from './app-version-gate-controller';
export {
  AppVersionAction,
  AppVersionPolicy,
  type AppVersionPolicyFields,
  DEFAULT_FORCE_UPDATE_MESSAGE,
} from './app-version-policy';
export {
  APP_CHANNELS,
  type AppChannel,
  CLIENT_USER_AGENT_TOKEN,
  ClientAppInfo,
  resolveAppChannel,
} from './client-app-info';
export {
  ClientAppInfoResolver,
  type ClientAppInfoSources,
  clientAppInfoResolver,
  type PackageInfo,
} from './client-app-info-resolver';
export {
  platformUrlLauncher,
  UPDATE_URL_OPEN_TIMEOUT_MS,
  type UpdateUrlKind,
  UpdateUrlOpener,
  type UrlLauncher,
  updateUrlKind,
} from './update-url-opener';
