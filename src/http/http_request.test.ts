/*
 * Drives HttpRequest through its public calls and judges it by the callbacks made, the requests
 * sent and the entries left in the cache store. Most tests put a scripted fetch in place of the
 * network; the last group sends real requests to a local server that checks the signatures itself.
 * The client and the signed-in user are static state shared by the tests. Each test therefore
 * calls resetForTests before getInstance, and the user is cleared before each one. Tests that look
 * at the cache also wait for cacheReady before their first request.
 */
import { createHash } from 'node:crypto';
import fc from 'fast-check';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type RunningServer } from '../../devserver/start_test_server';
import { config } from '../config';
import { UserinfoEntity } from '../model/userinfo_entity';
import { useMemoryKv } from '../testing/memory_stores';
import { UserManager } from '../util/user_util';
import { JsonDouble } from '../util/wire_number';
import { MemoryCacheStore } from './cache_store';
import { CancelToken, DAY_MS, HttpRequest } from './http_request';
import type { RequestParams } from './request_params';

/**
 * One recorded callback. Both error fields may be undefined because the error callback takes
 * optional arguments.
 */
type Call =
  { kind: 'error'; code: number | undefined; msg: string | undefined } | { kind: 'ok'; data: string };

/** Runs one request and collects every callback it made. */
async function collect(
  run: (onError: (c?: number, m?: string) => void, onOk: (d: string) => void) => Promise<void>,
) {
  const calls: Call[] = [];
  // Waiting for the run to settle puts the callbacks made until then in the list, so a missing
  // report shows as length 0 and a doubled one as length 2.
  await run(
    (code, msg) => calls.push({ kind: 'error', code, msg }),
    (data) => calls.push({ kind: 'ok', data }),
  );
  return calls;
}

/**
 * Stands in for the network. A call is recorded before its answer is made, so one that ends in a
 * rejection counts too; the length of `seen` tells how many requests were not answered from the
 * cache.
 */
function fakeFetch(answer: (url: string, init: RequestInit) => Response | Promise<Response>) {
  const seen: { url: string; init: RequestInit }[] = [];
  const fn = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    seen.push({ url: String(input), init: init ?? {} });
    return answer(String(input), init ?? {});
  });
  return { fn: fn as unknown as typeof fetch, seen };
}

const memory = async () => new MemoryCacheStore();

/**
 * Makes a user current without any login request. Id 0 gives the signed-out state, and leaving out
 * logintoken gives a signed-in user who has no token.
 */
function signIn(id: number, logintoken?: string) {
  const user = new UserinfoEntity();
  user.id = id;
  user.logintoken = logintoken;
  UserManager.currentUser = user;
}

beforeEach(async () => {
  await useMemoryKv();
  // A user left over from an earlier test would add a loginToken to the parameters and so change
  // addresses and signatures.
  UserManager.resetForTests();
});

describe('signing and sending', () => {
  it('adds loginToken then token, in map order, and signs like the server expects', async () => {
    signIn(5, 'tk');
    const f = fakeFetch(() => new Response('{"result":{"code":0}}'));
    HttpRequest.resetForTests({
      baseUrl: 'http://h/',
      secret: 'S',
      fetch: f.fn,
      openCacheStore: async () => new MemoryCacheStore(),
    });
    const params: RequestParams = { userId: '5', w: new JsonDouble(55) };
    await HttpRequest.getInstance().post(
      'vilo/x',
      params,
      () => {},
      () => {},
    );
    // The signed text is in alphabetical order of the names and ends with the secret, while the
    // address keeps the order of the map: userId, w, loginToken, token.
    const expected = createHash('md5').update('loginToken=tk&userId=5&w=55.0&secret=S').digest('hex');
    // The client writes loginToken and token into the caller's own map, so a parameter object is
    // changed by the call it is passed to.
    expect(params).toEqual({ userId: '5', w: new JsonDouble(55), loginToken: 'tk', token: expected });
    expect(f.seen[0].url).toBe(`http://h/vilo/x?userId=5&w=55.0&loginToken=tk&token=${expected}`);
    expect((f.seen[0].init.headers as Record<string, string>).version).toBe('1.0.0');
    // The parameters of a POST travel in the address; a body exists only when postData is given.
    expect(f.seen[0].init.body).toBeUndefined();
  });

  it('signed in without a login token: a bare, unsigned loginToken; signed out: none', async () => {
    const f = fakeFetch(() => new Response('{"result":{"code":0}}'));
    HttpRequest.resetForTests({ baseUrl: 'http://h/', secret: 'S', fetch: f.fn, openCacheStore: memory });
    const http = HttpRequest.getInstance();
    signIn(5);
    const a = http.handlerToken({ k: '1' });
    expect(Object.keys(a)).toEqual(['k', 'loginToken', 'token']);
    // The loginToken key is in the map, yet the digest covers only k=1 and the secret.
    expect(a.token).toBe(createHash('md5').update('k=1&secret=S').digest('hex'));
    signIn(0);
    expect(Object.keys(http.handlerToken({ k: '1' }))).toEqual(['k', 'token']);
  });

  it('sends postData as a JSON body with doubles kept', async () => {
    const f = fakeFetch(() => new Response('{"result":{"code":0}}'));
    HttpRequest.resetForTests({ baseUrl: 'http://h/', secret: 'S', fetch: f.fn, openCacheStore: memory });
    await HttpRequest.getInstance().post(
      'p',
      {},
      () => {},
      () => {},
      { postData: { fat: new JsonDouble(3) } },
    );
    // A plain number 3 would be serialised as 3, which a reader cannot tell from an integer.
    expect(f.seen[0].init.body).toBe('{"fat":3.0}');
    expect((f.seen[0].init.headers as Record<string, string>)['content-type']).toBe('application/json');
  });
});

describe('outcomes', () => {
  // The report shared by failed statuses, refused connections, cancelled requests and timeouts:
  // code -1 with one fixed message.
  const noAnswer = [{ kind: 'error', code: -1, msg: '网络不稳定，请稍后重试' }];

  // The status 500 case carries a body that would count as success under status 200, which proves
  // that the status is judged before the body.
  it.each<[string, () => Response | Promise<Response>]>([
    ['status 500', () => new Response('{"result":{"code":0}}', { status: 500 })],
    ['status 404', () => new Response('', { status: 404 })],
    ['connection refused', () => Promise.reject(new TypeError('fetch failed'))],
  ])('%s reports -1', async (_name, answer) => {
    HttpRequest.resetForTests({ baseUrl: 'http://h/', fetch: fakeFetch(answer).fn, openCacheStore: memory });
    const calls = await collect((e, o) => HttpRequest.getInstance().post('p', {}, e, o));
    expect(calls).toEqual(noAnswer);
  });

  it('a cancelled request reports -1', async () => {
    // This fetch never answers by itself; it settles only when its signal aborts, rejecting with
    // the abort reason as a real fetch does.
    const fetchFn = ((_u: string, init: RequestInit) =>
      new Promise((_r, reject) =>
        init.signal!.addEventListener('abort', () => reject(init.signal!.reason)),
      )) as unknown as typeof fetch;
    HttpRequest.resetForTests({ baseUrl: 'http://h/', fetch: fetchFn, openCacheStore: memory });
    const token = new CancelToken();
    const pending = collect((e, o) => HttpRequest.getInstance().get('p', {}, e, o, { cancelToken: token }));
    // The cancel follows in the same turn as the start, so it may come before fetch is called. A
    // listener added to an already aborted signal never fires, so the client must also notice a
    // cancel that came earlier.
    token.cancel();
    expect(await pending).toEqual(noAnswer);
  });

  it('an answer that never comes reports -1 after 20 s', async () => {
    vi.useFakeTimers();
    try {
      const fetchFn = ((_u: string, init: RequestInit) =>
        new Promise((_r, reject) =>
          init.signal!.addEventListener('abort', () => reject(init.signal!.reason)),
        )) as unknown as typeof fetch;
      HttpRequest.resetForTests({
        baseUrl: 'http://h/',
        fetch: fetchFn,
        // A store that cannot be opened must not stop the request; its outcome is the same as with
        // a working cache.
        openCacheStore: () => Promise.reject(new Error('no cache')),
      });
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const pending = collect((e, o) => HttpRequest.getInstance().post('p', {}, e, o));
      // Stops 1 ms short of the 20,000 ms limit, where the request must still be open.
      await vi.advanceTimersByTimeAsync(19_999);
      let done = false;
      void pending.then(() => (done = true));
      // Advancing by 0 ms lets waiting promise callbacks run, so `done` would be true here if the
      // request had already settled.
      await vi.advanceTimersByTimeAsync(0);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await pending).toEqual(noAnswer);
    } finally {
      // Runs even when an expectation fails, because later tests wait on real timers.
      vi.useRealTimers();
    }
  });

  it('any body yields exactly one callback', async () => {
    // The scripted fetch reads this variable at the time of each request, so one client can serve
    // all generated bodies.
    let body = '';
    HttpRequest.resetForTests({
      baseUrl: 'http://h/',
      fetch: fakeFetch(() => new Response(body)).fn,
      openCacheStore: memory,
    });
    const http = HttpRequest.getInstance();
    // Three kinds of body: text that is mostly not JSON, JSON of any shape, and objects that have
    // data and result but with values of any type in them, code and msg included.
    const bodies = fc.oneof(
      fc.string(),
      fc.json(),
      fc
        .record({
          data: fc.jsonValue(),
          result: fc.oneof(fc.jsonValue(), fc.record({ code: fc.jsonValue(), msg: fc.jsonValue() })),
        })
        .map((v) => JSON.stringify(v)),
    );
    await fc.assert(
      fc.asyncProperty(bodies, async (b) => {
        body = b;
        const calls = await collect((e, o) => http.post('p', {}, e, o));
        // Only the number of callbacks is fixed. Which of the two is made depends on the generated
        // body.
        expect(calls).toHaveLength(1);
      }),
    );
  });

  it('an exception in the callback is the caller’s, not a second report', async () => {
    HttpRequest.resetForTests({
      baseUrl: 'http://h/',
      fetch: fakeFetch(() => new Response('{"result":{"code":0}}')).fn,
      openCacheStore: memory,
    });
    const onError = vi.fn();
    // The error reaches whoever awaits the request. If it were handled like a network failure,
    // onError would be called after onSuccess had already run.
    await expect(
      HttpRequest.getInstance().post('p', {}, onError, () => {
        throw new Error('caller bug');
      }),
    ).rejects.toThrow('caller bug');
    expect(onError).not.toHaveBeenCalled();
  });
});

describe('response cache', () => {
  it('revalidates a stale answer with its etag and serves the stored body on 304', async () => {
    let version = 1;
    const f = fakeFetch((_url, init) => {
      const headers = init.headers as Record<string, string>;
      // Answers 304 while the etag sent by the client names the current version. A 304 has no
      // body, so the data must then come from the store.
      if (headers['if-none-match'] === `"v${version}"`)
        return new Response(null, { status: 304, headers: { etag: `"v${version}"` } });
      // With max-age=0 the answer is stale at once but can still be stored, so each repeat has to
      // ask the server again with the etag.
      return new Response(`{"data":${version},"result":{"code":0}}`, {
        headers: { etag: `"v${version}"`, 'cache-control': 'max-age=0' },
      });
    });
    const store = new MemoryCacheStore();
    HttpRequest.resetForTests({ baseUrl: 'http://h/', fetch: f.fn, openCacheStore: async () => store });
    const http = HttpRequest.getInstance();
    await http.cacheReady;
    const first = await collect((e, o) => http.get('vilo/food/foodlist', { page: 1 }, e, o));
    const second = await collect((e, o) => http.get('vilo/food/foodlist', { page: 1 }, e, o));
    expect(first).toEqual([{ kind: 'ok', data: '1' }]);
    expect(second).toEqual([{ kind: 'ok', data: '1' }]);
    expect((f.seen[1].init.headers as Record<string, string>)['if-none-match']).toBe('"v1"');
    // From here the stored etag "v1" no longer matches, so the server sends a full answer and 2
    // must replace the stored 1.
    version = 2;
    expect(await collect((e, o) => http.get('vilo/food/foodlist', { page: 1 }, e, o))).toEqual([
      { kind: 'ok', data: '2' },
    ]);
  });

  it('stores only answers with caching information, never POSTs', async () => {
    // Addresses containing "plain" get no caching headers; the others may be kept for 60 seconds.
    const f = fakeFetch(
      (url) =>
        new Response(
          '{"data":1,"result":{"code":0}}',
          url.includes('plain') ? {} : { headers: { 'cache-control': 'max-age=60' } },
        ),
    );
    const store = new MemoryCacheStore();
    HttpRequest.resetForTests({ baseUrl: 'http://h/', fetch: f.fn, openCacheStore: async () => store });
    const http = HttpRequest.getInstance();
    await http.cacheReady;
    await http.get(
      'plain',
      {},
      () => {},
      () => {},
    );
    await http.post(
      'kept',
      {},
      () => {},
      () => {},
    );
    await http.get(
      'kept',
      {},
      () => {},
      () => {},
    );
    // One turn of the timer queue lets a store write that is still pending finish before the keys
    // are read.
    await new Promise((r) => setTimeout(r, 0));
    expect([...store.entries.keys()].map((k) => k.split('?')[0])).toEqual(['http://h/kept']);
  });

  it('a request cancelled while its stored answer is looked up reports -1, not the stored answer', async () => {
    const f = fakeFetch(
      () => new Response('{"data":1,"result":{"code":0}}', { headers: { 'cache-control': 'max-age=600' } }),
    );
    HttpRequest.resetForTests({ baseUrl: 'http://h/', fetch: f.fn, openCacheStore: memory });
    const http = HttpRequest.getInstance();
    await http.cacheReady;
    // Stores an answer that stays fresh for 600 seconds, so the same request made again could be
    // answered without the network.
    await collect((e, o) => http.get('vilo/search/food', { word: '米' }, e, o));
    const token = new CancelToken();
    const pending = collect((e, o) =>
      http.get('vilo/search/food', { word: '米' }, e, o, { cancelToken: token }),
    );
    // Comes in the same turn as the start, while the asynchronous lookup in the store is still
    // pending.
    token.cancel();
    expect(await pending).toEqual([{ kind: 'error', code: -1, msg: '网络不稳定，请稍后重试' }]);
    // Only the filling request reached the network; the cancelled one did not fall back to it.
    expect(f.seen).toHaveLength(1);
  });

  it('an unreadable stored entry is a miss, not a failure', async () => {
    const store = new MemoryCacheStore();
    const f = fakeFetch(() => new Response('{"data":2,"result":{"code":0}}'));
    HttpRequest.resetForTests({ baseUrl: 'http://h/', fetch: f.fn, openCacheStore: async () => store });
    const http = HttpRequest.getInstance();
    await http.cacheReady;
    // Nobody is signed in, so token is the only parameter. The same empty map always gives the
    // same signature, which makes the key below equal to the address the later get asks for.
    const params = http.handlerToken({});
    const key = 'http://h/p?token=' + params.token;
    // http-cache-semantics restores only policies with v: 1 and throws on 99. The limit one day
    // ahead rules out expiry as the reason for the miss.
    await store.set({ key, policy: { v: 99 } as never, body: 'old', staleUntil: Date.now() + DAY_MS });
    expect(await collect((e, o) => http.get('p', {}, e, o))).toEqual([{ kind: 'ok', data: '2' }]);
  });

  it('drops entries past their maximum staleness when the client is created', async () => {
    const store = new MemoryCacheStore();
    await store.set({ key: 'old', policy: {} as never, body: '', staleUntil: 1000 });
    await store.set({ key: 'new', policy: {} as never, body: '', staleUntil: 10 * DAY_MS });
    // With the clock fixed at 5000, "old" (1000) lies in the past and "new" (ten days) in the
    // future.
    HttpRequest.resetForTests({ openCacheStore: async () => store, now: () => 5000 });
    await HttpRequest.getInstance().cacheReady;
    expect([...store.entries.keys()]).toEqual(['new']);
    expect(HttpRequest.mCacheConfig?.maxStale).toBe(7 * DAY_MS);
    const set = HttpRequest.mCacheConfig;
    // The configuration can be set only once; even assigning the same object again throws.
    expect(() => (HttpRequest.mCacheConfig = set)).toThrow();
  });
});

describe('against the stand-in server', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server.stop();
  });

  it('the server accepts the signature, a double signed as "55.0" included', async () => {
    const store = new MemoryCacheStore();
    HttpRequest.resetForTests({ baseUrl: server.url, openCacheStore: async () => store });
    const http = HttpRequest.getInstance();
    const phone = '13800000001';
    // Sent with plain fetch, since this call carries no signature and does not go through the
    // client.
    await fetch(`${server.url}phoneauth/verification-code`, {
      method: 'POST',
      body: JSON.stringify({ countryCode: '86', phoneNumber: phone }),
    });
    // The code is read from the server's handle instead of a text message; it exists because the
    // request above has just asked for it.
    const code = server.handle.lastSmsCode(phone)!;
    const login = await collect((e, o) =>
      http.post('vilo/userinfo/login.d', { phone, code, platform: '2' }, e, o),
    );
    expect(login[0].kind).toBe('ok');
    // The success callback delivers JSON text, so the record has to be parsed here before its id
    // and token can be used for signing in.
    const record = JSON.parse((login[0] as { data: string }).data) as { id: number; logintoken: string };
    signIn(record.id, record.logintoken);
    // The space and the Chinese characters in the nickname check that the signature still matches
    // after the address has been encoded and decoded.
    const update = await collect((e, o) =>
      http.post(
        'vilo/userinfo/update.d',
        { id: record.id, firstweight: new JsonDouble(55), nickname: '小 明' },
        e,
        o,
      ),
    );
    // A successful answer without data is reported as the text "null", not as undefined or an
    // empty string.
    expect(update).toEqual([{ kind: 'ok', data: 'null' }]);
    expect(server.handle.rows('users', record.id)[0]).toMatchObject({ firstweight: 55, nickname: '小 明' });
    expect(config.signSecret).toBeTruthy();
  });

  it('a wrong signature is the server’s error code, passed through', async () => {
    HttpRequest.resetForTests({
      baseUrl: server.url,
      secret: 'wrong',
      openCacheStore: async () => new MemoryCacheStore(),
    });
    const calls = await collect((e, o) =>
      HttpRequest.getInstance().post('vilo/log/startup.d', { userId: 0, platform: 2 }, e, o),
    );
    // The server did answer, so its own code and message are passed on and not replaced by the
    // general -1.
    expect(calls).toEqual([{ kind: 'error', code: 4001, msg: '签名错误' }]);
  });

  it('revalidates a catalogue answer once its max-age has passed', async () => {
    // Only Date is faked. The cache judges age by it, while the real timers keep the traffic with
    // the server running.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(1_700_000_000_000);
      const f = fakeFetch((url, init) => fetch(url, init));
      HttpRequest.resetForTests({
        baseUrl: server.url,
        fetch: f.fn,
        openCacheStore: async () => new MemoryCacheStore(),
      });
      const http = HttpRequest.getInstance();
      await http.cacheReady;
      // Builds a new map for each call because the client adds the token to the one it is given.
      // Equal contents give the same signature and so the same cache key.
      const params = () => ({ userId: '0', type: 0, page: 1 });
      await collect((e, o) => http.get('vilo/food/exerciseList', params(), e, o));
      // After 30 minutes the stored answer is still fresh, so the count of requests stays at 1.
      vi.setSystemTime(1_700_000_000_000 + 30 * 60_000);
      await collect((e, o) => http.get('vilo/food/exerciseList', params(), e, o));
      expect(f.seen).toHaveLength(1);
      // Two hours after the start the answer is past its max-age, so the client asks the server
      // again and the count rises to 2.
      vi.setSystemTime(1_700_000_000_000 + 2 * 3600_000);
      const again = await collect((e, o) => http.get('vilo/food/exerciseList', params(), e, o));
      expect(again[0].kind).toBe('ok');
      expect(f.seen).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('answers a repeated catalogue request from the cache, without the network', async () => {
    // Passes each call on to the real network and serves only to count them.
    const f = fakeFetch((url, init) => fetch(url, init));
    HttpRequest.resetForTests({
      baseUrl: server.url,
      fetch: f.fn,
      openCacheStore: async () => new MemoryCacheStore(),
    });
    const http = HttpRequest.getInstance();
    await http.cacheReady;
    const opts = { options: http.buildCacheOptions(3 * DAY_MS) };
    const a = await collect((e, o) =>
      http.get('vilo/food/foodlist', { userId: '0', type: 0, signType: 1, page: 1 }, e, o, opts),
    );
    // Equal parameters give an equal signature and address, so this request finds the entry stored
    // by the first.
    const b = await collect((e, o) =>
      http.get('vilo/food/foodlist', { userId: '0', type: 0, signType: 1, page: 1 }, e, o, opts),
    );
    expect(a[0].kind).toBe('ok');
    expect(b).toEqual(a);
    expect(f.seen).toHaveLength(1);
  });
});
