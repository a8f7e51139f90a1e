// What the stand-in refuses to a client that is not who it claims or asks too much:
// phone verifications tied to the account that proved them, body limits on every
// address, SMS caps, login-token lifetime and the nesting of stored settings.
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { defaultLimits } from './limits';
import { startTestServer, type RunningServer } from './start_test_server';
import { Client, phoneAuth, requestSmsCode, signIn } from './test_client';

let clock = 1_700_000_000_000;
let server: RunningServer;

beforeAll(async () => {
  server = await startTestServer({ now: () => clock, reviewPhone: '' });
});
afterAll(() => server.stop());
// The hour is longer than the ten-minute client window for SMS requests, and the clock never goes
// back between cases.
beforeEach(() => {
  server.handle.reset();
  clock += 3_600_000;
});

const attackerPhone = '13800000001';
const victimPhone = '13800000002';
const newPhone = '13800000003';
/**
 * The phone service's code for both SMS caps, the one per number and the one per client.
 */
const tooFrequent = 203818048;

/**
 * Asks to put the number on the client's own account and returns the answer unchecked: 0 means
 * bound, 4007 means this account holds no usable verification of the number.
 */
const bindPhone = (c: Client, phone: string) =>
  c.post('vilo/userinfo/update.d', { id: String(c.userId), phone });
/**
 * Uses a new Client, so the login rests on the code and not on an account signed in earlier.
 */
const loginByCode = (phone: string, code: string) =>
  new Client(server.url).post('vilo/userinfo/login.d', { phone, code, platform: '2' });

/** The phone service's sign-in (creating its user first), as the app's phone layer does it. */
async function proveNumber(phone: string, code: string, accountToken?: string) {
  const body = { countryCode: '86', phoneNumber: phone, verifyCode: code, password: '' };
  // Creating the user fails when the phone service already knows the number; signing in with the
  // same code must then succeed. Either way the number ends up verified, for the account of
  // accountToken if one is given.
  const created = await phoneAuth(server, 'users', body, accountToken);
  if (created.code !== 0) expect((await phoneAuth(server, 'sign-in', body, accountToken)).code).toBe(0);
}

describe('a phone verification belongs to the account that proved it', () => {
  it('a signed-in attacker polling the binding never takes a number a new user is verifying', async () => {
    const attacker = await signIn(server, attackerPhone);
    for (let trial = 0; trial < 5; trial++) {
      clock += 60_000;
      // A number of its own for each round (13700000000 to 13700000004), so no round can profit
      // from a verification left by an earlier one.
      const phone = `1370000000${trial}`;
      const code = await requestSmsCode(server, phone);
      await proveNumber(phone, code);
      // Tried at the most favourable moment, after the number is proved and before its user has
      // logged in. The proof was made without a login token, so it belongs to no existing account.
      expect((await bindPhone(attacker, phone)).body.result.code).toBe(4007);
      // The refused binding must not have used up the code: the new user still gets in, with an
      // account of their own.
      const victim = await loginByCode(phone, code);
      expect(victim.body.data).toMatchObject({ phone });
      expect((victim.body.data as { id: number }).id).not.toBe(attacker.userId);
      expect((await bindPhone(attacker, phone)).body.result.code).toBe(4007);
    }
    expect(server.handle.rows('users', attacker.userId)[0]).toMatchObject({ phone: attackerPhone });
  });

  // The function in a row runs between the proof and the binding attempts; the last value says
  // whether the owner's attempt should then succeed.
  it.each<[string, (owner: Client, other: Client, code: string) => Promise<void>, 'owner' | 'nobody']>([
    ['the account that proved it may bind it', async () => {}, 'owner'],
    [
      'a login with the same code uses the verification up',
      async (_owner, _other, code) => {
        expect((await loginByCode(newPhone, code)).body.result.code).toBe(0);
      },
      'nobody',
    ],
    [
      'another account asking first neither binds it nor spoils it',
      async (_owner, other) => {
        expect((await bindPhone(other, newPhone)).body.result.code).toBe(4007);
      },
      'owner',
    ],
    [
      'a verification older than ten minutes binds nothing',
      async () => {
        clock += 11 * 60_000;
      },
      'nobody',
    ],
  ])('%s', async (_name, between, binds) => {
    const owner = await signIn(server, victimPhone);
    const other = await signIn(server, attackerPhone);
    clock += 60_000;
    const code = await requestSmsCode(server, newPhone);
    // The login token ties the proof to the owner's account, although the number being proved is
    // not yet the one on that account.
    await proveNumber(newPhone, code, owner.loginToken);
    await between(owner, other, code);
    // The other account asks first in every row, so where the owner's attempt then succeeds, the
    // refusal is also shown to have left the verification intact.
    expect((await bindPhone(other, newPhone)).body.result.code).toBe(4007);
    expect((await bindPhone(owner, newPhone)).body.result.code).toBe(binds === 'owner' ? 0 : 4007);
    // Where nobody may bind, there can be no holder at all, or a new user made by the login with
    // the code; the check therefore only rules out the other account.
    const holder = server.handle.rows('users').find((u) => u.phone === newPhone) as
      { id: number } | undefined;
    if (binds === 'owner') expect(holder?.id).toBe(owner.userId);
    else expect(holder?.id).not.toBe(other.userId);
  });

  it('a binding uses the code up: it logs in no one afterwards, and binds once', async () => {
    const owner = await signIn(server, victimPhone);
    clock += 60_000;
    const code = await requestSmsCode(server, newPhone);
    await proveNumber(newPhone, code, owner.loginToken);
    expect((await bindPhone(owner, newPhone)).body.result.code).toBe(0);
    expect((await loginByCode(newPhone, code)).body.result.code).toBe(4005);
    // The owner's first number was proved for the sign-in alone, so even going back to it needs a
    // new verification.
    expect((await bindPhone(owner, victimPhone)).body.result.code).toBe(4007);
  });

  it('a login token that is not live proves nothing', async () => {
    const owner = await signIn(server, victimPhone);
    clock += 60_000;
    const code = await requestSmsCode(server, newPhone);
    // The code is right but the token was issued by no login, so the proof is tied to no account
    // and the owner cannot claim it afterwards.
    await proveNumber(newPhone, code, 'f'.repeat(48));
    expect((await bindPhone(owner, newPhone)).body.result.code).toBe(4007);
  });
});

/**
 * Posts a large body with node:http so that an early answer is read even while the
 * body is still being written; resolves with the status and the answer's text.
 */
function postLarge(path: string, type: string, text: string, chunked: boolean) {
  return new Promise<{ status: number; text: string }>((resolve, reject) => {
    const bytes = Buffer.from(text);
    // Without a content-length header Node sends the body chunked, so the server cannot refuse it
    // by its announced size and has to count the bytes as they arrive.
    const req = request(server.url + path, {
      method: 'POST',
      headers: chunked ? { 'content-type': type } : { 'content-type': type, 'content-length': bytes.length },
    });
    req.on('response', (res) => {
      let answer = '';
      res.setEncoding('utf8');
      res.on('data', (d: string) => (answer += d));
      res.on('end', () => {
        resolve({ status: res.statusCode ?? 0, text: answer });
        // Ends the upload once the answer is complete; a writeFrom call still waiting then sees
        // the destroyed request and returns.
        req.destroy();
      });
    });
    // Once answered, the server may close before taking the rest: that is the point.
    req.on('error', (e) => (req.writableEnded ? undefined : reject(e)));
    const step = 64 * 1024;
    const writeFrom = (offset: number): void => {
      if (req.destroyed) return;
      if (offset >= bytes.length) {
        req.end();
        return;
      }
      // The next piece waits for this one to be handed over and for a turn of the event loop,
      // which lets an early answer be handled between pieces. A 2 MiB text goes out in 32 pieces
      // of 64 KiB.
      req.write(bytes.subarray(offset, offset + step), () => setImmediate(() => writeFrom(offset + step)));
    };
    writeFrom(0);
  });
}

describe('request bodies are limited on every address', () => {
  // Twice the largest entry of bodyLimits (1 MiB for the API), so it is too much for every address
  // below.
  const big = 2 * 1024 * 1024;
  // The padding is an ordinary extra field, so the text stays well-formed JSON and a refusal
  // cannot come from parsing.
  const padded = (body: Record<string, unknown>) => JSON.stringify({ ...body, pad: 'x'.repeat(big) });
  const smsBody = { countryCode: '86', phoneNumber: victimPhone, action: 0 };
  const qqForm = () =>
    new URLSearchParams({
      client_id: 'x',
      redirect_uri: 'http://127.0.0.1/',
      pad: 'x'.repeat(big),
    }).toString();

  it.each<[string, string, () => string, 'service' | 'status']>([
    ['phoneauth/verification-code', 'application/json', () => padded(smsBody), 'service'],
    ['phoneauth/sign-in', 'application/json', () => padded({ ...smsBody, verifyCode: '1' }), 'service'],
    ['phoneauth/users', 'application/json', () => padded({ ...smsBody, verifyCode: '1' }), 'service'],
    ['qq/oauth2.0/authorize', 'application/x-www-form-urlencoded', qqForm, 'status'],
    ['web/feedback.html', 'text/plain', () => 'x'.repeat(big), 'status'],
    ['anything/else', 'text/plain', () => 'x'.repeat(big), 'status'],
  ])('%s refuses a large body, sent whole or in chunks', async (path, type, body, refusal) => {
    for (const chunked of [false, true]) {
      const answer = await postLarge(path, type, body(), chunked);
      if (refusal === 'service') {
        // The phone service answers inside its own envelope, as for any other refusal.
        expect(answer.status).toBe(200);
        expect(JSON.parse(answer.text)).toMatchObject({ code: 1, message: 'request too large' });
      } else {
        expect(answer.status).toBe(413);
      }
    }
    // Matters most for the verification-code row, whose body is a complete request apart from its
    // size: the refusal must come before a code is issued.
    expect(server.handle.lastSmsCode(victimPhone)).toBeUndefined();
  });
});

describe('SMS codes', () => {
  const ask = (phone: string) =>
    phoneAuth(server, 'verification-code', { countryCode: '86', phoneNumber: phone, action: 0 });

  it('caps the codes of one number in a rolling day', async () => {
    for (let i = 0; i < defaultLimits.smsPerNumberPerDay; i++) {
      // Ten codes 31 seconds apart span about five minutes, well inside the day, and eleven
      // requests stay below the 30 one client may make. The refusal after the loop can therefore
      // only come from the number's own cap.
      clock += 31_000;
      expect((await ask(victimPhone)).code, `code ${i + 1}`).toBe(0);
    }
    clock += 31_000;
    expect((await ask(victimPhone)).code).toBe(tooFrequent);
    clock += 24 * 3600_000;
    expect((await ask(victimPhone)).code).toBe(0);
  });

  it('limits the code requests of one client, across numbers', async () => {
    // One number more than the client may ask for, 31 in all, each asked once so that the cap per
    // number plays no part.
    const phones = Array.from({ length: defaultLimits.smsPerClientPerWindow + 1 }, (_, i) =>
      String(13600000000 + i),
    );
    const answers = await Promise.all(phones.map((p) => ask(p)));
    // The requests are sent together, so which of them is refused is not fixed; only the counts
    // are checked.
    expect(answers.filter((a) => a.code === 0)).toHaveLength(defaultLimits.smsPerClientPerWindow);
    expect(answers.filter((a) => a.code === tooFrequent)).toHaveLength(1);
    // Exactly one window later is enough: WindowCounter keeps an event while its age is less than
    // the window, and 600,000 ms is not less than 600,000 ms.
    clock += defaultLimits.smsClientWindowMs;
    expect((await ask('13500000000')).code).toBe(0);
  });
});

describe('login tokens', () => {
  // Any request that needs a login would do; this one changes no records. It gives 0 for a live
  // token and 4002 for a dead one, and by being a use it also renews a live token.
  const works = async (c: Client) =>
    (await c.get('vilo/data/list', { userId: String(c.userId) })).body.result.code;

  it('die when unused for their lifetime and live on while used', async () => {
    const idle = await signIn(server, attackerPhone);
    const busy = await signIn(server, victimPhone);
    // Ten days with the default of thirty. Five steps make fifty days, which the busy token
    // survives because it is never unused for more than ten, while the idle one is far past its
    // lifetime.
    const step = defaultLimits.tokenLifetimeMs / 3;
    for (let i = 0; i < 5; i++) {
      clock += step;
      expect(await works(busy)).toBe(0);
    }
    expect(await works(idle)).toBe(4002);
    clock += defaultLimits.tokenLifetimeMs + 1;
    expect(await works(busy)).toBe(4002);
  });

  it('a user keeps the most recently used ones, one per device (a setting)', async () => {
    const few = await startTestServer({ now: () => clock, limits: { tokensPerUser: 3 } });
    try {
      const clients: Client[] = [];
      for (let i = 0; i < 5; i++) {
        clock += 61_000;
        clients.push(await signIn(few, victimPhone));
        // The first device stays in use, so it is the second and third that go.
        if (i > 0) expect(await works(clients[0])).toBe(0);
      }
      // With room for three, the fourth login drops the second device, since the first was used
      // after it. The fifth drops the third device for the same reason, leaving the first, fourth
      // and fifth.
      expect(await Promise.all(clients.map(works))).toEqual([0, 4002, 4002, 0, 0]);
    } finally {
      await few.stop();
    }
  });

  it('account deletion ends every token of the user, and only its own', async () => {
    const first = await signIn(server, victimPhone);
    clock += 31_000;
    const devices = [first, await signIn(server, victimPhone)];
    const other = await signIn(server, attackerPhone);
    // Sent from the first device alone, yet the token of the second must die with it.
    await devices[0].ok(devices[0].post('vilo/userinfo/logout.d', { id: String(devices[0].userId) }));
    expect(await Promise.all(devices.map(works))).toEqual([4002, 4002]);
    expect(await works(other)).toBe(0);
  });
});

describe('stored settings ("params")', () => {
  // The depth counts the objects: nested(1) is {"decimal":2} and nested(2) is {"a":{"decimal":2}}.
  const nested = (depth: number) => '{"a":'.repeat(depth - 1) + '{"decimal":2}' + '}'.repeat(depth - 1);

  // The flat row has brackets and an escaped quote inside a string, which must not count as
  // nesting. Four levels equal maxSettingsDepth and pass, five do not. The very deep rows must get
  // the ordinary refusal instead of exhausting the stack, even when the arrays are never closed.
  it.each<[string, string, number]>([
    ['a flat settings object', '{"decimal":2,"wtarget":"[[[[[[[[[[\\"]]"}', 0],
    ['nesting a settings object may need', nested(4), 0],
    ['one level more', nested(5), 4004],
    ['3,000 levels', nested(3000), 4004],
    ['20,000 levels', nested(20_000), 4004],
    ['20,000 open arrays', '{"a":' + '['.repeat(20_000), 4004],
  ])('%s', async (_name, params, code) => {
    const c = await signIn(server, victimPhone);
    const answer = await c.post('vilo/userinfo/update.d', { id: String(c.userId), params });
    expect(answer.body.result.code).toBe(code);
    // Each case starts with a new user after the reset, so null here means that the refused text
    // was never written.
    const stored = (server.handle.rows('users', c.userId)[0] as { params: string | null }).params;
    if (code === 0) expect(JSON.parse(stored!)).toEqual(JSON.parse(params));
    else expect(stored).toBeNull();
  });
});

describe('what one client may make the server keep', () => {
  // Creation times run on from the given offset, so equal offsets repeat the same records:
  // weights(5) covers those of weights(4) and of weights(1, 4).
  const weights = (n: number, from = 0) =>
    JSON.stringify(
      Array.from({ length: n }, (_, i) => ({ weight: 60, createTime: String(1_700_000_000 + from + i) })),
    );

  it('keeps telemetry within its byte bound, newest first kept', async () => {
    const small = await startTestServer({ now: () => clock, limits: { telemetryBytes: 1024 * 1024 } });
    try {
      const post = (i: number) =>
        fetch(`${small.url}telemetry/crash`, {
          method: 'POST',
          headers: { 'content-type': 'text/plain' },
          body: JSON.stringify({ message: `m${i}`, stack: 'x'.repeat(250 * 1024) }),
        });
      // Sent one after another to fix their order. Each payload is a little over 256,000 bytes, so
      // four fit into 1,048,576 and a fifth would not, which leaves m8 to m11.
      for (let i = 0; i < 12; i++) expect((await post(i)).status).toBe(200);
      const kept = small.handle.telemetry();
      const bytes = kept.reduce((sum, e) => sum + Buffer.byteLength(JSON.stringify(e.payload)), 0);
      expect(bytes).toBeLessThanOrEqual(1024 * 1024);
      expect(kept.map((e) => e.payload.message)).toEqual(['m8', 'm9', 'm10', 'm11']);
    } finally {
      await small.stop();
    }
  });

  // Percent-encoded, one record takes 64 bytes of the query. 131,100 of them make 8,390,400 bytes,
  // just over apiQueryBytes (8,388,608) but within headerBytes, so the application can still
  // answer; 300,000 pass headerBytes too.
  it.each<[string, number, number | 'status']>([
    ['a query within the bound is stored', 3000, 0],
    ['a query above the bound is refused in the envelope', 131_100, 4004],
    ['a query far above it is refused before it is read', 300_000, 'status'],
  ])('%s', async (_name, count, outcome) => {
    const c = await signIn(server, victimPhone);
    const answer = await c.post('vilo/data/save.d', { userId: String(c.userId), jsonData: weights(count) });
    // This refusal comes from Node's HTTP parser before any route runs, so there is no envelope to
    // look into.
    if (outcome === 'status') expect(answer.status).toBe(431);
    else expect(answer.body.result).toMatchObject({ code: outcome, ...(outcome ? { msg: '请求过大' } : {}) });
    expect(server.handle.rows('weights', c.userId)).toHaveLength(outcome === 0 ? count : 0);
  });

  it('refuses an upload that would pass the per-user row quota, and keeps taking changes', async () => {
    const few = await startTestServer({ now: () => clock, limits: { rowsPerUserTable: 5 } });
    try {
      const c = await signIn(few, victimPhone);
      const save = (jsonData: string) => c.post('vilo/data/save.d', { userId: String(c.userId), jsonData });
      expect((await save(weights(4))).body.result.code).toBe(0);
      // Two new rows would make six: none of them is kept.
      expect((await save(weights(2, 4))).body.result.code).toBe(4004);
      expect(few.handle.rows('weights', c.userId)).toHaveLength(4);
      // One more row reaches the quota of five exactly, which is allowed because checkRowQuota
      // refuses only a count above it.
      expect((await save(weights(1, 4))).body.result.code).toBe(0);
      // At the quota, rows already kept can still change.
      expect((await save(weights(5))).body.result.code).toBe(0);
      expect(few.handle.rows('weights', c.userId)).toHaveLength(5);
      // The quota is per user: another user starts from none.
      const other = await signIn(few, attackerPhone);
      const answer = await other.post('vilo/data/save.d', {
        userId: String(other.userId),
        jsonData: weights(5),
      });
      expect(answer.body.result.code).toBe(0);
    } finally {
      await few.stop();
    }
  });
});
