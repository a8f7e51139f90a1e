// What unit tests against the stand-in server share: the server for the test file, a
// fresh signed-out client pointed at it, and signing in by SMS code.
import { afterAll, beforeAll } from 'vitest';
import { startTestServer, type RunningServer } from '../../devserver/start_test_server';
import { userinfoEntityFromJson } from '../generated/json/userinfo_entity_helper';
import { Api } from '../http/api';
import { MemoryCacheStore } from '../http/cache_store';
import { HttpRequest } from '../http/http_request';
import { UserinfoEntity } from '../model/userinfo_entity';
import { WebPhoneAuth } from '../platform/phone_auth';
import { UserManager } from '../util/user_util';
import { useMemoryKv as installMemoryKv } from './memory_stores';

export type { RunningServer };

/** Starts the stand-in for this test file; `stand.server` is there once the tests run. */
export function standInForFile(options?: Parameters<typeof startTestServer>[0]): {
  readonly server: RunningServer;
} {
  let server: RunningServer | undefined;
  beforeAll(async () => {
    server = await startTestServer(options);
  });
  afterAll(async () => {
    await server?.stop();
  });
  return {
    get server() {
      if (!server) throw new Error('the stand-in starts before the first test');
      return server;
    },
  };
}

/** Points the request client at the server, with an empty response cache. */
export function pointClientAt(server: RunningServer, fetchFn?: typeof fetch): void {
  HttpRequest.resetForTests({
    baseUrl: server.url,
    fetch: fetchFn,
    openCacheStore: async () => new MemoryCacheStore(),
  });
}

/** A signed-out device: empty key-value store, no user record, the client at the server. */
export async function freshClient(server: RunningServer, fetchFn?: typeof fetch): Promise<void> {
  await installMemoryKv();
  UserManager.resetForTests();
  pointClientAt(server, fetchFn);
}

/**
 * Signs in by SMS code as the login page does: the code from the phone service, its
 * sign-in (or a new phone user), the app's login; the answer becomes the current user.
 */
export async function signInByCode(server: RunningServer, phone: string): Promise<UserinfoEntity> {
  const auth = new WebPhoneAuth(server.url + 'phoneauth/');
  if ((await auth.requestVerifyCode('86', phone, { action: 0, sendInterval: 30 })) === undefined)
    throw new Error('no code sent to ' + phone);
  const code = server.handle.lastSmsCode(phone)!;
  await auth
    .createPhoneUser('86', phone, code)
    .catch(() => auth.signIn(auth.credentialWithVerifyCode('86', phone, '', code)));
  const data = await new Promise<string>((resolve, reject) =>
    Api.login({ phone, code }, { onError: (c, m) => reject(new Error(`${c} ${m}`)), onSuccess: resolve }),
  );
  const user = userinfoEntityFromJson(new UserinfoEntity(), JSON.parse(data) as Record<string, unknown>);
  UserManager.currentUser = user;
  UserManager.saveUserInfo();
  return user;
}
