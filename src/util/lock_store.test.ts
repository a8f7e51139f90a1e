/*
 * Covers storing, checking and clearing the lock PIN and its biometric credential. The first group
 * works on a memory store and looks at what is kept; the second uses a durable store whose commits
 * are held back, to show that a change resolves only after the write and rejects when the write
 * fails.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DurableKv, setKvBackend, type MemoryKv } from '../platform/kv';
import { FakeDurableStore, useMemoryKv } from '../testing/memory_stores';
import { MMKVManager } from './mmkv_util';
import { isPlainPin, pinLength, verifyPin } from './pin_hash';
import {
  checkUnlock,
  clearLock,
  LOCK_BIO_KEY,
  LOCK_KEY,
  readBioCredential,
  readLock,
  storeNewPin,
} from './lock_store';

describe('lock store', () => {
  let kv: MemoryKv;
  beforeEach(async () => {
    kv = await useMemoryKv();
  });

  it('a new PIN is stored hashed with its credential, and cleared together', async () => {
    await storeNewPin('2468', { id: 'abc', publicKey: 'pk' });
    const stored = readLock();
    expect(isPlainPin(stored)).toBe(false);
    expect(stored).not.toContain('2468');
    expect(await verifyPin('2468', stored)).toBe(true);
    expect(readBioCredential()).toEqual({ id: 'abc', publicKey: 'pk' });
    await clearLock();
    expect(readLock()).toBe('');
    expect(readBioCredential()).toBeUndefined();
  });

  it.each([
    ['1357', '1358'],
    ['123456', '123457'],
  ])(
    'plain PIN %s unlocks, is re-stored hashed with its length and unlocks again; a wrong one changes nothing',
    async (pin, wrong) => {
      // Writes the plain form straight to the key, because `storeNewPin` would hash it.
      kv.set(LOCK_KEY, pin);
      expect(await checkUnlock(wrong, pin)).toBe(false);
      expect(kv.get(LOCK_KEY)).toBe(pin);
      expect(await checkUnlock(pin, pin)).toBe(true);
      // The successful unlock replaced the stored value, so it has to be read again; the hashed
      // form still tells the PIN's length, 4 or 6 here.
      const rehashed = readLock();
      expect(isPlainPin(rehashed)).toBe(false);
      expect(pinLength(rehashed)).toBe(pin.length);
      expect(await checkUnlock(pin, rehashed)).toBe(true);
    },
  );

  it('an unreadable credential counts as none', () => {
    kv.set(LOCK_BIO_KEY, '{not json');
    expect(readBioCredential()).toBeUndefined();
  });
});

describe('lock settings on a durable store', () => {
  async function held() {
    const store = new FakeDurableStore();
    setKvBackend(new DurableKv(store));
    // The manager is a singleton, so it is reset after the backend is swapped and then initialised
    // on the new one. Automatic commits go off only afterwards, so that they do not hold up
    // `init`.
    MMKVManager.resetForTests();
    await MMKVManager.instance.init();
    store.autoCommit = false;
    return store;
  }

  it.each<[string, () => Promise<void>, Record<string, string>]>([
    ['a new PIN', () => storeNewPin('2468', undefined), { lock_bio: '' }],
    ['turning the lock off', () => clearLock(), { lock_key: '', lock_bio: '' }],
  ])('%s is reported done only once it is on disk', async (_name, change, expected) => {
    const store = await held();
    let done = false;
    // The change is started without awaiting it, since it cannot finish until `settle` lets the
    // held write through.
    const pending = change().then(() => (done = true));
    await store.settle();
    await pending;
    expect(done).toBe(true);
    expect(Object.fromEntries(store.disk)).toMatchObject(expected);
    // The hash is not predictable, so for a new PIN only the key's presence is checked. Turning
    // the lock off also leaves the key on disk, overwritten and not removed.
    expect(store.disk.has('lock_key')).toBe(true);
  });

  it('a PIN that could not be written is reported as a failure', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const store = await held();
    const pending = storeNewPin('2468', undefined);
    // Fails the held write; the same error must reach the caller, who would otherwise believe the
    // PIN was set.
    await store.settle(new Error('disk full'));
    await expect(pending).rejects.toThrow('disk full');
  });
});
