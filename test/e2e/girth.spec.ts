// Girths: the sheet, the home card and the history page, signed out and then uploaded
// after a phone login (against a stand-in of this file's own, to read the SMS codes).
import { expect, test, type Page } from '@playwright/test';
import { startTestServer, type RunningServer } from '../../devserver/start_test_server';
import { openAgreed, routeToServer, SCREENS, settled, signInByPhone, toast } from './helpers';
import { e2eDist } from './serve';

let server: RunningServer;

test.beforeAll(async () => {
  server = await startTestServer({ distDir: e2eDist });
});
test.afterAll(async () => {
  await server?.stop();
});

test.beforeEach(async ({ context, baseURL }) => {
  server.handle.reset();
  await routeToServer(context, baseURL, server);
});

const sheet = (page: Page) => page.getByRole('dialog', { name: '记围度' });
const card = (page: Page) => page.locator('.main-body');

async function openSheet(page: Page) {
  await page.locator('.main-fun').getByRole('button', { name: '记围度' }).click();
  await expect(sheet(page)).toBeVisible();
}

async function type(page: Page, values: Record<string, string>) {
  for (const [label, value] of Object.entries(values)) {
    await sheet(page).getByLabel(label, { exact: true }).fill(value);
  }
}

test('girths recorded signed out reach the card and the history, and refused entries store nothing', async ({
  page,
}) => {
  await openAgreed(page);
  await expect(card(page)).toContainText('最近围度');
  await expect(card(page).locator('.main-body-value')).toHaveText(['--', '--', '--']);

  await openSheet(page);
  await sheet(page).getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('至少输入一个围度');
  await type(page, { 腰围: '10' });
  await sheet(page).getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('请输入正确的围度范围');

  await type(page, { 胸围: '88', 腰围: '70.5', 臀围: '95' });
  await page.waitForTimeout(300);
  await page.screenshot({ path: SCREENS + 'girth_sheet.png' });
  await sheet(page).getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('保存成功');
  await expect(sheet(page)).toHaveCount(0);
  await expect(card(page).locator('.main-body-value')).toHaveText(['88.0 cm', '70.5 cm', '95.0 cm']);
  await card(page).scrollIntoViewIfNeeded();
  await page.screenshot({ path: SCREENS + 'girth_card.png' });

  // Opening the sheet again shows the stored day; an emptied field keeps its girth.
  await openSheet(page);
  await expect(sheet(page).getByLabel('胸围', { exact: true })).toHaveValue('88.0');
  await type(page, { 胸围: '', 大腿围: '52' });
  await sheet(page).getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('保存成功');

  await card(page).getByRole('button', { name: '更多' }).click();
  const list = page.locator('.ion-page[data-page="BodyListPage"]');
  await expect(list).toBeVisible();
  const history = list.locator('.body-day-card');
  await expect(history).toHaveCount(1);
  await expect(history.first()).toContainText('胸围 88.0cm');
  await expect(history.first()).toContainText('大腿围 52.0cm');
  // A measure without values shows the empty chart; one with values draws it.
  await expect(list.getByRole('tabpanel', { name: '胸围' }).locator('canvas')).toHaveCount(1);
  await expect(list.getByRole('tabpanel', { name: '胸围' })).not.toContainText('暂无记录');
  await expect(list.getByRole('tabpanel', { name: '小腿围' })).toContainText('暂无记录');
  await page.waitForTimeout(400);
  await page.screenshot({ path: SCREENS + 'girth_list.png' });
  await list.getByRole('tab', { name: '腰围' }).click();
  await expect(list.getByRole('tab', { name: '腰围' })).toHaveAttribute('aria-selected', 'true');

  // The "+" of the page opens the sheet there; a save reloads the page.
  await list.getByRole('button', { name: '记围度' }).click();
  await expect(sheet(page)).toBeVisible();
  await sheet(page).getByRole('button', { name: '关闭' }).click();
  await expect(sheet(page)).toHaveCount(0);
});

test('a day picked in the sheet receives the girths, and they are uploaded after login', async ({ page }) => {
  await openAgreed(page);
  await openSheet(page);
  const title = sheet(page).locator('.input-body-title');
  const today = (await title.textContent())!.slice(0, 10);
  await title.click();
  const picker = page.getByRole('dialog', { name: '选择记围度日期' });
  await expect(picker).toBeVisible();
  const day = picker.getByRole('listbox', { name: '右列' });
  await day.focus();
  // On the 1st of a month the day before lies on another wheel: pick the next day instead.
  const first = await page.evaluate(() => new Date().getDate() === 1);
  await page.keyboard.press(first ? 'ArrowDown' : 'ArrowUp');
  await settled(page);
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(title).not.toHaveText(new RegExp(today));
  const picked = (await title.textContent())!.slice(0, 10);
  await type(page, { 小腿围: '36' });
  await sheet(page).getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('保存成功');

  // Sign in: the girth made signed out goes up under the new user's id, on the picked day.
  await signInByPhone(page, server, '13800000051');
  const user = server.handle.rows('users')[0] as { id: number };
  await expect
    .poll(() => server.handle.rows('bodies', user.id) as { datenum: number; calfGirth?: number }[])
    .toMatchObject([{ datenum: Number(picked.replaceAll('-', '')) }]);
});
