import { expect, test } from '@playwright/test';

test('the app opens at phone size with its title', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('ion-title')).toHaveText('Pelorin');
  await page.screenshot({ path: 'test-results/screens/start.png' });
});
