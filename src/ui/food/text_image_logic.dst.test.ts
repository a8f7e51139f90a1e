// The picker's bounds in a zone with daylight saving.
import { afterAll, describe, expect, it } from 'vitest';
import { pickerBounds } from './text_image_logic';

const homeZone = process.env.TZ;
// Set before the test builds its dates, whose local hours depend on the zone.
process.env.TZ = 'America/New_York';
afterAll(() => {
  process.env.TZ = homeZone;
});

describe('in America/New_York', () => {
  it('the earliest time keeps the wall-clock time across a change of clocks', () => {
    // subDays counts calendar days: 1000 before 1 June 2024 is 5 September 2021, still at 08:15.
    const { minTime } = pickerBounds(new Date(2024, 5, 1, 8, 15), new Date(2024, 5, 2));
    expect([minTime.getHours(), minTime.getMinutes()]).toEqual([8, 15]);
  });
});
