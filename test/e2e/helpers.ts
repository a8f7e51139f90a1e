import { expect, type Page } from '@playwright/test';
import type { StoredKey } from '../../src/util/mmkv_util';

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
  await expect(page.locator('.main-title-text').first()).toBeVisible();
}

export async function kvValue(page: Page, key: StoredKey): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem('kv:' + k), key);
}

/** The home keeps a guard entry above itself while it is shown. */
export const guardArmed = (page: Page) => page.evaluate(() => Boolean(history.state?.usr?.homeGuard));

/** The toast on screen. */
export const toast = (page: Page) => page.locator('.app-toast');
