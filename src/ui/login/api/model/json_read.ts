// Strict readers for QQ Connect answers: absent or null leaves a field unset, a value
// of another type is a decoding error.
export class TencentDecodeError extends TypeError {
  override readonly name = 'TencentDecodeError';
}

export type JsonObject = Record<string, unknown>;

export function readInt(json: JsonObject, key: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) {
    throw new TencentDecodeError(`"${key}" is not an integer`);
  }
  return v;
}

export function readText(json: JsonObject, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TencentDecodeError(`"${key}" is not a text`);
  return v;
}

/** Parses JSON text that must give an object. */
export function decodeObject(text: string): JsonObject {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch (e) {
    throw new TencentDecodeError(e instanceof Error ? e.message : 'invalid JSON');
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) {
    throw new TencentDecodeError('answer is not a JSON object');
  }
  return v as JsonObject;
}
