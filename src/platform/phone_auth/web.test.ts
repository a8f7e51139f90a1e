/*
 * Runs WebPhoneAuth over HTTP against a test server and checks how its answers and failures reach
 * the caller. One server serves all the tests and is reset before each. Every test builds its own
 * WebPhoneAuth, so no service session carries over, and reads the codes that were sent from the
 * server's handle.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type RunningServer } from '../../../devserver/start_test_server';
import { signIn } from '../../../devserver/test_client';
import { ACTION_REGISTER_LOGIN, PhoneAuthCode, PhoneAuthError, WebPhoneAuth } from './index';

let server: RunningServer;
/**
 * The server's time stands still, so a second code request always falls within the 30 second
 * interval of the first.
 */
const clock = 1_700_000_000_000;
beforeAll(async () => {
  server = await startTestServer({ now: () => clock });
});
afterAll(async () => {
  await server.stop();
});
beforeEach(() => server.handle.reset());

const settings = { action: ACTION_REGISTER_LOGIN, sendInterval: 30 };
/**
 * Turns a rejection into a comparable value. An unreachable service gives undefined as its code,
 * and 'other' keeps unrelated errors from passing for that.
 */
const codeOf = (e: unknown) => (e instanceof PhoneAuthError ? e.code : 'other');

describe('the web phone service', () => {
  it('creates a user, signs in with a credential, reports and signs out the current user', async () => {
    const auth = new WebPhoneAuth(server.url + 'phoneauth/');
    const phone = '13900000001';
    expect(await auth.requestVerifyCode('86', phone, settings)).toMatchObject({ validityPeriod: 600 });
    const code = server.handle.lastSmsCode(phone)!;
    // The same code is used again for the creation below, so this refused sign-in must not use it
    // up.
    const notYet = await auth.signIn(auth.credentialWithVerifyCode('86', phone, '', code)).catch(codeOf);
    expect(notYet).toBe(PhoneAuthCode.userNotRegistered);
    await auth.createPhoneUser('86', phone, code);
    expect(await auth.currentUser()).toMatchObject({ phone });
    expect(await auth.createPhoneUser('86', phone, code).catch(codeOf)).toBe(PhoneAuthCode.accountRegistered);
    await auth.signOut();
    // With the session token dropped, currentUser answers without calling the service.
    expect(await auth.currentUser()).toBeUndefined();
    await auth.signIn(auth.credentialWithVerifyCode('86', phone, '', code));
    expect((await auth.currentUser())?.phone).toBe(phone);
  });

  it('tells a wrong code and a too early second request apart', async () => {
    const auth = new WebPhoneAuth(server.url + 'phoneauth/');
    const phone = '13900000002';
    await auth.requestVerifyCode('86', phone, settings);
    // A refused request comes back as undefined, so the service's reason for it is not visible
    // here.
    expect(await auth.requestVerifyCode('86', phone, settings)).toBeUndefined();
    expect(await auth.createPhoneUser('86', phone, 'x').catch(codeOf)).toBe(PhoneAuthCode.codeWrong);
  });

  it('an unreachable service is a failure without a code, and a code request gives nothing', async () => {
    // The test counts on nothing listening at this port: the failed fetch becomes a PhoneAuthError
    // without a code, which requestVerifyCode swallows and createPhoneUser passes on.
    const auth = new WebPhoneAuth('http://127.0.0.1:9/');
    expect(await auth.requestVerifyCode('86', '13900000003', settings)).toBeUndefined();
    expect(await auth.createPhoneUser('86', '13900000003', '1').catch(codeOf)).toBeUndefined();
  });

  it.each([
    ['presents the signed-in account, which alone may then bind the number', true, 0],
    ['proves nothing for an account it does not present', false, 4007],
  ])('%s', async (_name, presented, bindCode) => {
    const account = await signIn(server, '13900000010');
    // Passing undefined keeps the default fetch function. The callback is read again on each call
    // to the service.
    const auth = new WebPhoneAuth(server.url + 'phoneauth/', undefined, () =>
      presented ? account.loginToken : undefined,
    );
    const phone = '13900000011';
    await auth.requestVerifyCode('86', phone, settings);
    await auth.createPhoneUser('86', phone, server.handle.lastSmsCode(phone)!);
    const bind = await account.post('vilo/userinfo/update.d', { id: String(account.userId), phone });
    expect(bind.body.result.code).toBe(bindCode);
  });
});
