/*
 * Checks how a body text becomes an outcome: malformed envelopes all collapse into one client
 * failure, while readable ones yield the data as JSON text or the server's own code and message.
 */
import { describe, expect, it } from 'vitest';
import { readAnswer } from './return_body_entity';

const bad = { ok: false, code: -3, msg: '网络数据有问题' };

describe('readAnswer', () => {
  // A code of "0" or 0.5 is rejected, not coerced, so neither can pass for success.
  it.each<[string, string]>([
    ['empty body', ''],
    ['not JSON', '<html>'],
    ['a list', '[]'],
    ['a number', '0'],
    ['null', 'null'],
    ['no result', '{"data":1}'],
    ['result not an object', '{"result":"ok"}'],
    ['result a list', '{"result":[0]}'],
    ['code not an integer', '{"result":{"code":"0"}}'],
    ['code a fraction', '{"result":{"code":0.5}}'],
    ['msg not text', '{"result":{"code":0,"msg":1}}'],
  ])('%s is unreadable (-3)', (_name, body) => {
    expect(readAnswer(body)).toEqual(bad);
  });

  // Success data is serialised again, so the text tok arrives as five characters, quotes included.
  // A missing code is not 0 and therefore counts as failure.
  it.each<[string, string, unknown]>([
    ['data absent gives "null"', '{"result":{"code":0}}', { ok: true, data: 'null' }],
    ['a text arrives quoted', '{"data":"tok","result":{"code":0,"msg":"成功"}}', { ok: true, data: '"tok"' }],
    [
      'a list arrives as JSON text',
      '{"data":[{"a":1}],"result":{"code":0}}',
      { ok: true, data: '[{"a":1}]' },
    ],
    [
      'server code and message pass through',
      '{"result":{"code":-7,"msg":"坏"}}',
      { ok: false, code: -7, msg: '坏' },
    ],
    ['no code stays absent', '{"result":{"msg":"m"}}', { ok: false, code: undefined, msg: 'm' }],
  ])('%s', (_name, body, expected) => {
    expect(readAnswer(body)).toEqual(expected);
  });
});
