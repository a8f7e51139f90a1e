/*
 * Runs the account routes of the dev server over real HTTP, from code login and QQ login to
 * profile changes and account deletion. One server is started for the whole file and reset before
 * each test. Requests go through a client that carries its own login token or cookie, and the
 * answers are checked by result code. Where an answer can't show the effect, the tests read the
 * server's tables directly. Time is a shared variable that the server reads as its clock, so
 * expiry and waiting periods are tested by adding milliseconds to it, after the request that is
 * meant to age.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type RunningServer } from './start_test_server';
import { Client, phoneAuth, requestSmsCode, signIn } from './test_client';

/**
 * Milliseconds, read by the server through the closure below. Tests add to it and never set it
 * back, so nothing issued earlier comes from the future.
 */
let clock = 1_700_000_000_000;
let server: RunningServer;

beforeAll(async () => {
  server = await startTestServer({ now: () => clock, reviewPhone: '' });
});
afterAll(() => server.stop());
// Tests rely on empty tables, for example when they expect no users at all or read the first row.
// The extra hour also puts codes and request waits of the previous test well in the past.
beforeEach(() => {
  server.handle.reset();
  clock += 3_600_000;
});

const phoneA = '13800000001';
const phoneB = '13800000002';
/**
 * The platform is spread in last, so a caller can't override it. It goes out as the string '2' and
 * is expected back in the record as the number 2.
 */
const login = (client: Client, params: Record<string, string | null>) =>
  client.post('vilo/userinfo/login.d', { ...params, platform: '2' });

describe('login by SMS code', () => {
  it('logs in with the code issued for the number, once', async () => {
    const client = new Client(server.url);
    const code = await requestSmsCode(server, phoneA);
    expect(code).toMatch(/^\d{6}$/);
    const a = await login(client, { phone: phoneA, code });
    expect(a.body.result.code).toBe(0);
    const record = a.body.data as Record<string, unknown>;
    // Comparing arrays checks order as well as content, so adding, dropping or moving a field of
    // the record fails here.
    expect(Object.keys(record)).toEqual([
      'id',
      'password',
      'unionid',
      'nickname',
      'avatarurl',
      'height',
      'year',
      'sex',
      'phone',
      'firstweight',
      'targetweight',
      'length',
      'unit',
      'appleemail',
      'qqunionid',
      'appversion',
      'platform',
      'logintoken',
      'params',
    ]);
    expect(record).toMatchObject({ phone: phoneA, password: null, platform: 2, params: null });
    expect(record.id).toBeGreaterThanOrEqual(1);
    expect(record.logintoken).toMatch(/^[0-9a-f]{48}$/);
    // Only a hash of the login token is stored.
    expect(JSON.stringify(server.handle.rows('sessions'))).not.toContain(record.logintoken as string);

    // The first login used the code up. The clock has not moved, so expiry can't be the reason for
    // this refusal.
    const again = await login(client, { phone: phoneA, code });
    expect(again.body.result.code).toBe(4005);
  });

  // Each case is a function because the table is built while tests are collected, before the
  // server runs. The code is requested inside the test, after the reset.
  it.each<[string, () => Promise<Record<string, string | null>>]>([
    ['a wrong code', async () => ({ phone: phoneA, code: wrong(await requestSmsCode(server, phoneA)) })],
    [
      'the code of another number',
      async () => ({ phone: phoneA, code: await requestSmsCode(server, phoneB) }),
    ],
    ['no code', async () => (await requestSmsCode(server, phoneA), { phone: phoneA, code: null })],
    [
      'an expired code',
      async () => {
        // The code has to be issued before the clock moves. Eleven minutes later it is refused
        // although its digits are right.
        const code = await requestSmsCode(server, phoneA);
        clock += 11 * 60_000;
        return { phone: phoneA, code };
      },
    ],
  ])('refuses %s and creates no user', async (_name, params) => {
    const a = await login(new Client(server.url), await params());
    expect(a.body.result).toEqual({ code: 4005, msg: expect.stringContaining('验证码') });
    // A refused login must leave no row behind, so the code has to be checked before an account is
    // created.
    expect(server.handle.rows('users')).toEqual([]);
  });

  it('lets a code die after five wrong guesses', async () => {
    const client = new Client(server.url);
    const code = await requestSmsCode(server, phoneA);
    // Five wrong guesses are spent here, then the right code is sent as the sixth attempt and gets
    // the same 4005 as a wrong one.
    for (let i = 0; i < 5; i++) await login(client, { phone: phoneA, code: wrong(code) });
    expect((await login(client, { phone: phoneA, code })).body.result.code).toBe(4005);
  });

  it('answers a second code request within 30 s with "too frequent"', async () => {
    const ask = () =>
      phoneAuth(server, 'verification-code', { countryCode: '86', phoneNumber: phoneA, action: 0 });
    expect((await ask()).code).toBe(0);
    // At 29 s the request is refused, and at 29 + 2 = 31 s it passes. The refused request must not
    // restart the wait, or the last one would come only 2 s into a new period.
    clock += 29_000;
    expect((await ask()).code).toBe(203818048);
    clock += 2_000;
    expect((await ask()).code).toBe(0);
  });

  it('logs the same account in again with a second working token', async () => {
    const first = await signIn(server, phoneA);
    // Gets past the 30 s wait between two code requests for one number.
    clock += 60_000;
    const second = await signIn(server, phoneA);
    expect(second.userId).toBe(first.userId);
    expect(second.loginToken).not.toBe(first.loginToken);
    // The first token is tried again after the second login, which shows that a new login doesn't
    // end the older session.
    for (const c of [first, second]) {
      expect((await c.get('vilo/data/list', { userId: String(c.userId) })).body.result.code).toBe(0);
    }
  });

  it('skips the code only for the review number, and only when it is set', async () => {
    const review = '13900000009';
    expect((await login(new Client(server.url), { phone: review, code: '000000' })).body.result.code).toBe(
      4005,
    );
    // The setting is fixed when a server starts, so this needs a second one. The shared hooks
    // don't know about it, hence the stop in the finally block.
    const withReview = await startTestServer({ reviewPhone: review });
    try {
      const a = await login(new Client(withReview.url), { phone: review, code: '000000' });
      expect(a.body.data).toMatchObject({ phone: review });
      const other = await login(new Client(withReview.url), { phone: phoneA, code: '000000' });
      expect(other.body.result.code).toBe(4005);
    } finally {
      await withReview.stop();
    }
  });
});

describe('phone-auth service', () => {
  it('answers with the service codes the login pages tell apart', async () => {
    const number = { countryCode: '86', phoneNumber: phoneA, password: '' };
    // One code serves the whole sequence, and the order matters: the same correct sign-in fails
    // while the number is unregistered and succeeds once the users call has created it.
    const code = await requestSmsCode(server, phoneA);
    expect((await phoneAuth(server, 'sign-in', { ...number, verifyCode: code })).code).toBe(203818087);
    expect((await phoneAuth(server, 'users', { ...number, verifyCode: wrong(code) })).code).toBe(203818129);
    const created = await phoneAuth(server, 'users', { ...number, verifyCode: code });
    expect(created).toMatchObject({ code: 0, user: { phone: phoneA }, accessToken: expect.any(String) });
    expect((await phoneAuth(server, 'users', { ...number, verifyCode: code })).code).toBe(203818082);
    expect((await phoneAuth(server, 'sign-in', { ...number, verifyCode: wrong(code) })).code).toBe(203818032);
    const signed = await phoneAuth(server, 'sign-in', { ...number, verifyCode: code });
    expect(signed.code).toBe(0);

    // Asks the service who the access token belongs to. After the sign-out the same token must
    // yield null, so the session has to end on the server and not just in the browser.
    const current = async () => {
      const res = await fetch(`${server.url}phoneauth/user`, {
        headers: { authorization: `Bearer ${signed.accessToken}` },
      });
      return ((await res.json()) as { user: unknown }).user;
    };
    expect(await current()).toMatchObject({ phone: phoneA });
    await fetch(`${server.url}phoneauth/sign-out`, {
      method: 'POST',
      headers: { authorization: `Bearer ${signed.accessToken}` },
    });
    expect(await current()).toBeNull();

    // The service's sign-in does not use the code up: the server login still takes it.
    expect((await login(new Client(server.url), { phone: phoneA, code })).body.result.code).toBe(0);
  });
});

describe('user binding', () => {
  // The third entry is the parameter in which the route expects the user id, since the routes
  // don't agree on its name.
  const cases: [string, 'GET' | 'POST', string][] = [
    ['vilo/data/list', 'GET', 'userId'],
    ['vilo/food/saveList.d', 'POST', 'userId'],
    ['vilo/data/resetAll.d', 'POST', 'userId'],
    ['vilo/token/getQiniuToken', 'GET', 'userId'],
    ['vilo/userinfo/update.d', 'POST', 'id'],
    ['vilo/userinfo/logout.d', 'POST', 'id'],
    ['vilo/food/customList', 'GET', 'userId'],
  ];

  it.each(cases)('%s needs the token of the user it names', async (path, method, idKey) => {
    const a = await signIn(server, phoneA);
    const b = await signIn(server, phoneB);
    // Sends the same parameters to every route, with an empty list as data. The final call
    // succeeds with them, so the refusals before it come from the token and not from the
    // parameters.
    const call = (c: Client, id: number) =>
      method === 'GET'
        ? c.get(path, { [idKey]: String(id), jsonData: '[]', key: `sign${id}-1` })
        : c.post(path, { [idKey]: String(id), jsonData: '[]' });

    const anonymous = new Client(server.url);
    // Has the form of a real token, 48 hex digits, but was never issued. It must be answered like
    // a missing token, with 4002, while a valid token of another user gets 4003.
    const bogus = Object.assign(new Client(server.url), { loginToken: 'f'.repeat(48) });
    expect((await call(anonymous, b.userId)).body.result.code).toBe(4002);
    expect((await call(bogus, b.userId)).body.result.code).toBe(4002);
    expect((await call(a, b.userId)).body.result.code).toBe(4003);
    // Has to come last: the logout route deletes the account, and the refusals above need user b
    // to exist.
    expect((await call(b, b.userId)).body.result.code).toBe(0);
  });
});

describe('user record', () => {
  // The forged values follow the spread, so every update in this block carries them and still has
  // to succeed. The server must ignore them rather than reject the request.
  const update = (c: Client, fields: Record<string, string | null>) =>
    c.post('vilo/userinfo/update.d', {
      id: String(c.userId),
      ...fields,
      logintoken: 'forged',
      qqunionid: 'forged',
    });

  it('mirrors the profile and settings, never identity fields', async () => {
    const c = await signIn(server, phoneA);
    // The inner wtarget is itself a string of JSON. It has to come back as that string, so only
    // the outer level is parsed on the way.
    const settings = JSON.stringify({ calorie: 1500, decimal: 2, wtarget: '[]' });
    const a = await update(c, {
      nickname: '小林',
      height: '165',
      sex: '2',
      firstweight: '60.0',
      unit: '1',
      params: settings,
    });
    expect(a.body.result.code).toBe(0);
    clock += 60_000;
    const again = await login(new Client(server.url), {
      phone: phoneA,
      code: await requestSmsCode(server, phoneA),
    });
    const record = again.body.data as Record<string, unknown>;
    expect(record).toMatchObject({
      nickname: '小林',
      height: 165,
      sex: 2,
      unit: 1,
      firstweight: 60,
      qqunionid: null,
    });
    expect(record.params).toEqual({ calorie: 1500, decimal: 2, wtarget: '[]' });
    expect(record.logintoken).not.toBe('forged');
    // Looks at the raw text because parsing turns 60.0 into 60 and would hide whether the decimal
    // was written.
    expect(again.text).toContain('"firstweight":60.0');
  });

  it('refuses a malformed field and changes nothing', async () => {
    const c = await signIn(server, phoneA);
    // A valid nickname travels with a bad height. The old nickname is expected below, so one bad
    // field has to stop the whole update.
    const a = await update(c, { nickname: '新名字', height: 'tall' });
    expect(a.body.result.code).toBe(4004);
    // This is valid JSON but an array, and params has to be an object.
    const b = await update(c, { nickname: '新名字', params: '[1,2]' });
    expect(b.body.result.code).toBe(4004);
    expect(server.handle.rows('users')[0]).toMatchObject({
      nickname: '用户0001',
      height: null,
      params: null,
    });
  });

  it('binds a new phone only after it was verified, and not one another account holds', async () => {
    const c = await signIn(server, phoneA);
    await signIn(server, phoneB);
    const phoneC = '13800000003';
    expect((await update(c, { phone: phoneC })).body.result.code).toBe(4007);

    // Makes both calls without checking their answers: a new number is registered by the first,
    // while a registered one is refused there and verified by the sign-in. The added minute clears
    // the wait for phoneB, whose code was already requested at its own sign-in.
    const verify = async (phone: string) => {
      clock += 60_000;
      const code = await requestSmsCode(server, phone);
      const body = { countryCode: '86', phoneNumber: phone, verifyCode: code };
      await phoneAuth(server, 'users', body, c.loginToken);
      await phoneAuth(server, 'sign-in', body, c.loginToken);
    };
    // Verified first, so that the refusal below is about the number being taken (1002) and not
    // about missing verification (4007).
    await verify(phoneB);
    expect((await update(c, { phone: phoneB })).body.result).toEqual({
      code: 1002,
      msg: '绑定手机号已存在，请使用新手机号',
    });
    await verify(phoneC);
    expect((await update(c, { phone: phoneC })).body.result.code).toBe(0);
    expect(server.handle.rows('users', c.userId)[0]).toMatchObject({ phone: phoneC });
    // The same phone sent again (every profile save sends it) needs nothing more.
    expect((await update(c, { phone: phoneC, nickname: 'x' })).body.result.code).toBe(0);
  });

  it('deletes the account with everything it owns', async () => {
    const c = await signIn(server, phoneA);
    const id = String(c.userId);
    // A weight and a custom food are stored first, so that the empty tables checked below show a
    // deletion.
    await c.ok(
      c.post('vilo/data/save.d', {
        userId: id,
        jsonData: JSON.stringify([{ weight: 60.5, createTime: '1700000000' }]),
      }),
    );
    await c.ok(
      c.post(
        'vilo/food/saveFood.d',
        { userId: id },
        { name: '自制沙拉', calory: '120', count: '1', unit: '份', userId: id },
      ),
    );
    await c.ok(c.post('vilo/userinfo/logout.d', { id }));
    for (const table of ['users', 'sessions', 'weights', 'custom_foods'] as const) {
      expect(server.handle.rows(table, c.userId)).toEqual([]);
    }
    // The session row went with the account, so the old token now counts as no login at all.
    expect((await c.get('vilo/data/list', { userId: id })).body.result.code).toBe(4002);
  });
});

describe('login by QQ', () => {
  // Without a login key no cookie is set, which stands for a browser that didn't give the consent.
  // Knowing the union id alone must not be enough.
  const qqLogin = (unionid: string, loginKey?: string, nickName = 'QQ小张') => {
    const client = new Client(server.url);
    if (loginKey !== undefined) client.cookie = `qq_login=${loginKey}`;
    return login(client, {
      qqUnionId: unionid,
      nickName,
      avatar: 'http://127.0.0.1/a.png',
      year: '1990',
      sex: '1',
    });
  };

  it('logs in the account the QQ stand-in just authorised', async () => {
    const grant = server.handle.qqAuthorize({ nickname: 'QQ小张', gender: '男' });
    const a = await qqLogin(grant.unionid, grant.loginKey);
    expect(a.body.data).toMatchObject({
      qqunionid: grant.unionid,
      nickname: 'QQ小张',
      year: 1990,
      sex: 1,
      phone: null,
    });
  });

  it.each<[string, (grant: { unionid: string; loginKey: string }) => Promise<{ code: number }>]>([
    ['a guessed union id', async () => (await qqLogin('UID_GUESSED')).body.result],
    [
      "a known union id without the consenting browser's key",
      async (g) => (await qqLogin(g.unionid)).body.result,
    ],
    [
      'a key of another consent',
      async (g) => {
        // This key is valid, but for its own union id, so the server has to check the two as a
        // pair.
        const other = server.handle.qqAuthorize({ nickname: '别人' });
        return (await qqLogin(g.unionid, other.loginKey)).body.result;
      },
    ],
    [
      'a key used once already',
      async (g) => {
        // The first use must succeed, otherwise the second refusal would say nothing about reuse.
        expect((await qqLogin(g.unionid, g.loginKey)).body.result.code).toBe(0);
        return (await qqLogin(g.unionid, g.loginKey)).body.result;
      },
    ],
    [
      'a key older than ten minutes',
      async (g) => {
        clock += 11 * 60_000;
        return (await qqLogin(g.unionid, g.loginKey)).body.result;
      },
    ],
  ])('refuses %s', async (_name, attempt) => {
    const grant = server.handle.qqAuthorize({ nickname: 'QQ老王' });
    expect((await attempt(grant)).code).toBe(4006);
  });

  it('keeps whole characters of a long nickname', async () => {
    const grant = server.handle.qqAuthorize({ nickname: 'x' });
    // That is 31 visible characters, of which 30 are kept. The runner alone takes five UTF-16
    // units, so cutting at 30 units would split it and leave a broken character.
    const name = '胖'.repeat(29) + '🏃‍♀️' + '🍎';
    const a = await qqLogin(grant.unionid, grant.loginKey, name);
    expect((a.body.data as { nickname: string }).nickname).toBe('胖'.repeat(29) + '🏃‍♀️');
  });
});

/**
 * Gives a six-digit code that is sure to differ from the issued one. A fixed guess would be right
 * whenever the server happened to issue those digits.
 */
function wrong(code: string): string {
  return code === '000000' ? '000001' : '000000';
}
