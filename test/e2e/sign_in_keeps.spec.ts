// The first sign-in with a new number keeps what was recorded and set up signed out: a
// weighing's body fat, the target weight and the height, on the device and at the stand-in.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { kvValue, openAgreed, ownStandIn, page$, SCREENS, settled, signInByPhone, toast } from './helpers';

const server = ownStandIn();

/**
 * The exact match matters: without it the name "1" would also match any button whose name merely
 * contains a 1.
 */
async function typeKeys(sheet: Locator, keys: string) {
  for (const k of keys) await sheet.getByRole('button', { name: k, exact: true }).click();
}

/**
 * The stored value carries a two-character prefix before its JSON, as the consent flag does in
 * "i:1"; slice(2) removes it. A missing record makes this throw, which fails the test.
 */
const storedUser = async (page: Page) => JSON.parse((await kvValue(page, 'userinfo0'))!.slice(2));

test('a weighing with body fat, the target and the height survive the first sign-in', async ({ page }) => {
  await openAgreed(page);

  // A weighing with body fat, signed out.
  await page.locator('.main-fun').getByRole('button', { name: '记体重' }).click();
  const sheet = page.getByRole('dialog', { name: '记体重' });
  await sheet.getByRole('button', { name: '更多信息' }).click();
  const panel = page.getByRole('group', { name: '更多信息' });
  await panel.getByLabel('体脂率').fill('22.5');
  await panel.getByRole('button', { name: '完成' }).click();
  // The keys are in 斤, two to the kilogram: 121 is stored as 60.5, the weight expected at the end.
  // The target of 110 becomes 55 in the same way.
  await typeKeys(sheet, '121');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('记录成功');
  await expect(page.locator('.progress-chip')).toHaveText('体脂率 22.5%');

  // The target weight from the home header, the height from the profile rows.
  await page.getByRole('button', { name: '目标体重' }).click();
  const target = page.getByRole('dialog', { name: '设置目标体重' });
  await typeKeys(target, '110');
  await target.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('button', { name: '目标体重' })).toContainText('110.0');
  await page.goto('/targetPage');
  const profile = page$(page, 'TargetPage');
  await profile.getByRole('button', { name: /身高/ }).click();
  const wheel = page.getByRole('dialog', { name: '选择身高' });
  await wheel.getByRole('listbox').focus();
  await wheel.getByRole('listbox').press('ArrowUp');
  // The wheel has to come to rest before 确定 is tapped, or the row taken could differ from the one
  // the key press led to.
  await settled(page);
  await wheel.getByRole('button', { name: '确定' }).click();
  // The height is read back from the row and not assumed, so the test does not depend on where the
  // wheel opens. "170cm" would give "170".
  const heightText = (await profile.getByRole('button', { name: /身高/ }).innerText()).match(/(\d+)cm/)![1];
  const height = Number(heightText);
  // toBe is strict, so the height must be stored as a number and not as text.
  expect((await storedUser(page)).height).toBe(height);
  await profile.getByRole('button', { name: '跳过' }).click();
  await page.goto('/');
  await expect(page.locator('.progress-chip')).toHaveText('体脂率 22.5%');

  // A new number signs in; the first-run page already shows the height.
  await signInByPhone(page, server(), '13800000051');
  // The height shown here was entered before the sign-in; a fresh account's empty profile must not
  // replace it.
  const first = page$(page, 'UserFirstPage');
  await expect(first.getByRole('button', { name: /身高/ })).toContainText(`${height}cm`);
  await page.waitForTimeout(400);
  await page.screenshot({ path: SCREENS + 'sign_in_keeps_profile.png' });
  await first.getByRole('button', { name: '跳过' }).click();
  await page.locator('.home-bar').getByText('首页').click();

  await expect(page.locator('.progress-chip')).toHaveText('体脂率 22.5%');
  await expect(page.getByRole('button', { name: '目标体重' })).toContainText('110.0');
  await page.screenshot({ path: SCREENS + 'sign_in_keeps_home.png' });
  // Read under the same key "userinfo0" as before the sign-in; the id above 0 tells that the
  // record now belongs to an account.
  const user = await storedUser(page);
  expect(user).toMatchObject({ height, targetweight: 55 });
  expect(user.id).toBeGreaterThan(0);

  const id = user.id as number;
  // Polled, because the upload may still be on its way when the home is already drawn.
  await expect
    .poll(() => server().handle.rows('users')[0] as { height?: number; targetweight?: number })
    .toMatchObject({ id, height, targetweight: 55 });
  // The whole list is compared, so a weighing uploaded twice would fail as much as a missing one.
  expect(server().handle.rows('weights', id)).toEqual([expect.objectContaining({ weight: 60.5, fat: 22.5 })]);
});
