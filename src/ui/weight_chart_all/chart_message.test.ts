/*
 * Checks how the chart page turns untyped message data into drawable values. A call of the wrong
 * shape yields undefined as a whole, while bad points or address parameters inside a readable call
 * are dropped or replaced by defaults.
 */
import { describe, expect, it } from 'vitest';
import { inUnit, readChartMessage } from './chart_message';

const address = 'https://h.example/weightChart/all/index.html?a=1&color=7&target=55.0&unit=3';
const call = (args: unknown) => ({ call: 'web.getSmallWeightDate', args });

describe('readChartMessage', () => {
  it('reads the points, the skin colour, the target and the unit', () => {
    // Given newest first, to show that the reader sorts by date.
    const points = JSON.stringify([
      { date: 200, weight: 60.1 },
      { date: 100, weight: 61 },
    ]);
    expect(readChartMessage(call([points, address]))).toEqual({
      points: [
        { date: 100, weight: 61 },
        { date: 200, weight: 60.1 },
      ],
      color: '#d7003a',
      target: 55,
      unit: '3',
    });
  });

  // Each row breaks one condition of an otherwise unneeded call, so none may throw, even where
  // JSON or address parsing does.
  it.each([
    ['nothing', undefined],
    ['a text', "web.getSmallWeightDate('[]','x')"],
    ['another call', { call: 'alert', args: ['[]', address] }],
    ['no arguments', call(undefined)],
    ['one argument', call(['[]'])],
    ['points that are not JSON', call(["[{'date':1}]", address])],
    ['points that are not a list', call(['{"date":1}', address])],
    ['points given as a list instead of text', call([[], address])],
    ['an address that is not one', call(['[]', 'not an address'])],
  ])('ignores %s', (_label, data) => {
    expect(readChartMessage(data)).toBeUndefined();
  });

  it('skips points that cannot be drawn and falls back on the first skin, no target and 斤', () => {
    // Only the first point has two finite numbers. Colour 12 lies outside 1 to 9, 'abc' is no
    // number and unit 9 is unknown.
    const points = JSON.stringify([{ date: 1, weight: 60 }, { date: 'x', weight: 1 }, { date: 2 }, null, 5]);
    expect(readChartMessage(call([points, 'https://h.example/?color=12&target=abc&unit=9']))).toEqual({
      points: [{ date: 1, weight: 60 }],
      color: '#5abd87',
      target: 0,
      unit: '1',
    });
  });
});

describe('inUnit', () => {
  // Compared to ten decimals because the pound case divides floating-point numbers.
  it.each([
    ['1', 60, 120],
    ['2', 60, 60],
    ['3', 45.359237, 100],
  ] as const)('unit %s', (unit, kg, shown) => expect(inUnit(kg, unit)).toBeCloseTo(shown, 10));
});
