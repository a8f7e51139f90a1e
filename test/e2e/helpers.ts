import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import type { ServerOptions } from '../../devserver/app';
import { startTestServer, type RunningServer } from '../../devserver/start_test_server';
import type { StoredKey } from '../../src/util/mmkv_util';
import { e2eDist } from './serve';

export { settled } from '../settled';

export const SCREENS = 'test-results/screens/';

/** Stores key-value entries before the app starts (the app's own typed text form). */
export async function presetKv(
  page: Page,
  entries: Partial<Record<StoredKey, string | number>>,
): Promise<void> {
  await page.addInitScript((values) => {
    // Only on the first load of the test: a reload must see what the app stored itself.
    if (sessionStorage.getItem('e2e-preset')) return;
    sessionStorage.setItem('e2e-preset', '1');
    for (const [k, v] of Object.entries(values)) {
      localStorage.setItem('kv:' + k, typeof v === 'number' ? 'i:' + v : 's:' + v);
    }
  }, entries);
}

/** Opens the app with consent already given. */
export async function openAgreed(page: Page, path = '/'): Promise<void> {
  await presetKv(page, { an: 1 });
  await page.goto(path);
  // A page loaded by its address opens at once above the home, which is drawn when first shown.
  await expect(page.locator('.stack-page[data-shown="top"] .ion-page').first()).toBeVisible();
}

/**
 * A stored value in the app's typed text form ("s:…", "i:…", "b:…"), read from the
 * store on disk; null when absent.
 */
export async function kvValue(page: Page, key: StoredKey): Promise<string | null> {
  return page.evaluate(async (k) => {
    // Never create the database here: the app must be the one to make it.
    if (!(await indexedDB.databases()).some((d) => d.name === 'pelorin-kv')) return null;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('pelorin-kv');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    try {
      if (!db.objectStoreNames.contains('kv')) return null;
      const v = await new Promise<unknown>((resolve, reject) => {
        const req = db.transaction('kv').objectStore('kv').get(k);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      if (typeof v === 'string') return 's:' + v;
      if (typeof v === 'number') return 'i:' + v;
      if (typeof v === 'boolean') return 'b:' + (v ? '1' : '0');
      return null;
    } finally {
      db.close();
    }
  }, key);
}

/** The home keeps a guard entry above itself while it is shown. */
export const guardArmed = (page: Page) => page.evaluate(() => Boolean(history.state?.pelorinPage?.g));

/** The open layer's history entry is in place, so that the browser's back reaches it. */
export const layerArmed = (page: Page) =>
  expect.poll(() => page.evaluate(() => history.state?.pelorinPage?.l !== undefined)).toBe(true);

/** The toast on screen. */
export const toast = (page: Page) => page.locator('.app-toast');

/** A page of the app by its page name. */
export const page$ = (page: Page, name: string) => page.locator(`.ion-page[data-page="${name}"]`);

/**
 * The app's addresses point at the shared server's origin; a suite's own server answers
 * them instead (so that its SMS codes and stored rows can be read).
 */
export async function routeToServer(
  context: BrowserContext,
  baseURL: string | undefined,
  server: RunningServer,
) {
  const origin = new URL(baseURL ?? 'http://127.0.0.1:4311/').origin;
  await context.route(origin + '/**', (route) =>
    route.continue({ url: server.url.replace(/\/$/, '') + route.request().url().slice(origin.length) }),
  );
}

/**
 * A stand-in of the suite's own (or of one describe block's): started once, emptied before
 * each test and answering the app's addresses, so that its SMS codes and stored rows can be
 * read. It starts in beforeAll, so the returned getter is for use inside hooks and tests.
 */
export function ownStandIn(options: ServerOptions = {}): () => RunningServer {
  let server: RunningServer | undefined;
  const running = () => {
    if (!server) throw new Error('the stand-in has not started');
    return server;
  };
  test.beforeAll(async () => {
    server = await startTestServer({ distDir: e2eDist, ...options });
  });
  test.afterAll(async () => {
    await server?.stop();
  });
  test.beforeEach(async ({ context, baseURL }) => {
    running().handle.reset();
    await routeToServer(context, baseURL, running());
  });
  return running;
}

export async function openLogin(page: Page) {
  await page.locator('.home-bar').getByText('设置').click();
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page$(page, 'LanternLogin')).toBeVisible();
}

/** Requests a code from the suite's server and types it; the agreement is accepted in its dialog. */
export async function signInByPhone(page: Page, server: RunningServer, phone: string, screenshot?: string) {
  await openLogin(page);
  const login = page$(page, 'LanternLogin');
  await login.getByLabel('手机号码').fill(phone);
  await login.getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(page)).toHaveText('获取验证码成功');
  await expect(login.getByRole('button', { name: /^验证码\d+$/ })).toBeVisible();
  const code = server.handle.lastSmsCode(phone);
  expect(code).toBeTruthy();
  await login.getByLabel('验证码').fill(code!);
  if (screenshot) await page.screenshot({ path: SCREENS + screenshot });
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByRole('button', { name: '同意并继续' }).click();
  await expect(toast(page)).toHaveText('登录成功');
}
