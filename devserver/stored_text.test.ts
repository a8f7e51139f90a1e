// Texts come back exactly as they were sent, lone UTF-16 surrogates included.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type RunningServer } from './start_test_server';
import { decodeLoose, encodeLoose } from './stored_text';
import { signIn } from './test_client';

/**
 * Pairs of test title and text, used for both the bare codec and the HTTP round trip, so a new row
 * is checked at both levels. The slice row keeps one UTF-16 unit of a two-unit emoji, a lone high
 * surrogate.
 */
const texts: [string, string][] = [
  ['a lone high surrogate', 'a\ud800b'],
  ['a lone low surrogate at the end', '晚餐\udc00'],
  ['a pair in the wrong order', '\udc00\ud800'],
  ['a high surrogate cut from its pair', '🍎'.slice(0, 1)],
  ['a whole emoji', '早餐🍎'],
  ['a replacement character itself', 'x\ufffdy'],
  ['the empty text', ''],
];

describe('generalised UTF-8', () => {
  it.each(texts)('%s survives the round trip', (_name, text) => {
    expect(decodeLoose(encodeLoose(text))).toBe(text);
  });

  it('matches UTF-8 for well-formed texts and reads stray bytes as one replacement each', () => {
    expect(encodeLoose('体重🍎')).toEqual(Buffer.from('体重🍎', 'utf8'));
    // 0x80 is a continuation byte with nothing before it. 0xff and 0xe4 are each tried as the lead
    // of a three-byte sequence and fail on the byte that follows. A failure consumes one byte
    // only, so 0x62 is read afresh as "b".
    expect(decodeLoose(Buffer.from([0x61, 0x80, 0xff, 0xe4, 0x62]))).toBe('a\ufffd\ufffd\ufffdb');
  });
});

describe('stored texts', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.stop());

  it('an upload and its download keep every text as sent', async () => {
    const c = await signIn(server, '13800000009');
    const items = texts.map(([, text], i) => ({
      weight: 60,
      createTime: String(1_700_000_000 + i),
      tagName: text,
    }));
    // JSON.stringify writes a lone surrogate as a \u escape, as the app's writer does.
    const saved = await c.post('vilo/data/save.d', {
      userId: String(c.userId),
      jsonData: JSON.stringify(items),
    });
    expect(saved.body.result.code).toBe(0);
    const list = await c.ok<{ tagName: string }[]>(c.get('vilo/data/list', { userId: String(c.userId) }));
    // Compared by position, so the list has to come back in upload order, which is also the order
    // of the rising createTime values.
    expect(list.map((i) => i.tagName)).toEqual(texts.map(([, t]) => t));
  });
});
