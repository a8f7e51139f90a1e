// Request parameters, their signature and their query string. A value is a text, an
// integer (a plain number) or a double (boxed in JsonDouble, so 55 signs as "55.0");
// null or undefined is a parameter without a value: a bare key, left out of the signature.
import { md5 } from 'js-md5';
import { JsonDouble, formatWireDouble } from '../util/wire_number';

export type ParamValue = string | number | JsonDouble | null | undefined;

/** Insertion-ordered parameter map; the client writes "loginToken" and "token" into it. */
export type RequestParams = Record<string, ParamValue>;

/** The value's text form on the wire, or undefined for an absent value. */
export function paramText(value: ParamValue): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (value instanceof JsonDouble) return formatWireDouble(value.value);
  if (typeof value === 'number') return String(value);
  return value;
}

/** MD5 of the text's UTF-8 bytes, 32 lower-case hex digits. */
export function generateMd5(text: string): string {
  return md5(text);
}

/** Orders by UTF-16 code units, as the server compares the entries. */
function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The text that is signed: "key=value" of every present parameter except "token",
 * sorted as whole texts, joined with "&", then "&secret=" and the secret.
 */
export function signatureText(params: RequestParams, secret: string): string {
  const entries: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (key === 'token') continue;
    const text = paramText(value);
    if (text !== undefined) entries.push(key + '=' + text);
  }
  entries.sort(compareCodeUnits);
  // One join, the secret included: an upload's text runs to megabytes, and a text joined
  // to it afterwards would be hashed slower.
  entries.push(entries.length === 0 ? '&secret=' + secret : 'secret=' + secret);
  return entries.join('&');
}

/** Form query component: UTF-8 percent-encoding with a space as "+". */
function encodeComponent(text: string): string {
  const encoded = encodeURIComponent(text);
  // An upload's value runs to megabytes and seldom holds a space: no second pass for nothing.
  return text.includes(' ') ? encoded.replace(/%20/g, '+') : encoded;
}

/** The query string in map order; an absent value goes as its bare key. */
export function buildQuery(params: RequestParams): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    const text = paramText(value);
    parts.push(
      text === undefined ? encodeComponent(key) : encodeComponent(key) + '=' + encodeComponent(text),
    );
  }
  return parts.join('&');
}
