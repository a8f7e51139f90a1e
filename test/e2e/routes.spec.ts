// Every route name opens its page; unknown names open the home tab alone; the home's
// back-press guard.
import { expect, test } from '@playwright/test';
import { guardArmed, kvValue, openAgreed, SCREENS, settled, toast } from './helpers';

/**
 * Pairs each route with the data-page name of the page it opens. The name cannot be worked out
 * from the route: /loginPage gives LanternLogin, /menTabPage gives MainMenTabPage, and
 * weightDayListPage starts with a small letter.
 */
const pages: [string, string][] = [
  ['/settingPage', 'SettingPage'],
  ['/chartDetailPage', 'ChartDetailPage'],
  ['/feedPage', 'FeedPage'],
  ['/loginPage', 'LanternLogin'],
  ['/changePhone', 'ChangePhone'],
  ['/bindPhone', 'BindPhone'],
  ['/setNewTargetPage', 'SetNewTargetPage'],
  ['/targetPage', 'TargetPage'],
  ['/userinfoPage', 'UserInfoPage'],
  ['/weightList', 'WeightListPage'],
  ['/weightDayListPage', 'weightDayListPage'],
  ['/about', 'AboutPage'],
  ['/webPage', 'WebPage'],
  ['/userFirstPage', 'UserFirstPage'],
  ['/addFoodPage', 'AddFoodPage'],
  ['/addExercisePage', 'AddExercisePage'],
  ['/foodListPage', 'FoodListPage'],
  ['/setCaloriePage', 'SetCaloriePage'],
  ['/setDrinkPage', 'SetDrinkPage'],
  ['/signMorePage', 'SignMorePage'],
  ['/foodDetailPage', 'FoodDetailPage'],
  ['/foodMorePage', 'FoodMorePage'],
  ['/customFoodPage', 'CustomFoodPage'],
  ['/customExercisePage', 'CustomExercisePage'],
  ['/textImagePage', 'TextImagePage'],
  ['/bmiPage', 'BmiPage'],
  ['/bodyListPage', 'BodyListPage'],
  ['/searchPage', 'SearchPage'],
  ['/pinPutPage', 'PinPutPage'],
  ['/setPinPutPage', 'SetPinPutPage'],
  ['/menSplashPage', 'MenSplashPage'],
  ['/menTabPage', 'MainMenTabPage'],
  ['/dataSettingPage', 'DataSettingPage'],
  ['/foodChartPage', 'FoodChartPage'],
  ['/drinkStatPage', 'DrinkStatPage'],
  ['/drinkMainPage', 'DrinkMainPage'],
];

/** Titles of pages that show a plain one. */
const titles: Record<string, string> = {
  AboutPage: '关于',
  FeedPage: '问题反馈',
  WebPage: '',
  PinPutPage: '输入密码',
  SetPinPutPage: '设置密码',
  BmiPage: 'BMI指数',
  SetNewTargetPage: '设置体重目标',
  TargetPage: '设置体重目标',
};

test('every route name opens its page above the home, and back returns home', async ({ page }) => {
  // The whole table runs in one test with a full page load for each entry, so it gets three
  // minutes.
  test.setTimeout(180_000);
  await openAgreed(page);
  for (const [route, name] of pages) {
    // Each page is opened by its address and without an argument, so it must cope with having
    // none.
    await page.goto(route);
    const shown = page.locator(`.ion-page[data-page="${name}"]`);
    // The route is passed as the message, so a failure inside the loop names the entry that caused
    // it.
    await expect(shown, route).toBeVisible();
    // The lookup uses "in" and not the title's truth value, because WebPage is listed with an
    // empty title and that emptiness is to be checked as well. Pages outside the list are checked
    // for visibility alone.
    if (name === 'SettingPage') await expect(shown.getByRole('button', { name: '主题设置' })).toBeVisible();
    else if (name in titles) await expect(shown.locator('ion-title').first(), route).toHaveText(titles[name]);
  }
  await page.goto('/about');
  await page.locator('.ion-page[data-page="AboutPage"]').waitFor();
  await expect(page.locator('.about-version')).toHaveText('Pelorin v1.0.0');
  await page.waitForTimeout(600);
  await page.screenshot({ path: SCREENS + 'about.png' });
  // The page was loaded directly by its address, yet a single step back must find the home beneath
  // it.
  await page.goBack();
  await expect(page.locator('.ion-page[data-page="AboutPage"]')).toBeHidden();
  await expect(page.locator('.home-bar')).toBeVisible();
});

test.describe('names outside the table', () => {
  for (const route of ['/mainPage', '/noSuchPage']) {
    test(`${route} shows the home tab alone`, async ({ page }) => {
      await openAgreed(page, route);
      const alone = page.locator('.ion-page[data-page="MainPage"]');
      await expect(alone.locator('.main-title-text')).toBeVisible();
      // The main page shows here without the bar that the ordinary home has, which is what tells
      // the two apart.
      await expect(alone.locator('.home-bar')).toHaveCount(0);
    });
  }
});

test('back on the home warns first and leaves on a second press within 2 s', async ({ page }) => {
  // Installed before the app loads, so that its timers can be moved on by hand later.
  await page.clock.install();
  await openAgreed(page);
  // Stepping back before the guard is armed would leave the app without a warning, so the test
  // waits for it.
  await expect.poll(() => guardArmed(page)).toBe(true);
  await page.goBack();
  await expect(toast(page)).toHaveText('再次返回退出应用');
  await expect(page.locator('.home-bar')).toBeVisible();
  // 2100 ms goes just past the 2 s window, so the next press counts as a first one again.
  await page.clock.fastForward(2100);
  // Too late: a new warning, the app stays.
  await page.goBack();
  await expect(toast(page)).toHaveText('再次返回退出应用');
  await expect(page.locator('.home-bar')).toBeVisible();
  // This press must fall within 2 s of the second warning. The installed clock keeps running, so
  // nothing slow belongs between the two.
  await page.goBack();
  await expect(page.locator('#app-closed')).toContainText('应用已退出');
});

test('the about page opens its pages in the web view', async ({ page }) => {
  await openAgreed(page, '/about');
  await page.getByRole('button', { name: '第三方SDK列表' }).click();
  // Looked up afresh at each use, so the same locator also serves the second web page, opened
  // after the first one is closed.
  const frame = page.frameLocator('.ion-page[data-page="WebPage"] iframe');
  await expect(frame.locator('body')).toContainText('第三方SDK列表');
  await page.locator('.ion-page[data-page="WebPage"] .page-back-button').click();
  await page.getByRole('button', { name: /备案号/ }).click();
  await expect(frame.locator('body')).toContainText('备案信息');
});

test('the feedback page shows the questionnaire', async ({ page }) => {
  await openAgreed(page, '/feedPage');
  const frame = page.frameLocator('.ion-page[data-page="FeedPage"] iframe');
  await expect(frame.locator('body')).toContainText('问题反馈');
});

test('"onBack" from the opened frame closes the web page; the same call from elsewhere does nothing', async ({
  page,
}) => {
  await openAgreed(page, '/about');
  await page.getByRole('button', { name: '服务条款' }).click();
  const web = page.locator('.ion-page[data-page="WebPage"]');
  await expect(web).toBeVisible();
  // Searches again at every call, since the frame can be replaced while the page opens. It gives
  // undefined when there is no such frame.
  const terms = () => page.frames().find((f) => f.url().includes('/web/private/user.html'));
  await expect.poll(() => terms() !== undefined).toBe(true);
  // A message of the app's own window is not the frame's.
  // Waits until the message has been handled (listeners run in order, ours last).
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        window.addEventListener('message', () => setTimeout(resolve), { once: true });
        window.postMessage({ handler: 'onBack', id: 1 }, '*');
      }),
  );
  await settled(page);
  // The page is already visible before the message, so this check means something only after the
  // message has been handled and any transition has ended.
  await expect(web).toBeVisible();
  // A page of the app's own origin runs without one: a plain message from its frame could
  // come from any document put there, so it is not obeyed either.
  await page.evaluate(() => {
    const w = window as unknown as { frameMessage?: Promise<void> };
    // The promise is kept on window and not returned, because evaluate would wait for a returned
    // one and the frame could never send its message. Listening starts before the frame posts, so
    // the message cannot be missed.
    w.frameMessage = new Promise<void>((resolve) =>
      window.addEventListener('message', () => setTimeout(resolve), { once: true }),
    );
  });
  await terms()!.evaluate(() => parent.postMessage({ handler: 'onBack', args: [], id: 6 }, '*'));
  await page.evaluate(() => (window as unknown as { frameMessage?: Promise<void> }).frameMessage);
  await settled(page);
  await expect(web).toBeVisible();
  // The call over the port the page hands over with its key closes the page, which may take
  // the frame away before its answer arrives: send it and watch the page go.
  // Ionic may also re-attach the frame while the push settles; then the call is sent again.
  await expect(async () => {
    await terms()
      ?.evaluate(() => {
        const channel = new MessageChannel();
        // slice(1) drops the leading "#", so "#bridge=abc" yields "abc".
        const key = new URLSearchParams(location.hash.slice(1)).get('bridge');
        // One end of the channel goes to the parent along with the key, and the call then follows
        // through the end kept here. A port queues messages until its receiver starts, so the call
        // is not lost if the parent is slow to listen.
        parent.postMessage({ bridge: key }, '*', [channel.port2]);
        channel.port1.postMessage({ handler: 'onBack', args: [], id: 7 });
      })
      .catch(() => undefined);
    // Each try gets 3 s of the 15 s in all. If an earlier call has closed the page meanwhile,
    // terms() finds no frame, nothing is sent, and this check passes.
    await expect(web).toBeHidden({ timeout: 3_000 });
  }).toPass({ timeout: 15_000 });
  await expect(page.locator('.ion-page[data-page="AboutPage"]')).toBeVisible();
});

test('withdrawing consent on the about page stores it and closes the app; cancelling keeps all', async ({
  page,
}) => {
  await openAgreed(page, '/about');
  await page.getByRole('button', { name: '撤回同意隐私政策' }).click();
  await expect(page.locator('.privacy-card')).toContainText('若您撤回同意本隐私政策');
  await page.getByRole('button', { name: '取消', exact: true }).click();
  await expect(page.locator('.privacy-card')).toHaveCount(0);
  await page.getByRole('button', { name: '撤回同意隐私政策' }).click();
  // The exact match is needed because 撤回同意 is also the beginning of the page's own button
  // 撤回同意隐私政策, and two matches would make the click fail.
  await page.getByRole('button', { name: '撤回同意', exact: true }).click();
  await expect(page.locator('#app-closed')).toBeVisible();
  expect(await kvValue(page, 'an')).toBe('i:0');
  // Opening the app again must bring up the consent card, which shows that the stored withdrawal
  // is read at the start.
  await page.goto('/');
  await expect(page.locator('.privacy-card')).toContainText('隐私与政策');
});

test('the PIN demo page shows the entered PIN in a snack bar', async ({ page }) => {
  await openAgreed(page, '/setPinPutPage');
  // No button is pressed afterwards: filling in the four digits submits the PIN by itself.
  await page.getByLabel('PIN').fill('2468');
  await expect(page.getByRole('status').filter({ hasText: 'Pin Submitted.' })).toHaveText(
    'Pin Submitted. Value: 2468',
  );
});
