// The record database: five tables in "db.sqlite", opened on the first statement and
// brought to schema version 4 before any statement runs.
import { addDays } from 'date-fns';
import type { SqlStatement, SqlValue } from '../platform/sqlite';
import { LazySqliteDatabase } from '../platform/sqlite/lazy';
import type { SqliteDatabase } from '../platform/sqlite';
import { daysOfRun, getDateNum } from '../util/dateUtils';
import { startUpload } from '../util/sync_hooks';
import { UserManager } from '../util/user_util';
import { changeLogTableSql, type DataClass, type SentRows, type TableInfo } from './table_base';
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

export { Body, Day, Drink, FoodSign, WeightInfo } from './weightinfo_tables';
export { BodyTable, DayTable, DrinkTable, FoodSignTable, WeightInfoTable } from './weightinfo_tables';
export { InvalidDataError } from './table_base';

export const DB_FILE = 'db.sqlite';

/** Unsynced rows selected for an upload, and the marking of exactly those rows. */
export interface UnsyncedRows<R> {
  rows: R[];
  /** After an accepted upload: marks the rows still as they were selected; the number marked. */
  markSynced(): Promise<number>;
}

/** Refused by `updateAuntDays` before anything is changed. */
export class PeriodRangeError extends RangeError {
  override readonly name = 'PeriodRangeError';
  constructor() {
    super('结束日期不能早于开始日期');
  }
}

/** The creation step and the cumulative upgrade step, as the statements they run. */
export interface Migration {
  onCreate(): SqlStatement[];
  onUpgrade(from: number, to: number): SqlStatement[];
}

/** A connection that records how to open the file and does nothing until its first statement. */
export function _openConnection(): LazySqliteDatabase {
  return new LazySqliteDatabase(DB_FILE);
}

const START = 'e_start';
const MIDDLE = 'e_m';
const END = 'e_end';

export class MyDatabase {
  readonly schemaVersion = 4;

  private _weightInfoTable?: WeightInfoTable;
  private _foodSignTable?: FoodSignTable;
  private _bodyTable?: BodyTable;
  private _dayTable?: DayTable;
  private _drinkTable?: DrinkTable;
  private _migration?: Migration;

  constructor(private readonly db: LazySqliteDatabase) {
    db.onOpen((opened) => this.prepare(opened));
  }

  get weightInfoTable(): WeightInfoTable {
    return (this._weightInfoTable ??= new WeightInfoTable());
  }
  get foodSignTable(): FoodSignTable {
    return (this._foodSignTable ??= new FoodSignTable());
  }
  get bodyTable(): BodyTable {
    return (this._bodyTable ??= new BodyTable());
  }
  get dayTable(): DayTable {
    return (this._dayTable ??= new DayTable());
  }
  get drinkTable(): DrinkTable {
    return (this._drinkTable ??= new DrinkTable());
  }

  /** Tables in creation order. */
  private get allTables(): TableInfo<DataClass>[] {
    return [
      this.weightInfoTable,
      this.foodSignTable,
      this.bodyTable,
      this.dayTable,
      this.drinkTable,
    ] as never;
  }

  get migration(): Migration {
    this._migration ??= {
      onCreate: () => this.allTables.map((t) => ({ sql: t.createTableSql })),
      onUpgrade: (from) => {
        // Each step only creates tables ("IF NOT EXISTS"), so a table already there is left as it is.
        const created: { createTableSql: string }[] = [];
        if (from === 1 || from === 2) created.push(this.bodyTable, this.dayTable);
        if (from >= 1 && from <= 3) created.push(this.drinkTable);
        return created.map((t) => ({ sql: t.createTableSql }));
      },
    };
    return this._migration;
  }

  /**
   * Brings a freshly opened file to the schema version, the steps and the version write
   * one transaction, before any statement. The change log that uploads mark by comes
   * with the connection's first upload (`changeLog`): a start writes nothing.
   */
  private async prepare(db: SqliteDatabase): Promise<boolean> {
    const res = await db.select(
      `SELECT (SELECT "user_version" FROM pragma_user_version), (SELECT json_group_array("name") FROM sqlite_master WHERE "type" = 'table')`,
    );
    const [version, names] = res.rows[0] ?? [];
    const stored = Number(version ?? 0);
    const steps: SqlStatement[] = [];
    if (stored !== this.schemaVersion) {
      steps.push(
        ...(stored === 0 ? this.migration.onCreate() : this.migration.onUpgrade(stored, this.schemaVersion)),
      );
      // PRAGMA takes no parameters; the version is this class's own constant.
      steps.push({ sql: `PRAGMA user_version = ${this.schemaVersion}` });
    }
    const existing = new Set(JSON.parse(String(names ?? '[]')) as string[]);
    // A table an old file lacks and no step creates has no triggers: there are no rows to mark.
    const tables = this.allTables.filter(
      (t) => existing.has(t.tableName) || steps.some((s) => s.sql === t.createTableSql),
    );
    if (steps.length > 0) await db.batch(steps);
    this.logTables = tables;
    return steps.length > 0;
  }

  private logTables: readonly TableInfo<DataClass>[] = [];
  private logged: Promise<void> | undefined;

  /**
   * The connection's change log, with its triggers on every record table there is. An
   * upload's select waits for it: only changes after that select matter to its mark.
   */
  private changeLog(): Promise<void> {
    return (this.logged ??= this.db
      .whenOpen()
      // The tables it covers are known once the file is open.
      .then(() =>
        this.db.batch([{ sql: changeLogTableSql }, ...this.logTables.flatMap((t) => t.changeLogSql)]),
      )
      .then(
        () => undefined,
        (e: unknown) => {
          this.logged = undefined;
          throw e;
        },
      ));
  }

  /** The signed-in user's id, 0 while signed out; read when an operation is called. */
  private currentUserId(): number {
    return UserManager.instance.getUserinfo().id ?? 0;
  }

  /** Every matching row, read as one JSON text (see `TableInfo.jsonSelectSql`). */
  private async query<R extends DataClass>(
    table: TableInfo<R>,
    where: string,
    params: SqlValue[],
    order = '',
    ahead = false,
  ): Promise<R[]> {
    const sql = table.jsonSelectSql(where, order);
    const res = await (ahead ? this.db.selectAhead(sql, params) : this.db.select(sql, params));
    return table.readJson(String(res.rows[0]?.[0] ?? '[]'));
  }

  private async first<R extends DataClass>(
    table: TableInfo<R>,
    where: string,
    params: SqlValue[],
    order = '',
  ): Promise<R | undefined> {
    const orderBy = order === '' ? '' : ` ORDER BY ${order}`;
    const res = await this.db.select(
      `SELECT ${table.columnNames} FROM "${table.tableName}" ${where}${orderBy} LIMIT 1`,
      params,
    );
    const row = table.read(res)[0];
    // That row could not be read: the first readable one behind it is the answer.
    if (row === undefined && res.rows.length > 0) return (await this.query(table, where, params, order))[0];
    return row;
  }

  private async changes(sql: string, params: SqlValue[]): Promise<number> {
    return (await this.db.execute(sql, params)).changes;
  }

  private async write(statement: SqlStatement): Promise<number> {
    return (await this.db.execute(statement.sql, statement.params)).lastInsertRowId;
  }

  /** Merges downloaded rows; stored rows that are still unsynced keep their local change. */
  private async writeAll<R extends DataClass>(table: TableInfo<R>, rows: readonly R[]): Promise<void> {
    if (rows.length === 0) return;
    const merge = table.insertOrUpdateSyncedAll(rows);
    await this.db.execute(merge.sql, merge.params);
  }

  /** Marks exactly the rows an upload sent, where they are still unchanged. */
  private async markSent<R extends DataClass>(table: TableInfo<R>, sent: readonly R[]): Promise<number> {
    if (sent.length === 0) return 0;
    const mark = table.markSyncedAll(sent);
    return (await this.db.execute(mark.sql, mark.params)).changes;
  }

  /** Every matching row, for an upload of them. */
  private async queryToSend<R extends DataClass>(
    table: TableInfo<R>,
    where: string,
    params: SqlValue[],
    order = '',
  ): Promise<UnsyncedRows<R>> {
    await this.changeLog();
    const res = await this.db.select(table.jsonSelectSentSql(where, order), params);
    const row = res.rows[0];
    const { rows, whole } = table.readJsonWhole(String(row?.[0] ?? '[]'));
    // A row read without a value of it goes up without it: only the rows as read are
    // marked, so it stays unsynced, and a row left out is not marked either.
    if (!whole) return { rows, markSynced: () => this.markSent(table, rows) };
    const sent = table.sentRows(row);
    return { rows, markSynced: () => this.markSelected(table, sent) };
  }

  /** Marks the rows a select answered (see `TableInfo.markSyncedSent`); the number marked. */
  private async markSelected(table: TableInfo<DataClass>, sent: SentRows): Promise<number> {
    if (sent.rowids === null) return 0;
    const { statements, markAt } = table.markSyncedSent(sent);
    return (await this.db.batch(statements)).each[markAt];
  }

  // ---- weights ------------------------------------------------------------------

  /** Every weight of the user; read ahead of the open's set-up (see `LazySqliteDatabase.selectAhead`). */
  getAllWeight(): Promise<WeightInfo[]> {
    return this.query(
      this.weightInfoTable,
      'WHERE "user_id" = ?',
      [this.currentUserId()],
      '"date_num" DESC, "event_time" ASC',
      true,
    );
  }

  getLastWeight(): Promise<WeightInfo | undefined> {
    return this.first(
      this.weightInfoTable,
      'WHERE "user_id" = ?',
      [this.currentUserId()],
      '"date_num" DESC, "event_time" DESC',
    );
  }

  /**
   * What the home header shows, in one statement read ahead of the open's set-up: the latest weight (as `getLastWeight`
   * orders them) as one JSON row, absent without weights, and the number of recorded days
   * (rows without a date count as one day, as the home's count of the list does).
   */
  async getWeightSummary(): Promise<{ lastJson?: string; days: number }> {
    const table = `"${this.weightInfoTable.tableName}"`;
    const user = this.currentUserId();
    const res = await this.db.selectAhead(
      // The row is picked by its rowid first: its JSON is then made once, not for every row sorted.
      `SELECT (SELECT json_array(${this.weightInfoTable.columnNames}) FROM ${table} WHERE rowid =` +
        ` (SELECT rowid FROM ${table} WHERE "user_id" = ? ORDER BY "date_num" DESC, "event_time" DESC LIMIT 1)),` +
        ` (SELECT count(DISTINCT "date_num") + (count(*) > count("date_num")) FROM ${table} WHERE "user_id" = ?)`,
      [user, user],
    );
    const [last, days] = res.rows[0] ?? [];
    return { lastJson: typeof last === 'string' ? last : undefined, days: Number(days ?? 0) };
  }

  /** The latest weight recorded before `time` (epoch seconds as text). */
  getLastWeightByTime(time: string): Promise<WeightInfo | undefined> {
    return this.first(
      this.weightInfoTable,
      'WHERE "user_id" = ? AND "event_time" < ?',
      [this.currentUserId(), time],
      '"date_num" DESC, "event_time" DESC',
    );
  }

  /** The weights of one user id, whoever is signed in (0: those recorded signed out). */
  getWeightsOf(userId: number): Promise<WeightInfo[]> {
    return this.query(this.weightInfoTable, 'WHERE "user_id" = ?', [userId]);
  }

  getNotSyncWeight(userId: number): Promise<WeightInfo[]> {
    return this.query(
      this.weightInfoTable,
      'WHERE "user_id" = ? AND "sync" = 0',
      [userId],
      '"date_num" DESC, "event_time" ASC',
    );
  }

  /**
   * The unsynced weights of `userId` in one statement: as upload items, each `item` over a
   * row (its parameters `itemParams`), with the marking of exactly those rows. Unordered:
   * the server stores each item under its own key, and sorting would cost as much again.
   */
  async getNotSyncWeightItems(
    userId: number,
    item: string,
    itemParams: SqlValue[],
  ): Promise<{ items: string; markSynced(): Promise<number> }> {
    const table = this.weightInfoTable;
    await this.changeLog();
    const sql = table.jsonItemsSql(item, 'WHERE "user_id" = ? AND "sync" = 0', '');
    const res = await this.db.select(sql, [...itemParams, userId]);
    const row = res.rows[0];
    const sent = table.sentRows(row);
    return { items: String(row?.[0] ?? '[]'), markSynced: () => this.markSelected(table, sent) };
  }

  /** After an accepted upload: marks the sent rows that are still as they were sent. */
  updateSync(sent: readonly WeightInfo[]): Promise<number> {
    return this.markSent(this.weightInfoTable, sent);
  }

  /** Plain insert: a stored weight with the same user id and creation time makes it fail. */
  async addWeight(row: WeightInfo): Promise<number> {
    return this.write(this.weightInfoTable.insert(row));
  }

  deleteWeight(row: WeightInfo): Promise<number> {
    return this.changes('DELETE FROM "weight_info_table" WHERE "user_id" IS ? AND "create_time" IS ?', [
      row.userId ?? null,
      row.createTime ?? null,
    ]);
  }

  deleteAllWeight(): Promise<number> {
    return this.changes('DELETE FROM "weight_info_table" WHERE "user_id" = ?', [this.currentUserId()]);
  }

  insertMultipleEntries(rows: readonly WeightInfo[]): Promise<void> {
    return this.writeAll(this.weightInfoTable, rows);
  }

  // ---- meal and exercise records --------------------------------------------------

  /** A record of one type whose event time lies in [from, to], both ends included. */
  getFoodSign(type: number, from: string, to: string): Promise<FoodSign | undefined> {
    return this.first(
      this.foodSignTable,
      'WHERE "user_id" = ? AND "type" = ? AND "event_time" BETWEEN ? AND ?',
      [this.currentUserId(), type, from, to],
    );
  }

  getDayFoodSign(from: string, to: string): Promise<FoodSign[]> {
    return this.query(
      this.foodSignTable,
      'WHERE "user_id" = ? AND "event_time" BETWEEN ? AND ?',
      [this.currentUserId(), from, to],
      '"type" ASC',
    );
  }

  getAllSign(): Promise<FoodSign[]> {
    return this.query(
      this.foodSignTable,
      'WHERE "user_id" = ?',
      [this.currentUserId()],
      '"event_time" DESC, "create_time" DESC',
    );
  }

  getNotSyncSign(userId: number): Promise<FoodSign[]> {
    return this.query(this.foodSignTable, 'WHERE "user_id" = ? AND "sync" = 0', [userId]);
  }

  /** `getNotSyncSign` for an upload. */
  getNotSyncSignToSend(userId: number): Promise<UnsyncedRows<FoodSign>> {
    return this.queryToSend(this.foodSignTable, 'WHERE "user_id" = ? AND "sync" = 0', [userId]);
  }

  updateSignSync(sent: readonly FoodSign[]): Promise<number> {
    return this.markSent(this.foodSignTable, sent);
  }

  async addOrUpdateSign(row: FoodSign): Promise<number> {
    return this.write(this.foodSignTable.insertOrUpdate(row));
  }

  deleteSignByCreateTime(createTime: string): Promise<number> {
    return this.changes('DELETE FROM "food_sign_table" WHERE "user_id" = ? AND "create_time" = ?', [
      this.currentUserId(),
      createTime,
    ]);
  }

  deleteAllSign(): Promise<number> {
    return this.changes('DELETE FROM "food_sign_table" WHERE "user_id" = ?', [this.currentUserId()]);
  }

  insertMultipleFoodSign(rows: readonly FoodSign[]): Promise<void> {
    return this.writeAll(this.foodSignTable, rows);
  }

  // ---- girths -------------------------------------------------------------------

  getAllBody(userId: number): Promise<Body[]> {
    return this.query(this.bodyTable, 'WHERE "userid" = ?', [userId], '"datenum" DESC');
  }

  getNotSyncBody(userId: number): Promise<Body[]> {
    return this.query(
      this.bodyTable,
      'WHERE "userid" = ? AND "sync" = 0',
      [userId],
      '"datenum" DESC, "create_time" ASC',
    );
  }

  /** `getNotSyncBody` for an upload. */
  getNotSyncBodyToSend(userId: number): Promise<UnsyncedRows<Body>> {
    return this.queryToSend(
      this.bodyTable,
      'WHERE "userid" = ? AND "sync" = 0',
      [userId],
      '"datenum" DESC, "create_time" ASC',
    );
  }

  updateBodySync(sent: readonly Body[]): Promise<number> {
    return this.markSent(this.bodyTable, sent);
  }

  getBody(datenum: number): Promise<Body | undefined> {
    return this.first(this.bodyTable, 'WHERE "userid" = ? AND "datenum" = ?', [
      this.currentUserId(),
      datenum,
    ]);
  }

  getLastBody(): Promise<Body | undefined> {
    return this.first(this.bodyTable, 'WHERE "userid" = ?', [this.currentUserId()], '"datenum" DESC');
  }

  async addBody(row: Body): Promise<number> {
    return this.write(this.bodyTable.insertOrUpdate(row));
  }

  deleteAllBody(): Promise<number> {
    return this.changes('DELETE FROM "body_table" WHERE "userid" = ?', [this.currentUserId()]);
  }

  insertMultipleBody(rows: readonly Body[]): Promise<void> {
    return this.writeAll(this.bodyTable, rows);
  }

  // ---- water days ---------------------------------------------------------------

  getAllDrink(): Promise<Drink[]> {
    return this.query(this.drinkTable, 'WHERE "userid" = ?', [this.currentUserId()], '"date_num" DESC');
  }

  getDrink(dateNum: number): Promise<Drink | undefined> {
    return this.first(this.drinkTable, 'WHERE "userid" = ? AND "date_num" = ?', [
      this.currentUserId(),
      dateNum,
    ]);
  }

  getNotSyncDrink(userId: number): Promise<Drink[]> {
    return this.query(this.drinkTable, 'WHERE "userid" = ? AND "sync" = 0', [userId], '"date_num" DESC');
  }

  /** `getNotSyncDrink` for an upload. */
  getNotSyncDrinkToSend(userId: number): Promise<UnsyncedRows<Drink>> {
    return this.queryToSend(
      this.drinkTable,
      'WHERE "userid" = ? AND "sync" = 0',
      [userId],
      '"date_num" DESC',
    );
  }

  updateDrinkSync(sent: readonly Drink[]): Promise<number> {
    return this.markSent(this.drinkTable, sent);
  }

  async addDrink(row: Drink): Promise<number> {
    return this.write(this.drinkTable.insertOrUpdate(row));
  }

  deleteAllDrink(): Promise<number> {
    return this.changes('DELETE FROM "drink_table" WHERE "userid" = ?', [this.currentUserId()]);
  }

  insertMultipleDrink(rows: readonly Drink[]): Promise<void> {
    return this.writeAll(this.drinkTable, rows);
  }

  // ---- cycle days: the current user's live days, periods newest first, days in date order ----

  private static readonly liveWhere = 'WHERE "userid" = ? AND "status" = 0';
  private static readonly liveOrder = '"num" DESC, "own" ASC';

  private liveDays(extra: string, params: SqlValue[]): Promise<Day[]> {
    const where = MyDatabase.liveWhere + extra;
    return this.query(this.dayTable, where, [this.currentUserId(), ...params], MyDatabase.liveOrder);
  }

  private liveDay(extra: string, params: SqlValue[]): Promise<Day | undefined> {
    const where = MyDatabase.liveWhere + extra;
    return this.first(this.dayTable, where, [this.currentUserId(), ...params], MyDatabase.liveOrder);
  }

  selectDay(own: number): Promise<Day | undefined> {
    return this.liveDay(' AND "own" = ?', [own]);
  }

  /** The first day of the period with the highest `num`. */
  selectLastCycle(): Promise<Day | undefined> {
    return this.liveDay(' AND "event" = ?', [START]);
  }

  getAllDays(): Promise<Day[]> {
    return this.liveDays('', []);
  }

  /** The first day of the period that holds the day `own`. */
  async selectStartByEnd(own: number): Promise<Day | undefined> {
    const userId = this.currentUserId();
    const day = await this.selectDay(own);
    const n = day?.num ?? -1;
    const where = MyDatabase.liveWhere + ' AND "num" = ? AND "event" = ?';
    return this.first(this.dayTable, where, [userId, n, START], MyDatabase.liveOrder);
  }

  selectEndByStart(num: number): Promise<Day | undefined> {
    return this.liveDay(' AND "num" = ? AND "event" = ?', [num, END]);
  }

  /** The earliest live day of the period. */
  selectStartDay(num: number): Promise<Day | undefined> {
    return this.liveDay(' AND "num" = ?', [num]);
  }

  /** Live and deleted days alike. */
  getNotSyncMen(userId: number): Promise<Day[]> {
    return this.query(this.dayTable, 'WHERE "userid" = ? AND "sync" = 0', [userId]);
  }

  /** `getNotSyncMen` for an upload. */
  getNotSyncMenToSend(userId: number): Promise<UnsyncedRows<Day>> {
    return this.queryToSend(this.dayTable, 'WHERE "userid" = ? AND "sync" = 0', [userId]);
  }

  updateMenSync(sent: readonly Day[]): Promise<number> {
    return this.markSent(this.dayTable, sent);
  }

  async updateDay(day: Day): Promise<number> {
    return this.write(this.dayTable.insertOrUpdate(day));
  }

  /** Keeps the day as deleted (and unsynced) so its deletion is uploaded. */
  async deleteDay(day: Day): Promise<number> {
    return this.write(this.dayTable.insertOrUpdate(day.copyWith({ status: 1 })));
  }

  deleteDayByDatenum(num: number): Promise<number> {
    return this.changes(deleteDaysSql, [this.currentUserId(), num]);
  }

  deleteAllMen(): Promise<number> {
    return this.changes('DELETE FROM "day_table" WHERE "userid" = ?', [this.currentUserId()]);
  }

  insertMultipleDay(rows: readonly Day[]): Promise<void> {
    return this.writeAll(this.dayTable, rows);
  }

  /**
   * Rewrites period `newNum` to cover the days from `start` to `end` (same time of day),
   * replacing period `oldNum` (none when 0 or below). An end before the start is refused
   * before anything changes; the deletion of the old days and the writing of the new ones
   * are one transaction, so a failure leaves the old period as it was. Then the cycle
   * upload is started without waiting.
   */
  async updateAuntDays(oldNum: number, newNum: number, start: Date, end: Date): Promise<void> {
    const userId = this.currentUserId();
    const count = daysOfRun(start, end);
    if (!(count >= 1)) throw new PeriodRangeError();
    const statements: SqlStatement[] = [];
    if (oldNum > 0) statements.push({ sql: deleteDaysSql, params: [userId, oldNum] });
    for (let i = 0; i < count; i++) {
      const event = i === 0 ? START : i === count - 1 ? END : MIDDLE;
      // Calendar days, so a daylight-saving change cannot skip or repeat a date.
      const own = getDateNum(addDays(start, i));
      statements.push(
        this.dayTable.insertOrUpdate(
          new Day({ userid: userId, num: newNum, own, event, status: 0, sync: 0 }),
        ),
      );
    }
    await this.db.batch(statements);
    startUpload('uploadMenData');
  }
}

const deleteDaysSql = 'UPDATE "day_table" SET "status" = 1, "sync" = 0 WHERE "userid" = ? AND "num" = ?';
