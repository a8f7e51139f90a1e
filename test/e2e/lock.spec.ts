// The PIN lock: set on the mine page, it locks the next start; wrong and right PINs;
// biometric unlock with Chromium's virtual authenticator.
import { expect, test, type Page } from '@playwright/test';
import { guardArmed, kvValue, openAgreed, presetKv, SCREENS, toast } from './helpers';

/**
 * Exercises the PIN lock through its keypad, from set-up on the settings page to the lock cover at
 * the next start. typePin presses one key per digit, and setPin walks through the warning and both
 * entries. A lock takes effect at a start, so the tests reload after setting one, or store a PIN
 * with presetKv before the first load. kvValue then reads the database to see what the app really
 * kept.
 */
async function typePin(page: Page, pin: string): Promise<void> {
  for (const d of pin)
    await page.locator('.pin-keypad').getByRole('button', { name: d, exact: true }).click();
}

/**
 * Has to start signed out with the home's bar in view, because it expects the warning about that.
 * It stops after the last digit without checking the outcome: with two equal PINs the caller sees
 * the success toast, and with a different second one the mismatch toast.
 */
async function setPin(page: Page, first: string, second = first): Promise<void> {
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('button', { name: /密码锁/ }).click();
  // Signed out: the warning comes first.
  await expect(page.getByRole('alertdialog', { name: '提示' })).toContainText('当前未登录');
  await page.getByRole('button', { name: '继续' }).click();
  await expect(page.locator('.pin-title')).toHaveText('设置新密码');
  await typePin(page, first);
  await expect(page.locator('.pin-title')).toHaveText('确认密码');
  await typePin(page, second);
}

test('a PIN set on the mine page locks the next start; wrong then right PIN', async ({ page }) => {
  await openAgreed(page);
  await setPin(page, '1234', '1243');
  await expect(toast(page)).toHaveText('密码输入不一致');
  await expect(page.locator('.pin-title')).toHaveText('设置新密码');
  // The mismatch put the set-up back at its first step, so the PIN is typed twice again without
  // going through the menu.
  await typePin(page, '1234');
  await typePin(page, '1234');
  await expect(toast(page)).toHaveText('设置成功，重启APP后生效');
  await expect(page.getByRole('button', { name: /密码锁/ })).toContainText('已开启');
  const stored = await kvValue(page, 'lock_key');
  // The leading "s:" is the type mark kvValue puts before text; the rest is what the app stored.
  expect(stored).toMatch(/^s:pbkdf2-sha256\$/);
  expect(stored).not.toContain('1234');

  // Takes effect at the next start only.
  await expect(page.getByTestId('lock-cover')).toHaveCount(0);
  await page.reload();
  await expect(page.getByTestId('lock-cover')).toBeVisible();
  await expect(page.locator('.pin-title')).toHaveText('输入密码');
  await page.waitForTimeout(400);
  await page.screenshot({ path: SCREENS + 'lock.png' });
  await typePin(page, '0000');
  await expect(toast(page)).toHaveText('密码错误');
  // The slots must be empty again, or the leftover digits would count towards the next try.
  await expect(page.locator('.pin-slots')).toHaveAttribute('data-filled', '0');
  await typePin(page, '1234');
  await expect(toast(page)).toHaveText('解锁成功');
  await expect(page.getByTestId('lock-cover')).toHaveCount(0);
});

// Two lengths, because the number of slots has to follow the stored PIN: four for the first and
// six for the second.
for (const pin of ['2580', '123456']) {
  test(`a PIN kept in plain digits (${pin}) unlocks, is stored hashed and unlocks the next start too`, async ({
    page,
  }) => {
    // The PIN is passed as a string, so it is stored as text. A number would be marked as an
    // integer and would lose any leading zero.
    await presetKv(page, { an: 1, lock_key: pin });
    await page.goto('/');
    await expect(page.locator('.pin-title')).toHaveText('输入密码');
    await expect(page.locator('.pin-slot')).toHaveCount(pin.length);
    await typePin(page, pin);
    await expect(toast(page)).toHaveText('解锁成功');
    // presetKv writes to localStorage while kvValue reads the database, so this passes only once
    // the app has written the hashed PIN itself. Polling allows for a write that ends after the
    // toast.
    await expect.poll(() => kvValue(page, 'lock_key')).toMatch(/^s:pbkdf2-sha256\$/);
    // The hashed PIN still asks for all its digits.
    await page.reload();
    await expect(page.locator('.pin-title')).toHaveText('输入密码');
    // The hash does not show the digits, yet the screen must still know how many to ask for.
    await expect(page.locator('.pin-slot')).toHaveCount(pin.length);
    await typePin(page, pin);
    await expect(toast(page)).toHaveText('解锁成功');
    await expect(page.getByTestId('lock-cover')).toHaveCount(0);
  });
}

test('while locked, back presses neither warn nor leave the app', async ({ page }) => {
  await presetKv(page, { an: 1, lock_key: '2580' });
  await page.goto('/');
  await expect(page.locator('.pin-title')).toHaveText('输入密码');
  // The home keeps a guard entry above itself; each press is refused and the entry comes back.
  await expect.poll(() => guardArmed(page)).toBe(true);
  await page.goBack();
  // The entry has to be back before the next press; a press made without it would go to whatever
  // lies before the app in the history.
  await expect.poll(() => guardArmed(page)).toBe(true);
  await page.goBack();
  await expect.poll(() => guardArmed(page)).toBe(true);
  await expect(page.getByText('再次返回退出应用')).toHaveCount(0);
  // Neither the exit warning nor the closed screen may appear, although two presses in a row came
  // in.
  await expect(page.locator('#app-closed')).toHaveCount(0);
  await expect(page.getByTestId('lock-cover')).toBeVisible();
  await typePin(page, '2580');
  await expect(page.getByTestId('lock-cover')).toHaveCount(0);
});

test('the PIN set-up: a tap outside the warning or a back press on the PIN screen ends it unchanged', async ({
  page,
}) => {
  await openAgreed(page);
  await page.getByRole('button', { name: '设置' }).click();
  const row = page.getByRole('button', { name: /密码锁/ });
  await row.click();
  const warning = page.getByRole('alertdialog', { name: '提示' });
  await expect(warning).toBeVisible();
  // A point near the corner of the window, which has to lie outside the dialog.
  await page.mouse.click(20, 20);
  await expect(warning).toHaveCount(0);
  await expect(page.locator('.pin-title')).toHaveCount(0);

  await row.click();
  await page.getByRole('button', { name: '继续' }).click();
  await expect(page.locator('.pin-title')).toHaveText('设置新密码');
  await page.waitForTimeout(400);
  await page.screenshot({ path: SCREENS + 'pin_setup.png' });
  // Two digits leave the first entry unfinished, so the back press interrupts a set-up that is
  // under way.
  await typePin(page, '12');
  await page.goBack();
  await expect(page.locator('.pin-title')).toHaveCount(0);
  await expect(page.getByText('再次返回退出应用')).toHaveCount(0);
  await expect(row).toContainText('已关闭');
  // null means the key was never written, so the abandoned entry left no trace in the store.
  expect(await kvValue(page, 'lock_key')).toBeNull();
});

test('turning the lock off leaves the next start unlocked', async ({ page }) => {
  await openAgreed(page);
  await setPin(page, '1111');
  await expect(page.getByRole('button', { name: /密码锁/ })).toContainText('已开启');
  await page.getByRole('button', { name: /密码锁/ }).click();
  await page.getByRole('menuitem', { name: '关闭密码锁' }).click();
  await expect(page.getByRole('button', { name: /密码锁/ })).toContainText('已关闭');
  // Switching the lock off keeps the key with only its type mark, while a lock that was never set
  // reads as null.
  expect(await kvValue(page, 'lock_key')).toBe('s:');
  await page.reload();
  await expect(page.locator('.main-title-text')).toBeVisible();
  await expect(page.getByTestId('lock-cover')).toHaveCount(0);
});

test('biometric unlock with the platform authenticator registered at set-up', async ({ page, context }) => {
  const cdp = await context.newCDPSession(page);
  // The virtual authenticator domain must be enabled before an authenticator can be added to it.
  await cdp.send('WebAuthn.enable');
  // The internal transport makes it a platform authenticator. It reports the user as verified and
  // present without a prompt, so set-up and unlock run unattended.
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  // WebAuthn refuses an IP address as the relying party; the same server answers as localhost.
  const base = new URL(test.info().project.use.baseURL!);
  // Only the host name changes; the port stays. Storage belongs to an origin, so the whole test
  // has to stay on this address.
  base.hostname = 'localhost';
  await openAgreed(page, base.href);
  await setPin(page, '5678');
  await expect(toast(page)).toHaveText('设置成功，重启APP后生效');
  // Setting the PIN also registered the authenticator, and the stored entry holds its public key.
  expect(await kvValue(page, 'lock_bio')).toMatch(/"publicKey"/);

  await page.reload();
  // The biometric check runs as the unlock screen opens: no PIN, no "解锁成功".
  await expect(page.getByTestId('lock-cover')).toHaveCount(0);
  await expect(page.locator('.main-title-text')).toBeVisible();
  await expect(page.getByText('解锁成功')).toHaveCount(0);

  // A check that fails to verify the user leaves the PIN keypad open.
  await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
  await page.reload();
  await expect(page.locator('.pin-title')).toHaveText('输入密码');
  // The button starts another check, which fails while the authenticator reports the user as
  // unverified. The PIN remains the way in.
  await page.getByRole('button', { name: '指纹解锁' }).click();
  await expect(toast(page)).toHaveText('验证失败，请重试');
  await expect(page.getByTestId('lock-cover')).toBeVisible();
  await typePin(page, '5678');
  await expect(page.getByTestId('lock-cover')).toHaveCount(0);
});
