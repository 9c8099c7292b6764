import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Browser tests: one server and one Chromium for the whole run, started in the global setup; the
// files run side by side, each test in its own browser context. Half the cores, since the browser's
// own processes need the other half, and no more than eight.
const workers = Math.min(8, Math.max(1, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    maxWorkers: workers,
    // a poll waits for what the app does, which takes longer while other files share the machine
    expect: { poll: { timeout: 10_000 } },
  },
});
