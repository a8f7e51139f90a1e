/*
 * Runs UserManager against an in-memory key-value store and checks how the user record is loaded,
 * cached, replaced and saved. Tests put JSON straight into the store, then read through the
 * manager, or change the cached record and inspect the text it writes. The manager keeps its
 * record and id between calls, so every test starts with a new store and a reset manager.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryKv } from '../platform/kv';
import { useMemoryKv } from '../testing/memory_stores';
import { UserinfoEntity, UserParams } from '../model/userinfo_entity';
import { MMKVManager } from './mmkv_util';
import { UserManager } from './user_util';

let kv: MemoryKv;
beforeEach(async () => {
  kv = await useMemoryKv();
  UserManager.resetForTests();
});

/**
 * Writes past the manager, so a record it has already cached does not change. The default key ends
 * in 0, the user id when none is stored.
 */
const storeRecord = (json: unknown, key = 'userinfo0') => kv.data.set(key, JSON.stringify(json));

describe('loading the record', () => {
  it('starts a fresh install with an empty, signed-out record', () => {
    const m = UserManager.instance;
    expect(m.getUserinfo()).toBeInstanceOf(UserinfoEntity);
    expect(m.getUserinfo().nickname).toBe('');
    expect(m.isLogin()).toBe(false);
    expect(m.getUnit()).toBe(0);
    expect(m.getUserLength()).toBe(1);
    expect(m.getUserId()).toBe(0);
    expect(UserManager.currentUser).toBe(m.getUserinfo());
  });

  it('reads the record under "userinfo" and the id read once from "userid"', () => {
    // The stored id picks the key "userinfo5". The record's own id, 9, plays no part in that, and
    // getUserId still answers 5.
    kv.data.set('userid', 5);
    storeRecord({ id: 9, nickname: '小红' }, 'userinfo5');
    storeRecord({ id: 1, nickname: 'other' });
    expect(UserManager.getUserinfo().nickname).toBe('小红');
    // Changed after the first read, so the manager must go on using 5.
    kv.data.set('userid', 6);
    expect(UserManager.getUserId()).toBe(5);
  });

  it('serves the cached object without reading the store again', () => {
    storeRecord({ nickname: 'a' });
    const first = UserManager.getUserinfo();
    storeRecord({ nickname: 'b' });
    expect(UserManager.getUserinfo()).toBe(first);
    // Makes the manager take the record from the store again; until then the first object is
    // served even though the stored text has changed.
    UserManager.setUserInfoLocal();
    expect(UserManager.getUserinfo().nickname).toBe('b');
  });

  it.each(['{not json', '[1,2]', '42', 'null', ''])(
    'reads the damaged text %j as an empty record',
    (text) => {
      kv.data.set('userinfo0', text);
      expect(UserManager.getUserinfo()).toEqual(new UserinfoEntity());
      // The empty record must be usable as well: it can be edited, and saving it replaces the
      // damaged text with valid JSON.
      UserManager.getUserinfo().nickname = '新';
      UserManager.saveUserInfoToLocal();
      expect(JSON.parse(kv.data.get('userinfo0') as string)).toMatchObject({ nickname: '新' });
    },
  );

  it('loses only the key whose value is of the wrong kind', () => {
    // A boolean height is dropped to undefined while its neighbours survive, including the nested
    // decimal setting that getUserLength reads.
    storeRecord({ id: 3, height: true, logintoken: 't', params: { decimal: 2 } });
    expect(UserManager.getUserinfo()).toMatchObject({ id: 3, height: undefined, logintoken: 't' });
    expect(UserManager.getUserLength()).toBe(2);
    expect(UserManager.isLogin()).toBe(true);
  });
});

describe('derived values', () => {
  // Units 1 and 2 are kept and the other rows read as 0. JSON.stringify leaves out an undefined
  // value, so the first row stores a record without the key.
  it.each([
    [undefined, 0],
    [0, 0],
    [1, 1],
    [2, 2],
    [3, 0],
    [-1, 0],
  ])('unit %s reads as %s', (unit, expected) => {
    storeRecord({ unit });
    expect(UserManager.getUnit()).toBe(expected);
  });

  // One decimal is the default when the settings or the key are absent; a number stored as text is
  // still understood.
  it.each([
    [undefined, 1],
    [{}, 1],
    [{ decimal: 2 }, 2],
    [{ decimal: '2' }, 2],
  ])('settings %j give %s decimals', (params, expected) => {
    storeRecord({ params });
    expect(UserManager.getUserLength()).toBe(expected);
  });

  // An id of 0 means signed out, just like an absent one, and an id stored as text counts.
  it.each([
    [undefined, false],
    [0, false],
    [1, true],
    ['12', true],
  ])('id %j signed in: %s', (id, expected) => {
    storeRecord({ id });
    expect(UserManager.isLogin()).toBe(expected);
  });
});

describe('saving', () => {
  it('stores the wire form of the record, doubles with a fraction', () => {
    const user = UserManager.getUserinfo();
    user.firstweight = 60;
    user.height = 170;
    user.params = Object.assign(new UserParams(), { decimal: 2 });
    UserManager.saveUserInfoToLocal();
    const text = kv.data.get('userinfo0') as string;
    // Compared as text, because parsing would turn 60.0 into 60 and hide the difference between
    // the whole-number height and the fractional weight.
    expect(text).toContain('"height":170,');
    expect(text).toContain('"firstweight":60.0,');
    // Drops the cache, so the comparison below is with a record rebuilt from the stored text.
    UserManager.resetForTests();
    expect(UserManager.getUserinfo()).toEqual(user);
  });

  it('uploads after the local write, only while signed in', () => {
    const upload = vi.fn((u: UserinfoEntity) => {
      expect(kv.data.get('userinfo0')).toContain(`"nickname":"${u.nickname}"`);
    });
    UserManager.setUserInfoUploader(upload);
    UserManager.getUserinfo().nickname = 'out';
    UserManager.saveUserInfo();
    // The record has no id yet, so saving writes it locally and skips the uploader.
    expect(upload).not.toHaveBeenCalled();
    expect(kv.data.get('userinfo0')).toContain('"nickname":"out"');

    const signedIn = Object.assign(new UserinfoEntity(), { id: 8, nickname: 'in' });
    // Replacing the record is enough to sign in, since the login state follows the id of the
    // current record.
    UserManager.currentUser = signedIn;
    UserManager.saveUserInfo();
    expect(upload).toHaveBeenCalledWith(signedIn);
  });

  it('ignores a failing upload', async () => {
    UserManager.currentUser = Object.assign(new UserinfoEntity(), { id: 8 });
    UserManager.setUserInfoUploader(() => Promise.reject(new Error('offline')));
    expect(() => UserManager.saveUserInfo()).not.toThrow();
    // An uploader can fail in two ways, by a rejected promise as above or by throwing before it
    // returns one; neither may reach the caller of saveUserInfo.
    UserManager.setUserInfoUploader(() => {
      throw new Error('offline');
    });
    expect(() => UserManager.saveUserInfo()).not.toThrow();
    // Gives the rejected promise a turn before the test ends.
    await Promise.resolve();
  });

  it('keeps a replaced record even when it is set before the first load', () => {
    storeRecord({ id: 1, nickname: 'stored' });
    const replacement = Object.assign(new UserinfoEntity(), { nickname: 'new' });
    // Set before anything was read, so a later first load must not put the stored record back over
    // it. The login check below is false because the replacement has no id, while the stored
    // record has one.
    UserManager.currentUser = replacement;
    expect(UserManager.getUserinfo()).toBe(replacement);
    expect(UserManager.isLogin()).toBe(false);
  });
});

describe('derived values', () => {
  it('delegate to the record in the cache', async () => {
    await useMemoryKv();
    UserManager.resetForTests();
    const user = UserManager.instance.getUserinfo();
    // Edits the cached object in place; the derived values follow without a save. For 70 kg and
    // sex 1 the estimate is 1820.97, cut to 1820.
    user.sex = 1;
    user.firstweight = 70;
    expect(UserManager.instance.getCalorie()).toBe(Math.trunc(((48.5 * 70 + 2954.1) / 4.184) * 1.2));
    expect(UserManager.instance.getUserDrink()).toBe(1700);
    // Both calls must return the same model object, so its users share one.
    expect(UserManager.instance.createUserInfoChangeModel()).toBe(
      UserManager.instance.createUserInfoChangeModel(),
    );
  });

  it('loads the stored record when the header model is made first', () => {
    storeRecord({ nickname: '小明', firstweight: 70.0 });
    const read = vi.spyOn(MMKVManager.instance, 'getValue');
    UserManager.instance.createUserInfoChangeModel();
    expect(read).toHaveBeenCalledWith('userinfo0');
    // Forgets the load just seen, so the last check covers getUserinfo alone: it must be served
    // from the cache that making the model filled.
    read.mockClear();
    expect(UserManager.getUserinfo().nickname).toBe('小明');
    expect(read).not.toHaveBeenCalled();
  });
});
