/*
 * Pins how the row and table classes turn records into JSON and SQL statements, and result sets
 * back into rows. Rows are built from plain field objects and go through `toJson`, `copyWith`,
 * `equals` or a table's `insert` and `insertOrUpdate`; result sets written as literals go the
 * other way through `read`. No database is opened, so a statement is checked as its SQL text plus
 * its parameter list. The log's `warn` is the one thing stubbed, for a single case that restores
 * it at its end.
 */
import { describe, expect, it, vi } from 'vitest';
import { log } from '../platform/log';
import { jsonEncode } from '../util/wire_number';
import { InvalidDataError } from './table_base';
import {
  Body,
  BodyTable,
  Day,
  DayTable,
  Drink,
  DrinkTable,
  FoodSign,
  WeightInfo,
  WeightInfoTable,
} from './weightinfo_tables';

describe('JSON form of a row', () => {
  // Keys are the field names, not the column names, and an absent value still gets its key, so the
  // text has the same shape for sparse and full rows.
  it('writes every key in column order, absent values as null', () => {
    const day = new Day({ status: 0, sync: 1 });
    expect(jsonEncode(day.toJson())).toBe(
      '{"localid":null,"id":null,"userid":null,"num":null,"own":null,"level":null,"event":null,"t":null,"status":0,"sync":1}',
    );
  });

  it('writes reals with a fraction and texts holding JSON as strings', () => {
    // `weight` is given as the whole number 60 but sits in a REAL column, so it must come out as
    // 60.0, while the INTEGER `userId` stays 7.
    const w = new WeightInfo({ userId: 7, weight: 60, fat: 20.5, createTime: '1700000000', sync: 0 });
    expect(jsonEncode(w.toJson())).toBe(
      '{"localid":null,"id":null,"userId":7,"statuss":null,"dateNum":null,"sync":0,"weight":60.0,"fat":20.5,' +
        '"tagName":null,"images":null,"createTime":"1700000000","eventTime":null,"inputtext":null}',
    );
    // The list is already JSON text. Parsing the outer document once must give back that same
    // text, not an array, so it is encoded as an ordinary string.
    const d = new Drink({ userid: 1, dateNum: 20240301, list: '[{"ml":250}]', status: 0, sync: 0 });
    expect(JSON.parse(jsonEncode([d.toJson()]))[0].list).toBe('[{"ml":250}]');
  });
});

describe('copies', () => {
  // Starts with `sync` 1, so a copy that merely carried the old value over would fail the check
  // for 0.
  const stored = new Day({
    userid: 1,
    num: 20240302,
    own: 20240303,
    level: 3,
    event: 'e_m',
    t: 'x',
    status: 0,
    sync: 1,
  });

  // The first two cases differ only in whether the key `level` is present: `{}` keeps 3, while `{
  // level: undefined }` clears it.
  it.each([
    ['leaves the level when not given', {}, 3, 0],
    ['clears the level given as absent', { level: undefined }, undefined, 0],
    ['replaces level and status', { level: 5, status: 1 }, 5, 1],
  ])('Day.copyWith %s, always with sync 0', (_label, changes, level, status) => {
    const copy = stored.copyWith(changes);
    expect(copy).toMatchObject({ level, status, sync: 0, t: 'x', own: 20240303, num: 20240302 });
    // The source row must not change; the reset of `sync` belongs to the copy alone.
    expect(stored.sync).toBe(1);
  });

  it('Drink.copyWith keeps, replaces or clears each named field and makes the copy unsynced', () => {
    const d = new Drink({
      userid: 1,
      dateNum: 20240301,
      totalCount: 2,
      totalMl: 500,
      list: '[]',
      status: 0,
      sync: 1,
    });
    expect(d.copyWith()).toMatchObject({ totalCount: 2, totalMl: 500, list: '[]', sync: 0 });
    // `totalCount` is not named here and stays 2, which shows that the fields are decided
    // independently of one another.
    expect(d.copyWith({ totalMl: 750, list: undefined })).toMatchObject({
      totalCount: 2,
      totalMl: 750,
      list: undefined,
    });
  });
});

describe('value semantics', () => {
  it('compares and hashes by every field', () => {
    const a = new Body({ userid: 1, datenum: 20240301, waist: 70, sync: 0 });
    const same = new Body({ userid: 1, datenum: 20240301, waist: 70, sync: 0 });
    const other = new Body({ userid: 1, datenum: 20240301, waist: 71, sync: 0 });
    expect(a.equals(same)).toBe(true);
    expect(a.hashCode()).toBe(same.hashCode());
    expect(a.equals(other)).toBe(false);
    expect(a.hashCode()).not.toBe(other.hashCode());
    // Both rows hold nothing but `sync` 0, so it is the differing class that must make them
    // unequal.
    expect(new FoodSign({ sync: 0 }).equals(new WeightInfo({ sync: 0 }))).toBe(false);
  });

  it('prints its fields for diagnostics', () => {
    expect(new Day({ own: 20240301, status: 0, sync: 0 }).toString()).toBe(
      'Day(localid: null, id: null, userid: null, num: null, own: 20240301, level: null, event: null, t: null, status: 0, sync: 0)',
    );
  });
});

describe('write statements', () => {
  it('sets only the columns the row holds on a stored key', () => {
    // Just four columns have values, so the others are left out of the statement. On a conflict
    // the key columns are not reassigned, and columns such as `bust` keep what the stored row has.
    const st = new BodyTable().insertOrUpdate(new Body({ userid: 1, datenum: 20240301, waist: 70, sync: 0 }));
    expect(st.sql).toBe(
      'INSERT INTO "body_table" ("userid", "datenum", "waist", "sync") VALUES (?, ?, ?, ?)' +
        ' ON CONFLICT ("userid", "datenum") DO UPDATE SET "waist" = excluded."waist", "sync" = excluded."sync"',
    );
    expect(st.params).toEqual([1, 20240301, 70, 0]);
  });

  it('writes a hostile text as a parameter only', () => {
    // The quote and semicolon would end a string literal if the text were pasted into the SQL.
    // `userId` 0 is also a valid key value here, since zero does not count as absent.
    const evil = `'); DROP TABLE "weight_info_table"; --`;
    const st = new WeightInfoTable().insert(
      new WeightInfo({ userId: 0, createTime: '1', tagName: evil, sync: 0 }),
    );
    expect(st.sql).not.toContain('DROP');
    expect(st.params).toContain(evil);
  });

  // Each case is a function, so the throw happens inside the test body and not while the case
  // table is built. The expected names are column names, hence `create_time` and not `createTime`.
  it.each([
    [
      'a weight without its creation time',
      () => new WeightInfoTable().insert(new WeightInfo({ userId: 1, sync: 0 })),
      'create_time',
    ],
    [
      'a girth row without its day',
      () => new BodyTable().insertOrUpdate(new Body({ userid: 1, sync: 0 })),
      'datenum',
    ],
    [
      'a cycle day without its owner',
      () => new DayTable().insertOrUpdate(new Day({ own: 20240301, status: 0, sync: 0 })),
      'userid',
    ],
    [
      'a water day without its owner',
      () => new DrinkTable().insert(new Drink({ dateNum: 20240301, status: 0, sync: 0 } as never)),
      'userid',
    ],
    [
      'a row without sync',
      () => new WeightInfoTable().insert(new WeightInfo({ userId: 1, createTime: '1' } as never)),
      'sync',
    ],
  ])('refuses %s, naming the column', (_label, build, col) => {
    // Stays undefined when `build` does not throw, and the instance check below then fails the
    // test.
    let error: unknown;
    try {
      build();
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(InvalidDataError);
    expect((error as InvalidDataError).column).toBe(col);
  });
});

describe('reading rows', () => {
  const table = new DayTable();

  it('reads by column name and turns NULL into absent', () => {
    // The result's columns are in another order than the table's, and `num` is missing altogether;
    // a missing column reads as absent, just like the NULL in `level`.
    const [day] = table.read({
      columns: ['sync', 'status', 'own', 'level', 'userid'],
      rows: [[1, 0, 20240301, null, 5]],
    });
    expect(day).toBeInstanceOf(Day);
    expect(day).toMatchObject({
      sync: 1,
      status: 0,
      own: 20240301,
      level: undefined,
      userid: 5,
      num: undefined,
    });
  });

  it('skips a row with a NULL in a required column and keeps the others', () => {
    // The stub keeps the expected warning out of the test output and lets the calls be counted:
    // one skipped row, one warning.
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    const rows = table.read({
      columns: ['status', 'sync', 'own'],
      rows: [
        [0, null, 20240301],
        [0, 1, 20240302],
      ],
    });
    expect(rows.map((d) => d.own)).toEqual([20240302]);
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});
