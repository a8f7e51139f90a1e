// Login by phone and SMS code, the sync of signed-out records, phone binding, the
// resets, the weight export, sign-out and account deletion, against a stand-in server
// of this file's own (so that the issued SMS codes can be read).
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import { strFromU8, unzipSync } from 'fflate';
import { openAgreed, openLogin, ownStandIn, page$, SCREENS, signInByPhone, toast } from './helpers';

/**
 * ownStandIn returns a getter, so the running server is looked up inside the tests and not while
 * the file loads. Several tests take rows('users')[0] as the account they have just created, so
 * the users table has to start empty for them.
 */
const server = ownStandIn();

const loginByPhone = (page: Page, phone: string, screenshot?: string) =>
  signInByPhone(page, server(), phone, screenshot);

/**
 * Packs the local date into one number that sorts by day: 5 March 2024 gives 20240000 + 300 + 5 =
 * 20240305. getMonth() counts from 0, hence the + 1.
 */
function todayNum(): number {
  const d = new Date();
  return d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
}

test('phone login uploads the weights recorded signed out, then the profile page follows', async ({
  page,
}) => {
  await openAgreed(page);
  const eventTime = String(Math.floor(Date.now() / 1000));
  // The weight must be stored before the login, since the test is about records made while signed
  // out. The callback runs in the page and cannot see the test's variables, so the date and time
  // travel as arguments; Number() and String() narrow the array's mixed element type again.
  await page.evaluate(
    ([d, t]) => window.__pelorinTest!.addWeight(Number(d), 120, String(t)),
    [todayNum(), eventTime],
  );
  await loginByPhone(page, '13800000001', 'login.png');
  await expect(page$(page, 'UserFirstPage')).toBeVisible();
  await page.waitForTimeout(900);
  await page.screenshot({ path: SCREENS + 'user_first.png' });
  // These reads look once and do not poll, so the account and its weight must have reached the
  // server by now. Expecting exactly one row also catches a record that was uploaded twice.
  const user = server().handle.rows('users')[0] as { id: number; phone: string };
  expect(user.phone).toBe('13800000001');
  const weights = server().handle.rows('weights', user.id);
  expect(weights).toHaveLength(1);
  // The profile: choose a sex on the wheel.
  await page$(page, 'UserFirstPage').getByRole('button', { name: /性别/ }).click();
  await page.getByRole('button', { name: '确定' }).last().click();
  // The wheel was confirmed without being turned, so 女 is the row it opened on. Changing the
  // wheel's starting row changes this expectation.
  await expect(page$(page, 'UserFirstPage').getByRole('button', { name: /性别/ })).toContainText('女');
  await page$(page, 'UserFirstPage').getByRole('button', { name: '跳过' }).click();
  await expect(page$(page, 'UserFirstPage')).toBeHidden();
});

test('a wrong code says 验证码错误 and leaves the page ready', async ({ page }) => {
  await openAgreed(page);
  await openLogin(page);
  const login = page$(page, 'LanternLogin');
  // Without this tick the login button would bring up the agreement dialog first, and no code
  // would be requested or checked.
  await login.getByRole('checkbox').click();
  await login.getByLabel('手机号码').fill('13800000002');
  await login.getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(page)).toHaveText('获取验证码成功');
  // Registered first, so that the sign-in itself checks the code.
  await login
    .getByLabel('验证码')
    .fill('000000' === server().handle.lastSmsCode('13800000002') ? '111111' : '000000');
  // The code typed above is 000000, or 111111 in the rare case that 000000 is the one really
  // issued, so it can never match. The exact name is needed because 登录 is also part of the QQ登录
  // button's name.
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(toast(page)).toHaveText(/验证码错误|登录失败/);
  await expect(page.locator('.tip-layer')).toHaveCount(0);
  await expect(login).toBeVisible();
});

test('account page: masked phone, reset weights, export them, sign out', async ({ page }) => {
  await openAgreed(page);
  await loginByPhone(page, '13800000003');
  await page$(page, 'UserFirstPage').getByRole('button', { name: '跳过' }).click();
  // 08:00 and 20:30 of one day, 07:00 of the next, at fixed local times.
  const day = Date.UTC(2024, 2, 5, 0, 0, 0) / 1000; // 08:00 in Shanghai
  await page.evaluate(
    (rows) => window.__pelorinTest!.addManyWeights(rows),
    [
      { dateNum: 20240305, kg: 62, createTime: String(day) },
      { dateNum: 20240305, kg: 61, createTime: String(day + 12.5 * 3600) },
      { dateNum: 20240306, kg: 60.5, createTime: String(day + 23 * 3600) },
    ],
  );

  await page.locator('.home-bar').getByText('设置').click();
  await page.getByText('账号与数据').click();
  const ds = page$(page, 'DataSettingPage');
  await expect(ds).toBeVisible();
  // The mask keeps the first three and the last four digits of the eleven and puts four asterisks
  // between them.
  await expect(ds.getByRole('button', { name: /手机号码/ })).toContainText('138****0003');
  await page.waitForTimeout(900);
  await page.screenshot({ path: SCREENS + 'data_setting.png' });

  // The wait is set up before the click, because a download that started first would be missed. It
  // is awaited only after the click that causes it.
  const download = page.waitForEvent('download');
  await ds.getByRole('button', { name: '导出体重数据' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('weight.xlsx');
  // An xlsx file is a zip archive, so its parts can be read by entry name. Cell text may sit in
  // the shared string table or in the sheet itself; the two are joined so that the search works
  // either way, and an absent table counts as empty.
  const parts = unzipSync(new Uint8Array(await readFile((await file.path())!)));
  const text =
    strFromU8(parts['xl/sharedStrings.xml'] ?? new Uint8Array()) +
    strFromU8(parts['xl/worksheets/sheet1.xml']);
  const times = ['2024-03-06 07:00:00', '2024-03-05 08:00:00', '2024-03-05 20:30:00'].map((t) =>
    text.indexOf(t),
  );
  // indexOf gives -1 for a missing time, and this has to be ruled out before the order is judged:
  // positions such as -1, 10, 20 would pass as sorted. The expected order puts the later day first
  // but runs forward within a day. The copy is sorted because sort() changes its array in place.
  expect(times.every((i) => i >= 0)).toBe(true);
  expect([...times].sort((a, b) => a - b)).toEqual(times);
  expect(text).toContain('62.0公斤');
  await expect(page.locator('.tip-layer')).toHaveCount(0);

  await ds.getByRole('button', { name: '重置体重数据' }).click();
  await expect(page.locator('ion-alert')).toContainText('确定要删除全部体重吗');
  await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('重置成功');
  expect(await page.evaluate(() => window.__pelorinTest!.weightCount())).toBe(0);
  // With no weights left the export answers with a toast, which shows that the button looks at the
  // records as they are now and not at those of the first export.
  await ds.getByRole('button', { name: '导出体重数据' }).click();
  await expect(toast(page)).toHaveText('请先记录体重');

  await ds.getByRole('button', { name: '退出登录' }).click();
  await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('退出登录成功');
  // Signing out leaves this page open, so the rows that belong to an account have to disappear
  // from it in place.
  await expect(ds.getByRole('button', { name: '退出登录' })).toHaveCount(0);
  await expect(ds.getByRole('button', { name: /手机号码/ })).toHaveCount(0);
});

/**
 * Fills in and submits the phone form that is already open on the named page; BindPhone and
 * ChangePhone share the same labels. The success toast is awaited before the code is read, since
 * the server has no code for this number until the request has been answered.
 */
async function bindOn(page: Page, pageName: string, phone: string) {
  const form = page$(page, pageName);
  await form.getByLabel('手机号码').fill(phone);
  await form.getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(page)).toHaveText('获取验证码成功');
  await form.getByLabel('验证码').fill(server().handle.lastSmsCode(phone)!);
  await form.getByRole('button', { name: '验证并绑定' }).click();
  await expect(toast(page)).toHaveText('绑定成功');
  await expect(form).toBeHidden();
}

test('QQ login leads to the binding; the phone is bound, changed, then the account deleted', async ({
  page,
}) => {
  await openAgreed(page);
  await openLogin(page);
  // The pop-up is listened for before the click but awaited only after 同意并继续: the agreement box
  // was left unticked, so the consent question comes between the button and the pop-up.
  const popup = page.waitForEvent('popup');
  await page$(page, 'LanternLogin').getByRole('button', { name: 'QQ登录' }).click();
  await page.getByRole('button', { name: '同意并继续' }).click();
  const consent = await popup;
  await consent.getByLabel('昵称').fill('QQ小王');
  await consent.getByLabel('性别').selectOption('男');
  await consent.getByRole('button', { name: '授权并登录' }).click();
  // The pop-up's answer, the QQ web requests, the login and the whole sync come first.
  await expect(toast(page)).toHaveText('登录成功', { timeout: 15_000 });
  await expect(page$(page, 'BindPhone')).toBeVisible();
  const qqUser = server().handle.rows('users')[0] as { id: number; nickname: string; sex: number };
  // The 男 chosen in the consent window arrives as the number 1 in the user row.
  expect(qqUser).toMatchObject({ nickname: 'QQ小王', sex: 1 });
  await page.waitForTimeout(900);
  await page.screenshot({ path: SCREENS + 'bind_phone.png' });
  await bindOn(page, 'BindPhone', '13800000004');
  // Bound: nothing else opens, the home is shown again.
  await expect(page.locator('.home-bar')).toBeVisible();

  await page.locator('.home-bar').getByText('设置').click();
  await page.getByText('账号与数据').click();
  const ds = page$(page, 'DataSettingPage');
  await ds.getByRole('button', { name: /手机号码/ }).click();
  await expect(page.locator('ion-alert')).toContainText(
    '更换手机号后，原手机号138****0004将不再与当前账号绑定',
  );
  await page.locator('ion-alert').getByRole('button', { name: '更换手机号' }).click();
  await expect(page$(page, 'ChangePhone')).toBeVisible();
  await page.waitForTimeout(900);
  await page.screenshot({ path: SCREENS + 'change_phone.png' });
  await bindOn(page, 'ChangePhone', '13900000005');
  // The row on the page beneath must show the new number without being reopened, and the server's
  // row must have been changed, not merely the display.
  await expect(ds.getByRole('button', { name: /手机号码/ })).toContainText('139****0005');
  expect((server().handle.rows('users')[0] as { phone: string }).phone).toBe('13900000005');

  await ds.getByRole('button', { name: '注销账号' }).click();
  await expect(page.locator('ion-alert')).toContainText('确定要删除注销当前账号吗');
  await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('注销成功');
  await expect(ds.getByRole('button', { name: '退出登录' })).toHaveCount(0);
  await expect(ds.getByRole('button', { name: /手机号码/ })).toHaveCount(0);
});

test('profile page: the nickname dialog refuses an empty name, the height wheel stores its choice', async ({
  page,
}) => {
  await openAgreed(page);
  await loginByPhone(page, '13800000006');
  await page$(page, 'UserFirstPage').getByRole('button', { name: '跳过' }).click();
  await page.locator('.home-bar').getByText('设置').click();
  await page.getByText('个人资料', { exact: true }).click();
  const info = page$(page, 'UserInfoPage');
  await expect(info).toBeVisible();
  await info.getByRole('button', { name: /昵称/ }).click();
  // A locator is looked up afresh at each use, so this one serves for as long as the dialog is
  // open and for any later one.
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('修改昵称');
  // The field has the keyboard at once, on its light grey fill.
  const field = alert.getByPlaceholder('输入昵称');
  await expect(field).toBeFocused();
  await expect(field).toHaveCSS('background-color', 'rgb(242, 242, 242)');
  await page.waitForTimeout(400);
  await page.screenshot({ path: SCREENS + 'nickname_alert.png' });
  // Confirming with nothing typed must keep the dialog open, so that the name can be entered in
  // the same dialog straight afterwards.
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('昵称不能为空');
  await expect(alert).toBeVisible();
  await alert.getByPlaceholder('输入昵称').fill('小明');
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(info.getByRole('button', { name: /昵称/ })).toContainText('小明');
  await info.getByRole('button', { name: /身高/ }).click();
  await page.getByRole('button', { name: '确定' }).last().click();
  // As with the sex, the wheel is confirmed untouched: 170 is where it opens for a user who has no
  // height yet.
  await expect(info.getByRole('button', { name: /身高/ })).toContainText('170cm');
  await page.waitForTimeout(900);
  await page.screenshot({ path: SCREENS + 'user_info.png' });
  // The page shows the height before the server is sure to have it, so the server's row is polled.
  // The nickname was saved earlier and is then read once.
  await expect
    .poll(() => (server().handle.rows('users')[0] as { nickname: string; height: number }).height)
    .toBe(170);
  expect((server().handle.rows('users')[0] as { nickname: string }).nickname).toBe('小明');

  // The avatar: album, square crop, upload; the row then shows the uploaded picture.
  const png = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    // 320 × 240 is deliberately not square, which gives the square crop something to cut. What is
    // returned is the part of the data URL after the comma, the bare base64 that Buffer.from
    // decodes below.
    canvas.width = 320;
    canvas.height = 240;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#e91e63';
    g.fillRect(0, 0, 320, 240);
    return canvas.toDataURL('image/png').split(',')[1];
  });
  await info.getByRole('button', { name: /头像/ }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: '相册' }).click();
  await (
    await chooser
  ).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
  await page.getByRole('button', { name: '完成' }).click();
  await expect(info.getByRole('img', { name: '头像' })).toBeVisible();
  // The address is polled because the upload may still be under way when the picture is already
  // visible in the row.
  await expect
    .poll(() => (server().handle.rows('users')[0] as { avatarurl: string | null }).avatarurl)
    .toMatch(/img\/avatar\d+-/);
});
