// What the user does across pages: an editor keeps its work while other pages open
// above it, a page opened again starts afresh, the diary follows saves and deletes.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openAgreed, ownStandIn, page$, presetKv, SCREENS, settled, signInByPhone, toast } from './helpers';

/**
 * The value is a function: signing in takes the result of server(), and the tests read SMS codes
 * and table rows through its handle.
 */
const server = ownStandIn();

/**
 * Matches a page only while its stack entry is marked as top. A page that is still in the document
 * but covered does not match, so toBeHidden on this locator passes for a covered page as well as
 * for a closed one.
 */
const shown = (page: Page, name: string) =>
  page.locator(`.stack-page[data-shown="top"] > .ion-page[data-page="${name}"]`);
const editor = (page: Page) => shown(page, 'AddFoodPage');
/**
 * Searches the whole document, not the editor's element, so it takes a caller's own check to tell
 * which page a sheet belongs to.
 */
const sheet = (page: Page, name: string) => page.getByRole('dialog', { name });

/** Marks the top page's element, so that a rebuilt page shows as unmarked. */
const mark = (p: Locator) =>
  p.evaluate((el) => ((el as unknown as { pelorinMark?: number }).pelorinMark = 1));
/**
 * Reads the mark once, without retrying. The property lives on the DOM element itself, so a
 * rebuilt element has none and the comparison gives false.
 */
const marked = (p: Locator) =>
  p.evaluate((el) => (el as unknown as { pelorinMark?: number }).pelorinMark === 1);

/**
 * Pictures are written to disk and not compared with anything. The wait comes first so that a page
 * transition is not caught halfway.
 */
async function shot(page: Page, name: string) {
  await settled(page);
  await page.screenshot({ path: SCREENS + name });
}

/**
 * Leaves the app on the home tab, where the cells that the tests click next are found. Signing in
 * leads to UserFirstPage, which has to be skipped before the home bar can be used.
 */
async function signedIn(page: Page, phone: string) {
  await openAgreed(page);
  await signInByPhone(page, server(), phone);
  await page$(page, 'UserFirstPage').getByRole('button', { name: '跳过' }).click();
  await page.locator('.home-bar').getByText('首页').click();
}

/**
 * Needs a signed-in user on the home tab, because signed out the same cell leads to the login
 * page.
 */
async function openBreakfast(page: Page) {
  await page.locator('.main-fun').getByRole('button', { name: '记早餐' }).click();
  await expect(editor(page)).toBeVisible();
  await settled(page);
}

/**
 * Looks for the row inside the panel of the given tab, so the same food listed under another tab
 * cannot be hit. The amount sheet is returned still open: some callers confirm it, another goes on
 * from it to the detail page.
 */
async function pickFood(page: Page, tab: string, name: string) {
  await editor(page).getByRole('tab', { name: tab, exact: true }).click();
  await editor(page).getByRole('tabpanel', { name: tab }).locator(`.pick-row[data-name="${name}"]`).click();
  await expect(sheet(page, name)).toBeVisible();
  return sheet(page, name);
}

/** 米饭 (a bowl, 174 kcal) in the record, then the 水果 tab chosen. */
async function riceThenFruitTab(page: Page) {
  // Leaves two traces that a fresh editor would lack: one food in the record, and a tab other than
  // the one it was picked from. keptRiceAndTab looks for exactly these.
  const rice = await pickFood(page, '主食', '米饭');
  await rice.getByRole('button', { name: '确定' }).click();
  // The amount sheet lies over the editor, so it must be gone before the next tab is clicked.
  await expect(rice).toBeHidden();
  await editor(page).getByRole('tab', { name: '水果', exact: true }).click();
  await expect(editor(page).locator('.cart-badge')).toHaveText('1');
}

/**
 * Expects riceThenFruitTab and then mark to have run on this editor before the detour. Without the
 * mark, the check fails even if the editor was kept.
 */
async function keptRiceAndTab(page: Page) {
  const ed = editor(page);
  await expect(ed).toBeVisible();
  // A page rebuilt from saved state could still show the right badge, calories and tab. The mark
  // is what proves that the element itself survived.
  expect(await marked(ed)).toBe(true);
  await expect(ed.locator('.cart-badge')).toHaveText('1');
  // The text up to the slash is the record's total, here 174 for the one bowl of rice. What
  // follows the slash is left open.
  await expect(ed.locator('.sign-summary-kcal')).toContainText('174/');
  await expect(ed.getByRole('tab', { name: '水果', exact: true })).toHaveAttribute('aria-selected', 'true');
}

test.describe('the meal editor keeps its work while a page opens above it', () => {
  test.beforeEach(async ({ page }) => {
    // The values are stored before the app opens, since openAgreed is called later, inside each
    // test.
    await presetKv(page, { an: 1, sign_time_g: 1 });
  });

  test('the food detail page from the open amount sheet: the sheet is still there when it closes', async ({
    page,
  }) => {
    await signedIn(page, '13800000261');
    await openBreakfast(page);
    await riceThenFruitTab(page);
    await mark(editor(page));
    // The apple's sheet is left unconfirmed on purpose. The badge must therefore still read 1
    // after the detour, and not 2.
    const apple = await pickFood(page, '水果', '苹果');
    await apple.locator('.amount-sheet-row').click();
    await expect(shown(page, 'FoodDetailPage')).toBeVisible();
    await expect(shown(page, 'FoodDetailPage').getByText('苹果').first()).toBeVisible();
    await shot(page, 'stack_food_detail_above_editor.png');
    // Two layers lie above the editor, the detail page and the sheet. This first step back may
    // remove the page alone; the second one, further down, takes the sheet.
    await page.goBack();
    await expect(sheet(page, '苹果')).toBeVisible();
    await keptRiceAndTab(page);
    await shot(page, 'stack_editor_sheet_kept.png');
    // The browser's back with the sheet open closes the sheet alone.
    await page.goBack();
    await expect(sheet(page, '苹果')).toBeHidden();
    await keptRiceAndTab(page);
  });

  test('"记图文": the note typed there is the editor\'s own, and the foods stay', async ({ page }) => {
    await signedIn(page, '13800000262');
    await openBreakfast(page);
    await riceThenFruitTab(page);
    await mark(editor(page));
    await editor(page).getByText('记图文').click();
    const note = shown(page, 'TextImagePage');
    await expect(note).toBeVisible();
    await note.getByLabel('记录').fill('早上喝了豆浆');
    await shot(page, 'stack_note_above_editor.png');
    await page.goBack();
    await keptRiceAndTab(page);
    // 保存 is not pressed between the two openings, so the text has to outlive the note page it was
    // typed into.
    await editor(page).getByText('记图文').click();
    await expect(shown(page, 'TextImagePage').getByLabel('记录')).toHaveValue('早上喝了豆浆');
  });

  test('"记图文" moved onto a day with a stored breakfast: back in the editor, that record is shown', async ({
    page,
  }) => {
    await signedIn(page, '13800000267');
    // Today at 8:00 less 86400 seconds. Where a clock change makes the day an hour shorter or
    // longer, the result is 7:00 or 9:00, which is still yesterday.
    const yesterday = String(Number(await todayAt(page, 8)) - 86400);
    await page.evaluate(
      (rows) => window.__pelorinTest!.addSigns(rows),
      [{ type: 1, eventTime: yesterday, items: [{ name: '豆浆', calory: 62, count: 200, unit: '毫升' }] }],
    );
    // An empty new breakfast: the note page loads the stored one of the day picked there.
    await openBreakfast(page);
    await editor(page).getByText('记图文').click();
    const note = shown(page, 'TextImagePage');
    await note.getByRole('button', { name: /就餐时间/ }).click();
    const picker = page.getByRole('dialog', { name: '选择就餐时间' });
    const days = picker.getByRole('listbox', { name: '左列' });
    // The column is moved by keyboard: from today, one ArrowUp chooses the day before, which is
    // where the stored breakfast lies.
    await days.focus();
    await page.keyboard.press('ArrowUp');
    await settled(page);
    await picker.getByRole('button', { name: '确定' }).click();
    // The soy milk showing here is the sign that the stored record has been loaded. Going back
    // sooner could reach the editor before there is anything to show.
    await expect(note.getByRole('button', { name: /食物/ })).toContainText('豆浆');
    await page.goBack();
    const ed = editor(page);
    // 62 is the calorie figure of the row added above. With the title now saying 编辑, it shows that
    // the editor has switched from a new breakfast to the stored one.
    await expect(ed.locator('.sign-summary-kcal')).toContainText('62/');
    await expect(ed.locator('.sign-title-text')).toHaveText('编辑早餐');
  });

  test('"添加自定义食物" then 保存: the tabs stay alive and show the new food', async ({ page }) => {
    await signedIn(page, '13800000263');
    await openBreakfast(page);
    await riceThenFruitTab(page);
    await mark(editor(page));
    await editor(page).getByRole('tab', { name: '自定义', exact: true }).click();
    await editor(page).getByRole('button', { name: '添加自定义食物' }).click();
    const own = shown(page, 'CustomFoodPage');
    await own.getByLabel('食物名称').fill('能量棒');
    await own.getByLabel('数量').fill('1');
    await own.getByLabel('单位').fill('个');
    await own.getByLabel('热量').fill('250');
    await own.getByRole('button', { name: '保存' }).click();
    // The locator follows the top page, so this passes as soon as the form no longer lies above
    // the editor.
    await expect(own).toBeHidden();
    const ed = editor(page);
    expect(await marked(ed)).toBe(true);
    // Saving a custom food adds it to the tab's list and not to the meal, so the record still
    // holds just the rice.
    await expect(ed.locator('.cart-badge')).toHaveText('1');
    await expect(ed.getByRole('tab', { name: '自定义', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // The row must appear although the editor was not rebuilt, so the open tab has to take up the
    // new food by itself.
    await expect(
      ed.getByRole('tabpanel', { name: '自定义' }).locator('.pick-row[data-name="能量棒"]'),
    ).toBeVisible();
    await shot(page, 'stack_editor_after_custom_food.png');
  });

  test('the login gate on 保存, signed in there, then 跳过: back in the same editor', async ({ page }) => {
    await openAgreed(page);
    // Signed out, the home's cells lead to the login page; an editor open already gates its 保存.
    await page.evaluate(() => window.__pelorinTest!.push('/addFoodPage', { type: 1 }));
    await expect(editor(page)).toBeVisible();
    await settled(page);
    await riceThenFruitTab(page);
    await mark(editor(page));
    await editor(page).getByRole('button', { name: '保存' }).click();
    await expect(toast(page)).toHaveText('请先进行登录');
    const login = shown(page, 'LanternLogin');
    await expect(login).toBeVisible();
    const phone = '13800000264';
    await login.getByLabel('手机号码').fill(phone);
    await login.getByRole('button', { name: '获取验证码' }).click();
    // The button's label changes to 验证码 with a number after it once a code has been requested.
    // This wait is needed because the next line reads the code from the server a single time, and
    // its "!" would let a missing code through to fill.
    await expect(login.getByRole('button', { name: /^验证码\d+$/ })).toBeVisible();
    await login.getByLabel('验证码').fill(server().handle.lastSmsCode(phone)!);
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await page.getByRole('button', { name: '同意并继续' }).click();
    await expect(toast(page)).toHaveText('登录成功');
    // Here 跳过 must lead back to the editor that asked for the login, whereas in signedIn the same
    // button is followed by a click on the home tab.
    await shown(page, 'UserFirstPage').getByRole('button', { name: '跳过' }).click();
    await keptRiceAndTab(page);
    await shot(page, 'stack_editor_after_login.png');
  });
});

test('the food detail page asks the server once, whatever opens above it and closes', async ({ page }) => {
  let asked = 0;
  // The listener is attached before the page is pushed, so the first request is counted too.
  page.on('request', (r) => {
    if (r.url().includes('food/foodDetail')) asked++;
  });
  await openAgreed(page);
  await page.evaluate(() => window.__pelorinTest!.push('/foodDetailPage', { id: 1, type: 1 }));
  const detail = () => shown(page, 'FoodDetailPage');
  await expect(detail().getByText('米饭').first()).toBeVisible();
  // Two rounds make a repeated request plain: a page that asked again on each return would bring
  // the count to 3. A page that never asked would leave it at 0 and fail as well.
  for (let i = 0; i < 2; i++) {
    await settled(page);
    await detail().getByText('更多营养素').click();
    await expect(shown(page, 'FoodMorePage')).toBeVisible();
    await settled(page);
    await page.goBack();
    await expect(detail().getByText('米饭').first()).toBeVisible();
  }
  expect(asked).toBe(1);
});

// ---- the diary

const diary = (page: Page) => shown(page, 'FoodListPage');
/**
 * Restricts the search to the active slide, so a record on another day's slide is not taken for
 * one of the day in view.
 */
const diaryDay = (page: Page) => diary(page).locator('.swiper-slide-active .diary-day');
/** Every diary in the document, shown or not. */
const diaries = (page: Page) => page.locator('.stack-page[data-route="/foodListPage"]');

interface SignRow {
  type: number;
  create_time: string;
}
/**
 * Reads the table on the server directly, which shows whether a delete got further than the
 * browser's own store. The cast is not checked at run time.
 */
const serverRows = () => server().handle.rows('food_signs') as unknown as SignRow[];

/** Epoch seconds of today at the given hour, in the browser's zone. */
const todayAt = (page: Page, hour: number) =>
  page.evaluate((h) => {
    const d = new Date();
    d.setHours(h, 0, 0, 0);
    // Given as text, the form in which the tests hand eventTime to addSigns. The minutes, seconds
    // and milliseconds are already zero, so the division leaves no remainder.
    return String(Math.floor(d.getTime() / 1000));
  }, hour);

test.describe('the diary', () => {
  test.beforeEach(async ({ page }) => {
    await presetKv(page, { an: 1, sign_time_g: 1 });
  });

  test('opened again after a save and after a delete, it shows the record and then its absence', async ({
    page,
  }) => {
    await signedIn(page, '13800000265');
    // A diary seen once and left, so that a stale copy would have something to show.
    await page.locator('.main-food').click();
    await expect(diaryDay(page)).toContainText('暂无记录');
    await settled(page);
    await page.goBack();
    // Waits until the first diary has left the document. Otherwise it could be mistaken for the
    // one that saving opens, and the later count of 1 would mean nothing.
    await expect(diaries(page)).toHaveCount(0);

    await openBreakfast(page);
    const rice = await pickFood(page, '主食', '米饭');
    await rice.getByRole('button', { name: '确定' }).click();
    await editor(page).getByRole('button', { name: '保存' }).click();
    await expect(toast(page)).toHaveText('保存成功');
    // No click leads here: a successful save brings up the diary by itself.
    await expect(diaryDay(page).locator('.diary-card')).toHaveCount(1);
    await expect(diaryDay(page).locator('.diary-card')).toContainText('米饭');
    await expect(diaries(page)).toHaveCount(1);
    await shot(page, 'stack_diary_after_save.png');

    await diaryDay(page).locator('.diary-card-head').click();
    await expect(editor(page).locator('.sign-title-text')).toHaveText('编辑早餐');
    await editor(page).getByRole('button', { name: '删除', exact: true }).click();
    await page.getByRole('menuitem', { name: '删除早餐' }).click();
    await expect(toast(page)).toHaveText('删除成功');
    await expect(diaryDay(page)).toContainText('暂无记录');
    await expect(diaries(page)).toHaveCount(1);
    // Searches the whole document, hidden pages included, so a leftover card in a covered diary
    // would fail the test too.
    await expect(page.locator('.diary-card')).toHaveCount(0);
    await shot(page, 'stack_diary_after_delete.png');
    // Checks the record in the browser's store and not just on screen. It is read once, which is
    // enough after the success toast and the redrawn diary.
    expect(await page.evaluate(() => window.__pelorinTest!.storedSigns())).toEqual([]);
  });

  test('a deleted afternoon snack cannot be stored again from a diary left behind', async ({ page }) => {
    await signedIn(page, '13800000266');
    await page.evaluate(
      (rows) => window.__pelorinTest!.addSigns(rows),
      [
        {
          type: 4,
          eventTime: await todayAt(page, 15),
          items: [{ name: '苹果', calory: 81, count: 150, unit: '克' }],
        },
      ],
    );
    await page.locator('.main-food').click();
    const snack = diaryDay(page).locator('.diary-card', { hasText: '下午加餐' });
    await expect(snack).toContainText('苹果');
    await settled(page);
    // The editor is opened from the diary this time, so there is an older diary beneath it that
    // still lists the snack when the delete happens.
    await snack.locator('.diary-card-head').click();
    await expect(editor(page).locator('.sign-title-text')).toHaveText('编辑下午加餐');
    await editor(page).getByRole('button', { name: '删除', exact: true }).click();
    await page.getByRole('menuitem', { name: '删除下午加餐' }).click();
    await expect(toast(page)).toHaveText('删除成功');

    // The diary that shows is the day without it, and no diary anywhere still lists it.
    await expect(diaryDay(page)).toContainText('暂无记录');
    await expect(page.locator('.diary-card')).toHaveCount(0);
    await expect(page.locator('.pick-row, .diary-card-item')).toHaveCount(0);
    await expect(diaries(page)).toHaveCount(1);
    await settled(page);
    // Back from it is the home, never the diary the editor was opened from.
    await page.goBack();
    await expect(page.locator('.home-bar')).toBeVisible();
    await expect(diaries(page)).toHaveCount(0);
    // The server may learn of the delete later than the page does, so its table is polled for up
    // to 20 seconds.
    await expect.poll(() => serverRows().length, { timeout: 20_000 }).toBe(0);
    expect(await page.evaluate(() => window.__pelorinTest!.storedSigns())).toEqual([]);
  });

  test('opened without a day after midnight, it opens on the new today', async ({ page }) => {
    // The clock is installed before the app loads, so the app sees the set time from its first
    // script on. The expected titles need a browser zone in which this moment falls on 5 March.
    await page.clock.install({ time: new Date('2026-03-05T23:59:00+08:00') });
    await openAgreed(page);
    await page.locator('.main-food').click();
    await expect(diary(page).locator('.diary-title')).toHaveText('2026年3月5日');
    await settled(page);
    await page.goBack();
    await expect(diaries(page)).toHaveCount(0);
    // "02:00" means two minutes, not two hours: 23:59 becomes 00:01 on the next day.
    await page.clock.fastForward('02:00');
    await page.locator('.main-food').click();
    await expect(diary(page).locator('.diary-title')).toHaveText('2026年3月6日');
    await shot(page, 'stack_diary_after_midnight.png');
  });
});

// ---- pages that open afresh

test.describe('opened again, a page starts afresh', () => {
  test.beforeEach(async ({ page }) => {
    await presetKv(page, { an: 1 });
  });

  test('the water statistics: the first tab, and the water just recorded', async ({ page }) => {
    await signedIn(page, '13800000267');
    const card = page.locator('.main-drink');
    await card.getByRole('button', { name: '图表' }).click();
    let stat = shown(page, 'DrinkStatPage');
    // Moves away from the first tab, so that a page kept by mistake would come back with 列表
    // selected instead of 日历.
    await stat.getByRole('tab', { name: '列表' }).click();
    await expect(stat.getByRole('tab', { name: '列表' })).toHaveAttribute('aria-selected', 'true');
    await settled(page);
    await page.goBack();
    await page.locator('.main-fun').getByRole('button', { name: '记喝水' }).click();
    // Within this test the name hides the file's sheet helper.
    const sheet = page.getByRole('dialog', { name: '记喝水' });
    await sheet.getByRole('button', { name: '250ml' }).click();
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('记录成功');
    await card.getByRole('button', { name: '图表' }).click();
    stat = shown(page, 'DrinkStatPage');
    await expect(stat.getByRole('tab', { name: '日历' })).toHaveAttribute('aria-selected', 'true');
    await stat.getByRole('tab', { name: '列表' }).click();
    await expect(stat.getByRole('tabpanel', { name: '列表' })).toContainText('250');
    await shot(page, 'stack_water_stat_fresh.png');
  });

  test('the cycle page: today selected again', async ({ page }) => {
    // Date stands still at this moment while timers go on running, so today remains 18 March
    // throughout.
    await page.clock.setFixedTime(new Date('2026-03-18T10:00:00+08:00'));
    await openAgreed(page);
    const cycle = () => shown(page, 'MainMenTabPage');
    // Days are addressed by a number made of year, month and day, so 18 March 2026 is 20260318.
    const day = (n: number) => cycle().locator(`.men-day[data-num="${n}"]`);
    await page.evaluate(() => window.__pelorinTest!.push('/menTabPage'));
    await expect(day(20260318)).toHaveClass(/men-day-selected/);
    await day(20260310).click();
    await expect(day(20260310)).toHaveClass(/men-day-selected/);
    await settled(page);
    await page.goBack();
    await page.evaluate(() => window.__pelorinTest!.push('/menTabPage'));
    await expect(day(20260318)).toHaveClass(/men-day-selected/);
    await expect(day(20260310)).not.toHaveClass(/men-day-selected/);
    await shot(page, 'stack_cycle_fresh.png');
  });

  const targets = [
    { what: 'the daily water target', route: '/setDrinkPage', page: 'SetDrinkPage', field: '每日喝水目标' },
    { what: 'the calorie budget', route: '/setCaloriePage', page: 'SetCaloriePage', field: '每日预算热量' },
  ];
  for (const t of targets) {
    test(`${t.what}: text typed and abandoned is gone`, async ({ page }) => {
      await signedIn(page, '13800000268');
      await page.evaluate((r) => window.__pelorinTest!.push(r), t.route);
      const field = shown(page, t.page).getByLabel(t.field);
      await expect(field).toBeVisible();
      // The starting value is read from the page instead of being written into the test, so a
      // changed default does no harm. It must differ from 4321, or the last check would prove
      // nothing.
      const first = await field.inputValue();
      await field.fill('4321');
      await settled(page);
      await page.goBack();
      // The first page has to be gone before the same route is pushed again, or the next lookup
      // could find the old field with the typed text.
      await expect(shown(page, t.page)).toHaveCount(0);
      await page.evaluate((r) => window.__pelorinTest!.push(r), t.route);
      await expect(shown(page, t.page).getByLabel(t.field)).toHaveValue(first);
      await shot(page, `stack_${t.page}_fresh.png`);
    });
  }
});

// ---- a reload keeps the page with its argument

test.describe('a reload keeps the page as it was opened', () => {
  test.beforeEach(async ({ page }) => {
    await presetKv(page, {
      an: 1,
      userinfo0: JSON.stringify({ height: 170, firstweight: 70.0, targetweight: 60.0 }),
    });
  });

  test('the day list of a weighing day, opened from the weight list', async ({ page }) => {
    await page.goto('/');
    await page.locator('[data-weights-loaded]').waitFor();
    // Day number and time agree: 1709600000 is 00:53:20 UTC on 5 March 2024.
    await page.evaluate(() => window.__pelorinTest!.addWeight(20240305, 60, '1709600000'));
    await page.evaluate(() => window.__pelorinTest!.push('/weightList'));
    await shown(page, 'WeightListPage').locator('.wl-day[data-date-num="20240305"]').click();
    const day = () => shown(page, 'weightDayListPage');
    await expect(day().locator('ion-title')).toHaveText('03月05日');
    await expect(day().locator('.wd-row')).toHaveCount(1);
    await settled(page);
    // A reload wipes the app's memory, so the day shown afterwards has to come from something that
    // outlives the document.
    await page.reload();
    await expect(day().locator('ion-title')).toHaveText('03月05日');
    await expect(day().locator('.wd-row')).toHaveCount(1);
    await expect(day().locator('.wd-row')).toContainText('60.0');
    await shot(page, 'stack_weight_day_reloaded.png');
    // Back from the reloaded page is the home.
    await page.goBack();
    await expect(page.locator('.home-bar')).toBeVisible();
  });

  test('the BMI page of the last weighing, opened from the ring chip', async ({ page }) => {
    await page.goto('/');
    await page.locator('[data-weights-loaded]').waitFor();
    await page.evaluate(async () => {
      const d = new Date();
      // Packs the local date into one number, for example 2024 * 10000 + 3 * 100 + 5 = 20240305.
      // getMonth counts from 0, hence the + 1.
      const dateNum = d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
      await window.__pelorinTest!.addWeight(dateNum, 130, String(Math.floor(Date.now() / 1000)));
    });
    // The figure fits a weight of 130 counted in half kilograms: 65 kg at the preset height of 170
    // cm gives 65 / 1.7² = 22.49, rounded to 22.5.
    await expect(page.locator('.progress-chip')).toHaveText('BMI 22.5');
    await page.locator('.progress-chip').click();
    const bmi = () => shown(page, 'BmiPage');
    await expect(bmi().locator('.bmi-value')).toHaveText('22.5');
    await settled(page);
    await page.reload();
    await expect(bmi().locator('.bmi-value')).toHaveText('22.5');
    await expect(bmi().locator('.bmi-band')).not.toHaveText('');
    await shot(page, 'stack_bmi_reloaded.png');
  });

  test('the diary of an earlier day with its record', async ({ page }) => {
    await signedIn(page, '13800000269');
    // Time, day number and title are all taken from one Date in the browser, so they cannot
    // disagree about the zone or the day.
    const day = await page.evaluate(() => {
      const d = new Date();
      // setDate carries over month ends: two days before 1 March 2026 it gives 27 February.
      d.setDate(d.getDate() - 2);
      d.setHours(8, 0, 0, 0);
      return {
        eventTime: String(Math.floor(d.getTime() / 1000)),
        dateNum: d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate(),
        title: `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`,
      };
    });
    await page.evaluate(
      (t) =>
        window.__pelorinTest!.addSigns([
          { type: 1, eventTime: t, items: [{ name: '鸡蛋', calory: 144, count: 100, unit: '克' }] },
        ]),
      day.eventTime,
    );
    await page.evaluate((n) => window.__pelorinTest!.push('/foodListPage', n), day.dateNum);
    await expect(diary(page).locator('.diary-title')).toHaveText(day.title);
    await expect(diaryDay(page)).toContainText('鸡蛋');
    await settled(page);
    // The day is two days back, so a diary that lost its argument and fell back to today would
    // show another title.
    await page.reload();
    await expect(diary(page).locator('.diary-title')).toHaveText(day.title);
    await expect(diaryDay(page)).toContainText('鸡蛋');
    await shot(page, 'stack_diary_reloaded.png');
  });
});
