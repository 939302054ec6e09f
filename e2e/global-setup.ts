import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { build, preview } from 'vite';
import type { TestProject } from 'vitest/node';
import { builtAssetFiles } from './built-assets';
import { ensureChromium } from './chromium';

// E2E_PORT lets several checkouts run the browser suite side by side.
const PORT = Number(process.env.E2E_PORT ?? 4174);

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
  const origin = `http://localhost:${PORT}`;
  process.env.API_BASE_URL = origin;
  await build({ mode: 'demo', logLevel: 'warn', build: { outDir: 'dist-demo', emptyOutDir: true } });
  const server = await preview({
    mode: 'demo',
    logLevel: 'warn',
    build: { outDir: 'dist-demo' },
    preview: { port: PORT, strictPort: true, host: 'localhost' },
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
