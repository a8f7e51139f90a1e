/*
 * Pins down the rounding, unit and BMI helpers for a user whose unit, decimals and height vary.
 * The helpers take no user argument: they read the record cached by UserManager, so a test first
 * puts its settings there and then calls them. Rounding is checked twice, by a table of chosen
 * values and by random numbers against a separate BigInt calculation.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { UserParams } from '../model/userinfo_entity';
import { useMemoryKv } from '../testing/memory_stores';
import {
  POUND_KG,
  formatNum,
  getBmi,
  getCurrentUnitWeight,
  getShowLength,
  getShowUnit,
  getShowWeight,
  getShowWeightByRealWeight,
  toCurrentKg,
} from './utils';
import { UserManager } from './user_util';

beforeEach(async () => {
  // Dropping the cached record keeps one test's unit or height from reaching the next; the next
  // access loads a new record.
  UserManager.resetForTests();
  await useMemoryKv();
});

function setUser({ unit, decimal, height }: { unit?: number; decimal?: number; height?: number }) {
  // This is the cached object itself, so the assignments below take effect at once, without
  // saving.
  const user = UserManager.instance.getUserinfo();
  user.unit = unit;
  user.height = height;
  // Without a decimal, params stays untouched, which lets a case reach the default of one decimal.
  if (decimal !== undefined) {
    user.params = new UserParams();
    user.params.decimal = decimal;
  }
}

/** Rounds the exact binary value of x to n decimals, ties away from zero, with BigInt only. */
function exactRound(x: number, n: number): number {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, Math.abs(x));
  const bits = view.getBigUint64(0);
  const exp = Number((bits >> 52n) & 0x7ffn);
  const frac = bits & ((1n << 52n) - 1n);
  // Normal doubles have an implied leading 1 bit; subnormals (exponent field 0) do not.
  const mant = exp === 0 ? frac : frac | (1n << 52n);
  const shift = (exp === 0 ? 1 : exp) - 1075; // |x| = mant × 2^shift
  // For 0.125 at two decimals, num/den is 100/8: q is 12 with exactly half left over, so it goes
  // up to 13 and the text "013" becomes 0.13.
  let num = mant * 10n ** BigInt(n);
  let den = 1n;
  if (shift >= 0) num <<= BigInt(shift);
  else den <<= BigInt(-shift);
  let q = num / den;
  if ((num % den) * 2n >= den) q += 1n;
  const text = q.toString().padStart(n + 1, '0');
  const abs = Number(n > 0 ? text.slice(0, -n) + '.' + text.slice(-n) : text);
  // toBe tells -0 from 0, so -0.001 at two decimals must give -0 here, as it does in formatNum.
  return x < 0 ? -abs : abs;
}

describe('formatNum', () => {
  it.each([
    [2, 1.005, 1], // stored just below the tie
    [2, 2.675, 2.67],
    [2, 0.125, 0.13], // an exact tie goes away from zero
    [2, -0.125, -0.13],
    [0, 2.5, 3],
    [0, -2.5, -3],
    [1, 0.1 + 0.2, 0.3],
    [1, 60, 60],
    [1, 1e21, 1e21],
    [20, 0.1, 0.1],
  ])('formatNum(%i, %d) = %d', (n, x, expected) => {
    expect(formatNum(n, x)).toBe(expected);
  });

  it('agrees with exact decimal rounding, ties included', () => {
    // Random doubles hardly ever hit a tie, so eighths supply real ones and the last group near
    // misses such as 1.005.
    const values = fc.oneof(
      fc.double({ min: -1e9, max: 1e9, noNaN: true }),
      fc.integer({ min: -1e7, max: 1e7 }).map((i) => i / 8), // exact ties at two and three decimals
      fc.integer({ min: -1e7, max: 1e7 }).map((i) => i / 1000 + 0.005),
    );
    fc.assert(
      fc.property(values, fc.integer({ min: 0, max: 6 }), (x, n) => {
        expect(formatNum(n, x)).toBe(exactRound(x, n));
      }),
      { numRuns: 3000 },
    );
  });

  it.each([-1, 21, 1.5])('refuses %d decimals', (n) => {
    expect(() => formatNum(n, 1)).toThrow(RangeError);
  });
});

describe('weights in the user unit', () => {
  // [unit, decimal setting, kg, getCurrentUnitWeight, getShowWeight]
  it.each([
    [undefined, undefined, 60.25, 120.5, '120.5'],
    [0, 1, 60, 120, '120.0'],
    [0, 1, 60.03, 120.1, '120.1'],
    [1, 2, 60.125, 60.13, '60.13'],
    [1, 2, 1.005, 1, '1.00'],
    [2, 2, 60, 132.28, '132.28'],
    [2, 1, 60, 132.3, '132.3'],
    [3, 1, 60, 120, '120.0'], // no such unit: 斤, as everywhere else
    [1, 0, 60.3, 60, '60.0'], // rounds to the setting, shows at least one decimal
    [2, 5, 60, 132.27736, '132.28'], // rounds to five, shows at most two
    [1, 25, 60.123, 60.123, '60.12'], // a broken setting must not throw
  ])('unit %s, decimals %s: %d kg → %d, "%s"', (unit, decimal, kg, inUnit, shown) => {
    setUser({ unit, decimal });
    expect(getCurrentUnitWeight(kg)).toBe(inUnit);
    // The text is made from the already rounded number: 60.3 with 0 decimals becomes 60, then
    // "60.0", not "60.3".
    expect(getShowWeight(kg)).toBe(shown);
  });

  it.each([
    [undefined, 100, 50],
    [0, 120.5, 60.25],
    [1, 60.5, 60.5],
    [2, 132.28, 132.28 * POUND_KG],
    [3, 100, 50],
  ])('toCurrentKg with unit %s: %d → %d', (unit, typed, kg) => {
    setUser({ unit });
    expect(toCurrentKg(typed)).toBe(kg);
  });

  it.each([
    [undefined, undefined, '斤', '(.0)', '60.0'],
    [0, 2, '斤', '(.00)', '60.00'],
    [1, 0, '公斤', '(.0)', '60.0'],
    [2, 5, '磅', '(.00)', '60.00'],
    [7, 1, '斤', '(.0)', '60.0'],
  ])('unit %s, decimals %s: "%s", "%s"', (unit, decimal, name, hint, sixty) => {
    setUser({ unit, decimal });
    expect(getShowUnit()).toBe(name);
    expect(getShowLength()).toBe(hint);
    // 60 counts as already being in the user's unit, so only the decimals change it.
    expect(getShowWeightByRealWeight(60)).toBe(sixty);
  });
});

describe('getBmi', () => {
  it.each([
    [undefined, 65, undefined],
    [0, 65, undefined],
    [170, 65, 22.5],
    [160, 50, 19.5],
    [180, 100, 30.9],
  ])('height %s, %d kg → %s', (height, kg, bmi) => {
    setUser({ height });
    // For 170 and 65: 65 / (28900 / 10000) = 22.49, rounded to 22.5.
    expect(getBmi(kg)).toBe(bmi);
  });
});
