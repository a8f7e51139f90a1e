/*
 * Checks how the QQ login reads the redirect's fragment and the openid answer, and how the result
 * stream serves its listeners. Parsing runs on plain strings and the stream on the fake kit, so
 * neither a pop-up nor a network is needed.
 */
import { describe, expect, it } from 'vitest';
import { FakeQqLogin } from './fake';
import { openidOfMeBody } from './index';
import { parseRedirectFragment } from './redirect';

describe('the consent redirect', () => {
  // Fields are split before they are decoded, so the escaped ampersand in A%26B stays inside the
  // token.
  it.each([
    [
      'http://127.0.0.1/#access_token=A%26B&expires_in=7776000&state=s',
      { access_token: 'A&B', expires_in: '7776000', state: 's' },
    ],
    ['http://127.0.0.1/#error=access_denied', { error: 'access_denied' }],
    ['http://127.0.0.1/', undefined],
  ])('%s', (href, fields) => expect(parseRedirectFragment(href)).toEqual(fields));

  it.each([
    ['callback( {"client_id":"c","openid":"O1"} );\n', 'O1'],
    ['callback( {"error":100016} );', undefined],
    ['{"openid":"O1"}', undefined],
  ])('openid of %j', (body, openid) => expect(openidOfMeBody(body)).toBe(openid));
});

describe('the result stream', () => {
  it('delivers to every listener until it cancels', () => {
    const kit = new FakeQqLogin();
    const seen: number[] = [];
    const a = kit.onLoginResult((r) => seen.push(r.ret));
    // The factor of ten tells the listeners apart: result 1 gives 1 and 10, and after the cancel
    // result 2 gives only 20.
    kit.onLoginResult((r) => seen.push(r.ret * 10));
    kit.deliver({ ret: 1 });
    a.cancel();
    kit.deliver({ ret: 2 });
    expect(seen).toEqual([1, 10, 20]);
  });
});
