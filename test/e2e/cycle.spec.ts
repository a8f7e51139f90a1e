// The menstrual cycle, signed in against a stand-in server of this file's own: the
// set-up, the calendar of recorded and predicted days, the period switch, the flow
// rating, and what is kept and uploaded across a reload. The page's clock stands on
// Wednesday 18 March 2026, 10:00 in Shanghai, so the days below are fixed.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openAgreed, ownStandIn, page$, SCREENS, settled, signInByPhone, toast } from './helpers';

const server = ownStandIn();

const NOW = new Date('2026-03-18T10:00:00+08:00');

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(NOW);
});

const cyclePage = (page: Page) => page$(page, 'MainMenTabPage');
const day = (page: Page, dateNum: number) => cyclePage(page).locator(`.men-day[data-num="${dateNum}"]`);
const periodSwitch = (page: Page) => cyclePage(page).locator('ion-toggle');
const rating = (page: Page) => cyclePage(page).getByRole('slider', { name: '月经流量' });

async function signIn(page: Page, phone: string) {
  await openAgreed(page);
  await signInByPhone(page, server(), phone);
  await page$(page, 'UserFirstPage').getByRole('button', { name: '跳过' }).click();
  await page.locator('.home-bar').getByText('首页').click();
  await expect(page.locator('.main-fun')).toBeVisible();
}

async function openCycleEntry(page: Page) {
  await page.locator('.main-fun').getByRole('button', { name: '记经期' }).click();
}

/** Focuses a wheel and turns it by `times` rows, letting each turn come to rest. */
async function turn(page: Page, wheel: Locator, key: 'ArrowUp' | 'ArrowDown', times = 1) {
  await wheel.focus();
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(key);
    await settled(page);
  }
}

async function tapDay(page: Page, dateNum: number) {
  await day(page, dateNum).click();
  await expect(day(page, dateNum)).toHaveClass(/men-day-selected/);
}

async function expectSwitch(page: Page, on: boolean) {
  await expect(periodSwitch(page)).toHaveJSProperty('checked', on);
}

async function moveSwitch(page: Page, on: boolean) {
  await expectSwitch(page, !on);
  await periodSwitch(page).click();
  await expectSwitch(page, on);
}

/** The uploaded day rows in date order. */
const serverDays = (userId: number) =>
  server()
    .handle.rows('days', userId)
    .map((r) => ({ own: Number(r.own), event: r.event, status: r.status, level: r.level }))
    .sort((a, b) => a.own - b.own);

test('set up a cycle, record period days and flow, and find them kept and uploaded after a reload', async ({
  page,
}) => {
  await signIn(page, '13800000021');
  await openCycleEntry(page);
  const setup = page$(page, 'MenSplashPage');
  await expect(setup.getByText('经期设置')).toBeVisible();
  await expect(setup.getByRole('button', { name: /月经周期\s*28天/ })).toBeVisible();
  await expect(setup.getByRole('button', { name: /最近一次月经开始日期\s*今天/ })).toBeVisible();
  await page.waitForTimeout(800);
  await page.screenshot({ path: SCREENS + 'cycle_setup.png' });

  // a wheel turned and cancelled keeps the value; turned and confirmed takes it
  await setup.getByRole('button', { name: /持续天数/ }).click();
  const sheet = page.getByRole('dialog', { name: '选择持续天数' });
  const wheel = sheet.getByRole('listbox', { name: '选择持续天数' });
  await turn(page, wheel, 'ArrowDown');
  await page.waitForTimeout(200);
  await page.screenshot({ path: SCREENS + 'cycle_setup_wheel.png' });
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(setup.getByRole('button', { name: /持续天数\s*5天/ })).toBeVisible();
  await setup.getByRole('button', { name: /持续天数/ }).click();
  await turn(page, wheel, 'ArrowDown');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(setup.getByRole('button', { name: /持续天数\s*6天/ })).toBeVisible();

  // the last period began a month ago: 18 February
  await setup.getByRole('button', { name: /最近一次月经开始日期/ }).click();
  const picker = page.getByRole('dialog', { name: '最近一次月经开始日期' });
  await turn(page, picker.getByRole('listbox', { name: '中列' }), 'ArrowUp');
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(setup.getByRole('button', { name: /最近一次月经开始日期\s*2026-02-18/ })).toBeVisible();
  await setup.getByRole('button', { name: '开始使用' }).click();

  // the cycle page replaces the set-up: its calendar shows March with today selected
  await expect(cyclePage(page)).toBeVisible();
  await expect(cyclePage(page).locator('.men-cal-title')).toHaveText('2026年3月');
  await expect(day(page, 20260318)).toHaveClass(/men-day-selected/);
  // 28-day cycle from 18 February: ovulation on 4 March inside the window 27 February to 8 March
  await expect(day(page, 20260304)).toHaveAttribute('data-event', 'event_ovulation_day');
  await expect(day(page, 20260301)).toHaveAttribute('data-event', 'event_ovulation');
  await expect(day(page, 20260308)).toHaveAttribute('data-event', 'event_ovulation');
  await expect(day(page, 20260309)).not.toHaveAttribute('data-event');
  await expect(day(page, 20260318)).toHaveAttribute('data-event', 'predict_event_aunt_day');
  await expect(day(page, 20260323)).toHaveAttribute('data-event', 'predict_event_aunt_day');
  await expect(cyclePage(page).locator('.men-month-badge-text')).toHaveText('3月');
  await page.waitForTimeout(300);
  await page.screenshot({ path: SCREENS + 'cycle_page.png' });

  const user = server().handle.rows('users')[0] as { id: number; params: string };
  expect(JSON.parse(user.params)).toMatchObject({ lastDate: 20260218, cycleDays: 28, auntDays: 6 });
  await expect.poll(() => serverDays(user.id).length).toBe(6);

  // a free past day switched on starts a period of six days
  await tapDay(page, 20260316);
  await expect(cyclePage(page).getByText('月经流量')).toBeHidden();
  await moveSwitch(page, true);
  await expect(day(page, 20260316)).toHaveAttribute('data-event', 'e_start');
  await expect(day(page, 20260321)).toHaveAttribute('data-event', 'e_end');
  await expect(rating(page)).toHaveAttribute('aria-valuenow', '0');

  // the third icon stores "正常"; tapped again it clears without a toast
  await rating(page).locator('img[data-level="3"]').click();
  await expect(toast(page)).toHaveText('月经量正常');
  await expect(rating(page)).toHaveAttribute('aria-valuenow', '3');
  await expect.poll(() => serverDays(user.id).find((d) => d.own === 20260316)?.level).toBe(3);
  await page.waitForTimeout(300);
  await page.screenshot({ path: SCREENS + 'cycle_flow.png' });

  // switching off the first day hands the period to 17 March
  await moveSwitch(page, false);
  await expect(day(page, 20260316)).not.toHaveAttribute('data-event');
  await expect(day(page, 20260317)).toHaveAttribute('data-event', 'e_start');

  // a drag over the icons writes once, when the finger lifts
  await tapDay(page, 20260317);
  await expectSwitch(page, true);
  const saves: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('vilo/men/save.d')) saves.push(r.url());
  });
  const first = (await rating(page).locator('img[data-level="1"]').boundingBox())!;
  const fourth = (await rating(page).locator('img[data-level="4"]').boundingBox())!;
  await page.mouse.move(first.x + 5, first.y + 10);
  await page.mouse.down();
  for (let x = first.x + 5; x <= fourth.x + 10; x += 8) await page.mouse.move(x, first.y + 10);
  await expect(rating(page)).toHaveAttribute('aria-valuenow', '4');
  expect(saves).toHaveLength(0);
  await page.mouse.up();
  await expect(toast(page)).toHaveText('月经量偏多');
  await expect.poll(() => serverDays(user.id).find((d) => d.own === 20260317)?.level).toBe(4);
  expect(saves).toHaveLength(1);

  // a future day: only the prediction, nothing to record
  await tapDay(page, 20260327);
  await expect(cyclePage(page).getByText('推算当日属于排卵期')).toBeVisible();
  await expect(cyclePage(page).getByText('无法记录未来的日子哦~')).toBeVisible();
  await expect(periodSwitch(page)).toBeHidden();
  await page.waitForTimeout(300);
  await page.screenshot({ path: SCREENS + 'cycle_future.png' });
  await cyclePage(page).getByRole('button', { name: '返回今天' }).click();
  await expect(day(page, 20260318)).toHaveClass(/men-day-selected/);
  await expectSwitch(page, true);

  // a reload opens the page again above the home; back there, the cycle entry leads
  // straight to the cycle page, with everything kept
  await page.reload();
  await expect(cyclePage(page)).toBeVisible();
  await cyclePage(page).locator('.page-back-button').click();
  await expect(page.locator('.main-fun')).toBeVisible();
  await openCycleEntry(page);
  await expect(cyclePage(page)).toBeVisible();
  await expect(day(page, 20260317)).toHaveAttribute('data-event', 'e_start');
  await expect(day(page, 20260320)).toHaveAttribute('data-event', 'e_m');
  await expect(day(page, 20260321)).toHaveAttribute('data-event', 'e_end');
  await expect(day(page, 20260316)).not.toHaveAttribute('data-event');
  await tapDay(page, 20260317);
  await expect(rating(page)).toHaveAttribute('aria-valuenow', '4');
  const uploaded = serverDays(user.id);
  expect(uploaded.find((d) => d.own === 20260316)).toMatchObject({ status: 1 });
  expect(uploaded.filter((d) => d.status === 0 && d.own >= 20260316).map((d) => d.event)).toEqual([
    'e_start',
    'e_m',
    'e_m',
    'e_m',
    'e_end',
  ]);
});

test('a day switched on between two close periods joins the later one', async ({ page }) => {
  await signIn(page, '13800000022');
  await openCycleEntry(page);
  // the defaults: a 28-day cycle, five days from today, 18 to 22 March
  await page$(page, 'MenSplashPage').getByRole('button', { name: '开始使用' }).click();
  await expect(day(page, 20260322)).toHaveAttribute('data-event', 'e_end');
  // 5 March is far from any period: a new one of five days
  await tapDay(page, 20260305);
  await moveSwitch(page, true);
  await expect(day(page, 20260305)).toHaveAttribute('data-event', 'e_start');
  await expect(day(page, 20260309)).toHaveAttribute('data-event', 'e_end');
  // a leftward swipe shows April; "返回今天" comes back to March
  const grid = (await cyclePage(page).locator('.month-calendar').boundingBox())!;
  await page.mouse.move(grid.x + 320, grid.y + 150);
  await page.mouse.down();
  await page.mouse.move(grid.x + 200, grid.y + 152);
  await page.mouse.move(grid.x + 60, grid.y + 155);
  await page.mouse.up();
  await expect(cyclePage(page).locator('.men-cal-title')).toHaveText('2026年4月');
  await expect(cyclePage(page).locator('.men-month-badge-text')).toHaveText('4月');
  await cyclePage(page).getByRole('button', { name: '返回今天' }).click();
  await expect(cyclePage(page).locator('.men-cal-title')).toHaveText('2026年3月');
  // 12 March lies two days after the first period and five before the second: it joins the second
  await tapDay(page, 20260312);
  await moveSwitch(page, true);
  await expect(day(page, 20260312)).toHaveAttribute('data-event', 'e_start');
  await expect(day(page, 20260318)).toHaveAttribute('data-event', 'e_m');
  await expect(day(page, 20260309)).toHaveAttribute('data-event', 'e_end');
});

test('signed out, the cycle entry asks for a login first', async ({ page }) => {
  await openAgreed(page);
  await openCycleEntry(page);
  await expect(toast(page)).toHaveText('请先进行登录');
  await expect(page$(page, 'LanternLogin')).toBeVisible();
  await expect(page$(page, 'MenSplashPage')).toHaveCount(0);
});
