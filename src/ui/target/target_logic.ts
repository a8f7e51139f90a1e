// The start-and-target page's calculations: the text between the two weights, the date
// texts and picker ranges, the plan list kept in the settings' `wtarget`, and the save.
import { addDays, format, isSameDay, subDays } from 'date-fns';
import { isJsonObject } from '../../util/json_field';
import { UserParams, type UserinfoEntity } from '../../model/userinfo_entity';
import { getDateNum } from '../../util/dateUtils';
import { formatWireDouble } from '../../util/wire_number';
import { DateTimeWheelModel } from '../../widget/date_picker_model';

/** "今天", or the day as yyyy-MM-dd. */
export function getDateTitle(date: Date, now: Date = new Date()): string {
  return isSameDay(date, now) ? '今天' : format(date, 'yyyy-MM-dd');
}

/** The text under the arrow between the start and the target weight (both kg). */
export function getTargetTitleDesc(
  start: number | undefined,
  target: number | undefined,
  showWeight: (kg: number) => string,
  unitWord: string,
): string {
  if (start === undefined || target === undefined) return '';
  if (start === target) return '保持体重';
  if (start > target) return '减重' + showWeight(start - target) + unitWord;
  return '增重' + showWeight(target - start) + unitWord;
}

/** The range and title of the start-date picker, or of the plan end-date picker. */
export function datePickerRange(endDate: boolean, startTime: Date, now: Date = new Date()) {
  return endDate
    ? { min: now, max: addDays(startTime, 1000), title: '选择计划完成日期' }
    : { min: subDays(startTime, 1000), max: now, title: '选择开始日期' };
}

/** The date-time picker with its day wheel only. */
export class MDateTimePickerModel extends DateTimeWheelModel {
  override layoutProportions(): readonly [number, number, number] {
    return [1, 0, 0];
  }
}

/** One entry of the plan list: weights in kg and date numbers, all as decimal text. */
export interface WeightTarget {
  start: string;
  target: string;
  startD: string;
  endD?: string;
}

/**
 * The entries of a stored plan list. Older records hold the list's JSON text encoded a
 * second time; anything that is not a list of objects reads as an empty list.
 */
export function readPlanList(wtarget: string | undefined): Record<string, unknown>[] {
  if (wtarget === undefined || wtarget === '') return [];
  let value: unknown = wtarget;
  // At most two decodings: the list's text, possibly itself encoded as a JSON text.
  for (let i = 0; i < 2 && typeof value === 'string'; i++) {
    try {
      value = JSON.parse(value);
    } catch {
      return [];
    }
  }
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** The plan list after one more save, as stored: the list's JSON text, encoded once. */
export function appendPlan(
  wtarget: string | undefined,
  startKg: number,
  targetKg: number,
  startDate: Date,
  endDate: Date | undefined,
): string {
  const entry: WeightTarget = {
    start: formatWireDouble(startKg),
    target: formatWireDouble(targetKg),
    startD: String(getDateNum(startDate)),
  };
  if (endDate) entry.endD = String(getDateNum(endDate));
  return JSON.stringify([...readPlanList(wtarget), entry]);
}

export interface TargetChoice {
  start?: number;
  target?: number;
  startTime: Date;
  endTime?: Date;
}

/**
 * "确定" of the page: a message when a weight is missing; otherwise writes both weights
 * and the plan into the record. The plan is built first, so nothing changes when that fails.
 */
export function applyTarget(user: UserinfoEntity, choice: TargetChoice): string | undefined {
  if (choice.start === undefined) return '请输入开始体重';
  if (choice.target === undefined) return '请输入目标体重';
  const plan = appendPlan(
    user.params?.wtarget,
    choice.start,
    choice.target,
    choice.startTime,
    choice.endTime,
  );
  user.firstweight = choice.start;
  user.targetweight = choice.target;
  const params = user.params ?? new UserParams();
  params.wtarget = plan;
  user.params = params;
  return undefined;
}
