import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { appFonts } from './build-tools/app-fonts.ts';
import { eagerCompileEntry } from './build-tools/compile-hints.ts';
import { contentSecurityPolicyPlugin, requireHttpsApi } from './build-tools/content-security-policy.ts';
import { StalledFileWatchdog } from './build-tools/stalled-file-watchdog.ts';
import { startupBudget, startupPreloads } from './build-tools/startup-budget.ts';
import { BUILD_CONFIG_KEYS, PRODUCTION_API_ORIGIN } from './src/core/foundation/config/build-config-keys.ts';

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

/** Chunks loaded after the first page in a quiet moment: the background services, push, the version screens. */
/**
 * A unit test's own bound; its waits end a second before it, so a wait that fails says what it waited for. With
 * every core busy and two runs side by side a long form flow took over 15 s: one bound for all, no test names less.
 */
const UNIT_TEST_TIMEOUT_MS = 60_000;
const UNIT_WAIT_TIMEOUT_MS = UNIT_TEST_TIMEOUT_MS - 1_000;

const BACKGROUND_CHUNK = /\/(app-background-services|push-providers|app-version-gate-views)-[\w-]+\.js$/;

/**
 * What a first start may load before the sign-in screen (the entry and the sign-in page with what they
 * import). Anything imported with `import()` on that path counts too, unless it is a page of the page map or
 * listed here as loaded on first use or after the first frame.
 */
const STARTUP_BUDGET = {
  signInPage: 'src/features/auth/presentation/login/auth-page.tsx',
  pageMaps: ['src/app/router/route-pages.ts', 'src/app/router/start-pages.ts'],
  deferred: [
    // after the first frame
    'src/app/app-background-services.ts',
    // once the first page past launch has drawn, with the background work
    'src/app/deep-link/deep-link-consumer.ts',
    // after the start-up pages, which are drawn without it: the router, the page map and the shell
    'src/app/router/app-router-driver.tsx',
    // the route table: with the router, or with the first launch target read from outside
    'src/app/router/app-routes.ts',
    // on first use
    'src/core/platform/database/database-provider.ts',
    'src/core/platform/network/axios-http-transport.ts',
    'src/core/platform/auth/auth-refresh-call.ts',
    'src/core/platform/network/http-base-factory.ts',
    'src/core/platform/network/http-client.ts',
    // when a page's code failed to load: the retry block follows the connectivity monitor
    'src/core/platform/network/network-monitor.ts',
    'src/core/platform/network/lazy-http-transport.ts',
    'src/app/push/push-providers.ts',
    'node_modules/@capacitor/toast/dist/esm/web.js',
    'src/features/agreement/data/built-in-documents.ts',
    'packages/turtle-design-system/assets/licenses/',
    'packages/turtle-design-system/src/dialog/confirm-dialog.tsx',
    // with the first overlay that takes input
    'packages/turtle-design-system/src/overlay/modal-layer-mark.tsx',
    'src/features/auth/application/sms-send-sequence.ts',
    'src/features/auth/application/login-sign-in-steps.ts',
    'src/features/auth/data/simple-auth-repository-impl.ts',
    'src/app/startup/launch-intent-coordinator.ts',
    'src/app/startup/launch-intent.ts',
    'src/app/startup/launch-intent-adapter.ts',
    // when a tag link reaches the running app
    'src/features/nfc/application/nfc-deep-link-suppression-controller.ts',
    'src/core/foundation/result/error-message-extractor.ts',
    'src/app/version/app-version-check-provider.ts',
    'src/app/version/app-version-gate-views.tsx',
    'packages/turtle-design-system/src/performance/performance-readout.tsx',
    'src/features/auth/presentation/captcha/',
    'src/features/auth/presentation/widgets/auth-agreement-prompt.tsx',
    'src/features/auth/presentation/login/password-setup-sheet.tsx',
    'src/features/auth/presentation/login/auth-submission-reactions.ts',
    // at a first start only, while consent is asked for
    'src/features/agreement/presentation/privacy-consent-dialog.tsx',
    'src/app/presentation/error/failure-handler.ts',
    // fetched once the page stack is up, not awaited by the first screen
    'packages/turtle-design-system/src/components/tap-through-guard.ts',
    // at the first sign-in
    'src/features/common/data/',
    'src/features/auth/application/auth-session-steps.ts',
    // with the database, for a start with a stored session
    'src/core/platform/secure-storage/web-crypto-vault.ts',
    'src/features/auth/data/user-dao.ts',
    'src/features/auth/data/auth-entity-to-user-converter.ts',
    // in stores built without the app's wiring only
    'src/app/device-capability/default-nfc-availability-checker.ts',
    // builds for the test environment only
    'src/app/observability/app-environment-frame.tsx',
    // builds with the monitoring vendor's credentials only (none in a browser build)
    'src/core/platform/monitoring/monitoring-apm.ts',
    // native shell only: a browser never loads these
    'node_modules/@aparajita/capacitor-secure-storage/',
    'node_modules/@capacitor/status-bar/',
    'node_modules/@capacitor/screen-orientation/',
    'src/app/deep-link/app-url-deep-link-plugin.ts',
  ],
  // About 125.1 KiB today (0.5 KiB of it the names of the states that outlive a session, which every
  // provider's first build consults; 1.6 KiB the log redactor's rules for signed addresses and secrets
  // written as lists, objects, header lines, text forms, form fields, encoded or single quotes and other
  // spellings, the sign-in's fields, raw and folded authorization headers, cookies, names written as escapes
  // or percent-encoded, and the words of prose it leaves, which every start-up line passes, 0.4 KiB of it
  // values that open with a bracket, quotes written as HTML, Digest parameters, multipart heads, mobile
  // numbers in groups, the full-width colon and JSON nested deeper than it reads, 0.1 KiB values in
  // single quotes or backticks, headers in a map's text form and hashes written with "=>", 1.5 KiB its
  // reader of members, header lines, YAML blocks and lists and elements, which hides a value with blanks in
  // it up to where its form closes it, 0.7 KiB its reading of a header or a pair wherever its line starts
  // (after a tag, a tool's marker or flag, a quote, an error's words, a sentence, on the first line too),
  // of pairs in lists and of the next member after a value, which it keeps; 0.7 KiB its reading of a tool's header
  // flag glued to its value, a tool's user and password and an address's password, the other names of a secret, and
  // its rules written so that the time they take follows the length of the line, whatever it holds; 0.2 KiB its
  // finding a glued header's word once for all the members in it, a tool's auth flag, an address's scheme, a
  // query value ending at its fragment and the other names of a key (a little over 0.1 KiB, rounded up so
  // the room for hashes below stays); 0.3 KiB the retry block's one check of the server, with its time-out
  // and growing wait, before it loads again; a few bytes the animal page's tab that a server intent names;
  // 0.1 KiB the sign-in fields' hint drawn on as many lines as it needs, since an input's own placeholder
  // is cut on a narrow phone; a few dozen bytes the sign-in's calls marked as made by no one where they are
  // declared, and each attempt's own token and session check; 0.3 KiB the history's own count of its
  // entries and the tab's note of a page before the app, for a browser without the navigation API, and the
  // error screen's Chinese text; a few dozen bytes the overlay host's layer of its own for each overlay,
  // which keeps each over those opened before it and acts on no tap while it slides away; 0.2 KiB its mark
  // of a modal layer on each layer that takes input, loaded with the first, so what opens over a sheet or
  // dialog takes its own touches; 0.4 KiB a first layer waiting for that mark and trying a failed load
  // again, a layer hidden under a page it opened holding nothing, and the focus a closing layer gives back;
  // 0.1 KiB that focus given back only once the layer has gone, past its own trap, and Escape as back for a
  // panel a page draws itself; 0.2 KiB the control the user last reached (a card by its press target), for
  // a layer whose opener hid the keyboard first, and a chain's focus given back through the layers gone to
  // what opened it),
  // and a first start adds the consent dialog's 2.6 KiB (0.5 KiB of it the Tab it keeps inside, shared with
  // the panels a page draws): 125.1 KiB here puts a first start 7.7 KiB over the
  // aim of 120 KiB. The router, the page map, the shell and the route table are not in the set (they load
  // after the start-up pages), so a feature's page lines and route classes do not count here; the start-up
  // routes and what a start-up module imports still do. The entry names the lazy chunks by their content
  // hashes, so a change to any of them moves its gzip size by a few bytes either way: 100 bytes of room for
  // that.
  maxGzipBytes: 125.1 * 1024 + 100,
};

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), '');
  // Each configuration key becomes a compile-time constant; keys without a value compile to ''.
  const define: Record<string, string> = {};
  for (const key of BUILD_CONFIG_KEYS) {
    define[`import.meta.env.${key}`] = JSON.stringify(env[key] ?? '');
  }
  const isDemo = mode === 'demo';
  const apiBaseUrl = env.API_BASE_URL || PRODUCTION_API_ORIGIN;
  if (command === 'build') requireHttpsApi(mode, apiBaseUrl);
  return {
    // Demo builds carry the mock server before the first page, so the budget holds for release builds.
    plugins: [
      react(),
      appFonts({
        sourceDirs: ['src', 'packages/turtle-design-system/src'],
        cacheDir: 'node_modules/.cache/brindomel-fonts',
      }),
      eagerCompileEntry(),
      contentSecurityPolicyPlugin({
        apiBaseUrl,
        uploadOrigins: (env.UPLOAD_ORIGINS || 'https://*.brindomel.com').split(/\s+/),
      }),
      ...(isDemo
        ? [mockServiceWorker()]
        : [
            startupBudget(STARTUP_BUDGET),
            // The start-up set's other files (the plugins' web parts) are fetched beside the entry.
            startupPreloads(STARTUP_BUDGET, ['src/features/auth/presentation/launch-gate-page.tsx']),
          ]),
    ],
    define,
    resolve: {
      alias: {
        '@': '/src',
        '@mock-api': '/mock-api',
      },
    },
    server: { port: 5173, host: 'localhost' },
    preview: { port: 4173, host: 'localhost' },
    // Every browser the app runs in (Android's WebView, current Chromium) knows modulepreload.
    build: {
      target: 'es2022',
      sourcemap: false,
      modulePreload: {
        polyfill: false,
        // What loads in a quiet moment after the first page need not have its files listed in the entry for
        // the browser to fetch them early: the browser finds them itself, and only their styles are listed.
        resolveDependencies: (file, deps) =>
          BACKGROUND_CHUNK.test(file) ? deps.filter((dep) => dep.endsWith('.css')) : deps,
      },
      rolldownOptions: { treeshake: { manualPureFunctions: ['registerPlugin'] } },
    },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    test: {
      globals: true,
      setupFiles: ['./vitest.setup.ts'],
      // Logs of passing tests are noise; a failing test still shows its output.
      silent: 'passed-only',
      // A worker that stops answering outside every test's bound fails the run, naming its file.
      reporters: ['default', new StalledFileWatchdog()],
      // Waits in component tests are bounded by their own timeouts; a loaded machine must not fail the test first.
      testTimeout: UNIT_TEST_TIMEOUT_MS,
      // Half the machine: at all cores but one a loaded machine ran the suite no faster (jsdom files queue on
      // the same cores) and left nothing to the browser suite or other work beside it.
      maxWorkers: '50%',
      // So `findBy…`, `waitFor`, `vi.waitFor` and `expect.poll` give up just before the test would, never at a
      // default second (vitest.setup.ts applies it): only a state that never comes fails them.
      provide: { waitTimeoutMs: UNIT_WAIT_TIMEOUT_MS },
      expect: { poll: { timeout: UNIT_WAIT_TIMEOUT_MS } },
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
              'build-tools/**/*.test.ts',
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
