// What the user does across pages: an editor keeps its work while other pages open
// above it, a page opened again starts afresh, the diary follows saves and deletes.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openAgreed, ownStandIn, page$, presetKv, SCREENS, settled, signInByPhone, toast } from './helpers';

const server = ownStandIn();

const shown = (page: Page, name: string) =>
  page.locator(`.stack-page[data-shown="top"] > .ion-page[data-page="${name}"]`);
const editor = (page: Page) => shown(page, 'AddFoodPage');
const sheet = (page: Page, name: string) => page.getByRole('dialog', { name });

/** Marks the top page's element, so that a rebuilt page shows as unmarked. */
const mark = (p: Locator) =>
  p.evaluate((el) => ((el as unknown as { pelorinMark?: number }).pelorinMark = 1));
const marked = (p: Locator) =>
  p.evaluate((el) => (el as unknown as { pelorinMark?: number }).pelorinMark === 1);

async function shot(page: Page, name: string) {
  await settled(page);
  await page.screenshot({ path: SCREENS + name });
}

async function signedIn(page: Page, phone: string) {
  await openAgreed(page);
  await signInByPhone(page, server(), phone);
  await page$(page, 'UserFirstPage').getByRole('button', { name: '跳过' }).click();
  await page.locator('.home-bar').getByText('首页').click();
}

async function openBreakfast(page: Page) {
  await page.locator('.main-fun').getByRole('button', { name: '记早餐' }).click();
  await expect(editor(page)).toBeVisible();
  await settled(page);
}

async function pickFood(page: Page, tab: string, name: string) {
  await editor(page).getByRole('tab', { name: tab, exact: true }).click();
  await editor(page).getByRole('tabpanel', { name: tab }).locator(`.pick-row[data-name="${name}"]`).click();
  await expect(sheet(page, name)).toBeVisible();
  return sheet(page, name);
}

/** 米饭 (a bowl, 174 kcal) in the record, then the 水果 tab chosen. */
async function riceThenFruitTab(page: Page) {
  const rice = await pickFood(page, '主食', '米饭');
  await rice.getByRole('button', { name: '确定' }).click();
  await expect(rice).toBeHidden();
  await editor(page).getByRole('tab', { name: '水果', exact: true }).click();
  await expect(editor(page).locator('.cart-badge')).toHaveText('1');
}

async function keptRiceAndTab(page: Page) {
  const ed = editor(page);
  await expect(ed).toBeVisible();
  expect(await marked(ed)).toBe(true);
  await expect(ed.locator('.cart-badge')).toHaveText('1');
  await expect(ed.locator('.sign-summary-kcal')).toContainText('174/');
  await expect(ed.getByRole('tab', { name: '水果', exact: true })).toHaveAttribute('aria-selected', 'true');
}

test.describe('the meal editor keeps its work while a page opens above it', () => {
  test.beforeEach(async ({ page }) => {
    await presetKv(page, { an: 1, sign_time_g: 1 });
  });

  test('the food detail page from the open amount sheet: the sheet is still there when it closes', async ({
    page,
  }) => {
    await signedIn(page, '13800000261');
    await openBreakfast(page);
    await riceThenFruitTab(page);
    await mark(editor(page));
    const apple = await pickFood(page, '水果', '苹果');
    await apple.locator('.amount-sheet-row').click();
    await expect(shown(page, 'FoodDetailPage')).toBeVisible();
    await expect(shown(page, 'FoodDetailPage').getByText('苹果').first()).toBeVisible();
    await shot(page, 'stack_food_detail_above_editor.png');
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
    await editor(page).getByText('记图文').click();
    await expect(shown(page, 'TextImagePage').getByLabel('记录')).toHaveValue('早上喝了豆浆');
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
    await expect(own).toBeHidden();
    const ed = editor(page);
    expect(await marked(ed)).toBe(true);
    await expect(ed.locator('.cart-badge')).toHaveText('1');
    await expect(ed.getByRole('tab', { name: '自定义', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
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
    await expect(login.getByRole('button', { name: /^验证码\d+$/ })).toBeVisible();
    await login.getByLabel('验证码').fill(server().handle.lastSmsCode(phone)!);
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await page.getByRole('button', { name: '同意并继续' }).click();
    await expect(toast(page)).toHaveText('登录成功');
    await shown(page, 'UserFirstPage').getByRole('button', { name: '跳过' }).click();
    await keptRiceAndTab(page);
    await shot(page, 'stack_editor_after_login.png');
  });
});
