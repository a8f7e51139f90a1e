// Browser tests of the shared sheets, pickers and picture components on the component
// workbench (test/harness), built on its own and served by `vite preview`.
import { defineConfig } from '@playwright/test';
import { phoneBrowser, suiteDefaults } from '../browser_options';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));
const port = Number(process.env.HARNESS_PORT ?? 4399);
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
