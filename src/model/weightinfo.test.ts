/*
 * Checks how the record file is opened, created and upgraded when the app's own database object
 * runs its first statement. A test that needs an old file builds it with buildFile on the raw
 * connection, lets DBManager's database open the same DB_FILE, and reads the schema back through
 * raw(). The build has to come first, because the first statement through the app brings the file
 * to version 4. The last tests count the opens and make the open or the upgrade fail.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setSqliteDriver, type SqliteDriver } from '../platform/sqlite';
import type { MemorySqlite } from '../platform/sqlite/node';
import { useMemoryKv, useMemorySqlite } from '../testing/memory_stores';
import { DBManager } from '../util/db_util';
import { UserManager } from '../util/user_util';
import { DB_FILE, Drink } from './weightinfo';

let driver: MemorySqlite;

beforeEach(async () => {
  UserManager.resetForTests();
  await useMemoryKv();
  driver = useMemorySqlite();
});

/**
 * Goes through the same driver and file name as the app, so the helpers below see what the app
 * wrote, its temporary triggers included.
 */
const raw = () => driver.open(DB_FILE);

/**
 * Sorted by name, so results can be compared directly with `all` and with each other.
 */
async function tables(): Promise<string[]> {
  const res = await (await raw()).select(`SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name`);
  return res.rows.map((r) => r[0] as string);
}

async function userVersion(): Promise<number> {
  return (await (await raw()).select('PRAGMA user_version')).rows[0][0] as number;
}

/**
 * SQLite keeps the text of the CREATE statement, so comparing it shows whether a table was
 * altered. The name must exist: with no row, rows[0] is undefined and this throws.
 */
async function tableSql(name: string): Promise<string> {
  const res = await (await raw()).select(`SELECT sql FROM sqlite_master WHERE name = ?`, [name]);
  return res.rows[0][0] as string;
}

// The first two tables as the oldest files hold them; later versions added the other three.
const weightDdl =
  'CREATE TABLE IF NOT EXISTS "weight_info_table" ("localid" INTEGER NULL, "id" INTEGER NULL, "user_id" INTEGER NULL, ' +
  '"statuss" INTEGER NULL, "date_num" INTEGER NULL, "sync" INTEGER NOT NULL DEFAULT 0, "weight" REAL NULL, "fat" REAL NULL, ' +
  '"tag_name" TEXT NULL, "images" TEXT NULL, "create_time" TEXT NULL, "event_time" TEXT NULL, "inputtext" TEXT NULL, ' +
  'PRIMARY KEY ("user_id", "create_time"))';
const foodDdl =
  'CREATE TABLE IF NOT EXISTS "food_sign_table" ("localid" INTEGER NULL, "id" INTEGER NULL, "type" INTEGER NULL, ' +
  '"user_id" INTEGER NULL, "inputtext" TEXT NULL, "images" TEXT NULL, "foods" TEXT NULL, "event_time" TEXT NULL, ' +
  '"create_time" TEXT NULL, "calory" REAL NULL, "fat" REAL NULL, "carbohydrate" REAL NULL, "protein" REAL NULL, ' +
  '"sync" INTEGER NOT NULL DEFAULT 0, PRIMARY KEY ("user_id", "create_time"))';
// An older girth table with a column of its own, to see that the upgrade leaves it alone.
const oldBodyDdl =
  'CREATE TABLE "body_table" ("userid" INTEGER, "datenum" INTEGER, "waist" REAL, "old" TEXT)';

/**
 * Builds a file with the weight and food tables, the `extra` tables, and one weight row and one
 * food row under user id 0. `version` just sets the stored number; the tables do not follow from
 * it, so a version-3 file here still has no body_table or day_table.
 */
async function buildFile(version: number, extra: string[] = []) {
  const db = await raw();
  await db.batch([
    { sql: weightDdl },
    { sql: foodDdl },
    ...extra.map((sql) => ({ sql })),
    {
      sql: 'INSERT INTO weight_info_table (user_id, create_time, weight, sync) VALUES (?, ?, ?, ?)',
      params: [0, '1700000000', 60.5, 1],
    },
    {
      sql: 'INSERT INTO food_sign_table (user_id, create_time, type, sync) VALUES (?, ?, ?, ?)',
      params: [0, '1700000001', 3, 0],
    },
    { sql: `PRAGMA user_version = ${version}` },
  ]);
}

const all = ['body_table', 'day_table', 'drink_table', 'food_sign_table', 'weight_info_table'];

describe('opening the record file', () => {
  it('creates the five tables on a fresh install and answers the first query', async () => {
    expect(await DBManager.instance.myDatabase.getAllWeight()).toEqual([]);
    expect(await tables()).toEqual(all);
    expect(await userVersion()).toBe(4);
    // SQLite drops IF NOT EXISTS from the text it stores; the rest must match to the character.
    expect(await tableSql('weight_info_table')).toBe(weightDdl.replace(' IF NOT EXISTS', ''));
    expect(await tableSql('drink_table')).toBe(
      'CREATE TABLE "drink_table" ("localid" INTEGER NULL, "userid" INTEGER NOT NULL, "date_num" INTEGER NOT NULL, ' +
        '"total_count" INTEGER NULL, "total_ml" INTEGER NULL, "list" TEXT NULL, "create_time" TEXT NULL, ' +
        '"status" INTEGER NOT NULL DEFAULT 0, "sync" INTEGER NOT NULL DEFAULT 0, PRIMARY KEY ("userid", "date_num"))',
    );
    // Indexes that SQLite makes for a primary key have a NULL sql, so this finds just those
    // created by a statement.
    const indexes = await (
      await raw()
    ).select(`SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL`);
    expect(indexes.rows).toEqual([]);
  });

  // The stored version, not a look at which tables are missing, picks the steps: version 3 gains
  // drink_table alone although body_table and day_table are absent too. With oldBodyDdl, version 2
  // keeps its own body_table, so that name is not in `created`. Version 7 gains nothing, yet ends
  // at 4 like the others.
  it.each([
    { version: 1, extra: [], created: ['body_table', 'day_table', 'drink_table'] },
    { version: 2, extra: [], created: ['body_table', 'day_table', 'drink_table'] },
    { version: 2, extra: [oldBodyDdl], created: ['day_table', 'drink_table'] },
    { version: 3, extra: [], created: ['drink_table'] },
    { version: 4, extra: [], created: [] },
    { version: 7, extra: [], created: [] },
  ])(
    'upgrades a version-$version file with $extra.length extra tables',
    async ({ version, extra, created }) => {
      await buildFile(version, extra);
      const before = await tables();
      const ddlBefore = await Promise.all(before.map(tableSql));

      // Through the app's own path: the weight of the old file is there.
      const weights = await DBManager.instance.myDatabase.getAllWeight();
      expect(weights.map((w) => [w.createTime, w.weight, w.sync])).toEqual([['1700000000', 60.5, 1]]);

      const after = await tables();
      expect(after.filter((t) => !before.includes(t))).toEqual(created);
      // A start writes nothing more; with the connection's first upload, every record table
      // there is has the upload change log's triggers.
      const triggered = async () =>
        (
          await (
            await raw()
          ).select(
            `SELECT DISTINCT tbl_name FROM sqlite_temp_master WHERE type = 'trigger' ORDER BY tbl_name`,
          )
        ).rows.map((r) => r[0]);
      expect(await triggered()).toEqual([]);
      await DBManager.instance.myDatabase.getNotSyncWeightItems(0, '"create_time"', []);
      // Follows the tables that exist: in the version-3 case these are drink, food and weight,
      // with no trigger for the absent body_table and day_table.
      expect(await triggered()).toEqual(after);
      expect(await Promise.all(before.map(tableSql))).toEqual(ddlBefore);
      expect(await userVersion()).toBe(4);
      const food = await (await raw()).select('SELECT create_time, type FROM food_sign_table');
      expect(food.rows).toEqual([['1700000001', 3]]);
    },
  );

  it('makes the girth and water tables of an upgraded file usable', async () => {
    // This file has no drink_table, so the insert below works only if the upgrade has created it.
    await buildFile(2);
    const db = DBManager.instance.myDatabase;
    await db.addDrink(new Drink({ userid: 0, dateNum: 20240301, totalMl: 250, status: 0, sync: 0 }));
    expect((await db.getAllDrink()).map((d) => d.totalMl)).toEqual([250]);
  });

  it('opens the file once for statements issued together before the first open', async () => {
    const open = vi.spyOn(driver, 'open');
    const openAhead = vi.spyOn(driver, 'openAhead');
    const db = DBManager.instance.myDatabase;
    expect(open.mock.calls.length + openAhead.mock.calls.length).toBe(0);
    const [a, b] = await Promise.all([db.getAllWeight(), db.getLastBody()]);
    expect(a).toEqual([]);
    expect(b).toBeUndefined();
    expect(open.mock.calls.length + openAhead.mock.calls.length).toBe(1);
  });

  it('fails every statement with the opening error and does not try again', async () => {
    const failure = new Error('disk gone');
    const failing: SqliteDriver = { open: vi.fn(() => Promise.reject(failure)) };
    setSqliteDriver(failing);
    DBManager.resetForTests();
    const db = DBManager.instance.myDatabase;
    // toBe asks for the same error object, so the failure must arrive unwrapped.
    await expect(db.getAllWeight()).rejects.toBe(failure);
    await expect(db.getAllDrink()).rejects.toBe(failure);
    expect(failing.open).toHaveBeenCalledTimes(1);
  });

  it('fails the open when an upgrade step fails, leaving the file at its version', async () => {
    await buildFile(3);
    const real = await raw();
    // The upgrade's own statements run first in its batch; a refused last one rolls them back.
    const broken = {
      ...real,
      batch: (statements: Parameters<typeof real.batch>[0]) =>
        real.batch([...statements, { sql: 'INSERT INTO nowhere VALUES (1)' }]),
    };
    // Just the first open gets the broken connection. Had the second query opened again, it would
    // have reached the real driver, so its failure shows that the first result is kept.
    vi.spyOn(driver, 'openAhead').mockReturnValueOnce(broken);
    const db = DBManager.instance.myDatabase;
    await expect(db.getAllWeight()).rejects.toThrow(/no such table: nowhere/);
    await expect(db.getAllSign()).rejects.toThrow(/no such table: nowhere/);
    // user_version is part of the transaction, so it rolls back together with the new table.
    expect(await userVersion()).toBe(3);
    expect(await tables()).not.toContain('drink_table');
  });
});
