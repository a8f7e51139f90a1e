// The browser's back on a page with a dialog or alert open: the layer takes the press
// and the page stays; once the layer is closed by its own button, one back leaves the page.
import { expect, test, type Page } from '@playwright/test';
import { kvValue, layerArmed, openAgreed, settled, toast } from './helpers';

/**
 * Finds a page by its data-page attribute. Tests use it for visibility as well as scope, because a
 * page can remain in the document while it is hidden.
 */
const page$ = (page: Page, name: string) => page.locator(`.ion-page[data-page="${name}"]`);

/** Settles the push transition, so that a visibility check sees the finished state. */
const settle = settled;

/**
 * Checks both halves of leaving: the old page is hidden and the home bar is showing. toBeHidden
 * passes whether the page was removed or merely kept out of sight.
 */
async function expectHome(page: Page, left: string) {
  await expect(page$(page, left)).toBeHidden();
  await expect(page.locator('.home-bar')).toBeVisible();
}

test('the revoke dialog refuses back, every time; after 取消 one back leaves the about page', async ({
  page,
}) => {
  await openAgreed(page, '/about');
  await settle(page);
  await page.getByRole('button', { name: '撤回同意隐私政策' }).click();
  const card = page.locator('.privacy-card');
  await expect(card).toContainText('若您撤回同意本隐私政策');
  // Two rounds, because refusing one press is not enough: the dialog has to be ready again for the
  // next. layerArmed is awaited before each press so that the press meets the dialog and not the
  // page under it.
  for (let i = 0; i < 2; i++) {
    await layerArmed(page);
    await page.goBack();
    await settle(page);
    await expect(card).toBeVisible();
    await expect(page$(page, 'AboutPage')).toBeVisible();
  }
  // The stored value must be the same after two refused presses; a back press may not count as an
  // answer to the dialog.
  expect(await kvValue(page, 'an')).toBe('i:1');
  await page.getByRole('button', { name: '取消', exact: true }).click();
  await expect(card).toHaveCount(0);
  // A single press has to be enough here. If the closed dialog had left a history entry behind,
  // this press would be spent on it and the about page would still be showing.
  await page.goBack();
  await expectHome(page, 'AboutPage');
});

/** The iOS swipe from the left edge. */
async function swipeBack(page: Page) {
  // Starts 3 px from the left edge and ends at 350, about nine tenths of a 390 px wide screen, at
  // a constant height. The steps produce moves in between, so the page sees a drag and not a jump.
  await page.mouse.move(3, 400);
  await page.mouse.down();
  await page.mouse.move(100, 400, { steps: 5 });
  await page.mouse.move(350, 400, { steps: 10 });
  await page.mouse.up();
  await settle(page);
}

test('the swipe back waits while the revoke dialog is open and works again after 取消', async ({ page }) => {
  await openAgreed(page, '/about');
  await settle(page);
  await page.getByRole('button', { name: '撤回同意隐私政策' }).click();
  // The same gesture is made twice in this test, with the dialog open and after it is closed, so
  // the dialog is the one thing that can account for the different outcome.
  await swipeBack(page);
  await expect(page.locator('.privacy-card')).toBeVisible();
  await expect(page$(page, 'AboutPage')).toBeVisible();
  await page.getByRole('button', { name: '取消', exact: true }).click();
  await swipeBack(page);
  await expectHome(page, 'AboutPage');
  // The page really closed: the home's own back guard answers.
  await page.goBack();
  await expect(toast(page)).toHaveText('再次返回退出应用');
});

test('back closes only the login agreement dialog, as not agreed; a policy page above it returns to it', async ({
  page,
}) => {
  await openAgreed(page);
  await page.locator('.home-bar').getByText('设置').click();
  await page.getByRole('button', { name: '登录' }).click();
  const login = page$(page, 'LanternLogin');
  await expect(login).toBeVisible();
  await settle(page);
  const gate = page.getByRole('dialog', { name: '请阅读并同意以下条款' });

  // The agreement box is unticked, so the login button opens the dialog instead of signing in. The
  // exact name keeps the QQ登录 button from matching too.
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(gate).toBeVisible();
  await layerArmed(page);
  await page.goBack();
  await expect(gate).toHaveCount(0);
  await settle(page);
  await expect(login).toBeVisible();
  // Closing by back counts as a refusal: had it counted as consent, the box would now be ticked.
  await expect(login.getByRole('checkbox', { name: '同意协议' })).toHaveAttribute('aria-checked', 'false');

  // A link of the dialog opens the web page above it; back from there finds the dialog.
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await gate.getByText('《隐私政策》').click();
  await expect(page$(page, 'WebPage')).toBeVisible();
  // The web page is on top now, so this press belongs to it and the dialog must survive. Only the
  // next press, after the dialog is armed again, may close it.
  await page.goBack();
  await expect(page$(page, 'WebPage')).toBeHidden();
  await expect(gate).toBeVisible();
  await layerArmed(page);
  await page.goBack();
  await expect(gate).toHaveCount(0);
  await settle(page);
  await expect(login).toBeVisible();

  await login.getByRole('button', { name: '登录', exact: true }).click();
  await gate.getByRole('button', { name: '取消' }).click();
  await expect(gate).toHaveCount(0);
  // The third round closes the dialog by its own button, and one press must then leave the login
  // page, with nothing remaining from the two earlier rounds.
  await page.goBack();
  await expectHome(page, 'LanternLogin');
});

test('back closes an account page alert as 取消; after 取消 one back leaves the page and no alert stays', async ({
  page,
}) => {
  await openAgreed(page);
  // One record is stored so that the count can tell the outcomes apart: 1 means the reset did not
  // run, 0 that it did.
  await page.evaluate(() => window.__pelorinTest!.addWeight(20240305, 60, '1709600000'));
  await page.locator('.home-bar').getByText('设置').click();
  await page.getByText('账号与数据').click();
  const ds = page$(page, 'DataSettingPage');
  await expect(ds).toBeVisible();
  await settle(page);
  const alert = page.locator('ion-alert');

  await ds.getByRole('button', { name: '重置体重数据' }).click();
  await expect(alert).toContainText('确定要删除全部体重吗');
  await layerArmed(page);
  await page.goBack();
  await expect(alert).toBeHidden();
  await settle(page);
  await expect(ds).toBeVisible();
  // No toast and an unchanged count together show that back took the way of 取消 and not of 确定.
  await expect(toast(page)).toHaveCount(0);
  expect(await page.evaluate(() => window.__pelorinTest!.weightCount())).toBe(1);

  await ds.getByRole('button', { name: '重置体重数据' }).click();
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: '取消' }).click();
  await expect(alert).toBeHidden();
  await page.goBack();
  await expectHome(page, 'DataSettingPage');
  // Looked at once more after leaving, since an alert that came back with the navigation would now
  // lie over the home.
  await expect(alert).toBeHidden();
  expect(await page.evaluate(() => window.__pelorinTest!.weightCount())).toBe(1);
});

test('after 确定 the reset runs and one back leaves the page', async ({ page }) => {
  await openAgreed(page);
  await page.evaluate(() => window.__pelorinTest!.addWeight(20240305, 60, '1709600000'));
  await page.locator('.home-bar').getByText('设置').click();
  await page.getByText('账号与数据').click();
  const ds = page$(page, 'DataSettingPage');
  await expect(ds).toBeVisible();
  await ds.getByRole('button', { name: '重置体重数据' }).click();
  await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('重置成功');
  expect(await page.evaluate(() => window.__pelorinTest!.weightCount())).toBe(0);
  // Closing through 确定 has to tidy the history just as 取消 does, so here too one press must reach
  // the home.
  await page.goBack();
  await expectHome(page, 'DataSettingPage');
});

test.describe('the hardware back', () => {
  // A browser has no hardware back: Ionic is told to listen for the web view's "backbutton".
  test.beforeEach(async ({ page }) => {
    // An init script runs before the page's own scripts on every load, so the setting is in place
    // when Ionic starts and reads it. Setting it after the page has opened would be too late.
    await page.addInitScript(() => {
      (window as unknown as { Ionic: unknown }).Ionic = { config: { hardwareBackButton: true } };
    });
  });
  // Sends just the event, without moving through the browser's history. That is why the tests
  // below do not wait for layerArmed before it.
  const hardwareBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

  test('closes an alert as 取消 and then one browser back leaves the page', async ({ page }) => {
    await openAgreed(page, '/dataSettingPage');
    const ds = page$(page, 'DataSettingPage');
    await settle(page);
    const alert = page.locator('ion-alert');
    await ds.getByRole('button', { name: '重置体重数据' }).click();
    await expect(alert).toBeVisible();
    await hardwareBack(page);
    await expect(alert).toBeHidden();
    await settle(page);
    await expect(ds).toBeVisible();
    await expect(toast(page)).toHaveCount(0);
    // Mixes the two kinds of back on purpose: the alert was closed by the event, and the browser's
    // history must still be one press away from the home.
    await page.goBack();
    await expectHome(page, 'DataSettingPage');
  });

  test('is refused by the revoke dialog; after 取消 it leaves the page', async ({ page }) => {
    await openAgreed(page, '/about');
    await settle(page);
    await page.getByRole('button', { name: '撤回同意隐私政策' }).click();
    await hardwareBack(page);
    await settle(page);
    await expect(page.locator('.privacy-card')).toBeVisible();
    await expect(page$(page, 'AboutPage')).toBeVisible();
    await page.getByRole('button', { name: '取消', exact: true }).click();
    await hardwareBack(page);
    await expectHome(page, 'AboutPage');
  });
});
