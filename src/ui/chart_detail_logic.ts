// The full weight chart: one point per recorded day for the chart page, the page address
// with the skin, target and unit, and the rule that the call goes out exactly when both
// the page and the points are ready.
import type { WeightInfo } from '../model/weightinfo_tables';
import { getDateTime, getMillisecond } from '../util/dateUtils';
import { formatWireDouble } from '../util/wire_number';

export interface ChartPoint {
  /** The day's local midnight, epoch seconds. */
  date: number;
  /** Kilograms. */
  weight: number;
}

/** One point per day (its latest weighing by chosen time), oldest day first. */
export function chartPoints(list: readonly WeightInfo[]): ChartPoint[] {
  const points: ChartPoint[] = [];
  let last: WeightInfo | undefined;
  const take = (row: WeightInfo) =>
    points.unshift({ date: getMillisecond(getDateTime(row.dateNum)) / 1000, weight: row.weight! });
  for (const row of list) {
    if (row.dateNum === undefined || row.weight === undefined || !Number.isFinite(row.weight)) continue;
    if (last && last.dateNum !== row.dateNum) take(last);
    last = row;
  }
  if (last) take(last);
  return points;
}

/** "1" 斤, "2" 公斤, "3" 磅. */
export function unitParam(unit: number | undefined | null): string {
  if (unit === undefined || unit === null || unit === 0) return '1';
  return unit === 1 ? '2' : '3';
}

/** The target in kilograms as its shortest decimal text ("55.0"), "0" when unset. */
export function targetParam(target: number | undefined | null): string {
  return target === undefined || target === null || !Number.isFinite(target) ? '0' : formatWireDouble(target);
}

/** The page address: the web host followed by the chart path and its query. */
export function chartAddress(webHost: string, color: number, target: string, unit: string): string {
  const host = webHost.replace(/\/+$/, '');
  return `${host}/weightChart/all/index.html?a=1&color=${color}&target=${target}&unit=${unit}`;
}

/** The call's name in the chart page. */
export const CHART_CALL = 'web.getSmallWeightDate';

export interface ChartTarget {
  callScript(name: string, args: unknown[]): void;
}

/**
 * Sends the call once the page has loaded and the points are ready, whichever comes
 * last; a page that loads again (reloading itself) gets the same call again.
 */
export class ChartCallGate {
  private page: ChartTarget | undefined;
  private args: unknown[] | undefined;

  constructor(private readonly onLoaded: (page: ChartTarget) => void = () => undefined) {}

  /** A load progress report of the page; only 100 counts. */
  progress(value: number, page: ChartTarget): void {
    if (value < 100) return;
    this.page = page;
    this.onLoaded(page);
    if (this.args) page.callScript(CHART_CALL, this.args);
  }

  /** The points JSON and the page address are ready. */
  ready(pointsJson: string, address: string): void {
    this.args = [pointsJson, address];
    this.page?.callScript(CHART_CALL, this.args);
  }
}
