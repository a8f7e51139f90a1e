// Fakes for unit tests. Vitest isolates each test file, so singletons are fresh per file.
import { MemoryKv, setKvBackend } from './kv';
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
