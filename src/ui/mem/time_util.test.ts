import { describe, expect, it } from 'vitest';
import { TimeUtil } from './time_util';

const at = (y: number, m: number, d: number, h = 9, min = 0) => new Date(y, m - 1, d, h, min);

describe('TimeUtil.dateDiffCalculate', () => {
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
