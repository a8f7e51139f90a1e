// The food and exercise catalogues: a category paged down, the search tab with recent
// foods, the exercise rows, the home food search, a food's details and its nutrients.
import { expect, test, type Page } from '@playwright/test';
import { signIn } from '../../devserver/test_client';
import { openAgreed, ownStandIn, presetKv, SCREENS, toast } from './helpers';

const tab = (page: Page) => page.locator('#test-pick-list');
const rows = (page: Page) => tab(page).locator('.pick-row');

/**
 * The function given to evaluate runs in the page and takes a single serialised argument, so kind
 * and arg travel together as a tuple.
 */
async function showPickList(page: Page, kind: string, arg: { id?: number; signType?: number } = {}) {
  await page.evaluate(([k, a]) => window.__pelorinTest!.showPickList(k as never, a as never), [
    kind,
    arg,
  ] as const);
}

/**
 * What the list has handed to its host so far, in the page's own record. Tests compare the whole
 * array, so an extra pick fails them as well as a missing one.
 */
const picks = (page: Page) => page.evaluate(() => window.__pelorinTest!.picks);

test('a category pages down to its end; a tapped food goes to the host', async ({ page }) => {
  await openAgreed(page);
  await showPickList(page, 'category', { id: 1 });
  // The first page holds 10 rows; when its end is already on screen, page 2 may follow at once.
  await expect.poll(() => rows(page).count()).toBeGreaterThanOrEqual(10);
  await expect(rows(page).first()).toContainText('米饭');
  await expect(rows(page).first()).toContainText('116 千卡/100克');
  await expect(rows(page).first().locator('.light-dot')).toHaveAttribute('data-light', 'yellow');
  await page.waitForTimeout(300);
  await page.screenshot({ path: SCREENS + 'pick-list-category.png' });

  // Scrolling to the end builds the load-more row, which asks for page 2: the last page.
  await tab(page)
    .locator('.pick-list')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(tab(page).getByText('红薯')).toBeVisible();
  const names = await rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-name')));
  // A set drops duplicates, so equal sizes mean that no food was listed twice when page 2 was
  // added to page 1.
  expect(new Set(names).size).toBe(names.length);
  // The load-more row goes away once the last page is in, so further scrolling has nothing left to
  // ask with.
  await expect(tab(page).getByTestId('load-more')).toHaveCount(0);

  await tab(page).getByText('红薯').click();
  expect(await picks(page)).toEqual([expect.objectContaining({ name: '红薯' })]);
});

test('the search tab: recent foods first, a Chinese search, and the list again once cleared', async ({
  page,
}) => {
  const recent = [{ calory: 144, name: '鸡蛋', c: '100', unit: '克', foodType: 1, healthLight: 1, id: 18 }];
  // The recent foods are stored as a JSON string and must be preset before the app is opened,
  // which is why this test goes to the home itself after presetKv.
  await presetKv(page, { an: 1, recent_food: JSON.stringify(recent) });
  await page.goto('/');
  await expect(page.locator('.main-title-text').first()).toBeVisible();
  await showPickList(page, 'search', { signType: 1 });
  await expect(tab(page).locator('.pick-header').first()).toHaveText('常吃食物');
  await expect(tab(page).locator('.pick-header').nth(1)).toHaveText('推荐食物');
  // Headers are not counted among the rows: row 0 is the stored recent food under the first
  // header, and row 1 already belongs to the recommended foods under the second.
  await expect(rows(page).first()).toContainText('鸡蛋');
  await expect(rows(page).nth(1)).toContainText('米饭');
  await page.screenshot({ path: SCREENS + 'pick-list-search.png' });

  // A header row cannot be picked.
  await tab(page).locator('.pick-header').first().click();
  expect(await picks(page)).toEqual([]);

  const field = tab(page).getByPlaceholder('请输入食物名称');
  await field.fill('番茄');
  // Limited to the results, since rows(page) would match any pick row in the tab, including those
  // of the list that the search was opened from.
  const found = tab(page).locator('.pick-search-results .pick-row');
  // Name matches first (番茄酱), then other names' (西红柿 is also called 番茄).
  await expect(found.first()).toContainText('番茄酱');
  await expect(found.filter({ hasText: '西红柿' })).toHaveCount(1);
  await expect(tab(page).locator('.pick-search-results .pick-header')).toHaveCount(0);
  await page.screenshot({ path: SCREENS + 'pick-list-search-results.png' });
  await found.filter({ hasText: '西红柿' }).click();
  // Exactly one pick is expected, so the tap on the header above has not been recorded late
  // either.
  expect(await picks(page)).toEqual([expect.objectContaining({ name: '西红柿', calory: 20 })]);

  await field.fill('');
  await expect(tab(page).locator('.pick-search-layer')).toHaveCount(0);
  await expect(tab(page).locator('.pick-header').first()).toHaveText('常吃食物');
});

test('exercise rows show the kcal of an hour for the user, and a search', async ({ page }) => {
  await openAgreed(page);
  await showPickList(page, 'exerciseSearch');
  // 散步, MET 3, reckoned at 55 kg without a start weight: 1.34 × 2 × 55 = 147.4.
  await expect(rows(page).first()).toContainText('散步');
  await expect(rows(page).first()).toContainText('147 千卡/60.0分钟');
  await page.waitForTimeout(300);
  await page.screenshot({ path: SCREENS + 'pick-list-exercise.png' });
  await rows(page).first().click();
  // The host receives the rounded 147, not 147.4, and the unit without the 60 minutes that the row
  // shows.
  expect(await picks(page)).toEqual([{ name: '散步', calory: 147, unit: '分钟' }]);

  await tab(page).getByPlaceholder('请输入运动名称').fill('跳绳');
  await expect(tab(page).locator('.pick-search-results .pick-row')).toHaveCount(1);
  await expect(tab(page).locator('.pick-search-results .pick-row')).toContainText('跳绳');
});

test('signed out, the custom tab shows only its entry row', async ({ page }) => {
  await openAgreed(page);
  await showPickList(page, 'custom');
  await expect(tab(page).getByRole('button', { name: '添加自定义食物' })).toBeVisible();
  await expect(rows(page)).toHaveCount(0);
  await expect(tab(page).getByTestId('load-more')).toHaveCount(0);
});

test('home search, a food’s details with shares, GI/GL and light, then its nutrient table', async ({
  page,
}) => {
  await openAgreed(page);
  await page.getByRole('button', { name: '搜索' }).click();
  // Pages are told apart by data-page because earlier ones stay in the DOM under the current one;
  // an unscoped locator could match rows or texts of both.
  const search = page.locator('.ion-page[data-page="SearchPage"]');
  const field = search.getByPlaceholder('请输入食物名称');
  await expect(field).toBeFocused();
  await expect(search.getByText('暂无搜索数据')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: SCREENS + 'search-page-empty.png' });

  // No food matches this text. The page then shows the same words as for an empty field.
  await field.fill('zzzz');
  await expect(search.getByText('暂无搜索数据')).toBeVisible();
  await field.fill('西瓜');
  await expect(search.locator('.pick-row')).toHaveCount(1);
  await expect(search.locator('.pick-row')).toContainText('26 千卡/100克');
  await page.screenshot({ path: SCREENS + 'search-page-results.png' });

  await search.locator('.pick-row').click();
  const detail = page.locator('.ion-page[data-page="FoodDetailPage"]');
  await expect(detail.getByText('西瓜')).toBeVisible();
  await expect(detail.getByText('绿灯食物')).toBeVisible();
  await expect(detail.locator('.food-head-dot')).toHaveAttribute('data-light', 'green');
  await expect(detail.getByTestId('energy')).toHaveText('26  千卡');
  await expect(detail.getByText('每100克').first()).toBeVisible();
  // 0.6 g protein, 5.8 g carbohydrate, 0.1 g fat: E = 2.4 + 23.2 + 0.9 = 26.5.
  await expect(detail.locator('[data-nutrient="protein"]')).toContainText('9.1%');
  await expect(detail.locator('[data-nutrient="protein"]')).toContainText('蛋白质 0.6克');
  await expect(detail.locator('[data-nutrient="carbohydrate"]')).toContainText('87.5%');
  await expect(detail.locator('[data-nutrient="fat"]')).toContainText('3.4%');
  // GI 72; GL 72 × 5.8 ÷ 100 = 4.176.
  const glycaemic = detail.getByTestId('glycaemic');
  // Both figures are shown with one decimal, followed directly by their level. The GI is high
  // while the GL is low, because 100 g hold only 5.8 g of carbohydrate.
  await expect(glycaemic).toContainText('GI72.0高GI');
  await expect(glycaemic).toContainText('GL4.2低GL');
  await page.waitForTimeout(900);
  await page.screenshot({ path: SCREENS + 'food-detail.png' });

  await detail.getByRole('radio', { name: '千焦' }).click();
  // 26 kcal × 4.184 = 108.8, shown as 109. Starting from the reckoned 26.5 would give 111, so the
  // displayed energy is what gets converted.
  await expect(detail.getByTestId('energy')).toHaveText('109  千焦');
  await expect(detail.getByRole('radio', { name: '千焦' })).toHaveAttribute('aria-checked', 'true');

  await detail.getByRole('button', { name: '更多营养素' }).click();
  const more = page.locator('.ion-page[data-page="FoodMorePage"]');
  await expect(more.locator('.nutrient-head')).toHaveText('营养元素每100克');
  await expect(more.locator('[data-nutrient="热量"]')).toHaveText('热量26千卡');
  await expect(more.locator('[data-nutrient="碳水化合物"]')).toHaveText('碳水化合物5.8克');
  await expect(more.locator('[data-nutrient="维生素C"]')).toHaveText('维生素C6微克');
  await expect(more.locator('[data-nutrient="钾"]')).toHaveText('钾87毫克');
  // A nutrient without a value keeps its row: the name is followed directly by the unit.
  await expect(more.locator('[data-nutrient="锰"]')).toHaveText('锰毫克');
  await page.waitForTimeout(500);
  await page.screenshot({ path: SCREENS + 'food-more.png' });

  // Back twice: the search keeps its text and result.
  await page.goBack();
  // The details must be on screen again before the second step back, so that the two navigations
  // do not run into each other.
  await expect(detail).toBeVisible();
  await page.goBack();
  await expect(field).toHaveValue('西瓜');
  await expect(search.locator('.pick-row')).toHaveCount(1);
  await field.fill('');
  await expect(search.getByText('暂无搜索数据')).toBeVisible();
});

test('a slow answer for an older text never replaces the newer one', async ({ page }) => {
  // The answer for 鸡 is held back until the one for 鸡蛋 is on screen.
  let release!: () => void;
  // The promise's resolver is taken out so that the test decides when the answer may go on. The
  // executor runs at once, so release is set before anything can call it.
  const held = new Promise<void>((r) => (release = r));
  let settled!: () => void;
  const heldDone = new Promise<void>((r) => (settled = r));
  // %E9%B8%A1 is 鸡 in UTF-8, and the & after it ends the word. The request for 鸡蛋 goes on with
  // %E8%9B%8B at that place, so it does not match and is answered without delay.
  await page.route(/vilo\/search\/food\?.*word=%E9%B8%A1&/, async (route) => {
    await held;
    // The app may have dropped the older request by now, and continuing it can then fail. The
    // error is swallowed so that settled is still reached and the test does not hang on heldDone.
    await route.continue().catch(() => undefined);
    settled();
  });
  const searches: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('vilo/search/food')) searches.push(new URL(r.url()).searchParams.get('word')!);
  });
  await openAgreed(page);
  await page.getByRole('button', { name: '搜索' }).click();
  const search = page.locator('.ion-page[data-page="SearchPage"]');
  const field = search.getByPlaceholder('请输入食物名称');
  await field.fill('鸡');
  // The spinner shows that the search for 鸡 is under way. Without this wait the second fill could
  // come before the first request is sent, and there would be no older answer to hold back.
  await expect(search.locator('ion-spinner')).toBeVisible();
  await field.fill('鸡蛋');
  await expect(search.locator('.pick-row').first()).toContainText('鸡蛋');
  // The rows are noted before the release, to be compared afterwards. 鸡腿 matches 鸡 but not 鸡蛋, so
  // its absence shows that these rows answer the newer text.
  const shown = await search.locator('.pick-row').allTextContents();
  expect(shown.some((t) => t.includes('鸡腿'))).toBe(false);
  release();
  await heldDone;
  // Moving the cursor sends nothing and changes nothing.
  await field.press('ArrowLeft');
  await field.press('Home');
  // Two animation frames give the page the chance to draw a change before the rows are compared.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  expect(searches).toEqual(['鸡', '鸡蛋']);
  expect(await search.locator('.pick-row').allTextContents()).toEqual(shown);
});

test('signed out, 纠错 asks for login first', async ({ page }) => {
  await openAgreed(page);
  await page.getByRole('button', { name: '搜索' }).click();
  const search = page.locator('.ion-page[data-page="SearchPage"]');
  await search.getByPlaceholder('请输入食物名称').fill('可乐');
  await search.locator('.pick-row').first().click();
  const detail = page.locator('.ion-page[data-page="FoodDetailPage"]');
  await expect(detail.getByText('红灯食物')).toBeVisible();
  // Names match by substring unless exact is set, and 更多 is also the beginning of 更多营养素 on the
  // same page.
  await detail.getByRole('button', { name: '更多', exact: true }).click();
  await page.getByRole('menuitem', { name: '纠错' }).click();
  await expect(toast(page)).toHaveText('请先进行登录');
  await expect(page.locator('.ion-page[data-page="LanternLogin"]')).toBeVisible();
});

test.describe('signed in', () => {
  let clock = Date.now();
  const server = ownStandIn({ now: () => clock });

  test('an own food: in the custom tab with its edit icon, found by the search, its details', async ({
    page,
  }) => {
    const phone = '13800000071';
    // The food is saved through the test client before the browser opens the app. The browser
    // later signs in with the same phone number, and so as the user who owns the food.
    const c = await signIn(server(), phone);
    await c.ok(
      c.post(
        'vilo/food/saveFood.d',
        { userId: String(c.userId) },
        { name: '妈妈的鸡汤', calory: '250', count: '1', unit: '碗', userId: String(c.userId) },
      ),
    );
    clock += 61_000; // past the interval before the same phone may have another code

    await openAgreed(page);
    await page.locator('.home-bar').getByText('设置').click();
    await page.getByRole('button', { name: '登录' }).click();
    const login = page.locator('.ion-page[data-page="LanternLogin"]');
    await login.getByLabel('手机号码').fill(phone);
    await login.getByRole('button', { name: '获取验证码' }).click();
    // The number on the button shows that the new code has been requested. Reading the last code
    // before that could give the one already used by signIn.
    await expect(login.getByRole('button', { name: /^验证码\d+$/ })).toBeVisible();
    await login.getByLabel('验证码').fill(server().handle.lastSmsCode(phone)!);
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await page.getByRole('button', { name: '同意并继续' }).click();
    await expect(toast(page)).toHaveText('登录成功');
    await page.goto('/');
    await expect(page.locator('.main-title-text').first()).toBeVisible();

    await showPickList(page, 'custom');
    const own = rows(page).filter({ hasText: '妈妈的鸡汤' });
    // An own food is shown per its own saved amount, here count 1 and unit 碗, instead of per 100克.
    await expect(own).toContainText('250 千卡/1碗');
    await expect(own.getByRole('button', { name: '编辑' })).toBeVisible();
    await page.screenshot({ path: SCREENS + 'pick-list-custom.png' });

    await showPickList(page, 'search');
    await tab(page).getByPlaceholder('请输入食物名称').fill('鸡汤');
    const found = tab(page).locator('.pick-search-results .pick-row').filter({ hasText: '妈妈的鸡汤' });
    await expect(found).toBeVisible();
    // Outside the custom tab an own food has no edit icon, and without a light no dot.
    await expect(found.getByRole('button', { name: '编辑' })).toHaveCount(0);
    await expect(found.locator('.light-dot')).toHaveCount(0);

    await page.goto('/');
    await page.getByRole('button', { name: '搜索' }).click();
    const search = page.locator('.ion-page[data-page="SearchPage"]');
    await search.getByPlaceholder('请输入食物名称').fill('妈妈');
    await search.locator('.pick-row').first().click();
    const detail = page.locator('.ion-page[data-page="FoodDetailPage"]');
    await expect(detail.getByText('自定义食物')).toBeVisible();
    // The label has the red text class although the food has no light, so the colour of the text
    // does not imply a dot.
    await expect(detail.getByText('自定义食物')).toHaveClass(/light-text-red/);
    await expect(detail.locator('.food-head-dot')).toHaveCount(0);
    await expect(detail.getByTestId('energy')).toHaveText('250  千卡');
    // The figure is that of the food's own amount.
    await expect(detail.locator('.energy-per')).toHaveText('每1碗');
    // The food was saved with a name, energy and amount but no GI, and the whole GI/GL block is
    // left out instead of being shown empty.
    await expect(detail.getByTestId('glycaemic')).toHaveCount(0);
    await page.waitForTimeout(900);
    await page.screenshot({ path: SCREENS + 'food-detail-own.png' });
  });
});
