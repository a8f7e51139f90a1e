// Water recorded while the day's previous upload is still on the way: the network holds
// that upload, the later entries must not overtake it, and the server ends as the device.
import { expect, test, type Page } from '@playwright/test';
import { openAgreed, ownStandIn, page$, signInByPhone, toast } from './helpers';

const server = ownStandIn();

const sheet = (page: Page) => page.getByRole('dialog', { name: '记喝水' });
const card = (page: Page) => page.locator('.main-drink');

async function recordWater(page: Page, ml: string) {
  // Entries of one second are one entry, so each opens in a later second.
  const second = await page.evaluate(() => Math.floor(Date.now() / 1000));
  await page.waitForFunction((t) => Math.floor(Date.now() / 1000) > t, second);
  await page.locator('.main-fun').getByRole('button', { name: '记喝水' }).click();
  for (const k of ml) await sheet(page).getByRole('button', { name: k, exact: true }).click();
  await sheet(page).getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('记录成功');
  await expect(sheet(page)).toHaveCount(0);
}

test('a held water upload is not overtaken by the entries recorded after it', async ({ page }) => {
  await openAgreed(page);
  await signInByPhone(page, server(), '13800000071');
  await page$(page, 'UserFirstPage').getByRole('button', { name: '跳过' }).click();
  await page.locator('.home-bar').getByText('首页').click();
  const id = (server().handle.rows('users')[0] as { id: number }).id;

  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const isSave = (url: URL) => url.pathname === '/vilo/drink/save.d';
  let sent = 0;
  await page.context().route(isSave, async (route) => {
    if (sent++ === 0) await released;
    await route.fallback();
  });
  let answered = 0;
  page.on('requestfinished', (request) => {
    if (isSave(new URL(request.url()))) answered++;
  });

  await recordWater(page, '250');
  await recordWater(page, '300');
  await recordWater(page, '450');
  await expect(card(page)).toContainText('喝水3次 1000 ml');
  release();

  // Read once every upload sent so far has been answered, the held one included.
  const stored = () =>
    server()
      .handle.rows('drinks', id)
      .map((r) => [r.total_ml, r.total_count]);
  await expect.poll(() => (answered === sent ? stored() : 'on the way')).toEqual([[1000, 3]]);
});
