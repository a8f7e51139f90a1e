// Wheel models of the date pickers: what each wheel lists, how turning one wheel
// changes the others, and which moment the wheels stand for. Plain functions of
// local dates; day steps are calendar days (date-fns), never 24 h of milliseconds.
import { addDays, differenceInCalendarDays, format, getDaysInMonth, isSameDay, startOfDay } from 'date-fns';
import { zhCN } from 'date-fns/locale/zh-CN';
import { clamp } from './wheel_math';

/** Rows of one wheel, first to last inclusive; empty when last < first. */
export type RowRange = readonly [first: number, last: number];

/** Up to three wheels, left, middle and right, and the moment they stand for. */
export interface WheelPickerModel {
  /** Text of row i of the wheel; null for a row beyond the allowed range. */
  leftStringAtIndex(i: number): string | null;
  middleStringAtIndex(i: number): string | null;
  rightStringAtIndex(i: number): string | null;
  /** The rows that have a text, for drawing the wheel. */
  leftRange(): RowRange;
  middleRange(): RowRange;
  rightRange(): RowRange;
  currentLeftIndex(): number;
  currentMiddleIndex(): number;
  currentRightIndex(): number;
  /** Sets a wheel's row; the model recomputes and clamps the wheels that depend on it. */
  setLeftIndex(i: number): void;
  setMiddleIndex(i: number): void;
  setRightIndex(i: number): void;
  /** The chosen moment. */
  finalTime(): Date;
  leftDivider(): string;
  rightDivider(): string;
  /** Width shares of the three wheels; a wheel with 0 is not shown. */
  layoutProportions(): readonly [number, number, number];
}

/** A date with the given fields; years below 100 stay as given. */
function makeDate(y: number, month: number, d: number, h = 0, mi = 0, s = 0, ms = 0): Date {
  const date = new Date(2000, 0, 1, h, mi, s, ms);
  date.setFullYear(y, month - 1, d);
  return date;
}

function clampTime(t: Date, min: Date | null, max: Date | null): Date {
  if (max && t.getTime() > max.getTime()) return new Date(max.getTime());
  if (min && t.getTime() < min.getTime()) return new Date(min.getTime());
  return t;
}

function inRange(i: number, [first, last]: RowRange): boolean {
  return Number.isInteger(i) && i >= first && i <= last;
}

const DEFAULT_MIN = (): Date => makeDate(1970, 1, 1);
const DEFAULT_MAX = (): Date => makeDate(2049, 12, 31, 23, 59, 59, 999);

/**
 * Year, month and day wheels between two moments. The current time is kept inside the
 * range; a range whose latest lies before its earliest is replaced by the default range.
 */
export class DateWheelModel implements WheelPickerModel {
  readonly maxTime: Date;
  readonly minTime: Date;
  private current: Date;

  constructor(currentTime?: Date | null, maxTime?: Date | null, minTime?: Date | null) {
    let max = maxTime ?? DEFAULT_MAX();
    let min = minTime ?? DEFAULT_MIN();
    if (max.getTime() < min.getTime()) {
      max = DEFAULT_MAX();
      min = DEFAULT_MIN();
    }
    this.maxTime = max;
    this.minTime = min;
    this.current = clampTime(new Date((currentTime ?? new Date()).getTime()), min, max);
  }

  private get year(): number {
    return this.current.getFullYear();
  }
  private get month(): number {
    return this.current.getMonth() + 1;
  }

  private monthsOf(y: number): RowRange {
    const first = y === this.minTime.getFullYear() ? this.minTime.getMonth() + 1 : 1;
    const last = y === this.maxTime.getFullYear() ? this.maxTime.getMonth() + 1 : 12;
    return [first, last];
  }

  private daysOf(y: number, m: number): RowRange {
    const min = this.minTime;
    const max = this.maxTime;
    const first = y === min.getFullYear() && m === min.getMonth() + 1 ? min.getDate() : 1;
    const last =
      y === max.getFullYear() && m === max.getMonth() + 1 ? max.getDate() : getDaysInMonth(makeDate(y, m, 1));
    return [first, last];
  }

  /** Moves to that day, keeping the time of day, and stays inside the range. */
  private moveTo(y: number, m: number, d: number): void {
    const c = this.current;
    const t = makeDate(y, m, d, c.getHours(), c.getMinutes(), c.getSeconds(), c.getMilliseconds());
    this.current = clampTime(t, this.minTime, this.maxTime);
  }

  leftRange(): RowRange {
    return [0, this.maxTime.getFullYear() - this.minTime.getFullYear()];
  }
  middleRange(): RowRange {
    const [first, last] = this.monthsOf(this.year);
    return [0, last - first];
  }
  rightRange(): RowRange {
    const [first, last] = this.daysOf(this.year, this.month);
    return [0, last - first];
  }

  leftStringAtIndex(i: number): string | null {
    return inRange(i, this.leftRange()) ? `${this.minTime.getFullYear() + i}年` : null;
  }
  middleStringAtIndex(i: number): string | null {
    return inRange(i, this.middleRange()) ? `${this.monthsOf(this.year)[0] + i}月` : null;
  }
  rightStringAtIndex(i: number): string | null {
    return inRange(i, this.rightRange()) ? `${this.daysOf(this.year, this.month)[0] + i}日` : null;
  }

  currentLeftIndex(): number {
    return this.year - this.minTime.getFullYear();
  }
  currentMiddleIndex(): number {
    return this.month - this.monthsOf(this.year)[0];
  }
  currentRightIndex(): number {
    return this.current.getDate() - this.daysOf(this.year, this.month)[0];
  }

  setLeftIndex(i: number): void {
    const [, last] = this.leftRange();
    const y = this.minTime.getFullYear() + clamp(Math.round(i), 0, last);
    const m = clamp(this.month, ...this.monthsOf(y));
    const d = clamp(this.current.getDate(), ...this.daysOf(y, m));
    this.moveTo(y, m, d);
  }
  setMiddleIndex(i: number): void {
    const [first, last] = this.monthsOf(this.year);
    const m = clamp(first + Math.round(i), first, last);
    const d = clamp(this.current.getDate(), ...this.daysOf(this.year, m));
    this.moveTo(this.year, m, d);
  }
  setRightIndex(i: number): void {
    const [first, last] = this.daysOf(this.year, this.month);
    this.moveTo(this.year, this.month, clamp(first + Math.round(i), first, last));
  }

  finalTime(): Date {
    return new Date(this.current.getTime());
  }
  leftDivider(): string {
    return '';
  }
  rightDivider(): string {
    return '';
  }
  layoutProportions(): readonly [number, number, number] {
    return [1, 1, 1];
  }
}

/** How far an unbounded day wheel reaches each way (about ten years). */
export const UNBOUNDED_DAYS = 3660;

const two = (n: number) => String(n).padStart(2, '0');

/** Text of a day on the date-time day wheel, relative to `now`. */
export function dayWheelText(day: Date, now: Date = new Date()): string {
  if (isSameDay(day, now)) return '今天';
  if (day.getFullYear() === now.getFullYear()) return format(day, 'MM月dd日 EEEE', { locale: zhCN });
  return format(day, 'yyyy年MM月dd日 EEEE', { locale: zhCN });
}

/**
 * Day, hour and minute wheels. Row 0 of the day wheel is the current time's day; rows
 * run both ways until the range ends. A current time outside the range is moved into
 * it; a range whose latest lies before its earliest is dropped.
 */
export class DateTimeWheelModel implements WheelPickerModel {
  readonly maxTime: Date | null;
  readonly minTime: Date | null;
  /** The moment of row 0. */
  readonly currentTime: Date;
  private left = 0;
  private middle: number;
  private right: number;

  constructor(currentTime?: Date | null, maxTime?: Date | null, minTime?: Date | null) {
    let max = maxTime ? new Date(maxTime.getTime()) : null;
    let min = minTime ? new Date(minTime.getTime()) : null;
    if (max && min && max.getTime() < min.getTime()) {
      max = null;
      min = null;
    }
    this.maxTime = max;
    this.minTime = min;
    this.currentTime = clampTime(new Date((currentTime ?? new Date()).getTime()), min, max);
    this.middle = this.currentTime.getHours();
    this.right = this.currentTime.getMinutes();
  }

  /** The day of row r. */
  private dayAt(r: number): Date {
    return addDays(startOfDay(this.currentTime), r);
  }

  private hoursOf(day: Date): RowRange {
    const first = this.minTime && isSameDay(this.minTime, day) ? this.minTime.getHours() : 0;
    const last = this.maxTime && isSameDay(this.maxTime, day) ? this.maxTime.getHours() : 23;
    return [first, last];
  }

  private minutesOf(day: Date, hour: number): RowRange {
    const min = this.minTime;
    const max = this.maxTime;
    const first = min && isSameDay(min, day) && hour === min.getHours() ? min.getMinutes() : 0;
    const last = max && isSameDay(max, day) && hour === max.getHours() ? max.getMinutes() : 59;
    return [first, last];
  }

  leftRange(): RowRange {
    const base = this.currentTime;
    const first = this.minTime ? 0 - differenceInCalendarDays(base, this.minTime) : -UNBOUNDED_DAYS;
    const last = this.maxTime ? differenceInCalendarDays(this.maxTime, base) : UNBOUNDED_DAYS;
    return [first, last];
  }
  middleRange(): RowRange {
    return this.hoursOf(this.dayAt(this.left));
  }
  rightRange(): RowRange {
    return this.minutesOf(this.dayAt(this.left), this.middle);
  }

  leftStringAtIndex(i: number): string | null {
    return inRange(i, this.leftRange()) ? dayWheelText(this.dayAt(i)) : null;
  }
  middleStringAtIndex(i: number): string | null {
    return inRange(i, this.middleRange()) ? two(i) : null;
  }
  rightStringAtIndex(i: number): string | null {
    return inRange(i, this.rightRange()) ? two(i) : null;
  }

  currentLeftIndex(): number {
    return this.left;
  }
  currentMiddleIndex(): number {
    return this.middle;
  }
  currentRightIndex(): number {
    return this.right;
  }

  setLeftIndex(i: number): void {
    this.left = clamp(Math.round(i), ...this.leftRange());
    this.middle = clamp(this.middle, ...this.middleRange());
    this.right = clamp(this.right, ...this.rightRange());
  }
  setMiddleIndex(i: number): void {
    this.middle = clamp(Math.round(i), ...this.middleRange());
    this.right = clamp(this.right, ...this.rightRange());
  }
  /** The minute only; nothing depends on it. */
  setRightIndex(i: number): void {
    this.right = clamp(Math.round(i), ...this.rightRange());
  }

  finalTime(): Date {
    const t = this.dayAt(this.left);
    t.setHours(this.middle, this.right, 0, 0);
    return t;
  }
  leftDivider(): string {
    return '';
  }
  rightDivider(): string {
    return ':';
  }
  layoutProportions(): readonly [number, number, number] {
    return [4, 1, 1];
  }
}
