/*
 * Checks the two wheel models by building one from a current time, a latest and an earliest
 * moment, in that order, turning wheels through the setters, then reading back ranges, row texts
 * and `finalTime`. The cases centre on the bounds, where turning one wheel shortens or shifts
 * another and the chosen values are clamped. Expected dates are local times built with `at`. The
 * first date-time suite freezes the clock because "今天" and the default current time depend on it;
 * the last one switches the time zone instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DateTimeWheelModel,
  DateWheelModel,
  dayWheelText,
  UNBOUNDED_DAYS,
  type RowRange,
} from './date_picker_model';

/**
 * Takes the month from 1, unlike the `Date` constructor, so `at(2024, 3, 15)` is 15 March. The
 * result is local time, as in the models.
 */
const at = (y: number, m: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, m - 1, d, h, mi, s);

/** All texts of a wheel's rows. */
const texts = (range: RowRange, text: (i: number) => string | null) => {
  // Both ends are included, and the first row may be above or below 0. A range whose last is below
  // its first gives an empty list.
  const out: (string | null)[] = [];
  for (let i = range[0]; i <= range[1]; i++) out.push(text(i));
  return out;
};

describe('DateWheelModel', () => {
  it('ends every wheel at the latest allowed day when the current time is that day', () => {
    const max = at(2024, 3, 15, 10);
    // The latest moment comes before the earliest in the argument list. Here the current time
    // equals the latest, so the month and day wheels both end at their selected row.
    const m = new DateWheelModel(max, max, at(2021, 3, 15));
    expect(texts(m.leftRange(), (i) => m.leftStringAtIndex(i))).toEqual([
      '2021年',
      '2022年',
      '2023年',
      '2024年',
    ]);
    expect(m.leftStringAtIndex(4)).toBeNull();
    expect(texts(m.middleRange(), (i) => m.middleStringAtIndex(i))).toEqual(['1月', '2月', '3月']);
    // Rows count from the first allowed day. March 2024 is not the month of the earliest day, so
    // it starts at day 1 and row 14 is the 15th.
    expect(m.rightRange()).toEqual([0, 14]);
    expect(m.rightStringAtIndex(14)).toBe('15日');
    expect(m.rightStringAtIndex(15)).toBeNull();
    expect([m.currentLeftIndex(), m.currentMiddleIndex(), m.currentRightIndex()]).toEqual([3, 2, 14]);
  });

  it('starts the months and days of the earliest year at the earliest day', () => {
    const m = new DateWheelModel(at(2024, 3, 15), at(2024, 3, 15), at(2021, 5, 20));
    // Row 0 is 2021, whose months start at May: month 3 is clamped to 5 first, and only then is
    // day 15 clamped against the days of May.
    m.setLeftIndex(0);
    expect(m.middleStringAtIndex(0)).toBe('5月');
    expect(m.middleRange()).toEqual([0, 7]); // May to December
    expect(m.rightStringAtIndex(0)).toBe('20日'); // March 15 clamped into May 20 … 31
    expect(m.finalTime()).toEqual(at(2021, 5, 20));
  });

  it.each([
    [2024, 29],
    [2023, 28],
    [2000, 29],
    [1900, 28],
  ])('February %i has %i days, and a 31st moves to the month end', (year, days) => {
    const m = new DateWheelModel(at(2024, 1, 31), at(2024, 12, 31), at(1900, 1, 1));
    // The earliest year is 1900, so the row is the year's distance from it. January 31 survives
    // this step; the month step then has to shorten the day, since setting 31 February directly
    // would roll over into March.
    m.setLeftIndex(year - 1900);
    m.setMiddleIndex(1);
    expect(m.rightRange()).toEqual([0, days - 1]);
    expect(m.finalTime()).toEqual(at(year, 2, days));
  });

  it('keeps the day through a year change when the new month has it', () => {
    const m = new DateWheelModel(at(2023, 4, 30), at(2024, 12, 31), at(2020, 1, 1));
    m.setLeftIndex(0);
    expect(m.finalTime()).toEqual(at(2020, 4, 30));
  });

  it.each([
    ['before the earliest', at(2019, 6, 1), at(2021, 3, 15, 8)],
    ['after the latest', at(2030, 6, 1), at(2024, 3, 15, 10)],
  ])('moves a current time %s to that bound', (_, current, expected) => {
    const m = new DateWheelModel(current, at(2024, 3, 15, 10), at(2021, 3, 15, 8));
    expect(m.finalTime()).toEqual(expected);
  });

  it('confirms the current time unchanged, time of day included, when no wheel moved', () => {
    const current = at(2022, 7, 9, 13, 45, 30);
    expect(new DateWheelModel(current, at(2024, 1, 1), at(2020, 1, 1)).finalTime()).toEqual(current);
  });

  it('keeps the time of day when a wheel moves, but never passes a bound', () => {
    const m = new DateWheelModel(at(2024, 3, 10, 12), at(2024, 3, 15, 10), at(2024, 1, 1));
    // Row 13 is 14 March, and noon there is still before the latest moment. Row 14 gives 15 March
    // at 12:00, past the limit of 10:00, so the time of day is cut as well.
    m.setRightIndex(13);
    expect(m.finalTime()).toEqual(at(2024, 3, 14, 12));
    m.setRightIndex(14);
    expect(m.finalTime()).toEqual(at(2024, 3, 15, 10));
  });

  it('falls back to 1970 … 2049 when the latest lies before the earliest', () => {
    // Both bounds are replaced together, not just the wrong one: row 0 is 1970 and row 79 is 2049.
    const m = new DateWheelModel(at(2024, 3, 10), at(2020, 1, 1), at(2024, 1, 1));
    expect(m.leftStringAtIndex(0)).toBe('1970年');
    expect(m.leftRange()).toEqual([0, 79]);
    expect(m.finalTime()).toEqual(at(2024, 3, 10));
  });

  it('lays out three equal wheels without dividers', () => {
    const m = new DateWheelModel(at(2024, 3, 10));
    expect(m.layoutProportions()).toEqual([1, 1, 1]);
    expect([m.leftDivider(), m.rightDivider()]).toEqual(['', '']);
  });
});

describe('DateTimeWheelModel', () => {
  // Monday 20 May 2024, 10:30:15.
  const now = at(2024, 5, 20, 10, 30, 15);
  beforeEach(() => {
    // Only `Date` is faked, so real timers keep running. The model and `dayWheelText` both read
    // the current time when none is passed.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['today late', at(2024, 5, 20, 23, 59), '今天'],
    ['yesterday', at(2024, 5, 19), '05月19日 星期日'],
    ['new year of this year', at(2024, 1, 1), '01月01日 星期一'],
    ['last year', at(2023, 12, 31), '2023年12月31日 星期日'],
    ['next year', at(2025, 1, 6), '2025年01月06日 星期一'],
  ])('names %s as %s', (_, day, text) => expect(dayWheelText(day)).toBe(text));

  it('runs the day wheel from 1000 days back to today, with today on row 0', () => {
    // 24 August 2021 lies exactly 1000 calendar days before 20 May 2024.
    const m = new DateTimeWheelModel(now, now, at(2021, 8, 24, 10, 30, 15));
    expect(m.leftRange()).toEqual([-1000, 0]);
    expect(m.leftStringAtIndex(0)).toBe('今天');
    expect(m.leftStringAtIndex(-1)).toBe('05月19日 星期日');
    expect(m.leftStringAtIndex(1)).toBeNull();
    expect(m.leftStringAtIndex(-1001)).toBeNull();
  });

  it('cuts the hours and minutes of the last and the first day at the bounds', () => {
    const min = at(2024, 5, 18, 7, 45);
    const m = new DateTimeWheelModel(now, now, min);
    expect(m.middleRange()).toEqual([0, 10]);
    expect(m.rightRange()).toEqual([0, 30]);
    expect(m.middleStringAtIndex(11)).toBeNull();
    // Hour and minute rows are the values themselves, not offsets. Leaving hour 10, the last one
    // allowed, opens all 60 minutes, and the selected 30 stays.
    m.setMiddleIndex(9);
    expect(m.rightRange()).toEqual([0, 59]);
    // To the first day: the hour 9 is allowed, minute 30 too.
    m.setLeftIndex(-2);
    expect(m.middleRange()).toEqual([7, 23]);
    expect(m.middleStringAtIndex(6)).toBeNull();
    expect(m.middleStringAtIndex(7)).toBe('07');
    m.setMiddleIndex(3); // below the first hour: clamped to 7, and the minute into 45 … 59
    expect(m.currentMiddleIndex()).toBe(7);
    expect(m.currentRightIndex()).toBe(45);
    expect(m.finalTime()).toEqual(at(2024, 5, 18, 7, 45));
  });

  it('gives the current day at the current hour and minute, seconds 0, when nothing moved', () => {
    const m = new DateTimeWheelModel(now, now, at(2024, 1, 1));
    expect(m.finalTime()).toEqual(at(2024, 5, 20, 10, 30, 0));
  });

  it('clamps a current time beyond a bound into the range and keeps the bound', () => {
    const max = at(2024, 5, 20, 10, 30);
    const late = new DateTimeWheelModel(at(2024, 6, 1, 8), max, at(2024, 5, 1));
    expect(late.leftRange()).toEqual([-19, 0]);
    expect(late.finalTime()).toEqual(max);
    const early = new DateTimeWheelModel(at(2024, 4, 1, 8), max, at(2024, 5, 1, 6, 5));
    // The first row must be plain 0: `toEqual` tells 0 from -0, so merely negating a day
    // difference of 0 would fail here.
    expect(early.leftRange()).toEqual([0, 19]);
    expect(early.finalTime()).toEqual(at(2024, 5, 1, 6, 5));
  });

  it('starts at now, kept inside the range, when no current time is given', () => {
    // The frozen now is 20 May, after the latest moment, so row 0 becomes 10 May.
    const m = new DateTimeWheelModel(undefined, at(2024, 5, 10, 9), at(2024, 5, 1));
    expect(m.leftStringAtIndex(0)).toBe('05月10日 星期五');
    expect(m.finalTime()).toEqual(at(2024, 5, 10, 9));
  });

  it('drops both bounds when the latest lies before the earliest', () => {
    const m = new DateTimeWheelModel(now, at(2024, 1, 1), at(2024, 6, 1));
    expect(m.leftRange()).toEqual([-UNBOUNDED_DAYS, UNBOUNDED_DAYS]);
    expect(m.middleRange()).toEqual([0, 23]);
    expect(m.finalTime()).toEqual(at(2024, 5, 20, 10, 30));
  });

  it('stores the minute without touching the other wheels', () => {
    const m = new DateTimeWheelModel(now, now, at(2024, 1, 1));
    // The day has to move first: on 20 May the hours end at 10, and 22 would be clamped.
    m.setLeftIndex(-3);
    m.setMiddleIndex(22);
    m.setRightIndex(5);
    expect(m.finalTime()).toEqual(at(2024, 5, 17, 22, 5));
    expect(m.rightStringAtIndex(5)).toBe('05');
  });

  it('lays out the day wheel four times as wide, with ":" before the minutes', () => {
    const m = new DateTimeWheelModel(now);
    expect(m.layoutProportions()).toEqual([4, 1, 1]);
    expect([m.leftDivider(), m.rightDivider()]).toEqual(['', ':']);
  });
});

describe('DateTimeWheelModel across a daylight-saving change', () => {
  const homeZone = process.env.TZ;
  beforeEach(() => {
    process.env.TZ = 'America/New_York';
  });
  afterEach(() => {
    process.env.TZ = homeZone;
  });

  it('steps calendar days, keeping the wall-clock time', () => {
    // 2024 springs forward on 10 March at 02:00.
    const m = new DateTimeWheelModel(at(2024, 3, 11, 1, 30), at(2024, 3, 11, 23), at(2024, 3, 1));
    // Midnight of 11 March minus 24 hours would be 23:00 on 9 March, because 10 March has only 23
    // hours. Calendar steps land on the 10th.
    m.setLeftIndex(-1);
    expect(m.finalTime()).toEqual(at(2024, 3, 10, 1, 30));
    m.setLeftIndex(-2);
    expect(m.finalTime().getDate()).toBe(9);
    expect(m.leftRange()).toEqual([-10, 0]);
  });
});
