// Texts are kept exactly as the client sent them. JSON may carry a lone UTF-16
// surrogate ("\ud800"), and better-sqlite3 writes it as its three generalised
// UTF-8 bytes but reads those back as three replacement characters. Such a text
// is therefore stored as a blob of those bytes and turned back into the same
// text when read; every well-formed text stays an ordinary TEXT value.
import type { Db } from './db';

/** Generalised UTF-8: a lone surrogate is encoded like any other code point. */
export function encodeLoose(text: string): Buffer {
  const bytes: number[] = [];
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    if (cp < 0x80) bytes.push(cp);
    else if (cp < 0x800) bytes.push(0xc0 | (cp >> 6), 0x80 | (cp & 63));
    else if (cp < 0x10000) bytes.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
    else bytes.push(0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 63), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
  }
  return Buffer.from(bytes);
}

/** The inverse of `encodeLoose`; a byte that starts no sequence reads as U+FFFD. */
export function decodeLoose(bytes: Uint8Array): string {
  const units: string[] = [];
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i];
    const length = b < 0x80 ? 1 : b >= 0xf0 && b < 0xf8 ? 4 : b >= 0xe0 ? 3 : b >= 0xc0 ? 2 : 0;
    let cp = length === 1 ? b : length === 0 ? -1 : b & (0xff >> (length + 1));
    for (let k = 1; k < length && cp >= 0; k++) {
      const next = bytes[i + k];
      cp = next !== undefined && (next & 0xc0) === 0x80 ? (cp << 6) | (next & 63) : -1;
    }
    if (cp < 0 || cp > 0x10ffff) {
      units.push('\ufffd');
      i++;
    } else {
      units.push(String.fromCodePoint(cp));
      i += length;
    }
  }
  return units.join('');
}

const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype;

function toStored(value: unknown): unknown {
  if (typeof value === 'string') return value.isWellFormed() ? value : encodeLoose(value);
  if (Array.isArray(value)) return value.map(toStored);
  if (isPlainObject(value))
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toStored(v)]));
  return value;
}

function fromStored(value: unknown): unknown {
  if (Buffer.isBuffer(value)) return decodeLoose(value);
  if (Array.isArray(value)) return value.map(fromStored);
  if (isPlainObject(value)) {
    for (const [k, v] of Object.entries(value)) if (Buffer.isBuffer(v)) value[k] = decodeLoose(v);
  }
  return value;
}

type AnyFn = (...args: unknown[]) => unknown;

/** Makes every statement of this database keep lone surrogates (the server stores no other blobs). */
export function keepTextsAsSent(db: Db): void {
  const prepare = db.prepare.bind(db);
  db.prepare = ((source: string) => {
    const st = prepare(source) as unknown as Record<'run' | 'get' | 'all' | 'iterate', AnyFn>;
    const run = st.run.bind(st);
    const get = st.get.bind(st);
    const all = st.all.bind(st);
    const iterate = st.iterate.bind(st) as (...args: unknown[]) => Iterable<unknown>;
    st.run = (...args) => run(...args.map(toStored));
    st.get = (...args) => fromStored(get(...args.map(toStored)));
    st.all = (...args) => (all(...args.map(toStored)) as unknown[]).map(fromStored);
    st.iterate = function* (...args: unknown[]) {
      for (const row of iterate(...args.map(toStored))) yield fromStored(row);
    };
    return st;
  }) as unknown as Db['prepare'];
}
