// The one-statement paths (a whole list read as one JSON text, a whole batch merged or
// marked from one JSON text) against the statement-per-row paths they replace: over random
// rows of every table, the stored values, their storage types, the rows read back and
// the counts must be the same.
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import type { SqliteDatabase, SqlValue } from '../platform/sqlite';
import { MemorySqlite } from '../platform/sqlite/node';
import { type DataClass, InvalidDataError, type TableInfo } from './table_base';
import {
  Body,
  BodyTable,
  Day,
  DayTable,
  Drink,
  DrinkTable,
  FoodSign,
  FoodSignTable,
  WeightInfo,
  WeightInfoTable,
} from './weightinfo_tables';

type AnyTable = TableInfo<DataClass>;
type Fields = Record<string, unknown>;

const tables: [string, AnyTable, (f: Fields) => DataClass][] = [
  ['weight_info_table', new WeightInfoTable() as never, (f) => new WeightInfo(f as never)],
  ['food_sign_table', new FoodSignTable() as never, (f) => new FoodSign(f as never)],
  ['body_table', new BodyTable() as never, (f) => new Body(f as never)],
  ['day_table', new DayTable() as never, (f) => new Day(f as never)],
  ['drink_table', new DrinkTable() as never, (f) => new Drink(f as never)],
];

// Texts that JSON must escape or that take several UTF-16 units, unpaired halves included.
const awkward = [
  '"',
  '\\',
  "it's",
  '😀',
  '中文记录',
  '\u0000',
  '\ud800',
  'a\udc00b',
  '\n\t',
  '',
  '0',
  '1.5',
  ' 7 ',
];
const text = fc.oneof(
  fc.constantFrom(...awkward),
  fc.string({ unit: 'grapheme' }),
  fc.string({ unit: fc.constantFrom(...awkward, 'x', '中', '\ud83d', '\ude00') }),
);
const number = fc.oneof(
  fc.integer(),
  fc.maxSafeInteger(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  // Whole values and values past the exact integers of a double.
  fc.integer({ min: -1000, max: 1000 }).map((n) => n * 1.0),
  fc.constantFrom(2 ** 53, 2 ** 60, -(2 ** 63), 1e21, 0.1, -0, 5e-324, 1.7976931348623157e308),
);
/** Any value in any column: the engine's column affinity decides what is stored. */
const anyValue = fc.oneof(fc.constant(undefined), number, text);
// Few keys, so batches repeat keys and meet stored rows.
const keyValue = fc.oneof(fc.constantFrom(0, 1, 2), fc.constantFrom('1', '2', '1700000000'));

function rowArb(table: AnyTable, make: (f: Fields) => DataClass): fc.Arbitrary<DataClass> {
  const keys = new Set<string>(table.primaryKey);
  const shape: Record<string, fc.Arbitrary<unknown>> = {};
  for (const c of table.columns) {
    if (keys.has(c.name)) shape[c.field] = keyValue;
    else if (c.name === 'sync') shape[c.field] = fc.constantFrom(0, 1);
    else if (c.notNull) shape[c.field] = fc.oneof(number, text);
    else shape[c.field] = anyValue;
  }
  return fc.record(shape).map(make);
}

async function storedValues(db: SqliteDatabase, table: AnyTable): Promise<SqlValue[][]> {
  const cols = table.columns.map((c) => `typeof("${c.name}"), "${c.name}"`).join(', ');
  return (await db.select(`SELECT ${cols} FROM "${table.tableName}" ORDER BY rowid`)).rows;
}

/** The outcome of a read: its rows as plain field lists, or the error it failed with. */
async function outcome(read: () => Promise<DataClass[]>): Promise<unknown> {
  try {
    return (await read()).map((r) => ({ ...r }));
  } catch (e) {
    if (e instanceof InvalidDataError) return `${e.name}: ${e.message}`;
    throw e;
  }
}

let driver: MemorySqlite;
beforeAll(() => {
  driver = new MemorySqlite();
});

async function freshPair(table: AnyTable, name: string): Promise<[SqliteDatabase, SqliteDatabase]> {
  const pair = [await driver.open(`${name}-row.sqlite`), await driver.open(`${name}-batch.sqlite`)] as const;
  for (const db of pair) {
    await db.execute(`DROP TABLE IF EXISTS "${table.tableName}"`);
    await db.execute(table.createTableSql);
  }
  return [pair[0], pair[1]];
}

describe.each(tables)('%s: one statement per batch against one per row', (name, table, make) => {
  const rows = fc.array(rowArb(table, make), { maxLength: 12 });

  it('merges downloads to the same stored values and types, and reads them back alike', async () => {
    await fc.assert(
      fc.asyncProperty(rows, rows, async (stored, downloaded) => {
        const [perRow, batch] = await freshPair(table, name);
        // The same starting rows in both, some of them unsynced.
        for (const db of [perRow, batch]) {
          for (const r of stored) {
            const s = table.insertOrUpdate(r);
            await db.execute(s.sql, s.params);
          }
        }
        if (downloaded.length > 0) {
          await perRow.batch(downloaded.map((r) => table.insertOrUpdateSynced(r)));
          const merge = table.insertOrUpdateSyncedAll(downloaded);
          await batch.execute(merge.sql, merge.params);
        }
        expect(await storedValues(batch, table)).toEqual(await storedValues(perRow, table));

        // Stored order, and an order with many ties, which must break alike.
        for (const order of ['rowid', '"sync" DESC']) {
          const rowsSql = `SELECT ${table.columnNames} FROM "${table.tableName}" ORDER BY ${order}`;
          const byRow = await outcome(async () => table.read(await perRow.select(rowsSql)));
          const byJson = await outcome(async () => {
            const res = await perRow.select(table.jsonSelectSql('', order));
            return table.readJson(String(res.rows[0][0]));
          });
          expect(byJson).toEqual(byRow);
        }
      }),
      { numRuns: 60 },
    );
  });

  it('marks the same rows synced and counts them alike', async () => {
    await fc.assert(
      fc.asyncProperty(rows, fc.array(fc.nat(), { maxLength: 12 }), rows, async (stored, picks, others) => {
        const [perRow, batch] = await freshPair(table, name);
        for (const db of [perRow, batch]) {
          for (const r of stored) {
            const s = table.insertOrUpdate(r);
            await db.execute(s.sql, s.params);
          }
        }
        // Sent rows: some exactly as stored (repeats included), some that differ.
        const sent = [
          ...picks.filter(() => stored.length > 0).map((i) => stored[i % stored.length]),
          ...others,
        ];
        let rowCount = 0;
        let batchCount = 0;
        if (sent.length > 0) {
          rowCount = (await perRow.batch(sent.map((r) => table.markSynced(r)))).changes;
          const mark = table.markSyncedAll(sent);
          batchCount = (await batch.execute(mark.sql, mark.params)).changes;
        }
        expect(batchCount).toBe(rowCount);
        expect(await storedValues(batch, table)).toEqual(await storedValues(perRow, table));
      }),
      { numRuns: 40 },
    );
  });
});

describe('batch merge refuses what a single write refuses, storing nothing', () => {
  const drinks = new DrinkTable();
  const weights = new WeightInfoTable();

  it.each([
    [
      'a required column without a value',
      () => drinks.insertOrUpdateSyncedAll([new Drink({ userid: 1, status: 0, sync: 1 } as never)]),
      'drink_table.date_num: a value is required',
    ],
    [
      'an absent key column',
      () => weights.insertOrUpdateSyncedAll([new WeightInfo({ userId: 1, sync: 1 })]),
      'weight_info_table.create_time: primary-key column is absent',
    ],
    [
      'a number JSON cannot hold',
      () =>
        weights.insertOrUpdateSyncedAll([
          new WeightInfo({ userId: 1, createTime: '1', weight: 60, sync: 1 }),
          new WeightInfo({ userId: 1, createTime: '2', weight: Infinity, sync: 1 }),
        ]),
      'weight_info_table.weight: not a storable number: Infinity',
    ],
  ])('%s', (_label, build, message) => {
    expect(build).toThrow(InvalidDataError);
    expect(build).toThrow(message);
  });
});
