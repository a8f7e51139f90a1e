// Own foods and exercises made, changed and deleted from the pick lists' custom tabs; the
// note and photos of a record saved into the diary; the two demo pages. Signed in against
// a stand-in server of this file's own (so that its SMS codes and stored rows can be read).
import { expect, test, type Locator, type Page } from '@playwright/test';
import { startTestServer, type RunningServer } from '../../devserver/start_test_server';
import { openAgreed, page$, routeToServer, SCREENS, settled, signInByPhone, toast } from './helpers';
import { e2eDist } from './serve';

/**
 * One server serves all the tests of this file, so its tables carry over from one test to the
 * next. ownRows reads a whole table without naming a user; the food and exercise tests therefore
 * delete what they made, and a new test should do the same.
 */
let server: RunningServer;
/**
 * The server's time, in milliseconds. The server is given a function that reads this variable, so
 * raising it takes effect at once; between the raises its clock stands still.
 */
let clock = Date.now();
/**
 * Gives each sign-in a phone number of its own, and so a fresh account. Appended to ten fixed
 * digits, one digit makes the usual eleven, which holds for the values 0 to 9.
 */
let phones = 0;

test.beforeAll(async () => {
  server = await startTestServer({ distDir: e2eDist, now: () => clock });
});
test.afterAll(async () => {
  // The ?. covers a start that failed: afterAll runs even then, with server still undefined.
  await server?.stop();
});

test.beforeEach(async ({ page, context, baseURL }) => {
  // Requests are routed to this server before the app is first opened, so that none of them goes
  // elsewhere. The server's clock then moves on 61 seconds before the sign-in asks for its SMS
  // code.
  await routeToServer(context, baseURL, server);
  clock += 61_000;
  await openAgreed(page);
  await signInByPhone(page, server, `1380000090${phones++}`);
  // A new account lands on the profile page after signing in; loading the root again gives every
  // test the same start, the home.
  await page.goto('/');
  await expect(page.locator('.main-title-text').first()).toBeVisible();
});

const tab = (page: Page) => page.locator('#test-pick-list');
/**
 * Drives the pick list through the page's test hook. The tests hide the list while an editor is in
 * use and reveal it afterwards; as showPickList is not called again, a changed row must come from
 * the list's own reload. The cast is there because kind is a plain string here.
 */
const hook = (page: Page) => ({
  showPickList: (kind: string) => page.evaluate((k) => window.__pelorinTest!.showPickList(k as never), kind),
  hide: () => page.evaluate(() => window.__pelorinTest!.hidePickList()),
  reveal: () => page.evaluate(() => window.__pelorinTest!.revealPickList()),
});

/** A textured picture of the given size, drawn in the page as a PNG. */
async function picture(page: Page, hue: number, width = 1200, height = 900): Promise<Buffer> {
  // The callback runs in the page and receives its values as one tuple. The hue sets the
  // background and is also written on it, so pictures of different hues differ in content.
  const dataUrl = await page.evaluate(
    ([h, w, ht]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = ht;
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = `hsl(${h}, 60%, 60%)`;
      ctx.fillRect(0, 0, w, ht);
      ctx.fillStyle = '#fff';
      ctx.font = 'bold 160px sans-serif';
      ctx.fillText(String(h), 80, 300);
      return canvas.toDataURL('image/png');
    },
    [hue, width, height] as const,
  );
  // A data URL has a short header, a comma and then the base64 data. Cutting after the first comma
  // leaves what Buffer can decode into the PNG's bytes.
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

/** Taps the photo row or tile, then "相册", and hands over the pictures. */
async function chooseFromAlbum(page: Page, open: () => Promise<void>, files: Buffer[]) {
  // The caller passes in how the menu is opened, as the editors use different buttons for it. The
  // file chooser is listened for before 相册 is tapped, since it could open before a later listener
  // was ready.
  await open();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: '相册' }).click();
  await (
    await chooser
  ).setFiles(files.map((buffer, i) => ({ name: `photo${i}.png`, mimeType: 'image/png', buffer })));
}

/** The stand-in's own items of the signed-in user. */
const ownRows = (table: 'custom_foods' | 'custom_exercises') => server.handle.rows(table);

/** "保存" succeeds, the editor closes and the server holds exactly this item. */
async function savedAs(editor: Locator, item: Record<string, unknown>) {
  const page = editor.page();
  // The table is worked out before saving, while the editor is still there to be asked: once it
  // has closed, its attribute may no longer be readable.
  const table =
    (await editor.getAttribute('data-page')) === 'CustomFoodPage' ? 'custom_foods' : 'custom_exercises';
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(toast(page)).toHaveText('保存成功');
  await expect(editor).toBeHidden();
  // The array must hold exactly one row, so a leftover or doubled item fails, while fields not
  // named in item are ignored. The table is read once, so the row has to be stored by the time the
  // editor closes.
  expect(ownRows(table)).toEqual([expect.objectContaining(item)]);
}

test('an own food: refused amounts, a photo and kJ, then changed and deleted from the custom tab', async ({
  page,
}) => {
  // Collects upload requests from the start of the test, so that the checks further down can tell
  // a photo sent once from one sent again by a later save.
  const uploads: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/oss/upload')) uploads.push(r.url());
  });
  await hook(page).showPickList('custom');
  await tab(page).getByRole('button', { name: '添加自定义食物' }).click();
  await hook(page).hide();
  const editor = page$(page, 'CustomFoodPage');
  await expect(editor.locator('ion-title')).toHaveText('添加自定义食物');
  await expect(editor.getByLabel('食物名称')).toBeFocused();
  await expect(editor.getByLabel('数量')).toHaveValue('1');
  await expect(editor.getByRole('button', { name: '删除' })).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: SCREENS + 'custom-food-new.png' });

  const save = editor.getByRole('button', { name: '保存' });
  await save.click();
  await expect(toast(page)).toHaveText('请输入食物名称');
  await editor.getByLabel('食物名称').fill('燕麦杯');
  // Save reports the first thing missing, in the order name, amount, unit, energy. Empty, 0 and a
  // lone point all count as no amount; 2 is accepted, so the complaint moves on to the unit. That
  // 2 stays in the field and is the count saved below.
  for (const [count, message] of [
    ['', '请输入数量'],
    ['0', '请输入数量'],
    ['.', '请输入数量'],
    ['2', '请输入单位'],
  ]) {
    await editor.getByLabel('数量').fill(count);
    await save.click();
    await expect(toast(page)).toHaveText(message);
  }
  await editor.getByLabel('单位').fill('杯');
  await save.click();
  await expect(toast(page)).toHaveText('请输入热量');

  // The energy field keeps digits only; kJ is converted on save, the typed number stays.
  await editor.getByLabel('热量').fill('4a18');
  await expect(editor.getByLabel('热量')).toHaveValue('418');
  await editor.getByRole('button', { name: '千焦' }).click();
  await expect(editor.getByRole('button', { name: '千焦' })).toHaveAttribute('aria-pressed', 'true');
  await expect(editor.getByLabel('热量')).toHaveValue('418');
  await editor.getByLabel('碳水').fill('20.5');
  await chooseFromAlbum(page, () => editor.getByRole('button', { name: /照片/ }).click(), [
    await picture(page, 30),
  ]);
  await expect(editor.getByRole('img', { name: '照片' })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: SCREENS + 'custom-food-filled.png' });
  // The 418 typed as kJ is stored as 100 kcal. The carbohydrate was filled in and is kept as a
  // number; protein and fat were left blank and must arrive as null, not as 0.
  await savedAs(editor, {
    name: '燕麦杯',
    calory: 100,
    count: '2',
    unit: '杯',
    carbohydrate: 20.5,
    protein: null,
    fat: null,
    img: expect.stringMatching(/\/img\/f\d+-\d+$/),
  });
  expect(uploads).toHaveLength(1);

  // The custom tab beneath reloaded on the change.
  await hook(page).reveal();
  const row = tab(page).locator('.pick-row').filter({ hasText: '燕麦杯' });
  await expect(row).toContainText('100 千卡/2杯');
  // complete is also true for an image that failed to load, so the width is checked as well: it is
  // above 0 only when a picture was really decoded.
  await expect(row.locator('img.net-picture')).toHaveJSProperty('complete', true);
  expect(
    await row.locator('img.net-picture').evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0);

  // Edit: the name is locked, the amount takes the focus, the photo stays on the server.
  await row.getByRole('button', { name: '编辑' }).click();
  await hook(page).hide();
  await expect(editor.locator('ion-title')).toHaveText('编辑自定义食物');
  await expect(editor.getByLabel('食物名称')).toBeDisabled();
  await expect(editor.getByLabel('食物名称')).toHaveValue('燕麦杯');
  await expect(editor.getByLabel('数量')).toBeFocused();
  await expect(editor.getByLabel('碳水')).toHaveValue('20.5');
  // The null stored for protein comes back as an empty field, so saving again does not turn an
  // unknown amount into 0.
  await expect(editor.getByLabel('蛋白质')).toHaveValue('');
  await expect(editor.getByRole('img', { name: '照片' })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: SCREENS + 'custom-food-edit.png' });
  await editor.getByLabel('数量').fill('1');
  // The item was entered in kJ but is edited in kcal: 150 is stored as 150, with no conversion
  // this time.
  await editor.getByLabel('热量').fill('150');
  await savedAs(editor, { name: '燕麦杯', calory: 150, count: '1', img: expect.stringContaining('/img/f') });
  // The photo already on the server went as it was, without another upload.
  expect(uploads).toHaveLength(1);
  await hook(page).reveal();
  await expect(row).toContainText('150 千卡/1杯');

  // Delete: "取消" keeps it, "确定" removes it from the server and the list.
  await row.getByRole('button', { name: '编辑' }).click();
  await hook(page).hide();
  await editor.getByRole('button', { name: '删除' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('提示');
  await expect(alert).toContainText('确定要删除吗');
  await settled(page);
  await page.screenshot({ path: SCREENS + 'custom-food-delete.png' });
  await alert.getByRole('button', { name: '取消' }).click();
  await expect(alert).toBeHidden();
  // Refusing the deletion must lead back to the open editor, from which the second attempt starts.
  await expect(editor).toBeVisible();
  await editor.getByRole('button', { name: '删除' }).click();
  await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('删除成功');
  await expect(editor).toBeHidden();
  expect(ownRows('custom_foods')).toEqual([]);
  await hook(page).reveal();
  await expect(row).toHaveCount(0);
});

test('an own exercise; a photo whose upload fails stops the save with a failure toast', async ({ page }) => {
  await hook(page).showPickList('exerciseCustom');
  await tab(page).getByRole('button', { name: '添加自定义运动' }).click();
  await hook(page).hide();
  const editor = page$(page, 'CustomExercisePage');
  await expect(editor.locator('ion-title')).toHaveText('添加自定义运动');
  await expect(editor.getByLabel('数量')).toHaveValue('10');
  // An exercise has neither the kJ switch nor the nutrient fields, though it shares the other
  // labels with the food editor. That is why savedAs can serve both.
  await expect(editor.getByRole('button', { name: '千焦' })).toHaveCount(0);
  await expect(editor.getByLabel('碳水')).toHaveCount(0);
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(toast(page)).toHaveText('请输入运动名称');
  await editor.getByLabel('运动名称').fill('遛狗');
  await editor.getByLabel('单位').fill('分钟');
  await editor.getByLabel('热量').fill('90');
  await chooseFromAlbum(page, () => editor.getByRole('button', { name: /照片/ }).click(), [
    await picture(page, 200),
  ]);
  await expect(editor.getByRole('img', { name: '照片' })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: SCREENS + 'custom-exercise-new.png' });

  // The answer is given inside the browser, so the upload never reaches the server. The photo is
  // sent when saving, not when chosen, which is why the failure can be set up this late.
  await page.route('**/oss/upload', (route) => route.fulfill({ status: 500, body: 'down' }));
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(toast(page)).toHaveText('保存失败');
  await expect(editor).toBeVisible();
  expect(ownRows('custom_exercises')).toEqual([]);

  await page.unroute('**/oss/upload');
  // Nothing is filled in again before this second save, so the name, the values and the photo must
  // all have survived the failed one. The count is the untouched default, stored as the number 10,
  // where a food's count is stored as text.
  await savedAs(editor, {
    name: '遛狗',
    calory: 90,
    count: 10,
    unit: '分钟',
    img: expect.stringContaining('/img/f'),
  });
  await hook(page).reveal();
  const row = tab(page).locator('.pick-row').filter({ hasText: '遛狗' });
  await expect(row).toContainText('90 千卡/10.0分钟');

  await row.getByRole('button', { name: '编辑' }).click();
  await hook(page).hide();
  await expect(editor.locator('ion-title')).toHaveText('编辑自定义运动');
  await expect(editor.getByLabel('数量')).toHaveValue('10.0');
  await editor.getByRole('button', { name: '删除' }).click();
  await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('删除成功');
  expect(ownRows('custom_exercises')).toEqual([]);
});

test('a note with three photos is saved with the record and the diary opens as the only page above the home', async ({
  page,
}) => {
  // Whole seconds, kept in a variable because the stored record is later compared with this very
  // value.
  const now = Math.floor(Date.now() / 1000);
  await page.evaluate(
    (eventTime) =>
      window.__pelorinTest!.openTextImage({
        type: 3,
        eventTime: String(eventTime),
        signFoods: [
          { name: '米饭', calory: 116, carbohydrate: 25.9, fat: 0.3, protein: 2.6, count: 100, unit: '克' },
          { name: '番茄炒蛋', calory: 86, fat: 5.1, count: 1, unit: '份' },
        ],
      }),
    now,
  );
  const editor = page$(page, 'TextImagePage');
  // The title follows from type 3 in the record passed in, which is lunch.
  await expect(editor.locator('ion-title')).toHaveText('记录午餐');
  await expect(editor.getByRole('button', { name: /食物/ })).toContainText('米饭,番茄炒蛋');
  await expect(editor.getByRole('button', { name: /就餐时间/ })).toBeVisible();
  expect((await page.evaluate(() => window.__pelorinTest!.openedRecord()))?.images).toBe('[]');
  await expect(editor.getByLabel('记录')).toBeFocused();
  await editor.getByLabel('记录').fill('和同事一起吃的午饭');
  // The note typed above is nine characters long, and the counter must show that against its limit
  // of 1000.
  await expect(editor.getByText('9/1000')).toBeVisible();

  // The album allows as many pictures as there is room for; three are chosen.
  await chooseFromAlbum(page, () => editor.getByRole('button', { name: '添加照片' }).click(), [
    await picture(page, 10),
    await picture(page, 120),
    await picture(page, 250),
  ]);
  await expect(editor.getByTestId('photo-tile')).toHaveCount(3);
  await expect(editor.getByRole('button', { name: '添加照片' })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: SCREENS + 'text-image-photos.png' });

  // A photo opens the gallery at its place.
  await editor.getByTestId('photo-tile').nth(1).locator('img').click();
  await expect(page.locator('.vilo-gallery-caption')).toHaveText('2/3');
  await settled(page);
  await page.screenshot({ path: SCREENS + 'text-image-gallery.png' });
  await page.getByRole('img', { name: '2/3' }).tap();
  await expect(page.locator('.vilo-gallery-caption')).toHaveCount(0);

  await editor.getByRole('button', { name: /就餐时间/ }).click();
  await expect(page.getByText('选择就餐时间')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: SCREENS + 'text-image-time.png' });
  // The time is left as it was: the stored eventTime is checked against now further down, so a
  // cancelled choice that still took effect would show there.
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('选择就餐时间')).toBeHidden();

  // A failed upload stores nothing and takes the loading tip down.
  await page.route('**/oss/upload', (route) => route.fulfill({ status: 500, body: 'down' }));
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(toast(page)).toHaveText('保存失败');
  await expect(editor.getByTestId('tip-layer')).toHaveCount(0);
  // The uploads come before the local save, so a failure among them must leave no record behind,
  // not even one without photos.
  expect(await page.evaluate(() => window.__pelorinTest!.storedSigns())).toEqual([]);
  await page.unroute('**/oss/upload');

  await editor.getByRole('button', { name: '保存' }).click();
  await expect(toast(page)).toHaveText('保存成功');
  await expect(page$(page, 'FoodListPage')).toBeVisible();
  await expect(editor).toHaveCount(0);
  const [stored] = await page.evaluate(() => window.__pelorinTest!.storedSigns());
  const images = JSON.parse(String(stored.images)) as string[];
  expect(images).toHaveLength(3);
  expect(images.every((a) => /^http:\/\/.*\/img\/sign\d+-\d+$/.test(a))).toBe(true);
  // The energy is the sum over the two foods, 116 + 86 = 202. The values are taken as they stand
  // and are not multiplied by the counts 100 and 1.
  expect(stored).toMatchObject({
    type: 3,
    inputtext: '和同事一起吃的午饭',
    calory: 202,
    eventTime: String(now),
  });
  for (const address of images) {
    // Takes the path from img/ onwards and asks the test's own server for it, whatever host the
    // stored address names. The photos were chosen as PNG but are served as JPEG, so they were
    // converted on the way.
    const res = await page.request.get(server.url + address.slice(address.indexOf('img/')));
    expect(res.headers()['content-type']).toBe('image/jpeg');
  }
  // The record reached the server with its photos.
  await expect.poll(() => server.handle.rows('food_signs').length).toBe(1);
  expect(JSON.parse(String(server.handle.rows('food_signs')[0].images))).toEqual(images);

  // The diary shows the day's record with its note and three photos, and their gallery.
  const diary = page$(page, 'FoodListPage');
  await expect(diary.getByRole('button', { name: /^照片\d$/ })).toHaveCount(3);
  await expect(diary.getByText('和同事一起吃的午饭')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: SCREENS + 'text-image-diary.png' });
  await diary.getByRole('button', { name: '照片3' }).click();
  await expect(page.locator('.vilo-gallery-caption')).toHaveText('3/3');
  await expect(page.getByRole('img', { name: '3/3' })).toHaveJSProperty('complete', true);
  expect(
    await page.getByRole('img', { name: '3/3' }).evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0);
  await page.getByRole('img', { name: '3/3' }).tap();
  await expect(page.locator('.vilo-gallery-caption')).toHaveCount(0);

  // Back from the diary is the home.
  await page.goBack();
  await expect(page$(page, 'FoodListPage')).toBeHidden();
  await expect(page.locator('.home-bar')).toBeVisible();
});

test('the demo pages: two cards, and the bar chart', async ({ page }) => {
  await page.goto('/signMorePage');
  const cards = page$(page, 'SignMorePage').locator('.sign-more-card');
  // Given an array, toHaveText checks the number of cards and their order as well as their texts.
  await expect(cards).toHaveText(['222', '333']);
  await settled(page);
  await page.screenshot({ path: SCREENS + 'sign-more.png' });
  await page.goto('/foodChartPage');
  const chart = page$(page, 'FoodChartPage').locator('.bar-chart-sample canvas');
  await expect(chart).toBeVisible();
  // boundingBox() gives null for an element that is not visible, so visibility is asserted first.
  // The ratio of width to height is rounded to two decimals and must lie within 0.05 of 1.66; 1.64
  // passes and 1.75 does not.
  const box = (await chart.boundingBox())!;
  expect(Math.round((box.width / box.height) * 100) / 100).toBeCloseTo(1.66, 1);
  await settled(page);
  await page.screenshot({ path: SCREENS + 'food-chart.png' });
});
