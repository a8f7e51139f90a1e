// `npm run dev` alone: the dev server answers the app's page and, on the same origin,
// the stand-in's addresses.
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
let dev: ViteDevServer;
let base: string;

beforeAll(async () => {
  process.env.DEVSERVER_MEMORY = '1';
  dev = await createServer({
    root,
    configFile: root + 'vite.config.ts',
    logLevel: 'silent',
    server: { port: 0, host: '127.0.0.1', hmr: false },
  });
  await dev.listen();
  // With port 0 the real port is known only once listen() has finished.
  base = `http://127.0.0.1:${(dev.httpServer!.address() as AddressInfo).port}/`;
}, 60_000);
afterAll(async () => {
  await dev?.close();
});

describe('the dev server', () => {
  it('serves the app page for the home and an app route', async () => {
    for (const path of ['', 'bmiPage']) {
      const res = await fetch(base + path);
      expect(res.status, path).toBe(200);
      expect(await res.text(), path).toContain('/src/main.tsx');
    }
  });

  it.each([
    ['GET', 'vilo/nothing', 200, '"code":4040'],
    ['GET', 'web/feedback.html', 200, '问题反馈'],
    ['GET', 'img/nothing', 404, ''],
    ['POST', 'telemetry/event', 200, ''],
  ])('answers %s /%s from the stand-in', async (method, path, status, body) => {
    const res = await fetch(base + path, {
      method,
      body: method === 'POST' ? JSON.stringify({ event: 'dev' }) : undefined,
    });
    expect(res.status).toBe(status);
    // An empty expected body matches any text, so those rows check the status alone.
    expect(await res.text()).toContain(body);
  });
});
