// The app as a phone web app: installable on a home screen, with its icons, and the
// browser's bar in the header's colour.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { phoneBrowser } from '../browser_options';
import { openAgreed, SCREENS } from './helpers';

/**
 * Checks installability twice over: first by asking the browser's own verdict through the DevTools
 * protocol, then by fetching the manifest and every icon it names over plain HTTP. The verdict
 * needs a browser with a real profile, so that part runs in a second, temporary browser, while the
 * rest uses the test's own page and request. A last test pins down how the server tells missing
 * files from app routes.
 */
interface Manifest {
  name: string;
  short_name: string;
  start_url: string;
  display: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose?: string }[];
}

test('the browser finds the app installable, with its manifest, icons and bar colour', async ({
  page,
  request,
  playwright,
  baseURL,
}) => {
  await openAgreed(page);
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#5abd87');
  await page.screenshot({ path: SCREENS + 'install-home.png' });

  // Chromium offers no install in a private window, which every test context is: ask a profile.
  const profile = mkdtempSync(join(tmpdir(), 'pelorin-install-'));
  // A persistent context takes launch and context options in one object, so the nested
  // launchOptions are spread beside the rest. Spreading undefined adds nothing.
  const context = await playwright.chromium.launchPersistentContext(profile, {
    ...phoneBrowser,
    ...phoneBrowser?.launchOptions,
    baseURL,
  });
  try {
    // A persistent context normally starts with a page of its own, which is used when it exists.
    const installed = context.pages()[0] ?? (await context.newPage());
    await installed.goto('/');
    await expect(installed.locator('link[rel="manifest"]')).toHaveCount(1);
    const cdp = await context.newCDPSession(installed);
    const parsed = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[] };
    // A manifest that cannot be parsed is reported in this list and does not make the call throw.
    expect(parsed.errors).toEqual([]);
    expect(new URL(parsed.url).pathname).toBe('/manifest.webmanifest');
    const installability = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    expect(installability.installabilityErrors).toEqual([]);
  } finally {
    // The browser has to close first, since it keeps files of the profile open while it runs.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }

  const res = await request.get('/manifest.webmanifest');
  expect(res.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  const manifest = (await res.json()) as Manifest;
  // toMatchObject ignores further keys, so the manifest may grow without breaking this.
  expect(manifest).toMatchObject({
    name: 'Pelorin',
    short_name: 'Pelorin',
    start_url: '/',
    display: 'standalone',
    theme_color: '#5abd87',
    background_color: '#ffffff',
  });
  // Order and purpose both count: an icon without a purpose would read as "192x192 undefined".
  expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  for (const src of [...manifest.icons.map((i) => i.src), touchIcon!]) {
    const icon = await request.get(src);
    expect(icon.status(), src).toBe(200);
    expect(icon.headers()['content-type'], src).toBe('image/png');
  }
  const favicon = await request.get('/favicon.ico');
  expect(favicon.status()).toBe(200);
  expect(favicon.headers()['content-type']).toBe('image/x-icon');
});

test('a missing file is a 404, an app route the page', async ({ request }) => {
  for (const path of ['/apple-touch-icon.png', '/icons/none.png', '/assets/none-AAAAAAAA.js']) {
    // A fallback that answered every path with the app's page would give 200 here.
    expect((await request.get(path)).status(), path).toBe(404);
  }
  const route = await request.get('/bmiPage');
  expect(route.status()).toBe(200);
  expect(await route.text()).toContain('<div id="root">');
});
