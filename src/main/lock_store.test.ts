/*
 * Exercises the lock store against an in-memory key-value store: saving a PIN with its biometric
 * credential, clearing both, and unlocking. A stored value may be a plain PIN or a hash, and a
 * successful unlock with a plain one rewrites it as a hash.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryKv } from '../platform/kv';
import { useMemoryKv } from '../platform/testing';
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
    // A new store for each test, so no PIN or credential carries over.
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

  it.each([
    ['1357', '1358'],
    ['123456', '123457'],
  ])(
    'plain PIN %s unlocks, is re-stored hashed with its length and unlocks again; a wrong one changes nothing',
    async (pin, wrong) => {
      // Written straight to the key, because storeNewPin would hash it.
      kv.set(LOCK_KEY, pin);
      expect(await checkUnlock(wrong, pin)).toBe(false);
      expect(kv.get(LOCK_KEY)).toBe(pin);
      expect(await checkUnlock(pin, pin)).toBe(true);
      const rehashed = readLock();
      expect(isPlainPin(rehashed)).toBe(false);
      // The hashed value still tells the PIN's length, 4 or 6 in these rows.
      expect(pinLength(rehashed)).toBe(pin.length);
      expect(await checkUnlock(pin, rehashed)).toBe(true);
    },
  );

  it('an unreadable credential counts as none', () => {
    kv.set(LOCK_BIO_KEY, '{not json');
    expect(readBioCredential()).toBeUndefined();
  });
});
