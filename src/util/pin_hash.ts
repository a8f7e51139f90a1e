// The lock PIN is stored as a salted PBKDF2 hash with its digit count:
// "pbkdf2-sha256$<iterations>$<salt>$<hash>$<digits>" (base64), so the lock asks for as
// many digits as the PIN has. Earlier hashes have no count and hold 4 digits. The text
// always holds non-digits, so it can never be taken for a PIN stored in plain digits,
// which older data may still hold and which is still accepted.
const ALGORITHM = 'pbkdf2-sha256';
export const PIN_ITERATIONS = 150_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;
/** Digits of a hash stored without its count: the set-up has always made 4-digit PINs. */
const DEFAULT_DIGITS = 4;

/** The digit count a hashed form holds; undefined when absent or not a count. */
function hashedDigits(stored: string): number | undefined {
  const field = stored.split('$')[4];
  if (field === undefined || !/^[1-9][0-9]?$/.test(field)) return undefined;
  return Number(field);
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

async function derive(pin: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    key,
    HASH_BITS,
  );
  return new Uint8Array(bits);
}

/** True for a PIN kept in plain digits. */
export function isPlainPin(stored: string): boolean {
  return /^[0-9]+$/.test(stored);
}

/** Digits a stored PIN asks for: as many as it has, 4 for a hash stored without its count. */
export function pinLength(stored: string): number {
  if (isPlainPin(stored)) return stored.length;
  return hashedDigits(stored) ?? DEFAULT_DIGITS;
}

/** The stored form of a new PIN, with a fresh random salt. */
export async function hashPin(pin: string, iterations = PIN_ITERATIONS): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(pin, salt, iterations);
  return [ALGORITHM, String(iterations), toBase64(salt), toBase64(hash), String(pin.length)].join('$');
}

/** Whether the entry matches the stored value (hashed, or plain digits). */
export async function verifyPin(entry: string, stored: string): Promise<boolean> {
  if (stored === '') return false;
  if (isPlainPin(stored)) return entry === stored;
  const parts = stored.split('$');
  if (parts.length < 4 || parts.length > 5 || parts[0] !== ALGORITHM) return false;
  if (parts.length === 5 && hashedDigits(stored) !== entry.length) return false;
  const iterations = Number(parts[1]);
  if (!Number.isInteger(iterations) || iterations < 1) return false;
  let salt: Uint8Array<ArrayBuffer>;
  let expected: Uint8Array;
  try {
    salt = fromBase64(parts[2]);
    expected = fromBase64(parts[3]);
  } catch {
    return false;
  }
  const actual = await derive(entry, salt, iterations);
  if (actual.length !== expected.length) return false;
  let diff = 0;
  for (let i = 0; i < actual.length; i++) diff |= actual[i] ^ expected[i];
  return diff === 0;
}
