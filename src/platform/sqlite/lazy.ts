// A database that opens itself on its first statement. Statements issued while the open
// runs wait for it; when the open fails, that statement and every later one fail with
// the open's error (the app tries again at its next start).
import { getSqliteDriver, type SqliteDatabase } from './index';
import type { BatchResult, ExecuteResult, SelectResult, SqlStatement, SqlValue } from './protocol';

/**
 * Runs once on the freshly opened database before any waiting statement (creation,
 * upgrades); resolves true when it changed the file.
 */
export type OpenSetup = (db: SqliteDatabase) => Promise<boolean>;

export class LazySqliteDatabase implements SqliteDatabase {
  private opened: Promise<SqliteDatabase> | undefined;
  private setup: OpenSetup | undefined;
  /**
   * While the open runs: its connection, whether its set-up changed the file, and whether a
   * statement waits for it (a read sent ahead would pass that statement).
   */
  private ahead: { db: SqliteDatabase; changed: Promise<boolean>; passed: boolean } | undefined;

  constructor(readonly file: string) {}

  /** Sets the step run on open; only before the first statement. */
  onOpen(setup: OpenSetup): void {
    if (this.opened) throw new Error('database already opened');
    this.setup = setup;
  }

  /** Whether a statement has been issued yet (the file is untouched until then). */
  get isOpenStarted(): boolean {
    return this.opened !== undefined;
  }

  private database(): Promise<SqliteDatabase> {
    this.opened ??= (async () => {
      const driver = getSqliteDriver();
      // The set-up's first statement goes out with the open, not a round trip later.
      if (!driver.openAhead) {
        const db = await driver.open(this.file);
        if (this.setup) await this.setup(db);
        return db;
      }
      const db = driver.openAhead(this.file);
      const changed = this.setup ? this.setup(db) : Promise.resolve(false);
      this.ahead = { db, changed, passed: false };
      try {
        await changed;
      } finally {
        this.ahead = undefined;
      }
      return db;
    })();
    return this.opened;
  }

  /**
   * A read that goes out at once, right behind the open's set-up rather than after its
   * answer; should the set-up change the file, it is read again after it. Only for a
   * statement that writes nothing.
   */
  async selectAhead(sql: string, params?: readonly SqlValue[]): Promise<SelectResult> {
    const opening = this.database();
    const ahead = this.ahead;
    if (!ahead || ahead.passed) return (await opening).select(sql, params);
    // A failed open reaches the caller as its set-up's failure, below.
    opening.catch(() => undefined);
    const early = ahead.db.select(sql, params);
    // Not needed when the set-up changed the file; its failure then means nothing.
    early.catch(() => undefined);
    if (await ahead.changed) return (await opening).select(sql, params);
    return early;
  }

  /** Settles once the file is open and its set-up has run. */
  async whenOpen(): Promise<void> {
    await this.database();
  }

  /** The connection once open; a statement waiting for it keeps later reads behind it. */
  private waitForOpen(): Promise<SqliteDatabase> {
    const opening = this.database();
    if (this.ahead) this.ahead.passed = true;
    return opening;
  }

  async execute(sql: string, params?: readonly SqlValue[]): Promise<ExecuteResult> {
    return (await this.waitForOpen()).execute(sql, params);
  }

  async select(sql: string, params?: readonly SqlValue[]): Promise<SelectResult> {
    return (await this.waitForOpen()).select(sql, params);
  }

  async batch(statements: readonly SqlStatement[]): Promise<BatchResult> {
    return (await this.waitForOpen()).batch(statements);
  }
}
