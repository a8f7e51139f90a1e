// The small SQL access layer under the record tables: a table knows its columns and key,
// turns a row into the statement of an insert, an insert-or-update or a key match, and
// reads result rows back into row objects. Every value goes as a bound parameter.
import type { JsonMap } from '../generated/json/base/json_convert_content';
import type { SelectResult, SqlStatement, SqlValue } from '../platform/sqlite';
import { jsonDouble, jsonInt } from '../util/wire_number';
import { log } from '../platform/log';

export type ColumnType = 'INTEGER' | 'REAL' | 'TEXT';

export interface ColumnDef {
  /** SQL name. */
  readonly name: string;
  /** Field of the row class, also its JSON key. */
  readonly field: string;
  readonly type: ColumnType;
  readonly notNull: boolean;
  /** Written as DEFAULT 0 in the table statement. */
  readonly defaultZero: boolean;
}

export function column(
  name: string,
  field: string,
  type: ColumnType,
  opts: { notNull?: boolean; defaultZero?: boolean } = {},
): ColumnDef {
  return { name, field, type, notNull: opts.notNull ?? false, defaultZero: opts.defaultZero ?? false };
}

/** A row that cannot be written or read as it is; names the column concerned. */
export class InvalidDataError extends Error {
  override readonly name = 'InvalidDataError';
  constructor(
    readonly table: string,
    readonly column: string,
    problem: string,
  ) {
    super(`${table}.${column}: ${problem}`);
  }
}

type Fields = Record<string, unknown>;

/** Values of the row classes: immutable, compared and hashed field by field. */
export abstract class DataClass {
  /** The columns of the row's table, in field order. */
  protected abstract get columnDefs(): readonly ColumnDef[];

  /** The JSON form: every key in column order, absent values as null, reals with a fraction. */
  toJson(): JsonMap {
    const json: JsonMap = {};
    const self = this as unknown as Fields;
    for (const c of this.columnDefs) {
      const v = self[c.field] as number | string | undefined;
      if (v === undefined || v === null) json[c.field] = null;
      else if (c.type === 'REAL') json[c.field] = jsonDouble(v as number);
      else if (c.type === 'INTEGER') json[c.field] = jsonInt(v as number);
      else json[c.field] = v;
    }
    return json;
  }

  /** The columns a write sets: every field that holds a value, under its SQL name. */
  toColumns(): Map<string, SqlValue> {
    const out = new Map<string, SqlValue>();
    const self = this as unknown as Fields;
    for (const c of this.columnDefs) {
      const v = self[c.field];
      if (v !== undefined && v !== null) out.set(c.name, v as SqlValue);
    }
    return out;
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof DataClass) || other.constructor !== this.constructor) return false;
    const a = this as unknown as Fields;
    const b = other as unknown as Fields;
    return this.columnDefs.every((c) => (a[c.field] ?? null) === (b[c.field] ?? null));
  }

  hashCode(): number {
    let h = 17;
    const self = this as unknown as Fields;
    for (const c of this.columnDefs) {
      const text = String(self[c.field] ?? null);
      let fh = 0;
      for (let i = 0; i < text.length; i++) fh = (fh * 31 + text.charCodeAt(i)) | 0;
      h = (h * 31 + fh) | 0;
    }
    return h;
  }

  /** For diagnostic prints only. */
  toString(): string {
    const self = this as unknown as Fields;
    const parts = this.columnDefs.map((c) => `${c.field}: ${self[c.field] ?? 'null'}`);
    return `${this.constructor.name}(${parts.join(', ')})`;
  }
}

const quote = (name: string) => `"${name}"`;

/** What a reader gives for a stored value it cannot read. */
const UNREADABLE = Symbol('unreadable');

function readValue(table: string, c: ColumnDef, v: SqlValue): number | string | undefined {
  if (v === null) {
    if (c.notNull) throw new InvalidDataError(table, c.name, 'NULL in a column that requires a value');
    return undefined;
  }
  switch (c.type) {
    case 'INTEGER':
      if (typeof v === 'number') return Number.isInteger(v) ? v : Math.trunc(v);
      if (typeof v === 'bigint') return Number(v);
      break;
    case 'REAL':
      if (typeof v === 'number') return v;
      if (typeof v === 'bigint') return Number(v);
      break;
    case 'TEXT':
      if (typeof v === 'string') return v;
      if (typeof v === 'number' || typeof v === 'bigint') return String(v);
      break;
  }
  // A text that SQLite's column affinity could not turn into a number, or a blob.
  if (typeof v === 'string' && c.type !== 'TEXT') {
    const n = Number(v);
    if (v.trim() !== '' && Number.isFinite(n)) return c.type === 'INTEGER' ? Math.trunc(n) : n;
  }
  throw new InvalidDataError(table, c.name, `unreadable ${c.type} value`);
}

// In a /u pattern a surrogate pair is one code point, so these match only unpaired halves.
const loneSurrogate = /\p{Surrogate}/u;
const loneSurrogates = /\p{Surrogate}/gu;
const INT64_LIMIT = 2 ** 63;

/** A whole number past the exact integers of a double that still binds as a 64-bit integer. */
const isWideInteger = (v: number) =>
  Number.isInteger(v) && !Number.isSafeInteger(v) && v >= -INT64_LIMIT && v < INT64_LIMIT;

/**
 * A field value as it goes into a batch, so that the engine stores what a bound parameter
 * would have stored: a text with an unpaired surrogate half gets the replacement character
 * the engine's own text encoding gives it; a number JSON cannot hold is refused rather
 * than written as null.
 */
function batchValue(table: string, c: ColumnDef, v: unknown): SqlValue {
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return loneSurrogate.test(v) ? v.replace(loneSurrogates, '\uFFFD') : v;
  if (typeof v === 'number') {
    if (Number.isFinite(v)) return v;
    throw new InvalidDataError(table, c.name, `not a storable number: ${v}`);
  }
  throw new InvalidDataError(table, c.name, `not a storable value: ${String(v)}`);
}

/** JSON of batch values with wide integers written with all their digits, as they bind. */
function exactJson(rows: SqlValue[][]): string {
  const value = (v: SqlValue) =>
    typeof v === 'number' && isWideInteger(v) ? BigInt(v).toString() : JSON.stringify(v);
  return '[' + rows.map((r) => '[' + r.map(value).join(',') + ']').join(',') + ']';
}

/**
 * The connection's own log of the unsynced rows edited or deleted, each note with a
 * sequence number above every one given before (AUTOINCREMENT, so pruned notes leave no
 * gap to refill): an upload notes the last number at its select and leaves out of its
 * mark the rows noted after it. Temporary, so it lives with the connection every write
 * goes through and changes nothing in the file.
 */
const CHANGE_LOG = 'temp."upload_changes"';

export const changeLogTableSql =
  'CREATE TEMP TABLE IF NOT EXISTS "upload_changes" ("seq" INTEGER PRIMARY KEY AUTOINCREMENT, "tbl" TEXT NOT NULL, "rid" INTEGER NOT NULL)';

/** What an upload's select answered for the marking of exactly its rows. */
export interface SentRows {
  /** Their rowids, as JSONB. */
  rowids: SqlValue;
  /** The first and last of them when they fill that range; else null. */
  first: SqlValue;
  last: SqlValue;
  /** The change log's last sequence number at the select; null while the log was empty. */
  since: SqlValue;
}

/** A table definition: its statements and the reading of its rows. */
export class TableInfo<R extends DataClass> {
  readonly columnNames: string;
  private readonly keyNames: Set<string>;
  private readonly insertSql = new Map<string, string>();
  private readonly upsertSql = new Map<string, string>();

  /** Columns without which a stored row means nothing: required ones, the key, and the table's own. */
  private readonly essential: readonly boolean[];

  constructor(
    readonly tableName: string,
    readonly columns: readonly ColumnDef[],
    /** The two primary-key columns (SQL names). */
    readonly primaryKey: readonly [string, string],
    private readonly create: (fields: Fields) => R,
    /** Further columns a row is skipped without (SQL names). */
    essential: readonly string[] = [],
  ) {
    this.columnNames = columns.map((c) => quote(c.name)).join(', ');
    this.keyNames = new Set(primaryKey);
    const needed = new Set([...primaryKey, ...essential]);
    this.essential = columns.map((c) => c.notNull || needed.has(c.name));
  }

  /** "CREATE TABLE IF NOT EXISTS" with every column in order and the composite key. */
  get createTableSql(): string {
    const cols = this.columns.map(
      (c) =>
        `${quote(c.name)} ${c.type} ${c.notNull ? 'NOT NULL' : 'NULL'}${c.defaultZero ? ' DEFAULT 0' : ''}`,
    );
    cols.push(`PRIMARY KEY (${this.primaryKey.map(quote).join(', ')})`);
    return `CREATE TABLE IF NOT EXISTS ${quote(this.tableName)} (${cols.join(', ')})`;
  }

  /**
   * A write's row, checked: no required column without a value, and both key columns
   * present (SQLite would store a NULL key and never match it again).
   */
  private checkWritable(row: R, has: (c: ColumnDef) => boolean): void {
    if (!(row instanceof DataClass)) throw new TypeError(`${this.tableName}: not a row object`);
    for (const c of this.columns) {
      if (has(c)) continue;
      if (c.notNull) throw new InvalidDataError(this.tableName, c.name, 'a value is required');
      if (this.keyNames.has(c.name))
        throw new InvalidDataError(this.tableName, c.name, 'primary-key column is absent');
    }
  }

  /** The columns a write sets, checked. */
  private writtenColumns(row: R): [string[], SqlValue[]] {
    const values = row.toColumns();
    this.checkWritable(row, (c) => values.has(c.name));
    return [[...values.keys()], [...values.values()]];
  }

  /** Plain insert: a row whose key is stored already is refused by the engine. */
  insert(row: R): SqlStatement {
    const [names, params] = this.writtenColumns(row);
    const key = names.join(',');
    let sql = this.insertSql.get(key);
    if (!sql) {
      sql = `INSERT INTO ${quote(this.tableName)} (${names.map(quote).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
      this.insertSql.set(key, sql);
    }
    return { sql, params };
  }

  /** Insert, or on a stored key set only the columns this row holds; the others keep their values. */
  insertOrUpdate(row: R): SqlStatement {
    return this.upsert(row, false);
  }

  /**
   * The same for a row that came from the server: a stored row that is still unsynced
   * holds a change the server has not seen, so it is left as it is and uploaded later.
   */
  insertOrUpdateSynced(row: R): SqlStatement {
    return this.upsert(row, true);
  }

  private upsert(row: R, keepUnsynced: boolean): SqlStatement {
    const [names, params] = this.writtenColumns(row);
    const key = (keepUnsynced ? 'k:' : '') + names.join(',');
    let sql = this.upsertSql.get(key);
    if (!sql) {
      const set = names.filter((n) => !this.keyNames.has(n)).map((n) => `${quote(n)} = excluded.${quote(n)}`);
      sql =
        `INSERT INTO ${quote(this.tableName)} (${names.map(quote).join(', ')}) VALUES (${names.map(() => '?').join(', ')})` +
        ` ON CONFLICT (${this.primaryKey.map(quote).join(', ')}) DO UPDATE SET ${set.join(', ')}` +
        (keepUnsynced ? ` WHERE ${quote(this.tableName)}."sync" <> 0` : '');
      this.upsertSql.set(key, sql);
    }
    return { sql, params };
  }

  private markSqlText: string | undefined;

  /**
   * Sets `sync` 1 on the stored row only while it still is what was sent: same key,
   * `sync` 0 and every other column equal. A row changed during its upload stays unsynced.
   */
  markSynced(row: R): SqlStatement {
    const values = row.toColumns();
    const compared = this.columns.filter((c) => c.name !== 'sync');
    this.markSqlText ??=
      `UPDATE ${quote(this.tableName)} SET "sync" = 1 WHERE "sync" = 0 AND ` +
      compared.map((c) => `${quote(c.name)} IS ?`).join(' AND ');
    return { sql: this.markSqlText, params: compared.map((c) => values.get(c.name) ?? null) };
  }

  /**
   * One statement that answers every selected row as a single JSON text: a list of rows,
   * each the list of its column values in column order. `order` is an ORDER BY list.
   * Crossing from the engine once per statement instead of once per value is what makes
   * long lists cheap; `readJson` turns the text into row objects.
   */
  jsonSelectSql(where: string, order: string): string {
    const values = `json_array(${this.columnNames})`;
    const ordered = order === '' ? values : `${values} ORDER BY ${order}`;
    return `SELECT json_group_array(${ordered}) FROM ${quote(this.tableName)} ${where}`;
  }

  /**
   * What `markSyncedSent` takes to mark exactly the selected rows, as select columns (see
   * `SentRows`, read by `sentRows`): their rowids as JSONB, read back without parsing
   * text; the first and last of them when they fill that range; the change log's last
   * sequence number.
   */
  private get sentColumns(): string {
    return (
      `jsonb_group_array(rowid), iif(count(*) = max(rowid) - min(rowid) + 1, min(rowid), NULL), max(rowid),` +
      ` (SELECT max("seq") FROM ${CHANGE_LOG})`
    );
  }

  /** The `SentRows` of a result row of `jsonItemsSql` or `jsonSelectSentSql`. */
  sentRows(row: readonly SqlValue[] | undefined): SentRows {
    const [rowids, first, last, since] = row?.slice(1) ?? [];
    return { rowids: rowids ?? null, first: first ?? null, last: last ?? null, since: since ?? null };
  }

  /**
   * Like `jsonSelectSql`, but the statement answers the JSON text of the list of `item`
   * (an SQL expression over one row, such as a `json_object`) for every selected row,
   * and those rows for `markSyncedSent`; an upload's items never become objects.
   */
  jsonItemsSql(item: string, where: string, order: string): string {
    const by = order === '' ? '' : ` ORDER BY ${order}`;
    return `SELECT json_group_array(${item}${by}), ${this.sentColumns} FROM ${quote(this.tableName)} ${where}`;
  }

  /** `jsonSelectSql`'s rows, and those rows for `markSyncedSent`. */
  jsonSelectSentSql(where: string, order: string): string {
    const values = `json_array(${this.columnNames})`;
    const ordered = order === '' ? values : `${values} ORDER BY ${order}`;
    return `SELECT json_group_array(${ordered}), ${this.sentColumns} FROM ${quote(this.tableName)} ${where}`;
  }

  /** Row objects from the text of `jsonSelectSql`'s statement. */
  readJson(text: string): R[] {
    return this.readRows(JSON.parse(text) as SqlValue[][], this.columnOrder).rows;
  }

  /** `readJson`, and whether every row was read with all its values. */
  readJsonWhole(text: string): { rows: R[]; whole: boolean } {
    return this.readRows(JSON.parse(text) as SqlValue[][], this.columnOrder);
  }

  /** One row in the form of `jsonSelectSql`'s elements, as text: a row kept outside the database. */
  jsonRowText(row: R): string {
    return this.batchJson([row], false).slice(1, -1);
  }

  /** The row of a `jsonRowText` (or of one `json_array` of the columns). */
  readJsonRow(text: string): R | undefined {
    return this.readJson('[' + text + ']')[0];
  }

  /** `jsonSelectSql` lists every column in table order. */
  private get columnOrder(): readonly number[] {
    return this.columns.map((_, i) => i);
  }

  /**
   * The JSON text of a batch of rows for the statements below: one list of column values
   * per row, null where the row holds none. Checked like a single write.
   */
  private batchJson(rows: readonly R[], check: boolean): string {
    const out: SqlValue[][] = new Array(rows.length);
    let wide = false;
    for (let r = 0; r < rows.length; r++) {
      const row = rows[r];
      const fields = row as unknown as Fields;
      if (check) this.checkWritable(row, (c) => fields[c.field] !== undefined && fields[c.field] !== null);
      const values: SqlValue[] = new Array(this.columns.length);
      for (let i = 0; i < this.columns.length; i++) {
        const v = batchValue(this.tableName, this.columns[i], fields[this.columns[i].field]);
        if (typeof v === 'number' && !Number.isSafeInteger(v)) wide ||= isWideInteger(v);
        values[i] = v;
      }
      out[r] = values;
    }
    // JSON.stringify is the fast path; the rare wide integer needs all its digits.
    return wide ? exactJson(out) : JSON.stringify(out);
  }

  private batchColumns(): string {
    return this.columns.map((_, i) => `value->>${i}`).join(', ');
  }

  private mergeSqlText: string | undefined;

  /**
   * `insertOrUpdateSynced` for a whole batch as one statement over `json_each`: the rows
   * are taken in list order, so a key given twice ends as the later row made it. A
   * column the row leaves empty keeps its stored value (required columns are always given).
   */
  insertOrUpdateSyncedAll(rows: readonly R[]): SqlStatement {
    this.mergeSqlText ??= (() => {
      const t = quote(this.tableName);
      const set = this.columns
        .filter((c) => !this.keyNames.has(c.name))
        .map((c) => {
          const n = quote(c.name);
          return c.notNull ? `${n} = excluded.${n}` : `${n} = coalesce(excluded.${n}, ${t}.${n})`;
        });
      return (
        `INSERT INTO ${t} (${this.columnNames}) SELECT ${this.batchColumns()} FROM jsonb_each(?) WHERE true` +
        ` ON CONFLICT (${this.primaryKey.map(quote).join(', ')}) DO UPDATE SET ${set.join(', ')}` +
        ` WHERE ${t}."sync" <> 0`
      );
    })();
    return { sql: this.mergeSqlText, params: [this.batchJson(rows, true)] };
  }

  private markAllSqlText: string | undefined;

  /** `markSynced` for a whole batch as one statement: each stored row is marked at most once. */
  markSyncedAll(rows: readonly R[]): SqlStatement {
    return this.markSyncedJson(this.batchJson(rows, false));
  }

  /** `markSyncedAll` for rows given as the JSON text of `jsonSelectSql`. */
  markSyncedJson(rows: string): SqlStatement {
    this.markAllSqlText ??= (() => {
      const t = quote(this.tableName);
      const sent = this.columns.map((c, i) => `value->>${i} AS ${quote(c.name)}`).join(', ');
      const match = this.columns
        .filter((c) => c.name !== 'sync')
        .map((c) => `${t}.${quote(c.name)} IS s.${quote(c.name)}`);
      return (
        `UPDATE ${t} SET "sync" = 1 FROM (SELECT ${sent} FROM jsonb_each(?)) AS s` +
        ` WHERE ${t}."sync" = 0 AND ${match.join(' AND ')}`
      );
    })();
    return { sql: this.markAllSqlText, params: [rows] };
  }

  /**
   * The connection's triggers that note in the change log every rowid of this table whose
   * row is edited or deleted while unsynced (or edited into unsynced). Writes of synced
   * rows (the download's merge) and of `sync` alone (the marks) note nothing.
   */
  get changeLogSql(): SqlStatement[] {
    const t = quote(this.tableName);
    const edited = this.columns.filter((c) => c.name !== 'sync').map((c) => quote(c.name));
    // A trigger's statements take no schema name; the temporary table is found first.
    const note = `BEGIN INSERT INTO "upload_changes" ("tbl", "rid") VALUES ('${this.tableName}', old.rowid); END`;
    return [
      {
        sql:
          `CREATE TEMP TRIGGER IF NOT EXISTS ${quote(this.tableName + '_edited')} AFTER UPDATE OF ${edited.join(', ')}` +
          ` ON main.${t} WHEN old."sync" = 0 OR new."sync" = 0 ${note}`,
      },
      {
        sql: `CREATE TEMP TRIGGER IF NOT EXISTS ${quote(this.tableName + '_deleted')} AFTER DELETE ON main.${t} WHEN old."sync" = 0 ${note}`,
      },
    ];
  }

  /**
   * The mark of the rows of `jsonItemsSql` or `jsonSelectSentSql`, as one transaction:
   * a selected row is marked when it is still unsynced and the change log notes no edit
   * or deletion of it since the select. Rows saved meanwhile have rowids of their own
   * (or one the log noted deleted); rows changed or deleted meanwhile stay unsynced. The
   * noted rows are held aside (`sync` -1) while the mark runs, so that the mark is a plain
   * range (one pass over the rows, where the selected rowids fill one) or a join with the
   * rowids. This holds while nothing but this mark sets `sync` alone between the select
   * and it, as one upload of a table at a time makes sure. `markAt`: the statement that marks.
   */
  markSyncedSent(sent: SentRows): { statements: SqlStatement[]; markAt: number } {
    this.markSentSql ??= (() => {
      const t = quote(this.tableName);
      const noted = `${t}.rowid IN (SELECT "rid" FROM ${CHANGE_LOG} WHERE "tbl" = ? AND "seq" > ?)`;
      return {
        hold: `UPDATE ${t} SET "sync" = -1 WHERE ${noted} AND "sync" = 0`,
        range: `UPDATE ${t} SET "sync" = 1 WHERE rowid BETWEEN ? AND ? AND "sync" = 0`,
        list: `UPDATE ${t} SET "sync" = 1 FROM jsonb_each(?) AS s WHERE ${t}.rowid = s.value AND ${t}."sync" = 0`,
        restore: `UPDATE ${t} SET "sync" = 0 WHERE ${noted} AND "sync" = -1`,
      };
    })();
    const sql = this.markSentSql;
    const since = [this.tableName, sent.since ?? 0];
    const mark: SqlStatement =
      sent.first !== null && sent.last !== null
        ? { sql: sql.range, params: [sent.first, sent.last] }
        : { sql: sql.list, params: [sent.rowids] };
    const statements = [{ sql: sql.hold, params: since }, mark, { sql: sql.restore, params: since }];
    // An empty log at the select has nothing to prune.
    if (sent.since !== null) statements.push(this.pruneChangeLog(sent.since));
    return { statements, markAt: 1 };
  }

  private markSentSql?: { hold: string; range: string; list: string; restore: string };

  /**
   * After the mark of a select that answered `since`: the log's notes of this table up
   * to then are of no further use (its next upload selects after this one's mark).
   */
  private pruneChangeLog(since: SqlValue): SqlStatement {
    return {
      sql: `DELETE FROM ${CHANGE_LOG} WHERE "tbl" = ? AND "seq" <= ?`,
      params: [this.tableName, since ?? 0],
    };
  }

  /** Row objects from a result, matched by column name. */
  read(result: SelectResult): R[] {
    const index = this.columns.map((c) => result.columns.indexOf(c.name));
    return this.readRows(result.rows, index).rows;
  }

  private readers?: ((v: SqlValue) => number | string | undefined | typeof UNREADABLE)[];

  private readRows(rows: SqlValue[][], index: readonly number[]): { rows: R[]; whole: boolean } {
    // Per column, the common case first; everything else goes through `readValue`.
    this.readers ??= this.columns.map((c) => {
      const slow = (v: SqlValue) => {
        try {
          return readValue(this.tableName, c, v);
        } catch (e) {
          if (e instanceof InvalidDataError) return UNREADABLE;
          throw e;
        }
      };
      if (c.type === 'TEXT') return (v) => (typeof v === 'string' ? v : slow(v));
      if (c.type === 'REAL') return (v) => (typeof v === 'number' ? v : slow(v));
      return (v) => (typeof v === 'number' && Number.isInteger(v) ? v : slow(v));
    });
    const readers = this.readers;
    const fieldNames = this.columns.map((c) => c.field);
    const out: R[] = [];
    let skipped = 0;
    let blanked = 0;
    rows: for (let r = 0; r < rows.length; r++) {
      const raw = rows[r];
      const fields: Fields = {};
      for (let i = 0; i < readers.length; i++) {
        const at = index[i];
        const v = readers[i](at < 0 ? null : raw[at]);
        if (v === UNREADABLE) {
          // One bad value must not hide the other rows: it reads as absent, or the
          // row goes when it means nothing without that value.
          if (this.essential[i]) {
            skipped++;
            continue rows;
          }
          fields[fieldNames[i]] = undefined;
          blanked++;
        } else fields[fieldNames[i]] = v;
      }
      out.push(this.create(fields));
    }
    if (skipped + blanked > 0)
      log.warn(
        `${this.tableName}: ${skipped} unreadable rows skipped, ${blanked} unreadable values read as absent`,
      );
    return { rows: out, whole: skipped + blanked === 0 };
  }
}
