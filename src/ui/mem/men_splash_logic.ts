// What the cycle set-up page offers and stores: the two wheels' entries and the save,
// which writes the first period before the settings that claim it.
import { addDays, subDays } from 'date-fns';
import { UserParams } from '../../model/userinfo_entity';
import type { MyDatabase } from '../../model/weightinfo';
import { getDateNum } from '../../util/dateUtils';
import { DBManager } from '../../util/db_util';
import { UserManager } from '../../util/user_util';
import { log } from '../../platform/log';

export interface LengthWheel {
  title: string;
  /** The value of the first entry; entry i is first + i days. */
  first: number;
  count: number;
}

export const CYCLE_WHEEL: LengthWheel = { title: '选择月经周期', first: 25, count: 10 };
export const DURATION_WHEEL: LengthWheel = { title: '选择持续天数', first: 3, count: 10 };
export const DEFAULT_CYCLE_DAYS = 28;
export const DEFAULT_DURATION_DAYS = 5;
/** How far back the last period start may be chosen. */
export const SETUP_DAYS_BACK = 1000;

export const wheelEntries = (w: LengthWheel): string[] =>
  Array.from({ length: w.count }, (_, i) => w.first + i + '天');

/** The entry that stands for `value`, the nearest end for a value outside the wheel. */
export const wheelIndexOf = (w: LengthWheel, value: number): number =>
  Math.min(w.count - 1, Math.max(0, value - w.first));

export const wheelValueAt = (w: LengthWheel, index: number): number =>
  w.first + wheelIndexOf(w, w.first + index);

/** The date picker's bounds for a page opened at `opened`. */
export function setupDateBounds(opened: Date): { min: Date; max: Date } {
  return { min: subDays(opened, SETUP_DAYS_BACK), max: opened };
}

/**
 * Writes the period of `auntDays` days from `start`, then stores the three settings and
 * starts their upload. When the period cannot be written the settings stay as they were
 * (so the cycle entry still leads to the set-up) and false is returned.
 */
export async function saveCycleSetup(
  start: Date,
  cycleDays: number,
  auntDays: number,
  db: MyDatabase = DBManager.instance.myDatabase,
): Promise<boolean> {
  const startNum = getDateNum(start);
  try {
    await db.updateAuntDays(0, startNum, start, addDays(start, auntDays - 1));
  } catch (e) {
    log.error('first period not stored', e);
    return false;
  }
  const user = UserManager.getUserinfo();
  const params = user.params ?? new UserParams();
  params.lastDate = startNum;
  params.cycleDays = cycleDays;
  params.auntDays = auntDays;
  user.params = params;
  UserManager.saveUserInfo();
  return true;
}
