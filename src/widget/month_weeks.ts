// The weeks of a month grid, apart from the view: list heights are known before drawing.
import { addDays, addMonths, startOfMonth } from 'date-fns';

/**
 * The weeks that show `month`, Monday first: each week seven local midnights, the first
 * week holding the 1st and the last the month's last day (4 to 6 weeks).
 */
export function monthWeeks(month: Date): Date[][] {
  const first = startOfMonth(month);
  const next = startOfMonth(addMonths(first, 1));
  // getDay: 0 is Sunday; the grid starts on Monday.
  let day = addDays(first, -((first.getDay() + 6) % 7));
  const weeks: Date[][] = [];
  while (day < next) {
    const week: Date[] = [];
    for (let i = 0; i < 7; i++) {
      week.push(day);
      day = addDays(day, 1);
    }
    weeks.push(week);
  }
  return weeks;
}
