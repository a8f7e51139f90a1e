// The home shell: the add sheet and its login gate, a skin change, and the record
// database surviving a reload.
import { expect, test } from '@playwright/test';
import { openAgreed, presetKv, SCREENS, settled, toast } from './helpers';

/**
 * Drives the home screen in a browser as a signed-out user and reads the outcome from roles, test
 * ids, computed styles and aria labels. A test opens the app through openAgreed, or through
 * presetKv and its own goto when a user record must exist before the first load. Browser back
 * stands in for the phone's back button, so the order in which sheets and pages were opened
 * decides what a press closes. Weights enter through the hook on window instead of the weight
 * sheet, and a reload plays the part of an app restart.
 */
const addSheet = (page: import('@playwright/test').Page) => page.getByTestId('add-sheet');

test('the "+" opens the add sheet without changing the tab; a tap beside the buttons closes it', async ({
  page,
}) => {
  await openAgreed(page);
  // The fixed pauses serve the screenshots; the expects retry by themselves and do not depend on
  // them.
  await page.waitForTimeout(600);
  await page.screenshot({ path: SCREENS + 'home.png' });
  await page.getByRole('button', { name: '添加记录' }).click();
  await expect(addSheet(page)).toBeVisible();
  // The home tab keeps aria-current, which shows that "+" opens a layer and does not count as a
  // tab.
  await expect(page.getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page');
  await page.waitForTimeout(400);
  await page.screenshot({ path: SCREENS + 'add-sheet.png' });
  // The point is in viewport pixels and has to miss the sheet's buttons; a layout that puts a
  // button there would turn this closing tap into a choice.
  await page.mouse.click(195, 200);
  await expect(addSheet(page)).toHaveCount(0);

  // The back button closes it too, and the app stays.
  await page.getByRole('button', { name: '添加记录' }).click();
  await page.goBack();
  await expect(addSheet(page)).toHaveCount(0);
  await expect(page.locator('.home-bar')).toBeVisible();
});

test('signed out, a meal asks for login and the add sheet stays beneath the login page', async ({ page }) => {
  await openAgreed(page);
  await page.getByRole('button', { name: '添加记录' }).click();
  await addSheet(page).getByRole('button', { name: '记早餐' }).click();
  await expect(toast(page)).toHaveText('请先进行登录');
  const login = page.locator('.ion-page[data-page="LanternLogin"]');
  await expect(login).toBeVisible();
  // The hit test below looks at the layout once and does not retry, so it has to come after this
  // wait.
  await settled(page);
  // The login page covers the add sheet: a tap in its middle reaches the login page.
  const hit = await page.evaluate(() =>
    document.elementFromPoint(195, 600)?.closest('.ion-page')?.getAttribute('data-page'),
  );
  // The value is the name of the page that owns the topmost element at that point. If the sheet
  // were on top, the lookup would give another page's name or nothing.
  expect(hit).toBe('LanternLogin');
  await page.screenshot({ path: SCREENS + 'login-gate.png' });
  // One press takes away the login page only; the sheet must still be there without being opened
  // again.
  await page.goBack();
  await expect(login).toBeHidden();
  await expect(addSheet(page)).toBeVisible();
});

test('signed out, the snack choice gates each choice; the weight sheet opens for anyone', async ({
  page,
}) => {
  await openAgreed(page);
  await page.getByRole('button', { name: '添加记录' }).click();
  await addSheet(page).getByRole('button', { name: '记加餐' }).click();
  await page.getByRole('menuitem', { name: '下午加餐' }).click();
  await expect(toast(page)).toHaveText('请先进行登录');
  await expect(page.locator('.ion-page[data-page="LanternLogin"]')).toBeVisible();
  await page.goBack();
  // The snack choice was left open under the login page, so after going back the user can go on
  // choosing.
  await expect(page.getByRole('menuitem', { name: '下午加餐' })).toBeVisible();
  // The add sheet and the snack choice are both open here, and last() takes the barrier that comes
  // last in the document. The click position counts from that barrier's own top left corner.
  await page
    .getByTestId('sheet-barrier')
    .last()
    .click({ position: { x: 20, y: 20 } });
  await addSheet(page).getByRole('button', { name: '记体重' }).click();
  // Unlike the gated meals, the weight entry replaces the add sheet, so nothing is left beneath
  // its dialog.
  await expect(addSheet(page)).toHaveCount(0);
  await expect(page.getByRole('dialog', { name: '记体重' })).toBeVisible();
});

// Layers close in reverse order of opening, one per press. A press that closed both at once would
// fail the check that the add sheet is still visible.
test('a back press closes the snack choice over the add sheet first, then the add sheet', async ({
  page,
}) => {
  await openAgreed(page);
  await page.getByRole('button', { name: '添加记录' }).click();
  await addSheet(page).getByRole('button', { name: '记加餐' }).click();
  const choice = page.getByRole('menuitem', { name: '上午加餐' });
  await expect(choice).toBeVisible();
  await page.goBack();
  await expect(choice).toBeHidden();
  await expect(addSheet(page)).toBeVisible();
  await page.goBack();
  await expect(addSheet(page)).toHaveCount(0);
  // Both presses were used up by the layers, so neither may bring up a toast such as the warning
  // about leaving the app.
  await expect(toast(page)).toHaveCount(0);
});

test('the grid: 记喝水 needs a login, 记围度 does not', async ({ page }) => {
  await openAgreed(page);
  // The search is limited to the grid, so a button with the same label elsewhere on the page
  // cannot be hit.
  await page.locator('.main-fun').getByRole('button', { name: '记喝水' }).click();
  await expect(toast(page)).toHaveText('请先进行登录');
  await expect(page.locator('.ion-page[data-page="LanternLogin"]')).toBeVisible();
  await page.goBack();
  await page.locator('.main-fun').getByRole('button', { name: '记围度' }).click();
  await expect(page.getByRole('dialog', { name: '记围度' })).toBeVisible();
});

test('tapping the title signed out opens the login page; the search icon opens the search page', async ({
  page,
}) => {
  await openAgreed(page);
  await expect(page.locator('.main-title')).toContainText('已坚持记录0天(未登录)');
  await page.locator('.main-title').click();
  await expect(page.locator('.ion-page[data-page="LanternLogin"]')).toBeVisible();
  await page.goBack();
  await page.getByRole('button', { name: '搜索' }).click();
  await expect(page.locator('.ion-page[data-page="SearchPage"]')).toBeVisible();
});

const themeColor = (page: import('@playwright/test').Page) => page.locator('meta[name="theme-color"]');

test('a skin change recolours the app at once', async ({ page }) => {
  await openAgreed(page);
  await page.getByRole('button', { name: '设置' }).click();
  const header = page.locator('.mine-header');
  // Computed styles come back as rgb() while the meta tag keeps its hex text: 90, 189, 135 is 5a,
  // bd, 87. The later pair matches in the same way, 44, 169, 225 being 2c, a9, e1.
  await expect(header).toHaveCSS('background-color', 'rgb(90, 189, 135)');
  await expect(themeColor(page)).toHaveAttribute('content', '#5abd87');
  await page.screenshot({ path: SCREENS + 'mine.png' });
  await page.getByRole('button', { name: /皮肤设置/ }).click();
  await page.waitForTimeout(400);
  await page.screenshot({ path: SCREENS + 'skin-sheet.png' });
  await page.getByRole('listitem', { name: '天色' }).click();
  // There is no reload between the tap and this check, so the new colour has to reach a page that
  // is already drawn.
  await expect(header).toHaveCSS('background-color', 'rgb(44, 169, 225)');
  await expect(page.getByRole('button', { name: /皮肤设置/ })).toContainText('天色');
  await expect(page.locator('.home-bar-add')).toHaveCSS('background-color', 'rgb(44, 169, 225)');
  await page.getByRole('button', { name: '首页' }).click();
  await expect(page.locator('.home-header')).toHaveCSS('background-color', 'rgb(44, 169, 225)');
  // The browser's bar follows the header.
  await expect(themeColor(page)).toHaveAttribute('content', '#2ca9e1');
  await page.screenshot({ path: SCREENS + 'home-skin.png' });
  // The choice belongs to the user record and survives a restart.
  await page.reload();
  await expect(page.locator('.home-header')).toHaveCSS('background-color', 'rgb(44, 169, 225)');
  await expect(themeColor(page)).toHaveAttribute('content', '#2ca9e1');
});

test('a recorded weight survives a reload and shows in the ring', async ({ page }) => {
  await openAgreed(page);
  await expect(page.getByRole('img', { name: /点击记录体重/ })).toBeVisible();
  await page.evaluate(async () => {
    const d = new Date();
    // The day is packed into one number, year × 10000 + month × 100 + day, so later days compare
    // greater. getMonth() counts from 0, hence the + 1: 5 March adds 305 to the year's part.
    const dateNum = d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
    // This call takes the weight in 斤, so 130 means 65 kg, and the creation time as a string of
    // whole seconds. The "!" only quiets the type checker; without the hook the call throws.
    await window.__pelorinTest!.addWeight(dateNum, 130, String(Math.floor(Date.now() / 1000)));
  });
  const ring = page.locator('.circle-progress-bar');
  await expect(ring).toHaveAttribute('aria-label', /130\.0斤$/);
  // The ring is the largest square of its 200 × 200 box.
  await expect(ring).toHaveAttribute('data-size', '200');
  // boundingBox() gives null for an element that is not visible. The sizes are compared exactly,
  // so padding or a border around the ring would fail the test.
  const box = (await page.locator('.progress-ring').boundingBox())!;
  const drawn = (await ring.boundingBox())!;
  expect([drawn.width, drawn.height]).toEqual([box.width, box.height]);
  await page.reload();
  await expect(ring).toHaveAttribute('aria-label', /130\.0斤$/);
  await expect(page.locator('.main-title-text')).toHaveText('已坚持记录1天');
  // The first weight became the start weight (65 kg shown as 130 斤).
  await expect(page.getByRole('button', { name: '开始体重' })).toContainText('130.0');
  // The count is taken after the reload, so a start that wrote the weight a second time would show
  // up as 2.
  expect(await page.evaluate(() => window.__pelorinTest!.weightCount())).toBe(1);
  await page.waitForTimeout(700);
  await page.screenshot({ path: SCREENS + 'home-with-weight.png' });
});

test('with the height set, the ring chip shows the BMI and opens the BMI page', async ({ page }) => {
  // Consent and the user record go in together because presetKv writes once per tab session: of
  // two calls, whichever ran second would find the flag set and store nothing.
  await presetKv(page, {
    an: 1,
    userinfo0: JSON.stringify({ height: 170, firstweight: 70.0, targetweight: 60.0 }),
  });
  await page.goto('/');
  // The weight is added only after the stored weights have loaded, so the figures below come from
  // a change to a running home.
  await page.locator('[data-weights-loaded]').waitFor();
  await page.evaluate(async () => {
    const d = new Date();
    const dateNum = d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
    await window.__pelorinTest!.addWeight(dateNum, 130, String(Math.floor(Date.now() / 1000)));
  });
  // 65 kg at 170 cm; halfway from 70 to 60 kg.
  const chip = page.locator('.progress-chip');
  // 65 / (1.70 × 1.70) = 22.49, shown as 22.5.
  await expect(chip).toHaveText('BMI 22.5');
  // The way covered over the whole way: (70 - 65) / (70 - 60) = 0.5.
  await expect(page.locator('.circle-progress-bar')).toHaveAttribute('data-value', '0.5');
  // 65 - 60 leaves 5 kg, which the button shows as 10.0 斤.
  await expect(page.getByRole('button', { name: '距离目标' })).toContainText('10.0');
  await page.waitForTimeout(700);
  await page.screenshot({ path: SCREENS + 'home-bmi.png' });
  await chip.click();
  await expect(page.locator('.ion-page[data-page="BmiPage"]')).toBeVisible();
});

test('a returning user with weights never sees the empty ring, and the home is loaded only with its figures', async ({
  page,
}) => {
  await openAgreed(page);
  await expect(page.locator('[data-weights-loaded]')).toHaveCount(1);
  const rows = await page.evaluate(() => {
    const today = new Date();
    const now = Math.floor(Date.now() / 1000);
    // One row a day, going back from today. Only today's is 65 kg, so 130.0 斤 in the ring proves
    // that the newest row was taken; an older one would give 120.0.
    return Array.from({ length: 2000 }, (_, i) => {
      // A day number below 1 rolls back into earlier months, which keeps the 2000 days consecutive
      // across month and year ends.
      const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - i);
      return {
        dateNum: d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate(),
        kg: i === 0 ? 65 : 60,
        createTime: String(now - i * 86400),
      };
    });
  });
  await page.evaluate((r) => window.__pelorinTest!.addManyWeights(r), rows);
  // Every frame of the later starts, from the page's first script on: the ring, the title and the loaded flag.
  await page.addInitScript(() => {
    const frames: { ring?: string; title?: string; loaded: boolean }[] = [];
    // The init script runs anew in each document, so every reload starts with an empty list, and
    // window is where frames() can find it.
    (window as unknown as { __frames: typeof frames }).__frames = frames;
    const tick = () => {
      // Before the home is drawn the ring is undefined. Such frames are kept here and filtered out
      // by the test.
      frames.push({
        ring: document.querySelector('.circle-progress-bar')?.getAttribute('aria-label') ?? undefined,
        title: document.querySelector('.main-title-text')?.textContent ?? undefined,
        loaded: document.querySelector('[data-weights-loaded]') !== null,
      });
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  type Frame = { ring?: string; title?: string; loaded: boolean };
  // evaluate() returns a serialised copy, so each call gives the samples taken up to that moment.
  const frames = () => page.evaluate(() => (window as unknown as { __frames: Frame[] }).__frames);

  // The first start after the weights came reads them; every start after it has them from the first frame.
  for (const start of ['first', 'later']) {
    await page.reload();
    await expect(page.locator('[data-weights-loaded]')).toHaveCount(1);
    await expect(page.locator('.circle-progress-bar')).toHaveAttribute('aria-label', /130\.0斤/);
    const seen = (await frames()).filter((f) => f.ring !== undefined);
    // With no sample the loops and filters below would pass without checking anything.
    expect(seen.length, start).toBeGreaterThan(0);
    // Loaded means the ring and the title hold the stored figures.
    for (const f of seen.filter((f) => f.loaded)) {
      expect(f.ring, start).toContain('130.0斤');
      expect(f.title, start).toBe('已坚持记录2000天');
    }
    // The first reload may still show the empty ring while it reads the weights. The second may
    // not, in any sampled frame that has a ring.
    if (start === 'later') {
      expect(seen.filter((f) => f.ring!.includes('点击记录体重'))).toEqual([]);
      expect(seen.filter((f) => f.title !== '已坚持记录2000天')).toEqual([]);
    }
  }
});
