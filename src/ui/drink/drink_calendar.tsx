// The water month calendar: a ring per recorded day against the daily target. Selectable
// on the water page (one calendar, swiped by month); fixed in the statistics (one per month).
import { memo, useCallback, useMemo, useState, type CSSProperties } from 'react';
import { isSameDay } from 'date-fns';
import type { Drink } from '../../model/weightinfo';
import { SkinManager } from '../../util/skin_maneger';
import { MonthCalendar, type DayCell } from '../../widget/month_calendar';
import { DrinkProgressBar } from './drink_progress_bar';
import { recordsByDay, ringProgress } from './drink_logic';

/** "3月" */
export function getMonthName(month: number): string {
  return month + '月';
}

export function CalendarHeader({ year, month }: { year: number; month: number }) {
  return (
    <div className="drink-calendar-header">
      <span className="drink-calendar-year">{year}</span>
      <span className="drink-calendar-month">{getMonthName(month)}</span>
    </div>
  );
}

/** A fixed month's day cell as markup: the day's number; its disc and ring lie beneath. */
export function drinkDayHtml(cell: DayCell): string {
  if (cell.disabled || cell.outside) return '<span class="drink-day-outside"></span>';
  return `<span class="drink-day-fixed">${cell.today ? '今' : cell.date.getDate()}</span>`;
}

/**
 * What `renderDay` draws beneath a day's number, as SVG shapes centred at (`x`, `y`): the
 * mark of today, the disc of a day with water (or of today) and the arc of the share drunk,
 * from 12 o'clock clockwise (a circle's outline starts at 3 o'clock, hence the offset).
 */
export function drinkDayBackdrop(
  cell: DayCell,
  record: Drink | undefined,
  drinkTarget: number,
  x: string,
  y: number,
): string {
  if (cell.disabled || cell.outside) return '';
  const at = `cx="${x}" cy="${y}"`;
  let html = cell.today ? `<circle class="drink-mark" ${at} r="14.5"></circle>` : '';
  if (record || cell.today) html += `<circle class="drink-disc" ${at} r="12.5"></circle>`;
  const share = record ? ringProgress(record.totalMl ?? 0, drinkTarget) : 0;
  if (share >= 1) html += `<circle class="drink-arc" ${at} r="11.5"></circle>`;
  else if (share > 0) {
    const drawn = +(share * 100).toFixed(3);
    const dash = `stroke-dasharray="${drawn} ${+(100 - drawn).toFixed(3)}" stroke-dashoffset="25"`;
    html += `<circle class="drink-arc" ${at} r="11.5" pathLength="100" ${dash}></circle>`;
  }
  return html;
}

export interface DrinkMainCalendarWidgetProps {
  firstDay: Date;
  lastDay: Date;
  records: readonly Drink[];
  drinkTarget: number;
  changeListener?: (day: Date) => void;
  selectable: boolean;
}

export const DrinkMainCalendarWidget = memo(function DrinkMainCalendarWidget({
  firstDay,
  lastDay,
  records,
  drinkTarget,
  changeListener,
  selectable,
}: DrinkMainCalendarWidgetProps) {
  const [focused, setFocused] = useState(() => new Date());
  const [selected, setSelected] = useState(() => new Date());
  const skin = SkinManager.shared.skin;
  const shown = selectable ? focused : firstDay;

  const renderDay = useCallback(
    (cell: DayCell) => {
      // A selected day of a neighbouring month is drawn as selected, not as an outside day.
      if (cell.disabled || (cell.outside && !(selectable && cell.selected))) {
        return <span className="drink-day-outside">{selectable ? cell.date.getDate() : ''}</span>;
      }
      const record = recordsByDay(records).get(cell.dateNum);
      const marked = cell.today || (selectable && cell.selected);
      // The colours are the calendar's (see its style): a cell only says what it shows.
      return (
        <span
          className="drink-day"
          data-marked={marked || undefined}
          data-disc={record || marked || undefined}
        >
          {record && <DrinkProgressBar value={ringProgress(record.totalMl ?? 0, drinkTarget)} />}
          {cell.today ? '今' : cell.date.getDate()}
        </span>
      );
    },
    [records, drinkTarget, selectable],
  );
  // The statistics' fixed months: the same cell as markup (see `MonthCalendar`).
  const renderBackdropHtml = useCallback(
    (cell: DayCell, x: string, y: number) =>
      drinkDayBackdrop(cell, recordsByDay(records).get(cell.dateNum), drinkTarget, x, y),
    [records, drinkTarget],
  );
  const colours = useMemo(
    () => ({ '--drink-skin': skin.css, '--drink-disc': skin.withOpacity(0.28) }) as CSSProperties,
    [skin],
  );

  return (
    <div className="drink-calendar" style={colours}>
      <CalendarHeader year={shown.getFullYear()} month={shown.getMonth() + 1} />
      <MonthCalendar
        month={shown}
        onMonthChange={selectable ? (m) => setFocused(m) : undefined}
        min={firstDay}
        max={lastDay}
        selected={selectable ? selected : undefined}
        onSelect={
          selectable
            ? (day) => {
                if (isSameDay(day, selected)) return;
                setSelected(day);
                changeListener?.(day);
              }
            : undefined
        }
        renderDay={renderDay}
        renderDayHtml={selectable ? undefined : drinkDayHtml}
        renderBackdropHtml={selectable ? undefined : renderBackdropHtml}
        showOutsideDays={selectable}
        rowHeight={42}
        weekendColor={skin.css}
        label={selectable ? '喝水日历' : getMonthName(shown.getMonth() + 1)}
      />
      <div style={{ height: 5 }} />
    </div>
  );
});
