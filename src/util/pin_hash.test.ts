/*
 * Checks the stored PIN format from both sides: hashPin writes it, verifyPin and pinLength read
 * it. Values written by hand cover plain digits, malformed hashes and hashes without a digit
 * count.
 */
import { describe, expect, it } from 'vitest';
import { hashPin, isPlainPin, pinLength, verifyPin } from './pin_hash';

/**
 * Far below the default 150,000 to keep the tests quick; verifyPin takes the count from the stored
 * text, so it needs no matching argument.
 */
const FAST = 1000;

describe('PIN hashing', () => {
  it('a hash verifies its own PIN only, never holds the digits and is salted afresh', async () => {
    const a = await hashPin('1234', FAST);
    const b = await hashPin('1234', FAST);
    expect(a).not.toBe(b);
    expect(a).not.toContain('1234');
    expect(isPlainPin(a)).toBe(false);
    expect(await verifyPin('1234', a)).toBe(true);
    expect(await verifyPin('1235', a)).toBe(false);
    expect(await verifyPin('1234', b)).toBe(true);
  });

  // The malformed rows give false before any derivation: too few fields, base64 that atob rejects,
  // and a count that reads as NaN.
  it.each([
    ['plain digits match directly', '4321', '4321', true],
    ['plain digits mismatch', '4320', '4321', false],
    ['empty store never matches', '', '', false],
    ['unknown format', '1234', 'md5$abc', false],
    ['broken base64', '1234', 'pbkdf2-sha256$1000$@@$@@', false],
    ['bad iteration count', '1234', 'pbkdf2-sha256$x$AAAA$AAAA', false],
  ])('%s', async (_name, entry, stored, expected) => {
    expect(await verifyPin(entry, stored)).toBe(expected);
  });

  it.each([
    ['4321', 4],
    ['123456', 6],
    ['pbkdf2-sha256$1$AA==$AA==', 4],
    ['pbkdf2-sha256$1$AA==$AA==$6', 6],
    ['pbkdf2-sha256$1$AA==$AA==$x', 4],
  ])('%s asks for %d digits', (stored, n) => {
    expect(pinLength(stored)).toBe(n);
  });

  it.each(['1234', '123456', '12345678'])(
    'a hash of %s keeps its length and verifies only it',
    async (pin) => {
      const stored = await hashPin(pin, FAST);
      expect(pinLength(stored)).toBe(pin.length);
      expect(await verifyPin(pin, stored)).toBe(true);
      // One digit short: the length differs from the stored count, so this is refused without
      // deriving.
      expect(await verifyPin(pin.slice(0, -1), stored)).toBe(false);
    },
  );

  it('a hash stored before the count was kept still verifies its 4 digits', async () => {
    // Drops the fifth field, so verifyPin skips its length check and pinLength falls back to 4.
    const legacy = (await hashPin('2468', FAST)).split('$').slice(0, 4).join('$');
    expect(pinLength(legacy)).toBe(4);
    expect(await verifyPin('2468', legacy)).toBe(true);
    expect(await verifyPin('2469', legacy)).toBe(false);
  });
});
