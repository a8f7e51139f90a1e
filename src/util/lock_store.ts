// The lock PIN in the key-value store ("lock_key") and the biometric credential made with it.
import type { BiometricCredential } from '../platform/biometrics';
import { MMKVManager } from './mmkv_util';
import { hashPin, isPlainPin, verifyPin } from './pin_hash';
import { log } from '../platform/log';

export const LOCK_KEY = 'lock_key';
/** The platform credential registered when the PIN was set; JSON, empty when none. */
export const LOCK_BIO_KEY = 'lock_bio';

export function readLock(): string {
  return MMKVManager.instance.getValue(LOCK_KEY) ?? '';
}

export function readBioCredential(): BiometricCredential | undefined {
  const text = MMKVManager.instance.getValue(LOCK_BIO_KEY);
  if (!text) return undefined;
  try {
    const v = JSON.parse(text) as Partial<BiometricCredential>;
    return typeof v.id === 'string' && typeof v.publicKey === 'string'
      ? { id: v.id, publicKey: v.publicKey }
      : undefined;
  } catch {
    return undefined;
  }
}

/** Stores a new PIN as a salted hash (with the credential made for it); resolves once on disk. */
export async function storeNewPin(pin: string, credential: BiometricCredential | undefined): Promise<void> {
  const stored = await hashPin(pin);
  MMKVManager.instance.saveValue(LOCK_KEY, stored);
  MMKVManager.instance.saveValue(LOCK_BIO_KEY, credential ? JSON.stringify(credential) : '');
  await MMKVManager.instance.flush();
}

/** Turns the lock off; resolves once that is on disk. */
export async function clearLock(): Promise<void> {
  MMKVManager.instance.saveValue(LOCK_KEY, '');
  MMKVManager.instance.saveValue(LOCK_BIO_KEY, '');
  await MMKVManager.instance.flush();
}

/** Checks an entry; a PIN still kept in plain digits is re-stored hashed once it unlocks. */
export async function checkUnlock(entry: string, stored: string): Promise<boolean> {
  const ok = await verifyPin(entry, stored);
  if (ok && isPlainPin(stored)) {
    try {
      MMKVManager.instance.saveValue(LOCK_KEY, await hashPin(entry));
    } catch (e) {
      log.warn('could not re-store the PIN hashed', e);
    }
  }
  return ok;
}
