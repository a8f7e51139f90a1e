// Date helpers of the cycle screens. Pure functions of their arguments. Days are counted
// on the calendar (date numbers and local dates), never in 24-hour steps, so a
// daylight-saving change never moves a period or a prediction by a day.
import { differenceInCalendarDays, isValid, startOfDay } from 'date-fns';
import { daysOfRun, getDateNum } from '../../util/dateUtils';

/** Thrown for a number that names no calendar day. */
export class DateNumError extends RangeError {
  override readonly name = 'DateNumError';
  constructor(n: unknown) {
    super('not a date number: ' + String(n));
  }
}

/** Whether n is a yyyyMMdd number of a real calendar day (years 1000 to 9999). */
export function isDateNum(n: unknown): n is number {
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 10000101 || n > 99991231) return false;
  const y = Math.floor(n / 10000);
  const m = Math.floor(n / 100) % 100;
  const d = n % 100;
  const date = new Date(y, m - 1, d);
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d;
}

export class TimeUtil {
  /**
   * Calendar days from b's date to a's date: positive when a's date is later, 0 on the
   * same date, −1 when b is the next day. Times of day do not count.
   */
  static compare(a: Date, b: Date): number {
    return differenceInCalendarDays(a, b);
  }

  /** Local midnight of the day a date number names; throws `DateNumError` for any other value. */
  static int2DateTime(n: number): Date {
    if (!isDateNum(n)) throw new DateNumError(n);
    return new Date(Math.floor(n / 10000), (Math.floor(n / 100) % 100) - 1, n % 100);
  }

  /** The date number of the moment's date. */
  static dateTime2Int(t: Date): number {
    if (!isValid(t)) throw new DateNumError(t);
    return getDateNum(t);
  }

  /** Local midnight of the moment's date. */
  static dateTime2Datetime(t: Date): Date {
    if (!isValid(t)) throw new DateNumError(t);
    return startOfDay(t);
  }

  /**
   * Days of the run from `start` to `end`, both included, for two moments at the same
   * time of day: whole days between them (truncated toward zero) plus 1. The same day
   * gives 1, consecutive days 2, an `end` a whole day or more before `start` 0 or less.
   */
  static dateDiffCalculate(start: Date, end: Date): number {
    return daysOfRun(start, end);
  }
}
