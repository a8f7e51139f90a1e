/*
 * Checks the switch rules on small sets of rows, in two layers: first the search for neighbouring
 * periods, then the change planned from it. Rows are built by a helper, indexed by indexDays and
 * passed to the rule, so the index's filtering and ordering are exercised as well. Nothing is
 * written anywhere; a case compares the returned value only. The gaps in the expectations count
 * the free days strictly between two days, so they are one less than the distance in dates.
 */
import { addDays } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { Day } from '../../model/weightinfo';
import { getDateNum } from '../../util/dateUtils';
import { auntDaysOr, indexDays, lastAndNextDay, planSwitch, type DayChange } from './cycle_rules';
import { TimeUtil } from './time_util';
import { TEST_ZONES, useZone } from '../../util/zone_testing';

/** The rows of a period of `days` days from `start` (a date number), as the period writer makes them. */
function period(start: number, days: number): Day[] {
  // The start is tested before the end, so a one-day period is a single 'e_start' row with no
  // 'e_end'. The rules have to recognise that row as the last day too.
  return Array.from({ length: days }, (_, i) => {
    const event = i === 0 ? 'e_start' : i === days - 1 ? 'e_end' : 'e_m';
    const own = getDateNum(addDays(TimeUtil.int2DateTime(start), i));
    return new Day({ userid: 7, own, num: start, event, status: 0, sync: 1 });
  });
}

/**
 * An `oldNum` of 0 means that no existing period is replaced, as when a new one is created.
 */
const rewrite = (oldNum: number, start: number, end: number): DayChange => ({
  kind: 'rewrite',
  oldNum,
  start,
  end,
});
const NONE: DayChange = { kind: 'none' };

describe.each(TEST_ZONES)('switch rules in %s', (zone) => {
  useZone(zone);

  describe('lastAndNextDay', () => {
    // Columns are the rows, the day, the period length A and the expected [back, ahead]. With A =
    // 5 the search reaches 11 days each way and reports 12 when it finds nothing. From 16 March
    // the end on 5 March is 11 days away, the last one seen, giving 10; from 17 March it is 12
    // away and missed. With A = 12 the reach is 18 days and the not-found value 19.
    it.each([
      ['nothing around: both A + 7', [], 20240315, 5, [12, 12]],
      ['the day after a period end', period(20240301, 5), 20240306, 5, [0, 12]],
      ['three days after it', period(20240301, 5), 20240308, 5, [2, 12]],
      ['an end beyond A + 6 days is not seen', period(20240301, 5), 20240317, 5, [12, 12]],
      ['the last day searched, A + 6 days back', period(20240301, 5), 20240316, 5, [10, 12]],
      ['the day before a period start', period(20240320, 5), 20240319, 5, [12, 0]],
      ['both neighbours', [...period(20240301, 5), ...period(20240312, 5)], 20240308, 5, [2, 3]],
      ['a one-day period counts its start as its end', period(20240301, 1), 20240304, 5, [2, 12]],
      ['a longer period length searches further', period(20240301, 3), 20240317, 12, [13, 19]],
      // over the spring clock change in New York (10 March)
      ['across 10 March', [...period(20240305, 4), ...period(20240313, 3)], 20240310, 5, [1, 2]],
      // a deleted period is no neighbour
      ['deleted rows', period(20240301, 5).map((r) => new Day({ ...r, status: 1 })), 20240307, 5, [12, 12]],
    ])('%s', (_l, rows, day, aunt, expected) => {
      expect(lastAndNextDay(day, aunt, indexDays(rows))).toEqual(expected);
    });
  });

  describe('planSwitch', () => {
    // Rows on 1 to 5 March; the only period, so the days after it have nothing ahead to join.
    const march1to5 = period(20240301, 5);
    // The second period covers 20 to 24 March. From 16 March its start has three free days before
    // it, while the first period's end is ten free days back, so the next period is joined.
    const twoPeriods = [...march1to5, ...period(20240320, 5)];
    // Columns are the rows, the day, the switch position, A and the change. A gap of at most five
    // free days joins a period, the next one before the previous: 7 March lies near both and goes
    // to the period of 10 March. Otherwise the length depends on `ahead`. A start 8 days on gives
    // ahead 7 and length 7 - 6 = 1; 7 days on gives length 0, so nothing is written; 13 days on is
    // out of reach, so ahead is 12 and, as 12 - 5 exceeds 6, all five days are kept.
    it.each<[string, Day[], number, boolean, number, DayChange]>([
      // a day with a row
      ['switching on a first day writes nothing', march1to5, 20240301, true, 5, NONE],
      ['switching on a later period day writes nothing', march1to5, 20240303, true, 5, NONE],
      [
        'off on the third day ends the period on the second',
        march1to5,
        20240303,
        false,
        5,
        rewrite(20240301, 20240301, 20240302),
      ],
      [
        'off on the second day leaves a one-day period',
        march1to5,
        20240302,
        false,
        5,
        rewrite(20240301, 20240301, 20240301),
      ],
      [
        'off on the last day ends it the day before',
        march1to5,
        20240305,
        false,
        5,
        rewrite(20240301, 20240301, 20240304),
      ],
      [
        'off on the first day passes the period to its next day',
        march1to5,
        20240301,
        false,
        5,
        rewrite(20240301, 20240302, 20240305),
      ],
      [
        'off on the only day of a one-day period removes it',
        period(20240301, 1),
        20240301,
        false,
        5,
        { kind: 'remove', day: period(20240301, 1)[0] },
      ],
      // a day without a row
      ['switching off a free day writes nothing', march1to5, 20240308, false, 5, NONE],
      [
        'three days after a period extends it',
        march1to5,
        20240308,
        true,
        5,
        rewrite(20240301, 20240301, 20240308),
      ],
      [
        'the day after a period extends it',
        march1to5,
        20240306,
        true,
        5,
        rewrite(20240301, 20240301, 20240306),
      ],
      [
        'four days before a period starts it earlier',
        twoPeriods,
        20240316,
        true,
        5,
        rewrite(20240320, 20240316, 20240324),
      ],
      [
        'the day before a period starts it earlier',
        twoPeriods,
        20240319,
        true,
        5,
        rewrite(20240320, 20240319, 20240324),
      ],
      [
        'joining a one-day period keeps its day as the end',
        period(20240320, 1),
        20240318,
        true,
        5,
        rewrite(20240320, 20240318, 20240320),
      ],
      [
        'a day between two close periods joins the next',
        [...period(20240301, 5), ...period(20240310, 5)],
        20240307,
        true,
        5,
        rewrite(20240310, 20240307, 20240314),
      ],
      ['far from any period: a new period of A days', [], 20240310, true, 5, rewrite(0, 20240310, 20240314)],
      ['a new period across the spring clock change', [], 20240309, true, 4, rewrite(0, 20240309, 20240312)],
      [
        'the next start 8 days ahead: one day',
        period(20240318, 5),
        20240310,
        true,
        5,
        rewrite(0, 20240310, 20240310),
      ],
      ['the next start 7 days ahead: nothing', period(20240317, 5), 20240310, true, 5, NONE],
      [
        'the next start 9 days ahead: two days',
        period(20240319, 5),
        20240310,
        true,
        5,
        rewrite(0, 20240310, 20240311),
      ],
      [
        'the next start 13 days ahead: A days',
        period(20240323, 5),
        20240310,
        true,
        5,
        rewrite(0, 20240310, 20240314),
      ],
      [
        'a previous period 6 days back does not extend',
        period(20240301, 5),
        20240312,
        true,
        5,
        rewrite(0, 20240312, 20240316),
      ],
    ])('%s', (_l, rows, day, on, aunt, expected) => {
      // toEqual compares by value, which the 'remove' case needs: its expected Day comes from a
      // separate call of `period` and is not the instance in the index.
      expect(planSwitch(day, on, indexDays(rows), aunt)).toEqual(expected);
    });
  });
});

// Zero fails the minimum of one day and 2.5 the whole-number check, so both fall back to 5 like an
// unset value. This default is separate from the 6 days the calendar's prediction falls back to.
it.each([
  [undefined, 5],
  [0, 5],
  [2.5, 5],
  [7, 7],
])('the period length %s counts as %i', (value, expected) => {
  expect(auntDaysOr(value)).toBe(expected);
});
