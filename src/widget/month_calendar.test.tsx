// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getDateNum } from '../util/dateUtils';
import { MonthCalendar, swipeTarget, type DayCell, type MonthCalendarProps } from './month_calendar';
import { TEST_ZONES, useZone } from '../util/zone_testing';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const day = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);

describe('swipeTarget', () => {
  const march = day(2024, 3, 15);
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
    expect(swipeTarget(march, dx, dy, min, max)).toEqual(expected);
  });
});

describe.each(TEST_ZONES)('MonthCalendar in %s', (zone) => {
  useZone(zone);

  let container: HTMLDivElement;
  let root: Root;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // the day daylight saving starts in New York
    vi.setSystemTime(day(2024, 3, 10, 10));
    container = document.createElement('div');
    document.body.append(container);
    root = createRoot(container);
  });
  afterEach(async () => {
    await act(async () => root.unmount());
    container.remove();
    vi.useRealTimers();
  });

  const render = async (props: MonthCalendarProps) =>
    act(async () => root.render(<MonthCalendar {...props} />));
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
    const flags = (n: number) => {
      const c = seen.get(n)!;
      return [c.today, c.selected, c.outside, c.disabled];
    };
    // days of months before the first one offered are left blank
    expect(seen.has(20240229)).toBe(false);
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
      expect(seen.get(n)).toMatchObject({ outside: true, disabled: true });
      const cell = container.querySelector(`[data-cell="${n}"]`)!;
      expect(cell.closest('button')).toBeNull();
      await act(async () => (cell as HTMLElement).click());
    }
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
    const byNum = (n: number) => container.querySelector(`[data-cell="${n}"]`)!.closest('button')!;
    await act(async () => byNum(20240310).click());
    await act(async () => byNum(20240311).click());
    await act(async () => byNum(20240229).click());
    expect(taps.map(getDateNum)).toEqual([20240310, 20240229]);
    expect(taps.every((t) => t.getHours() === 0 && t.getMinutes() === 0)).toBe(true);
    expect(byNum(20240311).disabled).toBe(true);
  });

  it('a fixed month draws cells without buttons and leaves outside days blank when asked', async () => {
    await render({ month: day(2024, 2, 1), showOutsideDays: false, renderDay: renderNumbered });
    expect(container.querySelectorAll('button')).toHaveLength(0);
    const drawn = [...container.querySelectorAll('[data-cell]')].map((e) =>
      Number(e.getAttribute('data-cell')),
    );
    expect(drawn[0]).toBe(20240201);
    expect(drawn.at(-1)).toBe(20240229);
    expect(drawn).toHaveLength(29);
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
    const target = container.querySelector('button.month-calendar-day-button')!;
    const swipe = async (from: number, to: number) =>
      act(async () => {
        target.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true, clientX: from, clientY: 100 }));
        target.dispatchEvent(new MouseEvent('pointerup', { bubbles: true, clientX: to, clientY: 104 }));
        (target as HTMLElement).click();
      });
    await swipe(300, 100);
    expect(months.map(getDateNum)).toEqual([20240401]);
    expect(taps).toEqual([]);
  });
});
