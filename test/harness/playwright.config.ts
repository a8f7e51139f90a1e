// Browser tests of the shared sheets, pickers and picture components on the component
// workbench (test/harness), built on its own and served by `vite preview`.
import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

// Debian's Chromium; Playwright cannot download its own browser here.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

const root = fileURLToPath(new URL('../..', import.meta.url));
const port = Number(process.env.HARNESS_PORT ?? 4399);
const viteConfig = 'test/harness/vite.config.ts';

export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  timeout: 60_000,
  // One retry keeps a rare timing hiccup of the headless browser from failing CI; it is reported as flaky.
  retries: 1,
  workers: 2,
  reporter: [['list'], ['json']],
  outputDir: root + 'test-results/harness',
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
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
