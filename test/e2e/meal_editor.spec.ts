// The meal and exercise record editors, signed in against a stand-in of this file's own:
// picking foods with their amounts, the chosen-items sheet, saving to the server, photos,
// deleting, and leaving without saving.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { kvValue, openAgreed, ownStandIn, page$, SCREENS, signInByPhone, toast } from './helpers';

/**
 * Takes signed-in users through the meal and exercise editors and compares what the screen shows
 * with the rows that reach the server. ownStandIn registers the hooks that start, empty and route
 * to a server, and returns a getter that works only inside hooks and tests. A test signs in with
 * signedIn, opens an editor from the home grid, picks an entry, types its amount on the sheet's
 * keypad and saves. It then polls serverRows, because the row can arrive after the toast.
 * Kilocalories are worked out from the amounts, so the expected figures hang together within a
 * test.
 */
const server = ownStandIn();

// A page below the top (another editor) stays in the document, hidden.
const shown = (page: Page, name: string) =>
  page.locator(`.stack-page[data-shown="top"] > .ion-page[data-page="${name}"]`);
/**
 * Looks at the top page only. An editor that another page covers does not match, so a count of 0
 * means "not on top", which need not mean closed.
 */
const editor = (page: Page) => shown(page, 'AddFoodPage');
const exerciseEditor = (page: Page) => shown(page, 'AddExercisePage');
const sheet = (page: Page, name: string) => page.getByRole('dialog', { name });

/**
 * The columns these tests read. The cast in serverRows is not checked at run time. foods and
 * images hold JSON text, and images is null for a record without photos.
 */
interface SignRow {
  type: number;
  calory: number;
  foods: string;
  images: string | null;
  create_time: string;
}
/**
 * Reads the server's current state on each call, so it can be polled; a row kept in a variable
 * does not follow later saves.
 */
const serverRows = (userId: number) => server().handle.rows('food_signs', userId) as unknown as SignRow[];
/**
 * Takes the first user, which is enough because the server is emptied before each test and one
 * account signs in. Before the sign-in there is no row and this throws.
 */
const userId = () => (server().handle.rows('users')[0] as { id: number }).id;

/**
 * Types on the sheet's own keypad, one button per character, with "#" standing for the delete key.
 * For example "#2" removes the last character and then enters 2.
 */
async function keys(dialog: Locator, text: string) {
  for (const k of text)
    await dialog.getByRole('button', { name: k === '#' ? '删除' : k, exact: true }).click();
}

/**
 * The emptied server knows no account, so each phone number is a new user and lands on the
 * first-use page. Skipping it leaves the body figures at their defaults, on which the calorie
 * targets in these tests rest. The login was reached from the settings tab, hence the step back to
 * the home tab.
 */
async function signedIn(page: Page, phone: string) {
  await openAgreed(page);
  await signInByPhone(page, server(), phone);
  await page$(page, 'UserFirstPage').getByRole('button', { name: '跳过' }).click();
  await page.locator('.home-bar').getByText('首页').click();
}

/** Opens an editor from the home grid and dismisses the first-use guide. */
async function openFromHome(page: Page, cell: string, guide = false) {
  await page.locator('.main-fun').getByRole('button', { name: cell }).click();
  const tip = page.getByRole('dialog', { name: '使用提示' });
  // The caller has to say whether the guide is due. Without the flag nothing waits for it, and a
  // guide that does appear stays open for the caller to handle.
  if (guide) {
    await expect(tip).toBeVisible();
    await tip.getByRole('button', { name: '我知道了' }).click();
    await expect(tip).toHaveCount(0);
  }
}

/**
 * The tab comes first, because the row is looked up inside that tab's panel. The sheet is named
 * after the food, and the returned locator is resolved again at each use, so it also serves to
 * check that the sheet has closed.
 */
async function pickFood(page: Page, tab: string, name: string) {
  await editor(page).getByRole('tab', { name: tab, exact: true }).click();
  await editor(page).getByRole('tabpanel', { name: tab }).locator(`.pick-row[data-name="${name}"]`).click();
  await expect(sheet(page, name)).toBeVisible();
  return sheet(page, name);
}

const figures = (dialog: Locator) => dialog.locator('.amount-sheet-figures');

test('a breakfast of two foods: amounts, an edit, a removal, saved to the server', async ({ page }) => {
  await signedIn(page, '13800000071');
  await openFromHome(page, '记早餐');
  const tip = page.getByRole('dialog', { name: '使用提示' });
  await expect(tip).toContainText('点击可修改就餐时间');
  await page.waitForTimeout(300);
  await page.screenshot({ path: SCREENS + 'meal_editor_guide.png' });
  // Closed by hand here, since openFromHome was called without its flag to leave the guide open
  // for the checks above.
  await tip.getByRole('button', { name: '我知道了' }).click();

  const page1 = editor(page);
  await expect(page1.locator('.sign-title-text')).toHaveText('添加早餐');
  // 27 % of the estimated 1423 kcal of a 50 kg woman.
  await expect(page1.locator('.sign-summary-kcal')).toHaveText('0/384千卡');
  // A record that has not been saved yet offers nothing to delete.
  await expect(page1.getByRole('button', { name: '删除', exact: true })).toHaveCount(0);
  await expect(page1.getByRole('tabpanel', { name: '搜索' }).locator('.pick-row').first()).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: SCREENS + 'meal_editor.png' });

  // Nothing chosen yet: the cart and 保存 say so.
  await page1.getByRole('button', { name: '已选食物' }).click();
  await expect(toast(page)).toHaveText('请先添加食物');

  // 米饭 opens on its serving, a bowl of 150 g.
  let rice = await pickFood(page, '主食', '米饭');
  // 116 kcal per 100 g × 150 g = 174 kcal.
  await expect(figures(rice)).toContainText('174千卡');
  await expect(figures(rice)).toContainText('150.0克');
  await expect(rice.locator('.amount-sheet-figure')).toHaveText('1.0 碗');
  await expect(rice.locator('.amount-sheet-row')).toContainText('116 千卡/100克');
  await page.waitForTimeout(300);
  await page.screenshot({ path: SCREENS + 'food_amount_sheet.png' });

  // The keypad's limits: two decimals, 99999 at most; a lone point or 0 cannot be confirmed.
  await keys(rice, '12.345');
  // The first digit replaced the suggested 1.0, and the third decimal was ignored.
  await expect(rice.locator('.amount-sheet-figure-value')).toHaveText('12.34');
  // One delete more than the five characters of 12.34; a delete on an empty entry does no harm.
  await keys(rice, '######');
  await keys(rice, '999999');
  await expect(rice.locator('.amount-sheet-figure-value')).toHaveText('99999');
  // Five deletes clear 99999, then a lone point is entered.
  await keys(rice, '#####.');
  await rice.getByRole('button', { name: '确定' }).click();
  // Confirming did not close the sheet, so the entry can be corrected in place.
  await expect(rice).toBeVisible();
  await keys(rice, '#0');
  await rice.getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('请输入大于0的数量');
  // Two bowls are 300 g, and 116 × 3 = 348 kcal.
  await keys(rice, '#2');
  await expect(figures(rice)).toContainText('348千卡');
  await expect(figures(rice)).toContainText('300.0克');
  await rice.getByRole('button', { name: '确定' }).click();
  await expect(rice).toBeHidden();
  await expect(page1.locator('.cart-badge')).toHaveText('1');
  await expect(page1.locator('.sign-summary-kcal')).toHaveText('348/384千卡');

  // 苹果 in grams instead of its serving.
  const apple = await pickFood(page, '水果', '苹果');
  await expect(apple.locator('.amount-sheet-figure')).toHaveText('1.0 个');
  await apple.getByRole('option', { name: '克' }).click();
  // A change of unit starts again at 1.0 and does not convert the serving into grams.
  await expect(apple.locator('.amount-sheet-figure')).toHaveText('1.0 克');
  await keys(apple, '150');
  await expect(figures(apple)).toContainText('81千卡');
  await apple.getByRole('button', { name: '确定' }).click();
  await expect(page1.locator('.cart-badge')).toHaveText('2');
  // 348 + 81 = 429, which may exceed the target; the summary does not stop at 384.
  await expect(page1.locator('.sign-summary-kcal')).toHaveText('429/384千卡');
  // An array makes toHaveText check the number and order of the elements as well as their texts.
  await expect(page1.locator('.sign-summary-column-text')).toHaveText(['98/57克', '8/14克', '1/10克']);

  // Picking 米饭 again edits its item: the sheet starts on the bowls recorded.
  rice = await pickFood(page, '主食', '米饭');
  await expect(rice.locator('.amount-sheet-figure')).toHaveText('2.0 碗');
  // No delete is needed: the first key replaces the recorded 2.0, just as it replaced the
  // suggested amount.
  await keys(rice, '1.5');
  await rice.getByRole('button', { name: '确定' }).click();
  // The badge counts items. It stays at 2 because the second visit to 米饭 changed its item and
  // added none.
  await expect(page1.locator('.cart-badge')).toHaveText('2');
  // 1.5 bowls are 225 g or 261 kcal, and 261 + 81 = 342.
  await expect(page1.locator('.sign-summary-kcal')).toHaveText('342/384千卡');

  // The chosen items: remove 苹果, then save from the sheet.
  await page1.getByRole('button', { name: '已选食物' }).click();
  const chosen = sheet(page, '已选食物');
  await expect(chosen.locator('.chosen-row')).toHaveText([/米饭1\.5碗 261千卡/, /苹果150\.0克 81千卡/]);
  await expect(chosen.locator('.chosen-total')).toHaveText('早餐 总计：342千卡');
  await page.waitForTimeout(300);
  await page.screenshot({ path: SCREENS + 'chosen_foods_sheet.png' });
  await chosen.getByRole('button', { name: '移除苹果' }).click();
  await expect(chosen.locator('.chosen-row')).toHaveCount(1);
  // The total follows the removal at once, before anything is saved: 342 - 81 = 261.
  await expect(chosen.locator('.chosen-total')).toHaveText('早餐 总计：261千卡');
  await chosen.getByRole('button', { name: '保存' }).click();
  await expect(toast(page)).toHaveText('保存成功');

  // The diary of the day, right above the home.
  await expect(shown(page, 'FoodListPage')).toBeVisible();
  await expect(editor(page)).toHaveCount(0);
  await expect(shown(page, 'FoodListPage')).toContainText('米饭');
  await page.waitForTimeout(1500);
  await page.screenshot({ path: SCREENS + 'meal_saved_diary.png' });
  // The diary can show the meal before the server has it, so the row is polled for.
  await expect.poll(() => serverRows(userId()).length).toBe(1);
  const [row] = serverRows(userId());
  expect(row).toMatchObject({ type: 1, calory: 261 });
  // The stored item keeps both the count in its unit and the weight that follows from it: 1.5 ×
  // 150 = 225 g.
  expect(JSON.parse(row.foods)).toEqual([
    expect.objectContaining({ name: '米饭', count: 1.5, unit: '碗', weight: 225 }),
  ]);
  // Removed in the visit, 苹果 is not among the recent foods.
  const recent = await kvValue(page, 'recent_food');
  expect(recent).toContain('米饭');
  expect(recent).not.toContain('苹果');
  // A single press reaches the home, so the editor left no entry between the diary and the home.
  await page.goBack();
  await expect(page.locator('.main-title-text').first()).toBeVisible();
});

test('a stored meal: a photo goes to the server with the save, leaving unsaved changes nothing, delete', async ({
  page,
}) => {
  await signedIn(page, '13800000072');
  await openFromHome(page, '记午餐', true);
  let rice = await pickFood(page, '主食', '米饭');
  await rice.getByRole('button', { name: '确定' }).click();
  await editor(page).getByRole('button', { name: '保存' }).click();
  await expect(toast(page)).toHaveText('保存成功');
  await expect.poll(() => serverRows(userId()).length).toBe(1);
  // The creation time identifies the record from here on: openRecord finds the meal by it, and the
  // edit must leave it unchanged.
  const createTime = serverRows(userId())[0].create_time;
  await page.goBack();

  // The grid finds today's lunch and opens it for editing.
  await openFromHome(page, '记午餐');
  await expect(editor(page).locator('.sign-title-text')).toHaveText('编辑午餐');
  await expect(editor(page).getByRole('button', { name: '删除', exact: true })).toBeVisible();
  await expect(editor(page).locator('.cart-badge')).toHaveText('1');

  // Changes left without saving reach nothing.
  rice = await pickFood(page, '主食', '米饭');
  // Three bowls, and an apple below, make the unsaved state differ from the stored one in both
  // amount and number of items.
  await keys(rice, '3');
  await rice.getByRole('button', { name: '确定' }).click();
  await pickFood(page, '水果', '苹果').then((s) => s.getByRole('button', { name: '确定' }).click());
  await expect(editor(page).locator('.cart-badge')).toHaveText('2');
  await editor(page).locator('.page-back-button').click();
  await expect(editor(page)).toHaveCount(0);
  // Still the one bowl first saved, 174 kcal.
  expect(serverRows(userId())[0].calory).toBe(174);
  await openFromHome(page, '记午餐');
  await expect(editor(page).locator('.cart-badge')).toHaveText('1');
  // Opened again, the editor shows the stored meal and not the abandoned edit. Lunch has a target
  // of its own, 512 against the 384 of breakfast.
  await expect(editor(page).locator('.sign-summary-kcal')).toHaveText('174/512千卡');
  await editor(page).locator('.page-back-button').click();
  await expect(editor(page)).toHaveCount(0);

  // A photo added on the note page is uploaded by the save and stored as its address.
  await page.evaluate((t) => window.__pelorinTest!.openRecord(t, { photo: true }), createTime);
  await expect(editor(page).locator('.sign-title-text')).toHaveText('编辑午餐');
  await editor(page).getByRole('button', { name: '保存' }).click();
  await expect(toast(page)).toHaveText('保存成功');
  await expect(shown(page, 'FoodListPage')).toBeVisible();
  // images is null until the save with the photo arrives, and toContain needs a string, hence the
  // fallback.
  await expect.poll(() => serverRows(userId())[0].images ?? '').toContain('/img/sign');
  const [photo] = JSON.parse(serverRows(userId())[0].images!) as string[];
  expect(server().handle.rows('objects')).toHaveLength(1);
  // This fetch runs in Node, where the browser context's routing does not apply. Only the path of
  // the stored address is kept and is asked of the suite's server directly.
  expect((await fetch(server().url.replace(/\/$/, '') + new URL(photo).pathname)).ok).toBe(true);
  // The same creation time shows that the save changed the existing record and did not make a new
  // one.
  expect(serverRows(userId())[0].create_time).toBe(createTime);

  // Delete: the server first, then here; the diary again.
  await page.evaluate((t) => window.__pelorinTest!.openRecord(t), createTime);
  await editor(page).getByRole('button', { name: '删除', exact: true }).click();
  await expect(page.getByRole('menuitem', { name: '删除午餐' })).toBeVisible();
  await page.waitForTimeout(600);
  await page.screenshot({ path: SCREENS + 'meal_delete_sheet.png' });
  await page.getByRole('menuitem', { name: '删除午餐' }).click();
  await expect(toast(page)).toHaveText('删除成功');
  await expect(shown(page, 'FoodListPage')).toBeVisible();
  await expect.poll(() => serverRows(userId()).length).toBe(0);
  await page.goBack();
  await openFromHome(page, '记午餐');
  // With the record gone the grid starts a new lunch, where it opened the stored one before.
  await expect(editor(page).locator('.sign-title-text')).toHaveText('添加午餐');
});

test('the meal time picker keeps the record on its day', async ({ page }) => {
  await signedIn(page, '13800000073');
  await openFromHome(page, '记晚餐', true);
  await editor(page).locator('.sign-title').click();
  const picker = page.getByRole('dialog', { name: '选择就餐时间' });
  await expect(picker).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: SCREENS + 'meal_time_picker.png' });
  // Confirmed without turning the picker, so the time offered is taken as it stands.
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(picker).toBeHidden();
  await expect(editor(page).locator('.sign-title-text')).toHaveText('添加晚餐');
});

test('an exercise with its minutes, saved to the server', async ({ page }) => {
  await signedIn(page, '13800000074');
  await openFromHome(page, '记运动');
  const tip = page.getByRole('dialog', { name: '使用提示' });
  await expect(tip).toContainText('点击可修改运动时间');
  await tip.getByRole('button', { name: '我知道了' }).click();
  const ex = exerciseEditor(page);
  await expect(ex.locator('.sign-title-text')).toHaveText('添加运动');
  await expect(ex.getByRole('tabpanel', { name: '常见' }).locator('.pick-row').first()).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: SCREENS + 'exercise_editor.png' });
  await ex.getByRole('button', { name: '已选运动' }).click();
  await expect(toast(page)).toHaveText('请先添加运动');

  await ex.getByRole('tabpanel', { name: '常见' }).locator('.pick-row[data-name="慢跑"]').click();
  const run = sheet(page, '慢跑');
  // MET 7 for 55 kg: 442 kcal an hour, 30 minutes by default.
  await expect(run.locator('.amount-sheet-row')).toContainText('442 千卡/60.0分钟');
  await expect(run.locator('.amount-sheet-figure')).toHaveText('30 分钟');
  await expect(figures(run)).toContainText('221千卡');
  // Minutes are whole numbers: the point is ignored and "4.5" becomes 45.
  await keys(run, '4.5');
  await expect(run.locator('.amount-sheet-figure-value')).toHaveText('45');
  // 442 × 45 / 60 = 331.5, shown as 332.
  await expect(figures(run)).toContainText('332千卡');
  await page.waitForTimeout(300);
  await page.screenshot({ path: SCREENS + 'exercise_minutes_sheet.png' });
  await run.getByRole('button', { name: '确定' }).click();
  await expect(ex.locator('.cart-badge')).toHaveText('1');

  await ex.getByRole('button', { name: '已选运动' }).click();
  const chosen = sheet(page, '已选运动');
  await expect(chosen.locator('.chosen-row')).toHaveText([/慢跑45分钟 332千卡/]);
  await expect(chosen.locator('.chosen-total')).toHaveText('运动 总计：332千卡');
  await page.waitForTimeout(300);
  await page.screenshot({ path: SCREENS + 'chosen_exercises_sheet.png' });
  await chosen.getByRole('button', { name: '保存' }).click();
  await expect(toast(page)).toHaveText('保存成功');
  await expect(shown(page, 'FoodListPage')).toBeVisible();
  await expect.poll(() => serverRows(userId()).length).toBe(1);
  const [row] = serverRows(userId());
  expect(row).toMatchObject({ type: 200, calory: 332 });
  // An exercise shares the foods column with meals, but its items carry minutes.
  expect(JSON.parse(row.foods)).toEqual([expect.objectContaining({ name: '慢跑', minute: 45 })]);

  // Another exercise the same day is a second record; deleting it leaves the first.
  await page.goBack();
  await openFromHome(page, '记运动');
  // Unlike lunch, a stored exercise is not reopened from the grid; the title says "add" again.
  await expect(exerciseEditor(page).locator('.sign-title-text')).toHaveText('添加运动');
  await exerciseEditor(page)
    .getByRole('tabpanel', { name: '常见' })
    .locator('.pick-row[data-name="散步"]')
    .click();
  await sheet(page, '散步').getByRole('button', { name: '确定' }).click();
  await exerciseEditor(page).getByRole('button', { name: '保存' }).click();
  await expect(toast(page)).toHaveText('保存成功');
  await expect.poll(() => serverRows(userId()).length).toBe(2);
  // Relies on the server listing the rows in the order they were saved, so index 1 is the walk.
  const second = serverRows(userId())[1].create_time;
  await page.evaluate((t) => window.__pelorinTest!.openRecord(t), second);
  await expect(exerciseEditor(page).locator('.sign-title-text')).toHaveText('编辑运动');
  await exerciseEditor(page).getByRole('button', { name: '删除', exact: true }).click();
  await page.getByRole('menuitem', { name: '删除运动' }).click();
  await expect(toast(page)).toHaveText('删除成功');
  // Comparing the list of calories checks both that one row is left and that it is the run.
  await expect.poll(() => serverRows(userId()).map((r) => r.calory)).toEqual([332]);
});

test('an own food made from the custom tab is picked with its own base amount', async ({ page }) => {
  await signedIn(page, '13800000075');
  // The account is new, so the guide is due and has to be cleared before the tabs can be used.
  await openFromHome(page, '记早餐', true);
  await editor(page).getByRole('tab', { name: '自定义', exact: true }).click();
  await editor(page).getByRole('button', { name: '添加自定义食物' }).click();
  const own = shown(page, 'CustomFoodPage');
  await own.getByLabel('食物名称').fill('能量棒');
  await own.getByLabel('数量').fill('1');
  await own.getByLabel('单位').fill('个');
  await own.getByLabel('热量').fill('250');
  await own.getByRole('button', { name: '保存' }).click();
  await expect(own).toBeHidden();

  // 1 个 is 250 kcal: its own base amount, never per 100.
  const bar = await pickFood(page, '自定义', '能量棒');
  await expect(figures(bar)).toContainText('250千卡');
  await keys(bar, '2');
  // The amount counts in the food's own unit: 2 × 250 = 500 kcal.
  await expect(figures(bar)).toContainText('500千卡');
  await bar.getByRole('button', { name: '确定' }).click();
  await expect(bar).toBeHidden();
  // The new food enters the meal's sum like a listed one, here again above the target.
  await expect(editor(page).locator('.sign-summary-kcal')).toHaveText('500/384千卡');
});
