export {
  type AppStore,
  createAppStore,
  type ListenOptions,
  listen,
  type Override,
  overrideWith,
  overrideWithValue,
  provider,
  readStore,
} from './app-store';
export { Notifier } from './notifier';
export {
  type AnyNotifier,
  type Family,
  type NotifierProviderOptions,
  notifierFamily,
  notifierProvider,
  type StateOf,
} from './notifier-provider';
export { useNotifier } from './use-notifier';
