// A small client of the server contract for the server's own tests, written
// apart from the app's HTTP client so that each checks the other.
import { createHash } from 'node:crypto';
import { config } from '../src/config';
import type { RunningServer } from './listen';

/** A parameter value; null goes as a bare key, `{ double }` is written with a fraction. */
export type Value = string | number | { double: number } | null;
export type ParamList = [string, Value][];

export interface Envelope {
  data: unknown;
  result: { code: number; msg: string };
}

export interface Answer {
  status: number;
  headers: Headers;
  /** The raw body, for checks of how numbers are written. */
  text: string;
  body: Envelope;
}

function textOf(v: Exclude<Value, null>): string {
  if (typeof v === 'object') return Number.isInteger(v.double) ? `${v.double}.0` : String(v.double);
  return String(v);
}

const formEncode = (s: string) => encodeURIComponent(s).replace(/%20/g, '+');

export function signature(params: ParamList, secret: string): string {
  const entries = params.filter(([, v]) => v !== null).map(([k, v]) => `${k}=${textOf(v!)}`);
  entries.sort();
  return createHash('md5')
    .update(`${entries.join('&')}&secret=${secret}`, 'utf8')
    .digest('hex');
}

export function queryOf(params: ParamList): string {
  return params
    .map(([k, v]) => (v === null ? formEncode(k) : `${formEncode(k)}=${formEncode(textOf(v))}`))
    .join('&');
}

export class Client {
  loginToken: string | undefined;
  userId = 0;
  /** A Cookie header to send, as a browser would. */
  cookie: string | undefined;

  constructor(
    readonly base: string,
    readonly secret: string = config.signSecret,
  ) {}

  /** Adds "loginToken" when signed in and the "token" signature, as the app does. */
  signed(params: ParamList | Record<string, Value>): ParamList {
    const list: ParamList = Array.isArray(params) ? [...params] : Object.entries(params);
    if (this.loginToken !== undefined) list.push(['loginToken', this.loginToken]);
    list.push(['token', signature(list, this.secret)]);
    return list;
  }

  async raw(method: 'GET' | 'POST', path: string, query: string, body?: unknown): Promise<Answer> {
    const res = await fetch(`${this.base}${path}${query === '' ? '' : '?' + query}`, {
      method,
      headers: {
        version: '1.0.0',
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        ...(this.cookie === undefined ? {} : { cookie: this.cookie }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    let parsed: Envelope;
    try {
      parsed = JSON.parse(text) as Envelope;
    } catch {
      parsed = { data: undefined, result: { code: Number.NaN, msg: text } };
    }
    return { status: res.status, headers: res.headers, text, body: parsed };
  }

  get(path: string, params: ParamList | Record<string, Value> = []): Promise<Answer> {
    return this.raw('GET', path, queryOf(this.signed(params)));
  }

  post(path: string, params: ParamList | Record<string, Value> = [], body?: unknown): Promise<Answer> {
    return this.raw('POST', path, queryOf(this.signed(params)), body);
  }

  /** The data of a successful answer; anything else fails the test with the server's message. */
  async ok<T = unknown>(answer: Promise<Answer>): Promise<T> {
    const a = await answer;
    if (a.body.result?.code !== 0) throw new Error(`expected success, got ${a.status} ${a.text}`);
    return a.body.data as T;
  }
}

/** A call to the phone stand-in; `accountToken` is the app login token the app presents when signed in. */
export async function phoneAuth(
  server: RunningServer,
  op: string,
  body: unknown,
  accountToken?: string,
): Promise<Record<string, unknown>> {
  const res = await fetch(`${server.url}phoneauth/${op}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(accountToken ? { 'x-account-token': accountToken } : {}),
    },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

export async function requestSmsCode(server: RunningServer, phone: string): Promise<string> {
  const answer = await phoneAuth(server, 'verification-code', {
    countryCode: '86',
    phoneNumber: phone,
    action: 0,
  });
  if (answer.code !== 0) throw new Error(`code request failed: ${JSON.stringify(answer)}`);
  return server.handle.lastSmsCode(phone)!;
}

/** Logs a new client in by SMS code; the client then carries the login token. */
export async function signIn(server: RunningServer, phone: string): Promise<Client> {
  const client = new Client(server.url);
  const code = await requestSmsCode(server, phone);
  const record = await client.ok<{ id: number; logintoken: string }>(
    client.post('vilo/userinfo/login.d', { phone, code, platform: '2' }),
  );
  client.loginToken = record.logintoken;
  client.userId = record.id;
  return client;
}
