// Recording weighings (from the "+" sheet, the home grid and the ring), body fat and tags,
// the large-jump and two-decimal questions, the start and target weights, the BMI page and
// the target profile page; signed out and signed in, against a stand-in of this file's own.
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  kvValue,
  openAgreed,
  ownStandIn,
  page$,
  presetKv,
  SCREENS,
  settled,
  signInByPhone,
  toast,
} from './helpers';

const server = ownStandIn();

const weightSheet = (page: Page) => page.getByRole('dialog', { name: '记体重' });
/**
 * The ring is drawn on a canvas, so its text is not in the document; the tests read it from the
 * aria-label.
 */
const ring = (page: Page) => page.locator('.progress-ring canvas');

/** Turns a wheel by one row and lets it come to rest (it reports its row when it stops). */
async function turn(wheel: Locator, key: 'ArrowUp' | 'ArrowDown') {
  await wheel.focus();
  // One press moves one row. Waiting afterwards keeps a following press or 确定 from acting on a
  // wheel that is still moving.
  await wheel.press(key);
  await settled(wheel.page());
}

/**
 * Taps the sheet's own keys, so the input passes the same checks as a user's. The exact match
 * keeps "1" from matching other names that contain it.
 */
async function typeKeys(sheet: Locator, keys: string) {
  for (const k of keys) await sheet.getByRole('button', { name: k, exact: true }).click();
}

/** Today's date number in the browser's zone. */
function todayNum(page: Page): Promise<number> {
  // Evaluated in the page and not in the test runner, because the two may have different time
  // zones. 5 March 2024 gives 20240305.
  return page.evaluate(() => {
    const d = new Date();
    return d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
  });
}

/** Opens the app with the consent given and these key-value entries stored first. */
async function openWith(page: Page, entries: Record<string, string | number>) {
  // The spread comes after the consent flag, so an entry named "an" would replace it. Everything
  // is stored before the first load, and the app reads it at its start.
  await presetKv(page, { an: 1, ...entries });
  await page.goto('/');
  await expect(page.locator('.main-title-text').first()).toBeVisible();
}

/**
 * Counts the weighings on the device through the test hook, which tells a refused entry from one
 * that was saved but not drawn.
 */
const weightCount = (page: Page) => page.evaluate(() => window.__pelorinTest!.weightCount());

/** Stores a weighing typed in the user's unit, a minute ago. */
async function addWeight(page: Page, typed: number) {
  // Seconds as text. The minute's distance puts this weighing before one recorded through the
  // sheet afterwards, so it is the earlier weight the new one is compared with.
  const eventTime = String(Math.floor(Date.now() / 1000) - 60);
  await page.evaluate(
    ([d, w, t]) => window.__pelorinTest!.addWeight(Number(d), Number(w), String(t)),
    [await todayNum(page), typed, eventTime],
  );
}

/**
 * The JSON follows a two-character prefix, which slice(2) removes. The key "userinfo0" is the
 * record used while signed out.
 */
const storedUser = async (page: Page) => JSON.parse((await kvValue(page, 'userinfo0'))!.slice(2));

test('a weight from the "+" sheet reaches the ring and the header; the sheet shows the day and unit', async ({
  page,
}) => {
  await openAgreed(page);
  await expect(ring(page)).toHaveAttribute('aria-label', '点击记录体重 0.0斤');
  await page.getByRole('button', { name: '添加记录' }).click();
  await page.getByTestId('add-sheet').getByRole('button', { name: '记体重' }).click();
  const sheet = weightSheet(page);
  // Offers today and a time with no picker opened, so a weighing can be saved without choosing
  // either.
  await expect(sheet.getByRole('button', { name: '选择时间' })).toHaveText(/^今天 \d\d:\d\d$/);
  await expect(sheet.getByTestId('weight-value')).toHaveText('输入体重  斤');
  await page.waitForTimeout(400);
  await page.screenshot({ path: SCREENS + 'weight_sheet_empty.png' });

  // Nothing typed, a lone point, and too little: refused, nothing stored.
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('请输入体重');
  await typeKeys(sheet, '.');
  await sheet.getByRole('button', { name: '确定' }).click();
  // A lone point saves nothing and is not cleared either; it has to be deleted before the next
  // number is typed.
  await expect(sheet.getByTestId('weight-value')).toHaveText('.  斤');
  await sheet.getByRole('button', { name: '删除' }).click();
  await typeKeys(sheet, '0.1'); // 0.05 kg
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('最小可输入体重为0.1kg');
  // Three taps for "0", "." and "1"; the prompt comes back once nothing is left.
  for (let i = 0; i < 3; i++) await sheet.getByRole('button', { name: '删除' }).click();
  await expect(sheet.getByTestId('weight-value')).toHaveText('输入体重  斤');

  // 600 is the most; a further digit says so.
  await typeKeys(sheet, '6001');
  await expect(toast(page)).toHaveText('最大可输入599公斤');
  // The first three keys give 600; the final 1 would make 6001 and is dropped, so the number typed
  // so far is kept.
  await expect(sheet.getByTestId('weight-value')).toHaveText('600  斤');
  for (let i = 0; i < 3; i++) await sheet.getByRole('button', { name: '删除' }).click();

  await typeKeys(sheet, '120');
  await page.screenshot({ path: SCREENS + 'weight_sheet_typed.png' });
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('记录成功');
  await expect(weightSheet(page)).toHaveCount(0);
  // A weighing of today is labelled with its time, then the weight with one decimal.
  await expect(ring(page)).toHaveAttribute('aria-label', /^\d\d:\d\d 120\.0斤$/);
  // The first weighing is the start weight.
  await expect(page.getByRole('button', { name: '开始体重' })).toContainText('120.0');
  // One weighing in all, which also proves that the refused attempts above stored nothing.
  expect(await weightCount(page)).toBe(1);
  // Stored in kilograms although typed in 斤: 120 ÷ 2 = 60.
  expect((await storedUser(page)).firstweight).toBe(60);
  await expect(page.locator('.main-title-text')).toHaveText('已坚持记录1天');
});

test('from the home grid with body fat and a tag; the ring shows the tag and the chip the body fat', async ({
  page,
}) => {
  await openAgreed(page);
  await page.locator('.main-fun').getByRole('button', { name: '记体重' }).click();
  const sheet = weightSheet(page);
  await sheet.getByRole('button', { name: '更多信息' }).click();
  const panel = page.getByRole('group', { name: '更多信息' });
  await expect(panel.getByLabel('体脂率')).toBeFocused();
  // Typed key by key, so that each character is checked in turn: the "a" is refused, the "1" is
  // taken as second decimal and the "2" would be a third. That leaves 19.81, and Backspace makes
  // it 19.8.
  await panel.getByLabel('体脂率').pressSequentially('19.8a12');
  await expect(panel.getByLabel('体脂率')).toHaveValue('19.81');
  await panel.getByLabel('体脂率').press('Backspace');
  await panel.getByRole('button', { name: '午餐' }).click();
  await panel.getByRole('button', { name: '运动' }).click();
  // Choosing 运动 releases 午餐: a weighing carries one tag at a time.
  await expect(panel.getByRole('button', { name: '运动' })).toHaveAttribute('aria-pressed', 'true');
  await expect(panel.getByRole('button', { name: '午餐' })).toHaveAttribute('aria-pressed', 'false');
  await page.waitForTimeout(400);
  await page.screenshot({ path: SCREENS + 'weight_side.png' });
  // A tap beside the panel closes it and keeps what was entered; the tag and the body fat are
  // expected on the home below, though 完成 was not tapped.
  await page.getByTestId('weight-side-outside').click({ position: { x: 40, y: 40 } });
  await expect(panel).toHaveCount(0);
  // toHaveCSS compares the computed value, so the colour has to be written in its rgb() form.
  await expect(sheet.getByRole('button', { name: '更多信息' })).toHaveCSS('color', 'rgb(90, 189, 135)');
  await typeKeys(sheet, '121');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('记录成功');
  await expect(ring(page)).toHaveAttribute('aria-label', /^\d\d:\d\d 运动 121\.0斤$/);
  await expect(page.locator('.progress-chip')).toHaveText('体脂率 19.8%');
});

test('a body fat that is no number saves the weighing without body fat', async ({ page }) => {
  await openAgreed(page);
  await ring(page).click();
  const sheet = weightSheet(page);
  await sheet.getByRole('button', { name: '更多信息' }).click();
  const panel = page.getByRole('group', { name: '更多信息' });
  // fill() puts the whole text in at once and so gets past the check made on each typed character;
  // "1.2.3" stays in the field until the weighing is saved.
  await panel.getByLabel('体脂率').fill('1.2.3');
  await panel.getByRole('button', { name: '完成' }).click();
  await typeKeys(sheet, '120');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('记录成功');
  await expect.poll(() => weightCount(page)).toBe(1);
  await expect(ring(page)).toHaveAttribute('aria-label', /120\.0斤$/);
  // Filtered by text, because the home may still show a chip with something other than body fat.
  await expect(page.locator('.progress-chip', { hasText: '体脂率' })).toHaveCount(0);
});

test('a large jump asks first; 取消 stores nothing, 确定 stores it', async ({ page }) => {
  await openAgreed(page);
  await addWeight(page, 120); // 60 kg
  await ring(page).click();
  const sheet = weightSheet(page);
  // The question comes when the difference is more than a sixth of the new weight. Here it is 70 −
  // 60 = 10 against 70 ÷ 6 = 11.67, so the weighing is saved at once.
  await typeKeys(sheet, '140'); // 70 kg: not above 70 / 6 away
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('记录成功');
  await expect.poll(() => weightCount(page)).toBe(2);

  await ring(page).click();
  // The comparison is with the latest weighing: measured from the first one, the difference would
  // be just 60 − 55 = 5 and nothing would be asked.
  await typeKeys(weightSheet(page), '110'); // 55 kg after 70: 15 > 9.17
  await weightSheet(page).getByRole('button', { name: '确定' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('本次体重与上次体重相差较大，确定要继续吗');
  await expect(alert.locator('.alert-title')).toHaveText('提示');
  await page.waitForTimeout(400);
  await page.screenshot({ path: SCREENS + 'weight_jump.png' });
  await alert.getByRole('button', { name: '取消' }).click();
  await expect(alert).toBeHidden();
  // 取消 closes the question alone. The sheet and the typed number remain, so the next step can
  // confirm again without typing.
  await expect(weightSheet(page).getByTestId('weight-value')).toHaveText('110  斤');
  expect(await weightCount(page)).toBe(2);

  // The same value brings the question up again; the earlier refusal is not remembered as an
  // answer.
  await weightSheet(page).getByRole('button', { name: '确定' }).click();
  await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
  await expect(weightSheet(page)).toHaveCount(0);
  // The stored weighing, the 70 kg one and the confirmed 55 kg one make three; the cancelled
  // attempt added none.
  await expect.poll(() => weightCount(page)).toBe(3);
});

test('a second decimal with one decimal shown asks to switch; 确定 switches and keeps the digit', async ({
  page,
}) => {
  await openAgreed(page);
  await ring(page).click();
  const sheet = weightSheet(page);
  // "60.0" still fits one decimal; the final 5 is the key that brings up the question.
  await typeKeys(sheet, '60.05');
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText(
    '检测到您输入了2位小数，是否将数值设置为保留2位小数？（可在设置-单位设置中随时修改）',
  );
  await alert.getByRole('button', { name: '取消' }).click();
  // The alert has to be out of the document first: it lies over the keys, and the next lookup of
  // ion-alert would otherwise find the old one.
  await expect(alert).toHaveCount(0);
  await expect(sheet.getByTestId('weight-value')).toHaveText('60.0  斤');
  // Typing the digit again asks again. This time 确定 both switches the setting and appends the 5,
  // so it need not be typed a third time.
  await typeKeys(sheet, '5');
  await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
  await expect(sheet.getByTestId('weight-value')).toHaveText('60.05  斤');
  // The choice is stored in the user's params and so outlasts this sheet.
  expect((await storedUser(page)).params.decimal).toBe(2);
  // A third decimal is refused without a word.
  await typeKeys(sheet, '9');
  await expect(sheet.getByTestId('weight-value')).toHaveText('60.05  斤');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(ring(page)).toHaveAttribute('aria-label', /60\.05斤$/);
});

test('the title picks another day and time; the unit word opens the unit sheet', async ({ page }) => {
  await openAgreed(page);
  await ring(page).click();
  const sheet = weightSheet(page);
  await sheet.getByRole('button', { name: '选择时间' }).click();
  const picker = page.getByRole('dialog', { name: '选择时间' });
  await expect(picker).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: SCREENS + 'weight_time.png' });
  // One day back on the day wheel.
  const dayWheel = picker.getByRole('listbox').first();
  // ArrowUp goes to the earlier row; from today that is yesterday, shown as a date with 月 instead
  // of 今天.
  await turn(dayWheel, 'ArrowUp');
  await expect(dayWheel.locator('[aria-selected="true"]')).toHaveText(/月/);
  await picker.getByRole('button', { name: '确定' }).click();
  // The title changes from 今天 to month and day once the day is no longer today; the time stays
  // beside it.
  await expect(sheet.getByRole('button', { name: '选择时间' })).toHaveText(/^\d\d-\d\d \d\d:\d\d$/);

  await sheet.getByRole('button', { name: '单位 斤' }).click();
  const units = page.getByRole('dialog', { name: '选择单位和小数点' });
  // One row down from 斤 is 公斤. The listbox is found by name because the sheet has another wheel
  // for the decimals.
  await turn(units.getByRole('listbox', { name: '单位' }), 'ArrowDown');
  await expect(units.getByRole('listbox', { name: '单位' }).locator('[aria-selected="true"]')).toHaveText(
    '公斤',
  );
  await units.getByRole('button', { name: '确定' }).click();
  // The open sheet takes on the new unit at once, so the 60 typed next means 60 kg and not 30.
  await expect(sheet.getByTestId('weight-value')).toHaveText('输入体重  公斤');
  await typeKeys(sheet, '60');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('记录成功');
  // A weighing of the day before is labelled 昨天 instead of its time, which shows that the chosen
  // day was stored.
  await expect(ring(page)).toHaveAttribute('aria-label', /^昨天 60\.0公斤$/);
});

test('start and target weights through the home header', async ({ page }) => {
  await openAgreed(page);
  await page.getByRole('button', { name: '开始体重' }).click();
  const start = page.getByRole('dialog', { name: '设置开始体重' });
  await expect(start.getByRole('heading')).toHaveText('设置开始体重');
  await typeKeys(start, '4001');
  // This sheet stops at 400 where the one for weighings goes up to 600; the final 1 is dropped
  // here too.
  await expect(start.getByTestId('weight-value')).toHaveText('400 斤');
  await page.waitForTimeout(300);
  await page.screenshot({ path: SCREENS + 'weight_value_sheet.png' });
  for (let i = 0; i < 3; i++) await start.getByRole('button', { name: '删除' }).click();
  await typeKeys(start, '130');
  await start.getByRole('button', { name: '确定' }).click();
  await expect(start).toHaveCount(0);
  await expect(page.getByRole('button', { name: '开始体重' })).toContainText('130.0');
  // Stored in kilograms: 130 ÷ 2 = 65. The header shows the same weight in 斤.
  expect((await storedUser(page)).firstweight).toBe(65);

  await page.getByRole('button', { name: '目标体重' }).click();
  const target = page.getByRole('dialog', { name: '设置目标体重' });
  await typeKeys(target, '110');
  await target.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('button', { name: '目标体重' })).toContainText('110.0');
  expect((await storedUser(page)).targetweight).toBe(55);
});

test('"/setNewTargetPage" in its first run: checks, shows the difference and saves both weights', async ({
  page,
}) => {
  await openAgreed(page);
  await page.goto('/setNewTargetPage');
  const p = page$(page, 'SetNewTargetPage');
  await expect(p.locator('ion-title')).toHaveText('设置体重目标');
  await expect(p.getByRole('button', { name: '跳过' })).toBeVisible();
  // In the first run there is no back button; 跳过 is the way out without saving.
  await expect(p.locator('.page-back-button')).toHaveCount(0);
  await expect(p.getByText('暂不设置')).toBeVisible();
  await expect(p.getByText('今天')).toBeVisible();
  // Nothing is set yet, and the start weight is asked for first. Once it is there, the same button
  // asks for the target.
  await p.getByRole('button', { name: '开启Pelorin' }).click();
  await expect(toast(page)).toHaveText('请输入开始体重');

  await p.getByRole('button', { name: /开始体重/ }).click();
  await typeKeys(page.getByRole('dialog', { name: '设置开始体重' }), '130');
  await page.getByRole('dialog', { name: '设置开始体重' }).getByRole('button', { name: '确定' }).click();
  await p.getByRole('button', { name: '开启Pelorin' }).click();
  await expect(toast(page)).toHaveText('请输入目标体重');
  await p.getByRole('button', { name: /目标体重/ }).click();
  await typeKeys(page.getByRole('dialog', { name: '设置目标体重' }), '110');
  await page.getByRole('dialog', { name: '设置目标体重' }).getByRole('button', { name: '确定' }).click();
  await expect(p.getByTestId('target-start')).toHaveText('130.0斤');
  await expect(p.getByTestId('target-target')).toHaveText('110.0斤');
  // 130 − 110 = 20.0, and the lower target makes it a loss. Equal weights give another text, as
  // the next test shows.
  await expect(p.getByTestId('target-desc')).toHaveText('减重20.0斤');

  // The plan's end date cannot lie before today.
  await p.getByRole('button', { name: /计划完成日期/ }).click();
  const picker = page.getByRole('dialog', { name: '选择计划完成日期' });
  const days = picker.getByRole('listbox').first();
  // The wheel opens on today and has no earlier row, so this press must change nothing. ArrowDown
  // then moves on to the next day.
  await turn(days, 'ArrowUp');
  await expect(days.locator('[aria-selected="true"]')).toHaveText('今天');
  await turn(days, 'ArrowDown');
  await expect(days.locator('[aria-selected="true"]')).toHaveText(/月/);
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(p.getByRole('button', { name: /计划完成日期/ })).toContainText(/\d{4}-\d\d-\d\d/);
  await page.waitForTimeout(400);
  await page.screenshot({ path: SCREENS + 'set_new_target.png' });

  await p.getByRole('button', { name: '开启Pelorin' }).click();
  await expect(toast(page)).toHaveText('保存成功');
  await expect(p).toBeHidden();
  const user = await storedUser(page);
  // Both weights are saved on the user record in kilograms: 130 ÷ 2 and 110 ÷ 2.
  expect([user.firstweight, user.targetweight]).toEqual([65, 55]);
  // wtarget is itself JSON text inside the user's JSON, so it needs a second parse.
  const plan = JSON.parse(user.params.wtarget);
  expect(plan).toHaveLength(1);
  // Within the plan the weights are text with one decimal and the dates are eight-digit text,
  // unlike the numbers on the user record; hence String() around today's number.
  expect(plan[0]).toMatchObject({ start: '65.0', target: '55.0', startD: String(await todayNum(page)) });
  expect(plan[0].endD).toMatch(/^\d{8}$/);
  await expect(page.getByRole('button', { name: '目标体重' })).toContainText('110.0');
});

test('"/setNewTargetPage" saves over a stored plan it cannot read', async ({ page }) => {
  // The outer JSON is valid, so the user record loads; only the text inside wtarget breaks off and
  // cannot be parsed.
  await openWith(page, { userinfo0: JSON.stringify({ params: { wtarget: '[{"broken' } }) });
  await page.goto('/setNewTargetPage');
  const p = page$(page, 'SetNewTargetPage');
  // "as const" keeps each row a tuple, so the first item stays a RegExp and the others strings.
  // The same weight twice gives a difference of 0, which reads 保持体重.
  for (const [card, title, keys] of [
    [/开始体重/, '设置开始体重', '120'],
    [/目标体重/, '设置目标体重', '120'],
  ] as const) {
    await p.getByRole('button', { name: card }).click();
    await typeKeys(page.getByRole('dialog', { name: title }), keys);
    await page.getByRole('dialog', { name: title }).getByRole('button', { name: '确定' }).click();
  }
  await expect(p.getByTestId('target-desc')).toHaveText('保持体重');
  await p.getByRole('button', { name: '开启Pelorin' }).click();
  await expect(toast(page)).toHaveText('保存成功');
  const user = await storedUser(page);
  // The unreadable text has been replaced by a list that holds just the new plan.
  expect(JSON.parse(user.params.wtarget)).toHaveLength(1);
});

test('the BMI page shows the value, its band and the marker in that band', async ({ page }) => {
  // With unit 1 the 60 stored next counts as kilograms: 60 ÷ 1.7² = 20.76, shown as 20.8. Read as
  // 斤 it would be 30 kg and a BMI of about 10.4.
  await openWith(page, { userinfo0: JSON.stringify({ height: 170, unit: 1 }) });
  await addWeight(page, 60);
  const chip = page.locator('.progress-chip');
  await expect(chip).toHaveText('BMI 20.8');
  await chip.click();
  const bmi = page$(page, 'BmiPage');
  await expect(bmi.locator('ion-title')).toHaveText('BMI指数');
  await expect(bmi.locator('.bmi-value')).toHaveText('20.8');
  await expect(bmi.locator('.bmi-band')).toHaveText('理想');
  await expect(bmi.locator('.bmi-advice').first()).toContainText('目前BMI指数理想，身材指数完美');
  await expect(bmi.locator('.bmi-recommendation')).toContainText('推荐食物：鸡蛋、西蓝花、胡萝卜、青瓜');
  await expect(bmi.getByText('体质指数（BMI）= 体重（kg）÷身高^2（m）')).toBeVisible();
  // The marker slides into the second band: 0.2 + 0.2 × (1 − 3.2 ÷ 5.5) of the scale.
  // Its share of the scale's width, measured once the page has come to rest.
  const share = async (page$: Locator) => {
    // The parameter page$ hides the imported helper of that name inside this function; here it is
    // the page's locator.
    const scale = (await page$.locator('.bmi-scale-bar').boundingBox())!;
    const m = (await page$.getByTestId('bmi-marker').boundingBox())!;
    // The marker's middle is measured from the scale's left edge: 0 is the left end, 1 the right.
    // Rounded to three decimals.
    return Math.round(((m.x + m.width / 2 - scale.x) / scale.width) * 1000) / 1000;
  };
  // Comes to about 0.284. The 2 lets it differ by less than 0.005, and the poll waits until the
  // marker has finished sliding.
  await expect.poll(() => share(bmi)).toBeCloseTo(0.2 + 0.2 * (1 - 3.2 / 5.5), 2);
  await page.screenshot({ path: SCREENS + 'bmi_page.png' });

  // Every visit: the marker stands at the left end for 500 ms, then slides for 500 ms.
  await page.goBack();
  await expect(bmi).toBeHidden();
  await chip.click();
  // The page left before may still be in the document, so last() picks the one opened now.
  const again = page$(page, 'BmiPage').last();
  await expect(again).toBeVisible();
  // Reads the animation's own settings instead of timing the movement, so a slow machine does not
  // change the result.
  const slide = await again.getByTestId('bmi-marker').evaluate((el) => {
    const animation = el.getAnimations()[0];
    // Without an animation the result is undefined, and the comparison below fails plainly instead
    // of throwing here.
    if (!animation) return undefined;
    const timing = animation.effect!.getTiming();
    const keyframes = (animation.effect as KeyframeEffect).getKeyframes();
    // currentTime includes the delay, so below 500 the marker is still waiting. If the slide has
    // already begun, its position is not checked and atLeftEnd counts as true.
    const still = Number(animation.currentTime) < 500;
    return {
      delay: timing.delay,
      duration: timing.duration,
      from: keyframes[0].left,
      // Still waiting: the marker sits at the left end of its row.
      atLeftEnd: still ? getComputedStyle(el).left === '0px' : true,
    };
  });
  expect(slide).toEqual({ delay: 500, duration: 500, from: '0%', atLeftEnd: true });
  await expect.poll(() => share(again)).toBeCloseTo(0.2 + 0.2 * (1 - 3.2 / 5.5), 2);
});

test('the BMI page without a height shows "--" and the marker at the left end', async ({ page }) => {
  await openAgreed(page);
  await page.goto('/bmiPage');
  const bmi = page$(page, 'BmiPage');
  await expect(bmi.locator('.bmi-value')).toHaveText('--');
  await expect(bmi.locator('.bmi-band')).toHaveText('');
  // data-value holds the number behind the marker's place, so the empty case can be checked
  // without measuring.
  await expect(bmi.getByTestId('bmi-marker')).toHaveAttribute('data-value', '0');
});

test('"/targetPage": the profile rows; a stored height outside the wheel opens it at its end', async ({
  page,
}) => {
  // 300 lies beyond the wheel's last row, 287cm. The wheel must open on that row rather than on
  // none or on the first.
  await openWith(page, { userinfo0: JSON.stringify({ height: 300 }) });
  await page.goto('/targetPage');
  const p = page$(page, 'TargetPage');
  await expect(p.locator('ion-title')).toHaveText('设置体重目标');
  await expect(p.getByRole('button', { name: '跳过' })).toBeVisible();
  await expect(p.getByRole('button', { name: /性别/ })).toContainText('未设置');
  await expect(p.getByText('* 使用前需要您完善个人健康信息（Pelorin将会严格保密）')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: SCREENS + 'target_page.png' });
  await p.getByRole('button', { name: /身高/ }).click();
  const wheel = page.getByRole('dialog', { name: '选择身高' });
  await expect(wheel.locator('[aria-selected="true"]')).toHaveText('287cm');
  await turn(wheel.getByRole('listbox'), 'ArrowUp');
  // One row up from the end is 286, which proves that the wheel really stands on its last row and
  // still turns.
  await expect(wheel.locator('[aria-selected="true"]')).toHaveText('286cm');
  await wheel.getByRole('button', { name: '确定' }).click();
  // The row shows the confirmed value, so the 300 out of range has been replaced.
  await expect(p.getByRole('button', { name: /身高/ })).toContainText('286cm');
  await p.getByRole('button', { name: '头像' }).click();
  // The picture needs an account: signed out, the tap gives a toast and stays on the page, where
  // 跳过 is tapped next.
  await expect(toast(page)).toHaveText('请先登录');
  await p.getByRole('button', { name: '跳过' }).click();
  await expect(p).toBeHidden();
});

test.describe('signed in', () => {
  // A new number comes to the first-run page, which is skipped to reach the home. Each call
  // therefore needs a number without an account.
  async function loginByPhone(page: Page, phone: string) {
    await signInByPhone(page, server(), phone);
    await page$(page, 'UserFirstPage').getByRole('button', { name: '跳过' }).click();
    await page.locator('.home-bar').getByText('首页').click();
  }

  test('a weighing with body fat and tag reaches the stand-in, and so do the start and target', async ({
    page,
  }) => {
    await openAgreed(page);
    await loginByPhone(page, '13800000021');
    const user = server().handle.rows('users')[0] as { id: number };
    await page.getByRole('button', { name: '添加记录' }).click();
    await page.getByTestId('add-sheet').getByRole('button', { name: '记体重' }).click();
    const sheet = weightSheet(page);
    await sheet.getByRole('button', { name: '更多信息' }).click();
    const panel = page.getByRole('group', { name: '更多信息' });
    await panel.getByLabel('体脂率').fill('22.5');
    await panel.getByRole('button', { name: '裸重' }).click();
    await panel.getByRole('button', { name: '完成' }).click();
    await typeKeys(sheet, '131.4');
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('记录成功');
    // The upload follows the toast at its own pace, so the rows are polled. Comparing the whole
    // list also rules out a second copy of the weighing.
    await expect
      .poll(
        () => server().handle.rows('weights', user.id) as { weight: number; fat: number; tag_name: string }[],
      )
      .toEqual([expect.objectContaining({ weight: 65.7, fat: 22.5, tag_name: '裸重' })]);

    await page.getByRole('button', { name: '目标体重' }).click();
    const target = page.getByRole('dialog', { name: '设置目标体重' });
    await typeKeys(target, '120');
    await target.getByRole('button', { name: '确定' }).click();
    await expect
      .poll(() => (server().handle.rows('users')[0] as { targetweight?: number }).targetweight)
      .toBe(60);
  });
});
