/*
 * Checks the home header's calculations through tables of inputs and expected results, without
 * drawing any view.
 */
import { describe, expect, it } from 'vitest';
import { changeText, chipText, recordDaysTitle, ringProgress } from './main_logic';

describe('ringProgress', () => {
  // Losing and gaining share one formula: (70 - 65) / (70 - 60) and (50 - 55) / (50 - 60) both
  // give 0.5. A latest weight of 58 gives 1.2, cut to 1.
  it.each([
    ['halfway', 70, 60, 65, 0.5],
    ['above the start', 70, 60, 72, 0],
    ['past the target', 70, 60, 58, 1],
    ['start equals target', 60, 60, 80, 1],
    ['gaining toward a higher target', 50, 60, 55, 0.5],
    ['no start weight', undefined, 60, 65, 0],
    ['no target weight', 70, undefined, 65, 0],
    ['no weight yet', 70, 60, undefined, 0],
  ])('%s', (_name, first, target, latest, expected) => {
    expect(ringProgress(first, target, latest)).toBeCloseTo(expected, 10);
  });
});

describe('chipText', () => {
  it.each([
    [21.3, 25.04, '体脂率 25.0%'],
    [21.3, undefined, 'BMI 21.3'],
    [undefined, undefined, undefined],
    [undefined, 18, '体脂率 18.0%'],
  ])('bmi %s, fat %s → %s', (bmi, fat, expected) => {
    expect(chipText(bmi, fat)).toBe(expected);
  });
});

describe('changeText', () => {
  // Stands in for the app's weight formatter. It receives the size without the sign, so -0.5 reads
  // "减重 0.5".
  const show = (kg: number) => kg.toFixed(1);
  it.each([
    [0, -0.5, '比上次减重 0.5'],
    [1, -0.5, '比昨天减重 0.5'],
    [2, 1.2, '比前天增重 1.2'],
    [5, 0, '比5天前体重相同'],
    [-1, 0.3, '比上次增重 0.3'],
  ])('%d days, %d kg → %s', (days, diff, expected) => {
    expect(changeText(days, diff, show)).toBe(expected);
  });
});

it('title counts the recorded days', () => {
  expect(recordDaysTitle(0)).toBe('已坚持记录0天');
});
