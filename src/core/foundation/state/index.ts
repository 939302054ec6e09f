export {
  type AppStore,
  createAppStore,
  disposeAppStore,
  keepAlive,
  type ListenCallback,
  type ListenOptions,
  listen,
  type Override,
  onStoreDispose,
  overrideWith,
  overrideWithValue,
  provider,
  readStore,
} from './app-store';
export { listenNotifier } from './listen-notifier';
export { Notifier } from './notifier';
export { type Family, notifierFamily } from './notifier-family';
export {
  type AnyNotifier,
  type NotifierProviderOptions,
  notifierProvider,
  type StateOf,
  sessionProvider,
} from './notifier-provider';
export {
  APP_WIDE_STATES,
  type AppWideState,
  declaredStates,
  readsWhileBuilt,
  SessionLifetime,
  type StateDeclaration,
  type StateLifetime,
  sessionEpochAtom,
  signInEpochAtom,
} from './state-lifetime';
export { useNotifier } from './use-notifier';
export { useProvider } from './use-provider';
