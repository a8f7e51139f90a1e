/*
 * Pins the day-number and time-text helpers to a clock frozen on a Wednesday morning. A fake Date
 * is set to that moment before each test and removed after it, so a test that moves the clock
 * leaves nothing behind. The first group covers day numbers, instants and the Monday lookup; the
 * second covers the texts, with RelativeDateFormat checked beside the helpers. Expected values mix
 * local fields with UTC instants, so the run needs a zone at UTC+8.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  currentDateNum,
  currentSecond,
  getDateNum,
  getDateNumByTime,
  getDateTime,
  getDateTimeByTime,
  getDateTimeNow,
  getDayDesc,
  getMainTimeStr,
  getMillisecond,
  getMondayDate,
  getShotTimeStr,
  getTimeStr,
} from './dateUtils';
import { RelativeDateFormat } from './relative_date_format';

// Wednesday 2024-01-10 10:30 in Asia/Shanghai (UTC+8).
const NOW = new Date(2024, 0, 10, 10, 30, 15, 250);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('date numbers', () => {
  it('runs in the home zone', () => {
    // Minus 480 minutes means eight hours ahead of UTC, which the Date.UTC expectations below rely
    // on.
    expect(new Date(2024, 6, 1).getTimezoneOffset()).toBe(-480);
  });

  it.each([20240229, 20240101, 20241231, 10000101, 99991231])('round-trips %i through its midnight', (n) => {
    const d = getDateTime(n);
    expect(getDateNum(d)).toBe(n);
    expect([d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()]).toEqual([0, 0, 0, 0]);
  });

  it.each([undefined, null, 0, 2024010, 9999999, -20240105, Number.NaN])(
    'treats %s as now in both day helpers',
    (n) => {
      // Anything absent, not finite or below 10000000 falls back to now; 9999999 is the last whole
      // number rejected.
      expect(getDateTime(n).getTime()).toBe(NOW.getTime());
      expect(getDateTimeNow(n).getTime()).toBe(NOW.getTime());
    },
  );

  it('reads only the first eight digits of a longer number', () => {
    // The digits are cut from the text, so 202401051 becomes 2024, 01, 05 and the final 1 is
    // dropped.
    expect(getDateNum(getDateTime(202401051))).toBe(20240105);
    expect(getDateNum(getDateTimeNow(2024010599))).toBe(20240105);
  });

  it('puts the current time of day on the given day, as that local moment', () => {
    const d = getDateTimeNow(20240105);
    expect(getDateNum(d)).toBe(20240105);
    expect(getShotTimeStr(d)).toBe('10:30');
    // 10:30:15.250 at UTC+8 is 02:30:15.250 UTC, and local midnight of the 5th falls at 16:00 UTC
    // on the 4th.
    expect(getMillisecond(d)).toBe(Date.UTC(2024, 0, 5, 2, 30, 15, 250));
    expect(getMillisecond(getDateTime(20240105))).toBe(Date.UTC(2024, 0, 4, 16, 0));
  });

  it('names the local day of an instant', () => {
    expect(currentDateNum()).toBe(20240110);
    expect(getDateNumByTime(Date.UTC(2024, 0, 4, 16, 0))).toBe(20240105);
    expect(getDateNumByTime(Date.UTC(2024, 0, 4, 15, 59, 59, 999))).toBe(20240104);
  });

  it('refuses instants a date cannot hold', () => {
    // The limit itself is accepted. One millisecond more must throw, since Date would otherwise
    // turn into an invalid date and its day number into NaN.
    expect(getDateTimeByTime(8.64e15).getTime()).toBe(8.64e15);
    for (const bad of [8.64e15 + 1, -8.64e15 - 1, Number.NaN, Infinity]) {
      expect(() => getDateTimeByTime(bad)).toThrow(RangeError);
    }
  });

  it('gives ten-digit seconds, truncated', () => {
    // The clock stands at 1704853815.25 seconds; the quarter second is dropped, not rounded.
    expect(currentSecond()).toBe(Math.floor(NOW.getTime() / 1000));
    expect(String(currentSecond())).toHaveLength(10);
  });

  it.each([
    ['Monday', new Date(2024, 0, 8, 7, 0), new Date(2024, 0, 8, 7, 0)],
    ['Wednesday', new Date(2024, 0, 10, 10, 30), new Date(2024, 0, 8, 10, 30)],
    ['Sunday', new Date(2024, 0, 14, 23, 59), new Date(2024, 0, 8, 23, 59)],
  ])('finds Monday of the week on a %s, keeping the time of day', (_, now, monday) => {
    // Replaces the time set in beforeEach. Sunday the 14th must go back six days to the 8th, not
    // forward to the 15th.
    vi.setSystemTime(now);
    expect(getMondayDate().getTime()).toBe(monday.getTime());
  });
});

describe('time texts', () => {
  it.each([
    [9, 5, '09:05', '早上 09:05'],
    [0, 0, '00:00', '凌晨 00:00'],
    [5, 59, '05:59', '凌晨 05:59'],
    [6, 0, '06:00', '早上 06:00'],
    [10, 59, '10:59', '早上 10:59'],
    [11, 0, '11:00', '中午 11:00'],
    [13, 59, '13:59', '中午 13:59'],
    [14, 0, '14:00', '下午 14:00'],
    [17, 59, '17:59', '下午 17:59'],
    [18, 0, '18:00', '晚上 18:00'],
    [23, 59, '23:59', '晚上 23:59'],
  ])('%i:%i → %s / %s', (h, m, short, long) => {
    const d = new Date(2024, 0, 5, h, m);
    // The word depends on the hour alone and changes at 6, 11, 14 and 18, so the rows sit on both
    // sides of each change.
    expect(getShotTimeStr(d)).toBe(short);
    expect(getTimeStr(d)).toBe(long);
  });

  // [moment, getMainTimeStr, getDayDesc, RelativeDateFormat.format]
  it.each([
    ['today 00:30', new Date(2024, 0, 10, 0, 30), '00:30', '今天', ''],
    ['today, midnight', getDateTime(20240110), '00:00', '今天', ''],
    ['yesterday 23:59', new Date(2024, 0, 9, 23, 59), '昨天', '昨天', '昨天'],
    ['yesterday, midnight', getDateTime(20240109), '昨天', '昨天', '昨天'],
    ['two days ago', new Date(2024, 0, 8, 12, 0), '前天', '前天', '前天'],
    ['three days ago', getDateTime(20240107), '3天前', '2024-01-07', '3天前'],
    ['five days ago', new Date(2024, 0, 5, 18, 0), '5天前', '2024-01-05', '5天前'],
    ['last year', new Date(2023, 11, 31, 8, 0), '10天前', '2023-12-31', '10天前'],
    ['tomorrow', new Date(2024, 0, 11, 8, 5), '08:05', '今天', ''],
  ])('%s', (_, d, main, desc, relative) => {
    // A later day counts as -1 and takes the same branch as today. From the third day on,
    // getDayDesc gives the date while the others keep counting days, also across the year end.
    expect(getMainTimeStr(d.getTime())).toBe(main);
    expect(getDayDesc(d)).toBe(desc);
    expect(RelativeDateFormat.format(d)).toBe(relative);
  });

  // Stored times that are not epoch seconds: the home ring reads eventTime × 1000.
  it.each([
    ['a date-time text', Number('2024-05-01 10:00') * 1000],
    ['sixteen digits', Number('9000000000000000') * 1000],
    ['just past the last moment', 8.64e15 + 1],
    ['infinity', Infinity],
  ])('%s gives an empty age text instead of failing', (_, epochMs) => {
    // The first text parses to NaN and the second gives 9e18, beyond what a Date holds. Both must
    // be caught before getDateTimeByTime, which would throw.
    expect(getMainTimeStr(epochMs)).toBe('');
  });

  it('every time text of an invalid date is empty', () => {
    const bad = new Date(Number.NaN);
    // date-fns format throws on an invalid date, so each helper has to test the date first.
    expect([getShotTimeStr(bad), getTimeStr(bad), getDayDesc(bad), RelativeDateFormat.format(bad)]).toEqual([
      '',
      '',
      '',
      '',
    ]);
  });

  it('counts calendar days, not elapsed hours', () => {
    vi.setSystemTime(new Date(2024, 0, 10, 0, 5));
    // Ten minutes ago and 23 hours 55 minutes ago are both yesterday, while 24 hours 6 minutes ago
    // is already two days back.
    expect(getMainTimeStr(new Date(2024, 0, 9, 23, 55).getTime())).toBe('昨天');
    expect(getMainTimeStr(new Date(2024, 0, 9, 0, 10).getTime())).toBe('昨天');
    expect(getMainTimeStr(new Date(2024, 0, 8, 23, 59).getTime())).toBe('前天');
  });
});
