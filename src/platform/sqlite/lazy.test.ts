/*
 * Checks in which order LazySqliteDatabase sends a read issued while its open still runs, and what
 * that read then sees. A driver wrapped around the in-memory engine records the SQL texts as they
 * are sent, so a test can assert on the order as well as on the rows. The driver is installed
 * afresh before each test, and the database built on it sends nothing until its first statement.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setSqliteDriver, type SqliteDatabase } from './index';
import { LazySqliteDatabase } from './lazy';
import { MemorySqlite } from './node';

/** The memory driver, noting every statement in the order it is sent to the engine. */
class NotingDriver extends MemorySqlite {
  readonly sent: string[] = [];
  /**
   * LazySqliteDatabase uses `openAhead` whenever the driver has it, so wrapping this one method
   * catches the set-up's statements and the later ones alike. Noting comes before the call, so a
   * statement that fails is listed too.
   */
  override openAhead(file: string): SqliteDatabase {
    const db = super.openAhead(file);
    const note = (sql: string) => this.sent.push(sql);
    return {
      execute: (sql, params) => (note(sql), db.execute(sql, params)),
      select: (sql, params) => (note(sql), db.select(sql, params)),
      batch: (statements) => (statements.forEach((s) => note(s.sql)), db.batch(statements)),
    };
  }
}

let driver: NotingDriver;

beforeEach(() => {
  driver = new NotingDriver();
  setSqliteDriver(driver);
});

/** A file whose set-up reads the version and, when `create`, makes the table `t` with one row. */
function lazyFile(create: boolean, name = 'a.sqlite'): LazySqliteDatabase {
  const db = new LazySqliteDatabase(name);
  db.onOpen(async (opened) => {
    await opened.select('SELECT 1 AS setup');
    if (!create) return false;
    await opened.batch([{ sql: 'CREATE TABLE t (v)' }, { sql: "INSERT INTO t VALUES ('made')" }]);
    return true;
  });
  return db;
}

describe('a read sent ahead of the open', () => {
  it('goes out right behind the set-up, before its answer, when the set-up changes nothing', async () => {
    const db = lazyFile(false);
    const res = await db.selectAhead('SELECT 2 AS early');
    expect(res.rows).toEqual([[2]]);
    expect(driver.sent).toEqual(['SELECT 1 AS setup', 'SELECT 2 AS early']);
  });

  it('is read again after a set-up that changed the file, and sees the change', async () => {
    const db = lazyFile(true);
    const res = await db.selectAhead('SELECT v FROM t');
    expect(res.rows).toEqual([['made']]);
    // The early read failed (no table yet) and was sent again behind the set-up's writes.
    expect(driver.sent.filter((s) => s === 'SELECT v FROM t')).toHaveLength(2);
    expect(driver.sent.lastIndexOf('SELECT v FROM t')).toBeGreaterThan(
      driver.sent.indexOf('CREATE TABLE t (v)'),
    );
  });

  // The waiting insert marks the running open as passed, so the count is held back instead of
  // going out early. It is sent once and finds 'made' from the set-up plus 'mine', hence 2.
  it('stays behind a statement issued before it, so it sees that statement', async () => {
    const db = lazyFile(true);
    const write = db.execute("INSERT INTO t VALUES ('mine')");
    const res = await db.selectAhead('SELECT count(*) FROM t');
    await write;
    expect(res.rows).toEqual([[2]]);
    expect(driver.sent.filter((s) => s.startsWith('SELECT count'))).toHaveLength(1);
  });

  it('fails with the set-up when the set-up fails', async () => {
    const db = new LazySqliteDatabase('b.sqlite');
    db.onOpen(() => Promise.reject(new Error('set-up failed')));
    await expect(db.selectAhead('SELECT 1')).rejects.toThrow('set-up failed');
  });

  it('is a plain read once the file is open', async () => {
    const db = lazyFile(false);
    await db.whenOpen();
    // Drops the set-up's own select, so that only the read under test is left to compare.
    driver.sent.length = 0;
    expect((await db.selectAhead('SELECT 3')).rows).toEqual([[3]]);
    expect(driver.sent).toEqual(['SELECT 3']);
  });
});
