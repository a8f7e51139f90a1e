// Settings survive the browser being killed the moment their success is shown. The
// browser runs as a process of this test (a persistent profile on disk), so that it
// can be killed outright and started again on the same profile.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type Browser, type Page } from '@playwright/test';
import { phoneBrowser } from '../browser_options';
import { presetKv, toast } from './helpers';

/**
 * The pid and exit state in process are what kill and afterEach work on; page reaches the browser
 * through the CDP connection and is of no use once that process is dead.
 */
interface Running {
  process: ChildProcess;
  browser: Browser;
  page: Page;
}

/** Starts Chromium on the profile and opens the app in its own (persistent) context. */
async function start(profile: string, url: string): Promise<Running> {
  const launch = phoneBrowser?.launchOptions ?? {};
  // A detached child leads a process group of its own, so its pid is also the group's id, which
  // kill depends on. Port 0 lets Chromium choose a free port, so the address has to be read from
  // stderr, the one stream that is piped.
  const child = spawn(
    launch.executablePath ?? 'chromium',
    [
      ...(launch.args ?? []),
      '--headless',
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--lang=zh-CN',
      'about:blank',
    ],
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const endpoint = await new Promise<string>((resolve, reject) => {
    let text = '';
    child.stderr!.on('data', (d: Buffer) => {
      text += d.toString();
      const m = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (m) resolve(m[1]);
    });
    // A browser that ends before giving its address fails the start with its own output. After the
    // address has been found this reject does nothing, as the promise is already settled.
    child.once('exit', (code) => reject(new Error(`chromium ended (${code}): ${text}`)));
  });
  const browser = await chromium.connectOverCDP(endpoint);
  // The first context over CDP is the browser's default one, which stores its data in the profile
  // directory. A context made with newContext would be isolated from it, and nothing would be
  // there at the next start.
  const page = browser.contexts()[0].pages()[0] ?? (await browser.contexts()[0].newPage());
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(url);
  return { process: child, browser, page };
}

/** SIGKILL to the browser's whole process group: nothing gets to shut down cleanly. */
async function kill(run: Running): Promise<void> {
  // The listener is set before the signal so that the exit cannot be missed. The process must
  // still be running: for one that has already ended, no exit event would follow.
  const exited = new Promise((r) => run.process.once('exit', r));
  process.kill(-run.process.pid!, 'SIGKILL');
  await exited;
}

async function typePin(page: Page, pin: string): Promise<void> {
  for (const d of pin)
    await page.locator('.pin-keypad').getByRole('button', { name: d, exact: true }).click();
}

const lockRow = (page: Page) => page.getByRole('button', { name: /密码锁/ });

/**
 * Each case gives its name, the stored values to begin with, the change, and whether the app is
 * locked at the next start. The change must end by waiting for its visible success, because the
 * kill follows directly.
 */
const cases: [string, Record<string, string | number>, (page: Page) => Promise<void>, boolean][] = [
  [
    'a new PIN',
    { an: 1 },
    async (page) => {
      await page.getByRole('button', { name: '设置' }).click();
      await lockRow(page).click();
      await page.getByRole('button', { name: '继续' }).click();
      await typePin(page, '1357');
      await typePin(page, '1357');
      await expect(toast(page)).toHaveText('设置成功，重启APP后生效');
    },
    true,
  ],
  [
    'turning the lock off',
    { an: 1, lock_key: '2580' },
    async (page) => {
      await typePin(page, '2580');
      await expect(page.getByTestId('lock-cover')).toHaveCount(0);
      await page.getByRole('button', { name: '设置' }).click();
      await lockRow(page).click();
      await page.getByRole('menuitem', { name: '关闭密码锁' }).click();
      await expect(lockRow(page)).toContainText('已关闭');
    },
    false,
  ],
];

test.describe('settings and a killed browser', () => {
  let profile: string;
  let running: Running | undefined;
  test.beforeEach(() => {
    profile = mkdtempSync(join(tmpdir(), 'pelorin-profile-'));
  });
  test.afterEach(async () => {
    // A process ended by a signal has a signalCode but a null exitCode, so both must be null for
    // it to count as running.
    if (running && running.process.exitCode === null && running.process.signalCode === null)
      await kill(running);
    running = undefined;
    rmSync(profile, { recursive: true, force: true });
  });

  for (const [name, preset, change, lockedAfter] of cases) {
    test(`${name}, killed as soon as it is shown, holds at the next start`, async ({ baseURL }) => {
      const url = baseURL ?? 'http://127.0.0.1:4311/';
      running = await start(profile, 'about:blank');
      await presetKv(running.page, preset);
      await running.page.goto(url);
      await running.page.locator('[data-weights-loaded]').waitFor({ state: 'attached' });
      await change(running.page);
      await kill(running);

      // The same profile is opened without presetKv, so the lock state seen here can only come
      // from what the first browser left on disk.
      running = await start(profile, url);
      const page = running.page;
      if (lockedAfter) {
        await expect(page.getByTestId('lock-cover')).toBeVisible();
        await expect(page.locator('.pin-title')).toHaveText('输入密码');
        await typePin(page, '1357');
        await expect(toast(page)).toHaveText('解锁成功');
      } else {
        await expect(page.locator('.main-title-text')).toBeVisible();
        await expect(page.getByTestId('lock-cover')).toHaveCount(0);
      }
    });
  }
});
