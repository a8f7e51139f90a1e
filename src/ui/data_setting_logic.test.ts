/*
 * Runs the controller of the data page against in-memory stores, with the requests, dialogs,
 * toasts, events and phone service replaced by recorders. A test seeds rows, signs in if it needs
 * to, builds a rig and calls one controller method; it then compares the ordered log, the requests
 * and the row counts. The user record, the weight manager and the stores are shared state, so they
 * are renewed before each test. Counts are taken for the current user, which is why several tests
 * switch the user id before counting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SignData } from '../model/sign_data';
import { UserinfoEntity } from '../model/userinfo_entity';
import { Body, Day } from '../model/weightinfo';
import { FakePhoneAuth } from '../platform/phone_auth/fake';
import { useMemoryKv, useMemorySqlite } from '../testing/memory_stores';
import { DBManager } from '../util/db_util';
import { DrinkFn, EventFn } from '../util/event_bus';
import { UserManager } from '../util/user_util';
import { WeightManager } from '../util/weight_manager';
import type { Callbacks } from '../http/api';
import {
  DataSettingController,
  getPhoneText,
  RESETS,
  type DataSettingEnv,
  type ResetName,
} from './data_setting_logic';

const wm = () => WeightManager.shared;

/**
 * The recorders fill up in call order, so one comparison of `log` checks both what happened and
 * when. `answer` is read at the moment a question or request arrives, so a test may still change
 * it after `rig()` has returned.
 */
interface Rig {
  c: DataSettingController;
  env: DataSettingEnv;
  log: string[];
  requests: string[];
  auth: FakePhoneAuth;
  answer: { ok: boolean; server: boolean };
}

function rig(): Rig {
  const log: string[] = [];
  const requests: string[] = [];
  const auth = new FakePhoneAuth();
  const answer = { ok: true, server: true };
  // The callback runs before the api call returns. That is enough for the controller, whose
  // promise may be resolved while it is still being created.
  const reply = (cb: Callbacks) => (answer.server ? cb.onSuccess('') : cb.onError(undefined, undefined));
  const env: DataSettingEnv = {
    api: {
      reset: (path, userId, cb) => {
        requests.push(`${path} ${userId}`);
        reply(cb);
      },
      deleteAccount: (id, cb) => {
        // The word "logout" is only this recorder's label for an account deletion; it is not a
        // request path.
        requests.push(`logout ${id}`);
        reply(cb);
      },
    },
    weightManager: wm,
    auth: () => auth,
    ask: async (q) => {
      // The cancel label and `outsideCloses` are left out of the entry, so the expected logs say
      // nothing about them.
      log.push(`ask ${q.title}/${q.content}/${q.ok}`);
      return answer.ok;
    },
    toast: (t) => log.push('toast ' + t),
    loading: () => log.push('loading'),
    dismiss: () => log.push('dismiss'),
    // An event of another class becomes "?", which makes the comparison of the log fail instead of
    // passing unnoticed.
    fire: (e) => log.push('fire ' + (e instanceof EventFn ? e.code : e instanceof DrinkFn ? 'DrinkFn' : '?')),
    open: (r) => log.push('open ' + r),
  };
  return { c: new DataSettingController(env), env, log, requests, auth, answer };
}

/**
 * Stores one row of each of the five kinds for the given user, so untouched data counts as 1
 * everywhere.
 */
async function seed(userId: number) {
  const prev = UserManager.getUserinfo().id;
  // The weight, sign and drink calls below are given no user id, so the owner has to come from the
  // current user. The previous id is put back at the end, which lets a test seed two users in a
  // row.
  UserManager.getUserinfo().id = userId;
  await wm().addWeight(20240305, undefined, '1709600000', 120, 0);
  await wm().addSign(Object.assign(new SignData(), { type: 1, eventTime: '1709600000', calory: 100 }));
  await wm().addBody(new Body({ userid: userId, datenum: 20240305, waist: 70, sync: 0 }));
  await wm().addDrink(250, 20240305, '1709600000');
  await wm().addAllDay([new Day({ userid: userId, own: 20240305, num: 20240305, status: 0, sync: 0 })]);
  UserManager.getUserinfo().id = prev;
}

/**
 * Looks through the eyes of the current user: after the id changes, the same database can give
 * other numbers.
 */
async function counts() {
  const db = DBManager.instance.myDatabase;
  return {
    weight: (await wm().getAllWeight()).length,
    sign: (await wm().getAllSign()).length,
    body: (await wm().getAllBody()).length,
    drink: (await wm().getAllDrink()).length,
    men: (await db.getAllDays()).length,
  };
}

/**
 * Replaces the whole user record, so fields not given here keep the defaults of the entity.
 */
const signIn = (id = 5, phone?: string) => {
  UserManager.currentUser = Object.assign(new UserinfoEntity(), { id, phone });
};

// Both the singletons and the stores are renewed; a user or rows left by one test would change the
// sign-in state and the counts of the next.
beforeEach(async () => {
  UserManager.resetForTests();
  WeightManager.resetForTests();
  await useMemoryKv();
  useMemorySqlite();
});

describe('getPhoneText', () => {
  // The limit is eleven characters: ten stay as they are, eleven are masked. Of fourteen, the last
  // three disappear, so 13800138000999 gives the same text as 13800138000.
  it.each([
    [undefined, ''],
    ['', ''],
    ['1380013', '1380013'],
    ['1380013800', '1380013800'],
    ['13800138000', '138****8000'],
    ['13800138000999', '138****8000'],
  ])('%j → %j', (phone, text) => expect(getPhoneText(phone)).toBe(text));
});

describe('resets while signed out', () => {
  it.each<ResetName>(['resetSign', 'resetMen', 'resetDrink'])(
    '%s needs an account: toast, no question',
    async (name) => {
      const r = rig();
      await r.c.reset(name);
      expect(r.log).toEqual(['toast 未登录，请登录后再操作']);
    },
  );

  // The object names only the counts that change; the final comparison spreads it over a row of
  // ones. Signed out, resetAll therefore has to leave sign, drink and men at 1.
  it.each<[ResetName, Partial<Awaited<ReturnType<typeof counts>>>]>([
    ['resetWeight', { weight: 0 }],
    ['resetBody', { body: 0 }],
    ['resetAll', { weight: 0, body: 0 }],
  ])('%s deletes the rows of user 0 without a request', async (name, gone) => {
    // With nobody signed in, the manager works on the rows of user 0, so the seed goes there.
    await seed(0);
    const r = rig();
    await r.c.reset(name);
    expect(r.requests).toEqual([]);
    expect(r.log).toEqual([
      `ask 提示/${RESETS[name].question}/确定`,
      'loading',
      'fire 1003',
      'fire DrinkFn',
      'toast 重置成功',
      'dismiss',
    ]);
    expect(await counts()).toEqual({ weight: 1, sign: 1, body: 1, drink: 1, men: 1, ...gone });
  });

  it('the question answered with anything but 确定 does nothing', async () => {
    await seed(0);
    const r = rig();
    r.answer.ok = false;
    await r.c.reset('resetAll');
    // The log ends at the question, which also shows that the overlay was not raised.
    expect(r.log).toEqual(['ask 提示/确定要删除全部数据吗/确定']);
    expect((await counts()).weight).toBe(1);
  });
});

describe('resets while signed in', () => {
  it('resetAll with the server agreeing deletes every kind of the user only', async () => {
    await seed(5);
    // These rows are the control: they must survive the reset of user 5.
    await seed(0);
    signIn(5);
    const r = rig();
    // The model has to exist before the reset, because the refresh only updates a model that is
    // already there.
    const model = wm().createWeightChangeModel();
    await r.c.reset('resetAll');
    expect(r.requests).toEqual(['vilo/data/resetAll.d 5']);
    expect(await counts()).toEqual({ weight: 0, sign: 0, body: 0, drink: 0, men: 0 });
    expect(r.log.slice(-2)).toEqual(['toast 重置成功', 'dismiss']);
    expect(model.weightInfo).toBeUndefined();
    UserManager.getUserinfo().id = 0;
    expect((await counts()).weight).toBe(1);
  });

  it.each<[ResetName, keyof Awaited<ReturnType<typeof counts>>]>([
    ['resetSign', 'sign'],
    ['resetWeight', 'weight'],
    ['resetBody', 'body'],
    ['resetMen', 'men'],
    ['resetDrink', 'drink'],
  ])('%s deletes its own rows after the server agreed', async (name, kind) => {
    await seed(5);
    signIn(5);
    const r = rig();
    await r.c.reset(name);
    expect(r.requests).toEqual([`${RESETS[name].path} 5`]);
    const after = await counts();
    expect(after[kind]).toBe(0);
    // Five rows were seeded, so a sum of 4 together with a zero for the own kind means that no
    // other kind was touched.
    expect(Object.values(after).reduce((a, b) => a + b)).toBe(4);
  });

  it.each<[ResetName, string[]]>([
    ['resetAll', ['toast 重置失败', 'dismiss']],
    ['resetDrink', ['toast 重置失败', 'dismiss']],
    ['resetWeight', ['dismiss']],
    ['resetSign', ['dismiss']],
    ['resetBody', ['dismiss']],
    ['resetMen', ['dismiss']],
  ])('%s refused by the server deletes nothing', async (name, end) => {
    await seed(5);
    signIn(5);
    const r = rig();
    r.answer.server = false;
    await r.c.reset(name);
    // The first two entries, the question and the loading overlay, are the same for every reset
    // and are skipped.
    expect(r.log.slice(2)).toEqual(end);
    expect(await counts()).toEqual({ weight: 1, sign: 1, body: 1, drink: 1, men: 1 });
  });
});

describe('the end of a reset', () => {
  it('says 重置成功 only once the local deletion has finished', async () => {
    // Replaced by the promise's own resolver once the controller calls the slow deletion; until
    // then calling it has no effect.
    let finish: (n: number) => void = () => undefined;
    const r = rig();
    // The real manager serves as prototype, so only the overridden method differs and the shared
    // instance stays unchanged.
    const slow = Object.create(wm()) as WeightManager;
    slow.deleteAllWeight = () => new Promise<number>((resolve) => (finish = resolve));
    // The copied env still writes to the rig's log; only the weight manager is swapped.
    const c = new DataSettingController({
      ...(r.c as unknown as { env: DataSettingEnv }).env,
      weightManager: () => slow,
    });
    const done = c.reset('resetWeight');
    // Gives the controller time to run up to the pending deletion; the success toast must not be
    // there yet.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(r.log).toEqual(['ask 提示/确定要删除全部体重吗/确定', 'loading']);
    finish(1);
    await done;
    expect(r.log.slice(-2)).toEqual(['toast 重置成功', 'dismiss']);
  });

  it('a failed local deletion says 重置失败 and hides the overlay', async () => {
    const r = rig();
    const broken = Object.create(wm()) as WeightManager;
    // The rejection has to end in the failure toast without the refresh, and `reset` itself must
    // still resolve.
    broken.deleteAllBody = () => Promise.reject(new Error('disk'));
    const c = new DataSettingController({
      ...(r.c as unknown as { env: DataSettingEnv }).env,
      weightManager: () => broken,
    });
    await c.reset('resetBody');
    expect(r.log.slice(-2)).toEqual(['toast 重置失败', 'dismiss']);
  });
});

describe('sign-out and account deletion', () => {
  it('sign-out empties the record, leaves the service and shows the signed-out latest weight', async () => {
    // This is the weight the model should show once user 5 has left.
    await seed(0);
    signIn(5, '13800138000');
    const r = rig();
    r.auth.signedIn = { uid: 'u', phone: '13800138000' };
    const model = wm().createWeightChangeModel();
    await r.c.logout();
    expect(UserManager.isLogin()).toBe(false);
    expect(UserManager.getUserinfo().nickname).toBe('');
    expect(r.auth.signOuts).toBe(1);
    expect(model.weightInfo?.userId).toBe(0);
    expect(r.log).toEqual(['toast 退出登录成功', 'fire 1001']);
    // Drops the record held in memory, so that the next read shows what sign-out saved.
    UserManager.resetForTests();
    expect(UserManager.getUserinfo().id).toBeUndefined(); // stored
  });

  it('the sign-out question cancelled keeps the user', async () => {
    signIn(5);
    const r = rig();
    r.answer.ok = false;
    await r.c.askLogout();
    expect(UserManager.isLogin()).toBe(true);
  });

  it('account deletion: server first, then signed out; the rows stay', async () => {
    await seed(5);
    signIn(5);
    const r = rig();
    await r.c.resetAccount();
    expect(r.requests).toEqual(['logout 5']);
    expect(r.log).toEqual([
      'ask 提示/确定要删除注销当前账号吗/确定',
      'loading',
      'toast 注销成功',
      'fire 1001',
      'dismiss',
    ]);
    expect(UserManager.isLogin()).toBe(false);
    // Nobody is signed in any more, so the id is set by hand to look at the rows that user 5 left
    // on the device.
    UserManager.getUserinfo().id = 5;
    expect((await counts()).weight).toBe(1);
  });

  // The `signedIn` column is both the starting state and the expected end state.
  it.each([
    ['signed out', false, true, ['toast 未登录，请登录后再操作']],
    ['refused', true, false, ['ask 提示/确定要删除注销当前账号吗/确定', 'loading', 'dismiss']],
  ])('account deletion %s changes nothing', async (_n, signedIn, server, log) => {
    if (signedIn) signIn(5);
    const r = rig();
    r.answer.server = server;
    await r.c.resetAccount();
    expect(r.log).toEqual(log);
    expect(UserManager.isLogin()).toBe(signedIn);
  });
});

describe('changing the phone', () => {
  it('asks with the masked number first', async () => {
    signIn(5, '13800138000');
    const r = rig();
    await r.c.changePhone();
    expect(r.log).toEqual([
      'ask 是否更换手机号？/更换手机号后，原手机号138****8000将不再与当前账号绑定/更换手机号',
      'open /changePhone',
    ]);
  });

  it.each([
    ['without a phone opens at once', undefined, true, ['open /changePhone']],
    ['declined stays', '13800138000', false, ['ask']],
  ])('%s', async (_n, phone, ok, log) => {
    signIn(5, phone);
    const r = rig();
    r.answer.ok = ok;
    await r.c.changePhone();
    // The wording is checked by the test above, so questions are shortened to the bare word here.
    expect(r.log.map((l) => (l.startsWith('ask') ? 'ask' : l))).toEqual(log);
  });
});
