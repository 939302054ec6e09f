import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './app/app-root';
import { type AppStore, createAppStore } from './core/foundation/state';

async function startMockServerInDemo(): Promise<void> {
  // Dead code outside demo builds, so production bundles carry no mock server.
  if (import.meta.env.MODE === 'demo') {
    const { startMockWorker } = await import('../mock-api/browser');
    await startMockWorker();
  }
}

async function installDemoHooksInDemo(store: AppStore): Promise<void> {
  // Dead code outside demo builds, like the mock server: the browser suite's hooks never ship.
  if (import.meta.env.MODE === 'demo') {
    const { installDemoHooks } = await import('./app/debug/demo-hooks');
    installDemoHooks(store);
  }
}

async function main(): Promise<void> {
  await startMockServerInDemo();
  const container = document.getElementById('root');
  if (!container) throw new Error('missing #root');
  const store = createAppStore();
  await installDemoHooksInDemo(store);
  createRoot(container).render(
    <StrictMode>
      <AppRoot store={store} />
    </StrictMode>,
  );
}

void main();
