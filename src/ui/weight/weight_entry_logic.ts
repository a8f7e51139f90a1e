// The calculations of the two weight sheets, apart from their views: what "确定" accepts,
// the large-jump rule, the body fat, the title and time bounds, and the save order.
import { format, isSameDay, subDays } from 'date-fns';
import { UserParams } from '../../model/userinfo_entity';
import type { WeightInfo } from '../../model/weightinfo_tables';
import {
  currentDateNum,
  getDateNum,
  getDateTimeNow,
  getMillisecond,
  getShotTimeStr,
} from '../../util/dateUtils';
import { UserManager } from '../../util/user_util';
import { readTyped } from '../../widget/keypad_rules';
import { log } from '../../platform/log';

/** Limits of "确定" on a weight sheet. */
export interface WeightLimits {
  /** Largest weight in kg. */
  maxKg: number;
  maxMessage: string;
}

export const ENTRY_LIMITS: WeightLimits = { maxKg: 600, maxMessage: '最大可输入体重为599kg' };
export const VALUE_LIMITS: WeightLimits = { maxKg: 400, maxMessage: '最大可输入体重为400kg' };

export const MIN_KG = 0.1;

export type WeightCheck =
  /** Nothing is stored; `message`, when present, is shown. */
  | { ok: false; message?: string }
  /** `typed` in the user's unit, `kg` the same in kilograms. */
  | { ok: true; typed: number; kg: number };

/** What "确定" makes of the typed text. */
export function checkWeight(
  text: string,
  toKg: (typed: number) => number,
  limits: WeightLimits,
): WeightCheck {
  if (text === '') return { ok: false, message: '请输入体重' };
  const typed = readTyped(text);
  if (typed === undefined) return { ok: false };
  const kg = toKg(typed);
  if (kg < MIN_KG) return { ok: false, message: '最小可输入体重为0.1kg' };
  if (kg > limits.maxKg) return { ok: false, message: limits.maxMessage };
  return { ok: true, typed, kg };
}

/** True when a new weight differs from the last one by more than a sixth of the new one. */
export function isLargeJump(lastKg: number, kg: number): boolean {
  return Math.abs(lastKg - kg) > kg / 6;
}

export const LARGE_JUMP_MESSAGE = '本次体重与上次体重相差较大，确定要继续吗';

export const FAT_TOO_HIGH = '体脂率不能大于100%';

/**
 * The body fat of the panel's text: 0 for none, or the message that refuses it.
 * A text that is no number (two points) counts as no body fat.
 */
export function readFat(text: string | undefined): { fat: number } | { message: string } {
  if (text === undefined || !/^(\d+\.?\d*|\.\d+)$/.test(text)) return { fat: 0 };
  const fat = Number(text);
  if (fat > 100) return { message: FAT_TOO_HIGH };
  return { fat };
}

/** Only digits and points, at most five characters, as the body-fat field takes them. */
export function filterFatText(text: string): string {
  return text.replace(/[^0-9.]/g, '').slice(0, 5);
}

/** A sheet's moment: "今天 08:05" or "03-14 21:30". */
export function momentTitle(eventTime: Date, now: Date = new Date()): string {
  const day = isSameDay(eventTime, now) ? '今天' : format(eventTime, 'MM-dd');
  return day + ' ' + getShotTimeStr(eventTime);
}

/** The initial moment of a sheet for `dateNum` (today when absent) and the picker's bounds. */
export function weighingTimes(dateNum: number | undefined) {
  const eventTime = getDateTimeNow(dateNum ?? currentDateNum());
  // The latest moment is the one the sheet opened, also for a past day.
  return { eventTime, minTime: subDays(eventTime, 1000), maxTime: new Date() };
}

/** Epoch seconds of the wall-clock moment, as stored. */
export function eventTimeText(eventTime: Date): string {
  return String(Math.floor(getMillisecond(eventTime) / 1000));
}

/** The two-decimal question's yes: weights are shown with two decimals from now on, kept locally. */
export function switchToTwoDecimals(): void {
  const user = UserManager.getUserinfo();
  const params = user.params ?? new UserParams();
  params.decimal = 2;
  user.params = params;
  UserManager.saveUserInfoToLocal();
}

/** What the weighing sheet holds when "确定" is tapped. */
export interface Weighing {
  text: string;
  fatText?: string;
  tag?: string;
  eventTime: Date;
}

/** The services a save goes through, in the order they are used. */
export interface SaveSteps {
  toKg(typed: number): number;
  toast(message: string): void;
  getLastWeight(): Promise<WeightInfo | undefined>;
  /** The large-jump question; true only for "确定". */
  confirmJump(): Promise<boolean>;
  addWeight(
    dateNum: number,
    tag: string | undefined,
    eventTime: string,
    typed: number,
    fat: number,
  ): Promise<unknown>;
  /** Hands the latest weighing to the home ring. */
  publishLatest(latest: WeightInfo | undefined): void | Promise<void>;
  isLogin(): boolean;
  upload(): void;
  /** Reloads every weighing and tells the lists; not waited for. */
  reloadAll(): void;
  close(): void;
  callback?: (typed: number) => void;
  fireCreated(): void;
}

export type SaveResult = 'saved' | 'refused' | 'failed';

export const SAVE_FAILED = '保存失败，请重试';

/** "确定" of the weighing sheet. Anything short of 'saved' leaves the sheet open as it was. */
export async function saveWeighing(w: Weighing, steps: SaveSteps): Promise<SaveResult> {
  const check = checkWeight(w.text, steps.toKg, ENTRY_LIMITS);
  if (!check.ok) {
    if (check.message) steps.toast(check.message);
    return 'refused';
  }
  const fat = readFat(w.fatText);
  if ('message' in fat) {
    steps.toast(fat.message);
    return 'refused';
  }
  let stored = false;
  try {
    const last = await steps.getLastWeight();
    if (last?.weight !== undefined && isLargeJump(last.weight, check.kg) && !(await steps.confirmJump())) {
      return 'refused';
    }
    await steps.addWeight(getDateNum(w.eventTime), w.tag, eventTimeText(w.eventTime), check.typed, fat.fat);
    stored = true;
    await steps.publishLatest(await steps.getLastWeight());
  } catch (e) {
    if (!stored) {
      log.warn('weighing not saved', e);
      steps.toast(SAVE_FAILED);
      return 'failed';
    }
    // Stored: the ring catches up with the reload below.
    log.warn('latest weighing not published', e);
  }
  if (steps.isLogin()) steps.upload();
  steps.reloadAll();
  steps.close();
  steps.callback?.(check.typed);
  steps.fireCreated();
  steps.toast('记录成功');
  return 'saved';
}
