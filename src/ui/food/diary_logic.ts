// The arithmetic of the food diary, its kcal card, its record cards and the home meal and
// exercise cards, apart from their views.
import { addDays, differenceInCalendarDays, startOfDay, subDays } from 'date-fns';
import type { SignData } from '../../model/sign_data';

export const EXERCISE_TYPE = 200;
/** The oldest day of the diary. */
export const DIARY_FIRST_DAY = new Date(2012, 0, 1);

/** How many day pages the diary has: 2012-01-01 through today. */
export function diaryPageCount(now = new Date()): number {
  return differenceInCalendarDays(now, DIARY_FIRST_DAY) + 1;
}

/** The page of a day: calendar days from it to today (0 today). */
export function indexOfDay(day: Date, now = new Date()): number {
  return differenceInCalendarDays(now, day);
}

/** The day of a page, at the current time of day; calendar days, so a clock change skips none. */
export function dayOfIndex(index: number, now = new Date()): Date {
  return subDays(now, index);
}

/** "2026年12月6日" */
export function diaryTitle(day: Date): string {
  return `${day.getFullYear()}年${day.getMonth() + 1}月${day.getDate()}日`;
}

/**
 * The first day the diary's calendar offers: today's day of the month 30 months back, an
 * overflowing day carried into the next month (31 August 2026 gives 2 March 2024).
 */
export function calendarFirstDay(now = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth() - 30, now.getDate());
}

/** Epoch seconds (as text) of a day's first and last second, for the day query. */
export function dayRange(day: Date): { from: string; to: string } {
  const start = startOfDay(day);
  const next = addDays(start, 1);
  return {
    from: String(Math.floor(start.getTime() / 1000)),
    to: String(Math.floor(next.getTime() / 1000) - 1),
  };
}

/** Whole kcal, halves away from zero. */
export function roundKcal(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

const sum = (values: readonly (number | undefined | null)[]) =>
  values.reduce<number>((s, v) => s + (typeof v === 'number' && Number.isFinite(v) ? v : 0), 0);

/** A record's food kcal: its items, not its stored total. */
export function foodKcal(r: SignData): number {
  return sum((r.signFoods ?? []).map((f) => f.calory));
}

export function exerciseKcal(r: SignData): number {
  return sum((r.signExercises ?? []).map((e) => e.calory));
}

/** Share of the budget that `part` is, from 0 to 1; a 0 target is full with intake, empty without. */
export function shareOf(part: number, whole: number): number {
  if (whole <= 0) return part > 0 ? 1 : 0;
  return Math.max(0, Math.min(1, part / whole));
}

export interface KcalCard {
  intake: number;
  exercise: number;
  /** The budget raised by the exercise. */
  budget: number;
  ratio: number;
  /** "还可以吃 " or "多吃了 ". */
  word: string;
  /** What is left, or the excess. */
  amount: number;
}

/** The day's kcal card: eaten, burned, and what is left of the budget raised by exercise. */
export function kcalCard(records: readonly SignData[], baseBudget: number): KcalCard {
  let intake = 0;
  let exercise = 0;
  for (const r of records) {
    const kcal = foodKcal(r) + exerciseKcal(r);
    if (r.type === EXERCISE_TYPE) exercise += kcal;
    else intake += kcal;
  }
  const budget = baseBudget + exercise;
  const under = intake < budget;
  return {
    intake,
    exercise,
    budget,
    ratio: shareOf(intake, budget),
    word: under ? '还可以吃 ' : '多吃了 ',
    amount: under ? budget - intake : intake - budget,
  };
}

/** How a record card's header shows its kcal against the meal's share. */
export function recordKcal(
  record: Pick<SignData, 'type' | 'calory'>,
  share: number,
): { kcal: number; over: boolean; share?: number } {
  const kcal = roundKcal(record.calory ?? 0);
  if (record.type === EXERCISE_TYPE) return { kcal, over: false };
  return { kcal, over: kcal > share, share };
}

/** The home meal card: four bars of 40 at most, and what is left of the budget. */
export function mainFoodCard(
  records: readonly SignData[],
  budget: number,
  shareOfType: (type: number) => number,
): { bars: number[]; word: string; amount: number } {
  const groups = [0, 0, 0, 0];
  for (const r of records) {
    if (r.type === EXERCISE_TYPE) continue;
    const kcal = foodKcal(r);
    const g = r.type === 1 ? 0 : r.type === 3 ? 1 : r.type === 5 ? 2 : 3;
    groups[g] += kcal;
  }
  const shares = [shareOfType(1), shareOfType(3), shareOfType(5), shareOfType(6)];
  const intake = groups.reduce((s, v) => s + v, 0);
  const under = intake < budget;
  return {
    bars: groups.map((kcal, i) => 40 * shareOf(kcal, shares[i])),
    word: under ? '还可以吃 ' : '多吃了 ',
    amount: under ? budget - intake : intake - budget,
  };
}

/** The home exercise card's kcal. */
export function todayExercise(records: readonly SignData[]): number {
  return records.reduce((s, r) => s + exerciseKcal(r), 0);
}

/** The largest budget a day can sensibly have. */
export const MAX_CALORIE = 99999;

export const CALORIE_RANGE = '请输入0到99999之间的预算热量';

/**
 * What the budget page stores: a whole number of kcal from 0 to 99999. Nothing for an
 * empty or unreadable field; a number beyond a day's budget is refused with a message.
 */
export function readCalorieBudget(text: string): { value: number } | { error: string } | undefined {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return undefined;
  const n = Number(t);
  return n <= MAX_CALORIE ? { value: n } : { error: CALORIE_RANGE };
}

/** The photo paths of a record; an unreadable list shows none. */
export function recordPhotos(images: string | undefined): string[] {
  if (!images || images.length <= 3) return [];
  try {
    const value: unknown = JSON.parse(images);
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    return [];
  }
}
