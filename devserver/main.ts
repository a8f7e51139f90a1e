// `tsx devserver/main.ts`: the stand-in server for local runs, serving the
// built app from dist/. Settings from the environment: PORT (default 8080),
// DEVSERVER_MEMORY=1 (nothing stored on disk), DEVSERVER_SMS_OUTBOX (a file
// that receives every issued SMS code as a JSON line, for browser tests),
// DEVSERVER_LIMITS (a JSON object overriding some of the limits, e.g.
// {"smsPerClientPerWindow":1000} for a load test).
import { appendFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from './app';
import { defaultLimits, type Limits } from './limits';
import { listen } from './listen';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT ?? 8080);
const memory = process.env.DEVSERVER_MEMORY === '1';
const outbox = process.env.DEVSERVER_SMS_OUTBOX;
const dataDir = join(root, 'data');

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`[devserver] PORT 无效: ${process.env.PORT}`);
  process.exit(1);
}

function limitsFromEnv(text: string | undefined): Partial<Limits> {
  if (!text) return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    value = undefined;
  }
  const out: Partial<Limits> = {};
  if (value === null || typeof value !== 'object') {
    console.error('[devserver] DEVSERVER_LIMITS 应为JSON对象');
    process.exit(1);
  }
  for (const [k, v] of Object.entries(value)) {
    if (!(k in defaultLimits) || typeof v !== 'number' || !(v > 0)) {
      console.error(`[devserver] DEVSERVER_LIMITS 无效: ${k}`);
      process.exit(1);
    }
    out[k as keyof Limits] = v;
  }
  return out;
}

const server = createServer({
  limits: limitsFromEnv(process.env.DEVSERVER_LIMITS),
  dbFile: memory ? ':memory:' : join(dataDir, 'devserver.sqlite'),
  dataDir: memory ? undefined : dataDir,
  distDir: join(root, 'dist'),
  onSmsCode: (phone, code) => {
    console.log(`[devserver] 短信验证码 ${phone}: ${code}`);
    if (outbox) appendFileSync(outbox, JSON.stringify({ phone, code, at: Date.now() }) + '\n');
  },
});

try {
  const running = await listen(server, port);
  console.log(`[devserver] Pelorin 已启动，请在浏览器打开 ${running.url}${memory ? '（内存数据库）' : ''}`);
  const shutdown = () => void running.stop().then(() => process.exit(0));
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);
} catch (err) {
  const inUse = (err as NodeJS.ErrnoException).code === 'EADDRINUSE';
  console.error(inUse ? `[devserver] 端口 ${port} 已被占用，请用 PORT=... 指定其他端口` : err);
  server.close();
  process.exit(1);
}
