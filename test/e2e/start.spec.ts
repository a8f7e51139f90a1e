// First start: the consent dialog, agreeing, declining and leaving, and its policy links.
import { expect, test } from '@playwright/test';
import { kvValue, SCREENS } from './helpers';

/**
 * A locator looks the card up anew at each use, so the same call serves before and after a reload.
 */
const dialog = (page: import('@playwright/test').Page) => page.locator('.privacy-card');

test('first start asks for consent; agreeing stores it and the next start asks nothing', async ({ page }) => {
  await page.goto('/');
  await expect(dialog(page)).toContainText('隐私与政策');
  await expect(dialog(page)).toContainText('1.为了给您提供更改头像服务');
  await page.screenshot({ path: SCREENS + 'consent.png' });

  // Neither a tap beside the card nor the back button closes it.
  await page.mouse.click(10, 10);
  await page.goBack();
  // Checks for the first view's text, so a back step that merely switched the dialog to its second
  // view would fail too.
  await expect(dialog(page)).toContainText('隐私与政策');

  await page.getByRole('button', { name: '同意并继续' }).click();
  await expect(dialog(page)).toHaveCount(0);
  // Polled, because the dialog can be gone before the flag has been written.
  await expect.poll(() => kvValue(page, 'an')).toBe('i:1');

  // With consent given, the home's delayed start sends the start-up report instead.
  const reported = page.waitForRequest((r) => r.url().includes('vilo/log/startup.d'));
  // The wait for the request was set up before this reload; set up afterwards, it could miss a
  // report already sent. It is awaited further down.
  await page.reload();
  await expect(page.locator('.main-title-text')).toBeVisible();
  await reported;
  await expect(dialog(page)).toHaveCount(0);
});

test('declining shows the second view; leaving closes the app without storing consent', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: '不同意' }).click();
  await expect(dialog(page)).toContainText('您需要同意本隐私政策才能继续使用Pelorin');
  await expect(dialog(page)).toContainText('若您不同意本隐私政策，很遗憾我们将无法为您提供服务。');
  await page.screenshot({ path: SCREENS + 'consent-declined.png' });
  await page.getByRole('button', { name: '退出应用' }).click();
  await expect(page.locator('#app-closed')).toContainText('应用已退出');
  // The app's root element is gone from the document, not just covered by the closing notice.
  await expect(page.locator('#root')).toHaveCount(0);
  // Declining leaves no value at all, rather than a stored "no".
  expect(await kvValue(page, 'an')).toBeNull();

  // The next start asks again, from the first view.
  await page.reload();
  await expect(dialog(page)).toContainText('隐私与政策');
});

test('declining then agreeing stores consent like agreeing at once', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: '不同意' }).click();
  // The second view has a button of the same name as the first, and it must lead to the same
  // stored flag.
  await page.getByRole('button', { name: '同意并继续' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect.poll(() => kvValue(page, 'an')).toBe('i:1');
});

test('a policy link opens above the dialog, which keeps its view underneath', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('link', { name: '《隐私政策》' }).click();
  const web = page.locator('.ion-page[data-page="WebPage"]');
  await expect(web).toBeVisible();
  // The policy text is in an iframe, which ordinary page locators do not look into.
  const frame = page.frameLocator('.ion-page[data-page="WebPage"] iframe');
  await expect(frame.locator('body')).toContainText('隐私政策');
  await page.waitForTimeout(700);
  await page.screenshot({ path: SCREENS + 'webpage-policy.png' });
  await page.locator('.ion-page[data-page="WebPage"] .page-back-button').click();
  // toBeHidden() accepts a page that is removed as well as one that is merely not displayed.
  await expect(web).toBeHidden();
  await expect(dialog(page)).toContainText('隐私与政策');
  // A text check passes on hidden elements too, so visibility is asserted separately.
  await expect(dialog(page)).toBeVisible();
});
