/*
 * Tests the SQLite layer at three depths: client and engine together over the in-process channel,
 * the engine alone through raw requests, and the client alone against a fake worker whose answers
 * the test writes by hand. The first group checks stored data, change counts, ordering and
 * rollback through real SQL. The last one pins request ids, connection handles and the way
 * failures reach waiting promises; there the order of the `answer` calls is part of the test.
 */
import { describe, expect, it, vi } from 'vitest';
import { SqliteEngine } from './engine';
import { SqliteError, SqliteInUseError, SqliteWorkerError, isConstraintError, onWorkerError } from './errors';
import { MemorySqlite, loadSqliteInNode } from './node';
import type { SqlRequest, SqlResponse } from './protocol';
import { WorkerSqlite, type WorkerLike } from './web';

/**
 * A new driver brings a new engine and so an empty database, which lets the tests reuse the same
 * file name and keys; only the loaded wasm module is shared. `k` is an INTEGER primary key and
 * therefore the row id itself, which the tests of the last row id rely on.
 */
async function freshDb() {
  const db = await new MemorySqlite().open('t.sqlite');
  await db.execute('CREATE TABLE t ("k" INTEGER NOT NULL, "r" REAL, "s" TEXT, "b" BLOB, PRIMARY KEY ("k"))');
  return db;
}

describe('statements through the in-memory driver', () => {
  it('keeps each value type across the channel', async () => {
    const db = await freshDb();
    const blob = new Uint8Array([1, 2, 3]);
    await db.execute('INSERT INTO t VALUES (?, ?, ?, ?)', [1, 60.5, '六十', blob]);
    await db.execute('INSERT INTO t VALUES (?, ?, ?, ?)', [2, 60, null, null]);
    // JavaScript has one number type, so 60 looks the same whether stored as integer or real.
    // `typeof(r)` asks SQLite instead, and shows that the column's REAL affinity turned the bound
    // 60 into a real.
    const res = await db.select('SELECT k, r, s, b, typeof(r) AS tr FROM t ORDER BY k');
    expect(res.columns).toEqual(['k', 'r', 's', 'b', 'tr']);
    expect(res.rows).toEqual([
      [1, 60.5, '六十', blob, 'real'],
      [2, 60, null, null, 'real'],
    ]);
  });

  it('stores a hostile text as data, never as SQL', async () => {
    const db = await freshDb();
    // Spliced into the statement, this text would close the string and the value list and then
    // drop the table. Reading it back unchanged from `t` shows that it was bound.
    const evil = "x'); DROP TABLE t; --";
    await db.execute('INSERT INTO t (k, s) VALUES (?, ?)', [1, evil]);
    expect((await db.select('SELECT s FROM t')).rows).toEqual([[evil]]);
  });

  it('reports changed rows and the last row id', async () => {
    const db = await freshDb();
    await db.execute('INSERT INTO t (k) VALUES (?)', [5]);
    expect((await db.execute('INSERT INTO t (k) VALUES (?)', [7])).lastInsertRowId).toBe(7);
    // Rows 5 and 7 both match, hence 2; the delete below matches no row and must give 0 rather
    // than repeat this 2.
    expect((await db.execute('UPDATE t SET s = ?', ['a'])).changes).toBe(2);
    expect((await db.execute('DELETE FROM t WHERE k = ?', [99])).changes).toBe(0);
  });

  it('counts no changes for statements that change no rows, also right after a write', async () => {
    const db = await freshDb();
    await db.execute('INSERT INTO t (k) VALUES (?), (?), (?)', [1, 2, 3]);
    expect((await db.execute('CREATE TABLE u (v)')).changes).toBe(0);
    await db.execute('UPDATE t SET s = ?', ['a']);
    expect((await db.execute('PRAGMA user_version = 4')).changes).toBe(0);
    const res = await db.batch([
      { sql: 'UPDATE t SET s = ? WHERE k = ?', params: ['b', 1] },
      { sql: 'CREATE TABLE w (v)' },
      { sql: 'PRAGMA user_version = 5' },
    ]);
    expect(res).toEqual({ changes: 1, each: [1, 0, 0] });
  });

  // The trigger adds two log rows for each row put into `t`. A count that included them would be 3
  // for the first insert instead of 1, and 6 for the two-row insert instead of 2.
  it("counts a statement's own rows, not those its triggers wrote", async () => {
    const db = await freshDb();
    await db.batch([
      { sql: 'CREATE TABLE log (v)' },
      { sql: 'CREATE TRIGGER t_noted AFTER INSERT ON t BEGIN INSERT INTO log VALUES (new.k), (new.k); END' },
    ]);
    expect((await db.execute('INSERT INTO t (k) VALUES (?)', [1])).changes).toBe(1);
    expect(await db.batch([{ sql: 'INSERT INTO t (k) VALUES (?), (?)', params: [2, 3] }])).toEqual({
      changes: 2,
      each: [2],
    });
    // Three rows went into `t`, so the trigger did run and wrote 3 * 2 = 6 rows, although none of
    // them was counted.
    expect((await db.select('SELECT count(*) FROM log')).rows).toEqual([[6]]);
  });

  it.each([
    ['too few parameters', [1]],
    ['too many parameters', [1, 'a', 3]],
    ['an undefined value', [1, undefined]],
    ['a boolean', [1, true]],
    ['a non-finite number', [1, Number.NaN]],
  ])('refuses %s and stays usable', async (_label, params) => {
    // The cast to `never` below lets values through that the parameter type forbids, as the check
    // at run time is what is tested here.
    const db = await freshDb();
    await expect(db.execute('INSERT INTO t (k, s) VALUES (?, ?)', params as never)).rejects.toThrow(
      SqliteError,
    );
    // Uses key 1 again, which succeeds only if the refused statement stored nothing.
    await db.execute('INSERT INTO t (k, s) VALUES (?, ?)', [1, 'ok']);
    expect((await db.select('SELECT count(*) FROM t')).rows).toEqual([[1]]);
  });

  it('fails a constraint violation with the engine code and keeps the stored row', async () => {
    const db = await freshDb();
    await db.execute('INSERT INTO t (k, s) VALUES (?, ?)', [1, 'first']);
    // The catch turns the rejection into a value. Should the insert succeed by mistake, `err` is a
    // plain result and the constraint check below fails the test.
    const err = await db
      .execute('INSERT INTO t (k, s) VALUES (?, ?)', [1, 'second'])
      .catch((e: unknown) => e);
    // The check compares the low byte of the code, so an extended code such as 1555 (6 * 256 + 19)
    // counts as a constraint error just like the plain 19.
    expect(isConstraintError(err)).toBe(true);
    expect((await db.select('SELECT s FROM t')).rows).toEqual([['first']]);
  });

  it('runs statements in the order they were issued, without waiting in between', async () => {
    const db = await freshDb();
    const issued = [];
    for (let i = 0; i < 50; i++)
      issued.push(db.execute('INSERT INTO t (k, s) VALUES (?, ?)', [i, String(i)]));
    // Issued while the inserts may still be pending: it has to count all 50 of them, and the read
    // after the update has to see 'last'. Awaiting in between would hide a wrong order.
    const read = db.select('SELECT count(*) FROM t');
    const update = db.execute('UPDATE t SET s = ? WHERE k = ?', ['last', 49]);
    const readAfter = db.select('SELECT s FROM t WHERE k = 49');
    await Promise.all(issued);
    expect((await read).rows).toEqual([[50]]);
    expect((await update).changes).toBe(1);
    expect((await readAfter).rows).toEqual([['last']]);
  });

  it('opens a file name once and keeps files apart', async () => {
    const driver = new MemorySqlite();
    // The second open of 'a' is issued before the first is answered. The engine's factory makes a
    // separate empty database on each call, so a table seen through both results proves that they
    // share one connection.
    const [a, again, b] = await Promise.all([driver.open('a'), driver.open('a'), driver.open('b')]);
    await a.execute('CREATE TABLE x (v)');
    await again.execute('INSERT INTO x VALUES (?)', [1]);
    expect((await a.select('SELECT v FROM x')).rows).toEqual([[1]]);
    await expect(b.select('SELECT v FROM x')).rejects.toThrow(/no such table/);
  });
});

describe('batch', () => {
  it('writes every statement in one transaction', async () => {
    const db = await freshDb();
    const res = await db.batch([
      { sql: 'INSERT INTO t (k) VALUES (?)', params: [1] },
      { sql: 'INSERT INTO t (k) VALUES (?)', params: [2] },
      { sql: 'UPDATE t SET s = ?', params: ['x'] },
    ]);
    // The update touches both rows inserted before it in the same batch, so the counts are 1 + 1 +
    // 2 = 4.
    expect(res).toEqual({ changes: 4, each: [1, 1, 2] });
    expect((await db.select('SELECT k, s FROM t ORDER BY k')).rows).toEqual([
      [1, 'x'],
      [2, 'x'],
    ]);
  });

  // The failing statement stands last, behind an update and an insert that must leave no trace:
  // row 1 has to read 'kept' and row 2 must be missing.
  it.each([
    ['a constraint violation', { sql: 'INSERT INTO t (k) VALUES (?)', params: [1] }],
    ['a bad parameter', { sql: 'INSERT INTO t (k) VALUES (?)', params: [] }],
    ['an SQL error', { sql: 'INSERT INTO nowhere VALUES (?)', params: [3] }],
  ])('writes nothing when one statement fails with %s', async (_label, bad) => {
    const db = await freshDb();
    await db.execute('INSERT INTO t (k, s) VALUES (?, ?)', [1, 'kept']);
    await expect(
      db.batch([
        { sql: 'UPDATE t SET s = ?', params: ['changed'] },
        { sql: 'INSERT INTO t (k) VALUES (?)', params: [2] },
        bad,
      ]),
    ).rejects.toThrow(SqliteError);
    expect((await db.select('SELECT k, s FROM t')).rows).toEqual([[1, 'kept']]);
    // The connection is out of the transaction and takes the next batch.
    await db.batch([{ sql: 'INSERT INTO t (k) VALUES (?)', params: [9] }]);
    // Rows 1 and 9. A 3 would mean that row 2 of the failed batch was written after all.
    expect((await db.select('SELECT count(*) FROM t')).rows).toEqual([[2]]);
  });

  it('holds other statements back until it ends', async () => {
    const db = await freshDb();
    const rows = Array.from({ length: 500 }, (_, i) => ({
      sql: 'INSERT INTO t (k) VALUES (?)',
      params: [i],
    }));
    const batch = db.batch(rows);
    // Sent without waiting for the batch; any count below 500 would mean that the read slipped in
    // before or between its inserts.
    const count = db.select('SELECT count(*) FROM t');
    await batch;
    expect((await count).rows).toEqual([[500]]);
  });
});

describe('engine errors', () => {
  it('turns a storage held by another tab into the in-use error', async () => {
    const sqlite3 = await loadSqliteInNode();
    // Shaped like the exception a browser throws when another context already holds the file's
    // access handle.
    const held = Object.assign(new Error('Access Handles cannot be created'), {
      name: 'NoModificationAllowedError',
    });
    const engine = new SqliteEngine(() => Promise.reject(held), sqlite3.capi);
    // Joins a real engine to a real client, so the error makes the whole trip: thrown by the
    // storage, sent as a wire error and rebuilt by the client.
    const fake: WorkerLike = {
      onmessage: null,
      onerror: null,
      onmessageerror: null,
      postMessage: (m) =>
        void engine.handle(m).then((data) => fake.onmessage?.({ data } as MessageEvent<SqlResponse>)),
    };
    const err = await new WorkerSqlite(() => fake).open('db.sqlite').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(SqliteInUseError);
    // The text is the one of SqliteInUseError, meant for the user, and not the message of the
    // error raised above.
    expect((err as Error).message).toContain('另一个标签页');
  });
});

describe('engine handles', () => {
  it('names a connection by the handle the page gave, and refuses one that names another file', async () => {
    const sqlite3 = await loadSqliteInNode();
    const engine = new SqliteEngine(() => new sqlite3.oo1.DB(':memory:'), sqlite3.capi);
    const ask = async (request: SqlRequest) => engine.handle(request);
    expect(await ask({ id: 1, op: 'open', file: 'a', handle: 7 })).toEqual({ id: 1, ok: true, result: 7 });
    expect(await ask({ id: 2, op: 'select', db: 7, sql: 'SELECT 1', params: [] })).toMatchObject({
      ok: true,
    });
    // Handle 7 already names 'a', so giving it to 'b' would send later statements to the wrong
    // file. The next request is the reverse case: 'a' is open as 7 and cannot be renamed to 8.
    expect(await ask({ id: 3, op: 'open', file: 'b', handle: 7 })).toMatchObject({
      ok: false,
      error: { kind: 'invalid' },
    });
    expect(await ask({ id: 4, op: 'open', file: 'a', handle: 8 })).toMatchObject({
      ok: false,
      error: { kind: 'invalid' },
    });
    // An open without a handle takes a free number.
    expect(await ask({ id: 5, op: 'open', file: 'c' })).toEqual({ id: 5, ok: true, result: 1 });
  });
});

describe('worker client', () => {
  // Records requests and lets the test answer when and in whatever order it likes. `answer` calls
  // the client's handler directly, so it has an effect only once the client has made the worker
  // and set `onmessage`.
  function fakeWorker() {
    const sent: SqlRequest[] = [];
    const w: WorkerLike = {
      onmessage: null,
      onerror: null,
      onmessageerror: null,
      postMessage: (m) => sent.push(m),
    };
    return { w, sent, answer: (data: SqlResponse) => w.onmessage?.({ data } as MessageEvent<SqlResponse>) };
  }

  it('starts no worker before the first open, then matches answers by id', async () => {
    const { w, sent, answer } = fakeWorker();
    const make = vi.fn(() => w);
    const client = new WorkerSqlite(make);
    expect(make).not.toHaveBeenCalled();
    const opening = client.open('db.sqlite');
    // Checked without an await before it: the request is posted during the call to `open` itself.
    expect(sent).toEqual([{ id: 1, op: 'open', file: 'db.sqlite', handle: 1 }]);
    answer({ id: 1, ok: true, result: 1 });
    const db = await opening;
    const a = db.select('SELECT 1', []);
    const b = db.execute('SELECT ?', [2]);
    expect(sent.slice(1)).toEqual([
      { id: 2, op: 'select', db: 1, sql: 'SELECT 1', params: [] },
      { id: 3, op: 'execute', db: 1, sql: 'SELECT ?', params: [2] },
    ]);
    // The answers arrive in reverse, 3 before 2, so pairing them with the requests by arrival
    // would give the select the error.
    answer({ id: 3, ok: false, error: { kind: 'sqlite', name: 'SQLite3Error', message: 'boom', code: 1 } });
    answer({ id: 2, ok: true, result: { columns: ['1'], rows: [[1]] } });
    await expect(a).resolves.toEqual({ columns: ['1'], rows: [[1]] });
    await expect(b).rejects.toMatchObject({ message: 'boom', code: 1 });
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('starts the worker early once, without opening a file, and puts the milestones on the timeline', async () => {
    const { w, sent, answer } = fakeWorker();
    const make = vi.fn(() => w);
    const client = new WorkerSqlite(make);
    const early = client.start();
    expect(client.start()).toBe(early);
    expect(sent).toEqual([{ id: 1, op: 'start' }]);
    // The worker reports epoch milliseconds while timeline marks count from the page's time
    // origin, so the test builds its times from `timeOrigin`.
    const at = performance.timeOrigin + performance.now();
    answer({ id: 1, ok: true, result: { workerReady: at, engineReady: at + 5, storageReady: at + 9 } });
    await early;
    const opening = client.open('db.sqlite');
    // Request ids and handles are counted separately: the start used up id 1, but the first file
    // still gets handle 1.
    expect(sent[1]).toEqual({ id: 2, op: 'open', file: 'db.sqlite', handle: 1 });
    answer({ id: 2, ok: true, result: 1 });
    await opening;
    expect(make).toHaveBeenCalledTimes(1);
    const mark = (name: string) => performance.getEntriesByName(name, 'mark')[0];
    // Storage came 9 ms and the engine 5 ms after `at`, so the marks lie 4 ms apart; precision 0
    // allows a difference of less than half a millisecond.
    expect(mark('db:storage').startTime - mark('db:engine').startTime).toBeCloseTo(4, 0);
    expect(mark('db:open db.sqlite')).toBeDefined();
  });

  it('sends statements of a connection opened ahead before the open is answered', async () => {
    const { w, sent, answer } = fakeWorker();
    const db = new WorkerSqlite(() => w).openAhead('db.sqlite');
    const read = db.select('PRAGMA user_version');
    // The select already names handle 1 although the open is unanswered, which works because the
    // page and not the worker picks the number.
    expect(sent).toEqual([
      { id: 1, op: 'open', file: 'db.sqlite', handle: 1 },
      { id: 2, op: 'select', db: 1, sql: 'PRAGMA user_version', params: [] },
    ]);
    answer({ id: 1, ok: true, result: 1 });
    answer({ id: 2, ok: true, result: { columns: ['user_version'], rows: [[4]] } });
    await expect(read).resolves.toMatchObject({ rows: [[4]] });
  });

  it("fails the statements behind a failed open with the open's error, and tries the open again later", async () => {
    const { w, sent, answer } = fakeWorker();
    const client = new WorkerSqlite(() => w);
    const db = client.openAhead('db.sqlite');
    const read = db.select('SELECT 1');
    answer({
      id: 1,
      ok: false,
      error: { kind: 'in_use', name: 'NoModificationAllowedError', message: 'held' },
    });
    // The worker can only say that the handle is unknown. The caller must get the cause instead,
    // which is the error of the open.
    answer({ id: 2, ok: false, error: { kind: 'invalid', name: 'InvalidRequest', message: 'no handle 1' } });
    await expect(read).rejects.toBeInstanceOf(SqliteInUseError);
    const later = db.select('SELECT 2');
    answer({ id: 3, ok: false, error: { kind: 'invalid', name: 'InvalidRequest', message: 'no handle 1' } });
    await expect(later).rejects.toBeInstanceOf(SqliteInUseError);
    const again = client.open('db.sqlite');
    // A failed open is not kept, so the same name is sent again, now under the new handle 2. It is
    // the fourth request, since `later` was posted as well.
    expect(sent[3]).toEqual({ id: 4, op: 'open', file: 'db.sqlite', handle: 2 });
    answer({ id: 4, ok: true, result: 2 });
    await expect(again).resolves.toBeDefined();
  });

  it('fails pending and later requests when the worker fails, and forwards the error', async () => {
    const { w, answer } = fakeWorker();
    const seen: Error[] = [];
    const off = onWorkerError((e) => seen.push(e));
    const client = new WorkerSqlite(() => w);
    const opening = client.open('db.sqlite');
    // A crash message has id 0 and belongs to no request, so it goes to the listener while the
    // open stays pending. The `onerror` call after it is what fails the open.
    answer({ id: 0, crash: { kind: 'internal', name: 'TypeError', message: 'stray' } });
    w.onerror?.({ message: 'script failed', preventDefault() {} } as ErrorEvent);
    await expect(opening).rejects.toBeInstanceOf(SqliteWorkerError);
    // Nobody answers this open; it has to reject by itself, as a dead worker would otherwise leave
    // its caller waiting forever.
    await expect(client.open('db.sqlite')).rejects.toBeInstanceOf(SqliteWorkerError);
    expect(seen.map((e) => e.message)).toEqual(['stray', expect.stringContaining('script failed')]);
    // Listeners are held per module and not per client, so this one would go on receiving errors
    // from other clients.
    off();
  });
});
