import { expect, type BrowserContext, type Page } from '@playwright/test';

export const SCREENS = 'test-results/screens/';

/** Stores key-value entries before the app starts (the app's own typed text form). */
export async function presetKv(page: Page, entries: Record<string, string | number>): Promise<void> {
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
  await expect(page.locator('.main-title-text').first()).toBeVisible();
}

export async function kvValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem('kv:' + k), key);
}

/** The toast on screen. */
export const toast = (page: Page) => page.locator('.app-toast');

/** The app's addresses point at the shared server's origin; a file's own server answers them instead. */
export async function useOwnServer(context: BrowserContext, baseURL: string | undefined, serverUrl: string) {
  const origin = new URL(baseURL ?? 'http://127.0.0.1:4311/').origin;
  await context.route(origin + '/**', (route) =>
    route.continue({ url: serverUrl.replace(/\/$/, '') + route.request().url().slice(origin.length) }),
  );
}

/** Signs in from the settings tab by phone and SMS code, the agreement accepted in its dialog. */
export async function signInByPhone(
  page: Page,
  phone: string,
  codeOf: (phone: string) => string | undefined,
) {
  await page.locator('.home-bar').getByText('设置').click();
  await page.getByRole('button', { name: '登录' }).click();
  const login = page.locator('.ion-page[data-page="LanternLogin"]');
  await login.getByLabel('手机号码').fill(phone);
  await login.getByRole('button', { name: '获取验证码' }).click();
  await expect(login.getByRole('button', { name: /^验证码\d+$/ })).toBeVisible();
  await login.getByLabel('验证码').fill(codeOf(phone)!);
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByRole('button', { name: '同意并继续' }).click();
  await expect(toast(page)).toHaveText('登录成功');
}
