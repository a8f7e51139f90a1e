/*
 * Checks the calendar's predictions, the merged event map, the user-settings path and the calendar
 * bounds. The helpers turn a range of days into a list of event kinds, so an expectation reads as
 * a strip of the calendar and also shows days that must stay empty. Date numbers become Dates only
 * to step or to start a prediction, and results are compared as date numbers again. The prediction
 * tests run once for each test zone, because the day arithmetic must not depend on local clock
 * changes. User settings and calendar bounds outlive a single call, so the tests that use them
 * reset them first.
 */
import { addDays } from 'date-fns';
import { beforeEach, describe, expect, it } from 'vitest';
import { Day } from '../../model/weightinfo';
import { useMemoryKv } from '../../testing/memory_stores';
import { UserParams } from '../../model/userinfo_entity';
import { getDateNum } from '../../util/dateUtils';
import { UserManager } from '../../util/user_util';
import {
  buildDayEvents,
  CycleCalculate,
  Event,
  futureEvents,
  kFirstDay,
  kLastDay,
  latestStart,
  resetCalendarBoundsForTests,
  type DayEvents,
} from './cycle_calculate';
import { TimeUtil } from './time_util';
import { TEST_ZONES, useZone } from '../../util/zone_testing';

const d = (n: number) => TimeUtil.int2DateTime(n);

/** Kinds of the days from `from` to `to` (date numbers), '-' for a day without an event. */
function kinds(map: DayEvents, from: number, to: number): string[] {
  // Both ends are included. Several events on one day would be joined with '+', so a list that
  // wrongly grew past one event fails the comparison instead of hiding behind its first entry.
  const out: string[] = [];
  for (let t = d(from); getDateNum(t) <= to; t = addDays(t, 1)) {
    out.push(map.get(getDateNum(t))?.map(String).join('+') ?? '-');
  }
  return out;
}

const repeat = (n: number, kind: string) => Array<string>(n).fill(kind);
/**
 * Ten days in all, whatever the argument: `ovulationAt` days before the ovulation day, the day
 * itself, and the remainder after it. window(5) gives 5 + 1 + 4, matching the offsets -5 to 4 in
 * futureEvents.
 */
const window = (ovulationAt: number) => [
  ...repeat(ovulationAt, 'event_ovulation'),
  'event_ovulation_day',
  ...repeat(9 - ovulationAt, 'event_ovulation'),
];
const AUNT = 'predict_event_aunt_day';

/**
 * `own` is the row's day and `num` the id of its period, which is the period's start day. Status 0
 * makes the row live; another value takes it out of the map.
 */
const row = (own: number, num: number, event: string, status = 0) =>
  new Day({ userid: 7, own, num, event, status, sync: 1 });

describe.each(TEST_ZONES)('prediction in %s', (zone) => {
  useZone(zone);

  it('a 28-day cycle with 5 days from 1 January 2024', () => {
    // First cycle: the next start is offset 28, so ovulation is offset 14 (15 January), the window
    // covers offsets 9 to 18 and the period offsets 28 to 32. The second window opens at offset 56
    // - 14 - 5 = 37, which is 7 February.
    const map = futureEvents(d(20240101), 28, 5);
    expect(kinds(map, 20240101, 20240109)).toEqual(repeat(9, '-'));
    expect(kinds(map, 20240110, 20240119)).toEqual(window(5));
    expect(kinds(map, 20240115, 20240115)).toEqual(['event_ovulation_day']);
    expect(kinds(map, 20240120, 20240128)).toEqual(repeat(9, '-'));
    expect(kinds(map, 20240129, 20240202)).toEqual(repeat(5, AUNT));
    expect(kinds(map, 20240203, 20240206)).toEqual(repeat(4, '-'));
    expect(kinds(map, 20240207, 20240207)).toEqual(['event_ovulation']);
    expect(kinds(map, 20240715, 20240719)).toEqual(repeat(5, AUNT));
    // Seven cycles of 10 window days and 5 period days. The total is reached only because no two
    // predictions share a day at these lengths.
    expect(map.size).toBe(105);
    // the seventh cycle is the last: nothing after 7 × 28 + 5 − 1 days
    const last = Math.max(...map.keys());
    expect(last).toBe(getDateNum(addDays(d(20240101), 7 * 28 + 4)));
  });

  it('the next fertile window replaces the end of a long period (25-day cycle, 12 days)', () => {
    // The first predicted period covers offsets 25 to 36, and the second cycle's window offsets 31
    // to 40. The six shared days are written last by the window, so only 26 to 31 January stay
    // period days.
    const map = futureEvents(d(20240101), 25, 12);
    expect(kinds(map, 20240126, 20240131)).toEqual(repeat(6, AUNT));
    expect(kinds(map, 20240201, 20240210)).toEqual(window(5));
    expect(kinds(map, 20240206, 20240206)).toEqual(['event_ovulation_day']);
  });

  it('counts calendar days across the spring and autumn clock changes', () => {
    const map = futureEvents(d(20240301), 28, 5);
    // 1 March + 14 days is 15 March, whatever the clocks did on 10 March
    expect(kinds(map, 20240315, 20240315)).toEqual(['event_ovulation_day']);
    expect(kinds(map, 20240329, 20240402)).toEqual(repeat(5, AUNT));
    // Autumn is where counting hours would slip: 28 times 24 hours from midnight on 20 October
    // ends at 23:00 on 16 November if the clocks went back in between, one day early.
    const autumn = futureEvents(d(20241020), 28, 5);
    expect(kinds(autumn, 20241103, 20241103)).toEqual(['event_ovulation_day']);
    expect(kinds(autumn, 20241117, 20241121)).toEqual(repeat(5, AUNT));
  });

  it('the event map: recorded days, and predictions win where both fall on a day', () => {
    const rows = [
      row(20240301, 20240301, 'e_start'),
      row(20240302, 20240301, 'e_m'),
      row(20240303, 20240301, 'e_end'),
      row(20240201, 20240201, 'e_start'),
      row(20240202, 20240201, 'e_end'),
      // a deleted period and a row whose date names no day are left out
      row(20240401, 20240401, 'e_start', 1),
      row(20240231, 20240231, 'e_start'),
      // a period recorded where the prediction from 1 March falls
      row(20240329, 20240329, 'e_start'),
      row(20240330, 20240329, 'e_end'),
    ];
    // The live start with the highest id is 29 March, so the window opens 9 days later, on 7
    // April. Had the deleted 1 April row counted, it would have become the latest start and moved
    // every prediction.
    const map = buildDayEvents(rows, 28, 5);
    expect(kinds(map, 20240201, 20240203)).toEqual(['e_start', 'e_end', '-']);
    expect(kinds(map, 20240301, 20240304)).toEqual(['e_start', 'e_m', 'e_end', '-']);
    // predicted from the latest start, 29 March
    expect(kinds(map, 20240407, 20240407)).toEqual(['event_ovulation']);
    expect(kinds(map, 20240412, 20240412)).toEqual(['event_ovulation_day']);
    expect(kinds(map, 20240401, 20240401)).toEqual(['-']);
    expect(map.has(20240231)).toBe(false);
    expect([...map.values()].every((list) => list.length === 1)).toBe(true);
  });

  it('a recorded day under a predicted date shows the prediction', () => {
    // the latest start is the one with the highest period id
    expect(latestStart([row(20240115, 20240115, 'e_start'), row(20240101, 20240101, 'e_start')])?.own).toBe(
      20240115,
    );
    // The row on 29 January belongs to the period of 1 January, whose prediction falls 28 days
    // later on that same day. Predictions are put into the map after the rows, so they replace it.
    const map = buildDayEvents([row(20240101, 20240101, 'e_start'), row(20240129, 20240101, 'e_end')], 28, 5);
    expect(kinds(map, 20240129, 20240129)).toEqual([AUNT]);
  });

  it('without any start there is nothing to predict', () => {
    // A middle day cannot serve as a start, so the recorded row stays in the map alone.
    const map = buildDayEvents([row(20240302, 20240301, 'e_m')], 28, 5);
    expect([...map.keys()]).toEqual([20240302]);
  });
});

describe('CycleCalculate.getFutureEvent', () => {
  // Each case writes its own settings into the shared user info, so the manager and its storage
  // start afresh every time.
  beforeEach(async () => {
    UserManager.resetForTests();
    await useMemoryKv();
  });

  // The fallbacks of 30 and 6 put the first period on offsets 30 to 35, 31 January to 5 February.
  // A stored 0 is a whole number but below one, so it takes the same path as undefined.
  it.each([
    ['unset settings predict a 30-day cycle with 6 days', undefined, undefined, 20240131, 20240205],
    ['the stored settings', 28, 5, 20240129, 20240202],
    ['a stored length of 0 counts as unset', 0, 0, 20240131, 20240205],
  ])('%s', (_l, cycleDays, auntDays, first, last) => {
    const params = new UserParams();
    params.cycleDays = cycleDays;
    params.auntDays = auntDays;
    UserManager.getUserinfo().params = params;
    const map = CycleCalculate.getFutureEvent(d(20240101));
    const aunt = [...map].filter(([, [e]]) => e.kind === AUNT).map(([k]) => k);
    expect(aunt[0]).toBe(first);
    // The slice holds both end days, six for 31 January to 5 February, so this needs
    // dateDiffCalculate to count both ends too. A missing last day gives index -1 and an empty
    // slice, which fails.
    expect(aunt.slice(0, aunt.indexOf(last) + 1)).toHaveLength(TimeUtil.dateDiffCalculate(d(first), d(last)));
  });
});

it('an event reads as its kind', () => {
  expect(String(new Event('e_m'))).toBe('e_m');
  expect(String(new Event())).toBe('');
});

it('the calendar runs from three years back to a year ahead, fixed at first use', () => {
  // The bounds are kept in a module variable, so any earlier use would have fixed them to an
  // earlier moment.
  resetCalendarBoundsForTests();
  const now = new Date();
  const first = kFirstDay();
  // Three years are counted as 3 × 365 days, without leap days.
  expect(TimeUtil.compare(now, first)).toBe(1095);
  expect(TimeUtil.compare(kLastDay(), now)).toBe(365);
  // toBe compares identity: the second call must return the very same Date, not an equal one.
  expect(kFirstDay()).toBe(first);
});
