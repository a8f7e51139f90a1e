/*
 * Checks the link's timing arithmetic on its own, then the whole proxy over real loopback sockets.
 * The Link cases pass in the clock as a number, so they need no waiting. The proxy cases each
 * start a small HTTP server with a fixed body, put a proxy before it and fetch through that. The
 * server and proxy are kept in shared variables so that they can be closed after each case.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { Link, ShapingProxy } from './shaping_proxy';

describe('Link', () => {
  // 1000 bytes per second and 50 ms one way: a byte takes 1 ms on the wire.
  it.each([
    ['a chunk on a free link', [[500, 0]], [550]],
    [
      'two chunks at once queue behind each other',
      [
        [500, 0],
        [500, 0],
      ],
      [550, 1050],
    ],
    [
      'a chunk after the link went idle starts at once',
      [
        [500, 0],
        [100, 2000],
      ],
      [550, 2150],
    ],
    [
      'a chunk while the link is busy waits for it',
      [
        [1000, 0],
        [100, 400],
      ],
      [1050, 1150],
    ],
  ])('%s', (_label, chunks, arrivals) => {
    // Each case needs a new link, as it remembers when it falls free. In the last case the first
    // chunk holds it until 1000, so the second, handed over at 400, leaves at 1100 and arrives at
    // 1150.
    const link = new Link(1000, 50);
    expect(chunks.map(([bytes, now]) => link.arrival(bytes, now))).toEqual(arrivals);
  });
});

describe('ShapingProxy', () => {
  let server: Server | undefined;
  let proxy: ShapingProxy | undefined;
  // Larger than one slice of the link, with every byte value.
  const body = Buffer.from(Array.from({ length: 200_000 }, (_, i) => (i * 7) % 256));

  // The server must listen first, because the proxy needs the port it was given. The shape is set
  // before any fetch, since a connection takes the link in force when it opens.
  async function start(shaped: boolean, bytesPerSecond = 20e6): Promise<string> {
    server = createServer((_req, res) => res.end(body));
    await new Promise<void>((done) => server!.listen(0, '127.0.0.1', done));
    proxy = new ShapingProxy(0, (server.address() as AddressInfo).port);
    await proxy.start();
    if (shaped) proxy.shape({ latency: 20, downloadThroughput: bytesPerSecond, uploadThroughput: 20e6 });
    return `http://127.0.0.1:${proxy.listeningPort}/`;
  }

  afterEach(async () => {
    // Stopping the proxy first drops its connections to the server, whose close waits for open
    // ones to end.
    await proxy?.stop();
    await new Promise((done) => (server ? server.close(done) : done(undefined)));
  });

  it.each([
    ['shaped', true],
    ['as it is', false],
  ])('passes an answer through whole and counts its bytes (%s)', async (_label, shaped) => {
    const url = await start(shaped);
    const res = await fetch(url, { headers: { connection: 'close' } });
    expect(Buffer.from(await res.arrayBuffer()).equals(body)).toBe(true);
    expect(proxy!.bytes).toBeGreaterThan(body.length);
    // The proxy counts raw bytes on the wire, so the response headers come on top of the body.
    expect(proxy!.bytes).toBeLessThan(body.length + 1000);
  });

  it('tells the bytes sent by a moment of the wall clock', async () => {
    // 200 KB at 2 MB/s: about 100 ms on the link.
    const url = await start(true, 2e6);
    const before = performance.timeOrigin + performance.now();
    await (await fetch(url, { headers: { connection: 'close' } })).arrayBuffer();
    const after = performance.timeOrigin + performance.now();
    expect(proxy!.bytesAt(before)).toBe(0);
    expect(proxy!.bytesAt(after)).toBe(proxy!.bytes);
    // The answer takes a few slices on the link: some moment between saw only part of it.
    const parts = [1, 2, 3].map((i) => proxy!.bytesAt(before + ((after - before) * i) / 4));
    // Equal to its own sorted copy means the count never falls as time moves on.
    expect(parts).toEqual([...parts].sort((a, b) => a - b));
    expect(parts.some((b) => b > 0 && b < proxy!.bytes)).toBe(true);
  });

  it('refuses every connection while offline, and answers again after', async () => {
    const url = await start(true);
    proxy!.offline = true;
    // The proxy destroys the new connection without an answer, which makes fetch reject.
    await expect(fetch(url)).rejects.toThrow();
    proxy!.offline = false;
    expect((await fetch(url)).status).toBe(200);
  });
});
