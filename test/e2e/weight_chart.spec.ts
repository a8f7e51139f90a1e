// The weekly weight chart card, the weight lists by month and by day, and the full
// weight chart page. The clock stands on Wednesday 23 December 2026, 10:00 (Shanghai).
import { expect, test, type Page } from '@playwright/test';
import { openAgreed, SCREENS, toast } from './helpers';

const NOW = new Date('2026-12-23T10:00:00+08:00');
const at = (day: number, hour: number, minute = 0) =>
  String(Math.floor(new Date(2026, 11, day, hour, minute).getTime() / 1000));

const page$ = (page: Page, name: string) => page.locator(`.ion-page[data-page="${name}"]`);
const card = (page: Page) => page.locator('.chart-card');
const visibleWeek = (page: Page) => card(page).locator('.swiper-slide-active .week-chart');

/** Weights typed in 斤 (the default unit), given as [day of December, 斤, hour, minute]. */
async function addWeights(page: Page, rows: [number, number, number, number?][]) {
  for (const [day, jin, hour, minute] of rows) {
    await page.evaluate(
      ([d, w, t]) => window.__pelorinTest!.addWeight(Number(d), Number(w), String(t)),
      [20261200 + day, jin, at(day, hour, minute ?? 0)],
    );
  }
}

async function openAt(page: Page) {
  await page.clock.setFixedTime(NOW);
  await openAgreed(page);
}

/** Taps day `slot` (0 Monday to 6 Sunday) of the week shown. */
async function tapDay(page: Page, slot: number) {
  const box = (await visibleWeek(page).boundingBox())!;
  await page.mouse.click(box.x + ((slot + 0.5) * box.width) / 7, box.y + box.height / 2);
}

async function swipe(page: Page, direction: 'back' | 'forward') {
  const box = (await visibleWeek(page).boundingBox())!;
  const y = box.y + box.height / 2;
  const [from, to] =
    direction === 'back' ? [box.x + 40, box.x + box.width - 40] : [box.x + box.width - 40, box.x + 40];
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(from + ((to - from) * i) / 8, y);
  await page.mouse.up();
}

test('the card shows this week, pages back and forward, and its taps open the list, the sheet or a toast', async ({
  page,
}) => {
  await openAt(page);
  await addWeights(page, [
    [21, 121, 7],
    [22, 120.4, 7],
    [22, 120, 21],
    [15, 122, 8],
  ]);
  const title = card(page).locator('.chart-card-title');
  await expect(title).toHaveText('体重 12月21日~12月27日');
  const days = visibleWeek(page).locator('li');
  await expect(days).toHaveText([
    '周一 121.0 -2.0',
    '周二 120.0 -1.0',
    '今天 --',
    '周四 --',
    '周五 --',
    '周六 --',
    '周日 --',
  ]);
  await page.waitForTimeout(800);
  await card(page).screenshot({ path: SCREENS + 'weekly-chart-card.png' });

  await swipe(page, 'back');
  await expect(title).toHaveText('体重 12月14日~12月20日');
  await expect(visibleWeek(page).locator('li').nth(1)).toHaveText('周二 122.0');
  await swipe(page, 'back');
  await expect(title).toHaveText('体重 12月7日~12月13日');
  await swipe(page, 'forward');
  await swipe(page, 'forward');
  await expect(title).toHaveText('体重 12月21日~12月27日');

  // A future day refuses.
  await tapDay(page, 4);
  await expect(toast(page)).toHaveText('暂时不能记录未来的体重哦');

  // Today without a weight opens the weight sheet for today.
  await tapDay(page, 2);
  const sheet = page.getByRole('dialog');
  await expect(sheet).toBeVisible();
  await page.goBack();
  await expect(sheet).toHaveCount(0);

  // A day with weights opens its list, newest first.
  await tapDay(page, 1);
  const day = page$(page, 'weightDayListPage');
  await expect(day.locator('ion-title')).toHaveText('12月22日');
  await expect(day.locator('.wd-row')).toHaveText(['晚上 21:00 120.0斤', '早上 07:00 120.4斤']);
});

test('a past day without a weight opens the weight sheet, and "更多" opens the month list', async ({
  page,
}) => {
  await openAt(page);
  await swipe(page, 'back');
  await expect(card(page).locator('.chart-card-title')).toHaveText('体重 12月14日~12月20日');
  await tapDay(page, 3);
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.goBack();
  await card(page).locator('.chart-card-header').click();
  const list = page$(page, 'WeightListPage');
  await expect(list.locator('ion-title')).toHaveText('体重列表(斤)');
  await expect(list.getByText('暂无记录')).toBeVisible();
});

test('the month list groups the days with their changes and opens a day and the full chart', async ({
  page,
}) => {
  await openAt(page);
  await addWeights(page, [
    [3, 120, 7],
    [28, 122, 7],
  ]);
  await page.evaluate(() =>
    window.__pelorinTest!.addWeight(
      20270102,
      121,
      String(Math.floor(new Date(2027, 0, 2, 8).getTime() / 1000)),
    ),
  );
  await card(page).locator('.chart-card-header').click();
  const list = page$(page, 'WeightListPage');
  await expect(list.locator('.wl-month')).toHaveText([
    '2027年01月月变化：-1.0平均体重：121.0',
    '2026年12月月变化：+2.0平均体重：121.0',
  ]);
  await expect(list.locator('.wl-day')).toHaveText(['02日-1.0121.0', '28日+2.0122.0', '03日120.0']);
  await page.waitForTimeout(500);
  await page.screenshot({ path: SCREENS + 'weight-list.png' });

  await list.locator('.wl-day').nth(1).click();
  await expect(page$(page, 'weightDayListPage').locator('ion-title')).toHaveText('12月28日');
  await page.goBack();
  await expect(page$(page, 'weightDayListPage')).toBeHidden();

  // The full chart draws its points, and leaves by back and by its own back button.
  await list.getByRole('button', { name: '体重曲线' }).click();
  const frame = page.frameLocator('.ion-page[data-page="ChartDetailPage"] iframe');
  await expect(frame.locator('body')).toHaveAttribute('data-points', '3');
  await expect(frame.locator('#chart canvas')).toBeVisible();
  await page.waitForTimeout(600);
  await page.screenshot({ path: SCREENS + 'weight-chart-all.png' });
  await page.goBack();
  await expect(page$(page, 'ChartDetailPage')).toBeHidden();
  await expect(list).toBeVisible();
  await list.getByRole('button', { name: '体重曲线' }).click();
  await expect(frame.locator('body')).toHaveAttribute('data-points', '3');
  await frame.getByRole('button', { name: '返回' }).click();
  await expect(page$(page, 'ChartDetailPage')).toBeHidden();
  await expect(list).toBeVisible();
});

test('signed out, deleting a weighing of a day removes it here, in the card and in the list', async ({
  page,
}) => {
  await openAt(page);
  await addWeights(page, [
    [22, 120.4, 7],
    [22, 121, 12, 30],
  ]);
  await tapDay(page, 1);
  const day = page$(page, 'weightDayListPage');
  await expect(day.locator('.wd-row')).toHaveCount(2);
  await page.waitForTimeout(500);
  await page.screenshot({ path: SCREENS + 'weight-day-list.png' });
  await day.locator('.wd-row').first().click();
  await page.getByRole('menuitem', { name: '删除' }).click();
  await expect(toast(page)).toHaveText('删除成功');
  await expect(day.locator('.wd-row')).toHaveText(['早上 07:00 120.4斤']);
  // "取消" keeps the row.
  await day.locator('.wd-row').first().click();
  await page.getByRole('menuitem', { name: '取消' }).click();
  await expect(day.locator('.wd-row')).toHaveCount(1);
  await day.locator('.wd-row').first().click();
  await page.getByRole('menuitem', { name: '删除' }).click();
  await expect(day.locator('.wd-row')).toHaveCount(0);
  await page.goBack();
  await expect(visibleWeek(page).locator('li').nth(1)).toHaveText('周二 --');
  expect(await page.evaluate(() => window.__pelorinTest!.weightCount())).toBe(0);
});
