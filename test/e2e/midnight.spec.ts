// Screens left open over midnight follow the new day without a reload.
import { expect, test } from '@playwright/test';
import { openAgreed, page$, SCREENS, toast } from './helpers';

test('past midnight the diary offers the new day and the weekly card shows the new week', async ({
  page,
}) => {
  // A Sunday evening in Shanghai: the next day begins a new week.
  await page.clock.install({ time: new Date('2026-12-27T23:58:00+08:00') });
  await openAgreed(page);
  const weekTitle = page.locator('.chart-card-title');
  await expect(weekTitle).toHaveText('体重 12月21日~12月27日');

  await page.locator('.main-food').click();
  const diary = page$(page, 'FoodListPage');
  const title = diary.locator('.diary-title');
  await expect(title).toHaveText('2026年12月27日');
  await diary.getByRole('button', { name: '后一天' }).click();
  await expect(toast(page)).toHaveText('不能往后了哦~');

  await page.clock.fastForward('05:00');
  // The day shown stays; the new day is one step on.
  await expect(title).toHaveText('2026年12月27日');
  await diary.getByRole('button', { name: '后一天' }).click();
  await expect(title).toHaveText('2026年12月28日');
  await expect(diary.locator('.swiper-slide-active .diary-day')).toContainText('暂无记录');
  await page.screenshot({ path: SCREENS + 'midnight_diary.png' });

  await page.goBack();
  await expect(weekTitle).toHaveText('体重 12月28日~1月3日');
  await expect(page.locator('.week-pager .swiper-slide-active .week-chart')).toHaveAttribute(
    'data-week',
    '20261228',
  );
  await page.screenshot({ path: SCREENS + 'midnight_home.png' });
});
