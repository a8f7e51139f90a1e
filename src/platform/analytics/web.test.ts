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
    expect(got).toEqual(
      expect.arrayContaining([
        ['event', 'e_sync'],
        ['crash', 'boom'],
        ['event', 'c_start'],
      ]),
    );
  });

  it('never started, nothing is ever sent', async () => {
    const a = new WebAnalytics(server.url + 'telemetry/event');
    for (let i = 0; i < 300; i++) a.onEvent('e' + i, {});
    await settle();
    expect(server.handle.telemetry()).toEqual([]);
  });
});
