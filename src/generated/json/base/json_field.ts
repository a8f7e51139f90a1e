// Tolerant field readers of the generated converters: a missing or null key keeps
// the field as it was, a number may come as text, any other kind is an error.
import { unboxNumber } from '../../../util/wire_number';
import type { JsonObject } from './json_convert_content';

export class JsonReadError extends Error {
  constructor(key: string, expected: string, value: unknown) {
    // The value itself stays out of the message: user records carry tokens.
    super(`JSON key "${key}": expected ${expected}, got ${kindOf(value)}`);
    this.name = 'JsonReadError';
  }
}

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

export function readInt(json: JsonObject, key: string, current: number | undefined): number | undefined {
  const v = present(json, key);
  if (v === undefined || v === null) return current;
  if (typeof v === 'string') return parseIntText(v);
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  throw new JsonReadError(key, 'an integer', v);
}

export function readDouble(json: JsonObject, key: string, current: number | undefined): number | undefined {
  const v = present(json, key);
  if (v === undefined || v === null) return current;
  if (typeof v === 'string') return parseDoubleText(v);
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  throw new JsonReadError(key, 'a number', v);
}

export function readText(json: JsonObject, key: string, current: string | undefined): string | undefined {
  const v = present(json, key);
  if (v === undefined || v === null) return current;
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  throw new JsonReadError(key, 'a text', v);
}

/** A list of objects, each read into a new element. */
export function readList<T>(
  json: JsonObject,
  key: string,
  current: T[] | undefined,
  readElement: (item: JsonObject) => T,
): T[] | undefined {
  const v = json[key];
  if (v === undefined || v === null) return current;
  if (!Array.isArray(v)) throw new JsonReadError(key, 'a list', v);
  return v.map((item) => {
    if (!isJsonObject(item)) throw new JsonReadError(key, 'a list of objects', item);
    return readElement(item);
  });
}
