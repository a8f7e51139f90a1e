// The arithmetic of the weekly weight chart card: the weeks since 4 January 2016, each
// day's representative weight, the change against the previous recorded day, the shared
// y range, the week titles, the tap rules and one week's chart option.
import { addDays } from 'date-fns';
import type { EChartsCoreOption } from 'echarts/core';
import { MainPageData } from '../model/mainentity';
import type { WeightInfo } from '../model/weightinfo_tables';
import { WeightinfoDetail } from '../model/weightinfo_detail';
import { getDateNum, getDateTime } from '../util/dateUtils';
import { getCurrentUnitWeight, getShowWeightByRealWeight } from '../util/utils';
import { changeText, toneColor, type ChangeText } from './weight_change';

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
const BACKGROUND = 'rgba(0, 0, 0, 0.035)';

/** The ECharts option of one week: the bars, the faint columns, the labels. */
export function weekChartOption(
  bars: readonly WeekBar[],
  maxWeight: number,
  minWeight: number,
  skinColor: string,
): EChartsCoreOption {
  const max = getCurrentUnitWeight(maxWeight);
  const min = getCurrentUnitWeight(minWeight);
  const category = (position: 'top' | 'bottom', labels: string[], color: string) => ({
    type: 'category',
    position,
    data: labels,
    axisLine: { show: false },
    axisTick: { show: false },
    axisLabel: { color, fontSize: 12, interval: 0 },
  });
  return {
    animationDuration: 300,
    animationDurationUpdate: 300,
    animationEasing: 'linear',
    animationEasingUpdate: 'linear',
    grid: { left: 0, right: 0, top: 28, bottom: 26, containLabel: false },
    xAxis: [
      category(
        'bottom',
        bars.map((b) => b.title),
        'rgba(0, 0, 0, 0.54)',
      ),
      {
        ...category(
          'top',
          bars.map((b) => b.weightText),
          'rgba(0, 0, 0, 0.87)',
        ),
        gridIndex: 0,
      },
    ],
    yAxis: { type: 'value', min, max, show: false, splitLine: { show: false } },
    series: [
      {
        type: 'bar',
        name: 'background',
        silent: true,
        barWidth: BAR_WIDTH,
        barGap: '-100%',
        clip: true,
        itemStyle: { color: BACKGROUND, borderRadius: 4 },
        data: bars.map((b) => b.background ?? '-'),
      },
      {
        type: 'bar',
        name: 'weight',
        silent: true,
        barWidth: BAR_WIDTH,
        barGap: '-100%',
        clip: true,
        itemStyle: { color: skinColor, borderRadius: 4 },
        label: {
          show: true,
          position: 'insideTop',
          distance: 10,
          fontSize: 10,
          formatter: (p: { dataIndex: number }) => bars[p.dataIndex]?.change.text ?? '',
        },
        data: bars.map((b) => ({
          value: b.value > 0 ? b.value : '-',
          label: { color: toneColor(b.change.tone) },
        })),
      },
    ],
  };
}
