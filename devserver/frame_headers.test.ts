// No page of another origin may frame anything this server answers.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestServer, type RunningServer } from './start_test_server';

const dir = mkdtempSync(join(tmpdir(), 'devserver-frames-'));
let server: RunningServer;

beforeAll(async () => {
  mkdirSync(join(dir, 'assets', 'files', 'weightChart', 'all'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dir, 'assets', 'files', 'weightChart', 'all', 'index.html'), '<!doctype html>');
  server = await startTestServer({ distDir: dir });
});
afterAll(async () => {
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
});

it.each([
  ['the app page', 'chartDetailPage', 200],
  ['the chart page among the assets', 'assets/files/weightChart/all/index.html', 200],
  ['a web page', 'web/private/user.html', 200],
  ['the QQ consent page', 'qq/oauth2.0/authorize?client_id=x', 400],
  ['an API answer', 'vilo/nothing', 200],
  ['a missing file', 'img/nothing', 404],
])('%s may be framed by this origin only', async (_name, path, status) => {
  const res = await fetch(server.url + path);
  // Checked before the headers, so that a row proves them on the kind of answer it names and not
  // on some other page or error.
  expect(res.status).toBe(status);
  expect(res.headers.get('content-security-policy')).toBe("frame-ancestors 'self'");
  expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN');
});
