// Diary pages across a daylight-saving change: each calendar day is one page.
import { afterAll, expect, it } from 'vitest';

const homeZone = process.env.TZ;
process.env.TZ = 'America/New_York';
afterAll(() => {
  process.env.TZ = homeZone;
});

it.each([
  // Falls back on 3 November 2024 and springs forward on 10 March 2024.
  [new Date(2024, 10, 4, 0, 30), [1, 2], ['2024-11-03', '2024-11-02']],
  [new Date(2024, 2, 11, 0, 30), [1, 2], ['2024-03-10', '2024-03-09']],
])('from %s the pages %j are %j', async (now, indexes, days) => {
  const { dayOfIndex, indexOfDay } = await import('./diary_logic');
  const shown = indexes.map((i) => {
    const d = dayOfIndex(i, now);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  expect(shown).toEqual(days);
  expect(indexes.map((i) => indexOfDay(dayOfIndex(i, now), now))).toEqual(indexes);
});
