/*
 * Feeds small hand-made series through buildBodyData and checks the resulting axis range, points
 * and bottom labels. The helper series fixes today's date, and labels reads the text under each x
 * from 0 to lastIndex. Today has to lie after the recorded days, because the search for the first
 * day starts at today and only moves back.
 */
import { describe, expect, it } from 'vitest';
import { buildBodyData } from './body_data';

const TODAY = 20240320;
const series = (entries: [number, number | undefined][]) =>
  buildBodyData(
    entries.map(([dateNum, value]) => ({ dateNum, value })),
    TODAY,
  );
const labels = (d: ReturnType<typeof series>) =>
  Array.from({ length: d.lastIndex + 1 }, (_, x) => d.getBottomText(x));

describe('chart data of one day-indexed series', () => {
  it('keeps the defaults without values: an empty axis from 0 to 50 starting today', () => {
    const d = series([[20240301, undefined]]);
    expect(d).toMatchObject({ lastIndex: 0, firstDateNum: TODAY, lastDateNum: 0, topY: 50, spots: [] });
    expect(d.dayItems.size).toBe(0);
  });

  // Here lastIndex is 2, under the limit of 4, so no label is blank. The points come newest first
  // because the builder walks forward and puts each one at the front.
  it('three consecutive days: every day labelled, the last without its year', () => {
    const d = series([
      [20240303, 71],
      [20240302, 70.5],
      [20240301, 70],
    ]);
    expect(d.lastIndex).toBe(2);
    // The highest value plus the default headroom: 71 + 20.
    expect(d.topY).toBe(91);
    expect(d.spots).toEqual([
      { x: 2, y: 71 },
      { x: 1, y: 70.5 },
      { x: 0, y: 70 },
    ]);
    expect(labels(d)).toEqual(['2024-03-01', '2024-03-02', '03-03']);
  });

  // Eleven days give lastIndex 10 and a middle at 5. Ten days give 9, whose half 4.5 matches no
  // whole index, so no middle label appears. The third range crosses the leap day, which takes
  // index 2 of 4.
  it.each([
    // [first, last, labelled indexes]
    [20240301, 20240311, { 0: '2024-03-01', 5: '2024-03-06', 10: '03-11' }],
    [20240301, 20240310, { 0: '2024-03-01', 9: '03-10' }],
    [20240227, 20240302, { 0: '2024-02-27', 2: '2024-02-29', 4: '03-02' }],
  ])('from %i to %i labels the first, an exact middle and the last day', (first, last, expected) => {
    const d = series([
      [first, 88],
      [last, 90],
    ]);
    const shown = Object.fromEntries(labels(d).flatMap((t, x) => (t ? [[x, t]] : [])));
    expect(shown).toEqual(expected);
    expect(d.spots).toHaveLength(2);
  });

  // With one day, index 0 is both first and last, and the last-day format wins.
  it('doubles a single point and shows its day as MM-dd', () => {
    const d = series([[20240305, 80.5]]);
    expect(d.spots).toEqual([
      { x: 0, y: 80.5 },
      { x: 0, y: 80.5 },
    ]);
    expect(d.topY).toBe(100.5);
    expect(d.getBottomText(0)).toBe('03-05');
  });

  // 20240399 fails on day 99, and 2024 is too small to hold year, month and day.
  it('skips rows without the value or with an unreadable day', () => {
    const d = series([
      [20240301, 60],
      [20240399, 61],
      [2024, 62],
      [20240302, undefined],
    ]);
    expect([...d.dayItems.keys()]).toEqual([20240301]);
  });
});
