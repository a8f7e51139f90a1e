// The date and date-time pickers: wheels under "取消" / title / "确定", bounds, the
// month lengths, "今天", and what onChanged, onConfirm and the returned future receive.
import type { Locator } from '@playwright/test';
import { expect, test, type Harness } from './fixtures';

/**
 * A locator is looked up again at each use, so it can be made before a turn and still find the
 * option chosen after it. toHaveText with one string accepts only one match, so it also fails if a
 * wheel marks two options as selected.
 */
const selected = (wheel: Locator) => wheel.locator('[role="option"][aria-selected="true"]');

/** Focuses a wheel and presses a key `times` times, letting each turn come to rest. */
async function turn(h: Harness, wheel: Locator, key: 'ArrowUp' | 'ArrowDown', times = 1): Promise<void> {
  await wheel.focus();
  for (let i = 0; i < times; i++) {
    await h.page.keyboard.press(key);
    // Waiting after each press makes every press a turn of its own. Pressed in quick succession,
    // they could merge into one movement and onChanged would report fewer times.
    await h.settled();
  }
}

test.describe('date picker (showDatePicker)', () => {
  const open = (h: Harness) => h.openSheet('日期', '选择记围度日期');
  const wheels = (sheet: Locator) => ({
    year: sheet.getByRole('listbox', { name: '左列' }),
    month: sheet.getByRole('listbox', { name: '中列' }),
    day: sheet.getByRole('listbox', { name: '右列' }),
  });

  test('"确定" at once confirms the current time, both through onConfirm and the future', async ({
    harness: h,
  }) => {
    const sheet = await open(h);
    const { year, month, day } = wheels(sheet);
    await expect(selected(year)).toHaveText('2024年');
    await expect(selected(month)).toHaveText('2月');
    await expect(selected(day)).toHaveText('29日');
    await expect(sheet.getByRole('button', { name: '确定' })).toHaveCSS('color', 'rgb(33, 150, 243)');
    await h.screenshot('date-picker');
    // The title does nothing.
    await sheet.getByRole('heading', { name: '选择记围度日期' }).click();
    // Nothing can be polled for when nothing is expected, so the test lets the sheet settle before
    // it checks that the log is still empty.
    await h.settled();
    expect(await h.log()).toEqual([]);
    await sheet.getByRole('button', { name: '确定' }).click();
    await h.noSheet();
    expect(await h.log()).toEqual([
      { case: 'showDatePicker.onConfirm', args: ['2024-02-29 09:15:00'] },
      { case: 'showDatePicker.result', args: ['2024-02-29 09:15:00'] },
    ]);
  });

  test('a new year shows its months and days; the last allowed month ends at the last allowed day', async ({
    harness: h,
  }) => {
    const sheet = await open(h);
    const { year, month, day } = wheels(sheet);
    // 2023 has no 29 February: the day wheel stands on the 28th.
    await turn(h, year, 'ArrowUp');
    await expect(selected(year)).toHaveText('2023年');
    await expect(selected(day)).toHaveText('28日');
    // One entry for two changed wheels: moving the day from 29 to 28 is part of the year's turn
    // and is not reported separately.
    await expect.poll(async () => (await h.calls('showDatePicker.onChanged')).length).toBe(1);
    expect((await h.calls('showDatePicker.onChanged'))[0].args).toEqual(['2023-02-28 09:15:00']);

    // 2025 is the last year; its wheel ends there and its months end in June.
    await turn(h, year, 'ArrowDown', 3);
    // Only two of the three presses can move the wheel, from 2023 to 2024 to 2025; the third
    // pushes against the end.
    await expect(selected(year)).toHaveText('2025年');
    await turn(h, month, 'ArrowDown', 6);
    // Four presses lead from February to June and the other two do nothing. The day was still the
    // 28th from 2023, and as June 2025 is allowed only up to the 15th, it moves back to 15.
    await expect(selected(month)).toHaveText('6月');
    await expect(selected(day)).toHaveText('15日');
    await turn(h, day, 'ArrowDown');
    await expect(selected(day)).toHaveText('15日');
    // The earliest bound: 2020 begins in March, on the 10th.
    await turn(h, year, 'ArrowUp', 6);
    // Five presses reach 2020 and the sixth does nothing. The month stays June by value, not by
    // row: in 2020 the months begin at March, so June is the fourth row and no longer the sixth.
    await expect(selected(year)).toHaveText('2020年');
    await expect(selected(month)).toHaveText('6月');
    await turn(h, month, 'ArrowUp', 5);
    await expect(selected(month)).toHaveText('3月');
    await turn(h, day, 'ArrowUp', 6);
    await expect(selected(day)).toHaveText('10日');
    await sheet.getByRole('button', { name: '确定' }).click();
    await h.noSheet();
    const log = await h.log();
    expect(log.filter((e) => e.case !== 'showDatePicker.onChanged')).toEqual([
      { case: 'showDatePicker.onConfirm', args: ['2020-03-10 09:15:00'] },
      { case: 'showDatePicker.result', args: ['2020-03-10 09:15:00'] },
    ]);
    // onChanged once per turn that came to rest, with the model's time then.
    expect(log.at(-3)).toEqual({ case: 'showDatePicker.onChanged', args: ['2020-03-10 09:15:00'] });
  });

  test('a finger drag on the month wheel reports once, when the wheel stops', async ({ harness: h }) => {
    const sheet = await open(h);
    const { month } = wheels(sheet);
    const box = (await month.boundingBox())!;
    // Two rows of 55 upward: April.
    await h.touchDrag(box.x + box.width / 2, box.y + box.height - 30, -110, 16);
    await expect(selected(month)).toHaveText('4月');
    await expect.poll(async () => (await h.calls('showDatePicker.onChanged')).length).toBe(1);
    // The reports are checked again after the wheel has settled, this time as a whole list,
    // because a second one could arrive after the first had satisfied the poll.
    await h.settled();
    expect((await h.calls('showDatePicker')).map((e) => e.args)).toEqual([['2024-04-29 09:15:00']]);
    await sheet.getByRole('button', { name: '取消' }).click();
    await h.noSheet();
  });

  test('"取消" and a tap outside deliver nothing; a drag on the bar does not close it', async ({
    harness: h,
  }) => {
    let sheet = await open(h);
    await turn(h, wheels(sheet).day, 'ArrowUp');
    await sheet.getByRole('button', { name: '取消' }).click();
    await h.noSheet();
    sheet = await open(h);
    await h.tap(195, 60);
    await h.noSheet();
    sheet = await open(h);
    const box = (await sheet.boundingBox())!;
    await h.touchDrag(195, box.y + 25, 300);
    await h.settled();
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: '取消' }).click();
    await h.noSheet();
    // Three openings, three results: the promise settles without a date each time the picker is
    // backed out of, and the harness logs undefined as null. onChanged is filtered out because the
    // turn in the first opening reported one.
    expect((await h.log()).filter((e) => e.case !== 'showDatePicker.onChanged')).toEqual([
      { case: 'showDatePicker.result', args: [null] },
      { case: 'showDatePicker.result', args: [null] },
      { case: 'showDatePicker.result', args: [null] },
    ]);
  });
});

test.describe('date-time picker (showDateTimePicker)', () => {
  // Monday 21 December 2026, 10:30:45 in Shanghai; the picker allows from Saturday 08:00 to now.
  test.beforeEach(async ({ harness: h }) => {
    // setFixedTime freezes the date but lets timers run, so the wheels can still come to rest. It
    // must be set before the sheet opens, as the case reads the clock on the click. The hour 10
    // expected below needs the page to run in the +08:00 zone.
    await h.page.clock.setFixedTime(new Date('2026-12-21T10:30:45+08:00'));
  });
  const open = (h: Harness) => h.openSheet('日期时间', '选择时间');
  const wheels = (sheet: Locator) => ({
    day: sheet.getByRole('listbox', { name: '左列' }),
    hour: sheet.getByRole('listbox', { name: '中列' }),
    minute: sheet.getByRole('listbox', { name: '右列' }),
  });

  test('opens on "今天" at the current hour and minute; "确定" gives that minute with seconds 0', async ({
    harness: h,
  }) => {
    const sheet = await open(h);
    const { day, hour, minute } = wheels(sheet);
    await expect(selected(day)).toHaveText('今天');
    await expect(selected(hour)).toHaveText('10');
    await expect(selected(minute)).toHaveText('30');
    await expect(day.getByRole('option', { name: '12月20日 星期日' })).toBeVisible();
    // The done text has the caller's colour (the skin).
    await expect(sheet.getByRole('button', { name: '确定' })).toHaveCSS('color', 'rgb(90, 189, 135)');
    await expect(sheet.getByText(':', { exact: true })).toBeVisible();
    await h.screenshot('date-time-picker');
    // Today ends now: no later hour, no later minute.
    await turn(h, hour, 'ArrowDown');
    await expect(selected(hour)).toHaveText('10');
    await turn(h, minute, 'ArrowDown');
    await expect(selected(minute)).toHaveText('30');
    await turn(h, day, 'ArrowDown');
    await expect(selected(day)).toHaveText('今天');
    await sheet.getByRole('button', { name: '确定' }).click();
    await h.noSheet();
    // The 45 seconds of the fixed clock are cut off: 10:30:45 is confirmed as 10:30:00, though no
    // wheel has moved.
    expect(await h.calls('showDateTimePicker.onConfirm')).toEqual([
      { case: 'showDateTimePicker.onConfirm', args: ['2026-12-21 10:30:00'] },
    ]);
  });

  test('earlier days have every hour until the earliest day, which starts at 08:00', async ({
    harness: h,
  }) => {
    const sheet = await open(h);
    const { day, hour } = wheels(sheet);
    await turn(h, day, 'ArrowUp');
    await expect(selected(day)).toHaveText('12月20日 星期日');
    await expect.poll(async () => (await h.calls('showDateTimePicker.onChanged')).length).toBe(1);
    expect((await h.calls('showDateTimePicker.onChanged'))[0].args).toEqual(['2026-12-20 10:30:00']);
    // 11 is later than the current hour, but that limits today only; on the 20th the hour is free.
    await turn(h, hour, 'ArrowDown');
    await expect(selected(hour)).toHaveText('11');
    await turn(h, day, 'ArrowUp', 2);
    await expect(selected(day)).toHaveText('12月19日 星期六');
    await turn(h, hour, 'ArrowUp', 5);
    // Three presses go from 11 to 08 and the other two do nothing. The minute stays 30, since
    // 08:30 is after the 08:00 bound.
    await expect(selected(hour)).toHaveText('08');
    await sheet.getByRole('button', { name: '确定' }).click();
    await h.noSheet();
    expect(await h.calls('showDateTimePicker.onConfirm')).toEqual([
      { case: 'showDateTimePicker.onConfirm', args: ['2026-12-19 08:30:00'] },
    ]);
  });

  test('"取消" and a tap outside call nothing', async ({ harness: h }) => {
    let sheet = await open(h);
    await turn(h, wheels(sheet).day, 'ArrowUp');
    // The count is taken once the turn has settled, so an equal count at the end shows that
    // neither 取消, the second opening nor the tap outside added a change.
    const changed = (await h.calls('showDateTimePicker.onChanged')).length;
    await sheet.getByRole('button', { name: '取消' }).click();
    await h.noSheet();
    sheet = await open(h);
    await h.tap(195, 60);
    await h.noSheet();
    expect(await h.calls('showDateTimePicker.onConfirm')).toEqual([]);
    expect(await h.calls('showDateTimePicker.onChanged')).toHaveLength(changed);
  });
});
