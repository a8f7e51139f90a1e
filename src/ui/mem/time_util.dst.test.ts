// In a zone with daylight saving: 2024 springs forward on 10 March and falls back on 3 November.
import { afterAll, expect, it } from 'vitest';
import { TimeUtil } from './time_util';

const home = process.env.TZ;
process.env.TZ = 'America/New_York';
afterAll(() => {
  process.env.TZ = home;
});

const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 9, 0);

it.each([
  ['the 23-hour day', at(2024, 3, 9), at(2024, 3, 11), 3],
  ['the 25-hour day', at(2024, 11, 2), at(2024, 11, 3), 2],
])('counts calendar days across %s at the same wall-clock time', (_label, start, end, expected) => {
  expect(TimeUtil.dateDiffCalculate(start, end)).toBe(expected);
});
