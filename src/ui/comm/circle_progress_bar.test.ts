import { describe, expect, it } from 'vitest';
import { arcSweep, easeInOut, splitValueText } from './circle_progress_bar';

describe('splitValueText', () => {
  it.each([
    ['65.5', '65', '.5'],
    ['131.00', '131', '.00'],
    ['', '0', '.0'],
    ['70', '70', ''],
    ['1.2.3', '1', '.2.3'],
  ])('%j → %j and %j', (text, whole, decimals) => {
    expect(splitValueText(text)).toEqual({ whole, decimals });
  });
});

describe('arcSweep', () => {
  it.each([
    [0, 0],
    [0.25, Math.PI / 2],
    [1, 2 * Math.PI],
    [1.7, 2 * Math.PI],
    [-0.3, 0],
  ])('progress %d sweeps %d', (p, sweep) => {
    expect(arcSweep(p)).toBeCloseTo(sweep, 10);
  });
});

describe('easeInOut', () => {
  it('starts and ends at rest, is symmetric and monotonic', () => {
    expect(easeInOut(0)).toBe(0);
    expect(easeInOut(1)).toBe(1);
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 6);
    expect(easeInOut(0.25)).toBeCloseTo(1 - easeInOut(0.75), 6);
    expect(easeInOut(0.1)).toBeLessThan(0.1);
    let last = 0;
    for (let t = 0; t <= 1; t += 0.01) {
      const v = easeInOut(t);
      expect(v).toBeGreaterThanOrEqual(last - 1e-12);
      last = v;
    }
  });
});
