import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { StalledFileWatchdog } from './build-tools/stalled-file-watchdog.ts';
import { FARM_TIME_ZONE } from './mock-api/farm-clock.ts';

// The pages keep the farm's time (`useBrowser`); so do the tests' own dates of what the pages show.
process.env.TZ = FARM_TIME_ZONE;

export default defineConfig({
  // A test may read the app's own tables (the router's routes) as the unit tests do.
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['./e2e/global-setup.ts'],
    // Each file drives its own Chromium, which itself runs several processes: at three workers in four the
    // machine was overloaded and a flow now and then missed its wait.
    maxWorkers: '50%',
    testTimeout: 60_000,
    // A polled screen state waits as long as a locator does (Playwright's 30 s; a second is too short for a
    // loaded machine to upload a photo or redraw a list); a poll that never holds still fails.
    expect: { poll: { timeout: 30_000 } },
    hookTimeout: 120_000,
    // A worker that stops answering outside every test's bound fails the run, naming its file.
    reporters: ['default', new StalledFileWatchdog()],
  },
});
