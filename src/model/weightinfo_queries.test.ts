/*
 * Runs the record database against an in-memory SQLite driver and checks what its queries, merges,
 * sync marks and period rewrites leave behind. Calls go through `db()`, while `rawSelect` and
 * direct statements on `driver` reach the same file beneath it, to see rows the class filters out
 * or to plant rows it would not write. The setup before each test renews the stores and the upload
 * mock, so a test depends only on its own rows and sign-in. Unless a test signs in, rows belong to
 * user id 0. The first statement through `db()` opens the file and creates the tables, so raw
 * statements have to come after one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '../platform/log';
import { isConstraintError } from '../platform/sqlite';
import type { MemorySqlite } from '../platform/sqlite/node';
import { useMemoryKv, useMemorySqlite } from '../testing/memory_stores';
import { DBManager } from '../util/db_util';
import { syncHooks } from '../util/sync_hooks';
import { UserManager } from '../util/user_util';
import type { DataClass } from './table_base';
import {
  Body,
  DB_FILE,
  Day,
  Drink,
  FoodSign,
  type MyDatabase,
  PeriodRangeError,
  WeightInfo,
} from './weightinfo';
import type { WeightInfoFields } from './weightinfo_tables';

let driver: MemorySqlite;
let upload: ReturnType<typeof vi.fn>;
/**
 * A function rather than a stored value: the database is looked up at each use, after the setup
 * has installed that test's memory driver. A value taken at load would predate the driver.
 */
const db = (): MyDatabase => DBManager.instance.myDatabase;

beforeEach(async () => {
  UserManager.resetForTests();
  await useMemoryKv();
  driver = useMemorySqlite();
  // A new mock per test starts the call counts at zero. `updateAuntDays` reaches it through
  // `startUpload('uploadMenData')`, so the period tests can tell whether an upload was requested.
  upload = vi.fn();
  syncHooks.uploadMenData = upload as () => void;
});

/**
 * Changes the id on the live user object. The database reads it when an operation is called, so a
 * switch takes effect from the next call, and `undefined` falls back to user id 0.
 */
function signIn(id: number | undefined) {
  UserManager.instance.getUserinfo().id = id;
}

/**
 * The defaults come before the spread, so a test can override them, as with `userId: 5` or `sync:
 * 1` below.
 */
const weight = (f: Partial<WeightInfoFields>) => new WeightInfo({ userId: 0, sync: 0, ...f });

/**
 * Bypasses the class's user and status filters and its row reader, so other users' rows and days
 * marked deleted are visible. Rows come back as arrays in the order of the selected columns.
 */
async function rawSelect(sql: string, params: (string | number)[] = []) {
  return (await (await driver.open(DB_FILE)).select(sql, params)).rows;
}

describe('weights', () => {
  // Rows 2 and 3 share a day, but 3 has the earlier time despite its later key, so sorting by
  // creation or insertion would give a different list. Row 3 is already synced and row 4 belongs
  // to user 5, which lets the tests below check both filters.
  beforeEach(async () => {
    await db().insertMultipleEntries([
      weight({ createTime: '1', dateNum: 20240101, eventTime: '1704100000', weight: 60 }),
      weight({ createTime: '2', dateNum: 20240102, eventTime: '1704190000', weight: 61 }),
      weight({ createTime: '3', dateNum: 20240102, eventTime: '1704180000', weight: 62, sync: 1 }),
      weight({ createTime: '4', dateNum: 20240103, eventTime: '1704270000', weight: 63, userId: 5 }),
    ]);
  });

  it('lists the signed-out rows, newest day first and the earlier time of a day first', async () => {
    expect((await db().getAllWeight()).map((w) => w.createTime)).toEqual(['3', '2', '1']);
    // The list and the latest weight sort times within a day in opposite directions. On 20240102
    // the list begins with row 3 (1704180000), while the latest weight is row 2 (1704190000).
    expect((await db().getLastWeight())?.createTime).toBe('2');
    signIn(5);
    expect((await db().getAllWeight()).map((w) => w.createTime)).toEqual(['4']);
  });

  it('reads the header figures in one statement: the latest weight and the recorded days of the user', async () => {
    const summary = await db().getWeightSummary();
    expect(summary.days).toBe(2);
    // The summary query and `getLastWeight` contain separate SQL with the same ordering. Comparing
    // whole rows catches a change made to one of them alone.
    expect(db().weightInfoTable.readJsonRow(summary.lastJson!)).toEqual((await db().getLastWeight())!);
    signIn(5);
    expect((await db().getWeightSummary()).days).toBe(1);
    signIn(6);
    // Without rows the inner select yields null, which becomes an absent `lastJson`, while the
    // count still yields 0. The caller gets a result object even for a user with no weights.
    expect(await db().getWeightSummary()).toEqual({ lastJson: undefined, days: 0 });
  });

  it('counts rows without a date as one more day, as the home counts its list', async () => {
    await db().insertMultipleEntries([
      weight({ createTime: '7', eventTime: '1', weight: 50 }),
      weight({ createTime: '8', eventTime: '2', weight: 51 }),
    ]);
    const list = await db().getAllWeight();
    // A set holds `undefined` once, so the two undated rows add one entry. The SQL gets the same
    // total from two distinct dates plus one, because its 5 rows outnumber its 3 dated rows.
    const counted = new Set(list.map((w) => w.dateNum)).size;
    expect((await db().getWeightSummary()).days).toBe(counted);
    expect(counted).toBe(3);
  });

  // The bound is strict, so a time equal to row 1's finds nothing. At 1704185000 rows 1 and 3
  // qualify and the newer day wins. The last case gives row 2, not row 4, because row 4 belongs to
  // user 5.
  it.each([
    ['before every weight', '1704000000', undefined],
    ['equal to a weight of the day before', '1704100000', undefined],
    ['between two weights of one day', '1704185000', '3'],
    ['after every weight', '1799999999', '2'],
  ])('finds the latest weight before a time %s', async (_label, time, expected) => {
    expect((await db().getLastWeightByTime(time))?.createTime).toBe(expected);
  });

  it('gives the unsynced rows of a user in list order', async () => {
    expect((await db().getNotSyncWeight(0)).map((w) => w.createTime)).toEqual(['2', '1']);
    expect((await db().getNotSyncWeight(5)).map((w) => w.createTime)).toEqual(['4']);
  });

  it('refuses a second weight with the same creation second and keeps the stored one', async () => {
    // The catch turns the rejection into a value to inspect. `addWeight` is a plain insert, unlike
    // the merging `insertMultipleEntries`, so a repeated user id and creation time must fail
    // instead of replacing the 60 kg row.
    const err = await db()
      .addWeight(weight({ createTime: '1', weight: 99 }))
      .catch((e: unknown) => e);
    expect(isConstraintError(err)).toBe(true);
    expect((await db().getAllWeight()).find((w) => w.createTime === '1')?.weight).toBe(60);
  });

  it('merges a download over synced rows, keeping the columns it does not carry', async () => {
    // The first row is stored as synced, because a merge may overwrite only such rows. The second
    // has no `fat`, so 22 surviving beside the new weight 71 shows that absent values do not erase
    // stored ones.
    await db().insertMultipleEntries([weight({ createTime: '9', fat: 22, weight: 70, sync: 1 })]);
    await db().insertMultipleEntries([weight({ createTime: '9', weight: 71, sync: 1 })]);
    const row = (await db().getAllWeight()).find((w) => w.createTime === '9');
    expect(row).toMatchObject({ weight: 71, fat: 22, sync: 1 });
  });

  it('never lets a download overwrite a stored row that is still unsynced', async () => {
    await db().insertMultipleEntries([weight({ createTime: '9', weight: 70, sync: 0 })]);
    // Same key and a newer weight, but the stored row is unsynced. Taking 71 here would lose a
    // local change that has not been uploaded yet.
    await db().insertMultipleEntries([weight({ createTime: '9', weight: 71, sync: 1 })]);
    const row = (await db().getAllWeight()).find((w) => w.createTime === '9');
    expect(row).toMatchObject({ weight: 70, sync: 0 });
  });

  it('deletes by key, and deletes all rows of the current user only', async () => {
    expect(await db().deleteWeight(weight({ createTime: '2' }))).toBe(1);
    // Rows 1 and 3 are what remains of user 0 after the single delete, so the count is 2. The raw
    // select then confirms that user 5's row 4 is untouched.
    expect(await db().deleteAllWeight()).toBe(2);
    expect(await rawSelect('SELECT create_time FROM weight_info_table')).toEqual([['4']]);
  });
});

describe('meal and exercise records', () => {
  const sign = (createTime: string, type: number, eventTime: string, userId = 0) =>
    new FoodSign({ createTime, type, eventTime, userId, sync: 0 });

  beforeEach(async () => {
    // Creation time 3 occurs for user 0 and for user 8, so the deletion test can show that the
    // user id is part of the match. Type 1 occurs on two days, so a lookup by type needs its time
    // range.
    await db().insertMultipleFoodSign([
      sign('1', 5, '1704110000'),
      sign('2', 200, '1704120000'),
      sign('3', 1, '1704100000'),
      sign('4', 1, '1704200000'),
      sign('3', 1, '1704100000', 8),
    ]);
  });

  it('finds a meal of a day with both ends of the range included', async () => {
    expect((await db().getFoodSign(1, '1704100000', '1704110000'))?.createTime).toBe('3');
    // Raising the lower bound by one second drops record 3, and the other record of type 1 lies
    // beyond the upper bound, so nothing matches.
    expect(await db().getFoodSign(1, '1704100001', '1704110000')).toBeUndefined();
    expect(await db().getFoodSign(3, '1704000000', '1704199999')).toBeUndefined();
  });

  it('lists a day by meal type with exercise last, and everything newest first', async () => {
    expect((await db().getDayFoodSign('1704100000', '1704199999')).map((s) => s.type)).toEqual([1, 5, 200]);
    expect((await db().getAllSign()).map((s) => s.createTime)).toEqual(['4', '2', '1', '3']);
  });

  it('deletes by creation time only the current user\u2019s record', async () => {
    expect(await db().deleteSignByCreateTime('3')).toBe(1);
    expect(await rawSelect('SELECT user_id FROM food_sign_table WHERE create_time = ?', ['3'])).toEqual([
      [8],
    ]);
  });
});

describe('girths', () => {
  it('updates only the girths a new row gives and keeps the rest of the stored row', async () => {
    await db().insertMultipleBody([
      new Body({
        userid: 0,
        datenum: 20240301,
        bust: 90,
        waist: 70,
        createTime: '1',
        inputtext: 'n',
        images: 'i',
        sync: 1,
      }),
    ]);
    // The new row gives `waist` alone among the measurements. The stored values it omits must
    // survive, while `sync` falls from 1 to 0 so that the edited day is uploaded again.
    await db().addBody(new Body({ userid: 0, datenum: 20240301, waist: 68, sync: 0 }));
    expect(await db().getBody(20240301)).toMatchObject({
      bust: 90,
      waist: 68,
      createTime: '1',
      inputtext: 'n',
      images: 'i',
      sync: 0,
    });
  });

  it('lists a user\u2019s days newest first and finds the latest', async () => {
    await db().insertMultipleBody(
      [20240301, 20240305, 20240303].map((d) => new Body({ userid: 0, datenum: d, sync: 0 })),
    );
    expect((await db().getAllBody(0)).map((b) => b.datenum)).toEqual([20240305, 20240303, 20240301]);
    expect((await db().getLastBody())?.datenum).toBe(20240305);
    expect(await db().getAllBody(3)).toEqual([]);
  });
});

describe('sync marks', () => {
  // Per table: a row of a user with a key and a content variant, how it is written, listed unsynced and marked.
  interface Case<R extends DataClass> {
    name: string;
    /**
     * `key` picks the row within a user and `variant` alters its content alone. `make(1, 2, 1)` is
     * therefore an edit of `make(1, 2, 0)`, not another row.
     */
    make(user: number, key: number, variant: number): R;
    write(row: R): Promise<unknown>;
    notSync(user: number): Promise<R[]>;
    mark(rows: R[]): Promise<number>;
  }
  const cases: Case<DataClass>[] = [
    {
      name: 'weights',
      make: (u, k, v) => weight({ userId: u, createTime: String(k), weight: 60 + v, dateNum: 20240101 + k }),
      // Weights change locally only by being recorded anew under their key.
      write: async (r) => {
        // `addWeight` fails on a stored key, so an edit is a delete followed by an insert. On the
        // first write the delete matches nothing and does no harm.
        await db().deleteWeight(r as WeightInfo);
        await db().addWeight(r as WeightInfo);
      },
      notSync: (u) => db().getNotSyncWeight(u),
      mark: (rows) => db().updateSync(rows as WeightInfo[]),
    },
    {
      name: 'meal records',
      make: (u, k, v) => new FoodSign({ userId: u, createTime: String(k), calory: 100 + v, sync: 0 }),
      write: (r) => db().addOrUpdateSign(r as FoodSign),
      notSync: (u) => db().getNotSyncSign(u),
      mark: (rows) => db().updateSignSync(rows as FoodSign[]),
    },
    {
      name: 'girths',
      make: (u, k, v) => new Body({ userid: u, datenum: 20240100 + k, waist: 70 + v, sync: 0 }),
      write: (r) => db().addBody(r as Body),
      notSync: (u) => db().getNotSyncBody(u),
      mark: (rows) => db().updateBodySync(rows as Body[]),
    },
    {
      name: 'water days',
      make: (u, k, v) =>
        new Drink({ userid: u, dateNum: 20240100 + k, totalMl: 250 + v, status: 0, sync: 0 }),
      write: (r) => db().addDrink(r as Drink),
      notSync: (u) => db().getNotSyncDrink(u),
      mark: (rows) => db().updateDrinkSync(rows as Drink[]),
    },
    {
      name: 'cycle days',
      make: (u, k, v) =>
        new Day({ userid: u, own: 20240100 + k, num: 20240101, level: v, status: 0, sync: 0 }),
      write: (r) => db().updateDay(r as Day),
      notSync: (u) => db().getNotSyncMen(u),
      mark: (rows) => db().updateMenSync(rows as Day[]),
    },
  ];

  it.each(cases.map((c) => [c.name, c] as const))(
    '%s: marks exactly the rows sent that are still as they were sent',
    async (_name, c) => {
      const key = (r: DataClass) => JSON.stringify(r.toJson());
      for (const r of [c.make(1, 1, 0), c.make(1, 2, 0), c.make(2, 1, 0)]) await c.write(r);
      const sent = await c.notSync(1);
      expect(sent).toHaveLength(2);
      // While the upload is under way: one sent row changes, a new row appears.
      await c.write(c.make(1, 2, 1));
      // Of the two sent rows, key 1 is unchanged, key 2 now holds variant 1, and key 3 was not
      // sent. Marking must therefore report 1 and leave keys 2 and 3 unsynced. Marking by key
      // alone would report 2 and lose the edit to key 2.
      await c.write(c.make(1, 3, 0));

      expect(await c.mark(sent)).toBe(1);
      // The tables list unsynced rows in different orders, and some give none, so both sides are
      // compared as sorted JSON texts.
      expect((await c.notSync(1)).map(key).sort()).toEqual(
        [c.make(1, 2, 1), c.make(1, 3, 0)].map(key).sort(),
      );
      expect((await c.notSync(2)).map(key)).toEqual([key(c.make(2, 1, 0))]);
      expect(await c.mark([])).toBe(0);
    },
  );
});

describe('water days', () => {
  it('lists the current user\u2019s days newest first and finds one', async () => {
    await db().insertMultipleDrink(
      [20240301, 20240303, 20240302].map((d) => new Drink({ userid: 0, dateNum: d, status: 0, sync: 1 })),
    );
    // This row has the latest date but belongs to user 4. It would head the list and be found by
    // its date if the user filter were missing.
    await db().addDrink(new Drink({ userid: 4, dateNum: 20240309, status: 0, sync: 0 }));
    expect((await db().getAllDrink()).map((d) => d.dateNum)).toEqual([20240303, 20240302, 20240301]);
    expect((await db().getDrink(20240302))?.sync).toBe(1);
    expect(await db().getDrink(20240309)).toBeUndefined();
  });
});

describe('cycle days', () => {
  // Turns a day number into a local date at 9:30: 20240302 gives year 2024, month index 3 - 1 = 2
  // and day 2. The fixed time matters because `updateAuntDays` expects start and end at the same
  // time of day.
  const at = (d: number) => new Date(Math.floor(d / 10000), (Math.floor(d / 100) % 100) - 1, d % 100, 9, 30);
  // Reads user 7's rows whatever their status and whoever is signed in, each joined as day, event,
  // period number, status and sync. Days marked deleted thus stay visible, with status 1.
  const stored = async () =>
    (
      await rawSelect(
        'SELECT own, event, num, status, sync FROM day_table WHERE userid = ? ORDER BY own',
        [7],
      )
    ).map((r) => r.join(' '));

  beforeEach(() => signIn(7));

  it('writes, shortens and moves a period, keeping deleted days for the upload', async () => {
    await db().updateAuntDays(0, 20240302, at(20240302), at(20240306));
    expect(await stored()).toEqual([
      '20240302 e_start 20240302 0 0',
      '20240303 e_m 20240302 0 0',
      '20240304 e_m 20240302 0 0',
      '20240305 e_m 20240302 0 0',
      '20240306 e_end 20240302 0 0',
    ]);
    expect(upload).toHaveBeenCalledTimes(1);

    // All five days of the old period are first marked deleted, then three are written again as
    // live. Days 5 and 6 keep status 1, and 4 March changes from a middle day to the end.
    await db().updateAuntDays(20240302, 20240302, at(20240302), at(20240304));
    expect(await stored()).toEqual([
      '20240302 e_start 20240302 0 0',
      '20240303 e_m 20240302 0 0',
      '20240304 e_end 20240302 0 0',
      '20240305 e_m 20240302 1 0',
      '20240306 e_end 20240302 1 0',
    ]);
    expect((await db().getNotSyncMen(7)).filter((d) => d.status === 1)).toHaveLength(2);

    // The run crosses the leap day, so it covers six dates. Days 2 to 4 March are rewritten under
    // the new period number instead of being duplicated, since a day is keyed by its date.
    await db().updateAuntDays(20240302, 20240228, at(20240228), at(20240304));
    expect((await db().getAllDays()).map((d) => [d.own, d.num])).toEqual([
      [20240228, 20240228],
      [20240229, 20240228],
      [20240301, 20240228],
      [20240302, 20240228],
      [20240303, 20240228],
      [20240304, 20240228],
    ]);
    expect((await db().selectStartDay(20240228))?.own).toBe(20240228);
    expect((await db().selectEndByStart(20240228))?.own).toBe(20240304);
    expect((await db().selectStartByEnd(20240303))?.own).toBe(20240228);
    // No live day exists on that date, so the lookup goes on with period number -1, which matches
    // no start day.
    expect(await db().selectStartByEnd(20240310)).toBeUndefined();
    expect(upload).toHaveBeenCalledTimes(3);
  });

  it('keeps a stored period when the upload cannot even start', async () => {
    // The mock throws as soon as it is called. The call still resolves, because the days are
    // already committed and a failed upload start must not look like a failed save.
    upload.mockImplementation(() => {
      throw new Error('no sync service');
    });
    await expect(db().updateAuntDays(0, 20240302, at(20240302), at(20240303))).resolves.toBeUndefined();
    expect(await stored()).toHaveLength(2);
  });

  it('makes a one-day period of a single start day', async () => {
    await db().updateAuntDays(0, 20240310, at(20240310), at(20240310));
    // The start check comes first, so a run of one day is labelled `e_start` and has no `e_end`.
    // Code that looks up a period's end must accept an absent result.
    expect(await stored()).toEqual(['20240310 e_start 20240310 0 0']);
    expect(await db().selectEndByStart(20240310)).toBeUndefined();
    expect((await db().selectLastCycle())?.own).toBe(20240310);
  });

  it('keeps the flow level and the server text of a day that the rewrite covers', async () => {
    await db().insertMultipleDay([
      new Day({
        userid: 7,
        own: 20240303,
        num: 20240303,
        level: 4,
        t: 'srv',
        event: 'e_start',
        status: 0,
        sync: 1,
      }),
    ]);
    // The rewrite builds its days without `level` or `t`, so their survival depends on the upsert
    // keeping values it was not given. Day 3 is now second of three, hence `e_m`.
    await db().updateAuntDays(20240303, 20240302, at(20240302), at(20240304));
    expect(await db().selectDay(20240303)).toMatchObject({
      level: 4,
      t: 'srv',
      event: 'e_m',
      num: 20240302,
      sync: 0,
    });
  });

  it('refuses an end before the start before anything changes', async () => {
    await db().updateAuntDays(0, 20240302, at(20240302), at(20240304));
    // Creating the period already called the upload once. Clearing the count makes the last check
    // speak for the refused call alone.
    upload.mockClear();
    await expect(db().updateAuntDays(20240302, 20240302, at(20240302), at(20240301))).rejects.toBeInstanceOf(
      PeriodRangeError,
    );
    expect((await db().getAllDays()).map((d) => d.own)).toEqual([20240302, 20240303, 20240304]);
    expect(upload).not.toHaveBeenCalled();
  });

  it('leaves the old period in place when writing the new one fails', async () => {
    await db().updateAuntDays(0, 20240302, at(20240302), at(20240304));
    upload.mockClear();
    const raw = await driver.open(DB_FILE);
    // The refused date is the last of the five, so the old days' deletion and four writes have
    // already run when the batch fails. Without one transaction around them, 4 March would be left
    // as `e_m` and 5 March would exist.
    await raw.execute(
      `CREATE TRIGGER refuse BEFORE INSERT ON day_table WHEN NEW.own = 20240306 BEGIN SELECT RAISE(ABORT, 'refused'); END`,
    );
    await expect(db().updateAuntDays(20240302, 20240302, at(20240302), at(20240306))).rejects.toThrow(
      /refused/,
    );
    expect(await stored()).toEqual([
      '20240302 e_start 20240302 0 0',
      '20240303 e_m 20240302 0 0',
      '20240304 e_end 20240302 0 0',
    ]);
    expect(upload).not.toHaveBeenCalled();
  });

  it('deletes a day by keeping it as deleted and unsynced', async () => {
    await db().insertMultipleDay([
      new Day({ userid: 7, own: 20240301, num: 20240301, event: 'e_start', status: 0, sync: 1 }),
    ]);
    const day = await db().selectDay(20240301);
    // The stored day has `sync` 1 and `deleteDay` passes only the new status, so this also pins
    // that the copy or the write resets `sync` to 0. Otherwise the deletion would not be selected
    // for upload.
    await db().deleteDay(day!);
    expect(await db().selectDay(20240301)).toBeUndefined();
    expect(await db().getNotSyncMen(7)).toMatchObject([{ own: 20240301, status: 1, sync: 0 }]);
  });

  it('lists periods newest first with their days in date order', async () => {
    await db().updateAuntDays(0, 20240201, at(20240201), at(20240202));
    await db().updateAuntDays(0, 20240301, at(20240301), at(20240302));
    expect((await db().getAllDays()).map((d) => d.own)).toEqual([20240301, 20240302, 20240201, 20240202]);
    expect((await db().selectLastCycle())?.own).toBe(20240301);
  });

  it('resets only the signed-out user\u2019s days while signed out', async () => {
    await db().updateAuntDays(0, 20240301, at(20240301), at(20240302));
    signIn(undefined);
    // With no id the write goes to user 0, so deleting all days removes that single row. The two
    // days of user 7 remain, as `stored()` confirms.
    await db().updateAuntDays(0, 20240305, at(20240305), at(20240305));
    expect(await db().deleteAllMen()).toBe(1);
    expect(await stored()).toHaveLength(2);
  });
});

describe('a stored value that cannot be read', () => {
  // Two rows each, written as raw SQL the way a damaged or foreign file could hold them:
  // the column affinity keeps the text, so only the reader sees the fault.
  const cases: {
    label: string;
    insert: string;
    read: () => Promise<DataClass[]>;
    expected: Record<string, unknown>[];
  }[] = [
    {
      label: "weight='abc' skips that weighing only",
      insert: `INSERT INTO weight_info_table (user_id, create_time, date_num, weight, fat, sync) VALUES
        (0, '1', 20240101, 'abc', 20, 0), (0, '2', 20240102, 61.5, 'x', 0)`,
      // `weight` is required, so 'abc' drops the first row. In the second row the unreadable `fat`
      // is optional and becomes absent while the weighing stays.
      read: () => db().getAllWeight(),
      expected: [{ createTime: '2', weight: 61.5, fat: undefined }],
    },
    {
      label: "calory='abc' reads as absent",
      insert: `INSERT INTO food_sign_table (user_id, create_time, event_time, type, calory, sync) VALUES
        (0, '1', '1704100000', 1, 'abc', 0), (0, '2', '1704100001', 3, 420.5, 0)`,
      read: () => db().getAllSign(),
      expected: [
        { createTime: '2', calory: 420.5 },
        { createTime: '1', calory: undefined, type: 1 },
      ],
    },
    {
      label: "waist='abc' reads as absent, the other girths stay",
      insert: `INSERT INTO body_table (userid, datenum, waist, bust, sync) VALUES
        (0, 20240101, 'abc', 88, 0), (0, 20240102, 70, 89, 0)`,
      read: () => db().getAllBody(0),
      expected: [
        { datenum: 20240102, waist: 70 },
        { datenum: 20240101, waist: undefined, bust: 88 },
      ],
    },
    {
      label: "total_ml='NaN' reads as absent",
      insert: `INSERT INTO drink_table (userid, date_num, total_ml, total_count, list, status, sync) VALUES
        (0, 20240101, 'NaN', 1, '[]', 0, 0), (0, 20240102, 500, 2, '[]', 0, 0)`,
      read: () => db().getAllDrink(),
      expected: [
        { dateNum: 20240102, totalMl: 500 },
        { dateNum: 20240101, totalMl: undefined, totalCount: 1 },
      ],
    },
    {
      label: "num='x' reads as absent",
      insert: `INSERT INTO day_table (userid, own, num, event, status, sync) VALUES
        (0, 20240301, 20240301, 'e_start', 0, 0), (0, 20240302, 'x', 'e_end', 0, 0)`,
      read: () => db().getAllDays(),
      // A text sorts above every number in SQLite, so that day comes first.
      expected: [
        { own: 20240302, num: undefined, event: 'e_end' },
        { own: 20240301, num: 20240301 },
      ],
    },
    {
      label: 'an unreadable key or required value skips the row',
      insert: `INSERT INTO drink_table (userid, date_num, total_ml, status, sync) VALUES
        (0, 20240101, 250, 'gone', 0), (0, 20240102, 500, 0, 0), (0, 20240103, 750, 0, 'y')`,
      // Here `status` and `sync` are the unreadable values, in the first and third rows. Neither
      // may be missing, so those rows are dropped whole and only 20240102 remains.
      read: () => db().getAllDrink(),
      expected: [{ dateNum: 20240102, totalMl: 500 }],
    },
  ];

  it.each(cases)('$label; every other row is listed', async ({ insert, read, expected }) => {
    await db().getAllWeight(); // creates the tables
    await (await driver.open(DB_FILE)).execute(insert);
    // Silences the expected warnings and records them, so the test can also require that
    // unreadable data is reported and not dropped silently.
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    const rows = await read();
    expect(rows).toHaveLength(expected.length);
    expected.forEach((fields, i) => expect(rows[i]).toMatchObject(fields));
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('single-row reads and the upload selection skip the same way', async () => {
    await db().getAllWeight();
    await (
      await driver.open(DB_FILE)
    ).execute(
      `INSERT INTO weight_info_table (user_id, create_time, date_num, event_time, weight, sync) VALUES
        (0, '1', 20240105, '1704400000', 'abc', 0), (0, '2', 20240101, '1704100000', 60, 0)`,
    );
    vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    // The newest row, 20240105, is the one the single-row select picks, but its weight is
    // unreadable. `getLastWeight` then reads the full ordered list and returns its first readable
    // row, instead of reporting that there are no weights.
    expect((await db().getLastWeight())?.createTime).toBe('2');
    expect((await db().getNotSyncWeight(0)).map((w) => w.createTime)).toEqual(['2']);
    vi.restoreAllMocks();
  });
});
