// Fakes for unit tests. Vitest isolates each test file, so singletons are fresh per file.
import { MemoryKv, setKvBackend, type DurableStore, type KvValue } from '../platform/kv';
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

/** A durable store whose commits the test releases (or fails) one by one. */
export class FakeDurableStore implements DurableStore {
  readonly name = 'fake';
  readonly disk = new Map<string, KvValue>();
  readonly batches: [string, KvValue][][] = [];
  private waiting: { entries: [string, KvValue][]; done: (e?: Error) => void }[] = [];
  autoCommit = true;
  failOpen = false;

  async loadAll() {
    if (this.failOpen) throw new Error('no store');
    return new Map(this.disk);
  }
  write(entries: [string, KvValue][]): Promise<void> {
    this.batches.push(entries);
    return new Promise((resolve, reject) => {
      const done = (e?: Error) => {
        if (e) return reject(e);
        for (const [k, v] of entries) this.disk.set(k, v);
        resolve();
      };
      if (this.autoCommit) done();
      else {
        this.waiting.push({ entries, done });
        this.arrived?.();
      }
    });
  }
  private arrived: (() => void) | undefined;
  /** Commits (or fails) the oldest batch, once one is waiting. */
  async settle(error?: Error): Promise<void> {
    while (this.waiting.length === 0) await new Promise<void>((r) => (this.arrived = r));
    this.arrived = undefined;
    this.waiting.shift()!.done(error);
  }
}

/** localStorage in memory. */
export class FakeStorage implements Storage {
  readonly m = new Map<string, string>();
  get length() {
    return this.m.size;
  }
  clear() {
    this.m.clear();
  }
  getItem(k: string) {
    return this.m.get(k) ?? null;
  }
  key(i: number) {
    return [...this.m.keys()][i] ?? null;
  }
  removeItem(k: string) {
    this.m.delete(k);
  }
  setItem(k: string, v: string) {
    this.m.set(k, v);
  }
}
