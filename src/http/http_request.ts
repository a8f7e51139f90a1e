// The app's only client of its application server: signs every request, sends it with
// the "version" header and 20 s time-outs, passes GET answers through the response
// cache and reports every request through exactly one of its two callbacks.
import type CachePolicy from 'http-cache-semantics';
import { config } from '../config';
import { UserManager } from '../util/user_util';
import { jsonEncode } from '../util/wire_number';
import { SqliteCacheStore, type CacheStore } from './cache_store';
import { buildQuery, generateMd5, signatureText, type RequestParams } from './request_params';
import { NO_ANSWER_CODE, NO_ANSWER_MSG, readAnswer, type Outcome } from './return_body_entity';
import { log } from '../platform/log';

export type ErrorCallback = (code: number | undefined, msg: string | undefined) => void;
export type SuccessCallback = (data: string) => void;

export const SECOND_MS = 1000;
export const DAY_MS = 24 * 60 * 60 * SECOND_MS;
export const CONNECT_TIMEOUT_MS = 20 * SECOND_MS;
export const RECEIVE_TIMEOUT_MS = 20 * SECOND_MS;
const DEFAULT_MAX_STALE_MS = 7 * DAY_MS;
const VERSION_HEADER = { version: '1.0.0' } as const;

/** Cancels a request; the cancelled request still reports -1 through its error callback. */
export class CancelToken {
  private readonly controller = new AbortController();

  get signal(): AbortSignal {
    return this.controller.signal;
  }
  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }
  cancel(): void {
    this.controller.abort();
  }
}

/** The cache configuration: standard HTTP caching, keyed by the full request address. */
export interface CacheOptions {
  /** How long a stored answer is kept after it was stored or refreshed, ms. */
  readonly maxStale: number;
  readonly policy: 'standard';
  readonly priority: 'normal';
  /** POST answers are never cached. */
  readonly allowPostMethod: false;
  readonly store: CacheStore | undefined;
}

export interface GetOptions {
  cancelToken?: CancelToken;
  /** Per-request cache options from `buildCacheOptions`. */
  options?: CacheOptions;
}

export interface PostOptions {
  /** A JSON body: JSON text, or a value that is encoded to JSON text. */
  postData?: string | object;
}

/** Dependencies that tests replace before the first `getInstance`. */
export interface HttpRequestDeps {
  baseUrl: string;
  secret: string;
  fetch: typeof fetch;
  openCacheStore: () => Promise<CacheStore>;
  now: () => number;
}

interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

const noAnswer: Outcome = { ok: false, code: NO_ANSWER_CODE, msg: NO_ANSWER_MSG };

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {};
  res.headers.forEach((value, key) => {
    out[key.toLowerCase()] = value;
  });
  return out;
}

/** Only answers that say how long they may be kept are stored. */
function carriesCachingInfo(headers: Record<string, string>): boolean {
  const cc = (headers['cache-control'] ?? '').toLowerCase();
  if (/(^|[\s,])no-store([\s,]|$)/.test(cc)) return false;
  if (headers['etag'] || headers['last-modified'] || headers['expires']) return true;
  const maxAge = /(^|[\s,])max-age\s*=\s*"?(\d+)/.exec(cc);
  return maxAge !== null && Number(maxAge[2]) > 0;
}

export class HttpRequest {
  private static _instance: HttpRequest | undefined;
  private static _baseUrl: string = config.serverBaseUrl;
  private static _mCacheConfig: CacheOptions | undefined;
  private static testDeps: Partial<HttpRequestDeps> | undefined;

  /** The cache store, set once the cache database is open. */
  mDbCacheStore: CacheStore | undefined;
  /** Completes when the cache is in the request pipeline (or failed to open). */
  readonly cacheReady: Promise<void>;
  private readonly deps: HttpRequestDeps;

  private constructor() {
    const t = HttpRequest.testDeps ?? {};
    this.deps = {
      baseUrl: t.baseUrl ?? HttpRequest._baseUrl,
      secret: t.secret ?? config.signSecret,
      fetch: t.fetch ?? ((input, init) => globalThis.fetch(input, init)),
      openCacheStore: t.openCacheStore ?? (() => SqliteCacheStore.open()),
      now: t.now ?? Date.now,
    };
    this.cacheReady = this._initCacheConfig();
    // The caching rules come while the cache opens, so the first request does not wait on them.
    void cachePolicy().catch(() => undefined);
  }

  static getInstance(): HttpRequest {
    HttpRequest._instance ??= new HttpRequest();
    return HttpRequest._instance;
  }

  /** The global cache configuration; set exactly once, when the cache has opened. */
  static get mCacheConfig(): CacheOptions | undefined {
    return HttpRequest._mCacheConfig;
  }
  static set mCacheConfig(value: CacheOptions | undefined) {
    if (HttpRequest._mCacheConfig) throw new Error('mCacheConfig is already set');
    HttpRequest._mCacheConfig = value;
  }

  /** Test seam: forget the instance and use these dependencies for the next one. */
  static resetForTests(deps?: Partial<HttpRequestDeps>): void {
    HttpRequest._instance = undefined;
    HttpRequest._mCacheConfig = undefined;
    HttpRequest.testDeps = deps;
  }

  private async _initCacheConfig(): Promise<void> {
    try {
      const store = await this.deps.openCacheStore();
      await store.clean(this.deps.now());
      this.mDbCacheStore = store;
      HttpRequest.mCacheConfig = this.cacheConfigWith(DEFAULT_MAX_STALE_MS);
    } catch (e) {
      // Without its database the client works uncached.
      log.warn('response cache unavailable', e);
    }
  }

  private cacheConfigWith(maxStale: number): CacheOptions {
    return {
      maxStale,
      policy: 'standard',
      priority: 'normal',
      allowPostMethod: false,
      store: this.mDbCacheStore,
    };
  }

  /** Per-request options: the global configuration with another maximum staleness (ms). */
  buildCacheOptions(maxStale: number): CacheOptions {
    return this.cacheConfigWith(maxStale);
  }

  /** Removes every stored answer whose request address contains a match of `pattern`. */
  async deleteCache(pattern: string): Promise<void> {
    await this.cacheReady;
    await this.mDbCacheStore?.deleteMatching(new RegExp(pattern));
  }

  /** Adds "loginToken" (when signed in) and the signature "token" to the caller's map. */
  handlerToken(params: RequestParams): RequestParams {
    if (UserManager.isLogin()) {
      params['loginToken'] = UserManager.getUserinfo().logintoken;
    }
    // Keep "token" last in the query: a token the caller gave is dropped before signing.
    delete params['token'];
    params['token'] = generateMd5(signatureText(params, this.deps.secret));
    return params;
  }

  generateMd5(text: string): string {
    return generateMd5(text);
  }

  private urlOf(path: string, params: RequestParams): string {
    const query = buildQuery(params);
    if (!query) return this.deps.baseUrl + path;
    // Joined, not added: an upload's address runs to megabytes, and fetch parses a joined
    // text without first copying its pieces together.
    return [this.deps.baseUrl + path, query].join('?');
  }

  async get(
    path: string,
    params: RequestParams,
    onError: ErrorCallback,
    onSuccess: SuccessCallback,
    opts: GetOptions = {},
  ): Promise<void> {
    let outcome: Outcome;
    try {
      this.handlerToken(params);
      const url = this.urlOf(path, params);
      const cache = opts.options ?? HttpRequest.mCacheConfig;
      const store = this.mDbCacheStore;
      const raw =
        store && cache
          ? await this.cachedGet(url, store, cache.maxStale, opts.cancelToken)
          : await this.send(url, { method: 'GET' }, opts.cancelToken);
      outcome = this.outcomeOf(raw);
    } catch {
      outcome = noAnswer;
    }
    report(outcome, onError, onSuccess);
  }

  async post(
    path: string,
    params: RequestParams,
    onError: ErrorCallback,
    onSuccess: SuccessCallback,
    opts: PostOptions = {},
  ): Promise<void> {
    let outcome: Outcome;
    try {
      this.handlerToken(params);
      const init: RequestInit = { method: 'POST' };
      if (opts.postData !== undefined) {
        init.body = typeof opts.postData === 'string' ? opts.postData : jsonEncode(opts.postData);
        init.headers = { 'content-type': 'application/json' };
      }
      outcome = this.outcomeOf(await this.send(this.urlOf(path, params), init));
    } catch {
      outcome = noAnswer;
    }
    report(outcome, onError, onSuccess);
  }

  private outcomeOf(raw: RawAnswer): Outcome {
    if (raw.status < 200 || raw.status > 299) return noAnswer;
    return readAnswer(raw.body);
  }

  /** One exchange with 20 s to the answer's headers and 20 s for its body; throws when there is no answer. */
  private async send(url: string, init: RequestInit, cancel?: CancelToken): Promise<RawAnswer> {
    const timer = new AbortController();
    const signal = cancel ? AbortSignal.any([timer.signal, cancel.signal]) : timer.signal;
    let handle = setTimeout(
      () => timer.abort(new DOMException('connect time-out', 'TimeoutError')),
      CONNECT_TIMEOUT_MS,
    );
    try {
      const res = await this.deps.fetch(url, {
        ...init,
        headers: { ...VERSION_HEADER, ...(init.headers as Record<string, string> | undefined) },
        signal,
        cache: 'no-store',
      });
      clearTimeout(handle);
      handle = setTimeout(
        () => timer.abort(new DOMException('receive time-out', 'TimeoutError')),
        RECEIVE_TIMEOUT_MS,
      );
      const bytes = await res.arrayBuffer();
      // Malformed bytes become U+FFFD rather than failing the answer.
      const body = new TextDecoder('utf-8').decode(bytes);
      return { status: res.status, headers: headersOf(res), body };
    } finally {
      clearTimeout(handle);
    }
  }

  /** A GET through the cache: fresh entries answer at once, stale ones are revalidated. */
  private async cachedGet(
    url: string,
    store: CacheStore,
    maxStale: number,
    cancel?: CancelToken,
  ): Promise<RawAnswer> {
    const Policy = await cachePolicy();
    const request: CachePolicy.Request = { url, method: 'GET', headers: { ...VERSION_HEADER } };
    const now = this.deps.now();
    const entry = await store.get(url).catch(() => undefined);
    // A request cancelled meanwhile (a newer search) must not report a stored answer.
    cancel?.signal.throwIfAborted();
    const policy = entry && entry.staleUntil >= now ? policyOf(Policy, entry.policy) : undefined;
    if (entry && policy) {
      if (policy.satisfiesWithoutRevalidation(request)) {
        return { status: 200, headers: policy.responseHeaders() as Record<string, string>, body: entry.body };
      }
      const conditional = policy.revalidationHeaders(request) as Record<string, string>;
      const raw = await this.send(url, { method: 'GET', headers: conditional }, cancel);
      if (raw.status === 304) {
        const { policy: refreshed, modified } = policy.revalidatedPolicy(request, {
          status: 304,
          headers: raw.headers,
        });
        if (!modified) {
          this.store(store, {
            key: url,
            policy: refreshed.toObject(),
            body: entry.body,
            staleUntil: now + maxStale,
          });
          return {
            status: 200,
            headers: refreshed.responseHeaders() as Record<string, string>,
            body: entry.body,
          };
        }
        // A 304 that does not match the stored answer: ask again without conditions.
        return this.fetchAndStore(Policy, url, request, store, maxStale, cancel);
      }
      // A changed answer that may not be kept must not leave the old one behind.
      if (!this.keepIfCacheable(Policy, url, request, raw, store, maxStale))
        void store.delete(url).catch(() => undefined);
      return raw;
    }
    return this.fetchAndStore(Policy, url, request, store, maxStale, cancel);
  }

  private async fetchAndStore(
    Policy: typeof CachePolicy,
    url: string,
    request: CachePolicy.Request,
    store: CacheStore,
    maxStale: number,
    cancel?: CancelToken,
  ): Promise<RawAnswer> {
    const raw = await this.send(url, { method: 'GET' }, cancel);
    this.keepIfCacheable(Policy, url, request, raw, store, maxStale);
    return raw;
  }

  private keepIfCacheable(
    Policy: typeof CachePolicy,
    url: string,
    request: CachePolicy.Request,
    raw: RawAnswer,
    store: CacheStore,
    maxStale: number,
  ): boolean {
    if (raw.status !== 200 || !carriesCachingInfo(raw.headers)) return false;
    const policy = new Policy(request, { status: raw.status, headers: raw.headers }, { shared: false });
    if (!policy.storable()) return false;
    this.store(store, {
      key: url,
      policy: policy.toObject(),
      body: raw.body,
      staleUntil: this.deps.now() + maxStale,
    });
    return true;
  }

  /** Writes are not awaited: the store runs them in order, before any later read. */
  private store(store: CacheStore, entry: Parameters<CacheStore['set']>[0]): void {
    store.set(entry).catch((e: unknown) => log.warn('response cache write failed', e));
  }
}

let policyModule: Promise<typeof CachePolicy> | undefined;

/** The caching rules come with the server client, not with the first load; a failed fetch is tried again. */
function cachePolicy(): Promise<typeof CachePolicy> {
  return (policyModule ??= import('http-cache-semantics').then(
    (m) => m.default,
    (e: unknown) => {
      policyModule = undefined;
      throw e;
    },
  ));
}

/** A stored policy, or undefined when the entry cannot be read (then it is a miss). */
function policyOf(
  Policy: typeof CachePolicy,
  stored: CachePolicy.CachePolicyObject,
): CachePolicy | undefined {
  try {
    return Policy.fromObject(stored);
  } catch {
    return undefined;
  }
}

/** Exactly one callback; an exception inside it is the caller's and is not reported as an error. */
function report(outcome: Outcome, onError: ErrorCallback, onSuccess: SuccessCallback): void {
  if (outcome.ok) onSuccess(outcome.data);
  else onError(outcome.code, outcome.msg);
}
