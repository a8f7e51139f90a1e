// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getDateNum } from '../util/dateUtils';
import { MonthCalendar, swipeTarget, type DayCell, type MonthCalendarProps } from './month_calendar';
import { monthWeeks } from './month_weeks';
import { TEST_ZONES, useZone } from '../util/zone_testing';

// Tells React that updates here are wrapped in `act`; without it each test would log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Takes months as 1 to 12, where `Date` counts from 0, and builds local time, so the result
 * depends on the zone in force at the call.
 */
const day = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);

describe('swipeTarget', () => {
  const march = day(2024, 3, 15);
  // Columns are travel across, travel down, first day, last day and the month expected, given as
  // its first day. The bounds are compared by month: a first day of 29 February still lets the
  // swipe reach 1 February, while a last day of 31 March stops the way to April.
  it.each([
    ['a leftward swipe shows the next month', -80, 5, undefined, undefined, day(2024, 4, 1)],
    ['a rightward swipe shows the previous month', 80, -5, undefined, undefined, day(2024, 2, 1)],
    ['a short travel is no swipe', -20, 0, undefined, undefined, undefined],
    ['a mostly vertical travel is a scroll', -60, 90, undefined, undefined, undefined],
    ['no paging past the last day', -80, 0, undefined, day(2024, 3, 31), undefined],
    ['no paging before the first day', 80, 0, day(2024, 3, 2), undefined, undefined],
    ['paging into the month of the last day', -80, 0, undefined, day(2024, 4, 1), day(2024, 4, 1)],
    ['paging into the month of the first day', 80, 0, day(2024, 2, 29), undefined, day(2024, 2, 1)],
  ])('%s', (_l, dx, dy, min, max, expected) => {
    // `toEqual` compares dates by their time, so a fresh `Date` for the same midnight passes;
    // undefined means the swipe pages nowhere.
    expect(swipeTarget(march, dx, dy, min, max)).toEqual(expected);
  });
});

// Rows hold plain numbers and the test body turns them into dates, because a `Date` built in the
// table would be fixed while tests are still being collected. Only the March row gives an hour; in
// the others `h` is undefined and `day` falls back to 0.
describe.each(TEST_ZONES)('monthWeeks in %s', (zone) => {
  useZone(zone);
  it.each([
    // a moment of the month (made in the zone under test), weeks, first and last day drawn
    ['February 2021 starts on a Monday: four weeks', [2021, 2, 10], 4, 20210201, 20210228],
    ['March 2024 from Monday 26 February, to Sunday the 31st', [2024, 3, 31, 23], 5, 20240226, 20240331],
    ['September 2024 starts on a Sunday: six weeks', [2024, 9, 1], 6, 20240826, 20241006],
    ['November 2024 across the end of daylight saving', [2024, 11, 3], 5, 20241028, 20241201],
    ['December 2024 into the next year', [2024, 12, 1], 6, 20241125, 20250105],
  ] as const)('%s', (_l, [y, m, d, h], count, first, last) => {
    const weeks = monthWeeks(day(y, m, d, h));
    expect(weeks).toHaveLength(count);
    const days = weeks.flat();
    expect(weeks.every((w) => w.length === 7)).toBe(true);
    expect([getDateNum(days[0]), getDateNum(days.at(-1)!)]).toEqual([first, last]);
    // Index 0 must be a Monday (`getDay` 1) and index 6 a Sunday (7 % 7 = 0). Midnight is required
    // of each day because stepping by 24 hours fails where clocks go back: from 3 November it
    // would land on 23:00 of the same day.
    expect(days.every((d) => d.getHours() === 0 && d.getDay() === (days.indexOf(d) + 1) % 7)).toBe(true);
    // consecutive calendar days, none twice or missing
    expect(new Set(days.map(getDateNum)).size).toBe(days.length);
  });
});

describe.each(TEST_ZONES)('MonthCalendar in %s', (zone) => {
  useZone(zone);

  let container: HTMLDivElement;
  let root: Root;
  beforeEach(() => {
    // Only `Date` is faked. Timers stay real so that React's scheduling and the awaited `act`
    // calls keep working.
    vi.useFakeTimers({ toFake: ['Date'] });
    // the day daylight saving starts in New York
    vi.setSystemTime(day(2024, 3, 10, 10));
    container = document.createElement('div');
    document.body.append(container);
    root = createRoot(container);
  });
  // Unmounting comes before the container goes, so React cleans up a tree that is still attached;
  // the real clock returns last, so the fixed day does not leak into later tests.
  afterEach(async () => {
    await act(async () => root.unmount());
    container.remove();
    vi.useRealTimers();
  });

  // Draws into the one root of the test, so a second call updates the calendar already there
  // instead of mounting another.
  const render = async (props: MonthCalendarProps) =>
    act(async () => root.render(<MonthCalendar {...props} />));
  // The full date number marks the cell because the visible number can repeat: March 2024 shows 26
  // to 29 twice, first for February.
  const renderNumbered = (cell: DayCell) => <span data-cell={cell.dateNum}>{cell.date.getDate()}</span>;

  it('lays March 2024 out from Monday with Chinese weekday titles', async () => {
    await render({ month: day(2024, 3, 20) });
    const titles = [...container.querySelectorAll('th')].map((th) => th.textContent);
    expect(titles).toEqual(['一', '二', '三', '四', '五', '六', '日']);
    const firstRow = container.querySelector('tbody tr')!;
    // 1 March 2024 is a Friday: Monday 26 February opens the grid
    expect([...firstRow.querySelectorAll('td')].map((td) => td.textContent)).toEqual([
      '26',
      '27',
      '28',
      '29',
      '1',
      '2',
      '3',
    ]);
  });

  it('hands every cell its date, today, selected, outside and disabled flags', async () => {
    const seen = new Map<number, DayCell>();
    // The hours are deliberate: 2 March at 15:00 and 12 March at 08:00 must still leave both days
    // selectable, and 5 March at 23:00 must still mark the cell whose date is midnight. Range and
    // selection therefore go by calendar day, not by moment.
    await render({
      month: day(2024, 3, 1),
      min: day(2024, 3, 2, 15),
      max: day(2024, 3, 12, 8),
      selected: day(2024, 3, 5, 23),
      onSelect: () => {},
      renderDay: (cell) => {
        seen.set(cell.dateNum, cell);
        return cell.dateNum;
      },
    });
    // Order of the flags: today, selected, outside, disabled.
    const flags = (n: number) => {
      const c = seen.get(n)!;
      return [c.today, c.selected, c.outside, c.disabled];
    };
    // days of months before the first one offered are left blank
    expect(seen.has(20240229)).toBe(false);
    // 1 March lies before the first day but in the month shown, so it is drawn and disabled,
    // unlike the February days, which are not drawn.
    expect(flags(20240301)).toEqual([false, false, false, true]);
    expect(flags(20240302)).toEqual([false, false, false, false]);
    expect(flags(20240305)).toEqual([false, true, false, false]);
    expect(flags(20240310)).toEqual([true, false, false, false]);
    expect(flags(20240312)).toEqual([false, false, false, false]);
    expect(flags(20240313)).toEqual([false, false, false, true]);
    for (const cell of seen.values()) {
      expect(cell.date.getHours()).toBe(0);
      expect(getDateNum(cell.date)).toBe(cell.dateNum);
    }
  });

  it('fills the last week with the next month past the last month offered, untappable', async () => {
    const seen = new Map<number, DayCell>();
    const taps: Date[] = [];
    await render({
      month: day(2024, 4, 1),
      max: day(2024, 4, 10, 8),
      onSelect: (d) => taps.push(d),
      renderDay: (cell) => {
        seen.set(cell.dateNum, cell);
        return <span data-cell={cell.dateNum}>{cell.date.getDate()}</span>;
      },
    });
    // 30 April 2024 is a Tuesday: 1 to 5 May close the week
    for (const n of [20240501, 20240505]) {
      // May is past the month of the last day, yet its days are drawn, flagged both outside and
      // disabled.
      expect(seen.get(n)).toMatchObject({ outside: true, disabled: true });
      const cell = container.querySelector(`[data-cell="${n}"]`)!;
      expect(cell.closest('button')).toBeNull();
      // With no button around it, the click goes to the span itself and must still not reach
      // `onSelect`.
      await act(async () => (cell as HTMLElement).click());
    }
    // The grid closes on Sunday 5 May; no further week is added.
    expect(seen.has(20240506)).toBe(false);
    expect(taps).toEqual([]);
  });

  it('hands a tapped day over as its midnight and ignores days out of range', async () => {
    const taps: Date[] = [];
    await render({
      month: day(2024, 3, 1),
      max: day(2024, 3, 10, 10),
      onSelect: (d) => taps.push(d),
      renderDay: renderNumbered,
    });
    // Fails by a null access when the cell has no button, so it also proves that these days are
    // drawn as buttons.
    const byNum = (n: number) => container.querySelector(`[data-cell="${n}"]`)!.closest('button')!;
    await act(async () => byNum(20240310).click());
    await act(async () => byNum(20240311).click());
    await act(async () => byNum(20240229).click());
    // The 10th is the last day itself and counts. The 11th is disabled, so its click is lost. 29
    // February is outside the month but within range, as no first day is set, so it is handed over
    // too.
    expect(taps.map(getDateNum)).toEqual([20240310, 20240229]);
    expect(taps.every((t) => t.getHours() === 0 && t.getMinutes() === 0)).toBe(true);
    expect(byNum(20240311).disabled).toBe(true);
  });

  it('a fixed month draws cells without buttons and leaves outside days blank when asked', async () => {
    await render({ month: day(2024, 2, 1), showOutsideDays: false, renderDay: renderNumbered });
    // Without `onSelect` there is nothing to tap, so the days are plain cell content.
    expect(container.querySelectorAll('button')).toHaveLength(0);
    expect([...container.querySelectorAll('th')].map((th) => th.textContent).join('')).toBe('一二三四五六日');
    // 29 Jan to 3 Mar: the three days before and after the month are empty cells
    expect(container.querySelectorAll('td')).toHaveLength(35);
    expect(container.querySelectorAll('td.month-calendar-outside:empty')).toHaveLength(6);
    expect(
      container.querySelector('td[aria-label="2024年2月29日 星期四"] [data-cell="20240229"]'),
    ).not.toBeNull();
    // Collected in document order, so the first, last and count together show that just the 29
    // days of February were drawn.
    const drawn = [...container.querySelectorAll('[data-cell]')].map((e) =>
      Number(e.getAttribute('data-cell')),
    );
    expect(drawn[0]).toBe(20240201);
    expect(drawn.at(-1)).toBe(20240229);
    expect(drawn).toHaveLength(29);
  });

  it.each([
    ['outside days shown', { month: day(2024, 3, 1) }],
    ['outside days blank', { month: day(2024, 2, 1), showOutsideDays: false }],
    ['days out of range', { month: day(2024, 3, 1), min: day(2024, 3, 2, 15), max: day(2024, 3, 12, 8) }],
  ])('a fixed month drawn from markup is the table drawn from elements (%s)', async (_, props) => {
    // Reduces each row to its height and each cell to class, role, label and inner markup, so that
    // two ways of drawing compare as plain data.
    const table = () =>
      [...container.querySelectorAll('tbody tr')].map((tr) => [
        (tr as HTMLTableRowElement).style.height,
        [...(tr as HTMLTableRowElement).cells].map(
          (td) =>
            `${td.className}|${td.getAttribute('role')}|${td.getAttribute('aria-label')}|${td.innerHTML}`,
        ),
      ]);
    await render({ ...props, renderDay: renderNumbered });
    const fromElements = table();
    // Goes into the same root, so the switch from elements to markup happens on a live calendar.
    await render({
      ...props,
      renderDay: renderNumbered,
      // Must yield the same markup as `renderNumbered`; any difference in the span would fail the
      // comparison.
      renderDayHtml: (cell) => `<span data-cell="${cell.dateNum}">${cell.date.getDate()}</span>`,
    });
    expect(table()).toEqual(fromElements);
    // Keeps two empty tables from passing as equal: February and March 2024 both need five weeks.
    expect(fromElements.length).toBeGreaterThanOrEqual(5);
  });

  it('a fixed month drawn from markup lays one backdrop beneath its table, a shape per drawn day at its cell', async () => {
    await render({
      month: day(2024, 3, 1),
      showOutsideDays: false,
      renderDay: renderNumbered,
      renderDayHtml: (cell) => String(cell.date.getDate()),
      // Odd days get a shape and even days an empty string, so both results are covered.
      renderBackdropHtml: (cell, x, y) =>
        cell.dateNum % 2 ? `<circle data-day="${cell.dateNum}" cx="${x}" cy="${y}"></circle>` : '',
    });
    const backdrops = container.querySelectorAll('svg.month-calendar-backdrop');
    expect(backdrops).toHaveLength(1);
    expect(backdrops[0].nextElementSibling?.tagName).toBe('TABLE');
    // The horizontal place is a percentage, the middle of one of seven columns: Friday is 4.5 / 7
    // = 64.2857%. The vertical one is in pixels: a 32 header, 42 for each week above and 21 to the
    // middle of the row, so 11 March in the third week is at 32 + 84 + 21 = 137.
    const at = (n: number) => {
      const c = container.querySelector(`circle[data-day="${n}"]`);
      return c && [c.getAttribute('cx'), Number(c.getAttribute('cy'))];
    };
    // March 2024 begins on a Friday and ends on a Sunday, in its fifth week.
    expect(at(20240301)).toEqual(['64.2857%', 32 + 21]);
    expect(at(20240311)).toEqual(['7.1429%', 32 + 2 * 42 + 21]);
    expect(at(20240331)).toEqual(['92.8571%', 32 + 4 * 42 + 21]);
    // March has 16 odd days. Drawing the blank February cells as well would add the 27th and 29th
    // and make 18.
    expect(container.querySelectorAll('circle')).toHaveLength(16);
    // The shapes are placed from a header of 32, so the table's header row has to keep that
    // height.
    expect(container.querySelector('thead tr')?.getAttribute('style')).toContain('height: 32px');
  });

  it('a fixed month flags today and the days out of range as the picker does', async () => {
    const seen = new Map<number, DayCell>();
    const remember = (cell: DayCell) => {
      seen.set(cell.dateNum, cell);
      return cell.dateNum;
    };
    await render({
      month: day(2024, 3, 1),
      min: day(2024, 3, 2, 15),
      max: day(2024, 3, 12, 8),
      renderDay: remember,
    });
    const flags = (n: number) => {
      const c = seen.get(n)!;
      return [c.today, c.selected, c.outside, c.disabled];
    };
    // Here the February days before the first day are drawn, outside and disabled, where the
    // picker above leaves them blank.
    expect(flags(20240226)).toEqual([false, false, true, true]);
    expect(flags(20240301)).toEqual([false, false, false, true]);
    expect(flags(20240302)).toEqual([false, false, false, false]);
    expect(flags(20240310)).toEqual([true, false, false, false]);
    expect(flags(20240313)).toEqual([false, false, false, true]);
    expect([...seen.values()].every((c) => c.date.getHours() === 0 && getDateNum(c.date) === c.dateNum)).toBe(
      true,
    );
  });

  it('pages by swipe within the bounds and a swipe is no tap', async () => {
    const months: Date[] = [];
    const taps: Date[] = [];
    await render({
      month: day(2024, 3, 1),
      max: day(2024, 4, 3),
      onMonthChange: (m) => months.push(m),
      onSelect: (d) => taps.push(d),
    });
    // The first button is Monday 26 February, selectable because no first day is set, so a plain
    // click on it would count as a tap.
    const target = container.querySelector('button.month-calendar-day-button')!;
    // Sends press, release and then a click, as a browser does when the pointer is let go over the
    // same element. The four pixels of drift downwards are too few to make it a scroll.
    const swipe = async (from: number, to: number) =>
      act(async () => {
        target.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true, clientX: from, clientY: 100 }));
        target.dispatchEvent(new MouseEvent('pointerup', { bubbles: true, clientX: to, clientY: 104 }));
        (target as HTMLElement).click();
      });
    await swipe(300, 100);
    // A travel of 200 to the left asks for April, allowed because the last day, 3 April, falls in
    // it.
    expect(months.map(getDateNum)).toEqual([20240401]);
    // The click that ends the swipe must be swallowed, or paging would also select a day.
    expect(taps).toEqual([]);
  });
});
