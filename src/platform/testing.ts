// Fakes for unit tests. Vitest isolates each test file, so singletons are fresh per file.
import { MemoryKv, setKvBackend, type DurableStore, type KvValue } from './kv';
import { MMKVManager } from '../util/mmkv_util';

/** Installs an empty in-memory key-value store and opens it; returns the store for inspection. */
export async function useMemoryKv(): Promise<MemoryKv> {
  const kv = new MemoryKv();
  setKvBackend(kv);
  MMKVManager.resetForTests();
  await MMKVManager.instance.init();
  return kv;
}

export { useMemorySqlite } from './sqlite/testing';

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
      else this.waiting.push({ entries, done });
    });
  }
  /** Commits (or fails) the oldest batch still waiting. */
  async settle(error?: Error): Promise<void> {
    for (let i = 0; this.waiting.length === 0; i++) {
      if (i > 100) throw new Error('no batch is waiting');
      await new Promise((r) => setTimeout(r, 1));
    }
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
