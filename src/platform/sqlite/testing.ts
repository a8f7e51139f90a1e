// Test seam: the record database on the in-memory engine.
import { setSqliteDriver } from './index';
import { MemorySqlite } from './node';
import { DBManager } from '../../util/db_util';

/**
 * Installs a fresh in-memory SQLite driver and forgets the record database, so the next
 * record operation opens "db.sqlite" anew (empty unless the test filled it through the
 * returned driver first).
 */
export function useMemorySqlite(): MemorySqlite {
  const driver = new MemorySqlite();
  setSqliteDriver(driver);
  DBManager.resetForTests();
  return driver;
}
