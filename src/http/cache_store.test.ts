/*
 * Runs one set of expectations against both cache stores, so that either can stand behind
 * CacheStore with the same results. Each test opens its store through the factory of its table
 * row, fills it with entries that differ in key and staleUntil, and reads them back by key.
 */
import { describe, expect, it } from 'vitest';
import { setSqliteDriver } from '../platform/sqlite';
import { MemorySqlite } from '../platform/sqlite/node';
import { MemoryCacheStore, SqliteCacheStore, type CacheEntry, type CacheStore } from './cache_store';

const entry = (key: string, staleUntil: number): CacheEntry => ({
  key,
  policy: { v: 1, t: 0 } as never,
  body: '{"data":"体重","result":{"code":0}}',
  staleUntil,
});

describe.each<[string, () => Promise<CacheStore>]>([
  ['memory', async () => new MemoryCacheStore()],
  [
    'sqlite',
    async () => {
      // The driver must be set before open, which fetches it through getSqliteDriver.
      setSqliteDriver(new MemorySqlite());
      return SqliteCacheStore.open();
    },
  ],
])('%s cache store', (_name, open) => {
  it('stores, replaces and deletes by key', async () => {
    const store = await open();
    await store.set(entry('a', 1));
    await store.set({ ...entry('a', 2), body: 'new' });
    expect(await store.get('a')).toEqual({ ...entry('a', 2), body: 'new' });
    await store.delete('a');
    expect(await store.get('a')).toBeUndefined();
  });

  it('deletes by a case-sensitive pattern and by staleness', async () => {
    const store = await open();
    const keys = [
      'h/vilo/food/customList?page=1',
      'h/vilo/food/customlist?page=1',
      'h/vilo/food/foodlist?x',
      'old',
    ];
    // The limit is 5 for "old" and 100 for the rest, so clean(10) removes "old" alone, after the
    // pattern has taken "customList".
    for (const k of keys) await store.set(entry(k, k === 'old' ? 5 : 100));
    await store.deleteMatching(/vilo\/food\/customList/);
    await store.clean(10);
    const left = [];
    for (const k of keys) if (await store.get(k)) left.push(k);
    expect(left).toEqual(['h/vilo/food/customlist?page=1', 'h/vilo/food/foodlist?x']);
  });
});
