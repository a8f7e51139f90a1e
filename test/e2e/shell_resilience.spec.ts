// The shell holding up against bad stored data and drawing as it should in the built
// app: home cards that fail alone, sheets of the home shown alone, the blur behind the
// add sheet and the PIN set-up, an opaque toast, the centred "+", long nicknames and the
// biometric notices.
import { expect, test, type Page } from '@playwright/test';
import { openAgreed, presetKv, SCREENS, settled, toast } from './helpers';

/**
 * Year, month and day packed into one number: 5 March 2024 gives 20240000 + 300 + 5 = 20240305.
 * getMonth() counts from 0, hence the + 1. The day is taken in the test runner's zone.
 */
function todayNum(): number {
  const d = new Date();
  return d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
}

// One value is no plain number at all. The other is numeric, but above 8.64e15, the largest
// millisecond value a Date can hold, so a Date made from it is invalid.
for (const eventTime of ['2024-05-01 10:00', '9000000000000000']) {
  test(`a weight stored with the event time "${eventTime}" leaves the home working after a reload`, async ({
    page,
  }) => {
    const errors: string[] = [];
    // Attached before the app opens, so an uncaught error from the first load counts as well as
    // one after the reload. The list is compared with an empty one at the end.
    page.on('pageerror', (e) => errors.push(e.message));
    await openAgreed(page);
    // The argument array mixes a number and a string, so its items have a union type; Number() and
    // String() give each its own type back inside the page.
    await page.evaluate(
      ([d, t]) => window.__pelorinTest!.addWeight(Number(d), 60, String(t)),
      [todayNum(), eventTime],
    );
    await page.reload();
    // The attribute has to be there before the parts are checked; otherwise they could pass while
    // the bad row was still unread.
    await expect(page.locator('.main-content[data-weights-loaded]')).toBeVisible();
    await page.waitForTimeout(300);
    // Dropping the non-digits keeps blanks and colons out of the file name: "2024-05-01 10:00"
    // becomes "202405011000".
    await page.screenshot({ path: SCREENS + 'home-bad-weight-' + eventTime.replace(/\D/g, '') + '.png' });
    await expect(page.locator('.main-title-text')).toBeVisible();
    await expect(page.locator('.home-header')).toBeVisible();
    await expect(page.locator('.main-fun')).toBeVisible();
    await expect(page.locator('.progress-ring')).toBeVisible();
    await expect(page.locator('.home-bar')).toBeVisible();
    expect(errors).toEqual([]);
  });
}

test('on "/mainPage" 记体重 opens its sheet in that page, not in the home beneath', async ({ page }) => {
  await openAgreed(page, '/mainPage');
  // Every later lookup starts from this page, because the home beneath has its own 记体重 button and
  // sheet.
  const alone = page.locator('.ion-page[data-page="MainPage"]');
  await expect(alone).toBeVisible();
  await alone.locator('.main-fun').getByRole('button', { name: '记体重' }).click();
  const sheet = alone.getByRole('dialog', { name: '记体重' });
  await expect(sheet).toBeVisible();
  // Once it has slid in it is really on top: a tap on its middle reaches it.
  await page.waitForTimeout(400);
  await page.screenshot({ path: SCREENS + 'main-page-alone-sheet.png' });
  const box = (await sheet.boundingBox())!;
  // boundingBox() and elementFromPoint() both count from the viewport's corner, so the sheet's
  // middle can be passed on as it is. closest() climbs from the element hit, which may be a child
  // of the dialog.
  const hit = await page.evaluate(
    ([x, y]) => Boolean(document.elementFromPoint(x, y)?.closest('[role="dialog"]')),
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(hit).toBe(true);
  // Back closes the sheet, then leaves the page; nothing was opened in the home beneath.
  await page.goBack();
  await expect(sheet).toBeHidden();
  await expect(alone).toBeVisible();
  await page.goBack();
  await expect(page.locator('.home-bar')).toBeVisible();
  // Looks inside the home's own stack, where a sheet opened by the wrong page would turn up.
  await expect(page.locator('.home-stack').getByRole('dialog', { name: '记体重' })).toHaveCount(0);
});

/**
 * backdropFilter blurs what lies behind an element, while filter, read in the next test, blurs the
 * element itself. The two are not interchangeable in these checks.
 */
const blurOf = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => getComputedStyle(el).backdropFilter);

test('the add sheet blurs the home behind it; the "+" sits in the middle of the bar', async ({ page }) => {
  await openAgreed(page);
  const add = page.getByRole('button', { name: '添加记录' });
  const box = (await add.boundingBox())!;
  // The bar is taken to be 390 px wide, so its middle is 195; half a pixel either way is allowed
  // for rounding.
  expect(Math.abs(box.x + box.width / 2 - 390 / 2)).toBeLessThanOrEqual(0.5);
  await add.click();
  await expect(page.getByTestId('add-sheet')).toBeVisible();
  await settled(page);
  // The tabs and the bar are blurred whole, to every edge; the bar's line goes with it.
  const filterOf = (selector: string) => page.locator(selector).evaluate((el) => getComputedStyle(el).filter);
  expect([await filterOf('.home-pages'), await filterOf('.home-bar')]).toEqual(['blur(30px)', 'blur(30px)']);
  await page.screenshot({ path: SCREENS + 'add-sheet-blur.png' });
  // The position counts from the sheet's own top left corner. The tap has to land on a free part
  // of the sheet, since it is the tap that closes it.
  await page.getByTestId('add-sheet').click({ position: { x: 195, y: 200 } });
  await expect(page.getByTestId('add-sheet')).toHaveCount(0);
  // Read once without a retry, so it comes after the sheet has left the document.
  expect(await filterOf('.home-pages')).toBe('none');
});

test('the PIN set-up screen blurs what it covers', async ({ page }) => {
  await openAgreed(page);
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('button', { name: /密码锁/ }).click();
  await page.getByRole('button', { name: '继续' }).click();
  await expect(page.locator('.pin-title')).toHaveText('设置新密码');
  await settled(page);
  expect(await blurOf(page, '.pin-screen')).toBe('blur(10px)');
  await page.screenshot({ path: SCREENS + 'pin-setup-blur.png' });
});

test('a toast hides what lies under it', async ({ page }) => {
  await openAgreed(page);
  await page.getByRole('button', { name: '添加记录' }).click();
  await page.getByTestId('add-sheet').getByRole('button', { name: '记早餐' }).click();
  await expect(toast(page)).toHaveText('请先进行登录');
  const background = await toast(page).evaluate((el) => getComputedStyle(el).backgroundColor);
  // rgb() without an alpha part is fully opaque.
  expect(background).toMatch(/^rgb\(/);
  await page.screenshot({ path: SCREENS + 'toast-login.png' });
});

const LONG_NAME = '一个非常非常长的昵称用来检查显示是否会被截断而不换行ABCDEFGHIJ';

test('a long nickname stays on one line with an ellipsis on the mine page and the profile row', async ({
  page,
}) => {
  // The number in the key "userinfo7" has to match the stored userid and the id in the record. All
  // of it is stored before the first load, so the app starts with this user.
  await presetKv(page, {
    an: 1,
    userid: 7,
    userinfo7: JSON.stringify({ id: 7, nickname: LONG_NAME, phone: '13800000007' }),
  });
  await page.goto('/');
  await page.getByRole('button', { name: '设置' }).click();
  const nickname = page.locator('.mine-nickname');
  await expect(nickname).toHaveText(LONG_NAME);
  // Runs inside the page, so it may use nothing from the test's scope. With a 16 px font the
  // height limit is 16 × 1.6 + 8 = 33.6 px, too low for two lines at that spacing. The text checks
  // pass on a cut name too, as the ellipsis changes the drawing and not the text, so the cut is
  // measured by scrollWidth.
  const fits = (el: Element) => ({
    oneLine: el.getBoundingClientRect().height <= parseFloat(getComputedStyle(el).fontSize) * 1.6 + 8,
    cut: el.scrollWidth > el.clientWidth,
    ellipsis: getComputedStyle(el).textOverflow === 'ellipsis',
  });
  expect(await nickname.evaluate(fits)).toEqual({ oneLine: true, cut: true, ellipsis: true });
  await page.waitForTimeout(300);
  await page.screenshot({ path: SCREENS + 'mine-long-nickname.png' });

  await page.getByRole('button', { name: '个人资料' }).first().click();
  const value = page
    .locator('.ion-page[data-page="UserInfoPage"] .profile-row')
    .filter({ hasText: '昵称' })
    .locator('.profile-value');
  await expect(value).toHaveText(LONG_NAME);
  expect(await value.evaluate(fits)).toEqual({ oneLine: true, cut: true, ellipsis: true });
  await page.waitForTimeout(500);
  await page.screenshot({ path: SCREENS + 'profile-long-nickname.png' });
});

test('a lock without biometrics set up explains it with the system text', async ({ page }) => {
  // With a lock key stored before the first load, the app opens on the PIN screen.
  await presetKv(page, { an: 1, lock_key: '2580' });
  await page.goto('/');
  await expect(page.locator('.pin-title')).toHaveText('输入密码');
  await page.getByRole('button', { name: '指纹解锁' }).click();
  const dialog = page.getByRole('alertdialog', { name: '您的设备上未设置生物识别身份验证。请启用' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button')).toHaveText(['取消', '去设置']);
  await page.waitForTimeout(300);
  await page.screenshot({ path: SCREENS + 'lock-no-biometrics.png' });
  await dialog.getByRole('button', { name: '去设置' }).click();
  await expect(dialog).toHaveCount(0);
  // Going to the settings must not unlock anything: the PIN is still asked for.
  await expect(page.locator('.pin-title')).toHaveText('输入密码');
});
