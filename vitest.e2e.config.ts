import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['./e2e/global-setup.ts'],
    // Each file drives its own Chromium: a worker per core overloads the machine and long flows time out.
    maxWorkers: '75%',
    testTimeout: 60_000,
    hookTimeout: 120_000,
  },
});
