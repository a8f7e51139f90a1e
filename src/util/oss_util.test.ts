import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type RunningServer } from '../../devserver/start_test_server';
import { config } from '../config';
import { Api } from '../http/api';
import { MemoryCacheStore } from '../http/cache_store';
import { HttpRequest } from '../http/http_request';
import { userinfoEntityFromJson } from '../generated/json/userinfo_entity_helper';
import { UserinfoEntity } from '../model/userinfo_entity';
import { FakeObjectStorage, WebObjectStorage, setObjectStorage } from '../platform/object_storage';
import { useMemoryKv } from '../platform/testing';
import { OSSManager, objectKey } from './oss_util';
import { UserManager } from './user_util';

const JPEG = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpeg' });

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.stop();
});

beforeEach(async () => {
  await useMemoryKv();
  UserManager.resetForTests();
  HttpRequest.resetForTests({ baseUrl: server.url, openCacheStore: async () => new MemoryCacheStore() });
});

async function signIn(phone: string): Promise<number> {
  await fetch(`${server.url}phoneauth/verification-code`, {
    method: 'POST',
    body: JSON.stringify({ countryCode: '86', phoneNumber: phone }),
  });
  const data = await new Promise<string>((resolve, reject) =>
    Api.login({ phone, code: server.handle.lastSmsCode(phone)! }, { onError: reject, onSuccess: resolve }),
  );
  UserManager.currentUser = userinfoEntityFromJson(
    new UserinfoEntity(),
    JSON.parse(data) as Record<string, unknown>,
  );
  return UserManager.getUserinfo().id!;
}

describe('OSSManager', () => {
  it('uploads a record photo under its own key and answers the public address, which serves the picture', async () => {
    const id = await signIn('13800000031');
    setObjectStorage(new WebObjectStorage(server.url + 'oss/upload'));
    vi.spyOn(Date, 'now').mockReturnValue(1709600000123);
    const url = await OSSManager.instance.syncFileByName(JPEG);
    vi.restoreAllMocks();
    expect(url).toBe(`${config.imageHost}sign${id}-1709600000123`);
    const served = await fetch(`${server.url}img/sign${id}-1709600000123`);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array(await JPEG.arrayBuffer()));
  });

  it('a refused token fails syncFileByName with an empty text and calls putFile back with nothing', async () => {
    // Signed out: the server gives no token for a key of user 0.
    const storage = new FakeObjectStorage();
    setObjectStorage(storage);
    await expect(OSSManager.instance.syncFileByName(JPEG)).rejects.toBe('');
    const got = await new Promise((resolve) => OSSManager.instance.putFile(JPEG, resolve));
    expect(got).toBeUndefined();
    expect(storage.uploads).toEqual([]);
  });

  it('unquotes the token, uses the key prefix and seconds, and a failed upload gives nothing', async () => {
    const id = await signIn('13800000032');
    const storage = new FakeObjectStorage();
    setObjectStorage(storage);
    vi.spyOn(Date, 'now').mockReturnValue(1709600000999);
    const url = await new Promise((resolve) => OSSManager.instance.putFileByName(JPEG, 'f', resolve));
    expect(url).toBe(`${config.imageHost}f${id}-1709600000`);
    expect(storage.uploads[0].options.key).toBe(`f${id}-1709600000`);
    expect(storage.uploads[0].token).not.toContain('"');
    storage.fail = true;
    expect(await new Promise((resolve) => OSSManager.instance.putFile(JPEG, resolve))).toBeUndefined();
    vi.restoreAllMocks();
  });

  it('the web client refuses an upload whose token is not for that key', async () => {
    const storage = new WebObjectStorage(server.url + 'oss/upload');
    await expect(storage.upload(JPEG, 'forged', { key: 'sign1-1' })).rejects.toThrow('bad token');
  });

  it('signed out, an avatar key holds user id 0', () => {
    expect(objectKey('avatar', 1709600000)).toBe('avatar0-1709600000');
  });
});
