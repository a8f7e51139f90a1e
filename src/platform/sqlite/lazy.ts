// A database that opens itself on its first statement. Statements issued while the open
// runs wait for it; when the open fails, that statement and every later one fail with
// the open's error (the app tries again at its next start).
import { getSqliteDriver, type SqliteDatabase } from './index';
import type { BatchResult, ExecuteResult, SelectResult, SqlStatement, SqlValue } from './protocol';

/** Runs once on the freshly opened database before any waiting statement (creation, upgrades). */
export type OpenSetup = (db: SqliteDatabase) => Promise<void>;

export class LazySqliteDatabase implements SqliteDatabase {
  private opened: Promise<SqliteDatabase> | undefined;
  private setup: OpenSetup | undefined;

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
      const db = driver.openAhead ? driver.openAhead(this.file) : await driver.open(this.file);
      if (this.setup) await this.setup(db);
      return db;
    })();
    return this.opened;
  }

  /** Settles once the file is open and its set-up has run. */
  async whenOpen(): Promise<void> {
    await this.database();
  }

  async execute(sql: string, params?: readonly SqlValue[]): Promise<ExecuteResult> {
    return (await this.database()).execute(sql, params);
  }

  async select(sql: string, params?: readonly SqlValue[]): Promise<SelectResult> {
    return (await this.database()).select(sql, params);
  }

  async batch(statements: readonly SqlStatement[]): Promise<BatchResult> {
    return (await this.database()).batch(statements);
  }
}
