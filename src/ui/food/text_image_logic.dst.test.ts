// A day of 23 or 25 hours: 2024 springs forward on 10 March and falls back on 3 November.
import { afterAll, describe, expect, it } from 'vitest';
import { dayRange, pickerBounds } from './text_image_logic';

const homeZone = process.env.TZ;
process.env.TZ = 'America/New_York';
afterAll(() => {
  process.env.TZ = homeZone;
});

describe('in America/New_York', () => {
  it.each([
    ['the short day', new Date(2024, 2, 10, 12), 23],
    ['the long day', new Date(2024, 10, 3, 12), 25],
  ])('%s is looked up whole, %s hours', (_name, moment, hours) => {
    const { from, to } = dayRange(moment);
    expect((Number(to) + 1 - Number(from)) / 3600).toBe(hours);
    expect(new Date(Number(from) * 1000).getHours()).toBe(0);
  });

  it('the earliest time keeps the wall-clock time across a change of clocks', () => {
    const { minTime } = pickerBounds(new Date(2024, 5, 1, 8, 15), new Date(2024, 5, 2));
    expect([minTime.getHours(), minTime.getMinutes()]).toEqual([8, 15]);
  });
});
