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

/**
 * Sends the app's requests, addressed to the shared server's origin, to a stand-in of the
 * test file's own (whose SMS codes and rows the test can read).
 */
export async function routeToServer(
  context: BrowserContext,
  baseURL: string | undefined,
  serverUrl: string,
): Promise<void> {
  const origin = new URL(baseURL ?? 'http://127.0.0.1:4311/').origin;
  await context.route(origin + '/**', (route) =>
    route.continue({ url: serverUrl.replace(/\/$/, '') + route.request().url().slice(origin.length) }),
  );
}
