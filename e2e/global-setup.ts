import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { build, preview } from 'vite';
import type { TestProject } from 'vitest/node';
import { builtAssetFiles } from './built-assets';
import { ensureChromium } from './chromium';

/**
 * The port to serve the demo build on: E2E_PORT, or one the system has free now, so that several checkouts
 * (two CI runs on one machine) run the browser suite side by side. It is known before the build, which
 * bakes the origin in.
 */
async function servingPort(): Promise<number> {
  if (process.env.E2E_PORT) return Number(process.env.E2E_PORT);
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, 'localhost', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** Production bundles must not carry the mock server. */
function assertNoMockServerIn(dir: string) {
  for (const file of builtAssetFiles(join(dir, 'assets'))) {
    const text = readFileSync(join(dir, 'assets', file), 'utf8');
    if (text.includes('mockServiceWorker') || text.includes('startMockWorker')) {
      throw new Error(`production bundle ${file} contains the mock server`);
    }
  }
}

export default async function setup(project: TestProject) {
  // First, so a machine that cannot get a browser fails at once rather than after the build.
  ensureChromium();
  assertNoMockServerIn('dist');
  const port = await servingPort();
  const origin = `http://localhost:${port}`;
  process.env.API_BASE_URL = origin;
  await build({ mode: 'demo', logLevel: 'warn', build: { outDir: 'dist-demo', emptyOutDir: true } });
  const server = await preview({
    mode: 'demo',
    logLevel: 'warn',
    build: { outDir: 'dist-demo' },
    preview: { port, strictPort: true, host: 'localhost' },
  });
  project.provide('baseUrl', origin);
  return async () => {
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
