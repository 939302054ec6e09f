export {
  AppVersionGateController,
  type AppVersionGateState,
  appVersionGateProvider,
} from './app-version-gate-controller';
export {
  AppVersionAction,
  AppVersionActions,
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
