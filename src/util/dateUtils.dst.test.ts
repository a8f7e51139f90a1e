// The same helpers in a zone with daylight saving: 2024 springs forward on Sunday
// 10 March at 02:00 and falls back on Sunday 3 November at 02:00.
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import {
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
} from './dateUtils';
import { RelativeDateFormat } from './relative_date_format';

const homeZone = process.env.TZ;
// The zone is switched at module level because the it.each tables below build their dates while
// tests are collected, before any hook would run.
process.env.TZ = 'America/New_York';
afterAll(() => {
  process.env.TZ = homeZone;
});
afterEach(() => vi.useRealTimers());

function setNow(d: Date) {
  // Only Date is faked; real timers keep running.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(d);
}

describe('in America/New_York', () => {
  it('really runs with daylight saving', () => {
    // The offset is UTC minus local time in minutes: 300 in winter, 240 in summer. Without this
    // difference the cases below would pass and prove nothing.
    expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(300);
    expect(new Date(2024, 6, 15).getTimezoneOffset()).toBe(240);
  });

  it.each([20240309, 20240310, 20240311, 20241102, 20241103, 20241104])(
    'round-trips the transition-week day %i',
    (n) => {
      expect(getDateNum(getDateTime(n))).toBe(n);
      expect(getDateTime(n).getHours()).toBe(0);
    },
  );

  it('turns a summer day at the winter time of day into that local moment', () => {
    setNow(new Date(2024, 0, 15, 23, 30));
    const d = getDateTimeNow(20240710);
    const ms = getMillisecond(d);
    // With January's offset the result would be 04:30 UTC, an hour late.
    expect(ms).toBe(Date.UTC(2024, 6, 11, 3, 30)); // 23:30 EDT
    const back = getDateTimeByTime(Math.floor(ms / 1000) * 1000);
    expect([getDateNumByTime(back.getTime()), getShotTimeStr(back)]).toEqual([20240710, '23:30']);
    expect(getMillisecond(back)).toBe(back.getTime());
  });

  it('keeps the time of day when Monday lies before the spring change', () => {
    // Sunday is ISO day 7, so Monday lies six calendar days back, still in winter time.
    // Subtracting six times 24 hours would show 11:00.
    setNow(new Date(2024, 2, 10, 12, 0)); // Sunday, EDT
    const monday = getMondayDate();
    expect([getDateNum(monday), getShotTimeStr(monday)]).toEqual([20240304, '12:00']);
  });

  it.each([
    // [now, moment, getMainTimeStr, getDayDesc, RelativeDateFormat]
    [
      '23 hours across spring',
      new Date(2024, 2, 11, 0, 30),
      new Date(2024, 2, 10, 0, 30),
      '昨天',
      '昨天',
      '昨天',
    ],
    [
      'a minute past two days',
      new Date(2024, 2, 11, 0, 30),
      new Date(2024, 2, 9, 23, 59),
      '前天',
      '前天',
      '前天',
    ],
    [
      '25 hours across autumn',
      new Date(2024, 10, 4, 0, 30),
      new Date(2024, 10, 3, 0, 10),
      '昨天',
      '昨天',
      '昨天',
    ],
    [
      'midnight of the autumn day',
      new Date(2024, 10, 6, 8, 0),
      getDateTime(20241103),
      '3天前',
      '2024-11-03',
      '3天前',
    ],
  ])('%s', (_, now, d, main, desc, relative) => {
    setNow(now);
    // Elapsed hours would mislead here: 00:30 on 11 March is only 23 hours after 00:30 on 10
    // March, yet one calendar day later, and 23:59 on 9 March is under 24 hours back but counts as
    // two days.
    expect(getMainTimeStr(d.getTime())).toBe(main);
    expect(getDayDesc(d)).toBe(desc);
    expect(RelativeDateFormat.format(d)).toBe(relative);
  });
});
