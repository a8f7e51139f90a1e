// Wire protocol of the application server: the raw query (with bare keys), the
// MD5 request signature, the answer envelope and a JSON writer that keeps the
// difference between integers and doubles ("60.0") that the app's readers rely on.
import { createHash, timingSafeEqual } from 'node:crypto';

/** One query parameter in arrival order; `value` is null for a bare key ("k" with no "="). */
export interface QueryParam {
  key: string;
  value: string | null;
}

export class ApiError extends Error {
  constructor(
    readonly code: number,
    msg: string,
  ) {
    super(msg);
  }
}

/** Result codes of this server besides 0 (success). */
export const Codes = {
  badSignature: 4001,
  needLogin: 4002,
  forbidden: 4003,
  badInput: 4004,
  badCode: 4005,
  qqNotAuthorized: 4006,
  phoneNotVerified: 4007,
  notFound: 4040,
  wrongMethod: 4050,
  internal: 5000,
  /** Fixed by the app: the phone number is bound to another account. */
  phoneTaken: 1002,
} as const;

function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw new ApiError(Codes.badInput, '参数编码错误');
  }
}

/**
 * Splits a raw query string (without "?") into parameters. A segment without "="
 * is a bare key whose value is absent. Duplicate keys are refused so that the
 * signed text and the value a handler reads can never disagree.
 */
export function parseQuery(raw: string): QueryParam[] {
  const out: QueryParam[] = [];
  const seen = new Set<string>();
  for (const segment of raw.split('&')) {
    if (segment === '') continue;
    const eq = segment.indexOf('=');
    const key = decodeComponent(eq < 0 ? segment : segment.slice(0, eq));
    const value = eq < 0 ? null : decodeComponent(segment.slice(eq + 1));
    if (seen.has(key)) throw new ApiError(Codes.badInput, `参数重复: ${key}`);
    seen.add(key);
    out.push({ key, value });
  }
  return out;
}

/** The raw query of a full request address, without "?" and fragment. */
export function rawQueryOf(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return '';
  const hash = url.indexOf('#', q);
  return hash < 0 ? url.slice(q + 1) : url.slice(q + 1, hash);
}

const graphemes = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/** The text cut to at most `max` characters as a reader sees them, never inside one. */
export function cutText(text: string, max: number): string {
  let out = '';
  let count = 0;
  for (const { segment } of graphemes.segment(text)) {
    if (count++ === max) break;
    out += segment;
  }
  return out;
}

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/**
 * The token the client must send: every present parameter except "token" as
 * "key=value", sorted as whole texts by UTF-16 code units, joined with "&",
 * followed by "&secret=" and the shared secret.
 */
export function expectedToken(params: QueryParam[], secret: string): string {
  const entries = params
    .filter((p) => p.key !== 'token' && p.value !== null)
    .map((p) => `${p.key}=${p.value}`)
    .sort();
  return md5Hex(`${entries.join('&')}&secret=${secret}`);
}

export function checkSignature(params: QueryParam[], secret: string): void {
  const given = params.find((p) => p.key === 'token')?.value;
  if (given === undefined || given === null || given === '') {
    throw new ApiError(Codes.badSignature, '缺少签名');
  }
  const expected = Buffer.from(expectedToken(params, secret), 'utf8');
  const actual = Buffer.from(given.toLowerCase(), 'utf8');
  if (actual.length !== expected.length || !timingSafeEqual(actual, expected)) {
    throw new ApiError(Codes.badSignature, '签名错误');
  }
}

/** Read access to the parsed query by key. */
export class Params {
  private readonly map = new Map<string, string | null>();

  constructor(readonly list: QueryParam[]) {
    for (const p of list) this.map.set(p.key, p.value);
  }

  /** The value, or undefined when the key is missing or bare. */
  text(key: string): string | undefined {
    return this.map.get(key) ?? undefined;
  }

  /** A non-empty text, or an error naming the parameter. */
  requiredText(key: string): string {
    const v = this.text(key);
    if (v === undefined || v === '') throw new ApiError(Codes.badInput, `缺少参数: ${key}`);
    return v;
  }

  /** A decimal integer, or undefined when absent or empty; anything else is bad input. */
  int(key: string): number | undefined {
    const v = this.text(key);
    if (v === undefined || v === '') return undefined;
    if (!/^-?\d{1,15}$/.test(v)) throw new ApiError(Codes.badInput, `参数格式错误: ${key}`);
    return Number(v);
  }

  requiredInt(key: string): number {
    const v = this.int(key);
    if (v === undefined) throw new ApiError(Codes.badInput, `缺少参数: ${key}`);
    return v;
  }

  /** A decimal number, or undefined when absent or empty. */
  real(key: string): number | undefined {
    const v = this.text(key);
    if (v === undefined || v === '') return undefined;
    if (!/^-?\d+(\.\d+)?$/.test(v)) throw new ApiError(Codes.badInput, `参数格式错误: ${key}`);
    return Number(v);
  }
}

/** A number that the JSON writer always prints with a fraction part. */
export class Double {
  constructor(readonly value: number) {}
}

export function dbl(value: number | null | undefined): Double | null {
  return value === null || value === undefined ? null : new Double(value);
}

function doubleText(value: number): string {
  if (!Number.isFinite(value)) return 'null';
  const s = String(value);
  return /^-?\d+$/.test(s) ? `${s}.0` : s;
}

/** JSON.stringify with `Double` support; keys keep their insertion order. */
export function writeJson(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Double) return doubleText(value.value);
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : 'null';
  if (typeof value === 'string' || typeof value === 'boolean') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map(writeJson).join(',')}]`;
  if (typeof value === 'object') {
    const parts: string[] = [];
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      if (v === undefined) continue;
      parts.push(`${JSON.stringify(k)}:${writeJson(v)}`);
    }
    return `{${parts.join(',')}}`;
  }
  return 'null';
}

export function envelope(data: unknown, code = 0, msg = code === 0 ? '成功' : '失败'): string {
  return writeJson({ data: data ?? null, result: { code, msg } });
}
