/*
 * Drives the real web analytics and crash senders against one local server, then reads back what
 * that server recorded. Each test makes its own senders, so it begins with an empty queue, and the
 * server's record is reset before each one. Arrival is polled for, because the senders don't
 * return a promise to await.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type RunningServer } from '../../../devserver/start_test_server';
import { WebCrashReport } from '../crash_report';
import { WebAnalytics } from './index';

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.stop();
});
beforeEach(() => server.handle.reset());

/**
 * Gives a request sent too early 50 ms to reach the server; without this wait the empty check
 * could pass while one was still under way.
 */
const settle = () => new Promise((r) => setTimeout(r, 50));

describe('analytics and crash reports before and after consent', () => {
  it('send nothing before their start, then what waited and what follows', async () => {
    const a = new WebAnalytics(server.url + 'telemetry/event');
    const c = new WebCrashReport(server.url + 'telemetry/crash');
    a.onEvent('e_sync', { str: '1' });
    c.postException('boom', 'stack');
    await settle();
    expect(server.handle.telemetry()).toEqual([]);

    a.init({ androidAppKey: 'k', iosAppKey: 'k', channel: 'Umeng' });
    c.init('app', {} as never);
    a.onEvent('c_start', {});
    await vi.waitFor(() => expect(server.handle.telemetry()).toHaveLength(3));
    const got = server.handle.telemetry().map((t) => [t.kind, t.payload.event ?? t.payload.message]);
    // Order is left open: the batches travel as separate requests that don't wait for each other.
    expect(got).toEqual(
      expect.arrayContaining([
        ['event', 'e_sync'],
        ['crash', 'boom'],
        ['event', 'c_start'],
      ]),
    );
  });

  it('a large batch from before the start still arrives where keepalive bodies are capped at 64 KiB', async () => {
    const realFetch = globalThis.fetch;
    // Browsers fail a keepalive request with a bigger body outright.
    const browserLikeFetch = (input: RequestInfo | URL, init?: RequestInit) =>
      init?.keepalive && new TextEncoder().encode(String(init.body)).length > 64 * 1024
        ? Promise.reject(new TypeError('Failed to fetch'))
        : realFetch(input, init);
    vi.stubGlobal('fetch', browserLikeFetch);
    try {
      const c = new WebCrashReport(server.url + 'telemetry/crash');
      // Each detail is 1,400 characters of 3 bytes, 4,200 bytes; forty make about 168,000, well
      // past 65,536, so `postTelemetry` has to drop keepalive.
      for (let i = 0; i < 40; i++) c.postException('boom ' + i, '堆栈'.repeat(700));
      c.init('app', {} as never);
      await vi.waitFor(() => expect(server.handle.telemetry()).toHaveLength(40));
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('never started, nothing is ever sent', async () => {
    const a = new WebAnalytics(server.url + 'telemetry/event');
    // More than the queue's 200 places, so dropping the oldest 100 must not send them either.
    for (let i = 0; i < 300; i++) a.onEvent('e' + i, {});
    await settle();
    expect(server.handle.telemetry()).toEqual([]);
  });
});
