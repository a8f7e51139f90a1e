// The water arithmetic of the sheet, the main page, the home card and the statistics,
// apart from their views.
import { drinkFromJson, drinkToJson } from '../../generated/json/exercise_detail_entity_helper';
import { isJsonObject } from '../../util/json_field';
import { DrinkSign } from '../../model/drink_sign_entity';
import type { Drink } from '../../model/weightinfo';
import { jsonEncode } from '../../util/wire_number';
import { monthWeeks } from '../../widget/month_weeks';
import { buildBodyData, type BodyData } from '../comm/body_data';

/** The usual amounts offered under the keypad. */
export const USUAL_AMOUNTS = [100, 200, 250, 350, 555] as const;
export const MAX_ML = 99999;

/** An amount as this page writes it: ml, then 升 from 10000 ml, then 吨 from 10000000 ml. */
export function getMl(ml: number): string {
  if (ml < 10000) return ml + 'ml';
  if (ml < 10000000) return (ml / 1000).toFixed(1) + '升';
  return (ml / 1000000).toFixed(1) + '吨';
}

/** The entries of a day's stored list; an unreadable list or entry counts as none. */
export function decodeDrinkList(list: string | undefined | null): DrinkSign[] {
  if (!list) return [];
  let value: unknown;
  try {
    value = JSON.parse(list);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const out: DrinkSign[] = [];
  for (const item of value) {
    if (!isJsonObject(item)) continue;
    try {
      out.push(drinkFromJson(new DrinkSign(), item));
    } catch {
      // one bad entry does not hide the others
    }
  }
  return out;
}

/** Where the confirm button of the sheet stands: the amount to record, or why not. */
export function drinkToRecord(text: string): { ml: number } | { error?: string } {
  if (text === '') return { error: '请输入喝水量' };
  const ml = Number.parseInt(text, 10);
  if (!Number.isFinite(ml) || ml < 1) return {};
  if (ml > MAX_ML) return { error: '最大喝水量为99999ml' };
  return { ml };
}

export interface DrinkSummary {
  /** Days whose total is above 0. */
  days: number;
  total: number;
  entriesByDay: Map<number, DrinkSign[]>;
  /** A day's total minus that of the calendar day before it, when both have entries. */
  changeByDay: Map<number, number>;
}

function previousDateNum(dateNum: number): number {
  const d = new Date(Math.floor(dateNum / 10000), (Math.floor(dateNum / 100) % 100) - 1, (dateNum % 100) - 1);
  return d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
}

/** The main page's figures over the records (date number descending, as loaded). */
export function handlerMainData(records: readonly Drink[]): DrinkSummary {
  const summary: DrinkSummary = { days: 0, total: 0, entriesByDay: new Map(), changeByDay: new Map() };
  let earlier: Drink | undefined;
  for (let i = records.length - 1; i >= 0; i--) {
    const r = records[i];
    const total = r.totalMl ?? 0;
    if (total <= 0) continue;
    summary.days++;
    summary.total += total;
    const entries = decodeDrinkList(r.list);
    if (entries.length === 0) continue;
    summary.entriesByDay.set(r.dateNum, entries);
    if (earlier && earlier.dateNum === previousDateNum(r.dateNum)) {
      summary.changeByDay.set(r.dateNum, total - (earlier.totalMl ?? 0));
    }
    earlier = r;
  }
  return summary;
}

/** The app bar's title: 记录12天，喝水15.3升; empty while no day is recorded. */
export function drinkMainTitle(summary: DrinkSummary): string {
  return summary.days > 0 ? '记录' + summary.days + '天，喝水' + getMl(summary.total) : '';
}

/** The change to the previous day: +300ml, -250ml, or "--" without one. */
export function changeText(change: number | undefined): string {
  if (change === undefined) return '--';
  return (change >= 0 ? '+' : '') + change + 'ml';
}

/** The record shown for a day: the first of that day with at least 1 ml. */
export function recordOfDay(records: readonly Drink[], dateNum: number): Drink | undefined {
  return recordsByDay(records).get(dateNum);
}

const dayIndexes = new WeakMap<readonly Drink[], Map<number, Drink>>();

/**
 * The record `recordOfDay` finds, for every day, made once per list: a column of month
 * calendars over one list asks it for every cell.
 */
export function recordsByDay(records: readonly Drink[]): ReadonlyMap<number, Drink> {
  let index = dayIndexes.get(records);
  if (!index) {
    index = new Map();
    for (const r of records) {
      if ((r.totalMl ?? 0) >= 1 && !index.has(r.dateNum)) index.set(r.dateNum, r);
    }
    dayIndexes.set(records, index);
  }
  return index;
}

/**
 * The day after deleting one entry: exactly one entry with that event time goes, and the
 * count and total are taken from the list that is left. Undefined when nothing matches.
 */
export function withoutEntry(
  record: Drink,
  entry: DrinkSign,
): { list: string; totalCount: number; totalMl: number } | undefined {
  const entries = decodeDrinkList(record.list);
  const at = entries.findIndex((e) => e.eventTime === entry.eventTime);
  if (at < 0) return undefined;
  entries.splice(at, 1);
  return {
    list: jsonEncode(entries.map(drinkToJson)),
    totalCount: entries.length,
    totalMl: entries.reduce((sum, e) => sum + e.ml, 0),
  };
}

/** The ring of a calendar day: the share of the target drunk, from 0 to 1. */
export function ringProgress(totalMl: number, target: number): number {
  if (totalMl <= 0) return 0;
  if (target <= 0) return 1;
  return Math.min(1, totalMl / target);
}

/** The home card's bar: the share of the target drunk, 0 when nothing was drunk. */
export const barFill = ringProgress;

/** What the target page stores: a whole number of ml from 1 to 99999, else nothing. */
export function readDrinkTarget(text: string): number | undefined {
  if (!/^\d+$/.test(text.trim())) return undefined;
  const n = Number(text.trim());
  return n >= 1 && n <= MAX_ML ? n : undefined;
}

/** The statistics chart: every record's total per day, with 400 ml above the highest. */
export function drinkChartData(records: readonly Drink[], today?: number): BodyData {
  return buildBodyData(
    records.map((r) => ({ dateNum: r.dateNum, value: r.totalMl ?? 0 })),
    today,
    400,
  );
}

export interface DrinkMonth {
  /** yyyyMM */
  group: string;
  /** "2024年03月" */
  title: string;
  /** The month's daily average, truncated. */
  average: number;
  /** Newest first: "05日" and "1500ml". */
  days: { dateNum: number; day: string; amount: string }[];
}

/** The statistics list: months newest first, days newest first, each month's average. */
export function drinkMonths(records: readonly Drink[]): DrinkMonth[] {
  const groups = new Map<string, Drink[]>();
  for (const r of records) {
    const group = String(r.dateNum).slice(0, 6);
    let list = groups.get(group);
    if (!list) groups.set(group, (list = []));
    list.push(r);
  }
  return [...groups.entries()]
    .sort(([a], [b]) => (a < b ? 1 : a > b ? -1 : 0))
    .map(([group, rows]) => {
      const sum = rows.reduce((s, r) => s + (r.totalMl ?? 0), 0);
      const days = [...rows]
        .sort((a, b) => (String(a.dateNum) < String(b.dateNum) ? 1 : -1))
        .map((r) => ({
          dateNum: r.dateNum,
          day: String(r.dateNum).slice(6, 8) + '日',
          amount: (r.totalMl ?? 0) + 'ml',
        }));
      return {
        group,
        title: group.slice(0, 4) + '年' + group.slice(4, 6) + '月',
        average: Math.trunc(sum / rows.length),
        days,
      };
    });
}

/** The first and last day of the month `back` months before `now`'s (local dates). */
export function monthBounds(back: number, now = new Date()): { first: Date; last: Date } {
  const first = new Date(now.getFullYear(), now.getMonth() - back, 1);
  const last = new Date(first.getFullYear(), first.getMonth() + 1, 0);
  return { first, last };
}

/** A statistics month's height without its week rows, and one week row (as drink.css lays them out). */
export const STAT_MONTH_FRAME = 89;
export const STAT_WEEK_ROW = 42;

/**
 * The heights of the statistics column's `count` months, item 0 the earliest, the last
 * the current month: known up front, so the list never has to measure a month.
 */
export function statMonthHeights(count: number, now = new Date()): number[] {
  return Array.from(
    { length: count },
    (_, i) => STAT_MONTH_FRAME + STAT_WEEK_ROW * monthWeeks(monthBounds(count - 1 - i, now).first).length,
  );
}
