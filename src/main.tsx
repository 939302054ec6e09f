import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './app/app-root';
import { createAppStore } from './core/foundation/state';

async function startMockServerInDemo(): Promise<void> {
  // Dead code outside demo builds, so production bundles carry no mock server.
  if (import.meta.env.MODE === 'demo') {
    const { startMockWorker } = await import('../mock-api/browser');
    await startMockWorker();
  }
}

async function main(): Promise<void> {
  await startMockServerInDemo();
  const container = document.getElementById('root');
  if (!container) throw new Error('missing #root');
  const store = createAppStore();
  createRoot(container).render(
    <StrictMode>
      <AppRoot store={store} />
    </StrictMode>,
  );
}

void main();
