// What every browser suite shares: Debian's Chromium at phone size, in Chinese.
import type { PlaywrightTestConfig } from '@playwright/test';
import { execSync } from 'node:child_process';

// Playwright cannot download its own browser here: use the one on PATH or CHROMIUM_PATH.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

export const phoneBrowser: PlaywrightTestConfig['use'] = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
  launchOptions: {
    executablePath: chromiumPath(),
    // Without these Chromium keeps reaching for outside hosts that this network refuses.
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  },
};

export const suiteDefaults = {
  timeout: 60_000,
  // One retry keeps a rare timing hiccup of the headless browser from failing CI; it is reported as flaky.
  retries: 1,
  workers: 2,
  reporter: [['list'], ['json']],
} satisfies PlaywrightTestConfig;
