/*
 * Checks the two QQ Connect calls and the answer models. The first group sends real requests to a
 * local server whose address replaces the host. The middle groups swap fetchFn for a canned
 * answer, so that odd bodies, statuses and charsets can be tried and the requested address
 * inspected. The last group feeds plain objects straight to the models. TencentApi is one shared
 * object, so a replaced fetchFn stays until something sets it again; the tests that need the local
 * server therefore put realFetch back first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type RunningServer } from '../../../../devserver/start_test_server';
import { TencentApi, TencentHttpError } from './tencent_api';
import { TencentUnionidResp } from './model/tencent_unionid_resp';
import { TencentUserInfoResp } from './model/tencent_api_resp';
import { TencentDecodeError } from './model/tencent_decode';

let server: RunningServer;
/**
 * Taken before a test replaces it, so it can be put back later.
 */
const realFetch = TencentApi.fetchFn;
beforeAll(async () => {
  server = await startTestServer();
  // The request paths are appended without a leading slash, so the host has to end with one.
  TencentApi.host = () => server.url + 'qq/';
});
afterAll(async () => {
  TencentApi.fetchFn = realFetch;
  await server.stop();
});

/** Answers every request with this body and status, and keeps the address asked for. */
function answer(body: string, status = 200, headers: Record<string, string> = {}) {
  const asked: string[] = [];
  TencentApi.fetchFn = (async (input: RequestInfo | URL) => {
    // The address is noted when the request is made, so the returned array fills up after answer()
    // has already returned.
    asked.push(String(input));
    return new Response(body, { status, statusText: status === 200 ? 'OK' : 'Not Found', headers });
  }) as typeof fetch;
  return asked;
}

describe('against the stand-in QQ Connect', () => {
  it('reads the union id and the profile of a granted token', async () => {
    TencentApi.fetchFn = realFetch;
    const grant = server.handle.qqAuthorize({ nickname: 'QQ小张', gender: '男', year: '1992' });
    const union = await TencentApi.getUnionId(grant.accessToken);
    expect(union).toMatchObject({ error: 0, openid: grant.openid, unionid: grant.unionid });
    const info = await TencentApi.getUserInfo(grant.accessToken, grant.openid);
    expect(info).toMatchObject({ ret: 0, nickname: 'QQ小张', year: '1992' });
    expect(info.isMale).toBe(true);
    expect(info.headImgUrl).toMatch(/^http/);
  });

  it('an unknown token gives answers with QQ errors, not failures', async () => {
    TencentApi.fetchFn = realFetch;
    // QQ reports the bad token inside a normal answer: "error" in the union-id answer, "ret" in
    // the profile answer. The promise resolves, and the caller has to look at the code.
    expect((await TencentApi.getUnionId('nope')).error).toBe(100016);
    expect((await TencentApi.getUserInfo('nope', 'x')).ret).toBe(100016);
  });
});

describe('getUnionId', () => {
  it('percent-encodes the token and asks for the union id', async () => {
    const asked = answer('callback( {"openid":"o"} );');
    await TencentApi.getUnionId('a&b=c#d');
    // Left raw, "&" would start a new parameter and "#" would end the query, so the token would
    // arrive as "a".
    expect(asked[0]).toBe(server.url + 'qq/oauth2.0/me?access_token=a%26b%3Dc%23d&unionid=1');
  });

  // The wrapper pattern demands "callback( " with the space and " );" at the end. Neither body
  // matches, so the method falls through to the same throw that a bad status reaches.
  it.each([
    ['a bare object', '{"openid":"o"}'],
    ['no space after the parenthesis', 'callback({"openid":"o"} );'],
  ])('%s fails with the HTTP error although the status is 200', async (_n, body) => {
    answer(body);
    await expect(TencentApi.getUnionId('t')).rejects.toThrow(new TencentHttpError(200, 'OK').message);
  });

  it('a status other than 200 fails with its status and reason', async () => {
    // The body itself would match the wrapper, so the status alone causes the failure.
    answer('callback( {} );', 404);
    await expect(TencentApi.getUnionId('t')).rejects.toThrow(
      'HttpResponse statusCode: 404, reasonPhrase: Not Found.',
    );
  });

  it('a missing error key reads as 0; a wrongly typed value is a decoding error', async () => {
    answer('callback( {"client_id":"c","openid":"o","unionid":"u"} );');
    expect((await TencentApi.getUnionId('t')).error).toBe(0);
    answer('callback( {"error":"bad"} );');
    await expect(TencentApi.getUnionId('t')).rejects.toBeInstanceOf(TencentDecodeError);
  });

  it('reads the body in the charset the content type names', async () => {
    // These two bytes are not valid UTF-8, so the expected character appears only if the charset
    // from the header is used.
    const gbk = new Uint8Array([0xc4, 0xe3]); // 你 in GBK
    TencentApi.fetchFn = (async () =>
      new Response(
        new Blob([new TextEncoder().encode('callback( {"openid":"'), gbk, new TextEncoder().encode('"} );')]),
        { status: 200, headers: { 'content-type': 'text/javascript; charset=gbk' } },
      )) as typeof fetch;
    expect((await TencentApi.getUnionId('t')).openid).toBe('你');
  });
});

describe('getUserInfo', () => {
  it('asks with token, app id and openid in this order', async () => {
    const asked = answer('{"ret":0}');
    await TencentApi.getUserInfo('t k', 'O1');
    // A space becomes %20, not "+". The app id is only required to be non-empty, which keeps the
    // test independent of the configured value.
    expect(asked[0]).toMatch(/user\/get_user_info\?access_token=t%20k&oauth_consumer_key=[^&]+&openid=O1$/);
  });

  // The rows fail at different depths: the parser, the check for an object, and the integer
  // reader, which refuses "1" as text.
  it.each([
    ['not JSON', 'oops'],
    ['not an object', '[1,2]'],
    ['a number as text', '{"is_lost":"1"}'],
  ])('%s is a decoding error', async (_n, body) => {
    answer(body);
    await expect(TencentApi.getUserInfo('t', 'o')).rejects.toBeInstanceOf(TencentDecodeError);
  });

  it('an answer with ret not 0 completes normally', async () => {
    // Only the HTTP status decides between success and failure here; a QQ error code is left to
    // the caller.
    answer('{"ret":1002,"msg":"x"}');
    expect(await TencentApi.getUserInfo('t', 'o')).toMatchObject({ ret: 1002, msg: 'x' });
  });
});

describe('the answer models', () => {
  const info = (o: object) => TencentUserInfoResp.fromJson(o as Record<string, unknown>);
  // The rows walk down the preference order. An empty picture is passed over while a later one
  // exists, but figureurl comes back as it is, even when empty.
  it.each([
    [{ figureurl_qq: '', figureurl_qq_2: 'q2', figureurl_1: '1' }, 'q2'],
    [{ figureurl_qq: 'q', figureurl_qq_2: 'q2' }, 'q'],
    [{ figureurl_qq_1: 'q1', figureurl_2: '2' }, 'q1'],
    [{ figureurl_2: '2', figureurl_1: '1' }, '2'],
    [{ figureurl_qq: '', figureurl: 'f' }, 'f'],
    [{ figureurl: '' }, ''],
    [{}, undefined],
  ])('headImgUrl of %j is %j', (json, url) => expect(info(json).headImgUrl).toBe(url));

  it.each([
    ['男', true],
    ['女', false],
    ['', false],
    [undefined, false],
  ])('gender %j → isMale %s', (gender, male) => expect(info({ gender }).isMale).toBe(male));

  it('write their keys in order and print as indented JSON', () => {
    // The null error must come out as 0, and the input order must not affect the output order.
    const u = TencentUnionidResp.fromJson({ unionid: 'u', openid: 'o', error: null });
    expect(Object.keys(u.toJson())).toEqual(['error', 'error_description', 'client_id', 'openid', 'unionid']);
    // toJson keeps five keys, yet the text shows three, because the two unset ones are dropped
    // when printing.
    expect(u.toString()).toBe('{\n  "error": 0,\n  "openid": "o",\n  "unionid": "u"\n}');
    const keys = Object.keys(info({ ret: null }).toJson());
    // 18 text keys plus ret, msg, is_lost and gender_type make 22. Unset fields count too, since
    // the writer lists them all.
    expect(keys).toHaveLength(22);
    expect(keys.slice(0, 4)).toEqual(['ret', 'msg', 'is_lost', 'nickname']);
    expect(keys.at(-1)).toBe('is_yellow_year_vip');
  });
});
