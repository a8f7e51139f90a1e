// The shared bottom sheets opened through their real functions: what their callbacks
// receive on confirmation and cancellation, that a tap outside or a downward drag
// calls nothing, and that a page pushed from a sheet covers it.
import type { Locator } from '@playwright/test';
import { expect, test, type Harness } from './fixtures';

/**
 * Reads the row the wheel itself marks as selected. The locator is looked up anew at each
 * assertion and must match exactly one element there, so toHaveText on it also fails when two rows
 * are marked at once.
 */
const selected = (wheel: Locator) => wheel.locator('[role="option"][aria-selected="true"]');

/** The ways of leaving a sheet without choosing; none of them may call back. */
const DISMISS: Array<[string, (h: Harness, sheet: Locator) => Promise<void>]> = [
  ['the close button', async (_, sheet) => sheet.getByRole('button', { name: '关闭' }).click()],
  ['a tap outside', async (h) => h.tap(195, 60)],
  [
    'a downward drag',
    async (h, sheet) => {
      // The box is measured on the open sheet because its top edge depends on the sheet's height.
      // The finger goes down 25 px below that edge and travels 420 px downward.
      const box = (await sheet.boundingBox())!;
      await h.touchDrag(195, box.y + 25, 420);
    },
  ],
];

/** Opens the sheet, leaves it each way that applies, and checks that nothing was reported. */
async function dismissEachWay(h: Harness, label: string, name: string, ways = DISMISS): Promise<void> {
  // Every way needs a sheet of its own, since the one before has closed it. Waiting for noSheet
  // before the next round keeps a sheet that is still leaving from being taken for the new one.
  for (const [, leave] of ways) {
    const sheet = await h.openSheet(label, name);
    await leave(h, sheet);
    await h.noSheet();
  }
  // The log is read once, after the last way, and compared whole. It therefore also covers
  // whatever the caller did on this page before, so a test that has already confirmed something
  // cannot use this helper without a reload first.
  expect(await h.log()).toEqual([]);
}

test.describe('wheel sheet (showWheelManager)', () => {
  test('confirmed at once it reports the initial index; a tapped row, then keys, move it', async ({
    harness: h,
  }) => {
    let sheet = await h.openSheet('出生年份', '选择出生年份');
    // A function, not a constant: sheet is assigned again at the second opening, and each call has
    // to search the current one.
    const wheel = () => sheet.getByRole('listbox', { name: '选择出生年份' });
    await expect(selected(wheel())).toHaveText('1990年');
    await expect(sheet.getByRole('heading', { name: '选择出生年份' })).toBeVisible();
    await sheet.getByRole('button', { name: '确定' }).click();
    await h.noSheet();
    // The callback gets the row's index and its text. Index 40 is 1990, so the rows count from
    // 1950, and the later 39 and 42 are 1989 and 1992.
    expect(await h.calls('showWheelManager')).toEqual([{ case: 'showWheelManager', args: [40, '1990年'] }]);

    // Each opening starts again at the caller's index; a tap on the row below turns to it.
    sheet = await h.openSheet('出生年份', '选择出生年份');
    await expect(selected(wheel())).toHaveText('1990年');
    await wheel().getByRole('option', { name: '1991年' }).tap();
    await expect(selected(wheel())).toHaveText('1991年');
    await h.page.waitForTimeout(450);
    await h.screenshot('wheel-sheet');
    // Keys turn it further: two up from 1991.
    await wheel().focus();
    await h.page.keyboard.press('ArrowUp');
    // The first turn, 1991 to 1990, has to come to rest before the second press, so that each key
    // counts as one whole row.
    await h.settled();
    await h.page.keyboard.press('ArrowUp');
    await expect(selected(wheel())).toHaveText('1989年');
    // The marked row alone does not prove that the turn is over; settled also waits until nothing
    // is busy, so the log below is read with the wheel at rest.
    await h.settled();
    // Nothing is reported while the wheel turns.
    expect(await h.calls('showWheelManager')).toHaveLength(1);
    await sheet.getByRole('button', { name: '确定' }).click();
    await h.noSheet();
    // The log keeps growing across openings, so the first confirmation is still at its head. The
    // second is 40 + 1 for the tapped row − 2 for the keys = 39.
    expect((await h.calls('showWheelManager')).map((e) => e.args)).toEqual([
      [40, '1990年'],
      [39, '1989年'],
    ]);
  });

  test('a finger drag on the wheel turns it by whole rows', async ({ harness: h }) => {
    const sheet = await h.openSheet('出生年份', '选择出生年份');
    const wheel = sheet.getByRole('listbox', { name: '选择出生年份' });
    const box = (await wheel.boundingBox())!;
    // Two rows of 80 upward: the wheel shows later years.
    await h.touchDrag(box.x + box.width / 2, box.y + box.height - 20, -160, 16);
    // 160 px at 80 px a row is two rows: 1990 becomes 1992, and index 40 becomes 42 in the report
    // below.
    await expect(selected(wheel)).toHaveText('1992年');
    await h.settled();
    await sheet.getByRole('button', { name: '确定' }).click();
    await h.noSheet();
    expect((await h.calls('showWheelManager')).map((e) => e.args)).toEqual([[42, '1992年']]);
  });

  test('leaving it without "确定" calls nothing', async ({ harness: h }) => {
    // Turn the wheel first: a moved wheel must not report either.
    const sheet = await h.openSheet('出生年份', '选择出生年份');
    await sheet.getByRole('listbox').getByRole('option', { name: '1989年' }).tap();
    await h.settled();
    await h.tap(195, 60);
    await h.noSheet();
    // Each reopening starts with an unmoved wheel, so the moved one had to be left by hand above.
    // The helper's closing look at the log covers that case as well.
    await dismissEachWay(h, '出生年份', '选择出生年份');
  });
});

test.describe('action list (showText)', () => {
  test('one red action: 105 high; "删除" reports (1, "删除"), "取消" (0, "取消")', async ({ harness: h }) => {
    let sheet = await h.openSheet('删除', '删除');
    const menu = sheet.getByRole('menu');
    // The height is read once, without retrying, and must match exactly: any change to row height,
    // gap or border shows here.
    expect((await menu.boundingBox())!.height).toBe(105);
    // Given an array, toHaveText checks the number of rows and their order as well as their texts.
    await expect(menu.getByRole('menuitem')).toHaveText(['删除', '取消']);
    await expect(menu.getByRole('menuitem', { name: '删除' })).toHaveCSS('color', 'rgb(230, 66, 66)');
    await expect(menu.getByRole('menuitem', { name: '取消' })).toHaveCSS('color', 'rgb(50, 50, 50)');
    await h.screenshot('text-sheet');
    await menu.getByRole('menuitem', { name: '删除' }).tap();
    await h.noSheet();

    sheet = await h.openSheet('删除', '删除');
    await sheet.getByRole('menuitem', { name: '取消' }).tap();
    await h.noSheet();
    // Actions are numbered from 1 in the order shown, and 0 is kept for "取消", so a caller can tell
    // the two apart by the number alone.
    expect((await h.calls('showText')).map((e) => e.args)).toEqual([
      [1, '删除'],
      [0, '取消'],
    ]);
  });

  test('two items and a last item: three rows, only the last red, 207 high; a row reports its place', async ({
    harness: h,
  }) => {
    const sheet = await h.openSheet('三行列表', '删除运动');
    const menu = sheet.getByRole('menu');
    // Two rows more than the menu with one action: 207 − 105 = 102, that is 51 px for each.
    expect((await menu.boundingBox())!.height).toBe(207);
    await expect(menu.getByRole('menuitem')).toHaveText(['编辑', '复制', '删除运动', '取消']);
    for (const [name, colour] of [
      ['编辑', 'rgb(50, 50, 50)'],
      ['复制', 'rgb(50, 50, 50)'],
      ['删除运动', 'rgb(230, 66, 66)'],
    ]) {
      await expect(menu.getByRole('menuitem', { name })).toHaveCSS('color', colour);
    }
    await menu.getByRole('menuitem', { name: '复制' }).tap();
    await h.noSheet();
    expect((await h.calls('showText')).map((e) => e.args)).toEqual([[2, '复制']]);
  });

  test('a tap outside, or a drag down that starts on the red row, calls nothing', async ({ harness: h }) => {
    // slice(1) drops the close button, the first entry of DISMISS, and keeps the tap and the drag.
    // The order of that list therefore matters here.
    await dismissEachWay(h, '删除', '删除', DISMISS.slice(1));
  });
});

test.describe('unit and decimals sheet (showUnitManager)', () => {
  test('opens on 斤 and .0; "磅" and ".00" are stored, announced, and still there after a reload', async ({
    harness: h,
  }) => {
    let sheet = await h.openSheet('单位和小数点', '选择单位和小数点');
    const unit = () => sheet.getByRole('listbox', { name: '单位' });
    const decimals = () => sheet.getByRole('listbox', { name: '小数点' });
    await expect(selected(unit())).toHaveText('斤');
    await expect(selected(decimals())).toHaveText('.0');
    await unit().focus();
    await h.page.keyboard.press('ArrowDown');
    await h.settled();
    await h.page.keyboard.press('ArrowDown');
    // Option names match by substring: ".00" fits one row, while ".0" would fit both, so turning
    // back further down needs exact.
    await decimals().getByRole('option', { name: '.00' }).tap();
    await expect(selected(unit())).toHaveText('磅');
    await expect(selected(decimals())).toHaveText('.00');
    await h.page.waitForTimeout(450);
    await h.screenshot('unit-sheet');
    // Turning stores nothing yet.
    expect(await h.log()).toEqual([]);
    await sheet.getByRole('button', { name: '确定' }).click();
    await h.noSheet();
    const log = await h.log();
    // Two presses down from "斤" give unit 2. The callback and the announcement are looked up
    // separately, so their order is left open, but the filter below demands exactly one event,
    // numbered 1002.
    expect(log.find((e) => e.case === 'showUnitManager')?.args).toEqual([0, { unit: 2, decimals: 2 }]);
    expect(log.filter((e) => e.case === 'EventFn').map((e) => e.args[0])).toEqual([1002]);

    // The choice lives in the user record in the key-value store.
    await h.page.reload();
    await expect(h.button('单位和小数点')).toBeVisible();
    sheet = await h.openSheet('单位和小数点', '选择单位和小数点');
    await expect(selected(unit())).toHaveText('磅');
    await expect(selected(decimals())).toHaveText('.00');

    // Turned back and closed without "确定": nothing stored, nothing announced.
    await decimals().getByRole('option', { name: '.0', exact: true }).tap();
    await h.settled();
    await sheet.getByRole('button', { name: '关闭' }).click();
    await h.noSheet();
    sheet = await h.openSheet('单位和小数点', '选择单位和小数点');
    await expect(selected(decimals())).toHaveText('.00');
    await sheet.getByRole('button', { name: '关闭' }).click();
    // The reload started an empty log, so this covers just the two openings since then, both left
    // without confirming.
    expect(await h.log()).toEqual([]);
  });

  test('a tap outside or a drag down stores nothing and calls nothing', async ({ harness: h }) => {
    await dismissEachWay(h, '单位和小数点', '选择单位和小数点');
  });
});

test.describe('skin sheet (showSkinManager)', () => {
  test('choosing "天色" recolours, marks only it, survives a reload, and never calls the callback', async ({
    harness: h,
  }) => {
    let sheet = await h.openSheet('皮肤', '选择皮肤');
    const tile = (name: string) => sheet.getByRole('listitem', { name });
    await expect(sheet.locator('[aria-current="true"]')).toHaveCount(1);
    await expect(tile('薄緑')).toHaveAttribute('aria-current', 'true');
    await h.screenshot('skin-sheet');
    await tile('天色').click();
    await h.noSheet();
    const log = await h.log();
    // Comparing the whole log proves two things at once: the change is announced once, and
    // showSkinManager adds no entry of its own.
    expect(log).toEqual([{ case: 'EventFn', args: [1002, { skin: '#2ca9e1' }] }]);
    // The announced #2ca9e1 in decimal: 2c is 44, a9 is 169 and e1 is 225.
    await expect(h.button('皮肤')).toHaveCSS('background-color', 'rgb(44, 169, 225)');

    sheet = await h.openSheet('皮肤', '选择皮肤');
    await expect(sheet.locator('[aria-current="true"]')).toHaveCount(1);
    await expect(tile('天色')).toHaveAttribute('aria-current', 'true');
    await sheet.getByRole('button', { name: '关闭' }).click();
    await h.noSheet();

    // The wheel sheet's button takes the skin of the moment it opens.
    sheet = await h.openSheet('出生年份', '选择出生年份');
    await expect(sheet.getByRole('button', { name: '确定' })).toHaveCSS(
      'background-color',
      'rgb(44, 169, 225)',
    );
    await sheet.getByRole('button', { name: '关闭' }).click();

    // The skin number is in the stored user record: the next start paints with it.
    await h.page.reload();
    await expect(h.button('皮肤')).toHaveCSS('background-color', 'rgb(44, 169, 225)');
    expect(await h.calls('showSkinManager')).toEqual([]);
  });

  test('a tap outside or a drag down changes nothing', async ({ harness: h }) => {
    await dismissEachWay(h, '皮肤', '选择皮肤');
    // The empty log would not reveal a silent recolouring, so the button's colour is checked too:
    // still the first skin, #5abd87, which is 90, 189, 135.
    await expect(h.button('皮肤')).toHaveCSS('background-color', 'rgb(90, 189, 135)');
  });
});

test.describe('label picker (NumberPicker)', () => {
  test('a tapped side label is reported and glides to the centre; the centred one reports nothing', async ({
    harness: h,
  }) => {
    const sheet = await h.openSheet('单位标签', '选择单位');
    const strip = sheet.getByRole('listbox', { name: '单位' });
    await expect(selected(strip)).toHaveText('份');
    // A label at index i rests at scroll offset i × 100, so "份", at index 1, starts at 100.
    expect(await strip.evaluate((el) => el.scrollLeft)).toBe(100);
    await strip.getByRole('option', { name: '碗' }).tap();
    await expect(selected(strip)).toHaveText('碗');
    // It glides to offset 2 × 100 and rests there.
    await expect.poll(() => strip.evaluate((el) => Math.round(el.scrollLeft))).toBe(200);
    await h.screenshot('label-picker');
    await strip.getByRole('option', { name: '碗' }).tap();
    // Gives a wrong second report time to arrive before the log is read.
    await h.settled();
    expect((await h.calls('NumberPicker')).map((e) => e.args)).toEqual([[2, '碗']]);

    // A slow finger drag of 130 px to the left centres the next label.
    const box = (await strip.boundingBox())!;
    await h.touchDragX(box.x + 250, box.y + 25, -130);
    // From offset 200 the drag leads to about 330; the nearest resting place is 300, index 3.
    await expect(selected(strip)).toHaveText('个');
    await expect.poll(() => strip.evaluate((el) => Math.round(el.scrollLeft))).toBe(300);

    // No labels: nothing shown, nothing reported.
    await expect(sheet.getByTestId('empty-label-picker').getByRole('option')).toHaveCount(0);
    await sheet.getByRole('button', { name: '确定' }).click();
    await h.noSheet();
    // Two callbacks share this prefix, so the case name is kept beside the arguments to tell a
    // change from the confirmation.
    const calls = (await h.calls('NumberPicker')).map((e) => [e.case, ...e.args]);
    expect(calls).toEqual([
      ['NumberPicker.onChanged', 2, '碗'],
      ['NumberPicker.onChanged', 3, '个'],
      ['NumberPicker.confirm', 3, '个'],
    ]);
  });
});

test('a page pushed from a sheet covers it, and the sheet is still open when the page goes back', async ({
  harness: h,
}) => {
  const sheet = await h.openSheet('页内面板', '页内面板');
  // The sheet lives in the page's own layer, not the app's.
  await expect(h.page.locator('.ion-page[data-page="HarnessHome"]').getByRole('dialog')).toHaveCount(1);
  const box = (await sheet.boundingBox())!;
  // Asks the browser which page owns the topmost element at the middle of the sheet. The point is
  // measured before the push, while the sheet is visible, and passed in as an argument because the
  // function runs inside the page and cannot see box.
  const pageAt = () =>
    h.page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('.ion-page')?.getAttribute('data-page'),
      [box.x + box.width / 2, box.y + box.height / 2],
    );
  expect(await pageAt()).toBe('HarnessHome');
  await sheet.getByRole('button', { name: '去第二页' }).click();
  // Mid-transition the new page slides in above the sheet.
  await h.page.waitForTimeout(180);
  await h.screenshot('push-transition');
  const pushed = h.page.locator('.ion-page[data-page="PushedPage"]');
  await expect(pushed).toBeVisible();
  await h.settled();
  // This is a single reading without retry, hence the wait for the transition to end. The same
  // point belonged to HarnessHome before, so the new answer shows that the sheet is covered.
  expect(await pageAt()).toBe('PushedPage');
  // Still open beneath, only hidden with its page.
  await expect(h.page.locator('.vilo-sheet')).toHaveCount(1);
  await h.screenshot('pushed-over-sheet');
  await pushed.getByRole('button', { name: '返回' }).click();
  await expect(pushed).toBeHidden();
  // Nothing has opened the sheet again since the push, so seeing it here means that it outlived
  // the visit to the other page.
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: '关闭' }).click();
  await h.noSheet();
});
