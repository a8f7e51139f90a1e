/*
 * Pins the exact texts a request is signed and sent with: digests are compared with Node's own
 * MD5, signature and query texts with literals.
 */
import { createHash } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonDouble } from '../util/wire_number';
import { buildQuery, generateMd5, signatureText, type RequestParams } from './request_params';

const nodeMd5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex');

describe('generateMd5', () => {
  it('matches node:crypto on the UTF-8 bytes of any text', () => {
    // The "binary" unit draws whole code points without lone surrogates, so each text has one
    // valid UTF-8 form for both sides to hash.
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (t) => {
        expect(generateMd5(t)).toBe(nodeMd5(t));
      }),
    );
    expect(generateMd5('体重&secret=x')).toBe(nodeMd5('体重&secret=x'));
  });
});

describe('signatureText', () => {
  // Whole "key=value" texts are compared, so "id2=1" precedes "id=1" because "2" (0x32) sorts
  // below "=" (0x3D); sorting by key alone would reverse them. With no entries the leading "&"
  // stays.
  it.each<[string, RequestParams, string]>([
    ['no parameter at all', {}, '&secret=S'],
    ['a double keeps its fraction', { w: new JsonDouble(55) }, 'w=55.0&secret=S'],
    ['a double with a fraction', { w: new JsonDouble(55.5) }, 'w=55.5&secret=S'],
    ['an integer stays plain', { userId: 7 }, 'userId=7&secret=S'],
    ['absent values are not signed', { a: undefined, b: null, c: '1' }, 'c=1&secret=S'],
    ['an empty text is signed as key=', { word: '' }, 'word=&secret=S'],
    ['whole entries sort: id2 before id', { id: '1', id2: '1' }, 'id2=1&id=1&secret=S'],
    ['the caller token is not signed', { a: '1', token: 'old' }, 'a=1&secret=S'],
  ])('%s', (_name, params, expected) => {
    expect(signatureText(params, 'S')).toBe(expected);
  });
});

describe('buildQuery', () => {
  it('keeps map order, writes bare keys and form-encodes', () => {
    // Unlike the signature, the query keeps `none`, without "=".
    expect(buildQuery({ word: '米 饭&', none: undefined, w: new JsonDouble(60), n: 3 })).toBe(
      'word=%E7%B1%B3+%E9%A5%AD%26&none&w=60.0&n=3',
    );
  });
});
