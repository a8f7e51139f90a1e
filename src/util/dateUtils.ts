// Date numbers (yyyyMMdd) name calendar days; record times are epoch seconds as text.
//
// Every date-time here is a plain Date read through its local fields: a calendar day
// at a wall-clock time is the local moment showing that wall clock. Day arithmetic
// goes through date-fns on local dates (calendar days, never 24 h of milliseconds),
// so a daylight-saving change moves nothing to another day or hour.
import { differenceInCalendarDays, format, getISODay, subDays } from 'date-fns';
import { zhCN } from 'date-fns/locale/zh-CN';

/** Largest distance from the epoch a Date can hold, in milliseconds. */
const MAX_EPOCH_MS = 8_640_000_000_000_000;

/**
 * What the time texts give for a time they cannot read (a stored text that is not epoch
 * seconds, a moment a Date cannot hold): one bad row must not break the screen showing it.
 */
export const UNREADABLE_TIME_TEXT = '';

const readable = (date: Date) => !Number.isNaN(date.getTime());
const readableEpoch = (epochMs: number) => Number.isFinite(epochMs) && Math.abs(epochMs) <= MAX_EPOCH_MS;

/** yyyyMMdd of the date's own calendar fields. */
export function getDateNum(date: Date): number {
  return date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
}

export function currentDateNum(): number {
  return getDateNum(new Date());
}

/** Date number of the local day of an instant. */
export function getDateNumByTime(epochMs: number): number {
  return getDateNum(getDateTimeByTime(epochMs));
}

/**
 * Year, month and day cut from the first eight digits of a date number; undefined for
 * an absent number or one of fewer than eight digits, which callers treat as now.
 */
function splitDateNum(dateNum: number | null | undefined): [number, number, number] | undefined {
  if (dateNum === null || dateNum === undefined || !Number.isFinite(dateNum) || dateNum < 10_000_000) {
    return undefined;
  }
  const text = String(Math.trunc(dateNum));
  return [Number(text.slice(0, 4)), Number(text.slice(4, 6)), Number(text.slice(6, 8))];
}

/** Midnight of the day; now when the number is absent or shorter than eight digits. */
export function getDateTime(dateNum?: number | null): Date {
  const parts = splitDateNum(dateNum);
  if (!parts) return new Date();
  const [y, m, d] = parts;
  return new Date(y, m - 1, d);
}

/** The day at the current time of day; now when the number is absent or shorter than eight digits. */
export function getDateTimeNow(dateNum?: number | null): Date {
  const now = new Date();
  const parts = splitDateNum(dateNum);
  if (!parts) return now;
  const [y, m, d] = parts;
  return new Date(y, m - 1, d, now.getHours(), now.getMinutes(), now.getSeconds(), now.getMilliseconds());
}

/** The local date-time of an instant; throws for instants a Date cannot hold. */
export function getDateTimeByTime(epochMs: number): Date {
  if (!readableEpoch(epochMs)) {
    throw new RangeError('epoch milliseconds out of range: ' + epochMs);
  }
  return new Date(epochMs);
}

/** Epoch milliseconds of the local moment that shows the date-time's wall clock. */
export function getMillisecond(date: Date): number {
  return date.getTime();
}

export function currentMillisecond(): number {
  return Date.now();
}

/** Ten digits for present-day dates, so stored time texts sort like the times. */
export function currentSecond(): number {
  return Math.floor(currentMillisecond() / 1000);
}

/** Monday of the current week at the current time of day. */
export function getMondayDate(): Date {
  const now = new Date();
  return subDays(now, getISODay(now) - 1);
}

/** "HH:mm", both parts two digits. */
export function getShotTimeStr(date: Date): string {
  if (!readable(date)) return UNREADABLE_TIME_TEXT;
  return format(date, 'HH:mm', { locale: zhCN });
}

function partOfDay(hour: number): string {
  if (hour <= 5) return '凌晨';
  if (hour <= 10) return '早上';
  if (hour <= 13) return '中午';
  if (hour <= 17) return '下午';
  return '晚上';
}

/** A part-of-day word, a blank and "HH:mm", e.g. "早上 08:05". */
export function getTimeStr(date: Date): string {
  if (!readable(date)) return UNREADABLE_TIME_TEXT;
  return partOfDay(date.getHours()) + ' ' + getShotTimeStr(date);
}

/** Calendar days from the date's day to today: 0 today, 1 yesterday, negative for later days. */
export function daysBeforeToday(date: Date): number {
  return differenceInCalendarDays(new Date(), date);
}

/** Age text of an instant: its time today, "昨天", "前天" or "N天前"; empty for an unreadable one. */
export function getMainTimeStr(epochMs: number): string {
  if (!readableEpoch(epochMs)) return UNREADABLE_TIME_TEXT;
  const date = getDateTimeByTime(epochMs);
  const n = daysBeforeToday(date);
  if (n <= 0) return getShotTimeStr(date);
  if (n === 1) return '昨天';
  if (n === 2) return '前天';
  return n + '天前';
}

/** "今天", "昨天", "前天" or the day as "yyyy-MM-dd"; later days count as today. */
export function getDayDesc(date: Date): string {
  if (!readable(date)) return UNREADABLE_TIME_TEXT;
  const n = daysBeforeToday(date);
  if (n <= 0) return '今天';
  if (n === 1) return '昨天';
  if (n === 2) return '前天';
  return format(date, 'yyyy-MM-dd', { locale: zhCN });
}

const DAY_MS = 86_400_000;

/** Milliseconds of the moment's local wall clock, so a daylight-saving change adds or loses no hour. */
function wallClockMs(d: Date): number {
  return d.getTime() - d.getTimezoneOffset() * 60_000;
}

/**
 * Days of the run from `start` to `end`, both included, for two moments at the same
 * time of day: whole days between them (truncated toward zero) plus 1. The same day
 * gives 1, consecutive days 2, an `end` a whole day or more before `start` 0 or less.
 * The record rows and the cycle screens (`TimeUtil.dateDiffCalculate`) count periods so.
 */
export function daysOfRun(start: Date, end: Date): number {
  return Math.trunc((wallClockMs(end) - wallClockMs(start)) / DAY_MS) + 1;
}

/** The helpers as one object, for callers that write `dateUtils.getDateNum(...)`. */
export const dateUtils = {
  getDateNum,
  currentDateNum,
  getDateNumByTime,
  getDateTime,
  getDateTimeNow,
  getDateTimeByTime,
  getMillisecond,
  currentMillisecond,
  currentSecond,
  getMondayDate,
  getShotTimeStr,
  getTimeStr,
  daysBeforeToday,
  getMainTimeStr,
  getDayDesc,
} as const;
