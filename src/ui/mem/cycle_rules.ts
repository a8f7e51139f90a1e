// The rules behind the "大姨妈来了" switch, as plain functions of the live day rows:
// the search for the nearest period around a day and what moving the switch writes.
import { addDays } from 'date-fns';
import type { Day } from '../../model/weightinfo';
import { getDateNum } from '../../util/dateUtils';
import { E_END, E_START } from './cycle_calculate';
import { isDateNum, TimeUtil } from './time_util';

/** Period length the switch rules assume while the user has not set one (the set-up default). */
export const DEFAULT_AUNT_DAYS = 5;

/** The live rows of one user by day and by period, each period in date order. */
export interface PeriodIndex {
  byOwn: ReadonlyMap<number, Day>;
  byNum: ReadonlyMap<number, readonly Day[]>;
}

/** Indexes live rows; a row whose date is not a real day is left out. */
export function indexDays(rows: readonly Day[]): PeriodIndex {
  const byOwn = new Map<number, Day>();
  const byNum = new Map<number, Day[]>();
  for (const r of rows) {
    if (r.status !== 0 || !isDateNum(r.own)) continue;
    byOwn.set(r.own, r);
    const list = byNum.get(r.num ?? 0);
    if (list) list.push(r);
    else byNum.set(r.num ?? 0, [r]);
  }
  for (const list of byNum.values()) list.sort((a, b) => a.own! - b.own!);
  return { byOwn, byNum };
}

/** The user's period length for these rules. */
export function auntDaysOr(value: number | undefined): number {
  return value !== undefined && Number.isInteger(value) && value >= 1 ? value : DEFAULT_AUNT_DAYS;
}

const shift = (dateNum: number, days: number) => getDateNum(addDays(TimeUtil.int2DateTime(dateNum), days));

/** The period's rows in date order. */
function periodOf(index: PeriodIndex, row: Day): readonly Day[] {
  return index.byNum.get(row.num ?? 0) ?? [row];
}

/** Whether the row is the last day of its period: its "e_end", or the only day of a one-day period. */
function isLastDay(index: PeriodIndex, row: Day): boolean {
  if (row.event === E_END) return true;
  return row.event === E_START && !periodOf(index, row).some((r) => r.event === E_END);
}

/**
 * [back, ahead] around a day without a row: back is the number of days strictly between
 * the previous period's last day and the day, ahead the number strictly between the day
 * and the next period's first day, each searched over `auntDays` + 6 days and
 * `auntDays` + 7 when nothing is found.
 */
export function lastAndNextDay(dayNum: number, auntDays: number, index: PeriodIndex): [number, number] {
  const steps = auntDays + 6;
  let back = auntDays + 7;
  let ahead = auntDays + 7;
  let foundBack = false;
  let foundAhead = false;
  for (let i = 0; i < steps && !(foundBack && foundAhead); i++) {
    const before = index.byOwn.get(shift(dayNum, -(i + 1)));
    if (!foundBack && before && isLastDay(index, before)) {
      back = i;
      foundBack = true;
    }
    const after = index.byOwn.get(shift(dayNum, i + 1));
    if (!foundAhead && after?.event === E_START) {
      ahead = i;
      foundAhead = true;
    }
  }
  return [back, ahead];
}

/** What moving the switch on a day writes. Days are date numbers. */
export type DayChange =
  | { kind: 'none' }
  /** Period `oldNum` (none when 0) is replaced by one period from `start` to `end` with id `start`. */
  | { kind: 'rewrite'; oldNum: number; start: number; end: number }
  /** The day's row alone is deleted. */
  | { kind: 'remove'; day: Day };

const NONE: DayChange = { kind: 'none' };

/**
 * The change the switch makes when moved to `on` on the day `dayNum`. A day with a row
 * leaves its period when switched off: the first day passes the period on to its next
 * day (under that day's id), a later day ends the period the day before. A day without
 * a row switched on joins the next period when it starts within five days, else the
 * previous one when it ended within five days, else starts a period of `auntDays` days
 * that leaves at least seven free days before the next one. A move that agrees with
 * the stored state (on for a period day, off for a free one) changes nothing, so a
 * second queued move never undoes the first.
 */
export function planSwitch(dayNum: number, on: boolean, index: PeriodIndex, auntDays: number): DayChange {
  const row = index.byOwn.get(dayNum);
  if (row) {
    if (on) return NONE;
    const period = periodOf(index, row);
    const first = period[0];
    if (first.own! < dayNum) {
      return { kind: 'rewrite', oldNum: row.num ?? 0, start: first.own!, end: shift(dayNum, -1) };
    }
    // The first day: the rest of the period, if any, becomes a period of its own.
    const rest = period.filter((r) => r.own! > dayNum);
    if (rest.length === 0) return { kind: 'remove', day: row };
    return { kind: 'rewrite', oldNum: row.num ?? 0, start: rest[0].own!, end: rest[rest.length - 1].own! };
  }
  if (!on) return NONE;
  const [back, ahead] = lastAndNextDay(dayNum, auntDays, index);
  if (ahead <= 5) {
    const next = index.byOwn.get(shift(dayNum, ahead + 1))!;
    const period = periodOf(index, next);
    return { kind: 'rewrite', oldNum: next.num ?? 0, start: dayNum, end: period[period.length - 1].own! };
  }
  if (back <= 5) {
    const previous = index.byOwn.get(shift(dayNum, -(back + 1)))!;
    const period = periodOf(index, previous);
    return { kind: 'rewrite', oldNum: previous.num ?? 0, start: period[0].own!, end: dayNum };
  }
  const length = ahead - auntDays > 6 ? auntDays : ahead - 6;
  if (length <= 0) return NONE;
  return { kind: 'rewrite', oldNum: 0, start: dayNum, end: shift(dayNum, length - 1) };
}
