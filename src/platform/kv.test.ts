import { afterEach, describe, expect, it, vi } from 'vitest';
import { DurableKv, LocalStorageKv } from './kv';
import { FakeDurableStore as FakeStore, FakeStorage } from '../testing/memory_stores';

afterEach(() => vi.restoreAllMocks());

/**
 * Passing a used store and storage again plays the next start over the same data.
 */
async function opened(store = new FakeStore(), storage = new FakeStorage()) {
  const kv = new DurableKv(store, new LocalStorageKv(storage));
  await kv.open();
  return { kv, store, storage };
}

describe('DurableKv', () => {
  it('reads what was written at once, and flush resolves only after the commit', async () => {
    const { kv, store } = await opened();
    store.autoCommit = false;
    kv.set('lock_key', 'hash');
    kv.set('an', 1);
    // Pending writes sit in a Map, so the rewritten key keeps its first place, ahead of 'an', in
    // the batch.
    kv.set('lock_key', 'hash2');
    expect(kv.get('lock_key')).toBe('hash2');
    let flushed = false;
    const flush = kv.flush().then(() => (flushed = true));
    await Promise.resolve();
    expect(flushed).toBe(false);
    expect(store.disk.size).toBe(0);
    await store.settle();
    await flush;
    // One batch for one moment's writes, with each key's last value.
    expect(store.batches).toEqual([
      [
        ['lock_key', 'hash2'],
        ['an', 1],
      ],
    ]);
    expect(store.disk.get('lock_key')).toBe('hash2');
  });

  it('commits later writes after earlier ones, and a flush waits for its own writes only', async () => {
    const { kv, store } = await opened();
    store.autoCommit = false;
    kv.set('a', 'first');
    const first = kv.flush();
    // A batch takes its entries only some microtasks after the flush. Setting 'second' before that
    // would overwrite the pending 'first' and leave a single batch.
    await vi.waitFor(() => expect(store.batches).toHaveLength(1));
    kv.set('a', 'second');
    const second = kv.flush();
    await Promise.resolve();
    // The second batch does not start before the first is committed.
    expect(store.batches).toHaveLength(1);
    await store.settle();
    await first;
    await store.settle();
    await second;
    expect(store.batches.map((b) => b[0][1])).toEqual(['first', 'second']);
    expect(store.disk.get('a')).toBe('second');
  });

  it('reports a failed commit to flush and writes the value again at the next flush', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { kv, store } = await opened();
    store.autoCommit = false;
    kv.set('lock_key', 'hash');
    kv.set('unit', 1);
    const failed = kv.flush();
    await store.settle(new Error('disk full'));
    await expect(failed).rejects.toThrow('disk full');
    // Only 'unit' is written anew; 'lock_key' reaches the disk because the failed batch put its
    // entries back into pending, where this newer 2 replaces the old 1.
    kv.set('unit', 2);
    const retried = kv.flush();
    await store.settle();
    await retried;
    expect(Object.fromEntries(store.disk)).toEqual({ lock_key: 'hash', unit: 2 });
    expect(kv.get('unit')).toBe(2);
  });

  it('moves the values an earlier version kept in localStorage, once', async () => {
    const storage = new FakeStorage();
    storage.setItem('kv:an', 'i:1');
    storage.setItem('kv:lock_key', 's:2580');
    // Too short to hold a type tag, so it is neither moved nor removed.
    storage.setItem('kv:bad', 'x');
    storage.setItem('e2e-other', 'kept');
    const store = new FakeStore();
    // The localStorage value wins over the one on disk: 'an' reads 1 after opening.
    store.disk.set('an', 0);
    store.disk.set('recent_food', '[]');
    const { kv } = await opened(store, storage);
    expect([kv.get('an'), kv.get('lock_key'), kv.get('recent_food')]).toEqual([1, '2580', '[]']);
    expect(Object.fromEntries(store.disk)).toEqual({ an: 1, lock_key: '2580', recent_food: '[]' });
    expect([...storage.m.keys()]).toEqual(['kv:bad', 'e2e-other']);
    // The next start finds nothing more to move and keeps what this one wrote.
    kv.set('an', 0);
    await kv.flush();
    const again = await opened(store, storage);
    expect(again.kv.get('an')).toBe(0);
  });

  it.each([
    ['the store cannot open', (s: FakeStore) => (s.failOpen = true)],
    ['the move cannot be written', (s: FakeStore) => (s.write = () => Promise.reject(new Error('quota')))],
  ])('keeps working on localStorage when %s, leaving its values there', async (_name, breakStore) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const storage = new FakeStorage();
    storage.setItem('kv:an', 'i:1');
    const store = new FakeStore();
    breakStore(store);
    const { kv } = await opened(store, storage);
    expect(kv.get('an')).toBe(1);
    kv.set('lock_key', 'hash');
    await kv.flush();
    expect(storage.getItem('kv:lock_key')).toBe('s:hash');
    // Keys are removed from localStorage only after the store's write succeeds, so neither failure
    // loses them.
    expect(storage.getItem('kv:an')).toBe('i:1');
  });
});
