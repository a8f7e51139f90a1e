// Weights are stored in kilograms and shown in the user's unit with the user's
// decimals; the unit, decimals and height come from the current user record.
import { UserManager } from './user_util';

/** 1 磅 in kilograms. */
export const POUND_KG = 0.45359237;

/** 0 斤 (also for absent and unknown values), 1 公斤, 2 磅. */
function currentUnit(): number {
  const unit = UserManager.instance.getUnit();
  return unit === 1 || unit === 2 ? unit : 0;
}

/**
 * Fixed-point text with `digits` decimals, rounded to nearest on the exact stored
 * binary value, a tie going away from zero: 1.005 (stored just below) gives "1.00",
 * 0.125 (an exact tie) "0.13". That is Number.prototype.toFixed's own definition; it
 * only switches to exponent form from 1e21 on, where every double is an integer.
 */
function toFixedExact(value: number, digits: number): string {
  if (Number.isFinite(value) && Math.abs(value) >= 1e21) {
    const whole = BigInt(value).toString();
    return digits > 0 ? whole + '.' + '0'.repeat(digits) : whole;
  }
  return value.toFixed(digits);
}

/** The value rounded to `digits` decimals (0 to 20), as a number. */
export function formatNum(digits: number, value: number): number {
  if (!Number.isInteger(digits) || digits < 0 || digits > 20) {
    throw new RangeError('decimals out of range: ' + digits);
  }
  return Number(toFixedExact(value, digits));
}

/** Decimals shown: the setting bounded to 1..2. */
function shownDecimals(): number {
  return Math.min(2, Math.max(1, Math.trunc(UserManager.instance.getUserLength())));
}

/** Weight typed in the user's unit, in kilograms, unrounded. */
export function toCurrentKg(weight: number): number {
  switch (currentUnit()) {
    case 1:
      return weight;
    case 2:
      return weight * POUND_KG;
    default:
      return weight / 2;
  }
}

/** Kilograms in the user's unit, rounded to the user's decimals. */
export function getCurrentUnitWeight(kg: number): number {
  const unit = currentUnit();
  const value = unit === 1 ? kg : unit === 2 ? kg / POUND_KG : kg * 2;
  // A stored setting outside what rounding allows must not break every weight on screen.
  const digits = Math.min(20, Math.max(0, Math.trunc(UserManager.instance.getUserLength())));
  return formatNum(digits, value);
}

/** Text of a weight already in the user's unit, with one or two decimals. */
export function getShowWeightByRealWeight(weight: number): string {
  return toFixedExact(weight, shownDecimals());
}

/** Display text of stored kilograms in the user's unit. */
export function getShowWeight(kg: number): string {
  return getShowWeightByRealWeight(getCurrentUnitWeight(kg));
}

export function getShowUnit(): string {
  switch (currentUnit()) {
    case 1:
      return '公斤';
    case 2:
      return '磅';
    default:
      return '斤';
  }
}

/** Hint of the decimals setting: "(.0)" or "(.00)". */
export function getShowLength(): string {
  return shownDecimals() === 1 ? '(.0)' : '(.00)';
}

/** BMI with one decimal; absent while the height is unset. */
export function getBmi(kg: number): number | undefined {
  const height = UserManager.instance.getUserinfo().height ?? 0;
  if (!(height > 0)) return undefined;
  return formatNum(1, kg / ((height * height) / 10000));
}

/**
 * A web page has no status bar of its own: the browser's bar (theme-color) takes the
 * header's colour, the skin, which a phone's transparent bar would let show through.
 */
export function setAndroidStatusBar(): void {
  if (typeof document === 'undefined') return;
  const header = getComputedStyle(document.documentElement).getPropertyValue('--app-skin').trim();
  if (!header) return;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = header;
}

/** The helpers as one object, for callers that write `utils.getShowWeight(...)`. */
export const utils = {
  toCurrentKg,
  getCurrentUnitWeight,
  formatNum,
  getShowWeightByRealWeight,
  getShowWeight,
  getShowUnit,
  getShowLength,
  getBmi,
  setAndroidStatusBar,
} as const;
