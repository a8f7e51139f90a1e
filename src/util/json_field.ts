// The app's one set of JSON field readers. Tolerant readers (the entity converters): a
// missing or null key keeps the field as it was, a number may come as text. Strict
// readers (answers read field by field): absent or null is undefined, a value of
// another kind fails. Lenient readers never fail: a value of the wrong kind is left
// out. Every reader that fails raises the error its caller gives.
import { unboxNumber } from './wire_number';

export type JsonObject = Record<string, unknown>;

export class JsonReadError extends Error {
  constructor(key: string, expected: string, value: unknown) {
    // The value itself stays out of the message: user records carry tokens.
    super(`JSON key "${key}": expected ${expected}, got ${kindOf(value)}`);
    this.name = 'JsonReadError';
  }
}

/** Builds the error a reader raises: the key, what it expected ("an integer") and the value. */
export type ReadFailure = (key: string, expected: string, value: unknown) => Error;

export const jsonReadFailure: ReadFailure = (key, expected, value) => new JsonReadError(key, expected, value);

export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const intText = /^[+-]?\d+$/;
const doubleText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal integer text, or undefined. */
export function parseIntText(text: string): number | undefined {
  const t = text.trim();
  return intText.test(t) ? Number(t) : undefined;
}

/** A decimal floating-point text, or undefined. */
export function parseDoubleText(text: string): number | undefined {
  const t = text.trim();
  return doubleText.test(t) ? Number(t) : undefined;
}

function present(json: JsonObject, key: string): unknown {
  return unboxNumber(json[key]);
}

const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

// ---- tolerant ------------------------------------------------------------------------

/** A tolerant reader: absent or null keeps `current`, a text is parsed, a number converted. */
type TolerantReader<T> = (
  json: JsonObject,
  key: string,
  current: T | undefined,
  fail?: ReadFailure,
) => T | undefined;

function tolerant<T>(
  expected: string,
  fromText: (text: string) => T | undefined,
  fromNumber: (n: number) => T | undefined,
): TolerantReader<T> {
  return (json, key, current, fail = jsonReadFailure) => {
    const v = present(json, key);
    if (v === undefined || v === null) return current;
    if (typeof v === 'string') return fromText(v);
    const n = typeof v === 'number' ? fromNumber(v) : undefined;
    if (n !== undefined) return n;
    throw fail(key, expected, v);
  };
}

export const readInt = tolerant('an integer', parseIntText, (n) =>
  Number.isFinite(n) ? Math.trunc(n) : undefined,
);
export const readDouble = tolerant('a number', parseDoubleText, (n) => (Number.isFinite(n) ? n : undefined));
export const readText = tolerant<string>('a text', (t) => t, String);

/** A list of objects, each read into a new element. */
export function readList<T>(
  json: JsonObject,
  key: string,
  current: T[] | undefined,
  readElement: (item: JsonObject) => T,
  fail: ReadFailure = jsonReadFailure,
): T[] | undefined {
  const v = json[key];
  if (v === undefined || v === null) return current;
  if (!Array.isArray(v)) throw fail(key, 'a list', v);
  return v.map((item) => {
    if (!isJsonObject(item)) throw fail(key, 'a list of objects', item);
    return readElement(item);
  });
}

// ---- strict --------------------------------------------------------------------------

export interface StrictReaders {
  int(json: JsonObject, key: string): number | undefined;
  /** Any number: JSON.parse gives 3 for both 3 and 3.0. */
  double(json: JsonObject, key: string): number | undefined;
  /** A number, or a text holding a decimal number. */
  decimal(json: JsonObject, key: string): number | undefined;
  text(json: JsonObject, key: string): string | undefined;
  /** A text, or a number, which becomes its decimal text. */
  textOrNumber(json: JsonObject, key: string): string | undefined;
  list<T>(json: JsonObject, key: string, readElement: (item: JsonObject) => T): T[] | undefined;
  /** The value `read` gives, which must be there. */
  required<T>(json: JsonObject, key: string, read: (json: JsonObject, key: string) => T | undefined): T;
  /** Parses JSON text that must give an object. */
  decodeObject(text: string): JsonObject;
}

/** Strict readers that raise what `fail` builds. */
export function strictReaders(fail: ReadFailure = jsonReadFailure): StrictReaders {
  const value = (json: JsonObject, key: string) => {
    const v = present(json, key);
    return v === null ? undefined : v;
  };
  return {
    int(json, key) {
      const v = value(json, key);
      if (v === undefined || (typeof v === 'number' && Number.isInteger(v))) return v;
      throw fail(key, 'an integer', v);
    },
    double(json, key) {
      const v = value(json, key);
      if (v === undefined || isFiniteNumber(v)) return v;
      throw fail(key, 'a number', v);
    },
    decimal(json, key) {
      const v = value(json, key);
      if (v === undefined || isFiniteNumber(v)) return v;
      const n = typeof v === 'string' ? parseDoubleText(v) : undefined;
      if (n !== undefined) return n;
      throw fail(key, 'a decimal number', v);
    },
    text(json, key) {
      const v = value(json, key);
      if (v === undefined || typeof v === 'string') return v;
      throw fail(key, 'a text', v);
    },
    textOrNumber(json, key) {
      const v = value(json, key);
      if (v === undefined || typeof v === 'string') return v;
      if (isFiniteNumber(v)) return String(v);
      throw fail(key, 'a text or a number', v);
    },
    list(json, key, readElement) {
      return readList(json, key, undefined, readElement, fail);
    },
    required(json, key, read) {
      const v = read(json, key);
      if (v === undefined) throw fail(key, 'a value', undefined);
      return v;
    },
    decodeObject(text) {
      let v: unknown;
      try {
        v = JSON.parse(text);
      } catch (e) {
        throw fail('', 'JSON text', e instanceof Error ? e.message : text);
      }
      if (!isJsonObject(v)) throw fail('', 'an object', v);
      return v;
    },
  };
}

// ---- lenient -------------------------------------------------------------------------

/** A finite number or a decimal text; anything else is left out. */
export function lenientNumber(json: JsonObject, key: string): number | undefined {
  const v = present(json, key);
  if (isFiniteNumber(v)) return v;
  return typeof v === 'string' ? parseDoubleText(v) : undefined;
}

/** A text; anything else is left out. */
export function lenientText(json: JsonObject, key: string): string | undefined {
  const v = json[key];
  return typeof v === 'string' ? v : undefined;
}
