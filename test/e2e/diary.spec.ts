// The food diary, its kcal card and record cards, the home meal and exercise cards and
// the calorie budget, signed in against a stand-in of this file's own.
import { expect, test, type Page } from '@playwright/test';
import { openAgreed, ownStandIn, page$, SCREENS, signInByPhone, toast } from './helpers';

const server = ownStandIn();

/**
 * Expects the app to be open already: each test that signs in calls `openAgreed` first. It ends on
 * the home tab, where the meal and exercise cards are read.
 */
async function signIn(page: Page, phone: string) {
  await signInByPhone(page, server(), phone);
  await page$(page, 'UserFirstPage').getByRole('button', { name: '跳过' }).click();
  await page.locator('.home-bar').getByText('首页').click();
}

/** Epoch seconds of today at the given hour, in the browser's zone. */
const todayAt = (page: Page, hour: number) =>
  page.evaluate((h) => {
    // This body runs in the page, so `setHours` uses the browser's zone and the diary shows the
    // same hour even if the test process is in another zone.
    const d = new Date();
    d.setHours(h, 0, 0, 0);
    return String(Math.floor(d.getTime() / 1000));
  }, hour);

test('the diary shows the day with its kcal card and records, pages days and follows a new budget', async ({
  page,
}) => {
  await openAgreed(page);
  await signIn(page, '13800000071');
  // Must be read before any record is added: the same card later shows what is left, so after the
  // meals this would give the budget less 1200.
  const budget = Number(
    await page.evaluate(() => {
      // The budget of a new user, as the cards compute it.
      return document.querySelector('.main-food .main-sign-line b')?.textContent ?? '0';
    }),
  );
  // A missing element falls back to '0' and text that is not a number becomes NaN; both fail here
  // instead of spoiling the sums below.
  expect(budget).toBeGreaterThan(0);
  // Lunch is added before breakfast on purpose of the order check below, where the cards must come
  // out by time: 08:00, 12:00, 18:00.
  await page.evaluate(
    (rows) => window.__pelorinTest!.addSigns(rows),
    [
      {
        type: 3,
        eventTime: await todayAt(page, 12),
        items: [{ name: '米饭', calory: 700, count: 300, unit: '克' }],
      },
      {
        type: 1,
        eventTime: await todayAt(page, 8),
        items: [
          { name: '鸡蛋', calory: 300, count: 2, unit: '个' },
          { name: '牛奶', calory: 200, count: 250, unit: '毫升' },
        ],
      },
      {
        type: 200,
        eventTime: await todayAt(page, 18),
        items: [{ name: '跑步', calory: 150, minute: 30, unit: '分钟' }],
      },
    ],
  );

  const foodCard = page.locator('.main-food');
  // Eaten is 300 + 200 + 700 = 1200. The home card leaves exercise out of the remainder, while the
  // diary's ring adds the 150 back.
  await expect(foodCard).toContainText(`还可以吃 ${budget - 1200} 千卡`);
  await expect(page.locator('.main-exercise')).toContainText('运动消耗 150 千卡');
  await foodCard.scrollIntoViewIfNeeded();
  await page.screenshot({ path: SCREENS + 'home_food_cards.png' });

  await foodCard.click();
  const diary = page$(page, 'FoodListPage');
  await expect(diary).toBeVisible();
  // A locator is resolved anew at each use, so this means whichever slide is active then; it is
  // today only until the diary is paged.
  const today = diary.locator('.swiper-slide-active .diary-day');
  // An array checks the number of elements and their order too: intake first, exercise second.
  await expect(today.locator('.kcal-side-value')).toHaveText(['1200', '150']);
  await expect(today.locator('.kcal-ring-amount')).toHaveText(String(budget + 150 - 1200));
  await expect(today.locator('.diary-card-meal')).toHaveText([/^早餐 08:00/, /^午餐 12:00/, /^运动 18:00/]);
  await expect(today.locator('.diary-card').first()).toContainText('鸡蛋');
  await expect(today.locator('.diary-card').first()).toContainText('2.0个');
  await expect(today.locator('.diary-card').last()).toContainText('30分钟');
  await page.waitForTimeout(600);
  await page.screenshot({ path: SCREENS + 'diary_today.png' });
  const title = diary.locator('.diary-title');
  // Kept as plain text, because it is compared after paging away and again after the calendar
  // brings the day back.
  const todayTitle = (await title.textContent())!;

  // Today is the newest page; the day before has no records.
  await diary.getByRole('button', { name: '后一天' }).click();
  await expect(toast(page)).toHaveText('不能往后了哦~');
  await diary.getByRole('button', { name: '前一天' }).click();
  await expect(title).not.toHaveText(todayTitle);
  await expect(diary.locator('.swiper-slide-active .diary-day')).toContainText('暂无记录');
  await expect(diary.locator('.swiper-slide')).not.toHaveCount(0);
  // `count()` reads once without retrying, so the line before first waits for slides to exist. The
  // bound holds the diary to a few mounted days.
  expect(await diary.locator('.swiper-slide').count()).toBeLessThanOrEqual(4);

  // The calendar brings today back.
  await title.click();
  const calendar = page.getByRole('dialog', { name: '选择日期' });
  await expect(calendar).toBeVisible();
  // No month after this one: its arrow looks disabled, the previous one does not.
  await expect(calendar.locator('.month-calendar-next')).toHaveCSS('opacity', '0.3');
  await expect(calendar.locator('.month-calendar-prev')).toHaveCSS('opacity', '1');
  await page.waitForTimeout(300);
  await page.screenshot({ path: SCREENS + 'diary_calendar.png' });
  // The day of the month in the browser's zone, which may differ from this process's.
  const dayOfMonth = await page.evaluate(() => new Date().getDate());
  // The leading 月 pins the number: for day 1, `月1日` does not match `月11日` or `月21日`.
  await calendar.getByRole('button', { name: new RegExp(`月${dayOfMonth}日`) }).click();
  await expect(calendar).toHaveCount(0);
  await expect(title).toHaveText(todayTitle);

  // A budget of one's own.
  await diary.getByRole('button', { name: '设置预算热量' }).click();
  const set = page$(page, 'SetCaloriePage');
  await expect(set).toContainText(`推荐值：${budget}千卡`);
  await expect(set.getByLabel('每日预算热量')).toBeFocused();
  // Letters never enter the field, nor a sixth digit.
  await set.getByLabel('每日预算热量').fill('');
  // Typed key by key so that the field's filtering acts on each character: the letter is dropped,
  // leaving 100000, and the last zero is refused as a sixth digit, giving 10000.
  await set.getByLabel('每日预算热量').pressSequentially('1a00000');
  await expect(set.getByLabel('每日预算热量')).toHaveValue('10000');
  await set.getByLabel('每日预算热量').fill('1800');
  await page.screenshot({ path: SCREENS + 'set_calorie.png' });
  await set.getByRole('button', { name: '确认修改' }).click();
  await expect(set).toBeHidden();
  await expect(diary.locator('.swiper-slide-active .kcal-ring-budget')).toHaveText('自定义预算热量 1800');
  // 1800 + 150 - 1200 = 750, so the ring has to follow the new budget without the diary being
  // reopened.
  await expect(diary.locator('.swiper-slide-active .kcal-ring-amount')).toHaveText(String(1800 + 150 - 1200));
  // Breakfast against 27 % of 1800.
  await expect(diary.locator('.swiper-slide-active .diary-card-kcal').first()).toHaveText(/500\/486千卡/);
  await page.goBack();
  // 1800 - 1200 = 600, again without the exercise.
  await expect(foodCard).toContainText('还可以吃 600 千卡');
});

// No sign-in here: reading opens the diary directly, and the login page appears only once a meal
// is to be added.
test('signed out the diary can be read, adding asks for a login', async ({ page }) => {
  await openAgreed(page);
  await page.locator('.main-food').click();
  const diary = page$(page, 'FoodListPage');
  await expect(diary.locator('.swiper-slide-active .diary-day')).toContainText('暂无记录');
  await diary.getByRole('button', { name: '+早餐' }).click();
  await expect(toast(page)).toHaveText('请先进行登录');
  await expect(page$(page, 'LanternLogin')).toBeVisible();
});

test('an amount changed from a food row is stored and shown at once, on the day and on the home', async ({
  page,
}) => {
  await openAgreed(page);
  await signIn(page, '13800000072');
  await page.evaluate(
    async (eventTime) =>
      window.__pelorinTest!.addSigns([
        { type: 3, eventTime, items: [{ name: '米饭', calory: 348, count: 300, unit: '克' }] },
      ]),
    await todayAt(page, 12),
  );
  await page.locator('.main-food').click();
  const today = page$(page, 'FoodListPage').locator('.swiper-slide-active .diary-day');
  await expect(today.locator('.kcal-side-value').first()).toHaveText('348');

  // 米饭 is 116 kcal per 100 克 in the catalogue: 200 克 are 232 kcal.
  await today.locator('.diary-item').first().click();
  const amount = page.getByRole('dialog', { name: '米饭' });
  await expect(amount).toBeVisible();
  // `exact` is needed because names otherwise match by substring, so a single digit could also hit
  // another button whose name contains it.
  for (const k of '200') await amount.getByRole('button', { name: k, exact: true }).click();
  await page.screenshot({ path: SCREENS + 'diary_amount_sheet.png' });
  await amount.getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('保存成功');
  await expect(today.locator('.diary-item').first()).toContainText('200.0克');
  await expect(today.locator('.diary-item-kcal').first()).toHaveText('232 千卡');
  // The day's total must be worked out again from the changed row: 348 gives way to 116 × 2 = 232.
  await expect(today.locator('.kcal-side-value').first()).toHaveText('232');
  await page.goBack();
  const budget = Number(await page.locator('.main-food .main-sign-line b').textContent());
  expect(budget).toBeGreaterThan(0);
  // Polled because the change may reach the server after the page already shows it. The
  // one-element array also fails if the edit left a second row beside the old 348.
  await expect
    .poll(() =>
      server()
        .handle.rows('food_signs')
        .map((r) => (r as { calory?: number }).calory),
    )
    .toEqual([232]);
});
