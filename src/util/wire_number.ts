// JavaScript has one number type; the server and the stored JSON tell integers
// from doubles by the written form ("60" against "60.0"). Writers box every
// floating value in a JsonDouble, and jsonEncode / formatWireDouble write the box
// with a fraction. Plain numbers are written as they are.

/** A number that must be written as a double. */
export class JsonDouble {
  constructor(readonly value: number) {}

  /** Plain JSON.stringify still gets the number (without the fraction). */
  toJSON(): number {
    return this.value;
  }
}

/** Boxes a floating field for a writer; absent stays null. */
export function jsonDouble(value: number | null | undefined): JsonDouble | null {
  return value === undefined || value === null ? null : new JsonDouble(value);
}

/** Integer fields hold whole numbers on the wire: truncated toward zero, absent as null. */
export function jsonInt(value: number | null | undefined): number | null {
  if (value === undefined || value === null) return null;
  return Number.isFinite(value) ? Math.trunc(value) : value;
}

/** Reads a number that may still be boxed (a writer's output read back directly). */
export function unboxNumber(value: unknown): unknown {
  return value instanceof JsonDouble ? value.value : value;
}

/**
 * Text of a double as the server's platform writes it: integral values get ".0"
 * ("55.0", "-0.0"), others the shortest round-trip form. Values of 1e21 and beyond
 * and below 1e-6 keep the exponent form ("1e+21", "1e-7"), which still reads as a double.
 */
export function formatWireDouble(n: number): string {
  if (Number.isNaN(n)) return 'NaN';
  if (n === Infinity) return 'Infinity';
  if (n === -Infinity) return '-Infinity';
  if (Object.is(n, -0)) return '-0.0';
  const text = String(n);
  return /[.eE]/.test(text) ? text : text + '.0';
}

/** JSON number text of a double; JSON has no NaN or infinities, so those become null. */
function encodeDouble(n: number): string {
  return Number.isFinite(n) ? formatWireDouble(n) : 'null';
}

function hasToJson(value: object): value is { toJson(): unknown } {
  return typeof (value as { toJson?: unknown }).toJson === 'function';
}

function hasToJSON(value: object): value is { toJSON(key: string): unknown } {
  return typeof (value as { toJSON?: unknown }).toJSON === 'function';
}

/**
 * JSON.stringify without indentation, except that boxed doubles keep their fraction
 * and entities are written through their own toJson. Like JSON.stringify, undefined
 * and functions are left out of objects and written as null in lists.
 */
export function jsonEncode(value: unknown): string {
  return encodeValue(value, '', new Set()) ?? 'null';
}

// Object keys repeat across the items of a list; their quoted form is kept.
const quotedKeys = new Map<string, string>();
function quotedKey(k: string): string {
  let q = quotedKeys.get(k);
  if (q === undefined) {
    q = JSON.stringify(k);
    if (quotedKeys.size < 1024) quotedKeys.set(k, q);
  }
  return q;
}

function encodeValue(value: unknown, key: string, stack: Set<object>): string | undefined {
  if (value !== null && typeof value === 'object') {
    if (value instanceof JsonDouble) return encodeDouble(value.value);
    if (hasToJson(value)) return encodeValue(value.toJson(), key, stack);
    if (hasToJSON(value)) value = value.toJSON(key);
  }
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      // A finite number's JSON text is its String form.
      return Number.isFinite(value) ? String(value) : 'null';
    case 'bigint':
      throw new TypeError('jsonEncode: BigInt has no JSON form');
    case 'undefined':
    case 'function':
    case 'symbol':
      return undefined;
  }
  if (value === null) return 'null';
  if (value instanceof JsonDouble) return encodeDouble(value.value);
  const obj = value as object;
  if (stack.has(obj)) throw new TypeError('jsonEncode: cyclic value');
  stack.add(obj);
  try {
    if (Array.isArray(obj)) {
      let out = '[';
      for (let i = 0; i < obj.length; i++) {
        out += (i === 0 ? '' : ',') + (encodeValue(obj[i], String(i), stack) ?? 'null');
      }
      return out + ']';
    }
    if (obj instanceof Number || obj instanceof String || obj instanceof Boolean) {
      return encodeValue(obj.valueOf(), key, stack);
    }
    let out = '{';
    let first = true;
    const record = obj as Record<string, unknown>;
    for (const k in record) {
      if (!Object.hasOwn(record, k)) continue;
      const text = encodeValue(record[k], k, stack);
      if (text === undefined) continue;
      out += (first ? '' : ',') + quotedKey(k) + ':' + text;
      first = false;
    }
    return out + '}';
  } finally {
    stack.delete(obj);
  }
}
