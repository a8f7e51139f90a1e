// The SQLite platform layer. The app talks to this interface only; the browser runs
// the engine in a dedicated worker, tests run the same engine in memory.
import type {
  BatchResult,
  ExecuteResult,
  SelectResult,
  SqlStatement,
  SqlValue,
  StartResult,
} from './protocol';
import { WorkerSqlite } from './web';

export type { BatchResult, ExecuteResult, SelectResult, SqlStatement, SqlValue } from './protocol';
export {
  SQLITE_CONSTRAINT,
  SqliteError,
  SqliteInUseError,
  SqliteWorkerError,
  isConstraintError,
  onWorkerError,
} from './errors';

/** One open database file. Statements run one at a time, in the order they are issued. */
export interface SqliteDatabase {
  /** Runs one statement and reports the rows it changed. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<ExecuteResult>;
  /** Runs one statement and returns its result rows. */
  select(sql: string, params?: readonly SqlValue[]): Promise<SelectResult>;
  /** Runs the statements in order inside one transaction: all of them take effect or none. */
  batch(statements: readonly SqlStatement[]): Promise<BatchResult>;
}

export interface SqliteDriver {
  /** Opens (creating when missing) the database file of that name; opening it again gives the same connection. */
  open(file: string): Promise<SqliteDatabase>;
  /** Like `open`, but the connection at once; its statements run after the open and fail with its error. */
  openAhead?(file: string): SqliteDatabase;
  /** Loads the engine and readies the storage ahead of the first open, where that takes time. */
  start?(): Promise<StartResult>;
}

let driver: SqliteDriver | undefined;

/**
 * Page start: has the browser's database worker load the engine while the page builds.
 * Opens no file; does nothing where there is no worker.
 */
export function startSqliteEarly(): void {
  if (!driver && typeof Worker === 'undefined') return;
  getSqliteDriver()
    .start?.()
    .catch(() => undefined);
}

/** Installs the driver; tests install the in-memory one before first use. */
export function setSqliteDriver(d: SqliteDriver): void {
  driver = d;
}

/** The installed driver; in a browser without one installed, the worker driver. Makes no worker by itself. */
export function getSqliteDriver(): SqliteDriver {
  if (!driver) {
    if (typeof Worker === 'undefined') throw new Error('no SQLite driver installed');
    driver = new WorkerSqlite();
  }
  return driver;
}
