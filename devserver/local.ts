// The stand-in as local runs use it, for `npm start` (main.ts) and inside `npm run dev`.
// Settings from the environment: DEVSERVER_MEMORY=1 (nothing stored on disk),
// DEVSERVER_SMS_OUTBOX (a file that receives every issued SMS code as a JSON line, for
// browser tests), DEVSERVER_LIMITS (a JSON object overriding some of the limits, e.g.
// {"smsPerClientPerWindow":1000} for a load test).
import { appendFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, type DevServer } from './app';
import { defaultLimits, type Limits } from './limits';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export const localMemory = () => process.env.DEVSERVER_MEMORY === '1';

function limitsFromEnv(text: string | undefined): Partial<Limits> {
  if (!text) return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    value = undefined;
  }
  if (value === null || typeof value !== 'object') throw new Error('DEVSERVER_LIMITS 应为JSON对象');
  const out: Partial<Limits> = {};
  for (const [k, v] of Object.entries(value)) {
    if (!(k in defaultLimits) || typeof v !== 'number' || !(v > 0)) {
      throw new Error(`DEVSERVER_LIMITS 无效: ${k}`);
    }
    out[k as keyof Limits] = v;
  }
  return out;
}

/** The server with its data in data/ (or in memory), serving the built app from dist/. */
export function localServer(): DevServer {
  const memory = localMemory();
  const outbox = process.env.DEVSERVER_SMS_OUTBOX;
  const dataDir = join(root, 'data');
  return createServer({
    limits: limitsFromEnv(process.env.DEVSERVER_LIMITS),
    dbFile: memory ? ':memory:' : join(dataDir, 'devserver.sqlite'),
    dataDir: memory ? undefined : dataDir,
    distDir: join(root, 'dist'),
    onSmsCode: (phone, code) => {
      console.log(`[devserver] 短信验证码 ${phone}: ${code}`);
      if (outbox) appendFileSync(outbox, JSON.stringify({ phone, code, at: Date.now() }) + '\n');
    },
  });
}
