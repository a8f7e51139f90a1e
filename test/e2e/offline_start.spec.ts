// A second start without network: the built app comes from the service worker's copy and
// the record store works as before. Also how the stand-in hands out the built files.
import { expect, test, type Page } from '@playwright/test';
import { openAgreed, SCREENS } from './helpers';

/** Waits until the service worker has copied the app and controls the page. */
async function waitForOfflineCopy(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise<void>((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }),
    );
  });
}

const ring = (page: Page) => page.locator('.circle-progress-bar');

test('loaded once, the app starts offline and records a weight', async ({ page, context }) => {
  await openAgreed(page);
  await expect(ring(page)).toHaveAttribute('aria-label', /点击记录体重/);
  await waitForOfflineCopy(page);

  await context.setOffline(true);
  // Nothing from the network: a request that still goes out fails.
  expect(
    await page.evaluate(() =>
      fetch('/vilo/nothing').then(
        () => 'answered',
        () => 'failed',
      ),
    ),
  ).toBe('failed');
  await page.reload();
  await expect(page.locator('.main-title-text')).toBeVisible();
  await expect(page.locator('[data-weights-loaded]')).toHaveCount(1);

  const day = await page.evaluate(() => {
    const d = new Date();
    return d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
  });
  await page.evaluate(([dateNum, time]) => window.__pelorinTest!.addWeight(dateNum, 61.5, time), [
    day,
    String(Math.floor(Date.now() / 1000)),
  ] as const);
  await expect(ring(page)).toHaveAttribute('aria-label', /61\.5斤/);
  await page.screenshot({ path: SCREENS + 'offline-start.png' });

  // Still offline, a further start keeps the weight.
  await page.reload();
  await expect(ring(page)).toHaveAttribute('aria-label', /61\.5斤/);
  expect(await page.evaluate(() => window.__pelorinTest!.weightCount())).toBe(1);
  await context.setOffline(false);
});

test('the stand-in sends the compressed copy of the built files and caches hashed ones for good', async ({
  request,
  baseURL,
}) => {
  const html = await (await request.get(baseURL!)).text();
  const script = /src="(\/assets\/index-[^"]+\.js)"/.exec(html)?.[1];
  expect(script).toBeTruthy();
  for (const [accept, encoding] of [
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ] as const) {
    const res = await request.get(baseURL! + script!.slice(1), { headers: { 'accept-encoding': accept } });
    expect(res.status()).toBe(200);
    expect(res.headers()['content-encoding']).toBe(encoding);
    expect(res.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
  }
  const sw = await request.get(baseURL! + 'sw.js');
  expect(sw.status()).toBe(200);
  expect(sw.headers()['cache-control']).toBe('no-cache');
});

test('the offline copy holds only what the app loads, and its pictures are named by content', async ({
  page,
  request,
  baseURL,
}) => {
  const asked: string[] = [];
  const pageAsked: string[] = [];
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  page.on('request', (r) => pageAsked.push(new URL(r.url()).pathname));
  page.context().on('request', (r) => asked.push(new URL(r.url()).pathname));
  await openAgreed(page);
  await expect(page.locator('[data-weights-loaded]')).toHaveCount(1);
  await waitForOfflineCopy(page);

  const sw = await (await request.get(baseURL! + 'sw.js')).text();
  const entries = [...sw.matchAll(/url:"([^"]+)",revision:(null|"[^"]*")/g)].map((m) => ({
    url: m[1],
    revision: m[2],
  }));
  expect(entries.length).toBeGreaterThan(20);
  // The engine's helper for the other OPFS storage is never started by the storage pool.
  expect(entries.filter((e) => /opfs-async-proxy/.test(e.url))).toEqual([]);
  expect(asked.filter((p) => /opfs-async-proxy/.test(p))).toEqual([]);

  const pictures = entries.filter((e) => e.url.startsWith('assets/images/'));
  expect(pictures.map((e) => e.url.replace(/-[\w-]{8}\.svg$/, '.svg')).sort()).toContain(
    'assets/images/no_data.svg',
  );
  for (const e of pictures) {
    expect(e.url).toMatch(/-[\w-]{8}\.svg$/);
    expect(e.revision).toBe('null');
  }
  // The home grid's icons come inside the script: the home asks for no picture file.
  await expect(page.locator('.main-fun-cell').first()).toBeVisible();
  expect(pageAsked.filter((p) => p.startsWith('/assets/images/'))).toEqual([]);
  // The stand-in sends a picture to be kept for good.
  const res = await request.get(baseURL! + pictures[0].url);
  expect(res.status()).toBe(200);
  expect(res.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
});
