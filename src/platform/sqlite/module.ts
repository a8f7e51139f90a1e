// Loads the sqlite-wasm engine with its own prints (such as the "sqlite3_step() rc=" line
// of a failed statement) sent to the app's log, so that they follow its level.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { log } from '../log';

export function initSqliteModule(): Promise<Sqlite3Static> {
  (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
    debug: log.debug,
    log: log.info,
    warn: log.warn,
    error: log.error,
  };
  return sqlite3InitModule();
}
