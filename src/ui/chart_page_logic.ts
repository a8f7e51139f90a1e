// The arithmetic of the weekly weight chart card: the weeks since 4 January 2016, each
// day's representative weight, the change against the previous recorded day, the shared
// y range, the week titles, the tap rules and the layout of one week's chart.
import { addDays } from 'date-fns';
import { MainPageData } from '../model/mainentity';
import type { WeightInfo } from '../model/weightinfo_tables';
import { WeightinfoDetail } from '../model/weightinfo_detail';
import { getDateNum, getDateTime } from '../util/dateUtils';
import { getCurrentUnitWeight, getShowWeightByRealWeight } from '../util/utils';
import { changeText, type ChangeText } from './weight_change';

/** The Monday of the first week the card shows. */
export const FIRST_MONDAY = 20160104;

export interface WeekPages {
  /** Oldest week first; the last is the current week. */
  pages: MainPageData[];
  /** Kilograms. */
  maxWeight: number;
  /** Kilograms: the axis floor. */
  minWeight: number;
}

/** Axis floor under the lowest weight: a tenth of it or the whole spread, whichever is more, never below 3 kg. */
export function yFloor(lowest: number, highest: number): number {
  const floor = lowest - Math.max(lowest / 10, highest - lowest);
  return floor < 3 ? 3 : floor;
}

/** Monday of the week of `day`, as a local date at midnight. */
function mondayOf(day: Date): Date {
  const weekday = (day.getDay() + 6) % 7;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() - weekday);
}

/**
 * Builds the weeks from the weight list (date number descending, chosen time ascending
 * within a day). A later weighing of a day replaces an earlier one; weights dated before
 * the first Monday count nowhere. Rows without a date or a weight are skipped.
 */
export function handlerMainData(list: readonly WeightInfo[], now: Date = new Date()): WeekPages {
  const pages: MainPageData[] = [];
  const days: WeightinfoDetail[] = [];
  let maxWeight = 0;
  let minWeight = 0;
  // Weeks step back on the calendar: a daylight-saving change never moves a Monday to Sunday.
  let monday = mondayOf(now);
  let mondayNum = getDateNum(monday);
  let at = 0;
  let first = true;
  while (mondayNum >= FIRST_MONDAY) {
    const week = new MainPageData(mondayNum, first);
    for (; at < list.length; at++) {
      const row = list[at];
      if (row.dateNum === undefined) continue;
      if (row.dateNum < mondayNum) break;
      if (row.weight === undefined || !Number.isFinite(row.weight)) continue;
      week.dayDetails.set(row.dateNum, new WeightinfoDetail(row.weight, row.dateNum));
    }
    for (const detail of week.dayDetails.values()) {
      if (detail.weight > maxWeight) maxWeight = detail.weight;
      if (minWeight === 0 || detail.weight < minWeight) minWeight = detail.weight;
      days.push(detail);
    }
    pages.push(week);
    first = false;
    monday = addDays(monday, -7);
    mondayNum = getDateNum(monday);
  }
  pages.reverse();

  days.sort((a, b) => a.dateNum - b.dateNum);
  for (let i = 1; i < days.length; i++) days[i].change = days[i].weight - days[i - 1].weight;

  if (maxWeight === 0) return { pages, maxWeight: 50, minWeight: 3 };
  return { pages, maxWeight, minWeight: yFloor(minWeight, maxWeight) };
}

/** "体重 1月4日~1月10日": the Monday and Sunday of week `index` counted from the first Monday. */
export function getWeekDateDesc(index: number): string {
  const monday = addDays(getDateTime(FIRST_MONDAY), index * 7);
  const sunday = addDays(monday, 6);
  const md = (d: Date) => `${d.getMonth() + 1}月${d.getDate()}日`;
  return `体重 ${md(monday)}~${md(sunday)}`;
}

/** The day under a tap at `x` in a chart `width` wide, 0 (Monday) to 6 (Sunday). */
export function tapSlot(x: number, width: number): number {
  if (!(width > 0) || !Number.isFinite(x)) return 0;
  return Math.min(6, Math.max(0, Math.trunc((x / width) * 7)));
}

export type TapAction =
  { kind: 'dayList'; dateNum: number } | { kind: 'future' } | { kind: 'weightSheet'; dateNum: number };

/** What a tap on day `slot` of the week does. */
export function tapAction(week: MainPageData, slot: number, todayNum: number): TapAction {
  const dateNum = week.getDateNumByPosition(slot);
  if (week.getWeightByPosition(slot) > 0) return { kind: 'dayList', dateNum };
  if (dateNum > todayNum) return { kind: 'future' };
  return { kind: 'weightSheet', dateNum };
}

/** One bar of a week, everything in the user's unit. */
export interface WeekBar {
  /** 0 for a day without a weight. */
  value: number;
  /** The faint column behind an empty day; absent when the day has a weight. */
  background?: number;
  /** Above the bar. */
  weightText: string;
  /** Below the bar. */
  title: string;
  change: ChangeText;
}

export function weekBars(week: MainPageData, maxWeight: number): WeekBar[] {
  const bars: WeekBar[] = [];
  for (let i = 0; i < 7; i++) {
    const value = week.getWeightByPosition(i);
    const detail = week.dayDetails.get(week.getDateNumByPosition(i));
    let change: ChangeText = { text: '', tone: 'none' };
    if (value > 1 && detail) {
      change = detail.change === undefined ? change : changeText(detail.change);
    }
    bars.push({
      value,
      background: value > 0 ? undefined : week.getNotDataWeight(i, maxWeight),
      weightText: value > 0 ? getShowWeightByRealWeight(value) : '--',
      title: week.getTitle(i),
      change,
    });
  }
  return bars;
}

export const BAR_WIDTH = 26;
/** The height of one week's chart, its labels included. */
export const CHART_HEIGHT = 249;
/** Room for the weight texts above the bars and the day titles below. */
const PLOT_TOP = 28;
const PLOT_BOTTOM = 26;

/** A bar's top and height in chart units, from the chart's top edge. */
export interface BarRect {
  y: number;
  height: number;
}

/** One day of the drawn chart: its centre as a share of the width, its bar or column, its texts. */
export interface WeekSlot extends WeekBar {
  center: number;
  bar?: BarRect;
  column?: BarRect;
  /** The change text's baseline, inside the bar's top. */
  changeY?: number;
}

export interface WeekChartLayout {
  slots: WeekSlot[];
  /** Baselines of the weight texts above and of the day titles below. */
  weightTextY: number;
  titleY: number;
}

/** The rectangle of a value on an axis from `min` to `max` (user's unit), clipped to the plot. */
export function barRect(value: number, min: number, max: number): BarRect | undefined {
  if (!(value > 0) || !(max > min)) return undefined;
  const plot = CHART_HEIGHT - PLOT_TOP - PLOT_BOTTOM;
  const share = Math.min(1, Math.max(0, (value - min) / (max - min)));
  const height = share * plot;
  if (height <= 0) return undefined;
  return { y: PLOT_TOP + plot - height, height };
}

/**
 * One week's chart: seven evenly spaced slots, a bar in the skin colour for a day with a
 * weight, a faint column behind a day without one, the axis from the shared floor to the
 * highest weight in the user's unit.
 */
export function weekChartLayout(
  bars: readonly WeekBar[],
  maxWeight: number,
  minWeight: number,
): WeekChartLayout {
  const max = getCurrentUnitWeight(maxWeight);
  const min = getCurrentUnitWeight(minWeight);
  const slots = bars.map((b, i) => {
    const slot: WeekSlot = { ...b, center: (i + 0.5) / bars.length };
    if (b.value > 0) {
      slot.bar = barRect(b.value, min, max);
      if (slot.bar && b.value > 1) slot.changeY = slot.bar.y + 10 + 9;
    } else if (b.background !== undefined) {
      slot.column = barRect(b.background, min, max);
    }
    return slot;
  });
  return { slots, weightTextY: PLOT_TOP - 9, titleY: CHART_HEIGHT - PLOT_BOTTOM + 18 };
}
