// Chart data of one day-indexed series (a girth, or water per day): one x per calendar
// day from the first recorded day, and the bottom-axis label rule both charts share.
import { addDays, format } from 'date-fns';
import { currentDateNum } from '../../util/dateUtils';

export interface Spot {
  x: number;
  y: number;
}

export class BodyData {
  /** x of the last day: days from the first to the last recorded day. */
  lastIndex = 0;
  /** Date number of x = 0. */
  firstDateNum: number;
  /** Date number of the latest day with a value. */
  lastDateNum = 0;
  topY = 50;
  /** One point per recorded day, the newest day first. */
  spots: Spot[] = [];
  /** The value per recorded day. */
  dayItems = new Map<number, number>();

  constructor(today: number = currentDateNum()) {
    this.firstDateNum = today;
  }

  /** The label under day index `x`: first, middle (when exact) and last day, or every day when few. */
  getBottomText(x: number): string {
    const i = Math.trunc(x);
    const shown = i === 0 || i === this.lastIndex || this.lastIndex < 4 || i === this.lastIndex / 2;
    if (!shown) return '';
    return format(dayOf(this.firstDateNum, i), i === this.lastIndex ? 'MM-dd' : 'yyyy-MM-dd');
  }

  /** The calendar day of index `x`. */
  dateOf(x: number): Date {
    return dayOf(this.firstDateNum, x);
  }
}

/** A date number as a local calendar date (no time of day), moved by whole days. */
function dayOf(dateNum: number, days: number): Date {
  const y = Math.floor(dateNum / 10000);
  const m = Math.floor(dateNum / 100) % 100;
  const d = dateNum % 100;
  return addDays(new Date(y, m - 1, d), days);
}

function dateNumOf(date: Date): number {
  return date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
}

/**
 * Builds the chart data of one series from (date number, value) entries; an entry without
 * a value (or with an unreadable day) is skipped. A series without values keeps the
 * defaults: an empty axis from 0 to 50.
 */
export function buildBodyData(
  entries: Iterable<{ dateNum: number | undefined; value: number | undefined }>,
  today: number = currentDateNum(),
  /** Room above the highest value on the y axis. */
  headroom = 20,
): BodyData {
  const data = new BodyData(today);
  let earliest = today;
  let latest = 0;
  let highest: number | undefined;
  for (const { dateNum, value } of entries) {
    if (value === undefined || value === null || !Number.isFinite(value)) continue;
    if (dateNum === undefined || !validDateNum(dateNum)) continue;
    data.dayItems.set(dateNum, value);
    if (dateNum < earliest) earliest = dateNum;
    if (dateNum > latest) latest = dateNum;
    if (highest === undefined || value > highest) highest = value;
  }
  if (highest === undefined) return data;
  data.lastDateNum = latest;
  data.firstDateNum = earliest;
  data.topY = highest + headroom;
  let x = 0;
  for (let day = dayOf(earliest, 0); dateNumOf(day) <= latest; day = addDays(day, 1), x++) {
    const value = data.dayItems.get(dateNumOf(day));
    if (value !== undefined) data.spots.unshift({ x, y: value });
  }
  data.lastIndex = x - 1;
  if (data.spots.length === 1) data.spots.push({ ...data.spots[0] });
  return data;
}

function validDateNum(n: number): boolean {
  if (!Number.isInteger(n) || n < 10000101 || n > 99991231) return false;
  const m = Math.floor(n / 100) % 100;
  const d = n % 100;
  return m >= 1 && m <= 12 && d >= 1 && d <= 31;
}
