// The arithmetic of the meal and exercise editors and their sheets: amounts, minutes,
// kcal and macronutrients of one item, the sums of a record against the meal's budget,
// and the small rules of the editors (meal names, day bounds, photos, content). Plain
// functions, so the views over them stay thin.
import { addDays, isSameDay, startOfDay, subDays } from 'date-fns';
import type { ExerciseDetailEntity } from '../../model/exercise_detail_entity';
import type { FoodDetailEntity } from '../../model/food_detail_entity';
import type { SignExercise, SignFood } from '../../model/food_sign_entity';
import type { SignData } from '../../model/sign_data';
import type { UserinfoEntity } from '../../model/userinfo_entity';
import type { FoodSign } from '../../model/weightinfo';
import { formatNum } from '../../util/utils';
import {
  getCarbonCalorieVal,
  getEstimateCalorieVal,
  getFatCalorieVal,
  getProteinCalorieVal,
} from '../../util/user_targets';
import { readTyped } from '../../widget/keypad_rules';
import { ringProgress } from '../drink/drink_logic';
import { exerciseMinutesOf, roundHalfAway } from './food_math';

// ---- the food amount sheet --------------------------------------------------------

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** A decimal text as a number; undefined for anything else. */
export function readDecimal(text: string | undefined): number | undefined {
  return text !== undefined && DECIMAL.test(text) ? Number(text) : undefined;
}

/**
 * The amount that a food's `calory` and macronutrients refer to: its `c`, 100 without
 * one (a food detail has none); undefined when `c` is not a positive number.
 */
export function foodBaseAmount(food: Pick<FoodDetailEntity, 'c'>): number | undefined {
  if (food.c === undefined || food.c === null) return 100;
  const c = readDecimal(food.c);
  return c !== undefined && c > 0 ? c : undefined;
}

/** The unit labels: the base unit first, then the serving units in their order. */
export function foodUnitLabels(food: Pick<FoodDetailEntity, 'unit' | 'recentUnit'>): string[] {
  return [food.unit ?? '', ...(food.recentUnit ?? []).map((u) => u.unitText ?? '')];
}

/**
 * The label the sheet opens on: the item's own unit when still offered (a serving's
 * last match wins over the base unit), else the first serving unit, the base unit
 * for a food without servings.
 */
export function initialUnitIndex(labels: readonly string[], itemUnit: string | undefined): number {
  if (labels.length < 2) return 0;
  let index = -1;
  for (let i = 1; i < labels.length; i++) if (labels[i] === itemUnit) index = i;
  if (index >= 0) return index;
  return itemUnit === labels[0] ? 0 : 1;
}

/** The amount a new item of the food starts with: 1 serving, else its `c` (100 without). */
export function newFoodCount(food: Pick<FoodDetailEntity, 'c' | 'recentUnit'>): number | undefined {
  if ((food.recentUnit?.length ?? 0) > 0) return 1;
  return foodBaseAmount(food);
}

export interface FoodFigures {
  /** The amount in the chosen unit. */
  amount: number;
  /** The amount in base units. */
  weight: number;
  /** Undefined when the food gives no kcal (no `calory`, or an unusable base amount). */
  kcal: number | undefined;
  unit: string;
}

/** What the sheet shows for the typed text (the item's amount while nothing is typed). */
export function foodFigures(
  food: Pick<FoodDetailEntity, 'c' | 'calory' | 'unit' | 'recentUnit'>,
  itemCount: number | undefined,
  text: string,
  index: number,
): FoodFigures {
  const amount = readTyped(text) ?? itemCount ?? 0;
  const labels = foodUnitLabels(food);
  const i = Math.min(Math.max(0, index), labels.length - 1);
  const serving = i === 0 ? 1 : (food.recentUnit?.[i - 1]?.quantity ?? 0);
  const weight = amount * serving;
  const base = foodBaseAmount(food);
  const kcal =
    food.calory === undefined || food.calory === null || base === undefined
      ? undefined
      : roundHalfAway((food.calory * weight) / base);
  return { amount, weight, kcal, unit: labels[i] };
}

export type ConfirmOutcome<T> = { values: T } | { refused: string | undefined };

/** The grams of a macronutrient for `weight` base units, one decimal. */
function macro(perBase: number | undefined, weight: number, base: number): number {
  return formatNum(1, ((perBase ?? 0) * weight) / base);
}

/**
 * 确定 of the amount sheet: the values the item gets, or why nothing is filled (a lone
 * point says nothing, the sheet simply stays).
 */
export function confirmFood(
  food: FoodDetailEntity,
  itemCount: number | undefined,
  text: string,
  index: number,
): ConfirmOutcome<Partial<SignFood>> {
  if (text !== '' && readTyped(text) === undefined) return { refused: undefined };
  const f = foodFigures(food, itemCount, text, index);
  const base = foodBaseAmount(food);
  if (f.kcal === undefined || base === undefined) return { refused: '该食物缺少热量数据' };
  if (!(f.amount > 0)) return { refused: '请输入大于0的数量' };
  return {
    values: {
      calory: f.kcal,
      count: f.amount,
      weight: f.weight,
      unit: f.unit,
      foodType: food.foodType,
      fat: macro(food.fat, f.weight, base),
      carbohydrate: macro(food.carbohydrate, f.weight, base),
      protein: macro(food.protein, f.weight, base),
      foodid: food.id,
      name: food.name,
    },
  };
}

// ---- the exercise minutes sheet ------------------------------------------------------

/** Minutes while nothing is typed. */
export const DEFAULT_MINUTES = 30;

export interface ExerciseReference {
  /** kcal of `minutes` minutes. */
  calory: number;
  minutes: number;
}

/**
 * The kcal of the exercise and the minutes they are for. With a MET figure the kcal are
 * the user's kcal of an hour, written back onto the exercise so the pick list and the
 * recent exercises carry them too.
 */
export function exerciseReference(
  exercise: ExerciseDetailEntity,
  kcalOfHour: (met: number) => number,
): ExerciseReference {
  if (exercise.met !== undefined && exercise.met !== null) exercise.calory = kcalOfHour(exercise.met);
  else exercise.calory ??= 0;
  return { calory: exercise.calory, minutes: exerciseMinutesOf(exercise).minutes };
}

/** The typed minutes, whole; 30 while nothing (or no number) is typed. */
export function exerciseMinutes(text: string): number {
  const n = readTyped(text);
  return n === undefined ? DEFAULT_MINUTES : roundHalfAway(n);
}

/** kcal of the minutes; undefined when the exercise's minutes are 0 (no finite figure). */
export function exerciseKcal(ref: ExerciseReference, minutes: number): number | undefined {
  if (!(ref.minutes > 0)) return undefined;
  return roundHalfAway((minutes * ref.calory) / ref.minutes);
}

export function confirmExercise(
  exercise: ExerciseDetailEntity,
  ref: ExerciseReference,
  text: string,
): ConfirmOutcome<Partial<SignExercise>> {
  const minutes = exerciseMinutes(text);
  const kcal = exerciseKcal(ref, minutes);
  if (kcal === undefined) return { refused: '该运动缺少热量数据' };
  if (!(minutes > 0)) return { refused: '请输入运动时长' };
  return {
    values: {
      calory: kcal,
      minute: minutes,
      count: exercise.count,
      met: exercise.met,
      exerciseType: exercise.exerciseType,
      exerciseid: exercise.id,
      name: exercise.name,
      unit: exercise.unit,
    },
  };
}

// ---- sums of a record ----------------------------------------------------------------

export interface MealTotals {
  calory: number;
  carbohydrate: number;
  protein: number;
  fat: number;
}

const add = (sum: number, v: number | undefined | null) =>
  v === undefined || v === null || !Number.isFinite(v) ? sum : sum + v;

/** kcal as a whole sum; the macronutrients as decimal sums; absent values add nothing. */
export function mealTotals(items: readonly SignFood[] | undefined): MealTotals {
  const totals: MealTotals = { calory: 0, carbohydrate: 0, protein: 0, fat: 0 };
  for (const item of items ?? []) {
    totals.calory = add(totals.calory, item.calory === undefined ? undefined : Math.trunc(item.calory));
    totals.carbohydrate = add(totals.carbohydrate, item.carbohydrate);
    totals.protein = add(totals.protein, item.protein);
    totals.fat = add(totals.fat, item.fat);
  }
  return totals;
}

/** The whole kcal of a list of items (food or exercise); absent values add nothing. */
export function itemsKcal(items: readonly { calory?: number }[] | undefined): number {
  return (items ?? []).reduce((sum, item) => add(sum, item.calory && Math.trunc(item.calory)), 0);
}

/** How full a bar is: sum ÷ target up to 1; a target of 0 is full with any intake. */
export const barShare = ringProgress;

export interface SummaryColumn {
  label: string;
  text: string;
  share: number;
  color: string;
}

export interface MealSummary {
  kcalText: string;
  columns: SummaryColumn[];
}

/** The summary card of the meal editor: the sums against the meal's share of the budget. */
export function mealSummary(
  items: readonly SignFood[] | undefined,
  type: number,
  user: UserinfoEntity,
): MealSummary {
  const t = mealTotals(items);
  const column = (label: string, sum: number, target: number, color: string): SummaryColumn => ({
    label,
    text: roundHalfAway(sum) + '/' + target + '克',
    share: barShare(sum, target),
    color,
  });
  return {
    kcalText: t.calory + '/' + getEstimateCalorieVal(user, type),
    columns: [
      column('碳水', t.carbohydrate, getCarbonCalorieVal(user, type), '#d381ff'),
      column('蛋白质', t.protein, getProteinCalorieVal(user, type), '#ffaa18'),
      column('脂肪', t.fat, getFatCalorieVal(user, type), '#fd9074'),
    ],
  };
}

// ---- the editors' own rules ------------------------------------------------------------

/** Epoch seconds of a moment. */
export function epochSeconds(date: Date): number {
  return Math.floor(date.getTime() / 1000);
}

/** The record times of a day: its local midnight to the second before the next one. */
export function dayBounds(date: Date): { from: string; to: string } {
  const from = epochSeconds(startOfDay(date));
  return { from: String(from), to: String(epochSeconds(startOfDay(addDays(date, 1))) - 1) };
}

/** The time picker's range: 1000 days back; the event time itself on today, else now. */
export function timeBounds(eventTime: Date, now: Date): { min: Date; max: Date } {
  return { min: subDays(eventTime, 1000), max: isSameDay(eventTime, now) ? eventTime : now };
}

/** A record time text (epoch seconds) as a moment; undefined when it is no time. */
export function momentOf(eventTime: string | undefined): Date | undefined {
  const s = readDecimal(eventTime);
  if (s === undefined) return undefined;
  const d = new Date(Math.trunc(s) * 1000);
  return Number.isNaN(d.getTime()) ? undefined : d;
}

/** The exercise editor keeps only the day of a picked moment, at the time of day now. */
export function dayAtTimeOfNow(day: Date, now: Date): Date {
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    now.getHours(),
    now.getMinutes(),
    now.getSeconds(),
    now.getMilliseconds(),
  );
}

function imagesHaveContent(images: string | undefined | null): boolean {
  return (images?.length ?? 0) > 3;
}

/** A record being edited has content: an item, a photo or a note. */
export function recordHasContent(r: Pick<SignData, 'signFoods' | 'images' | 'inputtext'>): boolean {
  return (r.signFoods?.length ?? 0) > 0 || imagesHaveContent(r.images) || !!r.inputtext;
}

/** A stored row has content: items, a photo or a note. */
export function rowHasContent(row: Pick<FoodSign, 'foods' | 'images' | 'inputtext'>): boolean {
  const foods = row.foods?.trim();
  return (!!foods && foods !== '[]') || imagesHaveContent(row.images) || !!row.inputtext;
}

/** What moving the meal record being edited onto another day does, given that day's stored record. */
export type MealDayChange =
  /** "当天已存在…": both have content. */
  | { kind: 'refused' }
  /** The record moves; `replaces` is the day's empty record it takes the place of. */
  | { kind: 'moved'; replaces?: string }
  /** The record is empty: the day's own record is edited instead. */
  | { kind: 'load'; row: FoodSign };

export function mealDayChange(
  record: Pick<SignData, 'signFoods' | 'images' | 'inputtext' | 'createTime'>,
  row: FoodSign | undefined,
): MealDayChange {
  // The record's own stored row (moved back to its day) is no other record.
  const other = row && row.createTime !== record.createTime ? row : undefined;
  if (recordHasContent(record)) {
    if (other && rowHasContent(other)) return { kind: 'refused' };
    return { kind: 'moved', replaces: other?.createTime };
  }
  return other ? { kind: 'load', row: other } : { kind: 'moved' };
}

/**
 * A record's photos split for upload: addresses already online in their order, then the
 * local files in the order they were added; undefined when the text is not a list of texts.
 */
export function splitPhotos(images: string): { online: string[]; local: string[] } | undefined {
  let list: unknown;
  try {
    list = JSON.parse(images);
  } catch {
    return undefined;
  }
  if (!Array.isArray(list) || !list.every((e) => typeof e === 'string')) return undefined;
  const online = list.filter((p) => p.startsWith('http'));
  const local = list.filter((p) => !p.startsWith('http'));
  return { online, local };
}
