import { expect, type Page } from '@playwright/test';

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

/**
 * A stored value in the app's typed text form ("s:…", "i:…", "b:…"), read from the
 * store on disk; null when absent.
 */
export async function kvValue(page: Page, key: string): Promise<string | null> {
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

/** The toast on screen. */
export const toast = (page: Page) => page.locator('.app-toast');
