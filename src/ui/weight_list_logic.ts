// The weight list by month: one item per recorded day (its latest weighing by chosen
// time), the change against the previous recorded day, and per month the sum of its
// days' changes and the mean of its days' weights.
import type { WeightInfo } from '../model/weightinfo_tables';

export interface DayItem {
  /** The day's representative row. */
  weight: WeightInfo;
  /** Eight digits. */
  dateNum: string;
  /** yyyyMM. */
  group: string;
  /** Kilograms as decimal text. */
  name: string;
  /** Kilograms against the previous recorded day; absent for the oldest day. */
  weightChange?: number;
  /** Kilograms: the month's change; absent when no day of the month has one. */
  groupChange?: number;
}

export interface MonthData {
  /** Newest day first. */
  items: DayItem[];
  /** Mean kilograms of each month's days, by group. */
  averages: Map<string, number>;
}

/** Builds the day items from the weight list (date number descending, chosen time ascending within a day). */
export function handlerMainData(list: readonly WeightInfo[]): MonthData {
  const items: DayItem[] = [];
  const groupChanges = new Map<string, number>();
  let current: DayItem | undefined;

  const complete = (done: DayItem) => {
    const newer = items[items.length - 1];
    if (newer) {
      const change = Number(newer.name) - Number(done.name);
      newer.weightChange = change;
      groupChanges.set(newer.group, (groupChanges.get(newer.group) ?? 0) + change);
    }
    items.push(done);
  };

  for (const row of list) {
    // A row that cannot be read is left out rather than breaking the list.
    if (row.dateNum === undefined || row.weight === undefined || !Number.isFinite(row.weight)) continue;
    const dateNum = String(row.dateNum);
    if (current && current.dateNum !== dateNum) {
      complete(current);
      current = undefined;
    }
    current = { weight: row, dateNum, group: dateNum.slice(0, 6), name: String(row.weight) };
  }
  if (current) complete(current);

  const sums = new Map<string, { sum: number; n: number }>();
  for (const item of items) {
    item.groupChange = groupChanges.get(item.group);
    const s = sums.get(item.group) ?? { sum: 0, n: 0 };
    s.sum += Number(item.name);
    s.n++;
    sums.set(item.group, s);
  }
  const averages = new Map<string, number>();
  for (const [group, s] of sums) averages.set(group, s.sum / s.n);
  return { items, averages };
}

export interface MonthGroup {
  group: string;
  items: DayItem[];
}

/** Months newest first, days newest first within each. */
export function groupByMonth(items: readonly DayItem[]): MonthGroup[] {
  const byGroup = new Map<string, DayItem[]>();
  for (const item of items) {
    const list = byGroup.get(item.group);
    if (list) list.push(item);
    else byGroup.set(item.group, [item]);
  }
  return [...byGroup.entries()]
    .sort(([a], [b]) => (a < b ? 1 : a > b ? -1 : 0))
    .map(([group, list]) => ({
      group,
      items: list.sort((a, b) => (a.dateNum < b.dateNum ? 1 : a.dateNum > b.dateNum ? -1 : 0)),
    }));
}

/** "2024年01月". */
export function monthTitle(group: string): string {
  return group.slice(0, 4) + '年' + group.slice(4, 6) + '月';
}

/** "05日". */
export function dayOfMonth(dateNum: string): string {
  return dateNum.slice(6, 8) + '日';
}
