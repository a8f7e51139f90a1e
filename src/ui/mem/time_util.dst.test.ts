// In a zone with daylight saving: 2024 springs forward on 10 March and falls back on 3 November.
import { afterAll, expect, it } from 'vitest';
import { TimeUtil } from './time_util';

const home = process.env.TZ;
// Set at module level, ahead of the tables below: their dates are built while the tests are being
// collected, so a `beforeAll` would come too late for them.
process.env.TZ = 'America/New_York';
afterAll(() => {
  process.env.TZ = home;
});

const at = (y: number, m: number, d: number, h = 9) => new Date(y, m - 1, d, h, 0);

// From 9:00 on 9 March to 9:00 on 11 March only 47 hours pass. Dividing by 24 hours would give 1
// whole day and a run of 2, while the calendar run is 9, 10 and 11 March, so 3.
it.each([
  ['the 23-hour day', at(2024, 3, 9), at(2024, 3, 11), 3],
  ['the 25-hour day', at(2024, 11, 2), at(2024, 11, 3), 2],
])('counts calendar days across %s at the same wall-clock time', (_label, start, end, expected) => {
  expect(TimeUtil.dateDiffCalculate(start, end)).toBe(expected);
});

// Midnight to midnight over the spring change is 23 hours and still has to count as 1, while 23:00
// on the short day has to stay 0.
it.each([
  ['the midnight after the 23-hour day', at(2024, 3, 11, 0), at(2024, 3, 10, 0), 1],
  ['the evening after the 23-hour day', at(2024, 3, 10, 23), at(2024, 3, 10, 0), 0],
  ['the midnight after the 25-hour day', at(2024, 11, 4, 0), at(2024, 11, 3, 0), 1],
  ['a month over the spring change', at(2024, 3, 31, 0), at(2024, 3, 1, 0), 30],
])('compare counts %s as calendar days', (_label, a, b, expected) => {
  expect(TimeUtil.compare(a, b)).toBe(expected);
});

it('a date number gives local midnight on both change days', () => {
  expect(TimeUtil.int2DateTime(20240310)).toEqual(at(2024, 3, 10, 0));
  expect(TimeUtil.int2DateTime(20241103).getHours()).toBe(0);
});
