import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryKv } from '../platform/kv';
import { useMemoryKv } from '../testing/memory_stores';
import { isPlainPin, verifyPin } from './pin_hash';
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
    clearLock();
    expect(readLock()).toBe('');
    expect(readBioCredential()).toBeUndefined();
  });

  it('a plain PIN unlocks and is then re-stored hashed; a wrong one changes nothing', async () => {
    kv.set(LOCK_KEY, '1357');
    expect(await checkUnlock('1358', '1357')).toBe(false);
    expect(kv.get(LOCK_KEY)).toBe('1357');
    expect(await checkUnlock('1357', '1357')).toBe(true);
    const rehashed = readLock();
    expect(isPlainPin(rehashed)).toBe(false);
    expect(await checkUnlock('1357', rehashed)).toBe(true);
  });

  it('an unreadable credential counts as none', () => {
    kv.set(LOCK_BIO_KEY, '{not json');
    expect(readBioCredential()).toBeUndefined();
  });
});
