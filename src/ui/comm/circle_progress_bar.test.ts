/*
 * Checks the pure helpers behind the ring: splitting the number text, limiting the arc, easing,
 * and reading and mixing colours. No canvas or component is involved; the inputs are plain values,
 * with the edge cases listed in tables.
 */
import { describe, expect, it } from 'vitest';
import { arcSweep, easeInOut, mixColor, parseColor, splitValueText } from './circle_progress_bar';

describe('splitValueText', () => {
  // The split is at the first point, which stays with the decimals, so "1.2.3" leaves ".2.3".
  // Empty text is read as "0.0" first.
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
    // The ends are exact because they return early; values between come from a bisection, so they
    // are compared within a tolerance.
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

describe('parseColor', () => {
  // Short hex doubles each digit, and the pair 80 is 128 of 255 as alpha. Colour names and
  // five-digit hex are not read.
  it.each<[string, number[] | undefined]>([
    ['#fff', [255, 255, 255, 1]],
    ['#5ABD87', [90, 189, 135, 1]],
    ['#5abd8780', [90, 189, 135, 128 / 255]],
    ['rgba(255, 255, 255, 0.2)', [255, 255, 255, 0.2]],
    ['rgb(0,0,0)', [0, 0, 0, 1]],
    ['white', undefined],
    ['#12345', undefined],
  ])('%s', (text, rgba) => {
    expect(parseColor(text)).toEqual(rgba);
  });
});

describe('mixColor', () => {
  // Half way from 255 to 90 is 172.5, rounded to 173, while alpha goes from 0.2 to 0.6. At 1, or
  // when a colour cannot be read, the target text comes back unchanged.
  it.each<[string, string, number, string]>([
    ['#000000', '#ffffff', 0, 'rgba(0, 0, 0, 1)'],
    ['#000000', '#ffffff', 0.5, 'rgba(128, 128, 128, 1)'],
    ['rgba(255, 255, 255, 0.2)', '#5abd87', 0.5, 'rgba(173, 222, 195, 0.6)'],
    ['#000000', '#ffffff', 1, '#ffffff'],
    ['white', '#ffffff', 0.5, '#ffffff'],
  ])('%s to %s at %d: %s', (from, to, t, mixed) => {
    expect(mixColor(from, to, t)).toBe(mixed);
  });
});
