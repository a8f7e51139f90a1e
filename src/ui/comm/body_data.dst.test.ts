// Day indexes across a daylight-saving change: 2024 springs forward on 10 March and falls
// back on 3 November in New York; every calendar day still counts once.
import { afterAll, expect, it } from 'vitest';

const homeZone = process.env.TZ;
process.env.TZ = 'America/New_York';
afterAll(() => {
  process.env.TZ = homeZone;
});

it.each([
  [20240309, 20240311, ['2024-03-09', '2024-03-10', '03-11']],
  [20241102, 20241104, ['2024-11-02', '2024-11-03', '11-04']],
])('from %i to %i counts each day once', async (first, last, expected) => {
  const { buildBodyData } = await import('./body_data');
  const d = buildBodyData(
    [
      { dateNum: first, value: 60 },
      { dateNum: last, value: 61 },
    ],
    20241231,
  );
  expect(d.lastIndex).toBe(2);
  expect([0, 1, 2].map((x) => d.getBottomText(x))).toEqual(expected);
});
