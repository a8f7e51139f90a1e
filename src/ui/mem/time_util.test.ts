/*
 * Pins down two ways of counting days and the conversion between dates and yyyyMMdd numbers.
 * `dateDiffCalculate` includes both ends of a run, so neighbouring days give 2, while `compare` is
 * a signed difference, so they give 1 or -1. Valid numbers are taken to a date and back, and a
 * number that `isDateNum` refuses must also make `int2DateTime` throw.
 */
import { describe, expect, it } from 'vitest';
import { DateNumError, isDateNum, TimeUtil } from './time_util';

const at = (y: number, m: number, d: number, h = 9, min = 0) => new Date(y, m - 1, d, h, min);

describe('TimeUtil.dateDiffCalculate', () => {
  // 27 February to 2 March 2024 covers 27, 28, 29, 1 and 2, so 5 in a leap year. An end one hour
  // early truncates to 0 whole days and gives 1; a week early gives -7 + 1 = -6.
  it.each([
    ['the same moment', at(2024, 3, 2), at(2024, 3, 2), 1],
    ['consecutive days', at(2024, 3, 2), at(2024, 3, 3), 2],
    ['across the end of February', at(2024, 2, 27), at(2024, 3, 2), 5],
    ['an end earlier on the same day', at(2024, 3, 2, 9), at(2024, 3, 2, 8), 1],
    ['an end one day before', at(2024, 3, 2), at(2024, 3, 1), 0],
    ['an end a week before', at(2024, 3, 9), at(2024, 3, 2), -6],
  ])('counts %s', (_label, start, end, expected) => {
    expect(TimeUtil.dateDiffCalculate(start, end)).toBe(expected);
  });
});

describe('TimeUtil.compare', () => {
  it.each([
    ['late today against tomorrow midnight', at(2024, 3, 2, 23, 59), at(2024, 3, 3, 0), -1],
    ['early today against today midnight', at(2024, 3, 2, 0, 1), at(2024, 3, 2, 0), 0],
    ['late today against today midnight', at(2024, 3, 2, 23, 59), at(2024, 3, 2, 0), 0],
    ['a day against the evening before', at(2024, 3, 3, 0, 1), at(2024, 3, 2, 23, 59), 1],
    ['across a year', at(2025, 1, 1), at(2024, 1, 1), 366],
  ])('counts %s', (_label, a, b, expected) => {
    expect(TimeUtil.compare(a, b)).toBe(expected);
  });
});

describe('date numbers', () => {
  it.each([
    [20240229, at(2024, 2, 29, 0)],
    [20241231, at(2024, 12, 31, 0)],
    [20250101, at(2025, 1, 1, 0)],
  ])('int2DateTime(%i) is local midnight of that day', (n, expected) => {
    expect(TimeUtil.int2DateTime(n)).toEqual(expected);
    expect(TimeUtil.dateTime2Int(TimeUtil.int2DateTime(n))).toBe(n);
  });

  // `Date` would roll the first three over without complaint: 29 February 2023 to 1 March, month
  // 13 to January 2025, day 0 to 31 December 2023. The numbers with seven and nine digits fall
  // outside the accepted range.
  it.each([20230229, 20241301, 20240100, 2024031, 202403011, 20240301.5, NaN, 0, -20240301])(
    'int2DateTime refuses %s, which names no day',
    (n) => {
      expect(isDateNum(n)).toBe(false);
      expect(() => TimeUtil.int2DateTime(n)).toThrow(DateNumError);
    },
  );

  it('reduces a moment to its date and to the midnight of that date', () => {
    const t = at(2024, 3, 2, 23, 59);
    expect(TimeUtil.dateTime2Int(t)).toBe(20240302);
    expect(TimeUtil.dateTime2Datetime(t)).toEqual(at(2024, 3, 2, 0));
  });
});
