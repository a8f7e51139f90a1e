// The rules of the note and photos editor as plain functions: its title and rows, the
// bounds of its time picker, the photo entries, a move to another day and the record's
// totals before it is stored.
import { format, isSameDay, subDays } from 'date-fns';
import { signExerciseToJson } from '../../generated/json/exercise_detail_entity_helper';
import { signFoodToJson } from '../../generated/json/food_detail_entity_helper';
import type { SignData } from '../../model/sign_data';
import type { FoodSign } from '../../model/weightinfo_tables';
import { getShotTimeStr } from '../../util/dateUtils';
import { EXERCISE_TYPE } from '../../util/weight_manager';
import { jsonEncode } from '../../util/wire_number';
import { mealName } from './meal_name';
import { realText } from './food_math';

export const MAX_PHOTOS = 9;
/** How far back the time picker reaches from the record's time. */
export const PICKER_DAYS_BACK = 1000;

export const isExerciseRecord = (record: SignData) => record.type === EXERCISE_TYPE;

export function textImageTitle(type: number | undefined): string {
  return '记录' + mealName(type);
}

export interface ItemsRow {
  label: string;
  /** The items' texts; empty when there are none. */
  texts: string[];
  /** Shown in light grey instead of the texts when there are none. */
  placeholder: string;
}

/** The items row: foods by name (or amount and unit), exercises by minutes and unit. */
export function itemsRow(record: SignData): ItemsRow {
  if (isExerciseRecord(record)) {
    const texts = (record.signExercises ?? []).map((e) => `${e.minute ?? ''}${e.unit ?? '分钟'}`);
    return { label: '运动', texts, placeholder: '添加运动' };
  }
  const foods = record.signFoods ?? [];
  const texts = foods.map((f, i) => {
    const text =
      f.name !== undefined && f.name !== ''
        ? f.name
        : ' ' + (f.count === undefined ? '' : realText(f.count)) + (f.unit ?? '');
    return i < foods.length - 1 ? text + ',' : text;
  });
  return { label: '食物', texts, placeholder: '添加食物' };
}

/** "MM-dd HH:mm" of the record's time. */
export function timeRowText(time: Date): string {
  return format(time, 'MM-dd') + ' ' + getShotTimeStr(time);
}

export function timeRowLabel(record: SignData): string {
  return isExerciseRecord(record) ? '运动时间' : '就餐时间';
}

export function timePickerTitle(record: SignData): string {
  return isExerciseRecord(record) ? '选择运动时间' : '选择就餐时间';
}

/** The record's time, or undefined when its `eventTime` is not epoch seconds. */
export function eventTimeOf(record: { eventTime?: string }): Date | undefined {
  const text = record.eventTime;
  if (text === undefined || !/^-?\d+$/.test(text.trim())) return undefined;
  const date = new Date(Number(text) * 1000);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/**
 * The picker offers nothing later than the record's own time when that is today (a
 * record of an earlier day: nothing later than now), and nothing earlier than 1000
 * days before the record's time.
 */
export function pickerBounds(eventTime: Date, now: Date): { minTime: Date; maxTime: Date } {
  return {
    minTime: subDays(eventTime, PICKER_DAYS_BACK),
    maxTime: isSameDay(eventTime, now) ? eventTime : now,
  };
}

export const encodePhotos = (entries: readonly string[]) => JSON.stringify(entries);

/** Side of a photo tile: three tiles and their gaps fill the screen width. */
export function photoTileSide(screenWidth: number): number {
  return (screenWidth - 16 - 35) / 3;
}

/** Photos already on the server first, then the local files to upload, each in order. */
export function splitPhotos(entries: readonly string[]): { remote: string[]; local: string[] } {
  return {
    remote: entries.filter((e) => e.startsWith('http')),
    local: entries.filter((e) => !e.startsWith('http')),
  };
}

/** A record on the page has content: a food item, a photo or a note. */
export function pageRecordHasContent(record: SignData): boolean {
  return (
    (record.signFoods?.length ?? 0) > 0 ||
    (record.images?.length ?? 0) > 3 ||
    (record.inputtext?.length ?? 0) >= 1
  );
}

/** A stored record has content: items, a photo or a note. */
export function storedRecordHasContent(row: FoodSign): boolean {
  return row.foods !== undefined || (row.images?.length ?? 0) > 3 || (row.inputtext?.length ?? 0) >= 1;
}

export function dayTakenToast(type: number | undefined): string {
  return '当天已存在' + mealName(type) + '数据，请删除后重试！';
}

export type DayMove =
  /** The picked time is taken. */
  | { kind: 'take' }
  /** The page's record and the stored one both have content. */
  | { kind: 'refuse'; toast: string }
  /** The page's record is empty: the stored one of that day is edited instead. */
  | { kind: 'load'; row: FoodSign };

export function needsDayLookUp(record: SignData, current: Date, picked: Date): boolean {
  return record.type !== undefined && !isExerciseRecord(record) && !isSameDay(current, picked);
}

/** What a picked time on another day does, given the stored record of that day and type. */
export function dayMove(record: SignData, stored: FoodSign | undefined): DayMove {
  if (!stored) return { kind: 'take' };
  if (pageRecordHasContent(record)) {
    return storedRecordHasContent(stored)
      ? { kind: 'refuse', toast: dayTakenToast(record.type) }
      : { kind: 'take' };
  }
  return { kind: 'load', row: stored };
}

const sum = (values: Array<number | undefined>) => values.reduce<number>((a, v) => a + (v ?? 0), 0);

/**
 * Writes what the save stores besides the photos: the items and their totals, the time,
 * the user and (for a new record) the creation time. A record without its item list keeps
 * its `foods`, with totals 0. The type is the record's own.
 */
export function prepareForSave(record: SignData, eventTime: Date, userId: number, nowSeconds: number): void {
  if (isExerciseRecord(record)) {
    const items = record.signExercises;
    if (items) record.foods = jsonEncode(items.map(signExerciseToJson));
    record.calory = items ? sum(items.map((e) => e.calory)) : 0;
    record.fat = 0;
    record.carbohydrate = 0;
    record.protein = 0;
  } else {
    const items = record.signFoods;
    if (items) record.foods = jsonEncode(items.map(signFoodToJson));
    record.calory = items ? sum(items.map((f) => f.calory)) : 0;
    record.fat = items ? sum(items.map((f) => f.fat)) : 0;
    record.carbohydrate = items ? sum(items.map((f) => f.carbohydrate)) : 0;
    record.protein = items ? sum(items.map((f) => f.protein)) : 0;
  }
  record.eventTime = String(Math.floor(eventTime.getTime() / 1000));
  record.userId = userId;
  record.createTime ??= String(nowSeconds);
}
