// Fakes for unit tests. Vitest isolates each test file, so singletons are fresh per file.
import { MemoryKv, setKvBackend } from '../platform/kv';
import { setSqliteDriver } from '../platform/sqlite';
import { MemorySqlite } from '../platform/sqlite/node';
import { DBManager } from '../util/db_util';
import { MMKVManager } from '../util/mmkv_util';

/** Installs an empty in-memory key-value store and opens it; returns the store for inspection. */
export async function useMemoryKv(): Promise<MemoryKv> {
  const kv = new MemoryKv();
  setKvBackend(kv);
  MMKVManager.resetForTests();
  await MMKVManager.instance.init();
  return kv;
}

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
