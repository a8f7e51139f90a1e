/*
 * Checks the request signature and the answer envelope over HTTP against a running test server.
 * One server and one client, both given the same secret, are created before the tests and shared
 * by them. Signature cases build their parameter list and token by hand and send it unchanged, so
 * a wrong token reaches the server as written. Envelope cases look at the body's shape and at the
 * code a refused request carries.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type RunningServer } from './start_test_server';
import { Client, queryOf, signature, type ParamList } from './test_client';

const secret = 'testsecret00000000000000000000a';
let server: RunningServer;
let client: Client;

beforeAll(async () => {
  server = await startTestServer({ signSecret: secret });
  client = new Client(server.url, secret);
});
afterAll(() => server.stop());

const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');
/**
 * Adds no token of its own: the "no token" case relies on this to get 4001.
 */
const send = (path: string, params: ParamList) => client.raw('GET', path, queryOf(params));

describe('signature', () => {
  const listPath = 'vilo/food/foodlist';
  const base: ParamList = [
    ['userId', '0'],
    ['type', 1],
    ['signType', 1],
    ['page', 1],
  ];

  it.each<[string, ParamList, number]>([
    ['a correct token', [...base, ['token', signature(base, secret)]], 0],
    ['no token', base, 4001],
    ['a bare token key', [...base, ['token', null]], 4001],
    ['a token made with another secret', [...base, ['token', signature(base, 'othersecret')]], 4001],
    [
      'a parameter changed after signing',
      [...base.slice(0, 3), ['page', 2], ['token', signature(base, secret)]],
      4001,
    ],
    // A bare key is absent: it is not part of the signed text...
    [
      'a bare key left out of the signature',
      [...base, ['word', null], ['token', signature(base, secret)]],
      0,
    ],
    // ...and signing it as "word=" is a different text.
    [
      'a bare key signed as empty',
      [...base, ['word', null], ['token', md5(`page=1&signType=1&type=1&userId=0&word=&secret=${secret}`)]],
      4001,
    ],
  ])('%s gives code %i', async (_name, params, code) => {
    const a = await send(listPath, params);
    expect(a.status).toBe(200);
    expect(a.body.result.code).toBe(code);
    // Loose on purpose of the match: a missing token and a wrong one have different messages, and
    // both contain this word.
    if (code !== 0) expect(a.body.result.msg).toMatch(/签名/);
  });

  it('sorts whole "key=value" texts, so id2 goes before id', async () => {
    const params: ParamList = [
      ['id', 1],
      ['id2', 2],
    ];
    // The texts first differ at their third character, where "2" (0x32) sorts before "=" (0x3D),
    // so "id2=2" precedes "id=1".
    const byWholeText = md5(`id2=2&id=1&secret=${secret}`);
    const byKey = md5(`id=1&id2=2&secret=${secret}`);
    expect(signature(params, secret)).toBe(byWholeText);
    expect((await send('vilo/food/foodDetail', [...params, ['token', byWholeText]])).body.result.code).toBe(
      0,
    );
    expect((await send('vilo/food/foodDetail', [...params, ['token', byKey]])).body.result.code).toBe(4001);
  });

  it('signs decoded values: spaces as "+", Chinese and reserved characters', async () => {
    const params: ParamList = [
      ['userId', '0'],
      ['word', '鸡 蛋+&='],
      ['empty', ''],
    ];
    // An empty value is present, so it is signed as "empty=", unlike a bare key. On the wire a
    // space becomes "+" and a real plus "%2B"; the server turns "+" into a space before
    // percent-decoding, which keeps the two apart.
    const query = queryOf([...params, ['token', signature(params, secret)]]);
    expect(query).toContain('word=%E9%B8%A1+%E8%9B%8B%2B%26%3D');
    expect((await client.raw('GET', 'vilo/search/food', query)).body.result.code).toBe(0);
  });
});

describe('envelope', () => {
  it('wraps data with result code 0 and a message', async () => {
    const a = await client.get('vilo/food/exerciseList', { userId: '0', type: 0, page: 1 });
    expect(a.headers.get('content-type')).toMatch(/^application\/json/);
    // Compares order too: the JSON writer keeps insertion order, so "data" must come first.
    expect(Object.keys(a.body)).toEqual(['data', 'result']);
    expect(a.body.result).toEqual({ code: 0, msg: expect.any(String) });
    expect(Array.isArray(a.body.data)).toBe(true);
  });

  it('sends "data": null for paths without data', async () => {
    const a = await client.post('vilo/log/startup.d', { userId: 0, appVersionCode: null, platform: 2 });
    expect(a.text).toMatch(/^\{"data":null,"result":\{"code":0,/);
  });

  // Each request is wrapped in a function because the table is built while tests are collected,
  // before beforeAll has assigned the client. The duplicate-key and broken-encoding rows carry a
  // bogus token yet expect 4004, not 4001, since parsing fails before a signature can be compared;
  // "%E9%B8" is a three-byte character cut after two bytes.
  it.each<[string, () => Promise<{ status: number; body: { result: { code: number } } }>, number]>([
    ['an unknown path', () => client.get('vilo/nothing/here'), 4040],
    ['the wrong method', () => client.get('vilo/userinfo/login.d', { phone: '13800000000' }), 4050],
    ['a duplicate key', () => client.raw('GET', 'vilo/food/foodlist', 'page=1&page=2&token=x'), 4004],
    ['broken percent-encoding', () => client.raw('GET', 'vilo/food/foodlist', 'word=%E9%B8&token=x'), 4004],
    ['a bad parameter', () => client.get('vilo/food/foodlist', { type: 'abc' }), 4004],
  ])('refuses %s with a non-zero code inside the envelope', async (_name, call, code) => {
    const a = await call();
    expect(a.status).toBe(200);
    expect(a.body.result.code).toBe(code);
  });
});
