import { loadAppFontRules } from 'virtual:app-fonts';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installUiFontSource } from 'turtle-design-system';
import { AppRoot } from './app/app-root';
import { appServicesOverrides } from './app/app-services-wiring';
import { preloadSignInPage } from './app/router/start-pages';
import { whenStartPageShown } from './app/startup/start-page-shown';
import { startupGateProvider } from './app/startup/startup-gate';
import { StartupMetrics } from './app/startup/startup-metrics';
import { StartupTrace, stackOf } from './app/startup/startup-trace';
import { appStartupOverrides } from './app/startup/startup-wiring';
import { setUpSystemUi } from './app/startup/system-ui-setup';
import { type AppStore, createAppStore, type Override } from './core/foundation/state';
import { monitoringServiceProvider } from './core/platform/monitoring/monitoring-service-provider';

const TAG = 'Main';

async function startMockServerInDemo(): Promise<void> {
  // Dead code outside demo builds, so production bundles carry no mock server.
  if (import.meta.env.MODE === 'demo') {
    const { startMockWorker } = await import('../mock-api/browser');
    await startMockWorker();
  }
}

async function demoOverridesInDemo(): Promise<Override[]> {
  if (import.meta.env.MODE === 'demo') {
    const { demoStartupOverrides } = await import('./app/startup/startup-demo-hooks');
    return demoStartupOverrides();
  }
  return [];
}

async function installDemoHooksInDemo(store: AppStore): Promise<void> {
  // Dead code outside demo builds, like the mock server: the browser suite's hooks never ship.
  if (import.meta.env.MODE === 'demo') {
    const [{ installDemoHooks }, { installStartupDemoHooks }, { installSemanticDemoHook }] =
      await Promise.all([
        import('./app/debug/demo-hooks'),
        import('./app/startup/startup-demo-hooks'),
        import('./app/demo/semantic-demo-hook'),
      ]);
    installDemoHooks(store);
    installStartupDemoHooks(store);
    installSemanticDemoHook(store);
  }
}

/** Errors that escape the start (and anything left unawaited later) end up here as start-up error lines. */
function installStartupZone(): void {
  window.addEventListener('error', (event) => {
    const error = event.error ?? event.message;
    StartupTrace.error(TAG, `startup zone uncaught error: ${String(error)}`, stackOf(error));
  });
  window.addEventListener('unhandledrejection', (event) => {
    StartupTrace.error(TAG, `startup zone uncaught error: ${String(event.reason)}`, stackOf(event.reason));
  });
}

/** The tab's icon, once the first page is on screen: the browser draws it as a document of its own. */
function addTabIconWhenShown(): void {
  void whenStartPageShown().then(() => {
    const link =
      document.querySelector<HTMLLinkElement>('link[rel="icon"]') ?? document.createElement('link');
    link.rel = 'icon';
    link.type = 'image/svg+xml';
    link.href = `${import.meta.env.BASE_URL}favicon.svg`;
    if (!link.isConnected) document.head.append(link);
  });
}

async function main(): Promise<void> {
  installStartupZone();
  await startMockServerInDemo();
  const store = createAppStore([
    ...appStartupOverrides(),
    ...appServicesOverrides(),
    ...(await demoOverridesInDemo()),
  ]);
  try {
    StartupMetrics.setSink(store.get(monitoringServiceProvider));
    StartupTrace.info(TAG, 'main() start');
    StartupMetrics.recordOnce('startup_begin');

    const container = document.getElementById('root');
    if (!container) throw new Error('missing #root');
    const root = createRoot(container);
    StartupTrace.info(TAG, 'UI binding ready');
    StartupMetrics.recordOnce('startup_ui_binding_ready');

    void setUpSystemUi().catch((error: unknown) =>
      StartupTrace.error(TAG, `startup zone uncaught error: ${String(error)}`, stackOf(error)),
    );
    // The font rules (a stylesheet of their own) load when the first page asks for them, after it has been drawn.
    installUiFontSource(loadAppFontRules);
    await installDemoHooksInDemo(store);

    // With the consent on record read first, a first start draws the consent dialog in its first frame.
    await store.get(startupGateProvider).primeConsent();
    StartupTrace.info(TAG, 'mount root');
    StartupMetrics.recordOnce('startup_ui_run');
    root.render(
      <StrictMode>
        <AppRoot store={store} />
      </StrictMode>,
    );
    // Read alongside the consent check and the bootstrap instead of after them; a failure here only means
    // the screen opens in its default mode.
    preloadSignInPage(store).catch(() => {});
    addTabIconWhenShown();
  } catch (error) {
    store.get(monitoringServiceProvider).recordError(error, stackOf(error), 'main startup failure');
    StartupTrace.error(TAG, `uncaught startup error: ${String(error)}`, stackOf(error));
    throw error;
  }
}

void main();
