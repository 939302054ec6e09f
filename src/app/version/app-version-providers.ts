/*
 * Connects the version controllers to the store. The prompt controller gets its collaborators as
 * lookups, so the gate, the coordinator and the prompt policy are resolved when a check or a user
 * action reaches them. Bootstrap code needs just the deferred check, which leads to the controller
 * and from there to the rest.
 */
import { notifierProvider, provider, readStore } from '@/core/foundation/state';
import {
  appUpdateExecutorProvider,
  updateUrlOpenerProvider,
} from '@/core/platform/app-version/app-update-executor-provider';
import { appVersionGateProvider } from '@/core/platform/app-version/app-version-gate-controller';
import { serviceTraceProvider } from '../observability/service-trace';
import { StartupMetrics } from '../startup/startup-metrics';
import { AppUpdateCoordinator } from './app-update-coordinator';
import { AppVersionPromptController } from './app-version-prompt-controller';
import { appVersionPromptPolicyProvider } from './app-version-prompt-policy';

export { appVersionPromptPolicyProvider };

export const appUpdateCoordinatorProvider = notifierProvider(
  (store) =>
    new AppUpdateCoordinator({
      // Looked up per call, so creating the coordinator does not create the executor.
      executor: () => store.get(appUpdateExecutorProvider),
      openUrl: (url) => store.get(updateUrlOpenerProvider).open(url),
      metrics: StartupMetrics,
      trace: () => store.get(serviceTraceProvider),
    }),
  { lifetime: 'appUpdateCoordinatorProvider' },
);

export const appVersionPromptControllerProvider = provider((get) => {
  const store = readStore(get);
  return new AppVersionPromptController({
    // The dynamic import loads the service's module on the first check or report; later calls get
    // the already loaded module.
    checkService: async () =>
      store.get((await import('./app-version-check-provider')).appVersionCheckServiceProvider),
    gateBlock: (policy) => store.get(appVersionGateProvider).block(policy),
    coordinator: () => store.get(appUpdateCoordinatorProvider),
    promptPolicy: () => store.get(appVersionPromptPolicyProvider),
    trace: () => store.get(serviceTraceProvider),
  });
}, 'appVersionPromptControllerProvider');

/** What the bootstrap host calls one frame after start-up or a sign-in; runs the check once per process. */
export const deferredAppVersionPromptCheckProvider = provider((get) => {
  const store = readStore(get);
  // The once-only rule lives in the controller's flags, so repeated calls must reach the same
  // controller instance.
  return () => store.get(appVersionPromptControllerProvider).checkOnce();
}, 'deferredAppVersionPromptCheckProvider');
