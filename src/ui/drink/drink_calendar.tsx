// The water month calendar: a ring per recorded day against the daily target. Selectable
// on the water page (one calendar, swiped by month); fixed in the statistics (one per month).
import { memo, useCallback, useMemo, useState, type CSSProperties } from 'react';
import { isSameDay } from 'date-fns';
import type { Drink } from '../../model/weightinfo';
import { SkinManager } from '../../util/skin_maneger';
import { MonthCalendar, type DayCell } from '../../widget/month_calendar';
import { arcPath, DrinkProgressBar, RING_SIZE } from './drink_progress_bar';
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

/** A fixed month's day cell as markup: what `renderDay` draws for a day nobody can select. */
export function drinkDayHtml(cell: DayCell, record: Drink | undefined, drinkTarget: number): string {
  if (cell.disabled || cell.outside) return '<span class="drink-day-outside"></span>';
  const d = record ? arcPath(RING_SIZE, ringProgress(record.totalMl ?? 0, drinkTarget)) : '';
  const ring = d ? `<svg class="drink-ring" aria-hidden="true"><path d="${d}"></path></svg>` : '';
  const marks = (cell.today ? ' data-marked="true"' : '') + (record || cell.today ? ' data-disc="true"' : '');
  return `<span class="drink-day"${marks}>${ring}${cell.today ? '今' : cell.date.getDate()}</span>`;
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
  const renderDayHtml = useCallback(
    (cell: DayCell) => drinkDayHtml(cell, recordsByDay(records).get(cell.dateNum), drinkTarget),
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
        renderDayHtml={selectable ? undefined : renderDayHtml}
        showOutsideDays={selectable}
        rowHeight={42}
        weekendColor={skin.css}
        label={selectable ? '喝水日历' : getMonthName(shown.getMonth() + 1)}
      />
      <div style={{ height: 5 }} />
    </div>
  );
});
