/*
 * Checks the DER conversion by a round trip: WebCrypto signs in raw form, the test encodes that as
 * DER by hand, and the converted result must equal the original and still verify.
 */
import { webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { derToRawSignature } from './index';

describe('derToRawSignature', () => {
  it('turns DER signatures (with and without sign padding) into verifiable r‖s', async () => {
    const { privateKey, publicKey } = await webcrypto.subtle.generateKey(
      { name: 'ECDSA', namedCurve: 'P-256' },
      true,
      ['sign', 'verify'],
    );
    const data = new TextEncoder().encode('unlock');
    // Signatures differ from run to run; about half of all integers have the high bit set, so
    // twenty rounds almost surely meet both padded and unpadded ones.
    for (let n = 0; n < 20; n++) {
      const raw = new Uint8Array(
        await webcrypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, privateKey, data),
      );
      // Encode r and s as DER integers: strip leading zeros, pad a high bit with 0x00.
      const int = (x: Uint8Array) => {
        let i = 0;
        // Stops before the last byte, since a DER integer needs at least one.
        while (i < x.length - 1 && x[i] === 0) i++;
        const body = x[i] & 0x80 ? [0, ...x.subarray(i)] : [...x.subarray(i)];
        return [0x02, body.length, ...body];
      };
      const seq = [...int(raw.subarray(0, 32)), ...int(raw.subarray(32))];
      // Two integers take at most 2 × 35 = 70 bytes, below 128, so one length byte is enough.
      const der = new Uint8Array([0x30, seq.length, ...seq]);
      const back = derToRawSignature(der);
      expect(back).toEqual(raw);
      expect(await webcrypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, publicKey, back, data)).toBe(
        true,
      );
    }
  });

  it('refuses what is not a DER signature', () => {
    expect(() => derToRawSignature(new Uint8Array([0x31, 0]))).toThrow();
  });
});
