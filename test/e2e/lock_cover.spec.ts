// While the PIN lock is up, the app beneath it is out of reach: not read out, not
// reached by Tab, not pressed by Enter. After unlocking, all of it is back.
import { expect, test, type Page } from '@playwright/test';
import { presetKv, toast } from './helpers';

async function typePin(page: Page, pin: string): Promise<void> {
  for (const d of pin)
    await page.locator('.pin-keypad').getByRole('button', { name: d, exact: true }).click();
}

/** The element that has the keyboard focus, as a short description, and whether the cover holds it. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    const cover = document.querySelector('[data-testid="lock-cover"]');
    return {
      inCover: !!el && !!cover && cover.contains(el),
      onBody: el === document.body || el === null,
      label: el?.getAttribute('aria-label') ?? el?.textContent?.slice(0, 20) ?? '',
    };
  });

test('while locked, nothing beneath the cover is read out, focused or pressed', async ({ page }) => {
  await presetKv(page, { an: 1, lock_key: '2580' });
  await page.goto('/');
  await expect(page.locator('.pin-title')).toHaveText('输入密码');
  await page.locator('[data-weights-loaded]').waitFor({ state: 'attached' });
  await page.evaluate(async () => {
    const d = new Date();
    const dateNum = d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
    await window.__pelorinTest!.addWeight(dateNum, 130, String(Math.floor(Date.now() / 1000)));
  });
  await expect(page.locator('.circle-progress-bar')).toHaveAttribute('aria-label', /130\.0斤$/);

  // Assistive technology reads the lock only.
  const tree = await page.locator('body').ariaSnapshot();
  expect(tree).toContain('输入密码');
  for (const beneath of ['130.0', '记体重', '设置', '开始体重']) expect(tree).not.toContain(beneath);

  // The keyboard never leaves the cover.
  for (let i = 0; i < 25; i++) {
    await page.keyboard.press('Tab');
    const f = await focused(page);
    expect(f.inCover || f.onBody, `Tab ${i + 1} reached ${f.label}`).toBe(true);
  }
  // Even when asked directly, the ring beneath takes no focus and Enter opens nothing.
  await page.evaluate(() => document.querySelector<HTMLElement>('.progress-ring')?.focus());
  expect((await focused(page)).label).not.toBe('记体重');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: '记体重' })).toHaveCount(0);

  await typePin(page, '2580');
  await expect(toast(page)).toHaveText('解锁成功');
  await expect(page.getByTestId('lock-cover')).toHaveCount(0);
  expect(await page.locator('body').ariaSnapshot()).toContain('记体重');
  await page.locator('.progress-ring').focus();
  expect((await focused(page)).label).toBe('记体重');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: '记体重' })).toBeVisible();
});
