// The page stack over every route and every layer kind: a page under another keeps its
// state, a page opened again is a new one, a reload keeps the page and its argument, and
// back (the browser's or the hardware one) closes the topmost layer alone.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { layerArmed, openAgreed, ownStandIn, page$, presetKv, settled, signInByPhone } from './helpers';

/** The frame on top and the page drawn in it. */
const topFrame = (page: Page) => page.locator('.stack-page[data-shown="top"]');
/**
 * The class can occur again inside a page; first() takes the earliest in document order, so an
 * outer page wins over one nested in it and the locator stays strict.
 */
const topPage = (page: Page) => topFrame(page).locator('.ion-page').first();

/**
 * One row drives one test. Only route is required: a row without shows skips the content checks,
 * and one without field skips the typed-text checks, but the stack checks run for it all the same.
 */
interface RouteRow {
  route: string;
  /** The argument in the form its history entry keeps. */
  args?: unknown;
  /** What the page shows because of its argument (or, without one, of itself). */
  shows?: (p: Locator) => Promise<void>;
  /** A field to type into, when the page has one. */
  field?: (p: Locator) => Locator;
  /** The route cannot take part; why. */
  skip?: string;
}

/**
 * Builds the check for a row instead of running it, so the same wording can be tried on the first
 * visit, after the return, on the reopened page and after the reload. A plain string matches as a
 * substring, and first() allows for repeats.
 */
const text = (t: string | RegExp) => (p: Locator) => expect(p.getByText(t).first()).toBeVisible();
const firstInput = (p: Locator) => p.locator('input:visible, textarea:visible').first();

/**
 * The routes here must equal those in the app's source, or the table test below fails. args is
 * pushed unchanged on both openings, so shows may rely on its values.
 */
const rows: RouteRow[] = [
  { route: '/mainPage', shows: text('体重') },
  { route: '/settingPage', shows: (p) => expect(p.getByRole('button', { name: '主题设置' })).toBeVisible() },
  { route: '/chartDetailPage' },
  { route: '/feedPage', shows: text('问题反馈') },
  { route: '/loginPage', field: (p) => p.getByLabel('手机号码') },
  { route: '/changePhone' },
  { route: '/bindPhone' },
  // Opened as not the first run: a back arrow instead of 跳过.
  {
    route: '/setNewTargetPage',
    args: false,
    // A count of zero also holds for a page that has not been drawn yet. The check means something
    // only because the test waits for the page to be visible before calling shows.
    shows: (p) => expect(p.locator('.login-skip')).toHaveCount(0),
  },
  { route: '/targetPage', args: false, shows: (p) => expect(p.locator('.login-skip')).toHaveCount(0) },
  { route: '/userinfoPage' },
  { route: '/weightList' },
  {
    route: '/weightDayListPage',
    args: 20240305,
    // The 60.0 is not part of the argument: it is the weight the test adds for 20240305 before it
    // opens the route. Change that day or value and this row must change too.
    shows: async (p) => {
      await expect(p.locator('ion-title').first()).toHaveText('03月05日');
      await expect(p.getByText('60.0').first()).toBeVisible();
    },
  },
  { route: '/about', shows: text('Pelorin v1.0.0') },
  {
    route: '/webPage',
    skip: 'its page is a cross-frame web view whose own reload is the page under test elsewhere',
  },
  { route: '/userFirstPage' },
  { route: '/addFoodPage', args: { type: 1, dateNum: 20240305 }, shows: text('早餐') },
  { route: '/addExercisePage', args: { type: 200, dateNum: 20240305 } },
  { route: '/foodListPage', args: 20240305, shows: text(/03月05日|3月5日/) },
  { route: '/setCaloriePage', field: firstInput },
  { route: '/setDrinkPage', field: firstInput },
  { route: '/signMorePage' },
  { route: '/foodDetailPage', args: { id: 1, type: 1 }, shows: text('米饭') },
  {
    route: '/foodMorePage',
    args: { name: '鸡蛋', calory: 144, unit: '克', protein: 13.3, fat: 8.8 },
    shows: (p) => expect(p.locator('[data-nutrient="蛋白质"] .nutrient-value')).toContainText('13.3'),
  },
  {
    route: '/customFoodPage',
    args: { name: '自制酸奶', calory: 88, unit: '克', count: 100 },
    shows: (p) => expect(p.locator('input').first()).toHaveValue('自制酸奶'),
  },
  { route: '/customExercisePage', field: firstInput },
  {
    route: '/textImagePage',
    args: { data: { type: 1, eventTime: '1709600000', inputtext: '粥和鸡蛋' } },
    shows: (p) => expect(p.locator('textarea').first()).toHaveValue('粥和鸡蛋'),
  },
  {
    route: '/bmiPage',
    args: { weight: 60, dateNum: 20240305 },
    // Weight comes from the argument and height from the preset user: 60 / (1.70 × 1.70) = 20.76,
    // shown as 20.8.
    shows: (p) => expect(p.locator('.bmi-value')).toHaveText('20.8'),
  },
  { route: '/bodyListPage' },
  { route: '/searchPage', field: firstInput },
  { route: '/pinPutPage', shows: text('输入密码') },
  { route: '/setPinPutPage', shows: text('设置密码') },
  {
    route: '/menSplashPage',
    skip: 'it replaces itself by the cycle page at once; that page has its own row',
  },
  { route: '/menTabPage' },
  {
    route: '/dataSettingPage',
    shows: (p) => expect(p.getByRole('button', { name: '重置体重数据' })).toBeVisible(),
  },
  { route: '/foodChartPage' },
  { route: '/drinkStatPage' },
  { route: '/drinkMainPage' },
];

// The route table as the app's source holds it (the module itself draws pages).
const pageOf = new Map(
  [
    ...readFileSync(new URL('../../src/main/routes.tsx', import.meta.url), 'utf8').matchAll(
      /\{ name: '([^']+)', page: '([^']+)'/g,
    ),
  ].map((m) => [m[1], m[2]]),
);

// Sorted lists are compared whole, so a missing route, an extra one or a duplicated row fails. The
// pattern behind pageOf reads only entries written as name then page, in single quotes with that
// spacing; one laid out otherwise would not be found.
test('the table names every route of the app', () => {
  expect(rows.map((r) => r.route).sort()).toEqual([...pageOf.keys()].sort());
});

/**
 * evaluate hands over a single argument, hence the pair. What is passed has to be serializable,
 * which the plain numbers, booleans and objects in the rows are.
 */
const push = (page: Page, route: string, args?: unknown) =>
  page.evaluate(([r, a]) => window.__pelorinTest!.push(r as string, a), [route, args] as const);

/** Marks the top page's element, so that a rebuilt page shows as unmarked. */
const mark = (page: Page, value: string) =>
  topPage(page).evaluate((el, v) => ((el as unknown as { pelorinMark?: string }).pelorinMark = v), value);
/**
 * The mark is a property on the DOM element, not an attribute or app state, so it vanishes with
 * the element. Null therefore means that the element is not the one marked earlier. The value is
 * read once, without retries, so callers first wait for the right page to be on top.
 */
const markOf = (p: Locator) =>
  p.evaluate((el) => (el as unknown as { pelorinMark?: string }).pelorinMark ?? null);

test.describe('every route', () => {
  test.beforeEach(async ({ page }) => {
    // The preset height of 170 is what the BMI row's expected value rests on.
    await presetKv(page, {
      an: 1,
      userinfo0: JSON.stringify({ height: 170, firstweight: 70, targetweight: 60 }),
    });
  });

  for (const row of rows) {
    const name = pageOf.get(row.route)!;
    // A row with a skip reason is still declared under its own title, so it appears in the report
    // as skipped and still counts in the table test.
    const t = row.skip ? test.skip : test;
    t(
      `${row.route}: kept under another page, new when opened again, the same after a reload`,
      async ({ page }) => {
        test.setTimeout(90_000);
        await page.goto('/');
        await expect(page.locator('.home-bar')).toBeVisible();
        // Added for each row before its page opens, since the day list reads it. The home bar is
        // awaited first, so the app is up when the test hook is called.
        await page.evaluate(() => window.__pelorinTest!.addWeight(20240305, 60, '1709600000'));

        await push(page, row.route, row.args);
        // If a page of the same name already lies in the stack, last() picks the later one in the
        // document.
        const shown = page$(page, name).last();
        await expect(topFrame(page)).toHaveAttribute('data-route', row.route);
        await expect(shown).toBeVisible();
        await settled(page);
        await row.shows?.(shown);
        // The visit value identifies one stack entry, where the route would not: it finds the
        // frame while it is covered, proves the return to it, and must be gone after the page is
        // closed.
        const visit = await topFrame(page).getAttribute('data-visit');
        await mark(page, 'kept');
        const field = row.field?.(shown);
        // Typed text is state that only a kept page still has. The same 12 must survive the
        // covering page and must be absent when the route is opened again.
        if (field) await field.fill('12');

        // A page above it, and back: the same page, as it was.
        const [aboveRoute, above] =
          row.route === '/about' ? ['/feedPage', 'FeedPage'] : ['/about', 'AboutPage'];
        // The covering page must differ from the one under test, so /about gets the feedback page
        // on top. Otherwise waiting for the cover to disappear could never succeed, as the page
        // below has the same name.
        await push(page, aboveRoute);
        await expect(page$(page, above)).toBeVisible();
        const below = page.locator(`.stack-page[data-visit="${visit}"]`);
        await expect(below).toHaveAttribute('data-shown', 'below');
        await expect(below).toHaveAttribute('data-route', row.route);
        await settled(page);
        await page.goBack();
        await expect(page$(page, above)).toHaveCount(0);
        // This waiting check comes before the mark is read, because markOf does not retry and
        // could otherwise look at the page that is leaving.
        await expect(topFrame(page)).toHaveAttribute('data-visit', visit!);
        expect(await markOf(topPage(page))).toBe('kept');
        if (field) await expect(field).toHaveValue('12');
        await row.shows?.(shown);

        // Back and open again: a new page.
        await settled(page);
        // The second back closes the page itself. Its frame has to leave the document before the
        // route is pushed again, so that what follows cannot be satisfied by the old entry.
        await page.goBack();
        await expect(page.locator(`.stack-page[data-visit="${visit}"]`)).toHaveCount(0);
        await push(page, row.route, row.args);
        await expect(topFrame(page)).toHaveAttribute('data-route', row.route);
        await expect(topFrame(page)).not.toHaveAttribute('data-visit', visit!);
        const again = topPage(page);
        await expect(again).toBeVisible();
        // Visit and mark are checked separately: a new visit value alone would not show that the
        // page element was rebuilt as well.
        expect(await markOf(again)).toBeNull();
        if (row.field) await expect(row.field(again)).not.toHaveValue('12');
        await row.shows?.(again);

        // A reload: the same route with its argument.
        await settled(page);
        // Visit and mark are not compared here, as a reload discards the whole document. What has
        // to come back is the route, the page's name and, through shows, the content that depends
        // on the argument.
        await page.reload();
        await expect(topFrame(page)).toHaveAttribute('data-route', row.route);
        await expect(topPage(page)).toHaveAttribute('data-page', name);
        await expect(topPage(page)).toBeVisible();
        await row.shows?.(topPage(page));
      },
    );
  }
});

// ---- layers

/** A browser has no hardware back: Ionic is told to listen for the web view's "backbutton". */
const hardwareBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

/**
 * The locator returned by open stands for the whole layer: it must be visible while the layer is
 * open and hidden once it closes. It may be just a button or a caption inside it.
 */
interface LayerRow {
  kind: string;
  /** Opens the page the layer belongs to and the layer; returns the layer. */
  open: (page: Page) => Promise<Locator>;
  /** The page that stays once the layer is closed. */
  page: string;
}

/** A plain picture to hand to a file chooser. */
async function png(page: Page): Promise<Buffer> {
  // Drawn in the browser, so no image file is needed. The data URL has the form
  // "data:image/png;base64,…", and the part after the comma is what Buffer decodes.
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#4caf50';
    g.fillRect(0, 0, 320, 240);
    return canvas.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(data, 'base64');
}

/** The note editor of a lunch. */
async function openNote(page: Page): Promise<Locator> {
  await push(page, '/textImagePage', { data: { type: 2, eventTime: '1709600000' } });
  const editor = page$(page, 'TextImagePage');
  await expect(editor).toBeVisible();
  await settled(page);
  return editor;
}

/** Picks a picture from the album through the action sheet. */
async function fromAlbum(page: Page, open: () => Promise<void>) {
  await open();
  // Listening starts before the click and is deliberately not awaited yet: awaiting here would
  // block the click that opens the chooser, and starting later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: '相册' }).click();
  await (await chooser).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: await png(page) });
}

/**
 * Kept out of the layers list because its tests sign in first; the last describe block runs it.
 */
const CROP: LayerRow = {
  kind: 'the crop screen',
  page: 'UserInfoPage',
  open: async (page) => {
    await push(page, '/userinfoPage');
    const info = page$(page, 'UserInfoPage');
    await expect(info).toBeVisible();
    await settled(page);
    await fromAlbum(page, () => info.getByRole('button', { name: /头像/ }).click());
    return page.getByRole('button', { name: '完成' });
  },
};

const layers: LayerRow[] = [
  {
    kind: 'a sheet of the sheet host',
    page: 'weightDayListPage',
    open: async (page) => {
      await page.evaluate(() => window.__pelorinTest!.addWeight(20240305, 60, '1709600000'));
      await push(page, '/weightDayListPage', 20240305);
      await expect(page$(page, 'weightDayListPage')).toBeVisible();
      await settled(page);
      await page.getByRole('button', { name: '添加体重' }).click();
      return page.locator('.vilo-sheet');
    },
  },
  {
    kind: "an editor's chosen-items sheet",
    page: 'AddFoodPage',
    open: async (page) => {
      await push(page, '/addFoodPage', { type: 1 });
      const editor = page$(page, 'AddFoodPage');
      await expect(editor).toBeVisible();
      // A new user's first editor shows its guide first.
      await page.getByRole('dialog', { name: '使用提示' }).getByRole('button', { name: '我知道了' }).click();
      await settled(page);
      await editor.getByRole('tab', { name: '主食', exact: true }).click();
      await editor.getByRole('tabpanel', { name: '主食' }).locator('.pick-row[data-name="米饭"]').click();
      await page.getByRole('dialog', { name: '米饭' }).getByRole('button', { name: '确定' }).click();
      // Waiting for the badge to read 1 makes sure the food was taken before the chosen-items
      // sheet is opened.
      await expect(editor.locator('.cart-badge')).toHaveText('1');
      await editor.getByRole('button', { name: '已选食物' }).click();
      return page.getByRole('dialog', { name: '已选食物' });
    },
  },
  {
    kind: 'an action sheet',
    page: 'TextImagePage',
    open: async (page) => {
      const editor = await openNote(page);
      await editor.getByRole('button', { name: '添加照片' }).click();
      return page.getByRole('menuitem', { name: '相册' });
    },
  },
  {
    kind: 'an Ionic alert',
    page: 'DataSettingPage',
    open: async (page) => {
      await push(page, '/dataSettingPage');
      const ds = page$(page, 'DataSettingPage');
      await expect(ds).toBeVisible();
      await settled(page);
      await ds.getByRole('button', { name: '重置体重数据' }).click();
      return page.locator('ion-alert');
    },
  },
  {
    kind: 'a picker',
    page: 'TextImagePage',
    open: async (page) => {
      const editor = await openNote(page);
      await editor.getByRole('button', { name: /就餐时间/ }).click();
      return page.getByText('选择就餐时间');
    },
  },
  {
    kind: 'the gallery',
    page: 'TextImagePage',
    open: async (page) => {
      const editor = await openNote(page);
      await fromAlbum(page, () => editor.getByRole('button', { name: '添加照片' }).click());
      // The tile appears only after the picked file has been taken in, so the gallery is not
      // opened before there is a picture to tap.
      await expect(editor.getByTestId('photo-tile')).toHaveCount(1);
      await settled(page);
      await editor.getByTestId('photo-tile').first().locator('img').click();
      return page.locator('.vilo-gallery-caption');
    },
  },
];

/**
 * Opens the row's layer, goes back once and expects the layer gone with its page still there. The
 * forward step then looks for a leftover history entry: if closing had left one that reopens the
 * layer or moves to another page, the last two checks would fail.
 */
async function closesAlone(page: Page, row: LayerRow, how: 'the browser back' | 'the hardware back') {
  const layer = await row.open(page);
  await expect(layer).toBeVisible();
  // Being visible is not taken as enough: back is sent only after this wait, so that it meets a
  // layer ready to handle it.
  await layerArmed(page);
  if (how === 'the browser back') await page.goBack();
  else await hardwareBack(page);
  await expect(layer).toBeHidden();
  await settled(page);
  await expect(page$(page, row.page)).toBeVisible();
  await page.goForward();
  await settled(page);
  await expect(layer).toBeHidden();
  await expect(page$(page, row.page)).toBeVisible();
}

const backs = ['the browser back', 'the hardware back'] as const;

/** A browser has no hardware back: Ionic is told to listen for the web view's "backbutton". */
async function withHardwareBack(page: Page) {
  // Init scripts run before the page's own scripts on each navigation, so the setting is in place
  // when Ionic starts. It has to be registered before openAgreed loads the app.
  await page.addInitScript(() => {
    (window as unknown as { Ionic: unknown }).Ionic = { config: { hardwareBackButton: true } };
  });
}

test.describe('every layer kind', () => {
  for (const how of backs) {
    // Six layers and two ways back give twelve tests, each opening the app afresh.
    for (const row of layers) {
      test(`${row.kind}: ${how} closes it alone; forward does not reopen it`, async ({ page }) => {
        if (how === 'the hardware back') await withHardwareBack(page);
        await openAgreed(page);
        await closesAlone(page, row, how);
      });
    }
  }
});

test.describe('the crop screen, signed in', () => {
  const server = ownStandIn();
  const row: LayerRow = CROP;
  for (const how of backs) {
    test(`${row.kind}: ${how} closes it alone; forward does not reopen it`, async ({ page }) => {
      test.setTimeout(90_000);
      if (how === 'the hardware back') await withHardwareBack(page);
      await openAgreed(page);
      // Signing in needs the app already open and must be finished before the row opens the user
      // page. The server is fetched by a call inside the test, not while the tests are being
      // declared.
      await signInByPhone(page, server(), '13800000026');
      await closesAlone(page, row, how);
    });
  }
});
