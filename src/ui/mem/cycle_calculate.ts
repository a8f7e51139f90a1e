// What the cycle calendar marks: recorded period days and the predictions that follow
// the latest period start. Predictions are never stored; they are recomputed from the
// latest start and the user's two settings whenever they are needed.
import { addDays } from 'date-fns';
import type { Day } from '../../model/weightinfo';
import { getDateNum } from '../../util/dateUtils';
import { UserManager } from '../../util/user_util';
import { isDateNum, TimeUtil } from './time_util';

export const E_START = 'e_start';
export const E_MIDDLE = 'e_m';
export const E_END = 'e_end';
export const PREDICT_AUNT_DAY = 'predict_event_aunt_day';
export const OVULATION = 'event_ovulation';
export const OVULATION_DAY = 'event_ovulation_day';

/** One calendar event; its text form is its kind. */
export class Event {
  constructor(readonly kind?: string) {}
  toString(): string {
    return this.kind ?? '';
  }
}

/**
 * Calendar events by the date number of their day (the app's calendar key, so a lookup
 * never depends on the time of day or the zone a Date was made in). Every list holds
 * exactly one event.
 */
export type DayEvents = Map<number, Event[]>;

/** Cycles predicted after the latest recorded start. */
export const PREDICTED_CYCLES = 7;
/** Used by the prediction alone when the user has not set a cycle or period length. */
export const FALLBACK_CYCLE_DAYS = 30;
export const FALLBACK_AUNT_DAYS = 6;

/** A stored length counts only as a whole number of at least one day. */
function lengthOr(value: number | undefined, fallback: number): number {
  return value !== undefined && Number.isInteger(value) && value >= 1 ? value : fallback;
}

/**
 * The predictions of the seven cycles after a period that started on `start`: in each,
 * the fertile window of ten days around the ovulation day (14 days before the next
 * start, the sixth day of the window), then the predicted period. A later addition
 * replaces an earlier one on the same day, so a long period gives way to the next
 * cycle's fertile window.
 */
export function futureEvents(start: Date, cycleDays: number, auntDays: number): DayEvents {
  const out: DayEvents = new Map();
  const put = (offset: number, kind: string) =>
    out.set(getDateNum(addDays(start, offset)), [new Event(kind)]);
  for (let i = 0; i < PREDICTED_CYCLES; i++) {
    const next = cycleDays * (i + 1);
    const ovulation = next - 14;
    for (let k = -5; k <= 4; k++) put(ovulation + k, k === 0 ? OVULATION_DAY : OVULATION);
    for (let j = 0; j < auntDays; j++) put(next + j, PREDICT_AUNT_DAY);
  }
  return out;
}

/** The latest period start among live rows: the "e_start" row with the highest period id. */
export function latestStart(rows: readonly Day[]): Day | undefined {
  let best: Day | undefined;
  for (const r of rows) {
    if (r.status !== 0 || r.event !== E_START || !isDateNum(r.own)) continue;
    if (!best || (r.num ?? 0) > (best.num ?? 0)) best = r;
  }
  return best;
}

/**
 * The event map of the calendar: one event per recorded day, then the predictions
 * after the latest start, which win where both fall on one day. A row whose date is not
 * a real day is skipped.
 */
export function buildDayEvents(rows: readonly Day[], cycleDays: number, auntDays: number): DayEvents {
  const out: DayEvents = new Map();
  for (const r of rows) {
    if (r.status !== 0 || !isDateNum(r.own)) continue;
    out.set(r.own, [new Event(r.event)]);
  }
  const start = latestStart(rows);
  if (start) {
    for (const [k, v] of futureEvents(TimeUtil.int2DateTime(start.own!), cycleDays, auntDays)) out.set(k, v);
  }
  return out;
}

/** The user's cycle and period lengths as the prediction uses them. */
export function predictionLengths(): { cycleDays: number; auntDays: number } {
  const params = UserManager.getUserinfo().params;
  return {
    cycleDays: lengthOr(params?.cycleDays, FALLBACK_CYCLE_DAYS),
    auntDays: lengthOr(params?.auntDays, FALLBACK_AUNT_DAYS),
  };
}

export class CycleCalculate {
  /** The predictions after the period that started on `lastStart`, with the user's settings. */
  static getFutureEvent(lastStart: Date): DayEvents {
    const { cycleDays, auntDays } = predictionLengths();
    return futureEvents(lastStart, cycleDays, auntDays);
  }
}

let bounds: { first: Date; last: Date } | undefined;

function calendarBounds(): { first: Date; last: Date } {
  if (!bounds) {
    const now = new Date();
    bounds = { first: addDays(now, -3 * 365), last: addDays(now, 365) };
  }
  return bounds;
}

/** The first day the cycle calendar shows: three years back, fixed at first use. */
export function kFirstDay(): Date {
  return calendarBounds().first;
}

/** The last day the cycle calendar shows: a year ahead, fixed at first use. */
export function kLastDay(): Date {
  return calendarBounds().last;
}

/** Test seam: the bounds are computed again at their next use. */
export function resetCalendarBoundsForTests(): void {
  bounds = undefined;
}
