/*
 * Runs photo uploads from key to public address, with a test server that grants tokens and either
 * the web storage client or a fake that records uploads. The object key holds the user's id and a
 * time stamp, so tests sign in first when they need a real id and freeze Date.now when they
 * compare whole keys. The two entry points report failure differently: syncFileByName rejects,
 * while the callback methods answer undefined.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { FakeObjectStorage, WebObjectStorage, setObjectStorage } from '../platform/object_storage';
import { OSSManager, objectKey } from './oss_util';
import { freshClient, signInByCode, standInForFile } from '../testing/stand_in';

const JPEG = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpeg' });

const stand = standInForFile();
beforeEach(() => freshClient(stand.server));

/**
 * Gives the signed-in user's id, from which the expected keys are built.
 */
async function signIn(phone: string): Promise<number> {
  return (await signInByCode(stand.server, phone)).id!;
}

describe('OSSManager', () => {
  it('uploads a record photo under its own key and answers the public address, which serves the picture', async () => {
    const id = await signIn('13800000031');
    setObjectStorage(new WebObjectStorage(stand.server.url + 'oss/upload'));
    vi.spyOn(Date, 'now').mockReturnValue(1709600000123);
    const url = await OSSManager.instance.syncFileByName(JPEG);
    // The key is already formed, so the real clock can return before the picture is fetched.
    vi.restoreAllMocks();
    expect(url).toBe(`${config.imageHost}sign${id}-1709600000123`);
    // The answered address points at config.imageHost; the picture is read back from the test
    // server under the same key.
    const served = await fetch(`${stand.server.url}img/sign${id}-1709600000123`);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array(await JPEG.arrayBuffer()));
  });

  it('a refused token fails syncFileByName with an empty text and calls putFile back with nothing', async () => {
    // Signed out: the server gives no token for a key of user 0.
    const storage = new FakeObjectStorage();
    setObjectStorage(storage);
    // The rejection value is the bare empty text, not an Error, so toThrow would not fit.
    await expect(OSSManager.instance.syncFileByName(JPEG)).rejects.toBe('');
    const got = await new Promise((resolve) => OSSManager.instance.putFile(JPEG, resolve));
    expect(got).toBeUndefined();
    // Both calls stopped at the missing token, before the storage was asked.
    expect(storage.uploads).toEqual([]);
  });

  it('unquotes the token, uses the key prefix and seconds, and a failed upload gives nothing', async () => {
    const id = await signIn('13800000032');
    const storage = new FakeObjectStorage();
    setObjectStorage(storage);
    // 999 ms past the second: the key below ends in 1709600000, so the stamp is cut, not rounded
    // up to 1709600001.
    vi.spyOn(Date, 'now').mockReturnValue(1709600000999);
    const url = await new Promise((resolve) => OSSManager.instance.putFileByName(JPEG, 'f', resolve));
    expect(url).toBe(`${config.imageHost}f${id}-1709600000`);
    expect(storage.uploads[0].options.key).toBe(`f${id}-1709600000`);
    expect(storage.uploads[0].token).not.toContain('"');
    // The token is still granted from here on; the upload error is caught inside OSSManager, so
    // the callback runs with undefined.
    storage.fail = true;
    expect(await new Promise((resolve) => OSSManager.instance.putFile(JPEG, resolve))).toBeUndefined();
    vi.restoreAllMocks();
  });

  it('the web client refuses an upload whose token is not for that key', async () => {
    const storage = new WebObjectStorage(stand.server.url + 'oss/upload');
    // Goes to the storage directly, since OSSManager would catch the error and hide its reason.
    await expect(storage.upload(JPEG, 'forged', { key: 'sign1-1' })).rejects.toThrow('bad token');
  });

  it('signed out, an avatar key holds user id 0', () => {
    expect(objectKey('avatar', 1709600000)).toBe('avatar0-1709600000');
  });
});
