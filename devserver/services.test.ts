/*
 * Starts one server on a temporary directory and checks over HTTP how it stores pictures, records
 * telemetry, plays the QQ login and serves a built app. The tests share that server and a clock
 * that they move by hand, so they have to run one after another. Before each test the server's
 * state is reset and the clock goes forward. Requests go out through plain fetch or a signed-in
 * Client, while server.handle reaches into the server for stored rows, telemetry and ready-made QQ
 * tokens. The temporary directory holds both the app files being served and the server's own data,
 * so it lives as long as the server does.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { config } from '../src/config';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type RunningServer } from './start_test_server';
import { Client, signIn } from './test_client';

const dir = mkdtempSync(join(tmpdir(), 'devserver-'));
/**
 * Repeated text compresses well, so the plain, brotli and gzip copies differ clearly in length.
 * The Chinese characters also make the final text comparison cover UTF-8 decoding.
 */
const appScript = 'console.log("首页");\n'.repeat(200);
let server: RunningServer;
/**
 * Milliseconds, as Date.now() would give. Tests only ever add to it.
 */
let clock = 1_700_000_000_000;
/**
 * Opens with the PNG signature, followed by text that is no real image data. The upload sends it
 * under a .jpg name and expects image/png back, so the type cannot come from the file name.
 */
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('rest of a picture'),
]);
/**
 * JSON allows trailing white space, so the padding makes the file bigger while it still parses.
 */
const manifest = JSON.stringify({ name: 'Pelorin', icons: [] }) + ' '.repeat(2000);

beforeAll(async () => {
  mkdirSync(join(dir, 'dist', 'assets'), { recursive: true });
  writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>app</title>');
  const script = join(dir, 'dist', 'assets', 'index-DxS55hLq.js');
  writeFileSync(script, appScript);
  // The encoding test compresses appScript again and compares lengths, so both places must use the
  // same compression options; here these are the defaults.
  writeFileSync(script + '.br', brotliCompressSync(appScript));
  writeFileSync(script + '.gz', gzipSync(appScript));
  // Not recursive, so it needs dist/assets from the first line of this hook and would throw if the
  // folder were already there.
  mkdirSync(join(dir, 'dist', 'assets', 'images'));
  writeFileSync(
    join(dir, 'dist', 'assets', 'images', 'logo.svg'),
    '<svg xmlns="http://www.w3.org/2000/svg"/>',
  );
  mkdirSync(join(dir, 'dist', 'icons'));
  writeFileSync(join(dir, 'dist', 'icons', 'icon-192.png'), png);
  writeFileSync(join(dir, 'dist', 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  writeFileSync(join(dir, 'dist', 'manifest.webmanifest'), manifest);
  writeFileSync(join(dir, 'dist', 'manifest.webmanifest.br'), brotliCompressSync(manifest));
  // Same bytes as logo.svg. Only the name differs, so the different cache headers expected for the
  // two can come only from the hash in the name.
  writeFileSync(
    join(dir, 'dist', 'assets', 'images', 'logo-Bi4gr3fv.svg'),
    '<svg xmlns="http://www.w3.org/2000/svg"/>',
  );
  mkdirSync(join(dir, 'dist', 'assets', 'files'), { recursive: true });
  // Lies under assets but has no hash in its name, which shows that the folder alone does not earn
  // long caching.
  writeFileSync(join(dir, 'dist', 'assets', 'files', 'chart.js'), 'console.log(2)');
  server = await startTestServer({
    // A function rather than a number: it reads the variable at each call, so a test that changes
    // clock changes the time the running server sees.
    now: () => clock,
    dataDir: join(dir, 'data'),
    distDir: join(dir, 'dist'),
  });
});
afterAll(async () => {
  // Stopping comes first because the server's data directory lies inside the tree that the next
  // line deletes.
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
});
beforeEach(() => {
  // Some tests compare whole lists, such as the telemetry entries or an empty objects table, and
  // would fail on leftovers from an earlier test.
  server.handle.reset();
  // One hour in milliseconds. Each row of an it.each table is a test of its own and moves the
  // clock too.
  clock += 3_600_000;
});

/**
 * Sends token, key and file as one multipart form. No content type is set by hand, because fetch
 * has to add the boundary itself. The response comes back unread, so callers can check either the
 * status or the body. The server's url already ends in a slash, hence no slash before the path.
 */
function upload(token: string, key: string, bytes: Buffer = png) {
  const form = new FormData();
  form.set('token', token);
  form.set('key', key);
  form.set('file', new Blob([new Uint8Array(bytes)]), 'compress1.jpg');
  return fetch(`${server.url}oss/upload`, { method: 'POST', body: form });
}

describe('object storage', () => {
  // Returns the pending call without judging it: wrapped in c.ok it yields the token itself, and
  // awaited directly it shows the result code of a refusal.
  const tokenFor = (c: Client, key: string) => c.get('vilo/token/getQiniuToken', { userId: c.userId, key });

  it('stores an upload under its key and serves it back', async () => {
    const c = await signIn(server, '13800000001');
    const key = `avatar${c.userId}-1700000000`;
    const token = await c.ok<string>(tokenFor(c, key));
    const res = await upload(token, key);
    expect(await res.json()).toEqual({ key, hash: expect.any(String) });
    // The key is used unchanged as the file name under data/oss, which is why the shape of a key
    // matters in the tests below.
    expect(existsSync(join(dir, 'data', 'oss', key))).toBe(true);

    const img = await fetch(`${server.url}img/${key}`);
    expect(img.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await img.arrayBuffer())).toEqual(png);
    // Sending the ETag back asks for the picture only if it has changed; 304 means the browser may
    // keep its copy.
    const again = await fetch(`${server.url}img/${key}`, {
      headers: { 'if-none-match': img.headers.get('etag')! },
    });
    expect(again.status).toBe(304);

    // Account deletion takes the pictures with it.
    await c.ok(c.post('vilo/userinfo/logout.d', { id: String(c.userId) }));
    expect((await fetch(`${server.url}img/${key}`)).status).toBe(404);
    expect(existsSync(join(dir, 'data', 'oss', key))).toBe(false);
  });

  // A key carries its owner's id right before the dash. For user 7 the rows give
  // sign8-1700000000000, which names user 8, then ../sign7-1, which has the right id but leaves
  // the folder, and avatar-1, which has no id at all. The refusal is read from the result code in
  // the body.
  it.each([
    ['another user', (id: number) => `sign${id + 1}-1700000000000`],
    ['a path', (id: number) => `../sign${id}-1`],
    ['no owner', () => 'avatar-1'],
  ])('issues no token for a key of %s', async (_name, key) => {
    const c = await signIn(server, '13800000001');
    expect((await tokenFor(c, key(c.userId))).body.result.code).toBe(4003);
  });

  it('refuses uploads with a token for another key, a forged token or a file that is no picture', async () => {
    const c = await signIn(server, '13800000001');
    const key = `f${c.userId}-1700000000`;
    const token = await c.ok<string>(tokenFor(c, key));
    expect((await upload(token, `f${c.userId}-1700000001`)).status).toBe(401);
    // Keeps the part before the first dot and replaces what follows, so the token's first part is
    // genuine and only the rest is wrong.
    expect((await upload(`${token.split('.')[0]}.forged`, key)).status).toBe(401);
    expect((await upload(token, key, Buffer.from('<script>alert(1)</script>'))).status).toBe(400);
    // Two hours on, the same token and key give 401. The 400 just above shows they had still been
    // accepted then and only the file was refused, so this step has to come last.
    clock += 2 * 3_600_000;
    expect((await upload(token, key)).status).toBe(401);
    expect(server.handle.rows('objects')).toEqual([]);
  });

  // The slashes stay percent-encoded because fetch resolves a literal ../ before sending, and the
  // server would never see it. Encoded, the whole text arrives as one path segment. The last row
  // ends in an encoded NUL byte.
  it.each(['..%2F..%2Fetc%2Fpasswd', '%2e%2e%2Fdevserver.sqlite', 'sign1-1%00'])(
    'serves nothing for /img/%s',
    async (key) => {
      expect((await fetch(`${server.url}img/${key}`)).status).toBe(404);
    },
  );
});

describe('telemetry', () => {
  // Takes the body as a ready string, so a test can also send something that is not JSON.
  const send = (kind: string, body: string, type = 'application/json') =>
    fetch(`${server.url}telemetry/${kind}`, { method: 'POST', headers: { 'content-type': type }, body });

  it('keeps crash reports and events in arrival order', async () => {
    await send('event', JSON.stringify({ name: 'e_sync', attributes: { str: 'stack' } }));
    await send('crash', JSON.stringify({ message: 'boom', detail: 'stack' }));
    // An array counts as several events, stored one by one in array order, and the body is parsed
    // as JSON although it is labelled text/plain.
    await send('event', JSON.stringify([{ name: 'e_detail' }, { name: 'c_start' }]), 'text/plain');
    expect((await send('event', '{not json')).status).toBe(400);
    expect((await send('other', '{}')).status).toBe(404);
    // Crash reports have no name, so the message stands in for it. The two refused requests must
    // leave no entry here.
    expect(server.handle.telemetry().map((e) => [e.kind, e.payload.name ?? e.payload.message])).toEqual([
      ['event', 'e_sync'],
      ['crash', 'boom'],
      ['event', 'e_detail'],
      ['event', 'c_start'],
    ]);
  });
});

describe('QQ stand-in', () => {
  const redirect = 'http://127.0.0.1:4173/qq-callback.html';
  const qq = (path: string) => fetch(`${server.url}qq/${path}`);

  /** Opens the consent page (with a browser's cookie, if any), submits it, returns the fragment and the cookie. */
  async function webAuthorize(
    nickname: string,
    cookie = '',
  ): Promise<{ fragment: URLSearchParams; cookie: string; loginCookie: string }> {
    const pageRes = await fetch(
      `${server.url}qq/oauth2.0/authorize?response_type=token&client_id=${config.qqAppId}&redirect_uri=${encodeURIComponent(redirect)}&state=s1`,
      { headers: cookie ? { cookie } : {} },
    );
    // The page puts the account key into its form, and the POST sends it back there, not as a
    // cookie. If the field is missing, the key is empty; the server answers that with 400, so the
    // check for 302 below fails.
    const account = /name="account" value="([^"]+)"/.exec(await pageRes.text())?.[1] ?? '';
    const form = new URLSearchParams({
      client_id: config.qqAppId,
      redirect_uri: redirect,
      state: 's1',
      account,
      nickname,
      gender: '男',
      year: '1992',
    });
    // Without manual redirects fetch would follow the 302 to the callback address, and the
    // location header with its fragment would be lost.
    const res = await fetch(`${server.url}qq/oauth2.0/authorize`, {
      method: 'POST',
      body: form,
      redirect: 'manual',
    });
    expect(res.status).toBe(302);
    const location = res.headers.get('location')!;
    expect(location.startsWith(`${redirect}#`)).toBe(true);
    // Cuts each cookie down to name=value, the form a Cookie header needs. qq_account lets a later
    // visit return to the same account, and qq_login goes with the login call.
    const cookies = res.headers.getSetCookie().map((c) => c.split(';')[0]);
    return {
      fragment: new URLSearchParams(location.split('#')[1]),
      cookie: cookies.find((c) => c.startsWith('qq_account=')) ?? '',
      loginCookie: cookies.find((c) => c.startsWith('qq_login=')) ?? '',
    };
  }

  it('runs the web login step and answers both GETs as QQ Connect does', async () => {
    const page = await qq(
      `oauth2.0/authorize?response_type=token&client_id=${config.qqAppId}&redirect_uri=${encodeURIComponent(redirect)}&scope=get_simple_userinfo&state=s1`,
    );
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<form method="post">');

    const { fragment, loginCookie } = await webAuthorize('小张');
    expect(fragment.get('state')).toBe('s1');
    const token = fragment.get('access_token')!;

    const me = await (await qq(`oauth2.0/me?access_token=${token}&unionid=1`)).text();
    // The answer is JSONP, a call to callback around the JSON, so the object has to be cut out
    // before parsing.
    const wrapped = /callback\( (.*) \);/.exec(me);
    expect(wrapped).not.toBeNull();
    const ids = JSON.parse(wrapped![1]) as { client_id: string; openid: string; unionid: string };
    expect(ids).toEqual({
      client_id: config.qqAppId,
      openid: expect.any(String),
      unionid: expect.any(String),
    });
    // The union id is given only when the request asks for it with unionid=1.
    expect(await (await qq(`oauth2.0/me?access_token=${token}`)).text()).not.toContain('unionid');

    const info = (await (
      await qq(
        `user/get_user_info?access_token=${token}&oauth_consumer_key=${config.qqAppId}&openid=${ids.openid}`,
      )
    ).json()) as Record<string, string | number>;
    expect(info).toMatchObject({ ret: 0, nickname: '小张', gender: '男', year: '1992' });
    expect((await fetch(info.figureurl_qq as string)).headers.get('content-type')).toMatch(
      /^image\/svg\+xml/,
    );

    const params = {
      qqUnionId: ids.unionid,
      nickName: info.nickname,
      avatar: info.figureurl_qq,
      year: info.year,
      sex: '1',
      platform: '2',
    };
    // Anyone else who learnt the union id within the ten minutes gets nowhere.
    const stranger = new Client(server.url);
    // Same parameters, but no login cookie. This must run before the real login, which uses up the
    // key and would make 4006 prove nothing about the cookie. It also shows that a refused attempt
    // leaves the key usable.
    expect((await stranger.post('vilo/userinfo/login.d', params)).body.result.code).toBe(4006);
    const browser = new Client(server.url);
    // Consent was given through plain fetch, so this client has not received the cookie and gets
    // it by hand.
    browser.cookie = loginCookie;
    const login = await browser.post('vilo/userinfo/login.d', params);
    expect(login.body.data).toMatchObject({ qqunionid: ids.unionid, nickname: '小张' });
    // The key is used up with the login.
    expect((await browser.post('vilo/userinfo/login.d', params)).body.result.code).toBe(4006);
  });

  it('keeps only whole characters of a long nickname typed on the consent page', async () => {
    // The family emoji is one visible character made of three emoji and two joiners, eight UTF-16
    // units in all. With the 19 before it that makes 20 visible characters, and the 21st is
    // dropped. Counting units or code points up to 20 would cut the family apart.
    const typed = '小'.repeat(19) + '👨‍👩‍👧' + '尾';
    const { fragment } = await webAuthorize(typed);
    const token = fragment.get('access_token')!;
    const me = await (await qq(`oauth2.0/me?access_token=${token}`)).text();
    const { openid } = JSON.parse(/callback\( (.*) \);/.exec(me)![1]) as { openid: string };
    const info = (await (
      await qq(
        `user/get_user_info?access_token=${token}&oauth_consumer_key=${config.qqAppId}&openid=${openid}`,
      )
    ).json()) as { nickname: string };
    expect(info.nickname).toBe('小'.repeat(19) + '👨‍👩‍👧');
  });

  it('knows a QQ user by the key its consent page issued, never by the nickname typed there', async () => {
    const unionOf = async (fragment: URLSearchParams) => {
      const me = await (
        await qq(`oauth2.0/me?access_token=${fragment.get('access_token')}&unionid=1`)
      ).text();
      return (JSON.parse(/callback\( (.*) \);/.exec(me)![1]) as { unionid: string }).unionid;
    };
    const first = await webAuthorize('小张');
    // Sent without the first visit's cookie, so it counts as a new browser and gets an account of
    // its own.
    const sameName = await webAuthorize('小张');
    expect(await unionOf(sameName.fragment)).not.toBe(await unionOf(first.fragment));
    // The browser that made the account comes back to it, whatever it types.
    const returning = await webAuthorize('别人', first.cookie);
    expect(await unionOf(returning.fragment)).toBe(await unionOf(first.fragment));

    for (const account of ['', 'f'.repeat(48), 'made-up']) {
      const form = new URLSearchParams({
        client_id: config.qqAppId,
        redirect_uri: redirect,
        account,
        nickname: '小张',
      });
      const res = await fetch(`${server.url}qq/oauth2.0/authorize`, {
        method: 'POST',
        body: form,
        redirect: 'manual',
      });
      expect(res.status, account).toBe(400);
    }
  });

  it('reports a bad token inside the answers, as QQ does', async () => {
    expect(await (await qq('oauth2.0/me?access_token=nope&unionid=1')).text()).toMatch(
      /^callback\( \{"error":100016,/,
    );
    // Gets a valid token without going through the consent page, so the failures below come from
    // the openid or consumer key sent with it.
    const { accessToken } = server.handle.qqAuthorize({ nickname: '小李' });
    const info = (await (
      await qq(
        `user/get_user_info?access_token=${accessToken}&oauth_consumer_key=${config.qqAppId}&openid=someone-else`,
      )
    ).json()) as { ret: number };
    expect(info.ret).not.toBe(0);
    const otherApp = (await (
      await qq(`user/get_user_info?access_token=${accessToken}&oauth_consumer_key=other&openid=x`)
    ).json()) as { ret: number };
    expect(otherApp.ret).not.toBe(0);
  });

  it.each([
    ['a redirect to another site', config.qqAppId, 'https://evil.example/cb'],
    ['another app id', 'other-app', redirect],
  ])('refuses %s', async (_name, clientId, redirectUri) => {
    const form = new URLSearchParams({ client_id: clientId, redirect_uri: redirectUri, nickname: 'x' });
    const res = await fetch(`${server.url}qq/oauth2.0/authorize`, {
      method: 'POST',
      body: form,
      redirect: 'manual',
    });
    expect(res.status).toBe(400);
  });
});

describe('pages and the app', () => {
  it.each([
    'private/private_fit.html',
    'private/user.html',
    'private/sdk.html',
    'feedback.html',
    'registry.html',
  ])('serves the placeholder /web/%s', async (path) => {
    const res = await fetch(`${server.url}web/${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    // [\s\S] also matches line breaks, which a plain dot would not, so the heading may stand on a
    // later line than the html tag.
    expect(await res.text()).toMatch(/<html lang="zh-CN">[\s\S]*<h1>/);
  });

  it('serves the built app, with its index for app routes only', async () => {
    const asset = await fetch(`${server.url}assets/index-DxS55hLq.js`);
    expect(asset.headers.get('cache-control')).toMatch(/immutable/);
    // A file that keeps its name across builds is revalidated.
    const page = await fetch(`${server.url}assets/files/chart.js`);
    expect(page.headers.get('cache-control')).toBe('no-cache');
    // None of these paths names a file in dist. They get the index page so that the app can pick
    // the view itself.
    for (const path of ['', 'bmiPage', 'foodListPage/deep']) {
      const res = await fetch(`${server.url}${path}`);
      expect(await res.text(), path).toContain('<title>app</title>');
    }
    // Paths under the server's own prefixes must not fall back to the index page, or a wrong
    // address would look like a success.
    for (const path of ['web/nothing.html', 'img/nothing', 'phoneauth/nothing']) {
      expect((await fetch(`${server.url}${path}`)).status, path).toBe(404);
    }
    const api = await fetch(`${server.url}vilo/nothing`);
    // An unknown API path answers in the API's own JSON form, so the error is read from the result
    // code.
    expect(((await api.json()) as { result: { code: number } }).result.code).toBe(4040);
  });

  // The second row lists gzip before br and still expects br, so the order in the header does not
  // decide. With identity the plain file is sent and no encoding header is set.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['identity', null],
  ])(
    'sends the stored copy the browser accepts (%s) of a hashed file, cached for good',
    async (accept, encoding) => {
      const res = await fetch(`${server.url}assets/index-DxS55hLq.js`, {
        headers: { 'accept-encoding': accept },
      });
      expect(res.status).toBe(200);
      expect(res.headers.get('content-encoding')).toBe(encoding);
      expect(res.headers.get('content-type')).toMatch(/javascript/);
      // The max-age is 365 days in seconds.
      expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
      if (encoding) {
        // The same address gives different bytes depending on Accept-Encoding, and Vary tells
        // caches to keep those answers apart.
        expect(res.headers.get('vary')).toMatch(/Accept-Encoding/);
        const stored = encoding === 'br' ? brotliCompressSync(appScript) : gzipSync(appScript);
        // The length is that of the compressed bytes on the wire, while the text read below has
        // already been unpacked by fetch.
        expect(Number(res.headers.get('content-length'))).toBe(stored.length);
      }
      expect(await res.text()).toBe(appScript);
    },
  );

  it.each([
    ['manifest.webmanifest', 'application/manifest+json'],
    ['icons/icon-192.png', 'image/png'],
    ['favicon.ico', 'image/x-icon'],
  ])('serves /%s as %s', async (path, type) => {
    // The manifest has a .br copy beside it and the other two files have none. Either way the type
    // must be that of the requested file.
    const res = await fetch(`${server.url}${path}`, { headers: { 'accept-encoding': 'br' } });
    expect(res.status).toBe(200);
    // An unescaped + would be a repeat sign in the pattern, and application/manifest+json would
    // not match itself. replace changes only the first +, which is enough for these types. The
    // open end allows a charset to follow.
    expect(res.headers.get('content-type')).toMatch(new RegExp('^' + type.replace('+', '\\+')));
    expect(res.headers.get('cache-control')).toBe('no-cache');
  });

  // Two kinds of path count as files here: those with an extension, and those under assets or
  // icons even without one. A missing script answered with the HTML page would fail in the browser
  // as a syntax error instead of a clear 404.
  it.each(['favicon.png', 'robots.txt', 'assets/missing-DxS55hLq.js', 'assets/images/none', 'icons/none'])(
    'answers a missing file /%s with 404, not the app page',
    async (path) => {
      const res = await fetch(`${server.url}${path}`);
      expect(res.status).toBe(404);
      expect(await res.text()).not.toContain('<title>app</title>');
    },
  );

  it('keeps a picture named by its content for good', async () => {
    const res = await fetch(`${server.url}assets/images/logo-Bi4gr3fv.svg`);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
  });

  it('has the page and files without a content hash checked on every use', async () => {
    // no-cache lets the browser keep a copy but makes it ask before each use. The page needs this
    // because its name stays the same from build to build; an app route such as bmiPage returns
    // that same page and follows the same rule.
    for (const path of ['', 'index.html', 'assets/images/logo.svg', 'bmiPage']) {
      const res = await fetch(`${server.url}${path}`);
      expect(res.status, path).toBe(200);
      expect(res.headers.get('cache-control'), path).toBe('no-cache');
    }
  });
});
