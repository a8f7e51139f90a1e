// 10,000 weight rows: the download merge and the weight list through MyDatabase (client,
// channel, engine, row objects) against per-row prepared statements on a raw connection.
// Prints each mean and the ratio MyDatabase / raw after the runs. Also the hand-over of
// the list from the database worker to the page by itself: through a message channel
// (the structured clone postMessage does), as rows of values, as one JSON text, and as
// that text's bytes in a transferred buffer.
import { MessageChannel } from 'node:worker_threads';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import type { Database, PreparedStatement } from '@sqlite.org/sqlite-wasm';
import { setSqliteDriver } from '../platform/sqlite';
import { LazySqliteDatabase } from '../platform/sqlite/lazy';
import { MemorySqlite, loadSqliteInNode } from '../platform/sqlite/node';
import { useMemoryKv } from '../testing/memory_stores';
import { MyDatabase, WeightInfo, WeightInfoTable } from './weightinfo';

const ROWS = 10_000;
/**
 * With both times at 0, the iteration counts decide how long a case runs: 2 warm-up runs, then 15
 * measured ones.
 */
const options = { iterations: 15, warmupIterations: 2, time: 0, warmupTime: 0 };

/**
 * Builds one batch with keys of its own: batch 0 covers create_time 1700000000 to 1700009999 and
 * batch 1 starts at 1700010000. Dates repeat over 20200101 to 20200128, so each day holds over 350
 * rows and the list's second sort column has work to do.
 */
function rows(batch: number): WeightInfo[] {
  const base = 1_700_000_000 + batch * ROWS;
  return Array.from(
    { length: ROWS },
    (_, i) =>
      new WeightInfo({
        userId: 0,
        statuss: 0,
        dateNum: 20200101 + (i % 28),
        sync: 1,
        weight: 50 + (i % 300) / 10,
        tagName: '早餐后',
        createTime: String(base + i),
        eventTime: String(base + i),
      }),
  );
}

const table = new WeightInfoTable();
const times: Record<string, number[]> = {};
/**
 * Wraps a case so that each completed run adds its milliseconds under `name`, the key afterAll
 * looks up. A run that throws adds nothing.
 */
function timed<T>(name: string, run: () => Promise<T> | T) {
  return async () => {
    const t0 = performance.now();
    await run();
    (times[name] ??= []).push(performance.now() - t0);
  };
}
/**
 * An empty list gives NaN (0 / 0), which is what the report shows for a case that did not run.
 */
const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;

let myDb: MyDatabase;
let rawDb: Database;
let myReadDb: MyDatabase;
let rawReadDb: Database;
let rawSelect: PreparedStatement;
let mergeBatch = 0;
let rowsResult: { columns: string[]; rows: unknown[][] };
let jsonText = '';
let rawBatch = 0;

/**
 * The bind order in rawMerge must follow this column list. The two key columns are the conflict
 * target, so the update sets the other six.
 */
const rawUpsert =
  'INSERT INTO "weight_info_table" ("user_id", "statuss", "date_num", "sync", "weight", "tag_name", "create_time", "event_time") ' +
  'VALUES (?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT ("user_id", "create_time") DO UPDATE SET "statuss" = excluded."statuss", ' +
  '"date_num" = excluded."date_num", "sync" = excluded."sync", "weight" = excluded."weight", "tag_name" = excluded."tag_name", ' +
  '"event_time" = excluded."event_time"';

/**
 * Prepares the statement once and reuses it for every row inside one transaction; without the
 * BEGIN, SQLite would commit after each insert. The finally block frees the statement even when a
 * row fails.
 */
function rawMerge(db: Database, list: WeightInfo[]) {
  const stmt: PreparedStatement = db.prepare(rawUpsert);
  db.exec('BEGIN');
  try {
    for (const r of list) {
      stmt
        .bind([r.userId!, r.statuss!, r.dateNum!, r.sync, r.weight!, r.tagName!, r.createTime!, r.eventTime!])
        .stepReset();
    }
    db.exec('COMMIT');
  } finally {
    stmt.finalize();
  }
}

beforeAll(async () => {
  await useMemoryKv();
  setSqliteDriver(new MemorySqlite());
  const sqlite3 = await loadSqliteInNode();
  const rawWithTable = () => {
    const db = new sqlite3.oo1.DB(':memory:');
    db.exec(table.createTableSql);
    return db;
  };
  myDb = new MyDatabase(new LazySqliteDatabase('merge.sqlite'));
  // The lazy database opens its file at the first statement, so this read keeps the opening out of
  // the first timed merge.
  await myDb.getLastWeight();
  rawDb = rawWithTable();
  // The lists read from hold exactly one batch.
  myReadDb = new MyDatabase(new LazySqliteDatabase('read.sqlite'));
  await myReadDb.insertMultipleEntries(rows(0));
  rawReadDb = rawWithTable();
  rawMerge(rawReadDb, rows(0));
  rawSelect = rawReadDb.prepare(
    `SELECT ${table.columnNames} FROM "weight_info_table" WHERE "user_id" = ? ORDER BY "date_num" DESC, "event_time" ASC`,
  );
  const order = '"date_num" DESC, "event_time" ASC';
  rowsResult = {
    columns: table.columns.map((c) => c.name),
    rows: rawReadDb.selectArrays(`SELECT ${table.columnNames} FROM "weight_info_table" ORDER BY ${order}`),
  };
  // The query returns the whole list as one text in one row, in the same order as rowsResult, so
  // the hand-over cases carry the same rows.
  jsonText = String(rawReadDb.selectValue(table.jsonSelectSql('', order)));
});

const channel = new MessageChannel();
channel.port1.unref();
channel.port2.unref();
/** Posts `message` through the channel and resolves with what arrives on the other side. */
function handOver<T>(message: unknown, transfer: ArrayBuffer[] = []): Promise<T> {
  // Listens before posting and takes a single message, so calls must follow one another: two at
  // once would both resolve with the first message. Buffers in `transfer` are moved, not copied,
  // and are unusable here afterwards.
  return new Promise((resolve) => {
    channel.port2.once('message', (m: T) => resolve(m));
    channel.port1.postMessage(message, transfer);
  });
}

afterAll(() => {
  // `ours` and `raw` are names given to timed(). A ratio under 1 means MyDatabase was faster: 30
  // ms against 60 ms prints 0.50.
  const report = (label: string, ours: string, raw: string) => {
    const a = mean(times[ours] ?? []);
    const b = mean(times[raw] ?? []);
    console.log(
      `${label}: MyDatabase ${a.toFixed(1)} ms, raw ${b.toFixed(1)} ms, ratio ${(a / b).toFixed(2)}`,
    );
  };
  report(`merge of ${ROWS} weights (goal ≤ 0.6)`, 'merge', 'rawMerge');
  report(`getAllWeight of ${ROWS} weights (goal ≤ 0.3)`, 'read', 'rawRead');
  const hand = (name: string) => `${mean(times[name] ?? []).toFixed(1)} ms`;
  console.log(
    `hand-over of ${ROWS} weights from worker to page: rows of values ${hand('handRows')}, ` +
      `one JSON text ${hand('handText')} (${(jsonText.length / 1024).toFixed(0)} K characters), ` +
      `transferred buffer ${hand('handBuffer')} (encode, transfer, decode)`,
  );
});

describe(`merge ${ROWS} downloaded weights`, () => {
  // Each run merges new keys, so every run inserts; both tables grow alike.
  bench(
    'MyDatabase.insertMultipleEntries',
    timed('merge', async () => {
      await myDb.insertMultipleEntries(rows(mergeBatch++));
    }),
    options,
  );

  bench(
    'raw prepared statement in one transaction',
    timed('rawMerge', () => rawMerge(rawDb, rows(rawBatch++))),
    options,
  );
});

describe('read all weights', () => {
  bench(
    'MyDatabase.getAllWeight',
    timed('read', () => myReadDb.getAllWeight()),
    options,
  );

  bench(
    'raw SELECT',
    timed('rawRead', () => {
      const out: unknown[] = [];
      rawSelect.bind([0]);
      while (rawSelect.step()) out.push(rawSelect.get([]));
      // Rewinds the statement for the next run; `true` also clears the bound user id, which is why
      // each run binds it again.
      rawSelect.reset(true);
      return out;
    }),
    options,
  );
});

describe(`hand-over of ${ROWS} weights between threads`, () => {
  bench(
    'rows of values',
    timed('handRows', () => handOver(rowsResult)),
    options,
  );

  bench(
    'one JSON text',
    timed('handText', () => handOver(jsonText)),
    options,
  );

  bench(
    'transferred buffer',
    timed('handBuffer', async () => {
      // Encoded anew in each run, since the transfer detaches the buffer from this side.
      const bytes = new TextEncoder().encode(jsonText);
      const got = await handOver<Uint8Array>(bytes, [bytes.buffer as ArrayBuffer]);
      return new TextDecoder().decode(got);
    }),
    options,
  );
});
