import { defineConfig } from '@playwright/test';
import { phoneBrowser, suiteDefaults } from './test/browser_options';
import { suitePort } from './test/suite_port';

// E2E_PORT fixes the port; without it any free one, so that two checkouts can test at once.
const port = suitePort('E2E_PORT');

export default defineConfig({
  testDir: 'test/e2e',
  testMatch: '**/*.spec.ts',
  ...suiteDefaults,
  outputDir: 'test-results/e2e',
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    ...phoneBrowser,
  },
  // The production build (with the test hook) served by the stand-in server, data in memory.
  webServer: {
    command: 'npx tsx test/e2e/serve.ts',
    env: { E2E_PORT: String(port) },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
  },
});
