/*
 * Checks the save of the cycle set-up page and the arithmetic of its two wheels and date limits.
 * The save runs against in-memory stores: it writes the period's days first and the settings only
 * after that worked, so the tests look at the rows, the user object and the key-value store. The
 * wheel functions are pure and need none of this.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Day, DB_FILE, type MyDatabase } from '../../model/weightinfo';
import type { MemorySqlite } from '../../platform/sqlite/node';
import { useMemorySqlite } from '../../testing/memory_stores';
import { useMemoryKv } from '../../testing/memory_stores';
import { DBManager } from '../../util/db_util';
import { MMKVManager } from '../../util/mmkv_util';
import { syncHooks } from '../../util/sync_hooks';
import { UserManager } from '../../util/user_util';
import {
  CYCLE_WHEEL,
  DURATION_WHEEL,
  saveCycleSetup,
  setupDateBounds,
  wheelEntries,
  wheelIndexOf,
  wheelValueAt,
} from './men_splash_logic';

let driver: MemorySqlite;
let upload: ReturnType<typeof vi.fn>;
const db = (): MyDatabase => DBManager.instance.myDatabase;

beforeEach(async () => {
  UserManager.resetForTests();
  await useMemoryKv();
  UserManager.getUserinfo().id = 7;
  driver = useMemorySqlite();
  upload = vi.fn();
  syncHooks.uploadMenData = upload as () => void;
});

/**
 * The level is not among these columns, so a test that cares about it reads the day through
 * `selectDay`.
 */
async function stored(): Promise<string[]> {
  const res = await (
    await driver.open(DB_FILE)
  ).select('SELECT own, event, num, status, sync FROM day_table WHERE userid = 7 ORDER BY own', []);
  return res.rows.map((r) => r.join(' '));
}

describe('saveCycleSetup', () => {
  it('the defaults on the opening day: settings, then five days from today', async () => {
    // The late hour must not shift any date. Five days from 30 March run over the end of the month
    // to 3 April.
    const opened = new Date(2024, 2, 30, 21, 15);
    expect(await saveCycleSetup(opened, 28, 5)).toBe(true);
    expect(await stored()).toEqual([
      '20240330 e_start 20240330 0 0',
      '20240331 e_m 20240330 0 0',
      '20240401 e_m 20240330 0 0',
      '20240402 e_m 20240330 0 0',
      '20240403 e_end 20240330 0 0',
    ]);
    const params = UserManager.getUserinfo().params!;
    expect([params.lastDate, params.cycleDays, params.auntDays]).toEqual([20240330, 28, 5]);
    // saved in the key-value store too
    expect(MMKVManager.instance.getValue('userinfo0')).toContain('"lastDate":20240330');
    expect(upload).toHaveBeenCalledTimes(1);
  });

  it('three days write a start, a middle and an end, replacing rows already on those days', async () => {
    // This row ends an older period, on a day the new one will cover. It has to become a middle
    // day under the new id and still keep its level 2.
    await db().insertMultipleDay([
      new Day({ userid: 7, own: 20240302, num: 20240228, event: 'e_end', level: 2, status: 0, sync: 1 }),
    ]);
    // The end is the start plus 3 - 1 days, so 3 March is the last day written.
    await saveCycleSetup(new Date(2024, 2, 1), 30, 3);
    expect(await stored()).toEqual([
      '20240301 e_start 20240301 0 0',
      '20240302 e_m 20240301 0 0',
      '20240303 e_end 20240301 0 0',
    ]);
    expect((await db().selectDay(20240302))?.level).toBe(2);
  });

  it('a failed write of the period leaves the settings untouched and reports it', async () => {
    // The failure strikes before any setting is touched, so neither the user object nor the
    // key-value store may hold the new values.
    vi.spyOn(db(), 'updateAuntDays').mockRejectedValueOnce(new Error('disk full'));
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await saveCycleSetup(new Date(2024, 2, 1), 28, 5)).toBe(false);
    expect(UserManager.getUserinfo().params?.lastDate).toBeUndefined();
    expect(MMKVManager.instance.getValue('userinfo0')).toBeUndefined();
    log.mockRestore();
  });
});

describe('wheels', () => {
  it('offer 25 to 34 and 3 to 12 days', () => {
    expect(wheelEntries(CYCLE_WHEEL)).toEqual([
      '25天',
      '26天',
      '27天',
      '28天',
      '29天',
      '30天',
      '31天',
      '32天',
      '33天',
      '34天',
    ]);
    expect(wheelEntries(DURATION_WHEEL).at(0)).toBe('3天');
    expect(wheelEntries(DURATION_WHEEL).at(-1)).toBe('12天');
  });

  // 28 stands at 28 - 25 = 3. Values off the wheel go to its nearest end: 40 would be entry 15 and
  // becomes 9, 1 would be -2 and becomes 0.
  it.each([
    [CYCLE_WHEEL, 28, 3],
    [CYCLE_WHEEL, 25, 0],
    [CYCLE_WHEEL, 40, 9],
    [DURATION_WHEEL, 5, 2],
    [DURATION_WHEEL, 1, 0],
  ])('stand on the chosen value', (wheel, value, index) => {
    expect(wheelIndexOf(wheel, value)).toBe(index);
    // Reading the entry back gives the limited value, so 40 turns into 34 and 1 into 3.
    expect(wheelValueAt(wheel, index)).toBe(Math.min(wheel.first + 9, Math.max(wheel.first, value)));
  });

  it('the date picker runs from 1000 days back to the opening moment', () => {
    const opened = new Date(2024, 2, 30, 21, 15);
    const { min, max } = setupDateBounds(opened);
    expect(max).toEqual(opened);
    // Month 6 is July: 4 July 2021 is 1000 calendar days before 30 March 2024, with the time of
    // day unchanged.
    expect(min).toEqual(new Date(2021, 6, 4, 21, 15));
  });
});
