// A stored weighing whose weight is no number (a damaged or foreign record) hides only
// itself: the home still counts the other days and the month list still shows them.
import { expect, test } from '@playwright/test';
import { openAgreed, page$, SCREENS } from './helpers';

test('a weighing whose stored weight is text leaves the other weighings in view', async ({ page }) => {
  await openAgreed(page);
  const day = Date.UTC(2024, 2, 5, 0, 0, 0) / 1000;
  await page.evaluate(
    (rows) => window.__pelorinTest!.addManyWeights(rows as never),
    [
      { dateNum: 20240304, kg: 'abc', createTime: String(day - 86400) },
      { dateNum: 20240305, kg: 62, createTime: String(day) },
      { dateNum: 20240306, kg: 61, createTime: String(day + 86400) },
    ],
  );
  await page.reload();
  await expect(page.locator('.main-title-text')).toHaveText('已坚持记录2天');

  await page.goto('/weightList');
  const list = page$(page, 'WeightListPage');
  await expect(list.locator('.wl-day')).toHaveText(['06日-2.0122.0', '05日124.0']);
  await expect(list.getByText('暂无记录')).toHaveCount(0);
  await page.waitForTimeout(300);
  await page.screenshot({ path: SCREENS + 'weight-list-unreadable.png' });
});
