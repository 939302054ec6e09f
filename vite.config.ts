import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { BUILD_CONFIG_KEYS } from './src/core/foundation/config/build-config-keys.ts';

const require = createRequire(import.meta.url);

/**
 * In demo mode the MSW service worker script is served straight from the msw package, so neither the
 * repository's public folder nor a production build ever carries it.
 */
function mockServiceWorker(): Plugin {
  const route = '/mockServiceWorker.js';
  const body = () => readFileSync(require.resolve('msw/mockServiceWorker.js'), 'utf8');
  return {
    name: 'brindomel-mock-service-worker',
    configureServer(server) {
      server.middlewares.use(route, (_req, res) => {
        res.setHeader('Content-Type', 'text/javascript');
        res.end(body());
      });
    },
    configurePreviewServer(server) {
      server.middlewares.use(route, (_req, res) => {
        res.setHeader('Content-Type', 'text/javascript');
        res.end(body());
      });
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), '');
  // Each configuration key becomes a compile-time constant; keys without a value compile to ''.
  const define: Record<string, string> = {};
  for (const key of BUILD_CONFIG_KEYS) {
    define[`import.meta.env.${key}`] = JSON.stringify(env[key] ?? '');
  }
  const isDemo = mode === 'demo';
  return {
    plugins: [react(), ...(isDemo ? [mockServiceWorker()] : [])],
    define,
    resolve: {
      alias: {
        '@': '/src',
        '@mock-api': '/mock-api',
      },
    },
    server: { port: 5173, host: 'localhost' },
    preview: { port: 4173, host: 'localhost' },
    build: { target: 'es2022', sourcemap: false },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    test: {
      globals: true,
      setupFiles: ['./vitest.setup.ts'],
      // Logs of passing tests are noise; a failing test still shows its output.
      silent: 'passed-only',
      benchmark: { include: ['bench/**/*.bench.ts', 'src/**/*.bench.ts'] },
      projects: [
        {
          extends: true,
          test: {
            name: 'node',
            environment: 'node',
            include: [
              'src/**/*.test.ts',
              'mock-api/**/*.test.ts',
              'packages/*/src/**/*.test.ts',
              'e2e/**/*.test.ts',
            ],
          },
        },
        {
          extends: true,
          test: {
            name: 'dom',
            environment: 'jsdom',
            include: ['src/**/*.test.tsx', 'packages/*/src/**/*.test.tsx'],
          },
        },
      ],
    },
  };
});
