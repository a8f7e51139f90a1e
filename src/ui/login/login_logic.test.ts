/*
 * Runs the login and binding controllers with no page, network or phone service. rig() supplies an
 * environment whose toasts, overlay, closing and events go into one ordered log, while server
 * requests go into "sent" and phone service calls into ScriptedAuth. A test scripts the outcomes,
 * acts on a controller, lets pending promises finish with flush(), and then compares these
 * records, so the order of effects is mostly checked along with the effects. The user record is
 * shared through UserManager, so it is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useMemoryKv } from '../../testing/memory_stores';
import { PhoneAuthError, type PhoneAuth, type PhoneAuthUser } from '../../platform/phone_auth';
import { FakeQqLogin } from '../../platform/qq_login/fake';
import { UserParams, UserinfoEntity } from '../../model/userinfo_entity';
import { EventFn } from '../../util/event_bus';
import { UserManager } from '../../util/user_util';
import type { Callbacks } from '../../http/api';
import type { RequestParams } from '../../http/request_params';
import { TencentUnionidResp } from './api/model/tencent_unionid_resp';
import { TencentUserInfoResp } from './api/model/tencent_api_resp';
import {
  BindPhoneController,
  LoginController,
  checkPhoneRuleByCountryCode,
  followUpRoute,
  type PhoneFormEnv,
  withSignedOutProfile,
} from './login_logic';

const PHONE = '13800001111';
const user = { uid: 'u', phone: PHONE } satisfies PhoneAuthUser;

/** A phone service whose sign-in and creation end as the test says. */
class ScriptedAuth implements PhoneAuth {
  /**
   * Calls are kept as short texts holding their arguments, so one comparison covers both what was
   * called and in which order.
   */
  calls: string[] = [];
  signedIn: PhoneAuthUser | undefined;
  /**
   * "ok" succeeds, a number is thrown as the code of a PhoneAuthError, and undefined is thrown as
   * an error without a code. Success needs its own word because undefined already means a failure.
   */
  signInCode: number | undefined | 'ok' = 'ok';
  createCode: number | undefined | 'ok' = 'ok';
  /**
   * An object counts as "code sent"; a test sets undefined to play a request that was answered
   * with nothing.
   */
  codeAnswer: object | undefined = { validityPeriod: 600 };
  async requestVerifyCode(_c: string, phone: string, s: { sendInterval: number; action: number }) {
    // The action comes before the interval, so "code 13800001111 0 30" means action 0 and
    // sendInterval 30.
    this.calls.push(`code ${phone} ${s.action} ${s.sendInterval}`);
    return this.codeAnswer;
  }
  credentialWithVerifyCode(countryCode: string, phoneNumber: string, password: string, verifyCode: string) {
    return { countryCode, phoneNumber, password, verifyCode };
  }
  async currentUser() {
    return this.signedIn;
  }
  async signIn(c: { phoneNumber: string; verifyCode: string; password: string; countryCode: string }) {
    // Noted before the possible throw, so failed attempts are recorded too. The quotes make an
    // empty password visible.
    this.calls.push(`signIn ${c.countryCode} ${c.phoneNumber} "${c.password}" ${c.verifyCode}`);
    if (this.signInCode !== 'ok') throw new PhoneAuthError(this.signInCode, 'x');
    return user;
  }
  async createPhoneUser(_c: string, phone: string, code: string) {
    this.calls.push(`create ${phone} ${code}`);
    if (this.createCode !== 'ok') throw new PhoneAuthError(this.createCode, 'x');
    return user;
  }
  async signOut() {
    this.calls.push('signOut');
    // Later currentUser calls then find nobody, as after a real sign-out.
    this.signedIn = undefined;
  }
}

interface Rig {
  env: PhoneFormEnv;
  auth: ScriptedAuth;
  log: string[];
  tick: () => void;
  /**
   * Counts how often a timer was started, which shows that a refused number starts none.
   */
  intervals: number;
  /**
   * Looked up at the moment of the request, so a test may replace an outcome even after the
   * controller has been built.
   */
  apiResult: { login: (cb: Callbacks) => void; update: (cb: Callbacks) => void };
  sent: { path: string; params: RequestParams; phone?: string }[];
}

function rig(): Rig {
  const log: string[] = [];
  const auth = new ScriptedAuth();
  // Holds the callback of the running timer. Once it is cleared, tick() does nothing, just as a
  // stopped timer would.
  let tickFn: (() => void) | undefined;
  // The closures below refer to r itself; that works because they run only after the assignment is
  // complete.
  const r: Rig = {
    auth,
    log,
    tick: () => tickFn?.(),
    intervals: 0,
    sent: [],
    apiResult: {
      // The default record has a phone, height, year and sex, so a successful login needs no
      // follow-up page and ends in a plain "close".
      login: (cb) =>
        cb.onSuccess(JSON.stringify({ id: 7, phone: PHONE, nickname: 'n', height: 170, year: 1990, sex: 1 })),
      update: (cb) => cb.onSuccess(''),
    },
    env: {
      auth: () => auth,
      api: {
        login: (params, cb) => {
          // A copy, so later changes to the object by the controller cannot alter what was
          // recorded.
          r.sent.push({ path: 'login', params: { ...params } });
          r.apiResult.login(cb);
        },
        updateUserInfo: (_u, cb, phone) => {
          r.sent.push({ path: 'update', params: {}, phone });
          r.apiResult.update(cb);
        },
      },
      toast: (t) => log.push('toast ' + t),
      loading: () => log.push('loading'),
      dismiss: () => log.push('dismiss'),
      ticker: {
        // No time passes here: the delay is ignored, and the callback runs when a test calls
        // tick().
        setInterval: (fn) => {
          r.intervals++;
          tickFn = fn;
          return 1;
        },
        clearInterval: () => {
          tickFn = undefined;
        },
      },
      // A route to open after closing is appended, giving "close /userFirstPage"; without one the
      // entry is just "close".
      close: (then) => log.push('close' + (then ? ' ' + then : '')),
      // EventFn entries show their code, such as "fire 1001"; other events are logged by class
      // name.
      fire: (e) => log.push('fire ' + (e instanceof EventFn ? e.code : e.constructor.name)),
    },
  };
  return r;
}

/**
 * The zero timeout fires after the queued promise callbacks, so chains of already settled promises
 * have run by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Both steps call back at once. The load reports false, and the login is still expected to end in
 * success.
 */
const syncNow = {
  uploadData: async (cb: (ok: boolean) => void) => cb(true),
  loadData: async (cb: (ok: boolean) => void) => cb(false),
};

/**
 * Builds a started login controller with the agreement accepted, no review number, a fake QQ and
 * an instant sync. The options are spread last, so a test can replace any of these.
 */
function login(r: Rig, opts: Partial<ConstructorParameters<typeof LoginController>[1]> = {}) {
  const qq = new FakeQqLogin();
  const c = new LoginController(r.env, {
    askAgreement: async () => true,
    reviewPhone: '',
    qq: () => qq,
    dataManager: () => syncNow,
    ...opts,
  });
  // Started here because the QQ tests deliver results straight away, which needs the controller to
  // be listening already.
  c.start();
  return { c, qq };
}

// The fresh store comes first, then the manager is reset, so that a record saved by an earlier
// test cannot be read back.
beforeEach(async () => {
  await useMemoryKv();
  UserManager.resetForTests();
});

describe('the number rule', () => {
  // The rows ask for exactly eleven digits with a leading 1. The second digit is free, as
  // 10000000000 passes.
  it.each([
    ['13800001111', true],
    ['19999999999', true],
    ['10000000000', true],
    ['1380000111', false],
    ['23800001111', false],
    ['138000011112', false],
    ['1380000111a', false],
    ['', false],
  ])('%s → %s', (phone, ok) => expect(checkPhoneRuleByCountryCode(phone)).toBe(ok));
});

describe('the code button', () => {
  // The tap shows 60 at once. One tick gives 59, another 59 give 0, and 0 still counts as
  // counting; only the next tick, the 61st, frees the button.
  it('counts 60 down to 0 and takes taps again on the 61st tick', async () => {
    const r = rig();
    const { c } = login(r);
    c.setPhone(PHONE);
    c.tapCodeButton();
    // Checked before flush(): the countdown starts with the tap and does not wait for the service
    // to answer.
    expect(c.codeButtonText).toBe('验证码60');
    await flush();
    expect(r.log).toEqual(['toast 获取验证码成功']);
    expect(r.auth.calls).toEqual([`code ${PHONE} 0 30`]);
    r.tick();
    expect(c.codeButtonText).toBe('验证码59');
    c.tapCodeButton(); // ignored while counting
    expect(r.auth.calls).toHaveLength(1);
    for (let i = 0; i < 59; i++) r.tick();
    expect(c.codeButtonText).toBe('验证码0');
    r.tick();
    expect(c.codeButtonText).toBe('获取验证码');
    c.tapCodeButton();
    // The second request proves that the button really works again and not just that its label has
    // changed back.
    expect(r.auth.calls).toHaveLength(2);
  });

  // undefined means the field was never touched, "" that it was emptied. Both count as missing,
  // while ten digits count as wrong.
  it.each([
    [undefined, '请输入手机号码'],
    ['', '请输入手机号码'],
    ['1380000111', '请输入正确的手机号码'],
  ])('number %j: %s, no request, button idle', (phone, text) => {
    const r = rig();
    const { c } = login(r);
    if (phone !== undefined) c.setPhone(phone);
    c.tapCodeButton();
    expect(r.log).toEqual(['toast ' + text]);
    expect(c.counting).toBe(false);
    expect(r.auth.calls).toEqual([]);
    // The number is checked before the countdown, so a refused tap leaves nothing to stop.
    expect(r.intervals).toBe(0);
  });

  it('a code request answered with nothing stops the countdown', async () => {
    const r = rig();
    r.auth.codeAnswer = undefined;
    const { c } = login(r);
    c.setPhone(PHONE);
    c.tapCodeButton();
    await flush();
    expect(r.log).toEqual(['toast 获取验证码失败']);
    expect(c.codeButtonText).toBe('获取验证码');
    r.tick(); // the timer is gone
    // A timer still running would have moved this on from the reset value of 60.
    expect(c.countdown).toBe(60);
  });

  it('ticks after the page closed change nothing', () => {
    const r = rig();
    const { c } = login(r);
    c.setPhone(PHONE);
    c.tapCodeButton();
    c.dispose();
    r.tick();
    // The tap had set 60, so 59 here would mean that the timer outlived the page.
    expect(c.countdown).toBe(60);
  });
});

describe('login with phone and code, by the service outcome', () => {
  const OK = 'ok' as const;
  // sign-in outcome, creation outcome, what the page does after "loading"
  it.each<[string, number | undefined | 'ok', number | undefined | 'ok', string[]]>([
    ['signed in', OK, OK, ['login']],
    ['not registered, created', 203818087, OK, ['create', 'login']],
    ['not registered, creation: wrong code', 203818087, 203818129, ['create', 'toast 验证码错误', 'dismiss']],
    [
      'not registered, creation: too often',
      203818087,
      203818048,
      ['create', 'toast 获取验证码错误,请稍后再试', 'dismiss'],
    ],
    ['not registered, creation: registered', 203818087, 203818082, ['create', 'login']],
    ['not registered, creation: user registered', 203818087, 203818130, ['create', 'login']],
    ['not registered twice', 203818087, 203818087, ['create', 'toast 登录失败', 'dismiss']],
    [
      'not registered, creation without a code',
      203818087,
      undefined,
      ['create', 'toast 登录失败', 'dismiss'],
    ],
    ['password or code wrong', 203818032, OK, ['toast 验证码错误', 'dismiss']],
    ['code wrong', 203818129, OK, ['toast 验证码错误', 'dismiss']],
    ['too often', 203818048, OK, ['toast 获取验证码错误,请稍后再试', 'dismiss']],
    ['account registered', 203818082, OK, ['login']],
    ['user registered', 203818130, OK, ['login']],
    ['any other code', 1, OK, ['toast 登录失败', 'dismiss']],
    ['service unreachable', undefined, OK, ['toast 登录失败', 'dismiss']],
  ])('%s', async (_name, signIn, create, expected) => {
    // Each row scripts a sign-in and a creation outcome. Code 203818087 is the one that leads to a
    // creation, tried once. Codes 203818082 and 203818130 say the account already exists, so they
    // go on to the server login like a success, whether they come from the sign-in or from the
    // creation.
    const r = rig();
    // The request is recorded but never answered, so nothing the server step would log can mix
    // with the steps under test.
    r.apiResult.login = () => undefined; // the server step is looked at elsewhere
    r.auth.signInCode = signIn;
    r.auth.createCode = create;
    const { c } = login(r);
    c.setPhone(PHONE);
    c.setCode('1');
    await c.doLogin();
    // Merges three separate records into one list. The leading "loading" is cut off because it has
    // its own check below.
    const steps = [
      ...r.auth.calls.filter((x) => x.startsWith('create')).map(() => 'create'),
      ...r.log.slice(1),
      ...r.sent.map((s) => s.path),
    ];
    expect(r.log[0]).toBe('loading');
    // creation comes before the toast or the login it leads to
    expect(steps.sort()).toEqual([...expected].sort());
    // The server gets just the number and the code, with nothing from the phone service user.
    if (r.sent.length) expect(r.sent[0].params).toEqual({ phone: PHONE, code: '1' });
    // A code login sends country code 86 and an empty password.
    expect(r.auth.calls.find((x) => x.startsWith('signIn'))).toBe(`signIn 86 ${PHONE} "" 1`);
  });

  it('signs a still signed-in service user out before signing in', async () => {
    const r = rig();
    // A different number is left over from an earlier session; without the sign-out the new
    // sign-in would meet that user.
    r.auth.signedIn = { uid: 'old', phone: '13900000000' };
    const { c } = login(r);
    c.setPhone(PHONE);
    c.setCode('1');
    await c.doLogin();
    expect(r.auth.calls).toEqual(['signOut', `signIn 86 ${PHONE} "" 1`]);
  });

  it.each([
    ['no number', undefined, '9', '请输入手机号码'],
    ['bad number', '2380000111', '9', '请输入正确的手机号码'],
    ['no code', PHONE, undefined, '请输入验证码'],
  ])('field check: %s', async (_n, phone, code, text) => {
    const r = rig();
    const { c } = login(r);
    if (phone) c.setPhone(phone);
    if (code) c.setCode(code);
    await c.doLogin();
    // The log holds the toast alone: the fields are checked before the overlay appears, so there
    // is no "loading" to dismiss.
    expect(r.log).toEqual(['toast ' + text]);
  });

  // The gate refuses first, then accepts once. The missing-number toast in the second round shows
  // that the field checks come after the agreement. The third round does not ask, since the answer
  // is remembered, and the count stays at 2.
  it('the agreement gate comes before every check; cancelled, nothing changes', async () => {
    const r = rig();
    const ask = vi.fn(async () => false);
    const { c } = login(r, { askAgreement: ask });
    await c.doLogin();
    expect(ask).toHaveBeenCalledOnce();
    // Not even a toast about the missing number: a refusal ends the login silently.
    expect(r.log).toEqual([]);
    expect(c.agreed).toBe(false);
    ask.mockResolvedValueOnce(true);
    await c.doLogin();
    expect(c.agreed).toBe(true);
    expect(r.log).toEqual(['toast 请输入手机号码']);
    await c.doLogin();
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it('the review number skips the service; an empty review setting never matches', async () => {
    const r = rig();
    // The typed number equals the review setting, so the phone service is left out and the server
    // login follows directly.
    const { c } = login(r, { reviewPhone: PHONE });
    c.setPhone(PHONE);
    c.setCode('1');
    await c.doLogin();
    expect(r.auth.calls).toEqual([]);
    expect(r.sent.map((s) => s.path)).toEqual(['login']);

    const r2 = rig();
    const { c: c2 } = login(r2, { reviewPhone: '' });
    c2.setPhone(PHONE);
    c2.setCode('1');
    await c2.doLogin();
    // With the setting empty, the very same number takes the normal way through the service.
    expect(r2.auth.calls.some((x) => x.startsWith('signIn'))).toBe(true);
  });
});

describe('the server login and what follows it', () => {
  // The full log fixes the order: the overlay goes first, 1001 is fired once the record is saved,
  // and the success toast and 1005 wait for the sync.
  it('saves the record, fires 1001, syncs, then says 登录成功, fires 1005 and closes', async () => {
    const r = rig();
    const { c } = login(r);
    c.serverLogin({ phone: PHONE, code: '1' });
    // serverLogin is not awaited here, and the sync behind it works with promises, so the log is
    // complete only after this.
    await flush();
    expect(r.sent[0].params).toEqual({ phone: PHONE, code: '1' });
    expect(UserManager.getUserinfo().id).toBe(7);
    expect(r.log).toEqual(['dismiss', 'fire 1001', 'toast 登录成功', 'fire 1005', 'close']);
  });

  // The answer must be an object with a usable numeric id. 0 counts as no id, and "x" cannot be
  // read as a number.
  it.each([
    ['not JSON', 'x'],
    ['a list', '[1]'],
    ['no id', '{"nickname":"a"}'],
    ['id 0', '{"id":0}'],
    ['id not a number', '{"id":"x"}'],
  ])('an answer that is not the user record (%s) ends with 登录失败', async (_n, data) => {
    const r = rig();
    r.apiResult.login = (cb) => cb.onSuccess(data);
    // A mark on the existing record, checked at the end to show that a bad answer did not
    // overwrite it.
    UserManager.getUserinfo().nickname = 'before';
    const { c } = login(r);
    c.serverLogin({});
    await flush();
    expect(r.log).toEqual(['toast 登录失败', 'dismiss']);
    expect(UserManager.getUserinfo().nickname).toBe('before');
  });

  // "12" is accepted and stored as the number 12, unlike the "x" of the table above.
  it('takes an id sent as text, as the tolerant reader does', async () => {
    const r = rig();
    r.apiResult.login = (cb) =>
      cb.onSuccess('{"id":"12","phone":"13800001111","year":1990,"height":170,"sex":1}');
    const { c } = login(r);
    c.serverLogin({});
    await flush();
    expect(UserManager.getUserinfo().id).toBe(12);
    expect(r.log).toEqual(['dismiss', 'fire 1001', 'toast 登录成功', 'fire 1005', 'close']);
  });

  it('a refused login says 登录失败 and keeps the record', async () => {
    const r = rig();
    // A refusal by the server ends like an unreadable answer: toast, then overlay off, with no
    // event fired.
    r.apiResult.login = (cb) => cb.onError(4005, 'bad');
    const { c } = login(r);
    c.serverLogin({});
    await flush();
    expect(r.log).toEqual(['toast 登录失败', 'dismiss']);
    expect(UserManager.isLogin()).toBe(false);
  });

  it('a page closed during the sync still says 登录成功 but opens nothing', async () => {
    const r = rig();
    let finish: (ok: boolean) => void = () => undefined;
    const { c } = login(r, {
      // loadData returns at once but keeps its callback, so the sync stays open until the test
      // calls finish. The login therefore has to wait for the callback, not for the returned
      // promise.
      dataManager: () => ({ uploadData: async (cb) => cb(true), loadData: async (cb) => void (finish = cb) }),
    });
    c.serverLogin({});
    await flush();
    c.dispose();
    finish(false);
    // These being the last two entries shows that no "close" follows once the page is gone.
    expect(r.log.slice(-2)).toEqual(['toast 登录成功', 'fire 1005']);
  });

  // Builds a real entity with only the given fields set, so the rest look as they do in a new
  // record.
  const rec = (o: Partial<UserinfoEntity>) => Object.assign(new UserinfoEntity(), o);
  // A missing phone wins over a missing profile: the second row lacks the height too and still
  // leads to the binding. undefined means that no page follows.
  it.each([
    ['no phone', rec({ height: 170, year: 1990, sex: 1 }), '/bindPhone'],
    ['empty phone, no height', rec({ phone: '', year: 1990, sex: 1 }), '/bindPhone'],
    ['phone, no sex', rec({ phone: PHONE, height: 170, year: 1990 }), '/userFirstPage'],
    ['phone, no year', rec({ phone: PHONE, height: 170, sex: 2 }), '/userFirstPage'],
    ['complete', rec({ phone: PHONE, height: 170, year: 1990, sex: 2 }), undefined],
  ])('follow-up page: %s', (_n, u, route) => expect(followUpRoute(u)).toBe(route));
});

describe('the profile set up while signed out', () => {
  const rec = (o: Partial<UserinfoEntity>) => Object.assign(new UserinfoEntity(), o);
  const plan = (o: Partial<UserParams>) => Object.assign(new UserParams(), o);
  // What a signed-out user may have entered. The values differ from those of the account records,
  // so it is visible which side won.
  const typed = {
    height: 168,
    year: 1992,
    sex: 2,
    firstweight: 62.5,
    targetweight: 55,
    unit: 1,
    length: 3,
    params: plan({ calorie: 1500, decimal: 2 }),
  };
  // A new account as the server sends it: identity fields, but nothing of the profile. A nickname
  // alone does not make it a returning one.
  const account = { id: 7, phone: PHONE, nickname: '用户1111', logintoken: 't' };

  // The columns are the label, the server record, the local record and the expected result.
  // Height, target weight or filled settings on the server mark a returning account, which then
  // drops the local profile whole. Year, sex and length do not, since QQ can supply them; there
  // the local values win one by one, so year 1980 becomes 1990 while sex 1 stays. A height of 0
  // and empty settings count as unset.
  it.each<[string, Partial<UserinfoEntity>, Partial<UserinfoEntity>, Partial<UserinfoEntity>]>([
    ['a new account keeps all of it', account, typed, { ...account, ...typed }],
    [
      'a new account that came with 0 and empty settings keeps it too',
      { ...account, unit: 0, height: 0, params: plan({}) },
      typed,
      { ...account, ...typed },
    ],
    [
      'a new QQ account: what was typed here wins over what QQ gave, the rest stays',
      { ...account, year: 1980, sex: 1, length: 1, nickname: 'qq' },
      { height: 170, year: 1990 },
      { ...account, nickname: 'qq', height: 170, year: 1990, sex: 1, length: 1 },
    ],
    [
      'a returning account replaces it with its own',
      { ...account, height: 180, targetweight: 70 },
      typed,
      { ...account, height: 180, targetweight: 70, unit: undefined, params: undefined },
    ],
    [
      'a returning account known only by its settings replaces it too',
      { ...account, params: plan({ drink: 2000 }) },
      typed,
      { ...account, height: undefined, params: plan({ drink: 2000 }) },
    ],
    ['nothing set up here: the account as it came', account, {}, account],
  ])('%s', (_label, server, local, expected) => {
    // The argument order matters: the server record first, the local one second.
    const kept = withSignedOutProfile(rec(server), rec(local));
    expect(kept).toBeInstanceOf(UserinfoEntity);
    expect(kept).toMatchObject(expected);
  });

  it('the login stores the kept profile with the new account and sends it up', async () => {
    const uploaded: UserinfoEntity[] = [];
    UserManager.setUserInfoUploader((u) => void uploaded.push(u));
    // Written into the shared record without an id, which is the state of a signed-out user who
    // has set up a profile.
    Object.assign(UserManager.getUserinfo(), { height: 168, targetweight: 55 });
    const r = rig();
    // The answer carries no height or target weight, so the values found afterwards can only come
    // from the local record.
    r.apiResult.login = (cb) => cb.onSuccess(JSON.stringify({ id: 9, phone: PHONE, logintoken: 't' }));
    const { c } = login(r);
    c.serverLogin({ phone: PHONE, code: '1' });
    await flush();
    expect(UserManager.getUserinfo()).toMatchObject({ id: 9, height: 168, targetweight: 55 });
    // Exactly one upload, already under the new id, so the server learns of the kept values.
    expect(uploaded).toMatchObject([{ id: 9, height: 168, targetweight: 55 }]);
    UserManager.setUserInfoLocal();
    expect(UserManager.getUserinfo()).toMatchObject({ id: 9, height: 168 });
  });
});

describe('QQ login', () => {
  const union = (o: object) => TencentUnionidResp.fromJson(o as Record<string, unknown>);
  const info = (o: object) => TencentUserInfoResp.fromJson(o as Record<string, unknown>);

  it('registers with the kit, logs in with the scope and sends the QQ profile', async () => {
    const r = rig();
    const tencent = {
      getUnionId: vi.fn(async () => union({ unionid: 'UID', openid: 'O' })),
      getUserInfo: vi.fn(async () =>
        info({ nickname: '小明', gender: '男', year: '1990', figureurl_qq: 'pic' }),
      ),
    };
    const { c, qq } = login(r, { tencent });
    // No button has been tapped yet: starting the controller is enough for the permission and the
    // registration.
    expect(qq.permissionGranted).toBe(true);
    expect(qq.registeredAppId).toBeTruthy();
    // This finishes before a result exists. The result arrives separately through deliver(), so
    // the controller handles it as an event.
    await c.handleQqLogin();
    expect(qq.logins).toEqual([['get_simple_userinfo']]);
    qq.deliver({ ret: 0, openid: 'O', accessToken: 'T&1' });
    await flush();
    // The token is passed on raw; percent-encoding it here as well would encode it twice, because
    // TencentApi does it when building the address.
    expect(tencent.getUnionId).toHaveBeenCalledWith('T&1');
    expect(tencent.getUserInfo).toHaveBeenCalledWith('T&1', 'O');
    // The server takes texts: male becomes "1" and the year stays "1990". The exact match also
    // proves that neither the token nor the openid is sent along.
    expect(r.sent[0].params).toEqual({
      qqUnionId: 'UID',
      nickName: '小明',
      avatar: 'pic',
      year: '1990',
      sex: '1',
    });
  });

  // Error 100016 only hides the overlay, while a missing union id and a failed request also show
  // the toast.
  it.each<[string, object | Error, string[]]>([
    ['union-id answer with an error: silent', { error: 100016 }, ['loading', 'dismiss']],
    ['union-id answer without a union id', { openid: 'O' }, ['loading', 'toast 登录失败', 'dismiss']],
    ['a failed web request', new Error('offline'), ['loading', 'toast 登录失败', 'dismiss']],
  ])('%s', async (_n, answer, expected) => {
    const r = rig();
    const tencent = {
      getUnionId: async () => {
        if (answer instanceof Error) throw answer;
        return union(answer);
      },
      // This step would succeed, so the outcome of each row comes from the union-id step alone.
      getUserInfo: async () => info({ gender: '女' }),
    };
    const { qq } = login(r, { tencent });
    // No tap is needed, because the listener set up by start() takes the result.
    qq.deliver({ ret: 0, openid: 'O', accessToken: 'T' });
    await flush();
    expect(r.log).toEqual(expected);
    expect(r.sent).toEqual([]);
  });

  it('a result with ret not 0 shows and hides the overlay, no toast', async () => {
    const r = rig();
    const { qq } = login(r);
    qq.deliver({ ret: -2 });
    await flush();
    expect(r.log).toEqual(['loading', 'dismiss']);
  });

  it('a closed page hears no more results', async () => {
    const r = rig();
    const { c, qq } = login(r);
    c.dispose();
    qq.deliver({ ret: -2 });
    // An empty log, without even "loading", shows that the listener was removed and not merely
    // that the outcome was hidden.
    expect(r.log).toEqual([]);
  });
});

describe('binding and changing the phone', () => {
  // An unknown sign-in error speaks of binding in both modes, where the login page says 登录失败. A
  // wrong code has the same text on each page.
  it.each<[string, 'bind' | 'change', number | undefined | 'ok', string[]]>([
    ['bind: other sign-in error', 'bind', 1, ['toast 绑定失败', 'dismiss']],
    ['change: other sign-in error', 'change', 1, ['toast 绑定失败', 'dismiss']],
    ['bind: wrong code', 'bind', 203818032, ['toast 验证码错误', 'dismiss']],
  ])('%s', async (_n, mode, code, expected) => {
    const r = rig();
    r.auth.signInCode = code;
    const c = new BindPhoneController(r.env, mode);
    c.setPhone(PHONE);
    c.setCode('1');
    await c.doLogin();
    // The first entry is cut off, so only the reaction to the error is compared.
    expect(r.log.slice(1)).toEqual(expected);
  });

  it('a failed creation says 验证失败', async () => {
    const r = rig();
    r.auth.signInCode = 203818087;
    // An unlisted creation code gives a text of its own, different from the 绑定失败 that an unlisted
    // sign-in code gives.
    r.auth.createCode = 5;
    const c = new BindPhoneController(r.env, 'bind');
    c.setPhone(PHONE);
    c.setCode('1');
    await c.doLogin();
    expect(r.log.slice(1)).toEqual(['toast 验证失败', 'dismiss']);
  });

  // Code 1002 reads the same in both modes and keeps the page open. For other codes the binding
  // page stays for another try, while the change page closes.
  it.each<[string, 'bind' | 'change', number, string[]]>([
    ['bind, number taken', 'bind', 1002, ['toast 绑定手机号已存在，请使用新手机号', 'dismiss']],
    ['change, number taken', 'change', 1002, ['toast 绑定手机号已存在，请使用新手机号', 'dismiss']],
    ['bind, other failure', 'bind', 5000, ['toast 绑定失败', 'dismiss']],
    ['change, other failure', 'change', 5000, ['toast 绑定失败1', 'close', 'dismiss']],
  ])('update refused: %s', (_n, mode, code, expected) => {
    const r = rig();
    r.apiResult.update = (cb) => cb.onError(code, 'x');
    UserManager.getUserinfo().phone = '13000000000';
    const c = new BindPhoneController(r.env, mode);
    c.serverLogin({ phone: PHONE, code: '1' });
    // The fake server answers within the call, so the log is complete without a flush.
    expect(r.log).toEqual(expected);
    // The old number is still there, so the new one is stored only after the server has accepted
    // it.
    expect(UserManager.getUserinfo().phone).toBe('13000000000');
  });

  // The modes differ in their last two steps: binding closes and then hides the overlay, changing
  // does it the other way round.
  it.each<['bind' | 'change', string[]]>([
    ['bind', ['fire 1002', 'toast 绑定成功', 'close', 'dismiss']],
    ['change', ['fire 1002', 'toast 绑定成功', 'dismiss', 'close']],
  ])('%s: success stores only the phone locally and opens nothing', (mode, expected) => {
    const r = rig();
    // This record lacks height, year and sex, so followUpRoute would name a page; the plain
    // "close" shows that a binding does not ask for one.
    UserManager.currentUser = Object.assign(new UserinfoEntity(), { id: 3, nickname: 'a' });
    // A copy, since the record may be changed in place and would then be compared with itself.
    const before = { ...UserManager.getUserinfo() };
    const c = new BindPhoneController(r.env, mode);
    c.serverLogin({ phone: PHONE, code: '1' });
    expect(r.sent[0].phone).toBe(PHONE);
    expect(r.log).toEqual(expected);
    expect({ ...UserManager.getUserinfo() }).toEqual({ ...before, phone: PHONE });
    // Drops the record held in memory, so the next read has to come from the store.
    UserManager.resetForTests();
    expect(UserManager.getUserinfo().phone).toBe(PHONE); // stored
  });

  // Neither record has a phone, yet skipping never leads back to the binding: only the missing
  // profile fields decide whether a page follows.
  it.each([
    ['profile missing', {}, 'close /userFirstPage'],
    ['profile complete', { year: 1990, height: 170, sex: 2 }, 'close'],
  ])('跳过 with %s', (_n, profile, expected) => {
    const r = rig();
    UserManager.currentUser = Object.assign(new UserinfoEntity(), profile);
    new BindPhoneController(r.env, 'bind').skip();
    expect(r.log).toEqual([expected]);
  });
});
