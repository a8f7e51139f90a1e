// The app's one month calendar: a month grid in Chinese with weeks from Monday, day
// cells drawn by the caller, days outside [min, max] that cannot be chosen, and paging
// by swipe (or arrows) kept inside those bounds. Callers own the shown month and the
// selection; the view only reports taps and page changes. A fixed month (no taps, no
// paging) is drawn as a plain table of the same look: long columns of months stay light.
import {
  createContext,
  memo,
  useContext,
  useMemo,
  useRef,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { DayPicker, type DayButtonProps, type DayProps, type Matcher } from 'react-day-picker';
import { zhCN } from 'react-day-picker/locale/zh-CN';
import { addMonths, format, isSameDay, startOfDay, startOfMonth } from 'date-fns';
import { getDateNum, getDateTime } from '../util/dateUtils';
import { useToday } from '../util/use_today';
import { monthWeeks } from './month_weeks';
import './month_calendar.css';

/** What a day cell is drawn from. */
export interface DayCell {
  /** Local midnight of the day. */
  date: Date;
  /** Its date number (yyyyMMdd). */
  dateNum: number;
  today: boolean;
  /** The same calendar date as the `selected` prop. */
  selected: boolean;
  /** A day of the previous or next month shown to fill the first or last week. */
  outside: boolean;
  /** Before `min` or after `max`: drawn but cannot be chosen. */
  disabled: boolean;
}

export interface MonthCalendarProps {
  /** Any moment of the month to show. */
  month: Date;
  /** Paging (swipe or arrow) reports the first day of the new month; without it the month is fixed. */
  onMonthChange?: (month: Date) => void;
  /** First and last day offered: earlier and later days cannot be chosen nor paged to. */
  min?: Date;
  max?: Date;
  /** The day drawn as selected (compared by calendar date). */
  selected?: Date;
  /**
   * A tap on a day that can be chosen. The day comes as its midnight, the same value
   * `dateUtils.getDateTime` gives for its date number (the calendar date read through the
   * Date's own fields), so `getDateNum(day)` is the tapped date in every time zone. A tapped
   * day of a neighbouring month does not page by itself: the caller moves `month` if it
   * wants to. Without this callback days are not tappable.
   */
  onSelect?: (day: Date) => void;
  /** Content of a day cell; the day of the month when absent. */
  renderDay?: (cell: DayCell) => ReactNode;
  /**
   * For a fixed month, the same content as markup, used instead of `renderDay`: a long
   * column of fixed months is then built by the browser's parser, not element by element.
   */
  renderDayHtml?: (cell: DayCell) => string;
  /**
   * With `renderDayHtml`, what is drawn beneath the days as SVG markup: the shapes of the
   * day centred at (`x`, `y`) of the grid, `x` a share of its width such as "7.1429%". The
   * month is then one drawing under a table of text, not a drawing in every cell.
   */
  renderBackdropHtml?: (cell: DayCell, x: string, y: number) => string;
  /** Draw the neighbouring months' days that fill the first and last week (default true). */
  showOutsideDays?: boolean;
  /** A title "yyyy年M月" with previous and next arrows above the grid (default false). */
  showNavigation?: boolean;
  /** Horizontal swipes page the month (default: whenever `onMonthChange` is given). */
  swipe?: boolean;
  /** Height of a week row in pixels. */
  rowHeight?: number;
  /** Colour of the 六 and 日 column titles; grey like the others when absent. */
  weekendColor?: string;
  /** Accessible name of the grid. */
  label?: string;
  className?: string;
}

/** Smallest horizontal travel, in pixels, that counts as a swipe. */
export const SWIPE_MIN_PX = 40;

/**
 * The month a swipe leads to: a leftward swipe (negative dx) shows the next month,
 * a rightward one the previous; undefined when the travel is no swipe (too short or
 * more vertical than horizontal) or the month lies outside the bounds.
 */
export function swipeTarget(month: Date, dx: number, dy: number, min?: Date, max?: Date): Date | undefined {
  if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) <= Math.abs(dy)) return undefined;
  const target = startOfMonth(addMonths(month, dx < 0 ? 1 : -1));
  if (min && target < startOfMonth(min)) return undefined;
  if (max && target > startOfMonth(max)) return undefined;
  return target;
}

const WEEKDAYS = ['一', '二', '三', '四', '五', '六', '日'] as const;

interface CellContext {
  selected?: Date;
  today: Date;
  rowHeight: number;
  renderDay?: (cell: DayCell) => ReactNode;
  interactive: boolean;
  showOutsideDays: boolean;
}

const CalendarCells = createContext<CellContext>({
  today: new Date(),
  rowHeight: 42,
  interactive: false,
  showOutsideDays: true,
});

function cellOf(ctx: CellContext, date: Date, outside: boolean, disabled: boolean): DayCell {
  return {
    date: startOfDay(date),
    dateNum: getDateNum(date),
    today: isSameDay(date, ctx.today),
    selected: ctx.selected !== undefined && getDateNum(ctx.selected) === getDateNum(date),
    outside,
    disabled,
  };
}

function content(ctx: CellContext, cell: DayCell): ReactNode {
  return ctx.renderDay ? (
    ctx.renderDay(cell)
  ) : (
    <span className="month-calendar-number">{cell.date.getDate()}</span>
  );
}

// The grid's cell: drawn by the caller when nobody can tap it (no button inside).
function Day({ day, modifiers, children, ...td }: DayProps) {
  const ctx = useContext(CalendarCells);
  const style = { ...td.style, height: ctx.rowHeight };
  // A neighbouring month's day past the last month offered: the picker hides it, but it
  // fills the week like any other outside day, and cannot be tapped.
  if (modifiers.hidden && day.outside && ctx.showOutsideDays && day.date > day.displayMonth) {
    return (
      <td {...td} style={style}>
        {content(ctx, cellOf(ctx, day.date, true, true))}
      </td>
    );
  }
  if (ctx.interactive || modifiers.hidden) {
    return (
      <td {...td} style={style}>
        {children}
      </td>
    );
  }
  return (
    <td {...td} style={style}>
      {content(ctx, cellOf(ctx, day.date, day.outside, Boolean(modifiers.disabled)))}
    </td>
  );
}

function DayButton({ day, modifiers, children: _number, ...button }: DayButtonProps) {
  const ctx = useContext(CalendarCells);
  return (
    <button {...button}>
      {content(ctx, cellOf(ctx, day.date, day.outside, Boolean(modifiers.disabled)))}
    </button>
  );
}

const components = { Day, DayButton };

interface StaticMonthProps {
  /** First day of the month, as a time value (props stay equal across renders). */
  monthMs: number;
  /** Midnights of the first and last day offered. */
  fromMs: number;
  toMs: number;
  selectedNum?: number;
  renderDay?: (cell: DayCell) => ReactNode;
  renderDayHtml?: (cell: DayCell) => string;
  renderBackdropHtml?: (cell: DayCell, x: string, y: number) => string;
  showOutsideDays: boolean;
  rowHeight: number;
  todayMs: number;
}

interface StaticCell {
  date: Date;
  dateNum: number;
  className: string;
  /** Empty: an outside day that is not drawn. */
  label?: string;
  outside: boolean;
  disabled: boolean;
}

/** The cells of a fixed month's weeks, with the class and accessible name each one gets. */
export function staticWeeks(
  month: Date,
  fromMs: number,
  toMs: number,
  showOutsideDays: boolean,
): StaticCell[][] {
  const m = month.getMonth();
  return monthWeeks(month).map((week) =>
    week.map((date, i) => {
      const outside = date.getMonth() !== m;
      const disabled = date.getTime() < fromMs || date.getTime() > toMs;
      const className =
        'month-calendar-day' +
        (disabled ? ' month-calendar-disabled' : '') +
        (outside ? ' month-calendar-outside' : '');
      const label =
        outside && !showOutsideDays
          ? undefined
          : `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日 星期${WEEKDAYS[i]}`;
      return { date, dateNum: getDateNum(date), className, label, outside, disabled };
    }),
  );
}

/** Height of the weekday row of a fixed month, in pixels. */
export const WEEKDAY_ROW_PX = 32;

/**
 * The shapes beneath a fixed month's drawn days, as SVG markup: each day's from `shapeHtml`
 * at the centre of its cell (the columns are equal, the rows `rowHeight` below the weekdays).
 */
export function staticBackdropHtml(
  weeks: StaticCell[][],
  rowHeight: number,
  shapeHtml: (cell: StaticCell, x: string, y: number) => string,
): string {
  let html = '';
  weeks.forEach((week, row) =>
    week.forEach((cell, col) => {
      if (cell.label === undefined) return;
      const x = (((col + 0.5) * 100) / 7).toFixed(4) + '%';
      html += shapeHtml(cell, x, WEEKDAY_ROW_PX + row * rowHeight + rowHeight / 2);
    }),
  );
  return html;
}

/** The rows of `weeks` as markup, each cell's content from `dayHtml`. */
export function staticWeeksHtml(
  weeks: StaticCell[][],
  rowHeight: number,
  dayHtml: (cell: StaticCell) => string,
): string {
  let html = '';
  for (const week of weeks) {
    html += `<tr style="height: ${rowHeight}px">`;
    for (const cell of week) {
      html +=
        cell.label === undefined
          ? `<td class="${cell.className}" role="gridcell"></td>`
          : `<td class="${cell.className}" role="gridcell" aria-label="${cell.label}">${dayHtml(cell)}</td>`;
    }
    html += '</tr>';
  }
  return html;
}

// The fixed month: the table the picker would draw, without its per-cell formatting work.
const StaticMonth = memo(function StaticMonth({
  monthMs,
  fromMs,
  toMs,
  selectedNum,
  renderDay,
  renderDayHtml,
  renderBackdropHtml,
  showOutsideDays,
  rowHeight,
  todayMs,
}: StaticMonthProps) {
  const month = new Date(monthMs);
  const selected = selectedNum === undefined ? undefined : getDateTime(selectedNum);
  const ctx: CellContext = {
    selected,
    today: new Date(todayMs),
    rowHeight,
    renderDay,
    interactive: false,
    showOutsideDays,
  };
  const y = month.getFullYear();
  const m = month.getMonth();
  const weeks = staticWeeks(month, fromMs, toMs, showOutsideDays);
  const head = (
    <thead aria-hidden="true">
      <tr style={{ height: WEEKDAY_ROW_PX }}>
        {WEEKDAYS.map((w) => (
          <th key={w} aria-label={'星期' + w} className="month-calendar-weekday" scope="col">
            {w}
          </th>
        ))}
      </tr>
    </thead>
  );
  if (renderDayHtml) {
    const html = staticWeeksHtml(weeks, rowHeight, (c) =>
      renderDayHtml(cellOf(ctx, c.date, c.outside, c.disabled)),
    );
    const table = (
      <table role="grid" aria-label={`${y}年${m + 1}月`} className="month-calendar-grid">
        {head}
        <tbody dangerouslySetInnerHTML={{ __html: html }} />
      </table>
    );
    if (!renderBackdropHtml) return table;
    const shapes = staticBackdropHtml(weeks, rowHeight, (c, x, cy) =>
      renderBackdropHtml(cellOf(ctx, c.date, c.outside, c.disabled), x, cy),
    );
    return (
      <div className="month-calendar-static">
        <svg
          className="month-calendar-backdrop"
          aria-hidden="true"
          dangerouslySetInnerHTML={{ __html: shapes }}
        />
        {table}
      </div>
    );
  }
  return (
    <table role="grid" aria-label={`${y}年${m + 1}月`} className="month-calendar-grid">
      {head}
      <tbody>
        {weeks.map((week) => (
          // The row's height, not each cell's: the same table with fewer styles to set.
          <tr key={week[0].dateNum} style={{ height: rowHeight }}>
            {week.map((cell) => (
              <td key={cell.dateNum} className={cell.className} role="gridcell" aria-label={cell.label}>
                {cell.label === undefined
                  ? null
                  : content(ctx, cellOf(ctx, cell.date, cell.outside, cell.disabled))}
              </td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
});

export function MonthCalendar({
  month,
  onMonthChange,
  min,
  max,
  selected,
  onSelect,
  renderDay,
  renderDayHtml,
  renderBackdropHtml,
  showOutsideDays = true,
  showNavigation = false,
  swipe,
  rowHeight = 42,
  weekendColor,
  label,
  className,
}: MonthCalendarProps) {
  const shown = startOfMonth(month);
  const interactive = onSelect !== undefined;
  const todayMs = getDateTime(useToday()).getTime();
  const ctx = useMemo<CellContext>(
    () => ({ selected, today: new Date(todayMs), rowHeight, renderDay, interactive, showOutsideDays }),
    [selected, todayMs, rowHeight, renderDay, interactive, showOutsideDays],
  );
  const disabled = useMemo(() => {
    const out: Matcher[] = [];
    if (min) out.push({ before: startOfDay(min) });
    if (max) out.push({ after: startOfDay(max) });
    return out;
  }, [min, max]);

  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const swiped = useRef(false);
  const canSwipe = (swipe ?? onMonthChange !== undefined) && onMonthChange !== undefined;
  const onPointerDown = (e: PointerEvent) => {
    start.current = { x: e.clientX, y: e.clientY };
    swiped.current = false;
  };
  const onPointerUp = (e: PointerEvent) => {
    const from = start.current;
    start.current = undefined;
    if (!from || !onMonthChange) return;
    const target = swipeTarget(shown, e.clientX - from.x, e.clientY - from.y, min, max);
    if (!target) return;
    swiped.current = true;
    onMonthChange(target);
  };

  const style = weekendColor ? ({ '--month-calendar-weekend': weekendColor } as CSSProperties) : undefined;

  if (!interactive && !onMonthChange && !showNavigation) {
    return (
      <div className={'month-calendar' + (className ? ' ' + className : '')} style={style}>
        <div className="month-calendar-root" lang="zh-CN" aria-label={label}>
          <div className="month-calendar-months">
            <div className="month-calendar-month">
              <StaticMonth
                monthMs={shown.getTime()}
                fromMs={min ? startOfDay(min).getTime() : -Infinity}
                toMs={max ? startOfDay(max).getTime() : Infinity}
                selectedNum={selected ? getDateNum(selected) : undefined}
                renderDay={renderDay}
                renderDayHtml={renderDayHtml}
                renderBackdropHtml={renderBackdropHtml}
                showOutsideDays={showOutsideDays}
                rowHeight={rowHeight}
                todayMs={todayMs}
              />
            </div>
          </div>
        </div>
      </div>
    );
  }

  return (
    <CalendarCells.Provider value={ctx}>
      <div
        className={'month-calendar' + (className ? ' ' + className : '')}
        style={style}
        onPointerDown={canSwipe ? onPointerDown : undefined}
        onPointerUp={canSwipe ? onPointerUp : undefined}
        onPointerCancel={canSwipe ? () => (start.current = undefined) : undefined}
        onClickCapture={(e) => {
          // the release that ends a swipe is no tap on a day
          if (swiped.current) {
            swiped.current = false;
            e.stopPropagation();
            e.preventDefault();
          }
        }}
      >
        <DayPicker
          locale={zhCN}
          weekStartsOn={1}
          month={shown}
          onMonthChange={onMonthChange ? (m) => onMonthChange(startOfMonth(m)) : undefined}
          disableNavigation={!onMonthChange}
          hideNavigation={!showNavigation}
          startMonth={min}
          endMonth={max}
          disabled={disabled}
          showOutsideDays={showOutsideDays}
          onDayClick={interactive ? (day) => onSelect(startOfDay(day)) : undefined}
          components={components}
          formatters={{ formatCaption: (d) => format(d, 'yyyy年M月') }}
          aria-label={label}
          classNames={{
            root: 'month-calendar-root',
            months: 'month-calendar-months',
            month: 'month-calendar-month',
            month_caption: showNavigation ? 'month-calendar-caption' : 'month-calendar-caption-hidden',
            nav: 'month-calendar-nav',
            button_previous: 'month-calendar-prev',
            button_next: 'month-calendar-next',
            month_grid: 'month-calendar-grid',
            weekday: 'month-calendar-weekday',
            day: 'month-calendar-day',
            day_button: 'month-calendar-day-button',
            outside: 'month-calendar-outside',
            disabled: 'month-calendar-disabled',
          }}
        />
      </div>
    </CalendarCells.Provider>
  );
}
