// Browser tests of the shared sheets, pickers and picture components on the component
// workbench (test/harness), built on its own and served by `vite preview`.
import { defineConfig } from '@playwright/test';
import { phoneBrowser, suiteDefaults } from '../browser_options';
import { suitePort } from '../suite_port';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));
// HARNESS_PORT fixes the port; without it any free one.
const port = suitePort('HARNESS_PORT');
const viteConfig = 'test/harness/vite.config.ts';

export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  ...suiteDefaults,
  outputDir: root + 'test-results/harness',
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    ...phoneBrowser,
  },
  webServer: {
    command:
      `npx vite build -c ${viteConfig} --logLevel warn && ` +
      `npx vite preview -c ${viteConfig} --host 127.0.0.1 --port ${port} --strictPort`,
    cwd: root,
    env: { VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
  },
});
