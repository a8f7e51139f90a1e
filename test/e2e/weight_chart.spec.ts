// The weekly weight chart card, the weight lists by month and by day, and the full
// weight chart page. The clock stands on Wednesday 23 December 2026, 10:00 (Shanghai).
import { expect, test, type Page } from '@playwright/test';
import { openAgreed, ownStandIn, page$, SCREENS, signInByPhone, toast } from './helpers';

/**
 * The explicit +08:00 offset fixes the instant whatever zone the test runner uses. The expected
 * week ranges, the 今天 label in slot 2 and the refusal of slot 4 all follow from this date, so
 * moving it means reworking those expectations.
 */
const NOW = new Date('2026-12-23T10:00:00+08:00');

const card = (page: Page) => page.locator('.chart-card');
/**
 * Locators are resolved anew at each use, so the same expression points at another week once a
 * swipe has changed the active slide.
 */
const visibleWeek = (page: Page) => card(page).locator('.swiper-slide-active .week-chart');

/** Weighings in 斤 (the default unit), given as [date number, 斤, hour, minute]. */
let created = 1_700_000_000;

async function addWeights(page: Page, rows: [number, number, number, number?][]) {
  // Chosen times are read on the browser's clock and zone; creation times are the rows' keys.
  const first = created;
  // Keys must not repeat when a test adds weights twice: a first call with four rows takes
  // 1700000000 to 1700000003, and the next call starts at 1700000004. The counter is module state,
  // so it also runs on from one test to the next in the same worker.
  created += rows.length;
  // The callback runs in the browser and cannot see variables of this module, which is why the
  // rows and the first key are handed over as an argument.
  await page.evaluate(
    ([list, first]) => {
      const weighings = list.map(([dateNum, jin, hour, minute], i) => {
        const s = String(dateNum);
        // The date number is cut by position, and Date counts months from zero: 20261222 becomes
        // 2026, 11, 22. A row without a minute falls on the full hour.
        const t = new Date(+s.slice(0, 4), +s.slice(4, 6) - 1, +s.slice(6, 8), hour, minute ?? 0);
        return {
          dateNum,
          kg: jin / 2,
          eventTime: String(t.getTime() / 1000),
          createTime: String(first + i),
        };
      });
      return window.__pelorinTest!.addWeighings(weighings);
    },
    [rows, first] as const,
  );
}

async function openAt(page: Page) {
  // The time is set before the app opens, so its first reading of the clock already gives the
  // test's date.
  await page.clock.setSystemTime(NOW);
  await openAgreed(page);
}

/** Taps day `slot` (0 Monday to 6 Sunday) of the week shown. */
async function tapDay(page: Page, slot: number) {
  const box = (await visibleWeek(page).boundingBox())!;
  // Aims at the middle of one of seven equal columns. With a chart 350 pixels wide, slot 2 is hit
  // 2.5 * 350 / 7 = 125 pixels from its left edge.
  await page.mouse.click(box.x + ((slot + 0.5) * box.width) / 7, box.y + box.height / 2);
}

async function swipe(page: Page, direction: 'back' | 'forward') {
  const box = (await visibleWeek(page).boundingBox())!;
  const y = box.y + box.height / 2;
  // Going back drags to the right, going forward to the left, each starting and ending 40 pixels
  // inside the chart. At a width of 350 the pointer travels between 40 and 310.
  const [from, to] =
    direction === 'back' ? [box.x + 40, box.x + box.width - 40] : [box.x + box.width - 40, box.x + 40];
  await page.mouse.move(from, y);
  await page.mouse.down();
  // The way is split into eight equal moves with the button held, so the pager receives a
  // continuing drag and not a single jump.
  for (let i = 1; i <= 8; i++) await page.mouse.move(from + ((to - from) * i) / 8, y);
  await page.mouse.up();
  // The next gesture waits for the slide to come to rest.
  await page.waitForFunction(() => {
    // The pager instance hangs on the element as a property. While the element or that property is
    // absent the condition stays falsy and the wait goes on.
    const el = document.querySelector('.week-pager') as
      (Element & { swiper?: { animating: boolean } }) | null;
    return el?.swiper && !el.swiper.animating;
  });
}

test('the card shows this week, keeps an older week in view, and its taps open a day list or a toast', async ({
  page,
}) => {
  await openAt(page);
  // Tuesday has two weighings, and the later one, 120.0 at 21:00, stands for the day. Its change
  // is 120 - 121 = -1.0. Monday's is 121 - 122 = -1.0, reckoned from the 15th in the week before,
  // so a change reaches across days without a weight.
  await addWeights(page, [
    [20261221, 121, 7],
    [20261222, 120.4, 7],
    [20261222, 120, 21],
    [20261215, 122, 8],
  ]);
  const title = card(page).locator('.chart-card-title');
  await expect(title).toHaveText('体重 12月21日~12月27日');
  const days = visibleWeek(page).locator('li');
  await expect(days).toHaveText([
    '周一 121.0 -1.0',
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
  // Nothing was weighed before the 15th, so this day shows its weight without a change.
  await expect(visibleWeek(page).locator('li').nth(1)).toHaveText('周二 122.0');
  await swipe(page, 'back');
  await expect(title).toHaveText('体重 12月7日~12月13日');
  await swipe(page, 'forward');
  // A weight saved elsewhere for today leaves the older week in view; the current week shows it.
  await addWeights(page, [[20261223, 119, 9]]);
  await expect(visibleWeek(page)).toHaveAttribute('data-week', '20261214');
  await expect(title).toHaveText('体重 12月14日~12月20日');
  await swipe(page, 'forward');
  await expect(title).toHaveText('体重 12月21日~12月27日');
  // The change is 119 - 120, against Tuesday's later weighing.
  await expect(visibleWeek(page).locator('li').nth(2)).toHaveText('今天 119.0 -1.0');

  // A future day refuses.
  await tapDay(page, 4);
  await expect(toast(page)).toHaveText('暂时不能记录未来的体重哦');

  // Today, with the weight just saved, opens its list.
  await tapDay(page, 2);
  const day = page$(page, 'weightDayListPage');
  await expect(day.locator('ion-title')).toHaveText('12月23日');
  await expect(day.locator('.wd-row')).toHaveText(['早上 09:00 119.0斤']);
  await page.goBack();
  await expect(day).toBeHidden();

  // A day with weights opens its list, newest first.
  await tapDay(page, 1);
  await expect(day.locator('ion-title')).toHaveText('12月22日');
  await expect(day.locator('.wd-row')).toHaveText(['晚上 21:00 120.0斤', '早上 07:00 120.4斤']);
});

test('a past day without a weight opens the weight sheet, and "更多" opens the month list', async ({
  page,
}) => {
  await openAt(page);
  await swipe(page, 'back');
  await expect(card(page).locator('.chart-card-title')).toHaveText('体重 12月14日~12月20日');
  // Slot 3 of the week beginning on the 14th is Thursday the 17th, the date the sheet must carry.
  await tapDay(page, 3);
  const sheet = page.getByRole('dialog', { name: '记体重' });
  await expect(sheet.locator('.weight-sheet-title')).toContainText('12-17');
  await page.goBack();
  await expect(sheet).toHaveCount(0);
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
    [20261203, 120, 7],
    [20261228, 122, 7],
    [20270102, 121, 8],
  ]);
  await card(page).locator('.chart-card-header').click();
  const list = page$(page, 'WeightListPage');
  // December averages (120 + 122) / 2 = 121.0 and changes by 122 - 120 = +2.0. January has one
  // weighing, so its average is 121.0, and its change of -1.0 is taken from December's last
  // weight, 122.
  await expect(list.locator('.wl-month')).toHaveText([
    '2027年01月月变化：-1.0平均体重：121.0',
    '2026年12月月变化：+2.0平均体重：121.0',
  ]);
  await expect(list.locator('.wl-day')).toHaveText(['02日-1.0121.0', '28日+2.0122.0', '03日120.0']);
  await expect(page.locator('.stack-page[data-visit="home"]')).toHaveAttribute('data-covered', 'true');
  await page.waitForTimeout(300);
  await page.screenshot({ path: SCREENS + 'weight-list.png' });

  // Rows run newest first across both months, so index 1 is 28 December.
  await list.locator('.wl-day').nth(1).click();
  await expect(page$(page, 'weightDayListPage').locator('ion-title')).toHaveText('12月28日');
  await page.goBack();
  await expect(page$(page, 'weightDayListPage')).toBeHidden();

  // The full chart draws its points, and leaves by back and by its own back button.
  await list.getByRole('button', { name: '体重曲线' }).click();
  await expect(list).toBeHidden();
  // The frame locator is lazy too, so it serves again when the chart is opened a second time
  // below.
  const frame = page.frameLocator('.ion-page[data-page="ChartDetailPage"] iframe');
  await expect(frame.locator('body')).toHaveAttribute('data-points', '3');
  await expect(frame.locator('#chart canvas')).toBeVisible();
  await page.waitForTimeout(600);
  await page.screenshot({ path: SCREENS + 'weight-chart-all.png' });
  await page.goBack();
  await expect(page$(page, 'ChartDetailPage')).toBeHidden();
  await expect(list).toBeVisible();
  await list.getByRole('button', { name: '体重曲线' }).click();
  await expect(list).toBeHidden();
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
    [20261222, 120.4, 7],
    [20261222, 121, 12, 30],
  ]);
  await tapDay(page, 1);
  const day = page$(page, 'weightDayListPage');
  await expect(day.locator('.wd-row')).toHaveCount(2);
  await expect(page.locator('.stack-page[data-visit="home"]')).toHaveAttribute('data-covered', 'true');
  await page.waitForTimeout(300);
  await page.screenshot({ path: SCREENS + 'weight-day-list.png' });
  // "+" records another weighing of this day at the current time of day, listed by its time.
  await day.getByRole('button', { name: '添加体重' }).click();
  const sheet = page.getByRole('dialog', { name: '记体重' });
  await expect(sheet.locator('.weight-sheet-title')).toContainText('12-22');
  // Enters the number key by key: 1, 1, 9.
  for (const k of '119') await sheet.getByRole('button', { name: k, exact: true }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(day.locator('.wd-row')).toHaveCount(3);
  // The new row sorts between 12:30 and 07:00. Its minute is matched loosely because the page's
  // clock keeps running from 10:00 while the test works.
  await expect(day.locator('.wd-row')).toHaveText([
    '中午 12:30 121.0斤',
    /^早上 10:0\d 119\.0斤$/,
    '早上 07:00 120.4斤',
  ]);
  // Index 1 is the row just recorded at about 10:00; the 12:30 one above it goes next.
  await day.locator('.wd-row').nth(1).click();
  await page.getByRole('menuitem', { name: '删除' }).click();
  await expect(toast(page)).toHaveText('删除成功');
  await expect(day.locator('.wd-row')).toHaveCount(2);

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

test.describe('signed in', () => {
  const server = ownStandIn();

  test('deleting a weighing asks the server first; without an answer nothing changes', async ({
    page,
    context,
  }) => {
    await openAt(page);
    // Recorded signed out, uploaded by the sign-in.
    await addWeights(page, [
      [20261222, 120.4, 7],
      [20261222, 121, 12, 30],
    ]);
    await signInByPhone(page, server(), '13800000021');
    const user = server().handle.rows('users')[0] as { id: number };
    // The upload may still be under way when the sign-in helper returns, so the test polls until
    // both rows have arrived before it loads the page again.
    await expect.poll(() => server().handle.rows('weights', user.id).length).toBe(2);

    await page.goto('/');
    await tapDay(page, 1);
    const day = page$(page, 'weightDayListPage');
    await expect(day.locator('.wd-row')).toHaveCount(2);

    // No network for the deletion: no toast, the row stays here and on the server.
    await context.route('**/vilo/data/del.d**', (route) => route.abort());
    await day.locator('.wd-row').first().click();
    await page.getByRole('menuitem', { name: '删除' }).click();
    // The menu has to close first, so that the unchanged rows and the absent toast are checked
    // after the choice was taken.
    await expect(page.getByRole('menuitem', { name: '删除' })).toBeHidden();
    await expect(day.locator('.wd-row')).toHaveCount(2);
    await expect(toast(page)).toHaveCount(0);
    expect(server().handle.rows('weights', user.id)).toHaveLength(2);

    // The pattern must equal the one given to the route call, or the deletion below would still be
    // aborted.
    await context.unroute('**/vilo/data/del.d**');
    await day.locator('.wd-row').first().click();
    await page.getByRole('menuitem', { name: '删除' }).click();
    await expect(toast(page)).toHaveText('删除成功');
    await expect(day.locator('.wd-row')).toHaveText(['早上 07:00 120.4斤']);
    // The server holds kilograms: the 12:30 row (60.5) is gone and 120.4 / 2 = 60.2 remains.
    expect(
      server()
        .handle.rows('weights', user.id)
        .map((r) => r.weight),
    ).toEqual([60.2]);
  });
});
