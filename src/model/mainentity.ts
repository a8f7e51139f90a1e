import { addDays } from 'date-fns';
import { currentDateNum, getDateNum, getDateTime } from '../util/dateUtils';
import { getCurrentUnitWeight } from '../util/utils';
import type { WeightinfoDetail } from './weightinfo_detail';

const dayTitles = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];

/** One week of the weekly weight chart. */
export class MainPageData {
  constructor(
    /** Date number of the week's Monday. */
    public mondayDateNum: number,
    /** True for the week that contains today. */
    public isThisWeek: boolean,
    /** The recorded days of the week by date number. */
    public dayDetails: Map<number, WeightinfoDetail> = new Map(),
  ) {}

  /** Date number of day `i` (0 = Monday), counted in calendar days. */
  getDateNumByPosition(i: number): number {
    return getDateNum(addDays(getDateTime(this.mondayDateNum), i));
  }

  /** The bar label: "今天" for today in the current week, else the weekday. */
  getTitle(i: number): string {
    if (this.isThisWeek && this.getDateNumByPosition(i) === currentDateNum()) return '今天';
    return dayTitles[i] ?? '';
  }

  /** The day's weight in the user's unit; 0 for a day without one. */
  getWeightByPosition(i: number): number {
    const detail = this.dayDetails.get(this.getDateNumByPosition(i));
    return getCurrentUnitWeight(detail?.weight ?? 0);
  }

  /** Height of the day's grey background bar: small for days still to come, else the maximum. */
  getNotDataWeight(i: number, maxKg: number): number {
    if (this.getDateNumByPosition(i) > currentDateNum()) return 5.0;
    return getCurrentUnitWeight(maxKg);
  }
}
