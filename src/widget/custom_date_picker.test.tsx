// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomDatePicker, WheelPickerStyle } from './custom_date_picker';
import { DateTimeWheelModel } from './date_picker_model';
import { resetSheetHostsForTests } from './sheet_host';
import { byText, dialogs, renderTestPage, settle, type TestPage } from './sheet_testing';

/**
 * Local time with months counted from 1, so at(2024, 3, 15) is 15 March; Date itself counts them
 * from 0.
 */
const at = (y: number, m: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, m - 1, d, h, mi, s);

let page: TestPage;
beforeEach(async () => {
  // Only Date is faked. Timeouts keep running for real, so waiting for the page still works while
  // the clock stands still.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(at(2024, 5, 20, 10, 30, 15));
  resetSheetHostsForTests();
  page = await renderTestPage();
});
afterEach(async () => {
  await page.unmount();
  vi.useRealTimers();
});

/**
 * Looked up anew on each call, so the helpers below read the dialog as it is after the latest
 * redraw.
 */
const top = () => dialogs(page.page).at(-1)!;
const wheel = (label: string) => top().querySelector<HTMLElement>(`[role="listbox"][aria-label="${label}"]`)!;
const selected = (label: string) => wheel(label).querySelector('[aria-selected="true"]')?.textContent;
/** Rows a wheel holds: its content height less the padding, over the row height. */
const rowsOf = (label: string, rowHeight: number, wheelHeight: number) =>
  (parseFloat((wheel(label).firstElementChild as HTMLElement).style.height) - (wheelHeight - rowHeight)) /
  rowHeight;

/**
 * jsdom does no layout or scrolling of its own, so the offset is set by hand and followed by both
 * events: the move itself, then its end. `top` is in pixels, row number times row height, and
 * hides the outer helper of that name here.
 */
function scrollWheel(label: string, top: number) {
  const el = wheel(label);
  el.scrollTop = top;
  el.dispatchEvent(new Event('scroll'));
  el.dispatchEvent(new Event('scrollend'));
}

describe('showDatePicker', () => {
  const max = at(2024, 3, 15, 9);
  const min = at(2021, 3, 15);

  it('opens on the current time with the title and ends the wheels at the latest day', async () => {
    await settle(() => {
      void CustomDatePicker.showDatePicker(
        page.context,
        max,
        max,
        min,
        undefined,
        undefined,
        '选择记围度日期',
      );
    });
    expect(byText(top(), '[role="heading"]', '选择记围度日期')).toBeTruthy();
    expect([selected('左列'), selected('中列'), selected('右列')]).toEqual(['2024年', '3月', '15日']);
    // The wheels are 288 − 16 high with 55-high rows.
    expect(rowsOf('左列', 55, 272)).toBe(4);
    // The latest day is 15 March 2024, so in 2024 the months stop after 3 and the days of March
    // after 15. The years run from 2021 to 2024, which makes 4.
    expect(rowsOf('中列', 55, 272)).toBe(3);
    expect(rowsOf('右列', 55, 272)).toBe(15);
  });

  it('shows the months of an earlier year once the year wheel turns, and reports once when it stops', async () => {
    const onChanged = vi.fn();
    await settle(() => {
      void CustomDatePicker.showDatePicker(page.context, max, max, min, onChanged, undefined, '');
    });
    // The wheels placing themselves on opening end a scroll too; that reports nothing.
    await settle(() =>
      top()
        .querySelectorAll('[role="listbox"]')
        .forEach((w) => w.dispatchEvent(new Event('scrollend'))),
    );
    // The panel hands every onScrollEnd it gets straight to onChanged, so the wheels themselves
    // have to hold back an end of scroll that followed no turn.
    expect(onChanged).not.toHaveBeenCalled();
    // The year wheel starts at 2021, so two rows of 55 down is 2023.
    await settle(() => scrollWheel('左列', 55 * 2)); // 2023
    expect(selected('左列')).toBe('2023年');
    // 2023 is neither the first nor the last year, so nothing cuts its months short.
    expect(rowsOf('中列', 55, 272)).toBe(12);
    expect(selected('中列')).toBe('3月');
    // Month, day and the hour 9, which no wheel shows, survive the change of year.
    expect(onChanged.mock.calls).toEqual([[at(2023, 3, 15, 9)]]);
  });

  it('confirms the current time when no wheel moved, after closing', async () => {
    const onConfirm = vi.fn();
    let result: Promise<Date | undefined> | undefined;
    await settle(() => {
      result = CustomDatePicker.showDatePicker(
        page.context,
        at(2023, 6, 1, 12),
        max,
        min,
        undefined,
        onConfirm,
      );
    });
    await settle(() => byText(top(), 'button', '确定').click());
    // The hour 12 comes through although this picker has only year, month and day wheels.
    expect(onConfirm.mock.calls).toEqual([[at(2023, 6, 1, 12)]]);
    expect(dialogs(page.page)).toHaveLength(0);
    await expect(result).resolves.toEqual(at(2023, 6, 1, 12));
  });

  // The ways to close are functions because this table is built before any page exists; top() may
  // run only once the picker is open.
  it.each([
    ['取消', () => byText(top(), 'button', '取消').click()],
    [
      'a tap outside',
      () => top().parentElement!.querySelector<HTMLElement>('[data-testid="sheet-barrier"]')!.click(),
    ],
  ])('%s closes it without calling anything, and the result is empty', async (_, close) => {
    const onChanged = vi.fn();
    const onConfirm = vi.fn();
    let result: Promise<Date | undefined> | undefined;
    await settle(() => {
      result = CustomDatePicker.showDatePicker(page.context, max, max, min, onChanged, onConfirm, '');
    });
    await settle(close);
    expect(dialogs(page.page)).toHaveLength(0);
    // Both ways close the sheet without a value, and the promise still settles, so a caller
    // awaiting it is not left hanging.
    await expect(result).resolves.toBeUndefined();
    expect(onChanged).not.toHaveBeenCalled();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('does nothing when the title is tapped', async () => {
    await settle(() => {
      void CustomDatePicker.showDatePicker(page.context, max, max, min, undefined, undefined, '日期');
    });
    await settle(() => byText(top(), '[role="heading"]', '日期').click());
    expect(dialogs(page.page)).toHaveLength(1);
  });
});

describe('showDateTimePicker', () => {
  // The current time is also the latest allowed one, so the picker opens on the last row of each
  // wheel.
  const now = at(2024, 5, 20, 10, 30, 15);
  const min = at(2021, 8, 24, 10, 30, 15);
  const style = WheelPickerStyle.dateTime('#5abd87');

  it('shows 今天 on the current day and confirms it at the hour and minute, seconds 0', async () => {
    const onConfirm = vi.fn();
    // The promise can be returned to settle because it resolves as soon as the sheet is open. The
    // one from showDatePicker stays pending until the picker closes, hence the `void` in the tests
    // above.
    await settle(() =>
      CustomDatePicker.showDateTimePicker(
        page.context,
        now,
        now,
        min,
        undefined,
        onConfirm,
        style,
        '选择时间',
      ),
    );
    expect([selected('左列'), selected('中列'), selected('右列')]).toEqual(['今天', '10', '30']);
    expect(Array.from(top().querySelectorAll('.vilo-dp-divider')).map((d) => d.textContent)).toEqual([
      '',
      ':',
    ]);
    // The style's #5abd87 read back in decimal: 5a is 90, bd is 189, 87 is 135.
    expect(byText(top(), 'button', '确定').style.color).toBe('rgb(90, 189, 135)');
    // Hours of the last day end at 10, its minutes at 30.
    expect(rowsOf('中列', 44, 194)).toBe(11);
    // Minutes 0 to 30 make 31 rows. The 194 is the style's wheel height of 210 less the 16 the
    // panel takes off.
    expect(rowsOf('右列', 44, 194)).toBe(31);
    await settle(() => byText(top(), 'button', '确定').click());
    expect(onConfirm.mock.calls).toEqual([[at(2024, 5, 20, 10, 30, 0)]]);
  });

  it('gives the full day of hours back when the day wheel turns to yesterday', async () => {
    const onChanged = vi.fn();
    await settle(() =>
      CustomDatePicker.showDateTimePicker(page.context, now, now, min, onChanged, undefined, style, ''),
    );
    const rows = rowsOf('左列', 44, 194);
    // From 24 August 2021 to 20 May 2024 is 1000 days, and both ends count.
    expect(rows).toBe(1001);
    // Rows count from 0, so today is row 1000 and yesterday row 999, which is rows - 2.
    await settle(() => scrollWheel('左列', 44 * (rows - 2)));
    expect(selected('左列')).toBe('05月19日 星期日');
    expect(rowsOf('中列', 44, 194)).toBe(24);
    // The hour and minute stay at 10:30 when the day changes, though the hour wheel now offers all
    // 24.
    expect(onChanged.mock.calls).toEqual([[at(2024, 5, 19, 10, 30)]]);
  });

  it('shows only the day wheel of a model with proportions 1 : 0 : 0', async () => {
    // The panel draws no wheel for a proportion of 0, so this model leaves only the left one.
    class DayOnly extends DateTimeWheelModel {
      override layoutProportions() {
        return [1, 0, 0] as const;
      }
    }
    const onConfirm = vi.fn();
    // No current time is given, so the model starts from the faked clock. The three nulls below
    // have no effect, since a given picker replaces the model that would be built from them.
    const picker = new DayOnly(undefined, at(2024, 12, 31), at(2024, 5, 1));
    await settle(() =>
      CustomDatePicker.showDateTimePicker(page.context, null, null, null, undefined, onConfirm, style, '', {
        picker,
      }),
    );
    expect(top().querySelectorAll('[role="listbox"]')).toHaveLength(1);
    // The hidden hour and minute take the time's ":" with them.
    expect(top().querySelectorAll('.vilo-dp-divider')).toHaveLength(0);
    await settle(() => byText(top(), 'button', '确定').click());
    // The hidden wheels still count in the result: 10:30 is the faked time of day, with its 15
    // seconds dropped.
    expect(onConfirm.mock.calls).toEqual([[at(2024, 5, 20, 10, 30)]]);
  });
});
