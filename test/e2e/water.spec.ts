// Water: the entry sheet, the home card, the water page with its calendar and entries,
// the daily target and the statistics, signed in against a stand-in of this file's own.
import { expect, test, type Page } from '@playwright/test';
import { openAgreed, ownStandIn, page$, SCREENS, signInByPhone, toast } from './helpers';

/**
 * The name stands for a function: the tests call server() at each use, inside the test body, and
 * not while the file loads.
 */
const server = ownStandIn();

const sheet = (page: Page) => page.getByRole('dialog', { name: '记喝水' });
const card = (page: Page) => page.locator('.main-drink');

/**
 * A new number lands on the first-run page, which has to be skipped before the home tab can be
 * tapped. Calling this with a number that already has an account would wait in vain if that page
 * did not come up.
 */
async function signIn(page: Page, phone: string) {
  await signInByPhone(page, server(), phone);
  await page$(page, 'UserFirstPage').getByRole('button', { name: '跳过' }).click();
  await page.locator('.home-bar').getByText('首页').click();
}

/**
 * Digits are tapped one by one. The exact match keeps "0" from matching the buttons for the usual
 * amounts, such as "250ml".
 */
async function keys(page: Page, text: string) {
  for (const k of text) await sheet(page).getByRole('button', { name: k, exact: true }).click();
}

test('water recorded from the sheet reaches the card, the calendar, the server and the statistics', async ({
  page,
}) => {
  await openAgreed(page);
  await signIn(page, '13800000061');
  await expect(card(page)).toContainText('喝水0次 0 ml');
  await expect(card(page)).toContainText('目标 1500ml');

  // A usual amount, then typed digits append to it; backspace takes one away.
  await page.locator('.main-fun').getByRole('button', { name: '记喝水' }).click();
  // Read in the browser, whose clock is also the one asked in the wait before the second entry.
  const firstSecond = await page.evaluate(() => Math.floor(Date.now() / 1000));
  await expect(sheet(page)).toContainText('今天');
  // The button sets 250, the typed 0 makes it 2500, and one 删除 leaves 250 again, the amount the
  // card shows after saving.
  await sheet(page).getByRole('button', { name: '250ml' }).click();
  await keys(page, '0');
  await expect(sheet(page).locator('.drink-sheet-value')).toHaveText('2500');
  await sheet(page).getByRole('button', { name: '删除' }).click();
  await page.waitForTimeout(300);
  await page.screenshot({ path: SCREENS + 'water_sheet.png' });
  await sheet(page).getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('记录成功');
  await expect(card(page)).toContainText('喝水1次 250 ml');

  // Refused entries store nothing and keep the sheet open. Entries of the same second are
  // one entry, so the next sheet opens in a later second.
  await page.waitForFunction((t) => Math.floor(Date.now() / 1000) > t, firstSecond);
  await page.locator('.main-fun').getByRole('button', { name: '记喝水' }).click();
  await sheet(page).getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('请输入喝水量');
  // Five nines are taken; the sixth would pass 99999 and is refused with the toast, leaving the
  // value as it was.
  await keys(page, '999999');
  await expect(toast(page)).toHaveText('最大可输入99999ml');
  await expect(sheet(page).locator('.drink-sheet-value')).toHaveText('99999');
  // Five taps for the five nines, so that the 0 typed next stands alone.
  for (let i = 0; i < 5; i++) await sheet(page).getByRole('button', { name: '删除' }).click();
  await keys(page, '0');
  await sheet(page).getByRole('button', { name: '确定' }).click();
  // A zero amount is not saved: the sheet stays open, and the 0 remains in it for the next step.
  await expect(sheet(page)).toBeVisible();
  // A long run of leading zeros keeps the last digits and "ml" on the sheet.
  await keys(page, '0'.repeat(40) + '3');
  const sheetBox = (await sheet(page).boundingBox())!;
  const amount = sheet(page).locator('.drink-sheet-amount');
  const valueBox = (await amount.locator('.drink-sheet-value').boundingBox())!;
  // Compares left edges: a value too wide for its line could stick out on the left, where
  // scrollWidth does not show it. The next check covers the width of the amount as a whole.
  expect(valueBox.x).toBeGreaterThanOrEqual(sheetBox.x);
  expect(await amount.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  await page.screenshot({ path: SCREENS + 'water_sheet_zeros.png' });
  // 42 taps for what has been typed since the last clearing: the single 0, the 40 zeros and the 3.
  // The 300 typed next must start from an empty field.
  for (let i = 0; i < 42; i++) await sheet(page).getByRole('button', { name: '删除' }).click();
  await keys(page, '300');
  await sheet(page).getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('记录成功');
  // 250 + 300 = 550 over two entries; the refused attempts in between must not count.
  await expect(card(page)).toContainText('喝水2次 550 ml');
  await card(page).scrollIntoViewIfNeeded();
  await page.screenshot({ path: SCREENS + 'water_card.png' });
  const user = server().handle.rows('users')[0] as { id: number };
  // Before the first upload arrives there is no row, so ?. gives undefined and the poll tries
  // again instead of throwing.
  await expect
    .poll(() => (server().handle.rows('drinks', user.id)[0] as { total_ml?: number })?.total_ml)
    .toBe(550);

  // The water page: today's ring, the card of the day and its two entries.
  await card(page).locator('.main-drink-count').click();
  const main = page$(page, 'DrinkMainPage');
  await expect(main).toBeVisible();
  await expect(main.locator('ion-title')).toHaveText('记录1天，喝水550ml');
  await expect(main.locator('.drink-day-card')).toContainText('今天喝水记录');
  // An array asks for exactly these values in this order: the number of entries, the amount, and a
  // third column that has no value yet.
  await expect(main.locator('.drink-day-card-value')).toHaveText(['2', '550ml', '--']);
  await expect(main.locator('.drink-entry')).toHaveCount(2);
  await expect(main.locator('.drink-day[data-marked] path')).toHaveCount(1);
  await page.waitForTimeout(400);
  await page.screenshot({ path: SCREENS + 'water_page.png' });

  // Deleting an entry goes to the server first, then the day is recounted.
  await main.locator('.drink-entry').first().getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: '删除' }).click();
  await expect(main.locator('.drink-entry')).toHaveCount(1);
  // The first row was the 250 ml entry: 550 − 250 leaves 300 ml in one entry.
  await expect(main.locator('.drink-day-card-value')).toHaveText(['1', '300ml', '--']);
  await expect
    .poll(() => (server().handle.rows('drinks', user.id)[0] as { total_ml?: number })?.total_ml)
    .toBe(300);
  // Each label stands over its value.
  const column = main.locator('.drink-day-card-column').first();
  const label = (await column.locator('.drink-day-card-label').boundingBox())!;
  const value = (await column.locator('.drink-day-card-value').boundingBox())!;
  expect(label.y + label.height).toBeLessThanOrEqual(value.y);

  // The daily target.
  await main.getByRole('button', { name: /目标/ }).click();
  const target = page$(page, 'SetDrinkPage');
  await expect(target).toContainText('推荐喝水量：1500ml');
  const field = target.getByLabel('每日喝水目标');
  await expect(field).toBeFocused();
  // "ml" sits inside the outlined field.
  const box = (await target.locator('.set-number-field').boundingBox())!;
  const ml = (await target.locator('.set-number-field span').boundingBox())!;
  expect(ml.x + ml.width).toBeLessThan(box.x + box.width);
  await expect(target.locator('.set-number-field')).toHaveCSS('border-top-style', 'solid');
  // 0 lies just below the allowed range of 1 to 99999. The refusal keeps the page open, so the
  // same field can be filled again.
  await field.fill('0');
  await target.getByRole('button', { name: '确认修改' }).click();
  await expect(toast(page)).toHaveText('请输入1到99999之间的喝水目标');
  await field.fill('2000');
  await page.screenshot({ path: SCREENS + 'water_target.png' });
  await target.getByRole('button', { name: '确认修改' }).click();
  await expect(target).toBeHidden();
  // The water page lies beneath the target page and must show the new target on return, without
  // being opened again.
  await expect(main.locator('.drink-day-card-target')).toHaveText('目标：2000ml');
  await page.goBack();
  await expect(card(page)).toContainText('目标 2000ml');

  // Statistics: calendars, the chart and the list.
  await card(page).getByRole('button', { name: '图表' }).click();
  const stat = page$(page, 'DrinkStatPage');
  await expect(stat.getByRole('tabpanel', { name: '日历' }).locator('.drink-calendar').first()).toBeVisible();
  // The calendars open at the current month, with today marked.
  await expect(
    stat.getByRole('tabpanel', { name: '日历' }).getByText('今', { exact: true }),
  ).toBeInViewport();
  // Today's mark and disc, drawn beneath the table, sit on its cell.
  const calendar = stat.getByRole('tabpanel', { name: '日历' });
  // The filter must leave a single cell, as boundingBox() refuses a locator that matches several.
  const todayCell = (await calendar.getByRole('gridcell').filter({ hasText: '今' }).boundingBox())!;
  // last() takes the last such shape in document order. Both centres must agree to within 1 px in
  // each direction, which would show a drawing shifted against the table.
  for (const shape of ['.drink-mark', '.drink-disc']) {
    const box = (await calendar.locator(shape).last().boundingBox())!;
    expect(Math.abs(box.x + box.width / 2 - (todayCell.x + todayCell.width / 2))).toBeLessThan(1);
    expect(Math.abs(box.y + box.height / 2 - (todayCell.y + todayCell.height / 2))).toBeLessThan(1);
  }
  await page.waitForTimeout(400);
  await page.screenshot({ path: SCREENS + 'water_stat_calendar.png' });
  await stat.getByRole('tab', { name: '图表' }).click();
  await expect(stat.getByRole('tabpanel', { name: '图表' }).locator('canvas')).toHaveCount(1);
  await page.waitForTimeout(600);
  await page.screenshot({ path: SCREENS + 'water_stat_chart.png' });
  await stat.getByRole('tab', { name: '列表' }).click();
  await expect(stat.getByRole('tab', { name: '列表' })).toHaveAttribute('aria-selected', 'true');
  // One day with 300 ml: the average is 300 ÷ 1. The deleted 250 ml entry must not come back here.
  await expect(stat.getByRole('tabpanel', { name: '列表' })).toContainText('日均喝水：300ml');
  await page.waitForTimeout(400);
  await page.screenshot({ path: SCREENS + 'water_stat_list.png' });
});

test('signed out, the card shows no water and its links ask for a login', async ({ page }) => {
  await openAgreed(page);
  // Another number than in the first test, so the account starts without water.
  await signIn(page, '13800000062');
  await page.locator('.main-fun').getByRole('button', { name: '记喝水' }).click();
  await sheet(page).getByRole('button', { name: '100ml' }).click();
  await sheet(page).getByRole('button', { name: '确定' }).click();
  await expect(card(page)).toContainText('喝水1次 100 ml');

  await page.locator('.home-bar').getByText('设置').click();
  await page.getByText('账号与数据').click();
  const ds = page$(page, 'DataSettingPage');
  await ds.getByRole('button', { name: '退出登录' }).click();
  await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('退出登录成功');
  await page.goBack();
  await page.locator('.home-bar').getByText('首页').click();
  // The 100 ml belongs to the account; once signed out, the card must no longer count it.
  await expect(card(page)).toContainText('喝水0次 0 ml');
  await card(page).getByRole('button', { name: '图表' }).click();
  // The toast and the login page both have to appear: the link leads on to signing in and not to
  // empty statistics.
  await expect(toast(page)).toHaveText('请先进行登录');
  await expect(page$(page, 'LanternLogin')).toBeVisible();
});
